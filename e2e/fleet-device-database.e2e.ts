// The device database at fleet size on both of the engine's file systems: the first download of a
// fleet of 5,000 vehicles and 20,000 tires through the app, then writes of the whole fleet's rows cut
// short by a reload and by a killed browser, and two tabs writing the fleet at once. One download per
// file system, in a browser profile on disk that outlives its browser; on the phone project only, as
// the file systems do not depend on the viewport.
import { chromium, expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SeededFleet } from '../server/test-control';
import type { DbHarness, Row, Statement } from './harness/db-harness';
import { workerPort } from './harness/ports';
import { buildHarness, serveHarness } from './harness/serve';
import { openApp, reachHome, route, screens, signIn, type Screens } from './helpers/app-session';
import { DEVICE_DB_NAME, indexedDbPages, useIndexedDbFileSystem } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

declare global {
  interface Window {
    dbHarness: DbHarness;
  }
}

const ORIGIN = `http://127.0.0.1:${workerPort()}`;
/** Where the harness page is served on the app's origin: there it opens the app's device database. */
const HARNESS_BASE = `${ORIGIN}/__fleet-harness/`;

const FILE_SYSTEMS = [
  ['the origin-private file system', false],
  ['the IndexedDB file system', true],
] as const;

/** The first download of the fleet: some 260 requests of 100 rows, each followed by a pause. */
const DOWNLOAD_TIMEOUT_MS = 120_000;
/** The download screen's pause after each request. */
const DOWNLOAD_PAUSE_MS = 500;
/** Shares of a whole write's time after which the page is reloaded, or the browser killed. */
const RELOAD_SHARES = [0.2, 0.6, 0.95];
const KILL_SHARES = [0.3, 0.7];

/** The refills after the download, which the home screen does not wait for. */
const REFILLS_TIMEOUT = { timeout: 30_000 };

const INTACT = [{ integrity_check: 'ok' }];

/** The rows of the downloaded tables of the fleet. */
const DOWNLOADED =
  'SELECT (SELECT count(*) FROM vehicles) AS vehicles, (SELECT count(*) FROM tires) AS tires, ' +
  '(SELECT count(*) FROM inspectionData) AS inspections, (SELECT count(*) FROM allvehicles) AS allvehicles, ' +
  '(SELECT count(*) FROM alltires) AS alltires';

/**
 * A write of the whole fleet in one transaction, numbered `round`: every row of the table changes,
 * and its list table is emptied and written again from it with the round in each row, so that pages
 * are both rewritten and freed and used again.
 */
function fleetWrite(table: 'tires' | 'vehicles', round: number): Statement[] {
  const [list, id, number] =
    table === 'tires' ? ['alltires', 'tireId', 'tireSerialNo'] : ['allvehicles', 'vehicleId', 'vehicleNumber'];
  return [
    [`UPDATE ${table} SET currentHours = ?`, [round]],
    [`DELETE FROM ${list}`],
    [`INSERT INTO ${list} (${id}, ${number}) SELECT ${id}, ${number} || '/' || ? FROM ${table}`, [round]],
  ];
}

/** What the table and its list hold after `fleetWrite` of one round: the same round everywhere. */
function fleetRead(table: 'tires' | 'vehicles'): string {
  const [list, number] = table === 'tires' ? ['alltires', 'tireSerialNo'] : ['allvehicles', 'vehicleNumber'];
  const round = `CAST(substr(${number}, instr(${number}, '/') + 1) AS INTEGER)`;
  return (
    `SELECT (SELECT count(*) FROM ${table}) AS n, (SELECT min(currentHours) FROM ${table}) AS lowest, ` +
    `(SELECT max(currentHours) FROM ${table}) AS highest, (SELECT count(*) FROM ${list}) AS listed, ` +
    `(SELECT min(${round}) FROM ${list}) AS first, (SELECT max(${round}) FROM ${list}) AS last`
  );
}

/** What `fleetRead` answers once the round was written whole over a table of `n` rows. */
function written(n: number, round: number): Row {
  return { n, lowest: round, highest: round, listed: n, first: round, last: round };
}

/** What the fleet writes do not touch: the inspections and the tires' other values. */
const UNTOUCHED =
  'SELECT (SELECT count(*) FROM inspectionData) AS inspections, (SELECT total(inspectionId) FROM inspectionData) AS ids, ' +
  '(SELECT total(currentMiles) FROM tires) AS tireMiles, (SELECT max(tireSerialNo) FROM tires) AS lastSerial, ' +
  '(SELECT total(currentMiles) FROM vehicles) AS vehicleMiles';

let harnessDir: string;

async function launch(profile: string, testInfo: TestInfo, idb: boolean): Promise<BrowserContext> {
  const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
    baseURL: ORIGIN,
    serviceWorkers: 'block',
  });
  if (idb) await useIndexedDbFileSystem(context);
  await serveHarness(context, harnessDir, HARNESS_BASE);
  return context;
}

/** The harness page on the app's origin, on the file system of the tests. */
async function openHarness(context: BrowserContext, idb: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.goto(HARNESS_BASE + (idb ? '?fs=idb' : ''));
  await page.waitForFunction(() => 'dbHarness' in window);
  return page;
}

function run(page: Page, statements: Statement[]): Promise<Row[][]> {
  return page.evaluate(([name, s]) => window.dbHarness.run(name, s), [DEVICE_DB_NAME, statements] as const);
}

/** One row of one read. */
async function read(page: Page, sql: string): Promise<Row> {
  return (await run(page, [[sql]]))[0][0];
}

/** Starts the transaction in the page without waiting for it. */
function startWrite(page: Page, statements: Statement[]): Promise<void> {
  return page.evaluate(
    ([name, s]) => {
      void window.dbHarness.run(name, s);
    },
    [DEVICE_DB_NAME, statements] as const,
  );
}

/** Runs the transaction to its commit; resolves with the milliseconds it took. */
function timedWrite(page: Page, statements: Statement[]): Promise<number> {
  return page.evaluate(([name, s]) => window.dbHarness.timed(name, s), [DEVICE_DB_NAME, statements] as const);
}

/** The integrity check, then the fleet's reads, in one transaction. */
async function checkFleet(page: Page, table: 'tires' | 'vehicles'): Promise<[Row[], Row, Row]> {
  const [check, [round], [untouched]] = await run(page, [['PRAGMA integrity_check'], [fleetRead(table)], [UNTOUCHED]]);
  return [check, round, untouched];
}

/** Kills the browser's own process, as a crash or the system would, and waits until it is gone. */
async function killBrowser(context: BrowserContext): Promise<void> {
  const session = await context.browser()!.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const main = processInfo.find((info) => info.type === 'browser');
  if (!main) throw new Error('The browser did not tell its process.');
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(main.id, 'SIGKILL');
  await closed;
}

/**
 * Moves the clock past the download screen's pauses as soon as each request has been answered, until
 * the home screen opens; once the screen no longer says "Downloading...", the clock runs on by itself.
 */
async function hurryFleetDownload(page: Page, s: Screens): Promise<void> {
  const title = page.locator('app-offline-sync ion-title');
  await expect(async () => {
    if ((await title.textContent({ timeout: 500 }))?.trim() === 'Downloading...')
      await page.clock.runFor(DOWNLOAD_PAUSE_MS);
    expect(page.url()).toMatch(route(s.home));
  }).toPass({ timeout: DOWNLOAD_TIMEOUT_MS, intervals: [20] });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.skip(test.info().project.name !== 'phone', 'The file systems do not depend on the viewport.');
  harnessDir = await buildHarness();
});

for (const [fileSystem, idb] of FILE_SYSTEMS) {
  test.describe(`at fleet size on ${fileSystem}`, () => {
    let profile: string;
    let context: BrowserContext;
    let fleet: SeededFleet;
    let downloaded: Row;

    test.beforeAll(async () => {
      const testInfo = test.info();
      test.setTimeout(DOWNLOAD_TIMEOUT_MS + 60_000);
      await serverControl.reset();
      fleet = await serverControl.seedFleet(USERS.technician);
      profile = mkdtempSync(join(tmpdir(), 'fleet-profile-'));
      context = await launch(profile, testInfo, idb);
      const page = await context.newPage();
      const s = screens(testInfo);
      await openApp(page, s);
      await signIn(page, s, USERS.technician);
      await hurryFleetDownload(page, s);
      // The home screen opens once the tire work is written; the other refills may still be writing.
      const harness = await openHarness(context, idb);
      await expect
        .poll(async () => {
          const counts = await read(harness, DOWNLOADED);
          return (counts['allvehicles'] as number) >= fleet.vehicles && (counts['alltires'] as number) >= fleet.tires;
        }, REFILLS_TIMEOUT)
        .toBe(true);
      downloaded = await read(harness, DOWNLOADED);
      await page.close();
      await harness.close();
    });

    test.afterAll(async () => {
      await context?.close();
      if (profile) rmSync(profile, { recursive: true, force: true });
      await serverControl.reset();
    });

    test('the first download is written whole and intact, and stays so after the app was opened again', async () => {
      const testInfo = test.info();
      expect(downloaded).toMatchObject({
        vehicles: fleet.vehicles,
        tires: fleet.tires,
        inspections: fleet.inspections,
      });
      const harness = await openHarness(context, idb);
      expect(await run(harness, [['PRAGMA integrity_check'], [DOWNLOADED]])).toEqual([INTACT, [downloaded]]);
      await harness.close();

      const page = await context.newPage();
      await page.goto('/');
      await reachHome(page, screens(testInfo));
      await page.close();
      const again = await openHarness(context, idb);
      expect(await run(again, [['PRAGMA integrity_check'], [DOWNLOADED]])).toEqual([INTACT, [downloaded]]);
      if (idb) {
        const { pages, stored } = await indexedDbPages(again);
        expect(stored).toBe(pages);
      }
      await again.close();
    });

    test('a reload in the middle of a write of the whole fleet leaves all of that write or none of it', async () => {
      const page = await openHarness(context, idb);
      const untouched = await read(page, UNTOUCHED);
      // One whole write first, to aim the reloads: each round reloads at another share of its time.
      const took = await timedWrite(page, fleetWrite('tires', 0));
      let before = 0;
      for (const [index, share] of RELOAD_SHARES.entries()) {
        const round = index + 1;
        const reloaded = page.waitForEvent('framenavigated');
        await startWrite(page, fleetWrite('tires', round));
        await page.waitForTimeout(took * share);
        await page.evaluate(() => location.reload());
        await reloaded;
        await page.waitForFunction(() => 'dbHarness' in window);
        const [check, state, rest] = await checkFleet(page, 'tires');
        expect(check).toEqual(INTACT);
        expect([written(fleet.tires, before), written(fleet.tires, round)]).toContainEqual(state);
        expect(rest).toEqual(untouched);
        before = state['lowest'] as number;
      }
      await page.close();
    });

    test('two tabs that write the whole fleet at once both keep their writes, and each sees the other’s', async () => {
      const first = await openHarness(context, idb);
      const second = await openHarness(context, idb);
      const untouched = await read(first, UNTOUCHED);
      await Promise.all([run(first, fleetWrite('tires', 101)), run(second, fleetWrite('vehicles', 202))]);
      for (const page of [first, second]) {
        expect(await run(page, [['PRAGMA integrity_check'], [fleetRead('tires')], [fleetRead('vehicles')]])).toEqual([
          INTACT,
          [written(fleet.tires, 101)],
          [written(fleet.vehicles, 202)],
        ]);
        expect(await read(page, UNTOUCHED)).toEqual(untouched);
      }
      await first.close();
      await second.close();
    });

    test('a browser killed in the middle of a write of the whole fleet leaves all of that write or none of it', async () => {
      const testInfo = test.info();
      let page = await openHarness(context, idb);
      const untouched = await read(page, UNTOUCHED);
      const took = await timedWrite(page, fleetWrite('tires', 300));
      let before = 300;
      for (const share of KILL_SHARES) {
        const round = before + 1;
        await startWrite(page, fleetWrite('tires', round));
        await page.waitForTimeout(took * share);
        await killBrowser(context);
        context = await launch(profile, testInfo, idb);
        page = await openHarness(context, idb);
        const [check, state, rest] = await checkFleet(page, 'tires');
        expect(check).toEqual(INTACT);
        expect([written(fleet.tires, before), written(fleet.tires, round)]).toContainEqual(state);
        expect(rest).toEqual(untouched);
        before = state['lowest'] as number;
      }
      if (idb) {
        const { pages, stored } = await indexedDbPages(page);
        expect(stored).toBe(pages);
      }
      await page.close();
    });
  });
}
