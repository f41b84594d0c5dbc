import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService } from '../../sync/api-manager.service';
import { FieldValue, HoursAction, UpdateHoursRecord } from '../../sync/api-models';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { UpdateHoursService } from '../../device-db/records/update-hours.service';
import { lastRecordedDateText, tireDifferences } from './update-hours-rules';
import { TrackingCode } from '../../diagrams/vehicle-figures-rules';
import { VehicleInspectionService } from '../../diagrams/vehicle-inspection.service';
import { shownDistance } from '../../shared/values/units';
import { isGivenId, isRecord } from '../../shared/values/value-rules';

/** A read of the server's record, or an hours update sent, without an answer in this time counts as failed. */
export const HOURS_ANSWER_TIMEOUT_MS = 15_000;

/** The vehicle's last recorded date, hours and distance, as the screen shows them. */
export interface LastValues {
  /** Month/day/year, or empty. */
  date: string;
  hours: unknown;
  /** In the user's unit. */
  miles: unknown;
  /** The vehicle's distance as the device stores it (kilometres), when the device has the vehicle. */
  storedKm: unknown;
}

/** One hours update, worked out by the screen when "Proceed" is tapped. */
export interface HoursUpdate {
  vehicleId: unknown;
  code: TrackingCode;
  action: HoursAction;
  /** The hours to write (0 for a vehicle tracked by distance only). */
  hours: number;
  /** The distance to write, in kilometres (0 for a vehicle tracked by hours only). */
  km: number;
  /** The distance the request carries: the number typed, in the user's unit. */
  requestMiles: number;
  /** Year-month-day without leading zeros. */
  surveyDate: string;
  /** The last recorded values the differences of the tires start from; none when none were loaded. */
  last?: { hours: unknown; km: unknown };
}

/**
 * How an update ended: `sent` the server took it, `stored` it waits on the device for the hours
 * sender (offline), `failed` the server did not take it (it still waits on the device).
 */
export type HoursOutcome = 'sent' | 'stored' | 'failed';

/**
 * The work of the hours and distance update: the vehicle's last recorded values (online from the
 * server's record, offline and when that fails from the device's `vehicles` row), the vehicle's
 * `updatehours` row, the update sent to the server, and the device's vehicle and tire values.
 */
@Injectable({ providedIn: 'root' })
export class UpdateHoursScreenService {
  private readonly session = inject(GetterServiceService);
  private readonly api = inject(ApiManagerService);
  private readonly data = inject(DataManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly row = inject(UpdateHoursService);
  private readonly inspection = inject(VehicleInspectionService);

  isOnline(): boolean {
    return this.network.isOnline();
  }

  /**
   * The last recorded values: online the server's record of the session's vehicle, offline (and
   * when the record cannot be had) the device's row of the vehicle; undefined when neither has them.
   */
  async lastValues(vehicleId: unknown): Promise<LastValues | undefined> {
    const measurement = this.session.getMeasurement();
    const device = this.deviceRow(vehicleId);
    if (this.isOnline()) {
      try {
        const answer = await firstValueFrom(
          this.api.getUpdateHoursDetails().pipe(timeout({ first: HOURS_ANSWER_TIMEOUT_MS })),
        );
        const model = isRecord(answer) ? answer['model'] : undefined;
        if (!isRecord(model)) throw new TypeError('The answer holds no inspection record.');
        return {
          date: lastRecordedDateText(model['lastRecordedDate']),
          hours: model['lastRecordedHours'],
          miles: model['lastRecordedMiles'],
          storedKm: (await device)?.vehicleMiles,
        };
      } catch (error) {
        console.warn("The vehicle's last recorded hours could not be loaded; the device's values stand in.", error);
      }
    }
    const row = await device;
    if (!row) return undefined;
    return {
      date: lastRecordedDateText(row.createdDate),
      hours: row.vehicleHours,
      miles: shownDistance(row.vehicleMiles, measurement),
      storedKm: row.vehicleMiles,
    };
  }

  /**
   * Stores the update as the vehicle's one `updatehours` row and, online, sends it. Once the
   * server took it (or at once offline) the device's vehicle takes the new values, its tires the
   * differences (only with "UpdateHoursEditTire" and last values to start from), and the vehicle
   * joins the list of vehicles updated on this device. A row the server took is removed, so the
   * hours sender does not send it again; a failed send leaves it for the sender and changes
   * nothing else on the device.
   */
  async submit(update: HoursUpdate): Promise<HoursOutcome> {
    const stored = await this.storeRow(update);
    if (!this.isOnline()) {
      this.applyOnDevice(update);
      return 'stored';
    }
    const record: UpdateHoursRecord = {
      updatedHours: update.hours,
      updatedMiles: update.requestMiles,
      surveyDate: update.surveyDate,
      vehicleId: update.vehicleId as FieldValue,
      locationId: this.session.getLocationId() as FieldValue,
      parentAccountId: this.session.getParentAccountId() as FieldValue,
    };
    try {
      await firstValueFrom(
        this.api
          .postUpdateHoursDetailsRequestObject(record, update.action)
          .pipe(timeout({ first: HOURS_ANSWER_TIMEOUT_MS })),
      );
    } catch (error) {
      console.warn('The hours update was not taken by the server; it stays stored for the next sync.', error);
      return 'failed';
    }
    if (stored) {
      await this.data
        .deleteUpdateHoursRow(stored)
        .catch((error: unknown) => console.warn('The sent hours update could not be removed.', error));
    }
    this.applyOnDevice(update);
    return 'sent';
  }

  /**
   * Writes the vehicle's `updatehours` row: over the vehicle's last row when it has one, else as a
   * new row. Resolves with the row as written (with its id), or undefined when it could not be
   * written.
   */
  private async storeRow(update: HoursUpdate): Promise<Record<string, unknown> | undefined> {
    const row: Record<string, unknown> = {
      updateHours: update.hours,
      updateMiles: update.km,
      surveyDate: update.surveyDate,
      vehicleId: update.vehicleId,
      locationId: this.session.getLocationId(),
      parentAccountId: this.session.getParentAccountId(),
      action: update.action,
      id: undefined,
    };
    try {
      if (await this.tableExists('updatehours')) {
        const ids = await firstValueFrom(this.data.getIdFromUpdateHours(update.vehicleId));
        for (const { id } of ids) if (isGivenId(id)) row['id'] = id;
      }
      row['id'] = await this.row.save(row);
      return row;
    } catch (error) {
      console.error('The hours update could not be stored on the device.', error);
      return undefined;
    }
  }

  /** The device's vehicle takes the new values, its tires the differences; not waited for. */
  private applyOnDevice(update: HoursUpdate): void {
    const failed = (what: string) => (error: unknown) => console.warn(`The ${what} could not be updated.`, error);
    this.data
      .updateVehicleHoursAndMiles(update.vehicleId, update.hours, update.km)
      .catch(failed("vehicle's hours and distance"));
    if (update.action === 'UpdateHoursEditTire' && update.last) {
      const gained = tireDifferences(update.code, update.hours, update.last.hours, update.km, update.last.km);
      this.data
        .updateTiresHoursAndMilesData(update.vehicleId, gained.hours, gained.distance)
        .catch(failed("tires' hours and distance"));
    }
    this.inspection.markHoursUpdated(update.vehicleId);
  }

  private async deviceRow(vehicleId: unknown) {
    try {
      return (await firstValueFrom(this.data.fetchVehicleDataWithNoTires(vehicleId)))[0];
    } catch (error) {
      console.warn('The vehicle could not be read from the device.', error);
      return undefined;
    }
  }

  private async tableExists(name: string): Promise<boolean> {
    const rows = await firstValueFrom(this.data.checkIfTableExist(name));
    return Number(rows[0]?.['count'] ?? 0) > 0;
  }
}
