import type { SqlDatabase, SqlRow, SqlValue } from '@/data/bible/sql-driver';

// SQLite's web worker holds the private file system's files for its page alone, and a worker that
// fails to take them stays broken. So one tab at a time (the one holding a lock) opens them, and
// other tabs ask it over a channel until the lock comes to them.

export interface TabLocks {
  /** Calls `held` once this tab holds `name`, and keeps the lock until its promise settles. */
  request(name: string, held: () => Promise<void>): Promise<unknown>;
}

export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

type Method = 'all' | 'get';

type Message =
  | { kind: 'ask'; from: string; id: number; method: Method; sql: string; args: SqlValue[] }
  | { kind: 'answer'; to: string; id: number; result?: SqlRow[] | SqlRow; failed?: true }
  | { kind: 'holder' };

interface Waiting {
  ask: Extract<Message, { kind: 'ask' }>;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class NoTabAnsweredError extends Error {
  constructor() {
    super('No tab holding the Bible answered');
    this.name = 'NoTabAnsweredError';
  }
}

export class OtherTabFailedError extends Error {
  constructor() {
    super('The tab holding the Bible could not read it');
    this.name = 'OtherTabFailedError';
  }
}

/**
 * `openHere()` once this tab holds the lock; until then every statement is asked of the tab that
 * holds it. A tab that never gets the lock never touches the files.
 */
export function oneTabAtATime(
  openHere: () => SqlDatabase,
  {
    locks,
    channel,
    name = 'fellmark-bible',
    answerWithinMs = 20_000,
  }: { locks: TabLocks; channel: TabChannel; name?: string; answerWithinMs?: number },
): SqlDatabase {
  const tab = Math.random().toString(36).slice(2);
  let here: SqlDatabase | undefined;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  locks
    .request(name, () => {
      let db: SqlDatabase;
      try {
        db = openHere();
      } catch (error) {
        db = failing(error);
      }
      here = db;
      for (const [id, w] of waiting) {
        waiting.delete(id);
        clearTimeout(w.timer);
        db[w.ask.method](w.ask.sql, w.ask.args).then(w.resolve, w.reject);
      }
      channel.postMessage({ kind: 'holder' } satisfies Message);
      // Held for the page's life; the browser lets it go when the page goes.
      return new Promise<void>(() => {});
    })
    .catch(() => {});

  channel.onmessage = ({ data }) => {
    const message = data as Message;
    if (message.kind === 'ask' && here) {
      const { from, id } = message;
      here[message.method](message.sql, message.args).then(
        (result) => channel.postMessage({ kind: 'answer', to: from, id, result } satisfies Message),
        () => channel.postMessage({ kind: 'answer', to: from, id, failed: true } satisfies Message),
      );
    } else if (message.kind === 'answer' && message.to === tab) {
      const w = waiting.get(message.id);
      if (!w) return;
      waiting.delete(message.id);
      clearTimeout(w.timer);
      if (message.failed) w.reject(new OtherTabFailedError());
      else w.resolve(message.result);
    } else if (message.kind === 'holder') {
      // A tab that took the lock after these were asked never saw them.
      for (const w of waiting.values()) channel.postMessage(w.ask);
    }
  };

  function run<T>(method: Method, sql: string, args: readonly SqlValue[] = []): Promise<T> {
    if (here) return here[method](sql, args) as Promise<T>;
    return new Promise<T>((resolve, reject) => {
      const id = nextId++;
      const ask = { kind: 'ask', from: tab, id, method, sql, args: [...args] } satisfies Message;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new NoTabAnsweredError());
      }, answerWithinMs);
      waiting.set(id, { ask, resolve: resolve as (r: unknown) => void, reject, timer });
      channel.postMessage(ask);
    });
  }

  return {
    all: (sql, args) => run<SqlRow[]>('all', sql, args),
    get: (sql, args) => run<SqlRow | undefined>('get', sql, args),
    close: async () => {
      await here?.close();
    },
  };
}

function failing(error: unknown): SqlDatabase {
  return {
    all: () => Promise.reject(error),
    get: () => Promise.reject(error),
    close: async () => {},
  };
}

/** The browser's own locks and channel, or undefined where either is missing. */
export function browserTabs(): { locks: TabLocks; channel: TabChannel } | undefined {
  if (typeof BroadcastChannel === 'undefined' || !globalThis.navigator?.locks) return undefined;
  const channel = new BroadcastChannel('fellmark-bible');
  return {
    locks: { request: (name, held) => navigator.locks.request(name, held) },
    channel: channel as unknown as TabChannel,
  };
}
