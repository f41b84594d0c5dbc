import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './app';
import { authFor, testServer } from './test-helpers';

let server: DevServer;
let auth: Record<string, string>;

beforeAll(async () => {
  server = await testServer();
  auth = await authFor(server, 'tom.tech');
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' });
});

async function control(method: 'POST' | 'PATCH', url: string, payload: unknown) {
  const response = await server.inject({ method, url, payload: payload as object });
  return { status: response.statusCode, body: response.json() };
}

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

    const pages = await Promise.all(['', '?limit=100&offset=100', '?limit=100&offset=200'].map(vehiclesPage));
    expect(pages[0].pagination).toMatchObject({ totalPages: 3, totalCount: fixtureCount + 250 });
    const served = pages.flatMap((page) => page.model);
    expect(served).toHaveLength(fixtureCount + 250);
    expect(new Set(served.map((row) => row['vehicleId'])).size).toBe(served.length);
    const seededRows = served.filter((row) => ids.includes(row['vehicleId'] as number));
    expect(seededRows).toHaveLength(250);
    expect(new Set(seededRows.map((row) => row['locationId']))).toEqual(new Set([1001]));

    await server.inject({ method: 'POST', url: '/__test/reset' });
    expect((await vehiclesPage('')).pagination.totalCount).toBe(fixtureCount);
  });

  it('takes the first location of an account, and new vehicles count as changed for a stamped download', async () => {
    const stamp = (await vehiclesPage('')).currentTimeStamp;
    const seeded = await control('POST', '/__test/seed/vehicles', { accountId: 101, count: 2 });
    const later = await vehiclesPage(`/${encodeURIComponent(stamp)}`);
    expect(later.model.map((row) => row['vehicleId'])).toEqual(seeded.body.vehicleIds);
    expect(later.model.map((row) => row['locationId'])).toEqual([1001, 1001]);
  });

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

describe('changing a vehicle', () => {
  it('changes its fields and a stamped download then carries only that vehicle', async () => {
    const stamp = (await vehiclesPage('')).currentTimeStamp;
    const changed = await control('PATCH', '/__test/store/vehicles/201', { severityComments: 'Cracked rim' });
    expect(changed.status).toBe(200);
    expect(changed.body.row).toMatchObject({ vehicleId: 201, severityComments: 'Cracked rim' });
    const later = await vehiclesPage(`/${encodeURIComponent(stamp)}`);
    expect(later.model).toEqual([expect.objectContaining({ vehicleId: 201, severityComments: 'Cracked rim' })]);
  });

  it.each([
    ['an unknown vehicle', '9999', { severityComments: 'x' }, 404],
    ['an id that is no number', 'abc', { severityComments: 'x' }, 404],
    ['an empty change', '201', {}, 400],
    ['a field vehicles do not have', '201', { colour: 'red' }, 400],
    ['a change of the id', '201', { vehicleId: 5 }, 400],
    ['a value that is an object', '201', { severityComments: { text: 'x' } }, 400],
    ['a prototype key', '201', JSON.parse('{"__proto__": {"polluted": true}}'), 400],
  ])('refuses %s', async (_case, id, body, status) => {
    const before = JSON.stringify(server.store.vehicles);
    expect((await control('PATCH', `/__test/store/vehicles/${id}`, body)).status).toBe(status);
    expect(JSON.stringify(server.store.vehicles)).toBe(before);
  });
});

describe('a fault for one query', () => {
  it('hits only the request whose query holds its parameters', async () => {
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
    const added = await control('POST', '/__test/faults', { path: '/api/*', query: { offset: 100 } });
    expect(added.status).toBe(400);
    expect(server.control!.faults).toEqual([]);
  });
});
