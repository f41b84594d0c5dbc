/*
 * Checks how distances pass between stored kilometres and the unit a measurement system shows, at
 * 1.6 km to the mile and rounded to two decimals. The round trip loses precision: 161 km shows as
 * 100.63 miles, which converts back to 161.01 km. The storing functions therefore also take the
 * stored kilometres, so that a value nobody changed does not drift.
 */
import { describe, expect, it } from 'vitest';
import {
  distanceLabel,
  distanceToStore,
  isImperial,
  kmToMiles,
  milesToKm,
  receivedDistanceToStore,
  shownDistance,
} from './units';

describe('measurement systems', () => {
  // The match is not fully case-insensitive: 'IMPERIAL' counts as metric, as do a missing and an
  // empty system.
  it.each([
    ['imperial', true, 'Miles'],
    ['Imperial', true, 'Miles'],
    ['IMPERIAL', false, 'Km'],
    ['Metric', false, 'Km'],
    ['metric', false, 'Km'],
    ['', false, 'Km'],
    [undefined, false, 'Km'],
    [null, false, 'Km'],
  ])('%j: imperial %s, distances in %s', (system, imperial, label) => {
    expect(isImperial(system)).toBe(imperial);
    expect(distanceLabel(system)).toBe(label);
  });
});

describe('kilometres as miles', () => {
  // A distance of 0 stays 0, while missing or unreadable input gives undefined, so callers can
  // tell the two apart.
  it.each([
    [1000, 625],
    [5, 3.13],
    [1234.5, 771.56],
    ['1000', 625],
    [0, 0],
    [null, undefined],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
    // The exact quotient 5.025 rounds up; the binary product 8.04 × 0.625 would give 5.02.
    [8.04, 5.03],
    [161, 100.63],
    [' 8.04 ', 5.03],
  ])('%j km is %j miles', (km, miles) => {
    expect(kmToMiles(km)).toBe(miles);
  });
});

describe('miles as kilometres', () => {
  // 0.003125 × 1.6 is exactly 0.005, a half that must go up to 0.01.
  it.each([
    [625, 1000],
    [5.03, 8.05],
    [100.63, 161.01],
    ['3.13', 5.01],
    [0.003125, 0.01],
    [0, 0],
    ['', undefined],
    [null, undefined],
    ['x', undefined],
  ])('%j miles is %j km', (miles, km) => {
    expect(milesToKm(miles)).toBe(km);
  });
});

describe('distances shown and stored', () => {
  it.each([
    ['161 km shown as miles', 161, 'Imperial', 100.63],
    ['161 km shown as kilometres', 161, 'Metric', 161],
    ['kilometres to two decimals', 1234.567, 'Metric', 1234.57],
    ['a stored text of kilometres', '8.04', 'imperial', 5.03],
    ['nothing stored', null, 'Imperial', undefined],
  ])('%s', (_label, stored, system, shown) => {
    expect(shownDistance(stored, system)).toBe(shown);
  });

  // An imperial value equal to what the stored kilometres show as counts as untouched: '100.63'
  // keeps 161. One hundredth more is converted, 100.64 × 1.6 = 161.024, stored as 161.02.
  it.each([
    ['an untouched imperial value keeps the stored kilometres', '100.63', 161, 'Imperial', 161],
    ['an untouched value given as a number keeps them as well', 100.63, 161, 'imperial', 161],
    ['a changed imperial value is converted', '100.64', 161, 'Imperial', 161.02],
    ['a first imperial value is converted', '5.03', null, 'Imperial', 8.05],
    ['a metric value is stored as typed', '8.04', 161, 'Metric', 8.04],
    ['an untouched metric value stays', 161, 161, 'Metric', 161],
    ['an empty field stores nothing', '', 161, 'Imperial', undefined],
    ['a text that is no number stores nothing', 'abc', 161, 'Imperial', undefined],
  ])('%s', (_label, shown, stored, system, expected) => {
    expect(distanceToStore(shown, stored, system)).toBe(expected);
  });

  // Metric values are rounded here too, and 161 replaces a stored 161.5. The 10 miles are
  // converted because the stored 1 km shows as 0.63, not 10.
  it.each([
    ['metric kilometres from the server to two decimals', 234.567, 200, 'Metric', 234.57],
    ['a half goes up, on the exact decimal', 1.005, 1, 'Metric', 1.01],
    ['metric kilometres already to two decimals', '161', 161.5, 'Metric', 161],
    ['miles from the server as kilometres', 10, 1, 'Imperial', 16],
    ['miles that the stored kilometres show as keep them', 100.63, 161, 'Imperial', 161],
    ['no distance from the server', '', 161, 'Metric', undefined],
  ])('%s', (_label, received, stored, system, expected) => {
    expect(receivedDistanceToStore(received, stored, system)).toBe(expected);
  });
});
