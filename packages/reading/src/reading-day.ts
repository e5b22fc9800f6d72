// Reading days: whole days since 1970-01-01 of a calendar date (day -1 is 1969-12-31). A reader's
// day turns over at 04:00 local time, so a chapter read at 01:30 counts for the evening before.
// This is the one place that computes a day boundary, for the app and the service alike.

const DAY_MS = 86_400_000;
/** Subtracted as elapsed time, not wall-clock hours: on a morning the clocks move, it moves too. */
const TURNOVER_MS = 4 * 3_600_000;

/** The largest UTC offset accepted from a device, in minutes (±18 h). */
export const MAX_TZ_OFFSET_MINUTES = 18 * 60;

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** A wall-clock reading: month 1 to 12; what it means depends on the zone it is read in. */
export interface WallClock extends CalendarDate {
  hour: number;
  minute: number;
  second: number;
}

/**
 * The reading day current at a wall-clock time in an IANA zone ("America/New_York"): four elapsed
 * hours back from that moment, the local date. So the day turns over at 05:00 on a spring-forward
 * morning and at 03:00 on a fall-back one. A zone the platform does not know counts as UTC.
 */
export function readingDayFromLocal(local: WallClock, zone: string): number {
  const known = isKnownZone(zone) ? zone : 'UTC';
  const shifted = instantOfWallClock(local, known) - TURNOVER_MS;
  const { year, month, day } = wallClockAt(shifted, known);
  return epochDayOf(year, month, day);
}

/** The reading day current at an instant for a reader in an IANA zone. */
export function readingDayInZone(nowMs: number, zone: string): number {
  return readingDayFromLocal(wallClockAt(nowMs, isKnownZone(zone) ? zone : 'UTC'), zone);
}

/**
 * The reading day current at `nowMs` for a reader whose local time is UTC plus `tzOffsetMinutes`.
 * The service knows only the offset a device sent, so on the morning the clocks change this can
 * differ from `readingDayFromLocal` for the hour between 04:00 and the shifted turnover.
 */
export function readingDayAt(nowMs: number, tzOffsetMinutes: number): number {
  return Math.floor((nowMs + tzOffsetMinutes * 60_000 - TURNOVER_MS) / DAY_MS);
}

/** Months and days out of range roll over as the calendar does (month 13 is January of the next year). */
export function epochDayOf(year: number, month: number, day: number): number {
  const y = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  return daysFromCivil(y, m, 1) + day - 1;
}

/**
 * 00:00:00.000 UTC of the reading day's date. Show its UTC fields, never its local ones, so the
 * date does not shift with the device's zone.
 */
export function dateOfReadingDay(readingDay: number): Date {
  return new Date(readingDay * DAY_MS);
}

/** The calendar date of a reading day, without a Date object. */
export function calendarDateOf(readingDay: number): CalendarDate {
  return civilFromDays(readingDay);
}

/** "YYYY-MM-DD" of a reading day. */
export function isoDateOf(readingDay: number): string {
  // Built from the fields: toISOString writes "+010000-01-01" past the year 9999, which the
  // calendar of December 9999 reaches in its last week.
  const { year, month, day } = civilFromDays(readingDay);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** 0 for Monday through 6 for Sunday. */
export function weekdayOf(readingDay: number): number {
  // 1970-01-01 was a Thursday.
  return (((readingDay + 3) % 7) + 7) % 7;
}

/** Zero-based position of the day within its calendar year. */
export function dayOfYearIndex(readingDay: number): number {
  return readingDay - firstDayOfYear(readingDay);
}

export function firstDayOfYear(readingDay: number): number {
  return daysFromCivil(civilFromDays(readingDay).year, 1, 1);
}

// Gregorian calendar arithmetic on day numbers (H. Hinnant's civil_from_days); the service calls
// these many times per answer, so they avoid Date objects.
function civilFromDays(z: number): CalendarDate {
  const shifted = z + 719_468;
  const era = Math.floor(shifted / 146_097);
  const doe = shifted - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = month > 2 ? month - 3 : month + 9;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

// Wall clocks in IANA zones, through the platform's Intl: the offset of a zone at an instant, the
// wall clock it shows then, and the instant a wall-clock time names there.

const MINUTE_MS = 60_000;
// A formatter is costly to build and zones are few: one per zone, kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      hour12: false,
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      era: 'short',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Whether the platform knows the zone's name. */
export function isKnownZone(zone: string): boolean {
  if (!zone) return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock a known zone shows at `ms`, to the second. */
export function wallClockAt(ms: number, zone: string): WallClock {
  const f = formatter(zone);
  const date = new Date(ms);
  const fields: Record<string, string> = {};
  if (typeof f.formatToParts === 'function') {
    for (const part of f.formatToParts(date)) fields[part.type] = part.value;
  } else {
    // "03/02/2025 AD, 04:00:00" where a platform lacks formatToParts.
    const m = /(\d+)\/(\d+)\/(\d+) (AD|BC),? (\d+):(\d+):(\d+)/.exec(
      f.format(date).replace(/\u200E/g, ''),
    );
    const names = ['month', 'day', 'year', 'era', 'hour', 'minute', 'second'];
    if (m) names.forEach((name, i) => (fields[name] = m[i + 1] ?? ''));
  }
  const year = Number(fields.year);
  const hour = Number(fields.hour);
  return {
    year: fields.era === 'BC' ? 1 - year : year,
    month: Number(fields.month),
    day: Number(fields.day),
    // Some platforms write midnight as 24.
    hour: hour === 24 ? 0 : hour,
    minute: Number(fields.minute),
    second: Number(fields.second),
  };
}

/** The wall clock's fields read as UTC, in milliseconds; years 0 to 99 stay themselves. */
function asUtc(w: WallClock): number {
  const ms = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  if (w.year >= 0 && w.year < 100) {
    const d = new Date(ms);
    d.setUTCFullYear(w.year, w.month - 1, w.day);
    return d.getTime();
  }
  return ms;
}

/** Minutes a known zone is ahead of UTC at `ms`. */
export function zoneOffsetMinutes(zone: string, ms: number): number {
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return (asUtc(wallClockAt(ms, zone)) - whole) / MINUTE_MS;
}

/**
 * The instant a wall-clock time names in a known zone. A time the clocks skip comes as late as
 * the skip (02:30 on a spring-forward morning is 03:30); a time they pass twice is placed with
 * the offset the zone has now, when that is one of its two.
 */
export function instantOfWallClock(wall: WallClock, zone: string): number {
  const local = asUtc(wall);
  const now = zoneOffsetMinutes(zone, Date.now());
  let guess = local - now * MINUTE_MS;
  const first = zoneOffsetMinutes(zone, guess);
  if (first === now) return guess;
  guess -= (first - now) * MINUTE_MS;
  const second = zoneOffsetMinutes(zone, guess);
  if (first === second) return guess;
  return local - Math.min(first, second) * MINUTE_MS;
}
