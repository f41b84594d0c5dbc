import type { EncodedValues, PackedRows } from './encoded-values';
import type { SqlError, SqlValue } from './sql-database';

/**
 * What crosses between the SQL database layer and the engine (in a Web Worker in the browser, in
 * the same thread in Node). A transaction travels as few messages as its callbacks allow: every
 * statement queued so far goes in one `run`, and its rows come back in one reply.
 */

/** One statement with its parameters. */
export interface StatementStep {
  kind: 'statement';
  sql: string;
  params: readonly SqlValue[];
}

/**
 * One statement run once per array of parameters, undone as a whole when one of them fails. A large
 * batch crosses in parts, one per message, its rows packed (see `PackedRows`): the parts of one
 * batch carry its number, the last says so, and once a part has failed the engine skips the rest of
 * that batch.
 */
export interface BatchStep {
  kind: 'batch';
  sql: string;
  rows: readonly (readonly (SqlValue | undefined)[])[] | PackedRows;
  part?: { batch: number; last: boolean };
}

export type Step = StatementStep | BatchStep;

export type StepResult =
  | {
      ok: true;
      /** Column names of the rows, read once per statement. */
      columns: string[];
      /** The rows' values one after the other, each row's in column order; null when there is no row. */
      values: EncodedValues | null;
      /** For a part of a batch: the rows it changed. */
      rowsAffected: number;
      /** For a batch: only with its last part. */
      insertId?: number;
    }
  | { ok: false; error: SqlError };

/**
 * One message of a transaction. `begin` opens it; the steps run in order and stop at the first that
 * fails; then `end` says what becomes of it: `hold` keeps it open for the next message, `commit`
 * commits it when every step succeeded and rolls it back otherwise, `rollback` rolls it back.
 */
export interface RunRequest {
  begin: boolean;
  steps: readonly Step[];
  end: 'hold' | 'commit' | 'rollback';
}

export interface RunReply {
  /** A result for each step that ran: all of them, or up to and including the first failure. */
  results: StepResult[];
  /** Whether the transaction is still open, was committed (durable once this reply is sent), or rolled back. */
  state: 'open' | 'committed' | 'rolled-back';
  /** Why BEGIN, COMMIT or ROLLBACK failed, when one did. */
  error?: SqlError;
}

/** The engine as the SQL database layer sees it; every call may cross to another thread. */
export interface SqlEngine {
  /** Opens the database stored under this name (creating it when missing); resolves with its handle. */
  open(name: string): Promise<number>;
  run(handle: number, request: RunRequest): Promise<RunReply>;
  /** Closes the connection; a transaction left open is rolled back. */
  close(handle: number): Promise<void>;
  /** Empties the database stored under this name; its connections here must be closed first. */
  delete(name: string): Promise<void>;
}

/** A call to the engine in the worker, and its answer. */
export type EngineCall =
  | { id: number; method: 'open'; args: [name: string] }
  | { id: number; method: 'run'; args: [handle: number, request: RunRequest] }
  | { id: number; method: 'close'; args: [handle: number] }
  | { id: number; method: 'delete'; args: [name: string] };

export type EngineAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
