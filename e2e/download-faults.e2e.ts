import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { openApp, reachHome, screens, signIn, signInToHome, type Screens } from './helpers/app-session';
import {
  SERVICE_PATHS,
  accountVehicleIds as accountIdsOnServer,
  deviceVehicleIds,
  storedStamps,
  taskRequests,
  untilRedirecting,
} from './helpers/download-run';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

const ACCOUNT = 101;
const LOCATION = 1001;
const TECHNICIAN_LOCATIONS = [1001, 1002, 1003];
/** With the fixtures' six vehicles of the account: 3,006 vehicles, 31 pages of 100. */
const SEEDED = 3000;
const PAGES = 31;

/**
 * The REST requests that are no download request pass untouched by the random faults (a fault that
 * lets its request through keeps it from drawing), so that only the download's own pages fail: the
 * preferences, the refills and the home screen's reads.
 */
const UNTOUCHED = [
  '/api/UserPreferences',
  '/api/UserProfile*',
  '/api/Vehicle/GetAllVehicleByUser/',
  '/api/Tire/GetAllTireListByUser/',
  '/api/Inspection/*',
  '/api/InspMobRequests/*',
  '/api/Location/GetLocationById/*',
];

/**
 * The server gets 31 pages of the account's vehicles and fails a quarter of the download's requests
 * at random (from `seed`); the technician signs in, which starts the first download.
 */
async function signInToFaultedDownload(page: Page, testInfo: TestInfo, seed: number) {
  test.setTimeout(240_000);
  const s = screens(testInfo);
  await serverControl.seedVehicles({ locationId: LOCATION, count: SEEDED });
  const expected = await accountVehicleIds();
  expect(Math.ceil(expected.length / 100)).toBe(PAGES);
  for (const path of UNTOUCHED) await serverControl.fault({ path, method: 'GET', times: 1000 });
  await serverControl.randomFaults({ seed, rate: 0.25, scope: 'all' });
  await openApp(page, s);
  await signIn(page, s, USERS.technician);
  return { s, expected };
}

/** The account's vehicle ids the technician sees, as the server holds them now. */
const accountVehicleIds = () => accountIdsOnServer(ACCOUNT, TECHNICIAN_LOCATIONS);

/** The offsets of the vehicles pages whose answers reached the page, from now on. */
function watchVehiclePages(page: Page): Set<number> {
  const received = new Set<number>();
  page.on('requestfinished', async (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(SERVICE_PATHS.vehicles)) return;
    if ((await request.response())?.status() === 200) received.add(Number(url.searchParams.get('offset') ?? 0));
  });
  return received;
}

/** Moves the download on; at each alert "Couldn't download data" presses `button`. Returns how often it did. */
async function downloadPressing(page: Page, s: Screens, button: 'Retry' | 'Proceed'): Promise<number> {
  const alertButton = page.locator('ion-alert').getByRole('button', { name: button });
  let pressed = 0;
  await untilRedirectingOr(page, async () => {
    if (await alertButton.isVisible()) {
      await alertButton.click();
      pressed++;
    }
  });
  await reachHome(page, s);
  return pressed;
}

async function untilRedirectingOr(page: Page, each: () => Promise<void>): Promise<void> {
  const title = page.locator('app-offline-sync ion-title');
  await expect(async () => {
    await each();
    if ((await title.textContent({ timeout: 500 }))?.trim() === 'Downloading...') await page.clock.runFor(500);
    await expect(title).toHaveText('Redirecting...', { timeout: 250 });
  }).toPass({ timeout: 120_000, intervals: [100] });
}

test.beforeEach(async () => {
  await serverControl.reset();
});

test('a 31-page download with a quarter of its requests failing finishes with "Retry": each failed page is asked again alone, and every vehicle is on the device once', async ({
  page,
}, testInfo) => {
  const { s, expected } = await signInToFaultedDownload(page, testInfo, 3131);

  const retries = await downloadPressing(page, s, 'Retry');
  const faults = await serverControl.randomFaultReport();
  await serverControl.stopRandomFaults();
  expect(retries).toBeGreaterThan(0);
  expect(faults.injected.filter((fault) => fault.path.startsWith(SERVICE_PATHS.vehicles)).length).toBeGreaterThan(2);

  // Each page was asked once more for every time it failed: nothing was asked again that had arrived.
  const vehiclesAsked = taskRequests(await serverControl.requests()).filter((task) => task.service === 'vehicles');
  expect(vehiclesAsked.length).toBe(
    PAGES + faults.injected.filter((f) => f.path.startsWith(SERVICE_PATHS.vehicles)).length,
  );
  expect(await deviceVehicleIds(page)).toEqual(expected);
  expect((await storedStamps(page))?.['vehicles']).toEqual(expect.any(String));
});

test('after "Proceed" the pages received are on the device and keep no stamp; the next download completes the rest', async ({
  page,
}, testInfo) => {
  const received = watchVehiclePages(page);
  const { s, expected } = await signInToFaultedDownload(page, testInfo, 2718);

  expect(await downloadPressing(page, s, 'Proceed')).toBe(1);
  await serverControl.stopRandomFaults();
  await serverControl.clearFaults();
  expect(received.size).toBeGreaterThan(0);
  expect(received.size).toBeLessThan(PAGES);
  const fromReceivedPages = [...received]
    .flatMap((offset) => expected.slice(offset, offset + 100))
    .sort((a, b) => a - b);
  expect(await deviceVehicleIds(page)).toEqual(fromReceivedPages);
  expect((await storedStamps(page))?.['vehicles']).toBeUndefined();

  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await untilRedirecting(page);
  expect(await deviceVehicleIds(page)).toEqual(expected);
  expect((await storedStamps(page))?.['vehicles']).toEqual(expect.any(String));
});

test('a vehicle moved to another account between two pages shifts the list: the download keeps its old stamp, and after the next download every vehicle is on the device', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const firstStamp = (await storedStamps(page))?.['vehicles'];
  expect(firstStamp).toEqual(expect.any(String));

  // 250 vehicles changed since: the next download asks for them in three pages.
  const seeded = await serverControl.seedVehicles({ locationId: LOCATION, count: 250 });
  // As the second page is asked for, a vehicle of the first moves to another account.
  await serverControl.fault({
    path: `${SERVICE_PATHS.vehicles}*`,
    method: 'GET',
    query: { offset: '100' },
    change: { vehicleId: seeded[10], fields: { parentAccountId: 102, locationId: 1003 } },
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await untilRedirecting(page);
  const stillOnServer = await accountVehicleIds();
  const onDevice = new Set(await deviceVehicleIds(page));
  // The list shifted by one: the first vehicle of the second page fell between the two pages.
  expect(stillOnServer.filter((id) => !onDevice.has(id))).toEqual([seeded[100]]);
  expect((await storedStamps(page))?.['vehicles']).toBe(firstStamp);

  await reachHome(page, s);
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await untilRedirecting(page);
  const afterNext = new Set(await deviceVehicleIds(page));
  expect(stillOnServer.filter((id) => !afterNext.has(id))).toEqual([]);
  expect((await storedStamps(page))?.['vehicles']).not.toBe(firstStamp);
});
