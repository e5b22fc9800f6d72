/*
 * Adapts an expo-sqlite connection to the small interface through which the Bible code reads rows,
 * copying each readonly argument list into a fresh array for the call.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlRow, SqlValue } from '@/data/bible/sql-driver';

/** SQLite in the app, on Android and on the web. */
export class ExpoSqliteDatabase implements SqlDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async get(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow | undefined> {
    // expo-sqlite gives null when no row matches; the interface promises undefined.
    return (await this.db.getFirstAsync<SqlRow>(sql, [...args])) ?? undefined;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
