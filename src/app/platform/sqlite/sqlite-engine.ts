import * as SQLite from '@journeyapps/wa-sqlite';
import type { SqlValue } from './sql-database';
import type { BatchStep, RunReply, RunRequest, SqlEngine, Step, StepResult } from './engine-protocol';
import { EngineValues, type PackedBinder, type ValueFunctions } from './engine-values';
import { isPacked, type EncodedValues, type PackedRows } from './encoded-values';
import { statementKind, toSqlError, type StatementKind } from './sql-statement';
import { asError } from './vfs-values';

/** The Emscripten module of the engine, as far as this folder uses it beside the API. */
export interface EngineModule extends ValueFunctions {
  _sqlite3_changes(db: number): number;
  ccall(
    name: string,
    returns: 'number' | 'string',
    args: string[],
    values: number[],
    options?: { async: boolean },
  ): unknown;
}

/** The engine: the SQLite API over one loaded module. */
export interface Engine {
  sqlite3: SQLiteAPI;
  module: EngineModule;
}

/**
 * Where the databases live and what must happen around opening and deleting them. The store runs
 * with the engine (in the worker in the browser).
 */
export interface DatabaseStore {
  /** The file to open for the database of this name (`:memory:` for one that lives in memory). */
  fileName(name: string): string;
  /** Runs `work` while no other connection of this store (in any tab) opens or deletes this name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Before the first connection to the name opens here: brings in what an older store kept. */
  beforeOpen?(name: string, engine: SqliteEngine): Promise<void>;
  /** After the engine has emptied the database: removes what else the store keeps for the name. */
  afterDelete?(name: string): Promise<void>;
}

/** The configuration of sqlite3_db_config that lets VACUUM empty a database, damaged or not. */
const SQLITE_DBCONFIG_RESET_DATABASE = 1009;

/** Prepared statements kept per connection; the least recently used goes beyond this many. */
const STATEMENT_CACHE = 64;

interface Prepared {
  stmt: number;
  kind: StatementKind;
  columns: string[];
}

/** A batch whose parts are arriving: its number, and the error that ended it once a part failed. */
interface OpenBatch {
  batch: number;
  failed?: Error;
}

class Connection {
  readonly statements = new Map<string, Prepared>();
  inTransaction = false;
  batch: OpenBatch | undefined;

  constructor(
    readonly name: string,
    readonly db: number,
  ) {}
}

/**
 * The SQL engine over the SQLite build and a file system: runs whole messages of a transaction
 * (see `RunRequest`) on its connections, with prepared statements reused across transactions.
 */
export class SqliteEngine implements SqlEngine {
  private readonly connections = new Map<number, Connection>();
  private nextHandle = 1;
  private readonly prepared = new Set<string>();
  private readonly values: EngineValues;

  constructor(
    readonly engine: Engine,
    private readonly store: DatabaseStore,
  ) {
    this.values = new EngineValues(engine.module, engine.sqlite3);
  }

  private get sqlite3(): SQLiteAPI {
    return this.engine.sqlite3;
  }

  open(name: string): Promise<number> {
    return this.serial(() => this.openNow(name));
  }

  run(handle: number, request: RunRequest): Promise<RunReply> {
    return this.serial(() => this.runNow(this.connection(handle), request));
  }

  close(handle: number): Promise<void> {
    return this.serial(() => this.closeNow(handle));
  }

  delete(name: string): Promise<void> {
    return this.serial(() => this.deleteNow(name));
  }

  private async openNow(name: string): Promise<number> {
    const db = await this.store.exclusive(name, async () => {
      if (!this.prepared.has(name) && !this.isOpen(name)) {
        await this.store.beforeOpen?.(name, this);
        this.prepared.add(name);
      }
      return this.connect(this.store.fileName(name));
    });
    const handle = this.nextHandle++;
    this.connections.set(handle, new Connection(name, db));
    return handle;
  }

  private async closeNow(handle: number): Promise<void> {
    const connection = this.connections.get(handle);
    if (!connection) return;
    this.connections.delete(handle);
    if (connection.inTransaction) await this.exec(connection, 'ROLLBACK').catch(() => undefined);
    for (const { stmt } of connection.statements.values()) await this.sqlite3.finalize(stmt);
    connection.statements.clear();
    await this.sqlite3.close(connection.db);
  }

  private async deleteNow(name: string): Promise<void> {
    if (this.isOpen(name)) throw new Error(`The database "${name}" is still open`);
    await this.store.exclusive(name, async () => {
      const fileName = this.store.fileName(name);
      if (fileName !== ':memory:') {
        const target = await this.connect(fileName);
        try {
          const empty = await this.connect(':memory:');
          try {
            await this.copy(empty, target);
          } catch (error) {
            // A file too damaged for the copy (its header unreadable): SQLite itself resets it.
            await this.reset(target).catch((resetError: unknown) => {
              throw new Error(`${asError(error).message}; resetting it failed too: ${asError(resetError).message}`);
            });
          } finally {
            await this.disconnect(empty);
          }
        } finally {
          await this.disconnect(target);
        }
      }
      await this.store.afterDelete?.(name);
      // A later open brings in an older store's file again only if one is there by then.
      this.prepared.delete(name);
    });
  }

  // --- Helpers for the store -------------------------------------------------------------

  /** Opens a raw connection; the caller closes it with `disconnect`. */
  async connect(fileName: string): Promise<number> {
    return this.sqlite3.open_v2(fileName);
  }

  async disconnect(db: number): Promise<void> {
    await this.sqlite3.close(db);
  }

  /** All rows of one statement on a raw connection. */
  async query(db: number, sql: string): Promise<SqlValue[][]> {
    const rows: SqlValue[][] = [];
    await this.sqlite3.exec(db, sql, (row) => rows.push(row.map(toValue)));
    return rows;
  }

  /** A connection to a database in memory holding a copy of the file's bytes. */
  async loadImage(bytes: Uint8Array): Promise<number> {
    const { module } = this.engine;
    const db = await this.connect(':memory:');
    const data = module._sqlite3_malloc(Math.max(bytes.byteLength, 1));
    module.HEAPU8.set(bytes, data);
    const schema = cString(module, 'main');
    try {
      // SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE: SQLite owns the copy from here.
      const rc = await module.ccall(
        'sqlite3_deserialize',
        'number',
        ['number', 'number', 'number', 'number', 'number', 'number', 'number', 'number'],
        [db, schema, data, bytes.byteLength, 0, bytes.byteLength, 0, 3],
        { async: true },
      );
      if (rc !== SQLite.SQLITE_OK) throw new Error(`the file could not be loaded (SQLite error ${String(rc)})`);
      return db;
    } catch (error) {
      await this.disconnect(db);
      throw error;
    } finally {
      module._sqlite3_free(schema);
    }
  }

  /** Replaces everything in `target` by a copy of `source`, in one transaction of the target. */
  async copy(source: number, target: number): Promise<void> {
    const { module } = this.engine;
    const schema = cString(module, 'main');
    try {
      const call = (name: string, args: number[]) =>
        Promise.resolve(
          module.ccall(
            name,
            'number',
            args.map(() => 'number'),
            args,
            { async: true },
          ) as number,
        );
      const backup = await call('sqlite3_backup_init', [target, schema, source, schema]);
      if (!backup) throw new Error(this.sqlite3Message(target));
      let rc: number;
      try {
        rc = await this.retrying(() => call('sqlite3_backup_step', [backup, -1]));
      } finally {
        const finished = await call('sqlite3_backup_finish', [backup]);
        rc ??= finished;
      }
      if (rc !== SQLite.SQLITE_DONE) throw new Error(`the copy failed: ${this.sqlite3Message(target)}`);
    } finally {
      module._sqlite3_free(schema);
    }
  }

  /**
   * Empties the database of a raw connection however damaged its file is: SQLite's own reset
   * (`SQLITE_DBCONFIG_RESET_DATABASE`, then `VACUUM`).
   */
  private async reset(db: number): Promise<void> {
    const { module } = this.engine;
    // The variadic arguments of sqlite3_db_config, as the WebAssembly build takes them: a pointer
    // to their values (the int to set, and the int* for the old value, here none).
    const args = module._sqlite3_malloc(8);
    const config = (on: number) => {
      new DataView(module.HEAPU8.buffer).setInt32(args, on, true);
      new DataView(module.HEAPU8.buffer).setInt32(args + 4, 0, true);
      const rc = module.ccall(
        'sqlite3_db_config',
        'number',
        ['number', 'number', 'number'],
        [db, SQLITE_DBCONFIG_RESET_DATABASE, args],
      );
      if (rc !== SQLite.SQLITE_OK) throw new Error(`the reset could not be set (SQLite error ${String(rc)})`);
    };
    try {
      config(1);
      try {
        await this.sqlite3.exec(db, 'VACUUM');
      } finally {
        config(0);
      }
    } finally {
      module._sqlite3_free(args);
    }
  }

  // --- Running a transaction's message ---------------------------------------------------------

  private async runNow(connection: Connection, request: RunRequest): Promise<RunReply> {
    const results: StepResult[] = [];
    if (request.begin) {
      if (connection.inTransaction) throw new Error('A transaction is already open on this connection');
      try {
        await this.exec(connection, 'BEGIN');
      } catch (error) {
        return { results, state: 'rolled-back', error: toSqlError(error) };
      }
      connection.inTransaction = true;
    } else if (!connection.inTransaction) {
      throw new Error('No transaction is open on this connection');
    }
    let failed = false;
    for (const step of request.steps) {
      const result = await this.step(connection, step);
      results.push(result);
      if (!result.ok) {
        failed = true;
        break;
      }
    }
    if (request.end === 'hold') return { results, state: 'open' };
    if (request.end === 'commit' && !failed) {
      try {
        await this.exec(connection, 'COMMIT');
        connection.inTransaction = false;
        return { results, state: 'committed' };
      } catch (error) {
        await this.rollback(connection);
        return { results, state: 'rolled-back', error: toSqlError(error) };
      }
    }
    await this.rollback(connection);
    return { results, state: 'rolled-back' };
  }

  private async rollback(connection: Connection): Promise<void> {
    try {
      await this.exec(connection, 'ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (for example after ON CONFLICT ROLLBACK).
    }
    connection.inTransaction = false;
    connection.batch = undefined;
  }

  private async step(connection: Connection, step: Step): Promise<StepResult> {
    try {
      return step.kind === 'statement'
        ? await this.statement(connection, step.sql, step.params)
        : await this.batch(connection, step);
    } catch (error) {
      return { ok: false, error: toSqlError(error) };
    }
  }

  private async statement(connection: Connection, sql: string, params: readonly SqlValue[]): Promise<StepResult> {
    const prepared = await this.prepare(connection, sql);
    let values: EncodedValues | null = null;
    if (prepared.stmt) {
      try {
        this.values.bind(connection.db, prepared.stmt, params);
        const reader = this.values.reader(prepared.stmt);
        while ((await this.sqlite3.step(prepared.stmt)) === SQLite.SQLITE_ROW) reader.read();
        values = reader.finish();
      } finally {
        await this.sqlite3.reset(prepared.stmt).catch(() => undefined);
      }
    }
    const counts = prepared.kind === 'insert' || prepared.kind === 'change';
    const rowsAffected = counts ? this.engine.module._sqlite3_changes(connection.db) : 0;
    const insertId = prepared.kind === 'insert' && rowsAffected > 0 ? await this.lastInsertId(connection) : undefined;
    return { ok: true, columns: prepared.columns, values, rowsAffected, insertId };
  }

  /**
   * Runs a batch, or one part of a batch that crosses in parts: the first part opens the batch's
   * savepoint, the last releases it. A failing row undoes the whole batch; the parts of that batch
   * that follow are skipped with the same error.
   */
  private async batch(connection: Connection, step: BatchStep): Promise<StepResult> {
    const { part } = step;
    const open = connection.batch;
    if (part && open?.batch === part.batch) {
      if (open.failed) throw open.failed;
    } else {
      if (open && !open.failed) throw new Error('A batch of rows was left unfinished');
      connection.batch = part && !part.last ? { batch: part.batch } : undefined;
      await this.exec(connection, 'SAVEPOINT batch');
    }
    const prepared = await this.prepare(connection, step.sql);
    const module = this.engine.module;
    const { rows } = step;
    let rowsAffected = 0;
    let packed: PackedBinder | undefined;
    try {
      if (prepared.stmt) {
        const counts = prepared.kind === 'insert' || prepared.kind === 'change';
        const list = isPacked(rows) ? undefined : rows;
        if (isPacked(rows)) packed = this.values.packed(rows);
        const total = list ? list.length : (rows as PackedRows).count;
        for (let row = 0; row < total; row++) {
          try {
            if (list) this.values.bind(connection.db, prepared.stmt, list[row]);
            else packed!.bind(connection.db, prepared.stmt, row);
            while ((await this.sqlite3.step(prepared.stmt)) === SQLite.SQLITE_ROW);
          } finally {
            await this.sqlite3.reset(prepared.stmt).catch(() => undefined);
          }
          if (counts) rowsAffected += module._sqlite3_changes(connection.db);
        }
      }
    } catch (error) {
      await this.exec(connection, 'ROLLBACK TO batch').catch(() => undefined);
      await this.exec(connection, 'RELEASE batch').catch(() => undefined);
      if (part) connection.batch = part.last ? undefined : { batch: part.batch, failed: asError(error) };
      throw error;
    } finally {
      packed?.release();
    }
    if (part && !part.last) return { ok: true, columns: [], values: null, rowsAffected };
    connection.batch = undefined;
    await this.exec(connection, 'RELEASE batch');
    // The last part cannot tell whether the parts before it inserted rows: it always gives the id.
    const inserted = prepared.kind === 'insert' && (part !== undefined || rowsAffected > 0);
    const insertId = inserted ? await this.lastInsertId(connection) : undefined;
    return { ok: true, columns: [], values: null, rowsAffected, insertId };
  }

  private async lastInsertId(connection: Connection): Promise<number> {
    const prepared = await this.prepare(connection, 'SELECT last_insert_rowid()');
    try {
      await this.sqlite3.step(prepared.stmt);
      return toValue(this.sqlite3.column(prepared.stmt, 0)) as number;
    } finally {
      await this.sqlite3.reset(prepared.stmt);
    }
  }

  /** Runs one statement without parameters or rows through the cache. */
  private async exec(connection: Connection, sql: string): Promise<void> {
    const prepared = await this.prepare(connection, sql);
    try {
      while ((await this.sqlite3.step(prepared.stmt)) === SQLite.SQLITE_ROW);
    } finally {
      await this.sqlite3.reset(prepared.stmt).catch(() => undefined);
    }
  }

  /** The first statement of the text, prepared once per connection (0 when the text holds none). */
  private async prepare(connection: Connection, sql: string): Promise<Prepared> {
    const cache = connection.statements;
    const known = cache.get(sql);
    if (known) {
      cache.delete(sql);
      cache.set(sql, known);
      return known;
    }
    let stmt = 0;
    const statements = this.sqlite3.statements(connection.db, sql, { unscoped: true });
    for await (const first of statements) {
      stmt = first;
      break;
    }
    const prepared: Prepared = {
      stmt,
      kind: statementKind(sql),
      columns: stmt ? this.sqlite3.column_names(stmt) : [],
    };
    if (!stmt) return prepared;
    cache.set(sql, prepared);
    if (cache.size > STATEMENT_CACHE) {
      const [oldest, evicted] = cache.entries().next().value as [string, Prepared];
      cache.delete(oldest);
      await this.sqlite3.finalize(evicted.stmt);
    }
    return prepared;
  }

  /** Calls again while the file system asks to wait for its locks (as the API's own calls do). */
  private async retrying(call: () => Promise<number>): Promise<number> {
    const module = this.engine.module as EngineModule & { retryOps?: Promise<unknown>[] };
    let rc = await call();
    for (let tries = 0; rc === SQLite.SQLITE_BUSY && module.retryOps?.length && tries < 10; tries++) {
      const waiting = module.retryOps;
      module.retryOps = [];
      await Promise.all(waiting);
      rc = await call();
    }
    return rc;
  }

  private sqlite3Message(db: number): string {
    return String(this.engine.module.ccall('sqlite3_errmsg', 'string', ['number'], [db]));
  }

  private connection(handle: number): Connection {
    const connection = this.connections.get(handle);
    if (!connection) throw new Error('The database connection is closed');
    return connection;
  }

  private isOpen(name: string): boolean {
    return [...this.connections.values()].some((connection) => connection.name === name);
  }

  /**
   * Runs the call after every call before it on the same module has ended: the API keeps state of
   * its own between the steps of a call, so two calls must never interleave.
   */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const tail = tails.get(this.engine) ?? Promise.resolve();
    const next = tail.then(work, work);
    tails.set(
      this.engine,
      next.catch(() => undefined),
    );
    return next;
  }
}

const tails = new WeakMap<Engine, Promise<unknown>>();

/** Values as the layer hands them on: integers beyond 2^53 as the nearest number, as before. */
function toValue(value: SQLiteCompatibleType): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  return value as SqlValue;
}

function cString(module: EngineModule, text: string): number {
  const bytes = new TextEncoder().encode(text);
  const pointer = module._sqlite3_malloc(bytes.byteLength + 1);
  module.HEAPU8.set(bytes, pointer);
  module.HEAPU8[pointer + bytes.byteLength] = 0;
  return pointer;
}
