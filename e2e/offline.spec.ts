/*
 * Checks that the web app goes on working without a network once its service worker and its Bible
 * files are in place, and that the browser would accept it for installation. The offline journey
 * runs once per colour scheme: it signs in and loads a chapter online, waits for both downloads,
 * then cuts the network and stays offline to the end. Its steps share one page and build on each
 * other, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { registerReader, signIn } from './readers';

const SCREENS = 'e2e/artifacts/screens';
const JOHN_3_16 =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';
const PSALM_23_1 = 'The LORD is my shepherd; I shall not want.';
const HOME_OFFLINE =
  'Your plans and streaks live on the server. The Bible does not — the Read tab works with no connection at all.';
const SOCIAL_OFFLINE =
  'Friends and the leaderboard are built on the server from everyone’s reading, so they need a connection.';

/**
 * The name matches as part of the label, ignoring case, so a tab whose label says more is still
 * found.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Resolves once the service worker has kept the app: it is active only after its precache. */
async function keptForOffline(page: Page): Promise<void> {
  // ready can resolve while the worker is still activating, so the state is polled until it reads
  // "activated".
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
  );
}

test.describe('the web build offline', () => {
  // The shared configuration blocks service workers; without this line the wait in keptForOffline
  // would never end.
  test.use({ serviceWorkers: 'allow' });

  for (const scheme of ['light', 'dark'] as const) {
    test(`a chapter read before reloads with the network off (${scheme})`, async ({
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const reader = await registerReader('Offline');
      // The page draws its chapter from its HTML; the stored Bible comes after, once it is idle.
      const bibleFiles: Promise<unknown>[] = [];
      // Attached before the sign-in, because a listener misses responses that came earlier. A
      // response is reported before its body has arrived, so finished() is kept to wait for the
      // whole file.
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.startsWith('/bible/kjv.')) bibleFiles.push(r.finished());
      });
      await signIn(page, reader);
      await page.goto('/read/book/43/chapter/3');
      await expect(page.getByText(JOHN_3_16)).toBeAttached();
      await keptForOffline(page);
      // Promise.all on an empty list resolves at once, so the poll first makes sure that a
      // download has begun.
      await expect.poll(() => bibleFiles.length, { timeout: 15_000 }).toBeGreaterThan(0);
      await Promise.all(bibleFiles);

      await context.setOffline(true);
      // Nothing can come from the network now, so the page itself has to come from what the worker
      // kept.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'John 3', exact: true })).toBeVisible();
      const verse = page.getByText(JOHN_3_16);
      await verse.scrollIntoViewIfNeeded();
      await expect(verse).toBeVisible();
      await page.screenshot({ path: `${SCREENS}/offline-reader-${scheme}.png` });

      await test.step('the Read tab opens other chapters from the stored Bible', async () => {
        await tab(page, 'Read').click();
        // The label is the book's name and its chapter count, "Psalm" and "150 chapters", not the
        // 150th psalm. Psalm 23 was not opened online, so its text shows that more than the
        // visited chapter is stored.
        await page.getByRole('link', { name: 'Psalm 150 chapters', exact: true }).click();
        await page.getByRole('button', { name: 'Psalm 23', exact: true }).click();
        await expect(page.getByText(PSALM_23_1)).toBeVisible();
      });

      await test.step('the signed-in tabs show their offline screens', async () => {
        await tab(page, 'Home').click();
        await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
        await expect(page.getByText(HOME_OFFLINE)).toBeVisible();
        await page.screenshot({ path: `${SCREENS}/offline-home-${scheme}.png` });
        await expectAccessible(page, 'Home offline');

        await tab(page, 'Social').click();
        await expect(page.getByText(SOCIAL_OFFLINE)).toBeVisible();

        await tab(page, 'Account').click();
        await expect(page.getByText('Offline — reading works, progress does not.')).toBeVisible();
        await expect(page.getByText(reader.displayName).first()).toBeVisible();
        await page.screenshot({ path: `${SCREENS}/offline-account-${scheme}.png` });
      });

      await test.step('a protected path opened offline gets the app, not the browser’s error', async () => {
        // Unlike the tab clicks, goto asks for a whole document, so this covers opening an address
        // directly while offline.
        await page.goto('/home');
        await expect(page.getByText(HOME_OFFLINE)).toBeVisible();
      });
    });
  }

  test('the browser finds the app installable', async ({ page, context }) => {
    await page.goto('/read');
    await keptForOffline(page);
    // DevTools sessions exist only in Chromium, so this test cannot run in another browser.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // The suite's browser contexts are private windows, which never install anything.
    const errors = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    expect(errors).toEqual([]);
    const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    // The manifest arrives as raw text. toMatchObject compares these two fields and lets it hold
    // others.
    expect(JSON.parse(data)).toMatchObject({ name: 'Fellmark', theme_color: '#2e5d3e' });
  });
});
