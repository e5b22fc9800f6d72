/*
 * Cuts the flat list of cells into weeks and draws each as a row of squares. It neither sorts nor
 * checks the dates, so the first cell has to be a Monday for the columns to be right.
 */
import { StyleSheet, View } from 'react-native';

import type { CalendarCell } from '@/domain/plan/calendar-cell';
import { DayCell } from '@/features/plan_calendar/day-cell';

const WEEK = 7;

/** The cells in the service's order, seven to a row from Monday; a short last row keeps its squares. */
export function MonthGrid({
  cells,
  onPress,
}: {
  readonly cells: readonly CalendarCell[];
  readonly onPress: (cell: CalendarCell) => void;
}) {
  // Ten cells give rows of 7 and 3, the second filled up with 4 gaps; an empty list gives no rows.
  const rows: CalendarCell[][] = [];
  for (let i = 0; i < cells.length; i += WEEK) rows.push(cells.slice(i, i + WEEK));
  return (
    <View style={styles.grid} testID="month-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) => (
            <DayCell key={c} cell={cell} onPress={onPress} />
          ))}
          {Array.from({ length: WEEK - row.length }, (_, k) => (
            <View key={`gap${k}`} style={styles.gap} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The gap has the same flex as a cell, so a short row's squares stay one seventh wide.
 */
const styles = StyleSheet.create({
  grid: { gap: 4 },
  row: { flexDirection: 'row', gap: 4 },
  gap: { flex: 1 },
});
