/**
 * The recommended-pressure text of a vehicle: one value per axle, front axle first, joined by
 * commas without blanks. A value is a number, or a piece of the stored text kept as it was. A stored
 * text that is absent (see `isAbsent`) sets no pressure.
 */

import { isAbsent } from '../shared/values/value-rules';

export type PressureValue = number | string;

/** A recommended-pressure text that sets no pressure: none, the empty text, "null" or "[]". */
export function isUnsetPressure(text: unknown): boolean {
  return isAbsent(text) || (typeof text === 'string' && (text.trim() === '' || text.trim() === '[]'));
}

/**
 * The recommended pressure of each axle as a number, front axle first: no text, the empty text,
 * "null" and "[]" are unset (0 for every axle); an axle whose piece is missing, empty, negative or
 * not a plain number gets 0, and pieces beyond the last axle are ignored. Never NaN.
 */
export function axlePressures(text: unknown, axles: number): number[] {
  const pieces = isUnsetPressure(text) ? [] : String(text).split(',');
  return Array.from({ length: Math.max(0, axles) }, (_, i) => parsePressure(pieces[i] ?? '') ?? 0);
}

/**
 * The value of each axle from the stored text, as its field shows it: an axle without a piece
 * shows an empty field (which the written text counts as 0, see `pressureText`).
 */
export function pressureValues(text: string, axles: number): PressureValue[] {
  const pieces = text.split(',');
  return Array.from({ length: axles }, (_, i) => pieces[i] ?? '');
}

/** A value as a number: a number as it is, a numeric text as its number, anything else 0. */
export function pressureNumber(value: PressureValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const parsed = parsePressure(value ?? '');
  return parsed ?? 0;
}

/**
 * A typed pressure: empty gives 0, digits with an optional point and at most 8 decimals give their
 * number (032 is 32, 32.50 is 32.5); anything else, negative values included, is refused (null).
 */
export function parsePressure(input: string): number | null {
  const text = input.trim();
  if (text === '') return 0;
  if (!/^(\d+(\.\d{0,8})?|\.\d{1,8})$/.test(text)) return null;
  return Number(text);
}

/**
 * The text for all axles of the configuration: a number in its shortest decimal form, a stored
 * numeric piece as it was, and a missing, empty or non-numeric piece as 0.
 */
export function pressureText(values: readonly PressureValue[], axles: number): string {
  return Array.from({ length: axles }, (_, i) => {
    const value = values[i];
    if (typeof value === 'string' && value.trim() !== '' && parsePressure(value) !== null) return value;
    return String(pressureNumber(value));
  }).join(',');
}
