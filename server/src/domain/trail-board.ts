// Where an enrolment stands on its trail's board: the streaks it is ranked by,
// and the first reading day on which they would change with nothing recorded
// (a run that breaks at the turnover, or fixed rest days that lengthen it).
import type { Plan } from './plan-catalogue.ts';
import { currentStreak, longestStreak } from './streak.ts';
import { communityIndexOf, trailFixedDays, type TrailState } from './trail-state.ts';
import { COMMUNITY_READING_DAYS } from './plan-catalogue.ts';
import { firstDayOfYear } from '@fellmark/reading/reading-day';

export interface BoardFigures {
  current: number;
  longest: number;
}

/** Reading days ahead that are walked one by one; past them only fixed rest days change anything. */
const LOOK_AHEAD_DAYS = 8;
/** Minutes of a change that never comes without a recording. */
export const NEVER = 2_147_483_647;
const TURNOVER_MINUTES = 4 * 60;

export function boardFigures(plan: Plan, state: TrailState, today: number): BoardFigures {
  const fixed = trailFixedDays(plan, state);
  return {
    current: currentStreak(state.run, today, fixed),
    longest: longestStreak(state.run, today, fixed),
  };
}

const same = (a: BoardFigures, b: BoardFigures) =>
  a.current === b.current && a.longest === b.longest;

/** The first reading day after `today` whose figures differ from today's, or null for none. */
export function nextBoardChange(plan: Plan, state: TrailState, today: number): number | null {
  const now = boardFigures(plan, state, today);
  for (let day = today + 1; day <= today + LOOK_AHEAD_DAYS; day++) {
    if (!same(boardFigures(plan, state, day), now)) return day;
  }
  if (!plan.isCommunity) return null;
  // The next block of fixed rest days; looked at again when it comes.
  const after = today + LOOK_AHEAD_DAYS + 1;
  const yearStart = firstDayOfYear(after);
  const fixedFrom = yearStart + COMMUNITY_READING_DAYS;
  if (communityIndexOf(after) < COMMUNITY_READING_DAYS) return fixedFrom;
  return after;
}

/** The moment (minutes since the epoch) a reading day begins for a reader at this UTC offset. */
export function dayStartMinute(day: number, tzOffsetMinutes: number): number {
  return day * 1440 + TURNOVER_MINUTES - tzOffsetMinutes;
}

export interface BoardPosition extends BoardFigures {
  /** When the figures are next to be worked out again, in minutes since the epoch. */
  changeMinute: number;
}

export function boardPosition(
  plan: Plan,
  state: TrailState,
  today: number,
  tzOffsetMinutes: number,
): BoardPosition {
  const next = nextBoardChange(plan, state, today);
  const { current, longest } = boardFigures(plan, state, today);
  return {
    current,
    longest,
    changeMinute: next === null ? NEVER : dayStartMinute(next, tzOffsetMinutes),
  };
}
