/*
 * Checks, against a real in-memory SQLite database, that writes started together share a
 * transaction, are answered after its commit, and survive a failing neighbour. The tests use one
 * database, emptied before each of them. Each test starts its writes in one synchronous step,
 * because a batch takes what is queued by the time its setImmediate callback runs; awaiting one
 * write before starting the next would give batches of one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sql, type Transaction } from 'kysely';
import { openDatabase, type AppDatabase } from './database.ts';
import type { DB } from './schema.ts';

/**
 * Every unique column is derived from the id, so inserting the same id twice is enough to provoke
 * a constraint violation.
 */
const ROW = (id: string) => ({
  id,
  email: `${id}@example.org`,
  display_name: id,
  display_name_key: id,
  friend_code: id.toUpperCase(),
  password_hash: 'unused',
  tz_offset: 0,
  created_at: 0,
  points: 0,
  days_read: 0,
  run_start: null,
  run_end: null,
  longest_streak: 0,
  last_reading_day: null,
});

describe('group commit on SQLite', () => {
  let database: AppDatabase;
  before(async () => {
    database = await openDatabase({ kind: 'sqlite', path: ':memory:' });
  });
  after(() => database.close());
  beforeEach(async () => {
    await database.db.deleteFrom('tokens').execute();
    await database.db.deleteFrom('users').execute();
  });

  const stored = async () =>
    (await database.db.selectFrom('users').select('id').orderBy('id').execute()).map((r) => r.id);
  const insertUser = (trx: Transaction<DB>, id: string) =>
    trx.insertInto('users').values(ROW(id)).execute();

  it('shares one transaction among writes that arrive together', async () => {
    const seen = new Set<unknown>();
    const ids = ['a', 'b', 'c', 'd'];
    const answers = await Promise.all(
      ids.map((id) =>
        database.writeTransaction(async (trx) => {
          // A batch hands the same transaction object to each member, so the set's size counts
          // transactions: four separate ones would give 4.
          seen.add(trx);
          await insertUser(trx, id);
          return id;
        }),
      ),
    );
    assert.deepEqual(answers, ids);
    assert.equal(seen.size, 1, 'one transaction');
    assert.deepEqual(await stored(), ids);
  });

  it('answers only once the batch is committed', async () => {
    let committedWhenAnswered: string[] = [];
    await Promise.all([
      database
        .writeTransaction((trx) => insertUser(trx, 'a'))
        .then(async () => {
          // Reads as soon as the first write is answered; 'b' is already there because answers are
          // handed out after the shared commit.
          committedWhenAnswered = await stored();
        }),
      database.writeTransaction((trx) => insertUser(trx, 'b')),
    ]);
    assert.deepEqual(committedWhenAnswered, ['a', 'b']);
  });

  const faults: [string, (trx: Transaction<DB>) => Promise<void>][] = [
    [
      'a write that fails after writing',
      async (trx) => {
        await insertUser(trx, 'x');
        // Fails when 'x' is already written, so the rollback to the savepoint has something to
        // undo while the first member's 'a' must stay.
        await insertUser(trx, 'a'); // taken by the first member
      },
    ],
    [
      'a fault that rolls the whole transaction back',
      async (trx) => {
        await insertUser(trx, 'x');
        // Ends the shared transaction from inside, taking the first member's row with it. The
        // batch sees that the connection is no longer in a transaction, gives up, and runs each
        // member again alone.
        await sql`rollback`.execute(trx);
        throw new Error('disk full');
      },
    ],
    [
      'a write that makes the commit fail',
      async (trx) => {
        // Puts the foreign key check off until commit, so the insert for the missing user succeeds
        // under its savepoint and the shared commit fails instead.
        await sql`pragma defer_foreign_keys = on`.execute(trx);
        await trx
          .insertInto('tokens')
          .values({
            token_hash: 'h',
            user_id: 'nobody',
            created_at: 0,
            expires_at: 1,
            temp_password_id: null,
            platform: null,
          })
          .execute();
      },
    ],
  ];
  for (const [name, fault] of faults) {
    it(`keeps the rest of the batch through ${name}`, async () => {
      // The fault sits in the middle, so the test covers both a write made before it and one still
      // to come.
      const results = await Promise.allSettled([
        database.writeTransaction((trx) => insertUser(trx, 'a')),
        database.writeTransaction(fault),
        database.writeTransaction((trx) => insertUser(trx, 'b')),
      ]);
      assert.deepEqual(
        results.map((r) => r.status),
        ['fulfilled', 'rejected', 'fulfilled'],
      );
      assert.deepEqual(await stored(), ['a', 'b']);
      assert.equal(
        (await database.db.selectFrom('tokens').selectAll().execute()).length,
        0,
        'nothing of the failed member stored',
      );
    });
  }
});
