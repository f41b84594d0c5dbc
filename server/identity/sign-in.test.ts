/*
 * Exercises sign-in, token revocation and the failure limit on one test-mode server, using
 * requests like those of the app. The helpers build on one another: one starts a flow and keeps
 * its cookies and verifier, the next posts a password, and a third runs the flow through to the
 * tokens. Since the server is shared, its state is reset before each test. The last two groups
 * need no server and call the throttle and the lifetime setting directly.
 */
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
  // The reset also clears the failure counts; otherwise the wrong passwords of one test could
  // pause tom.tech in the next.
  await server.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * Turns the Set-Cookie headers of a reply into a Cookie header, as inject keeps no cookies between
 * requests. Attributes are dropped: a=1; Path=/ gives a=1. A single value, a list and no header at
 * all are handled alike.
 */
function cookieHeader(setCookie: string | string[] | undefined): string {
  return ([] as string[])
    .concat(setCookie ?? [])
    .map((c) => c.split(';')[0])
    .join('; ');
}

/** Starts a sign-in as the app does; answers the sign-in page's address and the cookies that go with it. */
async function startSignIn(): Promise<{ page: string; cookie: string; verifier: string }> {
  // PKCE is required: the request carries just the hash of this value, and the token request must
  // later present the value itself. Its 32 bytes give 43 characters, the shortest verifier the
  // standard allows.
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
  return {
    page: String(started.headers.location),
    cookie: cookieHeader(started.headers['set-cookie']),
    verifier,
  };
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
    // A wrong password brings the form again with status 200, so both kinds of page are covered.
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
    // Four failures show the form again; the fifth reaches the limit and is already answered with
    // the pause.
    for (let i = 0; i < 5; i++) statuses.push((await signIn(flow, 'tom.tech', `wrong-${i}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // Blanks and capitals make no difference to the count, so this spelling meets the same pause,
    // although the password is right.
    const paused = await signIn(flow, ' TOM.tech ', passwordOf('tom.tech'));
    expect(paused.statusCode).toBe(429);
    expect(Number(paused.headers['retry-after'])).toBeGreaterThan(0);
    expect(paused.body).toContain('Too many failed sign-ins for this user.');
    expect(paused.headers['content-security-policy']).toBe("frame-ancestors 'none'");

    // The same flow can still be completed, because the pause belongs to the name and not to the
    // interaction.
    const other = await signIn(flow, 'ada.admin', passwordOf('ada.admin'));
    expect(other.statusCode).toBe(303);
  });

  it('forgets the failures of a user who signs in', async () => {
    // Each failure uses a new flow, so the count has to follow the name across sign-ins. Four stay
    // one below the limit.
    for (let i = 0; i < 4; i++) await signIn(await startSignIn(), 'tom.tech', 'wrong');
    expect((await signIn(await startSignIn(), 'tom.tech', passwordOf('tom.tech'))).statusCode).toBe(303);
    const flow = await startSignIn();
    // Had the earlier four failures been kept, the first of these would be the fifth and get 429.
    for (let i = 0; i < 4; i++) expect((await signIn(flow, 'tom.tech', 'wrong')).statusCode).toBe(200);
  });

  it('starts afresh after a reset of the test control', async () => {
    const flow = await startSignIn();
    for (let i = 0; i < 5; i++) await signIn(flow, 'tom.tech', 'wrong');
    await server.inject({ method: 'POST', url: '/__test/reset' });
    expect((await signIn(flow, 'tom.tech', passwordOf('tom.tech'))).statusCode).toBe(303);
  });
});

/** A whole sign-in of the user through the code flow: the tokens the app's identity client gets. */
async function tokensOf(username: string): Promise<{ access_token: string; id_token: string }> {
  const flow = await startSignIn();
  const signedIn = await signIn(flow, username, passwordOf(username));
  expect(signedIn.statusCode).toBe(303);
  // Returns to the provider with the cookies of both earlier steps, as a browser would; it answers
  // with a redirect that carries the code. Only the path of the address is needed by inject.
  const resumed = await server.inject({
    url: new URL(String(signedIn.headers.location)).pathname,
    headers: { cookie: [flow.cookie, cookieHeader(signedIn.headers['set-cookie'])].join('; ') },
  });
  const code = new URL(String(resumed.headers.location)).searchParams.get('code');
  expect(code).toBeTruthy();
  const tokens = await server.inject({
    method: 'POST',
    url: '/oidc/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      grant_type: 'authorization_code',
      code: code!,
      redirect_uri: 'http://127.0.0.1:8100/Redirect.html',
      client_id: 'QuorvanMobileApp',
      code_verifier: flow.verifier,
    }).toString(),
  });
  expect(tokens.statusCode).toBe(200);
  return tokens.json();
}

const profileWith = (token: string) =>
  server.inject({ url: '/api/UserProfile', headers: { authorization: `Bearer ${token}` } });

const revoke = (token: string, hint = 'access_token') =>
  server.inject({
    method: 'POST',
    url: '/oidc/token/revocation',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, token_type_hint: hint, client_id: 'QuorvanMobileApp' }).toString(),
  });

describe('token revocation at logout', () => {
  it('a revoked access token is refused from then on; the other sessions keep theirs', async () => {
    // Two separate sign-ins of one user give two tokens with different ids, so revoking one must
    // not touch the other.
    const taken = await tokensOf('tom.tech');
    const other = await tokensOf('tom.tech');
    expect((await profileWith(taken.access_token)).statusCode).toBe(200);

    const revoked = await revoke(taken.access_token);
    expect(revoked.statusCode).toBe(200);

    // The token has not expired and its signature still holds; it is refused because its id is now
    // on the revocation list.
    const refused = await profileWith(taken.access_token);
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['www-authenticate']).toBe('Bearer');
    expect((await profileWith(other.access_token)).statusCode).toBe(200);
  });

  it('the provider names its revocation endpoint, and answers 200 for a token it never issued', async () => {
    const discovery = (await server.inject({ url: '/oidc/.well-known/openid-configuration' })).json();
    expect(new URL(discovery.revocation_endpoint).pathname).toBe('/oidc/token/revocation');
    const { id_token } = await tokensOf('ada.admin');
    // The ID token comes from the same provider but is no access token, so it is answered like
    // plain nonsense.
    for (const token of ['not-a-token', id_token]) expect((await revoke(token)).statusCode).toBe(200);
  });
});

describe('the count of failed sign-ins', () => {
  it('pauses only for failures within the window, and the pause ends', () => {
    let now = 0;
    // The clock is a variable, so the test moves time by hand instead of waiting.
    const throttle = new LoginThrottle({ maxFailures: 3, windowMs: 60_000, pauseMs: 30_000, now: () => now });
    throttle.failed('rex');
    now = 50_000;
    throttle.failed('rex');
    now = 70_000; // the first failure left the window
    expect(throttle.failed('rex')).toBe(0);
    // The window at 70,000 reaches back to 10,000, so the failures at 50,000 and 70,000 count and
    // this one is the third. The pause runs until 100,000, which is 30 seconds.
    expect(throttle.failed('rex')).toBe(30);
    now = 85_000;
    expect(throttle.pauseSeconds('rex')).toBe(15);
    now = 100_000;
    expect(throttle.pauseSeconds('rex')).toBe(0);
    // The failures were emptied when the pause began, so this one counts as the first again.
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
    // Passing an environment keeps the result independent of the variables of the process that
    // runs the tests.
    const env = value === undefined ? {} : { ACCESS_TOKEN_TTL: value };
    if (expected instanceof RegExp) expect(() => ttlSetting(env)).toThrow(expected);
    else expect(ttlSetting(env)).toBe(expected);
  });
});
