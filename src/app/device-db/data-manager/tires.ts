import { Observable, firstValueFrom, lastValueFrom, throwError } from 'rxjs';
import { SCHEMA, SENT_BODY_COLUMN, WRITE_KEY_COLUMN } from '../schema';
import { AllTireRow, InspectionDataRow, TireRow, TireSizeRow, TireStatusRow } from '../table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { RowObject } from '../sqlite-manager.service';
import { idKey, idValue, isBlank, isDecimalText, isGivenId, sameId } from '../../shared/values/value-rules';
import {
  CountRow,
  InspectedTireRow,
  InstalledTirePageRow,
  MaxTreadDepthRow,
  NextRowIdRow,
  NextTireIdRow,
  TireListEntry,
  TirePageRow,
  TireSearchRow,
} from './read-rows';
import {
  Clause,
  INSTALLED,
  INVENTORY,
  JOIN_LATEST_INSPECTION,
  ListPage,
  ON_HOLD,
  SCRAP,
  accountLocationScope,
  allOf,
  containsClause,
  containsPattern,
  keywordClause,
  literalNarrowingClause,
  numberParam,
  pageClause,
  valueOf,
  workValue,
} from './statement-parts';
import { Family } from './table-access';

/** A tread depth of the filter's range; no range at all (absent or empty) counts as 0. */
function depthParam(value: unknown, label: string): number {
  return isBlank(value) ? 0 : numberParam(value, label);
}

/** The keyword search of a tire list: the typed text, then the account and location (each optional). */
type TireSearch = [text: unknown, parentAccountId?: unknown, locationId?: unknown];

/**
 * The filter of a tire list: texts that the status and size names contain, the tread depth range
 * (no range when both depths are 0 or empty), then the account and location (each optional).
 */
type TireFilter = [
  statusText: unknown,
  sizeText: unknown,
  lowestDepth: unknown,
  highestDepth: unknown,
  parentAccountId?: unknown,
  locationId?: unknown,
];

/** The columns of a tire's `tires` row that an inspection writes. */
const INSPECTED_TIRE_COLUMNS = [
  'vehicleId',
  'wearConditionId',
  'casingConditionId',
  'outsideTread',
  'insideTread',
  'middleTread',
  'percentageWorn',
  'currentPressure',
] as const;

/** What an inspection writes into the tire's `tires` row; a field left out keeps its stored value. */
export type InspectedTireFields = Partial<Record<(typeof INSPECTED_TIRE_COLUMNS)[number], unknown>>;

/** What an inspection or installation writes into the tire's `inspectionData` row. */
export interface InspectionDataFields {
  pressureType: unknown;
  inspectionDate: unknown;
  comments: unknown;
  /** Written only into a new row: the photo addresses of the tire's last inspection. */
  imagesLocation: unknown;
}

/** The queue of tires created or edited on the device. */
const TIRE_QUEUE = 'createTire';

/** A number or the decimal text of one as that number; anything else is no value (NULL). */
function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return isDecimalText(value) ? Number(value) : null;
}

/** A tire's hours and distance as the server lists them; `distance` gives the kilometres to store. */
export interface ServerTireFigures {
  tireId: unknown;
  hours: unknown;
  distance: (storedKm: unknown) => unknown;
}

/** A tire's one `tireStatus` row: the first stored row of its status id, so a tire is listed once. */
const JOIN_TIRE_STATUS =
  'JOIN tireStatus s ON s.id = (SELECT MIN(s2.id) FROM tireStatus s2 WHERE s2.statusId = t.tireStatusId)';

/**
 * The tables of a tire list row: the tire with its status and size rows, which must have make and
 * type rows too, and, for installed tires, its vehicle.
 */
function tireListFrom(installed: boolean): string {
  return (
    ` FROM tires t ${JOIN_TIRE_STATUS} ` +
    'JOIN tireSizes z ON z.tireSizeId = t.sizeId ' +
    'JOIN tireManufacturers m ON m.manufacturerId = t.manufacturerId ' +
    'JOIN tireTypes y ON y.typeId = t.typeId' +
    (installed ? ' JOIN vehicles v ON v.vehicleId = t.vehicleId' : '')
  );
}

/** The columns of a page of a tire list; installed tires add their vehicle's number. */
const TIRE_PAGE_COLUMNS =
  't.id AS id, t.tireId AS tireId, t.tireSerialNo AS tireSerialNo, t.brandNo AS brandNo, ' +
  't.vehicleId AS vehicleId, t.currentTreadDepth AS currentTreadDepth, s.statusName AS statusName, ' +
  'z.tireSizeName AS tireSizeName';
const INSTALLED_TIRE_PAGE_COLUMNS = `${TIRE_PAGE_COLUMNS}, v.vehicleNumber AS vehicleNumber`;

/** The keyword test of the tire lists: serial number or brand number contains the text. */
const TIRE_KEYWORD_COLUMNS = ['t.tireSerialNo', 't.brandNo'];

/** The columns of a tire search result. */
const TIRE_SEARCH_COLUMNS =
  't.id AS id, t.tireId AS tireId, t.tireSerialNo AS tireSerialNo, ' +
  't.parentAccountId AS parentAccountId, t.locationId AS locationId';

/** The tire has inspection data. */
const INSPECTED = 'EXISTS (SELECT 1 FROM inspectionData d WHERE d.tireId = t.tireId)';

/**
 * The same test for the pages of a list and their count. SQLite runs the plain test as a semi-join,
 * and a semi-join counts a tire with two inspection rows twice towards the rows that an OFFSET
 * skips, so a page would start too late; the LIMIT keeps it a lookup of one row per tire.
 */
const INSPECTED_PAGED = 'EXISTS (SELECT 1 FROM inspectionData d WHERE d.tireId = t.tireId LIMIT 1)';

/**
 * The WHERE clause of the tire search: installed tires with inspection data (by the `inspected`
 * test) whose serial number contains the typed text (% and _ as wildcards), of the account and
 * location when given.
 */
function tyreSearchPlace(text: unknown, parentAccountId: unknown, locationId: unknown, inspected: string): Clause {
  const scope = accountLocationScope('t', parentAccountId, locationId);
  return {
    sql: `t.dispositionId = ${INSTALLED} AND ${valueOf('t.tireSerialNo')} LIKE ?${scope.sql} AND ${inspected}`,
    params: [containsPattern(text), ...scope.params],
  };
}

/** A range of tread depths: from the lowest (itself included or not) up to and including the highest. */
export interface TreadDepthRange {
  lowest: number;
  lowestIncluded: boolean;
  highest: number;
}

/**
 * What narrows a page of a tire list: a keyword that the serial or brand number contains (% and _
 * in it as wildcards), texts that the status and size names contain (each character for
 * character) and a tread depth range; ASCII letters match in either case. One that is absent or
 * the empty text narrows nothing.
 */
export interface TireListNarrowing {
  keyword?: unknown;
  status?: unknown;
  size?: unknown;
  depth?: TreadDepthRange;
}

/** The conditions of a narrowing; a depth range whose bounds are no numbers is refused. */
function narrowingClause(narrowing: TireListNarrowing): Clause {
  const { depth } = narrowing;
  let byDepth: Clause = { sql: '', params: [] };
  if (depth) {
    if (!Number.isFinite(depth.lowest) || !Number.isFinite(depth.highest)) {
      throw new TypeError(
        `A tread depth range needs two numbers, not ${String(depth.lowest)} and ${String(depth.highest)}.`,
      );
    }
    byDepth = {
      sql: ` AND t.currentTreadDepth ${depth.lowestIncluded ? '>=' : '>'} ? AND t.currentTreadDepth <= ?`,
      params: [depth.lowest, depth.highest],
    };
  }
  return allOf(
    keywordClause(narrowing.keyword, TIRE_KEYWORD_COLUMNS),
    literalNarrowingClause(narrowing.status, ['s.statusName']),
    literalNarrowingClause(narrowing.size, ['z.tireSizeName']),
    byDepth,
  );
}

/**
 * The tires: lists, searches, filters and filter choices, one tire, next ids and changes.
 */
export function withTires<B extends Family>(Base: B) {
  return class Tires extends Base {
    // Tire lists, searches, filters and filter choices

    /** Installed tires of the account and location, with the number of their vehicle. */
    getAllViewTires(parentAccountId?: unknown, locationId?: unknown): Observable<TireListEntry[]> {
      return this.tireList(INSTALLED, parentAccountId, locationId);
    }

    getAllInventoryTires(parentAccountId?: unknown, locationId?: unknown): Observable<TireListEntry[]> {
      return this.tireList(INVENTORY, parentAccountId, locationId);
    }

    getAllOnHoldTires(parentAccountId?: unknown, locationId?: unknown): Observable<TireListEntry[]> {
      return this.tireList(ON_HOLD, parentAccountId, locationId);
    }

    getAllScrapTires(parentAccountId?: unknown, locationId?: unknown): Observable<TireListEntry[]> {
      return this.tireList(SCRAP, parentAccountId, locationId);
    }

    getInstalledSearchResults(...search: TireSearch): Observable<TireListEntry[]> {
      return this.searchedTires(INSTALLED, ...search);
    }

    /**
     * The inventory tires whose serial or brand number contains the text as typed, blanks kept; a
     * typed % stands for any run of characters and _ for any one, every other character for itself.
     */
    getInventorySearchResults(...search: TireSearch): Observable<TireListEntry[]> {
      return this.searchedTires(INVENTORY, ...search);
    }

    getOnHoldSearchResults(...search: TireSearch): Observable<TireListEntry[]> {
      return this.searchedTires(ON_HOLD, ...search);
    }

    getOnScrapSearchResults(...search: TireSearch): Observable<TireListEntry[]> {
      return this.searchedTires(SCRAP, ...search);
    }

    /**
     * One page of the installed-tire list, in stored order: the tires of `getAllViewTires` or, with a
     * keyword, those whose serial or brand number contains it (% and _ as wildcards), with only the
     * columns that the list's cards show. An absent or empty keyword lists every installed tire; a
     * bad page is refused on the error path.
     */
    getInstalledTiresPage(
      keyword: unknown,
      page: ListPage,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<InstalledTirePageRow[]> {
      return this.getTiresPage(INSTALLED, { keyword }, page, parentAccountId, locationId) as Observable<
        InstalledTirePageRow[]
      >;
    }

    /**
     * One page of the tire list of a disposition, in stored order: the tires of that disposition's
     * whole list (installed tires with their vehicle's number) as the narrowing leaves them, with
     * only the columns that the list's cards show. A bad page or depth range is refused on the
     * error path.
     */
    getTiresPage(
      dispositionId: unknown,
      narrowing: TireListNarrowing,
      page: ListPage,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<TirePageRow[]> {
      let rows: Clause;
      let where: Clause;
      try {
        rows = pageClause(page);
        where = this.tirePlace(dispositionId, narrowing, parentAccountId, locationId);
      } catch (error) {
        return throwError(() => error);
      }
      const installed = sameId(dispositionId, INSTALLED);
      return this.read(
        `SELECT ${installed ? INSTALLED_TIRE_PAGE_COLUMNS : TIRE_PAGE_COLUMNS}${tireListFrom(installed)} ` +
          `WHERE ${where.sql} ORDER BY t.id${rows.sql}`,
        [...where.params, ...rows.params],
      );
    }

    /** One `count` row: the tires that the pages of `getTiresPage` hold together. */
    countTires(
      dispositionId: unknown,
      narrowing: TireListNarrowing,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<CountRow[]> {
      let where: Clause;
      try {
        where = this.tirePlace(dispositionId, narrowing, parentAccountId, locationId);
      } catch (error) {
        return throwError(() => error);
      }
      return this.read(
        `SELECT COUNT(*) AS count${tireListFrom(sameId(dispositionId, INSTALLED))} WHERE ${where.sql}`,
        where.params,
      );
    }

    getFilterInstalledSearchResults(...filter: TireFilter): Observable<TireListEntry[]> {
      return this.filteredTires(INSTALLED, ...filter);
    }

    getFilterInventorySearchResults(...filter: TireFilter): Observable<TireListEntry[]> {
      return this.filteredTires(INVENTORY, ...filter);
    }

    getFilterOnHoldSearchResults(...filter: TireFilter): Observable<TireListEntry[]> {
      return this.filteredTires(ON_HOLD, ...filter);
    }

    getFilterOnScrapSearchResults(...filter: TireFilter): Observable<TireListEntry[]> {
      return this.filteredTires(SCRAP, ...filter);
    }

    /** The size names, in upper case and each once, of the tires of a disposition, account and location. */
    getAllFilterTireSizes(
      parentAccountId: unknown,
      locationId: unknown,
      dispositionId: unknown,
    ): Observable<Pick<TireSizeRow, 'tireSizeName'>[]> {
      return this.read(
        'SELECT DISTINCT UPPER(z.tireSizeName) AS tireSizeName FROM tireSizes z ' +
          'JOIN tires t ON t.sizeId = z.tireSizeId ' +
          'WHERE t.dispositionId = ? AND t.parentAccountId = ? AND t.locationId = ? ORDER BY 1',
        [idValue(dispositionId), idValue(parentAccountId), idValue(locationId)],
      );
    }

    /** The status names, in upper case and each once, of the tires of a disposition, account and location. */
    getTireStatusForFilter(
      parentAccountId: unknown,
      locationId: unknown,
      dispositionId: unknown,
    ): Observable<Pick<TireStatusRow, 'statusName'>[]> {
      return this.read(
        'SELECT UPPER(s.statusName) AS statusName FROM tireStatus s ' +
          'WHERE EXISTS (SELECT 1 FROM tires t WHERE t.tireStatusId = s.statusId AND t.dispositionId = ? ' +
          'AND t.parentAccountId = ? AND t.locationId = ?) ' +
          'GROUP BY UPPER(s.statusName) ORDER BY MIN(s.statusName)',
        [idValue(dispositionId), idValue(parentAccountId), idValue(locationId)],
      );
    }

    /** The largest tread depth of the listed tires of a disposition, account and location (NULL when none). */
    getMaxAverageTreadDepthTires(
      parentAccountId: unknown,
      locationId: unknown,
      dispositionId: unknown,
    ): Observable<MaxTreadDepthRow[]> {
      return this.read(
        'SELECT MAX(t.currentTreadDepth) AS maxAverageTreadDepth FROM tires t ' +
          'WHERE t.dispositionId = ? AND t.parentAccountId = ? AND t.locationId = ? ' +
          'AND EXISTS (SELECT 1 FROM tireStatus s WHERE s.statusId = t.tireStatusId) ' +
          'AND EXISTS (SELECT 1 FROM tireSizes z WHERE z.tireSizeId = t.sizeId)',
        [idValue(dispositionId), idValue(parentAccountId), idValue(locationId)],
      );
    }

    // Search screen

    /**
     * Installed tires with inspection data whose serial number contains the typed text, with only
     * the columns of a search result; `getInspectedTireById` reads a chosen one whole.
     */
    getTyreSearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<TireSearchRow[]> {
      const where = tyreSearchPlace(text, parentAccountId, locationId, INSPECTED);
      return this.read(`SELECT ${TIRE_SEARCH_COLUMNS} FROM tires t WHERE ${where.sql}`, where.params);
    }

    /**
     * One page of the tire search: the tires of `getTyreSearchResults`, in stored order (the order
     * in which that search finds them). A bad page is refused on the error path.
     */
    getTyreSearchPage(
      text: unknown,
      page: ListPage,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<TireSearchRow[]> {
      let rows: Clause;
      try {
        rows = pageClause(page);
      } catch (error) {
        return throwError(() => error);
      }
      const where = tyreSearchPlace(text, parentAccountId, locationId, INSPECTED_PAGED);
      return this.read(`SELECT ${TIRE_SEARCH_COLUMNS} FROM tires t WHERE ${where.sql} ORDER BY t.id${rows.sql}`, [
        ...where.params,
        ...rows.params,
      ]);
    }

    /** One `count` row: the tires that the pages of `getTyreSearchPage` hold together. */
    countTyreSearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<CountRow[]> {
      const where = tyreSearchPlace(text, parentAccountId, locationId, INSPECTED_PAGED);
      return this.read(`SELECT COUNT(*) AS count FROM tires t WHERE ${where.sql}`, where.params);
    }

    /** The tire of this row id with its latest inspection; no row when it has no inspection data. */
    getInspectedTireById(id: unknown): Observable<InspectedTireRow[]> {
      return this.read(
        'SELECT t.*, d.inspectionDate AS inspectionDate, d.comments AS comments FROM tires t ' +
          `${JOIN_LATEST_INSPECTION} WHERE t.id = ?`,
        [idValue(id)],
      );
    }

    /** The tires of exactly this serial number, of any disposition, account and location, with their latest inspection. */
    getRecentTireBySerialNo(tireSerialNo: unknown): Observable<InspectedTireRow[]> {
      return this.read(
        'SELECT t.*, d.inspectionDate AS inspectionDate, d.comments AS comments FROM tires t ' +
          `${JOIN_LATEST_INSPECTION} WHERE t.tireSerialNo = ?`,
        [tireSerialNo],
      );
    }

    // One tire

    getTireBySerialNo(tireSerialNo: unknown): Observable<TireRow[]> {
      return this.read('SELECT * FROM tires WHERE tireSerialNo = ? ORDER BY id', [tireSerialNo]);
    }

    getTireById(tireId: unknown): Observable<TireRow[]> {
      return this.read('SELECT * FROM tires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    getDataFromTireByTireId(tireId: unknown): Observable<TireRow[]> {
      return this.read('SELECT * FROM tires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    /** The `tires` row of a row id. */
    getTireByRowId(id: unknown): Observable<TireRow[]> {
      return this.read('SELECT * FROM tires WHERE id = ?', [idValue(id)]);
    }

    getTireId(tireId: unknown): Observable<Pick<TireRow, 'id'>[]> {
      return this.read('SELECT id FROM tires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    /** One row whose `count` is the number of tires naming the vehicle, whatever their disposition. */
    countUnsyncedTire(vehicleId: unknown): Observable<CountRow[]> {
      return this.read('SELECT COUNT(*) AS count FROM tires WHERE vehicleId = ?', [idValue(vehicleId)]);
    }

    getInspectTireId(tireId: unknown): Observable<Pick<InspectionDataRow, 'id'>[]> {
      return this.read('SELECT id FROM inspectionData WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    /**
     * One `count` row: the tires of every disposition of the parent account and location whose
     * make, size, type and status are known, each once.
     */
    countTiresOfPlace(parentAccountId: unknown, locationId: unknown): Observable<CountRow[]> {
      return this.read(
        'SELECT COUNT(DISTINCT t.id) AS count FROM tires t ' +
          'JOIN tireManufacturers m ON m.manufacturerId = t.manufacturerId ' +
          'JOIN tireSizes s ON s.tireSizeId = t.sizeId ' +
          'JOIN tireTypes y ON y.typeId = t.typeId ' +
          'JOIN tireStatus st ON st.statusId = t.tireStatusId ' +
          'WHERE t.parentAccountId = ? AND t.locationId = ?',
        [idValue(parentAccountId), idValue(locationId)],
      );
    }

    /** The tires open to the user (`alltires`) of exactly this serial number, as typed. */
    getTireIdsOfSerialNo(tireSerialNo: unknown): Observable<Pick<AllTireRow, 'tireId'>[]> {
      return this.read('SELECT tireId FROM alltires WHERE tireSerialNo = ?', [tireSerialNo]);
    }

    // Next ids (NULL on an empty table; the creating screens then take 1)

    getNextTireId(): Observable<NextTireIdRow[]> {
      return this.read('SELECT MAX(tireId) + 1 AS tireId FROM alltires');
    }

    getNexIdFromAllTires(): Observable<NextRowIdRow[]> {
      return this.read('SELECT MAX(id) + 1 AS id FROM alltires');
    }

    // Changes

    /**
     * Writes a tire made on the device in one transaction: its `tires` row under a new tire id (one
     * above the largest of `alltires` and `tires`, 1 when both are empty), its serial number in
     * `alltires`, and its `createTire` row with flag "N", which keeps it queued until the server has
     * created it, with the idempotency key its create is sent with and, when the caller is about to
     * send it, the body it is sent with (see `firstWriteOf`). Nothing is written when any of them
     * fails. Resolves with the new row id and tire id.
     */
    async createTireOnDevice(
      row: RowObject,
      key: string,
      sentBody?: RowObject,
    ): Promise<{ id: number; tireId: number }> {
      const [tires, allTires, queue] = [SCHEMA['tires'], SCHEMA['alltires'], SCHEMA['createTire']];
      for (const definition of [tires, allTires, queue]) await firstValueFrom(this.sqlite.create(definition));
      let created: { id: number; tireId: number } | undefined;
      await this.sqlite.transaction((tx) =>
        tx.run(
          'SELECT CAST(COALESCE(MAX(m), 0) AS INTEGER) + 1 AS tireId FROM (' +
            "SELECT MAX(tireId) AS m FROM alltires WHERE typeof(tireId) IN ('integer', 'real') UNION ALL " +
            "SELECT MAX(tireId) AS m FROM tires WHERE typeof(tireId) IN ('integer', 'real'))",
          [],
          ([next]) => {
            const tireId = Number(next['tireId']);
            tx.insert(tires, { ...row, tireId }, { newRowIds: true });
            tx.run('SELECT last_insert_rowid() AS id', [], ([inserted]) => {
              created = { id: Number(inserted['id']), tireId };
            });
            tx.insert(allTires, { tireId, tireSerialNo: row['tireSerialNo'] }, { newRowIds: true });
            const sent = sentBody === undefined ? null : JSON.stringify(sentBody);
            tx.insert(
              queue,
              { tireId, flag: 'N', [WRITE_KEY_COLUMN]: key, [SENT_BODY_COLUMN]: sent },
              { newRowIds: true },
            );
          },
        ),
      );
      return created!;
    }

    /**
     * Gives the tire's `alltires` entry its new serial number, in one transaction: the entry of the
     * tire id takes it, and a tire without an entry gets one.
     */
    renameTireInAllTires(tireId: unknown, tireSerialNo: unknown): Promise<void> {
      const allTires = SCHEMA['alltires'];
      return firstValueFrom(this.sqlite.create(allTires)).then(() =>
        this.sqlite.transaction((tx) => {
          tx.run('UPDATE alltires SET tireSerialNo = ? WHERE tireId = ?', [tireSerialNo, idValue(tireId)]);
          tx.run(
            'INSERT INTO alltires (tireId, tireSerialNo) SELECT ?, ? ' +
              'WHERE NOT EXISTS (SELECT 1 FROM alltires WHERE tireId = ?)',
            [idValue(tireId), tireSerialNo, idValue(tireId)],
          );
        }),
      );
    }

    updateTireDesposition(tireId: unknown, dispositionId: unknown, vehicleId: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE tires SET dispositionId = ?, vehicleId = ? WHERE tireId = ?', [
        idValue(dispositionId),
        idValue(vehicleId),
        idValue(tireId),
      ]);
    }

    /**
     * Takes a tire off its vehicle in one transaction: the tire gets the disposition and the vehicle
     * id, and while it was installed (disposition 7) the installed-tire count of its vehicle goes
     * down by one, never below 0 (a count without a value stays so). A tire no longer installed, as
     * on a second try of the same removal, leaves the count as it is.
     */
    removeTireFromVehicle(tireId: unknown, dispositionId: unknown, vehicleId: unknown): Promise<void> {
      return this.sqlite.transaction((tx) =>
        tx.run(
          `SELECT DISTINCT vehicleId FROM tires WHERE tireId = ? AND dispositionId = ${INSTALLED}`,
          [idValue(tireId)],
          (installedOn) => {
            for (const { vehicleId: onVehicle } of installedOn) {
              tx.run('UPDATE vehicles SET installedTireCount = MAX(installedTireCount - 1, 0) WHERE vehicleId = ?', [
                onVehicle,
              ]);
            }
            tx.run('UPDATE tires SET dispositionId = ?, vehicleId = ? WHERE tireId = ?', [
              idValue(dispositionId),
              idValue(vehicleId),
              idValue(tireId),
            ]);
          },
        ),
      );
    }

    /**
     * Puts a tire back on its vehicle (disposition 7), as before a removal that could not be kept;
     * the vehicle's installed-tire count goes up by one unless the tire is installed already.
     */
    putTireBack(tireId: unknown, vehicleId: unknown): Promise<void> {
      return this.sqlite.transaction((tx) =>
        tx.run(
          `SELECT COUNT(*) AS count FROM tires WHERE tireId = ? AND dispositionId = ${INSTALLED}`,
          [idValue(tireId)],
          ([installed]) => {
            if (Number(installed?.['count']) === 0) {
              tx.run('UPDATE vehicles SET installedTireCount = installedTireCount + 1 WHERE vehicleId = ?', [
                idValue(vehicleId),
              ]);
            }
            tx.run(`UPDATE tires SET dispositionId = ${INSTALLED}, vehicleId = ? WHERE tireId = ?`, [
              idValue(vehicleId),
              idValue(tireId),
            ]);
          },
        ),
      );
    }

    updateTireDetails(tireId: unknown, wheelPosition: unknown, vehicleId: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE tires SET wheelPosition = ?, vehicleId = ? WHERE tireId = ?', [
        wheelPosition,
        idValue(vehicleId),
        idValue(tireId),
      ]);
    }

    updateWheelPosition(tireId: unknown, wheelPosition: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE tires SET wheelPosition = ? WHERE tireId = ?', [wheelPosition, idValue(tireId)]);
    }

    /** Lays a stored installation back onto its tire: installed, on that vehicle and wheel position. */
    updateTireInstallationDetails(tireId: unknown, vehicleId: unknown, wheelPosition: unknown): Promise<SqlResultSet> {
      return this.change(
        `UPDATE tires SET dispositionId = ${INSTALLED}, wheelPosition = ?, vehicleId = ? WHERE tireId = ?`,
        [wheelPosition, idValue(vehicleId), idValue(tireId)],
      );
    }

    /**
     * Lays an installation onto the device in one transaction: the tire is installed (disposition 7)
     * on the vehicle's wheel position, and the vehicle's installed-tire count grows by one unless
     * the tire was on that position already, so an installation stored again never counts twice.
     */
    installTireOnVehicle(tireId: unknown, vehicleId: unknown, wheelPosition: unknown): Promise<void> {
      const tire = idValue(tireId);
      const vehicle = idValue(vehicleId);
      return this.sqlite.transaction((tx) =>
        tx.run(
          'SELECT COUNT(*) AS count FROM tires WHERE tireId = ? AND dispositionId = ? AND vehicleId = ? AND wheelPosition = ?',
          [tire, INSTALLED, vehicle, wheelPosition],
          ([there]) => {
            if (Number(there?.['count']) === 0) {
              tx.run('UPDATE vehicles SET installedTireCount = installedTireCount + 1 WHERE vehicleId = ?', [vehicle]);
            }
            tx.run(`UPDATE tires SET dispositionId = ${INSTALLED}, vehicleId = ?, wheelPosition = ? WHERE tireId = ?`, [
              vehicle,
              wheelPosition,
              tire,
            ]);
          },
        ),
      );
    }

    /**
     * Writes an inspection's values into the `tires` row with this local row id: only the fields
     * given; an empty reading or a condition never chosen is stored as no value.
     */
    writeInspectedTire(tireRowId: unknown, fields: InspectedTireFields): Promise<SqlResultSet> {
      const types = new Map(SCHEMA['tires'].fields.map((field) => [field.name, field.type]));
      const columns = INSPECTED_TIRE_COLUMNS.filter((column) => column in fields && fields[column] !== undefined);
      if (columns.length === 0) return Promise.reject(new TypeError('An inspection writes at least one tire value.'));
      return this.change(`UPDATE tires SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`, [
        ...columns.map((column) => workValue(types.get(column)!, fields[column])),
        idValue(tireRowId),
      ]);
    }

    /**
     * Writes the tire's inspection-data row: the row with this local row id takes the pressure type,
     * the date and the comments; without a row id a row is added (inspection id 0, with the photo
     * addresses). Resolves with the row id written.
     */
    async writeInspectionData(tireId: unknown, rowId: unknown, fields: InspectionDataFields): Promise<number> {
      const definition = SCHEMA['inspectionData'];
      const own = {
        pressureType: fields.pressureType,
        inspectionDate: fields.inspectionDate,
        comments: fields.comments,
      };
      await firstValueFrom(this.sqlite.create(definition));
      if (isGivenId(rowId)) {
        await this.sqlite.update(definition, own, rowId);
        return Number(rowId);
      }
      const result = await lastValueFrom(
        this.sqlite.insert(definition, { inspectionId: 0, tireId, ...own, imagesLocation: fields.imagesLocation }),
      );
      return Number(result.insertId);
    }

    updateTiresHoursAndMiles(tireId: unknown, hours: unknown, distance: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE tires SET currentHours = ?, currentMiles = ? WHERE tireId = ?', [
        idValue(hours),
        idValue(distance),
        idValue(tireId),
      ]);
    }

    /**
     * Writes the hours and distance that the server lists for tires, in one transaction. A tire
     * with a change queued on the device (a `createTire` row) keeps its values, so the queued change
     * is sent as it was made. `distance` gets the tire's stored kilometres and gives those to write;
     * a figure the server gives no number for keeps the stored one.
     */
    copyServerTireFigures(figures: readonly ServerTireFigures[]): Promise<void> {
      if (figures.length === 0) return Promise.resolve();
      const ids = figures.map((tire) => idValue(tire.tireId));
      return this.sqlite.transaction((tx) =>
        tx.tablesPresent([TIRE_QUEUE], (present) => {
          const write = (queued: Set<string>) =>
            tx.select(
              SCHEMA['tires'],
              ['tireId', 'currentMiles'],
              (stored) => {
                const storedKm = new Map(stored.map((row) => [idKey(row['tireId']), row['currentMiles']]));
                for (const tire of figures) {
                  const key = idKey(tire.tireId);
                  if (queued.has(key) || !storedKm.has(key)) continue;
                  tx.run(
                    'UPDATE tires SET currentHours = COALESCE(?, currentHours), ' +
                      'currentMiles = COALESCE(?, currentMiles) WHERE tireId = ?',
                    [numberOrNull(tire.hours), numberOrNull(tire.distance(storedKm.get(key))), idValue(tire.tireId)],
                  );
                }
              },
              { column: 'tireId', in: ids },
            );
          if (!present.has(TIRE_QUEUE)) return write(new Set());
          tx.select(SCHEMA[TIRE_QUEUE], ['tireId'], (rows) => write(new Set(rows.map((row) => idKey(row['tireId'])))));
        }),
      );
    }

    /**
     * Adds the hours and distance of a vehicle's update to the tires installed on it (disposition 7).
     * Tires that were removed but still name the vehicle keep their values; a value without a
     * value (NULL) stays so. Amounts that are not numbers are refused.
     */
    updateTiresHoursAndMilesData(vehicleId: unknown, hours: unknown, distance: unknown): Promise<SqlResultSet> {
      let amounts: number[];
      try {
        amounts = [numberParam(hours, 'The hours to add'), numberParam(distance, 'The distance to add')];
      } catch (error) {
        return Promise.reject(error);
      }
      return this.change(
        'UPDATE tires SET currentHours = currentHours + ?, currentMiles = currentMiles + ? ' +
          `WHERE vehicleId = ? AND dispositionId = ${INSTALLED}`,
        [...amounts, idValue(vehicleId)],
      );
    }

    // Statement builders

    /** The WHERE clause of a page of a tire list: its disposition, place and narrowing. */
    private tirePlace(
      dispositionId: unknown,
      narrowing: TireListNarrowing,
      parentAccountId: unknown,
      locationId: unknown,
    ): Clause {
      const where = allOf(accountLocationScope('t', parentAccountId, locationId), narrowingClause(narrowing ?? {}));
      return { sql: `t.dispositionId = ?${where.sql}`, params: [idValue(dispositionId), ...where.params] };
    }

    /** The tire list rows of one disposition whose serial number or brand number contains the text. */
    private searchedTires(
      dispositionId: number,
      ...[text, parentAccountId, locationId]: TireSearch
    ): Observable<TireListEntry[]> {
      return this.tireList(dispositionId, parentAccountId, locationId, containsClause(text, TIRE_KEYWORD_COLUMNS));
    }

    /**
     * Tire list rows of one disposition: every column of the tire, its status and size names and,
     * for installed tires, its vehicle's number. A tire needs its status, size, make and type rows
     * (and its vehicle when installed); each tire is listed once.
     */
    private tireList(
      dispositionId: number,
      parentAccountId: unknown,
      locationId: unknown,
      condition: Clause = { sql: '', params: [] },
    ): Observable<TireListEntry[]> {
      const installed = dispositionId === INSTALLED;
      const scope = accountLocationScope('t', parentAccountId, locationId);
      return this.read(
        'SELECT t.*, s.statusName AS statusName, z.tireSizeName AS tireSizeName' +
          (installed ? ', v.vehicleNumber AS vehicleNumber' : '') +
          tireListFrom(installed) +
          ` WHERE t.dispositionId = ${dispositionId}${scope.sql}${condition.sql}`,
        [...scope.params, ...condition.params],
      );
    }

    /** The tire filter: status and size names contain their texts, and, unless both depths are 0, the depth range. */
    private filteredTires(
      dispositionId: number,
      ...[statusText, sizeText, lowestDepth, highestDepth, parentAccountId, locationId]: TireFilter
    ): Observable<TireListEntry[]> {
      let depths: number[];
      try {
        depths = [
          depthParam(lowestDepth, 'The lowest tread depth'),
          depthParam(highestDepth, 'The highest tread depth'),
        ];
      } catch (error) {
        return throwError(() => error);
      }
      const byDepth = depths[0] !== 0 || depths[1] !== 0;
      return this.tireList(dispositionId, parentAccountId, locationId, {
        sql:
          ` AND ${valueOf('s.statusName')} LIKE ? AND ${valueOf('z.tireSizeName')} LIKE ?` +
          (byDepth ? ' AND t.currentTreadDepth BETWEEN ? AND ?' : ''),
        params: [containsPattern(statusText), containsPattern(sizeText), ...(byDepth ? depths : [])],
      });
    }
  };
}
