/*
 * Drives the rotation screen and its save service through a test bed with a device database, a
 * network switch, a session and HTTP requests answered by hand. Most tests go through the same
 * path: the setup seeds one vehicle offline, `open` enters the screen, `move` changes positions,
 * `saveDetails` starts the save, and `seconds` lets its paced steps run. Results are read back
 * from the database tables, the captured request bodies and the session. Anything that decides the
 * way of loading, such as going online or seeding stored work, has to come before the screen is
 * opened.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RotationSaveService } from '../rotation-save.service';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { WRITE_KEY_HEADER } from '../../../device-db/write-keys';
import { RotateTireTabletPage } from '../rotate-tire-tablet/rotate-tire-tablet.page';
import {
  ROTATED_HEADER,
  ROTATED_OFFLINE_LABEL,
  RotateTirePage,
  SPARE_BOX_HEADER,
  SPARE_BOX_MESSAGE,
  rotatedLabel,
} from './rotate-tire.page';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep parts of
 * an earlier bed.
 */
let bed: ScreenBed;

/**
 * The same account and location are set in the session by the setup and spread into the seeded
 * rows and the server's record, so that the three agree.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };
const VEHICLE = { vehicleId: 203, vehicleNumber: 'HL-102', mileageType: 'Both', axleConfig: '22', ...HERE };
/**
 * Wheel position 2R is left free, so a single tire can move there without a swap. The distances
 * divide evenly by 1.6 (160, 320 and 480 give 100, 200 and 300), which the test with miles relies
 * on.
 */
const TIRES = [
  { tireId: 1, tireSerialNo: 'SN1', wheelPosition: '1L', currentMiles: 160, currentHours: 10 },
  { tireId: 2, tireSerialNo: 'SN2', wheelPosition: '1R', currentMiles: 320, currentHours: 20 },
  { tireId: 3, tireSerialNo: 'SN3', wheelPosition: '2L', currentMiles: 480, currentHours: 30 },
];
/**
 * The 203 in this path and in the reopening path is the seeded vehicle's id; both must change
 * together with it.
 */
const RECORD_URL = 'Inspection/GetInspectionRecordForVehicle/203';
const FOOTPRINT_URL = 'Inspection/SaveVehicleFootPrintDetails/';
const CREATE_URL = 'InspMobRequests/Create';
const UPDATE_URL = 'InspMobRequests/Update';
const REQUESTS_URL = 'InspMobRequests/GetUserInspDataRequests/';
const REOPEN_URL = 'InspMobRequests/UpdateAllInspectionRequestByVehicle/203';

/**
 * Repeats the flush so that awaited steps which start one another can follow on. It does not pass
 * the one-second pause of a save: the tire list test finds one row after this call and the second
 * row after a further second.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 8; turn++) await flush();
}

/** Lets the timed steps of a save run, one second at a time. */
async function seconds(count: number): Promise<void> {
  for (let second = 0; second < count; second++) {
    // Settling first lets the running step reach its pause and set its timer. Advancing the clock
    // before that would pass the second with no timer waiting, and the save would fall behind the
    // count.
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
  }
  // The last advance only releases a step; this lets the work of that step finish before the
  // caller looks at the result.
  await settle();
}

/**
 * Takes the page class as a parameter so that the tablet page runs through the same opening as the
 * phone page. It suits successful loads; tests of a refused load enter the page by hand.
 */
async function open<T extends RotateTirePage>(screen: Type<T> = RotateTirePage as Type<T>): Promise<T> {
  const page = bed.create(screen);
  // Kept as a promise because, online, the entry waits for the record request that is answered a
  // few lines below. Awaiting it here would hang the test.
  const entry = page.ionViewWillEnter();
  await settle();
  if (bed.network.isOnline()) {
    // The configuration is sent as the number 22, while the screen is expected to show the text
    // '22'. The `pressureType` is given here and not in the seeded tires, so finding it in a later
    // request body shows that the value came from the server's record.
    bed.http.expectOne(bed.base + RECORD_URL).flush({
      model: {
        vehicleNumber: 'HL-102',
        axleConfig: 22,
        installedTires: TIRES.map((t) => ({ ...t, vehicleId: 203, ...HERE, pressureType: 'H' })),
      },
    });
  }
  await entry;
  await settle();
  return page;
}

/** Moves a tire of the screen's list as the diagram does. */
function move(page: RotateTirePage, tireId: number, wheelPosition: string): void {
  // Finds the page's own record and changes it in place; the list itself is not replaced. A
  // position is not checked for being free, so a swap takes two calls, and '' stands for a tire
  // that is off the wheels.
  const tire = page.installedTires()?.find((t) => t['tireId'] === tireId);
  // Stops at the move itself; a skipped move would otherwise look like a save in which nothing was
  // rotated.
  if (!tire) throw new Error(`No tire ${tireId} on the diagram`);
  tire['wheelPosition'] = wheelPosition;
}

/** The vehicle inspection's tires as its diagram last drew them. */
function initialTires(): void {
  // Sets the positions a save compares with to find the moved tires. The records are copied so
  // that a change made through the session cannot reach the shared constants and leak into the
  // next test.
  bed.session.setInitialInstalledTires(TIRES.map((t) => ({ ...t })));
}

const positions = () => bed.rows('SELECT tireId, wheelPosition FROM tires ORDER BY tireId');
beforeEach(async () => {
  // Only these three are faked. Promises and other scheduling keep running for real, which the
  // test bed needs to make progress while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The odd seconds and milliseconds are deliberate: a request body is later expected to carry
  // 10:05:00.000, so the test can tell a time cut to the minute from the plain clock time.
  vi.setSystemTime(new Date('2027-01-01T10:05:37.123Z'));
  bed = await setUpScreen();
  await bed.seed('tireManufacturers', [{ manufacturerId: 1, manufacturerName: 'Brandt' }]);
  await bed.seed('tireSizes', [{ tireSizeId: 1, tireSizeName: '29.5R25' }]);
  await bed.seed('tireTypes', [{ typeId: 1, typeName: 'Radial' }]);
  await bed.seed('axleConfigs', [{ configurationId: 1, configurationName: '22' }]);
  await bed.seed('vehicles', [{ ...VEHICLE, currentHours: 100, currentMiles: 1000 }]);
  await bed.seed(
    'tires',
    TIRES.map((t) => ({ ...t, vehicleId: 203, dispositionId: 7, manufacturerId: 1, sizeId: 1, typeId: 1, ...HERE })),
  );
  await bed.seed(
    'inspectionData',
    TIRES.map((t, i) => ({ inspectionId: i + 1, tireId: t.tireId, inspectionDate: '2026-12-10T09:30:00.000Z' })),
  );
  // Offline is the starting state, so a test that expects requests must go online before it opens
  // the screen. The loading looks at the network once, at its start.
  bed.network.goOffline();
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setAccountName('Harbor Logistics');
  bed.session.setLocationName('North Wharf');
  // Metric and kilometres mean that distances are saved as they are; the test with miles overrides
  // both settings.
  bed.session.setMeasurement('Metric');
  bed.session.setCurrentKmMiles('Km');
  // The value 1 takes the save down the footprint path. The technician groups set 2, which makes
  // it work with a request for each moved tire instead.
  bed.session.setIsAdmin(1);
  bed.session.setUserId('tom.tech');
  bed.session.setApproverId('ada.admin');
  bed.session.setApproverEmailId('ada@x');
  bed.session.setApproverName('Ada Lindqvist');
  bed.session.setVehicleID(203);
  bed.session.setVehicleNumber('HL-102');
  initialTires();
});

afterEach(() => {
  // Fails the test when a request was sent that it neither expected nor answered, so an extra call
  // to the server is noticed even where no test line looks for it.
  bed.http.verify();
  vi.useRealTimers();
});

describe('the opening', () => {
  it('offline: the device tires with the stored work laid over them, the number and the configuration', async () => {
    // The tires table has tire 3 on 2L and this stored work has it on 2R; the expected '3@2R'
    // shows that the stored work wins.
    await bed.seed('inspectTires', [
      { tireId: 3, vehicleId: 203, wheelPosition: '2R', action: 'Inspect', status: 'A', currentMiles: 500 },
    ]);
    // The next three lines imitate what an earlier visit leaves in the session. The opening must
    // replace the typed number with the one of the first device tire, and empty both the spare box
    // and the rotated tires.
    bed.session.setVehicleNumber('typed');
    bed.session.setEmptyBoxStatus([{ col: '', installedTire: { tireId: 9 }, installStatus: true }]);
    bed.session.setInstalledRotateTires([{ tireId: 9 }]);
    const page = await open();
    expect(page.accountLocation()).toBe('Harbor Logistics-North Wharf');
    expect([page.vehicleNumber(), bed.session.getVehicleNumber(), page.footPrintConfig()]).toEqual([
      'HL-102',
      'HL-102',
      '22',
    ]);
    expect(page.installedTires()?.map((t) => `${t['tireId']}@${t['wheelPosition']}`)).toEqual(['1@1L', '2@1R', '3@2R']);
    expect(bed.session.getEmptyBoxStatus()[0].installStatus).toBe(false);
    expect(bed.session.getInstalledRotateTires()).toEqual([]);
  });

  it('online: the server record; a failed one loads nothing and says so', async () => {
    bed.network.goOnline();
    const page = await open(RotateTireTabletPage);
    expect([page.footPrintConfig(), page.installedTires()?.length, page.loadFailed()]).toEqual(['22', 3, false]);

    // A second page is entered by hand because `open` would answer the record request with
    // success.
    const failed = bed.create(RotateTirePage);
    const entry = failed.ionViewWillEnter();
    await settle();
    bed.http.expectOne(bed.base + RECORD_URL).flush({ error: 'x' }, { status: 500, statusText: 'Error' });
    await entry;
    // The tire list stays undefined, not empty, so a failed load can be told from a vehicle
    // without tires. The vehicle number still shows, though the failed load returned none.
    expect([failed.loadFailed(), failed.installedTires(), failed.vehicleNumber()]).toEqual([true, undefined, 'HL-102']);
  });

  describe("a technician's rejected requests", () => {
    beforeEach(async () => {
      bed.session.setIsAdmin(2);
      bed.session.setOnEditRejectFlag('R');
      // Only tire 1 meets both conditions. Tire 2 is on the same vehicle with another status, and
      // tire 5 is rejected but belongs to vehicle 204, so these two show that neither condition is
      // dropped.
      await bed.seed('inspectTires', [
        { tireId: 1, vehicleId: 203, action: 'Inspect', status: 'R', inspRequestId: '11' },
        { tireId: 2, vehicleId: 203, action: 'Inspect', status: 'A', inspRequestId: '12' },
        { tireId: 5, vehicleId: 204, action: 'Inspect', status: 'R', inspRequestId: '13' },
      ]);
    });

    it('offline reopen only the rejected rows of the vehicle, each tire marked, once', async () => {
      await open();
      expect(await bed.rows('SELECT tireId, status FROM inspectTires ORDER BY id')).toEqual([
        { tireId: 1, status: 'P' },
        { tireId: 2, status: 'A' },
        { tireId: 5, status: 'R' },
      ]);
      expect(await bed.rows('SELECT tireId, flag FROM createInspectTire')).toEqual([{ tireId: 1, flag: 'N' }]);
      // The cleared flag is what keeps the second opening from reopening again; without it the
      // count below would be checked against a repeated marking.
      expect(bed.session.getOnEditRejectFlag()).toBe('');
      await open();
      expect(await bed.rows('SELECT COUNT(*) AS n FROM createInspectTire')).toEqual([{ n: 1 }]);
    });

    it('online ask the server once; a refused request reopens them on the device instead', async () => {
      bed.network.goOnline();
      const page = bed.create(RotateTirePage);
      // Not awaited, because the record request of this entry is still open. The reopening and the
      // record request are both pending after one settle, which shows that the loading does not
      // wait for the reopening.
      void page.ionViewWillEnter();
      await settle();
      const reopen = bed.http.expectOne(bed.base + REOPEN_URL);
      expect([reopen.request.method, reopen.request.body]).toEqual(['PUT', {}]);
      reopen.flush({ model: {} });
      bed.http.expectOne(bed.base + RECORD_URL).flush({ error: 'x' }, { status: 500, statusText: 'Error' });
      await settle();
      expect(bed.session.getOnEditRejectFlag()).toBe('');

      bed.session.setOnEditRejectFlag('R');
      void bed.create(RotateTirePage).ionViewWillEnter();
      await settle();
      bed.http.expectOne(bed.base + REOPEN_URL).flush({ error: 'x' }, { status: 500, statusText: 'Error' });
      bed.http.expectOne(bed.base + RECORD_URL).flush({ error: 'x' }, { status: 500, statusText: 'Error' });
      await settle();
      // After the server refused, tire 1 is changed to 'P' on the device, the same result as
      // offline, and the flag is cleared in this case too.
      expect(await bed.rows("SELECT tireId FROM inspectTires WHERE status = 'P'")).toEqual([{ tireId: 1 }]);
      expect(bed.session.getOnEditRejectFlag()).toBe('');
    });
  });
});

describe('Save', () => {
  it('with a tire in the spare box says so, writes nothing and stays', async () => {
    const page = await open();
    // Filled after the opening, since entering the screen resets the spare box to one empty slot.
    bed.session.setEmptyBoxStatus([{ col: '', installedTire: { tireId: 1 }, installStatus: true }]);
    move(page, 1, '');
    await page.saveDetails();
    // Gives any delayed step time to run, so that the checks below prove nothing was written and
    // not merely that nothing was written yet.
    await seconds(3);
    expect(bed.alerts).toEqual([
      { header: SPARE_BOX_HEADER, message: SPARE_BOX_MESSAGE, buttons: [{ text: 'Ok', role: 'cancel' }] },
    ]);
    expect(forwardRoutes(bed)).toEqual([]);
    // Looks the table up by name because it does not exist before a save creates it, and selecting
    // from a missing table would be an error.
    expect(await bed.rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'tireList'")).toEqual([{ n: 0 }]);
  });

  it('without a move writes the tire list one tire a second and returns without a banner', async () => {
    const page = await open();
    await page.saveDetails();
    // Checked before any time has passed: the screen is left as soon as `saveDetails` resolves,
    // while the tire list is still being written.
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
    expect([
      bed.session.getEditVehicleHeader(),
      bed.session.getToastMessage(),
      bed.session.getPreviousAction(),
    ]).toEqual(['Vehicle Inspection', undefined, undefined]);
    await settle();
    // With a pause of one second between tires, the list holds one row now, two after the first
    // second and three after the next.
    expect(await bed.rows('SELECT tireId FROM tireList')).toEqual([{ tireId: 1 }]);
    await seconds(1);
    expect(await bed.rows('SELECT tireId FROM tireList')).toEqual([{ tireId: 1 }, { tireId: 2 }]);
    await seconds(1);
    expect(await bed.rows('SELECT tireId, wheelPosition FROM tireList')).toEqual([
      { tireId: 1, wheelPosition: '1L' },
      { tireId: 2, wheelPosition: '1R' },
      { tireId: 3, wheelPosition: '2L' },
    ]);
    expect(await bed.rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'inspectionList'")).toEqual([{ n: 0 }]);
  });

  it('another user online: one footprint of every tire and the moved ones, positions on the device, the banner', async () => {
    bed.network.goOnline();
    const page = await open();
    // Tire 1 goes to the free 2R and tire 2 takes the 1L it left. Tire 3 stays, so it belongs in
    // the full tire list but not in the list of rotated tires.
    move(page, 1, '2R');
    move(page, 2, '1L');
    await page.saveDetails();
    await settle();
    const footprint = bed.http.expectOne(bed.base + FOOTPRINT_URL);
    expect(footprint.request.method).toBe('PUT');
    expect(footprint.request.headers.has(WRITE_KEY_HEADER)).toBe(true);
    const body = footprint.request.body as {
      tireList: Record<string, unknown>[];
      inspectionList: Record<string, unknown>[];
    };
    expect(body.tireList.map((t) => `${t['tireId']}@${t['wheelPosition']}`)).toEqual(['1@2R', '2@1L', '3@2L']);
    expect(body.inspectionList.map((t) => [t['tireId'], t['wheelPosition'], t['action']])).toEqual([
      [1, '2R', 'Rotate'],
      [2, '1L', 'Rotate'],
    ]);
    footprint.flush({ model: {} });
    expect([
      bed.session.getPreviousAction(),
      bed.session.getToastMessage(),
      bed.session.getToastHeader(),
      bed.session.getToastLabel1(),
      bed.session.getToastLabel2(),
    ]).toEqual(['rotate', 'toast', ROTATED_HEADER, rotatedLabel('HL-102'), '']);
    // Compares identity, not content: the session must hold the page's own array.
    expect(bed.session.getInstalledRotateTires()).toBe(page.installedTires());
    await seconds(3);
    expect(await positions()).toEqual([
      { tireId: 1, wheelPosition: '2R' },
      { tireId: 2, wheelPosition: '1L' },
      { tireId: 3, wheelPosition: '2L' },
    ]);
    expect(await bed.rows('SELECT tireId, action FROM inspectionList')).toEqual([
      { tireId: 1, action: 'Rotate' },
      { tireId: 2, action: 'Rotate' },
    ]);
    // An accepted footprint leaves nothing to send later, so neither of the tables that hold
    // waiting work has been created.
    expect(
      await bed.rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('vehicleInspection', 'inspectTires')"),
    ).toEqual([{ n: 0 }]);
  });

  // Both rows expect the same stored result, since a refused footprint falls back to what is done
  // offline. The first value of a row only completes the test's name.
  it.each([
    ['offline', false],
    ['online with the footprint refused', true],
  ])('another user %s: the footprint and "Rotate" work wait for the history, in kilometres', async (_, online) => {
    bed.session.setMeasurement('Imperial');
    bed.session.setCurrentKmMiles('Miles');
    if (online) bed.network.goOnline();
    const page = await open();
    // Miles on the records: the server's record gives them, offline the diagram writes them there.
    for (const t of page.installedTires() ?? []) t['currentMiles'] = Number(t['currentMiles']) / 1.6;
    move(page, 1, '2R');
    await page.saveDetails();
    await settle();
    if (online) {
      bed.http.expectOne(bed.base + FOOTPRINT_URL).flush({ error: 'x' }, { status: 500, statusText: 'Error' });
    }
    // The offline line of the banner follows the network and not the outcome: online it stays
    // empty even after the footprint was refused.
    expect(bed.session.getToastLabel2()).toBe(online ? '' : ROTATED_OFFLINE_LABEL);
    await seconds(3);
    const [kept] = await bed.rows('SELECT vehicleId, tireList, inspectionList FROM vehicleInspection');
    expect(kept['vehicleId']).toBe(203);
    // The lists are kept as JSON text in one row. The page held 100, 200 and 300 miles, so 160,
    // 320 and 480 show that each was multiplied by 1.6 once on its way to the device.
    const tireList = JSON.parse(String(kept['tireList'])) as Record<string, unknown>[];
    expect(tireList.map((t) => [t['tireId'], t['wheelPosition'], t['currentMiles']])).toEqual([
      [1, '2R', 160],
      [2, '1R', 320],
      [3, '2L', 480],
    ]);
    expect((JSON.parse(String(kept['inspectionList'])) as Record<string, unknown>[]).map((t) => t['tireId'])).toEqual([
      1,
    ]);
    // Work stored on this path has status 'A', whereas a technician's rotation is stored as 'P'.
    expect(await bed.rows('SELECT tireId, action, status, wheelPosition, currentMiles FROM inspectTires')).toEqual([
      { tireId: 1, action: 'Rotate', status: 'A', wheelPosition: '2R', currentMiles: 160 },
    ]);
    expect(await bed.rows('SELECT tireId, currentMiles FROM tireList ORDER BY tireId LIMIT 1')).toEqual([
      { tireId: 1, currentMiles: 160 },
    ]);
  });

  it("another user's stored inspection of a moved tire stays; a second rotation keeps one footprint", async () => {
    await bed.seed('inspectTires', [
      { tireId: 1, vehicleId: 203, action: 'Inspect', status: 'A', wheelPosition: '1L' },
    ]);
    const first = await open();
    move(first, 1, '2R');
    await first.saveDetails();
    await seconds(3);
    initialTires();
    // The second rotation has to start from the result of the first. With tire 1 already on 2R it
    // does not count as moved again, and only tires 2 and 3 add new work.
    bed.session.setInitialInstalledTires([{ tireId: 1, wheelPosition: '2R' }, ...TIRES.slice(1)]);
    const second = await open();
    move(second, 2, '2L');
    move(second, 3, '1R');
    await second.saveDetails();
    await seconds(3);
    expect(await bed.rows('SELECT tireId, action FROM inspectTires ORDER BY id')).toEqual([
      { tireId: 1, action: 'Inspect' },
      { tireId: 1, action: 'Rotate' },
      { tireId: 2, action: 'Rotate' },
      { tireId: 3, action: 'Rotate' },
    ]);
    const kept = await bed.rows('SELECT inspectionList FROM vehicleInspection');
    expect(kept).toHaveLength(1);
    // The single kept row combines both rotations: tire 1 from the first, tires 2 and 3 from the
    // second.
    expect(
      (JSON.parse(String(kept[0]['inspectionList'])) as Record<string, unknown>[]).map((t) => t['tireId']),
    ).toEqual([1, 2, 3]);
  });

  describe('by a technician', () => {
    beforeEach(() => bed.session.setIsAdmin(2));

    it('online: an update of a stored request, a new request otherwise, then the tire work is reloaded', async () => {
      // Tire 2 has a pending request with an id, so its move must be sent as an update with 77.
      // Tire 1 has none and needs a new request.
      await bed.seed('inspectTires', [
        { tireId: 2, vehicleId: 203, action: 'Inspect', status: 'P', inspRequestId: '77' },
      ]);
      bed.network.goOnline();
      const page = await open();
      move(page, 1, '1R');
      move(page, 2, '1L');
      await page.saveDetails();
      expect(bed.session.getToastLabel2()).toBe('');
      await settle();
      const create = bed.http.expectOne(bed.base + CREATE_URL);
      expect(create.request.headers.has(WRITE_KEY_HEADER)).toBe(true);
      expect(create.request.body).toMatchObject({
        inspectionDate: '2027-01-01T10:05:00.000Z',
        tireId: 1,
        wheelPosition: '1R',
        action: 'Rotate',
        pressureType: 'H',
        status: 'P',
        approverId: 'ada.admin',
        requestorId: 'tom.tech',
      });
      // Tested separately because `toMatchObject` ignores additional properties and would not
      // notice an id that should be absent.
      expect('inspRequestId' in create.request.body).toBe(false);
      create.flush({ model: { inspRequestId: 90 } });
      // The second request is sent only after the pause that follows the first, so expecting it
      // earlier would fail.
      await seconds(1);
      const update = bed.http.expectOne(bed.base + UPDATE_URL);
      expect(update.request.body).toMatchObject({ tireId: 2, wheelPosition: '1L', inspRequestId: '77' });
      update.flush({ model: {} });
      await settle();
      bed.http.expectOne(bed.base + REQUESTS_URL).flush({
        model: [{ tireId: 1, vehicleId: 203, action: 'Rotate', status: 'P', inspRequestId: '90' }],
      });
      await seconds(2);
      // The reloaded answer replaces the stored work as a whole: tire 1 appears with the server's
      // id 90, and the seeded row of tire 2 is gone because the answer does not list it.
      expect(await bed.rows('SELECT tireId, action, status, inspRequestId FROM inspectTires')).toEqual([
        { tireId: 1, action: 'Rotate', status: 'P', inspRequestId: '90' },
      ]);
      expect(await positions()).toEqual([
        { tireId: 1, wheelPosition: '1R' },
        { tireId: 2, wheelPosition: '1L' },
        { tireId: 3, wheelPosition: '2L' },
      ]);
      bed.http.expectNone(bed.base + FOOTPRINT_URL);
    });

    it('a tire whose request was approved: online a new request, offline a new row beside the approved one', async () => {
      await bed.seed('inspectTires', [
        { tireId: 3, vehicleId: 203, action: 'Inspect', status: 'A', inspRequestId: '70' },
      ]);
      bed.network.goOnline();
      const online = await open();
      move(online, 3, '2R');
      await online.saveDetails();
      await settle();
      bed.http.expectNone(bed.base + UPDATE_URL);
      const create = bed.http.expectOne(bed.base + CREATE_URL);
      expect('inspRequestId' in create.request.body).toBe(false);
      create.flush({ model: {} });
      await settle();
      // Refusing the reload leaves the approved row on the device, where the offline half of this
      // test needs it.
      bed.http.expectOne(bed.base + REQUESTS_URL).flush({ error: 'x' }, { status: 500, statusText: 'Error' });
      await seconds(3);

      bed.network.goOffline();
      const offline = await open();
      move(offline, 3, '1R');
      // The baseline now has tire 3 on 2R, so its move to 1R and the move of tire 2 to 2L both
      // count. The approved request 70 is not reused, and the new rows therefore have no request
      // id.
      bed.session.setInitialInstalledTires(
        TIRES.map((t) => ({ ...t, wheelPosition: t.tireId === 3 ? '2R' : t.wheelPosition })),
      );
      move(offline, 2, '2L');
      await offline.saveDetails();
      await seconds(3);
      expect(await bed.rows('SELECT tireId, action, status, inspRequestId FROM inspectTires ORDER BY id')).toEqual([
        { tireId: 3, action: 'Inspect', status: 'A', inspRequestId: '70' },
        { tireId: 2, action: 'Rotate', status: 'P', inspRequestId: null },
        { tireId: 3, action: 'Rotate', status: 'P', inspRequestId: null },
      ]);
    });

    it('online, a request answered 500 is stored as offline, marked with the key it went with', async () => {
      bed.network.goOnline();
      const page = await open();
      move(page, 3, '2R');
      await page.saveDetails();
      await settle();
      const create = bed.http.expectOne(bed.base + CREATE_URL);
      // The stored mark must carry exactly the key this request was sent with, which ties the
      // waiting work to the refused attempt.
      const key = create.request.headers.get(WRITE_KEY_HEADER);
      create.flush({ error: 'x' }, { status: 500, statusText: 'Error' });
      await seconds(3);
      expect(await bed.rows('SELECT tireId, action, status, approverId, requestorId FROM inspectTires')).toEqual([
        { tireId: 3, action: 'Rotate', status: 'P', approverId: 'ada.admin', requestorId: 'tom.tech' },
      ]);
      expect(await bed.rows('SELECT tireId, flag, idempotencyKey FROM createInspectTire')).toEqual([
        { tireId: 3, flag: 'N', idempotencyKey: key },
      ]);
      expect(await positions()).toContainEqual({ tireId: 3, wheelPosition: '2R' });
    });

    it("offline: pending work over the tire's row with its request id, each tire marked once, the offline banner", async () => {
      // Tire 1 starts with a pending row and a mark. The save must write over that row and keep
      // its id 77, and must not mark the tire twice; tire 2 starts with neither and gets one of
      // each.
      await bed.seed('inspectTires', [
        { tireId: 1, vehicleId: 203, action: 'Inspect', status: 'P', inspRequestId: '77' },
      ]);
      await bed.seed('createInspectTire', [{ tireId: 1, flag: 'N' }]);
      const page = await open();
      move(page, 1, '2R');
      move(page, 2, '1L');
      await page.saveDetails();
      expect(bed.session.getToastLabel2()).toBe(ROTATED_OFFLINE_LABEL);
      await seconds(3);
      expect(await bed.rows('SELECT tireId, action, status, inspRequestId, wheelPosition FROM inspectTires')).toEqual([
        { tireId: 1, action: 'Rotate', status: 'P', inspRequestId: '77', wheelPosition: '2R' },
        { tireId: 2, action: 'Rotate', status: 'P', inspRequestId: null, wheelPosition: '1L' },
      ]);
      expect(await bed.rows('SELECT tireId FROM createInspectTire ORDER BY tireId')).toEqual([
        { tireId: 1 },
        { tireId: 2 },
      ]);
      expect(await bed.rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'vehicleInspection'")).toEqual([
        { n: 0 },
      ]);
    });
  });

  it('a second save waits for the steps of the first; leaving the screen does not stop them', async () => {
    // Calls the service directly, without a page, which shows that the steps do not depend on a
    // screen being open.
    const saving = TestBed.inject(RotationSaveService);
    const first = saving.save({
      vehicleId: 203,
      rotated: TIRES.map((t) => ({ ...t, wheelPosition: t.tireId === 1 ? '2R' : t.wheelPosition })),
      initial: TIRES,
    });
    // Started without waiting for the first. Both saves use the same starting positions but put
    // tire 1 on different wheels, so the order in which they are written decides the result.
    const second = saving.save({
      vehicleId: 203,
      rotated: TIRES.map((t) => ({
        ...t,
        wheelPosition: t.tireId === 1 ? '2L' : t.tireId === 3 ? '2R' : t.wheelPosition,
      })),
      initial: TIRES,
    });
    await seconds(1);
    // After one second the first save's result stands and tire 3 is still on 2L, so no step of the
    // second save has changed a position yet.
    expect(await positions()).toContainEqual({ tireId: 1, wheelPosition: '2R' });
    expect(await positions()).toContainEqual({ tireId: 3, wheelPosition: '2L' });
    await seconds(4);
    // Awaited only after the clock was moved on: with faked timers these promises could not
    // resolve by themselves.
    await Promise.all([first.done, second.done]);
    expect(await positions()).toEqual([
      { tireId: 1, wheelPosition: '2L' },
      { tireId: 2, wheelPosition: '1R' },
      { tireId: 3, wheelPosition: '2R' },
    ]);
    // Three rows and not six: the second save's tire list takes the place of the first.
    expect(await bed.rows('SELECT tireId, wheelPosition FROM tireList ORDER BY tireId')).toEqual([
      { tireId: 1, wheelPosition: '2L' },
      { tireId: 2, wheelPosition: '1R' },
      { tireId: 3, wheelPosition: '2R' },
    ]);
  });

  it('Cancel keeps nothing and lets the inspection load again', async () => {
    const page = await open();
    // The move changes the page's record alone. Two seconds after leaving, the device still has
    // tire 1 on 1L, so no delayed write was started.
    move(page, 1, '2R');
    page.goBack();
    await seconds(2);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
    expect(bed.session.getEditVehicleHeader()).toBe('Vehicle Inspection');
    expect(await positions()).toContainEqual({ tireId: 1, wheelPosition: '1L' });
  });
});
