import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import { isolateName } from '@/ui/components/display-name-text';
import { LeaderboardRow } from '@/ui/components/leaderboard-row';
import { dayWord } from '@/ui/components/rank-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** One reader's place on the leaderboard. */
export function BoardRow({ entry }: { readonly entry: LeaderboardEntry }) {
  const { colors, trail } = useFellmarkTheme();
  const you = entry.isYou ? ' (you)' : '';
  const days = `${entry.totalDays} ${dayWord(entry.totalDays)} read`;
  // Kept lean on purpose: a board of a hundred rows is a few elements per row on the web.
  return (
    // A named group, not a list item: the board shares its scrolling list with the cards above.
    <LeaderboardRow
      entry={entry}
      role="group"
      label={`Rank ${entry.rank}, ${isolateName(entry.displayName)}${you}, ${entry.points} points, streak ${entry.currentStreak}, ${days}`}
      detail={
        <>
          <MaterialCommunityIcons name="fire" size={13} color={trail.streak} />
          {` ${entry.currentStreak} · ${days}`}
        </>
      }
      trailing={
        // The points over their unit, centred together in the row's height.
        <View style={styles.points}>
          <Text variant="titleMedium" style={[styles.pointsFigure, { color: colors.onSurface }]}>
            {entry.points}
          </Text>
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            pts
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  points: { alignItems: 'center', justifyContent: 'center', minWidth: 44 },
  pointsFigure: { fontWeight: '900', textAlign: 'center' },
});
