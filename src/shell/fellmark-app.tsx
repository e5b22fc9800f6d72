/*
 * Draws the root navigator inside the state container and the theme. `appRuntime` hands every
 * mount the same container and shell, and the inner component reads the theme mode through the
 * scope around it.
 */
import { useEffect } from 'react';

import { ContainerScope, useWatch } from '@/core/state/react';
import { themeModeProvider } from '@/repositories/app/theme-mode-notifier';
import { appStateLifecycle } from '@/shell/app-lifecycle';
import type { AppShell } from '@/shell/app-shell';
import { afterStartUp } from '@/shell/after-start-up';
import { appRuntime } from '@/shell/app-runtime';
import { RootStack } from '@/shell/root-stack';
import { registerServiceWorker } from '@/shell/service-worker';
import { useKeyedFirstHistoryEntry } from '@/shell/use-keyed-first-history-entry';
import { FellmarkThemeProvider } from '@/ui/theme/fellmark-theme-provider';

/**
 * Drops the cancel on purpose: the restore is queued once per process, so an unmount must not call
 * it off.
 */
const afterFirstFrame = (run: () => void) => void afterStartUp(run);

/** The app root: the state container, the theme, and the root navigator. */
export function FellmarkApp() {
  const { container, shell } = appRuntime();
  return (
    <ContainerScope container={container}>
      <FellmarkRoot shell={shell} />
    </ContainerScope>
  );
}

function FellmarkRoot({ shell }: { shell: AppShell }) {
  const mode = useWatch(themeModeProvider);
  useKeyedFirstHistoryEntry();

  // `mount` returns the effect's cleanup, which stops the poll and unsubscribes.
  useEffect(() => shell.mount(appStateLifecycle, afterFirstFrame), [shell]);
  useEffect(registerServiceWorker, []);

  return (
    <FellmarkThemeProvider mode={mode}>
      <RootStack />
    </FellmarkThemeProvider>
  );
}
