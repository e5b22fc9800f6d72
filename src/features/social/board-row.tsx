import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import { DisplayNameText, isolateName } from '@/ui/components/display-name-text';
import { dayWord, rankColor } from '@/ui/components/rank-color';
import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** One reader's place on the leaderboard. */
export function BoardRow({ entry }: { readonly entry: LeaderboardEntry }) {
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

const styles = StyleSheet.create({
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
});
