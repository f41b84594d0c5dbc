/*
 * Checks the list rules as plain functions, mostly through tables of inputs and expected results,
 * with no screen or session involved. The cases sit at the borders: blank against empty text,
 * depths at the ends of intervals, "-Select-" against an untouched select, and absent values,
 * including the text "null". The interval texts and filter records tested here are the ones the
 * pop-ups offer and hand back.
 */
import { describe, expect, it } from 'vitest';
import {
  appliedTireFilter,
  appliedVehicleFilter,
  axleLine,
  keywordStep,
  selectEntries,
  shownOrNA,
  tireCardTitle,
  tireFilterOf,
  treadDepthIntervals,
  treadDepthRange,
} from './list-rules';

describe('list rules', () => {
  // A blank text must differ from the empty one, so emptiness is tested before trimming; " abc"
  // still counts as a search despite its leading blank.
  it.each([
    ['', 'restore'],
    ['   ', 'none'],
    ['\t', 'none'],
    [' abc', 'search'],
    ['%', 'search'],
  ])('the keyword %j: %s', (text, step) => {
    expect(keywordStep(text)).toBe(step);
  });

  // The count is the depth divided by 10, rounded up: 10 gives 1, 10.5 gives 2 and 25 gives 3. A
  // numeric text such as "18" is converted first, while "deep" becomes NaN and offers nothing.
  it.each<[unknown, string[]]>([
    [10, ['0-10']],
    [10.5, ['0-10', '11-20']],
    [25, ['0-10', '11-20', '21-30']],
    [0.1, ['0-10']],
    [0, []],
    [-3, []],
    [null, []],
    ['null', []],
    ['18', ['0-10', '11-20']],
    ['deep', []],
  ])('the largest tread depth %j offers %j', (largest, intervals) => {
    expect(treadDepthIntervals(largest)).toEqual(intervals);
  });

  // The intervals leave no gaps: each later one starts just above the end of the one before.
  it.each<[string, number, boolean]>([
    ['0-10', 0, true],
    ['0-10', 10, true],
    ['0-10', 10.5, false],
    ['11-20', 10, false],
    ['11-20', 10.5, true],
    ['11-20', 20, true],
    ['21-30', 20.01, true],
    ['21-30', 30.5, false],
  ])('the interval %s holds %d: %s', (interval, depth, inside) => {
    const range = treadDepthRange(interval)!;
    // For "11-20" the range is lowest 10, not included, and highest 20: 10.5 falls inside, while
    // 10 belongs to "0-10".
    const above = range.lowestIncluded ? depth >= range.lowest : depth > range.lowest;
    expect(above && depth <= range.highest).toBe(inside);
  });

  // "5-" has to be caught as an empty bound, because `Number('')` is 0 and would otherwise pass as
  // a finite upper limit.
  it.each(['', '10', '-', 'a-b', '5-'])('the interval text %j gives no range', (text) => {
    expect(treadDepthRange(text)).toBeUndefined();
  });

  // Three blank texts still make an applied filter, since just "-Select-" in all three selects
  // means none; both texts end up empty in the record.
  it.each<[string[], ReturnType<typeof appliedTireFilter>]>([
    [['', '', ''], { isResetFilter: true, statusName: '', tireSizeName: '', averageTreadDepth: '' }],
    [
      ['-Select-', '-Select-', '-Select-'],
      { isResetFilter: false, statusName: '', tireSizeName: '', averageTreadDepth: '' },
    ],
    [
      ['NEW', '-Select-', '0-10'],
      { isResetFilter: true, statusName: 'NEW', tireSizeName: '', averageTreadDepth: '0-10' },
    ],
  ])('Apply Filters of the tire pop-up with %j', (values, record) => {
    expect(appliedTireFilter(values[0], values[1], values[2])).toEqual(record);
  });

  it.each<[string[], ReturnType<typeof appliedVehicleFilter>]>([
    [['', '', ''], { isResetFilter: true, vehicleType: '', vehicleManufacturer: '', vehicleModel: '' }],
    [
      ['-Select-', '-Select-', '-Select-'],
      { isResetFilter: false, vehicleType: '', vehicleManufacturer: '', vehicleModel: '' },
    ],
    [
      ['-Select-', 'BRANDT', ''],
      { isResetFilter: true, vehicleType: '', vehicleManufacturer: 'BRANDT', vehicleModel: '' },
    ],
  ])('Apply Filters of the vehicle pop-up with %j', (values, record) => {
    expect(appliedVehicleFilter(values[0], values[1], values[2])).toEqual(record);
  });

  it('a record handed back is read field by field; anything else is no record', () => {
    // The flag must be exactly `true`, so "yes" reads as false; the number 3 and the missing tread
    // depth both become the empty text.
    expect(tireFilterOf({ isResetFilter: 'yes', statusName: 'NEW', tireSizeName: 3 })).toEqual({
      isResetFilter: false,
      statusName: 'NEW',
      tireSizeName: '',
      averageTreadDepth: '',
    });
    expect(tireFilterOf(undefined)).toBeUndefined();
  });

  // A current value is appended only when it is missing, so "B" is not doubled and "-Select-" is
  // not added again; "GONE" appears even with no choices loaded.
  it.each<[string[], string, string[]]>([
    [['A', 'B'], '', ['-Select-', 'A', 'B']],
    [['A', 'B'], 'B', ['-Select-', 'A', 'B']],
    [['A'], '-Select-', ['-Select-', 'A']],
    [[], 'GONE', ['-Select-', 'GONE']],
  ])('select entries of %j with the value %j', (choices, current, entries) => {
    expect(selectEntries(choices, current)).toEqual(entries);
  });

  // An empty brand number counts as absent too, not just null and the text "null".
  it.each<[unknown, unknown, string]>([
    ['SN1', 'B1', 'SN1 / B1'],
    ['SN1', null, 'SN1 / NA'],
    ['SN1', 'null', 'SN1 / NA'],
    ['SN1', '', 'SN1 / NA'],
  ])('tire card title of %j and %j', (serial, brand, title) => {
    expect(tireCardTitle(serial, brand)).toBe(title);
  });

  // Axles are counted by characters: "244" has three, so 3 axles. The text "null" must be
  // recognised as absent first, or its four letters would count as 4 axles; a tire count of 0 is a
  // real value and is shown.
  it.each<[unknown, unknown, string]>([
    ['244', 9, '3 Axles 9 Tires'],
    ['2', 0, '1 Axles 0 Tires'],
    [null, 4, 'NA Axles 4 Tires'],
    ['null', null, 'NA Axles NA Tires'],
  ])('axle line of %j and %j', (config, count, line) => {
    expect(axleLine(config, count)).toBe(line);
  });

  it.each<[unknown, string]>([
    ['Brandt', 'Brandt'],
    [null, 'NA'],
    ['null', 'NA'],
    [undefined, 'NA'],
  ])('%j shows as %j', (value, shown) => {
    expect(shownOrNA(value)).toBe(shown);
  });
});
