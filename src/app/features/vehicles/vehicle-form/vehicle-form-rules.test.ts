/*
 * Checks the vehicle form's pure rules with tables of inputs and expected results, without a
 * screen, a database or any setup. The cases are independent of each other. Only the tire size
 * search chains two rules, feeding the offered sizes into the matching, so its expected ids
 * already lack the duplicates and the hidden names.
 */
import { describe, expect, it } from 'vitest';
import {
  keepsLimit,
  savedVehicleBanner,
  matchingSizes,
  offeredSizes,
  trackedFields,
  trackingWord,
} from './vehicle-form-rules';

describe('tracking methods', () => {
  // The words Hours and Distance are stored as Both because trackingWord knows only the codes,
  // while trackedFields accepts codes and words alike.
  it.each([
    ['1', 'Hours', [true, false, true, false]],
    ['2', 'Distance', [false, true, false, true]],
    ['3', 'Both', [true, true, true, true]],
    ['Hours', 'Both', [true, false, true, false]],
    ['Distance', 'Both', [false, true, false, true]],
    ['Both', 'Both', [true, true, true, true]],
    // Anything else requires both and shows neither.
    ['Miles', 'Both', [true, true, false, false]],
    [null, 'Both', [true, true, false, false]],
  ])('%j is stored as %j and requires and shows [hours, distance, hours, distance] %j', (method, word, fields) => {
    const tracked = trackedFields(method);
    expect(trackingWord(method)).toBe(word);
    expect([tracked.hoursRequired, tracked.distanceRequired, tracked.hoursShown, tracked.distanceShown]).toEqual(
      fields,
    );
  });
});

describe('tire sizes', () => {
  const rows = [
    { tireSizeId: 1, tireSizeName: '29.5R25' },
    { tireSizeId: 2, tireSizeName: '11R22.5' },
    { tireSizeId: 3, tireSizeName: ' 11R22.5 ' },
    { tireSizeId: 4, tireSizeName: ' Other' },
    { tireSizeId: 5, tireSizeName: '315/80R22.5' },
    { tireSizeId: 6, tireSizeName: '11r24.5 lo' },
    { tireSizeId: 7, tireSizeName: 'Other' },
  ];

  it('offers the first row of each name, without " Other" (which also hides a later "Other")', () => {
    // Row 3 trims to the name of row 2 and is dropped. Row 4 is not offered, yet its trimmed name
    // is remembered, which drops row 7; with row 7 ahead of row 4, row 7 would be offered.
    expect(offeredSizes(rows).map((row) => row.tireSizeId)).toEqual([1, 2, 5, 6]);
  });

  // Blanks count once the text holds anything else: " 11" finds nothing because no offered name
  // has a blank before 11, while " lo" finds row 6. Text of blanks alone lists every offered size.
  it.each([
    ['11r', [2, 6]],
    ['11R', [2, 6]],
    [' 11', []],
    ['R22', [2, 5]],
    ['   ', [1, 2, 5, 6]],
    ['', [1, 2, 5, 6]],
    [' lo', [6]],
    ['xyz', []],
  ])('typing %j lists %j', (typed, ids) => {
    expect(matchingSizes(offeredSizes(rows), typed).map((row) => row.tireSizeId)).toEqual(ids);
  });
});

describe('not-below limits', () => {
  // Empty and null must pass as no number; converted directly they would become 0 and fall below
  // 500. An equal value passes, and without a last recorded value there is no limit.
  it.each([
    [499, 500, false],
    [500, 500, true],
    [501, 500, true],
    ['', 500, true],
    [null, 500, true],
    [62.49, 62.5, false],
    [62.5, 62.5, true],
    [10, undefined, true],
  ])('%j against the last recorded %j keeps the limit: %s', (value, last, keeps) => {
    expect(keepsLimit(value, last)).toBe(keeps);
  });
});

describe('banners after a save', () => {
  // The columns are change, outcome, kind, header and three labels. A sent change has no third
  // label, because the redirect text moves up to the second when there is no sync text to show.
  // Queued and waiting edits read the same, as only offline has a sync text of its own. The const
  // assertion keeps the literal types that the two parameters require.
  it.each([
    [
      'created',
      'sent',
      'toast',
      'New Vehicle Created Successfully.',
      'Vehicle with ID: Vehicle',
      'Redirecting to Vehicle Inspection Now.',
      undefined,
    ],
    [
      'created',
      'offline',
      'offline-toast',
      'New Vehicle Created Successfully.',
      'Vehicle with ID: Vehicle',
      'Will be synced when you are back online.',
      'Redirecting to Vehicle Inspection Now.',
    ],
    [
      'created',
      'queued',
      'offline-toast',
      'New Vehicle Created Successfully.',
      'Vehicle with ID: Vehicle',
      'Not sent to the server yet. Will be synced later.',
      'Redirecting to Vehicle Inspection Now.',
    ],
    [
      'updated',
      'sent',
      'toast',
      'Vehicle Updated Successfully.',
      'Vehicle with ID:',
      'Redirecting to Vehicle Inspection Now.',
      undefined,
    ],
    [
      'updated',
      'offline',
      'offline-toast',
      'Vehicle Details Saved Successfully.',
      'Vehicle details with vehicle ID:',
      'Will be synced when you are back online.',
      'Redirecting to Vehicle Inspection Now.',
    ],
    [
      'updated',
      'queued',
      'offline-toast',
      'Vehicle Details Saved Successfully.',
      'Vehicle details with vehicle ID:',
      'Not sent to the server yet. Will be synced later.',
      'Redirecting to Vehicle Inspection Now.',
    ],
    [
      'updated',
      'waiting',
      'offline-toast',
      'Vehicle Details Saved Successfully.',
      'Vehicle details with vehicle ID:',
      'Not sent to the server yet. Will be synced later.',
      'Redirecting to Vehicle Inspection Now.',
    ],
  ] as const)('%s, %s: %s %j %j %j %j', (change, outcome, kind, header, label1, label2, label3) => {
    // The third label joins the expected banner only where the table gives one.
    expect(savedVehicleBanner(change, outcome)).toEqual({
      kind,
      header,
      label1,
      label2,
      ...(label3 ? { label3 } : {}),
    });
  });
});
