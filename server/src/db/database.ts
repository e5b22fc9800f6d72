// Opens the embedded SQLite database or PostgreSQL and brings it up to date.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect, type Transaction } from 'kysely';
import pg from 'pg';
import {
  DEFAULT_CHECKPOINT_PAGES,
  FALLBACK_CHECKPOINT_PAGES,
  startCheckpointer,
} from './checkpointer.ts';
import { GroupCommit } from './group-commit.ts';
import { migrations } from './migrations.ts';
import { runOnPostgresDirectly, runOnSqliteDirectly } from './prepared.ts';
import type { DB } from './schema.ts';

export type DialectName = 'sqlite' | 'postgres';

export interface AppDatabase {
  db: Kysely<DB>;
  dialect: DialectName;
  /** PostgreSQL's schema that holds the tables. */
  schema?: string;
  /** PostgreSQL: a connection of its own, outside the pool (for LISTEN). */
  newClient?: () => pg.Client;
  /**
   * Runs `work` in a transaction. On SQLite, writes that arrive together share
   * one (see group-commit), so `work` may run again alone if its batch fails.
   */
  writeTransaction<T>(work: (trx: Transaction<DB>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type DatabaseConfig =
  | { kind: 'sqlite'; path: string }
  | { kind: 'postgres'; url: string; schema?: string; poolSize?: number };

const INT8_OID = 20;
const NUMERIC_OID = 1700;

// Counts and sums come back from PostgreSQL as text; every number here fits a double.
const asNumber = (v: string) => Number(v);
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return asNumber;
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

const STATEMENT_CACHE_SIZE = 500;

/** What Kysely's SQLite driver uses of a statement. */
interface DriverStatement {
  readonly reader: boolean;
  all(parameters: readonly unknown[]): unknown[];
  run(parameters: readonly unknown[]): SQLite.RunResult;
  iterate(parameters: readonly unknown[]): IterableIterator<unknown>;
}

/**
 * better-sqlite3 builds each row object in C++, naming every column afresh,
 * which costs more than the query itself on a wide row. Rows are fetched as
 * arrays instead and copied onto a template of the statement's columns. A
 * repeated column name keeps its last value, as better-sqlite3 does.
 */
function withTemplateRows(statement: SQLite.Statement): DriverStatement {
  if (!statement.reader) return statement as unknown as DriverStatement;
  statement.raw(true);
  const names = statement.columns().map((c) => c.name);
  const template: Record<string, unknown> = Object.fromEntries(names.map((n) => [n, null]));
  const toRow = (values: unknown[]) => {
    const row = { ...template };
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toRow),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>)
        yield toRow(values);
    },
  };
}

/**
 * better-sqlite3 compiles a statement on every prepare; the queries here are a
 * small fixed set, so compiled statements are kept by their text. Each runs to
 * its end before the next starts on the connection, so none is in use twice.
 */
function withStatementCache(native: SQLite.Database) {
  const cache = new Map<string, DriverStatement>();
  return {
    close: () => native.close(),
    get inTransaction() {
      return native.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = withTemplateRows(native.prepare(text));
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

function openSqlite(path: string): AppDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const native = new SQLite(path);
  native.pragma('journal_mode = WAL');
  native.pragma('synchronous = NORMAL');
  native.pragma('foreign_keys = ON');
  native.pragma('busy_timeout = 5000');
  // Each write of a group commit runs under a savepoint, whose journal SQLite
  // would otherwise spill to a temporary file in every batch.
  native.pragma('temp_store = MEMORY');
  const checkpointer =
    path === ':memory:'
      ? undefined
      : startCheckpointer(path, () =>
          native.pragma(`wal_autocheckpoint = ${DEFAULT_CHECKPOINT_PAGES}`),
        );
  if (checkpointer) native.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  const statements = withStatementCache(native);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: statements }) });
  runOnSqliteDirectly(db, statements);
  const group = new GroupCommit(db, statements);
  return {
    db,
    dialect: 'sqlite',
    writeTransaction: (work) => group.run(work),
    close: async () => {
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

async function openPostgres(
  url: string,
  schema: string | undefined,
  poolSize: number,
): Promise<AppDatabase> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema))
    throw new Error('unsafe schema name');
  if (schema) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await client.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  runOnPostgresDirectly(db, pool);
  const current = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return {
    db,
    dialect: 'postgres',
    schema: current.rows[0]?.schema ?? schema,
    newClient: () => new pg.Client({ connectionString: url }),
    writeTransaction: (work) => db.transaction().execute(work),
    close: () => db.destroy(),
  };
}

export async function migrate(db: Kysely<DB>, schema?: string): Promise<void> {
  // Name the schema so that the migrator does not mistake another schema's tables for ours.
  const migrator = new Migrator({
    db,
    provider: migrations,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

export async function openDatabase(config: DatabaseConfig): Promise<AppDatabase> {
  const database =
    config.kind === 'sqlite'
      ? openSqlite(config.path)
      : await openPostgres(config.url, config.schema, config.poolSize ?? 10);
  try {
    await migrate(database.db, database.schema);
  } catch (e) {
    await database.close();
    throw e;
  }
  return database;
}

/** Drops a schema made for one test run. */
export async function dropPostgresSchema(url: string, schema: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('unsafe schema name');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/** A unique key or primary key was violated (a double tap, or a name taken meanwhile). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
