import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, forbidden, HttpError, notFound } from './errors';
import type { FixtureUser, Row, Store } from './store';

export { badRequest, conflict, forbidden, HttpError, notFound } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a valid access token. */
    user?: FixtureUser;
    /** Whether the request carried a valid access token. */
    tokenValid?: boolean;
  }
}

export function currentUser(request: FastifyRequest): FixtureUser {
  if (!request.user) throw new HttpError(401, 'A valid access token is required.');
  return request.user;
}

/** Field kinds a body is checked for. */
export type Kind = 'id' | 'number' | 'text' | 'list' | 'object' | 'nullableText' | 'nullableNumber';

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function matches(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'id':
      return isNumeric(value) && Number.isInteger(Number(value)) && Number(value) >= 0;
    case 'number':
      return isNumeric(value);
    case 'nullableNumber':
      return value === null || value === 'null' || value === '' || isNumeric(value);
    case 'text':
      return typeof value === 'string';
    case 'nullableText':
      return value === null || typeof value === 'string';
    case 'list':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

const kindNames: Record<Kind, string> = {
  id: 'a whole number',
  number: 'a number',
  nullableNumber: 'a number',
  text: 'a text',
  nullableText: 'a text',
  list: 'a list',
  object: 'an object',
};

/** The body as an object; 400 when it is not one. */
export function bodyObject(request: FastifyRequest): Row {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Row;
}

/**
 * Checks required fields (present, of their kind) and optional ones (of their kind when present).
 * Throws 400 with a message naming the first faulty field.
 */
export function check(body: Row, required: Record<string, Kind>, optional: Record<string, Kind> = {}): void {
  for (const [field, kind] of Object.entries(required)) {
    if (!(field in body) || body[field] === undefined) throw badRequest(`The field "${field}" is missing.`);
    if (!matches(kind, body[field])) throw badRequest(`The field "${field}" must be ${kindNames[kind]}.`);
  }
  for (const [field, kind] of Object.entries(optional)) {
    if (field in body && body[field] !== undefined && !matches(kind, body[field])) {
      throw badRequest(`The field "${field}" must be ${kindNames[kind]}.`);
    }
  }
}

export function idParam(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d{1,15}$/.test(value))
    throw badRequest(`The ${name} in the address must be a whole number.`);
  return Number(value);
}

const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A time stamp path segment as milliseconds; undefined when absent. */
export function stampParam(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const text = decodeURIComponent(value);
  if (!STAMP.test(text) || Number.isNaN(Date.parse(text))) {
    throw badRequest('The time stamp in the address is not a valid time stamp.');
  }
  return Date.parse(text);
}

export const PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;

function queryInt(query: Record<string, string | undefined>, name: string, fallback: number, min: number, max: number) {
  const text = query[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw badRequest(`The query parameter "${name}" must be a whole number from ${min} to ${max}.`);
  }
  return Number(text);
}

/**
 * A paged download answer: one page of the rows, the page fields and a fresh time stamp. Pages are
 * cut from the rows in the order of their id (`idKey`), so a list that changes between two pages
 * shifts predictably: a row added or removed moves only the rows of higher ids.
 */
export function pagedAnswer(store: Store, request: FastifyRequest, rows: Row[], idKey: string) {
  const query = (request.query ?? {}) as Record<string, string | undefined>;
  const limit = queryInt(query, 'limit', PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const offset = queryInt(query, 'offset', 0, 0, 1_000_000_000);
  const ordered = [...rows].sort((a, b) => Number(a[idKey]) - Number(b[idKey]));
  return {
    model: ordered.slice(offset, offset + limit),
    currentTimeStamp: new Date(store.now()).toISOString(),
    pageSize: limit,
    pageNumber: Math.floor(offset / limit) + 1,
    pagination: {
      totalPages: Math.max(1, Math.ceil(rows.length / limit)),
      offset,
      totalCount: rows.length,
    },
  };
}

export function sendError(reply: FastifyReply, error: unknown) {
  if (error instanceof HttpError) return reply.code(error.status).send({ message: error.message });
  const status = (error as { statusCode?: number }).statusCode;
  if (status && status >= 400 && status < 500) {
    return reply.code(status).send({ message: (error as Error).message });
  }
  reply.log.error(error);
  return reply.code(500).send({ message: 'The server could not carry out the request.' });
}

/** The user-visible row of a table by its key; 404 when missing, 403 when it belongs to others. */
export function visibleRow(store: Store, user: FixtureUser, rows: Row[], key: string, id: number, what: string): Row {
  const row = rows.find((r) => Number(r[key]) === id);
  if (!row) throw notFound(`No ${what} with the id ${id}.`);
  if (!store.canSee(user, row)) throw forbidden(`You have no access to ${what} ${id}.`);
  return row;
}

/** Copies the given fields of the body onto the row when the body carries them. */
export function assignPresent(row: Row, body: Row, fields: readonly string[]): void {
  for (const field of fields) if (field in body && body[field] !== undefined) row[field] = body[field];
}

export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
