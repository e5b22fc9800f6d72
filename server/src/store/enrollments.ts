// Enrolments, their stored credits and lap bonuses.
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { DB, EnrollmentsTable } from '../db/schema.ts';
import { communityFixedDays, type FixedDays, type Membership } from '../domain/fixed-days.ts';
import { PLANS } from '../domain/plan-catalogue.ts';
import type { CreditKind, TrailState } from '../domain/trail-state.ts';
import type { StoredCredit } from '../domain/trail-view.ts';

export type EnrollmentRow = Selectable<EnrollmentsTable>;
type Db = Kysely<DB> | Transaction<DB>;

const COMMUNITY_PLAN_IDS = PLANS.filter((p) => p.isCommunity).map((p) => p.id);

export function stateOf(row: EnrollmentRow): TrailState {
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

export function stateColumns(s: TrailState) {
  return {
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

export function activeEnrollments(db: Db, userId: string): Promise<EnrollmentRow[]> {
  return db
    .selectFrom('enrollments')
    .selectAll()
    .where('user_id', '=', userId)
    .where('active', '=', 1)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** The caller's open enrolment with that id; anyone else's answers like a missing one. */
export function findActiveEnrollment(
  db: Db,
  userId: string,
  id: string,
): Promise<EnrollmentRow | undefined> {
  return db
    .selectFrom('enrollments')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('active', '=', 1)
    .executeTakeFirst();
}

export async function saveState(db: Db, id: string, state: TrailState): Promise<void> {
  await db.updateTable('enrollments').set(stateColumns(state)).where('id', '=', id).execute();
}

export function creditsBetween(db: Db, enrollmentIds: readonly string[], from: number, to: number) {
  if (enrollmentIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('credits')
    .select(['enrollment_id', 'reading_day', 'kind', 'day_index'])
    .where('enrollment_id', 'in', enrollmentIds)
    .where('reading_day', '>=', from)
    .where('reading_day', '<=', to)
    .execute();
}

export function asStoredCredit(row: {
  reading_day: number;
  kind: number;
  day_index: number | null;
}): StoredCredit {
  return { readingDay: row.reading_day, kind: row.kind as CreditKind, dayIndex: row.day_index };
}

/** Whether the account read any trail on that day. */
export async function wasReadOn(db: Db, userId: string, day: number): Promise<boolean> {
  const row = await db
    .selectFrom('credits')
    .select('reading_day')
    .where('user_id', '=', userId)
    .where('reading_day', '=', day)
    .where('kind', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}

/** Community memberships by account, left ones included, for the fixed rest days they cover. */
export async function communityMemberships(
  db: Db,
  userIds: readonly string[],
): Promise<Map<string, Membership[]>> {
  const out = new Map<string, Membership[]>();
  if (userIds.length === 0) return out;
  const rows = await db
    .selectFrom('enrollments')
    .select(['user_id', 'joined_day', 'left_day'])
    .where('user_id', 'in', userIds)
    .where('template_id', 'in', COMMUNITY_PLAN_IDS)
    .execute();
  for (const r of rows) {
    const list = out.get(r.user_id) ?? [];
    list.push({ from: r.joined_day, to: r.left_day });
    out.set(r.user_id, list);
  }
  return out;
}

export async function accountFixedDays(db: Db, userId: string): Promise<FixedDays> {
  return communityFixedDays((await communityMemberships(db, [userId])).get(userId) ?? []);
}
