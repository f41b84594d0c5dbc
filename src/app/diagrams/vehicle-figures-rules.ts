import { isRecord, sameId } from '../shared/values/value-rules';

/**
 * How a vehicle's figures show wherever it is drawn with them: its tracking code from its tracking
 * method, which of hours and distance show, and the list of vehicles whose hours were updated on this
 * device.
 */

/** How a vehicle is tracked: "1" by hours, "2" by distance, "3" by both. */
export type TrackingCode = '1' | '2' | '3';

/** The tracking code of a tracking method word: "Hours" 1, "Distance" 2, anything else ("Both", none) 3. */
export function trackingCode(mileageType: unknown): TrackingCode {
  if (mileageType === 'Hours') return '1';
  if (mileageType === 'Distance') return '2';
  return '3';
}

/** Whether the hours field shows for the code. */
export function showsHours(code: TrackingCode): boolean {
  return code !== '2';
}

/** Whether the distance field shows for the code. */
export function showsDistance(code: TrackingCode): boolean {
  return code !== '1';
}

/**
 * A vehicle as the device's list of vehicles whose hours were updated here names it: by the parent
 * account it was worked on in and its vehicle id, so that a vehicle of the same number in another
 * account keeps its own prompt.
 */
export interface UpdatedHoursKey {
  parentAccountId: unknown;
  vehicleId: unknown;
}

/** The stored list's entries; a missing, damaged or non-list text holds none. */
function updatedHoursEntries(storedList: string | null | undefined): unknown[] {
  if (!storedList) return [];
  try {
    const list: unknown = JSON.parse(storedList);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Whether a stored entry names the vehicle: the same parent account and vehicle id (12 and "12" alike). */
function namesVehicle(entry: unknown, key: UpdatedHoursKey): boolean {
  return (
    isRecord(entry) &&
    sameId(entry['parentAccountId'], key.parentAccountId) &&
    sameId(entry['vehicleId'], key.vehicleId)
  );
}

/**
 * Whether the vehicle is in the stored list of vehicles whose hours were updated on this device.
 * A vehicle without an account or id is in no list; entries of another form name no vehicle.
 */
export function hoursUpdatedOnDevice(storedList: string | null | undefined, key: UpdatedHoursKey): boolean {
  return updatedHoursEntries(storedList).some((entry) => namesVehicle(entry, key));
}

/**
 * The stored list with the vehicle in it, as the text to store: the vehicle is added once, after
 * the entries already there; a damaged or non-list text starts a new list.
 */
export function withHoursUpdated(storedList: string | null | undefined, key: UpdatedHoursKey): string {
  const entries = updatedHoursEntries(storedList);
  if (!entries.some((entry) => namesVehicle(entry, key))) {
    entries.push({ parentAccountId: key.parentAccountId ?? null, vehicleId: key.vehicleId ?? null });
  }
  return JSON.stringify(entries);
}
