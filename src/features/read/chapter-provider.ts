import { whenIdle } from '@/core/schedule/when-idle';
import { family, futureProvider } from '@/core/state/nodes';
import { hasChapterFiles, readChapterFile } from '@/data/bible/chapter-file-source';
import { pageChapter } from '@/data/bible/page-chapter';
import type { Verse } from '@/data/bible/verse';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';

/**
 * One chapter of one translation, in verse order. Members are kept for the run, so a chapter
 * shown before comes back at once without a new query. On the web the page's own chapter and the
 * chapter files come before the database, which then opens only when a file cannot be had.
 */
export const _chapterProvider = family(
  ([translation, bookId, chapter]: readonly [
    translation: string,
    bookId: number,
    chapter: number,
  ]) =>
    futureProvider<Verse[]>(async (ref) => {
      const early =
        pageChapter(translation, bookId, chapter) ??
        (hasChapterFiles ? await readChapterFile(translation, bookId, chapter) : null);
      if (early) {
        // The translation's SQLite file keeps every chapter offline. Opening the database
        // downloads no file: a query of this translation does. Once the page has settled, so its
        // worker and download never compete with the first paint.
        whenIdle(() => {
          ref
            .read(bibleDaoProvider.future)
            .then((dao) => dao.chapterVerses(translation, bookId, chapter))
            .catch(() => {});
        });
        return [...early];
      }
      const dao = await ref.watch(bibleDaoProvider.future);
      return dao.chapterVerses(translation, bookId, chapter);
    }),
  { name: '_chapterProvider' },
);
