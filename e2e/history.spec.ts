import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

const SCREENS = 'e2e/artifacts/screens';

/** Each opening of the Bible fetches its packaged file; counting the fetches counts the opens. */
function countBibleOpens(page: Page): () => number {
  let opens = 0;
  page.on('request', (request) => {
    if (/\/bible\.[0-9a-f]+\.db(\?|$)/.test(new URL(request.url()).pathname)) opens++;
  });
  return () => opens;
}

test.describe("the browser's own history buttons", () => {
  test('back and forward between the Psalms grid and Psalm 119 keep the open Bible', async ({
    page,
  }) => {
    const opens = countBibleOpens(page);
    await page.goto('/read/book/19');
    const tile = page.getByRole('button', { name: 'Psalm 119', exact: true });
    await expect(tile).toBeVisible();
    await expectAccessible(page, 'the Psalms grid');
    await tile.click();
    const firstVerse = page.getByText(/^1\s+Blessed are the undefiled/);
    await expect(firstVerse).toBeVisible();
    const opened = opens();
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
    expect(opens()).toBe(opened);
  });
});
