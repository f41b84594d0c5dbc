import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TireDispositionRow, TireRemovalReasonRow } from '../../device-db/table-rows';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService } from '../../sync/api-manager.service';
import { RequestRecord, UpdateRequestRecord } from '../../sync/api-models';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { VEHICLE_INSPECTION_HEADER } from '../../shared/session/vehicle-inspection-header';
import { InspectTireEntryService, rowsOrNone } from '../../device-db/inspect-tire-entry.service';
import { LoadingService } from '../../shared/notices/loading.service';
import { ServerRowsService } from '../../sync/server-rows.service';
import { newWriteKey } from '../../device-db/write-keys';
import {
  RemovalApproval,
  RemovalInputs,
  RemovalRecord,
  StoredRemovalKind,
  completedRemoval,
  removalRequest,
  storedRemovalRow,
} from './tire-removal-rules';
import { isRecord } from '../../shared/values/value-rules';

/** The banner the vehicle inspection shows after a removal. */
export const REMOVED_HEADER = 'Tire Removed Successfully.';
/** Its second line when the server could not take the removal and the device keeps it. */
export const STORED_FOR_SYNC =
  'The server could not be reached: the removal is stored on this device and will be synced.';
/** Said when the device database could not take the removal; nothing was sent. */
export const NOT_WRITTEN = 'The removal could not be saved on this device. Please try again.';

const TECHNICIAN = 2;

/** How a removal went. */
export type RemovalOutcome =
  /** A technician's request went to the server. */
  | 'requested'
  /** Another user's removal went to the server. */
  | 'removed'
  /** The removal is stored on the device for a later sync (offline, or the server could not take it). */
  | 'stored';

/** The device database could not take the removal; the screen stays with its inputs. */
export class RemovalNotWrittenError extends Error {}

/**
 * The work of the removal screen: the dispositions and removal reasons to choose from, and Submit,
 * which takes the tire off its vehicle on the device and then sends the removal (a technician's
 * as an inspection request, anyone else's as a removal) or, offline and whenever the server could
 * not take it, stores it for a later sync. A tire is never gone from its vehicle on the device
 * without its removal sent or queued.
 */
@Injectable({ providedIn: 'root' })
export class TireRemovalService {
  private readonly session = inject(GetterServiceService);
  private readonly data = inject(DataManagerService);
  private readonly api = inject(ApiManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly loading = inject(LoadingService);
  private readonly serverRows = inject(ServerRowsService);
  private readonly entry = inject(InspectTireEntryService);

  /** Every disposition but "installed", in table order; none when they cannot be read. */
  dispositions(): Promise<TireDispositionRow[]> {
    return rowsOrNone(this.data.getTireDispositionsToRemove(), 'dispositions');
  }

  /** The removal reasons in table order; none when they cannot be read. */
  reasons(): Promise<TireRemovalReasonRow[]> {
    return rowsOrNone(this.data.getTireRemovalReasons(), 'removal reasons');
  }

  /**
   * Submit with a chosen disposition. The completed record, the banner for the vehicle inspection
   * and the selected vehicle go into the session; the tire leaves its vehicle on the device (its
   * vehicle's installed-tire count down by one); then the removal is sent or stored. Rejects with
   * `RemovalNotWrittenError` when the device database cannot take it, with nothing sent.
   */
  async submit(inputs: RemovalInputs): Promise<RemovalOutcome> {
    const removal = completedRemoval(this.session.getRemoveData() ?? {}, inputs);
    this.session.setRemoveData(removal);
    this.leaveBanner('');
    await this.selectVehicle(removal.vehicleId);
    try {
      await this.data.removeTireFromVehicle(removal.tireId, removal.dispositionId, removal.vehicleId);
    } catch (error) {
      console.error('The removed tire could not be written.', error);
      throw new RemovalNotWrittenError(NOT_WRITTEN);
    }
    if (!this.network.isOnline()) {
      await this.storeOrUndo(removal, undefined);
      this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
      return 'stored';
    }
    return Number(this.session.getIsAdmin()) === TECHNICIAN ? this.request(removal) : this.remove(removal);
  }

  /**
   * A technician's removal as a request: an update of the tire's request when it has one (its id
   * read now, so a Submit after a created request updates it), else a new request with a key of
   * its own. Then the request list is loaded again. A request that fails is stored as offline; a
   * reload that fails leaves the request's id on the device for the next Submit.
   */
  private async request(removal: RemovalRecord): Promise<RemovalOutcome> {
    void this.loading.loadingPresent().catch(() => undefined);
    try {
      const requestId = await this.entry.requestId(removal.tireId);
      const request = removalRequest(removal, this.approval(), requestId);
      this.session.setRemoveData(request);
      const key = newWriteKey();
      let madeId: string | null = requestId;
      try {
        if (requestId !== null) {
          await firstValueFrom(this.api.upadteInspectionRequest(request as unknown as UpdateRequestRecord));
          this.session.setInspectInstallKey('');
        } else {
          const answer = await firstValueFrom(this.api.postInspectionRequest(request as unknown as RequestRecord, key));
          madeId = requestIdOf(answer) ?? null;
        }
      } catch (error) {
        console.warn('The removal request could not be sent; it is stored for the next sync.', error);
        await this.storeOrUndo(removal, key);
        this.leaveBanner(STORED_FOR_SYNC);
        this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
        return 'stored';
      }
      await this.reloadRequests(removal, madeId);
      return 'requested';
    } finally {
      await this.loading.loadingDismiss();
    }
  }

  /** Another user's removal; one the server does not take is stored for the inspection history's Sync. */
  private async remove(removal: RemovalRecord): Promise<RemovalOutcome> {
    try {
      await firstValueFrom(this.api.postRemoveTireRequest());
    } catch (error) {
      console.warn('The removal could not be sent; it is stored for the inspection history.', error);
      await this.storeOrUndo(removal, undefined);
      this.leaveBanner(STORED_FOR_SYNC);
      this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
      return 'stored';
    }
    this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
    return 'removed';
  }

  /**
   * Loads the technician's requests into the tire work table, keeping work not yet sent. When that
   * fails, the tire's stored row becomes the removal under the request's id, so the vehicle shows
   * it and a further Submit updates that request; the next reload replaces the row.
   */
  private async reloadRequests(removal: RemovalRecord, requestId: string | null): Promise<void> {
    try {
      const answer = await firstValueFrom(this.api.getUserInspectionDetails());
      const model = isRecord(answer) ? answer['model'] : undefined;
      if (!Array.isArray(model)) throw new TypeError('The inspection requests answer holds no list.');
      await this.serverRows.replaceTireWork(model);
    } catch (error) {
      console.warn('The request list could not be loaded again.', error);
      if (requestId === null) return;
      try {
        const row = storedRemovalRow(removal, this.kind(), await this.distanceOf(removal));
        await this.data.storeTireWork({
          tireId: removal.tireId,
          row: { ...row, inspRequestId: requestId },
          work: 'removal',
        });
      } catch (stored) {
        console.warn('The sent removal could not be kept on the device.', stored);
      }
    }
  }

  /**
   * Stores the removal on the device as offline work: a technician's as a pending request with its
   * queue mark (and the key of a create already tried), anyone else's for the inspection history.
   * When that fails the tire goes back on its vehicle, so it is never gone with nothing queued.
   */
  private async storeOrUndo(removal: RemovalRecord, key: string | undefined): Promise<void> {
    const kind = this.kind();
    try {
      const row = storedRemovalRow(removal, kind, await this.distanceOf(removal));
      await this.data.storeTireWork({
        tireId: removal.tireId,
        row,
        work: 'removal',
        mark: kind.technician ? { key } : undefined,
      });
    } catch (error) {
      console.error('The removal could not be stored on the device.', error);
      await this.data
        .putTireBack(removal.tireId, removal.vehicleId)
        .catch((undo: unknown) => console.error('The removed tire could not be put back.', undo));
      throw new RemovalNotWrittenError(NOT_WRITTEN);
    }
  }

  private kind(): StoredRemovalKind {
    return Number(this.session.getIsAdmin()) === TECHNICIAN
      ? { technician: true, approval: this.approval() }
      : { technician: false };
  }

  private approval(): RemovalApproval {
    return {
      approverId: this.session.getApproverId(),
      approverEmail: this.session.getApproverEmailId(),
      approverName: this.session.getApproverName(),
      requestorId: this.session.getUserId(),
    };
  }

  /** The tire's stored kilometres and the user's measurement system, for the distance of a stored row. */
  private async distanceOf(removal: RemovalRecord): Promise<{ storedKm: unknown; measurement: unknown }> {
    const [tire] = await firstValueFrom(this.data.getTireById(removal.tireId), { defaultValue: [] });
    return { storedKm: tire?.currentMiles, measurement: this.session.getMeasurement() };
  }

  /** The vehicle of the removal becomes the session's selected vehicle; without its row the session keeps its record. */
  private async selectVehicle(vehicleId: unknown): Promise<void> {
    this.session.setVehicleID(vehicleId as number | undefined);
    try {
      const [row] = await firstValueFrom(
        this.data.getVehicleOfPlace(vehicleId, this.session.getParentAccountId(), this.session.getLocationId()),
        { defaultValue: [] },
      );
      if (row) this.session.setUpdateHourVehicleNo(row);
    } catch (error) {
      console.warn('The vehicle of the removed tire could not be read.', error);
    }
  }

  /** The banner for the vehicle inspection: its header, an empty first line and the given second line. */
  private leaveBanner(label2: string): void {
    this.session.setToastMessage('toast');
    this.session.setToastHeader(REMOVED_HEADER);
    this.session.setToastLabel1('');
    this.session.setToastLabel2(label2);
  }
}

/** The id of the request the server made, from its answer. */
function requestIdOf(answer: unknown): string | undefined {
  const model = isRecord(answer) ? answer['model'] : undefined;
  const id = isRecord(model) ? model['inspRequestId'] : undefined;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}
