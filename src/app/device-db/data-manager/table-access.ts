import { inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { findTable } from '../schema';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { ResultRow, SchemaNameError, SqliteManagerService } from '../sqlite-manager.service';
import { TIRE_WORK_MARKS, unsentTireWork } from '../tire-work';
import { CountRow } from './read-rows';

/**
 * What every family of the data manager builds on: one statement at a time through the table
 * manager, the table test and the emptying of a whole table. Reads emit their row list once,
 * changes resolve with the result set; every value enters its statement as a bound parameter.
 */
export class TableAccess {
  protected readonly sqlite = inject(SqliteManagerService);

  /** One `count` row: 1 when a table of exactly this name (letter case included) exists, else 0. */
  checkIfTableExist(tableName: unknown): Observable<CountRow[]> {
    return this.read("SELECT COUNT(*) AS count FROM sqlite_master WHERE type = 'table' AND name = ?", [
      typeof tableName === 'string' ? tableName : String(tableName),
    ]);
  }

  /**
   * Empties a table of the device database; the table itself stays. Only table names of the
   * schema are accepted. The tire work table keeps the work not yet sent from this device
   * (see `deleteInspectTiresExceptUnsent`), so no reload from the server can drop it.
   */
  deleteTableData(tableName: unknown): Promise<SqlResultSet> {
    const definition = findTable(tableName);
    if (!definition) {
      return Promise.reject(
        new SchemaNameError(`The table "${String(tableName)}" is not in the device database schema.`),
      );
    }
    if (definition.tableName === 'inspectTires') return this.deleteInspectTiresExceptUnsent();
    return this.change(`DELETE FROM "${definition.tableName}"`);
  }

  /**
   * Empties the tire work table except the work not yet sent from this device: the pending rows
   * whose tire carries a `createInspectTire` mark (a technician's offline requests) and the
   * approved rows without a server request id (other users' offline work for the history).
   * Used by every reload of the table from the server.
   */
  async deleteInspectTiresExceptUnsent(): Promise<SqlResultSet> {
    const marks = await firstValueFrom(this.checkIfTableExist(TIRE_WORK_MARKS));
    const keep = unsentTireWork(Number(marks[0]?.['count']) > 0);
    return this.change(`DELETE FROM inspectTires WHERE NOT ${keep.sql}`, keep.params);
  }

  /** The rows of one reading statement, of the row type the statement selects. */
  protected read<T extends object = ResultRow>(statement: string, params: unknown[] = []): Observable<T[]> {
    return this.sqlite.getResults(statement, params) as Observable<T[]>;
  }

  /** The result of one changing statement. */
  protected change(statement: string, params: unknown[] = []): Promise<SqlResultSet> {
    return this.sqlite.updateTable(statement, params);
  }
}

/** A class of the data manager's families, to which a family adds its operations. */
// A mixin's base class must take any arguments; the families' classes take none.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Family = new (...args: any[]) => TableAccess;
