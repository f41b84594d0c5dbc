import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ResultRow, SqliteManagerService } from '../sqlite-manager.service';

const TIRES_COUNT = `SELECT COUNT(DISTINCT t.id) AS count FROM tires t
  INNER JOIN tireManufacturers m ON m.manufacturerId = t.manufacturerId
  INNER JOIN tireSizes s ON s.tireSizeId = t.sizeId
  INNER JOIN tireTypes y ON y.typeId = t.typeId
  INNER JOIN tireStatus st ON st.statusId = t.tireStatusId
  WHERE t.parentAccountId = ? AND t.locationId = ?`;

const VEHICLES_COUNT = `SELECT COUNT(DISTINCT v.id) AS count FROM vehicles v
  INNER JOIN vehicleManufacturers m ON m.manufacturerId = v.manufacturerId
  INNER JOIN vehicleModels d ON d.modelId = v.modelId
  INNER JOIN vehicleTypes y ON y.typeId = v.typeId
  WHERE v.parentAccountId = ? AND v.locationId = ?`;

/** The tire and vehicle counts of a parent account and location for the home screens. */
@Injectable({ providedIn: 'root' })
export class Statistics {
  private readonly manager = inject(SqliteManagerService);

  /** One row whose `count` is the number of tires of every disposition whose make, size, type and status are known. */
  tiresCount(parentAccountId: unknown, locationId: unknown): Observable<ResultRow[]> {
    return this.manager.getResults(TIRES_COUNT, [parentAccountId, locationId]);
  }

  /** One row whose `count` is the number of vehicles whose make, model and type are known. */
  vehiclesCount(parentAccountId: unknown, locationId: unknown): Observable<ResultRow[]> {
    return this.manager.getResults(VEHICLES_COUNT, [parentAccountId, locationId]);
  }
}
