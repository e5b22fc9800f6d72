import type { Container } from '@/core/state/container';
import {
  notificationServiceProvider,
  notificationSyncProvider,
} from '@/repositories/notifications/reminders/notification-providers';
import { reportUncaught } from '@/core/report-uncaught';

/** Today's reminders are moot once the day is read; the week's schedule is worked out again. */
export async function afterRecordedReading(container: Container): Promise<void> {
  await container.read(notificationServiceProvider).cancelTodaysReminders();
  // Not waited for: the reader is already on the completion screen.
  container.read(notificationSyncProvider).sync().catch(reportUncaught);
}
