import { Observable } from 'rxjs';
import { TireWorkRow } from '../../configurations/table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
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
