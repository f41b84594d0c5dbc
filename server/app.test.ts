/*
 * Checks how the whole server routes requests by handing them to Fastify's inject, so no port is
 * opened. A temporary folder with two small files plays the app build, and the same table of
 * addresses runs against a server with the test control and one without it. Two further checks
 * build servers of their own: one expects the start to fail, the other compares the REST routes
 * with the app's configuration source.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from './app';

const appDir = mkdtempSync(join(tmpdir(), 'app-build-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
writeFileSync(join(appDir, 'main.js'), 'console.log(1)');

describe.each([
  ['plain start', false],
  ['test mode', true],
])('the server in %s', (_name, testMode) => {
  let server: DevServer;
  beforeAll(async () => {
    server = await buildServer({ port: 8100, testMode, appDir, accessTokenTtl: 60 });
  });
  afterAll(() => server.close());

  // The shell answers page routes without a file extension, with the query left aside:
  // /view-tire?x=1 gets it, while /missing.js ends in .js and gets 404. The reserved prefixes
  // never fall back to it.
  it.each([
    ['/', 200, 'app shell'],
    ['/home/1', 200, 'app shell'],
    ['/view-tire?x=1', 200, 'app shell'],
    ['/main.js', 200, 'console.log'],
    ['/missing.js', 404, 'Not found'],
    ['/api/NoSuchEndpoint', 404, 'message'],
    ['/__test/nothing', 404, 'message'],
    ['/photos/unknown.png', 404, 'No such photograph'],
  ])('GET %s answers %i', async (url, status, text) => {
    const response = await server.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
  });

  it('serves the identity provider under /oidc', async () => {
    const response = await server.inject({ url: '/oidc/.well-known/openid-configuration' });
    expect(response.json().issuer).toBe('http://127.0.0.1:8100/oidc');
  });

  it(`offers the test control only in test mode`, async () => {
    const reset = await server.inject({ method: 'POST', url: '/__test/reset' });
    const requests = await server.inject({ url: '/__test/requests' });
    expect([reset.statusCode, requests.statusCode]).toEqual(testMode ? [200, 200] : [404, 404]);
    expect(requests.body).not.toContain('app shell');
  });

  it.runIf(testMode)('shows what the store holds, and only its known collections', async () => {
    const vehicles = await server.inject({ url: '/__test/store/vehicles' });
    expect(vehicles.json().rows.length).toBeGreaterThan(0);
    expect((await server.inject({ url: '/__test/store/users' })).statusCode).toBe(404);
  });
});

it('refuses to start without an app build', async () => {
  await expect(buildServer({ port: 8100, testMode: false, appDir: join(appDir, 'none') })).rejects.toThrow(/ng build/);
});

it('has a route for every endpoint of the app configuration', async () => {
  const config = readFileSync(new URL('../src/app/shared/config/config.service.ts', import.meta.url), 'utf8');
  const paths = [...config.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
  expect(paths.length).toBeGreaterThanOrEqual(38);
  const server = await buildServer({ port: 8100, testMode: false, serveApp: false });
  const missing: string[] = [];
  for (const path of paths) {
    // Some routes need an id after the path, so both forms are tried: a path ending in a slash
    // gets 1 appended, another gets /1.
    const candidates = [path, path.endsWith('/') ? `${path}1` : `${path}/1`];
    let found = false;
    for (const url of candidates) {
      for (const method of ['GET', 'POST', 'PUT'] as const) {
        // Without a token an existing route answers 401 and an unknown one 404, so a 401 for one
        // of the three methods proves that the route is there.
        if ((await server.inject({ method, url: `/api/${url}` })).statusCode === 401) found = true;
      }
    }
    if (!found) missing.push(path);
  }
  await server.close();
  expect(missing).toEqual([]);
});
