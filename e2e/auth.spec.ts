/*
 * Drives the sign-in screen and what surrounds it through a real browser: redirects for signed-out
 * and signed-in readers, form messages, the offline answer, and accounts that outlive a reload or
 * move to another browser profile. Tests that need an account register one through the form, which
 * leaves the page signed in on /home, so none relies on an account left by another test. Many
 * steps end with a screenshot and an accessibility check, taken after an awaited text or heading
 * so that they see the finished screen.
 */
import { expect, test, type Page } from './fixtures';

import { expectAccessible } from './accessibility';
import { E2E_API_BASE, E2E_WEB_ORIGIN } from './ports.mjs';

const SCREENS = 'e2e/artifacts/screens';

/** A tag no earlier run has used: the service keeps addresses and display names unique. */
function freshTag(): string {
  // The clock gives eight base-36 characters and the random number below a million adds up to
  // four, so two tests starting in the same millisecond still get different tags in all but rare
  // cases.
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * Without `exact`, Playwright matches any label containing the text, ignoring case, and an action
 * that finds two matches fails.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Returns only once the greeting shows, so callers can fill the form straight away.
 */
async function openSignIn(page: Page) {
  await page.goto('/signin');
  await expect(page.getByText('Welcome back.')).toBeVisible();
}

/** Registers a new reader and returns the address. */
async function createAccount(page: Page): Promise<string> {
  // One tag serves both unique fields. "Ruth " plus at most twelve characters makes 17, well
  // inside the 40 the display name allows.
  const tag = freshTag();
  const email = `reader.${tag}@example.com`;
  await openSignIn(page);
  await button(page, 'Create an account').click();
  await field(page, 'Display name').fill(`Ruth ${tag}`);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('correct horse');
  await button(page, 'Create account').click();
  // Arriving on /home is the sign that registration went through; callers that navigate at once
  // would otherwise cut the request short.
  await expect(page).toHaveURL(/\/home$/);
  return email;
}

test.describe('signed out', () => {
  test('"/home" lands on the sign-in screen', async ({ page }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByRole('heading', { name: 'Fellmark' })).toBeVisible();
    // Checked after the heading, because a count of zero also holds on a page that has drawn
    // nothing yet.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/signin.png` });
    await expectAccessible(page, 'the sign-in screen');
  });

  test('the validators speak on submit only', async ({ page }) => {
    await openSignIn(page);
    // The address has no dot in its domain, so it is invalid, yet typing it must bring up no
    // message before the form is submitted.
    await field(page, 'Email').fill('ruth@example');
    await expect(page.getByText('Enter a valid email address')).toHaveCount(0);
    await button(page, 'Sign in').click();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    // The password was left empty, so one submit has to report both fields together.
    await expect(page.getByText('Enter your password')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/signin-validators.png` });
    await expectAccessible(page, 'the sign-in screen with its field messages');

    await button(page, 'Create an account').click();
    await expect(page.getByText('Create an account so your streak follows you.')).toBeVisible();
    // 41 characters is over the limit of 40, and the seven-character password below is one short
    // of its minimum of 8; the address is valid, leaving two messages to expect.
    await field(page, 'Display name').fill('n'.repeat(41));
    await field(page, 'Email').fill('ruth@example.com');
    await field(page, 'Password').fill('1234567');
    await button(page, 'Create account').click();
    await expect(page.getByText('Keep it under 40 characters')).toBeVisible();
    // The alert role ties the match to the error message, so the same words shown elsewhere on the
    // form would not satisfy it.
    await expect(
      page.getByRole('alert').filter({ hasText: 'At least 8 characters' }),
    ).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/create-validators.png` });
    await expectAccessible(page, 'the create-account form with its field messages');
  });

  test('an unknown path under the public Read tab shows the not-found page', async ({ page }) => {
    await page.goto('/read/no/such/page');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/not-found.png` });
    await expectAccessible(page, 'the not-found page');
  });

  test('"Forgot password?" with an empty field asks for the address', async ({ page }) => {
    await openSignIn(page);
    await button(page, 'Forgot password?').click();
    await expect(page.getByText('Enter your email address first')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/forgot-empty.png` });
    await expectAccessible(page, 'the sign-in screen asking for an address');
  });

  test('with the service unreachable, signing in explains that reading still works', async ({
    page,
  }) => {
    // The screen is opened before the route is set up, so only requests made from then on are
    // refused.
    await openSignIn(page);
    // Every request to the service fails as a refused connection, as with the service stopped.
    await page.route(`${E2E_API_BASE}/**`, (route) => route.abort('connectionrefused'));
    await field(page, 'Email').fill('ruth@example.com');
    await field(page, 'Password').fill('correct horse');
    await button(page, 'Sign in').click();
    await expect(
      page.getByText(
        'No connection. Signing in needs a connection — you can still read without one.',
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/signin$/);
    // The typed address has to survive the failure, so the reader can try again without entering
    // it anew.
    await expect(field(page, 'Email')).toHaveValue('ruth@example.com');
    await page.screenshot({ path: `${SCREENS}/signin-offline.png` });
    await expectAccessible(page, 'the sign-in screen offline');
  });
});

test.describe('reading without an account', () => {
  test('"Read the Bible" on the sign-in screen opens the Read tab', async ({ page }) => {
    await openSignIn(page);
    await button(page, 'Read the Bible').click();
    await expect(page).toHaveURL(/\/read$/);
    await expect(page.getByRole('heading', { name: 'Read', exact: true })).toBeVisible();
    await expectAccessible(page, 'the Read home, reached from sign-in');
  });

  test('the sign-in screen in dark mode', async ({ browser }) => {
    // This context is made by hand for its colour scheme; `baseURL` lets the relative path in
    // `openSignIn` resolve. The fixtures wrap `newContext`, so its pages are watched for hydration
    // errors too.
    const dark = await browser.newContext({ baseURL: E2E_WEB_ORIGIN, colorScheme: 'dark' });
    const page = await dark.newPage();
    await openSignIn(page);
    await page.screenshot({ path: `${SCREENS}/signin-dark.png` });
    await expectAccessible(page, 'the sign-in screen, dark');
    await dark.close();
  });
});

test.describe('an account', () => {
  test('created, lands on /home and stays signed in across a reload', async ({ page }) => {
    await createAccount(page);
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/home-after-create.png` });
    await expectAccessible(page, 'Home after creating an account');

    // A reload drops everything held in memory, so staying on /home shows that the account was
    // restored from storage; a signed-out reader would land on /signin.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  });

  test('signed in, "/signin" lands on /home', async ({ page }) => {
    await createAccount(page);
    await page.goto('/signin');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Account', exact: true })).toBeVisible();
  });

  test('signs in with its password in another browser profile', async ({ page, browser }) => {
    const email = await createAccount(page);
    // A fresh browser profile holds no account: the only way back in is the sign-in form.
    const other = await browser.newContext({ baseURL: E2E_WEB_ORIGIN });
    const second = await other.newPage();
    await openSignIn(second);
    // The spaces around the address are deliberate: signing in has to work although the account
    // was registered without them.
    await field(second, 'Email').fill(`  ${email} `);
    await field(second, 'Password').fill('correct horse');
    await button(second, 'Sign in').click();
    await expect(second).toHaveURL(/\/home$/);
    await other.close();
  });
});
