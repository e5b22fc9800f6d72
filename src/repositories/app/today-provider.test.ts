/*
 * Checks that the reading day is worked out once and then kept while the clock moves on.
 */
import { readingDayInZone } from '@fellmark/reading/reading-day';

import { Container } from '@/core/state/container';
import { deviceTimeZone } from '@/data/device/device-time-zone';
import { clockProvider } from '@/repositories/app/device-providers';
import { todayProvider } from '@/repositories/app/today-provider';

describe('todayProvider', () => {
  it("holds the device's reading day of its first read for the rest of the run", () => {
    let now = Date.parse('2025-03-02T12:00:00Z');
    const container = new Container({
      overrides: [clockProvider.overrideWithValue({ now: () => now })],
    });
    const first = container.read(todayProvider);
    expect(first).toBe(readingDayInZone(now, deviceTimeZone() ?? 'system'));
    // The clock's UTC day is number 20149 counted from 1970; its neighbours allow for the
    // machine's time zone.
    expect([20148, 20149, 20150]).toContain(first);

    // Three days pass, but the clock object is the same, so nothing triggers a recomputation.
    now += 3 * 86_400_000;
    expect(container.read(todayProvider)).toBe(first);
    container.dispose();
  });
});
