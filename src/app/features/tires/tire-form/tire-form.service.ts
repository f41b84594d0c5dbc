import { Injectable, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { Observable, firstValueFrom, isObservable, timeout } from 'rxjs';
import { SCHEMA } from '../../../device-db/schema';
import { NetworkStatus } from '../../../platform/network/network-status';
import { DbValidatorService } from '../../../shared/input-filters/db-validator.service';
import { ApiManagerService } from '../../../sync/api-manager.service';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { SqliteManagerService } from '../../../device-db/sqlite-manager.service';
import { CreateSettlementService } from '../../../sync/create-settlement.service';
import { newWriteKey } from '../../../device-db/write-keys';
import { idKey } from '../../../shared/values/value-rules';
import { EditedTire, NewTire, editedTireBody, newTireBody, newTireRow } from './tire-records';

/** What the serial number check found: free, taken by a tire of `alltires`, or not known (the check failed). */
export type SerialCheck = 'free' | 'taken' | 'failed';

/** How long a save waits for the server before the tire is left queued for the next sync. */
export const SEND_TIMEOUT_MS = 20_000;

export const NOT_SAVED_NEW = 'The tire could not be saved on this device. Nothing was stored; please try again.';
export const NOT_SAVED_EDIT =
  'The changes could not be saved on this device. They are still on the screen; please try again.';
export const NOT_QUEUED_EDIT =
  'The changes were saved on this device but could not be queued for sending. Please press Submit again.';

/** Raised by a save that stored nothing it could rely on; its message says so to the user. */
export class TireNotSavedError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TireNotSavedError';
  }
}

/** The banner a save leaves for the home screen, with the tire's serial number as its value. */
export interface SavedBanner {
  kind: 'toast' | 'offline-toast';
  header: string;
  label1: string;
  label2: string;
  /** Left out: the session keeps the label it holds. */
  label3?: string;
  value: unknown;
}

const SYNC_LATER = 'Will be synced when you are back online.';
const REDIRECTING = 'Redirecting to Tire Inspection Now.';

/**
 * The work of the tire forms: the reading count and the serial number check they ask for, and
 * the saves of a new and an edited tire. A save writes the device rows first and waits for them;
 * online it then sends the tire and waits for the answer, and a tire the server did not take stays
 * queued for the next sync. The saved row becomes the session's current tire; the banner for the
 * home screen is what a save resolves with.
 */
@Injectable({ providedIn: 'root' })
export class TireFormService {
  private readonly data = inject(DataManagerService);
  private readonly sqlite = inject(SqliteManagerService);
  private readonly api = inject(ApiManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly session = inject(GetterServiceService);
  private readonly settlement = inject(CreateSettlementService);

  /** The reading count of the location; undefined when the location has no row (or the read fails). */
  async readingCount(locationId: unknown): Promise<unknown> {
    try {
      const rows = await firstValueFrom(this.data.getNoOfTreadDepthReadings(locationId));
      return rows.length > 0 ? rows[0]['noOfTreadDepthReadings'] : undefined;
    } catch {
      return undefined;
    }
  }

  /** Checks a serial number against `alltires`; on the edit form the tire's own entry does not count. */
  async checkSerial(serial: string, ownTireId?: unknown): Promise<SerialCheck> {
    const own = ownTireId === undefined || ownTireId === null ? undefined : (ownTireId as number | string);
    const check = DbValidatorService.isValidtireSerialNumber(this.data, own);
    const result = check(new FormControl(serial));
    const errors = await (isObservable(result) ? firstValueFrom(result) : result);
    if (errors === null) return 'free';
    return errors['allReadyTaken'] ? 'taken' : 'failed';
  }

  /**
   * Saves a new tire. Its rows (tire, all-tires entry and "N" queue row) are written together;
   * online the tire is then sent, and once the server created it the queue row goes and the
   * device's rows take the server's tire id. A tire the server did not take keeps its queue row,
   * and the banner says it will be synced. Rejects with `TireNotSavedError` when the rows could not
   * be written; nothing is stored then.
   */
  async saveNewTire(tire: NewTire): Promise<SavedBanner> {
    const online = this.network.isOnline();
    // The request carries the distance as typed; the device row holds kilometres.
    const body = newTireBody(tire);
    const row = newTireRow(tire);
    // One key for every try of this create: now, and by the sender of new tires if this one fails.
    const key = newWriteKey();
    let created: { id: number; tireId: number };
    try {
      // Sent online, the queue row keeps the body, so that a repeat of a lost answer is the same request.
      created = await this.data.createTireOnDevice(row, key, online ? body : undefined);
    } catch (error) {
      throw new TireNotSavedError(NOT_SAVED_NEW, error);
    }
    const sent = online && (await this.send(this.api.postNewTireToInventory(body, key), created));
    await this.makeCurrent(created.id, { ...row, ...created });
    const installing = this.session.getInspectInstallKey() === 'Installed';
    if (!installing) this.session.setInspectInstallKey('');
    const banner = {
      header: 'New Tire Created Successfully.',
      label1: 'Tire with Serial No: Tire',
      value: row['tireSerialNo'],
    };
    return sent
      ? { ...banner, kind: 'toast', label2: installing ? REDIRECTING : '' }
      : {
          ...banner,
          kind: 'offline-toast',
          label2: installing ? SYNC_LATER : '',
          label3: installing ? REDIRECTING : SYNC_LATER,
        };
  }

  /**
   * Saves an edited tire: its row is updated (and its all-tires entry takes a new serial number);
   * online the change is sent, unless the tire still waits to be created on the server, whose
   * create then sends the current row. A change not sent is queued ("E", unless the tire has an
   * "N" or "E" row) and the banner says it will be synced. Rejects with `TireNotSavedError` when
   * the row could not be updated or the change not queued.
   */
  async saveEditedTire(tire: EditedTire): Promise<SavedBanner> {
    const online = this.network.isOnline();
    const body = editedTireBody(tire);
    const tireId = body['tireId'];
    try {
      await this.sqlite.update(SCHEMA['tires'], body, body['id']);
      if (body['tireSerialNo'] !== tire.stored['tireSerialNo']) {
        await this.data.renameTireInAllTires(tireId, body['tireSerialNo']);
      }
    } catch (error) {
      throw new TireNotSavedError(NOT_SAVED_EDIT, error);
    }
    const sent = online && !(await this.waitsForCreate(tireId)) && (await this.send(this.api.putEditTire(body)));
    if (!sent) {
      try {
        await this.data.queueTireEdit(tireId);
      } catch (error) {
        throw new TireNotSavedError(NOT_QUEUED_EDIT, error);
      }
    }
    await this.makeCurrent(body['id'], body);
    this.session.setInspectInstallKey('');
    return sent
      ? {
          kind: 'toast',
          header: 'Tire Updated Successfully.',
          label1: 'Tire with Serial No: Tire',
          label2: '',
          value: body['tireSerialNo'],
        }
      : {
          kind: 'offline-toast',
          header: 'Tire Details Saved Successfully.',
          label1: 'Tire details with Serial No: Tire',
          label2: '',
          label3: SYNC_LATER,
          value: body['tireSerialNo'],
        };
  }

  /**
   * Sends a create or an update and waits for the answer; true when the server took it. A created
   * tire then takes the server's id wherever the app holds it (`CreateSettlementService`).
   */
  private async send(request: Observable<unknown>, created?: { id: number; tireId: number }): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(request.pipe(timeout(SEND_TIMEOUT_MS)));
    } catch {
      return false;
    }
    if (created) {
      try {
        await this.settlement.settleTire(created, answer);
      } catch (error) {
        // The server has the tire; its queue row stays and the next sync settles it.
        console.error('A created tire could not take its server id', error);
      }
    }
    return true;
  }

  /** Whether the tire was made on the device and still waits to be created on the server. */
  private async waitsForCreate(tireId: unknown): Promise<boolean> {
    try {
      const waiting = await firstValueFrom(this.data.getAllNewTire());
      return waiting.some((row) => idKey(row['tireId']) === idKey(tireId));
    } catch {
      // No queue table: nothing waits.
      return false;
    }
  }

  /** The saved row, as the device holds it now, becomes the session's current tire. */
  private async makeCurrent(rowId: unknown, fallback: Record<string, unknown>): Promise<void> {
    let row: Record<string, unknown> | undefined;
    try {
      [row] = await firstValueFrom(this.data.getTireByRowId(rowId));
    } catch {
      row = undefined;
    }
    this.session.setInstalledTireDetails(row ?? fallback);
  }
}
