// @vitest-environment jsdom
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { User } from 'oidc-client-ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatus } from '../platform/network/network-status';
import { FakeNetworkStatus } from '../platform/network/network-status.fake';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { NetworkManagerService } from '../sync/network-manager.service';
import { OauthManagerService } from '../identity/oauth-manager.service';
import { RECONNECT_CHECK_MS, ReconnectPushService } from './reconnect-push.service';

/**
 * The order matches the calls in the service's check, and the names serve both as the recorder's
 * methods and as the expected result.
 */
const SENDERS = [
  'pushPendingInspectionRequests',
  'postNewVehicleApi',
  'callUpdateVehicleAPI',
  'postNewTireApi',
  'postEditTireApi',
  'updateHoursAPICalling',
] as const;

let network: FakeNetworkStatus;
let session: GetterServiceService;
let started: string[];
/**
 * getUser reads this variable at each call, so a test can swap the user after the service exists.
 */
let storedUser: User | null;
let watch: ReconnectPushService;

/** A stored user whose session ends `expiresIn` seconds from now. */
const userExpiringIn = (expiresIn: number) =>
  new User({
    access_token: 'token-1',
    token_type: 'Bearer',
    profile: { sub: 'tech1', iss: 'https://id.test', aud: 'app', exp: 0, iat: 0 },
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
  });

beforeEach(() => {
  // The fake clock comes first, because userExpiringIn works from Date.now() and the service's
  // delay must run on fake timers.
  vi.useFakeTimers();
  started = [];
  storedUser = userExpiringIn(3600);
  // Each recorded sender only notes its name, so started shows which senders ran and in what
  // order.
  const recorder = Object.fromEntries(SENDERS.map((name) => [name, () => void started.push(name)]));
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: NetworkManagerService, useValue: recorder },
      { provide: OauthManagerService, useValue: { getUser: async () => storedUser } },
    ],
  });
  network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
  session = TestBed.inject(GetterServiceService);
  session.setIsAdmin(2);
  // Injecting the service subscribes it to the network, so it has to exist before a test emits an
  // event.
  watch = TestBed.inject(ReconnectPushService);
});

afterEach(() => vi.useRealTimers());

/**
 * One push starts each sender once, so counting the first sender counts the pushes.
 */
const pushes = () => started.filter((name) => name === SENDERS[0]).length;

describe('ReconnectPushService', () => {
  it('pushes once, 1000 ms after the connection returns, starting the six senders in order', async () => {
    network.goOffline();
    expect(watch.status).toBe(false);
    network.goOnline();
    // At 999 ms nothing may have run; the next millisecond completes the delay. The async form of
    // the advance also lets the promises awaited in check settle.
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS - 1);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual([...SENDERS]);
    expect(watch.status).toBe(true);
    // a connect event without a loss before it pushes nothing
    network.emit('connect');
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(pushes()).toBe(1);
  });

  // The timers end at 1000 and 1300 ms. The first check sets status to true before it waits for
  // the user, so the second returns at once.
  it('pushes once for two connect events 300 ms apart', async () => {
    network.goOffline();
    network.goOnline();
    await vi.advanceTimersByTimeAsync(300);
    network.emit('connect');
    await vi.advanceTimersByTimeAsync(2 * RECONNECT_CHECK_MS);
    expect(pushes()).toBe(1);
  });

  // A check that finds the device offline returns with status still false, so the loss is kept for
  // a later connect event. The type 'unknown' does not count as online either.
  it('waits while the connection is still down when the timer ends; the next connect online pushes', async () => {
    network.goOffline();
    network.emit('connect');
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(started).toEqual([]);
    network.setConnectionType('unknown');
    network.emit('connect');
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(started).toEqual([]);
    network.goOnline();
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(pushes()).toBe(1);
  });

  // The first three rows stop at the user type, before the user is read. The other three get past
  // it, set status to true and must put it back to false. Without an expiry, expired is undefined
  // rather than false, which is refused too.
  it.each([
    ['an administrator', () => session.setIsAdmin(1)],
    ['another user', () => session.setIsAdmin(3)],
    ['a user whose type is not known yet', () => session.setIsAdmin(undefined)],
    ['no stored user', () => (storedUser = null)],
    ['an expired stored user', () => (storedUser = userExpiringIn(-60))],
    ['a stored user without an expiry', () => (storedUser = new User({ ...userExpiringIn(0), expires_at: undefined }))],
  ])('does not push for %s; the loss stays until a valid technician reconnects', async (_case, setUp) => {
    setUp();
    network.goOffline();
    network.goOnline();
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(started).toEqual([]);
    expect(watch.status).toBe(false);

    // No new disconnect is emitted here: the push can only come from the loss recorded above.
    session.setIsAdmin(2);
    storedUser = userExpiringIn(3600);
    network.emit('connect');
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(pushes()).toBe(1);
  });
});
