// @vitest-environment jsdom
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceKind } from '../../../platform/device-kind/device-kind';
import { FakeDeviceKind } from '../../../platform/device-kind/device-kind.fake';
import { NetworkStatus } from '../../../platform/network/network-status';
import { FakeNetworkStatus } from '../../../platform/network/network-status.fake';
import { FakeLoadingController, settled } from '../../../../../testing/fake-loading-controller';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { OfflineSyncService } from '../offline-sync.service';
import {
  CLOSE_INDICATOR_MS,
  DOWNLOAD_DELAY_MS,
  OFFLINE_HOME_MS,
  OFFLINE_TOAST_MS,
  OPEN_HOME_MS,
  OfflineSyncPage,
} from './offline-sync.page';

/**
 * The part of the alert options that the tests read. The handler takes no arguments, so `press`
 * can call it directly in place of a tap.
 */
interface AlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

/** The download steps the screen drives, recorded in the order called. */
function fakeSync() {
  const calls: string[] = [];
  // Wraps a fake step so that a call first adds a line to `calls` and then returns what `result`
  // makes at that moment. `refill(101, 2, progress)` is noted as "refill(101, 2)", because the
  // progress object is filtered out, and `finishFirstDownload(outcome)` as
  // "finishFirstDownload(true)". A call with no arguments left to show is noted by its bare name.
  const step =
    <T>(name: string, result: () => T) =>
    (...args: unknown[]) => {
      // Numbers and texts as given; a download outcome by its reference-data flag; the progress not at all.
      const shown = args
        .map((a) => (a && typeof a === 'object' && 'masterDataWritten' in a ? a.masterDataWritten : a))
        .filter((a) => typeof a !== 'object');
      calls.push(shown.length ? `${name}(${shown.join(', ')})` : name);
      return result();
    };
  const outcome = { masterDataWritten: true };
  // What a test changes: the user type, the outcomes of the preferences and tire work steps, the mark.
  const state = {
    calls,
    userType: 2 as 1 | 2 | 3,
    // A function, not a ready promise: a rejection arises when the step is called, and a test can
    // swap the outcome between the first try and the retry.
    preferences: (): Promise<unknown> => Promise.resolve({ lastAccessedAccountId: 101 }),
    tireWork: (): Promise<void> => Promise.resolve(),
    downloaded: false,
  };
  // `Object.assign` returns `state` itself, so a test that sets `sync.userType` or `sync.tireWork`
  // changes the very object the steps read. A spread copy would leave them reading the old values.
  const fake = Object.assign(state, {
    copyToken: step('copyToken', () => Promise.resolve()),
    readPreferences: step('readPreferences', () => state.preferences()),
    setUserType: step('setUserType', () => Promise.resolve(state.userType)),
    restoreUserType: step('restoreUserType', () => undefined),
    // Not wrapped in `step`, so asking for the mark leaves no line in `calls`; the offline test
    // expects exactly "restoreUserType" there.
    initialDownloadCompleted: () => state.downloaded,
    postDeltaChangesToAPI: step('postDeltaChangesToAPI', () => undefined),
    pushPendingInspectionRequests: step('pushPendingInspectionRequests', () => undefined),
    resolveAccount: step('resolveAccount', () => Promise.resolve(101)),
    download: step('download', () => Promise.resolve(outcome)),
    refill: step('refill', () => ({ tireWork: state.tireWork(), done: Promise.resolve() })),
    refillTireWork: step('refillTireWork', () => state.tireWork()),
    finishFirstDownload: step('finishFirstDownload', () => undefined),
  });
  return fake;
}

let sync: ReturnType<typeof fakeSync>;
let loading: FakeLoadingController;
let alerts: AlertOptions[];
let toasts: { options: Record<string, unknown>; presented: boolean }[];
let navigated: string[];
let network: FakeNetworkStatus;
let deviceKind: FakeDeviceKind;
let session: GetterServiceService;

beforeEach(() => {
  // Must come before the page is built, since its constructor starts the flow whose pauses the
  // tests step through by hand.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  sync = fakeSync();
  loading = new FakeLoadingController();
  alerts = [];
  toasts = [];
  navigated = [];
  TestBed.configureTestingModule({
    providers: [
      loading.provider(),
      { provide: OfflineSyncService, useValue: sync },
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: DeviceKind, useClass: FakeDeviceKind },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            // Recorded on creation, and presenting does nothing, so the length of `alerts` counts
            // the alerts made.
            alerts.push(options);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            // Creation and showing are kept apart because the page makes the toast at entry and
            // presents it later from a timer.
            const toast = { options, presented: false };
            toasts.push(toast);
            return { present: async () => void (toast.presented = true) };
          },
        },
      },
      { provide: NavController, useValue: { navigateRoot: async (path: string) => void navigated.push(path) } },
    ],
  });
  // These come from the injector the page also uses, so a switch made on them is what the page
  // sees. Injecting has to follow `configureTestingModule`, which can no longer be called
  // afterwards.
  network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
  deviceKind = TestBed.inject(DeviceKind) as FakeDeviceKind;
  session = TestBed.inject(GetterServiceService);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function enter(): Promise<OfflineSyncPage> {
  // Builds the page as a plain class, without its template; its fields call `inject()`, which
  // needs an injection context. The constructor picks the online or offline road at once, so
  // network and device kind must be set before this runs.
  const page = TestBed.runInInjectionContext(() => new OfflineSyncPage());
  await pass(0);
  return page;
}

/** Lets the given time pass, the indicator finishing its appearing on the way. */
async function pass(ms: number): Promise<void> {
  // The page awaits `present()` and then checks whether the indicator is still wanted. Appearing
  // is therefore finished both before and after the clock moves, as the timers in between can
  // create or close an indicator.
  await settled();
  loading.finishAll();
  await vi.advanceTimersByTimeAsync(ms);
  loading.finishAll();
  await settled();
}

/**
 * Acts on the newest alert and throws if there is none or it lacks the button. The page's work
 * after a press is asynchronous, so a `pass` has to follow.
 */
function press(text: string): void {
  alerts
    .at(-1)!
    .buttons.find((button) => button.text === text)!
    .handler();
}

describe('OfflineSyncPage online', () => {
  // Device kind decides the home path, while the user type alone decides whether pending
  // inspection requests are pushed: type 2 does, type 1 does not.
  it.each([
    { kind: 'phone', tablet: false, userType: 2 as const, home: '/home', pending: true },
    { kind: 'tablet', tablet: true, userType: 1 as const, home: '/home-tablet', pending: false },
  ])(
    '$kind, user type $userType: preferences, senders, the download 4000 ms later, home after the refills',
    async ({ tablet, userType, home, pending }) => {
      deviceKind.setTablet(tablet);
      sync.userType = userType;
      const page = await enter();

      expect(loading.overlays[0].options['message']).toBe('0% Completed...');
      // The exact list at time 0. The pending push comes last because it waits for the promise of
      // `setUserType`, while the delta sender is called directly after it.
      expect(sync.calls).toEqual([
        'copyToken',
        'readPreferences',
        'setUserType',
        'postDeltaChangesToAPI',
        ...(pending ? ['pushPendingInspectionRequests'] : []),
      ]);
      // Stops at 3999 ms, where the download must not have begun; the single millisecond that
      // follows fires the timer.
      await pass(DOWNLOAD_DELAY_MS - 1);
      expect(sync.calls).not.toContain('resolveAccount(101)');

      await pass(1);
      // `finishFirstDownload` runs as soon as the tire work refill succeeds, not when the home
      // screen opens 2500 ms later.
      expect(sync.calls.slice(-4)).toEqual([
        'resolveAccount(101)',
        'download(101)',
        `refill(101, ${userType})`,
        'finishFirstDownload(true)',
      ]);
      expect(page.title()).toBe('Redirecting...');
      await pass(CLOSE_INDICATOR_MS);
      expect(loading.states()).toEqual(['closed']);
      expect(navigated).toEqual([]);

      // Both timers start together after the refills, so 1000 ms have already gone and the
      // remaining 1500 ms reach the 2500 ms mark.
      await pass(OPEN_HOME_MS - CLOSE_INDICATOR_MS);
      expect(navigated).toEqual([home]);
      expect(session.getIsRedirectFromOfflineSync()).toBe(1);
    },
  );

  it.each([
    {
      step: 'preferences',
      // Fails before the download timer is set, so "Retry" enters the page anew and reads the
      // preferences again.
      breakIt: () => (sync.preferences = () => Promise.reject(new Error('500'))),
      mendIt: () => (sync.preferences = () => Promise.resolve({ lastAccessedAccountId: 101 })),
      retried: 'readPreferences',
    },
    {
      step: 'tire work',
      // Fails after the download, so "Retry" repeats the tire work refill alone, for the default
      // user type 2.
      breakIt: () => (sync.tireWork = () => Promise.reject(new Error('500'))),
      mendIt: () => (sync.tireWork = () => Promise.resolve()),
      retried: 'refillTireWork(2)',
    },
  ])(
    'a failed $step step closes the indicator and offers "Retry" until it works',
    async ({ breakIt, mendIt, retried }) => {
      breakIt();
      await enter();
      await pass(DOWNLOAD_DELAY_MS);

      expect(loading.states().every((state) => state === 'closed')).toBe(true);
      expect(alerts.map((a) => [a.header, a.backdropDismiss, a.buttons.map((b) => b.text)])).toEqual([
        ["Couldn't download data", false, ['Retry']],
      ]);
      expect(sync.calls).not.toContain('finishFirstDownload(true)');

      mendIt();
      // Empties the array in place. The steps push into this same array, so assigning a new one to
      // `sync.calls` would miss the retried calls.
      sync.calls.length = 0;
      press('Retry');
      // 6500 ms covers the longer case: the preferences retry waits 4000 ms for the download again
      // and then 2500 ms for home.
      await pass(DOWNLOAD_DELAY_MS + OPEN_HOME_MS);
      expect(sync.calls).toContain(retried);
      expect(navigated).toEqual(['/home']);
    },
  );
});

describe('OfflineSyncPage offline', () => {
  it('after a finished download: the stored user type, home after 1500 ms, the toast at 4000 ms', async () => {
    network.goOffline();
    sync.downloaded = true;
    await enter();

    expect(sync.calls).toEqual(['restoreUserType']);
    expect(toasts.map((t) => t.options)).toEqual([
      { message: 'No internet, Unable to sync data', duration: 3000, position: 'bottom' },
    ]);
    await pass(OFFLINE_HOME_MS);
    expect(navigated).toEqual(['/home']);
    expect(toasts[0].presented).toBe(false);
    // 1500 ms plus these 2500 ms make 4000 ms after entry, so the toast appears when the home
    // screen has already been opened.
    await pass(OFFLINE_TOAST_MS - OFFLINE_HOME_MS);
    expect(toasts[0].presented).toBe(true);
    expect(session.getIsRedirectFromOfflineSync()).toBe(0);
  });

  it('before any finished download: "No internet" until "Retry" finds a connection', async () => {
    network.goOffline();
    await enter();
    expect(alerts.map((a) => [a.header, a.message, a.backdropDismiss, a.buttons.map((b) => b.text)])).toEqual([
      [
        'No internet',
        'Quorvan needs to download initial data from server. Please connect to internet!.',
        false,
        ['Retry'],
      ],
    ]);

    press('Retry');
    await pass(0);
    // Still offline, "Retry" enters again and makes a second alert; no online step has started.
    expect(alerts).toHaveLength(2);
    expect(sync.calls).not.toContain('copyToken');

    network.goOnline();
    press('Retry');
    await pass(0);
    // The count stays at 2 because the online road was taken, which `copyToken` as its first step
    // confirms.
    expect(alerts).toHaveLength(2);
    expect(sync.calls).toContain('copyToken');
  });
});
