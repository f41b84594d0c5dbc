/*
 * Checks the two pure functions a create is prepared with: changedFields, which names the fields
 * whose values differ between the body sent and the body built now, and newVehicleParams, which
 * builds the parameters from a stored row. Neither touches a database, so plain objects are
 * enough.
 */
import { describe, expect, it } from 'vitest';
import { changedFields, newVehicleParams } from './sent-fields';

describe('the fields of a create sent before and now', () => {
  it.each([
    ['the same values', { vehicleNumber: 'V-1', currentHours: 5 }, { vehicleNumber: 'V-1', currentHours: 5 }, []],
    [
      'a value edited',
      { vehicleNumber: 'V-1', currentHours: 5 },
      { vehicleNumber: 'V-1', currentHours: 6 },
      ['currentHours'],
    ],
    ['a number that became its text', { currentHours: 5 }, { currentHours: '5' }, ['currentHours']],
    ['a field missing as stored and null now', { comments: 'x' }, { comments: 'x', removalTread: null }, []],
    ['a field added now', { comments: 'x' }, { comments: 'x', removalTread: 4 }, ['removalTread']],
    ['another key order', { a: 1, b: 2 }, { b: 2, a: 1 }, []],
  ])('%s', (_case, sent, now, changed) => {
    // toEqual also compares order: names come in the order of the sent body, followed by those new
    // in the present one.
    expect(changedFields(sent, now)).toEqual(changed);
  });

  it("a vehicle's create parameters take its comments from the row's severityComments", () => {
    expect(newVehicleParams({ vehicleNumber: 'V-1', severityComments: 'worn', vehicleId: 9 })).toMatchObject({
      vehicleNumber: 'V-1',
      comments: 'worn',
    });
    // The row's vehicleId is not in NEW_VEHICLE_FIELDS, so it must not reach the create.
    expect(newVehicleParams({ vehicleId: 9 })).not.toHaveProperty('vehicleId');
  });
});
