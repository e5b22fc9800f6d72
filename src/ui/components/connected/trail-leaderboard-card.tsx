/*
 * Shows a card ranking readers of one trail by current streak, with a switch between friends and
 * everyone. The chosen scope and the template id together form the key of the watched board, so
 * changing either one moves the card to another board. The refresh button invalidates with that
 * same pair, and the watched result then picks the one view shown in the fixed-height body: a
 * spinner, a message or the scrolling list.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, Tooltip } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import type { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { invalidateAfter } from '@/repositories/app/invalidations';
import { planLeaderboardProvider } from '@/repositories/social/leaderboard-provider';
import { isolateName } from '@/ui/components/display-name-text';
import { glyph } from '@/ui/components/glyph';
import { LeaderboardRow } from '@/ui/components/leaderboard-row';
import { dayWord } from '@/ui/components/rank-color';
import { ScopeChoice } from '@/ui/components/scope-choice';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The body keeps this height whatever the number of rows, so the screen around it never jumps. */
export const BOARD_BODY_HEIGHT = 232;

export interface PlanLeaderboardCardProps {
  /** The trail template whose readers the card ranks. */
  readonly templateId: string;
}

/** The current streaks on one trail template, among friends or everyone. */
export function PlanLeaderboardCard({ templateId }: PlanLeaderboardCardProps) {
  const container = useContainer();
  const theme = useFellmarkTheme();
  const { colors } = theme;
  // The scope lives in this card alone, so a newly mounted card starts on friends again.
  const [scope, setScope] = useState<LeaderboardScope>('friends');
  // The order of the pair matters: the refresh handler below passes `[scope, templateId]` in the
  // same order, and the two must stay in step for a refresh to reach the board on screen.
  const board = useWatch(planLeaderboardProvider([scope, templateId]));

  // The body tests loading, then error, and only then reads `board.value`, so the length check
  // runs on a loaded board. List keys join rank and index, which keeps two entries with an equal
  // rank apart: ranks 1, 1 give `1:0` and `1:1`.
  return (
    <Card {...theme.components.card} style={[theme.components.card.style, styles.card]}>
      <View style={styles.header}>
        <Text variant="bodySmall" style={[styles.caption, { color: colors.onSurfaceVariant }]}>
          Current streaks on this trail
        </Text>
        <Tooltip title="Refresh">
          <IconButton
            icon={glyph('refresh')}
            size={20}
            accessibilityLabel="Refresh"
            style={styles.iconButton}
            onPress={() =>
              invalidateAfter(container, 'planBoardRefreshed', { key: [scope, templateId] })
            }
          />
        </Tooltip>
      </View>
      <View style={styles.choice}>
        <ScopeChoice compact scope={scope} onChange={setScope} label="Trail leaderboard" />
      </View>
      <View style={styles.body}>
        {board.status === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.primary} accessibilityLabel="Loading the board" />
          </View>
        ) : board.status === 'error' ? (
          <Message scope={scope} failed />
        ) : board.value.length === 0 ? (
          <Message scope={scope} failed={false} />
        ) : (
          <View style={styles.fill}>
            <FlatList
              // The scrolling list itself: a keyboard focuses it to scroll the rows below the fold.
              role="list"
              aria-label="Trail leaderboard"
              tabIndex={0}
              data={board.value}
              keyExtractor={(entry, i) => `${entry.rank}:${i}`}
              renderItem={({ item }) => <Row entry={item} />}
              showsVerticalScrollIndicator
              persistentScrollbar
              nestedScrollEnabled
              contentContainerStyle={styles.listEnd}
            />
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * Draws one entry through the shared row, once as text on screen and once as a single spoken
 * label. The label repeats the streak because the trailing flame and number carry no words of
 * their own.
 */
function Row({ entry }: { entry: LeaderboardEntry }) {
  const { colors, trail } = useFellmarkTheme();
  // The leading space belongs to the suffix, so the label has no stray gap for other readers.
  const you = entry.isYou ? ' (you)' : '';
  // Built once and used in both the label and the detail line, so the spoken and the visible day
  // counts agree.
  const days = `${entry.totalDays} ${dayWord(entry.totalDays)}`;
  return (
    <LeaderboardRow
      entry={entry}
      role="listitem"
      dense
      label={`Rank ${entry.rank}, ${isolateName(entry.displayName)}${you}, streak ${entry.currentStreak}, best ${entry.longestStreak}, ${days}`}
      detail={`Best ${entry.longestStreak} · ${days}`}
      trailing={
        <>
          <MaterialCommunityIcons name="fire" size={18} color={trail.streak} />
          <Text variant="titleSmall" style={[styles.streak, { color: colors.onSurface }]}>
            {entry.currentStreak}
          </Text>
        </>
      }
    />
  );
}

function Message({ scope, failed }: { scope: LeaderboardScope; failed: boolean }) {
  const { colors } = useFellmarkTheme();
  // A failure is tested before the scope, so a board that could not load is never described as
  // empty.
  const text = failed
    ? 'Could not load this board.'
    : scope === 'friends'
      ? 'No friends on this trail yet. Add someone from the friends button and you will both show up here.'
      : 'Nobody has read this trail yet. Be the first.';
  return (
    <View style={styles.centre}>
      <Text variant="bodySmall" style={[styles.message, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `body` has a set height, and `fill` and `centre` stretch inside it. Without `fill` around it the
 * list would have no flexed box to scroll within.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 4,
  },
  caption: { flex: 1 },
  iconButton: { margin: 0, width: 48, height: 48 },
  choice: { paddingHorizontal: 12, paddingBottom: 8 },
  body: { height: BOARD_BODY_HEIGHT },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', marginHorizontal: 24 },
  listEnd: { paddingBottom: 8 },
  streak: { fontWeight: '900', minWidth: 20, textAlign: 'right' },
});
