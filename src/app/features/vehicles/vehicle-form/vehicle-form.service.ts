import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import {
  AxleConfigRow,
  TireSizeRow,
  VehicleManufacturerRow,
  VehicleModelRow,
  VehicleRow,
  VehicleTypeRow,
} from '../../../device-db/table-rows';
import { NetworkStatus } from '../../../platform/network/network-status';
import { ApiManagerService } from '../../../sync/api-manager.service';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { InstalledTiresService } from '../../../diagrams/installed-tires.service';
import { InstalledTireRecord } from '../../../diagrams/tire-work-overlay';
import { idKey, isGivenId, isRecord } from '../../../shared/values/value-rules';
import { SEND_TIMEOUT_MS } from './vehicle-save.service';

/**
 * The look-ups of the vehicle form, all from the device database: the makes, the types of a make,
 * the models of a make and type, a model's axle configuration, the tire sizes, and the vehicle an
 * edit starts from. Each resolves with its rows, or rejects when its read failed.
 */
@Injectable({ providedIn: 'root' })
export class VehicleFormService {
  private readonly data = inject(DataManagerService);
  private readonly api = inject(ApiManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly installed = inject(InstalledTiresService);

  /** The makes of the create form: without " Other", names in upper case, by name. */
  makesForCreate(): Promise<VehicleManufacturerRow[]> {
    return this.rows(this.data.getVehicleManufacturersForCreate());
  }

  /** Every make, names as stored, by name (the edit form). */
  makes(): Promise<VehicleManufacturerRow[]> {
    return this.rows(this.data.getVehicleManufacturers());
  }

  /**
   * The types of a make: the distinct type ids (present and not 0) of the make's models, in the
   * order met, read from `vehicleTypes` by name; none when the make's models name no type.
   */
  async typesOfMake(manufacturerId: unknown): Promise<VehicleTypeRow[]> {
    const models = await this.rows(this.data.getVehicleModels(manufacturerId));
    const typeIds = new Map<string, unknown>();
    for (const model of models) {
      if (isGivenId(model.vehicleTypeId) && !typeIds.has(idKey(model.vehicleTypeId))) {
        typeIds.set(idKey(model.vehicleTypeId), model.vehicleTypeId);
      }
    }
    if (typeIds.size === 0) return [];
    return this.rows(this.data.loadVehicleTypes([...typeIds.values()]));
  }

  /** The models of a make and type, by name. */
  modelsOf(manufacturerId: unknown, typeId: unknown): Promise<VehicleModelRow[]> {
    return this.rows(this.data.getVehicleModels(manufacturerId, typeId));
  }

  /** The axle configuration of an id, or undefined when `axleConfigs` has none (or only an empty digit string). */
  async axleConfiguration(configurationId: unknown): Promise<AxleConfigRow | undefined> {
    if (!isGivenId(configurationId)) return undefined;
    const [config] = await this.rows(this.data.getAxleConfiguration(configurationId));
    return config && /^\d+$/.test(String(config.configurationName ?? '')) ? config : undefined;
  }

  /** Every tire size row, in table order. */
  tireSizes(): Promise<TireSizeRow[]> {
    return this.rows(this.data.getTireSizesForVehicle());
  }

  /** The name of the tire size of an id, or undefined when there is none. */
  async tireSizeName(tireSizeId: unknown): Promise<string | undefined> {
    const [size] = await this.rows(this.data.getTireSizeName(tireSizeId));
    return size?.tireSizeName ?? undefined;
  }

  /** The vehicle's `vehicles` row, within the account and location when given. */
  async vehicle(vehicleId: unknown, parentAccountId: unknown, locationId: unknown): Promise<VehicleRow | undefined> {
    const [row] = await this.rows(this.data.getVehicleSearchData(vehicleId, parentAccountId, locationId));
    return row;
  }

  /**
   * The vehicle's installed tires for the edit form's diagram, with its stored tire work laid over
   * them: online those of the server's inspection record of the session's vehicle, offline those of
   * the device tables. A failed or unanswered request gives none (the diagram shows every position
   * empty, and the rest of the form works as usual).
   */
  async installedTires(vehicleId: unknown): Promise<InstalledTireRecord[]> {
    if (!this.network.isOnline()) {
      return this.installed.withTireWork(vehicleId, await this.installed.deviceTires(vehicleId));
    }
    let listed: unknown;
    try {
      const answer = await firstValueFrom(this.api.getUpdateHoursDetails().pipe(timeout({ first: SEND_TIMEOUT_MS })));
      listed = (answer?.model as { installedTires?: unknown } | undefined)?.installedTires;
    } catch (error) {
      console.warn("The vehicle's inspection record could not be loaded; its diagram shows no tires.", error);
    }
    return Array.isArray(listed) ? this.installed.withTireWork(vehicleId, listed.filter(isRecord)) : [];
  }

  private rows<T>(read: Observable<T[]>): Promise<T[]> {
    return firstValueFrom(read);
  }
}
