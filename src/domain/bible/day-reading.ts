import type { PassageSegment } from '@/domain/bible/passage-segment';
import { ReadingTime, type Duration } from '@/domain/bible/reading-time';

// The rough size of a chapter, used until the database has counted the words.
const WORDS_PER_CHAPTER_ESTIMATE = 665;

/**
 * One day of a trail. Deliberately without value equality: each reading object
 * is its own key for the reading-time nodes.
 */
export class DayReading {
  readonly segments: readonly PassageSegment[];

  constructor(
    readonly dayIndex: number,
    segments: readonly PassageSegment[],
  ) {
    this.segments = Object.freeze([...segments]);
    Object.freeze(this);
  }

  /** "Genesis 1-3, Matthew 1". */
  get label(): string {
    return this.segments.map((s) => s.label).join(', ');
  }

  get chapterCount(): number {
    return this.segments.reduce((sum, s) => sum + s.chapterCount, 0);
  }

  /** Shown while the exact word count is loading or has failed. */
  get approximateDuration(): Duration {
    return ReadingTime.forWords(this.chapterCount * WORDS_PER_CHAPTER_ESTIMATE);
  }

  /** "Day 5: Genesis 1-3, Matthew 1". */
  toString(): string {
    return `Day ${this.dayIndex}: ${this.label}`;
  }
}
