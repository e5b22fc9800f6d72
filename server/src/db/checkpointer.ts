// Checkpoints of SQLite's write-ahead log on a thread of their own. Run by the
// writing connection, a checkpoint copies the log back into the database and
// waits for two fsyncs inside the commit that crossed the threshold, and every
// answer of the event loop waits with it. A passive checkpoint on another
// connection never holds up a writer. The writing connection keeps a high
// threshold of its own, which bounds the log should this thread fall behind
// (the log starts over only once it is wholly copied at a writer's start).
// Durability is SQLite's in WAL mode with synchronous = NORMAL either way: a
// commit is in the log once it returns, and the log is synced before any page
// of it is copied and the database before the log starts over.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the thread copies what the log holds. */
export const CHECKPOINT_EVERY_MS = 50;
/** The writing connection checkpoints itself only past this many pages (about 40 MB). */
export const FALLBACK_CHECKPOINT_PAGES = 10_000;
/** SQLite's own threshold, for a connection without the thread. */
export const DEFAULT_CHECKPOINT_PAGES = 1_000;

// Plain CommonJS, so that the thread needs no loader of ours.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.module);
const db = new SQLite(workerData.path);
db.pragma('synchronous = NORMAL');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    const code = String((error && error.code) || error);
    // Busy for a moment (a recovery, say): the next turn tries again.
    if (!code.startsWith('SQLITE_BUSY')) parentPort.postMessage({ failed: code });
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Starts the thread for the database file at `path`. `onFailure` runs once
 * should the thread fail, so that the writing connection checkpoints itself again.
 */
export function startCheckpointer(path: string, onFailure: () => void): Checkpointer {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      path,
      everyMs: CHECKPOINT_EVERY_MS,
    },
  });
  let failed = false;
  let stopping = false;
  const fail = () => {
    if (failed || stopping) return;
    failed = true;
    onFailure();
    void worker.terminate();
  };
  worker.on('message', fail);
  worker.on('error', fail);
  worker.on('exit', fail);
  // Nothing to wait for at exit: the log holds every commit, and the next open carries on.
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      stopping = true;
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
