import type { SearchClause } from '@/domain/bible/search/search-query';
import { wordsOf, type WordAt } from '@/domain/bible/search/verse-words';

function wordMatches(word: WordAt, target: string, prefix: boolean): boolean {
  return prefix ? word.folded.startsWith(target) : word.folded === target;
}

/**
 * Marks, per word of a verse, whether a clause matched it: every occurrence of a word, every
 * run of a phrase. The result also says whether each clause matched at all.
 */
export function markMatches(
  words: readonly WordAt[],
  clauses: readonly SearchClause[],
): { readonly marked: boolean[]; readonly allMatched: boolean } {
  const marked = new Array<boolean>(words.length).fill(false);
  let allMatched = true;
  for (const clause of clauses) {
    let matched = false;
    if (clause.kind === 'word') {
      for (let i = 0; i < words.length; i++) {
        if (wordMatches(words[i]!, clause.word, clause.prefix)) marked[i] = matched = true;
      }
    } else {
      const n = clause.words.length;
      for (let i = 0; i + n <= words.length; i++) {
        let run = true;
        for (let k = 0; k < n && run; k++) run = words[i + k]!.folded === clause.words[k];
        if (!run) continue;
        matched = true;
        for (let k = 0; k < n; k++) marked[i + k] = true;
      }
    }
    if (!matched) allMatched = false;
  }
  return { marked, allMatched };
}

/** Whether `text` meets every clause. */
export function verseMatches(text: string, clauses: readonly SearchClause[]): boolean {
  return markMatches(wordsOf(text), clauses).allMatched;
}

/** A stretch of a verse shown in a result; `bold` where a clause matched. */
export interface ExcerptPart {
  readonly text: string;
  readonly bold: boolean;
}

/** About how many words a result shows of its verse. */
export const EXCERPT_WORDS = 12;
// Words shown before the first match, so it does not open the line.
const WORDS_BEFORE = 4;
// A verse only this much longer is shown whole rather than cut.
const SLACK = 2;
export const ELLIPSIS = '…';

/**
 * The verse cut to about twelve words around its first match, with "…" where it is cut and the
 * matched words in bold.
 */
export function excerptOf(text: string, clauses: readonly SearchClause[]): ExcerptPart[] {
  const words = wordsOf(text);
  const { marked } = markMatches(words, clauses);
  let from = 0;
  let to = words.length;
  if (words.length > EXCERPT_WORDS + SLACK) {
    const first = Math.max(0, marked.indexOf(true));
    from = Math.max(0, first - WORDS_BEFORE);
    to = Math.min(words.length, from + EXCERPT_WORDS);
    from = Math.max(0, to - EXCERPT_WORDS);
  }
  const parts: ExcerptPart[] = [];
  const push = (piece: string, bold: boolean) => {
    if (piece === '') return;
    const last = parts[parts.length - 1];
    if (last && last.bold === bold) parts[parts.length - 1] = { text: last.text + piece, bold };
    else parts.push({ text: piece, bold });
  };
  const start = from === 0 ? 0 : words[from]!.start;
  const end = to === words.length ? text.length : words[to - 1]!.end;
  if (from > 0) push(`${ELLIPSIS}`, false);
  let at = start;
  for (let i = from; i < to; i++) {
    const w = words[i]!;
    // Between two matched words the gap is bold too, so a phrase reads as one.
    push(text.slice(at, w.start), i > from && marked[i - 1]! && marked[i]!);
    push(text.slice(w.start, w.end), marked[i]!);
    at = w.end;
  }
  push(text.slice(at, end), false);
  if (to < words.length) push(ELLIPSIS, false);
  return parts;
}
