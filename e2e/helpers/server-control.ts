/**
 * Typed client of the development server's test control (only served with `--test`).
 *
 * - `reset()`: puts the server's store back to the fixtures, clears recorded requests and faults, ends "offline".
 * - `requests({ clear })`: the REST requests received since the last clear (method, path, query, body and
 *   whether a valid access token came with it); `clear: true` empties the record after reading.
 * - `fault(f)`: the next `f.times` (default 1) REST requests whose path matches `f.path` (`*` matches any
 *   characters; the whole path without its query, e.g. `/api/Vehicle/GetVehicleByUser/*`) and, when given,
 *   whose method is `f.method`, wait `f.delayMs` and then drop the connection (`drop`), answer `status` with
 *   `body`, or, with neither, go through. `clearFaults()` removes all.
 * - `offline(true | false)`: drops every REST connection while on.
 * - `mails()`: the e-mails the server "sent" to approvers.
 * - `store(name)`: the rows the server holds now in `vehicles`, `tires`, `inspections` or `requests`.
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
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
}

export class ServerControl {
  constructor(private readonly baseURL = `http://127.0.0.1:${process.env['E2E_PORT'] ?? 8199}`) {}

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
}

export const serverControl = new ServerControl();
