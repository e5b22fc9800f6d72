import type { SqlDatabase, SqlRow, SqlValue } from '@/data/bible/sql-driver';

/** One translation's file in the web build, as the export lists it in the page. */
export interface BibleFileEntry {
  readonly code: string;
  readonly url: string;
  readonly bytes: number;
  readonly sha256: string;
}

/** Where the browser keeps its copies (the origin's private file system), and SQLite on them. */
export interface BibleCopyStore {
  /** The name of the copy of `code` that was written to the end, if any. */
  completedCopy(code: string): Promise<string | undefined>;
  /** Records `name` as the complete copy of `code`; only after this is it ever opened. */
  markComplete(code: string, name: string): Promise<void>;
  /** Writes the whole file under `name`, replacing anything there. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  open(name: string): Promise<SqlDatabase>;
  delete(name: string): Promise<void>;
  /** A copy that lives only as long as the page, when the store cannot keep one. */
  openInMemory(bytes: Uint8Array): Promise<SqlDatabase>;
}

export type FetchBibleFile = (entry: BibleFileEntry) => Promise<Uint8Array>;

/** The copy's name changes with the file's content, so a new text never opens an old copy. */
export function copyNameOf(entry: BibleFileEntry): string {
  return `bible-${entry.code}-${entry.sha256.slice(0, 16)}.db`;
}

async function isReadable(db: SqlDatabase): Promise<boolean> {
  try {
    await db.get('SELECT count(*) AS n FROM translations');
    return true;
  } catch {
    return false;
  }
}

// A first visit writes its copy only once the page has not queried the Bible for this long:
// the write holds SQLite's worker, and a reader who is turning pages comes first.
const WRITE_WHEN_IDLE_MS = 2_000;

/**
 * Opens the kept copy of one translation in place. Without a complete copy of this very file
 * (first visit, a changed text, a copy cut off before it was marked, or one that no longer
 * reads), it downloads the file once and answers from memory at once; when the page is idle the
 * copy is written, marked complete and the older copy dropped, and then it answers from the copy.
 */
export async function openStoredBibleCopy(
  entry: BibleFileEntry,
  store: BibleCopyStore,
  fetchFile: FetchBibleFile,
  { idleMs = WRITE_WHEN_IDLE_MS }: { idleMs?: number } = {},
): Promise<SqlDatabase> {
  const name = copyNameOf(entry);
  const previous = await store.completedCopy(entry.code);
  if (previous === name) {
    const db = await store.open(name);
    if (await isReadable(db)) return db;
    await db.close();
  }

  const bytes = await fetchFile(entry);
  const memory = await store.openInMemory(bytes);
  const keep = () =>
    (async () => {
      // Whatever a cut-off write left under this name goes first.
      await store.delete(name);
      await store.write(name, bytes);
      await store.markComplete(entry.code, name);
      if (previous !== undefined && previous !== name) await store.delete(previous);
      return store.open(name);
    })().catch((error: unknown) => {
      console.warn('The Bible could not be kept in this browser; it is read from memory.', error);
      return undefined;
    });
  return new HandOverDatabase(memory, keep, idleMs);
}

/**
 * Answers from `first`; once no query has run for `idleMs`, makes `next` and answers from it
 * when it is ready; `first` closes once its queries are done.
 */
export class HandOverDatabase implements SqlDatabase {
  private current: SqlDatabase;
  private busyOnFirst = 0;
  private lastUse = Date.now();
  private timer?: ReturnType<typeof setTimeout>;
  private next?: Promise<SqlDatabase | undefined>;
  private closed = false;
  private firstClosed?: Promise<void>;

  constructor(
    private readonly first: SqlDatabase,
    private readonly makeNext: () => Promise<SqlDatabase | undefined>,
    private readonly idleMs: number,
  ) {
    this.current = first;
    this.schedule();
  }

  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run((db) => db.all(sql, args));
  }

  get(sql: string, args?: readonly SqlValue[]): Promise<SqlRow | undefined> {
    return this.run((db) => db.get(sql, args));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const next = await this.next;
    await Promise.all([this.closeFirst(), next?.close()]);
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.startWhenIdle(), this.idleMs);
  }

  private startWhenIdle(): void {
    this.timer = undefined;
    if (this.closed) return;
    if (this.busyOnFirst > 0 || Date.now() - this.lastUse < this.idleMs) {
      this.schedule();
      return;
    }
    this.next = this.makeNext();
    void this.next.then((db) => {
      if (!db || this.closed) return;
      this.current = db;
      if (this.busyOnFirst === 0) void this.closeFirst();
    });
  }

  private async run<T>(query: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = this.current;
    if (db !== this.first) return query(db);
    this.busyOnFirst++;
    try {
      return await query(db);
    } finally {
      this.busyOnFirst--;
      this.lastUse = Date.now();
      if (this.busyOnFirst === 0 && this.current !== this.first) void this.closeFirst();
    }
  }

  private closeFirst(): Promise<void> {
    this.firstClosed ??= this.first.close();
    return this.firstClosed;
  }
}

/** Downloads one translation's file and checks that all of it arrived. */
export async function fetchBibleFile(entry: BibleFileEntry): Promise<Uint8Array> {
  const response = await fetch(entry.url);
  if (!response.ok) {
    throw new Error(`The Bible text could not be loaded (HTTP ${response.status}).`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length !== entry.bytes || !(await hasDigest(bytes, entry.sha256))) {
    throw new Error('The Bible text arrived incomplete.');
  }
  return bytes;
}

async function hasDigest(bytes: Uint8Array<ArrayBuffer>, sha256: string): Promise<boolean> {
  // WebCrypto exists only in secure contexts; the length check above still holds without it.
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return true;
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return hex === sha256;
}
