/*
 * Checks the banner texts for the four combinations of kind and reopened. The kind decides which
 * label holds the message and whether the sync notice is added, while reopened decides the wording
 * of header and message.
 */
import { describe, expect, it } from 'vitest';
import { vehicleSubmissionBanner } from './vehicle-submission-rules';

describe('the banner of a vehicle inspection', () => {
  it.each([
    [
      'toast',
      false,
      {
        header: 'Vehicle Inspection Successful.',
        label1: '',
        label2: 'Vehicle with ID: HL-100 Inspected successfully',
      },
    ],
    [
      'offline-toast',
      false,
      {
        header: 'Vehicle Inspection Successful.',
        label1: 'Vehicle with ID: HL-100 Inspected successfully',
        label2: '',
        label3: 'Will be synced when you are back online.',
      },
    ],
    [
      'toast',
      true,
      {
        header: 'Rejected Vehicle Inspection Sent back for Admin Approval.',
        label1: '',
        label2: 'Rejected Vehicle Inspection with Vehicle ID: HL-100 sent back for Admin Approval.',
      },
    ],
    [
      'offline-toast',
      true,
      {
        header: 'Rejected Vehicle Inspection Sent back for Admin Approval.',
        label1: 'Rejected Vehicle Inspection with Vehicle ID: HL-100 sent back for Admin Approval.',
        label2: '',
        label3: 'Will be synced when you are back online.',
      },
    ],
  ] as const)('%s, reopened %s', (kind, reopened, texts) => {
    // The kind is spread in because the rows leave it out. toEqual treats a missing label3 like an
    // undefined one, so the "toast" rows simply omit it.
    expect(vehicleSubmissionBanner(kind, reopened, 'HL-100')).toEqual({ kind, ...texts });
  });
});
