/*
 * Turns the build settings into the addresses and fixed values the rest of the app reads from one
 * injectable object. Relative settings are first made absolute, then the REST base is put in front
 * of each endpoint path, and the identity client gets its addresses the same way. Everything is
 * computed in field initializers while the service is created, so the order of the fields matters
 * and later changes to the settings are not picked up.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { DeviceKind } from '../../platform/device-kind/device-kind';
import { AlertMessagesService } from './alert-messages.service';

/**
 * The name is a closed union, so code that switches on it is checked by the compiler; a further
 * download needs its name added here as well as an entry in the endpoint table.
 */
export interface SyncService {
  name: 'masterData' | 'vehicles' | 'accounts' | 'locations' | 'tires';
  _url: string;
}

/**
 * `client_id`, `redirect_uri`, `response_type` and `scope` are spelled as the OAuth 2.0 request
 * parameters, so they should not be renamed to the camel case used elsewhere.
 */
export interface IdentityClientConfig {
  authority: string;
  client_id: string;
  redirect_uri: string;
  silent_redirect_uri: string;
  response_type: string;
  scope: string;
  post_logout_redirect_uri: string;
  accessTokenExpiringNotificationTime: number;
  monitorSession: boolean;
  automaticSilentRenew: boolean;
}

/** Resolves a build-setting address against the page's origin when it is relative. */
function absolute(address: string): string {
  // Outside a page, for example in a test running in plain Node, there is no `location`, so a
  // fixed local origin stands in and the service can still be created.
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8100';
  // `URL` ignores the base when the address is already absolute. With a base that ends in a slash,
  // "/api/" and "api/" both become the origin followed by "/api/". An address that cannot be
  // parsed throws, and then the service is not created.
  return new URL(address, origin + '/').toString();
}

/**
 * The base must end in a slash and the paths must not start with one, since nothing is inserted or
 * removed between them. Whether a path ends in a slash is part of the endpoint and is kept as
 * written.
 */
function endpointTable(baseUrl: string) {
  const url = (path: string) => baseUrl + path;
  return {
    syncServices: [
      { name: 'masterData', _url: url('MasterData/GetMasterDataMobile') },
      { name: 'vehicles', _url: url('Vehicle/GetVehicleByUser/') },
      { name: 'accounts', _url: url('ParentAccount/GetAccountList') },
      { name: 'locations', _url: url('Location/GetLocationListByUser') },
      { name: 'tires', _url: url('Tire/GetTireListByUser/') },
    ] as SyncService[],
    alldataservice: [{ name: 'allvehicles' }, { name: 'alltires' }, { name: 'inspectionData' }],
    inspectionservice: [{ name: 'adminDetails' }, { name: 'inspectTires' }],
    userPreferences: url('UserPreferences'),
    postUserPreferences: url('UserPreferences/Update/'),
    postAccountChange: url('UserPreferences/UpdateLastAccessed'),
    userProfile: url('UserProfile'),
    newTireInventory: url('Tire/'),
    vehicleImageUpload: url('Vehicle/CreateImages'),
    tireInspectionImageUpload: url('Tire/CreateImages/'),
    getUpdateHoursDetails: url('Inspection/GetInspectionRecordForVehicle'),
    postUpdateHoursDetails: url('Inspection/UpdateHoursForVehicle/'),
    createVehicle: url('Vehicle/Create/'),
    updateVehicle: url('Vehicle/Update/'),
    getLocationById: url('Location/GetLocationById'),
    tireInspection: url('Inspection/InspectTire/'),
    installTire: url('Inspection/InstallTire/'),
    removeTire: url('Inspection/RemoveTire/'),
    getAllTireList: url('Tire/GetAllTireListByUser/'),
    getAllVehicleList: url('Vehicle/GetAllVehicleByUser/'),
    postVehicleInspection: url('Inspection/SaveVehicleFootPrintDetails/'),
    postInspectionWithImages: url('Inspection'),
    getInspectionData: url('Inspection/GetAllTireInspectionRecord'),
    getUserInspectionData: url('InspMobRequests/GetUserInspDataRequests/'),
    getAdminInspectionData: url('InspMobRequests/GetAdminInspDataRequests'),
    getAdminDetails: url('UserProfile/GetAllAdminDetails'),
    postInspectionRequestData: url('InspMobRequests/Create'),
    updateInspectionRequestData: url('InspMobRequests/Update'),
    sendEmailToAdmin: url('InspMobRequests/SendInspReqEmail'),
    updateInspectionRequestByVehicleId: url('InspMobRequests/UpdateAllInspectionRequestByVehicle/'),
    tireInventory: url('Tire/AddTires'),
    postInspection: url('Inspection/InspectTireMobile'),
    tireImageUpload: url('Inspection/CreateImages'),
    getLastInspectedVehicle: url('Inspection/GetLatestVehicleInspectionDetails'),
    getVehicleInspectionDetails: url('Inspection/GetInspectionRecordForVehicleMobile/'),
    getTireById: url('Tire/GetById/'),
  };
}

/**
 * Derived from the table itself, so a new endpoint is typed as soon as it is added and a
 * misspelled key fails to compile.
 */
export type ApiUrls = ReturnType<typeof endpointTable>;

/** The application's fixed configuration, set once when it is created. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  readonly syncModeParallel = 'parallel';
  readonly syncModeSeries = 'series';
  /** Page size of paged downloads. */
  readonly apiLimit = 100;
  /** REST base address; ends in a slash. */
  readonly baseUrl = absolute(environment.apiBase);
  readonly sqliteDbName = 'quorvan.db';
  /**
   * Initializers run from top to bottom, so `baseUrl` must stay above this line; otherwise each
   * path would be joined to "undefined".
   */
  readonly apiUrls: ApiUrls = endpointTable(this.baseUrl);
  readonly CONST = { TREADDEPTHMETHOD: { AVERAGE: 1, MAX: 2, MIN: 3 } } as const;
  /**
   * Sign-in and silent renewal return to the same address, because both are built from
   * `redirectPath`; signing out has a path of its own.
   */
  readonly identityClientConfig: IdentityClientConfig = {
    authority: absolute(environment.identity.authority),
    client_id: environment.identity.clientId,
    redirect_uri: absolute(environment.identity.redirectPath),
    silent_redirect_uri: absolute(environment.identity.redirectPath),
    // Authorization code flow with PKCE in place of the implicit flow.
    response_type: 'code',
    scope: environment.identity.scope,
    post_logout_redirect_uri: absolute(environment.identity.postLogoutRedirectPath),
    accessTokenExpiringNotificationTime: 4,
    monitorSession: false,
    automaticSilentRenew: true,
  };
  /**
   * Created directly instead of injected, so this instance is separate from the one the injector
   * hands out, and a replacement provided for `AlertMessagesService` does not reach this field.
   */
  readonly alertMessages = new AlertMessagesService();
  /**
   * Asked once at creation and kept. `inject` works here only because the injector creates the
   * class; a plain `new ConfigService()` outside an injection context throws.
   */
  readonly isDevice = inject(DeviceKind).isDevice();
}
