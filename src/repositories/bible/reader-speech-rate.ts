/*
 * Holds a speech rate as notifier state and keeps it in the key-value store, clamped to 0.5
 * through 2 both when read back and when set. The one read of the store is shared by all callers
 * of restore(), and it gives way to a rate that was set in the meantime.
 */
import { notifierProvider } from '@/core/state/nodes';
import { Notifier } from '@/core/state/notifier';
import { sharedPreferencesProvider } from '@/repositories/app/device-providers';

const KEY = 'reader_speech_rate';
export const READER_SPEECH_RATE_MIN = 0.5;
export const READER_SPEECH_RATE_MAX = 2;
export const READER_SPEECH_RATE_DEFAULT = 1;

const clamp = (rate: number) =>
  Math.min(READER_SPEECH_RATE_MAX, Math.max(READER_SPEECH_RATE_MIN, rate));

/** The pace the reader reads aloud at, 1 being the voice's own. Restored on first use. */
export class ReaderSpeechRate extends Notifier<number> {
  private restoring: Promise<void> | null = null;
  private changed = false;

  protected build(): number {
    return READER_SPEECH_RATE_DEFAULT;
  }

  /** Reads the stored rate once; a rate set meanwhile wins. */
  restore(): Promise<void> {
    // The promise is kept, so later calls wait on the same read instead of starting another.
    this.restoring ??= (async () => {
      const prefs = await this.ref.read(sharedPreferencesProvider.future);
      const stored = await prefs.getNumber(KEY);
      if (stored !== null && !this.changed) this.state = clamp(stored);
    })();
    return this.restoring;
  }

  async set(rate: number): Promise<void> {
    const clamped = clamp(rate);
    // Raised before the first await: if 1.5 is set while restore() still waits on the store, a
    // stored 0.8 arriving later is dropped.
    this.changed = true;
    this.state = clamped;
    const prefs = await this.ref.read(sharedPreferencesProvider.future);
    await prefs.setNumber(KEY, clamped);
  }
}

export const readerSpeechRateProvider = notifierProvider(() => new ReaderSpeechRate(), {
  name: 'readerSpeechRateProvider',
});
