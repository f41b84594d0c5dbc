/*
 * Submits tire inspections as a technician and as an administrator, online, offline and after a
 * 500 answer, and follows each one from the form to the recorded requests, the server's store and
 * the device tables. A technician's work becomes a request that the download screen sends later if
 * it could not go at once; an administrator's goes to the inspection endpoints, or stays on the
 * device for the inspection history. Each submission returns a fresh vehicle screen, from which
 * the next tire is opened. The record of requests is cleared just before a step whose requests are
 * compared as an exact list.
 */
import { expect, test } from '@playwright/test';
import { REQUEST_FIELDS } from '../src/app/sync/sent-fields';
import { screens, shot, signInToHome } from './helpers/app-session';
import { deviceRows, expectDeviceRows } from './helpers/device-db';
import {
  choosePhoto,
  drawPicture,
  expectBanner,
  jpegOfSize,
  openTire,
  openVehicle,
  runDownloadScreen,
  said,
  screenRequests,
  submitTire,
  typeComments,
  writes,
} from './helpers/inspection-work';
import { USERS } from './helpers/login-page';
import { serverControl, uploadOf } from './helpers/server-control';

const WILL_BE_SYNCED = 'Will be synced when you are back online.';
/**
 * Thirteen digits, a hyphen and 32 lowercase hex digits. The digits are the moment the key was
 * made, in milliseconds.
 */
const KEY = /^\d{13}-[0-9a-f]{32}$/;

/** The fields of an inspection request in the order it is sent, and of the inspection record: up to its action. */
const REQUEST_ORDER: readonly string[] = REQUEST_FIELDS;
/**
 * The + 1 keeps 'action' itself: if it stood at index 3, slice(0, 4) would return four names
 * ending with it. Without an 'action' field, indexOf gives -1 and the list would be empty.
 */
const INSPECTION_FIELDS = REQUEST_ORDER.slice(0, REQUEST_ORDER.indexOf('action') + 1);

// The tests count on the server's starting requests, such as 7001 for SN5001 and 7003 for SN5003,
// and they change them, so each test needs the store put back.
test.beforeEach(async () => {
  await serverControl.reset();
});

test("a technician: a new request, an update of the tire's request, work stored offline and sent once by the download screen", async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  let vehicle = await openVehicle(page, s, 'HL-100');

  // SN5004 has no request yet: one create, with its key, then the reload of the user's requests.
  let tire = await openTire(page, s, vehicle, '2R');
  await typeComments(tire, 'Worn on the inside');
  // Cleared after the form is filled, so that the exact list of requests below starts with the
  // submission.
  await serverControl.clearRequests();
  vehicle = await submitTire(page, s, tire);
  await expectBanner(vehicle, 'Tire Inspection Successfully.', [
    'Tire with Serial Number: SN5004 inspected successfully on Vehicle HL-100',
  ]);
  await shot(page, testInfo, 'after-tire-submission');
  // The create, then the reload of the user's requests, then the vehicle inspection's own reload.
  await expect
    .poll(async () => (await screenRequests()).map(said))
    .toEqual([
      'POST /api/InspMobRequests/Create',
      'GET /api/InspMobRequests/GetUserInspDataRequests/',
      'GET /api/Inspection/GetInspectionRecordForVehicle/201',
    ]);
  const sent = await screenRequests();
  const create = sent[0];
  expect(create.idempotencyKey).toMatch(KEY);
  // Compares the names in the order they were sent, so a field that is added, dropped or moved
  // fails here. toMatchObject below would notice none of these unless a listed field went missing.
  expect(Object.keys(create.body as object)).toEqual(REQUEST_ORDER);
  expect(create.body).toMatchObject({
    tireId: 5004,
    vehicleId: 201,
    wheelPosition: '2R',
    tireSerialNo: 'SN5004',
    comments: 'Worn on the inside',
    action: 'Inspect',
    status: 'P',
    rimDispositionId: '',
    requestorId: USERS.technician,
    rejectionReason: null,
  });
  // The time is sent in UTC with its milliseconds set to zero.
  expect((create.body as Record<string, unknown>)['inspectionDate']).toMatch(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/,
  );
  const requests = (await serverControl.store('requests')).filter((row) => row['tireId'] === 5004);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ status: 'P', requestorId: USERS.technician, comments: 'Worn on the inside' });
  // The reloaded table holds the server's request for the tire.
  await expectDeviceRows(page, 'SELECT status, inspRequestId FROM inspectTires WHERE tireId = 5004', (rows) =>
    expect(rows).toEqual([{ status: 'P', inspRequestId: String(requests[0]['inspRequestId']) }]),
  );

  // SN5001 has the pending request 7001: one update of it.
  tire = await openTire(page, s, vehicle, '1L');
  await typeComments(tire, 'Checked again');
  await serverControl.clearRequests();
  vehicle = await submitTire(page, s, tire);
  const update = await writes();
  // A tire whose request is already on the server must not get a second one, so the whole list of
  // writes is a single PUT.
  expect(update.map(said)).toEqual(['PUT /api/InspMobRequests/Update']);
  expect(update[0].body).toMatchObject({ inspRequestId: '7001', status: 'P', comments: 'Checked again' });
  // An update has the request's id as its last field; the object match above says nothing about
  // order.
  expect(Object.keys(update[0].body as object).at(-1)).toBe('inspRequestId');

  // Offline: SN5003's rejected request is done again; the work waits, marked for the sender.
  await context.setOffline(true);
  tire = await openTire(page, s, vehicle, '2L');
  await typeComments(tire, 'Redone offline');
  await serverControl.clearRequests();
  vehicle = await submitTire(page, s, tire);
  await expectBanner(vehicle, 'Tire Inspection Successfully.', [
    'Tire with Serial Number: SN5003 inspected successfully on Vehicle HL-100',
  ]);
  // The row keeps the id 7003 of the rejected request while its status goes back to P. That id is
  // what makes the later send an update and not a create.
  await expectDeviceRows(
    page,
    'SELECT status, action, comments, inspRequestId FROM inspectTires WHERE tireId = 5003',
    (rows) =>
      expect(rows).toEqual([{ status: 'P', action: 'Inspect', comments: 'Redone offline', inspRequestId: '7003' }]),
  );
  // The only waiting row is for SN5003, so the two submissions made online left no marker behind.
  expect(await deviceRows(page, 'SELECT tireId, flag FROM createInspectTire')).toEqual([{ tireId: 5003, flag: 'N' }]);

  // Back online, the download screen sends it, once.
  await context.setOffline(false);
  await runDownloadScreen(page, s);
  await expect.poll(async () => (await writes()).map(said)).toEqual(['PUT /api/InspMobRequests/Update']);
  expect((await writes())[0].body).toMatchObject({ inspRequestId: '7003', status: 'P', comments: 'Redone offline' });
  // The server's store holds the id as the number 7003, while the device row and the sent body
  // hold it as the string '7003'.
  expect((await serverControl.store('requests')).find((row) => row['inspRequestId'] === 7003)).toMatchObject({
    status: 'P',
    comments: 'Redone offline',
  });
  // The marker must be gone once the work is sent, or a later download run would find it waiting
  // again.
  await expectDeviceRows(page, 'SELECT COUNT(*) AS n FROM createInspectTire', (rows) =>
    expect(rows).toEqual([{ n: 0 }]),
  );
});

test("a technician's request answered 500 is stored as offline work, the banner says so, and the download screen sends it once", async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  let vehicle = await openVehicle(page, s, 'HL-100');
  const tire = await openTire(page, s, vehicle, '2R');
  await typeComments(tire, 'Stored after a failure');
  await serverControl.clearRequests();
  // Set after the form is open and before the submission, so that the create is the request that
  // meets it. The later retry has to succeed, so the fault must be used up by then.
  await serverControl.fault({ path: '/api/InspMobRequests/Create', method: 'POST', status: 500 });
  vehicle = await submitTire(page, s, tire);
  // The success text still appears, because the work was saved on the device; the added line is
  // what tells the user that it has not reached the server.
  await expectBanner(vehicle, 'Tire Inspection Successfully.', [
    'Tire with Serial Number: SN5004 inspected successfully on Vehicle HL-100',
    WILL_BE_SYNCED,
  ]);
  await expect(vehicle.locator('app-banner .no-signal')).toHaveCount(1);
  // Taken before the record is cleared further down, because the key of this attempt is compared
  // with the stored row and with the retry.
  const [failed] = await writes();
  // No reload of the tire work table follows a failed request.
  await expect
    .poll(async () => (await screenRequests()).map(said))
    .toEqual(['POST /api/InspMobRequests/Create', 'GET /api/Inspection/GetInspectionRecordForVehicle/201']);
  await expectDeviceRows(page, 'SELECT status, action, comments FROM inspectTires WHERE tireId = 5004', (rows) =>
    expect(rows).toEqual([{ status: 'P', action: 'Inspect', comments: 'Stored after a failure' }]),
  );
  expect(await deviceRows(page, 'SELECT tireId, idempotencyKey FROM createInspectTire')).toEqual([
    { tireId: 5004, idempotencyKey: failed.idempotencyKey },
  ]);
  // The failed create left nothing on the server, so the single request found after the download
  // run can only come from the retry.
  expect((await serverControl.store('requests')).filter((row) => row['tireId'] === 5004)).toEqual([]);

  await serverControl.clearRequests();
  await runDownloadScreen(page, s);
  await expect.poll(async () => (await writes()).map(said)).toEqual(['POST /api/InspMobRequests/Create']);
  // The retry must reuse the first attempt's key, which allows both to be recognised as the same
  // submission.
  expect((await writes())[0].idempotencyKey).toBe(failed.idempotencyKey);
  const stored = (await serverControl.store('requests')).filter((row) => row['tireId'] === 5004);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ status: 'P', comments: 'Stored after a failure' });
});

test('an administrator: the inspection with its photographs and the photo checks', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  // Two photographs of 8 MiB go up and down here.
  test.setTimeout(120_000);
  await signInToHome(page, s, USERS.admin);
  // A function and not a value, because the record grows during the test and each check needs the
  // uploads made so far.
  const uploads = async () =>
    (await serverControl.requests())
      .filter((request) => said(request) === 'POST /api/Tire/CreateImages/')
      .map(uploadOf);
  let vehicle = await openVehicle(page, s, 'HL-100');
  let tire = await openTire(page, s, vehicle, '1L');

  // A photograph uploads at once under its index and the moment of its key.
  await choosePhoto(page, tire, {
    name: 'wheel.jpeg',
    mimeType: 'image/jpeg',
    buffer: await drawPicture(page, 'image/jpeg', '#aa3300'),
  });
  await expect(tire.locator('app-photo-strip img')).toHaveCount(1);
  // The loading overlay has to be gone before the uploads are read, and it would also cover the
  // next step.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const [first] = await uploads();
  expect(first).toEqual({
    fileName: expect.stringMatching(/^0_\d{13}\.jpeg$/),
    contentType: 'image/jpeg',
    fields: { tireId: '5001' },
  });
  const [row] = await deviceRows(page, 'SELECT imageBlob FROM imageUpload WHERE tireId = 5001');
  // Kept for the submission below, where the first address sent must be the one this upload
  // received.
  const address = String(row['imageBlob']);
  expect(address).toMatch(/\/photos\/.+\.jpeg$/);

  // A file of exactly 8 MiB passes; a byte more, or a GIF, is refused with its alert.
  const alert = page.locator('ion-alert');
  // 8 × 1024 × 1024 is 8388608 bytes, so this file is one byte over. It also takes the other
  // source in the action sheet, the camera roll.
  await choosePhoto(
    page,
    tire,
    { name: 'big.jpg', mimeType: 'image/jpeg', buffer: await jpegOfSize(page, 8388609) },
    'Select from Camera Roll',
  );
  await expect(alert.locator('.alert-title')).toHaveText('Limit Exceeds');
  await expect(alert.locator('.alert-message')).toHaveText('Unsupported image size.');
  await alert.getByRole('button', { name: 'Ok' }).click();
  // The content is really a PNG, a type that is accepted later in this test, so the refusal rests
  // on the GIF name and type given with the file.
  await choosePhoto(page, tire, {
    name: 'anim.gif',
    mimeType: 'image/gif',
    buffer: await drawPicture(page, 'image/png', '#00aa00'),
  });
  await expect(alert.locator('.alert-title')).toHaveText('Wrong Extension type');
  await expect(alert.locator('.alert-message')).toHaveText('Unsupported image extension.');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await choosePhoto(page, tire, { name: 'limit.jpg', mimeType: 'image/jpeg', buffer: await jpegOfSize(page, 8388608) });
  await expect(tire.locator('app-photo-strip img')).toHaveCount(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Only the photographs that passed their checks were uploaded.
  expect((await uploads()).map((upload) => upload.fileName?.replace(/^0_\d{13}\./, ''))).toEqual(['jpeg', 'jpeg']);

  // The submission: the inspection, then the inspection again with exactly the uploaded addresses.
  await serverControl.clearRequests();
  vehicle = await submitTire(page, s, tire);
  await expectBanner(vehicle, 'Tire Inspection Successfully.', [
    'Tire with Serial Number: SN5001 inspected successfully on Vehicle HL-100',
  ]);
  const sent = await writes();
  expect(sent.map(said)).toEqual(['PUT /api/Inspection/InspectTire/', 'PUT /api/Inspection']);
  // The administrator's body stops at 'action' and carries none of the fields that follow it in a
  // technician's request.
  expect(Object.keys(sent[0].body as object)).toEqual(INSPECTION_FIELDS);
  expect(sent[0].idempotencyKey).toMatch(KEY);
  // Ordering by id gives the photographs in the order they were stored, which is the order
  // expected in the joined address list.
  const addresses = (await deviceRows(page, 'SELECT imageBlob FROM imageUpload WHERE tireId = 5001 ORDER BY id')).map(
    (photo) => photo['imageBlob'],
  );
  expect(addresses).toHaveLength(2);
  expect(addresses[0]).toBe(address);
  expect(sent[1].body).toMatchObject({ imagesLocation: addresses.join(','), tireId: 5001 });
  // The id from the second PUT is used to find the record, so the check reads this inspection and
  // not another one of the same tire.
  const inspectionId = (sent[1].body as Record<string, unknown>)['inspectionId'];
  expect((await serverControl.store('inspections')).find((i) => i['inspectionId'] === inspectionId)).toMatchObject({
    tireId: 5001,
    imagesLocation: addresses.join(','),
  });

  // Back on the tire: the stored photographs show again; three more reach the limit, a sixth is refused.
  tire = await openTire(page, s, vehicle, '1L');
  await expect(tire.locator('app-photo-strip img')).toHaveCount(2);
  // Two stored photographs and three new ones make the limit of five. Each upload is awaited
  // before the next starts, so the overlay of one cannot get in the way of the next.
  for (const colour of ['#111111', '#222222', '#333333']) {
    await choosePhoto(page, tire, {
      name: `${colour.slice(1)}.png`,
      mimeType: 'image/png',
      buffer: await drawPicture(page, 'image/png', colour),
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await expect(tire.locator('app-photo-strip img')).toHaveCount(5);
  // The steps are done by hand because no file is supplied: the refusal comes as soon as a source
  // is chosen.
  await tire.locator('ion-button.upload').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Take a Photo' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Limit Exceeds');
  await expect(alert.locator('.alert-message')).toHaveText('You can choose maximum of 5 images per inspection.');
  await shot(page, testInfo, 'photo-limit');
  await alert.getByRole('button', { name: 'Ok' }).click();
});

test('an administrator offline and answered 500: the work is kept for the inspection history, a removed waiting photograph alone goes', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  let vehicle = await openVehicle(page, s, 'HL-100');
  const alert = page.locator('ion-alert');

  // Offline: two waiting photographs on SN5002; removing one leaves the other, then the work is stored "A".
  await context.setOffline(true);
  let tire = await openTire(page, s, vehicle, '1R');
  for (const colour of ['#445566', '#665544']) {
    // Both files have the same name, so two waiting photographs must not be mistaken for one
    // because of it. The colours make their contents differ.
    await choosePhoto(page, tire, {
      name: 'offline.jpeg',
      mimeType: 'image/jpeg',
      buffer: await drawPicture(page, 'image/jpeg', colour),
    });
  }
  await expect(tire.locator('app-photo-strip img')).toHaveCount(2);
  // The labels count from 1, so this is the first of the two photographs.
  await tire.getByRole('button', { name: 'Remove tire photograph 1' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Confirm remove');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure to remove this image?');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(tire.locator('app-photo-strip img')).toHaveCount(1);
  // While it waits, a photograph is kept as a data URL in imageData; the address in imageBlob,
  // seen in the online test, comes with the upload.
  await expectDeviceRows(page, 'SELECT imageBlob, imageData FROM imageUpload WHERE tireId = 5002', (rows) => {
    expect(rows).toHaveLength(1);
    expect(rows[0]['imageBlob']).toBe('');
    expect(String(rows[0]['imageData'])).toMatch(/^data:image\/jpeg;base64,/);
  });
  await serverControl.clearRequests();
  vehicle = await submitTire(page, s, tire);
  // Written over the tire's request row as work of its own: no request id, so the reloads keep it.
  await expectDeviceRows(page, 'SELECT status, action, inspRequestId FROM inspectTires WHERE tireId = 5002', (rows) =>
    expect(rows).toEqual([{ status: 'A', action: 'Inspect', inspRequestId: null }]),
  );
  await context.setOffline(false);

  // Answered 500: kept like offline work, and the banner says it will be synced.
  await serverControl.fault({ path: '/api/Inspection/InspectTire/', method: 'PUT', status: 500 });
  tire = await openTire(page, s, vehicle, '2L');
  vehicle = await submitTire(page, s, tire);
  await expectBanner(vehicle, 'Tire Inspection Successfully.', [
    'Tire with Serial Number: SN5003 inspected successfully on Vehicle HL-100',
    WILL_BE_SYNCED,
  ]);
  await expectDeviceRows(
    page,
    'SELECT tireId, status FROM inspectTires WHERE tireId IN (5002, 5003) ORDER BY tireId',
    (rows) =>
      expect(rows).toEqual([
        { tireId: 5002, status: 'A' },
        { tireId: 5003, status: 'A' },
      ]),
  );

  // Such work waits for the inspection history: the download screen sends none of it and keeps it.
  await serverControl.clearRequests();
  await runDownloadScreen(page, s);
  // Rules out this one path and not all writes, since the claim is only about the stored
  // inspections.
  expect((await writes()).map(said)).not.toContain('PUT /api/Inspection/InspectTire/');
  // Both rows must still be there with status A: a download run that reloads the table may not
  // drop work that has not been sent.
  expect(
    await deviceRows(
      page,
      "SELECT tireId FROM inspectTires WHERE status = 'A' AND tireId IN (5002, 5003) ORDER BY tireId",
    ),
  ).toEqual([{ tireId: 5002 }, { tireId: 5003 }]);
});
