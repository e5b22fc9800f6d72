// The global, friends and trail boards. No board carries an email.
import type { Context } from '../context.ts';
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
import { currentStreak, longestStreak } from '../domain/streak.ts';
import { boardPosition } from '../domain/trail-board.ts';
import { trailFixedDays } from '../domain/trail-state.ts';
import { notFound } from '../http/errors.ts';
import {
  accountsAbove,
  anyDue,
  boardUsers,
  duePlaces,
  moveOnPlanBoard,
  planBoardRowOf,
  planRowsOf,
  readersAbove,
  savePlace,
  topOfGlobalBoard,
  topOfPlan,
  type BoardUser,
} from '../store/boards.ts';
import { boardOf, stateOf } from '../store/enrollments.ts';
import { acceptedFriendIds } from './friends.ts';
import { publicStats } from './public-stats.ts';
import { TrailMessages } from './trails.ts';

export const BOARD_SIZE = 50;

export type Scope = 'global' | 'friends';

/**
 * Copies named fields only, so anything else a row picks up from the spread stats stays out of the
 * answer.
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
 * Keeps the order of `users`, so the global board stays in the order its query gave. Each lookup
 * finds an entry because publicStats was given the same accounts.
 */
async function accountRows(ctx: Context, users: readonly BoardUser[]): Promise<BoardRow[]> {
  const stats = await publicStats(ctx.db, users, ctx.clock());
  return users.map((u) => ({ userId: u.id, displayName: u.display_name, ...stats.get(u.id)! }));
}

export async function accountBoard(ctx: Context, callerId: string, scope: Scope) {
  if (scope === 'friends') {
    const users = await boardUsers(ctx.db, [callerId, ...(await acceptedFriendIds(ctx, callerId))]);
    return rankRows(await accountRows(ctx, users), byPointsThenDays).map((r) =>
      entryJson(r, callerId),
    );
  }

  const top = await topOfGlobalBoard(ctx.db, BOARD_SIZE);
  const ranked = assignRanks(await accountRows(ctx, top), byPointsThenDays);
  // A caller outside the top gets one extra entry at the end, ranked by counting instead of by
  // reading the whole table: with 72 accounts above, the rank is 73. If the caller's own row isn't
  // found, the top is returned alone.
  if (!top.some((u) => u.id === callerId)) {
    const [me] = await boardUsers(ctx.db, [callerId]);
    if (me) {
      const above = await accountsAbove(ctx.db, me.points, me.days_read);
      const [row] = await accountRows(ctx, [me]);
      if (row) ranked.push({ ...row, rank: above + 1 });
    }
  }
  return ranked.map((r) => entryJson(r, callerId));
}

/** Works out again the board places of the plan's readers whose streaks changed since. */
async function settlePlanBoard(ctx: Context, plan: Plan): Promise<void> {
  const now = ctx.clock();
  const minute = Math.floor(now / 60_000);
  // Checked outside the transaction, so a board with nothing due costs one query and no write
  // transaction.
  if (!(await anyDue(ctx.db, plan.id, minute))) return;
  await ctx.database.writeTransaction(async (trx) => {
    const postgres = ctx.database.dialect === 'postgres';
    // Fetched inside the transaction rather than carried over from the check, since another
    // request may have settled some of these places in between.
    for (const row of await duePlaces(trx, postgres, plan.id, minute)) {
      const place = boardPosition(
        plan,
        stateOf(row),
        readingDayAt(now, row.tz_offset),
        row.tz_offset,
      );
      await savePlace(trx, row.id, place);
      // The old place comes from the row as it was read, before savePlace, and the new one from
      // the calculation. Both writes share the transaction, so the stored places and the plan's
      // counts change together; moving one without the other would skew the ranks taken from the
      // counts.
      await moveOnPlanBoard(trx, plan.id, boardOf(row), place);
    }
  });
}

type PlaceRow = Awaited<ReturnType<typeof topOfPlan>>[number];

/**
 * Takes the streaks from the stored place as they stand, so they are current only once
 * settlePlanBoard has run.
 */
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
  const rows = await planRowsOf(ctx.db, plan.id, [
    callerId,
    ...(await acceptedFriendIds(ctx, callerId)),
  ]);
  const now = ctx.clock();
  // Streaks come from each trail's run at this moment, so this board needs no settling first and
  // leaves the stored places alone.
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
  // Has to come before the reads below: the top, the caller's row and the count above it all rely
  // on stored places, and a streak that lapsed overnight would otherwise still hold its old rank.
  await settlePlanBoard(ctx, plan);
  const top = await topOfPlan(ctx.db, templateId, BOARD_SIZE);
  const ranked = assignRanks(top.map(placeRow), byStreaks);
  if (!top.some((r) => r.user_id === callerId)) {
    const mine = await planBoardRowOf(ctx.db, templateId, callerId);
    if (mine) {
      // Counts by the same pair of streaks the caller's row shows. With 54 readers above, the
      // caller is added as rank 55 after the top fifty. A caller who isn't on the plan has no row
      // and gets the top alone.
      const above = await readersAbove(ctx.db, templateId, {
        current: mine.board_current,
        longest: mine.board_longest,
      });
      ranked.push({ ...placeRow(mine), rank: above + 1 });
    }
  }
  return ranked.map((r) => entryJson(r, callerId));
}
