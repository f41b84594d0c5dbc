/** Local key-value storage of texts that survives restarts. */
export abstract class KeyValueStorage {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
  /** Every key stored now. */
  abstract keys(): string[];
}

/**
 * The storage seen through the asynchronous store interface that state stores of client libraries
 * take (the identity client's `WebStorageStateStore`, for one): each call answers a promise.
 */
export interface AsyncKeyValueStore {
  readonly length: Promise<number>;
  clear(): Promise<void>;
  getItem(key: string): Promise<string | null>;
  key(index: number): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  setItem(key: string, value: string): Promise<void>;
}

export function asyncStore(storage: KeyValueStorage): AsyncKeyValueStore {
  return {
    get length() {
      return Promise.resolve(storage.keys().length);
    },
    clear: async () => {
      for (const key of storage.keys()) storage.removeItem(key);
    },
    getItem: async (key) => storage.getItem(key),
    key: async (index) => storage.keys()[index] ?? null,
    removeItem: async (key) => storage.removeItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
  };
}
