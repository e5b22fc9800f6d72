import type { SqlDatabase, SqlValue } from '@/data/bible/sql-driver';

/** A database the search index is written to, besides read. */
export interface SearchIndexSql extends SqlDatabase {
  /** Runs one statement with bound arguments. */
  run(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs `work` in one transaction: all of it is kept, or none. */
  transaction(work: () => Promise<void>): Promise<void>;
}
