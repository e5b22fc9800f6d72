import { Container } from '@/core/state/container';
import { AppShell } from '@/shell/app-shell';

export interface AppRuntime {
  readonly container: Container;
  readonly shell: AppShell;
}

let _runtime: AppRuntime | null = null;

/**
 * The app's state container and shell, made once and kept for the life of the app. The router
 * remounts its root layout whenever its history hands the root navigator a state without route
 * keys (on the web, the browser's forward button after its back button does); such a remount
 * must not close the Bible, forget the account or run the restore sequence again.
 */
export function appRuntime(): AppRuntime {
  if (_runtime === null) {
    const container = new Container();
    _runtime = { container, shell: new AppShell(container) };
  }
  return _runtime;
}
