import { Decimal, decimal, minus, plus, quotientText } from '../../../shared/values/exact-decimal';
import {
  ReadingPosition,
  readingPositions,
  readingPercentageWorn,
  treadWear,
} from '../../../shared/values/percentage-worn';
import { isBlank } from '../../../shared/values/value-rules';

/**
 * The rules of the tire form (create and edit) and of the tire view: which fields each step
 * checks, the tracking method's fields, star or ply rating by the size, the readings a location
 * takes, their percentage worn and pull-point warnings, the net cost, and the tread figures
 * saved with a tire.
 */

/** Field values as the form holds them: typed texts, picked ids, stored values. */
export type FormValues = Readonly<Record<string, unknown>>;

/** The fields of the three checked steps, in the order they are shown. */
export const STEP_FIELDS = {
  1: ['tireSerialNo', 'registeredDate', 'mileageType', 'currentHours', 'currentMiles'],
  2: ['manufacturerId', 'sizeId', 'typeId'],
  3: ['originalTread', 'removeAt', 'outsideTread', 'middleTread', 'insideTread'],
} as const;

export type CheckedStep = keyof typeof STEP_FIELDS;

/** The cost amounts of the net cost, with the sign each enters it with. */
export const COST_SIGNS = {
  purchaseCost: 1,
  casingValue: -1,
  fillCost: 1,
  repairCost: 1,
  retreadCost: 1,
  warrantyAdjustment: 1,
  costAdjustment: -1,
  soldAmount: -1,
} as const;

export type CostField = keyof typeof COST_SIGNS;
export const COST_FIELDS = Object.keys(COST_SIGNS) as CostField[];

// Tracking method

/** The tracking method codes of the form: Hours, Distance, Both. */
export type TrackingCode = '1' | '2' | '3';

export const TRACKING_METHODS: readonly { code: TrackingCode; name: string }[] = [
  { code: '1', name: 'Hours' },
  { code: '2', name: 'Distance' },
  { code: '3', name: 'Both' },
];

/**
 * The tracking method code of a stored value, which the device and the server hold as a code or
 * as a word: "1" or "Hours"; "2", "Distance", "Miles" or "Km"; "3" or "Both". Anything else has none.
 */
export function trackingCode(value: unknown): TrackingCode | undefined {
  switch (typeof value === 'number' ? String(value) : value) {
    case '1':
    case 'Hours':
      return '1';
    case '2':
    case 'Distance':
    case 'Miles':
    case 'Km':
      return '2';
    case '3':
    case 'Both':
      return '3';
    default:
      return undefined;
  }
}

/** Which of hours and distance a tracking method takes: "1" hours, "2" distance, anything else both. */
export function trackedFields(code: unknown): { hours: boolean; distance: boolean } {
  const tracking = trackingCode(code);
  return { hours: tracking !== '2', distance: tracking !== '1' };
}

/** The tracking method's name on the view: "Hours", "Distance", or "Both" for anything else. */
export function trackingName(value: unknown): string {
  const code = trackingCode(value);
  return code === '1' ? 'Hours' : code === '2' ? 'Distance' : 'Both';
}

// Checks

/** What is wrong with a field: empty while required, or not in the form its input accepts. */
export type FieldProblem = 'required' | 'format';

const DIGITS = /^\d+$/;
const UP_TO_8_DECIMALS = /^\d+(\.\d{1,8})?$/;

function textOf(value: unknown): string {
  return typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '');
}

/** A whole number without sign or point, such as 12 (not 12.5, -1 or 1e3). */
export function isDigits(value: unknown): boolean {
  return DIGITS.test(textOf(value));
}

/** Digits with a point and at most 8 decimals after them, such as 120.75. */
export function isUpTo8Decimals(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 && decimalPlaces(value) <= 8;
  return UP_TO_8_DECIMALS.test(textOf(value));
}

function decimalPlaces(value: number): number {
  return decimal(value)?.scale ?? Infinity;
}

/** The problem of one checked field with the form's values, or none. */
export function fieldProblem(field: string, values: FormValues): FieldProblem | undefined {
  const value = values[field];
  const required = (): FieldProblem | undefined => (isBlank(value) ? 'required' : undefined);
  const tracked = trackedFields(values['mileageType']);
  switch (field) {
    case 'currentHours':
      if (!tracked.hours) return undefined;
      return required() ?? (isDigits(value) ? undefined : 'format');
    case 'currentMiles':
      if (!tracked.distance) return undefined;
      return required() ?? (isUpTo8Decimals(value) ? undefined : 'format');
    case 'removeAt':
      return required() ?? (isUpTo8Decimals(value) ? undefined : 'format');
    case 'originalTread':
    case 'outsideTread':
    case 'middleTread':
    case 'insideTread':
      return required() ?? (isDigits(value) ? undefined : 'format');
    default:
      return required();
  }
}

/** Whether every checked field of the step passes (the serial number check aside). */
export function stepPasses(step: CheckedStep, values: FormValues): boolean {
  return STEP_FIELDS[step].every((field) => fieldProblem(field, values) === undefined);
}

// Sizes and ratings

/** A size whose name, in capitals, holds the letter R takes a star rating; any other a ply rating. */
export function ratingKind(sizeName: unknown): 'star' | 'ply' {
  return String(sizeName ?? '')
    .toUpperCase()
    .includes('R')
    ? 'star'
    : 'ply';
}

/**
 * The sizes whose name holds the typed text, in any letter case; undefined (no list shown) for a
 * text of blanks only.
 */
export function matchingSizes<T extends { tireSizeName?: unknown }>(
  sizes: readonly T[],
  text: string,
): T[] | undefined {
  if (text.trim() === '') return undefined;
  const wanted = text.toLowerCase();
  return sizes.filter((size) =>
    String(size.tireSizeName ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

// Readings

export type Reading = 'outsideTread' | 'middleTread' | 'insideTread';

export const READING_LABELS: Readonly<Record<Reading, string>> = {
  outsideTread: 'Outside(a)',
  middleTread: 'Middle(b)',
  insideTread: 'Inside(c)',
};

/** The form field of each reading position, and back. */
const FIELD_OF: Readonly<Record<ReadingPosition, Reading>> = {
  outside: 'outsideTread',
  middle: 'middleTread',
  inside: 'insideTread',
};

/** The readings a location with this reading count takes: 1 the middle, 2 outside and inside, else all three. */
export function readingsShown(count: unknown): Reading[] {
  return readingPositions(count, 'all').map((position) => FIELD_OF[position]);
}

/** What a reading shows beside its input: nothing, its "% worn" label, or the pull-point warning. */
export type ReadingOutcome = { kind: 'none' } | { kind: 'label' | 'warning'; percent: number };

const NONE: ReadingOutcome = { kind: 'none' };

/** What each shown reading shows. */
export type ReadingOutcomes = Partial<Record<Reading, ReadingOutcome>>;

export interface ReadingsInput {
  /** The create form takes an emptied middle reading of a one-reading location as 0. */
  form: 'create' | 'edit';
  shown: readonly Reading[];
  values: FormValues;
  /** The create form's original tread before the first input into its field. */
  originalUnentered: boolean;
  /** Readings whose field holds nothing (emptied by the user, or absent when stored). */
  emptied: ReadonlySet<Reading>;
  /**
   * The edit form's removal depth is still the stored empty text (a stored value, not an absent
   * one, and untouched since the form was filled).
   */
  removalHeldAsEmptyText?: boolean;
}

function numberOr0(value: unknown): number {
  const n = Number(value);
  return isBlank(value) || !Number.isFinite(n) ? 0 : n;
}

/**
 * What the shown readings show after a change of a tread input. The first case that matches the
 * original tread and the removal depth decides:
 * - a number and a removal depth other than 0: each reading's percentage; above 100 or below 0 it
 *   is warned, else labelled (a reading that was emptied is not labelled);
 * - emptied with a removal depth of 0 or none: nothing shows;
 * - a number with a removal depth of 0 or none: the percentage with the removal depth as 0, labelled;
 * - none yet, or emptied (with a removal depth other than 0, or none): every reading labelled 0;
 * - none yet with a removal depth of 0: nothing changes.
 * A reading without a percentage (the original tread equals the removal depth) shows nothing.
 * Before all of these, a stored removal depth held as the empty text with an original tread that
 * is a number labels every reading 100.
 */
export function nextReadings(previous: ReadingOutcomes, input: ReadingsInput): ReadingOutcomes {
  const original = input.values['originalTread'];
  const removal = input.values['removeAt'];
  const originalNumber = !isBlank(original) && !input.originalUnentered;
  const removalSet = !isBlank(removal) && numberOr0(removal) !== 0;
  const each = (outcome: (reading: Reading) => ReadingOutcome): ReadingOutcomes =>
    Object.fromEntries(input.shown.map((reading) => [reading, outcome(reading)]));
  const percentOf = (reading: Reading, removeAt: unknown) =>
    readingPercentageWorn(numberOr0(input.values[reading]), original, removeAt);
  if (originalNumber && input.removalHeldAsEmptyText) return each(() => ({ kind: 'label', percent: 100 }));
  if (originalNumber && removalSet) {
    const takenAs0 = input.form === 'create' && input.shown.length === 1;
    return each((reading) => {
      const percent = percentOf(reading, removal);
      if (percent === undefined) return NONE;
      if (percent > 100 || percent < 0) return { kind: 'warning', percent };
      return input.emptied.has(reading) && !takenAs0 ? NONE : { kind: 'label', percent };
    });
  }
  if (!originalNumber && !input.originalUnentered && !removalSet) return each(() => NONE);
  if (originalNumber) {
    return each((reading) => {
      const percent = percentOf(reading, 0);
      return percent === undefined ? NONE : { kind: 'label', percent };
    });
  }
  if (removalSet || isBlank(removal)) return each(() => ({ kind: 'label', percent: 0 }));
  return { ...previous };
}

/** The line a reading's outcome shows: its label beside the input, or its warning below it. */
export function outcomeText(outcome: ReadingOutcome | undefined): string {
  if (!outcome || outcome.kind === 'none') return '';
  return outcome.kind === 'label'
    ? `${outcome.percent} % worn`
    : `${outcome.percent} % Worn - Warning, you are decreasing tread on a tire past it's set pull point.`;
}

/** The tire's tread figures saved with it, by the reading count; none for a count other than 1, 2 or 3. */
export interface TreadSummary {
  /** Left out when a reading it needs has no percentage. */
  percentageWorn?: number;
  currentTreadDepth: number | string;
  averageTreadDepth: number | string;
}

/**
 * The tire's percentage worn (the mean of the readings' percentages, not rounded) and mean tread
 * depth: for one reading its value as entered, for two or three their mean as a text with two
 * decimals, an exact half rounding up (10.50 for 10.5).
 */
export function treadSummary(count: unknown, values: FormValues): TreadSummary | undefined {
  const readings = { outside: values['outsideTread'], middle: values['middleTread'], inside: values['insideTread'] };
  const wear = treadWear(readings, values['originalTread'], values['removeAt'], count);
  if (wear.positions.length === 0) return undefined;
  const depth = wear.positions.length === 1 ? numberOr0(values['middleTread']) : wear.averageTread;
  return {
    ...(wear.percentageWorn === undefined ? {} : { percentageWorn: wear.percentageWorn }),
    currentTreadDepth: depth,
    averageTreadDepth: depth,
  };
}

// Costs

const ZERO: Decimal = { units: 0n, scale: 0 };
const ONE: Decimal = { units: 1n, scale: 0 };

/** An amount of the form: an empty or unreadable value counts as 0. */
function amount(value: unknown): Decimal {
  return (isBlank(value) ? undefined : decimal(value)) ?? ZERO;
}

/**
 * The net cost, a − b + c + d + e + f − g − h, computed on the exact amounts and written in cents
 * with two decimals (100.1 − 0.2 gives 99.90); an empty amount counts as 0.
 */
export function netCost(values: FormValues): string {
  const total = COST_FIELDS.reduce(
    (sum, field) => (COST_SIGNS[field] < 0 ? minus : plus)(sum, amount(values[field])),
    ZERO,
  );
  return quotientText(total, ONE, 2)!;
}

// Dates

/** Today's date in UTC as a registered date, `YYYY-MM-DD`. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$)/;

/**
 * The calendar date of a stored registered date. A date alone, or a date and time without a zone,
 * is that calendar date wherever the device is; a moment with a zone is its date in local time.
 */
export function calendarDate(stored: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof stored !== 'string') return undefined;
  const match = DATE_PART.exec(stored.trim());
  if (!match) return undefined;
  if (match[6] !== undefined) {
    const moment = new Date(stored.trim());
    if (Number.isNaN(moment.getTime())) return undefined;
    return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
  }
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** A stored registered date as the form's date field holds it, `YYYY-MM-DD`; empty when it has none. */
export function dateFieldValue(stored: unknown): string {
  const date = calendarDate(stored);
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** A stored registered date as the view shows it: month/day/year without leading zeros, such as 5/7/2021. */
export function shownDate(stored: unknown): string {
  const date = calendarDate(stored);
  return date ? `${date.month}/${date.day}/${date.year}` : '';
}
