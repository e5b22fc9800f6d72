// What other readers see of an account: its stats on its own reading day.
import { readingDayAt } from '@fellmark/reading/reading-day';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';
import { communityFixedDays } from '../domain/fixed-days.ts';
import { statsOf, type ReadingStats } from '../domain/reading-stats.ts';
import { communityMemberships } from '../store/enrollments.ts';
import { totalsOf, type TotalsColumns, type UserRow } from '../store/users.ts';

export type StatsUser = Pick<UserRow, 'id' | 'tz_offset'> & TotalsColumns;

/** Each account's stats at `now`, keyed by id, with the fixed rest days of its memberships. */
export async function publicStats(
  db: Kysely<DB> | Transaction<DB>,
  users: readonly StatsUser[],
  now: number,
): Promise<Map<string, ReadingStats>> {
  const memberships = await communityMemberships(
    db,
    users.map((u) => u.id),
  );
  return new Map(
    users.map((u) => [
      u.id,
      statsOf(
        totalsOf(u),
        readingDayAt(now, u.tz_offset),
        communityFixedDays(memberships.get(u.id) ?? []),
      ),
    ]),
  );
}
