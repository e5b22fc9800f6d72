import type { BibleFileEntry } from '@/data/bible/stored-bible-copy';

/** The id of the export's list of Bible files in the page. */
export const BIBLE_FILES_ELEMENT_ID = 'fellmark-bible-files';

export interface WebBibleFiles {
  readonly files: readonly BibleFileEntry[];
  /** The translation whose file also answers for the list of translations at first. */
  readonly catalogueCode: string;
}

/** Whether a value read from outside is a well-formed file entry. */
export function isBibleFileEntry(value: unknown): value is BibleFileEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.code === 'string' &&
    typeof e.url === 'string' &&
    typeof e.sha256 === 'string' &&
    typeof e.bytes === 'number'
  );
}

/** Reads the list the export wrote into the page as a JSON data block. */
export function readWebBibleFiles(doc: Pick<Document, 'getElementById'>): WebBibleFiles {
  const text = doc.getElementById(BIBLE_FILES_ELEMENT_ID)?.textContent;
  if (!text) throw new Error('This page lists no Bible files.');
  const parsed: unknown = JSON.parse(text);
  const files = (parsed as { files?: unknown })?.files;
  const catalogueCode = (parsed as { catalogueCode?: unknown })?.catalogueCode;
  if (
    !Array.isArray(files) ||
    !files.every(isBibleFileEntry) ||
    typeof catalogueCode !== 'string'
  ) {
    throw new Error('The page lists its Bible files in an unknown form.');
  }
  return { files, catalogueCode };
}

/** Whether the page's HTML preloads `url` (it does on a chapter page). */
export function isPreloaded(doc: Pick<Document, 'querySelectorAll'>, url: string): boolean {
  return Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).some(
    (link) => link.getAttribute('href') === url,
  );
}
