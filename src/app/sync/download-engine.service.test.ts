// @vitest-environment jsdom
import '../../../testing/test-bed';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../shared/config/config.service';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../platform/storage/key-value-storage.fake';
import { DownloadAnswer, DownloadEngineService, DownloadTaskResult, TASK_PAUSE_MS } from './download-engine.service';

interface AlertButton {
  text: string;
  handler: () => void;
}
interface AlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: AlertButton[];
}

/** Records the alerts made; `click` presses a button of the last one. */
class FakeAlerts {
  readonly made: AlertOptions[] = [];
  /**
   * The number of alerts already made at the last click, which lets `waiting` tell a new alert
   * from one that was answered.
   */
  answered = 0;
  async create(options: AlertOptions) {
    this.made.push(options);
    return { present: async () => undefined };
  }
  /**
   * True from the moment an alert is created until `click`; `serve` stops on it, because the
   * engine sends nothing more before a button is chosen.
   */
  get waiting(): boolean {
    return this.made.length > this.answered;
  }
  /**
   * The handler only resolves the promise the engine waits on. The engine goes on in a later
   * microtask, so a test has to call `serve` or advance the timers before it looks at the outcome.
   */
  click(text: 'Retry' | 'Proceed'): void {
    this.answered = this.made.length;
    this.made
      .at(-1)!
      .buttons.find((b) => b.text === text)!
      .handler();
  }
}

/**
 * An object is flushed as a successful body, while 'fail' becomes a status 500.
 */
type Reply = DownloadAnswer | 'fail';

let engine: DownloadEngineService;
let http: HttpTestingController;
let storage: FakeKeyValueStorage;
let alerts: FakeAlerts;
let config: ConfigService;
let results: DownloadTaskResult[];
let requested: string[];
let completed: boolean;

/**
 * The configured address without account id or stamp. Tests append '42' for vehicles and tires,
 * the two services whose address the engine extends with the parent account.
 */
const url = (name: string) => config.apiUrls.syncServices.find((s) => s.name === name)!._url;
/**
 * Without `pageSize` and `currentTimeStamp` the default answer adds no page tasks and brings no
 * stamp to commit.
 */
const answer = (extra: Partial<DownloadAnswer> = {}): DownloadAnswer => ({ model: [], ...extra });
const sum = (list: DownloadTaskResult[]) => list.reduce((total, r) => total + r.progress, 0);
/**
 * The addresses of the answered tasks in order of arrival, with ' @' behind those that asked from
 * a stamp. Failures drop out because their results carry no task.
 */
const answered = () => results.filter((r) => r.task).map((r) => r.task!._url + (r.task!._timeStamp ? ' @' : ''));

beforeEach(() => {
  // The engine pauses with `setTimeout`, so the fake clock must be in place before a download
  // starts; otherwise the tests would wait 500 real milliseconds per task.
  vi.useFakeTimers();
  alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DeviceKind, useValue: { isDevice: () => false } },
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      { provide: AlertController, useValue: alerts },
    ],
  });
  engine = TestBed.inject(DownloadEngineService);
  http = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
  config = TestBed.inject(ConfigService);
  results = [];
  requested = [];
  completed = false;
});

afterEach(() => vi.useRealTimers());

/**
 * Subscribing starts the work at once: the task list is built before this returns, so the storage
 * has to be prepared beforehand. The storage starts empty in each test, which makes the download a
 * first one unless `laterDownload` ran.
 */
function start(parentAccountId: unknown = 42): void {
  engine.downloadAppResources(parentAccountId).subscribe({
    next: (r) => results.push(r),
    complete: () => (completed = true),
  });
}

/** Answers each request through `reply` until the download completes or its alert waits for a button. */
async function serve(reply: (address: string) => Reply): Promise<void> {
  // The bound of 50 steps ends the loop when a download neither completes nor asks, so that the
  // test fails on its expectations instead of hanging. One step serves one task, and the longest
  // download here needs 14: five services and nine further pages.
  for (let step = 0; step < 50 && !completed && !alerts.waiting; step++) {
    // Advancing by zero runs the pending promise callbacks, after which the next request has been
    // sent and can be matched.
    await vi.advanceTimersByTimeAsync(0);
    // `match` also takes the requests off the controller's open list, so none is answered twice.
    for (const request of http.match(() => true)) {
      requested.push(request.request.url);
      const body = reply(request.request.url);
      if (body === 'fail') request.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      else request.flush(body);
    }
    // Passes the whole pause, which also follows the last task; only after it does the engine
    // complete or open its alert.
    await vi.advanceTimersByTimeAsync(TASK_PAUSE_MS);
  }
}

/**
 * Puts the storage in the state after an earlier download. The mark is read as JSON and must be
 * exactly `true` to drop masterData; a service missing from `stamps` is asked for its full list.
 */
function laterDownload(stamps: Record<string, string>): void {
  storage.setItem('initialDownloadCompleted', 'true');
  storage.setItem('serviceTimeStamps', JSON.stringify(stamps));
}

describe('DownloadEngineService task list', () => {
  // `setUp` and `addresses` are functions because the table is built when the tests are collected,
  // while `config` and `storage` exist only once `beforeEach` has run.
  it.each([
    {
      name: 'a first download asks all five services for their full lists',
      setUp: () => undefined,
      addresses: () => [
        url('masterData'),
        url('vehicles') + '42',
        url('accounts'),
        url('locations'),
        url('tires') + '42',
      ],
      share: 20,
    },
    {
      name: 'a later download asks four services for the changes since their stamps',
      // The stamp of accounts contains colons, which shows that it is encoded as a path segment:
      // each ':' arrives as '%3A'.
      setUp: () =>
        laterDownload({ vehicles: 'V1', accounts: '2026-01-01T10:00:00.000Z', locations: 'L1', tires: 'T1' }),
      addresses: () => [
        url('vehicles') + '42/V1',
        url('accounts') + '/2026-01-01T10%3A00%3A00.000Z',
        url('locations') + '/L1',
        url('tires') + '42/T1',
      ],
      share: 25,
    },
    {
      name: 'a service without a stored stamp asks for its full list',
      // The missing stamps become empty strings, which leave the address as it is. The share
      // depends on the number of services alone: 100 / 4 = 25, stamp or not.
      setUp: () => laterDownload({ accounts: 'A1' }),
      addresses: () => [url('vehicles') + '42', url('accounts') + '/A1', url('locations'), url('tires') + '42'],
      share: 25,
    },
  ])('$name', async ({ setUp, addresses, share }) => {
    setUp();
    start();
    await serve(() => answer());
    expect(requested).toEqual(addresses());
    expect(results.map((r) => r.progress)).toEqual(addresses().map(() => share));
    expect(results.map((r) => r.task?._service.name)).toEqual(
      addresses().length === 5
        ? ['masterData', 'vehicles', 'accounts', 'locations', 'tires']
        : ['vehicles', 'accounts', 'locations', 'tires'],
    );
    expect(completed).toBe(true);
    expect(alerts.made).toEqual([]);
  });

  it('runs one request at a time with a pause of 500 ms after each', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(url('masterData')).flush(answer());
    // At 499 ms the second request must still be missing; the one further millisecond below ends
    // the pause and sends it.
    await vi.advanceTimersByTimeAsync(TASK_PAUSE_MS - 1);
    http.expectNone(url('vehicles') + '42');
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(url('vehicles') + '42');
  });
});

describe('DownloadEngineService paging', () => {
  // Bound rather than called here, since `config` is not yet set when the suite is described.
  const vehicles = url.bind(null, 'vehicles');

  it('splits a paged answer into page tasks that run before the next service, with the stamp before the query', async () => {
    laterDownload({ vehicles: 'V1' });
    start();
    // The page answers claim to be first pages too; only a service's first page adds page tasks.
    const firstPage = { pageSize: 100, pageNumber: 1, pagination: { totalPages: 3, offset: 0 } };
    await serve((address) => answer(address.startsWith(vehicles()) ? firstPage : {}));
    // With three pages the engine makes tasks for offsets 1 * 100 and 2 * 100. It inserts them in
    // reverse at the same index, so they run in ascending order and ahead of accounts.
    expect(requested.slice(0, 4)).toEqual([
      vehicles() + '42/V1',
      vehicles() + '42/V1?limit=100&offset=100',
      vehicles() + '42/V1?limit=100&offset=200',
      url('accounts'),
    ]);
    expect(requested).toHaveLength(6);
    const vehicleResults = results.filter((r) => r.task?._service.name === 'vehicles');
    // The tasks keep their address without the stamp; V1 is put in front of the query only when
    // the request is sent.
    expect(vehicleResults.map((r) => r.task!._url)).toEqual([
      vehicles() + '42',
      vehicles() + '42?limit=100&offset=100',
      vehicles() + '42?limit=100&offset=200',
    ]);
    // The first task keeps the share of 25 it was made with, although its result reports only 25 /
    // 3. Progress therefore has to be read from `progress`, not from the task: adding these three
    // would give about 41.7.
    expect(vehicleResults.map((r) => r.task!._taskPercental)).toEqual([25, 25 / 3, 25 / 3]);
    expect(sum(results.slice(0, 3))).toBeCloseTo(25);
    expect(sum(results)).toBeCloseTo(100);
    expect(completed).toBe(true);
  });

  // The last column is the number of vehicle requests expected. In the first three cases no page
  // task is made and the first page reports 25 / 1 = 25; with two pages each reports 25 / 2 =
  // 12.5.
  it.each([
    ['no pagination', undefined, 1],
    ['fewer than one page', { totalPages: 0, offset: 0 }, 1],
    ['a first page that does not start at offset 0', { totalPages: 3, offset: 100 }, 1],
    ['two pages', { totalPages: 2, offset: 0 }, 2],
  ])('a first page with %s completes its share over the pages fetched', async (_, pagination, requests) => {
    laterDownload({});
    start();
    await serve((address) =>
      answer(
        address.startsWith(vehicles()) && !address.includes('?') ? { pageSize: 100, pageNumber: 1, pagination } : {},
      ),
    );
    expect(requested.filter((a) => a.startsWith(vehicles()))).toHaveLength(requests);
    expect(sum(results.filter((r) => r.task?._service.name === 'vehicles'))).toBeCloseTo(25);
    expect(sum(results)).toBeCloseTo(100);
    expect(completed).toBe(true);
  });

  it('reports each page of a paged service as its answer arrives', async () => {
    laterDownload({});
    start();
    const paged = { pageSize: 100, pageNumber: 1, pagination: { totalPages: 3, offset: 0 } };
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(vehicles() + '42').flush(answer(paged));
    await vi.advanceTimersByTimeAsync(TASK_PAUSE_MS);
    http.expectOne(vehicles() + '42?limit=100&offset=100').flush(answer());
    await vi.advanceTimersByTimeAsync(0);
    // Two of three pages are reported while the third is not even requested, so a consumer can
    // write each page without waiting for the whole service.
    expect(results.map((r) => [r.progress, r.task!._pageNumber])).toEqual([
      [25 / 3, 1],
      [25 / 3, 2],
    ]);
  });
});

describe('DownloadEngineService failures', () => {
  it('offers the failed requests after the pass and retries exactly those, in failing order, as they were', async () => {
    laterDownload({ vehicles: 'V1', accounts: 'A1', locations: 'L1', tires: 'T1' });
    start();
    // Tires stands first here on purpose of the check: the retry must follow the order in which
    // requests failed, vehicles before tires, and not the order of this set.
    const failing = new Set([url('tires') + '42/T1', url('vehicles') + '42/V1']);
    await serve((address) => (failing.has(address) ? 'fail' : answer()));
    // A failure reports 0 instead of its share, so the first pass reaches only 50 of 100; the
    // retried tasks bring the other 50.
    expect(results.map((r) => r.progress)).toEqual([0, 25, 25, 0]);
    expect(alerts.made).toHaveLength(1);
    expect(alerts.made[0]).toMatchObject({
      header: "Couldn't download data",
      message: 'An error occurred while downloading app resource. This may lead to missing/broken features.',
      backdropDismiss: false,
    });
    expect(alerts.made[0].buttons.map((b) => b.text)).toEqual(['Retry', 'Proceed']);
    // The stream stays open while the alert waits, since the user may still ask for another pass.
    expect(completed).toBe(false);

    // Emptied so that the list below holds the second pass alone.
    requested = [];
    alerts.click('Retry');
    await serve(() => answer());
    // Each asks with the stamp it had, so no change since then is missed.
    expect(requested).toEqual([url('vehicles') + '42/V1', url('tires') + '42/T1']);
    // The retried services come behind accounts and locations because results follow arrival, not
    // the order of the services. The ' @' shows that the retried tasks kept their stamps.
    expect(answered()).toEqual([
      url('accounts') + ' @',
      url('locations') + ' @',
      url('vehicles') + '42 @',
      url('tires') + '42 @',
    ]);
    expect(sum(results)).toBeCloseTo(100);
    expect(completed).toBe(true);
  });

  it('opens the alert 500 ms after the last task ended', async () => {
    laterDownload({});
    start();
    for (const name of ['vehicles', 'accounts', 'locations', 'tires']) {
      await vi.advanceTimersByTimeAsync(0);
      const address = url(name) + (name === 'vehicles' || name === 'tires' ? '42' : '');
      // The empty object counts as an answer, as the engine only requires a JSON object. Accounts
      // alone fails, which is enough to open the alert at the end of the pass.
      http.expectOne(address).flush({}, { status: name === 'accounts' ? 503 : 200, statusText: '' });
      // No pause is passed after tires, so the two steps below measure the one that follows the
      // last task.
      if (name !== 'tires') await vi.advanceTimersByTimeAsync(TASK_PAUSE_MS);
    }
    await vi.advanceTimersByTimeAsync(TASK_PAUSE_MS - 1);
    expect(alerts.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts.made).toHaveLength(1);
  });

  it('retries only the failed page, with its address and stamp; the pages received stay received', async () => {
    laterDownload({ vehicles: 'V1' });
    start();
    const paged = { pageSize: 100, pageNumber: 1, pagination: { totalPages: 3, offset: 0 } };
    let failPage = true;
    const reply = (address: string): Reply => {
      if (!address.startsWith(url('vehicles'))) return answer();
      // Fails the second page only for as long as the flag is set, so the same function serves
      // both passes.
      if (address.endsWith('offset=100') && failPage) return 'fail';
      return answer(address.includes('?') ? { pageNumber: 2 } : paged);
    };
    await serve(reply);
    // The third page is asked for all the same, right behind the second.
    expect(requested.filter((a) => a.startsWith(url('vehicles')))).toEqual([
      url('vehicles') + '42/V1',
      url('vehicles') + '42/V1?limit=100&offset=100',
      url('vehicles') + '42/V1?limit=100&offset=200',
    ]);
    const pages = () => results.filter((r) => r.task?._service.name === 'vehicles').map((r) => r.task!._url);
    // The first pass reports pages one and three. Together they bring 2 * 25 / 3, and the missing
    // third of the share stays open for the retry.
    expect(pages()).toEqual([url('vehicles') + '42', url('vehicles') + '42?limit=100&offset=200']);

    failPage = false;
    requested = [];
    alerts.click('Retry');
    await serve(reply);
    expect(requested).toEqual([url('vehicles') + '42/V1?limit=100&offset=100']);
    // The second page now stands behind the third: pages can arrive out of order after a retry,
    // and a consumer must not rely on their sequence.
    expect(pages()).toEqual([
      url('vehicles') + '42',
      url('vehicles') + '42?limit=100&offset=200',
      url('vehicles') + '42?limit=100&offset=100',
    ]);
    expect(sum(results)).toBeCloseTo(100);
    expect(completed).toBe(true);
  });

  it('a failed first page is retried with its stamp, and then adds its page tasks', async () => {
    laterDownload({ vehicles: 'V1' });
    start();
    let failFirst = true;
    const paged = { pageSize: 100, pageNumber: 1, pagination: { totalPages: 2, offset: 0 } };
    const reply = (address: string): Reply => {
      if (!address.startsWith(url('vehicles'))) return answer();
      // While the first page fails, the engine does not know how many pages there are, so the
      // first pass makes no page task for vehicles.
      if (!address.includes('?') && failFirst) return 'fail';
      return answer(address.includes('?') ? { pageNumber: 2 } : paged);
    };
    await serve(reply);
    failFirst = false;
    requested = [];
    alerts.click('Retry');
    await serve(reply);
    // The retry list holds the first page alone. Its answer inserts the second page behind it in
    // that same list, and both take 12.5 of the untouched share of 25.
    expect(requested).toEqual([url('vehicles') + '42/V1', url('vehicles') + '42/V1?limit=100&offset=100']);
    expect(sum(results)).toBeCloseTo(100);
    expect(completed).toBe(true);
  });

  // A null body arrives with a success status, yet the engine treats it like a failed request;
  // both cases must therefore end alike.
  it.each([
    ['a failed request', 'fail' as const],
    ['an answer that is not an object', null as unknown as DownloadAnswer],
  ])('completes without an answer when every task fails (%s) and the user proceeds', async (_, reply) => {
    start();
    await serve(() => reply);
    expect(requested).toHaveLength(5);
    alerts.click('Proceed');
    // Lets the engine wake from the click and complete the stream; no further request is due, so
    // `serve` is not needed.
    await vi.advanceTimersByTimeAsync(0);
    expect(completed).toBe(true);
    // A failed task leaves a bare result without `task` or `response`, which gives a consumer
    // nothing to write.
    expect(results).toEqual(Array(5).fill({ progress: 0 }));
    // Naming all services does not help them: none had its first page answered, so each is skipped
    // and the storage is not written at all.
    engine.commitTimeStamps(['masterData', 'vehicles', 'accounts', 'locations', 'tires']);
    expect(storage.getItem('serviceTimeStamps')).toBeNull();
  });

  it('offers Retry again as long as a pass ends with failures', async () => {
    laterDownload({});
    start();
    let accountsFailures = 2;
    // The counter falls only when accounts is asked, because `&&` stops before it for other
    // addresses. Its requests see 2, 1 and 0, so two passes fail and the third succeeds.
    const reply = (address: string): Reply =>
      address.startsWith(url('accounts')) && accountsFailures-- > 0 ? 'fail' : answer();
    await serve(reply);
    alerts.click('Retry');
    await serve(reply);
    expect(alerts.made).toHaveLength(2);
    alerts.click('Retry');
    await serve(reply);
    expect(completed).toBe(true);
    expect(sum(results)).toBeCloseTo(100);
  });
});

describe('DownloadEngineService time stamps', () => {
  const old = { vehicles: 'old-v', accounts: 'old-a', locations: 'old-l', tires: 'old-t' };

  // Covers four outcomes in one download: vehicles arrives whole in two pages with different
  // stamps, accounts answers without a stamp, locations fails, and tires answers with a new stamp.
  // "Proceed" then ends the stream with locations still missing.
  async function downloadWithOneFailure(): Promise<void> {
    laterDownload(old);
    start();
    const paged = { pageSize: 100, pageNumber: 1, pagination: { totalPages: 2, offset: 0 } };
    await serve((address) => {
      if (address.startsWith(url('vehicles'))) {
        return address.includes('?')
          ? answer({ currentTimeStamp: 'page-v' })
          : answer({ ...paged, currentTimeStamp: 'new-v' });
      }
      if (address.startsWith(url('accounts'))) return answer();
      if (address.startsWith(url('locations'))) return 'fail';
      return answer({ currentTimeStamp: 'new-t' });
    });
    alerts.click('Proceed');
    await vi.advanceTimersByTimeAsync(0);
  }

  it('stores nothing while downloading; the commit stores the first-page stamps of complete services only', async () => {
    await downloadWithOneFailure();
    expect(completed).toBe(true);
    // Even the services that arrived whole keep their old stamps until the commit. A stamp stored
    // before the rows are written would make the next download skip changes the device does not
    // have.
    expect(JSON.parse(storage.getItem('serviceTimeStamps')!)).toEqual(old);

    engine.commitTimeStamps(['vehicles', 'accounts', 'locations', 'tires']);
    // accounts answered without a stamp and locations failed: both keep their stored stamps.
    expect(JSON.parse(storage.getItem('serviceTimeStamps')!)).toEqual({
      vehicles: 'new-v',
      accounts: 'old-a',
      locations: 'old-l',
      tires: 'new-t',
    });
  });

  it('a service asked again for all its rows: the next download asks it without a stamp, and one under way stores none', async () => {
    laterDownload(old);
    // When this returns, the tasks already carry their old stamps and the engine has an entry for
    // vehicles. The call below therefore cannot change the request of this download; it removes
    // the stored stamp and marks that entry so the commit passes over it.
    start();
    // Asked while the download runs (a change of it was refused for good meanwhile).
    engine.askAgainForAll('vehicles');
    // Each stamp repeats the address it was asked with, so the check on tires also proves that its
    // request still went out with `old-t`.
    await serve((address) => answer({ currentTimeStamp: `new ${address}` }));
    engine.commitTimeStamps(['vehicles', 'tires']);
    const stamps = JSON.parse(storage.getItem('serviceTimeStamps')!);
    expect(stamps).not.toHaveProperty('vehicles');
    expect(stamps['tires']).toBe(`new ${url('tires')}42/old-t`);

    requested = [];
    // `serve` does not loop while this is true, so the second download would otherwise get no
    // answers.
    completed = false;
    start();
    await serve(() => answer());
    expect(requested.filter((address) => address.startsWith(url('vehicles')))).toEqual([`${url('vehicles')}42`]);
  });

  it('commits only the services named', async () => {
    // Vehicles also arrived whole here with the stamp 'new-v', so leaving it out of the commit
    // below is what keeps its old one.
    await downloadWithOneFailure();
    engine.commitTimeStamps(['tires']);
    expect(JSON.parse(storage.getItem('serviceTimeStamps')!)).toEqual({ ...old, tires: 'new-t' });
  });

  // Both ends are included: `vehicleRows(201, 250)` gives 50 rows.
  const vehicleRows = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ vehicleId: from + i }));

  // The three pages are weighed against a total of 250. The second case brings 100 + 100 + 49 =
  // 249 rows, with id 101 missing. The third brings 251 rows but 250 different ids, as 100 comes
  // twice, so counting different ids alone would not reveal the change. Only the last case has 250
  // rows without a repeat.
  it.each([
    {
      name: 'a page failed and the user went on: the pages received are handed over, the old stamp stays',
      pages: [vehicleRows(1, 100), 'fail', vehicleRows(201, 250)],
      total: 250,
      stamped: false,
    },
    {
      name: 'a row moved away between pages: fewer rows than the total arrived',
      pages: [vehicleRows(1, 100), vehicleRows(102, 201), vehicleRows(202, 250)],
      total: 250,
      stamped: false,
    },
    {
      name: 'a row added between pages: a page repeats an id',
      pages: [vehicleRows(1, 100), vehicleRows(100, 199), vehicleRows(200, 250)],
      total: 250,
      stamped: false,
    },
    {
      name: 'every row once',
      pages: [vehicleRows(1, 100), vehicleRows(101, 200), vehicleRows(201, 250)],
      total: 250,
      stamped: true,
    },
  ])('$name', async ({ pages, total, stamped }) => {
    laterDownload(old);
    start();
    const pagination = { totalPages: 3, offset: 0, totalCount: total };
    await serve((address) => {
      if (!address.startsWith(url('vehicles'))) return answer();
      // Turns the address into an index of `pages`; the first page's address has no offset and
      // falls through to 0.
      const page = address.includes('offset=200') ? 2 : address.includes('offset=100') ? 1 : 0;
      const rows = pages[page];
      if (rows === 'fail') return 'fail';
      return page === 0
        ? answer({ model: rows, pageSize: 100, pageNumber: 1, pagination, currentTimeStamp: 'new-v' })
        : answer({ model: rows, pageSize: 100, pageNumber: page + 1 });
    });
    // Only the case with a failed page opens an alert; the others have completed by now.
    if (alerts.waiting) alerts.click('Proceed');
    await vi.advanceTimersByTimeAsync(0);
    expect(completed).toBe(true);
    const received = results.filter((r) => r.task?._service.name === 'vehicles');
    // The pages that arrived are handed over even where the stamp is held back: two in the case
    // with a failure, three in the others.
    expect(received).toHaveLength(pages.filter((page) => page !== 'fail').length);
    engine.commitTimeStamps(['vehicles']);
    // The old stamp stays in place rather than being removed, so the next download asks for the
    // changes since then and not for the full list.
    expect(JSON.parse(storage.getItem('serviceTimeStamps')!)['vehicles']).toBe(stamped ? 'new-v' : 'old-v');
  });
});

describe('DownloadEngineService after a download', () => {
  /** The heap in use after a full collection (the collector is made callable for this test). */
  function heapAfterCollection(): number {
    setFlagsFromString('--expose-gc');
    // The flag adds `gc` only to contexts created after it is set, so the function is fetched from
    // a new context instead of the global object here.
    (runInNewContext('gc') as () => void)();
    return getHeapStatistics().used_heap_size;
  }

  it('keeps nothing of the pages received once the stream has ended, and still commits their stamp', async () => {
    // 200,000 vehicle ids in ten pages: several megabytes while the pages are compared.
    const perPage = 20_000;
    const pagination = { totalPages: 10, offset: 0, totalCount: 10 * perPage };
    const page = (offset: number) => Array.from({ length: perPage }, (_, i) => ({ vehicleId: 1_000_000 + offset + i }));
    // Measured before the download starts, so that only what the download leaves behind counts.
    const before = heapAfterCollection();
    // Subscribes directly instead of through `start`, which would collect the results and with
    // them keep all the pages in memory, spoiling the measurement.
    engine.downloadAppResources(42).subscribe({ complete: () => (completed = true) });
    await serve((address) => {
      if (!address.startsWith(url('vehicles'))) return answer();
      // The base only makes an address without a host parseable. The first page has no `offset`
      // and counts as 0.
      const offset = Number(new URL(address, 'http://device').searchParams.get('offset') ?? 0);
      // The engine steps its offsets by `config.apiLimit`, while a page here holds 20,000 rows.
      // With a limit of 100, offset 300 is the fourth page and becomes row 300 * 200 = 60,000, so
      // the ids run on without gap or repeat.
      return offset === 0
        ? answer({ model: page(0), pageSize: perPage, pageNumber: 1, pagination, currentTimeStamp: 'new-v' })
        : answer({ model: page(offset * (perPage / config.apiLimit)), pageNumber: 2 });
    });
    expect(completed).toBe(true);
    const held = heapAfterCollection() - before;
    // In bytes: room for incidental growth, but well below what the ids of all the pages would
    // take.
    expect(held).toBeLessThan(1_000_000);
    // The engine still holds the ended download with its stamp and the verdict on its list, so
    // letting go of the rows must not cost the commit.
    engine.commitTimeStamps(['vehicles']);
    expect(JSON.parse(storage.getItem('serviceTimeStamps')!)['vehicles']).toBe('new-v');
  });
});
