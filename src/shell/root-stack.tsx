import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { useRedirectPending, useRedirectRule } from '@/shell/use-redirect-rule';

/**
 * Every screen of the root navigator, and with it every screen nested in one, renders only
 * where the redirect rule lets the reader stay: the path rule holds before any route mounts.
 */
function PathGuard({ children }: { children: ReactElement }) {
  return useRedirectPending() ? null : children;
}

/** The root navigator: the tab shell and the full-screen routes above it, under the redirect rule. */
export function RootStack() {
  useRedirectRule();
  return (
    <Stack
      screenOptions={{ headerShown: false, title: 'Fellmark' }}
      screenLayout={({ children }) => <PathGuard>{children}</PathGuard>}
    />
  );
}
