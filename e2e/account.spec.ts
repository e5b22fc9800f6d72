/*
 * Drives the web app through a reader's account: renaming, changing and recovering a password,
 * writing to support and signing out. Three readers are registered once and keep their browser
 * contexts across the tests, which run in order and build on each other: the first changes Ann's
 * name, the second Ben's password, and the last uses both. Most checks go through the screen; the
 * mailed password and the stored support message are read straight from the service's data folder.
 * The helpers at the top move between screens, and the tests judge the outcome.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Browser, type Locator, type Page } from './fixtures';
import Database from 'better-sqlite3';

import { expectAccessible } from './accessibility';
import { E2E_API_BASE, E2E_WEB_ORIGIN } from './ports.mjs';

const SCREENS = 'e2e/artifacts/screens/account';
/**
 * Every reader registers with this one. Ben's and Cy's are replaced along the way, so later
 * sign-ins must use the current password instead.
 */
const PASSWORD = 'correct horse';
const GOSPELS = 'The Four Gospels in 30 Days';
/**
 * Data folder of the running service; `temporaryPasswordFor` reads its mail there and `serviceDb`
 * its database.
 */
const SERVICE_DATA = process.env.FELLMARK_E2E_SERVICE_DATA ?? '';

/**
 * Time and a random number below a million, both in base 36, keep names and mail addresses from
 * clashing with those of an earlier run. The result has only lower-case letters and digits, so it
 * can go into a regular expression unescaped.
 */
function freshTag(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * A plain string must match the whole name, case included; a pattern is for buttons whose name
 * carries more text, such as /^Change password/.
 */
function button(page: Page | Locator, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/**
 * Exact, because a loose match on "Password" would also find "Current password" and "New
 * password".
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/** An accessibility scan, then a screenshot in light and in dark, each after the theme has settled. */
async function shoot(page: Page, name: string) {
  // Scanned once, in the scheme the page has on entry; the loop below only takes pictures.
  await expectAccessible(page, name);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/${name}-${scheme}.png` });
  }
  // Back to light, so that the steps after this and the next scan start from the same scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

interface Reader {
  page: Page;
  /** Follows a rename. */
  name: string;
  /**
   * Stays the same through all the tests, so sign-in, the mail search and the database query can
   * rely on it, unlike the name.
   */
  email: string;
  close(): Promise<void>;
}

/** A new reader in a browser profile of their own, registered and on Home. */
async function newReader(browser: Browser, first: string): Promise<Reader> {
  // A context of its own keeps storage and session apart from the other readers, and it outlives a
  // single test, which the built-in `page` does not.
  const context = await browser.newContext({ baseURL: E2E_WEB_ORIGIN });
  const page = await context.newPage();
  const tag = freshTag();
  const name = `${first} ${tag}`;
  const email = `${first.toLowerCase()}.${tag}@example.com`;
  await page.goto('/signin');
  await button(page, 'Create an account').click();
  await field(page, 'Display name').fill(name);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Create account').click();
  // Reaching Home shows that the registration was accepted and the reader is signed in; the tests
  // count on both.
  await expect(page).toHaveURL(/\/home$/);
  return { page, name, email, close: () => context.close() };
}

/**
 * Goes by the tab rather than by loading the address, which would start the app afresh and drop
 * what it holds in memory. The reader must be signed in with the tab bar in reach.
 */
async function openAccount(page: Page) {
  await page.getByRole('tab', { name: /^Account/ }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByRole('heading', { name: 'YOUR READING' })).toBeVisible();
}

/** A reader's name as the app sets it apart from the text around it, on the screen shown. */
function shownName(page: Page, name: string) {
  // A stack keeps the screens under the top one in the page, hidden.
  return page.getByText(`\u2068${name}\u2069`, { exact: true }).filter({ visible: true });
}

async function openProfile(page: Page) {
  await openAccount(page);
  await button(page, 'Account settings').click();
  await expect(page).toHaveURL(/\/account\/profile$/);
  await expect(page.getByText('How friends and the leaderboard see you')).toBeVisible();
}

/**
 * The dialog's own "Sign out": until its portal has drawn, the only button of that name is the
 * screen's, which would open the dialog again.
 */
async function confirmSignOut(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();
  // Opened: it has taken the focus, as it does once it is drawn.
  await expect(button(dialog, 'Cancel')).toBeFocused();
  await button(dialog, 'Sign out').click();
}

/** Signs out from the account screen and waits for the sign-in screen. */
async function signOut(page: Page) {
  await openAccount(page);
  await button(page, 'Sign out').click();
  await confirmSignOut(page);
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByText('Welcome back.')).toBeVisible();
}

/**
 * Expects the sign-in screen to be showing and does not judge the result, since it serves accepted
 * and refused attempts alike: the caller checks for Home or for an alert. `fill` replaces what an
 * earlier attempt left in the fields.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

/**
 * Starts from the profile screen and returns right after Save without waiting for the answer, so
 * the caller must check for success or refusal.
 */
async function changePassword(page: Page, current: string, next: string) {
  await button(page, /^Change password/).click();
  // The focus shows that the dialog is open and ready before anything is typed.
  await expect(field(page, 'Current password')).toBeFocused();
  await field(page, 'Current password').fill(current);
  await field(page, 'New password').fill(next);
  await button(page, 'Save').click();
}

/** The temporary password in the newest mail to `email` in the service's outbox. */
async function temporaryPasswordFor(email: string): Promise<string> {
  const outbox = path.join(SERVICE_DATA, 'outbox');
  let mail: string | undefined;
  // The mail is written by another process, so the folder is read again until it turns up or the
  // poll times out.
  await expect
    .poll(() => {
      // The service makes the folder with its first mail.
      if (!existsSync(outbox)) return false;
      const files = readdirSync(outbox, { withFileTypes: true }).filter((f) =>
        f.name.endsWith('.eml'),
      );
      mail = files
        .map((f) => readFileSync(path.join(outbox, f.name), 'utf8'))
        .find((text) => text.includes(`To: ${email}`));
      // The poll only learns whether a mail was found; its text leaves through the outer `mail`,
      // which is therefore set once the poll has passed.
      return mail !== undefined;
    })
    .toBe(true);
  // Quoted-printable: soft line breaks and escaped bytes.
  const text = mail!
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  // Matched after decoding, as a soft break may fall inside the sentence or the password: `ab=`, a
  // line break and `cd` become `abcd`, and `=3D` becomes `=`.
  const match = /temporary password within the next hour: (\S+)/.exec(text);
  expect(match, 'the mail names a temporary password').not.toBeNull();
  return match![1];
}

/**
 * Read-only, so a test cannot change the data of the service that is using the file. The caller
 * closes it.
 */
function serviceDb() {
  return new Database(path.join(SERVICE_DATA, 'fellmark.db'), { readonly: true });
}

// One service for the whole run allows five registrations an hour from one address: the journeys
// share three readers, in this order.
test.describe.serial('the Account tab', () => {
  let ann: Reader;
  let ben: Reader;
  let cy: Reader;
  // The password that signs Ben in at the moment; the password test updates it and the sign-out
  // test reads it.
  let benPassword = PASSWORD;

  // Three registrations out of the five allowed in an hour leave two for the rest of the run.
  test.beforeAll(async ({ browser }) => {
    ann = await newReader(browser, 'Ann');
    ben = await newReader(browser, 'Ben');
    cy = await newReader(browser, 'Cy');
  });

  test.afterAll(async () => {
    // If a registration failed, the readers after it are undefined; the optional call still closes
    // those that were made.
    for (const reader of [ann, ben, cy]) await reader?.close();
  });

  test('rename, refused for a name a second reader has, then taken', async () => {
    const { page } = ann;
    await openAccount(page);
    await expect(shownName(page, ann.name)).toBeVisible();
    await expect(page.getByText(ann.email)).toBeVisible();
    // Compared as fixed text, so a change to this label in the app has to be made here as well.
    await expect(page.getByText('0.1.16 • Beta Testing')).toBeVisible();
    await shoot(page, 'account');
    await page.getByRole('heading', { name: 'ABOUT' }).scrollIntoViewIfNeeded();
    await shoot(page, 'account-end');

    await openProfile(page);
    await shoot(page, 'profile');
    await button(page, 'Edit name').click();
    const nameField = field(page, 'Display name');
    await expect(nameField).toBeFocused();
    await expect(nameField).toHaveValue(ann.name);
    await shoot(page, 'profile-editing');

    // Ben's name, typed in other letter case: the service says it is taken.
    await nameField.fill(ben.name.toUpperCase());
    await button(page, 'Save').click();
    await expect(page.getByText('That name is taken')).toBeVisible();
    // The refused name stays in the open field, ready to be corrected.
    await expect(nameField).toHaveValue(ben.name.toUpperCase());
    await shoot(page, 'profile-name-taken');

    // Typing clears the error; a free name is kept and shown everywhere.
    const renamed = `Anna ${freshTag()}`;
    await nameField.fill(renamed);
    await expect(page.getByText('That name is taken')).toHaveCount(0);
    // Enter saves here, where the refused attempt used the Save button, so both ways are covered.
    await nameField.press('Enter');
    await expect(shownName(page, renamed)).toBeVisible();
    await expect(nameField).toHaveCount(0);
    // The last test looks for Ann by this name, both where it must appear and where it must not.
    ann.name = renamed;
    await button(page, 'Back').click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(shownName(page, renamed)).toBeVisible();
    // Kept on this device: a fresh start, which stays on Account, shows it too.
    await page.reload();
    await expect(page).toHaveURL(/\/account$/);
    await expect(shownName(page, renamed)).toBeVisible();
  });

  test('change the password; the new one signs in and the old one is refused', async () => {
    const { page } = ben;
    await openProfile(page);

    await button(page, /^Change password/).click();
    await expect(page.getByText('At least 8 characters')).toBeVisible();
    await shoot(page, 'password-dialog');
    await button(page, 'Cancel').click();
    await expect(field(page, 'Current password')).toHaveCount(0);

    // Escape, typed in a field, closes the dialog as Cancel does: nothing is sent.
    const passwordPosts: string[] = [];
    // Attached before the fields are filled, so a request set off by Escape cannot be missed. It
    // stays attached, but the list is checked before the first real Save.
    page.on('request', (request) => {
      if (request.url() === `${E2E_API_BASE}/v1/auth/password`)
        passwordPosts.push(request.method());
    });
    await button(page, /^Change password/).click();
    const dialog = page.getByRole('dialog', { name: 'Change password' });
    await expect(field(page, 'Current password')).toBeFocused();
    // Both values would be accepted, the right current password and a new one of 14 characters, so
    // an Escape that submitted the form would really send them.
    await field(page, 'Current password').fill(PASSWORD);
    await field(page, 'New password').fill('battery staple');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(button(page, /^Change password/)).toBeFocused();
    expect(passwordPosts).toEqual([]);

    // The new password is long enough, which leaves the wrong current one as the reason for the
    // refusal; the alert must therefore not be the length hint.
    await changePassword(page, 'not my password', 'battery staple');
    const refusal = page.getByRole('alert');
    await expect(refusal).toBeVisible();
    await expect(refusal).not.toHaveText('At least 8 characters');
    await shoot(page, 'password-wrong-current');
    // Only the current password is typed again: the dialog stayed open after the refusal and still
    // holds the new one.
    await field(page, 'Current password').fill(PASSWORD);
    await button(page, 'Save').click();
    await expect(page.getByText('Password changed')).toBeVisible();
    await expect(field(page, 'Current password')).toHaveCount(0);
    benPassword = 'battery staple';

    await signOut(page);
    // The old password goes first, because a refusal stays on the sign-in screen and the next
    // attempt can follow directly.
    await signIn(page, ben.email, PASSWORD);
    await expect(page.getByRole('alert').first()).toBeVisible();
    await expect(page).toHaveURL(/\/signin$/);
    await signIn(page, ben.email, benPassword);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Forgot password?", sign in with the mailed one and change it with it', async () => {
    const { page } = cy;
    await signOut(page);

    await field(page, 'Email').fill(cy.email);
    // The request takes the address from the Email field, so that has to be filled first.
    await button(page, 'Forgot password?').click();
    await expect(page.getByText(/a temporary password is on its way/)).toBeVisible();
    const temporary = await temporaryPasswordFor(cy.email);

    await signIn(page, cy.email, temporary);
    await expect(page).toHaveURL(/\/home$/);
    await openProfile(page);
    // The mailed password now serves as the current one. Signing out and in again afterwards shows
    // that its replacement works.
    await changePassword(page, temporary, 'a brand new one');
    await expect(page.getByText('Password changed')).toBeVisible();

    await signOut(page);
    await signIn(page, cy.email, 'a brand new one');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a support message is refused when short, held at 4000, and stored by the service', async () => {
    const { page } = ann;
    await openAccount(page);
    await button(page, /^Report a bug or send feedback/).click();
    const message = field(page, 'What happened?');
    await expect(message).toBeFocused();
    await expect(message).toHaveAttribute('placeholder', 'What did you do, and what went wrong?');
    await shoot(page, 'support');

    await page.getByRole('radio', { name: 'Feedback' }).click();
    await expect(page.getByRole('radio', { name: 'Feedback' })).toBeChecked();
    await expect(message).toHaveAttribute('placeholder', 'Your message');

    await message.fill('too short');
    await button(page, 'Send').click();
    await expect(page.getByText('Please describe it in a little more detail.')).toBeVisible();
    await shoot(page, 'support-too-short');

    // Typing stops at the limit.
    await message.fill('x'.repeat(3999));
    await message.press('End');
    // Typed key by key, since `fill` sets the value without going through key presses. 3999
    // letters and the `y` make 4000, so the `z` is dropped.
    await page.keyboard.type('yz');
    await expect(message).toHaveValue(`${'x'.repeat(3999)}y`);
    await expect(page.getByText('4000/4000')).toBeVisible();

    const text = `The streak did not update after reading. ${freshTag()}`;
    // The added spaces and line break must be gone from the stored row, which is compared with the
    // bare `text`.
    await message.fill(`  ${text}\n`);
    await button(page, 'Send').click();
    await expect(page.getByText('Thanks! your message is on its way.')).toBeVisible();
    await expect(message).toHaveCount(0);
    await shoot(page, 'support-thanks');

    const db = serviceDb();
    try {
      const stored = db
        .prepare(
          `select s.category, s.message, s.app_version, s.platform from support_messages s
           join users u on u.id = s.user_id where u.email = ?`,
        )
        .all(ann.email);
      // Exactly one row for Ann: the message that was too short must not have been stored either.
      expect(stored).toEqual([
        { category: 'Feedback', message: text, app_version: '1.0.0', platform: 'Android' },
      ]);
    } finally {
      db.close();
    }
  });

  test('sign out leads to /signin with nothing protected on the way, and the next reader sees only their own', async () => {
    const { page } = ann;
    await page.getByRole('tab', { name: /^Home/ }).click();
    await expect(page.getByText('Pick your first trail')).toBeVisible();
    // Gives Ann a trail of her own, so that there is something the next reader in this browser
    // could wrongly be shown.
    await button(page, `Start ${GOSPELS}`).click();
    await expect(page.getByRole('heading', { name: 'YOUR TRAILS' })).toBeVisible();
    await openAccount(page);
    await expect(page.getByLabel('Trails, 1')).toBeVisible();
    await page.getByRole('tab', { name: /^Social/ }).click();
    await expect(page.getByRole('group', { name: new RegExp(ann.name) })).toBeVisible();

    await openAccount(page);
    await button(page, 'Sign out').click();
    await expect(page.getByText('Sign out?')).toBeVisible();
    await shoot(page, 'sign-out-dialog');
    await button(page, 'Cancel').click();
    await expect(page.getByText('Sign out?')).toHaveCount(0);
    await expect(page.getByLabel('Trails, 1')).toBeVisible();

    // Escape closes it as Cancel does, and the focus goes back to the button that opened it.
    await button(page, 'Sign out').click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(button(page, 'Sign out')).toBeFocused();
    await expect(page.getByLabel('Trails, 1')).toBeVisible();

    // From the confirmation on, no screen that needs an account asks the service for anything.
    // The friend poll may reload the list while the dialog is open: what counts starts at the tap,
    // on the page's own clock.
    await button(page, 'Sign out').click();
    // Emptying the buffer makes room for new entries. The listener runs in the capture phase,
    // before the app's own handlers, and only for the first press, which is the one
    // `confirmSignOut` makes. The mark lives on `window`, so it lasts only while the page is not
    // reloaded.
    await page.evaluate(() => {
      performance.clearResourceTimings();
      document.addEventListener(
        'pointerdown',
        () => ((window as { confirmedAt?: number }).confirmedAt = performance.now()),
        { capture: true, once: true },
      );
    });
    await confirmSignOut(page);
    await expect(page).toHaveURL(/\/signin$/);
    // Gives late requests time to start, and those under way time to finish, as a request is
    // listed only once it has ended.
    await page.waitForTimeout(500);
    const afterSignOut = await page.evaluate((api) => {
      // Without a recorded press the bound is 0 and every listed call counts, so a lost mark
      // cannot hide one. With a press at 1200, a call begun at 1190 is left out and one at 1210 is
      // reported.
      const since = (window as { confirmedAt?: number }).confirmedAt ?? 0;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(api) && e.startTime >= since)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path !== '/v1/health');
    }, E2E_API_BASE);
    expect(afterSignOut).toEqual([]);

    // Ben signs in on Ann's page, not his own, so anything her session left in this browser's
    // storage or in memory could show up.
    await signIn(page, ben.email, benPassword);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Pick your first trail')).toBeVisible();
    // Counts hidden elements too, so a screen of Ann's kept underneath the top one would also fail
    // this.
    await expect(page.getByText(ann.name)).toHaveCount(0);
    await expect(button(page, new RegExp(`^${GOSPELS}, Day`))).toHaveCount(0);

    await openAccount(page);
    await expect(shownName(page, ben.name)).toBeVisible();
    await expect(page.getByText(ben.email)).toBeVisible();
    await expect(page.getByLabel('Trails, 0')).toBeVisible();
    // Checked after Ben's own details are visible; on a screen still loading, the absence would
    // prove nothing.
    await expect(page.getByText(ann.name)).toHaveCount(0);
    await expect(page.getByText(ann.email)).toHaveCount(0);

    await page.getByRole('tab', { name: /^Social/ }).click();
    await expect(page.getByRole('group', { name: new RegExp(ben.name) })).toBeVisible();
    await expect(page.getByText(ann.name)).toHaveCount(0);
    await page.getByRole('tab', { name: /^Read/ }).click();
    await page.getByRole('tab', { name: /^Home/ }).click();
    await expect(page.getByText('Pick your first trail')).toBeVisible();
  });
});
