import type {
  ExactAlarms,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
} from '@/data/notifications/local-notifications';

/** The tests' device: keeps what is scheduled and logs every call in order. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly postsReminders = true;
  readonly scheduled = new Map<number, LocalNotification>();
  readonly channels = new Map<string, string>();
  /** "schedule 2000", "cancel 1900", "cancelAll", … */
  readonly calls: string[] = [];
  zone: string | null = 'UTC';
  permissionState: NotificationPermission = 'notAsked';
  exactAlarmState: ExactAlarms = 'allowed';
  /** What the user answers to the permission question. */
  grants = true;
  /** Scheduling this id fails once with this error, to see what a sync does with it. */
  failure: { readonly id: number; readonly error: Error } | null = null;

  timeZone(): string | null {
    return this.zone;
  }

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    this.calls.push('initialize');
    for (const channel of channels) this.channels.set(channel.id, channel.name);
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    this.permissionState = this.grants ? 'granted' : 'denied';
    return this.grants;
  }

  async permission(): Promise<NotificationPermission> {
    return this.permissionState;
  }

  async exactAlarms(): Promise<ExactAlarms> {
    return this.exactAlarmState;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    if (this.failure?.id === notification.id) {
      const { error } = this.failure;
      this.failure = null;
      throw error;
    }
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.scheduled.clear();
  }

  async nextScheduledAt(): Promise<number | null> {
    let next: number | null = null;
    for (const { at } of this.scheduled.values()) if (next === null || at < next) next = at;
    return next;
  }

  /** The scheduled ids in ascending order. */
  ids(): number[] {
    return [...this.scheduled.keys()].sort((a, b) => a - b);
  }
}
