/*
 * Drives the offline queue senders of NetworkManagerService end to end: rows go into a test
 * database, a sender is started, and the requests it makes are inspected and answered by hand.
 * HTTP goes to Angular's testing backend, while files, uploads and key-value storage are fakes, so
 * what left the device and what stayed queued can both be read back. The usual order is fixture,
 * start, wait for the requests, answer them, then await the sender's promise; awaiting earlier
 * would hang, because nothing else answers. Time is faked, so the pauses between sends and
 * photograph reads pass only when a test advances the clock. The shared bindings at the top are
 * refilled before each test, and the helpers read them at the moment they are called.
 */
import '../../../testing/test-bed';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../shared/config/config.service';
import { SCHEMA } from '../device-db/schema';
import { LocalFiles } from '../platform/files/local-files';
import { FakeLocalFiles } from '../platform/files/local-files.fake';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../platform/storage/key-value-storage.fake';
import { FileUpload } from '../platform/upload/file-upload';
import { FakeFileUpload } from '../platform/upload/file-upload.fake';
import { DataManagerService } from '../device-db/data-manager.service';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { HttpManagerService } from '../identity/http-manager.service';
import { NetworkManagerService } from './network-manager.service';
import { ServerRowsService } from './server-rows.service';
import { SetAsideWorkService } from '../device-db/set-aside-work.service';
import { tire, vehicle } from '../../../testing/sample-server-rows';
import { DbTestBed, setUpDatabase } from '../../../testing/db-test-bed';
import { ResultRow } from '../device-db/sqlite-manager.service';
import { VehicleParams } from '../shared/session/vehicle-params';

let db: DbTestBed;
let senders: NetworkManagerService;
let serverRows: ServerRowsService;
let http: HttpTestingController;
let urls: ConfigService['apiUrls'];
let files: FakeLocalFiles;
let uploads: FakeFileUpload;
let storage: FakeKeyValueStorage;
/**
 * HttpTestingController.match() hands a request over once and then forgets it, so requests are
 * remembered here to stay visible across several calls of open().
 */
let seen: TestRequest[];

beforeEach(async () => {
  // provideHttpClientTesting() has to come after provideHttpClient(), because it replaces the
  // backend the first one registers.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  db = await setUpDatabase({
    providers: [
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      { provide: LocalFiles, useClass: FakeLocalFiles },
      { provide: FileUpload, useClass: FakeFileUpload },
      { provide: HttpManagerService, useValue: { token: 'token-1' } },
    ],
  });
  // Switched on only after the database set-up has been awaited, so that set-up runs on real
  // timers. From here on a timer fires only when a test advances the clock, and Date stands still
  // in between.
  vi.useFakeTimers();
  senders = TestBed.inject(NetworkManagerService);
  serverRows = TestBed.inject(ServerRowsService);
  http = TestBed.inject(HttpTestingController);
  urls = TestBed.inject(ConfigService).apiUrls;
  // The injected object is the fake registered above; the cast merely opens its test controls,
  // such as registerPicture and reads.
  files = TestBed.inject(LocalFiles) as FakeLocalFiles;
  uploads = TestBed.inject(FileUpload) as FakeFileUpload;
  storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
  const session = TestBed.inject(GetterServiceService);
  // These three values reappear in the edited-vehicle body as updatedBy 'tech1', locationName
  // 'North Yard' and parentAccountName 'Acme Haulage'.
  session.setUserId('tech1');
  session.setLocationName('North Yard');
  session.setAccountName('Acme Haulage');
  // A fresh list per test. The answered set is not emptied, which does no harm: it compares
  // request objects by identity, so an old entry cannot hide a new request.
  seen = [];
});

// The next test's database set-up is awaited before fake timers return, so real ones must be back
// by then.
afterEach(() => vi.useRealTimers());

/**
 * Makes the table and adds the rows. The name must be a key of SCHEMA. It may be called again for
 * a table that exists already: later tests add rows to those a beforeEach inserted, and both sets
 * are then expected.
 */
async function given(table: string, rows: ResultRow[]): Promise<void> {
  await firstValueFrom(db.manager.create(SCHEMA[table]));
  // forEach subscribes and resolves on completion, however many values the insert emits;
  // firstValueFrom would stop at the first. An empty list creates the table alone.
  if (rows.length) await db.manager.insert(SCHEMA[table], rows).forEach(() => undefined);
}

/** The requests sent so far that nobody answered yet, oldest first. */
function open(): TestRequest[] {
  // Collects what arrived since the last call; the filter below then works on the whole history,
  // so an unanswered request is returned again by later calls.
  seen.push(...http.match(() => true));
  return seen.filter((request) => !request.cancelled && !answered.has(request));
}
/**
 * A request flushed directly instead of through answer() must be added here by the test, or open()
 * goes on listing it and a later requests(1) returns at once with the old one.
 */
const answered = new Set<TestRequest>();

/** Lets database work and answers run until `done` holds (or a generous number of turns passed). */
async function until(done: () => boolean): Promise<void> {
  // Advancing by 0 ms runs what is already due and lets promises settle without moving the clock.
  // If done never holds, the loop ends after 200 turns without an error, and the caller's next
  // expectation has to fail instead.
  for (let turn = 0; turn < 200 && !done(); turn++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The count is a minimum to wait for, not a limit: the result holds every open request, oldest
 * first, and fewer than count if the turns ran out. A test that takes the first element therefore
 * relies on earlier requests having been answered.
 */
async function requests(count: number): Promise<TestRequest[]> {
  await until(() => open().length >= count);
  return open();
}

function answer(request: TestRequest, ok = true, model: unknown = null): void {
  // Marked before the flush, so the request no longer counts as open when the sender reacts to its
  // answer.
  answered.add(request);
  // A null model means accepted without naming a row; the tests on server ids pass one. The
  // failure is a 500, which the senders treat as temporary, so the change stays queued.
  if (ok) request.flush({ model, message: 'ok' });
  else request.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
}

const body = (request: TestRequest) => request.request.body as Record<string, unknown>;
const rows = (sql: string) => db.rows(sql);

/**
 * New and edited items share one queue table and differ by flag, so each table appears twice in
 * the cases, with 'N' and with 'E'.
 */
interface QueueCase {
  name: string;
  queue: 'createVehicle' | 'createTire';
  flag: 'N' | 'E';
  start: () => Promise<void>;
  method: string;
  /**
   * A function, like start, because the case table is built while the module loads, before
   * beforeEach has given urls and senders a value.
   */
  url: () => string;
  fixture: () => Promise<void>;
  /** Checks the body sent for item 1. */
  sentFor1: (sent: Record<string, unknown>) => void;
}

/**
 * Two items here against three queue rows in the test, which leaves item 3 without a row of its
 * own.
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
      // The whole body is compared, so an extra key with a value fails as well. Just
      // registeredDate is loose: any text passes.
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
      // The key count guards against added or dropped fields, while the match below checks the
      // values that matter. Note that imagesLocation is the text 'null', not the value null.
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
      // A new tire goes out without a tireId; the body carries the number under id instead.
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
      // Three keys more than the 44 of a new tire. The checks that follow also fix positions,
      // which works because objects keep their keys in insertion order: tireId directly after
      // starRatingId, then vehicleId and wheelPosition at the very end.
      expect(keys).toHaveLength(47);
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
    // The queue decides the id column, which the queries below read back under the common name id.
    const idColumn = c.queue === 'createVehicle' ? 'vehicleId' : 'tireId';
    // item 3 has no vehicle or tire row: it is skipped and its queue row stays
    await given(
      c.queue,
      [1, 2, 3].map((id) => ({ [idColumn]: id, flag: c.flag })),
    );

    const run = c.start();
    void c.start(); // a second start while the first waits for answers does nothing
    const sent = await requests(2);
    // One more turn gives a duplicate from the second start, or a request for item 3, the chance
    // to show up before the count is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(open()).toHaveLength(2);
    expect(sent.map((r) => [r.request.method, r.request.url])).toEqual([
      [c.method, c.url()],
      [c.method, c.url()],
    ]);
    // Looks a request up by vehicle number or tire serial number, since the bodies of new items
    // hold no vehicleId or tireId and the order of the two requests is not relied on.
    const byId = (id: number) =>
      sent.find((r) => [`V-${id}`, `T-${id}`].includes(String(body(r)['vehicleNumber'] ?? body(r)['tireSerialNo'])))!;
    c.sentFor1(body(byId(1)));
    answer(byId(1));
    answer(byId(2), false);
    await run;
    // Item 1 was accepted and is gone, item 2 got the 500 and stays, and item 3 was not sent at
    // all.
    expect(await rows(`SELECT ${idColumn} AS id FROM ${c.queue} ORDER BY id`)).toEqual([{ id: 2 }, { id: 3 }]);

    // the next run sends what is left, once
    const again = c.start();
    // Of the two rows left, item 2 alone has data to send, so one request is enough to finish the
    // run.
    const [retry] = await requests(1);
    answer(retry);
    await again;
    expect(open()).toHaveLength(0);
    expect(await rows(`SELECT ${idColumn} AS id FROM ${c.queue}`)).toEqual([{ id: 3 }]);
  });

  // No fixture creates a table here, so each sender has to cope with a queue that does not exist,
  // and finish without an error.
  it.each([
    ['vehicles', () => senders.postNewVehicleApi()],
    ['edited vehicles', () => senders.callUpdateVehicleAPI()],
    ['tires', () => senders.postNewTireApi()],
    ['hours', () => senders.updateHoursAPICalling()],
    ['requests', () => senders.pushPendingInspectionRequests()],
  ])('%s: without its queue table nothing is sent', async (_name, start) => {
    await start();
    // Ten seconds are well beyond the pauses the senders make, such as 1000 ms between hours
    // updates and 4000 ms between photograph reads, so a delayed send would have surfaced.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(open()).toHaveLength(0);
  });
});

/**
 * A photograph row waits for upload as long as imageBlob keeps its default; once uploaded,
 * imageBlob holds the address the server gave. The imageData path is the key under which the fake
 * files know the picture.
 */
const photo = (vehicleId: number, file: string, imageBlob = ''): ResultRow => ({
  vehicleId,
  imageBlob,
  base64: `data:image/jpeg;base64,${file}`,
  imageData: `file:///photos/${file}`,
});

describe('NetworkManagerService edited vehicles with waiting photographs', () => {
  beforeEach(async () => {
    // Vehicle 1 has one stored address and three waiting photographs, vehicle 2 has one waiting,
    // vehicle 3 is not created on the server yet, and vehicle 4 exists only in the queue. The
    // first two should go out and the last two should stay.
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
    // The picture old.jpeg is left out because its row is uploaded already, so the sender has no
    // reason to read it.
    for (const name of ['a.jpeg', 'again-old.jpeg', 'b.jpeg', 'c.jpeg', 'created-offline.jpeg', 'orphan.jpeg']) {
      files.registerPicture(`file:///photos/${name}`);
    }
    // The server names each stored photograph by vehicle and file; one answer repeats an address the vehicle has.
    uploads.respondWith((request) => {
      const name = (request.file as File).name;
      // Gives again-old.jpeg the address of old.jpeg, which vehicle 1 already lists, so that
      // merging without a duplicate check would put that address in twice.
      const stored = name === 'again-old.jpeg' ? 'old.jpeg' : name;
      return { status: 200, body: { message: `https://files.test/${request.fields['vehicleId']}/${stored}` } };
    });
  });

  // Vehicle and file name of each upload in the order they were made, for example '1/a.jpeg'.
  const uploadedFiles = () => uploads.requests.map((r) => `${r.fields['vehicleId']}/${(r.file as File).name}`);

  // Vehicles run side by side, photographs of one vehicle one after another. For vehicle 1 the
  // reads fall at 0, 4000 and 8000 ms and the uploads at 2000, 6000 and 10000 ms; vehicle 2 is
  // done after its single upload at 2000 ms.
  it('reads 4000 ms apart, uploads 2000 ms after each read, merges the addresses once each, then updates', async () => {
    const run = senders.callUpdateVehicleAPI();
    // Both first reads happen without the clock moving, one for each vehicle that may be sent.
    await until(() => files.reads.length === 2);
    expect(files.reads).toEqual(['file:///photos/a.jpeg', 'file:///photos/c.jpeg']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(uploadedFiles()).toEqual(['1/a.jpeg', '2/c.jpeg']);
    // vehicle 2 had one photograph: its update leaves at once
    const [second] = await requests(1);
    expect(body(second)).toMatchObject({ vehicleId: 2, imagesLocation: 'https://files.test/2/c.jpeg' });
    answer(second);

    // The clock now stands at 4000 ms, when the second photograph of vehicle 1 is read.
    await vi.advanceTimersByTimeAsync(2000);
    expect(files.reads).toHaveLength(3);
    // This reaches 10000 ms and so covers the upload at 6000, the last read at 8000 and its upload
    // at 10000.
    await vi.advanceTimersByTimeAsync(6000);
    expect(uploadedFiles()).toEqual(['1/a.jpeg', '2/c.jpeg', '1/again-old.jpeg', '1/b.jpeg']);
    const [first] = await requests(1);
    // Three uploads add just two addresses, because the one for again-old.jpeg is in the list from
    // the start. The stored address comes first and new ones follow in upload order.
    expect(body(first)).toMatchObject({
      vehicleId: 1,
      imagesLocation: 'https://files.test/1/old.jpeg,https://files.test/1/a.jpeg,https://files.test/1/b.jpeg',
    });
    answer(first);
    await run;

    // Row 3 belongs to the create sender because of its flag, and row 4 has no vehicle to build a
    // body from, so both stay queued.
    expect(await rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([
      { vehicleId: 3, flag: 'N' },
      { vehicleId: 4, flag: 'E' },
    ]);
    // The same two vehicles keep their photographs waiting; those of vehicles 1 and 2 now have an
    // address.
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

  // In each case b.jpeg, the last of vehicle 1's three waiting photographs, fails after the others
  // went through. In the refused case the answer carries a plausible address in its body, but the
  // status 500 decides and the address is not taken.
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
    // Leaves vehicle 1 alone in the queue, so an upload or update seen below can only be its own.
    await db.manager.updateTable('DELETE FROM createVehicle WHERE vehicleId <> 1');
    // Runs before the sender starts and, where it sets a responder, replaces the one from
    // beforeEach.
    breakIt();
    const failing = senders.callUpdateVehicleAPI();
    // The third upload would fall at 10000 ms, so 12 seconds let the whole failing run play out.
    await vi.advanceTimersByTimeAsync(12_000);
    await failing;
    expect(open()).toHaveLength(0);
    expect(await rows('SELECT vehicleId FROM createVehicle')).toEqual([{ vehicleId: 1 }]);
    // The photographs uploaded before the failure keep their addresses, which is what spares them
    // a second upload.
    expect(await rows("SELECT imageData FROM vehicleImageUpload WHERE vehicleId = 1 AND imageBlob = ''")).toEqual([
      { imageData: 'file:///photos/b.jpeg' },
    ]);
    // Remembers where the first run's uploads end, so the slice below shows those of the second
    // run alone.
    const uploadsBefore = uploads.requests.length;

    // Puts the picture back for the case that removed it; in the other cases it is registered
    // already.
    files.registerPicture('file:///photos/b.jpeg');
    uploads.respondWith((request) => ({
      status: 200,
      body: { message: `https://files.test/1/${(request.file as File).name}` },
    }));
    const run = senders.callUpdateVehicleAPI();
    // A single photograph is left, read at once and uploaded after 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    const [update] = await requests(1);
    expect(uploads.requests.slice(uploadsBefore).map((r) => (r.file as File).name)).toEqual(['b.jpeg']);
    const addresses = String(body(update)['imagesLocation']).split(',');
    expect(addresses).toContain('https://files.test/1/b.jpeg');
    // A set drops repeats, so equal sizes mean that no address occurs twice. This matters most in
    // the empty-message case, where the first two uploads were both answered with x.jpeg.
    expect(new Set(addresses).size).toBe(addresses.length);
    answer(update);
    await run;
    expect(await rows('SELECT vehicleId FROM createVehicle')).toEqual([]);
  });
});

describe('NetworkManagerService vehicles and tires created offline', () => {
  // Describes an item made offline under a device id and the different id the server gives it. The
  // same scenarios then run for vehicles and tires without repeating the steps.
  interface Created {
    name: string;
    column: 'vehicleId' | 'tireId';
    queue: 'createVehicle' | 'createTire';
    /** The table with one row per vehicle or tire, and the column in which the server's copy differs. */
    own: 'vehicles' | 'tires';
    /**
     * The server's copy carries 'server copy' in this column, so a test can tell which of the two
     * rows survived.
     */
    copyColumn: 'severityComments' | 'brandNo';
    deviceId: number;
    serverId: number;
    start: () => Promise<void>;
    /** The server's copy under the given id, as the create answer and the download carry it. */
    serverRow: (id: number) => ResultRow;
    /** The device rows of the item made offline (under `deviceId`) beside another one the server made. */
    fixture: () => Promise<void>;
    /** The item's id column of each table of the fixture after the server created it as 252 or 5125. */
    moved: Record<string, number[]>;
  }

  const created: Created[] = [
    {
      name: 'vehicle',
      column: 'vehicleId',
      queue: 'createVehicle',
      own: 'vehicles',
      copyColumn: 'severityComments',
      deviceId: 224,
      serverId: 252,
      start: () => senders.postNewVehicleApi(),
      // Same vehicle number as the device row but another id and comment, which makes it the same
      // vehicle as the server knows it.
      serverRow: (id) => vehicle(id, { vehicleNumber: 'V-224', severityComments: 'server copy' }),
      fixture: async () => {
        // Vehicle 7 is a bystander the server already has. Its rows in the tables below must keep
        // their id while those of 224 become 252.
        await given('vehicles', [vehicle(7), vehicle(224)]);
        await given('allvehicles', [
          { vehicleId: 7, vehicleNumber: 'V-7' },
          { vehicleId: 224, vehicleNumber: 'V-224' },
        ]);
        await given('createVehicle', [{ vehicleId: 224, flag: 'N' }]);
        await given('tires', [
          { ...tire(5), vehicleId: 224 },
          { ...tire(6), vehicleId: 7 },
        ]);
        await given('inspectTires', [
          { tireId: 5, vehicleId: 224, status: 'P' },
          { tireId: 6, vehicleId: 7, status: 'A' },
        ]);
        await given('updatehours', [{ vehicleId: 224, updateHours: 1300, action: 'UpdateHours' }]);
        // Both photographs have an address already. A waiting one would leave an edit queued after
        // the create, and createVehicle could not end up empty as moved expects.
        await given('vehicleImageUpload', [
          photo(224, 'front.jpeg', 'https://files.test/224/front.jpeg'),
          photo(7, 'side.jpeg', 'https://files.test/7/side.jpeg'),
        ]);
      },
      moved: {
        vehicles: [7, 252],
        allvehicles: [7, 252],
        createVehicle: [],
        tires: [252, 7],
        inspectTires: [252, 7],
        updatehours: [252],
        vehicleImageUpload: [252, 7],
      },
    },
    {
      name: 'tire',
      column: 'tireId',
      queue: 'createTire',
      own: 'tires',
      copyColumn: 'brandNo',
      deviceId: 5089,
      serverId: 5125,
      start: () => senders.postNewTireApi(),
      // The tire counterpart: the server's id 5125 with the serial number of device tire 5089.
      serverRow: (id) => ({ ...tire(id), tireSerialNo: 'T-5089', brandNo: 'server copy' }),
      fixture: async () => {
        await given('tires', [tire(6), tire(5089)]);
        await given('alltires', [
          { tireId: 6, tireSerialNo: 'T-6' },
          { tireId: 5089, tireSerialNo: 'T-5089' },
        ]);
        await given('createTire', [{ tireId: 5089, flag: 'N' }]);
        // Two inspections, one of them on the bystander tire 6, to show that only the rows of 5089
        // move to 5125.
        await given('inspectionData', [
          { inspectionId: 900, tireId: 5089 },
          { inspectionId: 901, tireId: 6 },
        ]);
        await given('inspectTires', [{ tireId: 5089, vehicleId: 70, status: 'P' }]);
        await given('createInspectTire', [{ tireId: 5089 }]);
        await given('imageUpload', [{ tireId: 5089, imageBlob: '', imageData: 'file:///photos/tread.jpeg' }]);
      },
      moved: {
        tires: [6, 5125],
        alltires: [6, 5125],
        createTire: [],
        inspectionData: [5125, 6],
        inspectTires: [5125],
        createInspectTire: [5125],
        imageUpload: [5125],
      },
    },
  ];

  // Reads the item's id column from each table, sorted by the row id so the lists can be compared
  // directly with moved.
  const idsOf = async (c: Created, tables: string[]) =>
    Object.fromEntries(
      await Promise.all(
        tables.map(async (table) => [
          table,
          (await rows(`SELECT ${c.column} AS k FROM ${table} ORDER BY id`)).map((row) => row['k']),
        ]),
      ),
    );

  /** Sends the create and answers it with `reply`. */
  async function create(c: Created, reply: (request: TestRequest) => void): Promise<void> {
    const run = c.start();
    const [sent] = await requests(1);
    reply(sent);
    await run;
    // The run must end without a follow-up request. Tests that expect an update right after the
    // create therefore cannot use this helper and go through the steps by hand.
    expect(open()).toHaveLength(0);
  }

  // Each item runs twice. With downloaded true, the server's row under 252 or 5125 already stands
  // beside the device row under 224 or 5089 when the answer arrives, and the two have to become
  // one.
  it.each(
    created.flatMap((c) => [
      { ...c, downloaded: false },
      // a download brought the server's copy while the create waited for its answer
      { ...c, downloaded: true },
    ]),
  )(
    'a $name the server created under another id ends up once under that id, its rows following it ' +
      '(server copy downloaded before the answer: $downloaded)',
    async (c) => {
      await c.fixture();
      const serverCopy = c.serverRow(c.serverId);
      if (c.downloaded) await serverRows.insertData(c.own, [serverCopy]);

      // Read now, because after the create no row is left under the device id to compare with.
      const [deviceRow] = await rows(`SELECT * FROM ${c.own} WHERE ${c.column} = ${c.deviceId}`);

      await create(c, (request) => answer(request, true, serverCopy));
      // The expected lists are the same in both variants. A merge that failed to notice the
      // downloaded row would give [7, 252, 252] for vehicles instead of [7, 252].
      expect(await idsOf(c, Object.keys(c.moved))).toEqual(c.moved);
      // the device's row under the server's id, or the server's copy where the download brought one
      const ofServerId = `SELECT ${c.copyColumn} AS copy FROM ${c.own} WHERE ${c.column} = ${c.serverId}`;
      // Without an unsent edit the downloaded copy wins; otherwise the device row moves over with
      // its own text.
      expect(await rows(ofServerId)).toEqual([{ copy: c.downloaded ? 'server copy' : deviceRow[c.copyColumn] }]);

      // the next download replaces the row instead of adding a second
      storage.setItem('initialDownloadCompleted', 'true');
      await serverRows.insertData(c.own, [serverCopy]);
      expect(await rows(ofServerId)).toEqual([{ copy: 'server copy' }]);
      expect(await idsOf(c, [c.own])).toEqual({ [c.own]: c.moved[c.own] });
    },
  );

  // Each entry builds the answer for an item. The failing case returns undefined rather than a
  // function, so the test can both choose the 500 and know that the queue row must remain.
  const replies: [string, (c: Created) => ((request: TestRequest) => void) | undefined][] = [
    ['answer names the same id', (c) => (request) => answer(request, true, c.serverRow(c.deviceId))],
    ['answer names no id', (c) => (request) => answer(request, true, { ...c.serverRow(c.serverId), [c.column]: null })],
    ['answer holds no model', () => (request) => answer(request)],
    ['fails', () => undefined],
  ];

  // None of these answers names a new id, so there is nothing to move: compared over every table
  // of the fixture, the queue table is the only one that may change.
  it.each(created.flatMap((c) => replies.map(([reply, make]) => ({ ...c, reply, make }))))(
    'a $name whose create $reply keeps every row but its queue row, which goes once the create is accepted ' +
      '(and until then keeps the body it was sent with)',
    async (c) => {
      await c.fixture();
      const tables = Object.keys(c.moved);
      // Takes full rows, not just ids, so a changed value in a dependent table is noticed too.
      const dump = async () =>
        Object.fromEntries(
          await Promise.all(tables.map(async (table) => [table, await rows(`SELECT * FROM ${table} ORDER BY id`)])),
        );
      const before = await dump();
      const reply = c.make(c);
      let sent: unknown;
      await create(c, (request) => {
        sent = request.request.body;
        // An undefined reply falls back to the 500; the body is captured first for the comparison
        // with the retry.
        (reply ?? ((failed) => answer(failed, false)))(request);
      });
      // After a failed try the queue row is the old one plus sentBody, the stored text of what was
      // sent. The retry is built from it.
      const queued = before[c.queue].map((row: ResultRow) => ({ ...row, sentBody: expect.any(String) }));
      const after = await dump();
      expect(after).toEqual({ ...before, [c.queue]: reply ? [] : queued });
      if (reply) return;
      // The next try sends that same body again.
      const again = c.start();
      const [retry] = await requests(1);
      expect(retry.request.body).toEqual(sent);
      answer(retry, false);
      await again;
    },
  );

  // The first create may have reached the server although its answer was lost. Repeating the same
  // key with the same body lets that create be recognized; the later edit must then travel
  // separately as an update.
  it.each(
    created.flatMap((c) => [
      { ...c, downloaded: false },
      { ...c, downloaded: true },
    ]),
  )(
    'a $name whose create answer was lost and that was edited afterwards is created from the first body, ' +
      'then updated with the edit; nothing stays queued (server copy downloaded meanwhile: $downloaded)',
    async (c) => {
      await c.fixture();
      const first = c.start();
      const [lost] = await requests(1);
      // The 500 stands for the lost answer: the device cannot tell whether the item was created.
      answer(lost, false);
      await first;
      // Edited offline: the edit folds into the waiting create, its row changes.
      await db.manager.updateTable(
        `UPDATE ${c.own} SET ${c.copyColumn} = 'edited on the device' WHERE ${c.column} = ${c.deviceId}`,
      );
      const serverCopy = c.serverRow(c.serverId);
      if (c.downloaded) await serverRows.insertData(c.own, [serverCopy]);

      const second = c.start();
      const [again] = await requests(1);
      expect(again.request.headers.get('Idempotency-Key')).toBe(lost.request.headers.get('Idempotency-Key'));
      // The edit is already in the item's row, yet the repeated body does not contain it, since it
      // comes from the stored first body and not from the row.
      expect(again.request.body).toEqual(lost.request.body);
      answer(again, true, serverCopy);
      // The update follows within the same run and uses the id just learned, so the edit does not
      // wait for another start.
      const [update] = await requests(1);
      expect(update.request.method).toBe('PUT');
      expect(body(update)).toMatchObject({
        [c.column]: c.serverId,
        [c.copyColumn]: 'edited on the device',
      });
      answer(update);
      await second;

      expect(open()).toHaveLength(0);
      expect(await rows(`SELECT * FROM ${c.queue}`)).toEqual([]);
      // Here the edited device row wins even over a downloaded server copy; otherwise the edit
      // would be lost on the device. The bystander row may hold whatever it had.
      expect(await rows(`SELECT ${c.column} AS k, ${c.copyColumn} AS copy FROM ${c.own} ORDER BY k`)).toEqual(
        c.moved[c.own].map((k) => ({
          k,
          copy: k === c.serverId ? 'edited on the device' : expect.anything(),
        })),
      );
    },
  );

  // Each pair adds a label that identifies an item whatever its id, and a table of dependent rows
  // whose mark shows which item a row belonged to at first.
  const pairs = [
    {
      ...created[0],
      label: 'vehicleNumber',
      make: (id: number) => vehicle(id),
      reference: { table: 'vehicleImageUpload', mark: 'imageBlob' },
      referenceRow: (id: number): ResultRow => photo(id, `${id}.jpeg`, `https://files.test/${id}.jpeg`),
    },
    {
      ...created[1],
      label: 'tireSerialNo',
      make: tire,
      reference: { table: 'inspectionData', mark: 'inspectionId' },
      // The inspection id is ten times the device tire id, so 50890 still points to tire 5089
      // after its tireId was rewritten.
      referenceRow: (id: number): ResultRow => ({ inspectionId: id * 10, tireId: id }),
    },
  ];

  // Both answer orders are needed: with the older item first, its new id is still in use as the
  // device id of the other item; with the newer first, that id has just been freed.
  it.each(
    pairs.flatMap((c) => [
      { ...c, first: 'older', order: [0, 1] },
      { ...c, first: 'newer', order: [1, 0] },
    ]),
  )(
    'two $own rows made offline keep apart when the server id of one is the device id of the other ' +
      '(the $first answered first)',
    async (c) => {
      // Device ids d and d + 1; others were created on the server meanwhile, so it gives them d + 1 and d + 6.
      const d = c.deviceId;
      await given(c.own, [c.make(d), c.make(d + 1)]);
      await given(c.queue, [
        { [c.column]: d, flag: 'N' },
        { [c.column]: d + 1, flag: 'N' },
      ]);
      await given(c.reference.table, [c.referenceRow(d), c.referenceRow(d + 1)]);
      const labels = [c.make(d)[c.label], c.make(d + 1)[c.label]];
      // For vehicles, 224 becomes 225 while 225 becomes 230; for tires, 5089 becomes 5090 while
      // 5090 becomes 5095.
      const serverIds = [d + 1, d + 6];

      const run = c.start();
      const sent = await requests(2);
      for (const item of c.order) {
        // Found by label, because by id the answer to one item and the device row of the other
        // look alike.
        const request = sent.find((r) => body(r)[c.label] === labels[item])!;
        answer(request, true, { ...c.make(serverIds[item]), [c.label]: labels[item] });
        await until(() => false); // its rows are settled before the other answer arrives
      }
      await run;

      // Rewriting ids by value alone would fail here: 224 to 225 and then 225 to 230 would carry
      // both vehicles to 230.
      expect(await rows(`SELECT ${c.column} AS k, ${c.label} AS label FROM ${c.own} ORDER BY k`)).toEqual([
        { k: d + 1, label: labels[0] },
        { k: d + 6, label: labels[1] },
      ]);
      const { table, mark } = c.reference;
      // The dependent rows must have followed their own item: under 225 stands the photograph
      // address made for 224, under 230 the one made for 225.
      expect(await rows(`SELECT ${c.column} AS k, ${mark} AS mark FROM ${table} ORDER BY k`)).toEqual([
        { k: d + 1, mark: c.referenceRow(d)[mark] },
        { k: d + 6, mark: c.referenceRow(d + 1)[mark] },
      ]);
      expect(await rows(`SELECT * FROM ${c.queue}`)).toEqual([]);
    },
  );

  describe('with waiting photographs', () => {
    beforeEach(async () => {
      await given('vehicles', [vehicle(224)]);
      await given('createVehicle', [{ vehicleId: 224, flag: 'N' }]);
      await given('vehicleImageUpload', [photo(224, 'a.jpeg')]);
      files.registerPicture('file:///photos/a.jpeg');
      // The address contains the vehicleId field of the upload, so a photograph sent under the
      // device id would be visible in the result.
      uploads.respondWith((request) => ({
        status: 200,
        body: { message: `https://files.test/${request.fields['vehicleId']}/${(request.file as File).name}` },
      }));
    });

    // Even when the server keeps the id 224, the upload has to wait for the answer, because the
    // device cannot know beforehand that the ids agree.
    it.each([
      ['another id', 252],
      ['the same id', 224],
    ])(
      'are uploaded under the id the create answer names (%s) and sent by the edited-vehicle sender',
      async (_case, serverId) => {
        // while the vehicle waits to be created, the edited-vehicle sender leaves it alone
        await senders.callUpdateVehicleAPI();
        // Long enough for a wrongly started read and its upload 2000 ms later to show.
        await vi.advanceTimersByTimeAsync(10_000);
        expect(uploads.requests).toHaveLength(0);

        const serverCopy = vehicle(serverId, { vehicleNumber: 'V-224', severityComments: 'server copy' });
        await create(created[0], (request) => answer(request, true, serverCopy));
        expect(uploads.requests).toHaveLength(0);
        // The queue row is not removed but turned from 'N' into 'E' under the server's id. That
        // hands the vehicle to the edited-vehicle sender, which uploads photographs before it
        // sends the update.
        expect(await rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: serverId, flag: 'E' }]);
        // a download before the photographs went out keeps the one device row
        await serverRows.insertData('vehicles', [serverCopy]);
        expect(await rows('SELECT vehicleId FROM vehicles')).toEqual([{ vehicleId: serverId }]);

        const run = senders.callUpdateVehicleAPI();
        await vi.advanceTimersByTimeAsync(2000);
        // Upload fields are text, hence the String() around the expected id.
        expect(uploads.requests.map((r) => r.fields['vehicleId'])).toEqual([String(serverId)]);
        const [update] = await requests(1);
        expect(update.request.url).toBe(urls.updateVehicle);
        expect(body(update)).toMatchObject({
          vehicleId: serverId,
          vehicleNumber: 'V-224',
          imagesLocation: `https://files.test/${serverId}/a.jpeg`,
        });
        answer(update);
        await run;
        expect(await rows('SELECT vehicleId FROM createVehicle')).toEqual([]);
        expect(await rows('SELECT vehicleId, imageBlob FROM vehicleImageUpload')).toEqual([
          { vehicleId: serverId, imageBlob: `https://files.test/${serverId}/a.jpeg` },
        ]);
      },
    );

    // Without an id in the answer the device still does not know what the server calls the
    // vehicle, so uploading under 224 might attach the picture to a different vehicle.
    it('stay waiting when the create answer names no id, so nothing goes out under an unconfirmed id', async () => {
      await create(created[0], (request) => answer(request));
      const run = senders.callUpdateVehicleAPI();
      await vi.advanceTimersByTimeAsync(10_000);
      await run;
      expect(uploads.requests).toHaveLength(0);
      expect(open()).toHaveLength(0);
      expect(await rows("SELECT vehicleId FROM vehicleImageUpload WHERE imageBlob = ''")).toEqual([{ vehicleId: 224 }]);
    });
  });
});

describe('NetworkManagerService hours updates', () => {
  // One queued hours update with fixed mileage and date; the tests vary the vehicle, the hours and
  // the action.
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
    // The first two actions are ones the sender handles. The row with the action 'Other' is left
    // alone in both runs below.
    await given('updatehours', [hours(1, 100), hours(2, 200, 'UpdateHoursEditTire'), hours(3, 300, 'Other')]);
    const run = senders.updateHoursAPICalling();
    // A second start during the run must not add another series of requests.
    void senders.updateHoursAPICalling();
    const [first] = await requests(1);
    expect(first.request.method).toBe('PUT');
    expect(first.request.url).toBe(urls.postUpdateHoursDetails);
    expect(body(first)).toEqual({
      inspectionDate: '2026-3-4',
      currentHours: 100,
      currentMiles: 160,
      action: 'UpdateHours',
      vehicleId: 1,
      locationId: 3,
      parentAccountId: 42,
    });
    // Pins the pause exactly: at 999 ms the first request is still alone, and at 1000 ms the
    // second leaves, although the first has no answer yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(open()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const [, second] = await requests(2);
    expect(body(second)).toMatchObject({ vehicleId: 2, currentHours: 200, action: 'UpdateHoursEditTire' });

    // a newer update of vehicle 1 replaces its row before the answer arrives
    await db.manager.updateTable('UPDATE updatehours SET updateHours = 150 WHERE vehicleId = 1');
    answer(first);
    answer(second, false);
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(open()).toHaveLength(0);
    // Three rows stay for three reasons: vehicle 1 changed while its request was out, vehicle 2
    // got a 500, and vehicle 3 has an action the sender does not send.
    expect(await rows('SELECT vehicleId, updateHours FROM updatehours ORDER BY vehicleId')).toEqual([
      { vehicleId: 1, updateHours: 150 },
      { vehicleId: 2, updateHours: 200 },
      { vehicleId: 3, updateHours: 300 },
    ]);

    const next = senders.updateHoursAPICalling();
    const [newer] = await requests(1);
    expect(body(newer)).toMatchObject({ vehicleId: 1, currentHours: 150 });
    answer(newer);
    // The 1000 ms pause applies again, so the retry for vehicle 2 appears only now.
    await vi.advanceTimersByTimeAsync(1000);
    const [retry] = await requests(1);
    expect(body(retry)).toMatchObject({ vehicleId: 2 });
    answer(retry);
    await vi.advanceTimersByTimeAsync(2000);
    await next;
    expect(open()).toHaveLength(0);
    expect(await rows('SELECT vehicleId FROM updatehours')).toEqual([{ vehicleId: 3 }]);
  });

  // Sent under 224, the hours could land on whichever vehicle the server knows by that number.
  // They wait until the create has given the vehicle its server id.
  it("waits while its vehicle is made on the device and not yet created on the server (its id isn't the server's)", async () => {
    await given('updatehours', [hours(224, 100), hours(2, 200)]);
    await given('createVehicle', [{ vehicleId: 224, flag: 'N' }]);
    const run = senders.updateHoursAPICalling();
    await vi.advanceTimersByTimeAsync(1000);
    const sent = await requests(1);
    expect(body(sent[0])).toMatchObject({ vehicleId: 2 });
    answer(sent[0]);
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(open()).toHaveLength(0);
    // Held back, not dropped: the row remains for a run after the create.
    expect(await rows('SELECT vehicleId FROM updatehours')).toEqual([{ vehicleId: 224 }]);
  });
});

describe('NetworkManagerService pending inspection requests', () => {
  // Tire work as the device stores it, where a missing value can be the text 'null'. An
  // inspRequestId of 'null' means the server has no request yet and leads to a POST; a real one
  // such as '345' leads to a PUT.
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

  beforeEach(async () => {
    // A mark in createInspectTire decides what is sent, not the status P by itself. Tire 11 has no
    // tread depth, to show how a null is converted, and tire 12 has a request id, which makes it a
    // change.
    await given('inspectTires', [
      work(11, { currentTreadDepth: null }),
      work(12, { inspRequestId: '345', action: 'Install' }),
      work(13),
      work(14), // pending but not marked: loaded from the server, not sent
      work(15, { status: 'A', inspRequestId: '77' }),
    ]);
    await given('createInspectTire', [{ tireId: 11 }, { tireId: 12 }, { tireId: 13 }]);
  });

  // Sorted, because the order in which the requests leave is not part of what is tested.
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
    // Shows the conversions from stored row to body: the rim disposition 0 goes as empty text, the
    // null tread depth as 0, and the text 'null' in rejectionReason as a real null. The apostrophe
    // in the comment has to survive.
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

    // The reload is requested once the three sends have their answers, the failed one included.
    const [reload] = await requests(1);
    expect(reload.request.method).toBe('GET');
    expect(reload.request.url).toBe(urls.getUserInspectionData);
    answered.add(reload);
    // The list names tires 11 to 13 but neither 14 nor 15. It also holds a server copy of tire 13,
    // whose change has not been delivered.
    reload.flush({
      model: [
        work(11, { inspRequestId: '900' }),
        work(12, { inspRequestId: '345', action: 'Install' }),
        work(13, { comments: 'server copy', inspRequestId: '901' }),
      ],
    });
    await run;

    // The failed send keeps its mark, and the mark is what protects the row from the reload.
    expect(await rows('SELECT tireId FROM createInspectTire')).toEqual([{ tireId: 13 }]);
    // Tire 11 takes the new request id from the reload. Tire 13 keeps its own comment and its
    // 'null' request id, so the retry is again a POST. Tires 14 and 15 are gone, as the server's
    // list lacks them.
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

  it('sends a stored removal with its reason right after the action, and null for a removal without one', async () => {
    await given('inspectTires', [
      work(18, { action: 'Remove', dispositionId: 4, removalReasonId: 3 }),
      work(19, { action: 'Remove', dispositionId: 8, removalReasonId: null }),
    ]);
    await given('createInspectTire', [{ tireId: 18 }, { tireId: 19 }]);
    const run = senders.pushPendingInspectionRequests();
    // Five requests: the three marks from beforeEach and the two added here.
    const sent = await requests(5);
    const of = (tireId: number) => body(sent.find((r) => body(r)['tireId'] === tireId)!);
    const keys = Object.keys(of(18));
    expect(keys.slice(keys.indexOf('action'), keys.indexOf('action') + 3)).toEqual([
      'action',
      'removalReasonId',
      'status',
    ]);
    expect(of(18)).toMatchObject({ action: 'Remove', dispositionId: 4, removalReasonId: 3 });
    expect(of(19)).toMatchObject({ action: 'Remove', removalReasonId: null });
    // Work that is no removal lacks the key altogether, which differs from tire 19, where it is
    // present and null.
    expect('removalReasonId' in of(13)).toBe(false);
    for (const request of sent) answer(request);
    const [reload] = await requests(1);
    answered.add(reload);
    reload.flush({ model: [] });
    await run;
  });

  it.each([
    ['before the first download', false, ''],
    ['after the first download', true, null],
  ])(
    'the reload %s keeps approved work stored without a request id, and converts as insertData does',
    async (_case, downloaded, emptyText) => {
      if (downloaded) storage.setItem('initialDownloadCompleted', 'true');
      // Approved work without a request id is kept for history, so the server's row 990 for the
      // same tire must not replace it.
      await given('inspectTires', [work(16, { status: 'A', inspRequestId: 'null', comments: 'stored for history' })]);
      const run = senders.pushPendingInspectionRequests();
      for (const request of await requests(3)) answer(request);
      const [reload] = await requests(1);
      answered.add(reload);
      reload.flush({
        model: [work(16, { status: 'A', inspRequestId: '990', comments: 'server copy' }), work(17, { comments: '' })],
      });
      await run;
      // Tires 11 to 13 disappear because their marks went with the accepted sends and the list
      // does not name them. For tire 17 the empty comment stays as it is before the first download
      // and is stored as null afterwards.
      expect(await rows('SELECT tireId, inspRequestId, comments FROM inspectTires ORDER BY id')).toEqual([
        { tireId: 16, inspRequestId: 'null', comments: 'stored for history' },
        { tireId: 17, inspRequestId: 'null', comments: emptyText },
      ]);
    },
  );

  // The server does not know the id of an uncreated vehicle or tire yet, so work that refers to it
  // has to wait. An uncreated vehicle 70 holds back all three marks, an uncreated tire 13 only its
  // own.
  it.each([
    // Every marked row is on vehicle 70: nothing goes out before the reload.
    { kind: 'vehicle', queue: 'createVehicle', row: { vehicleId: 70, flag: 'N' }, sent: [], kept: [11, 12, 13] },
    { kind: 'tire', queue: 'createTire', row: { tireId: 13, flag: 'N' }, sent: ['POST 11', 'PUT 12'], kept: [13] },
  ])('work on a $kind not yet created on the server is not sent and keeps its mark', async (c) => {
    await given(c.queue, [c.row]);
    const run = senders.pushPendingInspectionRequests();
    const sent = c.sent.length ? await requests(c.sent.length) : [];
    expect(sentTires(sent)).toEqual(c.sent);
    for (const request of sent) answer(request);
    // The reload happens even when nothing was sent. In the vehicle case this GET is the first
    // request of the run, which shows that no work slipped out before it.
    const [reload] = await requests(1);
    expect(reload.request.method).toBe('GET');
    answered.add(reload);
    reload.flush({ model: [] });
    await run;
    expect((await rows('SELECT tireId FROM createInspectTire ORDER BY tireId')).map((r) => r['tireId'])).toEqual(
      c.kept,
    );
  });

  it.each([
    ['fails', (r: TestRequest) => r.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' })],
    ['holds no list', (r: TestRequest) => r.flush({ model: 'nothing' })],
  ])('when the reload %s the tire work table keeps its rows', async (_case, reply) => {
    // The full rows are kept for comparison, because a reload that emptied the table before
    // checking its answer would lose the work.
    const before = await rows('SELECT * FROM inspectTires ORDER BY id');
    const run = senders.pushPendingInspectionRequests();
    for (const request of await requests(3)) answer(request);
    const [reload] = await requests(1);
    answered.add(reload);
    reply(reload);
    await run;
    expect(await rows('SELECT * FROM inspectTires ORDER BY id')).toEqual(before);
    // The sends themselves succeeded, so their marks are gone although the reload gave nothing
    // usable.
    expect(await rows('SELECT tireId FROM createInspectTire')).toEqual([]);
  });
});

describe('NetworkManagerService request bodies', () => {
  it('leave the shared vehicle parameters of the screens untouched', async () => {
    // The same injected object the screens use; a sender that filled it to build its body would
    // overwrite what the user sees.
    const shared = TestBed.inject(VehicleParams);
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

describe('NetworkManagerService idempotency keys of creates', () => {
  // Thirteen digits, a hyphen and 32 hexadecimal digits. The photograph test relies on this form
  // when it cuts the moment out before the hyphen.
  const KEY = /^\d{13}-[0-9a-f]{32}$/;
  const keyOf = (request: TestRequest) => request.request.headers.get('Idempotency-Key');
  /** A queue row as a version before the keys wrote it: without a key. */
  const queuedBefore = async (table: string, insert: string) => {
    // An empty given() makes the table and plain SQL adds the row, so the row holds the named
    // columns and no key.
    await given(table, []);
    await db.manager.updateTable(insert);
  };

  interface KeyCase {
    name: string;
    /** The queue rows as a version before the keys left them: no key. */
    fixture: () => Promise<void>;
    start: () => Promise<void>;
    /** The key stored for the change. */
    stored: () => Promise<unknown>;
    /** What is left queued after a successful try. */
    left: () => Promise<ResultRow[]>;
  }

  const cases: KeyCase[] = [
    {
      name: 'a new vehicle',
      fixture: async () => {
        await given('vehicles', [vehicle(224)]);
        await queuedBefore('createVehicle', "INSERT INTO createVehicle (vehicleId, flag) VALUES (224, 'N')");
      },
      start: () => senders.postNewVehicleApi(),
      stored: async () => (await rows('SELECT idempotencyKey FROM createVehicle'))[0]?.['idempotencyKey'],
      left: () => rows('SELECT * FROM createVehicle'),
    },
    {
      name: 'a new tire',
      fixture: async () => {
        await given('tires', [tire(5089)]);
        await queuedBefore('createTire', "INSERT INTO createTire (tireId, flag) VALUES (5089, 'N')");
      },
      start: () => senders.postNewTireApi(),
      stored: async () => (await rows('SELECT idempotencyKey FROM createTire'))[0]?.['idempotencyKey'],
      left: () => rows('SELECT * FROM createTire'),
    },
    {
      name: 'a new inspection request',
      fixture: async () => {
        await given('inspectTires', [{ tireId: 11, vehicleId: 70, status: 'P', inspRequestId: 'null' }]);
        // Two marks for one tire lead to a single request, and once it succeeds both marks must be
        // gone.
        await queuedBefore('createInspectTire', 'INSERT INTO createInspectTire (tireId) VALUES (11), (11)');
      },
      start: () => senders.pushPendingInspectionRequests(),
      // The tire's work is sent under the key of its oldest mark.
      stored: async () =>
        (await rows('SELECT idempotencyKey FROM createInspectTire ORDER BY id'))[0]?.['idempotencyKey'],
      left: () => rows('SELECT * FROM createInspectTire'),
    },
  ];

  /** Answers the create; a request sender's reload of the tire work follows and is answered empty. */
  async function settle(request: TestRequest, ok: boolean, model: unknown = null): Promise<void> {
    answer(request, ok, model);
    // Only the pending-request sender reloads; for vehicles and tires, waiting for a GET here
    // would use up the turns and find nothing.
    if (![urls.postInspectionRequestData, urls.updateInspectionRequestData].includes(request.request.url)) return;
    const [reload] = await requests(1);
    answered.add(reload);
    reload.flush({ model: [] });
  }

  it.each(cases)(
    '$name queued before keys were kept gets its key stored before the send; a failed try goes again as the same request',
    async (c) => {
      await c.fixture();
      const first = c.start();
      const [tried] = await requests(1);
      const key = keyOf(tried);
      expect(key).toMatch(KEY);
      // Checked while the request is still unanswered. A key written only after the answer would
      // be lost if the app stopped in between, and the repeat would look like a new change.
      expect(await c.stored()).toBe(key);
      await settle(tried, false);
      await first;

      const second = c.start();
      const [again] = await requests(1);
      expect(keyOf(again)).toBe(key);
      // The key and the body have to match the first try together, or the repeat would not be the
      // same request.
      expect(again.request.body).toEqual(tried.request.body);
      // One answer serves the three cases, since it names an id for a vehicle, a tire and an
      // inspection request.
      await settle(again, true, { vehicleId: 252, tireId: 5125, inspRequestId: 950 });
      await second;
      expect(await c.left()).toEqual([]);
    },
  );

  it('a queued change keeps the key it was queued with, and the screens get that key too', async () => {
    await given('vehicles', [vehicle(224)]);
    await given('createVehicle', [{ vehicleId: 224, flag: 'N', idempotencyKey: 'sent-online-224' }]);
    const data = TestBed.inject(DataManagerService);
    // Asking for the key returns the stored one instead of making another, so a screen and the
    // sender use the same key for the same change.
    expect(await data.writeKeyOf({ queue: 'createVehicle', vehicleId: 224 })).toBe('sent-online-224');
    // Nothing is queued for this tire, so the call rejects rather than inventing a key that
    // belongs to no change.
    await expect(data.writeKeyOf({ queue: 'createTire', tireId: 1 })).rejects.toThrow();
    const run = senders.postNewVehicleApi();
    const [sent] = await requests(1);
    expect(keyOf(sent)).toBe('sent-online-224');
    answer(sent);
    await run;
  });

  it('edits and hours updates carry no key: a repeat of them sets the same values', async () => {
    await given('tires', [tire(1)]);
    await given('createTire', [{ tireId: 1, flag: 'E' }]);
    const run = senders.postEditTireApi();
    const [sent] = await requests(1);
    expect(keyOf(sent)).toBeNull();
    answer(sent);
    await run;
  });

  it('a vehicle photograph is uploaded with the key of its row, named by the moment of that key, on every try', async () => {
    await given('vehicles', [vehicle(1)]);
    await given('createVehicle', [{ vehicleId: 1, flag: 'E' }]);
    await queuedBefore(
      'vehicleImageUpload',
      "INSERT INTO vehicleImageUpload (vehicleId, imageBlob, base64, imageData) VALUES (1, '', 'data:image/jpeg;base64,a', 'file:///photos/a.jpeg')",
    );
    files.registerPicture('file:///photos/a.jpeg');
    // The first try reaches the upload and fails there, so the row must already hold its key at
    // that point.
    uploads.failWith();
    const first = senders.callUpdateVehicleAPI();
    // Covers the read at 0 ms and the upload at 2000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    uploads.respondWith(() => ({ status: 200, body: { message: 'https://files.test/1/a.jpeg' } }));
    const second = senders.callUpdateVehicleAPI();
    await vi.advanceTimersByTimeAsync(3000);
    const [update] = await requests(1);
    answer(update);
    await second;

    const [row] = await rows('SELECT idempotencyKey, imageBlob FROM vehicleImageUpload');
    expect(row).toEqual({ idempotencyKey: expect.stringMatching(KEY), imageBlob: 'https://files.test/1/a.jpeg' });
    const moment = String(row['idempotencyKey']).split('-')[0];
    // The clock moved on by 3000 ms between the tries. A file name taken from the current time
    // would therefore differ, while one taken from the key is the same both times.
    expect(uploads.requests.map((r) => [r.headers['Idempotency-Key'], r.fileName])).toEqual([
      [row['idempotencyKey'], `0_${moment}.jpeg`],
      [row['idempotencyKey'], `0_${moment}.jpeg`],
    ]);
  });

  it("a request the server made gives its id to the tire's work, so a change stored meanwhile goes as an update", async () => {
    await given('inspectTires', [{ tireId: 11, vehicleId: 70, status: 'P', inspRequestId: 'null', comments: 'first' }]);
    await given('createInspectTire', [{ tireId: 11 }]);
    const run = senders.pushPendingInspectionRequests();
    const [created] = await requests(1);
    // The technician changes the work while the request is under way: a second mark.
    await db.manager.updateTable("UPDATE inspectTires SET comments = 'changed' WHERE tireId = 11");
    // The first mark belongs to the request under way. This second one stands for the newer change
    // and must outlive the answer to the first.
    await given('createInspectTire', [{ tireId: 11 }]);
    await settle(created, true, { inspRequestId: 950 });
    await run;
    // The row was reloaded with an empty list and still exists, because the second mark protects
    // it. It keeps the changed comment and gains the request id as text, although the server named
    // it as a number.
    expect(await rows('SELECT inspRequestId, comments FROM inspectTires')).toEqual([
      { inspRequestId: '950', comments: 'changed' },
    ]);

    // With the id 950 stored, the same work is now a change of an existing request; without it a
    // second request would be created.
    const next = senders.pushPendingInspectionRequests();
    const [update] = await requests(1);
    expect([update.request.method, update.request.url, body(update)['inspRequestId']]).toEqual([
      'PUT',
      urls.updateInspectionRequestData,
      '950',
    ]);
    await settle(update, true);
    await next;
  });
});

describe('NetworkManagerService changes the server refuses for good', () => {
  // One time stamp per download service. Removing a stamp makes that service fetch all its rows
  // again, so the tests read from the remaining names what will be downloaded anew.
  const STAMPS = { vehicles: 'stamp-v', tires: 'stamp-t', accounts: 'stamp-a' };

  beforeEach(() => {
    // The name under which set-aside work is recorded; the entries below are expected to carry it
    // as userName.
    storage.setItem('loggedInUserName', 'tom.tech');
    storage.setItem('serviceTimeStamps', JSON.stringify(STAMPS));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Answers with a chosen status and message. The message is what an entry keeps as its reason,
  // and the optional headers can turn a refusal into a request to try later.
  const refuse = (request: TestRequest, status: number, message: string, headers?: Record<string, string>) => {
    answered.add(request);
    request.flush({ message }, { status, statusText: 'Refused', headers });
  };
  /** Answers the reload of the tire work that follows the pending-request sender's sends. */
  async function reloadTireWork(model: ResultRow[] = []): Promise<void> {
    const [reload] = await requests(1);
    expect(reload.request.method).toBe('GET');
    answered.add(reload);
    reload.flush({ model });
  }
  const setAside = () => TestBed.inject(SetAsideWorkService).list();
  const stamps = () => JSON.parse(storage.getItem('serviceTimeStamps') ?? '{}') as Record<string, string>;

  // Describes one refused change: how it is queued, how the server refuses it, what the set-aside
  // entry must contain and which rows remain.
  interface RefusalCase {
    name: string;
    fixture: () => Promise<void>;
    start: () => Promise<void>;
    status: number;
    message: string;
    /** After the refusal: what else the run sends and its answers. */
    rest?: () => Promise<void>;
    entry: { kind: string; label: string; content: Record<string, unknown> };
    /** What is left on the device. */
    left: Record<string, ResultRow[]>;
    /** The download services that ask again for all their rows. */
    askedAgain: string[];
  }

  const cases: RefusalCase[] = [
    {
      name: 'a new vehicle whose number the account has already',
      fixture: async () => {
        await given('vehicles', [vehicle(224), vehicle(7)]);
        await given('allvehicles', [{ vehicleId: 224, vehicleNumber: 'V-224' }]);
        await given('createVehicle', [{ vehicleId: 224, flag: 'N' }]);
        // This hours update depends on a vehicle that will not exist on the server, so it leaves
        // its table and is kept in the same entry.
        await given('updatehours', [{ vehicleId: 224, updateHours: 1300, action: 'UpdateHours' }]);
      },
      start: () => senders.postNewVehicleApi(),
      status: 409,
      message: 'The vehicle number "V-224" is taken already in parent account 42.',
      entry: {
        kind: 'vehicle',
        label: 'New vehicle V-224',
        content: {
          vehicle: expect.objectContaining({ vehicleNumber: 'V-224', severityComments: 'comments of 224' }),
          hoursUpdates: [expect.objectContaining({ updateHours: 1300 })],
        },
      },
      // Nothing of it is sent under its device id any more.
      left: {
        'SELECT vehicleId FROM vehicles': [{ vehicleId: 7 }],
        'SELECT * FROM allvehicles': [],
        'SELECT * FROM createVehicle': [],
        'SELECT * FROM updatehours': [],
      },
      askedAgain: ['vehicles', 'tires'],
    },
    {
      name: 'a vehicle renamed to a number another device gave meanwhile',
      // An edit differs from a create: the server has this vehicle, so its device row is kept and
      // just the queue row goes.
      fixture: async () => {
        await given('vehicles', [vehicle(1, { vehicleNumber: 'BY-050' })]);
        await given('createVehicle', [{ vehicleId: 1, flag: 'E' }]);
      },
      start: () => senders.callUpdateVehicleAPI(),
      status: 409,
      message: 'The vehicle number "BY-050" is taken already in parent account 42.',
      entry: {
        kind: 'vehicle',
        label: 'Vehicle BY-050',
        content: { vehicle: expect.objectContaining({ vehicleId: 1, vehicleNumber: 'BY-050' }) },
      },
      // The device row stays until the next download brings the server's.
      left: {
        'SELECT vehicleNumber FROM vehicles': [{ vehicleNumber: 'BY-050' }],
        'SELECT * FROM createVehicle': [],
      },
      askedAgain: ['vehicles'],
    },
    {
      name: 'a new tire',
      fixture: async () => {
        await given('tires', [tire(5089)]);
        await given('createTire', [{ tireId: 5089, flag: 'N' }]);
        // The waiting photograph belongs to the refused tire and is set aside with it, since no
        // tire is left to attach it to.
        await given('imageUpload', [{ tireId: 5089, imageBlob: '', imageData: 'file:///photos/tread.jpeg' }]);
      },
      start: () => senders.postNewTireApi(),
      status: 400,
      message: 'The field "tireSerialNo" must not be empty.',
      entry: {
        kind: 'tire',
        label: 'New tire T-5089',
        content: {
          tire: expect.objectContaining({ tireSerialNo: 'T-5089' }),
          photographs: [expect.objectContaining({ imageData: 'file:///photos/tread.jpeg' })],
        },
      },
      left: { 'SELECT * FROM tires': [], 'SELECT * FROM createTire': [], 'SELECT * FROM imageUpload': [] },
      askedAgain: ['vehicles', 'tires'],
    },
    {
      name: 'an edited tire',
      fixture: async () => {
        await given('tires', [tire(1)]);
        await given('createTire', [{ tireId: 1, flag: 'E' }]);
      },
      start: () => senders.postEditTireApi(),
      status: 409,
      message: 'The tire serial number "T-1" is taken already in parent account 42.',
      entry: { kind: 'tire', label: 'Tire T-1', content: { tire: expect.objectContaining({ tireId: 1 }) } },
      left: { 'SELECT tireId FROM tires': [{ tireId: 1 }], 'SELECT * FROM createTire': [] },
      askedAgain: ['tires'],
    },
    {
      name: 'an hours update of a vehicle the server no longer has',
      fixture: async () => {
        await given('vehicles', [vehicle(2)]);
        // Here the refused change is the hours row itself; the vehicle row supplies the number for
        // the label 'Hours of vehicle V-2'.
        await given('updatehours', [{ vehicleId: 2, updateHours: 900, action: 'UpdateHoursEditTire' }]);
      },
      start: () => senders.updateHoursAPICalling(),
      status: 400,
      message: 'There is no vehicle with the id 2.',
      entry: {
        kind: 'hours',
        label: 'Hours of vehicle V-2',
        content: { hoursUpdate: expect.objectContaining({ updateHours: 900 }) },
      },
      left: { 'SELECT * FROM updatehours': [] },
      askedAgain: ['vehicles', 'tires'],
    },
    {
      name: 'a change of an inspection request approved meanwhile',
      fixture: async () => {
        await given('inspectTires', [
          { tireId: 11, tireSerialNo: 'T-11', vehicleId: 70, status: 'P', inspRequestId: '345', comments: 'mine' },
        ]);
        await given('createInspectTire', [{ tireId: 11 }]);
      },
      start: () => senders.pushPendingInspectionRequests(),
      status: 409,
      message: 'This request has been approved; it can no longer be changed.',
      // The server's list replaces the row, so the technician's own comment 'mine' survives only
      // in the set-aside entry.
      rest: () => reloadTireWork([{ tireId: 11, status: 'A', inspRequestId: '345', comments: 'approved' }]),
      entry: {
        kind: 'request',
        label: 'Inspection request of tire T-11',
        content: { tireWork: expect.objectContaining({ comments: 'mine' }) },
      },
      // The reload brings the server's row in place of the refused work.
      left: {
        'SELECT * FROM createInspectTire': [],
        'SELECT status, comments FROM inspectTires': [{ status: 'A', comments: 'approved' }],
      },
      askedAgain: ['vehicles', 'tires'],
    },
  ];

  it.each(cases)(
    '$name: leaves the queue, is kept aside with what it held and the reason, and its rows are downloaded again',
    async (c) => {
      await c.fixture();
      const run = c.start();
      await vi.advanceTimersByTimeAsync(0);
      const [sent] = await requests(1);
      refuse(sent, c.status, c.message);
      // Must come before the run is awaited: the pending-request sender does not finish until its
      // reload is answered.
      await c.rest?.();
      await run;

      expect(open()).toHaveLength(0);
      expect(await setAside()).toEqual([
        expect.objectContaining({ ...c.entry, reason: c.message, userName: 'tom.tech' }),
      ]);
      // The query is passed as the message, so a failure names the table that differs.
      for (const [sql, expected] of Object.entries(c.left)) expect(await rows(sql), sql).toEqual(expected);
      // With 'vehicles' and 'tires' asked again, for example, only 'accounts' may still have its
      // stamp.
      expect(Object.keys(stamps()).sort()).toEqual(
        Object.keys(STAMPS)
          .filter((name) => !c.askedAgain.includes(name))
          .sort(),
      );

      // The next run sends nothing of it.
      await c.start();
      await vi.advanceTimersByTimeAsync(5000);
      expect(open()).toHaveLength(0);
    },
  );

  it('a vehicle photograph the server refuses for good is kept aside, and the vehicle goes without it', async () => {
    await given('vehicles', [vehicle(1)]);
    await given('createVehicle', [{ vehicleId: 1, flag: 'E' }]);
    await given('vehicleImageUpload', [photo(1, 'huge.jpeg'), photo(1, 'fine.jpeg')]);
    files.registerPicture('file:///photos/huge.jpeg');
    files.registerPicture('file:///photos/fine.jpeg');
    uploads.respondWith((request) =>
      (request.file as File).name === 'huge.jpeg'
        ? { status: 413, body: { message: 'Too large.' } }
        : { status: 200, body: { message: 'https://files.test/1/fine.jpeg' } },
    );
    const run = senders.callUpdateVehicleAPI();
    // Reads at 0 and 4000 ms and uploads at 2000 and 6000 ms, so both photographs are settled. The
    // refusal of the first does not hold up the second.
    await vi.advanceTimersByTimeAsync(7000);
    const [update] = await requests(1);
    expect(body(update)).toMatchObject({ vehicleId: 1, imagesLocation: 'https://files.test/1/fine.jpeg' });
    answer(update);
    await run;
    // The row of the refused photograph is removed. Were it still waiting, the vehicle would be
    // held back in every run.
    expect(await rows('SELECT imageData, imageBlob FROM vehicleImageUpload')).toEqual([
      { imageData: 'file:///photos/fine.jpeg', imageBlob: 'https://files.test/1/fine.jpeg' },
    ]);
    expect(await rows('SELECT * FROM createVehicle')).toEqual([]);
    // For an upload the recorded reason names the status 413, not the message in the answer's
    // body.
    expect(await setAside()).toEqual([
      expect.objectContaining({
        kind: 'vehicle',
        label: 'Photograph of vehicle V-1',
        reason: 'The server refused it (status 413).',
        content: { photograph: expect.objectContaining({ imageData: 'file:///photos/huge.jpeg' }) },
      }),
    ]);
  });

  // These answers mean not now rather than no. A 409 is final in the cases above, but with a
  // Retry-After header it is temporary, so the header has to be looked at along with the status.
  it.each([
    ['401 (the sign-in ran out)', 401, undefined],
    ['408', 408, undefined],
    ['429', 429, undefined],
    ['409 with Retry-After (its key still being carried out)', 409, { 'Retry-After': '1' }],
    ['503', 503, undefined],
  ])('a change answered %s stays queued, and nothing is set aside', async (_case, status, headers) => {
    await given('vehicles', [vehicle(1)]);
    await given('createVehicle', [{ vehicleId: 1, flag: 'E' }]);
    const run = senders.callUpdateVehicleAPI();
    const [sent] = await requests(1);
    refuse(sent, status, 'not now', headers);
    await run;
    expect(await rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 1, flag: 'E' }]);
    expect(await setAside()).toEqual([]);
    // The stamps are untouched as well, since nothing was given up and no rows need to be fetched
    // again.
    expect(stamps()).toEqual(STAMPS);
  });
});
