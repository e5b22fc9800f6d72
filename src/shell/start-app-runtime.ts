import { appRuntime } from '@/shell/app-runtime';

// Imported by the entry ahead of the router, so that SQLite's worker (on a page that opens on the
// Bible) starts while the rest of the scripts are still being run.
appRuntime();
