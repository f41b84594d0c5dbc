/*
 * Sets up an OpenID provider for one client and mounts it, with its sign-in pages, on a Fastify
 * server. Creating the identity makes the signing keys, the provider and the list of revoked
 * tokens; registering it then connects the routes to that same object. A browser sent to the
 * authorization address is redirected to an interaction page, posts its password there, and
 * returns to the provider, which issues the code. The REST side later checks the resulting access
 * tokens against the local public key and the revocation list. Keys, revocations and failure
 * counts live in memory and belong to one identity.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import Provider from 'oidc-provider';
import { createLocalJWKSet, exportJWK, generateKeyPair, jwtVerify, type JWK, type JWTPayload } from 'jose';
import type { Store } from '../rest/store';
import { loginPage } from './login-page';
import { LoginThrottle } from './login-throttle';
import { checkPassword } from './users';

export const CLIENT_ID = 'QuorvanMobileApp';
export const API_SCOPE = 'VelmoraAPI';
/** Resource identifier and audience of the REST interface's access tokens. */
export const API_AUDIENCE = 'urn:quorvan:rest-api';
/**
 * Granted as one blank-separated string; these are the same three names as in the scopes of the
 * configuration.
 */
const OIDC_SCOPES = 'openid profile email';

export interface IdentityOptions {
  /**
   * Becomes part of the issuer and of the redirect addresses, so it has to be the port the browser
   * really uses.
   */
  port: number;
  store: Store;
  /** Access-token lifetime in seconds. */
  accessTokenTtl: number;
}

export interface Identity {
  provider: Provider;
  issuer: string;
  /** The private signing key (kept for tests that mint their own tokens). */
  privateJwk: JWK;
  /** The payload of an access token the provider issued; rejects an invalid, expired or revoked one. */
  verifyAccessToken(token: string): Promise<JWTPayload>;
  /** Failed sign-ins per user name, which pause a name after too many. */
  loginThrottle: LoginThrottle;
}

/**
 * Builds everything that must agree on one issuer and one key pair. The pair is new on each call,
 * so a token signed before a restart fails verification afterwards, and the revocation list need
 * not outlive the process.
 */
export async function createIdentity(options: IdentityOptions): Promise<Identity> {
  const { port, store } = options;
  const issuer = `http://127.0.0.1:${port}/oidc`;
  // The keys must be extractable, or exportJWK could not turn the private one into a JWK.
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  // Both halves carry the same key id, by which the verifier finds the public key that belongs to
  // a token's header.
  const kid = randomBytes(8).toString('hex');
  const privateJwk: JWK = { ...(await exportJWK(privateKey)), kid, alg: 'RS256', use: 'sig' };
  const publicJwk: JWK = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  const jwks = createLocalJWKSet({ keys: [publicJwk] });

  // The browser treats these two spellings as different origins, so redirects and CORS have to
  // know both.
  const origins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const configuration = {
    clients: [
      {
        client_id: CLIENT_ID,
        application_type: 'web',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code'],
        response_types: ['code'],
        redirect_uris: origins.map((o) => `${o}/Redirect.html`),
        post_logout_redirect_uris: origins.map((o) => `${o}/PostLogoutRedirect.html`),
      },
    ],
    jwks: { keys: [privateJwk] },
    cookies: { keys: [randomBytes(32).toString('hex')] },
    scopes: ['openid', 'profile', 'email'],
    claims: {
      openid: ['sub'],
      profile: ['preferred_username', 'given_name', 'family_name', 'group'],
      email: ['email'],
    },
    // Profile claims go into the ID token: the app reads the groups from there.
    conformIdTokenClaims: false,
    pkce: { required: () => true },
    ttl: {
      AccessToken: options.accessTokenTtl,
      IdToken: options.accessTokenTtl,
      AuthorizationCode: 60,
      Interaction: 600,
      Session: 8 * 3600,
      Grant: 8 * 3600,
    },
    features: {
      devInteractions: { enabled: false },
      // The app revokes its tokens when the user logs out.
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // The first-party app asks for sign-out itself: the page confirms at once, without a question.
        logoutSource: async (ctx: { body: string }, form: string) => {
          // The provider's form is inserted as it is, since it is markup. The script adds the
          // field logout=yes and submits at once; without scripts, the button sends the same
          // field.
          ctx.body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signing out</title></head><body>
${form}<noscript><button type="submit" form="op.logoutForm" name="logout" value="yes">Sign out</button></noscript>
<script>var f=document.getElementById('op.logoutForm');var i=document.createElement('input');i.type='hidden';i.name='logout';i.value='yes';f.appendChild(i);f.submit();</script>
</body></html>`;
        },
      },
      resourceIndicators: {
        enabled: true,
        // The app sends no resource parameter: asking for the API scope means the API.
        defaultResource: async (ctx: { oidc: { params?: { scope?: string } } }) =>
          String(ctx.oidc.params?.scope ?? '')
            .split(' ')
            .includes(API_SCOPE)
            ? API_AUDIENCE
            : undefined,
        // The app's token request names no resource either; with true, the token is issued for the
        // resource granted at authorization.
        useGrantedResource: async () => true,
        // Describes the single resource there is. The JWT format matters: it lets
        // verifyAccessToken check a token with the public key alone, without asking the provider.
        getResourceServerInfo: async (_ctx: unknown, resourceIndicator: string) => {
          if (resourceIndicator !== API_AUDIENCE) throw new Error('unknown resource');
          return {
            scope: API_SCOPE,
            audience: API_AUDIENCE,
            accessTokenFormat: 'jwt',
            accessTokenTTL: options.accessTokenTtl,
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
    },
    interactions: {
      // Has to match the sign-in routes in registerIdentity, which take the uid from this path.
      url: (_ctx: unknown, interaction: { uid: string }) => `/oidc/interaction/${interaction.uid}`,
    },
    // Consent is granted automatically for this first-party client.
    loadExistingGrant: async (ctx: GrantContext) => {
      // A grant just given in the consent step comes before the one the session remembers. If
      // neither id exists, or the id no longer leads to a stored grant, a new grant is made below.
      const grantId = ctx.oidc.result?.consent?.grantId ?? ctx.oidc.session.grantIdFor(ctx.oidc.client.clientId);
      if (grantId) {
        const existing = await ctx.oidc.provider.Grant.find(grantId);
        if (existing) return existing;
      }
      return newGrant(ctx.oidc.provider, ctx.oidc.client.clientId, ctx.oidc.session.accountId);
    },
    findAccount: async (_ctx: unknown, sub: string) => {
      // The subject is the user name, as set by the login result. A name the store does not hold
      // gives no account.
      const user = store.user(sub);
      if (!user) return undefined;
      return {
        accountId: sub,
        // Offers all the claims; the provider picks those that the granted scopes cover according
        // to the claims table above, so group comes with profile.
        claims: async () => ({
          sub,
          preferred_username: user.userName,
          given_name: user.givenName,
          family_name: user.familyName,
          email: user.email,
          group: user.group,
        }),
      };
    },
    clientBasedCORS: (_ctx: unknown, origin: string) => origins.includes(origin),
    renderError: async (ctx: { type: string; body: string }, out: Record<string, string>) => {
      ctx.type = 'html';
      // Names and values are escaped because they are joined straight into the page's HTML.
      const text = Object.entries(out)
        .map(([k, v]) => `<p><b>${escape(k)}</b>: ${escape(String(v))}</p>`)
        .join('');
      ctx.body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Error</title></head><body><h1>Sign-in error</h1>${text}</body></html>`;
    },
  };

  const provider = new Provider(issuer, configuration);
  // Forwarded headers are ignored: the server is addressed directly, under the host and port of
  // the issuer.
  provider.proxy = false;

  // Besides signature and expiry this checks the audience and the type at+jwt. An ID token is
  // signed with the same key, yet it fails here and cannot serve as an access token.
  const verify = async (token: string) =>
    (await jwtVerify(token, jwks, { issuer, audience: API_AUDIENCE, typ: 'at+jwt', algorithms: ['RS256'] })).payload;
  const revoked = new RevokedTokens();

  // The provider keeps no record of the access tokens it signs, so its revocation endpoint finds
  // none of them: once it has accepted a revocation from the client, the token's id is noted here
  // and the REST interface refuses the token until it expires.
  provider.use(async (ctx: RevocationContext, next: () => Promise<void>) => {
    // The provider has to finish first, because its status shows whether it accepted the client's
    // request.
    await next();
    if (ctx.oidc?.route !== 'revocation' || ctx.status !== 200) return;
    const token = ctx.oidc.params?.token;
    if (typeof token !== 'string') return;
    // A 200 is also the answer for an unknown token, so the token is verified before it is noted.
    // One that is expired or foreign gives undefined and is passed over.
    const payload = await verify(token).catch(() => undefined);
    // A client can revoke only tokens issued to itself.
    if (payload && payload.client_id === ctx.oidc.client?.clientId) revoked.add(payload);
  });

  return {
    provider,
    issuer,
    privateJwk,
    loginThrottle: new LoginThrottle(),
    async verifyAccessToken(token: string) {
      const payload = await verify(token);
      // Checked after verification, so the id looked up comes from a token with a valid signature.
      if (revoked.has(payload)) throw new Error('The access token has been revoked.');
      return payload;
    },
  };
}

/**
 * The middleware sees all requests to the provider, so the parts that only some of them have are
 * optional.
 */
interface RevocationContext {
  status: number;
  oidc?: { route?: string; params?: { token?: unknown }; client?: { clientId: string } };
}

/** The ids of revoked access tokens, each kept until the token would have expired. */
class RevokedTokens {
  /**
   * Token id to expiry in seconds since 1970, the unit of the exp claim.
   */
  private readonly until = new Map<string, number>();

  add(payload: JWTPayload): void {
    if (typeof payload.jti !== 'string') return;
    const now = Date.now() / 1000;
    // Expired ids are swept out whenever another is added, which keeps the map from growing
    // without end. With a lifetime of 600 seconds, a token revoked after 100 stays listed for at
    // least 500 more. Past its expiry, verification refuses it anyway.
    for (const [jti, exp] of this.until) if (exp <= now) this.until.delete(jti);
    // A token without an expiry is kept for good, as it would never stop being valid by itself.
    this.until.set(payload.jti, payload.exp ?? Number.POSITIVE_INFINITY);
  }

  has(payload: JWTPayload): boolean {
    return typeof payload.jti === 'string' && this.until.has(payload.jti);
  }
}

/**
 * Hides JavaScript's global function of the same name, which percent-encodes. If this one were
 * removed, the calls in renderError would still compile but give the wrong text.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface GrantContext {
  oidc: {
    provider: Provider;
    client: { clientId: string };
    session: { accountId: string; grantIdFor(clientId: string): string | undefined };
    result?: { consent?: { grantId?: string } };
  };
}

/**
 * Grants the full fixed set of scopes, whatever the request asked for, and saves the grant before
 * handing it back so that it can be found by its id.
 */
async function newGrant(provider: Provider, clientId: string, accountId: string) {
  const grant = new provider.Grant({ clientId, accountId });
  grant.addOIDCScope(OIDC_SCOPES);
  grant.addResourceScope(API_AUDIENCE, API_SCOPE);
  await grant.save();
  return grant;
}

/**
 * Limits the id to 1 to 64 URL-safe characters, checked before the provider is asked.
 */
const UID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Mounts the provider under /oidc and the sign-in page under /oidc/interaction/:uid.
 * The provider reads raw bodies itself, so its scope has no body parsers.
 */
export async function registerIdentity(app: FastifyInstance, identity: Identity, store: Store): Promise<void> {
  const { provider } = identity;
  const callback = provider.callback();

  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // Accepts any content type without touching the body. With no parser Fastify would answer 415
    // to the token request, and one that read the stream would leave nothing for the provider.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    const handle = async (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
      // Tells Fastify that the reply is written elsewhere; the provider answers on the raw
      // response.
      reply.hijack();
      const raw = request.raw as typeof request.raw & { originalUrl?: string };
      raw.originalUrl = raw.url;
      // The provider's routes know nothing of the prefix: /oidc/auth?x=1 becomes /auth?x=1, and a
      // bare /oidc becomes /. The full address is saved first, since this line overwrites it.
      raw.url = (raw.url ?? '/').slice('/oidc'.length) || '/';
      callback(raw, reply.raw);
    };
    scope.all('/oidc', handle);
    scope.all('/oidc/*', handle);
  });

  await app.register(async (scope) => {
    // The sign-in pages are never shown inside another page's frame.
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('Content-Security-Policy', "frame-ancestors 'none'").header('X-Frame-Options', 'DENY');
      return payload;
    });
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      // When a field is sent twice, the last value counts.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    scope.get<{ Params: { uid: string } }>('/oidc/interaction/:uid', async (request, reply) => {
      if (!UID.test(request.params.uid)) return reply.code(400).type('text/html').send('Bad sign-in request.');
      const details = await provider.interactionDetails(request.raw, reply.raw).catch(() => undefined);
      // The interaction is found through the browser's cookie, so its uid must also equal the one
      // in the address; a page left over from another sign-in is turned away.
      if (!details || details.uid !== request.params.uid) {
        return reply.code(400).type('text/html').send('This sign-in has expired. Close the window and try again.');
      }
      if (details.prompt.name === 'consent' && details.session?.accountId) {
        const grant = await newGrant(provider, CLIENT_ID, details.session.accountId);
        // newGrant has already saved the grant but returns the object; saving again is how its id
        // is obtained.
        const grantId = await grant.save();
        const to = await provider.interactionResult(request.raw, reply.raw, { consent: { grantId } });
        return reply.redirect(to, 303);
      }
      return reply
        .type('text/html')
        .header('Cache-Control', 'no-store')
        .send(loginPage({ action: `/oidc/interaction/${details.uid}/login` }));
    });

    scope.post<{ Params: { uid: string }; Body: Record<string, string> | undefined }>(
      '/oidc/interaction/:uid/login',
      async (request, reply) => {
        if (!UID.test(request.params.uid)) return reply.code(400).type('text/html').send('Bad sign-in request.');
        const details = await provider.interactionDetails(request.raw, reply.raw).catch(() => undefined);
        if (!details || details.uid !== request.params.uid) {
          return reply.code(400).type('text/html').send('This sign-in has expired. Close the window and try again.');
        }
        const userName = String(request.body?.['username'] ?? '');
        const password = String(request.body?.['password'] ?? '');
        const { loginThrottle } = identity;
        const page = (status: number, error: string) =>
          reply
            .code(status)
            .type('text/html')
            .header('Cache-Control', 'no-store')
            .send(loginPage({ action: `/oidc/interaction/${details.uid}/login`, userName, error }));
        const paused = (seconds: number) => {
          reply.header('Retry-After', String(seconds));
          // Rounded up to whole minutes: 300 seconds read as 5 min, 61 as 2 min.
          return page(429, `Too many failed sign-ins for this user. Try again in ${Math.ceil(seconds / 60)} min.`);
        };
        // Comes before the password check, so during a pause even the right password is refused.
        const wait = loginThrottle.pauseSeconds(userName);
        if (wait > 0) return paused(wait);
        const user = checkPassword(store.users, userName, password);
        if (!user) {
          // The failure that reaches the limit starts the pause and is itself answered with 429;
          // earlier ones show the form again with status 200.
          const pause = loginThrottle.failed(userName);
          return pause > 0 ? paused(pause) : page(200, 'Invalid user name or password.');
        }
        loginThrottle.succeeded(userName);
        const to = await provider.interactionResult(
          request.raw,
          reply.raw,
          { login: { accountId: user.userName } },
          { mergeWithLastSubmission: false },
        );
        // Status 303 makes the browser go on with a GET, so the posted password is not sent along.
        return reply.redirect(to, 303);
      },
    );
  });
}
