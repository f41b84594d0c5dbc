// Device-database figures: a big batch through our layer against raw prepared statements (Node), then
// one save of that database to IndexedDB and its reopening after a reload (Chromium), then the first
// download of the large fixture through the app against the raw insert rate. Prints, asserts nothing.
import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import type { Database } from 'sql.js';
import type { SqlValue } from '../src/app/platform/sqlite/sql-database';
import { SqlJsDatabase } from '../src/app/platform/sqlite/sqljs-database';
import { loadSqlJs } from '../src/app/platform/sqlite/sqljs-engine';
import type { DbHarness } from '../e2e/harness/db-harness';
import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { buildHarness, HARNESS_URL, serveHarness } from '../e2e/harness/serve';
import { firstDownload } from './first-download';

const ROWS = 20_000;
const COLUMNS = 40;
const RUNS = 3;
const label = `${ROWS}x${COLUMNS}`;

const columns = Array.from({ length: COLUMNS }, (_, i) => `c${i}`);
const createSql = `CREATE TABLE t (id INTEGER PRIMARY KEY, ${columns.map((c, i) => `${c} ${i % 2 ? 'TEXT' : 'INTEGER'}`).join(', ')})`;
const insertSql = `INSERT INTO t (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
const rows: SqlValue[][] = Array.from({ length: ROWS }, (_, r) =>
  columns.map((_, c) => (c % 2 ? `v${r % 97}-${c}` : r * COLUMNS + c)),
);

function print(name: string, value: number, unit = 'ms'): void {
  console.log(`${name.padEnd(32)} ${value.toFixed(unit === 'ms' ? 1 : 2)}${unit ? ` ${unit}` : ''}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function throughLayer(db: Database): Promise<number> {
  const layer = new SqlJsDatabase('bench', db);
  await new Promise<void>((resolve, reject) => layer.transaction((tx) => tx.executeSql(createSql), reject, resolve));
  const started = performance.now();
  await new Promise<void>((resolve, reject) =>
    layer.transaction(
      (tx) => {
        for (const row of rows) tx.executeSql(insertSql, row);
      },
      (error) => reject(new Error(error.message)),
      resolve,
    ),
  );
  const ms = performance.now() - started;
  layer.close();
  return ms;
}

function raw(db: Database): number {
  db.run(createSql);
  const started = performance.now();
  db.run('BEGIN');
  const statement = db.prepare(insertSql);
  for (const row of rows) statement.run(row);
  statement.free();
  db.run('COMMIT');
  const ms = performance.now() - started;
  db.close();
  return ms;
}

async function node(): Promise<void> {
  const engine = await loadSqlJs();
  // One warm-up of each, then the median of a few runs, alternating.
  await throughLayer(new engine.Database());
  raw(new engine.Database());
  const layerTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    layerTimes.push(await throughLayer(new engine.Database()));
    rawTimes.push(raw(new engine.Database()));
  }
  const layer = median(layerTimes);
  const direct = median(rawTimes);
  print(`insert-${label}-layer`, layer);
  print(`insert-${label}-raw`, direct);
  print('ratio layer/raw', layer / direct, '');
}

declare const window: { dbHarness: DbHarness };

/** The Chromium figures; resolves with the raw insert rate in rows per second. */
async function browser(): Promise<number> {
  const dir = await buildHarness();
  const chrome = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await chrome.newPage();
    await serveHarness(page, dir);
    await page.goto(HARNESS_URL);
    await page.waitForFunction(() => 'dbHarness' in window);
    // Warm-up of both paths, so neither figure carries the page's first compilation.
    await page.evaluate(
      async ([rowCount, columnCount]) => {
        await window.dbHarness.fillRaw(rowCount, columnCount);
        await window.dbHarness.fill('warm-up.db', 't', rowCount, columnCount);
        await window.dbHarness.delete('warm-up.db');
      },
      [ROWS, COLUMNS],
    );
    const fill = await page.evaluate(
      ([rowCount, columnCount]) => window.dbHarness.fill('bench.db', 't', rowCount, columnCount),
      [ROWS, COLUMNS],
    );
    // Saved now, before the save that the layer's write scheduled (SAVE_DELAY_MS later) starts by itself.
    const save = await page.evaluate(() => window.dbHarness.flush());
    const exported = await page.evaluate(() => window.dbHarness.exportCost('bench.db'));
    const rawRun = () =>
      page.evaluate(([rowCount, columnCount]) => window.dbHarness.fillRaw(rowCount, columnCount), [ROWS, COLUMNS]);
    // The raw figure is also the reference of the first download's writing rate: the median of a few runs.
    const rawTimes: number[] = [];
    while (rawTimes.length < RUNS) rawTimes.push(await rawRun());
    const fillRaw = median(rawTimes);
    await page.reload();
    await page.waitForFunction(() => 'dbHarness' in window);
    const engineLoad = await page.evaluate(() => window.dbHarness.loadEngine());
    const reopen = await page.evaluate(() => window.dbHarness.open('bench.db'));
    const count = await page.evaluate(
      async () => (await window.dbHarness.run('bench.db', [['SELECT count(*) AS c FROM t']]))[0][0]['c'],
    );
    print(`browser-insert-${label}-layer`, fill);
    print(`browser-insert-${label}-raw`, fillRaw);
    print('browser-ratio layer/raw', fill / fillRaw, '');
    print(`browser-file-size`, exported.bytes / 1024 / 1024, 'MB');
    print(`browser-export-${label}`, exported.ms);
    print(`browser-persist-${label}`, save);
    print('browser-engine-load', engineLoad);
    print(`browser-reopen-${label}`, reopen);
    if (count !== ROWS) console.log(`reopened database holds ${String(count)} rows, expected ${ROWS}`);
    return ROWS / (fillRaw / 1000);
  } finally {
    await chrome.close();
  }
}

const started = performance.now();
await node();
const rawRowsPerSecond = await browser();
await firstDownload(rawRowsPerSecond);
print('bench-duration', (performance.now() - started) / 1000, 's');
