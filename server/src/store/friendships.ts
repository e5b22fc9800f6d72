// Friend requests and friendships, one row per pair in the direction it was asked.
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';
import { TOTALS_COLUMNS } from './users.ts';

type Db = Kysely<DB> | Transaction<DB>;

/** The rows between two readers, whichever way they point (at most one each way). */
export function friendshipsBetween(db: Db, a: string, b: string) {
  return db
    .selectFrom('friendships')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('requester_id', '=', a), eb('addressee_id', '=', b)]),
        eb.and([eb('requester_id', '=', b), eb('addressee_id', '=', a)]),
      ]),
    )
    .execute();
}

export async function insertRequest(db: Db, from: string, to: string, at: number): Promise<void> {
  await db
    .insertInto('friendships')
    .values({ requester_id: from, addressee_id: to, status: 'pending', created_at: at })
    .execute();
}

export async function hasPendingRequest(db: Db, from: string, to: string): Promise<boolean> {
  const row = await db
    .selectFrom('friendships')
    .select('requester_id')
    .where('requester_id', '=', from)
    .where('addressee_id', '=', to)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return row !== undefined;
}

/** Accepts the request from `from` to `to`, if it is still pending. */
export async function acceptRequest(db: Db, from: string, to: string): Promise<void> {
  await db
    .updateTable('friendships')
    .set({ status: 'accepted' })
    .where('requester_id', '=', from)
    .where('addressee_id', '=', to)
    .where('status', '=', 'pending')
    .execute();
}

export async function declineRequest(db: Db, from: string, to: string): Promise<void> {
  await db
    .deleteFrom('friendships')
    .where('requester_id', '=', from)
    .where('addressee_id', '=', to)
    .where('status', '=', 'pending')
    .execute();
}

/** Deletes the rows between two readers; false when there were none. */
export async function deleteFriendships(db: Db, a: string, b: string): Promise<boolean> {
  const result = await db
    .deleteFrom('friendships')
    .where((eb) =>
      eb.or([
        eb.and([eb('requester_id', '=', a), eb('addressee_id', '=', b)]),
        eb.and([eb('requester_id', '=', b), eb('addressee_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function acceptedFriendIds(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('friendships')
    .select(['requester_id', 'addressee_id'])
    .where('status', '=', 'accepted')
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]))
    .execute();
  return rows.map((r) => (r.requester_id === userId ? r.addressee_id : r.requester_id));
}

/** The other reader of each of the account's rows, with what their public stats need. */
export function friendRows(db: Db, userId: string) {
  return db
    .selectFrom('friendships')
    .innerJoin('users', (join) =>
      join.on((eb) =>
        eb.or([
          eb.and([
            eb('friendships.requester_id', '=', userId),
            eb('users.id', '=', eb.ref('friendships.addressee_id')),
          ]),
          eb.and([
            eb('friendships.addressee_id', '=', userId),
            eb('users.id', '=', eb.ref('friendships.requester_id')),
          ]),
        ]),
      ),
    )
    .select([
      'friendships.requester_id',
      'friendships.status',
      'users.id',
      'users.display_name',
      'users.tz_offset',
      ...TOTALS_COLUMNS.map((c) => `users.${c}` as const),
    ])
    .execute();
}
