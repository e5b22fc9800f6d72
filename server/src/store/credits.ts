// Stored credits (a day read or rested, once per enrolment and day) and lap bonuses (once per lap).
import type { Insertable, Kysely, Transaction } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { BonusesTable, CreditsTable, DB } from '../db/schema.ts';
import type { CreditKind } from '../domain/trail-state.ts';
import type { StoredCredit } from '../domain/trail-view.ts';

type Db = Kysely<DB> | Transaction<DB>;

export type CreditRow = Required<Insertable<CreditsTable>>;
export type BonusRow = Required<Insertable<BonusesTable>>;

export const insertCredit = prepared((db, a: CreditRow) =>
  db.insertInto('credits').values({
    enrollment_id: a.enrollment_id,
    reading_day: a.reading_day,
    user_id: a.user_id,
    kind: a.kind,
    day_index: a.day_index,
    points: a.points,
    created_at: a.created_at,
  }),
);

export const insertBonus = prepared((db, a: BonusRow) =>
  db.insertInto('bonuses').values({
    enrollment_id: a.enrollment_id,
    cycle: a.cycle,
    user_id: a.user_id,
    reading_day: a.reading_day,
    points: a.points,
    created_at: a.created_at,
  }),
);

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

/** Whether the account read any trail on that day, left trails included. */
export async function wasReadOn(db: Db, userId: string, day: number): Promise<boolean> {
  // Through the reader's few enrolments and the credits' key, so that credits need no index by reader.
  const row = await db
    .selectFrom('enrollments')
    .innerJoin('credits', 'credits.enrollment_id', 'enrollments.id')
    .select('credits.reading_day')
    .where('enrollments.user_id', '=', userId)
    .where('credits.reading_day', '=', day)
    .where('credits.kind', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}
