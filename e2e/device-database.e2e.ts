import { expect, test, type Page } from '@playwright/test';
import type { DbHarness } from './harness/db-harness';
import { buildHarness, HARNESS_URL, serveHarness } from './harness/serve';
import { SAVE_DELAY_MS } from '../src/app/platform/sqlite/sqljs-database.web';

declare global {
  interface Window {
    dbHarness: DbHarness;
  }
}

const NAME = 'quorvan.db';
const TEXT = `written before the reload: it's "kept"`;

let dir: string;

test.beforeAll(async () => {
  dir = await buildHarness();
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS_URL);
  await page.waitForFunction(() => 'dbHarness' in window);
}

async function writeRow(page: Page): Promise<void> {
  await page.evaluate(
    async ([name, text]) => {
      await window.dbHarness.run(name, [
        ['CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT, amount INTEGER)'],
        ['INSERT INTO notes (text, amount) VALUES (?, ?)', [text, 12.5]],
      ]);
    },
    [NAME, TEXT],
  );
}

async function readRows(page: Page): Promise<unknown[]> {
  return page.evaluate(
    async (name) => (await window.dbHarness.run(name, [['SELECT text, amount FROM notes']]))[0],
    NAME,
  );
}

test.beforeEach(async ({ page }) => {
  await serveHarness(page, dir);
});

/** The number of database files in IndexedDB, read by the page itself. */
function storedFiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('quorvan-sqlite');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('images')) return (db.close(), resolve(0));
          const count = db.transaction('images').objectStore('images').count();
          count.onsuccess = () => (db.close(), resolve(count.result));
        };
      }),
  );
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'dbHarness' in window);
}

const saves: [string, (page: Page) => Promise<void>][] = [
  ['after the pause that gathers writes', (page) => page.clock.runFor(SAVE_DELAY_MS)],
  [
    'at once when the page is hidden',
    (page) =>
      page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }),
  ],
];

for (const [when, trigger] of saves) {
  test(`a row written before a reload is there after it, saved ${when}`, async ({ page }) => {
    // The clock stands still unless the case moves it, so only its own trigger can save.
    await page.clock.install();
    await openHarness(page);
    await writeRow(page);
    expect(await storedFiles(page)).toBe(0);
    await trigger(page);
    // The save itself is IndexedDB work, not timed: wait until the file is stored.
    await expect.poll(() => storedFiles(page)).toBe(1);
    await reload(page);
    expect(await readRows(page)).toEqual([{ text: TEXT, amount: 12.5 }]);
  });
}

test('a deleted database is empty after a reload', async ({ page }) => {
  await openHarness(page);
  await writeRow(page);
  await page.evaluate(async (name) => {
    await window.dbHarness.flush();
    await window.dbHarness.delete(name);
  }, NAME);
  await reload(page);
  const tables = await page.evaluate(
    async (name) => (await window.dbHarness.run(name, [["SELECT name FROM sqlite_master WHERE name = 'notes'"]]))[0],
    NAME,
  );
  expect(tables).toEqual([]);
});
