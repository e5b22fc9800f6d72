import type { TranslationInfo } from '@/data/bible/translation-info';
import { readWebBibleFiles } from '@/data/bible/web-bible-files';

declare global {
  // Set by the web export's static render, from the same rows the page lists.
  var __fellmarkExportTranslations: readonly TranslationInfo[] | undefined;
}

/**
 * The translations the page lists, so showing them opens no Bible file; in the static render,
 * the same list, so a page drawn at export holds what the browser then draws.
 */
export function listedTranslations(): TranslationInfo[] | null {
  if (typeof document === 'undefined') {
    const listed = globalThis.__fellmarkExportTranslations;
    return listed ? [...listed] : null;
  }
  return [...readWebBibleFiles(document).translations];
}
