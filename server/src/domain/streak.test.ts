/*
 * Replays lists of credited days through creditRun and checks the current and longest streak as
 * seen from a given today. The first group has no fixed rest days, so gaps simply break a run; the
 * second runs over the year end, where fixed days join runs or form one alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { communityFixedDays, NO_FIXED_DAYS, type FixedDays } from './fixed-days.ts';
import { epochDayOf } from '@fellmark/reading/reading-day';
import { creditRun, currentStreak, EMPTY_RUN, longestStreak } from './streak.ts';

const dec = (day: number) => epochDayOf(2025, 12, day);
const jan = (day: number) => epochDayOf(2026, 1, day);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Folds the credits in the order given, starting from EMPTY_RUN, and returns the current streak
 * before the longest. The same fixed days must serve both the crediting and the reading, or the
 * two would disagree on which gaps are filled.
 */
function streaks(credits: number[], today: number, fixed: FixedDays = NO_FIXED_DAYS) {
  const run = credits.reduce((r, d) => creditRun(r, d, fixed), EMPTY_RUN);
  return [currentStreak(run, today, fixed), longestStreak(run, today, fixed)];
}

describe('streaks without fixed days', () => {
  // Name, credited days, today, then the current and longest streak. Yesterday's run still counts
  // while today is open, so 1 to 3 gives 3 on day 4 and 0 on day 5.
  const cases: [string, number[], number, [number, number]][] = [
    ['a run ending today', [1, 2, 3], 3, [3, 3]],
    ['a run ending yesterday while today is open', [1, 2, 3], 4, [3, 3]],
    ['a run broken by a missed day', [1, 2, 3], 5, [0, 3]],
    ['a new run after a gap', [1, 2, 3, 5, 6], 6, [2, 3]],
    ['a longer new run', [1, 2, 3, ...range(10, 14)], 14, [5, 5]],
    ['no credits at all', [], 10, [0, 0]],
    ['the same day twice', [4, 4, 5], 5, [2, 2]],
  ];
  for (const [name, credits, today, expected] of cases) {
    it(name, () => assert.deepEqual(streaks(credits, today), expected));
  }
});

describe('streaks across the fixed rest days of December', () => {
  // Member since 1 December 2025; 27 to 31 December are fixed rest days.
  const member = communityFixedDays([{ from: dec(1), to: null }]);
  // Reading from the 20th to the 26th makes 7 days; the five fixed days and 1 January bring that
  // to 13. Without the 26th the read run stops at 6, and on the 28th the current streak is just
  // the two fixed days.
  const cases: [string, number[], number, [number, number], FixedDays?][] = [
    [
      'reading up to the 26th carries on through the fixed days',
      range(dec(20), dec(26)),
      dec(29),
      [10, 10],
    ],
    [
      'reading on 1 January joins the run across the year end',
      [...range(dec(20), dec(26)), jan(1)],
      jan(1),
      [13, 13],
    ],
    ['missing 1 January ends it after 31 December', range(dec(20), dec(26)), jan(2), [0, 12]],
    ['a member who never reads still has the fixed days', [], dec(29), [3, 3]],
    ['missing the 26th leaves only the fixed days', range(dec(20), dec(25)), dec(28), [2, 6]],
    [
      'fixed days count only from joining',
      [],
      dec(30),
      [3, 3],
      communityFixedDays([{ from: dec(28), to: null }]),
    ],
    [
      'a reader who left before December has none',
      [],
      dec(29),
      [0, 0],
      communityFixedDays([{ from: dec(1), to: dec(10) }]),
    ],
  ];
  for (const [name, credits, today, expected, fixed] of cases) {
    // A case without its own membership uses the one that joined on 1 December.
    it(name, () => assert.deepEqual(streaks(credits, today, fixed ?? member), expected));
  }
});
