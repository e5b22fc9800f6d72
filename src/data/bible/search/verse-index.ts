import {
  FIRST_NEW_TESTAMENT_BOOK,
  verseKey,
  verseOfKey,
} from '@/data/bible/search/bible-search-engine';
import type { Verse } from '@/data/bible/verse';
import type { SearchClause } from '@/domain/bible/search/search-query';
import { verseMatches } from '@/domain/bible/search/verse-match';
import { wordsOf } from '@/domain/bible/search/verse-words';
import { Testament } from '@fellmark/reading/canon';

/**
 * One translation's search index as a file: its verses with text, in canon order, and for every
 * word the verses that hold it. A verse is named by its position in `keys`.
 */
export interface VerseIndexFile {
  readonly format: typeof VERSE_INDEX_FORMAT;
  readonly translation: string;
  /** `verseKey` of each verse. */
  readonly keys: readonly number[];
  readonly texts: readonly string[];
  /** Every folded word, sorted. */
  readonly words: readonly string[];
  /** Per word, the gaps between the positions of its verses, as base-128 varints in base64. */
  readonly postings: string;
}

export const VERSE_INDEX_FORMAT = 'fellmark-verse-index-1';

/** Builds the index of a translation's verses; verses with empty text are left out. */
export function buildVerseIndex(translation: string, verses: readonly Verse[]): VerseIndexFile {
  const kept = verses
    .filter((v) => v.text !== '')
    .sort(
      (a, b) => verseKey(a.bookId, a.chapter, a.verse) - verseKey(b.bookId, b.chapter, b.verse),
    );
  const byWord = new Map<string, number[]>();
  kept.forEach((v, position) => {
    for (const w of wordsOf(v.text)) {
      let list = byWord.get(w.folded);
      if (!list) byWord.set(w.folded, (list = []));
      if (list[list.length - 1] !== position) list.push(position);
    }
  });
  const words = [...byWord.keys()].sort();
  const bytes: number[] = [];
  for (const word of words) {
    let previous = -1;
    for (const position of byWord.get(word)!) {
      let gap = position - previous;
      previous = position;
      while (gap >= 0x80) {
        bytes.push((gap & 0x7f) | 0x80);
        gap >>>= 7;
      }
      bytes.push(gap);
    }
    // A zero gap never occurs inside a list, so it ends one.
    bytes.push(0);
  }
  return {
    format: VERSE_INDEX_FORMAT,
    translation,
    keys: kept.map((v) => verseKey(v.bookId, v.chapter, v.verse)),
    texts: kept.map((v) => v.text),
    words,
    postings: toBase64(Uint8Array.from(bytes)),
  };
}

/** Checks the shape of a file read from outside before it is searched. */
export function isVerseIndexFile(value: unknown): value is VerseIndexFile {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  return (
    f.format === VERSE_INDEX_FORMAT &&
    typeof f.translation === 'string' &&
    Array.isArray(f.keys) &&
    Array.isArray(f.texts) &&
    f.keys.length === f.texts.length &&
    Array.isArray(f.words) &&
    typeof f.postings === 'string'
  );
}

/** The app's own full-text index, in memory; it follows the same rules as the FTS5 one. */
export class VerseIndex {
  private readonly bytes: Uint8Array;
  /** Where each word's list starts in `bytes`. */
  private readonly starts: Uint32Array;
  /** The position of the first New Testament verse. */
  private readonly newTestamentStart: number;

  constructor(private readonly file: VerseIndexFile) {
    this.bytes = fromBase64(file.postings);
    this.starts = new Uint32Array(file.words.length);
    let word = 0;
    if (file.words.length > 0) this.starts[0] = 0;
    for (let i = 0; i < this.bytes.length && word < file.words.length - 1; i++) {
      if (this.bytes[i] === 0) this.starts[++word] = i + 1;
    }
    const firstNew = verseKey(FIRST_NEW_TESTAMENT_BOOK, 0, 0);
    this.newTestamentStart = lowerBound(file.keys.length, (i) => file.keys[i]! < firstNew);
  }

  get translation(): string {
    return this.file.translation;
  }

  /** The positions of the verses that meet every clause, in canon order. */
  matching(clauses: readonly SearchClause[], testament: Testament | null): number[] {
    const from = testament === Testament.jnew ? this.newTestamentStart : 0;
    const to = testament === Testament.old ? this.newTestamentStart : this.file.keys.length;
    // Rarest list first: the intersection only ever gets shorter.
    const lists = clauses.map((c) => this.candidates(c)).sort((a, b) => a.length - b.length);
    let result = lists[0]!.filter((p) => p >= from && p < to);
    for (const list of lists.slice(1)) {
      if (result.length === 0) break;
      result = intersect(result, list);
    }
    // Word lists only say that a phrase's words are in the verse; the text says whether in a row.
    if (clauses.some((c) => c.kind === 'phrase')) {
      result = result.filter((p) => verseMatches(this.file.texts[p]!, clauses));
    }
    return result;
  }

  verseAt(position: number): Verse {
    return { ...verseOfKey(this.file.keys[position]!), text: this.file.texts[position]! };
  }

  private candidates(clause: SearchClause): number[] {
    if (clause.kind === 'phrase') {
      const lists = clause.words.map((w) => this.listOf(w)).sort((a, b) => a.length - b.length);
      return lists.slice(1).reduce(intersect, lists[0]!);
    }
    if (!clause.prefix) return this.listOf(clause.word);
    const { words } = this.file;
    const first = lowerBound(words.length, (i) => words[i]! < clause.word);
    let last = first;
    while (last < words.length && words[last]!.startsWith(clause.word)) last++;
    if (last - first === 1) return this.decode(first);
    const seen = new Uint8Array(this.file.keys.length);
    for (let w = first; w < last; w++) for (const p of this.decode(w)) seen[p] = 1;
    const union: number[] = [];
    for (let p = 0; p < seen.length; p++) if (seen[p]) union.push(p);
    return union;
  }

  private listOf(word: string): number[] {
    const { words } = this.file;
    const i = lowerBound(words.length, (k) => words[k]! < word);
    return i < words.length && words[i] === word ? this.decode(i) : [];
  }

  private decode(word: number): number[] {
    const list: number[] = [];
    const bytes = this.bytes;
    let at = this.starts[word]!;
    let position = -1;
    for (;;) {
      let gap = 0;
      let shift = 0;
      let byte: number;
      do {
        byte = bytes[at++]!;
        gap |= (byte & 0x7f) << shift;
        shift += 7;
      } while (byte & 0x80);
      if (gap === 0) return list;
      position += gap;
      list.push(position);
    }
  }
}

/** The first index in [0, n) for which `before` is false (`before` holds on a prefix). */
function lowerBound(n: number, before: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function intersect(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i]! < b[j]!) i++;
    else if (a[i]! > b[j]!) j++;
    else {
      out.push(a[i]!);
      i++;
      j++;
    }
  }
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63]! : '=';
  }
  return out;
}

const BASE64_VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) BASE64_VALUE[BASE64.charCodeAt(i)] = i;

function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    const v = BASE64_VALUE[clean.charCodeAt(i)] ?? -1;
    if (v < 0) throw new Error('The search index is damaged.');
    value = ((value << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
