/*
 * Drives the edit screen of a vehicle from sign-in to the sent update, and checks each result in
 * the server's recorded requests, the server's store and the device's tables. A test first changes
 * vehicles on the server where it needs special values, then signs in, opens the form through the
 * vehicle search and submits it back to the home screen. Online edits must arrive as one PUT,
 * while offline edits wait in the `createVehicle` table until the app starts again with a
 * connection. The request log is shared by the whole test, so it is cleared before the step whose
 * updates are counted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { reachHome, route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { deviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl, type RecordedRequest } from './helpers/server-control';
import { choose, field, openCreateFromSearch, openInApp, setPressures, shownPressures } from './helpers/vehicle-form';

const TAKEN = 'Vehicle number is already taken.';
const BELOW_HOURS = 'Please enter a value greater than last recorded hours';

// The tests rename vehicles and change hours and pressures on the server; without the reset, the
// next test would start from those changes.
test.beforeEach(async () => {
  await serverControl.reset();
});

/**
 * Filters everything recorded since the last `clearRequests()`, so a count taken from it covers
 * only the steps after that call. A creation does not match, which lets a test prove that no
 * update was sent.
 */
async function updates(): Promise<RecordedRequest[]> {
  return (await serverControl.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/Vehicle/Update/');
}

/**
 * Reads the device's own copy, in the units in which it is stored. For an id without a row the
 * result is undefined, and the callers' `toMatchObject` then fails.
 */
async function deviceVehicle(page: Page, vehicleId: number) {
  const [row] = await deviceRows(
    page,
    'SELECT vehicleNumber, mileageType, currentHours, currentMiles, recommendedPressure, manufacturer FROM vehicles ' +
      'WHERE vehicleId = ?',
    [vehicleId],
  );
  return row;
}

/**
 * Opens the edit screen of a vehicle with the vehicle's id in the session: the vehicle search
 * selects it (its inspection opens), and the edit screen then opens in the running app.
 */
async function openEdit(page: Page, s: Screens, vehicleNumber: string): Promise<Locator> {
  // Ionic keeps screens that were left in the DOM and marks them hidden, so the selector takes the
  // home screen in view. The caller must therefore be on the home screen.
  await page.locator(`app-${s.home}:not(.ion-page-hidden) .search-field`).click();
  const search = page.locator(`app-${s.path('searchVehicleTire')}`);
  await search.getByRole('textbox', { name: 'Search Vehicle / Tire' }).fill(vehicleNumber);
  // The pattern is anchored because `hasText` with a plain string matches any part of the text:
  // "HL-102" would also find a card reading "HL-102A". The number goes into the pattern unescaped,
  // so it must hold no regular expression characters.
  await search.locator('.result-card', { hasText: new RegExp(`^\\s*${vehicleNumber}\\s*$`) }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await openInApp(page, `/${s.path('editVehicle')}`);
  const form = visibleScreen(page, s.path('editVehicle'));
  // Waits until the form shows the vehicle's number, so that callers do not type into a form that
  // is not filled yet.
  await expect(field(form, 'vehicle-number')).toHaveValue(vehicleNumber);
  return form;
}

/**
 * Expects a form the app accepts: a refused one stays on the edit screen and the URL check fails.
 * On return the home screen is open, from where `openEdit` can start again.
 */
async function submitted(page: Page, s: Screens, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
}

test("edit online: the filled form with make, type and model locked, the last-hours limit, another vehicle's number refused and its own accepted, the update sent and the row and its number changed", async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  // Set before sign-in so that the device receives these values with its first download. The
  // pressure text has two values for three axles on purpose.
  await serverControl.changeVehicle(203, { currentHours: 500, recommendedPressure: '100,110' });
  await signInToHome(page, s, s.tablet ? USERS.admin : USERS.technician);
  const form = await openEdit(page, s, 'HL-102');
  await expect(form.locator('ion-title')).toHaveText('Edit Vehicle');
  await expect(form.locator('ion-select.tracking-method')).toHaveJSProperty('value', 'Both');
  await expect(field(form, 'current-hours')).toHaveValue('500');
  await expect(field(form, 'current-miles')).toHaveValue('95510');
  for (const [select, text] of [
    ['manufacturer', 'Brandt Heavy'],
    ['vehicle-type', 'Haul truck'],
    ['vehicle-model', 'HX-90'],
  ]) {
    await expect(form.locator(`ion-select.${select}`)).toHaveJSProperty('disabled', true);
    await expect(form.locator(`ion-select.${select}`)).toContainText(text);
  }
  await expect(field(form, 'tire-size-name')).toHaveValue('29.5R25');
  await expect(field(form, 'removal-tread')).toHaveValue('4');
  await expect(form.locator('.diagram-label')).toHaveText('Vehicle Diagram');
  // The third axle has no value in "100,110": the phone shows it as 0, the tablet as an empty
  // field.
  expect(await shownPressures(s, form)).toEqual(['100', '110', s.tablet ? '' : '0']);
  // The diagram draws the vehicle's nine installed tires from the server's record.
  await expect(form.locator('.diagram app-tire-graphic')).toHaveCount(9);
  await shot(page, testInfo, 'edit-filled');

  // The hours may not go below the last recorded 500.
  await serverControl.clearRequests();
  await field(form, 'current-hours').fill('499');
  await expect(form.locator('.error.limit')).toHaveText([BELOW_HOURS]);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(s.path('editVehicle')));
  // The limit itself is accepted although the message says "greater than": 499 is refused, 500
  // passes, and 501 is then typed to have a change to find later.
  await field(form, 'current-hours').fill('500');
  await expect(form.locator('.error')).toHaveCount(0);
  await field(form, 'current-hours').fill('501');

  // Another vehicle's number is taken; the vehicle's own is not.
  await field(form, 'vehicle-number').fill('HL-101');
  await expect(form.locator('.error')).toHaveText([TAKEN]);
  await field(form, 'vehicle-number').fill('HL-102');
  await expect(form.locator('.error')).toHaveCount(0);
  await field(form, 'vehicle-number').fill('HL-102A');
  await shot(page, testInfo, 'edit-changed');
  await submitted(page, s, form);
  expect(await updates()).toHaveLength(1);
  const [put] = await updates();
  expect(put.body).toMatchObject({
    vehicleId: 203,
    vehicleNumber: 'HL-102A',
    mileageType: 'Both',
    currentHours: 501,
    currentMiles: 95510,
    manufacturer: 'Brandt Heavy',
    modelName: 'HX-90',
    tireSize: '29.5R25',
    axleConfig: '244',
    // The phone saves one value per axle; the tablet keeps the stored text while no pressure changed.
    recommendedPressure: s.tablet ? '100,110' : '100,110,0',
    updatedBy: s.tablet ? USERS.admin : USERS.technician,
    event: 'Update',
  });
  const banner = page.locator(`app-${s.home} app-banner`);
  await expect(banner.locator('.banner-header')).toHaveText('Vehicle Updated Successfully.');
  await expect(banner.locator('.banner-line')).toHaveText([
    'Vehicle with ID: HL-102A updated successfully.',
    'Redirecting to Vehicle Inspection Now.',
  ]);
  expect(await deviceVehicle(page, 203)).toMatchObject({ vehicleNumber: 'HL-102A', currentHours: 501 });
  expect(await deviceRows(page, 'SELECT vehicleNumber FROM allvehicles WHERE vehicleId = 203')).toEqual([
    { vehicleNumber: 'HL-102A' },
  ]);
  // An edit sent online leaves nothing in the queue table.
  expect(await deviceRows(page, 'SELECT * FROM createVehicle')).toEqual([]);
  // The list must hold exactly one entry, so the new number replaces the old one instead of
  // standing beside it. A missing key reads as an empty list and fails the comparison.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('recentVehicles'))) ?? '[]')).toEqual([
    expect.objectContaining({ vehicleId: 203, vehicleNumber: 'HL-102A', mileageType: 'Both' }),
  ]);
  expect((await serverControl.store('vehicles')).find((v) => v['vehicleId'] === 203)).toMatchObject({
    vehicleNumber: 'HL-102A',
    currentHours: 501,
  });
  // Moves the page's clock past the banner's delay instead of waiting for it; the banner has to be
  // checked before this.
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
});

test('edit as an imperial user: the distance round trip keeps the stored kilometres, the limit is in miles', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await serverControl.changeVehicle(242, { currentMiles: 161 });
  await signInToHome(page, s, USERS.other);
  const form = await openEdit(page, s, 'GB-101');
  await expect(form.locator('.current-miles')).toContainText('Current Miles');
  // The stored 161 km divided by 1.6 give 100.625, shown as 100.63. The limit is compared with
  // this rounded figure, so 100.62 is refused and the unchanged value passes.
  await expect(field(form, 'current-miles')).toHaveValue('100.63');
  await field(form, 'current-miles').fill('100.62');
  await expect(form.locator('.error.limit')).toHaveText(['Please enter a value greater than last recorded Miles']);
  await field(form, 'current-miles').fill('100.63');
  await expect(form.locator('.error')).toHaveCount(0);
  await serverControl.clearRequests();
  await submitted(page, s, form);
  const [put] = await updates();
  expect(put.body).toMatchObject({ vehicleId: 242, currentMiles: 100.63, recommendedPressure: '110,100,100' });
  // The request carries the miles as typed, while the device row still holds 161: 100.63 times 1.6
  // is 161.008, and the round trip must not let the stored distance drift.
  expect(await deviceVehicle(page, 242)).toMatchObject({ currentMiles: 161, recommendedPressure: '110,100,100' });
});

test('edit offline: the queue rule keeps one "E" row for two edits and none beside a vehicle not yet created; both reach the server once later', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  let form = await openEdit(page, s, 'HL-100');
  await context.setOffline(true);
  for (const comment of ['First visit', 'Second visit']) {
    await field(form, 'comments').fill(comment);
    await submitted(page, s, form);
    await expect(page.locator(`app-${s.home} app-banner .banner-line`)).toHaveText([
      `Vehicle details with vehicle ID: HL-100 saved successfully.`,
      'Will be synced when you are back online.',
      'Redirecting to Vehicle Inspection Now.',
    ]);
    await page.clock.runFor(5000);
    await expect(page).toHaveURL(route(s.path('vehicleInspection')));
    await openInApp(page, `/${s.path('editVehicle')}`);
    // The edit screen was opened anew, so the locator is taken again for the next round and for
    // the screenshot.
    form = visibleScreen(page, s.path('editVehicle'));
    await expect(field(form, 'vehicle-number')).toHaveValue('HL-100');
  }
  expect(await deviceRows(page, 'SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 201, flag: 'E' }]);
  expect(await deviceVehicle(page, 201)).toMatchObject({ vehicleNumber: 'HL-100' });
  await shot(page, testInfo, 'edit-offline', { settled: false });

  await serverControl.clearRequests();
  await context.setOffline(false);
  await page.goto('/');
  await reachHome(page, s);
  // Polled because the upload goes on after the home screen is reached. One request for two edits
  // shows that the second replaced the first in the queue, as its comment confirms.
  await expect.poll(async () => (await updates()).length).toBe(1);
  expect((await updates())[0].body).toMatchObject({ vehicleId: 201, severityComments: 'Second visit' });
  await expect.poll(() => deviceRows(page, 'SELECT * FROM createVehicle')).toEqual([]);
});

test('a vehicle created offline and edited offline keeps its one "N" row, and the download creates it with the edit', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await openCreateFromSearch(page, s, 'T-NEW');
  const create = visibleScreen(page, s.path('createNewVehicle'));
  await field(create, 'vehicle-number').fill('T-NEW');
  await field(create, 'current-hours').fill('10');
  await choose(page, create.locator('ion-select.manufacturer'), 'BRANDT HEAVY');
  await choose(page, create.locator('ion-select.vehicle-type'), 'Haul truck');
  await choose(page, create.locator('ion-select.vehicle-model'), 'HX-40');
  await field(create, 'tire-size-name').fill('29');
  // The size results appear only after the page's timers have moved on from the typing.
  await page.clock.runFor(1000);
  await create.locator('.size-results ion-item', { hasText: '29.5R25' }).click();
  await field(create, 'removal-tread').fill('5');
  await context.setOffline(true);
  await submitted(page, s, create);
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));

  // The session holds the new vehicle; its edit opens from here.
  await openInApp(page, `/${s.path('editVehicle')}`);
  const form = visibleScreen(page, s.path('editVehicle'));
  await expect(field(form, 'vehicle-number')).toHaveValue('T-NEW');
  await field(form, 'current-hours').fill('12');
  await submitted(page, s, form);
  // The id is read from the device because the vehicle was created without the server; the queue
  // row must carry the same one.
  const [row] = await deviceRows(page, "SELECT vehicleId, currentHours FROM vehicles WHERE vehicleNumber = 'T-NEW'");
  expect(row['currentHours']).toBe(12);
  expect(await deviceRows(page, 'SELECT vehicleId, flag FROM createVehicle')).toEqual([
    { vehicleId: row['vehicleId'], flag: 'N' },
  ]);

  await serverControl.clearRequests();
  await context.setOffline(false);
  await page.goto('/');
  await reachHome(page, s);
  // Exactly one vehicle with 12 hours, not the 10 first typed: the queued creation took over the
  // edit, so no separate update follows.
  await expect
    .poll(async () => (await serverControl.store('vehicles')).filter((v) => v['vehicleNumber'] === 'T-NEW'))
    .toEqual([expect.objectContaining({ currentHours: 12 })]);
  expect(await updates()).toEqual([]);
});

test('pressure texts of an edit: an unset text shows and saves one 0 per axle, a short text is saved filled with 0, a long one is cut on a phone and kept on a tablet until a pressure changes', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await serverControl.changeVehicle(201, { recommendedPressure: 'null' });
  await serverControl.changeVehicle(202, { recommendedPressure: '90,95,100,105' });
  await serverControl.changeVehicle(203, { recommendedPressure: '100,110' });
  await signInToHome(page, s, USERS.admin);
  // Each case holds the vehicle number, the pressures shown, the pressures typed (undefined leaves
  // them alone) and the text sent. For HL-102, typing 115 over 110 turns "100,110" into
  // "100,115,0" on both devices.
  const cases: [string, string[], string[] | undefined, string][] = [
    ['HL-100', ['0', '0'], undefined, '0,0'],
    ['HL-101', ['90', '95'], undefined, s.tablet ? '90,95,100,105' : '90,95'],
    // A tablet shows the axle that the short text gives no value as an empty field, which saves as 0.
    ['HL-102', ['100', '110', s.tablet ? '' : '0'], ['100', '115', s.tablet ? '' : '0'], '100,115,0'],
  ];
  for (const [vehicleNumber, shown, typed, saved] of cases) {
    const form = await openEdit(page, s, vehicleNumber);
    await expect.poll(() => shownPressures(s, form)).toEqual(shown);
    if (typed) await setPressures(s, form, typed);
    // Cleared in each round, so that the list compared below holds this vehicle's update alone.
    await serverControl.clearRequests();
    await submitted(page, s, form);
    expect((await updates()).map((put) => (put.body as Record<string, unknown>)['recommendedPressure'])).toEqual([
      saved,
    ]);
  }
});
