import { Observable, firstValueFrom } from 'rxjs';
import { SCHEMA } from '../schema';
import { TireWorkRow } from '../table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { TIRE_WORK_MARKS } from '../tire-work';
import { idValue } from '../../shared/values/value-rules';
import { CountRow, TireWorkWithTreadRow } from './read-rows';
import { VEHICLE_OF_NUMBER, workValue } from './statement-parts';
import { Family } from './table-access';

/** Tire work done on the device that waits to be sent: its tire work row and, for a technician, its mark. */
export interface TireWorkToStore {
  tireId: unknown;
  /** The fields of the tire work row, without its action; fields left out keep a stored row's values. */
  row: Readonly<Record<string, unknown>>;
  /**
   * "Install" for an installation and "Remove" for a removal; an inspection is stored as "Inspect",
   * or as "Install" while the tire has a stored installation (of any status), which the inspection
   * then changes.
   */
  work: 'inspection' | 'installation' | 'removal';
  /**
   * A technician's work is marked for the pending-request sender. `key` is the idempotency key of a
   * create this work was already sent with (whose answer did not arrive): the mark keeps it, so the
   * sender's create is the same request. Without one a new mark makes its own key and a mark kept
   * keeps its key.
   */
  mark?: { key?: string };
}

/** Where `storeTireWork` put the work. */
export interface StoredTireWork {
  /** The row id of the tire's tire work row. */
  rowId: number;
  action: 'Inspect' | 'Install' | 'Remove';
}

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

    // Changes

    /**
     * Stores a tire's work offline in one transaction (creating the tables when missing): a
     * technician's work is marked first (the tire's last mark is written again, or a mark is added),
     * then the tire work row is written over the tire's last row (highest row id), or added when the
     * tire has none, so a tire keeps one row however often its work is stored. Nothing is written
     * when any statement fails.
     */
    async storeTireWork(work: TireWorkToStore): Promise<StoredTireWork> {
      const definition = SCHEMA['inspectTires'];
      const marks = SCHEMA[TIRE_WORK_MARKS];
      const tireId = idValue(work.tireId);
      await firstValueFrom(this.sqlite.create(definition));
      if (work.mark) await firstValueFrom(this.sqlite.create(marks));
      let stored: StoredTireWork | undefined;
      await this.sqlite.transaction((tx) => {
        if (work.mark) {
          const key = work.mark.key;
          tx.run(`SELECT id FROM ${TIRE_WORK_MARKS} WHERE tireId = ? ORDER BY id DESC LIMIT 1`, [tireId], ([mark]) => {
            if (!mark) tx.insert(marks, { tireId, flag: 'N', ...(key === undefined ? {} : { idempotencyKey: key }) });
            else if (key === undefined)
              tx.run(`UPDATE ${TIRE_WORK_MARKS} SET tireId = ?, flag = 'N' WHERE id = ?`, [tireId, mark['id']]);
            else
              tx.run(`UPDATE ${TIRE_WORK_MARKS} SET tireId = ?, flag = 'N', idempotencyKey = ? WHERE id = ?`, [
                tireId,
                key,
                mark['id'],
              ]);
          });
        }
        tx.run(
          "SELECT COUNT(*) AS count FROM inspectTires WHERE tireId = ? AND action = 'Install'",
          [tireId],
          ([installs]) => {
            const action =
              work.work === 'removal'
                ? 'Remove'
                : work.work === 'installation' || Number(installs?.['count']) > 0
                  ? 'Install'
                  : 'Inspect';
            // A rewritten row is new work: the key of a send of its earlier body must not go with it.
            const fields: Record<string, unknown> = { idempotencyKey: null, ...work.row, action };
            const columns = definition.fields.filter((field) => field.name !== 'id' && field.name in fields);
            const values = columns.map((field) => workValue(field.type, fields[field.name]));
            tx.run('SELECT id FROM inspectTires WHERE tireId = ? ORDER BY id DESC LIMIT 1', [tireId], ([last]) => {
              if (last) {
                tx.run(
                  `UPDATE inspectTires SET ${columns.map((field) => `"${field.name}" = ?`).join(', ')} WHERE id = ?`,
                  [...values, last['id']],
                  () => (stored = { rowId: Number(last['id']), action }),
                );
                return;
              }
              tx.run(
                `INSERT INTO inspectTires (${columns.map((field) => `"${field.name}"`).join(', ')}) ` +
                  `VALUES (${columns.map(() => '?').join(', ')})`,
                values,
                (_rows, result) => (stored = { rowId: Number(result.insertId), action }),
              );
            });
          },
        );
      });
      if (!stored) throw new Error('The tire work was not stored.');
      return stored;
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
          tx.insert(table, { ...last, idempotencyKey: null, ...work, id: last['id'] });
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
