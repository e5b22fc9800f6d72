// Messages to the makers, kept with the sender's account.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/**
 * Stores a message as one row under a freshly generated id, with the sender and the time taken
 * from the caller.
 */
export interface NewSupportMessage {
  userId: string;
  category: string;
  message: string;
  /**
   * Null here or in platform goes into the row as it is.
   */
  appVersion: string | null;
  platform: string | null;
  at: number;
}

export async function insertSupportMessage(db: Kysely<DB>, m: NewSupportMessage): Promise<void> {
  await db
    .insertInto('support_messages')
    .values({
      id: randomUUID(),
      user_id: m.userId,
      category: m.category,
      message: m.message,
      app_version: m.appVersion,
      platform: m.platform,
      created_at: m.at,
    })
    .execute();
}
