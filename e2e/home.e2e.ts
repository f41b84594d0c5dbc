import { expect, test } from '@playwright/test';
import {
  logOut,
  openApp,
  reachHome,
  route,
  screens,
  shot,
  signIn,
  signInPicture,
  signInToHome,
} from './helpers/app-session';
import { expectDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

const USER_CHANGE_KEYS = [
  'serviceTimeStamps',
  'initialDownloadCompleted',
  'recentVehicles',
  'recentTyres',
  'recentAccounts',
  'accountIds',
  'lastInspectionFetched',
  'failedImageUploads',
];

test.beforeEach(async () => {
  await serverControl.reset();
});

test('landing: the sign-in picture appears after 8000 ms; offline its tap shows "No internet." and opens no sign-in', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  const identityCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/oidc')) identityCalls.push(request.url());
  });
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await openApp(page, s);
  const landing = page.locator(`app-${s.landing}`);
  await expect(landing.locator('.maker-logo')).toBeVisible();
  await expect(landing.getByRole('button', { name: 'Sign In' })).toHaveCount(0);

  const picture = await signInPicture(page, s);
  await context.setOffline(true);
  await picture.click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('No internet.');
  expect(popups).toBe(0);
  expect(identityCalls).toEqual([]);
  await shot(page, testInfo, 'landing', { settled: false });
});

test('the same user again keeps the device data; another user starts from cleared data and session', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await page.evaluate(() => {
    localStorage.setItem('recentVehicles', '[{"vehicleId":201}]');
    localStorage.setItem('isUpdatedHours', '["T-201"]');
  });
  const stored = (keys: string[]) =>
    page.evaluate((names) => names.filter((name) => localStorage.getItem(name) !== null), keys);

  // The same user: nothing is cleared, and the download asks no reference data again.
  await logOut(page, s);
  await serverControl.clearRequests();
  await signIn(page, s, USERS.technician);
  await reachHome(page, s);
  expect(await stored(['recentVehicles', 'serviceTimeStamps', 'initialDownloadCompleted'])).toEqual([
    'recentVehicles',
    'serviceTimeStamps',
    'initialDownloadCompleted',
  ]);
  expect((await serverControl.requests()).map((r) => r.path)).not.toContain('/api/MasterData/GetMasterDataMobile');

  // Another user: the previous user's keys are gone when the download screen opens.
  await logOut(page, s);
  await serverControl.clearRequests();
  await signIn(page, s, USERS.admin);
  expect(await stored([...USER_CHANGE_KEYS, 'isUserType', 'isUpdatedHours'])).toEqual(['isUserType', 'isUpdatedHours']);
  expect(await page.evaluate(() => localStorage.getItem('loggedInUserName'))).toBe(USERS.admin);
  await reachHome(page, s);
  await expect(page.locator(`app-${s.home} .welcome`)).toHaveText('Welcome, Ada Lindqvist');
  // The sign-in's spinner is closed.
  await expect(page.getByRole('dialog', { name: 'Please wait..' })).toHaveCount(0);
  expect((await serverControl.requests()).map((r) => r.path)).toContain('/api/MasterData/GetMasterDataMobile');
});

test('home online: names, place, counts and cards of the fixture data; the cards open their screens', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  const { tablet, home } = s;
  // The phone signs in a technician, the tablet an administrator: both see the request cards.
  const user = tablet ? USERS.admin : USERS.technician;
  await signInToHome(page, s, user);
  // The refresh after the download sends its requests 500 and 1000 ms after the home screen opened.
  await serverControl.clearRequests();
  const screen = page.locator(`app-${home}`);

  await expect(screen.locator('.welcome')).toHaveText(tablet ? 'Welcome, Ada Lindqvist' : 'Welcome, Tom Okafor');
  await expect(screen.locator('.selected')).toHaveText('Selected parent account & Location');
  await expect(screen.locator('.place')).toHaveText('Harbor Logistics - North Wharf');
  const countCards = screen.locator('.count-cards .card');
  await expect(countCards.locator('.card-title')).toHaveText(
    tablet ? ['Total Tires', 'Vehicles', 'Vehicles', 'Total Tires'] : ['Total Tires', 'Vehicles', 'Total Tires'],
  );
  await expect(countCards.locator('.card-number')).toHaveText(tablet ? ['24', '3', '3', '24'] : ['24', '3', '24']);
  await expect(screen.locator('.last-date')).toHaveText('--');
  await expect(screen.locator('.heading')).toHaveText(['Inspection Request', 'View Inspections']);
  await expect(screen.locator('.request-cards .card-title')).toHaveText(['Pending', 'Approved', 'Rejected']);
  await expect(screen.locator('.request-cards .card-number')).toHaveText(['1', '1', '1']);
  await expect(screen.locator('.history-cards .card-title')).toHaveText(['Unsynced Inspection', 'Synced Inspection']);
  // The approved request of the fixtures is the server's record, not work the inspection history lists.
  await expect(screen.locator('.history-cards .card-number')).toHaveText(['0', '0']);

  await shot(page, testInfo, 'home', { settled: false });
  for (const target of [
    screen.locator('.change'),
    screen.locator('.search-field'),
    screen.locator('.start-inspection'),
    screen.locator('.banner-close'),
    countCards.first(),
    screen.locator('.request-cards .card').first(),
    screen.locator(`ion-menu-button`),
  ]) {
    if (!(await target.count())) continue;
    const box = await target.boundingBox();
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }

  // Each control opens its screen; the browser's back returns to the home screen.
  // The administrator (tablet) opens the approval requests, the technician (phone) their own requests.
  const requests = s.path(tablet ? 'adminInspectionRequest' : 'normalInspectionRequest');
  const routes: [string, string][] = [
    ['.count-cards .card.tires >> nth=0', s.path('viewAllTire')],
    ['.count-cards .card.vehicles >> nth=0', s.path('viewAllVehicle')],
    ['.request-cards .pending', requests],
    ['.request-cards .rejected', requests],
    ['.history-cards .unsynced', s.path('viewInspections')],
    ['.search-field', s.path('searchVehicleTire')],
    ['.start-inspection', s.path('searchVehicleTire')],
    ['.change', s.path('changeLocationAccount')],
  ];
  for (const [control, path] of routes) {
    await screen.locator(control).click();
    await expect(page).toHaveURL(route(path));
    await page.goBack();
    await expect(page).toHaveURL(route(home));
    // The all-vehicles screen closes the loading indicator the home screen opened for it.
    await page.locator('ion-loading').evaluateAll((overlays) => overlays.forEach((o) => (o as HTMLElement).remove()));
  }

  // The refresh after the download asked, once each, for the account of the tire work table (101),
  // without paging; the tablet asks for vehicles only.
  const refresh = (await serverControl.requests())
    .filter((r) =>
      /^\/api\/(Inspection\/GetAllTireInspectionRecord|Vehicle\/GetVehicleByUser|Tire\/GetTireListByUser)\//.test(
        r.path,
      ),
    )
    .map((r) => `${r.path}${Object.keys(r.query).length ? '?' : ''}`);
  expect(refresh.sort()).toEqual(
    [
      '/api/Inspection/GetAllTireInspectionRecord/101',
      '/api/Vehicle/GetVehicleByUser/101',
      ...(tablet ? [] : ['/api/Tire/GetTireListByUser/101']),
    ].sort(),
  );
});

test('home offline after a restart takes the stored preferences; preferences naming none take the first location and a user of type 3 sees no request cards', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  const { home } = s;
  await signInToHome(page, s, USERS.other);
  const screen = page.locator(`app-${home}`);
  await expect(screen.locator('.welcome')).toHaveText('Welcome, Olga Brenner');
  await expect(screen.locator('.place')).toHaveText(/^Valley Quarry - (Gravel Bench|Wash Plant)$/);
  await expect(screen.locator('.heading')).toHaveText(['View Inspections']);
  await expect(screen.locator('.request-cards')).toHaveCount(0);
  const onlinePlace = await screen.locator('.place').innerText();
  // The profile is stored once its answer is in; the device database holds it once that write committed.
  await expectDeviceRows(page, 'SELECT firstName FROM userProfile', (rows) => expect(rows).toHaveLength(1));

  // The device reports no connection from the start: the stored copies and the first location serve.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await serverControl.clearRequests();
  await page.reload();
  await expect(page).toHaveURL(route(home), { timeout: 20_000 });
  await expect(screen.locator('.welcome')).toHaveText('Welcome, Olga Brenner');
  await expect(screen.locator('.place')).toHaveText(onlinePlace);
  await expect(screen.locator('.count-cards .card-number').first()).not.toHaveText('');
  expect((await serverControl.requests()).filter((r) => r.path.startsWith('/api/UserPreferences'))).toEqual([]);
});
