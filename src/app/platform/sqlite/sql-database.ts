/** The WebSQL-style interface of the embedded SQL database. */

export interface SqlResultSetRowList {
  readonly length: number;
  item(index: number): Record<string, unknown>;
}

export interface SqlResultSet {
  /** Row id of the last inserted row; undefined when the statement inserted nothing. */
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
  readonly rows: SqlResultSetRowList;
}

export interface SqlError {
  readonly code: number;
  readonly message: string;
}

export type SqlValue = string | number | null | Uint8Array;

export type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
/**
 * A statement's error handler. Returning exactly `false` asks to continue the transaction;
 * anything else (or throwing, or having no handler) rolls the whole transaction back.
 */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;

/** How many rows of a batch have been written so far (not yet committed). */
export type BatchProgressCallback = (tx: SqlTransaction, rowsWritten: number) => void;

/**
 * The parameters of a batch's rows: an array of them, or anything that hands them out in parts as an
 * array does. `slice(start, end)` is called once per part, in order, when that part is sent, so the
 * rows of a large batch can be built part by part.
 */
export interface BatchRows {
  readonly length: number;
  slice(start: number, end: number): readonly (readonly SqlValue[])[];
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    success?: StatementCallback,
    error?: StatementErrorCallback,
  ): void;
  /**
   * Runs one statement once for each array of parameters, in order, as one step of the transaction
   * (one prepared statement, no result rows). The result counts the rows changed by all of them and
   * carries the row id of the last insert. A failing row undoes the rows of this batch before it and
   * reaches `error` as a statement error would: returning exactly `false` goes on with the rest of
   * the transaction without this batch. A large batch is written in parts, each handed over when it
   * is sent; `progress` runs after each part with the rows written so far, and the page stays free
   * to respond between the parts.
   */
  executeBatch(
    sql: string,
    rows: BatchRows,
    success?: StatementCallback,
    error?: StatementErrorCallback,
    progress?: BatchProgressCallback,
  ): void;
}

export interface SqlDatabase {
  readonly name: string;
  transaction(fn: (tx: SqlTransaction) => void, error?: (error: SqlError) => void, success?: () => void): void;
}

export abstract class SqlDatabaseFactory {
  /** Opens (creating when missing) the database stored under this name. Rejects with a clear error when the stored image cannot be read. */
  abstract open(name: string): Promise<SqlDatabase>;
  /** Deletes the database stored under this name; rejects when the deletion fails. */
  abstract delete(name: string): Promise<void>;
}
