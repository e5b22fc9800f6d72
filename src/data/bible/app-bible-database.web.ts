import { BibleDatabase } from '@/data/bible/bible-database';
import { ExpoBibleCopyStore } from '@/data/bible/expo-bible-copy-store';
import { PerTranslationDatabase } from '@/data/bible/per-translation-database';
import { fetchBibleFile, openStoredBibleCopy } from '@/data/bible/stored-bible-copy';
import { readWebBibleFiles } from '@/data/bible/web-bible-files';

/**
 * Opens the Bible in the browser: one file per translation, listed in the page by the export,
 * each downloaded when first read and then kept in the origin's private file system, where
 * later loads open it in place.
 */
export async function openAppBibleDatabase(): Promise<BibleDatabase> {
  const { files, catalogueCode } = readWebBibleFiles(document);
  const store = new ExpoBibleCopyStore();
  // The worker and its storage take a while to start; they start now, not at the first query.
  store.prepare();
  const byCode = new Map(files.map((f) => [f.code, f]));
  const database = new PerTranslationDatabase([...byCode.keys()], catalogueCode, (code) =>
    openStoredBibleCopy(byCode.get(code)!, store, fetchBibleFile),
  );
  return new BibleDatabase(database);
}
