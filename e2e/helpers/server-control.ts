import type { AppliedWrite } from '../../server/rest/idempotency';
import { workerPort } from '../harness/ports';
import type { SeededFleet } from '../../server/test-control';

/**
 * Typed client of the development server's test control (only served with `--test`).
 *
 * - `reset()`: puts the server's store back to the fixtures, clears recorded requests and faults, ends "offline".
 * - `requests({ clear })`: the REST requests received since the last clear (method, path, query, body and
 *   whether a valid access token came with it); `clear: true` empties the record after reading.
 * - `requests` record each request's `Idempotency-Key` header as `idempotencyKey` when it had one, and a
 *   multipart body (a photograph upload) as `{ multipart, bytes, parts }`: each part's name with its file
 *   name, type and size, or the text of a field that is no file (see `RecordedUpload`).
 * - `fault(f)`: the next `f.times` (default 1) REST requests whose path matches `f.path` (`*` matches any
 *   characters; the whole path without its query, e.g. `/api/Vehicle/GetVehicleByUser/*`), when given,
 *   whose method is `f.method`, and whose query holds every parameter of `f.query` with that value (e.g.
 *   `{ offset: '100' }`: the second page of a list), wait `f.delayMs`, make the vehicle change `f.change`
 *   when given (e.g. move a vehicle to another account just as the second page is asked for), and then
 *   drop the connection before the request is carried out (`drop`; the browser resends a request by
 *   itself once when a kept-alive connection closes before any byte, so give `times` to reach the app),
 *   answer `status` with `body`, carry the request out and close the connection without an answer in a
 *   way the browser does not resend (`lose`: a lost answer the app sees as a failed request), or, with
 *   none of these, go through. `clearFaults()` removes all.
 * - `randomFaults({ seed, rate, scope, kinds })`: every REST request (`scope: 'all'`, the default) or every
 *   write (`'writes'`) that no `fault` caught fails with the chance `rate` (0 to 1), drawn from a generator
 *   seeded with `seed`, in one of `kinds` (default all): `status` answers 500, `drop` closes the connection
 *   before, `lose` after carrying the request out (both as `lose` above: the app sees each one). The same seed and the same requests give the same
 *   faults. `randomFaultReport()` tells how many requests drew and which faults were made;
 *   `stopRandomFaults()` turns them off (as does `reset()`).
 * - `offline(true | false)`: drops every REST connection while on.
 * - `mails()`: the e-mails the server "sent" to approvers.
 * - `store(name)`: the rows the server holds now in `vehicles`, `tires`, `inspections` or `requests`.
 * - `appliedWrites()`: the writes the server carried out under an `Idempotency-Key` (user, key, method,
 *   path, status of the first answer, which a repeat of the key is answered with).
 * - `seedVehicles({ locationId | accountId, count })`: adds `count` new vehicles (without tires) at the
 *   location, or at the account's first location, changed now; returns their ids. `reset()` removes them.
 * - `seedRequests({ tireIds, fields?, requestorId?, approverId?, inspectionDate? })`: adds a pending
 *   inspection request per tire with the tire's values (and `fields` over them), by default from
 *   `tom.tech` to `ada.admin`; returns their ids. `reset()` removes them.
 * - `changeVehicle(vehicleId, fields)`: changes fields the vehicle has on the server and marks it changed
 *   now, as a write would, so the next stamped download carries it; returns the row.
 * - `seedFleet(userName)`: adds the large fixtures' account with its location of 5,000 vehicles and
 *   20,000 tires (made by the server once), changed now, and makes it the user's last accessed account,
 *   so the user's next first download is of that fleet; returns the counts added. `reset()` removes it.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorized: boolean;
  idempotencyKey?: string;
}

/** The recorded body of a multipart request. */
export interface RecordedUpload {
  multipart: true;
  bytes: number;
  parts: Array<{ name: string; fileName?: string; contentType?: string; bytes?: number; value?: string }>;
}

/** The file part and the fields of a recorded photograph upload. */
export function uploadOf(request: RecordedRequest): {
  fileName?: string;
  contentType?: string;
  fields: Record<string, string>;
} {
  const parts = (request.body as RecordedUpload | null)?.parts ?? [];
  const file = parts.find((part) => part.fileName !== undefined);
  const fields = Object.fromEntries(
    parts.filter((part) => part.value !== undefined).map((part) => [part.name, part.value as string]),
  );
  return { fileName: file?.fileName, contentType: file?.contentType, fields };
}

export type FieldValue = string | number | boolean | null;

export interface Fault {
  path: string;
  method?: 'GET' | 'POST' | 'PUT';
  query?: Record<string, string>;
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  lose?: boolean;
  change?: { vehicleId: number; fields: Record<string, FieldValue> };
}

export type RandomFaultKind = 'status' | 'drop' | 'lose';

export interface RandomFaults {
  seed: number;
  rate: number;
  scope?: 'writes' | 'all';
  kinds?: RandomFaultKind[];
}

export interface RandomFaultReport {
  settings: Required<RandomFaults> | null;
  /** Requests that drew from the generator. */
  drawn: number;
  /** The faults made: the request's number among those drawn, its method, path and the fault's kind. */
  injected: Array<{ draw: number; method: string; path: string; kind: RandomFaultKind }>;
}

export type VehicleSeed = ({ locationId: number; accountId?: number } | { accountId: number }) & { count: number };

/** A write the server carried out under an `Idempotency-Key`, with the status of its first answer. */
export type { AppliedWrite };

export class ServerControl {
  constructor(private readonly baseURL = `http://127.0.0.1:${workerPort()}`) {}

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.baseURL + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`Test control ${method} ${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  }

  async reset(): Promise<void> {
    await this.send('POST', '/__test/reset', {});
  }

  async requests(options: { clear?: boolean } = {}): Promise<RecordedRequest[]> {
    const answer = await this.send<{ requests: RecordedRequest[] }>(
      'GET',
      `/__test/requests${options.clear ? '?clear=true' : ''}`,
    );
    return answer.requests;
  }

  async clearRequests(): Promise<void> {
    await this.send('DELETE', '/__test/requests');
  }

  async fault(fault: Fault): Promise<void> {
    await this.send('POST', '/__test/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', '/__test/faults');
  }

  async randomFaults(settings: RandomFaults): Promise<Required<RandomFaults>> {
    return (await this.send<{ settings: Required<RandomFaults> }>('POST', '/__test/random-faults', settings)).settings;
  }

  async randomFaultReport(): Promise<RandomFaultReport> {
    return this.send<RandomFaultReport>('GET', '/__test/random-faults');
  }

  async stopRandomFaults(): Promise<void> {
    await this.send('DELETE', '/__test/random-faults');
  }

  async offline(offline: boolean): Promise<void> {
    await this.send('POST', '/__test/offline', { offline });
  }

  async mails(): Promise<Array<Record<string, string>>> {
    return (await this.send<{ mails: Array<Record<string, string>> }>('GET', '/__test/mails')).mails;
  }

  async store(name: 'vehicles' | 'tires' | 'inspections' | 'requests'): Promise<Array<Record<string, unknown>>> {
    return (await this.send<{ rows: Array<Record<string, unknown>> }>('GET', `/__test/store/${name}`)).rows;
  }

  async appliedWrites(): Promise<AppliedWrite[]> {
    return (await this.send<{ rows: AppliedWrite[] }>('GET', '/__test/store/appliedWrites')).rows;
  }

  async seedVehicles(seed: VehicleSeed): Promise<number[]> {
    return (await this.send<{ vehicleIds: number[] }>('POST', '/__test/seed/vehicles', seed)).vehicleIds;
  }

  async seedRequests(seed: {
    tireIds: number[];
    fields?: Record<string, FieldValue>;
    requestorId?: string;
    approverId?: string;
    inspectionDate?: string;
  }): Promise<number[]> {
    return (await this.send<{ requestIds: number[] }>('POST', '/__test/seed/requests', seed)).requestIds;
  }

  async seedFleet(userName: string): Promise<SeededFleet> {
    return this.send<SeededFleet>('POST', '/__test/seed/fleet', { userName });
  }

  async changeVehicle(vehicleId: number, fields: Record<string, FieldValue>): Promise<Record<string, unknown>> {
    return (await this.send<{ row: Record<string, unknown> }>('PATCH', `/__test/store/vehicles/${vehicleId}`, fields))
      .row;
  }
}

export const serverControl = new ServerControl();
