// Addresses an account has signed in from, as digests: the owner's own are not
// held back when strangers run into the account's failure limit.
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';

type Db = Kysely<DB> | Transaction<DB>;

export async function isKnownAddress(
  db: Db,
  userId: string,
  digest: string,
  since: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('known_addresses')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('address_digest', '=', digest)
    .where('last_seen_at', '>', since)
    .executeTakeFirst();
  return row !== undefined;
}

/** Notes a sign-in from the address, and forgets the account's addresses not seen since `since`. */
export async function rememberAddress(
  db: Db,
  userId: string,
  digest: string,
  now: number,
  since: number,
): Promise<void> {
  await db
    .insertInto('known_addresses')
    .values({ user_id: userId, address_digest: digest, last_seen_at: now })
    .onConflict((oc) =>
      oc.columns(['user_id', 'address_digest']).doUpdateSet({ last_seen_at: now }),
    )
    .execute();
  await db
    .deleteFrom('known_addresses')
    .where('user_id', '=', userId)
    .where('last_seen_at', '<=', since)
    .execute();
}
