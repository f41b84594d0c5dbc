import { expect, test, type Page } from '@playwright/test';
import { logIn, USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

const PHONE_TECHNICIAN_MENU = [
  'Home',
  'Create >',
  'Start Inspection',
  'View Inspection',
  'Inspection Requests',
  'Preferences',
  'Logout',
];
const TABLET_ADMIN_MENU = [
  'Home',
  'Create Tire',
  'Create Vehicle',
  'Start Inspection',
  'View Inspection',
  'Inspection Approval',
  'Preferences',
  'Logout',
];

/** Per device kind: the landing and home paths, who signs in, and the menu that user sees. */
function road(projectName: string) {
  return projectName === 'tablet'
    ? { landing: '/landing-tablet', home: 'home-tablet', user: USERS.admin, menu: TABLET_ADMIN_MENU }
    : { landing: '/landing', home: 'home', user: USERS.technician, menu: PHONE_TECHNICIAN_MENU };
}

async function signIn(page: Page, userName: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const popup = await popupOpened;
  await logIn(popup, userName);
  await expect(page).toHaveURL(/\/offline-sync$/);
}

/** Waits for the download screen to hand over to the home screen (going on past a failed download). */
async function reachHome(page: Page, home: string): Promise<void> {
  const proceed = page.getByRole('button', { name: 'Proceed' });
  await expect(async () => {
    if (await proceed.isVisible()) await proceed.click();
    await expect(page).toHaveURL(new RegExp(`/${home}$`), { timeout: 1000 });
  }).toPass({ timeout: 40_000 });
}

async function openMenu(page: Page, home: string): Promise<string[]> {
  await page.locator(`app-${home} ion-menu-button`).click();
  const entries = page.locator('ion-menu ion-item');
  await expect(entries.first()).toBeVisible();
  return (await entries.allInnerTexts()).map((text) => text.trim());
}

test.beforeEach(async () => {
  await serverControl.reset();
});

test('opens the landing screen of the device kind', async ({ page }, testInfo) => {
  const { landing } = road(testInfo.project.name);
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${landing}$`));
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test('signs in through the pop-up, reaches the download screen, shows the menu of the user type and logs out', async ({
  page,
}, testInfo) => {
  const { landing, home, user, menu } = road(testInfo.project.name);
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${landing}$`));
  await signIn(page, user);
  await reachHome(page, home);

  expect(await openMenu(page, home)).toEqual(menu);
  await expect(page.locator('ion-menu .version')).toContainText('App Version: ');

  const signOutOpened = page.waitForEvent('popup');
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  const signOut = await signOutOpened;
  await signOut.waitForEvent('close');
  await expect(page).toHaveURL(new RegExp(`${landing}$`));
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.user:')))).toEqual(
    [],
  );
});

test('offline logout shows the alert and keeps the user signed in', async ({ page, context }, testInfo) => {
  const { home, user } = road(testInfo.project.name);
  await page.goto('/');
  await signIn(page, user);
  await reachHome(page, home);
  await context.setOffline(true);

  await openMenu(page, home);
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Logout');
  await expect(alert.locator('.alert-message')).toContainText('You are not allowed to Logout in Offline mode.');
  await expect(alert.locator('.alert-message')).toContainText('Please Logout when you are connected back online.');
  await expect(alert.locator('button')).toHaveText(['Cancel']);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/${home}$`));
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.user:'))),
  ).toHaveLength(1);
});
