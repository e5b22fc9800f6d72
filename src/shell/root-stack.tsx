import { Stack } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useStrayParamsCleared } from '@/shell/use-stray-params-cleared';
import { useAwaitingAccount, useRedirectPending, useRedirectRule } from '@/shell/use-redirect-rule';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Every screen of the root navigator, and with it every screen nested in one, renders only
 * where the redirect rule lets the reader stay: the path rule holds before any route mounts.
 */
function PathGuard({ children }: { children: ReactElement }) {
  const pending = useRedirectPending();
  const awaiting = useAwaitingAccount();
  if (pending) return null;
  return awaiting ? <AwaitingAccount /> : children;
}

/** A protected path while the stored account is restored: it keeps its address meanwhile. */
function AwaitingAccount() {
  const { colors } = useFellmarkTheme();
  return (
    <View style={[styles.centre, { backgroundColor: colors.surface }]}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** The root navigator: the tab shell and the full-screen routes above it, under the redirect rule. */
export function RootStack() {
  useRedirectRule();
  useStrayParamsCleared();
  return (
    <Stack
      screenOptions={{ headerShown: false, title: 'Fellmark' }}
      screenLayout={({ children }) => <PathGuard>{children}</PathGuard>}
    />
  );
}
