/*
 * Checks the pure list rule that runs after a vehicle is saved. Each case passes a list and a
 * saved entry to `withSavedVehicle` with a limit of five, then compares the order of ids, oldest
 * first.
 */
import { describe, expect, it } from 'vitest';
import { RecentVehicle, withSavedVehicle } from './recent-searches-rules';

describe('recent vehicles after a save', () => {
  // Vehicle ids are shifted by 200, so entry 3 has vehicle id 203 and no row id here equals a
  // vehicle id by accident.
  const entry = (id: number, number = `V-${id}`): RecentVehicle => ({
    id,
    locationId: 1001,
    parentAccountId: 101,
    vehicleNumber: number,
    vehicleId: id + 200,
    mileageType: 'Hours',
  });
  const ids = (list: readonly Record<string, unknown>[]) => list.map((item) => item['id']);

  it.each([
    ['an empty list', [], entry(1), [1]],
    ['three others: the vehicle becomes the fourth', [entry(1), entry(2), entry(3)], entry(4), [1, 2, 3, 4]],
    ['five others: the oldest goes', [1, 2, 3, 4, 5].map((id) => entry(id)), entry(6), [2, 3, 4, 5, 6]],
    ['the vehicle among three moves to the end', [entry(1), entry(2), entry(3)], entry(2, 'NEW'), [1, 3, 2]],
    [
      'the vehicle among five moves to the end, none dropped',
      [1, 2, 3, 4, 5].map((id) => entry(id)),
      entry(3),
      [1, 2, 4, 5, 3],
    ],
    ['the vehicle listed twice stands once', [entry(1), entry(2), entry(1)], entry(1), [2, 1]],
  ])('%s', (_label, list, saved, expected) => {
    const result = withSavedVehicle(list, saved, 5);
    expect(ids(result)).toEqual(expected);
    // The saved object itself is appended, last in every case.
    expect(result.at(-1)).toBe(saved);
  });

  it('finds the vehicle by its vehicle id too, and keeps no old number', () => {
    // The row ids differ ('other' and 9), so only the shared vehicle id 999 can make these two
    // match.
    const stored = { ...entry(9, 'OLD'), id: 'other', vehicleId: 999 };
    const result = withSavedVehicle([stored, entry(1)], { ...entry(9, 'NEW'), vehicleId: 999 }, 5);
    expect(result.map((item) => item['vehicleNumber'])).toEqual(['V-1', 'NEW']);
  });
});
