/*
 * Checks how the vehicle save service stores, queues and sends a vehicle, using a device database,
 * a session and an HTTP backend controlled by the test. Each save is judged by what it leaves
 * behind: the vehicle's rows, the waiting row in `createVehicle`, the session, the recent list and
 * the request body. Online tests start the save without awaiting it, call `flush` so that the
 * request goes out, answer that request and only then await the outcome. An answered save leaves
 * the queue empty, while a refused or unanswered one keeps an "N" row for a new vehicle or an "E"
 * row for an edit.
 */
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECENT_VEHICLES_KEY } from '../../../shared/session/recent-searches.service';
import { ScreenBed, flush, setUpScreen } from '../../../../../testing/screen-bed';
import { NetworkManagerService } from '../../../sync/network-manager.service';
import { EditedVehicleDraft, SEND_TIMEOUT_MS, VehicleDraft, VehicleSaveService } from './vehicle-save.service';

let bed: ScreenBed;
let saver: VehicleSaveService;

// The bed comes first because the service is injected from the test module it sets up. The
// account, location and user set here reappear in the stored rows and request bodies. Metric is
// the default, so distances are stored as typed unless a test switches the system.
beforeEach(async () => {
  bed = await setUpScreen();
  saver = TestBed.inject(VehicleSaveService);
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setAccountName('Harbor Logistics');
  bed.session.setLocationName('North Wharf');
  bed.session.setMeasurement('Metric');
  bed.session.setUserId('tom.tech');
  // A refused request is logged; the tests check what it left instead.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Timers and spies are restored before `verify`, so a failed check there cannot leak fake timers
// into the next test. `verify` fails on a request no test has claimed, which is how the offline
// tests also prove that nothing was sent.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  bed.http.verify();
});

/**
 * A complete draft as the create form hands it over: the tracking method is a code ("3") and the
 * ids from the selects are text. `fields` is spread last, so a test names just the values it
 * changes.
 */
function draft(fields: Partial<VehicleDraft> = {}): VehicleDraft {
  return {
    vehicleNumber: 'T-104',
    mileageType: '3',
    currentHours: 500,
    currentMiles: 100,
    manufacturerId: '1',
    manufacturer: 'BRANDT HEAVY',
    typeId: '1',
    typeName: 'Haul truck',
    modelId: '2',
    modelName: 'HX-90',
    tireSizeId: 3,
    tireSize: '11R22.5',
    axleConfigId: 3,
    axleConfig: '244',
    removalTread: 4,
    comments: 'New truck',
    recommendedPressure: '100,110,110',
    ...fields,
  };
}

/**
 * An absent key reads as an empty list, so a test can expect `[]` before anything has been saved.
 */
const recent = () => JSON.parse(bed.storage.getItem(RECENT_VEHICLES_KEY) ?? '[]') as Record<string, unknown>[];
const vehicleRows = () => bed.rows('SELECT id, vehicleId, vehicleNumber FROM vehicles ORDER BY id');
/**
 * The rows still waiting for the server: "N" for a vehicle it has not created yet, "E" for an edit
 * it has not received.
 */
const queueRows = () => bed.rows('SELECT vehicleId, flag FROM createVehicle ORDER BY id');

describe('creating a vehicle', () => {
  it('offline: one transaction writes the row under new ids, its number and its "N" row; the session and recent list take it', async () => {
    bed.network.goOffline();
    // Replaces the Metric default, in lower case here and capitalised in other tests; both
    // spellings convert. The typed 100 miles become 100 × 1.6 = 160 km in the row below, and code
    // "3" becomes the word "Both".
    bed.session.setMeasurement('imperial');
    const saved = await saver.create(draft());
    expect(saved.outcome).toBe('offline');
    const [row] = await bed.rows('SELECT * FROM vehicles');
    expect(row).toMatchObject({
      id: 1,
      vehicleId: 1,
      vehicleNumber: 'T-104',
      locationId: 1001,
      parentAccountId: 101,
      mileageType: 'Both',
      manufacturerId: 1,
      manufacturer: 'BRANDT HEAVY',
      typeName: 'Haul truck',
      modelId: 2,
      modelName: 'HX-90',
      tireSizeId: 3,
      tireSize: '11R22.5',
      axleConfigId: 3,
      axleConfig: '244',
      installedTireCount: 0,
      currentHours: 500,
      currentMiles: 160,
      removalTread: 4,
      severityComments: 'New truck',
      recommendedPressure: '100,110,110',
      areaOfOperation: null,
      createdDate: null,
    });
    expect(await bed.rows('SELECT id, vehicleId, vehicleNumber FROM allvehicles')).toEqual([
      { id: 1, vehicleId: 1, vehicleNumber: 'T-104' },
    ]);
    expect(await queueRows()).toEqual([{ vehicleId: 1, flag: 'N' }]);
    expect([bed.session.getVehicleID(), bed.session.getVehicleNumber()]).toEqual([1, 'T-104']);
    expect(bed.session.getUpdateHourVehicleNo()).toMatchObject({ id: 1, vehicleId: 1, mileageType: 'Both' });
    // The recent list takes six fields of the record, not the whole row.
    expect(recent()).toEqual([
      { id: 1, locationId: 1001, parentAccountId: 101, vehicleNumber: 'T-104', vehicleId: 1, mileageType: 'Both' },
    ]);
  });

  // The table has a number in both columns even where the form left one empty: null hours or
  // distance are stored as 0. The code becomes its word as well, "1" giving "Hours" and "2" giving
  // "Distance".
  it.each([
    ['an hours vehicle with an empty distance', { mileageType: '1', currentMiles: null }, 'Hours', 500, 0],
    ['a distance vehicle with empty hours', { mileageType: '2', currentHours: null }, 'Distance', 0, 100],
  ])('%s stores 0 for the empty field', async (_label, fields, word, hours, km) => {
    bed.network.goOffline();
    await saver.create(draft(fields));
    expect(await bed.rows('SELECT mileageType, currentHours, currentMiles FROM vehicles')).toEqual([
      { mileageType: word, currentHours: hours, currentMiles: km },
    ]);
  });

  it('takes the next vehicle id after the largest known and the next row ids', async () => {
    bed.network.goOffline();
    // The largest vehicle id is in `allvehicles` (523) while `vehicles` knows only 12, so both
    // tables must be searched: the new vehicle gets 524. The row id is counted separately within
    // `vehicles`, from 7 to 8.
    await bed.seed('allvehicles', [{ vehicleId: 523, vehicleNumber: 'A' }]);
    await bed.seed('vehicles', [{ id: 7, vehicleId: 12, vehicleNumber: 'B' }]);
    await saver.create(draft());
    expect(await vehicleRows()).toEqual([
      { id: 7, vehicleId: 12, vehicleNumber: 'B' },
      { id: 8, vehicleId: 524, vehicleNumber: 'T-104' },
    ]);
  });

  it('a failed device write creates nothing, sends nothing and rejects', async () => {
    // The tables have to exist before the trigger can be attached and before the empty results
    // below can be queried.
    for (const table of ['vehicles', 'allvehicles', 'createVehicle']) await bed.seed(table);
    // The trigger aborts just the insert into `allvehicles`. That `vehicles` and `createVehicle`
    // are empty afterwards shows that the three writes stand or fall together. The device is
    // online here, so a request sent despite the failure would be caught by `verify`.
    await bed.manager.updateTable(
      "CREATE TRIGGER refuse BEFORE INSERT ON allvehicles BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(saver.create(draft())).rejects.toBeTruthy();
    expect(await vehicleRows()).toEqual([]);
    expect(await queueRows()).toEqual([]);
    expect(recent()).toEqual([]);
    expect(bed.session.getVehicleID()).toBeUndefined();
  });

  it("online: sends the form's values, then the vehicle takes the server's id in its rows, the session and the recent list", async () => {
    bed.session.setMeasurement('Imperial');
    // Left unawaited on purpose: the promise settles only after the request is answered, so
    // awaiting it here would block the test before it could answer.
    const saving = saver.create(draft({ mileageType: '1', currentMiles: 100, currentHours: null }));
    await flush();
    const post = bed.http.expectOne(`${bed.base}Vehicle/Create/`);
    expect(post.request.method).toBe('POST');
    // The queue row exists while the request is still open, and its key is the one in the header.
    // A later resend can therefore repeat the key.
    const [queued] = await bed.rows('SELECT idempotencyKey FROM createVehicle');
    expect(post.request.headers.get('Idempotency-Key')).toBe(queued['idempotencyKey']);
    // The registration time differs on each run, so it is taken out and checked by its ISO form,
    // leaving a body that can be compared exactly.
    const { registeredDate, ...body } = post.request.body as Record<string, unknown>;
    expect(registeredDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Comparing the key list pins the order of the fields too, which the object comparison below
    // would not notice.
    expect(Object.keys(post.request.body as object)).toEqual([
      'imgsrc',
      'installedTires',
      'installedTireCount',
      'recommendedPressure',
      'mileageType',
      'event',
      'severityComments',
      'locationId',
      'averageLoadingReqId',
      'speedId',
      'cuttingId',
      'removalTread',
      'siteSeverityIndex',
      'vehicleNumber',
      'currentHours',
      'currentMiles',
      'manufacturerId',
      'typeId',
      'modelId',
      'axleConfig',
      'tireSizeId',
      'parentAccountId',
      'registeredDate',
      'axleConfigId',
    ]);
    // The request carries the form's own values: the code "1", 100 as typed and an empty text for
    // the missing hours. The device row of the same vehicle holds 160 and 0 instead.
    expect(body).toEqual({
      imgsrc: [],
      installedTires: [],
      installedTireCount: 0,
      recommendedPressure: '100,110,110',
      mileageType: '1',
      event: 'Create',
      severityComments: 'New truck',
      locationId: 1001,
      averageLoadingReqId: 0,
      speedId: 0,
      cuttingId: 0,
      removalTread: 4,
      siteSeverityIndex: 0,
      vehicleNumber: 'T-104',
      currentHours: '',
      currentMiles: 100,
      manufacturerId: '1',
      typeId: '1',
      modelId: '2',
      axleConfig: '244',
      tireSizeId: 3,
      parentAccountId: 101,
      axleConfigId: 3,
    });
    post.flush({ model: { vehicleId: 900, vehicleNumber: 'T-104' }, message: 'Saved' });
    const saved = await saving;
    expect(saved.outcome).toBe('sent');
    expect(await bed.rows('SELECT vehicleId, currentMiles, currentHours FROM vehicles')).toEqual([
      { vehicleId: 900, currentMiles: 160, currentHours: 0 },
    ]);
    expect(await bed.rows('SELECT vehicleId FROM allvehicles')).toEqual([{ vehicleId: 900 }]);
    expect(await queueRows()).toEqual([]);
    expect(bed.session.getVehicleID()).toBe(900);
    // `toBe` checks identity: the session holds the very record the save returned, so the server's
    // id 900 shows in both.
    expect(bed.session.getUpdateHourVehicleNo()).toBe(saved.record);
    expect(saved.record['vehicleId']).toBe(900);
    // A single entry remains, so the server's id replaced the device id in the list rather than
    // adding a second vehicle.
    expect(recent().map((entry) => entry['vehicleId'])).toEqual([900]);
  });

  // Status 0 is how Angular reports a request that got no HTTP response. Both failures must end
  // alike, with the outcome "queued" and the "N" row kept.
  it.each([
    [
      'answered 500',
      (post: ReturnType<ScreenBed['http']['expectOne']>) => post.flush({}, { status: 500, statusText: 'Error' }),
    ],
    [
      'failed on the way',
      (post: ReturnType<ScreenBed['http']['expectOne']>) =>
        post.flush(null, { status: 0, statusText: 'Unknown Error' }),
    ],
  ])('online, %s: the vehicle stays queued under its device id', async (_label, answer) => {
    const saving = saver.create(draft());
    await flush();
    answer(bed.http.expectOne(`${bed.base}Vehicle/Create/`));
    expect((await saving).outcome).toBe('queued');
    expect(await queueRows()).toEqual([{ vehicleId: 1, flag: 'N' }]);
    expect(bed.session.getVehicleID()).toBe(1);
  });

  it('online, a lost answer: the sender of new vehicles sends the same request again, its key and its body', async () => {
    bed.session.setMeasurement('imperial');
    const saving = saver.create(draft());
    await flush();
    const lost = bed.http.expectOne(`${bed.base}Vehicle/Create/`);
    lost.flush(null, { status: 0, statusText: 'Unknown Error' });
    expect((await saving).outcome).toBe('queued');

    const sending = TestBed.inject(NetworkManagerService).postNewVehicleApi();
    await flush();
    const again = bed.http.expectOne(`${bed.base}Vehicle/Create/`);
    // The repeated key lets a server recognise a create it may already have carried out. The body
    // is repeated as well, with code "3" and 100 miles, although the device row now says "Both"
    // and 160.
    expect(again.request.headers.get('Idempotency-Key')).toBe(lost.request.headers.get('Idempotency-Key'));
    expect(again.request.body).toEqual(lost.request.body);
    again.flush({ model: { vehicleId: 900 } });
    // The device row holds the vehicle as stored (its word, kilometres): that goes as an update once created.
    await flush();
    const update = bed.http.expectOne(`${bed.base}Vehicle/Update/`);
    expect(update.request.body).toMatchObject({ vehicleId: 900, mileageType: 'Both', currentMiles: 160 });
    update.flush({ model: null });
    await sending;
    expect(await queueRows()).toEqual([]);
  });

  it('online, unanswered: after the time limit the vehicle stays queued', async () => {
    // Faked before the save starts, so that its time limit is set on the fake clock. Only these
    // timer functions are replaced; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const saving = saver.create(draft());
    await flush();
    const post = bed.http.expectOne(`${bed.base}Vehicle/Create/`);
    vi.advanceTimersByTime(SEND_TIMEOUT_MS);
    expect((await saving).outcome).toBe('queued');
    // Reaching the limit also cancels the request itself, so a late answer cannot reach a save
    // that has already ended as "queued".
    expect(post.cancelled).toBe(true);
    expect(await queueRows()).toEqual([{ vehicleId: 1, flag: 'N' }]);
  });
});

describe('editing a vehicle', () => {
  const stored = {
    id: 3,
    vehicleId: 201,
    vehicleNumber: 'HL-100',
    locationId: 1001,
    parentAccountId: 101,
    mileageType: 'Both',
    manufacturerId: 1,
    manufacturer: 'BRANDT HEAVY',
    currentHours: 500,
    currentMiles: 161,
    installedTireCount: 4,
    areaOfOperation: 'Yard',
    recommendedPressure: 'null',
  };

  // An edit differs from a create draft: the tracking method is already a word, and the draft
  // carries the row id, the vehicle id and the stored kilometres, against which an untouched
  // distance is recognised.
  function edit(fields: Partial<EditedVehicleDraft> = {}): EditedVehicleDraft {
    return {
      ...draft({ vehicleNumber: 'HL-100X', mileageType: 'Both', currentMiles: 161, manufacturer: 'Brandt Heavy' }),
      rowId: 3,
      vehicleId: 201,
      storedMiles: 161,
      ...fields,
    };
  }

  beforeEach(async () => {
    await bed.seed('vehicles', [stored]);
    await bed.seed('allvehicles', [{ vehicleId: 201, vehicleNumber: 'HL-100' }]);
  });

  it('offline: updates the row by its row id and the number in allvehicles, keeps other columns, and queues one "E" row', async () => {
    bed.network.goOffline();
    expect((await saver.update(edit())).outcome).toBe('offline');
    // The second save checks that repeated offline edits share one "E" row, while the row takes
    // the latest comment.
    expect(await saver.update(edit({ comments: 'again' })).then((saved) => saved.outcome)).toBe('offline');
    expect(await bed.rows('SELECT * FROM vehicles')).toEqual([
      expect.objectContaining({
        id: 3,
        vehicleId: 201,
        vehicleNumber: 'HL-100X',
        manufacturer: 'Brandt Heavy',
        currentMiles: 161,
        installedTireCount: 4,
        areaOfOperation: 'Yard',
        recommendedPressure: '100,110,110',
        severityComments: 'again',
      }),
    ]);
    expect(await bed.rows('SELECT vehicleId, vehicleNumber FROM allvehicles')).toEqual([
      { vehicleId: 201, vehicleNumber: 'HL-100X' },
    ]);
    expect(await queueRows()).toEqual([{ vehicleId: 201, flag: 'E' }]);
    expect(bed.session.getVehicleID()).toBe(201);
    expect(recent()).toEqual([
      { id: 3, locationId: 1001, parentAccountId: 101, vehicleNumber: 'HL-100X', vehicleId: 201, mileageType: 'Both' },
    ]);
  });

  // 161 km are 100.625 miles, shown as 100.63. Converting that back would give 161.01, so an
  // unchanged field must keep the stored 161 or each save would shift the distance. A real change
  // to 100.64 is converted: 100.64 × 1.6 = 161.024, stored as 161.02.
  it.each([
    ['an untouched imperial distance keeps its kilometres', 'Imperial', 100.63, 161],
    ['a changed imperial distance is converted', 'Imperial', 100.64, 161.02],
    ['an untouched metric distance shown to two decimals keeps them', 'Metric', 161, 161],
  ])('%s', async (_label, system, typed, km) => {
    bed.network.goOffline();
    bed.session.setMeasurement(system);
    await saver.update(edit({ currentMiles: typed }));
    expect(await bed.rows('SELECT currentMiles FROM vehicles')).toEqual([{ currentMiles: km }]);
  });

  // The server does not know this vehicle yet, so an "E" row would announce an update to something
  // not created. The waiting "N" row is enough.
  it('offline, a vehicle created offline and not yet sent keeps its "N" row and gets no "E"', async () => {
    bed.network.goOffline();
    await bed.seed('createVehicle', [{ vehicleId: 201, flag: 'N' }]);
    await saver.update(edit());
    expect(await queueRows()).toEqual([{ vehicleId: 201, flag: 'N' }]);
  });

  it('online: sends the update with the word and the distance as typed, and queues nothing', async () => {
    bed.session.setMeasurement('Imperial');
    // The request carries 62.5 miles as typed, while the device row stores 62.5 × 1.6 = 100 km.
    const saving = saver.update(edit({ currentMiles: 62.5 }));
    await flush();
    const put = bed.http.expectOne(`${bed.base}Vehicle/Update/`);
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toMatchObject({
      vehicleId: 201,
      vehicleNumber: 'HL-100X',
      mileageType: 'Both',
      manufacturer: 'Brandt Heavy',
      currentMiles: 62.5,
      currentHours: 500,
      locationName: 'North Wharf',
      parentAccountName: 'Harbor Logistics',
      updatedBy: 'tom.tech',
      imagesLocation: null,
      recommendedPressure: '100,110,110',
      severityComments: 'New truck',
      event: 'Update',
    });
    put.flush({ model: {} });
    expect((await saving).outcome).toBe('sent');
    expect(await bed.rows('SELECT currentMiles FROM vehicles')).toEqual([{ currentMiles: 100 }]);
    expect(await queueRows()).toEqual([]);
  });

  it('online, answered 500: the edit is queued as "E"', async () => {
    const saving = saver.update(edit());
    await flush();
    bed.http.expectOne(`${bed.base}Vehicle/Update/`).flush({}, { status: 500, statusText: 'Error' });
    expect((await saving).outcome).toBe('queued');
    expect(await queueRows()).toEqual([{ vehicleId: 201, flag: 'E' }]);
  });

  // "waiting" differs from "queued": no update was tried, because the "N" row is still there.
  // `expectNone` confirms it although the device is online.
  it('online, a vehicle the server has not created yet sends no update: its create carries the edit', async () => {
    await bed.seed('createVehicle', [{ vehicleId: 201, flag: 'N' }]);
    expect((await saver.update(edit())).outcome).toBe('waiting');
    bed.http.expectNone(`${bed.base}Vehicle/Update/`);
    expect(await queueRows()).toEqual([{ vehicleId: 201, flag: 'N' }]);
  });

  it('a row that is gone fails the save and changes nothing', async () => {
    bed.network.goOffline();
    // Row id 99 matches nothing, though vehicle 201 is still in `allvehicles`. Its number must
    // stay "HL-100", so a missing row may not leave half an edit behind.
    await expect(saver.update(edit({ rowId: 99 }))).rejects.toThrow('no longer on this device');
    expect(await bed.rows('SELECT vehicleNumber FROM allvehicles')).toEqual([{ vehicleNumber: 'HL-100' }]);
    expect(await queueRows()).toEqual([]);
  });
});
