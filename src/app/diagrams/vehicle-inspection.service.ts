import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { AdminDetailRow, VehicleRow } from '../device-db/table-rows';
import { NetworkStatus } from '../platform/network/network-status';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { ApiManagerService } from '../sync/api-manager.service';
import { DataManagerService } from '../device-db/data-manager.service';
import { GetterServiceService, SessionRecord } from '../shared/session/getter-service.service';
import { InstalledTiresService } from './installed-tires.service';
import { InstalledTireRecord } from './tire-work-overlay';
import { hoursUpdatedOnDevice, withHoursUpdated } from './vehicle-figures-rules';
import { isImperial, receivedDistanceToStore, shownDistance } from '../shared/values/units';
import { isAbsent, isGivenId, isRecord } from '../shared/values/value-rules';

/** Said when the server's record of the vehicle could not be had and the device's values are shown. */
export const STALE_NOTICE =
  'The vehicle could not be loaded from the server. The values shown are those stored on this device and may be out of date.';

/** The server's record of a vehicle that gets no answer within this time counts as failed. */
export const SERVER_LOAD_TIMEOUT_MS = 15_000;

/** Local storage key: the vehicles (parent account and vehicle id) whose hours were updated on this device. */
export const UPDATED_HOURS_KEY = 'isUpdatedHours';

/** The vehicle's figures that the screen shows above its diagram. */
export interface VehicleFigures {
  vehicleNumber: unknown;
  /** Last recorded hours. */
  currentHours: unknown;
  /** Last recorded distance in the user's unit. */
  currentMiles: unknown;
  comments: unknown;
  /** The axle configuration: one digit per axle from the front. */
  axleConfig: unknown;
}

/** What a load of the inspected vehicle found. */
export interface InspectionLoad {
  /** The vehicle's figures; absent when neither the server nor the device knows the vehicle. */
  figures?: VehicleFigures;
  /** The installed tires with the stored tire work laid over them. */
  tires: InstalledTireRecord[];
  /** The values are the device's. */
  fromDevice: boolean;
  /** The device's values stand in for the server's, which could not be had: they may be out of date. */
  stale: boolean;
}

/** A record of the server answer, when the answer holds one with its list of installed tires. */
function inspectionRecordOf(answer: unknown): Record<string, unknown> | undefined {
  const model = isRecord(answer) ? answer['model'] : undefined;
  return isRecord(model) && Array.isArray(model['installedTires']) ? model : undefined;
}

/**
 * The work of the vehicle inspection screen with the session, the server and the device database:
 * which vehicle it inspects, the vehicle's figures and installed tires with the stored tire work
 * laid over them (online from the server's record, offline and after a failed request from the
 * device), the approvers, and whether the vehicle's hours were updated on this device.
 */
@Injectable({ providedIn: 'root' })
export class VehicleInspectionService {
  private readonly session = inject(GetterServiceService);
  private readonly api = inject(ApiManagerService);
  private readonly data = inject(DataManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly storage = inject(KeyValueStorage);
  private readonly installed = inject(InstalledTiresService);

  isOnline(): boolean {
    return this.network.isOnline();
  }

  /**
   * The vehicle to inspect: the session's selected record. A tire's record (from the tire search or
   * the tire inspection) or a record without a vehicle number is replaced by the vehicle's own
   * `vehicles` row in the working account and location, which also becomes the session's selected
   * record. The session's vehicle id is set to the vehicle's, so the server is asked for this
   * vehicle and no other. Undefined when the session holds no record.
   */
  async selectedVehicle(): Promise<SessionRecord | undefined> {
    const record = this.session.getUpdateHourVehicleNo();
    if (!isRecord(record)) return undefined;
    let vehicle: SessionRecord = record;
    if ('tireId' in record || isAbsent(record['vehicleNumber'])) {
      vehicle = { vehicleId: record['vehicleId'] };
      try {
        const [row] = await firstValueFrom(
          this.data.getVehicleOfPlace(
            record['vehicleId'],
            this.session.getParentAccountId(),
            this.session.getLocationId(),
          ),
        );
        if (row) {
          vehicle = row;
          this.session.setUpdateHourVehicleNo(row);
        }
      } catch (error) {
        console.warn('The vehicle of the selected tire could not be read.', error);
      }
    }
    if (isGivenId(vehicle['vehicleId'])) this.session.setVehicleID(vehicle['vehicleId'] as number);
    return vehicle;
  }

  /**
   * The vehicle's figures and installed tires: online from the server's record of the session's
   * vehicle id, offline from the device. A failed or unanswered request (or an answer without a
   * record) gives the device's values, marked as possibly out of date. Either way the vehicle's
   * stored tire work is laid over the tires.
   */
  async load(vehicleId: unknown): Promise<InspectionLoad> {
    if (!this.isOnline()) return this.deviceLoad(vehicleId, false);
    let record: Record<string, unknown> | undefined;
    try {
      record = inspectionRecordOf(
        await firstValueFrom(this.api.getUpdateHoursDetails().pipe(timeout({ first: SERVER_LOAD_TIMEOUT_MS }))),
      );
    } catch (error) {
      console.warn("The vehicle's inspection record could not be loaded.", error);
    }
    if (!record) return this.deviceLoad(vehicleId, true);

    const listed = (record['installedTires'] as unknown[]).filter(isRecord);
    this.copyTireFigures(listed);
    return {
      figures: {
        vehicleNumber: record['vehicleNumber'],
        currentHours: record['lastRecordedHours'],
        currentMiles: record['lastRecordedMiles'],
        comments: record['comments'],
        axleConfig: record['axleConfig'],
      },
      tires: await this.installed.withTireWork(vehicleId, listed),
      fromDevice: false,
      stale: false,
    };
  }

  /**
   * The axle configuration as the configuration table names it: the first `axleConfigs` row of
   * that name; the given text when there is none or the table cannot be read.
   */
  async footPrintConfig(name: unknown): Promise<unknown> {
    try {
      const [row] = await firstValueFrom(this.data.getAxleConfigurationByName(name));
      return row ? row['configurationName'] : name;
    } catch {
      return name;
    }
  }

  /** The approvers of the device in table order; undefined when they cannot be read (none downloaded). */
  async approvers(): Promise<AdminDetailRow[] | undefined> {
    try {
      return await firstValueFrom(this.data.getAllAdminDetails());
    } catch {
      return undefined;
    }
  }

  /** Makes the approver the one of the session, whom the technician's later requests name. */
  takeApprover(approver: Pick<AdminDetailRow, 'name' | 'email' | 'userId'>): void {
    this.session.setApproverName(approver.name ?? undefined);
    this.session.setApproverEmailId(approver.email ?? undefined);
    this.session.setApproverId(approver.userId ?? undefined);
  }

  /** Whether the vehicle of the working parent account is among those whose hours were updated on this device. */
  hoursUpdated(vehicleId: unknown): boolean {
    return hoursUpdatedOnDevice(this.storage.getItem(UPDATED_HOURS_KEY), this.updatedHoursKey(vehicleId));
  }

  /** Records that the vehicle's hours were updated on this device, so its prompt no longer shows. */
  markHoursUpdated(vehicleId: unknown): void {
    const stored = this.storage.getItem(UPDATED_HOURS_KEY);
    this.storage.setItem(UPDATED_HOURS_KEY, withHoursUpdated(stored, this.updatedHoursKey(vehicleId)));
  }

  private updatedHoursKey(vehicleId: unknown) {
    return { parentAccountId: this.session.getParentAccountId(), vehicleId };
  }

  /** The vehicle's `vehicles` rows; undefined when they cannot be read. */
  async vehicleRows(vehicleId: unknown): Promise<VehicleRow[] | undefined> {
    try {
      return await firstValueFrom(this.data.getDataFromVehicleByVehicleId(vehicleId));
    } catch {
      return undefined;
    }
  }

  /**
   * The device's values: the installed tires with their latest inspection (distances shown in the
   * user's unit, the stored rows untouched) and the vehicle's figures from the first of them, or
   * from the vehicle's row when no tire is listed.
   */
  private async deviceLoad(vehicleId: unknown, stale: boolean): Promise<InspectionLoad> {
    const measurement = this.session.getMeasurement();
    const imperial = isImperial(measurement);
    let base: InstalledTireRecord[] = [];
    let figures: VehicleFigures | undefined;
    try {
      const rows = await this.installed.deviceTires(vehicleId);
      base = rows.map((row) =>
        imperial ? { ...row, currentMiles: shownDistance(row.currentMiles, measurement) } : { ...row },
      );
      if (rows[0]) figures = this.figuresOf(rows[0], measurement);
    } catch (error) {
      console.warn("The vehicle's installed tires could not be read from the device.", error);
    }
    if (!figures) {
      try {
        const [row] = await firstValueFrom(this.data.fetchVehicleDataWithNoTires(vehicleId));
        if (row) figures = this.figuresOf(row, measurement);
      } catch (error) {
        console.warn('The vehicle could not be read from the device.', error);
      }
    }
    return { figures, tires: await this.installed.withTireWork(vehicleId, base), fromDevice: true, stale };
  }

  private figuresOf(
    row: {
      severityComments: unknown;
      vehicleNumber: unknown;
      axleConfig: unknown;
      vehicleHours: unknown;
      vehicleMiles: unknown;
    },
    measurement: unknown,
  ): VehicleFigures {
    return {
      vehicleNumber: row.vehicleNumber,
      currentHours: row.vehicleHours,
      currentMiles: shownDistance(row.vehicleMiles, measurement),
      comments: row.severityComments,
      axleConfig: row.axleConfig,
    };
  }

  /**
   * Copies the hours and distance of the server's tires into the device's `tires` rows, distances
   * in kilometres to two decimals (unchanged miles keep the stored kilometres). Not waited for; a
   * failed write changes nothing on the screen.
   */
  private copyTireFigures(tires: readonly Record<string, unknown>[]): void {
    const measurement = this.session.getMeasurement();
    this.data
      .copyServerTireFigures(
        tires.map((tire) => ({
          tireId: tire['tireId'],
          hours: tire['currentHours'],
          distance: (storedKm: unknown) => receivedDistanceToStore(tire['currentMiles'], storedKm, measurement),
        })),
      )
      .catch((error: unknown) =>
        console.warn("The hours and distance of the vehicle's tires could not be stored.", error),
      );
  }
}
