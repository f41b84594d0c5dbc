import type {
  BatchProgressCallback,
  BatchRows,
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlResultSetRowList,
  SqlTransaction,
  SqlValue,
  StatementCallback,
  StatementErrorCallback,
} from './sql-database';
import type { RunReply, RunRequest, SqlEngine, Step, StepResult } from './engine-protocol';
import { decodeValues, packRows } from './encoded-values';
import { callbackError, deliver, SqlErrorCode, toSqlError, type PendingTransaction } from './sql-statement';

type QueuedStep =
  | { kind: 'statement'; sql: string; params: SqlValue[]; success?: StatementCallback; error?: StatementErrorCallback }
  | {
      kind: 'batch';
      sql: string;
      rows: BatchRows;
      success?: StatementCallback;
      error?: StatementErrorCallback;
      progress?: BatchProgressCallback;
    };

type QueuedBatch = Extract<QueuedStep, { kind: 'batch' }>;

/** A batch of at most this many rows crosses whole, in one message with the statements around it. */
const WHOLE_BATCH_ROWS = 64;
/** The first part of a larger batch; the parts after it hold about `PART_VALUES` values each. */
const FIRST_PART_ROWS = 64;
// Each part costs a round trip to the engine's thread besides its rows: in parts of a quarter of
// this size, 80,000 tires crossed in 285 parts, whose round trips came to about 90 ms.
const PART_VALUES = 65_536;
/**
 * Parts of a batch sent ahead of the answers, so the engine never waits for the next one, not even
 * while the page is held up a while (collecting its garbage, say).
 */
const PARTS_AHEAD = 4;

/** How a round of queued steps ended: on to the next round, committed, or failed (rolled back or still to roll back). */
type RoundEnd = { kind: 'next' } | { kind: 'committed' } | { kind: 'failed'; error: SqlError; rolledBack: boolean };

/**
 * A WebSQL-style database over one connection of the engine.
 *
 * Transactions run one at a time in the order they were requested, each starting on a later
 * microtask than the request. The statements queued by the transaction's function go to the
 * engine in one message; their callbacks run when the answer is back, and what they queue goes in
 * the next message of the same transaction. A large batch crosses in parts instead, each part
 * built and packed (see `PackedRows`) when it is sent and one sent ahead, so the engine writes while
 * the page builds the next part, and the page runs between the parts. A statement error whose handler does not return
 * exactly `false` (or a throwing callback) rolls the whole transaction back and reaches the
 * transaction's error callback; the success callback runs once the commit is durable.
 */
export class EngineDatabase implements SqlDatabase {
  private readonly queue: PendingTransaction[] = [];
  private running = false;
  private closed = false;
  private closing: Promise<void> | undefined;
  private idle: (() => void) | undefined;
  private nextBatch = 1;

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
    const failure = tx.inside(() => fn(tx));
    if (failure) return failure;
    const messages = new Messages(this.engine, this.handle);
    try {
      for (;;) {
        const queued = tx.take();
        if (queued.length === 0) {
          // A transaction that queued nothing has nothing to commit.
          if (!messages.begun) return undefined;
          const reply = await messages.send([], 'commit');
          return reply.state === 'committed' ? undefined : (reply.error ?? rolledBack());
        }
        const end = await this.runRound(tx, messages, queued);
        if (end.kind === 'committed') return undefined;
        if (end.kind === 'failed') {
          if (!end.rolledBack) await messages.send([], 'rollback').catch(() => undefined);
          return end.error;
        }
      }
    } catch (error) {
      // The engine itself failed (for example its worker stopped): nothing was committed.
      if (messages.begun) await messages.send([], 'rollback').catch(() => undefined);
      return toSqlError(error);
    }
  }

  /**
   * Sends one round of queued steps in order: the statements and small batches between large
   * batches together in one message, each large batch in parts. Callbacks run as their answers come;
   * what they queue runs in the next round.
   */
  private async runRound(tx: EngineTransaction, messages: Messages, queued: QueuedStep[]): Promise<RoundEnd> {
    let i = 0;
    while (i < queued.length) {
      const first = queued[i];
      if (first.kind === 'batch' && first.rows.length > WHOLE_BATCH_ROWS) {
        // A batch without callbacks that nothing follows ends the transaction: its last part commits,
        // so the engine need not wait for the page to say so once the rows are in.
        const commit = i === queued.length - 1 && !tx.hasQueued() && withoutCallbacks(first);
        const end = await this.runBatch(tx, messages, first, commit);
        if (end) return end;
        i++;
        continue;
      }
      let j = i + 1;
      while (j < queued.length && !isLarge(queued[j])) j++;
      const segment = queued.slice(i, j);
      // Without callbacks, and with nothing queued by earlier ones, nothing can follow: commit in the same message.
      const last = j === queued.length && !tx.hasQueued() && segment.every(withoutCallbacks);
      let steps: Step[];
      try {
        steps = segment.map(toStep);
      } catch (error) {
        return { kind: 'failed', error: callbackError(error), rolledBack: !messages.begun };
      }
      const reply = await messages.send(steps, last ? 'commit' : 'hold');
      if (reply.error && reply.state !== 'committed') return { kind: 'failed', error: reply.error, rolledBack: true };
      const delivered = this.deliverResults(tx, segment, reply.results);
      if (last) {
        const error = delivered.failure ?? (reply.state === 'committed' ? undefined : rolledBack());
        return error ? { kind: 'failed', error, rolledBack: true } : { kind: 'committed' };
      }
      if (delivered.failure) return { kind: 'failed', error: delivered.failure, rolledBack: false };
      if (delivered.goOnAfter !== undefined) {
        // The engine stopped at the failed statement: what followed it goes again, before anything newer.
        tx.putBack([...segment.slice(delivered.goOnAfter + 1), ...queued.slice(j)]);
        return { kind: 'next' };
      }
      i = j;
    }
    return { kind: 'next' };
  }

  /**
   * Sends a large batch in parts, `PARTS_AHEAD` of them ahead of the answers; reports the rows
   * written after each part. A failed part undoes the batch (the engine skips the parts after it)
   * and reaches the batch's error handler, which may go on with the transaction. With `commit`, the
   * last part ends the transaction. Undefined when the transaction goes on.
   */
  private async runBatch(
    tx: EngineTransaction,
    messages: Messages,
    queued: QueuedBatch,
    commit: boolean,
  ): Promise<Exclude<RoundEnd, { kind: 'next' }> | undefined> {
    const batch = this.nextBatch++;
    const total = queued.rows.length;
    const inFlight: { rows: number; reply: Promise<RunReply> }[] = [];
    let sent = 0;
    let perPart = FIRST_PART_ROWS;
    const sendPart = () => {
      const end = Math.min(total, sent + perPart);
      const rows = queued.rows.slice(sent, end);
      if (sent === 0) perPart = Math.max(1, Math.floor(PART_VALUES / Math.max(1, rows[0]?.length ?? 1)));
      const part = { batch, last: end === total };
      // Packed, a part costs the engine's thread far less to take in than as arrays of values.
      const reply = messages.send(
        [{ kind: 'batch', sql: queued.sql, rows: packRows(rows) ?? rows, part }],
        part.last && commit ? 'commit' : 'hold',
      );
      inFlight.push({ rows: end - sent, reply });
      sent = end;
    };
    const stop = async (error: SqlError, rolledBack = false) => {
      const settled = await Promise.allSettled(inFlight.splice(0).map((part) => part.reply));
      // The part that was to commit rolls the transaction back once a part before it has failed.
      const ended = settled.some((part) => part.status === 'fulfilled' && part.value.state === 'rolled-back');
      return { kind: 'failed' as const, error, rolledBack: rolledBack || ended };
    };
    let written = 0;
    let affected = 0;
    let insertId: number | undefined;
    let committed = false;
    try {
      while (sent < total && inFlight.length < PARTS_AHEAD) sendPart();
    } catch (error) {
      return stop(callbackError(error), !messages.begun);
    }
    while (inFlight.length > 0) {
      const part = inFlight.shift()!;
      let reply: RunReply;
      try {
        reply = await part.reply;
      } catch (error) {
        await Promise.allSettled(inFlight.splice(0).map((next) => next.reply));
        throw error;
      }
      if (reply.error && reply.state !== 'open') return stop(reply.error, true);
      const result = reply.results[0];
      if (!result?.ok) {
        const error = result?.error ?? rolledBack();
        const stopped = await stop(error, reply.state === 'rolled-back');
        if (stopped.rolledBack) return stopped;
        let goOn = false;
        const thrown = queued.error && tx.inside(() => (goOn = queued.error!(tx, error) === false));
        return goOn && !thrown ? undefined : { kind: 'failed', error, rolledBack: false };
      }
      committed = reply.state === 'committed';
      affected += result.rowsAffected;
      written += part.rows;
      if (inFlight.length === 0 && sent === total) insertId = result.insertId;
      try {
        if (sent < total) sendPart();
      } catch (error) {
        return stop(callbackError(error));
      }
      const progress = queued.progress;
      const failure = progress && tx.inside(() => progress(tx, written));
      if (failure) return stop(failure);
    }
    const success = queued.success;
    const result: StepResult = {
      ok: true,
      columns: [],
      values: null,
      rowsAffected: affected,
      insertId: affected > 0 ? insertId : undefined,
    };
    const failure = success && tx.inside(() => success(tx, new ResultSet(result)));
    if (failure) return { kind: 'failed', error: failure, rolledBack: false };
    return committed ? { kind: 'committed' } : undefined;
  }

  /**
   * Runs the callbacks of the results in order. Tells the error that ends the transaction, or the
   * failed statement after which it goes on because its handler asked to.
   */
  private deliverResults(
    tx: EngineTransaction,
    queued: QueuedStep[],
    results: StepResult[],
  ): { failure?: SqlError; goOnAfter?: number } {
    for (let i = 0; i < results.length; i++) {
      const result = results[i];
      const step = queued[i];
      const { success, error } = step;
      if (result.ok) {
        const progress = step.kind === 'batch' ? step.progress : undefined;
        const rows = step.kind === 'batch' ? step.rows.length : 0;
        const failure =
          (progress && tx.inside(() => progress(tx, rows))) ||
          (success && tx.inside(() => success(tx, new ResultSet(result))));
        if (failure) return { failure };
        continue;
      }
      if (!error) return { failure: result.error };
      let goOn = false;
      tx.inside(() => (goOn = error(tx, result.error) === false));
      return goOn ? { goOnAfter: i } : { failure: result.error };
    }
    return {};
  }
}

/** The messages of one transaction: the first one begins it. */
class Messages {
  begun = false;

  constructor(
    private readonly engine: SqlEngine,
    private readonly handle: number,
  ) {}

  send(steps: Step[], end: RunRequest['end']): Promise<RunReply> {
    const begin = !this.begun;
    this.begun = true;
    return this.engine.run(this.handle, { begin, steps, end });
  }
}

function withoutCallbacks(queued: QueuedStep): boolean {
  return !queued.success && !queued.error && !(queued.kind === 'batch' && queued.progress);
}

function isLarge(queued: QueuedStep): boolean {
  return queued.kind === 'batch' && queued.rows.length > WHOLE_BATCH_ROWS;
}

/** The step of a statement or of a batch small enough to cross whole. */
function toStep(queued: QueuedStep): Step {
  return queued.kind === 'statement'
    ? { kind: 'statement', sql: queued.sql, params: queued.params }
    : { kind: 'batch', sql: queued.sql, rows: queued.rows.slice(0, queued.rows.length) };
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
    this.add({ kind: 'statement', sql, params: params.map(bindable), success, error });
  }

  executeBatch(
    sql: string,
    rows: BatchRows,
    success?: StatementCallback,
    error?: StatementErrorCallback,
    progress?: BatchProgressCallback,
  ): void {
    this.add({ kind: 'batch', sql, rows, success, error, progress });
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

  hasQueued(): boolean {
    return this.queued.length > 0;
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
    this.rows = new RowList(result.columns, decodeValues(result.values));
  }
}

/**
 * Rows as objects keyed by column name, each built from the flat list of values when first asked for.
 * Every row starts as a copy of one object that holds the result's column names, so the rows of a
 * wide result share one shape instead of each growing into a slow lookup table key by key.
 */
class RowList implements SqlResultSetRowList {
  private readonly built: Record<string, unknown>[] = [];
  private shape: Record<string, unknown> | undefined;
  readonly length: number;

  constructor(
    private readonly columns: readonly string[],
    private readonly values: readonly SqlValue[],
  ) {
    this.length = columns.length ? values.length / columns.length : 0;
  }

  item(index: number): Record<string, unknown> {
    const known = this.built[index];
    if (known) return known;
    if (!(index >= 0 && index < this.length && Number.isInteger(index))) {
      throw new RangeError(`No row ${index}; the result has ${this.length} rows`);
    }
    const { columns, values } = this;
    this.shape ??= rowShape(columns);
    const row: Record<string, unknown> = { ...this.shape };
    for (let c = 0, at = index * columns.length; c < columns.length; c++, at++) row[columns[c]] = values[at];
    this.built[index] = row;
    return row;
  }
}

/**
 * An object with every column name as an own property, in the columns' order. Parsed rather than
 * built key by key: a parsed object keeps the engine's fast property layout however many columns.
 */
function rowShape(columns: readonly string[]): Record<string, unknown> {
  return JSON.parse(JSON.stringify(Object.fromEntries(columns.map((name) => [name, null])))) as Record<string, unknown>;
}

function bindable(value: SqlValue | undefined): SqlValue {
  return value === undefined ? null : value;
}

function rolledBack(): SqlError {
  return { code: SqlErrorCode.database, message: 'The transaction was rolled back' };
}
