import type { SqlDatabase, SqlRow, SqlValue } from '@/data/bible/sql-driver';

/** The Bible's own failure: what a library said goes to the log, never to the reader. */
export class BibleUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super('The Bible could not be opened. Reload the page to try again.');
    this.name = 'BibleUnavailableError';
    console.warn('The Bible could not be opened:', cause);
  }
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw e instanceof BibleUnavailableError ? e : new BibleUnavailableError(e);
  }
}

/** `db` with every failure of the library under it turned into a `BibleUnavailableError`. */
export function guardedDatabase(db: SqlDatabase): SqlDatabase {
  return {
    all: (sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> =>
      guarded(() => db.all(sql, args)),
    get: (sql: string, args?: readonly SqlValue[]): Promise<SqlRow | undefined> =>
      guarded(() => db.get(sql, args)),
    close: () => guarded(() => db.close()),
  };
}
