/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { checkBibleDatabase } from './check-database';

/**
 * Read once as bytes; each test then opens its own database from them.
 */
const BUILT = readFileSync(path.resolve(__dirname, '../../assets/db/bible.db'));
const CODES = ['kjv', 'web', 'rv1909'];

function copyOfBuilt(): Database.Database {
  // Given a buffer, better-sqlite3 opens an in-memory database, so the damage done by a test never
  // reaches the file on disk.
  return new Database(BUILT);
}

/** Puts RV1909's Jonah back in its module's numbering: 1:17 empty, its text in 2:1. */
function asTheModuleNumbersJonah(db: Database.Database): void {
  // Yields eleven texts in order: index 0 is 1:17, and indexes 1 to 10 are 2:1 to 2:10.
  const texts = db
    .prepare(
      "SELECT text FROM verses WHERE translation = 'rv1909' AND book_id = 32 AND (chapter = 2 OR verse = 17) ORDER BY chapter, verse",
    )
    .pluck()
    .all() as string[];
  const set = db.prepare(
    "UPDATE verses SET text = ? WHERE translation = 'rv1909' AND book_id = 32 AND chapter = ? AND verse = ?",
  );
  set.run('', 1, 17);
  // Moves nine texts one slot later: 1:17 goes to 2:1, and so on until 2:8 lands in 2:9.
  texts.slice(0, 9).forEach((text, i) => set.run(text, 2, i + 1));
  // Chapter 2 has only ten slots, so the last one takes the old 2:9 and 2:10 together.
  set.run(`${texts[9]} ${texts[10]}`, 2, 10);
}

describe('checkBibleDatabase', () => {
  it('passes the shipped file', () => {
    const db = copyOfBuilt();
    expect(checkBibleDatabase(db, CODES)).toEqual([]);
    db.close();
  });

  // Each case has a name, the damage as SQL or as a function, and a message that must appear. The
  // numbers follow from the damage: one chapter fewer leaves 1188 of 1189, and one verse fewer
  // leaves 31101 of 31102. Blanking Psalms empties 2461 slots, about 7.9 %, which is more than the
  // 5 % that may be empty.
  it.each<[string, string | ((db: Database.Database) => void), RegExp]>([
    [
      'a missing chapter',
      'DELETE FROM verses WHERE book_id = 19 AND chapter = 150',
      /1188 chapters/,
    ],
    ['a missing book', 'DELETE FROM verses WHERE book_id = 66', /65 books/],
    [
      'a missing verse slot',
      "DELETE FROM verses WHERE translation = 'web' AND book_id = 43 AND chapter = 3 AND verse = 16",
      /31101 verse slots/,
    ],
    [
      'a thin translation',
      "UPDATE verses SET text = '', word_count = 0 WHERE translation = 'rv1909' AND book_id = 19",
      /rv1909: only \d+ of 31102/,
    ],
    ['left-over markup', "UPDATE verses SET text = text || ' <note/>' WHERE rowid = 7", /markup/],
    ['a pilcrow', "UPDATE verses SET text = '¶ ' || text WHERE rowid = 8", /markup/],
    [
      'a word join left in',
      "UPDATE verses SET text = text || char(8288) || 'x' WHERE rowid = 9",
      /markup/,
    ],
    [
      'a missing translation row',
      "PRAGMA foreign_keys = OFF; DELETE FROM translations WHERE code = 'web'",
      /verses of unknown translation web/,
    ],
    ['a missing partial index', 'DROP INDEX verses_with_text', /verses_with_text is missing/],
    ['a run of shifted verses', asTheModuleNumbersJonah, /rv1909 against kjv: jonah .*slots off/],
    [
      'a doxology merged into the verse before',
      `UPDATE verses SET text = text || (SELECT ' ' || group_concat(text, ' ') FROM verses d
          WHERE d.translation = 'web' AND d.book_id = 45 AND d.chapter = 16 AND d.verse >= 25)
        WHERE translation = 'web' AND book_id = 45 AND chapter = 14 AND verse = 23;
       UPDATE verses SET text = '' WHERE translation = 'web' AND book_id = 45 AND chapter = 16 AND verse >= 25`,
      /web against kjv: rom 14:23 is far longer/,
    ],
  ])('fails on %s', (_, damage, problem) => {
    const db = copyOfBuilt();
    // `exec` accepts several statements in one string, which the translation row and doxology
    // cases need.
    if (typeof damage === 'string') db.exec(damage);
    else damage(db);
    // One kind of damage can raise several problems, so the messages are joined and the expected
    // one only has to be among them.
    expect(checkBibleDatabase(db, CODES).join('\n')).toMatch(problem);
    db.close();
  });
});
