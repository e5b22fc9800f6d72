import { foldWord } from '@/domain/bible/search/verse-words';

/** One condition a verse must meet: a word (or a word's start), or words in a row. */
export type SearchClause =
  | { readonly kind: 'word'; readonly word: string; readonly prefix: boolean }
  | { readonly kind: 'phrase'; readonly words: readonly string[] };

export type ParsedSearch =
  /** Nothing to look for: no query is sent. */
  | { readonly kind: 'empty' }
  /** Input no query can be made of; it matches no verse. */
  | { readonly kind: 'invalid' }
  /** Every clause must hold. */
  | { readonly kind: 'query'; readonly clauses: readonly SearchClause[] };

/** Longer input is not a search anyone types; a verse pasted whole fits. */
export const MAX_SEARCH_LENGTH = 300;

const EMPTY: ParsedSearch = { kind: 'empty' };
const INVALID: ParsedSearch = { kind: 'invalid' };

// Straight and typographic double quotes, as phone keyboards type them.
const QUOTES = /["“”„]/;
const WORD_OR_STAR = /[\p{L}\p{N}\p{Co}]+|\*/gu;
// Operators of other search boxes. AND says what a space says; the others have no meaning here.
const JOINER = 'AND';
const UNSUPPORTED = new Set(['OR', 'NOT', 'NEAR']);

/**
 * Reads what the reader typed: words (all must appear), `word*` for words that start so, and
 * "words in quotes" for a phrase. Case and accents do not count. The result is plain data: the
 * engines build their own queries from it and never see the input.
 */
export function parseSearch(input: string): ParsedSearch {
  const text = input.trim();
  if (text === '') return EMPTY;
  if (text.length > MAX_SEARCH_LENGTH) return INVALID;

  const parts = text.split(QUOTES);
  // An odd number of quotes leaves a phrase open.
  if (parts.length % 2 === 0) return INVALID;

  const clauses: SearchClause[] = [];
  // A joiner needs a clause on each side.
  let joinerPending = false;
  let sawJoiner = false;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    if (i % 2 === 1) {
      // Inside quotes everything but words is punctuation, a star too.
      const words = [...part.matchAll(WORD_OR_STAR)].map((m) => m[0]).filter((w) => w !== '*');
      if (words.length === 0) return INVALID;
      clauses.push(
        words.length === 1
          ? { kind: 'word', word: foldWord(words[0]!), prefix: false }
          : { kind: 'phrase', words: words.map(foldWord) },
      );
      joinerPending = false;
      continue;
    }
    for (const chunk of part.split(/\s+/)) {
      if (chunk === '') continue;
      if (chunk === JOINER) {
        if (clauses.length === 0 || joinerPending) return INVALID;
        joinerPending = true;
        sawJoiner = true;
        continue;
      }
      if (UNSUPPORTED.has(chunk)) return INVALID;
      let last: { kind: 'word'; word: string; prefix: boolean } | undefined;
      let lastEnd = -1;
      for (const m of chunk.matchAll(WORD_OR_STAR)) {
        if (m[0] === '*') {
          // A star ends the word right before it, and nothing else.
          if (!last || last.prefix || lastEnd !== m.index) return INVALID;
          last.prefix = true;
          continue;
        }
        last = { kind: 'word', word: foldWord(m[0]), prefix: false };
        lastEnd = m.index + m[0].length;
        clauses.push(last);
        joinerPending = false;
      }
    }
  }
  if (joinerPending) return INVALID;
  if (clauses.length === 0) return sawJoiner ? INVALID : EMPTY;
  return { kind: 'query', clauses };
}
