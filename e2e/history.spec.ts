import { expect, test, type Page } from './fixtures';

import { expectAccessible } from './accessibility';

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
