/*
 * Checks the app settings screen for signed-in readers. Both tests make an account through the
 * service, sign in through the screen and walk to the settings with `openSettings`, which expects
 * to start on Home. The first changes settings one after another and then reloads, so its last
 * checks depend on the choices made earlier in the same test; the second opens a time picker and
 * cancels it.
 */
import { expect, test, type Page } from './fixtures';

import { expectAccessible } from './accessibility';
import { registerReader, signIn } from './readers';

const SCREENS = 'e2e/artifacts/screens/settings';

/**
 * The pauses let the colour change finish before a shot is taken. The page is left in light again,
 * which the first test relies on when it reads the light background after its last call.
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

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const sample = (page: Page) => page.getByTestId('sample-verse');
/**
 * Reads the `div`s in document order, so an outer one comes before those inside it, and skips
 * fully transparent ones. It is a single reading without retries, so a caller must let a colour
 * change finish first; null means no `div` paints a background.
 */
const background = (page: Page) =>
  page.evaluate(() => {
    // The page's own surface: the first element that paints a background.
    for (const el of Array.from(document.querySelectorAll('div'))) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });

/** From Home, through the account tab, as a reader gets there. */
async function openSettings(page: Page) {
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: /^Account/ }).click();
  await page.getByRole('button', { name: 'App settings', exact: true }).click();
  await expect(page).toHaveURL(/\/account\/settings$/);
  await expect(page.getByText('App settings', { exact: true })).toBeVisible();
  // The translation choices are waited for too, since the first test soon goes on to full-page
  // screenshots.
  await expect(radio(page, 'King James Version')).toBeVisible();
}

test.describe('app settings', () => {
  test('theme, translation, text size and reminders take effect at once and are kept', async ({
    page,
  }) => {
    const reader = await registerReader('Ruth');
    await signIn(page, reader);
    await openSettings(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(radio(page, 'Device')).toBeChecked();
    await expect(page.getByText(/only while this page is open/)).toBeVisible();
    await shoot(page, 'settings');
    await expectAccessible(page, 'the settings screen');
    await page.getByText(/only while this page is open/).scrollIntoViewIfNeeded();
    await shoot(page, 'settings-notifications');

    // Dark mode changes the page's colours, after the 200 ms change.
    const light = await background(page);
    await radio(page, 'Dark').click();
    await expect(radio(page, 'Dark')).toBeChecked();
    // A reading taken halfway through the change would give an in-between colour, which would pass
    // the check against `light` but fail the one after the reload.
    await page.waitForTimeout(400);
    const dark = await background(page);
    expect(dark).not.toBe(light);
    await page.screenshot({ path: `${SCREENS}/settings-chosen-dark.png`, fullPage: true });
    await expectAccessible(page, 'the settings screen in dark mode');

    // The translation and the text size change the sample verse.
    await expect(sample(page)).toHaveText('In the beginning God created the heaven and the earth.');
    await radio(page, 'World English Bible').click();
    await expect(radio(page, 'World English Bible')).toBeChecked();
    await expect(sample(page)).toHaveText(
      'In the beginning, God created the heavens and the earth.',
    );
    await expect(sample(page)).toHaveCSS('font-size', '19px');
    const slider = page.getByRole('slider', { name: 'Text size' });
    await slider.focus();
    // Two presses take the size from 19 to 22; the slider's value and the computed font size of
    // the sample have to agree.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '22');
    await expect(sample(page)).toHaveCSS('font-size', '22px');

    // The daily verse off hides its time; reminders stay on.
    await switchOf(page, 'Daily verse').click();
    await expect(switchOf(page, 'Daily verse')).not.toBeChecked();
    await expect(page.getByRole('button', { name: /^Verse arrives at/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Morning nudge/ })).toBeVisible();

    // Everything is kept over a reload, which stays on the settings.
    await page.reload();
    await expect(page).toHaveURL(/\/account\/settings$/);
    await expect(radio(page, 'Dark')).toBeChecked();
    await expect(radio(page, 'World English Bible')).toBeChecked();
    await expect(page.getByRole('slider', { name: 'Text size' })).toHaveAttribute(
      'aria-valuenow',
      '22',
    );
    await expect(switchOf(page, 'Daily verse')).not.toBeChecked();
    await expect(switchOf(page, 'Reading reminders')).toBeChecked();
    // `dark` was read before the reload, so this shows the kept theme painting the page and not
    // just the radio button being set.
    expect(await background(page)).toBe(dark);
    // And the reader follows the translation and size chosen here.
    await page.goto('/read/book/1/chapter/1');
    const verse = page.getByText('In the beginning, God created the heavens and the earth.');
    await expect(verse).toHaveCSS('font-size', '22px');
  });

  test('a time row opens the time picker, which a cancel leaves as it was', async ({ page }) => {
    const reader = await registerReader('Naomi');
    await signIn(page, reader);
    await openSettings(page);
    // The pattern fixes the label and leaves open what follows it in the button's name, so the
    // test does not depend on a particular default time.
    const morning = page.getByRole('button', { name: /^Morning nudge / });
    const before = (await morning.textContent()) ?? '';
    await morning.click();
    await expect(page.getByText('Cancel', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/time-picker-light.png` });
    await expectAccessible(page, 'the time picker');
    await page.getByText('Cancel', { exact: true }).click();
    // The picker must be gone before the row is compared. A plain string in `toHaveText` stands
    // for the whole text, so a changed time would fail.
    await expect(page.getByText('Cancel', { exact: true })).toHaveCount(0);
    await expect(morning).toHaveText(before);
  });
});
