import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ConfigService } from '../shared/config/config.service';
import {
  FieldDefinition,
  INDEXES,
  PRIMARY_KEY,
  REPLACE_KEYS,
  TableDefinition,
  UNIQUE,
  WRITE_KEY_COLUMN,
  findField,
  findTable,
  indexName,
} from './schema';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { PlatformReady } from '../platform/ready/platform-ready';
import {
  BatchRows,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
} from '../platform/sqlite/sql-database';
import { DeviceDatabaseNotice } from './damaged-database-rules';
import { checkIntegrity } from './integrity-check';
import { isWriteKey, newWriteKey } from './write-keys';
import { isDecimalText } from '../shared/values/value-rules';

/** A record from field name to value; fields that are no columns of the table are ignored. */
export type RowObject = Record<string, unknown>;

/** A row read from the device database: column name (or alias) to value. */
export type ResultRow = Record<string, unknown>;

/** Raised on the error path of any operation started while no device database is open. */
export class DatabaseNotOpenError extends Error {
  constructor() {
    super('The device database is not open.');
    this.name = 'DatabaseNotOpenError';
  }
}

/** Raised when a table or column name is not one of the device database schema. */
export class SchemaNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaNameError';
  }
}

/** The failure of one row of a batch insert: the row's converted values and the database error. */
export class RowWriteError extends Error {
  constructor(
    readonly values: SqlValue[],
    override readonly cause: unknown,
  ) {
    super(`The row could not be written: ${messageOf(cause)}`);
    this.name = 'RowWriteError';
  }
}

/** The outcome of an insert whose vehicle or tire id the database computes. */
/** Rows of another table that an insert with a new id writes with its row, built from the new ids. */
export interface CompanionRows {
  definition: TableDefinition;
  rows(created: NewIdResult): RowObject[];
}

export interface NewIdResult {
  /** Row id of the new row. */
  id: number;
  /** The new vehicle or tire id. */
  newId: number;
}

/** How a write converts row values: as an insert, an insert-or-replace or an update stores them. */
export type WriteMode = 'insert' | 'insertOrUpdate' | 'update';

/** How a row write inside a transaction treats the rows. */
export interface TransactionWriteOptions {
  /** The rows get new row ids from the database; their own `id` fields are not written. */
  newRowIds?: boolean;
}

/**
 * The statements of one transaction of `transaction`. Everything queued here, and from the
 * callbacks of its statements, runs in order in that one transaction.
 */
export interface TableTransaction {
  /**
   * Queues one statement of the caller's fixed text with bound values; `then` receives its rows
   * and result set and may queue further statements.
   */
  run(sql: string, params?: readonly unknown[], then?: (rows: ResultRow[], result: SqlResultSet) => void): void;
  /** Queues the rows as `insert` writes them: the same statement and the same value conversion. */
  insert(definition: TableDefinition, rows: RowObject | readonly RowObject[], options?: TransactionWriteOptions): void;
  /** Queues the rows as `insertOrUpdate` writes them, all in this one transaction. */
  insertOrUpdate(definition: TableDefinition, rows: RowObject | readonly RowObject[]): void;
  /**
   * Queues rows of values already converted for their columns, in the order of the definition's
   * columns (the row id first; NULL lets the database choose it): as inserts, or with `replace` as
   * insert-or-replace by the row id. The rows may be handed over part by part (see `BatchRows`).
   * `onRow` runs after each row written; a long list is written in parts, between which the page
   * runs.
   */
  writeValues(
    definition: TableDefinition,
    values: BatchRows,
    options?: { replace?: boolean; onRow?: () => void },
  ): void;
  /**
   * Queues a read of the named columns of every row of the table, or with `where` of the rows
   * whose column holds one of the values (read a chunk of values per statement). `then` receives
   * all the rows read, once, after the last statement.
   */
  select(
    definition: TableDefinition,
    columns: readonly string[],
    then: (rows: ResultRow[]) => void,
    where?: { column: string; in: readonly unknown[] },
  ): void;
  /**
   * Queues the look-up of which of the named tables exist; `then` receives the names found. With no
   * names nothing is looked up: `then` runs at once and receives none.
   */
  tablesPresent(names: readonly string[], then: (present: Set<string>) => void): void;
  /** Queues the creation of the table and the schema's indexes of it, each unless it exists (as `create` does). */
  create(definition: TableDefinition): void;
  /** Queues an index on one column of the table, unless it exists: `"<table>_<column>_key"`. */
  index(definition: TableDefinition, column: string): void;
  /** Queues the deletion of every row of the table; the table itself stays. */
  empty(definition: TableDefinition): void;
}

/** One statement text and the bound values of each row it writes, converted when they are handed over. */
interface RowWrites {
  statement: string;
  values: LazyRows;
}

/** Rows of a batch converted when handed over: part by part to the batch, or one by one. */
export type LazyRows = BatchRows & Iterable<SqlValue[]>;

const COLUMN_TYPES = new Set(['integer', 'text', 'boolean']);
/** Values looked up per statement by a read of the rows whose column holds one of them. */
const LOOKUP_CHUNK = 500;
const CONSTRAINTS = new Set([PRIMARY_KEY, UNIQUE, '']);

/** The id column that a new vehicle or tire gets and the tables whose ids it must not repeat. */
const NEW_ID_SOURCES: Readonly<Record<string, { column: string; tables: string[] }>> = {
  vehicles: { column: 'vehicleId', tables: ['allvehicles', 'vehicles'] },
  tires: { column: 'tireId', tables: ['alltires', 'tires'] },
};

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as SqlError).message);
  return String(error);
}

function quote(name: string): string {
  return `"${name}"`;
}

/** Converts one value of a row object by its column's type, as the given write stores it. */
export function convertValue(value: unknown, field: FieldDefinition, mode: WriteMode): SqlValue {
  return fieldConverter(field, mode)(value);
}

/** The conversion of one column's values as the given write stores them (see `convertValue`), decided once. */
export function fieldConverter(field: FieldDefinition, mode: WriteMode): (value: unknown) => SqlValue {
  const convert = field.type === 'integer' ? integerConverter(mode) : textConverter(mode);
  if (mode === 'insert' || field.constraint !== UNIQUE) return convert;
  // A unique reference id of 0 names nothing: it is written as NULL, which may repeat.
  return (value) => {
    const converted = convert(value);
    return converted === 0 ? null : converted;
  };
}

function integerConverter(mode: WriteMode): (value: unknown) => SqlValue {
  const missing = mode === 'update' ? 0 : null;
  const empty = mode === 'update' ? '' : 0;
  return (value) => {
    switch (typeof value) {
      case 'number':
        return Number.isFinite(value) ? value : 0;
      case 'string':
        if (value === '') return empty;
        return isDecimalText(value) ? Number(value) : 0;
      case 'undefined':
        return missing;
      case 'boolean':
        return value ? 1 : 0;
      case 'bigint':
        return Number(value);
      default:
        return 0;
    }
  };
}

function textConverter(mode: WriteMode): (value: unknown) => SqlValue {
  const empty = mode === 'insertOrUpdate' ? null : '';
  return (value) => {
    switch (typeof value) {
      case 'string':
        return value === '' ? empty : value;
      case 'number':
      case 'boolean':
      case 'bigint':
        return String(value);
      case 'undefined':
        return null;
      default:
        return value === null ? 'null' : (JSON.stringify(value) ?? null);
    }
  };
}

/**
 * The values of a row object for every column of the definition, in order, as the given write
 * stores them; a field the row lacks is NULL. The conversion of each column is decided once here,
 * so a long list of rows pays only for the values themselves. With `writeKeys` a new row of a
 * queued change gets its write key (see `WRITE_KEY_COLUMN`); the server's rows get none.
 */
export function rowConverter(
  definition: TableDefinition,
  mode: WriteMode,
  writeKeys = true,
): (row: RowObject) => SqlValue[] {
  const names = definition.fields.map((field) => field.name);
  const converters = definition.fields.map((field) => fieldConverter(field, mode));
  const count = names.length;
  const keyAt = writeKeys ? names.indexOf(WRITE_KEY_COLUMN) : -1;
  return (row) => {
    const values = new Array<SqlValue>(count);
    for (let c = 0; c < count; c++) {
      const value = row[names[c]];
      values[c] = value !== undefined || names[c] in row ? converters[c](value) : null;
    }
    if (keyAt >= 0 && needsWriteKey(WRITE_KEY_COLUMN, mode, row)) values[keyAt] = newWriteKey();
    return values;
  };
}

/** A new row of a queued change gets its write key as it is written, unless it brings one (see `WRITE_KEY_COLUMN`). */
function needsWriteKey(column: string, mode: WriteMode, row: RowObject): boolean {
  return column === WRITE_KEY_COLUMN && mode === 'insert' && !isWriteKey(row[column]);
}

/** Rows handed to a batch part by part, each converted only when its part is sent. */
export function convertedLazily<T>(rows: readonly T[], convert: (row: T) => SqlValue[]): LazyRows {
  return {
    length: rows.length,
    slice: (start, end) => rows.slice(start, end).map(convert),
    *[Symbol.iterator]() {
      for (const row of rows) yield convert(row);
    },
  };
}

/** A value given for a placeholder of a statement, in a form the database can bind. */
function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return JSON.stringify(value) ?? null;
}

/**
 * Adds to every table of the schema that the database holds the columns it lacks, in one
 * transaction: a table made by an earlier version of the app keeps its rows and gains the columns
 * added since (NULL in the rows it has). Only plain columns can be added; a missing column with a
 * constraint is left out and logged. Tables the schema does not know stay as they are.
 */
export function addMissingColumns(db: SqlDatabase): Promise<void> {
  return new Promise((resolve, reject) => {
    let failure: unknown;
    db.transaction(
      (tx) =>
        tx.executeSql(
          "SELECT m.name AS tableName, p.name AS columnName FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'",
          [],
          (_tx, result) => {
            const present = new Map<string, Set<string>>();
            for (const row of rowsOf(result)) {
              const table = String(row['tableName']);
              if (!present.has(table)) present.set(table, new Set());
              present.get(table)!.add(String(row['columnName']).toLowerCase());
            }
            for (const [table, columns] of present) {
              const definition = findTable(table);
              if (definition?.tableName !== table) continue;
              for (const field of definition.fields) {
                if (columns.has(field.name.toLowerCase())) continue;
                if (field.constraint !== '') {
                  console.error(`The column "${field.name}" of "${table}" has a constraint and cannot be added.`);
                  continue;
                }
                tx.executeSql(
                  `ALTER TABLE ${quote(table)} ADD COLUMN ${quote(field.name)} ${field.type}`,
                  [],
                  undefined,
                  (_t, error) => {
                    failure ??= error;
                    return true;
                  },
                );
              }
            }
          },
          (_tx, error) => {
            failure ??= error;
            return true;
          },
        ),
      (error) => reject(failure ?? error),
      () => (failure ? reject(failure) : resolve()),
    );
  });
}

function rowsOf(result: SqlResultSet): ResultRow[] {
  const rows: ResultRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

/**
 * The one way into the device database: opens and deletes it, creates tables from their
 * definitions, writes row objects and runs the statements of the data manager.
 *
 * Every value enters its statement as a bound parameter; table and column names are taken
 * only from the schema. Read streams emit once and never complete, batch writes emit once per
 * row and complete, single changes return a promise.
 */
@Injectable({ providedIn: 'root' })
export class SqliteManagerService {
  private readonly config = inject(ConfigService);
  private readonly factory = inject(SqlDatabaseFactory);
  private readonly deviceKind = inject(DeviceKind);
  /** Rows per transaction of insert-or-replace on iOS and iPad. */
  protected readonly iosChunkRows: number = 100_000;
  /** The open database; undefined until an open succeeds and while the database is deleted. */
  private db: SqlDatabase | undefined;
  /** The open under way: work asked for meanwhile (a sender started early at start-up) waits for it. */
  private opening: Promise<void> | undefined;

  /** The open of the device database at start-up, once: see `openAtStart`. */
  private startOpen: Promise<DeviceDatabaseNotice | undefined> | undefined;
  /** What the last open found wrong with the stored file and did about it; undefined while nothing. */
  private notice: DeviceDatabaseNotice | undefined;
  private readonly injector = inject(Injector);

  constructor() {
    inject(PlatformReady).onReady(async () => {
      await this.openAtStart();
    });
  }

  /**
   * Opens the device database once the platform is ready, once for every caller: the shell asks
   * first, so the open begins before its start-up steps run (they do not wait for it; every use of
   * the database does). A failed open leaves the database unusable; every later operation fails on
   * its error path. Resolves with what the open found wrong with the stored file, for the shell to
   * tell the user (see `openDataBase`).
   */
  openAtStart(): Promise<DeviceDatabaseNotice | undefined> {
    this.startOpen ??= this.openDataBase().then(
      () => this.notice,
      () => this.notice,
    );
    return this.startOpen;
  }

  /**
   * Opens the device database of the configured name, creating it when missing; keeps the previous
   * handle on failure. The stored file is checked first: a damaged one is repaired (see
   * `DamagedDatabaseService`: its unsent work is kept apart, the file emptied and downloaded again),
   * and one that cannot be checked or repaired is not used, so the open fails. A table written by an
   * earlier version of the app first gains the columns the schema has added since (see
   * `addMissingColumns`), so that every write finds the columns it names, and the indexes the schema
   * has added since. Work asked for meanwhile waits for all of it.
   */
  async openDataBase(): Promise<void> {
    const opening = (async () => {
      const db = await this.checkedOpen();
      await addMissingColumns(db).catch((error: unknown) =>
        console.error('The device tables could not gain the columns added since they were made.', error),
      );
      this.db = db;
      await this.addMissingIndexes().catch((error: unknown) =>
        console.warn('The device database works without some of its indexes, so some reads are slower.', error),
      );
    })();
    this.opening = opening;
    try {
      await opening;
    } finally {
      if (this.opening === opening) this.opening = undefined;
    }
  }

  /** The database, open, once its stored file was found intact or was repaired; see `openDataBase`. */
  private async checkedOpen(): Promise<SqlDatabase> {
    this.notice = undefined;
    const db = await this.factory.open(this.config.sqliteDbName);
    const verdict = await checkIntegrity(db);
    if (verdict.state === 'intact') return db;
    try {
      if (verdict.state === 'unchecked') throw new Error(`it could not be checked (${verdict.reason}).`);
      console.error(`The device database is damaged: ${verdict.reason}`);
      // Loaded only here: a sound database never needs it.
      const { DamagedDatabaseService } = await import('./damaged-database.service');
      const repaired = await this.injector.get(DamagedDatabaseService).downloadAgain(db);
      this.notice = repaired.notice;
      return repaired.db;
    } catch (error) {
      this.notice = { kind: 'unusable', reason: messageOf(error) };
      throw new Error(`The device database cannot be used: ${messageOf(error)}`);
    }
  }

  /** Creates the schema's indexes where they are missing, on the tables and columns that exist. */
  private addMissingIndexes(): Promise<void> {
    const tables = Object.keys(INDEXES);
    return this.transaction((tx) =>
      tx.run(
        'SELECT m.name AS tableName, c.name AS columnName FROM sqlite_master m, pragma_table_info(m.name) c ' +
          `WHERE m.type = 'table' AND m.name IN (${tables.map(() => '?').join(', ')})`,
        tables,
        (columns) => {
          const present = new Set(columns.map((row) => `${String(row['tableName'])}.${String(row['columnName'])}`));
          for (const table of tables) {
            for (const column of INDEXES[table]) {
              if (present.has(`${table}.${column}`)) tx.index(this.checkTable(table), column);
            }
          }
        },
      ),
    );
  }

  /**
   * Deletes the device database of the configured name. Until a later open succeeds every
   * operation fails on its error path; when the deletion fails the database stays usable.
   */
  async deleteDataBase(): Promise<void> {
    const handle = this.db;
    this.db = undefined;
    try {
      await this.factory.delete(this.config.sqliteDbName);
    } catch (error) {
      if (this.db === undefined) this.db = handle;
      throw error;
    }
  }

  /** Creates the table and its indexes where they do not exist and emits the definition once. */
  create(definition: TableDefinition): Observable<TableDefinition> {
    return new Observable((subscriber) => {
      let statements: string[];
      try {
        statements = this.createStatements(this.checkDefinition(definition));
      } catch (error) {
        subscriber.error(error);
        return;
      }
      this.inTransaction(
        (tx, fail) => {
          for (const statement of statements) tx.executeSql(statement, [], undefined, (_tx, error) => fail(error));
        },
        (error) => subscriber.error(error),
        () => subscriber.next(definition),
      );
    });
  }

  /**
   * Inserts the rows in one transaction, every column of the definition from the row's field of
   * that name (NULL where it lacks one). Emits each row's result set and completes; the first
   * failed row fails the stream with its values and rolls the whole batch back.
   */
  insert(definition: TableDefinition, rows: RowObject | RowObject[]): Observable<SqlResultSet> {
    return new Observable((subscriber) => {
      let statement: string;
      let values: readonly (readonly SqlValue[])[];
      try {
        const writes = this.insertWrites(definition, rows);
        statement = writes.statement;
        values = writes.values.slice(0, writes.values.length);
      } catch (error) {
        subscriber.error(error);
        return;
      }
      if (values.length === 0) {
        subscriber.complete();
        return;
      }
      this.inTransaction(
        (tx, fail) => {
          for (const rowValues of values) {
            tx.executeSql(
              statement,
              rowValues,
              (_tx, result) => subscriber.next(result),
              (_tx, error) => fail(new RowWriteError([...rowValues], error)),
            );
          }
        },
        (error) => subscriber.error(error),
        () => subscriber.complete(),
      );
    });
  }

  /**
   * Inserts each row or replaces the row of the same key (`tires` by `tireId`, `vehicles` by
   * `vehicleId`, `accounts` by `parentAccountId`, `locations` by `locationId`, `inspectionData`
   * by `inspectionId`), keeping its row id; other tables get new rows. One transaction per call,
   * on iOS and iPad one per 100000 rows. Emits each row's result set and completes.
   */
  insertOrUpdate(definition: TableDefinition, rows: RowObject | RowObject[]): Observable<SqlResultSet> {
    return new Observable((subscriber) => {
      let statement: string;
      let values: readonly (readonly SqlValue[])[];
      try {
        const writes = this.insertOrUpdateWrites(definition, rows);
        statement = writes.statement;
        values = writes.values.slice(0, writes.values.length);
      } catch (error) {
        subscriber.error(error);
        return;
      }
      const chunkRows = this.isIosLike() ? this.iosChunkRows : Math.max(values.length, 1);
      const writeChunk = (start: number) => {
        if (start >= values.length) {
          subscriber.complete();
          return;
        }
        const chunk = values.slice(start, start + chunkRows);
        this.inTransaction(
          (tx, fail) => {
            for (const rowValues of chunk) {
              tx.executeSql(
                statement,
                rowValues,
                (_tx, result) => subscriber.next(result),
                (_tx, error) => fail(error),
              );
            }
          },
          (error) => subscriber.error(error),
          () => writeChunk(start + chunkRows),
        );
      };
      writeChunk(0);
    });
  }

  /**
   * Sets, in the row with the given id, each column whose field the row object holds; the
   * object's own `id` never changes the row id. Rejects when the id is missing, when the object
   * holds no column of the table or when the statement fails.
   */
  update(definition: TableDefinition, row: RowObject, id: unknown): Promise<SqlResultSet> {
    let statement: string;
    let values: SqlValue[];
    try {
      const checked = this.checkDefinition(definition);
      const rowId = this.checkRowId(id);
      if (!row || typeof row !== 'object') throw new TypeError('An update needs a row object.');
      const fields = checked.fields.filter((field) => field.constraint !== PRIMARY_KEY && field.name in row);
      if (fields.length === 0) {
        throw new SchemaNameError(`The update holds no column of the table "${checked.tableName}".`);
      }
      statement =
        `UPDATE ${quote(checked.tableName)} SET ` +
        fields.map((field) => `${quote(field.name)} = ?`).join(', ') +
        ` WHERE ${quote('id')} = ?`;
      values = [...fields.map((field) => convertValue(row[field.name], field, 'update')), rowId];
    } catch (error) {
      return Promise.reject(error);
    }
    return this.runSingle(statement, values);
  }

  /** Runs one UPDATE or DELETE statement of a caller's fixed text with bound values. */
  updateTable(statement: string, params: readonly unknown[] = []): Promise<SqlResultSet> {
    return this.runSingle(statement, params.map(bindable));
  }

  /** Runs one reading statement and emits its rows once, in the order the database returns them. */
  getResults(statement: string, params: readonly unknown[] = []): Observable<ResultRow[]> {
    return new Observable((subscriber) => {
      this.runQuery(
        statement,
        params.map(bindable),
        (_tx, result) => subscriber.next(rowsOf(result)),
        (_tx, error) => subscriber.error(error),
      );
    });
  }

  /** All rows of a table, ordered by the given columns when there are any. */
  getAll(tableName: string, orderBy: string[] = []): Observable<ResultRow[]> {
    return this.readFrom(tableName, orderBy, () => ({ where: '', params: [] }));
  }

  /** The rows whose `key` column equals one of the values; an empty value list emits no rows. */
  getWhereIn(
    tableName: string,
    orderBy: string[],
    condition: { key: string; value: readonly unknown[] },
  ): Observable<ResultRow[]> {
    return this.readFrom(tableName, orderBy, (definition) => {
      const key = this.checkColumn(definition, condition?.key);
      const list = Array.isArray(condition.value) ? condition.value : [];
      if (list.length === 0) return undefined;
      return {
        where: ` WHERE ${quote(key)} IN (${list.map(() => '?').join(', ')})`,
        params: list.map(bindable),
      };
    });
  }

  /** The rows of a maker table (`tireManufacturers` or `vehicleManufacturers`) with the given `manufacturerId`. */
  getManufacturerName(tableName: string, id: unknown): Observable<ResultRow[]> {
    return this.readFrom(tableName, [], (definition) => ({
      where: ` WHERE ${quote(this.checkColumn(definition, 'manufacturerId'))} = ?`,
      params: [bindable(id)],
    }));
  }

  /**
   * Emits the number of rows once, as the text of a whole number: all rows, or those whose
   * columns equal the condition's values.
   */
  count(tableName: string, condition: Record<string, unknown> = {}): Observable<string> {
    return new Observable((subscriber) => {
      let statement: string;
      let params: SqlValue[];
      try {
        const definition = this.checkTable(tableName);
        const entries = Object.entries(condition ?? {});
        const where = entries.map(([column]) => `${quote(this.checkColumn(definition, column))} = ?`);
        statement =
          `SELECT COUNT(*) AS ${quote('count')} FROM ${quote(definition.tableName)}` +
          (where.length ? ` WHERE ${where.join(' AND ')}` : '');
        params = entries.map(([, value]) => bindable(value));
      } catch (error) {
        subscriber.error(error);
        return;
      }
      this.runQuery(
        statement,
        params,
        (_tx, result) => subscriber.next(String(result.rows.length ? Number(result.rows.item(0)['count']) : 0)),
        (_tx, error) => subscriber.error(error),
      );
    });
  }

  /**
   * Emits the sum of a column once: the text of the sum rounded to a whole number (halves away
   * from zero), or the number 0 when the sum is 0 or there is nothing to add.
   */
  sumOf(tableName: string, column: string): Observable<string | number> {
    return new Observable((subscriber) => {
      let statement: string;
      try {
        const definition = this.checkTable(tableName);
        const name = this.checkColumn(definition, column);
        statement = `SELECT SUM(${quote(name)}) AS ${quote('total')} FROM ${quote(definition.tableName)}`;
      } catch (error) {
        subscriber.error(error);
        return;
      }
      this.runQuery(
        statement,
        [],
        (_tx, result) => {
          const total = Number(result.rows.length ? result.rows.item(0)['total'] : 0);
          if (!total || !Number.isFinite(total)) {
            subscriber.next(0);
            return;
          }
          subscriber.next(String(Math.sign(total) * Math.round(Math.abs(total)) || 0));
        },
        (_tx, error) => subscriber.error(error),
      );
    });
  }

  /** Deletes the row with the given id and emits once without a value, also when no row had it. */
  delete(tableName: string, id: unknown): Observable<void> {
    return new Observable((subscriber) => {
      let statement: string;
      try {
        const definition = this.checkTable(tableName);
        statement = `DELETE FROM ${quote(definition.tableName)} WHERE ${quote('id')} = ?`;
      } catch (error) {
        subscriber.error(error);
        return;
      }
      this.inTransaction(
        (tx, fail) => tx.executeSql(statement, [bindable(id)], undefined, (_tx, error) => fail(error)),
        (error) => subscriber.error(error),
        () => subscriber.next(),
      );
    });
  }

  /**
   * Inserts a new `vehicles` or `tires` row whose vehicle or tire id the statement itself
   * computes: one more than the largest id of the all-vehicles and vehicles tables (all-tires
   * and tires), 1 when both are empty. The row id comes from the database. Creates the tables
   * it reads when they are missing; resolves with the new row id and the new id.
   *
   * `companions` are rows of other tables that belong to the new row (its number among all
   * vehicles, its queue row): they are built from the new ids and inserted in the same
   * transaction, their tables created when missing, so that either all are written or none.
   */
  insertWithNewId(
    definition: TableDefinition,
    row: RowObject,
    companions: readonly CompanionRows[] = [],
  ): Promise<NewIdResult> {
    let statements: { sql: string; params: SqlValue[] }[];
    let select: string;
    try {
      const checked = this.checkDefinition(definition);
      const source = NEW_ID_SOURCES[checked.tableName];
      if (!source) throw new SchemaNameError(`The table "${checked.tableName}" has no id made on the device.`);
      const column = this.checkColumn(checked, source.column);
      const largest = source.tables
        .map((name) => {
          const table = quote(this.checkTable(name).tableName);
          return `SELECT MAX(${quote(column)}) AS m FROM ${table} WHERE typeof(${quote(column)}) IN ('integer', 'real')`;
        })
        .join(' UNION ALL ');
      const nextId = `(SELECT CAST(COALESCE(MAX(m), 0) AS INTEGER) + 1 FROM (${largest}))`;
      const fields = checked.fields.filter((field) => field.name !== column);
      const insertSql =
        `INSERT INTO ${quote(checked.tableName)} (${[...fields, { name: column }].map((f) => quote(f.name)).join(', ')}) ` +
        `VALUES (${fields.map(() => '?').join(', ')}, ${nextId})`;
      const values = fields.map((field) =>
        field.constraint === PRIMARY_KEY ? null : this.fieldValue(field, row, 'insert'),
      );
      statements = [
        ...source.tables.flatMap((name) =>
          this.createStatements(this.checkTable(name)).map((sql) => ({ sql, params: [] })),
        ),
        ...companions.flatMap((companion) =>
          this.createStatements(this.checkDefinition(companion.definition)).map((sql) => ({ sql, params: [] })),
        ),
        { sql: insertSql, params: values },
      ];
      select =
        `SELECT ${quote('id')} AS id, ${quote(column)} AS newId FROM ${quote(checked.tableName)} ` +
        `WHERE ${quote('id')} = last_insert_rowid()`;
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      let outcome: NewIdResult | undefined;
      this.inTransaction(
        (tx, fail) => {
          for (const statement of statements) {
            tx.executeSql(statement.sql, statement.params, undefined, (_tx, error) => fail(error));
          }
          tx.executeSql(
            select,
            [],
            (_tx, result) => {
              const found = result.rows.length ? result.rows.item(0) : undefined;
              if (!found) return;
              outcome = { id: Number(found['id']), newId: Number(found['newId']) };
              for (const companion of companions) {
                const writes = this.insertWrites(companion.definition, companion.rows(outcome));
                for (const rowValues of writes.values) {
                  tx.executeSql(writes.statement, rowValues, undefined, (_tx, error) => fail(error));
                }
              }
            },
            (_tx, error) => fail(error),
          );
        },
        reject,
        () => (outcome ? resolve(outcome) : reject(new Error('The new row could not be read back.'))),
      );
    });
  }

  /**
   * Runs the statements that `work` queues (and those their callbacks queue) in one transaction.
   * Resolves once the transaction has committed; the first failed statement, or an error thrown
   * by `work` or a callback, rolls the whole transaction back and rejects with that failure (the
   * database error of a failed statement).
   */
  transaction(work: (tx: TableTransaction) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.inTransaction(
        (sqlTx, fail) => {
          const guarded = (step: () => void) => {
            try {
              step();
            } catch (error) {
              fail(error);
              throw error;
            }
          };
          // A failed statement or batch rolls the transaction back and rejects with its error, which
          // the transaction hears without an error callback of the statement's own. Without one, the
          // last steps can commit in the same message to the database.
          const queue = (sql: string, params: readonly SqlValue[], then?: (result: SqlResultSet) => void) =>
            sqlTx.executeSql(sql, params, then ? (_tx, result) => guarded(() => then(result)) : undefined);
          // Rows go in one batch: one prepared statement, and parts handed over as they are sent.
          const queueRows = (sql: string, rows: BatchRows, onRow?: () => void) => {
            let reported = 0;
            sqlTx.executeBatch(
              sql,
              rows,
              undefined,
              undefined,
              onRow &&
                ((_tx, written) =>
                  guarded(() => {
                    for (; reported < written; reported++) onRow();
                  })),
            );
          };
          const queueWrites = ({ statement, values }: RowWrites) => queueRows(statement, values);
          const tx: TableTransaction = {
            run: (sql, params = [], then) =>
              queue(sql, params.map(bindable), then && ((result) => then(rowsOf(result), result))),
            insert: (definition, rows, options) => queueWrites(this.insertWrites(definition, rows, options)),
            insertOrUpdate: (definition, rows) => queueWrites(this.insertOrUpdateWrites(definition, rows)),
            writeValues: (definition, values, options = {}) => {
              const statement = this.insertStatement(
                this.checkDefinition(definition),
                options.replace ? 'INSERT OR REPLACE' : 'INSERT',
              );
              queueRows(statement, values, options.onRow);
            },
            select: (definition, columns, then, where) => {
              const table = this.checkTable(definition?.tableName);
              const names = columns.map((column) => quote(this.checkColumn(table, column))).join(', ');
              const read = `SELECT ${names} FROM ${quote(table.tableName)}`;
              if (!where) {
                queue(read, [], (result) => then(rowsOf(result)));
                return;
              }
              const key = quote(this.checkColumn(table, where.column));
              const list = where.in.map(bindable);
              const chunks: SqlValue[][] = [];
              for (let start = 0; start < list.length; start += LOOKUP_CHUNK) {
                chunks.push(list.slice(start, start + LOOKUP_CHUNK));
              }
              // An empty list still runs one statement, so that `then` follows what was queued before.
              if (chunks.length === 0) chunks.push([]);
              const found: ResultRow[] = [];
              chunks.forEach((chunk, index) =>
                queue(`${read} WHERE ${key} IN (${chunk.map(() => '?').join(', ')})`, chunk, (result) => {
                  found.push(...rowsOf(result));
                  if (index === chunks.length - 1) then(found);
                }),
              );
            },
            tablesPresent: (names, then) => {
              if (names.length === 0) {
                then(new Set());
                return;
              }
              queue(
                `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(', ')})`,
                names.map(bindable),
                (result) => then(new Set(rowsOf(result).map((row) => String(row['name'])))),
              );
            },
            create: (definition) => {
              for (const statement of this.createStatements(this.checkDefinition(definition))) queue(statement, []);
            },
            index: (definition, column) => {
              const table = this.checkTable(definition?.tableName);
              queue(this.indexStatement(table, column), []);
            },
            empty: (definition) => queue(`DELETE FROM ${quote(this.checkTable(definition?.tableName).tableName)}`, []),
          };
          guarded(() => work(tx));
        },
        reject,
        resolve,
      );
    });
  }

  /**
   * Runs one statement in a transaction of its own. The success callback receives the
   * transaction and the result set; the error callback the database error (no transaction
   * when the database is not open).
   */
  runQuery(
    statement: string,
    params: readonly SqlValue[],
    success: (tx: SqlTransaction, result: SqlResultSet) => void,
    error: (tx: SqlTransaction | undefined, error: unknown) => void,
  ): void {
    let failedTx: SqlTransaction | undefined;
    this.inTransaction(
      (tx, fail) =>
        tx.executeSql(statement, params, success, (statementTx, sqlError) => {
          failedTx = statementTx;
          fail(sqlError);
        }),
      (reason) => error(failedTx, reason),
      () => undefined,
    );
  }

  /** True where insert-or-replace writes in chunks. */
  private isIosLike(): boolean {
    return this.deviceKind.isIos() || this.deviceKind.platforms().includes('ipad');
  }

  /**
   * Runs one transaction. `body` queues its statements and calls `fail` from a statement's error
   * handler, which rolls the transaction back; `onError` then receives that first failure (or
   * the transaction's own error) exactly once, `onSuccess` runs after the commit.
   */
  private inTransaction(
    body: (tx: SqlTransaction, fail: (reason: unknown) => boolean) => void,
    onError: (reason: unknown) => void,
    onSuccess: () => void,
  ): void {
    const db = this.db;
    if (!db && this.opening) {
      this.opening.then(
        () => this.inTransaction(body, onError, onSuccess),
        () => onError(new DatabaseNotOpenError()),
      );
      return;
    }
    if (!db) {
      onError(new DatabaseNotOpenError());
      return;
    }
    let failure: { reason: unknown } | undefined;
    const fail = (reason: unknown) => {
      failure ??= { reason };
      return true;
    };
    try {
      db.transaction(
        (tx) => body(tx, fail),
        (error) => onError(failure ? failure.reason : error),
        () => (failure ? onError(failure.reason) : onSuccess()),
      );
    } catch (error) {
      onError(error);
    }
  }

  private runSingle(statement: string, values: SqlValue[]): Promise<SqlResultSet> {
    return new Promise((resolve, reject) => {
      let outcome: SqlResultSet | undefined;
      this.inTransaction(
        (tx, fail) =>
          tx.executeSql(
            statement,
            values,
            (_tx, result) => (outcome = result),
            (_tx, error) => fail(error),
          ),
        reject,
        () => resolve(outcome as SqlResultSet),
      );
    });
  }

  private readFrom(
    tableName: string,
    orderBy: readonly string[],
    condition: (definition: TableDefinition) => { where: string; params: SqlValue[] } | undefined,
  ): Observable<ResultRow[]> {
    return new Observable((subscriber) => {
      let statement: string;
      let params: SqlValue[];
      try {
        const definition = this.checkTable(tableName);
        const order = (Array.isArray(orderBy) ? orderBy : []).map((column) =>
          quote(this.checkColumn(definition, column)),
        );
        const where = condition(definition);
        if (!where) {
          subscriber.next([]);
          return;
        }
        statement =
          `SELECT * FROM ${quote(definition.tableName)}${where.where}` +
          (order.length ? ` ORDER BY ${order.join(', ')}` : '');
        params = where.params;
      } catch (error) {
        subscriber.error(error);
        return;
      }
      this.runQuery(
        statement,
        params,
        (_tx, result) => subscriber.next(rowsOf(result)),
        (_tx, error) => subscriber.error(error),
      );
    });
  }

  private checkTable(tableName: unknown): TableDefinition {
    const definition = findTable(tableName);
    if (!definition)
      throw new SchemaNameError(`The table "${String(tableName)}" is not in the device database schema.`);
    return definition;
  }

  private checkColumn(definition: TableDefinition, column: unknown): string {
    const field = findField(definition, column);
    if (!field) {
      throw new SchemaNameError(`The column "${String(column)}" is not in the table "${definition.tableName}".`);
    }
    return field.name;
  }

  /** A caller's definition, accepted when its table and every column are the schema's. */
  private checkDefinition(definition: TableDefinition): TableDefinition {
    const known = this.checkTable(definition?.tableName);
    if (!Array.isArray(definition.fields) || definition.fields.length === 0) {
      throw new SchemaNameError(`The definition of "${known.tableName}" has no columns.`);
    }
    const fields = definition.fields.map((field) => {
      const name = this.checkColumn(known, field?.name);
      if (!COLUMN_TYPES.has(field.type) || !CONSTRAINTS.has(field.constraint)) {
        throw new SchemaNameError(`The column "${name}" of "${known.tableName}" has an unknown type or constraint.`);
      }
      return { ...field, name };
    });
    if (fields[0].name !== 'id') throw new SchemaNameError(`The first column of "${known.tableName}" is not "id".`);
    return { tableName: known.tableName, fields };
  }

  private checkRowId(id: unknown): SqlValue {
    if (typeof id === 'number' && Number.isFinite(id)) return id;
    if (isDecimalText(id)) return Number(id);
    throw new TypeError(`An update needs the id of the row it changes, not "${String(id)}".`);
  }

  /** The statements that create the table and the schema's indexes of it, each unless it exists. */
  private createStatements(definition: TableDefinition): string[] {
    const columns = definition.fields.map((field) =>
      [quote(field.name), field.type, field.constraint].filter((part) => part !== '').join(' '),
    );
    return [
      `CREATE TABLE IF NOT EXISTS ${quote(definition.tableName)} (${columns.join(', ')})`,
      ...(INDEXES[definition.tableName] ?? [])
        .filter((column) => definition.fields.some((field) => field.name === column))
        .map((column) => this.indexStatement(definition, column)),
    ];
  }

  /** The statement that creates the index on one column of the table (`"<table>_<column>_key"`) unless it exists. */
  private indexStatement(definition: TableDefinition, column: string): string {
    const name = this.checkColumn(this.checkTable(definition.tableName), column);
    return (
      `CREATE INDEX IF NOT EXISTS ${quote(indexName(definition.tableName, name))} ` +
      `ON ${quote(definition.tableName)} (${quote(name)})`
    );
  }

  private insertStatement(definition: TableDefinition, verb: string, keyColumn?: string): string {
    const table = quote(definition.tableName);
    const placeholders = definition.fields.map((field, index) =>
      index === 0 && verb !== 'INSERT'
        ? keyColumn
          ? `(SELECT ${quote('id')} FROM ${table} WHERE ${quote(keyColumn)} = ? LIMIT 1)`
          : '?'
        : '?',
    );
    return (
      `${verb} INTO ${table} (${definition.fields.map((field) => quote(field.name)).join(', ')}) ` +
      `VALUES (${placeholders.join(', ')})`
    );
  }

  /** The statement and values of `insert`; with `newRowIds` every row's `id` is left to the database. */
  private insertWrites(
    definition: TableDefinition,
    rows: RowObject | readonly RowObject[],
    options: TransactionWriteOptions = {},
  ): RowWrites {
    const checked = this.checkDefinition(definition);
    const convert = rowConverter(checked, 'insert');
    return {
      statement: this.insertStatement(checked, 'INSERT'),
      values: convertedLazily(
        this.rowList(rows),
        options.newRowIds
          ? (row) => {
              const values = convert(row);
              values[0] = null;
              return values;
            }
          : convert,
      ),
    };
  }

  /** The statement and values of `insertOrUpdate`. */
  private insertOrUpdateWrites(definition: TableDefinition, rows: RowObject | readonly RowObject[]): RowWrites {
    const checked = this.checkDefinition(definition);
    const keyName = REPLACE_KEYS[checked.tableName];
    const key = keyName ? findField(checked, keyName) : undefined;
    const convert = rowConverter(checked, 'insertOrUpdate');
    const convertKey = key && fieldConverter(key, 'insertOrUpdate');
    return {
      statement: this.insertStatement(checked, 'INSERT OR REPLACE', key?.name),
      values: convertedLazily(this.rowList(rows), (row) => {
        const values = convert(row);
        // The first placeholder finds the row id of the row that holds the same key.
        values[0] = key && convertKey ? convertKey(row[key.name]) : null;
        return values;
      }),
    };
  }

  /** The rows of a write as a list; refuses a row that is no object before anything is written. */
  private rowList(rows: RowObject | readonly RowObject[]): readonly RowObject[] {
    const list: readonly RowObject[] = Array.isArray(rows) ? rows : [rows as RowObject];
    for (const row of list) {
      if (!row || typeof row !== 'object') throw new TypeError('A row to write must be an object.');
    }
    return list;
  }

  /**
   * A field the row lacks is NULL; a present one is converted by its column's type. A new row of a
   * queued change gets its write key here unless it brings one (see `WRITE_KEY_COLUMN`).
   */
  private fieldValue(field: FieldDefinition, row: RowObject, mode: WriteMode): SqlValue {
    if (needsWriteKey(field.name, mode, row)) return newWriteKey();
    return field.name in row ? convertValue(row[field.name], field, mode) : null;
  }
}
