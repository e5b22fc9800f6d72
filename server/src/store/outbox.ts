// Reset mail waiting to be sent, one row per request.
import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { DB, MailOutboxTable } from '../db/schema.ts';

/**
 * Keeps mail as rows that are inserted due at once, picked by earliest due time, then either
 * stamped as sent or moved to a later attempt. A null sent_at means a row is still open, and both
 * updates touch only such rows, so a late retry cannot reopen sent mail.
 */
type Db = Kysely<DB> | Transaction<DB>;

export type OutboxRow = Pick<MailOutboxTable, 'id' | 'email' | 'attempts'>;

export async function insertMail(db: Db, email: string, now: number): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({
      id: randomUUID(),
      email,
      created_at: now,
      attempts: 0,
      next_attempt_at: now,
      sent_at: null,
    })
    .execute();
}

/** The row due first, not older than `since`; with `lock`, held and skipped by other instances. */
export function dueMail(
  db: Db,
  now: number,
  since: number,
  lock: boolean,
): Promise<OutboxRow | undefined> {
  const query = db
    .selectFrom('mail_outbox')
    .select(['id', 'email', 'attempts'])
    .where('sent_at', 'is', null)
    .where('next_attempt_at', '<=', now)
    .where('created_at', '>', since)
    .orderBy('next_attempt_at')
    .limit(1);
  // The row lock ends with its transaction, so a caller that locks has to pass one and mark or
  // reschedule the row inside it.
  return (lock ? query.forUpdate().skipLocked() : query).executeTakeFirst();
}

export async function markMailSent(db: Db, id: string, now: number): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ sent_at: now })
    .where('id', '=', id)
    .where('sent_at', 'is', null)
    .execute();
}

/**
 * The count is stored as given, not incremented: after dueMail returns 0, pass 1.
 */
export async function retryMailAt(db: Db, id: string, attempts: number, at: number) {
  await db
    .updateTable('mail_outbox')
    .set({ attempts, next_attempt_at: at })
    .where('id', '=', id)
    .where('sent_at', 'is', null)
    .execute();
}

export async function deleteMailBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('mail_outbox').where('created_at', '<', before).execute();
}
