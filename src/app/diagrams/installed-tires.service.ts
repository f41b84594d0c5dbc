import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DataManagerService } from '../device-db/data-manager.service';
import { VehicleInspectionTireRow } from '../device-db/data-manager/read-rows';
import { InstalledTireRecord, overlayTireWork } from './tire-work-overlay';

/**
 * A vehicle's installed tires as every screen that draws the vehicle shows them: the server's or
 * the device's list with the vehicle's stored tire work laid over it (see `overlayTireWork`).
 */
@Injectable({ providedIn: 'root' })
export class InstalledTiresService {
  private readonly data = inject(DataManagerService);

  /**
   * The listed tires with the vehicle's tire work rows laid over them, as a new list. When the rows
   * cannot be read the list is given as it is, so the vehicle's tires are still shown.
   */
  async withTireWork(vehicleId: unknown, listed: readonly InstalledTireRecord[]): Promise<InstalledTireRecord[]> {
    let rows: InstalledTireRecord[];
    try {
      rows = await firstValueFrom(this.data.getDataFromInspectTireByVehicleId(vehicleId));
    } catch (error) {
      console.warn('The stored tire work of the vehicle could not be read.', error);
      rows = [];
    }
    return overlayTireWork(listed, rows);
  }

  /**
   * The device's installed tires of the vehicle (disposition 7, each once with its latest
   * inspection, its names and the vehicle's figures). Rejects when the read fails.
   */
  deviceTires(vehicleId: unknown): Promise<VehicleInspectionTireRow[]> {
    return firstValueFrom(this.data.fetchVehicleInspectionData(vehicleId));
  }
}
