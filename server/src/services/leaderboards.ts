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
import { planById, type Plan } from '../domain/plan-catalogue.ts';
import { readingDayAt } from '@fellmark/reading/reading-day';
import { statsOf } from '../domain/reading-stats.ts';
import { currentStreak, longestStreak } from '../domain/streak.ts';
import { boardPosition } from '../domain/trail-board.ts';
import { trailFixedDays } from '../domain/trail-state.ts';
import { notFound } from '../http/errors.ts';
import {
  anyDue,
  duePlaces,
  moveOnPlanBoard,
  planBoardRowOf,
  readersAbove,
  savePlace,
  topOfPlan,
} from '../store/boards.ts';
import { boardOf, communityMemberships, OPEN, stateOf } from '../store/enrollments.ts';
import { TOTALS_COLUMNS, totalsOf, type TotalsColumns, type UserRow } from '../store/users.ts';
import { acceptedFriendIds } from './friends.ts';
import { TrailMessages } from './trails.ts';

export const BOARD_SIZE = 50;

export type Scope = 'global' | 'friends';

type BoardUser = Pick<UserRow, 'id' | 'display_name' | 'tz_offset'> & TotalsColumns;

const USER_COLUMNS = ['id', 'display_name', 'tz_offset', ...TOTALS_COLUMNS] as const;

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

async function accountRows(ctx: Context, users: readonly BoardUser[]): Promise<BoardRow[]> {
  const memberships = await communityMemberships(
    ctx.db,
    users.map((u) => u.id),
  );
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
    const ids = [callerId, ...(await acceptedFriendIds(ctx, callerId))];
    const users = await ctx.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('id', 'in', ids)
      .execute();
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
      const level = await ctx.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('points', '=', me.points)
        .where('days_read', '>', me.days_read)
        .executeTakeFirstOrThrow();
      const [row] = await accountRows(ctx, [me]);
      if (row) ranked.push({ ...row, rank: Number(more.n) + Number(level.n) + 1 });
    }
  }
  return ranked.map((r) => entryJson(r, callerId));
}

/** Works out again the board places of the plan's readers whose streaks changed since. */
async function settlePlanBoard(ctx: Context, plan: Plan): Promise<void> {
  const now = ctx.clock();
  const minute = Math.floor(now / 60_000);
  if (!(await anyDue(ctx.db, plan.id, minute))) return;
  await ctx.database.writeTransaction(async (trx) => {
    const postgres = ctx.database.dialect === 'postgres';
    for (const row of await duePlaces(trx, postgres, plan.id, minute)) {
      const place = boardPosition(
        plan,
        stateOf(row),
        readingDayAt(now, row.tz_offset),
        row.tz_offset,
      );
      await savePlace(trx, row.id, place);
      await moveOnPlanBoard(trx, plan.id, boardOf(row), place);
    }
  });
}

type PlaceRow = Awaited<ReturnType<typeof topOfPlan>>[number];

const placeRow = (r: PlaceRow): BoardRow => ({
  userId: r.user_id,
  displayName: r.display_name,
  currentStreak: r.board_current,
  longestStreak: r.board_longest,
  points: r.points,
  totalDays: r.days_read,
});

/** The friends' board of a plan: a handful of readers, ranked here. */
async function friendsTrailBoard(ctx: Context, plan: Plan, callerId: string) {
  const rows = await ctx.db
    .selectFrom('enrollments')
    .innerJoin('users', 'users.id', 'enrollments.user_id')
    .selectAll('enrollments')
    .select(['users.display_name', 'users.tz_offset'])
    .where('enrollments.template_id', '=', plan.id)
    .where('enrollments.active', '=', OPEN)
    .where('enrollments.user_id', 'in', [callerId, ...(await acceptedFriendIds(ctx, callerId))])
    .execute();
  const now = ctx.clock();
  const board: BoardRow[] = rows.map((r) => {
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
  return rankRows(board, byStreaks).map((r) => entryJson(r, callerId));
}

/**
 * Readers on a plan now, by their streak on it; points and days are those earned on it. The top
 * comes off the board's index, and the caller's rank from the plan's counts.
 */
export async function trailBoard(ctx: Context, callerId: string, templateId: string, scope: Scope) {
  const plan = planById(templateId);
  if (!plan) throw notFound(TrailMessages.planNotFound);
  if (scope === 'friends') return friendsTrailBoard(ctx, plan, callerId);
  await settlePlanBoard(ctx, plan);
  const top = await topOfPlan(ctx.db, templateId, BOARD_SIZE);
  const ranked = assignRanks(top.map(placeRow), byStreaks);
  if (!top.some((r) => r.user_id === callerId)) {
    const mine = await planBoardRowOf(ctx.db, templateId, callerId);
    if (mine) {
      const above = await readersAbove(ctx.db, templateId, {
        current: mine.board_current,
        longest: mine.board_longest,
      });
      ranked.push({ ...placeRow(mine), rank: above + 1 });
    }
  }
  return ranked.map((r) => entryJson(r, callerId));
}
