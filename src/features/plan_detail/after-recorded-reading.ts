import type { Container } from '@/core/state/container';

/** Today's reminders are moot once the day is read; the schedule is worked out again. */
export async function afterRecordedReading(container: Container): Promise<void> {
  // TODO: wire to the notification service once it lands.
  void container;
}
