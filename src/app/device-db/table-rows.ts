/*
 * Derives the type of a row read back from the device database out of one constant that lists the
 * columns of the tables. `satisfies` checks that constant against the schema's column types yet
 * keeps its literal names, so the mapped types can look up what a column holds. The lookup also
 * drops the `readonly` that `as const` brings, and the integer `id` is added last. The aliases at
 * the end only name the result for one table each. Nothing is converted at run time: code that
 * reads a row has to deal with NULL, empty text and flags kept as text itself.
 */
import { ColumnType } from './schema';

/**
 * The row types of the device database: for each table of the schema, its columns and what each
 * holds when read back. Every row also has its integer row id `id`. A test holds these columns
 * against the schema, so a column added to one and not to the other is found at once.
 */

/** What a column of each type holds when it is read back. */
export interface StoredValues {
  /** A number; NULL; or the empty text that an update from an empty field leaves. */
  integer: number | '' | null;
  /** A text (the text "null" where a NULL was written as text) or NULL. */
  text: string | null;
  /** 1 or 0, or the text "true" or "false" that a flag written as text leaves; or NULL. */
  boolean: number | string | null;
}

/** A table's columns after the row id, each with its column type. */
export type TableColumns = Readonly<Record<string, ColumnType>>;

/** `tireList` columns; `inspectionList` repeats them and adds two of its own. */
const TIRE_LIST_COLUMNS = {
  tireId: 'integer',
  locationId: 'integer',
  tireSerialNo: 'text',
  registeredDate: 'text',
  manufacturerId: 'integer',
  typeId: 'integer',
  sizeId: 'integer',
  sizeName: 'text',
  typeName: 'text',
  currentHours: 'integer',
  currentMiles: 'integer',
  wheelPosition: 'text',
  percentageWorn: 'integer',
  wearNonSkid: 'text',
  currentTreadDepth: 'integer',
  currentPressure: 'integer',
  wearConditionId: 'integer',
  casingConditionId: 'integer',
  mountedRimId: 'integer',
  outsideTread: 'integer',
  middleTread: 'integer',
  insideTread: 'integer',
  originalTread: 'integer',
  removeAt: 'integer',
  comments: 'text',
  inspectionDate: 'text',
  mileageType: 'text',
  imagesLocation: 'text',
  brandNo: 'text',
  dispositionId: 'integer',
  createdBy: 'text',
  manufacturerName: 'text',
  pressureType: 'text',
  vehicleId: 'integer',
  removalReasonId: 'integer',
  maxOut: 'integer',
  maxIn: 'integer',
  maxMid: 'integer',
  minTread: 'integer',
  pressErr: 'text',
} as const;

/** The columns of every table, in the order of the schema. */
export const TABLE_COLUMNS = {
  axleConfigs: {
    configurationId: 'integer',
    configurationName: 'text',
    configurationText: 'text',
    configurationPosition: 'text',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  starRating: {
    ratingId: 'integer',
    ratingName: 'text',
  },
  plyRating: {
    ratingId: 'integer',
    ratingName: 'text',
  },
  casingCondition: {
    casingConditionId: 'integer',
    casingConditionName: 'text',
  },
  wearConditions: {
    wearConditionId: 'integer',
    wearConditionName: 'text',
  },
  tireDispositions: {
    dispositionGroupId: 'integer',
    dispositionId: 'integer',
    dispositionName: 'text',
  },
  tireManufacturers: {
    manufacturerId: 'integer',
    manufacturerName: 'text',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  tireRemovalReasons: {
    reasonId: 'integer',
    reasonName: 'text',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  tireSizes: {
    tireSizeId: 'integer',
    tireSizeName: 'text',
    tireManufacturerId: 'integer',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  tireTypes: {
    tireManufacturerId: 'integer',
    tireSizeId: 'integer',
    typeId: 'integer',
    typeName: 'text',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  vehicleModels: {
    configurationId: 'integer',
    modelId: 'integer',
    modelName: 'text',
    vehDefId: 'integer',
    vehicleManufacturerId: 'integer',
    vehicleTypeId: 'integer',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  vehicleManufacturers: {
    manufacturerId: 'integer',
    manufacturerName: 'text',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  vehicleTypes: {
    typeId: 'integer',
    typeName: 'text',
    manufacturerId: 'integer',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  tireCompounds: {
    compoundId: 'integer',
    compoundName: 'text',
    activeFlag: 'boolean',
    updationComments: 'text',
  },
  tireLoadRatings: {
    ratingId: 'integer',
    ratingName: 'text',
  },
  tireIndCodes: {
    codeId: 'integer',
    codeName: 'text',
  },
  tireSpeedRatings: {
    speedRatingId: 'integer',
    speedRatingName: 'text',
  },
  tireStatus: {
    statusId: 'integer',
    statusName: 'text',
  },
  tireFillTypes: {
    fillTypeId: 'integer',
    fillTypeName: 'text',
  },
  accounts: {
    parentAccountId: 'integer',
    accountName: 'text',
  },
  locations: {
    locationId: 'integer',
    parentAccountId: 'integer',
    parentAccountName: 'text',
    locationName: 'text',
    addressLine1: 'text',
    addressLine2: 'text',
    country: 'text',
    currency: 'text',
    state: 'text',
    city: 'text',
    zipCode: 'text',
    phoneNumber: 'text',
    emailAddress: 'text',
    fax: 'text',
    contactPerson: 'text',
    marketSegmentId: 'integer',
    operationTypeId: 'integer',
    averageLoadingReqId: 'integer',
    speedId: 'integer',
    cuttingId: 'integer',
    noOfTreadDepthReadings: 'integer',
    treadDepthMethodId: 'integer',
    defaultRemovalTreadDepth: 'integer',
    inspectionOrderId: 'integer',
    createdBy: 'text',
  },
  vehicles: {
    vehicleId: 'integer',
    vehicleNumber: 'text',
    locationId: 'integer',
    parentAccountId: 'integer',
    mileageType: 'text',
    manufacturerId: 'integer',
    manufacturer: 'text',
    typeId: 'integer',
    typeName: 'text',
    modelId: 'integer',
    modelName: 'text',
    tireSizeId: 'integer',
    tireSize: 'text',
    axleConfigId: 'integer',
    axleConfig: 'text',
    installedTireCount: 'integer',
    areaOfOperation: 'text',
    modifications: 'text',
    imagesLocation: 'text',
    currentMiles: 'integer',
    currentHours: 'integer',
    severityComments: 'text',
    vehicleIcon: 'text',
    averageLoadingReqId: 'integer',
    averageLoadingReq: 'integer',
    speedId: 'integer',
    speed: 'text',
    cutting: 'text',
    cuttingId: 'integer',
    removalTread: 'integer',
    tireInstalled: 'integer',
    createdBy: 'text',
    createdDate: 'text',
    updatedBy: 'text',
    updatedDate: 'text',
    recommendedPressure: 'text',
  },
  tires: {
    tireId: 'integer',
    tireSerialNo: 'text',
    vehicleId: 'integer',
    vId: 'integer',
    locationId: 'integer',
    parentAccountId: 'integer',
    brandNo: 'text',
    registeredDate: 'text',
    mileageType: 'text',
    currentMiles: 'integer',
    currentHours: 'integer',
    currentTreadDepth: 'integer',
    currentPressure: 'integer',
    wearCondition: 'text',
    wearConditionId: 'integer',
    casingConditionId: 'integer',
    casingCondition: 'text',
    dispositionId: 'integer',
    tireStatusId: 'integer',
    wheelPosition: 'text',
    isMountToRim: 'text',
    mountedRimId: 'integer',
    originalTread: 'integer',
    purchasedTread: 'integer',
    removeAt: 'integer',
    outsideTread: 'integer',
    middleTread: 'integer',
    insideTread: 'integer',
    averageTreadDepth: 'integer',
    percentageWorn: 'integer',
    recPressure: 'integer',
    manufacturerId: 'integer',
    sizeId: 'integer',
    starRatingId: 'integer',
    plyId: 'integer',
    typeId: 'integer',
    indCodeId: 'integer',
    compoundId: 'integer',
    loadRatingId: 'integer',
    speedRatingId: 'integer',
    purchaseCost: 'text',
    casingValue: 'integer',
    fillTypeId: 'integer',
    fillCost: 'integer',
    repairCost: 'integer',
    retreadCost: 'integer',
    repairCount: 'integer',
    retreadCount: 'integer',
    warrantyAdjustment: 'integer',
    costAdjustment: 'integer',
    soldAmount: 'integer',
    netCost: 'integer',
    createdBy: 'text',
    synced: 'integer',
    evaluationNo: 'text',
    lotNo: 'text',
    poNo: 'text',
  },
  inspectionData: {
    inspectionId: 'integer',
    tireId: 'integer',
    inspectionDate: 'text',
    imagesLocation: 'text',
    removalReasonId: 'text',
    pressureType: 'text',
    comments: 'text',
  },
  allvehicles: {
    vehicleId: 'integer',
    vehicleNumber: 'text',
  },
  alltires: {
    tireId: 'integer',
    tireSerialNo: 'text',
  },
  inspectTires: {
    inspectionDate: 'text',
    rimDispositionId: 'integer',
    currentPressure: 'integer',
    pressureType: 'text',
    currentTreadDepth: 'integer',
    casingConditionId: 'integer',
    brandNo: 'text',
    tireSerialNo: 'text',
    wearConditionId: 'integer',
    comments: 'text',
    outsideTread: 'integer',
    middleTread: 'integer',
    insideTread: 'integer',
    dispositionId: 'integer',
    vehicleId: 'integer',
    locationId: 'integer',
    tireId: 'integer',
    currentHours: 'integer',
    currentMiles: 'integer',
    parentAccountId: 'integer',
    wheelPosition: 'text',
    action: 'text',
    percentageWorn: 'text',
    status: 'text',
    inspRequestId: 'text',
    approverId: 'text',
    approverName: 'text',
    approverEmail: 'text',
    requestorId: 'text',
    requestorName: 'text',
    rejectionReason: 'text',
    removalReasonId: 'integer',
    uploadedImages: 'text',
    idempotencyKey: 'text',
  },
  adminDetails: {
    userId: 'text',
    name: 'text',
    email: 'text',
  },
  createVehicle: {
    vehicleId: 'integer',
    flag: 'text',
    idempotencyKey: 'text',
    sentBody: 'text',
  },
  createTire: {
    tireId: 'integer',
    flag: 'text',
    idempotencyKey: 'text',
    sentBody: 'text',
  },
  createInspectTire: {
    tireId: 'integer',
    flag: 'text',
    idempotencyKey: 'text',
  },
  updatehours: {
    updateHours: 'integer',
    updateMiles: 'integer',
    surveyDate: 'text',
    action: 'text',
    vehicleId: 'integer',
    locationId: 'integer',
    parentAccountId: 'integer',
  },
  imageUpload: {
    tireId: 'integer',
    imageBlob: 'text',
    base64: 'text',
    imageData: 'text',
    idempotencyKey: 'text',
  },
  vehicleImageUpload: {
    vehicleId: 'integer',
    imageBlob: 'text',
    base64: 'text',
    imageData: 'text',
    idempotencyKey: 'text',
  },
  tireList: TIRE_LIST_COLUMNS,
  inspectionList: {
    ...TIRE_LIST_COLUMNS,
    action: 'text',
    parentAccountId: 'integer',
  },
  syncAccount: {
    accountName: 'text',
    locationName: 'text',
    parentAccountId: 'integer',
    locationId: 'integer',
    vehicleId: 'integer',
    vehicleNumber: 'text',
  },
  syncCard: {
    vehicleId: 'integer',
    vehicleNumber: 'text',
    inspectionDate: 'text',
    inspectTime: 'text',
    inspectDate: 'text',
    totalTire: 'integer',
    inspectedCount: 'integer',
    parentAccountId: 'integer',
    locationId: 'integer',
  },
  vehicleInspection: {
    vehicleId: 'integer',
    tireList: 'text',
    inspectionList: 'text',
    idempotencyKey: 'text',
  },
  userPreferences: {
    userId: 'text',
    userLanguage: 'text',
    userMeasurementSystemValue: 'text',
    userPressureUnit: 'text',
    updatedBy: 'text',
    logoLocation: 'text',
    updatedDate: 'text',
    lastAccessedAccountId: 'text',
    lastAccessedLocationId: 'text',
    lastAccessedAccountName: 'text',
    lastAccessedLocationName: 'text',
  },
  userProfile: {
    userId: 'text',
    firstName: 'text',
    middleName: 'text',
    lastName: 'text',
    userRole: 'text',
    updatedDate: 'text',
    phoneNumber: 'text',
    countryCode: 'text',
    emailAddress: 'text',
  },
  inspections: {
    account: 'text',
    vehicles: 'text',
    vehicleCount: 'integer',
    tireCount: 'integer',
    synced: 'integer',
    modifiedDate: 'text',
  },
  installTires: {
    inspectionDate: 'text',
    wheelPosition: 'text',
    tireId: 'integer',
    currentHours: 'integer',
    currentTreadDepth: 'integer',
    currentMiles: 'integer',
    tireSerialNo: 'text',
    vehicleId: 'integer',
    locationId: 'integer',
    parentAccountId: 'integer',
    currentPressure: 'integer',
  },
} as const satisfies Record<string, TableColumns>;

/** The name of a table of the device database. */
export type TableName = keyof typeof TABLE_COLUMNS;

/** A row of the given columns as it is read back. */
export type RowOf<C extends TableColumns> = { -readonly [K in keyof C]: StoredValues[C[K]] };

/** A row of a table as it is read back: its row id and every column. */
export type StoredRow<T extends TableName> = { id: number } & RowOf<(typeof TABLE_COLUMNS)[T]>;

/**
 * `activeFlag` can be the text "false", which is truthy, so a plain `if (row.activeFlag)` would
 * take such a row as active. The same holds for the other rows with this column.
 */
export type AxleConfigRow = StoredRow<'axleConfigs'>;
/**
 * `ratingId` is the column to look a rating up by; `id` is only the row id in this table, and the
 * two need not agree.
 */
export type StarRatingRow = StoredRow<'starRating'>;
/**
 * Has exactly the shape of `StarRatingRow` and `TireLoadRatingRow`, so the compiler does not
 * notice when one is passed for another.
 */
export type PlyRatingRow = StoredRow<'plyRating'>;
/**
 * The tables `tires`, `inspectTires` and `tireList` refer to these rows by a column of the same
 * name, `casingConditionId`.
 */
export type CasingConditionRow = StoredRow<'casingCondition'>;
export type WearConditionRow = StoredRow<'wearConditions'>;
/**
 * Carries two integer ids. Tire rows hold `dispositionId`, so a lookup from a tire has to compare
 * that one and not `dispositionGroupId`.
 */
export type TireDispositionRow = StoredRow<'tireDispositions'>;
/**
 * Identical in shape to `VehicleManufacturerRow`, and both call their id `manufacturerId`. The
 * same number may stand in both tables, so the table read decides what it refers to.
 */
export type TireManufacturerRow = StoredRow<'tireManufacturers'>;
/**
 * The id is `reasonId` here but `removalReasonId` in the rows that refer to a reason, so a join
 * has to name both columns.
 */
export type TireRemovalReasonRow = StoredRow<'tireRemovalReasons'>;
/**
 * The id is `tireSizeId` here and in `vehicles`, but `sizeId` in `tires` and `tireList`.
 */
export type TireSizeRow = StoredRow<'tireSizes'>;
/**
 * A type row also names a manufacturer and a size, so a list of types can be narrowed by
 * `tireManufacturerId` and `tireSizeId` without reading another table.
 */
export type TireTypeRow = StoredRow<'tireTypes'>;
/**
 * Spells its references out as `vehicleManufacturerId` and `vehicleTypeId`, while `vehicles` has
 * `manufacturerId` and `typeId`. `configurationId` has the name of the id column in `axleConfigs`.
 */
export type VehicleModelRow = StoredRow<'vehicleModels'>;
export type VehicleManufacturerRow = StoredRow<'vehicleManufacturers'>;
/**
 * Its `typeId` shares its name with the one in `TireTypeRow`, though the two rows come from
 * different tables; the manufacturer column is plain `manufacturerId` here.
 */
export type VehicleTypeRow = StoredRow<'vehicleTypes'>;
export type TireCompoundRow = StoredRow<'tireCompounds'>;
/**
 * The id is called `ratingId` here; a tire row holds `loadRatingId`, next to `starRatingId` and
 * `plyId`.
 */
export type TireLoadRatingRow = StoredRow<'tireLoadRatings'>;
/**
 * The id is `codeId` here and `indCodeId` in a tire row.
 */
export type TireIndCodeRow = StoredRow<'tireIndCodes'>;
export type TireSpeedRatingRow = StoredRow<'tireSpeedRatings'>;
/**
 * The id is `statusId` here and `tireStatusId` in a tire row. The `status` of `inspectTires` is a
 * text such as "P" or "A" and no reference to this table.
 */
export type TireStatusRow = StoredRow<'tireStatus'>;
export type TireFillTypeRow = StoredRow<'tireFillTypes'>;
/**
 * There is no `accountId`: the table's own id column is `parentAccountId`, the name under which
 * locations, vehicles and tires hold it too.
 */
export type AccountRow = StoredRow<'accounts'>;
/**
 * Repeats the account's name beside `parentAccountId`, so it can be shown without reading
 * `accounts`; a rename there does not reach this copy by itself.
 */
export type LocationRow = StoredRow<'locations'>;
/**
 * Holds names beside ids, for example `manufacturer` beside `manufacturerId`. The column types are
 * not uniform: `averageLoadingReq` is an integer, while `speed`, `cutting` and
 * `recommendedPressure` are texts.
 */
export type VehicleRow = StoredRow<'vehicles'>;
/**
 * `purchaseCost` is a text while the other cost columns are integers. Adding with `+` would join
 * them, "100" and 5 giving "1005", so convert it first. The integer columns can be empty text as
 * well as NULL.
 */
export type TireRow = StoredRow<'tires'>;
/**
 * `removalReasonId` is a text here but an integer in `inspectTires` and `tireList`. Convert before
 * comparing, because "3" === 3 is false.
 */
export type InspectionDataRow = StoredRow<'inspectionData'>;
/**
 * A subset of the columns of `VehicleRow`, so a full vehicle row can be passed where this one is
 * asked for, but not the other way round.
 */
export type AllVehicleRow = StoredRow<'allvehicles'>;
/**
 * Holds only a tire's id and serial number, so code typed with it also takes a `TireRow`, a
 * `TireListRow` or a `TireWorkRow`.
 */
export type AllTireRow = StoredRow<'alltires'>;
/**
 * A row counts as unsent when its `status` is "P" and its tire has a mark, or when it is "A" and
 * `inspRequestId` is NULL, empty or the text "null". A test for NULL alone would therefore miss
 * rows without a request id. `percentageWorn` is a text here and an integer in `tires`.
 */
export type TireWorkRow = StoredRow<'inspectTires'>;
/**
 * `userId` is a text here, as in `userPreferences` and `userProfile`, so ids can be compared
 * across these tables without conversion.
 */
export type AdminDetailRow = StoredRow<'adminDetails'>;
/**
 * `idempotencyKey` is typed as text or NULL, which does not make it sendable: `isWriteKey` also
 * turns down the empty text and the text "null".
 */
export type CreateVehicleRow = StoredRow<'createVehicle'>;
/**
 * The same as `CreateVehicleRow` but for `tireId` in place of `vehicleId`, and that difference
 * keeps the compiler from accepting one for the other.
 */
export type CreateTireRow = StoredRow<'createTire'>;
/**
 * A row here marks its tire's pending work as unsent: the condition in `unsentTireWork` matches on
 * `tireId`. Removing the mark ends that protection for the tire's "P" rows.
 */
export type CreateInspectTireRow = StoredRow<'createInspectTire'>;
/**
 * The readings are `updateHours` and `updateMiles` here, not `currentHours` and `currentMiles` as
 * in `vehicles`, so values copied across must be renamed.
 */
export type UpdateHoursRow = StoredRow<'updatehours'>;
/**
 * The image columns are all of type text, `imageBlob` included, so no binary value is to be
 * expected when a row is read.
 */
export type ImageUploadRow = StoredRow<'imageUpload'>;
export type VehicleImageUploadRow = StoredRow<'vehicleImageUpload'>;
/**
 * Comes from the shared column constant, so a column added there appears in `InspectionListRow`
 * too, and the schema has to gain it in both tables.
 */
export type TireListRow = StoredRow<'tireList'>;
/**
 * The two extra columns stand after the shared ones because the spread comes first, and the test
 * compares the order. Having all the shared columns, such a row also fits where a `TireListRow` is
 * wanted.
 */
export type InspectionListRow = StoredRow<'inspectionList'>;
export type SyncAccountRow = StoredRow<'syncAccount'>;
/**
 * `inspectionDate`, `inspectDate` and `inspectTime` are three separate text columns; the similar
 * names make them easy to mix up, and the compiler cannot tell them apart.
 */
export type SyncCardRow = StoredRow<'syncCard'>;
/**
 * `tireList` and `inspectionList` are text columns of this row. They share their names with two
 * tables but do not hold typed rows of them.
 */
export type VehicleInspectionRow = StoredRow<'vehicleInspection'>;
/**
 * The last accessed ids are texts, whereas `accounts` and `locations` hold integers. Check for
 * NULL and empty text before converting, as `Number` turns both into 0.
 */
export type UserPreferencesRow = StoredRow<'userPreferences'>;
export type UserProfileRow = StoredRow<'userProfile'>;
/**
 * `vehicles` is one text, not a list, and `vehicleCount` is a number stored apart from it, so a
 * writer has to keep the two in step.
 */
export type InspectionsRow = StoredRow<'inspections'>;
/**
 * Every column here also exists in `inspectTires` with the same type, so a `TireWorkRow` can be
 * used as one of these rows.
 */
export type InstallTireRow = StoredRow<'installTires'>;
