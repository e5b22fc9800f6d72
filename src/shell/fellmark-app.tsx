import { useEffect, useState } from 'react';

import { Container } from '@/core/state/container';
import { ContainerScope, useContainer, useWatch } from '@/core/state/react';
import { themeModeProvider } from '@/repositories/theme-mode-notifier';
import { appStateLifecycle } from '@/shell/app-lifecycle';
import { AppShell } from '@/shell/app-shell';
import { RootStack } from '@/shell/root-stack';
import { FellmarkThemeProvider } from '@/ui/theme/fellmark-theme-provider';

const afterFirstFrame = (run: () => void) => requestAnimationFrame(() => run());

// One container for the life of the app. Made outside React's state, because a first render that
// React throws away and starts again would otherwise make a second one and open everything twice.
let appContainer: Container | undefined;

/** The app root: the state container, the theme, and the root navigator. */
export function FellmarkApp() {
  appContainer ??= new Container();
  return (
    <ContainerScope container={appContainer}>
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
