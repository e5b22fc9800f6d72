import { headingFontSize } from '@/features/read/heading-size';

describe('the book name heading', () => {
  // Its longest word on one line: the display size where it fits, less where it would break.
  it.each([
    ['Genesis', 412 - 44, 1, 57],
    ['Job', 320 - 44, 2, 57],
    ['Deuteronomy', 320 - 44, 1, 36],
    ['Deuteronomy', 412 - 44, 1, 49],
    ['1 Thessalonians', 320 - 44, 1, 31],
    ['Psalm', 412 - 44, 2, 54],
  ])('%s on a %i px line at font scale %i: %i px', (name, line, scale, size) => {
    expect(headingFontSize(name, 57, line, scale)).toBe(size);
  });
});
