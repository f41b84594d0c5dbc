/*
 * Takes tires through the create, edit and view screens and compares three places after each save:
 * the requests sent, the server's store and the device's database. The helpers walk the four-step
 * form, whose menu path and locks differ between phone and tablet and whose reading fields depend
 * on the location. When a save cannot reach the server, the change waits in `createTire` with flag
 * `N` for a new tire or `E` for an edited one, and `syncFromDownloadScreen` then sends it. The
 * tests clear the recorded requests just before the action they measure, so that the counts cover
 * that action alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { type ScreenName } from '../src/app/screens';
import {
  menuItem,
  openInApp,
  openMenu,
  reachHome,
  route,
  screens,
  shot,
  signInToHome,
  visibleScreen,
  type Screens,
} from './helpers/app-session';
import { deviceRows, expectDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl, type RecordedRequest } from './helpers/server-control';

test.beforeEach(async () => {
  await serverControl.reset();
});

/** The visible screen of a screen of the app on the device kind. */
function visible(page: Page, s: Screens, screen: ScreenName): Locator {
  return visibleScreen(page, s.path(screen));
}

/** Picks the option of a picker by its text in the picker's alert. */
async function choose(page: Page, form: Locator, field: string, option: string): Promise<void> {
  // The select opens an alert with radio buttons, and the choice takes effect with `OK`. Text is
  // matched as a part and without regard to case, so the option passed in must be distinct enough
  // to fit a single button.
  await form.locator(`[data-field="${field}"] ion-select`).click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  // The closing alert would still catch clicks meant for the form, so the helper returns only when
  // it is gone.
  await expect(alert).toHaveCount(0);
}

/**
 * Fills a field of the form by its label. While it scrolls a field into view, the toolkit puts a
 * disabled copy of the field's input beside it (`input.cloned-input`): the copy is not the field.
 */
async function fill(form: Locator, label: string | RegExp, value: string): Promise<void> {
  // `and` keeps just those elements that satisfy both locators, so the label may match the copy as
  // well and the fill still finds one input.
  await form.getByLabel(label).and(form.locator(':not(.cloned-input)')).fill(value);
}

/** The error lines shown under the fields of the form, in order. */
function errorLines(form: Locator): Locator {
  return form.locator('.error-line');
}

async function openCreateFromMenu(page: Page, s: Screens): Promise<Locator> {
  await openMenu(page, s);
  // The phone's menu has one level more: `Create` opens a group that holds `Tire`, while the
  // tablet offers `Create Tire` directly.
  if (!s.tablet) await menuItem(page, 'Create').click();
  await menuItem(page, s.tablet ? 'Create Tire' : 'Tire').click();
  const form = visible(page, s, 'createNewTire');
  await expect(form.getByRole('heading', { name: 'Identification Details' })).toBeVisible();
  return form;
}

/** Steps 1 to 3 of a new tire; the reading inputs are left to the caller. */
async function fillIdentificationAndDescription(
  page: Page,
  form: Locator,
  tire: { serial: string; tracking?: 'Hours' | 'Distance'; distance?: string; size: string; sizeSearch: string },
): Promise<void> {
  // The form must be on step 1 when this is called, and it is left on step 3.
  await fill(form, 'Tire Serial Number', tire.serial);
  if (tire.tracking === 'Distance') {
    await choose(page, form, 'mileageType', 'Distance');
    // The label depends on the user's units, so the pattern takes either. The form starts out
    // tracking hours, which is why only `Distance` has to be chosen first.
    await fill(form, /Current (Km|Miles)/, tire.distance ?? '');
  } else {
    await fill(form, 'Current Hours', '120');
  }
  // `Next` does not leave the step while the serial number has an error, so the field has to be
  // free of one before the click.
  await expect(form.locator('[data-field="tireSerialNo"] .error-line')).toHaveCount(0);
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByRole('heading', { name: 'Description' })).toBeVisible();
  await choose(page, form, 'manufacturerId', 'GRANITEX');
  // The manufacturer has to be chosen before this, because until then the size field just holds a
  // prompt to do so. Typing alone does not set a size either; one of the matches must be clicked.
  await fill(form, 'Tire Size', tire.sizeSearch);
  await form.locator('.size-matches ion-item', { hasText: tire.size }).click();
  await choose(page, form, 'typeId', 'E4 ROCK');
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByRole('heading', { name: 'Tread Depth(/32)' })).toBeVisible();
}

/** The shown reading inputs' labels, top to bottom. */
async function readingLabels(form: Locator): Promise<string[]> {
  // This reads whatever is on the page at once and does not wait, so step 3 must already be
  // showing. The callers make sure of it by first waiting for that step's heading.
  const labels = await form.locator('.reading [slot="label"]').allInnerTexts();
  return labels.map((label) => label.replace('*', '').trim());
}

/**
 * Creating and updating a tire use the same path and differ in the method alone, so the caller has
 * to say which of the two it means.
 */
function tireWrites(requests: RecordedRequest[], method: 'POST' | 'PUT'): RecordedRequest[] {
  return requests.filter((request) => request.method === method && request.path === '/api/Tire/');
}

/** A segment button of the tire view. */
function segment(view: Locator, label: string): Locator {
  return view.locator('ion-segment-button', { hasText: label });
}

/** The home screen's banner text once it shows. */
async function expectBanner(page: Page, s: Screens, lines: string[]): Promise<void> {
  const banner = visible(page, s, 'home').locator('app-banner');
  // Each line is checked as a part of the banner's text, so a caller can leave out wording it does
  // not care about.
  for (const line of lines) await expect(banner).toContainText(line);
}

/**
 * Opens the search and goes back, so the toolkit has loaded its page transition before the test
 * takes the network away (the tests run without the service worker that keeps the app's files).
 */
async function loadPageTransitions(page: Page, s: Screens): Promise<void> {
  await visible(page, s, 'home').locator('button.search-field').click();
  await expect(page).toHaveURL(route(s.path('searchVehicleTire')));
  await page.goBack();
  await expect(page).toHaveURL(route(s.home));
}

/** Opens the app again with the stored user: the download screen sends what is queued, then home opens. */
async function syncFromDownloadScreen(page: Page, s: Screens): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);
}

test('create online at a one-reading location: each step checks its fields, the size search, star and ply ratings; Submit checks every step again', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  const form = await openCreateFromMenu(page, s);

  // Step 1: its messages, a serial number taken in exactly that letter case, another letter case passes.
  await form.getByRole('button', { name: 'Next' }).click();
  // One message belongs to the empty serial number and the other to the empty hours. After the
  // switch to `Distance` below, there are again two, now with the distance field as the second.
  await expect(errorLines(form)).toHaveText(['Tire serial number is required.', 'Enter valid details']);
  await choose(page, form, 'mileageType', 'Distance');
  await expect(form.getByLabel('Current Hours')).toHaveCount(0);
  await expect(errorLines(form)).toHaveText(['Tire serial number is required.', 'Enter valid details']);
  await choose(page, form, 'mileageType', 'Hours');
  await fill(form, 'Tire Serial Number', 'SN5001');
  await expect(form.getByText('Tire serial number is already taken.')).toBeVisible();
  await fill(form, 'Current Hours', '12.5');
  await form.getByRole('button', { name: 'Next' }).click();
  // The taken serial number keeps the form on step 1, even though `Next` was pressed.
  await expect(form.getByRole('heading', { name: 'Identification Details' })).toBeVisible();
  await shot(page, testInfo, 'create-step1-messages');

  // Step 2: required fields, a search that finds nothing, then the star and the ply rating by the size.
  await fill(form, 'Tire Serial Number', 'sn5001-new');
  await fill(form, 'Current Hours', '120');
  await expect(errorLines(form)).toHaveCount(0);
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByRole('heading', { name: 'Description' })).toBeVisible();
  // Before a manufacturer is chosen, the field shows this prompt as its value, not as a
  // placeholder, so it is checked with `toHaveValue`.
  await expect(form.getByLabel('Tire Size')).toHaveValue('Choose Manufacturer first');
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(errorLines(form)).toHaveText(['Enter valid details', 'Enter valid details', 'Enter valid details']);
  await choose(page, form, 'manufacturerId', 'GRANITEX');
  await fill(form, 'Tire Size', 'zz');
  await expect(form.getByText('No match found.')).toBeVisible();
  // The lower-case search has to find `11R22.5`, so letter case does not count here, unlike in the
  // check of the serial number.
  await fill(form, 'Tire Size', '11r');
  await form.locator('.size-matches ion-item', { hasText: '11R22.5' }).click();
  await expect(form.locator('[data-field="starRatingId"]')).toContainText('Star Rating');
  await choose(page, form, 'starRatingId', '2 Star');
  await fill(form, 'Tire Size', '10.00');
  await form.locator('.size-matches ion-item', { hasText: '10.00-20' }).click();
  // The new size has a ply rating in place of a star rating. The `2 Star` chosen a moment ago must
  // vanish with its field, and the request below confirms this with an empty `starRatingId`.
  await expect(form.locator('[data-field="starRatingId"]')).toHaveCount(0);
  await expect(form.locator('[data-field="plyId"]')).toContainText('Ply Rating');
  await choose(page, form, 'plyId', '36 PR');
  await choose(page, form, 'typeId', 'L5 DEEP TREAD');
  await shot(page, testInfo, 'create-step2-ply');
  await form.getByRole('button', { name: 'Next' }).click();

  // Step 3 at a location with one reading: only Middle(b), with its percentage worn.
  await expect(form.getByRole('heading', { name: 'Tread Depth(/32)' })).toBeVisible();
  expect(await readingLabels(form)).toEqual(['Middle(b)']);
  await fill(form, 'Original Tread', '20');
  await fill(form, 'Remove at', '4');
  // With no reading entered yet, the depth counts as 0: (20 - 0) / (20 - 4) is 125 %, past the
  // pull point, hence the warning. A reading of 12 then gives (20 - 12) / 16, or 50 %.
  await expect(
    form.getByText("125 % Worn - Warning, you are decreasing tread on a tire past it's set pull point."),
  ).toBeVisible();
  await fill(form, 'Middle(b)', '12');
  await expect(form.locator('[data-field="middleTread"] .worn')).toHaveText('50 % worn');
  await form.getByRole('button', { name: 'Next' }).click();

  // Step 4: the net cost in cents.
  await expect(form.getByRole('heading', { name: 'Tire Costs' })).toBeVisible();
  await fill(form, /Purchase Cost/, '100.1');
  await fill(form, /Casing Value/, '0.2');
  // In plain floating point, 100.1 - 0.2 comes out slightly below 99.9, so this pair shows whether
  // the result is properly rounded to cents.
  await expect(form.getByLabel(/Net Cost/)).toHaveValue('99.90');
  await expect(form.getByLabel(/Repair Cost/)).toHaveAttribute('readonly', '');
  await shot(page, testInfo, 'create-step4');

  // Back on step 1 the serial number is emptied: Submit saves nothing and shows step 1.
  await serverControl.clearRequests();
  await form.getByRole('button', { name: 'Step 1' }).click();
  await fill(form, 'Tire Serial Number', '');
  // The step buttons let the user move on although step 1 is now invalid, so the check made on
  // Submit is what has to catch the empty serial number.
  await form.getByRole('button', { name: 'Step 3' }).click();
  await expect(form.getByRole('heading', { name: 'Tread Depth(/32)' })).toBeVisible();
  await form.getByRole('button', { name: 'Next' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByRole('heading', { name: 'Identification Details' })).toBeVisible();
  await expect(form.getByText('Tire serial number is required.')).toBeVisible();
  // Nothing may have been posted, since the form went back to step 1 instead of saving.
  expect(tireWrites(await serverControl.requests(), 'POST')).toEqual([]);

  await fill(form, 'Tire Serial Number', 'T-ONE');
  for (const step of ['Step 2', 'Step 3', 'Step 4']) await form.getByRole('button', { name: step }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
  await expectBanner(page, s, [
    'New Tire Created Successfully.',
    'Tire with Serial No: Tire T-ONE created successfully.',
  ]);
  await shot(page, testInfo, 'create-banner');

  // One request, without the device's tire id; the server's id replaces it on the device; nothing is queued.
  const [post, ...more] = tireWrites(await serverControl.requests(), 'POST');
  expect(more).toEqual([]);
  const body = post.body as Record<string, unknown>;
  expect(body).not.toHaveProperty('tireId');
  // The fields that do not apply are sent as empty strings: no miles for a tire tracked in hours,
  // and no star rating for this size. With one reading, both the tread depth and the percentage
  // worn are simply those of the middle: 12 and 50.
  expect(body).toMatchObject({
    tireSerialNo: 'T-ONE',
    mileageType: '1',
    currentHours: 120,
    currentMiles: '',
    manufacturerId: '1',
    sizeId: '5',
    starRatingId: '',
    plyId: '4',
    dispositionId: 8,
    locationId: 1001,
    netCost: '99.90',
    percentageWorn: 50,
    currentTreadDepth: 12,
  });
  const [stored] = (await serverControl.store('tires')).filter((tire) => tire['tireSerialNo'] === 'T-ONE');
  // The request carried the net cost as the text `99.90`, while the device row holds the number
  // 99.9. The id must be the server's, both here and in `alltires`.
  await expectDeviceRows(
    page,
    "SELECT tireId, dispositionId, netCost, middleTread FROM tires WHERE tireSerialNo = 'T-ONE'",
    (rows) => expect(rows).toEqual([{ tireId: stored['tireId'], dispositionId: 8, netCost: 99.9, middleTread: 12 }]),
  );
  expect(await deviceRows(page, "SELECT tireId FROM alltires WHERE tireSerialNo = 'T-ONE'")).toEqual([
    { tireId: stored['tireId'] },
  ]);
  expect(await deviceRows(page, 'SELECT * FROM createTire')).toEqual([]);

  // The new tire is the current tire: its view, on no vehicle.
  await openInApp(page, s.path('viewTire'));
  const view = visible(page, s, 'viewTire');
  await expect(view.locator('.vehicle-line')).toHaveText('NA');
  await expect(view.locator('.line', { hasText: 'Tire Serial Number' })).toContainText('T-ONE');
  await expect(view.locator('.line', { hasText: 'Disposition' })).toContainText('Inventory');
  // The button leads to the vehicle's inspection, and this tire is on no vehicle. The last test
  // covers the opposite case with an installed tire.
  await expect(view.getByRole('button', { name: 'Inspect' })).toHaveCount(0);
  await segment(view, 'Description').click();
  await expect(view.locator('.line', { hasText: 'Ply Rating' })).toContainText('36 PR');
  await expect(view.locator('.line', { hasText: 'Tire Size' })).toContainText('10.00-20');
  await segment(view, 'Costs').click();
  await expect(view.locator('.line', { hasText: 'Net Cost' })).toContainText('99.9');
  await expect(view.locator('.line', { hasText: 'Net Cost' })).toContainText('AUD');
});

test('an imperial user at a two-reading location; a create answered 500 is queued and sent once by the next sync', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.other);
  const form = await openCreateFromMenu(page, s);
  await fillIdentificationAndDescription(page, form, {
    serial: 'T-TWO',
    tracking: 'Distance',
    distance: '100',
    size: '11R22.5',
    sizeSearch: '11R',
  });
  expect(await readingLabels(form)).toEqual(['Outside(a)', 'Inside(c)']);
  await fill(form, 'Original Tread', '20');
  await fill(form, 'Remove at', '4');
  await fill(form, 'Outside(a)', '10');
  await fill(form, 'Inside(c)', '11');
  // With 20 original and 4 as the limit, 10 gives 62.5 %, shown as 63, and 11 gives 56.25 %, shown
  // as 56.
  await expect(form.locator('[data-field="outsideTread"] .worn')).toHaveText('63 % worn');
  await expect(form.locator('[data-field="insideTread"] .worn')).toHaveText('56 % worn');
  await form.getByRole('button', { name: 'Next' }).click();

  // The fault has to be set before Submit. It is spent on that one request, so the sync later in
  // the test gets through without any further setup.
  await serverControl.fault({ path: '/api/Tire/', method: 'POST', status: 500, body: { error: 'down' } });
  await serverControl.clearRequests();
  await form.getByRole('button', { name: 'Submit' }).click();
  // The user is told of success even though the server answered 500, because the tire is kept on
  // the device; the third line says that it still has to be sent.
  await expectBanner(page, s, [
    'New Tire Created Successfully.',
    'T-TWO created successfully.',
    'Will be synced when you are back online.',
  ]);
  // The percentage expected below is the mean of the two rounded values, (63 + 56) / 2 = 59.5;
  // from the unrounded ones it would be 59.375. The depth is (10 + 11) / 2, sent as the text
  // `10.50`.
  const [failed] = tireWrites(await serverControl.requests(), 'POST');
  // The create carries the miles as typed; the device row and the queued create hold kilometres.
  expect(failed.body).toMatchObject({
    mileageType: '2',
    currentMiles: 100,
    percentageWorn: 59.5,
    currentTreadDepth: '10.50',
    averageTreadDepth: '10.50',
  });
  // Joining on `tireId` also proves that the queue row points at the tire's row; with differing
  // ids, the query would return nothing and `queued` would be undefined.
  const [queued] = await deviceRows(
    page,
    "SELECT c.flag, t.currentMiles, t.currentTreadDepth FROM createTire c JOIN tires t ON t.tireId = c.tireId WHERE t.tireSerialNo = 'T-TWO'",
  );
  expect(queued).toEqual({ flag: 'N', currentMiles: 160, currentTreadDepth: 10.5 });

  await serverControl.clearRequests();
  await syncFromDownloadScreen(page, s);
  const sent = tireWrites(await serverControl.requests(), 'POST');
  expect(sent).toHaveLength(1);
  // Both tries are one create: the key of the refused one.
  expect(sent[0].idempotencyKey).toBe(failed.idempotencyKey);
  // The comparison above would also hold if both keys were missing, so this makes sure that there
  // is a key at all.
  expect(failed.idempotencyKey).toBeTruthy();
  const held = (await serverControl.store('tires')).filter((tire) => tire['tireSerialNo'] === 'T-TWO');
  expect(held).toHaveLength(1);
  // The server ends up with 160 and not the 100 of the refused request, so the second try was
  // filled from the device's row in kilometres.
  expect(held[0]).toMatchObject({ currentMiles: 160, locationId: 1005 });
  await expectDeviceRows(page, "SELECT tireId FROM tires WHERE tireSerialNo = 'T-TWO'", (rows) =>
    expect(rows).toEqual([{ tireId: held[0]['tireId'] }]),
  );
  expect(await deviceRows(page, 'SELECT * FROM createTire')).toEqual([]);
});

test('offline at a three-reading location: the tire is saved and queued ("N"), then sent once online', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.readOnlyAdmin);
  await loadPageTransitions(page, s);
  const form = await openCreateFromMenu(page, s);
  // The form is opened while there is still a network, so that its page has been loaded.
  // Everything from filling it in to saving then happens offline.
  await context.setOffline(true);
  // No tracking is given, so the helper fills in the hours. The search text `22` sits in the
  // middle of `11R22.5`, so a match need not start the size.
  await fillIdentificationAndDescription(page, form, { serial: 'T-THREE', size: '11R22.5', sizeSearch: '22' });
  expect(await readingLabels(form)).toEqual(['Outside(a)', 'Middle(b)', 'Inside(c)']);
  await fill(form, 'Original Tread', '20');
  await fill(form, 'Remove at', '4');
  for (const [label, value] of [
    ['Outside(a)', '10'],
    ['Middle(b)', '11'],
    ['Inside(c)', '12'],
  ]) {
    await fill(form, label, value);
  }
  await expect(form.locator('.worn')).toHaveText(['63 % worn', '56 % worn', '50 % worn']);
  await form.getByRole('button', { name: 'Next' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expectBanner(page, s, [
    'New Tire Created Successfully.',
    'T-THREE created successfully.',
    'Will be synced when you are back online.',
  ]);
  await shot(page, testInfo, 'create-offline-banner');
  const [row] = await deviceRows(
    page,
    "SELECT t.tireId, t.currentTreadDepth, t.percentageWorn, c.flag FROM tires t JOIN createTire c ON c.tireId = t.tireId WHERE t.tireSerialNo = 'T-THREE'",
  );
  // The depth is (10 + 11 + 12) / 3 = 11. The percentage is again the mean of the rounded values,
  // (63 + 56 + 50) / 3, and is stored without rounding, hence the fraction 169 / 3.
  expect(row).toMatchObject({ currentTreadDepth: 11, percentageWorn: 169 / 3, flag: 'N' });

  await context.setOffline(false);
  // The record is emptied before the sync so that the single POST counted below can only come from
  // the queue.
  await serverControl.clearRequests();
  await syncFromDownloadScreen(page, s);
  const posts = tireWrites(await serverControl.requests(), 'POST');
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toMatchObject({ tireSerialNo: 'T-THREE', averageTreadDepth: 11 });
  expect((await serverControl.store('tires')).filter((tire) => tire['tireSerialNo'] === 'T-THREE')).toHaveLength(1);
  expect(await deviceRows(page, 'SELECT * FROM createTire')).toEqual([]);
});

/** Finds an installed tire in the search and makes it the current tire (the tire inspection opens). */
async function pickInstalledTire(page: Page, s: Screens, serial: string): Promise<void> {
  // The toolkit can keep an earlier home page in the document while it is hidden. The `:not`
  // leaves such a page out, as its button could not be clicked.
  await page.locator(`app-${s.home}:not(.ion-page-hidden) button.search-field`).click();
  const search = visible(page, s, 'searchVehicleTire');
  await search.locator('.search-field ion-input input').fill(serial);
  await search.locator('ion-segment-button[value="tyres"]').click();
  await search.locator('.result-card', { hasText: serial }).click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
}

test('edit: the stored values, the locks, the own serial number, the update sent online and queued once offline', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  // A technician on the phone (readings locked), an administrator on the tablet.
  const technician = !s.tablet;
  // The role changes what step 3 allows but not the values shown, so the checks before and after
  // it are shared by both devices.
  await signInToHome(page, s, technician ? USERS.technician : USERS.admin);
  await pickInstalledTire(page, s, 'SN5001');
  await openInApp(page, s.path('editTire'));
  const form = visible(page, s, 'editTire');
  await expect(form.getByLabel('Tire Serial Number')).toHaveValue('SN5001');
  await expect(form.getByLabel('Registered Date')).toHaveValue('2026-06-15');
  await expect(form.locator('[data-field="mileageType"] ion-select')).toHaveText(/Hours/);
  await expect(form.getByLabel('Current Hours')).toHaveValue('1620');
  await expect(form.getByLabel('Disposition')).toHaveValue('Installed');
  await shot(page, testInfo, 'edit-step1');

  // Another tire's serial number is refused; the tire's own passes again.
  await fill(form, 'Tire Serial Number', 'SN5002');
  await expect(form.getByText('Tire serial number is already taken.')).toBeVisible();
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByRole('heading', { name: 'Identification Details' })).toBeVisible();
  await fill(form, 'Tire Serial Number', 'SN5001');
  // The serial number is already held by a tire, namely this one, so the check for duplicates has
  // to leave out the tire being edited.
  await expect(form.locator('.error-line')).toHaveCount(0);
  await fill(form, 'Purchase Order Number', 'PO-EDIT');
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByLabel('Tire Size')).toHaveValue('29.5R25');
  await form.getByRole('button', { name: 'Next' }).click();
  // North Wharf takes one reading.
  const middle = form.getByLabel('Middle(b)');
  if (technician) await expect(middle).toHaveAttribute('readonly', '');
  else await expect(middle).not.toHaveAttribute('readonly', '');
  await expect(form.locator('.worn').first()).toContainText('% worn');
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByLabel(/Repair Cost/)).toHaveAttribute('readonly', '');
  await expect(form.getByLabel(/Retread Cost/)).toHaveAttribute('readonly', '');
  await shot(page, testInfo, 'edit-step4');

  await serverControl.clearRequests();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expectBanner(page, s, ['Tire Updated Successfully.', 'Tire with Serial No: Tire SN5001 updated successfully.']);
  const [put, ...more] = tireWrites(await serverControl.requests(), 'PUT');
  expect(more).toEqual([]);
  // The keys of a JSON body keep their order, so this pins the order in which the form's first
  // fields are sent. `toMatchObject` below does not look at order.
  expect(Object.keys(put.body as object).slice(0, 5)).toEqual([
    'tireSerialNo',
    'registeredDate',
    'mileageType',
    'currentHours',
    'currentMiles',
  ]);
  // The form shows only the date `2026-06-15`, yet the time of day has to survive the save. The
  // vehicle must stay too, or an edit would take the tire off it.
  expect(put.body).toMatchObject({
    tireId: 5001,
    poNo: 'PO-EDIT',
    vehicleId: 201,
    registeredDate: '2026-06-15T08:00:00.000Z',
  });
  expect((await serverControl.store('tires')).find((tire) => tire['tireId'] === 5001)).toMatchObject({
    poNo: 'PO-EDIT',
  });
  // An online update writes the device's own row as well, so the new order number can be read
  // there without a sync.
  expect(await deviceRows(page, 'SELECT poNo FROM tires WHERE tireId = 5001')).toEqual([{ poNo: 'PO-EDIT' }]);

  // Offline, two edits of the tire leave one "E" row, which the next sync sends once.
  await context.setOffline(true);
  // The edit screen is opened anew for each round, so the second edit builds on the first one as
  // saved on the device.
  for (const poNo of ['PO-OFF-1', 'PO-OFF-2']) {
    await openInApp(page, s.path('editTire'));
    await fill(form, 'Purchase Order Number', poNo);
    for (const step of ['Step 2', 'Step 3', 'Step 4']) await form.getByRole('button', { name: step }).click();
    await form.getByRole('button', { name: 'Submit' }).click();
    // These lines differ from the online ones: offline the details are `Saved`, not `Updated`.
    await expectBanner(page, s, [
      'Tire Details Saved Successfully.',
      'Tire details with Serial No: Tire SN5001 saved successfully.',
    ]);
  }
  // The second edit has to reuse the waiting row. Two rows would mean two updates for the same
  // tire in the next sync.
  expect(await deviceRows(page, 'SELECT tireId, flag FROM createTire')).toEqual([{ tireId: 5001, flag: 'E' }]);
  await context.setOffline(false);
  await serverControl.clearRequests();
  await syncFromDownloadScreen(page, s);
  const puts = tireWrites(await serverControl.requests(), 'PUT');
  // The update is expected to carry the tire as it stands when the sync runs, so `PO-OFF-1` must
  // never be sent.
  expect(puts.map((request) => (request.body as Record<string, unknown>)['poNo'])).toEqual(['PO-OFF-2']);
  expect(await deviceRows(page, 'SELECT * FROM createTire')).toEqual([]);
});

test('view: the four segments of an installed tire and "Inspect" for its vehicle', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  await pickInstalledTire(page, s, 'SN5001');
  await openInApp(page, s.path('viewTire'));
  const view = visible(page, s, 'viewTire');
  // A line is found by the text of its label alone. Searching the whole line could also match a
  // value that happens to contain the same words.
  const line = (label: string) => view.locator('.line', { has: page.locator('.line-label', { hasText: label }) });
  await expect(view.locator('.vehicle-line')).toHaveText('HL-100');
  await expect(line('Registered Date')).toContainText('6/15/2026');
  await expect(line('Tracking Method')).toContainText('Hours');
  await expect(line('Current Hours')).toContainText('1620');
  // This tire is tracked in hours, so the line for the distance must be absent, not just empty.
  await expect(line('Current Km')).toHaveCount(0);
  await expect(line('Disposition')).toContainText('Installed');
  await shot(page, testInfo, 'view-identification');
  await segment(view, 'Description').click();
  await expect(line('Manufacturer')).toContainText('Granitex');
  await expect(line('Tire Size')).toContainText('29.5R25');
  await expect(line('Star Rating')).toBeVisible();
  await segment(view, 'Tread Depth(/32)').click();
  await expect(line('Original Tread')).toContainText('30');
  // The array holds one pattern, so exactly one reading may show a percentage worn, as fits a
  // location with a single reading.
  await expect(view.locator('.line-end')).toHaveText([/% worn$/]);
  await shot(page, testInfo, 'view-tread');
  await segment(view, 'Costs').click();
  await expect(line('Purchase Cost')).toContainText('AUD');
  // The button sits outside the segments: it is pressed here while `Costs` is selected, and it
  // leads to the inspection of the vehicle, not of the tire.
  await view.getByRole('button', { name: 'Inspect' }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
});
