// The benchmark's raw reference: the same engine and file system as the app's worker, without the
// app's layers. Creates the tables and indexes given, then inserts each table's rows with one
// prepared statement in one transaction per table; answers the milliseconds until the last commit
// was durable. The values are bound through the library's own API, or as the app's engine binds
// them (straight through the engine's C functions), which is the faster of the two.
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from '@journeyapps/wa-sqlite';
import { EngineValues, type ValueFunctions } from '../src/app/platform/sqlite/engine-values';
import { OpfsCoopSyncVfs } from '../src/app/platform/sqlite/opfs-coop-sync-vfs';

export interface RawTable {
  name: string;
  columns: string[];
  rows: SQLiteCompatibleType[][];
}

export interface RawRequest {
  file: string;
  schema: string[];
  tables: RawTable[];
  binding: 'library' | 'engine';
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

scope.onmessage = async ({ data }) => {
  try {
    const { sqlite3, values } = await ready;
    const db = await sqlite3.open_v2(data.file);
    for (const sql of data.schema) await sqlite3.exec(db, sql);
    const started = performance.now();
    let rows = 0;
    for (const table of data.tables) {
      const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
      const insert = `INSERT INTO ${quoted(table.name)} (${table.columns.map(quoted).join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`;
      await sqlite3.exec(db, 'BEGIN');
      for await (const stmt of sqlite3.statements(db, insert)) {
        for (const row of table.rows) {
          if (data.binding === 'engine') values.bind(db, stmt, row as (string | number | null)[]);
          else sqlite3.bind_collection(stmt, row);
          await sqlite3.step(stmt);
          await sqlite3.reset(stmt);
          rows++;
        }
      }
      await sqlite3.exec(db, 'COMMIT');
    }
    const ms = performance.now() - started;
    await sqlite3.close(db);
    scope.postMessage({ ms, rows });
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
