import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { SyncAccountRow, SyncCardRow, VehicleRow } from '../../device-db/table-rows';
import { LocalFiles } from '../../platform/files/local-files';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService } from '../../sync/api-manager.service';
import { FootprintTire } from '../../sync/api-models';
import { HistoryCardRow, HistoryGroupRow } from '../../device-db/data-manager/read-rows';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import {
  SyncOutcome,
  cardWhen,
  footprintLists,
  historyInspectionRecord,
  historyInspectionWithImages,
  historyInstallationRecord,
  historyRemovalRecord,
  sentAction,
  syncMoment,
  uploadedAddresses,
} from './inspection-history-rules';
import { InspectionManagerService, PhotoFile } from '../../sync/inspection-manager.service';
import { ResultRow } from '../../device-db/sqlite-manager.service';
import { REFUSED, RefusedChangesService } from '../../sync/refused-changes.service';
import { displayText, idKey } from '../../shared/values/value-rules';

/** A request of a sending that has no answer after this long counts as failed; its row stays. */
export const SYNC_ANSWER_TIMEOUT_MS = 30_000;

/** A card of the unsynced list: the vehicle's stored work with its texts and counts. */
export type HistoryCard = HistoryCardRow & { inspectDate: string; inspectTime: string };

/** A group of the unsynced list with its cards. */
export interface HistoryGroup {
  group: HistoryGroupRow;
  cards: HistoryCard[];
}

/** A group of the synced list with its cards. */
export interface SyncedGroup {
  group: SyncAccountRow;
  cards: SyncCardRow[];
}

/** The unsynced list: `tableMissing` when the device has no tire work table yet. */
export interface UnsyncedList {
  tableMissing: boolean;
  groups: HistoryGroup[];
}

/** What one vehicle's sending came to. */
interface VehicleSending {
  tried: number;
  failed: number;
  refused: number;
}

/** How one stored change's send ended: accepted, failed (it stays), or refused for good (set aside). */
type Sent = 'sent' | 'failed' | 'refused';

/** What the user is told a stored row was, by its action. */
const WORK_NAMES: Readonly<Record<string, string>> = {
  Inspect: 'Inspection',
  Install: 'Installation',
  Remove: 'Removal',
};

/** The download services whose rows stored tire work changed on the device. */
const WORK_SERVICES = ['tires', 'vehicles'];

/**
 * The inspection history's work: the stored tire work by parent account and location (the
 * unsynced list), the vehicles sent from here (the synced list), the sending of a vehicle's or a
 * group's stored work, and its deletion.
 *
 * A sending sends each stored inspection, installation and removal with a request of its own and
 * a vehicle's stored rotation with one request, all at once, each with the idempotency key its row
 * keeps; it waits for every answer (or its timeout). A row is removed only after the server
 * accepted its request, so a failed or unanswered one stays for the next Sync, and a Sync after a
 * reload or a lost answer sends the same request again, which the server carries out once. A
 * change the server refused for good (see `RefusedChangesService`) is set aside for the user and
 * leaves the list. An inspection's waiting photographs are uploaded one after the other once the server
 * took the inspection, each as soon as its file has been read; each uploaded address is kept at
 * once with its photo row and the inspection's row, so no photograph goes twice. The inspection's
 * row goes once the server also took the update that carries the addresses. A vehicle is recorded
 * in the synced list only when all its stored work went.
 */
@Injectable({ providedIn: 'root' })
export class InspectionHistoryService {
  private readonly data = inject(DataManagerService);
  private readonly api = inject(ApiManagerService);
  private readonly session = inject(GetterServiceService);
  private readonly network = inject(NetworkStatus);
  private readonly files = inject(LocalFiles);
  private readonly inspections = inject(InspectionManagerService);
  private readonly refusals = inject(RefusedChangesService);
  /** Rows (and rotations) whose request is under way, so that a second Sync does not send them again meanwhile. */
  private readonly underWay = new Set<string>();

  isOnline(): boolean {
    return this.network.isOnline();
  }

  // The lists

  async unsyncedList(): Promise<UnsyncedList> {
    if (!(await this.tableExists('inspectTires'))) return { tableMissing: true, groups: [] };
    const groups = await this.rows(this.data.historyGroups());
    const lists = await Promise.all(
      groups.map(async (group) => ({ group, cards: await this.cardsOf(group).catch(() => []) })),
    );
    return { tableMissing: false, groups: lists };
  }

  /** The group's cards, read afresh, with their date and time texts. */
  async cardsOf(group: HistoryGroupRow): Promise<HistoryCard[]> {
    const cards = await this.rows(this.data.historyCards(group.parentAccountId, group.locationId));
    return cards.map((card) => ({ ...card, ...cardWhen(card.inspectionDate) }));
  }

  async syncedList(): Promise<SyncedGroup[]> {
    if (!(await this.tableExists('syncAccount'))) return [];
    const groups = await this.rows(this.data.getDataFromsyncAccount());
    const cardsExist = await this.tableExists('syncCard');
    return Promise.all(
      groups.map(async (group) => ({
        group,
        cards: cardsExist
          ? await this.rows(this.data.getDataFromsyncCardAccount(group.parentAccountId, group.locationId)).catch(
              () => [],
            )
          : [],
      })),
    );
  }

  /** The first stored vehicle of the number, which Edit and View open. */
  async vehicleOfNumber(vehicleNumber: unknown): Promise<VehicleRow | undefined> {
    return (await this.rows(this.data.getVehicleByVehicleNumber(vehicleNumber)))[0];
  }

  // Sending

  /**
   * Sends the stored work of the given vehicles of one group, all at once, and records in the
   * synced list each vehicle whose work all went. Never rejects.
   */
  async send(group: HistoryGroupRow, cards: readonly HistoryCard[]): Promise<SyncOutcome> {
    const sendings = await Promise.all(cards.map((card) => this.sendVehicle(card.vehicleNumber)));
    const moment = syncMoment(new Date());
    let recorded = true;
    for (const [index, card] of cards.entries()) {
      if (sendings[index].failed > 0 || sendings[index].refused > 0) continue;
      try {
        await this.data.recordSyncedVehicle({ group, card, moment });
      } catch (error) {
        console.error('A sent vehicle could not be recorded in the synced list.', card.vehicleNumber, error);
        recorded = false;
      }
    }
    return {
      tried: sendings.reduce((sum, sending) => sum + sending.tried, 0),
      failed: sendings.reduce((sum, sending) => sum + sending.failed, 0),
      refused: sendings.reduce((sum, sending) => sum + sending.refused, 0),
      recorded,
    };
  }

  /** Sends one vehicle's stored work; its rotation rows go with its stored rotation, or once the rest went. */
  private async sendVehicle(vehicleNumber: unknown): Promise<VehicleSending> {
    let rows: ResultRow[];
    try {
      rows = await this.rows(this.data.historyWorkOfVehicle(vehicleNumber));
    } catch (error) {
      console.error('The stored work of a vehicle could not be read.', vehicleNumber, error);
      return { tried: 1, failed: 1, refused: 0 };
    }
    const vehicleId = rows[0]?.['vehicleId'];
    const sends = rows.filter((row) => sentAction(row)).map((row) => this.sendRow(row));
    const rotation = this.sendRotation(vehicleNumber);
    const results = await Promise.all([...sends, rotation]);
    const rotationSent = results.pop();
    const tried = sends.length + (rotationSent === 'none' ? 0 : 1);
    const count = (outcome: Sent) =>
      results.filter((sent) => sent === outcome).length + (rotationSent === outcome ? 1 : 0);
    const failed = count('failed');
    if (failed === 0 && rotationSent === 'none' && vehicleId !== undefined) {
      // Rotation rows without a stored rotation have no request of their own: they go with the vehicle.
      await this.data.deleteVehicleRotationWork(vehicleId).catch((error: unknown) => {
        console.error('The rotation rows of a sent vehicle could not be removed.', vehicleNumber, error);
      });
    }
    return { tried, failed, refused: count('refused') };
  }

  /** Sends one stored row by its action; the row is gone once the server accepted it (or it was set aside). */
  private sendRow(row: ResultRow): Promise<Sent> {
    return this.once(`row:${idKey(row['id'])}`, async () => {
      const key = await this.data.writeKeyOf({ queue: 'inspectTires', rowId: row['id'] });
      const action = sentAction(row);
      const work = `${WORK_NAMES[String(action)] ?? 'Work'} of tire ${displayText(row['tireSerialNo'])}`;
      const send = <T>(request: () => Promise<T>) =>
        this.refusals.send(`the stored ${work.toLowerCase()}`, request, (reason) =>
          this.refusals.setAside(
            { kind: 'inspection', label: work, reason, content: { tireWork: row } },
            () => this.data.deleteSentTireWork(row['id']),
            WORK_SERVICES,
          ),
        );
      let sent: unknown;
      switch (action) {
        case 'Inspect':
          sent = await this.sendInspection(row, key, send);
          break;
        case 'Install':
          sent = await send(() => this.answer(this.api.postInstallTireRequest(historyInstallationRecord(row), key)));
          break;
        case 'Remove':
          // The removal request sends the removal data that the session holds when it goes.
          sent = await send(() => {
            this.session.setRemoveData(historyRemovalRecord(row));
            return this.answer(this.api.postRemoveTireRequest(key));
          });
          break;
      }
      if (sent === REFUSED) return REFUSED;
      await this.data.deleteSentTireWork(row['id']);
      return undefined;
    });
  }

  /**
   * The inspection, then its waiting photographs, then the update with every address uploaded for
   * it (also those of an earlier, unfinished sending); without any photograph no update goes. A
   * photograph the server refuses for good is set aside and the others go on; an update refused
   * for good sets the inspection's photographs aside, the inspection itself having gone.
   */
  private async sendInspection(
    row: ResultRow,
    key: string,
    send: <T>(request: () => Promise<T>) => Promise<T | typeof REFUSED>,
  ): Promise<typeof REFUSED | undefined> {
    const answer = await send(() => this.answer(this.api.postInspectTire(historyInspectionRecord(row), key)));
    if (answer === REFUSED) return REFUSED;
    const inspectionId = answer?.model?.inspectionId;
    if (inspectionId === undefined || inspectionId === null || inspectionId === '') {
      throw new Error('The inspection answer holds no inspection id.');
    }
    const tire = `tire ${displayText(row['tireSerialNo'])}`;
    const addresses = uploadedAddresses(row['uploadedImages']);
    if (await this.tableExists('imageUpload')) {
      for (const photo of await this.rows(this.data.getImageURLForOffline(row['tireId']))) {
        const address = await this.refusals.send(
          `a photograph of ${tire}`,
          () => this.uploadPhoto(row['tireId'], photo),
          (reason) =>
            this.refusals.setAside(
              { kind: 'inspection', label: `Photograph of ${tire}`, reason, content: { photograph: photo } },
              () => this.data.removeImageFromDBById(photo['id']),
            ),
        );
        if (address === REFUSED) continue;
        await this.data.recordTireWorkUpload(row['id'], photo['id'], address);
        addresses.push(address);
      }
    }
    if (addresses.length === 0) return undefined;
    const update = await this.refusals.send(
      `the photographs of the inspection of ${tire}`,
      () =>
        this.answer(this.api.postInspectionWIthImagePayload(historyInspectionWithImages(row, inspectionId, addresses))),
      (reason) =>
        this.refusals.setAside(
          {
            kind: 'inspection',
            label: `Photographs of the inspection of ${tire}`,
            reason,
            content: { tireWork: row, photographs: addresses },
          },
          () => this.data.deleteSentTireWork(row['id']),
        ),
    );
    return update === REFUSED ? REFUSED : undefined;
  }

  /** Reads one waiting photograph's file and uploads it with its photo row's key; its server address. */
  private async uploadPhoto(tireId: unknown, photo: ResultRow): Promise<string> {
    const file = await this.files.read(String(photo['imageData'] ?? ''));
    const upload = new File([file.data], file.name, { type: file.type }) as PhotoFile;
    const key = await this.data.writeKeyOf({ queue: 'imageUpload', rowId: photo['id'] });
    const answer = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The photograph upload got no answer.')), SYNC_ANSWER_TIMEOUT_MS);
      this.inspections.uploadTireInspectionImages(
        { imgFiles: [upload], imgsrc: [photo['base64']] },
        String(tireId),
        (text) => {
          clearTimeout(timer);
          resolve(text);
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
        key,
      );
    });
    let message: unknown;
    try {
      message = (JSON.parse(answer) as { message?: unknown } | null)?.message;
    } catch {
      message = undefined;
    }
    if (typeof message !== 'string' || message.trim() === '') {
      throw new Error('The photograph upload answer holds no photo address.');
    }
    return message.trim();
  }

  /**
   * Sends the vehicle's stored rotation (its first `vehicleInspection` row) when its inspection list
   * holds a tire; once accepted (or set aside), that row and the vehicle's rotation rows go. "none"
   * when there is nothing to send.
   */
  private async sendRotation(vehicleNumber: unknown): Promise<Sent | 'none'> {
    let stored: ResultRow | undefined;
    let lists: ReturnType<typeof footprintLists>;
    try {
      if (!(await this.tableExists('vehicleInspection'))) return 'none';
      stored = (await this.rows(this.data.getVehicleInspectionData(vehicleNumber)))[0];
      if (!stored) return 'none';
      lists = footprintLists(stored, this.session.getMeasurement());
    } catch (error) {
      console.error('The stored rotation of a vehicle could not be read.', vehicleNumber, error);
      return 'failed';
    }
    if (!lists) return 'none';
    const row = stored;
    const sent = lists;
    return this.once(`rotation:${idKey(row['id'])}`, async () => {
      const key = await this.data.writeKeyOf({ queue: 'vehicleInspection', rowId: row['id'] });
      const rotation = `Rotation of vehicle ${displayText(vehicleNumber)}`;
      const answer = await this.refusals.send(
        `the stored ${rotation.toLowerCase()}`,
        () =>
          this.answer(
            this.api.postVehicleInspection(
              sent.tireList as FootprintTire[],
              sent.inspectionList as FootprintTire[],
              key,
            ),
          ),
        (reason) =>
          this.refusals.setAside(
            { kind: 'inspection', label: rotation, reason, content: { rotation: row } },
            () => this.data.deleteVehicleRotationWork(row['vehicleId'], row['id']),
            WORK_SERVICES,
          ),
      );
      if (answer === REFUSED) return REFUSED;
      await this.data.deleteVehicleRotationWork(row['vehicleId'], row['id']);
      return undefined;
    });
  }

  /** Runs one send unless it is under way already; how it ended (a failure is logged). */
  private async once(name: string, send: () => Promise<void | typeof REFUSED>): Promise<Sent> {
    if (this.underWay.has(name)) return 'failed';
    this.underWay.add(name);
    try {
      return (await send()) === REFUSED ? 'refused' : 'sent';
    } catch (error) {
      console.warn('A stored change was not sent; it stays on this device.', name, error);
      return 'failed';
    } finally {
      this.underWay.delete(name);
    }
  }

  // Deleting

  /** Deletes the vehicle's stored work; rejects when it could not be deleted. */
  async deleteWork(vehicleNumber: unknown): Promise<void> {
    await this.data.removeUnsyncedVehicle(vehicleNumber);
  }

  // Reads

  private answer<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(timeout({ first: SYNC_ANSWER_TIMEOUT_MS })));
  }

  private rows<T>(read: Observable<T[]>): Promise<T[]> {
    return firstValueFrom(read);
  }

  private async tableExists(name: string): Promise<boolean> {
    return Number((await this.rows(this.data.checkIfTableExist(name)))[0]?.['count']) > 0;
  }
}
