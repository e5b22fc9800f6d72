import { family, futureProvider } from '@/core/state/nodes';
import type { Verse } from '@/data/bible/verse';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';

/**
 * One chapter of one translation, in verse order. Members are kept for the run, so a chapter
 * shown before comes back at once without a new query.
 */
export const _chapterProvider = family(
  ([translation, bookId, chapter]: readonly [
    translation: string,
    bookId: number,
    chapter: number,
  ]) =>
    futureProvider<Verse[]>(async (ref) => {
      const dao = await ref.watch(bibleDaoProvider.future);
      return dao.chapterVerses(translation, bookId, chapter);
    }),
  { name: '_chapterProvider' },
);
