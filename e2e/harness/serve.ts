import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';

/** The origin the harness page is served on; IndexedDB works there as on any http origin. */
export const HARNESS_ORIGIN = 'http://harness.test';
export const HARNESS_URL = `${HARNESS_ORIGIN}/`;

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Bundles the harness page with the engine's WebAssembly file into a temporary folder; returns it. */
export async function buildHarness(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'db-harness-'));
  await build({
    entryPoints: [join(here, 'db-harness.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outfile: join(dir, 'db-harness.js'),
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warning',
  });
  mkdirSync(join(dir, 'assets/sqljs'), { recursive: true });
  copyFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm.wasm'), join(dir, 'assets/sqljs/sql-wasm.wasm'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>db harness</title>' +
      '<script type="module" src="db-harness.js"></script></head><body></body></html>',
  );
  return dir;
}

/** Serves the built folder on HARNESS_ORIGIN to this page or context; nothing else is reachable there. */
export async function serveHarness(target: Page | BrowserContext, dir: string): Promise<void> {
  await target.route(`${HARNESS_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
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
