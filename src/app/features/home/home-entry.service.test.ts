/*
 * Checks HomeEntryService through three things it leaves behind: the values in the session, the
 * rows in a test database and the requests caught by Angular's HTTP testing controller. A test
 * usually stores rows with `given`, starts a call without awaiting it, answers its request with
 * `answer`, and only then awaits the outcome, because awaiting first would wait for an answer that
 * never comes. The network is a fake switched on and off in the tests. Database work goes on in
 * turns of the event loop, so `until` gives it time before stored rows are read.
 */
import '../../../../testing/test-bed';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../shared/config/config.service';
import { SCHEMA } from '../../device-db/schema';
import { NetworkStatus } from '../../platform/network/network-status';
import { FakeNetworkStatus } from '../../platform/network/network-status.fake';
import { FileUpload } from '../../platform/upload/file-upload';
import { FakeFileUpload } from '../../platform/upload/file-upload.fake';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { HomeEntryService } from './home-entry.service';
import { HttpManagerService } from '../../identity/http-manager.service';
import { DataManagerService } from '../../device-db/data-manager.service';
import { DbTestBed, setUpDatabase } from '../../../../testing/db-test-bed';
import { ResultRow } from '../../device-db/sqlite-manager.service';

/**
 * Assigned anew before each test. The tables of `it.each` are built while the tests are being
 * collected, when these are still undefined, so such a table can hold service names but no address
 * taken from `urls`.
 */
let db: DbTestBed;
let home: HomeEntryService;
let session: GetterServiceService;
let network: FakeNetworkStatus;
let http: HttpTestingController;
let urls: ConfigService['apiUrls'];

beforeEach(async () => {
  // TestBed accepts configuration only until something is first injected from it, so the HTTP
  // providers go in before the database is set up and before the injects below.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  db = await setUpDatabase({
    providers: [
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: FileUpload, useClass: FakeFileUpload },
      { provide: HttpManagerService, useValue: { token: 'token-1' } },
    ],
  });
  home = TestBed.inject(HomeEntryService);
  session = TestBed.inject(GetterServiceService);
  network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
  http = TestBed.inject(HttpTestingController);
  urls = TestBed.inject(ConfigService).apiUrls;
});

// Stands at file level although one group alone fakes timers, so that a test failing halfway there
// cannot hand its stopped clock to the next one.
afterEach(() => vi.useRealTimers());

/**
 * Creates the table even when `rows` is empty. An empty table and a missing one are different
 * cases for the service, so a test that wants the table missing must not call this for it.
 */
async function given(table: string, rows: ResultRow[]): Promise<void> {
  await firstValueFrom(db.manager.create(SCHEMA[table]));
  // `forEach` on an observable returns a promise that settles on completion, so the rows are in
  // place before the test goes on.
  if (rows.length) await db.manager.insert(SCHEMA[table], rows).forEach(() => undefined);
}

/** Lets database work and answers run until `done` holds (or a generous number of turns passed). */
async function until(done: () => boolean): Promise<void> {
  // Running out of turns is no error; the caller has to check what it waited for. `until(() =>
  // false)` therefore means "let all 200 turns pass", used where nothing signals that the work is
  // done. It relies on `setImmediate` staying real when a test fakes timers.
  for (let turn = 0; turn < 200 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
}

/** Answers the one request to `url` once it has been sent. */
async function answer(url: string, body: Parameters<TestRequest['flush']>[0], status = 200): Promise<void> {
  // `match` takes the requests it returns off the controller's open list, so the condition must
  // keep them in `found`; asking again would give an empty list.
  let found: TestRequest[] = [];
  await until(() => (found = http.match(url)).length > 0);
  // Fails both when no request came within the turns and when the same address was asked more than
  // once.
  expect(found).toHaveLength(1);
  if (status === 200) found[0].flush(body);
  else found[0].flush(body, { status, statusText: 'Server Error' });
}

const PREFERENCES = {
  userId: 'ada.admin',
  userLanguage: 'enus',
  userMeasurementSystemValue: 'Imperial',
  userPressureUnit: 'PSI',
  updatedBy: 'ada.admin',
  logoLocation: null,
  updatedDate: '2026-12-01T08:00:00.000Z',
  lastAccessedAccountId: 12,
  lastAccessedLocationId: 34,
  lastAccessedAccountName: 'Harbor Logistics',
  lastAccessedLocationName: 'North Wharf',
};

const PROFILE = {
  userId: 'ada.admin',
  firstName: 'Ada',
  middleName: 'M',
  lastName: 'Lindqvist',
  userRole: 'Administrator',
  updatedDate: '2026-12-01T08:00:00.000Z',
  phoneNumber: '0400',
  countryCode: '+61',
  emailAddress: 'ada@example.test',
};

/**
 * A function, so that each call reads the session as it is at that moment. The working place and
 * the home copies are kept apart because a call could set one and miss the other.
 */
const place = () => ({
  ids: [session.getParentAccountId(), session.getLocationId()],
  names: [session.getAccountName(), session.getLocationName()],
  home: [
    session.getHomePageAccountId(),
    session.getHomePageLocationId(),
    session.getHomePageAccountName(),
    session.getHomePageLocationName(),
  ],
  flag: session.isgetLocationandAcount(),
});

describe('preferences and profile', () => {
  it('online: takes the named account and location, the user id and units, and keeps one stored row across restarts', async () => {
    // A copy stored by an earlier run of the application.
    await given('userPreferences', [{ ...PREFERENCES, userId: 'old', lastAccessedAccountName: 'Old' }]);
    // Differs from the id in the answer, so the later check on 'ada.admin' shows that the answer
    // replaced it.
    session.setUserId('ada.admin@download');

    const outcome = home.fetchUserPreferences();
    await answer(urls.userPreferences, { model: PREFERENCES });
    expect(await outcome).toEqual({
      kind: 'named',
      place: { parentAccountId: 12, locationId: 34, accountName: 'Harbor Logistics', locationName: 'North Wharf' },
    });
    expect(place()).toEqual({
      ids: [12, 34],
      names: ['Harbor Logistics', 'North Wharf'],
      home: [12, 34, 'Harbor Logistics', 'North Wharf'],
      flag: 1,
    });
    expect([session.getUserId(), session.getLanguage(), session.getMeasurement(), session.getPressureUnit()]).toEqual([
      'ada.admin',
      'enus',
      'Imperial',
      'PSI',
    ]);
    expect(session.getCurrentKmMiles()).toBe('Miles');

    // The outcome alone does not show that the copy has been written, so the database gets its
    // turns before the row is read.
    await until(() => false);
    const stored = await db.rows('SELECT * FROM userPreferences');
    expect(stored).toHaveLength(1);
    // Values come back from this table as text: the number 12 as '12' and null as 'null'. Reading
    // the row offline has to cope with both forms, which the offline cases below check.
    expect(stored[0]).toMatchObject({ userId: 'ada.admin', lastAccessedAccountId: '12', logoLocation: 'null' });
  });

  // Each case overrides part of PREFERENCES. The last two spoil just one id, leaving account 12 or
  // location 34 intact, so one unusable id is enough for no place to be taken.
  it.each([
    ['no account', { lastAccessedAccountId: null, lastAccessedLocationId: null }],
    ['a zero location', { lastAccessedLocationId: 0 }],
    ['an empty account', { lastAccessedAccountId: '' }],
  ])('online, preferences naming %s: none taken, units set, copy stored, flag stays 0', async (_case, names) => {
    session.setUserId('from-download');
    const outcome = home.fetchUserPreferences();
    await answer(urls.userPreferences, { model: { ...PREFERENCES, ...names } });
    expect(await outcome).toEqual({ kind: 'none' });
    expect(session.isgetLocationandAcount()).toBe(0);
    // With no place named the user id is left alone as well, while the units are still taken from
    // the same answer.
    expect(session.getUserId()).toBe('from-download');
    expect(session.getPressureUnit()).toBe('PSI');
    await until(() => false);
    expect(await db.rows('SELECT COUNT(*) AS n FROM userPreferences')).toEqual([{ n: 1 }]);
  });

  it('online, an answer without model names none and stores nothing; a failed request leaves everything', async () => {
    let outcome = home.fetchUserPreferences();
    await answer(urls.userPreferences, { model: null });
    expect(await outcome).toEqual({ kind: 'none' });
    expect(session.getMeasurement()).toBeUndefined();
    // Looks for the table itself, since selecting from a table that was never created would fail
    // instead of giving 0.
    expect(await db.rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'userPreferences'")).toEqual([{ n: 0 }]);

    outcome = home.fetchUserPreferences();
    await answer(urls.userPreferences, { error: 'down' }, 500);
    expect(await outcome).toEqual({ kind: 'failed' });
    expect(place().flag).toBe(0);
  });

  // The second case is what a null id looks like once stored: the text 'null', which must count as
  // no id even though it is a non-empty string.
  it.each([
    ['ids as text', { lastAccessedAccountId: '12', lastAccessedLocationId: '34' }, 'named'],
    ['the text "null"', { lastAccessedAccountId: 'null', lastAccessedLocationId: '34' }, 'none'],
  ])('offline, a stored row with %s', async (_case, ids, kind) => {
    await given('userPreferences', [{ ...PREFERENCES, ...ids }]);
    network.goOffline();
    const outcome = await home.fetchUserPreferences();
    expect(outcome.kind).toBe(kind);
    // The stored texts '12' and '34' must reach the session as numbers, the same form an online
    // answer gives.
    if (kind === 'named') expect(place().ids).toEqual([12, 34]);
    expect(session.getCurrentKmMiles()).toBe('Miles');
    // Matching every request and finding none shows that nothing was sent while offline.
    expect(http.match(() => true)).toEqual([]);
  });

  it('offline without a stored preferences table: failed, nothing set', async () => {
    network.goOffline();
    expect(await home.fetchUserPreferences()).toEqual({ kind: 'failed' });
    expect(session.getMeasurement()).toBeUndefined();
  });

  it('profile: online sets name and role and keeps one stored row; offline reads the stored row', async () => {
    await given('userProfile', [{ ...PROFILE, firstName: 'Earlier' }]);
    const name = home.fetchUserProfile();
    await answer(urls.userProfile, { model: PROFILE });
    expect(await name).toBe('Ada Lindqvist');
    expect(session.getUserRole()).toBe('Administrator');
    await until(() => false);
    expect(await db.rows('SELECT firstName FROM userProfile')).toEqual([{ firstName: 'Ada' }]);

    // Clears what the online call left, so the name checked afterwards can only come from the
    // stored row. It is made of first and last name; the middle name 'M' is left out.
    session.setUserName(undefined);
    network.goOffline();
    expect(await home.fetchUserProfile()).toBe('Ada Lindqvist');
    expect(session.getUserName()).toBe('Ada Lindqvist');
  });
});

describe('first location and currency', () => {
  it('takes the first location with its account as working place and home copies; the flag stays 0', async () => {
    // At this point neither table exists, and the call must resolve to undefined, not reject.
    expect(await home.getParentAccountandLocation()).toBeUndefined();
    await given('accounts', [{ parentAccountId: 7, accountName: 'Valley Quarry' }]);
    await given('locations', [{ locationId: 70, parentAccountId: 7, locationName: 'Gravel Bench', currency: 'NZD' }]);
    expect(await home.getParentAccountandLocation()).toEqual({
      parentAccountId: 7,
      locationId: 70,
      accountName: 'Valley Quarry',
      locationName: 'Gravel Bench',
    });
    expect(place()).toEqual({
      ids: [7, 70],
      names: ['Valley Quarry', 'Gravel Bench'],
      home: [7, 70, 'Valley Quarry', 'Gravel Bench'],
      flag: 0,
    });

    // Offline the currency is that of the stored working location, 70, so this depends on the
    // place taken above.
    network.goOffline();
    await home.setCurrency();
    expect(session.getCurreny()).toBe('NZD');

    network.goOnline();
    const currency = home.setCurrency();
    // The server's currency differs from the stored NZD, so AUD shows that the online answer wins.
    await answer(`${urls.getLocationById}/70`, { model: { currency: 'AUD' } });
    await currency;
    expect(session.getCurreny()).toBe('AUD');
  });
});

describe('cards', () => {
  it('without the synced and tire work tables: all zero and no date', async () => {
    // `toEqual` ignores undefined properties, so the date may be absent or undefined here. An
    // empty synced table gives null instead, as the last test of this group expects.
    expect(await home.cardCounts()).toEqual({ synced: 0, pending: 0, approved: 0, rejected: 0, unsynced: 0 });
  });

  it('counts vehicles per status over every account, synced cards and the latest synced date', async () => {
    // Vehicle 3 has approved work under two accounts but counts once: with vehicle 8 that makes 2
    // approved, not 3. Vehicle 4 gives 1 pending, vehicles 5 and 6 give 2 rejected.
    await given('inspectTires', [
      { vehicleId: 3, status: 'A', parentAccountId: 1 },
      { vehicleId: 3, status: 'A', parentAccountId: 2 },
      { vehicleId: 8, status: 'A', parentAccountId: 9 },
      { vehicleId: 4, status: 'P', parentAccountId: 1 },
      { vehicleId: 5, status: 'R', parentAccountId: 1 },
      { vehicleId: 6, status: 'R', parentAccountId: 1 },
    ]);
    // Created empty, so that the unsynced count has its tables to read and finds no stored vehicle
    // in them.
    for (const table of ['vehicles', 'accounts', 'locations']) await given(table, []);
    await given('syncCard', [
      { vehicleId: 1, inspectionDate: '2026-03-04T05:06:00.000Z' },
      { vehicleId: 2, inspectionDate: '2026-11-30T23:10:00.000Z' },
    ]);
    expect(await home.cardCounts()).toEqual({
      synced: 2,
      lastInspectionDate: '2026-11-30T23:10:00.000Z',
      pending: 1,
      approved: 2,
      rejected: 2,
      // None of these vehicles is stored on the device, so the inspection history lists none of them.
      unsynced: 0,
    });
  });

  describe('the unsynced number is what the inspection history lists', () => {
    /** Approved tire work of parent account 1 at location 10, made on this device (no request id). */
    const own = (fields: ResultRow) => ({ status: 'A', parentAccountId: 1, locationId: 10, vehicleId: 100, ...fields });

    beforeEach(async () => {
      await given('accounts', [{ parentAccountId: 1, accountName: 'Acme' }]);
      await given('locations', [
        { locationId: 10, parentAccountId: 1, locationName: 'North' },
        { locationId: 20, parentAccountId: 1, locationName: 'South' },
      ]);
      await given('vehicles', [
        { vehicleId: 100, vehicleNumber: 'V-100', parentAccountId: 1, locationId: 10 },
        { vehicleId: 200, vehicleNumber: 'V-200', parentAccountId: 1, locationId: 10 },
      ]);
      await given('tires', []);
      // Marks tire 4 as waiting to be sent, which the pending case below relies on by using the
      // same tire id.
      await given('createInspectTire', [{ tireId: 4, flag: 'N' }]);
    });

    // The number is the expected count of cards. A card stands for one vehicle at one location, so
    // three tires of vehicle 100 at location 10 give 1, while its work at locations 10 and 20
    // gives 2. A request id that is absent, empty or the text 'null' means work made here; 7002
    // means a request of the server.
    it.each<[string, ResultRow[], number]>([
      ['an approved request loaded from the server', [own({ tireId: 1, inspRequestId: 7002 })], 0],
      [
        "one vehicle's work, whatever the form of its missing request id",
        [own({ tireId: 1 }), own({ tireId: 2, inspRequestId: '' }), own({ tireId: 3, inspRequestId: 'null' })],
        1,
      ],
      ["a technician's pending request waiting to be sent", [own({ tireId: 4, status: 'P' })], 0],
      ['work on a vehicle that is not stored', [own({ tireId: 5, vehicleId: 999 })], 0],
      ['work at a location that is not stored', [own({ tireId: 6, locationId: 30 })], 0],
      ['one vehicle with work at two locations', [own({ tireId: 7 }), own({ tireId: 8, locationId: 20 })], 2],
      [
        'two vehicles beside a request of the server',
        [own({ tireId: 1 }), own({ tireId: 9, vehicleId: 200 }), own({ tireId: 10, inspRequestId: 7003 })],
        2,
      ],
    ])('%s', async (_case, rows, listed) => {
      await given('inspectTires', rows);
      // The inspection history lists these groups and their cards.
      const data = TestBed.inject(DataManagerService);
      let cards = 0;
      for (const group of await firstValueFrom(data.historyGroups())) {
        cards += (await firstValueFrom(data.historyCards(group.parentAccountId, group.locationId))).length;
      }
      // The list is first held against the hand-written number and then the home count against the
      // same number, so the two cannot drift apart together unnoticed.
      expect(cards).toBe(listed);
      expect((await home.cardCounts()).unsynced).toBe(listed);
    });
  });

  it('an empty synced table gives 0 and no date', async () => {
    await given('syncCard', []);
    expect(await home.cardCounts()).toMatchObject({ synced: 0, lastInspectionDate: null });
  });
});

describe('stored installations laid back onto their tires', () => {
  // Working place is account 12, location 34. Tire 77 fits it, tire 78 was installed at location
  // 35, and tire 79 has work stored but no row in `tires`.
  beforeEach(async () => {
    session.setParentAccountId(12);
    session.setLocationId(34);
    await given('tires', [
      { tireId: 77, dispositionId: 8, vehicleId: 0, wheelPosition: '' },
      { tireId: 78, dispositionId: 8, vehicleId: 0, wheelPosition: '' },
    ]);
    await given('inspectTires', [
      {
        tireId: 77,
        vehicleId: 5,
        wheelPosition: '2LO',
        action: 'Install',
        status: 'P',
        parentAccountId: 12,
        locationId: 34,
      },
      {
        tireId: 78,
        vehicleId: 5,
        wheelPosition: '1L',
        action: 'Install',
        status: 'P',
        parentAccountId: 12,
        locationId: 35,
      },
      {
        tireId: 79,
        vehicleId: 5,
        wheelPosition: '1R',
        action: 'Install',
        status: 'A',
        parentAccountId: 12,
        locationId: 34,
      },
    ]);
  });

  const tires = () => db.rows('SELECT tireId, dispositionId, vehicleId, wheelPosition FROM tires ORDER BY tireId');

  it('a technician: only the working location is laid back; a missing tire changes nothing', async () => {
    // Tire 77 takes vehicle 5 and position '2LO' from its stored work and its disposition goes
    // from 8 to 7. Tire 78 keeps its values, and no row is added for tire 79.
    await home.updatePendingInstalledTires(2);
    expect(await tires()).toEqual([
      { tireId: 77, dispositionId: 7, vehicleId: 5, wheelPosition: '2LO' },
      { tireId: 78, dispositionId: 8, vehicleId: 0, wheelPosition: '' },
    ]);
  });

  it.each([1, 3, undefined])('user type %s: nothing changes', async (type) => {
    await home.updatePendingInstalledTires(type);
    expect((await tires()).map((row) => row['dispositionId'])).toEqual([8, 8]);
  });
});

describe('refresh after a download', () => {
  // The account number is appended directly to the configured address. The `!` means that a
  // service renamed in the configuration makes this throw instead of comparing wrong addresses.
  const vehicleUrl = (account: number) => `${urls.syncServices.find((s) => s.name === 'vehicles')!._url}${account}`;
  const tireUrl = (account: number) => `${urls.syncServices.find((s) => s.name === 'tires')!._url}${account}`;
  const inspectionUrl = (account: number) => `${urls.getInspectionData}/${account}`;

  async function sentAfter(ms: number): Promise<string[]> {
    // Moves the fake clock first, then lets real turns pass so that database work started by a
    // timer can reach its request.
    await vi.advanceTimersByTimeAsync(ms);
    await until(() => false);
    return http
      .match(() => true)
      .map((request) => {
        const url = request.request.urlWithParams;
        request.flush({ model: [] });
        return url;
      });
  }

  beforeEach(async () => {
    // Account 5 appears twice and account 9 once, yet the tests expect one request per account, so
    // repeated accounts must be merged.
    await given('inspectTires', [
      { tireId: 1, parentAccountId: 5, action: 'Inspect', status: 'P' },
      { tireId: 2, parentAccountId: 9, action: 'Install', status: 'A' },
      { tireId: 3, parentAccountId: 5, action: 'Remove', status: 'R' },
    ]);
    // Only these two are faked: `until` needs a real `setImmediate` and would hang otherwise. The
    // rows are stored before the clock stops.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it.each([
    ['phone', ['vehicles', 'tires']],
    ['tablet', ['vehicles']],
  ])('%s: inspection data of each account at 500 ms, then its vehicles (and tires) at 1000 ms', async (_k, names) => {
    const later = [vehicleUrl(5), vehicleUrl(9), ...(names.includes('tires') ? [tireUrl(5), tireUrl(9)] : [])];
    void home.loadVehicleTireDataOnAccountChange(names);
    void home.loadInspectionData();
    await until(() => false);
    // The steps add up to the limits: 499 + 1 = 500 ms and another 499 + 1 = 1000 ms. The empty
    // results just before each limit show that nothing goes early.
    expect(await sentAfter(499)).toEqual([]);
    // Both sides are sorted because the order among accounts is not part of the rule.
    expect((await sentAfter(1)).sort()).toEqual([inspectionUrl(5), inspectionUrl(9)].sort());
    expect(await sentAfter(499)).toEqual([]);
    expect((await sentAfter(1)).sort()).toEqual([...later].sort());
  });

  it('writes each answer by its key: a stored vehicle keeps its row id and takes the new values; others and queued edits stay', async () => {
    await given('vehicles', [
      { vehicleId: 201, vehicleNumber: 'OLD-201', parentAccountId: 5 },
      { vehicleId: 202, vehicleNumber: 'KEPT-202', parentAccountId: 5 },
      { vehicleId: 203, vehicleNumber: 'EDITED-OFFLINE', parentAccountId: 5 },
    ]);
    // An edit made offline and not yet sent: the server's older copy must not overwrite it.
    await given('createVehicle', [{ vehicleId: 203, flag: 'E' }]);
    const done = home.loadVehicleTireDataOnAccountChange(['vehicles']);
    await vi.advanceTimersByTimeAsync(1000);
    await answer(vehicleUrl(5), {
      model: [
        { vehicleId: 201, vehicleNumber: 'NEW-201', parentAccountId: 5 },
        { vehicleId: 203, vehicleNumber: 'SERVER-203', parentAccountId: 5 },
      ],
    });
    // One account's failure must neither reject the whole load nor undo what the other account's
    // answer wrote.
    await answer(vehicleUrl(9), { error: 'down' }, 500);
    await done;
    // Row id 1 with the new number shows an update in place, not a delete and insert. Vehicle 202
    // stays although the answer leaves it out, and 203 keeps its offline edit because of its
    // queued row in `createVehicle`.
    expect(await db.rows('SELECT id, vehicleId, vehicleNumber FROM vehicles ORDER BY id')).toEqual([
      { id: 1, vehicleId: 201, vehicleNumber: 'NEW-201' },
      { id: 2, vehicleId: 202, vehicleNumber: 'KEPT-202' },
      { id: 3, vehicleId: 203, vehicleNumber: 'EDITED-OFFLINE' },
    ]);
  });

  it('inspection data is written into its table, created when missing', async () => {
    const done = home.loadInspectionData();
    await vi.advanceTimersByTimeAsync(500);
    await answer(inspectionUrl(5), { model: [{ inspectionId: 900, tireId: 1, comments: 'ok' }] });
    // An answer without a model adds no row and must not make the load fail.
    await answer(inspectionUrl(9), {});
    await done;
    expect(await db.rows('SELECT inspectionId, tireId, comments FROM inspectionData')).toEqual([
      { inspectionId: 900, tireId: 1, comments: 'ok' },
    ]);
  });

  it('an empty tire work table sends nothing', async () => {
    // The table stays but names no account any more, so there is nobody to ask for.
    await db.manager.updateTable('DELETE FROM inspectTires');
    void home.loadVehicleTireDataOnAccountChange(['vehicles', 'tires']);
    void home.loadInspectionData();
    // 2000 ms lies past both waits, 500 and 1000 ms, so a request that was merely delayed would
    // show up.
    expect(await sentAfter(2000)).toEqual([]);
  });
});
