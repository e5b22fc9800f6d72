import { getCalendars } from 'expo-localization';

/** The device's IANA zone name ("Europe/Warsaw"), or null when the platform does not tell. */
export function deviceTimeZone(): string | null {
  try {
    return getCalendars()[0]?.timeZone ?? null;
  } catch {
    // A platform without the native module (a Node test) has no calendar to ask.
    return null;
  }
}
