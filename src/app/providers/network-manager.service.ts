import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { REPLACE_KEYS, TableDefinition, UNIQUE, findField, findTable } from '../configurations/schema';
import { LocalFile, LocalFiles } from '../platform/files/local-files';
import { SqlValue } from '../platform/sqlite/sql-database';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { ApiManagerService } from './api-manager.service';
import {
  EditTireRecord,
  HoursAction,
  RequestRecord,
  TireRecord,
  UpdateHoursRecord,
  UpdateRequestRecord,
} from './api-models';
import { DataManagerService } from './data-manager.service';
import { GetterServiceService } from './getter-service.service';
import { InspectionManagerService, PhotoFile } from './inspection-manager.service';
import { ResultRow, SchemaNameError, SqliteManagerService, convertValue } from './sqlite-manager.service';
import { replaceTireWork } from './tire-work';
import { VehicleParams } from './vehicle-params';
import { idKey, idValue, isAbsent, pick } from './values/value-rules';

/** Photographs of one edited vehicle are read this far apart. */
export const PHOTO_READ_GAP_MS = 4000;
/** Each photograph is uploaded this long after its read began. */
export const PHOTO_UPLOAD_DELAY_MS = 2000;
/** Stored hours updates are sent this far apart. */
export const HOURS_GAP_MS = 1000;

/** The vehicle columns of a create request, besides the comments. */
const NEW_VEHICLE_FIELDS = [
  'recommendedPressure',
  'removalTread',
  'vehicleNumber',
  'currentHours',
  'currentMiles',
  'manufacturerId',
  'typeId',
  'modelId',
  'axleConfig',
  'axleConfigId',
  'parentAccountId',
  'locationId',
  'tireSizeId',
  'mileageType',
] as const;

/** The vehicle columns of an update request, besides the comments and the session's names. */
const EDITED_VEHICLE_FIELDS = [
  'vehicleId',
  'vehicleNumber',
  'locationId',
  'parentAccountId',
  'mileageType',
  'manufacturerId',
  'manufacturer',
  'typeId',
  'typeName',
  'modelId',
  'modelName',
  'tireSizeId',
  'tireSize',
  'axleConfig',
  'currentHours',
  'currentMiles',
  'axleConfigId',
  'recommendedPressure',
  'removalTread',
  'imagesLocation',
] as const;

/** The tire columns a new tire is sent with, in the order they are sent. */
const NEW_TIRE_FIELDS = [
  'averageTreadDepth',
  'brandNo',
  'casingValue',
  'compoundId',
  'costAdjustment',
  'currentHours',
  'currentMiles',
  'currentPressure',
  'dispositionId',
  'evaluationNo',
  'fillCost',
  'fillTypeId',
  'id',
  'indCodeId',
  'insideTread',
  'loadRatingId',
  'locationId',
  'lotNo',
  'manufacturerId',
  'middleTread',
  'mileageType',
  'netCost',
  'originalTread',
  'outsideTread',
  'parentAccountId',
  'percentageWorn',
  'plyId',
  'poNo',
  'purchaseCost',
  'purchasedTread',
  'registeredDate',
  'removeAt',
  'repairCost',
  'repairCount',
  'retreadCost',
  'retreadCount',
  'sizeId',
  'soldAmount',
  'speedRatingId',
  'starRatingId',
  'tireSerialNo',
  'tireStatusId',
  'typeId',
  'warrantyAdjustment',
] as const;

/** An edited tire adds its tire id after the star rating, and where it is installed at the end. */
const EDITED_TIRE_FIELDS = [
  ...NEW_TIRE_FIELDS.slice(0, NEW_TIRE_FIELDS.indexOf('starRatingId') + 1),
  'tireId',
  ...NEW_TIRE_FIELDS.slice(NEW_TIRE_FIELDS.indexOf('starRatingId') + 1),
  'vehicleId',
  'wheelPosition',
] as const;

/** The tire work columns an inspection request carries, in the order they are sent. */
const REQUEST_FIELDS = [
  'inspectionDate',
  'rimDispositionId',
  'currentPressure',
  'pressureType',
  'currentTreadDepth',
  'casingConditionId',
  'brandNo',
  'tireSerialNo',
  'wearConditionId',
  'comments',
  'outsideTread',
  'insideTread',
  'middleTread',
  'dispositionId',
  'vehicleId',
  'locationId',
  'tireId',
  'currentHours',
  'currentMiles',
  'parentAccountId',
  'wheelPosition',
  'percentageWorn',
  'action',
  'status',
  'approverId',
  'approverEmail',
  'requestorId',
  'approverName',
  'rejectionReason',
] as const;

/** Keys looked up per statement when downloaded rows are matched to stored ones. */
const LOOKUP_CHUNK = 500;

const HOURS_ACTIONS: readonly string[] = ['UpdateHours', 'UpdateHoursEditTire'];

/** The queue table whose rows keep a downloaded vehicle or tire row from replacing the device's own. */
const UNSENT_CHANGES: Readonly<Record<string, { queue: string; column: string }>> = {
  vehicles: { queue: 'createVehicle', column: 'vehicleId' },
  tires: { queue: 'createTire', column: 'tireId' },
};

/**
 * The device rows of a vehicle or tire made offline, which follow it to the id the server gives
 * it when it is created there.
 */
interface CreatedRows {
  column: 'vehicleId' | 'tireId';
  /** Its queue table; the rows of the device id are removed once the create is accepted. */
  queue: 'createVehicle' | 'createTire';
  /**
   * Tables with one row per vehicle or tire: the row takes the server's id, or is dropped when
   * a row of the server's id is there already (a download brought it meanwhile). The first is
   * the table of the row that was sent.
   */
  own: readonly string[];
  /** Tables whose rows refer to the vehicle or tire: every one of its rows takes the server's id. */
  references: readonly string[];
  /** The photo table whose waiting rows get the vehicle an "E" queue row under its server id. */
  photos?: 'vehicleImageUpload';
}

/** The rows, with their table and column names checked against the schema once, at start. */
function createdRows(rows: CreatedRows): CreatedRows {
  for (const table of [rows.queue, ...rows.own, ...rows.references, ...(rows.photos ? [rows.photos] : [])]) {
    const definition = findTable(table);
    if (definition?.tableName !== table || !findField(definition, rows.column)) {
      throw new SchemaNameError(`The table "${table}" has no column "${rows.column}" in the schema.`);
    }
  }
  return rows;
}

const CREATED_VEHICLE_ROWS = createdRows({
  column: 'vehicleId',
  queue: 'createVehicle',
  // Its row, and its number among everything open to the user (the number check and the next device id read it).
  own: ['vehicles', 'allvehicles'],
  // Tires installed on it, tire work and hours updates (sent with its id), its photographs (uploaded
  // under its id), rotation layouts and synced-inspection history (read by its id), and the two
  // tables nothing writes yet (a missing table is skipped). `tires.vId`, which nothing reads, stays.
  references: [
    'tires',
    'inspectTires',
    'updatehours',
    'vehicleImageUpload',
    'tireList',
    'inspectionList',
    'syncAccount',
    'syncCard',
    'vehicleInspection',
    'installTires',
  ],
  photos: 'vehicleImageUpload',
});

const CREATED_TIRE_ROWS = createdRows({
  column: 'tireId',
  queue: 'createTire',
  own: ['tires', 'alltires'],
  // Its inspections, tire work and marks of work not yet sent, its photographs, rotation layouts,
  // and the install table nothing writes yet.
  references: [
    'inspectionData',
    'inspectTires',
    'createInspectTire',
    'imageUpload',
    'tireList',
    'inspectionList',
    'installTires',
  ],
});

type Sender = 'newVehicles' | 'editedVehicles' | 'newTires' | 'editedTires' | 'hours' | 'requests';

const delay = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/** The distinct ids of a queue read, in the order read. */
function distinctIds(rows: readonly ResultRow[], column: string): unknown[] {
  const seen = new Map<string, unknown>();
  for (const row of rows) if (!seen.has(idKey(row[column]))) seen.set(idKey(row[column]), row[column]);
  return [...seen.values()];
}

/** The photo addresses of a comma-joined text; "null" and blanks are none. */
function addressesOf(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== 'null');
}

/**
 * Sends the changes made on the device while it was offline and waiting in the queue tables:
 * new and edited vehicles (with their waiting photographs), new and edited tires, hours
 * updates and a technician's pending inspection requests. Also writes downloaded lists into
 * their device tables.
 *
 * Each sender runs once at a time: a call while its run still waits for answers does nothing.
 * A queue row is removed only after the server accepted its request; a failed request leaves
 * it for the next run. Every request body is built from its own item's rows alone. Callers start
 * the senders only online and need not wait: the returned promise settles when the run is over
 * and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class NetworkManagerService {
  private readonly session = inject(GetterServiceService);
  private readonly files = inject(LocalFiles);
  private readonly data = inject(DataManagerService);
  private readonly api = inject(ApiManagerService);
  private readonly tables = inject(SqliteManagerService);
  private readonly inspections = inject(InspectionManagerService);
  private readonly storage = inject(KeyValueStorage);
  private readonly running = new Set<Sender>();

  /**
   * Sends the vehicles created offline (`createVehicle` rows with flag "N"), without photographs.
   * Once the server has created one, its device rows take the server's vehicle id, and its
   * waiting photographs are left to the edited-vehicle sender (see `settleCreate`).
   */
  postNewVehicleApi(): Promise<void> {
    return this.runOnce('newVehicles', async () => {
      if (!(await this.tableExists('createVehicle'))) return;
      const ids = distinctIds(await this.read(this.data.getAllNewVehicleId()), 'vehicleId');
      await this.each(ids, async (vehicleId) => {
        const row = await this.vehicleRow(vehicleId);
        if (!row) return;
        const params = Object.assign(new VehicleParams(), pick(row, NEW_VEHICLE_FIELDS), {
          comments: row['severityComments'],
        });
        const answer = await firstValueFrom(this.api.createVehicleRequest(params));
        await this.settleCreate(CREATED_VEHICLE_ROWS, row, answer);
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
      const withPhotos = await this.tableExists('vehicleImageUpload');
      await this.each(ids, async (vehicleId) => {
        // Without its vehicle row there is nothing to send, so its photographs stay waiting too.
        if (!(await this.vehicleRow(vehicleId))) return;
        if (withPhotos && !(await this.uploadWaitingPhotos(vehicleId))) return;
        await this.editVehicle(vehicleId);
      });
    });
  }

  /**
   * Sends the tires created offline (`createTire` rows with flag "N"); once the server has
   * created one, its device rows take the server's tire id (see `settleCreate`).
   */
  postNewTireApi(): Promise<void> {
    return this.runOnce('newTires', () =>
      this.sendTires(
        this.data.getAllNewTire(),
        (row) => this.api.postNewTireToInventory(pick(row, NEW_TIRE_FIELDS) as unknown as TireRecord),
        (row, answer) => this.settleCreate(CREATED_TIRE_ROWS, row, answer),
      ),
    );
  }

  /** Sends the tires edited offline (flag "E") with their tire id, vehicle and wheel position. */
  postEditTireApi(): Promise<void> {
    return this.runOnce('editedTires', () =>
      this.sendTires(
        this.data.getAllEditTire(),
        (row) => this.api.putEditTire(pick(row, EDITED_TIRE_FIELDS) as unknown as EditTireRecord),
        async (row) => {
          await this.data.deleteDataFromNewTireInCreateTire(row['tireId']);
        },
      ),
    );
  }

  /**
   * Sends the stored hours updates, one every second. A row is removed once accepted, unless a
   * newer update of the vehicle replaced it meanwhile; a row of an unknown action stays unsent.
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
        await firstValueFrom(this.api.postUpdateHoursDetailsRequestObject(update, action as HoursAction));
        await this.tables.updateTable(
          'DELETE FROM updatehours WHERE id = ? AND updateHours IS ? AND updateMiles IS ? AND surveyDate IS ? ' +
            'AND action IS ? AND vehicleId IS ?',
          [row['id'], row['updateHours'], row['updateMiles'], row['surveyDate'], action, row['vehicleId']],
        );
      });
    });
  }

  /**
   * Sends a technician's pending tire work (status "P" with a `createInspectTire` mark) as new
   * or updated inspection requests. When every request has been answered, the marks of the
   * accepted work are removed and the tire work table is reloaded from the user's requests; work
   * whose request failed keeps its mark and its row for the next run.
   */
  pushPendingInspectionRequests(): Promise<void> {
    return this.runOnce('requests', async () => {
      if (!(await this.tableExists('createInspectTire'))) return;
      if (!(await this.tableExists('inspectTires'))) return;
      const marks = await this.read(this.tables.getResults('SELECT id, tireId FROM createInspectTire'));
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
          await firstValueFrom(this.sendRequest(row)).catch(() => {
            failed.add(idKey(row['tireId']));
          });
        }),
      );
      const sent = marks.filter((mark) => !failed.has(idKey(mark['tireId']))).map((mark) => mark['id']);
      if (sent.length > 0) {
        await this.tables.updateTable(
          `DELETE FROM createInspectTire WHERE id IN (${sent.map(() => '?').join(', ')})`,
          sent,
        );
      }
      const answer = await firstValueFrom(this.api.getUserInspectionDetails());
      await this.reloadTireWork(answer?.model);
    });
  }

  /**
   * Writes downloaded rows into the device table named `service` (a table name, or a download
   * service whose `name` is one), creating the table when it is missing. All rows go in one
   * transaction. A row replaces the row of the same key (vehicle, tire, account, location,
   * inspection or reference id), keeping its row id; in a table without a key, a row equal to
   * one already stored is not written again, so a repeated download adds nothing. A vehicle or
   * tire that still has a change queued on the device keeps its device row. Resolves with the
   * number of rows written; rejects when the table is not the schema's or the rows are no list.
   * `onRow` is called for each row as it is written (before the transaction has committed).
   */
  async insertData(service: string | { name: string }, response: unknown, onRow?: () => void): Promise<number> {
    const name = typeof service === 'string' ? service : service?.name;
    const definition = findTable(name);
    if (!definition) throw new SchemaNameError(`The table "${String(name)}" is not in the device database schema.`);
    if (!Array.isArray(response)) {
      throw new TypeError(`The downloaded rows of "${definition.tableName}" are not a list.`);
    }
    await firstValueFrom(this.tables.create(definition));
    const rows = response.filter((row): row is ResultRow => typeof row === 'object' && row !== null);
    if (rows.length === 0) return 0;
    return this.writeServerRows(definition, rows, onRow);
  }

  // Vehicles

  /**
   * Uploads the vehicle's waiting photographs, the i-th read 4000 ms × i after the start and
   * uploaded 2000 ms after its read began. The addresses of the uploads that succeeded are
   * added to the vehicle's `imagesLocation` (once each) and their rows marked as uploaded, in
   * one transaction. True when no photograph is left waiting.
   */
  private async uploadWaitingPhotos(vehicleId: unknown): Promise<boolean> {
    const photos = await this.read(this.data.getVehicleImageURLForOffline(vehicleId));
    if (photos.length === 0) return true;
    const uploaded: { rowId: unknown; address: string }[] = [];
    await Promise.all(
      photos.map(async (photo, index) => {
        await delay(index * PHOTO_READ_GAP_MS);
        const reading = this.files.read(String(photo['imageData'] ?? ''));
        reading.catch(() => undefined);
        await delay(PHOTO_UPLOAD_DELAY_MS);
        try {
          const address = await this.uploadPhoto(vehicleId, await reading, photo['base64']);
          uploaded.push({ rowId: photo['id'], address });
        } catch {
          // The photograph stays waiting; the vehicle is sent by a later run.
        }
      }),
    );
    if (uploaded.length > 0) await this.recordUploads(vehicleId, uploaded);
    return uploaded.length === photos.length;
  }

  /** Uploads one photograph; resolves with its server address. */
  private uploadPhoto(vehicleId: unknown, file: LocalFile, base64: unknown): Promise<string> {
    const photo = new File([file.data], file.name, { type: file.type }) as PhotoFile;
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
      );
    });
  }

  /** Adds the uploaded addresses to the vehicle's `imagesLocation` and marks their photo rows. */
  private recordUploads(vehicleId: unknown, uploaded: { rowId: unknown; address: string }[]): Promise<void> {
    return this.tables.transaction((tx) =>
      tx.run('SELECT imagesLocation FROM vehicles WHERE vehicleId = ?', [idValue(vehicleId)], (rows) => {
        const addresses = addressesOf(rows[0]?.['imagesLocation']);
        for (const { address } of uploaded) if (!addresses.includes(address)) addresses.push(address);
        tx.run('UPDATE vehicles SET imagesLocation = ? WHERE vehicleId = ?', [addresses.join(','), idValue(vehicleId)]);
        for (const { rowId, address } of uploaded) {
          tx.run("UPDATE vehicleImageUpload SET imageBlob = ? WHERE id = ? AND imageBlob = ''", [
            address,
            idValue(rowId),
          ]);
        }
      }),
    );
  }

  /** Sends the vehicle's row as an update and removes its queue rows once accepted. */
  private async editVehicle(vehicleId: unknown): Promise<void> {
    const row = await this.vehicleRow(vehicleId);
    if (!row) return;
    const params = Object.assign(new VehicleParams(), pick(row, EDITED_VEHICLE_FIELDS), {
      comments: row['severityComments'],
      locationName: this.session.getLocationName(),
      parentAccountName: this.session.getAccountName(),
    });
    await firstValueFrom(this.api.updateVehicleRequest(params));
    await this.data.deleteDtaFromEditVehicleInCreateVehicle(vehicleId);
  }

  private async vehicleRow(vehicleId: unknown): Promise<ResultRow | undefined> {
    return (await this.read(this.data.getDataFromVehicleByVehicleId(vehicleId)))[0];
  }

  // Tires

  /** Sends each queued tire; `accepted` removes its queue rows once the server took its row. */
  private async sendTires(
    queue: Observable<ResultRow[]>,
    send: (row: ResultRow) => Observable<unknown>,
    accepted: (row: ResultRow, answer: unknown) => Promise<void>,
  ) {
    if (!(await this.tableExists('createTire'))) return;
    const ids = distinctIds(await this.read(queue), 'tireId');
    await this.each(ids, async (tireId) => {
      const row = (await this.read(this.data.getDataFromTireByTireId(tireId)))[0];
      if (!row) return;
      const answer = await firstValueFrom(send(row));
      await accepted(row, answer);
    });
  }

  // Created vehicles and tires

  /**
   * Removes the queue rows of a vehicle or tire the server has just created from its sent `row`,
   * in one transaction with what follows. When the answer's `model` names the server's id and it
   * differs from the device's, the device's rows take the server's id (see `CreatedRows`), so a
   * later download of the server's copy replaces the row instead of adding a second. The item is
   * found by the row id of its own row, since an earlier answer may have moved it meanwhile: when
   * the server's id is held by another item made on the device that still waits to be created,
   * that one first moves to a new device id (one above the largest known), queue row included.
   * When the answer names an id and photographs of the vehicle still wait, the vehicle gets an "E"
   * queue row under that id (unless it has one), so the edited-vehicle sender uploads them and
   * sends their addresses. An answer without an id leaves every other row as it is: nothing is
   * sent under an id the server never confirmed.
   */
  private settleCreate(rows: CreatedRows, row: ResultRow, answer: unknown): Promise<void> {
    const to = createdId(answer, rows.column);
    const column = `"${rows.column}"`;
    const tables = [...rows.own, ...rows.references, ...(rows.photos ? [rows.photos] : [])];
    return this.tables.transaction((tx) =>
      tx.run(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${tables.map(() => '?').join(', ')})`,
        tables,
        (found) => {
          const present = new Set(found.map((table) => String(table['name'])));
          const own = rows.own.filter((name) => present.has(name));
          const moveAll = (from: unknown, target: unknown) => {
            for (const table of own) {
              // The row takes the target id unless a row of it is there already; then the moved row goes.
              tx.run(
                `UPDATE "${table}" SET ${column} = ? WHERE ${column} = ? ` +
                  `AND NOT EXISTS (SELECT 1 FROM "${table}" WHERE ${column} = ?)`,
                [target, from, target],
              );
              tx.run(`DELETE FROM "${table}" WHERE ${column} = ?`, [from]);
            }
            for (const table of rows.references.filter((name) => present.has(name))) {
              tx.run(`UPDATE "${table}" SET ${column} = ? WHERE ${column} = ?`, [target, from]);
            }
          };
          const finish = (from: unknown) => {
            tx.run(`DELETE FROM "${rows.queue}" WHERE ${column} = ?`, [from]);
            if (to === undefined || !rows.photos || !present.has(rows.photos)) return;
            tx.run(
              `INSERT INTO "${rows.queue}" (${column}, "flag") SELECT ?, 'E' ` +
                `WHERE EXISTS (SELECT 1 FROM "${rows.photos}" WHERE ${column} = ? AND "imageBlob" = '') ` +
                `AND NOT EXISTS (SELECT 1 FROM "${rows.queue}" WHERE ${column} = ?)`,
              [to, to, to],
            );
          };
          tx.run(`SELECT ${column} AS k FROM "${rows.own[0]}" WHERE "id" = ?`, [idValue(row['id'])], (current) => {
            const from = idValue(current.length > 0 ? current[0]['k'] : row[rows.column]);
            if (to === undefined || idKey(to) === idKey(from)) {
              finish(from);
              return;
            }
            // A row of the server's id is the server's copy, unless it is another item still waiting to be created.
            tx.run(`SELECT 1 FROM "${rows.queue}" WHERE ${column} = ? AND "flag" = 'N' LIMIT 1`, [to], (held) => {
              if (held.length === 0) {
                moveAll(from, to);
                finish(from);
                return;
              }
              const largest = own
                .map(
                  (table) =>
                    `SELECT MAX(${column}) AS m FROM "${table}" WHERE typeof(${column}) IN ('integer', 'real')`,
                )
                .join(' UNION ALL ');
              tx.run(`SELECT MAX(m) AS m FROM (${largest})`, [], ([top]) => {
                const free = Math.max(Number(top?.['m']) || 0, to) + 1;
                moveAll(to, free);
                tx.run(`UPDATE "${rows.queue}" SET ${column} = ? WHERE ${column} = ?`, [free, to]);
                moveAll(from, to);
                finish(from);
              });
            });
          });
        },
      ),
    );
  }

  // Inspection requests

  /** A new request, or an update of the request the row already has an id for. */
  private sendRequest(row: ResultRow): Observable<unknown> {
    const request = {
      ...pick(row, REQUEST_FIELDS),
      rimDispositionId: '',
      currentTreadDepth: isAbsent(row['currentTreadDepth']) ? 0 : row['currentTreadDepth'],
      rejectionReason: null,
    } as RequestRecord;
    const requestId = row['inspRequestId'];
    if (isAbsent(requestId)) return this.api.postInspectionRequest(request);
    return this.api.upadteInspectionRequest({ ...request, inspRequestId: requestId } as UpdateRequestRecord);
  }

  /**
   * Replaces the tire work table with the server's rows in one transaction, keeping the work not
   * yet sent (see `unsentTireWork`); a server row of a tire that has such a row is not written, so
   * the tire keeps one row.
   */
  private async reloadTireWork(model: unknown): Promise<void> {
    if (!Array.isArray(model)) throw new TypeError('The inspection requests answer holds no list.');
    await replaceTireWork(this.tables, model, this.writeMode());
  }

  // Downloaded rows

  private writeMode(): 'insert' | 'insertOrUpdate' {
    return this.storage.getItem('initialDownloadCompleted') === 'true' ? 'insertOrUpdate' : 'insert';
  }

  private writeServerRows(definition: TableDefinition, rows: ResultRow[], onRow?: () => void): Promise<number> {
    const table = definition.tableName;
    const columns = definition.fields.slice(1);
    const keyName = REPLACE_KEYS[table] ?? columns.find((field) => field.constraint === UNIQUE)?.name;
    const keyIndex = columns.findIndex((field) => field.name === keyName);
    const mode = this.writeMode();
    // Each row's values as bound: the row id first (filled in once known), then the columns in order.
    const converted = rows.map((row) => {
      const values: SqlValue[] = new Array<SqlValue>(columns.length + 1);
      values[0] = null;
      for (let c = 0; c < columns.length; c++) {
        const field = columns[c];
        values[c + 1] = field.name in row ? convertValue(row[field.name], field, mode) : null;
      }
      return values;
    });
    const keyAt = keyIndex + 1;
    const names = ['id', ...columns.map((field) => field.name)];
    const unsent = UNSENT_CHANGES[table];
    let written = 0;
    const wrote = () => {
      written++;
      onRow?.();
    };
    const insertNew = insertStatement(table, names);
    const insertOrReplace = insertStatement(table, names, true);
    const done = this.tables.transaction((tx) => {
      // The rows of a page are looked up by their key; without an index each page would scan the whole table.
      if (keyIndex >= 0 && columns[keyIndex].constraint !== UNIQUE) {
        tx.run(`CREATE INDEX IF NOT EXISTS "${table}_${keyName}_key" ON "${table}" ("${keyName}")`);
      }
      tx.run("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [unsent?.queue ?? ''], (queues) => {
        const queuedIds = new Set<string>();
        if (unsent && queues.length > 0) {
          tx.run(`SELECT "${unsent.column}" AS k FROM "${unsent.queue}"`, [], (found) =>
            found.forEach((row) => queuedIds.add(idKey(row['k']))),
          );
        }
        if (keyIndex < 0) {
          // Without a key, a row equal to a stored one (or to one before it in the list) is not written again.
          tx.run(
            `SELECT ${names
              .slice(1)
              .map((name) => `"${name}"`)
              .join(', ')} FROM "${table}"`,
            [],
            (existing) => {
              const stored = new Set(existing.map((row) => JSON.stringify(columns.map((f) => row[f.name] ?? null))));
              for (const values of converted) {
                const signature = JSON.stringify(values.slice(1));
                if (stored.has(signature)) continue;
                stored.add(signature);
                tx.run(insertNew, values, wrote);
              }
            },
          );
          return;
        }
        // With a key: the row ids of the stored rows of the list's keys, looked up a chunk at a time.
        const idsByKey = new Map<string, SqlValue>();
        const keys = [...new Map(converted.map((values) => [idKey(values[keyAt]), values[keyAt]])).values()];
        const lookUp = keys.filter((value) => !isAbsent(value));
        for (let start = 0; start < lookUp.length; start += LOOKUP_CHUNK) {
          const chunk = lookUp.slice(start, start + LOOKUP_CHUNK);
          tx.run(
            `SELECT id, "${keyName}" AS k FROM "${table}" WHERE "${keyName}" IN (${chunk.map(() => '?').join(', ')})`,
            chunk,
            (found) => {
              for (const row of found)
                if (!idsByKey.has(idKey(row['k']))) idsByKey.set(idKey(row['k']), row['id'] as SqlValue);
            },
          );
        }
        tx.run('SELECT 1', [], () => {
          // The last row of a repeated key wins; a vehicle or tire with a queued change keeps its device row.
          const chosen = new Map<string, SqlValue[]>();
          converted.forEach((values, index) => {
            const keyValue = values[keyAt];
            if (isAbsent(keyValue)) {
              chosen.set(`row:${index}`, values);
              return;
            }
            const id = idKey(keyValue);
            if (queuedIds.has(id)) return;
            values[0] = idsByKey.get(id) ?? null;
            chosen.delete(`key:${id}`);
            chosen.set(`key:${id}`, values);
          });
          for (const values of chosen.values()) tx.run(insertOrReplace, values, wrote);
        });
      });
    });
    return done.then(() => written);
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

/** The id a create answer's `model` gives the vehicle or tire: a whole number above 0, else none. */
function createdId(answer: unknown, column: string): number | undefined {
  const model = typeof answer === 'object' && answer !== null ? (answer as { model?: unknown }).model : undefined;
  if (typeof model !== 'object' || model === null) return undefined;
  const id = idValue((model as Record<string, unknown>)[column]);
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** An insert of the schema's column names (never outside input) with one placeholder each. */
function insertStatement(table: string, columns: readonly string[], replace = false): string {
  const names = columns.map((name) => `"${name}"`).join(', ');
  const verb = replace ? 'INSERT OR REPLACE' : 'INSERT';
  return `${verb} INTO "${table}" (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
}
