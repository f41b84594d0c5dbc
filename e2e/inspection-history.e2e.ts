/*
 * Checks the inspection history from both ends: the rows left in the device database and the
 * requests the test server recorded. Work rows are written into the database while the app is
 * closed, then the history screen syncs or deletes them, and the home screen's banner tells the
 * outcome. The banner has to be awaited before rows and requests are read, since it marks the end
 * of the task. Recorded requests are cleared after the setup, so exact counts cover only what the
 * test itself set off.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  menuItem,
  openMenu,
  reachHome,
  route,
  screens,
  shot,
  signInToHome,
  visibleScreen,
  type Screens,
} from './helpers/app-session';
import { deviceRows, editDeviceDb, expectDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { createTable, insertRow } from './helpers/queued-changes';
import { serverControl, type RecordedRequest } from './helpers/server-control';

type Row = Record<string, unknown>;

const INSPECT = '/api/Inspection/InspectTire/';
const INSTALL = '/api/Inspection/InstallTire/';
const REMOVE = '/api/Inspection/RemoveTire/';
const FOOTPRINT = '/api/Inspection/SaveVehicleFootPrintDetails/';
const WITH_IMAGES = '/api/Inspection';
const UPLOAD = '/api/Tire/CreateImages/';
/**
 * Paths that count as sent work. They are compared whole, so `/api/Inspection` doesn't take in the
 * longer paths that begin with it. Installing is listed although no test stores such work, so an
 * unexpected install would break the exact counts.
 */
const WRITES = [INSPECT, INSTALL, REMOVE, FOOTPRINT, WITH_IMAGES, UPLOAD];

/** Stored at 23:30 UTC on 15 January 2024: 6:30 PM of that day in New York. */
const STORED_AT = '2024-01-15T23:30:00.000Z';
// The cards show local time. Without a fixed zone the expected '01-15-2024, 6:30 PM' would depend
// on the machine that runs the tests.
test.use({ timezoneId: 'America/New_York' });
// Leaves room for several rounds in one test: the wait for a single banner may take up to 40
// seconds, and the deletion test has three of them.
test.describe.configure({ timeout: 180_000 });

/** A 1×1 PNG, the file of a photograph taken offline. */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Tire work of the administrator, stored offline: approved, without a request id. */
function work(vehicleId: number, locationId: number, tireId: number, fields: Row = {}): Row {
  // `fields` is spread last, so a caller's value replaces the default: `{ status: 'P' }` makes a
  // pending request of it. The comment carries the tire id, as in 'history 5001', and
  // `inspectionsOnServer` finds the row on the server by that text.
  return {
    inspectionDate: STORED_AT,
    currentPressure: 100,
    pressureType: 'C',
    currentTreadDepth: 12,
    casingConditionId: 1,
    wearConditionId: 1,
    outsideTread: 12,
    middleTread: 12,
    insideTread: 12,
    dispositionId: 7,
    vehicleId,
    locationId,
    tireId,
    currentHours: 100,
    currentMiles: 1000,
    parentAccountId: 101,
    action: 'Inspect',
    percentageWorn: '40',
    status: 'A',
    comments: `history ${tireId}`,
    ...fields,
  };
}

// Vehicles of the fixtures: HL-100 (201) and HL-101 (202) at North Wharf, CP-100 (211) at Container Park.
const HL100 = 201;
const HL101 = 202;
const CP100 = 211;

/** Stores rows in the device database while the app is closed, then opens the app again up to home. */
async function store(page: Page, s: Screens, tables: Record<string, Row[]>): Promise<void> {
  // Each table is created before its rows go in, because the insert needs it. The load that
  // follows starts the app anew on the edited database.
  await editDeviceDb(page, (db) => {
    for (const [table, rows] of Object.entries(tables)) {
      createTable(db, table);
      for (const row of rows) insertRow(db, table, row);
    }
  });
  await page.goto('/');
  await reachHome(page, s);
}

/** Opens the inspection history from the side menu. */
async function openHistory(page: Page, s: Screens): Promise<Locator> {
  await openMenu(page, s);
  await menuItem(page, 'View Inspection').click();
  await expect(page).toHaveURL(route(s.path('viewInspections')));
  const screen = visibleScreen(page, s.path('viewInspections'));
  // An open loading indicator would lie over the cards and catch the clicks of the caller.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/**
 * The inner locator is built from the page, but `has` looks for it inside each group. `hasText`
 * matches part of a text, so a location name contained in another one would find both groups.
 */
const group = (screen: Locator, locationName: string) =>
  screen.locator('.history .group', { has: screen.page().locator('.location-name', { hasText: locationName }) });
/**
 * The number is compared whole through the attribute. The same locator serves the unsynced and the
 * synced tab, since both lists are under `.history`.
 */
const card = (screen: Locator, vehicleNumber: string) =>
  screen.locator(`.history .card[data-vehicle="${vehicleNumber}"]`);

/** The home screen's banner after a task handed it over. */
async function expectHomeBanner(page: Page, s: Screens, header: string, lines: string[]): Promise<void> {
  // The plain home address has no `/1` at its end, so this wait isn't met by a home screen opened
  // in another way. The lines are compared as a list: a missing or an extra line fails as well.
  await expect(page).toHaveURL(new RegExp(`/${s.home}/1$`), { timeout: 40_000 });
  const banner = visibleScreen(page, s.home).locator('app-banner');
  await expect(banner.locator('.banner-header')).toHaveText(header);
  await expect(banner.locator('.banner-line')).toHaveText(lines);
}

/**
 * The work requests since the last `clearRequests`, in the order recorded. Reads are dropped, so
 * the app's own refreshing doesn't disturb the counts.
 */
async function writes(): Promise<RecordedRequest[]> {
  return (await serverControl.requests()).filter(
    (request) => request.method !== 'GET' && WRITES.includes(request.path),
  );
}

const bodyOf = (request: RecordedRequest) => request.body as Row;
/** The work stored on this device for the history (approved requests of the server carry their request id). */
const storedWork = (page: Page) =>
  deviceRows(
    page,
    "SELECT vehicleId, tireId, action, status FROM inspectTires WHERE status = 'A' AND inspRequestId IS NULL ORDER BY tireId",
  );

/** The synced cards on the device; none while nothing was recorded. */
async function syncedCards(page: Page): Promise<Row[]> {
  // Selecting from a table that doesn't exist is an error in SQLite, so the schema table is asked
  // first; a count of 0 means no card was ever recorded.
  const [table] = await deviceRows(page, "SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'syncCard'");
  if (table['n'] === 0) return [];
  return deviceRows(page, 'SELECT vehicleNumber, inspectedCount, locationId FROM syncCard ORDER BY vehicleId');
}

/**
 * The number of rows found tells how often the server carried out one piece of work: 1 is right, 2
 * would mean that a repeat was stored again.
 */
async function inspectionsOnServer(comment: string): Promise<Row[]> {
  return (await serverControl.store('inspections')).filter((inspection) => inspection['comments'] === comment);
}

test.beforeEach(async () => {
  await serverControl.reset();
});

/**
 * The order counts: the rows go into the database that the sign-in has filled, and the requests
 * are cleared last, so that neither the sign-in nor the reload shows up in later counts.
 */
async function adminWithStoredWork(page: Page, s: Screens, tables: Record<string, Row[]>): Promise<void> {
  await signInToHome(page, s, USERS.admin);
  await store(page, s, tables);
  await serverControl.clearRequests();
}

test('the history lists the stored work by account and location; Sync of one vehicle and Sync All send each row once with its photo', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  // Two approved tires on HL-100 and one on CP-100 give two groups, with a card of 2 tires and a
  // card of 1. Only tire 5001 has a photograph, so only it needs an upload.
  await adminWithStoredWork(page, s, {
    inspectTires: [
      work(HL100, 1001, 5001),
      work(HL100, 1001, 5002),
      work(CP100, 1002, 5025),
      // A pending request of the same vehicle, stored offline, is not the history's.
      work(HL100, 1001, 5004, { status: 'P' }),
    ],
    createInspectTire: [{ tireId: 5004, flag: 'N' }],
    imageUpload: [{ tireId: 5001, imageBlob: '', base64: PNG, imageData: PNG }],
  });

  const history = await openHistory(page, s);
  await expect(history.locator('.history.unsynced .group .location-name')).toHaveText([
    'North Wharf',
    'Container Park',
  ]);
  await expect(group(history, 'North Wharf').locator('.account-name')).toHaveText('Harbor Logistics');
  await expect(card(history, 'HL-100').locator('.count')).toHaveText('Inspected 2 Tires');
  await expect(card(history, 'HL-100').locator('.when')).toHaveText('01-15-2024, 6:30 PM');
  await expect(card(history, 'CP-100').locator('.count')).toHaveText('Inspected 1 Tires');
  // The buttons must be at least 48 pixels high. A button that isn't visible has no box, counts as
  // 0 and fails.
  for (const button of ['Sync', 'Edit', 'Delete']) {
    const box = await card(history, 'HL-100').getByRole('button', { name: button }).boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
  }
  await shot(page, testInfo, 'history-unsynced');

  await card(history, 'HL-100').getByRole('button', { name: 'Sync' }).click();
  await expectHomeBanner(page, s, 'Syncing Successful.', ['All Vehicle inspections synced successfully.']);
  const sent = await writes();
  // The order in which the two tires are sent isn't part of the rule, so the ids are sorted before
  // they are compared.
  expect(
    sent
      .filter((r) => r.path === INSPECT)
      .map((r) => bodyOf(r)['tireId'])
      .sort(),
  ).toEqual([5001, 5002]);
  expect(sent.filter((r) => r.path === INSPECT).every((r) => typeof r.idempotencyKey === 'string')).toBe(true);
  expect(sent.filter((r) => r.path === UPLOAD)).toHaveLength(1);
  // A photograph takes two more requests: the upload, then an update of the inspection with the
  // image's address. The same address must be in the device's `imageBlob`, which was stored empty,
  // in the update's body and in the server's inspection.
  const [update] = sent.filter((r) => r.path === WITH_IMAGES);
  const [photo] = await deviceRows(page, 'SELECT imageBlob FROM imageUpload WHERE tireId = 5001');
  expect(photo['imageBlob']).toMatch(/^https?:\/\//);
  expect(bodyOf(update)).toMatchObject({ tireId: 5001, imagesLocation: photo['imageBlob'], action: 'Inspect' });
  // Two inspections, one upload and one update make 4; any other work request would raise the
  // number.
  expect(sent).toHaveLength(4);
  expect((await inspectionsOnServer('history 5001'))[0]).toMatchObject({ imagesLocation: photo['imageBlob'] });
  // Syncing one vehicle leaves the other location's row waiting. The pending request for tire 5004
  // stays too, although it belongs to the vehicle just sent.
  expect(await storedWork(page)).toEqual([{ vehicleId: CP100, tireId: 5025, action: 'Inspect', status: 'A' }]);
  expect(await deviceRows(page, 'SELECT status FROM inspectTires WHERE tireId = 5004')).toEqual([{ status: 'P' }]);

  // The sent vehicle is on the Synced tab; the other group waits on the Unsynced tab.
  const again = await openHistory(page, s);
  await expect(again.locator('.history.unsynced .group .location-name')).toHaveText(['Container Park']);
  await again.locator('ion-segment-button[value="synced"]').click();
  await expect(card(again, 'HL-100').locator('.count')).toHaveText('Inspected 2 Tires');
  // The test didn't store this time itself, so only its form is checked, not its value.
  await expect(card(again, 'HL-100').locator('.when')).toHaveText(/^\d{2}-\d{2}-\d{4}, \d{1,2}:\d{2} [AP]M$/);
  await shot(page, testInfo, 'history-synced');

  // Counting starts again here, so the list below also proves that nothing of HL-100 is sent a
  // second time.
  await serverControl.clearRequests();
  await again.locator('ion-segment-button[value="unsynced"]').click();
  await group(again, 'Container Park').getByRole('button', { name: 'Sync All' }).click();
  await expectHomeBanner(page, s, 'Syncing Successful.', ['All Vehicle inspections synced successfully.']);
  expect((await writes()).map((r) => [r.path, bodyOf(r)['tireId']])).toEqual([[INSPECT, 5025]]);
  expect(await storedWork(page)).toEqual([]);
  // Ordered by vehicle id, 201 comes before 211. The card of the first sync must still be there
  // after the second one.
  expect(
    await deviceRows(page, 'SELECT vehicleNumber, inspectedCount, locationId FROM syncCard ORDER BY vehicleId'),
  ).toEqual([
    { vehicleNumber: 'HL-100', inspectedCount: 2, locationId: 1001 },
    { vehicleNumber: 'CP-100', inspectedCount: 1, locationId: 1002 },
  ]);
});

test('a request answered 500 keeps its row and says so; the next Sync sends only that row', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await adminWithStoredWork(page, s, {
    inspectTires: [work(HL100, 1001, 5001), work(HL100, 1001, 5002), work(HL100, 1001, 5003)],
  });
  // One of the three requests gets the 500. Which one depends on the order of arrival, so the test
  // reads the tire from the row that is left instead of naming it.
  await serverControl.fault({ path: INSPECT, method: 'PUT', status: 500, times: 1 });

  let history = await openHistory(page, s);
  await card(history, 'HL-100').getByRole('button', { name: 'Sync' }).click();
  await expectHomeBanner(page, s, 'Syncing UnSuccessful.', [
    '1 stored change of 3 could not be sent. It stays on this device; use Sync again to send it.',
  ]);
  const first = (await writes()).filter((r) => r.path === INSPECT);
  // A failed request doesn't stop the others: all three are tried, and the two accepted rows are
  // gone from the device.
  expect(first).toHaveLength(3);
  const left = await storedWork(page);
  expect(left).toHaveLength(1);
  // The vehicle gets no synced card while one of its rows is still waiting.
  expect(await syncedCards(page)).toEqual([]);

  await serverControl.clearRequests();
  history = await openHistory(page, s);
  await expect(card(history, 'HL-100').locator('.count')).toHaveText('Inspected 1 Tires');
  await card(history, 'HL-100').getByRole('button', { name: 'Sync' }).click();
  await expectHomeBanner(page, s, 'Syncing Successful.', ['All Vehicle inspections synced successfully.']);
  const retried = await writes();
  expect(retried.map((r) => [r.path, bodyOf(r)['tireId']])).toEqual([[INSPECT, left[0]['tireId']]]);
  // The same row goes with the key it was first sent with.
  const firstTry = first.find((r) => bodyOf(r)['tireId'] === left[0]['tireId']);
  // An equal key lets the server tell a repeat from new work. This matters when a first try was
  // carried out but its answer never reached the device.
  expect(retried[0].idempotencyKey).toBe(firstTry?.idempotencyKey);
  expect(await storedWork(page)).toEqual([]);
  for (const tireId of [5001, 5002, 5003]) expect(await inspectionsOnServer(`history ${tireId}`)).toHaveLength(1);
});

test('a stored removal goes with its reason and a stored rotation as one request; both rows go only once accepted', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  // A rotation is stored in two places: a Rotate row for each tire that was worked on, and one
  // `vehicleInspection` row whose two JSON lists make up the request's body. Tire 5004 stands only
  // in `tireList`, so a body built from the Rotate rows alone would lack it.
  const moved = (tireId: number, wheelPosition: string) => ({ tireId, vehicleId: HL100, wheelPosition });
  const tireList = [moved(5001, '1R'), moved(5002, '1L'), moved(5004, '2R')];
  const inspectionList = [moved(5001, '1R'), moved(5002, '1L')];
  await adminWithStoredWork(page, s, {
    inspectTires: [
      work(HL100, 1001, 5003, { action: 'Remove', dispositionId: 4, removalReasonId: 2, middleTread: null }),
      work(HL100, 1001, 5001, { action: 'Rotate', wheelPosition: '1R' }),
      work(HL100, 1001, 5002, { action: 'Rotate', wheelPosition: '1L' }),
    ],
    vehicleInspection: [
      { vehicleId: HL100, tireList: JSON.stringify(tireList), inspectionList: JSON.stringify(inspectionList) },
    ],
  });
  // The rotation fails once: its rows and the removal's outcome are kept apart.
  await serverControl.fault({ path: FOOTPRINT, method: 'PUT', status: 500, times: 1 });

  let history = await openHistory(page, s);
  await expect(card(history, 'HL-100').locator('.count')).toHaveText('Inspected 3 Tires');
  await card(history, 'HL-100').getByRole('button', { name: 'Sync' }).click();
  // The card counts 3 tires, but the banner counts changes: the removal is one and the two rotated
  // tires together are the other. The failed rotation is therefore 1 of 2.
  await expectHomeBanner(page, s, 'Syncing UnSuccessful.', [
    '1 stored change of 2 could not be sent. It stays on this device; use Sync again to send it.',
  ]);
  const sent = await writes();
  const removal = sent.find((r) => r.path === REMOVE)!;
  // `Object.keys` fixes the exact set of fields and their order. `middleTread`, null in the stored
  // row, must be absent, while `rimDispositionId`, which the row doesn't set, goes as an empty
  // text.
  expect(Object.keys(bodyOf(removal))).toEqual([
    'inspectionDate',
    'rimDispositionId',
    'currentPressure',
    'pressureType',
    'currentTreadDepth',
    'casingConditionId',
    'brandNo',
    'tireSerialNo',
    'wearConditionId',
    'comments',
    'outsideTread',
    'insideTread',
    'dispositionId',
    'vehicleId',
    'locationId',
    'tireId',
    'currentHours',
    'currentMiles',
    'parentAccountId',
    'wheelPosition',
    'action',
    'removalReasonId',
  ]);
  expect(bodyOf(removal)).toMatchObject({ tireId: 5003, action: 'Remove', removalReasonId: 2, rimDispositionId: '' });
  // The lists are stored as text and must arrive as objects, in a single request for both tires.
  expect(sent.filter((r) => r.path === FOOTPRINT).map((r) => r.body)).toEqual([{ tireList, inspectionList }]);
  // The accepted removal has left the table. Both Rotate rows and the `vehicleInspection` row stay
  // together, because the next try needs the lists to build the same request.
  expect(await storedWork(page)).toEqual([
    { vehicleId: HL100, tireId: 5001, action: 'Rotate', status: 'A' },
    { vehicleId: HL100, tireId: 5002, action: 'Rotate', status: 'A' },
  ]);
  expect(await deviceRows(page, 'SELECT vehicleId FROM vehicleInspection')).toEqual([{ vehicleId: HL100 }]);

  await serverControl.clearRequests();
  history = await openHistory(page, s);
  await card(history, 'HL-100').getByRole('button', { name: 'Sync' }).click();
  await expectHomeBanner(page, s, 'Syncing Successful.', ['All Vehicle inspections synced successfully.']);
  // The removal was accepted in the first round and must not go out again.
  expect((await writes()).map((r) => r.path)).toEqual([FOOTPRINT]);
  expect(await storedWork(page)).toEqual([]);
  expect(await deviceRows(page, 'SELECT vehicleId FROM vehicleInspection')).toEqual([]);
  // The positions are read from the server's tire records, which shows that the rotation was
  // carried out and not merely answered.
  const tires = await serverControl.store('tires');
  expect(
    tires.filter((t) => [5001, 5002].includes(Number(t['tireId']))).map((t) => [t['tireId'], t['wheelPosition']]),
  ).toEqual([
    [5001, '1R'],
    [5002, '1L'],
  ]);
});

test('Delete after its confirmation removes that vehicle’s work only; offline Sync and Sync All are refused and change nothing', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  // HL-100 has one approved and one pending row, HL-101 two approved ones. This shows that a
  // deletion is bound both to the vehicle and to the history's own work.
  await adminWithStoredWork(page, s, {
    inspectTires: [
      work(HL100, 1001, 5001),
      work(HL101, 1001, 5005),
      work(HL101, 1001, 5006),
      work(HL100, 1001, 5004, { status: 'P' }),
    ],
    createInspectTire: [{ tireId: 5004, flag: 'N' }],
  });
  const before = await storedWork(page);

  // Cancel changes nothing.
  let history = await openHistory(page, s);
  await card(history, 'HL-100').getByRole('button', { name: 'Delete' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Delete Inspection');
  await expect(alert.locator('.alert-message')).toHaveText(
    'This will delete the inspection done. Do you wish to proceed?',
  );
  await shot(page, testInfo, 'history-delete-confirmation');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  // The closed dialog has to be gone before Delete is pressed again, or the next locator could
  // find two dialogs.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await storedWork(page)).toEqual(before);

  await card(history, 'HL-100').getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Proceed' }).click();
  await expectHomeBanner(page, s, 'Inspection Deleted Successfully.', [
    'Selected vehicle inspection deleted successfully.',
  ]);
  const kept = [
    { vehicleId: HL101, tireId: 5005, action: 'Inspect', status: 'A' },
    { vehicleId: HL101, tireId: 5006, action: 'Inspect', status: 'A' },
  ];
  expect(await storedWork(page)).toEqual(kept);
  // The pending request of the deleted vehicle isn't the history's work, so it survives the
  // deletion.
  expect(await deviceRows(page, 'SELECT status FROM inspectTires WHERE tireId = 5004')).toEqual([{ status: 'P' }]);

  // The home screen with a banner is loaded now, so it opens without the network.
  await context.setOffline(true);
  history = await openHistory(page, s);
  await card(history, 'HL-101').getByRole('button', { name: 'Sync' }).click();
  // The banner texts are compared word for word, and the refusal of one vehicle reads differently
  // from the refusal of Sync All below.
  await expectHomeBanner(page, s, 'Syncing UnSuccessful.', ['A Vehicle inspections unsynced successful.']);
  history = await openHistory(page, s);
  await group(history, 'North Wharf').getByRole('button', { name: 'Sync All' }).click();
  await expectHomeBanner(page, s, 'Syncing UnSuccessful.', ['All Vehicle inspections unsynced successfully.']);
  await shot(page, testInfo, 'history-offline-refusal');
  expect(await storedWork(page)).toEqual(kept);
  await context.setOffline(false);
  // Covers everything since the setup: the deletion stays on the device, and neither refused sync
  // sent anything.
  expect(await writes()).toEqual([]);
});

test('a reload in the middle of a Sync All sends nothing twice and loses nothing', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await adminWithStoredWork(page, s, {
    inspectTires: [work(HL100, 1001, 5001), work(HL100, 1001, 5002), work(HL101, 1001, 5005), work(HL101, 1001, 5006)],
  });
  // One inspection is carried out late and its answer never arrives.
  await serverControl.fault({ path: INSPECT, method: 'PUT', delayMs: 1500, lose: true, times: 1 });

  const history = await openHistory(page, s);
  await group(history, 'North Wharf').getByRole('button', { name: 'Sync All' }).click();
  // Reloading only after all four requests were recorded makes the cut fall while the delayed
  // answer is still outstanding.
  await expect.poll(async () => (await writes()).filter((r) => r.path === INSPECT).length).toBe(4);
  await page.reload();
  await reachHome(page, s);
  // Whatever the reload cut off is still stored; nothing was stored twice on the server.
  const tires = [5001, 5002, 5005, 5006];
  // The delayed inspection is carried out up to 1500 ms after its request, so the counts are
  // polled until each tire has exactly one.
  await expect
    .poll(async () => {
      const carried = await Promise.all(
        tires.map(async (tireId) => (await inspectionsOnServer(`history ${tireId}`)).length),
      );
      return carried;
    })
    .toEqual([1, 1, 1, 1]);
  const left = await storedWork(page);
  // At least the row whose answer was lost must still be stored. How many others remain depends on
  // the moment of the reload, so only the lower bound is checked.
  expect(left.length).toBeGreaterThan(0);

  // `toPass` repeats the whole round from the side menu until the success banner appears or 60
  // seconds are over.
  await expect(async () => {
    const again = await openHistory(page, s);
    await group(again, 'North Wharf').getByRole('button', { name: 'Sync All' }).click();
    await expectHomeBanner(page, s, 'Syncing Successful.', ['All Vehicle inspections synced successfully.']);
  }).toPass({ timeout: 60_000 });
  await expectDeviceRows(page, "SELECT id FROM inspectTires WHERE status = 'A' AND inspRequestId IS NULL", (rows) =>
    expect(rows).toEqual([]),
  );
  // The server's approved request of tire 5002, which the reload's refill brought, is not sent as this device's work.
  expect(
    (await writes()).filter((r) => r.path === INSPECT && bodyOf(r)['comments'] !== `history ${bodyOf(r)['tireId']}`),
  ).toEqual([]);
  // The unconfirmed row was sent before the reload and again after it, yet the server must hold it
  // once.
  for (const tireId of tires) expect(await inspectionsOnServer(`history ${tireId}`)).toHaveLength(1);
  // A set drops repeated values, so equal sizes mean that no key was applied twice.
  const keys = (await serverControl.appliedWrites()).filter((w) => w.path === INSPECT).map((w) => w.key);
  expect(new Set(keys).size).toBe(keys.length);
});

for (const user of [USERS.technician, USERS.admin]) {
  test(`right after ${user} signed in, "Unsynced Inspection" on home counts the vehicles the history lists`, async ({
    page,
  }, testInfo) => {
    const s = screens(testInfo);
    await signInToHome(page, s, user);
    /** Home's number, then the history that its card opens. */
    const unsynced = async (listed: number): Promise<void> => {
      // Home's number and the length of the list are held against the same expected value, so the
      // two screens can't drift apart unnoticed. The way back ends at the plain home address,
      // which leaves the helper ready for another call.
      const homeCard = visibleScreen(page, s.home).locator('.history-cards .unsynced');
      await expect(homeCard.locator('.card-number')).toHaveText(String(listed));
      await homeCard.click();
      await expect(page).toHaveURL(route(s.path('viewInspections')));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const history = visibleScreen(page, s.path('viewInspections'));
      await expect(history.locator('.history.unsynced .card')).toHaveCount(listed);
      await page.goBack();
      await expect(page).toHaveURL(route(s.home));
    };
    // The fixtures' approved request is the server's own record: a request card counts it, the history does not.
    await expect(visibleScreen(page, s.home).locator('.request-cards .approved .card-number')).toHaveText('1');
    await unsynced(0);

    // Work stored on this device for two tires of one vehicle: one card, and a count of 1.
    await store(page, s, { inspectTires: [work(HL100, 1001, 5001), work(HL100, 1001, 5002)] });
    // The count is of vehicles, not of tires: two rows with the same vehicle id give 1. `store`
    // has loaded the app again, so home has counted from the new rows.
    await unsynced(1);
  });
}
