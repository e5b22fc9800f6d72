import { futureProvider } from '@/core/state/nodes';
import { sharedPreferencesProvider } from '@/repositories/app/device-providers';

const KEY = 'has_launched_before';

/**
 * True exactly on the first start of this installation. The flag is written before anything
 * acts on the answer, so a start cut short does not count as first again.
 */
export const firstLaunchProvider = futureProvider(
  async (ref) => {
    const prefs = await ref.read(sharedPreferencesProvider.future);
    const launchedBefore = (await prefs.getBool(KEY)) ?? false;
    if (!launchedBefore) await prefs.setBool(KEY, true);
    return !launchedBefore;
  },
  { name: 'firstLaunchProvider' },
);
