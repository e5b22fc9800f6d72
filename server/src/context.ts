// What every route module is given: the database, the clock, the mail transport, the limits,
// the sessions recently seen and the work left to run after an answer.
import type { Kysely } from 'kysely';
import type { BackgroundWork } from './background.ts';
import type { Clock } from './clock.ts';
import type { AppDatabase } from './db/database.ts';
import type { DB } from './db/schema.ts';
import type { RateLimiter } from './http/rate-limiter.ts';
import type { SessionBroadcast } from './http/session-broadcast.ts';
import type { RecentTargets } from './http/recent-targets.ts';
import type { SessionCache } from './http/session-cache.ts';
import type { Mailer } from './mail/mailer.ts';
import type { MailOutbox } from './mail/outbox.ts';

export interface Context {
  database: AppDatabase;
  db: Kysely<DB>;
  clock: Clock;
  mailer: Mailer;
  outbox: MailOutbox;
  limiter: RateLimiter;
  sessions: SessionCache;
  /** Trails the readers' Today reads have just seen (see recent-targets). */
  targets: RecentTargets;
  broadcast: SessionBroadcast;
  background: BackgroundWork;
}
