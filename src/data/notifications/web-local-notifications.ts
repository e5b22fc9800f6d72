/*
 * Fills the notification port for the browser with fixed answers, so callers make the same calls
 * as on the phone: scheduling and cancelling resolve without effect, and the permission stays
 * unasked. Only the time zone is read from the platform, through Intl.
 */
import type {
  ExactAlarms,
  LocalNotifications,
  NotificationPermission,
} from '@/data/notifications/local-notifications';

/** Reminders come with the phone app: the browser is never asked and nothing is scheduled. */
export class WebLocalNotifications implements LocalNotifications {
  readonly postsReminders = false;

  timeZone(): string | null {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  }

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async permission(): Promise<NotificationPermission> {
    return 'notAsked';
  }

  async exactAlarms(): Promise<ExactAlarms> {
    return 'unknown';
  }

  async schedule(): Promise<void> {}

  async cancel(): Promise<void> {}

  async cancelAll(): Promise<void> {}

  async nextScheduledAt(): Promise<number | null> {
    return null;
  }
}
