import type { Verse } from '@/data/bible/verse';
import type { Book } from '@fellmark/reading/canon';

/** Verse numbers as a reader writes them: runs joined by a hyphen, the rest by commas. */
export function verseRanges(numbers: readonly number[]): string {
  const sorted = [...new Set(numbers)].sort((a, b) => a - b);
  const parts: string[] = [];
  let i = 0;
  while (i < sorted.length) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(j === i ? `${sorted[i]}` : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/**
 * The text that Copy and Share hand on: one verse's text, or each verse after its number on a
 * line of its own, then "{Book} {chapter}:{verses} ({abbrev})". Verses go in verse order.
 */
export function shareText(
  book: Book,
  chapter: number,
  verses: readonly Verse[],
  abbrev: string,
): string {
  const sorted = [...verses].sort((a, b) => a.verse - b.verse);
  const lines = sorted.length === 1 ? [sorted[0].text] : sorted.map((v) => `${v.verse} ${v.text}`);
  const reference = `${book.name} ${chapter}:${verseRanges(sorted.map((v) => v.verse))}`;
  return [...lines, `${reference} (${abbrev})`].join('\n');
}
