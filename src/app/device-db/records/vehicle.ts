import { Injectable } from '@angular/core';
import { NewIdResult } from '../sqlite-manager.service';
import { Fields, NumbersRecord, RecordClass } from './table-record';

/**
 * The `vehicles` row of the vehicle being created or edited. Every row starts with the tracking
 * method "1"; the vehicle's working lists and flags are shown by the record and never written.
 */
@Injectable({ providedIn: 'root' })
export class Vehicle extends RecordClass {
  declare id: number | undefined;
  declare vehicleId: number | undefined;
  declare vehicleNumber: string | undefined;
  declare locationId: number | string | undefined;
  declare parentAccountId: number | string | undefined;
  declare axleConfigId: number | string | undefined;
  declare axleConfig: string | undefined;
  declare mileageType: string | undefined;

  constructor() {
    super('vehicles', {
      mileageType: '1',
      configuration: '',
      vehicleImages: [],
      tires: [],
      removedTires: [],
      inspectedTires: [],
      imageUploaded: false,
    });
  }

  /**
   * Inserts a vehicle made on the device. Its vehicle id is computed by the write itself, one
   * more than the largest of `allvehicles` and `vehicles`, so two new vehicles never share one;
   * its row id comes from the database. Both end up on the record and in the result.
   */
  async saveNew(values?: Fields): Promise<NewIdResult> {
    const row = this.takeRow(values);
    const result = await this.manager.insertWithNewId(this.definition, row);
    this.showValues({ id: result.id, vehicleId: result.newId });
    return result;
  }
}

/** An `allvehicles` row: the vehicle number of a vehicle made on the device. */
@Injectable({ providedIn: 'root' })
export class AllVehicles extends NumbersRecord {
  constructor() {
    super('allvehicles');
  }
}

/** A `createVehicle` queue row: a vehicle created ("N") or edited ("E") offline. */
@Injectable({ providedIn: 'root' })
export class CreateEditVehicle extends RecordClass {
  constructor() {
    super('createVehicle');
  }
}
