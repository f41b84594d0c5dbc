import { expect, test, type TestInfo } from '@playwright/test';
import {
  logOut,
  menuItem,
  openApp,
  openMenu,
  reachHome,
  route,
  screens,
  signIn,
  signInPicture,
} from './helpers/app-session';
import { USERS } from './helpers/login-page';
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

/** Per device kind: its screens, who signs in, and the menu that user sees. */
function road(testInfo: TestInfo) {
  const s = screens(testInfo);
  return s.tablet
    ? { s, user: USERS.admin, menu: TABLET_ADMIN_MENU }
    : { s, user: USERS.technician, menu: PHONE_TECHNICIAN_MENU };
}

test.beforeEach(async () => {
  await serverControl.reset();
});

test('opens the landing screen of the device kind', async ({ page }, testInfo) => {
  const { s } = road(testInfo);
  await openApp(page, s);
  await expect(page).toHaveURL(route(s.landing));
  await expect(await signInPicture(page, s)).toBeVisible();
});

test('signs in through the pop-up, reaches the download screen, shows the menu of the user type and logs out', async ({
  page,
}, testInfo) => {
  const { s, user, menu } = road(testInfo);
  await openApp(page, s);
  await expect(page).toHaveURL(route(s.landing));
  await signIn(page, s, user);
  await reachHome(page, s);

  expect(await openMenu(page, s)).toEqual(menu);
  await expect(page.locator('ion-menu .version')).toContainText('App Version: ');

  await logOut(page, s, { menuOpen: true });
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.user:')))).toEqual(
    [],
  );
});

test('offline logout shows the alert and keeps the user signed in', async ({ page, context }, testInfo) => {
  const { s, user } = road(testInfo);
  await openApp(page, s);
  await signIn(page, s, user);
  await reachHome(page, s);
  await context.setOffline(true);

  await openMenu(page, s);
  await menuItem(page, 'Logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Logout');
  await expect(alert.locator('.alert-message')).toContainText('You are not allowed to Logout in Offline mode.');
  await expect(alert.locator('.alert-message')).toContainText('Please Logout when you are connected back online.');
  await expect(alert.locator('button')).toHaveText(['Cancel']);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(route(s.home));
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.user:'))),
  ).toHaveLength(1);
});
