import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from '@journeyapps/wa-sqlite';
import type { Engine, EngineModule } from './sqlite-engine';

/** Node's own modules, reached without the browser build knowing of them. */
interface NodeProcess {
  cwd(): string;
  getBuiltinModule(name: 'node:fs'): { readFileSync(path: string): Uint8Array };
  getBuiltinModule(name: 'node:module'): { createRequire(from: string): { resolve(id: string): string } };
}

let loading: Promise<Engine> | undefined;

/**
 * The engine's synchronous build in Node (unit tests), loaded once per process. Its databases live
 * in the module's memory: `:memory:` ones per connection, named ones as files in memory.
 */
export function loadNodeEngine(): Promise<Engine> {
  loading ??= (async () => {
    const node = (globalThis as unknown as { process?: NodeProcess }).process;
    if (!node?.getBuiltinModule) throw new Error('The engine for tests needs Node 20.16 or later');
    const resolve = node.getBuiltinModule('node:module').createRequire(`${node.cwd()}/`).resolve;
    const wasmBinary = node
      .getBuiltinModule('node:fs')
      .readFileSync(resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm'));
    const module = await SQLiteESMFactory({ wasmBinary });
    return { sqlite3: SQLite.Factory(module), module: module as unknown as EngineModule };
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
