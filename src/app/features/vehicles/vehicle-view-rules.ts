import { shownDistance } from '../../shared/values/units';

/** The vehicle view shows the hours for the tracking method "Hours" or "Both". */
export function viewShowsHours(mileageType: unknown): boolean {
  return mileageType === 'Hours' || mileageType === 'Both';
}

/** The vehicle view shows the distance for the tracking method "Distance" or "Both". */
export function viewShowsDistance(mileageType: unknown): boolean {
  return mileageType === 'Distance' || mileageType === 'Both';
}

/**
 * The distance the vehicle view shows for the stored kilometres: miles for an imperial user, both
 * rounded to two decimals without trailing zeros (1000 km is 625 miles); no number shows 0.
 */
export function viewDistance(storedKm: unknown, measurementSystem: unknown): string {
  return String(shownDistance(storedKm, measurementSystem) ?? 0);
}
