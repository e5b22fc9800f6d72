// Enrolments: each reader's trails, their state and their board place.
import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { DialectName } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { DB, EnrollmentsTable } from '../db/schema.ts';
import { communityFixedDays, type FixedDays, type Membership } from '../domain/fixed-days.ts';
import { PLANS } from '../domain/plan-catalogue.ts';
import type { CreditKind, TrailState } from '../domain/trail-state.ts';
import type { BoardPosition } from '../domain/trail-board.ts';
import type { TotalsColumns, UserRow } from './users.ts';

type EnrollmentRow = Selectable<EnrollmentsTable>;
type Db = Kysely<DB> | Transaction<DB>;

/**
 * `active = 1` as a literal: with a bound value, SQLite prepares the statement
 * again on every run to see whether the partial index on open enrolments applies.
 */
export const OPEN = sql.lit(1);

const COMMUNITY_PLAN_IDS = PLANS.filter((p) => p.isCommunity).map((p) => p.id);

/** The columns that hold a trail's state. */
const TRAIL_STATE_COLUMNS = [
  'joined_day',
  'left_day',
  'cycle',
  'lap_start_day',
  'cursor',
  'completed_count',
  'rest_grant',
  'rest_spent',
  'lap_done_day',
  'bonus_paid',
  'last_credit_day',
  'last_credit_kind',
  'last_read_index',
  'last_read_day',
  'recent_reads',
  'recent_rests',
  'run_start',
  'run_end',
  'longest_streak',
  'points',
  'days_read',
] as const satisfies readonly (keyof EnrollmentsTable)[];

/** Its place on the trail's board (see trail-board). */
const BOARD_COLUMNS = [
  'board_current',
  'board_longest',
  'board_change_minute',
] as const satisfies readonly (keyof EnrollmentsTable)[];

/** The columns a recording writes: the state and the board place that follows from it. */
export const STATE_COLUMNS = [...TRAIL_STATE_COLUMNS, ...BOARD_COLUMNS] as const;

export type StateColumns = Pick<EnrollmentRow, (typeof STATE_COLUMNS)[number]>;
type TrailStateColumns = Pick<EnrollmentRow, (typeof TRAIL_STATE_COLUMNS)[number]>;
/** An enrolment as the trail views read it. */
export type TrailRow = StateColumns & Pick<EnrollmentRow, 'id' | 'template_id'>;
const TRAIL_COLUMNS = ['id', 'template_id', ...STATE_COLUMNS] as const;

export function stateOf(row: TrailStateColumns): TrailState {
  return {
    joinedDay: row.joined_day,
    leftDay: row.left_day,
    cycle: row.cycle,
    lapStartDay: row.lap_start_day,
    cursor: row.cursor,
    completedCount: row.completed_count,
    restGrant: row.rest_grant,
    restSpent: row.rest_spent,
    lapDoneDay: row.lap_done_day,
    bonusPaid: row.bonus_paid === 1,
    lastCreditDay: row.last_credit_day,
    lastCreditKind: row.last_credit_kind as CreditKind | null,
    lastReadIndex: row.last_read_index,
    lastReadDay: row.last_read_day,
    recentReads: row.recent_reads,
    recentRests: row.recent_rests,
    run: { start: row.run_start, end: row.run_end, longest: row.longest_streak },
    points: row.points,
    daysRead: row.days_read,
  };
}

export function boardOf(row: StateColumns): BoardPosition {
  return {
    current: row.board_current,
    longest: row.board_longest,
    changeMinute: row.board_change_minute,
  };
}

export function stateColumns(s: TrailState, board: BoardPosition): StateColumns {
  return {
    board_current: board.current,
    board_longest: board.longest,
    board_change_minute: board.changeMinute,
    joined_day: s.joinedDay,
    left_day: s.leftDay,
    cycle: s.cycle,
    lap_start_day: s.lapStartDay,
    cursor: s.cursor,
    completed_count: s.completedCount,
    rest_grant: s.restGrant,
    rest_spent: s.restSpent,
    lap_done_day: s.lapDoneDay,
    bonus_paid: s.bonusPaid ? 1 : 0,
    last_credit_day: s.lastCreditDay,
    last_credit_kind: s.lastCreditKind,
    last_read_index: s.lastReadIndex,
    last_read_day: s.lastReadDay,
    recent_reads: s.recentReads,
    recent_rests: s.recentRests,
    run_start: s.run.start,
    run_end: s.run.end,
    longest_streak: s.run.longest,
    points: s.points,
    days_read: s.daysRead,
  };
}

const selectActive = prepared((db, a: { userId: string }) =>
  db
    .selectFrom('enrollments')
    .select(TRAIL_COLUMNS)
    .where('user_id', '=', a.userId)
    .where('active', '=', OPEN)
    .orderBy('created_at')
    .orderBy('id'),
);

export async function activeEnrollments(db: Db, userId: string): Promise<TrailRow[]> {
  return (await selectActive(db, { userId })).rows;
}

const selectOpen = prepared((db, a: { userId: string; id: string }) =>
  db
    .selectFrom('enrollments')
    .select(TRAIL_COLUMNS)
    .where('id', '=', a.id)
    .where('user_id', '=', a.userId)
    .where('active', '=', OPEN),
);

/** The caller's open enrolment with that id; anyone else's answers like a missing one. */
export async function findActiveEnrollment(
  db: Db,
  userId: string,
  id: string,
): Promise<TrailRow | undefined> {
  return (await selectOpen(db, { userId, id })).rows[0];
}

/** The account's totals, as a recording reads them beside the trail. */
export type RecordingAccount = Pick<UserRow, 'id'> & TotalsColumns;

/** The reader's open enrolments with their totals beside each. */
const targetsQuery = (db: Kysely<DB>, a: { userId: string }) =>
  db
    .selectFrom('enrollments')
    .innerJoin('users', 'users.id', 'enrollments.user_id')
    .select(TRAIL_COLUMNS.map((c) => `enrollments.${c}` as const))
    .select([
      'users.points as user_points',
      'users.days_read as user_days_read',
      'users.run_start as user_run_start',
      'users.run_end as user_run_end',
      'users.longest_streak as user_longest_streak',
      'users.last_reading_day as user_last_reading_day',
    ])
    .where('enrollments.user_id', '=', a.userId)
    .where('enrollments.active', '=', OPEN);
const targetQuery = (db: Kysely<DB>, a: { userId: string; id: string }) =>
  targetsQuery(db, a).where('enrollments.id', '=', a.id);
const selectTarget = prepared(targetQuery);
const selectTargetForUpdate = prepared((db, a: { userId: string; id: string }) =>
  targetQuery(db, a).forUpdate(),
);
const selectTargets = prepared((db, a: { userId: string }) =>
  targetsQuery(db, a).orderBy('enrollments.created_at').orderBy('enrollments.id'),
);

/** The caller's open enrolment and their totals, as a recording decides from them. */
export interface RecordingTarget {
  trail: TrailRow;
  account: RecordingAccount;
}

/**
 * The caller's open enrolment and their totals. With `lock`, both are held for
 * the rest of the transaction so that two recordings cannot start from the
 * same state; SQLite runs one transaction at a time already, so FOR UPDATE is
 * PostgreSQL's.
 */
export async function readRecordingTarget(
  db: Db,
  dialect: DialectName,
  userId: string,
  id: string,
  { lock }: { lock: boolean },
): Promise<RecordingTarget | undefined> {
  const select = lock && dialect === 'postgres' ? selectTargetForUpdate : selectTarget;
  const row = (await select(db, { userId, id })).rows[0];
  return row && asTarget(userId, row);
}

/** The reader's open enrolments in the order they were started, each as a recording reads it. */
export async function openTargets(db: Db, userId: string): Promise<RecordingTarget[]> {
  return (await selectTargets(db, { userId })).rows.map((row) => asTarget(userId, row));
}

type TargetRow = TrailRow & {
  user_points: number;
  user_days_read: number;
  user_run_start: number | null;
  user_run_end: number | null;
  user_longest_streak: number;
  user_last_reading_day: number | null;
};

function asTarget(userId: string, row: TargetRow): RecordingTarget {
  // The row stands for the trail as it is: copying it without the account's columns cost more
  // than the query. Nothing reads those columns through the trail.
  return {
    trail: row,
    account: {
      id: userId,
      points: row.user_points,
      days_read: row.user_days_read,
      run_start: row.user_run_start,
      run_end: row.user_run_end,
      longest_streak: row.user_longest_streak,
      last_reading_day: row.user_last_reading_day,
    },
  };
}

/** The id of the reader's open enrolment on the plan, if any. */
export async function openEnrollmentOn(db: Db, userId: string, templateId: string) {
  const row = await db
    .selectFrom('enrollments')
    .select('id')
    .where('user_id', '=', userId)
    .where('template_id', '=', templateId)
    .where('active', '=', OPEN)
    .executeTakeFirst();
  return row?.id;
}

export async function insertEnrollment(
  db: Db,
  row: { id: string; userId: string; templateId: string; createdAt: number; name: string },
  state: TrailState,
  board: BoardPosition,
): Promise<void> {
  await db
    .insertInto('enrollments')
    .values({
      id: row.id,
      user_id: row.userId,
      template_id: row.templateId,
      active: 1,
      created_at: row.createdAt,
      ...stateColumns(state, board),
      board_name: boardNameOf(row.name),
    })
    .execute();
}

/** Closes the reader's open enrolment; its board place, to take off the counts, or undefined. */
export function closeEnrollment(db: Db, userId: string, id: string, day: number) {
  return db
    .updateTable('enrollments')
    .set({ active: 0, left_day: day })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('active', '=', OPEN)
    .returning(['template_id', 'board_current', 'board_longest'])
    .executeTakeFirst();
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

const updateState = prepared((db, a: StateColumns & { id: string }) =>
  db
    .updateTable('enrollments')
    .set(Object.fromEntries(STATE_COLUMNS.map((c) => [c, a[c]])) as StateColumns)
    .where('id', '=', a.id),
);

export async function saveState(
  db: Db,
  id: string,
  state: TrailState,
  board: BoardPosition,
): Promise<void> {
  // Added to the fresh object: V8 builds `{ ...o, id }` far more slowly.
  await updateState(db, Object.assign(stateColumns(state, board), { id }));
}

/** Community memberships by account, left ones included, for the fixed rest days they cover. */
export async function communityMemberships(
  db: Db,
  userIds: readonly string[],
): Promise<Map<string, Membership[]>> {
  const out = new Map<string, Membership[]>();
  if (userIds.length === 0) return out;
  // By reader alone, and the plans sorted out here: given the plan too, SQLite walks the plan's
  // index through every member of the community trail instead of the readers' few enrolments.
  const rows = await db
    .selectFrom('enrollments')
    .select(['user_id', 'template_id', 'joined_day', 'left_day'])
    .where('user_id', 'in', userIds)
    .execute();
  for (const r of rows) {
    if (!COMMUNITY_PLAN_IDS.includes(r.template_id)) continue;
    const list = out.get(r.user_id) ?? [];
    list.push({ from: r.joined_day, to: r.left_day });
    out.set(r.user_id, list);
  }
  return out;
}

export async function accountFixedDays(db: Db, userId: string): Promise<FixedDays> {
  return communityFixedDays((await communityMemberships(db, [userId])).get(userId) ?? []);
}
