import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import { DisplayNameText } from '@/ui/components/display-name-text';
import { rankColor } from '@/ui/components/rank-color';
import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface LeaderboardRowProps {
  readonly entry: LeaderboardEntry;
  /** `group` on a board that shares its list with other cards, `listitem` in a list of its own. */
  readonly role: 'group' | 'listitem';
  /** What a screen reader says for the whole row. */
  readonly label: string;
  /** The line under the name. */
  readonly detail: ReactNode;
  /** The figures at the end of the row. */
  readonly trailing: ReactNode;
  /** The tighter form, for a card. */
  readonly dense?: boolean;
}

/** One reader's place on a board: the rank, the name (with " (you)"), a detail line and figures. */
export function LeaderboardRow({
  entry,
  role,
  label,
  detail,
  trailing,
  dense = false,
}: LeaderboardRowProps) {
  const { colors } = useFellmarkTheme();
  const metrics = dense ? denseStyles : roomyStyles;
  return (
    <View
      role={role}
      accessible
      accessibilityLabel={label}
      style={[
        styles.row,
        metrics.row,
        entry.isYou && {
          backgroundColor: withOpacity(colors.primaryContainer, dense ? 0.3 : 0.35),
        },
      ]}
    >
      <Text
        variant="titleMedium"
        style={[
          styles.rank,
          metrics.rank,
          { color: rankColor(entry.rank, colors.onSurfaceVariant) },
        ]}
      >
        {entry.rank}
      </Text>
      <View style={styles.middle}>
        <DisplayNameText
          name={entry.displayName}
          suffix={entry.isYou ? ' (you)' : ''}
          variant={dense ? 'bodyMedium' : 'bodyLarge'}
          style={{ color: colors.onSurface, fontWeight: entry.isYou ? '800' : '500' }}
        />
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          {detail}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rank: { fontWeight: '900', fontVariant: ['tabular-nums'] },
  middle: { flex: 1, minWidth: 0 },
});

const roomyStyles = StyleSheet.create({
  row: { gap: 12, minHeight: 60, paddingHorizontal: 20 },
  rank: { width: 32 },
});

const denseStyles = StyleSheet.create({
  row: { gap: 8, minHeight: 56, paddingHorizontal: 16 },
  rank: { width: 28 },
});
