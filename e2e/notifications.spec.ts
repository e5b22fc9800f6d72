import { readingDayInZone } from '@fellmark/reading/reading-day';
import { expect, test, type Page } from './fixtures';

import { expectAccessible } from './accessibility';
import { callService, dailyVerseOf, registerReader, signIn } from './readers';

const SCREENS = 'e2e/artifacts/screens/notifications';

/** A screenshot in light and in dark, each after the theme change has settled. */
async function shoot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });
const panel = (page: Page) => page.getByRole('dialog', { name: 'Notifications' });

async function openPanel(page: Page) {
  await bell(page).click();
  await expect(panel(page)).toBeVisible();
  // The entrance has settled.
  await page.waitForTimeout(300);
}

/** The browser's reading day, as the app works it out. */
const browserToday = () =>
  readingDayInZone(Date.now(), Intl.DateTimeFormat().resolvedOptions().timeZone);

test.describe('the bell and its panel', () => {
  test("today's verse, a friend request accepted in place, and a dismissal kept over a reload", async ({
    page,
  }) => {
    const ann = await registerReader('Ann');
    const ben = await registerReader('Ben');
    const verse = await dailyVerseOf(ann, browserToday());
    await signIn(page, ann);

    // A start signed in brings the daily verses in, unread.
    await page.reload();
    await expect(bell(page)).toHaveAccessibleName(/^Notifications, \d+ unread$/);
    await shoot(page, 'home-bell-unread');
    await expectAccessible(page, 'Home with an unread bell');

    // A second reader asks to be friends; a reload brings the request in.
    const sent = await callService('POST', '/v1/friends', {
      token: ben.token,
      body: { friendCode: ann.friendCode },
    });
    expect(sent.status).toBe(200);
    await page.reload();
    await expect(page.getByRole('tab', { name: /^Social/ })).toContainText('1');
    await expect(bell(page)).toHaveAccessibleName(/^Notifications, \d+ unread$/);

    await openPanel(page);
    await expect(bell(page)).toHaveAccessibleName('Notifications');
    const shown = panel(page);
    await expect(shown.getByText(ben.displayName)).toBeVisible();
    await expect(shown.getByText('Wants to be your friend')).toBeVisible();
    await expect(shown.getByText(verse.reference, { exact: true })).toBeVisible();
    await expect(shown.getByText(verse.text, { exact: true })).toBeVisible();
    await expect(shown.getByText('Today', { exact: true })).toBeVisible();
    await shoot(page, 'panel-request-and-verse');
    await expectAccessible(page, 'the notification panel');

    // A tap on the dimmed screen leaves the panel open.
    await page.mouse.click(20, 880);
    await expect(shown).toBeVisible();

    // Accepted in place: the answer and the friend list, and nothing else.
    const requests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/v1/') && url.pathname !== '/v1/health')
        requests.push(`${r.method()} ${url.pathname}`);
    });
    await shown.getByRole('button', { name: /^Accept request from/ }).click();
    await expect(shown.getByText('Wants to be your friend')).toHaveCount(0);
    expect(requests.filter((r) => r !== 'GET /v1/friends')).toEqual(['POST /v1/friends/respond']);
    expect(requests).toContain('GET /v1/friends');
    await expect(page.getByRole('tab', { name: /^Social/ })).not.toContainText('1');
    const friends = await callService('GET', '/v1/friends', { token: ben.token });
    expect(friends.body).toMatchObject({ friends: [{ status: 'accepted' }] });

    // Dismissing today's verse survives a reload.
    await shown.getByRole('button', { name: `Dismiss ${verse.reference}` }).click();
    await expect(shown.getByText(verse.reference, { exact: true })).toHaveCount(0);
    await page.reload();
    await expect(bell(page)).toBeVisible();
    await openPanel(page);
    await expect(panel(page).getByText(verse.reference, { exact: true })).toHaveCount(0);
    // The days before it stay.
    await expect(panel(page).getByText('Yesterday', { exact: true })).toBeVisible();
    await shoot(page, 'panel-after-dismiss');

    // Escape closes it and gives the focus back to the bell.
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(bell(page)).toBeFocused();
  });
});
