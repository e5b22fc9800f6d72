// The Reina-Valera module prints as verse text what the other modules mark as
// headings: psalm superscriptions, the letters of Psalm 119 and the notes on where
// an epistle was written. None of them is verse text, so none is shipped.

import { OPENING, openingRun } from './drop-capitals';

const PSALMS = 19;

// Psalm 119's sections, each opening with its Hebrew letter.
const ACROSTIC = [
  'ALEPH',
  'BETH',
  'GIMEL',
  'DALETH',
  'HE',
  'VAU',
  'ZAIN',
  'CHETH',
  'TETH',
  'JOD',
  'CAPH',
  'LAMED',
  'MEM',
  'NUN',
  'SAMECH',
  'AIN',
  'PE',
  'TZADDI',
  'COPH',
  'RESH',
  'SIN',
  'TAU',
];

// Where the subscription starts in each epistle's last verse.
const SUBSCRIPTIONS: Readonly<Record<string, string>> = {
  '45.16.27': 'Fué escrita de Corinto',
  '46.16.24': 'La primera á los Corintios',
  '47.13.13': 'La segunda Epístola á los Corintios',
  '48.6.18': 'Enviada de Roma',
  '49.6.24': 'Escrita de Roma á los Efesios',
  '50.4.23': 'Escrita de Roma con Epafrodito',
  '51.4.18': 'Escrita de Roma á los Colosenses',
  '52.5.28': 'La primera epístola á los Tesalonicenses',
  '53.3.18': 'La segunda Epístola á los Tesalonicenses',
  '54.6.21': 'La primera epístola á Timoteo',
  '55.4.22': 'La segunda epístola á Timoteo',
  '56.3.15': 'A Tito, el cual',
  '57.1.25': 'A Filemón fué enviada',
  '58.13.25': 'Fué escrita á los Hebreos',
};

// "Aleluya." opens some psalms as verse text, as "Praise ye the LORD." does in the KJV.
const VERSE_NOT_TITLE = new Set(['Aleluya.']);

/**
 * A psalm's first verse without its superscription: the words before the chapter's
 * capitalised opening word.
 */
export function withoutSuperscription(text: string): string {
  const words = text.split(' ');
  for (let i = 0; i < words.length; i++) {
    const opening = OPENING.exec(words[i])?.[0] ?? '';
    const rest = [words[i].slice(opening.length), ...words.slice(i + 1)];
    if (openingRun(rest) === 0) continue;
    if (i === 0) return text;
    const title = words.slice(0, i).join(' ');
    return VERSE_NOT_TITLE.has(title) ? text : words.slice(i).join(' ');
  }
  return text;
}

/** Drops the headings from the module's text, keyed by its own verse numbers. */
export function dropPrintedHeadings(texts: Map<string, string>): void {
  const edit = (key: string, change: (text: string) => string) => {
    const text = texts.get(key);
    if (text === undefined) throw new Error(`no verse ${key} to drop a heading from`);
    const changed = change(text).trim();
    if (changed === '') throw new Error(`${key}: nothing is left once its heading is dropped`);
    texts.set(key, changed);
  };

  ACROSTIC.forEach((letter, i) => {
    edit(`${PSALMS}.119.${i * 8 + 1}`, (text) => {
      const m = new RegExp(`^${letter}\\.? `).exec(text);
      if (!m) throw new Error(`Psalm 119:${i * 8 + 1} should open with ${letter}`);
      return text.slice(m[0].length);
    });
  });
  for (let psalm = 1; psalm <= 150; psalm++) edit(`${PSALMS}.${psalm}.1`, withoutSuperscription);
  for (const [key, opening] of Object.entries(SUBSCRIPTIONS)) {
    edit(key, (text) => {
      const at = text.lastIndexOf(opening);
      if (at < 0) throw new Error(`${key}: its subscription "${opening}" is not there`);
      return text.slice(0, at);
    });
  }
}
