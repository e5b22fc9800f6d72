// Password-reset requests, kept in the database until their mail is out. The
// request's answer waits only for its row, written alike whether or not the
// address has an account; the temporary password is made and mailed when the
// row is delivered. Every instance delivers: the one that took the request
// at once, and each one now and then for rows an instance left behind when it
// stopped. On PostgreSQL a row is claimed with FOR UPDATE SKIP LOCKED, so two
// instances never deliver the same one; SQLite serves one process, which
// delivers one row at a time.
import type { Kysely } from 'kysely';
import type { BackgroundWork } from '../background.ts';
import type { Clock } from '../clock.ts';
import type { AppDatabase } from '../db/database.ts';
import type { DB } from '../db/schema.ts';
import {
  deleteMailBefore,
  dueMail,
  insertMail,
  markMailSent,
  retryMailAt,
  type OutboxRow as Row,
} from '../store/outbox.ts';

const MINUTE = 60_000;
/** A reset mail later than this is of no use: the reader will have asked again. */
export const GIVE_UP_AFTER_MS = 60 * MINUTE;
const KEEP_ROWS_MS = 24 * 60 * MINUTE;
const LONGEST_RETRY_MS = 15 * MINUTE;

export class MailOutbox {
  private running: Promise<void> | null = null;
  private again = false;
  private poll: NodeJS.Timeout | undefined;
  private readonly db: Kysely<DB>;

  constructor(
    private readonly database: AppDatabase,
    private readonly clock: Clock,
    private readonly background: BackgroundWork,
    /** Sends what the row asks for; throws when it could not. */
    private readonly deliver: (email: string) => Promise<void>,
  ) {
    this.db = database.db;
  }

  async enqueue(email: string): Promise<void> {
    await insertMail(this.db, email, this.clock());
  }

  /** Delivers the rows that are due, after the answer. */
  kick(): void {
    this.background.run('reset mail', () => this.deliverDue());
  }

  /** Looks for rows left behind every `everyMs`, starting now. */
  start(everyMs: number): void {
    if (everyMs <= 0) return;
    this.kick();
    this.poll = setInterval(() => this.kick(), everyMs);
    this.poll.unref();
  }

  stop(): void {
    clearInterval(this.poll);
  }

  /** One run at a time in this process; a call during a run makes it look again. */
  deliverDue(): Promise<void> {
    if (this.running) {
      this.again = true;
      return Promise.resolve();
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.drain();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async drain(): Promise<void> {
    let failure: unknown;
    for (;;) {
      const outcome = await this.deliverOne();
      if (outcome === 'none') break;
      if (outcome !== 'sent') failure ??= outcome.error;
    }
    await deleteMailBefore(this.db, this.clock() - KEEP_ROWS_MS);
    // Logged once per run, by the background work.
    if (failure !== undefined) throw failure;
  }

  private async deliverOne(): Promise<'none' | 'sent' | { error: unknown }> {
    let claimed: Row | undefined;
    try {
      const outcome = await (this.database.dialect === 'postgres'
        ? this.db.transaction().execute(async (trx) => {
            claimed = await this.due(trx, true);
            if (!claimed) return 'none' as const;
            await this.deliver(claimed.email);
            await this.markSent(trx, claimed.id);
            return 'sent' as const;
          })
        : (async () => {
            claimed = await this.due(this.db, false);
            if (!claimed) return 'none' as const;
            await this.deliver(claimed.email);
            await this.markSent(this.db, claimed.id);
            return 'sent' as const;
          })());
      return outcome;
    } catch (error) {
      if (!claimed) throw error;
      await this.retryLater(claimed);
      return { error };
    }
  }

  private due(db: Kysely<DB>, lock: boolean): Promise<Row | undefined> {
    const now = this.clock();
    return dueMail(db, now, now - GIVE_UP_AFTER_MS, lock);
  }

  private markSent(db: Kysely<DB>, id: string): Promise<void> {
    return markMailSent(db, id, this.clock());
  }

  private async retryLater(row: Row): Promise<void> {
    const attempts = row.attempts + 1;
    const delay = Math.min(MINUTE * 2 ** (attempts - 1), LONGEST_RETRY_MS);
    await retryMailAt(this.db, row.id, attempts, this.clock() + delay);
  }
}
