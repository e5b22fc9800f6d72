import { family, futureProvider } from '@/core/state/nodes';
import type { DayReading } from '@/domain/bible/day-reading';
import { ReadingTime, type Duration } from '@/domain/bible/reading-time';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';

/**
 * How long a day's reading takes in the selected translation, from the database's word counts.
 * Keyed by the reading object itself; a change of translation recomputes every member in use.
 */
export const readingTimeProvider = family(
  (reading: DayReading) =>
    futureProvider<Duration>(async (ref) => {
      const translation = ref.watch(selectedTranslationProvider);
      const dao = await ref.watch(bibleDaoProvider.future);
      return ReadingTime.forWords(await dao.wordCountForSegments(translation, reading.segments));
    }),
  { name: 'readingTimeProvider' },
);
