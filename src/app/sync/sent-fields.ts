import { idValue, isGivenId, pick } from '../shared/values/value-rules';

/**
 * The device columns that each sender of queued changes puts into its request, in the order the
 * request carries them. The request bodies themselves are built by the REST manager.
 */

/** The vehicle columns of a create request, besides the comments. */
export const NEW_VEHICLE_FIELDS = [
  'recommendedPressure',
  'removalTread',
  'vehicleNumber',
  'currentHours',
  'currentMiles',
  'manufacturerId',
  'typeId',
  'modelId',
  'axleConfig',
  'axleConfigId',
  'parentAccountId',
  'locationId',
  'tireSizeId',
  'mileageType',
] as const;

/** The vehicle parameters a create request is built from: the columns above and the comments. */
export const NEW_VEHICLE_PARAMS = [...NEW_VEHICLE_FIELDS, 'comments'] as const;

/** The parameters of a create request of the vehicle as its `vehicles` row holds it now. */
export function newVehicleParams(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { ...pick(row, NEW_VEHICLE_FIELDS), comments: row['severityComments'] };
}

/** The vehicle columns of an update request, besides the comments and the session's names. */
export const EDITED_VEHICLE_FIELDS = [
  'vehicleId',
  'vehicleNumber',
  'locationId',
  'parentAccountId',
  'mileageType',
  'manufacturerId',
  'manufacturer',
  'typeId',
  'typeName',
  'modelId',
  'modelName',
  'tireSizeId',
  'tireSize',
  'axleConfig',
  'currentHours',
  'currentMiles',
  'axleConfigId',
  'recommendedPressure',
  'removalTread',
  'imagesLocation',
] as const;

/** The tire columns a new tire is sent with, in the order they are sent. */
export const NEW_TIRE_FIELDS = [
  'averageTreadDepth',
  'brandNo',
  'casingValue',
  'compoundId',
  'costAdjustment',
  'currentHours',
  'currentMiles',
  'currentPressure',
  'dispositionId',
  'evaluationNo',
  'fillCost',
  'fillTypeId',
  'id',
  'indCodeId',
  'insideTread',
  'loadRatingId',
  'locationId',
  'lotNo',
  'manufacturerId',
  'middleTread',
  'mileageType',
  'netCost',
  'originalTread',
  'outsideTread',
  'parentAccountId',
  'percentageWorn',
  'plyId',
  'poNo',
  'purchaseCost',
  'purchasedTread',
  'registeredDate',
  'removeAt',
  'repairCost',
  'repairCount',
  'retreadCost',
  'retreadCount',
  'sizeId',
  'soldAmount',
  'speedRatingId',
  'starRatingId',
  'tireSerialNo',
  'tireStatusId',
  'typeId',
  'warrantyAdjustment',
] as const;

/** An edited tire adds its tire id after the star rating, and where it is installed at the end. */
export const EDITED_TIRE_FIELDS = [
  ...NEW_TIRE_FIELDS.slice(0, NEW_TIRE_FIELDS.indexOf('starRatingId') + 1),
  'tireId',
  ...NEW_TIRE_FIELDS.slice(NEW_TIRE_FIELDS.indexOf('starRatingId') + 1),
  'vehicleId',
  'wheelPosition',
] as const;

/** The fields of a tire event that every tire work record starts with, in the order they are sent. */
export const TIRE_EVENT_FIELDS = [
  'inspectionDate',
  'rimDispositionId',
  'currentPressure',
  'pressureType',
  'currentTreadDepth',
  'casingConditionId',
  'brandNo',
  'tireSerialNo',
  'wearConditionId',
  'comments',
  'outsideTread',
  'insideTread',
  'middleTread',
  'dispositionId',
  'vehicleId',
  'locationId',
  'tireId',
  'currentHours',
  'currentMiles',
  'parentAccountId',
  'wheelPosition',
] as const;

/** The tire work columns an inspection request carries, in the order they are sent. */
export const REQUEST_FIELDS = [
  ...TIRE_EVENT_FIELDS,
  'percentageWorn',
  'action',
  'status',
  'approverId',
  'approverEmail',
  'requestorId',
  'approverName',
  'rejectionReason',
] as const;

/** The fields of a removal record, in the order every removal carries them. */
export const REMOVAL_RECORD_FIELDS = [...TIRE_EVENT_FIELDS, 'action', 'removalReasonId'] as const;

/** A removal's request carries its removal reason after the action. */
export const REMOVAL_REQUEST_FIELDS = [
  ...REQUEST_FIELDS.slice(0, REQUEST_FIELDS.indexOf('action') + 1),
  'removalReasonId',
  ...REQUEST_FIELDS.slice(REQUEST_FIELDS.indexOf('action') + 1),
] as const;

/**
 * The removal reason a stored removal is sent with: its reason id, or null for none. A row written
 * without a reason holds NULL, or 0 where the server's rows were converted into the table.
 */
export function sentRemovalReason(stored: unknown): number | string | null {
  return isGivenId(stored) ? (idValue(stored) as number | string) : null;
}

/**
 * The fields in which two bodies of one create differ: the body it was first sent with and the one
 * its item's values give now. A field one of them lacks counts as null, as it does once stored.
 */
export function changedFields(
  sent: Readonly<Record<string, unknown>>,
  now: Readonly<Record<string, unknown>>,
): string[] {
  const names = [...new Set([...Object.keys(sent), ...Object.keys(now)])];
  return names.filter((name) => JSON.stringify(sent[name] ?? null) !== JSON.stringify(now[name] ?? null));
}
