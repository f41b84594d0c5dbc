import { WILL_BE_SYNCED } from '../../shared/banner/home-banner';
import { displayText } from '../../shared/values/value-rules';

/**
 * The banner that a vehicle inspection's Submit leaves for the home screen. Pure rules.
 */

/** "toast" after an inspection the server has; "offline-toast" after one the device keeps for a sync. */
export type SubmissionBannerKind = 'toast' | 'offline-toast';

export interface VehicleSubmissionBanner {
  kind: SubmissionBannerKind;
  header: string;
  label1: string;
  label2: string;
  /** Only a banner of kind "offline-toast" sets it. */
  label3?: string;
}

/**
 * The banner of a submitted vehicle inspection. It names the reopening of rejected requests only
 * when `reopened`: the requests went back for approval, or the device queued them to go back.
 */
export function vehicleSubmissionBanner(
  kind: SubmissionBannerKind,
  reopened: boolean,
  vehicleNumber: unknown,
): VehicleSubmissionBanner {
  const number = displayText(vehicleNumber);
  const header = reopened
    ? 'Rejected Vehicle Inspection Sent back for Admin Approval.'
    : 'Vehicle Inspection Successful.';
  const message = reopened
    ? `Rejected Vehicle Inspection with Vehicle ID: ${number} sent back for Admin Approval.`
    : `Vehicle with ID: ${number} Inspected successfully`;
  return kind === 'toast'
    ? { kind, header, label1: '', label2: message }
    : { kind, header, label1: message, label2: '', label3: WILL_BE_SYNCED };
}
