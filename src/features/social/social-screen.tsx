/*
 * Draws the Social tab as one list that carries the whole page: requests, the own standing and the
 * friend strip sit in the list header, and the leaderboard supplies the rows. SocialList watches
 * the board provider for the chosen scope and maps its state through boardItems to rows, a spinner
 * or a message. Choosing a scope calls back up to SocialScreen, which swaps the board being
 * watched. Pull and retry invalidate under 'socialRefreshed' with the current scope.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '@/core/state/react';
import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { useAddFriendDialog } from '@/features/social/add-friend-dialog';
import { BoardHeader } from '@/features/social/board-header';
import { boardItems, type BoardItem } from '@/features/social/board-items';
import { BoardMessage, BoardSpinner } from '@/features/social/board-notes';
import { BoardRow } from '@/features/social/board-row';
import { FriendsStrip } from '@/features/social/friends-strip';
import { PendingRequests } from '@/features/social/pending-requests';
import { YourStanding } from '@/features/social/your-standing';
import { invalidateAfter } from '@/repositories/app/invalidations';
import { leaderboardProvider } from '@/repositories/social/leaderboard-provider';
import { MessageScope, useMessageBar } from '@/ui/components/message-bar';
import { OfflineGate } from '@/ui/components/connected/offline-gate';
import { TitleBar } from '@/ui/components/title-bar';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const SOCIAL_OFFLINE_MESSAGE =
  'Friends and the leaderboard are built on the server from everyone’s reading, so they need a connection.';

/** The Social tab: requests waiting, the own standing, friends, and the leaderboard. */
export function SocialScreen() {
  const theme = useFellmarkTheme();
  const container = useContainer();
  const { say, bar } = useMessageBar();
  const { show: showAddFriendDialog, dialog } = useAddFriendDialog();
  // Kept above the gate because the retry needs it as well as the list, and so the choice outlasts
  // the list if that is unmounted.
  const [scope, setScope] = useState<LeaderboardScope>('friends');
  return (
    <View style={theme.components.page}>
      <TitleBar title="Social" />
      <MessageScope say={say}>
        <OfflineGate
          message={SOCIAL_OFFLINE_MESSAGE}
          onRetry={() => invalidateAfter(container, 'socialRefreshed', { scope })}
        >
          <SocialList scope={scope} onScope={setScope} onAdd={() => void showAddFriendDialog()} />
        </OfflineGate>
        {dialog}
        {bar}
      </MessageScope>
    </View>
  );
}

/**
 * Since the spinner and the messages are list items too, a board that is loading or has failed
 * leaves the header sections in place.
 */
function SocialList({
  scope,
  onScope,
  onAdd,
}: {
  readonly scope: LeaderboardScope;
  readonly onScope: (scope: LeaderboardScope) => void;
  readonly onAdd: () => void;
}) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const shown = useShownRef();
  // Each scope has a provider of its own, so switching watches another board and does not
  // overwrite the first.
  const board = useWatch(leaderboardProvider(scope));
  const [refreshing, setRefreshing] = useState(false);

  // The invalidation also reaches the friends and the stats, but the wait is for the board of this
  // scope alone, so the indicator stops when that settles. It must come before the read, which
  // would otherwise wait on the old load.
  const _refresh = async () => {
    setRefreshing(true);
    try {
      invalidateAfter(container, 'socialRefreshed', { scope });
      await container.read(leaderboardProvider(scope).future);
    } catch {
      // The failure is the board's own state, shown in the list.
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const items: readonly BoardItem[] = boardItems(board, scope);
  // Keys are kind and position, such as 'row:0', not a user: after a change of scope the same key
  // can carry another person, so rows should draw from their entry.
  return (
    <FlatList
      data={items}
      keyExtractor={(item, i) => `${item.kind}:${i}`}
      renderItem={({ item }) =>
        item.kind === 'row' ? (
          <BoardRow entry={item.entry} />
        ) : item.kind === 'spinner' ? (
          <BoardSpinner />
        ) : (
          <BoardMessage text={item.text} />
        )
      }
      ListHeaderComponent={
        <>
          <PendingRequests />
          <YourStanding />
          <FriendsStrip onAdd={onAdd} />
          <BoardHeader scope={scope} onScope={onScope} />
        </>
      }
      ListFooterComponent={<View style={styles.endGap} />}
      // Pulling works however short the list is.
      alwaysBounceVertical
      contentContainerStyle={styles.grow}
      // A long board stays a few screens of rows in the page, however many it has.
      initialNumToRender={16}
      windowSize={5}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void _refresh()}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  endGap: { height: 32 },
});
