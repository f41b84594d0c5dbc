/*
 * Drives the REST API of a test server from the outside and checks its answers against the
 * server's in-memory store. One server starts before the tests, and the sign-in headers of five
 * users are made once; before each test the store is reset and the test control cleared, so tests
 * may spoil rows freely. Most requests go in-process through a small helper that returns status
 * and parsed body, and tests then read the store directly to see whether a write took effect or a
 * refusal left it untouched. The cases run from tokens, paging and time stamps through writes,
 * approval requests and visibility to photo uploads, and end with the fault and offline switches.
 * Row ids such as 201, 5001 or 7001 are fixtures, so changing the fixture data means changing the
 * expectations here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { authFor, mintToken, newTireBody, newVehicleBody, testServer } from '../test-helpers';
import type { Row } from './store';

/**
 * Assigned in beforeAll, after the describe blocks and their case tables have been evaluated. Code
 * in a table may therefore use the server only inside a function that runs later.
 */
let server: DevServer;
/**
 * Request headers by user name. They are made once and outlive the store reset before each test,
 * so a test can change a user's stored rights and still call with the same token.
 */
const auth: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  server = await testServer();
  // A user missing from this list would have no entry in the header map, and the call helper would
  // then send the request without a token instead of failing clearly.
  for (const user of ['ada.admin', 'tom.tech', 'olga.other', 'bea.both', 'rex.readonly']) {
    auth[user] = await authFor(server, user);
  }
});
afterAll(() => server.close());
// Runs before the beforeEach of a nested describe, so nested set-ups start from fresh fixtures.
// Clearing the control matters as well: one test compares the whole list of recorded requests,
// which must not hold those of earlier tests.
beforeEach(() => {
  server.store.reset();
  server.control!.clear();
});

/**
 * Injects the request without a network socket and parses the answer as JSON whatever its status,
 * so refusals can be checked by their message. An answer that is not JSON would throw here, which
 * is why the photo tests inject directly.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, user: string, payload?: unknown) {
  const response = await server.inject({ method, url, headers: auth[user], payload: payload as object });
  return { status: response.statusCode, body: response.json() };
}
const get = (url: string, user = 'tom.tech') => call('GET', url, user);

/**
 * Hands out the store's own row, not a copy; tests spread it into a new object before changing
 * fields for a request body. An unknown id gives undefined despite the declared type, and fails at
 * the first field access.
 */
function vehicle(id: number): Row {
  return server.store.vehicles.find((v) => v['vehicleId'] === id)!;
}

describe('access tokens', () => {
  // Each header is a function because minting a token needs the running server, which does not
  // exist yet when this table is built.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['a malformed header', async () => 'Token abc'],
    ['an expired token', async () => `Bearer ${await mintToken(server, 'tom.tech', { expiresIn: -60 })}`],
    ['a token of a foreign key', async () => `Bearer ${await mintToken(server, 'tom.tech', { foreign: true })}`],
    ['another audience', async () => `Bearer ${await mintToken(server, 'tom.tech', { audience: 'urn:other' })}`],
    ['an ID token type', async () => `Bearer ${await mintToken(server, 'tom.tech', { typ: 'JWT' })}`],
    ['an unknown user', async () => `Bearer ${await mintToken(server, 'mallory')}`],
  ])('answers 401 for %s', async (_case, header) => {
    // Undefined stands for sending no authorization header at all, which is a different case from
    // sending a malformed one.
    const value = await header();
    for (const url of ['/api/UserProfile', '/api/Vehicle/GetVehicleByUser/101']) {
      const response = await server.inject({ url, headers: value ? { authorization: value } : {} });
      expect(response.statusCode).toBe(401);
      expect(response.json().message).toBeTruthy();
    }
    // A refused write must also leave no trace. The body asks for location 1002 while the fixture
    // holds 1001, so the store check below would show a write that happened before the token was
    // refused.
    const write = await server.inject({
      method: 'PUT',
      url: '/api/UserPreferences/UpdateLastAccessed',
      headers: value ? { authorization: value } : {},
      payload: { LastAccessedAccountId: 101, LastAccessedLocationId: 1002 },
    });
    expect(write.statusCode).toBe(401);
    expect(server.store.user('tom.tech')!.preferences['lastAccessedLocationId']).toBe(1001);
  });

  it('answers 200 with a valid token and knows its user', async () => {
    const { status, body } = await get('/api/UserProfile');
    expect(status).toBe(200);
    expect(body.model).toMatchObject({ userId: 'tom.tech', firstName: 'Tom' });
  });
});

describe('paged downloads', () => {
  // Replaces the vehicles of account 101 by 250 copies of vehicle 201 with ids 10000 to 10249,
  // enough for two full pages of 100 and a rest of 50. Vehicles of other accounts stay, so a page
  // that let them in would show a wrong count.
  beforeEach(() => {
    // Looked up before the vehicles are replaced, because the filter below takes the rows of
    // account 101 out of the new list.
    const template = vehicle(201);
    const rows = server.store.vehicles.filter((v) => v['parentAccountId'] !== 101);
    for (let i = 0; i < 250; i++) rows.push({ ...template, vehicleId: 10_000 + i, vehicleNumber: `BULK-${i}` });
    server.store.vehicles = rows;
    // These rows were put into the store directly and not through an endpoint, so the store is
    // told of each one here; the stamped download further down selects rows by when they changed.
    for (const row of rows) server.store.touch(row);
  });

  // Without a query the first page of 100 is served. For offset 200 the page number is 200 / 100 +
  // 1 = 3, the count is 250 - 200 = 50, and the first id is 10000 + 200 = 10200.
  it.each([
    ['', 1, 0, 100, 10_000],
    ['?limit=100&offset=100', 2, 100, 100, 10_100],
    ['?limit=100&offset=200', 3, 200, 50, 10_200],
  ])('page %s of 250 rows', async (query, pageNumber, offset, count, firstId) => {
    const { status, body } = await get(`/api/Vehicle/GetVehicleByUser/101${query}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ pageSize: 100, pageNumber, pagination: { totalPages: 3, offset } });
    expect(body.model).toHaveLength(count);
    expect(body.model[0].vehicleId).toBe(firstId);
    expect(typeof body.currentTimeStamp).toBe('string');
  });

  it('cuts pages in the order of the ids, whatever order the rows are kept in', async () => {
    // The store now holds the highest id first, so pages cut in stored order would begin with
    // 10249 instead of 10000.
    server.store.vehicles.reverse();
    const ids: number[] = [];
    for (const offset of [0, 100, 200]) {
      const page = (await get(`/api/Vehicle/GetVehicleByUser/101?limit=100&offset=${offset}`)).body;
      // The total counts the whole selection and not the page: it stays 250 even on the last page,
      // which has 50 rows.
      expect(page.pagination.totalCount).toBe(250);
      ids.push(...page.model.map((row: Row) => row['vehicleId']));
    }
    // Comparing the joined pages with the full run of ids shows at once that no row is skipped at
    // a page border, none is served twice, and the order holds across pages.
    expect(ids).toEqual(Array.from({ length: 250 }, (_, i) => 10_000 + i));
    for (const [url, key] of [
      ['/api/Tire/GetTireListByUser/101?limit=1000', 'tireId'],
      ['/api/ParentAccount/GetAccountList', 'parentAccountId'],
      ['/api/Location/GetLocationListByUser', 'locationId'],
    ]) {
      server.store.tires.reverse();
      server.store.accounts.reverse();
      server.store.locations.reverse();
      const served = ((await get(url, 'ada.admin')).body.model as Row[]).map((row) => Number(row[key]));
      // A list of one row is sorted in any case, so the order check below needs at least two.
      expect(served.length).toBeGreaterThan(1);
      // The copy is needed because sort works in place; sorting the served array itself would
      // compare it with itself and pass for any order. The comparing function makes the order
      // numeric, as the default order compares text.
      expect(served).toEqual([...served].sort((a, b) => a - b));
    }
  });

  it('takes the time stamp as a path segment before the page query', async () => {
    // The stamp lies long before the rows changed, so all 250 still qualify, and offset 200 leaves
    // 50 of them. This shows that the stamp and the page query work together.
    const { body } = await get('/api/Vehicle/GetVehicleByUser/101/2000-01-01T00:00:00.000Z?limit=100&offset=200');
    expect(body.model).toHaveLength(50);
    expect(body.pagination).toMatchObject({ totalPages: 3, offset: 200 });
  });

  // The suffixes are appended to the address as they are. The last one lands in the path segment
  // of the time stamp, so an unreadable stamp is refused instead of being ignored and answered
  // with the full list.
  it.each(['?limit=0', '?limit=abc', '?offset=-1', '/not-a-stamp'])('refuses %s with 400', async (suffix) => {
    const { status, body } = await get(`/api/Vehicle/GetVehicleByUser/101${suffix}`);
    expect(status).toBe(400);
    expect(body.message).toBeTruthy();
  });
});

describe('time stamps', () => {
  it('a stamped request answers only rows changed after the stamp', async () => {
    const services = [
      '/api/Vehicle/GetVehicleByUser/101',
      '/api/Tire/GetTireListByUser/101',
      '/api/ParentAccount/GetAccountList',
      '/api/Location/GetLocationListByUser',
    ];
    // One stamp for each service, taken from its own answer and kept under the same index. They
    // are fetched before the update below, so that the update falls after every one of them.
    const stamps: string[] = [];
    for (const url of services) stamps.push((await get(url)).body.currentTimeStamp);
    const master = (await get('/api/MasterData/GetMasterDataMobile')).body;
    // Master data comes as one object of 19 named entries and not as a list of rows, so the later
    // check flattens its values to see that nothing is left.
    expect(Object.keys(master.model)).toHaveLength(19);

    // An update sends the whole row with one field replaced. The spread keeps the store's row
    // untouched until the server handles the request; editing the row directly would bypass what
    // is tested.
    const v = { ...vehicle(202), severityComments: 'Checked the dual spacing' };
    expect((await call('PUT', '/api/Vehicle/Update/', 'tom.tech', v)).status).toBe(200);

    const changed = await Promise.all(services.map((url, i) => get(`${url}/${stamps[i]}`)));
    expect(changed[0].body.model.map((r: Row) => r['vehicleId'])).toEqual([202]);
    expect(changed[0].body.model[0].severityComments).toBe('Checked the dual spacing');
    // The first entry is the vehicle list, checked above. An update of a vehicle's comment must
    // not make tires, accounts or locations count as changed, or clients would download them
    // again.
    expect(changed.slice(1).map((c) => c.body.model)).toEqual([[], [], []]);
    const masterLater = (await get(`/api/MasterData/GetMasterDataMobile/${master.currentTimeStamp}`)).body.model;
    expect(Object.values(masterLater).flat()).toEqual([]);
  });
});

describe('writes show in later reads', () => {
  it('a new tire, its installation and its removal', async () => {
    const created = await call(
      'POST',
      '/api/Tire/',
      'tom.tech',
      newTireBody({ tireSerialNo: 'NEW-1', brandNo: 'NB-1', id: 77 }),
    );
    expect(created.status).toBe(200);
    // The server's answer decides the id of the new tire; the later steps go by it and not by the
    // id 77 that was sent in the body.
    const tireId = created.body.model.tireId;
    // The limit of 1000 brings the account's tires in one page; with the default page size of 100
    // the new tire could fall on a later page.
    const tires = (await get('/api/Tire/GetTireListByUser/101?limit=1000')).body.model as Row[];
    // A new tire starts with disposition 8. Installed tires carry 7, as the approval tests below
    // show, and the removal in this test sets 4.
    expect(tires.find((t) => t['tireId'] === tireId)).toMatchObject({ tireSerialNo: 'NEW-1', dispositionId: 8 });
    // This list gives just the id and the serial number: the comparison is by full equality, so an
    // entry with further fields would not match.
    expect((await get('/api/Tire/GetAllTireListByUser/')).body.model).toContainEqual({ tireId, tireSerialNo: 'NEW-1' });

    // Vehicle 203 (244) keeps its last position, 3RO, empty.
    const install = {
      inspectionDate: '2027-01-01T06:00:00.000Z',
      wheelPosition: '3RO',
      tireId,
      vehicleId: 203,
      currentPressure: 100,
      pressureType: 'C',
      action: 'Install',
    };
    expect((await call('PUT', '/api/Inspection/InstallTire/', 'tom.tech', install)).status).toBe(200);
    const record = (await get('/api/Inspection/GetInspectionRecordForVehicle/203')).body.model;
    expect(record.installedTires.find((t: Row) => t['tireId'] === tireId)).toMatchObject({ wheelPosition: '3RO' });
    // The vehicle's own count has to follow the tires: it goes from 9 to 10 with the installation
    // and back to 9 with the removal below.
    expect(vehicle(203)['installedTireCount']).toBe(10);
    // Sending the same installation again is a conflict, because the tire is now mounted and its
    // position taken. The request is not treated as a harmless repeat.
    expect((await call('PUT', '/api/Inspection/InstallTire/', 'tom.tech', install)).status).toBe(409);

    const removal = { ...install, dispositionId: 4, removalReasonId: 2, action: 'Remove' };
    expect((await call('PUT', '/api/Inspection/RemoveTire/', 'tom.tech', removal)).status).toBe(200);
    const after = (await get(`/api/Tire/GetById/${tireId}`)).body.model;
    // A removal also clears the place of the tire: the vehicle id becomes 0 and the position an
    // empty text, not null. Code that looks for loose tires can rely on these values.
    expect(after).toMatchObject({ dispositionId: 4, vehicleId: 0, wheelPosition: '' });
    expect(vehicle(203)['installedTireCount']).toBe(9);
  });

  // The method may be sent as a numeric code or as its name, and the store keeps the name: '2' is
  // stored as 'Distance', while 'Both' stays as it is.
  it.each([
    ['1', 'Hours'],
    ['2', 'Distance'],
    ['3', 'Both'],
    ['Both', 'Both'],
  ])('a vehicle created with the tracking method %j holds %j', async (sent, stored) => {
    // The miles are sent as an empty text, which the create must accept. The stored name is then
    // checked both in the answer and in the store, so the two cannot drift apart.
    const body = newVehicleBody({ vehicleNumber: `NEW-${sent}`, mileageType: sent, currentMiles: '' });
    const created = await call('POST', '/api/Vehicle/Create/', 'tom.tech', body);
    expect(created.status).toBe(200);
    expect(created.body.model).toMatchObject({ vehicleNumber: `NEW-${sent}`, mileageType: stored });
    expect(vehicle(created.body.model.vehicleId)['mileageType']).toBe(stored);
  });

  it('an inspection request goes from the technician to the approver and back', async () => {
    // The request is built from the full values of a mounted tire, with the fields of the request
    // laid over them; the later fields win over those of the tire.
    const tire = server.store.tires.find((t) => t['vehicleId'] === 202)!;
    const created = await call('POST', '/api/InspMobRequests/Create', 'tom.tech', {
      ...tire,
      inspectionDate: '2027-01-01T06:00:00.000Z',
      pressureType: 'H',
      action: 'Inspect',
      status: 'P',
      approverId: 'bea.both',
      approverEmail: 'bea.both@example.test',
      approverName: 'Bea Santos',
      requestorId: 'tom.tech',
      rejectionReason: null,
    });
    expect(created.status).toBe(200);
    const id = created.body.model.inspRequestId;
    const mine = (await get('/api/InspMobRequests/GetUserInspDataRequests/')).body.model as Row[];
    expect(mine.find((r) => r['inspRequestId'] === id)).toMatchObject({ status: 'P', requestorId: 'tom.tech' });
    const forBea = (await get('/api/InspMobRequests/GetAdminInspDataRequests', 'bea.both')).body.model as Row[];
    // Exact equality shows that the fixtures hold no other request for this approver and that the
    // new one reaches her list without any further step.
    expect(forBea.map((r) => r['inspRequestId'])).toEqual([id]);

    // Only the approver approves or rejects; only the requestor reopens.
    expect(
      (await call('PUT', '/api/InspMobRequests/Update', 'ada.admin', { inspRequestId: id, status: 'R' })).status,
    ).toBe(403);
    // The requestor is refused too: sending a request does not give the right to approve it, even
    // though he may change or delete it.
    expect(
      (await call('PUT', '/api/InspMobRequests/Update', 'tom.tech', { inspRequestId: id, status: 'A' })).status,
    ).toBe(403);
    const reject = { inspRequestId: id, status: 'R', rejectionReason: 'Tread readings look swapped' };
    expect((await call('PUT', '/api/InspMobRequests/Update', 'bea.both', reject)).status).toBe(200);
    expect(
      (await get('/api/InspMobRequests/GetUserInspDataRequests/')).body.model.find(
        (r: Row) => r['inspRequestId'] === id,
      ),
    ).toMatchObject({ status: 'R', rejectionReason: 'Tread readings look swapped' });

    // Reopening goes by vehicle and not by request, so it answers with the number of requests it
    // reopened; here just the rejected one qualifies.
    const reopen = await call('PUT', '/api/InspMobRequests/UpdateAllInspectionRequestByVehicle/202', 'tom.tech', {});
    expect(reopen.body.model.updated).toBe(1);
    const reopened = (await get('/api/InspMobRequests/GetUserInspDataRequests/')).body.model as Row[];
    // Reopening sets the status back to pending and clears the rejection reason, so the approver
    // does not meet a stale reason on a request that waits again.
    expect(reopened.find((r) => r['inspRequestId'] === id)).toMatchObject({ status: 'P', rejectionReason: null });

    expect(
      (await call('PUT', '/api/InspMobRequests/Update', 'tom.tech', { inspRequestId: id, status: 'D' })).status,
    ).toBe(200);
    const remaining = (await get('/api/InspMobRequests/GetUserInspDataRequests/')).body.model as Row[];
    // Status 'D' takes the request out of the requestor's list.
    expect(remaining.some((r) => r['inspRequestId'] === id)).toBe(false);
  });

  it('a removal request keeps its removal reason, also when it is updated', async () => {
    const tire = server.store.tires.find((t) => t['vehicleId'] === 202)!;
    // Disposition and removal reason are sent as text here, and ids in text form must be accepted.
    // The last case below shows the limit: a reason that is not a number answers 400.
    const removal = {
      ...tire,
      inspectionDate: '2027-01-01T06:00:00.000Z',
      pressureType: 'C',
      dispositionId: '4',
      action: 'Remove',
      removalReasonId: '2',
      status: 'P',
      approverId: 'ada.admin',
      requestorId: 'tom.tech',
      rejectionReason: null,
    };
    const created = await call('POST', '/api/InspMobRequests/Create', 'tom.tech', removal);
    expect(created.status).toBe(200);
    const id = created.body.model.inspRequestId;
    // A function and not a stored list, because the list has to be fetched anew after each write
    // to show its effect.
    const mine = () => get('/api/InspMobRequests/GetUserInspDataRequests/').then((r) => r.body.model as Row[]);
    expect((await mine()).find((r) => r['inspRequestId'] === id)).toMatchObject({
      action: 'Remove',
      removalReasonId: '2',
    });
    // This update sends the complete request again with its id, not just a new status. The reason
    // is then kept in the form it was sent: first the text '2', now the number 5.
    const update = { ...removal, inspRequestId: id, removalReasonId: 5 };
    expect((await call('PUT', '/api/InspMobRequests/Update', 'tom.tech', update)).status).toBe(200);
    expect((await mine()).find((r) => r['inspRequestId'] === id)).toMatchObject({ removalReasonId: 5 });
    const bad = { ...removal, removalReasonId: 'worn' };
    expect((await call('POST', '/api/InspMobRequests/Create', 'tom.tech', bad)).status).toBe(400);
  });

  it("an approved request becomes the tire's record; one the server refused or a rejection leaves the tire", async () => {
    const tire = server.store.tires.find((t) => t['vehicleId'] === 202)!;
    // The readings come after the tire's own values and override them, so the request differs from
    // the tire only where a test asks for it, apart from the request's own fields.
    const ask = (readings: Row) =>
      call('POST', '/api/InspMobRequests/Create', 'tom.tech', {
        ...tire,
        ...readings,
        inspectionDate: '2027-01-01T06:00:00.000Z',
        action: 'Inspect',
        status: 'P',
        approverId: 'ada.admin',
        requestorId: 'tom.tech',
      });
    // A copy, because the row found above is the store's own object and could change together with
    // what it is compared to.
    const before = { ...tire };
    const rejected = (await ask({ outsideTread: 2 })).body.model.inspRequestId;
    const update = (id: unknown, user: string, status: string) =>
      call('PUT', '/api/InspMobRequests/Update', user, { inspRequestId: id, status });
    expect((await update(rejected, 'ada.admin', 'R')).status).toBe(200);
    // After the rejection the requestor still cannot turn the request into an approval himself,
    // and the tread of 2 that he asked for must not have reached the tire.
    expect((await update(rejected, 'tom.tech', 'A')).status).toBe(403);
    expect(server.store.tires.find((t) => t['tireId'] === tire['tireId'])).toMatchObject({
      outsideTread: before['outsideTread'],
    });

    const approved = (await ask({ outsideTread: 9, currentHours: 4321, currentPressure: 610 })).body.model
      .inspRequestId;
    // Remembers the length of the inspection list, so that the slice below holds just what the
    // approval added and fixture inspections do not matter.
    const inspections = server.store.inspections.length;
    expect((await update(approved, 'ada.admin', 'A')).status).toBe(200);
    expect(server.store.tires.find((t) => t['tireId'] === tire['tireId'])).toMatchObject({
      outsideTread: 9,
      currentHours: 4321,
      currentPressure: 610,
    });
    // An approval adds exactly one inspection, and it names the requestor as the inspector. The
    // approver decides but did not measure the tire.
    expect(server.store.inspections.slice(inspections)).toEqual([
      expect.objectContaining({ tireId: tire['tireId'], action: 'Inspect', inspectedBy: 'tom.tech' }),
    ]);
  });

  it('the last accessed account and an hours update', async () => {
    await call('PUT', '/api/UserPreferences/UpdateLastAccessed', 'tom.tech', {
      LastAccessedAccountId: 102,
      LastAccessedLocationId: 1003,
    });
    // The request carried the two ids alone; the server finds the location's name by id. The field
    // names also differ: the request begins them with a capital, the answer does not.
    expect((await get('/api/UserPreferences')).body.model).toMatchObject({
      lastAccessedAccountId: 102,
      lastAccessedLocationId: 1003,
      lastAccessedLocationName: 'East Pit',
    });
    const hours = {
      inspectionDate: '2027-1-1',
      currentHours: 9999,
      currentMiles: 80000,
      action: 'UpdateHoursEditTire',
      vehicleId: 203,
      locationId: 1002,
      parentAccountId: 101,
    };
    expect((await call('PUT', '/api/Inspection/UpdateHoursForVehicle/', 'tom.tech', hours)).status).toBe(200);
    const record = (await get('/api/Inspection/GetInspectionRecordForVehicle/203')).body.model;
    // The date comes back as the very text that was sent, '2027-1-1', without being turned into a
    // full time stamp.
    expect(record).toMatchObject({ lastRecordedHours: 9999, lastRecordedMiles: 80000, lastRecordedDate: '2027-1-1' });
    // Hours belong to the vehicle but are also kept on its tires, so an update has to reach each
    // mounted tire or their running time would fall behind.
    expect(record.installedTires.every((t: Row) => t['currentHours'] === 9999)).toBe(true);
  });

  it('a vehicle moved to another location takes its installed tires along', async () => {
    const moved = { ...vehicle(201), locationId: 1002 };
    expect((await call('PUT', '/api/Vehicle/Update/', 'tom.tech', moved)).status).toBe(200);
    const tires = (await get('/api/Tire/GetTireListByUser/101?limit=1000')).body.model as Row[];
    const onVehicle = tires.filter((t) => t['vehicleId'] === 201);
    // The number is checked first because a check with every is true for an empty list: if the
    // tires had lost their vehicle, the line below would pass with nothing to look at.
    expect(onVehicle.length).toBe(4);
    expect(onVehicle.every((t) => t['locationId'] === 1002)).toBe(true);
  });

  it('the inspection record gives an imperial user miles', async () => {
    const record = (await get('/api/Inspection/GetInspectionRecordForVehicle/241', 'olga.other')).body.model;
    // The stored distance is divided by 1.6 and rounded to two decimals. A stored 1001, for
    // example, gives 625.625, then 62562.5 and rounded 62563, so 625.63 would be served.
    expect(record.lastRecordedMiles).toBe(Math.round((Number(vehicle(241)['currentMiles']) / 1.6) * 100) / 100);
  });
});

describe("the server's own checks", () => {
  // HL-100 is the number vehicle 201 already has in account 101. This body is otherwise usable, so
  // a refusal comes from the number and not from a missing field.
  const newVehicle = newVehicleBody({ vehicleNumber: 'HL-100', locationId: 1002 });
  const newTire = newTireBody({ locationId: 1002 });

  // Bodies are functions because several read rows from the store, which is filled only when the
  // tests run. The two tire lists show that a list is taken whole or not at all: FREE-1 is not
  // stored when SN5001 clashes, and a serial repeated inside the list counts as a clash although
  // the store does not have it yet.
  it.each<[string, 'POST' | 'PUT', string, () => unknown, string]>([
    ['a vehicle create with a number of the account', 'POST', '/api/Vehicle/Create/', () => newVehicle, 'HL-100'],
    [
      'a vehicle update to a number of the account',
      'PUT',
      '/api/Vehicle/Update/',
      () => ({ ...vehicle(202), vehicleNumber: 'HL-100' }),
      'HL-100',
    ],
    [
      'a vehicle moved into an account that has its number',
      'PUT',
      '/api/Vehicle/Update/',
      () => ({ ...vehicle(221), vehicleNumber: 'HL-100', parentAccountId: 101, locationId: 1001 }),
      'HL-100',
    ],
    [
      'a tire create with a serial of the account',
      'POST',
      '/api/Tire/',
      () => ({ ...newTire, tireSerialNo: 'SN5001' }),
      'SN5001',
    ],
    [
      'a tire list holding a serial of the account',
      'POST',
      '/api/Tire/AddTires',
      () => [
        { ...newTire, tireSerialNo: 'FREE-1' },
        { ...newTire, tireSerialNo: 'SN5001' },
      ],
      'SN5001',
    ],
    [
      'a tire list holding one serial twice',
      'POST',
      '/api/Tire/AddTires',
      () => [
        { ...newTire, tireSerialNo: 'TWICE' },
        { ...newTire, tireSerialNo: 'TWICE' },
      ],
      'TWICE',
    ],
    [
      'a tire edit to a serial of the account',
      'PUT',
      '/api/Tire/',
      () => ({ ...server.store.tires.find((t) => t['tireId'] === 5002)!, tireSerialNo: 'SN5001' }),
      'SN5001',
    ],
  ])('refuses %s with 409 and changes nothing', async (_case, method, url, payload, named) => {
    const body = payload();
    // Kept as text, because the rows are live objects: a reference would change together with the
    // store and the comparison below could not fail.
    const before = JSON.stringify([server.store.vehicles, server.store.tires]);
    const answer = await call(method, url, 'tom.tech', body);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toContain(named);
    expect(JSON.stringify([server.store.vehicles, server.store.tires])).toBe(before);
  });

  it('takes a number or serial that only another account has, and an edit that keeps its own', async () => {
    // Checks the premise that the fixture vehicle belongs to another account. If the fixtures
    // changed, the test should fail here and not pass for the wrong reason. The tire's account is
    // checked the same way below.
    expect(vehicle(221)['parentAccountId']).toBe(102);
    const other = { ...newVehicle, vehicleNumber: 'EP-100' };
    expect((await call('POST', '/api/Vehicle/Create/', 'tom.tech', other)).status).toBe(200);
    const tire5095 = server.store.tires.find((t) => t['tireId'] === 5095)!;
    expect(tire5095['parentAccountId']).not.toBe(101);
    const tire = { ...newTire, tireSerialNo: tire5095['tireSerialNo'] };
    expect((await call('POST', '/api/Tire/', 'tom.tech', tire)).status).toBe(200);
    // An update that sends its own unchanged number must pass, so the search for duplicates has to
    // leave out the row being updated.
    const own = { ...vehicle(202), severityComments: 'Same number, new comment' };
    expect((await call('PUT', '/api/Vehicle/Update/', 'tom.tech', own)).status).toBe(200);
  });

  it('an approved request cannot be changed or deleted by its requestor; its approver still decides', async () => {
    // Looks the request up each time, so the checks see the current row even if an update puts a
    // new object in its place.
    const approved = () => server.store.requests.find((r) => r['inspRequestId'] === 7002)!;
    expect(approved()).toMatchObject({ status: 'A', requestorId: 'tom.tech', approverId: 'ada.admin' });
    const before = JSON.stringify(approved());
    // One change tries to set the request back to pending with a new reading, the other to delete
    // it. Both answer 409 and not 403: the user is the right one, but the state of the request
    // forbids it.
    for (const change of [
      { inspRequestId: 7002, status: 'P', currentPressure: 1, action: 'Inspect' },
      { inspRequestId: 7002, status: 'D' },
    ]) {
      const answer = await call('PUT', '/api/InspMobRequests/Update', 'tom.tech', change);
      expect(answer.status).toBe(409);
      expect(answer.body.message).toMatch(/approved/);
    }
    expect(JSON.stringify(approved())).toBe(before);
    // Being approved is final for the requestor alone; the approver can still turn the same
    // request into a rejected one.
    const reject = { inspRequestId: 7002, status: 'R', rejectionReason: 'Wrong tire' };
    expect((await call('PUT', '/api/InspMobRequests/Update', 'ada.admin', reject)).status).toBe(200);
    expect(approved()).toMatchObject({ status: 'R', rejectionReason: 'Wrong tire' });
  });

  // Both names become part of the mail's subject, as the next test shows. In a mail header a line
  // break ends the field, and text such as Bcc: after it could be read as a header of its own.
  it.each([
    ['a line feed in the account name', { accountName: 'Acme\nBcc: x@example.test', locationName: 'North Wharf' }],
    ['a carriage return in the location name', { accountName: 'Acme', locationName: 'North\r\nWharf' }],
  ])('refuses a mail with %s', async (_case, names) => {
    const answer = await call('POST', '/api/InspMobRequests/SendInspReqEmail', 'tom.tech', {
      ...names,
      approverEmail: 'ada.admin@example.test',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/line break/);
    expect(server.store.mails).toEqual([]);
  });

  it('sends a mail whose names hold no line break', async () => {
    const mail = {
      accountName: 'Harbor Logistics',
      locationName: 'North Wharf',
      approverEmail: 'ada.admin@example.test',
    };
    expect((await call('POST', '/api/InspMobRequests/SendInspReqEmail', 'tom.tech', mail)).status).toBe(200);
    // Besides the subject, this shows that exactly one mail goes out. The subject joins account
    // and location with a comma, in that order.
    expect(server.store.mails).toEqual([
      expect.objectContaining({ subject: 'Inspection requests waiting for approval: Harbor Logistics, North Wharf' }),
    ]);
  });

  // The account and location names must name a pair that the user can see. In the third case he
  // can see both, but North Wharf is not a location of that account. Names that match nothing get
  // the same 403 as a hidden location, so the status does not tell whether a place exists.
  it.each([
    ['a location of an account the user cannot see', 'Valley Quarry', 'Gravel Bench'],
    ['a location the user cannot see in an account he sees', 'Ridgeline Mining', 'Crusher Yard'],
    ['a location under the name of another of his accounts', 'Ridgeline Mining', 'North Wharf'],
    ['names of no location', 'Acme', 'North Wharf'],
  ])('refuses a mail about %s with 403', async (_case, accountName, locationName) => {
    const mail = { accountName, locationName, approverEmail: 'ada.admin@example.test' };
    const answer = await call('POST', '/api/InspMobRequests/SendInspReqEmail', 'tom.tech', mail);
    expect(answer.status).toBe(403);
    expect(answer.body.message).toContain(locationName);
    expect(server.store.mails).toEqual([]);
  });
});

describe('an approval is applied with the checks of the direct request', () => {
  // The tire a request is about, and the fields that differ from the tire's stored values.
  type Ask = [tireId: number, fields: Row];
  /** Tom's pending request for the tire to Ada, carrying the tire's values and the fields. */
  async function ask([tireId, fields]: Ask): Promise<number> {
    const tire = server.store.tires.find((t) => t['tireId'] === tireId)!;
    // The given fields come last, so a case may replace defaults as well, such as the approver in
    // the case of a rotation waiting for someone else.
    const answer = await call('POST', '/api/InspMobRequests/Create', 'tom.tech', {
      ...tire,
      inspectionDate: '2027-01-01T06:00:00.000Z',
      pressureType: 'C',
      status: 'P',
      approverId: 'ada.admin',
      requestorId: 'tom.tech',
      ...fields,
    });
    // Creating the request succeeds even for work that cannot be done, such as an installation on
    // position 5RO. The tests below rely on that: the refusal has to come at the approval.
    expect(answer.status).toBe(200);
    return answer.body.model.inspRequestId;
  }
  const approve = (id: number) =>
    call('PUT', '/api/InspMobRequests/Update', 'ada.admin', { inspRequestId: id, status: 'A' });
  const statusOf = (id: number) => server.store.requests.find((r) => r['inspRequestId'] === id)!['status'];
  // The rows an approval may change, as one text to compare. Requests are left out because their
  // status is checked separately.
  const applied = () => JSON.stringify([server.store.tires, server.store.vehicles, server.store.inspections]);
  // Packs vehicle, position and disposition into one short text: a mounted tire reads '201@1R#7',
  // a removed one '0@#4' with nothing between @ and #.
  const placeOf = (tireId: number) => {
    const tire = server.store.tires.find((t) => t['tireId'] === tireId)!;
    return `${String(tire['vehicleId'])}@${String(tire['wheelPosition'])}#${String(tire['dispositionId'])}`;
  };

  it('two installations onto one occupied wheel position are both refused with 409, and nothing is applied', async () => {
    const ids = [
      await ask([5020, { action: 'Install', vehicleId: 201, wheelPosition: '1L' }]),
      await ask([5021, { action: 'Install', vehicleId: 201, wheelPosition: '1L' }]),
    ];
    const before = applied();
    // The second approval is tried after the first was refused, so it also shows that a refusal
    // neither uses up the request nor frees the position.
    for (const id of ids) {
      const answer = await approve(id);
      expect(answer.status).toBe(409);
      expect(answer.body.message).toContain('1L');
      expect(statusOf(id)).toBe('P');
    }
    expect(applied()).toBe(before);
    expect(server.store.tires.filter((t) => t['vehicleId'] === 201 && t['wheelPosition'] === '1L')).toHaveLength(1);
  });

  // The requests are created in the given order and the first is approved. In the third case 5001
  // wants 1R, which 5002 would leave for 2L, but the tire on 2L stays, so the whole chain fails at
  // 2L. A clash with the present state answers 409; a value that is not possible at all, such as
  // an unknown position or reason, answers 400.
  it.each<[string, Ask[], number, string]>([
    [
      'a rotation onto a position whose tire stays',
      [[5001, { action: 'Rotate', vehicleId: 201, wheelPosition: '1R' }]],
      409,
      '1R',
    ],
    [
      "a rotation onto a position whose tire's own rotation waits for another approver",
      [
        [5001, { action: 'Rotate', vehicleId: 201, wheelPosition: '1R' }],
        [5002, { action: 'Rotate', vehicleId: 201, wheelPosition: '1L', approverId: 'bea.both' }],
      ],
      409,
      '1R',
    ],
    [
      'a rotation onto a position whose tire moves on to a position whose tire stays',
      [
        [5001, { action: 'Rotate', vehicleId: 201, wheelPosition: '1R' }],
        [5002, { action: 'Rotate', vehicleId: 201, wheelPosition: '2L' }],
      ],
      409,
      '2L',
    ],
    [
      'a rotation of a tire of another vehicle',
      [[5005, { action: 'Rotate', vehicleId: 201, wheelPosition: '1L' }]],
      409,
      'not installed',
    ],
    [
      'an installation of an installed tire',
      [[5005, { action: 'Install', vehicleId: 203, wheelPosition: '3RO' }]],
      409,
      'installed already',
    ],
    [
      'an installation of a scrapped tire',
      [[5024, { action: 'Install', vehicleId: 203, wheelPosition: '3RO' }]],
      409,
      'scrapped',
    ],
    [
      'an installation on a position the axles lack',
      [[5020, { action: 'Install', vehicleId: 201, wheelPosition: '5RO' }]],
      400,
      '5RO',
    ],
    [
      'a removal of a tire not on the vehicle',
      [[5005, { action: 'Remove', vehicleId: 201, dispositionId: 4 }]],
      409,
      'not installed',
    ],
    [
      'a removal that leaves the tire installed',
      [[5001, { action: 'Remove', vehicleId: 201, dispositionId: 7 }]],
      400,
      'Installed',
    ],
    [
      'a removal with an unknown reason',
      [[5001, { action: 'Remove', vehicleId: 201, dispositionId: 4, removalReasonId: 99 }]],
      400,
      'removal reason',
    ],
  ])('%s is refused as the direct request is, and nothing is applied', async (_case, asks, status, named) => {
    const ids: number[] = [];
    // Created one after another, so that the ids keep the order of the asks and the first id is
    // the request that is approved.
    for (const one of asks) ids.push(await ask(one));
    const before = applied();
    const answer = await approve(ids[0]);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(named);
    expect(applied()).toBe(before);
    // The companion requests must stay pending too. A chain that fails halfway may not leave part
    // of its requests approved.
    expect(ids.map(statusOf)).toEqual(ids.map(() => 'P'));
  });

  // The numbers give the order of approval as indexes into the asks, and the texts the final place
  // of each tire in the order of the asks. In the ring, 5003 is approved first: it needs 1L, so
  // 5001 must go to 1R, so 5002 must go to 2L, which 5003 leaves. No single step could be applied
  // alone.
  it.each<[string, Ask[], number[], string[]]>([
    [
      'a swap, its first half approved first',
      [
        [5001, { action: 'Rotate', vehicleId: 201, wheelPosition: '1R' }],
        [5002, { action: 'Rotate', vehicleId: 201, wheelPosition: '1L' }],
      ],
      [0, 1],
      ['201@1R#7', '201@1L#7'],
    ],
    [
      'a rotation round three positions, its last step approved first',
      [
        [5001, { action: 'Rotate', vehicleId: 201, wheelPosition: '1R' }],
        [5002, { action: 'Rotate', vehicleId: 201, wheelPosition: '2L' }],
        [5003, { action: 'Rotate', vehicleId: 201, wheelPosition: '1L' }],
      ],
      [2, 0, 1],
      ['201@1R#7', '201@2L#7', '201@1L#7'],
    ],
    [
      'a removal and an installation on its position, the removal approved first',
      [
        [5001, { action: 'Remove', vehicleId: 201, dispositionId: 4, removalReasonId: 2 }],
        [5020, { action: 'Install', vehicleId: 201, wheelPosition: '1L' }],
      ],
      [0, 1],
      ['0@#4', '201@1L#7'],
    ],
    [
      'a removal and an installation on its position, the installation approved first',
      [
        [5001, { action: 'Remove', vehicleId: 201, dispositionId: 4, removalReasonId: 2 }],
        [5020, { action: 'Install', vehicleId: 201, wheelPosition: '1L' }],
      ],
      [1, 0],
      ['0@#4', '201@1L#7'],
    ],
  ])(
    "%s: the vehicle's pending work that frees the position goes with it, in any order",
    async (_case, asks, order, places) => {
      const ids: number[] = [];
      for (const one of asks) ids.push(await ask(one));
      // A request may already have been carried out along with an earlier one. Approving it
      // afterwards must still answer 200, because the approver sees it as an ordinary request.
      for (const index of order) expect((await approve(ids[index])).status).toBe(200);
      expect(asks.map(([tireId]) => placeOf(tireId))).toEqual(places);
      expect(ids.map(statusOf)).toEqual(ids.map(() => 'A'));
      // The count ends at 4 in all the cases: rotations do not change it, and a removal with an
      // installation gives 4 - 1 + 1.
      expect(vehicle(201)['installedTireCount']).toBe(4);
      const events = server.store.inspections.filter((i) => asks.some(([tireId]) => tireId === i['tireId']));
      // One event for each request, so work that went along with another approval is not recorded
      // a second time when its own approval arrives.
      expect(events.filter((i) => i['inspectedBy'] === 'tom.tech')).toHaveLength(asks.length);
    },
  );
});

describe("inspection requests are read, decided and changed only in the user's own locations", () => {
  const requestOf = (id: number) => server.store.requests.find((r) => r['inspRequestId'] === id)!;
  // Includes the requests themselves, so a refused decision that still altered the status or a
  // reading would show.
  const stored = () => JSON.stringify([server.store.requests, server.store.tires, server.store.inspections]);
  /** Olga's pending inspection of a tire at Gravel Bench, a location of hers that Ada cannot see, for Ada. */
  async function olgasRequest(): Promise<number> {
    const tire = server.store.tires.find((t) => t['tireId'] === 5103)!;
    const answer = await call('POST', '/api/InspMobRequests/Create', 'olga.other', {
      ...tire,
      inspectionDate: '2027-01-01T06:00:00.000Z',
      pressureType: 'C',
      action: 'Inspect',
      status: 'P',
      approverId: 'ada.admin',
      requestorId: 'olga.other',
    });
    // A request may name an approver who cannot see its location; creating it is not refused. The
    // location is checked when he tries to decide.
    expect(answer.status).toBe(200);
    return answer.body.model.inspRequestId;
  }
  /** Takes location 1001 (North Wharf) from Tom, as when his assignments change. */
  const tomLosesNorthWharf = () => {
    // Changes the stored user while his token stays the one made at the start. The refusals below
    // therefore show that the locations are taken from the store at each request.
    server.store.user('tom.tech')!.locationIds = [1002, 1003];
  };

  // The set-up prepares the data and gives the id of the request. Where it takes the location from
  // Tom first, the comma expression does that and then yields 7001.
  it.each<[string, () => Promise<number> | number, string, Row, number]>([
    ['the approver approves a request of his location', () => 7001, 'ada.admin', { status: 'A' }, 200],
    ['the approver rejects a request of his location', () => 7001, 'ada.admin', { status: 'R' }, 200],
    ['the requestor deletes a request of his location', () => 7001, 'tom.tech', { status: 'D' }, 200],
    ['the approver approves a request of a location he cannot see', olgasRequest, 'ada.admin', { status: 'A' }, 403],
    ['the approver rejects a request of a location he cannot see', olgasRequest, 'ada.admin', { status: 'R' }, 403],
    [
      'the approver approves a request of his location under another of his accounts',
      () => {
        // The location stays one that the approver can see, but the account no longer fits it.
        // Seeing the location is not enough: the pair of account and location has to be his.
        requestOf(7001)['parentAccountId'] = 102;
        return 7001;
      },
      'ada.admin',
      { status: 'A' },
      403,
    ],
    [
      'the requestor changes a request of a location he no longer sees',
      () => (tomLosesNorthWharf(), 7001),
      'tom.tech',
      { status: 'P', currentPressure: 1 },
      403,
    ],
    [
      'the requestor deletes a request of a location he no longer sees',
      () => (tomLosesNorthWharf(), 7001),
      'tom.tech',
      { status: 'D' },
      403,
    ],
  ])('%s', async (_case, setUp, user, change, status) => {
    const id = await setUp();
    // Taken after the set-up, which itself creates a request or edits one; an earlier snapshot
    // would differ even when the refusal changes nothing.
    const before = stored();
    const answer = await call('PUT', '/api/InspMobRequests/Update', user, { inspRequestId: id, ...change });
    expect(answer.status).toBe(status);
    if (status === 200) {
      // This also covers the deletion: the request is still found in the store, now with status
      // 'D', so deleting marks the row and does not remove it.
      expect(requestOf(id)['status']).toBe(change['status']);
    } else {
      expect(answer.body.message).toContain(String(id));
      expect(stored()).toBe(before);
    }
  });

  it("an approval does not take along a pending removal of the vehicle's that belongs to a location the approver cannot see", async () => {
    const ask = async (tireId: number, fields: Row) => {
      const tire = server.store.tires.find((t) => t['tireId'] === tireId)!;
      const answer = await call('POST', '/api/InspMobRequests/Create', 'tom.tech', {
        ...tire,
        inspectionDate: '2027-01-01T06:00:00.000Z',
        pressureType: 'C',
        status: 'P',
        approverId: 'ada.admin',
        requestorId: 'tom.tech',
        ...fields,
      });
      return answer.body.model.inspRequestId as number;
    };
    const removal = await ask(5001, { action: 'Remove', vehicleId: 201, dispositionId: 4, removalReasonId: 2 });
    const installation = await ask(5020, { action: 'Install', vehicleId: 201, wheelPosition: '1L' });
    // Moves only the removal out of the approver's sight. Without this line the installation would
    // be approved together with the removal, as in the table of the block above.
    Object.assign(requestOf(removal), { locationId: 1005, parentAccountId: 103 });
    const before = stored();
    const answer = await call('PUT', '/api/InspMobRequests/Update', 'ada.admin', {
      inspRequestId: installation,
      status: 'A',
    });
    // The answer is 409 and not 403, because the installation itself lies within the approver's
    // locations. It fails since the removal is not taken along and position 1L stays occupied.
    expect(answer.status).toBe(409);
    expect(stored()).toBe(before);
  });

  // The first case creates a request addressed to Ada, yet her list keeps just the three fixture
  // requests, because the new one lies where she cannot see. The same request appears in Olga's
  // own list as 7004, the next id after the fixtures.
  it.each<[string, string, string, () => Promise<unknown> | unknown, number[]]>([
    [
      "an approver's list",
      'ada.admin',
      '/api/InspMobRequests/GetAdminInspDataRequests',
      olgasRequest,
      [7001, 7002, 7003],
    ],
    ["a requestor's list", 'tom.tech', '/api/InspMobRequests/GetUserInspDataRequests/', tomLosesNorthWharf, []],
    ["a requestor's list", 'olga.other', '/api/InspMobRequests/GetUserInspDataRequests/', olgasRequest, [7004]],
  ])('%s of %s holds only requests of his locations', async (_case, user, url, setUp, ids) => {
    await setUp();
    const { status, body } = await get(url, user);
    expect(status).toBe(200);
    expect((body.model as Row[]).map((r) => r['inspRequestId'])).toEqual(ids);
  });
});

describe('body checks', () => {
  // A body with the basic fields of an inspection, from which the cases drop or spoil one. It
  // holds plain values, so the table can use it directly without functions.
  const inspection = {
    inspectionDate: '2027-01-01T06:00:00.000Z',
    tireId: 5001,
    vehicleId: 201,
    pressureType: 'C',
    action: 'Inspect',
  };
  // The last entry is a text the message must contain, mostly the name of the faulty field, so
  // that a 400 for some other reason does not pass. A field set to undefined disappears when the
  // body becomes JSON, which is how a missing field is sent.
  it.each<[string, 'POST' | 'PUT', string, unknown, string]>([
    [
      'UpdateLastAccessed without location',
      'PUT',
      '/api/UserPreferences/UpdateLastAccessed',
      { LastAccessedAccountId: 101 },
      'LastAccessedLocationId',
    ],
    ['inspection without tire', 'PUT', '/api/Inspection/InspectTire/', { ...inspection, tireId: undefined }, 'tireId'],
    [
      'inspection with a text tire id',
      'PUT',
      '/api/Inspection/InspectTire/',
      { ...inspection, tireId: 'abc' },
      'tireId',
    ],
    [
      'inspection with a bad pressure type',
      'PUT',
      '/api/Inspection/InspectTire/',
      { ...inspection, pressureType: 'X' },
      'pressureType',
    ],
    [
      'hours with a text hours value',
      'PUT',
      '/api/Inspection/UpdateHoursForVehicle/',
      { vehicleId: 201, inspectionDate: '2027-1-1', currentHours: 'many', currentMiles: 0, action: 'UpdateHours' },
      'currentHours',
    ],
    [
      'vehicle without number',
      'POST',
      '/api/Vehicle/Create/',
      { locationId: 1001, parentAccountId: 101 },
      'vehicleNumber',
    ],
    ['request without approver', 'POST', '/api/InspMobRequests/Create', { ...inspection, status: 'P' }, 'approverId'],
    [
      'footprint without lists',
      'PUT',
      '/api/Inspection/SaveVehicleFootPrintDetails/',
      { tireList: [] },
      'inspectionList',
    ],
    ['a list as body', 'PUT', '/api/Tire/', [1, 2], 'object'],
    [
      'removal with an unknown reason',
      'PUT',
      '/api/Inspection/RemoveTire/',
      { ...inspection, dispositionId: 4, removalReasonId: 99 },
      'removal reason',
    ],
    [
      'mail without address',
      'POST',
      '/api/InspMobRequests/SendInspReqEmail',
      { accountName: 'A', locationName: 'B' },
      'approverEmail',
    ],
  ])('%s answers 400', async (_case, method, url, payload, named) => {
    // Covers the three kinds of rows these endpoints write, to show that a body is checked before
    // anything is stored and not while it is being applied.
    const before = JSON.stringify([server.store.tires, server.store.inspections, server.store.requests]);
    const { status, body } = await call(method, url, 'tom.tech', payload);
    expect(status).toBe(400);
    expect(body.message).toContain(named);
    expect(JSON.stringify([server.store.tires, server.store.inspections, server.store.requests])).toBe(before);
  });

  it('an installation on a position the axle configuration lacks answers 400', async () => {
    // A tire with disposition 8 is not mounted. A mounted one could be refused with 409 for that
    // reason, before or instead of the check of the position.
    const tire = server.store.tires.find((t) => t['locationId'] === 1001 && t['dispositionId'] === 8)!;
    const { status } = await call('PUT', '/api/Inspection/InstallTire/', 'tom.tech', {
      ...inspection,
      tireId: tire['tireId'],
      wheelPosition: '5RO',
    });
    expect(status).toBe(400);
    expect(tire['dispositionId']).toBe(8);
  });
});

describe('accounts are private to their users', () => {
  // Rows of others answer 403, whether asked for by account, by location, by vehicle or by a
  // single id, so knowing an id is not enough to read the row.
  it.each([
    ['olga.other', '/api/Vehicle/GetVehicleByUser/101'],
    ['olga.other', '/api/Tire/GetTireListByUser/101'],
    ['olga.other', '/api/Inspection/GetAllTireInspectionRecord/101'],
    ['olga.other', '/api/Location/GetLocationById/1001'],
    ['olga.other', '/api/Inspection/GetInspectionRecordForVehicle/201'],
    ['tom.tech', '/api/Vehicle/GetVehicleByUser/103'],
    ['tom.tech', '/api/Tire/GetById/5095'],
  ])('%s cannot read %s', async (user, url) => {
    expect((await get(url, user)).status).toBe(403);
  });

  it('lists only the own accounts, locations, vehicles and tires', async () => {
    const accounts = (await get('/api/ParentAccount/GetAccountList', 'olga.other')).body.model as Row[];
    expect(accounts.map((a) => a['parentAccountId'])).toEqual([103]);
    const locations = (await get('/api/Location/GetLocationListByUser')).body.model as Row[];
    expect(locations.map((l) => l['locationId'])).toEqual([1001, 1002, 1003]);
    // Tom sees account 102 only through its location 1003.
    const vehicles = (await get('/api/Vehicle/GetVehicleByUser/102')).body.model as Row[];
    // The set reduces the vehicles to their different locations. Comparing it with a set of one
    // also fails for an empty list, which a check with every would let pass.
    expect(new Set(vehicles.map((v) => v['locationId']))).toEqual(new Set([1003]));
    const all = (await get('/api/Vehicle/GetAllVehicleByUser/', 'olga.other')).body.model as Row[];
    expect(all.every((v) => Number(v['vehicleId']) >= 241)).toBe(true);
    // Sends the complete row with one new comment, so the 403 comes from the user's missing access
    // and not from an incomplete body.
    const update = { ...vehicle(201), severityComments: 'not mine' };
    expect((await call('PUT', '/api/Vehicle/Update/', 'olga.other', update)).status).toBe(403);
  });

  it('the administrators are the users with exactly QVADMIN', async () => {
    const admins = (await get('/api/UserProfile/GetAllAdminDetails')).body.model as Row[];
    expect(admins.map((a) => a['userId'])).toEqual(['ada.admin', 'bea.both']);
  });
});

/** The first bytes of a picture of each type, enough for its type to be told from them. */
const PICTURES = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]),
  bmp: Buffer.concat([Buffer.from('BM'), Buffer.alloc(12), Buffer.from([40, 0, 0, 0]), Buffer.alloc(8)]),
  tiffIntel: Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]),
  tiffMotorola: Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08]),
};

describe('photo upload', () => {
  // Builds a multipart body by hand: the picture part, the id field, then the closing boundary.
  // The picture part always claims image/png, so when a jpeg or tiff is later served with its own
  // type, that type cannot come from the claim.
  function multipart(fileName: string, bytes: Buffer, idField = 'tireId', id = '5001') {
    const boundary = 'xBoundary42';
    // Joined as buffers and not as text, because picture bytes such as 0xff are not valid UTF-8
    // and would be changed by a conversion to a string.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="imgsrc"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="${idField}"\r\n\r\n${id}\r\n--${boundary}--\r\n`,
      ),
    ]);
    return { payload, headers: { ...auth['tom.tech'], 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }

  it('stores a picture and serves it back at the answered address', async () => {
    // The added bytes include 13, 10 and 0, a line break and a zero inside the picture. A parser
    // that split the body at line breaks or stopped at a zero would cut the picture short.
    const bytes = Buffer.concat([PICTURES.png, Buffer.from([1, 2, 3, 13, 10, 0])]);
    for (const [url, field, id] of [
      ['/api/Tire/CreateImages/', 'tireId', '5001'],
      ['/api/Vehicle/CreateImages', 'vehicleId', '201'],
    ]) {
      const response = await server.inject({
        method: 'POST',
        url,
        ...multipart(`0_1700000000000.PNG`, bytes, field, id),
      });
      expect(response.statusCode).toBe(200);
      const address = new URL(response.json().message);
      // Only the path of the answered address is used, since injected requests need no host. No
      // header is sent either, so a stored photo is served without a token.
      const photo = await server.inject({ url: address.pathname });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toBe('image/png');
      // Compares the raw bytes, as reading the answer as text could hide or cause differences.
      expect(photo.rawPayload.equals(bytes)).toBe(true);
    }
  });

  // The ending decides the type regardless of its case, and jpg and jpeg mean the same. TIFF
  // appears twice because its header starts with II or MM depending on the byte order, and both
  // have to be recognised.
  it.each([
    ['0_1.jpeg', 'image/jpeg', PICTURES.jpeg],
    ['0_1.JPG', 'image/jpeg', PICTURES.jpeg],
    ['0_1.png', 'image/png', PICTURES.png],
    ['0_1.bmp', 'image/bmp', PICTURES.bmp],
    ['0_1.tiff', 'image/tiff', PICTURES.tiffIntel],
    ['0_1.tiff', 'image/tiff', PICTURES.tiffMotorola],
  ])('takes %s whose bytes are of its type and serves it as %s, never sniffed', async (name, type, bytes) => {
    const response = await server.inject({ method: 'POST', url: '/api/Tire/CreateImages/', ...multipart(name, bytes) });
    expect(response.statusCode).toBe(200);
    const photo = await server.inject({ url: new URL(response.json().message).pathname });
    expect(photo.headers['content-type']).toBe(type);
    // This header tells browsers to keep to the declared type and not guess another from the
    // content, which matters for files that users upload.
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
  });

  // Name and content have to agree, in both directions. The two letters BM alone do not make a
  // bmp, and 5 of the 8 bytes of the PNG signature do not make a png.
  it.each([
    ['a web page named as a png', 'a.png', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a png named as a jpg', '0_1.jpg', PICTURES.png],
    ['a jpeg named as a png', '0_1.png', PICTURES.jpeg],
    ['a text beginning with BM named as a bmp', '0_1.bmp', Buffer.from('BM<html><body>hello</body></html>')],
    ['a gif named as a tiff', '0_1.tiff', Buffer.from('GIF89a\x01\x00\x01\x00')],
    ['a png signature cut short', '0_1.png', PICTURES.png.subarray(0, 5)],
  ])('refuses %s with 400 and stores nothing', async (_case, name, bytes) => {
    const response = await server.inject({ method: 'POST', url: '/api/Tire/CreateImages/', ...multipart(name, bytes) });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/not a .* picture/);
    expect(server.store.photos.size).toBe(0);
  });

  // The limit of 8388608 is 8 * 1024 * 1024, and the case sends one byte more. For the foreign
  // tire the bytes are no jpeg either, yet the answer is 403: the access to the tire is checked
  // before the content of the file.
  it.each([
    ['a tif picture', '0_1.tif', Buffer.from('abc'), 'tireId', '5001', 400],
    ['an empty picture', '0_1.jpg', Buffer.alloc(0), 'tireId', '5001', 400],
    ['a picture over 8388608 bytes', '0_1.jpg', Buffer.alloc(8388609, 1), 'tireId', '5001', 400],
    ['a tire of another user', '0_1.jpg', Buffer.from('abc'), 'tireId', '5095', 403],
    ['no id', '0_1.jpg', Buffer.from('abc'), 'other', '1', 400],
  ])('refuses %s', async (_case, name, bytes, field, id, status) => {
    const response = await server.inject({
      method: 'POST',
      url: '/api/Tire/CreateImages/',
      ...multipart(name, bytes, field, id),
    });
    expect(response.statusCode).toBe(status);
    expect(server.store.photos.size).toBe(0);
  });
});

describe('test control', () => {
  it('a fault fires exactly N times, then requests pass', async () => {
    // The star stands for the rest of the path, here the account id. With times set to 2, the
    // first two matching requests get the given answer and the third reaches the real endpoint.
    server.control!.addFault({
      path: '/api/Vehicle/GetVehicleByUser/*',
      times: 2,
      status: 503,
      body: { error: 'busy' },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/api/Vehicle/GetVehicleByUser/101')).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await get('/api/UserProfile')).status).toBe(200);
  });

  it('records requests with whether a valid token came', async () => {
    await server.inject({ method: 'PUT', url: '/api/Inspection/InspectTire/', payload: { a: 1 } });
    await get('/api/UserProfile?x=1');
    // Requests without a token are recorded too, marked as not authorized. The query is split from
    // the path with its values kept as text, and a request without a body is recorded with null.
    expect(server.control!.requests).toEqual([
      { method: 'PUT', path: '/api/Inspection/InspectTire/', query: {}, body: { a: 1 }, authorized: false },
      { method: 'GET', path: '/api/UserProfile', query: { x: '1' }, body: null, authorized: true },
    ]);
  });

  it('reset puts the fixtures back', async () => {
    await call('PUT', '/api/Vehicle/Update/', 'tom.tech', { ...vehicle(201), vehicleNumber: 'RENAMED' });
    // Sent without any token: the test endpoints do not ask for one.
    const reset = await server.inject({ method: 'POST', url: '/__test/reset' });
    expect(reset.statusCode).toBe(200);
    expect(vehicle(201)['vehicleNumber']).toBe('HL-100');
  });

  it('drops connections while offline and for a drop fault', async () => {
    // A dropped connection needs a real socket, which injected requests do not have, so the server
    // listens here. Port 0 lets the system choose a free port, which is then read back; afterAll
    // closes the server.
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address() as { port: number };
    const base = `http://127.0.0.1:${address.port}`;
    const fetchProfile = () => fetch(`${base}/api/UserProfile`, { headers: auth['tom.tech'] }).then((r) => r.status);
    server.control!.addFault({ path: '/api/UserProfile', drop: true });
    // A dropped request makes fetch reject instead of giving a status. The fault was added without
    // a number of times and fires once, as the next call already answers 200.
    await expect(fetchProfile()).rejects.toThrow();
    expect(await fetchProfile()).toBe(200);
    await fetch(`${base}/__test/offline`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offline: true }),
    });
    await expect(fetchProfile()).rejects.toThrow();
    // Switched back on the control object itself, while the offline state was set over HTTP. The
    // call below shows that both ways work on the same switch and that the server needs no
    // restart.
    server.control!.offline = false;
    expect(await fetchProfile()).toBe(200);
  });
});
