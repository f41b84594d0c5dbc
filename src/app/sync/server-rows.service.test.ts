/*
 * Runs ServerRowsService against a test database and reads the tables back with SQL, so
 * conversion, key look-up, transaction and the moving of colliding ids are tested together. A test
 * usually fills tables through given, writes a server list and compares what is stored. The stored
 * flag initialDownloadCompleted decides how insertData converts rows, so tests set it before the
 * write it should affect; without it rows are converted as for a first download. A table exists
 * only once given or the service has created it, which the tests of missing tables and message
 * counts depend on.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SCHEMA } from '../device-db/schema';
import { SqliteEngine } from '../platform/sqlite/sqlite-engine';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../platform/storage/key-value-storage.fake';
import { DbTestBed, setUpDatabase } from '../../../testing/db-test-bed';
import { ResultRow, SchemaNameError } from '../device-db/sqlite-manager.service';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { ServerRowsService } from './server-rows.service';
import { tire, vehicle } from '../../../testing/sample-server-rows';

let db: DbTestBed;
let serverRows: ServerRowsService;
let storage: FakeKeyValueStorage;

// The injections must follow setUpDatabase, which receives the providers. Test and service then
// share one FakeKeyValueStorage; with two, a flag set in a test would never reach the service's
// writeMode.
beforeEach(async () => {
  db = await setUpDatabase({ providers: [{ provide: KeyValueStorage, useClass: FakeKeyValueStorage }] });
  serverRows = TestBed.inject(ServerRowsService);
  storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
});

/**
 * Creates the table even when the list is empty. The insert is awaited through forEach, which
 * subscribes and settles once the observable completes, so the rows are stored before the test
 * continues.
 */
async function given(table: string, rows: ResultRow[]): Promise<void> {
  await firstValueFrom(db.manager.create(SCHEMA[table]));
  if (rows.length) await db.manager.insert(SCHEMA[table], rows).forEach(() => undefined);
}

const rows = (sql: string) => db.rows(sql);

describe('ServerRowsService insertData', () => {
  it('creates a missing table for an empty list and writes nothing', async () => {
    // For an empty list the transaction still creates the table but returns before any row is
    // queued, hence 0. The count query after it would fail if the table were missing.
    expect(await serverRows.insertData('tireCompounds', [])).toBe(0);
    expect(await rows('SELECT COUNT(*) AS n FROM tireCompounds')).toEqual([{ n: 0 }]);
  });

  // The cases cover both ways a rerun is recognised. Tables with a key find the stored row by it;
  // tables without one compare the whole converted row as JSON. That comparison works for
  // createInspectTire only because downloaded rows are converted without a write key: a fresh key
  // on each run would make equal rows differ.
  it.each([
    ['a keyed table', 'vehicles', [vehicle(1), vehicle(2)], 'vehicleId'],
    ['a reference table with a unique id', 'tireSizes', [{ tireSizeId: 5, tireSizeName: 'a' }], 'tireSizeId'],
    ['a table without a key', 'tireCompounds', [{ compoundId: 1, compoundName: 'soft' }], 'compoundId'],
    [
      'the tire work table',
      'inspectTires',
      [
        { tireId: 1, status: 'A' },
        { tireId: 2, status: 'P' },
      ],
      'tireId',
    ],
    ['a table whose device rows carry a write key', 'createInspectTire', [{ tireId: 1 }, { tireId: 2 }], 'tireId'],
  ])('a rerun of %s adds no rows, before and after the first download', async (_case, table, list, column) => {
    await serverRows.insertData(table, list);
    // The same list is written three times: by table name, by a service object carrying the name,
    // and, once the flag is set, with the other conversion. The last run also shows that both
    // conversions give these rows the same key or the same signature.
    await serverRows.insertData({ name: table }, list);
    storage.setItem('initialDownloadCompleted', 'true');
    await serverRows.insertData(table, list);
    expect(await rows(`SELECT ${column} AS k FROM ${table} ORDER BY k`)).toEqual(
      list.map((row) => ({ k: row[column as keyof typeof row] })),
    );
  });

  it('a repeated reference id keeps the rest of its table; the last copy wins, written where it stands', async () => {
    // The list is read from its end: 5 'second' is chosen, then 6, then the row without an id,
    // which is kept without a key check, and 5 'first' is dropped because 5 is taken. Reversed
    // again, three rows remain in the order null, 6, 5, and ordering by id shows that they were
    // written that way.
    const written = await serverRows.insertData('tireSizes', [
      { tireSizeId: 5, tireSizeName: 'first' },
      { tireSizeName: 'no id' },
      { tireSizeId: 6, tireSizeName: 'other' },
      { tireSizeId: 5, tireSizeName: 'second' },
    ]);
    expect(written).toBe(3);
    expect(await rows('SELECT tireSizeId, tireSizeName FROM tireSizes ORDER BY id')).toEqual([
      { tireSizeId: null, tireSizeName: 'no id' },
      { tireSizeId: 6, tireSizeName: 'other' },
      { tireSizeId: 5, tireSizeName: 'second' },
    ]);
  });

  it('a server row replaces the stored row of its key and keeps its row id', async () => {
    storage.setItem('initialDownloadCompleted', 'true');
    await serverRows.insertData('vehicles', [vehicle(1), vehicle(2)]);
    // The row id is read before the second write, because a replacement bound with a null id would
    // be stored under a new one and this comparison would fail.
    const [{ id }] = await rows('SELECT id FROM vehicles WHERE vehicleId = 2');
    await serverRows.insertData('vehicles', [vehicle(2, { vehicleNumber: 'renamed' })]);
    expect(await rows('SELECT id, vehicleNumber FROM vehicles WHERE vehicleId = 2')).toEqual([
      { id, vehicleNumber: 'renamed' },
    ]);
  });

  it.each([
    ['vehicles', 'createVehicle', 'vehicleId', 'vehicleNumber', vehicle],
    ['tires', 'createTire', 'tireId', 'tireSerialNo', tire],
  ] as const)('a server row of %s never replaces one with a queued change', async (table, queue, id, label, make) => {
    await given(table, [
      { ...make(7), [label]: 'device' },
      { ...make(8), [label]: 'device' },
    ]);
    // Vehicle or tire 7 has a queued edit and stays 'device', 8 is stored with nothing queued and
    // is replaced, and 9 is new and is added. The flag is 'E' because an item queued with 'N'
    // would be moved to a fresh id instead of being skipped, as the collision tests below show.
    await given(queue, [{ [id]: 7, flag: 'E' }]);
    storage.setItem('initialDownloadCompleted', 'true');
    // onSkipped is called once per list with the total, after the transaction, and not at all when
    // nothing was skipped. One skipped row therefore gives [1].
    const skipped: number[] = [];
    const written = await serverRows.insertData(
      table,
      [
        { ...make(7), [label]: 'server' },
        { ...make(8), [label]: 'server' },
        { ...make(9), [label]: 'server' },
      ],
      undefined,
      (count) => skipped.push(count),
    );
    expect(await rows(`SELECT ${id} AS id, ${label} AS label FROM ${table} ORDER BY ${id}`)).toEqual([
      { id: 7, label: 'device' },
      { id: 8, label: 'server' },
      { id: 9, label: 'server' },
    ]);
    // The skipped row is not counted as written: the download keeps the service's stamp.
    expect([written, skipped]).toEqual([2, [1]]);
  });

  it.each([
    ['a table the schema does not have', 'vehicles; DROP TABLE tires', [vehicle(1)], SchemaNameError],
    ['rows that are no list', 'vehicles', { model: 'x' }, TypeError],
  ])('rejects %s clearly and changes nothing', async (_case, table, list, error) => {
    await given('vehicles', [vehicle(1)]);
    // Both checks run while the lists are being prepared, before any id is moved and before the
    // transaction opens, so the stored vehicle cannot have been touched.
    await expect(serverRows.insertData(table, list)).rejects.toBeInstanceOf(error);
    expect(await rows('SELECT vehicleId FROM vehicles')).toEqual([{ vehicleId: 1 }]);
  });
});

describe('ServerRowsService and ids the server gives to another item', () => {
  const KEY = '1767225600000-0123456789abcdef0123456789abcdef';

  it('a tire made on the device moves to a fresh id with all its rows before the server tire of its id is written', async () => {
    storage.setItem('initialDownloadCompleted', 'true');
    await given('tires', [tire(40), { ...tire(41), tireSerialNo: 'MADE-HERE', vehicleId: 0 }]);
    await given('alltires', [
      { tireId: 40, tireSerialNo: 'T-40' },
      { tireId: 41, tireSerialNo: 'MADE-HERE' },
    ]);
    // The 'N' row marks tire 41 as made on the device with its create still waiting. That is what
    // lets its id change; the tables filled around it hold the other places where the id has to
    // change too.
    await given('createTire', [{ tireId: 41, flag: 'N', idempotencyKey: KEY }]);
    await given('inspectTires', [{ tireId: 41, vehicleId: 70, status: 'P', inspRequestId: 'null' }]);
    await given('createInspectTire', [{ tireId: 41 }]);
    await given('imageUpload', [{ tireId: 41, imageBlob: '', imageData: 'file:///tread.jpeg' }]);
    TestBed.inject(GetterServiceService).setInstalledTireDetails({ tireId: 41, tireSerialNo: 'MADE-HERE' });

    // Another user's tire got id 41 on the server; the download also holds 45.
    const written = await serverRows.insertData('tires', [
      { ...tire(41), tireSerialNo: 'SERVER-41' },
      { ...tire(45), tireSerialNo: 'SERVER-45' },
    ]);

    expect(written).toBe(2);
    // The device tire's new id 46 is one above 45, the highest id in the stored and downloaded
    // rows together. An id chosen from the stored rows alone would be 42, which ignores what the
    // server has already given out.
    expect(await rows('SELECT tireId, tireSerialNo FROM tires ORDER BY tireId')).toEqual([
      { tireId: 40, tireSerialNo: 'T-40' },
      { tireId: 41, tireSerialNo: 'SERVER-41' },
      { tireId: 45, tireSerialNo: 'SERVER-45' },
      { tireId: 46, tireSerialNo: 'MADE-HERE' },
    ]);
    // Its create waits under the new id, with the key it was queued with; its work and photograph follow it.
    expect(await rows('SELECT tireId, flag, idempotencyKey FROM createTire')).toEqual([
      { tireId: 46, flag: 'N', idempotencyKey: KEY },
    ]);
    // Both ids are queried, so a single row with 46 proves that the row moved and that no copy
    // stayed under 41. Tire 40 in alltires is left out by the filter.
    for (const table of ['alltires', 'inspectTires', 'createInspectTire', 'imageUpload']) {
      expect(await rows(`SELECT tireId FROM ${table} WHERE tireId IN (41, 46)`), table).toEqual([{ tireId: 46 }]);
    }
    // The session holds its own copy of the tire id, which would point at the server's tire 41 if
    // it did not follow the move.
    expect(TestBed.inject(GetterServiceService).getInstalledTireDetails()).toEqual({
      tireId: 46,
      tireSerialNo: 'MADE-HERE',
    });
  });

  it('a vehicle made on the device moves aside for the refill of all vehicles, its recent entry and the session following', async () => {
    await given('vehicles', [vehicle(7), { ...vehicle(9), vehicleNumber: 'MADE-HERE' }]);
    await given('createVehicle', [{ vehicleId: 9, flag: 'N' }]);
    await given('updatehours', [{ vehicleId: 9, updateHours: 10, action: 'UpdateHours' }]);
    const session = TestBed.inject(GetterServiceService);
    session.setVehicleID(9);
    storage.setItem('recentVehicles', JSON.stringify([{ id: 2, vehicleId: 9, vehicleNumber: 'MADE-HERE' }]));

    // The list goes into allvehicles, yet the rows checked below are in other tables: replaceRows
    // first hands the list to moveAside, which frees id 9 wherever the device vehicle uses it. The
    // new id is 301, one above the 300 in the list.
    await serverRows.replaceRows('allvehicles', [
      { vehicleId: 7, vehicleNumber: 'V-7' },
      { vehicleId: 9, vehicleNumber: 'ELSEWHERE-9' },
      { vehicleId: 300, vehicleNumber: 'FAR-300' },
    ]);

    expect(await rows('SELECT vehicleId, vehicleNumber FROM vehicles ORDER BY vehicleId')).toEqual([
      { vehicleId: 7, vehicleNumber: 'V-7' },
      { vehicleId: 301, vehicleNumber: 'MADE-HERE' },
    ]);
    expect(await rows('SELECT vehicleId FROM createVehicle')).toEqual([{ vehicleId: 301 }]);
    expect(await rows('SELECT vehicleId FROM updatehours')).toEqual([{ vehicleId: 301 }]);
    expect(session.getVehicleID()).toBe(301);
    // Only the entry's vehicleId changes; its own id 2 stays.
    expect(JSON.parse(storage.getItem('recentVehicles')!)).toEqual([
      { id: 2, vehicleId: 301, vehicleNumber: 'MADE-HERE' },
    ]);
  });

  it('an item whose create was sent keeps its id, and a vehicle edited on the device keeps its row', async () => {
    await given('vehicles', [{ ...vehicle(9), vehicleNumber: 'EDITED-HERE' }]);
    await given('createVehicle', [{ vehicleId: 9, flag: 'E' }]);
    // Two steps have to leave this vehicle alone: the move, since its queue row is 'E' and not
    // 'N', and the write, which skips keys found in createVehicle. The flag is not set here, so
    // the skip is shown to hold before the first download has finished as well.
    await serverRows.insertData('vehicles', [vehicle(9)]);
    expect(await rows('SELECT vehicleId, vehicleNumber FROM vehicles')).toEqual([
      { vehicleId: 9, vehicleNumber: 'EDITED-HERE' },
    ]);
    expect(await rows('SELECT vehicleId FROM createVehicle')).toEqual([{ vehicleId: 9 }]);
  });
});

describe('ServerRowsService writing a list of many rows', () => {
  /** Tires 1 to `count`, with the serial number marked; tire 5 comes twice, the second copy last. */
  const list = (count: number, mark: string): ResultRow[] => [
    ...Array.from({ length: count }, (_, i) => ({ ...tire(i + 1), tireSerialNo: `${mark}-${i + 1}` })),
    { ...tire(5), tireSerialNo: `${mark}-5 again` },
  ];

  it('writes each row once, reports every row, inserts before the first download and replaces by key after it', async () => {
    let reported = 0;
    // The list has 3001 entries because tire 5 comes twice; one copy is dropped, so 3000 are
    // written and reported.
    expect(await serverRows.insertData('tires', list(3000, 'first'), () => reported++)).toBe(3000);
    expect(reported).toBe(3000);
    const before = await rows('SELECT id, tireId, tireSerialNo FROM tires ORDER BY tireId');
    expect(before).toHaveLength(3000);
    expect(before[4]).toMatchObject({ tireId: 5, tireSerialNo: 'first-5 again' });

    // After the first download a value is converted for replacing (an empty text is no value) and each
    // row replaces the stored row of its tire id under that row's id; a tire with a queued change stays.
    storage.setItem('initialDownloadCompleted', 'true');
    await given('createTire', [{ tireId: 7, flag: 'E' }]);
    const second = list(3200, 'second').map((row) => (row['tireId'] === 9 ? { ...row, brandNo: '' } : row));
    // Of 3201 entries, the first copy of tire 5 is dropped and tire 7 is skipped for its queued
    // edit, which leaves 3199. The table still ends with 3200 rows, since tire 7 keeps its old
    // one.
    expect(await serverRows.insertData('tires', second)).toBe(3199);
    const after = await rows('SELECT id, tireId, tireSerialNo, brandNo FROM tires ORDER BY tireId');
    expect(after).toHaveLength(3200);
    // Tires 1 to 3000 were stored before and must keep their row ids; only 3001 to 3200 get new
    // ones.
    expect(after.slice(0, 3000).map((row) => row['id'])).toEqual(before.map((row) => row['id']));
    expect(after[6]).toMatchObject({ tireId: 7, tireSerialNo: 'first-7' });
    expect(after[8]).toMatchObject({ tireId: 9, tireSerialNo: 'second-9', brandNo: null });
    expect(after[3199]).toMatchObject({ tireId: 3200, tireSerialNo: 'second-3200' });
  });

  it('keeps the tire work not yet sent when a long list replaces the table', async () => {
    await given('inspectTires', [
      { tireId: 1, status: 'P', comments: 'marked on the device' },
      { tireId: 2, status: 'A', inspRequestId: '', comments: 'approved on the device' },
      { tireId: 3, status: 'P', inspRequestId: '9', comments: 'sent before' },
    ]);
    await given('createInspectTire', [{ tireId: 1, flag: 'I' }]);
    const fromServer = Array.from({ length: 2500 }, (_, i) => ({ tireId: i + 1, status: 'A', inspRequestId: `${i}` }));
    // The mode is passed in, so the stored flag plays no part. Tires 1 and 2 keep their device
    // rows and their server rows are left out; tire 3 already has a request id and is replaced.
    // That makes 2 kept and 2498 server rows, 2500 in all.
    await serverRows.replaceTireWork(fromServer, 'insert');
    const kept = await rows('SELECT tireId, comments FROM inspectTires ORDER BY id');
    expect(kept).toHaveLength(2500);
    expect(kept.slice(0, 3)).toEqual([
      { tireId: 1, comments: 'marked on the device' },
      { tireId: 2, comments: 'approved on the device' },
      { tireId: 3, comments: null },
    ]);
  });

  it('refills a table from a long list under new row ids, whatever ids the rows carry', async () => {
    await given('alltires', [{ id: 900, tireId: 1, tireSerialNo: 'old' }]);
    // Every row carries id 7, so writing the ids as given could not store 5000 separate rows. The
    // expected range of 1 to 5000 also shows that numbering does not continue from the old row's
    // 900.
    const fresh = Array.from({ length: 5000 }, (_, i) => ({ id: 7, tireId: i + 1, tireSerialNo: `S-${i + 1}` }));
    await serverRows.replaceRows('alltires', fresh);
    expect(await rows('SELECT min(id) AS low, max(id) AS high, count(*) AS n FROM alltires')).toEqual([
      { low: 1, high: 5000, n: 5000 },
    ]);
  });
});

describe('ServerRowsService into a table that is missing', () => {
  // What a table costs the download beside its rows: each message waits for the engine's answer.
  it.each([
    {
      name: 'reference rows with a key',
      // Each write is wrapped in a function so that nothing runs until the spy is in place.
      write: () => serverRows.insertData('tireSizes', [{ tireSizeId: 1 }]),
      messages: 3,
    },
    {
      name: 'reference rows without a key',
      // Without a key the stored rows are read and compared whole instead of being looked up, at
      // the same number of messages.
      write: () => serverRows.insertData('tireCompounds', [{ compoundId: 1 }]),
      messages: 3,
    },
    // The look-up of vehicles made on the device whose ids the server's rows take (see IdCollisionsService)
    // runs before, in a transaction of its own.
    { name: 'vehicles', write: () => serverRows.insertData('vehicles', [vehicle(1)]), messages: 5 },
    { name: 'a refill', write: () => serverRows.replaceRows('alltires', [tire(1)]), messages: 3 },
    { name: 'the tire work', write: () => serverRows.replaceTireWork([{ tireId: 1 }], 'insert'), messages: 3 },
  ])('$name: the table made with its rows, $messages messages to the engine', async ({ write, messages }) => {
    // The spy sits on the prototype, so it catches the engine the service uses without a reference
    // to it, and it still calls the real run. It is restored in finally, or a failed expectation
    // would leave it active for later tests.
    const sent = vi.spyOn(SqliteEngine.prototype, 'run');
    try {
      await write();
      expect(sent).toHaveBeenCalledTimes(messages);
    } finally {
      sent.mockRestore();
    }
  });
});

describe('ServerRowsService insertLists', () => {
  it('writes several lists in one transaction: one that fails leaves every table as it was', async () => {
    const lists = (sizeName: string) => [
      { service: 'tireSizes', rows: [{ tireSizeId: 1, tireSizeName: sizeName }] },
      { service: 'tireTypes', rows: [{ typeId: 2, typeName: 'Radial' }] },
    ];
    expect(await serverRows.insertLists(lists('first'))).toEqual([1, 1]);
    // A device table that refuses every row.
    await db.manager.updateTable(
      "CREATE TRIGGER refused BEFORE INSERT ON tireTypes BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The tireSizes rows are queued before the tireTypes row that the trigger refuses. Without the
    // shared transaction the size would already read 'second'; the rollback brings back 'first'.
    await expect(serverRows.insertLists(lists('second'))).rejects.toMatchObject({ message: 'refused' });
    expect(await rows('SELECT tireSizeName FROM tireSizes')).toEqual([{ tireSizeName: 'first' }]);
  });
});
