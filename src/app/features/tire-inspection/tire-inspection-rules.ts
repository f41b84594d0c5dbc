import { Decimal, decimal, minus, plus, quotientText, rounded } from '../../shared/values/exact-decimal';
import { ReadingPosition } from '../../shared/values/percentage-worn';
import { isAbsent, isGivenId, sameId } from '../../shared/values/value-rules';

/**
 * The rules of the tire inspection screen and its read-only view that need no screen: unit
 * labels, the dates shown, the pressure and its type, the steps of the − and + buttons, the
 * condition preselection and the check of the readings before a submission.
 */

/** Whether a measurement system (as the preferences hold it) is the metric one: "metric" or "Metric". */
export function isMetric(measurementSystem: unknown): boolean {
  return measurementSystem === 'metric' || measurementSystem === 'Metric';
}

/** The unit label of the tread readings on the tire inspection: "mm" or "/32nds". */
export function readingUnit(measurementSystem: unknown): 'mm' | '/32nds' {
  return isMetric(measurementSystem) ? 'mm' : '/32nds';
}

/** The unit label of the tread readings on the view of a tire inspection: "mm" or 32 with an inch mark. */
export function viewReadingUnit(measurementSystem: unknown): 'mm' | '32"' {
  return isMetric(measurementSystem) ? 'mm' : '32"';
}

/**
 * A stored inspection date as month-day-year, from the date part before the "T" with the digits
 * as stored and no time-zone conversion: 2021-03-05T10:20:00.000Z is "03-05-2021". No date, or a
 * text that is no such date, gives the empty text.
 */
export function inspectionDateText(inspectionDate: unknown): string {
  if (typeof inspectionDate !== 'string') return '';
  const parts = inspectionDate.split('T')[0].trim().split('-');
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part))) return '';
  const [year, month, day] = parts;
  return `${month}-${day}-${year}`;
}

/** A local date as month-day-year without leading zeros: 7 March 2024 is "3-7-2024". */
export function localDateText(date: Date): string {
  return `${date.getMonth() + 1}-${date.getDate()}-${date.getFullYear()}`;
}

/** A figure of a field or a row: a number or the text of one; blank and other values are none. */
function figure(value: unknown): Decimal | undefined {
  return typeof value === 'number' || typeof value === 'string' ? decimal(value) : undefined;
}

/** The number a decimal stands for. */
function numberOf(value: Decimal): number {
  return rounded(value, value.scale);
}

const ONE: Decimal = { units: 1n, scale: 0 };
const ZERO: Decimal = { units: 0n, scale: 0 };
const MAX_PRESSURE: Decimal = { units: 200n, scale: 0 };

function compare(a: Decimal, b: Decimal): number {
  const difference = minus(a, b).units;
  return difference < 0n ? -1 : difference > 0n ? 1 : 0;
}

/**
 * The air pressure shown on entry: for "PSI" the stored value as a whole number (a half going up),
 * for any other unit with exactly two decimals. No stored value starts at zero.
 */
export function enteredPressure(currentPressure: unknown, pressureUnit: unknown): string {
  const value = figure(currentPressure) ?? ZERO;
  return pressureUnit === 'PSI' ? quotientText(value, ONE, 0)! : quotientText(value, ONE, 2)!;
}

/**
 * The air pressure after its − or + button. An empty field counts as 0. −: below 0 becomes 0;
 * above 0 and at most 200 goes down by 1; 0 and above 200 stay. +: from 0 up to below 200 goes up
 * by 1; 200 or more and below 0 stay. The − button never goes below 0 (0.5 becomes 0, not −0.5).
 * A value that stays is handed back as it was; a changed one is a plain number, computed exactly
 * (199.5 + 1 is 200.5, 1.15 − 1 is 0.15).
 */
export function steppedPressure(value: string | number | null, step: -1 | 1): string | number | null {
  const typed = value === null || (typeof value === 'string' && value.trim() === '') ? ZERO : figure(value);
  if (!typed) return value;
  if (step < 0) {
    if (compare(typed, ZERO) < 0) return 0;
    if (compare(typed, ZERO) > 0 && compare(typed, MAX_PRESSURE) <= 0) return atLeastZero(minus(typed, ONE));
    return value;
  }
  if (compare(typed, ZERO) >= 0 && compare(typed, MAX_PRESSURE) < 0) return numberOf(plus(typed, ONE));
  return value;
}

/**
 * A tread reading after its − button: down by exactly 1 (2.7 → 1.7), never below 0 (0.4 and a
 * typed −3 become 0).
 */
export function loweredReading(reading: number | null): number {
  const value = reading === null ? undefined : figure(reading);
  if (!value || compare(value, ZERO) <= 0) return 0;
  return atLeastZero(minus(value, ONE));
}

/** A stepped value as a number, 0 where it went below 0. */
function atLeastZero(value: Decimal): number {
  return compare(value, ZERO) < 0 ? 0 : numberOf(value);
}

/** A tread reading after one step up: exactly 1 more (an empty reading counts as 0). */
export function raisedReading(reading: number | null): number {
  const value = reading === null ? ZERO : (figure(reading) ?? ZERO);
  return numberOf(plus(value, ONE));
}

/** The Hot/Cold switch of a selected tire record: whether it is shown, and whether it stands on hot. */
export interface PressureSwitch {
  shown: boolean;
  hot: boolean;
}

/**
 * The switch of the record's pressure type: "H" on (hot); "C", NULL or the text "null" off (cold);
 * a record without the field (a `tires` row) or any other value shows no switch.
 */
export function pressureSwitch(record: Readonly<Record<string, unknown>>): PressureSwitch {
  if (!('pressureType' in record)) return { shown: false, hot: false };
  const type = record['pressureType'];
  if (type === 'H') return { shown: true, hot: true };
  if (type === 'C' || type === null || type === undefined || type === 'null') return { shown: true, hot: false };
  return { shown: false, hot: false };
}

/** The pressure type the view of a tire inspection shows: "H" Hot, "C" or none Cold, anything else nothing. */
export function viewPressureType(pressureType: unknown): 'Hot' | 'Cold' | undefined {
  if (pressureType === 'H') return 'Hot';
  if (pressureType === 'C' || pressureType === null || pressureType === undefined || pressureType === 'null')
    return 'Cold';
  return undefined;
}

/** A stored comment as the comment box shows it: no value, NULL or the text "null" give the empty text. */
export function commentText(comments: unknown): string {
  return isAbsent(comments) ? '' : String(comments);
}

/**
 * The row of a condition list that a record's id chooses: the first whose id equals it as a
 * number; none for an absent id (NULL, "null", 0) or one that matches no row.
 */
export function chosenCondition<R>(rows: readonly R[], id: unknown, idOf: (row: R) => unknown): R | undefined {
  if (!isGivenId(id)) return undefined;
  return rows.find((row) => sameId(idOf(row), id));
}

/** A reading of a record or a field: a number, or the text of one; anything else is an empty field (null). */
export function readingValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The translation keys of the reading labels. */
export const READING_LABELS: Readonly<Record<ReadingPosition, string>> = {
  outside: 'INSPECT_TIRE.OUT_TREAD_DEPTH',
  middle: 'INSPECT_TIRE.MID_TREAD_DEPTH',
  inside: 'INSPECT_TIRE.IN_TREAD_DEPTH',
};

/** The names of the readings, as the refusal of a submission and the reading controls name them. */
export const READING_NAMES: Readonly<Record<ReadingPosition, string>> = {
  outside: 'Outside Tread Depth',
  middle: 'Middle Tread Depth',
  inside: 'Inside Tread Depth',
};

/**
 * Why the shown readings cannot be submitted, or undefined when they can: every shown reading must
 * be a number of 0 or more. The message names the first reading that is not.
 */
export function readingProblem(
  positions: readonly ReadingPosition[],
  readings: Readonly<Partial<Record<ReadingPosition, number | null>>>,
): string | undefined {
  for (const position of positions) {
    const reading = readings[position];
    if (reading === null || reading === undefined || !Number.isFinite(reading) || reading < 0)
      return `${READING_NAMES[position]} must be a number of 0 or more.`;
  }
  return undefined;
}
