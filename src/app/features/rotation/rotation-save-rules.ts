import { FootprintBody, FootprintTire, RequestRecord, UpdateRequestRecord } from '../../sync/api-models';
import { isAbsent, sameId } from '../../shared/values/value-rules';

/**
 * The rules of saving a rotation that need nothing but their inputs: the rows of the vehicle's tire
 * list and of its moved tires, which tires moved, the inspection request of a technician's moved
 * tire, the tire work row of another user's, and the footprint of the rotation.
 */

/** A tire record of the rotation screen's list. */
export type RotatedTire = Record<string, unknown>;

/** The fields of a tire list row, in the order the footprint sends them. */
export const TIRE_LIST_FIELDS = [
  'tireId',
  'locationId',
  'tireSerialNo',
  'registeredDate',
  'manufacturerId',
  'typeId',
  'sizeId',
  'sizeName',
  'typeName',
  'currentHours',
  'currentMiles',
  'wheelPosition',
  'percentageWorn',
  'wearNonSkid',
  'currentTreadDepth',
  'currentPressure',
  'wearConditionId',
  'casingConditionId',
  'mountedRimId',
  'outsideTread',
  'middleTread',
  'insideTread',
  'originalTread',
  'removeAt',
  'comments',
  'inspectionDate',
  'mileageType',
  'imagesLocation',
  'brandNo',
  'dispositionId',
  'createdBy',
  'manufacturerName',
  'pressureType',
  'vehicleId',
  'removalReasonId',
  'maxOut',
  'maxIn',
  'maxMid',
  'minTread',
  'pressErr',
  'parentAccountId',
] as const;

/** The action of a rotation's rows and requests. */
export const ROTATE_ACTION = 'Rotate';

/**
 * A tire list row: the record's fields of the tire list, in order; a field the record does not
 * carry is left out, one it carries as null stays null.
 */
export function tireListRow(tire: RotatedTire): FootprintTire {
  const row: Record<string, unknown> = {};
  for (const field of TIRE_LIST_FIELDS) if (field in tire && tire[field] !== undefined) row[field] = tire[field];
  return row as unknown as FootprintTire;
}

/** A rotation row: the tire list row with the action "Rotate" between `pressErr` and `parentAccountId`. */
export function rotationRow(tire: RotatedTire): FootprintTire {
  const row: Record<string, unknown> = {};
  for (const field of TIRE_LIST_FIELDS) {
    if (field === 'parentAccountId') row['action'] = ROTATE_ACTION;
    if (field in tire && tire[field] !== undefined) row[field] = tire[field];
  }
  return row as unknown as FootprintTire;
}

/**
 * The moved tires: each tire of the rotated list, in order, whose tire id stands in the initial list
 * with another wheel position (once per such pair). A tire brought back to its first position, or
 * one the initial list lacks, did not move; without both lists nothing moved.
 */
export function movedTires(
  rotated: readonly RotatedTire[],
  initial: readonly RotatedTire[] | undefined,
): RotatedTire[] {
  if (!initial || initial.length === 0 || rotated.length === 0) return [];
  const moved: RotatedTire[] = [];
  for (const tire of rotated) {
    for (const before of initial) {
      if (sameId(tire['tireId'], before['tireId']) && tire['wheelPosition'] !== before['wheelPosition']) {
        moved.push(tire);
      }
    }
  }
  return moved;
}

/** Whether the spare box holds a tire: its first slot's install status is set. */
export function spareBoxHoldsTire(box: readonly { installStatus?: unknown }[] | undefined): boolean {
  return Boolean(box?.[0]?.installStatus);
}

/** The moment of a tire's step as the tire work carries it: seconds and milliseconds 0, in UTC. */
export function stepMoment(now: Date): string {
  const moment = new Date(now.getTime());
  moment.setSeconds(0, 0);
  return moment.toISOString();
}

/** Who a technician's request goes to and comes from, as the session holds it at Save. */
export interface RequestParties {
  approverId: unknown;
  approverEmail: unknown;
  approverName: unknown;
  requestorId: unknown;
}

/**
 * The tire event fields of a moved tire's request and of another user's tire work row, in the order
 * a rotation sends them. `distance` is the tire's distance in the unit the record is written in.
 */
function rotationEvent(tire: RotatedTire, moment: string, distance: unknown): Record<string, unknown> {
  return {
    inspectionDate: moment,
    wheelPosition: tire['wheelPosition'],
    tireId: tire['tireId'],
    currentHours: tire['currentHours'],
    currentTreadDepth: isAbsent(tire['currentTreadDepth']) ? 0 : tire['currentTreadDepth'],
    currentMiles: distance,
    tireSerialNo: tire['tireSerialNo'],
    action: ROTATE_ACTION,
    vehicleId: tire['vehicleId'],
    locationId: tire['locationId'],
    parentAccountId: tire['parentAccountId'],
    currentPressure: tire['currentPressure'],
    rimDispositionId: '',
    pressureType: tire['pressureType'] === 'H' ? 'H' : 'C',
    casingConditionId: tire['casingConditionId'],
    brandNo: tire['brandNo'],
    wearConditionId: tire['wearConditionId'],
    comments: tire['comments'],
    outsideTread: tire['outsideTread'],
    insideTread: tire['insideTread'],
    middleTread: tire['middleTread'],
    dispositionId: tire['dispositionId'],
    percentageWorn: tire['percentageWorn'],
  };
}

/**
 * A technician's request for a moved tire: the tire event, pending, with the approver and the
 * requestor, and the tire's stored request id when it has one (then it updates that request).
 */
export function rotationRequest(
  tire: RotatedTire,
  moment: string,
  distance: unknown,
  parties: RequestParties,
  requestId?: unknown,
): RequestRecord | UpdateRequestRecord {
  const request: Record<string, unknown> = {
    ...rotationEvent(tire, moment, distance),
    status: 'P',
    approverId: parties.approverId,
    approverEmail: parties.approverEmail,
    approverName: parties.approverName,
    requestorId: parties.requestorId,
    rejectionReason: null,
  };
  if (!isAbsent(requestId)) request['inspRequestId'] = requestId;
  return request as unknown as RequestRecord;
}

/** Another user's tire work row of a moved tire: the tire event alone. */
export function rotationWorkRow(tire: RotatedTire, moment: string, distance: unknown): Record<string, unknown> {
  return rotationEvent(tire, moment, distance);
}

/** The footprint of a rotation: every tire of the vehicle, and the moved ones with their action. */
export function footprintBody(tireList: FootprintTire[], inspectionList: FootprintTire[]): FootprintBody {
  return { tireList, inspectionList };
}

/**
 * The footprint to keep for a vehicle that already keeps one: the new tire list (where every tire
 * stands now) and the moved tires of both, a tire moved again keeping only its latest row.
 */
export function mergedFootprint(kept: FootprintBody | undefined, added: FootprintBody): FootprintBody {
  if (!kept) return added;
  const moved = added.inspectionList.filter(Boolean);
  const earlier = kept.inspectionList.filter((row) => !moved.some((latest) => sameId(latest.tireId, row.tireId)));
  return { tireList: added.tireList, inspectionList: [...earlier, ...moved] };
}

/** The footprint a `vehicleInspection` row keeps; none when its texts are no lists. */
export function keptFootprint(row: Readonly<Record<string, unknown>> | undefined): FootprintBody | undefined {
  if (!row) return undefined;
  try {
    const tireList: unknown = JSON.parse(String(row['tireList']));
    const inspectionList: unknown = JSON.parse(String(row['inspectionList']));
    if (Array.isArray(tireList) && Array.isArray(inspectionList)) return { tireList, inspectionList };
  } catch {
    // Not JSON: the new footprint replaces it.
  }
  return undefined;
}

/** The texts of the footprint to keep for a vehicle whose row keeps `kept` (see `mergedFootprint`). */
export function footprintTexts(
  kept: Readonly<Record<string, unknown>> | undefined,
  added: FootprintBody,
): { tireList: string; inspectionList: string } {
  const merged = mergedFootprint(keptFootprint(kept), added);
  return { tireList: JSON.stringify(merged.tireList), inspectionList: JSON.stringify(merged.inspectionList) };
}
