/** @jest-environment node */
import path from 'node:path';

import Database from 'better-sqlite3';

import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDao } from '@/data/bible/bible-dao';
import { PerTranslationDatabase } from '@/data/bible/per-translation-database';
import { PassageSegment } from '@/domain/bible/passage-segment';

const PACKAGED = path.resolve(__dirname, '../../../assets/db/bible.db');
const CODES = ['kjv', 'rv1909', 'web'];

/** The web build's file of one translation: every translation row, its own verses. */
function translationFile(code: string): Database.Database {
  const db = new Database(':memory:');
  // The packaged file is attached only while its rows are copied; once detached, the in-memory
  // database stands on its own.
  db.prepare('ATTACH DATABASE ? AS src').run(PACKAGED);
  db.exec('CREATE TABLE translations AS SELECT * FROM src.translations');
  db.prepare('CREATE TABLE verses AS SELECT * FROM src.verses WHERE translation = ?').run(code);
  // CREATE TABLE AS copies rows but no indexes, so the key on the verses is built again here.
  db.exec('CREATE UNIQUE INDEX v ON verses (translation, book_id, chapter, verse)');
  db.exec('DETACH DATABASE src');
  return db;
}

const single = new Database(PACKAGED, { readonly: true, fileMustExist: true });
/**
 * Built once and shared: an opener below wraps one of these connections anew, so they must stay
 * open until afterAll.
 */
const files = new Map(CODES.map((code) => [code, translationFile(code)]));
afterAll(() => [single, ...files.values()].forEach((db) => db.close()));

function split(catalogue = 'kjv') {
  const opened: string[] = [];
  const db = new PerTranslationDatabase(CODES, catalogue, async (code) => {
    // Recorded on each run of the opener, so the array shows both which files were chosen and how
    // often each was opened.
    opened.push(code);
    return new BetterSqlite3Database(files.get(code)!);
  });
  return { db, dao: new BibleDao(db), opened };
}

describe('the Bible as one file per translation', () => {
  const whole = new BibleDao(new BetterSqlite3Database(single));

  it.each(CODES)(
    'answers every query for %s as the single file does, opening only its file',
    async (code) => {
      const { dao, opened } = split();
      const segments = [new PassageSegment(19, 119, 119), new PassageSegment(43, 1, 3)];
      expect(await dao.chapterVerses(code, 19, 119)).toEqual(
        await whole.chapterVerses(code, 19, 119),
      );
      expect(await dao.verseAt(code, 43, 3, 16)).toEqual(await whole.verseAt(code, 43, 3, 16));
      expect(await dao.verseByIndex(code, 5000)).toEqual(await whole.verseByIndex(code, 5000));
      expect(await dao.wordCountForSegments(code, segments)).toBe(
        await whole.wordCountForSegments(code, segments),
      );
      // A second entry would mean that a statement was sent to another file or that the kept
      // promise was not reused.
      expect(opened).toEqual([code]);
    },
  );

  it('lists the translations from a file already open, without fetching the catalogue file', async () => {
    const { dao, opened } = split();
    // Puts 'web' in the map first. The list statement binds no arguments and takes the first open
    // file; with nothing open it would go to the catalogue, 'kjv'.
    await dao.chapterVerses('web', 1, 1);
    expect(await dao.translations()).toEqual(await whole.translations());
    expect(opened).toEqual(['web']);
  });

  it('sends a code no file has to the catalogue file, where it finds nothing', async () => {
    // A catalogue other than the default shows that the constructor's setting picks the file.
    const { dao, opened } = split('rv1909');
    expect(await dao.chapterVerses('xyz', 1, 1)).toEqual([]);
    expect(opened).toEqual(['rv1909']);
  });

  it('opens a prepared file once, for its first statement and the translation list', async () => {
    const { db, dao, opened } = split();
    db.prepare('kjv');
    db.prepare('kjv');
    // No await is needed before this check: prepare runs the opener synchronously, and the second
    // call finds the first one's promise in the map.
    expect(opened).toEqual(['kjv']);
    expect(await dao.chapterVerses('kjv', 1, 1)).toHaveLength(31);
    expect(await dao.translations()).toEqual(await whole.translations());
    expect(opened).toEqual(['kjv']);
  });

  it.each([false, true])(
    'opens a file again after a failed open (prepared: %s)',
    async (prepared) => {
      let fail = true;
      const db = new PerTranslationDatabase(CODES, 'kjv', async (code) => {
        if (fail) throw new Error('offline');
        return new BetterSqlite3Database(files.get(code)!);
      });
      const dao = new BibleDao(db);
      if (prepared) {
        // A failed early open leaves nothing behind: the first statement tries again and says why.
        db.prepare('kjv');
        // Gives the rejection a turn of the event loop to remove its promise from the map, so the
        // statement below makes an attempt of its own.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // The rejected promise leaves the map before this await returns, so once the flag is cleared
      // the next query runs the opener again.
      await expect(dao.chapterVerses('kjv', 1, 1)).rejects.toThrow('offline');
      fail = false;
      expect(await dao.chapterVerses('kjv', 1, 1)).toHaveLength(31);
    },
  );
});
