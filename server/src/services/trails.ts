// Reading a reader's trails: the snapshot, one month of a trail, per-trail stats.
import { randomUUID } from 'node:crypto';
import type { Context } from '../context.ts';
import { isUniqueViolation } from '../db/database.ts';
import { calendarCells, monthGrid, type CalendarCell } from '../domain/calendar.ts';
import { PLANS, planById, type Plan } from '../domain/plan-catalogue.ts';
import { statsOf, type ReadingStats } from '../domain/reading-stats.ts';
import { newTrailState, settle, trailFixedDays } from '../domain/trail-state.ts';
import { boardPosition } from '../domain/trail-board.ts';
import { viewTrail } from '../domain/trail-view.ts';
import { conflict, notFound } from '../http/errors.ts';
import {
  activeEnrollments,
  closeEnrollment,
  findActiveEnrollment,
  insertEnrollment,
  openEnrollmentOn,
  openTargets,
  stateOf,
  type TrailRow,
} from '../store/enrollments.ts';
import { moveOnPlanBoard } from '../store/boards.ts';
import { asStoredCredit, creditsBetween } from '../store/credits.ts';
import { lockUser } from '../store/users.ts';
import { catalogueEntryJson, trailJson } from './trail-json.ts';

export const TrailMessages = {
  notFound: 'Trail not found',
  planNotFound: 'Plan not found',
  alreadyOn: 'You are already on this trail',
} as const;

// The same for every reader; built once.
const CATALOGUE = PLANS.map(catalogueEntryJson);

function planOf(row: TrailRow): Plan {
  const plan = planById(row.template_id);
  // Rows are only written for known plans; a missing one means the catalogue lost a plan.
  if (!plan) throw new Error(`enrolment ${row.id} names an unknown plan`);
  return plan;
}

/**
 * One query fetches the open enrolments, oldest first, and the rest is worked out in memory.
 * Settling a trail here shapes the answer only; the settled state is not saved to its row.
 */
export async function snapshot(ctx: Context, userId: string, today: number) {
  // Each target also carries the account totals that a recording needs; the answer below uses the
  // trail half alone.
  const targets = await openTargets(ctx.db, userId);
  // A recording on SQLite reads its rows inside its own transaction, where they cost little.
  if (ctx.database.dialect === 'postgres') ctx.targets.keep(userId, targets);
  const rows = targets.map((t) => t.trail);
  const enrollments = rows.map((row) => {
    const plan = planOf(row);
    // Settled up to today first, so that the view and the JSON are built from the same state.
    const state = settle(plan, stateOf(row), today);
    return trailJson(row.id, plan, state, viewTrail(plan, state, today), today);
  });
  // Built from open enrolments only, so a plan the reader has left is offered again.
  const enrolled = new Set(rows.map((r) => r.template_id));
  return {
    today,
    enrollments,
    available: CATALOGUE.filter((entry) => !enrolled.has(entry.id)),
  };
}

export async function enroll(
  ctx: Context,
  userId: string,
  templateId: string,
  today: number,
  tzOffset: number,
): Promise<string> {
  const plan = planById(templateId);
  if (!plan) throw notFound(TrailMessages.planNotFound);
  const id = randomUUID();
  try {
    // The enrolment and its count on the plan's board are written together: if either fails, both
    // are undone and the counts still match the open rows.
    await ctx.db.transaction().execute(async (trx) => {
      const user = await lockUser(trx, ctx.database.dialect, userId);
      if (await openEnrollmentOn(trx, userId, templateId)) throw conflict(TrailMessages.alreadyOn);
      const state = newTrailState(plan, today);
      // These figures go both onto the row and into the counts, which lets leaving find the
      // matching count again.
      const board = boardPosition(plan, state, today, tzOffset);
      const row = { id, userId, templateId, createdAt: ctx.clock(), name: user.display_name };
      await insertEnrollment(trx, row, state, board);
      await moveOnPlanBoard(trx, templateId, null, board);
    });
  } catch (e) {
    // A unique violation from the insert gets the same answer as the check above. Other errors,
    // such as a failed connection, pass through unchanged.
    if (isUniqueViolation(e)) throw conflict(TrailMessages.alreadyOn);
    throw e;
  }
  return id;
}

/** Leaving keeps the credits, so the points stay with the reader. */
export async function leave(
  ctx: Context,
  userId: string,
  id: string,
  today: number,
): Promise<void> {
  await ctx.database.writeTransaction(async (trx) => {
    // The update matches on id, reader and open state at once, so leaving twice or naming another
    // reader's enrolment changes no row and ends as not found.
    const left = await closeEnrollment(trx, userId, id, today);
    if (!left) throw notFound(TrailMessages.notFound);
    // The place must be the one stored on the row, not one worked out for today, because the
    // reader is counted under the stored figures. A row holding current 3 and longest 5 takes one
    // from the (3, 5) count, even if that streak has since lapsed.
    const place = { current: left.board_current, longest: left.board_longest };
    await moveOnPlanBoard(trx, left.template_id, place, null);
  });
}

export async function calendar(
  ctx: Context,
  userId: string,
  id: string,
  today: number,
  year: number,
  month: number,
): Promise<CalendarCell[]> {
  // Finds open enrolments only, so the months of a trail the reader has left answer as not found.
  const row = await findActiveEnrollment(ctx.db, userId, id);
  if (!row) throw notFound(TrailMessages.notFound);
  const plan = planOf(row);
  const grid = monthGrid(year, month);
  // Both ends are inclusive, so credits on the grid's first and last days are fetched too.
  const credits = await creditsBetween(ctx.db, [row.id], grid.first, grid.last);
  return calendarCells(
    plan,
    settle(plan, stateOf(row), today),
    today,
    grid,
    credits.map(asStoredCredit),
  );
}

/** Stats of each plan the reader is on, keyed by template id. */
export async function trailStats(
  ctx: Context,
  userId: string,
  today: number,
): Promise<Record<string, ReadingStats>> {
  const out: Record<string, ReadingStats> = {};
  for (const row of await activeEnrollments(ctx.db, userId)) {
    // This is the state as stored, without the settling that the snapshot does; today is handed to
    // the stats separately.
    const state = stateOf(row);
    // Keying by plan loses nothing as long as a reader has one open enrolment per plan, which
    // enrolling enforces.
    out[row.template_id] = statsOf(
      {
        points: state.points,
        daysRead: state.daysRead,
        run: state.run,
        lastReadingDay: state.lastReadDay,
      },
      today,
      trailFixedDays(planOf(row), state),
    );
  }
  return out;
}
