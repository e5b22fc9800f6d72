/*
 * Draws one square of the month grid as a button that hands its cell back to the caller. The
 * cell's status is turned into a background, a foreground, a spoken text and perhaps an icon by
 * `dayStatusStyle`, and the theme supplies the ring for today. Days outside the month are faded
 * but still take a press.
 */
import { Ionicons, MaterialCommunityIcons } from '@/ui/icons/icon';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CalendarDayStatus } from '@/domain/plan/calendar-day-status';
import type { CalendarCell } from '@/domain/plan/calendar-cell';
import { longDate } from '@/features/plan_calendar/calendar-month';
import { dayStatusStyle } from '@/features/plan_calendar/day-status-style';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface DayCellProps {
  readonly cell: CalendarCell;
  /**
   * Needs a stable identity: a new function on each render would defeat `memo` and redraw the
   * whole month.
   */
  readonly onPress: (cell: CalendarCell) => void;
}

/** One day of the month grid: its number and the icon of what happened on it. */
export const DayCell = memo(function DayCell({ cell, onPress }: DayCellProps) {
  const theme = useFellmarkTheme();
  const look = dayStatusStyle(cell.status, theme);
  const isToday = cell.status === CalendarDayStatus.today;
  // Today is heavy even before anything is credited; a credited day is heavy whatever its status.
  const heavy = isToday || cell.isCredited;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${longDate(cell.date)}: ${look.text}`}
      onPress={() => onPress(cell)}
      style={[
        styles.cell,
        { backgroundColor: look.background, opacity: cell.inCurrentMonth ? 1 : 0.35 },
      ]}
    >
      {/* Today's ring lies over the cell, so it cannot change the cell's size. */}
      {isToday && (
        <View
          testID="today-ring"
          pointerEvents="none"
          style={[styles.ring, { borderColor: theme.trail.streak }]}
        />
      )}
      <Text
        style={[styles.number, { color: look.foreground, fontWeight: heavy ? '900' : '500' }]}
        numberOfLines={1}
      >
        {String(cell.date.getDate())}
      </Text>
      <View style={styles.icon}>
        {look.icon?.set === 'mci' && (
          <MaterialCommunityIcons name={look.icon.name} size={13} color={look.foreground} />
        )}
        {look.icon?.set === 'ion' && (
          <Ionicons name={look.icon.name} size={13} color={look.foreground} />
        )}
      </View>
    </Pressable>
  );
});

/**
 * The row sets a cell's width and `aspectRatio` makes the height match. `icon` keeps its 13 of
 * height without an icon, so numbers stay level across a row.
 */
const styles = StyleSheet.create({
  cell: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 2,
    borderRadius: 10,
  },
  number: { fontSize: 14, lineHeight: 18 },
  icon: { height: 13, justifyContent: 'center' },
});
