import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { VehicleRow } from '../../../device-db/table-rows';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { ResultRow } from '../../../device-db/sqlite-manager.service';
import { readingPercentageWorn } from '../../../shared/values/percentage-worn';
import { shownDistance } from '../../../shared/values/units';
import { displayText, isAbsent, isGivenId, sameId } from '../../../shared/values/value-rules';
import {
  COST_FIELDS,
  Reading,
  ratingKind,
  readingsShown,
  shownDate,
  trackedFields,
  trackingName,
} from './tire-form-rules';

/** What the view shows of a stored tire without looking anything up. */
export interface TireViewValues {
  tireSerialNo: string;
  brandNo: string;
  registeredDate: string;
  evaluationNo: string;
  lotNo: string;
  poNo: string;
  trackingMethod: string;
  /** The hours line and the distance line show by the tracking method; an absent one shows neither. */
  showHours: boolean;
  showDistance: boolean;
  currentHours: string;
  currentMiles: string;
  originalTread: string;
  removeAt: string;
  purchasedTread: string;
  costs: Record<(typeof COSTS)[number], string>;
  /** The tire's disposition id as a number; 7 is installed on a vehicle. */
  dispositionId: number;
}

/** The cost lines of the view: the amounts, the two counts and the stored net cost. */
const COSTS = [...COST_FIELDS, 'repairCount', 'retreadCount', 'netCost'] as const;

/** A stored value as the view shows it: as stored, empty when absent. */
function shown(value: unknown): string {
  return isAbsent(value) ? '' : displayText(value);
}

/**
 * The plain values of the view: stored values as stored, the registered date as month/day/year,
 * the tracking method's name and the distance in the user's unit (rounded to two decimals, without
 * trailing zeros; 0 when none is stored).
 */
export function tireViewValues(tire: Readonly<Record<string, unknown>>, measurementSystem: unknown): TireViewValues {
  const code = tire['mileageType'];
  const tracked = isAbsent(code) ? { hours: false, distance: false } : trackedFields(code);
  const distance = isAbsent(tire['currentMiles']) ? 0 : shownDistance(tire['currentMiles'], measurementSystem);
  return {
    tireSerialNo: shown(tire['tireSerialNo']),
    brandNo: shown(tire['brandNo']),
    registeredDate: shownDate(tire['registeredDate']),
    evaluationNo: shown(tire['evaluationNo']),
    lotNo: shown(tire['lotNo']),
    poNo: shown(tire['poNo']),
    trackingMethod: trackingName(code),
    showHours: tracked.hours,
    showDistance: tracked.distance,
    currentHours: shown(tire['currentHours']),
    currentMiles: distance === undefined ? '' : String(distance),
    originalTread: shown(tire['originalTread']),
    removeAt: shown(tire['removeAt']),
    purchasedTread: shown(tire['purchasedTread']),
    costs: Object.fromEntries(COSTS.map((field) => [field, shown(tire[field])])) as TireViewValues['costs'],
    dispositionId: Number(tire['dispositionId']),
  };
}

/** One reading of the view: its stored value and its "% worn" label (empty when it has none). */
export interface ViewReading {
  reading: Reading;
  value: string;
  worn: string;
}

/**
 * The readings the location's reading count shows, each with its percentage worn from the stored
 * original tread and removal depth (an absent value counts as 0), labelled whatever it is; none
 * when the original tread equals the removal depth.
 */
export function viewReadings(tire: Readonly<Record<string, unknown>>, count: unknown): ViewReading[] {
  const figure = (value: unknown) => (isAbsent(value) || !Number.isFinite(Number(value)) ? 0 : Number(value));
  return readingsShown(count).map((reading) => {
    const percent = readingPercentageWorn(
      figure(tire[reading]),
      figure(tire['originalTread']),
      figure(tire['removeAt']),
    );
    return { reading, value: shown(tire[reading]), worn: percent === undefined ? '' : `${percent} % worn` };
  });
}

/** The names the view looks up by the tire's ids. */
export type TireViewName =
  | 'disposition'
  | 'status'
  | 'manufacturer'
  | 'size'
  | 'type'
  | 'starRating'
  | 'plyRating'
  | 'indCode'
  | 'compound'
  | 'loadRating'
  | 'speedRating'
  | 'fillType';

/** A look-up in a whole table: the first row whose id column holds the tire's id, compared as numbers. */
interface TableLookup {
  rows: (data: DataManagerService) => Observable<ResultRow[]>;
  tireColumn: string;
  idColumn: string;
  nameColumn: string;
}

const TABLE_LOOKUPS: Partial<Record<TireViewName, TableLookup>> = {
  disposition: {
    rows: (d) => d.getTireDispositions(),
    tireColumn: 'dispositionId',
    idColumn: 'dispositionId',
    nameColumn: 'dispositionName',
  },
  status: {
    rows: (d) => d.getTireStatus(),
    tireColumn: 'tireStatusId',
    idColumn: 'statusId',
    nameColumn: 'statusName',
  },
  starRating: {
    rows: (d) => d.getStarRating(),
    tireColumn: 'starRatingId',
    idColumn: 'ratingId',
    nameColumn: 'ratingName',
  },
  plyRating: { rows: (d) => d.getPlyRating(), tireColumn: 'plyId', idColumn: 'ratingId', nameColumn: 'ratingName' },
  indCode: { rows: (d) => d.getTireIndCodes(), tireColumn: 'indCodeId', idColumn: 'codeId', nameColumn: 'codeName' },
  compound: {
    rows: (d) => d.getTireCompounds(),
    tireColumn: 'compoundId',
    idColumn: 'compoundId',
    nameColumn: 'compoundName',
  },
  loadRating: {
    rows: (d) => d.getTireLoadRating(),
    tireColumn: 'loadRatingId',
    idColumn: 'ratingId',
    nameColumn: 'ratingName',
  },
  speedRating: {
    rows: (d) => d.getTireSpeedRating(),
    tireColumn: 'speedRatingId',
    idColumn: 'speedRatingId',
    nameColumn: 'speedRatingName',
  },
  fillType: {
    rows: (d) => d.getTireFillTypes(),
    tireColumn: 'fillTypeId',
    idColumn: 'fillTypeId',
    nameColumn: 'fillTypeName',
  },
};

/**
 * The look-ups of the tire view: the names of the tire's ids, its vehicle's number and the vehicle
 * that "Inspect" opens. Each look-up answers on its own; one that finds nothing gives the empty
 * text, and one that fails gives undefined, so the view leaves that field as it was.
 */
@Injectable({ providedIn: 'root' })
export class TireViewService {
  private readonly data = inject(DataManagerService);

  /** Each name of the tire, as its look-up answers. */
  names(tire: Readonly<Record<string, unknown>>): Record<TireViewName, Promise<string | undefined>> {
    const first = (rows: Observable<ResultRow[]>, column: string) =>
      this.answer(rows, (found) => shown(found[0]?.[column]));
    const names = {
      manufacturer: first(this.data.getTireManufacturesName(tire['manufacturerId']), 'manufacturerName'),
      type: first(this.data.getTireTypeName(tire['typeId']), 'typeName'),
      size: this.answer(this.data.getTireSizes(tire['manufacturerId']), (sizes) =>
        shown(sizes.find((size) => sameId(size['tireSizeId'], tire['sizeId']))?.['tireSizeName']),
      ),
    } as Record<TireViewName, Promise<string | undefined>>;
    for (const [name, lookup] of Object.entries(TABLE_LOOKUPS) as [TireViewName, TableLookup][]) {
      names[name] = this.answer(lookup.rows(this.data), (rows) => {
        const id = Number(tire[lookup.tireColumn]);
        const row = isAbsent(tire[lookup.tireColumn]) ? undefined : rows.find((r) => Number(r[lookup.idColumn]) === id);
        return shown(row?.[lookup.nameColumn]);
      });
    }
    return names;
  }

  /** The vehicle line: "NA" for a tire on no vehicle, else the number of its vehicle (empty when not found). */
  vehicleLine(tire: Readonly<Record<string, unknown>>): Promise<string | undefined> {
    if (!isGivenId(tire['vehicleId'])) return Promise.resolve('NA');
    return this.answer(
      this.data.getVehicleNumber(tire['vehicleId'], tire['parentAccountId'], tire['locationId']),
      (rows) => shown(rows[0]?.['vehicleNumber']),
    );
  }

  /** The vehicle of the id within the account and location, if the device holds it there. */
  async vehicle(vehicleId: unknown, parentAccountId: unknown, locationId: unknown): Promise<VehicleRow | undefined> {
    try {
      return (await firstValueFrom(this.data.getVehicleSearchData(vehicleId, parentAccountId, locationId)))[0];
    } catch (error) {
      console.error('The vehicle of the tire could not be read', error);
      return undefined;
    }
  }

  private async answer<T>(rows: Observable<ResultRow[]>, pick: (rows: ResultRow[]) => T): Promise<T | undefined> {
    try {
      return pick(await firstValueFrom(rows));
    } catch (error) {
      console.error('A name of the tire could not be read', error);
      return undefined;
    }
  }
}

/** The rating the view shows for a size name: "Star Rating" when it holds an R, else "Ply Rating". */
export function ratingLabel(sizeName: string): string {
  return ratingKind(sizeName) === 'star' ? 'Star Rating' : 'Ply Rating';
}
