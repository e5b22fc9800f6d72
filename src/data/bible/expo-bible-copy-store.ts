import type { SQLiteDatabase } from 'expo-sqlite';

import { ExpoSqliteDatabase } from '@/data/bible/expo-sqlite-database';
import { openWhenFree } from '@/data/bible/open-when-free';
import type { BibleCopyStore } from '@/data/bible/stored-bible-copy';
import type { SqlDatabase } from '@/data/bible/sql-driver';

// expo-sqlite keeps its files in the origin's private file system; this small database records
// which copies were written to the end, in one transaction each.
const INDEX_NAME = 'bible-copies.db';

// Fetched when the store is first used: the first page draws its chapter from a file, without it.
const sqlite = () => import('expo-sqlite');

/** The browser's copies of the Bible files, through expo-sqlite's persistent storage. */
export class ExpoBibleCopyStore implements BibleCopyStore {
  private index?: Promise<SQLiteDatabase>;

  /**
   * Starts SQLite's worker, its wasm and the file storage without waiting on them; a failure
   * here shows again at the first real use.
   */
  prepare(): void {
    this.openIndex().catch(() => {});
  }

  async completedCopy(code: string): Promise<string | undefined> {
    const row = await (
      await this.openIndex()
    ).getFirstAsync<{ name: unknown }>('SELECT name FROM copies WHERE code = ?', [code]);
    return typeof row?.name === 'string' ? row.name : undefined;
  }

  async markComplete(code: string, name: string): Promise<void> {
    await (
      await this.openIndex()
    ).runAsync('INSERT OR REPLACE INTO copies (code, name) VALUES (?, ?)', [code, name]);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const { backupDatabaseAsync, deserializeDatabaseAsync, openDatabaseAsync } = await sqlite();
    const source = await deserializeDatabaseAsync(bytes);
    try {
      const dest = await openWhenFree(() => openDatabaseAsync(name, { useNewConnection: true }));
      try {
        await backupDatabaseAsync({ sourceDatabase: source, destDatabase: dest });
      } finally {
        await dest.closeAsync();
      }
    } finally {
      await source.closeAsync();
    }
  }

  async open(name: string): Promise<SqlDatabase> {
    const { openDatabaseAsync } = await sqlite();
    return new ExpoSqliteDatabase(
      await openWhenFree(() => openDatabaseAsync(name, { useNewConnection: true })),
    );
  }

  async delete(name: string): Promise<void> {
    await (await sqlite()).deleteDatabaseAsync(name);
  }

  async openInMemory(bytes: Uint8Array): Promise<SqlDatabase> {
    return new ExpoSqliteDatabase(await (await sqlite()).deserializeDatabaseAsync(bytes));
  }

  private openIndex(): Promise<SQLiteDatabase> {
    this.index ??= (async () => {
      const { openDatabaseAsync } = await sqlite();
      const create = async () => {
        const db = await openDatabaseAsync(INDEX_NAME);
        try {
          await db.execAsync(
            'CREATE TABLE IF NOT EXISTS copies (code TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL)',
          );
          return db;
        } catch (error) {
          await db.closeAsync().catch(() => {});
          throw error;
        }
      };
      return openWhenFree(create);
    })();
    this.index.catch(() => (this.index = undefined));
    return this.index;
  }
}
