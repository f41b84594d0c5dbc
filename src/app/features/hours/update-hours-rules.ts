import { HoursAction } from '../../sync/api-models';
import { TrackingCode } from '../../diagrams/vehicle-figures-rules';
import { distanceToStore, isImperial, milesToKm, shownDistance } from '../../shared/values/units';
import { Decimal, decimal, minus, rounded } from '../../shared/values/exact-decimal';

/**
 * The rules of the hours and distance update that need nothing but their inputs: the forms of its
 * fields, the dates it shows and sends, the not-below checks, the values it writes, the gate of its
 * Update button, the differences it adds to the tires, its dialogs and its banner.
 */

/** The hours field takes a whole number: digits only, no sign. */
const WHOLE_HOURS = /^\d+$/;
/** The distance field takes a number without sign and with at most 8 decimals. */
const DISTANCE = /^(\d+(\.\d{0,8})?|\.\d{1,8})$/;

/** Whether the hours field's text is a whole number of hours. */
export function validHours(text: string): boolean {
  return WHOLE_HOURS.test(text);
}

/** Whether the distance field's text is a number without sign and with at most 8 decimals. */
export function validDistance(text: string): boolean {
  return DISTANCE.test(text);
}

/** A date as month/day/year in numbers without leading zeros: 23 June 2021 is "6/23/2021". */
function monthDayYear(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/**
 * The last recorded date as the screen shows it: the moment read as a local date, month/day/year
 * without leading zeros; empty without a date, for a text that is no date and for 1 January 1970
 * (the empty date of the server).
 */
export function lastRecordedDateText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime()) || date.getTime() === 0) return '';
  if (date.getFullYear() === 1970 && date.getMonth() === 0 && date.getDate() === 1) return '';
  return monthDayYear(date);
}

/** The value of a date field for the local date of the moment: "2021-06-23". */
export function dateFieldValue(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * The survey date as it is stored and sent: year, month and day of the date field's value joined
 * by "-" without leading zeros ("2021-06-23" gives "2021-6-23"), in every time zone; undefined for
 * a value that is no date.
 */
export function surveyDateText(fieldValue: string): string | undefined {
  const match = /^(\d{4,})-(\d{1,2})-(\d{1,2})$/.exec(fieldValue.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return `${year}-${month}-${day}`;
}

/** A figure of a field or a record; blank texts and other values are none. */
function figure(value: unknown): Decimal | undefined {
  return typeof value === 'number' || typeof value === 'string' ? decimal(value) : undefined;
}

/** The number a decimal stands for, exactly as written. */
function numberOf(value: Decimal): number {
  return rounded(value, value.scale);
}

/**
 * The not-below flag of a field after a change: lowered (false) only while the field holds a value
 * below the last recorded one; a value equal to it keeps the flag raised, and a last value that is
 * missing counts as 0.
 */
export function notBelow(typed: string, last: unknown): boolean {
  const value = figure(typed);
  if (typed.trim() === '' || !value) return true;
  const base = figure(last) ?? { units: 0n, scale: 0 };
  return minus(value, base).units >= 0n;
}

/** The hours to write: 0 for a vehicle tracked by distance only, else the hours typed; none when not typed. */
export function hoursToWrite(code: TrackingCode, typed: string): number | undefined {
  if (code === '2') return 0;
  const value = figure(typed);
  return value ? numberOf(value) : undefined;
}

/**
 * The distance to write, in kilometres: 0 for a vehicle tracked by hours only, else the distance
 * typed in the user's unit (miles × 1.6), to two decimals; a value that equals the last recorded
 * distance as shown keeps the stored kilometres exactly. None when not typed.
 */
export function distanceToWrite(
  code: TrackingCode,
  typed: string,
  measurementSystem: unknown,
  storedKm: unknown,
): number | undefined {
  if (code === '1') return 0;
  const value = figure(typed);
  if (!value) return undefined;
  const before = shownDistance(storedKm, measurementSystem);
  if (before !== undefined && before === numberOf(value)) return Number(storedKm);
  return isImperial(measurementSystem) ? milesToKm(typed) : rounded(value, 2);
}

/** The last recorded distance in kilometres: the stored kilometres when the shown value is theirs. */
export function lastDistanceKm(lastShown: unknown, measurementSystem: unknown, storedKm: unknown): number | undefined {
  if (figure(lastShown) === undefined) return undefined;
  return distanceToStore(lastShown, storedKm, measurementSystem);
}

/** The distance the request carries: 0 for a vehicle tracked by hours only, else the number typed as it is. */
export function requestedDistance(code: TrackingCode, typed: string): number | undefined {
  if (code === '1') return 0;
  const value = figure(typed);
  return value ? numberOf(value) : undefined;
}

/** What the Update button weighs before it opens a dialog. */
export interface UpdateGate {
  surveyDate: string;
  code: TrackingCode;
  hoursText: string;
  distanceText: string;
  hoursFlag: boolean;
  milesFlag: boolean;
}

/**
 * Whether Update opens its dialog: a survey date, the hours and distance to write (the untracked
 * one is 0), both not-below flags raised, and every shown field in its form (whole hours, a
 * distance with at most 8 decimals).
 */
export function gateOpens(gate: UpdateGate): boolean {
  if (surveyDateText(gate.surveyDate) === undefined) return false;
  if (!gate.hoursFlag || !gate.milesFlag) return false;
  if (gate.code !== '2' && !validHours(gate.hoursText)) return false;
  if (gate.code !== '1' && !validDistance(gate.distanceText)) return false;
  return true;
}

/** The difference of two figures, exactly; a missing base counts as 0. */
function difference(value: number, base: unknown): number {
  const a = decimal(value)!;
  const b = figure(base) ?? { units: 0n, scale: 0 };
  return numberOf(minus(a, b));
}

/**
 * What an update adds to the vehicle's tires: the new hours less the last recorded hours and the
 * new distance less the last distance in kilometres (a missing last value counts as 0). A quantity
 * the vehicle does not track changes the tires by 0.
 */
export function tireDifferences(
  code: TrackingCode,
  newHours: number,
  lastHours: unknown,
  newKm: number,
  lastKm: unknown,
): { hours: number; distance: number } {
  return {
    hours: code === '2' ? 0 : difference(newHours, lastHours),
    distance: code === '1' ? 0 : difference(newKm, lastKm),
  };
}

/** The dialog that Update opens, by the change-tire-details choice. */
export interface HoursDialog {
  header: string;
  message: string;
  action: HoursAction;
}

export function hoursDialog(changeTires: boolean): HoursDialog {
  return changeTires
    ? {
        header: 'Change Tire Details',
        message: 'These changes will impact tire hours. Do you wish to proceed?',
        action: 'UpdateHoursEditTire',
      }
    : {
        header: 'Do not change Tire Details',
        message: 'These changes will not impact tire hours. Do you wish to proceed?',
        action: 'UpdateHours',
      };
}

/** The banner the vehicle inspection shows after an update, by tracking code and distance label. */
export function hoursBanner(code: TrackingCode, distanceLabel: unknown): { header: string; label1: string } {
  const miles = distanceLabel === 'Miles';
  if (code === '1') return { header: 'Hours Updated Successfully.', label1: 'Hours updated successfully on Vehicle' };
  if (code === '2') {
    return miles
      ? { header: 'Miles Updated Successfully.', label1: 'Miles updated successfully on Vehicle' }
      : { header: 'Kilometers Updated Successfully.', label1: 'Kilometers updated successfully on Vehicle' };
  }
  return miles
    ? { header: 'Hours & Miles Updated Successfully.', label1: 'Hours & Miles Updated successfully on Vehicle' }
    : {
        header: 'Hours & Kilometers Updated Successfully.',
        label1: 'Hours & Kilometers updated successfully on Vehicle',
      };
}
