import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { SCHEMA } from '../schema';
import {
  AllVehicleRow,
  StoredValues,
  VehicleManufacturerRow,
  VehicleModelRow,
  VehicleRow,
  VehicleTypeRow,
} from '../table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { Fields } from '../records/table-record';
import { NewIdResult, convertValue } from '../sqlite-manager.service';
import { idValue, isGivenId } from '../../shared/values/value-rules';
import {
  CountRow,
  NextRowIdRow,
  NextVehicleIdRow,
  VehicleAxleConfigRow,
  VehicleFiguresRow,
  VehicleInspectionTireRow,
  VehicleListRow,
  VehiclePageRow,
} from './read-rows';
import {
  Clause,
  INSTALLED,
  JOIN_LATEST_INSPECTION,
  ListPage,
  accountLocationScope,
  allOf,
  containsClause,
  containsPattern,
  keywordClause,
  literalNarrowingClause,
  pageClause,
  valueOf,
} from './statement-parts';
import { QUEUE_EDITED_VEHICLE } from './queues';
import { Family } from './table-access';

/** What a submitted vehicle inspection leaves in the vehicle's `vehicles` rows. */
export interface SubmittedVehicle {
  severityComments: unknown;
  /** The photo addresses joined by commas; left out, the stored addresses stay. */
  imagesLocation?: unknown;
}

/** The joins of a vehicle list row: make, model and type. */
const VEHICLE_LIST_FROM =
  'FROM vehicles v ' +
  'JOIN vehicleManufacturers vm ON vm.manufacturerId = v.manufacturerId ' +
  'JOIN vehicleModels vmo ON vmo.modelId = v.modelId ' +
  'JOIN vehicleTypes vt ON vt.typeId = v.typeId';

/** The columns of a page of the vehicle list. */
const VEHICLE_PAGE_COLUMNS =
  'v.id AS id, v.vehicleId AS vehicleId, v.vehicleNumber AS vehicleNumber, v.manufacturer AS manufacturer, ' +
  'vmo.modelName AS modelName, vt.typeName AS typeName, v.axleConfig AS axleConfig, ' +
  'v.installedTireCount AS installedTireCount, v.vehicleIcon AS vehicleIcon';

/**
 * What narrows a page of the vehicle list: a keyword that the vehicle number contains (% and _ in
 * it as wildcards), and texts that the vehicle's own type, make and model texts contain (each
 * character for character); ASCII letters match in either case. One that is absent or the empty
 * text narrows nothing.
 */
export interface VehicleListNarrowing {
  keyword?: unknown;
  type?: unknown;
  make?: unknown;
  model?: unknown;
}

/** The WHERE clause of a page of the vehicle list: its place and narrowing. */
function vehiclePlace(narrowing: VehicleListNarrowing, parentAccountId: unknown, locationId: unknown): Clause {
  const where = allOf(
    accountLocationScope('v', parentAccountId, locationId),
    keywordClause(narrowing.keyword, ['v.vehicleNumber']),
    literalNarrowingClause(narrowing.type, ['v.typeName']),
    literalNarrowingClause(narrowing.make, ['v.manufacturer']),
    literalNarrowingClause(narrowing.model, ['v.modelName']),
  );
  return { sql: `1 = 1${where.sql}`, params: where.params };
}

/** The conditions of the vehicle search: the vehicle number contains the typed text, at the account and location when given. */
function vehicleSearchClause(text: unknown, parentAccountId: unknown, locationId: unknown): Clause {
  return allOf(containsClause(text, ['v.vehicleNumber']), accountLocationScope('v', parentAccountId, locationId));
}

/** The columns of a vehicle's installed tires with their latest inspection. */
const VEHICLE_INSPECTION_COLUMNS = [
  ...[
    'tireId',
    'locationId',
    'parentAccountId',
    'tireSerialNo',
    'registeredDate',
    'manufacturerId',
    'typeId',
    'sizeId',
    'currentHours',
    'currentMiles',
    'wheelPosition',
    'percentageWorn',
    'currentTreadDepth',
    'currentPressure',
    'wearConditionId',
    'casingConditionId',
    'outsideTread',
    'middleTread',
    'insideTread',
    'originalTread',
    'removeAt',
    'mileageType',
    'brandNo',
    'dispositionId',
    'createdBy',
    'vehicleId',
  ].map((column) => `t.${column} AS ${column}`),
  'z.tireSizeName AS tireSizeName',
  'y.typeName AS typeName',
  'm.manufacturerName AS manufacturerName',
  'v.severityComments AS severityComments',
  'v.vehicleNumber AS vehicleNumber',
  'v.axleConfig AS axleConfig',
  'v.currentHours AS vehicleHours',
  'v.currentMiles AS vehicleMiles',
  'd.inspectionDate AS inspectionDate',
  'd.imagesLocation AS imagesLocation',
  'd.pressureType AS pressureType',
  'd.comments AS comments',
  'd.removalReasonId AS removalReasonId',
].join(', ');

/** What storing an edited vehicle found. */
export interface EditedVehicle {
  /** The vehicle was made on the device and waits to be created on the server ("N" row). */
  waitingCreate: boolean;
}

/**
 * The vehicles: lists, searches and filter choices, one vehicle, next ids and changes.
 */
export function withVehicles<B extends Family>(Base: B) {
  return class Vehicles extends Base {
    // Vehicle lists, searches and filter choices

    /** The vehicle list rows of an account and location (each optional), by vehicle number. */
    getVehicles(parentAccountId?: unknown, locationId?: unknown): Observable<VehicleListRow[]> {
      return this.vehicleList(accountLocationScope('v', parentAccountId, locationId), true);
    }

    /** The vehicle list rows whose vehicle number contains the typed text. */
    getVehicleSearchResults(
      text: unknown,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<VehicleListRow[]> {
      return this.vehicleList(vehicleSearchClause(text, parentAccountId, locationId), false);
    }

    /**
     * One page of the vehicle search: the vehicle list rows of `getVehicleSearchResults`, whole, in
     * stored order (the order in which that search finds them). A bad page is refused on the error
     * path.
     */
    getVehicleSearchPage(
      text: unknown,
      page: ListPage,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<VehicleListRow[]> {
      let rows: Clause;
      try {
        rows = pageClause(page);
      } catch (error) {
        return throwError(() => error);
      }
      const where = vehicleSearchClause(text, parentAccountId, locationId);
      return this.read(
        `SELECT v.*, vm.*, vmo.*, vt.*, v.id AS id ${VEHICLE_LIST_FROM} WHERE 1 = 1${where.sql} ORDER BY v.id${rows.sql}`,
        [...where.params, ...rows.params],
      );
    }

    /** One `count` row: the vehicles that the pages of `getVehicleSearchPage` hold together. */
    countVehicleSearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<CountRow[]> {
      const where = vehicleSearchClause(text, parentAccountId, locationId);
      return this.read(`SELECT COUNT(*) AS count ${VEHICLE_LIST_FROM} WHERE 1 = 1${where.sql}`, where.params);
    }

    /**
     * One page of the vehicle list, ordered by vehicle number: the vehicles of `getVehicles` or, with a
     * keyword, those whose number contains it (% and _ as wildcards), with only the columns that
     * the list's cards show. An absent or empty keyword lists every vehicle; a bad page is refused on
     * the error path.
     */
    getVehiclesPage(
      keyword: unknown,
      page: ListPage,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<VehiclePageRow[]> {
      return this.getVehicleListPage({ keyword }, page, parentAccountId, locationId);
    }

    /**
     * One page of the vehicle list as the narrowing leaves it, ordered by vehicle number compared
     * as text, byte by byte (the row id after it), with only the columns that the list's cards show.
     * A bad page is refused on the error path.
     */
    getVehicleListPage(
      narrowing: VehicleListNarrowing,
      page: ListPage,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<VehiclePageRow[]> {
      let rows: Clause;
      try {
        rows = pageClause(page);
      } catch (error) {
        return throwError(() => error);
      }
      const where = vehiclePlace(narrowing ?? {}, parentAccountId, locationId);
      return this.read(
        `SELECT ${VEHICLE_PAGE_COLUMNS} ${VEHICLE_LIST_FROM} WHERE ${where.sql} ` +
          `ORDER BY v.vehicleNumber, v.id${rows.sql}`,
        [...where.params, ...rows.params],
      );
    }

    /** One `count` row: the vehicles that the pages of `getVehicleListPage` hold together. */
    countVehicleList(
      narrowing: VehicleListNarrowing,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<CountRow[]> {
      const where = vehiclePlace(narrowing ?? {}, parentAccountId, locationId);
      return this.read(`SELECT COUNT(*) AS count ${VEHICLE_LIST_FROM} WHERE ${where.sql}`, where.params);
    }

    /** The vehicle list rows whose own type, make and model texts contain the filter's texts, by vehicle number. */
    getFilterVehicleSearchResults(
      typeText: unknown,
      makeText: unknown,
      modelText: unknown,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<VehicleListRow[]> {
      const scope = accountLocationScope('v', parentAccountId, locationId);
      return this.vehicleList(
        {
          sql:
            ` AND ${valueOf('v.manufacturer')} LIKE ? AND ${valueOf('v.typeName')} LIKE ?` +
            ` AND ${valueOf('v.modelName')} LIKE ?${scope.sql}`,
          params: [containsPattern(makeText), containsPattern(typeText), containsPattern(modelText), ...scope.params],
        },
        true,
      );
    }

    getVehicleManufacturersForFilter(
      parentAccountId: unknown,
      locationId: unknown,
    ): Observable<Pick<VehicleManufacturerRow, 'manufacturerName'>[]> {
      return this.vehicleChoice(
        'vehicleManufacturers',
        'manufacturerName',
        'manufacturerId',
        parentAccountId,
        locationId,
      );
    }

    getAllVehicleModelsForFilter(
      parentAccountId: unknown,
      locationId: unknown,
    ): Observable<Pick<VehicleModelRow, 'modelName'>[]> {
      return this.vehicleChoice('vehicleModels', 'modelName', 'modelId', parentAccountId, locationId);
    }

    getAllVehicleTypesForFilter(
      parentAccountId: unknown,
      locationId: unknown,
    ): Observable<Pick<VehicleTypeRow, 'typeName'>[]> {
      return this.vehicleChoice('vehicleTypes', 'typeName', 'typeId', parentAccountId, locationId);
    }

    // One vehicle

    getVehicleSearchData(
      vehicleId: unknown,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<VehicleRow[]> {
      const scope = accountLocationScope('v', parentAccountId, locationId);
      return this.read(`SELECT v.* FROM vehicles v WHERE v.vehicleId = ?${scope.sql} ORDER BY v.id`, [
        idValue(vehicleId),
        ...scope.params,
      ]);
    }

    /**
     * The vehicle's rows in exactly this parent account and location. Both ids are needed: without
     * one of them (see `isGivenId`) there is no row, never the vehicle of another account.
     */
    getVehicleOfPlace(vehicleId: unknown, parentAccountId: unknown, locationId: unknown): Observable<VehicleRow[]> {
      if (!isGivenId(parentAccountId) || !isGivenId(locationId)) return of([]);
      return this.read(
        'SELECT * FROM vehicles WHERE vehicleId = ? AND parentAccountId = ? AND locationId = ? ORDER BY id',
        [idValue(vehicleId), idValue(parentAccountId), idValue(locationId)],
      );
    }

    getDataFromVehicleByVehicleId(vehicleId: unknown): Observable<VehicleRow[]> {
      return this.read('SELECT * FROM vehicles WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
    }

    /** The `vehicles` row of a row id, whatever vehicle id it has now. */
    getVehicleByRowId(id: unknown): Observable<VehicleRow[]> {
      return this.read('SELECT * FROM vehicles WHERE id = ?', [idValue(id)]);
    }

    getVehicleByVehicleNumber(vehicleNumber: unknown): Observable<VehicleRow[]> {
      return this.read('SELECT * FROM vehicles WHERE vehicleNumber = ? ORDER BY id', [vehicleNumber]);
    }

    getVehicleNumber(
      vehicleId: unknown,
      parentAccountId?: unknown,
      locationId?: unknown,
    ): Observable<Pick<VehicleRow, 'vehicleNumber'>[]> {
      const scope = accountLocationScope('v', parentAccountId, locationId);
      return this.read(`SELECT v.vehicleNumber FROM vehicles v WHERE v.vehicleId = ?${scope.sql} ORDER BY v.id`, [
        idValue(vehicleId),
        ...scope.params,
      ]);
    }

    fetchVehicleDataWithNoTires(vehicleId: unknown): Observable<VehicleFiguresRow[]> {
      return this.read(
        'SELECT severityComments, vehicleNumber, axleConfig, currentHours AS vehicleHours, currentMiles AS vehicleMiles, ' +
          'mileageType, createdDate FROM vehicles WHERE vehicleId = ? ORDER BY id',
        [idValue(vehicleId)],
      );
    }

    getImageLocationForVehicle(vehicleId: unknown): Observable<Pick<VehicleRow, 'imagesLocation'>[]> {
      return this.read('SELECT imagesLocation FROM vehicles WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
    }

    getAxleConfigurationForVehicle(vehicleId: unknown): Observable<VehicleAxleConfigRow[]> {
      return this.read(
        'SELECT axleConfigId AS configurationId, axleConfig AS configurationName FROM vehicles WHERE vehicleId = ? ' +
          'ORDER BY id',
        [idValue(vehicleId)],
      );
    }

    /** The vehicle's installed tires, each once with its latest inspection, with their names and the vehicle's figures. */
    fetchVehicleInspectionData(vehicleId: unknown): Observable<VehicleInspectionTireRow[]> {
      return this.read(
        `SELECT ${VEHICLE_INSPECTION_COLUMNS} FROM tires t ` +
          'JOIN tireManufacturers m ON m.manufacturerId = t.manufacturerId ' +
          'JOIN vehicles v ON v.vehicleId = t.vehicleId ' +
          'JOIN tireSizes z ON z.tireSizeId = t.sizeId ' +
          'JOIN tireTypes y ON y.typeId = t.typeId ' +
          `${JOIN_LATEST_INSPECTION} WHERE t.vehicleId = ? AND t.dispositionId = ${INSTALLED}`,
        [idValue(vehicleId)],
      );
    }

    /** One `count` row: the vehicles of the parent account and location whose make, model and type are known. */
    countVehiclesOfPlace(parentAccountId: unknown, locationId: unknown): Observable<CountRow[]> {
      return this.read(
        'SELECT COUNT(DISTINCT v.id) AS count FROM vehicles v ' +
          'JOIN vehicleManufacturers m ON m.manufacturerId = v.manufacturerId ' +
          'JOIN vehicleModels d ON d.modelId = v.modelId ' +
          'JOIN vehicleTypes y ON y.typeId = v.typeId ' +
          'WHERE v.parentAccountId = ? AND v.locationId = ?',
        [idValue(parentAccountId), idValue(locationId)],
      );
    }

    /** The vehicles open to the user (`allvehicles`) of exactly this vehicle number, as typed. */
    getVehicleIdsOfNumber(vehicleNumber: unknown): Observable<Pick<AllVehicleRow, 'vehicleId'>[]> {
      return this.read('SELECT vehicleId FROM allvehicles WHERE vehicleNumber = ?', [vehicleNumber]);
    }

    // Next ids (NULL on an empty table; the creating screens then take 1)

    getNextVehicleId(): Observable<NextVehicleIdRow[]> {
      return this.read('SELECT MAX(vehicleId) + 1 AS vehicleId FROM allvehicles');
    }

    getNexIdFromVehicle(): Observable<NextRowIdRow[]> {
      return this.read('SELECT MAX(id) + 1 AS id FROM vehicles');
    }

    getNexIdFromAllVehicle(): Observable<NextRowIdRow[]> {
      return this.read('SELECT MAX(id) + 1 AS id FROM allvehicles');
    }

    // Changes

    /**
     * Stores a vehicle made on the device, in one transaction: its `vehicles` row under a new
     * vehicle id (one more than the largest of `allvehicles` and `vehicles`, computed by the write)
     * and a row id from the database, its number in `allvehicles`, and its "N" row in
     * `createVehicle`, which stays until the server has created it. Nothing is written when any
     * of them fails. Resolves with the row id and the vehicle id.
     */
    saveNewVehicle(row: Fields): Promise<NewIdResult> {
      return this.sqlite.insertWithNewId(SCHEMA['vehicles'], { ...row, id: undefined, vehicleId: undefined }, [
        {
          definition: SCHEMA['allvehicles'],
          rows: ({ newId }) => [{ vehicleId: newId, vehicleNumber: row['vehicleNumber'] }],
        },
        { definition: SCHEMA['createVehicle'], rows: ({ newId }) => [{ vehicleId: newId, flag: 'N' }] },
      ]);
    }

    /**
     * Stores an edited vehicle, in one transaction: the columns given in `values` on its `vehicles`
     * row (found by its row id; converted as `update` converts them), its number in `allvehicles`
     * (added there when missing), and, with `queue`, its "E" row in `createVehicle` unless the
     * vehicle has an "N" or "E" row already. Fails, writing nothing, when the row is gone. Resolves
     * with whether the vehicle still waits to be created on the server (an "N" row).
     */
    async saveEditedVehicle(rowId: unknown, values: Fields, options: { queue: boolean }): Promise<EditedVehicle> {
      const definition = SCHEMA['vehicles'];
      const vehicleId = idValue(values['vehicleId']);
      const fields = definition.fields.filter((field) => field.name !== 'id' && field.name in values);
      for (const table of ['allvehicles', 'createVehicle']) await firstValueFrom(this.sqlite.create(SCHEMA[table]));
      const edited: EditedVehicle = { waitingCreate: false };
      await this.sqlite.transaction((tx) => {
        tx.run(
          `UPDATE vehicles SET ${fields.map((field) => `"${field.name}" = ?`).join(', ')} WHERE id = ?`,
          [...fields.map((field) => convertValue(values[field.name], field, 'update')), idValue(rowId)],
          (_rows, result) => {
            if (result.rowsAffected === 0) throw new Error('The vehicle is no longer on this device.');
          },
        );
        tx.run('UPDATE allvehicles SET vehicleNumber = ? WHERE vehicleId = ?', [values['vehicleNumber'], vehicleId]);
        tx.run(
          'INSERT INTO allvehicles (vehicleId, vehicleNumber) SELECT ?, ? ' +
            'WHERE NOT EXISTS (SELECT 1 FROM allvehicles WHERE vehicleId = ?)',
          [vehicleId, values['vehicleNumber'], vehicleId],
        );
        tx.run("SELECT 1 FROM createVehicle WHERE vehicleId = ? AND flag = 'N' LIMIT 1", [vehicleId], (waiting) => {
          edited.waitingCreate = waiting.length > 0;
        });
        if (options.queue) tx.run(QUEUE_EDITED_VEHICLE, [vehicleId, vehicleId]);
      });
      return edited;
    }

    /** Adds one to the vehicle's installed-tire count in the statement itself; a count without a value stays so. */
    updateInstalledTireCount(vehicleId: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE vehicles SET installedTireCount = installedTireCount + 1 WHERE vehicleId = ?', [
        idValue(vehicleId),
      ]);
    }

    updateVehicleHoursAndMiles(vehicleId: unknown, hours: unknown, distance: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE vehicles SET currentHours = ?, currentMiles = ? WHERE vehicleId = ?', [
        idValue(hours),
        idValue(distance),
        idValue(vehicleId),
      ]);
    }

    /**
     * Keeps a submitted vehicle inspection on the device in one transaction: the vehicle's rows take
     * the comments (and the photo addresses, when given); with `queue`, the vehicle is then queued as
     * edited (`createVehicle` flag "E", created when missing) unless it already has a queue row with
     * "N" or "E", so a vehicle made offline keeps its "N" and an edited one gets no second row, and
     * the edited-vehicle sender sends the rows as they are now. Resolves with whether a queue row was
     * added.
     */
    async storeVehicleSubmission(vehicleId: unknown, values: SubmittedVehicle, queue: boolean): Promise<boolean> {
      const vehicle = idValue(vehicleId);
      if (queue) await firstValueFrom(this.sqlite.create(SCHEMA['createVehicle']));
      let queued = false;
      await this.sqlite.transaction((tx) => {
        if ('imagesLocation' in values && values.imagesLocation !== undefined) {
          tx.run('UPDATE vehicles SET severityComments = ?, imagesLocation = ? WHERE vehicleId = ?', [
            values.severityComments,
            values.imagesLocation,
            vehicle,
          ]);
        } else {
          tx.run('UPDATE vehicles SET severityComments = ? WHERE vehicleId = ?', [values.severityComments, vehicle]);
        }
        if (!queue) return;
        tx.run(
          "SELECT COUNT(*) AS count FROM createVehicle WHERE vehicleId = ? AND flag IN ('N', 'E')",
          [vehicle],
          ([row]) => {
            if (Number(row?.['count']) > 0) return;
            tx.insert(SCHEMA['createVehicle'], { vehicleId: vehicle, flag: 'E' });
            queued = true;
          },
        );
      });
      return queued;
    }

    updateVehicleImagesLocation(vehicleId: unknown, imagesLocation: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE vehicles SET imagesLocation = ? WHERE vehicleId = ?', [
        imagesLocation,
        idValue(vehicleId),
      ]);
    }

    // Statement builders

    /**
     * Vehicle list rows: every column of the vehicle, its make, model and type, in this order, where
     * a later table's column of the same name wins, except `id`, which stays the vehicle row's own.
     */
    private vehicleList(condition: Clause, ordered: boolean): Observable<VehicleListRow[]> {
      return this.read(
        `SELECT v.*, vm.*, vmo.*, vt.*, v.id AS id ${VEHICLE_LIST_FROM} WHERE 1 = 1${condition.sql}` +
          (ordered ? ' ORDER BY v.vehicleNumber' : ''),
        condition.params,
      );
    }

    /** The upper-case names, each once, of the reference rows that a vehicle of the account and location uses. */
    private vehicleChoice<N extends 'manufacturerName' | 'modelName' | 'typeName'>(
      table: 'vehicleManufacturers' | 'vehicleModels' | 'vehicleTypes',
      name: N,
      key: 'manufacturerId' | 'modelId' | 'typeId',
      parentAccountId: unknown,
      locationId: unknown,
    ): Observable<Record<N, StoredValues['text']>[]> {
      return this.read(
        `SELECT UPPER(r.${name}) AS ${name} FROM ${table} r ` +
          `WHERE EXISTS (SELECT 1 FROM vehicles v WHERE v.${key} = r.${key} AND v.parentAccountId = ? AND v.locationId = ?) ` +
          `GROUP BY UPPER(r.${name}) ORDER BY MIN(r.${name})`,
        [idValue(parentAccountId), idValue(locationId)],
      );
    }
  };
}
