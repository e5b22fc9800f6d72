import { readingDayInZone } from '@fellmark/reading/reading-day';

import { provider } from '@/core/state/nodes';
import { deviceTimeZone } from '@/data/device/device-time-zone';
import { clockProvider } from '@/repositories/clock-provider';

/**
 * The device's reading day when first asked for, kept for the rest of the process: a feed opened
 * at 03:59 goes on showing the evening before. The trail screens use the service's `today` instead.
 */
export const todayProvider = provider(
  (ref) => readingDayInZone(ref.watch(clockProvider).now(), deviceTimeZone() ?? 'system'),
  { name: 'todayProvider' },
);
