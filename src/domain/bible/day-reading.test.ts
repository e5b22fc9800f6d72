/*
 * Checks what a day derives from its segments: label, chapter count and estimated reading time. It
 * also checks that a day is unaffected by later changes to the array it was built from.
 */
import { DayReading } from '@/domain/bible/day-reading';
import { PassageSegment } from '@/domain/bible/passage-segment';
import { ReadingTime } from '@/domain/bible/reading-time';

describe('DayReading', () => {
  const day = new DayReading(5, [new PassageSegment(1, 1, 3), new PassageSegment(40, 1, 1)]);

  it('joins the segment labels and counts the chapters', () => {
    expect(day.label).toBe('Genesis 1-3, Matthew 1');
    // Ranges are inclusive: Genesis 1-3 gives 3 chapters and Matthew 1 gives 1, so 4.
    expect(day.chapterCount).toBe(4);
    expect(String(day)).toBe('Day 5: Genesis 1-3, Matthew 1');
  });

  it.each([
    [[new PassageSegment(19, 23, 23)], 5],
    [[new PassageSegment(1, 1, 3), new PassageSegment(40, 1, 1)], 15], // 2,660 words
  ])('estimates 665 words a chapter', (segments, minutes) => {
    const reading = new DayReading(1, segments);
    expect(reading.approximateDuration.minutes).toBe(minutes);
    // Ties the estimate to 665 words a chapter: changing that constant in the class breaks this.
    expect(reading.approximateDuration.minutes).toBe(
      ReadingTime.forWords(reading.chapterCount * 665).minutes,
    );
  });

  it('has no value equality and keeps its own copy of the segments', () => {
    const segments = [new PassageSegment(1, 1, 3)];
    const a = new DayReading(1, segments);
    // Pushed after construction, so a day holding the caller's array would show two segments.
    segments.push(new PassageSegment(2, 1, 1));
    expect(a.segments).toHaveLength(1);
    expect(a).not.toBe(new DayReading(1, [new PassageSegment(1, 1, 3)]));
  });
});
