/*
 * Compares the instants ZonedTimes computes with those luxon gives for the same wall-clock times,
 * then checks the fallback to UTC. Day numbers start from epochDayOf and go back through
 * calendarDateOf, so both sides are asked about the same date.
 */
import { calendarDateOf, epochDayOf } from '@fellmark/reading/reading-day';
import { DateTime } from 'luxon';

import { ZonedTimes } from '@/repositories/notifications/reminders/zoned-times';

describe('ZonedTimes', () => {
  // Each week holds a clock change of the zone (Apia's is the day it skipped).
  it.each([
    ['America/New_York', 2025, 3, 6],
    ['America/New_York', 2025, 10, 30],
    ['Australia/Lord_Howe', 2025, 4, 3],
    ['Australia/Lord_Howe', 2025, 10, 2],
    ['Pacific/Apia', 2011, 12, 27],
    ['Asia/Kolkata', 2025, 3, 6],
    ['UTC', 1969, 12, 28],
  ])('places every half hour of a week in %s from %i-%i-%i as luxon does', (zone, y, m, d) => {
    // One instance serves the whole week, so the first slot of a day works out its offset and the
    // other 47 reuse what was remembered.
    const times = new ZonedTimes(zone);
    const first = epochDayOf(y, m, d);
    for (let day = first; day < first + 7; day++) {
      const { year, month, day: date } = calendarDateOf(day);
      for (let minutes = 0; minutes < 24 * 60; minutes += 30) {
        const [hour, minute] = [Math.floor(minutes / 60), minutes % 60];
        const exact = DateTime.fromObject(
          { year, month, day: date, hour, minute },
          { zone },
        ).toMillis();
        // The day and time stand on both sides so that a mismatch names the slot that failed.
        expect([day, hour, minute, times.instantOf(day, hour, minute)]).toEqual([
          day,
          hour,
          minute,
          exact,
        ]);
      }
    }
  });

  it.each([null, 'Not/AZone'])('counts in UTC for the zone %j', (zone) => {
    const times = new ZonedTimes(zone);
    expect(times.zoneName).toBe('UTC');
    expect(times.instantOf(20149, 7, 0)).toBe(Date.parse('2025-03-02T07:00:00Z'));
  });
});
