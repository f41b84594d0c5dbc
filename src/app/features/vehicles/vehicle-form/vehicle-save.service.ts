import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { NetworkStatus } from '../../../platform/network/network-status';
import { ApiManagerService } from '../../../sync/api-manager.service';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { RecentSearchesService } from '../../../shared/session/recent-searches.service';
import { CreateSettlementService } from '../../../sync/create-settlement.service';
import { NEW_VEHICLE_PARAMS } from '../../../sync/sent-fields';
import { pick } from '../../../shared/values/value-rules';
import { distanceToStore, isImperial, milesToKm } from '../../../shared/values/units';
import { IdOrNumber, VehicleParams } from '../../../shared/session/vehicle-params';
import { SaveOutcome, trackingWord } from './vehicle-form-rules';

/** How long a save waits for the server's answer before it counts the request as failed. */
export const SEND_TIMEOUT_MS = 15000;

/** What the vehicle form hands over at an accepted Submit. */
export interface VehicleDraft {
  vehicleNumber: string;
  /** The create form's code ("1", "2", "3"); the edit form's word ("Hours", "Distance", "Both"). */
  mileageType: string;
  /** As typed; null when the field is empty. */
  currentHours: number | null;
  /** As typed, in the user's unit; null when the field is empty. */
  currentMiles: number | null;
  /** The ids as the selects give them (decimal texts), with the names of the screen's lists. */
  manufacturerId: string;
  manufacturer: string;
  typeId: string;
  typeName: string;
  modelId: string;
  modelName: string;
  tireSizeId: IdOrNumber;
  tireSize: string;
  axleConfigId: IdOrNumber;
  axleConfig: string;
  removalTread: number | null;
  comments: string;
  /** One value per axle, front first, joined by ",". */
  recommendedPressure: string;
}

/** An edited vehicle: the form's values and what the edit started from. */
export interface EditedVehicleDraft extends VehicleDraft {
  /** The `vehicles` row id, the key of the update. */
  rowId: unknown;
  vehicleId: unknown;
  /** The distance as stored when the edit started (kilometres): an untouched distance keeps it exactly. */
  storedMiles: unknown;
}

/** A saved vehicle: where its change stands and its record as the session now holds it. */
export interface SavedVehicle {
  outcome: SaveOutcome;
  record: Record<string, unknown>;
}

/**
 * Stores a created or edited vehicle on the device and sends it to the server while online; a
 * create carries the idempotency key of its queue row, as the sender of queued creates sends it.
 * The device write comes first and is the one a failure stops: nothing is created when it fails.
 * A change the server did not accept stays queued for the senders (a create's "N" row, an edit's
 * "E" row), so that nothing is kept on the device alone. A create the server accepted moves the
 * vehicle to the server's id everywhere the app holds it (`CreateSettlementService`).
 */
@Injectable({ providedIn: 'root' })
export class VehicleSaveService {
  private readonly data = inject(DataManagerService);
  private readonly api = inject(ApiManagerService);
  private readonly session = inject(GetterServiceService);
  private readonly network = inject(NetworkStatus);
  private readonly loading = inject(LoadingService);
  private readonly recent = inject(RecentSearchesService);
  private readonly settlement = inject(CreateSettlementService);

  /**
   * Creates the vehicle: its rows on the device under new ids (with its "N" queue row), the
   * session's working selection and the recent vehicles; then, online, the create request with
   * the form's values (the tracking method's code, the distance as typed). Rejects, having
   * written nothing, when the device write fails.
   */
  async create(draft: VehicleDraft): Promise<SavedVehicle> {
    const row = {
      vehicleNumber: draft.vehicleNumber,
      locationId: this.session.getLocationId(),
      parentAccountId: this.session.getParentAccountId(),
      mileageType: trackingWord(draft.mileageType),
      manufacturerId: Number(draft.manufacturerId),
      manufacturer: draft.manufacturer,
      typeId: Number(draft.typeId),
      typeName: draft.typeName,
      modelId: Number(draft.modelId),
      modelName: draft.modelName,
      tireSizeId: draft.tireSizeId,
      tireSize: draft.tireSize,
      axleConfigId: draft.axleConfigId,
      axleConfig: draft.axleConfig,
      installedTireCount: 0,
      currentHours: draft.currentHours ?? 0,
      currentMiles: this.newKilometres(draft.currentMiles) ?? 0,
      removalTread: draft.removalTread,
      severityComments: draft.comments ?? '',
      recommendedPressure: draft.recommendedPressure,
    };
    const { id, newId } = await this.data.saveNewVehicle(row);
    const record: Record<string, unknown> = { id, vehicleId: newId, ...row };
    this.session.setVehicleID(newId);
    this.session.setVehicleNumber(draft.vehicleNumber);
    this.session.setUpdateHourVehicleNo(record);
    this.recent.recordSavedVehicle(record);
    if (!this.network.isOnline()) return { outcome: 'offline', record };

    const params = this.params(draft);
    // The key of the vehicle's queue row, which keeps this body with it: a repeat of this create (a
    // lost answer sent again by the sender) is then the same request, carried out once.
    const write = await this.data
      .firstWriteOf({ queue: 'createVehicle', vehicleId: newId }, pick({ ...params }, NEW_VEHICLE_PARAMS))
      .catch((error: unknown) => {
        console.error("The new vehicle's write key could not be read.", error);
        return undefined;
      });
    const answer = await this.send(this.api.createVehicleRequest(params, write?.key));
    if (answer === FAILED) return { outcome: 'queued', record };
    // The record in the session and the recent entry follow the vehicle to the server's id.
    await this.settlement.settleVehicle(record, answer).catch((error: unknown) => {
      console.error('The created vehicle could not take the server id on this device.', error);
    });
    return { outcome: 'sent', record };
  }

  /**
   * Stores the edit on the vehicle's row (and its number in `allvehicles`), puts the vehicle into
   * the session and the recent vehicles, and sends the update while online, unless the vehicle
   * still waits for its create (the create sends the whole row). Offline, or when the update was
   * not accepted, the vehicle is queued ("E", unless an "N" or "E" row is there). Rejects, having
   * written nothing, when the device write fails.
   */
  async update(draft: EditedVehicleDraft): Promise<SavedVehicle> {
    const online = this.network.isOnline();
    const values = {
      vehicleId: draft.vehicleId,
      vehicleNumber: draft.vehicleNumber,
      locationId: this.session.getLocationId(),
      parentAccountId: this.session.getParentAccountId(),
      mileageType: draft.mileageType,
      manufacturerId: draft.manufacturerId,
      manufacturer: draft.manufacturer,
      typeId: draft.typeId,
      typeName: draft.typeName,
      modelId: draft.modelId,
      modelName: draft.modelName,
      tireSizeId: draft.tireSizeId,
      tireSize: draft.tireSize,
      axleConfigId: draft.axleConfigId,
      axleConfig: draft.axleConfig,
      currentMiles: distanceToStore(draft.currentMiles, draft.storedMiles, this.session.getMeasurement()) ?? '',
      currentHours: draft.currentHours ?? '',
      severityComments: draft.comments,
      removalTread: draft.removalTread ?? '',
      recommendedPressure: draft.recommendedPressure,
    };
    const edited = await this.data.saveEditedVehicle(draft.rowId, values, { queue: !online });
    const record: Record<string, unknown> = { ...values, id: draft.rowId };
    this.session.setVehicleID(draft.vehicleId as number);
    this.recent.recordSavedVehicle(record);
    this.session.setUpdateHourVehicleNo(record);
    if (!online) return { outcome: 'offline', record };
    if (edited.waitingCreate) return { outcome: 'waiting', record };

    const params = Object.assign(this.params(draft), {
      vehicleId: draft.vehicleId,
      mileageType: draft.mileageType,
      manufacturer: draft.manufacturer,
      typeName: draft.typeName,
      modelName: draft.modelName,
      tireSize: draft.tireSize,
      locationName: this.session.getLocationName(),
      parentAccountName: this.session.getAccountName(),
      imagesLocation: null,
    });
    const answer = await this.send(this.api.updateVehicleRequest(params));
    if (answer !== FAILED) return { outcome: 'sent', record };
    await this.data.queueEditedVehicle(draft.vehicleId);
    return { outcome: 'queued', record };
  }

  /** The request's fields of this Submit, in a record of its own so that no sender changes them meanwhile. */
  private params(draft: VehicleDraft): VehicleParams {
    const params = new VehicleParams();
    params.setMileageType(draft.mileageType);
    params.setRecommendedPressure(draft.recommendedPressure);
    params.setRemovalTread(draft.removalTread);
    params.setVehicleNumber(draft.vehicleNumber);
    params.setCurrentHours(draft.currentHours ?? '');
    params.setCurrentMiles(draft.currentMiles ?? '');
    params.setManufacturerId(draft.manufacturerId);
    params.setTypeId(draft.typeId);
    params.setModelId(draft.modelId);
    params.setAxleConfig(draft.axleConfig);
    params.setAxleConfigId(draft.axleConfigId);
    params.setParentAccountId(this.session.getParentAccountId());
    params.setLocationId(this.session.getLocationId());
    params.setTireSizeId(draft.tireSizeId);
    params.setComments(draft.comments);
    return params;
  }

  /** Kilometres of a distance typed in the user's unit: miles × 1.6 for an imperial user. */
  private newKilometres(typed: number | null): number | undefined {
    if (typed === null) return undefined;
    return isImperial(this.session.getMeasurement()) ? milesToKm(typed) : typed;
  }

  /** Sends one request under the loading indicator; the answer, or FAILED when it failed or took too long. */
  private async send(request: Observable<unknown>): Promise<unknown> {
    void this.loading.loadingPresent().catch(() => undefined);
    try {
      return await firstValueFrom(request.pipe(timeout({ first: SEND_TIMEOUT_MS })));
    } catch (error) {
      console.warn('The vehicle was not accepted by the server; it stays queued.', error);
      return FAILED;
    } finally {
      void this.loading.loadingDismiss();
    }
  }
}

/** The answer of a request that failed. */
const FAILED = Symbol('failed');
