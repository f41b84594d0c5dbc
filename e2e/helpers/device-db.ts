import { expect, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import { loadSqlJs } from '../../src/app/platform/sqlite/sqljs-engine';
import { IMAGE_DB_NAME, IMAGE_STORE, SAVE_DELAY_MS } from '../../src/app/platform/sqlite/sqljs-database.web';

/** The app's device database, as kept in the page's IndexedDB. */
export const DEVICE_DB_NAME = 'quorvan.db';
/** A page of the development server's test mode on the app's origin that does not run the app. */
const NEUTRAL_PAGE = '/__test/oidc-page.html';

type Row = Record<string, unknown>;

/** Reads the stored file of the device database from the page, as base64 (undefined when none is stored). */
function readImage(page: Page): Promise<string | undefined> {
  return page.evaluate(
    ([dbName, storeName, key]) =>
      new Promise<string | undefined>((resolve, reject) => {
        const req = indexedDB.open(dbName);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(storeName)) return (db.close(), resolve(undefined));
          const get = db.transaction(storeName).objectStore(storeName).get(key);
          get.onerror = () => (db.close(), reject(get.error));
          get.onsuccess = () => {
            db.close();
            const value = get.result as Uint8Array | ArrayBuffer | undefined;
            if (!value) return resolve(undefined);
            const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
            let text = '';
            for (let i = 0; i < bytes.length; i += 0x8000)
              text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            resolve(btoa(text));
          };
        };
      }),
    [IMAGE_DB_NAME, IMAGE_STORE, DEVICE_DB_NAME] as const,
  );
}

function writeImage(page: Page, base64: string): Promise<void> {
  return page.evaluate(
    ([dbName, storeName, key, data]) =>
      new Promise<void>((resolve, reject) => {
        const text = atob(data);
        const bytes = new Uint8Array(text.length);
        for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
        const req = indexedDB.open(dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(storeName);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(storeName, 'readwrite');
          tx.objectStore(storeName).put(bytes, key);
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => (db.close(), reject(tx.error));
        };
      }),
    [IMAGE_DB_NAME, IMAGE_STORE, DEVICE_DB_NAME, base64] as const,
  );
}

async function openImage(base64: string | undefined): Promise<Database> {
  const engine = await loadSqlJs();
  return base64 === undefined ? new engine.Database() : new engine.Database(Buffer.from(base64, 'base64'));
}

/** Asks the running app to save its device database now (as when the page is hidden) and waits for the save. */
async function saveNow(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await page.waitForTimeout(SAVE_DELAY_MS);
}

/** Bytes of the device database file as stored in the page's IndexedDB now (0 when none is stored). */
export async function storedDeviceDbBytes(page: Page): Promise<number> {
  const image = await readImage(page);
  return image === undefined ? 0 : Buffer.from(image, 'base64').length;
}

/** Runs a query on a copy of the device database as the app has it now. */
export async function deviceRows(page: Page, sql: string, params: unknown[] = []): Promise<Row[]> {
  await saveNow(page);
  const db = await openImage(await readImage(page));
  try {
    const statement = db.prepare(sql);
    statement.bind(params as never);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Row);
    statement.free();
    return rows;
  } finally {
    db.close();
  }
}

/** Waits until the query on the device database returns what `check` expects. */
export async function expectDeviceRows(
  page: Page,
  sql: string,
  check: (rows: Row[]) => void,
  options: { params?: unknown[]; timeout?: number } = {},
): Promise<void> {
  await expect(async () => check(await deviceRows(page, sql, options.params))).toPass({
    timeout: options.timeout ?? 20_000,
    intervals: [250, 500],
  });
}

/**
 * Changes the stored device database while the app is not running: the page leaves the app for a
 * page of the same origin, the file is edited in Node with the real engine and written back. The
 * app is not opened again; the caller navigates to it.
 */
export async function editDeviceDb(page: Page, edit: (db: Database) => void): Promise<void> {
  await saveNow(page);
  await page.goto(NEUTRAL_PAGE);
  // A save the app started while it was left lands before this read.
  await page.waitForTimeout(SAVE_DELAY_MS);
  const db = await openImage(await readImage(page));
  try {
    edit(db);
    const bytes = db.export();
    await writeImage(page, Buffer.from(bytes).toString('base64'));
  } finally {
    db.close();
  }
}
