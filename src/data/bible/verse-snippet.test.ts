/*
 * Checks that a numeric book id becomes the book's name in the reference, and that id 0 throws
 * instead of giving a snippet.
 */
import { toVerseSnippet } from '@/data/bible/verse-snippet';

describe('toVerseSnippet', () => {
  it.each([
    [43, 3, 16, 'John 3:16'],
    [19, 23, 1, 'Psalm 23:1'],
    [62, 4, 8, '1 John 4:8'],
  ])('names book %i %i:%i %s', (bookId, chapter, verse, reference) => {
    expect(toVerseSnippet({ bookId, chapter, verse, text: 'text' })).toEqual({
      reference,
      text: 'text',
    });
  });

  it('fails for a book outside the canon', () => {
    expect(() => toVerseSnippet({ bookId: 0, chapter: 1, verse: 1, text: '' })).toThrow(
      'no such book',
    );
  });
});
