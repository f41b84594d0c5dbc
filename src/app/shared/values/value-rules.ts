/**
 * The rules by which the app reads the values of device rows, server answers and the session:
 * when a value counts as absent, when an id names something, when two ids are the same, and the
 * text a value is shown as.
 */

/** A decimal number written as text, blanks around it allowed. */
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Whether a value is the text of a decimal number (blanks around it allowed), such as " 12", "-1.5" or ".5". */
export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL_TEXT.test(value);
}

/**
 * No value, as the device database and the server hand it over: undefined, null, the empty text,
 * or the text "null" that a NULL written as text leaves in a text column.
 */
export function isAbsent(value: unknown): value is undefined | null | '' | 'null' {
  return value === undefined || value === null || value === '' || value === 'null';
}

/** A field left empty: undefined, null or the empty text (a typed text "null" is a value). */
export function isBlank(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

/**
 * Whether an id names a row, an account or a location: a finite number other than 0, or a text
 * other than the empty text, "null", "undefined" or a decimal text of 0 (blanks around it
 * ignored). Anything else, booleans and records included, names nothing.
 */
export function isGivenId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '' || text === 'null' || text === 'undefined') return false;
  return !(isDecimalText(text) && Number(text) === 0);
}

/** An id as the database compares it: the number of a decimal text (blanks around it allowed), else the value as it came. */
export function idValue(value: unknown): unknown {
  return isDecimalText(value) ? Number(value) : value;
}

/** An id as one comparable text: 7, 7.0, " 7" and "7" give the same key; no value gives the empty text. */
export function idKey(value: unknown): string {
  if (typeof value === 'number') return String(value);
  const text = String(value ?? '').trim();
  return text !== '' && Number.isFinite(Number(text)) ? String(Number(text)) : text;
}

/**
 * An id as the key of a Map or a Set, for a long list: two values give the same key exactly when
 * `idKey` gives them the same text, but a numeric id is keyed by its number, which the browser
 * hashes many times faster than tens of thousands of fresh texts of digits.
 */
export function idMapKey(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  const key = idKey(value);
  return key !== '' && Number.isFinite(Number(key)) ? Number(key) : key;
}

/** Whether two ids are the same by value (12 and "12"); an absent id is the same as no other. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== '' && !isAbsent(a) && !isAbsent(b) && key === idKey(b);
}

/** The text a value is shown as: undefined and null show as the empty text, anything else as its text. */
export function displayText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A record of the named fields of a row, in the order of the names (a field the row lacks is undefined). */
export function pick<K extends string>(
  row: Readonly<Record<string, unknown>>,
  names: readonly K[],
): Record<K, unknown> {
  return Object.fromEntries(names.map((name) => [name, row[name]])) as Record<K, unknown>;
}

/** The value of a JSON text, such as a stored setting; no text, or a text that is not JSON, gives undefined. */
export function jsonValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether a value is a record (an object that is no list), such as a row of a server answer. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
