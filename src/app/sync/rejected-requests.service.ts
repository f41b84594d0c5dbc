import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { NetworkStatus } from '../platform/network/network-status';
import { ApiManagerService, WRITE_ANSWER_TIMEOUT_MS } from './api-manager.service';
import { DataManagerService } from '../device-db/data-manager.service';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { isGivenId } from '../shared/values/value-rules';

/** The edit-reject flag while a technician has a rejected request open for editing. */
export const EDIT_REJECT_FLAG = 'R';
/** The user type of a technician. */
export const TECHNICIAN = 2;

/**
 * How a reopening ended: `sent` the server reopened the requests, `queued` the device reopened its
 * rows for the pending-request sender to send, `failed` neither.
 */
export type Reopening = 'sent' | 'queued' | 'failed';

/**
 * The one rule by which a technician's rejected requests of a vehicle go back for approval, for
 * every screen that does it (the tire inspection's entry, the vehicle inspection's Submit, the
 * rotation). Online the server is asked once to reopen them; offline, and when that request fails
 * or gets no answer, only the vehicle's rejected rows on the device become pending, each tire
 * marked, so the pending-request sender tells the server on the next sync.
 */
@Injectable({ providedIn: 'root' })
export class RejectedRequestsService {
  private readonly session = inject(GetterServiceService);
  private readonly api = inject(ApiManagerService);
  private readonly data = inject(DataManagerService);
  private readonly network = inject(NetworkStatus);

  /** Whether a technician has a rejected request open for editing whose requests are not yet reopened. */
  isDue(): boolean {
    return this.session.getIsAdmin() === TECHNICIAN && this.session.getOnEditRejectFlag() === EDIT_REJECT_FLAG;
  }

  /**
   * Reopens the vehicle's rejected requests when they are due (see `isDue`); the edit-reject flag
   * is cleared once they were reopened or queued, and stays "R" when neither worked, so the next
   * try reopens them. Undefined when nothing was due.
   */
  async reopenIfDue(vehicleId: unknown): Promise<Reopening | undefined> {
    if (!this.isDue()) return undefined;
    const outcome = await this.reopen(vehicleId);
    if (outcome !== 'failed') this.session.setOnEditRejectFlag('');
    return outcome;
  }

  /** Reopens the vehicle's rejected requests: on the server when online, else (or failing that) on the device. */
  async reopen(vehicleId: unknown): Promise<Reopening> {
    if (!isGivenId(vehicleId)) return 'failed';
    if (this.network.isOnline()) {
      try {
        await firstValueFrom(
          this.api.upadteAllInspectionRequestByVehicleId(vehicleId).pipe(timeout({ first: WRITE_ANSWER_TIMEOUT_MS })),
        );
      } catch (error) {
        console.warn(
          "The vehicle's rejected requests could not be reopened on the server; the device queues it.",
          error,
        );
        return this.reopenOnDevice(vehicleId, true);
      }
      // The device's lists show them pending now, not only after the next download.
      await this.reopenOnDevice(vehicleId, false);
      return 'sent';
    }
    return this.reopenOnDevice(vehicleId, true);
  }

  /** The vehicle's rejected rows on the device become pending, queued for the sender when `queue`. */
  private async reopenOnDevice(vehicleId: unknown, queue: boolean): Promise<Reopening> {
    try {
      await this.data.reopenRejectedWork(vehicleId, queue);
      return 'queued';
    } catch (error) {
      console.error("The vehicle's rejected requests could not be reopened on the device.", error);
      return 'failed';
    }
  }
}
