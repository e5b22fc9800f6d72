// PostgreSQL's recording function (see the migrations): a recording's writes in
// one round trip, done only if the rows still hold what the service read.
import { sql, type Kysely } from 'kysely';
import { RECORD_STATE_COLUMNS, RECORD_TOTALS_COLUMNS } from '../db/record-migrations.ts';
import { prepared } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';
import type { Totals } from '../domain/reading-stats.ts';
import type { BoardPosition } from '../domain/trail-board.ts';
import type { TrailState } from '../domain/trail-state.ts';
import { stateColumns } from './enrollments.ts';
import type { AnswerRow } from './idempotency-keys.ts';
import { totalsColumns } from './users.ts';

/**
 * An integer array as PostgreSQL's literal: pg would quote and escape every
 * element of an array with two regular expressions, on every recording.
 */
const integerArray = (values: readonly (number | null | undefined)[]) =>
  `{${values.map((v) => (v === null || v === undefined ? 'NULL' : String(v))).join(',')}}`;

const stateArray = (s: TrailState, board: BoardPosition) => {
  const columns = stateColumns(s, board);
  return integerArray(RECORD_STATE_COLUMNS.map((c) => columns[c]));
};
const totalsArray = (t: Totals) => {
  const columns = totalsColumns(t);
  return integerArray(RECORD_TOTALS_COLUMNS.map((c) => columns[c]));
};

const call = prepared(
  (
    db,
    a: {
      enrollmentId: string;
      userId: string;
      seenState: string;
      state: string;
      seenTotals: string;
      totals: string;
      day: number;
      kind: number | null;
      dayIndex: number | null;
      points: number;
      cycle: number | null;
      at: number;
      templateId: string;
      keyScope: string | null;
      key: string | null;
      keyRoute: string | null;
      keyDigest: string | null;
      keyStatus: number | null;
      keyAnswer: string | null;
      keyLiveSince: number | null;
    },
  ) =>
    db.selectNoFrom(
      sql<string>`record_credit(${a.enrollmentId}, ${a.userId},
        ${a.seenState}::integer[], ${a.state}::integer[],
        ${a.seenTotals}::integer[], ${a.totals}::integer[],
        ${a.day}, ${a.kind}::integer, ${a.dayIndex}::integer,
        ${a.points}, ${a.cycle}::integer, ${a.at}, ${a.templateId},
        ${a.keyScope}::text, ${a.key}::text, ${a.keyRoute}::text, ${a.keyDigest}::text,
        ${a.keyStatus}::integer, ${a.keyAnswer}::text, ${a.keyLiveSince}::bigint)`.as('outcome'),
    ),
);

interface Side {
  state: TrailState;
  board: BoardPosition;
  totals: Totals;
}

export interface RecordCall {
  enrollmentId: string;
  userId: string;
  templateId: string;
  /** What was read, and what is to be written over it. */
  seen: Side;
  next: Side;
  day: number;
  /** Null for a lap bonus. */
  kind: number | null;
  dayIndex: number | null;
  points: number;
  /** The lap of a bonus. */
  cycle: number | null;
  at: number;
  /** The request's answer, stored in the same transaction when the recording is written. */
  answer?: AnswerRow;
}

/**
 * 'recorded', 'already' (the day or lap was credited) or 'stale' (the rows
 * changed since read). With an answer to keep whose key holds one already, it
 * fails with the key's unique violation (see isKeyTaken) and nothing is written.
 */
export async function callRecordFunction(db: Kysely<DB>, c: RecordCall): Promise<string> {
  const result = await call(db, {
    enrollmentId: c.enrollmentId,
    userId: c.userId,
    seenState: stateArray(c.seen.state, c.seen.board),
    state: stateArray(c.next.state, c.next.board),
    seenTotals: totalsArray(c.seen.totals),
    totals: totalsArray(c.next.totals),
    day: c.day,
    kind: c.kind,
    dayIndex: c.dayIndex,
    points: c.points,
    cycle: c.cycle,
    at: c.at,
    templateId: c.templateId,
    keyScope: c.answer?.scope ?? null,
    key: c.answer?.key ?? null,
    keyRoute: c.answer?.route ?? null,
    keyDigest: c.answer?.digest ?? null,
    keyStatus: c.answer?.status ?? null,
    keyAnswer: c.answer?.answer ?? null,
    keyLiveSince: c.answer?.liveSince ?? null,
  });
  return result.rows[0]!.outcome;
}
