// Bearer-token sessions. Tokens are looked up by their SHA-256 only.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { readingDayAt } from '@fellmark/reading/reading-day';
import { tokenHash } from '../security/passwords.ts';
import type { Session } from './session.ts';
import { deleteToken, findSession } from '../store/tokens.ts';
import { rememberOffset } from '../store/users.ts';
import { HttpError } from './errors.ts';
import type { CachedSession } from './session-cache.ts';

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Session;
  }
}

export const AuthMessages = {
  missing: 'Please sign in',
  invalid: 'Please sign in again',
} as const;

/** Answers that carry account data must not be kept by any cache. */
export function noStore(reply: FastifyReply): void {
  void reply.header('cache-control', 'no-store');
}

async function lookUp(ctx: Context, hash: string): Promise<CachedSession> {
  const mark = ctx.sessions.mark();
  const row = await findSession(ctx.db, hash);
  if (!row) throw new HttpError(401, AuthMessages.invalid);
  if (row.expires_at <= ctx.clock()) {
    await deleteToken(ctx.db, hash);
    throw new HttpError(401, AuthMessages.invalid);
  }
  const session: CachedSession = {
    userId: row.user_id,
    tzOffset: row.tz_offset,
    tempPasswordId: row.temp_password_id,
    expiresAt: row.expires_at,
  };
  ctx.sessions.put(hash, session, mark);
  return session;
}

/** An onRequest hook: runs before the body is read, so strangers get 401 before anything else. */
export function authenticate(ctx: Context) {
  return async function (request: FastifyRequest, reply: FastifyReply): Promise<void> {
    noStore(reply);
    const header = request.headers.authorization;
    const match =
      typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{1,512})$/.exec(header) : null;
    if (!match?.[1]) throw new HttpError(401, AuthMessages.missing);
    const hash = tokenHash(match[1]);
    const known = ctx.sessions.get(hash) ?? (await lookUp(ctx, hash));
    request.caller = {
      userId: known.userId,
      tokenHash: hash,
      tzOffset: known.tzOffset,
      tempPasswordId: known.tempPasswordId,
    };
  };
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.caller) throw new HttpError(401, AuthMessages.missing);
  return request.caller;
}

/**
 * The caller's reading day, from the offset the request sends or the one
 * remembered. A new offset is remembered so that boards show the reader's own day.
 */
export async function todayOf(
  ctx: Context,
  session: Session,
  tzOffset: number | undefined,
): Promise<number> {
  if (tzOffset !== undefined && tzOffset !== session.tzOffset) {
    await rememberOffset(ctx.db, session.userId, tzOffset);
    ctx.sessions.forgetUser(session.userId);
    session.tzOffset = tzOffset;
  }
  return readingDayAt(ctx.clock(), session.tzOffset);
}
