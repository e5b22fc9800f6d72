// The global, friends and trail boards. No board carries an email.
import type { Context } from '../context.ts';
import { communityFixedDays } from '../domain/fixed-days.ts';
import {
  assignRanks,
  byPointsThenDays,
  byStreaks,
  rankRows,
  type BoardRow,
  type RankedRow,
} from '../domain/leaderboard.ts';
import { planById } from '../domain/plan-catalogue.ts';
import { readingDayAt } from '@fellmark/reading/reading-day';
import { statsOf } from '../domain/reading-stats.ts';
import { currentStreak, longestStreak } from '../domain/streak.ts';
import { trailFixedDays } from '../domain/trail-state.ts';
import { notFound } from '../http/errors.ts';
import { communityMemberships, OPEN, stateOf } from '../store/enrollments.ts';
import { TOTALS_COLUMNS, totalsOf, type TotalsColumns, type UserRow } from '../store/users.ts';
import { acceptedFriendIds } from './friends.ts';
import { TrailMessages } from './trails.ts';

/**
 * Cuts the global and trail boards, though the caller's own row may be added past it, so an answer
 * can hold 51 rows. The friends scope of the account board is not cut.
 */
export const BOARD_SIZE = 50;

export type Scope = 'global' | 'friends';

type BoardUser = Pick<UserRow, 'id' | 'display_name' | 'tz_offset'> & TotalsColumns;

const USER_COLUMNS = ['id', 'display_name', 'tz_offset', ...TOTALS_COLUMNS] as const;

/**
 * Fields are copied by name, so one added to RankedRow stays out of the answer until it is listed
 * here.
 */
function entryJson(row: RankedRow, callerId: string) {
  return {
    rank: row.rank,
    userId: row.userId,
    displayName: row.displayName,
    currentStreak: row.currentStreak,
    longestStreak: row.longestStreak,
    points: row.points,
    totalDays: row.totalDays,
    isYou: row.userId === callerId,
  };
}

/**
 * Rows come back in the order of the users given. The global board depends on this, because its
 * order comes from the query.
 */
async function accountRows(ctx: Context, users: readonly BoardUser[]): Promise<BoardRow[]> {
  const memberships = await communityMemberships(
    ctx.db,
    users.map((u) => u.id),
  );
  // One instant serves the whole board, but the reading day is worked out per reader from their
  // own offset, so two rows can stand on different days.
  const now = ctx.clock();
  return users.map((u) => {
    const stats = statsOf(
      totalsOf(u),
      readingDayAt(now, u.tz_offset),
      communityFixedDays(memberships.get(u.id) ?? []),
    );
    return {
      userId: u.id,
      displayName: u.display_name,
      currentStreak: stats.currentStreak,
      longestStreak: stats.longestStreak,
      points: stats.points,
      totalDays: stats.totalDays,
    };
  });
}

export async function accountBoard(ctx: Context, callerId: string, scope: Scope) {
  if (scope === 'friends') {
    // Including the caller ranks them among their friends and keeps the id list from being empty
    // when they have none.
    const ids = [callerId, ...(await acceptedFriendIds(ctx, callerId))];
    const users = await ctx.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('id', 'in', ids)
      .execute();
    // The query sets no order, so ordering as well as ranking is left to rankRows.
    return rankRows(await accountRows(ctx, users), byPointsThenDays).map((r) =>
      entryJson(r, callerId),
    );
  }

  // The top of the board comes straight off the board index.
  const top = await ctx.db
    .selectFrom('users')
    .select(USER_COLUMNS)
    .orderBy('points', 'desc')
    .orderBy('days_read', 'desc')
    .orderBy('display_name_key')
    .limit(BOARD_SIZE)
    .execute();
  // The rows are already in board order here, so they only need their ranks.
  const ranked = assignRanks(await accountRows(ctx, top), byPointsThenDays);
  if (!top.some((u) => u.id === callerId)) {
    const me = await ctx.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('id', '=', callerId)
      .executeTakeFirst();
    if (me) {
      // Everyone with more points, from the histogram, plus those level on points with more days.
      const more = await ctx.db
        .selectFrom('board_points')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('readers'), eb.lit(0)).as('n'))
        .where('points', '>', me.points)
        .executeTakeFirstOrThrow();
      // Strictly more days, so readers level on both points and days do not push the caller down.
      // With 120 readers ahead on points and 3 level with more days, the caller's rank is 124.
      const level = await ctx.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('points', '=', me.points)
        .where('days_read', '>', me.days_read)
        .executeTakeFirstOrThrow();
      const [row] = await accountRows(ctx, [me]);
      // PostgreSQL's driver can hand back sums and counts as strings. Without Number, '120' + '3'
      // + 1 would join into '12031' instead of adding up to 124.
      if (row) ranked.push({ ...row, rank: Number(more.n) + Number(level.n) + 1 });
    }
  }
  return ranked.map((r) => entryJson(r, callerId));
}

/** Readers on a plan now, by their streak on it; points and days are those earned on it. */
export async function trailBoard(ctx: Context, callerId: string, templateId: string, scope: Scope) {
  const plan = planById(templateId);
  if (!plan) throw notFound(TrailMessages.planNotFound);
  let q = ctx.db
    .selectFrom('enrollments')
    .innerJoin('users', 'users.id', 'enrollments.user_id')
    .selectAll('enrollments')
    .select(['users.display_name', 'users.tz_offset'])
    .where('enrollments.template_id', '=', templateId)
    .where('enrollments.active', '=', OPEN);
  if (scope === 'friends') {
    // Added before the query runs, so ranks on the friends scope count only the caller and their
    // friends.
    q = q.where('enrollments.user_id', 'in', [
      callerId,
      ...(await acceptedFriendIds(ctx, callerId)),
    ]);
  }
  const now = ctx.clock();
  const rows: BoardRow[] = (await q.execute()).map((r) => {
    const state = stateOf(r);
    const today = readingDayAt(now, r.tz_offset);
    const fixed = trailFixedDays(plan, state);
    return {
      userId: r.user_id,
      displayName: r.display_name,
      currentStreak: currentStreak(state.run, today, fixed),
      longestStreak: longestStreak(state.run, today, fixed),
      points: state.points,
      totalDays: state.daysRead,
    };
  });
  // Streaks depend on each reader's own today and on fixed rest days, so they are worked out here
  // and not sorted by the query. Every matching enrolment is therefore ranked before the cut.
  const ranked = rankRows(rows, byStreaks);
  const shown = ranked.slice(0, BOARD_SIZE);
  const mine = ranked.find((r) => r.userId === callerId);
  // The slice holds the same row objects as the ranked list, so includes can compare by identity.
  // A caller ranked 80 is added as row 51 with rank 80, while one ranked 10 is not repeated.
  if (mine && !shown.includes(mine)) shown.push(mine);
  return shown.map((r) => entryJson(r, callerId));
}
