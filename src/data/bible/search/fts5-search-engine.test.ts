/*
 * Runs the FTS5 engine against an index file on disk, with the packaged Bible attached, to check
 * when the index is written. Each test gets a fresh temporary folder, and opening the file twice
 * within one test stands for an app restart. The connection records its INSERT statements and can
 * be made to fail on a chosen one, which shows both reuse of a finished index and recovery from a
 * broken build.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlValue } from '@/data/bible/sql-driver';
import { BetterSqlite3SearchSql } from '@/data/bible/search/better-sqlite3-search-sql';
import { Fts5SearchEngine } from '@/data/bible/search/fts5-search-engine';
import { PACKAGED_BIBLE_PATH } from '@/testing/render-read-routes';

/**
 * With a limit of 1 the page holds one verse, while `total` still counts every match.
 */
const GOD = {
  translation: 'kjv',
  clauses: [{ kind: 'word', word: 'god', prefix: false }] as const,
  testament: null,
  offset: 0,
  limit: 1,
};

/** The index file's connection, with the Bible attached; it can be told to fail its writes. */
class IndexFile extends BetterSqlite3SearchSql {
  writes: string[] = [];
  failOn?: RegExp;
  override async run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (this.failOn?.test(sql)) throw new Error('the disk is full');
    if (/^INSERT/.test(sql)) this.writes.push(sql);
    return super.run(sql, args);
  }
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'fellmark-fts5-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function openFile(): IndexFile {
  // The fixed name lets a second call in the same test find the index the first one left.
  const raw = new Database(path.join(dir, 'v1-search.db'));
  raw.prepare('ATTACH DATABASE ? AS bible').run(PACKAGED_BIBLE_PATH);
  return new IndexFile(raw);
}

describe('the phone index file', () => {
  it('is built at the first search of a translation and used as it is after a restart', async () => {
    const first = openFile();
    const engine = await Fts5SearchEngine.open(first);
    expect((await engine.search(GOD)).total).toBe(3892);
    // Two statements build an index: one lists the translation, one copies in all its verses.
    expect(first.writes).toHaveLength(2);
    await engine.search(GOD);
    expect(first.writes).toHaveLength(2);
    await engine.close();

    const again = openFile();
    const reopened = await Fts5SearchEngine.open(again);
    expect((await reopened.search(GOD)).total).toBe(3892);
    expect(again.writes).toEqual([]);
    await reopened.close();
  });

  it('cut off while it is written, is built whole at the next search', async () => {
    const file = openFile();
    // The listing row is already inserted when this second statement fails, so only the rollback
    // keeps the translation from passing as indexed.
    file.failOn = /^INSERT INTO verse_words/;
    const engine = await Fts5SearchEngine.open(file);
    await expect(engine.search(GOD)).rejects.toThrow('the disk is full');
    file.failOn = undefined;
    // Neither the list of indexed translations nor any row of the failed build was kept.
    expect((await engine.search(GOD)).total).toBe(3892);
    await engine.close();
  });
});
