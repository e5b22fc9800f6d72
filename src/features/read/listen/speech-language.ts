/** The language a translation is read aloud in, as a BCP 47 tag. */
export function speechLanguage(translation: string): string {
  return translation === 'rv1909' ? 'es' : 'en';
}

const LANGUAGE_NAMES: Readonly<Record<string, string>> = { en: 'English', es: 'Spanish' };

export function noVoiceText(language: string): string {
  return `No ${LANGUAGE_NAMES[language] ?? language} voice on this device`;
}
