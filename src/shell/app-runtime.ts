import { Platform } from 'react-native';

import { Container } from '@/core/state/container';
import { bibleDatabaseProvider } from '@/repositories/bible-database-provider';
import { AppShell } from '@/shell/app-shell';

export interface AppRuntime {
  readonly container: Container;
  readonly shell: AppShell;
}

let _runtime: AppRuntime | null = null;

/** Whether the page opened on the Read tab or a chapter, whose first text comes from the Bible. */
function opensOnTheBible(): boolean {
  return Platform.OS === 'web' && window.location.pathname.startsWith('/read');
}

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
    // On a page that opens on the Bible, SQLite starts with the app, not after the first frame
    // and the restore sequence; a failure stays in the node for the screen that reads it.
    if (opensOnTheBible()) container.read(bibleDatabaseProvider.future).catch(() => {});
  }
  return _runtime;
}
