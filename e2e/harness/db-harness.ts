// A page that drives the browser's SQL databases directly, for the device-database browser tests and
// the benchmark. It exposes a few functions on `window.dbHarness`. `?fs=idb` makes the engine use its
// IndexedDB file system even where the origin-private one is available; `?worker=<script>` runs the
// engine from another script of the harness's folder (the benchmark's, which counts flushes).
import type { SqlDatabase, SqlTransaction, SqlValue } from '../../src/app/platform/sqlite/sql-database';
import { WebSqlDatabaseFactory } from '../../src/app/platform/sqlite/sql-database.web';
import { LegacySqlDatabaseFactory } from './sqljs-store/sqljs-database.web';

export type Row = Record<string, unknown>;
export type Statement = [string, SqlValue[]?];

export interface DbHarness {
  /** Opens the database; resolves with the milliseconds the open took. */
  open(name: string): Promise<number>;
  /** Runs the statements in one transaction; resolves with the rows of each statement. */
  run(name: string, statements: Statement[]): Promise<Row[][]>;
  /** Runs the transaction and resolves with the ms until it was reported committed. */
  timed(name: string, statements: Statement[]): Promise<number>;
  /** Runs one read and builds each of its row objects; resolves with the ms from the query to the rows held, and their count. */
  read(name: string, sql: string, params: SqlValue[]): Promise<{ ms: number; rows: number }>;
  /**
   * As `read`, as the first read of a new connection: the engine is started in a worker of its own and
   * the database opened before the read is timed; the worker ends after it.
   */
  firstRead(name: string, sql: string, params: SqlValue[]): Promise<{ ms: number; rows: number }>;
  /**
   * What the engine's worker counted so far (only with the benchmark's worker): flushes to storage
   * (of the origin-private files' access handles, or IndexedDB write transactions of strict
   * durability) and IndexedDB write transactions.
   */
  flushes(): Promise<FlushCounts>;
  /**
   * Makes the database `name` a copy of the origin-private file `file` (e.g. another database's file,
   * while nothing has it open), in this page's file system: the copy goes in as the app's own
   * move from the earlier engine's store does, on the first open; resolves with the open's ms.
   */
  importFile(name: string, file: string): Promise<number>;
  /** Runs one statement over all the rows as one batch in one transaction; resolves with ms and rowsAffected. */
  batch(name: string, sql: string, rows: SqlValue[][]): Promise<{ ms: number; rowsAffected: number }>;
  /** Runs the transaction, with statements queued by the callbacks of earlier ones; resolves with how it ended. */
  script(name: string, script: ScriptStep[]): Promise<{ ok: boolean; error?: string; seen: unknown[] }>;
  delete(name: string): Promise<void>;
  /** The earlier engine (sql.js, whole file saved to IndexedDB): runs the statements and saves at once. */
  legacyRun(name: string, statements: Statement[]): Promise<number>;
  /** The earlier engine: fills a table as `fill` does, then saves the file; resolves with the ms of each. */
  legacyFill(name: string, rows: number, columns: number): Promise<{ fill: number; save: number; bytes: number }>;
  /** The earlier engine: one small change and its save; resolves with ms until the file was stored. */
  legacyChange(name: string, sql: string): Promise<number>;
  /** Stores any bytes as the earlier engine's file of the name. */
  legacyStore(name: string, bytes: number[]): Promise<void>;
  /** The earlier engine's stored files by key, with their sizes. */
  legacyKeys(): Promise<string[]>;
  /** Creates `table` with `columns` columns and inserts `rows` rows in one transaction; resolves with ms. */
  fill(name: string, table: string, rows: number, columns: number): Promise<number>;
  /** As `fill`, with the rows as one batch of one statement; resolves with ms. */
  fillBatch(name: string, table: string, rows: number, columns: number): Promise<number>;
}

export interface FlushCounts {
  flushes: number;
  idbWriteTransactions: number;
}

/** One statement of `script`: run it, and on success or failure queue the next ones. */
export interface ScriptStep {
  sql: string;
  params?: SqlValue[];
  /** Queued from this statement's success callback. */
  then?: ScriptStep[];
  /** What the error callback answers (`false` goes on); without it the statement has no error callback. */
  onError?: boolean;
  batch?: SqlValue[][];
}

const query = new URLSearchParams(location.search);
const idb = query.get('fs') === 'idb';
const workerScript = query.get('worker') ?? 'sqlite.worker.js';

class HarnessFactory extends WebSqlDatabaseFactory {
  worker: Worker | undefined;

  protected override createWorker(): Worker {
    this.worker = new Worker(workerScript, { type: 'module', name: `device-database${idb ? ':idb' : ''}` });
    return this.worker;
  }
}

const factory = new HarnessFactory();
const legacy = new LegacySqlDatabaseFactory();
const open = new Map<string, SqlDatabase>();

async function database(name: string): Promise<SqlDatabase> {
  const db = open.get(name) ?? (await factory.open(name));
  open.set(name, db);
  return db;
}

function transaction(
  db: Pick<SqlDatabase, 'transaction'>,
  statements: Statement[],
  results: Row[][] = [],
): Promise<Row[][]> {
  return new Promise((resolve, reject) => {
    db.transaction(
      (tx) => {
        for (const [sql, params] of statements) {
          tx.executeSql(sql, params ?? [], (_tx, rs) =>
            results.push(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))),
          );
        }
      },
      (error) => reject(new Error(error.message)),
      () => resolve(results),
    );
  });
}

function queue(tx: SqlTransaction, steps: ScriptStep[], seen: unknown[]): void {
  for (const step of steps) {
    const success = (
      next: SqlTransaction,
      rs: { rows: { length: number; item(i: number): Row }; rowsAffected: number },
    ) => {
      seen.push(rs.rows.length ? Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)) : rs.rowsAffected);
      if (step.then) queue(next, step.then, seen);
    };
    const error =
      step.onError === undefined
        ? undefined
        : (_tx: SqlTransaction, e: { message: string }) => (seen.push(e.message), step.onError);
    if (step.batch) tx.executeBatch(step.sql, step.batch, success, error);
    else tx.executeSql(step.sql, step.params ?? [], success, error);
  }
}

/** Runs one read on the open database and builds each of its row objects; resolves with the ms and the rows' count. */
function timedRead(db: SqlDatabase, sql: string, params: SqlValue[]): Promise<{ ms: number; rows: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, rs) => {
          const held: Row[] = [];
          for (let i = 0; i < rs.rows.length; i++) held.push(rs.rows.item(i));
          resolve({ ms: performance.now() - started, rows: held.length });
        }),
      (error) => reject(new Error(error.message)),
    );
  });
}

const harness: DbHarness = {
  async open(name) {
    const started = performance.now();
    await database(name);
    return performance.now() - started;
  },
  async run(name, statements) {
    return transaction(await database(name), statements);
  },
  async timed(name, statements) {
    const db = await database(name);
    const started = performance.now();
    await transaction(db, statements);
    return performance.now() - started;
  },
  async read(name, sql, params) {
    return timedRead(await database(name), sql, params);
  },
  async firstRead(name, sql, params) {
    const own = new HarnessFactory();
    const db = (await own.open(name)) as SqlDatabase & { close(): Promise<void> };
    try {
      return await timedRead(db, sql, params);
    } finally {
      await db.close();
      own.worker?.terminate();
    }
  },
  async flushes() {
    if (workerScript === 'sqlite.worker.js') throw new Error('Only the benchmark’s worker counts flushes.');
    const worker = factory.worker;
    if (!worker) return { flushes: 0, idbWriteTransactions: 0 };
    return new Promise((resolve) => {
      const answer = (event: MessageEvent) => {
        if (!event.data?.flushCounts) return;
        worker.removeEventListener('message', answer);
        resolve(event.data.flushCounts as FlushCounts);
      };
      worker.addEventListener('message', answer);
      worker.postMessage({ countFlushes: true });
    });
  },
  async importFile(name, file) {
    const root = await navigator.storage.getDirectory();
    const bytes = new Uint8Array(await (await (await root.getFileHandle(file)).getFile()).arrayBuffer());
    await storeLegacyImage(name, bytes);
    const started = performance.now();
    await database(name);
    return performance.now() - started;
  },
  async batch(name, sql, rows) {
    const db = await database(name);
    const started = performance.now();
    let rowsAffected = 0;
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => tx.executeBatch(sql, rows, (_tx, rs) => (rowsAffected = rs.rowsAffected)),
        (error) => reject(new Error(error.message)),
        resolve,
      ),
    );
    return { ms: performance.now() - started, rowsAffected };
  },
  async script(name, script) {
    const db = await database(name);
    const seen: unknown[] = [];
    return new Promise((resolve) =>
      db.transaction(
        (tx) => queue(tx, script, seen),
        (error) => resolve({ ok: false, error: error.message, seen }),
        () => resolve({ ok: true, seen }),
      ),
    );
  },
  async delete(name) {
    open.delete(name);
    await factory.delete(name);
  },
  async legacyRun(name, statements) {
    const db = await legacy.open(name);
    await transaction(db, statements);
    const started = performance.now();
    await legacy.flush();
    return performance.now() - started;
  },
  async legacyFill(name, rows, columns) {
    const db = await legacy.open(name);
    const fill = await fillTable(db, 't', rows, columns);
    const saving = performance.now();
    await legacy.flush();
    return { fill, save: performance.now() - saving, bytes: db.export().byteLength };
  },
  async legacyChange(name, sql) {
    const db = await legacy.open(name);
    const started = performance.now();
    await transaction(db, [[sql]]);
    await legacy.flush();
    return performance.now() - started;
  },
  async legacyStore(name, bytes) {
    await storeLegacyImage(name, new Uint8Array(bytes));
  },
  async legacyKeys() {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvan-sqlite');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains('images')) return (db.close(), resolve([]));
        const keys = db.transaction('images').objectStore('images').getAllKeys();
        keys.onsuccess = () => (db.close(), resolve(keys.result.map(String)));
      };
    });
  },
  async fill(name, table, rows, columns) {
    return fillTable(await database(name), table, rows, columns);
  },
  async fillBatch(name, table, rows, columns) {
    return fillTable(await database(name), table, rows, columns, true);
  },
};

/** Stores the bytes as the earlier engine's file of the name. */
function storeLegacyImage(name: string, bytes: Uint8Array): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('quorvan-sqlite', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('images');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('images', 'readwrite');
      tx.objectStore('images').put(bytes, name);
      tx.oncomplete = () => (req.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Creates the table and inserts its rows, a statement each or as one batch, in one transaction; resolves with the ms. */
async function fillTable(
  db: Pick<SqlDatabase, 'transaction'>,
  table: string,
  rows: number,
  columns: number,
  asBatch = false,
): Promise<number> {
  const { create, insert, values } = fillRows(table, rows, columns);
  const started = performance.now();
  await new Promise<void>((resolve, reject) =>
    db.transaction(
      (tx) => {
        tx.executeSql(create);
        if (asBatch) tx.executeBatch(insert, values);
        else for (const row of values) tx.executeSql(insert, row);
      },
      (error) => reject(new Error(error.message)),
      resolve,
    ),
  );
  return performance.now() - started;
}

/** A table of alternating integer and text columns and its rows. */
function fillRows(table: string, rows: number, columns: number) {
  const names = Array.from({ length: columns }, (_, i) => `c${i}`);
  const declared = names.map((c, i) => `${c} ${i % 2 ? 'TEXT' : 'INTEGER'}`).join(', ');
  return {
    create: `CREATE TABLE ${table} (id INTEGER PRIMARY KEY, ${declared})`,
    insert: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values: Array.from({ length: rows }, (_, r) => names.map((_, c) => (c % 2 ? `v${r % 97}-${c}` : r * columns + c))),
  };
}

(window as unknown as { dbHarness: DbHarness }).dbHarness = harness;
