import { Canon } from '@fellmark/reading/canon';

/** A chapter of the canon: the one the reader shows. */
export interface ChapterPlace {
  readonly bookId: number;
  readonly chapter: number;
}

const LAST_BOOK = 66;

const chapterCountOf = (bookId: number) => Canon.instance.byId(bookId).chapterCount;

export function hasNextChapter({ bookId, chapter }: ChapterPlace): boolean {
  return chapter < chapterCountOf(bookId) || bookId < LAST_BOOK;
}

export function hasPreviousChapter({ bookId, chapter }: ChapterPlace): boolean {
  return chapter > 1 || bookId >= 2;
}

/** The chapter after `place`, across book boundaries; `place` itself at the end of the canon. */
export function nextChapter(place: ChapterPlace): ChapterPlace {
  const { bookId, chapter } = place;
  if (chapter < chapterCountOf(bookId)) return { bookId, chapter: chapter + 1 };
  if (bookId < LAST_BOOK) return { bookId: bookId + 1, chapter: 1 };
  return place;
}

/** The chapter before `place`, across book boundaries; `place` itself at the start of the canon. */
export function previousChapter(place: ChapterPlace): ChapterPlace {
  const { bookId, chapter } = place;
  if (chapter > 1) return { bookId, chapter: chapter - 1 };
  if (bookId > 1) return { bookId: bookId - 1, chapter: chapterCountOf(bookId - 1) };
  return place;
}
