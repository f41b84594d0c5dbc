/**
 * Rules of the vehicle and tire lists and their filter pop-ups: what a typed keyword does, the
 * filter records that the pop-ups hand back, the tread-depth intervals and the texts of the cards.
 */
import { TreadDepthRange, TireListNarrowing } from '../../device-db/data-manager/tires';
import { VehicleListNarrowing } from '../../device-db/data-manager/vehicles';
import { isAbsent } from '../../shared/values/value-rules';

/** The first entry of every filter select; chosen, it stands for "any". */
export const SELECT_ENTRY = '-Select-';

/** The text a card shows for an absent value. */
export const NOT_AVAILABLE = 'NA';

/** What a keyword typed into a list's search field does. */
export type KeywordStep = 'restore' | 'search' | 'none';

/**
 * The empty text brings back the whole list, a text of blanks only changes nothing, any other text
 * is searched for as it was typed (not trimmed).
 */
export function keywordStep(text: string): KeywordStep {
  if (text === '') return 'restore';
  return text.trim() === '' ? 'none' : 'search';
}

/** The tire filter record: whether a filter is applied, and the chosen status, size and tread-depth interval. */
export interface TireFilter {
  isResetFilter: boolean;
  statusName: string;
  tireSizeName: string;
  averageTreadDepth: string;
}

export const EMPTY_TIRE_FILTER: TireFilter = Object.freeze({
  isResetFilter: false,
  statusName: '',
  tireSizeName: '',
  averageTreadDepth: '',
});

/** The vehicle filter record: whether a filter is applied, and the chosen type, make and model. */
export interface VehicleFilter {
  isResetFilter: boolean;
  vehicleType: string;
  vehicleManufacturer: string;
  vehicleModel: string;
}

export const EMPTY_VEHICLE_FILTER: VehicleFilter = Object.freeze({
  isResetFilter: false,
  vehicleType: '',
  vehicleManufacturer: '',
  vehicleModel: '',
});

/** A chosen text of a select as the record holds it: "-Select-" is no choice. */
function chosen(text: string): string {
  return text === SELECT_ENTRY ? '' : text;
}

/** "Apply Filters" of the tire pop-up: a filter unless all three selects say "-Select-". */
export function appliedTireFilter(statusName: string, tireSizeName: string, averageTreadDepth: string): TireFilter {
  const texts = [statusName, tireSizeName, averageTreadDepth];
  return {
    isResetFilter: !texts.every((text) => text === SELECT_ENTRY),
    statusName: chosen(statusName),
    tireSizeName: chosen(tireSizeName),
    averageTreadDepth: chosen(averageTreadDepth),
  };
}

/** "Apply Filters" of the vehicle pop-up: a filter unless all three selects say "-Select-". */
export function appliedVehicleFilter(vehType: string, manufacturer: string, model: string): VehicleFilter {
  const texts = [vehType, manufacturer, model];
  return {
    isResetFilter: !texts.every((text) => text === SELECT_ENTRY),
    vehicleType: chosen(vehType),
    vehicleManufacturer: chosen(manufacturer),
    vehicleModel: chosen(model),
  };
}

/** A record handed back by a pop-up or kept in the session, as a tire filter record (anything else is none). */
export function tireFilterOf(value: unknown): TireFilter | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  return {
    isResetFilter: record['isResetFilter'] === true,
    statusName: textOf(record['statusName']),
    tireSizeName: textOf(record['tireSizeName']),
    averageTreadDepth: textOf(record['averageTreadDepth']),
  };
}

/** A record handed back by a pop-up or kept in the session, as a vehicle filter record (anything else is none). */
export function vehicleFilterOf(value: unknown): VehicleFilter | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  return {
    isResetFilter: record['isResetFilter'] === true,
    vehicleType: textOf(record['vehicleType']),
    vehicleManufacturer: textOf(record['vehicleManufacturer']),
    vehicleModel: textOf(record['vehicleModel']),
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The tread-depth intervals offered for the largest tread depth of a list: with k the largest
 * depth divided by 10 and rounded up, "0-10" and then "11-20", "21-30" ... up to 10 × k. No
 * depth, a depth of 0 or less, or one that is no number offers none.
 */
export function treadDepthIntervals(largest: unknown): string[] {
  const depth = typeof largest === 'number' ? largest : Number(isAbsent(largest) ? NaN : largest);
  if (!Number.isFinite(depth) || depth <= 0) return [];
  const k = Math.ceil(depth / 10);
  return Array.from({ length: k }, (_, i) => (i === 0 ? '0-10' : `${10 * i + 1}-${10 * (i + 1)}`));
}

/**
 * The tread depths of an interval text "lower-upper", so that the intervals leave no gaps: "0-10"
 * is 0 to 10 with both included, every later one starts above the end of the one before, so
 * "11-20" holds 10.5 and 20 but not 10. The empty text, a text without "-" and bounds that are no
 * numbers give no range.
 */
export function treadDepthRange(interval: string): TreadDepthRange | undefined {
  const dash = interval.indexOf('-');
  if (dash < 0) return undefined;
  const lower = interval.slice(0, dash).trim();
  const upper = interval.slice(dash + 1).trim();
  if (lower === '' || upper === '') return undefined;
  const [from, to] = [Number(lower), Number(upper)];
  if (!Number.isFinite(from) || !Number.isFinite(to)) return undefined;
  return from === 0
    ? { lowest: 0, lowestIncluded: true, highest: to }
    : { lowest: from - 1, lowestIncluded: false, highest: to };
}

/** What an applied tire filter narrows each segment by; its empty texts narrow nothing. */
export function tireNarrowing(filter: TireFilter): TireListNarrowing {
  return { status: filter.statusName, size: filter.tireSizeName, depth: treadDepthRange(filter.averageTreadDepth) };
}

/** What an applied vehicle filter narrows the list by; its empty texts narrow nothing. */
export function vehicleNarrowing(filter: VehicleFilter): VehicleListNarrowing {
  return { type: filter.vehicleType, make: filter.vehicleManufacturer, model: filter.vehicleModel };
}

/**
 * The entries of a filter select: "-Select-", the choices, and the current value at the end when
 * it is a text the choices lack (so the select still shows it).
 */
export function selectEntries(choices: readonly string[], current: string): string[] {
  const entries = [SELECT_ENTRY, ...choices];
  return current === '' || entries.includes(current) ? entries : [...entries, current];
}

/** The texts of one column of choice rows, in the order read (a value that is no text is left out). */
export function textsOf(rows: readonly Record<string, unknown>[], column: string): string[] {
  return rows.map((row) => row[column]).filter((name): name is string => typeof name === 'string');
}

/** A value as a card shows it: "NA" for an absent value (NULL, undefined or the text "null"). */
export function shownOrNA(value: unknown): string {
  return isAbsent(value) ? NOT_AVAILABLE : String(value);
}

/** The first line of a tire's card: serial number " / " brand number, "NA" for an absent brand number. */
export function tireCardTitle(tireSerialNo: unknown, brandNo: unknown): string {
  return `${isAbsent(tireSerialNo) ? '' : String(tireSerialNo)} / ${shownOrNA(brandNo)}`;
}

/**
 * The axle line of a vehicle's card: the number of characters of its axle configuration, " Axles ",
 * the installed-tire count and " Tires"; an absent configuration or count shows "NA".
 */
export function axleLine(axleConfig: unknown, installedTireCount: unknown): string {
  const axles = isAbsent(axleConfig) ? NOT_AVAILABLE : String(String(axleConfig).length);
  return `${axles} Axles ${shownOrNA(installedTireCount)} Tires`;
}
