/*
 * Tests the first and later downloads, the refills and the sign-in helpers of OfflineSyncService
 * with the real download engine and real SQL behind it; the platform, the sign-in, the alerts and
 * the server are replaced. A test starts a piece of work and passes its promise to a serving loop,
 * which answers HTTP requests, presses alert buttons and moves the faked clock until the work
 * settles. The results are then read from the tables, the stored time stamps, the recorded
 * addresses and the progress messages. The module variables are set anew before each test, so
 * addresses can be built only once a test runs.
 */
import '../../../../testing/test-bed';
import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../shared/config/config.service';
import { DeviceKind } from '../../platform/device-kind/device-kind';
import { FakeDeviceKind } from '../../platform/device-kind/device-kind.fake';
import { LocalFiles } from '../../platform/files/local-files';
import { FakeLocalFiles } from '../../platform/files/local-files.fake';
import { PlatformReady } from '../../platform/ready/platform-ready';
import { FakePlatformReady } from '../../platform/ready/platform-ready.fake';
import { SqlDatabaseFactory } from '../../platform/sqlite/sql-database';
import { FakeSqlDatabaseFactory } from '../../platform/sqlite/sql-database.fake';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../../platform/storage/key-value-storage.fake';
import { SCHEMA } from '../../device-db/schema';
import { SqliteEngine } from '../../platform/sqlite/sqlite-engine';
import { DownloadEngineService, TASK_PAUSE_MS } from '../../sync/download-engine.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { HttpManagerService } from '../../identity/http-manager.service';
import { InspectionManagerService } from '../../sync/inspection-manager.service';
import { NetworkManagerService } from '../../sync/network-manager.service';
import { DownloadOutcome, OfflineSyncService, SyncProgress } from './offline-sync.service';
import { RowObject, SqliteManagerService } from '../../device-db/sqlite-manager.service';

interface AlertButton {
  text: string;
  handler: () => void;
}

/** The engine's alerts; `choice` is the button pressed whenever one waits. */
class FakeAlerts {
  readonly made: { header: string; buttons: AlertButton[] }[] = [];
  choice: 'Retry' | 'Proceed' = 'Proceed';
  /**
   * How many of the made alerts are dealt with; equal to made.length, nothing waits.
   */
  private answered = 0;
  /**
   * The alert is only recorded here. Its handler runs later, from answerWaiting, so the engine
   * really waits between showing the alert and getting the answer.
   */
  async create(options: { header: string; buttons: AlertButton[] }) {
    this.made.push(options);
    return { present: async () => undefined };
  }
  /**
   * Presses the chosen button of the newest alert and counts everything made so far as answered,
   * so that no handler runs twice.
   */
  answerWaiting(): void {
    if (this.made.length === this.answered) return;
    this.answered = this.made.length;
    this.made
      .at(-1)!
      .buttons.find((b) => b.text === this.choice)!
      .handler();
  }
}

type Reply = object | 'fail';

let sync: OfflineSyncService;
let tables: SqliteManagerService;
let http: HttpTestingController;
let storage: FakeKeyValueStorage;
let session: GetterServiceService;
let senders: NetworkManagerService;
let alerts: FakeAlerts;
let config: ConfigService;
let requested: string[];
let messages: string[];
let progress: SyncProgress;
let profile: Record<string, unknown> | undefined;

/**
 * A function because config exists only after beforeEach. For the same reason the test tables
 * below hold their addresses inside functions.
 */
const syncUrl = (name: string) => config.apiUrls.syncServices.find((s) => s.name === name)!._url;

/** A server whose answers a test overrides by address; an unknown address fails the test. */
function server(overrides: Record<string, Reply> = {}): Record<string, Reply> {
  // The overrides are spread last and so replace a default answer at the same address. The
  // vehicle, tire and inspection addresses end in the account id 42, which the tests pass to
  // download and refill.
  return {
    [syncUrl('masterData')]: {
      model: {
        tireSizes: [
          { tireSizeId: 1, tireSizeName: '11R22.5' },
          { tireSizeId: 2, tireSizeName: '295/80R22.5' },
        ],
        notATable: [{ anything: 1 }],
      },
      currentTimeStamp: 'm1',
    },
    [syncUrl('vehicles') + '42']: { model: [{ vehicleId: 10, vehicleNumber: 'V-10' }], currentTimeStamp: 'v1' },
    [syncUrl('accounts')]: { model: [{ parentAccountId: 42, accountName: 'North' }], currentTimeStamp: 'a1' },
    [syncUrl('locations')]: { model: [{ locationId: 7, parentAccountId: 42 }], currentTimeStamp: 'l1' },
    [syncUrl('tires') + '42']: { model: [{ tireId: 20, tireSerialNo: 'S-20' }], currentTimeStamp: 't1' },
    [config.apiUrls.getAllVehicleList]: { model: [{ vehicleId: 10 }, { vehicleId: 11 }] },
    [config.apiUrls.getAllTireList]: { model: [{ tireId: 20 }, { tireId: 21 }, { tireId: 22 }] },
    [config.apiUrls.getInspectionData + '/42']: { model: [{ inspectionId: 1, tireId: 20 }] },
    [config.apiUrls.getAdminDetails]: { model: [{ userId: 'ada', name: 'Ada', email: 'ada@example.test' }] },
    [config.apiUrls.getUserInspectionData]: { model: [{ tireId: 20, status: 'P', inspRequestId: '7001' }] },
    [config.apiUrls.getAdminInspectionData]: { model: [{ tireId: 30, status: 'P', inspRequestId: '7100' }] },
    ...overrides,
  };
}

/** Answers every request from `answers` until `work` settles; the engine's alerts get `alerts.choice`. */
async function serve<T>(work: Promise<T>, answers: Record<string, Reply>): Promise<T> {
  let settled = false;
  // Both outcomes only set the flag, so this side branch cannot reject by itself; a failure of the
  // work reaches the caller through the returned promise.
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The limit ends the loop when the work never settles; the test then runs into its time limit
  // instead of spinning here.
  for (let step = 0; step < 60 && !settled; step++) {
    // Lets pending promises and timers already due run, so that requests about to be sent are open
    // when they are collected.
    await vi.advanceTimersByTimeAsync(0);
    // match also takes the requests off the open list, so each one is recorded and answered once.
    for (const request of http.match(() => true)) {
      const url = request.request.url;
      requested.push(url);
      // A later download asks with the stored time stamp as the last path segment.
      const body = answers[url] ?? answers[url.replace(/\/[^/]+$/, '')];
      // Throwing makes serve reject, so an unplanned address shows up by name and not as a request
      // that stays open.
      if (body === undefined) throw new Error(`Unexpected request ${url}`);
      if (body === 'fail') request.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      else request.flush(body);
    }
    alerts.answerWaiting();
    // The timers are faked, so a pause in the engine ends only when the clock is moved here.
    // Without this step the work would stop at its first pause.
    await vi.advanceTimersByTimeAsync(TASK_PAUSE_MS);
  }
  return work;
}

/**
 * The order is that of the table's own id column and not of a business key such as tireId. Rows
 * written later therefore stand later.
 */
async function rows(table: string, columns = '*'): Promise<RowObject[]> {
  return firstValueFrom(tables.getResults(`SELECT ${columns} FROM "${table}" ORDER BY id`));
}

async function count(table: string): Promise<number> {
  return (await rows(table)).length;
}

async function seed(table: string, list: RowObject[]): Promise<void> {
  await firstValueFrom(tables.create(SCHEMA[table]));
  // insert is awaited up to its completion and not just to its first value, so the whole list is
  // stored before the test goes on.
  await new Promise<void>((resolve, reject) =>
    tables.insert(SCHEMA[table], list).subscribe({ complete: resolve, error: reject }),
  );
}

/**
 * The refills start only after the download has settled, and both parts are served from the same
 * answers.
 */
async function downloadAndRefill(answers: Record<string, Reply>, userType: 1 | 2 | 3 = 2): Promise<DownloadOutcome> {
  const outcome = await serve(sync.download(42, progress), answers);
  await serve(sync.refill(42, userType, progress).done, answers);
  return outcome;
}

const stamps = () => JSON.parse(storage.getItem('serviceTimeStamps') ?? '{}') as Record<string, string>;

beforeEach(async () => {
  alerts = new FakeAlerts();
  // The sign-in stub reads this variable at every call, so a test may replace the profile after
  // the module is configured.
  profile = { preferred_username: 'tom.tech', group: ['QVVOTECH'] };
  const user = () => (profile ? { access_token: 'token-1', profile } : null);
  // Replaced are the edges: document, HTTP backend, alerts, storage, database factory, device,
  // files and sign-in. The sync service, the engine, the senders and the table manager stay real
  // unless a test puts a spy on them.
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: {} },
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlertController, useValue: alerts },
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      { provide: SqlDatabaseFactory, useClass: FakeSqlDatabaseFactory },
      { provide: DeviceKind, useClass: FakeDeviceKind },
      { provide: PlatformReady, useClass: FakePlatformReady },
      { provide: LocalFiles, useClass: FakeLocalFiles },
      { provide: InspectionManagerService, useValue: {} },
      {
        provide: HttpManagerService,
        useValue: { setToken: async () => user(), auth: { getUser: async () => user() } },
      },
    ],
  });
  config = TestBed.inject(ConfigService);
  tables = TestBed.inject(SqliteManagerService);
  await tables.openDataBase();
  sync = TestBed.inject(OfflineSyncService);
  http = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
  session = TestBed.inject(GetterServiceService);
  senders = TestBed.inject(NetworkManagerService);
  requested = [];
  messages = [];
  // Titles and messages go into one list, and the prefix "title: " marks where a new phase begins.
  // Tests cut the list there.
  progress = new SyncProgress({
    setTitle: (title) => messages.push(`title: ${title}`),
    showProgress: (m) => messages.push(m),
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The clock is faked last, after the database has been opened on real timers. From here on a
  // setTimeout fires only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // One test spies on the prototype of SqliteEngine, which outlives the test module; without the
  // restore that spy would carry over into later tests.
  vi.restoreAllMocks();
});

describe('OfflineSyncService first download', () => {
  it('hands the parent account to the download engine and takes its stream', async () => {
    const engine = TestBed.inject(DownloadEngineService);
    // The stub stream emits two values and completes at once, without HTTP or timers, so this
    // download can be awaited without the serving loop.
    const download = vi.spyOn(engine, 'downloadAppResources').mockReturnValue(of({ progress: 20 }, { progress: 80 }));
    await sync.download(42, progress);
    expect(download).toHaveBeenCalledWith(42);
    expect(progress.currentProgress).toBe(100);
  });

  it('writes every answer and every refill, stores the time stamps after the writes, and the mark only at the end', async () => {
    const outcome = await downloadAndRefill(server());

    expect(outcome).toEqual({ masterDataWritten: true });
    expect(await rows('tireSizes', 'tireSizeId, tireSizeName')).toEqual([
      { tireSizeId: 1, tireSizeName: '11R22.5' },
      { tireSizeId: 2, tireSizeName: '295/80R22.5' },
    ]);
    const counts = Object.fromEntries(
      await Promise.all(
        [
          'vehicles',
          'accounts',
          'locations',
          'tires',
          'allvehicles',
          'alltires',
          'inspectionData',
          'adminDetails',
          'inspectTires',
        ].map(async (table) => [table, await count(table)]),
      ),
    );
    expect(counts).toEqual({
      vehicles: 1,
      accounts: 1,
      locations: 1,
      tires: 1,
      allvehicles: 2,
      alltires: 3,
      inspectionData: 1,
      adminDetails: 1,
      inspectTires: 1,
    });
    // All five services delivered a list that could be written, so each one's stamp is stored
    // under its service name.
    expect(stamps()).toEqual({ masterData: 'm1', vehicles: 'v1', accounts: 'a1', locations: 'l1', tires: 't1' });
    expect(messages).toContain('100% Download Completed...');
    // Cutting at the title makes sure the 100% message belongs to the writing phase and not to the
    // download before it.
    expect(messages.slice(messages.indexOf('title: Synchronization in progress...'))).toContain(
      '100% Syncing Completed...',
    );

    // Even with the download and the refills done the mark is still missing; it is set only by the
    // separate call to finishFirstDownload with a good outcome.
    expect(storage.getItem('initialDownloadCompleted')).toBeNull();
    sync.finishFirstDownload(outcome);
    expect(storage.getItem('initialDownloadCompleted')).toBe('true');
  });

  it('shows the writing progress after every 50 rows written, then 100% before the refills', async () => {
    // 2 reference rows + 117 vehicles + 1 account = 120 rows written, locations and tires empty.
    const many = Array.from({ length: 117 }, (_, i) => ({ vehicleId: 100 + i, vehicleNumber: `V-${i}` }));
    const answers = server({
      [syncUrl('vehicles') + '42']: { model: many, currentTimeStamp: 'v1' },
      [syncUrl('locations')]: { model: [], currentTimeStamp: 'l1' },
      [syncUrl('tires') + '42']: { model: [], currentTimeStamp: 't1' },
    });
    await serve(sync.download(42, progress), answers);

    const writing = messages.slice(messages.indexOf('title: Synchronization in progress...') + 1);
    // 50 of 120 rows are 41.7%, shown as 42%, and 100 of 120 are 83.3%, shown as 83%. The last 20
    // rows do not fill another step of 50, so 100% comes from the end of the writing.
    expect(writing).toEqual(['42% Syncing Completed...', '83% Syncing Completed...', '100% Syncing Completed...']);
    expect(await count('vehicles')).toBe(117);
  });

  it('writes the tables of the reference data in one transaction, beside one per other service', async () => {
    const answers = server({
      [syncUrl('masterData')]: {
        model: {
          tireSizes: [{ tireSizeId: 1, tireSizeName: '11R22.5' }],
          tireTypes: [{ typeId: 2, typeName: 'Radial' }],
          tireCompounds: [{ compoundId: 3, compoundName: 'Soft' }],
        },
        currentTimeStamp: 'm1',
      },
      ...Object.fromEntries(
        [syncUrl('vehicles') + '42', syncUrl('accounts'), syncUrl('locations'), syncUrl('tires') + '42'].map((url) => [
          url,
          { model: [], currentTimeStamp: 'x1' },
        ]),
      ),
    });
    // The spy has no stub, so the statements still run; it only records the requests sent to the
    // database.
    const sent = vi.spyOn(SqliteEngine.prototype, 'run');
    const outcome = await serve(sync.download(42, progress), answers);
    const commits = sent.mock.calls.filter(([, request]) => request.end === 'commit');
    // One commit for the three reference tables together and one for each of the four other
    // services, even though their lists are empty. A commit per table would make seven.
    expect(commits).toHaveLength(5);
    expect(outcome).toEqual({ masterDataWritten: true });
    expect(await count('tireTypes')).toBe(1);
  });

  it.each([
    { name: 'both pages are lists', second: [{ vehicleId: 11, vehicleNumber: 'V-11' }], stamped: true, stored: 2 },
    { name: 'the second page holds no list', second: 'broken', stamped: false, stored: 1 },
  ])('writes the pages of a paged service together; $name', async ({ second, stamped, stored }) => {
    // The first page announces two pages of 100 rows, so the second is asked for at offset 100.
    const first = syncUrl('vehicles') + '42';
    const answers = server({
      [first]: {
        model: [{ vehicleId: 10, vehicleNumber: 'V-10' }],
        currentTimeStamp: 'v1',
        pageSize: 100,
        pageNumber: 1,
        pagination: { totalPages: 2, offset: 0 },
      },
      [`${first}?limit=100&offset=100`]: { model: second, pageSize: 100, pageNumber: 2 },
    });
    await serve(sync.download(42, progress), answers);

    expect(requested).toContain(`${first}?limit=100&offset=100`);
    // In the broken case the row of the first page is still written. Only the stamp is held back,
    // because it would claim that the whole list had arrived.
    expect(await count('vehicles')).toBe(stored);
    expect(stamps()['vehicles']).toBe(stamped ? 'v1' : undefined);
  });

  it.each([
    {
      name: 'the reference request fails and the user proceeds',
      answers: (): Record<string, Reply> => ({ [syncUrl('masterData')]: 'fail' }),
      unstamped: 'masterData',
    },
    {
      name: 'the reference data holds a table that is no list',
      answers: (): Record<string, Reply> => ({
        [syncUrl('masterData')]: { model: { tireSizes: 'broken' }, currentTimeStamp: 'm1' },
      }),
      unstamped: 'masterData',
    },
  ])(
    'leaves the first-download mark unset when $name, and asks for the reference data again',
    async ({ answers, unstamped }) => {
      alerts.choice = 'Proceed';
      const outcome = await downloadAndRefill(server(answers()));

      expect(outcome).toEqual({ masterDataWritten: false });
      sync.finishFirstDownload(outcome);
      // The outcome says the reference data was not written, so finishFirstDownload leaves the
      // mark alone. The next download then still counts as a first one and asks for that data.
      expect(storage.getItem('initialDownloadCompleted')).toBeNull();
      expect(stamps()[unstamped]).toBeUndefined();
      // The failure stays with the reference data; the vehicles of the same run are stored.
      expect(await count('vehicles')).toBe(1);

      // Emptied so that index 0 below is the first request of the second download.
      requested = [];
      await serve(sync.download(42, progress), server());
      expect(requested[0]).toBe(syncUrl('masterData'));
    },
  );

  it('keeps an existing mark on a later download, which asks for no reference data', async () => {
    storage.setItem('initialDownloadCompleted', 'true');
    const outcome = await serve(sync.download(42, progress), server());
    // The stored mark is what turns this run into a later download, so it must be set before the
    // download starts.
    expect(requested).not.toContain(syncUrl('masterData'));
    sync.finishFirstDownload(outcome);
    expect(storage.getItem('initialDownloadCompleted')).toBe('true');
  });

  describe('pages of a later download', () => {
    // The stored stamp 'v0' becomes the last part of the path, and the further pages keep it in
    // front of their query.
    const first = () => `${syncUrl('vehicles')}42/v0`;
    const page = (offset: number) => `${first()}?limit=100&offset=${offset}`;
    // Both ends are included: vehicles(201, 250) gives 50 rows.
    const vehicles = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => ({ vehicleId: from + i, vehicleNumber: `V-${from + i}` }));
    // Only the first page carries the time stamp, the page count and the total. The total of 250
    // matches pages of 100, 100 and 50 rows.
    const paged = (rows: object[], pageNumber: number) => ({
      model: rows,
      pageSize: 100,
      pageNumber,
      ...(pageNumber === 1
        ? { currentTimeStamp: 'v1', pagination: { totalPages: 3, offset: 0, totalCount: 250 } }
        : {}),
    });
    // The third page is left out on purpose: each test supplies it as a failure, a full page or a
    // shifted one.
    const pages = () => ({ [first()]: paged(vehicles(1, 100), 1), [page(100)]: paged(vehicles(101, 200), 2) });

    beforeEach(() => {
      storage.setItem('initialDownloadCompleted', 'true');
      // The tires start from 't0' so that a test can see their stamp move on while that of the
      // vehicles stays.
      storage.setItem('serviceTimeStamps', JSON.stringify({ vehicles: 'v0', tires: 't0' }));
    });

    it('a failed page and "Proceed": the pages received are written, the stamp stays, and the next download completes from it', async () => {
      alerts.choice = 'Proceed';
      await serve(sync.download(42, progress), server({ ...pages(), [page(200)]: 'fail' }));
      expect(await count('vehicles')).toBe(200);
      // With 'v0' kept, the next download asks from the same point again and can fetch what the
      // failed page held. A stamp of 'v1' would skip vehicles 201 to 250.
      expect(stamps()['vehicles']).toBe('v0');
      expect(stamps()['tires']).toBe('t1');

      requested = [];
      await serve(sync.download(42, progress), server({ ...pages(), [page(200)]: paged(vehicles(201, 250), 3) }));
      expect(requested.filter((url) => url.startsWith(syncUrl('vehicles')))).toEqual([first(), page(100), page(200)]);
      // Vehicles 1 to 200 arrive a second time. Each id is still there once, so rows already
      // stored are replaced and not doubled.
      expect(await rows('vehicles', 'vehicleId')).toEqual(vehicles(1, 250).map(({ vehicleId }) => ({ vehicleId })));
      expect(stamps()['vehicles']).toBe('v1');
    });

    it('a failed page and "Retry": only that page is asked again, with its stamp, and the service completes', async () => {
      alerts.choice = 'Retry';
      let failures = 1;
      const answers = server({ ...pages(), [page(200)]: paged(vehicles(201, 250), 3) });
      // The counter is touched only when the third page is looked up. The first lookup finds 1 and
      // answers 'fail', the next finds 0 and gives the real page.
      const flaky = new Proxy(answers, {
        get: (target, address: string) => (address === page(200) && failures-- > 0 ? 'fail' : target[address]),
      });
      await serve(sync.download(42, progress), flaky);
      expect(requested.filter((url) => url.startsWith(syncUrl('vehicles')))).toEqual([
        first(),
        page(100),
        page(200),
        page(200),
      ]);
      expect(await count('vehicles')).toBe(250);
      expect(stamps()['vehicles']).toBe('v1');
    });

    it('a list that changed under the paging keeps the stamp: a row fell between two pages', async () => {
      // A vehicle of the first page moved away as the second was asked for: the rest shifted by one.
      const shifted = server({
        ...pages(),
        [page(100)]: paged(vehicles(102, 201), 2),
        [page(200)]: paged(vehicles(202, 250), 3),
      });
      await serve(sync.download(42, progress), shifted);
      // The pages bring 1 to 100, 102 to 201 and 202 to 250, which makes 249 rows against the
      // announced 250. Vehicle 101 slipped between the pages, so the old stamp must stay for it to
      // be asked for again.
      expect(await count('vehicles')).toBe(249);
      expect(stamps()['vehicles']).toBe('v0');
    });

    it('a vehicle whose edit waits to be sent keeps its device row, and its service the old stamp', async () => {
      await seed('vehicles', [{ vehicleId: 150, vehicleNumber: 'edited on the device' }]);
      // The row in createVehicle marks vehicle 150 as having an edit still to be sent. Without it
      // nothing would set the device row apart from one the server may replace.
      await seed('createVehicle', [{ vehicleId: 150, flag: 'E' }]);
      await serve(sync.download(42, progress), server({ ...pages(), [page(200)]: paged(vehicles(201, 250), 3) }));
      expect(
        await rows('vehicles', 'vehicleNumber').then((list) =>
          list.filter((r) => r['vehicleNumber'] === 'edited on the device'),
        ),
      ).toHaveLength(1);
      // 249 rows come from the server and vehicle 150 stays as the device has it. Since the
      // server's version of 150 was not taken, the stamp must not move on.
      expect(await count('vehicles')).toBe(250);
      expect(stamps()['vehicles']).toBe('v0');
    });
  });

  it('stores no time stamp for a service whose rows could not be written', async () => {
    await serve(
      sync.download(42, progress),
      server({ [syncUrl('accounts')]: { model: 'no list', currentTimeStamp: 'a1' } }),
    );
    // The model of the accounts is a text and not a list, so their stamp is missing while the
    // other four services keep theirs.
    expect(stamps()).toEqual({ masterData: 'm1', vehicles: 'v1', locations: 'l1', tires: 't1' });
  });
});

describe('OfflineSyncService refills', () => {
  it.each([
    { table: 'allvehicles', old: [{ vehicleId: 1 }], address: () => config.apiUrls.getAllVehicleList },
    { table: 'alltires', old: [{ tireId: 1 }], address: () => config.apiUrls.getAllTireList },
    { table: 'inspectionData', old: [{ inspectionId: 1 }], address: () => config.apiUrls.getInspectionData + '/42' },
    { table: 'adminDetails', old: [{ userId: 'old' }], address: () => config.apiUrls.getAdminDetails },
  ])('$table: a failed fetch keeps the stored rows, a good one replaces them', async ({ table, old, address }) => {
    await seed(table, old);
    // User type 3 is used because an administrator, type 1, gets no refill of adminDetails and
    // that case would never send its request.
    await serve(sync.refill(42, 3, progress).done, server({ [address()]: 'fail' }));
    expect(await count(table)).toBe(old.length);

    await serve(sync.refill(42, 3, progress).done, server({ [address()]: { model: [{}, {}] } }));
    // Two rows and not three: the stored row was removed before the new ones went in. Until a good
    // answer is there the old row stays, so a failed fetch never leaves the table empty.
    expect(await count(table)).toBe(2);
  });

  it('does not refill the table of administrators for an administrator', async () => {
    await seed('adminDetails', [{ userId: 'old' }]);
    await serve(sync.refill(42, 1, progress).done, server());
    expect(requested).not.toContain(config.apiUrls.getAdminDetails);
    expect(await rows('adminDetails', 'userId')).toEqual([{ userId: 'old' }]);
  });

  // The inspRequestId 'null' is the four-letter text and not a missing value. Tires 1 and 3 carry
  // it; the others have a request number.
  const device = [
    { tireId: 1, status: 'P', inspRequestId: 'null', comments: 'pending, marked' },
    { tireId: 2, status: 'P', inspRequestId: '7002', comments: 'pending, sent' },
    { tireId: 3, status: 'A', inspRequestId: 'null', comments: 'approved on the device' },
    { tireId: 4, status: 'A', inspRequestId: '7004', comments: 'approved, loaded' },
    { tireId: 5, status: 'R', inspRequestId: '7005', comments: 'rejected, loaded' },
  ];
  // Tires 1 to 3 meet a row of the device, tire 6 is new, and tires 4 and 5 are absent from the
  // answer.
  const fromServer = [
    { tireId: 1, status: 'P', inspRequestId: '7001', comments: 'server' },
    { tireId: 2, status: 'A', inspRequestId: '7002', comments: 'server' },
    { tireId: 3, status: 'P', inspRequestId: '7003', comments: 'server' },
    { tireId: 6, status: 'P', inspRequestId: '7006', comments: 'server' },
  ];

  it.each([
    { userType: 1 as const, address: () => config.apiUrls.getAdminInspectionData },
    { userType: 2 as const, address: () => config.apiUrls.getUserInspectionData },
    { userType: 3 as const, address: () => config.apiUrls.getUserInspectionData },
  ])('user type $userType: the tire work not yet sent survives, one row per tire', async ({ userType, address }) => {
    await seed('inspectTires', device);
    // Marks the work on tire 1 as still to be sent, beside its row in inspectTires.
    await seed('createInspectTire', [{ tireId: 1 }]);

    await serve(sync.refill(42, userType, progress).tireWork, server({ [address()]: { model: fromServer } }));

    expect(requested).toContain(address());
    // Tires 1 and 3 keep the device's rows, and the server's versions of them are dropped. Tire 2
    // is replaced, 6 is added, and 4 and 5 disappear because they were loaded earlier and the
    // server no longer lists them. The kept rows come first, as the server's rows are inserted
    // after them.
    expect(await rows('inspectTires', 'tireId, comments')).toEqual([
      { tireId: 1, comments: 'pending, marked' },
      { tireId: 3, comments: 'approved on the device' },
      { tireId: 2, comments: 'server' },
      { tireId: 6, comments: 'server' },
    ]);
  });

  it('a failed fetch of the tire work rejects and leaves the table as it was', async () => {
    await seed('inspectTires', device);
    const refill = sync.refill(42, 2, progress);
    // The handlers are attached before any request is answered, so the rejection already has a
    // receiver when it comes.
    const outcome = refill.tireWork.then(
      () => 'written',
      () => 'failed',
    );
    // done must resolve although tireWork rejects; a rejection here would end the test at this
    // line.
    await serve(refill.done, server({ [config.apiUrls.getUserInspectionData]: 'fail' }));
    expect(await outcome).toBe('failed');
    expect(await count('inspectTires')).toBe(device.length);
  });
});

describe('OfflineSyncService parent account', () => {
  // The sources are tried in this order, and null, an empty text and 0 all count as no last
  // account. In the downloaded list the location without a parent account is passed over, so 55 is
  // chosen from the second one.
  it.each([
    { name: 'the last accessed account', last: 101, device: [], fetched: 'unused' as const, expected: 101 },
    {
      name: "the first stored location's account",
      last: null,
      device: [{ locationId: 8, parentAccountId: 77 }],
      fetched: 'unused' as const,
      expected: 77,
    },
    {
      name: "the first downloaded location's account",
      last: '',
      device: [],
      fetched: {
        model: [
          { locationId: 9, parentAccountId: null },
          { locationId: 5, parentAccountId: 55 },
        ],
      },
      expected: 55,
    },
    { name: 'none when the user has no location', last: 0, device: [], fetched: 'fail' as const, expected: undefined },
  ])('$name', async ({ last, device: stored, fetched, expected }) => {
    if (stored.length) await seed('locations', stored);
    // With no answers at hand a request of any kind makes serve throw, so the 'unused' cases also
    // prove that the account was found without asking the server.
    const answers = fetched === 'unused' ? {} : { [syncUrl('locations')]: fetched };
    expect(await serve(sync.resolveAccount(last), answers)).toBe(expected);
    expect(requested.some((url) => url.includes('undefined'))).toBe(false);
  });
});

describe('OfflineSyncService user type and senders', () => {
  // Group names must match in full: 'QVADMIN_READONLY' and 'XQVVOTECH' give type 3. A single text
  // works like a list of one, and the administrator group wins wherever it stands.
  it.each([
    { group: ['QVADMIN'], type: 1 },
    { group: 'QVVOTECH', type: 2 },
    { group: ['QVVOTECH', 'QVADMIN'], type: 1 },
    { group: 'QVADMIN_READONLY', type: 3 },
    { group: ['XQVVOTECH'], type: 3 },
    { group: undefined, type: 3 },
  ])('groups $group give user type $type', async ({ group, type }) => {
    profile = { preferred_username: 'sam', group };
    expect(await sync.setUserType()).toBe(type);
    expect(storage.getItem('isUserType')).toBe(String(type));
    expect(session.getIsAdmin()).toBe(type);
    expect(session.getUserId()).toBe('sam');
  });

  // '7' can be parsed but is none of the types 1, 2 and 3, and 'not json' cannot be parsed at all.
  // Both leave the session without a user type and raise no error.
  it.each([
    ['2', 2],
    ['7', undefined],
    ['not json', undefined],
  ])('offline, the stored user type %s sets %s', (stored, expected) => {
    storage.setItem('isUserType', stored);
    sync.restoreUserType();
    expect(session.getIsAdmin()).toBe(expected);
  });

  it('starts all five senders even when one fails at once', () => {
    const started: string[] = [];
    const names = [
      'postNewVehicleApi',
      'callUpdateVehicleAPI',
      'postNewTireApi',
      'postEditTireApi',
      'updateHoursAPICalling',
    ] as const;
    for (const name of names) {
      vi.spyOn(senders, name).mockImplementation(() => {
        started.push(name);
        // The second of the five throws directly and not through a rejected promise, so the three
        // after it start only if each call is guarded on its own.
        if (name === 'callUpdateVehicleAPI') throw new Error('broken');
        return Promise.resolve();
      });
    }
    sync.postDeltaChangesToAPI();
    expect(started).toEqual(names);
  });
});

describe('OfflineSyncService preferences', () => {
  it.each([
    { answer: { model: { lastAccessedAccountId: 101 } }, outcome: 'read' },
    { answer: { model: null }, outcome: 'failed' },
    { answer: 'fail' as const, outcome: 'failed' },
  ])('an answer $answer is $outcome', async ({ answer, outcome }) => {
    // Either outcome becomes a word, so a rejection can be compared like a result. An answer that
    // arrives but has a null model counts as failed, just like a server error.
    const read = sync.readPreferences().then(
      () => 'read',
      () => 'failed',
    );
    expect(await serve(read, { [config.apiUrls.userPreferences]: answer })).toBe(outcome);
  });
});
