import { isBlank } from '../../../shared/values/value-rules';

/**
 * The rules of the vehicle form that need no screen and no database: tracking methods, the tire
 * size list and its search, and the not-below limits of an edit.
 */

/** A tracking method as the create form offers it: its code, its text and the word a row stores. */
export interface TrackingMethod {
  code: '1' | '2' | '3';
  text: 'Hours' | 'Distance' | 'Both';
}

/** The create form's choices; the edit form offers the same texts as its values. */
export const TRACKING_METHODS: readonly TrackingMethod[] = [
  { code: '1', text: 'Hours' },
  { code: '2', text: 'Distance' },
  { code: '3', text: 'Both' },
];

/** The word a `vehicles` row stores for a code of the create form: any code but "1" and "2" is "Both". */
export function trackingWord(code: unknown): TrackingMethod['text'] {
  if (code === '1') return 'Hours';
  if (code === '2') return 'Distance';
  return 'Both';
}

/** Which of the hours and distance fields a tracking method requires and shows. */
export interface TrackedFields {
  /** Required (a method that is neither hours nor distance requires both). */
  hoursRequired: boolean;
  distanceRequired: boolean;
  /** Shown: only for the known codes and words. */
  hoursShown: boolean;
  distanceShown: boolean;
}

const HOURS_ONLY = ['1', 'Hours'];
const DISTANCE_ONLY = ['2', 'Distance'];
const BOTH = ['3', 'Both'];

/** The fields of a tracking method, given as a code ("1", "2", "3") or as a word ("Hours", ...). */
export function trackedFields(method: unknown): TrackedFields {
  const hoursOnly = HOURS_ONLY.includes(method as string);
  const distanceOnly = DISTANCE_ONLY.includes(method as string);
  const both = BOTH.includes(method as string);
  return {
    hoursRequired: !distanceOnly,
    distanceRequired: !hoursOnly,
    hoursShown: hoursOnly || both,
    distanceShown: distanceOnly || both,
  };
}

/** The number of a whole-number or decimal field, or undefined when it holds none. */
export function fieldNumber(value: unknown): number | undefined {
  if (isBlank(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

// Tire sizes

/** The name of a tire size row that is never offered. */
export const OTHER_SIZE = ' Other';

export interface SizeRow {
  tireSizeId: unknown;
  tireSizeName: unknown;
}

/**
 * The sizes the form offers, from all rows in table order: the first row of each name (names
 * compared without leading and trailing blanks), without the row named exactly " Other".
 */
export function offeredSizes<R extends SizeRow>(rows: readonly R[]): R[] {
  const seen = new Set<string>();
  const offered: R[] = [];
  for (const row of rows) {
    const name = String(row.tireSizeName ?? '');
    const key = name.trim();
    if (seen.has(key)) continue;
    seen.add(key);
    if (name !== OTHER_SIZE) offered.push(row);
  }
  return offered;
}

/**
 * The sizes of the search: with a typed text that holds anything but blanks, the sizes whose name
 * contains it as typed (blanks included), letter case ignored; otherwise every size.
 */
export function matchingSizes<R extends SizeRow>(sizes: readonly R[], typed: string): R[] {
  if (typed.trim() === '') return [...sizes];
  const wanted = typed.toLowerCase();
  return sizes.filter((size) =>
    String(size.tireSizeName ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

// Limits of an edit

/** Whether a typed value keeps to its last recorded value: empty, not a number, or not below it passes. */
export function keepsLimit(value: unknown, last: number | undefined): boolean {
  const number = fieldNumber(value);
  return number === undefined || last === undefined || number >= last;
}

// Banners after a save

/**
 * Where a saved vehicle's change stands: sent and accepted by the server, stored while offline,
 * queued after the server could not be reached or did not accept it, or waiting for the vehicle's
 * own create (an edit of a vehicle the server does not have yet, which travels with that create).
 */
export type SaveOutcome = 'sent' | 'offline' | 'queued' | 'waiting';

/** The banner a saved vehicle hands to the home screen (the vehicle number goes with it). */
export interface SavedVehicleBanner {
  kind: 'toast' | 'offline-toast';
  header: string;
  label1: string;
  label2: string;
  label3?: string;
}

export const CREATED_HEADER = 'New Vehicle Created Successfully.';
export const UPDATED_HEADER = 'Vehicle Updated Successfully.';
export const SAVED_HEADER = 'Vehicle Details Saved Successfully.';
export const REDIRECTING = 'Redirecting to Vehicle Inspection Now.';
export const SYNCED_WHEN_ONLINE = 'Will be synced when you are back online.';
/** Said of a change that the server did not take now and that stays queued. */
export const NOT_SENT_YET = 'Not sent to the server yet. Will be synced later.';

/** The banner after a vehicle was created or edited, by where the change stands. */
export function savedVehicleBanner(change: 'created' | 'updated', outcome: SaveOutcome): SavedVehicleBanner {
  const later = outcome === 'offline' ? SYNCED_WHEN_ONLINE : NOT_SENT_YET;
  if (change === 'created') {
    const label1 = 'Vehicle with ID: Vehicle';
    if (outcome === 'sent') return { kind: 'toast', header: CREATED_HEADER, label1, label2: REDIRECTING };
    return { kind: 'offline-toast', header: CREATED_HEADER, label1, label2: later, label3: REDIRECTING };
  }
  if (outcome === 'sent') {
    return { kind: 'toast', header: UPDATED_HEADER, label1: 'Vehicle with ID:', label2: REDIRECTING };
  }
  return {
    kind: 'offline-toast',
    header: SAVED_HEADER,
    label1: 'Vehicle details with vehicle ID:',
    label2: later,
    label3: REDIRECTING,
  };
}
