// Shapes of the REST answers the application reads and of the bodies it sends.

/** A value of a device-table column or of a server record field. */
export type FieldValue = string | number | null;

/** Every answer is one JSON object whose data stand in `model`. */
export interface ApiAnswer<T> {
  /**
   * The type is only asserted by `http.get<T>`, never checked at run time, so a wrong shape
   * surfaces where a field is used. `T` may include null, as `getUserPreferences` declares, and
   * then callers must test `model` before reading it.
   */
  model: T;
}

/** A row object keyed by the column names of the device table it fills. */
export type TableRow = Record<string, unknown>;

export interface UserPreferencesModel {
  userId: string;
  userLanguage: string;
  userMeasurementSystemValue: string;
  userPressureUnit: string;
  updatedBy: string;
  logoLocation: string | null;
  updatedDate: string;
  lastAccessedAccountId: FieldValue;
  lastAccessedLocationId: FieldValue;
  lastAccessedAccountName: string;
  lastAccessedLocationName: string;
  /**
   * Exists only on the read side: `UserPreferencesBody` has no such field, so a preferences write
   * does not carry it. It may be absent as well as null.
   */
  defaultRemovalTreadDepth?: FieldValue;
}

export interface UserProfileModel {
  userId: string;
  firstName: string;
  middleName: string | null;
  lastName: string;
  userRole: string;
  updatedDate: string;
  phoneNumber: string | null;
  countryCode: string | null;
  emailAddress: string;
}

/** A tire installed on a vehicle, as the vehicle's inspection record lists it. */
export interface InstalledTire {
  tireId: FieldValue;
  tireSerialNo: FieldValue;
  brandNo: FieldValue;
  vehicleId: FieldValue;
  locationId: FieldValue;
  parentAccountId: FieldValue;
  wheelPosition: FieldValue;
  inspectionDate: FieldValue;
  /**
   * `FieldValue` lets a reading arrive as text or as a number, so convert it before comparing or
   * adding: as strings, "900" sorts after "1000".
   */
  currentHours: FieldValue;
  currentMiles: FieldValue;
  currentPressure: FieldValue;
  pressureType: FieldValue;
  currentTreadDepth: FieldValue;
  outsideTread: FieldValue;
  middleTread: FieldValue;
  insideTread: FieldValue;
  percentageWorn: FieldValue;
  wearConditionId: FieldValue;
  casingConditionId: FieldValue;
  dispositionId: FieldValue;
  comments: FieldValue;
  createdBy: FieldValue;
  imagesLocation: FieldValue;
  manufacturerId: FieldValue;
  manufacturerName: FieldValue;
  mileageType: FieldValue;
  mountedRimId: FieldValue;
  originalTread: FieldValue;
  registeredDate: FieldValue;
  removalReasonId: FieldValue;
  removeAt: FieldValue;
  sizeId: FieldValue;
  sizeName: FieldValue;
  typeId: FieldValue;
  typeName: FieldValue;
  wearNonSkid: FieldValue;
}

/** The inspection record of one vehicle (hours update, vehicle inspection). */
export interface VehicleInspectionModel {
  installedTires: InstalledTire[];
  axleConfig: string;
  vehicleNumber: string;
  comments: FieldValue;
  lastRecordedHours: FieldValue;
  lastRecordedMiles: FieldValue;
  lastRecordedDate?: FieldValue;
}

/**
 * Declares just the field that is typed for readers of `getLocationById`; using another field of
 * the answer means declaring it here first.
 */
export interface LocationModel {
  currency: string;
}

/**
 * Members that allow undefined come from session getters. JSON serialization drops an undefined
 * member, so a value the session does not hold leaves its key out of the request, while null is
 * sent as null.
 */
export interface UserPreferencesBody {
  userId: string | undefined;
  userLanguage: 'enus';
  userMeasurementSystemValue: string | undefined;
  userPressureUnit: string | undefined;
  /**
   * Filled with the user's name, whereas `VehicleUpdateBody.updatedBy` takes the user id.
   */
  updatedBy: string | undefined;
  logoLocation: null;
  updatedDate: string;
  lastAccessedAccountId: FieldValue | undefined;
  lastAccessedLocationId: FieldValue | undefined;
  lastAccessedAccountName: string | undefined;
  lastAccessedLocationName: string | undefined;
}

/**
 * The capitalized keys go onto the wire as written and differ from the `lastAccessed...` keys of
 * the preferences body, so the two shapes cannot stand in for each other.
 */
export interface LastAccessedBody {
  LastAccessedAccountId: FieldValue;
  LastAccessedLocationId: FieldValue;
}

/**
 * Chosen by the caller and passed beside the record, because `UpdateHoursRecord` has no action of
 * its own; it is copied unchanged into the body.
 */
export type HoursAction = 'UpdateHours' | 'UpdateHoursEditTire';

/** The hours update record of the hours update screen and the hours sender. */
export interface UpdateHoursRecord {
  updatedHours: FieldValue;
  updatedMiles: FieldValue;
  surveyDate: string;
  vehicleId: FieldValue;
  locationId: FieldValue;
  parentAccountId: FieldValue;
}

/**
 * Built field by field from an `UpdateHoursRecord` under other names: `updatedHours` 1200 becomes
 * `currentHours` 1200, `updatedMiles` becomes `currentMiles` and `surveyDate` becomes
 * `inspectionDate`. A field added to the record reaches the server only when it is added here and
 * in that mapping too.
 */
export interface UpdateHoursBody {
  inspectionDate: string;
  currentHours: FieldValue;
  currentMiles: FieldValue;
  action: HoursAction;
  vehicleId: FieldValue;
  locationId: FieldValue;
  parentAccountId: FieldValue;
}

/**
 * Null and undefined differ once serialized: `{ typeId: undefined, speed: null }` is sent as
 * `{"speed":null}`.
 */
type Maybe = FieldValue | undefined;

/**
 * Members with a literal type (`0`, `[]`, 'Create') are constants of the request; the compiler
 * rejects any other value, so making one variable means changing this type together with
 * `createVehicleRequest`.
 */
export interface VehicleCreateBody {
  imgsrc: [];
  installedTires: [];
  installedTireCount: 0;
  recommendedPressure: Maybe;
  mileageType: Maybe;
  event: 'Create';
  /**
   * Carries the vehicle parameters' comments, here as in the update body.
   */
  severityComments: Maybe;
  locationId: Maybe;
  averageLoadingReqId: 0;
  speedId: 0;
  cuttingId: 0;
  removalTread: Maybe;
  siteSeverityIndex: 0;
  vehicleNumber: Maybe;
  currentHours: Maybe;
  currentMiles: Maybe;
  manufacturerId: Maybe;
  typeId: Maybe;
  modelId: Maybe;
  axleConfig: Maybe;
  tireSizeId: Maybe;
  parentAccountId: Maybe;
  /**
   * Taken from the idempotency key when there is one, so a repeated create has the same date as
   * the first try; without a key it is the moment of the call.
   */
  registeredDate: string;
  axleConfigId: Maybe;
}

/**
 * Sends names such as `manufacturer` and `typeName` beside their ids, which the create body does
 * not. It is filled from the vehicle parameters' properties, not their getters.
 */
export interface VehicleUpdateBody {
  vehicleId: Maybe;
  vehicleNumber: Maybe;
  locationId: Maybe;
  parentAccountId: Maybe;
  mileageType: Maybe;
  manufacturerId: Maybe;
  manufacturer: Maybe;
  typeId: Maybe;
  typeName: Maybe;
  modelId: Maybe;
  modelName: Maybe;
  registeredDate: '';
  hoursDate: null;
  vehjsonFootprint: null;
  tireSizeId: Maybe;
  tireSize: Maybe;
  axleConfig: Maybe;
  areaOfOperation: null;
  modifications: null;
  imagesLocation: Maybe;
  currentMiles: Maybe;
  currentHours: Maybe;
  averageLoadingReqId: 0;
  averageLoadingReq: null;
  speedId: 0;
  speed: null;
  cutting: null;
  cuttingId: 0;
  removalTread: Maybe;
  vehicleHistory: [];
  locationName: Maybe;
  inspectionOrderId: 0;
  parentAccountName: Maybe;
  updatedBy: string | undefined;
  updatedDate: string;
  installedTireCount: 0;
  axleConfigId: Maybe;
  recommendedPressure: Maybe;
  siteSeverityIndex: 0;
  severityComments: Maybe;
  isEditable: true;
  event: 'Update';
}

/** A new tire: the columns of its `tires` row (the row's own device id in `id`). */
export interface TireRecord {
  averageTreadDepth: FieldValue;
  brandNo: FieldValue;
  casingValue: FieldValue;
  compoundId: FieldValue;
  costAdjustment: FieldValue;
  currentHours: FieldValue;
  currentMiles: FieldValue;
  currentPressure: FieldValue;
  dispositionId: FieldValue;
  evaluationNo: FieldValue;
  fillCost: FieldValue;
  fillTypeId: FieldValue;
  id: FieldValue;
  indCodeId: FieldValue;
  insideTread: FieldValue;
  loadRatingId: FieldValue;
  locationId: FieldValue;
  lotNo: FieldValue;
  manufacturerId: FieldValue;
  middleTread: FieldValue;
  mileageType: FieldValue;
  netCost: FieldValue;
  originalTread: FieldValue;
  outsideTread: FieldValue;
  parentAccountId: FieldValue;
  percentageWorn: FieldValue;
  plyId: FieldValue;
  poNo: FieldValue;
  purchaseCost: FieldValue;
  purchasedTread: FieldValue;
  registeredDate: FieldValue;
  removeAt: FieldValue;
  repairCost: FieldValue;
  repairCount: FieldValue;
  retreadCost: FieldValue;
  retreadCount: FieldValue;
  sizeId: FieldValue;
  soldAmount: FieldValue;
  speedRatingId: FieldValue;
  starRatingId: FieldValue;
  tireSerialNo: FieldValue;
  tireStatusId: FieldValue;
  typeId: FieldValue;
  warrantyAdjustment: FieldValue;
  /** Sent by the tire create and edit screens with their form's tread readings. */
  currentTreadDepth?: FieldValue;
}

/** An edited tire: the new tire's fields with the tire's server id and where it is installed. */
export interface EditTireRecord extends TireRecord {
  /**
   * Separate from the inherited `id`, which is the device's own row id; the two must not be
   * swapped.
   */
  tireId: FieldValue;
  vehicleId: FieldValue;
  wheelPosition: FieldValue;
}

/** The fields shared by the inspection, removal and request records, in the order they are sent. */
export interface TireEventFields {
  inspectionDate: string;
  rimDispositionId: '';
  currentPressure: FieldValue;
  pressureType: FieldValue;
  currentTreadDepth: FieldValue;
  casingConditionId: FieldValue;
  brandNo: FieldValue;
  tireSerialNo: FieldValue;
  wearConditionId: FieldValue;
  comments: FieldValue;
  outsideTread: FieldValue;
  insideTread: FieldValue;
  middleTread: FieldValue;
  dispositionId: FieldValue;
  vehicleId: FieldValue;
  locationId: FieldValue;
  tireId: FieldValue;
  currentHours: FieldValue;
  currentMiles: FieldValue;
  parentAccountId: FieldValue;
  wheelPosition: FieldValue;
}

/**
 * Sent as it stands by `postInspectTire`, whose answer returns the stored inspection's server id
 * in `model.inspectionId`.
 */
export interface InspectionRecord extends TireEventFields {
  percentageWorn: FieldValue;
  action: 'Inspect';
}

export interface InspectionWithImagesRecord extends InspectionRecord {
  inspectionId: FieldValue;
  /** The server addresses of the photographs joined by commas. */
  imagesLocation: string;
}

/**
 * Repeats the fields of `TireEventFields` in another order instead of extending it, so a field
 * added there does not appear here.
 */
export interface InstallRecord {
  inspectionDate: string;
  wheelPosition: FieldValue;
  tireId: FieldValue;
  currentHours: FieldValue;
  currentTreadDepth: FieldValue;
  currentMiles: FieldValue;
  tireSerialNo: FieldValue;
  action: 'Install';
  vehicleId: FieldValue;
  locationId: FieldValue;
  parentAccountId: FieldValue;
  currentPressure: FieldValue;
  rimDispositionId: '';
  pressureType: FieldValue;
  casingConditionId: FieldValue;
  brandNo: FieldValue;
  wearConditionId: FieldValue;
  comments: FieldValue;
  outsideTread: FieldValue;
  insideTread: FieldValue;
  middleTread: FieldValue;
  dispositionId: FieldValue;
  percentageWorn: FieldValue;
}

/**
 * `postRemoveTireRequest` takes no record as an argument but reads it from the session, so it has
 * to be stored there before the call; when the session gives undefined, the body is null.
 */
export interface RemovalRecord extends TireEventFields {
  action: 'Remove';
  removalReasonId: FieldValue;
}

/** A tire of the rotation's lists. */
export interface FootprintTire {
  tireId: FieldValue;
  locationId: FieldValue;
  tireSerialNo: FieldValue;
  registeredDate: FieldValue;
  manufacturerId: FieldValue;
  typeId: FieldValue;
  sizeId: FieldValue;
  sizeName: FieldValue;
  typeName: FieldValue;
  currentHours: FieldValue;
  currentMiles: FieldValue;
  wheelPosition: FieldValue;
  percentageWorn: FieldValue;
  wearNonSkid: FieldValue;
  currentTreadDepth: FieldValue;
  currentPressure: FieldValue;
  wearConditionId: FieldValue;
  casingConditionId: FieldValue;
  mountedRimId: FieldValue;
  outsideTread: FieldValue;
  middleTread: FieldValue;
  insideTread: FieldValue;
  originalTread: FieldValue;
  removeAt: FieldValue;
  comments: FieldValue;
  inspectionDate: FieldValue;
  mileageType: FieldValue;
  imagesLocation: FieldValue;
  brandNo: FieldValue;
  dispositionId: FieldValue;
  createdBy: FieldValue;
  manufacturerName: FieldValue;
  pressureType: FieldValue;
  vehicleId: FieldValue;
  removalReasonId: FieldValue;
  maxOut: FieldValue;
  maxIn: FieldValue;
  maxMid: FieldValue;
  minTread: FieldValue;
  pressErr: FieldValue;
  parentAccountId: FieldValue;
  /**
   * Optional, so a tire without it fits either list, and its key is then missing from the JSON.
   */
  action?: 'Rotate';
}

/**
 * The second list is normally a subset of the first: when two of six tires swap positions,
 * `tireList` has six entries and `inspectionList` two.
 */
export interface FootprintBody {
  tireList: FootprintTire[];
  inspectionList: FootprintTire[];
}

/** P pending, A approved, R rejected, D deleted. */
export type RequestStatus = 'P' | 'A' | 'R' | 'D';

/** An inspection request: the tire event's fields followed by the request fields. */
export interface RequestRecord extends TireEventFields {
  percentageWorn: FieldValue;
  action: 'Inspect' | 'Install' | 'Remove' | 'Rotate';
  /**
   * The bare letter is sent. Approving a pending request means sending its record again with 'A'
   * in place of 'P'.
   */
  status: RequestStatus;
  approverId: FieldValue;
  approverEmail: FieldValue;
  requestorId: FieldValue;
  approverName: FieldValue;
  rejectionReason: string | null;
}

/**
 * A full record, not a patch: the inherited fields stay required, so unchanged values must be
 * supplied along with the new status.
 */
export interface UpdateRequestRecord extends RequestRecord {
  /** The server's id of the request. */
  inspRequestId: FieldValue;
}

/**
 * Goes out through its own call, `sendEmailToAdmin`; the methods that post or update a request do
 * not make it.
 */
export interface ApproverEmailBody {
  accountName: FieldValue;
  locationName: FieldValue;
  approverEmail: FieldValue;
}
