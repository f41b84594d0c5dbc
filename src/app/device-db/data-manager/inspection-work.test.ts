/*
 * Checks what the data manager leaves in the device tables after tire work, footprints,
 * installations, inspection data, reopened requests and vehicle submissions are stored offline. A
 * test seeds the rows the device already holds, calls the storing method and reads the tables back
 * with plain SQL. Tire work and reopened requests touch two tables, the work in inspectTires and
 * the tire's mark in createInspectTire, so those tests look at both. Many expected row ids and
 * counts are written out as numbers, so they hold only while the setup starts without rows of its
 * own.
 */
import '../../../../testing/test-bed';
import { describe, expect, it } from 'vitest';
import { setUpDataManager } from '../../../../testing/data-manager-fixture';
import type { DataManagerService } from '../data-manager.service';

/**
 * Has the shape of a key made on the device, digits, a hyphen and 32 hex digits, but differs from
 * the other seeded keys, so a test can tell whether a key was kept or replaced.
 */
const KEY = '1767225600000-0123456789abcdef0123456789abcdef';

describe('storing tire work offline', () => {
  // The stored action depends on the work and on the row already there: an inspection over a
  // rejected Install row stays an Install, while over no row or an Inspect row it is an Inspect.
  // The const assertion keeps the kinds as literals, so they fit the type of the work argument.
  it.each([
    // work, stored rows of the tire before, action stored
    ['inspection', [], 'Inspect'],
    ['inspection', [{ action: 'Install', status: 'R' }], 'Install'],
    ['inspection', [{ action: 'Inspect', status: 'A' }], 'Inspect'],
    ['installation', [], 'Install'],
  ] as const)('a %s with stored rows %j is stored as %s, over the tire last row', async (kind, before, action) => {
    const { dm, seed, rows } = await setUpDataManager();
    // The case's own action and status are spread last, on top of the common old values. The
    // approver name is a column the new row does not carry, and tire 6 is there to show that the
    // write stays with one tire.
    await seed('inspectTires', [
      ...before.map((row) => ({ tireId: 5, comments: 'old', approverName: 'Kept', ...row })),
      { tireId: 6, action: 'Inspect', status: 'A' },
    ]);
    // The row carries no action. It is worked out from the work and the stored row, and comes back
    // together with the id of the row that was written.
    const stored = await dm.storeTireWork({
      tireId: 5,
      row: { tireId: 5, comments: 'new', status: 'A', wearConditionId: '', currentTreadDepth: '', outsideTread: null },
      work: kind,
    });
    expect(stored.action).toBe(action);
    const mine = await rows('SELECT * FROM inspectTires WHERE tireId = 5');
    // One row in every case: a stored row is written over, and one is added only when the tire had
    // none.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      id: stored.rowId,
      action,
      status: 'A',
      comments: 'new',
      // No value for an empty condition, average or reading; a field the row does not carry stays.
      wearConditionId: null,
      currentTreadDepth: null,
      outsideTread: null,
      approverName: before.length ? 'Kept' : null,
    });
    expect(await rows('SELECT COUNT(*) AS n FROM inspectTires WHERE tireId = 6')).toEqual([{ n: 1 }]);
  });

  it("a technician's work is marked once: the last mark is written again, keeping its key unless a send's key is given", async () => {
    const { dm, seed, rows } = await setUpDataManager();
    // Two marks for one tire, with row ids 1 and 2. The last mark is the one with the higher id,
    // so row 2 goes from X to N while row 1 keeps its key.
    await seed('createInspectTire', [
      { tireId: 5, flag: 'N', idempotencyKey: '1-00000000000000000000000000000001' },
      { tireId: 5, flag: 'X', idempotencyKey: '2-00000000000000000000000000000002' },
    ]);
    const row = { tireId: 5, status: 'P' };
    // An empty mark object still asks for a mark. It only leaves the key open, which lets row 2
    // keep the key it has.
    await dm.storeTireWork({ tireId: 5, row, work: 'inspection', mark: {} });
    expect(await rows('SELECT id, flag, idempotencyKey FROM createInspectTire ORDER BY id')).toEqual([
      { id: 1, flag: 'N', idempotencyKey: '1-00000000000000000000000000000001' },
      { id: 2, flag: 'N', idempotencyKey: '2-00000000000000000000000000000002' },
    ]);
    await dm.storeTireWork({ tireId: 5, row, work: 'inspection', mark: { key: KEY } });
    expect(await rows('SELECT idempotencyKey FROM createInspectTire WHERE id = 2')).toEqual([{ idempotencyKey: KEY }]);

    // A tire without a mark gets one, with the given key or a key of its own.
    await dm.storeTireWork({ tireId: 7, row: { tireId: 7 }, work: 'installation', mark: { key: KEY } });
    await dm.storeTireWork({ tireId: 8, row: { tireId: 8 }, work: 'installation', mark: {} });
    const marks = await rows(
      'SELECT tireId, idempotencyKey FROM createInspectTire WHERE tireId IN (7, 8) ORDER BY tireId',
    );
    expect(marks[0]).toEqual({ tireId: 7, idempotencyKey: KEY });
    expect(marks[1]['idempotencyKey']).toMatch(/^\d+-[0-9a-f]{32}$/);
    // Four calls but three rows: tire 5 was stored twice and its second write went over the first,
    // while tires 7 and 8 added one row each.
    expect(await rows('SELECT COUNT(*) AS n FROM inspectTires')).toEqual([{ n: 3 }]);
  });

  it('creates both tables on a device that has neither', async () => {
    const { dm, rows } = await setUpDataManager();
    await dm.storeTireWork({ tireId: 5, row: { tireId: 5, status: 'P' }, work: 'inspection', mark: {} });
    // Nothing was seeded, and SQLite fails on a table that does not exist, so both reads also
    // prove that storing the work created the tables.
    expect(await rows('SELECT tireId, action, status FROM inspectTires')).toEqual([
      { tireId: 5, action: 'Inspect', status: 'P' },
    ]);
    expect(await rows('SELECT tireId, flag FROM createInspectTire')).toEqual([{ tireId: 5, flag: 'N' }]);
  });
});

describe('stored work written again', () => {
  // A key belongs to one body: once the work is written again, a key its earlier body was sent
  // with (an answer that was lost) would make the server refuse the new body for good.
  it.each([
    [
      'tire work',
      'inspectTires',
      (dm: DataManagerService) =>
        dm.storeTireWork({ tireId: 5, row: { tireId: 5, comments: 'new' }, work: 'inspection' }),
    ],
    [
      'a rotation',
      'inspectTires',
      (dm: DataManagerService) =>
        dm.storeRotationWork({ tireId: 5, action: 'Rotate' }, { over: 'rotation', mark: false }),
    ],
    [
      'a footprint',
      'vehicleInspection',
      (dm: DataManagerService) => dm.storeVehicleFootprint(9, () => ({ tireList: '[1]', inspectionList: '[2]' })),
    ],
  ] as const)('%s no longer carries the key of its earlier body', async (_what, table, write) => {
    const { dm, seed, rows } = await setUpDataManager();
    // The seeded row is the one the writer aims at: tire 5 for both kinds of tire work, vehicle 9
    // for the footprint.
    const kept =
      table === 'inspectTires' ? { tireId: 5, action: 'Rotate', status: 'A' } : { vehicleId: 9, tireList: '[]' };
    await seed(table, [{ ...kept, idempotencyKey: KEY }]);
    await write(dm);
    // The rest must be empty because an added second row could lack the key while the first still
    // carried it.
    const [row, ...more] = await rows(`SELECT idempotencyKey FROM ${table}`);
    expect(more).toEqual([]);
    // Only a difference from the old key is required, so a cleared key and a newly made one both
    // pass.
    expect(row?.['idempotencyKey']).not.toBe(KEY);
  });
});

describe('an installation on the device', () => {
  it('counts on the vehicle once, however often it is laid on', async () => {
    const { dm, seed, rows } = await setUpDataManager();
    await seed('vehicles', [{ vehicleId: 100, installedTireCount: 2 }]);
    await seed('tires', [{ tireId: 5, dispositionId: 8, vehicleId: 0, wheelPosition: '' }]);
    await dm.installTireOnVehicle(5, 100, '2L');
    // The first call moves the tire from disposition 8 to 7 and raises the count from 2 to 3. The
    // repeat finds the tire already at 2L on vehicle 100 and must leave the count at 3.
    await dm.installTireOnVehicle(5, 100, '2L');
    expect(await rows('SELECT dispositionId, vehicleId, wheelPosition FROM tires')).toEqual([
      { dispositionId: 7, vehicleId: 100, wheelPosition: '2L' },
    ]);
    expect(await rows('SELECT installedTireCount FROM vehicles')).toEqual([{ installedTireCount: 3 }]);
    // Another position is another installation.
    await dm.installTireOnVehicle(5, 100, '2R');
    expect(await rows('SELECT installedTireCount FROM vehicles')).toEqual([{ installedTireCount: 4 }]);
  });
});

describe("a tire's inspection data and row", () => {
  it('writes over the row it is given and adds one otherwise', async () => {
    const { dm, seed, rows } = await setUpDataManager();
    await seed('inspectionData', [
      { inspectionId: 9501, tireId: 5, imagesLocation: 'https://x/a.jpg', comments: 'old', pressureType: 'C' },
    ]);
    const fields = {
      pressureType: 'H',
      inspectionDate: '2027-01-01T08:00:00.000Z',
      comments: 'new',
      imagesLocation: 'x',
    };
    // The second argument is the row id, 1 here, and not the inspection id 9501. Without it a row
    // is added, and either way the id of the written row is returned.
    expect(await dm.writeInspectionData(5, 1, fields)).toBe(1);
    const added = await dm.writeInspectionData(6, undefined, fields);
    // The stored image address survives the overwrite although the fields hold another, while the
    // added row takes the given one. The inspection id behaves alike: 9501 stays, and a new row
    // starts with 0.
    expect(await rows('SELECT * FROM inspectionData ORDER BY id')).toEqual([
      {
        id: 1,
        inspectionId: 9501,
        tireId: 5,
        inspectionDate: '2027-01-01T08:00:00.000Z',
        imagesLocation: 'https://x/a.jpg',
        removalReasonId: null,
        pressureType: 'H',
        comments: 'new',
      },
      {
        id: added,
        inspectionId: 0,
        tireId: 6,
        inspectionDate: '2027-01-01T08:00:00.000Z',
        imagesLocation: 'x',
        removalReasonId: null,
        pressureType: 'H',
        comments: 'new',
      },
    ]);
  });

  it("the tire's row takes the given values only, no value for an empty one", async () => {
    const { dm, seed, rows } = await setUpDataManager();
    await seed('tires', [{ tireId: 5, vehicleId: 1, percentageWorn: 40, wearConditionId: 2, outsideTread: 9 }]);
    // The first argument is the row id 1, not the tire id 5. An undefined value leaves the stored
    // 40 alone, an empty text clears the condition to null, and the text 7.5 is read back as a
    // number.
    await dm.writeInspectedTire(1, {
      vehicleId: 100,
      wearConditionId: '',
      outsideTread: '7.5',
      percentageWorn: undefined,
    });
    expect(await rows('SELECT vehicleId, wearConditionId, outsideTread, percentageWorn FROM tires')).toEqual([
      { vehicleId: 100, wearConditionId: null, outsideTread: 7.5, percentageWorn: 40 },
    ]);
  });
});

describe('reopening rejected requests on the device', () => {
  it('makes only the vehicle rejected rows pending and marks their tires once', async () => {
    const { dm, seed, rows } = await setUpDataManager();
    // Tires 1 and 3 meet both conditions, rejected and on vehicle 100. Tire 2 fails on the status
    // and tire 4 on the vehicle.
    await seed('inspectTires', [
      { tireId: 1, vehicleId: 100, status: 'R', inspRequestId: '7001' },
      { tireId: 2, vehicleId: 100, status: 'A', inspRequestId: '7002' },
      { tireId: 3, vehicleId: 100, status: 'R', inspRequestId: '7003' },
      { tireId: 4, vehicleId: 200, status: 'R', inspRequestId: '7004' },
    ]);
    // Tire 3 already has its mark, so reopening may add one for tire 1 only, although two rows are
    // reopened.
    await seed('createInspectTire', [{ tireId: 3, flag: 'N' }]);
    expect(await dm.reopenRejectedWork(100)).toBe(2);
    expect(await rows('SELECT tireId, status FROM inspectTires ORDER BY id')).toEqual([
      { tireId: 1, status: 'P' },
      { tireId: 2, status: 'A' },
      { tireId: 3, status: 'P' },
      { tireId: 4, status: 'R' },
    ]);
    expect(await rows('SELECT tireId FROM createInspectTire ORDER BY tireId')).toEqual([{ tireId: 1 }, { tireId: 3 }]);
    // The pending-request sender now sends them.
    expect((await rows('SELECT tireId FROM inspectTires')).length).toBe(4);
    const sent = await new Promise<unknown[]>((resolve) =>
      dm.getInspectionDataForApproval('').subscribe((found) => resolve(found.map((row) => row['tireId']))),
    );
    expect(sent).toEqual([1, 3]);
  });
});

describe('a submitted vehicle inspection on the device', () => {
  it('takes the comments (and the addresses when given) and queues the vehicle as edited once', async () => {
    const { dm, seed, rows } = await setUpDataManager();
    await seed('vehicles', [{ vehicleId: 100, severityComments: 'old', imagesLocation: 'https://x/a.jpg' }]);
    // The answer tells whether this call added the queue row: true the first time, false once the
    // vehicle is already queued.
    expect(await dm.storeVehicleSubmission(100, { severityComments: 'new' }, true)).toBe(true);
    // An empty address text counts as given and replaces the stored one as an empty text, unlike
    // the empty fields of tire work, which become null.
    expect(await dm.storeVehicleSubmission(100, { severityComments: 'newer', imagesLocation: '' }, true)).toBe(false);
    expect(await rows('SELECT severityComments, imagesLocation FROM vehicles')).toEqual([
      { severityComments: 'newer', imagesLocation: '' },
    ]);
    expect(await rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 100, flag: 'E' }]);
  });

  it('a vehicle made offline keeps its "N" row; without queueing nothing is queued', async () => {
    const { dm, seed, rows } = await setUpDataManager();
    await seed('vehicles', [{ vehicleId: 100 }, { vehicleId: 200 }]);
    await seed('createVehicle', [{ vehicleId: 100, flag: 'N' }]);
    // Vehicle 100 is already queued as N, so no E row joins it. Vehicle 200 has no queue row, and
    // only the false in the last argument keeps it out.
    expect(await dm.storeVehicleSubmission(100, { severityComments: 'c' }, true)).toBe(false);
    expect(await dm.storeVehicleSubmission(200, { severityComments: 'c' }, false)).toBe(false);
    expect(await rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 100, flag: 'N' }]);
  });
});
