import type { SqlDatabase, SqlRow, SqlValue } from '@/data/bible/sql-driver';
import type { TranslationInfo } from '@/data/bible/translation-info';
import type { Verse } from '@/data/bible/verse';
import type { PassageSegment } from '@/domain/bible/passage-segment';

// Every statement is a walk along verses_by_reference or verses_with_text, and every
// value travels as a bound argument.
const VERSE_COLUMNS = 'book_id, chapter, verse, text';

function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`verses.${column} is not an integer: ${String(value)}`);
  }
  return value;
}

function textColumn(row: SqlRow, table: string, column: string): string {
  const value = row[column];
  if (typeof value !== 'string')
    throw new TypeError(`${table}.${column} is not text: ${String(value)}`);
  return value;
}

export function _toVerse(row: SqlRow): Verse {
  return Object.freeze({
    bookId: integerColumn(row, 'book_id'),
    chapter: integerColumn(row, 'chapter'),
    verse: integerColumn(row, 'verse'),
    text: textColumn(row, 'verses', 'text'),
  });
}

function toTranslation(row: SqlRow): TranslationInfo {
  return Object.freeze({
    code: textColumn(row, 'translations', 'code'),
    name: textColumn(row, 'translations', 'name'),
    abbrev: textColumn(row, 'translations', 'abbrev'),
    license: textColumn(row, 'translations', 'license'),
  });
}

/** The queries of the Bible database. Holds the handle but does not own it. */
export class BibleDao {
  constructor(private readonly db: SqlDatabase) {}

  /** All translations, by code. */
  async translations(): Promise<TranslationInfo[]> {
    const rows = await this.db.all(
      'SELECT code, name, abbrev, license FROM translations ORDER BY code',
    );
    return rows.map(toTranslation);
  }

  /** A chapter's verses in verse order, omitted verses included with empty text. */
  async chapterVerses(translation: string, bookId: number, chapter: number): Promise<Verse[]> {
    const rows = await this.db.all(
      `SELECT ${VERSE_COLUMNS} FROM verses WHERE translation = ? AND book_id = ? AND chapter = ? ORDER BY verse`,
      [translation, bookId, chapter],
    );
    return rows.map(_toVerse);
  }

  /** One verse, also when its text is empty; undefined when there is no such row. */
  async verseAt(
    translation: string,
    bookId: number,
    chapter: number,
    verse: number,
  ): Promise<Verse | undefined> {
    const row = await this.db.get(
      `SELECT ${VERSE_COLUMNS} FROM verses WHERE translation = ? AND book_id = ? AND chapter = ? AND verse = ?`,
      [translation, bookId, chapter, verse],
    );
    return row === undefined ? undefined : _toVerse(row);
  }

  /**
   * The verse at a zero-based position among the translation's non-empty verses in
   * canon order; undefined past the last one and for a negative index.
   */
  async verseByIndex(translation: string, index: number): Promise<Verse | undefined> {
    // SQLite reads a negative OFFSET as 0, which would name Genesis 1:1.
    if (!Number.isInteger(index) || index < 0) return undefined;
    const row = await this.db.get(
      `SELECT ${VERSE_COLUMNS} FROM verses WHERE translation = ? AND text != '' ` +
        'ORDER BY book_id, chapter, verse LIMIT 1 OFFSET ?',
      [translation, index],
    );
    return row === undefined ? undefined : _toVerse(row);
  }

  /** Total words of the segments' chapters in one aggregate query; 0 for no segments. */
  async wordCountForSegments(
    translation: string,
    segments: readonly PassageSegment[],
  ): Promise<number> {
    if (segments.length === 0) return 0;
    const args: SqlValue[] = [translation];
    const clauses: string[] = [];
    for (const segment of segments) {
      clauses.push('(book_id = ? AND chapter BETWEEN ? AND ?)');
      args.push(segment.bookId, segment.startChapter, segment.endChapter);
    }
    const row = await this.db.get(
      `SELECT COALESCE(SUM(word_count), 0) AS w FROM verses WHERE translation = ? AND (${clauses.join(' OR ')})`,
      args,
    );
    const words = row?.w ?? 0;
    if (typeof words !== 'number' || !Number.isInteger(words)) {
      throw new TypeError(`word count is not an integer: ${String(words)}`);
    }
    return words;
  }
}
