/*
 * Drives the tire inspection screen and its tablet variant through submission, removal and entry,
 * and checks what reaches the server, the device database, the session and the router. Each test
 * puts a tire record and an install key into the session, enters the page, then answers the HTTP
 * requests by hand. A submission's promise is kept in `done` and awaited only after the answers,
 * because it cannot settle before them; `flush()` in between lets the page get as far as its next
 * request. The outcome turns on the user type (2 is the technician, 3 the other user, 1 the
 * administrator), on being online or offline, and on whether the tire is inspected or installed.
 */
import '../../../../../testing/test-bed';
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionRecord } from '../../../shared/session/getter-service.service';
import { DataManagerService } from '../../../device-db/data-manager.service';
import {
  ScreenBed,
  flush,
  forwardRoutes,
  indicatorStates,
  setUpScreen,
  NORTH_WHARF,
  workAtNorthWharf,
} from '../../../../../testing/screen-bed';
import { inspectedTire } from '../../../../../testing/tire-records';
import { NOT_STORED_NOTICE, PHOTOS_NOT_SENT_NOTICE } from '../tire-submission.service';
import { TestBed } from '@angular/core/testing';
import { ServerRowsService } from '../../../sync/server-rows.service';
import { InspectTireTabletPage } from '../inspect-tire-tablet/inspect-tire-tablet.page';
import { InspectTirePage } from './inspect-tire.page';

/**
 * Replaced before each test by the file-level hook. The helpers below read it when called, so they
 * work only inside hooks and tests that run after that hook.
 */
let bed: ScreenBed;

/**
 * Spread into the session record as well as the seeded vehicle and tire rows, so that both sides
 * carry the same site fields.
 */
const HERE = NORTH_WHARF;
/**
 * Anchored at both ends: decimal digits, one hyphen, then exactly 32 lowercase hex digits. An
 * uppercase digit or a shorter tail fails the match.
 */
const KEY = /^\d+-[0-9a-f]{32}$/;
/**
 * In the order `banner()` reads the session: message, header, first label, second label. The
 * second label is empty here; a send that failed puts the sync notice there instead, which is why
 * one test compares with `slice(0, 3)` plus that notice.
 */
const BANNER_INSPECTED = [
  'toast',
  'Tire Inspection Successfully.',
  'Tire with Serial Number: SN-1 inspected successfully on Vehicle HL-100',
  '',
];
const WILL_BE_SYNCED = 'Will be synced when you are back online.';

/** An installed tire as the diagram hands it over (the server's record: distance in the user's unit). */
function installedTire(fields: SessionRecord = {}): SessionRecord {
  // `fields` is spread last so that a caller's values win over the defaults; `inventoryTire()`
  // depends on this to replace the tire, vehicle and disposition.
  return inspectedTire({
    brandNo: 'B-1',
    dispositionId: 7,
    currentPressure: 32,
    currentHours: 1200,
    currentMiles: 161,
    imagesLocation: 'https://x/stored.jpg',
    ...HERE,
    ...fields,
  });
}

/** An inventory tire as the inventory search hands it over, before the screen names the target. */
function inventoryTire(): SessionRecord {
  // Vehicle 0 and an empty wheel position mean the record itself names no target. The tests expect
  // 201 and "2L" in the request, which the session supplies. Disposition 8 should become 7 on the
  // device once the tire is installed.
  return {
    ...installedTire({ tireId: 777, tireSerialNo: 'INV-7', vehicleId: 0, wheelPosition: '', dispositionId: 8 }),
  };
}

/**
 * The seeded figures differ on purpose from what a submission writes, so a changed row can be told
 * from an untouched one.
 */
async function seedDevice(): Promise<void> {
  await bed.seed('locations', [{ locationId: 1001, parentAccountId: 101, noOfTreadDepthReadings: 3 }]);
  await bed.seed('wearConditions', [{ wearConditionId: 2, wearConditionName: 'Cupping' }]);
  await bed.seed('casingCondition', [{ casingConditionId: 1, casingConditionName: 'Good' }]);
  // Starts at 3 installed tires: an installation must leave 4, and 5 would mean that it was
  // counted twice.
  await bed.seed('vehicles', [{ id: 1, vehicleId: 201, vehicleNumber: 'HL-100', installedTireCount: 3, ...HERE }]);
  // The outside readings 11 and 9 both differ from the 10 that the screen submits. Tire 777
  // therefore shows 9 when its row kept its readings and 10 when it took the submitted ones.
  await bed.seed('tires', [
    {
      id: 31,
      tireId: 501,
      tireSerialNo: 'SN-1',
      vehicleId: 201,
      dispositionId: 7,
      currentMiles: 161,
      outsideTread: 11,
      ...HERE,
    },
    {
      id: 32,
      tireId: 777,
      tireSerialNo: 'INV-7',
      vehicleId: 0,
      dispositionId: 8,
      currentMiles: 5,
      outsideTread: 9,
      ...HERE,
    },
  ]);
  // Only tire 501 has an inspection-data row. An installation of tire 777 has to insert one,
  // unless a test seeds it first.
  await bed.seed('inspectionData', [
    { id: 41, inspectionId: 9501, tireId: 501, imagesLocation: 'https://x/stored.jpg' },
  ]);
}

/**
 * Must run before `enter()`, since the page takes its tire and its mode from the session.
 * "Inspect" opens an inspection, "Installed" an installation.
 */
function openWith(record: SessionRecord, key = 'Inspect'): void {
  bed.session.setInstalledTireDetails(record);
  bed.session.setInspectInstallKey(key);
}

/**
 * Calls the Ionic lifecycle hook by hand, because creating a component outside a router outlet
 * does not trigger it. The flush lets the loading that the hook starts settle before a test acts
 * on the page.
 */
async function enter<T extends InspectTirePage>(screen: Type<T> = InspectTirePage as Type<T>): Promise<T> {
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

/** Opens the inventory tire for installation on position 2L of HL-100. */
async function enterInstallation<T extends InspectTirePage>(screen?: Type<T>): Promise<T> {
  // The position goes into the session because the inventory record has none; the vehicle, 201, is
  // already there from the file-level hook.
  bed.session.setWheelPosition('2L');
  openWith(inventoryTire(), 'Installed');
  return enter(screen);
}

/**
 * `expectOne` throws unless exactly one open request matches, and it takes that request off the
 * open list. Asking for the same path again therefore demands a new request. The URL is compared
 * whole, so "Inspection" does not match "Inspection/InspectTire/", and a trailing slash counts.
 */
function expectRequest(method: string, path: string): TestRequest {
  return bed.http.expectOne((request) => request.method === method && request.url === bed.base + path);
}

function banner(): unknown[] {
  return [
    bed.session.getToastMessage(),
    bed.session.getToastHeader(),
    bed.session.getToastLabel1(),
    bed.session.getToastLabel2(),
  ];
}

/**
 * A 500 answer plays the failed send throughout these tests; Angular's client turns it into an
 * error for the page.
 */
const fail = (request: TestRequest) => request.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });

// `setUpScreen()` has to come first, since it supplies the bed that all later steps use. Hooks
// inside a `describe` run after this one, so they can override its values.
beforeEach(async () => {
  bed = await setUpScreen();
  await seedDevice();
  workAtNorthWharf(bed);
  bed.session.setPressureUnit('PSI');
  bed.session.setMeasurement('Imperial');
  // Type 3 is the default of these tests; the technician's tests set 2 over it.
  bed.session.setIsAdmin(3);
  bed.session.setVehicleID(201);
  bed.session.setVehicleNumber('HL-100');
  bed.session.setUserId('tom.tech');
  bed.session.setApproverId('ada.admin');
  bed.session.setApproverEmailId('ada@x');
  bed.session.setApproverName('Ada Admin');
});

describe("a technician's submission online", () => {
  beforeEach(() => bed.session.setIsAdmin(2));

  it('creates the request with a key, reloads the tire work table and returns to the vehicle inspection', async () => {
    // A row of another tire, there to show that the reload replaces the table: it must be gone at
    // the end, although the submission never concerned tire 900.
    await bed.seed('inspectTires', [{ tireId: 900, vehicleId: 201, status: 'A', inspRequestId: '1' }]);
    openWith(installedTire());
    const page = await enter();
    // Not awaited here: the promise waits for answers that this test still has to give, so an
    // `await` would hang.
    const done = page.submitInspection();
    await flush();
    const create = expectRequest('POST', 'InspMobRequests/Create');
    expect(create.request.headers.get('Idempotency-Key')).toMatch(KEY);
    // The tire has no request on the device yet, so the work goes out as a POST with status "P"
    // and asks the session's approver.
    expect(create.request.body).toMatchObject({
      tireId: 501,
      vehicleId: 201,
      action: 'Inspect',
      status: 'P',
      pressureType: 'H',
      currentTreadDepth: '12.00',
      approverId: 'ada.admin',
      requestorId: 'tom.tech',
      rejectionReason: null,
    });
    // `toMatchObject` ignores extra keys, so the absence of the id needs a check of its own. A new
    // request must not carry the key at all, not even as null.
    expect('inspRequestId' in create.request.body).toBe(false);
    // The banner is already set while the request is still open; a later failure has to amend or
    // drop it.
    expect(banner()).toEqual(BANNER_INSPECTED);
    expect(page.sending()).toBe(true);
    // A second press while the request is under way sends nothing.
    expect(await page.submitInspection()).toBe(false);
    create.flush({ model: { inspRequestId: 7100 } });
    await flush();
    // The reload follows a create that the server accepted. Its rows become the whole tire work
    // table, which is why request 7100 appears below and tire 900 does not.
    expectRequest('GET', 'InspMobRequests/GetUserInspDataRequests/').flush({
      model: [{ tireId: 501, vehicleId: 201, status: 'P', inspRequestId: '7100', action: 'Inspect' }],
    });
    expect(await done).toBe(true);
    expect(await bed.rows('SELECT tireId, status, inspRequestId FROM inspectTires')).toEqual([
      { tireId: 501, status: 'P', inspRequestId: '7100' },
    ]);
    // The device's own tire row takes the readings as well: outside goes from the seeded 11 to 10.
    // The wear is kept as an unrounded quotient, 151 / 3, or about 50.33.
    expect(await bed.rows('SELECT percentageWorn, outsideTread, currentPressure FROM tires WHERE id = 31')).toEqual([
      { percentageWorn: 151 / 3, outsideTread: 10, currentPressure: 32 },
    ]);
    expect(await bed.rows('SELECT pressureType, comments FROM inspectionData WHERE id = 41')).toEqual([
      { pressureType: 'H', comments: 'Cut on the shoulder' },
    ]);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
    expect(bed.session.getEditVehicleHeader()).toBe('Vehicle Inspection');
    expect(bed.session.getInspectInstallKey()).toBe('');
    // Exactly one blocking indicator was opened for the technician, and it was closed again.
    expect(await indicatorStates(bed)).toEqual(['closed']);
    bed.http.verify();
  });

  it("updates the tire's request by its id; its offline work waiting on the device is superseded", async () => {
    // The request id on this row decides the verb: with "7001" known, the submission is a PUT that
    // repeats the id, where the test above had to POST.
    await bed.seed('inspectTires', [
      { tireId: 501, vehicleId: 201, status: 'R', inspRequestId: '7001', comments: 'x' },
    ]);
    // A mark left by earlier offline work on the same tire. If it survived the update, the older
    // work would still be queued to be sent.
    await bed.seed('createInspectTire', [{ tireId: 501, flag: 'N' }]);
    openWith(installedTire());
    const page = await enter();
    const done = page.submitInspection();
    await flush();
    const update = expectRequest('PUT', 'InspMobRequests/Update');
    expect(update.request.body).toMatchObject({ inspRequestId: '7001', status: 'P' });
    update.flush({ model: {} });
    await flush();
    // An empty reload is applied too, so the tire's old row with status "R" disappears.
    expectRequest('GET', 'InspMobRequests/GetUserInspDataRequests/').flush({ model: [] });
    expect(await done).toBe(true);
    expect(await bed.rows('SELECT * FROM createInspectTire')).toEqual([]);
    expect(await bed.rows('SELECT * FROM inspectTires')).toEqual([]);
  });

  it('an unanswered request is stored as offline work with the key it carried, and the banner says it will be synced', async () => {
    openWith(installedTire());
    const page = await enter();
    const done = page.submitInspection();
    await flush();
    const create = expectRequest('POST', 'InspMobRequests/Create');
    // Kept before the request fails, to compare with the stored mark. Repeating the work under the
    // same key is what lets a server recognise a create it has already handled.
    const key = create.request.headers.get('Idempotency-Key');
    fail(create);
    expect(await done).toBe(true);
    expect(await bed.rows('SELECT tireId, status, action, currentMiles, inspRequestId FROM inspectTires')).toEqual([
      // The stored kilometres, not the record's distance in miles.
      { tireId: 501, status: 'P', action: 'Inspect', currentMiles: 161, inspRequestId: null },
    ]);
    // The mark pairs the tire with the key of the failed attempt, not with a freshly made one.
    expect(await bed.rows('SELECT tireId, flag, idempotencyKey FROM createInspectTire')).toEqual([
      { tireId: 501, flag: 'N', idempotencyKey: key },
    ]);
    // The first three texts stay as they were; only the empty second label is replaced by the sync
    // notice.
    expect(banner()).toEqual([...BANNER_INSPECTED.slice(0, 3), WILL_BE_SYNCED]);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
    // No reload follows; the install key of the inspection stays.
    bed.http.verify();
    expect(bed.session.getInspectInstallKey()).toBe('Inspect');
  });

  // Uses the tablet page, which shares the submission but returns to the tablet's own vehicle
  // screen.
  it('an installation request names the target, and the installation is laid onto the device', async () => {
    const page = await enterInstallation(InspectTireTabletPage);
    const done = page.submitInspection();
    await flush();
    const create = expectRequest('POST', 'InspMobRequests/Create');
    // The target comes from the session and the disposition from the record: the request still
    // says 8, while the device row below moves to 7.
    expect(create.request.body).toMatchObject({
      tireId: 777,
      vehicleId: 201,
      wheelPosition: '2L',
      action: 'Install',
      dispositionId: 8,
    });
    expect(bed.session.getToastHeader()).toBe('Tire Installed Successfully.');
    create.flush({ model: {} });
    await flush();
    expectRequest('GET', 'InspMobRequests/GetUserInspDataRequests/').flush({ model: [] });
    expect(await done).toBe(true);
    expect(
      await bed.rows('SELECT dispositionId, vehicleId, wheelPosition, outsideTread FROM tires WHERE tireId = 777'),
    ).toEqual([
      // Online the readings of the tire's row stay.
      { dispositionId: 7, vehicleId: 201, wheelPosition: '2L', outsideTread: 9 },
    ]);
    expect(await bed.rows('SELECT installedTireCount FROM vehicles')).toEqual([{ installedTireCount: 4 }]);
    // No row existed for tire 777, so one is inserted, with inspection id 0.
    expect(await bed.rows('SELECT inspectionId, tireId FROM inspectionData WHERE tireId = 777')).toEqual([
      { inspectionId: 0, tireId: 777 },
    ]);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection-tablet']);
    expect(bed.session.getInspectInstallKey()).toBe('');
  });
});

describe("another user's submission online", () => {
  // This user's inspection goes straight to the inspection endpoint instead of asking for
  // approval, so no reload of requests is expected after it.
  it('sends the inspection with its key; without photographs nothing follows', async () => {
    openWith(installedTire());
    const page = await enter();
    const done = page.submitInspection();
    await flush();
    const inspect = expectRequest('PUT', 'Inspection/InspectTire/');
    expect(inspect.request.headers.get('Idempotency-Key')).toMatch(KEY);
    // Checks the order of the keys, not just their presence: rearranging how the body is assembled
    // breaks this test even when the values stay the same.
    expect(Object.keys(inspect.request.body).slice(-2)).toEqual(['percentageWorn', 'action']);
    inspect.flush({ model: { inspectionId: 9601 } });
    expect(await done).toBe(true);
    bed.http.verify();
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
    expect(bed.session.getInspectInstallKey()).toBe('');
    // Nothing blocks the screen for these users.
    expect(bed.loading.overlays).toEqual([]);
  });

  it('with photographs sends them with the inspection id; a failed second send stays, and a retry repeats only it', async () => {
    // The second photograph has an empty `imageBlob` and only a local file. It keeps its place in
    // the page's list but is left out of the locations sent, so three photographs give two
    // addresses.
    await bed.seed('imageUpload', [
      { tireId: 501, imageBlob: 'https://x/a.jpg', base64: 'data:image/jpeg;base64,AA==' },
      { tireId: 501, imageBlob: '', base64: 'data:image/jpeg;base64,AB==', imageData: 'file:///w.jpeg' },
      { tireId: 501, imageBlob: 'https://x/c.png', base64: 'data:image/png;base64,AC==' },
    ]);
    openWith(installedTire());
    const page = await enter();
    expect(page.imageURL).toEqual(['https://x/a.jpg', '', 'https://x/c.png']);
    let done = page.submitInspection();
    await flush();
    expectRequest('PUT', 'Inspection/InspectTire/').flush({ model: { inspectionId: 9601 } });
    await flush();
    // The inspection itself has been accepted by now; only the request that attaches the
    // photographs fails.
    fail(expectRequest('PUT', 'Inspection'));
    // False means the screen stays: the banner is withdrawn, a notice appears and nothing is
    // navigated. Unlike a failed inspection, this case is not reported as done.
    expect(await done).toBe(false);
    expect(bed.toasts).toEqual([PHOTOS_NOT_SENT_NOTICE]);
    expect(bed.session.getToastMessage()).toBe('');
    expect(forwardRoutes(bed)).toEqual([]);

    // The page remembers that inspection 9601 was accepted. The retry sends only the photographs
    // with that id; a second inspection request would be left open and make `verify()` throw.
    done = page.submitInspection();
    await flush();
    const photos = expectRequest('PUT', 'Inspection');
    expect(photos.request.body).toMatchObject({
      inspectionId: 9601,
      imagesLocation: 'https://x/a.jpg,https://x/c.png',
    });
    expect(Object.keys(photos.request.body).slice(-2)).toEqual(['inspectionId', 'imagesLocation']);
    photos.flush({ model: {} });
    expect(await done).toBe(true);
    bed.http.verify();
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
  });

  it('a failed inspection is stored as approved work for the inspection history, without a mark', async () => {
    openWith(installedTire());
    const page = await enter();
    const done = page.submitInspection();
    await flush();
    fail(expectRequest('PUT', 'Inspection/InspectTire/'));
    expect(await done).toBe(true);
    // Status "A" and no approver, although the session holds one: this work does not wait for
    // approval.
    expect(await bed.rows('SELECT tireId, status, action, approverId FROM inspectTires')).toEqual([
      { tireId: 501, status: 'A', action: 'Inspect', approverId: null },
    ]);
    // Asks SQLite's catalogue whether the table exists, since selecting from a missing table would
    // throw. Here the table of marks was never even created.
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE name = 'createInspectTire'")).toEqual([]);
    expect(bed.session.getToastLabel2()).toBe(WILL_BE_SYNCED);
  });

  it('an installation is sent with its key and nothing else follows; online the tire keeps its readings', async () => {
    const page = await enterInstallation(InspectTireTabletPage);
    const done = page.submitInspection();
    await flush();
    const install = expectRequest('PUT', 'Inspection/InstallTire/');
    expect(install.request.headers.get('Idempotency-Key')).toMatch(KEY);
    expect(install.request.body).toMatchObject({ tireId: 777, vehicleId: 201, wheelPosition: '2L', action: 'Install' });
    install.flush({ model: { inspectionId: 9700 } });
    expect(await done).toBe(true);
    bed.http.verify();
    // The row shows the installation (disposition 8 became 7) but keeps the reading 9, because the
    // server has taken the work. The failing case below expects 10.
    expect(await bed.rows('SELECT dispositionId, outsideTread FROM tires WHERE tireId = 777')).toEqual([
      { dispositionId: 7, outsideTread: 9 },
    ]);
    // Accepted work leaves nothing to store, so the work table is not created either.
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE name = 'inspectTires'")).toEqual([]);
    expect([bed.session.getToastHeader(), bed.session.getInspectInstallKey()]).toEqual([
      'Tire Installed Successfully.',
      '',
    ]);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection-tablet']);
  });

  it('an installation is sent; when it fails it is stored once and counted once, and the install key empties after', async () => {
    const page = await enterInstallation();
    const done = page.submitInspection();
    await flush();
    // The key must outlast the open request: it is still "Installed" here and is empty only once
    // the submission has finished.
    expect(bed.session.getInspectInstallKey()).toBe('Installed');
    const install = expectRequest('PUT', 'Inspection/InstallTire/');
    // The leading keys of the body are checked in order, as the trailing ones are for an
    // inspection.
    expect(Object.keys(install.request.body).slice(0, 3)).toEqual(['inspectionDate', 'wheelPosition', 'tireId']);
    fail(install);
    expect(await done).toBe(true);
    expect(await bed.rows('SELECT tireId, status, action, vehicleId, wheelPosition FROM inspectTires')).toEqual([
      { tireId: 777, status: 'A', action: 'Install', vehicleId: 201, wheelPosition: '2L' },
    ]);
    // The failure path also lays the installation onto the device, yet the count rises once, from
    // 3 to 4.
    expect(await bed.rows('SELECT installedTireCount FROM vehicles')).toEqual([{ installedTireCount: 4 }]);
    // Stored like offline work: the tire's row takes the readings.
    expect(await bed.rows('SELECT outsideTread, vehicleId FROM tires WHERE tireId = 777')).toEqual([
      { outsideTread: 10, vehicleId: 201 },
    ]);
    expect(bed.session.getInspectInstallKey()).toBe('');
  });
});

describe('a submission offline', () => {
  // Runs after the file-level hook, so the device is already seeded when the network goes away.
  beforeEach(() => bed.network.goOffline());

  // Columns are user type, stored status and number of marks. Type 3 stores finished work without
  // a mark; type 2 stores a pending request with one mark, even after two submissions.
  it.each([
    [3, 'A', 0],
    [2, 'P', 1],
  ])(
    'user type %i stores the work with status %s and %i marks; a second one writes over it',
    async (type, status, marks) => {
      bed.session.setIsAdmin(type);
      openWith(installedTire());
      let page = await enter();
      expect(await page.submitInspection()).toBe(true);
      // Entering again builds a new page, so the second submission can find the first one only
      // through the device tables. One row with the later comment proves that it was overwritten.
      openWith(installedTire({ comments: 'Second look' }));
      page = await enter();
      expect(await page.submitInspection()).toBe(true);
      expect(await bed.rows('SELECT tireId, status, action, comments, currentMiles FROM inspectTires')).toEqual([
        { tireId: 501, status, action: 'Inspect', comments: 'Second look', currentMiles: 161 },
      ]);
      // Counts in two steps because the table may not exist: the catalogue gives 0 or 1, and the
      // marks are counted only for 1. For type 3 a direct count could fail on a missing table.
      expect(
        await bed
          .rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'createInspectTire'")
          .then(async ([t]) => (t['n'] ? (await bed.rows('SELECT COUNT(*) AS n FROM createInspectTire'))[0]['n'] : 0)),
      ).toBe(marks);
      expect(await bed.rows('SELECT COUNT(*) AS n FROM inspectionData WHERE tireId = 501')).toEqual([{ n: 1 }]);
      // Work that starts offline shows the plain banner with an empty second label; the sync
      // notice belongs to a send that was tried and failed.
      expect(banner()).toEqual(BANNER_INSPECTED);
      // An offline inspection leaves the install key as it was, whereas the installation further
      // down empties it.
      expect(bed.session.getInspectInstallKey()).toBe('Inspect');
      expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection', '/vehicle-inspection']);
    },
  );

  it("another user's work over a request row of the tire is work of its own, kept by the next reload", async () => {
    await bed.seed('inspectTires', [
      { tireId: 501, vehicleId: 201, status: 'P', inspRequestId: '7001', approverName: 'Ada Admin', comments: 'x' },
    ]);
    openWith(installedTire());
    expect(await (await enter()).submitInspection()).toBe(true);
    // The row is written over in place: the request id is cleared, so it no longer stands for
    // request 7001, while the approver's name from the old row remains.
    expect(await bed.rows('SELECT status, inspRequestId, approverName, comments FROM inspectTires')).toEqual([
      { status: 'A', inspRequestId: null, approverName: 'Ada Admin', comments: 'Cut on the shoulder' },
    ]);
    // Plays the next reload with the server's row for the same tire. The local row with status "A"
    // and no request id must win, and the server's row must not be added beside it.
    await TestBed.inject(ServerRowsService).replaceTireWork([{ tireId: 501, status: 'P', inspRequestId: '7001' }]);
    expect(await bed.rows('SELECT status, comments FROM inspectTires')).toEqual([
      { status: 'A', comments: 'Cut on the shoulder' },
    ]);
  });

  it('an inspection of a tire whose installation is stored keeps the action "Install"', async () => {
    // The stored row is the device's only record of this installation. Since the inspection writes
    // over it, changing the action to "Inspect" would lose the fact that the tire was installed.
    await bed.seed('inspectTires', [{ tireId: 501, vehicleId: 201, status: 'A', action: 'Install' }]);
    openWith(installedTire());
    expect(await (await enter()).submitInspection()).toBe(true);
    expect(await bed.rows('SELECT action FROM inspectTires')).toEqual([{ action: 'Install' }]);
  });

  it("a technician's installation is stored with its mark, over the tire's inspection-data row", async () => {
    bed.session.setIsAdmin(2);
    // With a row already present, the installation updates it and keeps inspection id 9777;
    // without one, a row with id 0 is inserted.
    await bed.seed('inspectionData', [{ inspectionId: 9777, tireId: 777, comments: 'old' }]);
    const page = await enterInstallation();
    expect(await page.submitInspection()).toBe(true);
    expect(await bed.rows('SELECT tireId, status, action, vehicleId, wheelPosition FROM inspectTires')).toEqual([
      { tireId: 777, status: 'P', action: 'Install', vehicleId: 201, wheelPosition: '2L' },
    ]);
    expect(await bed.rows('SELECT tireId FROM createInspectTire')).toEqual([{ tireId: 777 }]);
    expect(await bed.rows('SELECT inspectionId, comments FROM inspectionData WHERE tireId = 777')).toEqual([
      { inspectionId: 9777, comments: 'Cut on the shoulder' },
    ]);
    expect(await bed.rows('SELECT installedTireCount FROM vehicles')).toEqual([{ installedTireCount: 4 }]);
  });

  it("another user's installation is stored as approved work with its readings, the install key emptied", async () => {
    const page = await enterInstallation();
    expect(await page.submitInspection()).toBe(true);
    expect(await bed.rows('SELECT tireId, status, action, wheelPosition FROM inspectTires')).toEqual([
      { tireId: 777, status: 'A', action: 'Install', wheelPosition: '2L' },
    ]);
    // Offline the tire row takes the submitted readings at once, so outside goes from 9 to 10.
    expect(await bed.rows('SELECT dispositionId, vehicleId, outsideTread FROM tires WHERE tireId = 777')).toEqual([
      { dispositionId: 7, vehicleId: 201, outsideTread: 10 },
    ]);
    expect(bed.session.getInspectInstallKey()).toBe('');
    // A predicate that accepts everything returns all open requests, so the empty list shows that
    // nothing was sent.
    expect(bed.http.match(() => true)).toEqual([]);
  });

  it('when the work cannot be stored the screen stays, drops its banner and says so; a retry counts nothing twice', async () => {
    const dm = TestBed.inject(DataManagerService);
    // Only the first call rejects; after that the spy falls through to the real method, so the
    // retry really writes to the database.
    const store = vi.spyOn(dm, 'storeTireWork').mockRejectedValueOnce(new Error('disk full'));
    const page = await enterInstallation();
    expect(await page.submitInspection()).toBe(false);
    expect(bed.toasts).toEqual([NOT_STORED_NOTICE]);
    expect(bed.session.getToastMessage()).toBe('');
    expect(forwardRoutes(bed)).toEqual([]);
    // Kept so that the retry is still an installation. Emptying it before the work is stored would
    // lose the screen's mode.
    expect(bed.session.getInspectInstallKey()).toBe('Installed');
    expect(await page.submitInspection()).toBe(true);
    expect(store).toHaveBeenCalledTimes(2);
    // Two attempts, one effect: the count is 4, not 5, and the checks below find a single row in
    // each table.
    expect(await bed.rows('SELECT installedTireCount FROM vehicles')).toEqual([{ installedTireCount: 4 }]);
    expect(await bed.rows('SELECT COUNT(*) AS n FROM inspectionData WHERE tireId = 777')).toEqual([{ n: 1 }]);
    expect(await bed.rows('SELECT COUNT(*) AS n FROM inspectTires')).toEqual([{ n: 1 }]);
  });
});

describe('Remove Tire', () => {
  it.each([
    [InspectTirePage, '/remove-tire'],
    [InspectTireTabletPage, '/remove-tire-tablet'],
  ])('hands the removal record to the removal screen without sending or writing', async (screen, route) => {
    // Only `Date` is faked. Real timers keep running, so the waiting inside `enter()` still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 45 seconds are there to be dropped: the record must hold 14:07:00 of the same local day,
    // converted to ISO text.
    vi.setSystemTime(new Date(2027, 0, 1, 14, 7, 45));
    bed.session.setToastMessage('');
    openWith(installedTire());
    const page = await enter(screen as Type<InspectTirePage>);
    // The typed text must not reach the removal record, whose comments are expected to be empty.
    page.commentsTyped({ detail: { value: 'typed' } });
    page.removeTire();
    vi.useRealTimers();
    const record = bed.session.getRemoveData();
    expect(record).toMatchObject({
      inspectionDate: new Date(2027, 0, 1, 14, 7).toISOString(),
      comments: '',
      pressureType: 'H',
      outsideTread: 10,
      action: 'Remove',
      removalReasonId: '',
    });
    expect('percentageWorn' in record!).toBe(false);
    expect(forwardRoutes(bed)).toEqual([route]);
    // Removal does not finish the inspection, so the install key stays, and `verify()` confirms
    // that no request was made.
    expect(bed.session.getInspectInstallKey()).toBe('Inspect');
    bed.http.verify();
  });
});

describe('reopening rejected requests on entry', () => {
  beforeEach(async () => {
    // Two rows of the same vehicle, only one of them rejected. Tire 502 with status "A" must come
    // through both outcomes unchanged.
    await bed.seed('inspectTires', [
      { tireId: 501, vehicleId: 201, status: 'R', inspRequestId: '7001' },
      { tireId: 502, vehicleId: 201, status: 'A', inspRequestId: '7002' },
    ]);
    bed.session.setOnEditRejectFlag('R');
  });

  it("online: one request for the tire's vehicle, the flag cleared on its answer", async () => {
    bed.session.setIsAdmin(2);
    openWith(installedTire());
    await enter();
    // The path ends with the vehicle's id: one call covers all of that vehicle's requests, and its
    // body is empty.
    const reopen = expectRequest('PUT', 'InspMobRequests/UpdateAllInspectionRequestByVehicle/201');
    expect(reopen.request.body).toEqual({});
    // Still set while the request is open; the answer, not the sending, clears it.
    expect(bed.session.getOnEditRejectFlag()).toBe('R');
    reopen.flush({ model: {} });
    await flush();
    expect(bed.session.getOnEditRejectFlag()).toBe('');
    // The device shows the reopened row pending at once, and queues nothing to send again.
    expect(await bed.rows('SELECT status FROM inspectTires ORDER BY id')).toEqual([{ status: 'P' }, { status: 'A' }]);
    expect(await bed.rows('SELECT COUNT(*) AS n FROM createInspectTire')).toEqual([{ n: 0 }]);
  });

  it('offline, or when the request fails: only the rejected rows go back to pending, marked for the sender', async () => {
    bed.session.setIsAdmin(2);
    openWith(installedTire());
    await enter();
    fail(expectRequest('PUT', 'InspMobRequests/UpdateAllInspectionRequestByVehicle/201'));
    await flush();
    expect(bed.session.getOnEditRejectFlag()).toBe('');
    expect(await bed.rows('SELECT status FROM inspectTires ORDER BY id')).toEqual([{ status: 'P' }, { status: 'A' }]);
    // Only the reopened tire gets a mark, so the change can still be sent later. After a
    // successful answer the same table is empty.
    expect(await bed.rows('SELECT tireId FROM createInspectTire')).toEqual([{ tireId: 501 }]);
  });

  it('an administrator with the flag: nothing happens and the flag stays', async () => {
    bed.session.setIsAdmin(1);
    openWith(installedTire());
    await enter();
    // Throws if any request is open, so entry alone must not reopen anything for type 1.
    bed.http.expectNone(() => true);
    expect(bed.session.getOnEditRejectFlag()).toBe('R');
  });
});
