/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { checkBibleDatabase } from './check-database';

const BUILT = readFileSync(path.resolve(__dirname, '../../assets/db/bible.db'));
const CODES = ['kjv', 'web', 'rv1909'];

function copyOfBuilt(): Database.Database {
  return new Database(BUILT);
}

describe('checkBibleDatabase', () => {
  it('passes the shipped file', () => {
    const db = copyOfBuilt();
    expect(checkBibleDatabase(db, CODES)).toEqual([]);
    db.close();
  });

  it.each([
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
      'a missing translation row',
      "PRAGMA foreign_keys = OFF; DELETE FROM translations WHERE code = 'web'",
      /verses of unknown translation web/,
    ],
    ['a missing partial index', 'DROP INDEX verses_with_text', /verses_with_text is missing/],
  ])('fails on %s', (_, damage, problem) => {
    const db = copyOfBuilt();
    db.exec(damage);
    expect(checkBibleDatabase(db, CODES).join('\n')).toMatch(problem);
    db.close();
  });
});
