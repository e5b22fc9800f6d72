import { Tabs } from 'expo-router';

import { FellmarkNavigationBar } from '@/shell/fellmark-navigation-bar';

export interface FellmarkScaffoldProps {
  /** The Social tab's badge: incoming friend requests still waiting. */
  socialBadgeCount?: number;
}

/** The tab shell: the current tab's own stack above the bottom navigation bar. */
export function FellmarkScaffold({ socialBadgeCount = 0 }: FellmarkScaffoldProps) {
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
