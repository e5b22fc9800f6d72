// Writes sent with an Idempotency-Key are done once. The first request takes
// the key (caller, key, route) with a digest of its body and leaves its answer
// there; a resend with the same body gets that answer without running again,
// one with another body gets 422, and one that comes while the first still
// runs waits for it. Requests without the header run as they always did.
// An answer can hold a secret (a new session's token), so neither it nor the key
// is stored as sent: the key as its digest, the answer encrypted with a key drawn
// from the Idempotency-Key, which only the client holds.
import { createCipheriv, createDecipheriv, hash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import {
  claimKey,
  deleteKeysBefore,
  findKey,
  releaseKey,
  storeAnswer,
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

declare module 'fastify' {
  interface FastifyRequest {
    bodyDigest?: string;
    idempotency?: { id: KeyId; key: string };
  }
}

/** Called by the body parser with the raw body, so that the digest is of what was sent. */
export function noteBody(request: FastifyRequest, body: string): void {
  if (request.headers['idempotency-key'] !== undefined) request.bodyDigest = digestOf(body);
}

const digestOf = (body: string) => hash('sha256', body, 'hex');

const answerKey = (key: string) => Buffer.from(hash('sha256', `answer\n${key}`, 'hex'), 'hex');

export function sealAnswer(key: string, answer: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', answerKey(key), iv);
  const sealed = Buffer.concat([cipher.update(answer, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

function openAnswer(key: string, stored: string): string {
  const bytes = Buffer.from(stored, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', answerKey(key), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

/** Whether an answer may be replayed: failures on our side and rate limits are worth a resend. */
const isFinal = (status: number) => status < 500 && status !== 429;

function replay(reply: FastifyReply, status: number, answer: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(answer);
}

export function installIdempotency(app: FastifyInstance, ctx: Context): void {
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

  async function settledAnswer(id: KeyId, key: string, digest: string) {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      await running.get(idOf(id))?.settled;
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
    for (;;) {
      if (await claimKey(ctx.db, id, digest, ctx.clock())) {
        request.idempotency = { id, key };
        let settle!: () => void;
        const settled = new Promise<void>((resolve) => {
          settle = resolve;
        });
        running.set(idOf(id), { settled, settle });
        sweepNowAndThen();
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
      if (isFinal(reply.statusCode) && typeof payload === 'string')
        await storeAnswer(ctx.db, id, reply.statusCode, sealAnswer(taken.key, payload));
      else await releaseKey(ctx.db, id);
    } finally {
      finish(id);
    }
    return payload;
  });
}
