/*
 * Drives OpenID Connect sign-in and sign-out through the server's /oidc endpoints in two ways. The
 * first group plays the client by hand: it builds an authorization address, lets the browser
 * follow it to a stubbed redirect page, and trades the code found in that page's query for tokens.
 * The second group drops the stub and calls functions of a test page that sign in and out through
 * pop-ups. A code can be exchanged only with the verifier whose challenge went into its own
 * request, so each request gets a new pair.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';
import { devPassword, logIn, USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

const CLIENT_ID = 'QuorvanMobileApp';
/**
 * `openid` makes the token answer include an ID token. The API's scope must turn up again in the
 * access token's `scope` claim, which the first test checks.
 */
const SCOPE = 'openid profile VelmoraAPI email';

interface Pkce {
  verifier: string;
  challenge: string;
}

/**
 * The challenge is the SHA-256 digest of the verifier's text in base64url, as the S256 method
 * requires. 32 random bytes become 43 characters, the shortest verifier PKCE allows. Only the
 * challenge goes into the address; the verifier stays here until the token request.
 */
function pkce(): Pkce {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * Without a challenge both PKCE parameters are left out, which gives the request that must be
 * refused. `extra` is spread last, so it can add a parameter such as `prompt` or replace a
 * default. The result is a path without an origin, usable for `goto` and for a frame's `src`.
 */
function authorizeUrl(origin: string, challenge: string | undefined, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams({
    client_id: CLIENT_ID,
    response_type: 'code',
    redirect_uri: `${origin}/Redirect.html`,
    scope: SCOPE,
    state: randomBytes(8).toString('hex'),
    nonce: randomBytes(8).toString('hex'),
    ...(challenge ? { code_challenge: challenge, code_challenge_method: 'S256' } : {}),
    ...extra,
  });
  return `/oidc/auth?${params}`;
}

/** Waits for the redirect page and returns its query. */
async function redirected(page: Page): Promise<URLSearchParams> {
  // The pattern asks for the question mark, so the wait ends at a redirect that carries a query,
  // be it a code or an error.
  await page.waitForURL(/\/Redirect\.html\?/);
  return new URL(page.url()).searchParams;
}

/** Exchanges the code at the token endpoint from inside the page, as the app's identity client does. */
async function exchange(page: Page, origin: string, code: string, verifier: string) {
  // The function runs in the browser and can't see this module's constants, so the client id is
  // handed over with the other values.
  return page.evaluate(
    async ({ origin, code, verifier, clientId }) => {
      // `redirect_uri` must repeat the one of the authorization request, or the token endpoint
      // rejects the code.
      const response = await fetch('/oidc/token', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: `${origin}/Redirect.html`,
          client_id: clientId,
          code_verifier: verifier,
        }),
      });
      const tokens = await response.json();
      // Part 0 of a JWT is the header and part 1 the payload, both in base64url. `atob` knows only
      // the plain base64 alphabet, so `-` and `_` become `+` and `/` first; it accepts the missing
      // padding.
      const decode = (jwt: string, part: number) =>
        JSON.parse(atob(jwt.split('.')[part].replace(/-/g, '+').replace(/_/g, '/')));
      // The new access token is tried on the REST interface at once, so one result shows both what
      // the tokens hold and whether they are accepted.
      const api = await fetch('/api/UserProfile', { headers: { Authorization: `Bearer ${tokens.access_token}` } });
      return {
        status: response.status,
        profile: decode(tokens.id_token, 1),
        accessHeader: decode(tokens.access_token, 0),
        accessPayload: decode(tokens.access_token, 1),
        apiStatus: api.status,
        apiUser: (await api.json()).model?.userId,
      };
    },
    { origin, code, verifier, clientId: CLIENT_ID },
  );
}

// Runs before the tests of both groups. The hook of the second group runs after this one and takes
// the route away again.
test.beforeEach(async ({ page }) => {
  await serverControl.reset();
  // The callback page belongs to the app; here it only has to exist so the browser stays on this origin.
  await page.route('**/Redirect.html*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Redirect</title>' }),
  );
});

test.describe('sign-in with the authorization code flow and PKCE', () => {
  // The group claim comes in two shapes: the administrator's single group is a plain string, the
  // technician's an array of one. `toMatchObject` tells them apart, so 'QVADMIN' would not match
  // ['QVADMIN'].
  for (const [userName, group] of [
    [USERS.technician, ['QVVOTECH']],
    [USERS.admin, 'QVADMIN'],
    [USERS.both, ['QVVOTECH', 'QVADMIN']],
  ] as const) {
    test(`${userName} gets tokens whose ID token carries the groups, and the REST interface accepts them`, async ({
      page,
      baseURL,
    }) => {
      const origin = baseURL!;
      const { verifier, challenge } = pkce();
      await page.goto(authorizeUrl(origin, challenge));

      // A failed try must not lose the authorization request: the next `logIn` on the same page
      // still has to end at the redirect, with a code that fits the challenge above.
      await logIn(page, userName, 'wrong password');
      await expect(page.getByRole('alert')).toHaveText('Invalid user name or password.');
      await expect(page.getByLabel('User name')).toHaveValue(userName);

      await logIn(page, userName, devPassword());
      const query = await redirected(page);
      expect(query.get('error')).toBeNull();
      const result = await exchange(page, origin, query.get('code')!, verifier);

      expect(result.status).toBe(200);
      expect(result.profile).toMatchObject({ preferred_username: userName, group });
      expect(result.profile.email).toBe(`${userName}@example.test`);
      expect(result.accessHeader).toMatchObject({ alg: 'RS256', typ: 'at+jwt' });
      expect(result.accessPayload.scope).toContain('VelmoraAPI');
      expect(result.apiStatus).toBe(200);
      expect(result.apiUser).toBe(userName);

      // Silent renewal: prompt=none with the provider's session gives a new code without the sign-in page.
      const renewal = pkce();
      await page.goto(authorizeUrl(origin, renewal.challenge, { prompt: 'none' }));
      const renewed = await redirected(page);
      expect(renewed.get('error')).toBeNull();
      const second = await exchange(page, origin, renewed.get('code')!, renewal.verifier);
      expect(second.apiStatus).toBe(200);
      expect(second.profile.preferred_username).toBe(userName);

      // The same in a hidden frame, as the app's silent renewal does it.
      const framed = pkce();
      const frameUrl = authorizeUrl(origin, framed.challenge, { prompt: 'none' });
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.style.display = 'none';
        frame.src = src;
        document.body.appendChild(frame);
      }, frameUrl);
      // The frame loads after the script has returned, so its address is polled; until it arrives
      // the callback gives an empty text and the poll goes on. The main frame is left out because
      // it still stands on the redirect address of the renewal before, whose code is already used.
      await expect
        .poll(
          () =>
            page
              .frames()
              .find((f) => f !== page.mainFrame() && f.url().includes('/Redirect.html?'))
              ?.url() ?? '',
        )
        .toContain('code=');
      const frameQuery = new URL(
        page
          .frames()
          .find((f) => f !== page.mainFrame() && f.url().includes('/Redirect.html?'))!
          .url(),
      ).searchParams;
      const third = await exchange(page, origin, frameQuery.get('code')!, framed.verifier);
      expect(third.apiStatus).toBe(200);
    });
  }

  test('sign-out ends the provider session and returns to the post-logout page', async ({ page, baseURL }) => {
    const origin = baseURL!;
    // The stub of the hook needs a slash right before `Redirect.html`, so it doesn't cover this
    // page.
    await page.route('**/PostLogoutRedirect.html*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Signed out</title>' }),
    );
    const { verifier, challenge } = pkce();
    await page.goto(authorizeUrl(origin, challenge));
    await logIn(page, USERS.other);
    const query = await redirected(page);
    const idToken = await page.evaluate(
      async ({ code, verifier, origin }) => {
        const response = await fetch('/oidc/token', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            grant_type: 'authorization_code',
            code,
            redirect_uri: `${origin}/Redirect.html`,
            client_id: 'QuorvanMobileApp',
            code_verifier: verifier,
          }),
        });
        return (await response.json()).id_token as string;
      },
      { code: query.get('code')!, verifier, origin },
    );
    // The ID token tells the provider whose session to end. `state` comes back in the query of the
    // post-logout page, where the wait below looks for it.
    const logout = new URLSearchParams({
      id_token_hint: idToken,
      post_logout_redirect_uri: `${origin}/PostLogoutRedirect.html`,
      state: 'bye',
    });
    await page.goto(`/oidc/session/end?${logout}`);
    await page.waitForURL(/\/PostLogoutRedirect\.html\?state=bye/);

    // With a session this request would bring a code, as in the tests above; the error shows that
    // the session is gone.
    await page.goto(authorizeUrl(origin, pkce().challenge, { prompt: 'none' }));
    expect((await redirected(page)).get('error')).toBe('login_required');
  });

  test('refuses an authorization request without a PKCE challenge', async ({ page, baseURL }) => {
    await page.goto(authorizeUrl(baseURL!, undefined));
    const query = await redirected(page);
    expect(query.get('error')).toBe('invalid_request');
  });

  test('prompt=none without a session answers login_required', async ({ page, baseURL }) => {
    await page.goto(authorizeUrl(baseURL!, pkce().challenge, { prompt: 'none' }));
    const query = await redirected(page);
    expect(query.get('error')).toBe('login_required');
  });

  test('the sign-in page escapes what it echoes', async ({ page, baseURL }) => {
    await page.goto(authorizeUrl(baseURL!, pkce().challenge));
    // Put into the page as raw markup, this name would close the input's attribute and add an
    // image whose failed load sets `__hit`. Escaped, it comes back letter for letter and the flag
    // stays undefined.
    const attack = '"><img src=x onerror="window.__hit=1">';
    await logIn(page, attack, 'x');
    await expect(page.getByRole('alert')).toHaveText('Invalid user name or password.');
    await expect(page.getByLabel('User name')).toHaveValue(attack);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

test.describe('with the identity client the app uses', () => {
  test.beforeEach(async ({ page }) => {
    // Use the app's own callback pages.
    await page.unrouteAll();
  });

  test('pop-up sign-in, silent renewal in a frame and pop-up sign-out', async ({ page }) => {
    await page.goto('/__test/oidc-page.html');
    const popupOpened = page.waitForEvent('popup');
    // Not awaited yet: `signIn()` settles only after the login in the pop-up, so waiting here
    // would block the test. The pop-up listener is set up first so that the event isn't missed.
    const signedIn = page.evaluate(() => (window as unknown as { signIn(): Promise<Signed> }).signIn());
    const popup = await popupOpened;
    await logIn(popup, USERS.both);
    const first = await signedIn;
    expect(first.profile).toMatchObject({ preferred_username: USERS.both, group: ['QVVOTECH', 'QVADMIN'] });
    expect(first.apiStatus).toBe(200);

    const renewed = await page.evaluate(() => (window as unknown as { renew(): Promise<Signed> }).renew());
    expect(renewed.apiStatus).toBe(200);
    expect(renewed.accessToken).not.toBe(first.accessToken);

    const logoutPopup = page.waitForEvent('popup');
    const signedOut = page.evaluate(() => (window as unknown as { signOut(): Promise<unknown> }).signOut());
    await logoutPopup;
    expect(await signedOut).toBeNull();
    const status = (token: string) =>
      page.evaluate((t) => (window as unknown as { apiStatus(t: string): Promise<number> }).apiStatus(t), token);
    // The API accepted this same token before the sign-out, so 401 means that signing out also
    // ended the token, not just the session.
    expect(await status(renewed.accessToken)).toBe(401);
    await expect(page.evaluate(() => (window as unknown as { renew(): Promise<Signed> }).renew())).rejects.toThrow();
  });
});

interface Signed {
  profile: Record<string, unknown>;
  accessToken: string;
  apiStatus: number;
}
