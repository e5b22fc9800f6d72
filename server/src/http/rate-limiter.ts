// Sliding-window counters kept in memory, on the service's own clock so that
// tests can move time. A restart forgets them, which errs on the reader's side.
import type { Clock } from '../clock.ts';
import { HttpError } from './errors.ts';

export interface Limit {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const LIMITS = {
  loginPerAddress: { max: 10, windowMs: MINUTE },
  loginFailuresPerAccount: { max: 100, windowMs: HOUR },
  registerPerAddress: { max: 5, windowMs: HOUR },
  forgotPerAddress: { max: 5, windowMs: HOUR },
  forgotPerEmail: { max: 3, windowMs: HOUR },
  friendRequestsPerAccount: { max: 30, windowMs: HOUR },
  supportPerAccount: { max: 10, windowMs: HOUR },
} as const satisfies Record<string, Limit>;

export const TOO_MANY = 'Too many attempts. Please wait a while and try again.';

const SWEEP_AT = 10_000;

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  private recent(key: string, limit: Limit): number[] {
    const since = this.clock() - limit.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length > 0) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** True while the key is below its limit. */
  allows(key: string, limit: Limit): boolean {
    return this.recent(key, limit).length < limit.max;
  }

  note(key: string, limit: Limit): void {
    const list = this.recent(key, limit);
    list.push(this.clock());
    this.hits.set(key, list);
    if (this.hits.size > SWEEP_AT) this.sweep();
  }

  /** Counts one attempt, or throws 429 when the key has used up its limit. */
  take(key: string, limit: Limit): void {
    if (!this.allows(key, limit)) throw new HttpError(429, TOO_MANY);
    this.note(key, limit);
  }

  private sweep(): void {
    const since = this.clock() - HOUR;
    for (const [key, list] of this.hits) {
      if ((list[list.length - 1] ?? 0) <= since) this.hits.delete(key);
    }
  }
}
