import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type AppDatabase } from '../src/db/database.ts';
import { emptySeed, insertAll, Seeder } from './seed-readers.ts';

describe('seeded readers', () => {
  let database: AppDatabase;
  before(async () => {
    database = await openDatabase({ kind: 'sqlite', path: ':memory:' });
  });
  after(() => database.close());

  it('hold points equal to their credits plus their bonuses, laps finished included', async () => {
    const seeder = new Seeder(Date.parse('2025-09-01T12:00Z'));
    const seed = emptySeed();
    // 40 days finish a 30-day lap and pay its bonus.
    for (let i = 0; i < 5; i++) seeder.reader(seed, ['gospels-30', 'bible-in-a-year'], 40);
    await insertAll(database.db, seed);
    assert.ok(seed.bonuses.length > 0);
    const mismatched = await sql<{ id: string }>`
      select u.id from users u
      where u.points <> coalesce((select sum(points) from credits c where c.user_id = u.id), 0)
                      + coalesce((select sum(points) from bonuses b where b.user_id = u.id), 0)
    `.execute(database.db);
    assert.deepEqual(mismatched.rows, []);
  });
});
