// The app's device-database worker for the benchmark, counting the flushes to storage that its file
// systems ask for: each flush of an origin-private file's access handle, and each IndexedDB write
// transaction of strict durability (the ones the browser flushes to disk before it reports them
// committed), beside every IndexedDB write transaction. A message `{ countFlushes: true }` is answered
// with `{ flushCounts }` and goes no further; every other message is the engine's.
import type { FlushCounts } from '../e2e/harness/db-harness';

const counts: FlushCounts = { flushes: 0, idbWriteTransactions: 0 };

interface Flushing {
  prototype: { flush(): void };
}

const accessHandle = (globalThis as { FileSystemSyncAccessHandle?: Flushing }).FileSystemSyncAccessHandle;
if (accessHandle) {
  const flush = accessHandle.prototype.flush;
  accessHandle.prototype.flush = function (this: unknown) {
    counts.flushes++;
    return flush.call(this);
  };
}

const transaction = IDBDatabase.prototype.transaction;
IDBDatabase.prototype.transaction = function (
  this: IDBDatabase,
  stores: string | string[],
  mode?: IDBTransactionMode,
  options?: IDBTransactionOptions,
) {
  const tx = transaction.call(this, stores, mode, options);
  if (mode === 'readwrite') {
    tx.addEventListener('complete', () => {
      counts.idbWriteTransactions++;
      if (options?.durability === 'strict') counts.flushes++;
    });
  }
  return tx;
};

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
};

// Registered before the engine sets its own handler, so this one sees each message first.
scope.addEventListener('message', (event) => {
  if (!(event.data as { countFlushes?: boolean } | null)?.countFlushes) return;
  event.stopImmediatePropagation();
  scope.postMessage({ flushCounts: { ...counts } });
});

await import('../src/app/platform/sqlite/sqlite.worker');
