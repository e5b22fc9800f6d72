/*
 * Keeps the code of the chosen translation as state, 'kjv' at first, and mirrors it to the
 * key-value store. Neither restore() nor select() checks the code against the translations that
 * exist.
 */
import { notifierProvider } from '@/core/state/nodes';
import { Notifier } from '@/core/state/notifier';
import { sharedPreferencesProvider } from '@/repositories/app/device-providers';

const KEY = 'selected_translation';
export const DEFAULT_TRANSLATION = 'kjv';

export class SelectedTranslation extends Notifier<string> {
  protected build(): string {
    return DEFAULT_TRANSLATION;
  }

  /** Takes the stored code as it is; screens fall back when no translation has it. */
  async restore(): Promise<void> {
    const prefs = await this.ref.read(sharedPreferencesProvider.future);
    const stored = await prefs.getString(KEY);
    if (stored !== null) this.state = stored;
  }

  async select(code: string): Promise<void> {
    // Assigned before the store is awaited, so providers watching the code, such as the reading
    // time, can recompute while the write is pending.
    this.state = code;
    const prefs = await this.ref.read(sharedPreferencesProvider.future);
    await prefs.setString(KEY, code);
  }
}

export const selectedTranslationProvider = notifierProvider(() => new SelectedTranslation(), {
  name: 'selectedTranslationProvider',
});
