// The little of SQLite the Bible needs, so the app (expo-sqlite) and Node tests
// and tools (better-sqlite3) run the same queries.

export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, unknown>>;

export interface SqlDatabase {
  /** Every row of a statement run with bound arguments. */
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The first row, or undefined when there is none. */
  get(sql: string, args?: readonly SqlValue[]): Promise<SqlRow | undefined>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens the database file at `path` with default settings. */
  open(path: string): Promise<SqlDatabase>;
}
