// The first download of the large fixture (5,000 vehicles, 20,000 tires and their inspection data, or
// a number of copies of them) from the development server into the device database, through the built
// app in Chromium on the phone viewport of the end-to-end tests, against the raw insert of the same
// rows into the same tables and indexes, in all and table by table; the page's heap after it; the
// lists' and the search's reads, one small change of the app's own on each file system, and the app's
// start times on that device database. Prints nothing itself: the figures go to `Figures` under the
// size. Asserts nothing.
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { route } from '../e2e/helpers/app-session';
import { DEVICE_DB_NAME } from '../e2e/helpers/device-db';
import { logIn, USERS } from '../e2e/helpers/login-page';
import type { DbHarness, FlushCounts } from '../e2e/harness/db-harness';
import { serveHarness } from '../e2e/harness/serve';
import { TIRES, VEHICLES } from '../server/fixtures/generate-large';
import { buildServer, type DevServer } from '../server/app';
import type { Figures } from './figures';
import type { RawRequest } from './raw-worker';
import { changeOf, statementOf, type Statement } from './statements';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env['BENCH_PORT'] ?? 8195);
export const origin = `http://127.0.0.1:${port}`;
/** Where the harness page is served on the app's origin: there it opens the app's device database. */
const HARNESS_BASE = `${origin}/__bench-harness/`;
/** The harness's engine worker that counts flushes (built beside the harness, see run.ts). */
const COUNTING_WORKER = 'flush-counting.worker.js';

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
/** After "Redirecting...": no request under way, no transaction open and no write committed for this long. */
const SETTLED_MS = 1500;
/** The first download of one copy takes about 135 s, nearly all of it the fixed pauses. */
const DOWNLOAD_TIMEOUT_PER_COPY_MS = 300_000;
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
/** Reads on a new connection per figure (each in a worker of its own; the median is printed). */
const FIRST_READS = 5;
/** Small changes timed per file system; the median is printed. */
const CHANGES = 30;
/** The vehicle whose hours the small change updates, as the hours screen does. */
const CHANGED_VEHICLE = 100_001;
/** Signed-in starts timed per build, the builds taking turns (which goes first alternates). */
const STARTS = 5;

/** What the page records, each moment on its performance.now(). */
interface PageRecord {
  /** Each change of the download screen's title or of the loading indicator's text. */
  stamps: { kind: 'title' | 'text'; value: string; at: number }[];
  /** Tasks of 50 ms or more on the page's main thread. */
  longTasks: { start: number; end: number }[];
  /** Each answer to a REST request: its path, whether it answers a download request, asked and ended. */
  answers: { path: string; sync: boolean; start: number; end: number }[];
  /**
   * Each transaction of the device database, from the page's messages to its worker: begun, its
   * first write sent, ended (the worker's answer: committed, durable, or rolled back), and the
   * tables its batches of rows went into.
   */
  transactions: { begun: number; firstWrite?: number; end?: number; state?: string; tables?: string[] }[];
  /** Transactions not yet ended, and the end of the last write transaction. */
  open: number;
  lastWriteEnd: number;
  title?: string;
}

declare const window: { __bench: PageRecord & { now(): number }; dbHarness: DbHarness };

/**
 * Runs in the page before the app. A task that keeps the main thread busy also holds back the
 * rendering, so a title set at its start reaches the page only at its end; the long tasks, the
 * answers' resource timings and the device database's messages tell when the work really ran. Plain
 * script text: a function handed over from here would carry the TypeScript loader's helpers.
 */
const RECORDER = `(() => {
  const syncPaths = ${JSON.stringify(SYNC_PATHS)};
  const now = performance.now.bind(performance);
  const record = { stamps: [], longTasks: [], answers: [], transactions: [], open: 0, lastWriteEnd: 0, title: undefined, now };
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
  // A step that changes the database: a batch, or a statement that is no read.
  const writes = (step) => step.kind === 'batch' || /^\\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER)\\b/i.test(step.sql);
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.calls = new Map();
      this.current = new Map();
      this.addEventListener('message', (event) => {
        const answer = event.data;
        const tx = answer && this.calls.get(answer.id);
        if (!tx) return;
        this.calls.delete(answer.id);
        const state = answer.ok ? answer.value && answer.value.state : 'failed';
        if (state === 'open') return;
        tx.end = now();
        tx.state = state;
        record.open--;
        for (const [handle, open] of this.current) if (open === tx) this.current.delete(handle);
        if (tx.firstWrite !== undefined) record.lastWriteEnd = tx.end;
      });
    }
    postMessage(message, ...rest) {
      if (message && message.method === 'run') {
        const [handle, request] = message.args;
        let tx = this.current.get(handle);
        if (request.begin || !tx) {
          tx = { begun: now() };
          this.current.set(handle, tx);
          record.transactions.push(tx);
          record.open++;
        }
        if (tx.firstWrite === undefined && request.steps.some(writes)) tx.firstWrite = now();
        for (const step of request.steps) {
          const table = step.kind === 'batch' && /^\\s*INSERT\\s+(?:OR\\s+\\w+\\s+)?INTO\\s+"([^"]+)"/i.exec(step.sql);
          if (!table) continue;
          tx.tables = tx.tables || [];
          if (!tx.tables.includes(table[1])) tx.tables.push(table[1]);
        }
        this.calls.set(message.id, tx);
      }
      return super.postMessage(message, ...rest);
    }
  };
})();`;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ms1 = (value: number) => `${value.toFixed(1)} ms`;
/** Megabytes of 1,000,000 bytes. */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The folder of the large fixtures in that many copies, written when missing (not kept in git). */
function largeFixtures(copies: number): string {
  const dir = join(root, 'server/fixtures/large', `copies-${copies}`);
  if (existsSync(join(dir, 'vehicles.json'))) return dir;
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/fixtures/generate-large.ts'), '--copies', String(copies), '--out', dir],
    { cwd: root, stdio: 'inherit' },
  );
  return dir;
}

/** Makes the large account the user's last accessed one, as a change of account would. */
function useLargeAccount(server: DevServer, copies: number): void {
  const user = server.store.user(USER);
  const location = server.store.locations.find((l) => l['locationId'] === LARGE_LOCATION_ID);
  if (!user || !location || !server.store.accountIdsOf(user).has(LARGE_ACCOUNT_ID)) {
    throw new Error(`The large fixtures give ${USER} no access to account ${LARGE_ACCOUNT_ID}.`);
  }
  const vehicles = server.store.vehicles.filter((v) => v['parentAccountId'] === LARGE_ACCOUNT_ID).length;
  if (vehicles !== VEHICLES * copies)
    throw new Error(`The large fixtures of ${copies} copies hold ${vehicles} vehicles.`);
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
 * 2500 ms later) fetches nothing of its own; then waits until the refills' answers, asked for
 * before, have all arrived and every write of the download and the refills has ended. Resolves with
 * the number of download requests made and the page's record.
 */
async function waitForWritten(page: Page, watch: ReturnType<typeof watchRequests>, copies: number) {
  await page.waitForFunction((wanted) => window.__bench.title === wanted, TITLE_REDIRECTING, {
    timeout: DOWNLOAD_TIMEOUT_PER_COPY_MS * copies,
    polling: 50,
  });
  const requests = watch.sync;
  await page.route('**/api/**', (request) => request.abort());
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const { open, quiet } = await page.evaluate(() => ({
      open: window.__bench.open,
      quiet: window.__bench.now() - window.__bench.lastWriteEnd,
    }));
    if (
      watch.pending.size === 0 &&
      performance.now() - watch.lastEnded >= SETTLED_MS &&
      open === 0 &&
      quiet >= SETTLED_MS
    )
      break;
    if (performance.now() > deadline) throw new Error('The refills were not written.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const record = await page.evaluate((): PageRecord => {
    const { stamps, longTasks, answers, transactions, open, lastWriteEnd } = window.__bench;
    return { stamps, longTasks, answers, transactions, open, lastWriteEnd };
  });
  return { requests, record };
}

function titleShown(record: PageRecord, title: string): number {
  const found = record.stamps.find((stamp) => stamp.kind === 'title' && stamp.value === title);
  if (!found) throw new Error(`The download screen never showed the title "${title}".`);
  return found.at;
}

/** Milliseconds from `from` to `to` in which no transaction was open (they run one at a time). */
function idleBetween(transactions: PageRecord['transactions'], from: number, to: number): number {
  let busy = 0;
  for (const tx of transactions) {
    if (tx.end === undefined) continue;
    busy += Math.max(0, Math.min(to, tx.end) - Math.max(from, tx.begun));
  }
  return to - from - busy;
}

/**
 * The raw reference's rates, in rows per second, by how it binds the values, and each table's
 * milliseconds bound as the app binds.
 */
interface RawRates {
  library: number;
  engine: number;
  tables: Record<string, number>;
}

/** The download's figures from the page's record, the rows in the file and the raw reference. */
function downloadFigures(
  figures: Figures,
  copies: number,
  run: { record: PageRecord; requests: number; counts: Map<string, number>; bytes: number; raw: RawRates },
): void {
  const { record, requests, counts, bytes, raw } = run;
  const add = (label: string, value: string) => figures.add(label, copies, value);
  const shown = titleShown(record, TITLE_DOWNLOADING);
  const redirecting = titleShown(record, TITLE_REDIRECTING);
  const syncAnswers = record.answers.filter((answer) => answer.sync);
  if (syncAnswers.length === 0) throw new Error('The page recorded no answer to a download request.');
  const firstAsked = Math.min(...syncAnswers.map((answer) => answer.start));
  const downloaded = Math.max(...syncAnswers.map((answer) => answer.end));
  const writes = record.transactions.filter((tx) => tx.firstWrite !== undefined && tx.end !== undefined);
  const during = writes.filter((tx) => tx.firstWrite! < downloaded);
  const after = writes.filter((tx) => tx.firstWrite! >= downloaded);
  if (after.length === 0) throw new Error('The page recorded no write after the last download answer.');
  // The window: from the first write after the last download answer to the last write committed,
  // of the download's answers and of the refills (the screen waits only for the tire work table's).
  const writing = Math.min(...after.map((tx) => tx.firstWrite!));
  const written = Math.max(...after.map((tx) => tx.end!));
  const refills = record.answers.filter((answer) => !answer.sync && answer.start >= downloaded);
  const refillsAsked = Math.min(redirecting, ...refills.map((answer) => answer.start));
  const tasks = record.longTasks.filter((task) => task.end > firstAsked && task.start < written);
  const longest = Math.max(0, ...tasks.map((task) => task.end - task.start));
  const writingTasks = tasks.filter((task) => task.end > writing);
  const texts = record.stamps.filter(
    (stamp) => stamp.kind === 'text' && stamp.at >= writing && stamp.value.endsWith('% Syncing Completed...'),
  );
  const rows = [...counts.values()].reduce((sum, n) => sum + n, 0);
  const refillRows = REFILLED_TABLES.reduce((sum, table) => sum + (counts.get(table) ?? 0), 0);
  const rate = (n: number, from: number, to: number) => `${(n / ((to - from) / 1000)).toFixed(0)} rows/s`;
  const pauses = WAIT_BEFORE_DOWNLOAD_MS + requests * PAUSE_AFTER_REQUEST_MS;
  const writingRate = rows / ((written - writing) / 1000);

  figures.title(
    `first download of the large fixture (${USER}, account ${LARGE_ACCOUNT_ID}), phone viewport, real time:`,
  );
  const small: string[] = [];
  for (const [table, n] of counts) {
    if (n >= OWN_LINE_ROWS) add(`rows in ${table}`, String(n));
    else if (n > 0) small.push(`${table} ${n}`);
  }
  if (small.length) add('rows in the small tables', small.join(', '));
  add('rows in the device database file, all tables', String(rows));
  add('download requests (one per page of 100 rows)', String(requests));
  add('wall: "Downloading..." shown to "Redirecting..." shown', ms(redirecting - shown));
  add(
    `of it fixed pauses: ${WAIT_BEFORE_DOWNLOAD_MS} ms before the requests, ${PAUSE_AFTER_REQUEST_MS} ms after each`,
    ms(pauses),
  );
  add('wall without the fixed pauses', ms(redirecting - shown - pauses));
  add('requests: "Downloading..." shown to the last download answer (pauses included)', ms(downloaded - shown));
  add('write transactions committed before the last download answer', String(during.length));
  add('writing: first write after the last download answer to the last write committed', ms(written - writing));
  add(
    `- the answers: to the refills' requests`,
    `${ms(refillsAsked - writing)}, ${rows - refillRows} rows, ${rate(rows - refillRows, writing, refillsAsked)}`,
  );
  add(
    `- the refills: their requests to their last write committed (fetching included)`,
    `${ms(written - refillsAsked)}, ${refillRows} rows, ${rate(refillRows, refillsAsked, written)}`,
  );
  if (refills.length > 0) {
    // Asked only once the download's lists are written, the refills keep the database waiting for
    // the server until the first of them answers, and the window cannot end before the last answer
    // has come and its rows are written.
    add(
      '- the refills: their requests to the first answer',
      ms1(Math.min(...refills.map((a) => a.end)) - refillsAsked),
    );
    const last = refills.reduce((latest, answer) => (answer.end > latest.end ? answer : latest));
    add(
      '- the refills: their requests to the last answer (its path)',
      `${ms1(last.end - refillsAsked)} (${last.path.split('/').pop()})`,
    );
  }
  add(`"${TITLE_WRITING}" shown after the writing began`, ms(titleShown(record, TITLE_WRITING) - writing));
  add(`last write committed after "${TITLE_REDIRECTING}" was shown`, ms(written - redirecting));
  // The page reports only tasks of 50 ms or more.
  add(
    'main-thread tasks of 50 ms or more, first download request to last commit (target none)',
    tasks.length
      ? `${tasks.length}, longest ${ms(longest)}, ${ms(tasks.reduce((sum, t) => sum + t.end - t.start, 0))} in all`
      : 'none',
  );
  add('- of them during the writing', String(writingTasks.length));
  add('"<n>% Syncing Completed..." texts shown during the writing', texts.map((t) => t.value.split(' ')[0]).join(' '));
  add('writing rate: rows in the file / writing (durable when written)', `${writingRate.toFixed(0)} rows/s`);
  add(
    'raw reference (same rows, tables, indexes, engine and file system; one transaction per table), bound as the app binds',
    `${raw.engine.toFixed(0)} rows/s`,
  );
  add(
    'raw reference, values bound through the library API (the earlier reference)',
    `${raw.library.toFixed(0)} rows/s`,
  );
  add(
    'ratio writing rate / raw reference bound as the app binds (target 0.9 or more)',
    (writingRate / raw.engine).toFixed(2),
  );
  add('ratio writing rate / raw reference bound through the library API', (writingRate / raw.library).toFixed(2));
  // Where the writing's time goes: each large table's transaction against the raw reference's
  // transaction of the same table, and the time with no transaction open at all (the database
  // waiting for the page or the server).
  for (const [table, n] of counts) {
    if (n < OWN_LINE_ROWS || raw.tables[table] === undefined) continue;
    const tx = after.find((t) => t.tables?.includes(table));
    if (!tx) continue;
    const others = tx.tables!.filter((name) => name !== table);
    add(
      `- ${table}: the app's transaction, first write to commit / the raw reference's`,
      `${ms1(tx.end! - tx.firstWrite!)} / ${ms1(raw.tables[table])}${others.length ? ` (with ${others.join(', ')})` : ''}`,
    );
  }
  add(
    '- no transaction of the device database open during the writing',
    ms1(idleBetween(record.transactions, writing, written)),
  );
  add('device database file', `${mb(bytes)} (${bytes} bytes)`);
}

/** The harness page on the app's origin, on the file system asked for, with the engine that counts flushes. */
async function harnessPage(context: BrowserContext, idb: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${HARNESS_BASE}?worker=${COUNTING_WORKER}${idb ? '&fs=idb' : ''}`);
  await page.waitForFunction(() => 'dbHarness' in window);
  return page;
}

/** Rows per table of the database, through the harness. */
async function rowCounts(harness: Page, file: string): Promise<Map<string, number>> {
  const [tables] = await harness.evaluate(
    ([name]) =>
      window.dbHarness.run(name, [
        ["SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"],
      ]),
    [file] as const,
  );
  const names = tables.map((row) => String(row['name']));
  if (names.length === 0) return new Map();
  const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
  const sql = names.map((name, i) => `SELECT ${i} AS i, count(*) AS n FROM ${quoted(name)}`).join(' UNION ALL ');
  const [counts] = await harness.evaluate(([name, s]) => window.dbHarness.run(name, [[s]]), [file, sql] as const);
  return new Map(counts.map((row) => [names[Number(row['i'])], Number(row['n'])]));
}

/** The bytes of an origin-private file of the page's origin. */
function fileBytes(page: Page, file: string): Promise<number> {
  return page.evaluate(
    async (name) => (await (await (await navigator.storage.getDirectory()).getFileHandle(name)).getFile()).size,
    file,
  );
}

/**
 * The raw reference in a worker of the harness page: the rows of `source` written into a new file of
 * the same origin; resolves with its rate in rows per second and each table's milliseconds.
 */
async function rawReference(
  harness: Page,
  request: RawRequest,
): Promise<{ rate: number; tables: Record<string, number> }> {
  const answer = await harness.evaluate(
    (message) =>
      new Promise<{ ms: number; rows: number; perTable: Record<string, number>; error?: string }>((done) => {
        const worker = new Worker('raw-worker.js', { type: 'module' });
        worker.onmessage = (event) => (worker.terminate(), done(event.data));
        worker.postMessage(message);
      }),
    request,
  );
  if (answer.error) throw new Error(`The raw reference failed: ${answer.error}`);
  return { rate: answer.rows / (answer.ms / 1000), tables: answer.perTable };
}

/** The median time of a read through the app's database layer, warm, and its rows. */
async function warmRead(harness: Page, file: string, statement: Statement, times: number) {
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
  return { ms: median(runs.map((run) => run.ms)), rows: runs[0].rows };
}

/** The median time of the same read as the first one of a new connection (an engine started for it). */
async function firstRead(harness: Page, file: string, statement: Statement): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < FIRST_READS; i++) {
    const { ms: time } = await harness.evaluate(
      ([name, sql, params]) => window.dbHarness.firstRead(name, sql, params),
      [file, statement.sql, statement.params as never[]] as const,
    );
    times.push(time);
  }
  return median(times);
}

/**
 * The lists' and the search's reads of the data manager on the downloaded device database, timed
 * from the query to the rows held (the app's engine, worker and result building): the median of
 * warm reads, and the first read of a new connection beside it; then, on a copy, the tire search as
 * it ran before its index, once.
 */
async function readFigures(figures: Figures, copies: number, harness: Page, copy: string): Promise<void> {
  const place = [LARGE_ACCOUNT_ID, LARGE_LOCATION_ID] as const;
  const first = { offset: 0, limit: PAGE_ROWS };
  const deep = { offset: Math.round((TIRES * copies * 3) / 4), limit: PAGE_ROWS };
  const reads: [string, Statement][] = [
    ['installed-tire list, first page', statementOf((dm) => dm.getInstalledTiresPage('', first, ...place))],
    ['installed-tire list, a page deep in the list', statementOf((dm) => dm.getInstalledTiresPage('', deep, ...place))],
    [
      'installed-tire list, first page of a keyword ("9")',
      statementOf((dm) => dm.getInstalledTiresPage('9', first, ...place)),
    ],
    ['vehicle list, first page', statementOf((dm) => dm.getVehiclesPage('', first, ...place))],
    ['tire search for "9", first page', statementOf((dm) => dm.getTyreSearchPage('9', first, ...place))],
    ['tire search for "9", its count', statementOf((dm) => dm.countTyreSearchResults('9', ...place))],
    ['tire search for "BM5001", first page', statementOf((dm) => dm.getTyreSearchPage('BM5001', first, ...place))],
    ['vehicle search for "9", first page', statementOf((dm) => dm.getVehicleSearchPage('9', first, ...place))],
    [
      'tire search for "9", every match at once (the earlier read)',
      statementOf((dm) => dm.getTyreSearchResults('9', ...place)),
    ],
    ['installed-tire list, whole, every column (the earlier read)', statementOf((dm) => dm.getAllViewTires(...place))],
  ];
  figures.title(
    'reads, from the query to the rows held, through the app’s database layer (origin-private files; targets for the ' +
      'first page of the tire search and the installed-tire list: warm under 20 ms, new connection under 30 ms):',
  );
  for (const [label, statement] of reads) {
    const warm = await warmRead(harness, DEVICE_DB_NAME, statement, READS);
    const cold = await firstRead(harness, DEVICE_DB_NAME, statement);
    figures.add(
      `${label}: warm (median of ${READS}) / first read of a new connection`,
      copies,
      `${ms1(warm.ms)} / ${ms1(cold)}, ${warm.rows} rows`,
    );
  }
  await harness.evaluate((name) => window.dbHarness.run(name, [['DROP INDEX inspectionData_tireId_key']]), copy);
  const search = reads[7][1];
  const { ms: before, rows } = await warmRead(harness, copy, search, 1);
  figures.add(
    `tire search for "9" without the index on the inspections' tire id (as before)`,
    copies,
    `${ms(before)}, ${rows} rows`,
  );
}

/** A small change's figures: the median time until durable, and the mean flushes and IndexedDB write transactions. */
interface ChangeFigures {
  ms: number;
  flushes: number;
  idbWriteTransactions: number;
}

/**
 * One vehicle's hours and distance changed as the hours screen changes them on the device, a new
 * value each time, until durable; resolves with the median time and the flushes each change caused.
 */
async function smallChanges(harness: Page, file: string): Promise<ChangeFigures> {
  const flushes = () => harness.evaluate(() => window.dbHarness.flushes());
  const times: number[] = [];
  const counted: FlushCounts[] = [];
  for (let i = 0; i < CHANGES; i++) {
    const { sql, params } = changeOf((dm) => dm.updateVehicleHoursAndMiles(CHANGED_VEHICLE, 10_000 + i, 20_000 + i));
    const before = await flushes();
    times.push(
      await harness.evaluate(([name, s, p]) => window.dbHarness.timed(name, [[s, p]]), [
        file,
        sql,
        params as never[],
      ] as const),
    );
    const after = await flushes();
    counted.push({
      flushes: after.flushes - before.flushes,
      idbWriteTransactions: after.idbWriteTransactions - before.idbWriteTransactions,
    });
  }
  const mean = (key: keyof FlushCounts) => counted.reduce((sum, c) => sum + c[key], 0) / CHANGES;
  return { ms: median(times), flushes: mean('flushes'), idbWriteTransactions: mean('idbWriteTransactions') };
}

function changeFigures(figures: Figures, copies: number, changes: [string, ChangeFigures][]): void {
  figures.title(
    'one small change of the app’s own (a vehicle’s hours and distance, a new value each time), on the downloaded device database:',
  );
  for (const [label, change] of changes) {
    figures.add(`${label}: time until durable (median of ${CHANGES}; target under 5 ms)`, copies, ms1(change.ms));
    figures.add(`${label}: flushes per change`, copies, change.flushes.toFixed(1));
    if (change.idbWriteTransactions > 0)
      figures.add(`${label}: IndexedDB write transactions per change`, copies, change.idbWriteTransactions.toFixed(1));
  }
}

/** The page's JS heap after a forced garbage collection, and the array buffers' bytes beside it. */
async function heapAfterCollection(session: CDPSession): Promise<string> {
  await session.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  const buffers =
    usage.backingStorageSize === undefined ? '' : ` (array buffers beside it ${mb(usage.backingStorageSize)})`;
  return `${mb(usage.usedSize)}${buffers}`;
}

/**
 * Serves the app's files of another build (the baseline) in place of this one's, on the same origin,
 * so the signed-in user and the device database stay; the REST interface and the identity provider
 * still answer. A path that is no file of that build goes on to the server.
 */
async function useBuild(context: BrowserContext, dir: string | undefined): Promise<void> {
  await context.unroute(`${origin}/**`);
  if (!dir) return;
  const buildRoot = resolve(dir);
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
    const file = resolve(buildRoot, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(buildRoot + '/') || !existsSync(file) || !statSync(file).isFile()) return request.fallback();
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
 * Runs the first download of the large fixture in `copies` copies in a page of the context (phone
 * viewport, a profile without a device database yet), with the harness of `dir` served on the app's
 * origin; adds its figures, the reads, the small changes and the start times to `figures`; then runs
 * `after` with the server's origin while the server still serves the app.
 */
export async function firstDownload(
  context: BrowserContext,
  dir: string,
  copies: number,
  figures: Figures,
  after?: () => Promise<void>,
): Promise<void> {
  // APP_DIR, as for the development server: another build of the app, e.g. one without minifying.
  const server = await buildServer({
    port,
    testMode: false,
    largeDir: largeFixtures(copies),
    appDir: process.env['APP_DIR'] || undefined,
  });
  try {
    useLargeAccount(server, copies);
    await server.listen({ host: '127.0.0.1', port });
    await serveHarness(context, dir, HARNESS_BASE);
    const page = await context.newPage();
    // The landing screen, once to fill the cache, then warm.
    await startTime(page, route('landing'), 'app-landing');
    const warmLanding = await startTime(page, route('landing'), 'app-landing');
    const watch = watchRequests(page);
    await page.addInitScript({ content: RECORDER });
    await signIn(page);
    const { requests, record } = await waitForWritten(page, watch, copies);
    const session = await context.newCDPSession(page);
    const heapWritten = await heapAfterCollection(session);
    await page.waitForURL(route('home'), { timeout: STEP_TIMEOUT_MS });
    await page.locator('app-home').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLED_MS);
    const heapHome = await heapAfterCollection(session);
    await session.detach();
    // The app closes: the harness and the raw reference have the device database to themselves.
    await page.goto('about:blank');

    // The small change on the IndexedDB file system, on a copy of the device database moved in there.
    const idb = await harnessPage(context, true);
    await idb.evaluate(([name, file]) => window.dbHarness.importFile(name, file), [
      'fleet-idb.db',
      DEVICE_DB_NAME,
    ] as const);
    const idbChange = await smallChanges(idb, 'fleet-idb.db');
    await idb.close();

    const harness = await harnessPage(context, false);
    const copy = `raw-engine-${Date.now()}.db`;
    const engine = await rawReference(harness, { source: DEVICE_DB_NAME, file: copy, binding: 'engine' });
    const library = await rawReference(harness, {
      source: DEVICE_DB_NAME,
      file: `raw-library-${Date.now()}.db`,
      binding: 'library',
    });
    const raw = { engine: engine.rate, library: library.rate, tables: engine.tables };
    const counts = await rowCounts(harness, DEVICE_DB_NAME);
    const bytes = await fileBytes(harness, DEVICE_DB_NAME);
    const opfsChange = await smallChanges(harness, DEVICE_DB_NAME);
    downloadFigures(figures, copies, { record, requests, counts, bytes, raw });
    figures.add(
      'page’s JS heap after a forced collection: once all is written (download screen shown)',
      copies,
      heapWritten,
    );
    figures.add('page’s JS heap after a forced collection: then with the home screen shown', copies, heapHome);
    changeFigures(figures, copies, [
      ['origin-private file system', opfsChange],
      ['IndexedDB file system', idbChange],
    ]);
    await readFigures(figures, copies, harness, copy);
    await harness.close();

    figures.title('start times:');
    figures.add('warm start to the landing screen (target under 1500 ms)', copies, ms(warmLanding));
    // The starts run in a page of their own: the download's recorder (its observer of every change
    // of the page and its hooks on every message to the database's worker) stays with the download.
    await page.close();
    const startPage = await context.newPage();
    // The signed-in start, of this build and (BASELINE_APP_DIR) of another build of the same origin,
    // taking turns, the one that goes first alternating; each start's own work (home's refills) ends
    // before the next start, so that no start runs into the tail of the one before.
    const baseline = process.env['BASELINE_APP_DIR'];
    const starts: Record<string, number[]> = { this: [], baseline: [] };
    const builds = [['this', undefined], ...(baseline ? [['baseline', baseline]] : [])] as const;
    for (let i = 0; i < STARTS; i++) {
      for (const [build, buildDir] of i % 2 === 0 ? builds : [...builds].reverse()) {
        await useBuild(context, buildDir);
        starts[build].push(await startTime(startPage, route('home'), 'app-home'));
        await startPage.waitForTimeout(SETTLED_MS);
      }
    }
    await useBuild(context, undefined);
    const startFigure = (times: number[]) => `median ${ms(median(times))} (${times.map(ms).join(', ')})`;
    figures.add(
      'signed-in start to the home screen (download screen pauses included)',
      copies,
      startFigure(starts['this']),
    );
    if (baseline)
      figures.add(`the same start of the baseline build (${baseline})`, copies, startFigure(starts['baseline']));
    await startPage.close();
    await after?.();
  } finally {
    await server.close();
  }
}
