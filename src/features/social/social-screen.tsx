import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text, TouchableRipple } from 'react-native-paper';

import type { AsyncValue } from '@/core/state/async-value';
import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import { RemoteStats } from '@/domain/account/remote-stats';
import type { Friend } from '@/domain/social/friend';
import type { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { errorText } from '@/features/read/error-text';
import { useAddFriendDialog } from '@/features/social/add-friend-dialog';
import { authControllerProvider } from '@/repositories/auth-controller';
import { invalidateAfter } from '@/repositories/invalidations';
import { remoteStatsProvider } from '@/repositories/remote-stats-provider';
import {
  friendsProvider,
  pendingFriendRequestsProvider,
} from '@/repositories/social/friends-provider';
import { leaderboardProvider } from '@/repositories/social/leaderboard-provider';
import { headlineStreakProvider } from '@/repositories/trail-stats-provider';
import { DisplayNameText, isolateName } from '@/ui/components/display-name-text';
import { FriendAvatar } from '@/ui/components/friend-avatar';
import { FriendCodeCard } from '@/ui/components/friend-code-card';
import { useMessageBar } from '@/ui/components/message-bar';
import { OfflineGate } from '@/ui/components/offline-gate';
import { dayWord, rankColor } from '@/ui/components/rank-color';
import { ScopeChoice } from '@/ui/components/scope-choice';
import { SectionLabel } from '@/ui/components/section-label';
import { StatFigure } from '@/ui/components/stat-figure';
import { TitleBar } from '@/ui/components/title-bar';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const SOCIAL_OFFLINE_MESSAGE =
  'Friends and the leaderboard are built on the server from everyone’s reading, so they need a connection.';

type Say = (text: string) => void;

/** The Social tab: requests waiting, the own standing, friends, and the leaderboard. */
export function SocialScreen() {
  const theme = useFellmarkTheme();
  const container = useContainer();
  const { say, bar } = useMessageBar();
  const { show: showAddFriendDialog, dialog } = useAddFriendDialog(say);
  const [scope, setScope] = useState<LeaderboardScope>('friends');
  return (
    <View style={theme.components.page}>
      <TitleBar title="Social" />
      <OfflineGate
        message={SOCIAL_OFFLINE_MESSAGE}
        onRetry={() => invalidateAfter(container, 'socialRefreshed', { scope })}
      >
        <SocialList
          scope={scope}
          onScope={setScope}
          say={say}
          onAdd={() => void showAddFriendDialog()}
        />
      </OfflineGate>
      {dialog}
      {bar}
    </View>
  );
}

type BoardItem =
  | { kind: 'row'; entry: LeaderboardEntry }
  | { kind: 'spinner' }
  | { kind: 'message'; text: string };

function boardItems(board: AsyncValue<readonly LeaderboardEntry[]>, scope: LeaderboardScope) {
  if (board.status === 'loading') return [{ kind: 'spinner' } as const];
  if (board.status === 'error') {
    return [
      { kind: 'message', text: `Could not load the leaderboard.\n${errorText(board.error)}` },
    ] as const;
  }
  if (board.value.length === 0) {
    const text =
      scope === 'friends'
        ? 'Add a friend and you will both show up here.'
        : 'Read a day and you will be the first name on the board.';
    return [{ kind: 'message', text }] as const;
  }
  return board.value.map((entry) => ({ kind: 'row', entry }) as const);
}

function SocialList({
  scope,
  onScope,
  say,
  onAdd,
}: {
  readonly scope: LeaderboardScope;
  readonly onScope: (scope: LeaderboardScope) => void;
  readonly say: Say;
  readonly onAdd: () => void;
}) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const shown = useShownRef();
  const board = useWatch(leaderboardProvider(scope));
  const [refreshing, setRefreshing] = useState(false);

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
  return (
    <FlatList
      data={items}
      keyExtractor={(item, i) => `${item.kind}:${i}`}
      renderItem={({ item }) =>
        item.kind === 'row' ? (
          <BoardRow entry={item.entry} />
        ) : item.kind === 'spinner' ? (
          <View style={styles.boardNote}>
            <ActivityIndicator accessibilityLabel="Loading the leaderboard" />
          </View>
        ) : (
          <BoardMessage text={item.text} />
        )
      }
      ListHeaderComponent={
        <>
          <PendingRequests />
          <YourStanding />
          <FriendsStrip say={say} onAdd={onAdd} />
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

function PendingRequests() {
  const { colors } = useFellmarkTheme();
  const router = useRouter();
  const count = useWatch(pendingFriendRequestsProvider);
  if (count === 0) return null;
  const text =
    count === 1 ? 'Someone wants to be your friend' : `${count} people want to be your friends`;
  return (
    <View style={styles.cardSlot}>
      <Card mode="contained" style={[styles.pending, { backgroundColor: colors.primaryContainer }]}>
        <TouchableRipple
          borderless
          style={styles.pendingTouch}
          onPress={() => router.push('/friends')}
          accessibilityRole="button"
          accessibilityLabel={text}
        >
          <View style={styles.pendingRow}>
            <MaterialCommunityIcons
              name="account-plus"
              size={24}
              color={colors.onPrimaryContainer}
            />
            <Text
              variant="titleSmall"
              style={[styles.pendingText, { color: colors.onPrimaryContainer }]}
            >
              {text}
            </Text>
            <MaterialCommunityIcons
              name="chevron-right"
              size={24}
              color={colors.onPrimaryContainer}
            />
          </View>
        </TouchableRipple>
      </Card>
    </View>
  );
}

function YourStanding() {
  const theme = useFellmarkTheme();
  const { colors, trail } = theme;
  const account = useWatch(authControllerProvider);
  const stats = valueOf(useWatch(remoteStatsProvider)) ?? RemoteStats.zero;
  const streak = useWatch(headlineStreakProvider);
  const name = account?.displayName ?? 'You';
  return (
    <View style={styles.cardSlot}>
      <Card {...theme.components.card} style={theme.components.card.style}>
        <View style={styles.standingRow}>
          <FriendAvatar name={name} radius={24} />
          <View style={styles.standingText}>
            <DisplayNameText
              name={name}
              variant="titleMedium"
              style={{ color: colors.onSurface, fontWeight: '800' }}
            />
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {`${stats.totalDays} ${dayWord(stats.totalDays)} read · best ${stats.longestStreak}`}
            </Text>
          </View>
          <View
            style={styles.figures}
            accessible
            accessibilityLabel={`Streak ${streak}, ${stats.points} points`}
          >
            <StatFigure
              icon="fire"
              text={String(streak)}
              color={streak > 0 ? trail.streak : null}
            />
            <StatFigure icon="hexagon-outline" text={String(stats.points)} />
          </View>
        </View>
      </Card>
    </View>
  );
}

function FriendsStrip({ say, onAdd }: { readonly say: Say; readonly onAdd: () => void }) {
  const { colors } = useFellmarkTheme();
  const router = useRouter();
  const list: readonly Friend[] = valueOf(useWatch(friendsProvider)) ?? [];
  const accepted = list.filter((f) => !f.pending);
  return (
    <View>
      <FriendCodeCard say={say} />
      <View style={styles.stripHeader}>
        <Text
          variant="labelMedium"
          role="heading"
          aria-level={2}
          style={[styles.stripLabel, { color: colors.onSurfaceVariant }]}
        >
          {accepted.length > 0 ? `FRIENDS · ${accepted.length}` : 'FRIENDS'}
        </Text>
        <Button
          mode="text"
          compact
          contentStyle={styles.textButton}
          onPress={() => router.push('/friends')}
        >
          {accepted.length > 0 ? 'See all' : 'Manage'}
        </Button>
      </View>
      <View style={styles.band}>
        {accepted.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
          >
            {accepted.map((friend) => (
              <StripTile
                key={friend.userId}
                friend={friend}
                onPress={() => router.push('/friends')}
              />
            ))}
            <AddTile onPress={onAdd} />
          </ScrollView>
        ) : (
          <View style={styles.noFriends}>
            <AddTile onPress={onAdd} />
            <Text
              variant="bodySmall"
              style={[styles.noFriendsText, { color: colors.onSurfaceVariant }]}
            >
              Swap friend codes with someone and keep each other honest.
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

function StripTile({ friend, onPress }: { readonly friend: Friend; readonly onPress: () => void }) {
  const { colors, trail } = useFellmarkTheme();
  // The avatar's letter stays out of the button: its name is what the button shows.
  return (
    <View style={[styles.tile, styles.tileInner]}>
      <Pressable accessible={false} focusable={false} onPress={onPress}>
        <FriendAvatar name={friend.displayName} radius={22} />
      </Pressable>
      <TouchableRipple
        borderless
        style={styles.tileButton}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${isolateName(friend.displayName)}, ${friend.currentStreak} day streak`}
      >
        <View style={styles.tileInner}>
          <DisplayNameText
            name={friend.displayName}
            variant="labelMedium"
            style={[styles.tileName, { color: colors.onSurface }]}
          />
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            <MaterialCommunityIcons name="fire" size={12} color={trail.streak} />
            {` ${friend.currentStreak}`}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

function AddTile({ onPress }: { readonly onPress: () => void }) {
  const { colors } = useFellmarkTheme();
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Add a friend"
    >
      <View style={styles.tileInner}>
        <View style={[styles.addCircle, { borderColor: colors.outline }]}>
          <MaterialCommunityIcons name="plus" size={22} color={colors.primary} />
        </View>
        <Text variant="labelMedium" style={{ color: colors.onSurface }}>
          Add
        </Text>
      </View>
    </Pressable>
  );
}

function BoardHeader({
  scope,
  onScope,
}: {
  readonly scope: LeaderboardScope;
  readonly onScope: (scope: LeaderboardScope) => void;
}) {
  const { colors } = useFellmarkTheme();
  return (
    <View>
      <SectionLabel text="Leaderboard" />
      <Text variant="bodySmall" style={[styles.caption, { color: colors.onSurfaceVariant }]}>
        Ranked by points — every day you read is 10.
      </Text>
      <View style={styles.choice}>
        <ScopeChoice scope={scope} onChange={onScope} label="Leaderboard" />
      </View>
    </View>
  );
}

function BoardRow({ entry }: { readonly entry: LeaderboardEntry }) {
  const { colors, trail } = useFellmarkTheme();
  const you = entry.isYou ? ' (you)' : '';
  const days = `${entry.totalDays} ${dayWord(entry.totalDays)} read`;
  // Kept lean on purpose: a board of a hundred rows is a few elements per row on the web.
  return (
    // A named group, not a list item: the board shares its scrolling list with the cards above.
    <View
      role="group"
      accessible
      accessibilityLabel={`Rank ${entry.rank}, ${isolateName(entry.displayName)}${you}, ${entry.points} points, streak ${entry.currentStreak}, ${days}`}
      style={[
        styles.row,
        entry.isYou && { backgroundColor: withOpacity(colors.primaryContainer, 0.35) },
      ]}
    >
      <Text
        variant="titleMedium"
        style={[styles.rank, { color: rankColor(entry.rank, colors.onSurfaceVariant) }]}
      >
        {entry.rank}
      </Text>
      <View style={styles.rowText}>
        <DisplayNameText
          name={entry.displayName}
          suffix={you}
          variant="bodyLarge"
          style={{ color: colors.onSurface, fontWeight: entry.isYou ? '800' : '500' }}
        />
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          <MaterialCommunityIcons name="fire" size={13} color={trail.streak} />
          {` ${entry.currentStreak} · ${days}`}
        </Text>
      </View>
      <Text variant="titleMedium" style={[styles.points, { color: colors.onSurface }]}>
        {entry.points}
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant, fontWeight: '400' }}>
          {'\npts'}
        </Text>
      </Text>
    </View>
  );
}

function BoardMessage({ text }: { readonly text: string }) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.boardNote}>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  endGap: { height: 32 },
  // Paper's card keeps its own margin over one given to it; the slot around it sets the gap.
  cardSlot: { paddingHorizontal: 16, paddingTop: 12 },
  pending: { borderRadius: 20 },
  pendingTouch: { borderRadius: 20 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, minHeight: 56 },
  pendingText: { flex: 1, fontWeight: '700' },
  standingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  standingText: { flex: 1, minWidth: 0 },
  figures: { flexDirection: 'row', gap: 16 },
  stripHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 16,
  },
  stripLabel: { fontWeight: '700', letterSpacing: 0.8 },
  textButton: { minHeight: 48, paddingHorizontal: 4 },
  band: { height: 96, justifyContent: 'center' },
  strip: { paddingHorizontal: 12, gap: 4, alignItems: 'flex-start' },
  tile: { width: 72, borderRadius: 12 },
  tileInner: { alignItems: 'center', gap: 4, paddingVertical: 4 },
  tileButton: { alignSelf: 'stretch', borderRadius: 8, minHeight: 48 },
  tileName: { maxWidth: 68, textAlign: 'center' },
  addCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noFriends: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  noFriendsText: { flex: 1 },
  caption: { paddingHorizontal: 20, marginTop: -4, marginBottom: 12 },
  choice: { paddingHorizontal: 16, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  rank: { width: 32, fontWeight: '900', fontVariant: ['tabular-nums'] },
  rowText: { flex: 1, minWidth: 0 },
  points: { fontWeight: '900', textAlign: 'center', minWidth: 44 },
  boardNote: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 32 },
  centred: { textAlign: 'center' },
});
