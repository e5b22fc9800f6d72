// Streaks kept incrementally: only the latest run of credited days and the
// longest run so far are stored, so reading them never walks the history.
// Fixed rest days fill gaps on their own; they are looked up, not stored.
import type { FixedDays } from './fixed-days.ts';

export interface Run {
  /** First and last day of the latest run of credited days, or null before any credit. */
  start: number | null;
  end: number | null;
  longest: number;
}

export const EMPTY_RUN: Run = { start: null, end: null, longest: 0 };

/** The last day of the run once the fixed days right after it (up to `limit`) are added. */
function extendedEnd(end: number, limit: number, fixed: FixedDays): number {
  let e = end;
  while (e + 1 <= limit && fixed.isFixed(e + 1)) e++;
  return e;
}

/** Credits `day` (read or rest) to the run. Days are credited in order; an older day changes nothing. */
export function creditRun(run: Run, day: number, fixed: FixedDays): Run {
  if (run.start !== null && run.end !== null) {
    if (day <= run.end) {
      if (day >= run.start) return run;
      // Only a change of time zone can credit the day before a run.
      if (day === run.start - 1)
        return { ...run, start: day, longest: Math.max(run.longest, run.end - day + 1) };
      return run;
    }
    const reach = extendedEnd(run.end, day - 1, fixed);
    if (reach + 1 === day) {
      return { start: run.start, end: day, longest: Math.max(run.longest, day - run.start + 1) };
    }
    run = { ...run, longest: Math.max(run.longest, reach - run.start + 1) };
  }
  let start = day;
  while (fixed.isFixed(start - 1)) start--;
  return { start, end: day, longest: Math.max(run.longest, day - start + 1) };
}

/**
 * Whether crediting `day` can touch a fixed rest day: only when the day before
 * it or the day after the run is one. Saves looking up memberships otherwise.
 */
export function mayMeetFixedDays(
  run: Run,
  day: number,
  isFixedCalendarDay: (d: number) => boolean,
): boolean {
  return isFixedCalendarDay(day - 1) || (run.end !== null && isFixedCalendarDay(run.end + 1));
}

/** The run of credited days that ends today, or ends yesterday while today is not yet credited. */
export function currentStreak(run: Run, today: number, fixed: FixedDays): number {
  if (run.start !== null && run.end !== null) {
    const reach = extendedEnd(run.end, today, fixed);
    if (reach >= today - 1 && run.start <= today) return reach - run.start + 1;
  }
  // A run made of fixed days alone.
  const last = fixed.isFixed(today) ? today : fixed.isFixed(today - 1) ? today - 1 : null;
  if (last === null) return 0;
  let length = 0;
  while (fixed.isFixed(last - length)) length++;
  return length;
}

export function longestStreak(run: Run, today: number, fixed: FixedDays): number {
  let best = Math.max(
    run.longest,
    currentStreak(run, today, fixed),
    fixed.longestBlockThrough(today),
  );
  if (run.start !== null && run.end !== null && run.end <= today) {
    best = Math.max(best, extendedEnd(run.end, today, fixed) - run.start + 1);
  }
  return best;
}
