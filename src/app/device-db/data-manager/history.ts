import { Observable, firstValueFrom } from 'rxjs';
import { SCHEMA } from '../schema';
import {
  InspectionListRow,
  SyncAccountRow,
  TireWorkRow,
  SyncCardRow,
  TireListRow,
  VehicleInspectionRow,
} from '../table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { unsentTireWork } from '../tire-work';
import { idValue } from '../../shared/values/value-rules';
import { CountRow, HistoryCardRow, HistoryGroupRow, LatestDateRow } from './read-rows';
import { VEHICLE_OF_NUMBER, valueOf } from './statement-parts';
import { Family } from './table-access';

/**
 * The work the inspection history lists, sends and deletes: the approved tire work rows made on
 * this device (no server request id). Approved requests that a reload from the server brings carry
 * their request id; they are the server's already and are neither listed, sent nor deleted here.
 */
const OWN_WORK = unsentTireWork(false);
const OWN_WORK_ROWS = `(SELECT * FROM inspectTires WHERE ${OWN_WORK.sql})`;

/**
 * The work the unsynced list shows (as `it`): this device's work whose vehicle (`v`), parent
 * account (`a`) and location (`l`) are all stored. The list's groups, its cards and the home
 * screen's count of them read it from here, so the count is always what the list shows.
 */
const LISTED_WORK =
  `${OWN_WORK_ROWS} it JOIN vehicles v ON v.vehicleId = it.vehicleId ` +
  'JOIN accounts a ON a.parentAccountId = it.parentAccountId ' +
  'JOIN locations l ON l.locationId = it.locationId';

/** The actions of tire work that a request of their own sends; the other rows (rotations) go with the vehicle. */
const SENT_ACTIONS = "('Inspect', 'Install', 'Remove')";

/** One group and one card of the synced list, as the history records a vehicle it has sent. */
export interface SyncedVehicle {
  group: { accountName: unknown; locationName: unknown; parentAccountId: unknown; locationId: unknown };
  card: { vehicleId: unknown; vehicleNumber: unknown; inspectedCount: unknown; totalTire: unknown };
  moment: { inspectionDate: string; inspectDate: string; inspectTime: string };
}

/**
 * The inspection history (`syncAccount`, `syncCard`) and the rotation layouts (`vehicleInspection`,
 * `tireList`, `inspectionList`).
 */
export function withHistory<B extends Family>(Base: B) {
  return class History extends Base {
    // Synced inspections

    getDataFromsyncAccount(): Observable<SyncAccountRow[]> {
      return this.read('SELECT * FROM syncAccount ORDER BY id');
    }

    checkAccountAndLocationAlreadyExist(parentAccountId: unknown, locationId: unknown): Observable<SyncAccountRow[]> {
      return this.read('SELECT * FROM syncAccount WHERE parentAccountId = ? AND locationId = ? ORDER BY id', [
        idValue(parentAccountId),
        idValue(locationId),
      ]);
    }

    getDataFromsyncCardAccount(parentAccountId: unknown, locationId: unknown): Observable<SyncCardRow[]> {
      return this.read('SELECT * FROM syncCard WHERE parentAccountId = ? AND locationId = ? ORDER BY id', [
        idValue(parentAccountId),
        idValue(locationId),
      ]);
    }

    checkDataAlreadyExistsInSyncCard(vehicleId: unknown): Observable<SyncCardRow[]> {
      return this.read('SELECT * FROM syncCard WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
    }

    syncedInspectionsCount(): Observable<CountRow[]> {
      return this.read('SELECT COUNT(*) AS count FROM syncCard');
    }

    /** One row whose `max_date` is the latest inspection date of the synced cards (NULL when there is none). */
    lastInspectionsRecord(): Observable<LatestDateRow[]> {
      return this.read(`SELECT MAX(${valueOf('inspectionDate')}) AS max_date FROM syncCard`);
    }

    /**
     * Deletes the stored work of the inspection history's card: this device's approved rows of every
     * vehicle of that number. Pending and rejected requests, and approved requests of the server, stay.
     */
    removeUnsyncedVehicle(vehicleNumber: unknown): Promise<SqlResultSet> {
      return this.change(
        `DELETE FROM inspectTires WHERE ${OWN_WORK.sql} ` +
          'AND vehicleId IN (SELECT vehicleId FROM vehicles WHERE vehicleNumber = ?)',
        [...OWN_WORK.params, vehicleNumber],
      );
    }

    // Stored work waiting to be sent

    /**
     * One row per parent account and location of the stored work whose vehicle, account and
     * location are all on the device, with the names and one vehicle of the group; by account id,
     * then location id.
     */
    historyGroups(): Observable<HistoryGroupRow[]> {
      return this.read(
        'SELECT v.vehicleNumber AS vehicleNumber, it.vehicleId AS vehicleId, a.accountName AS accountName, ' +
          'l.locationName AS locationName, it.locationId AS locationId, it.parentAccountId AS parentAccountId ' +
          `FROM ${LISTED_WORK} ` +
          'GROUP BY it.parentAccountId, it.locationId ORDER BY it.parentAccountId, it.locationId',
        OWN_WORK.params,
      );
    }

    /** The number of cards of the unsynced list: one per vehicle of each group's stored work. */
    historyCardCount(): Observable<CountRow[]> {
      return this.read(
        'SELECT COUNT(*) AS count FROM ' +
          `(SELECT 1 FROM ${LISTED_WORK} GROUP BY it.parentAccountId, it.locationId, it.vehicleId)`,
        OWN_WORK.params,
      );
    }

    /**
     * One card per vehicle of the group's stored work, by vehicle id: the carried fields of the
     * vehicle's latest row, the number of its stored rows (`inspectedCount`) and of its tires
     * (`totalTire`).
     */
    historyCards(parentAccountId: unknown, locationId: unknown): Observable<HistoryCardRow[]> {
      return this.read(
        'SELECT v.vehicleNumber AS vehicleNumber, it.vehicleId AS vehicleId, ' +
          'MAX(it.inspectionDate) AS inspectionDate, it.approverName AS approverName, ' +
          'it.requestorName AS requestorName, it.comments AS comments, it.rejectionReason AS rejectionReason, ' +
          'it.approverEmail AS approverEmail, ' +
          `(SELECT COUNT(*) FROM ${OWN_WORK_ROWS} w WHERE w.vehicleId = it.vehicleId) AS inspectedCount, ` +
          '(SELECT COUNT(*) FROM tires t WHERE t.vehicleId = it.vehicleId) AS totalTire ' +
          `FROM ${LISTED_WORK} ` +
          'WHERE it.parentAccountId = ? AND it.locationId = ? GROUP BY it.vehicleId ORDER BY it.vehicleId',
        [...OWN_WORK.params, ...OWN_WORK.params, idValue(parentAccountId), idValue(locationId)],
      );
    }

    /** The stored work of the vehicle of that number (every action), in stored order. */
    historyWorkOfVehicle(vehicleNumber: unknown): Observable<TireWorkRow[]> {
      return this.read(`SELECT * FROM ${OWN_WORK_ROWS} it WHERE it.vehicleId = ${VEHICLE_OF_NUMBER} ORDER BY it.id`, [
        ...OWN_WORK.params,
        vehicleNumber,
      ]);
    }

    /** Removes one stored row that the server has accepted. */
    deleteSentTireWork(rowId: unknown): Promise<SqlResultSet> {
      return this.change('DELETE FROM inspectTires WHERE id = ?', [idValue(rowId)]);
    }

    /**
     * Records one photograph uploaded for a stored inspection, in one transaction: the photo row
     * takes the server's address (so it no longer waits) and the inspection's row adds it to the
     * addresses it will be sent with.
     */
    recordTireWorkUpload(workRowId: unknown, photoRowId: unknown, address: string): Promise<void> {
      return this.sqlite.transaction((tx) => {
        tx.run("UPDATE imageUpload SET imageBlob = ? WHERE id = ? AND imageBlob = ''", [address, idValue(photoRowId)]);
        tx.run(
          "UPDATE inspectTires SET uploadedImages = CASE WHEN uploadedImages IS NULL OR uploadedImages = '' " +
            "THEN ? ELSE uploadedImages || ',' || ? END WHERE id = ?",
          [address, address, idValue(workRowId)],
        );
      });
    }

    /**
     * Removes the vehicle's stored rows that no request of their own sends (its rotations) and,
     * when given, the sent rotation row of `vehicleInspection`, in one transaction.
     */
    deleteVehicleRotationWork(vehicleId: unknown, footprintRowId?: unknown): Promise<void> {
      return this.sqlite.transaction((tx) => {
        tx.run(`DELETE FROM inspectTires WHERE ${OWN_WORK.sql} AND vehicleId = ? AND action NOT IN ${SENT_ACTIONS}`, [
          ...OWN_WORK.params,
          idValue(vehicleId),
        ]);
        if (footprintRowId !== undefined) {
          tx.run('DELETE FROM vehicleInspection WHERE id = ?', [idValue(footprintRowId)]);
        }
      });
    }

    /**
     * Records a sent vehicle in the synced list, in one transaction (creating the tables when
     * missing): its group's `syncAccount` row and its `syncCard` row are written over the first
     * row of the same account and location, or of the same vehicle, or added.
     */
    async recordSyncedVehicle({ group, card, moment }: SyncedVehicle): Promise<void> {
      await firstValueFrom(this.sqlite.create(SCHEMA['syncAccount']));
      await firstValueFrom(this.sqlite.create(SCHEMA['syncCard']));
      const account = [
        group.accountName,
        group.locationName,
        idValue(group.parentAccountId),
        idValue(group.locationId),
        idValue(card.vehicleId),
        card.vehicleNumber,
      ];
      const sent = [
        idValue(card.vehicleId),
        card.vehicleNumber,
        moment.inspectionDate,
        moment.inspectTime,
        moment.inspectDate,
        card.totalTire,
        card.inspectedCount,
        idValue(group.parentAccountId),
        idValue(group.locationId),
      ];
      await this.sqlite.transaction((tx) => {
        tx.run(
          'SELECT id FROM syncAccount WHERE parentAccountId = ? AND locationId = ? ORDER BY id LIMIT 1',
          [idValue(group.parentAccountId), idValue(group.locationId)],
          ([row]) =>
            row
              ? tx.run(
                  'UPDATE syncAccount SET accountName = ?, locationName = ?, parentAccountId = ?, locationId = ?, ' +
                    'vehicleId = ?, vehicleNumber = ? WHERE id = ?',
                  [...account, row['id']],
                )
              : tx.run(
                  'INSERT INTO syncAccount (accountName, locationName, parentAccountId, locationId, vehicleId, ' +
                    'vehicleNumber) VALUES (?, ?, ?, ?, ?, ?)',
                  account,
                ),
        );
        tx.run('SELECT id FROM syncCard WHERE vehicleId = ? ORDER BY id LIMIT 1', [idValue(card.vehicleId)], ([row]) =>
          row
            ? tx.run(
                'UPDATE syncCard SET vehicleId = ?, vehicleNumber = ?, inspectionDate = ?, inspectTime = ?, ' +
                  'inspectDate = ?, totalTire = ?, inspectedCount = ?, parentAccountId = ?, locationId = ? WHERE id = ?',
                [...sent, row['id']],
              )
            : tx.run(
                'INSERT INTO syncCard (vehicleId, vehicleNumber, inspectionDate, inspectTime, inspectDate, ' +
                  'totalTire, inspectedCount, parentAccountId, locationId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
                sent,
              ),
        );
      });
    }

    // Rotation layouts

    getVehicleInspectionData(vehicleNumber: unknown): Observable<VehicleInspectionRow[]> {
      return this.read(`SELECT * FROM vehicleInspection WHERE vehicleId = ${VEHICLE_OF_NUMBER} ORDER BY id`, [
        vehicleNumber,
      ]);
    }

    getTireListDataFromDB(vehicleId: unknown): Observable<TireListRow[]> {
      return this.read('SELECT * FROM tireList WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
    }

    /** The vehicle's rotation rows that carry an action. */
    getInspectionListDataFromDB(vehicleId: unknown): Observable<InspectionListRow[]> {
      return this.read(
        `SELECT * FROM inspectionList WHERE vehicleId = ? AND ${valueOf('action')} IS NOT NULL ORDER BY id`,
        [idValue(vehicleId)],
      );
    }

    getIdFromTireList(tireId: unknown): Observable<Pick<TireListRow, 'id'>[]> {
      return this.read('SELECT id FROM tireList WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    getIdFromInspectionList(tireId: unknown): Observable<Pick<InspectionListRow, 'id'>[]> {
      return this.read('SELECT id FROM inspectionList WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    /**
     * Keeps a rotation's footprint for the inspection history's Sync: the vehicle's one
     * `vehicleInspection` row with its lists as JSON texts, in one transaction. `footprint` gets the
     * row the vehicle keeps already (none for a vehicle without one) and gives the texts to keep.
     */
    async storeVehicleFootprint(
      vehicleId: unknown,
      footprint: (kept: Record<string, unknown> | undefined) => { tireList: string; inspectionList: string },
    ): Promise<void> {
      const table = SCHEMA['vehicleInspection'];
      await firstValueFrom(this.sqlite.create(table));
      await this.sqlite.transaction((tx) =>
        tx.run(
          'SELECT id, tireList, inspectionList FROM vehicleInspection WHERE vehicleId = ? ORDER BY id LIMIT 1',
          [idValue(vehicleId)],
          ([kept]) => {
            const { tireList, inspectionList } = footprint(kept);
            if (kept)
              // The key of a send of the earlier footprint must not go with the new one.
              tx.run(
                'UPDATE vehicleInspection SET tireList = ?, inspectionList = ?, idempotencyKey = NULL WHERE id = ?',
                [tireList, inspectionList, kept['id']],
              );
            else tx.insert(table, { vehicleId, tireList, inspectionList }, { newRowIds: true });
          },
        ),
      );
    }
  };
}
