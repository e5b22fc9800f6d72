import type { Verse } from '@/data/bible/verse';
import { Canon } from '@fellmark/reading/canon';

/** A verse ready for a notification or the in-app feed. */
export interface VerseSnippet {
  /** "John 3:16". */
  readonly reference: string;
  readonly text: string;
}

/** "{book name} {chapter}:{verse}"; fails with "no such book" for an unknown book. */
export function verseReference(verse: Pick<Verse, 'bookId' | 'chapter' | 'verse'>): string {
  return `${Canon.instance.byId(verse.bookId).name} ${verse.chapter}:${verse.verse}`;
}

export function toVerseSnippet(verse: Verse): VerseSnippet {
  return Object.freeze({ reference: verseReference(verse), text: verse.text });
}
