import type { BibleDao } from '@/data/bible/bible-dao';
import { toVerseSnippet, type VerseSnippet } from '@/data/bible/verse-snippet';

/**
 * The verses of the days the service named, one query per day in the answer's order; a day whose
 * index names no verse of the translation is left out.
 */
export async function dailyVerseSnippets(
  dao: Pick<BibleDao, 'verseByIndex'>,
  translation: string,
  indices: ReadonlyMap<number, number>,
): Promise<Map<number, VerseSnippet>> {
  const snippets = new Map<number, VerseSnippet>();
  for (const [day, index] of indices) {
    const verse = await dao.verseByIndex(translation, index);
    if (verse !== undefined) snippets.set(day, toVerseSnippet(verse));
  }
  return snippets;
}
