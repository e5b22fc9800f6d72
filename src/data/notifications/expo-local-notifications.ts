import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { deviceTimeZone } from '@/data/device/device-time-zone';
import type {
  ExactAlarms,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
} from '@/data/notifications/local-notifications';

// Android 12 (API 31) put exact alarms behind a permission; Android 14 (API 34) stopped granting it
// at install, so only there is the user sent to the page that allows them.
const EXACT_ALARM_PERMISSION_API = 31;
const EXACT_ALARMS_DENIED_BY_DEFAULT_API = 34;
const EXACT_ALARM_SETTINGS = 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM';

const androidApi = (): number => (typeof Platform.Version === 'number' ? Platform.Version : 0);

/**
 * The phone's notifications through expo-notifications. It delivers a date trigger with an exact
 * alarm while those are allowed and falls back to an inexact one otherwise, re-arms the alarms
 * after a reboot or an app update, and shows every body in big-text style.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  readonly postsReminders = true;

  timeZone(): string | null {
    return deviceTimeZone();
  }

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    // No handler for taps: a tap only opens the app. The small icon is the launcher icon, the
    // library's default when app.json names no other.
    for (const channel of channels) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  }

  async requestPermission(): Promise<boolean> {
    const answer = await Notifications.requestPermissionsAsync();
    if (androidApi() >= EXACT_ALARMS_DENIED_BY_DEFAULT_API) {
      // The settings page gives no answer back; the health node reads the state afterwards.
      await Linking.sendIntent(EXACT_ALARM_SETTINGS);
    }
    return answer.granted;
  }

  async permission(): Promise<NotificationPermission> {
    const { status } = await Notifications.getPermissionsAsync();
    if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
    if (status === Notifications.PermissionStatus.DENIED) return 'denied';
    return 'notAsked';
  }

  async exactAlarms(): Promise<ExactAlarms> {
    if (androidApi() < EXACT_ALARM_PERMISSION_API) return 'allowed';
    // AlarmManager.canScheduleExactAlarms has no JavaScript binding in expo-notifications.
    return 'unknown';
  }

  async schedule(n: LocalNotification): Promise<void> {
    // The group key and summary flag have no field in expo-notifications; see the README.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: { title: n.title, body: n.body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: n.at,
        channelId: n.channel.id,
      },
    });
  }

  async cancel(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(String(id));
    await Notifications.dismissNotificationAsync(String(id));
  }

  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  }

  async nextScheduledAt(): Promise<number | null> {
    let next: number | null = null;
    for (const request of await Notifications.getAllScheduledNotificationsAsync()) {
      const at = triggerTime(request.trigger);
      if (at !== null && (next === null || at < next)) next = at;
    }
    return next;
  }
}

/** Android reports a date trigger as `{ type: "date", value: ms }`. */
function triggerTime(trigger: unknown): number | null {
  if (typeof trigger !== 'object' || trigger === null) return null;
  const { type, value } = trigger as { type?: unknown; value?: unknown };
  return type === 'date' && typeof value === 'number' ? value : null;
}
