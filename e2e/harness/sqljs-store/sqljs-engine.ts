import initSqlJs, { type SqlJsStatic } from 'sql.js';

/** Where the browser build finds the engine's WebAssembly file (copied there by the build). */
export const SQLJS_WASM_URL = 'assets/sqljs/sql-wasm.wasm';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * Loads the SQLite engine once per page (or Node process). In a browser the WebAssembly file comes from
 * the app's assets; in Node the engine's own loader reads it from node_modules. A failed load is not
 * kept, so a later call tries again.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs(isBrowser() ? { locateFile: () => SQLJS_WASM_URL } : undefined).catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}
