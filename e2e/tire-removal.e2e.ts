/*
 * Drives the removal of one mounted tire through the app's screens and compares what the page
 * shows with the requests the control server recorded, the server's store and the device database.
 * The tests differ in the user's role, the connection and the server's answer, which decide
 * whether a removal is sent directly, sent as a request or kept on the device. They share one
 * path: openRemoval reaches the form, and remove submits it and returns the vehicle inspection.
 * Tests that count requests clear the record once the form is open, so that sign-in and navigation
 * stay out of the count.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { deviceRows, expectDeviceRows } from './helpers/device-db';
import { openTire, openVehicle, runDownloadScreen, said, writes } from './helpers/inspection-work';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

// The tests remove the same tire, and a removal changes the server's store, so without a reset the
// next openRemoval would not find SN5012 on 1R.
test.beforeEach(async () => {
  await serverControl.reset();
});

/** Vehicle HL-102 (203) and its tire SN5012 on 1R, at North Wharf. */
const VEHICLE = 203;
const TIRE = 5012;

/** From home through the vehicle search to the tire's inspection and its Remove, which opens the removal. */
async function openRemoval(page: Page, s: Screens): Promise<Locator> {
  const inspection = await openVehicle(page, s, 'HL-102');
  // Checks the starting data first, so a vehicle without this tire fails here and not as a removal
  // error.
  await expect(inspection.locator('.slot[data-col="1R"] .serial')).toHaveText('SN5012');
  const tire = await openTire(page, s, inspection, '1R');
  await tire.locator('ion-button.remove').click();
  await expect(page).toHaveURL(route(s.path('removeTire')));
  return visibleScreen(page, s.path('removeTire'));
}

/** Picks an option of one of the removal's selects by its text. */
async function pick(page: Page, removal: Locator, field: 'disposition' | 'reason', option: string): Promise<void> {
  await removal.locator(`.field.${field} ion-select`).click();
  // The alert is looked up from the page, not from the removal screen, because Ionic presents it
  // as an overlay outside the screen's own content. hasText matches part of a text and ignores
  // case, so the option must single out one label.
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  // The next pick uses the same ion-alert locator, so it must not start while this alert is still
  // closing.
  await expect(alert).toHaveCount(0);
}

/** Fills and submits the removal; the vehicle inspection opens with its banner. */
async function remove(
  page: Page,
  s: Screens,
  removal: Locator,
  inputs: { disposition: string; reason?: string; comments?: string },
): Promise<Locator> {
  await pick(page, removal, 'disposition', inputs.disposition);
  if (inputs.reason) await pick(page, removal, 'reason', inputs.reason);
  if (inputs.comments) await removal.locator('ion-textarea textarea').fill(inputs.comments);
  await removal.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  const inspection = visibleScreen(page, s.path('vehicleInspection'));
  // Matches part of the banner because a removal that was stored after a failed send adds a
  // sentence to the same success text.
  await expect(inspection.locator('app-banner')).toContainText('Tire Removed Successfully.');
  return inspection;
}

test('an administrator online: the choices, the required disposition, 200 characters, and the removal sent', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  const removal = await openRemoval(page, s);

  await expect(removal.locator('ion-title')).toHaveText('Remove Tire');
  await removal.locator('.field.disposition ion-select').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Update Disposition');
  // Given an array, toHaveText checks the number of labels and their order as well as the words.
  await expect(page.locator('ion-alert .alert-radio-label')).toHaveText([
    'Scrap',
    'Repair',
    'Retread',
    'On hold',
    'Inventory',
  ]);
  // Cancelling leaves the disposition unset, which the Submit below needs to bring up the required
  // message.
  await page.locator('ion-alert button.alert-button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await removal.getByRole('button', { name: 'Submit' }).click();
  await expect(removal.getByText('Disposition is required!')).toBeVisible();
  await expect(page).toHaveURL(route(s.path('removeTire')));
  const comments = removal.locator('ion-textarea textarea');
  // One character over the limit: of 201 typed, 200 remain. The text does not leak into the
  // removal sent later, since fill replaces the whole value.
  await comments.fill('x'.repeat(201));
  await expect(comments).toHaveValue('x'.repeat(200));
  await shot(page, testInfo, 'removal-required');

  await serverControl.clearRequests();
  const inspection = await remove(page, s, removal, {
    disposition: 'Inventory',
    reason: 'Cut or puncture',
    comments: 'Cut on the shoulder',
  });
  await expect(inspection.locator('.slot[data-col="1R"] .serial')).toHaveCount(0);
  await shot(page, testInfo, 'removed');
  const sent = (await serverControl.requests()).filter((r) => r.method === 'PUT');
  // Comparing the whole list also proves that there was exactly one PUT.
  expect(sent.map((r) => r.path)).toEqual(['/api/Inspection/RemoveTire/']);
  // The form sends its choices as strings: Inventory goes as '8' and Cut or puncture as '2', while
  // the server's store below holds the disposition as the number 8.
  expect(sent[0].body).toMatchObject({
    tireId: TIRE,
    vehicleId: VEHICLE,
    dispositionId: '8',
    removalReasonId: '2',
    comments: 'Cut on the shoulder',
    action: 'Remove',
    rimDispositionId: '',
  });
  const [tire] = (await serverControl.store('tires')).filter((t) => t['tireId'] === TIRE);
  expect(tire).toMatchObject({ dispositionId: 8, vehicleId: 0 });
  // Server and device differ on purpose here: the server's tire has vehicleId 0 after the removal,
  // while the device row takes the new disposition and keeps vehicle 203.
  await expectDeviceRows(page, `SELECT dispositionId, vehicleId FROM tires WHERE tireId = ${TIRE}`, (rows) =>
    expect(rows).toEqual([{ dispositionId: 8, vehicleId: VEHICLE }]),
  );
  expect(await deviceRows(page, `SELECT installedTireCount FROM vehicles WHERE vehicleId = ${VEHICLE}`)).toEqual([
    { installedTireCount: 8 },
  ]);
  // A removal the server accepted from an administrator leaves no row in the device's work table.
  expect(await deviceRows(page, "SELECT * FROM inspectTires WHERE action = 'Remove'")).toEqual([]);
});

test('a technician online: the removal goes as a new request, and the request list is loaded again', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const removal = await openRemoval(page, s);
  await serverControl.clearRequests();
  await remove(page, s, removal, { disposition: 'On hold', reason: 'Worn out' });

  const requests = await serverControl.requests();
  // One write only: the technician's removal goes to the request endpoint, and nothing is sent to
  // RemoveTire.
  expect((await writes()).map(said)).toEqual(['POST /api/InspMobRequests/Create']);
  const create = requests.find((r) => r.method === 'POST')!;
  expect(create.idempotencyKey).toMatch(/^\d{13}-[0-9a-f]{32}$/);
  expect(create.body).toMatchObject({
    tireId: TIRE,
    dispositionId: '4',
    removalReasonId: '1',
    action: 'Remove',
    status: 'P',
    approverId: 'ada.admin',
    requestorId: 'tom.tech',
  });
  // Comments left blank are absent from the body. This needs its own check, because toMatchObject
  // ignores extra properties.
  expect(create.body).not.toHaveProperty('comments');
  expect(requests.some((r) => r.method === 'GET' && r.path === '/api/InspMobRequests/GetUserInspDataRequests/')).toBe(
    true,
  );
  const [request] = (await serverControl.store('requests')).filter((r) => r['action'] === 'Remove');
  expect(request).toMatchObject({ tireId: TIRE, status: 'P', removalReasonId: '1' });
  // The row carries the id the server gave the request, which links the device's work to the
  // server's record. The id is compared as text because the device returns it as a string.
  await expectDeviceRows(
    page,
    `SELECT action, status, inspRequestId FROM inspectTires WHERE tireId = ${TIRE}`,
    (rows) =>
      expect(rows).toEqual([{ action: 'Remove', status: 'P', inspRequestId: String(request['inspRequestId']) }]),
  );
  await shot(page, testInfo, 'requested');
});

test("a technician's removal offline is stored with its reason and sent once, with it, by the next download screen", async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const removal = await openRemoval(page, s);
  // The connection is cut only after the form is open, so just the submission runs offline. The
  // control server is still reachable from the test itself.
  await context.setOffline(true);
  await serverControl.clearRequests();
  const inspection = await remove(page, s, removal, { disposition: 'Scrap', reason: 'Casing damage' });
  await expect(inspection.locator('.slot[data-col="1R"] .serial')).toHaveCount(0);
  // Scrap is stored as 1 and Casing damage as 4, both as numbers.
  await expectDeviceRows(
    page,
    `SELECT action, status, dispositionId, removalReasonId FROM inspectTires WHERE tireId = ${TIRE}`,
    (rows) => expect(rows).toEqual([{ action: 'Remove', status: 'P', dispositionId: 1, removalReasonId: 4 }]),
  );
  // This row marks the tire's work as waiting for the download screen to send it.
  expect(await deviceRows(page, 'SELECT tireId, flag FROM createInspectTire')).toEqual([{ tireId: TIRE, flag: 'N' }]);
  expect(await writes()).toEqual([]);
  await shot(page, testInfo, 'stored-offline');

  await context.setOffline(false);
  await runDownloadScreen(page, s);
  await expect.poll(async () => (await writes()).map(said)).toContain('POST /api/InspMobRequests/Create');
  // A second run after the first send shows that sent work is not sent again: the count of creates
  // below stays at 1.
  await runDownloadScreen(page, s);
  const creates = (await serverControl.requests()).filter((r) => r.path === '/api/InspMobRequests/Create');
  expect(creates).toHaveLength(1);
  // Replayed work carries the numbers 1 and 4 from the stored row, whereas an online submission
  // sends such ids as strings.
  expect(creates[0].body).toMatchObject({ tireId: TIRE, action: 'Remove', dispositionId: 1, removalReasonId: 4 });
  const [request] = (await serverControl.store('requests')).filter((r) => r['action'] === 'Remove');
  expect(request).toMatchObject({ removalReasonId: 4, status: 'P' });
  expect(await deviceRows(page, 'SELECT * FROM createInspectTire')).toEqual([]);
});

test('a removal answered 500 is stored, the banner says it will be synced, and the next sync sends it once', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const removal = await openRemoval(page, s);
  await serverControl.clearRequests();
  // Only the first create may meet this fault: the retry further down has to reach the store
  // without the fault being lifted.
  await serverControl.fault({ path: '/api/InspMobRequests/Create', method: 'POST', status: 500, body: {} });
  const inspection = await remove(page, s, removal, { disposition: 'Inventory', reason: 'Worn out' });
  await expect(inspection.locator('app-banner')).toContainText('stored on this device and will be synced');
  await shot(page, testInfo, 'stored-after-500');
  const [failed] = (await serverControl.requests()).filter((r) => r.path === '/api/InspMobRequests/Create');
  // The key of the failed attempt is kept with the waiting work, so the retry goes out under the
  // same key and not as a new removal.
  expect(await deviceRows(page, 'SELECT tireId, idempotencyKey FROM createInspectTire')).toEqual([
    { tireId: TIRE, idempotencyKey: failed.idempotencyKey },
  ]);
  expect(await serverControl.store('requests')).not.toContainEqual(expect.objectContaining({ action: 'Remove' }));

  await runDownloadScreen(page, s);
  await runDownloadScreen(page, s);
  const creates = (await serverControl.requests()).filter((r) => r.path === '/api/InspMobRequests/Create');
  // Two creates in all: the one answered 500 and a single retry, so the second download run added
  // none.
  expect(creates).toHaveLength(2);
  expect(creates[1]).toMatchObject({ idempotencyKey: failed.idempotencyKey, body: { removalReasonId: 1 } });
  expect((await serverControl.store('requests')).filter((r) => r['action'] === 'Remove')).toHaveLength(1);
});

test("an administrator's removal offline is stored for the inspection history", async ({ page, context }, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  const removal = await openRemoval(page, s);
  await context.setOffline(true);
  await remove(page, s, removal, { disposition: 'Repair', reason: 'Heat separation', comments: 'Blistered' });
  // An administrator's stored removal has status A, where a technician's has P. Repair is stored
  // as 2 and Heat separation as 5.
  await expectDeviceRows(
    page,
    `SELECT action, status, dispositionId, removalReasonId, comments FROM inspectTires WHERE tireId = ${TIRE}`,
    (rows) =>
      expect(rows).toEqual([
        { action: 'Remove', status: 'A', dispositionId: 2, removalReasonId: 5, comments: 'Blistered' },
      ]),
  );
  // The table of waiting requests does not even exist for this user. It is looked up in
  // sqlite_master because selecting from a missing table would be an error.
  expect(await deviceRows(page, "SELECT name FROM sqlite_master WHERE name = 'createInspectTire'")).toEqual([]);
  await shot(page, testInfo, 'stored-for-history');
});
