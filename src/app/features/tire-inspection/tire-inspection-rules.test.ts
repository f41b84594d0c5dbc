/*
 * Checks the pure rules of the inspection screen as tables of input and expected output, with no
 * page, session or database. Many rows sit on an edge: the limits 0 and 200, the text "null", a
 * missing field, or a decimal that binary arithmetic gets slightly wrong. Where a stepped value
 * must stay, the tables also fix its form, so text comes back as the same text.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenCondition,
  commentText,
  enteredPressure,
  inspectionDateText,
  localDateText,
  loweredReading,
  pressureSwitch,
  raisedReading,
  readingProblem,
  readingUnit,
  steppedPressure,
  viewPressureType,
  viewReadingUnit,
} from './tire-inspection-rules';

describe('units and dates', () => {
  it.each([
    ['metric', 'mm', 'mm'],
    ['Metric', 'mm', 'mm'],
    ['imperial', '/32nds', '32"'],
    [undefined, '/32nds', '32"'],
  ])('%j readings show in %j, on the view in %j', (system, inspection, view) => {
    expect(readingUnit(system)).toBe(inspection);
    expect(viewReadingUnit(system)).toBe(view);
  });

  // The digits are only rearranged, so 23:30 UTC on 31 December stays that day in whatever time
  // zone the tests run. Text without three numeric parts, and non-text such as 20240307, give an
  // empty result.
  it.each([
    ['2024-03-07T10:15:00.000Z', '03-07-2024'],
    ['2021-12-31T23:30:00.000Z', '12-31-2021'],
    ['2021-03-05', '03-05-2021'],
    ['', ''],
    [null, ''],
    ['yesterday', ''],
    [20240307, ''],
  ])('the inspection date %j shows as %j', (date, shown) => {
    expect(inspectionDateText(date)).toBe(shown);
  });

  it('writes a local date without leading zeros', () => {
    // Months count from 0 in this constructor, so 2 is March. The late hour is local time and must
    // not move the day.
    expect(localDateText(new Date(2024, 2, 7, 23, 59))).toBe('3-7-2024');
    expect(localDateText(new Date(2024, 11, 25))).toBe('12-25-2024');
  });
});

describe('air pressure', () => {
  // 1.005 must round to 1.01. The nearest binary number lies just below 1.005, so `toFixed(2)`
  // would give 1.00; the exact decimal avoids that.
  it.each([
    [32.5, 'PSI', '33'],
    [32.4, 'PSI', '32'],
    [220, 'KPA', '220.00'],
    [1.005, 'Bar', '1.01'],
    ['6.2', 'Bar', '6.20'],
    [null, 'PSI', '0'],
    [null, 'KPA', '0.00'],
    ['null', 'Bar', '0.00'],
  ])('a stored %j in %s shows as %j', (stored, unit, shown) => {
    expect(enteredPressure(stored, unit)).toBe(shown);
  });

  // The upper limit is tested before the step, so 199.5 may rise to 200.5, but from there neither
  // button moves it. Unchanged values keep their type: '0.00' stays text on −.
  it.each([
    // value, after −, after +
    [200, 199, 200],
    [0, 0, 1],
    ['0.00', '0.00', 1],
    [-3, 0, -3],
    [250, 250, 250],
    [199.5, 198.5, 200.5],
    [200.5, 200.5, 200.5],
    ['', '', 1],
    [null, null, 1],
    ['32.25', 31.25, 33.25],
    ['1.15', 0.15, 2.15],
    [0.5, 0, 1.5],
    ['abc', 'abc', 'abc'],
  ])('%j becomes %j on − and %j on +', (value, lowered, raised) => {
    expect(steppedPressure(value, -1)).toEqual(lowered);
    expect(steppedPressure(value, 1)).toEqual(raised);
  });
});

describe('tread steps', () => {
  // `toBe` demands the exact number: plain 2.7 − 1 gives 1.7000000000000002, not 1.7. Unlike the
  // pressure, a negative reading does go up on +.
  it.each([
    [5, 4, 6],
    [2.7, 1.7, 3.7],
    [0.4, 0, 1.4],
    [0, 0, 1],
    [-3, 0, -2],
    [null, 0, 1],
  ])('%j becomes %j on − and %j on +', (value, lowered, raised) => {
    expect(loweredReading(value)).toBe(lowered);
    expect(raisedReading(value)).toBe(raised);
  });
});

describe('pressure type', () => {
  // The last row separates the two rules: without the field the inspection hides its switch, while
  // the view treats the missing value as cold.
  it.each([
    [{ pressureType: 'H' }, { shown: true, hot: true }, 'Hot'],
    [{ pressureType: 'C' }, { shown: true, hot: false }, 'Cold'],
    [{ pressureType: null }, { shown: true, hot: false }, 'Cold'],
    [{ pressureType: 'null' }, { shown: true, hot: false }, 'Cold'],
    [{ pressureType: '' }, { shown: false, hot: false }, undefined],
    [{ pressureType: 'X' }, { shown: false, hot: false }, undefined],
    [{}, { shown: false, hot: false }, 'Cold'],
  ])('%j: switch %j, view %j', (record, inspection, view) => {
    expect(pressureSwitch(record)).toEqual(inspection);
    expect(viewPressureType((record as Record<string, unknown>)['pressureType'])).toBe(view);
  });
});

describe('comments and conditions', () => {
  it.each([
    [null, ''],
    ['null', ''],
    [undefined, ''],
    ['Cut on the shoulder', 'Cut on the shoulder'],
  ])('a stored comment %j shows as %j', (stored, shown) => {
    expect(commentText(stored)).toBe(shown);
  });

  // Not sorted by id, so a lookup by position instead of by id would pick a wrong row.
  const rows = [
    { id: 3, name: 'Cupping' },
    { id: 1, name: 'Even' },
    { id: 2, name: 'Even' },
  ];
  it.each([
    [1, 'Even'],
    ['2', 'Even'],
    [3, 'Cupping'],
    [0, undefined],
    ['null', undefined],
    [null, undefined],
    [9, undefined],
  ])('the id %j chooses %j', (id, name) => {
    expect(chosenCondition(rows, id, (row) => row.id)?.name).toBe(name);
  });
});

describe('readings before a submission', () => {
  // Only the listed positions count: a hidden −1 or −5 passes. When a shown reading fails, the
  // message names it by its position.
  it.each([
    [['outside', 'middle', 'inside'], { outside: 8, middle: 0, inside: 7.5 }, undefined],
    [['middle'], { outside: null, middle: 8, inside: -1 }, undefined],
    [
      ['outside', 'inside'],
      { outside: -1, middle: 8, inside: 7 },
      'Outside Tread Depth must be a number of 0 or more.',
    ],
    [
      ['outside', 'inside'],
      { outside: 8, middle: 8, inside: null },
      'Inside Tread Depth must be a number of 0 or more.',
    ],
    [['middle'], { middle: NaN }, 'Middle Tread Depth must be a number of 0 or more.'],
    [[], { outside: -5 }, undefined],
  ] as const)('%j of %j: %j', (positions, readings, problem) => {
    expect(readingProblem(positions, readings)).toBe(problem);
  });
});
