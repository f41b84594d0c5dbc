import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../shared/config/config.service';
import { SqlDatabase, SqlDatabaseFactory, SqlValue } from '../platform/sqlite/sql-database';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { DeviceDatabaseNotice, tireWorkName } from './damaged-database-rules';
import { INITIAL_DOWNLOAD_COMPLETED_KEY, SERVICE_TIME_STAMPS_KEY } from '../shared/config/download-marks';
import { checkIntegrity } from './integrity-check';
import { NewSetAsideEntry, SetAsideWorkService } from './set-aside-work.service';
import { TIRE_WORK_MARKS, unsentTireWork } from './tire-work';

type Row = Record<string, unknown>;

/** The local storage marks of earlier downloads; without them the next download is a first one. */
export const DOWNLOAD_MARKS = [SERVICE_TIME_STAMPS_KEY, INITIAL_DOWNLOAD_COMPLETED_KEY] as const;

/** The tables of unsent work, and how the user knows each when it cannot be read. */
const UNSENT_PARTS = {
  createVehicle: 'the vehicles created or changed on this device',
  createTire: 'the tires created or changed on this device',
  updatehours: 'the hours updates',
  inspectTires: 'the stored tire work and inspection requests',
  createInspectTire: 'the marks of the inspection requests waiting to be sent',
  vehicleInspection: 'the stored rotations',
  imageUpload: 'the tire photographs waiting for upload',
  vehicleImageUpload: 'the vehicle photographs waiting for upload',
} as const;

type UnsentTable = keyof typeof UNSENT_PARTS;

const NOT_SENT = 'It had not been sent when the device database was found damaged and downloaded again.';

/** The unsent work read out of a damaged database, and the parts of it that could not be read. */
export interface UnsentWork {
  entries: NewSetAsideEntry[];
  unreadable: { part: string; error: string }[];
}

/**
 * The repair of a device database found damaged when it is opened: the unsent work that can still
 * be read (the queued changes and the rows they point at, the stored tire work and rotations, the
 * photographs waiting for upload) is kept apart as set-aside work; then the database is emptied and
 * the download marks are removed, so that the next download fills it again from the start.
 */
@Injectable({ providedIn: 'root' })
export class DamagedDatabaseService {
  private readonly factory = inject(SqlDatabaseFactory);
  private readonly setAside = inject(SetAsideWorkService);
  private readonly storage = inject(KeyValueStorage);
  private readonly name = inject(ConfigService).sqliteDbName;

  /**
   * Keeps what can be read of the damaged database's unsent work, empties the database and opens
   * it again; resolves with it and the notice for the user. Rejects with a reason for the user when
   * the work could not be kept (the database is then left as it is) or the database could not be
   * emptied or opened again.
   */
  async downloadAgain(damaged: SqlDatabase): Promise<{ db: SqlDatabase; notice: DeviceDatabaseNotice }> {
    const work = await readUnsentWork(damaged);
    const entries = [...work.entries];
    if (work.unreadable.length) {
      entries.push({
        kind: 'damaged-database',
        label: 'Unsent work that could not be read',
        reason: `These parts of the damaged device database could not be read: ${work.unreadable
          .map(({ part, error }) => `${part} (${error})`)
          .join('; ')}.`,
        content: work.unreadable,
      });
    }
    try {
      await this.setAside.keep(entries);
    } catch (error) {
      throw new Error(`its unsent work could not be kept apart (${reason(error)}), so it was left as it is.`);
    }
    // Before the emptying: a start that finds the marks gone but the old file still there repairs it
    // again, while an emptied file with the marks still there would be downloaded only in part.
    for (const key of DOWNLOAD_MARKS) this.storage.removeItem(key);
    try {
      await this.factory.delete(this.name);
    } catch (error) {
      throw new Error(`it could not be emptied (${reason(error)}); its unsent work was kept on this device.`);
    }
    const db = await this.factory.open(this.name);
    const verdict = await checkIntegrity(db);
    if (verdict.state !== 'intact') {
      throw new Error(`it was emptied, but the emptied database is not sound either (${verdict.reason}).`);
    }
    return {
      db,
      notice: { kind: 'downloaded-again', kept: work.entries.length, unreadable: work.unreadable.map((u) => u.part) },
    };
  }
}

/**
 * Reads the unsent work out of a damaged database, each read in a transaction of its own, so that a
 * damaged page costs only what stands on it. Entries follow the order of the queues.
 */
export async function readUnsentWork(db: SqlDatabase): Promise<UnsentWork> {
  const work: UnsentWork = { entries: [], unreadable: [] };
  let tables: Set<string>;
  try {
    tables = new Set(
      (await read(db, "SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => String(row['name'])),
    );
  } catch (error) {
    work.unreadable.push({ part: 'the list of its tables', error: reason(error) });
    return work;
  }

  /** The rows of a table of unsent work; none when it does not exist, undefined when it cannot be read. */
  const rowsOf = async (table: UnsentTable, where = '', params: SqlValue[] = []): Promise<Row[] | undefined> => {
    if (!tables.has(table)) return [];
    try {
      return await read(db, `SELECT * FROM "${table}"${where} ORDER BY id`, params);
    } catch (error) {
      work.unreadable.push({ part: UNSENT_PARTS[table], error: reason(error) });
      return undefined;
    }
  };
  /** The row a queued change points at, or a sentence on why it is not there. */
  const pointedAt = async (table: 'vehicles' | 'tires', column: string, value: unknown) => {
    const record = `The ${table.slice(0, -1)}'s own record`;
    if (!tables.has(table)) return { row: undefined, missing: `${record} is not on the device.` };
    try {
      const [row] = await read(db, `SELECT * FROM "${table}" WHERE "${column}" = ? LIMIT 1`, [asValue(value)]);
      return { row, missing: row ? '' : `${record} is not on the device.` };
    } catch (error) {
      return { row: undefined, missing: `${record} could not be read (${reason(error)}).` };
    }
  };
  const vehicle = (id: unknown) => pointedAt('vehicles', 'vehicleId', id);
  const tire = (id: unknown) => pointedAt('tires', 'tireId', id);
  const keep = (label: string, what: string, missing: string, content: Record<string, unknown>) =>
    work.entries.push({
      kind: 'damaged-database',
      label,
      reason: [what, NOT_SENT, missing].filter(Boolean).join(' '),
      content,
    });

  for (const [queue, pointsAt, noun] of [
    ['createVehicle', vehicle, 'Vehicle'],
    ['createTire', tire, 'Tire'],
  ] as const) {
    const column = queue === 'createVehicle' ? 'vehicleId' : 'tireId';
    const byId = new Map<string, Row[]>();
    for (const row of (await rowsOf(queue)) ?? []) {
      const key = String(row[column]);
      byId.set(key, [...(byId.get(key) ?? []), row]);
    }
    for (const queued of byId.values()) {
      const id = queued[0][column];
      const { row, missing } = await pointsAt(id);
      const name = nameOf(row?.[queue === 'createVehicle' ? 'vehicleNumber' : 'tireSerialNo'], id);
      const created = queued.some((q) => q['flag'] === 'N');
      keep(`${noun} ${name}`, created ? 'Created on this device.' : 'Changed on this device.', missing, {
        [queue]: queued,
        [queue === 'createVehicle' ? 'vehicles' : 'tires']: row ? [row] : [],
      });
    }
  }

  for (const row of (await rowsOf('updatehours')) ?? []) {
    const { row: pointed, missing } = await vehicle(row['vehicleId']);
    keep(`Hours of vehicle ${nameOf(pointed?.['vehicleNumber'], row['vehicleId'])}`, 'Hours recorded.', missing, {
      updatehours: [row],
    });
  }

  // The approved work of this device, and the pending requests whose tire carries a mark (see
  // `unsentTireWork`), read apart from the marks, so that a damaged page of one costs only its own.
  const marks = await rowsOf(TIRE_WORK_MARKS);
  const approved = unsentTireWork(false);
  const tireWork =
    (await rowsOf('inspectTires', ` WHERE ${approved.sql} OR status IS ?`, [...approved.params, 'P'])) ?? [];
  for (const row of tireWork) {
    const pending = row['status'] === 'P';
    const ownMarks = pending ? (marks ?? []).filter((mark) => String(mark['tireId']) === String(row['tireId'])) : [];
    // Without readable marks every pending request stays, the server's own among them.
    if (pending && marks && !ownMarks.length) continue;
    keep(
      `${tireWorkName(row['status'], row['action'])} of tire ${nameOf(row['tireSerialNo'], row['tireId'])}`,
      'Stored on this device.',
      pending && !marks ? 'Whether it had been sent could not be read.' : '',
      { inspectTires: [row], ...(ownMarks.length ? { [TIRE_WORK_MARKS]: ownMarks } : {}) },
    );
  }

  for (const row of (await rowsOf('vehicleInspection')) ?? []) {
    const { row: pointed, missing } = await vehicle(row['vehicleId']);
    keep(
      `Rotation of vehicle ${nameOf(pointed?.['vehicleNumber'], row['vehicleId'])}`,
      'Stored on this device.',
      missing,
      {
        vehicleInspection: [row],
      },
    );
  }

  for (const [table, pointsAt, noun, nameColumn, idColumn] of [
    ['imageUpload', tire, 'tire', 'tireSerialNo', 'tireId'],
    ['vehicleImageUpload', vehicle, 'vehicle', 'vehicleNumber', 'vehicleId'],
  ] as const) {
    for (const row of (await rowsOf(table, " WHERE imageBlob = ''")) ?? []) {
      const { row: pointed, missing } = await pointsAt(row[idColumn]);
      keep(`Photograph of ${noun} ${nameOf(pointed?.[nameColumn], row[idColumn])}`, 'Waiting for upload.', missing, {
        [table]: [row],
      });
    }
  }
  return work;
}

/** All rows of one statement, in a transaction of its own. */
function read(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    const rows: Row[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, result) => {
          for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
        }),
      (error) => reject(new Error(error.message)),
      () => resolve(rows),
    );
  });
}

/** What the user knows a vehicle or tire by: its number, or its id where the number is missing. */
function nameOf(name: unknown, id: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name : String(id);
}

function asValue(value: unknown): SqlValue {
  return typeof value === 'number' || typeof value === 'string' ? value : value == null ? null : String(value);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
