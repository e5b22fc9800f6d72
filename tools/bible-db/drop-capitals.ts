// The printed Reina-Valera sets the first word of each chapter in capitals, left
// over from its drop capital ("EN el principio", "Y DESPUÉS"). We write it as an
// ordinary word, cased the way the translation cases it elsewhere.

const LETTERS = /\p{L}+/gu;
export const OPENING = /^[¿¡“‘«("']+/u;
// Verse text set before the capitalised word, as the KJV has "Praise ye the LORD." there.
const LEAD_IN = /^(Aleluya|Las sentencias de Salomón)\. /u;
const ENDS_SENTENCE = /[.!?:;]["”’»)]*$/u;

type Casing = 'lower' | 'title' | 'upper';

function casingOf(word: string): Casing | undefined {
  const letters = word.match(LETTERS)?.join('') ?? '';
  if (letters.length === 0) return undefined;
  if (letters === letters.toLocaleUpperCase('es')) return letters.length > 1 ? 'upper' : 'title';
  const first = letters[0];
  if (first === first.toLocaleUpperCase('es')) return 'title';
  return 'lower';
}

function key(word: string): string {
  return (word.match(LETTERS)?.join('') ?? '').toLocaleLowerCase('es');
}

function recase(word: string, casing: Casing): string {
  const lower = word.toLocaleLowerCase('es');
  if (casing === 'upper') return word;
  if (casing === 'lower') return lower;
  const at = lower.search(/\p{L}/u);
  return lower.slice(0, at) + lower.charAt(at).toLocaleUpperCase('es') + lower.slice(at + 1);
}

/** How many words open `words` in capitals. */
export function openingRun(words: readonly string[]): number {
  let run = 0;
  while (run < words.length && casingOf(words[run]) === 'upper') run++;
  // "A TI", "Y DESPUÉS": a one-letter word leads the run without counting as one.
  if (
    run === 0 &&
    words.length > 1 &&
    /^\p{Lu}$/u.test(words[0]) &&
    casingOf(words[1]) === 'upper'
  ) {
    run = 2;
    while (run < words.length && casingOf(words[run]) === 'upper') run++;
  }
  return run;
}

/** How each word is most often cased where no sentence starts, across the whole text. */
export class WordCasing {
  private readonly _counts = new Map<string, Record<Casing, number>>();

  constructor(texts: Iterable<string>) {
    for (const text of texts) {
      const words = text.slice(OPENING.exec(text)?.[0].length ?? 0).split(' ');
      // The opening run is what gets re-cased: it must not vote.
      for (let i = Math.max(1, openingRun(words)); i < words.length; i++) {
        if (ENDS_SENTENCE.test(words[i - 1]) || OPENING.test(words[i])) continue;
        const casing = casingOf(words[i]);
        if (casing === undefined) continue;
        const k = key(words[i]);
        const counts = this._counts.get(k) ?? { lower: 0, title: 0, upper: 0 };
        counts[casing]++;
        this._counts.set(k, counts);
      }
    }
  }

  usual(word: string): Casing | undefined {
    const counts = this._counts.get(key(word));
    if (!counts) return undefined;
    return (['lower', 'title', 'upper'] as const).reduce((a, b) => (counts[b] > counts[a] ? b : a));
  }
}

/**
 * The verse with its opening run of capitalised words made ordinary; a verse that
 * opens otherwise comes back unchanged.
 */
export function softenDropCapital(text: string, casing: WordCasing, opensChapter = true): string {
  const leadIn = LEAD_IN.exec(text)?.[0] ?? '';
  const opening = leadIn + (OPENING.exec(text.slice(leadIn.length))?.[0] ?? '');
  const words = text.slice(opening.length).split(' ');
  const run = openingRun(words);
  if (run === 0) return text;
  // Inside a chapter only words usually written small ("HUBO" in Luke 1:5), not a
  // name written out in capitals ("PERES:" in Dan 5:28).
  if (!opensChapter && words.slice(0, run).some((w) => casing.usual(w) !== 'lower')) return text;
  for (let i = 0; i < run; i++) {
    const usual = casing.usual(words[i]);
    if (i === 0) words[i] = recase(words[i], usual === 'upper' ? 'upper' : 'title');
    else words[i] = recase(words[i], usual ?? 'lower');
  }
  return opening + words.join(' ');
}

/**
 * Softens the capitalised opening of every verse: most open a chapter, a few a
 * section (Luke 1:5). Words the translation always writes in capitals ("JAH") stay.
 */
export function softenDropCapitals(texts: Map<string, string>): void {
  const casing = new WordCasing(texts.values());
  for (const [key, text] of texts)
    texts.set(key, softenDropCapital(text, casing, key.endsWith('.1')));
}
