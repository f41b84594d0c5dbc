/*
 * Answers the GET routes from the store, limited to what the signed-in user may see. Each route
 * goes through the local helper get, which resolves the user and hands over the path parameters;
 * the handler then checks its ids, filters the rows and returns a plain object with a model.
 * Download routes also filter by time stamp, and all of them except the master data are cut into
 * pages by pagedAnswer. Nothing here changes the store, and refusals are thrown as HttpErrors.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, forbidden, idParam, pagedAnswer, stampParam, visibleRow } from './common';
import type { FixtureUser, Row, Store } from './store';

/**
 * A value is undefined when the matched path has no such segment, as with the stamp on the shorter
 * download paths.
 */
type Params = Record<string, string | undefined>;

function isImperial(user: FixtureUser): boolean {
  return /^imperial$/i.test(String(user.preferences['userMeasurementSystemValue'] ?? ''));
}

/**
 * Distances are kept in kilometres and converted only for users with the imperial setting, at 1.6
 * km to the mile and rounded to two decimals: 12.3 km gives 7.6875 and so 7.69. Missing or
 * non-numeric values become 0.
 */
function toUserDistance(user: FixtureUser, km: unknown): number {
  const value = Number(km) || 0;
  return isImperial(user) ? Math.round((value / 1.6) * 100) / 100 : value;
}

/**
 * Throws 400 for a malformed id and 403 for an account outside the user's set, so callers can
 * filter by the result without checking again.
 */
function accountParam(store: Store, user: FixtureUser, value: string | undefined): number {
  const id = idParam(value, 'parent account id');
  if (!store.accountIdsOf(user).has(id)) throw forbidden(`You have no access to parent account ${id}.`);
  return id;
}

/**
 * Falls back to an empty text when the table, the row or the name is missing, so one gap in the
 * master data does not fail a whole vehicle record.
 */
function nameOf(rows: Row[] | undefined, key: string, id: unknown, nameKey: string): string {
  return String(rows?.find((r) => Number(r[key]) === Number(id))?.[nameKey] ?? '');
}

/** The latest inspection row of a tire. */
function latestInspection(store: Store, tireId: unknown): Row | undefined {
  let latest: Row | undefined;
  for (const row of store.inspections) {
    if (Number(row['tireId']) !== Number(tireId)) continue;
    // Dates are compared as text, which follows time as long as the stamps share one ISO format.
    // With >= the later row wins among equal dates, so a second inspection with the same stamp
    // replaces the first.
    if (!latest || String(row['inspectionDate']) >= String(latest['inspectionDate'])) latest = row;
  }
  return latest;
}

/** A vehicle's inspection record: its installed tires with their latest inspection, and its last hours. */
export function vehicleRecord(store: Store, user: FixtureUser, vehicle: Row) {
  const md = store.masterData;
  // A tire counts as installed when it carries the vehicle's id and disposition 7; a tire with the
  // id but another disposition is left out.
  const installedTires = store.tires
    .filter((t) => Number(t['vehicleId']) === Number(vehicle['vehicleId']) && Number(t['dispositionId']) === 7)
    .map((t) => {
      const inspection = latestInspection(store, t['tireId']);
      // Measurements come from the tire row, while date, pressure type, comments, image location
      // and removal reason come from the latest inspection. A tire never inspected still appears,
      // with null or an empty text in those fields. Of the tire's values only the miles are
      // converted for the user.
      return {
        tireId: t['tireId'],
        tireSerialNo: t['tireSerialNo'],
        brandNo: t['brandNo'],
        vehicleId: t['vehicleId'],
        locationId: t['locationId'],
        parentAccountId: t['parentAccountId'],
        wheelPosition: t['wheelPosition'],
        inspectionDate: inspection?.['inspectionDate'] ?? null,
        currentHours: t['currentHours'],
        currentMiles: toUserDistance(user, t['currentMiles']),
        currentPressure: t['currentPressure'],
        pressureType: inspection?.['pressureType'] ?? null,
        currentTreadDepth: t['currentTreadDepth'],
        outsideTread: t['outsideTread'],
        middleTread: t['middleTread'],
        insideTread: t['insideTread'],
        percentageWorn: t['percentageWorn'],
        wearConditionId: t['wearConditionId'],
        casingConditionId: t['casingConditionId'],
        dispositionId: t['dispositionId'],
        comments: inspection?.['comments'] ?? '',
        createdBy: t['createdBy'],
        imagesLocation: inspection?.['imagesLocation'] ?? '',
        manufacturerId: t['manufacturerId'],
        manufacturerName: nameOf(md['tireManufacturers'], 'manufacturerId', t['manufacturerId'], 'manufacturerName'),
        mileageType: t['mileageType'],
        mountedRimId: t['mountedRimId'],
        originalTread: t['originalTread'],
        registeredDate: t['registeredDate'],
        removalReasonId: inspection?.['removalReasonId'] ?? null,
        removeAt: t['removeAt'],
        sizeId: t['sizeId'],
        sizeName: nameOf(md['tireSizes'], 'tireSizeId', t['sizeId'], 'tireSizeName'),
        typeId: t['typeId'],
        typeName: nameOf(md['tireTypes'], 'typeId', t['typeId'], 'typeName'),
        wearNonSkid: '',
      };
    });
  // The date is the one noted for the vehicle's hours if there is one, else the row's own update
  // date, else null.
  return {
    vehicleId: vehicle['vehicleId'],
    installedTires,
    axleConfig: vehicle['axleConfig'],
    vehicleNumber: vehicle['vehicleNumber'],
    comments: vehicle['severityComments'] ?? '',
    lastRecordedHours: vehicle['currentHours'],
    lastRecordedMiles: toUserDistance(user, vehicle['currentMiles']),
    lastRecordedDate: store.hoursDates.get(Number(vehicle['vehicleId'])) ?? vehicle['updatedDate'] ?? null,
  };
}

/**
 * Leaves out requests with status D and those outside the user's places, even when the user is
 * named on them. Someone who is both requestor and approver of a request finds it in both lists.
 */
function requestsForUser(store: Store, user: FixtureUser, by: 'requestorId' | 'approverId'): Row[] {
  return store.requests.filter((r) => r[by] === user.userName && r['status'] !== 'D' && store.isUsersPlace(user, r));
}

export function registerReads(api: FastifyInstance, store: Store): void {
  // Registers one handler under several paths. Because the wrapper is async, an HttpError thrown
  // by currentUser or by the handler becomes a rejection, which Fastify passes to the error
  // handler of this scope.
  const get = (paths: string[], handler: (request: FastifyRequest, user: FixtureUser, params: Params) => unknown) => {
    for (const path of paths) {
      api.get(path, async (request) => handler(request, currentUser(request), request.params as Params));
    }
  };

  // The five download services: paged, and a time stamp segment asks only for later changes.
  get(['/MasterData/GetMasterDataMobile', '/MasterData/GetMasterDataMobile/:stamp'], (request, _user, p) => {
    // Parsed before any rows are read, so a malformed stamp ends in 400; without a stamp, since is
    // undefined.
    const since = stampParam(p['stamp']);
    const model: Record<string, Row[]> = {};
    // Each table keeps its entry even when no row has changed, so a client gets an empty list and
    // not a missing name.
    for (const [table, rows] of Object.entries(store.masterData)) {
      model[table] = rows.filter((r) => store.changedSince(r, since));
    }
    // All tables go out in one answer, so the page fields are fixed and the limit and offset of
    // the query are not read.
    return {
      model,
      currentTimeStamp: new Date(store.now()).toISOString(),
      pageSize: 0,
      pageNumber: 1,
      pagination: { totalPages: 1, offset: 0 },
    };
  });

  get(['/Vehicle/GetVehicleByUser/:accountId', '/Vehicle/GetVehicleByUser/:accountId/:stamp'], (request, user, p) => {
    const accountId = accountParam(store, user, p['accountId']);
    const since = stampParam(p['stamp']);
    // Filtering comes before paging, so the totals count only rows this user gets. With 250 such
    // rows, limit 100 and offset 200, the answer holds the last 50 as page 3 of 3.
    const rows = store.vehicles.filter(
      (v) => Number(v['parentAccountId']) === accountId && store.canSee(user, v) && store.changedSince(v, since),
    );
    return pagedAnswer(store, request, rows, 'vehicleId');
  });

  get(['/ParentAccount/GetAccountList', '/ParentAccount/GetAccountList/:stamp'], (request, user, p) => {
    const since = stampParam(p['stamp']);
    // No account id in the address, so the user's own set of accounts decides which rows are
    // offered.
    const ids = store.accountIdsOf(user);
    const rows = store.accounts.filter((a) => ids.has(Number(a['parentAccountId'])) && store.changedSince(a, since));
    return pagedAnswer(store, request, rows, 'parentAccountId');
  });

  get(['/Location/GetLocationListByUser', '/Location/GetLocationListByUser/:stamp'], (request, user, p) => {
    const since = stampParam(p['stamp']);
    const rows = store.locationsOf(user).filter((l) => store.changedSince(l, since));
    return pagedAnswer(store, request, rows, 'locationId');
  });

  get(['/Tire/GetTireListByUser/:accountId', '/Tire/GetTireListByUser/:accountId/:stamp'], (request, user, p) => {
    const accountId = accountParam(store, user, p['accountId']);
    const since = stampParam(p['stamp']);
    // Belonging to the account is not enough: a tire must also pass canSee, as an account can hold
    // rows this user may not see.
    const rows = store.tires.filter(
      (t) => Number(t['parentAccountId']) === accountId && store.canSee(user, t) && store.changedSince(t, since),
    );
    return pagedAnswer(store, request, rows, 'tireId');
  });

  get(['/UserPreferences'], (_r, user) => ({ model: user.preferences }));
  get(['/UserProfile'], (_r, user) => ({ model: user.profile }));

  // The handler ignores the user, but the wrapper has already called currentUser, so a request
  // without one still ends in 401.
  get(['/UserProfile/GetAllAdminDetails'], () => ({
    model: store.administrators().map((a) => ({
      userId: a.userName,
      name: `${a.givenName} ${a.familyName}`,
      email: a.email,
    })),
  }));

  get(
    [
      '/Inspection/GetInspectionRecordForVehicle/:vehicleId',
      '/Inspection/GetInspectionRecordForVehicleMobile/:vehicleId',
    ],
    (_r, user, p) => {
      const id = idParam(p['vehicleId'], 'vehicle id');
      // Throws 404 for an unknown vehicle and 403 for one the user may not see, so the record is
      // built only for a visible row.
      const vehicle = visibleRow(store, user, store.vehicles, 'vehicleId', id, 'vehicle');
      return { model: vehicleRecord(store, user, vehicle) };
    },
  );

  get(['/Inspection/GetLatestVehicleInspectionDetails'], (_r, user) => {
    // Keyed by id and holding the rows, so the map serves both to skip inspections of tires the
    // user cannot see and to get from the latest one back to its tire.
    const visibleTires = new Map(store.tires.filter((t) => store.canSee(user, t)).map((t) => [Number(t['tireId']), t]));
    let latest: Row | undefined;
    for (const row of store.inspections) {
      if (!visibleTires.has(Number(row['tireId']))) continue;
      // The strict comparison keeps the first row among equal dates, unlike latestInspection,
      // where the last one wins.
      if (!latest || String(row['inspectionDate']) > String(latest['inspectionDate'])) latest = row;
    }
    const tire = latest && visibleTires.get(Number(latest['tireId']));
    const vehicle = tire && store.vehicles.find((v) => Number(v['vehicleId']) === Number(tire['vehicleId']));
    // The model is null when there is no visible inspection or its tire is on no known vehicle;
    // the request still succeeds.
    return { model: vehicle ? vehicleRecord(store, user, vehicle) : null };
  });

  get(['/Location/GetLocationById/:locationId'], (_r, user, p) => {
    const id = idParam(p['locationId'], 'location id');
    const location = store.locations.find((l) => Number(l['locationId']) === id);
    // An unknown id gets the same 403 and message as a location of others, so the answer does not
    // tell the two apart. This differs from visibleRow, which answers 404 for a missing row.
    if (!location) throw forbidden(`You have no access to location ${id}.`);
    if (!user.locationIds.includes(id)) throw forbidden(`You have no access to location ${id}.`);
    return { model: location };
  });

  get(['/Vehicle/GetAllVehicleByUser/'], (_r, user) => ({
    model: store.vehicles
      .filter((v) => store.canSee(user, v))
      .map((v) => ({ vehicleId: v['vehicleId'], vehicleNumber: v['vehicleNumber'] })),
  }));

  // Like the vehicle list above, a short form with two fields per row, sent whole without pages or
  // a time stamp.
  get(['/Tire/GetAllTireListByUser/'], (_r, user) => ({
    model: store.tires
      .filter((t) => store.canSee(user, t))
      .map((t) => ({ tireId: t['tireId'], tireSerialNo: t['tireSerialNo'] })),
  }));

  get(['/Tire/GetById/:tireId'], (_r, user, p) => {
    const id = idParam(p['tireId'], 'tire id');
    return { model: visibleRow(store, user, store.tires, 'tireId', id, 'tire') };
  });

  get(['/Inspection/GetAllTireInspectionRecord/:accountId'], (_r, user, p) => {
    const accountId = accountParam(store, user, p['accountId']);
    // Inspections are matched by tire id alone, so the account and visibility checks are made on
    // the tires first and carried over through this set.
    const tireIds = new Set(
      store.tires
        .filter((t) => Number(t['parentAccountId']) === accountId && store.canSee(user, t))
        .map((t) => Number(t['tireId'])),
    );
    return { model: store.inspections.filter((i) => tireIds.has(Number(i['tireId']))) };
  });

  get(['/InspMobRequests/GetUserInspDataRequests/'], (_r, user) => ({
    model: requestsForUser(store, user, 'requestorId'),
  }));

  get(['/InspMobRequests/GetAdminInspDataRequests'], (_r, user) => ({
    model: requestsForUser(store, user, 'approverId'),
  }));
}
