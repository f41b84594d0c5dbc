// @vitest-environment jsdom
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { User } from 'oidc-client-ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { FakeDeviceKind } from '../platform/device-kind/device-kind.fake';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../platform/storage/key-value-storage.fake';
import { ConfigService } from '../shared/config/config.service';
import { identityLog } from './identity-client';
import { OauthManagerService, userTypeFromGroups } from './oauth-manager.service';
import { TokenRevocationError } from './token-revocation-error';

/** How many identity clients were built: the real client, counted. */
const built = vi.hoisted(() => ({ clients: 0 }));
vi.mock('oidc-client-ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('oidc-client-ts')>();
  class CountedUserManager extends actual.UserManager {
    constructor(...args: ConstructorParameters<typeof actual.UserManager>) {
      super(...args);
      built.clients++;
    }
  }
  return { ...actual, UserManager: CountedUserManager };
});

describe('userTypeFromGroups', () => {
  it.each([
    [['QVADMIN'], 1],
    [['QVVOTECH'], 2],
    [['QVVOTECH', 'QVADMIN'], 1],
    [['OTHER', 'QVVOTECH'], 2],
    ['QVADMIN', 1],
    ['QVVOTECH', 2],
    [['QVADMIN-READONLY', 'XQVVOTECH'], 3],
    ['QVADMINS', 3],
    ['QVADMIN,QVVOTECH', 3],
    ['qvadmin', 3],
    [[], 3],
    ['', 3],
    [undefined, 3],
    [null, 3],
    [42, 3],
  ])('group %j gives user type %s', (group, type) => {
    expect(userTypeFromGroups(group)).toBe(type);
  });
});

describe('identity log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes warnings and errors without addresses, tokens or records, and nothing below warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const token = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ0b20ifQ.c2lnbmF0dXJl';
    identityLog.info('[UserManager] signinPopup: success', { access_token: token });
    identityLog.debug('[OidcClient] processSigninResponse: token', token);
    identityLog.warn('[UserManager] _signinEnd: navigating to http://127.0.0.1:8100/Redirect.html?code=abc&state=x');
    identityLog.error('[SilentRenew]', new Error(`renew failed for ${token}`), { profile: { group: 'QVADMIN' } });
    expect(info).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
    const written = JSON.stringify([...warn.mock.calls, ...error.mock.calls]);
    expect(written).not.toContain(token);
    expect(written).not.toContain('Redirect.html');
    expect(written).not.toContain('code=abc');
    expect(written).not.toContain('QVADMIN');
    expect(written).toContain('_signinEnd');
    expect(written).toContain('renew failed');
  });
});

describe('OauthManagerService', () => {
  beforeEach(() => (built.clients = 0));

  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceKind, useClass: FakeDeviceKind },
        { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      ],
    });
    const config = TestBed.inject(ConfigService);
    const userKey = `oidc.user:${config.identityClientConfig.authority}:${config.identityClientConfig.client_id}`;
    const storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    return { service: TestBed.inject(OauthManagerService), userKey, storage };
  }

  const storedUser = (expiresAt: number) =>
    JSON.stringify({
      access_token: 'stored-token',
      token_type: 'Bearer',
      expires_at: expiresAt,
      profile: { sub: 'tom', preferred_username: 'tom.tech', group: ['QVVOTECH'] },
    });

  it('getUser with nothing stored resolves with nothing and publishes nothing', async () => {
    const { service } = setUp();
    const published: unknown[] = [];
    service.userLoadededEvent.subscribe((user) => published.push(user));
    await expect(service.getUser()).resolves.toBeNull();
    expect(published).toEqual([]);
  });

  it.each([
    ['valid', 4_000_000_000, false],
    ['expired', 1_000, true],
  ])('a %s stored user survives a restart with its expired flag', async (_, expiresAt, expired) => {
    const { service, userKey, storage } = setUp();
    storage.setItem(userKey, storedUser(expiresAt));
    const user = await service.getUser();
    expect(user?.profile.preferred_username).toBe('tom.tech');
    expect(user?.expired).toBe(expired);
  });

  it('reads the stored user without the identity client, and builds the client once, when first asked', async () => {
    const { service, userKey, storage } = setUp();
    storage.setItem(userKey, storedUser(4_000_000_000));
    const user = await service.getUser();
    expect(user?.access_token).toBe('stored-token');
    expect(user?.expired).toBe(false);
    expect(built.clients).toBe(0);
    const [first, second] = await Promise.all([service.client(), service.client()]);
    expect(second).toBe(first);
    expect(await service.client()).toBe(first);
    expect(built.clients).toBe(1);
  });

  it('publishes each user the client stores, and null once it forgot its user', async () => {
    const { service, userKey, storage } = setUp();
    const published: (string | null)[] = [];
    service.userChanges.subscribe((user) => published.push(user ? user.access_token : null));
    const client = await service.client();
    client.events.load(new User({ access_token: 'renewed', token_type: 'Bearer', profile: { sub: 'tom' } as never }));
    storage.setItem(userKey, storedUser(4_000_000_000));
    await client.removeUser();
    expect(published).toEqual(['renewed', null]);
  });

  it('an unreadable stored user counts as none', async () => {
    const { service, userKey, storage } = setUp();
    storage.setItem(userKey, '{not json');
    await expect(service.getUser()).resolves.toBeNull();
  });

  it('removeUser forgets the stored user and publishes null', async () => {
    const { service, userKey, storage } = setUp();
    storage.setItem(userKey, storedUser(4_000_000_000));
    const published: unknown[] = [];
    service.userLoadededEvent.subscribe((user) => published.push(user));
    service.removeUser();
    await vi.waitFor(() => expect(published).toEqual([null]));
    expect(storage.getItem(userKey)).toBeNull();
    await expect(service.getUser()).resolves.toBeNull();
  });

  describe('logout', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    /** The provider's answers: its metadata, and the revocation endpoint's answer. */
    function provider(authority: string, revocation: () => Response) {
      const sent: string[] = [];
      const revocations: URLSearchParams[] = [];
      vi.stubGlobal(
        'fetch',
        vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
          const url = String(input);
          sent.push(url);
          if (url.endsWith('/.well-known/openid-configuration')) {
            return Response.json({
              issuer: authority,
              authorization_endpoint: `${authority}/auth`,
              token_endpoint: `${authority}/token`,
              end_session_endpoint: `${authority}/session/end`,
              revocation_endpoint: `${authority}/token/revocation`,
              jwks_uri: `${authority}/jwks`,
            });
          }
          if (url === `${authority}/token/revocation`) {
            revocations.push(new URLSearchParams(String(init?.body)));
            return revocation();
          }
          return new Response('', { status: 404 });
        }),
      );
      // The identity log reports a refused revocation; here it is expected.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // No sign-out window opens here; the client's navigation of it fails once the tokens are revoked.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      return { sent, revocations, open };
    }

    it('revokes the stored access token at the provider, then forgets the user and opens the sign-out', async () => {
      const { service, userKey, storage } = setUp();
      const config = TestBed.inject(ConfigService).identityClientConfig;
      // The development provider's answer: an empty text.
      const accepted = () => new Response('', { headers: { 'content-type': 'text/plain; charset=utf-8' } });
      const { revocations, open } = provider(config.authority, accepted);
      storage.setItem(userKey, storedUser(4_000_000_000));
      await expect(service.deviceLogout()).rejects.toThrow('disposed window');
      expect(open).toHaveBeenCalledTimes(1);
      expect(revocations.map((body) => Object.fromEntries(body))).toEqual([
        { token: 'stored-token', token_type_hint: 'access_token', client_id: config.client_id },
      ]);
      expect(storage.getItem(userKey)).toBeNull();
    });

    it('a sign-out window that the user closes rejects the logout, with the user forgotten once it had begun', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
      try {
        const { service, userKey, storage } = setUp();
        const config = TestBed.inject(ConfigService).identityClientConfig;
        const { open } = provider(config.authority, () => new Response(''));
        const popup = { closed: false, focus: vi.fn(), close: vi.fn(), location: { replace: vi.fn() } };
        open.mockReturnValue(popup as unknown as Window);
        storage.setItem(userKey, storedUser(4_000_000_000));
        let failure: unknown;
        void service.deviceLogout().catch((error: unknown) => (failure = error));
        await vi.waitFor(() => expect(popup.location.replace).toHaveBeenCalledTimes(1));
        popup.closed = true;
        await vi.advanceTimersByTimeAsync(500);
        expect(failure).toEqual(new Error('Popup closed by user'));
        expect(storage.getItem(userKey)).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });

    it.each<[string, () => Response]>([
      ['refused by the provider', () => Response.json({ error: 'invalid_request' }, { status: 400 })],
      [
        'answered 503 by a proxy',
        () => new Response('<h1>Unavailable</h1>', { status: 503, headers: { 'content-type': 'text/html' } }),
      ],
      [
        'without an answer',
        () => {
          throw new TypeError('Failed to fetch');
        },
      ],
    ])('a revocation %s rejects as a failed revocation and keeps the user signed in', async (_case, answer) => {
      const { service, userKey, storage } = setUp();
      const config = TestBed.inject(ConfigService).identityClientConfig;
      const { revocations } = provider(config.authority, answer);
      storage.setItem(userKey, storedUser(4_000_000_000));
      const failure = await service.deviceLogout().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TokenRevocationError);
      expect(revocations).toHaveLength(1);
      expect(JSON.parse(storage.getItem(userKey)!).access_token).toBe('stored-token');
    });
  });

  it('an interactive sign-in that fails keeps userLoggedIn as it was', async () => {
    const { service, storage } = setUp();
    vi.spyOn(await service.client(), 'signinPopup').mockRejectedValue(new Error('Popup closed by user'));
    await expect(service.deviceSignIn()).rejects.toThrow('Popup closed');
    expect(storage.getItem('userLoggedIn')).toBeNull();
  });
});
