/*
 * Drives the vehicle creation form in a browser and follows one vehicle through the places that
 * hold it: the request, the test server's store, the device database with its createVehicle queue,
 * and the recent list in localStorage. Each test signs in, fills the form, clears the recorded
 * requests, submits and waits for the home URL before reading any of these. Online, the server's
 * id is on the device at once; offline or after a 500, a queue row flagged "N" waits until the
 * next start sends it. The server's state is shared by the tests, so it is reset before each one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { reachHome, route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { deviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl, type RecordedRequest } from './helpers/server-control';
import {
  choose,
  field,
  messages,
  openCreateFromMenu,
  openCreateFromSearch,
  setPressures,
  shownPressures,
} from './helpers/vehicle-form';

const TAKEN = 'Vehicle number is already taken.';
const REQUIRED = 'This is a required field.';
/**
 * The messages in the order they appear after Submit on an untouched form. REQUIRED stands here
 * three times because the comparison is exact: a missing, extra or moved message fails it. The
 * first entry shows that an empty number gets the same text as a taken one.
 */
const FRESH_SUBMIT = [
  TAKEN,
  REQUIRED,
  REQUIRED,
  'Vehicle Type is required!',
  'Vehicle Model is required!',
  'Vehicle Tire size is required!',
  REQUIRED,
];

test.beforeEach(async () => {
  // Vehicles, recorded requests and faults left by an earlier test would change the counts below,
  // and a number such as T-900 would already be taken.
  await serverControl.reset();
});

/** The vehicle creates the server received, in order. */
async function creates(): Promise<RecordedRequest[]> {
  // Counts what arrived, whatever the answer was, so a create refused with 500 is in the list too.
  // The path is compared exactly, trailing slash included.
  return (await serverControl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/Vehicle/Create/');
}

/** The vehicles of a number as the server holds them. */
async function serverVehicles(vehicleNumber: string) {
  // Returns a list and not a single vehicle, so that callers can also prove that a number is
  // absent (empty) or stored once (length 1).
  return (await serverControl.store('vehicles')).filter((v) => v['vehicleNumber'] === vehicleNumber);
}

/**
 * Reads by number because the id of a vehicle can change: one queued on the device later takes the
 * server's id. A vehicle stored twice would give two rows, so the exact comparisons of the callers
 * also rule out duplicates.
 */
async function deviceVehicles(page: Page, vehicleNumber: string) {
  return deviceRows(
    page,
    'SELECT vehicleId, mileageType, currentHours, currentMiles, recommendedPressure, axleConfig, tireSize, ' +
      'installedTireCount FROM vehicles WHERE vehicleNumber = ?',
    [vehicleNumber],
  );
}

async function recentVehicles(page: Page): Promise<Record<string, unknown>[]> {
  // A key that was not written yet reads as null and counts as an empty list.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('recentVehicles'))) ?? '[]');
}

/** Chooses make, type and model of the fixture's HX-90 haul truck (axle configuration 244). */
async function chooseHaulTruck(page: Page, form: Locator): Promise<void> {
  // The three selects depend on each other from left to right. The placeholders are checked before
  // each choice to show that type waits for the manufacturer, and model for both.
  await expect(form.locator('.vehicle-type')).toHaveAttribute('placeholder', 'Please select Manufacturer first');
  await choose(page, form.locator('ion-select.manufacturer'), 'BRANDT HEAVY', 'Manufacturer');
  await expect(form.locator('.vehicle-model')).toHaveAttribute(
    'placeholder',
    'Please select Manufacturer and type first',
  );
  await choose(page, form.locator('ion-select.vehicle-type'), 'Haul truck', 'Type');
  await choose(page, form.locator('ion-select.vehicle-model'), 'HX-90', 'Model');
  // The label appears once a model is chosen, so waiting for it keeps callers from typing
  // pressures before the axles are there.
  await expect(form.locator('.diagram-label')).toHaveText('Vehicle Diagram');
}

/** Types into the tire size search and picks the only size listed once typing has paused. */
async function searchSize(page: Page, form: Locator, typed: string, listed: string[]): Promise<void> {
  await field(form, 'tire-size-name').fill(typed);
  // Moves the page's clock on by a second, which fires the search's delayed work without a real
  // wait.
  await page.clock.runFor(1000);
  await expect(form.locator('.size-results ion-item')).toHaveText(listed);
  await form.locator('.size-results ion-item', { hasText: listed[0] }).click();
  // The list has to close after the pick, and the field then holds the full name of the size:
  // typing "11r" ends as "11R22.5".
  await expect(form.locator('.size-results')).toHaveCount(0);
  await expect(field(form, 'tire-size-name')).toHaveValue(listed[0]);
}

/** The home banner's header and lines, then the vehicle inspection 5000 ms later. */
async function expectBannerThenInspection(page: Page, s: Screens, lines: string[]): Promise<void> {
  await expect(page).toHaveURL(route(`${s.home}/1`));
  const banner = page.locator(`app-${s.home} app-banner`);
  await expect(banner.locator('.banner-header')).toHaveText('New Vehicle Created Successfully.');
  await expect(banner.locator('.banner-line')).toHaveText(lines);
  // Fires the page's timers up to 5000 ms ahead, so the redirect comes without five real seconds
  // passing. The banner has to be checked before this, as the page leaves home here.
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
}

test('create online: the messages of a fresh Submit, the cascade, the size search, the request, the rows and the recent list; the banner leads to the inspection and the next download lists the vehicle once, under the server id', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  // A technician creates on the phone, an administrator on the tablet.
  await signInToHome(page, s, s.tablet ? USERS.admin : USERS.technician);
  // The form is reached through the menu here; the offline test comes to it from a search instead.
  await openCreateFromMenu(page, s);
  const form = visibleScreen(page, s.path('createNewVehicle'));
  await expect(form.locator('ion-title')).toHaveText('Create New Vehicle');
  await expect(form.locator('.place-names')).toHaveText('Harbor Logistics - North Wharf');

  await form.getByRole('button', { name: 'Submit' }).click();
  // The number's message waits for the device database's answer.
  await expect.poll(() => messages(form)).toEqual(FRESH_SUBMIT);
  // Seven messages are shown, but just three fields carry the mark.
  await expect(form.locator('.field.marked')).toHaveCount(3);
  await shot(page, testInfo, 'create-fresh-submit');

  // The number check: a downloaded number is taken, an unused one passes.
  await field(form, 'vehicle-number').fill('HL-100');
  // Looks at the first error alone, since the other messages of the fresh Submit are still on the
  // form.
  await expect(form.locator('.error').first()).toHaveText(TAKEN);
  await field(form, 'vehicle-number').fill('T-900');
  await expect(form.getByText(TAKEN)).toHaveCount(0);

  await chooseHaulTruck(page, form);
  await searchSize(page, form, '11r', ['11R22.5']);
  await field(form, 'current-hours').fill('500');
  await field(form, 'removal-tread').fill('4');
  await field(form, 'comments').fill('Delivered today');
  // The HX-90 has three axles, so three values are set; they are sent and stored as the one text
  // "110,100,100".
  await setPressures(s, form, ['110', '100', '100']);
  expect(await messages(form)).toEqual([]);
  await shot(page, testInfo, 'create-filled');
  // From here on the log holds the requests of this Submit and what follows. It is not cleared
  // again, so the count at the end of the test covers the restart as well.
  await serverControl.clearRequests();
  await form.getByRole('button', { name: 'Submit' }).click();

  // Arriving at home shows that Submit has finished; the request and the rows are read after that,
  // as they may not exist earlier.
  await expect(page).toHaveURL(route(`${s.home}/1`));
  const [post] = await creates();
  // The create carries the key of the vehicle's queue row, as a later send of it would.
  expect(post.idempotencyKey).toMatch(/\S/);
  // The request uses codes where the stores use words: hours tracking goes out as "1" and is held
  // as "Hours" by server and device. The distance that was not asked for is sent as an empty text,
  // while the device row below holds 0.
  expect(post.body).toMatchObject({
    mileageType: '1',
    currentHours: 500,
    currentMiles: '',
    manufacturerId: '1',
    typeId: '1',
    modelId: '2',
    axleConfig: '244',
    axleConfigId: 3,
    tireSizeId: 3,
    removalTread: 4,
    severityComments: 'Delivered today',
    recommendedPressure: '110,100,100',
    vehicleNumber: 'T-900',
    locationId: 1001,
    parentAccountId: 101,
    event: 'Create',
  });
  const [stored] = await serverVehicles('T-900');
  expect(stored).toMatchObject({ mileageType: 'Hours', currentHours: 500 });
  // The server gave this id. The device row, the recent list and the rows after the next download
  // all have to carry it.
  const serverId = stored['vehicleId'];
  expect(await deviceVehicles(page, 'T-900')).toEqual([
    {
      vehicleId: serverId,
      mileageType: 'Hours',
      currentHours: 500,
      currentMiles: 0,
      recommendedPressure: '110,100,100',
      axleConfig: '244',
      tireSize: '11R22.5',
      installedTireCount: 0,
    },
  ]);
  // An answered create leaves nothing queued; a row left here could be sent again at the next
  // start.
  expect(await deviceRows(page, 'SELECT * FROM createVehicle')).toEqual([]);
  expect(await recentVehicles(page)).toEqual([
    expect.objectContaining({ vehicleNumber: 'T-900', vehicleId: serverId, mileageType: 'Hours', locationId: 1001 }),
  ]);
  await shot(page, testInfo, 'create-banner');
  await expectBannerThenInspection(page, s, [
    'Vehicle with ID: Vehicle T-900 created successfully.',
    'Redirecting to Vehicle Inspection Now.',
  ]);

  // The same number is refused from now on.
  await page.goBack();
  await openCreateFromMenu(page, s);
  // The number was created a moment ago and no download has run since, so the refusal comes from
  // the row the device stored itself.
  await field(form, 'vehicle-number').fill('T-900');
  await expect(form.locator('.error')).toHaveText([TAKEN]);

  // The next download brings the server's copy: one vehicle, under the server's id.
  await page.goto('/');
  await reachHome(page, s);
  // An exact list of one id fails both when the download adds a second row and when the row keeps
  // another id.
  expect((await deviceVehicles(page, 'T-900')).map((row) => row['vehicleId'])).toEqual([serverId]);
  expect(await deviceRows(page, 'SELECT vehicleId FROM allvehicles WHERE vehicleNumber = ?', ['T-900'])).toEqual([
    { vehicleId: serverId },
  ]);
  // Still the single create from before the restart: the download screen did not send the vehicle
  // a second time.
  expect(await creates()).toHaveLength(1);
});

/** Fills a valid HX-90 haul truck tracked by both hours and distance. */
async function fillBoth(page: Page, form: Locator, vehicleNumber: string, hours: string, distance: string) {
  // Leaves the pressures untouched, and the distance is typed in the unit of the signed-in user.
  // No message may be left at the end, so the Submit of the calling test starts from a valid form.
  await field(form, 'vehicle-number').fill(vehicleNumber);
  await choose(page, form.locator('ion-select.tracking-method'), 'Both', 'Tracking Method');
  await field(form, 'current-hours').fill(hours);
  await field(form, 'current-miles').fill(distance);
  await chooseHaulTruck(page, form);
  await searchSize(page, form, '315', ['315/80R22.5']);
  await field(form, 'removal-tread').fill('3');
  await expect(form.locator('.error')).toHaveCount(0);
}

test('create online as an imperial user: "Both" is sent as "3" and the distance as typed, the device stores kilometres; a cancelled Cancel keeps the form', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.other);
  await openCreateFromMenu(page, s);
  const form = visibleScreen(page, s.path('createNewVehicle'));
  await expect(form.locator('.place-names')).toHaveText('Valley Quarry - Gravel Bench');
  await fillBoth(page, form, 'GB-900', '12', '100');
  await expect(form.locator('.current-miles')).toContainText('Current Miles');

  await form.getByRole('button', { name: 'Cancel' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Cancel Request');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Are you sure you want to cancel? You will lose unsaved data.',
  );
  // Answers "No", after which the typed number must still be there; the rest of the test submits
  // this same form.
  await alert.locator('button', { hasText: 'No' }).click();
  await expect(field(form, 'vehicle-number')).toHaveValue('GB-900');

  await serverControl.clearRequests();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
  const [post] = await creates();
  // The request keeps the typed 100 miles, while the device row below holds 160 kilometres.
  // Converting before sending, or storing the typed figure, would break one of the two checks.
  expect(post.body).toMatchObject({ mileageType: '3', currentHours: 12, currentMiles: 100, tireSizeId: 4 });
  const [stored] = await serverVehicles('GB-900');
  expect(await deviceVehicles(page, 'GB-900')).toEqual([
    expect.objectContaining({
      vehicleId: stored['vehicleId'],
      mileageType: 'Both',
      currentHours: 12,
      currentMiles: 160,
    }),
  ]);
});

test('create offline: one "N" row and the offline banner; the download screen later creates the vehicle once and it takes the server id', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await openCreateFromSearch(page, s, 'T-OFF');
  const form = visibleScreen(page, s.path('createNewVehicle'));
  await fillBoth(page, form, 'T-OFF', '40', '250.5');
  // The connection is cut after the form is filled, so sign-in, downloads and choices ran online
  // and just the Submit meets the missing network.
  await context.setOffline(true);
  await serverControl.clearRequests();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
  const banner = page.locator(`app-${s.home} app-banner`);
  await expect(banner.locator('.banner-line')).toHaveText([
    'Vehicle with ID: Vehicle T-OFF created successfully.',
    'Will be synced when you are back online.',
    'Redirecting to Vehicle Inspection Now.',
  ]);
  await expect(banner.locator('.no-signal')).toHaveCount(1);
  const [row] = await deviceVehicles(page, 'T-OFF');
  // This user's distance is in kilometres already, so 250.5 is stored as typed, fraction included;
  // the imperial user's 100 above became 160.
  expect(row).toMatchObject({ mileageType: 'Both', currentHours: 40, currentMiles: 250.5 });
  // The queue row points to the vehicle by the id the device holds for it now. The server has not
  // seen the vehicle, so this id is replaced further down.
  expect(await deviceRows(page, 'SELECT vehicleId, flag FROM createVehicle')).toEqual([
    { vehicleId: row['vehicleId'], flag: 'N' },
  ]);
  expect(await creates()).toEqual([]);
  await shot(page, testInfo, 'create-offline-banner', { settled: false });
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));

  // Back online, the download screen sends the stored row (the word and kilometres) once.
  await context.setOffline(false);
  await page.goto('/');
  await reachHome(page, s);
  // Sending goes on after home is reached, so the server is polled until the vehicle is there.
  await expect.poll(async () => (await serverVehicles('T-OFF')).length).toBe(1);
  const [post] = await creates();
  // A stored row goes out with the word "Both", whereas the direct create of the imperial user
  // sent the code "3" for the same choice.
  expect(post.body).toMatchObject({ vehicleNumber: 'T-OFF', mileageType: 'Both', currentMiles: 250.5 });
  expect(await creates()).toHaveLength(1);
  const [stored] = await serverVehicles('T-OFF');
  // The device takes over the id after the server's answer, so this is polled too. The queue and
  // the recent list are read after it, and the recent entry must have moved to the new id as well.
  await expect
    .poll(async () => (await deviceVehicles(page, 'T-OFF')).map((vehicle) => vehicle['vehicleId']))
    .toEqual([stored['vehicleId']]);
  expect(await deviceRows(page, 'SELECT * FROM createVehicle')).toEqual([]);
  expect((await recentVehicles(page)).map((entry) => entry['vehicleId'])).toEqual([stored['vehicleId']]);
});

test('create answered 500: the vehicle is queued and the banner says so; the next download sends it once', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await openCreateFromMenu(page, s);
  const form = visibleScreen(page, s.path('createNewVehicle'));
  await fillBoth(page, form, 'T-500', '7', '9');
  // Answers the first create with 500. Nothing lifts the fault later, yet the second try is
  // stored, so it holds for one request.
  await serverControl.fault({ path: '/api/Vehicle/Create/', method: 'POST', status: 500, body: { message: 'Down' } });
  await serverControl.clearRequests();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
  await expect(page.locator(`app-${s.home} app-banner .banner-line`)).toHaveText([
    'Vehicle with ID: Vehicle T-500 created successfully.',
    'Not sent to the server yet. Will be synced later.',
    'Redirecting to Vehicle Inspection Now.',
  ]);
  const [row] = await deviceVehicles(page, 'T-500');
  expect(await deviceRows(page, 'SELECT vehicleId, flag FROM createVehicle')).toEqual([
    { vehicleId: row['vehicleId'], flag: 'N' },
  ]);
  // Nothing was stored by the refused try, so the one vehicle found after the restart comes from
  // the second.
  expect(await serverVehicles('T-500')).toEqual([]);

  await page.goto('/');
  await reachHome(page, s);
  await expect.poll(async () => (await serverVehicles('T-500')).length).toBe(1);
  // The refused try and the sender's try are one create under one key.
  const tries = await creates();
  expect(tries).toHaveLength(2);
  // With the same key on both tries, a server can recognise the second as a repeat of the first
  // instead of another vehicle.
  expect(tries[1].idempotencyKey).toBe(tries[0].idempotencyKey);
  expect(await deviceRows(page, 'SELECT * FROM createVehicle')).toEqual([]);
});

test('pressure texts: a model chosen again starts every axle at 0; typed, stepped and emptied values give the stored and sent text', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  await openCreateFromMenu(page, s);
  const form = visibleScreen(page, s.path('createNewVehicle'));
  await field(form, 'vehicle-number').fill('T-PSI');
  await field(form, 'current-hours').fill('1');
  await choose(page, form.locator('ion-select.manufacturer'), 'BRANDT HEAVY');
  await choose(page, form.locator('ion-select.vehicle-type'), 'Haul truck');
  await choose(page, form.locator('ion-select.vehicle-model'), 'HX-40');
  // The HX-40 has two axles. Values other than 0 are needed here, or the check after the change of
  // model could not tell a reset from values that were kept.
  await setPressures(s, form, ['100', '90']);
  // Another model: its three axles start at 0, the earlier values are gone.
  await choose(page, form.locator('ion-select.vehicle-model'), 'HX-90');
  await expect.poll(() => shownPressures(s, form)).toEqual(['0', '0', '0']);
  await setPressures(s, form, ['100', '90', '90']);
  // Emptying a field counts as 0; minus stops at 0, plus adds 1.
  const step = (kind: 'plus' | 'minus', axle: number) =>
    form.getByRole('button', { name: `${kind === 'plus' ? 'Raise' : 'Lower'} axle ${axle}` }).click();
  await setPressures(s, form, ['100', '', '90'], { keepEmpty: true });
  // The tablet's emptied field stays empty; the phone's stepper shows 0.
  await expect.poll(() => shownPressures(s, form)).toEqual(['100', s.tablet ? '' : '0', '90']);
  // Traced for axle 2: empty or 0, minus gives 0, plus gives 1, minus gives 0, and the last minus
  // stays at 0.
  await step('minus', 2);
  await step('plus', 2);
  await step('minus', 2);
  await step('minus', 2);
  await expect.poll(() => shownPressures(s, form)).toEqual(['100', '0', '90']);
  if (!s.tablet) {
    // A negative or non-numeric typed value counts as 0 on the phone's steppers.
    await setPressures(s, form, ['100', '-5', '90'], { keepEmpty: true });
    await expect.poll(() => shownPressures(s, form)).toEqual(['100', '0', '90']);
  }
  await searchSize(page, form, '29', ['29.5R25']);
  await field(form, 'removal-tread').fill('4');
  await serverControl.clearRequests();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
  const [post] = await creates();
  // An axle at 0 keeps its place in the text: "100,0,90" and not "100,90", which would read as two
  // axles. The axle configuration is that of the model chosen last.
  expect(post.body).toMatchObject({ recommendedPressure: '100,0,90', axleConfig: '244' });
  expect(await deviceVehicles(page, 'T-PSI')).toEqual([expect.objectContaining({ recommendedPressure: '100,0,90' })]);
});
