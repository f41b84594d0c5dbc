import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * The origin the harness page is served on (answered by the route below, never by a server): a
 * local one, which the browser counts as secure, as the origin-private file system requires.
 */
export const HARNESS_ORIGIN = 'http://localhost:9';
export const HARNESS_URL = `${HARNESS_ORIGIN}/`;

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Bundles the harness page, the engine's worker and the engines' WebAssembly files into a temporary folder; returns it. */
export async function buildHarness(extraWorkers: string[] = []): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'db-harness-'));
  const options = {
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warning',
  } as const;
  await build({ ...options, entryPoints: [join(here, 'db-harness.ts')], outfile: join(dir, 'db-harness.js') });
  await build({
    ...options,
    entryPoints: [join(root, 'src/app/platform/sqlite/sqlite.worker.ts')],
    outfile: join(dir, 'sqlite.worker.js'),
  });
  for (const entry of extraWorkers) {
    await build({ ...options, entryPoints: [entry], outfile: join(dir, `${basename(entry, '.ts')}.js`) });
  }
  mkdirSync(join(dir, 'assets/sqljs'), { recursive: true });
  copyFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm.wasm'), join(dir, 'assets/sqljs/sql-wasm.wasm'));
  mkdirSync(join(dir, 'assets/wa-sqlite'), { recursive: true });
  for (const file of ['wa-sqlite.wasm', 'wa-sqlite-async.wasm']) {
    copyFileSync(join(root, 'node_modules/@journeyapps/wa-sqlite/dist', file), join(dir, 'assets/wa-sqlite', file));
  }
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>db harness</title>' +
      '<script type="module" src="db-harness.js"></script></head><body></body></html>',
  );
  return dir;
}

/**
 * Serves the built folder to this page or context at `base` (a URL ending in "/"): on HARNESS_ORIGIN,
 * where nothing else is reachable, or below a path of another origin, such as the app's, whose
 * databases the harness then opens as another tab of that origin would.
 */
export async function serveHarness(target: Page | BrowserContext, dir: string, base = HARNESS_URL): Promise<void> {
  const prefix = new URL(base).pathname;
  await target.route(`${base}**`, async (route) => {
    const path = `/${new URL(route.request().url()).pathname.slice(prefix.length)}`;
    const file = resolve(dir, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(dir + '/')) return route.fulfill({ status: 404 });
    try {
      await route.fulfill({
        body: readFileSync(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
