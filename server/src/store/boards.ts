// The boards' counts: readers per points total (the global board) and, per
// plan, readers per (current streak, longest streak) (the trail boards), so
// that a rank is a short sum instead of a count over everyone.
import { sql, type Kysely, type Transaction } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';
import type { BoardFigures, BoardPosition } from '../domain/trail-board.ts';
import { OPEN } from './enrollments.ts';
import { TOTALS_COLUMNS, type TotalsColumns, type UserRow } from './users.ts';

type Db = Kysely<DB> | Transaction<DB>;

const joinBoardRow = prepared((db, a: { points: number }) =>
  db
    .insertInto('board_points')
    .values({ points: a.points, readers: 1 })
    .onConflict((oc) =>
      oc.column('points').doUpdateSet((eb) => ({ readers: eb('board_points.readers', '+', 1) })),
    ),
);

/** Both rows of a move in one statement, the lower first: each gets its count plus its delta. */
const moveBoardRows = prepared(
  (db, a: { first: number; firstDelta: number; second: number; secondDelta: number }) =>
    db
      .insertInto('board_points')
      .values([
        { points: a.first, readers: a.firstDelta },
        { points: a.second, readers: a.secondDelta },
      ])
      .onConflict((oc) =>
        oc.column('points').doUpdateSet((eb) => ({
          readers: eb('board_points.readers', '+', eb.ref('excluded.readers')),
        })),
      ),
);

/** Moves one reader on the points histogram; `from` is null for a new reader. Rows are touched in ascending order. */
export async function moveOnBoard(db: Db, from: number | null, to: number): Promise<void> {
  if (from === to) return;
  if (from === null) {
    await joinBoardRow(db, { points: to });
    return;
  }
  const up = from < to;
  await moveBoardRows(db, {
    first: up ? from : to,
    firstDelta: up ? -1 : 1,
    second: up ? to : from,
    secondDelta: up ? 1 : -1,
  });
}

/** Recounts the histogram from the accounts, after rows were written around it (seeding, repairs). */
export async function rebuildBoardPoints(db: Kysely<DB>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('board_points').execute();
    await trx
      .insertInto('board_points')
      .columns(['points', 'readers'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select((s) => ['points', s.fn.countAll<number>().as('readers')])
          .groupBy('points'),
      )
      .execute();
  });
}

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

/** Both rows of a move in one statement, the lower first: each gets its count plus its delta. */
const movePlanRows = prepared(
  (
    db,
    a: {
      plan: string;
      firstCurrent: number;
      firstLongest: number;
      firstDelta: number;
      secondCurrent: number;
      secondLongest: number;
      secondDelta: number;
    },
  ) =>
    db
      .insertInto('plan_board')
      .values([
        {
          template_id: a.plan,
          current_streak: a.firstCurrent,
          longest_streak: a.firstLongest,
          readers: a.firstDelta,
        },
        {
          template_id: a.plan,
          current_streak: a.secondCurrent,
          longest_streak: a.secondLongest,
          readers: a.secondDelta,
        },
      ])
      .onConflict((oc) =>
        oc.columns(['template_id', 'current_streak', 'longest_streak']).doUpdateSet((eb) => ({
          readers: eb('plan_board.readers', '+', eb.ref('excluded.readers')),
        })),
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
  if (from && to) {
    const o = order(from, to);
    if (o === 0) return;
    const [first, second] = o < 0 ? [from, to] : [to, from];
    await movePlanRows(db, {
      plan,
      firstCurrent: first.current,
      firstLongest: first.longest,
      firstDelta: o < 0 ? -1 : 1,
      secondCurrent: second.current,
      secondLongest: second.longest,
      secondDelta: o < 0 ? 1 : -1,
    });
  } else if (from) {
    await leavePlanRow(db, { plan, current: from.current, longest: from.longest });
  } else if (to) {
    await joinPlanRow(db, { plan, current: to.current, longest: to.longest });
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

/** An account as the global board shows it. */
export type BoardUser = Pick<UserRow, 'id' | 'display_name' | 'tz_offset'> & TotalsColumns;

const USER_COLUMNS = ['id', 'display_name', 'tz_offset', ...TOTALS_COLUMNS] as const;

export function boardUsers(db: Db, ids: readonly string[]): Promise<BoardUser[]> {
  return db.selectFrom('users').select(USER_COLUMNS).where('id', 'in', ids).execute();
}

/** The top of the global board, straight off its index. */
export function topOfGlobalBoard(db: Db, limit: number): Promise<BoardUser[]> {
  return db
    .selectFrom('users')
    .select(USER_COLUMNS)
    .orderBy('points', 'desc')
    .orderBy('days_read', 'desc')
    .orderBy('display_name_key')
    .limit(limit)
    .execute();
}

/** Everyone with more points, from the histogram, plus those level on points with more days. */
export async function accountsAbove(db: Db, points: number, daysRead: number): Promise<number> {
  const more = await db
    .selectFrom('board_points')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('readers'), eb.lit(0)).as('n'))
    .where('points', '>', points)
    .executeTakeFirstOrThrow();
  const level = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('points', '=', points)
    .where('days_read', '>', daysRead)
    .executeTakeFirstOrThrow();
  return Number(more.n) + Number(level.n);
}

/** Open enrolments of the plan among these readers, with their names and offsets. */
export function planRowsOf(db: Db, plan: string, userIds: readonly string[]) {
  return db
    .selectFrom('enrollments')
    .innerJoin('users', 'users.id', 'enrollments.user_id')
    .selectAll('enrollments')
    .select(['users.display_name', 'users.tz_offset'])
    .where('enrollments.template_id', '=', plan)
    .where('enrollments.active', '=', OPEN)
    .where('enrollments.user_id', 'in', userIds)
    .execute();
}
