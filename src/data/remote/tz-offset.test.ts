/*
 * Checks that the offset sent to the service is in whole minutes, positive east of UTC, and that
 * tzQuery carries it as text.
 */
import { localTzOffsetMinutes, tzQuery } from '@/data/remote/tz-offset';

// A clock in a given zone reports its offset the way Date does: minutes west of UTC.
const clockAt = (minutesEast: number) => ({ getTimezoneOffset: () => 0 - minutesEast });

describe('the time-zone offset sent to the service', () => {
  it.each([
    ['UTC+05:30', 330, 330, '330'],
    ['UTC−03:30', -210, -210, '-210'],
    ['UTC+02:00', 120, 120, '120'],
    ['UTC−05:00', -300, -300, '-300'],
    ['UTC', 0, 0, '0'],
    ['a fractional east offset', 19.53, 19, '19'],
    ['a fractional west offset', -52.93, -52, '-52'],
  ])('in %s is %s minutes', (_zone, minutesEast, minutes, tz) => {
    // Object.is tells -0 from 0, so the UTC row fails if negating a zero offset leaves -0.
    expect(Object.is(localTzOffsetMinutes(clockAt(minutesEast)), minutes)).toBe(true);
    expect(tzQuery(clockAt(minutesEast))).toEqual({ tz });
  });

  it("follows the device's own clock by default", () => {
    expect(localTzOffsetMinutes()).toBe(Math.trunc(-new Date().getTimezoneOffset()) + 0);
  });
});
