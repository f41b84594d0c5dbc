/*
 * Keeps the values that screens pass to one another in a single plain object in memory, `s`.
 * `initialState` builds that object, and its return type also supplies the field types, so a field
 * is declared in one place. One screen writes with a setter and a later one reads with the
 * matching getter; a field not yet written gives its start value. Lists and records go in and out
 * by reference, so writer and reader share them. `reset` swaps the whole object for a new one,
 * which covers only state kept inside `s`.
 */
import { Injectable } from '@angular/core';

/** A record handed between screens: a device-database row or a record of a server answer. */
export type SessionRecord = Record<string, unknown>;

/** A slot of the rotation diagram's spare box. */
export interface RotateBoxSlot {
  /**
   * Empty text in the slot that `initialState` creates.
   */
  col: string;
  /**
   * May be missing as well as `null`, so a reader has to treat both as no tire.
   */
  installedTire?: SessionRecord | null;
  /**
   * Held separately from `installedTire`; nothing here keeps the two in step, so code that changes
   * one has to take care of the other.
   */
  installStatus: boolean;
}

/** The fields of the session state with the values they have when the application starts. */
function initialState() {
  // Each call creates a new map, new lists and a new slot, so no two states share them. The `as`
  // casts widen the types beyond the start values; without them a field that starts as `undefined`
  // could not take its later value.
  return {
    // user
    userId: undefined as string | undefined,
    userName: undefined as string | undefined,
    userRole: undefined as string | undefined,
    admin: undefined as number | undefined,
    // account and location
    accountId: undefined as number | undefined,
    accountName: undefined as string | undefined,
    locationId: undefined as number | '' | undefined,
    locationName: undefined as string | undefined,
    isLocation: 0,
    homeAccountId: undefined as number | undefined,
    homeAccountName: undefined as string | undefined,
    homeLocationId: undefined as number | '' | undefined,
    homeLocationName: undefined as string | undefined,
    currency: undefined as string | undefined,
    treadDepth: undefined as unknown,
    allData: undefined as SessionRecord | undefined,
    // units
    measurementSystem: undefined as string | undefined,
    currentKmMiles: undefined as string | undefined,
    pressureUnit: undefined as string | undefined,
    userLanguage: undefined as string | undefined,
    // working selection
    vehicleId: undefined as number | undefined,
    vehicleNumber: undefined as string | undefined,
    id: undefined as SessionRecord | undefined,
    tireData: undefined as SessionRecord | undefined,
    wheelPosition: undefined as string | undefined,
    removeData: undefined as SessionRecord | undefined,
    pressure: undefined as string | undefined,
    tireSerialNumber: undefined as string | undefined,
    // banner
    toastmsg: undefined as string | undefined,
    toastHeader: undefined as string | undefined,
    toastLabel1: undefined as string | undefined,
    toastLabel2: undefined as string | undefined,
    toastLabel3: undefined as string | undefined,
    data: new Map<string, unknown>(),
    // hand-over flags
    key: undefined as string | undefined,
    handler: undefined as string | undefined,
    previousAction: undefined as string | undefined,
    onEditRejectFlag: undefined as string | undefined,
    status: undefined as string | undefined,
    isRedirectFromOfflineSync: 0,
    headers: undefined as string | undefined,
    // approval
    approverId: undefined as string | undefined,
    approverEmailId: undefined as string | undefined,
    approverName: undefined as string | undefined,
    approvedDate: undefined as string | undefined,
    rejectedDate: undefined as string | undefined,
    rejectedComments: undefined as string | undefined,
    // rotation
    rotateTires: [] as unknown[],
    initialTires: undefined as unknown[] | undefined,
    rotateBox: [{ col: '', installedTire: null, installStatus: false }] as RotateBoxSlot[],
    scrollFlag: 'enable',
    // list filters
    filterTireData: undefined as SessionRecord | undefined,
    filterVehicleData: undefined as SessionRecord | undefined,
    resetVehicle: false,
    dispositionId: undefined as number | undefined,
  };
}

/**
 * Taken from `initialState`, so a field added there is typed and covered by `reset` without a
 * further change.
 */
type SessionFields = ReturnType<typeof initialState>;

/**
 * The in-memory session state through which screens hand values to one another. Every
 * setter stores its value as given; nothing is checked, converted or written to the device.
 * Record and list getters take the caller's type, since each screen knows what it stored.
 */
@Injectable({ providedIn: 'root' })
export class GetterServiceService {
  /**
   * Getters go through `this.s` on every call. Code that kept a reference to this object would go
   * on using the old state after a `reset`.
   */
  private s: SessionFields = initialState();

  /** Returns every field to its value at start-up and empties the key-to-value map (another user signed in). */
  reset(): void {
    // Replaces the object instead of clearing it. A list or record that a caller fetched earlier
    // stays intact but is no longer connected to the session, and nobody is notified, so screens
    // have to read again.
    this.s = initialState();
  }

  // user
  getUserId() {
    return this.s.userId;
  }
  setUserId(value: string | undefined) {
    this.s.userId = value;
  }
  getUserName() {
    return this.s.userName;
  }
  setUserName(value: string | undefined) {
    this.s.userName = value;
  }
  getUserRole() {
    return this.s.userRole;
  }
  setUserRole(value: string | undefined) {
    this.s.userRole = value;
  }
  getIsAdmin() {
    return this.s.admin;
  }
  /**
   * Returns the value just stored, so a caller can set and use it in one expression.
   */
  setIsAdmin(value: number | undefined) {
    return (this.s.admin = value);
  }

  // account and location
  getParentAccountId() {
    return this.s.accountId;
  }
  /**
   * Sets the id alone. The account name, the location and the home page fields keep their values,
   * so a change of account needs a call for each of them.
   */
  setParentAccountId(value: number | undefined) {
    this.s.accountId = value;
  }
  getAccountName() {
    return this.s.accountName;
  }
  setAccountName(value: string | undefined) {
    this.s.accountName = value;
  }
  getLocationId() {
    return this.s.locationId;
  }
  /**
   * An empty text is stored as such and stays distinct from `undefined`. A plain truthiness test
   * treats both alike, and 0 too.
   */
  setLocationId(value: number | '' | undefined) {
    this.s.locationId = value;
  }
  getLocationName() {
    return this.s.locationName;
  }
  setLocationName(value: string | undefined) {
    this.s.locationName = value;
  }
  /**
   * A number, not a boolean: it starts at 0, and setting an account or location does not change
   * it.
   */
  isgetLocationandAcount() {
    return this.s.isLocation;
  }
  isSetLocationandAcount(value: number) {
    this.s.isLocation = value;
  }
  getHomePageAccountId() {
    return this.s.homeAccountId;
  }
  /**
   * The home page account and location have fields of their own, so writing them leaves the values
   * behind `getParentAccountId` and `getLocationId` untouched.
   */
  setHomePageAccountId(value: number | undefined) {
    this.s.homeAccountId = value;
  }
  getHomePageAccountName() {
    return this.s.homeAccountName;
  }
  setHomePageAccountName(value: string | undefined) {
    this.s.homeAccountName = value;
  }
  getHomePageLocationId() {
    return this.s.homeLocationId;
  }
  setHomePageLocationId(value: number | '' | undefined) {
    this.s.homeLocationId = value;
  }
  getHomePageLocationName() {
    return this.s.homeLocationName;
  }
  setHomePageLocationName(value: string | undefined) {
    this.s.homeLocationName = value;
  }
  /**
   * Reads the field that `setCurrency` writes.
   */
  getCurreny() {
    return this.s.currency;
  }
  setCurrency(value: string | undefined) {
    this.s.currency = value;
  }
  /**
   * Typed `unknown`, so a caller has to narrow or cast the value before it can calculate with it.
   */
  getDefaultRemovalTreadDepth() {
    return this.s.treadDepth;
  }
  setDefaultRemovalTreadDepth(value: unknown) {
    this.s.treadDepth = value;
  }
  /**
   * `T` is only a promise to the compiler. Nothing checks the record at run time, so the type
   * asked for has to fit what `setAllDataLocationId` was given.
   */
  getAllDataLocationId<T = SessionRecord>() {
    return this.s.allData as T | undefined;
  }
  setAllDataLocationId(value: object | undefined) {
    this.s.allData = value as SessionRecord | undefined;
  }

  // units
  getMeasurement() {
    return this.s.measurementSystem;
  }
  /**
   * Plain text without a fixed set of values. Changing it converts nothing: the distance unit, the
   * pressure unit and stored readings stay as they are.
   */
  setMeasurement(value: string | undefined) {
    this.s.measurementSystem = value;
  }
  getCurrentKmMiles() {
    return this.s.currentKmMiles;
  }
  setCurrentKmMiles(value: string | undefined) {
    this.s.currentKmMiles = value;
  }
  getPressureUnit() {
    return this.s.pressureUnit;
  }
  setPressureUnit(value: string | undefined) {
    this.s.pressureUnit = value;
  }
  getLanguage() {
    return this.s.userLanguage;
  }
  setLanguage(value: string | undefined) {
    this.s.userLanguage = value;
  }

  // working selection
  getVehicleID() {
    return this.s.vehicleId;
  }
  /**
   * Leaves the vehicle number alone; a caller that switches vehicles sets both, or the two fields
   * describe different vehicles.
   */
  setVehicleID(value: number | undefined) {
    this.s.vehicleId = value;
  }
  getVehicleNumber() {
    return this.s.vehicleNumber;
  }
  setVehicleNumber(value: string | undefined) {
    this.s.vehicleNumber = value;
  }
  /**
   * Returns the whole record kept in the field `id`, not a bare number, and is independent of
   * `getVehicleID`.
   */
  getUpdateHourVehicleNo<T = SessionRecord>() {
    return this.s.id as T | undefined;
  }
  setUpdateHourVehicleNo(value: object | undefined) {
    this.s.id = value as SessionRecord | undefined;
  }
  getInstalledTireDetails<T = SessionRecord>() {
    return this.s.tireData as T | undefined;
  }
  /**
   * Accepts `object` because a value of an interface type is not assignable to `SessionRecord`
   * without a cast. The record is not copied, so later changes by the caller show up in the
   * getter.
   */
  setInstalledTireDetails(value: object | undefined) {
    this.s.tireData = value as SessionRecord | undefined;
  }
  getWheelPosition() {
    return this.s.wheelPosition;
  }
  setWheelPosition(value: string | undefined) {
    this.s.wheelPosition = value;
  }
  getRemoveData<T = SessionRecord>() {
    return this.s.removeData as T | undefined;
  }
  setRemoveData(value: object | undefined) {
    this.s.removeData = value as SessionRecord | undefined;
  }
  getRecommendedPressure() {
    return this.s.pressure;
  }
  setRecommendedPressure(value: string | undefined) {
    this.s.pressure = value;
  }
  getTireSerialNumber() {
    return this.s.tireSerialNumber;
  }
  setTireSerialNumber(value: string | undefined) {
    this.s.tireSerialNumber = value;
  }

  // banner
  getToastMessage() {
    return this.s.toastmsg;
  }
  /**
   * Stays set after it is read. A message meant to appear once has to be cleared by storing
   * `undefined`.
   */
  setToastMessage(value: string | undefined) {
    this.s.toastmsg = value;
  }
  getToastHeader() {
    return this.s.toastHeader;
  }
  setToastHeader(value: string | undefined) {
    this.s.toastHeader = value;
  }
  getToastLabel1() {
    return this.s.toastLabel1;
  }
  setToastLabel1(value: string | undefined) {
    this.s.toastLabel1 = value;
  }
  getToastLabel2() {
    return this.s.toastLabel2;
  }
  setToastLabel2(value: string | undefined) {
    this.s.toastLabel2 = value;
  }
  getToastLabel3() {
    return this.s.toastLabel3;
  }
  setToastLabel3(value: string | undefined) {
    this.s.toastLabel3 = value;
  }
  /** The value stored under a key; the route parameter arrives as text, so "1" finds what was stored under 1. */
  getData<T = unknown>(key: number | string) {
    return this.s.data.get(String(key)) as T | undefined;
  }
  /**
   * The key is turned into text to match `getData`: 1 is stored under "1". A second value under
   * the same key replaces the first, and entries remain until `reset`.
   */
  setData(key: number, value: unknown) {
    this.s.data.set(String(key), value);
  }

  // hand-over flags
  getInspectInstallKey() {
    return this.s.key;
  }
  /**
   * A single field named `key`, unrelated to the keys of the `setData` map.
   */
  setInspectInstallKey(value: string | undefined) {
    this.s.key = value;
  }
  getNavigationHandler() {
    return this.s.handler;
  }
  setNavigationHandler(value: string | undefined) {
    this.s.handler = value;
  }
  getPreviousAction() {
    return this.s.previousAction;
  }
  setPreviousAction(value: string | undefined) {
    this.s.previousAction = value;
  }
  getOnEditRejectFlag() {
    return this.s.onEditRejectFlag;
  }
  setOnEditRejectFlag(value: string | undefined) {
    this.s.onEditRejectFlag = value;
  }
  getSyncUnsyncStatus() {
    return this.s.status;
  }
  /**
   * Hands the stored value back, like `setIsAdmin`.
   */
  setSyncUnsyncStatus(value: string | undefined) {
    return (this.s.status = value);
  }
  getIsRedirectFromOfflineSync() {
    return this.s.isRedirectFromOfflineSync;
  }
  /**
   * Not cleared by reading; the flag keeps its number until another call or `reset` puts it back
   * to 0.
   */
  setIsRedirectFromOfflineSync(value: number) {
    this.s.isRedirectFromOfflineSync = value;
  }
  getEditVehicleHeader() {
    return this.s.headers;
  }
  setEditVehicleHeader(value: string | undefined) {
    return (this.s.headers = value);
  }

  // approval
  getApproverId() {
    return this.s.approverId;
  }
  setApproverId(value: string | undefined) {
    this.s.approverId = value;
  }
  getApproverEmailId() {
    return this.s.approverEmailId;
  }
  setApproverEmailId(value: string | undefined) {
    this.s.approverEmailId = value;
  }
  getApproverName() {
    return this.s.approverName;
  }
  setApproverName(value: string | undefined) {
    this.s.approverName = value;
  }
  getApprovedDate() {
    return this.s.approvedDate;
  }
  /**
   * Stores the date as the text it is given, without parsing. The rejection fields are not
   * cleared, so an approval and a rejection can both be present.
   */
  setApprovedDate(value: string | undefined) {
    return (this.s.approvedDate = value);
  }
  getRejectedDate() {
    return this.s.rejectedDate;
  }
  setRejectedDate(value: string | undefined) {
    return (this.s.rejectedDate = value);
  }
  getRejectedComments() {
    return this.s.rejectedComments;
  }
  setRejectedComments(value: string | undefined) {
    return (this.s.rejectedComments = value);
  }

  // rotation
  getInstalledRotateTires<T = SessionRecord>() {
    return this.s.rotateTires as T[];
  }
  setInstalledRotateTires(value: unknown[]) {
    this.s.rotateTires = value;
  }
  /**
   * Unlike the list above, this one starts as `undefined`, so "not yet set" can be told from "no
   * tires".
   */
  getInitialInstalledTires<T = SessionRecord>() {
    return this.s.initialTires as T[] | undefined;
  }
  /**
   * Keeps the caller's array. If the same array also goes to `setInstalledRotateTires`, a change
   * made in place shows in both lists; a separate starting picture needs a copy.
   */
  setInitialInstalledTires(value: unknown[] | undefined) {
    this.s.initialTires = value;
  }
  /**
   * Starts with one empty slot, not an empty list. The slots are live objects, and setting
   * `installStatus` on one is already a change of the session.
   */
  getEmptyBoxStatus() {
    return this.s.rotateBox;
  }
  setEmptyBoxStatus(value: RotateBoxSlot[]) {
    this.s.rotateBox = value;
  }
  getScrollFlag() {
    return this.s.scrollFlag;
  }
  /**
   * Accepts any text, since the type is widened from the start value 'enable'; the compiler does
   * not catch a misspelled flag.
   */
  setScrollFlag(value: string) {
    this.s.scrollFlag = value;
  }

  // list filters
  getFilterTire<T = SessionRecord>() {
    return this.s.filterTireData as T | undefined;
  }
  /**
   * Returns the value under the caller's own type, while the field keeps it as a general record.
   * Passing `undefined` clears the filter.
   */
  setFilterTire<T extends object>(value: T | undefined) {
    this.s.filterTireData = value as SessionRecord | undefined;
    return value;
  }
  getFilterVehicle<T = SessionRecord>() {
    return this.s.filterVehicleData as T | undefined;
  }
  setFilterVehicle(value: object | undefined) {
    this.s.filterVehicleData = value as SessionRecord | undefined;
  }
  getResetVehicle() {
    return this.s.resetVehicle;
  }
  /**
   * An ordinary flag: setting it neither clears the vehicle filter nor calls `reset`.
   */
  setResetVehicle(value: boolean) {
    this.s.resetVehicle = value;
  }
  getDispositionId() {
    return this.s.dispositionId;
  }
  setDispositionId(value: number | undefined) {
    this.s.dispositionId = value;
  }
}
