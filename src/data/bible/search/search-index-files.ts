import type { BibleFileEntry } from '@/data/bible/stored-bible-copy';
import { isBibleFileEntry } from '@/data/bible/web-bible-files';

/** Where the export lists its index files: `{ files: BibleFileEntry[] }`. */
export const SEARCH_INDEX_LIST_URL = '/search/index.json';

/** Reads the export's list of index files. */
export function readSearchIndexList(parsed: unknown): BibleFileEntry[] {
  const files = (parsed as { files?: unknown } | null)?.files;
  if (!Array.isArray(files) || !files.every(isBibleFileEntry)) {
    throw new Error('The list of search indexes has an unknown form.');
  }
  return files;
}
