// Recording on a trail: what a request may credit, and the state it leaves.
import type { Plan } from './plan-catalogue.ts';
import { COMMUNITY_READING_DAYS } from './plan-catalogue.ts';
import { creditRun } from './streak.ts';
import {
  communityIndexOf,
  creditedOn,
  CreditKind,
  isCreditedOn,
  isFinished,
  POINTS_PER_READING,
  trailFixedDays,
  type TrailState,
} from './trail-state.ts';

/**
 * The functions below store nothing and leave the given state untouched; on 'credited' the caller
 * has to save the new state and apply pointsDelta to the account.
 */
export type RecordDecision =
  | { outcome: 'already' }
  | { outcome: 'refused'; message: string }
  | {
      outcome: 'credited';
      state: TrailState;
      /** Points added to (or, for a rest day, taken from) the account. */
      pointsDelta: number;
      /** Points reported to the app as awarded. */
      pointsAwarded: number;
      /** A stored credit for the day, absent for a lap bonus. */
      credit: { kind: CreditKind; dayIndex: number | null } | null;
    };

export const RecordMessages = {
  notToday: "That is not today's reading",
  finished: 'You have finished this trail',
  noRestDays: 'This trail has no rest days to spend',
  alreadyCredited: 'Today is already credited',
  noneLeft: 'You have no rest days left this lap',
  notEnoughPoints: (cost: number) =>
    `A rest day costs ${cost} points, and you do not have enough yet`,
} as const;

/** `state` must already be settled to `today`. */
export function recordReading(
  plan: Plan,
  state: TrailState,
  today: number,
  dayIndex: number,
): RecordDecision {
  // Comes before the index check, so a repeated request gets 'already' and no second award,
  // whatever index it names. A day spent as a rest day ends here too.
  if (isCreditedOn(plan, state, today)) return { outcome: 'already' };
  let expected: number;
  if (plan.isCommunity) {
    expected = communityIndexOf(today);
    // Index 360 and up are the rest days at the year's end: from 27 December, or from the 26th in
    // a leap year.
    if (expected >= COMMUNITY_READING_DAYS) return { outcome: 'already' };
  } else {
    if (isFinished(plan, state)) return { outcome: 'refused', message: RecordMessages.finished };
    // Relies on the settled state: after a finished lap of a looping plan, an unsettled cursor
    // would still stand one past the last index instead of at 0.
    expected = state.cursor;
  }
  if (dayIndex !== expected) return { outcome: 'refused', message: RecordMessages.notToday };

  // Reading this index is what closes a lap. On a community plan that holds even if earlier days
  // were missed, since completedCount is not consulted.
  const lastIndex = plan.isCommunity ? COMMUNITY_READING_DAYS - 1 : plan.readingDayCount - 1;
  // The spread of the old state must come first so that the fields after it win. The community
  // cursor stands still because the calendar supplies the index.
  const next: TrailState = {
    ...state,
    cursor: plan.isCommunity ? state.cursor : state.cursor + 1,
    completedCount: state.completedCount + 1,
    lapDoneDay: expected === lastIndex ? today : state.lapDoneDay,
    ...creditedOn(state, today, CreditKind.completed),
    lastReadIndex: expected,
    lastReadDay: today,
    run: creditRun(state.run, today, trailFixedDays(plan, state)),
    points: state.points + POINTS_PER_READING,
    daysRead: state.daysRead + 1,
  };
  return {
    outcome: 'credited',
    state: next,
    pointsDelta: POINTS_PER_READING,
    pointsAwarded: POINTS_PER_READING,
    credit: { kind: CreditKind.completed, dayIndex: expected },
  };
}

export function spendRestDay(
  plan: Plan,
  state: TrailState,
  today: number,
  accountPoints: number,
): RecordDecision {
  // The first check that fails decides the message, so on the day a trail is finished the answer
  // is that today is already credited.
  if (!plan.allowsRestDays) return { outcome: 'refused', message: RecordMessages.noRestDays };
  if (isCreditedOn(plan, state, today))
    return { outcome: 'refused', message: RecordMessages.alreadyCredited };
  if (isFinished(plan, state)) return { outcome: 'refused', message: RecordMessages.finished };
  if (state.restGrant - state.restSpent < 1)
    return { outcome: 'refused', message: RecordMessages.noneLeft };
  // The cost is weighed against the whole account, not this trail. With 50 points in the account
  // and 10 earned here, a cost of 30 passes and leaves the trail's own points at -20.
  if (accountPoints < plan.restDayCost) {
    return { outcome: 'refused', message: RecordMessages.notEnoughPoints(plan.restDayCost) };
  }
  // The cursor and the last read fields stay as they were, so the same reading is due the next
  // day, while the run grows as it would for a reading.
  const next: TrailState = {
    ...state,
    restSpent: state.restSpent + 1,
    ...creditedOn(state, today, CreditKind.restDay),
    run: creditRun(state.run, today, trailFixedDays(plan, state)),
    points: state.points - plan.restDayCost,
  };
  return {
    outcome: 'credited',
    state: next,
    pointsDelta: -plan.restDayCost,
    pointsAwarded: 0,
    credit: { kind: CreditKind.restDay, dayIndex: null },
  };
}

/**
 * The bonus for a lap, in proportion to its reading days read (rest days count as not read),
 * rounded down: joining on the last day and reading it earns next to nothing.
 */
export function lapBonusEarned(plan: Plan, state: TrailState): number {
  const readingDays = plan.isCommunity ? COMMUNITY_READING_DAYS : plan.readingDayCount;
  const read = Math.min(state.completedCount, readingDays);
  return Math.floor((plan.lapBonus * read) / readingDays);
}

/** The lap bonus, once per lap, after the lap's last index was read. */
export function claimLapBonus(plan: Plan, state: TrailState): RecordDecision {
  if (state.lapDoneDay === null || state.bonusPaid) return { outcome: 'already' };
  const bonus = lapBonusEarned(plan, state);
  return {
    outcome: 'credited',
    state: { ...state, bonusPaid: true, points: state.points + bonus },
    pointsDelta: bonus,
    pointsAwarded: bonus,
    credit: null,
  };
}
