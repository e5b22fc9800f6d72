/*
 * These tests check the day number a reader's moment belongs to, given a 04:00 turnover, and the
 * calendar arithmetic beneath it. Small helpers turn readable date strings into wall-clock fields
 * and day numbers, so the tables can be written as dates. The zone form is tried on ordinary days,
 * clock changes and a skipped date, then the fixed-offset form is compared with it half hour by
 * half hour. The last group checks conversions both ways against JavaScript's own Date.
 */
import { DateTime } from 'luxon';

import {
  calendarDateOf,
  dateOfReadingDay,
  dayOfYearIndex,
  epochDayOf,
  firstDayOfYear,
  isoDateOf,
  readingDayAt,
  readingDayFromLocal,
  readingDayInZone,
  weekdayOf,
  type WallClock,
} from './reading-day';

/** "2025-03-02 03:59:59" as wall-clock fields. */
function wall(text: string): WallClock {
  // A text with no time part means midnight, and missing seconds count as 0. The month stays
  // 1-based, as WallClock expects.
  const [date = '', time = '00:00:00'] = text.split(' ');
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  const [hour = 0, minute = 0, second = 0] = time.split(':').map(Number);
  return { year, month, day, hour, minute, second };
}

/**
 * Converts "2025-03-02" to 20149. The cast is needed because split and map give a number array of
 * unknown length, which can't be spread into three parameters.
 */
const day = (text: string) =>
  epochDayOf(...(text.split('-').map(Number) as [number, number, number]));

describe('epochDayOf', () => {
  it.each([
    [1970, 1, 1, 0],
    [2000, 1, 1, 10957],
    [1969, 12, 31, -1],
    [2025, 3, 2, 20149],
    [1900, 1, 1, -25567],
    [1600, 2, 29, Date.UTC(1600, 1, 29) / 86_400_000],
    [2025, 13, 1, epochDayOf(2026, 1, 1)],
    [2025, 0, 1, epochDayOf(2024, 12, 1)],
    [2025, 2, 29, epochDayOf(2025, 3, 1)],
  ])('%i-%i-%i is day %i', (y, m, d, expected) => {
    // 10957 for 2000-01-01 is 30 years of 365 days plus 7 leap days. The rows with month 13, month
    // 0 and 29 February 2025 compare with the in-range date they roll over to. Date.UTC counts
    // months from 0, so the 1600 row passes 1 for February.
    expect(epochDayOf(y, m, d)).toBe(expected);
  });
});

describe('dateOfReadingDay', () => {
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [-1, '1969-12-31T00:00:00.000Z'],
    [20149, '2025-03-02T00:00:00.000Z'],
    [-25567, '1900-01-01T00:00:00.000Z'],
  ])('day %i is %s', (d, iso) => {
    // toISOString prints UTC, so the result doesn't depend on the time zone of the machine running
    // the test.
    expect(dateOfReadingDay(d).toISOString()).toBe(iso);
  });
});

describe('readingDayFromLocal', () => {
  it.each([
    ['03:59:59 is still the evening before', 'UTC', '2025-03-02 03:59:59', '2025-03-01'],
    ['04:00 is the new day', 'UTC', '2025-03-02 04:00:00', '2025-03-02'],
    ['the epoch begins at 04:00', 'UTC', '1970-01-01 04:00:00', '1970-01-01'],
    ['before 04:00 on the epoch is day -1', 'UTC', '1970-01-01 03:00:00', '1969-12-31'],
    ['a day before 1970', 'America/New_York', '1969-07-20 03:59:00', '1969-07-19'],
    ['a day of 1900', 'Europe/London', '1900-01-01 04:00:00', '1900-01-01'],
    [
      'the zone does not shift a plain morning',
      'Asia/Kolkata',
      '2025-03-02 04:00:00',
      '2025-03-02',
    ],
    // New York springs forward at 02:00 on 2025-03-09: four elapsed hours after midnight is 05:00.
    [
      'spring forward: 04:59 is the day before',
      'America/New_York',
      '2025-03-09 04:59:59',
      '2025-03-08',
    ],
    ['spring forward: turnover at 05:00', 'America/New_York', '2025-03-09 05:00:00', '2025-03-09'],
    // ...and falls back at 02:00 on 2025-11-02: four elapsed hours after midnight is 03:00.
    ['fall back: 02:59 is the day before', 'America/New_York', '2025-11-02 02:59:59', '2025-11-01'],
    ['fall back: turnover at 03:00', 'America/New_York', '2025-11-02 03:00:00', '2025-11-02'],
    // Lord Howe moves by 30 minutes: forward on 2025-10-05, back on 2025-04-06.
    [
      'Lord Howe forward: 04:29 is the day before',
      'Australia/Lord_Howe',
      '2025-10-05 04:29:59',
      '2025-10-04',
    ],
    [
      'Lord Howe forward: turnover at 04:30',
      'Australia/Lord_Howe',
      '2025-10-05 04:30:00',
      '2025-10-05',
    ],
    [
      'Lord Howe back: 03:29 is the day before',
      'Australia/Lord_Howe',
      '2025-04-06 03:29:59',
      '2025-04-05',
    ],
    [
      'Lord Howe back: turnover at 03:30',
      'Australia/Lord_Howe',
      '2025-04-06 03:30:00',
      '2025-04-06',
    ],
    // Samoa skipped 2011-12-30 when it crossed the date line: the 29th runs on into the 31st.
    ['Apia before the jump', 'Pacific/Apia', '2011-12-29 23:00:00', '2011-12-29'],
    [
      'Apia: 03:59 on the 31st still counts for the 29th',
      'Pacific/Apia',
      '2011-12-31 03:59:59',
      '2011-12-29',
    ],
    ['Apia: the 31st begins at 04:00', 'Pacific/Apia', '2011-12-31 04:00:00', '2011-12-31'],
    ['an unknown zone counts as UTC', 'Mars/Olympus', '2025-03-02 03:59:59', '2025-03-01'],
  ])('%s (%s %s)', (_name, zone, local, expected) => {
    // On the New York spring morning, 05:00 less four elapsed hours is 00:00 on the 9th, because
    // the hour from 02:00 to 03:00 never happened; 04:59:59 lands at 23:59:59 on the 8th. In Apia,
    // 03:59:59 on the 31st goes back to 23:59:59 on the 29th, since no 30th lies between.
    expect(readingDayFromLocal(wall(local), zone)).toBe(day(expected));
  });

  it('drops milliseconds', () => {
    // The text has no offset, so it is read as Berlin local time and turned into an instant.
    const at = (iso: string) => DateTime.fromISO(iso, { zone: 'Europe/Berlin' }).toMillis();
    expect(readingDayInZone(at('2025-03-02T04:00:00.999'), 'Europe/Berlin')).toBe(20149);
    // Only whole seconds are passed on, so 03:59:59.999 is cut to 03:59:59 and never rounded up
    // into the new day.
    expect(readingDayInZone(at('2025-03-02T03:59:59.999'), 'Europe/Berlin')).toBe(20148);
  });

  it('never gives the day Apia skipped', () => {
    const from = DateTime.fromISO('2011-12-29T00:00', { zone: 'Pacific/Apia' }).toMillis();
    const days = new Set<number>();
    // Steps through 72 elapsed hours in quarter hours. With the 30th missing, that covers the
    // local 29th, 31st and 1 January.
    for (let t = from; t < from + 3 * 86_400_000; t += 15 * 60_000) {
      days.add(readingDayInZone(t, 'Pacific/Apia'));
    }
    // A Set keeps first-seen order, so this also checks the sequence. The 28th comes first because
    // the samples before 04:00 on the 29th still belong to it.
    expect([...days].map(isoDateOf)).toEqual([
      '2011-12-28',
      '2011-12-29',
      '2011-12-31',
      '2012-01-01',
    ]);
  });
});

describe('readingDayAt, the service form at a fixed UTC offset', () => {
  // Reads the local text as if it were UTC, then takes the offset away to get the true instant:
  // 04:00 at +330 minutes becomes 22:30 UTC the day before.
  const at = (local: string, tz: number) => Date.parse(`${local}Z`) - tz * 60_000;
  it.each([
    ['03:59 at +05:30 is still the day before', '2025-03-02T03:59', 330, '2025-03-01'],
    ['04:00 at +05:30 is the new day', '2025-03-02T04:00', 330, '2025-03-02'],
    ['03:59 at -08:00 is still the day before', '2025-03-02T03:59', -480, '2025-03-01'],
    ['04:00 at -08:00 is the new day', '2025-03-02T04:00', -480, '2025-03-02'],
    ['03:59:59.999 at UTC', '2025-03-02T03:59:59.999', 0, '2025-03-01'],
    ['1970-01-01 04:00 is day 0', '1970-01-01T04:00', 0, '1970-01-01'],
    ['1970-01-01 03:00 is day -1', '1970-01-01T03:00', 0, '1969-12-31'],
  ])('%s', (_name, local, tz, expected) => {
    // The 03:00 row on 1970-01-01 comes to one hour below zero after the turnover is subtracted;
    // rounding down gives day -1, where cutting off the fraction would give day 0.
    expect(readingDayAt(at(local, tz), tz)).toBe(day(expected));
  });

  // A device sends its offset of the moment, so the two forms agree all week long, except on the
  // morning the clocks change, between the shifted turnover and 04:00 by the new clock.
  it.each([
    ['spring-forward', 'America/New_York', '2025-03-06', ['2025-03-09T04:00', '2025-03-09T04:30']],
    ['fall-back', 'America/New_York', '2025-10-30', ['2025-11-02T03:00', '2025-11-02T03:30']],
    ['30-minute forward', 'Australia/Lord_Howe', '2025-10-02', ['2025-10-05T04:00']],
    ['30-minute back', 'Australia/Lord_Howe', '2025-04-03', ['2025-04-06T03:30']],
    ['plain', 'Asia/Tokyo', '2025-03-06', []],
  ])(
    'agrees with the zone form at every half hour of a %s week',
    (_name, zone, start, differing) => {
      const from = DateTime.fromISO(`${start}T00:00`, { zone });
      const disagreements: string[] = [];
      // 7 * 48 half hours is a week of elapsed time. Adding minutes in luxon moves the instant, so
      // across a clock change the local labels skip or repeat while the steps stay even.
      for (let step = 0; step < 7 * 48; step++) {
        const moment = from.plus({ minutes: 30 * step });
        // The offset is taken at each moment, as a device would report it, so it changes partway
        // through the clock-change weeks.
        const offsetForm = readingDayAt(moment.toMillis(), moment.offset);
        if (offsetForm !== readingDayInZone(moment.toMillis(), zone)) {
          disagreements.push(moment.toFormat("yyyy-MM-dd'T'HH:mm"));
        }
      }
      // On the spring morning the fixed-offset form turns at 04:00 and the zone form at 05:00, so
      // 04:00 and 04:30 differ. In autumn the zone form turns first, at 03:00, so 03:00 and 03:30
      // differ. A 30-minute change leaves just one sample in the gap.
      expect(disagreements).toEqual(differing);
    },
  );
});

describe('calendar helpers', () => {
  it('gives the weekday with Monday as 0', () => {
    // Day -1 is Wednesday 1969-12-31: (-1 + 3) % 7 = 2.
    expect([day('2025-03-03'), day('2025-03-02'), -1].map(weekdayOf)).toEqual([0, 6, 2]);
  });

  it('counts the day of the year from 0 and formats the date', () => {
    // 2024 is a leap year of 366 days, so its last zero-based index is 365; 2025 ends at 364.
    expect(dayOfYearIndex(day('2024-12-31'))).toBe(365);
    expect(dayOfYearIndex(day('2025-12-31'))).toBe(364);
    // Two days past the end of 9999 must print a plain five-digit year, without the plus sign
    // toISOString would add.
    const lastDay = epochDayOf(9999, 12, 31);
    expect([20149, 0, lastDay, lastDay + 2].map(isoDateOf)).toEqual([
      '2025-03-02',
      '1970-01-01',
      '9999-12-31',
      '10000-01-02',
    ]);
  });

  it('agrees with the calendar across centuries, leap days and the epoch', () => {
    // The range runs from before year 0 to beyond 9999. A step of 997 days isn't a multiple of a
    // week or a year, so the samples drift through different months and days.
    for (let d = -800_000; d <= 3_000_000; d += 997) {
      // Date acts as an independent reference for the hand-written arithmetic. Its UTC getters are
      // needed because local ones could shift the date, and its months start at 0.
      const date = dateOfReadingDay(d);
      const expected = {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
      };
      expect(calendarDateOf(d)).toEqual(expected);
      // Converting back must return the same number, so the two directions are checked as
      // inverses.
      expect(epochDayOf(expected.year, expected.month, expected.day)).toBe(d);
      const first = firstDayOfYear(d);
      // The first day must fall on 1 January of the same year, which also holds for negative day
      // numbers.
      expect(calendarDateOf(first)).toEqual({ year: expected.year, month: 1, day: 1 });
    }
  });
});
