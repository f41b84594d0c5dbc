/*
 * Checks the tread rules in the order they build on each other: the percentage of one reading, the
 * positions a count asks for, then `treadWear`, which joins both into the figures of a tire. Two
 * roundings meet here: percentages are whole numbers with a half going towards positive infinity,
 * averages have two decimals with a half going away from zero. Input that allows no figure must
 * give undefined or an empty text, never 0, since 0 is a real percentage.
 */
import { describe, expect, it } from 'vitest';
import { readingPercentageWorn, readingPositions, treadWear } from './percentage-worn';

describe('percentage worn of one reading', () => {
  // Each result is (original − reading) × 100 ÷ (original − removal). Reading 22 of 20 and 4 is
  // -200 ÷ 16 = -12.5, which goes up to -12. In the last row both differences are negative, -100 ÷
  // -4, so the result is a positive 25.
  it.each([
    // reading, original, removal, percentage
    [2.7, 5, 1, 58], // exactly 57.5; the binary quotient lies just below it
    [10, 13, 8.2, 63], // exactly 62.5
    [6, 20, 4, 88], // 87.5
    [7, 20, 4, 81], // 81.25
    [22, 20, 4, -12], // −12.5 goes towards positive infinity
    [13, 12, 4, -12],
    [11, 12, 4, 13], // 12.5
    [3, 20, 4, 106],
    [0, 20, 4, 125],
    [25, 20, 0, -25],
    [12, 20, 0, 40],
    [20, 20, 4, 0],
    [4, 20, 4, 100],
    ['12', '20', '4', 50], // texts of numbers, as fields and rows hand them over
    [5, 4, 8, 25], // original below the removal depth keeps the finite value
  ])('reading %j of original %j, removal %j is %j', (reading, original, removal, expected) => {
    expect(readingPercentageWorn(reading, original, removal)).toBe(expected);
  });

  // The first two rows have three valid figures and fail on a denominator of 0; the others stop
  // earlier, because one of the three inputs is no figure.
  it.each([
    ['original equal to removal', 8, 8, 8],
    ['both 0', 3, 0, 0],
    ['no original', 3, null, 4],
    ['no removal', 3, 20, undefined],
    ['an empty original', 3, '', 4],
    ['a text that is no number', 'abc', 20, 4],
    ['no reading', null, 20, 4],
    ['not a number', NaN, 20, 4],
    ['an infinite reading', Infinity, 20, 4],
  ])('%s gives no percentage', (_label, reading, original, removal) => {
    expect(readingPercentageWorn(reading, original, removal)).toBeUndefined();
  });
});

describe('readings of a reading count', () => {
  // A count given as text works like the number. The two expectations differ only for counts other
  // than 1, 2 and 3, where the second argument decides between no positions and all three.
  it.each([
    [1, ['middle'], ['middle']],
    [2, ['outside', 'inside'], ['outside', 'inside']],
    [3, ['outside', 'middle', 'inside'], ['outside', 'middle', 'inside']],
    ['2', ['outside', 'inside'], ['outside', 'inside']],
    [0, [], ['outside', 'middle', 'inside']],
    [4, [], ['outside', 'middle', 'inside']],
    [undefined, [], ['outside', 'middle', 'inside']],
    [null, [], ['outside', 'middle', 'inside']],
  ])('count %j shows %j on the inspection screens and %j on the tire forms', (count, inspection, forms) => {
    expect(readingPositions(count)).toEqual(inspection);
    expect(readingPositions(count, 'all')).toEqual(forms);
  });
});

describe('the tire tread of a reading count', () => {
  // Readings outside the count must not matter: with count 2 the middle 1 is ignored, 87.5 and
  // 81.25 round to 88 and 81, and their mean 84.5 is not rounded again. The average comes from the
  // readings themselves, so it survives a missing original tread. One unusable reading removes
  // both tire figures but leaves the percentage of the other reading.
  it.each([
    // count, readings, original, removal → per reading, tire's value, average text
    {
      count: 1,
      readings: { outside: 9, middle: 12, inside: 9 },
      o: 20,
      r: 4,
      perReading: { middle: 50 },
      worn: 50,
      average: '12.00',
    },
    {
      count: 1,
      readings: { middle: 2.7 },
      o: 5,
      r: 1,
      perReading: { middle: 58 },
      worn: 58,
      average: '2.70',
    },
    {
      count: 2,
      readings: { outside: 6, middle: 1, inside: 7 },
      o: 20,
      r: 4,
      perReading: { outside: 88, inside: 81 },
      worn: 84.5,
      average: '6.50',
    },
    {
      count: 2,
      readings: { outside: '1.00', inside: '1.01' },
      o: 20,
      r: 4,
      perReading: { outside: 119, inside: 119 },
      worn: 119,
      average: '1.01', // exactly 1.005
    },
    {
      count: 2,
      readings: { outside: 10, inside: 22 },
      o: 13,
      r: 8.2,
      perReading: { outside: 63, inside: -187 }, // −187.5
      worn: -62,
      average: '16.00',
    },
    {
      count: 3,
      readings: { outside: 12, middle: 10, inside: 13 },
      o: 20,
      r: 4,
      perReading: { outside: 50, middle: 63, inside: 44 },
      worn: 157 / 3,
      average: '11.67',
    },
    {
      count: 3,
      readings: { outside: 0, middle: 0, inside: 0.375 },
      o: 20,
      r: 4,
      perReading: { outside: 125, middle: 125, inside: 123 },
      worn: 373 / 3,
      average: '0.13', // exactly 0.125
    },
    {
      count: 3,
      readings: { outside: 25, middle: 20, inside: 15 },
      o: 20,
      r: 0,
      perReading: { outside: -25, middle: 0, inside: 25 },
      worn: 0,
      average: '20.00',
    },
    {
      count: 3,
      readings: { outside: 8, middle: 8, inside: 8 },
      o: 8,
      r: 8,
      perReading: {},
      worn: undefined, // original equal to removal: no percentage, the average still stands
      average: '8.00',
    },
    {
      count: 2,
      readings: { outside: 8, inside: 9 },
      o: null,
      r: 4,
      perReading: {},
      worn: undefined,
      average: '8.50',
    },
    {
      count: 2,
      readings: { outside: 8, inside: 'x' },
      o: 20,
      r: 4,
      perReading: { outside: 75 },
      worn: undefined,
      average: '',
    },
    {
      count: 0,
      readings: { outside: 8, middle: 8, inside: 8 },
      o: 20,
      r: 4,
      perReading: {},
      worn: undefined,
      average: '',
    },
    {
      count: 4,
      readings: { outside: 8, middle: 8, inside: 8 },
      o: 20,
      r: 4,
      perReading: {},
      worn: undefined,
      average: '',
    },
  ])('count $count with $readings of $o / $r', ({ count, readings, o, r, perReading, worn, average }) => {
    const wear = treadWear(readings, o, r, count);
    expect(wear.perReading).toEqual(perReading);
    // `toBe` compares the exact floating-point number, which is why the means of three are written
    // as divisions: 50 + 63 + 44 gives 157 / 3.
    expect(wear.percentageWorn).toBe(worn);
    expect(wear.averageTread).toBe(average);
    // The empty text needs its own case because Number would turn it into 0, which is a valid
    // depth. Otherwise the number follows the rounded text, so 35 ÷ 3 is 11.67 here as well.
    expect(wear.averageTreadDepth).toBe(average === '' ? undefined : Number(average));
    expect(wear.positions).toEqual(readingPositions(count));
  });
});
