/** @jest-environment node */
import Database from 'better-sqlite3';

import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import type { SqlDatabase } from '@/data/bible/sql-driver';
import {
  copyNameOf,
  openStoredBibleCopy,
  type BibleCopyStore,
  type BibleFileEntry,
} from '@/data/bible/stored-bible-copy';

/** A translation file with one verse of the given text. */
function fileBytes(text: string): Buffer {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE translations (code TEXT, name TEXT, abbrev TEXT, license TEXT)');
  db.exec("INSERT INTO translations VALUES ('kjv', 'King James Version', 'KJV', 'Public domain')");
  db.exec('CREATE TABLE verses (translation TEXT, book_id INT, chapter INT, verse INT, text TEXT)');
  db.prepare("INSERT INTO verses VALUES ('kjv', 1, 1, 1, ?)").run(text);
  // Serializing gives the bytes of a whole database file, the form a download has.
  const bytes = db.serialize();
  db.close();
  return bytes;
}

function entryOf(sha256: string): BibleFileEntry {
  // A size of 0 and a made-up digest do no harm, because these tests pass their own fetch function
  // and nothing compares them with the bytes.
  return { code: 'kjv', url: `/bible/kjv.${sha256.slice(0, 16)}.db`, bytes: 0, sha256 };
}

const OLD = entryOf('a'.repeat(64));
/**
 * Differs from OLD within the first 16 digest characters, the part that goes into the name, so one
 * code gets two copy names.
 */
const NEW = entryOf('b'.repeat(64));

/** The browser's private storage as a map of file names, with a record of what was done. */
class MemoryCopyStore implements BibleCopyStore {
  readonly files = new Map<string, Buffer>();
  /**
   * Kept apart from the files, so a file can exist without counting as complete.
   */
  marked = new Map<string, string>();
  failWrite = false;
  inMemoryOpens = 0;

  async completedCopy(code: string) {
    return this.marked.get(code);
  }
  async markComplete(code: string, name: string) {
    this.marked.set(code, name);
  }
  async write(name: string, bytes: Uint8Array) {
    if (this.failWrite) {
      // A write cut off midway leaves half a file behind.
      this.files.set(name, Buffer.from(bytes).subarray(0, bytes.length / 2));
      throw new Error('quota exceeded');
    }
    this.files.set(name, Buffer.from(bytes));
  }
  async open(name: string): Promise<SqlDatabase> {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`no file ${name}`);
    return new BetterSqlite3Database(new Database(bytes));
  }
  async delete(name: string) {
    this.files.delete(name);
  }
  async openInMemory(bytes: Uint8Array): Promise<SqlDatabase> {
    // Counts how often the answer had to come from downloaded bytes and not from a kept copy.
    this.inMemoryOpens++;
    return new BetterSqlite3Database(new Database(Buffer.from(bytes)));
  }
}

async function firstVerse(db: SqlDatabase): Promise<unknown> {
  // No WHERE is needed, since each file made here holds a single verse.
  return (await db.get('SELECT text FROM verses'))?.text;
}

/** The copy is written as soon as the page is idle. */
const NOW = { idleMs: 0 };

/** Lets the background write finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the kept copy of a translation', () => {
  it('is downloaded once, answers at once, and is opened in place on the next load', async () => {
    const store = new MemoryCopyStore();
    const fetchFile = jest.fn(async () => fileBytes('In the beginning'));
    const first = await openStoredBibleCopy(OLD, store, fetchFile, NOW);
    expect(await firstVerse(first)).toBe('In the beginning');
    // The hand-over timer was set before this one with the same delay, so it fires first. The
    // store's steps use only promises, so delete, write, mark and open all finish before this
    // timer runs.
    await settle();
    expect(store.marked.get('kjv')).toBe(copyNameOf(OLD));
    // The same object now answers from the written copy, the memory database having been handed
    // over.
    expect(await firstVerse(first)).toBe('In the beginning');

    // The marked name equals the entry's name and the copy reads, so this returns before fetchFile
    // is reached.
    const again = await openStoredBibleCopy(OLD, store, fetchFile, NOW);
    expect(await firstVerse(again)).toBe('In the beginning');
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it('is replaced when a new build ships a changed file, and the old copy is deleted', async () => {
    const store = new MemoryCopyStore();
    await openStoredBibleCopy(OLD, store, async () => fileBytes('old text'), NOW);
    await settle();
    // The mark still names the OLD copy, so the names differ and the new file is downloaded.
    const db = await openStoredBibleCopy(NEW, store, async () => fileBytes('new text'), NOW);
    await settle();
    expect(await firstVerse(db)).toBe('new text');
    // The old copy is deleted only after the new one is marked, so a failure before that point
    // would leave the old one in place.
    expect([...store.files.keys()]).toEqual([copyNameOf(NEW)]);
    expect(store.marked.get('kjv')).toBe(copyNameOf(NEW));
  });

  it('never opens a copy whose write was cut off, and writes a fresh one next time', async () => {
    const store = new MemoryCopyStore();
    store.failWrite = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = await openStoredBibleCopy(
      OLD,
      store,
      async () => fileBytes('In the beginning'),
      NOW,
    );
    await settle();
    // The failed write ends as one warning inside the background step; the opening above had
    // already succeeded.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    // The page goes on reading from memory; nothing was marked complete.
    expect(await firstVerse(db)).toBe('In the beginning');
    // The write throws before markComplete is reached, so the half file stays without a mark.
    expect(store.marked.size).toBe(0);

    store.failWrite = false;
    const fetchFile = jest.fn(async () => fileBytes('In the beginning'));
    // The half file still lies under the right name, but without a mark it is not opened and the
    // text is fetched again.
    const next = await openStoredBibleCopy(OLD, store, fetchFile, NOW);
    await settle();
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(await firstVerse(next)).toBe('In the beginning');
    // The same text gives the same length, so this shows that the whole file replaced the half
    // one.
    expect(store.files.get(copyNameOf(OLD))?.length).toBe(fileBytes('In the beginning').length);
  });

  it('downloads again when the marked copy no longer reads', async () => {
    const store = new MemoryCopyStore();
    store.files.set(copyNameOf(OLD), Buffer.from('not a database at all, just some bytes'));
    // Mark and name both match, so this copy is tried first; only the failed count on translations
    // leads to the download.
    store.marked.set('kjv', copyNameOf(OLD));
    const db = await openStoredBibleCopy(
      OLD,
      store,
      async () => fileBytes('In the beginning'),
      NOW,
    );
    expect(await firstVerse(db)).toBe('In the beginning');
    // One memory open proves that the answer came from the download.
    expect(store.inMemoryOpens).toBe(1);
  });

  it('fails, keeping nothing, when the download fails', async () => {
    const store = new MemoryCopyStore();
    // The default idle time does no harm here: the download fails before a hand-over database, and
    // so its timer, exists.
    await expect(
      openStoredBibleCopy(OLD, store, async () => {
        throw new Error('The Bible text arrived incomplete.');
      }),
    ).rejects.toThrow('The Bible text arrived incomplete.');
    expect(store.files.size).toBe(0);
    expect(store.marked.size).toBe(0);
  });
});
