/*
 * Checks the overall, friends and per-trail leaderboards over HTTP, once for each storage backend.
 * Readers are seeded straight into the database, and others register and earn points through the
 * API. Setup runs once per backend, not before each test, so accounts, points and the clock carry
 * over and the order of the tests matters. The last part compares the running points histogram
 * with one rebuilt from the accounts.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { rebuildBoardPoints } from '../store/boards.ts';
import { backends, Harness, type Reader } from '../testing/harness.ts';

/**
 * The full set of members an entry may show. Keep it in alphabetical order, because it is compared
 * with sorted keys.
 */
const ENTRY_MEMBERS = [
  'currentStreak',
  'displayName',
  'isYou',
  'longestStreak',
  'points',
  'rank',
  'totalDays',
  'userId',
];

for (const backend of backends()) {
  describe(`leaderboards (${backend.name})`, () => {
    let h: Harness;
    let me: Reader;
    before(async () => {
      h = await Harness.start(backend);
      me = await h.register('Me');
      // 55 other readers with 60, 60, 58, 57, ... points; two tie for the top.
      const rows = Array.from({ length: 55 }, (_, i) => {
        // Indexes 0 and 1 both get 60, index 2 gets 58 and index 54 gets 6, so each seeded reader
        // starts above a caller with 0 points.
        const points = i <= 1 ? 60 : 60 - i;
        return {
          id: randomUUID(),
          email: `seed${i}@example.org`,
          display_name: `Seed ${String(i).padStart(2, '0')}`,
          display_name_key: `seed ${String(i).padStart(2, '0')}`,
          friend_code: `SEED${String(i).padStart(4, '0')}`,
          password_hash: 'x',
          tz_offset: 0,
          created_at: 0,
          points,
          days_read: 10,
          run_start: null,
          run_end: null,
          longest_streak: 0,
          last_reading_day: null,
        };
      });
      // Direct inserts skip the code that credits readings, so the histogram knows nothing of
      // these points until the rebuild on the next line.
      await h.database.db.insertInto('users').values(rows).execute();
      await rebuildBoardPoints(h.database.db);
    });
    after(() => h.close());

    const board = async (r: Reader, query: Record<string, string> = {}) =>
      (
        await h.json<{ entries: any[] }>(200, 'GET', '/v1/leaderboard', {
          token: r.token,
          query: { tz: '0', ...query },
        })
      ).entries;
    // scope is left out of the query altogether when not given, which exercises the route's
    // default.
    const trailBoard = async (r: Reader, templateId: string, scope?: string) =>
      (
        await h.json<{ entries: any[] }>(200, 'GET', '/v1/leaderboard/plan', {
          token: r.token,
          query: { tz: '0', templateId, ...(scope ? { scope } : {}) },
        })
      ).entries;

    it('shows the top 50 with competition ranks and adds the caller below them', async () => {
      const entries = await board(me);
      // Fifty from the top plus one extra row for the caller, who is outside them.
      assert.equal(entries.length, 51);
      assert.deepEqual(Object.keys(entries[0]).sort(), ENTRY_MEMBERS);
      // Two readers share rank 1 and the next one gets rank 3, because a tie uses up the ranks it
      // covers.
      assert.deepEqual(
        entries.slice(0, 4).map((e) => [e.rank, e.points]),
        [
          [1, 60],
          [1, 60],
          [3, 58],
          [4, 57],
        ],
      );
      const last = entries.at(-1);
      // All 55 seeded readers have more than 0 points, so the caller's rank is 56 even though the
      // row is only the 51st in the list.
      assert.deepEqual([last.displayName, last.isYou, last.rank, last.points], ['Me', true, 56, 0]);
      assert.ok(entries.slice(0, 50).every((e) => !e.isYou));
      // The seeded emails contain an @, so finding one anywhere in the answer would mean that
      // addresses leak onto the board.
      assert.ok(!JSON.stringify(entries).includes('@'));
    });

    it('puts a caller inside the top 50 in place, once', async () => {
      const id = await h.enroll(me, 'gospels-30');
      // Six readings on consecutive days at 10 points each make 60. The loop ends on a day not yet
      // read, and the streak of six still stands.
      for (let i = 0; i < 6; i++) {
        await h.readToday(me, id, 'gospels-30');
        h.clock.advanceDays(1);
      }
      const entries = await board(me);
      // The caller is now within the fifty, so no extra row is added.
      assert.equal(entries.length, 50);
      const mine = entries.filter((e) => e.isYou);
      assert.deepEqual(
        mine.map((e) => [e.rank, e.points, e.totalDays, e.currentStreak]),
        [[3, 60, 6, 6]],
      );
    });

    it('holds the caller and accepted friends only on the friends board', async () => {
      const [f, p] = [await h.register('Accepted'), await h.register('Pending')];
      await h.call('POST', '/v1/friends', { token: me.token, body: { friendCode: f.friendCode } });
      await h.call('POST', '/v1/friends/respond', {
        token: f.token,
        body: { userId: me.userId, accept: true },
      });
      // This request is left unanswered, so the friendship stays pending and the reader must not
      // appear on the board.
      await h.call('POST', '/v1/friends', { token: me.token, body: { friendCode: p.friendCode } });
      // Me comes first thanks to the points earned in the test before; the accepted friend has
      // none.
      const entries = await board(me, { scope: 'friends' });
      assert.deepEqual(
        entries.map((e) => [e.displayName, e.rank, e.isYou]),
        [
          ['Me', 1, true],
          ['Accepted', 2, false],
        ],
      );
    });

    it('ranks a trail by current streak, then longest, with the points earned on it', async () => {
      const [x, y, z] = [
        await h.register('Xenia'),
        await h.register('Yael'),
        await h.register('Zoe'),
      ];
      const ids = {
        x: await h.enroll(x, 'psalms-proverbs'),
        y: await h.enroll(y, 'psalms-proverbs'),
        z: await h.enroll(z, 'psalms-proverbs'),
      };
      // Xenia reads on the first day only and Yael on both. On the second day Xenia's streak of 1
      // still counts, as that day is not over, while Yael has 2.
      await h.readToday(x, ids.x, 'psalms-proverbs');
      await h.readToday(y, ids.y, 'psalms-proverbs');
      h.clock.advanceDays(1);
      await h.readToday(y, ids.y, 'psalms-proverbs');
      // Zoe enrolled but leaves before the board is read, so she must be missing from it.
      await h.call('DELETE', `/v1/enrollments/${ids.z}`, { token: z.token });
      const entries = await trailBoard(x, 'psalms-proverbs');
      assert.deepEqual(
        entries.map((e) => [
          e.displayName,
          e.rank,
          e.currentStreak,
          e.points,
          e.totalDays,
          e.isYou,
        ]),
        [
          ['Yael', 1, 2, 20, 2, false],
          ['Xenia', 2, 1, 10, 1, true],
        ],
      );
      // Xenia has no friends, so the friends scope holds her alone. Her figures are unchanged, but
      // her rank is counted within that scope and goes from 2 to 1.
      assert.deepEqual(await trailBoard(x, 'psalms-proverbs', 'friends'), [
        { ...entries[1], rank: 1 },
      ]);
    });

    it('keeps the points histogram in step with the accounts', async () => {
      // Rows with no readers are filtered out, so an emptied points value counts the same as one
      // with no row at all.
      const histogram = async () =>
        (
          await h.database.db
            .selectFrom('board_points')
            .selectAll()
            .where('readers', '>', 0)
            .orderBy('points')
            .execute()
        ).map((r) => [r.points, Number(r.readers)]);
      const resting = await h.register('Resting');
      const id = await h.enroll(resting, 'gospels-30');
      for (let i = 0; i < 2; i++) {
        await h.readToday(resting, id, 'gospels-30');
        h.clock.advanceDays(1);
      }
      // Records a rest day on day index 2, after two readings. It is accepted but earns nothing,
      // so it must not shift the reader in the histogram.
      const rest = await h.record(resting, id, 'gospels-30', 2, 1);
      assert.deepEqual(rest.json(), { recorded: true, pointsAwarded: 0 });
      // This is the state kept up by the individual credits. The rebuild replaces it with a fresh
      // count, and any drift between the two would show as a difference.
      const before = await histogram();
      await rebuildBoardPoints(h.database.db);
      assert.deepEqual(await histogram(), before);
    });

    it('refuses an unknown plan and an unknown scope', async () => {
      const plan = await h.call('GET', '/v1/leaderboard/plan', {
        token: me.token,
        query: { templateId: 'nope' },
      });
      assert.deepEqual([plan.statusCode, plan.json()], [404, { error: 'Plan not found' }]);
      const scope = await h.call('GET', '/v1/leaderboard', {
        token: me.token,
        query: { scope: 'everyone' },
      });
      assert.equal(scope.statusCode, 400);
    });
  });
}
