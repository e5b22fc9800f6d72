import type { Verse } from '@/data/bible/verse';

/** The device reads every chapter from its database; only the web build has chapter files. */
export const hasChapterFiles = false;

export async function readChapterFile(
  _translation: string,
  _bookId: number,
  _chapter: number,
): Promise<Verse[] | null> {
  return null;
}
