/*
 * Checks how a failed send is sorted into refused for good or worth another try, and which text
 * the user gets for it. Two tables feed hand-built errors straight into `isFinalRefusal` and
 * `refusalReason`, so no request is sent and the cases share no state.
 */
import '../../../testing/test-bed';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PhotoUploadError } from './inspection-manager.service';
import { isFinalRefusal, refusalReason } from './refusals';

/**
 * Without `headers` the response has no `Retry-After`, so the status alone decides; the 409
 * appears both ways, final without the header and tried again with it.
 */
const answered = (status: number, body: unknown = null, headers?: Record<string, string>) =>
  new HttpErrorResponse({ status, error: body, headers: new HttpHeaders(headers) });

describe('refusals of a sent change', () => {
  it.each([
    ['409 with the server message', answered(409, { message: 'The vehicle number "X" is taken already.' }), true],
    ['400', answered(400, { message: 'The field "vehicleNumber" must not be empty.' }), true],
    ['403', answered(403), true],
    ['404', answered(404), true],
    ['422 (a key used for another body)', answered(422), true],
    ['409 with Retry-After (its key still being carried out)', answered(409, null, { 'Retry-After': '1' }), false],
    ['401 (the sign-in ran out)', answered(401), false],
    ['408', answered(408), false],
    ['429', answered(429), false],
    ['500', answered(500), false],
    ['503', answered(503), false],
    ['no answer (status 0)', answered(0), false],
    ['a refused photograph upload (413)', new PhotoUploadError('refused', 413), true],
    ['a photograph upload answered 401', new PhotoUploadError('refused', 401), false],
    ['a photograph upload without an answer', new PhotoUploadError('no answer'), false],
    ['a timeout', new TimeoutError(), false],
    ['anything else', new Error('database locked'), false],
  ])('%s: final %s', (_case, error, final) => {
    // Status 0 falls below the 400 to 499 range, and an error without a numeric status is never
    // final, so both stay queued.
    expect(isFinalRefusal(error)).toBe(final);
  });

  // The server's message is trimmed; an empty one, or a body that is plain text such as
  // "Forbidden", gives way to the sentence with the status. An upload error has its message
  // ignored: "refused" with 415 still yields that sentence.
  it.each([
    [
      answered(409, { message: ' The vehicle number "X" is taken already. ' }),
      'The vehicle number "X" is taken already.',
    ],
    [answered(400, { message: '' }), 'The server refused it (status 400).'],
    [answered(403, 'Forbidden'), 'The server refused it (status 403).'],
    [new PhotoUploadError('refused', 415), 'The server refused it (status 415).'],
  ])('the reason told for %#', (error, reason) => {
    expect(refusalReason(error)).toBe(reason);
  });
});
