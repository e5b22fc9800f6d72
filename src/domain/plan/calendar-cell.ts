import { flagField, intField, textField } from '@/core/json/json-fields';
import type { JsonObject } from '@/core/json/json-value';
import { CalendarDayStatus, parseCalendarDayStatus } from '@/domain/plan/calendar-day-status';

const CREDITED: ReadonlySet<CalendarDayStatus> = new Set([
  CalendarDayStatus.completed,
  CalendarDayStatus.restDaySpent,
  CalendarDayStatus.fixedRestDay,
]);

/** One day of a trail's month calendar, as the service reports it. */
export class CalendarCell {
  constructor(
    /** The cell's calendar date at local midnight (a date-time text keeps its time). */
    readonly date: Date,
    readonly status: CalendarDayStatus,
    /** False for the days of the neighbouring months that fill the grid. */
    readonly inCurrentMonth: boolean,
    /** The plan's zero-based day index for the date, when it has one. */
    readonly dayIndex: number | null,
    readonly label: string | null,
    readonly chapterCount: number,
  ) {
    Object.freeze(this);
  }

  get isCredited(): boolean {
    return CREDITED.has(this.status);
  }

  /** Fails with a TypeError on a value of the wrong type; absent keys take their defaults. */
  static fromJson(json: JsonObject): CalendarCell {
    // Read for its type only: the grid position comes from the list order.
    intField(json, 'readingDay');
    const dayIndex = json.dayIndex;
    return new CalendarCell(
      parseCellDate(textField(json, 'date')),
      parseCalendarDayStatus(textField(json, 'status')),
      flagField(json, 'inCurrentMonth'),
      dayIndex === undefined || dayIndex === null ? null : intField(json, 'dayIndex'),
      textField(json, 'label'),
      intField(json, 'chapterCount'),
    );
  }
}

/** An ISO-8601 date or date-time; a missing or unreadable text gives 1970-01-01 at local midnight. */
function parseCellDate(text: string | null): Date {
  return (text === null ? null : parseIsoDateTime(text)) ?? new Date(1970, 0, 1);
}

// 2025-03-02, 2025-03-02T10:30, 2025-03-02T10:30:15.250+01:00, …Z. Without an offset, local time.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Math.floor(Number(`0.${m[7] ?? 0}`) * 1000);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const lastDay = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  if (month < 1 || month > 12 || day < 1 || day > lastDay) return null;
  // 24:00 is the end of the day, the next day's midnight.
  const endOfDay = hour === 24 && minute + second + ms === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date =
    zone === undefined
      ? new Date(2000, 0, 1, hour, minute, second, ms)
      : new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  // Set apart from the time: a year below 100 would otherwise be read as 19xx.
  if (zone === undefined) date.setFullYear(year, month - 1, day + (endOfDay ? 1 : 0));
  else date.setUTCFullYear(year, month - 1, day + (endOfDay ? 1 : 0));
  if (zone !== undefined && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    date.setTime(date.getTime() - sign * offset * 60_000);
  }
  return date;
}
