import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, throwError } from 'rxjs';
import { findTable } from '../configurations/schema';
import { SqlResultSet } from '../platform/sqlite/sql-database';
import { Clause, accountLocationScope, containsPattern, numberParam, valueOf } from './data-manager/statement-parts';
import { ResultRow, SchemaNameError, SqliteManagerService } from './sqlite-manager.service';
import { TIRE_WORK_MARKS, unsentTireWork } from './tire-work';
import { idValue, isBlank, isGivenId } from './values/value-rules';

/** Tire dispositions with a fixed meaning. */
const INSTALLED = 7;
const INVENTORY = 8;
const ON_HOLD = 4;
const SCRAP = 1;

/** A tread depth of the filter's range; no range at all (absent or empty) counts as 0. */
function depthParam(value: unknown, label: string): number {
  return isBlank(value) ? 0 : numberParam(value, label);
}

/** The vehicle id of the first `vehicles` row, in stored order, with the bound vehicle number. */
const VEHICLE_OF_NUMBER = '(SELECT vehicleId FROM vehicles WHERE vehicleNumber = ? ORDER BY id LIMIT 1)';

/** A tire's one `tireStatus` row: the first stored row of its status id, so a tire is listed once. */
const JOIN_TIRE_STATUS =
  'JOIN tireStatus s ON s.id = (SELECT MIN(s2.id) FROM tireStatus s2 WHERE s2.statusId = t.tireStatusId)';

/**
 * A tire's latest `inspectionData` row: the greatest inspection date (a stored "null" counts as
 * none), then the row written last, so a tire with several rows is listed once.
 */
const JOIN_LATEST_INSPECTION =
  'JOIN inspectionData d ON d.id = (SELECT d2.id FROM inspectionData d2 WHERE d2.tireId = t.tireId ' +
  "ORDER BY NULLIF(d2.inspectionDate, 'null') DESC, d2.id DESC LIMIT 1)";

/** The joins of a vehicle list row: make, model and type. */
const VEHICLE_LIST_FROM =
  'FROM vehicles v ' +
  'JOIN vehicleManufacturers vm ON vm.manufacturerId = v.manufacturerId ' +
  'JOIN vehicleModels vmo ON vmo.modelId = v.modelId ' +
  'JOIN vehicleTypes vt ON vt.typeId = v.typeId';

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

/**
 * The named queries and changes of the device database that the screens, the download and the
 * change senders use. Each operation runs one statement through the table manager and hands back
 * its answer unchanged: reads emit their row list once, changes resolve with the result set.
 * Every value enters its statement as a bound parameter; the data manager keeps no state.
 */
@Injectable({ providedIn: 'root' })
export class DataManagerService {
  private readonly sqlite = inject(SqliteManagerService);

  // ---------------------------------------------------------------------------------------------
  // Vehicle forms

  /** Vehicle makes for the create form: without the " Other" row, names in upper case, by stored name. */
  getVehicleManufacturersForCreate(): Observable<ResultRow[]> {
    return this.read(
      'SELECT m.*, UPPER(m.manufacturerName) AS manufacturerName FROM vehicleManufacturers m ' +
        `WHERE ${valueOf('m.manufacturerName')} <> ' Other' ORDER BY m.manufacturerName`,
    );
  }

  getVehicleManufacturers(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM vehicleManufacturers ORDER BY manufacturerName');
  }

  /** The vehicle types of the given type ids, by name; an empty list gives no rows. */
  loadVehicleTypes(typeIds: readonly unknown[]): Observable<ResultRow[]> {
    const ids = Array.isArray(typeIds) ? typeIds.map(idValue) : [];
    return this.sqlite.getWhereIn('vehicleTypes', ['typeName'], { key: 'typeId', value: ids });
  }

  /** The models of a make and, when a type id is given (not absent, null, empty or 0), of that type. */
  getVehicleModels(manufacturerId: unknown, typeId?: unknown): Observable<ResultRow[]> {
    const byType = isGivenId(typeId);
    return this.read(
      `SELECT * FROM vehicleModels WHERE vehicleManufacturerId = ?${byType ? ' AND vehicleTypeId = ?' : ''} ` +
        'ORDER BY modelName',
      byType ? [idValue(manufacturerId), idValue(typeId)] : [idValue(manufacturerId)],
    );
  }

  getTireSizesForVehicle(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireSizes ORDER BY id');
  }

  getTireSizeName(tireSizeId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT tireSizeName FROM tireSizes WHERE tireSizeId = ? ORDER BY id', [idValue(tireSizeId)]);
  }

  getAxleConfiguration(configurationId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM axleConfigs WHERE configurationId = ? ORDER BY id', [idValue(configurationId)]);
  }

  getAxleConfigurationForVehicle(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT axleConfigId AS configurationId, axleConfig AS configurationName FROM vehicles WHERE vehicleId = ? ' +
        'ORDER BY id',
      [idValue(vehicleId)],
    );
  }

  /** The axle configurations whose digit string equals the given one (a number finds its digits). */
  getAxleConfigurationByName(configurationName: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM axleConfigs WHERE configurationName = ? ORDER BY id', [configurationName]);
  }

  // ---------------------------------------------------------------------------------------------
  // Tire forms

  /** Tire makes for the create form: without the " Other" row, names in upper case, in stored order. */
  getTireManufacturersForCreate(): Observable<ResultRow[]> {
    return this.read(
      'SELECT m.*, UPPER(m.manufacturerName) AS manufacturerName FROM tireManufacturers m ' +
        `WHERE ${valueOf('m.manufacturerName')} <> ' Other' ORDER BY m.id`,
    );
  }

  getTireManufacturers(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireManufacturers ORDER BY manufacturerName');
  }

  getTireManufacturesName(manufacturerId: unknown): Observable<ResultRow[]> {
    return this.sqlite.getManufacturerName('tireManufacturers', idValue(manufacturerId));
  }

  /** The sizes of a tire make: without the " Other" row, names in upper case, by stored name. */
  getTireSizes(manufacturerId: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT z.*, UPPER(z.tireSizeName) AS tireSizeName FROM tireSizes z ' +
        `WHERE z.tireManufacturerId = ? AND ${valueOf('z.tireSizeName')} <> ' Other' ORDER BY z.tireSizeName`,
      [idValue(manufacturerId)],
    );
  }

  /** The types of a tire make and size, names in upper case, by stored name. */
  getTireTypes(manufacturerId: unknown, tireSizeId: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT y.*, UPPER(y.typeName) AS typeName FROM tireTypes y ' +
        'WHERE y.tireManufacturerId = ? AND y.tireSizeId = ? ORDER BY y.typeName',
      [idValue(manufacturerId), idValue(tireSizeId)],
    );
  }

  getTireTypeName(typeId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireTypes WHERE typeId = ? ORDER BY id', [idValue(typeId)]);
  }

  getStarRating(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM starRating ORDER BY id');
  }

  getPlyRating(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM plyRating ORDER BY id');
  }

  getTireCompounds(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireCompounds ORDER BY id');
  }

  getTireStatus(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireStatus ORDER BY id');
  }

  getTireIndCodes(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireIndCodes ORDER BY id');
  }

  getTireLoadRating(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireLoadRatings ORDER BY id');
  }

  getTireSpeedRating(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireSpeedRatings ORDER BY id');
  }

  getTireFillTypes(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireFillTypes ORDER BY id');
  }

  getTireDispositions(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireDispositions ORDER BY id');
  }

  // ---------------------------------------------------------------------------------------------
  // Tire inspection and removal

  getCasingConditions(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM casingCondition ORDER BY casingConditionName');
  }

  getWearConditions(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM wearConditions ORDER BY wearConditionName');
  }

  /** Every disposition a removal can choose: all but "installed on a vehicle". */
  getTireDispositionsToRemove(): Observable<ResultRow[]> {
    return this.read(`SELECT * FROM tireDispositions WHERE dispositionId IS NOT ${INSTALLED} ORDER BY id`);
  }

  getTireRemovalReasons(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireRemovalReasons ORDER BY id');
  }

  // ---------------------------------------------------------------------------------------------
  // Location settings, accounts, locations and the user

  getNoOfTreadDepthReadings(locationId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT noOfTreadDepthReadings FROM locations WHERE locationId = ? ORDER BY id', [
      idValue(locationId),
    ]);
  }

  getCurrencyOffline(locationId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT currency FROM locations WHERE locationId = ? ORDER BY id', [idValue(locationId)]);
  }

  getAccountResults(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM accounts ORDER BY accountName');
  }

  /** The accounts whose name contains the typed text. */
  getAccountSearchResults(text: unknown): Observable<ResultRow[]> {
    return this.read(`SELECT * FROM accounts WHERE ${valueOf('accountName')} LIKE ? ORDER BY id`, [
      containsPattern(text),
    ]);
  }

  getLocationsResult(parentAccountId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM locations WHERE parentAccountId = ? ORDER BY id', [idValue(parentAccountId)]);
  }

  /** The locations of every account whose name contains the typed text. */
  getLocationsSearchResults(text: unknown): Observable<ResultRow[]> {
    return this.read(`SELECT * FROM locations WHERE ${valueOf('locationName')} LIKE ? ORDER BY id`, [
      containsPattern(text),
    ]);
  }

  /** Every location with the columns of its account after its own (`id` is the account row's). */
  getLocationsAccountResults(): Observable<ResultRow[]> {
    return this.read('SELECT l.*, a.* FROM locations l JOIN accounts a ON a.parentAccountId = l.parentAccountId');
  }

  getUserPreferencesOfflineData(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM userPreferences ORDER BY id');
  }

  getUserProfileOfflineData(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM userProfile ORDER BY id');
  }

  // ---------------------------------------------------------------------------------------------
  // Next ids (NULL on an empty table; the creating screens then take 1)

  getNextVehicleId(): Observable<ResultRow[]> {
    return this.read('SELECT MAX(vehicleId) + 1 AS vehicleId FROM allvehicles');
  }

  getNexIdFromVehicle(): Observable<ResultRow[]> {
    return this.read('SELECT MAX(id) + 1 AS id FROM vehicles');
  }

  getNexIdFromAllVehicle(): Observable<ResultRow[]> {
    return this.read('SELECT MAX(id) + 1 AS id FROM allvehicles');
  }

  getNextTireId(): Observable<ResultRow[]> {
    return this.read('SELECT MAX(tireId) + 1 AS tireId FROM alltires');
  }

  getNexIdFromAllTires(): Observable<ResultRow[]> {
    return this.read('SELECT MAX(id) + 1 AS id FROM alltires');
  }

  // ---------------------------------------------------------------------------------------------
  // Table test

  /** One row whose `count` is 1 when a table of exactly this name (letter case included) exists, else 0. */
  checkIfTableExist(tableName: unknown): Observable<ResultRow[]> {
    return this.read("SELECT COUNT(*) AS count FROM sqlite_master WHERE type = 'table' AND name = ?", [
      typeof tableName === 'string' ? tableName : String(tableName),
    ]);
  }

  // ---------------------------------------------------------------------------------------------
  // Tire work reads

  /** The account and location headings of the rows of one status, by account id, then location id. */
  fetchUnSyncedData(status: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT v.vehicleNumber AS vehicleNumber, it.vehicleId AS vehicleId, a.accountName AS accountName, ' +
        'l.locationName AS locationName, it.locationId AS locationId, it.parentAccountId AS parentAccountId ' +
        'FROM inspectTires it ' +
        'JOIN vehicles v ON v.vehicleId = it.vehicleId ' +
        'JOIN accounts a ON a.parentAccountId = it.parentAccountId ' +
        'JOIN locations l ON l.locationId = it.locationId ' +
        'WHERE it.status = ? GROUP BY it.parentAccountId, it.locationId ORDER BY it.parentAccountId, it.locationId',
      [status],
    );
  }

  /** One card per vehicle among the rows of an account, location and status, by vehicle id. */
  fetchUnsyncedCardValue(parentAccountId: unknown, locationId: unknown, status: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT v.vehicleNumber AS vehicleNumber, it.vehicleId AS vehicleId, it.inspectionDate AS inspectionDate, ' +
        'it.approverName AS approverName, it.requestorName AS requestorName, it.comments AS comments, ' +
        'it.rejectionReason AS rejectionReason, it.approverEmail AS approverEmail ' +
        'FROM inspectTires it JOIN vehicles v ON v.vehicleId = it.vehicleId ' +
        'WHERE it.parentAccountId = ? AND it.locationId = ? AND it.status = ? ' +
        'GROUP BY it.vehicleId ORDER BY it.vehicleId',
      [idValue(parentAccountId), idValue(locationId), status],
    );
  }

  fetchApproverEmailId(parentAccountId: unknown, locationId: unknown, status: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT DISTINCT approverEmail FROM inspectTires WHERE parentAccountId = ? AND locationId = ? AND status = ?',
      [idValue(parentAccountId), idValue(locationId), status],
    );
  }

  countUnsyncedInspectedTire(vehicleId: unknown, status: unknown): Observable<ResultRow[]> {
    return this.read('SELECT COUNT(*) AS count FROM inspectTires WHERE vehicleId = ? AND status = ?', [
      idValue(vehicleId),
      status,
    ]);
  }

  /** One row per vehicle with rows of the status; the caller counts the rows. */
  nonSyncedInspectionsCount(status: unknown): Observable<ResultRow[]> {
    return this.read('SELECT vehicleId FROM inspectTires WHERE status = ? GROUP BY vehicleId ORDER BY vehicleId', [
      status,
    ]);
  }

  getAccountIdFromInspectTire(): Observable<ResultRow[]> {
    return this.read('SELECT DISTINCT parentAccountId FROM inspectTires');
  }

  /**
   * The pending rows of the vehicle of that number; with the empty text instead, the pending rows
   * whose tire is marked in `createInspectTire` (what the pending-request sender sends).
   */
  getInspectionDataForApproval(vehicleNumber: unknown): Observable<ResultRow[]> {
    if (vehicleNumber === '') {
      return this.read(
        "SELECT * FROM inspectTires WHERE status = 'P' AND tireId IN (SELECT tireId FROM createInspectTire) " +
          'ORDER BY id',
      );
    }
    return this.read(`SELECT * FROM inspectTires WHERE status = 'P' AND vehicleId = ${VEHICLE_OF_NUMBER} ORDER BY id`, [
      vehicleNumber,
    ]);
  }

  getInspectionDataToDelete(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read("SELECT * FROM inspectTires WHERE vehicleId = ? AND status = 'P' ORDER BY id", [
      idValue(vehicleId),
    ]);
  }

  getInspectTiresForSubmit(vehicleNumber: unknown): Observable<ResultRow[]> {
    return this.workOfVehicleNumber('Inspect', vehicleNumber);
  }

  getInstalledTiresForSubmit(vehicleNumber: unknown): Observable<ResultRow[]> {
    return this.workOfVehicleNumber('Install', vehicleNumber);
  }

  getRemoveTiresForSubmit(vehicleNumber: unknown): Observable<ResultRow[]> {
    return this.workOfVehicleNumber('Remove', vehicleNumber);
  }

  /** Every tire work row of the vehicle whose tire is stored, with the tire's `removeAt` and `originalTread`. */
  getDataFromInspectTireByVehicleId(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT it.*, t.removeAt AS removeAt, t.originalTread AS originalTread ' +
        'FROM inspectTires it JOIN tires t ON t.tireId = it.tireId WHERE it.vehicleId = ? ORDER BY it.id',
      [idValue(vehicleId)],
    );
  }

  getPendingInstalledTiresByVehicleId(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read("SELECT * FROM inspectTires WHERE vehicleId = ? AND action = 'Install' ORDER BY id", [
      idValue(vehicleId),
    ]);
  }

  getPendingInstalledTiresByAccountLocation(parentAccountId: unknown, locationId: unknown): Observable<ResultRow[]> {
    return this.read(
      "SELECT * FROM inspectTires WHERE parentAccountId = ? AND locationId = ? AND action = 'Install' ORDER BY id",
      [idValue(parentAccountId), idValue(locationId)],
    );
  }

  getActionFromInspectTire(tireId: unknown): Observable<ResultRow[]> {
    return this.read("SELECT COUNT(*) AS count FROM inspectTires WHERE tireId = ? AND action = 'Install'", [
      idValue(tireId),
    ]);
  }

  getIdFromInspectTire(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT id FROM inspectTires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  getInspectionId(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT inspRequestId FROM inspectTires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  // ---------------------------------------------------------------------------------------------
  // Approvers, queues, photos and inspection data

  getAllAdminDetails(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM adminDetails ORDER BY id');
  }

  /** The vehicles created offline, each once, in the order they were queued. */
  getAllNewVehicleId(): Observable<ResultRow[]> {
    return this.queued('createVehicle', 'vehicleId', 'N');
  }

  /** The vehicles edited offline, each once, in the order they were queued. */
  getAllEditVehicleId(): Observable<ResultRow[]> {
    return this.queued('createVehicle', 'vehicleId', 'E');
  }

  getDataFromCreateVehicle(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read("SELECT COUNT(*) AS count FROM createVehicle WHERE vehicleId = ? AND flag IN ('N', 'E')", [
      idValue(vehicleId),
    ]);
  }

  /** The tires created offline, each once, in the order they were queued. */
  getAllNewTire(): Observable<ResultRow[]> {
    return this.queued('createTire', 'tireId', 'N');
  }

  /** The tires edited offline, each once, in the order they were queued. */
  getAllEditTire(): Observable<ResultRow[]> {
    return this.queued('createTire', 'tireId', 'E');
  }

  getDataFromCreateTire(tireId: unknown): Observable<ResultRow[]> {
    return this.read("SELECT COUNT(*) AS count FROM createTire WHERE tireId = ? AND flag IN ('N', 'E')", [
      idValue(tireId),
    ]);
  }

  getIdFromCreateInspectTire(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT id FROM createInspectTire WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  getdataFromUpdateHours(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM updatehours ORDER BY id');
  }

  getIdFromUpdateHours(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT id FROM updatehours WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
  }

  getImageURL(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM imageUpload WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  /** The tire's photographs that wait for upload (no server address yet). */
  getImageURLForOffline(tireId: unknown): Observable<ResultRow[]> {
    return this.read("SELECT * FROM imageUpload WHERE tireId = ? AND imageBlob = '' ORDER BY id", [idValue(tireId)]);
  }

  getVehicleImageURL(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM vehicleImageUpload WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
  }

  /** The vehicle's photographs that wait for upload (no server address yet). */
  getVehicleImageURLForOffline(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read("SELECT * FROM vehicleImageUpload WHERE vehicleId = ? AND imageBlob = '' ORDER BY id", [
      idValue(vehicleId),
    ]);
  }

  getInspectTireId(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT id FROM inspectionData WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  // ---------------------------------------------------------------------------------------------
  // History and rotation tables

  getDataFromsyncAccount(): Observable<ResultRow[]> {
    return this.read('SELECT * FROM syncAccount ORDER BY id');
  }

  checkAccountAndLocationAlreadyExist(parentAccountId: unknown, locationId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM syncAccount WHERE parentAccountId = ? AND locationId = ? ORDER BY id', [
      idValue(parentAccountId),
      idValue(locationId),
    ]);
  }

  getDataFromsyncCardAccount(parentAccountId: unknown, locationId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM syncCard WHERE parentAccountId = ? AND locationId = ? ORDER BY id', [
      idValue(parentAccountId),
      idValue(locationId),
    ]);
  }

  checkDataAlreadyExistsInSyncCard(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM syncCard WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
  }

  syncedInspectionsCount(): Observable<ResultRow[]> {
    return this.read('SELECT COUNT(*) AS count FROM syncCard');
  }

  /** One row whose `max_date` is the latest inspection date of the synced cards (NULL when there is none). */
  lastInspectionsRecord(): Observable<ResultRow[]> {
    return this.read(`SELECT MAX(${valueOf('inspectionDate')}) AS max_date FROM syncCard`);
  }

  getVehicleInspectionData(vehicleNumber: unknown): Observable<ResultRow[]> {
    return this.read(`SELECT * FROM vehicleInspection WHERE vehicleId = ${VEHICLE_OF_NUMBER} ORDER BY id`, [
      vehicleNumber,
    ]);
  }

  getTireListDataFromDB(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tireList WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
  }

  /** The vehicle's rotation rows that carry an action. */
  getInspectionListDataFromDB(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read(
      `SELECT * FROM inspectionList WHERE vehicleId = ? AND ${valueOf('action')} IS NOT NULL ORDER BY id`,
      [idValue(vehicleId)],
    );
  }

  getIdFromTireList(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT id FROM tireList WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  getIdFromInspectionList(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT id FROM inspectionList WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  // ---------------------------------------------------------------------------------------------
  // Changes of tires, vehicles and tire work rows

  updateTireDesposition(tireId: unknown, dispositionId: unknown, vehicleId: unknown): Promise<SqlResultSet> {
    return this.change('UPDATE tires SET dispositionId = ?, vehicleId = ? WHERE tireId = ?', [
      idValue(dispositionId),
      idValue(vehicleId),
      idValue(tireId),
    ]);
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

  updateTiresHoursAndMiles(tireId: unknown, hours: unknown, distance: unknown): Promise<SqlResultSet> {
    return this.change('UPDATE tires SET currentHours = ?, currentMiles = ? WHERE tireId = ?', [
      idValue(hours),
      idValue(distance),
      idValue(tireId),
    ]);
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

  updateVehicleImagesLocation(vehicleId: unknown, imagesLocation: unknown): Promise<SqlResultSet> {
    return this.change('UPDATE vehicles SET imagesLocation = ? WHERE vehicleId = ?', [
      imagesLocation,
      idValue(vehicleId),
    ]);
  }

  updateStatusOnApproveReject(tireId: unknown, status: unknown): Promise<SqlResultSet> {
    return this.change('UPDATE inspectTires SET status = ? WHERE tireId = ?', [status, idValue(tireId)]);
  }

  updateStatusOnReject(tireId: unknown, status: unknown, rejectionReason: unknown): Promise<SqlResultSet> {
    return this.change('UPDATE inspectTires SET status = ?, rejectionReason = ? WHERE tireId = ?', [
      status,
      rejectionReason,
      idValue(tireId),
    ]);
  }

  /** Sends a vehicle's work back for approval: every row of the vehicle becomes pending. */
  updateInspectTireRejectStatus(vehicleId: unknown): Promise<SqlResultSet> {
    return this.change("UPDATE inspectTires SET status = 'P' WHERE vehicleId = ?", [idValue(vehicleId)]);
  }

  // ---------------------------------------------------------------------------------------------
  // Deletions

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

  deleteAllCardData(vehicleId: unknown): Promise<SqlResultSet> {
    return this.change('DELETE FROM inspectTires WHERE vehicleId = ?', [idValue(vehicleId)]);
  }

  /**
   * Deletes the stored work of the inspection history's card: the approved rows of every vehicle
   * of that number. Pending and rejected requests of the vehicle are not the history's and stay.
   */
  removeUnsyncedVehicle(vehicleNumber: unknown): Promise<SqlResultSet> {
    return this.change(
      "DELETE FROM inspectTires WHERE status = 'A' AND vehicleId IN (SELECT vehicleId FROM vehicles WHERE vehicleNumber = ?)",
      [vehicleNumber],
    );
  }

  deleteDtaFromNewVehicleInCreateVehicle(vehicleId: unknown): Promise<SqlResultSet> {
    return this.change('DELETE FROM createVehicle WHERE vehicleId = ?', [idValue(vehicleId)]);
  }

  deleteDtaFromEditVehicleInCreateVehicle(vehicleId: unknown): Promise<SqlResultSet> {
    return this.change('DELETE FROM createVehicle WHERE vehicleId = ?', [idValue(vehicleId)]);
  }

  deleteDataFromNewTireInCreateTire(tireId: unknown): Promise<SqlResultSet> {
    return this.change('DELETE FROM createTire WHERE tireId = ?', [idValue(tireId)]);
  }

  /** Removes the `createInspectTire` marks of one tire, once its pending work has been sent. */
  deleteCreateInspectTireByTireId(tireId: unknown): Promise<SqlResultSet> {
    return this.change('DELETE FROM createInspectTire WHERE tireId = ?', [idValue(tireId)]);
  }

  /**
   * Removes one sent `updatehours` row, given as it was read: only while it still holds the values
   * that were sent, so an hours update stored for the vehicle meanwhile stays for the next run.
   */
  deleteUpdateHoursRow(row: ResultRow): Promise<SqlResultSet> {
    if (!row || typeof row !== 'object' || !isGivenId(row['id'])) {
      return Promise.reject(new TypeError('An hours update row is removed by its row id, which is missing.'));
    }
    return this.change(
      'DELETE FROM updatehours WHERE id = ? AND updateHours IS ? AND updateMiles IS ? AND surveyDate IS ? ' +
        'AND action IS ? AND vehicleId IS ?',
      [
        idValue(row['id']),
        row['updateHours'] ?? null,
        row['updateMiles'] ?? null,
        row['surveyDate'] ?? null,
        row['action'] ?? null,
        row['vehicleId'] ?? null,
      ],
    );
  }

  /** Deletes the tire photo rows with this server address; the empty text is no address and deletes nothing. */
  removeImageFromDB(address: unknown): Promise<SqlResultSet> {
    return this.change("DELETE FROM imageUpload WHERE imageBlob = ? AND imageBlob <> ''", [address]);
  }

  /** Deletes the vehicle photo rows with this server address; the empty text deletes nothing. */
  removeVehicleImageFromDB(address: unknown): Promise<SqlResultSet> {
    return this.change("DELETE FROM vehicleImageUpload WHERE imageBlob = ? AND imageBlob <> ''", [address]);
  }

  /** Deletes one tire photo row by its row id, such as a photograph that still waits for upload. */
  removeImageFromDBById(id: unknown): Promise<SqlResultSet> {
    return this.change('DELETE FROM imageUpload WHERE id = ?', [idValue(id)]);
  }

  /** Deletes one vehicle photo row by its row id, such as a photograph that still waits for upload. */
  removeVehicleImageFromDBById(id: unknown): Promise<SqlResultSet> {
    return this.change('DELETE FROM vehicleImageUpload WHERE id = ?', [idValue(id)]);
  }

  // ---------------------------------------------------------------------------------------------
  // Vehicle lists, searches and filter choices

  /** The vehicle list rows of an account and location (each optional), by vehicle number. */
  getVehicles(parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.vehicleList(accountLocationScope('v', parentAccountId, locationId), true);
  }

  /** The vehicle list rows whose vehicle number contains the typed text. */
  getVehicleSearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    const scope = accountLocationScope('v', parentAccountId, locationId);
    return this.vehicleList(
      {
        sql: ` AND ${valueOf('v.vehicleNumber')} LIKE ?${scope.sql}`,
        params: [containsPattern(text), ...scope.params],
      },
      false,
    );
  }

  /** The vehicle list rows whose own type, make and model texts contain the filter's texts, by vehicle number. */
  getFilterVehicleSearchResults(
    typeText: unknown,
    makeText: unknown,
    modelText: unknown,
    parentAccountId?: unknown,
    locationId?: unknown,
  ): Observable<ResultRow[]> {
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

  getVehicleManufacturersForFilter(parentAccountId: unknown, locationId: unknown): Observable<ResultRow[]> {
    return this.vehicleChoice(
      'vehicleManufacturers',
      'manufacturerName',
      'manufacturerId',
      parentAccountId,
      locationId,
    );
  }

  getAllVehicleModelsForFilter(parentAccountId: unknown, locationId: unknown): Observable<ResultRow[]> {
    return this.vehicleChoice('vehicleModels', 'modelName', 'modelId', parentAccountId, locationId);
  }

  getAllVehicleTypesForFilter(parentAccountId: unknown, locationId: unknown): Observable<ResultRow[]> {
    return this.vehicleChoice('vehicleTypes', 'typeName', 'typeId', parentAccountId, locationId);
  }

  // ---------------------------------------------------------------------------------------------
  // Tire lists, searches, filters and filter choices

  /** Installed tires of the account and location, with the number of their vehicle. */
  getAllViewTires(parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.tireList(INSTALLED, parentAccountId, locationId);
  }

  getAllInventoryTires(parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.tireList(INVENTORY, parentAccountId, locationId);
  }

  getAllOnHoldTires(parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.tireList(ON_HOLD, parentAccountId, locationId);
  }

  getAllScrapTires(parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.tireList(SCRAP, parentAccountId, locationId);
  }

  getInstalledSearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.tireList(INSTALLED, parentAccountId, locationId, this.tireKeyword(text));
  }

  getInventorySearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.tireList(INVENTORY, parentAccountId, locationId, this.tireKeyword(text));
  }

  getOnHoldSearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.tireList(ON_HOLD, parentAccountId, locationId, this.tireKeyword(text));
  }

  getOnScrapSearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    return this.tireList(SCRAP, parentAccountId, locationId, this.tireKeyword(text));
  }

  getFilterInstalledSearchResults(
    statusText: unknown,
    sizeText: unknown,
    lowestDepth: unknown,
    highestDepth: unknown,
    parentAccountId?: unknown,
    locationId?: unknown,
  ): Observable<ResultRow[]> {
    return this.filteredTires(INSTALLED, statusText, sizeText, lowestDepth, highestDepth, parentAccountId, locationId);
  }

  getFilterInventorySearchResults(
    statusText: unknown,
    sizeText: unknown,
    lowestDepth: unknown,
    highestDepth: unknown,
    parentAccountId?: unknown,
    locationId?: unknown,
  ): Observable<ResultRow[]> {
    return this.filteredTires(INVENTORY, statusText, sizeText, lowestDepth, highestDepth, parentAccountId, locationId);
  }

  getFilterOnHoldSearchResults(
    statusText: unknown,
    sizeText: unknown,
    lowestDepth: unknown,
    highestDepth: unknown,
    parentAccountId?: unknown,
    locationId?: unknown,
  ): Observable<ResultRow[]> {
    return this.filteredTires(ON_HOLD, statusText, sizeText, lowestDepth, highestDepth, parentAccountId, locationId);
  }

  getFilterOnScrapSearchResults(
    statusText: unknown,
    sizeText: unknown,
    lowestDepth: unknown,
    highestDepth: unknown,
    parentAccountId?: unknown,
    locationId?: unknown,
  ): Observable<ResultRow[]> {
    return this.filteredTires(SCRAP, statusText, sizeText, lowestDepth, highestDepth, parentAccountId, locationId);
  }

  /** The size names, in upper case and each once, of the tires of a disposition, account and location. */
  getAllFilterTireSizes(
    parentAccountId: unknown,
    locationId: unknown,
    dispositionId: unknown,
  ): Observable<ResultRow[]> {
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
  ): Observable<ResultRow[]> {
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
  ): Observable<ResultRow[]> {
    return this.read(
      'SELECT MAX(t.currentTreadDepth) AS maxAverageTreadDepth FROM tires t ' +
        'WHERE t.dispositionId = ? AND t.parentAccountId = ? AND t.locationId = ? ' +
        'AND EXISTS (SELECT 1 FROM tireStatus s WHERE s.statusId = t.tireStatusId) ' +
        'AND EXISTS (SELECT 1 FROM tireSizes z WHERE z.tireSizeId = t.sizeId)',
      [idValue(dispositionId), idValue(parentAccountId), idValue(locationId)],
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Search screen

  /** Installed tires whose serial number contains the typed text, each once with its latest inspection. */
  getTyreSearchResults(text: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    const scope = accountLocationScope('t', parentAccountId, locationId);
    return this.read(
      'SELECT t.*, d.inspectionDate AS inspectionDate, d.comments AS comments FROM tires t ' +
        `${JOIN_LATEST_INSPECTION} WHERE t.dispositionId = ${INSTALLED} AND ${valueOf('t.tireSerialNo')} LIKE ?` +
        scope.sql,
      [containsPattern(text), ...scope.params],
    );
  }

  /** The tires of exactly this serial number, of any disposition, account and location, with their latest inspection. */
  getRecentTireBySerialNo(tireSerialNo: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT t.*, d.inspectionDate AS inspectionDate, d.comments AS comments FROM tires t ' +
        `${JOIN_LATEST_INSPECTION} WHERE t.tireSerialNo = ?`,
      [tireSerialNo],
    );
  }

  // ---------------------------------------------------------------------------------------------
  // One vehicle

  getVehicleSearchData(vehicleId: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    const scope = accountLocationScope('v', parentAccountId, locationId);
    return this.read(`SELECT v.* FROM vehicles v WHERE v.vehicleId = ?${scope.sql} ORDER BY v.id`, [
      idValue(vehicleId),
      ...scope.params,
    ]);
  }

  getDataFromVehicleByVehicleId(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM vehicles WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
  }

  getVehicleByVehicleNumber(vehicleNumber: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM vehicles WHERE vehicleNumber = ? ORDER BY id', [vehicleNumber]);
  }

  getVehicleNumber(vehicleId: unknown, parentAccountId?: unknown, locationId?: unknown): Observable<ResultRow[]> {
    const scope = accountLocationScope('v', parentAccountId, locationId);
    return this.read(`SELECT v.vehicleNumber FROM vehicles v WHERE v.vehicleId = ?${scope.sql} ORDER BY v.id`, [
      idValue(vehicleId),
      ...scope.params,
    ]);
  }

  fetchVehicleDataWithNoTires(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read(
      'SELECT severityComments, vehicleNumber, axleConfig, currentHours AS vehicleHours, currentMiles AS vehicleMiles, ' +
        'mileageType, createdDate FROM vehicles WHERE vehicleId = ? ORDER BY id',
      [idValue(vehicleId)],
    );
  }

  getImageLocationForVehicle(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT imagesLocation FROM vehicles WHERE vehicleId = ? ORDER BY id', [idValue(vehicleId)]);
  }

  /** The vehicle's installed tires, each once with its latest inspection, with their names and the vehicle's figures. */
  fetchVehicleInspectionData(vehicleId: unknown): Observable<ResultRow[]> {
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

  // ---------------------------------------------------------------------------------------------
  // One tire

  getTireBySerialNo(tireSerialNo: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tires WHERE tireSerialNo = ? ORDER BY id', [tireSerialNo]);
  }

  getTireById(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  getDataFromTireByTireId(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT * FROM tires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  getTireId(tireId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT id FROM tires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
  }

  /** One row whose `count` is the number of tires naming the vehicle, whatever their disposition. */
  countUnsyncedTire(vehicleId: unknown): Observable<ResultRow[]> {
    return this.read('SELECT COUNT(*) AS count FROM tires WHERE vehicleId = ?', [idValue(vehicleId)]);
  }

  // ---------------------------------------------------------------------------------------------
  // Statement builders

  private read(statement: string, params: unknown[] = []): Observable<ResultRow[]> {
    return this.sqlite.getResults(statement, params);
  }

  private change(statement: string, params: unknown[] = []): Promise<SqlResultSet> {
    return this.sqlite.updateTable(statement, params);
  }

  /** The tire work rows of one action of the vehicle of that number, whatever their status. */
  private workOfVehicleNumber(action: string, vehicleNumber: unknown): Observable<ResultRow[]> {
    return this.read(`SELECT * FROM inspectTires WHERE action = ? AND vehicleId = ${VEHICLE_OF_NUMBER} ORDER BY id`, [
      action,
      vehicleNumber,
    ]);
  }

  /** The ids of a queue table with the flag, each once, in the order of their first queue row. */
  private queued(table: 'createVehicle' | 'createTire', column: 'vehicleId' | 'tireId', flag: 'N' | 'E') {
    return this.read(`SELECT ${column} FROM ${table} WHERE flag = ? GROUP BY ${column} ORDER BY MIN(id)`, [flag]);
  }

  /**
   * Vehicle list rows: every column of the vehicle, its make, model and type, in this order, where
   * a later table's column of the same name wins, except `id`, which stays the vehicle row's own.
   */
  private vehicleList(condition: Clause, ordered: boolean): Observable<ResultRow[]> {
    return this.read(
      `SELECT v.*, vm.*, vmo.*, vt.*, v.id AS id ${VEHICLE_LIST_FROM} WHERE 1 = 1${condition.sql}` +
        (ordered ? ' ORDER BY v.vehicleNumber' : ''),
      condition.params,
    );
  }

  /** The upper-case names, each once, of the reference rows that a vehicle of the account and location uses. */
  private vehicleChoice(
    table: 'vehicleManufacturers' | 'vehicleModels' | 'vehicleTypes',
    name: 'manufacturerName' | 'modelName' | 'typeName',
    key: 'manufacturerId' | 'modelId' | 'typeId',
    parentAccountId: unknown,
    locationId: unknown,
  ): Observable<ResultRow[]> {
    return this.read(
      `SELECT UPPER(r.${name}) AS ${name} FROM ${table} r ` +
        `WHERE EXISTS (SELECT 1 FROM vehicles v WHERE v.${key} = r.${key} AND v.parentAccountId = ? AND v.locationId = ?) ` +
        `GROUP BY UPPER(r.${name}) ORDER BY MIN(r.${name})`,
      [idValue(parentAccountId), idValue(locationId)],
    );
  }

  /** The keyword test of the tire lists: serial number or brand number contains the text. */
  private tireKeyword(text: unknown): Clause {
    const pattern = containsPattern(text);
    return {
      sql: ` AND (${valueOf('t.tireSerialNo')} LIKE ? OR ${valueOf('t.brandNo')} LIKE ?)`,
      params: [pattern, pattern],
    };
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
  ): Observable<ResultRow[]> {
    const installed = dispositionId === INSTALLED;
    const scope = accountLocationScope('t', parentAccountId, locationId);
    return this.read(
      'SELECT t.*, s.statusName AS statusName, z.tireSizeName AS tireSizeName' +
        (installed ? ', v.vehicleNumber AS vehicleNumber' : '') +
        ` FROM tires t ${JOIN_TIRE_STATUS} ` +
        'JOIN tireSizes z ON z.tireSizeId = t.sizeId ' +
        'JOIN tireManufacturers m ON m.manufacturerId = t.manufacturerId ' +
        'JOIN tireTypes y ON y.typeId = t.typeId' +
        (installed ? ' JOIN vehicles v ON v.vehicleId = t.vehicleId' : '') +
        ` WHERE t.dispositionId = ${dispositionId}${scope.sql}${condition.sql}`,
      [...scope.params, ...condition.params],
    );
  }

  /** The tire filter: status and size names contain their texts, and, unless both depths are 0, the depth range. */
  private filteredTires(
    dispositionId: number,
    statusText: unknown,
    sizeText: unknown,
    lowestDepth: unknown,
    highestDepth: unknown,
    parentAccountId: unknown,
    locationId: unknown,
  ): Observable<ResultRow[]> {
    let depths: number[];
    try {
      depths = [depthParam(lowestDepth, 'The lowest tread depth'), depthParam(highestDepth, 'The highest tread depth')];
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
}
