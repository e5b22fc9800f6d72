// Bearer tokens (by their SHA-256) and temporary passwords (by theirs).
import type { Kysely, Transaction } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';

type Db = Kysely<DB> | Transaction<DB>;

export interface NewToken {
  tokenHash: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
  tempPasswordId: string | null;
  platform: string | null;
}

export async function insertToken(db: Db, t: NewToken): Promise<void> {
  await db
    .insertInto('tokens')
    .values({
      token_hash: t.tokenHash,
      user_id: t.userId,
      created_at: t.createdAt,
      expires_at: t.expiresAt,
      temp_password_id: t.tempPasswordId,
      platform: t.platform,
    })
    .execute();
}

const selectSession = prepared((db, a: { hash: string }) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['tokens.user_id', 'tokens.expires_at', 'tokens.temp_password_id', 'users.tz_offset'])
    .where('tokens.token_hash', '=', a.hash),
);

/** The token's account, expiry and the temporary password it was opened with. */
export async function findSession(db: Db, hash: string) {
  return (await selectSession(db, { hash })).rows[0];
}

export async function deleteToken(db: Db, hash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
}

/** Ends every session of the account but `keep`, which no longer carries a temporary password. */
export async function keepOnlyToken(db: Db, userId: string, keep: string): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', keep)
    .execute();
  await db
    .updateTable('tokens')
    .set({ temp_password_id: null })
    .where('token_hash', '=', keep)
    .execute();
}

export interface NewTemporaryPassword {
  id: string;
  userId: string;
  digest: string;
  createdAt: number;
  expiresAt: number;
}

export async function insertTemporaryPassword(db: Db, t: NewTemporaryPassword): Promise<void> {
  await db
    .insertInto('temp_passwords')
    .values({
      id: t.id,
      user_id: t.userId,
      password_hash: t.digest,
      created_at: t.createdAt,
      expires_at: t.expiresAt,
      used_at: null,
    })
    .execute();
}

/** The account's temporary passwords not yet used nor expired. */
export function outstandingTemporaryPasswords(db: Db, userId: string, now: number) {
  return db
    .selectFrom('temp_passwords')
    .select(['id', 'password_hash'])
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .execute();
}

/** Marks one used; false when a sign-in racing this one used it first. */
export async function markTemporaryPasswordUsed(db: Db, id: string, now: number) {
  const marked = await db
    .updateTable('temp_passwords')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(marked.numUpdatedRows) === 1;
}

/** Ends every temporary password of the account still waiting to be used. */
export async function endTemporaryPasswords(db: Db, userId: string, now: number): Promise<void> {
  await db
    .updateTable('temp_passwords')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}

export function findTemporaryPassword(db: Db, id: string) {
  return db
    .selectFrom('temp_passwords')
    .select(['password_hash', 'expires_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function deleteTemporaryPasswords(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('temp_passwords').where('user_id', '=', userId).execute();
}
