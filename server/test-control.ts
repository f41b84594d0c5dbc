import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { largeFixtures } from './fixtures/generate-large';
import { HAUL_TRUCK, vehicleRow, type Row } from './fixtures/rows';
import { IDEMPOTENCY_HEADER } from './rest/idempotency';
import { parseMultipart } from './rest/multipart';
import type { Store } from './rest/store';

/** One REST request as the server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** Whether a valid access token came with it. */
  authorized: boolean;
  /** Its `Idempotency-Key` header, when it had one. */
  idempotencyKey?: string;
}

/** A change of a stored vehicle's fields, as `PATCH /__test/store/vehicles/:id` makes it. */
export interface VehicleChange {
  vehicleId: number;
  fields: Record<string, unknown>;
}

/**
 * A fault for the next `times` REST requests whose path matches `path` (`*` matches any characters,
 * the whole path without its query must match), when given, whose method is `method`, and whose query
 * holds every parameter of `query` with that value (e.g. `{ offset: '100' }` for one page of a list).
 * A fault waits `delayMs`, makes the vehicle `change` when given (as if another user changed it just
 * then), and then drops the connection before the request is carried out (`drop`; a browser may send
 * the request again by itself), answers `status` with `body`, carries the request out and then closes
 * the connection without an answer in a way the browser does not retry (`lose`), or, with none of
 * these, lets the request through.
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
  lose?: boolean;
  change?: VehicleChange;
}

interface ActiveFault extends Fault {
  remaining: number;
  pattern: RegExp;
}

/**
 * What a random fault does: answers 500, or closes the connection without an answer (in a way the
 * browser does not retry) before (`drop`) or after (`lose`) carrying the request out.
 */
export type RandomFaultKind = 'status' | 'drop' | 'lose';
const RANDOM_KINDS: readonly RandomFaultKind[] = ['status', 'drop', 'lose'];

/**
 * Random faults: each REST request in `scope` (`writes`: every method but GET; `all`: every request)
 * that no other fault caught draws from a generator seeded with `seed`, and fails with the chance
 * `rate` in one of the `kinds` (all three unless given). The same seed and the same requests give the
 * same faults.
 */
export interface RandomFaults {
  seed: number;
  rate: number;
  scope?: 'writes' | 'all';
  kinds?: RandomFaultKind[];
}

/** One fault the random generator caused: the request's number among those drawn for, and its kind. */
export interface InjectedFault {
  draw: number;
  method: string;
  path: string;
  kind: RandomFaultKind;
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

/**
 * A recorded request's body: JSON as it came; a multipart body by its size and its parts (name,
 * file name and type, size, and the text of a field that is no file), never the files' bytes.
 */
function summary(body: unknown, contentType: unknown): unknown {
  if (!Buffer.isBuffer(body)) return body;
  let parts: unknown[] | undefined;
  try {
    parts = parseMultipart(body, String(contentType ?? '')).map((part) => ({
      name: part.name,
      ...(part.fileName === undefined
        ? { value: part.data.toString('utf8') }
        : { fileName: part.fileName, contentType: part.contentType, bytes: part.data.length }),
    }));
  } catch {
    parts = undefined;
  }
  return { multipart: true, bytes: body.length, ...(parts ? { parts } : {}) };
}

/** A small generator of numbers in [0, 1) from a 32-bit seed; the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function checkRandomFaults(settings: RandomFaults): Required<RandomFaults> {
  const { seed, rate, scope = 'all', kinds = [...RANDOM_KINDS] } = settings ?? ({} as RandomFaults);
  if (typeof seed !== 'number' || !Number.isInteger(seed) || seed < 0 || seed > 0xffffffff)
    throw new Error('"seed" must be a whole number from 0 to 4294967295.');
  if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) throw new Error('"rate" must be a number from 0 to 1.');
  if (scope !== 'writes' && scope !== 'all') throw new Error('"scope" must be "writes" or "all".');
  if (
    !Array.isArray(kinds) ||
    kinds.length === 0 ||
    kinds.some((k) => !RANDOM_KINDS.includes(k)) ||
    new Set(kinds).size !== kinds.length
  )
    throw new Error('"kinds" must list some of "status", "drop" and "lose", each once.');
  return { seed, rate, scope, kinds: [...kinds] };
}

class RandomFaultSource {
  private next: () => number;
  drawn = 0;
  injected: InjectedFault[] = [];

  constructor(readonly settings: Required<RandomFaults>) {
    this.next = seededRandom(settings.seed);
  }

  /** The fault for this request, or undefined; requests outside the scope draw nothing. */
  draw(method: string, path: string): RandomFaultKind | undefined {
    if (this.settings.scope === 'writes' && method === 'GET') return undefined;
    this.drawn++;
    const hit = this.next() < this.settings.rate;
    const pick = this.next();
    if (!hit) return undefined;
    const kind = this.settings.kinds[Math.floor(pick * this.settings.kinds.length)];
    this.injected.push({ draw: this.drawn, method, path, kind });
    return kind;
  }
}

/** Test-mode switches of the REST interface: recorded requests, injected faults, offline. */
export class TestControl {
  requests: RecordedRequest[] = [];
  faults: ActiveFault[] = [];
  offline = false;
  private random: RandomFaultSource | undefined;

  /** `store` is where the vehicle changes of faults are made. */
  constructor(private readonly store?: Store) {}

  addFault(fault: Fault): void {
    const times = fault.times ?? 1;
    if (typeof fault.path !== 'string' || fault.path === '') throw new Error('A fault needs a path pattern.');
    if (!Number.isInteger(times) || times < 1) throw new Error('"times" must be a whole number of at least 1.');
    const query = fault.query ?? {};
    if (typeof query !== 'object' || Array.isArray(query) || Object.values(query).some((v) => typeof v !== 'string'))
      throw new Error('"query" must map parameter names to texts.');
    if ([fault.drop, fault.status !== undefined, fault.lose].filter(Boolean).length > 1)
      throw new Error('A fault either drops the connection, answers a status or loses the answer.');
    if (fault.change !== undefined) {
      if (!this.store) throw new Error('This control has no store to change.');
      const { vehicleId, fields } = fault.change ?? ({} as VehicleChange);
      const row = this.store.vehicles.find((v) => Number(v['vehicleId']) === vehicleId);
      if (!row) throw new Error(`No vehicle with the id ${String(vehicleId)}.`);
      checkVehicleChange(row, fields);
    }
    this.faults.push({ ...fault, remaining: times, pattern: globToRegExp(fault.path) });
  }

  setRandomFaults(settings: RandomFaults | null): Required<RandomFaults> | null {
    this.random = settings === null ? undefined : new RandomFaultSource(checkRandomFaults(settings));
    return this.random?.settings ?? null;
  }

  randomFaults() {
    return {
      settings: this.random?.settings ?? null,
      drawn: this.random?.drawn ?? 0,
      injected: this.random?.injected ?? [],
    };
  }

  clear(): void {
    this.requests = [];
    this.faults = [];
    this.offline = false;
    this.random = undefined;
  }

  /** Records the request, then applies the offline switch, the first matching fault, or a random one. */
  async intercept(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const [path] = request.url.split('?');
    const query = { ...(request.query as Record<string, string>) };
    const key = request.headers[IDEMPOTENCY_HEADER];
    this.requests.push({
      method: request.method,
      path,
      query,
      body: summary(request.body ?? null, request.headers['content-type']),
      authorized: request.tokenValid === true,
      ...(typeof key === 'string' ? { idempotencyKey: key } : {}),
    });
    if (this.offline) return drop(request, reply);
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        f.pattern.test(path) &&
        (!f.method || f.method.toUpperCase() === request.method) &&
        Object.entries(f.query ?? {}).every(([name, value]) => Object.hasOwn(query, name) && query[name] === value),
    );
    if (!fault) return this.randomFault(request, reply, path);
    fault.remaining--;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.change && this.store) {
      try {
        changeVehicle(this.store, fault.change.vehicleId, fault.change.fields);
      } catch (error) {
        return reply.code(500).send({ message: `The fault's change failed: ${(error as Error).message}` });
      }
    }
    if (fault.drop) return drop(request, reply);
    if (fault.status) return reply.code(fault.status).send(fault.body ?? { message: 'Injected fault' });
    if (fault.lose) loseAnswer(request, reply);
    return undefined;
  }

  private randomFault(request: FastifyRequest, reply: FastifyReply, path: string): FastifyReply | undefined {
    const kind = this.random?.draw(request.method, path);
    if (kind === 'drop') {
      reply.hijack();
      closeUnanswered(request.raw.socket);
      return reply;
    }
    if (kind === 'status') return reply.code(500).send({ message: 'Injected fault' });
    if (kind === 'lose') loseAnswer(request, reply);
    return undefined;
  }
}

/** Drops the connection at once. A browser may send the request again by itself on a fresh one. */
function drop(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/**
 * Closes the connection without an answer, so that the app sees the failure. One byte that is no
 * HTTP goes first: a browser sends a request again by itself when a kept-alive connection closes
 * before any byte of an answer arrives, which would hide the fault.
 */
function closeUnanswered(socket: Socket | undefined): void {
  if (!socket) return;
  socket.write('X', () => socket.destroy());
}

/**
 * Lets the request be carried out and its answer made (and kept for its idempotency key), then
 * closes the connection instead of sending that answer.
 */
function loseAnswer(request: FastifyRequest, reply: FastifyReply): void {
  const response = reply.raw;
  response.writeHead = (() => response) as typeof response.writeHead;
  response.write = (() => true) as typeof response.write;
  response.end = (() => {
    closeUnanswered(request.raw.socket);
    return response;
  }) as typeof response.end;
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

/** What `POST /__test/seed/fleet` adds it for: the user whose download then brings the fleet. */
export interface FleetSeed {
  userName: string;
}

/** The rows of the fleet added, and the account and location that hold them. */
export interface SeededFleet {
  accountId: number;
  locationId: number;
  vehicles: number;
  tires: number;
  inspections: number;
}

/** The large fixtures, made on the first seed of a fleet and copied for each one. */
let fleet: ReturnType<typeof largeFixtures> | undefined;

/**
 * Adds the large fixtures' account with its one location of 5,000 vehicles and 20,000 tires and their
 * inspections, each row changed now; gives the location to the users the fixtures assign it to and
 * makes its account the last one the user accessed, so the user's next first download is of that
 * fleet. A reset of the store removes it all again.
 */
export function seedFleet(store: Store, seed: FleetSeed): SeededFleet {
  const user = typeof seed?.userName === 'string' ? store.user(seed.userName) : undefined;
  if (!user) throw new Error('Name the "userName" of a fixture user.');
  fleet ??= largeFixtures();
  const [location] = fleet.locations;
  if (store.locations.some((l) => l['locationId'] === location['locationId']))
    throw new Error('The fleet is there already; reset the store first.');
  const assigned: Record<string, number[]> = fleet.assignments;
  if (!assigned[user.userName]?.includes(location['locationId'] as number))
    throw new Error(`The fleet's location is not one of ${user.userName}'s.`);
  const rows = structuredClone(fleet);
  for (const name of ['accounts', 'locations', 'vehicles', 'tires', 'inspections'] as const) {
    for (const row of rows[name]) {
      store[name].push(row);
      store.touch(row);
    }
  }
  for (const [userName, locationIds] of Object.entries(rows.assignments)) {
    store.user(userName)?.locationIds.push(...locationIds);
  }
  Object.assign(user.preferences, {
    lastAccessedAccountId: location['parentAccountId'],
    lastAccessedLocationId: location['locationId'],
    lastAccessedAccountName: location['parentAccountName'],
    lastAccessedLocationName: location['locationName'],
  });
  return {
    accountId: location['parentAccountId'] as number,
    locationId: location['locationId'] as number,
    vehicles: rows.vehicles.length,
    tires: rows.tires.length,
    inspections: rows.inspections.length,
  };
}

/** What `POST /__test/seed/requests` adds: one pending request per tire, from the technician to the approver. */
export interface RequestSeed {
  tireIds: number[];
  /** Readings the requests carry in place of the tire's own. */
  fields?: Row;
  requestorId?: string;
  approverId?: string;
  inspectionDate?: string;
}

/**
 * Adds a pending inspection request for each tire, carrying the tire's values (and `fields` over
 * them), as the requestor's request to the approver. A reset of the store removes them again.
 */
export function seedRequests(store: Store, seed: RequestSeed): Row[] {
  const { tireIds, fields = {}, requestorId = 'tom.tech', approverId = 'ada.admin' } = seed ?? ({} as RequestSeed);
  if (!Array.isArray(tireIds) || tireIds.length === 0 || !tireIds.every(wholeNumber))
    throw new Error('"tireIds" must be a list of tire ids.');
  const requestor = store.user(requestorId);
  const approver = store.user(approverId);
  if (!requestor || !approver) throw new Error('No such requestor or approver.');
  return tireIds.map((tireId) => {
    const tire = store.tires.find((t) => Number(t['tireId']) === tireId);
    if (!tire) throw new Error(`No tire ${tireId}.`);
    const row: Row = {
      inspectionDate: seed.inspectionDate ?? new Date(store.now()).toISOString(),
      rimDispositionId: '',
      pressureType: 'C',
      casingConditionId: 1,
      wearConditionId: 1,
      comments: '',
      ...pickTire(tire),
      action: 'Inspect',
      ...fields,
      status: 'P',
      inspRequestId: store.nextId(store.requests, 'inspRequestId'),
      approverId: approver.userName,
      approverName: `${approver.givenName} ${approver.familyName}`,
      approverEmail: approver.email,
      requestorId: requestor.userName,
      requestorName: `${requestor.givenName} ${requestor.familyName}`,
      rejectionReason: null,
    };
    store.requests.push(row);
    store.touch(row);
    return row;
  });
}

function pickTire(tire: Row): Row {
  const keys = [
    'currentPressure',
    'currentTreadDepth',
    'brandNo',
    'tireSerialNo',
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
  ];
  return Object.fromEntries(keys.map((key) => [key, tire[key] ?? null]));
}

function checkVehicleChange(row: Row, fields: unknown): asserts fields is Row {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields) || Object.keys(fields).length === 0)
    throw new Error('The body must be an object of the fields to change.');
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'vehicleId' || !Object.hasOwn(row, name))
      throw new Error(`A vehicle has no field "${name}" to change.`);
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value))
      throw new Error(`The field "${name}" must be a text, a number, true, false or null.`);
  }
}

/**
 * Changes fields of a stored vehicle as a write on the server would and marks it changed now.
 * Only fields the vehicle has, other than its id, with plain values. Returns the changed row.
 */
export function changeVehicle(store: Store, vehicleId: number, fields: unknown): Row {
  const row = store.vehicles.find((v) => Number(v['vehicleId']) === vehicleId);
  if (!row) throw new Error(`No vehicle with the id ${vehicleId}.`);
  checkVehicleChange(row, fields);
  Object.assign(row, fields);
  store.touch(row);
  return row;
}

/**
 * The test control routes under /__test/ (registered only in test mode). `onReset` puts back what
 * else a reset covers (the sign-in page's count of failed sign-ins).
 */
export function registerTestControl(
  app: FastifyInstance,
  control: TestControl,
  store: Store,
  onReset: () => void = () => undefined,
): void {
  app.post('/__test/reset', async () => {
    store.reset();
    control.clear();
    onReset();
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
  app.post<{ Body: RandomFaults }>('/__test/random-faults', async (request, reply) => {
    try {
      return { settings: control.setRandomFaults(request.body) };
    } catch (error) {
      return reply.code(400).send({ message: (error as Error).message });
    }
  });
  app.get('/__test/random-faults', async () => control.randomFaults());
  app.delete('/__test/random-faults', async () => {
    control.setRandomFaults(null);
    return { message: 'off' };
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
  app.post<{ Body: FleetSeed }>('/__test/seed/fleet', async (request, reply) => {
    try {
      return seedFleet(store, request.body);
    } catch (error) {
      return reply.code(400).send({ message: (error as Error).message });
    }
  });
  app.post<{ Body: RequestSeed }>('/__test/seed/requests', async (request, reply) => {
    try {
      return { requestIds: seedRequests(store, request.body).map((row) => row['inspRequestId']) };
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
  // What the server holds now, for tests that check a change arrived once: vehicles, tires, inspections,
  // requests, and the writes carried out under an idempotency key.
  const collections = {
    vehicles: () => store.vehicles,
    tires: () => store.tires,
    inspections: () => store.inspections,
    requests: () => store.requests,
    appliedWrites: () => store.appliedWrites.list(),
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
