import Database from 'better-sqlite3';

import type { SqlDatabase, SqlDriver, SqlRow, SqlValue } from '@/data/bible/sql-driver';

/** SQLite in Node (tests, tools, benchmarks). */
export class BetterSqlite3Database implements SqlDatabase {
  // The DAO's statements are few and fixed in text; prepare each once.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly raw: Database.Database) {}

  async all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.prepared(sql).all(...args) as SqlRow[];
  }

  async get(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow | undefined> {
    return this.prepared(sql).get(...args) as SqlRow | undefined;
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.raw.close();
  }

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

export class BetterSqlite3Driver implements SqlDriver {
  /** `readonly` keeps tests from ever changing a shipped file. */
  constructor(private readonly options: { readonly?: boolean } = {}) {}

  async open(path: string): Promise<SqlDatabase> {
    return new BetterSqlite3Database(
      new Database(path, { readonly: this.options.readonly ?? false, fileMustExist: true }),
    );
  }
}
