import { Observable, firstValueFrom } from 'rxjs';
import { SCHEMA } from '../../configurations/schema';
import { TireWorkRow } from '../../configurations/table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { TIRE_WORK_MARKS } from '../tire-work';
import { idValue } from '../values/value-rules';
import { CountRow, TireWorkWithTreadRow } from './read-rows';
import { VEHICLE_OF_NUMBER } from './statement-parts';
import { Family } from './table-access';

/**
 * The tire work table (`inspectTires`): the inspections, installations and removals recorded
 * on the device, per vehicle and per tire.
 */
export function withTireWork<B extends Family>(Base: B) {
  return class TireWork extends Base {
    // Reads

    getInspectTiresForSubmit(vehicleNumber: unknown): Observable<TireWorkRow[]> {
      return this.workOfVehicleNumber('Inspect', vehicleNumber);
    }

    getInstalledTiresForSubmit(vehicleNumber: unknown): Observable<TireWorkRow[]> {
      return this.workOfVehicleNumber('Install', vehicleNumber);
    }

    getRemoveTiresForSubmit(vehicleNumber: unknown): Observable<TireWorkRow[]> {
      return this.workOfVehicleNumber('Remove', vehicleNumber);
    }

    /** Every tire work row of the vehicle whose tire is stored, with the tire's `removeAt` and `originalTread`. */
    getDataFromInspectTireByVehicleId(vehicleId: unknown): Observable<TireWorkWithTreadRow[]> {
      return this.read(
        'SELECT it.*, t.removeAt AS removeAt, t.originalTread AS originalTread ' +
          'FROM inspectTires it JOIN tires t ON t.tireId = it.tireId WHERE it.vehicleId = ? ORDER BY it.id',
        [idValue(vehicleId)],
      );
    }

    getPendingInstalledTiresByVehicleId(vehicleId: unknown): Observable<TireWorkRow[]> {
      return this.read("SELECT * FROM inspectTires WHERE vehicleId = ? AND action = 'Install' ORDER BY id", [
        idValue(vehicleId),
      ]);
    }

    getPendingInstalledTiresByAccountLocation(
      parentAccountId: unknown,
      locationId: unknown,
    ): Observable<TireWorkRow[]> {
      return this.read(
        "SELECT * FROM inspectTires WHERE parentAccountId = ? AND locationId = ? AND action = 'Install' ORDER BY id",
        [idValue(parentAccountId), idValue(locationId)],
      );
    }

    getActionFromInspectTire(tireId: unknown): Observable<CountRow[]> {
      return this.read("SELECT COUNT(*) AS count FROM inspectTires WHERE tireId = ? AND action = 'Install'", [
        idValue(tireId),
      ]);
    }

    getIdFromInspectTire(tireId: unknown): Observable<Pick<TireWorkRow, 'id'>[]> {
      return this.read('SELECT id FROM inspectTires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    getAccountIdFromInspectTire(): Observable<Pick<TireWorkRow, 'parentAccountId'>[]> {
      return this.read('SELECT DISTINCT parentAccountId FROM inspectTires');
    }

    // Deletions

    deleteAllCardData(vehicleId: unknown): Promise<SqlResultSet> {
      return this.change('DELETE FROM inspectTires WHERE vehicleId = ?', [idValue(vehicleId)]);
    }

    // Rotations

    /**
     * Stores a moved tire's rotation as tire work in one transaction: over the tire's last open
     * request (`over: 'request'`: pending or rejected, whatever its action, keeping the columns the
     * work does not set, such as its request id; an approved request is done and stays) or over its
     * last "Rotate" row (`over: 'rotation'`, so stored work of another kind stays), else as a new
     * row. With `mark` the tire gets its queue mark for the request sender, or keeps the one it has;
     * `writeKey`, the key of a create already tried, goes with the mark.
     */
    async storeRotationWork(
      work: Record<string, unknown>,
      options: { over: 'request' | 'rotation'; mark: boolean; writeKey?: string },
    ): Promise<void> {
      const table = SCHEMA['inspectTires'];
      const marks = SCHEMA[TIRE_WORK_MARKS];
      await firstValueFrom(this.sqlite.create(table));
      if (options.mark) await firstValueFrom(this.sqlite.create(marks));
      const tireId = idValue(work['tireId']);
      const only = options.over === 'rotation' ? " AND action = 'Rotate'" : " AND status IN ('P', 'R')";
      await this.sqlite.transaction((tx) => {
        tx.run(`SELECT * FROM inspectTires WHERE tireId = ?${only} ORDER BY id DESC LIMIT 1`, [tireId], ([last]) => {
          if (!last) {
            tx.insert(table, work, { newRowIds: true });
            return;
          }
          // The row is written again under its own id, with the work's fields over its own.
          tx.run('DELETE FROM inspectTires WHERE id = ?', [last['id']]);
          tx.insert(table, { ...last, ...work, id: last['id'] });
        });
        if (!options.mark) return;
        tx.run(`SELECT id FROM ${TIRE_WORK_MARKS} WHERE tireId = ? ORDER BY id LIMIT 1`, [tireId], ([mark]) => {
          const key = options.writeKey;
          if (!mark) tx.insert(marks, { tireId, flag: 'N', idempotencyKey: key }, { newRowIds: true });
          else if (key !== undefined) {
            tx.run(`UPDATE ${TIRE_WORK_MARKS} SET idempotencyKey = ? WHERE id = ?`, [key, mark['id']]);
          }
        });
      });
    }

    // Statement builders

    /** The tire work rows of one action of the vehicle of that number, whatever their status. */
    private workOfVehicleNumber(action: string, vehicleNumber: unknown): Observable<TireWorkRow[]> {
      return this.read(`SELECT * FROM inspectTires WHERE action = ? AND vehicleId = ${VEHICLE_OF_NUMBER} ORDER BY id`, [
        action,
        vehicleNumber,
      ]);
    }
  };
}
