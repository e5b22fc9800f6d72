// Password-reset requests, kept in the database until their mail is out. The
// request's answer waits only for its row, written alike whether or not the
// address has an account; the temporary password is made and mailed when the
// row is delivered. Every instance delivers: the one that took the request
// at once, and each one now and then for rows an instance left behind when it
// stopped. On PostgreSQL a row is claimed with FOR UPDATE SKIP LOCKED, so two
// instances never deliver the same one; SQLite serves one process, which
// delivers one row at a time.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { BackgroundWork } from '../background.ts';
import type { Clock } from '../clock.ts';
import type { AppDatabase } from '../db/database.ts';
import type { DB, MailOutboxTable } from '../db/schema.ts';

const MINUTE = 60_000;
/** A reset mail later than this is of no use: the reader will have asked again. */
export const GIVE_UP_AFTER_MS = 60 * MINUTE;
const KEEP_ROWS_MS = 24 * 60 * MINUTE;
const LONGEST_RETRY_MS = 15 * MINUTE;

type Row = Pick<MailOutboxTable, 'id' | 'email' | 'attempts'>;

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
    const now = this.clock();
    await this.db
      .insertInto('mail_outbox')
      .values({
        id: randomUUID(),
        email,
        created_at: now,
        attempts: 0,
        next_attempt_at: now,
        sent_at: null,
      })
      .execute();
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
    await this.db
      .deleteFrom('mail_outbox')
      .where('created_at', '<', this.clock() - KEEP_ROWS_MS)
      .execute();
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
    const query = db
      .selectFrom('mail_outbox')
      .select(['id', 'email', 'attempts'])
      .where('sent_at', 'is', null)
      .where('next_attempt_at', '<=', now)
      .where('created_at', '>', now - GIVE_UP_AFTER_MS)
      .orderBy('next_attempt_at')
      .limit(1);
    return (lock ? query.forUpdate().skipLocked() : query).executeTakeFirst();
  }

  private async markSent(db: Kysely<DB>, id: string): Promise<void> {
    await db
      .updateTable('mail_outbox')
      .set({ sent_at: this.clock() })
      .where('id', '=', id)
      .where('sent_at', 'is', null)
      .execute();
  }

  private async retryLater(row: Row): Promise<void> {
    const attempts = row.attempts + 1;
    await this.db
      .updateTable('mail_outbox')
      .set({
        attempts,
        next_attempt_at: this.clock() + Math.min(MINUTE * 2 ** (attempts - 1), LONGEST_RETRY_MS),
      })
      .where('id', '=', row.id)
      .where('sent_at', 'is', null)
      .execute();
  }
}
