import type { VerseSnippet } from '@/data/bible/verse-snippet';
import type {
  ExactAlarms,
  LocalNotifications,
  NotificationPermission,
} from '@/data/notifications/local-notifications';
import type { NotificationSettings } from '@/domain/notifications/notification-settings';
import {
  DAILY_VERSE_CHANNEL,
  planReminders,
  REMINDERS_CHANNEL,
  TODAYS_REMINDER_IDS,
  type PlannedNotification,
} from '@/repositories/notifications/reminders/reminder-schedule';
import type { TrailReminder } from '@/repositories/notifications/reminders/trail-reminder';
import { ZonedTimes } from '@/repositories/notifications/reminders/zoned-times';

/** The reminder schedule on the device: thrown away and posted anew on every sync. */
export class NotificationService {
  initialized = false;
  private _times = new ZonedTimes(null);

  constructor(private readonly _device: LocalNotifications) {}

  /** False on the web: reminders come with the phone app. */
  get postsReminders(): boolean {
    return this._device.postsReminders;
  }

  /** The IANA zone the schedule is placed in. */
  get zone(): string {
    return this._times.zoneName;
  }

  /** Makes the channels once; the zone is read again on every call, so travel moves the reminders. */
  async init(): Promise<void> {
    this._readZone();
    if (this.initialized) return;
    await this._device.initialize([REMINDERS_CHANNEL, DAILY_VERSE_CHANNEL]);
    this.initialized = true;
  }

  /** Does not call `init`: the first start asks before anything is scheduled. */
  requestPermission(): Promise<boolean> {
    return this._device.requestPermission();
  }

  permission(): Promise<NotificationPermission> {
    return this._device.permission();
  }

  exactAlarms(): Promise<ExactAlarms> {
    return this._device.exactAlarms();
  }

  nextScheduledAt(): Promise<number | null> {
    return this._device.nextScheduledAt();
  }

  /** Replaces the whole schedule; a failure of the device ends it, keeping what it had posted. */
  async sync(
    now: number,
    settings: NotificationSettings,
    today: number,
    reminders: readonly TrailReminder[],
    verseFor: (day: number) => VerseSnippet,
  ): Promise<void> {
    await this.init();
    await this.cancelAll();
    for (const notification of planReminders(settings, today, reminders, verseFor)) {
      await this._schedule(notification, now);
    }
  }

  cancelAll(): Promise<void> {
    return this._device.cancelAll();
  }

  /** Today's reminders, not today's verse: called at once when a day has been read. */
  async cancelTodaysReminders(): Promise<void> {
    await this.init();
    for (const id of TODAYS_REMINDER_IDS) await this._device.cancel(id);
  }

  /** The notification's date and time in the zone of `init`; nothing when that is not after `now`. */
  async _schedule(notification: PlannedNotification, now: number): Promise<void> {
    const at = this.instantOf(notification.day, notification.time.hour, notification.time.minute);
    if (at <= now) return;
    await this._device.schedule({
      id: notification.id,
      channel: notification.channel,
      title: notification.title,
      body: notification.body,
      at,
      groupKey: notification.groupKey,
      isGroupSummary: notification.isGroupSummary,
    });
  }

  /** A clock time on a reading day's date in the schedule's zone. */
  instantOf(day: number, hour: number, minute: number): number {
    return this._times.instantOf(day, hour, minute);
  }

  private _readZone(): void {
    // Made anew on every call: its offsets belong to one zone.
    this._times = new ZonedTimes(this._device.timeZone());
  }
}
