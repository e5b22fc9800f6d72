/*
 * Pins the exact wording of shared verses, first the verse numbers alone and then the whole
 * message with its reference.
 */
import { Canon } from '@fellmark/reading/canon';

import { shareText, verseRanges } from '@/features/read/share-text';

const john = Canon.instance.byId(43);
const verse = (n: number, text = `text ${n}`) => ({ bookId: 43, chapter: 3, verse: n, text });

describe('verseRanges', () => {
  // Input may be unsorted or hold duplicates: 18, 16, 17 still reads as one run, and the second 4
  // is dropped.
  it.each([
    [[16], '16'],
    [[16, 17], '16-17'],
    [[16, 18], '16, 18'],
    [[18, 16, 17], '16-18'],
    [[1, 2, 3, 5, 7, 8], '1-3, 5, 7-8'],
    [[4, 4, 5], '4-5'],
  ])('%j reads "%s"', (numbers, expected) => {
    expect(verseRanges(numbers)).toBe(expected);
  });
});

describe('shareText', () => {
  // The first column only titles the test. The second case passes 17 before 16 to show that lines
  // are sorted too.
  it.each([
    [
      'one verse: its text, then the reference',
      [verse(16, 'For God so loved')],
      'For God so loved\nJohn 3:16 (KJV)',
    ],
    [
      'contiguous verses, each after its number',
      [verse(17, 'For God sent'), verse(16, 'For God so loved')],
      '16 For God so loved\n17 For God sent\nJohn 3:16-17 (KJV)',
    ],
    ['verses apart', [verse(16, 'a'), verse(18, 'b')], '16 a\n18 b\nJohn 3:16, 18 (KJV)'],
  ])('%s', (_, verses, expected) => {
    expect(shareText(john, 3, verses, 'KJV')).toBe(expected);
  });
});
