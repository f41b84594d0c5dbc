import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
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
 * the whole path without its query must match) and, when given, whose method is `method`.
 * A fault waits `delayMs`, then drops the connection (`drop`), answers `status` with `body`, or,
 * with neither, lets the request through.
 */
export interface Fault {
  path: string;
  method?: string;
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
    this.requests.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string>) },
      body: summary(request.body ?? null),
      authorized: request.tokenValid === true,
    });
    if (this.offline) return drop(request, reply);
    const fault = this.faults.find(
      (f) => f.remaining > 0 && f.pattern.test(path) && (!f.method || f.method.toUpperCase() === request.method),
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
