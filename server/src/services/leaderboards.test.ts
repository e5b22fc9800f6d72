/*
 * Plays fourteen days of reading by sixty readers on each database backend and checks that the
 * trail board served over HTTP agrees with a plain ranking of the same enrolments. Both sides
 * share the harness's clock and database: the loop enrols, reads and leaves through the harness,
 * then the comparison ranks the stored rows itself and asks the route as chosen readers. It
 * repeats at later hours because a streak can change when a reader's day turns over, with no write
 * at all. The days build on one another, so a mismatch may come from something played earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { readingDayAt } from '@fellmark/reading/reading-day';
import type { DB } from '../db/schema.ts';
import { byStreaks, rankRows, type BoardRow, type RankedRow } from '../domain/leaderboard.ts';
import { planById } from '../domain/plan-catalogue.ts';
import { currentStreak, longestStreak } from '../domain/streak.ts';
import { trailFixedDays } from '../domain/trail-state.ts';
import { OPEN, stateOf } from '../store/enrollments.ts';
import { at, backends, Harness, type Reader } from '../testing/harness.ts';
import { BOARD_SIZE } from './leaderboards.ts';

/** The trail board as it was first written: every open enrolment read and ranked here. */
async function referenceBoard(db: Kysely<DB>, templateId: string, now: number) {
  const plan = planById(templateId)!;
  const rows = await db
    .selectFrom('enrollments')
    .innerJoin('users', 'users.id', 'enrollments.user_id')
    .selectAll('enrollments')
    .select(['users.display_name', 'users.tz_offset'])
    .where('enrollments.template_id', '=', templateId)
    .where('enrollments.active', '=', OPEN)
    .execute();
  // Streaks are worked out from the trail's run for this very moment and this reader's own day,
  // not taken from stored board places, which is what makes the result a check on the route.
  const board: BoardRow[] = rows.map((r) => {
    const state = stateOf(r);
    const today = readingDayAt(now, r.tz_offset);
    const fixed = trailFixedDays(plan, state);
    return {
      userId: r.user_id,
      displayName: r.display_name,
      currentStreak: currentStreak(state.run, today, fixed),
      longestStreak: longestStreak(state.run, today, fixed),
      points: state.points,
      totalDays: state.daysRead,
    };
  });
  return rankRows(board, byStreaks);
}

const PLANS = ['gospels-30', 'bible-in-a-year'];
const OFFSETS = [0, 330, -300, 600];
/**
 * Ten more than BOARD_SIZE, so that once everyone has joined some readers rank below the top and
 * are served their own extra row.
 */
const READERS = 60;
const DAYS = 14;

/** Whether reader i reads on day d: some every day, some on and off, some who stop. */
function reads(i: number, d: number): boolean {
  // Over the fourteen days, reader 2 reads on days 0 to 2 only, reader 3 misses days 4 to 7, and
  // reader 4 misses days 1, 4, 7, 10 and 13.
  switch (i % 5) {
    case 0:
      return true;
    case 1:
      return d % 2 === 0;
    case 2:
      return d < 3;
    case 3:
      return d < 4 || d > 7;
    default:
      return d % 3 !== 1;
  }
}

for (const backend of backends()) {
  describe(`trail boards from the plan's counts (${backend.name})`, () => {
    let h: Harness;
    const readers: { reader: Reader; tz: number; trails: Map<string, string> }[] = [];
    before(async () => {
      // Mid-December: the community trail's fixed rest days from 27 December fall inside.
      h = await Harness.start(backend, { now: at('2025-12-18T12:00', 0) });
      for (let i = 0; i < READERS; i++) {
        const reader = await h.register(
          `Board ${String(i % 30).padStart(2, '0')}${i >= 30 ? 'b' : ''}`,
        );
        readers.push({ reader, tz: OFFSETS[i % OFFSETS.length]!, trails: new Map() });
      }
    });
    after(() => h.close());

    const entry = (r: RankedRow) => [
      r.rank,
      r.userId,
      r.currentStreak,
      r.longestStreak,
      r.points,
      r.totalDays,
    ];

    async function compare(label: string) {
      for (const templateId of PLANS) {
        const reference = await referenceBoard(h.database.db, templateId, h.clock.now);
        for (const [i, { reader }] of readers.entries()) {
          // Asks as every seventh reader, and as everyone the reference places below the top,
          // since their answer carries the appended row with a counted rank.
          if (i % 7 !== 0 && !reference.slice(BOARD_SIZE).some((r) => r.userId === reader.userId))
            continue;
          const { entries } = await h.json<{ entries: RankedRow[] }>(
            200,
            'GET',
            '/v1/leaderboard/plan',
            {
              token: reader.token,
              query: { templateId },
            },
          );
          const expected = reference.slice(0, BOARD_SIZE);
          const mine = reference.find((r) => r.userId === reader.userId);
          // `includes` compares by identity, which works because the slice and `find` hand out the
          // same row objects. A caller within the top is therefore not added twice.
          if (mine && !expected.includes(mine)) expected.push(mine);
          assert.deepEqual(
            entries.map(entry),
            expected.map(entry),
            `${label}, ${templateId}, reader ${i}`,
          );
        }
      }
    }

    it("ranks every reader as the reference does, day after day, across each reader's turnover", async () => {
      for (let d = 0; d < DAYS; d++) {
        for (const [i, r] of readers.entries()) {
          // Readers with i % 6 of 5 join on day 3. Until then they have no enrolment id and are
          // passed over, so days 0 to 2 have exactly fifty readers on each plan.
          for (const templateId of PLANS) {
            // Some join late, and some leave the personal trail halfway.
            if (!r.trails.has(templateId) && (i % 6 !== 5 || d >= 3))
              r.trails.set(templateId, await h.enroll(r.reader, templateId, r.tz));
            const id = r.trails.get(templateId);
            if (id === undefined) continue;
            if (templateId === 'gospels-30' && i % 9 === 8 && d === 6) {
              await h.json(200, 'DELETE', `/v1/enrollments/${id}`, { token: r.reader.token });
              // Forgetting the id makes the join test above enrol this reader afresh on day 7, so
              // the counts see a departure and then a new start.
              r.trails.delete(templateId);
              continue;
            }
            if (reads(i, d)) await h.readToday(r.reader, id, templateId, r.tz);
          }
        }
        await compare(`day ${d} at noon`);
        // Through the night: each offset's 04:00 turnover comes at another hour.
        for (const hours of [6, 8, 10]) {
          // Each step is measured from noon and undone afterwards, giving 18:00, 20:00 and 22:00
          // rather than a running sum, and leaving the next day to begin at noon again.
          h.clock.now += hours * 3_600_000;
          await compare(`day ${d}, ${hours} hours on`);
          h.clock.now -= hours * 3_600_000;
        }
        h.clock.advanceDays(1);
      }
    });
  });
}
