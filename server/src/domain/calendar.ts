// One month of a trail as whole weeks from Monday to Sunday.
import type { Plan } from './plan-catalogue.ts';
import { COMMUNITY_READING_DAYS } from './plan-catalogue.ts';
import { epochDayOf, isoDateOf, weekdayOf } from '@fellmark/reading/reading-day';
import {
  communityIndexOf,
  CreditKind,
  isFinished,
  trailFixedDays,
  type TrailState,
} from './trail-state.ts';
import { projectedIndex, type StoredCredit } from './trail-view.ts';

export type CalendarStatus =
  | 'completed'
  | 'restDaySpent'
  | 'fixedRestDay'
  | 'today'
  | 'beforeJoining'
  | 'missed'
  | 'upcoming'
  | 'outsidePlan';

export interface CalendarCell {
  date: string;
  readingDay: number;
  status: CalendarStatus;
  inCurrentMonth: boolean;
  dayIndex?: number;
  label?: string;
  chapterCount?: number;
}

export interface MonthGrid {
  first: number;
  last: number;
  monthStart: number;
  monthEnd: number;
}

/**
 * Weekdays count from Monday as 0 to Sunday as 6, so subtracting the first day's weekday lands on
 * a Monday and adding what is left up to 6 lands on a Sunday.
 */
export function monthGrid(year: number, month: number): MonthGrid {
  const monthStart = epochDayOf(year, month, 1);
  // December asks for month 13, so this relies on `epochDayOf` carrying over into January of the
  // next year.
  const monthEnd = epochDayOf(year, month + 1, 1) - 1;
  return {
    first: monthStart - weekdayOf(monthStart),
    last: monthEnd + (6 - weekdayOf(monthEnd)),
    monthStart,
    monthEnd,
  };
}

/** `state` must already be settled to `today`; `credits` cover the grid. */
export function calendarCells(
  plan: Plan,
  state: TrailState,
  today: number,
  grid: MonthGrid,
  credits: readonly StoredCredit[],
): CalendarCell[] {
  const fixed = trailFixedDays(plan, state);
  // One credit is kept per day; if two share a day, the later in the list wins.
  const byDay = new Map(credits.map((c) => [c.readingDay, c]));
  // Days past the last community reading have no index: 26 December 2025 gives 359, the 27th gives
  // null.
  const communityIndex = (day: number) => {
    const index = communityIndexOf(day);
    return index < COMMUNITY_READING_DAYS ? index : null;
  };

  const cells: CalendarCell[] = [];
  for (let day = grid.first; day <= grid.last; day++) {
    let status: CalendarStatus;
    let index: number | null = null;
    const credit = byDay.get(day);
    // The order of these branches decides the status. A credit comes first, so today turns to
    // completed once it is read, and a fixed rest day comes before both today and missed. The
    // index is the recorded one, since a projection would not tell what was read on a past day.
    if (credit?.kind === CreditKind.completed) {
      status = 'completed';
      index = credit.dayIndex;
    } else if (credit?.kind === CreditKind.restDay) {
      status = 'restDaySpent';
    } else if (fixed.isFixed(day)) {
      status = 'fixedRestDay';
    } else if (day === today) {
      status = 'today';
      index = projectedIndex(plan, state, today, day);
    } else if (day < state.joinedDay) {
      status = 'beforeJoining';
      if (plan.isCommunity) index = communityIndex(day);
    } else if (day < today) {
      // Days after the last reading of a finished trail are not missed. The day it was finished is
      // not past the end, as the comparison is strict.
      const pastTheEnd =
        isFinished(plan, state) && state.lapDoneDay !== null && day > state.lapDoneDay;
      status =
        pastTheEnd || (state.leftDay !== null && day > state.leftDay) ? 'outsidePlan' : 'missed';
      if (plan.isCommunity) index = communityIndex(day);
    } else {
      // No projected index means the plan has run out of readings by that day.
      index = projectedIndex(plan, state, today, day);
      status = index === null ? 'outsidePlan' : 'upcoming';
    }

    const cell: CalendarCell = {
      date: isoDateOf(day),
      readingDay: day,
      status,
      inCurrentMonth: day >= grid.monthStart && day <= grid.monthEnd,
    };
    // Index 0 is a valid reading, hence the test against null. Without a reading the three
    // optional fields are left off the cell altogether.
    const reading = index === null ? undefined : plan.days[index];
    if (reading) {
      cell.dayIndex = reading.dayIndex;
      cell.label = reading.label;
      cell.chapterCount = reading.chapterCount;
    }
    cells.push(cell);
  }
  return cells;
}
