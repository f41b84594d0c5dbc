import { Injectable } from '@angular/core';

/** Table definitions of the device database. */

export type ColumnType = 'integer' | 'text' | 'boolean';

export interface FieldDefinition {
  type: ColumnType;
  name: string;
  /** "primary key", "UNIQUE ON CONFLICT ABORT" or the empty text. */
  constraint: string;
}

export interface TableDefinition {
  tableName: string;
  fields: FieldDefinition[];
}

export const PRIMARY_KEY = 'primary key';

/**
 * The column in which a queued change keeps the idempotency key of its write: made once, when the
 * row is inserted without one, and sent with every try of the create the row stands for, so that
 * the server carries the create out once however often it arrives. Tables that have it:
 * `createVehicle`, `createTire`, `createInspectTire` (the tire work that becomes a new inspection
 * request), `imageUpload`, `vehicleImageUpload`, and the tire work (`inspectTires`) and stored
 * rotations (`vehicleInspection`) that the inspection history sends. Edits and hours updates set values that a
 * repeat sets again, so their rows need none.
 */
export const WRITE_KEY_COLUMN = 'idempotencyKey';
/**
 * The column in which a queued create of a vehicle or tire keeps the body it was first sent with,
 * as JSON: every later try sends that body again with the key, so that a repeat stays the same
 * request when the item was edited after a try whose answer was lost; the edit goes afterwards as
 * an update. NULL until the create is first sent.
 */
export const SENT_BODY_COLUMN = 'sentBody';
export const UNIQUE = 'UNIQUE ON CONFLICT ABORT';

/**
 * Builds a definition from a list of "name type" pairs separated by commas; "unique" after the
 * type marks the column UNIQUE. Every table starts with its integer row id `id`.
 */
function table(tableName: string, columns: string): TableDefinition {
  const fields: FieldDefinition[] = [{ type: 'integer', name: 'id', constraint: PRIMARY_KEY }];
  for (const column of columns.split(',')) {
    const [name, type, unique] = column.trim().split(/\s+/);
    fields.push({ type: type as ColumnType, name, constraint: unique === 'unique' ? UNIQUE : '' });
  }
  return { tableName, fields };
}

/** `tireList` columns; `inspectionList` repeats them and adds two of its own. */
const TIRE_LIST_COLUMNS =
  'tireId integer, locationId integer, tireSerialNo text, registeredDate text, manufacturerId integer, ' +
  'typeId integer, sizeId integer, sizeName text, typeName text, currentHours integer, currentMiles integer, ' +
  'wheelPosition text, percentageWorn integer, wearNonSkid text, currentTreadDepth integer, ' +
  'currentPressure integer, wearConditionId integer, casingConditionId integer, mountedRimId integer, ' +
  'outsideTread integer, middleTread integer, insideTread integer, originalTread integer, removeAt integer, ' +
  'comments text, inspectionDate text, mileageType text, imagesLocation text, brandNo text, ' +
  'dispositionId integer, createdBy text, manufacturerName text, pressureType text, vehicleId integer, ' +
  'removalReasonId integer, maxOut integer, maxIn integer, maxMid integer, minTread integer, pressErr text';

const TABLES: TableDefinition[] = [
  // Reference data with a unique reference id.
  table(
    'axleConfigs',
    'configurationId integer unique, configurationName text, configurationText text, ' +
      'configurationPosition text, activeFlag boolean, updationComments text',
  ),
  table('starRating', 'ratingId integer unique, ratingName text'),
  table('plyRating', 'ratingId integer unique, ratingName text'),
  table('casingCondition', 'casingConditionId integer unique, casingConditionName text'),
  table('wearConditions', 'wearConditionId integer unique, wearConditionName text'),
  table('tireDispositions', 'dispositionGroupId integer, dispositionId integer unique, dispositionName text'),
  table(
    'tireManufacturers',
    'manufacturerId integer unique, manufacturerName text, activeFlag boolean, updationComments text',
  ),
  table('tireRemovalReasons', 'reasonId integer unique, reasonName text, activeFlag boolean, updationComments text'),
  table(
    'tireSizes',
    'tireSizeId integer unique, tireSizeName text, tireManufacturerId integer, activeFlag boolean, ' +
      'updationComments text',
  ),
  table(
    'tireTypes',
    'tireManufacturerId integer, tireSizeId integer, typeId integer unique, typeName text, activeFlag boolean, ' +
      'updationComments text',
  ),
  table(
    'vehicleModels',
    'configurationId integer, modelId integer unique, modelName text, vehDefId integer, ' +
      'vehicleManufacturerId integer, vehicleTypeId integer, activeFlag boolean, updationComments text',
  ),
  table(
    'vehicleManufacturers',
    'manufacturerId integer unique, manufacturerName text, activeFlag boolean, updationComments text',
  ),
  table(
    'vehicleTypes',
    'typeId integer unique, typeName text, manufacturerId integer, activeFlag boolean, updationComments text',
  ),
  // Reference data without a unique id.
  table('tireCompounds', 'compoundId integer, compoundName text, activeFlag boolean, updationComments text'),
  table('tireLoadRatings', 'ratingId integer, ratingName text'),
  table('tireIndCodes', 'codeId integer, codeName text'),
  table('tireSpeedRatings', 'speedRatingId integer, speedRatingName text'),
  table('tireStatus', 'statusId integer, statusName text'),
  table('tireFillTypes', 'fillTypeId integer, fillTypeName text'),
  // Accounts and locations.
  table('accounts', 'parentAccountId integer, accountName text'),
  table(
    'locations',
    'locationId integer unique, parentAccountId integer, parentAccountName text, locationName text, ' +
      'addressLine1 text, addressLine2 text, country text, currency text, state text, city text, zipCode text, ' +
      'phoneNumber text, emailAddress text, fax text, contactPerson text, marketSegmentId integer, ' +
      'operationTypeId integer, averageLoadingReqId integer, speedId integer, cuttingId integer, ' +
      'noOfTreadDepthReadings integer, treadDepthMethodId integer, defaultRemovalTreadDepth integer, ' +
      'inspectionOrderId integer, createdBy text',
  ),
  // Vehicles and tires.
  table(
    'vehicles',
    'vehicleId integer, vehicleNumber text, locationId integer, parentAccountId integer, mileageType text, ' +
      'manufacturerId integer, manufacturer text, typeId integer, typeName text, modelId integer, modelName text, ' +
      'tireSizeId integer, tireSize text, axleConfigId integer, axleConfig text, installedTireCount integer, ' +
      'areaOfOperation text, modifications text, imagesLocation text, currentMiles integer, currentHours integer, ' +
      'severityComments text, vehicleIcon text, averageLoadingReqId integer, averageLoadingReq integer, ' +
      'speedId integer, speed text, cutting text, cuttingId integer, removalTread integer, tireInstalled integer, ' +
      'createdBy text, createdDate text, updatedBy text, updatedDate text, recommendedPressure text',
  ),
  table(
    'tires',
    'tireId integer, tireSerialNo text, vehicleId integer, vId integer, locationId integer, ' +
      'parentAccountId integer, brandNo text, registeredDate text, mileageType text, currentMiles integer, ' +
      'currentHours integer, currentTreadDepth integer, currentPressure integer, wearCondition text, ' +
      'wearConditionId integer, casingConditionId integer, casingCondition text, dispositionId integer, ' +
      'tireStatusId integer, wheelPosition text, isMountToRim text, mountedRimId integer, originalTread integer, ' +
      'purchasedTread integer, removeAt integer, outsideTread integer, middleTread integer, insideTread integer, ' +
      'averageTreadDepth integer, percentageWorn integer, recPressure integer, manufacturerId integer, ' +
      'sizeId integer, starRatingId integer, plyId integer, typeId integer, indCodeId integer, ' +
      'compoundId integer, loadRatingId integer, speedRatingId integer, purchaseCost text, casingValue integer, ' +
      'fillTypeId integer, fillCost integer, repairCost integer, retreadCost integer, repairCount integer, ' +
      'retreadCount integer, warrantyAdjustment integer, costAdjustment integer, soldAmount integer, ' +
      'netCost integer, createdBy text, synced integer, evaluationNo text, lotNo text, poNo text',
  ),
  table(
    'inspectionData',
    'inspectionId integer, tireId integer, inspectionDate text, imagesLocation text, removalReasonId text, ' +
      'pressureType text, comments text',
  ),
  // Everything open to the user.
  table('allvehicles', 'vehicleId integer, vehicleNumber text'),
  table('alltires', 'tireId integer, tireSerialNo text'),
  // Tire work and approvers.
  table(
    'inspectTires',
    'inspectionDate text, rimDispositionId integer, currentPressure integer, pressureType text, ' +
      'currentTreadDepth integer, casingConditionId integer, brandNo text, tireSerialNo text, ' +
      'wearConditionId integer, comments text, outsideTread integer, middleTread integer, insideTread integer, ' +
      'dispositionId integer, vehicleId integer, locationId integer, tireId integer, currentHours integer, ' +
      'currentMiles integer, parentAccountId integer, wheelPosition text, action text, percentageWorn text, ' +
      'status text, inspRequestId text, approverId text, approverName text, approverEmail text, ' +
      'requestorId text, requestorName text, rejectionReason text, removalReasonId integer, ' +
      `uploadedImages text, ${WRITE_KEY_COLUMN} text`,
  ),
  table('adminDetails', 'userId text, name text, email text'),
  // Queue tables. The queued changes that a create sends keep the key of that write (see WRITE_KEY_COLUMN).
  table('createVehicle', `vehicleId integer, flag text, ${WRITE_KEY_COLUMN} text, ${SENT_BODY_COLUMN} text`),
  table('createTire', `tireId integer, flag text, ${WRITE_KEY_COLUMN} text, ${SENT_BODY_COLUMN} text`),
  table('createInspectTire', `tireId integer, flag text, ${WRITE_KEY_COLUMN} text`),
  table(
    'updatehours',
    'updateHours integer, updateMiles integer, surveyDate text, action text, vehicleId integer, ' +
      'locationId integer, parentAccountId integer',
  ),
  table('imageUpload', `tireId integer, imageBlob text, base64 text, imageData text, ${WRITE_KEY_COLUMN} text`),
  table(
    'vehicleImageUpload',
    `vehicleId integer, imageBlob text, base64 text, imageData text, ${WRITE_KEY_COLUMN} text`,
  ),
  // History tables.
  table('tireList', TIRE_LIST_COLUMNS),
  table('inspectionList', TIRE_LIST_COLUMNS + ', action text, parentAccountId integer'),
  table(
    'syncAccount',
    'accountName text, locationName text, parentAccountId integer, locationId integer, vehicleId integer, ' +
      'vehicleNumber text',
  ),
  table(
    'syncCard',
    'vehicleId integer, vehicleNumber text, inspectionDate text, inspectTime text, inspectDate text, ' +
      'totalTire integer, inspectedCount integer, parentAccountId integer, locationId integer',
  ),
  table('vehicleInspection', `vehicleId integer, tireList text, inspectionList text, ${WRITE_KEY_COLUMN} text`),
  // User tables: every column is text, the ids too.
  table(
    'userPreferences',
    'userId text, userLanguage text, userMeasurementSystemValue text, userPressureUnit text, updatedBy text, ' +
      'logoLocation text, updatedDate text, lastAccessedAccountId text, lastAccessedLocationId text, ' +
      'lastAccessedAccountName text, lastAccessedLocationName text',
  ),
  table(
    'userProfile',
    'userId text, firstName text, middleName text, lastName text, userRole text, updatedDate text, ' +
      'phoneNumber text, countryCode text, emailAddress text',
  ),
  // Tables that belong to the database without a reader or writer.
  table(
    'inspections',
    'account text, vehicles text, vehicleCount integer, tireCount integer, synced integer, modifiedDate text',
  ),
  table(
    'installTires',
    'inspectionDate text, wheelPosition text, tireId integer, currentHours integer, currentTreadDepth integer, ' +
      'currentMiles integer, tireSerialNo text, vehicleId integer, locationId integer, parentAccountId integer, ' +
      'currentPressure integer',
  ),
];

/** The 43 tables of the device database by table name. Nothing changes it after start-up. */
export const SCHEMA: Record<string, TableDefinition> = Object.freeze(
  Object.fromEntries(TABLES.map((definition) => [definition.tableName, definition])),
) as Record<string, TableDefinition>;

/** The key column by which insert-or-replace finds the row it replaces; other tables have none. */
export const REPLACE_KEYS: Readonly<Record<string, string>> = {
  tires: 'tireId',
  vehicles: 'vehicleId',
  accounts: 'parentAccountId',
  locations: 'locationId',
  inspectionData: 'inspectionId',
};

/**
 * The indexed columns of each table: the columns by which the joins and per-row subqueries of the
 * lists and searches find rows, the key by which a download finds the stored row it replaces, and
 * the order of the vehicle list. Unique columns need none (SQLite indexes them itself); the
 * download indexes the key of any other table it replaces rows in (`accounts`).
 */
export const INDEXES: Readonly<Record<string, readonly string[]>> = {
  inspectionData: ['tireId', 'inspectionId'],
  tires: ['tireId', 'vehicleId', 'tireStatusId', 'sizeId'],
  vehicles: ['vehicleId', 'vehicleNumber', 'manufacturerId', 'modelId', 'typeId'],
  tireStatus: ['statusId'],
  createInspectTire: ['tireId'],
};

/** The name of the index on one column of a table. */
export function indexName(table: string, column: string): string {
  return `${table}_${column}_key`;
}

/** The schema's definition of a table, its name matched without regard to letter case. */
export function findTable(name: unknown): TableDefinition | undefined {
  if (typeof name !== 'string') return undefined;
  const lower = name.toLowerCase();
  return TABLES.find((definition) => definition.tableName.toLowerCase() === lower);
}

/** A column of a table definition, its name matched without regard to letter case. */
export function findField(definition: TableDefinition, name: unknown): FieldDefinition | undefined {
  if (typeof name !== 'string') return undefined;
  const lower = name.toLowerCase();
  return definition.fields.find((field) => field.name.toLowerCase() === lower);
}

/** Hands out the table definitions of the device database. */
@Injectable({ providedIn: 'root' })
export class SqliteSchemaService {
  /** The map from table name to definition; the same map on every call. */
  getAllTables(): Record<string, TableDefinition> {
    return SCHEMA;
  }
}
