// The device's local-notification service as the reminder schedule needs it. The app fills it
// with expo-notifications; the web build with a port that posts nothing; tests with memory.

export type NotificationPermission = 'granted' | 'denied' | 'notAsked';

/** Whether scheduled reminders come at their exact minute, also while the device idles. */
export type ExactAlarms = 'allowed' | 'refused' | 'unknown';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  /** Shown whole when the notification is expanded. */
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly groupKey: string | null;
  readonly isGroupSummary: boolean;
}

export interface LocalNotifications {
  /** False where the platform posts no reminders (the web). */
  readonly postsReminders: boolean;
  /** The device's IANA zone name, or null when it cannot be had. */
  timeZone(): string | null;
  /** Makes the channels; safe to call again. */
  initialize(channels: readonly NotificationChannel[]): Promise<void>;
  /** Asks to post notifications, then for exact alarms where the platform asks for them. */
  requestPermission(): Promise<boolean>;
  permission(): Promise<NotificationPermission>;
  exactAlarms(): Promise<ExactAlarms>;
  /** Replaces any notification scheduled under the same id. */
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Scheduled and shown alike. */
  cancelAll(): Promise<void>;
  /** The earliest time still scheduled, or null. */
  nextScheduledAt(): Promise<number | null>;
}
