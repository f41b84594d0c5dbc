import { expect, test, type Page } from '@playwright/test';
import { openApp, reachHome, screens, signIn } from './helpers/app-session';
import { deviceRows, expectDeviceRows } from './helpers/device-db';
import {
  pageQuery,
  percentages,
  progressTexts,
  recordProgressTexts,
  storedStamps,
  taskRequest,
  taskRequests,
  untilDownloadAlert,
  untilRedirecting,
  accountVehicleIds as accountIdsOnServer,
  deviceVehicleIds,
} from './helpers/download-run';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

/** The technician's last account, and a location of it that gets many vehicles. */
const ACCOUNT = 101;
const LOCATION = 1001;
const TECHNICIAN_LOCATIONS = [1001, 1002, 1003];
const SEEDED = 250;
const VEHICLES = '/api/Vehicle/GetVehicleByUser/*';
const ALL_VEHICLES = '/api/Vehicle/GetAllVehicleByUser/';

/** The account's vehicle ids the technician sees, as the server holds them now. */
const accountVehicleIds = () => accountIdsOnServer(ACCOUNT, TECHNICIAN_LOCATIONS);

const alertButton = (page: Page, name: 'Retry' | 'Proceed') => page.locator('ion-alert').getByRole('button', { name });

test.beforeEach(async () => {
  await serverControl.reset();
});

test('a location of 250 vehicles downloads in three pages; a failed second page is asked again alone, every row is written once and the vehicles stamp is kept only then', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  const seeded = await serverControl.seedVehicles({ locationId: LOCATION, count: SEEDED });
  const expected = await accountVehicleIds();
  // Three pages of 100.
  expect(expected.length).toBeGreaterThan(200);
  expect(expected.length).toBeLessThanOrEqual(300);
  await serverControl.fault({ path: VEHICLES, method: 'GET', query: { offset: '100' }, status: 500 });
  await recordProgressTexts(page);
  await openApp(page, s);
  await signIn(page, s, USERS.technician);

  await untilDownloadAlert(page);
  expect((await storedStamps(page))?.['vehicles']).toBeUndefined();
  await alertButton(page, 'Retry').click();
  await untilRedirecting(page);

  const vehicles = taskRequest('vehicles', { account: ACCOUNT });
  const withQuery = (offset: number) => ({ ...vehicles, query: pageQuery(offset) });
  // The page tasks run right behind their first page, the one after the failed page too, and
  // "Retry" asks only the failed page again, as it was asked.
  expect(taskRequests(await serverControl.requests())).toEqual([
    taskRequest('masterData'),
    vehicles,
    withQuery(100),
    withQuery(200),
    taskRequest('accounts'),
    taskRequest('locations'),
    taskRequest('tires', { account: ACCOUNT }),
    withQuery(100),
  ]);
  const downloaded = percentages(await progressTexts(page), 'Download');
  expect(downloaded).toEqual([...downloaded].sort((a, b) => a - b));
  expect(downloaded.at(-1)).toBe(100);

  // Read before the home screen's own refresh of the account's vehicles can run.
  expect(await deviceVehicleIds(page)).toEqual(expected);
  expect(expected).toEqual(expect.arrayContaining(seeded));
  expect((await storedStamps(page))?.['vehicles']).toEqual(expect.any(String));
  await reachHome(page, s);
});

test('after "Proceed" the vehicles keep no stamp, so the later download asks their full list page by page; a refill whose connection drops keeps its old rows', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await serverControl.fault({ path: VEHICLES, method: 'GET', status: 500 });
  await openApp(page, s);
  await signIn(page, s, USERS.technician);
  await untilDownloadAlert(page);
  await alertButton(page, 'Proceed').click();
  await untilRedirecting(page);
  const stamps = (await storedStamps(page))!;
  expect(Object.keys(stamps).sort()).toEqual(['accounts', 'locations', 'masterData', 'tires']);
  await reachHome(page, s);
  const visibleVehicles = (await serverControl.store('vehicles')).filter((v) =>
    TECHNICIAN_LOCATIONS.includes(v['locationId'] as number),
  );
  const allVehiclesQuery = 'SELECT vehicleId, vehicleNumber FROM allvehicles ORDER BY vehicleId';
  await expectDeviceRows(page, allVehiclesQuery, (rows) => expect(rows).toHaveLength(visibleVehicles.length));
  const allVehiclesBefore = await deviceRows(page, allVehiclesQuery);

  // The server gets many vehicles; the list of all vehicles loses its connection. The browser itself
  // sends a GET again when a kept-alive connection closes without an answer, once per such connection,
  // so the fault drops those too: the app sees one failed request.
  const seeded = await serverControl.seedVehicles({ locationId: LOCATION, count: SEEDED });
  await serverControl.fault({ path: ALL_VEHICLES, method: 'GET', drop: true, times: 10 });
  await serverControl.clearRequests();
  const allVehiclesFailed = page.waitForEvent('requestfailed', (request) => request.url().endsWith(ALL_VEHICLES));
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await untilRedirecting(page);

  const vehicles = taskRequest('vehicles', { account: ACCOUNT });
  expect(taskRequests(await serverControl.requests())).toEqual([
    vehicles,
    { ...vehicles, query: pageQuery(100) },
    { ...vehicles, query: pageQuery(200) },
    taskRequest('accounts', { stamp: stamps['accounts'] }),
    taskRequest('locations', { stamp: stamps['locations'] }),
    taskRequest('tires', { account: ACCOUNT, stamp: stamps['tires'] }),
  ]);
  const expected = await accountVehicleIds();
  expect(expected).toEqual(expect.arrayContaining(seeded));
  expect(await deviceVehicleIds(page)).toEqual(expected);
  expect((await storedStamps(page))?.['vehicles']).toEqual(expect.any(String));

  // The list of all vehicles failed and its table still holds the rows of the first download; the
  // other refills went on.
  await allVehiclesFailed;
  const visibleTires = (await serverControl.store('tires')).filter((t) =>
    TECHNICIAN_LOCATIONS.includes(t['locationId'] as number),
  );
  await expectDeviceRows(page, 'SELECT COUNT(*) AS n FROM alltires', (rows) =>
    expect(rows).toEqual([{ n: visibleTires.length }]),
  );
  expect(await deviceRows(page, allVehiclesQuery)).toEqual(allVehiclesBefore);
  await reachHome(page, s);
  expect(await deviceRows(page, allVehiclesQuery)).toEqual(allVehiclesBefore);
});
