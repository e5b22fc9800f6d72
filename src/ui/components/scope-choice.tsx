/*
 * Lets the user switch between two leaderboard scopes. The selection belongs to the caller: the
 * component compares the scope it is given with each entry of a fixed table, draws the match as
 * selected, and reports a press on the other one. Nothing changes on screen until the caller
 * passes the new scope back.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * The order here is the order on screen, and the first entry is the one drawn without a dividing
 * line on its left.
 */
const SEGMENTS: readonly {
  scope: LeaderboardScope;
  label: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
}[] = [
  { scope: 'friends', label: 'Friends', icon: 'account-multiple' },
  { scope: 'global', label: 'Global', icon: 'earth' },
];

export interface ScopeChoiceProps {
  readonly scope: LeaderboardScope;
  readonly onChange: (scope: LeaderboardScope) => void;
  /** The smaller form, for a card. */
  readonly compact?: boolean;
  /** The group's accessible name. */
  readonly label: string;
}

/**
 * A two-segment choice between the friends board and the global board, one segment always
 * selected. A radio group to assistive technology, since exactly one is chosen.
 */
export function ScopeChoice({ scope, onChange, compact = false, label }: ScopeChoiceProps) {
  const { colors } = useFellmarkTheme();
  return (
    <View
      role="radiogroup"
      aria-label={label}
      style={[styles.group, { borderColor: colors.outline }]}
    >
      {SEGMENTS.map((segment, i) => {
        const selected = segment.scope === scope;
        const color = selected ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <Pressable
            key={segment.scope}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={segment.label}
            onPress={() => {
              // A press on the selected segment is swallowed, so the caller hears only of a scope
              // that differs from the current one.
              if (!selected) onChange(segment.scope);
            }}
            style={({ pressed }) => [
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
              pressed && !selected && { backgroundColor: colors.surfaceContainerHighest },
            ]}
          >
            <MaterialCommunityIcons name={segment.icon} size={compact ? 16 : 18} color={color} />
            <Text variant={compact ? 'labelMedium' : 'labelLarge'} style={{ color }}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The segments have square backgrounds, and the group's hidden overflow cuts them to its rounded
 * corners. The minimum height of 48 holds in the compact form too, which shrinks only the icon and
 * the text.
 */
const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 24,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
});
