import type { ExactAlarms, NotificationPermission } from '@/data/notifications/local-notifications';

/** Whether reminders can reach the reader, for the settings screen to show. */
export interface ReminderHealth {
  /** False on the web: reminders come with the phone app. */
  readonly available: boolean;
  readonly permission: NotificationPermission;
  /** `refused` means reminders still come, inexactly: the system may hold them back a while. */
  readonly exactAlarms: ExactAlarms;
  /** The next reminder or verse the device holds, or null when none is scheduled. */
  readonly nextReminderAt: Date | null;
}
