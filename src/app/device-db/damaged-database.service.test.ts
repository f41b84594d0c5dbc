/*
 * Runs the start of the app against a real stored database from which one page has been removed,
 * and checks what is rescued, what is emptied and what the user is told. A test first fills the
 * database, then usually loses a page, then starts again over the same pages and the same
 * key-value storage. Those two outlive a start within one test, while the engine and the injected
 * services are built anew.
 */
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpDatabase } from '../../../testing/db-test-bed';
import { IdbTestDatabaseFactory, losePage } from '../../../testing/idb-database-factory';
import { SCHEMA } from './schema';
import { SqlDatabaseFactory } from '../platform/sqlite/sql-database';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../platform/storage/key-value-storage.fake';
import { SetAsideWorkService } from './set-aside-work.service';

const DB = 'quorvan.db';
/**
 * Records of an earlier download. They must disappear when the database is emptied, or the app
 * would take the empty tables for downloaded ones, and must stay when it is left alone.
 */
const MARKS = { serviceTimeStamps: '{"vehicles":"2026-12-01T00:00:00Z"}', initialDownloadCompleted: 'true' };

let pages: string;
/**
 * Gives each test its own page store, damaged-1, damaged-2 and so on, so damage done by one test
 * cannot reach the next.
 */
let count = 0;
let storage: FakeKeyValueStorage;

beforeEach(() => {
  pages = `damaged-${++count}`;
  storage = new FakeKeyValueStorage();
  storage.setItem('loggedInUserName', 'tom.tech');
  for (const [key, value] of Object.entries(MARKS)) storage.setItem(key, value);
});

/** A start of the app over the stored pages (a new engine, as after a reload), the platform ready. */
async function start(providers: unknown[] = []) {
  // Drops the previous injector, so services injected after a start belong to that start.
  TestBed.resetTestingModule();
  // The extra providers come last, because for a repeated token the later one wins; this is how a
  // test swaps in a failing service.
  const bed = await setUpDatabase({
    providers: [
      { provide: SqlDatabaseFactory, useValue: new IdbTestDatabaseFactory(pages) },
      { provide: KeyValueStorage, useValue: storage },
      ...(providers as []),
    ],
  });
  // Opening is part of the start, so the check and any repair are finished before a test looks at
  // rows or storage.
  return { ...bed, notice: await bed.manager.openAtStart() };
}

/**
 * A device with work not yet sent beside the server's rows: a vehicle created and one edited
 * offline, a tire created offline, an hours update, a technician's pending request (marked), an
 * inspection and a rotation for the history, a photograph waiting for upload; and what is sent
 * already: a request the server made, an uploaded photograph. Resolves with the first page of each
 * table, for losing it.
 */
async function deviceWithUnsentWork(): Promise<Record<string, number>> {
  const { manager, rows } = await start();
  for (const table of [
    'vehicles',
    'tires',
    'alltires',
    'createVehicle',
    'createTire',
    'createInspectTire',
    'updatehours',
    'inspectTires',
    'vehicleInspection',
    'imageUpload',
  ]) {
    await firstValueFrom(manager.create(SCHEMA[table]));
  }
  // The ids tie the rows together: vehicle 9001 and tire 7001 were made on the device, vehicle 50
  // and tire 2002 came from the server.
  await manager.transaction((tx) => {
    tx.run("INSERT INTO vehicles (vehicleId, vehicleNumber) VALUES (9001, 'BY-049'), (50, 'BY-050')");
    tx.run("INSERT INTO tires (tireId, tireSerialNo) VALUES (7001, 'SN-1001'), (2002, 'SN-2002')");
    // These rows are not unsent work, so losing this table damages the file without costing any
    // piece.
    for (let i = 0; i < 400; i++) tx.run('INSERT INTO alltires (tireId, tireSerialNo) VALUES (?, ?)', [i, `S-${i}`]);
    tx.run("INSERT INTO createVehicle (vehicleId, flag) VALUES (9001, 'N'), (50, 'E')");
    tx.run("INSERT INTO createTire (tireId, flag) VALUES (7001, 'N')");
    tx.run("INSERT INTO createInspectTire (tireId, flag) VALUES (7001, 'N')");
    tx.run("INSERT INTO updatehours (updateHours, vehicleId, action) VALUES (1200, 50, 'UpdateHours')");
    // The third row already has a request id, so it counts as sent and must not turn up among the
    // kept work.
    tx.run(
      'INSERT INTO inspectTires (tireId, tireSerialNo, vehicleId, status, action, inspRequestId) VALUES ' +
        "(7001, 'SN-1001', 9001, 'P', 'Install', NULL), (2002, 'SN-2002', 50, 'A', 'Inspect', NULL), " +
        "(2003, 'SN-2003', 50, 'A', 'Remove', '77')",
    );
    tx.run("INSERT INTO vehicleInspection (vehicleId, tireList, inspectionList) VALUES (50, '[]', '[]')");
    tx.run(
      "INSERT INTO imageUpload (tireId, imageBlob, imageData) VALUES (2002, '', 'photo-1'), (2002, 'https://x/2', 'photo-2')",
    );
  });
  // The schema table does not list itself, so its own page, number 1, has to be named separately
  // by the test that loses it.
  const roots = await rows("SELECT name, rootpage FROM sqlite_master WHERE type = 'table'");
  return Object.fromEntries(roots.map((row) => [String(row['name']), Number(row['rootpage'])]));
}

/**
 * The labels in the order in which the work is kept; the cases below cut their expectations from
 * this list by position, so inserting a label shifts them.
 */
const ALL_WORK = [
  'Vehicle BY-049',
  'Vehicle BY-050',
  'Tire SN-1001',
  'Hours of vehicle BY-050',
  'Inspection request of tire SN-1001',
  'Inspection of tire SN-2002',
  'Rotation of vehicle BY-050',
  'Photograph of tire SN-2002',
];

describe('a device database found damaged when the app starts', () => {
  // Losing tires costs no piece, just names: the created tire and the photograph fall back to the
  // ids 7001 and 2002, while the inspection rows carry their own serial numbers. Losing
  // createVehicle drops the first two labels. When something could not be read, one further entry
  // records that.
  it.each([
    { lost: 'alltires', labels: ALL_WORK, unreadable: [] },
    {
      lost: 'tires',
      labels: ['Vehicle BY-049', 'Vehicle BY-050', 'Tire 7001', ...ALL_WORK.slice(3, 7), 'Photograph of tire 2002'],
      unreadable: [],
    },
    {
      lost: 'createVehicle',
      labels: [...ALL_WORK.slice(2), 'Unsent work that could not be read'],
      unreadable: ['the vehicles created or changed on this device'],
    },
    {
      lost: 'createInspectTire',
      labels: [...ALL_WORK, 'Unsent work that could not be read'],
      unreadable: ['the marks of the inspection requests waiting to be sent'],
    },
    { lost: 'the schema', labels: ['Unsent work that could not be read'], unreadable: ['the list of its tables'] },
  ])(
    'keeps the unsent work that can be read when a page of $lost is lost, empties the database and downloads it again',
    async ({ lost, labels, unreadable }) => {
      const roots = await deviceWithUnsentWork();
      // Damages the stored pages between two starts, so the new engine meets the loss when it
      // reads the file.
      await losePage(pages, DB, lost === 'the schema' ? 1 : roots[lost]);

      const { notice, rows } = await start();
      // The entry about unreadable work is listed but is not a piece of work. With
      // createInspectTire lost there are nine entries, yet the notice counts 8.
      const kept = labels.filter((label) => label !== 'Unsent work that could not be read').length;
      expect(notice).toEqual({ kind: 'downloaded-again', kept, unreadable });
      const entries = await TestBed.inject(SetAsideWorkService).list();
      expect(entries.map((entry) => [entry.kind, entry.label])).toEqual(
        labels.map((label) => ['damaged-database', label]),
      );
      // The emptied database is sound and the next download is a first one; the user stays.
      expect(await rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(await rows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      // Both download marks are gone, while the signed-in user remains.
      expect(storage.entries()).toEqual({ loggedInUserName: 'tom.tech' });

      // The next start finds it sound, and the kept work is still there.
      const again = await start();
      expect(again.notice).toBeUndefined();
      // Still the same number: a second start neither loses entries nor stores them twice.
      expect(await TestBed.inject(SetAsideWorkService).list()).toHaveLength(labels.length);
    },
  );

  it('keeps each piece as it stood, and says what could not be read beside it', async () => {
    const roots = await deviceWithUnsentWork();
    await losePage(pages, DB, roots['tires']);
    await start();
    const entries = await TestBed.inject(SetAsideWorkService).list();
    const tire = entries.find((entry) => entry.label === 'Tire 7001')!;
    // The reason names both the origin of the work and the engine's error for the missing tire
    // record.
    expect(tire.reason).toMatch(
      /^Created on this device\. .* The tire's own record could not be read \(.*malformed.*\)\.$/,
    );
    // The unreadable table appears as an empty list, and the row that could be read is kept whole.
    expect(tire.content).toEqual({ createTire: [expect.objectContaining({ tireId: 7001, flag: 'N' })], tires: [] });
    const request = entries.find((entry) => entry.label === 'Inspection request of tire SN-1001')!;
    expect(request.content).toEqual({
      inspectTires: [expect.objectContaining({ tireId: 7001, status: 'P', action: 'Install' })],
      createInspectTire: [expect.objectContaining({ tireId: 7001 })],
    });
    const photo = entries.find((entry) => entry.label === 'Photograph of tire 2002')!;
    // Just the photograph without an upload address is kept; photo-2 has one and counts as
    // uploaded.
    expect(photo.content).toEqual({ imageUpload: [expect.objectContaining({ imageBlob: '', imageData: 'photo-1' })] });
  });

  it('is left as it is, and not used, when its unsent work cannot be kept apart', async () => {
    const roots = await deviceWithUnsentWork();
    await losePage(pages, DB, roots['alltires']);
    // Rejects as a full store would. The rescue has to succeed before the database may be emptied,
    // so this failure must stop the repair.
    const failing = { keep: () => Promise.reject(new Error('the store is full')) };

    const { notice, manager } = await start([{ provide: SetAsideWorkService, useValue: failing }]);
    expect(notice).toEqual({
      kind: 'unusable',
      reason: 'its unsent work could not be kept apart (the store is full), so it was left as it is.',
    });
    // The refusal lasts beyond the start: later attempts to open the database fail with the same
    // reason.
    await expect(manager.openDataBase()).rejects.toThrow(/cannot be used: its unsent work could not be kept apart/);
    // The download marks are untouched, which shows that the emptying was not begun.
    expect(storage.entries()).toEqual({ loggedInUserName: 'tom.tech', ...MARKS });

    // With the store working again, the next start keeps the work and repairs the database.
    const again = await start();
    // All eight pieces are found, so the failed start before it changed nothing in the stored
    // work.
    expect(again.notice).toEqual({ kind: 'downloaded-again', kept: ALL_WORK.length, unreadable: [] });
  });

  it('is opened as it is when the check finds it sound', async () => {
    await deviceWithUnsentWork();
    const { notice, rows } = await start();
    expect(notice).toBeUndefined();
    // Both rows, for vehicles 9001 and 50, are still in their table and were not moved elsewhere.
    expect(await rows('SELECT count(*) AS n FROM createVehicle')).toEqual([{ n: 2 }]);
    expect(storage.entries()).toEqual({ loggedInUserName: 'tom.tech', ...MARKS });
  });
});
