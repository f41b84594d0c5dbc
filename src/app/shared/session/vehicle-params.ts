import { Injectable } from '@angular/core';

/**
 * An id or a figure as its filler has it: a number, the decimal text a form's choice gives, or the
 * empty text of a field left empty.
 */
export type IdOrNumber = number | string | null | undefined;

/**
 * The fields of the vehicle create and update requests, set by the screen or sender that
 * fills them and read by the request that sends them. The update request reads the fields
 * directly, the create request through the getters. Nothing clears it; a filler sets every
 * field its request reads right before that request is built.
 */
@Injectable({ providedIn: 'root' })
export class VehicleParams {
  /** The vehicle's id (update request). */
  vehicleId: IdOrNumber;
  /** The vehicle make's name (update request). */
  manufacturer: string | null | undefined;
  /** The vehicle type's name (update request). */
  typeName: string | null | undefined;
  /** The vehicle model's name (update request). */
  modelName: string | null | undefined;
  /** The name of the vehicle's tire size (update request). */
  tireSize: string | null | undefined;
  /** The location's name (update request). */
  locationName: string | null | undefined;
  /** The parent account's name (update request). */
  parentAccountName: string | null | undefined;
  /** The recommended pressure per axle, joined by commas. */
  recommendedPressure: string | null | undefined;
  /** The tracking method: a code "1", "2" or "3", or the stored word. */
  mileageType: string | null | undefined;
  /** The vehicle's comments, sent as severityComments. */
  comments: string | null | undefined;
  locationId: IdOrNumber;
  vehicleNumber: string | null | undefined;
  currentHours: IdOrNumber;
  currentMiles: IdOrNumber;
  manufacturerId: IdOrNumber;
  typeId: IdOrNumber;
  modelId: IdOrNumber;
  axleConfig: string | null | undefined;
  tireSizeId: IdOrNumber;
  parentAccountId: IdOrNumber;
  axleConfigId: IdOrNumber;
  removalTread: IdOrNumber;
  /** The vehicle's photo addresses joined by commas (update request), or none. */
  imagesLocation: string | null | undefined;
  /** Kept for the record shape; the requests stamp their own users and dates. */
  createdBy: string | null | undefined;
  createdDate: string | null | undefined;
  updatedBy: string | null | undefined;
  updatedDate: string | null | undefined;
  registeredDate: string | null | undefined;

  getVehicleId() {
    return this.vehicleId;
  }
  setVehicleId(value: IdOrNumber) {
    this.vehicleId = value;
  }
  getManufacturer() {
    return this.manufacturer;
  }
  setManufacturer(value: string | null | undefined) {
    this.manufacturer = value;
  }
  getTypeName() {
    return this.typeName;
  }
  setTypeName(value: string | null | undefined) {
    this.typeName = value;
  }
  getModelName() {
    return this.modelName;
  }
  setModelName(value: string | null | undefined) {
    this.modelName = value;
  }
  getTireSize() {
    return this.tireSize;
  }
  setTireSize(value: string | null | undefined) {
    this.tireSize = value;
  }
  getLocationName() {
    return this.locationName;
  }
  setLocationName(value: string | null | undefined) {
    this.locationName = value;
  }
  getParentAccountName() {
    return this.parentAccountName;
  }
  setParentAccountName(value: string | null | undefined) {
    this.parentAccountName = value;
  }
  getRecommendedPressure() {
    return this.recommendedPressure;
  }
  setRecommendedPressure(value: string | null | undefined) {
    this.recommendedPressure = value;
  }
  getMileageType() {
    return this.mileageType;
  }
  setMileageType(value: string | null | undefined) {
    this.mileageType = value;
  }
  getComments() {
    return this.comments;
  }
  setComments(value: string | null | undefined) {
    this.comments = value;
  }
  getLocationId() {
    return this.locationId;
  }
  setLocationId(value: IdOrNumber) {
    this.locationId = value;
  }
  getVehicleNumber() {
    return this.vehicleNumber;
  }
  setVehicleNumber(value: string | null | undefined) {
    this.vehicleNumber = value;
  }
  getCurrentHours() {
    return this.currentHours;
  }
  setCurrentHours(value: IdOrNumber) {
    this.currentHours = value;
  }
  getCurrentMiles() {
    return this.currentMiles;
  }
  setCurrentMiles(value: IdOrNumber) {
    this.currentMiles = value;
  }
  getManufacturerId() {
    return this.manufacturerId;
  }
  setManufacturerId(value: IdOrNumber) {
    this.manufacturerId = value;
  }
  getTypeId() {
    return this.typeId;
  }
  setTypeId(value: IdOrNumber) {
    this.typeId = value;
  }
  getModelId() {
    return this.modelId;
  }
  setModelId(value: IdOrNumber) {
    this.modelId = value;
  }
  getAxleConfig() {
    return this.axleConfig;
  }
  setAxleConfig(value: string | null | undefined) {
    this.axleConfig = value;
  }
  getTireSizeId() {
    return this.tireSizeId;
  }
  setTireSizeId(value: IdOrNumber) {
    this.tireSizeId = value;
  }
  getParentAccountId() {
    return this.parentAccountId;
  }
  setParentAccountId(value: IdOrNumber) {
    this.parentAccountId = value;
  }
  getAxleConfigId() {
    return this.axleConfigId;
  }
  setAxleConfigId(value: IdOrNumber) {
    this.axleConfigId = value;
  }
  getRemovalTread() {
    return this.removalTread;
  }
  setRemovalTread(value: IdOrNumber) {
    this.removalTread = value;
  }
  getImagesLocation() {
    return this.imagesLocation;
  }
  setImagesLocation(value: string | null | undefined) {
    this.imagesLocation = value;
  }
  getCreatedBy() {
    return this.createdBy;
  }
  setCreatedBy(value: string | null | undefined) {
    this.createdBy = value;
  }
  getCreatedDate() {
    return this.createdDate;
  }
  setCreatedDate(value: string | null | undefined) {
    this.createdDate = value;
  }
  getUpdatedBy() {
    return this.updatedBy;
  }
  setUpdatedBy(value: string | null | undefined) {
    this.updatedBy = value;
  }
  getUpdatedDate() {
    return this.updatedDate;
  }
  setUpdatedDate(value: string | null | undefined) {
    this.updatedDate = value;
  }
  getRegisteredDate() {
    return this.registeredDate;
  }
  setRegisteredDate(value: string | null | undefined) {
    this.registeredDate = value;
  }
}
