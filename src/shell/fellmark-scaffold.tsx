import { Tabs } from 'expo-router';

import { useWatch } from '@/core/state/react';
import { pendingFriendRequestsProvider } from '@/repositories/social/friends-provider';
import { FellmarkNavigationBar } from '@/shell/fellmark-navigation-bar';

/** The tab shell: the current tab's own stack above the bottom navigation bar. */
export function FellmarkScaffold() {
  // The Social tab's badge: received friend requests still waiting for an answer.
  const socialBadgeCount = useWatch(pendingFriendRequestsProvider);
  return (
    <Tabs
      screenOptions={{ headerShown: false, title: 'Fellmark' }}
      tabBar={(props) => <FellmarkNavigationBar {...props} socialBadgeCount={socialBadgeCount} />}
    >
      <Tabs.Screen name="home" />
      <Tabs.Screen name="read" />
      <Tabs.Screen name="social" />
      <Tabs.Screen name="account" />
    </Tabs>
  );
}
