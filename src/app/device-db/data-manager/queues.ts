import { Observable, firstValueFrom } from 'rxjs';
import { SCHEMA, SENT_BODY_COLUMN } from '../schema';
import {
  CreateInspectTireRow,
  CreateTireRow,
  CreateVehicleRow,
  ImageUploadRow,
  StoredValues,
  UpdateHoursRow,
  VehicleImageUploadRow,
} from '../table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { ResultRow } from '../sqlite-manager.service';
import { isWriteKey, newWriteKey } from '../write-keys';
import { idValue, isGivenId, isRecord } from '../../shared/values/value-rules';
import { CountRow } from './read-rows';
import { Family } from './table-access';

/** The photo addresses of a comma-joined text; "null" and blanks are none. */
function addressesOf(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== 'null');
}

/**
 * A queued change whose write is a create, named as its queue rows name it: a vehicle or tire made
 * on the device (its "N" queue row), a tire's work that becomes a new inspection request (its
 * `createInspectTire` mark), one photograph waiting for upload (its photo row's row id), or one
 * piece of stored work that the inspection history sends: a tire work row or a stored rotation
 * (their row ids).
 */
export type QueuedWrite =
  | { queue: 'createVehicle'; vehicleId: unknown }
  | { queue: 'createTire'; tireId: unknown }
  | { queue: 'createInspectTire'; tireId: unknown }
  | { queue: 'imageUpload' | 'vehicleImageUpload' | 'inspectTires' | 'vehicleInspection'; rowId: unknown };

/** A queued create of a vehicle or tire, whose queue row keeps the body it was first sent with. */
export type QueuedItemCreate = Extract<QueuedWrite, { queue: 'createVehicle' | 'createTire' }>;

/** The body a create was first sent with, as its queue row keeps it; undefined for none or a damaged text. */
function keptBody(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/** Where a queued create keeps its key: the statement part that finds its rows, oldest first, and its value. */
function keyRows(change: QueuedWrite): { table: string; where: string; value: unknown } {
  switch (change.queue) {
    case 'createVehicle':
      return { table: 'createVehicle', where: "vehicleId = ? AND flag = 'N'", value: change.vehicleId };
    case 'createTire':
      return { table: 'createTire', where: "tireId = ? AND flag = 'N'", value: change.tireId };
    case 'createInspectTire':
      return { table: 'createInspectTire', where: 'tireId = ?', value: change.tireId };
    case 'imageUpload':
    case 'vehicleImageUpload':
    case 'inspectTires':
    case 'vehicleInspection':
      return { table: change.queue, where: 'id = ?', value: change.rowId };
  }
}

/**
 * Adds a vehicle's "E" queue row unless it has an "N" or "E" row; binds the vehicle id twice.
 */
export const QUEUE_EDITED_VEHICLE =
  "INSERT INTO createVehicle (vehicleId, flag) SELECT ?, 'E' " +
  "WHERE NOT EXISTS (SELECT 1 FROM createVehicle WHERE vehicleId = ? AND flag IN ('N', 'E'))";

/**
 * The queue tables of the changes made offline: created and edited vehicles and tires, marks of
 * tire work to send, hours updates and photographs waiting for upload. The senders read them and
 * remove a queue row once the server accepted its change.
 */
export function withQueues<B extends Family>(Base: B) {
  return class Queues extends Base {
    // Vehicles and tires

    /** The vehicles created offline, each once, in the order they were queued. */
    getAllNewVehicleId(): Observable<Pick<CreateVehicleRow, 'vehicleId'>[]> {
      return this.queued('createVehicle', 'vehicleId', 'N');
    }

    /** The vehicles edited offline, each once, in the order they were queued. */
    getAllEditVehicleId(): Observable<Pick<CreateVehicleRow, 'vehicleId'>[]> {
      return this.queued('createVehicle', 'vehicleId', 'E');
    }

    getDataFromCreateVehicle(vehicleId: unknown): Observable<CountRow[]> {
      return this.read("SELECT COUNT(*) AS count FROM createVehicle WHERE vehicleId = ? AND flag IN ('N', 'E')", [
        idValue(vehicleId),
      ]);
    }

    /**
     * Queues an edited vehicle for the edited-vehicle sender: an "E" row, unless the vehicle has
     * an "N" or "E" row already (an "N" vehicle is sent whole, with its edits). Creates the table
     * when it is missing.
     */
    async queueEditedVehicle(vehicleId: unknown): Promise<SqlResultSet> {
      await firstValueFrom(this.sqlite.create(SCHEMA['createVehicle']));
      return this.change(QUEUE_EDITED_VEHICLE, [idValue(vehicleId), idValue(vehicleId)]);
    }

    /** The tires created offline, each once, in the order they were queued. */
    getAllNewTire(): Observable<Pick<CreateTireRow, 'tireId'>[]> {
      return this.queued('createTire', 'tireId', 'N');
    }

    /** The tires edited offline, each once, in the order they were queued. */
    getAllEditTire(): Observable<Pick<CreateTireRow, 'tireId'>[]> {
      return this.queued('createTire', 'tireId', 'E');
    }

    getDataFromCreateTire(tireId: unknown): Observable<CountRow[]> {
      return this.read("SELECT COUNT(*) AS count FROM createTire WHERE tireId = ? AND flag IN ('N', 'E')", [
        idValue(tireId),
      ]);
    }

    /**
     * Queues a tire edited on the device for the edited-tire sender: a `createTire` row with flag
     * "E", unless the tire has an "N" row (its create sends its current row, edits included) or an
     * "E" row already. Creates the queue table when it is missing.
     */
    async queueTireEdit(tireId: unknown): Promise<void> {
      await firstValueFrom(this.sqlite.create(SCHEMA['createTire']));
      await this.change(
        "INSERT INTO createTire (tireId, flag) SELECT ?, 'E' " +
          "WHERE NOT EXISTS (SELECT 1 FROM createTire WHERE tireId = ? AND flag IN ('N', 'E'))",
        [idValue(tireId), idValue(tireId)],
      );
    }

    deleteDtaFromNewVehicleInCreateVehicle(vehicleId: unknown): Promise<SqlResultSet> {
      return this.change('DELETE FROM createVehicle WHERE vehicleId = ?', [idValue(vehicleId)]);
    }

    deleteDtaFromEditVehicleInCreateVehicle(vehicleId: unknown): Promise<SqlResultSet> {
      return this.change('DELETE FROM createVehicle WHERE vehicleId = ?', [idValue(vehicleId)]);
    }

    deleteDataFromNewTireInCreateTire(tireId: unknown): Promise<SqlResultSet> {
      return this.change('DELETE FROM createTire WHERE tireId = ?', [idValue(tireId)]);
    }

    /**
     * The idempotency key of a queued create, the one function by which the senders and the screens
     * get the key to send it with: the key kept by its oldest queue row (see `QueuedWrite`). A row
     * queued before keys were kept gets its key here, stored before it is handed out, so that every
     * later try of the create carries the same. A screen that sends the create online passes this
     * key to the REST write; a screen that sends first and queues only on failure makes the key with
     * `newWriteKey` and queues the change with it. Rejects when nothing of the change is queued.
     */
    writeKeyOf(change: QueuedWrite): Promise<string> {
      const { table, where, value } = keyRows(change);
      let key: string | undefined;
      return this.sqlite
        .transaction((tx) =>
          tx.run(
            `SELECT id, idempotencyKey FROM "${table}" WHERE ${where} ORDER BY id LIMIT 1`,
            [idValue(value)],
            ([row]) => {
              if (!row) return;
              if (isWriteKey(row['idempotencyKey'])) {
                key = row['idempotencyKey'];
                return;
              }
              key = newWriteKey();
              tx.run(`UPDATE "${table}" SET idempotencyKey = ? WHERE id = ?`, [key, row['id']]);
            },
          ),
        )
        .then(() => {
          if (key === undefined) throw new Error(`Nothing of this change waits in ${table}.`);
          return key;
        });
    }

    /**
     * The key and the body to send a queued create of a vehicle or tire with, in one transaction:
     * its key as `writeKeyOf` gives it, and the body its queue row kept from the first try, or, for a
     * create not sent yet, `body`, which its row keeps from now on (before it goes out, so that a try
     * whose answer is lost is on record). Every try of the create is then the same request, also
     * after the item was edited meanwhile: the caller compares the body with the item's values now
     * and sends the difference as an update once the create is settled. Rejects when the create is
     * not queued.
     */
    firstWriteOf(
      change: QueuedItemCreate,
      body: Record<string, unknown>,
    ): Promise<{ key: string; body: Record<string, unknown> }> {
      const { table, where, value } = keyRows(change);
      let write: { key: string; body: Record<string, unknown> } | undefined;
      return this.sqlite
        .transaction((tx) =>
          tx.run(
            `SELECT id, idempotencyKey, ${SENT_BODY_COLUMN} AS sent FROM "${table}" WHERE ${where} ORDER BY id LIMIT 1`,
            [idValue(value)],
            ([row]) => {
              if (!row) return;
              const key = isWriteKey(row['idempotencyKey']) ? row['idempotencyKey'] : newWriteKey();
              const kept = keptBody(row['sent']);
              write = { key, body: kept ?? body };
              if (key === row['idempotencyKey'] && kept) return;
              tx.run(`UPDATE "${table}" SET idempotencyKey = ?, ${SENT_BODY_COLUMN} = ? WHERE id = ?`, [
                key,
                JSON.stringify(write.body),
                row['id'],
              ]);
            },
          ),
        )
        .then(() => {
          if (write === undefined) throw new Error(`Nothing of this change waits in ${table}.`);
          return write;
        });
    }

    // Marks of tire work

    getIdFromCreateInspectTire(tireId: unknown): Observable<Pick<CreateInspectTireRow, 'id'>[]> {
      return this.read('SELECT id FROM createInspectTire WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    /** Removes the `createInspectTire` marks of one tire, once its pending work has been sent. */
    deleteCreateInspectTireByTireId(tireId: unknown): Promise<SqlResultSet> {
      return this.change('DELETE FROM createInspectTire WHERE tireId = ?', [idValue(tireId)]);
    }

    /** Every mark of tire work waiting to be sent, in stored order. */
    getTireWorkMarks(): Observable<Pick<CreateInspectTireRow, 'id' | 'tireId'>[]> {
      return this.read('SELECT id, tireId FROM createInspectTire');
    }

    /** Removes the marks of the given row ids, once their work has been sent; no id removes nothing. */
    async deleteTireWorkMarks(ids: readonly unknown[]): Promise<void> {
      if (ids.length === 0) return;
      await this.change(`DELETE FROM createInspectTire WHERE id IN (${ids.map(() => '?').join(', ')})`, [...ids]);
    }

    // Hours updates

    getdataFromUpdateHours(): Observable<UpdateHoursRow[]> {
      return this.read('SELECT * FROM updatehours ORDER BY id');
    }

    getIdFromUpdateHours(vehicleId: unknown): Observable<Pick<UpdateHoursRow, 'id'>[]> {
      return this.read('SELECT id FROM updatehours WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
    }

    /**
     * Removes one sent `updatehours` row, given as it was read: only while it still holds the values
     * that were sent, so an hours update stored for the vehicle meanwhile stays for the next run.
     */
    deleteUpdateHoursRow(row: ResultRow): Promise<SqlResultSet> {
      if (!row || typeof row !== 'object' || !isGivenId(row['id'])) {
        return Promise.reject(new TypeError('An hours update row is removed by its row id, which is missing.'));
      }
      return this.change(
        'DELETE FROM updatehours WHERE id = ? AND updateHours IS ? AND updateMiles IS ? AND surveyDate IS ? ' +
          'AND action IS ? AND vehicleId IS ?',
        [
          idValue(row['id']),
          row['updateHours'] ?? null,
          row['updateMiles'] ?? null,
          row['surveyDate'] ?? null,
          row['action'] ?? null,
          row['vehicleId'] ?? null,
        ],
      );
    }

    // Photographs

    getImageURL(tireId: unknown): Observable<ImageUploadRow[]> {
      return this.read('SELECT * FROM imageUpload WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    /** The tire's photographs that wait for upload (no server address yet). */
    getImageURLForOffline(tireId: unknown): Observable<ImageUploadRow[]> {
      return this.read("SELECT * FROM imageUpload WHERE tireId = ? AND imageBlob = '' ORDER BY id", [idValue(tireId)]);
    }

    getVehicleImageURL(vehicleId: unknown): Observable<VehicleImageUploadRow[]> {
      return this.read('SELECT * FROM vehicleImageUpload WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
    }

    /** The vehicle's photographs that wait for upload (no server address yet). */
    getVehicleImageURLForOffline(vehicleId: unknown): Observable<VehicleImageUploadRow[]> {
      return this.read("SELECT * FROM vehicleImageUpload WHERE vehicleId = ? AND imageBlob = '' ORDER BY id", [
        idValue(vehicleId),
      ]);
    }

    /** Deletes the tire photo rows with this server address; the empty text is no address and deletes nothing. */
    removeImageFromDB(address: unknown): Promise<SqlResultSet> {
      return this.change("DELETE FROM imageUpload WHERE imageBlob = ? AND imageBlob <> ''", [address]);
    }

    /** Deletes the vehicle photo rows with this server address; the empty text deletes nothing. */
    removeVehicleImageFromDB(address: unknown): Promise<SqlResultSet> {
      return this.change("DELETE FROM vehicleImageUpload WHERE imageBlob = ? AND imageBlob <> ''", [address]);
    }

    /** Deletes one tire photo row by its row id, such as a photograph that still waits for upload. */
    removeImageFromDBById(id: unknown): Promise<SqlResultSet> {
      return this.change('DELETE FROM imageUpload WHERE id = ?', [idValue(id)]);
    }

    /** Deletes one vehicle photo row by its row id, such as a photograph that still waits for upload. */
    removeVehicleImageFromDBById(id: unknown): Promise<SqlResultSet> {
      return this.change('DELETE FROM vehicleImageUpload WHERE id = ?', [idValue(id)]);
    }

    /**
     * Records uploaded vehicle photographs in one transaction: their server addresses are added to
     * the vehicle's `imagesLocation` (once each, after the addresses it holds) and their photo rows
     * take the address, so they no longer wait.
     */
    recordVehicleUploads(vehicleId: unknown, uploaded: readonly { rowId: unknown; address: string }[]): Promise<void> {
      return this.sqlite.transaction((tx) =>
        tx.run('SELECT imagesLocation FROM vehicles WHERE vehicleId = ?', [idValue(vehicleId)], (rows) => {
          const addresses = addressesOf(rows[0]?.['imagesLocation']);
          for (const { address } of uploaded) if (!addresses.includes(address)) addresses.push(address);
          tx.run('UPDATE vehicles SET imagesLocation = ? WHERE vehicleId = ?', [
            addresses.join(','),
            idValue(vehicleId),
          ]);
          for (const { rowId, address } of uploaded) {
            tx.run("UPDATE vehicleImageUpload SET imageBlob = ? WHERE id = ? AND imageBlob = ''", [
              address,
              idValue(rowId),
            ]);
          }
        }),
      );
    }

    // Statement builders

    /** The ids of a queue table with the flag, each once, in the order of their first queue row. */
    private queued<C extends 'vehicleId' | 'tireId'>(
      table: 'createVehicle' | 'createTire',
      column: C,
      flag: 'N' | 'E',
    ): Observable<Record<C, StoredValues['integer']>[]> {
      return this.read(`SELECT ${column} FROM ${table} WHERE flag = ? GROUP BY ${column} ORDER BY MIN(id)`, [flag]);
    }
  };
}
