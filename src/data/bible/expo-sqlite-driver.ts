import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlDriver, SqlRow, SqlValue } from '@/data/bible/sql-driver';

/** SQLite in the app, on Android and on the web. */
export class ExpoSqliteDatabase implements SqlDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async get(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow | undefined> {
    return (await this.db.getFirstAsync<SqlRow>(sql, [...args])) ?? undefined;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

export class ExpoSqliteDriver implements SqlDriver {
  /** `path` is a plain file-system path (not a file:// URI). */
  async open(path: string): Promise<SqlDatabase> {
    const slash = path.lastIndexOf('/');
    const directory = slash > 0 ? path.slice(0, slash) : undefined;
    const name = path.slice(slash + 1);
    return new ExpoSqliteDatabase(await openDatabaseAsync(name, undefined, directory));
  }
}
