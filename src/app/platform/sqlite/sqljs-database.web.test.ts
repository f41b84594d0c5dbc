/*
 * Checks the browser's SQL database against an in-memory IndexedDB: when a database file is put
 * into the object store, and what a later open finds there. The tests send SQL through `exec`,
 * which turns a callback transaction into a promise, and `storeRequest` reads or plants stored
 * files without going through the factory. Each test gets an empty IndexedDB and its own factory.
 * A second factory over the same IndexedDB plays the part of a page reload.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlError, SqlValue } from './sql-database';
import { IMAGE_DB_NAME, IMAGE_STORE, SAVE_DELAY_MS, WebSqlDatabaseFactory } from './sqljs-database.web';

/**
 * Resolves from the transaction's success callback, not the statement's, so a caller that awaits
 * it goes on only once the whole transaction has reported success. A statement without rows gives
 * an empty array.
 */
function exec(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    let found: Record<string, unknown>[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, rs) => {
          found = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
        }),
      (error: SqlError) => reject(error),
      () => resolve(found),
    );
  });
}

/** Direct access to the stored files, as another page load would see them. */
async function storeRequest<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(IMAGE_DB_NAME, 1);
    // Runs only when the database does not exist yet, which lets a test plant a file before the
    // factory has opened anything.
    req.onupgradeneeded = () => req.result.createObjectStore(IMAGE_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const req = make(db.transaction(IMAGE_STORE, mode).objectStore(IMAGE_STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // Closed on failure too, since a connection left open would block a later upgrade or deletion
    // of this database.
    db.close();
  }
}

const storedKeys = () => storeRequest('readonly', (store) => store.getAllKeys());

describe('WebSqlDatabaseFactory', () => {
  let factory: WebSqlDatabaseFactory;

  beforeEach(() => {
    // Replaced before the factory is made, so that nothing stored by an earlier test can be found.
    globalThis.indexedDB = new IDBFactory();
    factory = new WebSqlDatabaseFactory();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The spies sit on `IDBObjectStore.prototype`, which a new `IDBFactory` does not replace, so
    // they would otherwise reach into the next test.
    vi.restoreAllMocks();
  });

  it('gives the rows back after a flush and a reload', async () => {
    const db = await factory.open('app.db');
    await exec(db, 'CREATE TABLE t (x TEXT)');
    await exec(db, 'INSERT INTO t VALUES (?)', ["it's kept"]);
    await factory.flush();
    const reloaded = await new WebSqlDatabaseFactory().open('app.db');
    expect(await exec(reloaded, 'SELECT x FROM t')).toEqual([{ x: "it's kept" }]);
  });

  it('keeps the live connection through a save: temporary tables and further writes go on', async () => {
    const db = await factory.open('app.db');
    // A temporary table lives only as long as its connection and is not part of the main database
    // file, so finding both rows later shows that the flush kept the connection.
    await exec(db, 'CREATE TEMP TABLE scratch (x)');
    await exec(db, 'INSERT INTO scratch VALUES (1)');
    await factory.flush();
    await exec(db, 'INSERT INTO scratch VALUES (2)');
    expect(await exec(db, 'SELECT x FROM scratch ORDER BY x')).toEqual([{ x: 1 }, { x: 2 }]);
  });

  it('gives the same live database for the same name', async () => {
    // Both opens are requested before either has finished, so this covers sharing an open still in
    // progress.
    const [a, b] = await Promise.all([factory.open('app.db'), factory.open('app.db')]);
    expect(a).toBe(b);
    expect(await factory.open('other.db')).not.toBe(a);
  });

  it('saves committed writes together after a pause, one save at a time, and nothing for reads', async () => {
    // Only these two are faked: IndexedDB's own scheduling must keep running for the awaited
    // requests to settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const db = await factory.open('app.db');
    await exec(db, 'SELECT 1');
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(put).not.toHaveBeenCalled();

    await exec(db, 'CREATE TABLE t (x)');
    for (const x of [1, 2, 3]) await exec(db, 'INSERT INTO t VALUES (?)', [x]);
    // The clock did not move during the four writes, so one millisecond short of the delay nothing
    // may be stored; the last millisecond brings a single put for all four.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(put).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(put).toHaveBeenCalledTimes(1);

    // Written while that save is under way: saved once more, after it.
    await exec(db, 'INSERT INTO t VALUES (4)');
    await exec(db, 'INSERT INTO t VALUES (5)');
    await factory.flush();
    // One put from before plus one for rows 4 and 5 together; the count of 5 after the reload
    // shows that the second save held both.
    expect(put).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
    const reloaded = await new WebSqlDatabaseFactory().open('app.db');
    expect(await exec(reloaded, 'SELECT count(*) AS c FROM t')).toEqual([{ c: 5 }]);
  });

  it('saves nothing of a rolled-back transaction', async () => {
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const db = await factory.open('app.db');
    await expect(
      new Promise((resolve, reject) =>
        db.transaction(
          (tx) => {
            // This statement succeeds by itself, so it would leave something to save if the
            // failing one after it did not roll it back.
            tx.executeSql('CREATE TABLE t (x)');
            tx.executeSql('INSERT INTO missing VALUES (1)');
          },
          reject,
          () => resolve(undefined),
        ),
      ),
    ).rejects.toEqual({ code: 5, message: 'no such table: missing' });
    // Without the flush, a missing put could merely mean that the save delay had not passed yet.
    await factory.flush();
    expect(put).not.toHaveBeenCalled();
  });

  it('deletes by name: the stored file is gone, a pending save is dropped, the old handle fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const old = await factory.open('app.db');
    await exec(old, 'CREATE TABLE t (x)');
    await factory.flush();
    // Leaves a save pending, because the faked clock has not moved since.
    await exec(old, 'INSERT INTO t VALUES (1)');
    await factory.delete('app.db');
    // Goes well past the moment the pending save was due; had it survived the delete, the file
    // would be back among the keys.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2);
    expect(await storedKeys()).toEqual([]);
    await expect(exec(old, 'SELECT 1')).rejects.toMatchObject({ message: 'The database "app.db" is closed' });
    const fresh = await factory.open('app.db');
    expect(await exec(fresh, "SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });

  it('opens after a delete requested just before it only once the delete is done', async () => {
    const db = await factory.open('app.db');
    await exec(db, 'CREATE TABLE t (x)');
    await factory.flush();
    // Deliberately not awaited, so the open is requested while the delete is under way; reading
    // the old file too early would show table `t`.
    const deleted = factory.delete('app.db');
    const reopened = await factory.open('app.db');
    await deleted;
    expect(await exec(reopened, "SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });

  it('rejects a delete when IndexedDB fails', async () => {
    await factory.open('app.db');
    vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
      throw new DOMException('disk broke', 'UnknownError');
    });
    await expect(factory.delete('app.db')).rejects.toThrow('The database "app.db" could not be deleted: disk broke');
  });

  it('keeps an unreadable stored file aside and rejects the open naming the database', async () => {
    // A fixed pattern starting 13, 252, 235, which cannot pass for SQLite's header text, whose
    // first byte is 83.
    const garbage = new Uint8Array(4096).map((_, i) => (i * 7919 + 13) % 256);
    await storeRequest('readwrite', (store) => store.put(garbage, 'app.db'));
    // The kept file's name ends in the current time, so the clock is pinned to make the key
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);

    await expect(factory.open('app.db')).rejects.toThrow(
      'The stored database "app.db" cannot be read (file is not a database); it was kept as "app.db.unreadable-1700000000000"',
    );
    expect(await storedKeys()).toEqual(['app.db.unreadable-1700000000000']);
    expect(await storeRequest('readonly', (store) => store.get('app.db.unreadable-1700000000000'))).toEqual(garbage);

    // The original name is free again, so the next open starts with an empty database instead of
    // failing once more.
    const fresh = await factory.open('app.db');
    expect(await exec(fresh, 'SELECT count(*) AS c FROM sqlite_master')).toEqual([{ c: 0 }]);
  });
});
