// Test-only wiring: the app's real routes over the real Bible database through better-sqlite3.
import path from 'node:path';

import Database from 'better-sqlite3';
import { act, renderRouter } from 'expo-router/testing-library';

import type { Override } from '@/core/state/nodes';
import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDatabase } from '@/data/bible/bible-database';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';
import { testApp, testRootLayout, type TestApp } from '@/testing/test-harness';

export const PACKAGED_BIBLE_PATH = path.resolve(__dirname, '../../assets/db/bible.db');

/** The shipped database, read-only, so no test can change it. Close it after the file's tests. */
export function openPackagedBible(): BibleDatabase {
  return new BibleDatabase(
    new BetterSqlite3Database(
      new Database(PACKAGED_BIBLE_PATH, { readonly: true, fileMustExist: true }),
    ),
  );
}

export interface ReadRoutes extends TestApp {
  readonly router: ReturnType<typeof renderRouter>;
}

/**
 * Opens `initialUrl` in the app's own route tree, signed out, with stored preferences from
 * `stored` (raw JSON by key). The Bible comes from `bible`, or `overrides` replace it.
 */
export async function renderReadRoutes(
  initialUrl: string,
  options: {
    bible?: BibleDatabase;
    overrides?: Override[];
    stored?: Record<string, string>;
  } = {},
): Promise<ReadRoutes> {
  const bible = options.bible;
  const app = testApp({
    overrides: [
      ...(bible ? [bibleDatabaseProvider.overrideWith(async () => bible)] : []),
      ...(options.overrides ?? []),
    ],
  });
  for (const [key, raw] of Object.entries(options.stored ?? {})) app.prefs.entries.set(key, raw);
  const router = renderRouter(
    { appDir: 'src/app', overrides: { _layout: testRootLayout(app.container) } },
    { initialUrl },
  );
  // Let the first queries answer, as they do before anyone could tap.
  await act(async () => {});
  return { ...app, router };
}
