import { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../shared/values/value-rules';

/**
 * Refusals of a sent change: which ones no later try can change, and what the user is told of one.
 *
 * A 4xx answer says that the server will not take the request as it is, so sending it again gives
 * the same answer, except for 401 (the sign-in has run out; the next sync renews it), 408 (the
 * server gave up waiting) and 429 (too many requests); and an answer with `Retry-After` says itself
 * that a later try may pass (a key whose first request is still being carried out). A change
 * refused for good leaves the queue and is set aside for the user; everything else (no answer, a
 * 5xx, the statuses above) stays queued and goes again with the next sync.
 */

/** The 4xx statuses that a later try of the same request may get past. */
const TRIED_AGAIN: readonly number[] = [401, 408, 429];

/** What a failed send came back with, from the REST client's error or a photograph upload's. */
interface Failure {
  status?: number;
  retryAfter: boolean;
  message?: string;
}

function failureOf(error: unknown): Failure {
  if (error instanceof HttpErrorResponse) {
    const body: unknown = error.error;
    const message = isRecord(body) ? body['message'] : undefined;
    return {
      status: error.status,
      retryAfter: error.headers?.has('Retry-After') ?? false,
      message: typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined,
    };
  }
  // A photograph upload's failure carries the answer's status when an answer came.
  const status = isRecord(error) ? error['status'] : undefined;
  return { status: typeof status === 'number' ? status : undefined, retryAfter: false };
}

/** Whether the server refused the request so that no later try of it can pass. */
export function isFinalRefusal(error: unknown): boolean {
  const { status, retryAfter } = failureOf(error);
  return status !== undefined && status >= 400 && status < 500 && !TRIED_AGAIN.includes(status) && !retryAfter;
}

/** Why the server refused it, for the user: its own message where it gave one. */
export function refusalReason(error: unknown): string {
  const { status, message } = failureOf(error);
  return message ?? `The server refused it (status ${status ?? 'unknown'}).`;
}
