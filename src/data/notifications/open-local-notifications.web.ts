/*
 * Gives the web build a new notification port on each call, one that does nothing.
 */
import type { LocalNotifications } from '@/data/notifications/local-notifications';
import { WebLocalNotifications } from '@/data/notifications/web-local-notifications';

/** The browser posts no reminders. */
export function openLocalNotifications(): LocalNotifications {
  return new WebLocalNotifications();
}
