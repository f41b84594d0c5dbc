import { expect, test } from '@playwright/test';

test('the app loads and shows its first screen', async ({ page }) => {
  await page.goto('/');
  // The first screen is the landing screen of the device kind; its maker logo shows from the start.
  await expect(
    page.locator('app-root').locator('app-landing, app-landing-tablet').locator('.maker-logo'),
  ).toBeVisible();
});
