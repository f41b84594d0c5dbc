// Device-database figures in Chromium, with a profile on disk as on a device: the engine's writing
// rates on each file system and (once, for the record) on the earlier engine (sql.js, whole file
// saved to IndexedDB) with its cost of one small change; then the size of the production build's
// initial JavaScript; then, at each size of the large fixture (BENCH_SIZES copies of it, by default
// 1, 2 and 4) in a profile of its own, the first download through the app against the raw insert of
// the same rows, the page's heap after it, the reads of the lists and the search, one small change of
// the app's own on each file system and the app's start times (see first-download.ts), and the
// vehicle and tire lists on that download (see lists.ts), printed one line per size under each
// figure; then the sync of 1,000 queued changes under random faults (see sync-soak.ts). Prints,
// asserts nothing.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { DbHarness } from '../e2e/harness/db-harness';
import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { buildHarness, HARNESS_URL, serveHarness } from '../e2e/harness/serve';
import { Figures, sizeLabel } from './figures';
import { firstDownload, origin } from './first-download';
import { listFigures } from './lists';
import { PHONE_CONTEXT } from './phone';
import { syncSoak } from './sync-soak';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROWS = 20_000;
const WIDE = 40;
const NARROW = 4;
/** Small changes timed per case on the earlier engine; the median is printed. */
const CHANGES = 30;
/** Rows of 40 columns that make a database of about the large fixture's size (~7-10 MB). */
const FLEET_ROWS = 30_000;
/** The sizes of the fleet: copies of the large fixture. */
const SIZES = (process.env['BENCH_SIZES'] ?? '1,2,4').split(',').map(Number);
if (!SIZES.every((copies) => Number.isInteger(copies) && copies > 0))
  throw new Error(`BENCH_SIZES must list whole numbers of copies (e.g. 1,2,4), not "${process.env['BENCH_SIZES']}".`);

declare const window: { dbHarness: DbHarness };

function print(name: string, value: string): void {
  console.log(`${name.padEnd(78)} ${value}`);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const rate = (rows: number, time: number) => `${((rows / time) * 1000).toFixed(0)} rows/s`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function harnessPage(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(HARNESS_URL + query);
  await page.waitForFunction(() => 'dbHarness' in window);
  return page;
}

/** A small change that writes a new value each time. */
const change = (i: number) => `UPDATE t SET c1 = 'changed ${i}' WHERE id = 7`;

async function engineFigures(context: BrowserContext, label: string, query: string): Promise<void> {
  const page = await harnessPage(context, query);
  for (const [kind, columns] of [
    ['wide', WIDE],
    ['narrow', NARROW],
  ] as const) {
    const name = `bench-${kind}.db`;
    await page.evaluate((n) => window.dbHarness.delete(n), name);
    const time = await page.evaluate(([n, r, c]) => window.dbHarness.fill(n, 't', r, c), [
      name,
      ROWS,
      columns,
    ] as const);
    print(`${label}: ${ROWS} ${kind} rows (${columns} columns), one transaction, durable`, rate(ROWS, time));
    await page.evaluate((n) => window.dbHarness.delete(n), name);
    const batched = await page.evaluate(([n, r, c]) => window.dbHarness.fillBatch(n, 't', r, c), [
      name,
      ROWS,
      columns,
    ] as const);
    print(`${label}: the same rows as one batch of one statement, durable`, rate(ROWS, batched));
  }
  await page.close();
}

async function legacyFigures(context: BrowserContext): Promise<void> {
  const label = 'earlier engine (sql.js, whole file to IndexedDB)';
  const page = await harnessPage(context);
  const wide = await page.evaluate(([r, c]) => window.dbHarness.legacyFill('legacy-wide.db', r, c), [
    ROWS,
    WIDE,
  ] as const);
  print(`${label}: ${ROWS} wide rows, one transaction, saved`, rate(ROWS, wide.fill + wide.save));
  const narrow = await page.evaluate(([r, c]) => window.dbHarness.legacyFill('legacy-narrow.db', r, c), [
    ROWS,
    NARROW,
  ] as const);
  print(`${label}: ${ROWS} narrow rows, one transaction, saved`, rate(ROWS, narrow.fill + narrow.save));
  for (const [size, name, rows] of [
    ['small database (100 rows)', 'legacy-small.db', 100],
    [`fleet size (${FLEET_ROWS} rows)`, 'legacy-fleet.db', FLEET_ROWS],
  ] as const) {
    const filled = await page.evaluate(([n, r, c]) => window.dbHarness.legacyFill(n, r, c), [
      name,
      rows,
      WIDE,
    ] as const);
    const times: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      times.push(await page.evaluate(([n, s]) => window.dbHarness.legacyChange(n, s), [name, change(i)] as const));
    }
    print(
      `${label}: one small change saved, ${size}, file ${(filled.bytes / 1024 / 1024).toFixed(1)} MB`,
      ms(median(times)),
    );
  }
  await page.close();
}

/** The gzip size of the JavaScript the production build's index page loads at start. */
function initialJavaScript(dist: string, label = 'the production build'): void {
  let html: string;
  try {
    html = readFileSync(join(dist, 'index.html'), 'utf8');
  } catch {
    print(`initial JavaScript (gzip) of ${label}`, `no build in ${dist}: run \`npm run build\` first`);
    return;
  }
  // The index page's scripts and everything they import statically (not the chunks loaded later).
  const files = new Set<string>();
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  // kB of 1,000 bytes.
  print(
    `initial JavaScript of ${label} (${files.size} files, ${(raw / 1000).toFixed(0)} kB raw; target 200 kB or less)`,
    `${(gzip / 1000).toFixed(1)} kB gzip`,
  );
}

/** A browser with a profile of its own on disk, as on a device; removed after `work`. */
async function inProfile(work: (context: BrowserContext) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  // The phone of the end-to-end tests, as the first download runs on it.
  const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunchOptions(), ...PHONE_CONTEXT });
  try {
    await work(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const started = performance.now();
const dir = await buildHarness([join(root, 'bench/raw-worker.ts'), join(root, 'bench/flush-counting.worker.ts')]);
await inProfile(async (context) => {
  await serveHarness(context, dir);
  console.log('device database in Chromium (profile on disk), through the app’s database layer:');
  await engineFigures(context, 'OPFS (sync build + OpfsCoopSyncVfs)', '');
  await engineFigures(context, 'IndexedDB (asyncify build + IdbBatchAtomicVfs)', '?fs=idb');
  await legacyFigures(context);
});
initialJavaScript(join(root, process.env['APP_DIR'] || 'dist/app'));
const baseline = process.env['BASELINE_APP_DIR'];
if (baseline) initialJavaScript(baseline, `the baseline build (${baseline})`);
const figures = new Figures(SIZES);
try {
  for (const copies of SIZES) {
    const sizeStarted = performance.now();
    try {
      await inProfile((context) =>
        firstDownload(context, dir, copies, figures, () => listFigures(context, origin, copies, figures)),
      );
    } catch (error) {
      figures.title('sizes that did not finish:');
      figures.add('did not finish', copies, (error as Error).message.split('\n')[0]);
    }
    figures.title('bench-duration of each size:');
    figures.add(
      'download, reads, changes, starts and lists',
      copies,
      `${((performance.now() - sizeStarted) / 1000).toFixed(0)} s`,
    );
  }
} finally {
  console.log(`at ${SIZES.map(sizeLabel).join(', ')} the large fixture (${SIZES.join(', ')} copies of it):`);
  figures.print();
}
await syncSoak();
print('bench-duration', `${((performance.now() - started) / 1000).toFixed(0)} s`);
