import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DataManagerService } from '../data-manager.service';
import { CountRow } from '../data-manager/read-rows';

/** The tire and vehicle counts of a parent account and location for the home screens. */
@Injectable({ providedIn: 'root' })
export class Statistics {
  private readonly data = inject(DataManagerService);

  /** One row whose `count` is the number of tires of every disposition whose make, size, type and status are known. */
  tiresCount(parentAccountId: unknown, locationId: unknown): Observable<CountRow[]> {
    return this.data.countTiresOfPlace(parentAccountId, locationId);
  }

  /** One row whose `count` is the number of vehicles whose make, model and type are known. */
  vehiclesCount(parentAccountId: unknown, locationId: unknown): Observable<CountRow[]> {
    return this.data.countVehiclesOfPlace(parentAccountId, locationId);
  }
}
