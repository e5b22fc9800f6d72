import {
  FIRST_NEW_TESTAMENT_BOOK,
  verseKey,
  type BibleSearchEngine,
  type SearchPage,
  type SearchRequest,
} from '@/data/bible/search/bible-search-engine';
import type { SearchIndexSql } from '@/data/bible/search/search-index-sql';
import { _toVerse } from '@/data/bible/bible-dao';
import type { SearchClause } from '@/domain/bible/search/search-query';
import { Testament } from '@fellmark/reading/canon';

// The index keeps no text of its own (contentless): a row's id is the verse's place, in canon
// order, offset by the translation's slot, and the text is read from the Bible itself.
const SLOT = 100_000_000;

export const SEARCH_INDEX_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS indexed (slot INTEGER PRIMARY KEY, translation TEXT NOT NULL UNIQUE)',
  "CREATE VIRTUAL TABLE IF NOT EXISTS verse_words USING fts5(text, content='', tokenize='unicode61 remove_diacritics 2')",
];

/**
 * FTS5's query for the clauses. Every word is one the shared splitter made (letters and digits
 * only) and goes in double quotes, so nothing typed is ever read as FTS5 syntax.
 */
export function fts5Query(clauses: readonly SearchClause[]): string {
  return clauses
    .map((c) =>
      c.kind === 'word' ? `"${c.word}"${c.prefix ? '*' : ''}` : `"${c.words.join(' ')}"`,
    )
    .join(' AND ');
}

/**
 * Search with SQLite's FTS5, in an index file of its own beside the Bible (which it reaches as
 * the attached schema `bible`). A translation is indexed the first time it is searched.
 */
export class Fts5SearchEngine implements BibleSearchEngine {
  private readonly slots = new Map<string, Promise<number>>();

  constructor(private readonly db: SearchIndexSql) {}

  /** Creates the tables when the file is new; the Bible must be attached as `bible`. */
  static async open(db: SearchIndexSql): Promise<Fts5SearchEngine> {
    for (const statement of SEARCH_INDEX_SCHEMA) await db.run(statement);
    return new Fts5SearchEngine(db);
  }

  async search({
    translation,
    clauses,
    testament,
    offset,
    limit,
  }: SearchRequest): Promise<SearchPage> {
    const slot = await this.slotOf(translation);
    const [low, high] = rowRange(slot, testament);
    const match = fts5Query(clauses);
    const count = await this.db.get(
      'SELECT count(*) AS n FROM verse_words WHERE verse_words MATCH ? AND rowid BETWEEN ? AND ?',
      [match, low, high],
    );
    const total = typeof count?.n === 'number' ? count.n : 0;
    if (total === 0 || offset >= total) return { total, verses: [] };
    const rows = await this.db.all(
      'SELECT v.book_id, v.chapter, v.verse, v.text FROM (' +
        'SELECT rowid AS r FROM verse_words WHERE verse_words MATCH ? AND rowid BETWEEN ? AND ? ' +
        'ORDER BY rowid LIMIT ? OFFSET ?) AS m ' +
        'JOIN bible.verses AS v ON v.translation = ? AND v.book_id = (m.r / 1000000) % 100 ' +
        'AND v.chapter = (m.r / 1000) % 1000 AND v.verse = m.r % 1000 ORDER BY m.r',
      [match, low, high, limit, offset, translation],
    );
    return { total, verses: rows.map(_toVerse) };
  }

  close(): Promise<void> {
    return this.db.close();
  }

  private slotOf(translation: string): Promise<number> {
    let slot = this.slots.get(translation);
    if (!slot) {
      slot = this.indexed(translation);
      this.slots.set(translation, slot);
      slot.catch(() => this.slots.delete(translation));
    }
    return slot;
  }

  /** The translation's slot, indexing its verses first when this file has not yet. */
  private async indexed(translation: string): Promise<number> {
    const known = await this.slotRow(translation);
    if (known !== undefined) return known;
    // The list of indexed translations and their rows are written together, so an index cut off
    // midway is never taken for a whole one.
    await this.db.transaction(async () => {
      await this.db.run('INSERT INTO indexed (translation) VALUES (?)', [translation]);
      await this.db.run(
        'INSERT INTO verse_words (rowid, text) ' +
          'SELECT (SELECT slot FROM indexed WHERE translation = ?) * ? + book_id * 1000000 + chapter * 1000 + verse, text ' +
          "FROM bible.verses WHERE translation = ? AND text != '' ORDER BY book_id, chapter, verse",
        [translation, SLOT, translation],
      );
    });
    const slot = await this.slotRow(translation);
    if (slot === undefined) throw new Error(`The search index of ${translation} was not written.`);
    return slot;
  }

  private async slotRow(translation: string): Promise<number | undefined> {
    const row = await this.db.get('SELECT slot FROM indexed WHERE translation = ?', [translation]);
    return typeof row?.slot === 'number' ? row.slot : undefined;
  }
}

function rowRange(slot: number, testament: Testament | null): [number, number] {
  const base = slot * SLOT;
  const first = testament === Testament.jnew ? FIRST_NEW_TESTAMENT_BOOK : 1;
  const last = testament === Testament.old ? FIRST_NEW_TESTAMENT_BOOK - 1 : 99;
  return [base + verseKey(first, 0, 0), base + verseKey(last, 999, 999)];
}
