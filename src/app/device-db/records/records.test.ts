/*
 * Writes rows through the record services and reads them back with plain SQL, so the stored table
 * contents decide each case rather than what a service reports. Every case sets up its database
 * first and only then takes services from TestBed. Fields reach a write in two ways: set
 * beforehand with setValues or by assignment, or handed straight to the save. The cases pin down
 * when a given row id means update, insert or nothing, how new vehicle and tire ids are numbered,
 * and what the statistics count.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SCHEMA } from '../schema';
import { InspectTireService } from './inspect-tire.service';
import { UpdateHoursService } from './update-hours.service';
import { UserPreferencesService } from './user-preferences.service';
import { setUpDatabase } from '../../../../testing/db-test-bed';
import { AllTires, AllVehicles, CreateEditVehicle, CreateSyncCard, Statistics, Tire, Vehicle } from './index';

describe('record writes', () => {
  // Two kinds of state are told apart here: the properties readable on the record, which
  // accumulate, and the fields waiting for the next write, which a save uses up. After the second
  // save the record still reads vehicleId 12, yet the second row holds null there, because only
  // flag was set since the first save.
  it('a record class write never carries fields of the write before it', async () => {
    const { rows } = await setUpDatabase();
    const queue = TestBed.inject(CreateEditVehicle);
    queue.setValues({ vehicleId: 12, flag: 'N' });
    const first = await queue.save();
    queue.setValues({ flag: 'E' });
    const second = await queue.save();
    expect(await rows('SELECT id, vehicleId, flag FROM createVehicle ORDER BY id')).toEqual([
      { id: first, vehicleId: 12, flag: 'N' },
      { id: second, vehicleId: null, flag: 'E' },
    ]);
    // The record still shows the latest values set.
    expect([queue['vehicleId'], queue['flag'], queue['id']]).toEqual([12, 'E', second]);
  });

  // The same service instance does insert, update, insert. The middle save carries an id, so it
  // changes updateHours from 10 to 11 and leaves surveyDate and action of that row alone. The last
  // one carries none and must not inherit firstId, or vehicle 2 would overwrite the row of vehicle
  // 1; its null surveyDate and action show that nothing else was inherited either.
  it('a one-table service without a given id inserts, even after a write that updated a row', async () => {
    const { rows } = await setUpDatabase();
    const hours = TestBed.inject(UpdateHoursService);
    hours.setValues({ vehicleId: 1, updateHours: 10, surveyDate: 'd1', action: 'UpdateHours' });
    const firstId = await hours.save();
    hours.setValues({ id: firstId, updateHours: 11 });
    await hours.save();
    hours.setValues({ vehicleId: 2, updateHours: 20 });
    const secondId = await hours.save();
    expect(secondId).not.toBe(firstId);
    expect(await rows('SELECT id, vehicleId, updateHours, surveyDate, action FROM updatehours ORDER BY id')).toEqual([
      { id: firstId, vehicleId: 1, updateHours: 11, surveyDate: 'd1', action: 'UpdateHours' },
      { id: secondId, vehicleId: 2, updateHours: 20, surveyDate: null, action: null },
    ]);
  });

  // An id counts as given only when it has a usable value: undefined, 0 and the empty string are
  // treated like a missing id.
  it.each([
    ['no id', {}],
    ['an id without a value', { id: undefined }],
    ['the id 0', { id: 0 }],
    ['an empty id', { id: '' }],
  ])('a one-table service given %s inserts a new row', async (_label, idFields) => {
    const { rows } = await setUpDatabase();
    const preferences = TestBed.inject(UserPreferencesService);
    // This row takes id 1 first, so a second save wrongly handled as an update would leave one
    // row, or none with userId second, instead of rows 1 and 2.
    await preferences.save({ userId: 'first' });
    preferences.setValues({ ...idFields, userId: 'second' });
    await preferences.save();
    expect(await rows('SELECT id, userId FROM userPreferences ORDER BY id')).toEqual([
      { id: 1, userId: 'first' },
      { id: 2, userId: 'second' },
    ]);
  });

  it('a photo row written online has no local file of the offline row before it', async () => {
    const { rows } = await setUpDatabase();
    const photos = TestBed.inject(InspectTireService);
    photos.setValues({ tireId: 3, imageBlob: '', base64: 'data:a', imageData: 'file:///a.jpg' });
    await photos.saveUploadImage();
    photos.setValues({ tireId: 3, imageBlob: 'https://host/b.jpg', base64: 'data:b' });
    await photos.saveUploadImage();
    expect(await rows('SELECT imageBlob, imageData FROM imageUpload ORDER BY id')).toEqual([
      { imageBlob: '', imageData: 'file:///a.jpg' },
      { imageBlob: 'https://host/b.jpg', imageData: null },
    ]);
  });

  // One service instance writes two tables here, so fields set for one row could leak into the
  // other. Fields passed to a save are used for that write alone, and the ones set earlier stay
  // pending until work.save() takes them.
  it('overlapping builds on the tire work service keep their own ids and fields', async () => {
    const { manager, rows } = await setUpDatabase();
    const work = TestBed.inject(InspectTireService);
    // An existing mark of tire 5, which the mark build replaces by its row id.
    await work.saveCreateEditInstectTires({ tireId: 5, flag: 'N' });
    // The tire work row starts its build the classic way and waits for a look-up ...
    work.setValues({ tireId: 5, action: 'Inspect', comments: "it's fine", status: 'P' });
    // ... while the mark is written with its own fields, given to the write itself.
    const markWrite = work.saveCreateEditInstectTires({ id: 1, tireId: 5, flag: 'N' });
    // This query puts a database round trip between setValues and save, which gives the mark write
    // time to run while the tire work fields are still pending.
    await firstValueFrom(manager.getResults('SELECT id FROM createInspectTire WHERE tireId = ?', [5]));
    const workWrite = work.save();
    await Promise.all([markWrite, workWrite]);
    expect(await rows('SELECT id, tireId, flag FROM createInspectTire')).toEqual([{ id: 1, tireId: 5, flag: 'N' }]);
    expect(await rows('SELECT id, tireId, action, comments, status FROM inspectTires')).toEqual([
      { id: 1, tireId: 5, action: 'Inspect', comments: "it's fine", status: 'P' },
    ]);
  });

  // The second save names only pressureType, so H becomes C while tireId, comments and the
  // pressure of 30 keep their stored values. Columns left out of an update are not set to null.
  it('an update of an existing row changes only the fields given', async () => {
    const { rows } = await setUpDatabase();
    const work = TestBed.inject(InspectTireService);
    const id = await work.save({ tireId: 9, comments: 'first', pressureType: 'H', currentPressure: 30 });
    await work.save({ id, pressureType: 'C' });
    expect(await rows('SELECT id, tireId, comments, pressureType, currentPressure FROM inspectTires')).toEqual([
      { id, tireId: 9, comments: 'first', pressureType: 'C', currentPressure: 30 },
    ]);
  });

  // No step before the save creates syncCard, so the write itself has to. The column that was not
  // given, inspectedCount, reads back as null.
  it('a first write creates its table and succeeds', async () => {
    const { rows } = await setUpDatabase();
    await TestBed.inject(CreateSyncCard).save({ vehicleId: 4, vehicleNumber: 'T-4', totalTire: 6 });
    expect(await rows('SELECT vehicleId, vehicleNumber, totalTire, inspectedCount FROM syncCard')).toEqual([
      { vehicleId: 4, vehicleNumber: 'T-4', totalTire: 6, inspectedCount: null },
    ]);
  });

  // Unlike the one-table services, this record inserts under the id it is given instead of
  // updating that row. The second save with id 3 therefore collides, and the stored vehicleId
  // stays 1.
  it('an insert under a row id already taken rejects and adds nothing', async () => {
    const { rows } = await setUpDatabase();
    const cards = TestBed.inject(CreateSyncCard);
    await cards.save({ id: 3, vehicleId: 1 });
    await expect(cards.save({ id: 3, vehicleId: 2 })).rejects.toBeTruthy();
    expect(await rows('SELECT id, vehicleId FROM syncCard')).toEqual([{ id: 3, vehicleId: 1 }]);
  });

  it.each([
    ['allvehicles', AllVehicles, { vehicleId: 1, vehicleNumber: 'A' }],
    ['alltires', AllTires, { tireId: 1, tireSerialNo: 'S' }],
  ] as const)(
    '%s rows get their row id from the database, whatever id the caller read before',
    async (table, record, fields) => {
      const { rows } = await setUpDatabase();
      // The explicit union type lets one test body call save on either class.
      const numbers = TestBed.inject<AllVehicles | AllTires>(record);
      await numbers.save({ ...fields, id: 1 });
      await numbers.save({ ...fields, id: 1 });
      expect(await rows(`SELECT id FROM ${table} ORDER BY id`)).toEqual([{ id: 1 }, { id: 2 }]);
    },
  );
});

describe('Vehicle', () => {
  // Three sources meet in one row: setValues, plain property assignment, and the default
  // mileageType, which the caller never sets.
  it('starts a row with the tracking method "1", writes no field that is no column, and takes assigned fields', async () => {
    const { rows } = await setUpDatabase();
    const vehicle = TestBed.inject(Vehicle);
    vehicle.setValues({ vehicleId: 8, vehicleNumber: 'T-8', tireSizeName: 'not a column', comments: 'neither' });
    vehicle.locationId = 3;
    vehicle.axleConfig = '24';
    await vehicle.save();
    expect(await rows('SELECT vehicleId, vehicleNumber, mileageType, locationId, axleConfig FROM vehicles')).toEqual([
      { vehicleId: 8, vehicleNumber: 'T-8', mileageType: '1', locationId: 3, axleConfig: '24' },
    ]);
    // Fields that are not columns stay readable on the record although they are not stored;
    // configuration and tires show their starting values.
    expect([vehicle['tireSizeName'], vehicle['configuration'], vehicle['tires']]).toEqual(['not a column', '', []]);
  });

  // The vehicleId does not identify a row for save, so the same vehicle saved twice gives rows 1
  // and 2. An edit that matches no row resolves without an error, so a caller cannot tell from the
  // promise that nothing was written.
  it('save inserts also when a vehicle of that vehicleId exists; edit of an unknown row id changes nothing', async () => {
    const { rows } = await setUpDatabase();
    const vehicle = TestBed.inject(Vehicle);
    await vehicle.save({ vehicleId: 8, vehicleNumber: 'T-8' });
    await vehicle.save({ vehicleId: 8, vehicleNumber: 'T-8b' });
    await expect(vehicle.edit({ id: 77, vehicleNumber: 'X' })).resolves.toBeUndefined();
    expect(await rows('SELECT id, vehicleNumber FROM vehicles ORDER BY id')).toEqual([
      { id: 1, vehicleNumber: 'T-8' },
      { id: 2, vehicleNumber: 'T-8b' },
    ]);
  });

  it('edit changes the row its caller names, and without an id rejects', async () => {
    const { rows } = await setUpDatabase();
    const vehicle = TestBed.inject(Vehicle);
    const id = await vehicle.save({ vehicleId: 8, vehicleNumber: 'T-8', currentHours: 100 });
    vehicle.setValues({ id, currentHours: 120 });
    await vehicle.edit();
    // The id used by the previous edit is not remembered for this one, so the edit rejects and the
    // hours stay at 120 instead of becoming 130.
    vehicle.setValues({ currentHours: 130 });
    await expect(vehicle.edit()).rejects.toThrow();
    expect(await rows('SELECT vehicleNumber, currentHours, mileageType FROM vehicles')).toEqual([
      { vehicleNumber: 'T-8', currentHours: 120, mileageType: '1' },
    ]);
  });
});

describe('new vehicle and tire ids', () => {
  // The new id is one above the largest id found in either table: 40 against 3 gives 41, 5 against
  // 9 gives 10, and two empty tables give 1.
  it.each([
    ['vehicles', 'both tables empty', [], [], 1],
    ['vehicles', 'largest in allvehicles', [12, 40], [3], 41],
    ['vehicles', 'largest among unsent local vehicles', [5], [9], 10],
    ['tires', 'both tables empty', [], [], 1],
    ['tires', 'largest in alltires', [523], [100], 524],
    ['tires', 'largest among unsent local tires', [2], [7], 8],
  ] as const)('%s: %s', async (table, _label, allIds, localIds, expected) => {
    const { manager } = await setUpDatabase();
    const [all, local, column] =
      table === 'vehicles'
        ? [SCHEMA['allvehicles'], SCHEMA['vehicles'], 'vehicleId']
        : [SCHEMA['alltires'], SCHEMA['tires'], 'tireId'];
    // Both tables are created even when a case lists no ids, so the empty cases run against
    // existing tables without rows.
    for (const definition of [all, local]) await firstValueFrom(manager.create(definition));
    if (allIds.length)
      await lastValueFrom(
        manager.insert(
          all,
          allIds.map((id) => ({ [column]: id })),
        ),
      );
    if (localIds.length)
      await lastValueFrom(
        manager.insert(
          local,
          localIds.map((id) => ({ [column]: id })),
        ),
      );
    const record = table === 'vehicles' ? TestBed.inject(Vehicle) : TestBed.inject(Tire);
    // The id and the vehicle or tire id given here must be ignored; if they were kept, the cases
    // expecting 41, 10, 524 or 8 would get 1.
    const result = await record.saveNew({
      id: 1,
      [column]: 1,
      [table === 'vehicles' ? 'vehicleNumber' : 'tireSerialNo']: 'N',
    });
    expect(result.newId).toBe(expected);
    // After saveNew the record itself carries the new number and row id, not the values passed in.
    expect(record[column]).toBe(expected);
    expect(record['id']).toBe(result.id);
  });

  // Both calls start before either has finished. The second must already see the first one's row
  // in vehicles, since allvehicles is still empty; otherwise both would compute 1.
  it('two vehicles created one after the other, before either reaches allvehicles, get different ids', async () => {
    const { rows } = await setUpDatabase();
    const vehicle = TestBed.inject(Vehicle);
    const [first, second] = await Promise.all([
      vehicle.saveNew({ vehicleNumber: 'A' }),
      vehicle.saveNew({ vehicleNumber: 'B' }),
    ]);
    await TestBed.inject(AllVehicles).save({ vehicleId: first.newId, vehicleNumber: 'A', createdBy: 'not a column' });
    expect([first.newId, second.newId]).toEqual([1, 2]);
    expect(await rows('SELECT id, vehicleId, vehicleNumber, mileageType FROM vehicles ORDER BY id')).toEqual([
      { id: first.id, vehicleId: 1, vehicleNumber: 'A', mileageType: '1' },
      { id: second.id, vehicleId: 2, vehicleNumber: 'B', mileageType: '1' },
    ]);
    expect(await rows('SELECT id, vehicleId, vehicleNumber FROM allvehicles')).toEqual([
      { id: 1, vehicleId: 1, vehicleNumber: 'A' },
    ]);
  });

  // The apostrophe in the serial number would end a quoted SQL literal early, so both inserts have
  // to cope with it. The join then finds the tire once, by its new tireId.
  it('a new tire goes with its serial number into alltires under a row id from the database', async () => {
    const { rows } = await setUpDatabase();
    const tire = await TestBed.inject(Tire).saveNew({ tireSerialNo: "SN'1", dispositionId: 8 });
    await TestBed.inject(AllTires).save({ tireId: tire.newId, tireSerialNo: "SN'1" });
    expect(await rows('SELECT t.tireId, a.id AS allId FROM tires t JOIN alltires a ON a.tireId = t.tireId')).toEqual([
      { tireId: 1, allId: 1 },
    ]);
  });
});

describe('Statistics', () => {
  async function fixture() {
    const db = await setUpDatabase();
    const { manager } = db;
    // Creates the table from its SCHEMA entry and fills it, so the name passed must be a key of
    // SCHEMA.
    const put = async (table: string, rows: Record<string, unknown>[]) => {
      await firstValueFrom(manager.create(SCHEMA[table]));
      await lastValueFrom(manager.insert(SCHEMA[table], rows));
    };
    await put('tireManufacturers', [{ manufacturerId: 1 }]);
    await put('tireSizes', [{ tireSizeId: 1 }]);
    await put('tireTypes', [{ typeId: 1 }]);
    // Status 1 stands twice: the table has no unique status id.
    await put('tireStatus', [{ statusId: 1 }, { statusId: 1 }]);
    // Base row that meets every condition of the count for account 10 and location 20. Of the four
    // tires built from it, the two differing only in disposition count; status 9 has no tireStatus
    // row, and location 21 lies outside the query.
    const tire = { manufacturerId: 1, sizeId: 1, typeId: 1, tireStatusId: 1, parentAccountId: 10, locationId: 20 };
    await put('tires', [
      { ...tire, dispositionId: 7 },
      { ...tire, dispositionId: 1 },
      { ...tire, tireStatusId: 9 },
      { ...tire, locationId: 21 },
    ]);
    await put('vehicleManufacturers', [{ manufacturerId: 1 }]);
    await put('vehicleModels', [{ modelId: 1 }]);
    await put('vehicleTypes', [{ typeId: 1 }]);
    // The second vehicle built from this has modelId 2, which vehicleModels does not hold, so only
    // one of the two is counted.
    const vehicle = { manufacturerId: 1, modelId: 1, typeId: 1, parentAccountId: 10, locationId: 20 };
    await put('vehicles', [vehicle, { ...vehicle, modelId: 2 }]);
    return db;
  }

  // The doubled status row matters for the first case: joining it plainly would count each of the
  // two tires twice and give 4 instead of 2.
  it.each([
    ['tires of every disposition, once each, without unknown statuses', 'tiresCount', 10, 20, 2],
    ['tires of an account and location without tires', 'tiresCount', 10, 99, 0],
    ['vehicles whose make, model and type are known', 'vehiclesCount', 10, 20, 1],
  ] as const)('counts %s', async (_label, counter, account, location, expected) => {
    await fixture();
    const rows = await firstValueFrom(TestBed.inject(Statistics)[counter](account, location));
    // The count arrives as a single row even when nothing matches, with 0 rather than an empty
    // list.
    expect(rows).toEqual([{ count: expected }]);
  });
});
