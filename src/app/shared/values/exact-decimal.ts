/**
 * Exact decimal arithmetic for the figures the screens round. A number is taken at the decimal
 * value it is written as (8.04 is 804 hundredths, not the binary fraction nearest to it), so that a
 * rounding sees the true half: 8.04 ÷ 1.6 is exactly 5.025, which rounds to 5.03, where the binary
 * product 8.04 × 0.625 = 5.02499… would give 5.02.
 */

/** A decimal value: `units` × 10^-`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

/** A decimal number as text: digits with an optional point and an optional exponent. */
const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * The exact decimal value of a number, of the text of a number (blanks around it allowed) or of a
 * big integer; undefined for anything else, an empty text and infinite values included.
 */
export function decimal(value: unknown): Decimal | undefined {
  let text: string;
  if (typeof value === 'bigint') return { units: value, scale: 0 };
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else return undefined;
  if (!Number.isFinite(Number(text))) return undefined;
  let match = NUMBER_TEXT.exec(text);
  // A text with a far exponent is taken at the number it reads as, so no digit string grows huge.
  if (match?.[4] !== undefined && Math.abs(Number(match[4])) > 400) match = NUMBER_TEXT.exec(String(Number(text)));
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = BigInt(whole + fraction);
  const scale = fraction.length - Number(exponent);
  const units = scale < 0 ? digits * 10n ** BigInt(-scale) : digits;
  return { units: sign === '-' ? -units : units, scale: Math.max(scale, 0) };
}

/** The exact product of two decimals. */
export function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The exact difference of two decimals. */
export function minus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: a.units * 10n ** BigInt(scale - a.scale) - b.units * 10n ** BigInt(scale - b.scale), scale };
}

/** The exact sum of two decimals. */
export function plus(a: Decimal, b: Decimal): Decimal {
  return minus(a, { units: -b.units, scale: b.scale });
}

/**
 * Where a value exactly halfway between two neighbours goes: `away-from-zero` (1.005 → 1.01,
 * −1.005 → −1.01) or `up`, towards positive infinity (12.5 → 13, −12.5 → −12).
 */
export type Halves = 'away-from-zero' | 'up';

/** `numerator` ÷ `denominator` in units of 10^-`places`, rounded exactly; undefined when the denominator is 0. */
function quotientUnits(numerator: Decimal, denominator: Decimal, places: number, halves: Halves): bigint | undefined {
  if (denominator.units === 0n) return undefined;
  // numerator × 10^places ÷ denominator as a ratio of two integers.
  let n = numerator.units * 10n ** BigInt(places + denominator.scale);
  let d = denominator.units * 10n ** BigInt(numerator.scale);
  const negative = n < 0n !== d < 0n;
  if (n < 0n) n = -n;
  if (d < 0n) d = -d;
  let q = n / d;
  const twice = 2n * (n % d);
  if (twice > d || (twice === d && (halves === 'away-from-zero' || !negative))) q += 1n;
  return negative ? -q : q;
}

/**
 * `numerator` ÷ `denominator`, computed exactly and rounded to `places` decimals with a half going
 * up (away from zero, unless `halves` says otherwise), as the nearest number; undefined when the
 * denominator is 0.
 */
export function roundedQuotient(
  numerator: Decimal,
  denominator: Decimal,
  places: number,
  halves: Halves = 'away-from-zero',
): number | undefined {
  const units = quotientUnits(numerator, denominator, places, halves);
  return units === undefined ? undefined : Number(`${units}e-${places}`);
}

/** A decimal rounded to `places` decimals with a half going up (away from zero), as the nearest number. */
export function rounded(value: Decimal, places: number): number {
  return roundedQuotient(value, { units: 1n, scale: 0 }, places)!;
}

/**
 * `numerator` ÷ `denominator`, rounded exactly as `roundedQuotient` rounds it, written with exactly
 * `places` decimals ("1.01", "12.00", "-0.13"); undefined when the denominator is 0.
 */
export function quotientText(
  numerator: Decimal,
  denominator: Decimal,
  places: number,
  halves: Halves = 'away-from-zero',
): string | undefined {
  const units = quotientUnits(numerator, denominator, places, halves);
  if (units === undefined) return undefined;
  const digits = (units < 0n ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places > 0 ? `${whole}.${digits.slice(digits.length - places)}` : whole;
  return units < 0n ? `-${text}` : text;
}
