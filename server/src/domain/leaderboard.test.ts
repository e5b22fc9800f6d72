/*
 * Pins the order of a board and the ranks handed out along it. Rows go through rankRows, which
 * sorts before ranking, or through assignRanks, which takes them in the order given. Results are
 * compared in sequence, so a wrong sort fails as surely as a wrong rank.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assignRanks,
  byPointsThenDays,
  byStreaks,
  rankRows,
  type BoardRow,
} from './leaderboard.ts';

const row = (
  displayName: string,
  points: number,
  totalDays: number,
  currentStreak = 0,
  longestStreak = 0,
): BoardRow => ({
  userId: displayName,
  displayName,
  points,
  totalDays,
  currentStreak,
  longestStreak,
});

describe('ranking', () => {
  it('gives standard competition ranks, ties broken by name for order only', () => {
    // Names compare in lower case, so bea comes before Cat, though a capital C sorts before a
    // small b by character code. dan sits at index 3 and gets 1 + 3 = 4.
    const ranked = rankRows(
      [row('dan', 10, 1), row('Cat', 20, 2), row('bea', 20, 2), row('al', 30, 3)],
      byPointsThenDays,
    );
    assert.deepEqual(
      ranked.map((r) => [r.displayName, r.rank]),
      [
        ['al', 1],
        ['bea', 2],
        ['Cat', 2],
        ['dan', 4],
      ],
    );
  });

  it('breaks equal points by days read', () => {
    const ranked = rankRows([row('a', 20, 1), row('b', 20, 3)], byPointsThenDays);
    assert.deepEqual(
      ranked.map((r) => [r.displayName, r.rank]),
      [
        ['b', 1],
        ['a', 2],
      ],
    );
  });

  it('ranks a trail board by current streak, then longest', () => {
    const ranked = rankRows(
      [row('a', 0, 0, 2, 9), row('b', 0, 0, 3, 3), row('c', 0, 0, 2, 9)],
      byStreaks,
    );
    assert.deepEqual(
      ranked.map((r) => [r.displayName, r.rank]),
      [
        ['b', 1],
        ['a', 2],
        ['c', 2],
      ],
    );
  });

  it('continues ranks from a given start', () => {
    // The second row copies the 7 of the first instead of taking 7 + 1.
    assert.deepEqual(
      assignRanks([row('a', 5, 1), row('b', 5, 1)], byPointsThenDays, 7).map((r) => r.rank),
      [7, 7],
    );
  });
});
