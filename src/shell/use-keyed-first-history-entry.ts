import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { afterStartUp } from '@/shell/after-start-up';

/**
 * The router writes the page's first history entry from its opening state, before the navigators
 * have given their routes keys. Going back to that entry with the browser's back button then
 * rebuilds every route under new keys, the root layout too, and the whole app mounts afresh.
 * One change of the root route's params, once its keys exist, has the router write that entry
 * again from the keyed state, so back and forward keep every screen and the state container.
 */
export function useKeyedFirstHistoryEntry(): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // It redraws every screen: not while React still hydrates them.
    return afterStartUp(() => (navigation.setParams as unknown as (params: object) => void)({}));
  }, [navigation]);
}
