import '../../../../testing/test-bed';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../shared/config/config.service';
import { SCHEMA } from '../../device-db/schema';
import { LocalFiles } from '../../platform/files/local-files';
import { FakeLocalFiles } from '../../platform/files/local-files.fake';
import { NetworkStatus } from '../../platform/network/network-status';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { FakeNetworkStatus } from '../../platform/network/network-status.fake';
import { FileUpload } from '../../platform/upload/file-upload';
import { FakeFileUpload } from '../../platform/upload/file-upload.fake';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { HttpManagerService } from '../../identity/http-manager.service';
import { HistoryCard, InspectionHistoryService } from './inspection-history.service';
import { SyncOutcome } from './inspection-history-rules';
import { DbTestBed, setUpDatabase } from '../../../../testing/db-test-bed';
import { ResultRow } from '../../device-db/sqlite-manager.service';
import { SetAsideWorkService } from '../../device-db/set-aside-work.service';
import { WRITE_KEY_HEADER } from '../../device-db/write-keys';

let db: DbTestBed;
let history: InspectionHistoryService;
let http: HttpTestingController;
let urls: ConfigService['apiUrls'];
let files: FakeLocalFiles;
let uploads: FakeFileUpload;
/**
 * Requests a test has already replied to. A request can be flushed only once, so open and
 * answerNext both leave these out.
 */
const answered = new Set<TestRequest>();

beforeEach(async () => {
  // The testing provider has to follow provideHttpClient: the later provider of the HTTP backend
  // wins, and in the other order requests would bypass the testing controller. Both must be
  // configured before the first inject, which fixes the module's providers.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  db = await setUpDatabase({
    providers: [
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: HttpManagerService, useValue: { token: 'token-1' } },
    ],
  });
  history = TestBed.inject(InspectionHistoryService);
  http = TestBed.inject(HttpTestingController);
  urls = TestBed.inject(ConfigService).apiUrls;
  // The casts open up members that only the fakes have: registerPicture on the files, requests and
  // respondWith on the uploads.
  files = TestBed.inject(LocalFiles) as FakeLocalFiles;
  uploads = TestBed.inject(FileUpload) as FakeFileUpload;
  answered.clear();
  // Two vehicles at two locations of one account. Vehicle 999, used by a test below, is left out
  // on purpose so that its work has no vehicle to belong to.
  await given('vehicles', [
    { vehicleId: 100, vehicleNumber: 'V-100', parentAccountId: 1, locationId: 10 },
    { vehicleId: 200, vehicleNumber: 'V-200', parentAccountId: 1, locationId: 20 },
  ]);
  await given('accounts', [{ parentAccountId: 1, accountName: 'Acme' }]);
  await given('locations', [
    { locationId: 10, parentAccountId: 1, locationName: 'North' },
    { locationId: 20, parentAccountId: 1, locationName: 'South' },
  ]);
  // Five tires on vehicle 100 give its cards a totalTire of 5, however many of them have stored
  // work.
  await given(
    'tires',
    [1, 2, 3, 4, 5].map((tireId) => ({ tireId, vehicleId: 100 })),
  );
  // Creates the table without rows, so a test can read it and find it empty when no vehicle was
  // recorded. The inspectTires table is not created here; the first test relies on its absence.
  await given('syncCard', []);
});

async function given(table: string, rows: ResultRow[]): Promise<void> {
  await firstValueFrom(db.manager.create(SCHEMA[table]));
  // An empty list only creates the table. The observable's forEach subscribes and returns a
  // promise that settles on completion, so the await covers the whole insertion.
  if (rows.length) await db.manager.insert(SCHEMA[table], rows).forEach(() => undefined);
}

/** A stored row of this device's own work for the history. */
function work(fields: ResultRow): ResultRow {
  // The defaults describe work that belongs in the unsynced list: status A and no inspRequestId.
  // The given fields are spread last, so a test overrides just what it is about, such as status P
  // for a row that must stay out.
  return {
    parentAccountId: 1,
    locationId: 10,
    vehicleId: 100,
    action: 'Inspect',
    status: 'A',
    inspRequestId: null,
    inspectionDate: '2024-01-15T23:30:00.000Z',
    currentPressure: 100,
    pressureType: 'C',
    ...fields,
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * service move on to its next request.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The requests sent so far that were not answered yet. */
function open(): TestRequest[] {
  // Matching takes the requests out of the controller, so a second call does not return them. The
  // caller must keep what it gets, which is why answerNext puts them into pending.
  return http.match(() => true).filter((request) => !answered.has(request));
}
/**
 * Requests taken from the controller while another address was awaited. They stay here until a
 * test asks for their address, so the service may send several at once without a test depending on
 * their order.
 */
const pending: TestRequest[] = [];

/** Waits for the next request to the address and answers it: with `model`, a 500, or a refusal. */
async function answerNext(
  url: string,
  ok: boolean | { status: number; message: string } = true,
  model: unknown = null,
): Promise<TestRequest> {
  // Polls for up to 500 turns, so a request that is never sent fails the test with its address
  // instead of leaving it to hang. Among several requests to one address the oldest is answered
  // first.
  for (let i = 0; i < 500; i++) {
    pending.push(...open());
    const index = pending.findIndex((request) => request.request.url === url && !answered.has(request));
    if (index >= 0) {
      const [request] = pending.splice(index, 1);
      answered.add(request);
      // The three replies lead to different outcomes: true is a success carrying the model, false
      // a status 500 that the service counts as failed and keeps for later, and an object a
      // refusal such as 409, whose message becomes the reason of the work set aside.
      if (ok === true) request.flush({ model, message: 'ok' });
      else if (ok === false) request.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      else request.flush({ message: ok.message }, { status: ok.status, statusText: 'Refused' });
      return request;
    }
    await turn();
  }
  throw new Error(`No request to ${url} was sent.`);
}

async function cards(): Promise<HistoryCard[]> {
  const list = await history.unsyncedList();
  return list.groups.flatMap((group) => group.cards);
}

async function groupOf(vehicleNumber: string) {
  const list = await history.unsyncedList();
  // The vehicle must have unsynced work. Without a card the asserted value is undefined and the
  // next line throws.
  const entry = list.groups.find((group) => group.cards.some((card) => card.vehicleNumber === vehicleNumber))!;
  return { group: entry.group, card: entry.cards.find((card) => card.vehicleNumber === vehicleNumber)! };
}

const body = (request: TestRequest) => request.request.body as Record<string, unknown>;
/**
 * The write key identifies a stored change to the server. The tests compare it to show that
 * different changes carry different keys and that a repeated sending carries the first one again.
 */
const key = (request: TestRequest) => request.request.headers.get(WRITE_KEY_HEADER);

describe('the unsynced and synced lists', () => {
  it('without a tire work table the unsynced list says so', async () => {
    expect(await history.unsyncedList()).toEqual({ tableMissing: true, groups: [] });
    expect(await history.syncedList()).toEqual([]);
  });

  it('groups this device’s approved work by account and location, one card per vehicle with its counts', async () => {
    // Tires 1, 2 and 3 count for V-100, which makes inspectedCount 3; tire 4 is not approved and
    // tire 5 carries a request id. The card takes its date and approver from tire 2, the latest of
    // the three.
    await given('inspectTires', [
      work({ tireId: 1 }),
      work({ tireId: 2, action: 'Install', inspectionDate: '2024-01-16T10:00:00.000Z', approverEmail: 'a@x' }),
      work({ tireId: 3, action: 'Rotate' }),
      work({ tireId: 4, status: 'P' }),
      // An approved request of the server's reload: not this device's work.
      work({ tireId: 5, inspRequestId: '7001' }),
      work({ tireId: 9, vehicleId: 200, locationId: 20 }),
      // A vehicle that is not on the device.
      work({ tireId: 8, vehicleId: 999, locationId: 30 }),
    ]);
    const list = await history.unsyncedList();
    expect(list.groups.map(({ group }) => [group.accountName, group.locationName])).toEqual([
      ['Acme', 'North'],
      ['Acme', 'South'],
    ]);
    const [north] = list.groups;
    expect(north.cards).toHaveLength(1);
    expect(north.cards[0]).toMatchObject({
      vehicleNumber: 'V-100',
      inspectedCount: 3,
      totalTire: 5,
      inspectionDate: '2024-01-16T10:00:00.000Z',
      approverEmail: 'a@x',
    });
    // The card shows the local date. 10:00 UTC on 16 January is still the 16th from UTC-10 up to
    // just below UTC+14, where it becomes the 17th, so the pattern accepts both days.
    expect(north.cards[0].inspectDate).toMatch(/^01-1[67]-2024$/);
  });
});

describe('sending a vehicle', () => {
  async function storeVehicleWork(): Promise<void> {
    // One row for each way of sending: tires 1 to 3 get a request of their own, tire 4 goes with
    // the stored rotation, and tire 5 is not approved and must survive the sending.
    await given('inspectTires', [
      work({ tireId: 1, currentTreadDepth: null, pressureType: 'H' }),
      work({ tireId: 2, action: 'Install' }),
      work({ tireId: 3, action: 'Remove', removalReasonId: 4 }),
      work({ tireId: 4, action: 'Rotate' }),
      work({ tireId: 5, status: 'P' }),
    ]);
    // A removal stored without a middle reading.
    await db.manager.updateTable('UPDATE inspectTires SET middleTread = NULL WHERE tireId = 3', []);
    // A picture has to be registered for the fake to read it; the test with file:gone.jpg leaves
    // this out to get an unreadable photo.
    files.registerPicture('file:one.jpg');
    files.registerPicture('file:two.jpg');
    // The middle photo already has an address, so just the other two are uploaded.
    await given('imageUpload', [
      { tireId: 1, imageBlob: '', base64: 'data:a', imageData: 'file:one.jpg' },
      { tireId: 1, imageBlob: 'https://files.example.test/old.jpg', base64: 'data:b' },
      { tireId: 1, imageBlob: '', base64: 'data:c', imageData: 'file:two.jpg' },
    ]);
    // The inspection list must hold an item: with an empty one footprintLists returns undefined
    // and no rotation request is due.
    await given('vehicleInspection', [
      { vehicleId: 100, tireList: '[{"tireId":1}]', inspectionList: '[{"tireId":1,"wheelPosition":"1R"}]' },
    ]);
  }

  it('sends every row by its action with its key, the photos before the update, and records the vehicle', async () => {
    await storeVehicleWork();
    const { group, card } = await groupOf('V-100');
    const sending = history.send(group, [card]);
    const inspect = await answerNext(urls.tireInspection, true, { inspectionId: 9001 });
    const install = await answerNext(urls.installTire);
    const removal = await answerNext(urls.removeTire);
    const rotation = await answerNext(urls.postVehicleInspection);
    const update = await answerNext(urls.postInspectionWithImages);
    const outcome: SyncOutcome = await sending;

    // Four changes are tried: the inspection, the installation, the removal and the rotation. The
    // Rotate row adds none of its own, and the photo update belongs to the inspection.
    expect(outcome).toEqual({ tried: 4, failed: 0, refused: 0, recorded: true });
    expect(body(inspect)).toMatchObject({ tireId: 1, currentTreadDepth: 0, pressureType: 'H', action: 'Inspect' });
    expect(body(removal)).toMatchObject({ tireId: 3, action: 'Remove', removalReasonId: 4 });
    // The key itself must be missing, not just null, because historyRemovalRecord deletes an
    // absent middle reading from the record.
    expect('middleTread' in body(removal)).toBe(false);
    expect(body(rotation)).toEqual({ tireList: [{ tireId: 1 }], inspectionList: [{ tireId: 1, wheelPosition: '1R' }] });
    expect(new Set([inspect, install, removal, rotation].map(key)).size).toBe(4);
    expect(uploads.requests.map((request) => request.fields['tireId'])).toEqual(['1', '1']);
    const addresses = (
      await db.rows("SELECT imageBlob FROM imageUpload WHERE imageData LIKE 'file:%' ORDER BY id")
    ).map((row) => row['imageBlob']);
    // The id 9001 comes from the answer to the inspection, so the update cannot be built before
    // that answer. Its addresses are those of the two new uploads, in row order, without the older
    // one.
    expect(body(update)).toMatchObject({ inspectionId: 9001, imagesLocation: addresses.join(','), action: 'Inspect' });
    expect(addresses.every((address) => typeof address === 'string' && address.startsWith('https://'))).toBe(true);

    // The Rotate row of tire 4 has gone too, although no request of its own was sent: it leaves
    // with the rotation.
    expect(await db.rows('SELECT tireId, status FROM inspectTires')).toEqual([{ tireId: 5, status: 'P' }]);
    expect(await db.rows('SELECT * FROM vehicleInspection')).toEqual([]);
    // The count is 4 because it includes the Rotate row, which the card counts as work even though
    // it is not sent by itself.
    expect(await db.rows('SELECT vehicleNumber, inspectedCount, totalTire, parentAccountId FROM syncCard')).toEqual([
      { vehicleNumber: 'V-100', inspectedCount: 4, totalTire: 5, parentAccountId: 1 },
    ]);
    expect(await db.rows('SELECT accountName, locationName FROM syncAccount')).toEqual([
      { accountName: 'Acme', locationName: 'North' },
    ]);
    const synced = await history.syncedList();
    expect(synced[0].cards[0]).toMatchObject({ vehicleNumber: 'V-100', inspectedCount: 4 });
    http.verify();
  });

  it('a refused request keeps its row and nothing is recorded; the next Sync sends only it, with the same key', async () => {
    await storeVehicleWork();
    const first = await groupOf('V-100');
    const sending = history.send(first.group, [first.card]);
    await answerNext(urls.tireInspection, true, { inspectionId: 9001 });
    const refused = await answerNext(urls.installTire, false);
    await answerNext(urls.removeTire);
    await answerNext(urls.postVehicleInspection);
    await answerNext(urls.postInspectionWithImages);
    // The 500 counts as failed, not as refused. The recorded flag stays true with an empty
    // syncCard: it covers vehicles whose work all went, and here there is none to record.
    expect(await sending).toEqual({ tried: 4, failed: 1, refused: 0, recorded: true });
    expect(await db.rows("SELECT action FROM inspectTires WHERE status = 'A'")).toEqual([{ action: 'Install' }]);
    expect(await db.rows('SELECT * FROM syncCard')).toEqual([]);

    const again = await groupOf('V-100');
    // The three accepted changes have left the device, so the new card counts the installation
    // alone, and that 1 is what the synced list later shows.
    expect(again.card.inspectedCount).toBe(1);
    const retry = history.send(again.group, [again.card]);
    const resent = await answerNext(urls.installTire);
    expect(await retry).toEqual({ tried: 1, failed: 0, refused: 0, recorded: true });
    // The same key and the same body let the server recognise the repeat as the change it may
    // already have seen.
    expect(key(resent)).toBe(key(refused));
    expect(body(resent)).toEqual(body(refused));
    expect(uploads.requests).toHaveLength(2);
    expect(await db.rows('SELECT vehicleNumber, inspectedCount FROM syncCard')).toEqual([
      { vehicleNumber: 'V-100', inspectedCount: 1 },
    ]);
    http.verify();
  });

  it('an inspection whose photo update failed keeps its row and its addresses; the next Sync uploads nothing again', async () => {
    await given('inspectTires', [work({ tireId: 1 })]);
    files.registerPicture('file:one.jpg');
    await given('imageUpload', [{ tireId: 1, imageBlob: '', base64: 'data:a', imageData: 'file:one.jpg' }]);
    const first = await groupOf('V-100');
    const sending = history.send(first.group, [first.card]);
    const inspect = await answerNext(urls.tireInspection, true, { inspectionId: 9001 });
    const update = await answerNext(urls.postInspectionWithImages, false);
    expect((await sending).failed).toBe(1);
    // The addresses are stored on the inspection's row before the update succeeds. That lets the
    // next sending reuse them instead of uploading the photo a second time.
    expect(await db.rows('SELECT uploadedImages FROM inspectTires')).toEqual([
      { uploadedImages: body(update)['imagesLocation'] },
    ]);

    const again = await groupOf('V-100');
    const retry = history.send(again.group, [again.card]);
    // The inspection is sent again too, since its row goes only once the update has been taken;
    // its unchanged key marks it as the same change.
    const inspectAgain = await answerNext(urls.tireInspection, true, { inspectionId: 9001 });
    const updateAgain = await answerNext(urls.postInspectionWithImages);
    expect((await retry).failed).toBe(0);
    expect(key(inspectAgain)).toBe(key(inspect));
    expect(body(updateAgain)['imagesLocation']).toBe(body(update)['imagesLocation']);
    expect(uploads.requests).toHaveLength(1);
    expect(await db.rows('SELECT * FROM inspectTires')).toEqual([]);
  });

  it("an imperial user's stored rotation goes in miles; a refused one keeps its kilometres on the device", async () => {
    TestBed.inject(GetterServiceService).setMeasurement('Imperial');
    const tire = { tireId: 4, currentMiles: 22200, wheelPosition: '2R' };
    const stored = {
      tireList: JSON.stringify([tire]),
      inspectionList: JSON.stringify([{ ...tire, action: 'Rotate' }]),
    };
    await given('inspectTires', [work({ tireId: 4, action: 'Rotate', currentMiles: 22200 })]);
    await given('vehicleInspection', [{ vehicleId: 100, ...stored }]);
    const { group, card } = await groupOf('V-100');
    const sending = history.send(group, [card]);
    const rotation = await answerNext(urls.postVehicleInspection, false);
    expect(await sending).toMatchObject({ tried: 1, failed: 1 });
    // 22200 stored kilometres go out as 13875 miles, a factor of 0.625, in both lists.
    expect(body(rotation)).toEqual({
      tireList: [{ ...tire, currentMiles: 13875 }],
      inspectionList: [{ ...tire, currentMiles: 13875, action: 'Rotate' }],
    });
    // The conversion works on copies made for the request. If the stored texts were changed, the
    // next attempt would convert the miles once more.
    expect(await db.rows('SELECT tireList, inspectionList FROM vehicleInspection')).toEqual([stored]);
    http.verify();
  });

  it('a photo that cannot be read keeps the inspection with its photo waiting', async () => {
    await given('inspectTires', [work({ tireId: 1 })]);
    await given('imageUpload', [{ tireId: 1, imageBlob: '', base64: 'data:a', imageData: 'file:gone.jpg' }]);
    const { group, card } = await groupOf('V-100');
    const sending = history.send(group, [card]);
    await answerNext(urls.tireInspection, true, { inspectionId: 9001 });
    // The inspection request succeeded, yet the change counts as failed because its photo did not
    // go. The row and the empty imageBlob keep both due for the next sending.
    expect(await sending).toEqual({ tried: 1, failed: 1, refused: 0, recorded: true });
    expect(await db.rows('SELECT tireId FROM inspectTires')).toEqual([{ tireId: 1 }]);
    expect(await db.rows('SELECT imageBlob FROM imageUpload')).toEqual([{ imageBlob: '' }]);
    expect(await db.rows('SELECT * FROM syncCard')).toEqual([]);
    http.verify();
  });
});

describe('sending work the server refuses for good', () => {
  beforeEach(() => {
    TestBed.inject(KeyValueStorage).setItem('loggedInUserName', 'ada.admin');
    // Keeps expected warnings out of the test output; the afterEach below restores the console so
    // the silence does not reach other tests.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const setAside = () => TestBed.inject(SetAsideWorkService).list();

  it.each([
    {
      name: 'an installation onto a wheel position taken meanwhile',
      stored: [work({ tireId: 1, tireSerialNo: 'S1' }), work({ tireId: 2, tireSerialNo: 'S2', action: 'Install' })],
      answers: async () => {
        await answerNext(urls.tireInspection, true, { inspectionId: 9001 });
        await answerNext(urls.installTire, { status: 409, message: 'Wheel position 2L holds a tire already.' });
      },
      reason: 'Wheel position 2L holds a tire already.',
      label: 'Installation of tire S2',
      content: { tireWork: expect.objectContaining({ tireId: 2, action: 'Install' }) },
    },
    {
      name: 'a removal of a tire the server has elsewhere',
      stored: [work({ tireId: 3, tireSerialNo: 'S3', action: 'Remove', removalReasonId: 4 })],
      // The then drops the answered request, so both cases offer a promise without a value.
      answers: () =>
        answerNext(urls.removeTire, { status: 409, message: 'Tire S3 is not installed on this vehicle.' }).then(
          () => undefined,
        ),
      reason: 'Tire S3 is not installed on this vehicle.',
      label: 'Removal of tire S3',
      content: { tireWork: expect.objectContaining({ tireId: 3 }) },
    },
  ])('$name: set aside with the reason and gone from the list; the vehicle is not recorded', async (c) => {
    await given('inspectTires', c.stored);
    const { group, card } = await groupOf('V-100');
    const sending = history.send(group, [card]);
    await c.answers();
    const outcome = await sending;
    // Refused work is counted apart from failed work, and every stored row was tried: 2 with 1
    // refused in the first case, 1 with 1 refused in the second.
    expect(outcome).toEqual({ tried: c.stored.length, failed: 0, refused: 1, recorded: true });
    // Both accepted and refused rows leave the table. The refused one lives on in the set-aside
    // list, so a later sending does not try it again.
    expect(await db.rows('SELECT * FROM inspectTires')).toEqual([]);
    expect(await db.rows('SELECT * FROM syncCard')).toEqual([]);
    expect(await setAside()).toEqual([
      expect.objectContaining({ kind: 'inspection', label: c.label, reason: c.reason, content: c.content }),
    ]);
    http.verify();
  });

  it('a photograph refused for good is set aside, and the inspection goes with the others', async () => {
    await given('inspectTires', [work({ tireId: 1, tireSerialNo: 'S1' })]);
    files.registerPicture('file:huge.jpg');
    files.registerPicture('file:fine.jpg');
    // The order of the rows matters: the huge picture is uploaded first, and the responder below
    // refuses whichever upload is the first recorded.
    await given('imageUpload', [
      { tireId: 1, imageBlob: '', base64: 'data:a', imageData: 'file:huge.jpg' },
      { tireId: 1, imageBlob: '', base64: 'data:b', imageData: 'file:fine.jpg' },
    ]);
    // The photographs go one after the other: the first is refused.
    uploads.respondWith(() =>
      uploads.requests.length === 1
        ? { status: 413, body: { message: 'Too large.' } }
        : { status: 200, body: { message: 'https://files.example.test/fine.jpg' } },
    );
    const { group, card } = await groupOf('V-100');
    const sending = history.send(group, [card]);
    await answerNext(urls.tireInspection, true, { inspectionId: 9001 });
    const update = await answerNext(urls.postInspectionWithImages);
    // The counts concern stored changes, here the one inspection. A refused photo raises neither
    // failed nor refused and does not hold the inspection back.
    expect(await sending).toEqual({ tried: 1, failed: 0, refused: 0, recorded: true });
    expect(body(update)['imagesLocation']).toBe('https://files.example.test/fine.jpg');
    expect(await db.rows('SELECT imageData FROM imageUpload')).toEqual([{ imageData: 'file:fine.jpg' }]);
    expect(await db.rows('SELECT * FROM inspectTires')).toEqual([]);
    // The reason here names the status, although the reply carried a message; the refused 409
    // requests above use the server's message instead.
    expect(await setAside()).toEqual([
      expect.objectContaining({
        label: 'Photograph of tire S1',
        reason: 'The server refused it (status 413).',
        content: { photograph: expect.objectContaining({ imageData: 'file:huge.jpg' }) },
      }),
    ]);
  });
});

describe('deleting a vehicle’s stored work', () => {
  it('removes only its approved rows of this device', async () => {
    await given('inspectTires', [
      work({ tireId: 1 }),
      work({ tireId: 2, action: 'Rotate' }),
      work({ tireId: 3, status: 'P' }),
      work({ tireId: 4, inspRequestId: '7001' }),
      work({ tireId: 9, vehicleId: 200, locationId: 20 }),
    ]);
    await history.deleteWork('V-100');
    expect(await db.rows('SELECT tireId FROM inspectTires ORDER BY tireId')).toEqual([
      { tireId: 3 },
      { tireId: 4 },
      { tireId: 9 },
    ]);
    // V-100 still has two rows, but neither is approved work of this device, so they make no card.
    expect((await cards()).map((card) => card.vehicleNumber)).toEqual(['V-200']);
  });
});
