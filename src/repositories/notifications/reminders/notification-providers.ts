import {
  futureProvider,
  notifierProvider,
  provider,
  type NotifierNode,
  type PlainNode,
} from '@/core/state/nodes';
import type { NotificationSettings } from '@/domain/notifications/notification-settings';
import { openLocalNotifications } from '@/data/notifications/open-local-notifications';
import { NotificationService } from '@/repositories/notifications/reminders/notification-service';
import { NotificationSettingsNotifier } from '@/repositories/notifications/reminders/notification-settings-notifier';
import { NotificationSync } from '@/repositories/notifications/reminders/notification-sync';
import type { ReminderHealth } from '@/repositories/notifications/reminders/reminder-health';

// The notification nodes refer to each other (the settings reschedule, the scheduler reads the
// settings, every run refreshes the health), so they are declared together here.

/** The device's schedule; tests override it with one over `MemoryLocalNotifications`. */
export const notificationServiceProvider = provider(
  () => new NotificationService(openLocalNotifications()),
  { name: 'notificationServiceProvider' },
);

export const notificationSettingsProvider: NotifierNode<
  NotificationSettings,
  NotificationSettingsNotifier
> = notifierProvider(
  (): NotificationSettingsNotifier => new NotificationSettingsNotifier(notificationSyncProvider),
  { name: 'notificationSettingsProvider' },
);

export const notificationSyncProvider: PlainNode<NotificationSync> = provider(
  (ref): NotificationSync =>
    new NotificationSync(ref, {
      settings: notificationSettingsProvider,
      service: notificationServiceProvider,
      health: reminderHealthProvider,
    }),
  { name: 'notificationSyncProvider' },
);

/** Permission, exact alarms and the next reminder; read afresh after every sync. */
export const reminderHealthProvider = futureProvider(
  async (ref): Promise<ReminderHealth> => {
    const service = ref.watch(notificationServiceProvider);
    if (!service.postsReminders) {
      return {
        available: false,
        permission: 'notAsked',
        exactAlarms: 'unknown',
        nextReminderAt: null,
      };
    }
    const [permission, exactAlarms, next] = await Promise.all([
      service.permission(),
      service.exactAlarms(),
      service.nextScheduledAt(),
    ]);
    return {
      available: true,
      permission,
      exactAlarms,
      nextReminderAt: next === null ? null : new Date(next),
    };
  },
  { name: 'reminderHealthProvider' },
);
