// What a reader sees of one trail on a given reading day.
import type { DayReading, Plan } from './plan-catalogue.ts';
import { COMMUNITY_READING_DAYS } from './plan-catalogue.ts';
import { currentStreak, longestStreak } from './streak.ts';
import {
  communityIndexOf,
  CreditKind,
  isCreditedOn,
  isFinished,
  recentOf,
  trailFixedDays,
  type TrailState,
} from './trail-state.ts';
import { creditOn } from './recent-credits.ts';

/**
 * The count starts at the first day not yet credited, and days without a reading are dropped, so
 * fewer entries can come back.
 */
export const UPCOMING_DAYS = 14;

/** Days before and after today whose credits travel with a trail (the week strip needs ±3). */
export const CREDIT_WINDOW_BEFORE = 13;
export const CREDIT_WINDOW_AFTER = 3;

export interface StoredCredit {
  readingDay: number;
  kind: CreditKind;
  dayIndex: number | null;
}

export interface TrailView {
  dayIndexCursor: number;
  completedCount: number;
  /**
   * Counts today's reading while it is still due, so a new personal trail shows 1. Stays 0 on a
   * community trail.
   */
  daysBehind: number;
  isCreditedToday: boolean;
  isCycleComplete: boolean;
  todayReading: DayReading | null;
  upcoming: { readingDay: number; label: string }[];
  projectedEndReadingDay: number;
  startReadingDay: number;
  cycle: number;
  currentStreak: number;
  longestStreak: number;
  completedReadingDays: number[];
  /**
   * Keyed by the reading day as a decimal string, with a CreditKind as the value. A day listed in
   * completedReadingDays has no entry here.
   */
  restDayKinds: Record<string, number>;
}

/** The index a future day would be read on at one reading a day, or null when the plan ends before it. */
export function projectedIndex(
  plan: Plan,
  state: TrailState,
  today: number,
  day: number,
): number | null {
  // The community index follows from the date alone, so neither the cursor nor today matters.
  // Indexes from COMMUNITY_READING_DAYS on have no reading.
  if (plan.isCommunity) {
    const index = communityIndexOf(day);
    return index < COMMUNITY_READING_DAYS ? index : null;
  }
  if (isFinished(plan, state)) return null;
  const first = isCreditedOn(plan, state, today) ? today + 1 : today;
  if (day < first) return null;
  // With cursor 55 of 60 and nothing credited today, the day five days ahead gives 60, which a
  // looping plan wraps to 0 and any other plan turns into null.
  const index = state.cursor + (day - first);
  if (index < plan.readingDayCount) return index;
  return plan.loops ? index % plan.readingDayCount : null;
}

function cursorOf(plan: Plan, state: TrailState, today: number): number {
  if (plan.isCommunity) return communityIndexOf(today);
  // A reading moves state.cursor on at once, so for the rest of that day the index just read is
  // shown instead.
  if (
    state.lastCreditKind === CreditKind.completed &&
    state.lastCreditDay === today &&
    state.lastReadIndex !== null
  ) {
    return state.lastReadIndex;
  }
  // The cap keeps the index inside the plan once every reading is done: a cursor of 30 in a 30-day
  // plan shows as 29.
  return Math.min(state.cursor, plan.readingDayCount - 1);
}

function todayReadingOf(
  plan: Plan,
  state: TrailState,
  today: number,
  cursor: number,
): DayReading | null {
  if (plan.isCommunity) return plan.days[cursor] ?? null;
  const readToday = state.lastCreditKind === CreditKind.completed && state.lastCreditDay === today;
  // A plan finished today still shows the reading that finished it; from the next day there is
  // none.
  if (!readToday && isFinished(plan, state)) return null;
  return plan.days[cursor] ?? null;
}

/** `state` must already be settled to `today`. */
export function viewTrail(plan: Plan, state: TrailState, today: number): TrailView {
  const fixed = trailFixedDays(plan, state);
  const credited = isCreditedOn(plan, state, today);
  const cursor = cursorOf(plan, state, today);

  const upcoming: TrailView['upcoming'] = [];
  const first = credited ? today + 1 : today;
  for (let day = first; day < first + UPCOMING_DAYS; day++) {
    const index = projectedIndex(plan, state, today, day);
    const reading = index === null ? undefined : plan.days[index];
    if (reading) upcoming.push({ readingDay: day, label: reading.label });
  }

  let projectedEnd: number;
  if (plan.isCommunity) projectedEnd = state.lapStartDay + COMMUNITY_READING_DAYS - 1;
  else if (state.lapDoneDay !== null) projectedEnd = state.lapDoneDay;
  else projectedEnd = first + (plan.readingDayCount - 1 - state.cursor);

  let daysBehind = 0;
  if (!plan.isCommunity) {
    // Today counts as due and each rest day takes one off. Reading on day 1 and resting on day 2
    // gives 2 - 1 = 1 due and 1 completed, so 0 behind. The cap stops a finished plan from falling
    // behind.
    const due = Math.min(today - state.lapStartDay + 1 - state.restSpent, plan.readingDayCount);
    daysBehind = due - state.completedCount;
  }

  const completedReadingDays: number[] = [];
  const restDayKinds: Record<string, number> = {};
  const recent = recentOf(state);
  // Both ends are included, which makes 13 + 1 + 3 = 17 days. A stored credit is looked up first,
  // so a fixed day counts as such only when nothing was recorded on it.
  for (let day = today - CREDIT_WINDOW_BEFORE; day <= today + CREDIT_WINDOW_AFTER; day++) {
    const credit = creditOn(recent, day);
    if (credit === 'read') completedReadingDays.push(day);
    else if (credit === 'rest') restDayKinds[String(day)] = CreditKind.restDay;
    else if (plan.isCommunity && fixed.isFixed(day))
      restDayKinds[String(day)] = CreditKind.fixedRestDay;
  }

  return {
    dayIndexCursor: cursor,
    completedCount: state.completedCount,
    daysBehind,
    isCreditedToday: credited,
    isCycleComplete: state.lapDoneDay !== null,
    todayReading: todayReadingOf(plan, state, today, cursor),
    upcoming,
    projectedEndReadingDay: projectedEnd,
    startReadingDay: state.lapStartDay,
    cycle: state.cycle,
    currentStreak: currentStreak(state.run, today, fixed),
    longestStreak: longestStreak(state.run, today, fixed),
    completedReadingDays,
    restDayKinds,
  };
}
