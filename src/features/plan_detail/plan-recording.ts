import type { Container } from '@/core/state/container';
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import { CreditKind } from '@/domain/plan/credit-kind';
import type { RemotePlan } from '@/domain/plan/remote-plan';
import { invalidateAfter } from '@/repositories/app/invalidations';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';

export const RECORD_OFFLINE_MESSAGE =
  'Fellmark needs a connection to record your reading. You can keep reading — mark it done once you are back online.';
export const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again.';
export const ALREADY_READ_MESSAGE = 'You have already read this trail today.';

export enum _RecordOutcome {
  recorded = 'recorded',
  already = 'already',
  failed = 'failed',
}

/** The outcome with the points the service awarded (0 unless recorded). */
export type RecordResult = readonly [outcome: _RecordOutcome, points: number];

/**
 * Records `kind` for the trail's current day. The transport's two failures are reported through
 * `say` and give `failed`; anything else is passed on.
 */
export async function _record(
  container: Container,
  plan: RemotePlan,
  kind: CreditKind,
  say: (text: string) => void,
): Promise<RecordResult> {
  const status = container.read(serverStatusProvider.notifier);
  try {
    const answer = await container
      .read(planRepositoryProvider)
      .record(plan.dayIndexCursor, plan.id, kind, plan.templateId);
    status.noteOnline();
    return answer.recorded
      ? [_RecordOutcome.recorded, answer.pointsAwarded]
      : [_RecordOutcome.already, 0];
  } catch (e) {
    if (e instanceof OfflineException) {
      status.noteOffline();
      say(RECORD_OFFLINE_MESSAGE);
      return [_RecordOutcome.failed, 0];
    }
    if (e instanceof ApiErrorException) {
      // An expired sign-in only says so: the reader stays signed in and keeps the trail on screen.
      say(e.statusCode === 401 ? SIGN_IN_AGAIN_MESSAGE : e.message);
      return [_RecordOutcome.failed, 0];
    }
    throw e;
  }
}

/** Whether the day at the trail's cursor is the last of its pass, which earns the lap as well. */
export function isLastDayOfPass(plan: RemotePlan): boolean {
  return plan.dayIndexCursor + 1 >= plan.readingDayCount;
}

/** Everything new progress changes: stats, trails, calendars and this trail's boards. */
export function _refreshAfterProgress(container: Container, plan: RemotePlan): void {
  invalidateAfter(container, 'progressRecorded', { templateId: plan.templateId });
}
