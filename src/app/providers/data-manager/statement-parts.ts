/**
 * Small pieces from which the data manager builds its statements. Every piece of SQL text here
 * is fixed; values only ever travel as bound parameters beside it.
 */

/** A piece of a WHERE clause and the values for its placeholders. */
export interface Clause {
  sql: string;
  params: unknown[];
}

/** A decimal number written as text, blanks around it allowed. */
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Ids arrive as numbers or as the decimal text of a number; both are bound as the number. */
export function idParam(value: unknown): unknown {
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : value;
}

/**
 * Whether an optional id narrows a list: an id that is absent, null, the text "null", the empty
 * text or 0 does not.
 */
export function isGiven(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || text === 'null') return false;
    return !(DECIMAL_TEXT.test(text) && Number(text) === 0);
  }
  return true;
}

/**
 * The LIKE pattern of a "contains" test: the typed text as it is, between two percent signs.
 * A percent sign or an underscore in the text keeps its wildcard meaning; an apostrophe is just
 * a character of the bound value. ASCII letters match in either case (SQLite's LIKE).
 */
export function containsPattern(text: unknown): string {
  return `%${text === undefined || text === null ? '' : String(text)}%`;
}

/** A column's text with the stored text "null" read as no value, like NULL. */
export function valueOf(column: string): string {
  return `NULLIF(${column}, 'null')`;
}

/** The conditions on a list's parent account and location, each only when its id is given. */
export function accountLocationScope(alias: string, accountId: unknown, locationId: unknown): Clause {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (isGiven(accountId)) {
    parts.push(`${alias}.parentAccountId = ?`);
    params.push(idParam(accountId));
  }
  if (isGiven(locationId)) {
    parts.push(`${alias}.locationId = ?`);
    params.push(idParam(locationId));
  }
  return { sql: parts.map((part) => ` AND ${part}`).join(''), params };
}

/**
 * A number for the arithmetic of an update: a number or the decimal text of one. Anything else
 * is refused with a message naming the value, so a bad input never turns into a silent 0.
 */
export function numberParam(value: unknown, label: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  throw new TypeError(`${label} must be a number, not "${String(value)}".`);
}
