import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { HAUL_TRUCK, vehicleRow, type Row } from './fixtures/rows';
import type { Store } from './rest/store';

/** One REST request as the server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** Whether a valid access token came with it. */
  authorized: boolean;
}

/**
 * A fault for the next `times` REST requests whose path matches `path` (`*` matches any characters,
 * the whole path without its query must match), when given, whose method is `method`, and whose query
 * holds every parameter of `query` with that value (e.g. `{ offset: '100' }` for one page of a list).
 * A fault waits `delayMs`, then drops the connection (`drop`), answers `status` with `body`, or,
 * with neither, lets the request through.
 */
export interface Fault {
  path: string;
  method?: string;
  query?: Record<string, string>;
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
}

interface ActiveFault extends Fault {
  remaining: number;
  pattern: RegExp;
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

function summary(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return { multipart: true, bytes: body.length };
  return body;
}

/** Test-mode switches of the REST interface: recorded requests, injected faults, offline. */
export class TestControl {
  requests: RecordedRequest[] = [];
  faults: ActiveFault[] = [];
  offline = false;

  addFault(fault: Fault): void {
    const times = fault.times ?? 1;
    if (typeof fault.path !== 'string' || fault.path === '') throw new Error('A fault needs a path pattern.');
    if (!Number.isInteger(times) || times < 1) throw new Error('"times" must be a whole number of at least 1.');
    const query = fault.query ?? {};
    if (typeof query !== 'object' || Array.isArray(query) || Object.values(query).some((v) => typeof v !== 'string'))
      throw new Error('"query" must map parameter names to texts.');
    this.faults.push({ ...fault, remaining: times, pattern: globToRegExp(fault.path) });
  }

  clear(): void {
    this.requests = [];
    this.faults = [];
    this.offline = false;
  }

  /** Records the request, then applies the offline switch and the first matching fault. */
  async intercept(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const [path] = request.url.split('?');
    const query = { ...(request.query as Record<string, string>) };
    this.requests.push({
      method: request.method,
      path,
      query,
      body: summary(request.body ?? null),
      authorized: request.tokenValid === true,
    });
    if (this.offline) return drop(request, reply);
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        f.pattern.test(path) &&
        (!f.method || f.method.toUpperCase() === request.method) &&
        Object.entries(f.query ?? {}).every(([name, value]) => Object.hasOwn(query, name) && query[name] === value),
    );
    if (!fault) return undefined;
    fault.remaining--;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) return drop(request, reply);
    if (fault.status) return reply.code(fault.status).send(fault.body ?? { message: 'Injected fault' });
    return undefined;
  }
}

function drop(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/** What `POST /__test/seed/vehicles` adds: `count` new vehicles at a location, or at an account's first location. */
export interface VehicleSeed {
  locationId?: number;
  accountId?: number;
  count: number;
}

const MAX_SEED = 10_000;

function wholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * Adds new vehicles to the store (no tires on them), each changed now, so full and stamped downloads
 * both carry them. A reset of the store removes them again. Returns the rows added.
 */
export function seedVehicles(store: Store, seed: VehicleSeed): Row[] {
  const { locationId, accountId, count } = seed ?? ({} as VehicleSeed);
  if (!wholeNumber(count) || count > MAX_SEED) throw new Error(`"count" must be a whole number from 1 to ${MAX_SEED}.`);
  if (locationId !== undefined && !wholeNumber(locationId)) throw new Error('"locationId" must be a whole number.');
  if (accountId !== undefined && !wholeNumber(accountId)) throw new Error('"accountId" must be a whole number.');
  if (locationId === undefined && accountId === undefined) throw new Error('Name a "locationId" or an "accountId".');
  const location = store.locations.find((l) =>
    locationId !== undefined
      ? Number(l['locationId']) === locationId &&
        (accountId === undefined || Number(l['parentAccountId']) === accountId)
      : Number(l['parentAccountId']) === accountId,
  );
  if (!location) throw new Error('No such location of that account.');
  const firstId = store.nextId(store.vehicles, 'vehicleId');
  const createdDate = new Date(store.now()).toISOString();
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    const vehicleId = firstId + i;
    const row = vehicleRow(
      {
        vehicleId,
        vehicleNumber: `SV-${vehicleId}`,
        locationId: Number(location['locationId']),
        parentAccountId: Number(location['parentAccountId']),
        mileageType: 'Hours',
        ...HAUL_TRUCK,
        currentHours: 1000 + i,
        currentMiles: 0,
        createdBy: String(location['createdBy'] ?? 'ada.admin'),
        createdDate,
      },
      0,
    );
    store.vehicles.push(row);
    store.touch(row);
    rows.push(row);
  }
  return rows;
}

/**
 * Changes fields of a stored vehicle as a write on the server would and marks it changed now.
 * Only fields the vehicle has, other than its id, with plain values. Returns the changed row.
 */
export function changeVehicle(store: Store, vehicleId: number, fields: unknown): Row {
  const row = store.vehicles.find((v) => Number(v['vehicleId']) === vehicleId);
  if (!row) throw new Error(`No vehicle with the id ${vehicleId}.`);
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields) || Object.keys(fields).length === 0)
    throw new Error('The body must be an object of the fields to change.');
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'vehicleId' || !Object.hasOwn(row, name))
      throw new Error(`A vehicle has no field "${name}" to change.`);
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value))
      throw new Error(`The field "${name}" must be a text, a number, true, false or null.`);
  }
  Object.assign(row, fields);
  store.touch(row);
  return row;
}

/** The test control routes under /__test/ (registered only in test mode). */
export function registerTestControl(app: FastifyInstance, control: TestControl, store: Store): void {
  app.post('/__test/reset', async () => {
    store.reset();
    control.clear();
    return { message: 'reset' };
  });
  app.get<{ Querystring: { clear?: string } }>('/__test/requests', async (request) => {
    const requests = control.requests;
    if (request.query.clear === 'true') control.requests = [];
    return { requests };
  });
  app.delete('/__test/requests', async () => {
    control.requests = [];
    return { message: 'cleared' };
  });
  app.post<{ Body: Fault }>('/__test/faults', async (request, reply) => {
    try {
      control.addFault(request.body);
    } catch (error) {
      return reply.code(400).send({ message: (error as Error).message });
    }
    return { message: 'fault added' };
  });
  app.delete('/__test/faults', async () => {
    control.faults = [];
    return { message: 'cleared' };
  });
  app.post<{ Body: { offline?: unknown } }>('/__test/offline', async (request, reply) => {
    if (typeof request.body?.offline !== 'boolean')
      return reply.code(400).send({ message: '"offline" must be true or false.' });
    control.offline = request.body.offline;
    return { offline: control.offline };
  });
  app.get('/__test/mails', async () => ({ mails: store.mails }));
  app.post<{ Body: VehicleSeed }>('/__test/seed/vehicles', async (request, reply) => {
    try {
      const rows = seedVehicles(store, request.body);
      return { vehicleIds: rows.map((row) => row['vehicleId']) };
    } catch (error) {
      return reply.code(400).send({ message: (error as Error).message });
    }
  });
  app.patch<{ Params: { vehicleId: string }; Body: unknown }>(
    '/__test/store/vehicles/:vehicleId',
    async (request, reply) => {
      const id = /^\d{1,15}$/.test(request.params.vehicleId) ? Number(request.params.vehicleId) : NaN;
      if (!store.vehicles.some((v) => Number(v['vehicleId']) === id))
        return reply.code(404).send({ message: `No vehicle "${request.params.vehicleId}".` });
      try {
        return { row: changeVehicle(store, id, request.body) };
      } catch (error) {
        return reply.code(400).send({ message: (error as Error).message });
      }
    },
  );
  // What the server holds now, for tests that check a change arrived once: vehicles, tires, inspections, requests.
  const collections = {
    vehicles: () => store.vehicles,
    tires: () => store.tires,
    inspections: () => store.inspections,
    requests: () => store.requests,
  };
  app.get<{ Params: { name: string } }>('/__test/store/:name', async (request, reply) => {
    const read = Object.hasOwn(collections, request.params.name)
      ? collections[request.params.name as keyof typeof collections]
      : undefined;
    if (!read) return reply.code(404).send({ message: `No collection "${request.params.name}".` });
    return { rows: read() };
  });
  // A page with the app's identity client settings, for end-to-end tests of sign-in and renewal.
  const oidcPage = readFileSync(new URL('./oidc-test-page.html', import.meta.url), 'utf8');
  app.get('/__test/oidc-page.html', async (_request, reply) => reply.type('text/html').send(oidcPage));
}
