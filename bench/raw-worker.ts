// The benchmark's raw reference: the same engine and file system as the app's worker, without the
// app's layers. Reads the tables, indexes and rows of a database file (not timed), creates the same
// tables and indexes in a new file, then inserts each table's rows with one prepared statement in one
// transaction per table; answers the milliseconds until the last commit was durable. The values are
// bound through the library's own API, or as the app's engine binds a large batch (packed in parts of
// about as many values as the app's parts, packing timed, then straight through the engine's C
// functions), which is the faster of the two. Each table's time, its commit included, comes with the
// answer.
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from '@journeyapps/wa-sqlite';
import { packRows } from '../src/app/platform/sqlite/encoded-values';
import type { SqlValue } from '../src/app/platform/sqlite/sql-database';
import { EngineValues, type ValueFunctions } from '../src/app/platform/sqlite/engine-values';
import { OpfsCoopSyncVfs } from '../src/app/platform/sqlite/opfs-coop-sync-vfs';

export interface RawRequest {
  /** The database file whose content is written again; nothing else may have it open. */
  source: string;
  /** The new file. */
  file: string;
  binding: 'library' | 'engine';
}

interface RawTable {
  name: string;
  columns: string[];
  rows: SQLiteCompatibleType[][];
}

const scope = self as unknown as {
  onmessage: (event: MessageEvent<RawRequest>) => void;
  postMessage(message: unknown): void;
  location: Location;
};

const ready = (async () => {
  const module = await SQLiteESMFactory({
    locateFile: (file: string) => new URL(`assets/wa-sqlite/${file}`, scope.location.href).href,
  });
  const sqlite3 = SQLite.Factory(module);
  sqlite3.vfs_register((await OpfsCoopSyncVfs.create('raw-opfs', module)) as unknown as SQLiteVFS, true);
  return { sqlite3, values: new EngineValues(module as unknown as ValueFunctions, sqlite3) };
})();

/** The values in a part of a large batch, as the app's engine sends them. */
const PART_VALUES = 16_384;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The rows of a query, each as the list of its values. */
async function rowsOf(sqlite3: SQLiteAPI, db: number, sql: string) {
  const rows: SQLiteCompatibleType[][] = [];
  let columns: string[] = [];
  for await (const stmt of sqlite3.statements(db, sql)) {
    columns = sqlite3.column_names(stmt);
    while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) rows.push(sqlite3.row(stmt));
  }
  return { columns, rows };
}

/** The statements that make the file's tables and indexes (tables first), and every table's rows. */
async function content(sqlite3: SQLiteAPI, file: string): Promise<{ schema: string[]; tables: RawTable[] }> {
  const db = await sqlite3.open_v2(file, SQLite.SQLITE_OPEN_READONLY);
  try {
    const { rows: schema } = await rowsOf(
      sqlite3,
      db,
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type DESC",
    );
    const tables: RawTable[] = [];
    for (const [type, name] of schema) {
      if (type !== 'table') continue;
      tables.push({ name: String(name), ...(await rowsOf(sqlite3, db, `SELECT * FROM ${quoted(String(name))}`)) });
    }
    return { schema: schema.map(([, , sql]) => String(sql)), tables };
  } finally {
    await sqlite3.close(db);
  }
}

scope.onmessage = async ({ data }) => {
  try {
    const { sqlite3, values } = await ready;
    const { schema, tables } = await content(sqlite3, data.source);
    const db = await sqlite3.open_v2(data.file);
    for (const sql of schema) await sqlite3.exec(db, sql);
    const started = performance.now();
    let rows = 0;
    const perTable: Record<string, number> = {};
    for (const table of tables) {
      if (table.rows.length === 0) continue;
      const tableStarted = performance.now();
      const insert = `INSERT INTO ${quoted(table.name)} (${table.columns.map(quoted).join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`;
      await sqlite3.exec(db, 'BEGIN');
      for await (const stmt of sqlite3.statements(db, insert)) {
        if (data.binding === 'engine') {
          const perPart = Math.max(1, Math.floor(PART_VALUES / Math.max(1, table.columns.length)));
          for (let start = 0; start < table.rows.length; start += perPart) {
            const part = packRows(table.rows.slice(start, start + perPart) as SqlValue[][])!;
            const binder = values.packed(part);
            for (let row = 0; row < part.count; row++) {
              binder.bind(db, stmt, row);
              await sqlite3.step(stmt);
              await sqlite3.reset(stmt);
              rows++;
            }
            binder.release();
          }
          continue;
        }
        for (const row of table.rows) {
          sqlite3.bind_collection(stmt, row);
          await sqlite3.step(stmt);
          await sqlite3.reset(stmt);
          rows++;
        }
      }
      await sqlite3.exec(db, 'COMMIT');
      perTable[table.name] = performance.now() - tableStarted;
    }
    const ms = performance.now() - started;
    await sqlite3.close(db);
    scope.postMessage({ ms, rows, perTable });
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
