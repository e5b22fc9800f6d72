import { expect, test, type Page } from './fixtures';

import { expectAccessible } from './accessibility';
import { registerReader, signIn } from './readers';

const SCREENS = 'e2e/artifacts/screens';

/**
 * Counts the databases the page opens: every open goes to SQLite's worker as a message of the type
 * "open". The counter lives on the window, which history navigation keeps.
 */
async function countDatabaseOpens(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counted = window as unknown as { fellmarkTestOpens: number };
    counted.fellmarkTestOpens = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      if ((args[0] as { type?: unknown } | null)?.type === 'open') counted.fellmarkTestOpens++;
      return (post as (...a: unknown[]) => void).apply(this, args);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { fellmarkTestOpens: number }).fellmarkTestOpens);
}

test.describe("the browser's own history buttons", () => {
  test('back and forward between the Psalms grid and Psalm 119 keep the open Bible', async ({
    page,
  }) => {
    const opens = await countDatabaseOpens(page);
    await page.goto('/read/book/19');
    const tile = page.getByRole('button', { name: 'Psalm 119', exact: true });
    await expect(tile).toBeVisible();
    await expectAccessible(page, 'the Psalms grid');
    await tile.click();
    const firstVerse = page.getByText(/^1\s+Blessed are the undefiled/);
    await expect(firstVerse).toBeVisible();
    // A first visit writes its copy of the Bible once the page has been idle for two seconds
    // (checked every two), which opens databases of its own; the count is taken once that is
    // done, after a quiet spell longer than that wait.
    let opened = await opens();
    for (let before = -1; opened !== before; opened = await opens()) {
      before = opened;
      await page.waitForTimeout(5_000);
    }
    expect(opened).toBeGreaterThan(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/read\/book\/19$/);
    await expect(tile).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/read\/book\/19\/chapter\/119$/);
    await expect(firstVerse).toBeVisible();
    await page.goBack();
    await expect(tile).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/history-back-to-psalms.png` });
    expect(await opens()).toBe(opened);
  });
});

// A page opened without history: its back arrow leads up instead of nowhere.
const UP = [
  { path: '/read/book/43', heading: 'John', up: '/read' },
  { path: '/read/book/43/chapter/3', heading: 'John 3', up: '/read/book/43' },
  { path: '/reader/43/3', heading: 'John 3', up: '/read/book/43' },
  { path: '/read/book/99', heading: 'Read', up: '/read' },
];

test.describe('a page opened at its address', () => {
  for (const { path, heading, up } of UP) {
    test(`${path} goes up from its back arrow`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(up);
    });
  }
});

test('a signed-in reader opening an address stays on it, and its back arrow goes up', async ({
  page,
}) => {
  await signIn(page, await registerReader('Uri'));
  const gospels = 'The Four Gospels in 30 Days';
  await page.getByRole('button', { name: `Start ${gospels}`, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${gospels}, Day 1`) }).click();
  await expect(page).toHaveURL(/\/home\/plan\/[^/]+$/);
  const trail = new URL(page.url()).pathname;

  const rows = [
    { path: '/friends', heading: 'Friends', up: '/social' },
    { path: `${trail}/calendar`, heading: gospels, up: trail },
    { path: trail, heading: gospels, up: '/home' },
    { path: '/account/settings', heading: 'App settings', up: '/account' },
    { path: '/account/profile', heading: 'Account settings', up: '/account' },
  ];
  for (const { path, heading, up } of rows) {
    // A cold start each time: the stored account is restored on the way.
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname, `${path} keeps its address`).toBe(path);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname, `${path} goes up`).toBe(up);
  }
});

test('a tab opened by a link keeps no query of the linked screen, nor does Back', async ({
  page,
}) => {
  const address = () => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
  await signIn(page, await registerReader('Ida'));
  const gospels = 'The Four Gospels in 30 Days';
  await page.getByRole('button', { name: `Start ${gospels}`, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${gospels}, Day 1`) }).click();
  await expect(page).toHaveURL(/\/home\/plan\/[^/]+$/);
  const trail = new URL(page.url()).pathname;

  await page.goto(trail);
  await expect(page.getByRole('heading', { name: gospels, exact: true })).toBeVisible();
  await tab('Read').click();
  await expect.poll(address).toBe('/read');
  // Another tab: the screen it was last on, at its own address; the tab shown: its first path.
  await tab('Home').click();
  await expect.poll(address).toBe(trail);
  await tab('Home').click();
  await expect.poll(address).toBe('/home');

  // A chapter opened by a link: the Read tab's first path, then Back to it, have no query.
  await page.goto('/read/book/43/chapter/3');
  await expect(page.getByRole('heading', { name: 'John 3', exact: true })).toBeVisible();
  await tab('Read').click();
  await expect.poll(address).toBe('/read');
  await page.getByRole('tab', { name: 'New Testament' }).click();
  await page.getByRole('link', { name: /^Mark \d+ chapters$/ }).click();
  await expect.poll(address).toBe('/read/book/41');
  await page.goBack();
  await expect.poll(address).toBe('/read');
});
