// Stored answers of writes sent with an Idempotency-Key.
import type { Kysely, Selectable, Transaction } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { DB, IdempotencyKeysTable } from '../db/schema.ts';

export type StoredKey = Selectable<IdempotencyKeysTable>;

export type KeyId = {
  scope: string;
  key: string;
  route: string;
};

const insertClaim = prepared((db, a: KeyId & { digest: string; at: number }) =>
  db
    .insertInto('idempotency_keys')
    .values({
      scope: a.scope,
      key: a.key,
      route: a.route,
      body_digest: a.digest,
      status: null,
      answer: null,
      created_at: a.at,
    })
    .onConflict((oc) => oc.doNothing()),
);

/** Takes the key for a request about to run; false when it is already taken. */
export async function claimKey(
  db: Kysely<DB>,
  id: KeyId,
  digest: string,
  at: number,
): Promise<boolean> {
  const result = await insertClaim(db, { ...id, digest, at });
  return Number(result.numAffectedRows ?? 0) === 1;
}

const selectKey = prepared((db, a: KeyId) =>
  db
    .selectFrom('idempotency_keys')
    .select(['body_digest', 'status', 'answer', 'created_at'])
    .where('scope', '=', a.scope)
    .where('key', '=', a.key)
    .where('route', '=', a.route),
);

export async function findKey(
  db: Kysely<DB>,
  id: KeyId,
): Promise<Pick<StoredKey, 'body_digest' | 'status' | 'answer' | 'created_at'> | undefined> {
  return (await selectKey(db, id)).rows[0];
}

const updateAnswer = prepared((db, a: KeyId & { status: number; answer: string }) =>
  db
    .updateTable('idempotency_keys')
    .set({ status: a.status, answer: a.answer })
    .where('scope', '=', a.scope)
    .where('key', '=', a.key)
    .where('route', '=', a.route),
);

export async function storeAnswer(
  db: Kysely<DB>,
  id: KeyId,
  status: number,
  answer: string,
): Promise<void> {
  await updateAnswer(db, { ...id, status, answer });
}

const deleteKey = prepared((db, a: KeyId) =>
  db
    .deleteFrom('idempotency_keys')
    .where('scope', '=', a.scope)
    .where('key', '=', a.key)
    .where('route', '=', a.route),
);

/** Lets the key go, so that a resend runs again (the first failed on our side, or expired). */
export async function releaseKey(db: Kysely<DB>, id: KeyId): Promise<void> {
  await deleteKey(db, id);
}

/** A request's answer, sealed, as it is stored under its key. */
export type AnswerRow = KeyId & {
  digest: string;
  status: number;
  answer: string;
  at: number;
  /** An answer stored before this has lapsed, and this one takes its place. */
  liveSince: number;
};

const upsertAnswer = prepared((db, a: AnswerRow) =>
  db
    .insertInto('idempotency_keys')
    .values({
      scope: a.scope,
      key: a.key,
      route: a.route,
      body_digest: a.digest,
      status: a.status,
      answer: a.answer,
      created_at: a.at,
    })
    .onConflict((oc) =>
      oc
        .columns(['scope', 'key', 'route'])
        .doUpdateSet((eb) => ({
          body_digest: eb.ref('excluded.body_digest'),
          status: eb.ref('excluded.status'),
          answer: eb.ref('excluded.answer'),
          created_at: eb.ref('excluded.created_at'),
        }))
        .where('idempotency_keys.created_at', '<=', a.liveSince),
    ),
);

/** The key holds a live answer already: the write that found it is to be undone and that answer given. */
export class KeyTaken extends Error {
  constructor() {
    super('the Idempotency-Key holds an answer');
  }
}

/** Stores an answer in one insert, in the transaction given; throws KeyTaken when the key holds one. */
export async function keepAnswer(db: Kysely<DB> | Transaction<DB>, row: AnswerRow): Promise<void> {
  const result = await upsertAnswer(db, row);
  if (Number(result.numAffectedRows ?? 0) !== 1) throw new KeyTaken();
}

/** KeyTaken, or the recording function's report of it (see the migrations). */
export function isKeyTaken(error: unknown): boolean {
  const e = error as { code?: unknown; constraint?: unknown } | null;
  return (
    error instanceof KeyTaken || (e?.code === '23505' && e.constraint === 'idempotency_keys_pk')
  );
}

export async function deleteKeysBefore(db: Kysely<DB>, before: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}
