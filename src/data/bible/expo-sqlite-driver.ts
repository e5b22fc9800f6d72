/*
 * Opens a database file from one path, split into the file name and folder that expo-sqlite takes
 * separately.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteDatabase } from '@/data/bible/expo-sqlite-database';
import type { SqlDatabase, SqlDriver } from '@/data/bible/sql-driver';

export class ExpoSqliteDriver implements SqlDriver {
  /** `path` is a plain file-system path (not a file:// URI). */
  async open(path: string): Promise<SqlDatabase> {
    const slash = path.lastIndexOf('/');
    // "/a/b.db" gives "/a" and "b.db"; a bare "b.db" passes no folder.
    const directory = slash > 0 ? path.slice(0, slash) : undefined;
    const name = path.slice(slash + 1);
    return new ExpoSqliteDatabase(await openDatabaseAsync(name, undefined, directory));
  }
}
