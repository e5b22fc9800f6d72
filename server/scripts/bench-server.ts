// The service under load for bench/service-throughput.ts: one instance on a
// fresh database (a temporary SQLite file, or a schema of its own in
// PostgreSQL), seeded straight into the tables and driven over IPC.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Insertable, type Kysely } from 'kysely';
import { buildApp } from '../src/app.ts';
import { dropPostgresSchema, openDatabase, type AppDatabase } from '../src/db/database.ts';
import type {
  CreditsTable,
  DB,
  EnrollmentsTable,
  TokensTable,
  UsersTable,
} from '../src/db/schema.ts';
import { communityFixedDays } from '../src/domain/fixed-days.ts';
import { planById, COMMUNITY_READING_DAYS } from '../src/domain/plan-catalogue.ts';
import { readingDayAt } from '@fellmark/reading/reading-day';
import { applyCredit, type Totals } from '../src/domain/reading-stats.ts';
import { EMPTY_RUN } from '../src/domain/streak.ts';
import { claimLapBonus, recordReading } from '../src/domain/trail-record.ts';
import { communityIndexOf, CreditKind, newTrailState, settle } from '../src/domain/trail-state.ts';
import { tokenHash } from '../src/security/passwords.ts';
import { stateColumns } from '../src/store/enrollments.ts';
import { rebuildBoardPoints, totalsColumns } from '../src/store/users.ts';

const backend = process.env.BENCH_BACKEND === 'postgres' ? 'postgres' : 'sqlite';
const now = Date.now();
const today = readingDayAt(now, 0);

interface Seed {
  users: Insertable<UsersTable>[];
  tokens: Insertable<TokensTable>[];
  enrollments: Insertable<EnrollmentsTable>[];
  credits: Insertable<CreditsTable>[];
}

const emptySeed = (): Seed => ({ users: [], tokens: [], enrollments: [], credits: [] });
let serial = 0;

function user(seed: Seed, totals: Totals): { id: string; token: string } {
  const n = ++serial;
  const id = randomUUID();
  const token = randomBytes(32).toString('base64url');
  seed.users.push({
    id,
    email: `bench${n}@example.org`,
    display_name: `Bench ${n}`,
    display_name_key: `bench ${n}`,
    friend_code: `B${String(n).padStart(7, '0')}`,
    // Never signed in with: the benchmark uses the token below.
    password_hash: 'unused',
    tz_offset: 0,
    created_at: now,
    ...totalsColumns(totals),
  });
  seed.tokens.push({
    token_hash: tokenHash(token),
    user_id: id,
    created_at: now,
    expires_at: now + 86_400_000,
    temp_password_id: null,
    platform: null,
  });
  return { id, token };
}

/** A reader who read every trail every day for `historyDays` days up to yesterday. */
function reader(seed: Seed, planIds: readonly string[], historyDays: number) {
  const joined = today - historyDays;
  const fixed = communityFixedDays(
    planIds.some((p) => planById(p)?.isCommunity) ? [{ from: joined, to: null }] : [],
  );
  const userSeed = emptySeed();
  let totals: Totals = { points: 0, daysRead: 0, run: EMPTY_RUN, lastReadingDay: null };
  const trails = planIds.map((id) => {
    const plan = planById(id)!;
    return { plan, id: randomUUID(), state: newTrailState(plan, joined) };
  });
  for (let day = joined; day < today; day++) {
    let readToday = false;
    for (const t of trails) {
      t.state = settle(t.plan, t.state, day);
      if (t.plan.isCommunity && communityIndexOf(day) >= COMMUNITY_READING_DAYS) continue;
      const index = t.plan.isCommunity ? communityIndexOf(day) : t.state.cursor;
      const decision = recordReading(t.plan, t.state, day, index);
      if (decision.outcome !== 'credited') continue;
      t.state = decision.state;
      userSeed.credits.push({
        enrollment_id: t.id,
        reading_day: day,
        user_id: '',
        kind: CreditKind.completed,
        day_index: index,
        points: 10,
        created_at: now,
      });
      totals = applyCredit(
        totals,
        { day, kind: CreditKind.completed, pointsDelta: 10, firstReadOfDay: !readToday },
        fixed,
      );
      readToday = true;
      const bonus = claimLapBonus(t.plan, t.state);
      if (bonus.outcome === 'credited') {
        t.state = bonus.state;
        totals = applyCredit(
          totals,
          { day, kind: null, pointsDelta: bonus.pointsDelta, firstReadOfDay: false },
          fixed,
        );
      }
    }
  }
  const { id, token } = user(seed, totals);
  for (const t of trails) {
    seed.enrollments.push({
      id: t.id,
      user_id: id,
      template_id: t.plan.id,
      active: 1,
      created_at: now,
      ...stateColumns(settle(t.plan, t.state, today)),
    });
  }
  seed.credits.push(...userSeed.credits.map((c) => ({ ...c, user_id: id })));
  return { id, token, trailIds: trails.map((t) => t.id) };
}

async function insertAll(db: Kysely<DB>, seed: Seed): Promise<void> {
  const chunk = 400;
  await db.transaction().execute(async (trx) => {
    for (const [table, rows] of [
      ['users', seed.users],
      ['tokens', seed.tokens],
      ['enrollments', seed.enrollments],
      ['credits', seed.credits],
    ] as const) {
      for (let i = 0; i < rows.length; i += chunk) {
        await trx
          .insertInto(table)
          .values(rows.slice(i, i + chunk) as never)
          .execute();
      }
    }
  });
}

/** Readers with no trails, spread over the board. */
function boardReaders(seed: Seed, count: number): void {
  for (let i = 0; i < count; i++) {
    // Points as readers earn them: 10 a day read, with a lap bonus or a rest day here and there.
    const days = Math.floor(Math.random() * 1000);
    const extra = 10 * (Math.floor(Math.random() * 31) - 10);
    user(seed, {
      points: Math.max(0, days * 10 + extra),
      daysRead: days,
      run: EMPTY_RUN,
      lastReadingDay: null,
    });
  }
}

async function open(): Promise<{ database: AppDatabase; cleanup: () => Promise<void> }> {
  if (backend === 'postgres') {
    const url = process.env.BENCH_DATABASE_URL!;
    const schema = `bench_${process.pid}_${randomBytes(3).toString('hex')}`;
    const database = await openDatabase({ kind: 'postgres', url, schema, poolSize: 10 });
    return {
      database,
      cleanup: async () => {
        await database.close();
        await dropPostgresSchema(url, schema);
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'fellmark-bench-'));
  const database = await openDatabase({ kind: 'sqlite', path: join(dir, 'bench.sqlite') });
  return {
    database,
    cleanup: async () => {
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const send = (message: unknown) => process.send?.(message);

const { database, cleanup } = await open();
const app = await buildApp({ database });
app.get('/hello', async () => ({ hello: 'world' }));

// A thousand readers: one with a year of history on three trails, one with a week, the rest on the board.
const seed = emptySeed();
const year = reader(seed, ['bible-in-a-year', 'cover-to-cover', 'psalms-proverbs'], 365);
const week = reader(seed, ['bible-in-a-year', 'cover-to-cover', 'psalms-proverbs'], 7);
boardReaders(seed, 998);
await insertAll(database.db, seed);
await rebuildBoardPoints(database.db);
// The board's caller sits in the middle of it, so that its rank has to be counted.
const middle = seed.tokens[Math.floor(seed.tokens.length / 2)]!;
const callerToken = randomBytes(32).toString('base64url');
await database.db
  .insertInto('tokens')
  .values({ ...middle, token_hash: tokenHash(callerToken) })
  .execute();

const address = await app.listen({ port: 0, host: '127.0.0.1' });
send({
  type: 'ready',
  url: address,
  yearToken: year.token,
  weekToken: week.token,
  boardToken: callerToken,
});

process.on('message', async (message: { cmd: string; count?: number }) => {
  if (message.cmd === 'writers') {
    // Readers each on a trail not read today, so that every POST writes.
    const s = emptySeed();
    const plan = planById('gospels-30')!;
    const writers: { token: string; instanceId: string }[] = [];
    for (let i = 0; i < message.count!; i++) {
      const { id, token } = user(s, {
        points: 0,
        daysRead: 0,
        run: EMPTY_RUN,
        lastReadingDay: null,
      });
      const instanceId = randomUUID();
      s.enrollments.push({
        id: instanceId,
        user_id: id,
        template_id: plan.id,
        active: 1,
        created_at: now,
        ...stateColumns(newTrailState(plan, today)),
      });
      writers.push({ token, instanceId });
    }
    await insertAll(database.db, s);
    await rebuildBoardPoints(database.db);
    send({ type: 'writers', writers });
  } else if (message.cmd === 'grow') {
    const count = await database.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    for (let left = message.count! - Number(count.n); left > 0; left -= 10_000) {
      const s = emptySeed();
      boardReaders(s, Math.min(left, 10_000));
      await insertAll(database.db, s);
    }
    await rebuildBoardPoints(database.db);
    if (database.dialect === 'postgres') await sql`analyze`.execute(database.db);
    send({ type: 'grown' });
  } else if (message.cmd === 'count') {
    const count = await database.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    send({ type: 'count', n: Number(count.n) });
  } else if (message.cmd === 'stop') {
    await app.close();
    await cleanup();
    process.exit(0);
  }
});
