/*
 * Checks that closing the sign-in pop-up early leaves the app usable. The table of things to do
 * before closing yields one test per entry, and each runs the same path: open, act, close, then
 * sign in through a second pop-up.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, route, screens, signInPicture } from './helpers/app-session';
import { logIn, USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

test.beforeEach(async () => {
  await serverControl.reset();
});

/** What the user does in the sign-in pop-up before closing it. */
const BEFORE_CLOSING: [string, (popup: Page) => Promise<void>][] = [
  ['without signing in', async (popup) => expect(popup.getByLabel('User name')).toBeVisible()],
  [
    'after a wrong password',
    async (popup) => {
      await logIn(popup, USERS.technician, 'wrong password');
      await expect(popup.getByRole('alert')).toHaveText('Invalid user name or password.');
    },
  ],
];

for (const [name, before] of BEFORE_CLOSING) {
  test(`a sign-in pop-up closed ${name} takes the spinner down, and the next attempt signs in`, async ({
    page,
  }, testInfo) => {
    const s = screens(testInfo);
    await openApp(page, s);
    const picture = await signInPicture(page, s);
    // The start's own "Validating user session." indicator has closed (the clock ran past the reveal at once).
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The wait is set up before the click, because a pop-up that opens during the click would
    // otherwise raise its event with nobody listening, and the await would time out.
    const firstOpened = page.waitForEvent('popup');
    await picture.click();
    const first = await firstOpened;
    await expect(page.locator('ion-loading')).toContainText('Please wait..');
    await before(first);
    await first.close();

    // Closing the pop-up must remove the spinner without leaving the landing page, or the picture
    // could not be clicked again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(route(s.landing));

    const secondOpened = page.waitForEvent('popup');
    await picture.click();
    await logIn(await secondOpened, USERS.technician);
    await expect(page).toHaveURL(/\/offline-sync$/);
  });
}
