import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService } from '../../sync/api-manager.service';
import { RequestRecord, UpdateRequestRecord } from '../../sync/api-models';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { InspectionListService } from '../../device-db/records/inspection-list.service';
import { TECHNICIAN } from '../../sync/rejected-requests.service';
import {
  RequestParties,
  RotatedTire,
  footprintBody,
  footprintTexts,
  movedTires,
  rotationRequest,
  rotationRow,
  rotationWorkRow,
  stepMoment,
  tireListRow,
} from './rotation-save-rules';
import { ServerRowsService } from '../../sync/server-rows.service';
import { newWriteKey } from '../../device-db/write-keys';
import { TireListService } from '../../device-db/records/tire-list.service';
import { distanceToStore, isImperial } from '../../shared/values/units';
import { isAbsent, isRecord } from '../../shared/values/value-rules';

/** The steps of a rotation's tires are this far apart. */
export const ROTATION_STEP_MS = 1000;
/** A request of a rotation without an answer in this time counts as failed. */
export const ROTATION_ANSWER_TIMEOUT_MS = 15_000;

/** What the rotation screen saves. */
export interface RotationInput {
  vehicleId: unknown;
  /** The screen's tires as arranged, every tire of the vehicle. */
  rotated: readonly RotatedTire[];
  /** The vehicle inspection's tires with the positions before the rotation. */
  initial: readonly RotatedTire[] | undefined;
}

/** What the screen learns at once from a save; the save's work goes on after it (`done`). */
export interface RotationStarted {
  /** At least one tire is on another wheel position than before. */
  moved: boolean;
  /** The device was offline at Save: the rotation waits on the device. */
  offline: boolean;
  /** Settles when every write and request of the save has finished; never rejects. */
  done: Promise<void>;
}

/** One save as planned at Save: its tires, its moved tires and who saved it. */
interface RotationPlan {
  vehicleId: unknown;
  tires: RotatedTire[];
  moved: RotatedTire[];
  technician: boolean;
  /** Online at Save (the choice of the footprint request is made once). */
  online: boolean;
  measurement: unknown;
  parties: RequestParties;
}

const delay = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/** Logs a failed write of a rotation; the other writes go on. */
function logged(what: string) {
  return (error: unknown) => console.warn(`A rotation's ${what} could not be written.`, error);
}

/**
 * Saves a rotation: the vehicle's tire list and moved tires on the device (`tireList`,
 * `inspectionList`), each moved tire's wheel position, and by user type and connection a
 * technician's inspection request per moved tire (stored for the request sender when offline or
 * when it fails), or another user's one footprint request (stored with the vehicle's footprint and
 * its tires' "Rotate" work for the inspection history when offline or when it fails). The tires'
 * steps run one second apart and go on after the screen has closed; a later save waits until the
 * steps of the earlier one are done, so an earlier save never writes over a later one.
 */
@Injectable({ providedIn: 'root' })
export class RotationSaveService {
  private readonly session = inject(GetterServiceService);
  private readonly api = inject(ApiManagerService);
  private readonly data = inject(DataManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly tireList = inject(TireListService);
  private readonly inspectionList = inject(InspectionListService);
  private readonly serverRows = inject(ServerRowsService);
  /** The saves one after the other. */
  private queue: Promise<void> = Promise.resolve();

  save(input: RotationInput): RotationStarted {
    const rotated = input.rotated.map((tire) => ({ ...tire }));
    const plan: RotationPlan = {
      vehicleId: input.vehicleId,
      tires: rotated,
      moved: movedTires(rotated, input.initial),
      technician: this.session.getIsAdmin() === TECHNICIAN,
      online: this.network.isOnline(),
      measurement: this.session.getMeasurement(),
      parties: {
        approverId: this.session.getApproverId(),
        approverEmail: this.session.getApproverEmailId(),
        approverName: this.session.getApproverName(),
        requestorId: this.session.getUserId(),
      },
    };
    const done = this.queue
      .then(() => this.run(plan))
      .catch((error: unknown) => {
        console.error('A rotation could not be saved completely.', error);
      });
    this.queue = done;
    return { moved: plan.moved.length > 0, offline: !plan.online, done };
  }

  private async run(plan: RotationPlan): Promise<void> {
    const start = Date.now();
    const otherUser = !plan.technician && plan.moved.length > 0;
    // Another user's rotation: one footprint request online; offline the footprint waits for the history's Sync.
    let footprint: Promise<boolean> | undefined;
    if (otherUser && plan.online) footprint = this.sendFootprint(plan);
    if (otherUser && !plan.online) await this.storeFootprint(plan);

    let reload: Promise<void> | undefined;
    const steps = Math.max(plan.tires.length, plan.moved.length);
    for (let step = 0; step < steps; step++) {
      await delay(start + step * ROTATION_STEP_MS - Date.now());
      const tire = plan.tires[step];
      if (tire) await this.writeListRow(tire, plan, false);
      const moved = plan.moved[step];
      if (!moved) continue;
      const taken = await this.moveTire(moved, plan);
      // The answer to the last moved tire's request brings the server's requests back to the device.
      if (taken && step === plan.moved.length - 1) reload = this.reloadTireWork();
    }

    await reload;
    if (footprint && !(await footprint)) {
      await this.storeFootprint(plan);
      for (const moved of plan.moved) await this.storeOtherUserWork(moved, plan, stepMoment(new Date()));
    }
  }

  /**
   * The steps of one moved tire: its tire work (a technician's request, sent or stored; another
   * user's offline work), its wheel position in `tires` and its `inspectionList` row. True when a
   * technician's request was taken by the server.
   */
  private async moveTire(tire: RotatedTire, plan: RotationPlan): Promise<boolean> {
    const moment = stepMoment(new Date());
    let taken = false;
    if (plan.technician) {
      // Decided again for each tire at its own moment: a connection lost meanwhile stores the rest.
      if (this.network.isOnline()) taken = await this.sendRequest(tire, plan, moment);
      else await this.storeTechnicianWork(tire, plan, moment);
    } else if (!plan.online) {
      await this.storeOtherUserWork(tire, plan, moment);
    }
    await this.data.updateWheelPosition(tire['tireId'], tire['wheelPosition']).catch(logged('wheel position'));
    await this.writeListRow(tire, plan, true);
    return taken;
  }

  /**
   * A technician's request for a moved tire, online: an update of the tire's stored request, else a
   * new request. A request the server does not take is stored as offline work, marked for the
   * request sender, with the key it was sent with. True when the server took it.
   */
  private async sendRequest(tire: RotatedTire, plan: RotationPlan, moment: string): Promise<boolean> {
    const requestId = await this.storedRequestId(tire['tireId']);
    const request = rotationRequest(tire, moment, tire['currentMiles'], plan.parties, requestId);
    const key = isAbsent(requestId) ? newWriteKey() : undefined;
    try {
      const sent =
        key === undefined
          ? this.api.upadteInspectionRequest(request as UpdateRequestRecord)
          : this.api.postInspectionRequest(request as RequestRecord, key);
      await firstValueFrom(sent.pipe(timeout({ first: ROTATION_ANSWER_TIMEOUT_MS })));
      this.session.setInspectInstallKey('');
      return true;
    } catch (error) {
      console.warn("A rotation's request was not taken; it is stored for the next sync.", error);
      await this.storeTechnicianWork(tire, plan, moment, key);
      return false;
    }
  }

  /**
   * The tire's stored request id: that of its first open request (pending or rejected) in the tire
   * work table; none without a table, such a request or an id. An approved request is done, so a
   * rotation of its tire is a new request.
   */
  private async storedRequestId(tireId: unknown): Promise<unknown> {
    try {
      if (!(await this.tableExists('inspectTires'))) return undefined;
      const rows = await firstValueFrom(this.data.getOpenRequestIds(tireId));
      return rows.map((row) => row.inspRequestId).find((id) => !isAbsent(id));
    } catch {
      return undefined;
    }
  }

  /** A technician's moved tire as pending tire work over the tire's open request, with its queue mark. */
  private async storeTechnicianWork(tire: RotatedTire, plan: RotationPlan, moment: string, key?: string) {
    const request = rotationRequest(tire, moment, await this.kilometres(tire, plan), plan.parties) as unknown;
    await this.data
      .storeRotationWork(request as Record<string, unknown>, { over: 'request', mark: true, writeKey: key })
      .catch(logged('pending request'));
  }

  /** Another user's moved tire as approved "Rotate" work, which the inspection history lists and its Sync clears. */
  private async storeOtherUserWork(tire: RotatedTire, plan: RotationPlan, moment: string) {
    const work = { ...rotationWorkRow(tire, moment, await this.kilometres(tire, plan)), status: 'A' };
    await this.data.storeRotationWork(work, { over: 'rotation', mark: false }).catch(logged('tire work'));
  }

  /** Sends another user's footprint; true when the server took it. */
  private async sendFootprint(plan: RotationPlan): Promise<boolean> {
    try {
      const body = footprintBody(plan.tires.map(tireListRow), plan.moved.map(rotationRow));
      await firstValueFrom(
        this.api
          .postVehicleInspection(body.tireList, body.inspectionList, newWriteKey())
          .pipe(timeout({ first: ROTATION_ANSWER_TIMEOUT_MS })),
      );
      return true;
    } catch (error) {
      console.warn("A rotation's footprint was not taken; it is stored for the inspection history.", error);
      return false;
    }
  }

  /** Keeps the vehicle's footprint, distances in kilometres, for the inspection history's Sync. */
  private async storeFootprint(plan: RotationPlan): Promise<void> {
    const inKm = async (tire: RotatedTire) => ({ ...tire, currentMiles: await this.kilometres(tire, plan) });
    const tires = await Promise.all(plan.tires.map(inKm));
    const moved = await Promise.all(plan.moved.map(inKm));
    const footprint = footprintBody(tires.map(tireListRow), moved.map(rotationRow));
    await this.data
      .storeVehicleFootprint(plan.vehicleId, (kept) => footprintTexts(kept, footprint))
      .catch(logged('footprint'));
  }

  /**
   * Writes the tire's row of `tireList` (or, for a moved tire, of `inspectionList`) with its
   * distance in kilometres: over every row of the tire, else as a new row.
   */
  private async writeListRow(tire: RotatedTire, plan: RotationPlan, moved: boolean): Promise<void> {
    const table = moved ? 'inspectionList' : 'tireList';
    const inKm = { ...tire, currentMiles: await this.kilometres(tire, plan) };
    const row: Record<string, unknown> = { ...(moved ? rotationRow(inKm) : tireListRow(inKm)) };
    const records = moved ? this.inspectionList : this.tireList;
    try {
      const ids = (await this.tableExists(table))
        ? await firstValueFrom(
            moved ? this.data.getIdFromInspectionList(tire['tireId']) : this.data.getIdFromTireList(tire['tireId']),
          )
        : [];
      if (ids.length === 0) await records.save({ ...row, id: undefined });
      for (const { id } of ids) await records.save({ ...row, id });
    } catch (error) {
      logged(table)(error);
    }
  }

  /**
   * The tire's distance in kilometres, as the device tables keep it: a distance shown in miles goes
   * back to the tire's stored kilometres when it is theirs, else it is converted.
   */
  private async kilometres(tire: RotatedTire, plan: RotationPlan): Promise<unknown> {
    if (!isImperial(plan.measurement)) return tire['currentMiles'];
    let storedKm: unknown;
    try {
      storedKm = (await firstValueFrom(this.data.getDataFromTireByTireId(tire['tireId'])))[0]?.currentMiles;
    } catch {
      storedKm = undefined;
    }
    return distanceToStore(tire['currentMiles'], storedKm, plan.measurement) ?? tire['currentMiles'];
  }

  /** Refills the tire work table from the user's requests, keeping the work not yet sent. */
  private async reloadTireWork(): Promise<void> {
    try {
      const answer = await firstValueFrom(
        this.api.getUserInspectionDetails().pipe(timeout({ first: ROTATION_ANSWER_TIMEOUT_MS })),
      );
      const model = isRecord(answer) ? answer['model'] : undefined;
      if (!Array.isArray(model)) throw new TypeError('The inspection requests answer holds no list.');
      await this.serverRows.replaceTireWork(model);
    } catch (error) {
      console.warn('The tire work could not be reloaded after a rotation.', error);
    }
  }

  private async tableExists(name: string): Promise<boolean> {
    const rows = await firstValueFrom(this.data.checkIfTableExist(name));
    return Number(rows[0]?.['count'] ?? 0) > 0;
  }
}
