// Writes sent with an Idempotency-Key are done once. The first request takes
// the key (caller, key, route) with a digest of its body and leaves its answer
// there; a resend with the same body gets that answer without running again,
// one with another body gets 422, and one that comes while the first still
// runs waits for it. Requests without the header run as they always did.
// A hot write may instead store its answer itself, in one insert inside its own
// transaction (answeredOnce): there is then no claim, and a resend that finds
// the key's answer (on PostgreSQL, waiting for the commit of a transaction
// still writing it) has its own writes undone and gets that answer.
// An answer can hold a secret (a new session's token), so neither it nor the key
// is stored as sent: the key as its digest, the answer encrypted with a key drawn
// from the Idempotency-Key, which only the client holds. A route whose answers
// hold nothing private (plainAnswer) has them stored as they are.
import { createCipheriv, createDecipheriv, hash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import {
  claimKey,
  deleteKeysBefore,
  findKey,
  isKeyTaken,
  keepAnswer,
  releaseKey,
  storeAnswer,
  type AnswerRow,
  type KeyId,
} from '../store/idempotency-keys.ts';
import { HttpError } from './errors.ts';

export const KEY_LIFETIME_MS = 24 * 60 * 60_000;
/** How long a resend waits for the first request before giving up with 409. */
const WAIT_MS = 30_000;
const POLL_MS = 20;
const SWEEP_EVERY_MS = 10 * 60_000;

export const IdempotencyMessages = {
  badKey: 'The Idempotency-Key header is not valid',
  otherBody: 'This Idempotency-Key was already used for another request',
  stillRunning: 'The first request with this Idempotency-Key is still running',
} as const;

// Visible ASCII, as the header's draft allows any string; a UUID is 36 characters.
const KEY_PATTERN = /^[\x21-\x7E]{1,255}$/;

interface Taken {
  id: KeyId;
  key: string;
  digest: string;
  /** The write stores its answer itself (see answeredOnce). */
  inWrite: boolean;
  /** Its answer is stored, or was replayed: nothing is left for onSend. */
  kept: boolean;
  /** The stored answer, once another request that wrote it has settled. */
  settledAnswer(): Promise<{ status: number; answer: string } | undefined>;
  row(status: number, payload: string): AnswerRow;
  /** The answer as the table keeps it: sealed, unless the route's answers hold nothing private. */
  stored(payload: string): string;
}

declare module 'fastify' {
  interface FastifyRequest {
    bodyDigest?: string;
    idempotency?: Taken;
  }
  interface FastifyContextConfig {
    /** The handler stores its answer in its own transaction, through answeredOnce. */
    answerInWrite?: boolean;
    /** Its answers hold nothing private (no token, address or name): stored unsealed. */
    plainAnswer?: boolean;
  }
}

/** Called by the body parser with the raw body, so that the digest is of what was sent. */
export function noteBody(request: FastifyRequest, body: string): void {
  if (request.headers['idempotency-key'] !== undefined) request.bodyDigest = digestOf(body);
}

const digestOf = (body: string) => hash('sha256', body, 'hex');

const answerKey = (key: string) => hash('sha256', `answer\n${key}`, 'buffer');

// Random IVs drawn in bulk: one system call for many answers instead of one each.
const IV_BYTES = 12;
const IV_POOL = 512;
let ivPool = Buffer.alloc(0);
let ivNext = 0;
function freshIv(): Buffer {
  if (ivNext === ivPool.length) {
    ivPool = randomBytes(IV_BYTES * IV_POOL);
    ivNext = 0;
  }
  ivNext += IV_BYTES;
  return ivPool.subarray(ivNext - IV_BYTES, ivNext);
}

export function sealAnswer(key: string, answer: string): string {
  const iv = freshIv();
  const cipher = createCipheriv('aes-256-gcm', answerKey(key), iv);
  const sealed = Buffer.concat([cipher.update(answer, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

/** The answer as sent: a plain one is a JSON object, and no sealed one (base64) starts with "{". */
function openAnswer(key: string, stored: string): string {
  if (stored.startsWith('{')) return stored;
  const bytes = Buffer.from(stored, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', answerKey(key), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

/** Whether an answer may be replayed: failures on our side and rate limits are worth a resend. */
const isFinal = (status: number) => status < 500 && status !== 429;

const asSent = (payload: string) => payload;

const JSON_TYPE = 'application/json; charset=utf-8';

function replay(reply: FastifyReply, status: number, answer: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(answer);
}

/**
 * Runs a write of a route marked `answerInWrite`. Sent with a key, `work` gets
 * `keep`, which gives the row that stores an answer (200, as JSON) to insert
 * with its writes; a write that finds the key's answer is undone by the
 * KeyTaken it throws, and that answer goes out instead.
 */
export async function answeredOnce<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  work: (keep: ((answer: T) => AnswerRow) | undefined) => Promise<T>,
): Promise<T | FastifyReply> {
  const taken = request.idempotency;
  if (!taken?.inWrite) return work(undefined);
  for (;;) {
    try {
      const answer = await work((a) => taken.row(200, JSON.stringify(a)));
      taken.kept = true;
      return reply.type(JSON_TYPE).send(JSON.stringify(answer));
    } catch (e) {
      if (!isKeyTaken(e)) throw e;
    }
    const stored = await taken.settledAnswer();
    if (stored) {
      taken.kept = true;
      return replay(reply, stored.status, stored.answer);
    }
    // The answer lapsed and went meanwhile: this one runs.
  }
}

export function installIdempotency(app: FastifyInstance, ctx: Context): void {
  // Declared up front, so that every request has one shape whether or not it carries a key.
  app.decorateRequest('bodyDigest', undefined);
  app.decorateRequest('idempotency', undefined);
  // Requests of this instance still running, so that a resend here waits without polling.
  const running = new Map<string, { settled: Promise<void>; settle: () => void }>();
  let lastSweep = ctx.clock();
  const idOf = (k: KeyId) => `${k.scope}\n${k.key}\n${k.route}`;

  const sweepNowAndThen = () => {
    const now = ctx.clock();
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    ctx.background.run('idempotency sweep', () => deleteKeysBefore(ctx.db, now - KEY_LIFETIME_MS));
  };

  /** `holder`: the caller holds the key here itself, so waits only for others. */
  async function settledAnswer(id: KeyId, key: string, digest: string, holder = false) {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      if (!holder) await running.get(idOf(id))?.settled;
      const row = await findKey(ctx.db, id);
      if (!row || row.created_at <= ctx.clock() - KEY_LIFETIME_MS) return undefined;
      if (row.body_digest !== digest) throw new HttpError(422, IdempotencyMessages.otherBody);
      if (row.status !== null && row.answer !== null)
        return { status: row.status, answer: openAnswer(key, row.answer) };
      // Running on another instance.
      if (Date.now() > deadline) throw new HttpError(409, IdempotencyMessages.stillRunning);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' && request.method !== 'DELETE') return;
    const key = request.headers['idempotency-key'];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key))
      throw new HttpError(400, IdempotencyMessages.badKey);
    const id: KeyId = {
      scope: request.caller ? `account:${request.caller.userId}` : `address:${request.ip}`,
      key: digestOf(key),
      route: `${request.method} ${request.url.split('?')[0]}`,
    };
    const digest = request.bodyDigest ?? digestOf('');
    const { answerInWrite, plainAnswer } = request.routeOptions.config;
    const inWrite = answerInWrite === true;
    const keptAs = plainAnswer === true ? asSent : (payload: string) => sealAnswer(key, payload);
    const take = () => {
      request.idempotency = {
        id,
        key,
        digest,
        inWrite,
        kept: false,
        settledAnswer: () => settledAnswer(id, key, digest, true),
        stored: keptAs,
        row: (status, payload) => {
          const at = ctx.clock();
          const answer = keptAs(payload);
          // Field by field: V8 builds `{ ...id, more }` several times more slowly.
          return {
            scope: id.scope,
            key: id.key,
            route: id.route,
            digest,
            status,
            answer,
            at,
            liveSince: at - KEY_LIFETIME_MS,
          };
        },
      };
      let settle!: () => void;
      const settled = new Promise<void>((resolve) => {
        settle = resolve;
      });
      running.set(idOf(id), { settled, settle });
      sweepNowAndThen();
    };
    if (inWrite) {
      // No claim: the write stores its answer. A resend that arrives here meanwhile waits for it.
      while (running.has(idOf(id))) {
        const stored = await settledAnswer(id, key, digest);
        if (stored) return replay(reply, stored.status, stored.answer);
      }
      take();
      return;
    }
    for (;;) {
      if (await claimKey(ctx.db, id, digest, ctx.clock())) {
        take();
        return;
      }
      const stored = await settledAnswer(id, key, digest);
      if (stored) return replay(reply, stored.status, stored.answer);
      // The first one failed and let the key go, or its day has passed: run this one.
      await releaseExpired(id);
    }
  });

  async function releaseExpired(id: KeyId) {
    const row = await findKey(ctx.db, id);
    if (row && row.created_at <= ctx.clock() - KEY_LIFETIME_MS) await releaseKey(ctx.db, id);
  }

  const finish = (id: KeyId) => {
    const entry = running.get(idOf(id));
    running.delete(idOf(id));
    entry?.settle();
  };

  app.addHook('onSend', async (request, reply, payload) => {
    const taken = request.idempotency;
    if (!taken) return payload;
    request.idempotency = undefined;
    const { id } = taken;
    try {
      const final = isFinal(reply.statusCode) && typeof payload === 'string';
      if (taken.inWrite) {
        // A refusal the write threw before it stored anything: stored now, unless the key holds one.
        if (taken.kept || !final) return payload;
        try {
          await ctx.database.writeTransaction((trx) =>
            keepAnswer(trx, taken.row(reply.statusCode, payload)),
          );
          return payload;
        } catch (e) {
          if (!isKeyTaken(e)) throw e;
        }
        const row = await findKey(ctx.db, id);
        if (!row) return payload;
        if (row.body_digest !== taken.digest) {
          reply.code(422);
          return JSON.stringify({ error: IdempotencyMessages.otherBody });
        }
        if (row.status === null || row.answer === null) return payload;
        reply.code(row.status);
        return openAnswer(taken.key, row.answer);
      }
      if (final) await storeAnswer(ctx.db, id, reply.statusCode, taken.stored(payload));
      else await releaseKey(ctx.db, id);
    } finally {
      finish(id);
    }
    return payload;
  });
}
