/*
 * Loads the root page, waits for its visible text, saves a screenshot and runs the accessibility
 * check on it.
 */
import { expect, test } from './fixtures';

import { expectAccessible } from './accessibility';

test('the app loads and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Fellmark')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screens/smoke.png' });
  await expectAccessible(page, 'the first screen');
});
