// Bundled by bench/search.ts for a page in Chromium: both web candidates for Bible search, the
// app's own index and FTS5 in SQLite's official wasm build, behind the app's own search code.
import type { SqlRow, SqlValue } from '@/data/bible/sql-driver';
import { Fts5SearchEngine } from '@/data/bible/search/fts5-search-engine';
import type { SearchIndexSql } from '@/data/bible/search/search-index-sql';
import { isVerseIndexFile, VerseIndex } from '@/data/bible/search/verse-index';
import { VerseIndexEngine } from '@/data/bible/search/verse-index-engine';
import { BibleSearch } from '@/repositories/bible/bible-search';

// The wasm module comes untyped.
type Sqlite3 = any;
type WasmDb = any;

class WasmSql implements SearchIndexSql {
  constructor(private readonly db: WasmDb) {}
  async all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.exec({ sql, bind: [...args], rowMode: 'object', returnValue: 'resultRows' });
  }
  async get(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow | undefined> {
    return (await this.all(sql, args))[0];
  }
  async run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: args.length ? [...args] : undefined });
  }
  async transaction(work: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await work();
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }
  async close(): Promise<void> {
    this.db.close();
  }
}

function load(sqlite3: Sqlite3, db: WasmDb, schema: string, bytes: Uint8Array) {
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(capi.sqlite3_deserialize(db.pointer, schema, p, bytes.length, bytes.length, flags));
}

let own: BibleSearch | undefined;
let wasm: BibleSearch | undefined;

const time = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

(globalThis as any).searchBench = {
  /** From the index file's bytes to the first answer for "god". */
  ownReady: (bytes: Uint8Array) =>
    time(async () => {
      const file: unknown = JSON.parse(new TextDecoder().decode(bytes));
      if (!isVerseIndexFile(file)) throw new Error('not an index file');
      const index = new VerseIndex(file);
      own = new BibleSearch(new VerseIndexEngine(async () => index));
      await own.search('kjv', 'god', null);
    }),
  ownQuery: (input: string) => time(() => own!.search('kjv', input, null)),
  /** From the files' bytes to the first answer; with no index, it is built first. */
  wasmReady: (sqlite3: Sqlite3, bible: Uint8Array, index: Uint8Array | null) =>
    time(async () => {
      const db = new sqlite3.oo1.DB(':memory:');
      if (index) load(sqlite3, db, 'main', index);
      db.exec("ATTACH ':memory:' AS bible");
      load(sqlite3, db, 'bible', bible);
      wasm = new BibleSearch(await Fts5SearchEngine.open(new WasmSql(db)));
      await wasm.search('kjv', 'god', null);
    }),
  wasmQuery: (input: string) => time(() => wasm!.search('kjv', input, null)),
};
