import type { BibleFileEntry } from '@/data/bible/stored-bible-copy';
import type { TranslationInfo } from '@/data/bible/translation-info';

/** The id of the export's list of Bible files in the page. */
export const BIBLE_FILES_ELEMENT_ID = 'fellmark-bible-files';

export interface WebBibleFiles {
  readonly files: readonly BibleFileEntry[];
  /** The translation whose file also answers for the list of translations at first. */
  readonly catalogueCode: string;
  /** The `translations` rows, so the list shows without opening a file. */
  readonly translations: readonly TranslationInfo[];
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

function isTranslation(value: unknown): value is TranslationInfo {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return ['code', 'name', 'abbrev', 'license'].every((k) => typeof t[k] === 'string');
}

/** Reads the list the export wrote into the page as a JSON data block. */
export function readWebBibleFiles(doc: Pick<Document, 'getElementById'>): WebBibleFiles {
  const text = doc.getElementById(BIBLE_FILES_ELEMENT_ID)?.textContent;
  if (!text) throw new Error('This page lists no Bible files.');
  const parsed = JSON.parse(text) as Record<string, unknown> | null;
  const files = parsed?.files;
  const catalogueCode = parsed?.catalogueCode;
  const translations = parsed?.translations;
  if (
    !Array.isArray(files) ||
    !files.every(isBibleFileEntry) ||
    typeof catalogueCode !== 'string' ||
    !Array.isArray(translations) ||
    !translations.every(isTranslation)
  ) {
    throw new Error('The page lists its Bible files in an unknown form.');
  }
  return { files, catalogueCode, translations };
}
