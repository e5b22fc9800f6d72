import type { TranslationInfo } from '@/data/bible/translation-info';
import { readWebBibleFiles } from '@/data/bible/web-bible-files';

/** The translations the page lists, so showing them opens no Bible file. */
export function listedTranslations(): TranslationInfo[] | null {
  return [...readWebBibleFiles(document).translations];
}
