import type { Verse } from '@/data/bible/verse';

/** Where the web export keeps one chapter of one translation as JSON. */
export function chapterFileUrl(translation: string, bookId: number, chapter: number): string {
  return `/chapters/${encodeURIComponent(translation)}/${bookId}/${chapter}.json`;
}

/** A chapter file's `[verse, text]` pairs as verses; null when the data is not in that form. */
export function versesOfChapterFile(
  bookId: number,
  chapter: number,
  data: unknown,
): Verse[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const verses: Verse[] = [];
  for (const pair of data) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      !Number.isInteger(pair[0]) ||
      typeof pair[1] !== 'string'
    ) {
      return null;
    }
    verses.push({ bookId, chapter, verse: pair[0] as number, text: pair[1] });
  }
  return verses;
}
