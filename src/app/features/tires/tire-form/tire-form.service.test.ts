/*
 * Saves new and edited tires through the real service and checks what each save leaves behind: the
 * request body, the device rows, the session and the returned banner. The rows in `tires` and
 * `alltires` are written before anything is sent, and `createTire` queues what the server has not
 * yet accepted, with flag "N" for a create and "E" for an edit. Tests that send go through
 * withAnswer, which holds the save at its request until the test answers it. Offline saves, and
 * saves that must not send, are awaited directly. The device is set up anew before each test, so
 * the ids and row counts expected below rest on the seeded rows.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenBed, flush, setUpScreen } from '../../../../../testing/screen-bed';
import { NOT_SAVED_EDIT, NOT_SAVED_NEW, SavedBanner, TireFormService } from './tire-form.service';
import { EditedTire, NewTire } from './tire-records';
import { treadSummary } from './tire-form-rules';
import { NetworkManagerService } from '../../../sync/network-manager.service';

let bed: ScreenBed;
let service: TireFormService;

/**
 * Shared by the seeded tire and both form builders, so that they agree on account and location.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };

/** A new tire as the create form holds it after the four steps. */
function newTire(values: Record<string, unknown> = {}, more: Partial<NewTire> = {}): NewTire {
  // Outside 10 and inside 11 are the readings that count at a two-reading location, and the middle
  // 0 is ignored. The form holds both a star and a ply id, so the tests can see which one the
  // rating lets through.
  const all = {
    tireSerialNo: `O'Neil-1`,
    brandNo: '',
    registeredDate: '2026-05-07',
    evaluationNo: 'EV-1',
    lotNo: '',
    poNo: '',
    tireStatusId: 1,
    mileageType: '1',
    currentHours: 120,
    currentMiles: '',
    manufacturerId: 1,
    sizeId: 3,
    starRatingId: 2,
    plyId: 4,
    typeId: 5,
    indCodeId: '',
    compoundId: 2,
    loadRatingId: '',
    speedRatingId: '',
    originalTread: 20,
    removeAt: 4,
    purchasedTread: '',
    outsideTread: 10,
    middleTread: 0,
    insideTread: 11,
    purchaseCost: 100.1,
    casingValue: 0.2,
    fillTypeId: '',
    fillCost: 0,
    repairCount: 0,
    repairCost: 0,
    retreadCount: 0,
    retreadCost: 0,
    warrantyAdjustment: 0,
    costAdjustment: 0,
    soldAmount: 0,
    ...values,
  };
  // The tread figures are calculated from the merged values and follow an override, but the net
  // cost is fixed text (100.1 − 0.2) and does not. A test that changes a cost has to pass its own
  // `netCost` in `more`, which is spread last.
  return {
    values: all,
    typed: new Set([
      'tireSerialNo',
      'currentHours',
      'originalTread',
      'removeAt',
      'outsideTread',
      'insideTread',
      'purchaseCost',
      'casingValue',
    ]),
    rating: 'star',
    tread: treadSummary(2, all),
    netCost: '99.90',
    ...HERE,
    measurementSystem: 'Metric',
    statusDefaulted: true,
    ...more,
  };
}

/**
 * A function and not a constant, because `bed` is only assigned in beforeEach.
 */
const tireUrl = () => bed.base + 'Tire/';

async function seedDevice(): Promise<void> {
  // The highest tire id here is 41, which is why a tire created on the device is expected to get
  // 42.
  await bed.seed('alltires', [
    { tireId: 7, tireSerialNo: 'SN-7' },
    { tireId: 41, tireSerialNo: 'SN-41' },
  ]);
  // The stored figures 33 and 9 differ from what the form's readings would give, so a test can
  // tell kept figures from recalculated ones. The distance of 161 is in km.
  await bed.seed('tires', [
    {
      id: 1,
      tireId: 41,
      tireSerialNo: 'SN-41',
      ...HERE,
      dispositionId: 7,
      vehicleId: 201,
      wheelPosition: '1L',
      mileageType: '3',
      currentHours: 50,
      currentMiles: 161,
      currentPressure: 100,
      registeredDate: '2021-05-07T00:00:00',
      percentageWorn: 33,
      currentTreadDepth: 9,
      averageTreadDepth: 9,
      repairCount: 2,
      retreadCount: 0,
    },
  ]);
}

beforeEach(async () => {
  // The screen has to be set up before the service is injected, since the service is resolved from
  // that test bed. The session key starts as 'Inspect' so that a test can see whether a save
  // cleared it or left it alone.
  bed = await setUpScreen();
  service = TestBed.inject(TireFormService);
  await seedDevice();
  bed.session.setInspectInstallKey('Inspect');
});

/** Runs a save that sends, answers its request as `answer` does, and resolves with the banner. */
async function withAnswer(
  save: () => Promise<SavedBanner>,
  answer: (request: ReturnType<ScreenBed['http']['expectOne']>) => void,
): Promise<{ banner: SavedBanner; body: Record<string, unknown>; key: string | null }> {
  // The save is not awaited yet: it cannot finish before its request is answered, and awaiting it
  // here would hang. The flush gives its device writes time to reach the request, and expectOne
  // fails unless exactly one is open.
  const saving = save();
  await flush();
  const request = bed.http.expectOne(tireUrl());
  const body = request.request.body as Record<string, unknown>;
  const key = request.request.headers.get('Idempotency-Key');
  answer(request);
  return { banner: await saving, body, key };
}

/**
 * Echoes the sent tire back with the id the server gives it, as the service expects inside
 * `model`.
 */
const serverCreated = (tireId: number) => (request: ReturnType<ScreenBed['http']['expectOne']>) =>
  request.flush({ model: { ...(request.request.body as object), tireId } });
const serverFailed = (request: ReturnType<ScreenBed['http']['expectOne']>) =>
  request.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });

describe('saving a new tire', () => {
  it('online: the rows first, then the create; the server id replaces the device id and the queue row goes', async () => {
    const { banner, body } = await withAnswer(() => service.saveNewTire(newTire()), serverCreated(9001));
    // Comparing the key list as an array fixes the order of the fields as well as their presence.
    expect(Object.keys(body).slice(0, 16)).toEqual([
      'tireSerialNo',
      'brandNo',
      'registeredDate',
      'mileageType',
      'currentHours',
      'currentMiles',
      'manufacturerId',
      'sizeId',
      'starRatingId',
      'plyId',
      'typeId',
      'originalTread',
      'removeAt',
      'outsideTread',
      'middleTread',
      'insideTread',
    ]);
    expect(body).not.toHaveProperty('tireId');
    // Picked ids go out as texts, while the status stays a number. The ply id 4 held by the form
    // is sent empty because the rating is star. The percentage is the mean of 63 and 56.
    expect(body).toMatchObject({
      currentHours: 120,
      currentMiles: '',
      manufacturerId: '1',
      starRatingId: '2',
      plyId: '',
      indCodeId: '',
      tireStatusId: 1,
      dispositionId: 8,
      purchasedTread: '',
      netCost: '99.90',
      percentageWorn: 59.5,
      currentTreadDepth: '10.50',
      averageTreadDepth: '10.50',
    });
    const [row] = await bed.rows('SELECT * FROM tires WHERE tireSerialNo = ?', [`O'Neil-1`]);
    // The row holds numbers where the body holds texts: '10.50' becomes 10.5, '99.90' becomes 99.9
    // and the empty distance becomes 0.
    expect(row).toMatchObject({
      tireId: 9001,
      dispositionId: 8,
      currentTreadDepth: 10.5,
      netCost: 99.9,
      currentMiles: 0,
    });
    expect(row['vehicleId']).toBeNull();
    // Everything above the seeded 41 is listed, so a leftover entry under the device id 42 would
    // show up here.
    expect(await bed.rows('SELECT tireId, tireSerialNo FROM alltires WHERE tireId > 41')).toEqual([
      { tireId: 9001, tireSerialNo: `O'Neil-1` },
    ]);
    expect(await bed.rows('SELECT * FROM createTire')).toEqual([]);
    // The session must carry the server's id as well, or a later step would go on with the
    // replaced device id.
    expect(bed.session.getInstalledTireDetails()).toMatchObject({ id: row['id'], tireId: 9001 });
    expect(banner).toEqual({
      kind: 'toast',
      header: 'New Tire Created Successfully.',
      label1: 'Tire with Serial No: Tire',
      label2: '',
      value: `O'Neil-1`,
    });
    expect(bed.session.getInspectInstallKey()).toBe('');
  });

  it('a create the server answers with 500 stays queued ("N"); for an installation the key stays and the banner says both', async () => {
    bed.session.setInspectInstallKey('Installed');
    const { banner, key } = await withAnswer(() => service.saveNewTire(newTire()), serverFailed);
    // The sender of new tires sends it again under the key this try carried.
    expect(await bed.rows('SELECT tireId, flag, idempotencyKey FROM createTire')).toEqual([
      { tireId: 42, flag: 'N', idempotencyKey: key },
    ]);
    expect(key).toMatch(/^\d+-[0-9a-f]{32}$/);
    expect(bed.session.getInstalledTireDetails()).toMatchObject({ tireId: 42, tireSerialNo: `O'Neil-1` });
    // For an installation the sync notice moves to label2, because label3 announces the redirect.
    // The key remains set for that next screen.
    expect(banner).toMatchObject({
      kind: 'offline-toast',
      label2: 'Will be synced when you are back online.',
      label3: 'Redirecting to Tire Inspection Now.',
    });
    expect(bed.session.getInspectInstallKey()).toBe('Installed');
  });

  it('a create whose answer was lost is sent by the sender of new tires as the same request: its key and its body', async () => {
    const first = await withAnswer(() => service.saveNewTire(newTire()), serverFailed);
    // Started without awaiting, for the same reason as in withAnswer: it needs two answers in
    // turn, first to the repeated create and then to the update that follows it.
    const sending = TestBed.inject(NetworkManagerService).postNewTireApi();
    await flush();
    const again = bed.http.expectOne(tireUrl());
    expect(again.request.headers.get('Idempotency-Key')).toBe(first.key);
    // The body has to be the one first sent, not one rebuilt from the row, whose values are stored
    // differently (0 for an empty distance, for instance).
    expect(again.request.body).toEqual(first.body);
    serverCreated(9003)(again);
    // The device row holds the tire as stored: that goes as an update of the created tire.
    await flush();
    // The create and the update share one address, so the request is matched by its method too.
    const update = bed.http.expectOne((request) => request.method === 'PUT' && request.url === tireUrl());
    expect(update.request.body).toMatchObject({ tireId: 9003, tireSerialNo: `O'Neil-1` });
    update.flush({ model: null });
    await sending;
    expect(await bed.rows('SELECT * FROM createTire')).toEqual([]);
    expect(await bed.rows('SELECT tireId FROM tires WHERE tireSerialNo = ?', [`O'Neil-1`])).toEqual([{ tireId: 9003 }]);
  });

  it('offline: nothing is sent, the tire is queued, and the banner says it will be synced', async () => {
    bed.network.goOffline();
    const banner = await service.saveNewTire(newTire());
    bed.http.expectNone(tireUrl());
    expect(await bed.rows('SELECT tireId, flag FROM createTire')).toEqual([{ tireId: 42, flag: 'N' }]);
    expect(banner).toMatchObject({
      kind: 'offline-toast',
      label2: '',
      label3: 'Will be synced when you are back online.',
    });
  });

  // Distances are stored in km at 1.6 km to the mile, so 100 miles become 160, while the request
  // carries the number as typed. The last row also spells the system in lower case.
  it.each([
    [
      'an imperial user: 100 miles are sent as typed and stored as 160 km',
      'Imperial',
      { mileageType: '2', currentMiles: 100 },
      100,
      160,
    ],
    ['a metric user: 100 km as typed', 'Metric', { mileageType: '2', currentMiles: 100 }, 100, 100],
    ['an imperial user tracking hours: no distance, the row 0', 'imperial', {}, '', 0],
  ])('%s', async (_label, measurementSystem, values, sent, stored) => {
    const { body } = await withAnswer(
      () => service.saveNewTire(newTire(values, { measurementSystem })),
      serverCreated(9002),
    );
    expect(body['currentMiles']).toBe(sent);
    expect((await bed.rows('SELECT currentMiles FROM tires WHERE tireId = 9002'))[0]['currentMiles']).toBe(stored);
  });

  it('a reading count other than 1, 2 or 3 sends no tread figures and stores none', async () => {
    // A count of 4 makes treadSummary return undefined, which stands for a location without a
    // usable reading count.
    const { body } = await withAnswer(
      () => service.saveNewTire(newTire({}, { tread: treadSummary(4, {}) })),
      serverCreated(9003),
    );
    // Looks at the keys themselves, so a field present with the value undefined would fail too.
    expect(Object.keys(body)).not.toContain('percentageWorn');
    expect(Object.keys(body)).not.toContain('currentTreadDepth');
    const [row] = await bed.rows(
      'SELECT percentageWorn, currentTreadDepth, averageTreadDepth FROM tires WHERE tireId = 9003',
    );
    expect(row).toEqual({ percentageWorn: null, currentTreadDepth: null, averageTreadDepth: null });
  });

  it('an empty device gives the new tire id 1', async () => {
    // With both tables empty there is no highest id to continue from, so numbering starts at 1.
    // Going offline keeps that id from being replaced by a server one.
    await bed.rows('DELETE FROM alltires');
    await bed.rows('DELETE FROM tires');
    bed.network.goOffline();
    await service.saveNewTire(newTire());
    expect(await bed.rows('SELECT id, tireId FROM alltires')).toEqual([{ id: 1, tireId: 1 }]);
  });

  it('when any of its rows cannot be written, none is, nothing is sent and the save says so', async () => {
    // The table has to exist before a trigger can be put on it. The trigger then refuses the queue
    // row, and the counts of 1 and 2 below are the seeded rows alone, which shows that the other
    // inserts were undone with it.
    await bed.seed('createTire');
    await bed.rows("CREATE TRIGGER refuse BEFORE INSERT ON createTire BEGIN SELECT RAISE(ABORT, 'full'); END");
    await expect(service.saveNewTire(newTire())).rejects.toThrow(NOT_SAVED_NEW);
    bed.http.expectNone(tireUrl());
    expect(await bed.rows('SELECT COUNT(*) AS n FROM tires')).toEqual([{ n: 1 }]);
    expect(await bed.rows('SELECT COUNT(*) AS n FROM alltires')).toEqual([{ n: 2 }]);
    // A failed save leaves the key in place, so the user can try again within the same flow.
    expect(bed.session.getInspectInstallKey()).toBe('Inspect');
  });
});

/** The stored tire 41 as the edit form holds it after a change of its serial number and purchase order. */
function editedTire(values: Record<string, unknown> = {}, more: Partial<EditedTire> = {}): EditedTire {
  // The tire as read from the device, with its distance in km. The form shows the same distance in
  // miles: 161 ÷ 1.6 = 100.625, rounded to 100.63.
  const stored = {
    id: 1,
    tireId: 41,
    tireSerialNo: 'SN-41',
    dispositionId: 7,
    vehicleId: 201,
    wheelPosition: '1L',
    currentMiles: 161,
    currentPressure: 100,
    registeredDate: '2021-05-07T00:00:00',
    repairCount: 2,
    retreadCount: 0,
  };
  const all = {
    tireSerialNo: 'SN-41B',
    registeredDate: '2021-05-07',
    mileageType: '3',
    currentHours: 50,
    currentMiles: 100.63,
    manufacturerId: 1,
    sizeId: 3,
    starRatingId: 2,
    plyId: 4,
    typeId: 5,
    originalTread: 20,
    removeAt: 4,
    outsideTread: 12,
    middleTread: 10,
    insideTread: 13,
    brandNo: '',
    poNo: 'PO-9',
    repairCost: 5,
    ...values,
  };
  // Only the serial number and purchase order count as typed, and the date as not picked. The
  // tread figures come from three readings: 35 ÷ 3 gives the depth 11.67.
  return {
    values: all,
    typed: new Set(['tireSerialNo', 'poNo']),
    rating: 'star',
    tread: treadSummary(3, all),
    netCost: '5.00',
    ...HERE,
    measurementSystem: 'Imperial',
    stored,
    rowId: 1,
    datePicked: false,
    ...more,
  };
}

describe('saving an edited tire', () => {
  it('online: the row and its all-tires entry change first, then the update goes; an untouched distance keeps its km', async () => {
    const { banner, body } = await withAnswer(
      () => service.saveEditedTire(editedTire()),
      (request) => request.flush({ model: request.request.body }),
    );
    // The whole key list is compared, so adding, dropping or moving a field of the update fails
    // here.
    expect(Object.keys(body)).toEqual([
      'tireSerialNo',
      'registeredDate',
      'mileageType',
      'currentHours',
      'currentMiles',
      'manufacturerId',
      'sizeId',
      'typeId',
      'starRatingId',
      'plyId',
      'originalTread',
      'removeAt',
      'outsideTread',
      'middleTread',
      'insideTread',
      'brandNo',
      'evaluationNo',
      'lotNo',
      'poNo',
      'purchasedTread',
      'dispositionId',
      'parentAccountId',
      'locationId',
      'tireStatusId',
      'indCodeId',
      'compoundId',
      'loadRatingId',
      'speedRatingId',
      'fillTypeId',
      'purchaseCost',
      'casingValue',
      'fillCost',
      'repairCost',
      'retreadCost',
      'warrantyAdjustment',
      'costAdjustment',
      'soldAmount',
      'netCost',
      'repairCount',
      'retreadCount',
      'id',
      'tireId',
      'currentPressure',
      'vehicleId',
      'wheelPosition',
      'percentageWorn',
      'currentTreadDepth',
      'averageTreadDepth',
    ]);
    // The date goes out with its stored time because it was not picked again, although the form
    // holds only the day. The distance goes out as the stored 161 km and not as the 100.63 shown.
    expect(body).toMatchObject({
      registeredDate: '2021-05-07T00:00:00',
      currentMiles: 161,
      plyId: '',
      tireId: 41,
      vehicleId: 201,
      wheelPosition: '1L',
      repairCount: 2,
      currentTreadDepth: '11.67',
    });
    const [row] = await bed.rows('SELECT * FROM tires WHERE id = 1');
    expect(row).toMatchObject({
      tireSerialNo: 'SN-41B',
      poNo: 'PO-9',
      currentMiles: 161,
      currentTreadDepth: 11.67,
      dispositionId: 7,
    });
    expect(await bed.rows('SELECT tireSerialNo FROM alltires WHERE tireId = 41')).toEqual([{ tireSerialNo: 'SN-41B' }]);
    // The queue table does not even exist after an accepted update, so the save never had to touch
    // the queue.
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE name = 'createTire'")).toEqual([]);
    expect(bed.session.getInstalledTireDetails()).toMatchObject({ id: 1, tireSerialNo: 'SN-41B' });
    expect(banner).toEqual({
      kind: 'toast',
      header: 'Tire Updated Successfully.',
      label1: 'Tire with Serial No: Tire',
      label2: '',
      value: 'SN-41B',
    });
    expect(bed.session.getInspectInstallKey()).toBe('');
  });

  it('a changed imperial distance is stored in km; a count other than 1 to 3 leaves the stored tread figures', async () => {
    // The typed set is the same as in the test before, so the changed distance shows in its value
    // alone: 100 × 1.6 = 160. Without a tread summary the row keeps 33 and 9 instead of being set
    // to null.
    await withAnswer(
      () => service.saveEditedTire(editedTire({ currentMiles: 100 }, { tread: undefined })),
      (request) => request.flush({}),
    );
    expect(await bed.rows('SELECT currentMiles, percentageWorn, currentTreadDepth FROM tires WHERE id = 1')).toEqual([
      { currentMiles: 160, percentageWorn: 33, currentTreadDepth: 9 },
    ]);
  });

  it.each([
    ['a refused update is queued once', 'online', [], [{ tireId: 41, flag: 'E' }]],
    [
      'offline, a tire already queued for editing keeps its one row',
      'offline',
      [{ tireId: 41, flag: 'E' }],
      [{ tireId: 41, flag: 'E' }],
    ],
  ] as const)('%s', async (_label, connection, queued, expected) => {
    // The case table is read-only through `as const`, so the rows are copied into a new array for
    // seeding.
    await bed.seed('createTire', [...queued]);
    let banner: SavedBanner;
    if (connection === 'offline') {
      bed.network.goOffline();
      banner = await service.saveEditedTire(editedTire());
      bed.http.expectNone(tireUrl());
    } else {
      // The parentheses are required: without them the opening brace would start a block and not
      // an assignment to the outer `banner`.
      ({ banner } = await withAnswer(() => service.saveEditedTire(editedTire()), serverFailed));
    }
    expect(await bed.rows('SELECT tireId, flag FROM createTire')).toEqual(expected);
    expect(banner).toEqual({
      kind: 'offline-toast',
      header: 'Tire Details Saved Successfully.',
      label1: 'Tire details with Serial No: Tire',
      label2: '',
      label3: 'Will be synced when you are back online.',
      value: 'SN-41B',
    });
  });

  it('a tire still waiting to be created is not sent under its device id, and gets no "E" row', async () => {
    // Flag "N" means the server does not know tire 41 yet, so an update under that id would have
    // nothing to apply to. The edit changes only the device rows, even though the network is up.
    await bed.seed('createTire', [{ tireId: 41, flag: 'N' }]);
    const banner = await service.saveEditedTire(editedTire());
    bed.http.expectNone(tireUrl());
    expect(await bed.rows('SELECT tireId, flag FROM createTire')).toEqual([{ tireId: 41, flag: 'N' }]);
    expect(banner.kind).toBe('offline-toast');
    expect((await bed.rows('SELECT poNo FROM tires WHERE id = 1'))[0]).toEqual({ poNo: 'PO-9' });
  });

  it('a row that cannot be updated stops the save before anything is sent or queued', async () => {
    // The refused row update has to stop the whole save, so the all-tires entry must still show
    // the old serial number.
    await bed.rows("CREATE TRIGGER refuse BEFORE UPDATE ON tires BEGIN SELECT RAISE(ABORT, 'locked'); END");
    await expect(service.saveEditedTire(editedTire())).rejects.toThrow(NOT_SAVED_EDIT);
    bed.http.expectNone(tireUrl());
    expect(await bed.rows('SELECT tireSerialNo FROM alltires WHERE tireId = 41')).toEqual([{ tireSerialNo: 'SN-41' }]);
  });
});

describe('the checks the forms ask for', () => {
  // The comparison is exact in letter case. The second argument is the edited tire's own id, which
  // exempts that tire from the search; otherwise an unchanged serial number would block its own
  // save.
  it.each([
    ['a serial number of another tire is taken', 'SN-7', undefined, 'taken'],
    ['the same in other letter case is free', 'sn-7', undefined, 'free'],
    ["the edited tire's own serial number is free", 'SN-41', 41, 'free'],
    ["another tire's on the edit form is taken", 'SN-7', 41, 'taken'],
  ] as const)('%s', async (_label, serial, own, expected) => {
    expect(await service.checkSerial(serial, own)).toBe(expected);
  });

  it('the reading count of a location, and none for a location without a row', async () => {
    await bed.seed('locations', [{ locationId: 1001, noOfTreadDepthReadings: 2 }]);
    // Location 1009 has no row, and the result is undefined, not a default count.
    expect([await service.readingCount(1001), await service.readingCount(1009)]).toEqual([2, undefined]);
  });
});
