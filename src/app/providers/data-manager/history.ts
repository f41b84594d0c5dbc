import { Observable, firstValueFrom } from 'rxjs';
import { SCHEMA } from '../../configurations/schema';
import {
  InspectionListRow,
  SyncAccountRow,
  SyncCardRow,
  TireListRow,
  VehicleInspectionRow,
} from '../../configurations/table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { idValue } from '../values/value-rules';
import { CountRow, LatestDateRow } from './read-rows';
import { VEHICLE_OF_NUMBER, valueOf } from './statement-parts';
import { Family } from './table-access';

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
     * Deletes the stored work of the inspection history's card: the approved rows of every vehicle
     * of that number. Pending and rejected requests of the vehicle are not the history's and stay.
     */
    removeUnsyncedVehicle(vehicleNumber: unknown): Promise<SqlResultSet> {
      return this.change(
        "DELETE FROM inspectTires WHERE status = 'A' AND vehicleId IN (SELECT vehicleId FROM vehicles WHERE vehicleNumber = ?)",
        [vehicleNumber],
      );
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
              tx.run('UPDATE vehicleInspection SET tireList = ?, inspectionList = ? WHERE id = ?', [
                tireList,
                inspectionList,
                kept['id'],
              ]);
            else tx.insert(table, { vehicleId, tireList, inspectionList }, { newRowIds: true });
          },
        ),
      );
    }
  };
}
