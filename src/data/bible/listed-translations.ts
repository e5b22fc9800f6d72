import type { TranslationInfo } from '@/data/bible/translation-info';

/** On the device the database lists the translations. */
export function listedTranslations(): TranslationInfo[] | null {
  return null;
}
