// The service under load for bench/service-throughput.ts: one instance on a
// fresh database (a temporary SQLite file, or a schema of its own in
// PostgreSQL), seeded straight into the tables and driven over IPC.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { dropPostgresSchema, openDatabase, type AppDatabase } from '../src/db/database.ts';
import { planById } from '../src/domain/plan-catalogue.ts';
import { newTrailState } from '../src/domain/trail-state.ts';
import { tokenHash } from '../src/security/passwords.ts';
import { rebuildBoardPoints, rebuildPlanBoard } from '../src/store/boards.ts';
import { emptySeed, insertAll, NO_TOTALS, placed, Seeder } from './seed-readers.ts';

const backend = process.env.BENCH_BACKEND === 'postgres' ? 'postgres' : 'sqlite';
const seeder = new Seeder(Date.now());
const now = seeder.now;
const today = seeder.today;

async function open(): Promise<{ database: AppDatabase; cleanup: () => Promise<void> }> {
  if (backend === 'postgres') {
    const url = process.env.BENCH_DATABASE_URL!;
    const schema = `bench_${process.pid}_${randomBytes(3).toString('hex')}`;
    // A connection for each of the load generator's connections.
    const poolSize = Number(process.env.BENCH_POOL_SIZE || 10);
    const database = await openDatabase({ kind: 'postgres', url, schema, poolSize });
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
/** The plan every board reader is on, for the trail board's figures. */
const BOARD_TRAIL = 'new-testament-90';

const { database, cleanup } = await open();
const app = await buildApp({ database });
app.get('/hello', async () => ({ hello: 'world' }));

// A thousand readers: one with a year of history on three trails, one with a week, the rest on the board.
const seed = emptySeed();
const year = seeder.reader(seed, ['bible-in-a-year', 'cover-to-cover', 'psalms-proverbs'], 365);
const week = seeder.reader(seed, ['bible-in-a-year', 'cover-to-cover', 'psalms-proverbs'], 7);
seeder.boardReaders(seed, 998, BOARD_TRAIL);
await insertAll(database.db, seed);
await rebuildBoardPoints(database.db);
await rebuildPlanBoard(database.db);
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
      const { id, token, name } = seeder.user(s, NO_TOTALS);
      const instanceId = randomUUID();
      s.enrollments.push({
        id: instanceId,
        user_id: id,
        template_id: plan.id,
        active: 1,
        created_at: now,
        ...placed(plan, newTrailState(plan, today), today, name),
      });
      writers.push({ token, instanceId });
    }
    await insertAll(database.db, s);
    await rebuildBoardPoints(database.db);
    await rebuildPlanBoard(database.db);
    send({ type: 'writers', writers });
  } else if (message.cmd === 'grow') {
    const count = await database.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    for (let left = message.count! - Number(count.n); left > 0; left -= 10_000) {
      const s = emptySeed();
      seeder.boardReaders(s, Math.min(left, 10_000), BOARD_TRAIL);
      await insertAll(database.db, s);
    }
    await rebuildBoardPoints(database.db);
    await rebuildPlanBoard(database.db);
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
