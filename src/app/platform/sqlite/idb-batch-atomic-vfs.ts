// Adapted for this app from the IDBBatchAtomicVFS example of the wa-sqlite package.
//
// Copyright 2024 Roy T. Hashimoto. All Rights Reserved.
//
// MIT License
//
// Copyright (c) 2023 Roy T. Hashimoto
//
// Permission is hereby granted, free of charge, to any person obtaining a copy
// of this software and associated documentation files (the "Software"), to deal
// in the Software without restriction, including without limitation the rights
// to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
// copies of the Software, and to permit persons to whom the Software is
// furnished to do so, subject to the following conditions:
//
// The above copyright notice and this permission notice shall be included in all
// copies or substantial portions of the Software.
//
// THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
// IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
// FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
// AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
// LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
// OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
// SOFTWARE.

// The package declares no types for its base class of a file system; this file gives them.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./wa-sqlite-facade.d.ts" />
import * as VFS from '@journeyapps/wa-sqlite';
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import { WebLocksMixin } from '@journeyapps/wa-sqlite/src/WebLocksMixin.js';
import { asError, extractString, writeLastError } from './vfs-values';

/** A request on a transaction that has just ended: the query runs again on a new transaction. */
const RETRYABLE_ERRORS = new Set(['TransactionInactiveError', 'InvalidStateError']);
/** The version of the IndexedDB database and its stores (`blocks`, `metadata`). */
const IDB_VERSION = 6;

/** What the `metadata` store keeps of a file. */
interface Metadata {
  name: string;
  fileSize: number;
  /** Counts down with every committed write transaction; the blocks of a page carry the version that wrote them. */
  version: number;
  /** Set while a write transaction is under way: after a crash, blocks newer than `version` are removed. */
  pendingVersion?: number;
}

/** One page of a file in the `blocks` store, under the key [path, -offset, version]. */
interface Block {
  path: string;
  offset: number;
  version: number;
  data: Uint8Array;
  fileSize?: number;
}

/** The key of a block: [path, -offset, version]. */
type BlockKey = [path: string, offset: number, version: number];

type Stores = Record<'blocks' | 'metadata', IdbStore>;

/** An object store whose requests answer with promises (see `IdbContext.query`). */
interface IdbStore {
  get(query: IDBValidKey | IDBKeyRange): Promise<unknown>;
  getAllKeys(query: IDBKeyRange): Promise<IDBValidKey[]>;
  put(value: unknown): Promise<unknown>;
  delete(query: IDBValidKey | IDBKeyRange): Promise<unknown>;
  openCursor(query?: IDBValidKey | IDBKeyRange | null): IDBRequest<IDBCursorWithValue | null>;
}

type Durability = 'default' | 'strict' | 'relaxed';

class IdbFile {
  fileSize = 0;
  needsMetadataSync = false;
  /** The metadata before the write transaction under way; null while none is. */
  rollback: Metadata | null = null;
  readonly changedPages = new Set<number>();
  synchronous: 'full' | 'normal' | 'off' = 'full';
  durability: Durability = 'strict';

  constructor(
    readonly path: string,
    readonly flags: number,
    public metadata: Metadata,
  ) {}
}

/**
 * The fallback file system where the origin-private files cannot be written synchronously: every
 * file a set of pages in IndexedDB, for the engine's asynchronous build. A write transaction of
 * SQLite is one batch of page writes that IndexedDB commits atomically (SQLite's batch atomic
 * write), so no journal is needed; a write is durable once its transaction committed in IndexedDB
 * ("strict" durability while `PRAGMA synchronous` is full). Connections of several tabs take turns
 * on a database through Web Locks.
 */
export class IdbBatchAtomicVfs extends WebLocksMixin(FacadeVFS) {
  private readonly files = new Map<number, IdbFile>();
  private lastError: Error | null = null;
  private readonly ready: Promise<void>;
  private idb!: IdbContext;

  static async create(name: string, module: unknown, options: { idbName?: string } = {}): Promise<IdbBatchAtomicVfs> {
    const vfs = new IdbBatchAtomicVfs(name, module, options);
    await vfs.isReady();
    return vfs;
  }

  constructor(name: string, module: unknown, options: { idbName?: string } = {}) {
    super(name, module, options);
    this.ready = IdbContext.open(options.idbName ?? name).then((idb) => {
      this.idb = idb;
    });
  }

  override close(): void {
    this.idb.close();
  }

  override async isReady(): Promise<boolean> {
    await super.isReady();
    await this.ready;
    return true;
  }

  override getFilename(fileId: number): string {
    return `IDB(${this.name}):${this.file(fileId).path}`;
  }

  async jOpen(zName: string | null, fileId: number, flags: number, pOutFlags: DataView): Promise<number> {
    try {
      const path = new URL(zName || Math.random().toString(36).slice(2), 'file://').pathname;
      let meta = (await this.idb.query(({ metadata }) => metadata.get(path))) as Metadata | undefined;
      if (!meta && flags & VFS.SQLITE_OPEN_CREATE) {
        meta = { name: path, fileSize: 0, version: 0 };
        const created = meta;
        await this.idb.query(({ metadata }) => metadata.put(created), 'rw');
      }
      if (!meta) throw new Error(`File ${path} not found`);
      this.files.set(fileId, new IdbFile(path, flags, meta));
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_CANTOPEN;
    }
  }

  async jDelete(zName: string, syncDir: number): Promise<number> {
    try {
      const path = new URL(zName, 'file://').pathname;
      void this.idb.query(({ metadata, blocks }) => {
        void blocks.delete(IDBKeyRange.bound([path, -Infinity], [path, Infinity]));
        void metadata.delete(path);
      }, 'rw');
      if (syncDir) await this.idb.sync(false);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_DELETE;
    }
  }

  async jAccess(zName: string, _flags: number, pResOut: DataView): Promise<number> {
    try {
      const path = new URL(zName, 'file://').pathname;
      const meta = await this.idb.query(({ metadata }) => metadata.get(path));
      pResOut.setInt32(0, meta ? 1 : 0, true);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_ACCESS;
    }
  }

  async jClose(fileId: number): Promise<number> {
    try {
      // SQLite also closes a file whose open failed: there is nothing to close then.
      const file = this.files.get(fileId);
      if (!file) return VFS.SQLITE_OK;
      this.files.delete(fileId);
      if (file.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) {
        await this.idb.query(({ metadata, blocks }) => {
          void metadata.delete(file.path);
          void blocks.delete(IDBKeyRange.bound([file.path, 0], [file.path, Infinity]));
        }, 'rw');
      }
      if (file.needsMetadataSync) {
        const closing = { ...file.metadata };
        void this.idb.query(({ metadata }) => metadata.put(closing), 'rw');
      }
      await this.idb.sync(file.synchronous === 'full');
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_CLOSE;
    }
  }

  async jRead(fileId: number, pData: Uint8Array, iOffset: number): Promise<number> {
    try {
      const file = this.file(fileId);
      let done = 0;
      while (done < pData.byteLength) {
        // The block that holds this position of the file: the newest version of the page at or before it.
        const fileOffset = iOffset + done;
        const block = (await this.idb.query(({ blocks }) =>
          blocks.get(IDBKeyRange.bound([file.path, -fileOffset], [file.path, Infinity])),
        )) as Block | undefined;
        if (!block || block.data.byteLength - block.offset <= fileOffset) {
          pData.fill(0, done);
          return VFS.SQLITE_IOERR_SHORT_READ;
        }
        const target = pData.subarray(done);
        const from = fileOffset + block.offset;
        const count = Math.min(Math.max(block.data.byteLength - from, 0), target.byteLength);
        target.set(block.data.subarray(from, from + count));
        done += count;
      }
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_READ;
    }
  }

  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    try {
      const file = this.file(fileId);
      const durability = file.durability;
      if (file.flags & VFS.SQLITE_OPEN_MAIN_DB) {
        if (!file.rollback) {
          // A write transaction begins. The pending version in IndexedDB tells a later connection,
          // should this one crash before committing, to remove the blocks of this transaction.
          const pending = { ...file.metadata, pendingVersion: file.metadata.version - 1 };
          void this.idb.query(({ metadata }) => metadata.put(pending), 'rw', durability);
          file.rollback = { ...file.metadata };
          file.metadata.version--;
        }
        // Recorded now, as SQLite writes: the query below runs later in the chain, when this
        // transaction may have committed and the next one begun.
        file.changedPages.add(iOffset);
      }

      const data = pData.slice();
      const version = file.metadata.version;
      const overwrite = iOffset < file.metadata.fileSize;
      if (!overwrite || file.flags & VFS.SQLITE_OPEN_MAIN_DB || file.flags & VFS.SQLITE_OPEN_TEMP_DB) {
        const block: Block = { path: file.path, offset: -iOffset, version, data };
        void this.idb.query(({ blocks }) => blocks.put(block), 'rw', durability);
      } else {
        void this.idb.query(
          async ({ blocks }) => {
            // Changes part of an existing block and writes it back.
            const block = (await blocks.get(IDBKeyRange.bound([file.path, -iOffset], [file.path, Infinity]))) as Block;
            block.data.subarray(iOffset + block.offset).set(data);
            void blocks.put(block);
          },
          'rw',
          durability,
        );
      }

      if (file.metadata.fileSize < iOffset + pData.length) {
        file.metadata.fileSize = iOffset + pData.length;
        file.needsMetadataSync = true;
      }
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_WRITE;
    }
  }

  jTruncate(fileId: number, iSize: number): number {
    try {
      const file = this.file(fileId);
      if (iSize < file.metadata.fileSize) {
        void this.idb.query(
          ({ blocks }) => {
            void blocks.delete(IDBKeyRange.bound([file.path, -Infinity], [file.path, -iSize, Infinity]));
          },
          'rw',
          file.durability,
        );
        file.metadata.fileSize = iSize;
        file.needsMetadataSync = true;
      }
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_TRUNCATE;
    }
  }

  async jSync(fileId: number, _flags: number): Promise<number> {
    try {
      const file = this.file(fileId);
      if (file.needsMetadataSync) {
        const metadata = { ...file.metadata };
        void this.idb.query((stores) => stores.metadata.put(metadata), 'rw', file.durability);
        file.needsMetadataSync = false;
      }
      if (file.flags & VFS.SQLITE_OPEN_MAIN_DB) {
        // Only durability needs the sync here; other connections see the change once it is unlocked.
        if (file.synchronous === 'full') await this.idb.sync(true);
      } else {
        await this.idb.sync(file.synchronous === 'full');
      }
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_FSYNC;
    }
  }

  jFileSize(fileId: number, pSize64: DataView): number {
    try {
      pSize64.setBigInt64(0, BigInt(this.file(fileId).metadata.fileSize), true);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_FSTAT;
    }
  }

  override async jLock(fileId: number, lockType: number): Promise<number> {
    const file = this.file(fileId);
    const result = await super.jLock(fileId, lockType);
    if (lockType === VFS.SQLITE_LOCK_SHARED) {
      // The metadata as the last connection that wrote left it, cleaned of a transaction that crashed.
      file.metadata = (await this.idb.query(
        async ({ metadata, blocks }) => {
          const stored = (await metadata.get(file.path)) as Metadata;
          if (stored.pendingVersion) {
            console.warn(`The device database drops a write that did not finish (${stored.pendingVersion}).`);
            await removeBlocksNewerThan(blocks, stored);
            delete stored.pendingVersion;
            void metadata.put(stored);
          }
          return stored;
        },
        'rw',
        file.durability,
      )) as Metadata;
    }
    return result;
  }

  override async jUnlock(fileId: number, lockType: number): Promise<number> {
    if (lockType === VFS.SQLITE_LOCK_NONE) await this.idb.sync(this.file(fileId).synchronous === 'full');
    return super.jUnlock(fileId, lockType);
  }

  override jFileControl(fileId: number, op: number, pArg: DataView): number | Promise<number> {
    try {
      const file = this.file(fileId);
      switch (op) {
        case VFS.SQLITE_FCNTL_PRAGMA: {
          const answer = this.pragma(file, extractString(pArg, 4), extractString(pArg, 8));
          if (answer === 'hint') return super.jFileControl(fileId, WebLocksMixin.WRITE_HINT_OP_CODE, null);
          if (answer !== undefined) return answer;
          break;
        }
        case VFS.SQLITE_FCNTL_SYNC:
          this.commit(file);
          break;
        case VFS.SQLITE_FCNTL_BEGIN_ATOMIC_WRITE:
        case VFS.SQLITE_FCNTL_COMMIT_ATOMIC_WRITE:
          // Every write transaction is atomic already.
          return VFS.SQLITE_OK;
        case VFS.SQLITE_FCNTL_ROLLBACK_ATOMIC_WRITE:
          this.rollBack(file);
          return VFS.SQLITE_OK;
      }
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR;
    }
    return super.jFileControl(fileId, op, pArg);
  }

  jDeviceCharacteristics(_fileId: number): number {
    return VFS.SQLITE_IOCAP_BATCH_ATOMIC | VFS.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN;
  }

  jGetLastError(zBuf: Uint8Array): number {
    writeLastError(this.lastError, zBuf);
    return VFS.SQLITE_OK;
  }

  /** The pragmas this file system answers or follows; undefined leaves a pragma to SQLite. */
  private pragma(file: IdbFile, key: string | null, value: string | null): number | 'hint' | undefined {
    switch (key?.toLowerCase()) {
      case 'page_size':
        // The page size of a database with pages stays.
        if (file.flags & VFS.SQLITE_OPEN_MAIN_DB && value && file.metadata.fileSize) return VFS.SQLITE_ERROR;
        return undefined;
      case 'synchronous':
        switch (value?.toLowerCase()) {
          case '0':
          case 'off':
            file.synchronous = 'off';
            file.durability = 'relaxed';
            break;
          case '1':
          case 'normal':
            file.synchronous = 'normal';
            file.durability = 'relaxed';
            break;
          case '2':
          case '3':
          case 'full':
          case 'extra':
            file.synchronous = 'full';
            file.durability = 'strict';
            break;
        }
        return undefined;
      case 'write_hint':
        return 'hint';
      default:
        return undefined;
    }
  }

  /**
   * Ends the write transaction: the new metadata, and the older versions of the pages it wrote go.
   * Everything the query needs is taken now, as the transaction leaves it: the query runs later in
   * the chain, when the next transaction may have begun. A page's older versions go only where
   * IndexedDB holds the block this transaction wrote of it, so a page's only committed copy is never
   * deleted, whatever the list of changed pages says.
   */
  private commit(file: IdbFile): void {
    if (!file.rollback) return;
    const committed = { ...file.metadata };
    const previousSize = file.rollback.fileSize;
    const changed = [...file.changedPages].filter((offset) => offset < previousSize);
    file.changedPages.clear();
    const path = file.path;
    void this.idb.query(
      async ({ metadata, blocks }) => {
        void metadata.put(committed);
        if (!changed.length) return;
        const keys = await blockKeysOf(blocks, path, changed);
        const written = new Set(keys.filter(([, , version]) => version === committed.version).map(([, at]) => -at));
        for (const offset of changed) {
          if (!written.has(offset)) {
            if (offset < committed.fileSize) {
              console.error(`No block of this write holds the page at ${offset} of ${path}; its older copy stays.`);
            }
            continue;
          }
          void blocks.delete(IDBKeyRange.bound([path, -offset, committed.version], [path, -offset, Infinity], true));
        }
      },
      'rw',
      file.durability,
    );
    file.needsMetadataSync = false;
    file.rollback = null;
  }

  /** Undoes the write transaction: the metadata before it, and the pages it wrote go. */
  private rollBack(file: IdbFile): void {
    if (!file.rollback) return;
    file.metadata = file.rollback;
    const restored = { ...file.metadata };
    const changed = [...file.changedPages];
    file.changedPages.clear();
    void this.idb.query(
      ({ metadata, blocks }) => {
        void metadata.put(restored);
        for (const offset of changed) void blocks.delete([file.path, -offset, restored.version - 1]);
      },
      'rw',
      file.durability,
    );
    file.needsMetadataSync = false;
    file.rollback = null;
  }

  private file(fileId: number): IdbFile {
    const file = this.files.get(fileId);
    if (!file) throw new Error(`No open file ${fileId}`);
    return file;
  }
}

/** Removes the blocks of a file that a write transaction wrote without finishing it. */
function removeBlocksNewerThan(blocks: IdbStore, metadata: Metadata): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = blocks.openCursor(IDBKeyRange.bound([metadata.name, -Infinity], [metadata.name, Infinity]));
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve();
      if ((cursor.value as Block).version < metadata.version) cursor.delete();
      cursor.continue();
    };
    request.onerror = () => reject(request.error);
  });
}

/** Above this many pages, one read of the keys from the lowest to the highest costs less than one read per page. */
const PAGES_READ_ONE_BY_ONE = 64;

/**
 * The keys of every stored block of these pages of the file. A few pages (a small change) are read
 * one by one, so that the cost does not grow with the distance between them in a large file.
 */
async function blockKeysOf(blocks: IdbStore, path: string, offsets: number[]): Promise<BlockKey[]> {
  const pageRange = (lowest: number, highest: number) => IDBKeyRange.bound([path, -highest], [path, -lowest, Infinity]);
  if (offsets.length <= PAGES_READ_ONE_BY_ONE) {
    const perPage = await Promise.all(offsets.map((offset) => blocks.getAllKeys(pageRange(offset, offset))));
    return perPage.flat() as BlockKey[];
  }
  const lowest = offsets.reduce((a, b) => Math.min(a, b));
  const highest = offsets.reduce((a, b) => Math.max(a, b));
  return (await blocks.getAllKeys(pageRange(lowest, highest))) as BlockKey[];
}

/**
 * The IndexedDB database of the file system, with its queries run one after another, each in the
 * current transaction where it fits (same mode and durability, not yet committed). Once a query
 * fails, none after it runs until `sync` or `reset`.
 */
class IdbContext {
  private chain: Promise<unknown> | null = null;
  private transactionDone: Promise<void> = Promise.resolve();
  private request: IDBRequest | null = null;
  private readonly pending = new WeakSet<IDBTransaction>();

  private constructor(private readonly database: IDBDatabase) {}

  static open(name: string): Promise<IdbContext> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name, IDB_VERSION);
      request.onupgradeneeded = (event) => upgrade(request, event.oldVersion);
      request.onsuccess = () => resolve(new IdbContext(request.result));
      request.onerror = () => reject(request.error);
    });
  }

  close(): void {
    this.database.close();
  }

  query(
    work: (stores: Stores) => unknown,
    mode: 'ro' | 'rw' = 'ro',
    durability: Durability = 'default',
  ): Promise<unknown> {
    const txMode: IDBTransactionMode = mode === 'ro' ? 'readonly' : 'readwrite';
    this.chain = (this.chain ?? Promise.resolve()).then(() => this.run(work, txMode, durability));
    return this.chain;
  }

  /** Waits for every query made so far and, when durable, for the commit of the last transaction. */
  async sync(durable: boolean): Promise<void> {
    if (!this.chain) return;
    await this.chain;
    if (durable) await this.transactionDone;
    this.reset();
  }

  reset(): void {
    this.chain = null;
    this.transactionDone = Promise.resolve();
    this.request = null;
  }

  private async run(work: (stores: Stores) => unknown, mode: IDBTransactionMode, durability: Durability) {
    let tx: IDBTransaction | null = null;
    const last = this.request;
    if (
      last?.transaction &&
      this.pending.has(last.transaction) &&
      last.transaction.mode >= mode &&
      last.transaction.durability === durability
    ) {
      // The transaction of the last request fits and is still open: wait for that request, so it stays active.
      tx = last.transaction;
      if (last.readyState === 'pending') {
        await new Promise((resolve) => {
          last.addEventListener('success', resolve, { once: true });
          last.addEventListener('error', resolve, { once: true });
        });
      }
    }

    for (let attempt = 0; attempt < 2; ++attempt) {
      if (!tx) {
        // A new transaction, once the one before it has ended, so that their lifetimes never overlap.
        await this.transactionDone;
        tx = this.begin(mode, durability);
      }
      try {
        const stores = Object.fromEntries(
          [...tx.objectStoreNames].map((name) => [name, this.promising(tx!.objectStore(name))]),
        ) as Stores;
        return await work(stores);
      } catch (e) {
        // The transaction ended meanwhile (its last request answered in an earlier task): once more on a new one.
        if (!attempt && RETRYABLE_ERRORS.has((e as Error)?.name)) {
          tx = null;
          continue;
        }
        throw e;
      }
    }
    return undefined;
  }

  private begin(mode: IDBTransactionMode, durability: Durability): IDBTransaction {
    const tx = this.database.transaction([...this.database.objectStoreNames], mode, { durability });
    this.pending.add(tx);
    this.transactionDone = new Promise((resolve, reject) => {
      tx.addEventListener('complete', () => {
        this.pending.delete(tx);
        resolve();
      });
      tx.addEventListener('abort', () => {
        this.pending.delete(tx);
        reject(new Error('transaction aborted'));
      });
    });
    return tx;
  }

  /**
   * The store with each request answering as a promise (cursors stay requests); the last request is
   * kept for chaining, and a failed request aborts its transaction.
   */
  private promising(store: IDBObjectStore): IdbStore {
    const track = (request: IDBRequest) => {
      this.request = request;
      request.addEventListener(
        'error',
        () => {
          console.error(request.error);
          request.transaction?.abort();
        },
        { once: true },
      );
      return answer(request);
    };
    return {
      get: (query) => track(store.get(query)),
      getAllKeys: (query) => track(store.getAllKeys(query)) as Promise<IDBValidKey[]>,
      put: (value) => track(store.put(value)),
      delete: (query) => track(store.delete(query)),
      openCursor: (query) => store.openCursor(query),
    };
  }
}

function answer(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Makes the stores of a new database, or brings those of an earlier layout (version 5) to this one. */
function upgrade(request: IDBOpenDBRequest, oldVersion: number): void {
  const db = request.result;
  if (oldVersion === 0) {
    db.createObjectStore('blocks', { keyPath: ['path', 'offset', 'version'] }).createIndex('version', [
      'path',
      'version',
    ]);
  }
  // Only a new database (0) and the layout of version 5 are brought to this one.
  if (oldVersion !== 0 && oldVersion !== 5) return;
  const tx = request.transaction!;
  const blocks = tx.objectStore('blocks');
  blocks.deleteIndex('version');
  const metadata = db.createObjectStore('metadata', { keyPath: 'name' });
  // Each file's metadata moves from its first block to the store of its own; superseded blocks go.
  let lastBlock: Partial<Block> = {};
  const cursorRequest = blocks.openCursor();
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (!cursor) return;
    const block = cursor.value as Block;
    if (typeof block.offset !== 'number' || (block.path === lastBlock.path && block.offset === lastBlock.offset)) {
      cursor.delete();
    } else if (block.offset === 0) {
      metadata.put({ name: block.path, fileSize: block.fileSize, version: block.version });
      delete block.fileSize;
      cursor.update(block);
    }
    lastBlock = block;
    cursor.continue();
  };
}
