/*
 * Exercises the `/__test/` routes of a development server from the outside: a test seeds or
 * changes stored rows, or plants a fault, and then checks what the ordinary REST routes answer.
 * One server and one user's sign-in serve the whole run, and a reset before each test puts the
 * store, the recorded requests and the faults back. Most requests are injected without a network.
 * The tests of lost and dropped connections need real sockets, so they listen on a local port.
 * Several tests also look into `server.store` and `server.control` to prove that a refused call
 * left nothing behind.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './app';
import { seededRandom } from './test-control';
import { authFor, testServer } from './test-helpers';

let server: DevServer;
/**
 * Made once and reused after many resets, so the sign-in has to outlive `/__test/reset`.
 */
let auth: Record<string, string>;

beforeAll(async () => {
  server = await testServer();
  auth = await authFor(server, 'tom.tech');
});
afterAll(() => server.close());
// Hooks run before each test's body, so a test may count from the fixtures and plant faults
// without clearing up. A leftover fault would otherwise hit the next test's first matching
// request.
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * Sends no sign-in headers, since the control routes answer without them. Refusals come back as
 * JSON too, so the body can be parsed whatever the status.
 */
async function control(method: 'POST' | 'PATCH', url: string, payload: unknown) {
  const response = await server.inject({ method, url, payload: payload as object });
  return { status: response.statusCode, body: response.json() };
}

/**
 * `url` is appended right after the account id, so it may be empty (a full download), a query such
 * as `?limit=100&offset=100`, or `/` and an encoded time stamp for the changes since then. A
 * status other than 200 fails the calling test here.
 */
async function vehiclesPage(url: string) {
  const response = await server.inject({ url: `/api/Vehicle/GetVehicleByUser/101${url}`, headers: auth });
  expect(response.statusCode).toBe(200);
  return response.json() as {
    model: Array<Record<string, unknown>>;
    currentTimeStamp: string;
    pagination: { totalPages: number; totalCount: number };
  };
}

describe('seeding vehicles', () => {
  it('adds vehicles at a location that the paged download then serves, and reset removes them', async () => {
    const fixtureCount = (await vehiclesPage('')).pagination.totalCount;
    const seeded = await control('POST', '/__test/seed/vehicles', { locationId: 1001, count: 250 });
    expect(seeded.status).toBe(200);
    const ids: number[] = seeded.body.vehicleIds;
    expect(new Set(ids).size).toBe(250);

    // The first request names no limit, so this also relies on a default page of 100 rows: the
    // three requests then cover rows 0 to 299 without a gap. The 250 new rows and the fixtures
    // must fit in that.
    const pages = await Promise.all(['', '?limit=100&offset=100', '?limit=100&offset=200'].map(vehiclesPage));
    expect(pages[0].pagination).toMatchObject({ totalPages: 3, totalCount: fixtureCount + 250 });
    const served = pages.flatMap((page) => page.model);
    expect(served).toHaveLength(fixtureCount + 250);
    // The length alone would not notice one row served twice while another was left out; distinct
    // ids rule that out.
    expect(new Set(served.map((row) => row['vehicleId'])).size).toBe(served.length);
    const seededRows = served.filter((row) => ids.includes(row['vehicleId'] as number));
    expect(seededRows).toHaveLength(250);
    expect(new Set(seededRows.map((row) => row['locationId']))).toEqual(new Set([1001]));

    await server.inject({ method: 'POST', url: '/__test/reset' });
    expect((await vehiclesPage('')).pagination.totalCount).toBe(fixtureCount);
  });

  it('takes the first location of an account, and new vehicles count as changed for a stamped download', async () => {
    // The stamp must be read before the seeding. The new rows are touched afterwards, so the
    // stamped download holds them and none of the untouched fixtures.
    const stamp = (await vehiclesPage('')).currentTimeStamp;
    const seeded = await control('POST', '/__test/seed/vehicles', { accountId: 101, count: 2 });
    const later = await vehiclesPage(`/${encodeURIComponent(stamp)}`);
    expect(later.model.map((row) => row['vehicleId'])).toEqual(seeded.body.vehicleIds);
    expect(later.model.map((row) => row['locationId'])).toEqual([1001, 1001]);
  });

  // Each case fails a check that `seedVehicles` makes before its first push, which is why the row
  // count must stay the same. 10,001 is one above the largest count allowed. Location 1003 exists
  // but belongs to account 102, so naming it together with account 101 finds no match.
  it.each([
    ['no count', { locationId: 1001 }],
    ['a count of 0', { locationId: 1001, count: 0 }],
    ['a fractional count', { locationId: 1001, count: 1.5 }],
    ['a count as text', { locationId: 1001, count: '5' }],
    ['a count above the limit', { locationId: 1001, count: 10_001 }],
    ['neither location nor account', { count: 1 }],
    ['an unknown location', { locationId: 9999, count: 1 }],
    ['a location of another account', { locationId: 1003, accountId: 101, count: 1 }],
    ['an account without locations', { accountId: 999, count: 1 }],
  ])('refuses %s', async (_case, body) => {
    const before = server.store.vehicles.length;
    expect((await control('POST', '/__test/seed/vehicles', body)).status).toBe(400);
    expect(server.store.vehicles.length).toBe(before);
  });
});

describe('seeding the fleet', () => {
  // `pagination` is optional because the preferences are one object, while the vehicle and tire
  // lists come in pages.
  async function read(url: string) {
    const response = await server.inject({ url: `/api${url}`, headers: auth });
    expect(response.statusCode).toBe(200);
    return response.json() as { model: unknown; pagination?: { totalCount: number } };
  }

  it("adds the large location's vehicles and tires as the user's last accessed account, and reset removes them", async () => {
    const seeded = await control('POST', '/__test/seed/fleet', { userName: 'tom.tech' });
    expect(seeded).toEqual({
      status: 200,
      body: { accountId: 901, locationId: 9001, vehicles: 5000, tires: 20000, inspections: 18000 },
    });
    // Seeding writes the account and location into the user's stored preferences, which is what
    // makes the next first download one of this fleet.
    expect((await read('/UserPreferences')).model).toMatchObject({
      lastAccessedAccountId: 901,
      lastAccessedLocationId: 9001,
    });
    expect((await read('/Vehicle/GetVehicleByUser/901')).pagination?.totalCount).toBe(5000);
    expect((await read('/Tire/GetTireListByUser/901')).pagination?.totalCount).toBe(20000);
    // A second seed would repeat the same ids, so it is refused while location 9001 is in the
    // store.
    expect((await control('POST', '/__test/seed/fleet', { userName: 'tom.tech' })).status).toBe(400);

    await server.inject({ method: 'POST', url: '/__test/reset' });
    expect((await read('/UserPreferences')).model).not.toMatchObject({ lastAccessedAccountId: 901 });
    expect(server.store.locations.some((location) => location['locationId'] === 9001)).toBe(false);
    // Seeding works again after the reset because the fixtures are built once and each seed pushes
    // a deep copy; changes to stored rows do not reach the kept original.
    expect((await control('POST', '/__test/seed/fleet', { userName: 'tom.tech' })).status).toBe(200);
  });

  it.each([
    ['no user', {}],
    ['an unknown user', { userName: 'nobody' }],
    ['a user the fleet is not assigned to', { userName: 'olga.other' }],
  ])('refuses %s and adds nothing', async (_case, body) => {
    const before = [server.store.vehicles.length, server.store.locations.length];
    expect((await control('POST', '/__test/seed/fleet', body)).status).toBe(400);
    expect([server.store.vehicles.length, server.store.locations.length]).toEqual(before);
  });
});

describe('changing a vehicle', () => {
  it('changes its fields and a stamped download then carries only that vehicle', async () => {
    const stamp = (await vehiclesPage('')).currentTimeStamp;
    const changed = await control('PATCH', '/__test/store/vehicles/201', { severityComments: 'Cracked rim' });
    expect(changed.status).toBe(200);
    expect(changed.body.row).toMatchObject({ vehicleId: 201, severityComments: 'Cracked rim' });
    const later = await vehiclesPage(`/${encodeURIComponent(stamp)}`);
    // Comparing with a list of one element proves both that the changed vehicle came and that no
    // other did.
    expect(later.model).toEqual([expect.objectContaining({ vehicleId: 201, severityComments: 'Cracked rim' })]);
  });

  // The route looks the vehicle up before it checks the body, hence 404 for a bad id and 400 for a
  // bad change. `abc` becomes NaN, which equals no id. The prototype case goes through
  // `JSON.parse` because a literal `__proto__` would set the prototype and be sent as an empty
  // object.
  it.each([
    ['an unknown vehicle', '9999', { severityComments: 'x' }, 404],
    ['an id that is no number', 'abc', { severityComments: 'x' }, 404],
    ['an empty change', '201', {}, 400],
    ['a field vehicles do not have', '201', { colour: 'red' }, 400],
    ['a change of the id', '201', { vehicleId: 5 }, 400],
    ['a value that is an object', '201', { severityComments: { text: 'x' } }, 400],
    ['a prototype key', '201', JSON.parse('{"__proto__": {"polluted": true}}'), 400],
  ])('refuses %s', async (_case, id, body, status) => {
    // Comparing the serialized rows also catches a single altered field, which a row count would
    // miss.
    const before = JSON.stringify(server.store.vehicles);
    expect((await control('PATCH', `/__test/store/vehicles/${id}`, body)).status).toBe(status);
    expect(JSON.stringify(server.store.vehicles)).toBe(before);
  });
});

describe('a fault for one query', () => {
  it('hits only the request whose query holds its parameters', async () => {
    // Without `times` the fault serves one request. The first two calls below do not match (no
    // offset, then 200) and leave it unspent; the third uses it up, so the same request succeeds
    // the fourth time. The calls must therefore run one after another.
    await control('POST', '/__test/faults', {
      path: '/api/Vehicle/GetVehicleByUser/*',
      query: { offset: '100' },
      status: 500,
    });
    const status = async (url: string) =>
      (await server.inject({ url: `/api/Vehicle/GetVehicleByUser/101${url}`, headers: auth })).statusCode;
    expect(await status('')).toBe(200);
    expect(await status('?limit=100&offset=200')).toBe(200);
    expect(await status('?limit=100&offset=100')).toBe(500);
    expect(await status('?limit=100&offset=100')).toBe(200);
  });

  it('refuses a query that does not map names to texts', async () => {
    // Query parameters arrive as text and are compared strictly, so the number 100 could not match
    // `'100'`. Such a fault is refused when added instead of waiting without effect.
    const added = await control('POST', '/__test/faults', { path: '/api/*', query: { offset: 100 } });
    expect(added.status).toBe(400);
    expect(server.control!.faults).toEqual([]);
  });
});

describe('the record of a photograph upload', () => {
  it('keeps its parts by name, file name, type and size, and the text of its other fields', async () => {
    const boundary = 'recorded-boundary';
    // Built from buffers because the four image bytes are not valid UTF-8 and would be altered in
    // a string. Those four are the `bytes: 4` expected of the image part, while the outer `bytes`
    // counts the whole body with its boundaries.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="imgsrc"; filename="0_1767225600000.jpeg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="tireId"\r\n\r\n5001\r\n--${boundary}--\r\n`,
      ),
    ]);
    await server.inject({
      method: 'POST',
      url: '/api/Tire/CreateImages/',
      headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(server.control!.requests.at(-1)?.body).toEqual({
      multipart: true,
      bytes: payload.length,
      parts: [
        { name: 'imgsrc', fileName: '0_1767225600000.jpeg', contentType: 'image/jpeg', bytes: 4 },
        { name: 'tireId', value: '5001' },
      ],
    });
  });
});

describe('over a real connection', () => {
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back for the base address. The file's
    // closing hook also ends this listening.
    await server.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
  });

  const request = {
    tireId: 5001,
    vehicleId: 201,
    inspectionDate: '2027-01-01T06:00:00.000Z',
    action: 'Inspect',
    status: 'P',
    approverId: 'ada.admin',
  };
  /** Sends a new inspection request; answers its status, or "closed" when the connection closed without one. */
  async function createRequest(key?: string): Promise<number | 'closed'> {
    // `fetch` rejects when the connection ends without a valid HTTP answer, and that is reported
    // as `closed`. A dropped and a lost request look the same here; only the store tells them
    // apart.
    try {
      const response = await fetch(`${base}/api/InspMobRequests/Create`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
        body: JSON.stringify(request),
      });
      await response.arrayBuffer();
      return response.status;
    } catch {
      return 'closed';
    }
  }
  // The fixtures hold three requests after a reset, so this counts the ones a test has added.
  const created = () => server.store.requests.length - 3;

  it('a lost answer carries the write out and closes the connection; the key then answers it again', async () => {
    // The two uses cover the first two calls; the third passes the fault. Both lost writes are
    // stored, giving 2. Repeating `lost-1` is answered from the kept result, so the count stays 2,
    // and the write without a key leaves no entry among the applied writes.
    await control('POST', '/__test/faults', { path: '/api/InspMobRequests/Create', lose: true, times: 2 });
    expect(await createRequest('lost-1')).toBe('closed');
    expect(await createRequest()).toBe('closed');
    expect(created()).toBe(2);
    expect(await createRequest('lost-1')).toBe(200);
    expect(created()).toBe(2);
    const applied = (await server.inject({ url: '/__test/store/appliedWrites' })).json().rows;
    expect(applied).toEqual([expect.objectContaining({ user: 'tom.tech', key: 'lost-1', status: 200 })]);
    expect(server.control!.requests.map((r) => r.idempotencyKey)).toEqual(['lost-1', undefined, 'lost-1']);
  });

  it('a lost answer sends no byte of the answer, so a browser takes it for a failure and does not resend it', async () => {
    await control('POST', '/__test/faults', { path: '/api/InspMobRequests/Create', lose: true });
    const { port } = server.server.address() as { port: number };
    const payload = JSON.stringify(request);
    // A raw socket shows the exact bytes received, which `fetch` would hide behind an error. The
    // request does not ask for the connection to be closed, so it is the fault that ends it and
    // settles the promise.
    const received = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(
          `POST /api/InspMobRequests/Create HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${auth['authorization']}\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`,
        ),
      );
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
    expect(received).toBe('X');
    expect(created()).toBe(1);
  });

  it('random faults follow their seed: answers 500, drops before and loses after the write', async () => {
    // The reset and the new settings belong inside the run: both runs must start with the same
    // store and a freshly seeded generator to be comparable.
    const run = async () => {
      await server.inject({ method: 'POST', url: '/__test/reset' });
      const set = await control('POST', '/__test/random-faults', { seed: 42, rate: 0.5 });
      expect(set.body.settings).toEqual({ seed: 42, rate: 0.5, scope: 'all', kinds: ['status', 'drop', 'lose'] });
      const outcomes: Array<number | 'closed'> = [];
      // Awaited one by one, because each request takes the next numbers of the generator. It takes
      // two: below the rate of 0.5 the first means a fault, and the second picks its kind, so 0.7
      // gives index floor(0.7 × 3) = 2, `lose`.
      for (let i = 0; i < 40; i++) outcomes.push(await createRequest());
      const report = (await server.inject({ url: '/__test/random-faults' })).json();
      return { outcomes, report, created: created() };
    };
    const first = await run();
    const kinds = (kind: string) => first.report.injected.filter((f: { kind: string }) => f.kind === kind).length;
    expect(first.report.drawn).toBe(40);
    expect(kinds('status')).toBeGreaterThan(0);
    expect(kinds('drop')).toBeGreaterThan(0);
    expect(kinds('lose')).toBeGreaterThan(0);
    expect(first.outcomes.filter((o) => o === 500)).toHaveLength(kinds('status'));
    // The client cannot tell these two kinds apart, so they are counted together; the stored
    // writes below separate them, since a dropped request is not carried out.
    expect(first.outcomes.filter((o) => o === 'closed')).toHaveLength(kinds('drop') + kinds('lose'));
    // Carried out: the answered writes and those whose answer was lost.
    expect(first.created).toBe(first.outcomes.filter((o) => o === 200).length + kinds('lose'));
    expect(await run()).toEqual(first);
  });

  it('random faults limited to writes leave reads alone, and end when turned off', async () => {
    // With a rate of 1 each drawn number is a hit, as they all lie below 1. Reads return before
    // the draw is counted, so after three downloads and one write `drawn` is 1.
    await control('POST', '/__test/random-faults', { seed: 1, rate: 1, scope: 'writes', kinds: ['status'] });
    for (let i = 0; i < 3; i++) expect((await vehiclesPage('')).model.length).toBeGreaterThan(0);
    expect(await createRequest()).toBe(500);
    expect((await server.inject({ url: '/__test/random-faults' })).json()).toMatchObject({ drawn: 1 });
    expect((await server.inject({ method: 'DELETE', url: '/__test/random-faults' })).statusCode).toBe(200);
    expect(await createRequest()).toBe(200);
    expect((await server.inject({ url: '/__test/random-faults' })).json()).toEqual({
      settings: null,
      drawn: 0,
      injected: [],
    });
  });
});

describe('random fault settings', () => {
  it('the same seed draws the same numbers, another seed others', () => {
    const draw = (seed: number) => Array.from({ length: 5 }, seededRandom(seed));
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    // The upper bound matters: a number of exactly 1 would pick an index just past the end of the
    // list of kinds.
    expect(draw(7).every((n) => n >= 0 && n < 1)).toBe(true);
  });

  it.each([
    ['no seed', { rate: 0.25 }],
    ['a fractional seed', { seed: 1.5, rate: 0.25 }],
    ['a rate above 1', { seed: 1, rate: 1.5 }],
    ['a rate as text', { seed: 1, rate: '0.25' }],
    ['an unknown scope', { seed: 1, rate: 0.25, scope: 'reads' }],
    ['an unknown kind', { seed: 1, rate: 0.25, kinds: ['timeout'] }],
    ['no kinds', { seed: 1, rate: 0.25, kinds: [] }],
  ])('refuses %s', async (_case, settings) => {
    expect((await control('POST', '/__test/random-faults', settings)).status).toBe(400);
    // The settings are checked before the generator is replaced, so a refusal leaves random faults
    // off, as the reset had them.
    expect(server.control!.randomFaults().settings).toBeNull();
  });
});

describe('a fault that changes a vehicle when its request comes', () => {
  it('moves a vehicle of the first page away before the second page, which then starts one row later', async () => {
    // Enough rows to fill both pages, so that a row can slide from one to the other.
    await control('POST', '/__test/seed/vehicles', { locationId: 1001, count: 250 });
    const first = await vehiclesPage('?limit=100&offset=0');
    const moved = first.model[10]['vehicleId'] as number;
    // The change is made when the request for offset 100 arrives, before its handler reads the
    // store. The vehicle then belongs to account 102 and drops out of this list.
    const added = await control('POST', '/__test/faults', {
      path: '/api/Vehicle/GetVehicleByUser/*',
      query: { offset: '100' },
      change: { vehicleId: moved, fields: { parentAccountId: 102, locationId: 1003 } },
    });
    expect(added.status).toBe(200);
    const second = await vehiclesPage('?limit=100&offset=100');
    expect(server.store.vehicles.find((v) => v['vehicleId'] === moved)).toMatchObject({ parentAccountId: 102 });
    expect(second.pagination.totalCount).toBe(first.pagination.totalCount - 1);
    // The row that stood first on the second page slid onto the first: a download of both misses it.
    const ids = (page: typeof first) => page.model.map((row) => row['vehicleId'] as number);
    const firstTwoHundred = (await vehiclesPage('?limit=200')).model.map((row) => row['vehicleId'] as number);
    const missed = firstTwoHundred.filter((id) => !ids(first).includes(id) && !ids(second).includes(id));
    // With row 10 gone, old row 100 moves to index 99, and the second page begins with old row
    // 101. Neither page held old row 100. The longer list is read after the move, so that row
    // stands at index 99 in it.
    expect(missed).toEqual([firstTwoHundred[99]]);
  });

  // A change is checked against the stored vehicle when the fault is added, so a mistake shows up
  // at once and not in the middle of a later request.
  it.each([
    ['an unknown vehicle', { vehicleId: 9999, fields: { severityComments: 'x' } }],
    ['a field vehicles do not have', { vehicleId: 201, fields: { colour: 'red' } }],
    ['no fields', { vehicleId: 201, fields: {} }],
  ])('refuses %s', async (_case, change) => {
    expect((await control('POST', '/__test/faults', { path: '/api/*', change })).status).toBe(400);
    expect(server.control!.faults).toEqual([]);
  });

  it('refuses a fault that would both drop and lose', async () => {
    expect((await control('POST', '/__test/faults', { path: '/api/*', drop: true, lose: true })).status).toBe(400);
  });
});
