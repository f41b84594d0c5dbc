// The base class of a JavaScript file system in the engine's package, as this folder uses it.
declare module '@journeyapps/wa-sqlite/src/FacadeVFS.js' {
  /** Turns SQLite's raw file-system calls into calls with JavaScript arguments (jOpen, jRead, …). */
  export class FacadeVFS {
    constructor(name: string, module: unknown);
    readonly name: string;
    mxPathname: number;
    /** The Emscripten module; `retryOps` holds what a call that answered SQLITE_BUSY waits for. */
    _module: { retryOps: Promise<unknown>[] };
    isReady(): boolean | Promise<boolean>;
    close(): void | Promise<void>;
  }
}
