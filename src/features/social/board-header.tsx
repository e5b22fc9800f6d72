/*
 * Draws the heading above the leaderboard and the switch between its scopes. It holds no state:
 * the chosen scope comes in from the parent, and a new choice goes back through `onScope`, so the
 * switch moves only when the parent passes the new scope down.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { ScopeChoice } from '@/ui/components/scope-choice';
import { SectionLabel } from '@/ui/components/section-label';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The leaderboard's label, what it ranks by, and the choice of friends or everyone. */
export function BoardHeader({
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

/**
 * The caption's negative top margin draws it 4 closer to the section label above it.
 */
const styles = StyleSheet.create({
  caption: { paddingHorizontal: 20, marginTop: -4, marginBottom: 12 },
  choice: { paddingHorizontal: 16, paddingBottom: 8 },
});
