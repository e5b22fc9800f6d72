// Reading stats of an account (days credited on any trail) or of one trail.
import type { FixedDays } from './fixed-days.ts';
import { creditRun, currentStreak, longestStreak, type Run } from './streak.ts';
import { CreditKind } from './trail-state.ts';

export interface Totals {
  points: number;
  daysRead: number;
  run: Run;
  lastReadingDay: number | null;
}

export interface ReadingStats {
  currentStreak: number;
  longestStreak: number;
  totalDays: number;
  points: number;
  lastReadingDay: number | null;
}

export interface CreditEvent {
  day: number;
  /** null for a lap bonus, which credits no day. */
  kind: CreditKind | null;
  pointsDelta: number;
  /** True when no other trail of the account was read that day. */
  firstReadOfDay: boolean;
}

export function applyCredit(totals: Totals, event: CreditEvent, fixed: FixedDays): Totals {
  const read = event.kind === CreditKind.completed;
  return {
    points: totals.points + event.pointsDelta,
    daysRead: totals.daysRead + (read && event.firstReadOfDay ? 1 : 0),
    run: event.kind === null ? totals.run : creditRun(totals.run, event.day, fixed),
    lastReadingDay: read
      ? Math.max(totals.lastReadingDay ?? event.day, event.day)
      : totals.lastReadingDay,
  };
}

export function statsOf(totals: Totals, today: number, fixed: FixedDays): ReadingStats {
  return {
    currentStreak: currentStreak(totals.run, today, fixed),
    longestStreak: longestStreak(totals.run, today, fixed),
    totalDays: totals.daysRead,
    points: totals.points,
    lastReadingDay: totals.lastReadingDay,
  };
}
