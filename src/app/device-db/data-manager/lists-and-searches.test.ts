/*
 * Runs the list, filter, search, page and count queries of the data manager against seeded tables
 * and compares the rows that come back, in their order. Tests written as case tables pair a query
 * with the column values it must give. The seeds of bed() serve nearly all of them, so a row
 * changed there can shift the expected lists of many cases at once; the search pages use the
 * larger data of fleet() instead. The last group checks no rows but asks SQLite how it would run
 * the statements, which ties the paged queries to their indexes.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DataManagerService } from '../data-manager.service';
import { SqliteManagerService } from '../sqlite-manager.service';
import { Read, Rows, column, failure, read, setUpDataManager } from '../../../../testing/data-manager-fixture';

type Dm = DataManagerService;
/**
 * A function and not a started read, because the case tables are built while the tests are
 * collected, before a data manager exists. Each test hands in its own.
 */
type Query = (dm: Dm) => Read;

/** A tire of account 1 and location 10 that has every partner row unless a test says otherwise. */
function tire(tireId: number, fields: Record<string, unknown>): Record<string, unknown> {
  // The given fields are spread last and so win over the defaults: a type id of 99 replaces the 1
  // and points at no seeded type.
  return {
    tireId,
    parentAccountId: 1,
    locationId: 10,
    manufacturerId: 1,
    typeId: 1,
    sizeId: 1,
    tireStatusId: 2,
    ...fields,
  };
}

/**
 * Seeds ordinary rows beside rows with one odd trait each, such as a partner id that leads
 * nowhere. The tires go in as 1 to 8, so their row ids equal their tire ids, and lists in stored
 * order come out in that sequence.
 */
async function bed() {
  const db = await setUpDataManager();
  // Status 1 is stored twice: a tire of that status is still listed once.
  await db.seed('tireStatus', [
    { statusId: 1, statusName: 'Good' },
    { statusId: 1, statusName: 'good dup' },
    { statusId: 2, statusName: 'Worn' },
  ]);
  // The first two names share their first two letters in different case, so the size text "ab"
  // finds both and "abd" only the second.
  await db.seed('tireSizes', [
    { tireSizeId: 1, tireSizeName: 'abc 20' },
    { tireSizeId: 2, tireSizeName: 'ABD' },
    { tireSizeId: 3, tireSizeName: 'xyz' },
  ]);
  await db.seed('tireManufacturers', [{ manufacturerId: 1, manufacturerName: 'Maker' }]);
  await db.seed('tireTypes', [{ typeId: 1, typeName: 'Radial' }]);
  await db.seed('vehicleManufacturers', [{ manufacturerId: 1, manufacturerName: 'Volvo' }]);
  await db.seed('vehicleModels', [
    { modelId: 1, modelName: 'L120' },
    { modelId: 2, modelName: 'D6' },
  ]);
  await db.seed('vehicleTypes', [
    // Row ids of their own, which a vehicle list row must not take for the vehicle's.
    { id: 51, typeId: 1, typeName: 'Loader' },
    { id: 52, typeId: 2, typeName: 'LOADER' },
  ]);
  const vehicle = { parentAccountId: 1, locationId: 10, manufacturerId: 1, modelId: 1, typeId: 1 };
  // The make and type texts on the vehicle differ from the names its ids lead to: vehicle 200
  // stores Cat and dozer, while its ids give Volvo and LOADER. This tells queries on the vehicle's
  // own columns from queries on the partner tables. Vehicle 300 belongs to another place, and
  // vehicle 400 has a model id without a model row.
  await db.seed('vehicles', [
    {
      ...vehicle,
      vehicleId: 100,
      vehicleNumber: 'V9',
      manufacturer: 'volvo',
      typeName: 'loader',
      modelName: 'L120',
      currentHours: 1000,
      currentMiles: 2000,
      axleConfigId: 3,
      axleConfig: '24',
      severityComments: 'ok',
      imagesLocation: 'a.jpg',
    },
    { ...vehicle, vehicleId: 200, vehicleNumber: 'V10', modelId: 2, typeId: 2, manufacturer: 'Cat', typeName: 'dozer' },
    { ...vehicle, vehicleId: 300, vehicleNumber: 'V300', parentAccountId: 2, locationId: 20, manufacturer: 'volvo' },
    { ...vehicle, vehicleId: 400, vehicleNumber: 'V400', modelId: 99 },
  ]);
  // Most tires stand for one reason to be found or left out: tire 4 has no type row, tire 5 names
  // a vehicle that is not stored, tire 7 belongs to another place and tire 3 has no brand number.
  // The depths 10 and 10.5 lie on either side of a range limit, which the depth filters rely on.
  await db.seed('tires', [
    tire(1, {
      tireSerialNo: 'A12B',
      brandNo: 'Q1',
      dispositionId: 7,
      vehicleId: 100,
      tireStatusId: 1,
      currentTreadDepth: 10,
    }),
    tire(2, {
      tireSerialNo: 'Z9',
      brandNo: 'X-120',
      dispositionId: 7,
      vehicleId: 100,
      sizeId: 2,
      currentTreadDepth: 10.5,
    }),
    tire(3, { tireSerialNo: "O'Brien_1", brandNo: null, dispositionId: 8, vehicleId: 100, currentTreadDepth: 0 }),
    tire(4, { tireSerialNo: 'NoType', dispositionId: 8, typeId: 99 }),
    tire(5, { tireSerialNo: 'NoVehicle', dispositionId: 7, vehicleId: 999, sizeId: 3, currentTreadDepth: 30 }),
    tire(6, { tireSerialNo: 'A12C', dispositionId: 4, tireStatusId: 1, currentTreadDepth: 5 }),
    tire(7, { tireSerialNo: 'S1', dispositionId: 1, parentAccountId: 2, locationId: 20 }),
    tire(8, { tireSerialNo: 'AxB', dispositionId: 8 }),
  ]);
  // The newest date of tire 1 is in neither its first nor its last row, and its last row has no
  // date, so taking the first or last row would give the wrong one. Both rows of tire 2 share one
  // date, and there the later row has to win. Tire 5 has no inspection row at all.
  await db.seed('inspectionData', [
    { inspectionId: 1, tireId: 1, inspectionDate: '2026-01-01T00:00:00.000Z', comments: 'old' },
    { inspectionId: 2, tireId: 1, inspectionDate: '2027-01-01T00:00:00.000Z', comments: 'new', pressureType: 'H' },
    { inspectionId: 0, tireId: 1, inspectionDate: null, comments: 'null date' },
    { inspectionId: 4, tireId: 2, inspectionDate: '2026-06-01T00:00:00.000Z', comments: 'first' },
    { inspectionId: 5, tireId: 2, inspectionDate: '2026-06-01T00:00:00.000Z', comments: 'second' },
    { inspectionId: 6, tireId: 6, inspectionDate: '2026-02-01T00:00:00.000Z', comments: 'on hold' },
  ]);
  return db;
}

describe('DataManagerService tire lists', () => {
  // Ids that are 0, empty or left out set no place condition, and ids may come as text. The scrap
  // cases show the difference: S1 belongs to account 2, so it is missing for account 1 and appears
  // once no ids are given.
  it.each<[string, Query, string[]]>([
    ['installed, each once, with a vehicle', (dm) => dm.getAllViewTires(1, 10), ['A12B', 'Z9']],
    ['inventory, a tire without its type left out', (dm) => dm.getAllInventoryTires(1, 10), ["O'Brien_1", 'AxB']],
    ['inventory with ids 0 and empty: no condition', (dm) => dm.getAllInventoryTires(0, ''), ["O'Brien_1", 'AxB']],
    ['on hold', (dm) => dm.getAllOnHoldTires('1', '10'), ['A12C']],
    ['scrap of another place', (dm) => dm.getAllScrapTires(1, 10), []],
    ['scrap without ids', (dm) => dm.getAllScrapTires(), ['S1']],
    // Serial number or brand number; ASCII letters in any case. In every search % stands for any run
    // of characters and _ for any one character; every other character, the apostrophe and the
    // backslash included, only for itself.
    ['installed search on serial or brand', (dm) => dm.getInstalledSearchResults('12', 1, 10), ['A12B', 'Z9']],
    ['installed search with an underscore', (dm) => dm.getInstalledSearchResults('a_2', 1, 10), ['A12B']],
    ['inventory search with an apostrophe', (dm) => dm.getInventorySearchResults("o'b", 1, 10), ["O'Brien_1"]],
    ['inventory search with an underscore', (dm) => dm.getInventorySearchResults('a_b', 1, 10), ['AxB']],
    ['inventory search with an underscore for one', (dm) => dm.getInventorySearchResults('N_1', 1, 10), ["O'Brien_1"]],
    ['inventory search with a percent sign', (dm) => dm.getInventorySearchResults('%', 1, 10), ["O'Brien_1", 'AxB']],
    ['inventory search with a backslash', (dm) => dm.getInventorySearchResults('\\', 1, 10), []],
    ['inventory search shaped like SQL', (dm) => dm.getInventorySearchResults("' OR 1=1 --", 1, 10), []],
    ['on-hold search', (dm) => dm.getOnHoldSearchResults('a12', 1, 10), ['A12C']],
    ['scrap search of the other place', (dm) => dm.getOnScrapSearchResults('s', 2, 20), ['S1']],
  ])('%s', async (_label, query, serials) => {
    const { dm } = await bed();
    // The comparison covers order and repeats as well, so a tire listed twice through a doubled
    // partner row would fail here.
    expect(await column(query(dm), 'tireSerialNo')).toEqual(serials);
  });

  it('a tire list row is the tire row with its status and size names and, installed, its vehicle number', async () => {
    const db = await bed();
    const [first] = await read(db.dm.getAllViewTires(1, 10));
    const [stored] = await db.rows('SELECT * FROM tires WHERE tireId = 1');
    // Compared with the whole stored row, so a column lost or changed on the way fails too. Only
    // the three names are added, and of the two names stored for status 1 the row carries Good.
    expect(first).toEqual({ ...stored, statusName: 'Good', tireSizeName: 'abc 20', vehicleNumber: 'V9' });
    const [inventory] = await read(db.dm.getAllInventoryTires(1, 10));
    expect(inventory).not.toHaveProperty('vehicleNumber');
  });

  // Depths of 0 and 0, or none at all, mean no range; any other pair includes both ends. Tire 5
  // with its depth of 30 appears in no case, since its vehicle is not stored and the installed
  // list needs one.
  it.each<[string, unknown[], string[]]>([
    ['no texts and depths 0 and 0: no condition', ['', '', 0, 0], ['A12B', 'Z9']],
    ['an upper-case status choice finds the stored name', ['GOOD', '', 0, 0], ['A12B']],
    ['a size text', ['', 'abd', 0, 0], ['Z9']],
    ['depths 0 to 10, both included', ['', '', 0, 10], ['A12B']],
    ['depths 11 to 20 leave out 10.5', ['', '', 11, 20], []],
    ['depths given as text', ['', '', '10.5', '10.5'], ['Z9']],
    ['no range picked (absent depths)', ['', '', undefined, undefined], ['A12B', 'Z9']],
  ])('installed filter: %s', async (_label, [status, size, low, high], serials) => {
    const { dm } = await bed();
    expect(await column(dm.getFilterInstalledSearchResults(status, size, low, high, 1, 10), 'tireSerialNo')).toEqual(
      serials,
    );
  });

  it('a filter depth that is no number reaches the error path', async () => {
    const { dm } = await bed();
    // The query is called while the argument for failure() is being built, so an error thrown by
    // the call itself would end the test first. The error has to arrive through the returned read.
    expect(await failure(dm.getFilterInventorySearchResults('', '', 'ten', 20, 1, 10))).toMatchObject({
      message: expect.stringMatching(/must be a number/),
    });
  });

  // The status choices are sorted by the stored names, where SQLite puts capitals before small
  // letters: Good, Worn, good dup. They are put in upper case only for the answer, which is why
  // GOOD DUP comes after WORN. The choices and the largest depth also count tire 5, which the
  // installed list leaves out: its size gives XYZ and its depth the 30. A maximum over no tires
  // still gives one row, holding null.
  it.each<[string, Query, string, unknown[]]>([
    [
      'the other filters run on their own disposition',
      (dm) => dm.getFilterOnHoldSearchResults('', '', 0, 0, 1, 10),
      'tireSerialNo',
      ['A12C'],
    ],
    ['scrap filter', (dm) => dm.getFilterOnScrapSearchResults('worn', 'ABC', 0, 0, 2, 20), 'tireSerialNo', ['S1']],
    [
      'inventory filter with depths 0 to 0',
      (dm) => dm.getFilterInventorySearchResults('', '', 0, 0, 1, 10),
      'tireSerialNo',
      ["O'Brien_1", 'AxB'],
    ],
    [
      'size choices, by upper-cased name',
      (dm) => dm.getAllFilterTireSizes(1, 10, 7),
      'tireSizeName',
      ['ABC 20', 'ABD', 'XYZ'],
    ],
    [
      'status choices, by stored name',
      (dm) => dm.getTireStatusForFilter(1, 10, 7),
      'statusName',
      ['GOOD', 'WORN', 'GOOD DUP'],
    ],
    [
      'largest depth counts a tire without its vehicle',
      (dm) => dm.getMaxAverageTreadDepthTires(1, 10, 7),
      'maxAverageTreadDepth',
      [30],
    ],
    ['largest depth of no tire', (dm) => dm.getMaxAverageTreadDepthTires(1, 10, 99), 'maxAverageTreadDepth', [null]],
  ])('%s', async (_label, query, name, expected) => {
    const { dm } = await bed();
    expect(await column(query(dm), name)).toEqual(expected);
  });
});

describe('DataManagerService tire searches with the last inspection', () => {
  // The keyword 12 also occurs in the brand number of tire 2 and in the serial number of tire 6.
  // Neither is found, because this search reads serial numbers only and tire 6 is not installed.
  it.each<[string, Query, string[]]>([
    // Installed tires with an inspection row, by serial number only.
    ['serial number only, installed only', (dm) => dm.getTyreSearchResults('12'), ['A12B']],
    ['letters in any case', (dm) => dm.getTyreSearchResults('z9', 1, 10), ['Z9']],
    ['an installed tire without an inspection row', (dm) => dm.getTyreSearchResults('NoVehicle'), []],
    ['another place', (dm) => dm.getTyreSearchResults('A', 2, 20), []],
    ['a keyword shaped like SQL', (dm) => dm.getTyreSearchResults("' OR 1=1 --"), []],
  ])('tire search: %s', async (_label, query, serials) => {
    const { dm } = await bed();
    expect(await column(query(dm), 'tireSerialNo')).toEqual(serials);
  });

  it('a tire search result holds the ids, serial number and place; its row id reads the whole tire', async () => {
    const db = await bed();
    const [result] = await read(db.dm.getTyreSearchResults('z9', 1, 10));
    const [stored] = await db.rows('SELECT * FROM tires WHERE tireId = 2');
    // An exact comparison: a sixth column in the result would fail. The id is the one of the
    // tire's row, which is what the next read needs to fetch the rest.
    expect(result).toEqual({ id: stored['id'], tireId: 2, tireSerialNo: 'Z9', parentAccountId: 1, locationId: 10 });
    // Both inspection rows of this tire carry the same date, so the comment "second" shows that
    // the later row decides.
    expect(await read(db.dm.getInspectedTireById(result['id']))).toEqual([
      { ...stored, inspectionDate: '2026-06-01T00:00:00.000Z', comments: 'second' },
    ]);
    expect(await read(db.dm.getInspectedTireById(String(result['id'])))).toHaveLength(1);
  });

  it('the whole tire by row id: no row for an unknown id, nor for a tire without an inspection row', async () => {
    const db = await bed();
    // This tire does have a row, so the empty answer for its id comes from the lack of inspection
    // data and not from an unknown id.
    const [noInspection] = await db.rows('SELECT id FROM tires WHERE tireId = 5');
    expect(await read(db.dm.getInspectedTireById(999))).toEqual([]);
    expect(await read(db.dm.getInspectedTireById(noInspection['id']))).toEqual([]);
  });

  it("a vehicle's installed tires come once each with their latest inspection", async () => {
    const { dm } = await bed();
    const rows = await read(dm.fetchVehicleInspectionData('100'));
    // Vehicle 100 is named by tires 1, 2 and 3, but tire 3 has disposition 8 and stays out. For
    // tire 1 the row dated 2027 wins over the older one and over the one without a date.
    expect(rows.map((row) => [row['tireId'], row['comments'], row['inspectionDate']])).toEqual([
      [1, 'new', '2027-01-01T00:00:00.000Z'],
      [2, 'second', '2026-06-01T00:00:00.000Z'],
    ]);
    // Pins the number of columns. Two selected columns that came out under the same name would
    // share one key and leave fewer than 39.
    expect(Object.keys(rows[0])).toHaveLength(39);
    expect(rows[0]).toMatchObject({
      tireSizeName: 'abc 20',
      typeName: 'Radial',
      manufacturerName: 'Maker',
      vehicleNumber: 'V9',
      axleConfig: '24',
      vehicleHours: 1000,
      vehicleMiles: 2000,
      pressureType: 'H',
      currentTreadDepth: 10,
    });
  });
});

describe('DataManagerService vehicle lists', () => {
  // Numbers sort as text, so V10 comes before V300 and V300 before V9. The filter compares the
  // vehicle's own make, type and model texts, and an empty text still compares: V10 has no model
  // text of its own, null matches no pattern, and only V9 is left.
  it.each<[string, Query, string[]]>([
    ['by vehicle number as text; a vehicle without its model left out', (dm) => dm.getVehicles(1, 10), ['V10', 'V9']],
    ['without ids', (dm) => dm.getVehicles(), ['V10', 'V300', 'V9']],
    ['search with account 0: no account condition', (dm) => dm.getVehicleSearchResults('v3', 0), ['V300']],
    ['search within a place', (dm) => dm.getVehicleSearchResults('v3', 1, 10), []],
    ['search with an underscore', (dm) => dm.getVehicleSearchResults('V_0', 1, 10), ['V10']],
    [
      'filter by upper-case choices on the own columns',
      (dm) => dm.getFilterVehicleSearchResults('LOADER', 'VOLVO', '', 1, 10),
      ['V9'],
    ],
    [
      'filter with empty texts needs values in the own columns',
      (dm) => dm.getFilterVehicleSearchResults('', '', '', 1, 10),
      ['V9'],
    ],
  ])('%s', async (_label, query, numbers) => {
    const { dm } = await bed();
    expect(await column(query(dm), 'vehicleNumber')).toEqual(numbers);
  });

  it("a vehicle list row keeps the vehicle's own row id and adds its make, model and type", async () => {
    const db = await bed();
    const stored = await db.rows('SELECT id, vehicleId FROM vehicles');
    const rows = await read(db.dm.getVehicleSearchResults('V', 1, 10));
    for (const row of rows) {
      // Row ids are looked up by vehicle id, so an id taken over from a joined table shows up
      // here. With no rows the loop would check nothing, but the search for vehicle 200 below
      // would then fail.
      expect(row['id']).toBe(stored.find((v) => v['vehicleId'] === row['vehicleId'])?.['id']);
    }
    // The make reached through the id and the vehicle's own make text are returned side by side,
    // even where they disagree.
    expect(rows.find((row) => row['vehicleId'] === 200)).toMatchObject({
      manufacturerName: 'Volvo',
      modelName: 'D6',
      typeName: 'LOADER',
      manufacturer: 'Cat',
    });
  });

  // Vehicles 100 and 200 point at two type rows, Loader and LOADER. In upper case they are the
  // same, so the choice is offered once.
  it.each<[string, Query, string, string[]]>([
    ['make choices', (dm) => dm.getVehicleManufacturersForFilter(1, 10), 'manufacturerName', ['VOLVO']],
    ['model choices, by stored name', (dm) => dm.getAllVehicleModelsForFilter(1, 10), 'modelName', ['D6', 'L120']],
    ['type choices differing in case come once', (dm) => dm.getAllVehicleTypesForFilter(1, 10), 'typeName', ['LOADER']],
    ['choices of a place without vehicles', (dm) => dm.getAllVehicleTypesForFilter(3, 30), 'typeName', []],
  ])('%s', async (_label, query, name, expected) => {
    const { dm } = await bed();
    expect(await column(query(dm), name)).toEqual(expected);
  });
});

describe('DataManagerService one vehicle or tire', () => {
  // Unlike the lists, these look-ups do without partner rows: vehicle 400 is found without its
  // model and tire 4 without its type. The count for vehicle 100 is 3 because it includes tire 3,
  // whose disposition keeps it out of the installed list.
  it.each<[string, Query, string, unknown[]]>([
    ['vehicle of its place', (dm) => dm.getVehicleSearchData(100, 1, 10), 'vehicleNumber', ['V9']],
    ['vehicle of another place', (dm) => dm.getVehicleSearchData(100, 2, 20), 'vehicleNumber', []],
    ['vehicle, ids not given', (dm) => dm.getVehicleSearchData('100', 0, null), 'vehicleNumber', ['V9']],
    ['vehicle number', (dm) => dm.getVehicleNumber(200), 'vehicleNumber', ['V10']],
    ['vehicle by number', (dm) => dm.getVehicleByVehicleNumber('V300'), 'vehicleId', [300]],
    ['vehicle by id', (dm) => dm.getDataFromVehicleByVehicleId(400), 'vehicleNumber', ['V400']],
    ['vehicle photo addresses', (dm) => dm.getImageLocationForVehicle(100), 'imagesLocation', ['a.jpg']],
    ['tire without its type row, by serial number', (dm) => dm.getTireBySerialNo('NoType'), 'tireId', [4]],
    ['tire by id', (dm) => dm.getTireById('6'), 'tireSerialNo', ['A12C']],
    ['tire for a sender', (dm) => dm.getDataFromTireByTireId(7), 'tireSerialNo', ['S1']],
    ['tire row id', (dm) => dm.getTireId(8), 'id', [8]],
    ['tires naming a vehicle, any disposition', (dm) => dm.countUnsyncedTire(100), 'count', [3]],
  ])('%s', async (_label, query, name, expected) => {
    const { dm } = await bed();
    expect(await column(query(dm), name)).toEqual(expected);
  });

  it('the vehicle figures and axle configuration come under their own names', async () => {
    const { dm } = await bed();
    // The stored hours and miles come back as vehicleHours and vehicleMiles, and columns that were
    // not seeded are present as null instead of being left out.
    expect(await read(dm.fetchVehicleDataWithNoTires(100))).toEqual([
      {
        severityComments: 'ok',
        vehicleNumber: 'V9',
        axleConfig: '24',
        vehicleHours: 1000,
        vehicleMiles: 2000,
        mileageType: null,
        createdDate: null,
      },
    ]);
    // The values are those of axleConfigId and axleConfig on the vehicle's row, returned under
    // other names.
    expect(await read(dm.getAxleConfigurationForVehicle(100))).toEqual([
      { configurationId: 3, configurationName: '24' },
    ]);
  });
});

describe('DataManagerService list pages', () => {
  // The offset counts rows, not pages: with A12B and Z9 in the list, offset 1 starts at Z9
  // whatever the limit is. An empty, undefined or null keyword narrows nothing, and an offset past
  // the end gives an empty page, not an error.
  it.each<[string, Query, unknown[]]>([
    ['installed tires, first page', (dm) => dm.getInstalledTiresPage('', { offset: 0, limit: 1 }, 1, 10), ['A12B']],
    ['installed tires, next page', (dm) => dm.getInstalledTiresPage(undefined, { offset: 1, limit: 5 }, 1, 10), ['Z9']],
    ['installed tires past the end', (dm) => dm.getInstalledTiresPage(null, { offset: 2, limit: 5 }, 1, 10), []],
    ['installed tires by keyword', (dm) => dm.getInstalledTiresPage('x-1', { offset: 0, limit: 5 }, '1', '10'), ['Z9']],
    ['installed tires of no place', (dm) => dm.getInstalledTiresPage('', { offset: 0, limit: 5 }), ['A12B', 'Z9']],
  ])('%s', async (_label, query, serials) => {
    const { dm } = await bed();
    expect(await column(query(dm), 'tireSerialNo')).toEqual(serials);
  });

  it.each<[string, Query, unknown[]]>([
    ['vehicles by number as text', (dm) => dm.getVehiclesPage('', { offset: 0, limit: 5 }, 1, 10), ['V10', 'V9']],
    ['vehicles, second page', (dm) => dm.getVehiclesPage('', { offset: 1, limit: 1 }, 1, 10), ['V9']],
    ['vehicles by keyword', (dm) => dm.getVehiclesPage('v3', { offset: 0, limit: 5 }), ['V300']],
    // An underscore in the keyword stands for any one character.
    ['vehicles with an underscore', (dm) => dm.getVehiclesPage('V_0', { offset: 0, limit: 5 }, 1, 10), ['V10']],
  ])('%s', async (_label, query, numbers) => {
    const { dm } = await bed();
    expect(await column(query(dm), 'vehicleNumber')).toEqual(numbers);
  });

  // The lower end of a depth range can be left out. With 0 to 10 and then above 10 up to 20, the
  // depth 10 falls only in the first range and 10.5 only in the second, so neighbouring ranges
  // neither share a tire nor lose one between them. A backslash followed by a percent sign finds
  // the serial number with the backslash; had it worked as an escape, the search would have found
  // 50% instead.
  it.each<[string, number, Record<string, unknown>, string[]]>([
    ['inventory, whole', 8, {}, ["O'Brien_1", 'AxB', '50%', 'a_b', 'back\\slash']],
    ['keyword in any letter case, serial or brand number', 8, { keyword: 'AXB' }, ['AxB']],
    ['keyword with an apostrophe', 8, { keyword: "o'b" }, ["O'Brien_1"]],
    [
      'a percent sign alone: every tire with a serial or brand number',
      8,
      { keyword: '%' },
      ["O'Brien_1", 'AxB', '50%', 'a_b', 'back\\slash'],
    ],
    ['an underscore stands for any one character', 8, { keyword: 'a_b' }, ['AxB', 'a_b']],
    ['a backslash is itself', 8, { keyword: '\\' }, ['back\\slash']],
    ['a backslash escapes nothing', 8, { keyword: '\\%' }, ['back\\slash']],
    ['keyword of the brand number', 7, { keyword: 'x-1' }, ['Z9']],
    ['status text, any case', 7, { status: 'GOOD' }, ['A12B']],
    ['size text', 7, { size: 'ab' }, ['A12B', 'Z9']],
    ['empty texts narrow nothing', 7, { keyword: '', status: '', size: '' }, ['A12B', 'Z9']],
    ['depths 0 to 10, both included', 7, { depth: { lowest: 0, lowestIncluded: true, highest: 10 } }, ['A12B']],
    ['depths above 10 up to 20', 7, { depth: { lowest: 10, lowestIncluded: false, highest: 20 } }, ['Z9']],
    [
      'on hold with status and depth',
      4,
      { status: 'good', depth: { lowest: 0, lowestIncluded: true, highest: 5 } },
      ['A12C'],
    ],
  ])('tire page and count: %s', async (_label, disposition, narrowing, serials) => {
    const db = await bed();
    // Serial numbers that hold the pattern characters themselves. They are added here and not in
    // bed(), where they would turn up in the inventory lists that other tests expect.
    await db.seed('tires', [
      tire(21, { tireSerialNo: '50%', dispositionId: 8 }),
      tire(22, { tireSerialNo: 'a_b', dispositionId: 8 }),
      tire(23, { tireSerialNo: 'back\\slash', dispositionId: 8 }),
    ]);
    const page = { offset: 0, limit: 50 };
    expect(await column(db.dm.getTiresPage(disposition, narrowing, page, 1, 10), 'tireSerialNo')).toEqual(serials);
    // The count takes the same narrowing but no page. A limit of 50 is above the length of every
    // list here, so the page holds the whole list and its length must equal the count.
    expect(await column(db.dm.countTires(disposition, narrowing, 1, 10), 'count')).toEqual([serials.length]);
  });

  it('a tire page pages in stored order and a bad depth range reaches the error path', async () => {
    const { dm } = await bed();
    // Tire 4 is stored between the two inventory tires but has no type row. It takes up no place
    // in the offset, so offset 1 is AxB.
    expect(await column(dm.getTiresPage(8, {}, { offset: 1, limit: 1 }, 1, 10), 'tireSerialNo')).toEqual(['AxB']);
    const [inventory] = await read(dm.getTiresPage(8, {}, { offset: 0, limit: 1 }, 1, 10));
    expect(inventory).not.toHaveProperty('vehicleNumber');
    // NaN passes the type check as a number, so the range has to be refused at run time, for the
    // page and for the count alike.
    const depth = { lowest: Number.NaN, lowestIncluded: true, highest: 10 };
    expect(await failure(dm.getTiresPage(7, { depth }, { offset: 0, limit: 5 }))).toMatchObject({
      message: expect.stringMatching(/two numbers/),
    });
    expect(await failure(dm.countTires(7, { depth }))).toMatchObject({ message: expect.stringMatching(/two numbers/) });
  });

  // The text DOZ occurs only in the type column of vehicle 200 itself, since its type row says
  // LOADER. So this filter too reads the vehicle's own column, but here an empty text sets no
  // condition.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['whole, by number as text', {}, ['V10', 'V9']],
    ['keyword ignores letter case', { keyword: 'v1' }, ['V10']],
    // V10 has no model text: the empty model text narrows nothing, so its type still finds it.
    ['a type with empty make and model texts', { type: 'DOZ', make: '', model: '' }, ['V10']],
    ['type, make and model together', { type: 'load', make: 'VOL', model: 'l12' }, ['V9']],
    ['a make that no vehicle has', { make: 'Cat%' }, []],
  ])('vehicle page and count: %s', async (_label, narrowing, numbers) => {
    const { dm } = await bed();
    const page = { offset: 0, limit: 50 };
    expect(await column(dm.getVehicleListPage(narrowing, page, 1, 10), 'vehicleNumber')).toEqual(numbers);
    expect(await column(dm.countVehicleList(narrowing, 1, 10), 'count')).toEqual([numbers.length]);
  });

  it('a page row holds the columns a card shows, as the whole list holds them', async () => {
    const { dm } = await bed();
    const [tire] = await read(dm.getInstalledTiresPage('', { offset: 0, limit: 1 }, 1, 10));
    // An exact comparison: these nine columns and no others, although the stored tire row has
    // more, such as its account and location.
    expect(tire).toEqual({
      id: 1,
      tireId: 1,
      tireSerialNo: 'A12B',
      brandNo: 'Q1',
      vehicleId: 100,
      currentTreadDepth: 10,
      statusName: 'Good',
      tireSizeName: 'abc 20',
      vehicleNumber: 'V9',
    });
    const [whole] = await read(dm.getVehicleSearchResults('V10', 1, 10));
    const [vehicle] = await read(dm.getVehiclesPage('V10', { offset: 0, limit: 1 }, 1, 10));
    expect(Object.keys(vehicle)).toHaveLength(9);
    // Every column of the page row is compared with the same column of the whole search, so a page
    // may carry fewer columns but not other values.
    expect(vehicle).toEqual(Object.fromEntries(Object.keys(vehicle).map((name) => [name, whole[name]])));
  });

  // The offset must be a whole number from 0 up, and a limit of 0 is refused. A limit given as
  // text is refused as well, even where it reads as a number.
  it.each([
    [{ offset: -1, limit: 10 }, /offset of a page/],
    [{ offset: 0.5, limit: 10 }, /offset of a page/],
    [{ offset: 0, limit: 0 }, /size of a page/],
    [{ offset: 0, limit: '10' }, /size of a page/],
  ])('refuses the page %o on the error path', async (page, message) => {
    const { dm } = await bed();
    // The cast gets values past the compiler that the parameter type would reject, so that the
    // check at run time can be tested.
    const bad = page as unknown as { offset: number; limit: number };
    expect(await failure(dm.getInstalledTiresPage('', bad))).toMatchObject({ message: expect.stringMatching(message) });
    expect(await failure(dm.getVehiclesPage('', bad))).toMatchObject({ message: expect.stringMatching(message) });
  });
});

describe('DataManagerService search pages', () => {
  // The place is spread into the last arguments: an empty list leaves out both ids, and a list of
  // one gives the account alone.
  type Search = (dm: Dm, text: string, place: unknown[]) => Read;
  type PagedSearch = (dm: Dm, text: string, page: { offset: number; limit: number }, place: unknown[]) => Read;
  /** A search: its whole answer, one page of it, and its count. */
  type Searches = [whole: Search, page: PagedSearch, count: Search];

  /**
   * Vehicles and tires whose numbers, ids and partner rows run in no order of their row ids, so a
   * search that found them by anything but stored order would give another order; some tires have
   * two inspection rows.
   */
  async function fleet() {
    const db = await setUpDataManager();
    await db.seed(
      'vehicleManufacturers',
      [3, 1, 2].map((manufacturerId) => ({ manufacturerId, manufacturerName: `Make ${manufacturerId}` })),
    );
    await db.seed('vehicleModels', [
      { modelId: 2, modelName: 'D6' },
      { modelId: 1, modelName: 'L120' },
    ]);
    await db.seed('vehicleTypes', [
      { id: 51, typeId: 2, typeName: 'Dozer' },
      { id: 52, typeId: 1, typeName: 'Loader' },
    ]);
    // 7 and 30 share no factor, so the products modulo 30 reach each of 0 to 29 once: the ids run
    // 1000, 993, 986 and so on without a repeat. The factor 17 does the same for the numbers, V0,
    // V17, V4. Every fourth vehicle belongs to the second place.
    await db.seed(
      'vehicles',
      Array.from({ length: 30 }, (_, n) => ({
        vehicleId: 1000 - ((n * 7) % 30),
        vehicleNumber: `V${(n * 17) % 30}`,
        manufacturerId: 1 + ((n * 2) % 3),
        // One vehicle's model is missing: it is never found.
        modelId: n === 11 ? 99 : 1 + (n % 2),
        typeId: 1 + ((n >> 1) % 2),
        ...(n % 4 === 0 ? { parentAccountId: 2, locationId: 20 } : { parentAccountId: 1, locationId: 10 }),
      })),
    );
    // The tire ids fall by 3 while the row ids rise, and the serial numbers run S0, S13, S26, S39,
    // S12 without a repeat, as 13 and 40 share no factor. The vehicle ids stay within 971 to 1000,
    // all of them seeded. Every fifth tire has disposition 8 and so stays out of the search for
    // installed tires.
    await db.seed(
      'tires',
      Array.from({ length: 40 }, (_, n) =>
        tire(5000 - n * 3, {
          tireSerialNo: `S${(n * 13) % 40}`,
          dispositionId: n % 5 === 0 ? 8 : 7,
          vehicleId: 1000 - (n % 30),
          ...(n % 6 === 0 && { parentAccountId: 2, locationId: 20 }),
        }),
      ),
    );
    // Every tire but every seventh has inspection data, every third of them two rows.
    await db.seed(
      'inspectionData',
      Array.from({ length: 40 }, (_, n) => n)
        .filter((n) => n % 7 !== 0)
        .flatMap((n) => (n % 3 === 0 ? [n, n] : [n]))
        .map((n, i) => ({ inspectionId: 100 + i, tireId: 5000 - n * 3, inspectionDate: '2026-01-01T00:00:00.000Z' })),
    );
    return db;
  }

  /** Every page of a search, read one after the other until a page comes back short. */
  async function everyPage(dm: Dm, page: PagedSearch, text: string, place: unknown[], limit: number) {
    const rows: Rows = [];
    // The loop ends only on a page with fewer rows than the limit. When the total is a multiple of
    // the limit, as with 8 rows and pages of 4, one more page is read and comes back empty. A
    // search that ignored the offset and kept giving full pages would not end.
    for (let offset = 0; ; offset += limit) {
      const rowsOfPage = await read(page(dm, text, { offset, limit }, place));
      rows.push(...rowsOfPage);
      if (rowsOfPage.length < limit) return rows;
    }
  }

  // Both sets of functions share one order and one set of arguments, so the same test body runs
  // for vehicles and for tires.
  const VEHICLES: Searches = [
    (dm, text, place) => dm.getVehicleSearchResults(text, ...place),
    (dm, text, page, place) => dm.getVehicleSearchPage(text, page, ...place),
    (dm, text, place) => dm.countVehicleSearchResults(text, ...place),
  ];
  const TIRES: Searches = [
    (dm, text, place) => dm.getTyreSearchResults(text, ...place),
    (dm, text, page, place) => dm.getTyreSearchPage(text, page, ...place),
    (dm, text, place) => dm.countTyreSearchResults(text, ...place),
  ];

  // The limits differ so that page borders fall at different rows, down to a single row a page.
  // Where nothing is found, the first page is already empty and the count must still give one row
  // holding 0.
  it.each<[string, Searches, string, unknown[], number]>([
    ['vehicles of a place', VEHICLES, 'v', [1, 10], 4],
    ['vehicles of every place, pages of one', VEHICLES, '1', [], 1],
    ['vehicles, account 0 and an underscore', VEHICLES, 'V_', [0], 7],
    ['no vehicle', VEHICLES, 'W', [1, 10], 4],
    ['tires of a place', TIRES, 's', [1, 10], 4],
    ['tires of every place, a percent sign', TIRES, '%', [], 6],
    ['tires whose serial holds a 1, empty ids', TIRES, '1', ['', null], 3],
    ['no tire', TIRES, 'T', [], 4],
  ])(
    '%s: every page in turn gives the whole search, in its order, and the count its number',
    async (_label, [whole, page, count], text, place, limit) => {
      const { dm } = await fleet();
      const all = await read(whole(dm, text, place));
      // The unpaged search is the yardstick: a row repeated or skipped at a page border, or put in
      // another order, makes the joined pages differ from it.
      expect(await everyPage(dm, page, text, place, limit)).toEqual(all);
      expect(await column(count(dm, text, place), 'count')).toEqual([all.length]);
    },
  );

  it('a search page refuses a bad page on the error path', async () => {
    const { dm } = await fleet();
    for (const [, page] of [VEHICLES, TIRES]) {
      expect(await failure(page(dm, '1', { offset: -1, limit: 10 }, []))).toMatchObject({
        message: expect.stringMatching(/offset of a page/),
      });
    }
  });
});

describe('DataManagerService query plans', () => {
  /** How SQLite runs the statement that the query hands to the table manager. */
  async function planOf(query: Query): Promise<string> {
    // Explains the statement the data manager really builds, not a copy of it kept in the test:
    // the query runs once, its SQL and parameters are taken from the call to getResults, and the
    // same statement is then run again under EXPLAIN QUERY PLAN.
    const db = await bed();
    const tables = TestBed.inject(SqliteManagerService);
    // Set only after bed() has finished, so calls made while seeding are not recorded and the
    // first recorded call belongs to the query. The spy lets the call through, so the read still
    // gets its rows.
    const spy = vi.spyOn(tables, 'getResults');
    await read(query(db.dm));
    const [sql, params] = spy.mock.calls[0];
    spy.mockRestore();
    // The explained statement keeps its placeholders, so the same parameters are bound again, or
    // an empty list if the call had none.
    const plan = await db.rows(`EXPLAIN QUERY PLAN ${sql}`, [...(params ?? [])]);
    // One plan step on each line, which lets the tests below match a step by the start of its
    // line.
    return plan.map((row) => String(row['detail'])).join('\n');
  }

  it("the tire search finds each tire's inspection rows through their index, never by scanning them", async () => {
    const plan = await planOf((dm) => dm.getTyreSearchResults('9', 1, 10));
    // Here d is the name the inspection rows go by in the statement. The optional words allow for
    // a plan that reads from the index alone or runs the look-up as an EXISTS test; each of these
    // is still a search by tire id.
    expect(plan).toMatch(/SEARCH d (EXISTS )?USING (COVERING )?INDEX inspectionData_tireId_key \(tireId=\?\)/);
    expect(plan).not.toMatch(/SCAN d\b/);
  });

  it.each<[string, Query]>([
    ['installed-tire page', (dm) => dm.getInstalledTiresPage('', { offset: 0, limit: 50 }, 1, 10)],
    ['vehicle page', (dm) => dm.getVehiclesPage('', { offset: 0, limit: 50 }, 1, 10)],
    ['inventory page', (dm) => dm.getTiresPage(8, { keyword: 'a' }, { offset: 0, limit: 50 }, 1, 10)],
    ['filtered vehicle page', (dm) => dm.getVehicleListPage({ type: 'a' }, { offset: 0, limit: 50 }, 1, 10)],
    ['vehicle search page', (dm) => dm.getVehicleSearchPage('9', { offset: 0, limit: 50 }, 1, 10)],
    ['tire search page', (dm) => dm.getTyreSearchPage('9', { offset: 0, limit: 50 }, 1, 10)],
  ])(
    'the %s reads its rows in list order and stops after the page, without sorting the whole list',
    async (_label, query) => {
      const plan = await planOf(query);
      // SQLite names a temporary B-tree when it has to sort or remove repeats on its own. For a
      // sort it would have to read the whole list before giving the first row, and a limit of 50
      // would then save little.
      expect(plan).not.toMatch(/TEMP B-TREE/);
      // One table is walked in list order; every other is looked up by its index.
      expect(plan.match(/^SCAN /gm)).toHaveLength(1);
    },
  );
});
