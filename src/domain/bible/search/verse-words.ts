// Words as SQLite's FTS5 "unicode61" tokenizer with remove_diacritics 2 sees them: runs of
// letters, digits and private-use characters, lower-cased, with their accents taken off. Both
// search engines and the bold marks in the results split text this one way.

const WORD = /[\p{L}\p{N}\p{Co}]+/gu;
const MARKS = /\p{M}/gu;

export interface WordAt {
  /** Where the word starts and ends in the text (UTF-16 offsets, end exclusive). */
  readonly start: number;
  readonly end: number;
  /** The word as it is matched: lower case, without accents. */
  readonly folded: string;
}

// A book has a few thousand distinct spellings; each is folded once.
const folds = new Map<string, string>();

/** "Señor" → "senor", "JEHOVÁ" → "jehova". */
export function foldWord(word: string): string {
  let folded = folds.get(word);
  if (folded === undefined) {
    folded = word.toLowerCase().normalize('NFD').replace(MARKS, '');
    if (folds.size < 100_000) folds.set(word, folded);
  }
  return folded;
}

/** The words of `text`, in order. */
export function wordsOf(text: string): WordAt[] {
  const words: WordAt[] = [];
  for (const m of text.matchAll(WORD)) {
    words.push({ start: m.index, end: m.index + m[0].length, folded: foldWord(m[0]) });
  }
  return words;
}
