/*
 * Checks how `DeviceStore` takes database files out of IndexedDB into the engine's file system,
 * with a SQLite engine running in Node over a fake IndexedDB. A test puts a value under a key,
 * opens the database by name through the engine, then compares the rows read and the keys left
 * behind. Each test starts with an empty IndexedDB and an unused database name, while engines made
 * within one test share both.
 */
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { decodeValues } from './encoded-values';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlEngine } from './engine-protocol';
import { DeviceStore } from './device-store';
import { IMAGE_DB_NAME, IMAGE_STORE, LegacyImageStore } from './legacy-images';
import { loadNodeEngine } from './node-engine';
import { SqliteEngine } from './sqlite-engine';

let idb: IDBFactory;
let images: LegacyImageStore;
let count = 0;
/** A name of its own per test: the files in the engine's memory live as long as the process. */
let name: string;

beforeEach(() => {
  idb = new IDBFactory();
  images = new LegacyImageStore(idb);
  name = `device-${++count}.db`;
});

/** A new engine over the same files, as after a reload. */
async function engine(): Promise<SqlEngine> {
  return new SqliteEngine(await loadNodeEngine(), new DeviceStore(images, undefined));
}

async function query(engine: SqlEngine, sql: string): Promise<unknown[][]> {
  const handle = await engine.open(name);
  try {
    const reply = await engine.run(handle, {
      begin: true,
      steps: [{ kind: 'statement', sql, params: [] }],
      end: 'commit',
    });
    const [result] = reply.results;
    if (!result.ok) throw new Error(result.error.message);
    const width = result.columns.length;
    const values = decodeValues(result.values);
    // The values come as one flat list: six values of width 2 make three rows, and row 1 is the
    // slice from 2 to 4. A statement without columns has width 0 and gives no rows, which also
    // avoids dividing by zero.
    return Array.from({ length: width ? values.length / width : 0 }, (_, i) =>
      values.slice(i * width, (i + 1) * width),
    );
  } finally {
    // Closed even when the statement fails, because a database still open cannot be deleted.
    await engine.close(handle);
  }
}

/** A file as the earlier engine saved it: sql.js's export of the database. */
async function legacyFile(statements: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(statements);
  const bytes = db.export();
  db.close();
  return bytes;
}

async function storedKeys(): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(IMAGE_DB_NAME, 1);
    // Runs only when the image database does not exist yet; without the object store the
    // transaction below would throw.
    req.onupgradeneeded = () => req.result.createObjectStore(IMAGE_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise((resolve) => {
      const req = db.transaction(IMAGE_STORE).objectStore(IMAGE_STORE).getAllKeys();
      req.onsuccess = () => resolve(req.result.map(String).sort());
    });
  } finally {
    db.close();
  }
}

async function store(key: string, value: unknown): Promise<void> {
  // The first key names an entry that no test creates, so what counts is the value written under
  // `key`.
  await images.moveAside(`${key}.none`, key, value);
}

/**
 * The rows and indexes cover what a copy could lose: a quote inside a text, a fraction, a NULL,
 * the index SQLite makes for UNIQUE and one made by hand.
 */
const TIRES = `CREATE TABLE tires (id INTEGER PRIMARY KEY, serial TEXT UNIQUE, depth REAL);
  CREATE INDEX tires_depth ON tires (depth);
  INSERT INTO tires (serial, depth) VALUES ('A', 7.5), ('B', 3), ('it''s C', NULL);`;

describe('DeviceStore', () => {
  it('moves a file of the earlier engine in on first open with every row, and removes it there', async () => {
    await store(name, await legacyFile(TIRES));
    expect(await query(await engine(), 'SELECT serial, depth FROM tires ORDER BY id')).toEqual([
      ['A', 7.5],
      ['B', 3],
      ["it's C", null],
    ]);
    // The file passes through the `.migrating` key during the copy, so an empty list shows that
    // both that key and the original are gone.
    expect(await storedKeys()).toEqual([]);
    expect(await query(await engine(), "SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([
      ['sqlite_autoindex_tires_1'],
      ['tires_depth'],
    ]);
  });

  it('does a move over that was begun and not finished', async () => {
    // Only the `.migrating` key exists, as when a copy was interrupted. `beforeOpen` looks there
    // first and copies without checking whether the target already has tables.
    await store(`${name}.migrating`, await legacyFile(TIRES));
    expect(await query(await engine(), 'SELECT count(*) FROM tires')).toEqual([[3]]);
    expect(await storedKeys()).toEqual([]);
  });

  it('keeps aside, without copying, a file saved by an earlier version after the move', async () => {
    // This table makes the target's count 1, so the file stored next is moved aside instead of
    // being copied over it.
    await query(await engine(), 'CREATE TABLE mine (x)');
    await store(name, await legacyFile(TIRES));
    const fresh = await engine();
    expect(await query(fresh, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([['mine']]);
    expect(await storedKeys()).toEqual([expect.stringMatching(new RegExp(`^${name}\\.superseded-\\d+$`))]);
  });

  it.each([
    ['bytes that are no database', new Uint8Array([1, 2, 3, 4])],
    ['a value that is no file', 'text'],
  ])('keeps %s aside and fails the open with a clear error; the next open starts empty', async (_case, value) => {
    await store(name, value);
    const first = await engine();
    // The value is moved to its new key before the error is thrown, so the message can name that
    // key.
    await expect(first.open(name)).rejects.toThrow(
      new RegExp(`^The stored database "${name}" cannot be read \\(.+\\); it was kept as "${name}\\.unreadable-\\d+"$`),
    );
    expect(await storedKeys()).toEqual([expect.stringMatching(/\.unreadable-\d+$/)]);
    // Neither key that `beforeOpen` reads holds anything now, so the same engine opens an empty
    // database.
    expect(await query(first, 'SELECT count(*) FROM sqlite_master')).toEqual([[0]]);
  });

  it('deletes by name: the database is empty after a reload and no older file comes back', async () => {
    await store(name, await legacyFile(TIRES));
    const first = await engine();
    expect(await query(first, 'SELECT count(*) FROM tires')).toEqual([[3]]);
    // Stored after the first open, so only the delete can remove it; left there, the next open
    // would find an empty target and copy it in.
    await store(name, await legacyFile('CREATE TABLE old (x)'));
    await first.delete(name);
    expect(await storedKeys()).toEqual([]);
    expect(await query(await engine(), 'SELECT count(*) FROM sqlite_master')).toEqual([[0]]);
  });

  it('refuses to delete a database that is still open here', async () => {
    const first = await engine();
    const handle = await first.open(name);
    await expect(first.delete(name)).rejects.toThrow(/still open/);
    await first.close(handle);
  });
});
