// Fixed rest days: the days of a year after a community plan's last reading.
// They are credited to every member without anything being recorded, so
// streaks look them up here instead of in stored credits.
import { COMMUNITY_READING_DAYS } from './plan-catalogue.ts';
import { dateOfReadingDay, dayOfYearIndex, epochDayOf } from './reading-day.ts';

export interface FixedDays {
  isFixed(day: number): boolean;
  /** The longest run of consecutive fixed days that ends on or before `through`. */
  longestBlockThrough(through: number): number;
}

export const NO_FIXED_DAYS: FixedDays = {
  isFixed: () => false,
  longestBlockThrough: () => 0,
};

/** A span of community membership: from the day of joining to the day of leaving (inclusive), or open. */
export interface Membership {
  from: number;
  to: number | null;
}

export function isFixedRestDay(day: number): boolean {
  return dayOfYearIndex(day) >= COMMUNITY_READING_DAYS;
}

export function communityFixedDays(memberships: readonly Membership[]): FixedDays {
  if (memberships.length === 0) return NO_FIXED_DAYS;
  const covers = (day: number) =>
    memberships.some((m) => day >= m.from && (m.to === null || day <= m.to));
  const isFixed = (day: number) => isFixedRestDay(day) && covers(day);
  return {
    isFixed,
    longestBlockThrough(through) {
      const firstYear = dateOfReadingDay(Math.min(...memberships.map((m) => m.from))).year;
      const lastYear = dateOfReadingDay(through).year;
      let best = 0;
      for (let year = firstYear; year <= lastYear; year++) {
        const blockEnd = Math.min(epochDayOf(year, 12, 31), through);
        let run = 0;
        for (let d = epochDayOf(year, 1, 1) + COMMUNITY_READING_DAYS; d <= blockEnd; d++) {
          run = isFixed(d) ? run + 1 : 0;
          best = Math.max(best, run);
        }
      }
      return best;
    },
  };
}
