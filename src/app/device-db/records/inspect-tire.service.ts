import { Injectable } from '@angular/core';
import { Fields, OneTableService } from './table-record';

/**
 * The rows of tire work: the `inspectTires` row of a tire (`save`), the `createInspectTire` mark
 * of a tire whose offline work waits to be sent (`saveCreateEditInstectTires`) and the photo
 * rows of tires (`saveUploadImage`) and vehicles (`saveUploadImageForVehicleInspection`).
 * Each save updates the row whose `id` its caller gave and inserts a new row otherwise.
 */
@Injectable({ providedIn: 'root' })
export class InspectTireService extends OneTableService {
  constructor() {
    super('inspectTires');
  }

  saveCreateEditInstectTires(values?: Fields): Promise<number> {
    return this.writeTo('createInspectTire', values);
  }

  saveUploadImage(values?: Fields): Promise<number> {
    return this.writeTo('imageUpload', values);
  }

  saveUploadImageForVehicleInspection(values?: Fields): Promise<number> {
    return this.writeTo('vehicleImageUpload', values);
  }

  private writeTo(table: string, values?: Fields): Promise<number> {
    return this.writeRow(table, this.takeRow(values));
  }
}
