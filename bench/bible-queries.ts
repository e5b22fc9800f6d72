// `npx tsx bench/bible-queries.ts`: every BibleDao query against a bare rowid lookup
// of one verse, on the real assets/db/bible.db, with each query's plan.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDao } from '@/data/bible/bible-dao';
import type { SqlRow, SqlValue } from '@/data/bible/sql-driver';
import { Canon } from '@fellmark/reading/canon';
import { PassageSegment } from '@/domain/bible/passage-segment';

import { timeSideBySide, type Timed } from './lib/side-by-side';
import { verdict } from './lib/verdict';

const FILE = path.resolve(__dirname, '../assets/db/bible.db');
const TRANSLATION = 'kjv';

/** The real database, remembering the statements the DAO sends. */
class RecordingDatabase extends BetterSqlite3Database {
  /**
   * Filled by the two overrides below. statementsOf puts a new array here before and after the
   * call it watches. Statements run directly on db.raw are not recorded.
   */
  sent: { sql: string; args: readonly SqlValue[] }[] = [];
  override all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // Recorded before it runs, so a statement that fails is still in the list. The timed calls pay
    // for this push too, the bare lookup as much as the DAO queries.
    this.sent.push({ sql, args });
    return super.all(sql, args);
  }
  override get(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow | undefined> {
    this.sent.push({ sql, args });
    return super.get(sql, args);
  }
}

/**
 * EXPLAIN QUERY PLAN makes SQLite describe its strategy without running the query. The arguments
 * are still needed, because better-sqlite3 refuses a statement whose placeholders are not all
 * bound.
 */
function plan(db: Database.Database, sql: string, args: readonly SqlValue[]): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return rows.map((r) => r.detail);
}

/** The statements one DAO call sends, with their plans. */
async function statementsOf(db: RecordingDatabase, call: () => Promise<unknown>) {
  db.sent = [];
  await call();
  // Keeps the filled array before the field gets a new one. The plans are then read through
  // db.raw, so explaining a statement adds nothing to the record.
  const sent = db.sent;
  db.sent = [];
  return sent.map((s) => ({ ...s, plan: plan(db.raw, s.sql, s.args) }));
}

/** The whole Bible in canon order over 365 days, each day split into per-book segments. */
function yearPlan(): PassageSegment[][] {
  const chapters = Canon.books.flatMap((b) =>
    Array.from({ length: b.chapterCount }, (_, i) => [b.number, i + 1] as const),
  );
  const days: PassageSegment[][] = [];
  for (let d = 0; d < 365; d++) {
    // Each day ends at the bound where the next begins, so rounding neither drops nor repeats a
    // chapter. With 1189 chapters, day 0 takes indexes 0 to 2, and day 3 takes 9 to 12, one
    // chapter more.
    const slice = chapters.slice(
      Math.floor((d * chapters.length) / 365),
      Math.floor(((d + 1) * chapters.length) / 365),
    );
    const segments: PassageSegment[] = [];
    for (const [book, chapter] of slice) {
      const last = segments[segments.length - 1];
      // Grows the last segment only within the same book and for the very next chapter. Chapters
      // 49 and 50 of book 1 followed by chapter 1 of book 2 give two segments: 1:49-50 and 2:1-1.
      if (last && last.bookId === book && last.endChapter === chapter - 1) {
        segments[segments.length - 1] = new PassageSegment(book, last.startChapter, chapter);
      } else {
        segments.push(new PassageSegment(book, chapter, chapter));
      }
    }
    days.push(segments);
  }
  return days;
}

/**
 * Given a Buffer, better-sqlite3 opens the bytes as a database in memory, so dropping the index
 * does not touch the file. Both copies live in memory, which leaves the index as the difference
 * between them.
 */
function openCopy(bytes: Buffer, dropPartialIndex: boolean): RecordingDatabase {
  const raw = new Database(bytes);
  // Without IF EXISTS this throws when the index is absent, so the bench stops instead of
  // comparing two equal databases.
  if (dropPartialIndex) raw.exec('DROP INDEX verses_with_text');
  return new RecordingDatabase(raw);
}

/** One line per plan; a long OR of index searches is cut after its first few. */
function shorten(plan: string[], keep = 5): string {
  // A plan of 8 steps shows its first 5 and then "… 3 more steps".
  const shown = plan.slice(0, keep).join(' | ');
  return plan.length > keep ? `${shown} | … ${plan.length - keep} more steps` : shown;
}

async function main(): Promise<void> {
  const fileDb = new RecordingDatabase(new Database(FILE, { readonly: true, fileMustExist: true }));
  const dao = new BibleDao(fileDb);
  const bytes = readFileSync(FILE);
  const withIndex = openCopy(bytes, false);
  const withoutIndex = openCopy(bytes, true);
  const daoWith = new BibleDao(withIndex);
  const daoWithout = new BibleDao(withoutIndex);

  const bareSql = 'SELECT book_id, chapter, verse, text FROM verses WHERE rowid = ?';
  // The rowid is looked up once, outside the timing, so the baseline measures a single search by
  // key. If the verse is absent, reading id throws and the bench ends.
  const johnRowid = (
    fileDb.raw
      .prepare(
        'SELECT rowid AS id FROM verses WHERE translation = ? AND book_id = 43 AND chapter = 3 AND verse = 16',
      )
      .get(TRANSLATION) as { id: number }
  ).id;
  // Indexes start at 0, so the last one is the count minus one: 100 matching verses give 99.
  const lastIndex =
    (
      fileDb.raw
        .prepare("SELECT COUNT(*) AS n FROM verses WHERE translation = ? AND text != ''")
        .get(TRANSLATION) as {
        n: number;
      }
    ).n - 1;

  const days = yearPlan();
  let largest = days[0];
  let largestWords = 0;
  for (const day of days) {
    const words = await dao.wordCountForSegments(TRANSLATION, day);
    // Strictly greater, so on a tie the earlier day stays the largest.
    if (words > largestWords) [largest, largestWords] = [day, words];
  }
  // Chapter 1 of each of the first 40 books. No two can merge into one range, so the query has to
  // deal with 40 separate segments.
  const manySegments = Canon.books.slice(0, 40).map((b) => new PassageSegment(b.number, 1, 1));
  const psalm119 = (await dao.chapterVerses(TRANSLATION, 19, 119)).length;

  // Order and names both matter: the goals read cases[8] and cases[9] by position, and the names
  // are the keys of the plans and the timings, so they must differ from each other.
  const cases: (Timed & { db: RecordingDatabase })[] = [
    { name: 'bare rowid lookup', db: fileDb, run: () => fileDb.get(bareSql, [johnRowid]) },
    {
      name: 'chapterVerses Psalm 119',
      db: fileDb,
      run: () => dao.chapterVerses(TRANSLATION, 19, 119),
    },
    { name: 'verseAt John 3:16', db: fileDb, run: () => dao.verseAt(TRANSLATION, 43, 3, 16) },
    { name: 'translations', db: fileDb, run: () => dao.translations() },
    { name: 'verseByIndex 0', db: withIndex, run: () => daoWith.verseByIndex(TRANSLATION, 0) },
    {
      name: 'verseByIndex 0, no partial index',
      db: withoutIndex,
      run: () => daoWithout.verseByIndex(TRANSLATION, 0),
    },
    {
      name: `verseByIndex ${lastIndex}`,
      db: withIndex,
      run: () => daoWith.verseByIndex(TRANSLATION, lastIndex),
    },
    {
      name: `verseByIndex ${lastIndex}, no partial index`,
      db: withoutIndex,
      run: () => daoWithout.verseByIndex(TRANSLATION, lastIndex),
    },
    {
      name: `wordCount largest day (${largest.length} segments)`,
      db: fileDb,
      run: () => dao.wordCountForSegments(TRANSLATION, largest),
    },
    {
      name: `wordCount ${manySegments.length} segments`,
      db: fileDb,
      run: () => dao.wordCountForSegments(TRANSLATION, manySegments),
    },
  ];

  const plans = new Map<string, Awaited<ReturnType<typeof statementsOf>>>();
  // Awaited one by one, because several cases share a database and so also its list of sent
  // statements.
  for (const c of cases) plans.set(c.name, await statementsOf(c.db, c.run));
  for (const c of cases) c.db.sent = [];

  const timings = await timeSideBySide(cases);
  const us = (name: string) => timings.get(name)!.micros;
  const bare = us('bare rowid lookup');

  console.log(`bible.db queries (${TRANSLATION}), median µs per call, side by side in one run\n`);
  console.log(`${'query'.padEnd(44)} ${'µs'.padStart(10)} ${'× bare'.padStart(9)}  statements`);
  for (const c of cases) {
    const t = us(c.name);
    console.log(
      `${c.name.padEnd(44)} ${t.toFixed(2).padStart(10)} ${(t / bare).toFixed(2).padStart(9)}  ${plans.get(c.name)!.length}`,
    );
  }
  console.log('\nplans (EXPLAIN QUERY PLAN):');
  for (const c of cases) {
    for (const s of plans.get(c.name)!) console.log(`  ${c.name}: ${shorten(s.plan)}`);
  }

  const chapterPlan = plans.get('chapterVerses Psalm 119')!;
  // Microseconds per verse, divided by the bare lookup. 264 µs for 176 verses is 1.5 µs a verse;
  // against a bare lookup of 1 µs that is 1.5×, which still meets the goal.
  const perVerse = us('chapterVerses Psalm 119') / psalm119 / bare;
  // SQLite reports a separate sorting step as USE TEMP B-TREE. Requiring exactly one statement
  // means that the plan checked here is the whole cost.
  const noSort =
    chapterPlan.length === 1 && !chapterPlan[0].plan.some((p) => p.includes('USE TEMP B-TREE'));
  // Time without the index over time with it: 900 µs against 300 µs gives 3, just enough for the
  // goal.
  const partialGain =
    us(`verseByIndex ${lastIndex}, no partial index`) / us(`verseByIndex ${lastIndex}`);
  const lastPlan = plans.get(`verseByIndex ${lastIndex}`)![0].plan.join(' ');
  const wordCountStatements = [plans.get(cases[8].name)!, plans.get(cases[9].name)!];
  // The \b keeps a name that merely starts with "verses", such as verses_with_text, from counting
  // as a scan of the table.
  const oneAggregate = wordCountStatements.every(
    (s) =>
      s.length === 1 &&
      /SUM\(word_count\)/.test(s[0].sql) &&
      !s[0].plan.some((p) => /^SCAN verses\b/.test(p)),
  );

  const goals: [string, boolean][] = [
    [
      `Psalm 119 (${psalm119} verses) costs ${perVerse.toFixed(2)}× the bare lookup per verse (≤ 1.5×), one query, no sort step`,
      perVerse <= 1.5 && noSort,
    ],
    [
      `last-index daily verse is ${partialGain.toFixed(1)}× faster with the partial index (≥ 3×), plan: ${lastPlan}`,
      partialGain >= 3 && lastPlan.includes('verses_with_text'),
    ],
    [
      `word count of the largest day (${largestWords} words) and of ${manySegments.length} segments is one aggregate query each, no table scan`,
      oneAggregate,
    ],
  ];
  console.log('\ngoals:');
  for (const [text, ok] of goals) console.log(`  ${verdict(ok)}: ${text}`);

  for (const db of [fileDb, withIndex, withoutIndex]) await db.close();
  // Sets the exit code instead of exiting, so pending output is still written. One missed goal is
  // enough to make the run fail.
  if (goals.some(([, ok]) => !ok)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
