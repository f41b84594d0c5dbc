// @vitest-environment jsdom
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../shared/config/config.service';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { FileUpload, UploadResponse } from '../platform/upload/file-upload';
import { FakeFileUpload } from '../platform/upload/file-upload.fake';
import { HttpManagerService } from '../identity/http-manager.service';
import {
  InspectionManagerService,
  MAX_PHOTO_BYTES,
  PhotoFile,
  PhotoUploadError,
  PhotoUploadRecord,
  UPLOAD_TIMEOUT_MS,
} from './inspection-manager.service';
import { Statistics } from '../device-db/records/statistics';

/**
 * The moment in the expected file names: an upload without a key takes it from `Date.now()`.
 */
const NOW = Date.UTC(2027, 0, 1, 8, 0, 0);
const statistics = { counters: true };

let manager: InspectionManagerService;
let uploads: FakeFileUpload;
let config: ConfigService;

beforeEach(() => {
  // Only `Date` is faked, which makes the file names predictable while real timers keep running.
  // The timeout test fakes the other timers itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceKind, useValue: { isDevice: () => false } },
      { provide: FileUpload, useClass: FakeFileUpload },
      { provide: HttpManagerService, useValue: { token: 'token-1' } },
      { provide: Statistics, useValue: statistics },
    ],
  });
  manager = TestBed.inject(InspectionManagerService);
  // The same instance the manager was given, so the tests can read its requests and choose its
  // answers.
  uploads = TestBed.inject(FileUpload) as FakeFileUpload;
  config = TestBed.inject(ConfigService);
});

afterEach(() => vi.useRealTimers());

/**
 * The content is all zero bytes, which is enough here: a photograph is accepted by its name, media
 * type and size.
 */
const photo = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });

type Outcome = { answer: string } | { error: PhotoUploadError };

/** Runs an upload and resolves with what reached the caller. */
function upload(kind: 'tire' | 'vehicle', record: PhotoUploadRecord | undefined, id = 17): Promise<Outcome> {
  // A failure resolves too, so a test can look at the error without catching a rejection. If
  // neither callback were called, the promise would stay pending and the test would run into its
  // time limit.
  return new Promise((resolve) => {
    const done = (answer: string) => resolve({ answer });
    const failed = (error: PhotoUploadError) => resolve({ error });
    if (kind === 'tire') manager.uploadTireInspectionImages(record, id, done, failed);
    else manager.uploadVehicleInspectionImages(record, id, done, failed);
  });
}

describe('InspectionManagerService property bag', () => {
  it('holds the statistics from its creation, gives nothing for an unset property and replaces on set', () => {
    expect(manager.get('statistics')).toBe(statistics);
    expect(manager.get('currentInspection')).toBeUndefined();
    manager.set('currentTire', { tireId: 1 });
    manager.set('currentTire', { tireId: 2 });
    expect(manager.get('currentTire')).toEqual({ tireId: 2 });
    // A stored undefined cannot be told from a property that was never set.
    manager.set('currentVehicle', undefined);
    expect(manager.get('currentVehicle')).toBeUndefined();
  });
});

describe('InspectionManagerService photo upload', () => {
  // The addresses are functions because the table is built before `beforeEach` has assigned
  // `config`.
  it.each([
    ['tire', () => config.apiUrls.tireInspectionImageUpload, 'tireId'],
    ['vehicle', () => config.apiUrls.vehicleImageUpload, 'vehicleId'],
  ] as const)('sends a %s photograph as imgsrc with its id and the bearer token', async (kind, address, idField) => {
    const file = photo('IMG_1.JPG');
    const outcome = await upload(kind, { imgFiles: [file], imgsrc: 'data:image/jpeg;base64,AAAA' });
    // The whole request is compared: the number 17 goes out as text, the extension keeps its
    // capitals, and the `imgsrc` field carries the file, not the record's data address. No write
    // key header appears because no key was passed.
    expect(uploads.requests).toEqual([
      {
        url: address(),
        fileField: 'imgsrc',
        fileName: `0_${NOW}.JPG`,
        file,
        fields: { [idField]: '17' },
        headers: { Authorization: 'Bearer token-1' },
      },
    ]);
    expect(outcome).toEqual({
      answer: JSON.stringify({ message: `https://files.example.test/uploads/0_${NOW}.JPG` }),
    });
  });

  // The part after the last point decides, in any letter case: `a.png.gif` counts as gif and
  // `a.jpg.` has an empty extension. The media type is image/jpeg in every case, yet it does not
  // help a name that has a point. The name `jpeg` has none, so its extension comes from that type.
  it.each([
    ['a.jpeg', true],
    ['a.JPG', true],
    ['a.Png', true],
    ['a.bmp', true],
    ['a.TIFF', true],
    ['jpeg', true],
    ['a.tif', false],
    ['a.gif', false],
    ['a.png.gif', false],
    ['a.jpg.', false],
  ])('a photograph named %s is sent: %s', async (name, sent) => {
    const outcome = await upload('tire', { imgFiles: [photo(name)] });
    // The letter case is lowered for the check only, so `a.Png` is sent with the extension `Png`.
    expect(uploads.requests.map((r) => r.fileName)).toEqual(sent ? [`0_${NOW}.${name.split('.').at(-1)}`] : []);
    expect('answer' in outcome).toBe(sent);
  });

  // The subtype stands in for the missing extension and passes the same list: image/png gives png,
  // while image/gif gives gif and is left out.
  it.each([
    ['image/png', ['png']],
    ['image/tiff', ['tiff']],
    ['image/gif', []],
    ['', []],
  ])('a photograph whose name has no extension is named by its media type %j', async (type, sent) => {
    const file = new File([new Uint8Array(3)], '6f1c2d9a-1b2c', { type });
    await upload('vehicle', { imgFiles: [file] });
    expect(uploads.requests.map((r) => r.fileName)).toEqual(sent.map((extension) => `0_${NOW}.${extension}`));
  });

  it('an upload without an answer fails after the timeout, and a late answer is dropped', async () => {
    // Must come before the upload starts, or its timeout would run on the real clock.
    vi.useFakeTimers();
    let answer: (response: UploadResponse) => void = () => undefined;
    // Keeps the promise open and hands its `resolve` to the test, which then decides when the
    // answer arrives.
    uploads.respondWith(() => new Promise((resolve) => (answer = resolve)));
    const outcomes: string[] = [];
    manager.uploadTireInspectionImages(
      { imgFiles: [photo('a.jpg')] },
      17,
      () => outcomes.push('answer'),
      (error) => outcomes.push(error.message),
    );
    // At 59,999 of the 60,000 milliseconds nothing may have been reported yet.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    answer({ status: 200, body: { message: 'https://files.example.test/late.jpg' } });
    // Lets the promise callbacks of the late answer run; without this the check could pass before
    // the answer had a chance to be reported.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['The photograph upload got no answer in time.']);
  });

  // The limit itself is still allowed: 8388608 bytes are sent, 8388609 are not.
  it.each([
    [MAX_PHOTO_BYTES, true],
    [MAX_PHOTO_BYTES + 1, false],
  ])('a photograph of %d bytes is sent: %s', async (bytes, sent) => {
    await upload('vehicle', { imgFiles: [photo('big.jpg', bytes)] });
    expect(uploads.requests).toHaveLength(sent ? 1 : 0);
  });

  it('names the file by its entry index, counting entries left out, and takes a one-file list', async () => {
    const file = photo('b.png');
    // The gif takes index 0 although it is left out, so the png is named with 1. The second entry
    // has no numeric `size`, so it is read as a list and its first file is taken.
    await upload('tire', { imgFiles: [photo('a.gif'), { 0: file, length: 1 } as ArrayLike<PhotoFile>] });
    expect(uploads.requests.map((r) => [r.fileName, r.file])).toEqual([[`1_${NOW}.png`, file]]);
  });

  // Each case gives its name, the step that sets the fake's answer, the record, and the status
  // expected on the error. The record is used only when there is no such step.
  it.each<[string, (() => void) | undefined, PhotoUploadRecord | undefined, number | undefined]>([
    [
      'a refusal such as 401',
      () => uploads.respondWith(() => ({ status: 401, body: { message: 'x' } })),
      undefined,
      401,
    ],
    ['a server error', () => uploads.respondWith(() => ({ status: 500, body: 'oops' })), undefined, 500],
    ['a success without message', () => uploads.respondWith(() => ({ status: 200, body: {} })), undefined, 200],
    [
      'a success whose body is not JSON',
      () => uploads.respondWith(() => ({ status: 200, body: 'stored' })),
      undefined,
      200,
    ],
    [
      'a success with an empty message',
      () => uploads.respondWith((): UploadResponse => ({ status: 201, body: { message: ' ' } })),
      undefined,
      201,
    ],
    ['no answer at all', () => uploads.failWith(), undefined, undefined],
    ['a missing record', undefined, undefined, undefined],
    ['an empty record', undefined, { imgFiles: [] }, undefined],
    ['only photographs left out', undefined, { imgFiles: [photo('a.tif')] }, undefined],
    ['two photographs in one upload', undefined, { imgFiles: [photo('a.jpg'), photo('b.jpg')] }, undefined],
  ])('%s reaches the error path, never the answer callback', async (_, arrange, record, status) => {
    arrange?.();
    // An arranged answer needs a photograph that is really sent. The other cases fail before any
    // request, so their error has no status.
    const outcome = await upload('tire', arrange ? { imgFiles: [photo('a.jpg')] } : record);
    expect('error' in outcome && outcome.error).toBeInstanceOf(PhotoUploadError);
    // If the answer callback had been called, this would yield false, which differs from
    // undefined, so the cases without a status cannot pass by mistake.
    expect('error' in outcome && outcome.error.status).toBe(status);
  });

  it('sends no Authorization header while no token is held', async () => {
    // The token is read at each upload, so a change made after the manager was created still
    // counts.
    TestBed.inject(HttpManagerService).token = '';
    await upload('tire', { imgFiles: [photo('a.jpg')] });
    expect(uploads.requests[0].headers).toEqual({});
  });
});
