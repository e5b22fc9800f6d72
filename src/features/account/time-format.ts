import { getCalendars } from 'expo-localization';

import type { TimeOfDay } from '@/domain/notifications/time-of-day';

/** Whether the device shows times on a 24-hour clock; the en-US 12-hour clock when it does not say. */
export function uses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock ?? false;
  } catch {
    // A platform without the native module (a Node test) has no calendar to ask.
    return false;
  }
}

/** "7:05 AM" on a 12-hour clock, "07:05" on a 24-hour one. */
export function formatTimeOfDay(
  { hour, minute }: Pick<TimeOfDay, 'hour' | 'minute'>,
  twentyFour: boolean = uses24HourClock(),
): string {
  const mm = String(minute).padStart(2, '0');
  if (twentyFour) return `${String(hour).padStart(2, '0')}:${mm}`;
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}
