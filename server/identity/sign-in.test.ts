import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ACCESS_TOKEN_TTL, ttlSetting, type DevServer } from '../app';
import { testServer } from '../test-helpers';
import { LoginThrottle } from './login-throttle';
import { passwordOf } from './users';

let server: DevServer;

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' });
});

function cookieHeader(setCookie: string | string[] | undefined): string {
  return ([] as string[])
    .concat(setCookie ?? [])
    .map((c) => c.split(';')[0])
    .join('; ');
}

/** Starts a sign-in as the app does; answers the sign-in page's address and the cookies that go with it. */
async function startSignIn(): Promise<{ page: string; cookie: string }> {
  const verifier = randomBytes(32).toString('base64url');
  const params = new URLSearchParams({
    client_id: 'QuorvanMobileApp',
    response_type: 'code',
    redirect_uri: 'http://127.0.0.1:8100/Redirect.html',
    scope: 'openid profile VelmoraAPI email',
    state: 'state-1',
    nonce: 'nonce-1',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const started = await server.inject({ url: `/oidc/auth?${params}` });
  expect(started.statusCode).toBe(303);
  return { page: String(started.headers.location), cookie: cookieHeader(started.headers['set-cookie']) };
}

async function signIn(signIn: { page: string; cookie: string }, username: string, password: string) {
  return server.inject({
    method: 'POST',
    url: `${signIn.page}/login`,
    headers: { cookie: signIn.cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
}

describe('the sign-in page', () => {
  it('is never shown in a frame', async () => {
    const flow = await startSignIn();
    const shown = await server.inject({ url: flow.page, headers: { cookie: flow.cookie } });
    const refused = await signIn(flow, 'tom.tech', 'wrong');
    for (const page of [shown, refused]) {
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(page.headers['x-frame-options']).toBe('DENY');
    }
  });

  it('pauses a user name after five wrong passwords, also for the right one, and leaves other names alone', async () => {
    const flow = await startSignIn();
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await signIn(flow, 'tom.tech', `wrong-${i}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    const paused = await signIn(flow, ' TOM.tech ', passwordOf('tom.tech'));
    expect(paused.statusCode).toBe(429);
    expect(Number(paused.headers['retry-after'])).toBeGreaterThan(0);
    expect(paused.body).toContain('Too many failed sign-ins for this user.');
    expect(paused.headers['content-security-policy']).toBe("frame-ancestors 'none'");

    const other = await signIn(flow, 'ada.admin', passwordOf('ada.admin'));
    expect(other.statusCode).toBe(303);
  });

  it('forgets the failures of a user who signs in', async () => {
    for (let i = 0; i < 4; i++) await signIn(await startSignIn(), 'tom.tech', 'wrong');
    expect((await signIn(await startSignIn(), 'tom.tech', passwordOf('tom.tech'))).statusCode).toBe(303);
    const flow = await startSignIn();
    for (let i = 0; i < 4; i++) expect((await signIn(flow, 'tom.tech', 'wrong')).statusCode).toBe(200);
  });

  it('starts afresh after a reset of the test control', async () => {
    const flow = await startSignIn();
    for (let i = 0; i < 5; i++) await signIn(flow, 'tom.tech', 'wrong');
    await server.inject({ method: 'POST', url: '/__test/reset' });
    expect((await signIn(flow, 'tom.tech', passwordOf('tom.tech'))).statusCode).toBe(303);
  });
});

describe('the count of failed sign-ins', () => {
  it('pauses only for failures within the window, and the pause ends', () => {
    let now = 0;
    const throttle = new LoginThrottle({ maxFailures: 3, windowMs: 60_000, pauseMs: 30_000, now: () => now });
    throttle.failed('rex');
    now = 50_000;
    throttle.failed('rex');
    now = 70_000; // the first failure left the window
    expect(throttle.failed('rex')).toBe(0);
    expect(throttle.failed('rex')).toBe(30);
    now = 85_000;
    expect(throttle.pauseSeconds('rex')).toBe(15);
    now = 100_000;
    expect(throttle.pauseSeconds('rex')).toBe(0);
    expect(throttle.failed('rex')).toBe(0);
  });
});

describe('the access-token lifetime', () => {
  it.each<[string, string | undefined, number | RegExp]>([
    ['ten minutes by default', undefined, 600],
    ['the setting when given', '3600', 3600],
    ['an empty setting as the default', '', DEFAULT_ACCESS_TOKEN_TTL],
    ['no setting below 5 seconds', '4', /5 or more/],
    ['no fractional setting', '60.5', /whole number/],
  ])('is %s', (_case, value, expected) => {
    const env = value === undefined ? {} : { ACCESS_TOKEN_TTL: value };
    if (expected instanceof RegExp) expect(() => ttlSetting(env)).toThrow(expected);
    else expect(ttlSetting(env)).toBe(expected);
  });
});
