// @vitest-environment jsdom
import '../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppComponent,
  CREATE_SUB_MENU,
  MenuEntry,
  OFFLINE_BANNER_HEADER,
  LOGOUT_FAILED_MESSAGE,
  OFFLINE_LOGOUT_MESSAGE,
  SESSION_EXPIRED,
  SPINNER_TITLE,
  VALIDATING_SESSION,
  mainMenuEntries,
} from './app.component';
import { screenRoutes } from './app.routes';
import { AppInfo } from './platform/app-info/app-info';
import { FakeAppInfo } from './platform/app-info/app-info.fake';
import { BackButton } from './platform/back-button/back-button';
import { FakeBackButton } from './platform/back-button/back-button.fake';
import { DeviceKind } from './platform/device-kind/device-kind';
import { FakeDeviceKind } from './platform/device-kind/device-kind.fake';
import { ConnectionType, NetworkStatus } from './platform/network/network-status';
import { FakeNetworkStatus } from './platform/network/network-status.fake';
import { PlatformReady } from './platform/ready/platform-ready';
import { FakePlatformReady } from './platform/ready/platform-ready.fake';
import { SpinnerDialog } from './platform/spinner/spinner-dialog';
import { FakeSpinnerDialog } from './platform/spinner/spinner-dialog.fake';
import { SplashScreenService } from './platform/splash-screen/splash-screen';
import { FakeSplashScreen } from './platform/splash-screen/splash-screen.fake';
import { StatusBarService } from './platform/status-bar/status-bar';
import { FakeStatusBar } from './platform/status-bar/status-bar.fake';
import { KeyValueStorage } from './platform/storage/key-value-storage';
import { FakeKeyValueStorage } from './platform/storage/key-value-storage.fake';
import { DeviceDatabaseNotice } from './device-db/damaged-database-rules';
import { GetterServiceService } from './shared/session/getter-service.service';
import { OauthManagerService } from './identity/oauth-manager.service';
import { TokenRevocationError } from './identity/token-revocation-error';
import { DataManagerService } from './device-db/data-manager.service';
import { NetworkManagerService } from './sync/network-manager.service';
import { ReconnectPushService } from './shell/reconnect-push.service';
import { SqliteManagerService } from './device-db/sqlite-manager.service';

/**
 * The part of a stored user that the start-up cases vary. `expired` may be left unset, and the
 * cases below expect that to act like `false`: a failed renewal then still leads to the download
 * screen.
 */
interface StoredUser {
  access_token: string;
  expired?: boolean;
}

/**
 * What a test holds after set-up: the component, the fakes and mocks it was built with, and the
 * recorded toasts and alerts. These are the very instances the injector hands out, so a change
 * made here, such as `network.goOffline()`, reaches the running component.
 */
interface Shell {
  app: AppComponent;
  ready: FakePlatformReady;
  tables: { openAtStart: ReturnType<typeof vi.fn> };
  network: FakeNetworkStatus;
  spinner: FakeSpinnerDialog;
  backButton: FakeBackButton;
  appInfo: FakeAppInfo;
  oauth: {
    getUser: ReturnType<typeof vi.fn>;
    deviceSignInSilent: ReturnType<typeof vi.fn>;
    deviceLogout: ReturnType<typeof vi.fn>;
    removeUser: ReturnType<typeof vi.fn>;
    preload: ReturnType<typeof vi.fn>;
  };
  nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  /**
   * Filled when a toast is presented, not when it is created, so one that is built but not shown
   * leaves no entry. `alerts` works the same way.
   */
  toasts: { message: string; duration: number; position: string }[];
  alerts: Record<string, unknown>[];
  menu: { close: ReturnType<typeof vi.fn> };
  getter: GetterServiceService;
}

/**
 * Every option may be left out: the default is a phone on wifi with no stored user, a renewal that
 * succeeds, version 0.1.0 with code 1, and no database notice.
 */
interface ShellOptions {
  user?: StoredUser | null;
  connection?: ConnectionType;
  tablet?: boolean;
  /**
   * Just 'fails' makes the silent sign-in reject; leaving this out behaves like 'succeeds'.
   */
  renewal?: 'succeeds' | 'fails';
  /** Version answers; null makes that request fail. */
  version?: [string | null, string | null];
  /** What the open of the device database found wrong with it. */
  notice?: DeviceDatabaseNotice;
}

/** Builds the shell on platform fakes; nothing runs until `ready.makeReady()`. */
function createShell(options: ShellOptions = {}): Shell {
  // Both arrays are captured by the controller stubs below and also returned in the shell, so a
  // test sees entries added after `createShell` has returned. Replacing an array instead of
  // pushing to it would break that link.
  const toasts: Shell['toasts'] = [];
  const alerts: Shell['alerts'] = [];
  // Defaults for the identity service. Tests override single methods later, for example a
  // `deviceLogout` that rejects, which works because the component holds this same object.
  const oauth = {
    getUser: vi.fn(async () => options.user ?? null),
    deviceSignInSilent: vi.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous exception.
      if (options.renewal === 'fails') throw new Error('login_required');
      return { access_token: 'renewed' };
    }),
    deviceLogout: vi.fn(async () => undefined),
    removeUser: vi.fn(),
    preload: vi.fn(),
  };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const menu = { close: vi.fn(async () => true) };
  // Resolves to undefined when no notice is given, which stands for a sound database.
  const tables = { openAtStart: vi.fn(async () => options.notice) };
  // The providers have to be in place before the first `TestBed.inject`, because the injector is
  // fixed from then on. Services given as `{}` satisfy injection but have no methods, so a shell
  // that called one would fail with a TypeError.
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformReady, useClass: FakePlatformReady },
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: SpinnerDialog, useClass: FakeSpinnerDialog },
      { provide: BackButton, useClass: FakeBackButton },
      { provide: DeviceKind, useClass: FakeDeviceKind },
      { provide: AppInfo, useClass: FakeAppInfo },
      { provide: StatusBarService, useClass: FakeStatusBar },
      { provide: SplashScreenService, useClass: FakeSplashScreen },
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      { provide: SqliteManagerService, useValue: tables },
      { provide: DataManagerService, useValue: {} },
      { provide: NetworkManagerService, useValue: {} },
      { provide: ReconnectPushService, useValue: {} },
      { provide: OauthManagerService, useValue: oauth },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      {
        provide: ToastController,
        useValue: {
          // Recording happens in `present`. The `void` drops the new length that `push` returns,
          // so the promise resolves to undefined.
          create: async (toast: Shell['toasts'][number]) => ({ present: async () => void toasts.push(toast) }),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (alert: Record<string, unknown>) => ({ present: async () => void alerts.push(alert) }),
        },
      },
    ],
  });
  // Device kind, connection and version are set before the component is constructed, so whatever
  // it reads while being built or started already has the values of the case.
  (TestBed.inject(DeviceKind) as FakeDeviceKind).setTablet(options.tablet ?? false);
  const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
  network.setConnectionType(options.connection ?? 'wifi');
  const appInfo = TestBed.inject(AppInfo) as FakeAppInfo;
  // Assigns both fields of the fake in one step: `['1.4.0', null]` gives a version number of 1.4.0
  // and a failing request for the code.
  [appInfo.versionNumber, appInfo.versionCode] = options.version ?? ['0.1.0', '1'];
  // The component is created directly, so no template is rendered. The injection context is what
  // lets `inject()` calls made during construction find the providers above.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return {
    app,
    ready: TestBed.inject(PlatformReady) as FakePlatformReady,
    network,
    spinner: TestBed.inject(SpinnerDialog) as FakeSpinnerDialog,
    backButton: TestBed.inject(BackButton) as FakeBackButton,
    appInfo,
    oauth,
    nav,
    toasts,
    alerts,
    menu,
    getter: TestBed.inject(GetterServiceService),
    tables,
  };
}

/**
 * Builds the shell and runs its start-up as far as it gets without time passing. Longer delays,
 * such as the 2000 ms session notice, are still pending on return, and the caller has to advance
 * the clock for them.
 */
async function startShell(options: ShellOptions = {}): Promise<Shell> {
  const shell = createShell(options);
  await shell.ready.makeReady();
  // Advancing by 0 ms lets settled promises run their follow-up steps and fires timers already
  // due, without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return shell;
}

/**
 * Expected entries of the spinner's history, where each display is recorded with its options and
 * each removal as 'hide'.
 */
const validating = { title: SPINNER_TITLE, message: VALIDATING_SESSION, cancelable: false };
const expiredSpinner = { title: SPINNER_TITLE, message: SESSION_EXPIRED, cancelable: false };

// Fake timers go in before any shell is built, so delays started by the component are under the
// test's control. Without them `advanceTimersByTimeAsync` would have nothing to drive.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up: the first screen', () => {
  it('the table manager, loaded with the start-up, opens the device database before the user is looked up', async () => {
    const shell = createShell({ user: { access_token: 'stored' } });
    // Constructing the component must not touch the database; the opening waits for the platform
    // to be ready.
    expect(shell.tables.openAtStart).not.toHaveBeenCalled();
    await shell.ready.makeReady();
    expect(shell.tables.openAtStart).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one shared counter, so the smaller number belongs
    // to the earlier call even though these are two different mocks.
    expect(shell.tables.openAtStart.mock.invocationCallOrder[0]).toBeLessThan(
      shell.oauth.getUser.mock.invocationCallOrder[0],
    );
  });

  it('the first screen does not wait for the device database to be open and checked', async () => {
    const shell = createShell({ user: { access_token: 'stored' }, renewal: 'succeeds' });
    // A promise that does not settle. If the start-up awaited the opening before choosing a
    // screen, `navigateRoot` would not be called and the assertion below would fail.
    shell.tables.openAtStart.mockReturnValue(new Promise(() => undefined));
    await shell.ready.makeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.nav.navigateRoot.mock.calls).toEqual([['/offline-sync']]);
  });

  // Three ways to the same result: a failed renewal does not sign the user out unless the stored
  // token is marked as expired. `as const` keeps the renewal values as literals, so they fit the
  // option's type.
  it.each([
    ['renewal succeeds', 'succeeds', false],
    ['renewal fails, the token has not expired', 'fails', false],
    ['renewal fails, the expired flag is unset', 'fails', undefined],
  ] as const)(
    'online with a stored user, %s: the download screen, spinner closed, no toast',
    async (_, renewal, expired) => {
      const shell = await startShell({ user: { access_token: 'stored', expired }, renewal });
      expect(shell.oauth.deviceSignInSilent).toHaveBeenCalledTimes(1);
      expect(shell.nav.navigateRoot.mock.calls).toEqual([['/offline-sync']]);
      expect(shell.spinner.history).toEqual([validating, 'hide']);
      expect(shell.toasts).toEqual([]);
      expect(shell.oauth.removeUser).not.toHaveBeenCalled();
    },
  );

  it.each([
    [false, '/landing'],
    [true, '/landing-tablet'],
  ])(
    'online, renewal fails after expiry (tablet %s): user removed, 2000 ms notice, then %s',
    async (tablet, landing) => {
      const shell = await startShell({ user: { access_token: 'stored', expired: true }, renewal: 'fails', tablet });
      expect(shell.oauth.removeUser).toHaveBeenCalledTimes(1);
      // No time has passed yet, so the expiry notice is still on display at this point.
      expect(shell.spinner.shown).toEqual(expiredSpinner);
      // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms: a shorter one fails the first
      // check, a longer one the second.
      await vi.advanceTimersByTimeAsync(1999);
      expect(shell.nav.navigateRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.nav.navigateRoot.mock.calls).toEqual([[landing]]);
      // The order matters: the validating spinner is taken down before the expiry notice goes up,
      // and the notice is closed as well, so nothing is left over the landing screen.
      expect(shell.spinner.history).toEqual([validating, 'hide', expiredSpinner, 'hide']);
    },
  );

  // Both connection types have to count as offline. 'unknown' must not trigger a renewal attempt,
  // which is why the sign-in mock is checked for no calls.
  it.each(['none', 'unknown'] as const)(
    'offline (%s) with a stored user: no renewal, the 4000 ms toast and the download screen',
    async (connection) => {
      const shell = await startShell({ user: { access_token: 'stored' }, connection });
      expect(shell.oauth.deviceSignInSilent).not.toHaveBeenCalled();
      expect(shell.toasts).toEqual([
        { message: 'No internet : User session not validated.', duration: 4000, position: 'bottom' },
      ]);
      expect(shell.nav.navigateRoot.mock.calls).toEqual([['/offline-sync']]);
      expect(shell.spinner.shown).toBeNull();
      // The identity client loads for the stored user, so that its token is renewed automatically.
      expect(shell.oauth.preload).toHaveBeenCalledTimes(1);
    },
  );

  // The last row shows that a missing connection changes nothing when no user is stored: there is
  // no session to validate, so the landing screen opens all the same.
  it.each([
    [false, 'wifi', '/landing'],
    [true, 'wifi', '/landing-tablet'],
    [true, 'none', '/landing-tablet'],
  ] as const)('no stored user (tablet %s, %s): %s, spinner closed', async (tablet, connection, landing) => {
    const shell = await startShell({ user: null, tablet, connection });
    expect(shell.nav.navigateRoot.mock.calls).toEqual([[landing]]);
    expect(shell.spinner.history).toEqual([validating, 'hide']);
    expect(shell.oauth.deviceSignInSilent).not.toHaveBeenCalled();
    expect(shell.oauth.preload).not.toHaveBeenCalled();
  });

  it('a spinner the landing shows before its navigation has finished stays up when the start takes its own down', async () => {
    const shell = createShell({ user: null });
    // A placeholder until the shell navigates; the mock below then swaps in a function that
    // resolves that navigation. Calling it earlier would do nothing.
    let finishNavigation = (): void => undefined;
    shell.nav.navigateRoot.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (finishNavigation = () => resolve(true))),
    );
    await shell.ready.makeReady();
    // Brings the start-up to the point where it is waiting for the navigation, so the spinner
    // shown next appears while that wait is still open.
    await vi.advanceTimersByTimeAsync(0);
    const signingIn = { title: SPINNER_TITLE, message: '', cancelable: false };
    shell.spinner.show(signingIn.title, signingIn.message);
    // The start-up resumes here. If it hid the spinner only now, it would take down the one the
    // landing screen has just shown; its own has to be gone before that.
    finishNavigation();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.spinner.shown).toEqual(signingIn);
  });

  // The notice `kept: 2` turns up in the text as "(2 pieces)", and the empty `unreadable` list
  // adds no sentence to the message.
  it('tells the user what became of a damaged device database, and nothing when it was sound', async () => {
    const shell = await startShell({
      user: { access_token: 'stored' },
      notice: { kind: 'downloaded-again', kept: 2, unreadable: [] },
    });
    expect(shell.alerts).toEqual([
      {
        header: 'Device data was damaged',
        message:
          'The data stored on this device was damaged. It was emptied and is downloaded again in full. ' +
          'The work that was not sent yet (2 pieces) was kept on this device.',
        backdropDismiss: false,
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
    // The alert does not hold up the start: the download screen opens without anyone pressing OK.
    expect(shell.nav.navigateRoot.mock.calls).toEqual([['/offline-sync']]);
    // The injector already exists from the first shell, and TestBed refuses new providers after
    // that. The reset allows a second shell, without a notice, in the same test.
    TestBed.resetTestingModule();
    expect((await startShell({ user: { access_token: 'stored' } })).alerts).toEqual([]);
  });

  it('waits for readiness before it looks for the stored user', async () => {
    const shell = createShell({ user: null });
    // Gives the start-up a chance to run too early. `makeReady` has not been called, so a lookup
    // seen here would mean that readiness was skipped.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.oauth.getUser).not.toHaveBeenCalled();
    expect(shell.nav.navigateRoot).not.toHaveBeenCalled();
    await shell.ready.makeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});

describe('start-up: version label', () => {
  // The two parts are not treated alike: a missing code just drops the brackets, while a missing
  // number empties the whole label even though the code is known.
  it.each([
    ['1.4.0', '140', '1.4.0 (140)'],
    ['1.4.0', null, '1.4.0'],
    [null, '140', ''],
  ])('number %s and code %s give "%s"', async (versionNumber, versionCode, label) => {
    const shell = await startShell({ version: [versionNumber, versionCode] });
    expect(shell.app.app_version()).toBe(label);
  });
});

describe('hardware back button', () => {
  // The toast is shown for as long as a second press counts, 2000 ms, so the hint disappears when
  // the chance to leave does.
  const exitToast = { message: 'Press Again to exit', duration: 2000, position: 'bottom' };

  it('a second press within 2000 ms leaves the application', async () => {
    const shell = await startShell();
    shell.backButton.press();
    await vi.advanceTimersByTimeAsync(1500);
    shell.backButton.press();
    // Checked straight after the press with no clock advance, so the exit has to happen
    // synchronously within the second press.
    expect(shell.backButton.exitCalls).toBe(1);
    // One toast for two presses: the press that leaves the application does not show the hint
    // again.
    expect(shell.toasts).toEqual([exitToast]);
  });

  it('presses 2500 ms apart show the toast twice and stay', async () => {
    const shell = await startShell();
    shell.backButton.press();
    // 2500 ms is past the 2000 ms window, so the next press counts as a first press again.
    await vi.advanceTimersByTimeAsync(2500);
    shell.backButton.press();
    // The toast is created and presented through promises, so the second one is recorded only
    // after these have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.backButton.exitCalls).toBe(0);
    expect(shell.toasts).toEqual([exitToast, exitToast]);
    expect(shell.nav.navigateRoot).toHaveBeenCalledTimes(1); // only the first-screen decision
  });
});

/**
 * Strips the translation prefix, so 'MENU.HOME' becomes 'HOME' and the expected lists stay
 * readable. The order of the entries is kept and therefore checked too.
 */
const titles = (entries: readonly MenuEntry[]) => entries.map((entry) => entry.title.replace('MENU.', ''));

describe('side menu entries', () => {
  // The phone has a single CREATE entry that leads to a sub-menu, whereas the tablet lists both
  // create screens directly.
  const phoneCommon = ['HOME', 'CREATE', 'START_INSPECTION', 'VIEW_INSPECTION'];
  const tabletCommon = [
    'HOME',
    'CREATE_NEW_TIRE_TABLET',
    'CREATE_NEW_VEHICLE_TABLET',
    'START_INSPECTION',
    'VIEW_INSPECTION',
  ];
  // The user type decides the one entry between VIEW_INSPECTION and PREFERENCES: 1 gives the admin
  // request, 2 the plain request, anything else none. The row with the string '1' shows that the
  // comparison does not convert types.
  it.each([
    [false, 1, [...phoneCommon, 'ADMIN_INSPECTION_REQUEST', 'PREFERENCES', 'LOG_OUT']],
    [false, 2, [...phoneCommon, 'INSPECTION_REQUEST', 'PREFERENCES', 'LOG_OUT']],
    [false, 3, [...phoneCommon, 'PREFERENCES', 'LOG_OUT']],
    [false, undefined, [...phoneCommon, 'PREFERENCES', 'LOG_OUT']],
    [true, 1, [...tabletCommon, 'ADMIN_INSPECTION_REQUEST', 'PREFERENCES', 'LOG_OUT']],
    [true, 2, [...tabletCommon, 'INSPECTION_REQUEST', 'PREFERENCES', 'LOG_OUT']],
    [true, 7, [...tabletCommon, 'PREFERENCES', 'LOG_OUT']],
    [true, '1', [...tabletCommon, 'PREFERENCES', 'LOG_OUT']],
  ])('tablet %s, user type %s', (tablet, userType, expected) => {
    expect(titles(mainMenuEntries(tablet, userType))).toEqual(expected);
  });

  it('every path the menu opens is in the route table, and the sub-menu marker is not', () => {
    // Route paths are declared without a leading slash while menu entries carry one, so it is
    // added here to make the two comparable.
    const paths = new Set(screenRoutes.map((route) => '/' + route.path));
    // User types 1 and 2 on both devices together bring in each request entry; the phone's
    // sub-menu is a separate list and has to be added by hand.
    const opened = [
      ...mainMenuEntries(false, 1),
      ...mainMenuEntries(false, 2),
      ...mainMenuEntries(true, 1),
      ...mainMenuEntries(true, 2),
      ...CREATE_SUB_MENU,
    ]
      .map((entry) => entry.component)
      .filter((path) => path !== '' && path !== '/app');
    // Comparing the leftovers with an empty list makes a failure name the paths that have no
    // route.
    expect(opened.filter((path) => !paths.has(path))).toEqual([]);
    expect(paths.has('/app')).toBe(false);
    // These two screens are opened by `openChangeAccountLocation` and not by a menu entry, so the
    // check above would not cover them.
    expect(paths.has('/change-location-account')).toBe(true);
    expect(paths.has('/change-location-account-tablet')).toBe(true);
  });
});

describe('side menu actions', () => {
  // Starts a shell, fills in the session and opens the menu. The session values must be set before
  // `accountAndLoc`, because that call is what reads them into the component.
  async function openMenu(options: ShellOptions & { userType?: number } = {}): Promise<Shell> {
    const shell = await startShell(options);
    // Forgets the navigation to the first screen, so later assertions see just what the menu did.
    // The mock's behaviour stays; only its recorded calls are cleared.
    shell.nav.navigateRoot.mockClear();
    shell.getter.setIsAdmin(options.userType);
    shell.getter.setAccountName('Harbor Logistics');
    shell.getter.setUserRole('Technician');
    shell.app.accountAndLoc();
    return shell;
  }
  // Searches the list on display at the moment of the call, so a sub-menu entry can be found only
  // after CREATE has been selected. The `!` merely satisfies the compiler; a wrong title still
  // yields undefined.
  const entry = (shell: Shell, title: string) => shell.app.pages().find((page) => page.title === 'MENU.' + title)!;

  it('reads the session state when it opens and starts from the main list', async () => {
    const shell = await openMenu({ userType: 2 });
    expect(shell.app.accountName()).toBe('Harbor Logistics');
    expect(shell.app.designation()).toBe('Technician');
    // `openMenu` sets no location, so the label stays undefined and is not filled from another
    // value.
    expect(shell.app.locationName()).toBeUndefined();
    shell.app.selectEntry(entry(shell, 'CREATE'));
    expect(titles(shell.app.pages())).toEqual(['MAIN_MENU', 'CREATE_NEW_VEHICLE', 'CREATE_NEW_TIRE']);
    expect(shell.menu.close).not.toHaveBeenCalled();
    // Opening the menu again while the sub-menu is showing goes back to the main list.
    shell.app.accountAndLoc();
    expect(titles(shell.app.pages())).toContain('INSPECTION_REQUEST');
  });

  it('"< Main Menu" brings back the list of the user type last read', async () => {
    const shell = await openMenu({ userType: 1 });
    shell.app.selectEntry(entry(shell, 'CREATE'));
    // Changes the session after the menu was opened. The list that comes back still has the entry
    // for type 1, so the user type is the one kept from the opening and is not read again on the
    // way back.
    shell.getter.setIsAdmin(2);
    shell.app.selectEntry(entry(shell, 'MAIN_MENU'));
    expect(titles(shell.app.pages())).toContain('ADMIN_INSPECTION_REQUEST');
    expect(shell.menu.close).not.toHaveBeenCalled();
    expect(shell.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // HOME is pushed onto the current stack, while the other entries replace it. The `kind` column
  // names the mock to inspect, and `as const` lets it index `shell.nav`.
  it.each([
    [false, 'HOME', 'navigateForward', '/home'],
    [true, 'HOME', 'navigateForward', '/home-tablet'],
    [false, 'START_INSPECTION', 'navigateRoot', '/search-vehicle-tyre'],
    [true, 'CREATE_NEW_TIRE_TABLET', 'navigateRoot', '/create-new-tire-tablet'],
    [true, 'PREFERENCES', 'navigateRoot', '/preferences-tablet'],
  ] as const)('tablet %s: "%s" closes the menu and uses %s to %s', async (tablet, title, kind, path) => {
    const shell = await openMenu({ tablet, userType: 1 });
    shell.app.selectEntry(entry(shell, title));
    expect(shell.menu.close).toHaveBeenCalledTimes(1);
    expect(shell.nav[kind].mock.calls).toEqual([[path]]);
  });

  it('phone sub-menu entries start a new stack', async () => {
    const shell = await openMenu();
    shell.app.selectEntry(entry(shell, 'CREATE'));
    shell.app.selectEntry(entry(shell, 'CREATE_NEW_VEHICLE'));
    expect(shell.nav.navigateRoot.mock.calls).toEqual([['/create-new-vehicle']]);
  });

  it.each([
    [false, ['CREATE', 'CREATE_NEW_TIRE'], '/create-new-tire'],
    [true, ['CREATE_NEW_TIRE_TABLET'], '/create-new-tire-tablet'],
  ] as const)(
    'tablet %s: the create-tire entry opens %s with the install key emptied',
    async (tablet, titles, path) => {
      const shell = await openMenu({ tablet });
      // Set to a value first, so the final assertion proves that the tap changed it and not that
      // it was unset from the start.
      shell.getter.setInspectInstallKey('Installed');
      // Each entry is looked up just before it is selected, because selecting CREATE on the phone
      // replaces the list that holds the next one. `titles` here is the column of the case and
      // hides the helper of the same name.
      for (const title of titles) shell.app.selectEntry(entry(shell, title));
      expect(shell.nav.navigateRoot.mock.calls).toEqual([[path]]);
      expect(shell.getter.getInspectInstallKey()).toBe('');
    },
  );

  it.each([
    [false, '/landing'],
    [true, '/landing-tablet'],
  ])('logout online (tablet %s): signs out, then opens %s as a new stack', async (tablet, landing) => {
    const shell = await openMenu({ tablet });
    // Assigned when the shell calls `deviceLogout`, which lets the test hold the sign-out open and
    // check that no navigation starts before it is done.
    let finishSignOut!: () => void;
    shell.oauth.deviceLogout.mockImplementation(() => new Promise<void>((resolve) => (finishSignOut = resolve)));
    shell.app.selectEntry(entry(shell, 'LOG_OUT'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.nav.navigateRoot).not.toHaveBeenCalled();
    finishSignOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.nav.navigateRoot.mock.calls).toEqual([[landing]]);
  });

  const SIGNED_IN: StoredUser = { access_token: 'stored' };
  // `storedAfter` is what a user lookup returns once the window has closed. That value, not the
  // error, decides the outcome: a user still stored means the sign-out did not take place, a
  // forgotten one means it did.
  it.each<[string, StoredUser | null, boolean, string[][]]>([
    ['closed before the sign-out began, the user still stored, navigates nowhere', SIGNED_IN, false, []],
    ['closed once the sign-out had begun, the user forgotten, opens the landing screen', null, false, [['/landing']]],
    ['closed once the sign-out had begun (tablet), opens the tablet landing screen', null, true, [['/landing-tablet']]],
  ])('a sign-out window %s', async (_case, storedAfter, tablet, navigations) => {
    const shell = await openMenu({ user: SIGNED_IN, tablet });
    shell.oauth.deviceLogout.mockImplementation(async () => {
      // The lookup result changes before the rejection, so a shell that asks for the user after
      // the failure gets the new state.
      shell.oauth.getUser.mockResolvedValue(storedAfter);
      throw new Error('Popup closed by user');
    });
    shell.app.selectEntry(entry(shell, 'LOG_OUT'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.nav.navigateRoot.mock.calls).toEqual(navigations);
    // A closed window is the user's own choice and raises no alert, unlike the revocation failure
    // in the next test.
    expect(shell.alerts).toEqual([]);
  });

  it('a logout whose tokens could not be revoked says so and navigates nowhere', async () => {
    const shell = await openMenu();
    // The error's type is what sets this case apart from a closed window: a `TokenRevocationError`
    // brings up the alert and leaves the user on the current screen.
    shell.oauth.deviceLogout.mockRejectedValue(new TokenRevocationError(new Error('Service Unavailable (503)')));
    shell.app.selectEntry(entry(shell, 'LOG_OUT'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.nav.navigateRoot).not.toHaveBeenCalled();
    expect(shell.alerts).toEqual([
      expect.objectContaining({
        mode: 'ios',
        header: 'Logout',
        message: LOGOUT_FAILED_MESSAGE,
        buttons: [{ text: 'OK', role: 'cancel' }],
      }),
    ]);
  });

  it('logout offline: the alert with its one Cancel button, no sign-out', async () => {
    const shell = await openMenu();
    // The connection drops after the start-up, so the shell started online and must check the
    // network again at the time of the tap.
    shell.network.goOffline();
    shell.app.selectEntry(entry(shell, 'LOG_OUT'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.oauth.deviceLogout).not.toHaveBeenCalled();
    expect(shell.alerts).toEqual([
      expect.objectContaining({
        mode: 'ios',
        header: 'Logout',
        message: OFFLINE_LOGOUT_MESSAGE,
        buttons: [{ text: 'Cancel', role: 'cancel' }],
      }),
    ]);
    // The alert was compared with the constant itself, which would pass for any wording. This pins
    // the actual text, including the spaces around the line break.
    expect(OFFLINE_LOGOUT_MESSAGE).toBe(
      'You are not allowed to Logout in Offline mode. \n Please Logout when you are connected back online.',
    );
    expect(shell.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    [false, '/change-location-account'],
    [true, '/change-location-account-tablet'],
  ])('"Change Location/ Account" online (tablet %s): pushes %s and closes the menu', async (tablet, path) => {
    const shell = await openMenu({ tablet });
    shell.app.openChangeAccountLocation();
    expect(shell.nav.navigateForward.mock.calls).toEqual([[path]]);
    expect(shell.menu.close).toHaveBeenCalledTimes(1);
    expect(shell.app.hideME()).toBe(false);
  });

  // The offline tap leaves the menu open and shows a banner in it instead of navigating.
  it('"Change Location/ Account" offline: the banner for 5000 ms; a second tap does not lengthen it', async () => {
    const shell = await openMenu();
    shell.network.goOffline();
    shell.app.openChangeAccountLocation();
    expect(shell.app.toast()).toBe('offline-toast');
    expect(shell.app.toastHeader()).toBe(OFFLINE_BANNER_HEADER);
    expect(shell.app.hideME()).toBe(true);
    expect(shell.nav.navigateForward).not.toHaveBeenCalled();
    expect(shell.menu.close).not.toHaveBeenCalled();
    // The second tap comes at 3000 ms. With 1999 ms more the clock stands at 4999 and the banner
    // is still up; 1 ms later, at 5000, it goes. Had the second tap restarted the time, it would
    // last until 8000.
    await vi.advanceTimersByTimeAsync(3000);
    shell.app.openChangeAccountLocation();
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.app.hideME()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.app.hideME()).toBe(false);
    // When the banner ends, the shared message is cleared but the header text stays in the session
    // service.
    expect(shell.getter.getToastMessage()).toBe('');
    expect(shell.getter.getToastHeader()).toBe(OFFLINE_BANNER_HEADER);
  });
});
