// @vitest-environment jsdom
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { FakeDeviceKind } from '../platform/device-kind/device-kind.fake';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../platform/storage/key-value-storage.fake';
import { ConfigService } from '../configurations/config.service';
import { OauthManagerService, identityLog, userTypeFromGroups } from './oauth-manager.service';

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

  it('an interactive sign-in that fails keeps userLoggedIn as it was', async () => {
    const { service, storage } = setUp();
    vi.spyOn(service.mgr, 'signinPopup').mockRejectedValue(new Error('Popup closed by user'));
    await expect(service.deviceSignIn()).rejects.toThrow('Popup closed');
    expect(storage.getItem('userLoggedIn')).toBeNull();
  });
});
