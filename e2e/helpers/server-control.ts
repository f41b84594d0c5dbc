import { workerPort } from '../harness/ports';

/**
 * Typed client of the development server's test control (only served with `--test`).
 *
 * - `reset()`: puts the server's store back to the fixtures, clears recorded requests and faults, ends "offline".
 * - `requests({ clear })`: the REST requests received since the last clear (method, path, query, body and
 *   whether a valid access token came with it); `clear: true` empties the record after reading.
 * - `fault(f)`: the next `f.times` (default 1) REST requests whose path matches `f.path` (`*` matches any
 *   characters; the whole path without its query, e.g. `/api/Vehicle/GetVehicleByUser/*`), when given,
 *   whose method is `f.method`, and whose query holds every parameter of `f.query` with that value (e.g.
 *   `{ offset: '100' }`: the second page of a list), wait `f.delayMs` and then drop the connection (`drop`),
 *   answer `status` with `body`, or, with neither, go through. `clearFaults()` removes all.
 * - `offline(true | false)`: drops every REST connection while on.
 * - `mails()`: the e-mails the server "sent" to approvers.
 * - `store(name)`: the rows the server holds now in `vehicles`, `tires`, `inspections` or `requests`.
 * - `seedVehicles({ locationId | accountId, count })`: adds `count` new vehicles (without tires) at the
 *   location, or at the account's first location, changed now; returns their ids. `reset()` removes them.
 * - `changeVehicle(vehicleId, fields)`: changes fields the vehicle has on the server and marks it changed
 *   now, as a write would, so the next stamped download carries it; returns the row.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorized: boolean;
}

export interface Fault {
  path: string;
  method?: 'GET' | 'POST' | 'PUT';
  query?: Record<string, string>;
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
}

export type VehicleSeed = ({ locationId: number; accountId?: number } | { accountId: number }) & { count: number };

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

  async offline(offline: boolean): Promise<void> {
    await this.send('POST', '/__test/offline', { offline });
  }

  async mails(): Promise<Array<Record<string, string>>> {
    return (await this.send<{ mails: Array<Record<string, string>> }>('GET', '/__test/mails')).mails;
  }

  async store(name: 'vehicles' | 'tires' | 'inspections' | 'requests'): Promise<Array<Record<string, unknown>>> {
    return (await this.send<{ rows: Array<Record<string, unknown>> }>('GET', `/__test/store/${name}`)).rows;
  }

  async seedVehicles(seed: VehicleSeed): Promise<number[]> {
    return (await this.send<{ vehicleIds: number[] }>('POST', '/__test/seed/vehicles', seed)).vehicleIds;
  }

  async changeVehicle(
    vehicleId: number,
    fields: Record<string, string | number | boolean | null>,
  ): Promise<Record<string, unknown>> {
    return (await this.send<{ row: Record<string, unknown> }>('PATCH', `/__test/store/vehicles/${vehicleId}`, fields))
      .row;
  }
}

export const serverControl = new ServerControl();
