import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { ConfigService } from '../shared/config/config.service';
import {
  ApiAnswer,
  ApproverEmailBody,
  EditTireRecord,
  FootprintBody,
  FieldValue,
  FootprintTire,
  HoursAction,
  InspectionRecord,
  InspectionWithImagesRecord,
  InstallRecord,
  LastAccessedBody,
  LocationModel,
  RequestRecord,
  TableRow,
  TireRecord,
  UpdateHoursBody,
  UpdateHoursRecord,
  UpdateRequestRecord,
  UserPreferencesBody,
  UserPreferencesModel,
  UserProfileModel,
  VehicleCreateBody,
  VehicleInspectionModel,
  VehicleUpdateBody,
} from './api-models';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { WRITE_KEY_HEADER, writeMoment } from '../device-db/write-keys';
import { VehicleParams } from '../shared/session/vehicle-params';

/** A screen that waits for the answer of a write counts it as failed after this time without one. */
export const WRITE_ANSWER_TIMEOUT_MS = 30_000;

/** The address of a path followed by one id segment; the id is escaped so it stays one segment. */
function withId(path: string, id: unknown): string {
  return (path.endsWith('/') ? path : path + '/') + encodeURIComponent(String(id));
}

/** A read answered with a status outside 200–299 fails with its status; any other failure passes as it came. */
function failedRead(error: unknown): Observable<never> {
  if (error instanceof HttpErrorResponse && error.status !== 0 && (error.status < 200 || error.status > 299)) {
    return throwError(() => new Error(`This request has failed ${error.status}`));
  }
  return throwError(() => error);
}

/** The moment of the call in UTC, e.g. 2026-03-04T05:06:07.089Z. */
function now(): string {
  return new Date().toISOString();
}

/**
 * Every call of the server's REST interface, one operation per endpoint. Each returns a cold
 * stream: the request leaves when the caller subscribes, the parsed JSON answer is emitted once
 * and the stream completes, or it fails. Bodies, addresses and session values are taken when the
 * operation is called, so later changes of the session or the vehicle parameters do not reach a
 * request already built. The bearer token is added by the HTTP interceptor; nothing here retries
 * or shows anything. The writes that make something new on the server take the write's idempotency
 * key (see `write-keys`) and send it in the `Idempotency-Key` header.
 */
@Injectable({ providedIn: 'root' })
export class ApiManagerService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly session = inject(GetterServiceService);

  private get urls() {
    return this.config.apiUrls;
  }

  private read<T>(url: string): Observable<T> {
    return this.http.get<T>(url).pipe(catchError(failedRead));
  }

  /** The request options of a write: with a key, its `Idempotency-Key` header. */
  private keyed(key: string | undefined): { headers?: Record<string, string> } {
    return key === undefined ? {} : { headers: { [WRITE_KEY_HEADER]: key } };
  }

  // Reads

  /** The download engine's read of one task address; failures go through `handleError`. */
  downloadData<T = unknown>(url: string): Observable<T> {
    return this.http.get<T>(url).pipe(catchError((error: unknown) => this.handleError(error)));
  }

  /**
   * Logs a failed download (address, status and answer body, never a request header) and fails
   * with the answer body's `error`, or "Server error" when it has none.
   */
  handleError(error: unknown): Observable<never> {
    const answer = error instanceof HttpErrorResponse ? error : undefined;
    const body: unknown = answer?.error;
    console.error('Download request failed', { url: answer?.url, status: answer?.status, body });
    const reason = body && typeof body === 'object' && 'error' in body ? body.error : undefined;
    return throwError(() => reason || 'Server error');
  }

  getUserPreferences(): Observable<ApiAnswer<UserPreferencesModel | null>> {
    return this.read(this.urls.userPreferences);
  }

  getUserProfile(): Observable<ApiAnswer<UserProfileModel>> {
    return this.read(this.urls.userProfile);
  }

  /** The inspection record of the session's current vehicle. */
  getUpdateHoursDetails(): Observable<ApiAnswer<VehicleInspectionModel>> {
    return this.read(withId(this.urls.getUpdateHoursDetails, this.session.getVehicleID()));
  }

  /** The session's current location; its `model.currency` is the location's currency. */
  getLocationById(): Observable<ApiAnswer<LocationModel>> {
    return this.read(withId(this.urls.getLocationById, this.session.getLocationId()));
  }

  /** One answer of the vehicles or tires download address followed by a parent account id, sent as given. */
  getVehicleTireDataOnAccountChange(url: string): Observable<ApiAnswer<TableRow[]>> {
    return this.read(url);
  }

  getAllVehiclesData(): Observable<ApiAnswer<TableRow[]>> {
    return this.read(this.urls.getAllVehicleList);
  }

  getAllTiresData(): Observable<ApiAnswer<TableRow[]>> {
    return this.read(this.urls.getAllTireList);
  }

  getInspectionData(parentAccountId: number | string): Observable<ApiAnswer<TableRow[]>> {
    return this.read(withId(this.urls.getInspectionData, parentAccountId));
  }

  getAdminDetails(): Observable<ApiAnswer<TableRow[]>> {
    return this.read(this.urls.getAdminDetails);
  }

  /** The signed-in user's own inspection requests, as tire work rows. */
  getUserInspectionDetails(): Observable<ApiAnswer<TableRow[]>> {
    return this.read(this.urls.getUserInspectionData);
  }

  /** The inspection requests waiting for the signed-in approver, as tire work rows. */
  getAdminInspectionDetails(): Observable<ApiAnswer<TableRow[]>> {
    return this.read(this.urls.getAdminInspectionData);
  }

  getLastInspectedVehicleDetails(): Observable<ApiAnswer<unknown>> {
    return this.read(this.urls.getLastInspectedVehicle);
  }

  getTireByIdData(tireId: number | string): Observable<ApiAnswer<unknown>> {
    return this.read(withId(this.urls.getTireById, tireId));
  }

  getVehicleInspectionDetails(vehicleId: number | string): Observable<ApiAnswer<unknown>> {
    return this.read(withId(this.urls.getVehicleInspectionDetails, vehicleId));
  }

  // Writes

  postAccountLocationChangeRequest(
    parentAccId: LastAccessedBody['LastAccessedAccountId'],
    locationId: LastAccessedBody['LastAccessedLocationId'],
  ): Observable<unknown> {
    const body: LastAccessedBody = { LastAccessedAccountId: parentAccId, LastAccessedLocationId: locationId };
    return this.http.put(this.urls.postAccountChange, body);
  }

  /** Sends the user's units with the session's current parent account and location. */
  postPreferencesChangeRequest(preferences: GetterServiceService): Observable<unknown> {
    const body: UserPreferencesBody = {
      userId: preferences.getUserId(),
      userLanguage: 'enus',
      userMeasurementSystemValue: preferences.getMeasurement(),
      userPressureUnit: preferences.getPressureUnit(),
      updatedBy: preferences.getUserName(),
      logoLocation: null,
      updatedDate: now(),
      lastAccessedAccountId: preferences.getParentAccountId(),
      lastAccessedLocationId: preferences.getLocationId(),
      lastAccessedAccountName: preferences.getAccountName(),
      lastAccessedLocationName: preferences.getLocationName(),
    };
    return this.http.put(this.urls.postUserPreferences, body);
  }

  postUpdateHoursDetailsRequestObject(obj: UpdateHoursRecord, action: HoursAction): Observable<unknown> {
    const body: UpdateHoursBody = {
      inspectionDate: obj.surveyDate,
      currentHours: obj.updatedHours,
      currentMiles: obj.updatedMiles,
      action,
      vehicleId: obj.vehicleId,
      locationId: obj.locationId,
      parentAccountId: obj.parentAccountId,
    };
    return this.http.put(this.urls.postUpdateHoursDetails, body);
  }

  /**
   * A new vehicle from the vehicle parameters' getters; the server gives it its id. With the write's
   * idempotency key (see `write-keys`) the request carries it, and its `registeredDate` is the
   * moment of the key, so that every try of the create is the same request.
   */
  createVehicleRequest(vehicleParam: VehicleParams, key?: string): Observable<unknown> {
    const v = vehicleParam;
    const body: VehicleCreateBody = {
      imgsrc: [],
      installedTires: [],
      installedTireCount: 0,
      recommendedPressure: v.getRecommendedPressure(),
      mileageType: v.getMileageType(),
      event: 'Create',
      severityComments: v.getComments(),
      locationId: v.getLocationId(),
      averageLoadingReqId: 0,
      speedId: 0,
      cuttingId: 0,
      removalTread: v.getRemovalTread(),
      siteSeverityIndex: 0,
      vehicleNumber: v.getVehicleNumber(),
      currentHours: v.getCurrentHours(),
      currentMiles: v.getCurrentMiles(),
      manufacturerId: v.getManufacturerId(),
      typeId: v.getTypeId(),
      modelId: v.getModelId(),
      axleConfig: v.getAxleConfig(),
      tireSizeId: v.getTireSizeId(),
      parentAccountId: v.getParentAccountId(),
      registeredDate: key === undefined ? now() : writeMoment(key).toISOString(),
      axleConfigId: v.getAxleConfigId(),
    };
    return this.http.post(this.urls.createVehicle, body, this.keyed(key));
  }

  /** An edited vehicle from the vehicle parameters, updated by the signed-in user. */
  updateVehicleRequest(vehicleParam: VehicleParams): Observable<unknown> {
    const v = vehicleParam;
    const body: VehicleUpdateBody = {
      vehicleId: v.vehicleId,
      vehicleNumber: v.vehicleNumber,
      locationId: v.locationId,
      parentAccountId: v.parentAccountId,
      mileageType: v.mileageType,
      manufacturerId: v.manufacturerId,
      manufacturer: v.manufacturer,
      typeId: v.typeId,
      typeName: v.typeName,
      modelId: v.modelId,
      modelName: v.modelName,
      registeredDate: '',
      hoursDate: null,
      vehjsonFootprint: null,
      tireSizeId: v.tireSizeId,
      tireSize: v.tireSize,
      axleConfig: v.axleConfig,
      areaOfOperation: null,
      modifications: null,
      imagesLocation: v.imagesLocation,
      currentMiles: v.currentMiles,
      currentHours: v.currentHours,
      averageLoadingReqId: 0,
      averageLoadingReq: null,
      speedId: 0,
      speed: null,
      cutting: null,
      cuttingId: 0,
      removalTread: v.removalTread,
      vehicleHistory: [],
      locationName: v.locationName,
      inspectionOrderId: 0,
      parentAccountName: v.parentAccountName,
      updatedBy: this.session.getUserId(),
      updatedDate: now(),
      installedTireCount: 0,
      axleConfigId: v.axleConfigId,
      recommendedPressure: v.recommendedPressure,
      siteSeverityIndex: 0,
      severityComments: v.comments,
      isEditable: true,
      event: 'Update',
    };
    return this.http.put(this.urls.updateVehicle, body);
  }

  /** A tire record is sent unchanged; any other value is sent as `{ tire: value }`. `key`: the create's idempotency key. */
  postNewTireToInventory(tire: Partial<TireRecord> | FieldValue, key?: string): Observable<unknown> {
    return this.http.post(this.urls.newTireInventory, asTireBody(tire), this.keyed(key));
  }

  /** An edited tire with its `tireId`, `vehicleId` and `wheelPosition`, sent like a new one. */
  putEditTire(tire: Partial<EditTireRecord> | FieldValue): Observable<unknown> {
    return this.http.put(this.urls.newTireInventory, asTireBody(tire));
  }

  /** The answer's `model.inspectionId` is the server's id of the stored inspection. `key`: the write's idempotency key. */
  postInspectTire(payload: InspectionRecord, key?: string): Observable<ApiAnswer<{ inspectionId: number | string }>> {
    return this.http.put<ApiAnswer<{ inspectionId: number | string }>>(
      this.urls.tireInspection,
      payload,
      this.keyed(key),
    );
  }

  postInspectionWIthImagePayload(inspection: InspectionWithImagesRecord): Observable<unknown> {
    return this.http.put(this.urls.postInspectionWithImages, inspection);
  }

  /** An installation; `key`: the write's idempotency key. */
  postInstallTireRequest(payload: InstallRecord, key?: string): Observable<unknown> {
    return this.http.put(this.urls.installTire, payload, this.keyed(key));
  }

  /** Sends the removal record that the session state holds; `key`: the write's idempotency key. */
  postRemoveTireRequest(key?: string): Observable<unknown> {
    return this.http.put(this.urls.removeTire, this.session.getRemoveData() ?? null, this.keyed(key));
  }

  /** A rotation: every tire on the vehicle afterwards, and the tires whose wheel position changed. */
  postVehicleInspection(
    tireListArr: FootprintTire[],
    inspectionListArr: FootprintTire[],
    key?: string,
  ): Observable<unknown> {
    const body: FootprintBody = { tireList: tireListArr, inspectionList: inspectionListArr };
    return this.http.put(this.urls.postVehicleInspection, body, this.keyed(key));
  }

  /** A new inspection request; `key`: the create's idempotency key. */
  postInspectionRequest(payload: RequestRecord, key?: string): Observable<unknown> {
    return this.http.post(this.urls.postInspectionRequestData, payload, this.keyed(key));
  }

  /** Updates a request by its `inspRequestId`: approval, rejection, deletion or a changed pending request. */
  upadteInspectionRequest(payload: UpdateRequestRecord): Observable<unknown> {
    return this.http.put(this.urls.updateInspectionRequestData, payload);
  }

  /** Puts the vehicle's rejected requests back to pending. */
  upadteAllInspectionRequestByVehicleId(vehicleId: number | string): Observable<unknown> {
    return this.http.put(withId(this.urls.updateInspectionRequestByVehicleId, vehicleId), {});
  }

  sendEmailToAdmin(payload: ApproverEmailBody): Observable<unknown> {
    return this.http.post(this.urls.sendEmailToAdmin, payload);
  }

  /** Sends a list of tire records; a single record goes as a list of one. `key`: the create's idempotency key. */
  postTireToInventory(tire: TireRecord | TireRecord[], key?: string): Observable<unknown> {
    return this.http.post(this.urls.tireInventory, Array.isArray(tire) ? tire : [tire], this.keyed(key));
  }

  postInspectionPayload(inspection: object): Observable<unknown> {
    return this.http.put(this.urls.postInspection, inspection);
  }

  uploadFile(formData: FormData): Observable<unknown> {
    return this.http.post(this.urls.vehicleImageUpload, formData);
  }
}

function asTireBody(tire: unknown): object {
  return typeof tire === 'object' && tire !== null ? tire : { tire };
}
