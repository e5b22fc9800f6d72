import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface OfflineNoticeProps {
  /** Why this screen needs the service. */
  message: string;
  /** Run, not awaited, once a retry finds the service online: the content reloads its data. */
  onRetry: () => void;
}

/** In place of a screen that needs the service while it cannot be reached. */
export function OfflineNotice({ message, onRetry }: OfflineNoticeProps) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const router = useRouter();
  const shown = useShownRef();
  const [checking, setCheckingState] = useState(false);
  // A second tap before the next render must not start a second retry.
  const checkingRef = useRef(false);

  const setChecking = (value: boolean) => {
    checkingRef.current = value;
    setCheckingState(value);
  };

  const _retry = async () => {
    if (checkingRef.current) return;
    setChecking(true);
    // Shared with any probe already running; never fails.
    const status = await container.read(serverStatusProvider.notifier).refresh(true);
    if (status === ServerStatus.online) onRetry();
    if (shown.current) setChecking(false);
  };

  return (
    <ScrollView contentContainerStyle={styles.column} style={styles.scroll}>
      <MaterialCommunityIcons name="cloud-off-outline" size={52} color={colors.onSurfaceVariant} />
      <Text variant="titleLarge" role="heading" style={[styles.title, { color: colors.onSurface }]}>
        No connection
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: colors.onSurfaceVariant }]}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        loading={checking}
        disabled={checking}
        style={styles.retry}
        onPress={() => void _retry()}
      >
        {checking ? 'Checking…' : 'Try again'}
      </Button>
      <Button mode="text" icon="book-open-variant" onPress={() => router.navigate('/read')}>
        Read offline
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 32,
    gap: 12,
  },
  title: { fontWeight: '700', textAlign: 'center' },
  message: { textAlign: 'center' },
  retry: { marginTop: 8 },
});
