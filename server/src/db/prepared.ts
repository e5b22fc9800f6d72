// Statements run on every request are built with Kysely once per database and
// then run with fresh parameters: building and compiling a query costs more
// than SQLite takes to answer it. The SQL is Kysely's own for the dialect, so
// both engines run the same statement, and every value stays a bound parameter.
import type { Compilable, CompiledQuery, Kysely, QueryResult, Transaction } from 'kysely';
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
}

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
    return { query, fillers };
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
    return db.executeQuery<R>({ ...compiled.query, parameters } as CompiledQuery<R>);
  };
}
