/*
 * Shows one trail's calendar a month at a time, with arrows to move between months and a sheet for
 * the day that was pressed. The month held in state is part of the key of the watched calendar, so
 * changing it switches the grid to another answer while the heading follows at once. Pressing a
 * cell stores it, and the sheet opens from that stored cell. The trail's title comes from a
 * separate provider, so the calendar does not wait for it.
 */
import { Ionicons, MaterialCommunityIcons } from '@/ui/icons/icon';
import { memo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import type { CalendarCell } from '@/domain/plan/calendar-cell';
import {
  monthOf,
  monthTitle,
  shiftMonth,
  type CalendarMonth,
} from '@/features/plan_calendar/calendar-month';
import { DaySheet } from '@/features/plan_calendar/day-sheet';
import { MonthGrid } from '@/features/plan_calendar/month-grid';
import { glyph } from '@/ui/components/glyph';
import { clockProvider } from '@/repositories/app/device-providers';
import { planCalendarProvider } from '@/repositories/trails/plan-calendar-provider';
import { planProvider } from '@/repositories/trails/plan-snapshot-provider';
import { AsyncView } from '@/ui/components/async-view';
import { CenteredMessage } from '@/ui/components/centered-message';
import { TitleBar } from '@/ui/components/title-bar';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Runs from Monday and is paired by index with the names below, which are what a screen reader
 * gets. T and S occur twice, so the letters cannot serve as keys.
 */
const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];

export const NO_DAYS_TEXT = 'No days to show for this month.';

/** One month of one trail, each day coloured by what happened on it, with a sheet per day. */
export const PlanCalendarScreen = memo(function PlanCalendarScreen({
  instanceId,
}: {
  readonly instanceId: string;
}) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  // The device's calendar month when the screen opens.
  const [_month, setMonth] = useState<CalendarMonth>(() =>
    monthOf(new Date(container.read(clockProvider).now())),
  );
  // Null means that no sheet is asked for. The setter goes to the grid as it is, which gives the
  // cells a press handler that stays the same between renders.
  const [sheetCell, setSheetCell] = useState<CalendarCell | null>(null);
  // The key takes the month before the year. Both are numbers, so swapping them would pass the
  // type check and ask for the wrong month.
  const cells = useWatch(planCalendarProvider([instanceId, _month.month, _month.year]));
  // Null while there is no value, whether the plan is loading, has failed or is not held; the
  // title bar then says 'Calendar'.
  const plan = valueOf(useWatch(planProvider(instanceId))) ?? null;

  // The loading and error states stay inside this part, so the month bar and legend remain usable
  // around it.
  const grid = (
    <AsyncView value={cells} loadingLabel="Loading the month">
      {(days) =>
        days.length === 0 ? (
          <CenteredMessage text={NO_DAYS_TEXT} />
        ) : (
          <MonthGrid cells={days} onPress={setSheetCell} />
        )
      }
    </AsyncView>
  );

  return (
    <View style={theme.components.page}>
      <TitleBar title={plan?.title ?? 'Calendar'} up={`/home/plan/${instanceId}`} />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.monthBar}>
          <IconButton
            icon={glyph('chevron-left')}
            accessibilityLabel="Previous month"
            onPress={() => setMonth((m) => shiftMonth(m, -1))}
          />
          <Text
            variant="titleMedium"
            role="heading"
            aria-level={2}
            style={[styles.monthTitle, { color: colors.onSurface }]}
            accessibilityLiveRegion="polite"
          >
            {monthTitle(_month)}
          </Text>
          <IconButton
            icon={glyph('chevron-right')}
            accessibilityLabel="Next month"
            onPress={() => setMonth((m) => shiftMonth(m, 1))}
          />
        </View>
        <View style={styles.weekdays}>
          {WEEKDAY_LETTERS.map((letter, i) => (
            <Text
              key={i}
              variant="labelMedium"
              accessibilityLabel={WEEKDAY_NAMES[i]}
              style={[styles.weekday, { color: colors.onSurfaceVariant }]}
            >
              {letter}
            </Text>
          ))}
        </View>
        <View style={styles.grid}>{grid}</View>
        <Legend />
      </ScrollView>
      <DaySheet cell={sheetCell} onDismiss={() => setSheetCell(null)} />
    </View>
  );
});

/**
 * Sets its icons and colours by hand rather than through `dayStatusStyle`, which the cells use. A
 * change to either has to be carried over to the other for the legend to match the grid.
 */
function Legend() {
  const { colors, trail } = useFellmarkTheme();
  const item = (icon: ReactNode, label: string) => (
    <View style={styles.legendItem} key={label}>
      {icon}
      <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
  return (
    <View style={styles.legend}>
      {item(<MaterialCommunityIcons name="check" size={14} color={trail.done} />, 'Read')}
      {item(<Ionicons name="moon" size={14} color={trail.rest} />, 'Rest used')}
      {item(<Ionicons name="moon-outline" size={14} color={colors.primary} />, 'Rest day')}
      {item(<MaterialCommunityIcons name="close" size={14} color={colors.error} />, 'Missed')}
    </View>
  );
}

/**
 * `monthTitle` fills the space between the arrows, so they stay put when 'May 2025' gives way to
 * 'September 2025'. The minimum height of `grid` keeps room for the loading state or a message, so
 * the legend does not move right up under the weekdays.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { flex: 1, textAlign: 'center', fontWeight: '700' },
  weekdays: { flexDirection: 'row', gap: 4, paddingVertical: 8 },
  weekday: { flex: 1, textAlign: 'center', fontWeight: '700' },
  grid: { flexGrow: 1, minHeight: 200 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 18,
    rowGap: 8,
    paddingTop: 20,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
