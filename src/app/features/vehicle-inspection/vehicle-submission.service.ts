import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { VehicleRow } from '../../device-db/table-rows';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService, WRITE_ANSWER_TIMEOUT_MS } from '../../sync/api-manager.service';
import { DataManagerService } from '../../device-db/data-manager.service';
import { SubmittedVehicle } from '../../device-db/data-manager/vehicles';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { RejectedRequestsService, TECHNICIAN } from '../../sync/rejected-requests.service';
import { EDITED_VEHICLE_FIELDS } from '../../sync/sent-fields';
import { imagesLocationOf } from '../../shared/photo-strip/photo-addresses';
import { VehicleParams } from '../../shared/session/vehicle-params';
import { SubmissionBannerKind } from './vehicle-submission-rules';
import { isGivenId, pick } from '../../shared/values/value-rules';

/** The list tab of a rejected request opened again. */
export const REJECTED_TAB = 'rejected';

/** Told when the inspection could not be kept on the device. */
export const VEHICLE_NOT_STORED_NOTICE =
  'The vehicle inspection could not be saved on this device. Nothing was lost from the screen: please try again.';

/** A vehicle inspection as the screen holds it when Submit is pressed. */
export interface VehicleSubmission {
  /** The vehicle's database id. */
  vehicleId: unknown;
  /** The vehicle's first `vehicles` row, read at entry; none when the device has none. */
  vehicleRow: VehicleRow | undefined;
  comments: string;
  /** The comments as the screen loaded them. */
  loadedComments: string;
  /** The server addresses of the shown photographs in strip order; empty for one not yet uploaded. */
  photoAddresses: readonly string[];
  /** A photograph was uploaded or removed since the screen was created. */
  photosChanged: boolean;
  /** The list tab: "rejected" while a rejected request is being done again. */
  listTab: unknown;
}

/** How a Submit ended: the banner's kind and whether it names the reopening; or nothing moved on. */
export type VehicleSubmissionOutcome =
  { kind: SubmissionBannerKind; reopened: boolean } | { kind: 'failed'; notice: string };

/**
 * Submitting a vehicle inspection. Online the vehicle's comments and photo addresses are sent when
 * they changed; offline, and when that update fails or gets no answer, the comments (and the photo
 * addresses, when they changed) are written into the vehicle's row and the vehicle is queued as
 * edited, so the edited-vehicle sender uploads its waiting photographs and sends it. A vehicle with
 * photographs still waiting for upload is queued online too. While a technician redoes a rejected
 * request, its requests are reopened first.
 */
@Injectable({ providedIn: 'root' })
export class VehicleSubmissionService {
  private readonly session = inject(GetterServiceService);
  private readonly api = inject(ApiManagerService);
  private readonly data = inject(DataManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly rejected = inject(RejectedRequestsService);

  async submit(s: VehicleSubmission): Promise<VehicleSubmissionOutcome> {
    const reopened = await this.reopen(s);
    const photosLocation = imagesLocationOf(s.photoAddresses);
    const changed = s.photosChanged || s.comments !== s.loadedComments;
    const waiting = s.photoAddresses.some((address) => address === '');
    const kept: SubmittedVehicle = {
      severityComments: s.comments,
      ...(s.photosChanged ? { imagesLocation: photosLocation } : {}),
    };

    if (this.network.isOnline()) {
      if (!changed || !s.vehicleRow) {
        if (waiting && !(await this.keep(s.vehicleId, kept, true))) return failed();
        return { kind: 'toast', reopened };
      }
      if (await this.sendUpdate(s, photosLocation)) {
        const sent: SubmittedVehicle = { severityComments: s.comments, imagesLocation: photosLocation };
        // The device keeps what the server now has, so a later sync of this row does not undo it.
        if (!(await this.keep(s.vehicleId, sent, waiting)) && waiting) return failed();
        return { kind: 'toast', reopened };
      }
    }
    if (!(await this.keep(s.vehicleId, kept, true))) return failed();
    return { kind: 'offline-toast', reopened };
  }

  /** A technician's rejected requests go back for approval; true when that was done or queued. */
  private async reopen(s: VehicleSubmission): Promise<boolean> {
    if (s.listTab !== REJECTED_TAB || this.session.getIsAdmin() !== TECHNICIAN) return false;
    const outcome = await this.rejected.reopen(s.vehicleId);
    if (outcome === 'failed') return false;
    this.session.setOnEditRejectFlag('');
    return true;
  }

  /** The vehicle update with the screen's comments and photo addresses; true when the server accepted it. */
  private async sendUpdate(s: VehicleSubmission, imagesLocation: string): Promise<boolean> {
    const params = Object.assign(new VehicleParams(), pick(s.vehicleRow ?? {}, EDITED_VEHICLE_FIELDS), {
      vehicleId: s.vehicleId,
      locationId: this.session.getLocationId(),
      locationName: this.session.getLocationName(),
      parentAccountId: this.session.getParentAccountId(),
      parentAccountName: this.session.getAccountName(),
      comments: s.comments,
      imagesLocation,
    }) as VehicleParams;
    if (isGivenId(s.vehicleId)) this.session.setVehicleID(Number(s.vehicleId));
    try {
      await firstValueFrom(this.api.updateVehicleRequest(params).pipe(timeout({ first: WRITE_ANSWER_TIMEOUT_MS })));
      return true;
    } catch (error) {
      console.warn('The vehicle inspection could not be sent; the device keeps it for the next sync.', error);
      return false;
    }
  }

  private async keep(vehicleId: unknown, values: SubmittedVehicle, queue: boolean): Promise<boolean> {
    try {
      await this.data.storeVehicleSubmission(vehicleId, values, queue);
      return true;
    } catch (error) {
      console.error('The vehicle inspection could not be kept on the device.', error);
      return false;
    }
  }
}

function failed(): VehicleSubmissionOutcome {
  return { kind: 'failed', notice: VEHICLE_NOT_STORED_NOTICE };
}
