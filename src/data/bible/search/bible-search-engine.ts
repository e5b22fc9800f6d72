import type { Verse } from '@/data/bible/verse';
import type { SearchClause } from '@/domain/bible/search/search-query';
import type { Testament } from '@fellmark/reading/canon';

export interface SearchRequest {
  readonly translation: string;
  /** At least one; every one must hold. */
  readonly clauses: readonly SearchClause[];
  /** Only this testament's books; null for the whole Bible. */
  readonly testament: Testament | null;
  readonly offset: number;
  readonly limit: number;
}

export interface SearchPage {
  /** How many verses match in all. */
  readonly total: number;
  /** The verses from `offset` on, in canon order. */
  readonly verses: readonly Verse[];
}

/** Finds verses by their words in one translation; each platform has its own. */
export interface BibleSearchEngine {
  search(request: SearchRequest): Promise<SearchPage>;
  close(): Promise<void>;
}

/** Verse keys as both engines order them: canon order within a translation. */
export function verseKey(bookId: number, chapter: number, verse: number): number {
  return bookId * 1_000_000 + chapter * 1_000 + verse;
}

export function verseOfKey(key: number): { bookId: number; chapter: number; verse: number } {
  return {
    bookId: Math.floor(key / 1_000_000) % 100,
    chapter: Math.floor(key / 1_000) % 1_000,
    verse: key % 1_000,
  };
}

/** The first book of the New Testament. */
export const FIRST_NEW_TESTAMENT_BOOK = 40;
