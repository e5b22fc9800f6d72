import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import type { AppNotification } from '@/domain/notifications/app-notification';
import { CardShell } from '@/features/notifications/card-shell';
import { RequestAnswer } from '@/ui/components/connected/request-answer';
import { notificationCenterProvider } from '@/repositories/notifications/feed/notification-center';
import { DisplayNameText, isolateName } from '@/ui/components/display-name-text';
import { FriendAvatar } from '@/ui/components/friend-avatar';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

const WANTS = ' wants to be';

/** The asking reader's name: the body up to " wants to be", or the whole body. */
export function requesterName(body: string): string {
  const end = body.indexOf(WANTS);
  return end < 0 ? body : body.slice(0, end);
}

/** A friend request answered in place; it leaves the feed once the friend list has reloaded. */
export function FriendRequestCard({ item }: { readonly item: AppNotification }) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  const name = requesterName(item.body);
  const spoken = isolateName(name);

  return (
    <CardShell
      dismissLabel={`Dismiss request from ${spoken}`}
      onDismiss={() => container.read(notificationCenterProvider.notifier).dismiss(item.id)}
    >
      <View style={styles.row}>
        <FriendAvatar name={name} radius={18} />
        <View style={styles.text}>
          <DisplayNameText
            name={name}
            variant="titleSmall"
            style={[styles.name, { color: colors.onSurface }]}
          />
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Wants to be your friend
          </Text>
        </View>
      </View>
      <RequestAnswer
        userId={item.actorId}
        spoken={spoken}
        busyLabel="Answering"
        style={styles.actions}
        spinnerStyle={styles.busy}
        acceptStyle={styles.accept}
      />
    </CardShell>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0 },
  name: { fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    marginRight: -36,
    minHeight: 48,
  },
  accept: { height: 48, paddingHorizontal: 8 },
  busy: { marginHorizontal: 24 },
});
