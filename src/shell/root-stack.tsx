import { Stack } from 'expo-router';

import { useRedirectRule } from '@/shell/use-redirect-rule';

/** The root navigator: the tab shell and the full-screen routes above it, under the redirect rule. */
export function RootStack() {
  useRedirectRule();
  return <Stack screenOptions={{ headerShown: false, title: 'Fellmark' }} />;
}
