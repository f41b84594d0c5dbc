import Fastify, { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { createIdentity, Identity, registerIdentity } from './identity/provider';
import { registerRest } from './rest';
import { fixtureDir, loadFixtures, Store } from './rest/store';
import { registerPhotoServing } from './rest/uploads';
import { registerTestControl, TestControl } from './test-control';

export interface ServerOptions {
  port: number;
  testMode: boolean;
  /** Access-token lifetime in seconds (default: ACCESS_TOKEN_TTL or 600). */
  accessTokenTtl?: number;
  /** Also load the large fixtures of server/fixtures/large/. */
  large?: boolean;
  /** Also load the large fixtures of this folder (e.g. one written with `--copies` and `--out`). */
  largeDir?: string;
  /** Serve the app build; off for server tests that need no build. */
  serveApp?: boolean;
  /** Folder of the app build (default dist/app). */
  appDir?: string;
}

export interface DevServer extends FastifyInstance {
  store: Store;
  identity: Identity;
  control?: TestControl;
}

const here = dirname(fileURLToPath(import.meta.url));
export const appRoot = join(here, '..', 'dist', 'app');

/** Ten minutes: a token kept after sign-out soon stops working; silent renewal keeps a session going. */
export const DEFAULT_ACCESS_TOKEN_TTL = 600;

export function ttlSetting(env: NodeJS.ProcessEnv = process.env): number {
  const text = env['ACCESS_TOKEN_TTL'];
  if (text === undefined || text === '') return DEFAULT_ACCESS_TOKEN_TTL;
  const ttl = Number(text);
  if (!Number.isInteger(ttl) || ttl < 5)
    throw new Error('ACCESS_TOKEN_TTL must be a whole number of seconds (5 or more).');
  return ttl;
}

export async function buildServer(options: ServerOptions): Promise<DevServer> {
  const serveApp = options.serveApp ?? true;
  const appDir = options.appDir ?? appRoot;
  if (serveApp && !existsSync(join(appDir, 'index.html'))) {
    throw new Error(`No app build at ${appDir}; run "npx ng build" first.`);
  }
  const app = Fastify({ logger: false }) as unknown as DevServer;
  const origin = `http://127.0.0.1:${options.port}`;
  const largeDir = options.largeDir ?? (options.large ? join(fixtureDir, 'large') : undefined);
  const store = new Store(loadFixtures(fixtureDir, largeDir));
  const identity = await createIdentity({
    port: options.port,
    store,
    accessTokenTtl: options.accessTokenTtl ?? ttlSetting(),
  });
  const control = options.testMode ? new TestControl(store) : undefined;
  app.decorate('store', store);
  app.decorate('identity', identity);
  if (control) app.decorate('control', control);

  await registerIdentity(app, identity, store);
  await registerRest(app, { store, identity, origin, control });
  registerPhotoServing(app, store);
  if (control) registerTestControl(app, control, store, () => identity.loginThrottle.clear());

  // Files are looked up per request, so a rebuild of the app while the server runs is served at once.
  if (serveApp) await app.register(fastifyStatic, { root: appDir, wildcard: true });
  // Route paths of the single-page app fall back to index.html; the REST and identity prefixes never do.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const reserved = ['/api', '/oidc', '/__test', '/photos'].some((p) => path === p || path.startsWith(p + '/'));
    if (serveApp && request.method === 'GET' && !reserved && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
  return app;
}
