/*
 * Turns the leaderboard's load state into list items, so one list can draw every state. Loading,
 * failure and an empty board each give a single item, and a filled board gives one row per entry
 * in the order received.
 */
import type { AsyncValue } from '@/core/state/async-value';
import type { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { errorText } from '@/ui/error-text';

/** What the leaderboard's list shows: its rows, or a spinner or a message in their place. */
export type BoardItem =
  | { kind: 'row'; entry: LeaderboardEntry }
  | { kind: 'spinner' }
  | { kind: 'message'; text: string };

export function boardItems(
  board: AsyncValue<readonly LeaderboardEntry[]>,
  scope: LeaderboardScope,
) {
  // Loading and error must be ruled out first, as that narrows `board` to the case that has
  // `value`.
  if (board.status === 'loading') return [{ kind: 'spinner' } as const];
  if (board.status === 'error') {
    return [
      { kind: 'message', text: `Could not load the leaderboard.\n${errorText(board.error)}` },
    ] as const;
  }
  if (board.value.length === 0) {
    const text =
      scope === 'friends'
        ? 'Add a friend and you will both show up here.'
        : 'Read a day and you will be the first name on the board.';
    return [{ kind: 'message', text }] as const;
  }
  return board.value.map((entry) => ({ kind: 'row', entry }) as const);
}
