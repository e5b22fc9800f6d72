import { InvalidArgumentError } from '@fellmark/reading/canon';
import type { DayReading } from '@/domain/bible/day-reading';

/**
 * The reading's passage label; a book the canon does not have (only a faulty answer carries one)
 * reads as the look-up's own reason, as the Bible screens show it, so the trail stays usable.
 */
export function readingLabel(reading: DayReading): string {
  try {
    return reading.label;
  } catch (e) {
    if (e instanceof InvalidArgumentError) return e.message;
    throw e;
  }
}
