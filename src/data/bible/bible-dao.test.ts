/** @jest-environment node */
import path from 'node:path';

import Database from 'better-sqlite3';

import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDao } from '@/data/bible/bible-dao';
import type { SqlDatabase, SqlValue } from '@/data/bible/sql-driver';
import { PassageSegment } from '@/domain/bible/passage-segment';

const PACKAGED = path.resolve(__dirname, '../../../assets/db/bible.db');

/** The real database, counting the statements it runs. */
class CountingDatabase extends BetterSqlite3Database {
  /**
   * Counts `all` and `get` alike, so a test need not know which one the DAO uses. The instance is
   * shared by the tests, so they compare against a value taken beforehand instead of expecting an
   * absolute count.
   */
  calls = 0;
  override all(sql: string, args?: readonly SqlValue[]) {
    this.calls++;
    return super.all(sql, args);
  }
  override get(sql: string, args?: readonly SqlValue[]) {
    this.calls++;
    return super.get(sql, args);
  }
}

/**
 * One read-only connection serves both the DAO and the tests' own SQL. `fileMustExist` turns a
 * wrong path into an error at opening.
 */
const raw = new Database(PACKAGED, { readonly: true, fileMustExist: true });
const db = new CountingDatabase(raw);
const dao = new BibleDao(db);

afterAll(() => raw.close());

function nonEmptyCount(translation: string): number {
  // Uses the same `text != ''` condition as `verseByIndex`, so this count minus one is the last
  // index that method can answer.
  return (
    raw
      .prepare("SELECT COUNT(*) AS n FROM verses WHERE translation = ? AND text != ''")
      .get(translation) as { n: number }
  ).n;
}

describe('translations', () => {
  it('lists every translation by code with all four columns', async () => {
    const translations = await dao.translations();
    // The order comes from `ORDER BY code`. The licence is left out here and matched by pattern
    // below, so its exact wording may change.
    expect(translations.map((t) => [t.code, t.name, t.abbrev])).toEqual([
      ['kjv', 'King James Version', 'KJV'],
      ['rv1909', 'Reina-Valera 1909', 'RV1909'],
      ['web', 'World English Bible', 'WEB'],
    ]);
    for (const t of translations) expect(t.license).toMatch(/public domain/i);
  });
});

describe('chapterVerses', () => {
  it('returns Psalm 119 as 176 verses in order, free of markup', async () => {
    const verses = await dao.chapterVerses('kjv', 19, 119);
    // Comparing with the full list 1 to 176 catches a gap, a duplicate and a wrong order at once.
    expect(verses.map((v) => v.verse)).toEqual(Array.from({ length: 176 }, (_, i) => i + 1));
    expect(verses.every((v) => v.bookId === 19 && v.chapter === 119)).toBe(true);
    expect(verses.some((v) => /[<>¶]/.test(v.text))).toBe(false);
  });

  it.each([
    ['kjv', 'For God so loved the world, that he gave his only begotten Son'],
    ['web', 'For God so loved the world, that he gave his only born Son'],
    ['rv1909', 'Porque de tal manera amó Dios al mundo'],
  ])('reads John 3:16 in %s', async (translation, start) => {
    const verses = await dao.chapterVerses(translation, 43, 3);
    // Verses are numbered from 1 without gaps, so index 15 holds verse 16.
    expect(verses[15]).toMatchObject({ bookId: 43, chapter: 3, verse: 16 });
    expect(verses[15].text.startsWith(start)).toBe(true);
  });

  it('keeps a verse the translation omits, with empty text, in its place', async () => {
    const verses = await dao.chapterVerses('web', 44, 8); // WEB omits Acts 8:37
    expect(verses.map((v) => v.verse)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(verses[36]).toEqual({ bookId: 44, chapter: 8, verse: 37, text: '' });
    // The verse before must have text, which shows that the empty text belongs to verse 37 and has
    // not slipped to a neighbour.
    expect(verses[35].text).not.toBe('');
  });

  // Genesis has 50 chapters and the canon 66 books, so the first two references lie just past the
  // end. The code containing quotes travels as a bound argument, so it is compared as a plain
  // string and matches no translation.
  it.each([
    ['kjv', 1, 51],
    ['kjv', 67, 1],
    ['xyz', 1, 1],
    ["kjv' OR '1'='1", 1, 1],
  ])('is empty for %s %i:%i', async (translation, bookId, chapter) => {
    expect(await dao.chapterVerses(translation, bookId, chapter)).toEqual([]);
  });
});

describe('verseAt', () => {
  it('returns one verse', async () => {
    expect(await dao.verseAt('kjv', 20, 12, 22)).toEqual({
      bookId: 20,
      chapter: 12,
      verse: 22,
      text: 'Lying lips are abomination to the LORD: but they that deal truly are his delight.',
    });
  });

  it('returns an omitted verse with its empty text', async () => {
    expect(await dao.verseAt('web', 44, 8, 37)).toEqual({
      bookId: 44,
      chapter: 8,
      verse: 37,
      text: '',
    });
  });

  // Jude ends at verse 25 and John at chapter 21. No row gives undefined, which callers can tell
  // apart from an omitted verse, whose row exists with empty text.
  it.each([
    ['kjv', 65, 1, 26],
    ['kjv', 43, 22, 1],
    ['xyz', 43, 3, 16],
  ])('returns nothing for %s %i %i:%i', async (translation, bookId, chapter, verse) => {
    expect(await dao.verseAt(translation, bookId, chapter, verse)).toBeUndefined();
  });
});

describe('verseByIndex', () => {
  it.each(['kjv', 'web', 'rv1909'])(
    'starts at Genesis 1:1 and ends at Revelation 22:21 in %s',
    async (t) => {
      const last = nonEmptyCount(t) - 1;
      expect(await dao.verseByIndex(t, 0)).toMatchObject({ bookId: 1, chapter: 1, verse: 1 });
      expect(await dao.verseByIndex(t, last)).toMatchObject({ bookId: 66, chapter: 22, verse: 21 });
      // An OFFSET equal to the number of matching rows skips them all, so the query yields no row.
      expect(await dao.verseByIndex(t, last + 1)).toBeUndefined();
      expect(await dao.verseByIndex(t, last + 1000)).toBeUndefined();
    },
  );

  it('skips verses the translation omits', async () => {
    // The number of non-empty verses before Acts 8:36 is that verse's zero-based index. Verse 37
    // has no text in this translation and takes no index, so the next one names verse 38.
    const before = (
      raw
        .prepare(
          "SELECT COUNT(*) AS n FROM verses WHERE translation = 'web' AND text != '' AND (book_id < 44 OR (book_id = 44 AND (chapter < 8 OR (chapter = 8 AND verse < 36))))",
        )
        .get() as { n: number }
    ).n;
    expect(await dao.verseByIndex('web', before)).toMatchObject({
      bookId: 44,
      chapter: 8,
      verse: 36,
    });
    expect(await dao.verseByIndex('web', before + 1)).toMatchObject({
      bookId: 44,
      chapter: 8,
      verse: 38,
    });
  });

  // Both values are turned away before any query runs, since neither is a whole number of at least
  // 0.
  it.each([-1, 1.5])('returns nothing for the index %p', async (index) => {
    expect(await dao.verseByIndex('kjv', index)).toBeUndefined();
  });
});

describe('wordCountForSegments', () => {
  // Only pieces with a letter or digit count, so a dash standing between spaces adds nothing: "one
  // - two" gives 2. The test holds the stored `word_count` column to this rule.
  const words = (text: string) => text.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;

  it('sums the word counts of every verse in the segments', async () => {
    const psalm117 = await dao.chapterVerses('kjv', 19, 117);
    const expected = psalm117.reduce((sum, v) => sum + words(v.text), 0);
    expect(await dao.wordCountForSegments('kjv', [new PassageSegment(19, 117, 117)])).toBe(
      expected,
    );
  });

  it('counts a day of several segments in one query, each verse once', async () => {
    const one = async (s: PassageSegment) => dao.wordCountForSegments('kjv', [s]);
    const gen13 = await one(new PassageSegment(1, 1, 3));
    const matt1 = await one(new PassageSegment(40, 1, 1));

    // Taken after the two single-segment queries, so the difference covers the combined query
    // alone.
    const before = db.calls;
    // The last segment, Genesis 2 to 3, lies inside the first. The segments become OR conditions
    // of one WHERE, so a row matching two of them is still summed once; adding up separate queries
    // would count those chapters twice.
    const day = [
      new PassageSegment(1, 1, 3),
      new PassageSegment(40, 1, 1),
      new PassageSegment(1, 2, 3),
    ];
    expect(await dao.wordCountForSegments('kjv', day)).toBe(gen13 + matt1);
    expect(db.calls - before).toBe(1);
  });

  it('is 0 without segments and runs no query', async () => {
    const before = db.calls;
    expect(await dao.wordCountForSegments('kjv', [])).toBe(0);
    expect(db.calls).toBe(before);
  });

  // SUM over no rows is NULL in SQL; the query's COALESCE turns it into 0.
  it.each([
    ['kjv', [new PassageSegment(1, 51, 60)]],
    ['kjv', [new PassageSegment(67, 1, 1)]],
    ['xyz', [new PassageSegment(1, 1, 1)]],
  ])('is 0 when %s has no rows in the segments', async (translation, segments) => {
    expect(await dao.wordCountForSegments(translation, segments)).toBe(0);
  });
});

describe('rows of the wrong type', () => {
  let bad: Database.Database;
  let badDao: BibleDao;

  beforeAll(() => {
    bad = new Database(':memory:');
    // `book_id`, `chapter` and `verse` have no declared type, so SQLite stores 'one' and 1.5 just
    // as given. Each faulty row has a chapter of its own, so a case meets exactly one fault.
    bad.exec(`
      CREATE TABLE translations (code TEXT, name TEXT, abbrev TEXT, license TEXT);
      INSERT INTO translations VALUES ('kjv', 'King James Version', 'KJV', NULL);
      CREATE TABLE verses (translation TEXT, book_id, chapter, verse, text TEXT, word_count INTEGER);
      INSERT INTO verses VALUES ('kjv', 1, 1, 1, NULL, 0), ('kjv', 1, 2, 'one', 'text', 1), ('kjv', 1, 3, 1.5, 'text', 1);
    `);
    badDao = new BibleDao(new BetterSqlite3Database(bad) as SqlDatabase);
  });
  afterAll(() => bad.close());

  it.each([
    ['a null text', 1],
    ['a verse number that is text', 2],
    ['a verse number that is not whole', 3],
  ])('fail the query on %s', async (_, chapter) => {
    // One faulty row rejects the whole chapter; it is not skipped or converted.
    await expect(badDao.chapterVerses('kjv', 1, chapter)).rejects.toThrow(TypeError);
  });

  // The licence inserted above is NULL, which `textColumn` refuses because it is not a string.
  it('fail the translations on a null column', async () => {
    await expect(badDao.translations()).rejects.toThrow(TypeError);
  });
});
