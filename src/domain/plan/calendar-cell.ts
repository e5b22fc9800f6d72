import { DateTime } from 'luxon';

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
  const parsed = text === null ? null : DateTime.fromISO(text);
  if (parsed?.isValid) return parsed.toJSDate();
  return new Date(1970, 0, 1);
}
