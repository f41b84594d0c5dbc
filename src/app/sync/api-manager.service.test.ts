// @vitest-environment jsdom
import '../../../testing/test-bed';
import { HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../shared/config/config.service';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { FakeDeviceKind } from '../platform/device-kind/device-kind.fake';
import { ApiManagerService } from './api-manager.service';
import {
  ApproverEmailBody,
  FootprintTire,
  InspectionRecord,
  InspectionWithImagesRecord,
  InstallRecord,
  RequestRecord,
  TireRecord,
  UpdateRequestRecord,
} from './api-models';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { VehicleParams } from '../shared/session/vehicle-params';

/**
 * The clock is set to this moment, so time stamps made during a call can be compared exactly.
 */
const NOW = '2026-03-04T05:06:07.089Z';

interface Fixture {
  api: ApiManagerService;
  session: GetterServiceService;
  http: HttpTestingController;
  base: string;
}

/**
 * Builds a new client, session and HTTP controller for each test. The session is filled before a
 * call is made because many requests take their ids and names from it. The values differ from each
 * other, so a request that used the wrong session field would show up in its path or body.
 */
function setUp(): Fixture {
  // The testing provider follows provideHttpClient so that its backend replaces the real one, and
  // requests wait in the controller until a test answers them.
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DeviceKind, useClass: FakeDeviceKind }],
  });
  const session = TestBed.inject(GetterServiceService);
  session.setUserId('tech1');
  session.setUserName('Ana Ruiz');
  session.setMeasurement('imperial');
  session.setPressureUnit('PSI');
  session.setParentAccountId(42);
  session.setAccountName('North Mine');
  session.setLocationId(9);
  session.setLocationName('Pit 3');
  session.setVehicleID(15);
  // postRemoveTireRequest takes no record; its body is this one from the session. The constant is
  // declared further down, which works because setUp first runs in beforeEach, after the module's
  // constants have their values.
  session.setRemoveData(removal);
  return {
    api: TestBed.inject(ApiManagerService),
    session,
    http: TestBed.inject(HttpTestingController),
    base: TestBed.inject(ConfigService).baseUrl,
  };
}

// Records that callers hand over and that go out unchanged.
const tireEvent = {
  inspectionDate: '2026-03-04T05:06:00.000Z',
  rimDispositionId: '',
  currentPressure: 95,
  pressureType: 'C',
  currentTreadDepth: 40,
  casingConditionId: 1,
  brandNo: 'B-7',
  tireSerialNo: 'SN-100',
  wearConditionId: 2,
  comments: null,
  outsideTread: 41,
  insideTread: 39,
  middleTread: 40,
  dispositionId: 7,
  vehicleId: 15,
  locationId: 9,
  tireId: 300,
  currentHours: 1200,
  currentMiles: 5000,
  parentAccountId: 42,
  wheelPosition: '1L',
} as const;
const inspection: InspectionRecord = { ...tireEvent, percentageWorn: 20, action: 'Inspect' };
const withImages: InspectionWithImagesRecord = { ...inspection, inspectionId: 77, imagesLocation: 'a.jpg,b.jpg' };
/**
 * The cast allows a partial record: the call passes it on unchanged, so a few fields are enough to
 * recognise it in the body.
 */
const install = { inspectionDate: tireEvent.inspectionDate, wheelPosition: '2R', action: 'Install' } as InstallRecord;
const removal = { ...tireEvent, action: 'Remove', removalReasonId: 4 };
const request: RequestRecord = {
  ...inspection,
  status: 'P',
  approverId: 'boss',
  approverEmail: 'boss@example.test',
  requestorId: 'tech1',
  approverName: 'Bo Ss',
  rejectionReason: null,
};
const updateRequest: UpdateRequestRecord = { ...request, status: 'A', inspRequestId: 501 };
/**
 * The tread depth is a text on purpose: '40.50' must go out with its quotes and its last zero, not
 * as the number 40.5.
 */
const tire = { id: 3, tireSerialNo: 'SN-200', currentTreadDepth: '40.50' } as TireRecord;
const editTire = { ...tire, tireId: 200, vehicleId: 15, wheelPosition: '1L' };
const rotated = [{ tireId: 300, wheelPosition: '2L', action: 'Rotate' }] as FootprintTire[];
/**
 * This list holds the rotated tire and one more, so swapping the two arguments of
 * postVehicleInspection would give a different body.
 */
const onVehicle = [...rotated, { tireId: 301, wheelPosition: '1L' }] as FootprintTire[];
const email: ApproverEmailBody = {
  accountName: 'North Mine',
  locationName: 'Pit 3',
  approverEmail: 'boss@example.test',
};
/**
 * The names differ from those sent: updatedHours goes out as currentHours, updatedMiles as
 * currentMiles and surveyDate as inspectionDate. The date '2026-3-4' has no leading zeros and must
 * stay that way.
 */
const hours = {
  updatedHours: 1300,
  updatedMiles: 5100,
  surveyDate: '2026-3-4',
  vehicleId: 15,
  locationId: 9,
  parentAccountId: 42,
};

/** The vehicle parameters as the vehicle edit screen fills them. */
function updateParams(): VehicleParams {
  // Each call gives a new object, because one test changes the parameters after handing them over
  // and must not affect the others.
  const v = new VehicleParams();
  Object.assign(v, {
    vehicleId: 15,
    vehicleNumber: 'HT-15',
    locationId: 9,
    parentAccountId: 42,
    mileageType: 'Hours',
    manufacturerId: 3,
    manufacturer: 'Make',
    typeId: 4,
    typeName: 'Haul truck',
    modelId: 5,
    modelName: 'M5',
    tireSizeId: 6,
    tireSize: '27.00R49',
    axleConfig: '2-4',
    imagesLocation: 'v1.jpg',
    currentMiles: 5000,
    currentHours: 1200,
    removalTread: 10,
    locationName: 'Pit 3',
    parentAccountName: 'North Mine',
    axleConfigId: 8,
    recommendedPressure: '100,110',
    comments: 'dusty',
  });
  return v;
}

/** The create screen sets its 15 fields and leaves the comments unset; the update-only fields stay from before. */
function createParams(): VehicleParams {
  const v = updateParams();
  // An undefined field disappears in JSON.stringify while null would be written out, so this shows
  // that a create without comments sends no such field.
  v.setComments(undefined);
  return v;
}

/**
 * The order of the fields matters, since the test compares serialised texts. The comments arrive
 * as severityComments, updatedBy is the session's user id and updatedDate is the fixed clock.
 * Fields that updateParams does not set, such as speedId or vehicleHistory, are expected with
 * their fill-in value: 0, null, an empty text or an empty list.
 */
const updateBody = {
  vehicleId: 15,
  vehicleNumber: 'HT-15',
  locationId: 9,
  parentAccountId: 42,
  mileageType: 'Hours',
  manufacturerId: 3,
  manufacturer: 'Make',
  typeId: 4,
  typeName: 'Haul truck',
  modelId: 5,
  modelName: 'M5',
  registeredDate: '',
  hoursDate: null,
  vehjsonFootprint: null,
  tireSizeId: 6,
  tireSize: '27.00R49',
  axleConfig: '2-4',
  areaOfOperation: null,
  modifications: null,
  imagesLocation: 'v1.jpg',
  currentMiles: 5000,
  currentHours: 1200,
  averageLoadingReqId: 0,
  averageLoadingReq: null,
  speedId: 0,
  speed: null,
  cutting: null,
  cuttingId: 0,
  removalTread: 10,
  vehicleHistory: [],
  locationName: 'Pit 3',
  inspectionOrderId: 0,
  parentAccountName: 'North Mine',
  updatedBy: 'tech1',
  updatedDate: NOW,
  installedTireCount: 0,
  axleConfigId: 8,
  recommendedPressure: '100,110',
  siteSeverityIndex: 0,
  severityComments: 'dusty',
  isEditable: true,
  event: 'Update',
};

// No vehicle id and no update-only fields; the unset comments are left out, not sent as null.
const createBody = {
  imgsrc: [],
  installedTires: [],
  installedTireCount: 0,
  recommendedPressure: '100,110',
  mileageType: 'Hours',
  event: 'Create',
  locationId: 9,
  averageLoadingReqId: 0,
  speedId: 0,
  cuttingId: 0,
  removalTread: 10,
  siteSeverityIndex: 0,
  vehicleNumber: 'HT-15',
  currentHours: 1200,
  currentMiles: 5000,
  manufacturerId: 3,
  typeId: 4,
  modelId: 5,
  axleConfig: '2-4',
  tireSizeId: 6,
  parentAccountId: 42,
  registeredDate: NOW,
  axleConfigId: 8,
};

/**
 * A call receives the fixture as an argument because the tables are built when the module loads,
 * before beforeEach has made a fixture.
 */
type Call = (f: Fixture) => Observable<unknown>;
/**
 * The path is relative to the base address, and a null body stands for a request without one.
 */
type Case = [name: string, call: Call, method: 'GET' | 'PUT' | 'POST', path: string, body: unknown];

/**
 * The numbers in the paths show where each id comes from: 15 and 9 are the session's vehicle and
 * location, while 42 and 300 are passed by the caller. getVehicleTireDataOnAccountChange is the
 * exception that takes a complete address. The failure tests use this table again, so a read added
 * here is also checked for its error message.
 */
const reads: Case[] = [
  ['getUserPreferences', (f) => f.api.getUserPreferences(), 'GET', 'UserPreferences', null],
  ['getUserProfile', (f) => f.api.getUserProfile(), 'GET', 'UserProfile', null],
  [
    'getUpdateHoursDetails',
    (f) => f.api.getUpdateHoursDetails(),
    'GET',
    'Inspection/GetInspectionRecordForVehicle/15',
    null,
  ],
  ['getLocationById', (f) => f.api.getLocationById(), 'GET', 'Location/GetLocationById/9', null],
  [
    'getVehicleTireDataOnAccountChange',
    (f) => f.api.getVehicleTireDataOnAccountChange(f.base + 'Tire/GetTireListByUser/42'),
    'GET',
    'Tire/GetTireListByUser/42',
    null,
  ],
  ['getAllVehiclesData', (f) => f.api.getAllVehiclesData(), 'GET', 'Vehicle/GetAllVehicleByUser/', null],
  ['getAllTiresData', (f) => f.api.getAllTiresData(), 'GET', 'Tire/GetAllTireListByUser/', null],
  ['getInspectionData', (f) => f.api.getInspectionData(42), 'GET', 'Inspection/GetAllTireInspectionRecord/42', null],
  ['getAdminDetails', (f) => f.api.getAdminDetails(), 'GET', 'UserProfile/GetAllAdminDetails', null],
  [
    'getUserInspectionDetails',
    (f) => f.api.getUserInspectionDetails(),
    'GET',
    'InspMobRequests/GetUserInspDataRequests/',
    null,
  ],
  [
    'getAdminInspectionDetails',
    (f) => f.api.getAdminInspectionDetails(),
    'GET',
    'InspMobRequests/GetAdminInspDataRequests',
    null,
  ],
  [
    'getLastInspectedVehicleDetails',
    (f) => f.api.getLastInspectedVehicleDetails(),
    'GET',
    'Inspection/GetLatestVehicleInspectionDetails',
    null,
  ],
  ['getTireByIdData', (f) => f.api.getTireByIdData(300), 'GET', 'Tire/GetById/300', null],
  [
    'getVehicleInspectionDetails',
    (f) => f.api.getVehicleInspectionDetails(15),
    'GET',
    'Inspection/GetInspectionRecordForVehicleMobile/15',
    null,
  ],
];

/**
 * Most bodies are the caller's record as it came; the others show what the service builds. The
 * preferences carry the user's name in updatedBy, unlike the vehicle update, which carries the
 * user id. A tire that is not an object is wrapped as { tire: 'SN-9' }, and a single tire for
 * AddTires becomes a list of one. The update by vehicle id has its id in the path and sends an
 * empty object.
 */
const writes: Case[] = [
  [
    'postAccountLocationChangeRequest',
    (f) => f.api.postAccountLocationChangeRequest(42, 9),
    'PUT',
    'UserPreferences/UpdateLastAccessed',
    { LastAccessedAccountId: 42, LastAccessedLocationId: 9 },
  ],
  [
    'postPreferencesChangeRequest',
    (f) => f.api.postPreferencesChangeRequest(f.session),
    'PUT',
    'UserPreferences/Update/',
    {
      userId: 'tech1',
      userLanguage: 'enus',
      userMeasurementSystemValue: 'imperial',
      userPressureUnit: 'PSI',
      updatedBy: 'Ana Ruiz',
      logoLocation: null,
      updatedDate: NOW,
      lastAccessedAccountId: 42,
      lastAccessedLocationId: 9,
      lastAccessedAccountName: 'North Mine',
      lastAccessedLocationName: 'Pit 3',
    },
  ],
  [
    'postUpdateHoursDetailsRequestObject',
    (f) => f.api.postUpdateHoursDetailsRequestObject(hours, 'UpdateHoursEditTire'),
    'PUT',
    'Inspection/UpdateHoursForVehicle/',
    {
      inspectionDate: '2026-3-4',
      currentHours: 1300,
      currentMiles: 5100,
      action: 'UpdateHoursEditTire',
      vehicleId: 15,
      locationId: 9,
      parentAccountId: 42,
    },
  ],
  ['createVehicleRequest', (f) => f.api.createVehicleRequest(createParams()), 'POST', 'Vehicle/Create/', createBody],
  ['updateVehicleRequest', (f) => f.api.updateVehicleRequest(updateParams()), 'PUT', 'Vehicle/Update/', updateBody],
  ['postNewTireToInventory', (f) => f.api.postNewTireToInventory(tire), 'POST', 'Tire/', tire],
  [
    'postNewTireToInventory (not an object)',
    (f) => f.api.postNewTireToInventory('SN-9'),
    'POST',
    'Tire/',
    { tire: 'SN-9' },
  ],
  ['putEditTire', (f) => f.api.putEditTire(editTire), 'PUT', 'Tire/', editTire],
  ['postInspectTire', (f) => f.api.postInspectTire(inspection), 'PUT', 'Inspection/InspectTire/', inspection],
  [
    'postInspectionWIthImagePayload',
    (f) => f.api.postInspectionWIthImagePayload(withImages),
    'PUT',
    'Inspection',
    withImages,
  ],
  ['postInstallTireRequest', (f) => f.api.postInstallTireRequest(install), 'PUT', 'Inspection/InstallTire/', install],
  ['postRemoveTireRequest', (f) => f.api.postRemoveTireRequest(), 'PUT', 'Inspection/RemoveTire/', removal],
  [
    'postVehicleInspection',
    (f) => f.api.postVehicleInspection(onVehicle, rotated),
    'PUT',
    'Inspection/SaveVehicleFootPrintDetails/',
    { tireList: onVehicle, inspectionList: rotated },
  ],
  ['postInspectionRequest', (f) => f.api.postInspectionRequest(request), 'POST', 'InspMobRequests/Create', request],
  [
    'upadteInspectionRequest',
    (f) => f.api.upadteInspectionRequest(updateRequest),
    'PUT',
    'InspMobRequests/Update',
    updateRequest,
  ],
  [
    'upadteAllInspectionRequestByVehicleId',
    (f) => f.api.upadteAllInspectionRequestByVehicleId(15),
    'PUT',
    'InspMobRequests/UpdateAllInspectionRequestByVehicle/15',
    {},
  ],
  ['sendEmailToAdmin', (f) => f.api.sendEmailToAdmin(email), 'POST', 'InspMobRequests/SendInspReqEmail', email],
  ['postTireToInventory (one)', (f) => f.api.postTireToInventory(tire), 'POST', 'Tire/AddTires', [tire]],
  ['postTireToInventory (list)', (f) => f.api.postTireToInventory([tire, tire]), 'POST', 'Tire/AddTires', [tire, tire]],
  [
    'postInspectionPayload',
    (f) => f.api.postInspectionPayload(inspection),
    'PUT',
    'Inspection/InspectTireMobile',
    inspection,
  ],
];

/**
 * Subscribing is what sends the request. The returned record is filled in later, when the test
 * answers through the controller, so it can be read right after a flush without waiting.
 */
function collect(stream: Observable<unknown>) {
  const seen = { values: [] as unknown[], error: undefined as unknown, done: false };
  stream.subscribe({
    next: (v) => seen.values.push(v),
    error: (e) => (seen.error = e),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('ApiManagerService', () => {
  let f: Fixture;
  beforeEach(() => {
    // Only Date is faked. Timers keep running for real, so the tests that await a fetch response
    // are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The time is set before the calls because some bodies are stamped when the service method
    // runs.
    vi.setSystemTime(new Date(NOW));
    f = setUp();
  });
  afterEach(() => {
    // A request that no test step asked for fails the test here, which catches a call that sends
    // more than it should.
    f.http.verify();
    vi.useRealTimers();
  });

  it.each([...reads, ...writes])(
    '%s sends its request with the exact method, address and body on subscription and passes the answer on',
    (_name, call, method, path, body) => {
      const stream = call(f);
      // Calling the method alone must send nothing; the request belongs to the subscription.
      expect(f.http.match(() => true)).toEqual([]);

      const seen = collect(stream);
      // expectOne fails on no request as well as on two, so this also rules out a duplicate send.
      const req = f.http.expectOne(f.base + path);
      expect(req.request.method).toBe(method);
      // The serialised body shows field order, absent fields and the time stamps exactly as sent.
      expect(req.request.serializeBody()).toBe(body === null ? null : JSON.stringify(body));
      const answer = { model: { inspectionId: 77, rows: [{ id: 1 }] } };
      req.flush(answer);
      // The answer comes through whole, with its model still wrapped, as a single value followed
      // by completion.
      expect(seen).toEqual({ values: [answer], error: undefined, done: true });
    },
  );

  // The key was made an hour before the call, when the change was queued.
  const KEY = `${Date.parse(NOW) - 3_600_000}-0123456789abcdef0123456789abcdef`;

  // These calls accept a write key as their last argument. The same key on a repeated try lets the
  // receiver recognise the request, so it has to reach the header unchanged. The key begins with
  // its moment in milliseconds, here one hour before NOW.
  it.each([
    ['createVehicleRequest', (a: ApiManagerService) => a.createVehicleRequest(createParams(), KEY)],
    ['postNewTireToInventory', (a: ApiManagerService) => a.postNewTireToInventory(tire, KEY)],
    ['postInspectionRequest', (a: ApiManagerService) => a.postInspectionRequest(request, KEY)],
    ['postInspectTire', (a: ApiManagerService) => a.postInspectTire(inspection, KEY)],
    ['postInstallTireRequest', (a: ApiManagerService) => a.postInstallTireRequest(install, KEY)],
    ['postRemoveTireRequest', (a: ApiManagerService) => a.postRemoveTireRequest(KEY)],
    ['postVehicleInspection', (a: ApiManagerService) => a.postVehicleInspection(onVehicle, rotated, KEY)],
    ['postTireToInventory', (a: ApiManagerService) => a.postTireToInventory(tire, KEY)],
  ])('%s given the write key sends it as the Idempotency-Key header', (name, call) => {
    collect(call(f.api));
    const [req] = f.http.match(() => true);
    expect(req.request.headers.get('Idempotency-Key')).toBe(KEY);
    // Create is singled out because its body has a time stamp. With the clock at 05:06:07.089 and
    // the key made at 04:06:07.089, registeredDate has to show the earlier time.
    if (name === 'createVehicleRequest') {
      // "Now" of a keyed create is the key's moment: every try is the same request.
      expect(req.request.body).toEqual({ ...createBody, registeredDate: '2026-03-04T04:06:07.089Z' });
    }
    req.flush({});
  });

  // Slashes become %2F, the question mark %3F and the equals sign %3D. Left as they are, the dots
  // and slashes would lead to another path, and the question mark would start a query. The id from
  // the session and the id passed as an argument are both covered.
  it('puts an id that is not a plain number into one escaped path segment', () => {
    f.session.setVehicleID('7/../../UserProfile?x=1' as unknown as number);
    collect(f.api.getUpdateHoursDetails());
    collect(f.api.upadteAllInspectionRequestByVehicleId('../Create'));
    f.http.expectOne(f.base + 'Inspection/GetInspectionRecordForVehicle/7%2F..%2F..%2FUserProfile%3Fx%3D1').flush({});
    f.http.expectOne(f.base + 'InspMobRequests/UpdateAllInspectionRequestByVehicle/..%2FCreate').flush({});
  });

  // Both streams are made first, then the session and the parameters change, and only then are the
  // streams subscribed. The requests must still carry vehicle 15, 'HT-15' and 'tech1', so a stream
  // that is kept for later does not pick up another user's or vehicle's values.
  it('takes session values and vehicle parameters when called, not when subscribed', () => {
    const params = updateParams();
    const hoursRead = f.api.getUpdateHoursDetails();
    const update = f.api.updateVehicleRequest(params);
    f.session.setVehicleID(99);
    f.session.setUserId('someone-else');
    params.setVehicleNumber('changed');
    collect(hoursRead);
    collect(update);
    f.http.expectOne(f.base + 'Inspection/GetInspectionRecordForVehicle/15').flush({});
    const sent = f.http.expectOne(f.base + 'Vehicle/Update/').request.body as Record<string, unknown>;
    expect([sent['vehicleNumber'], sent['updatedBy']]).toEqual(['HT-15', 'tech1']);
  });

  describe('failures', () => {
    // Reads turn an error status into a plain Error whose message ends in the number. Callers get
    // neither the answer body nor the response object, so the message text is what they can rely
    // on.
    it.each(reads)('read %s answered 500 fails with the status in the message', (_name, call, _m, path) => {
      const seen = collect(call(f));
      f.http.expectOne(f.base + path).flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
      expect(seen.values).toEqual([]);
      expect(seen.error).toBeInstanceOf(Error);
      expect((seen.error as Error).message).toBe('This request has failed 500');
    });

    // Statuses about sign-in or a missing record get no special treatment in a read.
    it.each([401, 403, 404])('a read answered %i fails like any other status', (status) => {
      const seen = collect(f.api.getUserProfile());
      f.http.expectOne(f.base + 'UserProfile').flush(null, { status, statusText: 'No' });
      expect((seen.error as Error).message).toBe(`This request has failed ${status}`);
    });

    // A lost connection has no status to report. The client's own error with status 0 comes
    // through instead of a message ending in 0, so callers can tell it from an answered failure.
    it('a read without an answer fails as the HTTP client reports it', () => {
      const seen = collect(f.api.getUserProfile());
      f.http.expectOne(f.base + 'UserProfile').error(new ProgressEvent('error'));
      expect(seen.error).toBeInstanceOf(HttpErrorResponse);
      expect((seen.error as HttpErrorResponse).status).toBe(0);
    });

    // Writes differ from reads here: the caller gets the HttpErrorResponse itself and can look at
    // the status and at the server's reason in the body.
    it.each(writes)('write %s answered 500 passes the error answer unchanged', (_name, call, _m, path) => {
      const seen = collect(call(f));
      f.http.expectOne(f.base + path).flush({ error: 'rejected' }, { status: 500, statusText: 'Server Error' });
      expect(seen.values).toEqual([]);
      expect(seen.error).toBeInstanceOf(HttpErrorResponse);
      expect(seen.error).toMatchObject({ status: 500, error: { error: 'rejected' } });
    });

    // A failed download rejects with a bare text, neither an Error nor a response. An empty error
    // text counts as none, so { error: '' } gives 'Server error'.
    it.each([
      ['the answer body names the error', { error: 'Account locked' }, 'Account locked'],
      ['the answer body has an empty error', { error: '' }, 'Server error'],
      ['the answer body has no error', { message: 'x' }, 'Server error'],
    ])('downloadData fails when %s', (_case, answerBody, reason) => {
      // The spy keeps the expected message out of the test output and lets the test check what was
      // logged.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const url = f.base + 'ParentAccount/GetAccountList';
      const seen = collect(f.api.downloadData(url));
      f.http.expectOne(url).flush(answerBody, { status: 500, statusText: 'Server Error' });
      expect(seen.error).toBe(reason);
      // The log holds the address, status and body because the text handed to the caller leaves
      // them out.
      expect(log).toHaveBeenCalledWith('Download request failed', { url, status: 500, body: answerBody });
      log.mockRestore();
    });
  });

  // The address is used as given, query included. The time stamp and pagination must survive next
  // to the model, so the answer is compared as a whole.
  it('downloadData sends the address given and passes the whole answer on', () => {
    const url = f.base + 'Vehicle/GetVehicleByUser/2026-03-01T00:00:00.000Z/42?limit=100&offset=0';
    const seen = collect(f.api.downloadData(url));
    const page = { model: [{ vehicleId: 1 }], currentTimeStamp: NOW, pagination: { totalPages: 1, offset: 0 } };
    f.http.expectOne(url).flush(page);
    expect(seen).toEqual({ values: [page], error: undefined, done: true });
  });

  it('uploadFile posts the multipart form given', () => {
    const form = new FormData();
    form.append('vehicleId', '15');
    collect(f.api.uploadFile(form));
    const req = f.http.expectOne(f.base + 'Vehicle/CreateImages');
    expect(req.request.method).toBe('POST');
    // toBe asks for the same form object. A FormData body must reach the browser as it is, because
    // the browser writes the multipart header with its boundary.
    expect(req.request.body).toBe(form);
    req.flush({ message: 'v1.jpg' });
  });

  // Through the platform client's own transport, which parses the answer text.
  it.each([
    ['a read', (api: ApiManagerService) => api.getAdminDetails()],
    ['a write', (api: ApiManagerService) => api.sendEmailToAdmin(email)],
  ])('%s answered 200 with a body that is not JSON fails', async (_case, call) => {
    // beforeEach has already created services from the test module, and it cannot be configured
    // again without a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: DeviceKind, useClass: FakeDeviceKind }],
    });
    // The status is 200 but the text is HTML, so the failure can only come from parsing the
    // answer. The testing controller would not show this, as it is handed ready-made bodies.
    const fetch = vi.fn(async () => new Response('<html>down</html>', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    try {
      // The error keeps the status 200 for the read too, so a parse failure is not turned into the
      // message used for error statuses.
      await expect(firstValueFrom(call(TestBed.inject(ApiManagerService)))).rejects.toMatchObject({ status: 200 });
      // One call to fetch means the request is not tried again after the failure.
      expect(fetch).toHaveBeenCalledOnce();
    } finally {
      // This runs even when an expectation fails, so the replaced fetch cannot leak into the next
      // test.
      vi.unstubAllGlobals();
    }
  });
});
