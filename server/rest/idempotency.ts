import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseMultipart } from './multipart';

/** The request header that makes a write safe to send again. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY = /^[\x21-\x7e]{1,255}$/;
/** Keys kept at most; the oldest go first. */
const MAX_KEYS = 100_000;

/** A write the server carried out under a key, with the answer it gave. */
export interface AppliedWrite {
  user: string;
  key: string;
  method: string;
  path: string;
  status: number;
  appliedAt: string;
}

interface Remembered extends AppliedWrite {
  fingerprint: string;
  body: string;
  contentType: string;
}

interface Claim {
  user: string;
  key: string;
  fingerprint: string;
}

const slotOf = (user: string, key: string) => `${user}\u0000${key}`;

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this write holds while it is carried out. */
    idempotencyClaim?: Claim;
  }
}

/** A value with its object keys in one order, so equal bodies give equal texts. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.map(([k, v]) => [k, canonical(v)]);
}

/**
 * What makes two writes the same request: method, address and body. A multipart body counts by its
 * parts, since a sender makes a fresh boundary each time it sends the same form.
 */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256').update(`${request.method} ${request.url}\n`);
  const body = request.body;
  if (Buffer.isBuffer(body)) {
    let parts;
    try {
      parts = parseMultipart(body, String(request.headers['content-type'] ?? ''));
    } catch {
      parts = undefined;
    }
    if (!parts) return hash.update(body).digest('hex');
    for (const part of parts) {
      hash.update(JSON.stringify([part.name, part.fileName ?? null, part.contentType ?? null, part.data.length]));
      hash.update(part.data);
    }
    return hash.digest('hex');
  }
  return hash.update(JSON.stringify(canonical(body ?? null))).digest('hex');
}

/**
 * The writes carried out under an `Idempotency-Key`, per user, with their first answer. A key
 * being carried out is held, so a second request with it waits for the first to end.
 */
export class AppliedWrites {
  private remembered = new Map<string, Remembered>();
  private held = new Set<string>();

  clear(): void {
    this.remembered.clear();
    this.held.clear();
  }

  list(): AppliedWrite[] {
    return [...this.remembered.values()].map(({ user, key, method, path, status, appliedAt }) => ({
      user,
      key,
      method,
      path,
      status,
      appliedAt,
    }));
  }

  find(user: string, key: string): Remembered | undefined {
    return this.remembered.get(slotOf(user, key));
  }

  isHeld(user: string, key: string): boolean {
    return this.held.has(slotOf(user, key));
  }

  /** Marks the user's key as being carried out now. */
  hold(user: string, key: string): void {
    this.held.add(slotOf(user, key));
  }

  release(user: string, key: string): void {
    this.held.delete(slotOf(user, key));
  }

  remember(claim: Claim, request: FastifyRequest, reply: FastifyReply, body: string): void {
    const slot = slotOf(claim.user, claim.key);
    this.held.delete(slot);
    if (this.remembered.size >= MAX_KEYS) this.remembered.delete(this.remembered.keys().next().value!);
    this.remembered.set(slot, {
      user: claim.user,
      key: claim.key,
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      appliedAt: new Date().toISOString(),
      fingerprint: claim.fingerprint,
      body,
      contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
    });
  }
}

const isWrite = (method: string) => method === 'POST' || method === 'PUT';

/**
 * Makes every write that carries an `Idempotency-Key` header safe to send again: the first request
 * with a key is carried out and its successful answer kept; a later request of the same user with
 * that key and the same body gets that answer again (same status and body) without being carried
 * out, one with another body 422, and one while the first is still being carried out 409 with
 * `Retry-After` (a later try passes, unlike a 409 of the data). A key is
 * kept only for a successful answer, so a write that failed may be sent again with its key.
 * Requests without the header are untouched. Register after the access-token check.
 */
export function registerIdempotency(api: FastifyInstance, applied: AppliedWrites): void {
  api.addHook('preHandler', async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (!isWrite(request.method) || header === undefined || !request.user || reply.sent) return;
    if (typeof header !== 'string' || !KEY.test(header)) {
      return reply
        .code(400)
        .send({ message: 'The Idempotency-Key header must be one text of 1 to 255 visible ASCII characters.' });
    }
    const user = request.user.userName;
    const fingerprint = fingerprintOf(request);
    const earlier = applied.find(user, header);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        return reply
          .code(422)
          .send({ message: 'This Idempotency-Key was used before for another request; send a new key.' });
      }
      return reply
        .code(earlier.status)
        .header('Idempotent-Replayed', 'true')
        .type(earlier.contentType)
        .send(earlier.body);
    }
    if (applied.isHeld(user, header)) {
      // Unlike a conflict of the data, this one passes once the first request has ended.
      return reply
        .code(409)
        .header('Retry-After', '1')
        .send({ message: 'A request with this Idempotency-Key is still being carried out; try again shortly.' });
    }
    applied.hold(user, header);
    request.idempotencyClaim = { user, key: header, fingerprint };
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      applied.remember(claim, request, reply, payload);
    } else {
      applied.release(claim.user, claim.key);
    }
    return payload;
  });

  // A request that ended without an answer being sent gives its key free again.
  api.addHook('onResponse', async (request) => {
    const claim = request.idempotencyClaim;
    if (claim) applied.release(claim.user, claim.key);
  });
}
