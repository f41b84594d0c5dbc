/*
 * Runs the inspection service against a seeded device database and a fake server, and checks which
 * of the two a vehicle's figures and tires come from. Before each test the hooks seed the device
 * and put account, location, unit and vehicle into the session; a test then adds its stored work,
 * starts a load, and answers the request or leaves it open. An outside tread is 20 on the device,
 * 21 on the server and 9 in stored work unless a case sets another, so a result shows its origin.
 * The last group covers the choice of the vehicle.
 */
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenBed, flush, setUpScreen } from '../../../testing/screen-bed';
import { InstalledTireRecord } from './tire-work-overlay';
import { InspectionLoad, SERVER_LOAD_TIMEOUT_MS, VehicleInspectionService } from './vehicle-inspection.service';

let bed: ScreenBed;
let service: VehicleInspectionService;

/**
 * Spread into the seeded rows; the same ids go into the session before each test, so these rows
 * belong to the current account and location.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };
const RECORD_URL = 'Inspection/GetInspectionRecordForVehicle/201';

/** A vehicle with two installed tires, the second inspected twice, and a third tire in inventory. */
async function seedDevice(): Promise<void> {
  await bed.seed('tireManufacturers', [{ manufacturerId: 1, manufacturerName: 'Brandt' }]);
  await bed.seed('tireSizes', [{ tireSizeId: 1, tireSizeName: '29.5R25' }]);
  await bed.seed('tireTypes', [{ typeId: 1, typeName: 'Radial' }]);
  // Vehicle 202 has no tires of its own, and 209 belongs to account 102, so a search made under
  // account 101 must not find it.
  await bed.seed('vehicles', [
    {
      vehicleId: 201,
      vehicleNumber: 'HL-100',
      mileageType: 'Both',
      axleConfig: '22',
      currentHours: 6813,
      currentMiles: 16,
      severityComments: 'Stored comment',
      ...HERE,
    },
    { vehicleId: 202, vehicleNumber: 'HL-101', axleConfig: '24', currentHours: 5, currentMiles: 161, ...HERE },
    { vehicleId: 209, vehicleNumber: 'XX-9', parentAccountId: 102, locationId: 1003 },
  ]);
  const tire = (tireId: number, wheelPosition: string, fields: Record<string, unknown> = {}) => ({
    tireId,
    tireSerialNo: `SN${tireId}`,
    vehicleId: 201,
    wheelPosition,
    dispositionId: 7,
    manufacturerId: 1,
    sizeId: 1,
    typeId: 1,
    currentHours: 100,
    currentMiles: 1,
    outsideTread: 20,
    originalTread: 30,
    removeAt: 4,
    ...HERE,
    ...fields,
  });
  // Tire 5003 is on no vehicle (`vehicleId` 0), so it turns up in a result only through a stored
  // 'Install' row. Tire 5004 has its own hours and distance, which makes an overwrite of them
  // visible.
  await bed.seed('tires', [
    tire(5001, '1L', { currentMiles: 161 }),
    tire(5002, '1R'),
    tire(5003, '2L', { dispositionId: 8, vehicleId: 0 }),
    tire(5004, '2R', { currentMiles: 50, currentHours: 7 }),
  ]);
  // Tire 5002 has two inspections, so a plain join of tires and inspections would list it twice.
  await bed.seed('inspectionData', [
    { inspectionId: 1, tireId: 5001, inspectionDate: '2026-12-10T09:30:00.000Z', comments: 'first' },
    { inspectionId: 2, tireId: 5002, inspectionDate: '2026-11-01T09:30:00.000Z', comments: 'older' },
    { inspectionId: 3, tireId: 5002, inspectionDate: '2026-12-01T09:30:00.000Z', comments: 'latest' },
    { inspectionId: 4, tireId: 5004, inspectionDate: '2026-12-01T09:30:00.000Z', comments: 'four' },
  ]);
  await bed.seed('inspectTires', []);
  await bed.seed('createTire', []);
}

/** A stored tire work row of vehicle 201. */
const work = (tireId: number, action: string, fields: Record<string, unknown> = {}) => ({
  vehicleId: 201,
  tireId,
  action,
  status: 'A',
  wheelPosition: '1L',
  outsideTread: 9,
  ...HERE,
  ...fields,
});

/** A tire of the server's record, in the user's unit. */
const serverTire = (tireId: number, wheelPosition: string, fields: Record<string, unknown> = {}) => ({
  tireId,
  wheelPosition,
  tireSerialNo: `SN${tireId}`,
  sizeName: '29.5R25',
  outsideTread: 21,
  currentHours: 120,
  currentMiles: 10,
  vehicleId: 201,
  ...fields,
});

/**
 * Hours of 6900 against 6813 on the device, and a different comment, tell the two sources apart.
 */
const RECORD = {
  vehicleNumber: 'HL-100',
  axleConfig: '22',
  comments: 'Server comment',
  lastRecordedHours: 6900,
  lastRecordedMiles: 10,
  lastRecordedDate: '2026-12-01',
  installedTires: [serverTire(5001, '1L', { currentMiles: 100.63 }), serverTire(5002, '1R'), serverTire(5004, '2R')],
};

/** Lets the device and the server answer until the load is done. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The flag ends the loop as soon as the load settles; the limit of 50 turns keeps a load that
  // hangs from looping forever.
  let done = false;
  void work.finally(() => (done = true));
  for (let turn = 0; turn < 50 && !done; turn++) await flush();
  return work;
}

/** Answers the one request for the record once it has been sent. */
async function answerRecord(body: unknown, status = 200): Promise<void> {
  let found: TestRequest[] = [];
  // The request may not go out at once, so this polls for it. `match` takes the found requests out
  // of the controller's open list, so its result has to be kept to answer them.
  for (let turn = 0; turn < 50 && !(found = bed.http.match(bed.base + RECORD_URL)).length; turn++) await flush();
  expect(found).toHaveLength(1);
  if (status === 200) found[0].flush(body as never);
  else found[0].flush(body as never, { status, statusText: 'Server Error' });
}

async function loadOnline(body: unknown, status = 200): Promise<InspectionLoad> {
  // Not awaited here: the load waits for the answer given on the next line, so awaiting it first
  // would end in the time limit.
  const load = service.load(201);
  await answerRecord(body, status);
  return settle(load);
}

const shape = (tires: InstalledTireRecord[]) =>
  tires.map((tire) => `${String(tire['tireId'])}@${String(tire['wheelPosition'])}:${String(tire['outsideTread'])}`);

beforeEach(async () => {
  bed = await setUpScreen();
  service = TestBed.inject(VehicleInspectionService);
  await seedDevice();
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setMeasurement('Metric');
  bed.session.setVehicleID(201);
});

// Runs after a failed test too, so the fake clock of the timeout case does not leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('the online load', () => {
  it("takes the record's figures as received and lays the stored work over its tires", async () => {
    await bed.seed('inspectTires', [
      work(5001, 'Inspect', { wheelPosition: '1L', outsideTread: 9 }),
      work(5002, 'Remove'),
      work(5003, 'Install', { wheelPosition: '2L', outsideTread: 15 }),
      // Work of another vehicle, and of a tire the device does not hold, takes no part.
      work(5004, 'Remove', { vehicleId: 202 }),
      work(7777, 'Remove'),
    ]);
    const load = await loadOnline({ model: RECORD });
    expect(load).toMatchObject({
      fromDevice: false,
      stale: false,
      figures: {
        vehicleNumber: 'HL-100',
        currentHours: 6900,
        currentMiles: 10,
        comments: 'Server comment',
        axleConfig: '22',
      },
    });
    // 5001 takes the work's tread 9, 5002 is gone, 5003 is appended after the server's tires with
    // 15, and 5004 keeps 21 because the 'Remove' row naming it belongs to vehicle 202.
    expect(shape(load.tires)).toEqual(['5001@1L:9', '5004@2R:21', '5003@2L:15']);
    // The merged record keeps the server's size name; the appended row has none.
    expect(load.tires[0]['sizeName']).toBe('29.5R25');
    expect(load.tires[2]).not.toHaveProperty('sizeName');
  });

  it("copies the server's tire hours and distance into the device, in kilometres, and keeps queued tires", async () => {
    bed.session.setMeasurement('Imperial');
    await bed.seed('createTire', [{ tireId: 5004, flag: 'E' }]);
    // One mile counts as 1.6 km here, so 10 miles become 16. Tire 5001 is the edge case: 100.63 ×
    // 1.6 is 161.008, which would round to 161.01, but 161 km already shows as 100.63 miles and
    // must stay.
    await loadOnline({ model: RECORD });
    await flush();
    expect(await bed.rows('SELECT tireId, currentHours, currentMiles FROM tires ORDER BY tireId')).toEqual([
      // 100.63 miles is what 161 km shows as: the stored kilometres stay exactly.
      { tireId: 5001, currentHours: 120, currentMiles: 161 },
      // 10 miles on the server: 16 km on the device.
      { tireId: 5002, currentHours: 120, currentMiles: 16 },
      { tireId: 5003, currentHours: 100, currentMiles: 1 },
      // An edit of the tire waits to be sent: its values stay as they were typed.
      { tireId: 5004, currentHours: 7, currentMiles: 50 },
    ]);
  });

  // 1.005 has no exact binary form and is held slightly below its decimal value, so `toFixed(2)`
  // alone would give 1.00; the expected 1.01 calls for rounding by the decimal digits.
  it("a metric user: the server's tire distances go to the device rounded to two decimals", async () => {
    await loadOnline({
      model: {
        ...RECORD,
        installedTires: [
          serverTire(5001, '1L', { currentMiles: 234.567 }),
          serverTire(5002, '1R', { currentMiles: 1.005 }),
          serverTire(5004, '2R', { currentMiles: 161 }),
        ],
      },
    });
    await flush();
    expect(await bed.rows('SELECT tireId, currentMiles FROM tires WHERE dispositionId = 7 ORDER BY tireId')).toEqual([
      { tireId: 5001, currentMiles: 234.57 },
      { tireId: 5002, currentMiles: 1.01 },
      { tireId: 5004, currentMiles: 161 },
    ]);
  });

  // Both null and an empty text mean no figure; storing them as 0 would wipe the 100 hours and the
  // distance of 1.
  it('keeps a stored figure where the server gives none', async () => {
    await loadOnline({
      model: { ...RECORD, installedTires: [serverTire(5002, '1R', { currentHours: null, currentMiles: '' })] },
    });
    await flush();
    expect(await bed.rows('SELECT currentHours, currentMiles FROM tires WHERE tireId = 5002')).toEqual([
      { currentHours: 100, currentMiles: 1 },
    ]);
  });

  it.each<[string, unknown, number]>([
    ['an answer of 500', { error: 'boom' }, 500],
    ['an answer without a record', { model: null }, 200],
    ['a record without its tire list', { model: { ...RECORD, installedTires: undefined } }, 200],
  ])('%s gives the device values, marked as possibly out of date', async (_, body, status) => {
    const load = await loadOnline(body, status);
    // 6813 and the treads of 20 are the device's own; `stale` is true because the server was asked
    // and gave nothing usable.
    expect(load).toMatchObject({
      fromDevice: true,
      stale: true,
      figures: { vehicleNumber: 'HL-100', currentHours: 6813 },
    });
    expect(shape(load.tires)).toEqual(['5001@1L:20', '5002@1R:20', '5004@2R:20']);
    // Nothing of a failed answer reaches the device.
    expect(await bed.rows('SELECT currentHours FROM tires WHERE tireId = 5002')).toEqual([{ currentHours: 100 }]);
  });

  it('an unanswered request gives the device values after the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const load = service.load(201);
    await flush();
    expect(bed.http.match(bed.base + RECORD_URL)).toHaveLength(1);
    // Moves the clock by the exported limit, so the test needs no real waiting and follows a
    // change of the constant.
    vi.advanceTimersByTime(SERVER_LOAD_TIMEOUT_MS);
    expect(await settle(load)).toMatchObject({ fromDevice: true, stale: true, figures: { vehicleNumber: 'HL-100' } });
  });
});

describe('the offline load', () => {
  // The outer hook has already run by now, so `bed` exists, and the network is off before a test
  // starts its load.
  beforeEach(() => bed.network.goOffline());

  it('shows the device values, one record per tire with its latest inspection, and asks no server', async () => {
    const load = await settle(service.load(201));
    expect(load).toMatchObject({
      fromDevice: true,
      stale: false,
      figures: {
        vehicleNumber: 'HL-100',
        currentHours: 6813,
        currentMiles: 16,
        comments: 'Stored comment',
        axleConfig: '22',
      },
    });
    expect(load.tires.map((tire) => [tire['tireId'], tire['comments']])).toEqual([
      [5001, 'first'],
      [5002, 'latest'],
      [5004, 'four'],
    ]);
    bed.http.expectNone(() => true);
  });

  it('an imperial user sees miles; the device rows keep their kilometres', async () => {
    bed.session.setMeasurement('Imperial');
    const load = await settle(service.load(201));
    // The division by 1.6 applies to the result alone: 16 km give 10, 161 give 100.625 shown as
    // 100.63, 1 gives 0.63 and 50 give 31.25.
    expect(load.figures?.currentMiles).toBe(10);
    expect(load.tires.map((tire) => tire['currentMiles'])).toEqual([100.63, 0.63, 31.25]);
    expect(await bed.rows('SELECT currentMiles FROM tires WHERE tireId IN (5001, 5002) ORDER BY tireId')).toEqual([
      { currentMiles: 161 },
      { currentMiles: 1 },
    ]);
  });

  it('a removal, an inspection and an installation stored on the device are laid over', async () => {
    await bed.seed('inspectTires', [
      work(5004, 'Remove'),
      work(5002, 'Inspect', { wheelPosition: '1R', outsideTread: 7 }),
      work(5003, 'Install', { wheelPosition: '2L', outsideTread: 15 }),
    ]);
    const load = await settle(service.load(201));
    expect(shape(load.tires)).toEqual(['5001@1L:20', '5002@1R:7', '5003@2L:15']);
  });

  it('a vehicle without listed tires takes its figures from its row; its stored installations are drawn', async () => {
    await bed.seed('inspectTires', [{ ...work(5003, 'Install', { wheelPosition: '1L' }), vehicleId: 202 }]);
    const load = await settle(service.load(202));
    expect(load.figures).toEqual({
      vehicleNumber: 'HL-101',
      currentHours: 5,
      currentMiles: 161,
      comments: null,
      axleConfig: '24',
    });
    expect(shape(load.tires)).toEqual(['5003@1L:9']);
  });

  // An unknown vehicle is an ordinary result and not a rejection, so callers have to handle
  // `figures` being undefined.
  it('a vehicle the device does not know gives no figures and no tires', async () => {
    expect(await settle(service.load(404))).toEqual({ figures: undefined, tires: [], fromDevice: true, stale: false });
  });
});

describe('the vehicle to inspect', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a vehicle row is taken as it is', { vehicleId: 202, vehicleNumber: 'HL-101', mileageType: 'Both' }, 'HL-101'],
    ['a tire record gives its own vehicle', { tireId: 5001, vehicleId: 201, tireSerialNo: 'SN5001' }, 'HL-100'],
    ['a record without a number gives its vehicle', { vehicleId: '201' }, 'HL-100'],
    ['a vehicle of another account is not found', { tireId: 9, vehicleId: 209 }, undefined],
  ])('%s', async (_, record, vehicleNumber) => {
    // 999 matches no seeded vehicle; it shows that the service replaces the session's id with the
    // one of the record.
    bed.session.setVehicleID(999);
    bed.session.setUpdateHourVehicleNo(record);
    const vehicle = await settle(service.selectedVehicle());
    expect(vehicle?.['vehicleNumber']).toBe(vehicleNumber);
    // The id may come as a number or as text ('201'), so both sides are compared as text.
    expect(String(bed.session.getVehicleID())).toBe(String(record['vehicleId']));
    expect(bed.session.getUpdateHourVehicleNo()?.['vehicleNumber']).toBe(vehicleNumber ?? record['vehicleNumber']);
  });

  it.each([
    ['no account', undefined, 1001],
    ['no location', 101, ''],
  ])('with %s in the session a tire finds no vehicle', async (_, account, location) => {
    bed.session.setParentAccountId(account);
    bed.session.setLocationId(location as number | '');
    bed.session.setUpdateHourVehicleNo({ tireId: 5001, vehicleId: 201 });
    // What is left is the vehicle id alone: the tire's own fields are not passed on as if they
    // were a vehicle's.
    expect(await settle(service.selectedVehicle())).toEqual({ vehicleId: 201 });
  });
});
