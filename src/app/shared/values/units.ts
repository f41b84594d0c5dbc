import { Decimal, decimal, rounded, roundedQuotient, times } from './exact-decimal';

/**
 * The units of the screens. Every device table holds kilometres; a user of the imperial system
 * sees and types miles, at 1.6 km to the mile, rounded to two decimals with a half going up.
 */

const KM_PER_MILE: Decimal = decimal('1.6')!;
const PLACES = 2;

/** Whether a measurement system (as the preferences hold it) is the imperial one: "imperial" or "Imperial". */
export function isImperial(measurementSystem: unknown): boolean {
  return measurementSystem === 'imperial' || measurementSystem === 'Imperial';
}

/** The distance label of a measurement system: "Miles" for the imperial one, otherwise "Km". */
export function distanceLabel(measurementSystem: unknown): 'Miles' | 'Km' {
  return isImperial(measurementSystem) ? 'Miles' : 'Km';
}

/** A distance value: a number or the text of one; null, blank texts and other values give undefined. */
function distance(value: unknown): Decimal | undefined {
  return typeof value === 'number' || typeof value === 'string' ? decimal(value) : undefined;
}

/** Kilometres as miles: ÷ 1.6 on the exact value, to two decimals (8.04 → 5.03, 5 → 3.13); undefined for no number. */
export function kmToMiles(km: unknown): number | undefined {
  const value = distance(km);
  return value && roundedQuotient(value, KM_PER_MILE, PLACES);
}

/** Miles as kilometres: × 1.6 on the exact value, to two decimals; undefined for no number. */
export function milesToKm(miles: unknown): number | undefined {
  const value = distance(miles);
  return value && rounded(times(value, KM_PER_MILE), PLACES);
}

/** A stored distance (kilometres) in the unit of the measurement system, to two decimals; undefined for no number. */
export function shownDistance(storedKm: unknown, measurementSystem: unknown): number | undefined {
  if (isImperial(measurementSystem)) return kmToMiles(storedKm);
  const value = distance(storedKm);
  return value && rounded(value, PLACES);
}

/**
 * The kilometres to store for a distance shown in the unit of the measurement system. A value the
 * user did not change (it equals what the stored kilometres are shown as) keeps the stored
 * kilometres exactly: 161 km, shown as 100.63 miles, stays 161 and never becomes 161.01.
 */
export function distanceToStore(shown: unknown, storedKm: unknown, measurementSystem: unknown): number | undefined {
  const typed = distance(shown);
  if (!typed) return undefined;
  const before = shownDistance(storedKm, measurementSystem);
  if (before !== undefined && before === Number(shown)) return Number(storedKm);
  return isImperial(measurementSystem) ? milesToKm(shown) : Number(shown);
}

/**
 * The kilometres to store for a distance the server gives in the user's unit: kilometres to two
 * decimals (234.567 → 234.57, 1.005 → 1.01), or miles × 1.6 to two decimals, where miles equal to
 * what the stored kilometres are shown as keep them exactly (see `distanceToStore`); undefined for
 * no number.
 */
export function receivedDistanceToStore(
  received: unknown,
  storedKm: unknown,
  measurementSystem: unknown,
): number | undefined {
  if (isImperial(measurementSystem)) return distanceToStore(received, storedKm, measurementSystem);
  const value = distance(received);
  return value && rounded(value, PLACES);
}
