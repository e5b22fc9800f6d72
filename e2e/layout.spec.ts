/*
 * Checks that the main screens keep their texts and controls inside their boxes in two tight
 * layouts: a phone window at double zoom and a window 320 px wide. The test prepares its readers
 * over the service's API, signs in on the page, starts a trail and reads one day, then loads the
 * screens one after another. On each screen the screenshots come first and the geometry checks
 * follow, so a failing check still leaves its pictures. The check helpers measure inside the page
 * and return lists of faults, which must come back empty.
 */
import { expect, test, type Page } from '@playwright/test';

import { callService, registerReader, signIn } from './readers';

const SCREENS = 'e2e/artifacts/screens/layout';
// A trail no other journey starts, so the day read here moves no other journey's board.
const TRAIL = 'Cover to Cover';
// Long enough to need cutting on the cards, with one long word. Names are unique on the service.
const LONG_NAMES = {
  'zoom-200': 'Maximilian Wolfeschlegelsteinhausenberg',
  '320-wide': 'Maximiliana Wolfeschlegelsteinhausenber',
};

/**
 * Every text lies inside its parent's box (1 px of rounding allowed) and shows its whole width:
 * nothing collapses, clips or overlaps its neighbours' box.
 */
async function expectTextsContained(page: Page, screen: string) {
  // The callback runs in the browser, so it can use nothing from the test's scope and hands back
  // plain strings. Collecting the faults lets one failed run name them all.
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], span, p, h1'));
    for (const el of texts) {
      // textContent takes in descendants, so a wrapper span is measured as well as the text inside
      // it.
      if (!el.textContent?.trim() || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      // Only a box empty in both directions is skipped; one flattened in a single direction still
      // goes through the checks below.
      if (box.width === 0 && box.height === 0) continue;
      const parent = el.parentElement!.getBoundingClientRect();
      const name = `"${el.textContent.trim().slice(0, 40)}"`;
      // A cut line (an ellipsis) is allowed to be narrower than its text: that is what it is for.
      const ellipsis = style.textOverflow === 'ellipsis';
      // Inline elements report a clientWidth of 0, so the last condition leaves them to the parent
      // check. In a box of 100, a text 101 wide passes as rounding and one of 102 is a fault.
      if (!ellipsis && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
        found.push(`${name} is wider than its box (${el.scrollWidth} > ${el.clientWidth})`);
      // Both rectangles are relative to the viewport, so they compare directly at any scroll
      // position. Lines cut with an ellipsis must pass this check too.
      if (
        box.left < parent.left - 1 ||
        box.right > parent.right + 1 ||
        box.top < parent.top - 1 ||
        box.bottom > parent.bottom + 1
      )
        found.push(
          `${name} lies outside its parent (${[box.left, box.top, box.right, box.bottom].map(Math.round)} in ${[parent.left, parent.top, parent.right, parent.bottom].map(Math.round)})`,
        );
    }
    return found;
  });
  expect(faults, `texts on ${screen}`).toEqual([]);
}

/**
 * The tab bar is at least 68 high; in each tab the pill lies inside the tab, the glyph inside the
 * pill, and the label inside the tab below the icon.
 */
async function expectTabBarHolds(page: Page, screen: string) {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - 1 &&
      a.right <= b.right + 1 &&
      a.top >= b.top - 1 &&
      a.bottom <= b.bottom + 1;
    // The role alone is not enough: the Read screen's testament switches are tabs as well. Only
    // the bottom bar's tabs carry an icon.
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).filter((t) =>
      t.querySelector('[data-testid="tab-icon"]'),
    );
    if (tabs.length !== 4) found.push(`${tabs.length} tabs in the bar`);
    for (const tab of tabs) {
      const name = tab.getAttribute('aria-label');
      const box = tab.getBoundingClientRect();
      // The filter above guarantees the pill. A missing glyph or label throws in the page, which
      // also fails the test.
      const pill = tab.querySelector('[data-testid="tab-icon"]')!;
      const icon = pill.getBoundingClientRect();
      const glyph = pill.firstElementChild!.getBoundingClientRect();
      const label = tab.querySelector('[data-testid="tab-label"]')!.getBoundingClientRect();
      // 68 less 1 px for rounding: 67.4 passes, 66.9 is a fault.
      if (box.height < 67) found.push(`${name} is ${box.height} high`);
      if (!inside(icon, box)) found.push(`${name}'s pill leaves its tab`);
      if (!inside(glyph, icon)) found.push(`${name}'s icon leaves its pill`);
      if (!inside(label, box)) found.push(`${name}'s label leaves its tab`);
      // With a pill ending at 40, a label starting at 39 passes and one at 38.5 is a fault.
      if (label.top < icon.bottom - 1) found.push(`${name}'s label overlaps its icon`);
    }
    return found;
  });
  expect(faults, `tab bar on ${screen}`).toEqual([]);
}

/** Each of the strip's marks holds its glyph inside its circle. */
async function expectMarksHoldGlyphs(page: Page) {
  // Passes when the page holds no marks at all, so the caller first makes sure that one is shown.
  const faults = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="marker-"]')).flatMap(
      (mark) => {
        const circle = mark.getBoundingClientRect();
        if (circle.width === 0) return [];
        return Array.from(mark.children).flatMap((glyph) => {
          const g = glyph.getBoundingClientRect();
          return g.left < circle.left - 1 ||
            g.right > circle.right + 1 ||
            g.top < circle.top - 1 ||
            g.bottom > circle.bottom + 1
            ? [`${mark.dataset.testid}'s glyph leaves its circle`]
            : [];
        });
      },
    ),
  );
  expect(faults).toEqual([]);
}

/**
 * Ends in the light scheme, so the checks that follow measure each screen in the same theme. The
 * pauses give the theme change time to finish.
 */
async function shoot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/${name}-${scheme}.png`, fullPage: true });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

/**
 * Each name is also a key of LONG_NAMES, so a new size needs a display name of its own to compile.
 * At zoom 2 the 412 px window has room for about 412 / 2 = 206 px of unzoomed layout, less than
 * the 320 px case.
 */
const SIZES: {
  name: keyof typeof LONG_NAMES;
  viewport: { width: number; height: number };
  zoom: string;
}[] = [
  { name: 'zoom-200', viewport: { width: 412, height: 915 }, zoom: '2' },
  { name: '320-wide', viewport: { width: 320, height: 720 }, zoom: '1' },
];

for (const size of SIZES) {
  test(`every main screen holds its texts at ${size.name}`, async ({ page }) => {
    await page.setViewportSize(size.viewport);
    const reader = await registerReader('Max');
    const renamed = await callService('POST', '/v1/profile', {
      body: { displayName: LONG_NAMES[size.name] },
      token: reader.token,
    });
    // A refused rename would leave the registered name on the screens, and the cutting of long
    // names would go untested.
    expect(renamed.status).toBe(200);
    // Ann's request stays unanswered, which puts "Wants to be your friend" on the Friends screen.
    const friend = await registerReader('Ann');
    await callService('POST', '/v1/friends', {
      body: { friendCode: reader.friendCode },
      token: friend.token,
    });
    // A friend on the Social tab's strip, beside the one still asking.
    const accepted = await registerReader('Bea');
    await callService('POST', '/v1/friends', {
      body: { friendCode: accepted.friendCode },
      token: reader.token,
    });
    // Bea is newly registered, so the first entry in her list is the reader's request.
    const asked = await callService('GET', '/v1/friends', { token: accepted.token });
    const { friends } = asked.body as { friends: { userId: string }[] };
    await callService('POST', '/v1/friends/respond', {
      body: { userId: friends[0]!.userId, accept: true },
      token: accepted.token,
    });
    await signIn(page, reader);
    await page.getByRole('button', { name: `Start ${TRAIL}`, exact: true }).click();
    await expect(page.getByRole('button', { name: new RegExp(`^${TRAIL}, Day 1`) })).toBeVisible();
    const trail = page.getByRole('button', { name: new RegExp(`^${TRAIL}, Day 1`) });
    await trail.click();
    await expect(page).toHaveURL(/\/home\/plan\/[^/]+$/);
    // The trail's address is known only once it has been opened; the screen list and the checks
    // below reuse it.
    const trailPath = new URL(page.url()).pathname;
    // A day read, so the week strip holds a check mark.
    await page.getByRole('button', { name: 'Mark today complete' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(new RegExp(`${trailPath}$`));

    // Locators look nothing up until they are awaited, so they can be built here before their
    // screens are loaded.
    const screens = [
      { path: '/home', ready: page.getByRole('heading', { name: 'YOUR TRAILS' }) },
      { path: trailPath, ready: page.getByRole('heading', { name: 'THIS WEEK' }) },
      { path: '/social', ready: page.getByRole('heading', { name: 'Leaderboard' }) },
      { path: '/friends', ready: page.getByText('Wants to be your friend') },
      { path: '/account', ready: page.getByText(reader.email) },
    ];
    for (const { path, ready } of screens) {
      await page.goto(path);
      // Each goto loads a new document and drops the style set on the old one, so the zoom is
      // applied again on every screen, before anything is measured.
      if (size.zoom !== '1')
        await page.evaluate((zoom) => (document.documentElement.style.zoom = zoom), size.zoom);
      await expect(ready.first()).toBeVisible();
      await page.waitForTimeout(500);
      // The trail's path has further slashes, which would turn the screenshot's name into nested
      // folders.
      const name = path === trailPath ? 'trail' : path.slice(1);
      await shoot(page, `${name}-${size.name}`);
      await expectTextsContained(page, `${path} at ${size.name}`);
      // Friends is a full-screen page, above the tabs.
      if (path !== '/friends') await expectTabBarHolds(page, `${path} at ${size.name}`);
      if (path === trailPath) {
        // The one day marked complete above gives exactly one check mark.
        await expect(page.locator('[data-testid="marker-done"]:visible')).toHaveCount(1);
        await expectMarksHoldGlyphs(page);
        await page
          .locator('[data-testid="trail-strip"]:visible')
          .screenshot({ path: `${SCREENS}/strip-${size.name}.png` });
      }
      if (path === '/social') {
        // Bea has read nothing, so her tile's name ends in a streak of 0. The visibility check
        // also fails if a second button matches.
        const tile = page.getByRole('button', { name: /, 0 day streak$/ });
        await expect(tile).toBeVisible();
        await tile.screenshot({ path: `${SCREENS}/friend-tile-${size.name}.png` });
      }
    }
  });
}
