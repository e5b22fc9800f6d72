/*
 * Holds a reader font size as notifier state, 19 at first, and mirrors it to the key-value store.
 * Both restore() and set() pass their value through the same clamp, so 12 becomes 14 and 40
 * becomes 30.
 */
import { notifierProvider } from '@/core/state/nodes';
import { Notifier } from '@/core/state/notifier';
import { sharedPreferencesProvider } from '@/repositories/app/device-providers';

const KEY = 'reader_font_size';
export const READER_FONT_SIZE_MIN = 14;
export const READER_FONT_SIZE_MAX = 30;
export const READER_FONT_SIZE_DEFAULT = 19;

const clamp = (size: number) =>
  Math.min(READER_FONT_SIZE_MAX, Math.max(READER_FONT_SIZE_MIN, size));

export class ReaderFontSize extends Notifier<number> {
  protected build(): number {
    return READER_FONT_SIZE_DEFAULT;
  }

  async restore(): Promise<void> {
    const prefs = await this.ref.read(sharedPreferencesProvider.future);
    const stored = await prefs.getNumber(KEY);
    // Null means nothing was stored, so the current size stays.
    if (stored !== null) this.state = clamp(stored);
  }

  async set(size: number): Promise<void> {
    const clamped = clamp(size);
    // Set before the store is awaited, so the new size shows without waiting for the write.
    this.state = clamped;
    const prefs = await this.ref.read(sharedPreferencesProvider.future);
    await prefs.setNumber(KEY, clamped);
  }
}

export const readerFontSizeProvider = notifierProvider(() => new ReaderFontSize(), {
  name: 'readerFontSizeProvider',
});
