import { TrackingCode } from '../../diagrams/vehicle-figures-rules';
import { displayText } from '../../shared/values/value-rules';

/**
 * The decisions of the vehicle inspection screen that need nothing but their inputs: the text above
 * its Update button, the hours prompt, and the default and the picked approver.
 */

/** The text above the Update button: "Update Hours", "Update Km", "Update Km & hours". */
export function updateLabel(code: TrackingCode, distanceLabel: unknown): string {
  const label = displayText(distanceLabel);
  if (code === '1') return 'Update Hours';
  if (code === '2') return `Update ${label}`;
  return `Update ${label} & hours`;
}

/** The key of the hours prompt's text by the distance label; no prompt text for another label. */
export function hoursPromptKey(distanceLabel: unknown): string | undefined {
  if (distanceLabel === 'Miles') return 'VEHICLE_INSPECTION.POPUP_MSG_MILES';
  if (distanceLabel === 'Km') return 'VEHICLE_INSPECTION.POPUP_MSG_KM';
  return undefined;
}

/** An approver as the device's `adminDetails` table holds one. */
export interface Approver {
  userId: unknown;
  name: unknown;
  email: unknown;
}

/**
 * The default approver: the first whose e-mail equals the given one (both as text), else the
 * first of all; none when there is none.
 */
export function defaultApprover<A extends Approver>(approvers: readonly A[], email: unknown): A | undefined {
  const wanted = displayText(email);
  return approvers.find((approver) => wanted !== '' && displayText(approver.email) === wanted) ?? approvers[0];
}

/** The first approver of the picked name (both as text); none when no approver has it. */
export function approverNamed<A extends Approver>(approvers: readonly A[], name: unknown): A | undefined {
  const wanted = displayText(name);
  return approvers.find((approver) => displayText(approver.name) === wanted);
}
