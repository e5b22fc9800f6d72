// Recording a day, a rest day or a lap bonus: one transaction per request.
import type { Insertable, Transaction } from 'kysely';
import type { Context } from '../context.ts';
import { isUniqueViolation } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { CreditsTable, DB } from '../db/schema.ts';
import { planById } from '../domain/plan-catalogue.ts';
import { isFixedRestDay, NO_FIXED_DAYS } from '../domain/fixed-days.ts';
import { applyCredit } from '../domain/reading-stats.ts';
import { mayMeetFixedDays } from '../domain/streak.ts';
import {
  claimLapBonus,
  recordReading,
  spendRestDay,
  type RecordDecision,
} from '../domain/trail-record.ts';
import { CreditKind, settle } from '../domain/trail-state.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import {
  accountFixedDays,
  lockRecordingTarget,
  saveState,
  stateOf,
  wasReadOn,
  type RecordingAccount,
} from '../store/enrollments.ts';
import { moveOnBoard, saveTotals, totalsOf } from '../store/users.ts';
import { TrailMessages } from './trails.ts';

export interface RecordRequest {
  instanceId: string;
  templateId: string;
  dayIndex: number;
  kind: number;
}

export interface RecordAnswer {
  recorded: boolean;
  pointsAwarded: number;
}

const NOT_RECORDED: RecordAnswer = { recorded: false, pointsAwarded: 0 };

export const UNKNOWN_KIND = 'Unknown kind of credit';

type CreditRow = Required<Insertable<CreditsTable>>;

const insertCredit = prepared((db, a: CreditRow) =>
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

/** The last day read on any trail tells whether today was read already, unless the offset moved back a day. */
async function isFirstReadOfDay(
  trx: Transaction<DB>,
  user: RecordingAccount,
  today: number,
): Promise<boolean> {
  const last = user.last_reading_day;
  if (last === null || last < today) return true;
  if (last === today) return false;
  return !(await wasReadOn(trx, user.id, today));
}

export async function record(
  ctx: Context,
  userId: string,
  req: RecordRequest,
  today: number,
): Promise<RecordAnswer> {
  if (
    req.kind !== CreditKind.completed &&
    req.kind !== CreditKind.restDay &&
    req.kind !== CreditKind.lapCompleted
  ) {
    throw badRequest(UNKNOWN_KIND);
  }
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const target = await lockRecordingTarget(trx, ctx.database.dialect, userId, req.instanceId);
      const plan =
        target && target.trail.template_id === req.templateId
          ? planById(target.trail.template_id)
          : undefined;
      if (!target || !plan) throw notFound(TrailMessages.notFound);
      const { trail: row, account: user } = target;

      const state = settle(plan, stateOf(row), today);
      let decision: RecordDecision;
      if (req.kind === CreditKind.completed)
        decision = recordReading(plan, state, today, req.dayIndex);
      else if (req.kind === CreditKind.restDay)
        decision = spendRestDay(plan, state, today, user.points);
      else decision = claimLapBonus(plan, state);

      if (decision.outcome === 'already') return NOT_RECORDED;
      if (decision.outcome === 'refused') throw conflict(decision.message);

      const now = ctx.clock();
      const firstReadOfDay =
        decision.credit?.kind === CreditKind.completed &&
        (await isFirstReadOfDay(trx, user, today));
      if (decision.credit) {
        await insertCredit(trx, {
          enrollment_id: row.id,
          reading_day: today,
          user_id: userId,
          kind: decision.credit.kind,
          day_index: decision.credit.dayIndex,
          points: decision.pointsDelta,
          created_at: now,
        });
      } else {
        await trx
          .insertInto('bonuses')
          .values({
            enrollment_id: row.id,
            cycle: state.cycle,
            user_id: userId,
            reading_day: today,
            points: decision.pointsDelta,
            created_at: now,
          })
          .execute();
      }
      await saveState(trx, row.id, decision.state);

      const before = totalsOf(user);
      const fixed =
        decision.credit && mayMeetFixedDays(before.run, today, isFixedRestDay)
          ? await accountFixedDays(trx, userId)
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
      await saveTotals(trx, userId, totals);
      await moveOnBoard(trx, user.points, totals.points);
      return { recorded: true, pointsAwarded: decision.pointsAwarded };
    });
  } catch (e) {
    // The unique keys on (enrolment, day) and (enrolment, lap) catch a second tap that raced the first.
    if (isUniqueViolation(e)) return NOT_RECORDED;
    throw e;
  }
}
