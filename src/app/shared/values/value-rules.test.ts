/*
 * Tables of inputs and expected results pin down how loosely typed values are read: what counts as
 * absent or blank, which ids name something, and when two ids are equal. The id tables send
 * similar spellings of a number through idValue, idKey and sameId, and a pairwise loop holds
 * idMapKey to the same equalities as idKey. The last group covers shown text, picked fields, the
 * record check and JSON texts. The functions under test keep no state, so the cases need no set-up
 * and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  displayText,
  idKey,
  idMapKey,
  idValue,
  isAbsent,
  isBlank,
  isGivenId,
  isRecord,
  jsonValue,
  pick,
  sameId,
} from './value-rules';

describe('absent and blank values', () => {
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    ['null', true, false],
    ['0', false, false],
    [0, false, false],
    [' ', false, false],
    ['NULL', false, false],
    [false, false, false],
  ])('%j: absent %s, blank %s', (value, absent, blank) => {
    expect(isAbsent(value)).toBe(absent);
    expect(isBlank(value)).toBe(blank);
  });
});

describe('ids', () => {
  // The row ' 0.0 ' is trimmed, read as a decimal text and refused because its number is 0.
  it.each([
    [7, true],
    ['7', true],
    [' 7 ', true],
    ['A-7', true],
    [-3, true],
    [0, false],
    ['0', false],
    [' 0.0 ', false],
    ['', false],
    ['  ', false],
    ['null', false],
    [' null ', false],
    ['undefined', false],
    [NaN, false],
    [Infinity, false],
    [undefined, false],
    [null, false],
    [true, false],
    [{ id: 1 }, false],
  ])('%j names something: %s', (value, given) => {
    expect(isGivenId(value)).toBe(given);
  });

  // '1e3' stays text because the decimal pattern has no exponent, although Number would read it as
  // 1000.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['1.50', 1.5],
    [12, 12],
    ['A-12', 'A-12'],
    ['1e3', '1e3'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j is compared as %j', (value, expected) => {
    expect(idValue(value)).toBe(expected);
  });

  it.each([
    [7, '7'],
    ['7.0', '7'],
    [' 7 ', '7'],
    ['A-7', 'A-7'],
    [null, ''],
    [undefined, ''],
  ])('%j has the key %j', (value, key) => {
    expect(idKey(value)).toBe(key);
  });

  it('keys ids for a Map exactly as idKey tells them apart', () => {
    const values: unknown[] = [7, '7', '7.0', ' 7 ', 7.5, '7.50', -0, 0, '0', 'A-7', '', null, undefined];
    // Number rounds '9007199254740993' to 2 ** 53, so those two must share a key, as '1e3' and
    // 1000 do.
    values.push(Infinity, 'Infinity', NaN, 'NaN', '1e3', 1000, 2 ** 53, '9007199254740993');
    for (const a of values) {
      for (const b of values) {
        expect(new Set([idMapKey(a), idMapKey(b)]).size === 1, `${String(a)} and ${String(b)}`).toBe(
          idKey(a) === idKey(b),
        );
      }
    }
    // The loop would also pass with text keys; this checks that a numeric id is keyed by a number.
    expect(idMapKey('12')).toBe(12);
  });

  // [' ', ' '] fails on its empty trimmed key, ['null', 'null'] on the absent check although its
  // keys are equal.
  it.each([
    [12, '12', true],
    ['12', ' 12', true],
    [7, 7.0, true],
    ['7.0', 7, true],
    [0, '0', true],
    ['A-1', 'A-1', true],
    ['A-1', 'a-1', false],
    [12, 13, false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [' ', ' ', false],
    ['null', 'null', false],
    [null, 0, false],
    ['', 0, false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });
});

describe('shown text, picked fields and records', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['null', 'null'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
  ])('%j shows as %j', (value, text) => {
    expect(displayText(value)).toBe(text);
  });

  it('picks the named fields in the order of the names', () => {
    const picked = pick({ a: 1, b: null, c: 3 }, ['c', 'a', 'missing']);
    // Entries are compared because toEqual on records ignores key order and undefined fields.
    expect(Object.entries(picked)).toEqual([
      ['c', 3],
      ['a', 1],
      ['missing', undefined],
    ]);
  });

  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['row', false],
    [undefined, false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });

  it.each([
    ['true', true],
    ['{"vehicles":"v1"}', { vehicles: 'v1' }],
    ['2', 2],
    ['not json', undefined],
    ['', undefined],
    [null, undefined],
  ])('the JSON text %j holds %j', (text, value) => {
    expect(jsonValue(text)).toEqual(value);
  });
});
