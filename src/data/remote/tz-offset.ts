/** Anything that reports its UTC offset the way `Date#getTimezoneOffset` does (minutes west, may be fractional). */
export interface OffsetSource {
  getTimezoneOffset(): number;
}

/**
 * The device's offset from UTC in whole minutes, positive east (UTC+2 gives 120).
 * Taken at the moment of the call so it follows daylight-saving changes.
 */
export function localTzOffsetMinutes(now: OffsetSource = new Date()): number {
  // `+ 0` turns the -0 of a UTC zone into 0.
  return Math.trunc(-now.getTimezoneOffset()) + 0;
}

/** The query that lets the service work out the user's local date. */
export function tzQuery(now: OffsetSource = new Date()): Record<string, string> {
  return { tz: String(localTzOffsetMinutes(now)) };
}
