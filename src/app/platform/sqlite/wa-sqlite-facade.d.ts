// The base class of a JavaScript file system in the engine's package, and its locking mix-in, as
// this folder uses them.
declare module '@journeyapps/wa-sqlite/src/FacadeVFS.js' {
  /** Turns SQLite's raw file-system calls into calls with JavaScript arguments (jOpen, jRead, …). */
  export class FacadeVFS {
    constructor(name: string, module: unknown, options?: object);
    readonly name: string;
    mxPathname: number;
    /** The Emscripten module; `retryOps` holds what a call that answered SQLITE_BUSY waits for. */
    _module: {
      retryOps: Promise<unknown>[];
      HEAPU8: Uint8Array;
      _sqlite3_malloc(bytes: number): number;
    };
    isReady(): boolean | Promise<boolean>;
    close(): void | Promise<void>;
  }
}

declare module '@journeyapps/wa-sqlite/src/WebLocksMixin.js' {
  import type { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';

  /** SQLite's locking of a file system's files, over Web Locks named after the file (see `getFilename`). */
  export interface WebLocks {
    getFilename(fileId: number): string;
    jLock(fileId: number, lockType: number): Promise<number>;
    jUnlock(fileId: number, lockType: number): Promise<number>;
    jCheckReservedLock(fileId: number, pResOut: DataView): Promise<number>;
    jFileControl(fileId: number, op: number, pArg: DataView | null): number | Promise<number>;
  }

  export const WebLocksMixin: {
    (base: typeof FacadeVFS): new (name: string, module: unknown, options?: object) => FacadeVFS & WebLocks;
    /** The file control by which `PRAGMA write_hint` reaches the locks. */
    WRITE_HINT_OP_CODE: number;
  };
}
