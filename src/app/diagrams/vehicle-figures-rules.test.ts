/*
 * Checks how the stored text that lists vehicles with updated hours is read and extended.
 * Unreadable or wrongly shaped text has to count as an empty list, and ids match whether stored as
 * numbers or as text.
 */
import { describe, expect, it } from 'vitest';
import { type UpdatedHoursKey, hoursUpdatedOnDevice, withHoursUpdated } from './vehicle-figures-rules';

describe('hours updated on this device', () => {
  const HL100 = { parentAccountId: 101, vehicleId: 201 };
  // In the last case two missing ids must not match, or a vehicle without an id would count as
  // updated.
  it.each<[string | null, unknown, boolean]>([
    ['[{"parentAccountId":101,"vehicleId":201}]', HL100, true],
    ['[{"parentAccountId":"101","vehicleId":"201"}]', HL100, true],
    ['[{"parentAccountId":102,"vehicleId":201}]', HL100, false],
    ['[{"parentAccountId":101,"vehicleId":202}]', HL100, false],
    ['["HL-100"]', HL100, false],
    [null, HL100, false],
    ['', HL100, false],
    ['not json', HL100, false],
    ['{"parentAccountId":101,"vehicleId":201}', HL100, false],
    ['[{"parentAccountId":null,"vehicleId":null}]', { parentAccountId: undefined, vehicleId: undefined }, false],
  ])('stored %j, vehicle %j: %s', (stored, key, updated) => {
    expect(hoursUpdatedOnDevice(stored, key as UpdatedHoursKey)).toBe(updated);
  });

  it.each<[string | null, string]>([
    [null, '[{"parentAccountId":101,"vehicleId":201}]'],
    ['not json', '[{"parentAccountId":101,"vehicleId":201}]'],
    [
      '[{"parentAccountId":102,"vehicleId":201}]',
      '[{"parentAccountId":102,"vehicleId":201},{"parentAccountId":101,"vehicleId":201}]',
    ],
    ['[{"parentAccountId":"101","vehicleId":201}]', '[{"parentAccountId":"101","vehicleId":201}]'],
  ])('stored %j takes the vehicle once: %s', (stored, written) => {
    // Compares the exact text, so an entry stored with the id "101" must stay as it is and not be
    // added again as 101.
    expect(withHoursUpdated(stored, HL100)).toBe(written);
  });
});
