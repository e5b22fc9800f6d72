/*
 * Alters the lengths of one twelve-verse chapter to imitate sound text, a one-slot shift, a merge
 * and a heading. The usual ratio comes from that same altered chapter, so the median has to hold
 * steady despite the damage.
 */
import { findShiftedSlots, usualRatio, type SlotLength } from './shifted-slots';

// Verse lengths of one chapter, as the reference has them.
const REFERENCE = [40, 120, 65, 200, 90, 30, 150, 75, 110, 55, 180, 60];
const chapter = (lengths: number[]): SlotLength[] =>
  lengths.map((length, i) => ({ chapter: 1, verse: i + 1, length }));

function problems(own: number[]): string[] {
  const pair: [SlotLength[], SlotLength[]] = [chapter(own), chapter(REFERENCE)];
  return findShiftedSlots(pair[0], pair[1], usualRatio([pair]));
}

describe('findShiftedSlots', () => {
  it('passes a translation whose verses are a little longer or shorter', () => {
    expect(problems(REFERENCE.map((n, i) => Math.round(n * (i % 2 ? 1.15 : 0.9))))).toEqual([]);
  });

  it('fails on a run of verses one slot late', () => {
    // Verse 2 is empty and every later verse sits one slot on; the last two share a slot.
    const late = [40, 0, ...REFERENCE.slice(1, 10), REFERENCE[10] + REFERENCE[11]];
    // Own slot j now matches reference slot j - 1, hence -1.
    expect(problems(late).join('\n')).toMatch(/1:\d+-1:\d+ reads \+?-1 slots off/);
  });

  it('fails on an empty slot whose text sits beside it', () => {
    const merged = [...REFERENCE.slice(0, 10), REFERENCE[10] + REFERENCE[11], 0];
    // Slot 11 holds 180 + 60 = 240: smoothed, ln(260/200) is about 0.26 alone and 0 with both
    // verses, beating the 0.15 margin.
    expect(problems(merged)).toContain('1:12 is empty and its text seems to be in 1:11');
  });

  it('fails on a verse carrying a heading far longer than itself', () => {
    const headed = [...REFERENCE];
    headed[5] = 30 + 160;
    // ln(210/50) is about 1.44, over the 0.9 limit.
    expect(problems(headed)).toEqual([
      '1:6 is far longer than in the reference: merged verses or a heading',
    ]);
  });
});
