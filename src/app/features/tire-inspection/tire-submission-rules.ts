import {
  InspectionRecord,
  InspectionWithImagesRecord,
  InstallRecord,
  RemovalRecord,
  RequestRecord,
  UpdateRequestRecord,
} from '../../sync/api-models';
import { isAbsent, isDecimalText } from '../../shared/values/value-rules';
import { imagesLocationOf } from '../../shared/photo-strip/photo-addresses';

/**
 * The records of a tire inspection, installation or removal as the tire inspection screen sends
 * them or hands them on, the tire work row it stores offline, and its banners. Pure rules: every
 * value comes in as an argument.
 */

/** What the screen's main button does: inspect an installed tire, or install one from inventory. */
export type TireWorkMode = 'inspection' | 'installation';

/** The values a submission or a removal is made of, as the screen holds them when its button is pressed. */
export interface TireWorkValues {
  /** The moment of the work (see `workMoment`). */
  inspectionDate: string;
  currentPressure: unknown;
  pressureType: 'H' | 'C';
  /** The average tread as a text with two decimals; empty when no reading is shown. */
  currentTreadDepth: string;
  casingConditionId: number | '';
  brandNo: unknown;
  tireSerialNo: unknown;
  wearConditionId: number | '';
  comments: string;
  outsideTread: number | null;
  insideTread: number | null;
  middleTread: number | null;
  /** The tire's disposition as received; an installation sends the one it had before. */
  dispositionId: unknown;
  /** The tire's vehicle and wheel position; for an installation the target's. */
  vehicleId: unknown;
  wheelPosition: unknown;
  locationId: unknown;
  tireId: unknown;
  currentHours: unknown;
  currentMiles: unknown;
  parentAccountId: unknown;
  /** Not rounded; none while no reading is shown. */
  percentageWorn: number | undefined;
}

/** The approver a technician's requests go to, and the technician who asks. */
export interface RequestParties {
  approverId: unknown;
  approverEmail: unknown;
  approverName: unknown;
  requestorId: unknown;
}

/**
 * The moment of the work: the device's local date, hours and minutes with seconds and milliseconds
 * 0, written in UTC with three decimals and the letter Z (14:07:45 two hours east of UTC gives
 * 12:07:00.000Z).
 */
export function workMoment(now: Date): string {
  const local = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), 0, 0);
  return local.toISOString();
}

/** The letter of the pressure type: "H" hot, "C" cold. */
export function pressureLetter(hot: boolean): 'H' | 'C' {
  return hot ? 'H' : 'C';
}

/** The air pressure as sent: the number of a typed decimal text, anything else as it is. */
export function pressureValue(pressure: unknown): unknown {
  return isDecimalText(pressure) ? Number(pressure) : pressure;
}

/** The fields an inspection and a removal share, in the order both send them. */
function eventFields(v: TireWorkValues, comments: string) {
  return {
    inspectionDate: v.inspectionDate,
    rimDispositionId: '' as const,
    currentPressure: pressureValue(v.currentPressure) as InspectionRecord['currentPressure'],
    pressureType: v.pressureType,
    currentTreadDepth: v.currentTreadDepth,
    casingConditionId: v.casingConditionId,
    brandNo: v.brandNo as InspectionRecord['brandNo'],
    tireSerialNo: v.tireSerialNo as InspectionRecord['tireSerialNo'],
    wearConditionId: v.wearConditionId,
    comments,
    outsideTread: v.outsideTread,
    insideTread: v.insideTread,
    middleTread: v.middleTread,
    dispositionId: v.dispositionId as InspectionRecord['dispositionId'],
    vehicleId: v.vehicleId as InspectionRecord['vehicleId'],
    locationId: v.locationId as InspectionRecord['locationId'],
    tireId: v.tireId as InspectionRecord['tireId'],
    currentHours: v.currentHours as InspectionRecord['currentHours'],
    currentMiles: v.currentMiles as InspectionRecord['currentMiles'],
    parentAccountId: v.parentAccountId as InspectionRecord['parentAccountId'],
    wheelPosition: v.wheelPosition as InspectionRecord['wheelPosition'],
  };
}

/** The inspection record (`Inspection/InspectTire/`). A field without a value (undefined) is left out when sent. */
export function inspectionRecord(v: TireWorkValues): InspectionRecord {
  return {
    ...eventFields(v, v.comments),
    percentageWorn: v.percentageWorn as InspectionRecord['percentageWorn'],
    action: 'Inspect',
  };
}

/** The inspection record sent again with the server's id of the inspection and its photographs' addresses. */
export function inspectionWithImages(
  record: InspectionRecord,
  inspectionId: unknown,
  addresses: readonly unknown[],
): InspectionWithImagesRecord {
  return {
    ...record,
    inspectionId: inspectionId as InspectionWithImagesRecord['inspectionId'],
    imagesLocation: imagesLocationOf(addresses),
  };
}

/** The installation record (`Inspection/InstallTire/`), in its own field order. */
export function installationRecord(v: TireWorkValues): InstallRecord {
  const e = eventFields(v, v.comments);
  return {
    inspectionDate: e.inspectionDate,
    wheelPosition: e.wheelPosition,
    tireId: e.tireId,
    currentHours: e.currentHours,
    currentTreadDepth: e.currentTreadDepth,
    currentMiles: e.currentMiles,
    tireSerialNo: e.tireSerialNo,
    action: 'Install',
    vehicleId: e.vehicleId,
    locationId: e.locationId,
    parentAccountId: e.parentAccountId,
    currentPressure: e.currentPressure,
    rimDispositionId: '',
    pressureType: e.pressureType,
    casingConditionId: e.casingConditionId,
    brandNo: e.brandNo,
    wearConditionId: e.wearConditionId,
    comments: e.comments,
    outsideTread: e.outsideTread,
    insideTread: e.insideTread,
    middleTread: e.middleTread,
    dispositionId: e.dispositionId,
    percentageWorn: v.percentageWorn as InstallRecord['percentageWorn'],
  };
}

/**
 * A technician's inspection request: the inspection or installation record of the mode followed
 * by the request's own fields, and the request id only when the tire has one (an update).
 */
export function requestRecord(
  mode: TireWorkMode,
  v: TireWorkValues,
  parties: RequestParties,
  inspRequestId: unknown,
): RequestRecord | UpdateRequestRecord {
  const work = mode === 'installation' ? installationRecord(v) : inspectionRecord(v);
  const request: RequestRecord = {
    ...(work as unknown as RequestRecord),
    status: 'P',
    approverId: parties.approverId as RequestRecord['approverId'],
    approverEmail: parties.approverEmail as RequestRecord['approverEmail'],
    requestorId: parties.requestorId as RequestRecord['requestorId'],
    approverName: parties.approverName as RequestRecord['approverName'],
    rejectionReason: null,
  };
  return isAbsent(inspRequestId)
    ? request
    : { ...request, inspRequestId: inspRequestId as UpdateRequestRecord['inspRequestId'] };
}

/**
 * The removal record handed to the removal screen, which completes it with the chosen disposition,
 * reason and comments: no percentage worn, empty comments and an empty reason.
 */
export function removalRecord(v: TireWorkValues): RemovalRecord {
  return { ...eventFields(v, ''), action: 'Remove', removalReasonId: '' };
}

/**
 * The tire work row that keeps work offline: the fields of the request record of the mode, with the
 * status of the user type ("P" a technician's pending request, "A" another user's work for the
 * inspection history); only a technician's row carries the request fields, and the request id only
 * when the tire has one. Another user's row has no request id: it is work of its own, not the
 * request of the row it is written over, and only such a row outlives the reloads of the tire work
 * table until the inspection history sends it. The action is chosen when it is stored. The distance
 * is the tire's stored kilometres (`currentMilesKm`), which the screen never changes.
 */
export function tireWorkRow(
  mode: TireWorkMode,
  v: TireWorkValues,
  technician: { parties: RequestParties; inspRequestId: unknown } | undefined,
  currentMilesKm: unknown,
): Record<string, unknown> {
  const work: Record<string, unknown> = {
    ...(mode === 'installation' ? installationRecord(v) : inspectionRecord(v)),
    currentMiles: currentMilesKm,
  };
  delete work['action'];
  if (!technician) return { ...work, status: 'A', inspRequestId: null };
  const request = requestRecord(mode, v, technician.parties, technician.inspRequestId);
  const row: Record<string, unknown> = { ...request, currentMiles: currentMilesKm };
  delete row['action'];
  return row;
}

/** The header and first label of the banner that the vehicle inspection shows after a submission. */
export function submissionBanner(
  mode: TireWorkMode,
  tireSerialNo: unknown,
  vehicleNumber: unknown,
): { header: string; label1: string } {
  const serial = isAbsent(tireSerialNo) ? '' : String(tireSerialNo);
  const vehicle = isAbsent(vehicleNumber) ? '' : String(vehicleNumber);
  return mode === 'installation'
    ? {
        header: 'Tire Installed Successfully.',
        label1: `Tire with Serial Number: ${serial} Installed successfully on Vehicle ${vehicle}`,
      }
    : {
        header: 'Tire Inspection Successfully.',
        label1: `Tire with Serial Number: ${serial} inspected successfully on Vehicle ${vehicle}`,
      };
}
