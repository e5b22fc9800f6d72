// The migrations that write the recording function: its first form, the trail board's, which
// takes the board's place too, and the keyed one, which stores the answer. Kept apart for their length.
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/** The state columns as the first recording function took them. */
const FIRST_RECORD_STATE_COLUMNS = [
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
] as const;

/** The trail's state columns in the order the recording function takes them, its board place last. */
export const RECORD_STATE_COLUMNS = [
  ...FIRST_RECORD_STATE_COLUMNS,
  'board_current',
  'board_longest',
  'board_change_minute',
] as const;

/** The account's totals columns in the order the recording function takes them. */
export const RECORD_TOTALS_COLUMNS = [
  'points',
  'days_read',
  'run_start',
  'run_end',
  'longest_streak',
  'last_reading_day',
] as const;

const RECORD_SIGNATURE =
  'record_credit(text, text, integer[], integer[], integer[], integer[], integer, integer, integer, integer, integer, bigint)';

const arrayOf = (alias: string, columns: readonly string[]) =>
  `ARRAY[${columns.map((c) => `${alias}.${c}`).join(', ')}]`;
const assignFrom = (param: string, columns: readonly string[]) =>
  columns.map((c, i) => `${c} = ${param}[${i + 1}]`).join(', ');

// PostgreSQL: a recording's writes in one round trip. The service reads the
// trail and the totals, applies the rules, and passes what it read with what
// it would write; the function locks both rows and writes only if they still
// hold what was read ('stale' otherwise, and the service decides again). The
// board's histogram rows are touched in ascending order of points.
export const recordFunction: Migration = {
  async up(db: Kysely<unknown>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql
      .raw(
        `CREATE FUNCTION record_credit(
  p_enrollment_id text, p_user_id text,
  p_seen_state integer[], p_state integer[],
  p_seen_totals integer[], p_totals integer[],
  p_reading_day integer, p_kind integer, p_day_index integer,
  p_points integer, p_cycle integer, p_created_at bigint
) RETURNS text LANGUAGE plpgsql AS $fn$
DECLARE
  v_from integer := p_seen_totals[1];
  v_to integer := p_totals[1];
BEGIN
  PERFORM 1 FROM enrollments e JOIN users u ON u.id = e.user_id
    WHERE e.id = p_enrollment_id AND e.user_id = p_user_id AND e.active = 1
      AND ${arrayOf('e', FIRST_RECORD_STATE_COLUMNS)} = p_seen_state
      AND ${arrayOf('u', RECORD_TOTALS_COLUMNS)} = p_seen_totals
    FOR UPDATE;
  IF NOT FOUND THEN RETURN 'stale'; END IF;
  IF p_kind IS NULL THEN
    INSERT INTO bonuses (enrollment_id, cycle, user_id, reading_day, points, created_at)
      VALUES (p_enrollment_id, p_cycle, p_user_id, p_reading_day, p_points, p_created_at)
      ON CONFLICT DO NOTHING;
  ELSE
    INSERT INTO credits (enrollment_id, reading_day, user_id, kind, day_index, points, created_at)
      VALUES (p_enrollment_id, p_reading_day, p_user_id, p_kind, p_day_index, p_points, p_created_at)
      ON CONFLICT DO NOTHING;
  END IF;
  IF NOT FOUND THEN RETURN 'already'; END IF;
  UPDATE enrollments SET ${assignFrom('p_state', FIRST_RECORD_STATE_COLUMNS)} WHERE id = p_enrollment_id;
  UPDATE users SET ${assignFrom('p_totals', RECORD_TOTALS_COLUMNS)} WHERE id = p_user_id;
  IF v_from < v_to THEN
    UPDATE board_points SET readers = readers - 1 WHERE points = v_from;
  END IF;
  IF v_from <> v_to THEN
    INSERT INTO board_points (points, readers) VALUES (v_to, 1)
      ON CONFLICT (points) DO UPDATE SET readers = board_points.readers + 1;
  END IF;
  IF v_from > v_to THEN
    UPDATE board_points SET readers = readers - 1 WHERE points = v_from;
  END IF;
  RETURN 'recorded';
END
$fn$`,
      )
      .execute(db);
  },
  async down(db: Kysely<unknown>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql.raw(`DROP FUNCTION ${RECORD_SIGNATURE}`).execute(db);
  },
};

/**
 * The trail board as counts per plan of readers by (current streak, longest
 * streak), the way the global board counts readers by points. Each open
 * enrolment keeps its place: the figures it is counted under, when they are
 * next to be worked out again (a streak that breaks at the reader's turnover),
 * and its reader's name for the order of ties, so that the top of a board
 * comes off one index. Existing enrolments start counted at (0, 0) and due, so
 * the first read of their board settles them.
 */
export const trailBoard: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    await db.schema
      .alterTable('enrollments')
      .addColumn('board_current', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('enrollments')
      .addColumn('board_longest', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('enrollments')
      .addColumn('board_change_minute', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Ties are ordered by the lower-cased name code point by code point, on both engines.
    await db.schema
      .alterTable('enrollments')
      .addColumn('board_name', postgres ? sql`text collate "C"` : 'text', (c) =>
        c.notNull().defaultTo(''),
      )
      .execute();
    const k = db as Kysely<{
      users: { id: string; display_name: string };
      enrollments: { user_id: string; board_name: string };
    }>;
    for (const u of await k.selectFrom('users').select(['id', 'display_name']).execute())
      await k
        .updateTable('enrollments')
        .set({ board_name: u.display_name.toLowerCase() })
        .where('user_id', '=', u.id)
        .execute();
    await db.schema
      .createIndex('enrollments_board')
      .on('enrollments')
      .columns(['template_id', 'board_current desc', 'board_longest desc', 'board_name'])
      .where(sql.ref('active'), '=', sql.lit(1))
      .execute();
    await db.schema
      .createIndex('enrollments_board_due')
      .on('enrollments')
      .columns(['template_id', 'board_change_minute'])
      .where(sql.ref('active'), '=', sql.lit(1))
      .execute();
    await db.schema
      .createTable('plan_board')
      .addColumn('template_id', 'text', (c) => c.notNull())
      .addColumn('current_streak', 'integer', (c) => c.notNull())
      .addColumn('longest_streak', 'integer', (c) => c.notNull())
      .addColumn('readers', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('plan_board_pk', ['template_id', 'current_streak', 'longest_streak'])
      .execute();
    await sql`insert into plan_board (template_id, current_streak, longest_streak, readers)
      select template_id, 0, 0, count(*) from enrollments where active = 1 group by template_id`.execute(
      db,
    );
    if (!postgres) return;
    // The recording function now moves the trail's board place and its plan's counts too.
    await sql.raw(`DROP FUNCTION ${RECORD_SIGNATURE}`).execute(db);
    await sql.raw(boardRecordFunction(false)).execute(db);
  },
};

const BOARD_RECORD_SIGNATURE =
  'record_credit(text, text, integer[], integer[], integer[], integer[], integer, integer, integer, integer, integer, bigint, text)';

/**
 * The recording function since the trail board. Keyed, it also leaves the
 * request's stored answer in the same transaction: a live answer under the key
 * (one that another transaction may still be writing, whose commit this waits
 * for) makes it raise the key's unique violation, which undoes the recording.
 */
function boardRecordFunction(keyed: boolean): string {
  const state = RECORD_STATE_COLUMNS;
  const at = (name: string) => state.indexOf(name as never) + 1;
  const keyParams = keyed
    ? `,
  p_key_scope text, p_key text, p_key_route text, p_key_digest text,
  p_key_status integer, p_key_answer text, p_key_live_since bigint`
    : '';
  const keyInsert = keyed
    ? `
  IF p_key IS NOT NULL THEN
    INSERT INTO idempotency_keys (scope, key, route, body_digest, status, answer, created_at)
      VALUES (p_key_scope, p_key, p_key_route, p_key_digest, p_key_status, p_key_answer, p_created_at)
      ON CONFLICT (scope, key, route) DO UPDATE SET body_digest = EXCLUDED.body_digest,
        status = EXCLUDED.status, answer = EXCLUDED.answer, created_at = EXCLUDED.created_at
      WHERE idempotency_keys.created_at <= p_key_live_since;
    IF NOT FOUND THEN
      RAISE EXCEPTION 'the key holds an answer'
        USING ERRCODE = 'unique_violation', CONSTRAINT = 'idempotency_keys_pk';
    END IF;
  END IF;`
    : '';
  return `CREATE FUNCTION record_credit(
  p_enrollment_id text, p_user_id text,
  p_seen_state integer[], p_state integer[],
  p_seen_totals integer[], p_totals integer[],
  p_reading_day integer, p_kind integer, p_day_index integer,
  p_points integer, p_cycle integer, p_created_at bigint, p_template_id text${keyParams}
) RETURNS text LANGUAGE plpgsql AS $fn$
DECLARE
  v_from integer := p_seen_totals[1];
  v_to integer := p_totals[1];
  v_cf integer := p_seen_state[${at('board_current')}];
  v_lf integer := p_seen_state[${at('board_longest')}];
  v_ct integer := p_state[${at('board_current')}];
  v_lt integer := p_state[${at('board_longest')}];
BEGIN
  PERFORM 1 FROM enrollments e JOIN users u ON u.id = e.user_id
    WHERE e.id = p_enrollment_id AND e.user_id = p_user_id AND e.active = 1
      AND ${arrayOf('e', state)} = p_seen_state
      AND ${arrayOf('u', RECORD_TOTALS_COLUMNS)} = p_seen_totals
    FOR UPDATE;
  IF NOT FOUND THEN RETURN 'stale'; END IF;
  IF p_kind IS NULL THEN
    INSERT INTO bonuses (enrollment_id, cycle, user_id, reading_day, points, created_at)
      VALUES (p_enrollment_id, p_cycle, p_user_id, p_reading_day, p_points, p_created_at)
      ON CONFLICT DO NOTHING;
  ELSE
    INSERT INTO credits (enrollment_id, reading_day, user_id, kind, day_index, points, created_at)
      VALUES (p_enrollment_id, p_reading_day, p_user_id, p_kind, p_day_index, p_points, p_created_at)
      ON CONFLICT DO NOTHING;
  END IF;
  IF NOT FOUND THEN RETURN 'already'; END IF;${keyInsert}
  UPDATE enrollments SET ${assignFrom('p_state', state)} WHERE id = p_enrollment_id;
  UPDATE users SET ${assignFrom('p_totals', RECORD_TOTALS_COLUMNS)} WHERE id = p_user_id;
  IF v_from < v_to THEN
    UPDATE board_points SET readers = readers - 1 WHERE points = v_from;
  END IF;
  IF v_from <> v_to THEN
    INSERT INTO board_points (points, readers) VALUES (v_to, 1)
      ON CONFLICT (points) DO UPDATE SET readers = board_points.readers + 1;
  END IF;
  IF v_from > v_to THEN
    UPDATE board_points SET readers = readers - 1 WHERE points = v_from;
  END IF;
  -- The plan's counts, their rows touched in ascending order as on the global board.
  IF (v_cf, v_lf) < (v_ct, v_lt) THEN
    UPDATE plan_board SET readers = readers - 1
      WHERE template_id = p_template_id AND current_streak = v_cf AND longest_streak = v_lf;
  END IF;
  IF (v_cf, v_lf) <> (v_ct, v_lt) THEN
    INSERT INTO plan_board (template_id, current_streak, longest_streak, readers)
      VALUES (p_template_id, v_ct, v_lt, 1)
      ON CONFLICT (template_id, current_streak, longest_streak)
      DO UPDATE SET readers = plan_board.readers + 1;
  END IF;
  IF (v_cf, v_lf) > (v_ct, v_lt) THEN
    UPDATE plan_board SET readers = readers - 1
      WHERE template_id = p_template_id AND current_streak = v_cf AND longest_streak = v_lf;
  END IF;
  RETURN 'recorded';
END
$fn$`;
}

// Keyed recordings leave their answer inside the recording function's own transaction.
export const recordAnswer: Migration = {
  async up(db: Kysely<unknown>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql.raw(`DROP FUNCTION ${BOARD_RECORD_SIGNATURE}`).execute(db);
    await sql.raw(boardRecordFunction(true)).execute(db);
  },
};
