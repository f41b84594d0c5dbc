import { SqlValue } from '../platform/sqlite/sql-database';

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
