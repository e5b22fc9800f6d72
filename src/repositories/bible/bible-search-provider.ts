import { futureProvider } from '@/core/state/nodes';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';
import type { BibleSearch } from '@/repositories/bible/bible-search';

/**
 * Bible search, loaded on first use: its code and engine come in only when the search page
 * opens. The Bible's working copy exists first, since the phone's index is built from it.
 */
export const bibleSearchProvider = futureProvider<BibleSearch>(
  async (ref) => {
    await ref.watch(bibleDatabaseProvider.future);
    const { openBibleSearch } = await import('@/repositories/bible/bible-search');
    const search = await openBibleSearch();
    ref.onDispose(() => void search.close());
    return search;
  },
  { name: 'bibleSearchProvider' },
);
