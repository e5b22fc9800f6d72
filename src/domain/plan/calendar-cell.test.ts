/*
 * Checks how one calendar day is read from the service's JSON: the status text, the date and the
 * defaults. Unknown statuses and unreadable dates fall back to a fixed value, while a value of the
 * wrong type throws. Date parsing is compared with Luxon's instead of with hand-written instants.
 */
import { DateTime } from 'luxon';

import { CalendarCell } from '@/domain/plan/calendar-cell';
import { CalendarDayStatus, parseCalendarDayStatus } from '@/domain/plan/calendar-day-status';

describe('parseCalendarDayStatus', () => {
  // Matching is exact, so "Completed" with a capital falls back just as null does.
  it.each<[string | null, CalendarDayStatus]>([
    ['completed', CalendarDayStatus.completed],
    ['restDaySpent', CalendarDayStatus.restDaySpent],
    ['beforeJoining', CalendarDayStatus.beforeJoining],
    ['Completed', CalendarDayStatus.outsidePlan],
    ['', CalendarDayStatus.outsidePlan],
    [null, CalendarDayStatus.outsidePlan],
  ])('reads %j as %s', (text, status) => {
    expect(parseCalendarDayStatus(text)).toBe(status);
  });
});

describe('CalendarCell.fromJson', () => {
  it.each([
    ['completed', true],
    ['restDaySpent', true],
    ['fixedRestDay', true],
    ['missed', false],
    ['today', false],
    ['upcoming', false],
  ])('counts a %s day as credited: %s', (status, credited) => {
    expect(CalendarCell.fromJson({ status }).isCredited).toBe(credited);
  });

  it('reads a full cell', () => {
    const cell = CalendarCell.fromJson({
      date: '2025-03-02',
      readingDay: 20149,
      status: 'today',
      inCurrentMonth: true,
      dayIndex: 4,
      label: 'Genesis 5',
      chapterCount: 1,
    });
    expect(cell).toMatchObject({
      status: CalendarDayStatus.today,
      inCurrentMonth: true,
      dayIndex: 4,
      label: 'Genesis 5',
      chapterCount: 1,
    });
    // `getMonth` counts from 0, hence the + 1. The local getters are right here because a date
    // without an offset means local midnight.
    expect([cell.date.getFullYear(), cell.date.getMonth() + 1, cell.date.getDate()]).toEqual([
      2025, 3, 2,
    ]);
  });

  it.each([
    ['absent', {}],
    ['unreadable', { date: 'soon' }],
  ])('gives 1970-01-01 at local midnight for a date that is %s', (_name, json) => {
    expect(CalendarCell.fromJson(json).date.getTime()).toBe(new Date(1970, 0, 1).getTime());
  });

  it.each([
    '2025-03-02',
    '2024-02-29',
    '2025-03-02T10:30',
    '2025-03-02T10:30:15',
    '2025-03-02T10:30:15.250Z',
    '2025-03-02T23:30:00-05:00',
    '2025-03-02T01:00+0530',
    '2025-02-29',
    '2025-04-31',
    '2025-13-01',
    '2025-03-02T24:00',
    '2025-3-2',
    '2025-03-02 10:30',
  ])('reads %s as ISO 8601 does', (text) => {
    // Luxon decides both the instant and whether the text is valid. 2025-02-29 is no date, so the
    // 1970 fallback is expected; T24:00 is valid and means midnight of March 3. Comparing
    // milliseconds leaves out the zone each side keeps: 01:00+0530 is 19:30 UTC the day before.
    const iso = DateTime.fromISO(text);
    expect(CalendarCell.fromJson({ date: text }).date.getTime()).toBe(
      iso.isValid ? iso.toMillis() : new Date(1970, 0, 1).getTime(),
    );
  });

  // An absent day index is null and not 0, since 0 is the plan's first day.
  it('gives no day index, no label and a flag off by default', () => {
    expect(CalendarCell.fromJson({})).toMatchObject({
      dayIndex: null,
      label: null,
      inCurrentMonth: false,
      chapterCount: 0,
      status: CalendarDayStatus.outsidePlan,
    });
  });

  // The cell has no field for `readingDay`, yet text there still fails, because `fromJson` checks
  // its type.
  it.each([
    ['a text reading day', { readingDay: '20149' }],
    ['a number as the date', { date: 20149 }],
    ['a number as the status', { status: 1 }],
  ])('fails with a TypeError for %s', (_name, json) => {
    expect(() => CalendarCell.fromJson(json)).toThrow(TypeError);
  });
});
