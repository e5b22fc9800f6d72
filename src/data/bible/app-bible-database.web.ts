import { BibleDatabase } from '@/data/bible/bible-database';
import { guardedDatabase } from '@/data/bible/bible-unavailable';
import { ExpoBibleCopyStore } from '@/data/bible/expo-bible-copy-store';
import { browserTabs, oneTabAtATime } from '@/data/bible/one-tab-at-a-time';
import { PerTranslationDatabase } from '@/data/bible/per-translation-database';
import type { SqlDatabase } from '@/data/bible/sql-driver';
import { fetchBibleFile, openStoredBibleCopy } from '@/data/bible/stored-bible-copy';
import { readWebBibleFiles } from '@/data/bible/web-bible-files';

/**
 * Opens the Bible in the browser: one file per translation, listed in the page by the export,
 * each downloaded when first read and then kept in the origin's private file system, where
 * later loads open it in place.
 */
export async function openAppBibleDatabase(): Promise<BibleDatabase> {
  const tabs = browserTabs();
  const database = tabs ? oneTabAtATime(openInThisTab, tabs) : openInThisTab();
  // Whatever SQLite's worker or the private file system throws, the reader sees the Bible's own
  // message, and a later retry can still succeed.
  return new BibleDatabase(guardedDatabase(database));
}

function openInThisTab(): SqlDatabase {
  const { files, catalogueCode } = readWebBibleFiles(document);
  const store = new ExpoBibleCopyStore();
  // The worker and its storage take a while to start; they start now, not at the first query.
  store.prepare();
  const byCode = new Map(files.map((f) => [f.code, f]));
  const database = new PerTranslationDatabase([...byCode.keys()], catalogueCode, (code) =>
    openStoredBibleCopy(byCode.get(code)!, store, fetchBibleFile),
  );
  return database;
}
