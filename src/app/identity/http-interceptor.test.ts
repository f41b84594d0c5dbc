// @vitest-environment jsdom
import '../../../testing/test-bed';
import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../shared/config/config.service';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { FakeDeviceKind } from '../platform/device-kind/device-kind.fake';
import { HttpManagerService } from './http-manager.service';
import { authInterceptor } from './http-interceptor';
import { OauthManagerService } from './oauth-manager.service';

interface FakeUser {
  access_token: string;
}

/** The identity session as the HTTP client sees it: the stored user and the client's user changes. */
class FakeIdentity {
  stored: FakeUser | null = null;
  readonly userChanges = new Subject<FakeUser | null>();
  async getUser() {
    return this.stored;
  }
  /** The identity client stored a user (sign-in, silent sign-in, renewal). */
  store(user: FakeUser) {
    this.stored = user;
    this.userChanges.next(user);
  }
  /** The identity client removed its user (logout). */
  remove() {
    this.stored = null;
    this.userChanges.next(null);
  }
}

function setUp(storedBefore: FakeUser | null = null) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: DeviceKind, useClass: FakeDeviceKind },
      { provide: OauthManagerService, useClass: FakeIdentity },
    ],
  });
  const identity = TestBed.inject(OauthManagerService) as unknown as FakeIdentity;
  identity.stored = storedBefore;
  return {
    http: TestBed.inject(HttpManagerService),
    plain: TestBed.inject(HttpClient),
    identity,
    backend: TestBed.inject(HttpTestingController),
    base: TestBed.inject(ConfigService).baseUrl,
  };
}

/** Sends a GET and returns the Authorization header it left with (null when none). */
async function authorizationOf(client: HttpClient, backend: HttpTestingController, url: string, headers?: HttpHeaders) {
  client.get(url, { headers }).subscribe({ error: () => undefined });
  await new Promise((resolve) => setTimeout(resolve, 0));
  const request = backend.expectOne(() => true);
  const header = request.request.headers.get('Authorization');
  request.flush({});
  return header;
}

describe('authorised HTTP client', () => {
  it.each([
    ['an endpoint under the REST base', (base: string) => base + 'Tire/GetById/7', 'Bearer token-1'],
    ['the REST base itself', (base: string) => base, 'Bearer token-1'],
    ['a path relative to the page', () => '/api/UserProfile', 'Bearer token-1'],
    ['another host', () => 'https://elsewhere.example/api/UserProfile', null],
    ['the same host on another port', (base: string) => base.replace(/:\d+\//, ':9/'), null],
    ['an app asset', () => './assets/i18n/en.json', null],
    ['a path that only starts like the base', (base: string) => base.replace(/\/api\/$/, '/apix/'), null],
    ['a path that climbs out of the base', (base: string) => base + '../assets/i18n/en.json', null],
    ['the identity provider', (base: string) => base.replace(/\/api\/$/, '/oidc/token'), null],
  ])('%s: Authorization %s', async (_, address, expected) => {
    const { http, identity, backend, base } = setUp();
    identity.store({ access_token: 'token-1' });
    expect(await authorizationOf(http, backend, address(base))).toBe(expected);
  });

  it('replaces an Authorization header the caller set, on both clients', async () => {
    const { http, plain, identity, backend, base } = setUp();
    identity.store({ access_token: 'token-1' });
    const theirs = new HttpHeaders({ Authorization: 'Bearer forged' });
    expect(await authorizationOf(http, backend, base + 'UserProfile', theirs)).toBe('Bearer token-1');
    expect(await authorizationOf(plain, backend, base + 'UserProfile', theirs)).toBe('Bearer token-1');
  });

  it('follows the stored user: renewal, logout, and a stored user copied by setToken', async () => {
    const { http, identity, backend, base } = setUp();
    const url = base + 'UserPreferences';
    expect(await authorizationOf(http, backend, url)).toBeNull();
    identity.store({ access_token: 'first' });
    expect(await authorizationOf(http, backend, url)).toBe('Bearer first');
    identity.store({ access_token: 'renewed' });
    expect(await authorizationOf(http, backend, url)).toBe('Bearer renewed');
    identity.remove();
    expect(http.token).toBe('');
    expect(await authorizationOf(http, backend, url, new HttpHeaders({ Authorization: 'Bearer renewed' }))).toBeNull();
    identity.stored = { access_token: 'signed-in-again' };
    await expect(http.setToken()).resolves.toEqual({ access_token: 'signed-in-again' });
    expect(await authorizationOf(http, backend, url)).toBe('Bearer signed-in-again');
  });

  it('a user stored by an earlier run authorises requests without a setToken (start without network)', async () => {
    const { http, backend, base } = setUp({ access_token: 'from-last-run' });
    expect(await authorizationOf(http, backend, base + 'Inspection/UpdateHoursForVehicle/')).toBe(
      'Bearer from-last-run',
    );
  });

  it('setToken without a stored user keeps the token and resolves with nothing', async () => {
    const { http, identity } = setUp();
    identity.store({ access_token: 'kept' });
    identity.stored = null;
    await expect(http.setToken()).resolves.toBeNull();
    expect(http.token).toBe('kept');
  });

  it.each([401, 403, 500])('an answer with status %s reaches the caller unchanged', (status) => {
    const { http, identity, backend, base } = setUp();
    identity.store({ access_token: 'token-1' });
    let failure: { status?: number; error?: unknown } | undefined;
    http.get(base + 'UserProfile').subscribe({ error: (error) => (failure = error) });
    backend.expectOne(base + 'UserProfile').flush({ message: 'no' }, { status, statusText: 'Refused' });
    expect(failure?.status).toBe(status);
    expect(failure?.error).toEqual({ message: 'no' });
  });
});
