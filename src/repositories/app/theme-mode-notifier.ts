/*
 * Holds the chosen theme mode and keeps it in the key-value store. The value is system from the
 * start, until `restore` has read the saved choice or `select` sets a new one.
 */
import { notifierProvider } from '@/core/state/nodes';
import { Notifier } from '@/core/state/notifier';
import { sharedPreferencesProvider } from '@/repositories/app/device-providers';
import type { ThemeMode } from '@/domain/theme/theme-mode';

const KEY = 'theme_mode';

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  protected build(): ThemeMode {
    return 'system';
  }

  async restore(): Promise<void> {
    const prefs = await this.ref.read(sharedPreferencesProvider.future);
    const stored = await prefs.getString(KEY);
    // A missing or unknown entry gives system.
    this.state = stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  async select(mode: ThemeMode): Promise<void> {
    // Set before the first await, so a failed write rejects but the choice stays.
    this.state = mode;
    const prefs = await this.ref.read(sharedPreferencesProvider.future);
    await prefs.setString(KEY, mode);
  }
}

export const themeModeProvider = notifierProvider(() => new ThemeModeNotifier(), {
  name: 'themeModeProvider',
});
