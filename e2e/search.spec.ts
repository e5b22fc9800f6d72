/*
 * Drives Bible search in a browser without signing in: what a word, a phrase, an accent-free word
 * and unusable input bring up, and how verse links in the reader put their verse in view. The
 * search tests start with `openSearch`, which leaves the focus in the field, and then find rows by
 * reference with `result`. Screenshots and accessibility scans take the page as it stands, so they
 * come after a check that waits for the content.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

const SCREENS = 'e2e/artifacts/screens';
const HINT = 'Words or a "phrase"';
const NO_MATCH = 'No verses match.';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** A result row, named by its reference and then its excerpt. */
function result(page: Page, reference: string) {
  // The reference must open the name and end at a word boundary, so `Genesis 1:1` does not also
  // find the row for `Genesis 1:10`.
  return page.getByRole('button', { name: new RegExp(`^${reference}\\b`) });
}

function field(page: Page) {
  return page.getByRole('searchbox', { name: HINT });
}

/** From Read home, by its icon, to the search page with the field ready. */
async function openSearch(page: Page) {
  await page.goto('/read');
  await button(page, 'Search the Bible').click();
  await expect(page).toHaveURL(/\/read\/search$/);
  // Waits for the focus as well as the URL: callers type with `page.keyboard`, which sends keys to
  // whatever has the focus, so keys sent earlier could be lost.
  await expect(field(page)).toBeFocused();
}

test.describe('searching the Bible, signed out', () => {
  test('a word: counted, in canon order, matches in bold, and more rows as the list scrolls', async ({
    page,
  }) => {
    const indexRequests: string[] = [];
    // Listening starts before the first page load, so a request for the index on the way to the
    // search page would be recorded too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/search/'))
        indexRequests.push(new URL(r.url()).pathname);
    });
    await openSearch(page);
    // Nothing of the index comes before the first search.
    expect(indexRequests).toEqual([]);
    await page.screenshot({ path: `${SCREENS}/search-empty.png` });
    await expectAccessible(page, 'the empty search page');
    await page.keyboard.type('god');
    // The count appears once the search has run, which matters because the check of
    // `indexRequests` below compares once and does not retry.
    await expect(page.getByText('3,892 verses')).toBeVisible();
    await expect(result(page, 'Genesis 1:1')).toBeVisible();
    // The list of indexes, and the searched translation's own: no other.
    expect(indexRequests).toEqual([
      '/search/index.json',
      expect.stringMatching(/^\/search\/kjv\.[0-9a-f]+\.json$/),
    ]);
    await expect(result(page, 'Genesis 1:1').locator('text=God').first()).toHaveCSS(
      'font-weight',
      '800',
    );
    await page.screenshot({ path: `${SCREENS}/search-god.png` });
    await expectAccessible(page, 'the search results');
    // 50 rows at first; scrolling to the end brings the next page.
    const rows = page.getByRole('button', { name: /^[1-3]? ?[A-Z][a-z ]+ \d+:\d+\b/ });
    await expect(rows).toHaveCount(50);
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => rows.count()).toBeGreaterThan(50);

    await page.getByRole('radio', { name: 'New Testament' }).click();
    await expect(page.getByRole('radio', { name: 'New Testament' })).toBeChecked();
    await expect(page.getByText('1,196 verses')).toBeVisible();
    // The filter has to change the rows and not just the count: the list now opens in Matthew
    // instead of Genesis.
    await expect(rows.first()).toHaveAccessibleName(/^Matthew 1:23\b/);
  });

  test('a phrase, then opening a result at its verse', async ({ page }) => {
    await openSearch(page);
    await page.keyboard.type('"only begotten son"');
    await expect(result(page, 'John 3:16')).toBeVisible();
    await expect(page.getByText(/^\d+ verses?$/)).toHaveText('5 verses');
    await result(page, 'John 3:16').click();
    await expect(page).toHaveURL(/\/read\/book\/43\/chapter\/3\?verse=16$/);
    await expect(page.getByRole('heading', { name: 'John 3', exact: true })).toBeVisible();
    await expect(page.getByText(/^16\s+For God so loved the world/)).toBeInViewport();
    await page.screenshot({ path: `${SCREENS}/search-opened-john-3-16.png` });
  });

  test('an accent-free Spanish word in the Reina-Valera', async ({ page }) => {
    await openSearch(page);
    await button(page, 'Translation: KJV').click();
    await page.getByRole('menuitem', { name: 'RV1909', exact: true }).click();
    await expect(button(page, 'Translation: RV1909')).toBeVisible();
    // The query has a plain n, while the row must show and embolden `Señor`: accents are ignored
    // for matching but kept in the text shown.
    await field(page).fill('senor');
    await expect(result(page, 'Genesis 15:2')).toBeVisible();
    await expect(result(page, 'Genesis 15:2').getByText('Señor', { exact: false })).toHaveCSS(
      'font-weight',
      '800',
    );
    // The same selection as Read home's.
    await page.goto('/read');
    await expect(button(page, 'Translation: RV1909')).toBeVisible();
  });

  test('input no search can be made of says no verse matches; nothing typed shows nothing', async ({
    page,
  }) => {
    await openSearch(page);
    // An unclosed quote, bare operators and an overlong word must end in the no-match message. So
    // must `love OR hope`, although `love` by itself has results.
    for (const input of ['"', 'AND', '*', 'a'.repeat(500), 'love OR hope']) {
      await field(page).fill(input);
      await expect(page.getByText(NO_MATCH)).toBeVisible();
    }
    await page.screenshot({ path: `${SCREENS}/search-no-match.png` });
    await expectAccessible(page, 'the search page with no match');
    // Input without letters or digits counts as no search at all. The no-match message from `love
    // OR hope` is still up when the field is first emptied, so that pass shows it being taken
    // away.
    for (const input of ['', '?!', '   ']) {
      await field(page).fill(input);
      await expect(page.getByText(NO_MATCH)).toBeHidden();
      await expect(page.getByText(/ verses?$/)).toBeHidden();
    }
  });

  test('a verse the chapter does not have is ignored', async ({ page }) => {
    // John 3 ends at verse 36, so 99 must leave the chapter at its top, where `Chapter 3` is in
    // view; 36 itself must still be reached.
    await page.goto('/reader/43/3?verse=99');
    await expect(page.getByRole('heading', { name: 'John 3', exact: true })).toBeVisible();
    await expect(page.getByText('Chapter 3', { exact: true })).toBeInViewport();
    await page.goto('/reader/43/3?verse=36');
    await expect(page.getByText(/^36\s+He that believeth on the Son/)).toBeInViewport();
  });
});

test.describe('a verse link with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('puts the verse in view at once, without scrolling there', async ({ page }) => {
    // The init script runs before the page's own scripts, so the first scroll is caught. Scroll
    // events on an inner element do not bubble to the document, hence the capturing listener.
    await page.addInitScript(() => {
      const offsets: number[] = [];
      (window as unknown as { offsets: number[] }).offsets = offsets;
      document.addEventListener('scroll', (e) => offsets.push((e.target as Element).scrollTop), {
        capture: true,
      });
    });
    await page.goto('/reader/19/119?verse=100');
    await expect(page.getByText(/^100\s+I understand more than the ancients/)).toBeInViewport();
    await page.waitForTimeout(600);
    // Repeated positions count once and 0 is left out: 0, 5200, 5200 gives one, while 0, 900,
    // 2600, 5200 gives three and fails.
    const offsets = await page.evaluate(() => (window as unknown as { offsets: number[] }).offsets);
    // An eased move passes through a position a frame; a jump lands once.
    expect(new Set(offsets.filter((y) => y > 0)).size).toBe(1);
  });
});

test.describe('the search page in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('results pass the scan', async ({ page }) => {
    await openSearch(page);
    await page.keyboard.type('love');
    await expect(result(page, 'Genesis 27:4')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/search-love-dark.png` });
    await expectAccessible(page, 'the search results, dark');
  });
});

test.describe('the search page, small and large', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('320 px wide, and text at 200 %', async ({ page }) => {
    await openSearch(page);
    await page.keyboard.type('"in the beginning"');
    await expect(result(page, 'Genesis 1:1')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/search-320.png` });
    await page.setViewportSize({ width: 412, height: 915 });
    await page.evaluate(() => (document.documentElement.style.zoom = '2'));
    await expect(button(page, 'Translation: KJV')).toBeInViewport();
    await page.screenshot({ path: `${SCREENS}/search-zoom-200.png` });
    await page.goto('/read');
    // The zoom is an inline style on the previous document, so the page load dropped it and it has
    // to be set again.
    await page.evaluate(() => (document.documentElement.style.zoom = '2'));
    await expect(button(page, 'Search the Bible')).toBeInViewport();
    await expect(button(page, 'Translation: KJV')).toBeInViewport();
    await page.screenshot({ path: `${SCREENS}/read-home-zoom-200.png` });
  });
});
