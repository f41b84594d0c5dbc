// @vitest-environment jsdom
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceKind } from '../../../platform/device-kind/device-kind';
import { FakeDeviceKind } from '../../../platform/device-kind/device-kind.fake';
import { NetworkStatus } from '../../../platform/network/network-status';
import { FakeNetworkStatus } from '../../../platform/network/network-status.fake';
import { ScreenOrientationService } from '../../../platform/orientation/screen-orientation';
import { FakeScreenOrientation } from '../../../platform/orientation/screen-orientation.fake';
import { SpinnerDialog } from '../../../platform/spinner/spinner-dialog';
import { FakeSpinnerDialog } from '../../../platform/spinner/spinner-dialog.fake';
import { SignInResult, SignInService, UserChangeError } from '../sign-in.service';
import { LandingTabletPage } from '../landing-tablet/landing-tablet.page';
import { LandingPage, REVEAL_MS, USER_CHANGE_FAILED } from './landing.page';

// The screen's own decisions; the sign-in itself (pop-up, user change on the real engine) is
// tested in sign-in.service.test.ts.
let signIn: ReturnType<typeof vi.fn<() => Promise<SignInResult>>>;
/**
 * Stands in for the load of the sign-in code, which the page starts from a 0 ms timer and not
 * directly in its constructor.
 */
let prepare: ReturnType<typeof vi.fn>;
let toasts: { message: string; duration: number }[];
let nav: { navigateRoot: ReturnType<typeof vi.fn> };
let network: FakeNetworkStatus;
let spinner: FakeSpinnerDialog;

beforeEach(() => {
  // Must come before any page is created: the constructor schedules the whole reveal with
  // setTimeout, and timers set on the real clock could not be advanced by the tests.
  vi.useFakeTimers();
  signIn = vi.fn(async (): Promise<SignInResult> => ({ kind: 'signed-in', userName: 'ada.admin', userChanged: false }));
  prepare = vi.fn();
  toasts = [];
  nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SignInService, useValue: { signIn, prepare } },
      { provide: NavController, useValue: nav },
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: SpinnerDialog, useClass: FakeSpinnerDialog },
      { provide: ScreenOrientationService, useClass: FakeScreenOrientation },
      { provide: DeviceKind, useClass: FakeDeviceKind },
      {
        provide: ToastController,
        useValue: {
          // A toast is recorded only when it is presented, so one that is created but never shown
          // would leave the list empty and fail the test.
          create: async (options: { message: string; duration: number }) => ({
            present: async () => void toasts.push({ message: options.message, duration: options.duration }),
          }),
        },
      },
    ],
  });
  // The same instances the page receives through inject(), so a test can set the connection and
  // read what the spinner was told.
  network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
  spinner = TestBed.inject(SpinnerDialog) as FakeSpinnerDialog;
});

afterEach(() => vi.useRealTimers());

/**
 * Creates the page as a plain object, without rendering its template. The injection context is
 * needed because the field initializers, and the tablet's beforeReveal, call inject(). No fixture
 * owns the page, so a test that needs ngOnDestroy calls it itself.
 */
function open<T extends LandingPage>(page: new () => T = LandingPage as new () => T): T {
  return TestBed.runInInjectionContext(() => new page());
}

describe('reveal', () => {
  it('reveals each picture at its time and offers the sign-in from 8000 ms', async () => {
    const page = open();
    const seen = () => ['emblem', 'tagline', 'inspect', 'update', 'done'].filter((s) => page.shows(s as 'emblem'));
    // Each row holds the time since creation, the pictures seen by then and whether the reveal
    // still plays. The rows must be in rising time order, as the loop advances the clock by the
    // difference: 2999 ms, then 1 ms to reach 3000, then 1000 ms to reach 4000.
    const timeline: [number, string[], boolean][] = [
      [REVEAL_MS.emblem - 1, [], true],
      [REVEAL_MS.emblem, ['emblem'], true],
      [REVEAL_MS.tagline, ['emblem', 'tagline'], true],
      [REVEAL_MS.done, ['emblem', 'tagline', 'inspect', 'update', 'done'], true],
      [REVEAL_MS.signIn - 1, ['emblem', 'tagline', 'inspect', 'update', 'done'], true],
      [REVEAL_MS.signIn, ['emblem', 'tagline', 'inspect', 'update', 'done'], false],
    ];
    let now = 0;
    for (const [at, shown, revealing] of timeline) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // The time is part of the compared value so that a failure names the moment at which it
      // happened.
      expect([at, seen(), page.slideShow()]).toEqual([at, shown, revealing]);
    }
    // The sign-in's code was loaded once, while the pictures played.
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('a screen left before its steps fall due changes nothing more', async () => {
    const page = open();
    // Clears every pending timer, so advancing past the last step at 8000 ms leaves both signals
    // at their starting values.
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(REVEAL_MS.signIn);
    expect(page.slideShow()).toBe(true);
    expect(page.shows('emblem')).toBe(false);
  });

  it('the tablet screen locks portrait when created; the phone screen does not', () => {
    const orientation = TestBed.inject(ScreenOrientationService) as FakeScreenOrientation;
    // The phone page comes first because both pages share one orientation fake, and a lock set by
    // the tablet page would still be there afterwards.
    open();
    expect(orientation.locked).toBeNull();
    open(LandingTabletPage);
    expect(orientation.locked).toBe('portrait');
  });
});

describe('sign-in', () => {
  it.each(['none', 'unknown'] as const)('connection "%s": only the toast "No internet." for 3000 ms', async (type) => {
    network.setConnectionType(type);
    open().authenticate();
    // Advancing by 0 ms lets the pending promises run: the toast is first created and then
    // presented, each behind an await.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([{ message: 'No internet.', duration: 3000 }]);
    expect(signIn).not.toHaveBeenCalled();
    expect(spinner.history).toEqual([]);
  });

  it('online: the spinner shows while signing in, then the download screen opens', async () => {
    let finish!: (result: SignInResult) => void;
    // Keeps the sign-in pending until the test calls finish. The promise's executor runs at once,
    // so finish is already assigned when it is used below.
    signIn.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    open().authenticate();
    // Checked without waiting, since the spinner has to show within the tap itself.
    expect(spinner.shown).toEqual({ title: 'Please wait..', message: '', cancelable: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    finish({ kind: 'signed-in', userName: 'ada.admin', userChanged: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(spinner.shown).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/offline-sync');
  });

  // The outcomes are functions so that a rejected promise comes into being only when the page
  // calls signIn and handles it; one built in the table would be rejected with no handler
  // attached.
  it.each([
    ['the pop-up returns without a user', () => Promise.resolve({ kind: 'no-user' } as SignInResult), []],
    ['the pop-up is closed', () => Promise.reject(new Error('Popup closed by user')), []],
    [
      'the device data cannot be cleared',
      () => Promise.reject(new UserChangeError(new Error('delete refused'))),
      [{ message: USER_CHANGE_FAILED, duration: 4000 }],
    ],
  ])('%s: the spinner closes, the screen stays', async (_case, outcome, shownToasts) => {
    // The page logs a UserChangeError, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signIn.mockImplementationOnce(outcome);
    const page = open();
    page.authenticate();
    await vi.advanceTimersByTimeAsync(0);
    expect(spinner.shown).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(toasts).toEqual(shownToasts);
    // A second tap must start a new sign-in, so a failed attempt may leave nothing behind that
    // blocks it. The call count can be checked at once because authenticate calls signIn
    // synchronously.
    page.authenticate();
    expect(signIn).toHaveBeenCalledTimes(2);
  });
});
