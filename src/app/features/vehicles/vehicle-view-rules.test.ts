/*
 * Tables for the pure view rules: which readings a tracking method shows, and how stored
 * kilometres become the displayed text.
 */
import { describe, expect, it } from 'vitest';
import { viewDistance, viewShowsDistance, viewShowsHours } from './vehicle-view-rules';

describe('vehicle view: tracking method', () => {
  // The match is exact, so the code "3" and the lower-case "hours" show neither reading.
  it.each([
    ['Hours', true, false],
    ['Distance', false, true],
    ['Both', true, true],
    ['3', false, false],
    ['hours', false, false],
    [null, false, false],
  ])('%s: hours %s, distance %s', (method, hours, distance) => {
    expect([viewShowsHours(method), viewShowsDistance(method)]).toEqual([hours, distance]);
  });
});

describe('vehicle view: shown distance', () => {
  // 161 km / 1.6 = 100.625, shown as 100.63; null, undefined and empty text end as "0".
  it.each([
    [1000, 'Imperial', '625'],
    [100, 'imperial', '62.5'],
    [161, 'Imperial', '100.63'],
    [1234.567, 'Metric', '1234.57'],
    [1234.567, undefined, '1234.57'],
    ['95510', 'Metric', '95510'],
    [null, 'Metric', '0'],
    ['', 'Imperial', '0'],
    [undefined, 'Metric', '0'],
  ])('%s km for %s shows %s', (km, system, shown) => {
    expect(viewDistance(km, system)).toBe(shown);
  });
});
