import { chapterFileUrl, versesOfChapterFile } from '@/data/bible/chapter-file';
import type { Verse } from '@/data/bible/verse';

export const hasChapterFiles = true;

/**
 * One chapter from the export's chapter files, without opening SQLite; null when it cannot be
 * had (offline, or no such file), and the database answers instead.
 */
export async function readChapterFile(
  translation: string,
  bookId: number,
  chapter: number,
): Promise<Verse[] | null> {
  try {
    const response = await fetch(chapterFileUrl(translation, bookId, chapter));
    if (!response.ok) return null;
    return versesOfChapterFile(bookId, chapter, await response.json());
  } catch {
    return null;
  }
}
