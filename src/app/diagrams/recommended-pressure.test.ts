/*
 * Checks the conversions between a stored comma-separated text and one pressure per axle, in both
 * directions, plus the reading of a typed value. The number of axles fixes the length of each
 * result: missing pieces are filled in and surplus ones dropped.
 */
import { describe, expect, it } from 'vitest';
import { axlePressures, parsePressure, pressureText, pressureValues } from './recommended-pressure';

describe('recommended pressure text', () => {
  it.each([
    ['100,120', 2, ['100', '120']],
    // An axle without a value in the text shows an empty field.
    ['100', 3, ['100', '', '']],
    ['100,,90', 3, ['100', '', '90']],
    ['100,120,130', 2, ['100', '120']],
  ])('%j on %d axles gives %j', (text, axles, values) => {
    expect(pressureValues(text, axles)).toEqual(values);
  });

  // A valid text piece is written back untouched, so '100.0' keeps its zero, while 'abc' and the
  // empty text become 0.
  it.each([
    [['100', 0, 1], 3, '100,0,1'],
    [[32.5, '100.0'], 2, '32.5,100.0'],
    [['100', '120', '130'], 2, '100,120'],
    [['abc', ''], 2, '0,0'],
    [[7], 3, '7,0,0'],
  ])('%j on %d axles is written as %j', (values, axles, text) => {
    expect(pressureText(values, axles)).toBe(text);
  });

  // Null means refused, unlike 0 for blank input; nine decimals are one too many.
  it.each([
    ['', 0],
    ['  ', 0],
    ['032', 32],
    ['32.50', 32.5],
    ['.5', 0.5],
    ['1.12345678', 1.12345678],
    ['1.123456789', null],
    ['-5', null],
    ['abc', null],
    ['1e3', null],
    ['12,5', null],
  ])('typed %j gives %j', (typed, value) => {
    expect(parsePressure(typed)).toBe(value);
  });

  // A bad piece costs just its own axle: 'abc,95' still gives 95 for the second.
  it.each<[unknown, number, number[]]>([
    ['110,100', 2, [110, 100]],
    ['110', 3, [110, 0, 0]],
    ['110,100,100', 2, [110, 100]],
    ['', 2, [0, 0]],
    ['  ', 2, [0, 0]],
    ['null', 2, [0, 0]],
    ['[]', 2, [0, 0]],
    [null, 1, [0]],
    [undefined, 2, [0, 0]],
    ['abc,95', 2, [0, 95]],
    ['110,,100', 3, [110, 0, 100]],
    ['-5,32.5', 2, [0, 32.5]],
    ['NaN,Infinity', 2, [0, 0]],
    [110, 2, [110, 0]],
    ['110,100', 0, []],
  ])('the pressures of %j on %d axles are %j', (text, axles, pressures) => {
    expect(axlePressures(text, axles)).toEqual(pressures);
  });
});
