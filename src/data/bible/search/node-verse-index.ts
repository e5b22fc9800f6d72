/*
 * Lists the translation codes, then runs one prepared verse query per code and maps its rows into
 * an index object held in memory.
 */
import Database from 'better-sqlite3';

import { _toVerse } from '@/data/bible/bible-dao';
import { buildVerseIndex, type VerseIndexFile } from '@/data/bible/search/verse-index';

/** Every translation's own index, built from the Bible file at `biblePath` (tests, tools). */
export function buildVerseIndexFiles(biblePath: string): VerseIndexFile[] {
  // A missing file throws here, before there is a connection to close.
  const db = new Database(biblePath, { readonly: true, fileMustExist: true });
  try {
    const codes = db.prepare('SELECT code FROM translations ORDER BY code').all() as {
      code: string;
    }[];
    const verses = db.prepare(
      'SELECT book_id, chapter, verse, text FROM verses WHERE translation = ? ORDER BY book_id, chapter, verse',
    );
    // A code without verses still yields an entry, with empty `keys` and `words`.
    return codes.map(({ code }) =>
      buildVerseIndex(code, (verses.all(code) as Record<string, unknown>[]).map(_toVerse)),
    );
  } finally {
    db.close();
  }
}
