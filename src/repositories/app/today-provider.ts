import { readingDayInZone } from '@fellmark/reading/reading-day';

import { provider } from '@/core/state/nodes';
import { deviceTimeZone } from '@/data/device/device-time-zone';
import { clockProvider } from '@/repositories/app/device-providers';

/**
 * The device's reading day when first asked for, read again at each return to the foreground (see
 * the table of invalidations), so a process that lives for days still labels its feed rightly. The
 * trail screens use the service's `today` instead.
 */
export const todayProvider = provider(
  (ref) => readingDayInZone(ref.watch(clockProvider).now(), deviceTimeZone() ?? 'system'),
  { name: 'todayProvider' },
);
