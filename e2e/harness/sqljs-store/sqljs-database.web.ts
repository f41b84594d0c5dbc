import type { Database, SqlJsStatic } from 'sql.js';
import { StepsByName } from '../../../src/app/platform/sqlite/engine-database-factory';
import { SqlJsDatabase } from './sqljs-database';
import { loadSqlJs } from './sqljs-engine';

/** The IndexedDB database and object store that keep each SQL database's file under its name. */
export const IMAGE_DB_NAME = 'quorvan-sqlite';
export const IMAGE_STORE = 'images';
/** Writes that follow each other within this time are saved together. */
export const SAVE_DELAY_MS = 200;

/**
 * One open database and the saving of its file: a committed write marks it dirty and starts a save
 * SAVE_DELAY_MS later; writes during a save are saved once more, SAVE_DELAY_MS after it has ended.
 */
class PersistedDatabase {
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> | undefined;
  private closed = false;
  readonly database: SqlJsDatabase;

  constructor(
    readonly name: string,
    db: Database,
    private readonly images: ImageStore,
  ) {
    this.database = new SqlJsDatabase(name, db, { onCommittedWrite: () => this.markDirty() });
  }

  /**
   * Saves now if anything is unsaved, even while an earlier save is under way (IndexedDB applies the
   * two in order), and resolves when no save is pending; rejects when the save failed.
   */
  flush(): Promise<void> {
    this.clearTimer();
    if (this.dirty && !this.closed) return this.save();
    return this.saving?.catch(() => undefined) ?? Promise.resolve();
  }

  /** Stops saving and closes the database; resolves once a save already under way has ended. */
  async close(): Promise<void> {
    this.closed = true;
    this.dirty = false;
    this.clearTimer();
    this.database.close();
    await this.saving?.catch(() => undefined);
  }

  private markDirty(): void {
    if (this.closed) return;
    this.dirty = true;
    if (this.timer === undefined && this.saving === undefined) this.schedule();
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A failed save keeps the changes marked; the next write or page hide tries again.
      this.save().catch((error: unknown) => console.error(error));
    }, SAVE_DELAY_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private save(): Promise<void> {
    this.dirty = false;
    let bytes: Uint8Array;
    try {
      bytes = this.database.export();
    } catch (error) {
      this.dirty = true;
      return Promise.reject(error);
    }
    const saving = this.images.put(this.name, bytes).then(
      () => {
        if (this.saving !== saving) return;
        this.saving = undefined;
        if (this.dirty && !this.closed && this.timer === undefined) this.schedule();
      },
      (error: unknown) => {
        if (this.saving === saving) this.saving = undefined;
        if (!this.closed) this.dirty = true;
        throw new Error(`The database "${this.name}" could not be saved: ${reason(error)}`);
      },
    );
    this.saving = saving;
    return saving;
  }
}

/**
 * The earlier store of the browser (kept for the benchmark and the tests of moving its files): the real SQLite engine in memory, each database's file kept in
 * IndexedDB under its name and saved after committed writes (coalesced) and when the page is hidden.
 */
export class LegacySqlDatabaseFactory {
  private readonly images = new ImageStore();
  private readonly open$ = new Map<string, Promise<PersistedDatabase>>();
  private readonly live = new Set<PersistedDatabase>();
  /** Opens and deletes of one name, one after the other. */
  private readonly steps = new StepsByName();

  constructor() {
    if (typeof document === 'undefined' || typeof window === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flushOnHide();
    });
    window.addEventListener('pagehide', () => this.flushOnHide());
  }

  open(name: string): Promise<SqlJsDatabase> {
    let opening = this.open$.get(name);
    if (!opening) {
      const started = this.steps.after(name, () => this.load(name));
      opening = started;
      this.open$.set(name, started);
      started.catch(() => {
        if (this.open$.get(name) === started) this.open$.delete(name);
      });
    }
    return opening.then((persisted) => persisted.database);
  }

  delete(name: string): Promise<void> {
    const opening = this.open$.get(name);
    this.open$.delete(name);
    return this.steps.after(name, async () => {
      const persisted = await opening?.catch(() => undefined);
      if (persisted) this.live.delete(persisted);
      await persisted?.close();
      await this.images.delete(name).catch((error: unknown) => {
        throw new Error(`The database "${name}" could not be deleted: ${reason(error)}`);
      });
    });
  }

  /** Saves every open database that has unsaved changes, at once. */
  async flush(): Promise<void> {
    await Promise.all([...this.live].map((persisted) => persisted.flush()));
  }

  /** The page may be gone soon: the saves are handed to IndexedDB before this returns. */
  private flushOnHide(): void {
    this.flush().catch((error: unknown) => console.error(error));
  }

  private async load(name: string): Promise<PersistedDatabase> {
    const persisted = await this.read(name);
    this.live.add(persisted);
    return persisted;
  }

  private async read(name: string): Promise<PersistedDatabase> {
    const engine = await loadSqlJs();
    const stored = await this.images.get(name).catch((error: unknown) => {
      throw new Error(`The database "${name}" could not be loaded: ${reason(error)}`);
    });
    if (stored === undefined) return new PersistedDatabase(name, new engine.Database(), this.images);
    try {
      return new PersistedDatabase(name, readImage(engine, stored), this.images);
    } catch (error) {
      // The unreadable file is kept under another key, never overwritten, so it can still be looked at.
      const key = `${name}.unreadable-${Date.now()}`;
      await this.images.moveAside(name, key, stored).catch((moveError: unknown) => {
        throw new Error(
          `The stored database "${name}" cannot be read (${reason(error)}) and could not be kept aside: ${reason(moveError)}`,
        );
      });
      throw new Error(`The stored database "${name}" cannot be read (${reason(error)}); it was kept as "${key}"`);
    }
  }
}

/** Opens a stored file; throws when it is no SQLite database. */
function readImage(engine: SqlJsStatic, stored: unknown): Database {
  const bytes = asBytes(stored);
  if (!bytes) throw new Error('the stored value is not a database file');
  const db = new engine.Database(bytes);
  try {
    // Opening is lazy; the first read of the schema tells whether the file is a database.
    db.exec('SELECT count(*) FROM sqlite_master');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The IndexedDB object store of database files, opened on first use. */
class ImageStore {
  private connection: Promise<IDBDatabase> | undefined;
  private db: IDBDatabase | undefined;

  get(key: string): Promise<unknown> {
    return this.request('readonly', (store) => store.get(key));
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    // A view on a larger buffer would store the whole buffer.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    await this.request('readwrite', (store) => store.put(own, key));
  }

  async delete(key: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(key));
  }

  /** Stores the value under the new key and removes the old one, both or neither. */
  async moveAside(key: string, newKey: string, value: unknown): Promise<void> {
    await this.request('readwrite', (store) => {
      store.put(value, newKey);
      return store.delete(key);
    });
  }

  /**
   * Runs one request in a transaction of its own and resolves once that transaction has completed.
   * With the connection open, the request is made before this returns (which a page being hidden needs).
   */
  private request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    if (this.db) return this.inTransaction(this.db, mode, make);
    return this.open().then((db) => this.inTransaction(db, mode, make));
  }

  private inTransaction<T>(
    db: IDBDatabase,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      let req: IDBRequest<T>;
      try {
        tx = db.transaction(IMAGE_STORE, mode);
        req = make(tx.objectStore(IMAGE_STORE));
        // Ask for the commit now rather than at the end of the task, which a page going away may not reach.
        if (mode === 'readwrite') tx.commit?.();
      } catch (error) {
        reject(error);
        return;
      }
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      const req = indexedDB.open(IMAGE_DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(IMAGE_STORE);
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading, or the browser closing the connection: open again on next use.
        const forget = () => {
          this.db = undefined;
          this.connection = undefined;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        this.db = db;
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }
}

function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return undefined;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
