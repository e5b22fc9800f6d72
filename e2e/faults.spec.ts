/*
 * Runs the app against the real service through a proxy that breaks its answers, one proxy for
 * each test. A test registers its reader while the proxy still passes everything, then sets a
 * fault, acts, and checks what the reader sees; the sign-in and signed-in tests then lift the
 * fault to look at what was kept. Uncaught page errors are gathered throughout and fail the test
 * at its end.
 */
import { expect, test } from './fixtures';

import { startFaultProxy, TOO_MANY_REQUESTS, type Fault, type FaultProxy } from './fault-proxy';
import { expectSignedOut, registeredReader, signIn } from './proxy-readers';

const SCREENS = 'e2e/artifacts/screens';
/**
 * Begins with the full stop that ends the cause, so 'No connection' plus this gives the whole
 * message on screen.
 */
const OFFLINE_SUFFIX = '. Signing in needs a connection — you can still read without one.';
const UNEXPECTED = 'The server sent something unexpected';
const JOHN_3_16 = 'For God so loved the world, that he gave his only begotten Son';

test.describe.configure({ mode: 'parallel' });

/**
 * Shared by the hooks and the tests. Parallel tests run in separate worker processes, so each has
 * its own copy of both variables.
 */
let proxy: FaultProxy;
let pageErrors: string[];

test.beforeEach(async ({ page }) => {
  proxy = await startFaultProxy();
  await proxy.attach(page);
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

test.afterEach(async () => {
  // Closed before the assertion, so the proxy's port and held connections are released even when
  // that fails.
  await proxy.close();
  // The app never crashes or leaves an uncaught error, whatever the network did.
  expect(pageErrors).toEqual([]);
});

// The text the sign-in screen gives for each fault of the login request, and how soon.
const SIGN_IN_FAULTS: [Fault, string, number][] = [
  ['down', `No connection${OFFLINE_SUFFIX}`, 3_000],
  ['silent', `The server did not respond${OFFLINE_SUFFIX}`, 15_000],
  ['html502', UNEXPECTED, 3_000],
  ['html200', UNEXPECTED, 3_000],
  ['cutJson', `No connection${OFFLINE_SUFFIX}`, 3_000],
  ['status429', TOO_MANY_REQUESTS, 3_000],
];

test.describe('signing in through a broken network', () => {
  for (const [fault, text, deadline] of SIGN_IN_FAULTS) {
    test(`${fault}: says so in time and stores no account`, async ({ page }) => {
      const email = await registeredReader(proxy);
      // Only paths starting with the login path are broken; everything else still reaches the
      // service.
      proxy.set(fault, '/v1/auth/login');
      const started = Date.now();
      await signIn(page, email);
      await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: deadline });
      const took = Date.now() - started;
      // The head deadline is 12 s: the screen waits that long, and no longer, for a silent service.
      if (fault === 'silent') expect(took).toBeGreaterThanOrEqual(11_500);
      await expect(page).toHaveURL(/\/signin$/);
      await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
      await page.screenshot({ path: `${SCREENS}/fault-signin-${fault}.png` });

      // Lifted first, so that a signed-out result comes from nothing having been stored and not
      // from a failing network.
      proxy.set('none');
      await expectSignedOut(page);
    });
  }

  test('trickle: a body that comes slowly after its head is waited for', async ({ page }) => {
    // The URL check alone may wait 30 seconds, so the whole test needs a longer limit. The proxy
    // spreads the body over about 14 seconds: 400 bytes go out one every 35 ms, which outlasts the
    // 12-second deadline for the head.
    test.setTimeout(60_000);
    const email = await registeredReader(proxy);
    proxy.set('trickle', '/v1/auth/login');
    await signIn(page, email);
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await page.screenshot({ path: `${SCREENS}/fault-signin-trickle.png` });
  });
});

test.describe('the Read tab through a broken network', () => {
  for (const fault of ['down', 'silent', 'html502', 'cutJson'] as Fault[]) {
    test(`${fault}: a chapter reads as ever`, async ({ page }) => {
      // With no prefix the fault covers every path, and it is set before the first load, so the
      // chapter cannot lean on an earlier good answer.
      proxy.set(fault);
      await page.goto('/read/book/43/chapter/3');
      const verse = page.getByText(JOHN_3_16);
      // Ten seconds is less than the 12-second head deadline, so under 'silent' the text must
      // appear without waiting for a request to time out.
      await verse.scrollIntoViewIfNeeded({ timeout: 10_000 });
      await expect(verse).toBeVisible();
      await page.screenshot({ path: `${SCREENS}/fault-read-${fault}.png` });
    });
  }
});

test.describe('signed in, through a broken network', () => {
  const faults: [Fault, string][] = [
    ['down', '/'],
    ['silent', '/'],
    ['html502', '/'],
    ['cutJson', '/'],
    ['status401', '/v1/me'],
    ['status429', '/'],
  ];
  for (const [fault, prefix] of faults) {
    test(`${fault}: the protected screens stay up and the account stays`, async ({ page }) => {
      const email = await registeredReader(proxy);
      await signIn(page, email);
      // Signing in has to finish before the fault is set, or the login itself would meet it.
      await expect(page).toHaveURL(/\/home$/);

      proxy.set(fault, prefix);
      await page.reload();
      // The sign-in screen has no tabs, so finding each one after its click shows that the reader
      // was not sent there.
      for (const tab of ['Home', 'Social', 'Account']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
      }
      await page.screenshot({ path: `${SCREENS}/fault-signed-in-${fault}.png` });

      // A failed request signs nobody out (a 401 included) and changes nothing stored.
      proxy.set('none');
      await page.goto('/home');
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
