/*
 * Checks the app's shell in the browser: the landing screen, sign-in, the menu and three ways a
 * logout can go. Each test takes its screens, user and expected menu from `road`, so the same
 * steps run for tablet and non-tablet projects. The logout tests read the access token from
 * localStorage while the user is signed in, then send it to the REST interface again after the
 * logout attempt. That order matters, because a completed logout removes the stored entry the
 * token is read from.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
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

/**
 * Compared with `toEqual` against what `openMenu` returns, so order counts as well as wording, and
 * an extra entry fails the test.
 */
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

  // Logout revokes the access token at the provider: a copy taken before it is refused after it.
  const token = await storedAccessToken(page);
  // The 200 here gives the later 401 its meaning: the token worked until the logout.
  expect(await profileStatus(page, token)).toBe(200);
  // Left without `await` so that listening starts before the logout; awaiting it here would block
  // until timeout, since nothing has sent the request yet.
  const revocation = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(REVOCATION));
  await logOut(page, s, { menuOpen: true });
  // The body is form-encoded, so it is parsed into a plain object first; `toMatchObject` lets
  // further fields pass.
  expect(Object.fromEntries(new URLSearchParams((await revocation).postData() ?? ''))).toMatchObject({
    token,
    token_type_hint: 'access_token',
    client_id: 'QuorvanMobileApp',
  });
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.user:')))).toEqual(
    [],
  );
  expect(await profileStatus(page, token)).toBe(401);
});

test('a logout offline, or one whose tokens the provider did not revoke, shows its alert and keeps the user signed in', async ({
  page,
  context,
}, testInfo) => {
  const { s, user } = road(testInfo);
  await openApp(page, s);
  await signIn(page, s, user);
  await reachHome(page, s);
  await context.setOffline(true);

  await openMenu(page, s);
  await menuItem(page, 'Logout').click();
  // A locator is looked up again at each use, so this one also serves the second alert further
  // down.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Logout');
  await expect(alert.locator('.alert-message')).toContainText('You are not allowed to Logout in Offline mode.');
  await expect(alert.locator('.alert-message')).toContainText('Please Logout when you are connected back online.');
  // Given an array, `toHaveText` also checks the count: Cancel must be the only button.
  await expect(alert.locator('button')).toHaveText(['Cancel']);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(route(s.home));
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.user:'))),
  ).toHaveLength(1);

  // Online again, with the provider refusing the revocation: nothing is ended, and the user is told.
  await context.setOffline(false);
  const token = await storedAccessToken(page);
  await page.route(`**${REVOCATION}`, (request) =>
    request.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Unavailable</h1>' }),
  );
  await openMenu(page, s);
  await menuItem(page, 'Logout').click();
  await expect(alert.locator('.alert-title')).toHaveText('Logout');
  await expect(alert.locator('.alert-message')).toContainText('Logout could not be completed');
  await expect(alert.locator('.alert-message')).toContainText('You are still signed in; please try again.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(route(s.home));
  // The 503 is answered inside the browser and the revocation never reaches the provider, so the
  // same token must still be stored and still be accepted.
  expect(await storedAccessToken(page)).toBe(token);
  expect(await profileStatus(page, token)).toBe(200);
});

test('a sign-out window closed at the provider ends the session it had begun and opens the landing screen', async ({
  page,
  context,
}, testInfo) => {
  const { s, user } = road(testInfo);
  await openApp(page, s);
  await signIn(page, s, user);
  await reachHome(page, s);
  const token = await storedAccessToken(page);

  // The provider's sign-out page stays open until the user closes it.
  await context.route('**/oidc/session/end?*', (request) =>
    request.fulfill({ contentType: 'text/html', body: '<p>Signing out</p>' }),
  );
  await openMenu(page, s);
  // Registered before the click, or a window that opens quickly could be missed.
  const signOutOpened = page.waitForEvent('popup');
  await menuItem(page, 'Logout').click();
  const signOut = await signOutOpened;
  // Waits until the window has reached the end-session address, so that it is closed there and not
  // while still on an earlier page.
  await signOut.waitForURL(/\/oidc\/session\/end\?/);
  await signOut.close();

  await expect(page).toHaveURL(route(s.landing));
  await expect(await signInPicture(page, s)).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.user:')))).toEqual(
    [],
  );
  // The end-session request was answered by the stub above, so this 401 cannot come from that
  // endpoint.
  expect(await profileStatus(page, token)).toBe(401);
});

/**
 * Declared below the tests that use it, which works because their callbacks run only after the
 * whole module has loaded. The leading slash fits both uses: `endsWith` on the full URL and the
 * `**` glob.
 */
const REVOCATION = '/oidc/token/revocation';

/** The access token of the identity client's stored user. */
async function storedAccessToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    // Matches by prefix and takes the first hit; with no such key the result is undefined and the
    // expectation below fails.
    const stored = Object.entries(localStorage).find(([key]) => key.startsWith('oidc.user:'))?.[1];
    return stored ? (JSON.parse(stored) as { access_token?: string }).access_token : undefined;
  });
  expect(token).toBeTruthy();
  return token!;
}

/** The status with which the REST interface answers a request that carries the token. */
async function profileStatus(page: Page, token: string): Promise<number> {
  // Playwright's request client does not throw on a 4xx answer by default, so a 401 comes back as
  // a plain number to compare.
  return (await page.request.get('/api/UserProfile', { headers: { authorization: `Bearer ${token}` } })).status();
}
