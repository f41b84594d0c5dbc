import { REMOVAL_RECORD_FIELDS } from '../../sync/sent-fields';
import { distanceToStore } from '../../shared/values/units';
import { displayText, isBlank, pick } from '../../shared/values/value-rules';

/** The fields of a removal record, in the order every removal request carries them. */
export const REMOVAL_FIELDS = REMOVAL_RECORD_FIELDS;

export type RemovalRecord = Record<(typeof REMOVAL_FIELDS)[number], unknown>;

/** The comments of a removal take at most this many characters. */
export const REMOVAL_COMMENTS_MAX = 200;

/** The disposition a tire on a vehicle has; a removal never gives it. */
export const INSTALLED_DISPOSITION = 7;

/** What the user chose on the removal screen. */
export interface RemovalInputs {
  dispositionId: unknown;
  removalReasonId: unknown;
  comments: string;
}

/** The approver and requestor of a technician's removal. */
export interface RemovalApproval {
  approverId: unknown;
  approverEmail: unknown;
  approverName: unknown;
  requestorId: unknown;
}

/** Whether a disposition was chosen: any id but none, the empty text or the installed disposition. */
export function hasDisposition(dispositionId: unknown): boolean {
  return !isBlank(dispositionId) && Number(dispositionId) !== INSTALLED_DISPOSITION;
}

/** The message "Disposition is required!" shows while none is chosen, once the select changed or Submit was pressed. */
export function dispositionMessageShown(dispositionId: unknown, changed: boolean, submitted: boolean): boolean {
  return !hasDisposition(dispositionId) && (changed || submitted);
}

/**
 * The removal record completed from the screen's inputs, in the order of its fields: the chosen
 * disposition and reason as the text of their ids (no reason: no value), the typed comments (none
 * typed: no value), the action "Remove"; every other field as the tire inspection handed it over.
 */
export function completedRemoval(record: Readonly<Record<string, unknown>>, inputs: RemovalInputs): RemovalRecord {
  const comments = inputs.comments.slice(0, REMOVAL_COMMENTS_MAX);
  return {
    ...pick(record, REMOVAL_FIELDS),
    rimDispositionId: record['rimDispositionId'] ?? '',
    comments: comments === '' ? undefined : comments,
    dispositionId: displayText(inputs.dispositionId),
    action: 'Remove',
    removalReasonId: isBlank(inputs.removalReasonId) ? undefined : displayText(inputs.removalReasonId),
  };
}

/** A technician's removal as an inspection request: the record, then the request fields; an update names its request. */
export function removalRequest(
  removal: RemovalRecord,
  approval: RemovalApproval,
  inspRequestId: string | null,
): RemovalRecord & Record<string, unknown> {
  return {
    ...removal,
    status: 'P',
    approverId: approval.approverId,
    approverEmail: approval.approverEmail,
    approverName: approval.approverName,
    requestorId: approval.requestorId,
    rejectionReason: null,
    ...(inspRequestId === null ? {} : { inspRequestId }),
  };
}

/** How a removal is stored on the device: as a technician's pending request, or for the inspection history. */
export type StoredRemovalKind = { technician: true; approval: RemovalApproval } | { technician: false };

/**
 * The tire work row of a stored removal: the record's values under the table's columns, the tread
 * depth 0 where the record has none, the distance in kilometres (the record shows it in the user's
 * unit; unchanged, the tire's stored kilometres stay exactly), and the status "P" with the
 * approver and requestor for a technician or "A" for anyone else. The action "Remove" is the
 * store's to write. The percentage worn,
 * the request id and the requestor's name are not written.
 */
export function storedRemovalRow(
  removal: RemovalRecord,
  kind: StoredRemovalKind,
  distance: { storedKm: unknown; measurement: unknown },
): Record<string, unknown> {
  const row: Record<string, unknown> = {
    inspectionDate: removal.inspectionDate,
    rimDispositionId: removal.rimDispositionId,
    currentPressure: removal.currentPressure,
    pressureType: removal.pressureType,
    currentTreadDepth: isBlank(removal.currentTreadDepth) ? 0 : removal.currentTreadDepth,
    casingConditionId: removal.casingConditionId,
    brandNo: removal.brandNo,
    tireSerialNo: removal.tireSerialNo,
    wearConditionId: removal.wearConditionId,
    comments: removal.comments,
    outsideTread: removal.outsideTread,
    middleTread: removal.middleTread,
    insideTread: removal.insideTread,
    dispositionId: removal.dispositionId,
    vehicleId: removal.vehicleId,
    locationId: removal.locationId,
    tireId: removal.tireId,
    currentHours: removal.currentHours,
    currentMiles:
      distanceToStore(removal.currentMiles, distance.storedKm, distance.measurement) ?? distance.storedKm ?? undefined,
    parentAccountId: removal.parentAccountId,
    wheelPosition: removal.wheelPosition,
    removalReasonId: removal.removalReasonId,
  };
  if (!kind.technician) return { ...row, status: 'A' };
  return {
    ...row,
    status: 'P',
    approverId: kind.approval.approverId,
    approverEmail: kind.approval.approverEmail,
    approverName: kind.approval.approverName,
    requestorId: kind.approval.requestorId,
    rejectionReason: null,
  };
}
