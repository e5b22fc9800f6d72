import { useEffect, useState } from 'react';

import { ContainerScope, useContainer, useWatch } from '@/core/state/react';
import { themeModeProvider } from '@/repositories/theme-mode-notifier';
import { appStateLifecycle } from '@/shell/app-lifecycle';
import { AppShell } from '@/shell/app-shell';
import { RootStack } from '@/shell/root-stack';
import { FellmarkThemeProvider } from '@/ui/theme/fellmark-theme-provider';

const afterFirstFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The app root: the state container, the theme, and the root navigator. */
export function FellmarkApp() {
  return (
    <ContainerScope>
      <FellmarkRoot />
    </ContainerScope>
  );
}

function FellmarkRoot() {
  const container = useContainer();
  const [shell] = useState(() => new AppShell(container));
  const mode = useWatch(themeModeProvider);

  useEffect(() => shell.mount(appStateLifecycle, afterFirstFrame), [shell]);

  return (
    <FellmarkThemeProvider mode={mode}>
      <RootStack />
    </FellmarkThemeProvider>
  );
}
