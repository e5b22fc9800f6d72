// Builds the service: plugins, parsers, error handling and every route module.
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { systemClock, type Clock } from './clock.ts';
import type { TrustProxy } from './config.ts';
import { BackgroundWork } from './background.ts';
import type { Context } from './context.ts';
import type { AppDatabase } from './db/database.ts';
import type { App } from './http/app-instance.ts';
import { HttpError, installErrorHandling } from './http/errors.ts';
import { installIdempotency, noteBody } from './http/idempotency.ts';
import {
  DatabaseRateLimiter,
  MemoryRateLimiter,
  ScaledRateLimiter,
  type RateLimiter,
} from './http/rate-limiter.ts';
import { RecentTargets } from './http/recent-targets.ts';
import { SessionBroadcast } from './http/session-broadcast.ts';
import { SessionCache } from './http/session-cache.ts';
import { MemoryMailer, type Mailer } from './mail/mailer.ts';
import { MailOutbox } from './mail/outbox.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerEnrollmentRoutes } from './routes/enrollments.ts';
import { registerFriendRoutes } from './routes/friends.ts';
import { registerHealthRoutes } from './routes/health.ts';
import { registerLeaderboardRoutes } from './routes/leaderboard.ts';
import { registerMeRoutes } from './routes/me.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerProgressRoutes } from './routes/progress.ts';
import { registerSupportRoutes } from './routes/support.ts';
import { registerVerseRoutes } from './routes/verses.ts';
import { sendTemporaryPassword } from './services/accounts.ts';

export interface AppOptions {
  database: AppDatabase;
  clock?: Clock;
  mailer?: Mailer;
  /** Where work after an answer runs; tests pass their own to wait for it. */
  background?: BackgroundWork;
  /** The one origin (the web build) that browsers may call from. */
  corsOrigin?: string;
  logger?: FastifyServerOptions['logger'];
  /** Which proxies are believed about the client's address (see config); none by default. */
  trustProxy?: TrustProxy;
  /** Whether this instance hears other instances' revocations (PostgreSQL); tests turn it off. */
  sessionBroadcast?: boolean;
  /** How often this instance looks for reset mail left unsent; 0 never (tests). */
  mailPollMs?: number;
  /** Every rate limit multiplied by this whole number (1, the default, keeps them as they are). */
  rateLimitScale?: number;
}

export const BODY_LIMIT = 16 * 1024;
const MAIL_POLL_MS = 10_000;

// Secrets never reach the log, whatever a serializer decides to include.
export const LOG_REDACT = [
  'req.headers.authorization',
  'req.body.password',
  'req.body.currentPassword',
  'req.body.newPassword',
  '*.token',
  '*.password',
];

function isJson(contentType: string | undefined): boolean {
  // As the app sends it, without splitting and lower-casing the header on every write.
  if (contentType === 'application/json') return true;
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Fastify's own form for the setting. A plain number there trusts nothing, so
 * N hops is a function of the hop: the socket's peer is hop 0.
 */
function trustProxyOption(trust: TrustProxy | undefined) {
  if (!trust) return false;
  if ('hops' in trust) {
    const { hops } = trust;
    return (_address: string, hop: number) => hop < hops;
  }
  return trust.addresses;
}

function limiterFor(
  database: AppDatabase,
  clock: Clock,
  background: BackgroundWork,
  scale: number,
): RateLimiter {
  // Instances that share PostgreSQL share their limits; SQLite serves one process.
  const limiter =
    database.dialect === 'postgres'
      ? new DatabaseRateLimiter(database.db, clock, background)
      : new MemoryRateLimiter(clock);
  return scale === 1 ? limiter : new ScaledRateLimiter(limiter, scale);
}

export async function buildApp(options: AppOptions): Promise<App> {
  const clock = options.clock ?? systemClock;
  const app: App = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxyOption(options.trustProxy),
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const background = options.background ?? new BackgroundWork(app.log);
  const { database } = options;
  const sessions = new SessionCache(clock);
  const ctx: Context = {
    database,
    db: database.db,
    clock,
    mailer: options.mailer ?? new MemoryMailer(),
    outbox: new MailOutbox(database, clock, background, (email) =>
      sendTemporaryPassword(ctx, email),
    ),
    limiter: limiterFor(database, clock, background, options.rateLimitScale ?? 1),
    sessions,
    targets: new RecentTargets(clock),
    broadcast: new SessionBroadcast(database, sessions, app.log),
    background,
  };
  if (options.sessionBroadcast ?? true) app.addHook('onReady', () => ctx.broadcast.start());
  app.addHook('onReady', async () => ctx.outbox.start(options.mailPollMs ?? MAIL_POLL_MS));
  app.addHook('onClose', async () => {
    ctx.outbox.stop();
    await ctx.broadcast.stop();
    await ctx.background.settled();
  });

  installErrorHandling(app);

  // JSON only. The app sends Content-Type: application/json on bodiless DELETEs too.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    noteBody(request, body as string);
    if (body === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && !request.is404 && !isJson(request.headers['content-type'])) {
      throw new HttpError(415, 'Send the request body as JSON');
    }
  });

  if (options.corsOrigin) {
    await app.register(cors, {
      origin: options.corsOrigin,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
      maxAge: 600,
    });
  }

  // Set by authenticate on the routes that need a session; declared for all, so requests keep one shape.
  app.decorateRequest('caller', undefined);
  installIdempotency(app, ctx);

  registerHealthRoutes(app);
  registerAuthRoutes(app, ctx);
  registerMeRoutes(app, ctx);
  registerEnrollmentRoutes(app, ctx);
  registerProgressRoutes(app, ctx);
  registerVerseRoutes(app, ctx);
  registerFriendRoutes(app, ctx);
  registerLeaderboardRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerSupportRoutes(app, ctx);

  return app;
}
