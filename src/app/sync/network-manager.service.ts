import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { LocalFile, LocalFiles } from '../platform/files/local-files';
import { ApiManagerService } from './api-manager.service';
import {
  EditTireRecord,
  HoursAction,
  RequestRecord,
  TireRecord,
  UpdateHoursRecord,
  UpdateRequestRecord,
} from './api-models';
import { CreatedItem } from '../device-db/data-manager/rekeying';
import { DataManagerService } from '../device-db/data-manager.service';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { InspectionManagerService, PhotoFile } from './inspection-manager.service';
import { ResultRow } from '../device-db/sqlite-manager.service';
import { VehicleParams } from '../shared/session/vehicle-params';
import { displayText, idKey, isAbsent, isRecord, pick } from '../shared/values/value-rules';
import {
  EDITED_TIRE_FIELDS,
  EDITED_VEHICLE_FIELDS,
  NEW_TIRE_FIELDS,
  REMOVAL_REQUEST_FIELDS,
  REQUEST_FIELDS,
  changedFields,
  newVehicleParams,
  sentRemovalReason,
} from './sent-fields';
import { CreateSettlementService } from './create-settlement.service';
import { REFUSED, RefusedChangesService } from './refused-changes.service';
import { ServerRowsService } from './server-rows.service';

/** Photographs of one edited vehicle are read this far apart. */
export const PHOTO_READ_GAP_MS = 4000;
/** Each photograph is uploaded this long after its read began. */
export const PHOTO_UPLOAD_DELAY_MS = 2000;
/** Stored hours updates are sent this far apart. */
export const HOURS_GAP_MS = 1000;

const HOURS_ACTIONS: readonly string[] = ['UpdateHours', 'UpdateHoursEditTire'];

type Sender = 'newVehicles' | 'editedVehicles' | 'newTires' | 'editedTires' | 'hours' | 'requests';

const delay = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/** A number or serial as the log shows it. */
const shown = (value: unknown) => JSON.stringify(value ?? null);

/** The distinct ids of a queue read, in the order read. */
function distinctIds(rows: readonly ResultRow[], column: string): unknown[] {
  const seen = new Map<string, unknown>();
  for (const row of rows) if (!seen.has(idKey(row[column]))) seen.set(idKey(row[column]), row[column]);
  return [...seen.values()];
}

/**
 * Sends the changes made on the device while it was offline and waiting in the queue tables:
 * new and edited vehicles (with their waiting photographs), new and edited tires, hours
 * updates and a technician's pending inspection requests. It only sends: the rows the server
 * gives back are written by the server-row writer (`ServerRowsService`), and a created vehicle or
 * tire takes the server's id through the data manager's re-keying.
 *
 * Each sender runs once at a time: a call while its run still waits for answers does nothing.
 * A queue row is removed only after the server accepted its request; a failed request leaves
 * it for the next run. Every create (a vehicle, a tire, an inspection request, a photograph)
 * carries the idempotency key its queue row keeps, so a create whose answer was lost, or that was
 * under way when the app was closed, is sent again as the same request and the server answers it
 * with its first answer instead of creating it twice; that answer is applied as any other.
 *
 * A refusal that no later try can change (see `isFinalRefusal`: a vehicle number taken meanwhile,
 * an approved request, a vehicle the server no longer has) takes the change out of the queue: what
 * it held is kept for the user (`SetAsideWorkService`, listed on the home screen with the server's
 * reason), and the download services of its rows ask again for all of them, so that the next
 * download brings the server's rows instead of leaving the device's for good. A vehicle or tire
 * the server refused to create leaves the device with the work queued for it. Every request body
 * is built from its own item's rows alone. Callers start the senders only online and need not
 * wait: the returned promise settles when the run is over and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class NetworkManagerService {
  private readonly session = inject(GetterServiceService);
  private readonly files = inject(LocalFiles);
  private readonly data = inject(DataManagerService);
  private readonly api = inject(ApiManagerService);
  private readonly serverRows = inject(ServerRowsService);
  private readonly settlement = inject(CreateSettlementService);
  private readonly inspections = inject(InspectionManagerService);
  private readonly refusals = inject(RefusedChangesService);
  private readonly running = new Set<Sender>();
  /** The vehicles and tires whose update is under way. */
  private readonly sending = new Set<string>();

  /**
   * Sends the vehicles created offline (`createVehicle` rows with flag "N"), without photographs,
   * each with the body its first try went with (see `firstWriteOf`). Once the server has created
   * one, its device rows take the server's vehicle id, and its waiting photographs are left to the
   * edited-vehicle sender (see `CreateSettlementService`). A vehicle edited on the device after
   * that body goes on at once as an update of the vehicle the server made.
   */
  postNewVehicleApi(): Promise<void> {
    return this.runOnce('newVehicles', async () => {
      if (!(await this.tableExists('createVehicle'))) return;
      const ids = distinctIds(await this.read(this.data.getAllNewVehicleId()), 'vehicleId');
      await this.each(ids, async (vehicleId) => {
        const row = await this.vehicleRow(vehicleId);
        if (!row) return;
        const write = await this.data.firstWriteOf({ queue: 'createVehicle', vehicleId }, newVehicleParams(row));
        const params = Object.assign(new VehicleParams(), write.body);
        const answer = await this.refusals.send(
          `the new vehicle ${shown(row['vehicleNumber'])}`,
          () => firstValueFrom(this.api.createVehicleRequest(params, write.key)),
          (reason) => this.setAsideCreate({ vehicleId }, `New vehicle ${displayText(row['vehicleNumber'])}`, reason),
        );
        if (answer === REFUSED) return;
        // Read again by its row id (its vehicle id may have moved meanwhile): an edit stored while
        // the create was under way is sent as well.
        const now = (await this.read(this.data.getVehicleByRowId(row['id'])))[0] ?? row;
        const edited = changedFields(write.body, newVehicleParams(now)).length > 0;
        const settled = await this.settlement.settleVehicle(row, answer, { edited });
        if (edited) await this.sendEditedVehicle(settled.id);
      });
    });
  }

  /**
   * Sends the vehicles edited offline (flag "E"), each after its waiting photographs were
   * uploaded and their addresses added to the vehicle's `imagesLocation`. A vehicle one of whose
   * photographs did not upload waits for the next run, which uploads only the photographs still
   * waiting. A vehicle that also waits to be created is left to the create.
   */
  callUpdateVehicleAPI(): Promise<void> {
    return this.runOnce('editedVehicles', async () => {
      if (!(await this.tableExists('createVehicle'))) return;
      const creating = await this.waitingCreate('createVehicle');
      const ids = distinctIds(await this.read(this.data.getAllEditVehicleId()), 'vehicleId').filter(
        (id) => !creating.has(idKey(id)),
      );
      await this.each(ids, (vehicleId) => this.sendEditedVehicle(vehicleId));
    });
  }

  /**
   * Sends the tires created offline (`createTire` rows with flag "N"), each with the idempotency
   * key of its queue row and the body its first try went with; once the server has created one,
   * its device rows take the server's tire id (see `CreateSettlementService`). A tire edited on the
   * device after that body goes on at once as an update of the tire the server made.
   */
  postNewTireApi(): Promise<void> {
    return this.runOnce('newTires', async () => {
      if (!(await this.tableExists('createTire'))) return;
      const ids = distinctIds(await this.read(this.data.getAllNewTire()), 'tireId');
      await this.each(ids, async (tireId) => {
        const row = await this.tireRow(tireId);
        if (!row) return;
        const write = await this.data.firstWriteOf({ queue: 'createTire', tireId }, pick(row, NEW_TIRE_FIELDS));
        const answer = await this.refusals.send(
          `the new tire ${shown(row['tireSerialNo'])}`,
          () => firstValueFrom(this.api.postNewTireToInventory(write.body as unknown as TireRecord, write.key)),
          (reason) => this.setAsideCreate({ tireId }, `New tire ${displayText(row['tireSerialNo'])}`, reason),
        );
        if (answer === REFUSED) return;
        const now = (await this.read(this.data.getTireByRowId(row['id'])))[0] ?? row;
        const edited = changedFields(write.body, pick(now, NEW_TIRE_FIELDS)).length > 0;
        const settled = await this.settlement.settleTire(row, answer, { edited });
        if (edited) await this.sendEditedTire(settled.id);
      });
    });
  }

  /** Sends the tires edited offline (flag "E") with their tire id, vehicle and wheel position. */
  postEditTireApi(): Promise<void> {
    return this.runOnce('editedTires', async () => {
      if (!(await this.tableExists('createTire'))) return;
      const ids = distinctIds(await this.read(this.data.getAllEditTire()), 'tireId');
      await this.each(ids, (tireId) => this.sendEditedTire(tireId));
    });
  }

  /**
   * Sends the stored hours updates, one every second. A row is removed once accepted (or set
   * aside), unless a newer update of the vehicle replaced it meanwhile; a row of an unknown action
   * stays unsent.
   */
  updateHoursAPICalling(): Promise<void> {
    return this.runOnce('hours', async () => {
      if (!(await this.tableExists('updatehours'))) return;
      const rows = await this.read(this.data.getdataFromUpdateHours());
      const creating = await this.waitingCreate('createVehicle');
      await this.each(rows, async (row, index) => {
        await delay(index * HOURS_GAP_MS);
        const action = row['action'];
        if (typeof action !== 'string' || !HOURS_ACTIONS.includes(action)) return;
        // The vehicle's id is the device's until the server has created it; the update waits for that.
        if (creating.has(idKey(row['vehicleId']))) return;
        const update = {
          updatedHours: row['updateHours'],
          updatedMiles: row['updateMiles'],
          surveyDate: row['surveyDate'],
          vehicleId: row['vehicleId'],
          locationId: row['locationId'],
          parentAccountId: row['parentAccountId'],
        } as UpdateHoursRecord;
        const answer = await this.refusals.send(
          `the hours update of vehicle ${shown(row['vehicleId'])}`,
          () => firstValueFrom(this.api.postUpdateHoursDetailsRequestObject(update, action as HoursAction)),
          async (reason) => {
            const vehicle = await this.vehicleRow(row['vehicleId']).catch(() => undefined);
            const number = vehicle ? displayText(vehicle['vehicleNumber']) : `with id ${displayText(row['vehicleId'])}`;
            await this.refusals.setAside(
              { kind: 'hours', label: `Hours of vehicle ${number}`, reason, content: { hoursUpdate: row } },
              () => this.data.deleteUpdateHoursRow(row),
              action === 'UpdateHoursEditTire' ? ['vehicles', 'tires'] : ['vehicles'],
            );
          },
        );
        if (answer === REFUSED) return;
        await this.data.deleteUpdateHoursRow(row);
      });
    });
  }

  /**
   * Sends a technician's pending tire work (status "P" with a `createInspectTire` mark) as new
   * or updated inspection requests. When every request has been answered, the marks of the
   * accepted work (and of the work refused for good, which is set aside) are removed and the tire
   * work table is reloaded from the user's requests; work whose request failed keeps its mark and
   * its row for the next run.
   */
  pushPendingInspectionRequests(): Promise<void> {
    return this.runOnce('requests', async () => {
      if (!(await this.tableExists('createInspectTire'))) return;
      if (!(await this.tableExists('inspectTires'))) return;
      const marks = await this.read(this.data.getTireWorkMarks());
      const rows = await this.read(this.data.getInspectionDataForApproval(''));
      if (rows.length === 0) return;
      const failed = new Set<string>();
      const vehiclesCreating = await this.waitingCreate('createVehicle');
      const tiresCreating = await this.waitingCreate('createTire');
      await Promise.all(
        rows.map(async (row) => {
          // Work on a vehicle or tire the server has not created yet keeps its mark for a later run.
          if (vehiclesCreating.has(idKey(row['vehicleId'])) || tiresCreating.has(idKey(row['tireId']))) {
            failed.add(idKey(row['tireId']));
            return;
          }
          await this.refusals
            .send(
              `the inspection request of tire ${shown(row['tireSerialNo'])}`,
              () => this.sendRequest(row),
              (reason) =>
                // Its mark goes with the others; the reload then brings the server's rows of the tire.
                this.refusals.setAside(
                  {
                    kind: 'request',
                    label: `Inspection request of tire ${displayText(row['tireSerialNo'])}`,
                    reason,
                    content: { tireWork: row },
                  },
                  () => Promise.resolve(),
                  ['tires', 'vehicles'],
                ),
            )
            .catch(() => {
              failed.add(idKey(row['tireId']));
            });
        }),
      );
      const sent = marks.filter((mark) => !failed.has(idKey(mark['tireId']))).map((mark) => mark['id']);
      await this.data.deleteTireWorkMarks(sent);
      const answer = await firstValueFrom(this.api.getUserInspectionDetails());
      const model = answer?.model;
      if (!Array.isArray(model)) throw new TypeError('The inspection requests answer holds no list.');
      await this.serverRows.replaceTireWork(model);
    });
  }

  // Vehicles

  /**
   * Uploads the vehicle's waiting photographs, the i-th read 4000 ms × i after the start and
   * uploaded 2000 ms after its read began. The addresses of the uploads that succeeded are
   * added to the vehicle's `imagesLocation` (once each) and their rows marked as uploaded, in
   * one transaction; a photograph the server refused for good is set aside and no longer waits.
   * True when no photograph is left waiting.
   */
  private async uploadWaitingPhotos(vehicle: ResultRow): Promise<boolean> {
    const vehicleId = vehicle['vehicleId'];
    const photos = await this.read(this.data.getVehicleImageURLForOffline(vehicleId));
    if (photos.length === 0) return true;
    const uploaded: { rowId: unknown; address: string }[] = [];
    let refused = 0;
    await Promise.all(
      photos.map(async (photo, index) => {
        await delay(index * PHOTO_READ_GAP_MS);
        const reading = this.files.read(String(photo['imageData'] ?? ''));
        reading.catch(() => undefined);
        await delay(PHOTO_UPLOAD_DELAY_MS);
        try {
          const address = await this.refusals.send(
            `a photograph of vehicle ${shown(vehicle['vehicleNumber'])}`,
            async () => this.uploadPhoto(vehicleId, photo['id'], await reading, photo['base64']),
            (reason) =>
              this.refusals.setAside(
                {
                  kind: 'vehicle',
                  label: `Photograph of vehicle ${displayText(vehicle['vehicleNumber'])}`,
                  reason,
                  content: { photograph: photo },
                },
                () => this.data.removeVehicleImageFromDBById(photo['id']),
              ),
          );
          if (address === REFUSED) refused++;
          else uploaded.push({ rowId: photo['id'], address });
        } catch {
          // The photograph stays waiting; the vehicle is sent by a later run.
        }
      }),
    );
    if (uploaded.length > 0) await this.data.recordVehicleUploads(vehicleId, uploaded);
    return uploaded.length + refused === photos.length;
  }

  /** Uploads one photograph with the idempotency key of its photo row; resolves with its server address. */
  private async uploadPhoto(vehicleId: unknown, photoRow: unknown, file: LocalFile, base64: unknown): Promise<string> {
    const photo = new File([file.data], file.name, { type: file.type }) as PhotoFile;
    const key = await this.data.writeKeyOf({ queue: 'vehicleImageUpload', rowId: photoRow });
    return new Promise((resolve, reject) => {
      this.inspections.uploadVehicleInspectionImages(
        { imgFiles: [photo], imgsrc: [base64] },
        String(vehicleId),
        (answer) => {
          let message: unknown;
          try {
            message = (JSON.parse(answer) as { message?: unknown } | null)?.message;
          } catch {
            message = undefined;
          }
          if (typeof message === 'string' && message.trim() !== '') resolve(message.trim());
          else reject(new Error('The photograph upload answer holds no photo address.'));
        },
        reject,
        key,
      );
    });
  }

  /**
   * Sends one vehicle queued as edited, unless it is being sent already: its waiting photographs,
   * then its row as an update. Without its vehicle row there is nothing to send, so its photographs
   * stay waiting too.
   */
  private sendEditedVehicle(vehicleId: unknown): Promise<void> {
    return this.oneAtATime(`vehicle:${idKey(vehicleId)}`, async () => {
      const vehicle = await this.vehicleRow(vehicleId);
      if (!vehicle) return;
      if (!(await this.isQueued(this.data.getAllEditVehicleId(), 'vehicleId', vehicleId))) return;
      if ((await this.tableExists('vehicleImageUpload')) && !(await this.uploadWaitingPhotos(vehicle))) return;
      await this.editVehicle(vehicleId);
    });
  }

  /** Sends the vehicle's row as an update and removes its queue rows once accepted (or set aside). */
  private async editVehicle(vehicleId: unknown): Promise<void> {
    const row = await this.vehicleRow(vehicleId);
    if (!row) return;
    const params = Object.assign(new VehicleParams(), pick(row, EDITED_VEHICLE_FIELDS), {
      comments: row['severityComments'],
      locationName: this.session.getLocationName(),
      parentAccountName: this.session.getAccountName(),
    });
    const answer = await this.refusals.send(
      `the vehicle ${shown(row['vehicleNumber'])}`,
      () => firstValueFrom(this.api.updateVehicleRequest(params)),
      (reason) =>
        this.refusals.setAside(
          { kind: 'vehicle', label: `Vehicle ${displayText(row['vehicleNumber'])}`, reason, content: { vehicle: row } },
          () => this.data.deleteDtaFromEditVehicleInCreateVehicle(vehicleId),
          ['vehicles'],
        ),
    );
    if (answer === REFUSED) return;
    await this.data.deleteDtaFromEditVehicleInCreateVehicle(vehicleId);
  }

  private async vehicleRow(vehicleId: unknown): Promise<ResultRow | undefined> {
    return (await this.read(this.data.getDataFromVehicleByVehicleId(vehicleId)))[0];
  }

  // Tires

  /**
   * Sends one tire queued as edited, unless it is being sent already, with its tire id, vehicle and
   * wheel position; its queue rows go once the server took it.
   */
  private sendEditedTire(tireId: unknown): Promise<void> {
    return this.oneAtATime(`tire:${idKey(tireId)}`, async () => {
      const row = await this.tireRow(tireId);
      if (!row) return;
      if (!(await this.isQueued(this.data.getAllEditTire(), 'tireId', tireId))) return;
      const answer = await this.refusals.send(
        `the tire ${shown(row['tireSerialNo'])}`,
        () => firstValueFrom(this.api.putEditTire(pick(row, EDITED_TIRE_FIELDS) as unknown as EditTireRecord)),
        (reason) =>
          this.refusals.setAside(
            { kind: 'tire', label: `Tire ${displayText(row['tireSerialNo'])}`, reason, content: { tire: row } },
            () => this.data.deleteDataFromNewTireInCreateTire(tireId),
            ['tires'],
          ),
      );
      if (answer === REFUSED) return;
      await this.data.deleteDataFromNewTireInCreateTire(tireId);
    });
  }

  private async tireRow(tireId: unknown): Promise<ResultRow | undefined> {
    return (await this.read(this.data.getDataFromTireByTireId(tireId)))[0];
  }

  // Inspection requests

  /**
   * A new request, with the idempotency key of the tire's oldest mark, or an update of the request
   * the row already has an id for. A new request the server made gives its id to the tire's pending
   * work, so a change stored meanwhile is sent as an update of it, not as a second request.
   */
  private async sendRequest(row: ResultRow): Promise<void> {
    // A removal carries its reason after the action; every other request goes without one.
    const fields = row['action'] === 'Remove' ? REMOVAL_REQUEST_FIELDS : REQUEST_FIELDS;
    const sent: Record<string, unknown> = pick(row, fields);
    if ('removalReasonId' in sent) sent['removalReasonId'] = sentRemovalReason(row['removalReasonId']);
    const request = {
      ...sent,
      rimDispositionId: '',
      currentTreadDepth: isAbsent(row['currentTreadDepth']) ? 0 : row['currentTreadDepth'],
      rejectionReason: null,
    } as RequestRecord;
    const requestId = row['inspRequestId'];
    if (!isAbsent(requestId)) {
      await firstValueFrom(
        this.api.upadteInspectionRequest({ ...request, inspRequestId: requestId } as UpdateRequestRecord),
      );
      return;
    }
    const key = await this.data.writeKeyOf({ queue: 'createInspectTire', tireId: row['tireId'] });
    const answer = await firstValueFrom(this.api.postInspectionRequest(request, key));
    const made = isRecord(answer) && isRecord(answer['model']) ? answer['model']['inspRequestId'] : undefined;
    if (!isAbsent(made)) await this.data.recordRequestId(row['tireId'], made);
  }

  // Plumbing

  /** Starts the run unless the same sender's previous run is still going. */
  private runOnce(sender: Sender, run: () => Promise<void>): Promise<void> {
    if (this.running.has(sender)) return Promise.resolve();
    this.running.add(sender);
    return run()
      .catch(() => undefined)
      .finally(() => this.running.delete(sender));
  }

  /** Sets aside a vehicle or tire the server refused to create, with the work queued for it, and takes it off the device. */
  private async setAsideCreate(item: CreatedItem, label: string, reason: string): Promise<void> {
    const content = await this.data.rowsOfCreatedItem(item);
    await this.refusals.setAside(
      { kind: 'vehicleId' in item ? 'vehicle' : 'tire', label, reason, content },
      () => this.data.removeCreatedItem(item),
      ['vehicles', 'tires'],
    );
  }

  /** Runs the send of one item unless the same item is being sent already (by another sender's run). */
  private async oneAtATime(item: string, send: () => Promise<void>): Promise<void> {
    if (this.sending.has(item)) return;
    this.sending.add(item);
    try {
      await send();
    } finally {
      this.sending.delete(item);
    }
  }

  /** Whether the item has a queue row among those the query reads. */
  private async isQueued(queue: Observable<ResultRow[]>, column: string, id: unknown): Promise<boolean> {
    return (await this.read(queue)).some((row) => idKey(row[column]) === idKey(id));
  }

  /** Runs the work for every item at once; one item's failure leaves the others alone. */
  private async each<T>(items: readonly T[], work: (item: T, index: number) => Promise<void>): Promise<void> {
    await Promise.all(items.map((item, index) => work(item, index).catch(() => undefined)));
  }

  private read(rows: Observable<ResultRow[]>): Promise<ResultRow[]> {
    return firstValueFrom(rows);
  }

  /** The ids of the vehicles (or tires) made on the device that wait to be created on the server. */
  private async waitingCreate(queue: 'createVehicle' | 'createTire'): Promise<Set<string>> {
    if (!(await this.tableExists(queue))) return new Set();
    const rows = await this.read(
      queue === 'createVehicle' ? this.data.getAllNewVehicleId() : this.data.getAllNewTire(),
    );
    const column = queue === 'createVehicle' ? 'vehicleId' : 'tireId';
    return new Set(rows.map((row) => idKey(row[column])));
  }

  private async tableExists(name: string): Promise<boolean> {
    const rows = await this.read(this.data.checkIfTableExist(name));
    return Number(rows[0]?.['count'] ?? 0) > 0;
  }
}
