import { expect, test } from '@playwright/test';
import { route, screens } from './helpers/app-session';

test('the app loads and shows its first screen', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await page.goto('/');
  // The empty path shows the phone landing screen first; start-up then opens the one of the device kind.
  await expect(page).toHaveURL(route(s.landing));
  await expect(page.locator(`app-${s.landing}`).locator('.maker-logo')).toBeVisible();
});
