import { Injectable, inject } from '@angular/core';
import { FieldDefinition, REPLACE_KEYS, SCHEMA, TableDefinition, UNIQUE, findTable } from '../device-db/schema';
import { SqlValue } from '../platform/sqlite/sql-database';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import {
  ResultRow,
  SchemaNameError,
  SqliteManagerService,
  TableTransaction,
  convertValue,
  convertedLazily,
  fieldConverter,
  rowConverter,
} from '../device-db/sqlite-manager.service';
import { TABLE_COUNT, TIRE_WORK_MARKS, unsentTireWork } from '../device-db/tire-work';
import { IdCollisionsService } from './id-collisions.service';
import { idKey, idMapKey, isAbsent, isRecord } from '../shared/values/value-rules';

/** The queue table whose rows keep a downloaded vehicle or tire row from replacing the device's own. */
const UNSENT_CHANGES: Readonly<Record<string, { queue: string; column: string }>> = {
  vehicles: { queue: 'createVehicle', column: 'vehicleId' },
  tires: { queue: 'createTire', column: 'tireId' },
};

/** How server rows are converted: as inserted before the first download finished, as replaced after it. */
export type ServerRowWrite = 'insert' | 'insertOrUpdate';

/** One downloaded list for `insertLists`, with the callbacks `insertData` takes. */
export interface DownloadedList {
  /** A table name, or a download service whose `name` is one. */
  service: string | { name: string };
  rows: unknown;
  onRow?: () => void;
  onSkipped?: (rows: number) => void;
}

/**
 * Writes the rows the server sends into the device tables: a download's pages, a refill that
 * replaces a whole table, and the reload of the tire work table. Rows the device still has to send
 * (a queued change of a vehicle or tire, tire work not yet sent) are never overwritten, and a
 * vehicle or tire made on the device never keeps out a server row of another item that has the same
 * id: it moves to a fresh device id first (see `IdCollisionsService`).
 */
@Injectable({ providedIn: 'root' })
export class ServerRowsService {
  private readonly tables = inject(SqliteManagerService);
  private readonly storage = inject(KeyValueStorage);
  private readonly collisions = inject(IdCollisionsService);

  /**
   * Writes downloaded rows into the device table named `service` (a table name, or a download
   * service whose `name` is one), creating the table when it is missing. All rows go in one
   * transaction. A row replaces the row of the same key (vehicle, tire, account, location,
   * inspection or reference id), keeping its row id; in a table without a key, a row equal to
   * one already stored is not written again, so a repeated download adds nothing. A vehicle or
   * tire that still has a change queued on the device keeps its device row: its server row is
   * skipped, is not counted as written, and `onSkipped` hears how many were skipped, so that the
   * download keeps the service's earlier time stamp and asks for them again. Resolves with the
   * number of rows written; rejects when the table is not the schema's or the rows are no list.
   * `onRow` is called for each row as it is written (before the transaction has committed).
   */
  async insertData(
    service: string | { name: string },
    response: unknown,
    onRow?: () => void,
    onSkipped?: (rows: number) => void,
  ): Promise<number> {
    const [written] = await this.insertLists([{ service, rows: response, onRow, onSkipped }]);
    return written;
  }

  /**
   * Writes several downloaded lists, each into its table as `insertData` writes it, all in one
   * transaction: every list is written or none (the tables keep their rows). Resolves with the
   * rows written of each list; rejects, writing nothing, when a table is not the schema's or a
   * list is no list.
   */
  async insertLists(lists: readonly DownloadedList[]): Promise<number[]> {
    const writes = lists.map(({ service, rows, onRow, onSkipped }) => {
      const name = typeof service === 'string' ? service : service?.name;
      const definition = findTable(name);
      if (!definition) throw new SchemaNameError(`The table "${String(name)}" is not in the device database schema.`);
      if (!Array.isArray(rows)) {
        throw new TypeError(`The downloaded rows of "${definition.tableName}" are not a list.`);
      }
      return { definition, rows: rows.filter(isRecord), onRow, onSkipped, written: 0, skipped: 0 };
    });
    for (const { definition, rows } of writes) {
      if (rows.length > 0) await this.collisions.moveAside(definition.tableName, rows);
    }
    const mode = this.writeMode();
    // What the rows alone decide is worked out before the transaction, while the database still
    // writes what was queued before it, not inside it, where the database would wait for the page.
    const prepared = writes.map((write) => serverRowsOf(write.definition, write.rows, mode));
    await this.tables.transaction((tx) => {
      writes.forEach((write, index) => {
        // The table is made where it is missing in the same transaction as its rows, not in one of its own.
        tx.create(write.definition);
        if (write.rows.length === 0) return;
        queueServerRows(tx, prepared[index], {
          wrote: () => {
            write.written++;
            write.onRow?.();
          },
          skipped: () => write.skipped++,
        });
      });
    });
    for (const { skipped, onSkipped } of writes) if (skipped > 0) onSkipped?.(skipped);
    return writes.map(({ written }) => written);
  }

  /**
   * Replaces the rows of a table with the given ones (new row ids, converted as `insert` does) in
   * one transaction, creating the table when it is missing; entries that are no records are skipped.
   * On any failure the table keeps its old rows.
   */
  async replaceRows(table: string, rows: readonly unknown[]): Promise<void> {
    const definition: TableDefinition = SCHEMA[table];
    await this.collisions.moveAside(table, rows);
    await this.tables.transaction((tx) => {
      tx.create(definition);
      tx.empty(definition);
      tx.insert(definition, rows.filter(isRecord), { newRowIds: true });
    });
  }

  /**
   * Replaces the tire work table with the server's rows in one transaction, keeping the work not
   * yet sent (see `unsentTireWork`); a server row of a tire that has such a row is not written, so
   * the tire keeps one row. The rows are converted as `write` says, by default as the download
   * converts them now.
   */
  replaceTireWork(rows: readonly unknown[], write: ServerRowWrite = this.writeMode()): Promise<void> {
    return replaceTireWork(this.tables, rows, write);
  }

  /** How the download converts server rows: replacing once the first download has finished. */
  private writeMode(): ServerRowWrite {
    return this.storage.getItem('initialDownloadCompleted') === 'true' ? 'insertOrUpdate' : 'insert';
  }
}

/** Downloaded rows of one table with what their writing needs that the rows alone decide. */
interface ServerRows {
  definition: TableDefinition;
  rows: ResultRow[];
  /** Each row's values as bound, the row id first. */
  valuesOf: (row: ResultRow, id: SqlValue) => SqlValue[];
  /** The table's key, when it has one. */
  key?: {
    field: FieldDefinition;
    /** Per row: its key as stored, and as told apart (see `idMapKey`). */
    values: SqlValue[];
    ids: (number | string)[];
    /** Each key once, the absent ones left out: the stored rows to look up. */
    lookUp: SqlValue[];
  };
}

/** The rows' values and keys, converted as `mode` writes them. */
function serverRowsOf(definition: TableDefinition, rows: ResultRow[], mode: ServerRowWrite): ServerRows {
  const columns = definition.fields.slice(1);
  const keyName = REPLACE_KEYS[definition.tableName] ?? columns.find((field) => field.constraint === UNIQUE)?.name;
  const keyField = columns.find((field) => field.name === keyName);
  // Each row's values as bound, the row id first: converted when its part of the batch is sent.
  // A downloaded row is the server's, no change of the device's: it gets no write key.
  const convert = rowConverter(definition, mode, false);
  const valuesOf = (row: ResultRow, id: SqlValue) => {
    const values = convert(row);
    values[0] = id;
    return values;
  };
  if (!keyField) return { definition, rows, valuesOf };
  const name = keyField.name;
  const convertKey = fieldConverter(keyField, mode);
  const values = rows.map((row) => (name in row ? convertKey(row[name]) : null));
  // Keyed by number where the ids are numbers: a list of a whole fleet keyed by texts of digits
  // keeps the page busy for over a hundred milliseconds.
  const ids = values.map(idMapKey);
  // Each key once, in the order of its first row, with the value of its last.
  const lastByKey = new Map<number | string, SqlValue>();
  values.forEach((value, index) => lastByKey.set(ids[index], value));
  const lookUp = [...lastByKey.values()].filter((value) => !isAbsent(value));
  return { definition, rows, valuesOf, key: { field: keyField, values, ids, lookUp } };
}

/**
 * Queues the writing of downloaded rows into their table as `insertData` writes them (the table
 * exists by then); `counts` hears of each row written and each row skipped.
 */
function queueServerRows(
  tx: TableTransaction,
  { definition, rows, valuesOf, key }: ServerRows,
  counts: { wrote: () => void; skipped: () => void },
): void {
  const table = definition.tableName;
  const columns = definition.fields.slice(1);
  const unsent = UNSENT_CHANGES[table];
  const wrote = counts.wrote;
  // The rows of a page are looked up by their key; without an index each page would scan the whole table.
  if (key && key.field.constraint !== UNIQUE) tx.index(definition, key.field.name);
  // Whether the table holds rows is read with the look-up of the queue table, so that a table
  // still empty (the first download) is written without a round of look-ups first.
  let hasRows = true;
  if (key && unsent) {
    tx.run(`SELECT EXISTS (SELECT 1 FROM "${table}") AS found`, [], ([row]) => {
      hasRows = Number(row?.['found']) === 1;
    });
  }
  tx.tablesPresent(unsent ? [unsent.queue] : [], (present) => {
    const queuedIds = new Set<number | string>();
    if (unsent && present.has(unsent.queue)) {
      tx.select(SCHEMA[unsent.queue], [unsent.column], (found) =>
        found.forEach((row) => queuedIds.add(idMapKey(row[unsent.column]))),
      );
    }
    if (!key) {
      // Without a key, a row equal to a stored one (or to one before it in the list) is not written again.
      const names = columns.map((field) => field.name);
      tx.select(definition, names, (existing) => {
        const stored = new Set(existing.map((row) => JSON.stringify(names.map((name) => row[name] ?? null))));
        const fresh: SqlValue[][] = [];
        for (const values of rows.map((row) => valuesOf(row, null))) {
          const signature = JSON.stringify(values.slice(1));
          if (stored.has(signature)) continue;
          stored.add(signature);
          fresh.push(values);
        }
        tx.writeValues(definition, fresh, { onRow: wrote });
      });
      return;
    }
    // With a key: the row ids of the stored rows of the list's keys.
    const keyName = key.field.name;
    const { values: keyValues, ids, lookUp } = key;
    const write = (found: ResultRow[]) => {
      const idsByKey = new Map<number | string, SqlValue>();
      for (const row of found) {
        const id = idMapKey(row[keyName]);
        if (!idsByKey.has(id)) idsByKey.set(id, row['id'] as SqlValue);
      }
      // The last row of a repeated key wins, written where that row stands in the list (so the
      // list is read from its end); a vehicle or tire with a queued change keeps its device row.
      const chosen: { row: ResultRow; id: SqlValue }[] = [];
      const taken = new Set<number | string>();
      for (let index = rows.length - 1; index >= 0; index--) {
        if (isAbsent(keyValues[index])) {
          chosen.push({ row: rows[index], id: null });
          continue;
        }
        const id = ids[index];
        if (queuedIds.has(id)) {
          counts.skipped();
          continue;
        }
        if (taken.has(id)) continue;
        taken.add(id);
        chosen.push({ row: rows[index], id: idsByKey.get(id) ?? null });
      }
      chosen.reverse();
      const picked = convertedLazily(chosen, ({ row, id }) => valuesOf(row, id));
      tx.writeValues(definition, picked, { replace: true, onRow: wrote });
    };
    // An empty table has no stored rows to find, and without a queue table no change waits.
    if (unsent && !hasRows && !present.has(unsent.queue)) write([]);
    else tx.select(definition, ['id', keyName], write, { column: keyName, in: lookUp });
  });
}

/**
 * Replaces the tire work table with the server's rows in one transaction (creating the table when
 * it is missing), keeping the work not yet sent; a server row for a tire that has a kept row is not
 * written, so that tire keeps one row. The server's rows get new row ids and are converted as
 * `write` converts them; entries that are no records are skipped. On any failure the whole
 * transaction is rolled back and the table keeps its old rows.
 */
async function replaceTireWork(
  tables: SqliteManagerService,
  rows: readonly unknown[],
  write: 'insert' | 'insertOrUpdate',
): Promise<void> {
  const definition = SCHEMA['inspectTires'];
  const tireId = definition.fields.find((field) => field.name === 'tireId')!;
  const records = rows.filter(isRecord);
  await tables.transaction((tx) => {
    tx.create(definition);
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
    });
  });
}
