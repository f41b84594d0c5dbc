/**
 * Idempotency keys of writes. A create that may reach the server more than once (its answer lost,
 * the app reloaded while it was under way, a later sync sending it again) carries one key in the
 * request header `Idempotency-Key`, and every try of it carries the same key: the server carries
 * the create out once and answers a repeat with its first answer. A server that ignores the header
 * is unaffected.
 *
 * A key is made once per change, when the change is queued (or, for a change queued before keys
 * were kept, when it is first sent) and is kept with it until the server accepted it. A key starts
 * with the moment it was made, in milliseconds since 1970, so that a write whose body carries "now"
 * (a new vehicle's registration moment, a photograph's file name) carries the same moment on every
 * try and stays the same request.
 */

/** The request header that carries the key. */
export const WRITE_KEY_HEADER = 'Idempotency-Key';

/** What the server accepts as a key: 1 to 255 visible ASCII characters. */
const SENDABLE = /^[\x21-\x7e]{1,255}$/;
/** A key made here: the moment, a hyphen and 32 hexadecimal digits. */
const MADE_HERE = /^(\d{1,15})-[0-9a-f]{32}$/;

/** A new key, made at `now` (milliseconds since 1970). */
export function newWriteKey(now: number = Date.now()): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const random = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${Math.max(0, Math.floor(now))}-${random}`;
}

/** Whether a stored value can be sent as a key; anything else (NULL, "null", a damaged text) is none. */
export function isWriteKey(value: unknown): value is string {
  return typeof value === 'string' && value !== 'null' && SENDABLE.test(value);
}

/** The moment a key made here was made (milliseconds since 1970); undefined for any other key. */
export function writeKeyMoment(key: unknown): number | undefined {
  if (typeof key !== 'string') return undefined;
  const match = MADE_HERE.exec(key);
  if (!match) return undefined;
  const moment = Number(match[1]);
  return Number.isSafeInteger(moment) ? moment : undefined;
}

/** The moment a write carries as "now": the moment of its key when it has one made here, else the moment of the call. */
export function writeMoment(key?: string): Date {
  return new Date(writeKeyMoment(key) ?? Date.now());
}
