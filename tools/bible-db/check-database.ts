// What a built bible.db must hold; the build refuses a file that fails any of it.

import type Database from 'better-sqlite3';

import { Canon } from '@fellmark/reading/canon';

import { findShiftedSlots, usualRatio, type SlotLength } from './shifted-slots';

/** Verse slots of the 66 books in KJV versification. */
export const KJV_VERSE_SLOTS = 31102;
/** The share of its slots a translation must fill. */
export const MIN_FILLED = 0.95;

/**
 * One row of the grouped count query: `slots` counts every verse row, `filled` only those whose
 * text is not empty.
 */
interface TranslationCounts {
  translation: string;
  books: number;
  chapters: number;
  slots: number;
  filled: number;
}

/** Every translation's verse lengths, book by book, in slot order. */
function slotLengths(db: Database.Database): Map<string, Map<number, SlotLength[]>> {
  // The ORDER BY is what puts each book's array in slot order, since the loop below only appends.
  // SQLite's `length` counts characters of text, not bytes, so accented letters do not inflate a
  // verse.
  const rows = db
    .prepare(
      `SELECT translation, book_id, chapter, verse, length(text) AS length FROM verses
        ORDER BY translation, book_id, chapter, verse`,
    )
    .all() as {
    translation: string;
    book_id: number;
    chapter: number;
    verse: number;
    length: number;
  }[];
  const byTranslation = new Map<string, Map<number, SlotLength[]>>();
  for (const r of rows) {
    const books = byTranslation.get(r.translation) ?? new Map<number, SlotLength[]>();
    const slots = books.get(r.book_id) ?? [];
    slots.push({ chapter: r.chapter, verse: r.verse, length: r.length });
    books.set(r.book_id, slots);
    byTranslation.set(r.translation, books);
  }
  return byTranslation;
}

/** Verses sitting off their KJV slot, found against the reference translation. */
function shiftedSlots(db: Database.Database, reference: string): string[] {
  const lengths = slotLengths(db);
  const referenceBooks = lengths.get(reference);
  // Nothing can be compared without the reference; `checkBibleDatabase` reports its absence
  // through the translation list or the "no verses" check.
  if (!referenceBooks) return [];
  const problems: string[] = [];
  for (const [translation, books] of lengths) {
    if (translation === reference) continue;
    // Pairs each book with the same book of the reference and drops those the reference lacks,
    // since an empty array adds nothing in `flatMap`.
    const pairs = [...books].flatMap(([book, own]) => {
      const other = referenceBooks.get(book);
      return other ? [[book, own, other] as const] : [];
    });
    // The usual ratio is taken over all paired books of the translation, so each book is judged by
    // how the whole translation compares in length, not by its own figures alone.
    const usual = usualRatio(pairs.map(([, own, other]) => [own, other]));
    for (const [book, own, other] of pairs) {
      for (const found of findShiftedSlots(own, other, usual)) {
        // Book ids start at 1 and the canon array at 0; an id outside the canon is printed as its
        // number.
        problems.push(
          `${translation} against ${reference}: ${Canon.books[book - 1]?.shortId ?? book} ${found}`,
        );
      }
    }
  }
  return problems;
}

/**
 * Lists every problem found; an empty list means the file is sound. The first of
 * `expectedCodes` is the reference the others' verse lengths are compared with.
 */
export function checkBibleDatabase(
  db: Database.Database,
  expectedCodes: readonly string[],
): string[] {
  // Problems are gathered rather than thrown, so one run reports everything that is wrong.
  const problems: string[] = [];
  const codes = (
    db.prepare('SELECT code FROM translations ORDER BY code').all() as { code: string }[]
  ).map((r) => r.code);
  // Both sides are sorted, so the order of `expectedCodes` does not matter here. Sorting a copy
  // leaves the caller's array alone, whose first entry is still needed as the reference.
  if (codes.join() !== [...expectedCodes].sort().join()) {
    problems.push(
      `translations are [${codes.join(', ')}], expected [${[...expectedCodes].sort().join(', ')}]`,
    );
  }

  // Multiplying the book by 1000 gives every chapter its own number: Psalm 150 becomes 19150.
  // Summing the comparison counts the filled verses, because SQLite yields 1 for true and 0 for
  // false.
  const counts = db
    .prepare(
      `SELECT translation,
              COUNT(DISTINCT book_id) AS books,
              COUNT(DISTINCT book_id * 1000 + chapter) AS chapters,
              COUNT(*) AS slots,
              SUM(text != '') AS filled
         FROM verses GROUP BY translation ORDER BY translation`,
    )
    .all() as TranslationCounts[];
  const seen = new Set(counts.map((c) => c.translation));
  // A translation without verses forms no group in the query above, so it has to be looked for
  // separately.
  for (const code of codes) if (!seen.has(code)) problems.push(`${code}: no verses`);

  for (const c of counts) {
    if (!codes.includes(c.translation))
      problems.push(`verses of unknown translation ${c.translation}`);
    if (c.books !== 66) problems.push(`${c.translation}: ${c.books} books, expected 66`);
    if (c.chapters !== 1189)
      problems.push(`${c.translation}: ${c.chapters} chapters, expected 1189`);
    if (c.slots !== KJV_VERSE_SLOTS)
      problems.push(`${c.translation}: ${c.slots} verse slots, expected ${KJV_VERSE_SLOTS}`);
    // With all 31102 slots the limit is 29546.9, so 29547 filled verses pass and 29546 do not.
    if (c.filled < MIN_FILLED * c.slots) {
      problems.push(
        `${c.translation}: only ${c.filled} of ${c.slots} verses have text (under ${MIN_FILLED * 100} %)`,
      );
    }
  }

  const chapterCounts = db
    .prepare(
      'SELECT translation, book_id, MAX(chapter) AS last, COUNT(DISTINCT chapter) AS n FROM verses GROUP BY translation, book_id',
    )
    .all() as { translation: string; book_id: number; last: number; n: number }[];
  // The totals above could still agree if one book lost a chapter and another gained one, so each
  // book is checked too. Both figures are needed: a chapter missing in the middle lowers `n` but
  // leaves `last` unchanged.
  for (const r of chapterCounts) {
    const expected = Canon.books[r.book_id - 1]?.chapterCount;
    if (expected === undefined)
      problems.push(`${r.translation}: book ${r.book_id} is not in the canon`);
    else if (r.last !== expected || r.n !== expected) {
      problems.push(
        `${r.translation}: book ${r.book_id} has chapters 1..${r.last} (${r.n}), expected ${expected}`,
      );
    }
  }

  // Verses numbered from 1 without a break have a highest number equal to their count. Verses 1, 2
  // and 4 give a `last` of 4 but an `n` of 3, so the chapter is listed.
  const gaps = db
    .prepare(
      `SELECT translation, book_id, chapter, COUNT(*) AS n, MIN(verse) AS first, MAX(verse) AS last
         FROM verses GROUP BY translation, book_id, chapter
        HAVING first != 1 OR last != n`,
    )
    .all() as { translation: string; book_id: number; chapter: number }[];
  // Five examples are enough to show a fault that may run through hundreds of chapters.
  for (const g of gaps.slice(0, 5))
    problems.push(`${g.translation}: ${g.book_id}:${g.chapter} has gaps in its verse numbers`);

  // Character 8288 is U+2060, the invisible word joiner. A null word count needs its own test
  // because comparing with NULL gives NULL, which WHERE does not count as true. The last condition
  // demands that empty text and a count of zero go together.
  const dirty = db
    .prepare(
      `SELECT translation, book_id, chapter, verse FROM verses
        WHERE text GLOB '*[<>¶\\]*' OR instr(text, char(8288)) > 0 OR text != trim(text)
           OR text GLOB '*  *' OR word_count IS NULL
           OR (text = '') != (word_count = 0)
        LIMIT 5`,
    )
    .all() as { translation: string; book_id: number; chapter: number; verse: number }[];
  for (const d of dirty) {
    problems.push(
      `${d.translation} ${d.book_id}:${d.chapter}:${d.verse}: markup, stray spaces or a bad word count`,
    );
  }

  problems.push(...shiftedSlots(db, expectedCodes[0]));

  // Dropping an index leaves every row intact, so the checks above cannot notice it; the names are
  // looked up in SQLite's own schema table.
  const indexes = new Set(
    (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]
    ).map((r) => r.name),
  );
  for (const name of ['verses_by_reference', 'verses_with_text']) {
    if (!indexes.has(name)) problems.push(`index ${name} is missing`);
  }
  return problems;
}
