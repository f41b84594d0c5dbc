/*
 * Exercises the Idempotency-Key handling end to end: requests are injected into one shared server,
 * and the tests compare answers, row counts and the list of applied writes. The helper send turns
 * a short description into a request and reduces the answer to the parts the handling affects.
 * Since the tests share the server, the store and its remembered keys are reset before each one,
 * while the sign-in headers are fetched once and reused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { authFor, newTireBody, newVehicleBody, testServer } from '../test-helpers';

let server: DevServer;
const auth: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  server = await testServer();
  for (const user of ['tom.tech', 'bea.both']) auth[user] = await authFor(server, user);
});
afterAll(() => server.close());
// Keys such as 'k' and 'key-1' recur in several tests; without this reset a later test would get a
// replayed answer or a 422 instead of a fresh write.
beforeEach(() => {
  server.store.reset();
  server.control!.clear();
});

interface Send {
  method?: 'GET' | 'POST' | 'PUT';
  url: string;
  user?: string;
  key?: string;
  payload?: unknown;
  headers?: Record<string, string>;
}

/**
 * A key left undefined sends no header at all, while an empty string is sent as an empty header,
 * which the refusal test relies on. The given headers come after the sign-in headers, so a photo
 * form can set its own content type.
 */
async function send({ method = 'POST', url, user = 'tom.tech', key, payload, headers = {} }: Send) {
  const response = await server.inject({
    method,
    url,
    headers: { ...auth[user], ...headers, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: payload as object,
  });
  // Headers the answer lacks show up here as undefined. The matcher toEqual ignores undefined
  // properties, so an expected object may leave out retryAfter.
  return {
    status: response.statusCode,
    body: response.body,
    replayed: response.headers['idempotent-replayed'],
    retryAfter: response.headers['retry-after'],
  };
}

const newVehicle = newVehicleBody();
const newTire = (serial: string) => newTireBody({ tireSerialNo: serial });
/**
 * A function because it copies a tire row from the store, which exists only once beforeAll has
 * run. The non-null assertion needs a tire on vehicle 202 in the reset store.
 */
const newRequest = () => ({
  ...server.store.tires.find((t) => t['vehicleId'] === 202)!,
  inspectionDate: '2027-01-01T06:00:00.000Z',
  pressureType: 'H',
  action: 'Inspect',
  status: 'P',
  approverId: 'bea.both',
  requestorId: 'tom.tech',
});

const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);

/**
 * Two calls differ in nothing but the boundary, which is what the photo test needs. The form is
 * joined from buffers, since the byte 0x89 would not survive a trip through a UTF-8 string.
 */
function photoForm(boundary: string) {
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="imgsrc"; filename="0_1.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG_START,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="tireId"\r\n\r\n5001\r\n--${boundary}--\r\n`,
    ),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Takes the sizes at the moment of the call, so a test can hold a count from before a write
 * against one from after it.
 */
const count = () => ({
  vehicles: server.store.vehicles.length,
  tires: server.store.tires.length,
  requests: server.store.requests.length,
  inspections: server.store.inspections.length,
  photos: server.store.photos.size,
});

describe('a write sent again with its Idempotency-Key', () => {
  // The table is built while tests are collected, before beforeAll has set the server. Each write
  // is therefore wrapped in a function and made only when its test runs.
  it.each<[string, () => Send, Send['headers']?]>([
    ['a vehicle create', () => ({ url: '/api/Vehicle/Create/', payload: newVehicle })],
    ['a tire create', () => ({ url: '/api/Tire/', payload: newTire('NEW-T') })],
    ['a list of tires', () => ({ url: '/api/Tire/AddTires', payload: [newTire('L-1'), newTire('L-2')] })],
    ['an inspection request', () => ({ url: '/api/InspMobRequests/Create', payload: newRequest() })],
    [
      'a tire inspection',
      () => ({
        method: 'PUT',
        url: '/api/Inspection/InspectTire/',
        payload: { tireId: 5001, inspectionDate: '2027-01-01T06:00:00.000Z', action: 'Inspect', currentPressure: 90 },
      }),
    ],
  ])('%s is carried out once and answered alike', async (_case, write) => {
    const before = count();
    const first = await send({ ...write(), key: 'key-1' });
    expect(first.status).toBe(200);
    const once = count();
    // Proves that the first write did add something; otherwise the later check for equal counts
    // would also pass for a write that does nothing.
    expect(once).not.toEqual(before);

    // The request is built anew, so it must come out with the same content as the first one: a
    // different body under the same key would be answered with 422.
    const again = await send({ ...write(), key: 'key-1' });
    expect(again).toEqual({ status: 200, body: first.body, replayed: 'true' });
    expect(count()).toEqual(once);
    // One entry for two requests: the replay is not recorded again. The path equals the url here
    // because no case has a query string, which the record would cut off.
    expect(server.store.appliedWrites.list()).toEqual([
      expect.objectContaining({ user: 'tom.tech', key: 'key-1', path: write().url, status: 200 }),
    ]);
  });

  it('a photo counts by its parts, so a new boundary of the same form is the same request', async () => {
    const url = '/api/Tire/CreateImages/';
    const first = await send({ url, key: 'photo-1', ...photoForm('boundaryOne') });
    expect(first.status).toBe(200);
    // The raw bytes differ from the first request, but the fingerprint is taken from the names,
    // file names, content types and data of the parts, and these are equal.
    const again = await send({ url, key: 'photo-1', ...photoForm('boundaryTwo') });
    expect(again).toEqual({ status: 200, body: first.body, replayed: 'true' });
    expect(server.store.photos.size).toBe(1);
  });

  it('with another body or to another address answers 422 and changes nothing', async () => {
    await send({ url: '/api/Tire/', key: 'k', payload: newTire('A-1') });
    const once = count();
    // The first case changes only the body, the second the address as well; method, address and
    // body all go into the fingerprint kept with the key.
    for (const other of [
      { url: '/api/Tire/', payload: newTire('A-2') },
      { url: '/api/Vehicle/Create/', payload: newVehicle },
    ]) {
      const answer = await send({ ...other, key: 'k' });
      expect(answer.status).toBe(422);
      expect(JSON.parse(answer.body).message).toMatch(/another request/);
    }
    expect(count()).toEqual(once);
  });

  // Remembered writes are filed under user and key together, so the same key gives two separate
  // entries and both tires are created.
  it('of another user is that user’s own write', async () => {
    await send({ url: '/api/Tire/', key: 'shared', payload: newTire('T-1') });
    const other = await send({ url: '/api/Tire/', user: 'bea.both', key: 'shared', payload: newTire('B-1') });
    expect(other.status).toBe(200);
    expect(other.replayed).toBeUndefined();
    expect(server.store.tires.filter((t) => ['T-1', 'B-1'].includes(String(t['tireSerialNo'])))).toHaveLength(2);
  });

  it('is carried out again when its first answer was a failure', async () => {
    // The location makes the create fail with 403, and a key is released when the answer is not a
    // 2xx. The second body differs from the first and still gets no 422, because nothing of the
    // failed write was kept.
    const refused = await send({ url: '/api/Tire/', key: 'k', payload: { ...newTire('F-1'), locationId: 1005 } });
    expect(refused.status).toBe(403);
    const accepted = await send({ url: '/api/Tire/', key: 'k', payload: newTire('F-1') });
    expect(accepted.status).toBe(200);
    expect(accepted.replayed).toBeUndefined();
  });

  it('while the first is still being carried out answers 409 with Retry-After, so the sender tries again', async () => {
    // Holding the key directly puts the store in the state of a running write, without depending
    // on the timing of two parallel requests.
    server.store.appliedWrites.hold('tom.tech', 'busy');
    const before = count();
    const busy = await send({ url: '/api/Tire/', key: 'busy', payload: newTire('H-1') });
    expect([busy.status, busy.retryAfter]).toEqual([409, '1']);
    expect(count()).toEqual(before);
    // Releasing without remembering is how a failed first request ends, so the next try is carried
    // out and not replayed.
    server.store.appliedWrites.release('tom.tech', 'busy');
    expect((await send({ url: '/api/Tire/', key: 'busy', payload: newTire('H-1') })).status).toBe(200);
  });

  it('is forgotten by a reset of the store', async () => {
    await send({ url: '/api/InspMobRequests/Create', key: 'k', payload: newRequest() });
    await server.inject({ method: 'POST', url: '/__test/reset' });
    // Counted after the reset, since the reset also puts the request rows back and an earlier
    // count would not fit the comparison.
    const before = server.store.requests.length;
    const again = await send({ url: '/api/InspMobRequests/Create', key: 'k', payload: newRequest() });
    expect(again.replayed).toBeUndefined();
    expect(server.store.requests.length).toBe(before + 1);
  });

  // A key must have 1 to 255 characters from ! to ~. The blank lies just below that range, 256 is
  // one too long, and an empty header still counts as present, so it is refused and not ignored.
  it.each([
    ['an empty key', ''],
    ['a key with a blank', 'a b'],
    ['a key of 256 characters', 'k'.repeat(256)],
    ['a key with a non-ASCII letter', 'schlüssel'],
  ])('refuses %s with 400', async (_case, key) => {
    const before = count();
    const answer = await send({ url: '/api/Tire/', key, payload: newTire('K-1') });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).message).toMatch(/Idempotency-Key/);
    expect(count()).toEqual(before);
  });
});

describe('without an Idempotency-Key', () => {
  // Two equal creates without a key add two rows. The empty list at the end shows that neither
  // they nor the GET, whose method is not a write, left a remembered key.
  it('every write is carried out, and a read ignores a key', async () => {
    const before = server.store.requests.length;
    for (let i = 0; i < 2; i++) {
      expect((await send({ url: '/api/InspMobRequests/Create', payload: newRequest() })).status).toBe(200);
    }
    expect(server.store.requests.length).toBe(before + 2);
    const read = await send({ method: 'GET', url: '/api/UserProfile', key: 'k' });
    expect(read.status).toBe(200);
    expect(server.store.appliedWrites.list()).toEqual([]);
  });
});
