import { Decimal, decimal, minus, plus, quotientText, roundedQuotient, times } from './exact-decimal';

/**
 * The tread rules of a tire, shared by the tire inspection, its view and the tire forms: which
 * readings a location's reading count asks for, the percentage worn of one reading, and the tire's
 * percentage worn and average tread.
 *
 * Every figure is computed on the exact decimal value of its inputs, so a half is a true half:
 * original 5, removal 1, reading 2.7 is 57.5 % worn and rounds to 58. An original tread equal to
 * the removal depth, or an input that is missing or no number, gives no percentage at all, never
 * an infinite or not-a-number value. Readings are plain numbers in the user's unit (millimetres or
 * 32nds of an inch); nothing here converts them.
 */

/** The three tread readings of a tire. */
export type ReadingPosition = 'outside' | 'middle' | 'inside';

/** The readings by position, as numbers or the texts of numbers. */
export type TreadReadings = Partial<Record<ReadingPosition, unknown>>;

/** The readings a count asks for, top to bottom. */
const POSITIONS_OF_COUNT: Readonly<Record<number, readonly ReadingPosition[]>> = {
  1: ['middle'],
  2: ['outside', 'inside'],
  3: ['outside', 'middle', 'inside'],
};

const ALL_POSITIONS: readonly ReadingPosition[] = POSITIONS_OF_COUNT[3];

/** The reading counts a location can set that ask for readings: 1, 2 or 3. */
function countOf(readingCount: unknown): 1 | 2 | 3 | undefined {
  const count = typeof readingCount === 'string' && readingCount.trim() !== '' ? Number(readingCount) : readingCount;
  return count === 1 || count === 2 || count === 3 ? count : undefined;
}

/**
 * The readings shown for a location's reading count, top to bottom: 1 the middle, 2 the outside
 * and the inside, 3 all three. Any other count (0, 4, none) shows none on the inspection screens;
 * the tire forms show all three for it (`otherCounts: 'all'`).
 */
export function readingPositions(
  readingCount: unknown,
  otherCounts: 'none' | 'all' = 'none',
): readonly ReadingPosition[] {
  const count = countOf(readingCount);
  if (count) return POSITIONS_OF_COUNT[count];
  return otherCounts === 'all' ? ALL_POSITIONS : [];
}

/** A tread figure: a number or the text of one; null, blank texts and anything else are no figure. */
function figure(value: unknown): Decimal | undefined {
  return typeof value === 'number' || typeof value === 'string' ? decimal(value) : undefined;
}

const HUNDRED: Decimal = { units: 100n, scale: 0 };

/**
 * The percentage worn of one reading: (1 − (reading − removeAt) ÷ (originalTread − removeAt)) × 100,
 * to a whole number with a half going up (87.5 → 88, −12.5 → −12). Not limited to 0 to 100: a
 * reading above the original tread gives a negative value, one below the removal depth a value
 * above 100. Undefined when the original tread equals the removal depth or any of the three is
 * missing or no number. (A form that counts an emptied field as 0 passes 0.)
 */
export function readingPercentageWorn(reading: unknown, originalTread: unknown, removeAt: unknown): number | undefined {
  const r = figure(reading);
  const original = figure(originalTread);
  const removal = figure(removeAt);
  if (!r || !original || !removal) return undefined;
  // 1 − (r − R) ÷ (O − R) is (O − r) ÷ (O − R): one exact quotient, rounded once.
  return roundedQuotient(times(minus(original, r), HUNDRED), minus(original, removal), 0, 'up');
}

/** What a tire's readings give for a reading count. */
export interface TreadWear {
  /** The readings of the count, top to bottom (none for a count other than 1, 2 or 3). */
  readonly positions: readonly ReadingPosition[];
  /** The percentage worn of each reading of the count; a position without a percentage is left out. */
  readonly perReading: Partial<Record<ReadingPosition, number>>;
  /**
   * The tire's percentage worn: the one reading's value, or the mean of the rounded values of two
   * or three readings, not rounded again (88 and 87 give 87.5). Undefined when any reading of the
   * count has no percentage, and for a count other than 1, 2 or 3.
   */
  readonly percentageWorn: number | undefined;
  /**
   * The mean of the readings of the count with exactly two decimals, a half going away from zero
   * ("12.00", 1.00 and 1.01 give "1.01"); the empty text for a count other than 1, 2 or 3 or when
   * a reading of the count is missing or no number.
   */
  readonly averageTread: string;
  /** The same mean as a number (12.5 for "12.50"), as the device database stores it; undefined where the text is empty. */
  readonly averageTreadDepth: number | undefined;
}

/**
 * The percentages and the average tread of a tire's readings for a location's reading count,
 * with the tire's original tread and removal depth.
 */
export function treadWear(
  readings: TreadReadings,
  originalTread: unknown,
  removeAt: unknown,
  readingCount: unknown,
): TreadWear {
  const positions = readingPositions(readingCount);
  const perReading: Partial<Record<ReadingPosition, number>> = {};
  for (const position of positions) {
    const value = readingPercentageWorn(readings[position], originalTread, removeAt);
    if (value !== undefined) perReading[position] = value;
  }
  const values = positions.map((position) => perReading[position]);
  const percentageWorn =
    values.length > 0 && values.every((value): value is number => value !== undefined)
      ? values.reduce((sum, value) => sum + value, 0) / values.length
      : undefined;

  const figures = positions.map((position) => figure(readings[position]));
  const averageTread =
    figures.length > 0 && figures.every((value): value is Decimal => value !== undefined)
      ? quotientText(figures.reduce(plus), { units: BigInt(figures.length), scale: 0 }, 2)!
      : '';
  return {
    positions,
    perReading,
    percentageWorn,
    averageTread,
    averageTreadDepth: averageTread === '' ? undefined : Number(averageTread),
  };
}
