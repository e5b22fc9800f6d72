/*
 * Holds the reminder and daily verse settings as an immutable value and rebuilds it from its
 * stored form. `fromMap` fills whatever is absent or unusable from `defaults`, so a constructed
 * object has every field set. Changes go through `copyWith`, which builds a new object, while
 * `equals` and `hashCode` compare by content. A new field has to be added to both interfaces, the
 * constructor, `fromMap`, `equals`, `hashCode` and `_fields` together.
 */
import { TimeOfDay } from '@/domain/notifications/time-of-day';

/** The stored form: flags as booleans, times as minutes since midnight, each possibly absent. */
export interface NotificationSettingsMap {
  readonly remindersEnabled?: boolean | null;
  readonly dailyVerseEnabled?: boolean | null;
  readonly morning?: number | null;
  readonly afternoon?: number | null;
  readonly lastCall?: number | null;
  readonly verseTime?: number | null;
}

export interface NotificationSettingsFields {
  /** Post the three reading reminders. */
  readonly remindersEnabled: boolean;
  readonly dailyVerseEnabled: boolean;
  readonly morning: TimeOfDay;
  readonly afternoon: TimeOfDay;
  readonly lastCall: TimeOfDay;
  readonly verseTime: TimeOfDay;
}

/** Whether and when the app posts reading reminders and the daily verse. Immutable. */
export class NotificationSettings implements NotificationSettingsFields {
  static readonly defaults = new NotificationSettings({
    remindersEnabled: true,
    dailyVerseEnabled: true,
    morning: new TimeOfDay(7, 0),
    afternoon: new TimeOfDay(15, 0),
    lastCall: new TimeOfDay(21, 0),
    verseTime: new TimeOfDay(8, 0),
  });

  readonly remindersEnabled: boolean;
  readonly dailyVerseEnabled: boolean;
  readonly morning: TimeOfDay;
  readonly afternoon: TimeOfDay;
  readonly lastCall: TimeOfDay;
  readonly verseTime: TimeOfDay;

  constructor(fields: NotificationSettingsFields) {
    this.remindersEnabled = fields.remindersEnabled;
    this.dailyVerseEnabled = fields.dailyVerseEnabled;
    this.morning = fields.morning;
    this.afternoon = fields.afternoon;
    this.lastCall = fields.lastCall;
    this.verseTime = fields.verseTime;
    // The freeze is shallow; the times stay fixed as well because each TimeOfDay freezes itself.
    Object.freeze(this);
  }

  /** An absent flag counts as true; an absent or unusable time takes its default. */
  static fromMap(map: NotificationSettingsMap): NotificationSettings {
    const d = NotificationSettings.defaults;
    // Both ways of failing end at the fallback: a missing value never reaches `fromMinutes`, and
    // one out of range, such as 1500, comes back from it as null. Midnight, stored as 0, is kept
    // because `??` replaces only null and undefined.
    const time = (value: number | null | undefined, fallback: TimeOfDay) =>
      (value === null || value === undefined ? null : TimeOfDay.fromMinutes(value)) ?? fallback;
    return new NotificationSettings({
      remindersEnabled: map.remindersEnabled ?? true,
      dailyVerseEnabled: map.dailyVerseEnabled ?? true,
      morning: time(map.morning, d.morning),
      afternoon: time(map.afternoon, d.afternoon),
      lastCall: time(map.lastCall, d.lastCall),
      verseTime: time(map.verseTime, d.verseTime),
    });
  }

  copyWith(changes: Partial<NotificationSettingsFields>): NotificationSettings {
    // The later spread wins, so a key left out of `changes` keeps its current value.
    return new NotificationSettings({ ...this._fields(), ...changes });
  }

  /**
   * Times are compared through their own `equals`, because two TimeOfDay objects for the same
   * minute are still different references.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NotificationSettings &&
      other.remindersEnabled === this.remindersEnabled &&
      other.dailyVerseEnabled === this.dailyVerseEnabled &&
      other.morning.equals(this.morning) &&
      other.afternoon.equals(this.afternoon) &&
      other.lastCall.equals(this.lastCall) &&
      other.verseTime.equals(this.verseTime)
    );
  }

  /** Combines the six fields in their order. */
  get hashCode(): number {
    const parts = [
      this.remindersEnabled ? 1 : 0,
      this.dailyVerseEnabled ? 1 : 0,
      this.morning.minutesOfDay,
      this.afternoon.minutesOfDay,
      this.lastCall.minutesOfDay,
      this.verseTime.minutesOfDay,
    ];
    let h = 17;
    // `Math.imul` and `| 0` keep the running value a signed 32-bit integer. With the defaults it
    // starts 17, 528, 16369, then 507859 once the morning's 420 is added.
    for (const part of parts) h = (Math.imul(h, 31) + part) | 0;
    return h;
  }

  private _fields(): NotificationSettingsFields {
    return {
      remindersEnabled: this.remindersEnabled,
      dailyVerseEnabled: this.dailyVerseEnabled,
      morning: this.morning,
      afternoon: this.afternoon,
      lastCall: this.lastCall,
      verseTime: this.verseTime,
    };
  }
}
