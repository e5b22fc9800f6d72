// The stored state of one enrolment and how it moves from one reading day to
// the next. Everything is counted per lap; a personal lap starts on the day of
// enrolment (or the day after the last one ended), a community lap on 1 January.
import { communityFixedDays, NO_FIXED_DAYS, type FixedDays } from './fixed-days.ts';
import { COMMUNITY_READING_DAYS, type Plan } from './plan-catalogue.ts';
import { calendarDateOf as dateOfReadingDay, firstDayOfYear } from '@fellmark/reading/reading-day';
import { noteRecentCredit, type RecentCredits } from './recent-credits.ts';
import { EMPTY_RUN, type Run } from './streak.ts';

/** How a day is credited; the number travels as `kind`. */
export const CreditKind = { completed: 0, restDay: 1, fixedRestDay: 2, lapCompleted: 3 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type CreditKind = (typeof CreditKind)[keyof typeof CreditKind];

export const POINTS_PER_READING = 10;

export interface TrailState {
  joinedDay: number;
  leftDay: number | null;
  cycle: number;
  lapStartDay: number;
  /** Next unread index of the lap (personal trails). */
  cursor: number;
  completedCount: number;
  restGrant: number;
  restSpent: number;
  /** The day the last index of the lap was read, while that lap lasts. */
  lapDoneDay: number | null;
  bonusPaid: boolean;
  lastCreditDay: number | null;
  lastCreditKind: CreditKind | null;
  lastReadIndex: number | null;
  lastReadDay: number | null;
  /** Credits of the last days before `lastCreditDay`, as bit masks (see recent-credits). */
  recentReads: number;
  recentRests: number;
  run: Run;
  points: number;
  daysRead: number;
}

export function newTrailState(plan: Plan, joinedDay: number): TrailState {
  return {
    joinedDay,
    leftDay: null,
    cycle: 0,
    lapStartDay: plan.isCommunity ? firstDayOfYear(joinedDay) : joinedDay,
    cursor: 0,
    completedCount: 0,
    restGrant: plan.restDayGrant,
    restSpent: 0,
    lapDoneDay: null,
    bonusPaid: false,
    lastCreditDay: null,
    lastCreditKind: null,
    lastReadIndex: null,
    lastReadDay: null,
    recentReads: 0,
    recentRests: 0,
    run: EMPTY_RUN,
    points: 0,
    daysRead: 0,
  };
}

export function trailFixedDays(
  plan: Plan,
  state: Pick<TrailState, 'joinedDay' | 'leftDay'>,
): FixedDays {
  return plan.isCommunity
    ? communityFixedDays([{ from: state.joinedDay, to: state.leftDay }])
    : NO_FIXED_DAYS;
}

/** The index everyone on a community plan reads on `day`; COMMUNITY_READING_DAYS and above are rest days. */
export function communityIndexOf(day: number): number {
  return day - firstDayOfYear(day);
}

/** Brings the state to `today`: a finished lap of a looping plan gives way to the next one. */
export function settle(plan: Plan, state: TrailState, today: number): TrailState {
  if (plan.isCommunity) {
    const yearStart = firstDayOfYear(today);
    const cycle = dateOfReadingDay(today).year - dateOfReadingDay(state.joinedDay).year;
    if (yearStart <= state.lapStartDay) return state.cycle === cycle ? state : { ...state, cycle };
    return {
      ...state,
      cycle,
      lapStartDay: yearStart,
      completedCount: 0,
      lapDoneDay: null,
      bonusPaid: false,
    };
  }
  if (!plan.loops || state.lapDoneDay === null || today <= state.lapDoneDay) return state;
  return {
    ...state,
    cycle: state.cycle + 1,
    lapStartDay: state.lapDoneDay + 1,
    cursor: 0,
    completedCount: 0,
    // Unused rest days roll over into the next lap.
    restGrant: plan.restDayGrant + Math.max(0, state.restGrant - state.restSpent),
    restSpent: 0,
    lapDoneDay: null,
    bonusPaid: false,
  };
}

/** A change of offset can move today back a day; a later credit then counts for today too. */
export function isCreditedOn(plan: Plan, state: TrailState, today: number): boolean {
  if (state.lastCreditDay !== null && state.lastCreditDay >= today) return true;
  return plan.isCommunity && trailFixedDays(plan, state).isFixed(today);
}

export function recentOf(state: TrailState): RecentCredits {
  return { anchor: state.lastCreditDay, reads: state.recentReads, rests: state.recentRests };
}

/** The fields a credit on `day` changes besides the counts. */
export function creditedOn(state: TrailState, day: number, kind: CreditKind) {
  const recent = noteRecentCredit(
    recentOf(state),
    day,
    kind === CreditKind.completed ? 'read' : 'rest',
  );
  return {
    lastCreditDay: recent.anchor,
    lastCreditKind: kind,
    recentReads: recent.reads,
    recentRests: recent.rests,
  };
}

/** A personal trail that does not loop has nothing left to read once its lap is done. */
export function isFinished(plan: Plan, state: TrailState): boolean {
  return !plan.isCommunity && !plan.loops && state.lapDoneDay !== null;
}

export function isCommunityRestDay(day: number): boolean {
  return communityIndexOf(day) >= COMMUNITY_READING_DAYS;
}
