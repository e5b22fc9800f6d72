import type { Container } from '@/core/state/container';
import { restoreAccount } from '@/repositories/account/auth-controller';
import { firstLaunchProvider } from '@/repositories/app/first-launch-provider';
import { notificationCenterProvider } from '@/repositories/notifications/feed/notification-center';
import {
  notificationServiceProvider,
  notificationSettingsProvider,
  notificationSyncProvider,
} from '@/repositories/notifications/reminders/notification-providers';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { themeModeProvider } from '@/repositories/app/theme-mode-notifier';

type Step = (container: Container) => Promise<unknown>;

/** In order, each awaited; the first failure stops the rest and is passed on. */
export const RESTORE_STEPS: readonly (readonly [string, Step])[] = [
  ['account', restoreAccount],
  ['translation', (c) => c.read(selectedTranslationProvider.notifier).restore()],
  ['reader text size', (c) => c.read(readerFontSizeProvider.notifier).restore()],
  ['theme mode', (c) => c.read(themeModeProvider.notifier).restore()],
  ['notification settings', (c) => c.read(notificationSettingsProvider.notifier).restore()],
  // The first-launch flag is written before the question, so a start cut short asks only once.
  [
    'notification permission',
    async (c) => {
      // When the flag reads false the step ends without asking, and the sequence goes on to the
      // reminders.
      if (await c.read(firstLaunchProvider.future)) {
        await c.read(notificationServiceProvider).requestPermission();
      }
    },
  ],
  ['reminders', (c) => c.read(notificationSyncProvider).sync()],
  ['in-app feed', (c) => c.read(notificationCenterProvider.notifier).restore()],
  ['daily verses', (c) => c.read(notificationCenterProvider.notifier).refreshVerses()],
];

/** `afterStep` hears each step's name once it has completed. */
export async function runRestoreSequence(
  container: Container,
  afterStep: (name: string) => void = () => {},
): Promise<void> {
  for (const [name, step] of RESTORE_STEPS) {
    await step(container);
    afterStep(name);
  }
}
