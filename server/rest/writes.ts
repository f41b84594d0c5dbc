/*
 * Registers the POST and PUT routes that change the fixture store: preferences, vehicles, tires,
 * inspections, approval requests and mails. A handler checks the body's fields, finds the rows the
 * user may use, tests for conflicts and then changes those rows in place, answering with a model
 * and a message. Nothing here undoes a write, so a check has to stand ahead of the first change.
 * Direct installs, removals and rotations share their checks with approved requests, which are
 * first gathered into steps and then applied together. After a tire goes on or comes off a
 * vehicle, the vehicle's stored count has to be computed again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { wheelPositions } from '../fixtures/rows';
import {
  assignPresent,
  badRequest,
  bodyObject,
  check,
  conflict,
  currentUser,
  forbidden,
  idParam,
  Kind,
  notFound,
  num,
  visibleRow,
} from './common';
import type { FixtureUser, Row, Store } from './store';

/**
 * The fields a create or edit body may write into a tire row. vehicleId and wheelPosition are left
 * out on purpose of the list's use: a tire changes its place through the installation, removal,
 * rotation and approval paths, which check the position first.
 */
const TIRE_FIELDS = [
  'tireSerialNo',
  'brandNo',
  'registeredDate',
  'mileageType',
  'currentMiles',
  'currentHours',
  'currentTreadDepth',
  'currentPressure',
  'wearConditionId',
  'casingConditionId',
  'dispositionId',
  'tireStatusId',
  'originalTread',
  'purchasedTread',
  'removeAt',
  'outsideTread',
  'middleTread',
  'insideTread',
  'averageTreadDepth',
  'percentageWorn',
  'manufacturerId',
  'sizeId',
  'starRatingId',
  'plyId',
  'typeId',
  'indCodeId',
  'compoundId',
  'loadRatingId',
  'speedRatingId',
  'purchaseCost',
  'casingValue',
  'fillTypeId',
  'fillCost',
  'repairCost',
  'retreadCost',
  'repairCount',
  'retreadCount',
  'warrantyAdjustment',
  'costAdjustment',
  'soldAmount',
  'netCost',
  'evaluationNo',
  'lotNo',
  'poNo',
  'locationId',
  'parentAccountId',
] as const;

/**
 * The fields a body may write into a vehicle row. axleConfigId is among them, but both vehicle
 * routes overwrite it afterwards with the id that vehicleNames finds for axleConfig.
 */
const VEHICLE_FIELDS = [
  'vehicleNumber',
  'locationId',
  'parentAccountId',
  'mileageType',
  'manufacturerId',
  'typeId',
  'modelId',
  'tireSizeId',
  'axleConfigId',
  'axleConfig',
  'imagesLocation',
  'currentMiles',
  'currentHours',
  'severityComments',
  'removalTread',
  'recommendedPressure',
] as const;

/**
 * Optional fields shared by the inspection, installation, removal and request routes, which spread
 * them into their own field lists. `satisfies` checks each value against Kind while the object
 * keeps its exact keys.
 */
const READING_FIELDS = {
  currentPressure: 'nullableNumber',
  currentTreadDepth: 'nullableNumber',
  outsideTread: 'nullableNumber',
  middleTread: 'nullableNumber',
  insideTread: 'nullableNumber',
  currentHours: 'nullableNumber',
  currentMiles: 'nullableNumber',
  casingConditionId: 'nullableNumber',
  wearConditionId: 'nullableNumber',
  comments: 'nullableText',
  pressureType: 'nullableText',
} satisfies Record<string, Kind>;

/**
 * What requestRecord copies from a body into a request row. The request's id, requestor, status
 * and rejection reason are missing here, so a body cannot set them through this list. locationId
 * and parentAccountId are in it, which is why the request routes put their own values over them.
 */
const TIRE_EVENT_FIELDS = [
  'inspectionDate',
  'rimDispositionId',
  'currentPressure',
  'pressureType',
  'currentTreadDepth',
  'casingConditionId',
  'brandNo',
  'tireSerialNo',
  'wearConditionId',
  'comments',
  'outsideTread',
  'insideTread',
  'middleTread',
  'dispositionId',
  'vehicleId',
  'locationId',
  'tireId',
  'currentHours',
  'currentMiles',
  'parentAccountId',
  'wheelPosition',
  'percentageWorn',
  'action',
] as const;

/**
 * The actions a request may carry, compared with exact case. The last three move a tire when the
 * request is approved; "Inspect" leaves it in place.
 */
const ACTIONS = ['Inspect', 'Install', 'Remove', 'Rotate'];

function ok(model: unknown, message = 'Saved') {
  return { model, message };
}

/**
 * A location that does not exist and one outside the user's list give the same refusal. Only a
 * location the user has is then compared with the parent account, so a wrong pair gives a bad
 * request instead. The row is returned because the preferences route copies its names.
 */
function requireLocation(store: Store, user: FixtureUser, locationId: number, parentAccountId: number): Row {
  const location = store.locations.find((l) => Number(l['locationId']) === locationId);
  if (!location || !user.locationIds.includes(locationId))
    throw forbidden(`You have no access to location ${locationId}.`);
  if (Number(location['parentAccountId']) !== parentAccountId) {
    throw badRequest(`Location ${locationId} does not belong to parent account ${parentAccountId}.`);
  }
  return location;
}

/**
 * Both ids are compared as numbers, so "3" in a body finds a row with 3. A table that the master
 * data lacks ends in the same error as an unknown id.
 */
function masterName(store: Store, table: string, key: string, id: unknown, nameKey: string, what: string): string {
  const row = store.masterData[table]?.find((r) => Number(r[key]) === Number(id));
  if (!row) throw badRequest(`There is no ${what} with the id ${String(id)}.`);
  return String(row[nameKey]);
}

/**
 * Turns the ids of a vehicle body into the names the row also stores. The axle configuration goes
 * the other way: it is found by its name, and its id is returned. An unknown id or name throws, so
 * call this before a stored vehicle is changed.
 */
function vehicleNames(store: Store, body: Row): Row {
  const config = store.masterData['axleConfigs']?.find((c) => c['configurationName'] === body['axleConfig']);
  if (!config) throw badRequest(`There is no axle configuration "${String(body['axleConfig'])}".`);
  return {
    manufacturer: masterName(
      store,
      'vehicleManufacturers',
      'manufacturerId',
      body['manufacturerId'],
      'manufacturerName',
      'vehicle make',
    ),
    typeName: masterName(store, 'vehicleTypes', 'typeId', body['typeId'], 'typeName', 'vehicle type'),
    modelName: masterName(store, 'vehicleModels', 'modelId', body['modelId'], 'modelName', 'vehicle model'),
    tireSize: masterName(store, 'tireSizes', 'tireSizeId', body['tireSizeId'], 'tireSizeName', 'tire size'),
    axleConfigId: config['configurationId'],
  };
}

const VEHICLE_REQUIRED = {
  vehicleNumber: 'text',
  locationId: 'id',
  parentAccountId: 'id',
  mileageType: 'text',
  manufacturerId: 'id',
  typeId: 'id',
  modelId: 'id',
  tireSizeId: 'id',
  axleConfig: 'text',
} satisfies Record<string, Kind>;

/**
 * axleConfigId is accepted here so that its kind is checked, but the value that ends up in the row
 * comes from vehicleNames.
 */
const VEHICLE_OPTIONAL = {
  currentHours: 'nullableNumber',
  currentMiles: 'nullableNumber',
  removalTread: 'nullableNumber',
  recommendedPressure: 'nullableText',
  severityComments: 'nullableText',
  imagesLocation: 'nullableText',
  axleConfigId: 'nullableNumber',
} satisfies Record<string, Kind>;

/**
 * Shared by single creation, list creation and the edit route, which adds tireId to it.
 */
const TIRE_REQUIRED = {
  tireSerialNo: 'text',
  locationId: 'id',
  parentAccountId: 'id',
  dispositionId: 'id',
  manufacturerId: 'id',
  sizeId: 'id',
  typeId: 'id',
} satisfies Record<string, Kind>;

/** The tracking method codes that the vehicle create screen sends, and the words a vehicle row holds. */
const TRACKING_WORDS: Readonly<Record<string, string>> = { '1': 'Hours', '2': 'Distance', '3': 'Both' };

/** A create body with its tracking method as the word: the create screen sends "1", "2" or "3". */
function withTrackingWord(body: Row): Row {
  // String() lets the number 2 and the text "2" both find "Distance". A value that is already a
  // word finds nothing and passes through, to be judged by checkVehicleNumber.
  const word = TRACKING_WORDS[String(body['mileageType'])];
  // The converted body is a copy; the parsed request body keeps the code it came with.
  return word === undefined ? body : { ...body, mileageType: word };
}

/**
 * Checks the tracking method as well as the number. It knows only the three words, so a body with
 * a code must pass through withTrackingWord first, as the create route does. A number of blanks
 * only counts as empty.
 */
function checkVehicleNumber(body: Row): void {
  if (String(body['vehicleNumber']).trim() === '') throw badRequest('The field "vehicleNumber" must not be empty.');
  if (!['Hours', 'Distance', 'Both'].includes(String(body['mileageType']))) {
    throw badRequest('The field "mileageType" must be "Hours", "Distance" or "Both".');
  }
}

/**
 * Refuses a vehicle number or tire serial number that another row of the body's parent account
 * holds already (compared exactly, as the device compares them).
 */
function refuseTaken(rows: Row[], body: Row, field: 'vehicleNumber' | 'tireSerialNo', ownId?: number): void {
  const value = String(body[field]);
  const accountId = num(body['parentAccountId']);
  const idKey = field === 'vehicleNumber' ? 'vehicleId' : 'tireId';
  // Without ownId the last test is true for every row, because a number never equals undefined, so
  // a new row is compared with all rows of the account. An update passes its own id so that the
  // row does not clash with itself.
  const taken = rows.some(
    (r) => r[field] === value && Number(r['parentAccountId']) === accountId && Number(r[idKey]) !== ownId,
  );
  const what = field === 'vehicleNumber' ? 'vehicle number' : 'tire serial number';
  if (taken) throw conflict(`The ${what} "${value}" is taken already in parent account ${accountId}.`);
}

/** Whether a body moves a row to another number or serial, or another parent account. */
function renames(row: Row, body: Row, field: string): boolean {
  // The parent account counts because numbers are unique within an account: the same number may be
  // taken in the new one. When neither changes, the callers skip refuseTaken, so a row that
  // already shares its number can still be saved.
  return body[field] !== row[field] || num(body['parentAccountId']) !== Number(row['parentAccountId']);
}

/** Checks a new tire's body: fields, location and a free serial number. */
function checkNewTire(store: Store, user: FixtureUser, body: Row): void {
  // The field check comes first because the lines below turn the ids into numbers and the serial
  // number into text without testing them again.
  check(body, TIRE_REQUIRED);
  if (String(body['tireSerialNo']).trim() === '') throw badRequest('The field "tireSerialNo" must not be empty.');
  requireLocation(store, user, num(body['locationId']), num(body['parentAccountId']));
  refuseTaken(store.tires, body, 'tireSerialNo');
}

function newTire(store: Store, user: FixtureUser, body: Row): Row {
  // List creation has already run this check for each entry. The second run also sees the tires
  // added just before from the same list.
  checkNewTire(store, user, body);
  const row: Row = store.blankRow('tires');
  assignPresent(row, body, TIRE_FIELDS);
  // Assigned after the body's fields so that these values win. A new tire stands on no vehicle,
  // which is written as vehicle id 0 and an empty wheel position, the same values that takeOff
  // sets.
  Object.assign(row, {
    tireId: store.nextId(store.tires, 'tireId'),
    vehicleId: 0,
    vId: 0,
    wheelPosition: '',
    createdBy: user.userName,
    synced: 1,
  });
  store.tires.push(row);
  store.touch(row);
  return row;
}

/** Validates and creates the inspection row of a tire event; updates the tire's readings. */
function recordTireEvent(store: Store, user: FixtureUser, body: Row, tire: Row): Row {
  // Callers check the body beforehand, since nothing here refuses a value. Only readings that the
  // body carries reach the tire: a body with just a date and an action, as the footprint route
  // passes, adds an inspection and leaves the readings alone.
  assignPresent(tire, body, [
    'currentPressure',
    'currentTreadDepth',
    'casingConditionId',
    'wearConditionId',
    'outsideTread',
    'middleTread',
    'insideTread',
    'percentageWorn',
    'currentHours',
    'currentMiles',
  ]);
  store.touch(tire);
  // The removal reason is stored as text: 4 becomes "4", and both a missing reason and null become
  // the word "null". checkRemoval accepts that word as "no reason". The action is stored as given,
  // so the caller decides which one the record shows.
  const inspection: Row = {
    inspectionId: store.nextId(store.inspections, 'inspectionId'),
    tireId: tire['tireId'],
    inspectionDate: body['inspectionDate'],
    imagesLocation: typeof body['imagesLocation'] === 'string' ? body['imagesLocation'] : '',
    removalReasonId: body['removalReasonId'] === undefined ? 'null' : String(body['removalReasonId']),
    pressureType: body['pressureType'] ?? null,
    comments: body['comments'] ?? '',
    action: body['action'],
    inspectedBy: user.userName,
  };
  store.inspections.push(inspection);
  store.touch(inspection);
  return inspection;
}

/**
 * Narrows what READING_FIELDS only checks as text. A missing or null type passes, while an empty
 * string is refused.
 */
function checkPressureType(body: Row): void {
  const type = body['pressureType'];
  if (type !== undefined && type !== null && type !== 'H' && type !== 'C') {
    throw badRequest('The field "pressureType" must be "H" or "C".');
  }
}

/**
 * Callers change the returned row in place and do not test it for being absent, so they depend on
 * visibleRow throwing when the user has no such vehicle.
 */
function vehicleOf(store: Store, user: FixtureUser, id: unknown): Row {
  return visibleRow(store, user, store.vehicles, 'vehicleId', num(id), 'vehicle');
}

function tireOf(store: Store, user: FixtureUser, id: unknown): Row {
  return visibleRow(store, user, store.tires, 'tireId', num(id), 'tire');
}

/**
 * Tires in the spare box count too: they have disposition 7 and the vehicle's id, only with an
 * empty wheel position.
 */
function installedCount(store: Store, vehicleId: number): number {
  return store.tires.filter((t) => Number(t['vehicleId']) === vehicleId && Number(t['dispositionId']) === 7).length;
}

/**
 * Counts again from the tire rows instead of adding or subtracting one, so it must run after the
 * tires have been changed. Both fields hold the same number and are written together.
 */
function setInstalledCount(store: Store, vehicle: Row): void {
  const count = installedCount(store, Number(vehicle['vehicleId']));
  vehicle['installedTireCount'] = count;
  vehicle['tireInstalled'] = count;
  store.touch(vehicle);
}

/**
 * Serves both inspection addresses. The body's action goes into the inspection as sent, but the
 * tire's place does not change whatever it says, so no count needs renewing.
 */
function inspectTire(store: Store, user: FixtureUser, request: FastifyRequest) {
  const body = bodyObject(request);
  check(body, { tireId: 'id', inspectionDate: 'text', action: 'text' }, { vehicleId: 'id', ...READING_FIELDS });
  checkPressureType(body);
  const tire = tireOf(store, user, body['tireId']);
  const inspection = recordTireEvent(store, user, body, tire);
  return ok({ inspectionId: inspection['inspectionId'] });
}

/**
 * Used both to fill a new request and to change a pending or rejected one. It copies location and
 * account from the body too, so each caller has to protect the fields a body must not decide.
 */
function requestRecord(store: Store, body: Row, row: Row): void {
  assignPresent(row, body, TIRE_EVENT_FIELDS);
  assignPresent(row, body, ['approverId', 'approverName', 'approverEmail', 'removalReasonId']);
  // The percentage is kept as text in a request, so 45 becomes "45". Null and undefined are left
  // out because String() would turn them into words.
  if (row['percentageWorn'] !== undefined && row['percentageWorn'] !== null) {
    row['percentageWorn'] = String(row['percentageWorn']);
  }
  store.touch(row);
}

/**
 * Both tests are needed: disposition 7 says that the tire is installed, and the vehicle id says
 * where.
 */
function isInstalledOn(tire: Row, vehicle: Row): boolean {
  return Number(tire['dispositionId']) === 7 && Number(tire['vehicleId']) === Number(vehicle['vehicleId']);
}

/** The installed tire of the vehicle at the wheel position, if any. */
function tireAt(store: Store, vehicle: Row, position: string): Row | undefined {
  // Several tires can share the spare box, and an empty position would find just the first of
  // them. Callers therefore ask only for a wheel position.
  return store.tires.find((t) => isInstalledOn(t, vehicle) && t['wheelPosition'] === position);
}

/** What an installation asks of its tire and wheel position, whatever else is installed (409, 400). */
function checkInstallation(tire: Row, vehicle: Row, position: string): void {
  // Disposition 7 refuses the tire whichever vehicle it is on; it has to be removed first. Whether
  // the position is free is left to the callers, because in an approval the tire standing there
  // may leave in the same go.
  if (Number(tire['dispositionId']) === 7) throw conflict(`Tire ${String(tire['tireSerialNo'])} is installed already.`);
  if (Number(tire['dispositionId']) === 1) throw conflict(`Tire ${String(tire['tireSerialNo'])} is scrapped.`);
  if (!wheelPositions(String(vehicle['axleConfig'])).includes(position)) {
    throw badRequest(`"${position}" is not a wheel position of vehicle ${String(vehicle['vehicleNumber'])}.`);
  }
}

/** What a removal asks of its disposition, reason and tire (400, 409). */
function checkRemoval(store: Store, body: Row, tire: Row, vehicle: Row): void {
  const disposition = num(body['dispositionId']);
  // takeOff clears the vehicle but writes this disposition, so allowing 7 would leave a tire
  // marked as installed on no vehicle.
  if (disposition === 7) throw badRequest('A removed tire cannot keep the disposition "Installed".');
  if (!store.masterData['tireDispositions']?.some((d) => Number(d['dispositionId']) === disposition)) {
    throw badRequest(`There is no disposition with the id ${disposition}.`);
  }
  // A reason is optional. Undefined, null, an empty string and the word "null" all mean that none
  // was given; anything else must be the id of a known reason.
  const reason = body['removalReasonId'];
  if (
    reason !== undefined &&
    reason !== null &&
    reason !== 'null' &&
    reason !== '' &&
    !store.masterData['tireRemovalReasons']?.some((r) => Number(r['reasonId']) === Number(reason))
  ) {
    throw badRequest(`There is no removal reason with the id ${String(reason)}.`);
  }
  if (!isInstalledOn(tire, vehicle)) {
    throw conflict(`Tire ${String(tire['tireSerialNo'])} is not installed on this vehicle.`);
  }
}

/** What a rotation asks of one moved tire: installed on the vehicle, onto one of its positions or the spare box. */
function checkRotation(tire: Row, vehicle: Row, position: string): void {
  // Looks at one tire alone. Whether the target is occupied can only be judged over the whole set
  // of moves, since two tires may swap places, so the callers do that.
  if (!isInstalledOn(tire, vehicle)) {
    throw conflict(
      `Tire ${String(tire['tireSerialNo'])} is not installed on vehicle ${String(vehicle['vehicleNumber'])}.`,
    );
  }
  if (position !== '' && !wheelPositions(String(vehicle['axleConfig'])).includes(position)) {
    throw badRequest(`"${position}" is not a wheel position of this vehicle.`);
  }
}

/**
 * The tire takes over the vehicle's location and parent account along with its id. Marking the row
 * as touched and renewing the vehicle's count are left to the caller.
 */
function install(tire: Row, vehicle: Row, position: string): void {
  Object.assign(tire, {
    dispositionId: 7,
    vehicleId: vehicle['vehicleId'],
    vId: vehicle['vehicleId'],
    wheelPosition: position,
    locationId: vehicle['locationId'],
    parentAccountId: vehicle['parentAccountId'],
  });
}

/**
 * Location and account stay as they are, so the tire remains where the vehicle was. Its link to
 * the vehicle is gone afterwards: a caller that has to renew the count must have kept the vehicle
 * or its id.
 */
function takeOff(tire: Row, disposition: number): void {
  Object.assign(tire, { dispositionId: disposition, vehicleId: 0, vId: 0, wheelPosition: '' });
}

/** One approved request as it is applied: its tire and, for a placement, its vehicle and wheel position. */
interface ApprovalStep {
  /**
   * vehicle is absent for an inspection, and position is absent for both an inspection and a
   * removal. approvalSteps relies on this to tell which steps move a tire and which need a free
   * position.
   */
  request: Row;
  tire: Row;
  vehicle?: Row;
  /** The wheel position an installation or rotation puts the tire on ('' is the spare box). */
  position?: string;
}

/** Checks one request as its direct request would be checked, apart from the other tires of the vehicle. */
function approvalStep(store: Store, request: Row): ApprovalStep {
  // Rows are looked up directly in the store, not through the approver's view of it. Time may have
  // passed since the request was made, so a tire or vehicle that is gone is a conflict and not a
  // bad request.
  const tire = store.tires.find((t) => Number(t['tireId']) === num(request['tireId']));
  if (!tire) throw conflict(`Tire ${String(request['tireId'])} no longer exists.`);
  const action = request['action'];
  // An inspection leaves the tire where it is.
  if (action !== 'Install' && action !== 'Remove' && action !== 'Rotate') return { request, tire };
  const vehicle = store.vehicles.find((v) => Number(v['vehicleId']) === num(request['vehicleId']));
  if (!vehicle) throw conflict(`Vehicle ${String(request['vehicleId'])} no longer exists.`);
  // A missing or null position becomes the empty string, which checkRotation accepts as the spare
  // box.
  const position = String(request['wheelPosition'] ?? '');
  if (action === 'Remove') {
    checkRemoval(store, request, tire, vehicle);
    return { request, tire, vehicle };
  }
  if (action === 'Install') checkInstallation(tire, vehicle, position);
  else checkRotation(tire, vehicle, position);
  return { request, tire, vehicle, position };
}

/**
 * The steps that an approval applies, all checked before any is applied. A wheel position that the
 * request needs may be held by a tire whose own pending removal or rotation, on this vehicle, for the
 * same approver and in one of his locations, takes it away: that request goes along (the approval
 * screens decide a vehicle's pending work together, and its requests arrive in any order). Any other
 * tire there refuses the approval with 409, as the direct installation and rotation do.
 */
function approvalSteps(store: Store, approver: FixtureUser, first: Row): ApprovalStep[] {
  // Each pass looks for one occupied position, adds the request that clears it and starts over,
  // because the added request may need a position itself. Say tire 10 is to go from A to B while
  // tire 11 waits to go from B to A. Pass one finds 11 on B and adds its request; pass two finds
  // both standing tires among the moved ones and returns two steps. An added tire counts as moved
  // from then on, so the loop ends.
  const steps = [approvalStep(store, first)];
  for (;;) {
    // Only steps with a vehicle move their tire; an inspection does not free a position. The set
    // holds the row objects themselves, which works because tireAt finds its result in the same
    // list of tires.
    const moved = new Set(steps.filter((step) => step.vehicle).map((step) => step.tire));
    let clash: { vehicle: Row; position: string; standing: Row } | undefined;
    for (const { vehicle, position } of steps) {
      // Removals have no position, and the spare box takes any number of tires, so neither can
      // clash.
      if (!vehicle || !position) continue;
      // Requests that were each valid alone can aim at the same position once they are taken
      // together. No further request could settle that, so the approval is refused.
      if (steps.filter((s) => s.vehicle === vehicle && s.position === position).length > 1) {
        throw conflict(`Two tires are placed on ${position}.`);
      }
      const standing = tireAt(store, vehicle, position);
      if (standing && !moved.has(standing)) {
        clash = { vehicle, position, standing };
        break;
      }
    }
    if (!clash) return steps;
    const { vehicle, position, standing } = clash;
    // The request must really clear the position: a removal does, and a rotation does only if it
    // leads somewhere else. The first match in the order of the list is taken.
    const along = store.requests.find(
      (r) =>
        r['status'] === 'P' &&
        r['approverId'] === approver.userName &&
        store.isUsersPlace(approver, r) &&
        num(r['tireId']) === Number(standing['tireId']) &&
        num(r['vehicleId']) === Number(vehicle['vehicleId']) &&
        (r['action'] === 'Remove' || (r['action'] === 'Rotate' && String(r['wheelPosition'] ?? '') !== position)),
    );
    if (!along) throw conflict(`Wheel position ${position} holds a tire already.`);
    steps.push(approvalStep(store, along));
  }
}

/**
 * An approved request becomes the tire's record: its readings, hours and distance, an inspection
 * row in the requestor's name, and for an installation, removal or rotation the tire's place. The
 * checks of the direct requests come first; a refused approval applies nothing.
 */
function applyApproval(store: Store, approver: FixtureUser, request: Row): void {
  // This call can throw, and it stands before any write, so a refusal leaves the tires and all
  // requests unchanged.
  const steps = approvalSteps(store, approver, request);
  const vehicleIds = new Set<number>();
  // While a swap is applied, two tires hold the same position for a moment. That does no harm, as
  // nothing in this loop looks up a position.
  for (const { request: row, tire, vehicle, position } of steps) {
    // The inspection names the requestor and not the approver. If that user is not found, the
    // first user of the store stands in.
    const requestor = store.user(String(row['requestorId'])) ?? store.users[0];
    recordTireEvent(store, requestor, row, tire);
    // The vehicle id is noted before and after the move because either may be the only one that
    // names the vehicle. Removing a tire from vehicle 5 gives 5 and then 0; installing a loose one
    // gives 0 and then 5.
    vehicleIds.add(Number(tire['vehicleId']));
    // The assertions hold because approvalStep fills in both vehicle and position for an
    // installation.
    if (row['action'] === 'Install') install(tire, vehicle!, position!);
    else if (row['action'] === 'Remove') takeOff(tire, num(row['dispositionId']));
    else if (row['action'] === 'Rotate') tire['wheelPosition'] = position;
    store.touch(tire);
    vehicleIds.add(Number(tire['vehicleId']));
    // Requests that went along are closed here. The one being approved gets its status from the
    // route once this function has returned.
    if (row !== request) {
      Object.assign(row, { status: 'A', rejectionReason: null });
      store.touch(row);
    }
  }
  // Runs after all steps, so each affected vehicle is counted once, in its final state.
  for (const vehicle of store.vehicles) {
    if (vehicleIds.has(Number(vehicle['vehicleId']))) setInstalledCount(store, vehicle);
  }
}

function checkApprover(store: Store, body: Row): void {
  const approver = store.administrators().find((a) => a.userName === body['approverId']);
  if (!approver) throw badRequest(`"${String(body['approverId'])}" is not an administrator.`);
}

export function registerWrites(api: FastifyInstance, store: Store): void {
  // Registers one handler under each given path. The async wrapper turns an error thrown by a
  // handler into a rejected promise, which Fastify answers as an error reply, so handlers can
  // simply throw.
  const route = (
    method: 'POST' | 'PUT',
    paths: string[],
    handler: (request: FastifyRequest, user: FixtureUser) => unknown,
  ) => {
    for (const url of paths)
      api.route({ method, url, handler: async (request) => handler(request, currentUser(request)) });
  };

  route('PUT', ['/UserPreferences/UpdateLastAccessed'], (request, user) => {
    const body = bodyObject(request);
    check(body, { LastAccessedAccountId: 'id', LastAccessedLocationId: 'id' });
    const accountId = num(body['LastAccessedAccountId']);
    // The names saved below come from this row and not from the body, so they agree with the two
    // ids.
    const location = requireLocation(store, user, num(body['LastAccessedLocationId']), accountId);
    Object.assign(user.preferences, {
      lastAccessedAccountId: accountId,
      lastAccessedLocationId: location['locationId'],
      lastAccessedAccountName: location['parentAccountName'],
      lastAccessedLocationName: location['locationName'],
      updatedDate: new Date(store.now()).toISOString(),
    });
    return ok(user.preferences);
  });

  route('PUT', ['/UserPreferences/Update/'], (request, user) => {
    const body = bodyObject(request);
    check(
      body,
      { userId: 'text', userMeasurementSystemValue: 'text', userPressureUnit: 'text' },
      {
        userLanguage: 'nullableText',
        lastAccessedAccountName: 'nullableText',
        lastAccessedLocationName: 'nullableText',
        lastAccessedAccountId: 'nullableNumber',
        lastAccessedLocationId: 'nullableNumber',
      },
    );
    if (body['userId'] !== user.userName) throw forbidden('You can only change your own preferences.');
    const locationId = body['lastAccessedLocationId'];
    // The location may be left out, and null, "null" and an empty string count as left out. A real
    // one is accepted only together with its own parent account.
    if (locationId !== undefined && locationId !== null && locationId !== 'null' && locationId !== '') {
      requireLocation(store, user, num(locationId), num(body['lastAccessedAccountId']));
    }
    // Only fields present in the body are copied, so a save with a few fields keeps the other
    // preferences.
    assignPresent(user.preferences, body, [
      'userLanguage',
      'userMeasurementSystemValue',
      'userPressureUnit',
      'logoLocation',
      'lastAccessedAccountId',
      'lastAccessedLocationId',
      'lastAccessedAccountName',
      'lastAccessedLocationName',
    ]);
    user.preferences['updatedBy'] = user.userName;
    user.preferences['updatedDate'] = new Date(store.now()).toISOString();
    return ok(user.preferences);
  });

  route('PUT', ['/Inspection/UpdateHoursForVehicle/'], (request, user) => {
    const body = bodyObject(request);
    check(body, {
      vehicleId: 'id',
      inspectionDate: 'text',
      currentHours: 'nullableNumber',
      currentMiles: 'nullableNumber',
      action: 'text',
    });
    // The two actions differ in their reach: "UpdateHours" changes the vehicle alone, while
    // "UpdateHoursEditTire" also passes the values on to its installed tires.
    if (body['action'] !== 'UpdateHours' && body['action'] !== 'UpdateHoursEditTire') {
      throw badRequest('The field "action" must be "UpdateHours" or "UpdateHoursEditTire".');
    }
    const vehicle = vehicleOf(store, user, body['vehicleId']);
    vehicle['currentHours'] = num(body['currentHours']);
    vehicle['currentMiles'] = num(body['currentMiles']);
    vehicle['updatedBy'] = user.userName;
    store.touch(vehicle);
    // Kept beside the vehicle row, under its numeric id. A later update replaces the date.
    store.hoursDates.set(Number(vehicle['vehicleId']), String(body['inspectionDate']));
    if (body['action'] === 'UpdateHoursEditTire') {
      for (const tire of store.tires) {
        if (Number(tire['vehicleId']) !== Number(vehicle['vehicleId']) || Number(tire['dispositionId']) !== 7) continue;
        // The tire gets the vehicle's reading itself, not the difference since the last one: if
        // the vehicle is set to 1200 hours, each installed tire reads 1200 too.
        tire['currentHours'] = vehicle['currentHours'];
        tire['currentMiles'] = vehicle['currentMiles'];
        store.touch(tire);
      }
    }
    return ok({ vehicleId: vehicle['vehicleId'] });
  });

  route('POST', ['/Vehicle/Create/'], (request, user) => {
    // The code has to become a word before the checks, because checkVehicleNumber accepts words
    // only.
    const body = withTrackingWord(bodyObject(request));
    check(body, VEHICLE_REQUIRED, VEHICLE_OPTIONAL);
    checkVehicleNumber(body);
    requireLocation(store, user, num(body['locationId']), num(body['parentAccountId']));
    refuseTaken(store.vehicles, body, 'vehicleNumber');
    const row: Row = store.blankRow('vehicles');
    assignPresent(row, body, VEHICLE_FIELDS);
    const now = new Date(store.now()).toISOString();
    // Assigned over the copied fields, so the looked-up names, the axle configuration id and the
    // new vehicle id win over the body. vehicleNames may still throw here; the row has not been
    // added to the store yet, so nothing is left behind.
    Object.assign(row, vehicleNames(store, body), {
      vehicleId: store.nextId(store.vehicles, 'vehicleId'),
      installedTireCount: 0,
      tireInstalled: 0,
      imagesLocation: row['imagesLocation'] ?? '',
      createdBy: user.userName,
      createdDate: now,
      updatedBy: user.userName,
      updatedDate: now,
    });
    store.vehicles.push(row);
    store.touch(row);
    return ok(row);
  });

  route('PUT', ['/Vehicle/Update/'], (request, user) => {
    const body = bodyObject(request);
    check(body, { vehicleId: 'id', ...VEHICLE_REQUIRED }, VEHICLE_OPTIONAL);
    checkVehicleNumber(body);
    const vehicle = vehicleOf(store, user, body['vehicleId']);
    requireLocation(store, user, num(body['locationId']), num(body['parentAccountId']));
    if (renames(vehicle, body, 'vehicleNumber'))
      refuseTaken(store.vehicles, body, 'vehicleNumber', Number(vehicle['vehicleId']));
    // Looked up before the vehicle is changed, because an unknown id throws.
    const names = vehicleNames(store, body);
    if (body['axleConfig'] !== vehicle['axleConfig'] && installedCount(store, Number(vehicle['vehicleId'])) > 0) {
      const valid = new Set(wheelPositions(String(body['axleConfig'])));
      // Tires in the spare box need no wheel position and are left out. If a tire stands on
      // position X and the new configuration has no X, the update is refused, since the tire would
      // otherwise hold a place the vehicle does not have.
      const stranded = store.tires.some(
        (t) =>
          Number(t['vehicleId']) === Number(vehicle['vehicleId']) &&
          Number(t['dispositionId']) === 7 &&
          t['wheelPosition'] !== '' &&
          !valid.has(String(t['wheelPosition'])),
      );
      if (stranded) throw conflict('Remove the tires from wheel positions the new axle configuration lacks first.');
    }
    assignPresent(vehicle, body, VEHICLE_FIELDS);
    Object.assign(vehicle, names, { updatedBy: user.userName, updatedDate: new Date(store.now()).toISOString() });
    store.touch(vehicle);
    // Installed tires stay where their vehicle is.
    for (const tire of store.tires) {
      if (Number(tire['vehicleId']) !== Number(vehicle['vehicleId']) || Number(tire['dispositionId']) !== 7) continue;
      // Tires that already match are skipped, so only rows that really change are touched.
      if (tire['locationId'] === vehicle['locationId'] && tire['parentAccountId'] === vehicle['parentAccountId'])
        continue;
      Object.assign(tire, { locationId: vehicle['locationId'], parentAccountId: vehicle['parentAccountId'] });
      store.touch(tire);
    }
    return ok(vehicle);
  });

  route('POST', ['/Tire/'], (request, user) => ok(newTire(store, user, bodyObject(request))));

  route('POST', ['/Tire/AddTires'], (request, user) => {
    if (!Array.isArray(request.body)) throw badRequest('The request body must be a list of tires.');
    const list = request.body as unknown[];
    // refuseTaken compares with stored tires only, so two equal serial numbers within the list
    // need their own test.
    const serials = new Set<string>();
    // Every entry is checked before any tire is made, so a refused list makes none.
    list.forEach((entry, i) => {
      if (typeof entry !== 'object' || entry === null) throw badRequest(`Entry ${i} of the list is not a tire.`);
      checkNewTire(store, user, entry as Row);
      // The zero character keeps the two parts apart. Without it, account 1 with serial "23" and
      // account 12 with serial "3" would both give "123".
      const serial = `${num((entry as Row)['parentAccountId'])}\u0000${String((entry as Row)['tireSerialNo'])}`;
      if (serials.has(serial))
        throw conflict(`The list holds the tire serial number "${String((entry as Row)['tireSerialNo'])}" twice.`);
      serials.add(serial);
    });
    // The tires are made in the order of the list, and the answer holds their rows in that order.
    // An empty list gives an empty one.
    return ok(list.map((entry) => newTire(store, user, entry as Row)));
  });

  route('PUT', ['/Tire/'], (request, user) => {
    const body = bodyObject(request);
    // vehicleId and wheelPosition may be sent and are checked, but TIRE_FIELDS does not hold them,
    // so the edit does not store them.
    check(body, { tireId: 'id', ...TIRE_REQUIRED }, { vehicleId: 'nullableNumber', wheelPosition: 'nullableText' });
    const tire = tireOf(store, user, body['tireId']);
    requireLocation(store, user, num(body['locationId']), num(body['parentAccountId']));
    if (renames(tire, body, 'tireSerialNo')) refuseTaken(store.tires, body, 'tireSerialNo', Number(tire['tireId']));
    assignPresent(tire, body, TIRE_FIELDS);
    store.touch(tire);
    return ok(tire);
  });

  route('PUT', ['/Inspection/InspectTire/', '/Inspection/InspectTireMobile'], (request, user) =>
    inspectTire(store, user, request),
  );

  route('PUT', ['/Inspection'], (request, user) => {
    const body = bodyObject(request);
    check(body, { inspectionId: 'id', imagesLocation: 'text' }, { tireId: 'id' });
    const inspection = store.inspections.find((i) => Number(i['inspectionId']) === num(body['inspectionId']));
    if (!inspection) throw notFound(`No inspection with the id ${String(body['inspectionId'])}.`);
    // Called for its refusal only. An inspection row carries no location of its own, so access to
    // it is decided by its tire.
    tireOf(store, user, inspection['tireId']);
    // The tire id is optional here; if sent, it must name the tire the inspection was made for.
    if (body['tireId'] !== undefined && num(body['tireId']) !== Number(inspection['tireId'])) {
      throw badRequest(`Inspection ${String(body['inspectionId'])} belongs to another tire.`);
    }
    inspection['imagesLocation'] = body['imagesLocation'];
    store.touch(inspection);
    return ok({ inspectionId: inspection['inspectionId'] });
  });

  route('PUT', ['/Inspection/InstallTire/'], (request, user) => {
    const body = bodyObject(request);
    check(body, { tireId: 'id', vehicleId: 'id', wheelPosition: 'text', inspectionDate: 'text' }, READING_FIELDS);
    checkPressureType(body);
    const tire = tireOf(store, user, body['tireId']);
    const vehicle = vehicleOf(store, user, body['vehicleId']);
    const position = String(body['wheelPosition']);
    checkInstallation(tire, vehicle, position);
    // Comes after checkInstallation, which has made sure that the position exists on this vehicle.
    if (tireAt(store, vehicle, position)) throw conflict(`Wheel position ${position} holds a tire already.`);
    install(tire, vehicle, position);
    // The action is written after the spread so that it replaces any action sent in the body. The
    // removal route does the same.
    const inspection = recordTireEvent(store, user, { ...body, action: 'Install' }, tire);
    setInstalledCount(store, vehicle);
    return ok({ inspectionId: inspection['inspectionId'] });
  });

  route('PUT', ['/Inspection/RemoveTire/'], (request, user) => {
    const body = bodyObject(request);
    check(
      body,
      { tireId: 'id', vehicleId: 'id', dispositionId: 'id', inspectionDate: 'text' },
      { removalReasonId: 'nullableNumber', ...READING_FIELDS },
    );
    checkPressureType(body);
    const tire = tireOf(store, user, body['tireId']);
    const vehicle = vehicleOf(store, user, body['vehicleId']);
    checkRemoval(store, body, tire, vehicle);
    takeOff(tire, num(body['dispositionId']));
    const inspection = recordTireEvent(store, user, { ...body, action: 'Remove' }, tire);
    // Uses the vehicle found before takeOff, because the tire no longer names it.
    setInstalledCount(store, vehicle);
    return ok({ inspectionId: inspection['inspectionId'] });
  });

  route('PUT', ['/Inspection/SaveVehicleFootPrintDetails/'], (request, user) => {
    const body = bodyObject(request);
    check(body, { tireList: 'list', inspectionList: 'list' });
    const tireList = body['tireList'] as unknown[];
    if (tireList.length === 0) throw badRequest('The field "tireList" must list the tires of the vehicle.');
    const entries = tireList.map((entry, i) => {
      if (typeof entry !== 'object' || entry === null) throw badRequest(`Entry ${i} of "tireList" is not a tire.`);
      check(entry as Row, { tireId: 'id', vehicleId: 'id', wheelPosition: 'nullableText' });
      return entry as Row;
    });
    // The first entry decides the vehicle. checkRotation then refuses any listed tire that is not
    // installed on it.
    const vehicle = vehicleOf(store, user, entries[0]['vehicleId']);
    const seen = new Set<string>();
    // Checks and collects all moves without writing, so that a bad entry late in the list cannot
    // leave the earlier tires moved.
    const moves = entries.map((entry) => {
      const tire = tireOf(store, user, entry['tireId']);
      const position = String(entry['wheelPosition'] ?? '');
      checkRotation(tire, vehicle, position);
      // Several tires may go to the spare box, so an empty position is not treated as a duplicate.
      if (position !== '' && seen.has(position)) throw conflict(`Two tires are placed on ${position}.`);
      seen.add(position);
      return { tire, position };
    });
    const listed = new Set(moves.map((m) => Number(m.tire['tireId'])));
    // A tire left out of the list does not move, so a listed tire cannot take its wheel position.
    // If 10 and 11 swap A and B and both are listed, neither is found here and the swap goes
    // through.
    const unlisted = store.tires.find(
      (t) =>
        Number(t['vehicleId']) === Number(vehicle['vehicleId']) &&
        Number(t['dispositionId']) === 7 &&
        !listed.has(Number(t['tireId'])) &&
        seen.has(String(t['wheelPosition'])),
    );
    if (unlisted) throw conflict(`Wheel position ${String(unlisted['wheelPosition'])} holds a tire already.`);
    for (const { tire, position } of moves) {
      // A tire that keeps its position is not touched, but it can still get an inspection row
      // below.
      if (tire['wheelPosition'] === position) continue;
      tire['wheelPosition'] = position;
      store.touch(tire);
    }
    const inspectionList = body['inspectionList'] as Row[];
    for (const entry of inspectionList) {
      // Entries that are not objects or that name a tire outside the list are passed over without
      // an error.
      if (typeof entry !== 'object' || entry === null || !listed.has(num(entry['tireId']))) continue;
      const tire = store.tires.find((t) => Number(t['tireId']) === num(entry['tireId']))!;
      // Only the date and the action are handed on, so readings in the entry do not reach the
      // tire. No count is renewed either, since a rotation leaves every tire installed on the same
      // vehicle.
      recordTireEvent(store, user, { inspectionDate: entry['inspectionDate'] ?? '', action: 'Rotate' }, tire);
    }
    return ok({ vehicleId: vehicle['vehicleId'] });
  });

  // Stores the wish only: neither the tire nor the vehicle changes until an approver accepts it.
  // Whether the move is possible is checked at that time, against the state of the store then.
  route('POST', ['/InspMobRequests/Create'], (request, user) => {
    const body = bodyObject(request);
    check(
      body,
      { tireId: 'id', vehicleId: 'id', inspectionDate: 'text', action: 'text', status: 'text', approverId: 'text' },
      { requestorId: 'nullableText', removalReasonId: 'nullableNumber', ...READING_FIELDS },
    );
    checkPressureType(body);
    if (!ACTIONS.includes(String(body['action'])))
      throw badRequest(`The field "action" must be one of ${ACTIONS.join(', ')}.`);
    if (body['status'] !== 'P') throw badRequest('A new request must have the status "P".');
    // The requestor may be left out or empty; the row gets the current user's name in any case.
    if (body['requestorId'] && body['requestorId'] !== user.userName) {
      throw forbidden('A request can only be made in your own name.');
    }
    checkApprover(store, body);
    const tire = tireOf(store, user, body['tireId']);
    // The result is not needed; the call refuses a vehicle that the user cannot use.
    vehicleOf(store, user, body['vehicleId']);
    const row: Row = {
      inspRequestId: store.nextId(store.requests, 'inspRequestId'),
      requestorId: user.userName,
      requestorName: `${user.givenName} ${user.familyName}`,
      rejectionReason: null,
      removalReasonId: null,
      locationId: tire['locationId'],
      parentAccountId: tire['parentAccountId'],
    };
    requestRecord(store, body, row);
    // Set again after requestRecord, which may have copied a location and an account from the
    // body. The request belongs to the place where its tire is.
    Object.assign(row, { status: 'P', locationId: tire['locationId'], parentAccountId: tire['parentAccountId'] });
    store.requests.push(row);
    return ok(row);
  });

  route('PUT', ['/InspMobRequests/Update'], (request, user) => {
    const body = bodyObject(request);
    check(
      body,
      { inspRequestId: 'id', status: 'text' },
      { rejectionReason: 'nullableText', removalReasonId: 'nullableNumber', ...READING_FIELDS },
    );
    checkPressureType(body);
    const row = store.requests.find((r) => Number(r['inspRequestId']) === num(body['inspRequestId']));
    // A deleted request stays in the list with status "D" and is answered as if it did not exist.
    if (!row || row['status'] === 'D')
      throw notFound(`No inspection request with the id ${String(body['inspRequestId'])}.`);
    if (!store.isUsersPlace(user, row)) {
      throw forbidden(`You have no access to inspection request ${String(row['inspRequestId'])}.`);
    }
    const status = String(body['status']);
    if (status === 'A' || status === 'R') {
      // Being named in the request is not enough: the user must also be an administrator at this
      // moment.
      if (row['approverId'] !== user.userName || !store.administrators().some((a) => a.userName === user.userName)) {
        throw forbidden('Only the approver of a request can approve or reject it.');
      }
      // Approving a request that is approved already does not apply it a second time, so no second
      // inspection is made. The status is set only after this call, so a refused approval leaves
      // the request pending.
      if (status === 'A' && row['status'] === 'P') applyApproval(store, user, row);
      row['status'] = status;
      // A rejection without a reason stores an empty string; an approval clears any earlier
      // reason.
      row['rejectionReason'] = status === 'R' ? (body['rejectionReason'] ?? '') : null;
      store.touch(row);
      return ok(row);
    }
    if (status === 'P' || status === 'D') {
      if (row['requestorId'] !== user.userName) throw forbidden('Only the requestor can change or delete a request.');
      // An approved request has already changed the tire, so it is closed to its requestor. A
      // rejected one may be changed and sent again with "P", but the next check lets only a
      // pending one be deleted.
      if (row['status'] === 'A') throw conflict('This request has been approved; it can no longer be changed.');
      if (status === 'D' && row['status'] !== 'P') throw conflict('Only a pending request can be deleted.');
      if (status === 'P') {
        if (body['approverId'] !== undefined) checkApprover(store, body);
        if (body['action'] !== undefined && !ACTIONS.includes(String(body['action']))) {
          throw badRequest(`The field "action" must be one of ${ACTIONS.join(', ')}.`);
        }
        // These four values are read from the row and spread over the body, because requestRecord
        // would otherwise copy them from it. A request for tire 10 stays with tire 10 even if the
        // body says 12.
        const fixed = ['tireId', 'vehicleId', 'locationId', 'parentAccountId'].map((k) => [k, row[k]]);
        requestRecord(store, { ...body, ...Object.fromEntries(fixed) }, row);
        row['rejectionReason'] = null;
      }
      row['status'] = status;
      store.touch(row);
      return ok(row);
    }
    // Reached only when the status is none of the four, as each branch above returns or throws.
    throw badRequest('The field "status" must be "P", "A", "R" or "D".');
  });

  route('PUT', ['/InspMobRequests/UpdateAllInspectionRequestByVehicle/:vehicleId'], (request, user) => {
    // The content is not used; the call only makes sure that the body has the expected form.
    bodyObject(request);
    const vehicleId = idParam((request.params as Record<string, string>)['vehicleId'], 'vehicle id');
    vehicleOf(store, user, vehicleId);
    let updated = 0;
    for (const row of store.requests) {
      // Only the user's own rejected requests for this vehicle go back to pending. If there are
      // none, the answer is a count of 0 and not an error.
      if (Number(row['vehicleId']) !== vehicleId || row['requestorId'] !== user.userName || row['status'] !== 'R')
        continue;
      row['status'] = 'P';
      row['rejectionReason'] = null;
      store.touch(row);
      updated++;
    }
    return ok({ vehicleId, updated });
  });

  route('POST', ['/InspMobRequests/SendInspReqEmail'], (request, user) => {
    const body = bodyObject(request);
    check(body, { accountName: 'text', locationName: 'text', approverEmail: 'text' });
    // The names go into the mail's subject line: a line break there would start new mail headers.
    for (const field of ['accountName', 'locationName']) {
      // Covers both the carriage return and the line feed, since either one alone can end a line.
      if (/[\r\n]/.test(String(body[field]))) throw badRequest(`The field "${field}" must not hold a line break.`);
    }
    // The mail is about one of the user's own locations, named as the app names it.
    if (!store.userLocation(user, 'names', body['accountName'], body['locationName'])) {
      throw forbidden(
        `You have no access to location "${String(body['locationName'])}" of parent account "${String(body['accountName'])}".`,
      );
    }
    // The address is compared exactly and must belong to an administrator, so a mail cannot be
    // addressed to just anyone.
    const approver = store.administrators().find((a) => a.email === body['approverEmail']);
    if (!approver) throw badRequest(`"${String(body['approverEmail'])}" is not the address of an administrator.`);
    const mail = {
      to: approver.email,
      from: user.email,
      subject: `Inspection requests waiting for approval: ${String(body['accountName'])}, ${String(body['locationName'])}`,
      sentAt: new Date(store.now()).toISOString(),
    };
    // The mail is kept in the store's list; this handler does not hand it to a mail server.
    store.mails.push(mail);
    return { model: mail, message: 'Mail sent' };
  });
}
