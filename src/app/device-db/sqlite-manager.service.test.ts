/*
 * Pins down how the database manager converts, writes, reads and guards data. Each test gets a
 * database from setUpDatabase, which starts without tables, so ready creates those it needs first;
 * work then goes through the manager, and the results are read back with plain SQL. Streams are
 * followed with outcome when both values and failure matter, and with firstValueFrom for reads,
 * because these stay open after their rows. The later groups cover the database's opening and
 * deletion, and transactions, where one failure must undo all the statements.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, Observable, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SCHEMA, TableDefinition } from './schema';
import { SqlDatabase, SqlDatabaseFactory } from '../platform/sqlite/sql-database';
import { FakeSqlDatabaseFactory } from '../platform/sqlite/sql-database.fake';
import { PlatformReady } from '../platform/ready/platform-ready';
import { FakePlatformReady } from '../platform/ready/platform-ready.fake';
import { setUpDatabase } from '../../../testing/db-test-bed';
import {
  DatabaseNotOpenError,
  ResultRow,
  RowWriteError,
  SchemaNameError,
  SqliteManagerService,
  TableTransaction,
} from './sqlite-manager.service';

const { tireSizes, inspectTires, tires, alltires, locations, accounts, tireManufacturers } = SCHEMA;

/** Collects what a stream reports until it fails or completes. */
function outcome<T>(stream: Observable<T>): Promise<{ values: T[]; error?: unknown; completed: boolean }> {
  // The promise resolves in both cases and puts a failure into the result, so a test can check the
  // values that came before it. A stream that neither fails nor completes leaves it pending, which
  // is why a successful read needs take(1) before it comes here.
  return new Promise((resolve) => {
    const values: T[] = [];
    stream.subscribe({
      next: (value) => values.push(value),
      error: (error: unknown) => resolve({ values, error, completed: false }),
      complete: () => resolve({ values, completed: true }),
    });
  });
}

/**
 * Creates the tables one after another, each awaited, so that a test's first write finds them.
 * Creating keeps an existing table, so a repeated definition does no harm.
 */
async function ready(manager: SqliteManagerService, ...definitions: TableDefinition[]) {
  for (const definition of definitions) await firstValueFrom(manager.create(definition));
}

describe('SqliteManagerService value conversion', () => {
  // Column of each type in tireSizes; tireSizeId carries the unique constraint.
  const column = {
    integer: 'tireManufacturerId',
    text: 'tireSizeName',
    boolean: 'activeFlag',
    unique: 'tireSizeId',
  } as const;
  // The row that update starts from. Each column holds a value that differs from the expected
  // results, so a column left alone can be told from one that was overwritten.
  const before = { tireManufacturerId: 99, tireSizeName: 'before', activeFlag: 'before', tireSizeId: 5 };
  // Stands for a row without the field at all, which the writes treat differently from a field
  // present with undefined: update leaves the first alone, but sets an integer column to 0 for the
  // second.
  const MISSING = Symbol('missing');
  // Marks a case where update must leave the column as it was in the row before; the real value
  // depends on the column, so it is looked up at the end of the test.
  const UNCHANGED = Symbol('unchanged');

  // Each case gives a label, the column kind, the value, and then what insert, insertOrUpdate and
  // update store for it. The three differ on purpose: an empty text in an integer column becomes 0
  // by both inserts but stays '' by update, and in a text column only insertOrUpdate turns it into
  // NULL. A null becomes 0 in an integer column and the word 'null' in a text column, yet NULL in
  // the unique column for the last two writes.
  it.each([
    ['field missing', 'integer', MISSING, null, null, UNCHANGED],
    ['field missing', 'text', MISSING, null, null, UNCHANGED],
    ['present without a value', 'integer', undefined, null, null, 0],
    ['present without a value', 'text', undefined, null, null, null],
    ['present without a value', 'boolean', undefined, null, null, null],
    ['null', 'integer', null, 0, 0, 0],
    ['null', 'text', null, 'null', 'null', 'null'],
    ['null', 'boolean', null, 'null', 'null', 'null'],
    ['null', 'unique', null, 0, null, null],
    ['empty text', 'integer', '', 0, 0, ''],
    ['empty text', 'text', '', '', null, ''],
    ['empty text', 'boolean', '', '', null, ''],
    ['decimal text with blanks', 'integer', ' 12.50 ', 12.5, 12.5, 12.5],
    ['other text', 'integer', '12a', 0, 0, 0],
    ['truth value', 'integer', true, 1, 1, 1],
    ['false', 'integer', false, 0, 0, 0],
    ['truth value', 'text', true, 'true', 'true', 'true'],
    ['false', 'boolean', false, 'false', 'false', 'false'],
    ['list', 'integer', [1, 2], 0, 0, 0],
    ['record', 'text', { a: 1, b: "it's" }, '{"a":1,"b":"it\'s"}', '{"a":1,"b":"it\'s"}', '{"a":1,"b":"it\'s"}'],
    ['whole number', 'text', 45, '45', '45', '45'],
    ['number with a fraction', 'text', 37.5, '37.5', '37.5', '37.5'],
    ['number with a fraction', 'integer', 12.5, 12.5, 12.5, 12.5],
    ['zero', 'unique', 0, 0, null, null],
    [
      'text with quotes',
      'text',
      `O'Brien said "ok"; --`,
      `O'Brien said "ok"; --`,
      `O'Brien said "ok"; --`,
      `O'Brien said "ok"; --`,
    ],
  ] as const)(
    '%s in a %s column: insert, insertOrUpdate, update',
    async (_label, kind, value, byInsert, byReplace, byUpdate) => {
      const name = column[kind];
      // Leaves the key out entirely for MISSING, while undefined is spread in as a key that exists
      // without a value.
      const withValue = (row: Record<string, unknown>) => (value === MISSING ? row : { ...row, [name]: value });
      // Returns the column for all rows of the table, so comparing with a list of one also proves
      // that the write left exactly one row.
      const read = async (db: Awaited<ReturnType<typeof setUpDatabase>>) =>
        (await db.rows(`SELECT "${name}" AS v FROM tireSizes`)).map((row) => row['v']);

      const db = await setUpDatabase();
      const { manager } = db;
      await ready(manager, tireSizes);
      await lastValueFrom(manager.insert(tireSizes, withValue({ updationComments: 'x' })));
      expect(await read(db)).toEqual([byInsert]);

      // Empties the table so that the next write meets no earlier row; otherwise the read would
      // return two values, or the unique column could cause a conflict.
      await manager.updateTable('DELETE FROM tireSizes');
      await lastValueFrom(manager.insertOrUpdate(tireSizes, [withValue({ updationComments: 'x' })]));
      expect(await read(db)).toEqual([byReplace]);

      await manager.updateTable('DELETE FROM tireSizes');
      const { insertId } = await lastValueFrom(manager.insert(tireSizes, before));
      // The extra updationComments gives the update something to set when the tested field is
      // missing. Without it the patch would name no column, and such an update is rejected.
      await manager.update(tireSizes, withValue({ updationComments: 'x' }), insertId);
      // For a missing integer field the expected value is 99, taken from the starting row; for
      // undefined in the same column it is 0.
      expect(await read(db)).toEqual([byUpdate === UNCHANGED ? before[name] : byUpdate]);
    },
  );
});

describe('SqliteManagerService insert', () => {
  it('reports the first row, then fails with the second row and keeps none of the batch', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts);
    // The second row repeats id 1 and breaks the primary key, so the third is never reported,
    // although it would be valid on its own.
    const result = await outcome(
      manager.insert(accounts, [
        { id: 1, parentAccountId: 10, accountName: 'first' },
        { id: 1, parentAccountId: 20, accountName: 'second' },
        { id: 3, parentAccountId: 30, accountName: 'third' },
      ]),
    );
    // The first row's result is emitted before the batch fails and is then rolled back. A caller
    // may therefore count a row as stored only once the stream completes.
    expect(result.values.map((set) => set.insertId)).toEqual([1]);
    expect(result.error).toBeInstanceOf(RowWriteError);
    // The error carries the values of the row that failed, in column order, so the caller can tell
    // which row of the batch was refused.
    expect((result.error as RowWriteError).values).toEqual([1, 20, 'second']);
    expect(await rows('SELECT * FROM accounts')).toEqual([]);
  });

  it('takes a single row as a list of one and gives a row without id the next row id', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts);
    await lastValueFrom(manager.insert(accounts, { id: 7, parentAccountId: 1, accountName: 'a' }));
    // The field unknownField has no column in accounts and is passed over instead of failing the
    // row. With 7 as the highest id, the row without one gets 8.
    const result = await outcome(manager.insert(accounts, { parentAccountId: 2, accountName: 'b', unknownField: 1 }));
    expect(result.completed).toBe(true);
    expect(result.values.map((set) => set.insertId)).toEqual([8]);
    expect(await rows('SELECT id, parentAccountId FROM accounts ORDER BY id')).toEqual([
      { id: 7, parentAccountId: 1 },
      { id: 8, parentAccountId: 2 },
    ]);
  });

  it.each([['insert'], ['insertOrUpdate']] as const)('%s of an empty list completes at once', async (operation) => {
    const { manager } = await setUpDatabase();
    // The table tires was never created here, so completing without an error also shows that an
    // empty list does not touch it. No value is emitted, so lastValueFrom on such a stream would
    // reject.
    const result = await outcome(manager[operation](tires, []));
    expect(result).toEqual({ values: [], completed: true });
  });
});

describe('SqliteManagerService insertOrUpdate', () => {
  it('replaces a tire by tireId, keeping its row id and leaving missing columns NULL', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, tires);
    await lastValueFrom(manager.insert(tires, { tireId: 7, tireSerialNo: 'A', brandNo: 'B' }));
    await lastValueFrom(manager.insert(tires, { tireId: 8, tireSerialNo: 'other' }));
    // The match is made by tireId, and the id 99 in the new row is ignored in favour of the stored
    // row's id 1. The row is replaced, not merged: brandNo was 'B' and becomes NULL because the
    // new row does not mention it.
    await lastValueFrom(manager.insertOrUpdate(tires, [{ id: 99, tireId: 7, tireSerialNo: 'C' }]));
    expect(await rows('SELECT id, tireId, tireSerialNo, brandNo FROM tires ORDER BY id')).toEqual([
      { id: 1, tireId: 7, tireSerialNo: 'C', brandNo: null },
      { id: 2, tireId: 8, tireSerialNo: 'other', brandNo: null },
    ]);
  });

  // Each case gives a label, the table, the columns to read back, the batch and the rows expected
  // afterwards. The first two show the effect of a key: with one, the second row of a batch
  // replaces the first even though both are new; without one, both stay.
  it.each([
    [
      'two rows with the same new tireId leave one row with the second',
      tires,
      'tireId, tireSerialNo',
      [
        { tireId: 5, tireSerialNo: 'first' },
        { tireId: 5, tireSerialNo: 'second' },
      ],
      [{ tireId: 5, tireSerialNo: 'second' }],
    ],
    [
      'alltires has no key: the same row twice gives two rows',
      alltires,
      'tireId, tireSerialNo',
      [
        { tireId: 5, tireSerialNo: 'S' },
        { tireId: 5, tireSerialNo: 'S' },
      ],
      [
        { tireId: 5, tireSerialNo: 'S' },
        { tireId: 5, tireSerialNo: 'S' },
      ],
    ],
    [
      '0 in locations.locationId is stored as NULL',
      locations,
      'locationId, locationName',
      [{ locationId: 0, locationName: 'zero' }],
      [{ locationId: null, locationName: 'zero' }],
    ],
    [
      'an empty text is stored as NULL',
      inspectTires,
      'comments, status',
      [{ comments: '', status: 'P' }],
      [{ comments: null, status: 'P' }],
    ],
  ])('%s', async (_label, definition, columns, batch, expected) => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, definition);
    const result = await outcome(manager.insertOrUpdate(definition, batch));
    expect(result.completed).toBe(true);
    // One result is expected for each row handed in, not for each row left: the case with a
    // repeated tireId reports two results though a single row remains.
    expect(result.values).toHaveLength(batch.length);
    expect(await rows(`SELECT ${columns} FROM ${definition.tableName} ORDER BY id`)).toEqual(expected);
  });

  it('replaces a reference row of the same unique id under a new row id', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, tireSizes);
    await lastValueFrom(manager.insert(tireSizes, { tireSizeId: 3, tireSizeName: 'old' }));
    // Here the old row is removed and the new one gets the next row id, so 1 becomes 2, unlike
    // tires, where the id is kept. Code must not hold on to the row id of a tire size across such
    // a write.
    await lastValueFrom(manager.insertOrUpdate(tireSizes, [{ tireSizeId: 3, tireSizeName: 'new' }]));
    expect(await rows('SELECT id, tireSizeName FROM tireSizes')).toEqual([{ id: 2, tireSizeName: 'new' }]);
  });

  it('replaces an account by parentAccountId, where a plain insert adds a second row', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts);
    await lastValueFrom(manager.insert(accounts, { parentAccountId: 4, accountName: 'a' }));
    // The stored row with parentAccountId 4 is found and keeps its id 1, so accounts behaves like
    // tires and not like tireSizes.
    await lastValueFrom(manager.insertOrUpdate(accounts, [{ parentAccountId: 4, accountName: 'b' }]));
    expect(await rows('SELECT id, accountName FROM accounts')).toEqual([{ id: 1, accountName: 'b' }]);
    // A plain insert does not look for an existing parentAccountId, and the table accepts the
    // repeated value, so the count rises to 2.
    await lastValueFrom(manager.insert(accounts, { parentAccountId: 4, accountName: 'c' }));
    expect(await rows('SELECT COUNT(*) AS n FROM accounts')).toEqual([{ n: 2 }]);
  });

  // Lowers the chunk size to 2 so that five rows are already a long list, which would divide into
  // 2, 2 and 1; the uneven last part is the one most easily lost.
  @Injectable()
  class SmallChunks extends SqliteManagerService {
    protected override readonly iosChunkRows = 2;
  }

  it.each([
    ['iOS', ['ios', 'iphone']],
    ['iPad', ['ipad', 'tablet']],
    ['Android', ['android']],
  ])('on %s reports every row of a long list once and completes', async (_label, platforms) => {
    // Passes the subclass in place of the normal manager and sets the platform names, so that the
    // same list is written under each platform.
    const { manager, rows } = await setUpDatabase({ platforms, manager: SmallChunks });
    await ready(manager, alltires);
    // Uses alltires because it has no key: a row written twice would show up as a sixth row
    // instead of quietly replacing the first.
    const batch = [1, 2, 3, 4, 5].map((tireId) => ({ tireId, tireSerialNo: `S${tireId}` }));
    const result = await outcome(manager.insertOrUpdate(alltires, batch));
    expect(result.completed).toBe(true);
    // The end of one chunk must not complete the stream, and no row may be reported again by a
    // later chunk, so exactly five results have to arrive.
    expect(result.values).toHaveLength(5);
    expect((await rows('SELECT tireId FROM alltires ORDER BY id')).map((row) => row['tireId'])).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });
});

describe('SqliteManagerService update', () => {
  // Each case gives a label, the patch and the comments and currentHours expected afterwards,
  // starting from 'kept' and 5. A field that is absent is left alone, while one present as
  // undefined is written: as NULL in a text column, as 0 in currentHours.
  it.each([
    ['a row without comments leaves them', { status: 'A' }, 'kept', 5],
    ['comments without a value set NULL', { comments: undefined }, null, 5],
    ['comments null store the text "null"', { comments: null }, 'null', 5],
    ['currentHours without a value set 0', { currentHours: undefined }, 'kept', 0],
    ["the row object's own id never moves the row", { id: 40, status: 'A' }, 'kept', 5],
  ])('%s', async (_label, patch, comments, currentHours) => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, inspectTires);
    const { insertId } = await lastValueFrom(manager.insert(inspectTires, { comments: 'kept', currentHours: 5 }));
    // The row is chosen by the separate id argument alone. An id inside the patch, such as 40, is
    // not written, so passing a whole row object cannot renumber the stored row.
    const result = await manager.update(inspectTires, patch, insertId);
    expect(result.rowsAffected).toBe(1);
    expect(await rows('SELECT id, comments, currentHours FROM inspectTires')).toEqual([
      { id: insertId, comments, currentHours },
    ]);
  });

  // Without a usable id the update has no row to aim at, and without a known column it has nothing
  // to set. All three cases are errors, not updates of zero rows, so that a caller notices them.
  it.each([
    ['no id', { comments: 'x' }, undefined],
    ['an empty id', { comments: 'x' }, ''],
    ['no column of the table', { averageTread: 3 }, 1],
  ])('rejects an update with %s and changes nothing', async (_label, patch, id) => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, inspectTires);
    await lastValueFrom(manager.insert(inspectTires, { comments: 'kept' }));
    await expect(manager.update(inspectTires, patch, id)).rejects.toThrow();
    expect(await rows('SELECT comments FROM inspectTires')).toEqual([{ comments: 'kept' }]);
  });

  it('resolves with no row changed when no row has the id', async () => {
    const { manager } = await setUpDatabase();
    await ready(manager, inspectTires);
    // An id that no row has is not an error, in contrast to a missing id. A caller that needs to
    // know whether the row existed has to look at rowsAffected.
    expect((await manager.update(inspectTires, { comments: 'x' }, 12)).rowsAffected).toBe(0);
  });
});

describe('SqliteManagerService texts', () => {
  // The apostrophe and bracket would end a quoted value and the rest would run as a statement of
  // its own. The text comes back unchanged only if the write hands it over as a value and not as
  // part of the SQL.
  const comment = `It's a "worn" tire'); DROP TABLE inspectTires; --`;

  it.each([['insert'], ['insertOrUpdate'], ['update']] as const)(
    '%s stores apostrophes and quotes unchanged',
    async (mode) => {
      const { manager, rows } = await setUpDatabase();
      await ready(manager, inspectTires);
      // The update takes a single patch and a row id, so it needs a stored row first; the other
      // two share one signature and can be called by name.
      if (mode === 'update') {
        const { insertId } = await lastValueFrom(manager.insert(inspectTires, { comments: 'x' }));
        await manager.update(inspectTires, { comments: comment }, insertId);
      } else {
        await lastValueFrom(manager[mode](inspectTires, [{ comments: comment }]));
      }
      expect(await rows('SELECT comments FROM inspectTires')).toEqual([{ comments: comment }]);
    },
  );
});

describe('SqliteManagerService reads', () => {
  it('reads emit their rows once and never complete', async () => {
    const { manager } = await setUpDatabase();
    await ready(manager, accounts);
    const seen: unknown[] = [];
    let completed = false;
    // Subscribes by hand because awaiting completion would never end: a read emits its rows and
    // stays open.
    manager.getAll('accounts').subscribe({ next: (rows) => seen.push(rows), complete: () => (completed = true) });
    // Transactions run in order: once this one has answered, the read above has finished.
    await firstValueFrom(manager.getResults('SELECT 1 AS one'));
    // One emission that holds an empty list of rows, which is not the same as no emission: an
    // empty table still answers.
    expect(seen).toEqual([[]]);
    expect(completed).toBe(false);
  });

  it('getWhereIn emits the matching rows in order, and no rows for an empty list', async () => {
    const { manager } = await setUpDatabase();
    await ready(manager, accounts);
    await lastValueFrom(
      manager.insert(accounts, [
        { parentAccountId: 3, accountName: 'c' },
        { parentAccountId: 1, accountName: 'a' },
        { parentAccountId: 2, accountName: 'b' },
      ]),
    );
    // Reduces the rows to their names so that the order is easy to compare.
    const names = (rows: Record<string, unknown>[]) => rows.map((row) => row['accountName']);
    // The rows were inserted as c, a, b and are asked for as 3, 1, but come back as a, c. The
    // order is therefore a sorted one and follows neither the insertion nor the list of values.
    expect(
      names(
        await firstValueFrom(
          manager.getWhereIn('accounts', ['accountName'], { key: 'parentAccountId', value: [3, 1] }),
        ),
      ),
    ).toEqual(['a', 'c']);
    // An empty list of values must still emit, here an empty list of rows; a stream that stayed
    // silent would leave firstValueFrom waiting for good.
    expect(await firstValueFrom(manager.getWhereIn('accounts', [], { key: 'parentAccountId', value: [] }))).toEqual([]);
  });

  it('matches table names without regard to letter case', async () => {
    const { manager } = await setUpDatabase();
    await ready(manager, tireManufacturers);
    await lastValueFrom(manager.insert(tireManufacturers, { manufacturerId: 4, manufacturerName: 'Make' }));
    // The name is given in small letters while the schema writes tireManufacturers; the check
    // against the schema has to accept it just as SQLite does.
    const rows = await firstValueFrom(manager.getManufacturerName('tiremanufacturers', 4));
    expect(rows.map((row) => row['manufacturerName'])).toEqual(['Make']);
  });

  // The result types are part of what is checked, since toBe compares strictly. A count is a text
  // even when it is '0', while a sum is the number 0 when there is nothing to add or the total is
  // 0, and otherwise a rounded text: 5 and 2.5 make 7.5 and give '8', and -2.5 gives '-3'. Callers
  // that compare with === depend on this.
  it.each([
    ['count of an empty table', [], (m: SqliteManagerService) => m.count('inspectTires'), '0'],
    [
      'count with a condition',
      [1.5, 2, 2],
      (m: SqliteManagerService) => m.count('inspectTires', { currentHours: 2 }),
      '2',
    ],
    ['sum of an empty table', [], (m: SqliteManagerService) => m.sumOf('inspectTires', 'currentHours'), 0],
    ['sum of only NULLs', [null, undefined], (m: SqliteManagerService) => m.sumOf('inspectTires', 'currentHours'), 0],
    ['sum that adds to 0', [2.5, -2.5], (m: SqliteManagerService) => m.sumOf('inspectTires', 'currentHours'), 0],
    ['sum of 7.5 rounds half up', [5, 2.5], (m: SqliteManagerService) => m.sumOf('inspectTires', 'currentHours'), '8'],
    [
      'sum of -2.5 rounds half away from zero',
      [-2.5],
      (m: SqliteManagerService) => m.sumOf('inspectTires', 'currentHours'),
      '-3',
    ],
  ] as const)('%s', async (_label, hours, read, expected) => {
    const { manager } = await setUpDatabase();
    await ready(manager, inspectTires);
    // undefined stands for a row without the column (NULL); null would store 0.
    const batch = hours.map((currentHours) =>
      currentHours === null || currentHours === undefined ? {} : { currentHours },
    );
    // Skips the insert for an empty batch, because that stream completes without a value and
    // lastValueFrom would reject.
    if (batch.length) await lastValueFrom(manager.insert(inspectTires, batch));
    expect(await firstValueFrom(read(manager))).toBe(expected);
  });

  it('delete removes the row of the id and emits once, also for an id no row has', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts);
    await lastValueFrom(manager.insert(accounts, [{ accountName: 'a' }, { accountName: 'b' }]));
    // The first row has id 1 and the second id 2. Deleting 1 and deleting 42 give the same answer,
    // so the emission tells that the statement ran and not that a row was removed.
    await expect(firstValueFrom(manager.delete('accounts', 1))).resolves.toBeUndefined();
    await expect(firstValueFrom(manager.delete('accounts', 42))).resolves.toBeUndefined();
    expect(await rows('SELECT accountName FROM accounts')).toEqual([{ accountName: 'b' }]);
  });
});

describe('SqliteManagerService names', () => {
  // A definition that did not come from the schema, with a table name that would close its quotes
  // and go on with another statement. Names cannot be bound as parameters the way values can, so
  // they have to be checked against the schema before they enter the SQL.
  const foreign = {
    tableName: 'accounts"; DROP TABLE tires; --',
    fields: [{ type: 'integer', name: 'id', constraint: 'primary key' }],
  };
  // Names a real table but adds a column that the schema lacks, so checking the table name alone
  // would let it through.
  const extraColumn: TableDefinition = {
    tableName: 'accounts',
    fields: [...accounts.fields, { type: 'text', name: 'x" TEXT); DROP TABLE tires; --', constraint: '' }],
  };

  // Covers each place where a name can enter a statement: the table, the sort columns, the key of
  // a list search, the conditions of a count, the summed column and a whole definition. Even
  // sqlite_master, which exists in the database, is refused because the schema does not list it.
  it.each([
    ['getAll of an unknown table', (m: SqliteManagerService) => m.getAll('sqlite_master')],
    [
      'getAll ordered by an unknown column',
      (m: SqliteManagerService) => m.getAll('tires', ['tireId; DROP TABLE tires']),
    ],
    [
      'getWhereIn on an unknown column',
      (m: SqliteManagerService) => m.getWhereIn('tires', [], { key: '1=1 OR tireId', value: [1] }),
    ],
    [
      'getManufacturerName of a table without makers',
      (m: SqliteManagerService) => m.getManufacturerName('accounts', 1),
    ],
    ['count with an unknown column', (m: SqliteManagerService) => m.count('tires', { '1=1 OR tireId': 1 })],
    ['sumOf an unknown column', (m: SqliteManagerService) => m.sumOf('tires', 'tireId) FROM tires; --')],
    ['delete from an unknown table', (m: SqliteManagerService) => m.delete('nowhere', 1)],
    ['create of a foreign definition', (m: SqliteManagerService) => m.create(foreign as TableDefinition)],
    ['insert with a column the schema lacks', (m: SqliteManagerService) => m.insert(extraColumn, {})],
    ['insertOrUpdate with a column the schema lacks', (m: SqliteManagerService) => m.insertOrUpdate(extraColumn, [{}])],
  ])('refuses %s', async (_label, operation) => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, tires);
    // The refusal has to arrive as an error of the stream. Were it thrown by the call itself,
    // outcome would never get a stream to follow and the test would end there.
    const result = await outcome(operation(manager) as Observable<unknown>);
    expect(result.error).toBeInstanceOf(SchemaNameError);
    // Finding tires and nothing else shows that the refused call neither dropped the table nor
    // created one of its own.
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'tires' }]);
  });

  it('refuses an update of a column the schema lacks', async () => {
    const { manager } = await setUpDatabase();
    // No table has been created here, so the error comes from comparing names with the schema and
    // not from the database missing a table. As update returns a promise, the refusal is a
    // rejection.
    await expect(manager.update(extraColumn, { accountName: 'a' }, 1)).rejects.toBeInstanceOf(SchemaNameError);
  });
});

describe('SqliteManagerService open and delete', () => {
  // These operations return streams, so the missing database must show up in the subscriber's
  // error callback, where callers handle every other failure too.
  it.each([
    ['create', (m: SqliteManagerService) => m.create(accounts)],
    ['insert', (m: SqliteManagerService) => m.insert(accounts, [{ accountName: 'a' }])],
    ['insertOrUpdate', (m: SqliteManagerService) => m.insertOrUpdate(accounts, [{ accountName: 'a' }])],
    ['getResults', (m: SqliteManagerService) => m.getResults('SELECT 1')],
    ['getAll', (m: SqliteManagerService) => m.getAll('accounts')],
    ['count', (m: SqliteManagerService) => m.count('accounts')],
    ['sumOf', (m: SqliteManagerService) => m.sumOf('accounts', 'parentAccountId')],
    ['delete', (m: SqliteManagerService) => m.delete('accounts', 1)],
  ])('%s before the database is open fails on its error path', async (_label, operation) => {
    const { manager } = await setUpDatabase({ open: false });
    const result = await outcome(operation(manager) as Observable<unknown>);
    expect(result.error).toBeInstanceOf(DatabaseNotOpenError);
  });

  // These operations return promises and must reject with the same error type, so callers can
  // recognise a closed database in either style.
  it.each([
    ['update', (m: SqliteManagerService) => m.update(accounts, { accountName: 'a' }, 1)],
    ['updateTable', (m: SqliteManagerService) => m.updateTable('DELETE FROM accounts')],
    ['insertWithNewId', (m: SqliteManagerService) => m.insertWithNewId(SCHEMA['vehicles'], {})],
    ['transaction', (m: SqliteManagerService) => m.transaction((tx) => tx.run('SELECT 1'))],
  ])('%s before the database is open is rejected', async (_label, operation) => {
    const { manager } = await setUpDatabase({ open: false });
    await expect(operation(manager)).rejects.toBeInstanceOf(DatabaseNotOpenError);
  });

  it('work asked for while the database opens waits for the open instead of failing', async () => {
    const { manager } = await setUpDatabase({ open: false });
    // Deliberately not awaited: the two requests that follow are made while the open is still
    // running. That is the difference from the tests above, where no open had been asked for and
    // the work fails at once.
    const opened = manager.openDataBase();
    // The take(1) lets the stream complete after its rows; without it outcome would stay pending,
    // as a read does not end by itself.
    const read = outcome(manager.getResults('SELECT 1 AS one').pipe(take(1)));
    const change = manager.updateTable('CREATE TABLE IF NOT EXISTS "accounts" ("id" integer primary key)');
    await opened;
    expect(await read).toEqual({ values: [[{ one: 1 }]], completed: true });
    await expect(change).resolves.toBeDefined();
  });

  it('the open at start-up runs once, whether the shell or the ready reaction asks first', async () => {
    const { manager } = await setUpDatabase({ open: false });
    // Set before the first call, so that the count includes the open which that call starts.
    const open = vi.spyOn(manager, 'openDataBase');
    const first = manager.openAtStart();
    // The second caller gets the very same promise, so both wait for one open and see the same
    // result.
    expect(manager.openAtStart()).toBe(first);
    // Lets the reaction to the platform being ready run as well, after the shell has already
    // asked; it must join the open under way and not start a second one.
    await (TestBed.inject(PlatformReady) as FakePlatformReady).makeReady();
    await first;
    expect(open).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(manager.getResults('SELECT 1 AS one'))).toEqual([{ one: 1 }]);
  });

  it('after a deletion refuses work until the database is opened again, which starts it empty', async () => {
    const { manager } = await setUpDatabase();
    await ready(manager, accounts);
    await lastValueFrom(manager.insert(accounts, { accountName: 'a' }));
    await manager.deleteDataBase();
    // A deletion does not count as an open in progress, so the read fails instead of waiting.
    // Otherwise it would hang until someone opened the database again.
    expect((await outcome(manager.getAll('accounts'))).error).toBeInstanceOf(DatabaseNotOpenError);
    await manager.openDataBase();
    const tables = await firstValueFrom(manager.getResults("SELECT name FROM sqlite_master WHERE type = 'table'"));
    // Opening does not create the tables of the schema; after a deletion they have to be created
    // again before work can be written.
    expect(tables).toEqual([]);
  });

  it('a database written before the write keys and the removal reason were kept gains their columns on open and keeps every row', async () => {
    // The older tables are made with raw statements because create would give them today's columns
    // and leave nothing to add.
    const { manager, rows } = await setUpDatabase();
    // The tables as the earlier schema made them, with rows queued then, and a table the schema does not know.
    for (const statement of [
      'CREATE TABLE "createVehicle" ("id" integer primary key, "vehicleId" integer, "flag" text)',
      'CREATE TABLE "createInspectTire" ("id" integer primary key, "tireId" integer, "flag" text)',
      'CREATE TABLE "vehicleImageUpload" ("id" integer primary key, "vehicleId" integer, "imageBlob" text, "base64" text, "imageData" text)',
      'CREATE TABLE "notOurs" ("id" integer primary key, "x" text)',
      // The tire work table as it was before it kept a removal's reason.
      `CREATE TABLE "inspectTires" ("id" integer primary key, ${SCHEMA['inspectTires'].fields
        .filter((field) => field.name !== 'id' && field.name !== 'removalReasonId')
        .map((field) => `"${field.name}" ${field.type}`)
        .join(', ')})`,
      "INSERT INTO inspectTires (tireId, action, status) VALUES (5012, 'Remove', 'A'), (5013, 'Inspect', 'P')",
      "INSERT INTO createVehicle (vehicleId, flag) VALUES (7, 'N'), (8, 'E')",
      'INSERT INTO createInspectTire (tireId) VALUES (40)',
      "INSERT INTO vehicleImageUpload (vehicleId, imageBlob, imageData) VALUES (8, '', 'file:///a.jpg')",
    ]) {
      await manager.updateTable(statement);
    }
    // Lists a table's columns in their stored order, read from SQLite itself and not from the
    // schema under test.
    const columnsOf = async (table: string) =>
      (await rows(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`)).map((row) => row['name']);

    await manager.openDataBase();
    // The second open meets tables that already have the new columns. It must recognise this,
    // since SQLite refuses to add a column that exists, and the open would then fail at each later
    // start.
    await manager.openDataBase();

    // An added column comes last, so the columns are compared without their order.
    for (const table of ['createVehicle', 'createInspectTire', 'vehicleImageUpload', 'inspectTires']) {
      // Both lists are sorted before comparing. Equality in both directions means that no column
      // is missing and none was added beyond the schema.
      expect((await columnsOf(table)).sort()).toEqual(SCHEMA[table].fields.map((field) => field.name).sort());
    }
    // A table that the schema does not know keeps its two columns; the upgrade must not alter or
    // remove it.
    expect(await columnsOf('notOurs')).toEqual(['id', 'x']);
    // The queued rows keep their ids and values, and the added column holds NULL: the open does
    // not make up keys for rows written earlier.
    expect(await rows('SELECT id, vehicleId, flag, idempotencyKey FROM createVehicle ORDER BY id')).toEqual([
      { id: 1, vehicleId: 7, flag: 'N', idempotencyKey: null },
      { id: 2, vehicleId: 8, flag: 'E', idempotencyKey: null },
    ]);
    expect(await rows('SELECT id, tireId, action, status, removalReasonId FROM inspectTires ORDER BY id')).toEqual([
      { id: 1, tireId: 5012, action: 'Remove', status: 'A', removalReasonId: null },
      { id: 2, tireId: 5013, action: 'Inspect', status: 'P', removalReasonId: null },
    ]);
    expect(await rows('SELECT tireId, idempotencyKey FROM createInspectTire')).toEqual([
      { tireId: 40, idempotencyKey: null },
    ]);
    expect(await rows('SELECT imageData, idempotencyKey FROM vehicleImageUpload')).toEqual([
      { imageData: 'file:///a.jpg', idempotencyKey: null },
    ]);
    // A change queued from now on gets its key as it is written; one that brings a key keeps it.
    await lastValueFrom(manager.insert(SCHEMA['createVehicle'], [{ vehicleId: 9, flag: 'N' }]));
    // A key that comes with the row is stored as given. Replacing it would break the link to an
    // earlier attempt that used the same key.
    await lastValueFrom(
      manager.insert(SCHEMA['createVehicle'], [{ vehicleId: 10, flag: 'N', idempotencyKey: 'sent-online-1' }]),
    );
    // Rows 1 and 2 are the old ones without a key, so the condition picks the two just inserted.
    const added = await rows('SELECT vehicleId, idempotencyKey FROM createVehicle WHERE id > 2 ORDER BY id');
    // The row without a key receives one of thirteen digits, a hyphen and 32 hexadecimal digits,
    // while the other keeps the text it brought.
    expect(added).toEqual([
      { vehicleId: 9, idempotencyKey: expect.stringMatching(/^\d{13}-[0-9a-f]{32}$/) },
      { vehicleId: 10, idempotencyKey: 'sent-online-1' },
    ]);
  });

  it('creating an existing table keeps it and its rows', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts);
    await lastValueFrom(manager.insert(accounts, { accountName: 'a' }));
    // Creating emits the same definition object that was passed in, whether or not the table was
    // there before, so a caller cannot tell the two cases apart from the result.
    await expect(firstValueFrom(manager.create(accounts))).resolves.toBe(accounts);
    expect(await rows('SELECT accountName FROM accounts')).toEqual([{ accountName: 'a' }]);
  });

  it('emits every insert of a batch before it completes', async () => {
    const { manager } = await setUpDatabase();
    await ready(manager, accounts);
    // Gathers all results until completion; lastValueFrom alone would show just the second row and
    // hide a missing first one.
    const sets = await lastValueFrom(
      manager.insert(accounts, [{ accountName: 'a' }, { accountName: 'b' }]).pipe(toArray()),
    );
    expect(sets.map((set) => set.insertId)).toEqual([1, 2]);
  });
});

/** Databases whose commit fails after every statement succeeded, as when the storage is full. */
const COMMIT_FAILURE = { code: 1, message: 'database or disk is full' };
/**
 * Wraps each database it opens so that a transaction can report failure at its very end. The
 * underlying transaction still commits; only the callback changes, so this checks what the manager
 * reports and not whether rows are rolled back.
 */
@Injectable()
class FailingCommitFactory extends FakeSqlDatabaseFactory {
  /** Set once the database is open (its open checks the file in a transaction of its own). */
  failing = false;

  override async open(name: string): Promise<SqlDatabase> {
    const db = await super.open(name);
    return {
      name: db.name,
      // The flag is read when the transaction finishes, not when the database opens, so a test can
      // switch it on for a database that is already open. Ordinary statement errors still pass
      // through unchanged.
      transaction: (fn, error, success) =>
        db.transaction(fn, error, () => (this.failing ? error?.(COMMIT_FAILURE) : success?.())),
    };
  }
}

describe('SqliteManagerService transaction', () => {
  it('runs statements, row writes and what their reads queue in one transaction', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts);
    // Walks through three kinds of work in order. The second write finds parentAccountId 10 and
    // renames that row under its id 1. The read then counts one row for '20', the text matching
    // the stored number, and its callback queues an update that belongs to the same transaction
    // and writes 'seen 1'.
    await manager.transaction((tx) => {
      tx.insert(accounts, [
        { parentAccountId: 10, accountName: 'a' },
        { parentAccountId: 20, accountName: 'b' },
      ]);
      tx.insertOrUpdate(accounts, { parentAccountId: 10, accountName: "a's new name" });
      tx.run('SELECT COUNT(*) AS n FROM accounts WHERE parentAccountId = ?', ['20'], ([row]) =>
        tx.run('UPDATE accounts SET accountName = ? WHERE parentAccountId = ?', [`seen ${String(row['n'])}`, 20]),
      );
    });
    expect(await rows('SELECT id, parentAccountId, accountName FROM accounts ORDER BY id')).toEqual([
      { id: 1, parentAccountId: 10, accountName: "a's new name" },
      { id: 2, parentAccountId: 20, accountName: 'seen 1' },
    ]);
  });

  it('rejects when the commit fails, although every statement succeeded', async () => {
    const { manager } = await setUpDatabase({
      providers: [{ provide: SqlDatabaseFactory, useClass: FailingCommitFactory }],
    });
    // Switched on after setUpDatabase has opened the database; any earlier and the open's own
    // check would fail.
    (TestBed.inject(SqlDatabaseFactory) as FailingCommitFactory).failing = true;
    const done = manager.transaction((tx) => tx.run('SELECT 1'));
    // The promise may settle only when the commit has been answered. Resolving after the last
    // successful statement would report work as stored that the full disk refused.
    await expect(done).rejects.toEqual(COMMIT_FAILURE);
  });

  // Queues a harmless statement beside the failing one. Its callback writes to the log, so an
  // empty log proves that it did not run after the failure.
  const later = (tx: TableTransaction, log: string[]) => tx.run('SELECT 1', [], () => log.push('ran later'));
  it.each<[string, (tx: TableTransaction, log: string[]) => void, unknown]>([
    [
      'a failed statement',
      (tx, log) => {
        // The row with id 1 was inserted just before by the test body, so this insert breaks the
        // primary key.
        tx.run('INSERT INTO accounts (id, accountName) VALUES (?, ?)', [1, 'twice']);
        later(tx, log);
      },
      expect.objectContaining({ code: expect.any(Number), message: expect.stringContaining('UNIQUE') }),
    ],
    [
      'a failed statement queued by a read',
      (tx, log) =>
        tx.run('SELECT 1', [], () => {
          // The failure occurs one level down, in a statement that exists only because a read
          // answered; it must still undo the work queued before that read.
          tx.run('SELECT * FROM noSuchTable');
          later(tx, log);
        }),
      expect.objectContaining({ code: expect.any(Number), message: expect.stringContaining('noSuchTable') }),
    ],
    [
      'a row write to a table outside the schema',
      (tx, log) => {
        // Queued ahead of the refused write this time, and still its callback must not run,
        // because the whole transaction is given up.
        later(tx, log);
        tx.insert({ tableName: 'sqlite_master', fields: accounts.fields }, { accountName: 'x' });
      },
      expect.any(SchemaNameError),
    ],
    [
      'an error thrown by a read callback',
      (tx, log) =>
        tx.run('SELECT 1', [], () => {
          later(tx, log);
          // An exception in the caller's own callback counts as a failure as well. The promise
          // rejects with this very error and not with a general database message, so the cause is
          // not lost.
          throw new RangeError('bad row');
        }),
      new RangeError('bad row'),
    ],
  ])('%s rolls every statement back and rejects with that failure', async (_case, failing, failure) => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts);
    const log: string[] = [];
    // The insert and the update come first and are valid on their own. They give the rollback
    // something to undo, so the empty table at the end means more than that nothing was written.
    const done = manager.transaction((tx) => {
      tx.insert(accounts, { id: 1, accountName: 'first' });
      tx.run('UPDATE accounts SET accountName = ?', ['changed']);
      failing(tx, log);
    });
    // Compares with the original failure: the code and message of a database error, or the thrown
    // error itself.
    await expect(done).rejects.toEqual(failure);
    expect(log).toEqual([]);
    expect(await rows('SELECT * FROM accounts')).toEqual([]);
  });

  it.each([['insert'], ['insertOrUpdate']] as const)(
    '%s inside a transaction stores what the stream of that name stores',
    async (op) => {
      // Mixes the values that need converting: a number with blanks, an empty text, a truth value,
      // null, a record, an unknown field, text that is no number, and undefined. Both ways of
      // writing have to turn them into the same rows.
      const list = [
        { tireManufacturerId: ' 12.5 ', tireSizeName: '', activeFlag: true, tireSizeId: 0 },
        { tireManufacturerId: null, tireSizeName: null, activeFlag: { a: "it's" }, tireSizeId: 3, unknown: 1 },
        { tireManufacturerId: '12a', tireSizeName: 45, activeFlag: undefined, tireSizeId: '4' },
      ];
      const { manager, rows } = await setUpDatabase();
      await ready(manager, tireSizes);
      const read = () => rows('SELECT * FROM tireSizes ORDER BY id');
      // The stream's result serves as the expected value, so a rule changed in one path but not in
      // the other makes the test fail.
      await lastValueFrom(manager[op](tireSizes, list));
      const expected = await read();
      // Empties the table so that the second write starts from the same state. The comparison
      // includes the ids, which begin at 1 again because SQLite continues from the highest id
      // present.
      await manager.updateTable('DELETE FROM tireSizes');
      await manager.transaction((tx) => tx[op](tireSizes, list));
      expect(await read()).toEqual(expected);
      // The two writes differ where their rules differ: an empty text and a 0 in the unique column.
      expect(expected[0]).toMatchObject(
        op === 'insert'
          ? { tireManufacturerId: 12.5, tireSizeName: '', activeFlag: 'true', tireSizeId: 0 }
          : { tireManufacturerId: 12.5, tireSizeName: null, activeFlag: 'true', tireSizeId: null },
      );
    },
  );

  it('writes rows under new row ids when asked, and insert-or-replace keeps the row id of its key', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts, tires);
    await lastValueFrom(manager.insert(tires, { id: 7, tireId: 70, tireSerialNo: 'old' }));
    await manager.transaction((tx) => {
      tx.insert(accounts, { id: 5, accountName: 'own id' });
      // With newRowIds the id 9 in the row is ignored, and the row gets the next free id after 5,
      // which is 6. The row before it, without the option, keeps its own id.
      tx.insert(accounts, { id: 9, accountName: 'new id' }, { newRowIds: true });
      // The id 99 is ignored here without any option, since tireId 70 already belongs to the row
      // with id 7.
      tx.insertOrUpdate(tires, { id: 99, tireId: 70, tireSerialNo: 'new' });
    });
    expect(await rows('SELECT id, accountName FROM accounts ORDER BY id')).toEqual([
      { id: 5, accountName: 'own id' },
      { id: 6, accountName: 'new id' },
    ]);
    expect(await rows('SELECT id, tireSerialNo FROM tires')).toEqual([{ id: 7, tireSerialNo: 'new' }]);
  });

  it('reads the rows of a long list of values in several statements, handing them over once after the last', async () => {
    const { manager } = await setUpDatabase();
    await ready(manager, accounts);
    // More values than the 999 parameters that many SQLite builds allow in one statement, so a
    // single IN list could fail.
    const ids = Array.from({ length: 1200 }, (_, i) => i + 1);
    await lastValueFrom(
      manager.insert(
        accounts,
        ids.map((id) => ({ parentAccountId: id })),
      ),
    );
    const log: string[] = [];
    let found: ResultRow[] = [];
    let none: ResultRow[] | undefined;
    await manager.transaction((tx) => {
      tx.run('SELECT 1', [], () => log.push('queued before'));
      // The callback assigns and does not append. Were it called after each statement, the last
      // part would overwrite the others and fewer than 1200 rows would be left.
      tx.select(accounts, ['parentAccountId'], (rows) => (found = rows), { column: 'parentAccountId', in: ids });
      // An empty list reads nothing, still after what was queued before it.
      tx.select(accounts, ['id'], (rows) => ((none = rows), log.push('empty list')), { column: 'id', in: [] });
    });
    // Also checks the order: the parts are joined so that the ids run from 1 to 1200 without a gap
    // or a repeat.
    expect(found.map((row) => row['parentAccountId'])).toEqual(ids);
    expect(none).toEqual([]);
    // The callback for the empty list is not called straight away but in its turn, so code that
    // relies on the results of earlier statements can use them there.
    expect(log).toEqual(['queued before', 'empty list']);
  });

  it('writes converted values, finds tables, indexes a column and empties a table', async () => {
    const { manager, rows } = await setUpDatabase();
    await ready(manager, accounts);
    let present: string[] = [];
    let written = 0;
    await manager.transaction((tx) => {
      // Takes each row as a plain list in the order of the table's columns, already converted. A
      // null in the place of the id lets SQLite assign the next one, giving 1 and 2.
      tx.writeValues(
        accounts,
        [
          [null, 10, 'a'],
          [null, 20, 'b'],
        ],
        { onRow: () => written++ },
      );
      // With replace, the row that already has id 1 gives way to the new values; without it, the
      // repeated id would fail the transaction. No onRow is passed, so the counter stays at 2.
      tx.writeValues(accounts, [[1, 11, 'a again']], { replace: true });
      tx.index(accounts, 'accountName');
      // Copies the names into a list for comparison; the unknown name is simply left out and
      // causes no error.
      tx.tablesPresent(['accounts', 'noSuchTable'], (names) => (present = [...names]));
    });
    expect(await rows('SELECT id, parentAccountId, accountName FROM accounts ORDER BY id')).toEqual([
      { id: 1, parentAccountId: 11, accountName: 'a again' },
      { id: 2, parentAccountId: 20, accountName: 'b' },
    ]);
    expect([written, present]).toEqual([2, ['accounts']]);
    // The index name is built from the table, the column and a fixed ending, so a change of that
    // pattern shows up here.
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'accounts'")).toEqual([
      { name: 'accounts_accountName_key' },
    ]);
    // Removes the rows but not the table, as the following read still succeeds and finds nothing.
    await manager.transaction((tx) => tx.empty(accounts));
    expect(await rows('SELECT * FROM accounts')).toEqual([]);
  });
});
