import type { Container } from '@/core/state/container';
import { afterNextPaint } from '@/core/schedule/after-next-paint';
import { reportUncaught } from '@/core/report-uncaught';
import { ApiException } from '@/data/remote/api-exception';
import { CreditKind } from '@/domain/plan/credit-kind';
import type { RemotePlan } from '@/domain/plan/remote-plan';
import { invalidateAfter } from '@/repositories/app/invalidations';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import {
  notificationServiceProvider,
  notificationSyncProvider,
} from '@/repositories/notifications/reminders/notification-providers';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';

// The trail's writes, each with the reloads it causes: screens call these and invalidate nothing.

/** Starts a plan of the catalogue; settles once the reloaded trail list holds it. */
export async function startTrail(container: Container, templateId: string): Promise<void> {
  await container.read(planRepositoryProvider).enroll(templateId);
  invalidateAfter(container, 'trailStarted');
  await container.read(planSnapshotProvider.future);
}

export async function leaveTrail(container: Container, instanceId: string): Promise<void> {
  await container.read(planRepositoryProvider).leave(instanceId);
  invalidateAfter(container, 'trailLeft');
}

/** What "Mark today complete" came to. */
export type TodayResult =
  | {
      readonly kind: 'recorded';
      /** The day's points, with the lap's when it was the last day of a pass. */
      readonly points: number;
      /** The lap's request failed: the day stands, the screen says why the lap did not. */
      readonly lapFailure: ApiException | null;
    }
  | { readonly kind: 'already' };

/** Whether the day at the trail's cursor is the last of its pass, which earns the lap as well. */
export function isLastDayOfPass(plan: RemotePlan): boolean {
  return plan.dayIndexCursor + 1 >= plan.readingDayCount;
}

/**
 * Records today's reading of `plan` (as it was when pressed: the snapshot may change under the
 * request), and the lap on the last day of a pass. `answered` hears the result before the
 * reloads start, so a screen can move on while it still holds the trail, and a completion screen
 * opened then sees the snapshot reloading, never the figures from before. The new reminder
 * schedule starts after the next paint.
 */
export async function completeToday(
  container: Container,
  plan: RemotePlan,
  answered: (result: TodayResult) => void,
): Promise<TodayResult> {
  const day = await record(container, plan, CreditKind.completed);
  let result: TodayResult;
  if (!day.recorded) result = { kind: 'already' };
  else {
    let points = day.pointsAwarded;
    let lapFailure: ApiException | null = null;
    if (isLastDayOfPass(plan)) {
      try {
        const lap = await record(container, plan, CreditKind.lapCompleted);
        if (lap.recorded) points += lap.pointsAwarded;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        lapFailure = e;
      }
    }
    result = { kind: 'recorded', points, lapFailure };
  }
  answered(result);
  refreshAfterProgress(container, plan);
  if (result.kind === 'recorded') {
    void nextPaint()
      .then(() => afterRecordedReading(container))
      .catch(reportUncaught);
  }
  return result;
}

/** Spends a rest day on the trail's current day. */
export async function spendRestDay(container: Container, plan: RemotePlan): Promise<void> {
  await record(container, plan, CreditKind.restDay);
  refreshAfterProgress(container, plan);
}

async function record(container: Container, plan: RemotePlan, kind: CreditKind) {
  const answer = await container
    .read(planRepositoryProvider)
    .record(plan.dayIndexCursor, plan.id, kind, plan.templateId);
  container.read(serverStatusProvider.notifier).noteOnline();
  return answer;
}

/** Everything new progress changes: stats, trails, calendars and this trail's boards. */
function refreshAfterProgress(container: Container, plan: RemotePlan): void {
  invalidateAfter(container, 'progressRecorded', { templateId: plan.templateId });
}

/** Today's reminders are moot once the day is read; the week's schedule is worked out again. */
async function afterRecordedReading(container: Container): Promise<void> {
  await container.read(notificationServiceProvider).cancelTodaysReminders();
  // Not waited for: the reader is already on the completion screen.
  container.read(notificationSyncProvider).sync().catch(reportUncaught);
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => void afterNextPaint(resolve));
}
