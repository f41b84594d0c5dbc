/*
 * Browser tests of choosing a tire for a vehicle's empty wheel position, from the inventory search
 * to the installation. Each test signs in at home and goes through tapPosition to the search
 * screen for position 3RO of HL-102; from there it searches, goes back, creates a new tire or
 * calls install. What happened is read in up to three places: the screen, the server's store and
 * request record, and the device database. The request record is cleared only once the search
 * screen is open, so that it holds just what the installation caused. The tests share nothing but
 * the server, which is reset before each one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  openInApp,
  reachHome,
  route,
  screens,
  shot,
  signInToHome,
  visibleScreen,
  type Screens,
} from './helpers/app-session';
import { deviceRows, editDeviceDb, expectDeviceRows } from './helpers/device-db';
import { openVehicle, runDownloadScreen } from './helpers/inspection-work';
import { USERS } from './helpers/login-page';
import { insertRow } from './helpers/queued-changes';
import { serverControl } from './helpers/server-control';

// Several tests install SN5020 or create a tire on the server, and each expects to find SN5020 in
// the inventory again, so none may start from what another left.
test.beforeEach(async () => {
  await serverControl.reset();
});

/** Tires of the working place's inventory that the device holds besides the fixture's (SN5020 to SN5022). */
const EXTRA_INVENTORY: [number, string, string | null][] = [
  [9001, 'XABC-1', 'B9001'],
  [9002, 'Q-2', 'zzabczz'],
  [9003, '50%OFF', null],
  [9004, '5OFF', 'null'],
  [9005, 'A_B', 'B9005'],
  [9006, 'AXB', 'B9006'],
  [9007, "O'HARA", 'B9007'],
];

/** Adds inventory tires to the device of the signed-in user, then opens the app again. */
async function addInventory(page: Page, s: Screens): Promise<void> {
  // The rows go into the device's own database and not to the server, so only the device's
  // inventory grows, from 3 tires to 10.
  await editDeviceDb(page, (db) => {
    // The rows differ only in id, serial and brand number. Disposition 8, account 101 and location
    // 1001 are the same for all, so they pass the list's own filter together and only the search
    // text can tell them apart. A missing brand and the text 'null' are both expected to show as
    // NA.
    for (const [tireId, serial, brand] of EXTRA_INVENTORY) {
      const tire = {
        tireId,
        tireSerialNo: serial,
        brandNo: brand,
        dispositionId: 8,
        parentAccountId: 101,
        locationId: 1001,
        manufacturerId: 1,
        sizeId: 1,
        typeId: 1,
        tireStatusId: 1,
        averageTreadDepth: 28,
        vehicleId: 0,
      };
      insertRow(db, 'tires', tire);
    }
  });
  // Loading the app anew and waiting for home leaves the page where tapPosition has to start.
  await page.goto('/');
  await reachHome(page, s);
}

/** From home through the vehicle search to the vehicle's inspection, and a tap on one of its wheel positions. */
async function tapPosition(page: Page, s: Screens, vehicleNumber: string, position: string): Promise<Locator> {
  const inspection = await openVehicle(page, s, vehicleNumber);
  // The slot is picked by its exact data-col value, so the position has to be written as the
  // diagram has it, such as 3RO.
  await inspection.locator(`.slot[data-col="${position}"] button.tire-button`).click();
  // The address is awaited before the screen is looked up, as the tap only starts the navigation.
  // Ionic keeps earlier pages in the DOM, so callers should look for elements inside the returned
  // screen and not in the whole page.
  await expect(page).toHaveURL(route(s.path('searchInstallTire')));
  return visibleScreen(page, s.path('searchInstallTire'));
}

/**
 * A locator is looked up anew at each use, so the same call serves before and after a search.
 * Compared with an array, it must match in number, order and full text of the lines.
 */
const serialLines = (screen: Locator) => screen.locator('.tire-card .serial');

async function search(screen: Locator, text: string): Promise<void> {
  // ion-input wraps a native input, which is what can be filled. Filling replaces the former text,
  // so one search does not add to the last.
  await screen.locator('.search-field ion-input input').fill(text);
}

test('an empty position lists the inventory of its account and location; the search; a chosen tire is installed there', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  await addInventory(page, s);
  const inventory = await tapPosition(page, s, 'HL-102', '3RO');

  await expect(inventory.locator('ion-title')).toHaveText('Search, Install & Inspect Tire');
  await expect(inventory.locator('.target .vehicle .value')).toHaveText('HL-102');
  await expect(inventory.locator('.target .position .value')).toHaveText('3RO');
  // Only disposition 8 of account 101 at location 1001: no installed, on-hold or scrapped tire, none of 1002.
  await expect(serialLines(inventory)).toHaveText([
    'SN5020 / B5020',
    'SN5021 / B5021',
    'SN5022 / B5022',
    'XABC-1 / B9001',
    'Q-2 / zzabczz',
    '50%OFF / NA',
    '5OFF / NA',
    'A_B / B9005',
    'AXB / B9006',
    "O'HARA / B9007",
  ]);
  await expect(inventory.locator('.select-label')).toHaveText('Select tire from inventory');
  const first = inventory.locator('.tire-card').first();
  // SN5020 comes first, from the fixture; its tread of 30 tells it from the added tires, which all
  // have 28.
  await expect(first.locator('.status')).toHaveText('Status: New');
  await expect(first.locator('.size')).toHaveText('Size: 29.5R25');
  await expect(first.locator('.tread')).toHaveText('Tread Depth: 30');
  await shot(page, testInfo, 'inventory');

  // Letters in either case, serial or brand number; % stands for any run of characters, _ for any
  // one, ' only for itself.
  for (const [text, found] of [
    ['abc', ['XABC-1 / B9001', 'Q-2 / zzabczz']],
    ['5%OFF', ['50%OFF / NA', '5OFF / NA']],
    ['A_B', ['A_B / B9005', 'AXB / B9006']],
    ["'", ["O'HARA / B9007"]],
  ] as const) {
    // For example, 5%OFF finds 50%OFF, where % covers "0%", and also 5OFF, where it covers
    // nothing. A_B finds AXB but not XABC-1, which has no character between its A and B. The text
    // abc finds Q-2 through its brand number zzabczz alone.
    await search(inventory, text);
    await expect(serialLines(inventory)).toHaveText([...found]);
  }
  await search(inventory, '%');
  // The 3 fixture tires and the 7 added ones, including the one without a brand number.
  await expect(serialLines(inventory)).toHaveCount(10);
  await search(inventory, 'nothing-like-it');
  await expect(inventory.getByText('No Data To Display')).toBeVisible();
  // An array of one text also demands that there is exactly one notice, which the visibility check
  // above does not say.
  await expect(inventory.locator('app-no-data-notice p')).toHaveText(['No Data To Display']);
  await expect(inventory.locator('.select-label')).toHaveCount(0);
  // With nothing found, creating a new tire must still be possible from here.
  await expect(inventory.locator('button.new-tire')).toBeVisible();
  await shot(page, testInfo, 'inventory-empty');
  await inventory.locator('ion-button.reset').click();
  await expect(serialLines(inventory)).toHaveCount(10);
  // The reset button is there only while there is a search to clear.
  await expect(inventory.locator('ion-button.reset')).toHaveCount(0);

  await inventory.locator('.tire-card', { hasText: 'SN5020' }).click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  const install = visibleScreen(page, s.path('inspectTire'));
  await expect(install.locator('ion-title')).toHaveText('Install Tire');
  await expect(install.locator('.serial-number')).toHaveText('SN5020');
  await expect(install.locator('.wheel-position')).toHaveText('3RO');
  await shot(page, testInfo, 'install-tire');
});

test('the inventory search left by its back button leaves no installation behind for a tire created later', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  const inventory = await tapPosition(page, s, 'HL-102', '3RO');
  // No tires were added in this test, so the list is the fixture's three.
  await expect(serialLines(inventory)).toHaveCount(3);
  // A tire is chosen for the position, then given up: the browser's back to the search, and back from it.
  await inventory.locator('.tire-card', { hasText: 'SN5020' }).click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  await expect(visibleScreen(page, s.path('inspectTire')).locator('ion-title')).toHaveText('Install Tire');
  // Two different ways back are used in turn: the browser's history from the installation to the
  // search, then the app's own back button from the search to the vehicle.
  await page.goBack();
  await expect(page).toHaveURL(route(s.path('searchInstallTire')));
  await expect(serialLines(inventory)).toHaveCount(3);
  await inventory.locator('ion-back-button').click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));

  // A tire created afterwards, here opened inside the app as any screen could open it, is a plain new tire.
  const form = await openInApp(page, s.path('createNewTire'));
  await createTire(page, form, 'AFTER-BACK');
  await expect(page).toHaveURL(route(`${s.home}/1`));
  const banner = visibleScreen(page, s.home).locator('app-banner');
  await expect(banner).toContainText('New Tire Created Successfully.');
  // Checked after the success text has appeared, so the banner is known to be filled when the
  // redirect text is found missing.
  await expect(banner).not.toContainText('Redirecting to Tire Inspection Now.');
  // Moves the page's clock on by 6 seconds without waiting for them. The same span is enough for
  // the redirect in the next test, so still being at home afterwards shows that no redirect was
  // pending.
  await page.clock.runFor(6000);
  await expect(page).toHaveURL(route(`${s.home}/1`));
  await shot(page, testInfo, 'created-after-back');
});

test("the footer's new tire is created for the position and goes on to its installation", async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  const inventory = await tapPosition(page, s, 'HL-102', '3RO');
  await inventory.locator('button.new-tire').click();
  await expect(page).toHaveURL(route(s.path('createNewTire')));
  await createTire(page, visibleScreen(page, s.path('createNewTire')), 'FOR-3RO');
  // Home opens first with the banner; the installation follows only when the page's clock has
  // moved on.
  await expect(page).toHaveURL(route(`${s.home}/1`));
  await expect(visibleScreen(page, s.home).locator('app-banner')).toContainText('Redirecting to Tire Inspection Now.');
  await page.clock.runFor(6000);
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  const install = visibleScreen(page, s.path('inspectTire'));
  await expect(install.locator('ion-title')).toHaveText('Install Tire');
  await expect(install.locator('.serial-number')).toHaveText('FOR-3RO');
  await expect(install.locator('.wheel-position')).toHaveText('3RO');
});

/** Fills the tire creation's four steps with a plain tire of the serial number and submits it. */
async function createTire(page: Page, form: Locator, serial: string): Promise<void> {
  // The options of an ion-select open in an ion-alert outside the form, hence the lookup from the
  // page. Waiting until the alert is gone keeps the next choice from meeting the one still
  // closing.
  const choose = async (field: string, option: string) => {
    await form.locator(`[data-field="${field}"] ion-select`).click();
    const alert = page.locator('ion-alert');
    await alert.locator('button.alert-radio-button', { hasText: option }).click();
    await alert.locator('button.alert-button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  };
  // The form may still be setting itself up as it opens: the first step is filled until Next takes it.
  await expect(async () => {
    await form.getByLabel('Tire Serial Number').fill(serial);
    await form.getByLabel('Current Hours').fill('10');
    await expect(form.locator('[data-field="tireSerialNo"] .error-line')).toHaveCount(0);
    await form.getByRole('button', { name: 'Next' }).click();
    // The short wait of 2 seconds makes a failed try end early, so that the block can fill the
    // fields and press Next several times within its 20 seconds.
    await expect(form.getByRole('heading', { name: 'Description' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await choose('manufacturerId', 'GRANITEX');
  await form.getByLabel('Tire Size').fill('29.5');
  // Typing the size only narrows the matches; one of them has to be tapped for the size to be
  // chosen.
  await form.locator('.size-matches ion-item', { hasText: '29.5R25' }).click();
  await choose('typeId', 'E4 ROCK');
  await form.getByRole('button', { name: 'Next' }).click();
  await form.getByLabel('Original Tread').fill('30');
  await form.getByLabel('Remove at').fill('4');
  await form.getByLabel('Middle(b)').fill('30');
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByRole('heading', { name: 'Tire Costs' })).toBeVisible();
  // Returns without waiting for the result: the caller has to await home and its banner.
  await form.getByRole('button', { name: 'Submit' }).click();
}

/** Chooses the inventory tire for the tapped position and installs it from the tire inspection. */
async function install(page: Page, s: Screens, inventory: Locator, serial: string): Promise<Locator> {
  await inventory.locator('.tire-card', { hasText: serial }).click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  const screen = visibleScreen(page, s.path('inspectTire'));
  await expect(screen.locator('ion-title')).toHaveText('Install Tire');
  await screen.locator('ion-button.submit', { hasText: 'Install' }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  const inspection = visibleScreen(page, s.path('vehicleInspection'));
  // The banner is the same online and offline and for both kinds of user, so where the
  // installation went has to be checked by each test itself.
  await expect(inspection.locator('app-banner')).toContainText('Tire Installed Successfully.');
  return inspection;
}

test('an administrator online installs the chosen tire: on its position on the server and the diagram, counted once', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  const inventory = await tapPosition(page, s, 'HL-102', '3RO');
  await serverControl.clearRequests();
  const inspection = await install(page, s, inventory, 'SN5020');
  await expect(inspection.locator('.slot[data-col="3RO"] .serial')).toHaveText('SN5020');
  await shot(page, testInfo, 'installed');
  const puts = (await serverControl.requests()).filter((r) => r.method === 'PUT');
  // Comparing the whole list makes a second PUT fail the test as well as a wrong path.
  expect(puts.map((r) => r.path)).toEqual(['/api/Inspection/InstallTire/']);
  expect(puts[0].body).toMatchObject({ tireId: 5020, vehicleId: 203, wheelPosition: '3RO', action: 'Install' });
  const [tire] = (await serverControl.store('tires')).filter((t) => t['tireId'] === 5020);
  // The tire has left disposition 8, by which the inventory lists it, for 7.
  expect(tire).toMatchObject({ dispositionId: 7, vehicleId: 203, wheelPosition: '3RO' });
  const [vehicle] = (await serverControl.store('vehicles')).filter((v) => v['vehicleId'] === 203);
  expect(vehicle['installedTireCount']).toBe(10);
  // The device keeps a count of its own. Counting the installation twice, there or on the server,
  // would give 11.
  await expectDeviceRows(page, 'SELECT installedTireCount FROM vehicles WHERE vehicleId = 203', (rows) =>
    expect(rows).toEqual([{ installedTireCount: 10 }]),
  );
});

test("a technician's installation goes as a request online", async ({ page }) => {
  const s = screens(test.info());
  await signInToHome(page, s, USERS.technician);
  const inventory = await tapPosition(page, s, 'HL-102', '3RO');
  await serverControl.clearRequests();
  await install(page, s, inventory, 'SN5020');
  const creates = (await serverControl.requests()).filter((r) => r.path === '/api/InspMobRequests/Create');
  // Exactly one request may have been created; objectContaining leaves its other fields open.
  expect(creates.map((r) => r.body)).toEqual([
    expect.objectContaining({ tireId: 5020, vehicleId: 203, wheelPosition: '3RO', action: 'Install', status: 'P' }),
  ]);
});

test("a technician's installation offline is stored with its mark and sent once by the next download screen", async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const inventory = await tapPosition(page, s, 'HL-102', '3RO');
  // The connection is cut only now, so sign-in and the way to the inventory still run online and
  // the installation alone happens offline.
  await context.setOffline(true);
  await serverControl.clearRequests();
  await install(page, s, inventory, 'SN5021');
  await expectDeviceRows(page, 'SELECT action, status, wheelPosition FROM inspectTires WHERE tireId = 5021', (rows) =>
    expect(rows).toEqual([{ action: 'Install', status: 'P', wheelPosition: '3RO' }]),
  );
  // Besides the work itself in inspectTires, the tire's id waits in createInspectTire, the queue
  // that the download screen empties.
  expect(await deviceRows(page, 'SELECT tireId FROM createInspectTire')).toEqual([{ tireId: 5021 }]);
  await shot(page, testInfo, 'installed-offline');

  await context.setOffline(false);
  await runDownloadScreen(page, s);
  // The second run must find nothing left to send; a change still queued after the first would
  // show up as a second create below.
  await runDownloadScreen(page, s);
  const creates = (await serverControl.requests()).filter((r) => r.path === '/api/InspMobRequests/Create');
  expect(creates.map((r) => r.body)).toEqual([
    expect.objectContaining({ tireId: 5021, vehicleId: 203, wheelPosition: '3RO', action: 'Install' }),
  ]);
  expect(await deviceRows(page, 'SELECT * FROM createInspectTire')).toEqual([]);
});
