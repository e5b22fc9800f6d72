import { expect, test, type Page } from '@playwright/test';

import { E2E_API_BASE } from './ports.mjs';

const SCREENS = 'e2e/artifacts/screens/trails';
const GOSPELS = 'The Four Gospels in 30 Days';

function freshTag(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** A screenshot of the page in light and in dark, each after the theme change has settled. */
async function shoot(page: Page, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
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
  await expect(page).toHaveURL(/\/home$/);
}

async function startGospels(page: Page) {
  await expect(page.getByText('Pick your first trail')).toBeVisible();
  await button(page, `Start ${GOSPELS}`).click();
  await expect(page.getByRole('heading', { name: 'YOUR TRAILS' })).toBeVisible();
}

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
    const detailUrl = page.url();

    await button(page, 'Read in app').click();
    await expect(page).toHaveURL(/\/reader\/40\/1$/);
    await expect(page.getByRole('heading', { name: 'Matthew 1' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(detailUrl);
    await expect(button(page, 'Mark today complete')).toBeVisible();

    // Marking the day: the completion screen, then back to the detail's done banner.
    await button(page, 'Mark today complete').click();
    await expect(page).toHaveURL(/\/complete\?points=10$/);
    await expect(page.getByRole('heading', { name: 'Fellmark reached' })).toBeVisible();
    await expect(page.getByText('1 day streak · +10 pts')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.waitForTimeout(900);
    await shoot(page, 'completion');
    await button(page, 'Continue').click();
    await expect(page).toHaveURL(detailUrl);
    await expect(page.getByText('Today is complete. See you tomorrow.')).toBeVisible();
    await expect(button(page, 'Mark today complete')).toHaveCount(0);
    await shoot(page, 'detail-done');

    // The calendar holds today as read.
    await button(page, 'See the whole calendar').click();
    await expect(page).toHaveURL(/\/calendar$/);
    const today = button(page, /: Completed$/);
    await expect(today).toHaveCount(1);
    await shoot(page, 'calendar');
    await today.click();
    const sheet = page.getByTestId('day-sheet-surface');
    await expect(sheet.getByText('Completed · Day 1')).toBeVisible();
    await expect(sheet.getByText('Matthew 1-2')).toBeVisible();
    await expect(sheet.getByText('2 chapters')).toBeVisible();
    await shoot(page, 'calendar-day-sheet');
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page).toHaveURL(detailUrl);

    // Leaving: Home is empty again.
    await button(page, 'More options').click();
    await page.getByRole('menuitem', { name: 'Leave trail' }).click();
    await expect(page.getByText('Leave this trail?')).toBeVisible();
    await shoot(page, 'detail-leave-dialog');
    await button(page, 'Leave').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Pick your first trail')).toBeVisible();
  });

  test('with the service stopped, the record button says so and nothing is recorded', async ({
    page,
  }) => {
    await register(page);
    await startGospels(page);
    await button(page, new RegExp(`^${GOSPELS}, `)).click();
    await expect(button(page, 'Mark today complete')).toBeVisible();

    await page.route(`${E2E_API_BASE}/**`, (route) => route.abort('connectionrefused'));
    await button(page, 'Mark today complete').click();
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

    // A fresh start (which opens on Home) finds the day still unread.
    await page.unroute(`${E2E_API_BASE}/**`);
    await page.reload();
    await expect(page.getByText('Day 1 · Matthew 1-2')).toBeVisible();
    await button(page, new RegExp(`^${GOSPELS}, `)).click();
    await expect(button(page, 'Mark today complete')).toBeEnabled();
    await expect(page.getByText('Today is complete. See you tomorrow.')).toHaveCount(0);
  });
});
