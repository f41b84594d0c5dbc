/*
 * Runs the app in a browser against a controllable test server and checks what the sign-in
 * download requests, shows, stores and repeats. The first two tests cover a plain download and one
 * whose vehicles request fails once. The last one, run per user kind, compares the device database
 * with row counts that serverView works out from the fixtures and the server's current store, then
 * downloads again from the stamps the first run left. Its steps depend on order: the stamps and
 * row marks of the first half are the expected values of the second.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { hurryDownload, openApp, reachHome, screens, signIn } from './helpers/app-session';
import { deviceRows, editDeviceDb } from './helpers/device-db';
import {
  percentages,
  progressTexts,
  recordProgressTexts,
  storedStamps,
  taskRequest,
  taskRequests,
  untilRedirecting,
} from './helpers/download-run';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

/**
 * The middle word is optional, so "0% Completed...", "40% Download Completed..." and "10% Syncing
 * Completed..." all match.
 */
const progressText = /\d+% (Download |Syncing )?Completed\.\.\./;

test.beforeEach(async () => {
  // Tests change vehicles, set faults and read the request log on one server, so each must start
  // from a reset one.
  await serverControl.reset();
});

test('downloads with progress and opens the home screen of the device kind', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await openApp(page, s);
  await signIn(page, s, USERS.technician);

  await expect(page.locator('ion-loading.offline-sync-progress')).toContainText(progressText);
  await reachHome(page, s);
  const stored = await page.evaluate(() => ({
    mark: localStorage.getItem('initialDownloadCompleted'),
    type: localStorage.getItem('isUserType'),
  }));
  // localStorage holds only strings, hence 'true' and '2' rather than a boolean and a number.
  expect(stored).toEqual({ mark: 'true', type: '2' });

  const paths = (await serverControl.requests()).map((request) => request.path);
  // arrayContaining ignores order and extra requests; the exact sequence is checked in the last
  // test.
  expect(paths).toEqual(
    expect.arrayContaining([
      '/api/MasterData/GetMasterDataMobile',
      '/api/Vehicle/GetVehicleByUser/101',
      '/api/Tire/GetTireListByUser/101',
      '/api/InspMobRequests/GetUserInspDataRequests/',
    ]),
  );
  // An id missing when a URL is built would appear in the path as the text "undefined".
  expect(paths.some((path) => path.includes('undefined'))).toBe(false);
});

test('a failed vehicles page is offered again and the download then finishes', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  // With times: 1 only the first matching request fails, so Retry can succeed.
  await serverControl.fault({ path: '/api/Vehicle/GetVehicleByUser/*', method: 'GET', status: 500, times: 1 });
  await openApp(page, s);
  await signIn(page, s, USERS.technician);

  const alert = page.locator('ion-alert');
  await hurryDownload(page, () =>
    expect(alert.locator('.alert-title')).toHaveText("Couldn't download data", { timeout: 250 }),
  );
  await expect(alert.locator('button')).toHaveText(['Retry', 'Proceed']);
  await alert.getByRole('button', { name: 'Retry' }).click();

  await reachHome(page, s);
  const vehicleRequests = (await serverControl.requests()).filter((request) =>
    request.path.startsWith('/api/Vehicle/GetVehicleByUser/'),
  );
  // One request is the failed one and one the retry; further ones are allowed.
  expect(vehicleRequests.length).toBeGreaterThanOrEqual(2);
});

type Row = Record<string, unknown>;

/**
 * The cast is unchecked, so T must match the JSON. The path is resolved from this module, not from
 * the working directory.
 */
function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../server/fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

interface FixtureUser {
  userName: string;
  group: string | string[];
  locationIds: number[];
}

/**
 * Wrapping a single group in an array makes includes compare whole names; on a bare string it
 * would also accept a longer name containing QVADMIN.
 */
const isAdministrator = (user: FixtureUser) =>
  (Array.isArray(user.group) ? user.group : [user.group]).includes('QVADMIN');

/** The parent account the fixture users' preferences name last: the account every download here is for. */
const ACCOUNT = 101;

/**
 * The rows each table of the device database should hold after a user's download of the account,
 * from the fixtures and what the server holds now; and the ids of the account's vehicles.
 */
async function serverView(userName: string) {
  const users = fixture<FixtureUser[]>('users.json');
  const user = users.find((u) => u.userName === userName)!;
  const locations = fixture<Row[]>('locations.json').filter((l) =>
    user.locationIds.includes(l['locationId'] as number),
  );
  const accountIds = new Set(locations.map((l) => l['parentAccountId']));
  // A row counts only if both its location and its parent account are within the user's reach;
  // ofAccount narrows this further to ACCOUNT.
  const visible = (row: Row) =>
    user.locationIds.includes(row['locationId'] as number) && accountIds.has(row['parentAccountId']);
  const ofAccount = (row: Row) => visible(row) && row['parentAccountId'] === ACCOUNT;
  // These four come from the live server, so the result reflects changes made before the call,
  // while users, locations, accounts and master data stay as in the fixtures.
  const [vehicles, tires, inspections, requests] = await Promise.all(
    (['vehicles', 'tires', 'inspections', 'requests'] as const).map((name) => serverControl.store(name)),
  );
  // Inspections are matched through these tire ids. Being a set, it counts a repeated tire id
  // once, whereas alltires counts rows.
  const accountTireIds = new Set(tires.filter(ofAccount).map((t) => t['tireId']));
  const admin = isAdministrator(user);
  const masterData = fixture<Record<string, Row[]>>('master-data.json');
  // The master data tables are spread first, so a key written out below wins over a table of the
  // same name.
  const counts: Record<string, number> = {
    ...Object.fromEntries(Object.entries(masterData).map(([table, rows]) => [table, rows.length])),
    vehicles: vehicles.filter(ofAccount).length,
    accounts: fixture<Row[]>('accounts.json').filter((a) => accountIds.has(a['parentAccountId'])).length,
    locations: locations.length,
    tires: accountTireIds.size,
    allvehicles: vehicles.filter(visible).length,
    alltires: tires.filter(visible).length,
    inspectionData: inspections.filter((i) => accountTireIds.has(i['tireId'])).length,
    // An administrator's tire work is the approvals waiting for them; anyone else's their own requests.
    inspectTires: requests.filter((r) => r[admin ? 'approverId' : 'requestorId'] === userName && r['status'] !== 'D')
      .length,
    adminDetails: admin ? 0 : users.filter(isAdministrator).length,
  };
  // Sorted as numbers to line up with ORDER BY vehicleId; the default sort compares text and would
  // put 1000 before 201.
  const vehicleIds = vehicles
    .filter(ofAccount)
    .map((v) => v['vehicleId'] as number)
    .sort((a, b) => a - b);
  return { counts, vehicleIds };
}

/** The number of rows of each table in the device database (0 for a table it does not have). */
async function deviceCounts(page: Page, tables: string[]): Promise<Record<string, number>> {
  // Selecting from a table that does not exist fails the whole statement, so the existing names
  // are looked up first.
  const existing = new Set(
    (await deviceRows(page, "SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => row['name']),
  );
  const present = tables.filter((table) => existing.has(table));
  // One UNION ALL statement counts every present table; with none present there would be no SQL to
  // run, hence the empty list.
  const rows = present.length
    ? await deviceRows(page, present.map((t) => `SELECT '${t}' AS name, COUNT(*) AS n FROM "${t}"`).join(' UNION ALL '))
    : [];
  return Object.fromEntries(tables.map((table) => [table, Number(rows.find((r) => r['name'] === table)?.['n'] ?? 0)]));
}

const KEPT = 'Kept on the device';
const CHANGED = 'Changed on the server';

/**
 * Both kinds are needed because serverView takes a different branch for inspectTires and
 * adminDetails.
 */
const downloaders = [
  { who: 'a technician', user: USERS.technician },
  { who: 'an administrator', user: USERS.admin },
];

for (const { who, user } of downloaders) {
  test(`${who}: the first download asks five lists and fills every table; a later download asks four from their stamps and brings only what changed`, async ({
    page,
  }, testInfo) => {
    const s = screens(testInfo);
    // Recording must begin before the app opens, or the opening "0% Completed..." could be missed.
    await recordProgressTexts(page);
    await openApp(page, s);
    await signIn(page, s, user);
    await untilRedirecting(page);

    // toEqual fixes order and number, and no request carries a stamp because nothing has been
    // downloaded yet.
    expect(taskRequests(await serverControl.requests())).toEqual([
      taskRequest('masterData'),
      taskRequest('vehicles', { account: ACCOUNT }),
      taskRequest('accounts'),
      taskRequest('locations'),
      taskRequest('tires', { account: ACCOUNT }),
    ]);
    const texts = await progressTexts(page);
    expect(texts[0]).toBe('0% Completed...');
    expect(texts).toEqual(texts.map(() => expect.stringMatching(progressText)));
    // Five lists make each worth 100 / 5 = 20 percent.
    expect(percentages(texts, 'Download')).toEqual([20, 40, 60, 80, 100]);
    // The writing follows the whole download; its share reaches 100.
    const syncing = percentages(texts, 'Syncing');
    expect(syncing).toContain(100);
    expect(syncing.every((percent) => percent >= 0 && percent <= 100)).toBe(true);
    // Texts become letters, the opening one becoming nothing: 0%, 20% Download, 50% Syncing gives
    // "DS". A download text after a syncing one would break the pattern.
    const kinds = texts.map((text) => (text.includes('Syncing') ? 'S' : text.includes('Download') ? 'D' : '')).join('');
    expect(kinds).toMatch(/^D+S+$/);
    const stamps = (await storedStamps(page))!;
    expect(Object.keys(stamps).sort()).toEqual(['accounts', 'locations', 'masterData', 'tires', 'vehicles']);

    await reachHome(page, s);
    const { counts, vehicleIds } = await serverView(user);
    const tables = Object.keys(counts);
    await expect.poll(() => deviceCounts(page, tables), { timeout: 20_000 }).toEqual(counts);
    // A missing table counts as 0, so an expected 0 would prove nothing. adminDetails is exempt
    // because it is 0 for an administrator.
    for (const table of tables.filter((t) => t !== 'adminDetails')) expect(counts[table], table).toBeGreaterThan(0);

    // One vehicle changes on the server; the device marks all its vehicles, so a row that arrives again shows.
    await serverControl.changeVehicle(201, { severityComments: CHANGED });
    await editDeviceDb(page, (db) => db.run('UPDATE vehicles SET severityComments = ?', [KEPT]));
    // Drops the first download's requests so the next comparison sees only the second's.
    await serverControl.clearRequests();
    await page.goto('/');
    await expect(page).toHaveURL(/\/offline-sync$/);
    await untilRedirecting(page);

    // Master data is absent, and each other list sends the stamp saved by the first download.
    expect(taskRequests(await serverControl.requests())).toEqual([
      taskRequest('vehicles', { account: ACCOUNT, stamp: stamps['vehicles'] }),
      taskRequest('accounts', { stamp: stamps['accounts'] }),
      taskRequest('locations', { stamp: stamps['locations'] }),
      taskRequest('tires', { account: ACCOUNT, stamp: stamps['tires'] }),
    ]);
    // Four lists now, so the steps are 100 / 4 = 25 percent.
    expect(percentages(await progressTexts(page), 'Download')).toEqual([25, 50, 75, 100]);
    // Read before the home screen's own refresh of the account's vehicles can run.
    expect(await deviceRows(page, 'SELECT vehicleId, severityComments FROM vehicles ORDER BY vehicleId')).toEqual(
      vehicleIds.map((vehicleId) => ({ vehicleId, severityComments: vehicleId === 201 ? CHANGED : KEPT })),
    );
    const later = (await storedStamps(page))!;
    expect(later['masterData']).toBe(stamps['masterData']);
    // Each list asked for must have a new stamp, while masterData, not asked for, keeps its old
    // one.
    for (const name of ['vehicles', 'accounts', 'locations', 'tires']) expect(later[name], name).not.toBe(stamps[name]);
    await reachHome(page, s);
  });
}
