/*
 * Drives the friend and leaderboard screens as freshly registered readers, each in a separate
 * browser context so that two can be signed in at once. The first test follows one friendship from
 * code to removal, and its steps depend on order: each screen's expected state is what the steps
 * before it left behind. The second replaces the board's answer with a hundred made-up rows and
 * measures the page. The third checks a trail's own leaderboard card. Listeners on page requests
 * show which switches between boards reach the network, and they count only what follows their
 * registration.
 */
import { expect, test, type Browser, type Page } from './fixtures';

import { expectAccessible } from './accessibility';
import { E2E_API_BASE, E2E_WEB_ORIGIN } from './ports.mjs';

const SCREENS = 'e2e/artifacts/screens/social';

/**
 * Joins the time in milliseconds and a random number below one million, both in base 36, so
 * readers made in the same millisecond still differ. The random part has at most four characters,
 * since 999999 is "lflr". The tag holds only digits and lower-case letters, which is why names
 * built from it can go into regular expressions unescaped.
 */
function freshTag(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * A string must equal the whole accessible name, so 'Remove' does not also find a button called
 * "Remove friend …". A regular expression sets its own limits through its anchors.
 */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** A screenshot in light and in dark, each after the theme change has settled. */
async function shoot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/${name}-${scheme}.png` });
  }
  // Puts the page back to light and waits again, so the steps after a screenshot do not run in
  // dark or in the middle of a theme change.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

interface Reader {
  page: Page;
  name: string;
  close(): Promise<void>;
}

/** A new reader in a browser profile of their own, registered and on Home. */
async function newReader(browser: Browser, first: string): Promise<Reader> {
  // A separate context has its own cookies and storage, so signing in here leaves other readers
  // signed in. The base URL lets the tests go to relative paths such as /signin.
  const context = await browser.newContext({ baseURL: E2E_WEB_ORIGIN });
  const page = await context.newPage();
  const tag = freshTag();
  const name = `${first} ${tag}`;
  await page.goto('/signin');
  await button(page, 'Create an account').click();
  await page.getByLabel('Display name', { exact: true }).fill(name);
  // The same tag goes into the name and the email, so repeated runs with the same first name do
  // not register the same account twice.
  await page.getByLabel('Email', { exact: true }).fill(`${first.toLowerCase()}.${tag}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('correct horse');
  await button(page, 'Create account').click();
  // Registration has finished only once Home is reached; returning earlier would let a caller
  // navigate while the account is still being created.
  await expect(page).toHaveURL(/\/home$/);
  // Closing the context also closes its page, so callers need only this one call.
  return { page, name, close: () => context.close() };
}

/**
 * Works from any screen that shows the tab bar. The tab is matched by the start of its name, so a
 * request count after the word does not break the lookup. The heading is awaited because the
 * address can change before the screen is drawn.
 */
async function openSocial(page: Page) {
  await page.getByRole('tab', { name: /^Social/ }).click();
  await expect(page).toHaveURL(/\/social$/);
  await expect(page.getByRole('heading', { name: 'Leaderboard' })).toBeVisible();
}

/** The code on the reader's friend-code card. */
async function friendCodeOf(page: Page): Promise<string> {
  const label = page.getByText('YOUR FRIEND CODE', { exact: true });
  await expect(label).toBeVisible();
  // The code has no label of its own, so it is read from the element directly after the caption.
  // Moving or wrapping either one breaks this lookup.
  const code = (await label.locator('xpath=following-sibling::*[1]').innerText()).trim();
  // Eight characters are required here because callers cut the code into two halves of four to
  // imitate different ways of typing it.
  expect(code).toMatch(/^[A-Z0-9]{8}$/);
  return code;
}

/** A board row by its reader's name; `rank` when the position itself matters. */
function boardRow(page: Page, rank: number | null, name: string) {
  // The name is inserted as regular expression source and matched as a prefix, with one optional
  // character before it. With null and "Ben x1" the pattern is ^Rank \d+, .?Ben x1, which finds
  // that reader at any position. An empty name accepts whoever holds the rank, and the comma keeps
  // rank 1 from matching 10 or 100.
  return page.getByRole('group', { name: new RegExp(`^Rank ${rank ?? '\\d+'}, .?${name}`) });
}

/** Requests to the app-wide boards, counted from now on. */
function countBoardRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after this function returns, so
  // a caller can note its length and later look at just the newer entries.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match in full, which leaves out the trail boards under /v1/leaderboard/plan.
    // The query string is kept because it tells the scopes apart.
    if (url.pathname === '/v1/leaderboard' && request.method() === 'GET') seen.push(url.search);
  });
  return seen;
}

async function addFriend(page: Page, code: string) {
  // The page may offer this button in more than one place, and a click on several matches would
  // fail, so the first is taken.
  await button(page, 'Add a friend').first().click();
  const field = page.getByLabel('Friend code', { exact: true });
  // Focus in the field shows that the dialog is open and ready before anything is typed.
  await expect(field).toBeFocused();
  await field.fill(code);
  await button(page, 'Send request').click();
}

test.describe('two readers', () => {
  test('become friends by code, see each other on the boards, and part again', async ({
    browser,
  }) => {
    // Two readers, a dozen screens, each shot twice: longer than one screen's journey.
    test.setTimeout(180_000);
    const ann = await newReader(browser, 'Ann');
    const ben = await newReader(browser, 'Ben');

    // Ben's Social screen with nobody yet, and his code.
    await openSocial(ben.page);
    const benCode = await friendCodeOf(ben.page);
    await expect(ben.page.getByText('Add a friend and you will both show up here.')).toHaveCount(0);
    // Even without friends the board is not empty: it holds the reader's own row.
    await expect(boardRow(ben.page, null, ben.name)).toBeVisible();
    await expectAccessible(ben.page, 'the Social screen');
    await shoot(ben.page, 'social-alone');

    // Ann opens her friends screen from the strip.
    await openSocial(ann.page);
    const annCode = await friendCodeOf(ann.page);
    await button(ann.page, 'Manage').click();
    await expect(ann.page).toHaveURL(/\/friends$/);
    await expect(ann.page.getByText('Nobody yet')).toBeVisible();
    await expectAccessible(ann.page, 'the empty friends screen');
    await shoot(ann.page, 'friends-empty');

    // Her own code, however typed, is caught before anything is sent.
    const sends: string[] = [];
    // The listener is in place before the dialog opens, so a request sent at any point of the
    // attempt would be recorded.
    ann.page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/friends') sends.push(r.url());
    });
    // A code such as AB12CD34 is typed as " ab12 - CD34 ": lower case in one half, spaces around
    // it and a dash between. The comparison with the reader's own code has to see through all of
    // that.
    await addFriend(ann.page, ` ${annCode.slice(0, 4).toLowerCase()} - ${annCode.slice(4)} `);
    await expect(
      ann.page.getByText(
        'That is your own code — share it with someone else and they can add you.',
      ),
    ).toBeVisible();
    // Checked only after the message is visible, when the form has already dealt with the click;
    // before that an empty list would prove nothing.
    expect(sends).toHaveLength(0);
    await expectAccessible(ann.page, 'the add-friend dialog with an error');
    await shoot(ann.page, 'add-friend-own-code');

    // A code that matches nobody gets the service's own words.
    await ann.page.getByLabel('Friend code', { exact: true }).fill('zzzz-2222');
    // The dialog is still open from the attempt before, so the field is refilled directly instead
    // of going through addFriend, which would look for the button that opens it.
    await button(ann.page, 'Send request').click();
    await expect(ann.page.getByText('No reader has that friend code')).toBeVisible();
    await button(ann.page, 'Cancel').click();
    // The dialog has to be gone before addFriend opens it again for the next code.
    await expect(ann.page.getByLabel('Friend code', { exact: true })).toHaveCount(0);

    // Ben's code, typed messily.
    const messy = `  ${benCode.slice(0, 4).toLowerCase()}-${benCode.slice(4).toLowerCase()} `;
    // Here AB12CD34 becomes "  ab12-cd34 ", and this time the request has to go through.
    await addFriend(ann.page, messy);
    await expect(ann.page.getByText('Request sent', { exact: true }).first()).toBeVisible();
    await expect(ann.page.getByRole('heading', { name: 'WAITING FOR THEM' })).toBeVisible();
    await expect(ann.page.getByText(ben.name)).toBeVisible();
    await shoot(ann.page, 'friends-request-sent');

    // Ben sees the card and the badge, and accepts.
    // A reload starts the app again, on Home.
    await ben.page.reload();
    // The count shows while Home is open, so it does not depend on visiting Social first.
    await expect(ben.page.getByRole('tab', { name: /^Social/ })).toContainText('1');
    await openSocial(ben.page);
    await expect(
      ben.page.getByRole('button', { name: 'Someone wants to be your friend' }),
    ).toBeVisible();
    // Opening Social does not clear the count; it goes only after the request has been answered,
    // as checked further down.
    await expect(ben.page.getByRole('tab', { name: /^Social/ })).toContainText('1');
    await expectAccessible(ben.page, 'the Social screen with a request');
    await shoot(ben.page, 'social-request');
    await ben.page.getByRole('button', { name: 'Someone wants to be your friend' }).click();
    await expect(ben.page).toHaveURL(/\/friends$/);
    await expect(
      ben.page.getByRole('heading', { name: 'WANTS TO BE YOUR FRIEND (1)' }),
    ).toBeVisible();
    await expectAccessible(ben.page, 'the friends screen with a request');
    await shoot(ben.page, 'friends-request-received');
    // The button's name includes who asked, so this accepts Ann's request and no other.
    await button(ben.page, new RegExp(`^Accept request from .?${ann.name}`)).click();
    await expect(ben.page.getByRole('heading', { name: 'YOUR FRIENDS' })).toBeVisible();
    await expect(ben.page.getByRole('listitem').getByText('0 days read · best 0')).toBeVisible();
    await shoot(ben.page, 'friends-accepted');

    // Both boards list both readers, each marking their own row.
    await ben.page.goBack();
    await expect(ben.page).toHaveURL(/\/social$/);
    await expect(ben.page.getByRole('tab', { name: /^Social/ })).not.toContainText('1');
    await expect(ben.page.getByText(/^FRIENDS · 1$/)).toBeVisible();
    await expect(boardRow(ben.page, null, ann.name)).toBeVisible();
    // The second argument is a pattern, so the brackets around "you" are escaped. One optional
    // character is allowed between the name and the mark.
    await expect(boardRow(ben.page, null, `${ben.name}.? \\(you\\)`)).toBeVisible();
    await shoot(ben.page, 'social-friends');

    // Counting starts before going back and reloading, so the list also gathers the requests those
    // steps make. They are set aside below by remembering the length.
    const boardRequests = countBoardRequests(ann.page);
    await ann.page.goBack();
    await expect(ann.page).toHaveURL(/\/social$/);
    // Drops whatever Ann's page held in memory from before Ben accepted.
    await ann.page.reload();
    await openSocial(ann.page);
    await expect(boardRow(ann.page, null, ben.name)).toBeVisible();
    await expect(boardRow(ann.page, null, `${ann.name}.? \\(you\\)`)).toBeVisible();
    await expectAccessible(ann.page, 'the Social screen with a friend');
    await shoot(ann.page, 'social-with-friend');

    // The global board loads once; going back to friends costs no request.
    const loaded = boardRequests.length;
    await ann.page.getByRole('radio', { name: 'Global' }).click();
    await expect(ann.page.getByRole('radio', { name: 'Global' })).toBeChecked();
    // Other readers can be on the global board, so the test asks for some row of rank 1, whoever
    // holds it, and takes the first if several match.
    await expect(boardRow(ann.page, 1, '').first()).toBeVisible();
    await shoot(ann.page, 'social-global');
    await ann.page.getByRole('radio', { name: 'Friends' }).click();
    await expect(boardRow(ann.page, null, ben.name)).toBeVisible();
    // Gives a late request time to appear; without the pause, one sent just after the switch could
    // be missed.
    await ann.page.waitForTimeout(500);
    // Exactly one request may have followed the click on Global, and its query must not name a
    // scope. A second entry, for instance from going back to Friends, makes the lists differ and
    // fails the test.
    expect(boardRequests.slice(loaded)).toEqual([expect.not.stringContaining('scope=')]);

    // Ann removes Ben; both lists are empty again.
    await button(ann.page, 'See all').click();
    await expect(ann.page).toHaveURL(/\/friends$/);
    // Opens a menu for Ben's entry; the removal itself is chosen there and then confirmed in a
    // separate step.
    await button(ann.page, new RegExp(`^Remove friend .?${ben.name}`)).click();
    await ann.page.getByRole('menuitem', { name: 'Remove friend' }).click();
    await expect(
      ann.page.getByText(
        new RegExp(`^Remove .?${ben.name}.?\\? You can always add them again with their code\\.$`),
      ),
    ).toBeVisible();
    await expectAccessible(ann.page, 'the remove confirmation');
    await shoot(ann.page, 'friends-remove-confirm');
    await button(ann.page, 'Remove').click();
    await expect(ann.page.getByText('Nobody yet')).toBeVisible();

    // Ben took no part in the removal, so his page is loaded again to show what is left on his
    // side.
    await ben.page.reload();
    await openSocial(ben.page);
    // The exact match needs the heading without a number, where it read "FRIENDS · 1" before.
    await expect(ben.page.getByText('FRIENDS', { exact: true })).toBeVisible();
    await expect(ben.page.getByText('Add a friend and you will both show up here.')).toHaveCount(0);
    await expect(boardRow(ben.page, null, ann.name)).toHaveCount(0);
    await button(ben.page, 'Manage').click();
    await expect(ben.page.getByText('Nobody yet')).toBeVisible();

    await ann.close();
    await ben.close();
  });
});

test('a board of a hundred rows stays within about 800 elements, names and all', async ({
  browser,
}) => {
  const ruth = await newReader(browser, 'Ruth');
  // Ranks run from 1 to 100 while streaks and points fall. Index 1 gives rank 2, whose name starts
  // with a right-to-left override character; index 2 gives rank 3, with 200 wide letters, a streak
  // of 98 and 980 points, marked as the reader's own row.
  const entries = Array.from({ length: 100 }, (_, i) => ({
    rank: i + 1,
    userId: `u-${i}`,
    displayName:
      i === 1 ? '\u202Eevil name override' : i === 2 ? 'W'.repeat(200) : `Reader number ${i + 1}`,
    currentStreak: 100 - i,
    longestStreak: 120,
    points: 1000 - i * 10,
    totalDays: i === 3 ? 1 : 100 - i,
    // The own row has the name too long for its line.
    isYou: i === 2,
  }));
  // Set up before Social is opened, so the first board the page asks for is already the made-up
  // one. The header lets the page read the answer when the service is on another origin.
  await ruth.page.route(`${E2E_API_BASE}/v1/leaderboard?**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ entries }),
    }),
  );
  await openSocial(ruth.page);
  await expect(boardRow(ruth.page, 1, 'Reader number 1')).toBeVisible();
  // Counts the whole document, head included, once the first row is visible. At the limit of 800,
  // a hundred rows of eight elements would leave no room for the rest of the screen.
  const elements = await ruth.page.evaluate(() => document.querySelectorAll('*').length);
  console.log(`Social screen with a 100-row board: ${elements} elements`);
  expect(elements).toBeLessThanOrEqual(800);
  await expectAccessible(ruth.page, 'a long board');
  await shoot(ruth.page, 'board-long');

  // The odd names stay on one line inside their rows.
  for (const rank of [2, 3]) {
    const row = boardRow(ruth.page, rank, '');
    const box = await row.boundingBox();
    // A name that wrapped onto more lines would make its row taller. A row with no box gives
    // undefined, which fails the comparison as well.
    expect(box?.height).toBeLessThan(70);
  }
  // Only the name is cut: " (you)" shows in full, inside its row.
  const own = boardRow(ruth.page, 3, '').getByText('(you)', { exact: true });
  await expect(own).toBeVisible();
  const [ownBox, rowBox] = [
    await own.boundingBox(),
    await boardRow(ruth.page, 3, '').boundingBox(),
  ];
  // Compares right edges: a row starting at 16 and 358 wide ends at 374, and the mark must end
  // there or before. The next check finds text cut off inside the mark itself.
  expect(ownBox!.x + ownBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
  expect(await own.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await ruth.close();
});

test('the trail leaderboard card keeps its height and its own scope', async ({ browser }) => {
  const ruth = await newReader(browser, 'Ruth');
  const { page } = ruth;
  const gospels = 'The Four Gospels in 30 Days';
  await button(page, `Start ${gospels}`).click();
  // Starting the trail gives a button that begins with its title and day; that button leads to the
  // detail screen.
  await button(page, new RegExp(`^${gospels}, Day 1`)).click();
  await expect(page).toHaveURL(/\/home\/plan\/[^/]+$/);

  const caption = page.getByText('Current streaks on this trail', { exact: true });
  await caption.scrollIntoViewIfNeeded();
  // Alone on the trail, the reader is the whole board, marked as their own row.
  const own = page.getByRole('listitem', {
    name: new RegExp(`^Rank 1, .?${ruth.name}.? \\(you\\)`),
  });
  await expect(own).toBeVisible();
  // Registered after the first board is visible, so the request that filled it is not in the list.
  const trailBoards: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/v1/leaderboard/plan') trailBoards.push(url.search);
  });
  const choice = page.getByRole('radiogroup', { name: 'Trail leaderboard' });
  // A function, because the height has to be measured again after the switch; the list is looked
  // up anew on each call.
  const heightOf = async () =>
    (await page.getByRole('list', { name: 'Trail leaderboard' }).boundingBox())?.height;
  const friendsHeight = await heightOf();
  await choice.getByRole('radio', { name: 'Global' }).click();
  await expect(choice.getByRole('radio', { name: 'Global' })).toBeChecked();
  // Readers of journeys running beside this one share the global board, and may rank above.
  await expect(
    page.getByRole('listitem', { name: new RegExp(`^Rank \\d+, .?${ruth.name}.? \\(you\\)`) }),
  ).toBeVisible();
  // The height must be the same to the pixel, so content below the card does not move when the
  // scope changes.
  expect(await heightOf()).toBe(friendsHeight);
  await expectAccessible(page, 'the trail detail with its leaderboard card');
  await shoot(page, 'trail-card-global');
  await choice.getByRole('radio', { name: 'Friends' }).click();
  await expect(choice.getByRole('radio', { name: 'Friends' })).toBeChecked();
  await page.waitForTimeout(300);
  // Only the switch to Global may have asked the service. Going back to Friends has to show what
  // was already loaded, and the pause above leaves time for a stray request to turn up.
  expect(trailBoards).toEqual([expect.not.stringContaining('scope=')]);
  await ruth.close();
});
