import { sameId } from '../values/value-rules';

// The recent vehicles list.

/** An entry of the recent vehicles list. */
export type RecentVehicle = {
  id: unknown;
  locationId: unknown;
  parentAccountId: unknown;
  vehicleNumber: unknown;
  vehicleId: unknown;
  mileageType: unknown;
};

/**
 * The recent vehicles list after a vehicle was saved: an entry of the same vehicle (by its row id
 * or its vehicle id) goes, and the saved entry is appended, so that the vehicle stands once, last,
 * with its current number and tracking method. Only a vehicle that was not in the list makes a
 * full list drop its oldest entry.
 */
export function withSavedVehicle<E extends Record<string, unknown>>(
  list: readonly E[],
  entry: RecentVehicle,
  limit: number,
): (E | RecentVehicle)[] {
  const same = (stored: E) => sameId(stored['id'], entry.id) || sameId(stored['vehicleId'], entry.vehicleId);
  const others: (E | RecentVehicle)[] = list.filter((stored) => !same(stored));
  const wasListed = others.length < list.length;
  if (!wasListed && others.length >= limit) others.splice(0, others.length - limit + 1);
  return [...others, entry];
}
