// The browser's SQL databases on the IndexedDB file system, in Node: the engine's asynchronous build
// over fake-indexeddb, so that a test can reopen what was stored (as a reload does) and damage it.
import 'fake-indexeddb/auto';
import SQLiteAsyncESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import * as SQLite from '@journeyapps/wa-sqlite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { SqlEngine } from '../src/app/platform/sqlite/engine-protocol';
import { EngineDatabaseFactory } from '../src/app/platform/sqlite/engine-database-factory';
import { IdbBatchAtomicVfs } from '../src/app/platform/sqlite/idb-batch-atomic-vfs';
import { SqliteEngine, type EngineModule } from '../src/app/platform/sqlite/sqlite-engine';
import { installLocks } from './web-locks';

let wasmBinary: Uint8Array | undefined;

/**
 * Databases stored in the IndexedDB database `pages`, each a file under its name. A new factory over
 * the same `pages` is a new engine, as after a reload of the page.
 */
export class IdbTestDatabaseFactory extends EngineDatabaseFactory {
  constructor(readonly pages: string) {
    super();
  }

  protected async startEngine(): Promise<SqlEngine> {
    if (!(globalThis as { navigator?: { locks?: unknown } }).navigator?.locks) installLocks();
    wasmBinary ??= readFileSync(
      createRequire(`${process.cwd()}/`).resolve('@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm'),
    );
    const module = (await SQLiteAsyncESMFactory({ wasmBinary })) as unknown as EngineModule;
    const sqlite3 = SQLite.Factory(module);
    const vfs = await IdbBatchAtomicVfs.create('idb', module, { idbName: this.pages });
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
    return new SqliteEngine({ sqlite3, module }, { fileName: (name) => name, exclusive: (_name, work) => work() });
  }
}

/**
 * Removes every stored copy of one page of a database file from `pages`, as a file system that lost
 * track of it did: reading it then gives zeros. Pages count from 1 (the first holds the schema).
 */
export function losePage(pages: string, fileName: string, page: number, pageSize = 4096): Promise<void> {
  const path = `/${fileName}`;
  const offset = (page - 1) * pageSize;
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(pages);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const idb = opening.result;
      const tx = idb.transaction('blocks', 'readwrite');
      tx.objectStore('blocks').delete(IDBKeyRange.bound([path, -offset, -Infinity], [path, -offset, Infinity]));
      tx.oncomplete = () => {
        idb.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
