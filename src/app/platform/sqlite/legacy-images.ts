/**
 * The store of the earlier engine: each database's whole file kept in IndexedDB under its name.
 * Only read now, to bring such a file into the current store once, and to keep unreadable ones aside.
 */
export const IMAGE_DB_NAME = 'quorvan-sqlite';
export const IMAGE_STORE = 'images';

export class LegacyImageStore {
  constructor(private readonly idb: IDBFactory | undefined = globalThis.indexedDB) {}

  /** The value stored under the key; undefined when there is none (or no store at all). */
  async get(key: string): Promise<unknown> {
    const db = await this.open(false);
    if (!db) return undefined;
    try {
      return await request(db, 'readonly', (store) => store.get(key));
    } finally {
      db.close();
    }
  }

  /** Stores the value under the new key and removes the old one, both or neither. */
  async moveAside(key: string, newKey: string, value: unknown): Promise<void> {
    const db = await this.open(true);
    try {
      await request(db!, 'readwrite', (store) => {
        store.put(value, newKey);
        return store.delete(key);
      });
    } finally {
      db!.close();
    }
  }

  async delete(...keys: string[]): Promise<void> {
    const db = await this.open(false);
    if (!db) return;
    try {
      await request(db, 'readwrite', (store) => {
        let last: IDBRequest | undefined;
        for (const key of keys) last = store.delete(key);
        return last!;
      });
    } finally {
      db.close();
    }
  }

  /** Opens the store's database; without `create`, undefined when it was never made. */
  private open(create: boolean): Promise<IDBDatabase | undefined> {
    const idb = this.idb;
    if (!idb) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      let made = false;
      const req = idb.open(IMAGE_DB_NAME, 1);
      req.onupgradeneeded = () => {
        made = true;
        req.result.createObjectStore(IMAGE_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        if (made && !create) {
          // Nothing was ever stored: leave no empty database behind.
          db.close();
          idb.deleteDatabase(IMAGE_DB_NAME);
          resolve(undefined);
          return;
        }
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is held by another tab of an earlier version'));
    });
  }
}

function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(IMAGE_STORE, mode);
    const req = make(tx.objectStore(IMAGE_STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return undefined;
}
