import type { Container } from '@/core/state/container';
import { restoreAccount } from '@/repositories/auth-controller';
import { firstLaunchProvider } from '@/repositories/first-launch-provider';
import { readerFontSizeProvider } from '@/repositories/reader-font-size';
import { selectedTranslationProvider } from '@/repositories/selected-translation';
import { themeModeProvider } from '@/repositories/theme-mode-notifier';

type Step = (container: Container) => Promise<unknown>;

/** In order, each awaited; the first failure stops the rest and is passed on. */
export const RESTORE_STEPS: readonly (readonly [string, Step])[] = [
  ['account', restoreAccount],
  ['translation', (c) => c.read(selectedTranslationProvider.notifier).restore()],
  ['reader text size', (c) => c.read(readerFontSizeProvider.notifier).restore()],
  ['theme mode', (c) => c.read(themeModeProvider.notifier).restore()],
  // Writes the first-launch flag before anything asks the user a question.
  ['first launch', (c) => c.read(firstLaunchProvider.future)],
];

export async function runRestoreSequence(container: Container): Promise<void> {
  for (const [, step] of RESTORE_STEPS) await step(container);
}
