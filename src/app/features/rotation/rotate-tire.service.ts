import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService } from '../../sync/api-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { InstalledTiresService } from '../../diagrams/installed-tires.service';
import { RejectedRequestsService } from '../../sync/rejected-requests.service';
import { InstalledTireRecord } from '../../diagrams/tire-work-overlay';
import { SERVER_LOAD_TIMEOUT_MS, VehicleInspectionService } from '../../diagrams/vehicle-inspection.service';
import { isRecord } from '../../shared/values/value-rules';

/** The spare box of a rotation that has not started: one empty slot. */
export function emptySpareBox() {
  return [{ col: '', installedTire: null, installStatus: false }];
}

/** What the rotation screen loads of its vehicle. */
export interface RotationLoad {
  /** The loaded vehicle number; absent when nothing was loaded. */
  vehicleNumber?: unknown;
  /** The axle configuration as loaded; absent when nothing was loaded. */
  axleConfig?: unknown;
  /** The installed tires with the stored tire work laid over them. */
  tires: InstalledTireRecord[];
  /** The server's record could not be had. */
  failed: boolean;
}

/**
 * The work of the rotation screen at its opening: a fresh rotation in the session, the reopening
 * of a technician's rejected requests, and the vehicle's installed tires with its stored tire work
 * laid over them (online from the server's record, offline from the device).
 */
@Injectable({ providedIn: 'root' })
export class RotateTireService {
  private readonly session = inject(GetterServiceService);
  private readonly api = inject(ApiManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly installed = inject(InstalledTiresService);
  private readonly inspection = inject(VehicleInspectionService);
  private readonly rejected = inject(RejectedRequestsService);

  /**
   * Starts the rotation of this opening: the rotated tires and the spare box that an earlier
   * opening left in the session play no part, and the screen scrolls.
   */
  startRotation(): void {
    this.session.setInstalledRotateTires([]);
    this.session.setEmptyBoxStatus(emptySpareBox());
    this.session.setScrollFlag('enable');
  }

  /** A technician editing a rejected request of the vehicle reopens its requests; not waited for. */
  reopenRejected(vehicleId: unknown): void {
    void this.rejected.reopenIfDue(vehicleId);
  }

  /**
   * The vehicle's installed tires: online from the server's record (a failed or unanswered request
   * loads nothing), offline from the device, whose first tire also gives the session its vehicle
   * number. The stored tire work is laid over them either way.
   */
  async load(vehicleId: unknown): Promise<RotationLoad> {
    if (!this.network.isOnline()) return this.deviceLoad(vehicleId);
    let record: Record<string, unknown> | undefined;
    try {
      const answer = await firstValueFrom(
        this.api.getUpdateHoursDetails().pipe(timeout({ first: SERVER_LOAD_TIMEOUT_MS })),
      );
      const model = isRecord(answer) ? answer['model'] : undefined;
      if (isRecord(model) && Array.isArray(model['installedTires'])) record = model;
    } catch (error) {
      console.warn("The vehicle's inspection record could not be loaded for the rotation.", error);
    }
    if (!record) return { tires: [], failed: true };
    const listed = (record['installedTires'] as unknown[]).filter(isRecord);
    return {
      vehicleNumber: record['vehicleNumber'],
      axleConfig: record['axleConfig'],
      tires: await this.installed.withTireWork(vehicleId, listed),
      failed: false,
    };
  }

  /** The axle configuration as the configuration table names it (the loaded text when it has none). */
  footPrintConfig(name: unknown): Promise<unknown> {
    return this.inspection.footPrintConfig(name);
  }

  private async deviceLoad(vehicleId: unknown): Promise<RotationLoad> {
    let rows: InstalledTireRecord[] = [];
    try {
      rows = (await this.installed.deviceTires(vehicleId)).map((row) => ({ ...row }));
    } catch (error) {
      console.warn("The vehicle's installed tires could not be read from the device.", error);
    }
    const first = rows[0];
    if (first) this.session.setVehicleNumber(first['vehicleNumber'] as string);
    return {
      vehicleNumber: first?.['vehicleNumber'],
      axleConfig: first?.['axleConfig'],
      tires: await this.installed.withTireWork(vehicleId, rows),
      failed: false,
    };
  }
}
