import { versesOfChapterFile } from '@/data/bible/chapter-file';
import type { Verse } from '@/data/bible/verse';

/** The id of the data block in which a chapter's page carries that chapter. */
export const PAGE_CHAPTER_ELEMENT_ID = 'fellmark-chapter';

interface PageChapter {
  readonly translation: string;
  readonly bookId: number;
  readonly chapter: number;
  readonly verses: readonly Verse[];
}

declare global {
  // Set by the web export's static render, which reads the chapter files.
  var __fellmarkExportChapter:
    ((translation: string, bookId: number, chapter: number) => unknown) | undefined;
}

let _read = false;
let _page: PageChapter | null = null;

function fromPage(): PageChapter | null {
  if (_read) return _page;
  _read = true;
  const text =
    typeof document === 'undefined'
      ? null
      : document.getElementById(PAGE_CHAPTER_ELEMENT_ID)?.textContent;
  if (!text) return null;
  try {
    const { translation, bookId, chapter, verses } = JSON.parse(text) as Record<string, unknown>;
    if (typeof translation !== 'string' || !Number.isInteger(bookId) || !Number.isInteger(chapter))
      return null;
    const parsed = versesOfChapterFile(bookId as number, chapter as number, verses);
    if (parsed)
      _page = { translation, bookId: bookId as number, chapter: chapter as number, verses: parsed };
  } catch {
    // A page without a usable block loads the chapter as any other.
  }
  return _page;
}

/**
 * The chapter the page was drawn with, when it is this one: the static render reads it from the
 * export's chapter files, and the browser from the page, so the first render on both sides draws
 * the same text. Null anywhere else.
 */
export function pageChapter(
  translation: string,
  bookId: number,
  chapter: number,
): readonly Verse[] | null {
  if (typeof window === 'undefined') {
    const data = globalThis.__fellmarkExportChapter?.(translation, bookId, chapter);
    return data === undefined ? null : versesOfChapterFile(bookId, chapter, data);
  }
  const page = fromPage();
  return page &&
    page.translation === translation &&
    page.bookId === bookId &&
    page.chapter === chapter
    ? page.verses
    : null;
}
