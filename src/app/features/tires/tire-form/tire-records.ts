import { distanceToStore, isImperial, milesToKm } from '../../../shared/values/units';
import { isBlank } from '../../../shared/values/value-rules';
import { FormValues, TreadSummary } from './tire-form-rules';

/**
 * The records a tire form sends and stores: the body of a new tire's create request and its
 * `tires` row, and the body of an edited tire's update request, which is also what its row is
 * updated with. Each body keeps the key order the server is sent.
 */

/** What the form holds beside its field values when a tire is saved. */
export interface SavedTire {
  values: FormValues;
  /** Number fields the user typed into; one emptied after typing is sent as null. */
  typed: ReadonlySet<string>;
  /** The rating the chosen size takes; undefined while the size is not among the maker's sizes. */
  rating: 'star' | 'ply' | undefined;
  /** The tire's tread figures by the reading count (none for a count other than 1, 2 or 3). */
  tread: TreadSummary | undefined;
  netCost: string;
  parentAccountId: unknown;
  locationId: unknown;
  measurementSystem: unknown;
}

export interface NewTire extends SavedTire {
  /** The status is still the one chosen by default ("New"); its id then goes as a number. */
  statusDefaulted: boolean;
}

/** A typed number: absent when never filled (the empty text), null when emptied after typing. */
function typedNumber(tire: SavedTire, field: string): number | '' | null {
  const value = tire.values[field];
  if (isBlank(value)) return tire.typed.has(field) ? null : '';
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A picked id as a decimal text; the empty text when none is picked. */
function pickedId(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

function text(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

/** The star and ply rating of a tire: only the one its size takes. */
function ratings(tire: SavedTire, id: (value: unknown) => unknown): { starRatingId: unknown; plyId: unknown } {
  const { starRatingId, plyId } = tire.values;
  if (tire.rating === 'star') return { starRatingId: id(starRatingId), plyId: '' };
  if (tire.rating === 'ply') return { starRatingId: '', plyId: id(plyId) };
  return { starRatingId: id(starRatingId), plyId: id(plyId) };
}

/** The distance stored: kilometres, converted from the miles an imperial user types. */
function storedNewDistance(tire: SavedTire): number | '' | null {
  const distance = typedNumber(tire, 'currentMiles');
  if (typeof distance !== 'number' || !isImperial(tire.measurementSystem)) return distance;
  return milesToKm(distance) ?? null;
}

/**
 * The create request of a new tire, without its tire id: typed texts and the date as texts, picked
 * ids as decimal texts (the default status's id as a number), typed and fixed amounts as numbers.
 * The distance goes as typed, in the user's unit (miles for an imperial user).
 */
export function newTireBody(tire: NewTire): Record<string, unknown> {
  const v = tire.values;
  const { starRatingId, plyId } = ratings(tire, pickedId);
  return {
    tireSerialNo: text(v['tireSerialNo']),
    brandNo: text(v['brandNo']),
    registeredDate: text(v['registeredDate']),
    mileageType: text(v['mileageType']),
    currentHours: typedNumber(tire, 'currentHours'),
    currentMiles: typedNumber(tire, 'currentMiles'),
    manufacturerId: pickedId(v['manufacturerId']),
    sizeId: pickedId(v['sizeId']),
    starRatingId,
    plyId,
    typeId: pickedId(v['typeId']),
    originalTread: typedNumber(tire, 'originalTread'),
    removeAt: typedNumber(tire, 'removeAt'),
    outsideTread: typedNumber(tire, 'outsideTread'),
    middleTread: typedNumber(tire, 'middleTread'),
    insideTread: typedNumber(tire, 'insideTread'),
    dispositionId: 8,
    parentAccountId: tire.parentAccountId,
    locationId: tire.locationId,
    evaluationNo: text(v['evaluationNo']),
    lotNo: text(v['lotNo']),
    poNo: text(v['poNo']),
    tireStatusId:
      tire.statusDefaulted && !isBlank(v['tireStatusId']) ? Number(v['tireStatusId']) : pickedId(v['tireStatusId']),
    indCodeId: pickedId(v['indCodeId']),
    compoundId: pickedId(v['compoundId']),
    loadRatingId: pickedId(v['loadRatingId']),
    speedRatingId: pickedId(v['speedRatingId']),
    purchasedTread: typedNumber(tire, 'purchasedTread'),
    purchaseCost: typedNumber(tire, 'purchaseCost'),
    casingValue: typedNumber(tire, 'casingValue'),
    fillTypeId: pickedId(v['fillTypeId']),
    fillCost: typedNumber(tire, 'fillCost'),
    repairCount: 0,
    repairCost: 0,
    retreadCount: 0,
    retreadCost: 0,
    warrantyAdjustment: typedNumber(tire, 'warrantyAdjustment'),
    costAdjustment: typedNumber(tire, 'costAdjustment'),
    soldAmount: typedNumber(tire, 'soldAmount'),
    netCost: tire.netCost,
    currentPressure: 0,
    ...tire.tread,
  };
}

/** The new tire's `tires` row: the create request with its distance in kilometres. */
export function newTireRow(tire: NewTire): Record<string, unknown> {
  return { ...newTireBody(tire), currentMiles: storedNewDistance(tire) };
}

/** A stored or typed value for an update: null when it holds nothing. */
function orNull(value: unknown): unknown {
  return isBlank(value) ? null : value;
}

/** A number field of the edit form: its number, null when empty. */
function editedNumber(value: unknown): number | null {
  if (isBlank(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export interface EditedTire extends SavedTire {
  /** The `tires` row the form was filled from. */
  stored: Readonly<Record<string, unknown>>;
  /** The row id of the tire's `tires` row, as read again on entry. */
  rowId: unknown;
  /** The registered date was picked on this visit; otherwise the stored text is sent unchanged. */
  datePicked: boolean;
}

/**
 * The update request of an edited tire, which its `tires` row is also updated with. The distance
 * is stored kilometres: an imperial value the user left as shown keeps them exactly. The tread
 * figures are left out for a reading count other than 1, 2 or 3, so the row keeps its own.
 */
export function editedTireBody(tire: EditedTire): Record<string, unknown> {
  const v = tire.values;
  const s = tire.stored;
  const { starRatingId, plyId } = ratings(tire, orNull);
  return {
    tireSerialNo: text(v['tireSerialNo']),
    registeredDate: tire.datePicked ? text(v['registeredDate']) : orNull(s['registeredDate']),
    mileageType: text(v['mileageType']),
    currentHours: editedNumber(v['currentHours']),
    currentMiles: orNull(distanceToStore(v['currentMiles'], s['currentMiles'], tire.measurementSystem)),
    manufacturerId: orNull(v['manufacturerId']),
    sizeId: orNull(v['sizeId']),
    typeId: orNull(v['typeId']),
    starRatingId,
    plyId,
    originalTread: editedNumber(v['originalTread']),
    removeAt: editedNumber(v['removeAt']),
    outsideTread: editedNumber(v['outsideTread']),
    middleTread: editedNumber(v['middleTread']),
    insideTread: editedNumber(v['insideTread']),
    brandNo: orNull(v['brandNo']),
    evaluationNo: orNull(v['evaluationNo']),
    lotNo: orNull(v['lotNo']),
    poNo: orNull(v['poNo']),
    purchasedTread: editedNumber(v['purchasedTread']),
    dispositionId: orNull(s['dispositionId']),
    parentAccountId: tire.parentAccountId,
    locationId: tire.locationId,
    tireStatusId: orNull(v['tireStatusId']),
    indCodeId: orNull(v['indCodeId']),
    compoundId: orNull(v['compoundId']),
    loadRatingId: orNull(v['loadRatingId']),
    speedRatingId: orNull(v['speedRatingId']),
    fillTypeId: orNull(v['fillTypeId']),
    purchaseCost: editedNumber(v['purchaseCost']),
    casingValue: editedNumber(v['casingValue']),
    fillCost: editedNumber(v['fillCost']),
    repairCost: editedNumber(v['repairCost']),
    retreadCost: editedNumber(v['retreadCost']),
    warrantyAdjustment: editedNumber(v['warrantyAdjustment']),
    costAdjustment: editedNumber(v['costAdjustment']),
    soldAmount: editedNumber(v['soldAmount']),
    netCost: tire.netCost,
    repairCount: orNull(s['repairCount']),
    retreadCount: orNull(s['retreadCount']),
    id: tire.rowId,
    tireId: s['tireId'],
    currentPressure: orNull(s['currentPressure']),
    vehicleId: orNull(s['vehicleId']),
    wheelPosition: orNull(s['wheelPosition']),
    ...tire.tread,
  };
}
