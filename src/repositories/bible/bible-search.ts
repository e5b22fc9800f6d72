import type { BibleSearchEngine } from '@/data/bible/search/bible-search-engine';
import { verseReference } from '@/data/bible/verse-snippet';
import { parseSearch } from '@/domain/bible/search/search-query';
import { excerptOf, type ExcerptPart } from '@/domain/bible/search/verse-match';
import type { Testament } from '@fellmark/reading/canon';

/** Results come in pages of this many rows. */
export const SEARCH_PAGE_SIZE = 50;

/** One verse found, ready for its row. */
export interface SearchHit {
  readonly bookId: number;
  readonly chapter: number;
  readonly verse: number;
  /** "John 3:16". */
  readonly reference: string;
  /** About twelve words around the first match, the matched ones in bold. */
  readonly excerpt: readonly ExcerptPart[];
}

export type SearchAnswer =
  /** Nothing to look for (only spaces or punctuation): nothing was asked of the engine. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'results'; readonly total: number; readonly hits: readonly SearchHit[] };

const NO_MATCH: SearchAnswer = { kind: 'results', total: 0, hits: [] };

/** Searching the Bible by its words: what was typed in, rows for the screen out. */
export class BibleSearch {
  constructor(private readonly engine: BibleSearchEngine) {}

  /** One page of the verses of `translation` that match `input`, from `offset` on. */
  async search(
    translation: string,
    input: string,
    testament: Testament | null,
    offset = 0,
  ): Promise<SearchAnswer> {
    const parsed = parseSearch(input);
    if (parsed.kind === 'empty') return { kind: 'empty' };
    // What no query can be made of matches nothing; it is not an error.
    if (parsed.kind === 'invalid') return NO_MATCH;
    const { clauses } = parsed;
    const page = await this.engine.search({
      translation,
      clauses,
      testament,
      offset,
      limit: SEARCH_PAGE_SIZE,
    });
    return {
      kind: 'results',
      total: page.total,
      hits: page.verses.map((v) => ({
        bookId: v.bookId,
        chapter: v.chapter,
        verse: v.verse,
        reference: verseReference(v),
        excerpt: excerptOf(v.text, clauses),
      })),
    };
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

/** The platform's search over the Bible (FTS5 on the phone, the app's own index on the web). */
export async function openBibleSearch(): Promise<BibleSearch> {
  const { openAppBibleSearch } = await import('@/data/bible/search/app-bible-search');
  return new BibleSearch(await openAppBibleSearch());
}
