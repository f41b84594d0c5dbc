// The first download of the large fixture (5,000 vehicles, 20,000 tires and their inspection data)
// from the development server into the device database, through the built app in Chromium on the
// phone viewport of the end-to-end tests, against the raw insert of the same rows into the same
// tables and indexes; then the app's start times. Prints, asserts nothing.
import type { BrowserContext, Page, Request } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { route } from '../e2e/helpers/app-session';
import { deviceRows, storedDeviceDbBytes } from '../e2e/helpers/device-db';
import { logIn, USERS } from '../e2e/helpers/login-page';
import type { DbHarness } from '../e2e/harness/db-harness';
import type { RawRequest, RawTable } from './raw-worker';
import { statementOf, type Statement } from './statements';
import { buildServer, type DevServer } from '../server/app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const largeDir = join(root, 'server/fixtures/large');
const port = Number(process.env['BENCH_PORT'] ?? 8195);
const origin = `http://127.0.0.1:${port}`;

/** A technician with the large location; the bench makes its account the one last accessed. */
const USER = USERS.technician;
const LARGE_ACCOUNT_ID = 901;
const LARGE_LOCATION_ID = 9001;

/** The download screen's fixed pauses: before the first request, and after every request. */
const WAIT_BEFORE_DOWNLOAD_MS = 4000;
const PAUSE_AFTER_REQUEST_MS = 500;
const TITLE_DOWNLOADING = 'Downloading...';
const TITLE_WRITING = 'Synchronization in progress...';
const TITLE_REDIRECTING = 'Redirecting...';
/** The download requests, one per page of a sync service. */
const SYNC_PATHS = [
  '/api/MasterData/GetMasterDataMobile',
  '/api/Vehicle/GetVehicleByUser/',
  '/api/ParentAccount/GetAccountList',
  '/api/Location/GetLocationListByUser',
  '/api/Tire/GetTireListByUser/',
];
/** After "Redirecting...": no request under way for this long, so the refills have all arrived. */
const SETTLED_MS = 500;
/** The first download takes about 135 s, nearly all of it the fixed pauses. */
const DOWNLOAD_TIMEOUT_MS = 240_000;
const STEP_TIMEOUT_MS = 60_000;
/** The tables the download screen refills after writing the download's answers. */
const REFILLED_TABLES = ['allvehicles', 'alltires', 'inspectionData', 'adminDetails', 'inspectTires'];
/** Tables with fewer rows are listed on one line. */
const OWN_LINE_ROWS = 100;
/** The landing screen shows its sign-in picture 8000 ms after it was created. */
const SIGN_IN_REVEAL_TIMEOUT_MS = 20_000;
/** Rows of a page of a list; reads timed per figure (the median is printed). */
const PAGE_ROWS = 50;
const READS = 15;
/** Signed-in starts timed per build, alternating between the builds. */
const STARTS = 2;

/** What the page records, each moment on its performance.now(). */
interface PageRecord {
  /** Each change of the download screen's title or of the loading indicator's text. */
  stamps: { kind: 'title' | 'text'; value: string; at: number }[];
  /** Tasks of 50 ms or more on the page's main thread. */
  longTasks: { start: number; end: number }[];
  /** Each answer to a REST request: its path, whether it answers a download request, asked and ended. */
  answers: { path: string; sync: boolean; start: number; end: number }[];
  title?: string;
}

declare const window: { __bench: PageRecord & { now(): number }; dbHarness: DbHarness };

/**
 * Runs in the page before the app. A task that keeps the main thread busy also holds back the
 * rendering, so a title set at its start reaches the page only at its end; the long tasks and the
 * answers' resource timings tell when the work really ran. Plain script text: a function handed
 * over from here would carry the TypeScript loader's helpers.
 */
const RECORDER = `(() => {
  const syncPaths = ${JSON.stringify(SYNC_PATHS)};
  const now = performance.now.bind(performance);
  const record = { stamps: [], longTasks: [], answers: [], title: undefined, now };
  window.__bench = record;
  let text;
  const look = () => {
    const title = document.querySelector('app-offline-sync ion-title')?.textContent?.trim();
    if (title !== undefined && title !== record.title) {
      record.title = title;
      record.stamps.push({ kind: 'title', value: title, at: now() });
    }
    const message = document.querySelector('ion-loading.offline-sync-progress')?.textContent?.trim();
    if (message && message !== text) {
      text = message;
      record.stamps.push({ kind: 'text', value: message, at: now() });
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = new URL(entry.name).pathname;
      if (!path.startsWith('/api/')) continue;
      const sync = syncPaths.some((prefix) => path.startsWith(prefix));
      record.answers.push({ path, sync, start: entry.startTime, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
})();`;

function line(label: string, value: string): void {
  console.log(`${label.padEnd(78)} ${value}`);
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Writes the large fixtures when they are missing. */
function ensureLargeFixtures(): void {
  if (existsSync(join(largeDir, 'vehicles.json'))) return;
  execFileSync(process.execPath, ['--import', 'tsx', join(root, 'server/fixtures/generate-large.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
}

/** Makes the large account the user's last accessed one, as a change of account would. */
function useLargeAccount(server: DevServer): void {
  const user = server.store.user(USER);
  const location = server.store.locations.find((l) => l['locationId'] === LARGE_LOCATION_ID);
  if (!user || !location || !server.store.accountIdsOf(user).has(LARGE_ACCOUNT_ID)) {
    throw new Error(`The large fixtures give ${USER} no access to account ${LARGE_ACCOUNT_ID}.`);
  }
  Object.assign(user.preferences, {
    lastAccessedAccountId: LARGE_ACCOUNT_ID,
    lastAccessedLocationId: LARGE_LOCATION_ID,
    lastAccessedAccountName: location['parentAccountName'],
    lastAccessedLocationName: location['locationName'],
  });
}

/** The REST requests of the page under way; `sync` counts the download requests made. */
function watchRequests(page: Page) {
  const pending = new Set<Request>();
  const watch = { pending, sync: 0, lastEnded: performance.now() };
  const ended = (request: Request) => {
    if (pending.delete(request)) watch.lastEnded = performance.now();
  };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/api/')) return;
    pending.add(request);
    if (SYNC_PATHS.some((prefix) => path.startsWith(prefix))) watch.sync++;
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return watch;
}

/**
 * Signs the user in through the landing screen's pop-up, in real time: the page clock is not
 * installed, because a page clock that runs on by itself lets a pause set after a request end that
 * much early, which would hide the requests' own time in the download's pauses.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForURL(route('landing'));
  const picture = page.locator('app-landing').getByRole('button', { name: 'Sign In' });
  await picture.waitFor({ state: 'visible', timeout: SIGN_IN_REVEAL_TIMEOUT_MS });
  const popupOpened = page.waitForEvent('popup');
  await picture.click();
  await logIn(await popupOpened, USER);
  await page.waitForURL(/\/offline-sync$/);
}

/**
 * Waits for "Redirecting..." and from then on lets no request through, so the home screen (due
 * 2500 ms later) fetches and writes nothing of its own; then waits until the refills' answers,
 * asked for before, have all arrived. Returns the number of download requests made.
 */
async function waitForRedirect(page: Page, watch: ReturnType<typeof watchRequests>): Promise<number> {
  await page.waitForFunction((wanted) => window.__bench.title === wanted, TITLE_REDIRECTING, {
    timeout: DOWNLOAD_TIMEOUT_MS,
    polling: 50,
  });
  const requests = watch.sync;
  await page.route('**/api/**', (request) => request.abort());
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  while (watch.pending.size > 0 || performance.now() - watch.lastEnded < SETTLED_MS) {
    if (performance.now() > deadline) throw new Error('The refill requests did not end.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return requests;
}

/** Rows per table of the device database, read from its stored file. */
async function rowCounts(page: Page): Promise<Map<string, number>> {
  const tables = await deviceRows(
    page,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const names = tables.map((row) => String(row['name']));
  if (names.length === 0) return new Map();
  const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
  const counts = await deviceRows(
    page,
    names.map((name, i) => `SELECT ${i} AS i, count(*) AS n FROM ${quoted(name)}`).join(' UNION ALL '),
  );
  return new Map(counts.map((row) => [names[Number(row['i'])], Number(row['n'])]));
}

function titleShown(record: PageRecord, title: string): number {
  const found = record.stamps.find((stamp) => stamp.kind === 'title' && stamp.value === title);
  if (!found) throw new Error(`The download screen never showed the title "${title}".`);
  return found.at;
}

/** The raw reference's rates, in rows per second, by how it binds the values. */
interface RawRates {
  library: number;
  engine: number;
}

function report(record: PageRecord, counts: Map<string, number>, requests: number, bytes: number, raw: RawRates) {
  const shown = titleShown(record, TITLE_DOWNLOADING);
  const redirecting = titleShown(record, TITLE_REDIRECTING);
  const syncAnswers = record.answers.filter((answer) => answer.sync);
  if (syncAnswers.length === 0) throw new Error('The page recorded no answer to a download request.');
  const downloaded = Math.max(...syncAnswers.map((answer) => answer.end));
  // The refills are asked for once the download's answers are written; the screen waits only for
  // the tire work table's, so another refill may still be written after "Redirecting...".
  const refills = record.answers.filter((answer) => !answer.sync && answer.start >= downloaded);
  const refillsAsked = Math.min(redirecting, ...refills.map((answer) => answer.start));
  const refillsArrived = Math.max(0, ...refills.map((answer) => answer.end));
  const tasks = record.longTasks.filter((task) => task.start >= downloaded && task.start <= refillsArrived + 50);
  // The writing starts with the last pause after the download. Its title is set then, but the page
  // shows it only once the thread is free: the first long task tells the start when it is earlier.
  const writing = Math.min(titleShown(record, TITLE_WRITING), ...tasks.map((task) => task.start));
  const written = Math.max(redirecting, ...tasks.map((task) => task.end));
  const busiest = Math.max(0, ...tasks.map((task) => task.end - task.start));
  const texts = record.stamps.filter(
    (stamp) => stamp.kind === 'text' && stamp.at >= writing && stamp.value.endsWith('% Syncing Completed...'),
  );
  const rows = [...counts.values()].reduce((sum, n) => sum + n, 0);
  const refillRows = REFILLED_TABLES.reduce((sum, table) => sum + (counts.get(table) ?? 0), 0);
  const rate = (n: number, from: number, to: number) => `${(n / ((to - from) / 1000)).toFixed(0)} rows/s`;
  const pauses = WAIT_BEFORE_DOWNLOAD_MS + requests * PAUSE_AFTER_REQUEST_MS;
  const writingRate = rows / ((written - writing) / 1000);

  console.log(`first download of the large fixture (${USER}, account ${LARGE_ACCOUNT_ID}), phone viewport, real time:`);
  const small: string[] = [];
  for (const [table, n] of counts) {
    if (n >= OWN_LINE_ROWS) line(`  rows in ${table}`, String(n));
    else if (n > 0) small.push(`${table} ${n}`);
  }
  if (small.length) console.log(`  rows in ${small.length} small tables: ${small.join(', ')}`);
  line('  rows in the device database file, all tables', String(rows));
  line('  download requests (one per page of 100 rows)', String(requests));
  line('  wall: "Downloading..." shown to "Redirecting..." shown', ms(redirecting - shown));
  line(
    `  of it fixed pauses: ${WAIT_BEFORE_DOWNLOAD_MS} ms before the requests, ${PAUSE_AFTER_REQUEST_MS} ms after each`,
    ms(pauses),
  );
  line('  wall without the fixed pauses', ms(redirecting - shown - pauses));
  line('  requests: "Downloading..." shown to the last download answer (pauses included)', ms(downloaded - shown));
  line('  writing: end of the last pause to the last refill written (answers, refills)', ms(written - writing));
  line(
    `  - the answers: to the refills' requests (${rows - refillRows} rows)`,
    `${ms(refillsAsked - writing)}, ${rate(rows - refillRows, writing, refillsAsked)}`,
  );
  line(
    `  - the refills: their requests to the last written (${refillRows} rows, fetching included)`,
    `${ms(written - refillsAsked)}, ${rate(refillRows, refillsAsked, written)}`,
  );
  line(`  "${TITLE_WRITING}" shown after the writing began`, ms(titleShown(record, TITLE_WRITING) - writing));
  line(`  "${TITLE_REDIRECTING}" shown before the last refill was written`, ms(written - redirecting));
  // The page reports only tasks of 50 ms or more.
  line(
    '  longest task of the writing (the page does not respond; target 50 ms or less)',
    busiest > 0 ? ms(busiest) : 'none of 50 ms or more',
  );
  line(
    '  "<n>% Syncing Completed..." texts shown during the writing',
    texts.map((t) => t.value.split(' ')[0]).join(' '),
  );
  line('  writing rate: rows in the file / writing (durable when written)', `${writingRate.toFixed(0)} rows/s`);
  console.log(
    '  raw reference: the same rows, tables and indexes, one transaction per table, same engine and file system,',
  );
  line('    values bound as the app binds them (straight through the engine)', `${raw.engine.toFixed(0)} rows/s`);
  line('    values bound through the library API (the earlier reference)', `${raw.library.toFixed(0)} rows/s`);
  line(
    '  ratio writing rate / raw reference bound as the app binds (target 0.8 or more)',
    (writingRate / raw.engine).toFixed(2),
  );
  line('  ratio writing rate / raw reference bound through the library API', (writingRate / raw.library).toFixed(2));
  line('  device database file', `${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`);
}

/** Every table of the device database with its rows, and the statements that make its tables and indexes. */
async function deviceContent(page: Page): Promise<Omit<RawRequest, 'file' | 'binding'>> {
  const schema = await deviceRows(
    page,
    "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type DESC",
  );
  const tables: RawTable[] = [];
  for (const { name } of schema.filter((row) => row['type'] === 'table')) {
    const rows = await deviceRows(page, `SELECT * FROM "${String(name).replaceAll('"', '""')}"`);
    const columns = rows.length ? Object.keys(rows[0]) : [];
    tables.push({ name: String(name), columns, rows: rows.map((row) => columns.map((c) => row[c] as never)) });
  }
  return { schema: schema.map((row) => String(row['sql'])), tables };
}

/**
 * The raw reference in a worker of the harness page, into a new file of the harness's origin;
 * resolves with its rate in rows per second.
 */
async function rawReference(harness: Page, request: RawRequest): Promise<number> {
  const answer = await harness.evaluate(
    (message) =>
      new Promise<{ ms: number; rows: number; error?: string }>((done) => {
        const worker = new Worker('raw-worker.js', { type: 'module' });
        worker.onmessage = (event) => (worker.terminate(), done(event.data));
        worker.postMessage(message);
      }),
    request,
  );
  if (answer.error) throw new Error(`The raw reference failed: ${answer.error}`);
  return answer.rows / (answer.ms / 1000);
}

/** The median time of a read in the harness page, through the app's database layer, and its rows. */
async function timedRead(harness: Page, file: string, statement: Statement, times: number) {
  const runs: { ms: number; rows: number }[] = [];
  for (let i = 0; i < times; i++) {
    runs.push(
      await harness.evaluate(([name, sql, params]) => window.dbHarness.read(name, sql, params), [
        file,
        statement.sql,
        statement.params as never[],
      ] as const),
    );
  }
  const sorted = runs.map((run) => run.ms).sort((a, b) => a - b);
  return { ms: sorted[Math.floor(sorted.length / 2)], rows: runs[0].rows };
}

/**
 * The lists' and the search's reads of the data manager at fleet size, timed from the query to the
 * rows held, on a copy of the downloaded device database in the harness page (the app's engine,
 * worker and result building); then the tire search as it ran before its index, once.
 */
async function readFigures(harness: Page, file: string): Promise<void> {
  const place = [LARGE_ACCOUNT_ID, LARGE_LOCATION_ID] as const;
  const first = { offset: 0, limit: PAGE_ROWS };
  const reads: [string, Statement][] = [
    [
      'installed-tire list, first page (target under 20 ms)',
      statementOf((dm) => dm.getInstalledTiresPage('', first, ...place)),
    ],
    [
      'installed-tire list, a page deep in the list',
      statementOf((dm) => dm.getInstalledTiresPage('', { offset: 15_000, limit: PAGE_ROWS }, ...place)),
    ],
    [
      'installed-tire list, first page of a keyword ("9")',
      statementOf((dm) => dm.getInstalledTiresPage('9', first, ...place)),
    ],
    ['vehicle list, first page', statementOf((dm) => dm.getVehiclesPage('', first, ...place))],
    ['tire search for "9" (target under 50 ms)', statementOf((dm) => dm.getTyreSearchResults('9', ...place))],
    ['tire search for "BM5001"', statementOf((dm) => dm.getTyreSearchResults('BM5001', ...place))],
    ['installed-tire list, whole, every column (the earlier read)', statementOf((dm) => dm.getAllViewTires(...place))],
  ];
  console.log('reads at fleet size, from the query to the rows held, through the app’s database layer:');
  for (const [label, statement] of reads) {
    const { ms: time, rows } = await timedRead(harness, file, statement, READS);
    line(`  ${label}, ${rows} rows`, `${time.toFixed(1)} ms`);
  }
  await harness.evaluate((name) => window.dbHarness.run(name, [['DROP INDEX inspectionData_tireId_key']]), file);
  const search = reads[4][1];
  const { ms: before, rows } = await timedRead(harness, file, search, 1);
  line(
    `  tire search for "9" without the index on the inspections' tire id (as before), ${rows} rows`,
    `${before.toFixed(0)} ms`,
  );
}

/**
 * Serves the app's files of another build (the baseline) in place of this one's, on the same origin,
 * so the signed-in user and the device database stay; the REST interface and the identity provider
 * still answer. A path that is no file of that build goes on to the server.
 */
async function useBuild(context: BrowserContext, dir: string | undefined): Promise<void> {
  await context.unroute(`${origin}/**`);
  if (!dir) return;
  const root = resolve(dir);
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.wasm': 'application/wasm',
    '.json': 'application/json',
    '.svg': 'image/svg+xml',
  };
  await context.route(`${origin}/**`, async (request) => {
    const path = new URL(request.request().url()).pathname;
    const file = resolve(root, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(root + '/') || !existsSync(file) || !statSync(file).isFile()) return request.fallback();
    await request.fulfill({
      body: readFileSync(file),
      contentType: types[extname(file)] ?? 'application/octet-stream',
    });
  });
}

/** Milliseconds from asking for the app's start page until the route shows its screen. */
async function startTime(page: Page, screen: RegExp, selector: string): Promise<number> {
  const started = performance.now();
  await page.goto(`${origin}/`);
  await page.waitForURL(screen, { timeout: STEP_TIMEOUT_MS });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  return performance.now() - started;
}

/**
 * Runs the first download of the large fixture in a page of the context (phone viewport), prints
 * its figures beside the raw reference run in the harness page of the same browser, then the
 * start times; then runs `after` with the server's origin while the server still serves the app.
 */
export async function firstDownload(
  context: BrowserContext,
  harness: Page,
  after?: (origin: string) => Promise<void>,
): Promise<void> {
  ensureLargeFixtures();
  // APP_DIR, as for the development server: another build of the app, e.g. one without minifying.
  const server = await buildServer({ port, testMode: false, large: true, appDir: process.env['APP_DIR'] || undefined });
  try {
    useLargeAccount(server);
    await server.listen({ host: '127.0.0.1', port });
    const page = await context.newPage();
    // The landing screen, once to fill the cache, then warm.
    await startTime(page, route('landing'), 'app-landing');
    const warmLanding = await startTime(page, route('landing'), 'app-landing');
    const watch = watchRequests(page);
    await page.addInitScript({ content: RECORDER });
    await signIn(page);
    const requests = await waitForRedirect(page, watch);
    const record = await page.evaluate((): PageRecord => {
      const { stamps, longTasks, answers } = window.__bench;
      return { stamps, longTasks, answers };
    });
    const counts = await rowCounts(page);
    const bytes = await storedDeviceDbBytes(page);
    const content = await deviceContent(page);
    const copy = `raw-${Date.now()}.db`;
    const raw = {
      engine: await rawReference(harness, { ...content, file: copy, binding: 'engine' }),
      library: await rawReference(harness, { ...content, file: `raw-library-${Date.now()}.db`, binding: 'library' }),
    };
    report(record, counts, requests, bytes, raw);
    await readFigures(harness, copy);
    await page.unroute('**/api/**');
    line('warm start to the landing screen (target under 1500 ms)', ms(warmLanding));
    // The signed-in start, of this build and (BASELINE_APP_DIR) of another build of the same origin, taking turns.
    const baseline = process.env['BASELINE_APP_DIR'];
    const starts: Record<string, number[]> = { this: [], baseline: [] };
    for (let i = 0; i < STARTS; i++) {
      for (const [build, dir] of [['this', undefined], ...(baseline ? [['baseline', baseline]] : [])] as const) {
        await useBuild(context, dir);
        starts[build].push(await startTime(page, route('home'), 'app-home'));
      }
    }
    await useBuild(context, undefined);
    line('signed-in start to the home screen (download screen pauses included)', starts['this'].map(ms).join(', '));
    if (baseline) line(`  the same start of the baseline build (${baseline})`, starts['baseline'].map(ms).join(', '));
    await page.close();
    await after?.(origin);
  } finally {
    await server.close();
  }
}
