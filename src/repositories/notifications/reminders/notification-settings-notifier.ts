import type { PlainNode } from '@/core/state/nodes';
import { Notifier } from '@/core/state/notifier';
import type { KeyValueStore } from '@/data/storage/key-value-store';
import { NotificationSettings } from '@/domain/notifications/notification-settings';
import { sharedPreferencesProvider } from '@/repositories/app/device-providers';

/** The stored keys, in the order `update` writes them. */
const KEYS = {
  remindersEnabled: 'notif_reminders',
  dailyVerseEnabled: 'notif_verse',
  morning: 'notif_morning',
  afternoon: 'notif_afternoon',
  lastCall: 'notif_lastCall',
  verseTime: 'notif_verseTime',
} as const;

interface Rescheduler {
  sync(): Promise<void>;
}

/** The reminder settings; stored on every change, and every change reschedules. */
export class NotificationSettingsNotifier extends Notifier<NotificationSettings> {
  /** The scheduler's node is handed in: it reads these settings, so it cannot be imported here. */
  constructor(private readonly _syncNode: PlainNode<Rescheduler>) {
    super();
  }

  protected build(): NotificationSettings {
    return NotificationSettings.defaults;
  }

  /** Reads the six keys; absent or corrupt entries take their defaults. Schedules nothing. */
  async restore(): Promise<void> {
    const prefs = await this._prefs();
    this.state = NotificationSettings.fromMap({
      remindersEnabled: await prefs.getBool(KEYS.remindersEnabled),
      dailyVerseEnabled: await prefs.getBool(KEYS.dailyVerseEnabled),
      morning: await prefs.getNumber(KEYS.morning),
      afternoon: await prefs.getNumber(KEYS.afternoon),
      lastCall: await prefs.getNumber(KEYS.lastCall),
      verseTime: await prefs.getNumber(KEYS.verseTime),
    });
  }

  /**
   * The new settings show at once; then the six keys are written in order and every reminder is
   * rescheduled. A failure ends the update with the state already changed.
   */
  async update(settings: NotificationSettings): Promise<void> {
    this.state = settings;
    const prefs = await this._prefs();
    await prefs.setBool(KEYS.remindersEnabled, settings.remindersEnabled);
    await prefs.setBool(KEYS.dailyVerseEnabled, settings.dailyVerseEnabled);
    await prefs.setNumber(KEYS.morning, settings.morning.minutesOfDay);
    await prefs.setNumber(KEYS.afternoon, settings.afternoon.minutesOfDay);
    await prefs.setNumber(KEYS.lastCall, settings.lastCall.minutesOfDay);
    await prefs.setNumber(KEYS.verseTime, settings.verseTime.minutesOfDay);
    await this.ref.read(this._syncNode).sync();
  }

  private _prefs(): Promise<KeyValueStore> {
    return this.ref.read(sharedPreferencesProvider.future);
  }
}
