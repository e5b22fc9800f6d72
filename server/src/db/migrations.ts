// Schema migrations, written once for both SQLite and PostgreSQL: only types
// and constraints that the two share.
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { nameKey } from '../domain/account-rules.ts';
import { recordAnswer, recordFunction, trailBoard } from './record-migrations.ts';

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('display_name', 'text', (c) => c.notNull())
      .addColumn('display_name_key', 'text', (c) => c.notNull().unique())
      .addColumn('friend_code', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('tz_offset', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('days_read', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('run_start', 'integer')
      .addColumn('run_end', 'integer')
      .addColumn('longest_streak', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('last_reading_day', 'integer')
      .execute();
    // The global board walks this index from the top.
    await db.schema
      .createIndex('users_board')
      .on('users')
      .columns(['points desc', 'days_read desc', 'display_name_key'])
      .execute();

    // How many readers hold each points total, so that a rank is a short sum instead of a count over everyone.
    await db.schema
      .createTable('board_points')
      .addColumn('points', 'integer', (c) => c.primaryKey())
      .addColumn('readers', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('temp_password_id', 'text')
      .addColumn('platform', 'text')
      .execute();
    await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

    await db.schema
      .createTable('temp_passwords')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('temp_passwords_user')
      .on('temp_passwords')
      .column('user_id')
      .execute();

    await db.schema
      .createTable('enrollments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('template_id', 'text', (c) => c.notNull())
      .addColumn('active', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('joined_day', 'integer', (c) => c.notNull())
      .addColumn('left_day', 'integer')
      .addColumn('cycle', 'integer', (c) => c.notNull())
      .addColumn('lap_start_day', 'integer', (c) => c.notNull())
      .addColumn('cursor', 'integer', (c) => c.notNull())
      .addColumn('completed_count', 'integer', (c) => c.notNull())
      .addColumn('rest_grant', 'integer', (c) => c.notNull())
      .addColumn('rest_spent', 'integer', (c) => c.notNull())
      .addColumn('lap_done_day', 'integer')
      .addColumn('bonus_paid', 'integer', (c) => c.notNull())
      .addColumn('last_credit_day', 'integer')
      .addColumn('last_credit_kind', 'integer')
      .addColumn('last_read_index', 'integer')
      .addColumn('last_read_day', 'integer')
      .addColumn('recent_reads', 'integer', (c) => c.notNull())
      .addColumn('recent_rests', 'integer', (c) => c.notNull())
      .addColumn('run_start', 'integer')
      .addColumn('run_end', 'integer')
      .addColumn('longest_streak', 'integer', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('days_read', 'integer', (c) => c.notNull())
      .execute();
    // One open enrolment per reader and plan; left ones stay for their credits.
    await db.schema
      .createIndex('enrollments_one_open')
      .on('enrollments')
      .columns(['user_id', 'template_id'])
      .unique()
      .where(sql.ref('active'), '=', sql.lit(1))
      .execute();
    await db.schema
      .createIndex('enrollments_user')
      .on('enrollments')
      .columns(['user_id', 'active'])
      .execute();
    await db.schema
      .createIndex('enrollments_template')
      .on('enrollments')
      .columns(['template_id', 'active'])
      .execute();

    // The primary key makes a double tap credit a day once.
    await db.schema
      .createTable('credits')
      .addColumn('enrollment_id', 'text', (c) =>
        c.notNull().references('enrollments.id').onDelete('cascade'),
      )
      .addColumn('reading_day', 'integer', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('day_index', 'integer')
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('credits_pk', ['enrollment_id', 'reading_day'])
      .execute();
    await db.schema
      .createIndex('credits_user_day')
      .on('credits')
      .columns(['user_id', 'reading_day'])
      .execute();

    await db.schema
      .createTable('bonuses')
      .addColumn('enrollment_id', 'text', (c) =>
        c.notNull().references('enrollments.id').onDelete('cascade'),
      )
      .addColumn('cycle', 'integer', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('reading_day', 'integer', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('bonuses_pk', ['enrollment_id', 'cycle'])
      .execute();

    await db.schema
      .createTable('friendships')
      .addColumn('requester_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('addressee_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('friendships_pk', ['requester_id', 'addressee_id'])
      .execute();
    await db.schema
      .createIndex('friendships_addressee')
      .on('friendships')
      .column('addressee_id')
      .execute();

    await db.schema
      .createTable('support_messages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('app_version', 'text')
      .addColumn('platform', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};

// Every recording wrote this index, and only the rare check for a day already
// read used it; that check now goes through the reader's enrolments.
const dropCreditsUserDay: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.dropIndex('credits_user_day').ifExists().execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema
      .createIndex('credits_user_day')
      .on('credits')
      .columns(['user_id', 'reading_day'])
      .execute();
  },
};

// Rate-limit counters shared by every instance on PostgreSQL: one row per key
// and its current window.
const rateLimits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('rate_limits').execute();
  },
};

// Password-reset requests waiting for their mail, so that an instance that
// stops after the answer leaves the mail for another to send.
const mailOutbox: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('mail_outbox')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
      .addColumn('sent_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('mail_outbox_due')
      .on('mail_outbox')
      .column('next_attempt_at')
      .where(sql.ref('sent_at'), 'is', null)
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('mail_outbox').execute();
  },
};

// Name keys now fold case fully and normalise, so names that differ only in
// their encoding count as one. Where two stored names now share a key, the
// older account keeps it and the later one gets a key no typed name can have.
const foldNameKeys: Migration = {
  async up(db: Kysely<unknown>) {
    const k = db as Kysely<{
      users: { id: string; display_name: string; display_name_key: string; created_at: number };
    }>;
    const rows = await k
      .selectFrom('users')
      .select(['id', 'display_name', 'display_name_key'])
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    const taken = new Set<string>();
    const changed: { id: string; key: string }[] = [];
    for (const row of rows) {
      let key = nameKey(row.display_name.trim());
      if (taken.has(key)) key = `${key}\u0001${row.id}`;
      taken.add(key);
      if (key !== row.display_name_key) changed.push({ id: row.id, key });
    }
    // Through a placeholder first, so that no update meets a key another row still holds.
    for (const { id } of changed)
      await k
        .updateTable('users')
        .set({ display_name_key: `\u0001${id}` })
        .where('id', '=', id)
        .execute();
    for (const { id, key } of changed)
      await k.updateTable('users').set({ display_name_key: key }).where('id', '=', id).execute();
  },
};

// Answers to writes sent with an Idempotency-Key, so that a resend is answered
// from here instead of being done again. `status` is null while the first is running.
const idempotencyKeys: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('route', 'text', (c) => c.notNull())
      .addColumn('body_digest', 'text', (c) => c.notNull())
      .addColumn('status', 'integer')
      .addColumn('answer', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['scope', 'key', 'route'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('idempotency_keys').execute();
  },
};

// Temporary passwords are now kept as SHA-256 digests; those waiting under the
// old hash can no longer be checked and go (a reader asks for another). Emails
// are compared after NFC, so the stored ones are brought to it too, unless that
// would make two accounts share one.
const digestsAndKnownAddresses: Migration = {
  async up(db: Kysely<unknown>) {
    const k = db as Kysely<{
      temp_passwords: { used_at: number | null };
      users: { id: string; email: string };
    }>;
    await k.deleteFrom('temp_passwords').where('used_at', 'is', null).execute();
    const users = await k.selectFrom('users').select(['id', 'email']).execute();
    const taken = new Set(users.map((u) => u.email));
    for (const u of users) {
      const email = u.email.normalize('NFC');
      if (email === u.email || taken.has(email)) continue;
      taken.add(email);
      await k.updateTable('users').set({ email }).where('id', '=', u.id).execute();
    }
    await db.schema
      .createTable('known_addresses')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('address_digest', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('known_addresses_pk', ['user_id', 'address_digest'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('known_addresses').execute();
  },
};

export const migrations: MigrationProvider = {
  async getMigrations() {
    return {
      '0001_initial': initial,
      '0002_drop_credits_user_day': dropCreditsUserDay,
      '0003_rate_limits': rateLimits,
      '0004_mail_outbox': mailOutbox,
      '0005_fold_name_keys': foldNameKeys,
      '0006_record_function': recordFunction,
      '0007_idempotency_keys': idempotencyKeys,
      '0008_digests_and_known_addresses': digestsAndKnownAddresses,
      '0009_trail_board': trailBoard,
      '0010_record_answer': recordAnswer,
    };
  },
};
