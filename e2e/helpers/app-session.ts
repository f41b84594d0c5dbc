import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { type Device, type ScreenName, deviceOf, screenPath } from '../../src/app/screens';
import { logIn } from './login-page';

/** The screens of the device kind a project stands for, from the app's screens table. */
export interface Screens {
  tablet: boolean;
  device: Device;
  /** Route of the landing screen, e.g. `landing-tablet`. */
  landing: string;
  /** Route of the home screen, e.g. `home-tablet`. */
  home: string;
  /** Route of any screen on this device kind, e.g. `search-vehicle-tire-tablet` for `searchVehicleTire`. */
  path(screen: ScreenName): string;
}

export function screens(testInfo: TestInfo): Screens {
  const tablet = testInfo.project.name === 'tablet';
  const device = deviceOf(tablet);
  const path = (screen: ScreenName) => screenPath(screen, device);
  return { tablet, device, landing: path('landing'), home: path('home'), path };
}

/** The download screen, the same on both device kinds. */
const OFFLINE_SYNC = screenPath('offlineSync', 'phone');

/** Matches a URL that ends on the route. */
export function route(name: string): RegExp {
  return new RegExp(`/${name}$`);
}

/** The visible screen of a route (the toolkit keeps the earlier screens of the stack in the page, hidden). */
export function visibleScreen(page: Page, path: string): Locator {
  return page.locator(`app-${path}:not(.ion-page-hidden)`);
}

/**
 * Opens the route inside the running app, as one of its screens would (the session kept), and
 * returns the screen once it shows.
 */
export async function openInApp(page: Page, path: string): Promise<Locator> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/${path}`);
  await expect(page).toHaveURL(route(path));
  return visibleScreen(page, path);
}

/** The landing screen shows its sign-in picture this long after it was created. */
const SIGN_IN_REVEAL_MS = 8000;
/** How far the clock moves per step while the download screen waits between its requests. */
const DOWNLOAD_STEP_MS = 500;

/**
 * Opens the app on the landing screen with the test's clock installed, so the landing screen's
 * reveal and the download screen's pauses can be moved past. The clock still runs on by itself.
 */
export async function openApp(page: Page, s: Screens): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveURL(route(s.landing));
}

/** Moves past the landing screen's reveal and returns its sign-in picture, once visible. */
export async function signInPicture(page: Page, s: Screens): Promise<Locator> {
  await expect(page).toHaveURL(route(s.landing));
  const picture = page.locator(`app-${s.landing}`).getByRole('button', { name: 'Sign In' });
  await page.clock.runFor(SIGN_IN_REVEAL_MS);
  await expect(picture).toBeVisible();
  return picture;
}

/** Signs the user in through the landing screen's pop-up; the download screen follows. */
export async function signIn(page: Page, s: Screens, userName: string): Promise<void> {
  const picture = await signInPicture(page, s);
  const popupOpened = page.waitForEvent('popup');
  await picture.click();
  await logIn(await popupOpened, userName);
  await expect(page).toHaveURL(route(OFFLINE_SYNC));
}

/**
 * Runs `reached` until it passes, moving the clock past the download screen's fixed pauses on the
 * way (its wait before the download and the pauses between requests). Once the screen says
 * "Redirecting..." the clock is left alone, so the home screen opens and starts its own timers in
 * real time.
 */
export async function hurryDownload(page: Page, reached: () => Promise<void>, timeout = 40_000): Promise<void> {
  const title = page.locator(`app-${OFFLINE_SYNC} ion-title`);
  await expect(async () => {
    if (
      route(OFFLINE_SYNC).test(page.url()) &&
      (await title.textContent({ timeout: 500 }))?.trim() === 'Downloading...'
    )
      await page.clock.runFor(DOWNLOAD_STEP_MS);
    await reached();
  }).toPass({ timeout, intervals: [100] });
}

/**
 * Waits on the download screen until the home screen opens. "Proceed" on a failed download is
 * pressed only with `proceed: true`; otherwise a failed download leaves the test waiting here.
 */
export async function reachHome(page: Page, s: Screens, options: { proceed?: boolean } = {}): Promise<void> {
  const proceed = page.getByRole('button', { name: 'Proceed' });
  await hurryDownload(page, async () => {
    if (options.proceed && (await proceed.isVisible())) await proceed.click();
    await expect(page).toHaveURL(route(s.home), { timeout: 250 });
  });
}

/** Opens the app, signs the user in and waits for the home screen after the download. */
export async function signInToHome(page: Page, s: Screens, userName: string): Promise<void> {
  await openApp(page, s);
  await signIn(page, s, userName);
  await reachHome(page, s);
}

/** The side menu's entry with the text. */
export function menuItem(page: Page, text: string): Locator {
  return page.locator('ion-menu ion-item', { hasText: text });
}

/** Opens the side menu from the visible home screen and returns its entries' texts. */
export async function openMenu(page: Page, s: Screens): Promise<string[]> {
  await page.locator(`app-${s.home}:not(.ion-page-hidden) ion-menu-button`).click();
  const entries = page.locator('ion-menu ion-item');
  await expect(entries.first()).toBeVisible();
  return (await entries.allInnerTexts()).map((text) => text.trim());
}

/** Logs out through the side menu (opening it first unless `menuOpen`) and waits for the landing screen. */
export async function logOut(page: Page, s: Screens, options: { menuOpen?: boolean } = {}): Promise<void> {
  if (!options.menuOpen) await openMenu(page, s);
  const signOutOpened = page.waitForEvent('popup');
  await menuItem(page, 'Logout').click();
  await (await signOutOpened).waitForEvent('close');
  await expect(page).toHaveURL(route(s.landing));
}

/**
 * Saves a picture of the page as `<name>.png` in the test's own output folder (under `test-results/`,
 * one folder per test and project); with `settled` (the default) only once no loading indicator
 * covers it, and with animations stopped.
 */
export async function shot(page: Page, testInfo: TestInfo, name: string, options: { settled?: boolean } = {}) {
  const path = testInfo.outputPath(`${name}.png`);
  if (options.settled === false) {
    await page.screenshot({ path });
    return;
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path, animations: 'disabled' });
}
