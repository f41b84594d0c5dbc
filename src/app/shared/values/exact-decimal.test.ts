/*
 * Checks the decimal arithmetic from reading to output: a value becomes `units` and `scale`, sums,
 * differences and products stay exact, and rounding happens once, at the final quotient. Most
 * tables of rounded figures compute their results while the table is built, so an exception there
 * stops the file from being collected instead of failing one case.
 */
import { describe, expect, it } from 'vitest';
import { decimal, minus, plus, quotientText, rounded, roundedQuotient, times } from './exact-decimal';

/**
 * The `!` only satisfies the compiler. A value that is no decimal still comes through as
 * undefined, and the arithmetic then throws on reading its `units`.
 */
const d = (value: unknown) => decimal(value)!;

describe('exact decimal values', () => {
  // The scale is the number of fraction digits minus the exponent: 1.5e-7 gives 1 + 7 = 8. A
  // negative scale moves into the units, so '2E3' is 2000 at scale 0. Trailing zeros stay, so
  // '8.040' is not reduced to 804.
  it.each([
    [8.04, { units: 804n, scale: 2 }],
    ['8.040', { units: 8040n, scale: 3 }],
    [' -0.5 ', { units: -5n, scale: 1 }],
    ['.25', { units: 25n, scale: 2 }],
    ['7.', { units: 7n, scale: 0 }],
    [1e21, { units: 10n ** 21n, scale: 0 }],
    [1.5e-7, { units: 15n, scale: 8 }],
    ['2E3', { units: 2000n, scale: 0 }],
    [12n, { units: 12n, scale: 0 }],
  ])('%s is read at its written value', (value, expected) => {
    expect(decimal(value)).toEqual(expected);
  });

  // '0x10' passes the finite check, as Number reads it as 16, and is turned away by the pattern;
  // '1e400' reads as Infinity and stops at the first check.
  it.each([
    [''],
    [' '],
    ['.'],
    ['abc'],
    ['0x10'],
    ['1,5'],
    [NaN],
    [Infinity],
    ['1e400'],
    [null],
    [undefined],
    [true],
    [{}],
  ])('%j is no decimal', (value) => {
    expect(decimal(value)).toBeUndefined();
  });

  // The text reads as the number 0. Kept as written, its scale would make the quotient build a
  // power of ten with about a million digits.
  it('takes a text with a far exponent at the number it reads as', () => {
    expect(rounded(d('1e-999999'), 2)).toBe(0);
  });
});

describe('exact rounding, a half going up', () => {
  // 1 ÷ -8 becomes 100 ÷ 8 = 12 remainder 4; twice the remainder equals 8, a true half, so 13 and
  // then -0.13. For -0.004 the result is plain 0, as big integers have no negative zero, which
  // `toBe` would tell apart.
  it.each([
    // The binary products of these sit just below the half; the exact values are halves.
    ['8.04 ÷ 1.6', roundedQuotient(d(8.04), d('1.6'), 2), 5.03],
    ['1.005 to two places', rounded(d(1.005), 2), 1.01],
    ['2.675 to two places', rounded(d(2.675), 2), 2.68],
    ['1.125 ÷ 1', roundedQuotient(d(1.125), d(1), 2), 1.13],
    ['5 ÷ 1.6', roundedQuotient(d(5), d('1.6'), 2), 3.13],
    ['161 ÷ 1.6', roundedQuotient(d(161), d('1.6'), 2), 100.63],
    ['100.63 × 1.6', rounded(times(d(100.63), d('1.6')), 2), 161.01],
    ['1.004 to two places', rounded(d(1.004), 2), 1],
    ['-1.005 to two places (away from zero)', rounded(d(-1.005), 2), -1.01],
    ['-0.004 to two places', rounded(d(-0.004), 2), 0],
    ['2 ÷ 3 to two places', roundedQuotient(d(2), d(3), 2), 0.67],
    ['1 ÷ -8 to two places', roundedQuotient(d(1), d(-8), 2), -0.13],
    ['10.1 − 3.2', rounded(minus(d(10.1), d(3.2)), 2), 6.9],
    [
      '(10.1 − 3.2) ÷ (10.1 − 2.1) × 100',
      roundedQuotient(times(minus(d(10.1), d(3.2)), d(100)), minus(d(10.1), d(2.1)), 2),
      86.25,
    ],
    ['7.5 to no places', rounded(d(7.5), 0), 8],
  ])('%s is %j', (_label, result, expected) => {
    expect(result).toBe(expected);
  });

  it('gives no quotient for a denominator of 0', () => {
    expect(roundedQuotient(d(1), d('0.00'), 2)).toBeUndefined();
  });
});

describe('exact rounding, a half going towards positive infinity', () => {
  // Only an exact half depends on the sign: -12.5 stays at -12, while -12.51 is past the half and
  // goes to -13.
  it.each([
    [12.5, 13],
    [-12.5, -12],
    [-12.51, -13],
    [-12.49, -12],
    [87.5, 88],
  ])('%s to no places is %j', (value, expected) => {
    expect(roundedQuotient(d(value), d(1), 0, 'up')).toBe(expected);
  });
});

describe('exact sums and texts', () => {
  // Digits are padded to `places` + 1 before the point is set: 0.125 gives 13, padded to "013",
  // hence "0.13".
  it.each([
    ['1.00 + 1.01 halved', quotientText(plus(d('1.00'), d('1.01')), d(2), 2), '1.01'],
    ['0.125 to two places', quotientText(d(0.125), d(1), 2), '0.13'],
    ['-0.125 to two places', quotientText(d(-0.125), d(1), 2), '-0.13'],
    ['12 to two places', quotientText(d(12), d(1), 2), '12.00'],
    ['-0.004 to two places', quotientText(d(-0.004), d(1), 2), '0.00'],
    ['0.1 + 0.2', quotientText(plus(d(0.1), d(0.2)), d(1), 2), '0.30'],
    ['7 ÷ 2 to no places', quotientText(d(7), d(2), 0), '4'],
  ])('%s is %j', (_label, result, expected) => {
    expect(result).toBe(expected);
  });

  it('gives no text for a denominator of 0', () => {
    expect(quotientText(d(1), d(0), 2)).toBeUndefined();
  });
});
