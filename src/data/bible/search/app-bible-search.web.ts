import { fetchBibleFile } from '@/data/bible/stored-bible-copy';
import type { BibleSearchEngine } from '@/data/bible/search/bible-search-engine';
import { readSearchIndexList, SEARCH_INDEX_LIST_URL } from '@/data/bible/search/search-index-files';
import { isVerseIndexFile, VerseIndex } from '@/data/bible/search/verse-index';
import { VerseIndexEngine } from '@/data/bible/search/verse-index-engine';

async function indexList() {
  const response = await fetch(SEARCH_INDEX_LIST_URL);
  if (!response.ok) throw new Error(`Search could not be loaded (HTTP ${response.status}).`);
  return readSearchIndexList(await response.json());
}

/**
 * Search in the browser: the export's own index of each translation, downloaded the first time
 * that translation is searched (the service worker keeps the files for offline use).
 */
export async function openAppBibleSearch(): Promise<BibleSearchEngine> {
  let list: ReturnType<typeof indexList> | undefined;
  return new VerseIndexEngine(async (translation) => {
    list ??= indexList();
    list.catch(() => (list = undefined));
    const entry = (await list).find((f) => f.code === translation);
    if (!entry) return undefined;
    const file: unknown = JSON.parse(new TextDecoder().decode(await fetchBibleFile(entry)));
    if (!isVerseIndexFile(file) || file.translation !== translation) {
      throw new Error('The search index has an unknown form.');
    }
    return new VerseIndex(file);
  });
}
