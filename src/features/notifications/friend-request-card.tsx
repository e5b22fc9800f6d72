/*
 * Shows a friend request as a feed card that can be accepted, declined or dismissed. An answer
 * goes to the social repository, then the friend list is reloaded, and a spinner replaces the
 * buttons while that runs. An API failure brings the buttons back and hands its message to say;
 * other errors go on to reportUncaught. Dismissing takes a separate path, through the notification
 * centre by the item's id, and sends no answer.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import { ApiException, OfflineException } from '@/data/remote/api-exception';
import type { AppNotification } from '@/domain/notifications/app-notification';
import { CardShell } from '@/features/notifications/card-shell';
import { invalidateAfter } from '@/repositories/invalidations';
import { notificationCenterProvider } from '@/repositories/notifications/notification-center';
import { serverStatusProvider } from '@/repositories/server-status-provider';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { socialRepositoryProvider } from '@/repositories/social/social-repository-provider';
import { reportUncaught } from '@/shell/report-uncaught';
import { DisplayNameText, isolateName } from '@/ui/components/display-name-text';
import { FriendAvatar } from '@/ui/components/friend-avatar';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

const WANTS = ' wants to be';

/** The asking reader's name: the body up to " wants to be", or the whole body. */
export function requesterName(body: string): string {
  // The first match ends the name: in "Naomi wants to be your friend" it is at index 5, which
  // gives "Naomi".
  const end = body.indexOf(WANTS);
  return end < 0 ? body : body.slice(0, end);
}

/** A friend request answered in place; it leaves the feed once the friend list has reloaded. */
export function FriendRequestCard({
  item,
  say,
}: {
  readonly item: AppNotification;
  readonly say: (text: string) => void;
}) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  const shown = useShownRef();
  const [busy, setBusy] = useState(false);
  // Set at once, where state waits for the next render: one answer per press.
  const answering = useRef(false);
  const name = requesterName(item.body);
  // The plain name is for drawing. This isolated form goes into the button labels, where a
  // right-to-left name could otherwise reorder the words around it.
  const spoken = isolateName(name);

  const _respond = async (accept: boolean) => {
    if (item.actorId === undefined || answering.current) return;
    answering.current = true;
    setBusy(true);
    try {
      await container.read(socialRepositoryProvider).respond(item.actorId, accept);
      invalidateAfter(container, 'friendRequestAnswered');
      // The reloaded list no longer holds the request, so the centre drops this card.
      await container.read(friendsProvider.future);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The server status is shared, so it is updated even if this card has gone; the message and
      // the busy state below concern a card that is still on screen.
      if (e instanceof OfflineException)
        container.read(serverStatusProvider.notifier).noteOffline();
      // Released after an API failure so that the user can answer again. After a success it stays
      // set, since the card is about to leave the feed.
      answering.current = false;
      if (!shown.current) return;
      say(e.message);
      setBusy(false);
    }
  };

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
      <View style={styles.actions}>
        {busy ? (
          <ActivityIndicator size={20} style={styles.busy} accessibilityLabel="Answering" />
        ) : (
          <>
            <Button
              {...theme.components.textButton}
              compact
              accessibilityLabel={`Decline request from ${spoken}`}
              onPress={() => void _respond(false).catch(reportUncaught)}
            >
              Decline
            </Button>
            <Button
              mode="contained"
              compact
              contentStyle={styles.accept}
              accessibilityLabel={`Accept request from ${spoken}`}
              onPress={() => void _respond(true).catch(reportUncaught)}
            >
              Accept
            </Button>
          </>
        )}
      </View>
    </CardShell>
  );
}

/**
 * The negative right margin on actions moves the buttons out below the dismiss button, into a
 * column that would otherwise stay empty. Its minHeight of 48 matches the accept button's height,
 * so the row does not shrink when the spinner takes over.
 */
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
