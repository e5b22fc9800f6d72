import { Directory, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { WORKING_COPY_NAME } from '@/data/bible/bible-database';
import { ExpoSqliteDatabase } from '@/data/bible/expo-sqlite-database';
import type { SqlValue } from '@/data/bible/sql-driver';
import type { BibleSearchEngine } from '@/data/bible/search/bible-search-engine';
import { Fts5SearchEngine } from '@/data/bible/search/fts5-search-engine';
import type { SearchIndexSql } from '@/data/bible/search/search-index-sql';

/**
 * The index's own file beside the working copy, named after it: a new text under a new name
 * starts a new index. It must not end in "bible.db", or opening the Bible would delete it.
 */
export const SEARCH_INDEX_NAME = WORKING_COPY_NAME.replace(/bible\.db$/, 'search.db');

class ExpoSearchIndexSql extends ExpoSqliteDatabase implements SearchIndexSql {
  constructor(private readonly handle: SQLiteDatabase) {
    super(handle);
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.handle.runAsync(sql, [...args]);
  }

  transaction(work: () => Promise<void>): Promise<void> {
    // On this connection, where the Bible is attached; the engine writes one index at a time.
    return this.handle.withTransactionAsync(work);
  }
}

/** Search on the device: FTS5 (in expo-sqlite's Android build) over the working copy. */
export async function openAppBibleSearch(): Promise<BibleSearchEngine> {
  // Where the working copy lives (see app-bible-database.ts).
  const directory = new Directory(Paths.document, 'SQLite');
  // A plain path, as SQLite takes it, not a file:// URI.
  const folder = decodeURIComponent(directory.uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
  const handle = await openDatabaseAsync(SEARCH_INDEX_NAME, undefined, folder);
  await handle.runAsync('ATTACH DATABASE ? AS bible', [`${folder}/${WORKING_COPY_NAME}`]);
  return Fts5SearchEngine.open(new ExpoSearchIndexSql(handle));
}
