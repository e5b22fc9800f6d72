/*
 * Pins reading times at the word counts where rounding tips the result, and the split of minutes
 * into hours and minutes.
 */
import { ReadingTime } from '@/domain/bible/reading-time';

describe('ReadingTime.forWords', () => {
  // 665 words take 210 s, 250 s with the lead-in, which rounds up to 5 min.
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [64, 1], // 20 s + 40 s
    [65, 2], // 21 s + 40 s
    [665, 5],
    [3000, 17],
    [19000, 101],
  ])('%i words take %i min', (words, minutes) => {
    expect(ReadingTime.forWords(words).minutes).toBe(minutes);
  });
});

describe('ReadingTime.format', () => {
  it.each([
    [59, '59 min'],
    [1, '1 min'],
    [60, '1 hr'],
    [61, '1 hr 1 min'],
    [101, '1 hr 41 min'],
    [125, '2 hr 5 min'],
    [120, '2 hr'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(ReadingTime.format({ minutes })).toBe(text);
  });

  // Rounding 59.98 would reach 60 and read "1 hr".
  it('truncates part minutes', () => {
    expect(ReadingTime.format({ minutes: 59 + 59 / 60 })).toBe('59 min');
  });
});
