/*
 * Replays short lists of moves against the stored board counts and compares the resulting rows,
 * once for each backend the harness supplies. The two tests of a backend share one opened
 * database, and nothing is cleared between them; they stay apart because one touches the points
 * histogram and the other the plan counts. The first reads its whole table, so it needs a database
 * that starts with no points rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppDatabase } from '../db/database.ts';
import { backends, type Backend } from '../testing/harness.ts';
import { moveOnBoard, moveOnPlanBoard } from './boards.ts';

const PLAN = 'gospels-30';

for (const backend of backends()) {
  describe(`board counts (${backend.name})`, () => {
    let opened: Awaited<ReturnType<Backend['open']>>;
    let database: AppDatabase;
    before(async () => {
      opened = await backend.open();
      database = opened.database;
    });
    after(() => opened.dispose());

    it('moves readers up and down the points histogram, each move taking one from its row', async () => {
      // Row 10 goes 1, 2, 1, 0 as two readers join and both move off. The reader at 30 moves down
      // to 20, and the last move, 20 to 20, changes nothing. Emptied rows stay in the table with a
      // count of 0.
      const moves: [number | null, number][] = [
        [null, 10],
        [null, 10],
        [10, 30],
        [30, 20],
        [10, 5],
        [20, 20],
      ];
      for (const [from, to] of moves) await moveOnBoard(database.db, from, to);
      const rows = await database.db
        .selectFrom('board_points')
        .select(['points', 'readers'])
        .orderBy('points')
        .execute();
      assert.deepEqual(
        rows.map((r) => [Number(r.points), Number(r.readers)]),
        [
          [5, 1],
          [10, 0],
          [20, 1],
          [30, 0],
        ],
      );
    });

    it("moves enrolments up and down their plan's counts, and on and off them", async () => {
      const f = (current: number, longest: number) => ({ current, longest });
      // Two join at (0, 0). One goes to (1, 1) and then down to (0, 1); the other goes to (2, 2)
      // and leaves, so only (0, 1) ends with a reader.
      const moves: [ReturnType<typeof f> | null, ReturnType<typeof f> | null][] = [
        [null, f(0, 0)],
        [null, f(0, 0)],
        [f(0, 0), f(1, 1)],
        [f(1, 1), f(0, 1)],
        [f(0, 0), f(2, 2)],
        [f(2, 2), null],
        [f(0, 1), f(0, 1)],
      ];
      // Run one at a time, since a move takes from a row that an earlier one filled.
      for (const [from, to] of moves) await moveOnPlanBoard(database.db, PLAN, from, to);
      const rows = await database.db
        .selectFrom('plan_board')
        .select(['current_streak', 'longest_streak', 'readers'])
        .where('template_id', '=', PLAN)
        .orderBy('current_streak')
        .orderBy('longest_streak')
        .execute();
      assert.deepEqual(
        rows.map((r) => [r.current_streak, r.longest_streak, Number(r.readers)]),
        [
          [0, 0, 0],
          [0, 1, 1],
          [1, 1, 0],
          [2, 2, 0],
        ],
      );
    });
  });
}
