// The device database's own thread: the SQLite engine and its file system, off the page's thread.
import * as SQLite from '@journeyapps/wa-sqlite';
import { DeviceStore } from './device-store';
import { serveEngine, type WorkerScope } from './engine-host';
import { opfsSyncAvailable, OpfsCoopSyncVfs } from './opfs-coop-sync-vfs';
import { SqliteEngine, type EngineModule } from './sqlite-engine';

/** Where the build puts the engine's WebAssembly files, beside the worker's script. */
const WASM_FOLDER = 'assets/wa-sqlite/';
/** The IndexedDB database of the fallback file system's pages. */
const IDB_PAGES = 'quorvan-sqlite-pages';

const scope = self as unknown as WorkerScope & { name: string; location: Location };

/** A worker named `…:idb` uses the IndexedDB file system even where the other one is available (tests). */
const forceIdb = scope.name.endsWith(':idb');

function locateFile(file: string): string {
  return new URL(WASM_FOLDER + file, scope.location.href).href;
}

async function start(): Promise<SqliteEngine> {
  let module: EngineModule;
  let sqlite3: SQLiteAPI;
  if (opfsSyncAvailable() && !forceIdb) {
    const { default: factory } = await import('@journeyapps/wa-sqlite/dist/wa-sqlite.mjs');
    module = (await factory({ locateFile })) as EngineModule;
    sqlite3 = SQLite.Factory(module);
    sqlite3.vfs_register((await OpfsCoopSyncVfs.create('opfs', module)) as unknown as SQLiteVFS, true);
  } else {
    // Only where the origin-private files cannot be written synchronously: loaded only then.
    const [{ default: factory }, { IdbBatchAtomicVfs }] = await Promise.all([
      import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs'),
      import('./idb-batch-atomic-vfs'),
    ]);
    module = (await factory({ locateFile })) as EngineModule;
    sqlite3 = SQLite.Factory(module);
    const idbVfs = await IdbBatchAtomicVfs.create('idb', module, { idbName: IDB_PAGES });
    sqlite3.vfs_register(idbVfs as unknown as SQLiteVFS, true);
  }
  return new SqliteEngine({ sqlite3, module }, new DeviceStore());
}

serveEngine(scope, start);
