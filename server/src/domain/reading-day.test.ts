/*
 * Pins the day numbering that the trails count in: whole days from 1970-01-01, turning over at
 * 04:00 local time instead of midnight. The first group checks that turn under several offsets,
 * the second checks the calendar helpers on known dates, and the last compares the arithmetic with
 * the built-in Date over a long span.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { at } from '../testing/harness.ts';
import {
  dateOfReadingDay,
  dayOfYearIndex,
  epochDayOf,
  firstDayOfYear,
  isoDateOf,
  readingDayAt,
  weekdayOf,
} from './reading-day.ts';

const MARCH_1 = epochDayOf(2025, 3, 1);

describe('readingDayAt', () => {
  // Name, local time, offset in minutes east of UTC, expected day number. The pairs sit a minute
  // apart around 04:00, so an offset applied with the wrong sign would fail.
  const cases: [string, string, number, number][] = [
    ['03:59 at +05:30 is still the day before', '2025-03-02T03:59', 330, MARCH_1],
    ['04:00 at +05:30 is the new day', '2025-03-02T04:00', 330, MARCH_1 + 1],
    ['03:59 at -08:00 is still the day before', '2025-03-02T03:59', -480, MARCH_1],
    ['04:00 at -08:00 is the new day', '2025-03-02T04:00', -480, MARCH_1 + 1],
    ['03:59:59.999 at UTC', '2025-03-02T03:59:59.999', 0, MARCH_1],
    ['1970-01-01 04:00 is day 0', '1970-01-01T04:00', 0, 0],
    ['1970-01-01 03:00 is day -1', '1970-01-01T03:00', 0, -1],
  ];
  for (const [name, local, tz, expected] of cases) {
    it(name, () => assert.equal(readingDayAt(at(local, tz), tz), expected));
  }
});

describe('calendar helpers', () => {
  it('numbers days from 1970-01-01', () => {
    assert.equal(epochDayOf(1970, 1, 1), 0);
    assert.equal(epochDayOf(2000, 1, 1), 10957);
    assert.equal(epochDayOf(1969, 12, 31), -1);
    assert.equal(epochDayOf(2025, 3, 2), 20149);
    // Months outside 1 to 12 carry into the neighbouring year: month 13 is the next January and
    // month 0 the December before.
    assert.equal(epochDayOf(2025, 13, 1), epochDayOf(2026, 1, 1));
    assert.equal(epochDayOf(2025, 0, 1), epochDayOf(2024, 12, 1));
  });
  it('gives the weekday with Monday as 0', () => {
    assert.equal(weekdayOf(epochDayOf(2025, 3, 3)), 0);
    assert.equal(weekdayOf(epochDayOf(2025, 3, 2)), 6);
    // Day -1 is 31 December 1969, a Wednesday. A bare remainder would turn negative for days
    // before the epoch, so this guards the wrap.
    assert.equal(weekdayOf(-1), 2);
  });
  it('counts the day of the year from 0 and formats the date', () => {
    assert.equal(dayOfYearIndex(epochDayOf(2024, 12, 31)), 365);
    assert.equal(dayOfYearIndex(epochDayOf(2025, 12, 31)), 364);
    // The last value lies two days past the end of 9999 and shows that a five-digit year is
    // written out in full.
    assert.deepEqual(
      [20149, 0, epochDayOf(9999, 12, 31), epochDayOf(9999, 12, 31) + 2].map(isoDateOf),
      ['2025-03-02', '1970-01-01', '9999-12-31', '10000-01-02'],
    );
  });
});

describe('day arithmetic', () => {
  it('agrees with the calendar across centuries, leap days and the epoch', () => {
    // A step of 997 days shares no factor with 7 or 365, so the samples drift through weekdays and
    // dates while about 3,800 of them cover the whole span.
    for (let day = -800_000; day <= 3_000_000; day += 997) {
      const d = new Date(day * 86_400_000);
      const expected = {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
      };
      assert.deepEqual(dateOfReadingDay(day), expected, String(day));
      assert.equal(epochDayOf(expected.year, expected.month, expected.day), day);
      const first = firstDayOfYear(day);
      assert.deepEqual(dateOfReadingDay(first), { year: expected.year, month: 1, day: 1 });
      // Allows 0 to 365, since a leap year has 366 days.
      assert.ok(day - first >= 0 && day - first < 366);
    }
  });
});
