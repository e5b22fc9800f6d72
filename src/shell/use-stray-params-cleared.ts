import { useNavigationContainerRef, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { type NavState, segmentParamNames, strayParams } from '@/shell/stray-params';

/** Takes from each route the params a deep link lent it, so every screen shows its own address. */
export function useStrayParamsCleared(): void {
  const state = useRootNavigationState() as NavState | undefined;
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    if (!state) return;
    for (const fix of strayParams(state, segmentParamNames(state)))
      navigation.dispatch({
        type: 'REPLACE_PARAMS',
        payload: { params: fix.params },
        source: fix.routeKey,
        target: fix.stateKey,
      });
  }, [state, navigation]);
}
