import type { SqlError, SqlTransaction } from './sql-database';

/** Error codes of the WebSQL-style API. */
export const SqlErrorCode = {
  unknown: 0,
  database: 1,
  tooLarge: 3,
  syntax: 5,
  constraint: 6,
} as const;

/** What a statement does, as far as result sets care. */
export type StatementKind = 'read' | 'insert' | 'change' | 'other';

/** The engine's error as the API's error; SQLite's message is kept unchanged. */
export function toSqlError(error: unknown): SqlError {
  const message = error instanceof Error ? error.message : String(error);
  return { code: errorCode(message), message };
}

function errorCode(message: string): number {
  if (/constraint failed/i.test(message)) return SqlErrorCode.constraint;
  if (/syntax error|no such (table|column)|incomplete input|unrecognized token/i.test(message)) {
    return SqlErrorCode.syntax;
  }
  if (/too big|too large/i.test(message)) return SqlErrorCode.tooLarge;
  return SqlErrorCode.database;
}

export function callbackError(error: unknown): SqlError {
  const reason = error instanceof Error ? error.message : String(error);
  return { code: SqlErrorCode.unknown, message: `A transaction callback failed: ${reason}` };
}

/** A transaction as asked for, waiting for its turn. */
export interface PendingTransaction {
  fn: (tx: SqlTransaction) => void;
  error?: (error: SqlError) => void;
  success?: () => void;
}

/** Runs a caller's callback; an exception surfaces as an uncaught error without stopping the queue. */
export function deliver<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (!callback) return;
  try {
    callback(...args);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

const MAIN_VERBS = new Set(['SELECT', 'VALUES', 'INSERT', 'REPLACE', 'UPDATE', 'DELETE']);

/**
 * The kind of a statement from its text: the first keyword, or for WITH the first main verb outside
 * parentheses. Comments, quoted names and strings are skipped.
 */
export function statementKind(sql: string): StatementKind {
  const words = topLevelWords(sql);
  let word = words.next().value;
  if (word === 'EXPLAIN') return 'read';
  if (word === 'WITH') {
    for (word = words.next().value; word !== undefined && !MAIN_VERBS.has(word); word = words.next().value);
  }
  switch (word) {
    case 'SELECT':
    case 'VALUES':
      return 'read';
    case 'INSERT':
    case 'REPLACE':
      return 'insert';
    case 'UPDATE':
    case 'DELETE':
      return 'change';
    default:
      return 'other';
  }
}

function* topLevelWords(sql: string): Generator<string, undefined> {
  let depth = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      const end = sql.indexOf(close, i + 1);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '(') {
      depth++;
      i++;
    } else if (c === ')') {
      depth--;
      i++;
    } else if (/[A-Za-z_]/.test(c)) {
      let end = i + 1;
      while (end < sql.length && /\w/.test(sql[end])) end++;
      if (depth === 0) yield sql.slice(i, end).toUpperCase();
      i = end;
    } else {
      i++;
    }
  }
  return undefined;
}
