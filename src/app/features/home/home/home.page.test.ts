// @vitest-environment jsdom
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformReady } from '../../../platform/ready/platform-ready';
import { FakePlatformReady } from '../../../platform/ready/platform-ready.fake';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { HomeEntryService, PreferencesOutcome } from '../home-entry.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { HomeTabletPage } from '../home-tablet/home-tablet.page';
import { BANNER_MS } from '../../../shared/banner/banner-state';
import { HomePage, OFFLINE_CHANGE_HEADER } from './home.page';

// The screen's own decisions, with the device-database and server work (tested on the real
// engine in home-entry.service.test.ts) replaced by a stand-in that answers at once.
let online: boolean;
let preferences: PreferencesOutcome;
let entry: Record<string, ReturnType<typeof vi.fn>>;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
let route: { snapshot: { data: Record<string, unknown> } };
let session: GetterServiceService;

const NAMED: PreferencesOutcome = {
  kind: 'named',
  place: { parentAccountId: 101, locationId: 1001, accountName: 'Harbor Logistics', locationName: 'North Wharf' },
};

beforeEach(() => {
  // Switched on before a page exists, so the wait behind a banner is scheduled on the fake clock
  // and a test can step through it at once.
  vi.useFakeTimers();
  online = true;
  preferences = NAMED;
  // Built anew for each test, so call counts start at zero. The 24 tires, 3 vehicles and 1 pending
  // request differ, so a count landing in the wrong one of those signals would show.
  entry = {
    isOnline: vi.fn(() => online),
    fetchUserPreferences: vi.fn(async () => preferences),
    fetchUserProfile: vi.fn(async () => 'Ada Lindqvist'),
    getParentAccountandLocation: vi.fn(async () => NAMED.kind === 'named' && NAMED.place),
    setCurrency: vi.fn(async () => undefined),
    tiresCount: vi.fn(async () => 24),
    vehiclesCount: vi.fn(async () => 3),
    cardCounts: vi.fn(async () => ({ synced: 0, pending: 1, approved: 2, rejected: 3, unsynced: 2 })),
    updatePendingInstalledTires: vi.fn(async () => undefined),
    loadInspectionData: vi.fn(async () => undefined),
    loadVehicleTireDataOnAccountChange: vi.fn(async () => undefined),
  };
  nav = { navigateForward: vi.fn(async () => true) };
  // Without a paramData entry closeToast returns early, so no banner is handed over unless
  // handOver puts a value here before the page is entered.
  route = { snapshot: { data: {} } };
  TestBed.configureTestingModule({
    providers: [
      { provide: HomeEntryService, useValue: entry },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: route },
      { provide: PlatformReady, useClass: FakePlatformReady },
      { provide: TranslateService, useValue: { use: vi.fn() } },
      { provide: LoadingService, useValue: { loadingPresent: vi.fn(async () => undefined) } },
    ],
  });
  // Comes from the same injector the page is later built in, so what a test writes here is what
  // the page reads.
  session = TestBed.inject(GetterServiceService);
});

afterEach(() => vi.useRealTimers());

/**
 * Builds the class in an injection context, which its inject() field initializers need, and
 * renders no template. No lifecycle hook runs by itself: a test has to call ionViewWillEnter or
 * ionViewWillLeave.
 */
function open<T extends HomePage>(page: new () => T = HomePage as new () => T): T {
  return TestBed.runInInjectionContext(() => new page());
}

/**
 * Must run before ionViewWillEnter, because closeToast reads the session and the route value at
 * that moment.
 */
function handOver(header: string, value: unknown = 'V-17', kind = 'toast'): void {
  session.setToastMessage(kind);
  session.setToastHeader(header);
  session.setToastLabel1('Vehicle');
  session.setToastLabel2('');
  // Passing undefined would bring in the default 'V-17', so the NONE symbol is the way to ask for
  // a route without paramData.
  if (value !== NONE) route.snapshot.data['paramData'] = value;
}

/** Opened as `home`, without a route value. */
const NONE = Symbol('no route value');

/**
 * Keeps the first argument of each call, the path; options such as animated: false are left out of
 * the comparison.
 */
const opened = () => nav.navigateForward.mock.calls.map((call) => call[0]);

describe('entry', () => {
  it('first entry: takes account and location from the preferences and loads the counts for them', async () => {
    session.setIsAdmin(2);
    const page = open();
    page.ionViewWillEnter();
    // Moves the clock by nothing but lets pending promises settle, so the preferences, profile and
    // counts started by the entry have arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect([page.accountName(), page.locationName(), page.userName()]).toEqual([
      'Harbor Logistics',
      'North Wharf',
      'Ada Lindqvist',
    ]);
    expect([page.tiresCount(), page.vehiclesCount(), page.pendingInspectionCount()]).toEqual([24, 3, 1]);
    expect(entry['updatePendingInstalledTires']).toHaveBeenCalledWith(2);
    expect(entry['setCurrency']).toHaveBeenCalledTimes(1);
  });

  it('preferences naming none fall back to the first location', async () => {
    preferences = { kind: 'none' };
    const page = open();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(entry['getParentAccountandLocation']).toHaveBeenCalledTimes(1);
    expect(page.accountName()).toBe('Harbor Logistics');
  });

  it('with account and location set: nothing is fetched, the session is shown and the counts reload', async () => {
    // The entry compares this flag with 0. With 1 it copies the names from the session instead of
    // asking for preferences and profile.
    session.isSetLocationandAcount(1);
    session.setAccountName('Ridgeline Mining');
    session.setLocationName('East Pit');
    session.setUserName('Tom Okafor');
    const page = open();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(entry['fetchUserPreferences']).not.toHaveBeenCalled();
    expect(entry['fetchUserProfile']).not.toHaveBeenCalled();
    expect([page.accountName(), page.userName(), page.tiresCount()]).toEqual(['Ridgeline Mining', 'Tom Okafor', 24]);
  });

  // The last two columns are the services the refresh asks for, undefined when there is no
  // refresh, and the flag afterwards. Offline the flag stays 1, so the refresh is still due at a
  // later entry that is online.
  it.each([
    ['phone online', HomePage, true, ['vehicles', 'tires'], 0],
    ['tablet online', HomeTabletPage, true, ['vehicles'], 0],
    ['offline', HomePage, false, undefined, 1],
  ])('after a download, %s', (_case, page, isOnline, services, flagAfter) => {
    online = isOnline;
    session.setIsRedirectFromOfflineSync(1);
    open(page as new () => HomePage).ionViewWillEnter();
    if (services) {
      expect(entry['loadVehicleTireDataOnAccountChange']).toHaveBeenCalledWith(services);
      expect(entry['loadInspectionData']).toHaveBeenCalledTimes(1);
    } else {
      expect(entry['loadVehicleTireDataOnAccountChange']).not.toHaveBeenCalled();
    }
    expect(session.getIsRedirectFromOfflineSync()).toBe(flagAfter);
  });
});

describe('banner', () => {
  it('a created vehicle: shown once, hidden at 5000 ms and its inspection opens', async () => {
    handOver('New Vehicle Created Successfully.');
    const page = open();
    page.ionViewWillEnter();
    expect(page.hideME()).toBe(true);
    expect(page.bannerLines().map((line) => line.text)).toEqual(['Vehicle V-17 created successfully.']);
    // Cleared as soon as the banner is up, so entering again finds no kind and does not show it a
    // second time.
    expect(session.getToastMessage()).toBe('');
    // At 4999 ms nothing has opened; one further millisecond brings both the hiding and the
    // navigation.
    await vi.advanceTimersByTimeAsync(BANNER_MS - 1);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.hideME()).toBe(false);
    expect(session.getEditVehicleHeader()).toBe('Vehicle Inspection');
    expect(opened()).toEqual(['/vehicle-inspection']);
  });

  it('the screen was left before 5000 ms: the banner is hidden and nothing opens', async () => {
    handOver('Vehicle Updated Successfully.');
    session.setInspectInstallKey('Installed');
    const page = open(HomeTabletPage);
    page.ionViewWillEnter();
    // Leaving sets the page's visible flag to false. The timer still runs: followUp carries out
    // its hide step and skips a step that would open a screen.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(BANNER_MS);
    expect(page.hideME()).toBe(false);
    expect(opened()).toEqual([]);
  });

  // The first two rows stop at closeToast's check of the route value, the third at its check of
  // the kind. Both checks return before the kind is cleared.
  it.each([
    ['no route value', NONE, 'toast'],
    ['an empty route value', '', 'toast'],
    ['no banner kind', 'V-17', ''],
  ])('%s: no banner, and the session kind stays', (_case, value, kind) => {
    handOver('Vehicle Updated Successfully.', value, kind);
    const page = open();
    page.ionViewWillEnter();
    expect(page.hideME()).toBe(false);
    expect(session.getToastMessage()).toBe(kind);
  });

  it('a header with no follow-up stays until closed', async () => {
    handOver('Rejected Vehicle Inspection Sent back for Admin Approval.');
    const page = open();
    page.ionViewWillEnter();
    // At 10000 ms, twice the wait, the banner is still up, because followUp got no hide step for
    // this header.
    await vi.advanceTimersByTimeAsync(BANNER_MS * 2);
    expect(page.hideME()).toBe(true);
    page.hide();
    expect(page.hideME()).toBe(false);
  });

  it.each([
    [true, HomePage, ['/change-location-account'], false],
    [true, HomeTabletPage, ['/change-location-account-tablet'], false],
    [false, HomePage, [], true],
  ])('"Change" online %s', async (isOnline, page, routes, refused) => {
    online = isOnline;
    const home = open(page as new () => HomePage);
    home.gotoChangeLocationAccount();
    expect(opened()).toEqual(routes);
    expect(home.hideME()).toBe(refused);
    if (refused) {
      expect(home.banner().header).toBe(OFFLINE_CHANGE_HEADER);
      await vi.advanceTimersByTimeAsync(BANNER_MS);
      expect(home.hideME()).toBe(false);
      expect(session.getToastMessage()).toBe('');
    }
  });
});

describe('controls', () => {
  // Type 1 leads to the admin requests and types 2 and 3 to the user requests, while the synced
  // and unsynced cards open the inspections screen whatever the type.
  it.each([
    [HomePage, 1, 'rejectedView', 'rejected', '/inspection-request'],
    [HomePage, 2, 'pendingView', 'pending', '/normal-inspection-request'],
    [HomeTabletPage, 1, 'approvedView', 'approved', '/admin-inspection-request-tablet'],
    [HomeTabletPage, 2, 'rejectedView', 'rejected', '/normal-inspection-request-tablet'],
    [HomePage, 3, 'unsyncedView', 'unsynced', '/view-inspections'],
    [HomeTabletPage, 3, 'syncedView', 'synced', '/view-inspections-tablet'],
  ] as const)('%o type %s: %s sets the tab "%s" and opens %s', (page, type, control, tab, path) => {
    session.setIsAdmin(type);
    const home = open(page as new () => HomePage);
    // Has to come before the control: the entry copies the type into userType, and without it
    // openRequests would take the user path even for type 1. It also empties the tab status, so
    // entering afterwards would wipe the tab.
    home.ionViewWillEnter();
    home[control]();
    expect(session.getSyncUnsyncStatus()).toBe(tab);
    expect(opened()).toEqual([path]);
  });
});
