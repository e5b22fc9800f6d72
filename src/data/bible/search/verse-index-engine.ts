import type {
  BibleSearchEngine,
  SearchPage,
  SearchRequest,
} from '@/data/bible/search/bible-search-engine';
import { VerseIndex } from '@/data/bible/search/verse-index';

/** Gets one translation's index (downloads it, reads it from a file…); undefined when it has none. */
export type LoadVerseIndex = (translation: string) => Promise<VerseIndex | undefined>;

/**
 * Search over the app's own index, one per translation, loaded the first time that translation
 * is searched and kept for the run. The matches of the last search are kept too, for its later
 * pages.
 */
export class VerseIndexEngine implements BibleSearchEngine {
  private readonly indexes = new Map<string, Promise<VerseIndex | undefined>>();
  private last?: { readonly key: string; readonly positions: readonly number[] };

  constructor(private readonly load: LoadVerseIndex) {}

  async search({
    translation,
    clauses,
    testament,
    offset,
    limit,
  }: SearchRequest): Promise<SearchPage> {
    const index = await this.indexOf(translation);
    if (!index) return { total: 0, verses: [] };
    const key = JSON.stringify([translation, clauses, testament]);
    let positions = this.last?.key === key ? this.last.positions : undefined;
    if (!positions) {
      positions = index.matching(clauses, testament);
      this.last = { key, positions };
    }
    return {
      total: positions.length,
      verses: positions.slice(offset, offset + limit).map((p) => index.verseAt(p)),
    };
  }

  async close(): Promise<void> {
    this.indexes.clear();
    this.last = undefined;
  }

  private indexOf(translation: string): Promise<VerseIndex | undefined> {
    let index = this.indexes.get(translation);
    if (!index) {
      index = this.load(translation);
      this.indexes.set(translation, index);
      // A failed download is tried again at the next search.
      index.catch(() => this.indexes.delete(translation));
    }
    return index;
  }
}
