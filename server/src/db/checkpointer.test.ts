import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from './database.ts';

describe('checkpoints of a SQLite file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'fellmark-checkpoint-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('copy the log into the database on their own thread, and the data outlives a reopen', async () => {
    const path = join(dir, 'app.sqlite');
    const database = await openDatabase({ kind: 'sqlite', path });
    try {
      await sql`create table filler (n integer, pad blob)`.execute(database.db);
      // About 3,000 pages: past SQLite's own threshold, short of the writer's fallback.
      for (let i = 0; i < 30; i++)
        await database.writeTransaction((trx) =>
          sql`with recursive s(n) as (select 1 union all select n + 1 from s where n < 100)
              insert into filler select n, randomblob(4000) from s`.execute(trx),
        );
      // Pages reach the database file itself only by a checkpoint.
      const copied = 30 * 100 * 4000;
      for (let tries = 0; tries < 100 && statSync(path).size < copied; tries++)
        await new Promise((resolve) => setTimeout(resolve, 50));
      assert.ok(
        statSync(path).size >= copied,
        `the database file holds ${statSync(path).size} bytes`,
      );
    } finally {
      await database.close();
    }
    const reopened = await openDatabase({ kind: 'sqlite', path });
    try {
      const { rows } = await sql<{
        n: number;
      }>`select count(*) as n from filler where pad is not null`.execute(reopened.db);
      assert.equal(rows[0]!.n, 3_000);
    } finally {
      await reopened.close();
    }
  });
});
