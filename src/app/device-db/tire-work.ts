import { firstValueFrom } from 'rxjs';
import { SCHEMA } from './schema';
import { SqlValue } from '../platform/sqlite/sql-database';
import { SqliteManagerService, convertValue } from './sqlite-manager.service';
import { idKey, isRecord } from '../shared/values/value-rules';

/** The table whose rows mark a technician's tire work that waits to be sent. */
export const TIRE_WORK_MARKS = 'createInspectTire';

/** A condition on the rows of `inspectTires` and the values for its placeholders. */
export interface TireWorkCondition {
  sql: string;
  params: SqlValue[];
}

/**
 * Tire work not yet sent from this device, which every emptying or reload of the tire work table
 * keeps:
 * - a technician's pending rows whose tire carries a `createInspectTire` mark (offline requests
 *   and offline changes of a request, which the pending-request sender sends), and
 * - approved rows without a server request id (NULL, empty or the text "null"): offline work of
 *   other users, kept for the inspection history until it is sent from there.
 *
 * `withMarks` tells whether the marks table exists; a statement may not name a missing table, and
 * without it there is no marked work to keep.
 */
export function unsentTireWork(withMarks: boolean): TireWorkCondition {
  const approved = '(status IS ? AND (inspRequestId IS NULL OR inspRequestId IN (?, ?)))';
  const approvedParams: SqlValue[] = ['A', '', 'null'];
  if (!withMarks) return { sql: approved, params: approvedParams };
  return {
    sql:
      `((status IS ? AND EXISTS (SELECT 1 FROM ${TIRE_WORK_MARKS} c WHERE c.tireId = inspectTires.tireId)) ` +
      `OR ${approved})`,
    params: ['P', ...approvedParams],
  };
}

/** A statement that counts the tables of a name (bound) in the database's catalogue. */
export const TABLE_COUNT = "SELECT COUNT(*) AS count FROM sqlite_master WHERE type = 'table' AND name = ?";

/**
 * Replaces the tire work table with the server's rows in one transaction (creating the table when
 * it is missing), keeping the work not yet sent; a server row for a tire that has a kept row is not
 * written, so that tire keeps one row. The server's rows get new row ids and are converted as
 * `write` converts them; entries that are no records are skipped. On any failure the whole
 * transaction is rolled back and the table keeps its old rows.
 */
export async function replaceTireWork(
  tables: SqliteManagerService,
  rows: readonly unknown[],
  write: 'insert' | 'insertOrUpdate',
): Promise<void> {
  const definition = SCHEMA['inspectTires'];
  const tireId = definition.fields.find((field) => field.name === 'tireId')!;
  const records = rows.filter(isRecord);
  await firstValueFrom(tables.create(definition));
  await tables.transaction((tx) =>
    // Whether marks exist is read in the same transaction, so no mark written meanwhile is missed.
    tx.run(TABLE_COUNT, [TIRE_WORK_MARKS], ([marks]) => {
      const keep = unsentTireWork(Number(marks?.['count']) > 0);
      tx.run(`DELETE FROM inspectTires WHERE NOT ${keep.sql}`, keep.params);
      tx.run('SELECT tireId FROM inspectTires', [], (kept) => {
        const keptTires = new Set(kept.map((row) => idKey(row['tireId'])));
        const fresh = records.filter(
          (row) => !('tireId' in row) || !keptTires.has(idKey(convertValue(row['tireId'], tireId, write))),
        );
        if (write === 'insert') tx.insert(definition, fresh, { newRowIds: true });
        // The tire work table has no key, so each row is added under a new row id.
        else tx.insertOrUpdate(definition, fresh);
      });
    }),
  );
}
