// Adapted for this app from the OPFSCoopSyncVFS example of the wa-sqlite package.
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
import { asError, extractString, writeLastError } from './vfs-values';

/** Spare files for SQLite's temporary files (statement journals, sorting). */
const TEMPORARY_FILES = 10;
/** While waiting for a database held by another connection, ask it again this often. */
const LOCK_NOTIFY_INTERVAL_MS = 1000;
/** While the worker of a page that went away still holds a file's access handles, ask again this often… */
const HANDLE_RETRY_MS = 50;
/** …and for this long at most. */
const HANDLE_WAIT_MS = 10_000;
/** A database's own file and the files SQLite keeps beside it. */
const DATABASE_FILE_SUFFIXES = ['', '-journal', '-wal'];
/** Folders of spare files carry this prefix and a Web Lock of their own name while in use. */
const TEMPORARY_FOLDER_PREFIX = '.ahp-';

/** The synchronous access of a file of the origin-private file system (dedicated workers only). */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  getSize(): number;
  close(): void;
}

interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

/** The parts of a worker's `navigator` this file system needs. */
interface StorageNavigator {
  storage: { getDirectory(): Promise<FileSystemDirectoryHandle> };
  locks: LockManager;
}

/**
 * The Web Lock (and BroadcastChannel) of a database file: whoever holds the lock holds the file's
 * access handles; a message on the channel asks the holder to let them go after its transaction.
 */
export function databaseLockName(path: string): string {
  return `ahp:${path}`;
}

const finalizationRegistry = new FinalizationRegistry<() => void>((release) => release());

/** Whether this context can use the file system: a worker with synchronous access to the origin-private files. */
export function opfsSyncAvailable(): boolean {
  const scope = globalThis as { FileSystemFileHandle?: { prototype: object }; navigator?: Partial<StorageNavigator> };
  return (
    typeof scope.navigator?.storage?.getDirectory === 'function' &&
    typeof scope.navigator.locks?.request === 'function' &&
    scope.FileSystemFileHandle !== undefined &&
    'createSyncAccessHandle' in scope.FileSystemFileHandle.prototype
  );
}

/** One open file as SQLite sees it. */
class OpenFile {
  accessHandle: SyncAccessHandle | null = null;
  persistentFile: PersistentFile | null = null;

  constructor(
    readonly path: string,
    readonly flags: number,
  ) {}
}

/** A database, or one of the files beside it, whose access is shared with other connections. */
class PersistentFile {
  accessHandle: SyncAccessHandle | null = null;
  // Only for main database files:
  isLockBusy = false;
  isFileLocked = false;
  isRequestInProgress = false;
  handleLockReleaser: (() => void) | null = null;
  handleRequestChannel!: BroadcastChannel;
  isHandleRequested = false;

  /** Null marks a failed open, which the retried open then reports. */
  constructor(readonly fileHandle: OpfsFileHandle | null) {}
}

/**
 * A synchronous file system on the origin-private file system, for the engine's synchronous build in
 * a dedicated worker. Every change is written to the file as SQLite writes its pages, and flushed
 * when SQLite syncs (on commit), so a committed transaction is durable when it returns.
 *
 * Several connections (tabs) share a database: only one at a time holds the access handles of its
 * files, under a Web Lock named after the file. A connection keeps them while nobody else asks and
 * lets them go at the end of its transaction when another connection asks (over a BroadcastChannel
 * of the same name). An operation that must wait (opening, taking the lock) answers SQLITE_BUSY with
 * the wait queued in the module's `retryOps`; the API waits for it and calls again.
 */
export class OpfsCoopSyncVfs extends FacadeVFS {
  private readonly files = new Map<number, OpenFile>();
  private lastError: Error | null = null;
  private readonly persistentFiles = new Map<string, PersistentFile>();
  private readonly boundAccessHandles = new Map<string, SyncAccessHandle>();
  private readonly unboundAccessHandles = new Set<SyncAccessHandle>();
  private readonly accessiblePaths = new Set<string>();
  private releaser: (() => void) | null = null;

  static async create(name: string, module: unknown): Promise<OpfsCoopSyncVfs> {
    const vfs = new OpfsCoopSyncVfs(name, module);
    await Promise.all([vfs.isReady(), vfs.initialize(TEMPORARY_FILES)]);
    return vfs;
  }

  private get nav(): StorageNavigator {
    return navigator as unknown as StorageNavigator;
  }

  private async initialize(temporaryFiles: number): Promise<void> {
    // Folders of spare files that no live connection holds any more are removed.
    const root = await this.nav.storage.getDirectory();
    for await (const entry of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'directory' && entry.name.startsWith(TEMPORARY_FOLDER_PREFIX)) {
        await this.nav.locks.request(entry.name, { ifAvailable: true }, async (lock) => {
          if (lock) await root.removeEntry(entry.name, { recursive: true });
        });
      }
    }

    const folderName = `${TEMPORARY_FOLDER_PREFIX}${Math.random().toString(36).slice(2)}`;
    this.releaser = await new Promise<() => void>((resolve) => {
      void this.nav.locks.request(folderName, () => new Promise<void>((release) => resolve(release)));
    });
    finalizationRegistry.register(this, this.releaser);
    const folder = await root.getDirectoryHandle(folderName, { create: true });
    for (let i = 0; i < temporaryFiles; i++) {
      const file = (await folder.getFileHandle(`${i}.tmp`, { create: true })) as OpfsFileHandle;
      this.unboundAccessHandles.add(await file.createSyncAccessHandle());
    }
  }

  jOpen(zName: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    try {
      const path = new URL(zName || Math.random().toString(36).slice(2), 'file://').pathname;

      if (flags & VFS.SQLITE_OPEN_MAIN_DB) {
        const persistentFile = this.persistentFiles.get(path);
        if (persistentFile?.isRequestInProgress) {
          // Only when SQLite itself retries an open: the work of the earlier try has ended.
          return VFS.SQLITE_BUSY;
        } else if (!persistentFile) {
          // The usual first open: get the files ready, then SQLite opens again.
          const create = !!(flags & VFS.SQLITE_OPEN_CREATE);
          this._module.retryOps.push(this.prepareFiles(path, flags, create));
          return VFS.SQLITE_BUSY;
        } else if (!persistentFile.fileHandle) {
          // Getting the files ready failed.
          this.persistentFiles.delete(path);
          return VFS.SQLITE_CANTOPEN;
        } else if (!persistentFile.accessHandle) {
          // Opened and closed before: take the access handles again.
          const file = new OpenFile(path, flags);
          file.persistentFile = persistentFile;
          this._module.retryOps.push(this.requestAccessHandle(file));
          return VFS.SQLITE_BUSY;
        }
      }

      if (!this.accessiblePaths.has(path) && !(flags & VFS.SQLITE_OPEN_CREATE)) {
        throw new Error(`File ${path} not found`);
      }

      const file = new OpenFile(path, flags);
      this.files.set(fileId, file);

      const persistentFile = this.persistentFiles.get(path);
      if (persistentFile) {
        file.persistentFile = persistentFile;
      } else if (this.boundAccessHandles.has(path)) {
        // A temporary file created and closed before gets its spare file again.
        file.accessHandle = this.boundAccessHandles.get(path)!;
      } else {
        const spare = this.unboundAccessHandles.values().next().value;
        if (!spare) throw new Error('No spare file is left for a temporary file');
        spare.truncate(0);
        this.unboundAccessHandles.delete(spare);
        this.boundAccessHandles.set(path, spare);
        file.accessHandle = spare;
      }
      this.accessiblePaths.add(path);

      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_CANTOPEN;
    }
  }

  jDelete(zName: string, _syncDir: number): number {
    try {
      const path = new URL(zName, 'file://').pathname;
      const persistentFile = this.persistentFiles.get(path);
      if (persistentFile) persistentFile.accessHandle?.truncate(0);
      else this.boundAccessHandles.get(path)?.truncate(0);
      this.accessiblePaths.delete(path);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_DELETE;
    }
  }

  jAccess(zName: string, _flags: number, pResOut: DataView): number {
    try {
      const path = new URL(zName, 'file://').pathname;
      pResOut.setInt32(0, this.accessiblePaths.has(path) ? 1 : 0, true);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_ACCESS;
    }
  }

  jClose(fileId: number): number {
    try {
      const file = this.files.get(fileId);
      this.files.delete(fileId);
      if (!file) return VFS.SQLITE_OK;
      if (file.flags & VFS.SQLITE_OPEN_MAIN_DB) {
        if (file.persistentFile?.handleLockReleaser) this.releaseAccessHandle(file);
      } else if (file.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) {
        file.accessHandle?.truncate(0);
        this.accessiblePaths.delete(file.path);
        if (!this.persistentFiles.has(file.path) && file.accessHandle) {
          this.boundAccessHandles.delete(file.path);
          this.unboundAccessHandles.add(file.accessHandle);
        }
      }
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_CLOSE;
    }
  }

  jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    try {
      const file = this.file(fileId);
      // The buffer handed in stands for the engine's memory; subarray() gives a real Uint8Array.
      const bytesRead = this.handleOf(file).read(pData.subarray(), { at: iOffset });

      // Opening a database reads once without taking a lock: the handles go back at once.
      if (file.flags & VFS.SQLITE_OPEN_MAIN_DB && !file.persistentFile!.isFileLocked) {
        this.releaseAccessHandle(file);
      }

      if (bytesRead < pData.byteLength) {
        pData.fill(0, bytesRead);
        return VFS.SQLITE_IOERR_SHORT_READ;
      }
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_READ;
    }
  }

  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    try {
      const written = this.handleOf(this.file(fileId)).write(pData.subarray(), { at: iOffset });
      if (written !== pData.byteLength) throw new Error('short write');
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_WRITE;
    }
  }

  jTruncate(fileId: number, iSize: number): number {
    try {
      this.handleOf(this.file(fileId)).truncate(iSize);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_TRUNCATE;
    }
  }

  jSync(fileId: number, _flags: number): number {
    try {
      this.handleOf(this.file(fileId)).flush();
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_FSYNC;
    }
  }

  jFileSize(fileId: number, pSize64: DataView): number {
    try {
      const size = this.handleOf(this.file(fileId)).getSize();
      pSize64.setBigInt64(0, BigInt(size), true);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR_FSTAT;
    }
  }

  jLock(fileId: number, _lockType: number): number {
    const file = this.file(fileId);
    const persistentFile = file.persistentFile!;
    if (persistentFile.isRequestInProgress) {
      persistentFile.isLockBusy = true;
      return VFS.SQLITE_BUSY;
    }

    persistentFile.isFileLocked = true;
    if (!persistentFile.handleLockReleaser) {
      // Listen before taking the handles, so that no request of another connection is missed.
      persistentFile.handleRequestChannel.onmessage = () => {
        if (persistentFile.isFileLocked) {
          // In use: they go back at the end of this transaction.
          persistentFile.isHandleRequested = true;
        } else {
          this.releaseAccessHandle(file);
        }
        persistentFile.handleRequestChannel.onmessage = null;
      };
      void this.requestAccessHandle(file);
      persistentFile.isLockBusy = true;
      return VFS.SQLITE_BUSY;
    }
    persistentFile.isLockBusy = false;
    return VFS.SQLITE_OK;
  }

  jUnlock(fileId: number, lockType: number): number {
    const persistentFile = this.file(fileId).persistentFile!;
    // An unlock that follows a busy lock changes nothing.
    if (lockType === VFS.SQLITE_LOCK_NONE && !persistentFile.isLockBusy) {
      if (persistentFile.isHandleRequested) {
        // Another connection is waiting for the handles.
        this.releaseAccessHandle(this.file(fileId));
        persistentFile.isHandleRequested = false;
      }
      persistentFile.isFileLocked = false;
    }
    return VFS.SQLITE_OK;
  }

  jFileControl(_fileId: number, op: number, pArg: DataView): number {
    try {
      if (op === VFS.SQLITE_FCNTL_PRAGMA) {
        const key = extractString(pArg, 4);
        const value = extractString(pArg, 8);
        if (key?.toLowerCase() === 'journal_mode' && value && !JOURNAL_MODES.has(value.toLowerCase())) {
          throw new Error('journal_mode must be "off", "memory", "delete", or "wal"');
        }
      }
    } catch (e) {
      this.lastError = asError(e);
      return VFS.SQLITE_IOERR;
    }
    return VFS.SQLITE_NOTFOUND;
  }

  jGetLastError(zBuf: Uint8Array): number {
    writeLastError(this.lastError, zBuf);
    return VFS.SQLITE_OK;
  }

  /** Gets the folder and the files of a database ready, and takes their access handles. */
  private async prepareFiles(path: string, flags: number, create: boolean): Promise<void> {
    try {
      let folder = await this.nav.storage.getDirectory();
      const folders = path.split('/').filter((part) => part);
      const fileName = folders.pop()!;
      for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
      for (const suffix of DATABASE_FILE_SUFFIXES) {
        const handle = (await folder.getFileHandle(fileName + suffix, { create })) as OpfsFileHandle;
        await this.createPersistentFile(handle);
      }
      const file = new OpenFile(path, flags);
      file.persistentFile = this.persistentFiles.get(path)!;
      await this.requestAccessHandle(file);
    } catch (e) {
      // A file of no handle tells the retried open that this failed.
      this.persistentFiles.set(path, new PersistentFile(null));
      console.error(e);
    }
  }

  private async createPersistentFile(fileHandle: OpfsFileHandle): Promise<PersistentFile> {
    const persistentFile = new PersistentFile(fileHandle);
    const root = await this.nav.storage.getDirectory();
    const relativePath = (await root.resolve(fileHandle)) ?? [fileHandle.name];
    const path = `/${relativePath.join('/')}`;
    persistentFile.handleRequestChannel = new BroadcastChannel(databaseLockName(path));
    this.persistentFiles.set(path, persistentFile);
    if ((await fileHandle.getFile()).size) this.accessiblePaths.add(path);
    return persistentFile;
  }

  private requestAccessHandle(file: OpenFile): Promise<void> {
    const persistentFile = file.persistentFile!;
    if (persistentFile.isRequestInProgress) return Promise.resolve();
    persistentFile.isRequestInProgress = true;
    const request = (async () => {
      persistentFile.handleLockReleaser = await this.acquireLock(persistentFile);
      try {
        await Promise.all(
          DATABASE_FILE_SUFFIXES.map(async (suffix) => {
            const related = this.persistentFiles.get(file.path + suffix);
            if (related?.fileHandle) related.accessHandle = await accessHandleOf(related.fileHandle);
          }),
        );
      } catch (e) {
        this.releaseAccessHandle(file);
        throw e;
      } finally {
        persistentFile.isRequestInProgress = false;
      }
    })();
    this._module.retryOps.push(request);
    return request;
  }

  private releaseAccessHandle(file: OpenFile): void {
    for (const suffix of DATABASE_FILE_SUFFIXES) {
      const related = this.persistentFiles.get(file.path + suffix);
      if (related) {
        related.accessHandle?.close();
        related.accessHandle = null;
      }
    }
    const persistentFile = file.persistentFile!;
    persistentFile.handleLockReleaser?.();
    persistentFile.handleLockReleaser = null;
  }

  /** Takes the database's Web Lock, asking whoever holds it to let go; resolves with its release. */
  private acquireLock(persistentFile: PersistentFile): Promise<() => void> {
    return new Promise((resolve) => {
      const channel = persistentFile.handleRequestChannel;
      const notify = () => channel.postMessage(null);
      const notifying = setInterval(notify, LOCK_NOTIFY_INTERVAL_MS);
      setTimeout(notify);
      void this.nav.locks.request(channel.name, () => {
        clearInterval(notifying);
        return new Promise<void>((release) => resolve(release));
      });
    });
  }

  private file(fileId: number): OpenFile {
    const file = this.files.get(fileId);
    if (!file) throw new Error(`No open file ${fileId}`);
    return file;
  }

  private handleOf(file: OpenFile): SyncAccessHandle {
    const handle = file.accessHandle ?? file.persistentFile?.accessHandle;
    if (!handle) throw new Error(`The file ${file.path} is not accessible now`);
    return handle;
  }
}

const JOURNAL_MODES = new Set(['off', 'memory', 'delete', 'wal']);

/**
 * The access handle of a file whose Web Lock this connection holds. The connection that held the
 * lock before may be the worker of a page that has just gone (a reload, perhaps in the middle of a
 * write): its lock is free at once, its access handles only once that worker has ended.
 */
async function accessHandleOf(fileHandle: OpfsFileHandle): Promise<SyncAccessHandle> {
  for (let waited = 0; ; waited += HANDLE_RETRY_MS) {
    try {
      return await fileHandle.createSyncAccessHandle();
    } catch (e) {
      if ((e as Error | undefined)?.name !== 'NoModificationAllowedError' || waited >= HANDLE_WAIT_MS) throw e;
      await new Promise((resolve) => setTimeout(resolve, HANDLE_RETRY_MS));
    }
  }
}
