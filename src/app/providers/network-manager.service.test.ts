/*
 * These tests run the queue senders and `insertData` of NetworkManagerService against a test
 * database, with fake storage, files and uploads and Angular's HTTP testing backend in place of
 * the network. A test fills tables with `given`, starts a sender without awaiting it, collects its
 * requests with `requests`, answers them by hand and then compares the tables with what should
 * remain. Awaiting the sender earlier would hang, because it settles only after its answers.
 * Timers are fake, so gaps between requests pass only when a test moves the clock. The variables
 * shared at the top are filled again before each test.
 */
import '../../testing/test-bed';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../configurations/config.service';
import { SCHEMA } from '../configurations/schema';
import { LocalFiles } from '../platform/files/local-files';
import { FakeLocalFiles } from '../platform/files/local-files.fake';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../platform/storage/key-value-storage.fake';
import { FileUpload } from '../platform/upload/file-upload';
import { FakeFileUpload } from '../platform/upload/file-upload.fake';
import { GetterServiceService } from './getter-service.service';
import { HttpManagerService } from './http-manager.service';
import { NetworkManagerService } from './network-manager.service';
import { DbTestBed, setUpDatabase } from './records/testing/db-test-bed';
import { ResultRow, SchemaNameError } from './sqlite-manager.service';
import { VehicleParams } from './vehicle-params';

/**
 * The helpers and case tables below read these variables when they are called, not when they are
 * defined, so they see the instances of the running test.
 */
let db: DbTestBed;
let senders: NetworkManagerService;
let http: HttpTestingController;
let urls: ConfigService['apiUrls'];
let files: FakeLocalFiles;
let uploads: FakeFileUpload;
let storage: FakeKeyValueStorage;
/**
 * Requests already taken out of the testing controller. `match` hands each request over once, so
 * without this list a second call of `open` would lose those still waiting for an answer.
 */
let seen: TestRequest[];

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  db = await setUpDatabase({
    providers: [
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      { provide: LocalFiles, useClass: FakeLocalFiles },
      { provide: FileUpload, useClass: FakeFileUpload },
      { provide: HttpManagerService, useValue: { token: 'token-1' } },
    ],
  });
  // Switched on after the database is set up, so that set-up runs on real timers, and before the
  // service is injected, so that its delays obey the fake clock.
  vi.useFakeTimers();
  senders = TestBed.inject(NetworkManagerService);
  http = TestBed.inject(HttpTestingController);
  urls = TestBed.inject(ConfigService).apiUrls;
  files = TestBed.inject(LocalFiles) as FakeLocalFiles;
  uploads = TestBed.inject(FileUpload) as FakeFileUpload;
  storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
  // The edited-vehicle body takes its `updatedBy`, `locationName` and `parentAccountName` from
  // this session, so the values here must match those expected below.
  const session = TestBed.inject(GetterServiceService);
  session.setUserId('tech1');
  session.setLocationName('North Yard');
  session.setAccountName('Acme Haulage');
  seen = [];
});

// Without this the next test's database set-up would start on fake timers that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Creates the table even for an empty list, because some cases depend on a table being absent and
 * others on it being there. The insert is awaited to its end, so the rows are stored before the
 * sender starts.
 */
async function given(table: string, rows: ResultRow[]): Promise<void> {
  await firstValueFrom(db.manager.create(SCHEMA[table]));
  if (rows.length) await db.manager.insert(SCHEMA[table], rows).forEach(() => undefined);
}

/** The requests sent so far that nobody answered yet, oldest first. */
function open(): TestRequest[] {
  // Takes over whatever has arrived since the last call; the arrival order is kept because new
  // requests go to the end.
  seen.push(...http.match(() => true));
  return seen.filter((request) => !request.cancelled && !answered.has(request));
}
/**
 * Filled by `answer`, or by hand where a test flushes a body of its own. It is not cleared between
 * tests, which does no harm: it compares request objects, and each test makes new ones.
 */
const answered = new Set<TestRequest>();

/** Lets database work and answers run until `done` holds (or a generous number of turns passed). */
async function until(done: () => boolean): Promise<void> {
  // Advancing by 0 ms runs due timers and pending promise work without moving the clock, so
  // waiting here never uses up a delay that a test measures. After 200 turns it returns without an
  // error, and the caller's own expectation then fails.
  for (let turn = 0; turn < 200 && !done(); turn++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Waits for at least `count` open requests but returns all that are open, so a surplus request
 * shows up in a length check, and a shortfall gives a shorter list.
 */
async function requests(count: number): Promise<TestRequest[]> {
  await until(() => open().length >= count);
  return open();
}

/**
 * The request is marked before it is flushed, so `open` stops listing it at once. With `ok` false
 * the sender gets a 500, the failure after which queued work has to stay.
 */
function answer(request: TestRequest, ok = true): void {
  answered.add(request);
  if (ok) request.flush({ model: null, message: 'ok' });
  else request.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
}

const body = (request: TestRequest) => request.request.body as Record<string, unknown>;
const rows = (sql: string) => db.rows(sql);

/**
 * A complete vehicle row whose number is derived from its id, so vehicle 2 is "V-2" and can be
 * recognised in a request body. Fields in `extra` win over the defaults because they are spread
 * last.
 */
const vehicle = (vehicleId: number, extra: ResultRow = {}): ResultRow => ({
  vehicleId,
  vehicleNumber: `V-${vehicleId}`,
  locationId: 3,
  parentAccountId: 42,
  mileageType: '2',
  manufacturerId: 5,
  manufacturer: 'Maker',
  typeId: 6,
  typeName: 'Loader',
  modelId: 8,
  modelName: 'L-90',
  tireSizeId: 9,
  tireSize: '29.5R25',
  axleConfigId: 4,
  axleConfig: '2-4',
  currentHours: 1200,
  currentMiles: 160,
  severityComments: `comments of ${vehicleId}`,
  removalTread: 12,
  recommendedPressure: '90,100',
  imagesLocation: 'null',
  ...extra,
});

/**
 * The serial number carries the tire id ("T-1" for tire 1) because the body of a new tire has no
 * `tireId` to recognise it by.
 */
const tire = (tireId: number): ResultRow => ({
  tireId,
  tireSerialNo: `T-${tireId}`,
  vehicleId: 70,
  wheelPosition: 'L1',
  locationId: 3,
  parentAccountId: 42,
  brandNo: `B-${tireId}`,
  currentMiles: 160,
  starRatingId: 2,
  dispositionId: 7,
});

/**
 * One sender of a queue table and what it should send. `start` and `url` are functions because the
 * case list is built when the module loads, before `senders` and `urls` have values.
 */
interface QueueCase {
  name: string;
  queue: 'createVehicle' | 'createTire';
  flag: 'N' | 'E';
  start: () => Promise<void>;
  method: string;
  url: () => string;
  fixture: () => Promise<void>;
  /** Checks the body sent for item 1. */
  sentFor1: (sent: Record<string, unknown>) => void;
}

/**
 * Two items only, while the test queues three: the third id has no row to build a body from.
 */
const vehicleFixture = () => given('vehicles', [vehicle(1), vehicle(2)]);
const tireFixture = () => given('tires', [tire(1), tire(2)]);

const queueCases: QueueCase[] = [
  {
    name: 'new vehicles',
    queue: 'createVehicle',
    flag: 'N',
    start: () => senders.postNewVehicleApi(),
    method: 'POST',
    url: () => urls.createVehicle,
    fixture: vehicleFixture,
    sentFor1: (sent) => {
      // An exact comparison, so a field added to the create body fails here. Columns that the
      // fixture does not set, such as `speedId`, are expected as 0, and `registeredDate` is
      // checked only for being text.
      expect(sent).toEqual({
        imgsrc: [],
        installedTires: [],
        installedTireCount: 0,
        recommendedPressure: '90,100',
        mileageType: '2',
        event: 'Create',
        severityComments: 'comments of 1',
        locationId: 3,
        averageLoadingReqId: 0,
        speedId: 0,
        cuttingId: 0,
        removalTread: 12,
        siteSeverityIndex: 0,
        vehicleNumber: 'V-1',
        currentHours: 1200,
        // distances go as stored, in kilometres
        currentMiles: 160,
        manufacturerId: 5,
        typeId: 6,
        modelId: 8,
        axleConfig: '2-4',
        tireSizeId: 9,
        parentAccountId: 42,
        registeredDate: expect.any(String),
        axleConfigId: 4,
      });
    },
  },
  {
    name: 'edited vehicles without a photo table',
    queue: 'createVehicle',
    flag: 'E',
    start: () => senders.callUpdateVehicleAPI(),
    method: 'PUT',
    url: () => urls.updateVehicle,
    fixture: vehicleFixture,
    sentFor1: (sent) => {
      // `toMatchObject` ignores fields it does not list, so the count of 42 is what catches a
      // field added to or dropped from the update body.
      expect(Object.keys(sent)).toHaveLength(42);
      expect(sent).toMatchObject({
        vehicleId: 1,
        vehicleNumber: 'V-1',
        manufacturer: 'Maker',
        modelName: 'L-90',
        imagesLocation: 'null',
        severityComments: 'comments of 1',
        currentMiles: 160,
        locationName: 'North Yard',
        parentAccountName: 'Acme Haulage',
        updatedBy: 'tech1',
        registeredDate: '',
        event: 'Update',
      });
    },
  },
  {
    name: 'new tires',
    queue: 'createTire',
    flag: 'N',
    start: () => senders.postNewTireApi(),
    method: 'POST',
    url: () => urls.newTireInventory,
    fixture: tireFixture,
    sentFor1: (sent) => {
      expect(Object.keys(sent)).toHaveLength(44);
      // A new tire goes without `tireId`, whereas the edit case below expects it; the count of 44
      // guards the remaining fields.
      expect(sent).not.toHaveProperty('tireId');
      expect(sent).toMatchObject({ id: 1, tireSerialNo: 'T-1', brandNo: 'B-1', currentMiles: 160, starRatingId: 2 });
    },
  },
  {
    name: 'edited tires',
    queue: 'createTire',
    flag: 'E',
    start: () => senders.postEditTireApi(),
    method: 'PUT',
    url: () => urls.newTireInventory,
    fixture: tireFixture,
    sentFor1: (sent) => {
      const keys = Object.keys(sent);
      expect(keys).toHaveLength(47);
      // An object comparison does not look at key order, so the order is checked on the key list
      // itself: `tireId` comes directly after `starRatingId`.
      expect(keys.slice(keys.indexOf('starRatingId'), keys.indexOf('starRatingId') + 2)).toEqual([
        'starRatingId',
        'tireId',
      ]);
      expect(keys.slice(-2)).toEqual(['vehicleId', 'wheelPosition']);
      expect(sent).toMatchObject({ id: 1, tireId: 1, tireSerialNo: 'T-1', vehicleId: 70, wheelPosition: 'L1' });
    },
  },
];

describe('NetworkManagerService queued vehicles and tires', () => {
  it.each(queueCases)('$name: each item once, its row removed on success, kept after a 500', async (c) => {
    await c.fixture();
    // Both queue tables have the same shape apart from the name of their id column, which lets one
    // test body serve all four cases.
    const idColumn = c.queue === 'createVehicle' ? 'vehicleId' : 'tireId';
    // item 3 has no vehicle or tire row: it is skipped and its queue row stays
    await given(
      c.queue,
      [1, 2, 3].map((id) => ({ [idColumn]: id, flag: c.flag })),
    );

    // Kept as a promise and awaited only after both answers are given, since the run cannot finish
    // before them.
    const run = c.start();
    void c.start(); // a second start while the first waits for answers does nothing
    const sent = await requests(2);
    // One more turn gives a duplicate from the second start the chance to appear before the count
    // is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(open()).toHaveLength(2);
    expect(sent.map((r) => [r.request.method, r.request.url])).toEqual([
      [c.method, c.url()],
      [c.method, c.url()],
    ]);
    // Finds a request by what it carries instead of by its position, so the test does not depend
    // on which item is sent first. For id 1 it accepts "V-1" or "T-1", whichever the case's body
    // holds.
    const byId = (id: number) =>
      sent.find((r) => [`V-${id}`, `T-${id}`].includes(String(body(r)['vehicleNumber'] ?? body(r)['tireSerialNo'])))!;
    c.sentFor1(body(byId(1)));
    answer(byId(1));
    answer(byId(2), false);
    await run;
    // Item 1 was answered with success and is gone, item 2 got the 500 and stays for a retry, and
    // item 3 was never sent.
    expect(await rows(`SELECT ${idColumn} AS id FROM ${c.queue} ORDER BY id`)).toEqual([{ id: 2 }, { id: 3 }]);

    // the next run sends what is left, once
    const again = c.start();
    const [retry] = await requests(1);
    answer(retry);
    await again;
    // Only item 2 was left to send; item 3 is passed over again and its queue row survives this
    // run too.
    expect(open()).toHaveLength(0);
    expect(await rows(`SELECT ${idColumn} AS id FROM ${c.queue}`)).toEqual([{ id: 3 }]);
  });

  it.each([
    ['vehicles', () => senders.postNewVehicleApi()],
    ['edited vehicles', () => senders.callUpdateVehicleAPI()],
    ['tires', () => senders.postNewTireApi()],
    ['hours', () => senders.updateHoursAPICalling()],
    ['requests', () => senders.pushPendingInspectionRequests()],
  ])('%s: without its queue table nothing is sent', async (_name, start) => {
    // Can be awaited directly: with no queue there is no answer or delay to wait for, and a run
    // that did wait would hang here under the fake clock.
    await start();
    // Ten seconds is longer than the gaps of 1000, 2000 and 4000 ms that the other tests measure,
    // so a request that was merely delayed would be seen.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(open()).toHaveLength(0);
  });
});

describe('NetworkManagerService edited vehicles with waiting photographs', () => {
  // A row with an address in `imageBlob` counts as uploaded; the rows built without that argument
  // are the ones still waiting.
  const photo = (vehicleId: number, file: string, imageBlob = ''): ResultRow => ({
    vehicleId,
    imageBlob,
    base64: `data:image/jpeg;base64,${file}`,
    imageData: `file:///photos/${file}`,
  });

  // Runs after the outer `beforeEach`, so the database and the fakes are ready. Vehicle 1 already
  // has one stored address, vehicle 2 has none, vehicle 3 is a create and vehicle 4 has no vehicle
  // row, so only the first two may upload.
  beforeEach(async () => {
    await given('vehicles', [vehicle(1, { imagesLocation: 'https://files.test/1/old.jpeg' }), vehicle(2), vehicle(3)]);
    await given('createVehicle', [
      { vehicleId: 1, flag: 'E' },
      { vehicleId: 2, flag: 'E' },
      { vehicleId: 3, flag: 'N' },
      { vehicleId: 4, flag: 'E' }, // no vehicle row
    ]);
    await given('vehicleImageUpload', [
      photo(1, 'old.jpeg', 'https://files.test/1/old.jpeg'),
      photo(1, 'a.jpeg'),
      photo(1, 'again-old.jpeg'),
      photo(1, 'b.jpeg'),
      photo(2, 'c.jpeg'),
      photo(3, 'created-offline.jpeg'),
      photo(4, 'orphan.jpeg'),
    ]);
    // "old.jpeg" is left out on purpose: its address is known, so no read of the file is expected.
    for (const name of ['a.jpeg', 'again-old.jpeg', 'b.jpeg', 'c.jpeg', 'created-offline.jpeg', 'orphan.jpeg']) {
      files.registerPicture(`file:///photos/${name}`);
    }
    // The server names each stored photograph by vehicle and file; one answer repeats an address the vehicle has.
    uploads.respondWith((request) => {
      // "again-old.jpeg" is answered with the address of "old.jpeg", which vehicle 1 has from the
      // start. The merge must therefore drop a repeated address, not just a repeated file name.
      const name = (request.file as File).name;
      const stored = name === 'again-old.jpeg' ? 'old.jpeg' : name;
      return { status: 200, body: { message: `https://files.test/${request.fields['vehicleId']}/${stored}` } };
    });
  });

  const uploadedFiles = () => uploads.requests.map((r) => `${r.fields['vehicleId']}/${(r.file as File).name}`);

  it('reads 4000 ms apart, uploads 2000 ms after each read, merges the addresses once each, then updates', async () => {
    const run = senders.callUpdateVehicleAPI();
    // Both vehicles start their first read at 0 ms, side by side; the 4000 ms gap applies between
    // the photographs of one vehicle.
    await until(() => files.reads.length === 2);
    expect(files.reads).toEqual(['file:///photos/a.jpeg', 'file:///photos/c.jpeg']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(uploadedFiles()).toEqual(['1/a.jpeg', '2/c.jpeg']);
    // vehicle 2 had one photograph: its update leaves at once
    const [second] = await requests(1);
    // The stored text "null" of vehicle 2 must not end up in the list as if it were an address.
    expect(body(second)).toMatchObject({ vehicleId: 2, imagesLocation: 'https://files.test/2/c.jpeg' });
    answer(second);

    // The clock is now at 4000 ms, when vehicle 1 reads its second photograph.
    await vi.advanceTimersByTimeAsync(2000);
    expect(files.reads).toHaveLength(3);
    // Brings the clock to 10000 ms. Vehicle 1 uploads its second photograph at 6000, reads the
    // third at 8000 and uploads it at 10000, and only then may its update leave.
    await vi.advanceTimersByTimeAsync(6000);
    expect(uploadedFiles()).toEqual(['1/a.jpeg', '2/c.jpeg', '1/again-old.jpeg', '1/b.jpeg']);
    const [first] = await requests(1);
    // Three files were uploaded but only two addresses are added, after the one already stored,
    // because the answer for "again-old.jpeg" repeats that one.
    expect(body(first)).toMatchObject({
      vehicleId: 1,
      imagesLocation: 'https://files.test/1/old.jpeg,https://files.test/1/a.jpeg,https://files.test/1/b.jpeg',
    });
    answer(first);
    await run;

    // The updated vehicles 1 and 2 have left the queue. The create of vehicle 3 is not this
    // sender's work, and vehicle 4 cannot be sent without its row.
    expect(await rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([
      { vehicleId: 3, flag: 'N' },
      { vehicleId: 4, flag: 'E' },
    ]);
    expect(await rows("SELECT vehicleId, imageData FROM vehicleImageUpload WHERE imageBlob = ''")).toEqual([
      { vehicleId: 3, imageData: 'file:///photos/created-offline.jpeg' },
      { vehicleId: 4, imageData: 'file:///photos/orphan.jpeg' },
    ]);
    // the vehicle created offline keeps its photograph waiting, and its create sends none
    const create = senders.postNewVehicleApi();
    const [created] = await requests(1);
    expect(body(created)).toMatchObject({ vehicleNumber: 'V-3', imgsrc: [] });
    answer(created);
    await create;
    expect(uploadedFiles()).not.toContain('3/created-offline.jpeg');
  });

  // In every case only "b.jpeg", the last photograph of vehicle 1, fails. The refused upload still
  // carries a plausible address in its body, so the sender has to look at the status and not only
  // at the message.
  it.each([
    ['a photograph cannot be read', () => files.remove('file:///photos/b.jpeg')],
    [
      'an upload answer is not JSON',
      () =>
        uploads.respondWith((request) =>
          (request.file as File).name === 'b.jpeg'
            ? { status: 200, body: '<html>proxy error</html>' }
            : { status: 200, body: { message: `https://files.test/1/${(request.file as File).name}` } },
        ),
    ],
    [
      'an upload answer has an empty message',
      () =>
        uploads.respondWith((request) => ({
          status: 200,
          body: { message: (request.file as File).name === 'b.jpeg' ? ' ' : `https://files.test/1/x.jpeg` },
        })),
    ],
    [
      'an upload is refused',
      () =>
        uploads.respondWith((request) =>
          (request.file as File).name === 'b.jpeg'
            ? { status: 500, body: { message: 'https://files.test/1/b.jpeg' } }
            : { status: 200, body: { message: `https://files.test/1/${(request.file as File).name}` } },
        ),
    ],
  ])('when %s the vehicle waits and the next run uploads only what is still waiting', async (_case, breakIt) => {
    // Leaves vehicle 1 alone in the queue, so any open request or further upload belongs to it.
    await db.manager.updateTable('DELETE FROM createVehicle WHERE vehicleId <> 1');
    // Has to come after the set-up above, whose registered picture or upload responder it takes
    // away or replaces.
    breakIt();
    const failing = senders.callUpdateVehicleAPI();
    // Longer than the 10000 ms at which the third photograph would be uploaded, so the run has met
    // its failure and ended.
    await vi.advanceTimersByTimeAsync(12_000);
    await failing;
    // Two of the three photographs did get through, yet no update may leave while one is missing.
    expect(open()).toHaveLength(0);
    expect(await rows('SELECT vehicleId FROM createVehicle')).toEqual([{ vehicleId: 1 }]);
    // The two successful uploads are recorded even though the run failed, which is what spares
    // them a second upload.
    expect(await rows("SELECT imageData FROM vehicleImageUpload WHERE vehicleId = 1 AND imageBlob = ''")).toEqual([
      { imageData: 'file:///photos/b.jpeg' },
    ]);
    // The fake keeps the requests of both runs, so this count marks where the second run begins.
    const uploadsBefore = uploads.requests.length;

    files.registerPicture('file:///photos/b.jpeg');
    uploads.respondWith((request) => ({
      status: 200,
      body: { message: `https://files.test/1/${(request.file as File).name}` },
    }));
    const run = senders.callUpdateVehicleAPI();
    // One photograph is left: it is read at once and uploaded 2000 ms later, with no 4000 ms gap
    // to wait for.
    await vi.advanceTimersByTimeAsync(2000);
    const [update] = await requests(1);
    expect(uploads.requests.slice(uploadsBefore).map((r) => (r.file as File).name)).toEqual(['b.jpeg']);
    const addresses = String(body(update)['imagesLocation']).split(',');
    expect(addresses).toContain('https://files.test/1/b.jpeg');
    // A set drops duplicates, so equal sizes mean that no address is listed twice.
    expect(new Set(addresses).size).toBe(addresses.length);
    answer(update);
    await run;
    expect(await rows('SELECT vehicleId FROM createVehicle')).toEqual([]);
  });
});

describe('NetworkManagerService hours updates', () => {
  const hours = (vehicleId: number, updateHours: number, action = 'UpdateHours'): ResultRow => ({
    updateHours,
    updateMiles: 160,
    surveyDate: '2026-3-4',
    action,
    vehicleId,
    locationId: 3,
    parentAccountId: 42,
  });

  it('sends each row once, 1000 ms apart; keeps failed, replaced and unknown rows', async () => {
    // The first two actions are ones the sender handles. The row with action "Other" must be
    // neither sent nor deleted.
    await given('updatehours', [hours(1, 100), hours(2, 200, 'UpdateHoursEditTire'), hours(3, 300, 'Other')]);
    const run = senders.updateHoursAPICalling();
    void senders.updateHoursAPICalling();
    const [first] = await requests(1);
    expect(first.request.method).toBe('PUT');
    expect(first.request.url).toBe(urls.postUpdateHoursDetails);
    // The stored names change on the way out: `surveyDate` is sent as `inspectionDate`,
    // `updateHours` as `currentHours` and `updateMiles` as `currentMiles`.
    expect(body(first)).toEqual({
      inspectionDate: '2026-3-4',
      currentHours: 100,
      currentMiles: 160,
      action: 'UpdateHours',
      vehicleId: 1,
      locationId: 3,
      parentAccountId: 42,
    });
    // At 999 ms there is still one request and at 1000 ms there are two. The first is unanswered
    // all the while, so the gap is counted from the send and not from the answer.
    await vi.advanceTimersByTimeAsync(999);
    expect(open()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const [, second] = await requests(2);
    expect(body(second)).toMatchObject({ vehicleId: 2, currentHours: 200, action: 'UpdateHoursEditTire' });

    // a newer update of vehicle 1 replaces its row before the answer arrives
    await db.manager.updateTable('UPDATE updatehours SET updateHours = 150 WHERE vehicleId = 1');
    // The server accepted 100 hours, but the row now says 150. Deleting by vehicle id alone would
    // lose the newer value, so the row must survive this success.
    answer(first);
    answer(second, false);
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(open()).toHaveLength(0);
    expect(await rows('SELECT vehicleId, updateHours FROM updatehours ORDER BY vehicleId')).toEqual([
      { vehicleId: 1, updateHours: 150 },
      { vehicleId: 2, updateHours: 200 },
      { vehicleId: 3, updateHours: 300 },
    ]);

    // The kept rows go out with their present values: vehicle 1 with 150 hours at once, then
    // vehicle 2 again after the usual 1000 ms.
    const next = senders.updateHoursAPICalling();
    const [newer] = await requests(1);
    expect(body(newer)).toMatchObject({ vehicleId: 1, currentHours: 150 });
    answer(newer);
    await vi.advanceTimersByTimeAsync(1000);
    const [retry] = await requests(1);
    expect(body(retry)).toMatchObject({ vehicleId: 2 });
    answer(retry);
    await vi.advanceTimersByTimeAsync(2000);
    await next;
    expect(open()).toHaveLength(0);
    expect(await rows('SELECT vehicleId FROM updatehours')).toEqual([{ vehicleId: 3 }]);
  });
});

describe('NetworkManagerService pending inspection requests', () => {
  // A pending request as the device stores it. The text "null" in `inspRequestId` means that the
  // server has not given it an id yet, and that decides between a create and an update.
  const work = (tireId: number, extra: ResultRow = {}): ResultRow => ({
    inspectionDate: '2026-03-04T05:06:00.000Z',
    rimDispositionId: 0,
    currentPressure: 95,
    pressureType: 'H',
    currentTreadDepth: 20,
    casingConditionId: 1,
    brandNo: `B-${tireId}`,
    tireSerialNo: `T-${tireId}`,
    wearConditionId: 2,
    comments: "it's worn",
    outsideTread: 20,
    middleTread: 21,
    insideTread: 22,
    dispositionId: 7,
    vehicleId: 70,
    locationId: 3,
    tireId,
    currentHours: 1200,
    currentMiles: 160,
    parentAccountId: 42,
    wheelPosition: 'L1',
    action: 'Inspect',
    percentageWorn: '40',
    status: 'P',
    inspRequestId: 'null',
    approverId: 'admin1',
    approverName: 'Ada Admin',
    approverEmail: 'ada@example.test',
    requestorId: 'tech1',
    requestorName: 'Tom Tech',
    rejectionReason: 'null',
    ...extra,
  });

  // Tires 11 and 13 have no request id and should be created, tire 12 has one and should be
  // updated. Tires 14 and 15 have no mark in `createInspectTire` and must not be sent.
  beforeEach(async () => {
    await given('inspectTires', [
      work(11, { currentTreadDepth: null }),
      work(12, { inspRequestId: '345', action: 'Install' }),
      work(13),
      work(14), // pending but not marked: loaded from the server, not sent
      work(15, { status: 'A', inspRequestId: '77' }),
    ]);
    await given('createInspectTire', [{ tireId: 11 }, { tireId: 12 }, { tireId: 13 }]);
  });

  // Sorted, so that the comparison does not depend on the order in which the requests leave.
  const sentTires = (list: TestRequest[]) => list.map((r) => `${r.request.method} ${body(r)['tireId']}`).sort();

  it('sends new and changed requests once, keeps failed work through the reload, and the next run sends only it', async () => {
    const run = senders.pushPendingInspectionRequests();
    void senders.pushPendingInspectionRequests();
    const sent = await requests(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(open()).toHaveLength(3);
    expect(sentTires(sent)).toEqual(['POST 11', 'POST 13', 'PUT 12']);
    const of = (tireId: number) => sent.find((r) => body(r)['tireId'] === tireId)!;
    expect(of(11).request.url).toBe(urls.postInspectionRequestData);
    expect(Object.keys(body(of(11)))).toHaveLength(29);
    // Stored values are converted for the server: the null tread depth of tire 11 becomes 0, and
    // the stored text "null" of the rejection reason becomes a real null.
    expect(body(of(11))).toMatchObject({
      rimDispositionId: '',
      pressureType: 'H',
      currentTreadDepth: 0,
      comments: "it's worn",
      status: 'P',
      rejectionReason: null,
      approverEmail: 'ada@example.test',
    });
    expect(of(12).request.url).toBe(urls.updateInspectionRequestData);
    expect(body(of(12))).toMatchObject({ inspRequestId: '345', action: 'Install' });
    answer(of(11));
    answer(of(12));
    answer(of(13), false);

    // The reload is the only open request now; it follows once all three sends are answered, even
    // though one of them failed.
    const [reload] = await requests(1);
    expect(reload.request.method).toBe('GET');
    expect(reload.request.url).toBe(urls.getUserInspectionData);
    // Marked by hand because this flush carries its own body and does not go through `answer`.
    answered.add(reload);
    reload.flush({
      model: [
        work(11, { inspRequestId: '900' }),
        work(12, { inspRequestId: '345', action: 'Install' }),
        work(13, { comments: 'server copy', inspRequestId: '901' }),
      ],
    });
    await run;

    // Only the failed tire 13 keeps its mark, which is what makes the next run send it again.
    expect(await rows('SELECT tireId FROM createInspectTire')).toEqual([{ tireId: 13 }]);
    // Tire 11 takes request id 900 from the reload, while tire 13 keeps the device's comment and
    // its missing id instead of the server's copy. Tires 14 and 15 are gone because the reloaded
    // list does not have them.
    expect(await rows('SELECT tireId, inspRequestId, comments FROM inspectTires ORDER BY tireId')).toEqual([
      { tireId: 11, inspRequestId: '900', comments: "it's worn" },
      { tireId: 12, inspRequestId: '345', comments: "it's worn" },
      { tireId: 13, inspRequestId: 'null', comments: "it's worn" },
    ]);

    const next = senders.pushPendingInspectionRequests();
    const again = await requests(1);
    expect(sentTires(again)).toEqual(['POST 13']);
    answer(again[0]);
    const [reload2] = await requests(1);
    answered.add(reload2);
    reload2.flush({ model: [] });
    await next;
    expect(await rows('SELECT tireId FROM createInspectTire')).toEqual([]);
  });

  it.each([
    ['before the first download', false, ''],
    ['after the first download', true, null],
  ])(
    'the reload %s keeps approved work stored without a request id, and converts as insertData does',
    async (_case, downloaded, emptyText) => {
      // This stored flag is how the service knows that the first download is over; it has to be
      // set before the run, since it changes how the reloaded values are stored.
      if (downloaded) storage.setItem('initialDownloadCompleted', 'true');
      await given('inspectTires', [work(16, { status: 'A', inspRequestId: 'null', comments: 'stored for history' })]);
      const run = senders.pushPendingInspectionRequests();
      // All three sends succeed, so no failed work is left to protect and tires 11 to 13 vanish
      // with a reload that does not list them.
      for (const request of await requests(3)) answer(request);
      const [reload] = await requests(1);
      answered.add(reload);
      // The server's approved copy of tire 16 has request id 990 and another comment. The device's
      // row must win, since it is kept for the history.
      reload.flush({
        model: [work(16, { status: 'A', inspRequestId: '990', comments: 'server copy' }), work(17, { comments: '' })],
      });
      await run;
      expect(await rows('SELECT tireId, inspRequestId, comments FROM inspectTires ORDER BY id')).toEqual([
        { tireId: 16, inspRequestId: 'null', comments: 'stored for history' },
        { tireId: 17, inspRequestId: 'null', comments: emptyText },
      ]);
    },
  );

  it.each([
    ['fails', (r: TestRequest) => r.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' })],
    ['holds no list', (r: TestRequest) => r.flush({ model: 'nothing' })],
  ])('when the reload %s the tire work table keeps its rows', async (_case, reply) => {
    // Whole rows are compared, so a reload that emptied the table before checking its answer would
    // be caught.
    const before = await rows('SELECT * FROM inspectTires ORDER BY id');
    const run = senders.pushPendingInspectionRequests();
    for (const request of await requests(3)) answer(request);
    const [reload] = await requests(1);
    answered.add(reload);
    reply(reload);
    await run;
    expect(await rows('SELECT * FROM inspectTires ORDER BY id')).toEqual(before);
    // The marks go by the result of each send, not of the reload: all three were accepted, so
    // nothing is sent again.
    expect(await rows('SELECT tireId FROM createInspectTire')).toEqual([]);
  });
});

describe('NetworkManagerService insertData', () => {
  it('creates a missing table for an empty list and writes nothing', async () => {
    // The result is the number of rows written. The count query after it would fail if the table
    // had not been created.
    expect(await senders.insertData('tireCompounds', [])).toBe(0);
    expect(await rows('SELECT COUNT(*) AS n FROM tireCompounds')).toEqual([{ n: 0 }]);
  });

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
  ])('a rerun of %s adds no rows, before and after the first download', async (_case, table, list, column) => {
    await senders.insertData(table, list);
    // The table may be given by name or as an object with a `name`; both forms must reach the same
    // table and find the rows already there.
    await senders.insertData({ name: table }, list);
    storage.setItem('initialDownloadCompleted', 'true');
    await senders.insertData(table, list);
    // The key column is read as `k`, so one comparison serves every table. A rerun that added rows
    // would show as repeated keys.
    expect(await rows(`SELECT ${column} AS k FROM ${table} ORDER BY k`)).toEqual(
      list.map((row) => ({ k: row[column as keyof typeof row] })),
    );
  });

  it('a repeated reference id keeps the rest of its table; the last copy wins', async () => {
    const written = await senders.insertData('tireSizes', [
      { tireSizeId: 5, tireSizeName: 'first' },
      { tireSizeId: 6, tireSizeName: 'other' },
      { tireSizeId: 5, tireSizeName: 'second' },
    ]);
    // Three rows came in but two were written, since the two copies of id 5 count as one.
    expect(written).toBe(2);
    expect(await rows('SELECT tireSizeId, tireSizeName FROM tireSizes ORDER BY tireSizeId')).toEqual([
      { tireSizeId: 5, tireSizeName: 'second' },
      { tireSizeId: 6, tireSizeName: 'other' },
    ]);
  });

  it('a server row replaces the stored row of its key and keeps its row id', async () => {
    storage.setItem('initialDownloadCompleted', 'true');
    await senders.insertData('vehicles', [vehicle(1), vehicle(2)]);
    // Remembers the row id the table gave vehicle 2, to tell a replacement in place from a delete
    // followed by a new row.
    const [{ id }] = await rows('SELECT id FROM vehicles WHERE vehicleId = 2');
    await senders.insertData('vehicles', [vehicle(2, { vehicleNumber: 'renamed' })]);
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
    // Only id 7 has a queued edit, so only its row is protected. Id 8 takes the server's values
    // and id 9 is added as new.
    await given(queue, [{ [id]: 7, flag: 'E' }]);
    storage.setItem('initialDownloadCompleted', 'true');
    await senders.insertData(table, [
      { ...make(7), [label]: 'server' },
      { ...make(8), [label]: 'server' },
      { ...make(9), [label]: 'server' },
    ]);
    expect(await rows(`SELECT ${id} AS id, ${label} AS label FROM ${table} ORDER BY ${id}`)).toEqual([
      { id: 7, label: 'device' },
      { id: 8, label: 'server' },
      { id: 9, label: 'server' },
    ]);
  });

  // The table name would become SQL text, so one that is not in the schema has to be refused
  // before any statement is built from it. The second case has a valid table but an object where
  // the list should be.
  it.each([
    ['a table the schema does not have', 'vehicles; DROP TABLE tires', [vehicle(1)], SchemaNameError],
    ['rows that are no list', 'vehicles', { model: 'x' }, TypeError],
  ])('rejects %s clearly and changes nothing', async (_case, table, list, error) => {
    await given('vehicles', [vehicle(1)]);
    await expect(senders.insertData(table, list)).rejects.toBeInstanceOf(error);
    // The row stored beforehand is still there, so the refusal came before anything was deleted or
    // written.
    expect(await rows('SELECT vehicleId FROM vehicles')).toEqual([{ vehicleId: 1 }]);
  });
});

describe('NetworkManagerService request bodies', () => {
  it('leave the shared vehicle parameters of the screens untouched', async () => {
    const shared = TestBed.inject(VehicleParams);
    // A value that differs from the queued vehicle's "V-1", so a body built in the shared object
    // would be noticed afterwards.
    shared.setVehicleNumber('on the screen');
    await given('vehicles', [vehicle(1)]);
    await given('createVehicle', [{ vehicleId: 1, flag: 'N' }]);
    const run = senders.postNewVehicleApi();
    const [sent] = await requests(1);
    answer(sent);
    await run;
    expect(body(sent)['vehicleNumber']).toBe('V-1');
    expect(shared.getVehicleNumber()).toBe('on the screen');
  });
});
