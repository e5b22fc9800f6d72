// The boards' counts: readers per points total (the global board) and, per
// plan, readers per (current streak, longest streak) (the trail boards), so
// that a rank is a short sum instead of a count over everyone.
import { sql, type Kysely, type Transaction } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';
import type { BoardFigures, BoardPosition } from '../domain/trail-board.ts';
import { OPEN } from './enrollments.ts';

type Db = Kysely<DB> | Transaction<DB>;

const leavePlanRow = prepared((db, a: { plan: string; current: number; longest: number }) =>
  db
    .updateTable('plan_board')
    .set((eb) => ({ readers: eb('readers', '-', 1) }))
    .where('template_id', '=', a.plan)
    .where('current_streak', '=', a.current)
    .where('longest_streak', '=', a.longest),
);

const joinPlanRow = prepared((db, a: { plan: string; current: number; longest: number }) =>
  db
    .insertInto('plan_board')
    .values({
      template_id: a.plan,
      current_streak: a.current,
      longest_streak: a.longest,
      readers: 1,
    })
    .onConflict((oc) =>
      oc
        .columns(['template_id', 'current_streak', 'longest_streak'])
        .doUpdateSet((eb) => ({ readers: eb('plan_board.readers', '+', 1) })),
    ),
);

const order = (a: BoardFigures, b: BoardFigures) => a.current - b.current || a.longest - b.longest;

/**
 * Moves one enrolment on its plan's counts; `from` null for one that joins, `to` null for one
 * that leaves. Rows are touched in ascending order, as PostgreSQL's recording function does.
 */
export async function moveOnPlanBoard(
  db: Db,
  plan: string,
  from: BoardFigures | null,
  to: BoardFigures | null,
): Promise<void> {
  if (from && to && order(from, to) === 0) return;
  const steps: [BoardFigures, 1 | -1][] = [];
  if (from) steps.push([from, -1]);
  if (to) steps.push([to, 1]);
  steps.sort((a, b) => order(a[0], b[0]));
  for (const [f, delta] of steps) {
    await (delta < 0 ? leavePlanRow : joinPlanRow)(db, {
      plan,
      current: f.current,
      longest: f.longest,
    });
  }
}

/** How many on the plan rank above these figures. */
export async function readersAbove(db: Db, plan: string, f: BoardFigures): Promise<number> {
  const row = await db
    .selectFrom('plan_board')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('readers'), eb.lit(0)).as('n'))
    .where('template_id', '=', plan)
    .where((eb) =>
      eb.or([
        eb('current_streak', '>', f.current),
        eb.and([eb('current_streak', '=', f.current), eb('longest_streak', '>', f.longest)]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const BOARD_ROW_COLUMNS = [
  'enrollments.id',
  'enrollments.user_id',
  'enrollments.board_current',
  'enrollments.board_longest',
  'enrollments.points',
  'enrollments.days_read',
  'users.display_name',
] as const;

/** The top of a plan's board, off its index: by the figures, then by name. */
export function topOfPlan(db: Db, plan: string, limit: number) {
  return db
    .selectFrom('enrollments')
    .innerJoin('users', 'users.id', 'enrollments.user_id')
    .select(BOARD_ROW_COLUMNS)
    .where('enrollments.template_id', '=', plan)
    .where('enrollments.active', '=', OPEN)
    .orderBy('enrollments.board_current', 'desc')
    .orderBy('enrollments.board_longest', 'desc')
    .orderBy('enrollments.board_name')
    .limit(limit)
    .execute();
}

export function planBoardRowOf(db: Db, plan: string, userId: string) {
  return db
    .selectFrom('enrollments')
    .innerJoin('users', 'users.id', 'enrollments.user_id')
    .select(BOARD_ROW_COLUMNS)
    .where('enrollments.template_id', '=', plan)
    .where('enrollments.user_id', '=', userId)
    .where('enrollments.active', '=', OPEN)
    .executeTakeFirst();
}

/** Open enrolments of the plan whose board place is due to be worked out again, held for it. */
export async function duePlaces(
  trx: Transaction<DB>,
  postgres: boolean,
  plan: string,
  minute: number,
) {
  const q = trx
    .selectFrom('enrollments')
    .innerJoin('users', 'users.id', 'enrollments.user_id')
    .selectAll('enrollments')
    .select('users.tz_offset')
    .where('enrollments.template_id', '=', plan)
    .where('enrollments.active', '=', OPEN)
    .where('enrollments.board_change_minute', '<=', minute)
    .orderBy('enrollments.id');
  // Another board read settling the same rows leaves them to it.
  return (postgres ? q.forUpdate('enrollments').skipLocked() : q).execute();
}

export async function anyDue(db: Db, plan: string, minute: number): Promise<boolean> {
  const row = await db
    .selectFrom('enrollments')
    .select('id')
    .where('template_id', '=', plan)
    .where('active', '=', OPEN)
    .where('board_change_minute', '<=', minute)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function savePlace(db: Db, id: string, p: BoardPosition): Promise<void> {
  await db
    .updateTable('enrollments')
    .set({
      board_current: p.current,
      board_longest: p.longest,
      board_change_minute: p.changeMinute,
    })
    .where('id', '=', id)
    .execute();
}

/** Recounts the plans' counts from the open enrolments, after rows were written around them. */
export async function rebuildPlanBoard(db: Kysely<DB>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('plan_board').execute();
    await sql`insert into plan_board (template_id, current_streak, longest_streak, readers)
      select template_id, board_current, board_longest, count(*) from enrollments
      where active = 1 group by template_id, board_current, board_longest`.execute(trx);
  });
}

/** The board's tie order follows the reader's name. */
export async function renameOnBoards(db: Db, userId: string, name: string): Promise<void> {
  await db
    .updateTable('enrollments')
    .set({ board_name: boardNameOf(name) })
    .where('user_id', '=', userId)
    .execute();
}

export const boardNameOf = (name: string) => name.toLowerCase();
