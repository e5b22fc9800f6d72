/*
 * Drives the trail screens in a browser, from an empty Home through the trail's detail, the
 * completion screen and the calendar. The daily-loop tests act on the running service, so each
 * step relies on what the one before recorded. The last test registers a reader the same way, then
 * answers the trail list with made-up JSON to reach states such as a failed load or a faulty
 * reading. Its steps share one page and its routes and must run in order: a step first clears the
 * list route it inherits, and the zoom step begins on the calendar left open before it.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { expectAccessible } from './accessibility';
import { E2E_API_BASE, E2E_WEB_ORIGIN } from './ports.mjs';

/**
 * Playwright resolves this against the directory the run starts in; the lint config ignores
 * everything under `e2e/artifacts`.
 */
const SCREENS = 'e2e/artifacts/screens/trails';

/**
 * Both the catalogue's start button and the made-up trail carry this title, so the same card
 * pattern finds either. It goes into patterns unescaped, which holds only while it has no
 * characters special to a regular expression.
 */
const GOSPELS = 'The Four Gospels in 30 Days';

/**
 * Joins the clock and a random number below a million, both in base 36, so that readers registered
 * in the same millisecond still rarely share an address.
 */
function freshTag(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

function button(page: Page, name: string | RegExp) {
  // Playwright matches a string name loosely, as a part and in any case, unless `exact` is set; a
  // pattern sets its own limits with `^` and `$`.
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** A screenshot of the page in light and in dark, each after the theme change has settled, and an accessibility scan. */
async function shoot(page: Page, name: string) {
  // The name labels the scan and also becomes the stem of both file names, so two calls with one
  // name would overwrite each other's pictures.
  await expectAccessible(page, name);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}-dark.png` });
  // Back to light, so the steps that follow and the next shot start from the same scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

/** The text shows all of itself, however many lines it takes, between the box's sides. */
async function expectWholeText(text: Locator, within: Locator, name: string) {
  // The scroll and client sizes are rounded to whole pixels, hence the slack of one: content 121
  // wide in a box of 120 passes, 122 counts as cut.
  const cut = await text.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut, `${name}: the text is cut short`).toBe(false);
  // Both boxes are measured from the viewport with no scrolling between them, so their edges
  // compare directly. An element that isn't visible has no box, and the check then stops with an
  // error.
  const box = (await within.boundingBox())!;
  const shown = (await text.boundingBox())!;
  expect(shown.x, `${name}: the text starts inside`).toBeGreaterThanOrEqual(box.x);
  expect(shown.x + shown.width, `${name}: the text ends inside`).toBeLessThanOrEqual(
    box.x + box.width,
  );
}

/** Each named button shows its whole label, however many lines it takes, within the button. */
async function expectWholeLabels(page: Page, names: readonly string[]) {
  for (const name of names) {
    const target = button(page, name);
    await target.scrollIntoViewIfNeeded();
    // Measures the text element inside the button against the button itself, so a label that fits
    // its own box but sticks out at the button's sides fails too.
    await expectWholeText(target.getByText(name, { exact: true }), target, name);
  }
}

/** The lines a text runs over, from the boxes of its glyphs' runs. */
function lineCount(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Runs on one line share a top, so the number of distinct tops is the number of lines.
    // Rounding merges tiny differences: tops of 10.2, 10.4 and 34.1 become 10 and 34, two lines.
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  });
}

/** Each tab's label (drawn twice, selected and not) is whole, on one line, within its tab. */
async function expectWholeTabLabels(page: Page) {
  for (const name of ['Home', 'Read', 'Social', 'Account']) {
    const tab = page.getByRole('tab', { name, exact: true });
    // `all()` takes the labels present at that moment and doesn't wait, so the screen must already
    // be up; the caller waits for Home's heading first.
    for (const label of await tab.getByText(name, { exact: true }).all()) {
      await expectWholeText(label, tab, `the ${name} tab`);
      expect(await lineCount(label), `the ${name} tab: the label breaks`).toBe(1);
    }
  }
}

/** Registers a new reader, who lands on Home. */
async function register(page: Page): Promise<void> {
  const tag = freshTag();
  await page.goto('/signin');
  await button(page, 'Create an account').click();
  await page.getByLabel('Display name', { exact: true }).fill(`Ruth ${tag}`);
  await page.getByLabel('Email', { exact: true }).fill(`reader.${tag}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('correct horse');
  await button(page, 'Create account').click();
  // Waiting for the address makes sure the registration has gone through before a caller goes on
  // to reload the page or start a trail.
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Needs Home with no trails, as after registering or after leaving the only one. It returns once
 * the trails heading shows, so callers can go straight to the new card.
 */
async function startGospels(page: Page) {
  await expect(page.getByText('Pick your first trail')).toBeVisible();
  await button(page, `Start ${GOSPELS}`).click();
  await expect(page.getByRole('heading', { name: 'YOUR TRAILS' })).toBeVisible();
}

// Each test registers its own reader and so starts from an empty Home, whatever the others
// recorded.
test.describe('the daily loop', () => {
  test('start a trail, read, mark today complete, see the calendar, leave', async ({ page }) => {
    await register(page);

    // Home without trails: the empty state and the catalogue.
    await expect(page.getByText('Pick your first trail')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'DISCOVER TRAILS' })).toBeVisible();
    await expect(page.getByText(GOSPELS)).toBeVisible();
    await expect(page.getByText('0 days', { exact: true })).toBeVisible();
    await expect(page.getByText('0 pts', { exact: true })).toBeVisible();
    await shoot(page, 'home-empty');

    await startGospels(page);
    // The card's accessible name joins title, day and passage. The leading `^` keeps out a
    // catalogue button, whose name begins with "Start".
    const card = button(page, new RegExp(`^${GOSPELS}, Day 1 · Matthew 1-2$`));
    await expect(card).toBeVisible();
    await expect(page.getByText('Day 1 · Matthew 1-2')).toBeVisible();
    await shoot(page, 'home-one-trail');

    // The detail, and the reader for the day's first chapter.
    await card.click();
    await expect(page).toHaveURL(/\/home\/plan\/[^/]+$/);
    await expect(page.getByRole('heading', { name: 'Matthew 1-2' })).toBeVisible();
    await expect(page.getByText('Day 1 of 30')).toBeVisible();
    await expect(page.getByText(/^2 chapters · about \d+ min$/)).toBeVisible();
    await shoot(page, 'detail-today');
    // The trail's id comes from the service and can't be known beforehand, so the address is kept
    // to check that later steps return to this same trail.
    const detailUrl = page.url();

    await button(page, 'Read in app').click();
    // The address holds book and chapter: Matthew is book 40, and chapter 1 opens the day's
    // "Matthew 1-2".
    await expect(page).toHaveURL(/\/reader\/40\/1$/);
    await expect(page.getByRole('heading', { name: 'Matthew 1' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(detailUrl);
    await expect(button(page, 'Mark today complete')).toBeVisible();

    // Marking the day: the completion screen, then back to the detail's done banner.
    await button(page, 'Mark today complete').click();
    // The points travel in the address, and the same 10 must show up in the "+10 pts" text below.
    await expect(page).toHaveURL(/\/complete\?points=10$/);
    await expect(page.getByRole('heading', { name: 'Fellmark reached' })).toBeVisible();
    await expect(page.getByText('1 day streak · +10 pts')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.waitForTimeout(900);
    await shoot(page, 'completion');
    await button(page, 'Continue').click();
    await expect(page).toHaveURL(detailUrl);
    await expect(page.getByText('Today is complete. See you tomorrow.')).toBeVisible();
    // Once the day is recorded the button is gone, not just disabled, so this screen offers no
    // second marking.
    await expect(button(page, 'Mark today complete')).toHaveCount(0);
    await shoot(page, 'detail-done');

    // The calendar holds today as read.
    await button(page, 'See the whole calendar').click();
    await expect(page).toHaveURL(/\/calendar$/);
    // Only the end of the name is matched because its date changes with the day of the run. A new
    // reader has read on one day alone, so exactly one cell may match.
    const today = button(page, /: Completed$/);
    await expect(today).toHaveCount(1);
    await shoot(page, 'calendar');
    await today.click();
    // The checks are scoped to the sheet, so the same passage written elsewhere on the page can't
    // satisfy them.
    const sheet = page.getByTestId('day-sheet-surface');
    await expect(sheet.getByText('Completed · Day 1')).toBeVisible();
    await expect(sheet.getByText('Matthew 1-2')).toBeVisible();
    await expect(sheet.getByText('2 chapters')).toBeVisible();
    await shoot(page, 'calendar-day-sheet');
    // Escape closes the sheet; going back then leaves the calendar for the trail.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page).toHaveURL(detailUrl);

    // Leaving: Home is empty again.
    await button(page, 'More options').click();
    await expect(page.getByRole('menuitem', { name: 'Leave trail' })).toBeVisible();
    await expectAccessible(page, 'the trail menu');
    await page.getByRole('menuitem', { name: 'Leave trail' }).click();
    await expect(page.getByText('Leave this trail?')).toBeVisible();
    await shoot(page, 'detail-leave-dialog');
    // The menu item only opens the dialog; this button confirms, and the reader returns to Home.
    await button(page, 'Leave').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Pick your first trail')).toBeVisible();
  });

  test('the trail menu opens and holds straight after the completion screen', async ({ page }) => {
    await register(page);
    await startGospels(page);
    await page.getByRole('button', { name: new RegExp(`^${GOSPELS}, `) }).click();
    await button(page, 'Mark today complete').click();
    await button(page, 'Continue').click();
    // No pause: the snapshot's reload lands while the menu opens.
    await button(page, 'More options').click();
    const leave = page.getByRole('menuitem', { name: 'Leave trail' });
    // Playwright's click waits until the item is visible, still and able to receive the click, so
    // a menu that closes under the reload makes this time out.
    await leave.click({ timeout: 10_000 });
    await button(page, 'Leave').click();
    await expect(page.getByText('Pick your first trail')).toBeVisible();

    // A click the moment the trail is back on screen, while its reloads land: the menu opens
    // and stays open.
    await startGospels(page);
    await page.getByRole('button', { name: new RegExp(`^${GOSPELS}, `) }).click();
    await button(page, 'Mark today complete').click();
    await button(page, 'Continue').click();
    await expect(page.getByText('Today is complete. See you tomorrow.')).toBeVisible();
    // `dispatchEvent` fires the click without waiting for the button to be still or uncovered, as
    // an ordinary click would, so it lands while the reloads are under way.
    await button(page, 'More options').dispatchEvent('click');
    // The pause is part of the test: checked at once, a menu that opens and then closes again
    // would still pass.
    await page.waitForTimeout(1000);
    await expect(leave).toBeVisible();
    await leave.click({ timeout: 2_000 });
    await expect(page.getByText('Leave this trail?')).toBeVisible();
  });

  test('with the service stopped, the record button says so and nothing is recorded', async ({
    page,
  }) => {
    await register(page);
    await startGospels(page);
    await button(page, new RegExp(`^${GOSPELS}, `)).click();
    // The trail has to be loaded before the service is cut off, or the test would meet a failed
    // load instead of a failed recording.
    await expect(button(page, 'Mark today complete')).toBeVisible();

    // Aborts just the requests to the service's address, as a refused connection would; the page
    // already loaded keeps running.
    await page.route(`${E2E_API_BASE}/**`, (route) => route.abort('connectionrefused'));
    await button(page, 'Mark today complete').click();
    // The button learns of the outage from the failed attempt: it keeps its place but changes its
    // label and is disabled.
    await expect(button(page, 'Offline — cannot record')).toBeDisabled();
    await expect(
      page.getByText(
        'Fellmark needs a connection to record your reading. You can keep reading — mark it done once you are back online.',
      ),
    ).toBeVisible();
    await expect(
      page.getByText(
        'Your streak is kept on the server, so it cannot be marked from here. Keep reading — the passage is below.',
      ),
    ).toBeVisible();
    await expect(page).not.toHaveURL(/complete/);
    await shoot(page, 'detail-offline');

    // A fresh start, which keeps the trail's address, finds the day still unread.
    const trailUrl = page.url();
    // `unroute` finds the route by its pattern, so this must be the same string that was given to
    // `route`.
    await page.unroute(`${E2E_API_BASE}/**`);
    await page.reload();
    await expect(button(page, 'Mark today complete')).toBeEnabled();
    // This compares the address once, without retrying, which is sound because the enabled button
    // above has already been waited for.
    expect(page.url()).toBe(trailUrl);
    await expect(page.getByText('Today is complete. See you tomorrow.')).toHaveCount(0);
  });
});

/** A trail as the service sends it, with `fields` on top. */
function trail(fields: Record<string, unknown> = {}) {
  // The numbers agree with one another: day 20149 less the start 20140 gives index 9, the cursor
  // and the reading's own index; thirty days from 20140 end on 20169, and one day behind makes
  // 20170. Keep them in step when changing one. `fields` is spread last and replaces whole values,
  // so a given `restDayKinds` drops the default entry instead of adding to it.
  return {
    id: 't-1',
    templateId: 'gospels-30',
    title: GOSPELS,
    allowsRestDays: true,
    today: 20149,
    startReadingDay: 20140,
    joinedReadingDay: 20140,
    readingDayCount: 30,
    dayIndexCursor: 9,
    completedCount: 8,
    daysBehind: 1,
    restDayGrant: 2,
    restDaysSpent: 1,
    restDayCost: 20,
    todayReading: { dayIndex: 9, segments: [{ bookId: 41, startChapter: 3, endChapter: 4 }] },
    longestStreak: 6,
    completedReadingDays: [20146, 20147],
    restDayKinds: { 20148: 1 },
    projectedEndReadingDay: 20170,
    ...fields,
  };
}

/** Answers the trail list with `body` (or holds it while `hold` is set). */
async function answerTrails(page: Page, status: number, body: unknown, hold = false) {
  // Matches the list with its query string but not one trail's calendar, whose path goes deeper.
  // Callers must pass this very pattern to `unroute`.
  await page.route(`${E2E_API_BASE}/v1/enrollments?*`, async (route) => {
    if (hold) return; // never answered: the loading state
    // The page and the service have different origins, so without the allow-origin header the
    // browser would withhold the answer and the screen would see a failed request, whatever the
    // status.
    await route.fulfill({
      status,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': E2E_WEB_ORIGIN },
      body: JSON.stringify(body),
    });
  });
}

/**
 * Needs Home showing a made-up list: the address must end in `t-1`, the default id of `trail()`,
 * which a trail started on the real service would not give.
 */
async function openFirstTrail(page: Page) {
  await page.getByRole('button', { name: new RegExp(`^${GOSPELS}, `) }).click();
  await expect(page).toHaveURL(/\/home\/plan\/t-1$/);
}

// One reader for every state: the service limits how often an address may register.
test('every state of the trail screens, light and dark', async ({ page }) => {
  // Thirteen states, each scanned and shot in light and dark: over a minute on a busy machine.
  test.setTimeout(180_000);
  await register(page);

  await test.step('Home loading, failed and offline', async () => {
    // With `hold` set, the status and body go unused. The route is in place before the reload so
    // that the first request for the list is already caught.
    await answerTrails(page, 200, {}, true);
    await page.reload();
    // `first()` allows for several progress bars at once, which a strict locator would reject.
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await shoot(page, 'home-loading');

    await page.unroute(`${E2E_API_BASE}/v1/enrollments?*`);
    await answerTrails(page, 500, { error: 'The trail list is unavailable.' });
    await page.reload();
    await expect(page.getByText(/^Something went wrong\./)).toBeVisible();
    await shoot(page, 'home-error');

    // Playwright tries the newest matching route first, so this wins over the 500 answer still
    // registered for the list.
    await page.route(`${E2E_API_BASE}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
    await shoot(page, 'home-offline');
  });

  await test.step('Home with trails in every state of the card', async () => {
    // Removes both the failing list and the refused connections, so calls other than the list
    // reach the service again.
    await page.unrouteAll();
    // Four cards, each differing from the default in what it shows: one day behind, already
    // credited today, a community trail three days behind without rest days, and a finished cycle
    // with no reading for today. The one available template fills the catalogue.
    await answerTrails(page, 200, {
      today: 20149,
      enrollments: [
        trail(),
        trail({
          id: 't-2',
          title: 'Psalms and Proverbs',
          isCreditedToday: true,
          completedReadingDays: [20147, 20148, 20149],
        }),
        trail({
          id: 't-3',
          title: 'The Bible in a Year',
          isCommunity: true,
          allowsRestDays: false,
          daysBehind: 3,
          dayIndexCursor: 200,
          readingDayCount: 365,
        }),
        trail({
          id: 't-4',
          title: 'Cover to Cover',
          isCycleComplete: true,
          todayReading: null,
          dayIndexCursor: 30,
          daysBehind: 0,
        }),
      ],
      available: [
        {
          id: 'nt-90',
          title: 'New Testament in 90 Days',
          blurb: 'Three chapters a day.',
          pacing: 0,
        },
      ],
    });
    await page.reload();
    await expect(page.getByText('Cycle complete')).toBeVisible();
    await shoot(page, 'home-trails');
    // A screenshot covers only the viewport, so the lower cards need a second one after scrolling.
    await page.mouse.wheel(0, 800);
    await shoot(page, 'home-trails-scrolled');
  });

  await test.step('the detail on a rest day, on a community lap, and with faulty readings', async () => {
    await page.unroute(`${E2E_API_BASE}/v1/enrollments?*`);
    // Today, 20149, is credited by a rest day and not by reading: it stands in `restDayKinds` but
    // not in `completedReadingDays`, and the spent count of 2 now equals the grant.
    await answerTrails(page, 200, {
      today: 20149,
      enrollments: [
        trail({ isCreditedToday: true, restDayKinds: { 20148: 1, 20149: 1 }, restDaysSpent: 2 }),
      ],
      available: [],
    });
    // A fresh start at Home: a reload would stay on the trail.
    await page.goto('/home');
    await openFirstTrail(page);
    await expect(
      page.getByText('Break day used. Enjoy the rest — your streak is safe.'),
    ).toBeVisible();
    await shoot(page, 'detail-rest-day');

    await page.unroute(`${E2E_API_BASE}/v1/enrollments?*`);
    // `loops` with `cycle: 2` puts the community on its second lap.
    await answerTrails(page, 200, {
      today: 20149,
      enrollments: [
        trail({ isCommunity: true, allowsRestDays: false, loops: true, cycle: 2, daysBehind: 0 }),
      ],
      available: [],
    });
    await page.goto('/home');
    await openFirstTrail(page);
    await expect(page.getByText('READING TOGETHER')).toBeVisible();
    await page.mouse.wheel(0, 600);
    await expect(page.getByText(/On January 1st we all start over/)).toBeVisible();
    await shoot(page, 'detail-community-lap');

    await page.unroute(`${E2E_API_BASE}/v1/enrollments?*`);
    // A trail of no days whose reading lacks its day index and chapters and names book 99, which
    // no Bible book answers to; the screen must still open and say so.
    await answerTrails(page, 200, {
      today: 20149,
      enrollments: [
        trail({
          readingDayCount: 0,
          dayIndexCursor: 0,
          todayReading: { segments: [{ bookId: 99 }] },
        }),
      ],
      available: [],
    });
    await page.goto('/home');
    await openFirstTrail(page);
    await expect(page.getByRole('heading', { name: 'no such book' })).toBeVisible();
    await shoot(page, 'detail-unknown-book');
  });

  await test.step('the rest-day dialog and the calendar of a short answer', async () => {
    await page.unroute(`${E2E_API_BASE}/v1/enrollments?*`);
    await answerTrails(page, 200, { today: 20149, enrollments: [trail()], available: [] });
    // A fresh start at Home: a reload would stay on the trail.
    await page.goto('/home');
    await openFirstTrail(page);
    // The default trail has spent 1 of its 2 rest days at a cost of 20, so one is left to offer at
    // that price.
    await button(page, 'Use one · 20 pts').click();
    await expect(page.getByText('Use a rest day?')).toBeVisible();
    await shoot(page, 'detail-rest-dialog');
    // Cancelling spends nothing and leaves the trail open, ready for the calendar below.
    await button(page, 'Cancel').click();

    // Each status covers five days in a row: index 7 gives 7 / 5, rounded down to 1,
    // `restDaySpent`. Of the 31 days, the last, index 30, is alone in showing `beforeJoining`.
    const statuses = [
      'completed',
      'restDaySpent',
      'fixedRestDay',
      'missed',
      'today',
      'upcoming',
      'beforeJoining',
    ];
    await page.route(`${E2E_API_BASE}/v1/enrollments/t-1/calendar?*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': E2E_WEB_ORIGIN },
        body: JSON.stringify({
          days: Array.from({ length: 31 }, (_, i) => ({
            date: `2025-03-${String(i + 1).padStart(2, '0')}`,
            readingDay: 20148 + i,
            status: statuses[Math.floor(i / 5) % statuses.length],
            inCurrentMonth: i < 28,
            dayIndex: i,
            label: i % 3 === 0 ? 'Mark 3-4' : null,
            chapterCount: 2,
          })),
        }),
      }),
    );
    await button(page, 'See the whole calendar').click();
    // Waits for the first cell, because `evaluateAll` below measures whatever is there without
    // waiting.
    await expect(button(page, /^March 1, 2025: /)).toBeVisible();
    // Every cell is the same square, today's ring included.
    const cells = await page
      .getByRole('button', { name: /^\w+ \d+, 2025: / })
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    expect(cells).toHaveLength(31);
    for (const { width, height } of cells) {
      // Half a pixel is allowed for fractional layout sizes; comparing with the first cell then
      // holds all the cells to one size.
      expect(Math.abs(width - height)).toBeLessThan(0.5);
      expect(Math.abs(width - cells[0].width)).toBeLessThan(0.5);
    }
    await shoot(page, 'calendar-statuses');
  });

  await test.step('text at 200 % (the page zoomed as the browser does)', async () => {
    // The zoom sits on the root element and lasts as long as this document does. The step
    // therefore moves on with `goBack`; a `reload` or `goto` would load a new document at normal
    // size.
    await page.evaluate(() => (document.documentElement.style.zoom = '2'));
    await shoot(page, 'calendar-zoom-200');
    await page.goBack();
    await expect(button(page, 'Mark today complete')).toBeVisible();
    await expectWholeLabels(page, ['Mark today complete', 'Read in app']);
    // The trail's title wraps in the bar, whose buttons keep their targets on screen.
    const bar = page.getByRole('heading', { name: GOSPELS });
    // The title sits in no button, so the page's body serves as its outer box.
    await expectWholeText(bar, page.locator('body'), 'the title');
    const titleBox = (await bar.boundingBox())!;
    const menuBox = (await button(page, 'More options').boundingBox())!;
    expect(titleBox.x + titleBox.width, 'the title ends before the menu').toBeLessThanOrEqual(
      menuBox.x,
    );
    for (const control of [button(page, 'Back'), button(page, 'More options')]) {
      // A ratio of 1 asks for the whole control on screen, not just an edge of it.
      await expect(control).toBeInViewport({ ratio: 1 });
      const { width, height } = (await control.boundingBox())!;
      // The shorter side decides: a target 96 wide and 44 high fails.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    }
    await shoot(page, 'detail-zoom-200');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'YOUR TRAILS' })).toBeVisible();
    await expectWholeTabLabels(page);
    await shoot(page, 'home-zoom-200');
  });
});
