/*
 * Shows the reader's own standing from three separately watched sources: the account gives the
 * name, the remote stats give days read, best streak and points, and the headline streak gives the
 * number beside the flame. A change in one of them redraws the card. The name and the stats have
 * fallbacks here, so the card can be drawn while signed out or before stats have arrived. The two
 * figures are grouped under one label, so a screen reader speaks a sentence instead of bare
 * numbers.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useWatch } from '@/core/state/react';
import { RemoteStats } from '@/domain/account/remote-stats';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';
import { headlineStreakProvider } from '@/repositories/trails/trail-stats-provider';
import { DisplayNameText } from '@/ui/components/display-name-text';
import { AVATAR_WITH_TEXT, FriendAvatar } from '@/ui/components/friend-avatar';
import { dayWord } from '@/ui/components/rank-color';
import { StatFigure } from '@/ui/components/stat-figure';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The reader's own card: name, days read, best streak, the streak and points. */
export function YourStanding() {
  const theme = useFellmarkTheme();
  const { colors, trail } = theme;
  const account = useWatch(authControllerProvider);
  // `RemoteStats.zero` is used when `valueOf` yields null or undefined; the card then reads 0 for
  // days, best streak and points.
  const stats = valueOf(useWatch(remoteStatsProvider)) ?? RemoteStats.zero;
  // Taken from the trail stats, not from `stats.currentStreak`. Above 0 the flame gets the trail's
  // streak colour; at 0 it is given null.
  const streak = useWatch(headlineStreakProvider);
  // `??` replaces null and undefined only, so an empty display name would be shown as it is.
  const name = account?.displayName ?? 'You';
  return (
    <View style={styles.cardSlot}>
      <Card {...theme.components.card} style={theme.components.card.style}>
        <View style={styles.standingRow}>
          <View style={styles.who}>
            <FriendAvatar name={name} radius={24} />
            <View style={styles.standingText}>
              <DisplayNameText
                name={name}
                variant="titleMedium"
                style={{ color: colors.onSurface, fontWeight: '800' }}
              />
              <Text
                variant="bodySmall"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={{ color: colors.onSurfaceVariant }}
              >
                {`${stats.totalDays} ${dayWord(stats.totalDays)} read · best ${stats.longestStreak}`}
              </Text>
            </View>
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

/**
 * `minWidth: 0` beside `flex: 1` lets the text column shrink below its content, so a long line is
 * cut with an ellipsis.
 */
const styles = StyleSheet.create({
  // Paper's card keeps its own margin over one given to it; the slot around it sets the gap.
  cardSlot: { paddingHorizontal: 16, paddingTop: 12 },
  // Where name and figures do not fit side by side, the figures move below.
  standingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 16,
  },
  who: AVATAR_WITH_TEXT,
  standingText: { flex: 1, minWidth: 0 },
  figures: { flexDirection: 'row', gap: 16 },
});
