import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { VehicleRow } from '../../device-db/table-rows';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { VEHICLE_INSPECTION_HEADER } from '../../shared/session/vehicle-inspection-header';
import { InstalledTireRecord } from '../../diagrams/tire-work-overlay';
import { VehicleInspectionService } from '../../diagrams/vehicle-inspection.service';

/** The installed tires of the viewed vehicle. */
export interface ViewedTires {
  tires: InstalledTireRecord[];
  /** The device's tires stand in for the server's, which could not be had: they may be out of date. */
  stale: boolean;
}

/**
 * The work of the vehicle view: the session's vehicle in the working parent account and location,
 * its axle configuration and its installed tires with the stored tire work laid over them (online
 * from the server's record of the vehicle, offline and when that fails from the device, as the
 * vehicle inspection loads them), and the hand-over of the vehicle to its inspection.
 */
@Injectable({ providedIn: 'root' })
export class VehicleViewService {
  private readonly session = inject(GetterServiceService);
  private readonly data = inject(DataManagerService);
  private readonly inspection = inject(VehicleInspectionService);

  /** The session's vehicle id. */
  vehicleId(): unknown {
    return this.session.getVehicleID();
  }

  /**
   * The first `vehicles` row of the vehicle in the working parent account and location; none
   * without both ids (never the vehicle of another account) or when it cannot be read.
   */
  async vehicle(vehicleId: unknown): Promise<VehicleRow | undefined> {
    try {
      const [row] = await firstValueFrom(
        this.data.getVehicleOfPlace(vehicleId, this.session.getParentAccountId(), this.session.getLocationId()),
        { defaultValue: [] },
      );
      return row;
    } catch (error) {
      console.warn('The vehicle could not be read.', error);
      return undefined;
    }
  }

  /** The vehicle's axle configuration, one digit per axle; none when it has none or cannot be read. */
  async axleConfig(vehicleId: unknown): Promise<unknown> {
    try {
      const [row] = await firstValueFrom(this.data.getAxleConfigurationForVehicle(vehicleId), { defaultValue: [] });
      return row?.configurationName ?? undefined;
    } catch (error) {
      console.warn("The vehicle's axle configuration could not be read.", error);
      return undefined;
    }
  }

  /** The installed tires with the stored tire work laid over them. */
  async installedTires(vehicleId: unknown): Promise<ViewedTires> {
    const load = await this.inspection.load(vehicleId);
    return { tires: load.tires, stale: load.stale };
  }

  /** The vehicle becomes the one to inspect: its id, its row, its number and the inspection's title. */
  inspect(vehicle: VehicleRow): void {
    this.session.setVehicleID(typeof vehicle.vehicleId === 'number' ? vehicle.vehicleId : undefined);
    this.session.setUpdateHourVehicleNo(vehicle);
    this.session.setVehicleNumber(vehicle.vehicleNumber ?? undefined);
    this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
  }
}
