/*
 * These tests check the data manager's lookups for form choices, accounts, locations, settings,
 * next ids and table presence. Each test sets up a fresh data manager and seeds just the tables it
 * needs; a table that was not seeded does not exist, and some tests rely on that. Queries go
 * through the fixture's helpers, and results are mostly compared as one column's values in order,
 * so the rows are chosen to make a wrong order or a lost filter visible. The expected lists
 * therefore depend on the seeded rows and their sequence.
 */
import { describe, expect, it } from 'vitest';
import { DataManagerService } from '../data-manager.service';
import { Read, column, failure, read, setUpDataManager } from '../../../../testing/data-manager-fixture';

type Dm = DataManagerService;

describe('DataManagerService form choices', () => {
  async function bed() {
    const db = await setUpDataManager();
    // Ids follow the position in the list, from 1. The three spellings of Other differ only in
    // spaces, so a filter that trimmed names would drop too many of them: for create, only the
    // first goes, along with the text "null", while the edit list keeps all seven.
    await db.seed(
      'vehicleManufacturers',
      [' Other', 'Other', 'Zed', 'Abc', 'abd', 'null', ' Other '].map((name, i) => ({
        manufacturerId: i + 1,
        manufacturerName: name,
      })),
    );
    // Stored order and name order differ here: the create list gives ZETA before ALPHA, as stored,
    // while the edit list sorts bytewise, with the leading space first and lower-case alpha last.
    await db.seed('tireManufacturers', [
      { manufacturerId: 1, manufacturerName: 'Zeta' },
      { manufacturerId: 2, manufacturerName: ' Other' },
      { manufacturerId: 3, manufacturerName: 'alpha' },
    ]);
    // The mixed case shows that sorting uses the stored name, not the upper-cased one: "ABD" comes
    // before "abc" bytewise, so the result is ABD, ABC. Sorting after upper-casing would give ABC,
    // ABD.
    await db.seed('tireSizes', [
      { tireSizeId: 1, tireSizeName: 'abc', tireManufacturerId: 1 },
      { tireSizeId: 2, tireSizeName: 'ABD', tireManufacturerId: 1 },
      { tireSizeId: 3, tireSizeName: ' Other', tireManufacturerId: 1 },
      { tireSizeId: 4, tireSizeName: 'xyz', tireManufacturerId: 2 },
    ]);
    // The third row shares the make but not the size, so it appears in the result for make 1 and
    // size 1 if the size filter is lost.
    await db.seed('tireTypes', [
      { tireManufacturerId: 1, tireSizeId: 1, typeId: 1, typeName: 'radial' },
      { tireManufacturerId: 1, tireSizeId: 1, typeId: 2, typeName: 'Bias' },
      { tireManufacturerId: 1, tireSizeId: 2, typeId: 3, typeName: 'other size' },
    ]);
    await db.seed('vehicleTypes', [
      { typeId: 1, typeName: 'Loader' },
      { typeId: 2, typeName: 'Dozer' },
      { typeId: 3, typeName: 'Truck' },
    ]);
    // M2 is stored before M1, so the expected M1, M2 proves a sort by name. M3 shares type 1 with
    // M2 but has another make, so asking for make 1 and type 1 must apply both filters to return
    // M2 alone.
    await db.seed('vehicleModels', [
      { modelId: 1, modelName: 'M2', vehicleManufacturerId: 1, vehicleTypeId: 1, configurationId: 24 },
      { modelId: 2, modelName: 'M1', vehicleManufacturerId: 1, vehicleTypeId: 2 },
      { modelId: 3, modelName: 'M3', vehicleManufacturerId: 2, vehicleTypeId: 1 },
    ]);
    // "242" begins with "24" and is stored first, so a prefix match would also return id 1; the
    // lookup must match the whole name.
    await db.seed('axleConfigs', [
      { configurationId: 1, configurationName: '242' },
      { configurationId: 2, configurationName: '24' },
    ]);
    await db.seed('tireDispositions', [
      { dispositionId: 7, dispositionName: 'Installed' },
      { dispositionId: 8, dispositionName: 'Inventory' },
      { dispositionId: 1, dispositionName: 'Scrap' },
    ]);
    return db;
  }

  // Each query is a function because this table is built before any test runs, when no data
  // manager exists yet. Ids are given both as numbers and as text, and both must find the integer
  // ids. For models, a missing type, 0 and "null" all mean no type filter.
  it.each<[string, (dm: Dm) => Read, string, unknown[]]>([
    // The create forms drop exactly " Other" (and a name without a value), upper-case, by stored name.
    [
      'vehicle makes for create',
      (dm) => dm.getVehicleManufacturersForCreate(),
      'manufacturerName',
      [' OTHER ', 'ABC', 'OTHER', 'ZED', 'ABD'],
    ],
    [
      'vehicle makes for edit',
      (dm) => dm.getVehicleManufacturers(),
      'manufacturerName',
      [' Other', ' Other ', 'Abc', 'Other', 'Zed', 'abd', 'null'],
    ],
    [
      'tire makes for create keep stored order',
      (dm) => dm.getTireManufacturersForCreate(),
      'manufacturerName',
      ['ZETA', 'ALPHA'],
    ],
    ['tire makes for edit', (dm) => dm.getTireManufacturers(), 'manufacturerName', [' Other', 'Zeta', 'alpha']],
    ['tire sizes of a make, by stored name', (dm) => dm.getTireSizes(1), 'tireSizeName', ['ABD', 'ABC']],
    ['tire sizes of a make given as text', (dm) => dm.getTireSizes('2'), 'tireSizeName', ['XYZ']],
    ['tire types of a make and size', (dm) => dm.getTireTypes(1, 1), 'typeName', ['BIAS', 'RADIAL']],
    [
      'tire sizes for the vehicle forms, as stored',
      (dm) => dm.getTireSizesForVehicle(),
      'tireSizeName',
      ['abc', 'ABD', ' Other', 'xyz'],
    ],
    ['vehicle types of a list of ids, by name', (dm) => dm.loadVehicleTypes([1, '2']), 'typeName', ['Dozer', 'Loader']],
    ['vehicle types of an empty list', (dm) => dm.loadVehicleTypes([]), 'typeName', []],
    ['models of a make, no type', (dm) => dm.getVehicleModels(1), 'modelName', ['M1', 'M2']],
    ['models of a make, type 0', (dm) => dm.getVehicleModels(1, 0), 'modelName', ['M1', 'M2']],
    ['models of a make, type "null"', (dm) => dm.getVehicleModels(1, 'null'), 'modelName', ['M1', 'M2']],
    ['models of a make and type', (dm) => dm.getVehicleModels(1, '1'), 'modelName', ['M2']],
    ['axle configuration by digit string', (dm) => dm.getAxleConfigurationByName('24'), 'configurationId', [2]],
    ['axle configuration by number', (dm) => dm.getAxleConfigurationByName(24), 'configurationId', [2]],
    ['axle configuration by id', (dm) => dm.getAxleConfiguration(1), 'configurationName', ['242']],
    ['dispositions for a removal', (dm) => dm.getTireDispositionsToRemove(), 'dispositionId', [8, 1]],
    ['tire size name', (dm) => dm.getTireSizeName(2), 'tireSizeName', ['ABD']],
    ['tire make by id', (dm) => dm.getTireManufacturesName('3'), 'manufacturerName', ['alpha']],
  ])('%s', async (_label, query, name, expected) => {
    const { dm } = await bed();
    expect(await column(query(dm), name)).toEqual(expected);
  });

  it('an upper-case choice keeps the other columns of its row', async () => {
    const { dm } = await bed();
    const [first] = await read(dm.getTireSizes(1));
    expect(first).toMatchObject({ tireSizeId: 2, tireManufacturerId: 1, tireSizeName: 'ABD' });
  });
});

describe('DataManagerService accounts, locations and settings', () => {
  async function bed() {
    const db = await setUpDataManager();
    // The sequence matters: the search cases expect stored order, so "ab" gives Cab Co before ABC,
    // while the full list is sorted bytewise, which puts a_c and null after every name starting
    // with a capital.
    await db.seed('accounts', [
      { parentAccountId: 3, accountName: 'Cab Co' },
      { parentAccountId: 1, accountName: 'ABC' },
      { parentAccountId: 2, accountName: "O'Neil 100% Fleet" },
      { parentAccountId: 4, accountName: 'a_c' },
      { parentAccountId: 5, accountName: 'null' },
    ]);
    // Location 12 names account 9, which is not seeded, so a join with the accounts has to leave
    // it out.
    await db.seed('locations', [
      { locationId: 10, parentAccountId: 1, locationName: 'North Yard', currency: 'EUR', noOfTreadDepthReadings: 3 },
      { locationId: 11, parentAccountId: 2, locationName: 'north pit', currency: 'USD', noOfTreadDepthReadings: 2 },
      { locationId: 12, parentAccountId: 9, locationName: 'Orphan', currency: 'GBP' },
    ]);
    return db;
  }

  // The typed text matches anywhere in a name, and its wildcards stay active: "a_c" finds ABC as
  // well as a_c.
  it.each([
    ['letters in any case', 'ab', ['Cab Co', 'ABC']],
    ['underscore stands for one character', 'a_c', ['ABC', 'a_c']],
    ['percent sign stands for any run', 'C%o', ['Cab Co']],
    ['apostrophe is matched as an apostrophe', "o'neil", ["O'Neil 100% Fleet"]],
    ['text shaped like SQL is only text', "' OR '1'='1", []],
    ['stored "null" is no name', 'nul', []],
  ])('account search: %s', async (_label, text, expected) => {
    const db = await bed();
    expect(await column(db.dm.getAccountSearchResults(text), 'accountName')).toEqual(expected);
    // The count shows that no search text, including the one shaped like SQL, changed the table.
    expect((await db.rows('SELECT COUNT(*) AS n FROM accounts'))[0]['n']).toBe(5);
  });

  // An empty account id gives no locations rather than all of them, and an unknown location gives
  // no row rather than a row holding NULL.
  it.each<[string, (dm: Dm) => Read, string, unknown[]]>([
    ['accounts by name, bytewise', (dm) => dm.getAccountResults(), 'parentAccountId', [1, 3, 2, 4, 5]],
    ['locations of an account', (dm) => dm.getLocationsResult('2'), 'locationId', [11]],
    ['locations of an empty account id', (dm) => dm.getLocationsResult(''), 'locationId', []],
    ['location search over every account', (dm) => dm.getLocationsSearchResults('NORTH'), 'locationId', [10, 11]],
    ['reading count of a location', (dm) => dm.getNoOfTreadDepthReadings(11), 'noOfTreadDepthReadings', [2]],
    ['reading count of an unknown location', (dm) => dm.getNoOfTreadDepthReadings(99), 'noOfTreadDepthReadings', []],
    ['currency of a location', (dm) => dm.getCurrencyOffline('10'), 'currency', ['EUR']],
  ])('%s', async (_label, query, name, expected) => {
    const { dm } = await bed();
    expect(await column(query(dm), name)).toEqual(expected);
  });

  it('locations with their accounts leave out a location without an account and carry the account row id', async () => {
    const db = await bed();
    const rows = await read(db.dm.getLocationsAccountResults());
    const accountRowIds = await db.rows('SELECT id, parentAccountId FROM accounts');
    expect(rows.map((row) => row['locationId']).sort()).toEqual([10, 11]);
    for (const row of rows) {
      const account = accountRowIds.find((a) => a['parentAccountId'] === row['parentAccountId']);
      // Accounts and locations both have an id column, so a join that selects everything could let
      // the location's id replace the account's; this pins which one survives.
      expect(row['id']).toBe(account?.['id']);
      expect(row['accountName']).toBeTruthy();
    }
  });

  it('the stored user rows come in stored order; a missing table reaches the error path', async () => {
    const db = await setUpDataManager();
    // This must run before the seeding below, which creates the table. Seeding u2 before u1 then
    // tells stored order from sorted order.
    expect(await failure(db.dm.getUserPreferencesOfflineData())).toBeTruthy();
    await db.seed('userPreferences', [{ userId: 'u2' }, { userId: 'u1' }]);
    expect(await column(db.dm.getUserPreferencesOfflineData(), 'userId')).toEqual(['u2', 'u1']);
  });
});

describe('DataManagerService next ids and the table test', () => {
  it.each<[string, string, (dm: Dm) => Read, string]>([
    ['allvehicles', 'vehicleId', (dm) => dm.getNextVehicleId(), 'vehicleId'],
    ['alltires', 'tireId', (dm) => dm.getNextTireId(), 'tireId'],
    ['allvehicles', 'id', (dm) => dm.getNexIdFromAllVehicle(), 'id'],
    ['alltires', 'id', (dm) => dm.getNexIdFromAllTires(), 'id'],
    ['vehicles', 'id', (dm) => dm.getNexIdFromVehicle(), 'id'],
  ])('next %s %s: NULL on an empty table, else the largest plus one', async (table, key, query, name) => {
    const db = await setUpDataManager();
    // Seeding without rows creates the empty table; without it the query would fail instead of
    // giving NULL.
    await db.seed(table);
    expect(await column(query(db.dm), name)).toEqual([null]);
    // The largest value sits in the middle, so 41 can come only from the maximum: the last row
    // would give 8 and the row count 4.
    await db.seed(table, [{ [key]: 12 }, { [key]: 40 }, { [key]: 7 }]);
    expect(await column(query(db.dm), name)).toEqual([41]);
  });

  // The name is compared as exact text, so another letter case counts 0, although SQLite itself
  // ignores case when a statement names a table. A missing table still gives one row, with count
  // 0, not an empty result.
  it.each([
    ['the exact name', 'inspectTires', 1],
    ['another letter case', 'InspectTires', 0],
    ['a missing table', 'createTire', 0],
    ['text shaped like SQL', "x' OR '1'='1", 0],
  ])('table test with %s', async (_label, name, count) => {
    const db = await setUpDataManager();
    await db.seed('inspectTires');
    expect(await read(db.dm.checkIfTableExist(name))).toEqual([{ count }]);
  });

  // No table is seeded here on purpose. The error must reach the caller rather than turn into an
  // empty list, which would look like a table without rows.
  it('a read of a table that does not exist fails on the error path', async () => {
    const { dm } = await setUpDataManager();
    expect(await failure(dm.getTireStatus())).toMatchObject({ message: expect.stringMatching(/no such table/i) });
  });
});
