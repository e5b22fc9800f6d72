// Reading days: whole days since 1970-01-01 of a calendar date (day -1 is 1969-12-31). A reader's
// day turns over at 04:00 local time, so a chapter read at 01:30 counts for the evening before.
// This is the one place that computes a day boundary, for the app and the service alike.
import { DateTime } from 'luxon';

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
  // Copied field by field: `local` may be a luxon DateTime, whose fields are getters.
  const fields = {
    year: local.year,
    month: local.month,
    day: local.day,
    hour: local.hour,
    minute: local.minute,
    second: local.second,
  };
  let moment = DateTime.fromObject(fields, { zone });
  if (!moment.isValid) moment = DateTime.fromObject(fields, { zone: 'utc' });
  const shifted = moment.minus({ milliseconds: TURNOVER_MS });
  return epochDayOf(shifted.year, shifted.month, shifted.day);
}

/** The reading day current at an instant for a reader in an IANA zone. */
export function readingDayInZone(nowMs: number, zone: string): number {
  const local = DateTime.fromMillis(nowMs, { zone });
  return readingDayFromLocal(
    local.isValid ? local : DateTime.fromMillis(nowMs, { zone: 'utc' }),
    zone,
  );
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
