// Group commit for SQLite: writes that arrive together run one after another
// in one transaction and share its commit, which costs more than the writes
// themselves. Each answer waits for the commit of its batch. Each member runs
// under a savepoint, so one that fails leaves the others of its batch alone.
import { isAbortedTransactionError, type Kysely, type Transaction } from 'kysely';
import type { SqliteStatements } from './prepared.ts';
import type { DB } from './schema.ts';

export type Work<T> = (trx: Transaction<DB>) => Promise<T>;

interface Member {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Beyond this many, the rest wait for the next batch, so that no answer waits long. */
const MAX_BATCH = 64;
/** How many turns of the event loop a batch waits at most for more writes to join it. */
const GATHER_TURNS = 4;

export class GroupCommit {
  private queue: Member[] = [];
  private busy = false;
  constructor(
    private readonly db: Kysely<DB>,
    private readonly connection: SqliteStatements,
  ) {}

  run<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.busy || this.queue.length === 0) return;
    this.busy = true;
    // After the I/O of this turn, so that the requests read with this one join its batch; and
    // while more arrive turn by turn (answers of the last batch coming back as new requests),
    // a few turns more, so that they share this commit instead of paying for the next.
    let seen = 0;
    let turns = 0;
    const flushWhenQuiet = () => {
      if (this.queue.length > seen && this.queue.length < MAX_BATCH && turns++ < GATHER_TURNS) {
        seen = this.queue.length;
        setImmediate(flushWhenQuiet);
      } else void this.flush();
    };
    setImmediate(flushWhenQuiet);
  }

  private async flush(): Promise<void> {
    const batch = this.queue.splice(0, MAX_BATCH);
    try {
      await this.commit(batch);
    } finally {
      this.busy = false;
      this.schedule();
    }
  }

  private async commit(batch: Member[]): Promise<void> {
    if (batch.length === 1) {
      const outcome = await this.alone(batch[0]!);
      return outcome.ok ? batch[0]!.resolve(outcome.value) : batch[0]!.reject(outcome.error);
    }
    let outcomes: Outcome[];
    try {
      outcomes = await this.db.transaction().execute((trx) => this.runMembers(trx, batch));
    } catch {
      // The batch as a whole failed (its commit, or a fault that rolled SQLite's transaction
      // back): nothing of it is stored. Each member runs again alone and gets its own answer.
      outcomes = [];
      for (const m of batch) outcomes.push(await this.alone(m));
    }
    outcomes.forEach((o, i) => (o.ok ? batch[i]!.resolve(o.value) : batch[i]!.reject(o.error)));
  }

  private async runMembers(trx: Transaction<DB>, batch: Member[]): Promise<Outcome[]> {
    const outcomes: Outcome[] = [];
    for (const m of batch) {
      this.exec('SAVEPOINT member');
      const outcome = await this.settle(m.work(trx));
      if (
        !this.connection.inTransaction ||
        (!outcome.ok && isAbortedTransactionError(outcome.error))
      )
        throw outcome.ok ? new Error('the transaction ended inside a write') : outcome.error;
      if (!outcome.ok) this.exec('ROLLBACK TO member');
      this.exec('RELEASE member');
      outcomes.push(outcome);
    }
    return outcomes;
  }

  private async alone(m: Member): Promise<Outcome> {
    return this.settle(this.db.transaction().execute((trx) => m.work(trx)));
  }

  private async settle(promise: Promise<unknown>): Promise<Outcome> {
    try {
      return { ok: true, value: await promise };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /** Runs straight on the connection, which the batch's transaction holds. */
  private exec(text: string): void {
    this.connection.prepare(text).run([]);
  }
}
