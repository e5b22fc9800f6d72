// Accounts and their running totals.
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { DialectName } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { DB, UsersTable } from '../db/schema.ts';
import type { Totals } from '../domain/reading-stats.ts';

/**
 * Reads and writes account rows, and converts the totals between flat columns and the nested
 * Totals shape. In a transaction, lockUser gives the current row, totalsOf converts it and
 * saveTotals writes the new figures back. Those are absolute values, not increments, so saving
 * from an unlocked read can overwrite a concurrent change. The name, email and code checks reserve
 * nothing: another write can still take the value before the caller's own.
 */
export type UserRow = Selectable<UsersTable>;
type Db = Kysely<DB> | Transaction<DB>;

/**
 * Drives the column type, the totals update and the friends query together. A column added here
 * also needs its place in totalsOf and totalsColumns.
 */
export const TOTALS_COLUMNS = [
  'points',
  'days_read',
  'run_start',
  'run_end',
  'longest_streak',
  'last_reading_day',
] as const satisfies readonly (keyof UsersTable)[];

export type TotalsColumns = Pick<UserRow, (typeof TOTALS_COLUMNS)[number]>;

export function totalsOf(row: TotalsColumns): Totals {
  return {
    points: row.points,
    daysRead: row.days_read,
    run: { start: row.run_start, end: row.run_end, longest: row.longest_streak },
    lastReadingDay: row.last_reading_day,
  };
}

export function totalsColumns(t: Totals): TotalsColumns {
  return {
    points: t.points,
    days_read: t.daysRead,
    run_start: t.run.start,
    run_end: t.run.end,
    longest_streak: t.run.longest,
    last_reading_day: t.lastReadingDay,
  };
}

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/**
 * The key has to be in the form stored in display_name_key, since the match is exact. Passing
 * exceptUserId leaves that account out, so a reader's own current name does not count as taken.
 */
export async function isNameTaken(db: Db, key: string, exceptUserId?: string): Promise<boolean> {
  let q = db.selectFrom('users').select('id').where('display_name_key', '=', key);
  if (exceptUserId) q = q.where('id', '!=', exceptUserId);
  return (await q.executeTakeFirst()) !== undefined;
}

export async function isEmailTaken(db: Db, email: string): Promise<boolean> {
  return (
    (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) !==
    undefined
  );
}

export async function findUserIdByFriendCode(db: Db, code: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('friend_code', '=', code)
    .executeTakeFirst();
  return row?.id;
}

export async function isFriendCodeTaken(db: Db, code: string): Promise<boolean> {
  return (
    (await db
      .selectFrom('users')
      .select('id')
      .where('friend_code', '=', code)
      .executeTakeFirst()) !== undefined
  );
}

/**
 * Takes the account's row for the rest of the transaction, so that two
 * recordings of one reader cannot both start from the same totals.
 */
export async function lockUser(
  trx: Transaction<DB>,
  dialect: DialectName,
  id: string,
): Promise<UserRow> {
  // SQLite runs one transaction at a time already; FOR UPDATE is PostgreSQL's.
  const q = trx.selectFrom('users').selectAll().where('id', '=', id);
  // On PostgreSQL a second transaction locking the same account waits here until the first one
  // ends.
  const row = await (dialect === 'postgres' ? q.forUpdate() : q).executeTakeFirst();
  // Throwing lets the caller's transaction roll back instead of going on without an account.
  if (!row) throw new Error('account vanished during a transaction');
  return row;
}

/**
 * Picks just the listed columns out of the argument, so id is used to find the row and stays out
 * of the SET clause.
 */
const updateTotals = prepared((db, a: TotalsColumns & { id: string }) =>
  db
    .updateTable('users')
    .set(Object.fromEntries(TOTALS_COLUMNS.map((c) => [c, a[c]])) as TotalsColumns)
    .where('id', '=', a.id),
);

export async function saveTotals(db: Db, id: string, totals: Totals): Promise<void> {
  // Added to the fresh object: V8 builds `{ ...o, id }` far more slowly.
  await updateTotals(db, Object.assign(totalsColumns(totals), { id }));
}

export async function rememberOffset(db: Db, id: string, tzOffset: number): Promise<void> {
  await db.updateTable('users').set({ tz_offset: tzOffset }).where('id', '=', id).execute();
}

export async function insertUser(db: Db, user: UserRow): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

/**
 * Name and key change in one statement, so isNameTaken does not match against the key of an old
 * name.
 */
export async function setDisplayName(db: Db, id: string, name: string, key: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ display_name: name, display_name_key: key })
    .where('id', '=', id)
    .execute();
}

export async function setPasswordHash(db: Db, id: string, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}
