import { Canon } from '@fellmark/reading/canon';

// Route parameters of every book and chapter of the canon: the web export draws a page for each.

export function bookStaticParams(): { bookId: string }[] {
  return Canon.books.map((book) => ({ bookId: String(book.number) }));
}

/** The chapters of the book its parent route names. */
export function chapterOfBookStaticParams({ params }: { params: { bookId: string } }): {
  chapter: string;
}[] {
  const book = Canon.instance.byId(Number(params.bookId));
  return Array.from({ length: book.chapterCount }, (_, i) => ({ chapter: String(i + 1) }));
}

export function chapterStaticParams(): { bookId: string; chapter: string }[] {
  return bookStaticParams().flatMap(({ bookId }) =>
    chapterOfBookStaticParams({ params: { bookId } }).map(({ chapter }) => ({ bookId, chapter })),
  );
}
