// Friend requests by friend code, answers, removal and the friend list.
import type { Context } from '../context.ts';
import { compareNames } from '../domain/leaderboard.ts';
import { normaliseFriendCode } from '@fellmark/account-rules';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { LIMITS } from '../http/rate-limiter.ts';
import {
  acceptedFriendIds as friendIdsOf,
  acceptRequest,
  declineRequest,
  deleteFriendships,
  friendRows,
  friendshipsBetween,
  hasPendingRequest,
  insertRequest,
} from '../store/friendships.ts';
import { findUserIdByFriendCode, lockUser } from '../store/users.ts';
import { publicStats } from './public-stats.ts';

export const FriendMessages = {
  noMatch: 'No reader has that friend code',
  ownCode: 'That is your own friend code',
  alreadyFriends: 'You are already friends',
  alreadySent: 'You already sent a request',
  noRequest: 'There is no request from that reader',
  notFriend: 'That reader is not on your list',
} as const;

export type RequestOutcome = 'pending' | 'accepted';

export async function sendRequest(
  ctx: Context,
  userId: string,
  rawCode: string,
): Promise<RequestOutcome> {
  // The allowance is drawn before the code is looked at, so a mistyped or unknown code uses up an
  // attempt just as a good one does.
  await ctx.limiter.take(`friends:${userId}`, LIMITS.friendRequestsPerAccount);
  const code = normaliseFriendCode(rawCode);
  // A code that normalises to nothing skips the query and ends in the same answer as a code no
  // reader has.
  const otherId = code ? await findUserIdByFriendCode(ctx.db, code) : undefined;
  if (!otherId) throw notFound(FriendMessages.noMatch);
  if (otherId === userId) throw badRequest(FriendMessages.ownCode);

  return ctx.db.transaction().execute(async (trx) => {
    // Lock both accounts in a fixed order, so two readers asking each other at once meet in one row.
    for (const id of [userId, otherId].sort()) await lockUser(trx, ctx.database.dialect, id);
    // Read only after both locks are held, so the checks below see any row the other reader's
    // simultaneous request left. Their order matters: once accepted rows and the caller's own
    // request are ruled out, what remains was asked by the other reader, and asking back counts as
    // a yes. If A asks B and B then enters A's code, B gets 'accepted' and no second row is
    // inserted.
    const rows = await friendshipsBetween(trx, userId, otherId);
    if (rows.some((r) => r.status === 'accepted')) throw conflict(FriendMessages.alreadyFriends);
    if (rows.some((r) => r.requester_id === userId)) throw conflict(FriendMessages.alreadySent);
    if (rows.length > 0) {
      await acceptRequest(trx, otherId, userId);
      return 'accepted';
    }
    await insertRequest(trx, userId, otherId, ctx.clock());
    return 'pending';
  });
}

export async function respond(
  ctx: Context,
  userId: string,
  fromId: string,
  accept: boolean,
): Promise<void> {
  // The arguments run from asker to answerer, so a reader can answer only a request addressed to
  // them, not accept one they sent.
  if (!(await hasPendingRequest(ctx.db, fromId, userId))) throw notFound(FriendMessages.noRequest);
  if (accept) await acceptRequest(ctx.db, fromId, userId);
  else await declineRequest(ctx.db, fromId, userId);
}

/** Removes a friendship, or withdraws or declines a request, whichever way it points. */
export async function remove(ctx: Context, userId: string, otherId: string): Promise<void> {
  if (!(await deleteFriendships(ctx.db, userId, otherId))) throw notFound(FriendMessages.notFriend);
}

export function acceptedFriendIds(ctx: Context, userId: string): Promise<string[]> {
  return friendIdsOf(ctx.db, userId);
}

export async function friendList(ctx: Context, userId: string) {
  const rows = await friendRows(ctx.db, userId);
  const stats = await publicStats(ctx.db, rows, ctx.clock());
  // Requests waiting for the caller's answer come first (0), then friends (1), then requests the
  // caller sent (2). The status has to be tested before the direction, because `incoming` is also
  // true for an accepted friendship that the other reader began.
  const order = (f: { status: string; incoming: boolean }) =>
    f.status === 'accepted' ? 1 : f.incoming ? 0 : 2;
  return rows
    .map((r) => {
      // The lookup can't miss: publicStats makes an entry for each row it is given, and it was
      // given these same rows.
      const s = stats.get(r.id)!;
      return {
        userId: r.id,
        displayName: r.display_name,
        currentStreak: s.currentStreak,
        longestStreak: s.longestStreak,
        totalDays: s.totalDays,
        points: s.points,
        status: r.status,
        incoming: r.requester_id !== userId,
      };
    })
    .sort((a, b) => order(a) - order(b) || compareNames(a.displayName, b.displayName));
}
