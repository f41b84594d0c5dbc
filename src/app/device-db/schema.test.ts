/*
 * Checks the table definitions of the device database both as plain data and against a real SQL
 * engine. The first test reads only `SCHEMA`; the others take a manager and a raw query function
 * from `setUpDatabase`, write through the manager and read the result back with SQL. Tables are
 * created before rows go in, since each test begins with its own database. Together they pin
 * column order, unique ids, indexes, value storage and what happens to tables made from older
 * definitions.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { setUpDatabase } from '../../../testing/db-test-bed';
import { RowWriteError } from './sqlite-manager.service';
import { INDEXES, PRIMARY_KEY, SCHEMA, TableDefinition, UNIQUE, indexName } from './schema';

describe('device database schema', () => {
  it('holds 43 tables, each named by its key, starting with the row id, with the unique reference ids', () => {
    const tables = Object.entries(SCHEMA);
    // `SCHEMA` is keyed by table name, so two definitions sharing a name would collapse into one
    // entry and lower this count.
    expect(tables).toHaveLength(43);
    for (const [name, definition] of tables) {
      expect(definition.tableName).toBe(name);
      // An `integer primary key` column is SQLite's own row id, which is why inserts may leave
      // `id` out and still get a number.
      expect(definition.fields[0]).toEqual({ type: 'integer', name: 'id', constraint: PRIMARY_KEY });
      expect(definition.fields.slice(1).every((field) => field.constraint !== PRIMARY_KEY)).toBe(true);
    }
    const unique = tables.flatMap(([name, definition]) =>
      definition.fields.filter((field) => field.constraint === UNIQUE).map((field) => `${name}.${field.name}`),
    );
    // Both sides are sorted, so moving a table within the schema is harmless, while adding or
    // dropping a unique column fails here.
    expect(unique.sort()).toEqual(
      [
        'axleConfigs.configurationId',
        'starRating.ratingId',
        'plyRating.ratingId',
        'casingCondition.casingConditionId',
        'tireDispositions.dispositionId',
        'tireManufacturers.manufacturerId',
        'tireRemovalReasons.reasonId',
        'tireSizes.tireSizeId',
        'tireTypes.typeId',
        'vehicleModels.modelId',
        'vehicleManufacturers.manufacturerId',
        'vehicleTypes.typeId',
        'wearConditions.wearConditionId',
        'locations.locationId',
      ].sort(),
    );
  });

  it('creates every table on the engine with its columns in order', async () => {
    const { manager, rows } = await setUpDatabase();
    for (const definition of Object.values(SCHEMA)) await firstValueFrom(manager.create(definition));
    for (const definition of Object.values(SCHEMA)) {
      const columns = await rows(
        `SELECT name, lower(type) AS type FROM pragma_table_info('${definition.tableName}') ORDER BY cid`,
      );
      expect(columns).toEqual(definition.fields.map((field) => ({ name: field.name, type: field.type })));
    }
  });

  it('creates the indexes with their tables, and adds them on open to a database written without them', async () => {
    // SQLite names the indexes it makes for UNIQUE columns with the prefix `sqlite_`; the filter
    // leaves only those declared in `INDEXES`.
    const indexes = (rows: (sql: string) => Promise<Record<string, unknown>[]>) =>
      rows("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    // Compares by character code to match SQLite's default ORDER BY: `tireStatus_statusId_key`
    // comes before `tires_sizeId_key` because "S" sorts before "s". A locale-aware sort could
    // differ.
    const indexesOf = (tables: string[]) =>
      tables
        .flatMap((table) => INDEXES[table].map((column) => ({ name: indexName(table, column) })))
        .sort((a, b) => (a.name < b.name ? -1 : 1));
    const fresh = await setUpDatabase();
    for (const definition of Object.values(SCHEMA)) await firstValueFrom(fresh.manager.create(definition));
    expect(await indexes(fresh.rows)).toEqual(indexesOf(Object.keys(INDEXES)));

    // Tables as an earlier version wrote them: no indexes, and one of them without most of its columns.
    TestBed.resetTestingModule();
    const upgraded = await setUpDatabase();
    await upgraded.rows('CREATE TABLE inspectionData (id integer primary key, inspectionId integer, tireId integer)');
    await upgraded.rows('INSERT INTO inspectionData (inspectionId, tireId) VALUES (1, 7)');
    // Four of the five indexed `vehicles` columns are absent here, yet all five indexes are
    // expected below, so opening has to add the columns before indexing them.
    await upgraded.rows('CREATE TABLE vehicles (id integer primary key, vehicleId integer)');
    await upgraded.manager.openDataBase();
    // Seven indexes, two and five: tables that do not exist yet get none on open.
    expect(await indexes(upgraded.rows)).toEqual(indexesOf(['inspectionData', 'vehicles']));
    expect(await upgraded.rows('SELECT inspectionId, tireId FROM inspectionData')).toEqual([
      { inspectionId: 1, tireId: 7 },
    ]);
  });

  it('keeps what its column types hold', async () => {
    const { manager, rows } = await setUpDatabase();
    for (const table of ['tires', 'inspectTires']) await firstValueFrom(manager.create(SCHEMA[table]));
    // `outsideTread` is declared integer, but SQLite keeps a fraction it cannot convert without
    // loss, so 12.5 survives.
    await lastValueFrom(manager.insert(SCHEMA['tires'], { outsideTread: 12.5 }));
    await lastValueFrom(
      manager.insert(SCHEMA['inspectTires'], [
        { percentageWorn: 37.5, pressureType: 'H' },
        { percentageWorn: 45, pressureType: 'C' },
      ]),
    );
    expect(await rows('SELECT outsideTread FROM tires')).toEqual([{ outsideTread: 12.5 }]);
    // `percentageWorn` is a text column in `inspectTires`, unlike in `tires`, so numbers come back
    // as strings.
    expect(await rows('SELECT percentageWorn, pressureType FROM inspectTires ORDER BY id')).toEqual([
      { percentageWorn: '37.5', pressureType: 'H' },
      { percentageWorn: '45', pressureType: 'C' },
    ]);
  });

  it('refuses a plain insert of a second maker with the same id; insert-or-replace gives it a new row id', async () => {
    const { manager, rows } = await setUpDatabase();
    const makers = SCHEMA['tireManufacturers'];
    await firstValueFrom(manager.create(makers));
    await lastValueFrom(manager.insert(makers, { manufacturerId: 4, manufacturerName: 'old' }));
    await expect(
      lastValueFrom(manager.insert(makers, { manufacturerId: 4, manufacturerName: 'x' })),
    ).rejects.toBeInstanceOf(RowWriteError);
    await lastValueFrom(manager.insertOrUpdate(makers, [{ manufacturerId: 4, manufacturerName: 'new' }]));
    // The new row id is picked while row 1 still exists, giving 2; the old row is then removed.
    // Row ids therefore do not survive a replace, but `manufacturerId` does.
    expect(await rows('SELECT id, manufacturerName FROM tiremanufacturers')).toEqual([
      { id: 2, manufacturerName: 'new' },
    ]);
  });

  it('leaves a table made from an older definition as it is, so writes naming newer columns fail', async () => {
    const { manager, rows } = await setUpDatabase();
    // Keeps only `id` and `parentAccountId`, leaving out `accountName`.
    const older: TableDefinition = { tableName: 'accounts', fields: SCHEMA['accounts'].fields.slice(0, 2) };
    await firstValueFrom(manager.create(older));
    await lastValueFrom(manager.insert(older, { parentAccountId: 1 }));
    // Creating a table that already exists changes nothing, so `accountName` is still missing when
    // the next insert names it.
    await firstValueFrom(manager.create(SCHEMA['accounts']));
    await expect(lastValueFrom(manager.insert(SCHEMA['accounts'], { accountName: 'a' }))).rejects.toBeInstanceOf(
      RowWriteError,
    );
    expect(await rows('SELECT * FROM accounts')).toEqual([{ id: 1, parentAccountId: 1 }]);
  });
});
