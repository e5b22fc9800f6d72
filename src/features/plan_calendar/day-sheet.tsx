/*
 * Shows the details of the calendar day that was pressed, in a bottom-to-top order of detail:
 * date, status with plan day, then the reading or a line saying there is none. The cell prop is
 * both the content and the open flag, so the parent opens the sheet by passing a cell and closes
 * it by passing null from onDismiss.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CalendarDayStatus } from '@/domain/plan/calendar-day-status';
import type { CalendarCell } from '@/domain/plan/calendar-cell';
import { longDate } from '@/features/plan_calendar/calendar-month';
import { dayStatusStyle } from '@/features/plan_calendar/day-status-style';
import { ReaderSheet } from '@/features/read/reader-sheet';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** What the service says of one day: its status, its day in the plan and its reading. */
export function DaySheet({
  cell,
  onDismiss,
}: {
  /**
   * With null the sheet component stays rendered but not visible, without content and under the
   * label 'Day'.
   */
  readonly cell: CalendarCell | null;
  readonly onDismiss: () => void;
}) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  // dayIndex counts from 0, so 0 reads "Day 1"; the test is against null because 0 is a valid
  // index. A null or empty label means no reading, and the chapter count is then left out. The two
  // rest statuses get the friendlier line, the others the plain one. A count of 0 takes the
  // plural, "0 chapters".
  return (
    <ReaderSheet
      visible={cell !== null}
      onDismiss={onDismiss}
      testID="day-sheet"
      label={cell ? longDate(cell.date) : 'Day'}
    >
      {cell && (
        <View style={styles.content}>
          <Text
            variant="titleMedium"
            role="heading"
            style={[styles.date, { color: colors.onSurface }]}
          >
            {longDate(cell.date)}
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {dayStatusStyle(cell.status, theme).text +
              (cell.dayIndex !== null ? ` · Day ${cell.dayIndex + 1}` : '')}
          </Text>
          {cell.label !== null && cell.label !== '' ? (
            <>
              <Text variant="headlineSmall" style={[styles.label, { color: colors.onSurface }]}>
                {cell.label}
              </Text>
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {cell.chapterCount === 1 ? '1 chapter' : `${cell.chapterCount} chapters`}
              </Text>
            </>
          ) : (
            <Text variant="bodyLarge" style={[styles.none, { color: colors.onSurface }]}>
              {cell.status === CalendarDayStatus.fixedRestDay ||
              cell.status === CalendarDayStatus.restDaySpent
                ? 'No reading — enjoy the rest.'
                : 'No reading scheduled.'}
            </Text>
          )}
        </View>
      )}
    </ReaderSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 6, paddingBottom: 8 },
  date: { fontWeight: '700' },
  label: { fontWeight: '800', marginTop: 10 },
  none: { marginTop: 10 },
});
