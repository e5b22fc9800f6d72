// Statements run on every request are built with Kysely once per database and
// then run with fresh parameters: building and compiling a query costs more
// than SQLite takes to answer it. The SQL is Kysely's own for the dialect, so
// both engines run the same statement, and every value stays a bound parameter.
// SQLite runs them straight on its connection, and PostgreSQL (outside a
// transaction) as named statements that each connection plans once.
import {
  markAsAbortedTransactionErrorOrThrow,
  type Compilable,
  type CompiledQuery,
  type Kysely,
  type QueryResult,
  type Transaction,
} from 'kysely';
import type { DB } from './schema.ts';

type Db = Kysely<DB> | Transaction<DB>;

/** Stands in for a parameter while the statement is compiled. */
class Slot {
  constructor(readonly name: string) {}
}

type Filler = { slot: string } | { value: unknown };

interface Compiled {
  query: CompiledQuery;
  fillers: readonly Filler[];
  /** Its name as a PostgreSQL prepared statement. */
  name: string;
}

/** The part of the SQLite connection that runs a statement by its text. */
export interface SqliteStatements {
  readonly inTransaction: boolean;
  prepare(text: string): {
    readonly reader: boolean;
    all(parameters: readonly unknown[]): unknown[];
    run(parameters: readonly unknown[]): { changes: number; lastInsertRowid: number | bigint };
  };
}

// Keyed like the compiled statements below.
const sqliteByAdapter = new WeakMap<object, SqliteStatements>();

/**
 * Lets prepared statements on this SQLite database skip Kysely's executor:
 * its promise chain and connection queue cost several times what SQLite takes
 * to answer one of these statements.
 */
export function runOnSqliteDirectly(db: Kysely<DB>, connection: SqliteStatements): void {
  sqliteByAdapter.set(db.getExecutor().adapter, connection);
}

/**
 * Runs a statement on the SQLite connection at once, as Kysely's driver
 * would. Only where nothing else can be using the connection: inside a
 * transaction, which holds it until it ends, or outside one while no
 * transaction is open (a single synchronous statement cannot interleave).
 */
function runDirectly<R>(
  connection: SqliteStatements,
  text: string,
  parameters: readonly unknown[],
): QueryResult<R> {
  const statement = connection.prepare(text);
  const inTransactionBefore = connection.inTransaction;
  try {
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  } catch (error) {
    // SQLite rolled the transaction back itself; Kysely must not try to commit or roll back.
    if (inTransactionBefore && !connection.inTransaction)
      markAsAbortedTransactionErrorOrThrow(error);
    throw error;
  }
}

/** The part of PostgreSQL's pool that runs a named statement. */
export interface PostgresStatements {
  query(config: {
    name: string;
    text: string;
    values: unknown[];
  }): Promise<{ rows: unknown[]; rowCount: number | null }>;
}

const postgresByAdapter = new WeakMap<object, PostgresStatements>();

/**
 * Lets prepared statements on this PostgreSQL database run outside a
 * transaction as named statements on the pool: each connection parses and
 * plans one once, then only binds and runs it.
 */
export function runOnPostgresDirectly(db: Kysely<DB>, pool: PostgresStatements): void {
  postgresByAdapter.set(db.getExecutor().adapter, pool);
}

let statementSerial = 0;

export type Prepared<A, R> = (db: Db, args: A) => Promise<QueryResult<R>>;

/**
 * `build` receives stand-ins for the arguments; it must use each only as a
 * value (never in a condition or a list whose shape depends on it).
 */
export function prepared<A extends Record<string, unknown>, R>(
  build: (db: Kysely<DB>, args: A) => Compilable<R>,
): Prepared<A, R> {
  // Keyed by the dialect's adapter, which a transaction shares with its database.
  const byAdapter = new WeakMap<object, Compiled>();

  function compile(db: Db): Compiled {
    const slots = new Proxy({} as A, {
      get: (_target, name) => new Slot(String(name)),
    });
    const query = build(db, slots).compile();
    const fillers = query.parameters.map((p): Filler =>
      p instanceof Slot ? { slot: p.name } : { value: p },
    );
    return { query, fillers, name: `fellmark_${++statementSerial}` };
  }

  return (db, args) => {
    const adapter = db.getExecutor().adapter;
    let compiled = byAdapter.get(adapter);
    if (!compiled) {
      compiled = compile(db);
      byAdapter.set(adapter, compiled);
    }
    const parameters = compiled.fillers.map((f) => {
      if (!('slot' in f)) return f.value;
      const value = args[f.slot];
      // The engines would differ here (SQLite refuses undefined, pg sends null).
      if (value === undefined) throw new Error(`no value for parameter ${f.slot}`);
      return value;
    });
    const sqlite = sqliteByAdapter.get(adapter);
    if (sqlite && (db.isTransaction || !sqlite.inTransaction)) {
      try {
        return Promise.resolve(runDirectly<R>(sqlite, compiled.query.sql, parameters));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    const pool = postgresByAdapter.get(adapter);
    if (pool && !db.isTransaction) {
      return pool
        .query({ name: compiled.name, text: compiled.query.sql, values: parameters })
        .then(({ rows, rowCount }) => ({
          rows: rows as R[],
          ...(rowCount === null ? {} : { numAffectedRows: BigInt(rowCount) }),
        }));
    }
    return db.executeQuery<R>({ ...compiled.query, parameters } as CompiledQuery<R>);
  };
}
