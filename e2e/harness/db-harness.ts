// A page that drives the browser's SQL databases directly, for the device-database browser test and
// the benchmark. It exposes a few functions on `window.dbHarness`.
import type { SqlDatabase, SqlValue } from '../../src/app/platform/sqlite/sql-database';
import { SqlJsDatabase } from '../../src/app/platform/sqlite/sqljs-database';
import { WebSqlDatabaseFactory } from '../../src/app/platform/sqlite/sqljs-database.web';
import { loadSqlJs } from '../../src/app/platform/sqlite/sqljs-engine';

export type Row = Record<string, unknown>;

export interface DbHarness {
  /** Opens the database; resolves with the milliseconds the open took. */
  open(name: string): Promise<number>;
  /** Runs the statements in one transaction; resolves with the rows of each statement. */
  run(name: string, statements: [string, SqlValue[]?][]): Promise<Row[][]>;
  /** Saves every open database now; resolves with the milliseconds it took. */
  flush(): Promise<number>;
  delete(name: string): Promise<void>;
  /** Milliseconds of one export of the database's file, and its size in bytes. */
  exportCost(name: string): Promise<{ ms: number; bytes: number }>;
  /** Milliseconds to load the engine. */
  loadEngine(): Promise<number>;
  /** Creates `table` with `columns` columns and inserts `rows` rows in one transaction; resolves with ms. */
  fill(name: string, table: string, rows: number, columns: number): Promise<number>;
  /** The same rows through the engine's own prepared statement in a database of its own; resolves with ms. */
  fillRaw(rows: number, columns: number): Promise<number>;
}

const factory = new WebSqlDatabaseFactory();
const open = new Map<string, SqlDatabase>();

async function database(name: string): Promise<SqlDatabase> {
  const db = open.get(name) ?? (await factory.open(name));
  open.set(name, db);
  return db;
}

function transaction(db: SqlDatabase, statements: [string, SqlValue[]?][]): Promise<Row[][]> {
  return new Promise((resolve, reject) => {
    const results: Row[][] = [];
    db.transaction(
      (tx) => {
        for (const [sql, params] of statements) {
          tx.executeSql(sql, params ?? [], (_tx, rs) =>
            results.push(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))),
          );
        }
      },
      (error) => reject(new Error(error.message)),
      () => resolve(results),
    );
  });
}

const harness: DbHarness = {
  async open(name) {
    const started = performance.now();
    await database(name);
    return performance.now() - started;
  },
  async run(name, statements) {
    return transaction(await database(name), statements);
  },
  async flush() {
    const started = performance.now();
    await factory.flush();
    return performance.now() - started;
  },
  async delete(name) {
    open.delete(name);
    await factory.delete(name);
  },
  async exportCost(name) {
    const db = await database(name);
    if (!(db instanceof SqlJsDatabase)) throw new Error('not an engine database');
    const started = performance.now();
    const bytes = db.export().byteLength;
    return { ms: performance.now() - started, bytes };
  },
  async loadEngine() {
    const started = performance.now();
    await loadSqlJs();
    return performance.now() - started;
  },
  async fill(name, table, rows, columns) {
    const db = await database(name);
    const { create, insert, values } = batch(table, rows, columns);
    const started = performance.now();
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => {
          tx.executeSql(create);
          for (const row of values) tx.executeSql(insert, row);
        },
        (error) => reject(new Error(error.message)),
        resolve,
      ),
    );
    return performance.now() - started;
  },
  async fillRaw(rows, columns) {
    const engine = await loadSqlJs();
    const db = new engine.Database();
    const { create, insert, values } = batch('t', rows, columns);
    const started = performance.now();
    db.run('BEGIN');
    db.run(create);
    const statement = db.prepare(insert);
    for (const row of values) statement.run(row);
    statement.free();
    db.run('COMMIT');
    const ms = performance.now() - started;
    db.close();
    return ms;
  },
};

/** A table of alternating integer and text columns and its rows, as the benchmark writes them. */
function batch(table: string, rows: number, columns: number) {
  const names = Array.from({ length: columns }, (_, i) => `c${i}`);
  const declared = names.map((c, i) => `${c} ${i % 2 ? 'TEXT' : 'INTEGER'}`).join(', ');
  return {
    create: `CREATE TABLE ${table} (id INTEGER PRIMARY KEY, ${declared})`,
    insert: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values: Array.from({ length: rows }, (_, r) => names.map((_, c) => (c % 2 ? `v${r % 97}-${c}` : r * columns + c))),
  };
}

(window as unknown as { dbHarness: DbHarness }).dbHarness = harness;
