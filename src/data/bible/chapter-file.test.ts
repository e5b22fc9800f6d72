/*
 * Checks how a chapter's JSON becomes verses, when it is refused, and how its URL is built.
 */
import { chapterFileUrl, versesOfChapterFile } from '@/data/bible/chapter-file';

describe('a chapter file', () => {
  it('reads its [verse, text] pairs as the chapter’s verses, an omitted verse included', () => {
    expect(
      versesOfChapterFile(64, 1, [
        [1, 'The elder'],
        [2, ''],
      ]),
    ).toEqual([
      { bookId: 64, chapter: 1, verse: 1, text: 'The elder' },
      { bookId: 64, chapter: 1, verse: 2, text: '' },
    ]);
  });

  // One bad pair refuses the whole file, with no partial chapter returned: 1.5 fails
  // `Number.isInteger`, and an empty list is refused before any pair is read.
  it.each([
    ['no verses', []],
    ['not a list', { 1: 'text' }],
    ['a pair the other way round', [['text', 1]]],
    ['a verse number with a fraction', [[1.5, 'text']]],
    ['a pair with more', [[1, 'text', 'more']]],
    ['nothing at all', null],
  ])('is refused with %s, so the database answers instead', (_, data) => {
    expect(versesOfChapterFile(1, 1, data)).toBeNull();
  });

  it('is named by translation, book and chapter, the code kept to one path segment', () => {
    expect(chapterFileUrl('kjv', 19, 119)).toBe('/chapters/kjv/19/119.json');
    // `encodeURIComponent` turns the slash into %2F and leaves the dots, so "../x" cannot climb
    // out of its segment.
    expect(chapterFileUrl('../x', 1, 1)).toBe('/chapters/..%2Fx/1/1.json');
  });
});
