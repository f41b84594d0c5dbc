/*
 * Drives Submit on the vehicle inspection in a real browser, online and then offline, and compares
 * the home screen's banner with the requests the server received and the rows on the device. The
 * single test carries its state forward: the comments, the photograph and the queued vehicle left
 * by the offline part are what the reconnect part sends, so its steps cannot be reordered or run
 * alone. The request log is emptied before each Submit or sync whose writes are counted, so every
 * compared list belongs to that step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { deviceRows, expectDeviceRows } from './helpers/device-db';
import { choosePhoto, drawPicture, openVehicle, runDownloadScreen, said, writes } from './helpers/inspection-work';
import { USERS } from './helpers/login-page';
import { serverControl, uploadOf } from './helpers/server-control';

/** The fields of the vehicle update, in the order it sends them. */
const UPDATE_FIELDS = [
  'vehicleId',
  'vehicleNumber',
  'locationId',
  'parentAccountId',
  'mileageType',
  'manufacturerId',
  'manufacturer',
  'typeId',
  'typeName',
  'modelId',
  'modelName',
  'registeredDate',
  'hoursDate',
  'vehjsonFootprint',
  'tireSizeId',
  'tireSize',
  'axleConfig',
  'areaOfOperation',
  'modifications',
  'imagesLocation',
  'currentMiles',
  'currentHours',
  'averageLoadingReqId',
  'averageLoadingReq',
  'speedId',
  'speed',
  'cutting',
  'cuttingId',
  'removalTread',
  'vehicleHistory',
  'locationName',
  'inspectionOrderId',
  'parentAccountName',
  'updatedBy',
  'updatedDate',
  'installedTireCount',
  'axleConfigId',
  'recommendedPressure',
  'siteSeverityIndex',
  'severityComments',
  'isEditable',
  'event',
];

/**
 * `fill` replaces the whole text, so a second call on the same vehicle leaves only the new
 * comment. `first()` settles on one textarea, because Playwright refuses to fill a locator that
 * matches several.
 */
async function typeVehicleComments(screen: Locator, text: string): Promise<void> {
  await screen.locator('.comments-field textarea').first().fill(text);
}

/** Submit, and the home screen that opens with the banner. */
async function submitVehicle(page: Page, s: Screens, screen: Locator): Promise<Locator> {
  // Waiting for the URL first means the home screen is looked up only after the navigation, so
  // callers can check its banner directly.
  await screen.locator('ion-button.submit-button').click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
  return visibleScreen(page, s.home);
}

test.beforeEach(async () => {
  // The test changes vehicle 202 on the server, and the phone and tablet projects both run it, so
  // each run has to start from the same data.
  await serverControl.reset();
});

test('Submit online sends the changed comments and opens home with its banner; offline the vehicle waits, and its photograph and update are sent once later', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);

  // Online, with changed comments: the vehicle update, in its field order.
  let vehicle = await openVehicle(page, s, 'HL-101');
  await expect(vehicle.locator('.photos .upload-box ion-button.upload')).toBeVisible();
  await typeVehicleComments(vehicle, 'Hub seal leaking');
  // Cleared after the vehicle is open and just before Submit, so that nothing sent earlier is
  // counted.
  await serverControl.clearRequests();
  let home = await submitVehicle(page, s, vehicle);
  await expect(home.locator('app-banner .banner-header')).toHaveText('Vehicle Inspection Successful.');
  await expect(home.locator('app-banner .banner-line')).toHaveText(['Vehicle with ID: HL-101 Inspected successfully']);
  await shot(page, testInfo, 'home-after-vehicle-submit');
  // The list of requests is compared before `update.body` is read: if Submit sent nothing, the
  // test fails on a readable difference and not on an undefined value.
  const [update] = await writes();
  expect((await writes()).map(said)).toEqual(['PUT /api/Vehicle/Update/']);
  // `Object.keys` keeps the order in which the names were sent, so a missing, added or moved field
  // fails here. The values are checked separately below, and only for the fields named there.
  expect(Object.keys(update.body as object)).toEqual(UPDATE_FIELDS);
  expect(update.body).toMatchObject({
    vehicleId: 202,
    vehicleNumber: 'HL-101',
    locationId: 1001,
    parentAccountId: 101,
    imagesLocation: '',
    locationName: 'North Wharf',
    parentAccountName: 'Harbor Logistics',
    updatedBy: USERS.admin,
    severityComments: 'Hub seal leaking',
    event: 'Update',
  });
  expect((await serverControl.store('vehicles')).find((row) => row['vehicleId'] === 202)).toMatchObject({
    severityComments: 'Hub seal leaking',
  });

  // Offline: a photograph waits, the comments are kept and the vehicle is queued as edited, once.
  await context.setOffline(true);
  vehicle = await openVehicle(page, s, 'HL-101');
  // The type and extension given here come back in the upload checked later, but the name does
  // not: `hub.png` is sent under a generated name.
  await choosePhoto(page, vehicle, {
    name: 'hub.png',
    mimeType: 'image/png',
    buffer: await drawPicture(page, 'image/png', '#884422'),
  });
  await expect(vehicle.locator('app-photo-strip img')).toHaveCount(1);
  await typeVehicleComments(vehicle, 'Seal replaced offline');
  home = await submitVehicle(page, s, vehicle);
  await expect(home.locator('app-banner .banner-header')).toHaveText('Vehicle Inspection Successful.');
  await expect(home.locator('app-banner .banner-line')).toHaveText([
    'Vehicle with ID: HL-101 Inspected successfully',
    'Will be synced when you are back online.',
  ]);
  await expect(home.locator('app-banner .no-signal')).toHaveCount(1);
  await shot(page, testInfo, 'home-after-offline-vehicle-submit');
  await expectDeviceRows(page, 'SELECT vehicleId, flag FROM createVehicle', (rows) =>
    expect(rows).toEqual([{ vehicleId: 202, flag: 'E' }]),
  );
  expect(await deviceRows(page, 'SELECT severityComments FROM vehicles WHERE vehicleId = 202')).toEqual([
    { severityComments: 'Seal replaced offline' },
  ]);
  expect(await deviceRows(page, 'SELECT imageBlob FROM vehicleImageUpload WHERE vehicleId = 202')).toEqual([
    { imageBlob: '' },
  ]);

  // Back online: the download screen uploads the photograph and sends the vehicle, each once.
  await context.setOffline(false);
  await serverControl.clearRequests();
  await runDownloadScreen(page, s);
  // Polled because the sending goes on while the test waits. The order matters too: the update
  // carries the photograph's address, so the upload has to come first.
  await expect
    .poll(async () => (await writes()).map(said))
    .toEqual(['POST /api/Vehicle/CreateImages', 'PUT /api/Vehicle/Update/']);
  const [upload, sent] = await writes();
  // The digits differ from run to run, hence a pattern. The id is the text '202' here, being a
  // form field, while the update's body carries it as a number.
  expect(uploadOf(upload)).toEqual({
    fileName: expect.stringMatching(/^0_\d{13}\.png$/),
    contentType: 'image/png',
    fields: { vehicleId: '202' },
  });
  const [photo] = await deviceRows(page, 'SELECT imageBlob FROM vehicleImageUpload WHERE vehicleId = 202');
  const address = String(photo['imageBlob']);
  expect(address).toMatch(/\/photos\/.+\.png$/);
  expect(sent.body).toMatchObject({ severityComments: 'Seal replaced offline', imagesLocation: address });
  // COUNT(*) gives one row even for an empty table, so an emptied queue reads as `[{ n: 0 }]` and
  // not as an empty list.
  await expectDeviceRows(page, 'SELECT COUNT(*) AS n FROM createVehicle', (rows) => expect(rows).toEqual([{ n: 0 }]));

  // The next entry shows the photograph with its address; a Submit without changes sends nothing.
  vehicle = await openVehicle(page, s, 'HL-101');
  await expect(vehicle.locator('app-photo-strip img')).toHaveCount(1);
  await serverControl.clearRequests();
  await submitVehicle(page, s, vehicle);
  expect((await writes()).map(said)).toEqual([]);
});
