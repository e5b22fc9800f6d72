/*
 * Checks how saved preferences are read back, corrected and written, and how the first launch is
 * detected. Raw JSON text goes into an in-memory storage, a container is built over it, and a
 * notifier's restore or setter is run; the test then looks at the provider's value, the stored
 * text or both. Storage and container are returned together, so a test can check what was written
 * or open a second container over the same entries, as a second launch would.
 */
import { Container } from '@/core/state/container';
import { createKeyValueStore, MemoryStringStorage } from '@/data/storage/key-value-store';
import { firstLaunchProvider } from '@/repositories/app/first-launch-provider';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { readerSpeechRateProvider } from '@/repositories/bible/reader-speech-rate';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { sharedPreferencesProvider } from '@/repositories/app/device-providers';
import { themeModeProvider } from '@/repositories/app/theme-mode-notifier';

/** A container over an in-memory store holding the given raw (JSON) entries. */
function containerWith(raw: Record<string, string> = {}) {
  const storage = new MemoryStringStorage();
  // Puts the text straight into the storage, past the store's own encoding, so that a test can
  // plant entries such as `not json` that are not valid JSON.
  for (const [k, v] of Object.entries(raw)) storage.entries.set(k, v);
  const store = createKeyValueStore(storage);
  const container = new Container({
    overrides: [sharedPreferencesProvider.overrideWith(async () => store)],
  });
  return { container, storage };
}

async function restoreAll(container: Container) {
  await container.read(selectedTranslationProvider.notifier).restore();
  await container.read(readerFontSizeProvider.notifier).restore();
  await container.read(themeModeProvider.notifier).restore();
}

describe('stored preferences', () => {
  it('restore the defaults when nothing is stored', async () => {
    const { container } = containerWith();
    await restoreAll(container);
    expect(container.read(themeModeProvider)).toBe('system');
    expect(container.read(readerFontSizeProvider)).toBe(19);
    expect(container.read(selectedTranslationProvider)).toBe('kjv');
  });

  // Anything but the exact strings light and dark ends as system. `1` is valid JSON but no string,
  // `not json` does not parse, and Dark fails because the comparison is case-sensitive.
  it.each([
    ['"light"', 'light'],
    ['"dark"', 'dark'],
    ['"system"', 'system'],
    ['""', 'system'],
    ['"Dark"', 'system'],
    ['1', 'system'],
    ['not json', 'system'],
  ])('theme_mode %s restores as %s', async (raw, mode) => {
    const { container } = containerWith({ theme_mode: raw });
    await container.read(themeModeProvider.notifier).restore();
    expect(container.read(themeModeProvider)).toBe(mode);
  });

  // The size is held between 14 and 30, so 40 becomes 30 and 10 becomes 14, while a fraction such
  // as 22.5 is kept. A value of another type is not converted: the string "24" gives the default
  // 19.
  it.each([
    ['40', 30],
    ['10', 14],
    ['22.5', 22.5],
    ['"24"', 19],
    ['true', 19],
  ])('reader_font_size %s restores as %s', async (raw, size) => {
    const { container } = containerWith({ reader_font_size: raw });
    await container.read(readerFontSizeProvider.notifier).restore();
    expect(container.read(readerFontSizeProvider)).toBe(size);
  });

  // The clamped size is what gets stored: 31 is written as 30, so a later restore has nothing to
  // correct.
  it('clamps and stores the text size that is set', async () => {
    const { container, storage } = containerWith();
    await container.read(readerFontSizeProvider.notifier).set(31);
    expect(container.read(readerFontSizeProvider)).toBe(30);
    expect(storage.entries.get('reader_font_size')).toBe('30');
  });

  // The speed is held between 0.5 and 2 and defaults to 1. The undefined row stands for a key that
  // was never stored.
  it.each([
    [undefined, 1],
    ['5', 2],
    ['0.1', 0.5],
    ['1.25', 1.25],
    ['"1.5"', 1],
  ])('reader_speech_rate %s restores as %s', async (raw, rate) => {
    const { container } = containerWith(raw === undefined ? {} : { reader_speech_rate: raw });
    await container.read(readerSpeechRateProvider.notifier).restore();
    expect(container.read(readerSpeechRateProvider)).toBe(rate);
  });

  it('clamps and stores the reading speed, and a speed set while restoring wins', async () => {
    const { container, storage } = containerWith({ reader_speech_rate: '0.75' });
    const rate = container.read(readerSpeechRateProvider.notifier);
    // Left unawaited so that `set` runs while the restore is under way. The stored 0.75 must not
    // replace the newer speed once the restore finishes; 3 is clamped to 2.
    const restoring = rate.restore();
    await rate.set(3);
    await restoring;
    expect(container.read(readerSpeechRateProvider)).toBe(2);
    expect(storage.entries.get('reader_speech_rate')).toBe('2');
  });

  it('keeps a stored translation code even when no translation has it', async () => {
    const { container } = containerWith({ selected_translation: '"xyz"' });
    await container.read(selectedTranslationProvider.notifier).restore();
    expect(container.read(selectedTranslationProvider)).toBe('xyz');
  });

  it('changes the value before the store is written, and keeps it when the write fails', async () => {
    const failing = createKeyValueStore({
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => {},
    });
    const container = new Container({
      overrides: [sharedPreferencesProvider.overrideWith(async () => failing)],
    });
    // The promise is kept and not awaited, because the next line must look at the value while the
    // write is still pending. `select` assigns the state before its first await, so dark is
    // visible already.
    const pending = container.read(themeModeProvider.notifier).select('dark');
    expect(container.read(themeModeProvider)).toBe('dark');
    await expect(pending).rejects.toThrow('disk full');
    expect(container.read(themeModeProvider)).toBe('dark');
  });

  it('reports the first launch once per installation, writing the flag first', async () => {
    const { container, storage } = containerWith();
    expect(await container.read(firstLaunchProvider.future)).toBe(true);
    expect(storage.entries.get('has_launched_before')).toBe('true');

    // A new container over the same storage acts as the next launch: no provider value is carried
    // over, so the false can come only from the stored flag.
    const next = new Container({
      overrides: [sharedPreferencesProvider.overrideWith(async () => createKeyValueStore(storage))],
    });
    expect(await next.read(firstLaunchProvider.future)).toBe(false);
  });
});
