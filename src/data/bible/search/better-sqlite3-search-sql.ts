import Database from 'better-sqlite3';

import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import type { SqlValue } from '@/data/bible/sql-driver';
import type { SearchIndexSql } from '@/data/bible/search/search-index-sql';
import { Fts5SearchEngine } from '@/data/bible/search/fts5-search-engine';

/** The search index through better-sqlite3 (tests, tools, benchmarks). */
export class BetterSqlite3SearchSql extends BetterSqlite3Database implements SearchIndexSql {
  async run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.raw.prepare(sql).run(...args);
  }

  async transaction(work: () => Promise<void>): Promise<void> {
    this.raw.exec('BEGIN');
    try {
      await work();
      this.raw.exec('COMMIT');
    } catch (error) {
      this.raw.exec('ROLLBACK');
      throw error;
    }
  }
}

/**
 * FTS5 search in Node: the index in `indexPath` (a new one in memory by default), with the Bible
 * at `biblePath` attached.
 */
export async function openNodeFts5Search(
  biblePath: string,
  indexPath = ':memory:',
): Promise<Fts5SearchEngine> {
  const raw = new Database(indexPath);
  // Only ever read: no statement of the engine writes to the attached schema.
  raw.prepare('ATTACH DATABASE ? AS bible').run(biblePath);
  return Fts5SearchEngine.open(new BetterSqlite3SearchSql(raw));
}
