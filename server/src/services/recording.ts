// Recording a day, a rest day or a lap bonus. The rules decide from the trail
// and the account's totals; the writes then land together or not at all. On
// SQLite they run in a transaction that holds the database (shared with the
// writes that arrive at the same moment). On PostgreSQL the state is read (or
// taken from the reader's Today read just before), and one function call writes
// everything if the rows still hold what was read.
// Sent with an Idempotency-Key, the answer is stored by the same transaction.
import type { Kysely, Transaction } from 'kysely';
import type { Context } from '../context.ts';
import { isUniqueViolation } from '../db/database.ts';
import type { DB } from '../db/schema.ts';
import { planById } from '../domain/plan-catalogue.ts';
import { isFixedRestDay, NO_FIXED_DAYS } from '../domain/fixed-days.ts';
import { applyCredit, type Totals } from '../domain/reading-stats.ts';
import { mayMeetFixedDays } from '../domain/streak.ts';
import {
  claimLapBonus,
  recordReading,
  spendRestDay,
  type RecordDecision,
} from '../domain/trail-record.ts';
import { boardPosition, type BoardPosition } from '../domain/trail-board.ts';
import { CreditKind, settle, type TrailState } from '../domain/trail-state.ts';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.ts';
import { moveOnBoard, moveOnPlanBoard } from '../store/boards.ts';
import {
  insertBonus,
  insertCredit,
  wasReadOn,
  type BonusRow,
  type CreditRow,
} from '../store/credits.ts';
import {
  accountFixedDays,
  boardOf,
  readRecordingTarget,
  saveState,
  stateOf,
  type RecordingTarget,
} from '../store/enrollments.ts';
import { isKeyTaken, keepAnswer, type AnswerRow } from '../store/idempotency-keys.ts';
import { callRecordFunction } from '../store/record-function.ts';
import { saveTotals, totalsOf } from '../store/users.ts';
import { TrailMessages } from './trails.ts';

type Db = Kysely<DB> | Transaction<DB>;

export interface RecordRequest {
  instanceId: string;
  templateId: string;
  dayIndex: number;
  kind: number;
}

/** The caller's reading day and the offset it was worked out at. */
export interface RecordingDay {
  today: number;
  tzOffset: number;
}

export interface RecordAnswer {
  recorded: boolean;
  pointsAwarded: number;
}

const NOT_RECORDED: RecordAnswer = { recorded: false, pointsAwarded: 0 };

/**
 * For a request sent with an Idempotency-Key: the row that stores an answer
 * under it, written in the recording's own transaction. When the key holds an
 * answer already the recording is undone and KeyTaken is thrown.
 */
export type KeepAnswer = (answer: RecordAnswer) => AnswerRow;

export const UNKNOWN_KIND = 'Unknown kind of credit';

/**
 * How often PostgreSQL's optimistic write may find the rows changed since they
 * were read before the recording takes the rows' locks instead.
 */
const OPTIMISTIC_TRIES = 4;

/** What a recording writes. */
interface Writes {
  templateId: string;
  before: { state: TrailState; board: BoardPosition; totals: Totals };
  credit: CreditRow | null;
  bonus: BonusRow | null;
  state: TrailState;
  board: BoardPosition;
  totals: Totals;
  answer: RecordAnswer;
}

/** The last day read on any trail tells whether today was read already, unless the offset moved back a day. */
async function isFirstReadOfDay(db: Db, userId: string, last: number | null, today: number) {
  if (last === null || last < today) return true;
  if (last === today) return false;
  return !(await wasReadOn(db, userId, today));
}

/** Applies the rules to the state read; the reads it needs beyond it go to `db`. */
async function decide(
  ctx: Context,
  db: Db,
  target: RecordingTarget | undefined,
  userId: string,
  req: RecordRequest,
  day: RecordingDay,
): Promise<Writes | RecordAnswer> {
  const { today } = day;
  const plan =
    target && target.trail.template_id === req.templateId
      ? planById(target.trail.template_id)
      : undefined;
  if (!target || !plan) throw notFound(TrailMessages.notFound);
  const { trail: row, account: user } = target;

  const read = stateOf(row);
  const state = settle(plan, read, today);
  let decision: RecordDecision;
  if (req.kind === CreditKind.completed) decision = recordReading(plan, state, today, req.dayIndex);
  else if (req.kind === CreditKind.restDay)
    decision = spendRestDay(plan, state, today, user.points);
  else decision = claimLapBonus(plan, state);

  if (decision.outcome === 'already') return NOT_RECORDED;
  if (decision.outcome === 'refused') throw conflict(decision.message);

  const now = ctx.clock();
  const before = totalsOf(user);
  const firstReadOfDay =
    decision.credit?.kind === CreditKind.completed &&
    (await isFirstReadOfDay(db, userId, user.last_reading_day, today));
  const fixed =
    decision.credit && mayMeetFixedDays(before.run, today, isFixedRestDay)
      ? await accountFixedDays(db, userId)
      : NO_FIXED_DAYS;
  const totals = applyCredit(
    before,
    {
      day: today,
      kind: decision.credit?.kind ?? null,
      pointsDelta: decision.pointsDelta,
      firstReadOfDay,
    },
    fixed,
  );
  return {
    templateId: row.template_id,
    before: { state: read, board: boardOf(row), totals: before },
    credit: decision.credit && {
      enrollment_id: row.id,
      reading_day: today,
      user_id: userId,
      kind: decision.credit.kind,
      day_index: decision.credit.dayIndex,
      points: decision.pointsDelta,
      created_at: now,
    },
    bonus: decision.credit
      ? null
      : {
          enrollment_id: row.id,
          cycle: state.cycle,
          user_id: userId,
          reading_day: today,
          points: decision.pointsDelta,
          created_at: now,
        },
    state: decision.state,
    board: boardPosition(plan, decision.state, today, day.tzOffset),
    totals,
    answer: { recorded: true, pointsAwarded: decision.pointsAwarded },
  };
}

const isWrites = (d: Writes | RecordAnswer): d is Writes => 'state' in d;

/** Reads the rows under their locks and writes statement by statement, in the transaction given. */
async function recordLocked(
  ctx: Context,
  trx: Transaction<DB>,
  userId: string,
  req: RecordRequest,
  day: RecordingDay,
  keep: KeepAnswer | undefined,
): Promise<RecordAnswer> {
  const target = await readRecordingTarget(trx, ctx.database.dialect, userId, req.instanceId, {
    lock: true,
  });
  const d = await decide(ctx, trx, target, userId, req, day);
  if (!isWrites(d)) {
    if (keep) await keepAnswer(trx, keep(d));
    return d;
  }
  if (d.credit) await insertCredit(trx, d.credit);
  if (d.bonus) await insertBonus(trx, d.bonus);
  await saveState(trx, req.instanceId, d.state, d.board);
  await saveTotals(trx, userId, d.totals);
  await moveOnBoard(trx, d.before.totals.points, d.totals.points);
  await moveOnPlanBoard(trx, d.templateId, d.before.board, d.board);
  if (keep) await keepAnswer(trx, keep(d.answer));
  return d.answer;
}

/** One call of the function the migrations create: 'recorded', 'already' or 'stale'. */
async function writeIfUnchanged(
  db: Kysely<DB>,
  userId: string,
  d: Writes,
  answer: AnswerRow | undefined,
): Promise<string> {
  const row = d.credit ?? d.bonus!;
  return callRecordFunction(db, {
    enrollmentId: row.enrollment_id,
    userId,
    templateId: d.templateId,
    seen: { state: d.before.state, board: d.before.board, totals: d.before.totals },
    next: { state: d.state, board: d.board, totals: d.totals },
    day: row.reading_day,
    kind: d.credit?.kind ?? null,
    dayIndex: d.credit?.day_index ?? null,
    points: row.points,
    cycle: d.bonus?.cycle ?? null,
    at: row.created_at,
    ...(answer ? { answer } : {}),
  });
}

/** PostgreSQL: a plain read, then one round trip that writes only over the state read. */
async function recordOptimistically(
  ctx: Context,
  userId: string,
  req: RecordRequest,
  day: RecordingDay,
  keep: KeepAnswer | undefined,
): Promise<RecordAnswer> {
  // Straight to the write from the rows the Today read saw, when they lead to one; it is done only
  // if they still hold. Any other outcome is decided again on the rows as they are now.
  const seen = ctx.targets.take(userId, req.instanceId);
  if (seen) {
    const d = await decide(ctx, ctx.db, seen, userId, req, day).catch((e: unknown) => {
      if (e instanceof HttpError) return undefined;
      throw e;
    });
    if (d && isWrites(d)) {
      const outcome = await writeIfUnchanged(ctx.db, userId, d, keep?.(d.answer));
      if (outcome === 'recorded') return d.answer;
      if (outcome === 'already') return keptAlone(ctx, NOT_RECORDED, keep);
    }
  }
  for (let attempt = 0; attempt < OPTIMISTIC_TRIES; attempt++) {
    const target = await readRecordingTarget(ctx.db, 'postgres', userId, req.instanceId, {
      lock: false,
    });
    const d = await decide(ctx, ctx.db, target, userId, req, day);
    // Nothing to write but the answer: its insert is the whole transaction.
    if (!isWrites(d)) return keptAlone(ctx, d, keep);
    const outcome = await writeIfUnchanged(ctx.db, userId, d, keep?.(d.answer));
    if (outcome === 'recorded') return d.answer;
    if (outcome === 'already') return keptAlone(ctx, NOT_RECORDED, keep);
    // 'stale': another request of this reader wrote meanwhile; decide again on what it left.
  }
  return ctx.db.transaction().execute((trx) => recordLocked(ctx, trx, userId, req, day, keep));
}

async function keptAlone(
  ctx: Context,
  answer: RecordAnswer,
  keep: KeepAnswer | undefined,
): Promise<RecordAnswer> {
  if (!keep) return answer;
  // One statement is its own transaction on PostgreSQL; SQLite's joins the group commit.
  if (ctx.database.dialect === 'postgres') await keepAnswer(ctx.db, keep(answer));
  else await ctx.database.writeTransaction((trx) => keepAnswer(trx, keep(answer)));
  return answer;
}

export async function record(
  ctx: Context,
  userId: string,
  req: RecordRequest,
  day: RecordingDay,
  keep?: KeepAnswer,
): Promise<RecordAnswer> {
  if (
    req.kind !== CreditKind.completed &&
    req.kind !== CreditKind.restDay &&
    req.kind !== CreditKind.lapCompleted
  ) {
    throw badRequest(UNKNOWN_KIND);
  }
  try {
    if (ctx.database.dialect === 'postgres')
      return await recordOptimistically(ctx, userId, req, day, keep);
    return await ctx.database.writeTransaction((trx) =>
      recordLocked(ctx, trx, userId, req, day, keep),
    );
  } catch (e) {
    if (isKeyTaken(e)) throw e;
    // The unique keys on (enrolment, day) and (enrolment, lap) catch a second tap that raced the first.
    if (isUniqueViolation(e)) return keptAlone(ctx, NOT_RECORDED, keep);
    throw e;
  }
}
