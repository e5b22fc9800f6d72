// Fixed rest days: the days of a year after a community plan's last reading.
// They are credited to every member without anything being recorded, so
// streaks look them up here instead of in stored credits.
import { COMMUNITY_READING_DAYS } from './plan-catalogue.ts';
import {
  calendarDateOf as dateOfReadingDay,
  dayOfYearIndex,
  epochDayOf,
} from '@fellmark/reading/reading-day';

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

/** Fixed rest days fall within a span of membership. */
class CommunityFixedDays implements FixedDays {
  constructor(private readonly memberships: readonly Membership[]) {}

  private covers(day: number): boolean {
    for (const m of this.memberships)
      if (day >= m.from && (m.to === null || day <= m.to)) return true;
    return false;
  }

  isFixed(day: number): boolean {
    return isFixedRestDay(day) && this.covers(day);
  }

  longestBlockThrough(through: number): number {
    const firstYear = dateOfReadingDay(Math.min(...this.memberships.map((m) => m.from))).year;
    const lastYear = dateOfReadingDay(through).year;
    let best = 0;
    for (let year = firstYear; year <= lastYear; year++) {
      const blockEnd = Math.min(epochDayOf(year, 12, 31), through);
      let run = 0;
      for (let d = epochDayOf(year, 1, 1) + COMMUNITY_READING_DAYS; d <= blockEnd; d++) {
        run = this.isFixed(d) ? run + 1 : 0;
        best = Math.max(best, run);
      }
    }
    return best;
  }
}

export function communityFixedDays(memberships: readonly Membership[]): FixedDays {
  return memberships.length === 0 ? NO_FIXED_DAYS : new CommunityFixedDays(memberships);
}
