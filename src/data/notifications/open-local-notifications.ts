import { ExpoLocalNotifications } from '@/data/notifications/expo-local-notifications';
import type { LocalNotifications } from '@/data/notifications/local-notifications';

/** The phone's notifications (the web build resolves `open-local-notifications.web.ts`). */
export function openLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
