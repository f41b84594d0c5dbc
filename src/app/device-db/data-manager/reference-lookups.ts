import { Observable } from 'rxjs';
import {
  AxleConfigRow,
  CasingConditionRow,
  PlyRatingRow,
  StarRatingRow,
  TireCompoundRow,
  TireDispositionRow,
  TireFillTypeRow,
  TireIndCodeRow,
  TireLoadRatingRow,
  TireManufacturerRow,
  TireRemovalReasonRow,
  TireSizeRow,
  TireSpeedRatingRow,
  TireStatusRow,
  TireTypeRow,
  VehicleManufacturerRow,
  VehicleModelRow,
  VehicleTypeRow,
  WearConditionRow,
} from '../table-rows';
import { idValue, isGivenId } from '../../shared/values/value-rules';
import { INSTALLED, valueOf } from './statement-parts';
import { Family } from './table-access';

/**
 * The reference data the forms choose from: vehicle and tire makes, models, types and sizes,
 * axle configurations, ratings, conditions, dispositions and removal reasons.
 */
export function withReferenceLookups<B extends Family>(Base: B) {
  return class ReferenceLookups extends Base {
    // Vehicle forms

    /** Vehicle makes for the create form: without the " Other" row, names in upper case, by stored name. */
    getVehicleManufacturersForCreate(): Observable<VehicleManufacturerRow[]> {
      return this.read(
        'SELECT m.*, UPPER(m.manufacturerName) AS manufacturerName FROM vehicleManufacturers m ' +
          `WHERE ${valueOf('m.manufacturerName')} <> ' Other' ORDER BY m.manufacturerName`,
      );
    }

    getVehicleManufacturers(): Observable<VehicleManufacturerRow[]> {
      return this.read('SELECT * FROM vehicleManufacturers ORDER BY manufacturerName');
    }

    /** The vehicle types of the given type ids, by name; an empty list gives no rows. */
    loadVehicleTypes(typeIds: readonly unknown[]): Observable<VehicleTypeRow[]> {
      const ids = Array.isArray(typeIds) ? typeIds.map(idValue) : [];
      return this.sqlite.getWhereIn('vehicleTypes', ['typeName'], { key: 'typeId', value: ids }) as Observable<
        VehicleTypeRow[]
      >;
    }

    /** The models of a make and, when a type id is given (not absent, null, empty or 0), of that type. */
    getVehicleModels(manufacturerId: unknown, typeId?: unknown): Observable<VehicleModelRow[]> {
      const byType = isGivenId(typeId);
      return this.read(
        `SELECT * FROM vehicleModels WHERE vehicleManufacturerId = ?${byType ? ' AND vehicleTypeId = ?' : ''} ` +
          'ORDER BY modelName',
        byType ? [idValue(manufacturerId), idValue(typeId)] : [idValue(manufacturerId)],
      );
    }

    getTireSizesForVehicle(): Observable<TireSizeRow[]> {
      return this.read('SELECT * FROM tireSizes ORDER BY id');
    }

    getTireSizeName(tireSizeId: unknown): Observable<Pick<TireSizeRow, 'tireSizeName'>[]> {
      return this.read('SELECT tireSizeName FROM tireSizes WHERE tireSizeId = ? ORDER BY id', [idValue(tireSizeId)]);
    }

    getAxleConfiguration(configurationId: unknown): Observable<AxleConfigRow[]> {
      return this.read('SELECT * FROM axleConfigs WHERE configurationId = ? ORDER BY id', [idValue(configurationId)]);
    }

    /** The axle configurations whose digit string equals the given one (a number finds its digits). */
    getAxleConfigurationByName(configurationName: unknown): Observable<AxleConfigRow[]> {
      return this.read('SELECT * FROM axleConfigs WHERE configurationName = ? ORDER BY id', [configurationName]);
    }

    // Tire forms

    /** Tire makes for the create form: without the " Other" row, names in upper case, in stored order. */
    getTireManufacturersForCreate(): Observable<TireManufacturerRow[]> {
      return this.read(
        'SELECT m.*, UPPER(m.manufacturerName) AS manufacturerName FROM tireManufacturers m ' +
          `WHERE ${valueOf('m.manufacturerName')} <> ' Other' ORDER BY m.id`,
      );
    }

    getTireManufacturers(): Observable<TireManufacturerRow[]> {
      return this.read('SELECT * FROM tireManufacturers ORDER BY manufacturerName');
    }

    getTireManufacturesName(manufacturerId: unknown): Observable<TireManufacturerRow[]> {
      return this.sqlite.getManufacturerName('tireManufacturers', idValue(manufacturerId)) as Observable<
        TireManufacturerRow[]
      >;
    }

    /** The sizes of a tire make: without the " Other" row, names in upper case, by stored name. */
    getTireSizes(manufacturerId: unknown): Observable<TireSizeRow[]> {
      return this.read(
        'SELECT z.*, UPPER(z.tireSizeName) AS tireSizeName FROM tireSizes z ' +
          `WHERE z.tireManufacturerId = ? AND ${valueOf('z.tireSizeName')} <> ' Other' ORDER BY z.tireSizeName`,
        [idValue(manufacturerId)],
      );
    }

    /** The types of a tire make and size, names in upper case, by stored name. */
    getTireTypes(manufacturerId: unknown, tireSizeId: unknown): Observable<TireTypeRow[]> {
      return this.read(
        'SELECT y.*, UPPER(y.typeName) AS typeName FROM tireTypes y ' +
          'WHERE y.tireManufacturerId = ? AND y.tireSizeId = ? ORDER BY y.typeName',
        [idValue(manufacturerId), idValue(tireSizeId)],
      );
    }

    getTireTypeName(typeId: unknown): Observable<TireTypeRow[]> {
      return this.read('SELECT * FROM tireTypes WHERE typeId = ? ORDER BY id', [idValue(typeId)]);
    }

    getStarRating(): Observable<StarRatingRow[]> {
      return this.read('SELECT * FROM starRating ORDER BY id');
    }

    getPlyRating(): Observable<PlyRatingRow[]> {
      return this.read('SELECT * FROM plyRating ORDER BY id');
    }

    getTireCompounds(): Observable<TireCompoundRow[]> {
      return this.read('SELECT * FROM tireCompounds ORDER BY id');
    }

    getTireStatus(): Observable<TireStatusRow[]> {
      return this.read('SELECT * FROM tireStatus ORDER BY id');
    }

    getTireIndCodes(): Observable<TireIndCodeRow[]> {
      return this.read('SELECT * FROM tireIndCodes ORDER BY id');
    }

    getTireLoadRating(): Observable<TireLoadRatingRow[]> {
      return this.read('SELECT * FROM tireLoadRatings ORDER BY id');
    }

    getTireSpeedRating(): Observable<TireSpeedRatingRow[]> {
      return this.read('SELECT * FROM tireSpeedRatings ORDER BY id');
    }

    getTireFillTypes(): Observable<TireFillTypeRow[]> {
      return this.read('SELECT * FROM tireFillTypes ORDER BY id');
    }

    getTireDispositions(): Observable<TireDispositionRow[]> {
      return this.read('SELECT * FROM tireDispositions ORDER BY id');
    }

    // Tire inspection and removal

    getCasingConditions(): Observable<CasingConditionRow[]> {
      return this.read('SELECT * FROM casingCondition ORDER BY casingConditionName');
    }

    getWearConditions(): Observable<WearConditionRow[]> {
      return this.read('SELECT * FROM wearConditions ORDER BY wearConditionName');
    }

    /** Every disposition a removal can choose: all but "installed on a vehicle". */
    getTireDispositionsToRemove(): Observable<TireDispositionRow[]> {
      return this.read(`SELECT * FROM tireDispositions WHERE dispositionId IS NOT ${INSTALLED} ORDER BY id`);
    }

    getTireRemovalReasons(): Observable<TireRemovalReasonRow[]> {
      return this.read('SELECT * FROM tireRemovalReasons ORDER BY id');
    }
  };
}
