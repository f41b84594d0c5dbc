import type { Database, Statement } from 'sql.js';
import type {
  BatchRows,
  SqlError,
  SqlResultSet,
  SqlResultSetRowList,
  SqlTransaction,
  SqlValue,
  StatementCallback,
  StatementErrorCallback,
} from '../../../src/app/platform/sqlite/sql-database';
import {
  callbackError,
  deliver,
  statementKind,
  SqlErrorCode,
  toSqlError,
  type PendingTransaction,
  type StatementKind,
} from '../../../src/app/platform/sqlite/sql-statement';

export interface SqlJsDatabaseOptions {
  /** Called after each committed transaction that ran a statement other than a read. */
  onCommittedWrite?: () => void;
}

interface PreparedStatement {
  statement: Statement;
  kind: StatementKind;
}

interface QueuedStatement {
  sql: string;
  params: readonly (SqlValue | undefined)[];
  success?: StatementCallback;
  error?: StatementErrorCallback;
}

/**
 * The earlier engine, kept for the benchmark and the tests of moving its files into the current store:
 * a WebSQL-style database over one open sql.js connection.
 *
 * Transactions run one at a time in the order they were requested, each on a later microtask than the
 * request, framed by BEGIN … COMMIT. Statements queued by the transaction's function and by statement
 * callbacks run in order inside it. A statement error whose handler does not return exactly `false`
 * (or a throwing callback) rolls the whole transaction back and reaches the transaction's error callback.
 */
export class SqlJsDatabase {
  private readonly queue: PendingTransaction[] = [];
  private scheduled = false;
  private running = false;
  private closed = false;
  private released = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly options: SqlJsDatabaseOptions = {},
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  transaction(fn: (tx: SqlTransaction) => void, error?: (error: SqlError) => void, success?: () => void): void {
    this.queue.push({ fn, error, success });
    this.schedule();
  }

  /** The database file's bytes. Only between transactions, which is always the case outside callbacks. */
  export(): Uint8Array {
    if (this.released) throw new Error(`The database "${this.name}" is closed`);
    if (this.running) throw new Error(`The database "${this.name}" cannot be saved while a transaction runs`);
    return this.db.export();
  }

  /**
   * Closes the database: transactions still waiting fail on their error callback. A transaction that is
   * running when this is called (from one of its callbacks) ends first, then the connection is released.
   */
  close(): void {
    this.closed = true;
    if (!this.running) this.release();
    this.schedule();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.db.close();
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const next = this.queue.shift();
      if (next) this.run(next);
      this.schedule();
    });
  }

  private run(pending: PendingTransaction): void {
    if (this.closed) {
      deliver(pending.error, { code: SqlErrorCode.database, message: `The database "${this.name}" is closed` });
      return;
    }
    this.running = true;
    const tx = new SqlJsTransaction(this.db);
    let failure: SqlError | undefined;
    try {
      this.db.run('BEGIN');
      try {
        pending.fn(tx);
        failure = tx.drain();
      } catch (error) {
        failure = callbackError(error);
      }
      if (failure === undefined) {
        try {
          this.db.run('COMMIT');
        } catch (error) {
          failure = toSqlError(error);
        }
      }
      if (failure !== undefined) rollback(this.db);
    } catch (error) {
      failure = toSqlError(error);
    } finally {
      tx.finish();
      this.running = false;
      if (this.closed) this.release();
    }
    if (failure !== undefined) {
      deliver(pending.error, failure);
      return;
    }
    if (tx.wrote) this.options.onCommittedWrite?.();
    deliver(pending.success);
  }
}

class SqlJsTransaction implements SqlTransaction {
  private readonly statements: QueuedStatement[] = [];
  private next = 0;
  private finished = false;
  /** Statements prepared once per distinct text in this transaction and freed at its end. */
  private readonly prepared = new Map<string, PreparedStatement>();
  wrote = false;

  constructor(private readonly db: Database) {}

  executeSql(
    sql: string,
    params: readonly SqlValue[] = [],
    success?: StatementCallback,
    error?: StatementErrorCallback,
  ): void {
    if (this.finished) throw new Error('The transaction has already finished; start a new one');
    this.statements.push({ sql, params, success, error });
  }

  /** The earlier engine had no batch: its rows run as statements of their own. */
  executeBatch(sql: string, rows: BatchRows, success?: StatementCallback, error?: StatementErrorCallback): void {
    const all = rows.slice(0, rows.length);
    all.forEach((row, i) => this.executeSql(sql, row, i === all.length - 1 ? success : undefined, error));
  }

  /** Runs the queued statements (and those their callbacks queue); the error that ends the transaction, if any. */
  drain(): SqlError | undefined {
    while (this.next < this.statements.length) {
      const statement = this.statements[this.next++];
      let result: SqlResultSet;
      try {
        result = this.execute(statement);
      } catch (caught) {
        const error = toSqlError(caught);
        if (!statement.error) return error;
        try {
          if (statement.error(this, error) !== false) return error;
        } catch {
          return error;
        }
        continue;
      }
      if (statement.success) {
        try {
          statement.success(this, result);
        } catch (caught) {
          return callbackError(caught);
        }
      }
    }
    return undefined;
  }

  finish(): void {
    this.finished = true;
    for (const { statement } of this.prepared.values()) statement.free();
    this.prepared.clear();
  }

  private execute({ sql, params }: QueuedStatement): SqlResultSet {
    const { statement, kind } = this.prepare(sql);
    const rows: Record<string, unknown>[] = [];
    try {
      statement.bind(params.map((value) => (value === undefined ? null : value)));
      while (statement.step()) rows.push(statement.getAsObject());
    } finally {
      statement.reset();
    }
    if (kind !== 'read') this.wrote = true;
    const rowsAffected = kind === 'insert' || kind === 'change' ? this.db.getRowsModified() : 0;
    const insertId = kind === 'insert' && rowsAffected > 0 ? this.lastInsertRowId() : undefined;
    return { insertId, rowsAffected, rows: new RowList(rows) };
  }

  private lastInsertRowId(): number {
    const { statement } = this.prepare('SELECT last_insert_rowid()');
    try {
      statement.step();
      return statement.get()[0] as number;
    } finally {
      statement.reset();
    }
  }

  private prepare(sql: string): PreparedStatement {
    let prepared = this.prepared.get(sql);
    if (!prepared) {
      prepared = { statement: this.db.prepare(sql), kind: statementKind(sql) };
      this.prepared.set(sql, prepared);
    }
    return prepared;
  }
}

class RowList implements SqlResultSetRowList {
  constructor(private readonly rows: readonly Record<string, unknown>[]) {}

  get length(): number {
    return this.rows.length;
  }

  item(index: number): Record<string, unknown> {
    const row = this.rows[index];
    if (row === undefined) throw new RangeError(`No row ${index}; the result has ${this.rows.length} rows`);
    return row;
  }
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite may already have rolled back on its own (for example after ON CONFLICT ROLLBACK).
  }
}
