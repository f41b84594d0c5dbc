import { findField, findTable } from '../schema';
import { ResultRow, SchemaNameError, SqliteManagerService, TableTransaction } from '../sqlite-manager.service';
import { idKey, idValue, isRecord } from '../../shared/values/value-rules';
import { Family } from './table-access';

/**
 * The device rows of a vehicle or tire made on the device, which follow it to the id the server
 * gives it when it is created there.
 */
interface CreatedRows {
  column: 'vehicleId' | 'tireId';
  /** Its queue table; the rows of the device id are removed once the create is accepted. */
  queue: 'createVehicle' | 'createTire';
  /**
   * Tables with one row per vehicle or tire: the row takes the server's id, or is dropped when
   * a row of the server's id is there already (a download brought it meanwhile). The first is
   * the table of the row that was sent.
   */
  own: readonly string[];
  /** Tables whose rows refer to the vehicle or tire: every one of its rows takes the server's id. */
  references: readonly string[];
  /** The photo table whose waiting rows get the vehicle an "E" queue row under its server id. */
  photos?: 'vehicleImageUpload';
}

/**
 * The device tables whose rows of a vehicle or tire made on the device are work waiting to be sent
 * for it, which the server cannot take once it refused to create the item: its hours updates,
 * photographs, tire work (with the marks of a tire's work) and stored rotations.
 */
const QUEUED_WORK: Readonly<Record<'vehicleId' | 'tireId', Readonly<Record<string, string>>>> = {
  // By table, with the name its rows are handed over under.
  vehicleId: {
    updatehours: 'hoursUpdates',
    vehicleImageUpload: 'photographs',
    inspectTires: 'tireWork',
    vehicleInspection: 'rotations',
    tireList: 'rotatedTires',
    inspectionList: 'rotationInspections',
  },
  tireId: { imageUpload: 'photographs', inspectTires: 'tireWork', createInspectTire: 'tireWorkMarks' },
};

/** The rows, with their table and column names checked against the schema once, at start. */
function createdRows(rows: CreatedRows): CreatedRows {
  for (const table of [rows.queue, ...rows.own, ...rows.references, ...(rows.photos ? [rows.photos] : [])]) {
    const definition = findTable(table);
    if (definition?.tableName !== table || !findField(definition, rows.column)) {
      throw new SchemaNameError(`The table "${table}" has no column "${rows.column}" in the schema.`);
    }
  }
  return rows;
}

const CREATED_VEHICLE_ROWS = createdRows({
  column: 'vehicleId',
  queue: 'createVehicle',
  // Its row, and its number among everything open to the user (the number check and the next device id read it).
  own: ['vehicles', 'allvehicles'],
  // Tires installed on it, tire work and hours updates (sent with its id), its photographs (uploaded
  // under its id), rotation layouts and synced-inspection history (read by its id), and the two
  // tables nothing writes yet (a missing table is skipped). `tires.vId`, which nothing reads, stays.
  references: [
    'tires',
    'inspectTires',
    'updatehours',
    'vehicleImageUpload',
    'tireList',
    'inspectionList',
    'syncAccount',
    'syncCard',
    'vehicleInspection',
    'installTires',
  ],
  photos: 'vehicleImageUpload',
});

const CREATED_TIRE_ROWS = createdRows({
  column: 'tireId',
  queue: 'createTire',
  own: ['tires', 'alltires'],
  // Its inspections, tire work and marks of work not yet sent, its photographs, rotation layouts,
  // and the install table nothing writes yet.
  references: [
    'inspectionData',
    'inspectTires',
    'createInspectTire',
    'imageUpload',
    'tireList',
    'inspectionList',
    'installTires',
  ],
});

/**
 * One move of an item made on the device from one id to another, in the order the re-keying made
 * them. Whoever keeps ids outside the device database (the recent lists, the session) applies them
 * in this order.
 */
export interface IdMove {
  from: unknown;
  to: unknown;
}

/**
 * Moves every device row of one item from one id to another, in the transaction: in its own
 * tables the row takes the target id unless a row of it is there already (then the moved row
 * goes, or with `replace` the row that was there), and every row of the tables that refer to it
 * follows. `present`: the tables that exist.
 */
function moveItemRows(
  tx: TableTransaction,
  rows: CreatedRows,
  present: Set<string>,
  from: unknown,
  to: unknown,
  replace = false,
): void {
  const column = `"${rows.column}"`;
  for (const table of rows.own.filter((name) => present.has(name))) {
    if (replace) tx.run(`DELETE FROM "${table}" WHERE ${column} = ?`, [to]);
    tx.run(
      `UPDATE "${table}" SET ${column} = ? WHERE ${column} = ? ` +
        `AND NOT EXISTS (SELECT 1 FROM "${table}" WHERE ${column} = ?)`,
      [to, from, to],
    );
    tx.run(`DELETE FROM "${table}" WHERE ${column} = ?`, [from]);
  }
  for (const table of rows.references.filter((name) => present.has(name))) {
    tx.run(`UPDATE "${table}" SET ${column} = ? WHERE ${column} = ?`, [to, from]);
  }
}

/** The largest numeric id of the item's own tables that exist, as a statement of one row `m`. */
function largestIdStatement(rows: CreatedRows, present: Set<string>): string {
  const column = `"${rows.column}"`;
  const parts = rows.own
    .filter((name) => present.has(name))
    .map((table) => `SELECT MAX(${column}) AS m FROM "${table}" WHERE typeof(${column}) IN ('integer', 'real')`);
  return `SELECT MAX(m) AS m FROM (${parts.length > 0 ? parts.join(' UNION ALL ') : 'SELECT NULL AS m'})`;
}

/** The device tables whose server rows name vehicles or tires by the ids the device gives its own. */
const ROWS_OF_SERVER_TABLE: Readonly<Record<string, CreatedRows>> = {
  vehicles: CREATED_VEHICLE_ROWS,
  allvehicles: CREATED_VEHICLE_ROWS,
  tires: CREATED_TIRE_ROWS,
  alltires: CREATED_TIRE_ROWS,
};

/** The column by which server rows about to be written into `table` name vehicles or tires; none for other tables. */
export function idColumnOfServerTable(table: string): 'vehicleId' | 'tireId' | undefined {
  return ROWS_OF_SERVER_TABLE[table]?.column;
}

/**
 * Moves aside the vehicles or tires made on the device and still waiting to be created on the
 * server whose ids the server's rows about to be written into `table` give to other items: each
 * takes a fresh device id, one above the largest of its tables and of the server's ids, with every
 * row of it, its queue rows (and so its idempotency key) included, in one transaction. The server's
 * rows can then be written, and the device's item is sent later under its new id. Resolves with
 * the moves made, in order; nothing moves for a table that names no vehicles or tires. Entries of
 * `serverRows` that are no records name no id.
 */
export async function moveAsideFromServerIds(
  tables: SqliteManagerService,
  table: string,
  serverRows: readonly unknown[],
): Promise<IdMove[]> {
  const rows = ROWS_OF_SERVER_TABLE[table];
  if (!rows || serverRows.length === 0) return [];
  const column = `"${rows.column}"`;
  const moves: IdMove[] = [];
  const names = [rows.queue, ...rows.own, ...rows.references];
  await tables.transaction((tx) =>
    tx.tablesPresent(names, (present) => {
      if (!present.has(rows.queue)) return;
      tx.run(`SELECT DISTINCT ${column} AS k FROM "${rows.queue}" WHERE "flag" = 'N'`, [], (waiting) => {
        // Nearly always nothing waits: the server's ids (a whole fleet's) are then not even read.
        if (waiting.length === 0) return;
        const ids = serverIdsOf(serverRows, rows.column);
        const wanted = new Set(ids.map((id) => idKey(id)));
        const colliding = waiting.map((row) => idValue(row['k'])).filter((id) => wanted.has(idKey(id)));
        if (colliding.length === 0) return;
        tx.run(largestIdStatement(rows, present), [], ([top]) => {
          let free = ids.reduce((largest, id) => Math.max(largest, id), Number(top?.['m']) || 0);
          for (const from of colliding) {
            free += 1;
            moveItemRows(tx, rows, present, from, free);
            tx.run(`UPDATE "${rows.queue}" SET ${column} = ? WHERE ${column} = ?`, [free, from]);
            moves.push({ from, to: free });
          }
        });
      });
    }),
  );
  return moves;
}

/** The ids the server's rows give in `column`, each once (see `itemIdOf`). */
function serverIdsOf(serverRows: readonly unknown[], column: string): number[] {
  const ids = new Set<number>();
  for (const row of serverRows) {
    const id = itemIdOf(row, column);
    if (id !== undefined) ids.add(id);
  }
  return [...ids];
}

/** The id of a vehicle or tire that a record gives in `column`: a whole number above 0, else none. */
function itemIdOf(record: unknown, column: string): number | undefined {
  const id = isRecord(record) ? idValue(record[column]) : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** A vehicle or tire made on the device, by its device id. */
export type CreatedItem = { vehicleId: unknown } | { tireId: unknown };

/** The tables of a created item's rows that a refused create takes out: its own, its queue rows, its queued work. */
function refusedTables(item: CreatedItem) {
  const rows = 'vehicleId' in item ? CREATED_VEHICLE_ROWS : CREATED_TIRE_ROWS;
  const id = idValue('vehicleId' in item ? item.vehicleId : item.tireId);
  const work = QUEUED_WORK[rows.column];
  return { rows, id, work, tables: [...rows.own, rows.queue, ...Object.keys(work)] };
}

/** What settling a create did: the id the item has now, and the moves it took to get there. */
export interface SettledCreate {
  /** The item's id now: the server's id when the answer named one, else the device's id. */
  id: unknown;
  /** Empty when nothing moved. */
  moves: IdMove[];
}

/** How a create is settled. */
export interface SettleOptions {
  /** The item was changed on the device after the body the server created it from. */
  edited?: boolean;
}

/** The id a create answer's `model` gives the vehicle or tire (see `itemIdOf`). */
function createdId(answer: unknown, column: string): number | undefined {
  return itemIdOf(isRecord(answer) ? answer['model'] : undefined, column);
}

/**
 * The re-keying after a create: once the server has created a vehicle or tire made on the device,
 * the device's rows of it take the server's id. The senders use it for the creates queued offline;
 * a screen that creates online passes the row it sent and the server's answer the same way.
 */
export function withRekeying<B extends Family>(Base: B) {
  return class Rekeying extends Base {
    /** Settles a vehicle the server has just created from its sent `vehicles` row (see `settleCreate`). */
    settleCreatedVehicle(row: ResultRow, answer: unknown, options: SettleOptions = {}): Promise<SettledCreate> {
      return this.settleCreate(CREATED_VEHICLE_ROWS, row, answer, options);
    }

    /** Settles a tire the server has just created from its sent `tires` row (see `settleCreate`). */
    settleCreatedTire(row: ResultRow, answer: unknown, options: SettleOptions = {}): Promise<SettledCreate> {
      return this.settleCreate(CREATED_TIRE_ROWS, row, answer, options);
    }

    /**
     * What a vehicle or tire made on the device holds that its create would have brought to the
     * server: its row (as `vehicle` or `tire`) and the work queued for it, under the names of
     * `QUEUED_WORK` (kinds of work it has none of are left out).
     */
    async rowsOfCreatedItem(item: CreatedItem): Promise<Record<string, unknown>> {
      const { rows, id, work } = refusedTables(item);
      const own = rows.own[0];
      const found: Record<string, unknown> = {};
      const tables = [own, ...Object.keys(work)];
      await this.sqlite.transaction((tx) =>
        tx.tablesPresent(tables, (present) => {
          for (const table of tables.filter((name) => present.has(name))) {
            tx.run(`SELECT * FROM "${table}" WHERE "${rows.column}" = ? ORDER BY id`, [id], (stored) => {
              if (table === own) found[rows.column === 'vehicleId' ? 'vehicle' : 'tire'] = stored[0];
              else if (stored.length > 0) found[work[table]] = stored;
            });
          }
        }),
      );
      return found;
    }

    /**
     * Takes a vehicle or tire made on the device off the device once the server refused to create
     * it for good, in one transaction: the rows `rowsOfCreatedItem` reads. Nothing of it is sent
     * any more, under an id that the server may give to another item.
     */
    async removeCreatedItem(item: CreatedItem): Promise<void> {
      const { rows, id, tables } = refusedTables(item);
      await this.sqlite.transaction((tx) =>
        tx.tablesPresent(tables, (present) => {
          for (const table of tables.filter((name) => present.has(name))) {
            tx.run(`DELETE FROM "${table}" WHERE "${rows.column}" = ?`, [id]);
          }
        }),
      );
    }

    /**
     * Removes the queue rows of a vehicle or tire the server has just created from its sent `row`,
     * in one transaction with what follows. When the answer's `model` names the server's id and it
     * differs from the device's, the device's rows take the server's id (see `CreatedRows`), so a
     * later download of the server's copy replaces the row instead of adding a second. The item is
     * found by the row id of its own row, since an earlier answer may have moved it meanwhile: when
     * the server's id is held by another item made on the device that still waits to be created,
     * that one first moves to a new device id (one above the largest known), queue row included.
     * When the answer names an id and photographs of the vehicle still wait, the vehicle gets an "E"
     * queue row under that id (unless it has one), so the edited-vehicle sender uploads them and
     * sends their addresses. With `edited` (the item was changed on the device after the body that
     * the server created it from), the device's rows take the server's id in place of a server copy
     * a download brought meanwhile, and the item gets an "E" queue row under that id, so that the
     * change goes as an update. An answer without an id leaves every other row as it is: nothing is
     * sent under an id the server never confirmed. Resolves with the item's id now and the moves
     * made, once the transaction has committed.
     */
    private async settleCreate(
      rows: CreatedRows,
      row: ResultRow,
      answer: unknown,
      { edited = false }: SettleOptions,
    ): Promise<SettledCreate> {
      const to = createdId(answer, rows.column);
      const column = `"${rows.column}"`;
      const tables = [...rows.own, ...rows.references, ...(rows.photos ? [rows.photos] : [])];
      const settled: SettledCreate = { id: undefined, moves: [] };
      await this.sqlite.transaction((tx) =>
        tx.run(
          `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${tables.map(() => '?').join(', ')})`,
          tables,
          (found) => {
            const present = new Set(found.map((table) => String(table['name'])));
            const moveAll = (from: unknown, target: unknown, replace = false) => {
              settled.moves.push({ from, to: target });
              moveItemRows(tx, rows, present, from, target, replace);
            };
            const finish = (from: unknown) => {
              settled.id = to ?? from;
              tx.run(`DELETE FROM "${rows.queue}" WHERE ${column} = ?`, [from]);
              if (to === undefined) return;
              const photos = rows.photos && present.has(rows.photos) ? rows.photos : undefined;
              if (!edited && !photos) return;
              const waiting = edited
                ? ''
                : `AND EXISTS (SELECT 1 FROM "${photos}" WHERE ${column} = ? AND "imageBlob" = '') `;
              tx.run(
                `INSERT INTO "${rows.queue}" (${column}, "flag") SELECT ?, 'E' WHERE 1 ${waiting}` +
                  `AND NOT EXISTS (SELECT 1 FROM "${rows.queue}" WHERE ${column} = ?)`,
                edited ? [to, to] : [to, to, to],
              );
            };
            tx.run(`SELECT ${column} AS k FROM "${rows.own[0]}" WHERE "id" = ?`, [idValue(row['id'])], (current) => {
              const from = idValue(current.length > 0 ? current[0]['k'] : row[rows.column]);
              if (to === undefined || idKey(to) === idKey(from)) {
                finish(from);
                return;
              }
              // A row of the server's id is the server's copy, unless it is another item still waiting to be created.
              tx.run(`SELECT 1 FROM "${rows.queue}" WHERE ${column} = ? AND "flag" = 'N' LIMIT 1`, [to], (held) => {
                if (held.length === 0) {
                  moveAll(from, to, edited);
                  finish(from);
                  return;
                }
                tx.run(largestIdStatement(rows, present), [], ([top]) => {
                  const free = Math.max(Number(top?.['m']) || 0, to) + 1;
                  moveAll(to, free);
                  tx.run(`UPDATE "${rows.queue}" SET ${column} = ? WHERE ${column} = ?`, [free, to]);
                  moveAll(from, to, edited);
                  finish(from);
                });
              });
            });
          },
        ),
      );
      return settled;
    }
  };
}
