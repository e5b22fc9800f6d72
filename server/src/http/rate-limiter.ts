// Rate limits, on the service's own clock so that tests can move time. One
// process alone keeps its counters in memory (a restart forgets them, which
// errs on the reader's side); instances sharing PostgreSQL keep them there, so
// that N instances allow the limit once, not N times.
import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { BackgroundWork } from '../background.ts';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { HttpError } from './errors.ts';

export interface Limit {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const LIMITS = {
  loginPerAddress: { max: 10, windowMs: MINUTE },
  // Per account and address together: a guesser is held back, and the owner
  // signing in from elsewhere is not.
  loginFailuresPerAccountAddress: { max: 5, windowMs: 15 * MINUTE },
  // Per account from every address it has not been signed in from.
  loginFailuresPerAccount: { max: 20, windowMs: 15 * MINUTE },
  passwordChangeFailures: { max: 5, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 5, windowMs: HOUR },
  forgotPerAddress: { max: 5, windowMs: HOUR },
  forgotPerEmail: { max: 3, windowMs: HOUR },
  friendRequestsPerAccount: { max: 30, windowMs: HOUR },
  supportPerAccount: { max: 10, windowMs: HOUR },
} as const satisfies Record<string, Limit>;

const LONGEST_WINDOW_MS = HOUR;

export const TOO_MANY = 'Too many attempts. Please wait a while and try again.';

export interface RateLimiter {
  /**
   * Counts one attempt, or throws 429 when the key has used up its limit.
   * Checking and counting are one step, so parallel requests cannot overshoot.
   */
  take(key: string, limit: Limit, message?: string): Promise<void>;
  /** Gives back an attempt taken a moment ago that turned out not to count (a right password). */
  giveBack(key: string, limit: Limit): Promise<void>;
}

/**
 * Every limit raised by a whole factor: a test deployment whose readers all come from one
 * loopback address keeps the same rules with room for many readers.
 */
export class ScaledRateLimiter implements RateLimiter {
  constructor(
    private readonly inner: RateLimiter,
    private readonly factor: number,
  ) {}

  private scaled(limit: Limit): Limit {
    return { max: limit.max * this.factor, windowMs: limit.windowMs };
  }

  take(key: string, limit: Limit, message?: string): Promise<void> {
    return this.inner.take(key, this.scaled(limit), message);
  }

  giveBack(key: string, limit: Limit): Promise<void> {
    return this.inner.giveBack(key, this.scaled(limit));
  }
}

const SWEEP_AT = 10_000;

/** Sliding windows in this process. */
export class MemoryRateLimiter implements RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  private recent(key: string, limit: Limit): number[] {
    const since = this.clock() - limit.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length > 0) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  async take(key: string, limit: Limit, message = TOO_MANY): Promise<void> {
    const list = this.recent(key, limit);
    if (list.length >= limit.max) throw new HttpError(429, message);
    list.push(this.clock());
    this.hits.set(key, list);
    if (this.hits.size > SWEEP_AT) this.sweep();
  }

  async giveBack(key: string, limit: Limit): Promise<void> {
    const list = this.recent(key, limit);
    list.pop();
    if (list.length === 0) this.hits.delete(key);
  }

  private sweep(): void {
    const since = this.clock() - LONGEST_WINDOW_MS;
    for (const [key, list] of this.hits) {
      if ((list[list.length - 1] ?? 0) <= since) this.hits.delete(key);
    }
  }
}

const SWEEP_EVERY_MS = 10 * MINUTE;

/**
 * Fixed windows in the database, one statement per check: the row of the key
 * is counted up, or restarted when its window has passed. Keys are stored as
 * digests, so the table holds no addresses or emails.
 */
export class DatabaseRateLimiter implements RateLimiter {
  private lastSweep: number;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly clock: Clock,
    private readonly background: BackgroundWork,
  ) {
    this.lastSweep = clock();
  }

  private static digest(key: string): string {
    return createHash('sha256').update(key).digest('hex');
  }

  private windowOf(limit: Limit): number {
    const now = this.clock();
    return now - (now % limit.windowMs);
  }

  async take(key: string, limit: Limit, message = TOO_MANY): Promise<void> {
    const start = this.windowOf(limit);
    const { rows } = await sql<{ hits: number }>`
      insert into rate_limits (key, window_start, hits)
      values (${DatabaseRateLimiter.digest(key)}, ${start}, 1)
      on conflict (key) do update set
        hits = case when rate_limits.window_start = excluded.window_start
                    then rate_limits.hits + 1 else 1 end,
        window_start = excluded.window_start
      returning hits`.execute(this.db);
    this.sweepNowAndThen();
    if (Number(rows[0]?.hits) > limit.max) throw new HttpError(429, message);
  }

  async giveBack(key: string, limit: Limit): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', DatabaseRateLimiter.digest(key))
      .where('window_start', '=', this.windowOf(limit))
      .where('hits', '>', 0)
      .execute();
  }

  private sweepNowAndThen(): void {
    const now = this.clock();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    this.background.run('rate-limit sweep', async () => {
      await this.db
        .deleteFrom('rate_limits')
        .where('window_start', '<', now - 2 * LONGEST_WINDOW_MS)
        .execute();
    });
  }
}
