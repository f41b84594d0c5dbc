import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { Database, SqlValue } from 'sql.js';
import { findTable } from '../../src/app/device-db/schema';
import { databaseLockName } from '../../src/app/platform/sqlite/opfs-coop-sync-vfs';
import { loadSqlJs } from '../harness/sqljs-store/sqljs-engine';

/** The app's device database: a file of the origin-private file system under this name. */
export const DEVICE_DB_NAME = 'quorvan.db';
/** A page of the development server's test mode on the app's origin that does not run the app. */
const NEUTRAL_PAGE = '/__test/oidc-page.html';

type Row = Record<string, unknown>;

/** The database in which the app keeps the work it set aside, beside the device database. */
export const SET_ASIDE_DB_NAME = 'quorvan-set-aside.db';

/**
 * Reads a database file of the app (the device database unless named) from the page, as base64
 * (undefined when there is none). The page takes the file's lock as another tab of the app would,
 * so no transaction is half written.
 */
function readImage(page: Page, name = DEVICE_DB_NAME): Promise<string | undefined> {
  return page.evaluate(
    async ([fileName, lockName]) => {
      const root = await navigator.storage.getDirectory();
      const channel = new BroadcastChannel(lockName);
      const ask = setInterval(() => channel.postMessage(null), 100);
      channel.postMessage(null);
      let bytes: Uint8Array | undefined;
      try {
        // No named function in here: the benchmark's loader would wrap it in a helper the page lacks.
        bytes = await navigator.locks.request(lockName, async () => {
          try {
            const file = await (await root.getFileHandle(fileName)).getFile();
            return new Uint8Array(await file.arrayBuffer());
          } catch {
            return undefined;
          }
        });
      } finally {
        clearInterval(ask);
        channel.close();
      }
      if (!bytes || bytes.length === 0) return undefined;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [name, databaseLockName(`/${name}`)] as const,
  );
}

/** Writes the file back (the app is not running), with an empty journal beside it, under the file's lock. */
function writeImage(page: Page, base64: string): Promise<void> {
  return page.evaluate(
    async ([fileName, lockName, data]) => {
      const text = atob(data);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      const root = await navigator.storage.getDirectory();
      await navigator.locks.request(lockName, async () => {
        for (const [name, content] of [
          [fileName, bytes],
          [`${fileName}-journal`, new Uint8Array(0)],
        ] as const) {
          const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
          await writable.write(content);
          await writable.close();
        }
      });
    },
    [DEVICE_DB_NAME, databaseLockName(`/${DEVICE_DB_NAME}`), base64] as const,
  );
}

async function openImage(base64: string | undefined): Promise<Database> {
  const engine = await loadSqlJs();
  return base64 === undefined ? new engine.Database() : new engine.Database(Buffer.from(base64, 'base64'));
}

/** Bytes of the device database file as stored now (0 when there is none). */
export async function storedDeviceDbBytes(page: Page): Promise<number> {
  const image = await readImage(page);
  return image === undefined ? 0 : Buffer.from(image, 'base64').length;
}

/** Runs a query on a copy of the device database (or the named one) as the app has committed it. */
export async function deviceRows(
  page: Page,
  sql: string,
  params: unknown[] = [],
  name = DEVICE_DB_NAME,
): Promise<Row[]> {
  const db = await openImage(await readImage(page, name));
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

/** The stored row of the table that the condition picks. */
function storedRow(db: Database, table: string, where: string): Record<string, SqlValue> {
  const statement = db.prepare(`SELECT * FROM "${table}" WHERE ${where}`);
  try {
    if (!statement.step()) throw new Error(`No ${table} row where ${where}`);
    return statement.getAsObject() as Record<string, SqlValue>;
  } finally {
    statement.free();
  }
}

/** Stores copies of a row of the table (its row id left to the table), each with its own changed columns. */
export function storeCopies(
  db: Database,
  table: string,
  where: string,
  copies: Iterable<Record<string, SqlValue>>,
): void {
  const { id: _id, ...source } = storedRow(db, table, where);
  const names = Object.keys(source);
  const insert = db.prepare(
    `INSERT INTO "${table}" (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  );
  db.run('BEGIN');
  try {
    for (const changes of copies) {
      const row: Record<string, SqlValue> = { ...source, ...changes };
      insert.run(names.map((name) => row[name]));
    }
    db.run('COMMIT');
  } finally {
    insert.free();
  }
}

/**
 * Changes the stored device database while the app is not running: the page leaves the app for a
 * page of the same origin, the file is edited in Node with the real engine and written back. The
 * app is not opened again; the caller navigates to it.
 */
export async function editDeviceDb(page: Page, edit: (db: Database) => void): Promise<void> {
  await page.goto(NEUTRAL_PAGE);
  const db = await openImage(await readImage(page));
  try {
    edit(db);
    const bytes = db.export();
    await writeImage(page, Buffer.from(bytes).toString('base64'));
  } finally {
    db.close();
  }
}

/**
 * Loses the first page of a table of the stored device database while the app is not running, as a
 * file system that lost track of it would: the page reads as zeros, and the database is damaged.
 */
export async function loseDeviceDbPage(page: Page, tableName: string): Promise<void> {
  await page.goto(NEUTRAL_PAGE);
  const image = await readImage(page);
  if (image === undefined) throw new Error('There is no device database to damage.');
  const bytes = Buffer.from(image, 'base64');
  const db = await openImage(image);
  let pageSize: number;
  let rootPage: number;
  try {
    pageSize = Number(db.exec('PRAGMA page_size')[0].values[0][0]);
    rootPage = Number(db.exec('SELECT rootpage FROM sqlite_master WHERE name = ?', [tableName])[0].values[0][0]);
  } finally {
    db.close();
  }
  bytes.fill(0, (rootPage - 1) * pageSize, rootPage * pageSize);
  await writeImage(page, bytes.toString('base64'));
}

/**
 * Adds rows to a table of the stored device database while the app is not running (see
 * `editDeviceDb`), making the table from the app's schema when the database lacks it.
 */
export async function insertDeviceRows(page: Page, tableName: string, rows: readonly Row[]): Promise<void> {
  const table = findTable(tableName);
  if (!table) throw new Error(`The schema has no table ${tableName}.`);
  const columns = table.fields.map((field) => [field.name, field.type, field.constraint].join(' ').trim());
  await editDeviceDb(page, (db) => {
    db.run(`CREATE TABLE IF NOT EXISTS ${tableName} (${columns.join(', ')})`);
    for (const fields of rows) {
      const names = Object.keys(fields);
      db.run(
        `INSERT INTO ${tableName} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        Object.values(fields) as never,
      );
    }
  });
}

/** The IndexedDB database of the IndexedDB file system's pages (see the engine's worker). */
const IDB_PAGES = 'quorvan-sqlite-pages';
/** SQLite's page size, which the app keeps. */
const PAGE_SIZE = 4096;

/**
 * Makes the app's pages in this context use the IndexedDB file system, as a browser whose workers
 * cannot write the origin-private files synchronously does: the engine's worker script loses that
 * way of writing before it runs.
 */
export async function useIndexedDbFileSystem(context: BrowserContext): Promise<void> {
  await context.route(/\/worker-[A-Z0-9]+\.js$/, async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    await route.fulfill({ response, body: `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${script}` });
  });
}

/**
 * How many pages the device database's file has on the IndexedDB file system, and of how many of
 * them a block is stored.
 */
export function indexedDbPages(page: Page): Promise<{ pages: number; stored: number }> {
  return page.evaluate(
    ([pagesDb, path, pageSize]) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(pagesDb);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(['blocks', 'metadata']);
          const metadata = tx.objectStore('metadata').get(path);
          const keys = tx.objectStore('blocks').getAllKeys(IDBKeyRange.bound([path, -Infinity], [path, Infinity]));
          tx.oncomplete = () => {
            db.close();
            const fileSize = (metadata.result as { fileSize?: number } | undefined)?.fileSize ?? 0;
            const offsets = new Set((keys.result as [string, number, number][]).map(([, offset]) => offset));
            resolve({ pages: fileSize / pageSize, stored: offsets.size });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [IDB_PAGES, `/${DEVICE_DB_NAME}`, PAGE_SIZE] as const,
  );
}
