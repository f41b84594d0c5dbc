/**
 * Small pieces from which the data manager builds its statements. Every piece of SQL text here
 * is fixed; values only ever travel as bound parameters beside it.
 */
import { ColumnType } from '../schema';
import { SqlValue } from '../../platform/sqlite/sql-database';
import { idValue, isAbsent, isDecimalText, isGivenId } from '../../shared/values/value-rules';

/** A piece of a WHERE clause and the values for its placeholders. */
export interface Clause {
  sql: string;
  params: unknown[];
}

/**
 * The LIKE pattern of a "contains" test: the typed text as it is, between two percent signs.
 * A percent sign or an underscore in the text keeps its wildcard meaning; every other character,
 * an apostrophe or a backslash included, is just a character of the bound value (a LIKE that
 * takes this pattern names no ESCAPE character). ASCII letters match in either case (SQLite's LIKE).
 */
export function containsPattern(text: unknown): string {
  return `%${text === undefined || text === null ? '' : String(text)}%`;
}

/** A column's text with the stored text "null" read as no value, like NULL. */
export function valueOf(column: string): string {
  return `NULLIF(${column}, 'null')`;
}

/**
 * The conditions on a list's parent account and location, each only when its id is given (see
 * `isGivenId`); ids arrive as numbers or as the decimal text of a number, both bound as the number.
 */
export function accountLocationScope(alias: string, accountId: unknown, locationId: unknown): Clause {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (isGivenId(accountId)) {
    parts.push(`${alias}.parentAccountId = ?`);
    params.push(idValue(accountId));
  }
  if (isGivenId(locationId)) {
    parts.push(`${alias}.locationId = ?`);
    params.push(idValue(locationId));
  }
  return { sql: parts.map((part) => ` AND ${part}`).join(''), params };
}

/**
 * A number for the arithmetic of an update: a number or the decimal text of one. Anything else
 * is refused with a message naming the value, so a bad input never turns into a silent 0.
 */
export function numberParam(value: unknown, label: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isDecimalText(value)) return Number(value);
  throw new TypeError(`${label} must be a number, not "${String(value)}".`);
}

/** A page of a list: how many rows to skip, and how many to read at most. */
export interface ListPage {
  offset: number;
  limit: number;
}

/**
 * The LIMIT clause of a page of a list. The offset is a whole number of 0 or more, the limit one of
 * 1 or more; anything else is refused with a message naming the value.
 */
export function pageClause(page: ListPage): Clause {
  const { offset, limit } = page ?? {};
  if (!Number.isSafeInteger(offset) || offset < 0) {
    throw new TypeError(`The offset of a page must be a whole number of 0 or more, not "${String(offset)}".`);
  }
  if (!Number.isSafeInteger(limit) || limit < 1) {
    throw new TypeError(`The size of a page must be a whole number of 1 or more, not "${String(limit)}".`);
  }
  return { sql: ' LIMIT ? OFFSET ?', params: [limit, offset] };
}

/** The test that one of the columns (a stored "null" counting as no value) contains the text. */
export function containsClause(text: unknown, columns: readonly string[]): Clause {
  const pattern = containsPattern(text);
  return {
    sql: ` AND (${columns.map((column) => `${valueOf(column)} LIKE ?`).join(' OR ')})`,
    params: columns.map(() => pattern),
  };
}

/**
 * The test that one of the columns contains the text with every character taken literally: a
 * percent sign, an underscore and the escape character itself match only themselves (escaped in
 * the bound pattern); ASCII letters still match in either case.
 */
export function literalContainsClause(text: unknown, columns: readonly string[]): Clause {
  const typed = text === undefined || text === null ? '' : String(text);
  const pattern = `%${typed.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
  return {
    sql: ` AND (${columns.map((column) => `${valueOf(column)} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
    params: columns.map(() => pattern),
  };
}

/**
 * The keyword test of a page of a list: one of the columns contains the typed text, % and _ in it
 * keeping their wildcard meaning (see `containsClause`); no keyword (absent or the empty text)
 * tests nothing.
 */
export function keywordClause(keyword: unknown, columns: readonly string[]): Clause {
  return keyword === undefined || keyword === null || keyword === ''
    ? { sql: '', params: [] }
    : containsClause(keyword, columns);
}

/**
 * The test of `literalContainsClause` for a text that narrows a list: no text (absent or the
 * empty text) tests nothing.
 */
export function literalNarrowingClause(text: unknown, columns: readonly string[]): Clause {
  return text === undefined || text === null || text === ''
    ? { sql: '', params: [] }
    : literalContainsClause(text, columns);
}

/** Joins clauses into one, in order. */
export function allOf(...clauses: Clause[]): Clause {
  return { sql: clauses.map((clause) => clause.sql).join(''), params: clauses.flatMap((clause) => clause.params) };
}

/** Tire dispositions with a fixed meaning. */
export const INSTALLED = 7;
export const INVENTORY = 8;
export const ON_HOLD = 4;
export const SCRAP = 1;

/** The vehicle id of the first `vehicles` row, in stored order, with the bound vehicle number. */
export const VEHICLE_OF_NUMBER = '(SELECT vehicleId FROM vehicles WHERE vehicleNumber = ? ORDER BY id LIMIT 1)';

/**
 * A tire's latest `inspectionData` row: the greatest inspection date (a stored "null" counts as
 * none), then the row written last, so a tire with several rows is listed once.
 */
export const JOIN_LATEST_INSPECTION =
  'JOIN inspectionData d ON d.id = (SELECT d2.id FROM inspectionData d2 WHERE d2.tireId = t.tireId ' +
  "ORDER BY NULLIF(d2.inspectionDate, 'null') DESC, d2.id DESC LIMIT 1)";

/**
 * A value of the work a screen records (an inspection, an installation, the tire it changes) as its
 * column stores it: an integer column takes the number (a number or the decimal text of one) and
 * no value otherwise (NULL), so an empty reading or a condition never chosen is no value rather
 * than 0; a text column takes the text, a number as its text, and no value for undefined, null or
 * the text "null".
 */
export function workValue(type: ColumnType, value: unknown): SqlValue {
  if (type === 'integer') {
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    return isDecimalText(value) ? Number(value) : null;
  }
  if (value === undefined || value === null || value === 'null') return null;
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return isAbsent(value) ? null : JSON.stringify(value);
}
