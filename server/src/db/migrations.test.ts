/*
 * Runs the real migrations on an in-memory SQLite database in two stages, to test a change to
 * stored data and not just to tables. It stops before the name keys are refilled, inserts accounts
 * with keys in the earlier form, then migrates to the latest and compares the keys.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrate } from './database.ts';
import { migrations } from './migrations.ts';
import type { DB } from './schema.ts';

describe('migrations', () => {
  it('refill the name keys of existing accounts, the older account keeping a shared key', async () => {
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
    try {
      const before = await new Migrator({ db, provider: migrations }).migrateTo('0004_mail_outbox');
      assert.equal(before.error, undefined);
      // Keys as they were made: lower case only.
      const names = ['STRASSE', 'Zo\u00EB', 'ZOE\u0308', 'Straße', 'Ruth'];
      // Lower-casing alone keeps these five keys distinct, so the unique column accepts them;
      // created_at rises with the index, making u0 the oldest.
      await db
        .insertInto('users')
        .values(
          names.map((name, i) => ({
            id: `u${i}`,
            email: `u${i}@example.org`,
            display_name: name,
            display_name_key: name.toLowerCase(),
            friend_code: `CODE000${i}`,
            password_hash: 'x',
            created_at: i,
            tz_offset: 0,
            points: 0,
            days_read: 0,
            run_start: null,
            run_end: null,
            longest_streak: 0,
            last_reading_day: null,
          })),
        )
        .execute();
      await migrate(db);
      const rows = await db
        .selectFrom('users')
        .select(['id', 'display_name_key'])
        .orderBy('id')
        .execute();
      assert.deepEqual(
        rows.map((r) => r.display_name_key),
        ['strasse', 'zo\u00EB', 'zo\u00EB\u0001u2', 'strasse\u0001u3', 'ruth'],
      );
    } finally {
      await db.destroy();
    }
  });
});
