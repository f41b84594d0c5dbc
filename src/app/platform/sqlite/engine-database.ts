import type {
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlResultSetRowList,
  SqlTransaction,
  SqlValue,
  StatementCallback,
  StatementErrorCallback,
} from './sql-database';
import type { RunReply, SqlEngine, Step, StepResult } from './engine-protocol';
import { callbackError, deliver, SqlErrorCode, toSqlError, type PendingTransaction } from './sql-statement';

interface QueuedStep {
  step: Step;
  success?: StatementCallback;
  error?: StatementErrorCallback;
}

/**
 * A WebSQL-style database over one connection of the engine.
 *
 * Transactions run one at a time in the order they were requested, each starting on a later
 * microtask than the request. The statements queued by the transaction's function go to the
 * engine in one message; their callbacks run when the answer is back, and what they queue goes in
 * the next message of the same transaction. A statement error whose handler does not return
 * exactly `false` (or a throwing callback) rolls the whole transaction back and reaches the
 * transaction's error callback; the success callback runs once the commit is durable.
 */
export class EngineDatabase implements SqlDatabase {
  private readonly queue: PendingTransaction[] = [];
  private running = false;
  private closed = false;
  private closing: Promise<void> | undefined;
  private idle: (() => void) | undefined;

  constructor(
    readonly name: string,
    private readonly engine: SqlEngine,
    private readonly handle: number,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  transaction(fn: (tx: SqlTransaction) => void, error?: (error: SqlError) => void, success?: () => void): void {
    this.queue.push({ fn, error, success });
    this.next();
  }

  /**
   * Closes the database: transactions still waiting fail on their error callback. A transaction
   * that is running ends first; then the connection is closed. Resolves once it is.
   */
  close(): Promise<void> {
    this.closed = true;
    this.closing ??= (async () => {
      if (this.running) await new Promise<void>((resolve) => (this.idle = resolve));
      this.next();
      await this.engine.close(this.handle);
    })();
    return this.closing;
  }

  private next(): void {
    if (this.running) return;
    const pending = this.queue.shift();
    if (!pending) {
      this.idle?.();
      this.idle = undefined;
      return;
    }
    this.running = true;
    queueMicrotask(() => {
      void this.run(pending).finally(() => {
        this.running = false;
        this.next();
      });
    });
  }

  private async run(pending: PendingTransaction): Promise<void> {
    if (this.closed) {
      deliver(pending.error, { code: SqlErrorCode.database, message: `The database "${this.name}" is closed` });
      return;
    }
    const tx = new EngineTransaction();
    const failure = await this.runSteps(tx, pending.fn).finally(() => tx.finish());
    if (failure) deliver(pending.error, failure);
    else deliver(pending.success);
  }

  /** Runs the transaction to its end; the error that ended it, if it did not commit. */
  private async runSteps(tx: EngineTransaction, fn: (tx: SqlTransaction) => void): Promise<SqlError | undefined> {
    let failure = tx.inside(() => fn(tx));
    if (failure) return failure;
    let begin = true;
    try {
      for (;;) {
        const queued = tx.take();
        if (queued.length === 0) {
          // A transaction that queued nothing has nothing to commit.
          if (begin) return undefined;
          const reply = await this.engine.run(this.handle, { begin: false, steps: [], end: 'commit' });
          return reply.state === 'committed' ? undefined : (reply.error ?? rolledBack());
        }
        // Without callbacks nothing can follow these statements: they commit in the same message.
        const last = queued.every((q) => !q.success && !q.error);
        const reply: RunReply = await this.engine.run(this.handle, {
          begin,
          steps: queued.map((q) => q.step),
          end: last ? 'commit' : 'hold',
        });
        begin = false;
        if (reply.error && reply.state !== 'committed') return reply.error;
        failure = this.deliverResults(tx, queued, reply.results);
        if (last) {
          return failure ?? (reply.state === 'committed' ? undefined : rolledBack());
        }
        if (failure) {
          await this.engine.run(this.handle, { begin: false, steps: [], end: 'rollback' }).catch(() => undefined);
          return failure;
        }
      }
    } catch (error) {
      // The engine itself failed (for example its worker stopped): nothing was committed.
      if (!begin) {
        await this.engine.run(this.handle, { begin: false, steps: [], end: 'rollback' }).catch(() => undefined);
      }
      return toSqlError(error);
    }
  }

  /**
   * Runs the callbacks of the results in order; the error that ends the transaction, if any. A
   * failed statement whose handler asks to go on puts the statements after it back in front.
   */
  private deliverResults(tx: EngineTransaction, queued: QueuedStep[], results: StepResult[]): SqlError | undefined {
    for (let i = 0; i < results.length; i++) {
      const result = results[i];
      const { success, error } = queued[i];
      if (result.ok) {
        if (!success) continue;
        const failure = tx.inside(() => success(tx, new ResultSet(result)));
        if (failure) return failure;
        continue;
      }
      if (!error) return result.error;
      let goOn = false;
      tx.inside(() => (goOn = error(tx, result.error) === false));
      if (!goOn) return result.error;
      tx.putBack(queued.slice(i + 1));
      return undefined;
    }
    return undefined;
  }
}

class EngineTransaction implements SqlTransaction {
  private queued: QueuedStep[] = [];
  private active = false;
  private finished = false;

  executeSql(
    sql: string,
    params: readonly SqlValue[] = [],
    success?: StatementCallback,
    error?: StatementErrorCallback,
  ): void {
    this.add({ step: { kind: 'statement', sql, params: params.map(bindable) }, success, error });
  }

  executeBatch(
    sql: string,
    rows: readonly (readonly SqlValue[])[],
    success?: StatementCallback,
    error?: StatementErrorCallback,
  ): void {
    this.add({ step: { kind: 'batch', sql, rows: rows.map((row) => row.map(bindable)) }, success, error });
  }

  /** Runs a callback of this transaction, during which statements may be queued; the error it threw, if any. */
  inside(callback: () => void): SqlError | undefined {
    this.active = true;
    try {
      callback();
      return undefined;
    } catch (error) {
      return callbackError(error);
    } finally {
      this.active = false;
    }
  }

  take(): QueuedStep[] {
    const queued = this.queued;
    this.queued = [];
    return queued;
  }

  putBack(steps: QueuedStep[]): void {
    this.queued = [...steps, ...this.queued];
  }

  finish(): void {
    this.finished = true;
  }

  private add(step: QueuedStep): void {
    if (this.finished) throw new Error('The transaction has already finished; start a new one');
    if (!this.active) throw new Error('Statements can be queued only from the transaction’s own callbacks');
    this.queued.push(step);
  }
}

class ResultSet implements SqlResultSet {
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
  readonly rows: SqlResultSetRowList;

  constructor(result: Extract<StepResult, { ok: true }>) {
    this.insertId = result.insertId;
    this.rowsAffected = result.rowsAffected;
    this.rows = new RowList(result.columns, result.rows);
  }
}

/** Rows as objects keyed by column name, each built when first asked for. */
class RowList implements SqlResultSetRowList {
  private readonly built: Record<string, unknown>[] = [];

  constructor(
    private readonly columns: readonly string[],
    private readonly values: readonly SqlValue[][],
  ) {}

  get length(): number {
    return this.values.length;
  }

  item(index: number): Record<string, unknown> {
    const known = this.built[index];
    if (known) return known;
    const values = this.values[index];
    if (values === undefined) throw new RangeError(`No row ${index}; the result has ${this.values.length} rows`);
    const row: Record<string, unknown> = {};
    for (let c = 0; c < this.columns.length; c++) row[this.columns[c]] = values[c];
    this.built[index] = row;
    return row;
  }
}

function bindable(value: SqlValue | undefined): SqlValue {
  return value === undefined ? null : value;
}

function rolledBack(): SqlError {
  return { code: SqlErrorCode.database, message: 'The transaction was rolled back' };
}
