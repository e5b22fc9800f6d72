import { Ionicons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface StreakBadgeProps {
  readonly days: number;
  /** While the streak is not known yet: a grey badge with a dash. */
  readonly placeholder?: boolean;
}

/** "{days} day(s)", as a screen reader says the badge. */
export function streakBadgeLabel(days: number, placeholder: boolean): string {
  if (placeholder) return 'Streak loading';
  return `Streak: ${days} ${days === 1 ? 'day' : 'days'}`;
}

/** A flame and the streak's days in a tinted pill; coloured only for a streak of a day or more. */
export function StreakBadge({ days, placeholder = false }: StreakBadgeProps) {
  const theme = useFellmarkTheme();
  const active = !placeholder && days >= 1;
  const color = active ? theme.trail.streak : theme.colors.onSurfaceVariant;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={streakBadgeLabel(days, placeholder)}
      testID="streak-badge"
      style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}
    >
      <Ionicons name={active ? 'flame' : 'flame-outline'} size={17} color={color} />
      <Text style={[styles.number, { color }]}>{placeholder ? '–' : String(days)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 20,
    paddingLeft: 8,
    paddingRight: 10,
    paddingVertical: 4,
  },
  number: { fontSize: 14, fontWeight: '900' },
});
