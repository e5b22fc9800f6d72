// Friend requests by friend code, answers, removal and the friend list.
import type { Context } from '../context.ts';
import { compareNames } from '../domain/leaderboard.ts';
import { normaliseFriendCode } from '../domain/account-rules.ts';
import { communityFixedDays } from '../domain/fixed-days.ts';
import { readingDayAt } from '@fellmark/reading/reading-day';
import { statsOf } from '../domain/reading-stats.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { LIMITS } from '../http/rate-limiter.ts';
import { communityMemberships } from '../store/enrollments.ts';
import { lockUser, totalsOf } from '../store/users.ts';

export const FriendMessages = {
  noMatch: 'No reader has that friend code',
  ownCode: 'That is your own friend code',
  alreadyFriends: 'You are already friends',
  alreadySent: 'You already sent a request',
  noRequest: 'There is no request from that reader',
  notFriend: 'That reader is not on your list',
} as const;

export type RequestOutcome = 'pending' | 'accepted';

/**
 * Returns 'accepted' when the other reader had already asked, otherwise 'pending'. A friendship is
 * one row whose direction records who asked first.
 */
export async function sendRequest(
  ctx: Context,
  userId: string,
  rawCode: string,
): Promise<RequestOutcome> {
  // The limit comes before the lookup, so wrong codes count too and codes cannot be tried without
  // end.
  await ctx.limiter.take(`friends:${userId}`, LIMITS.friendRequestsPerAccount);
  // A code that cannot be normalised skips the query and gets the same answer as one that nobody
  // has.
  const code = normaliseFriendCode(rawCode);
  const other = code
    ? await ctx.db
        .selectFrom('users')
        .select('id')
        .where('friend_code', '=', code)
        .executeTakeFirst()
    : undefined;
  if (!other) throw notFound(FriendMessages.noMatch);
  if (other.id === userId) throw badRequest(FriendMessages.ownCode);

  return ctx.db.transaction().execute(async (trx) => {
    // Lock both accounts in a fixed order, so two readers asking each other at once meet in one row.
    for (const id of [userId, other.id].sort()) await lockUser(trx, ctx.database.dialect, id);
    // Reads both directions, and only after the locks: a request that the other reader sent a
    // moment earlier is then seen here instead of being crossed by a second row.
    const rows = await trx
      .selectFrom('friendships')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb.and([eb('requester_id', '=', userId), eb('addressee_id', '=', other.id)]),
          eb.and([eb('requester_id', '=', other.id), eb('addressee_id', '=', userId)]),
        ]),
      )
      .execute();
    // The order of these tests matters. Once accepted rows and the caller's own requests are ruled
    // out, a remaining row can only be a pending request from the other reader. If A asked B and B
    // now asks A, the row from A to B turns accepted and no row from B to A is added.
    if (rows.some((r) => r.status === 'accepted')) throw conflict(FriendMessages.alreadyFriends);
    if (rows.some((r) => r.requester_id === userId)) throw conflict(FriendMessages.alreadySent);
    if (rows.length > 0) {
      await trx
        .updateTable('friendships')
        .set({ status: 'accepted' })
        .where('requester_id', '=', other.id)
        .where('addressee_id', '=', userId)
        .execute();
      return 'accepted';
    }
    await trx
      .insertInto('friendships')
      .values({
        requester_id: userId,
        addressee_id: other.id,
        status: 'pending',
        created_at: ctx.clock(),
      })
      .execute();
    return 'pending';
  });
}

/**
 * Only the addressee can answer: the row must run from fromId to userId, so a reader cannot accept
 * a request they sent. Accepting keeps the row, while declining deletes it, which leaves the
 * requester free to ask again.
 */
export async function respond(
  ctx: Context,
  userId: string,
  fromId: string,
  accept: boolean,
): Promise<void> {
  const pending = ctx.db
    .selectFrom('friendships')
    .select('requester_id')
    .where('requester_id', '=', fromId)
    .where('addressee_id', '=', userId)
    .where('status', '=', 'pending');
  if (!(await pending.executeTakeFirst())) throw notFound(FriendMessages.noRequest);
  if (accept) {
    // The pending condition is repeated in the write, so it applies to the row as it is then and
    // not as it was when checked.
    await ctx.db
      .updateTable('friendships')
      .set({ status: 'accepted' })
      .where('requester_id', '=', fromId)
      .where('addressee_id', '=', userId)
      .where('status', '=', 'pending')
      .execute();
  } else {
    await ctx.db
      .deleteFrom('friendships')
      .where('requester_id', '=', fromId)
      .where('addressee_id', '=', userId)
      .where('status', '=', 'pending')
      .execute();
  }
}

/** Removes a friendship, or withdraws or declines a request, whichever way it points. */
export async function remove(ctx: Context, userId: string, otherId: string): Promise<void> {
  const result = await ctx.db
    .deleteFrom('friendships')
    .where((eb) =>
      eb.or([
        eb.and([eb('requester_id', '=', userId), eb('addressee_id', '=', otherId)]),
        eb.and([eb('requester_id', '=', otherId), eb('addressee_id', '=', userId)]),
      ]),
    )
    .executeTakeFirst();
  // The count is converted before comparing because Kysely reports it as a bigint, and 0n === 0 is
  // false.
  if (Number(result.numDeletedRows) === 0) throw notFound(FriendMessages.notFriend);
}

export async function acceptedFriendIds(ctx: Context, userId: string): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('friendships')
    .select(['requester_id', 'addressee_id'])
    .where('status', '=', 'accepted')
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]))
    .execute();
  // Either side may have asked, so the id that is not the caller's is picked from each row.
  return rows.map((r) => (r.requester_id === userId ? r.addressee_id : r.requester_id));
}

/**
 * Lists friends together with pending requests in both directions. The join picks the user at the
 * other end of each row, so the name, offset and totals are theirs and not the caller's.
 */
export async function friendList(ctx: Context, userId: string) {
  const rows = await ctx.db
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
      'users.points',
      'users.days_read',
      'users.run_start',
      'users.run_end',
      'users.longest_streak',
      'users.last_reading_day',
    ])
    .execute();
  // Memberships for the whole list are fetched in one call, and a reader without an entry counts
  // as having none.
  const memberships = await communityMemberships(
    ctx.db,
    rows.map((r) => r.id),
  );
  // Read once, so every row is worked out for the same instant.
  const now = ctx.clock();
  // Requests waiting for the caller's answer come first (0), then friends (1), then requests the
  // caller sent (2). Accepted is tested first because incoming is also true for a friendship that
  // the other reader began.
  const order = (f: { status: string; incoming: boolean }) =>
    f.status === 'accepted' ? 1 : f.incoming ? 0 : 2;
  return rows
    .map((r) => {
      // Each reader's day follows their own offset: at 23:30 UTC, someone at +60 minutes is
      // already at 00:30 on the next date, so one shared day would misjudge streaks.
      const stats = statsOf(
        totalsOf(r),
        readingDayAt(now, r.tz_offset),
        communityFixedDays(memberships.get(r.id) ?? []),
      );
      return {
        userId: r.id,
        displayName: r.display_name,
        currentStreak: stats.currentStreak,
        longestStreak: stats.longestStreak,
        totalDays: stats.totalDays,
        points: stats.points,
        status: r.status,
        incoming: r.requester_id !== userId,
      };
    })
    .sort((a, b) => order(a) - order(b) || compareNames(a.displayName, b.displayName));
}
