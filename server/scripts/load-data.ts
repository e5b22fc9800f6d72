// The data side of bench/service-load.ts: readers seeded before the run, and
// the checks on what the service stored once the load is over.
import { sql, type Kysely } from 'kysely';
import type { AppDatabase } from '../src/db/database.ts';
import type { DB } from '../src/db/schema.ts';
import { rebuildBoardPoints, rebuildPlanBoard } from '../src/store/boards.ts';
import type { LoadResult } from '../../bench/lib/load-client.ts';
import { emptySeed, insertAll, Seeder, type SeededReader } from './seed-readers.ts';

/** Readers whose own place on the board is checked against a count after the run. */
const RANK_SAMPLE = 200;
/**
 * Reader i gets mix i % 3 and i % 8 days of history. Since 3 and 8 share no factor, 24 readers in
 * a row cover every pairing: reader 10 takes the second mix with 2 days.
 */
const PLAN_MIXES = [
  ['gospels-30'],
  ['bible-in-a-year', 'psalms-proverbs'],
  ['new-testament-90', 'cover-to-cover', 'psalms-proverbs'],
];

/** Readers on one to three trails with up to a week of history, all with the same password. */
export async function seedReaders(
  database: AppDatabase,
  passwordHash: string,
  now: number,
  count: number,
): Promise<SeededReader[]> {
  const seeder = new Seeder(now, passwordHash, 'load');
  const readers: SeededReader[] = [];
  // Each batch goes in with a transaction of its own, which bounds the rows held in memory: 4,500
  // readers make batches of 2,000, 2,000 and 500. A failure keeps the batches already stored.
  for (let start = 0; start < count; start += 2_000) {
    const s = emptySeed();
    for (let i = start; i < Math.min(count, start + 2_000); i++) {
      readers.push(seeder.reader(s, PLAN_MIXES[i % PLAN_MIXES.length]!, i % 8));
    }
    await insertAll(database.db, s);
  }
  // insertAll writes no board rows, so the boards are rebuilt once, after the last batch.
  await rebuildBoardPoints(database.db);
  await rebuildPlanBoard(database.db);
  // PostgreSQL plans queries from gathered statistics, which may lag behind a bulk insert.
  if (database.dialect === 'postgres') await sql`analyze`.execute(database.db);
  return readers;
}

export interface Check {
  label: string;
  mismatches: string[];
}

/**
 * Seeded credits carry the seeder's `now` as `created_at`, so `since` must be later than that; the
 * bound is inclusive, and a seeded row inside it would be reported as never sent.
 */
export async function checkRecords(db: Kysely<DB>, r: LoadResult, since: number): Promise<Check[]> {
  const stored = await db
    .selectFrom('credits')
    .select(['enrollment_id', 'reading_day', 'kind', 'day_index'])
    .where('created_at', '>=', since)
    .execute();
  // A list for each trail and day, not a single row, so that a credit stored twice shows up as
  // two.
  const byKey = new Map<string, (typeof stored)[number][]>();
  for (const c of stored) {
    const key = `${c.enrollment_id}:${c.reading_day}`;
    byKey.set(key, [...(byKey.get(key) ?? []), c]);
  }
  const acked: string[] = [];
  for (const a of r.acks) {
    // An answer that says nothing was recorded promises no row, so it isn't held against the table
    // here.
    if (!a.recorded) continue;
    const rows = byKey.get(`${a.instanceId}:${a.day}`) ?? [];
    // The message gives only the row count, so "1 credits stored" means the kind or the day index
    // differed.
    if (rows.length !== 1 || rows[0]!.kind !== 0 || rows[0]!.day_index !== a.dayIndex)
      acked.push(`${a.instanceId} day ${a.day}: ${rows.length} credits stored`);
  }
  // Compared with the attempts, not the acknowledgements: a request may have been stored although
  // its answer never arrived.
  const asked = new Set(r.attempts.map((a) => `${a.instanceId}:${a.day}`));
  const unasked = [...byKey.keys()]
    .filter((k) => !asked.has(k))
    .map((k) => `${k} stored, never sent`);
  return [
    { label: 'every acknowledged record is stored once', mismatches: acked },
    { label: 'nothing is stored that was not sent', mismatches: unasked },
  ];
}

export async function checkPoints(db: Kysely<DB>): Promise<Check[]> {
  // Summed per owner before the join. Joining both raw tables would multiply rows: 3 credits and 2
  // bonuses make 6 rows, counting each credit twice and each bonus three times.
  const earned = (table: 'credits' | 'bonuses', by: 'user_id' | 'enrollment_id') =>
    db
      .selectFrom(table)
      .select((eb) => [by, eb.fn.sum<number>('points').as('points')])
      .groupBy(by);
  const readers = await db
    .selectFrom('users')
    .leftJoin(earned('credits', 'user_id').as('c'), 'c.user_id', 'users.id')
    .leftJoin(earned('bonuses', 'user_id').as('b'), 'b.user_id', 'users.id')
    .select(['users.id', 'users.points', 'c.points as credits', 'b.points as bonuses'])
    .execute();
  const trails = await db
    .selectFrom('enrollments')
    .leftJoin(earned('credits', 'enrollment_id').as('c'), 'c.enrollment_id', 'enrollments.id')
    .leftJoin(earned('bonuses', 'enrollment_id').as('b'), 'b.enrollment_id', 'enrollments.id')
    .select(['enrollments.id', 'enrollments.points', 'c.points as credits', 'b.points as bonuses'])
    .execute();
  // A left join leaves null where an owner has no credits or bonuses, which counts as 0. A driver
  // may return a sum as text, hence Number(), without which + would join strings.
  const off = (rows: typeof readers) =>
    rows
      .filter((x) => x.points !== Number(x.credits ?? 0) + Number(x.bonuses ?? 0))
      .map((x) => `${x.id}: ${x.points} points, ${x.credits ?? 0} + ${x.bonuses ?? 0} earned`);
  const histogram = await db.selectFrom('board_points').select(['points', 'readers']).execute();
  const counted = await db
    .selectFrom('users')
    .select((eb) => ['points', eb.fn.countAll<number>().as('readers')])
    .groupBy('points')
    .execute();
  // The histogram is checked both ways: first each board row against the count, then each counted
  // value for a board row. A row with 0 readers for points nobody holds passes.
  const want = new Map(counted.map((c) => [c.points, Number(c.readers)]));
  const boardOff: string[] = [];
  for (const h of histogram)
    if (Number(h.readers) !== (want.get(h.points) ?? 0))
      boardOff.push(
        `${h.points} points: ${h.readers} on the board, ${want.get(h.points) ?? 0} counted`,
      );
  for (const [points, n] of want)
    if (!histogram.some((h) => h.points === points))
      boardOff.push(`${points} points: ${n} readers missing`);
  return [
    { label: "every reader's points equal their credits and bonuses", mismatches: off(readers) },
    { label: "every trail's points equal its credits and bonuses", mismatches: off(trails) },
    { label: "the board's histogram equals a count of the readers", mismatches: boardOff },
  ];
}

/** The global board as a sample of readers see it, against a plain count of who is ahead. */
export async function checkRanks(db: Kysely<DB>, url: string, tokens: string[]): Promise<Check> {
  const mismatches: string[] = [];
  const rankOf = new Map<string, number>();
  // The rank is one more than the readers ahead, by points and then days read, so ties share it:
  // with two ahead, three tied readers are all third. Ranks are remembered per pair, which holds
  // only while no reader's totals change.
  const countedRank = async (points: number, days: number) => {
    const key = `${points}:${days}`;
    if (!rankOf.has(key)) {
      const row = await db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where((eb) =>
          eb.or([
            eb('points', '>', points),
            eb.and([eb('points', '=', points), eb('days_read', '>', days)]),
          ]),
        )
        .executeTakeFirstOrThrow();
      rankOf.set(key, Number(row.n) + 1);
    }
    return rankOf.get(key)!;
  };
  for (let i = 0; i < RANK_SAMPLE; i++) {
    // Spreads the sample evenly over the list: 1,000 tokens give indexes 0, 5, 10 and so on. Fewer
    // than 200 repeat some; the list must not be empty.
    const token = tokens[Math.floor((i * tokens.length) / RANK_SAMPLE)]!;
    const res = await fetch(`${url}/v1/leaderboard?tz=0`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!res.ok) {
      mismatches.push(`the board answered ${res.status}`);
      continue;
    }
    const { entries } = (await res.json()) as {
      entries: { rank: number; points: number; totalDays: number; isYou: boolean }[];
    };
    if (!entries.some((e) => e.isYou)) mismatches.push('the caller is missing from the board');
    // Each entry shown is checked, not just the caller's own, so one answer tests many ranks.
    for (const e of entries) {
      const want = await countedRank(e.points, e.totalDays);
      if (e.rank !== want) mismatches.push(`rank ${e.rank} shown, ${want} counted`);
    }
  }
  return { label: "the board's ranks equal a plain count", mismatches };
}
