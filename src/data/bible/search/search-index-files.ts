import type { BibleFileEntry } from '@/data/bible/stored-bible-copy';

/** Where the export lists its index files: `{ files: BibleFileEntry[] }`. */
export const SEARCH_INDEX_LIST_URL = '/search/index.json';

function isEntry(value: unknown): value is BibleFileEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.code === 'string' &&
    typeof e.url === 'string' &&
    typeof e.sha256 === 'string' &&
    typeof e.bytes === 'number'
  );
}

/** Reads the export's list of index files. */
export function readSearchIndexList(parsed: unknown): BibleFileEntry[] {
  const files = (parsed as { files?: unknown } | null)?.files;
  if (!Array.isArray(files) || !files.every(isEntry)) {
    throw new Error('The list of search indexes has an unknown form.');
  }
  return files;
}
