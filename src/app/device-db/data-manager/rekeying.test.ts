/*
 * Checks how the device's rows follow a vehicle or tire to the id named in a create answer. Each
 * test seeds the item, its related rows and its queue row, reads the item back through the data
 * manager, and passes that row with an answer to the settle method. It then compares the stored
 * tables, and for vehicles also the returned id and moves.
 */
import { describe, expect, it } from 'vitest';
import { read, setUpDataManager } from '../../../../testing/data-manager-fixture';

/** A vehicle made on the device (id 5) with a tire on it, queued for its create, as an online create leaves it. */
async function bed() {
  const db = await setUpDataManager();
  await db.seed('vehicles', [{ vehicleId: 5, vehicleNumber: 'V-5' }]);
  await db.seed('allvehicles', [{ vehicleId: 5, vehicleNumber: 'V-5' }]);
  await db.seed('tires', [{ tireId: 1, vehicleId: 5 }]);
  await db.seed('inspectTires', [{ tireId: 1, vehicleId: 5, status: 'P' }]);
  await db.seed('createVehicle', [{ vehicleId: 5, flag: 'N' }]);
  // Settling looks up the item's current id by this row's `id`, so the row has to be read after
  // seeding and before the settle call.
  const [row] = await read(db.dm.getDataFromVehicleByVehicleId(5));
  return { ...db, row };
}

describe('DataManagerService re-keying after a create', () => {
  it("a vehicle takes the server's id in its own rows and in every row that refers to it", async () => {
    const { dm, rows, row } = await bed();
    expect(await dm.settleCreatedVehicle(row, { model: { vehicleId: 900 } })).toEqual({
      id: 900,
      moves: [{ from: 5, to: 900 }],
    });
    expect(await rows('SELECT vehicleId FROM vehicles')).toEqual([{ vehicleId: 900 }]);
    expect(await rows('SELECT vehicleId FROM allvehicles')).toEqual([{ vehicleId: 900 }]);
    expect(await rows('SELECT vehicleId FROM tires')).toEqual([{ vehicleId: 900 }]);
    expect(await rows('SELECT vehicleId FROM inspectTires')).toEqual([{ vehicleId: 900 }]);
    // With no photograph waiting and no `edited` option, no "E" row takes the place of the deleted
    // "N" row.
    expect(await rows('SELECT * FROM createVehicle')).toEqual([]);
  });

  // In each case `createdId` gives undefined, so settling deletes the queue row and stops before
  // any move.
  it.each([
    ['names no id', { model: {} }],
    ['names an id that is no whole number above 0', { model: { vehicleId: 'x' } }],
    ['holds no model', null],
  ])('an answer that %s removes the queue row and keeps the device id', async (_label, answer) => {
    const { dm, rows, row } = await bed();
    expect(await dm.settleCreatedVehicle(row, answer)).toEqual({ id: 5, moves: [] });
    expect(await rows('SELECT vehicleId FROM vehicles')).toEqual([{ vehicleId: 5 }]);
    expect(await rows('SELECT vehicleId FROM tires')).toEqual([{ vehicleId: 5 }]);
    expect(await rows('SELECT * FROM createVehicle')).toEqual([]);
  });

  it("a vehicle made on the device that holds the server's id moves first, and both moves are reported", async () => {
    const { dm, rows, row, seed } = await bed();
    await seed('vehicles', [{ vehicleId: 900, vehicleNumber: 'V-900' }]);
    // The "N" flag marks 900 as still waiting for its own create; without this row, 900 would
    // count as the server's copy and V-5's row would be dropped in its favour.
    await seed('createVehicle', [{ vehicleId: 900, flag: 'N' }]);
    // The fresh id is one above the larger of the highest stored id and the server's id: max(900,
    // 900) + 1 = 901. Id 900 must be vacated before 5 can take it.
    expect(await dm.settleCreatedVehicle(row, { model: { vehicleId: 900 } })).toEqual({
      id: 900,
      moves: [
        { from: 900, to: 901 },
        { from: 5, to: 900 },
      ],
    });
    expect(await rows('SELECT vehicleNumber, vehicleId FROM vehicles ORDER BY vehicleId')).toEqual([
      { vehicleNumber: 'V-5', vehicleId: 900 },
      { vehicleNumber: 'V-900', vehicleId: 901 },
    ]);
    // The row queued for 5 is deleted, while the one for 900 follows its vehicle to 901 and keeps
    // its flag.
    expect(await rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 901, flag: 'N' }]);
  });

  it("a tire takes the server's id in its row and its tire work", async () => {
    const db = await setUpDataManager();
    await db.seed('tires', [{ tireId: 3, tireSerialNo: 'S-3' }]);
    await db.seed('inspectTires', [{ tireId: 3, status: 'P' }]);
    await db.seed('createTire', [{ tireId: 3, flag: 'N' }]);
    const [row] = await read(db.dm.getTireById(3));
    await db.dm.settleCreatedTire(row, { model: { tireId: 70 } });
    expect(await db.rows('SELECT tireId FROM tires')).toEqual([{ tireId: 70 }]);
    expect(await db.rows('SELECT tireId FROM inspectTires')).toEqual([{ tireId: 70 }]);
    expect(await db.rows('SELECT * FROM createTire')).toEqual([]);
  });
});
