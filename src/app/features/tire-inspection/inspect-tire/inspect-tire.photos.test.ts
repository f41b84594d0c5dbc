/*
 * Checks how tire photographs are added, refused, removed and restored when the inspection screen
 * is entered. A new bed is set up before each test, and the page is then built on it from a tire
 * record placed in the session. A test that takes a picture queues it first, because the page's
 * pick consumes it. Results are read from the page's strip, from the imageUpload rows and from
 * what the bed recorded, such as uploads, alerts and toasts. The rows outlive a page within one
 * test, so a second entry shows what the first one stored.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionRecord } from '../../../shared/session/getter-service.service';
import { DOWNLOADED_PREFIX, UPLOAD_FAILED_NOTICE } from '../../../shared/photo-strip/inspection-photos.service';
import { MAX_PHOTO_BYTES } from '../../../sync/inspection-manager.service';
import {
  ScreenBed,
  flush,
  indicatorStates,
  setUpScreen,
  NORTH_WHARF,
  workAtNorthWharf,
} from '../../../../../testing/screen-bed';
import { tireRecord } from '../../../../../testing/tire-records';
import { InspectTirePage } from './inspect-tire.page';

let bed: ScreenBed;

const HERE = NORTH_WHARF;
/**
 * Digits, a hyphen, then exactly 32 lowercase hex characters; the digits also appear in the
 * upload's file name.
 */
const KEY = /^\d+-[0-9a-f]{32}$/;

/**
 * Later spreads win, so a test's own fields override both the blank imagesLocation and the
 * location fields.
 */
function tire(fields: SessionRecord = {}): SessionRecord {
  return tireRecord({ imagesLocation: '', ...HERE, ...fields });
}

/** The camera's next picture: a file of the type and size at the address. */
function nextPicture(path: string, type = 'image/jpeg', bytes = 4): void {
  // The format stays 'jpeg' whatever type is passed, so a refusal in the type cases cannot come
  // from this field.
  bed.camera.handPicture({ path, webPath: path, format: 'jpeg' });
  const clean = path.split('?')[0];
  bed.files.register(clean, {
    name: clean.slice(clean.lastIndexOf('/') + 1),
    type,
    data: new Blob([new Uint8Array(bytes)], { type }),
  });
}

/**
 * The session must be filled before ionViewWillEnter, which reads the record and the install key
 * from it. The hook is called by hand, and the flush lets the lookups and photograph loading it
 * starts without awaiting settle. Calling this twice in a test gives a new page over the same
 * database.
 */
async function enterTire(record: SessionRecord = tire()): Promise<InspectTirePage> {
  bed.session.setInstalledTireDetails(record);
  bed.session.setInspectInstallKey('Inspect');
  const page = bed.create(InspectTirePage as Type<InspectTirePage>);
  page.ionViewWillEnter();
  await flush();
  return page;
}

const alertTexts = () => bed.alerts.map((alert) => [alert.header, alert.message]);

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('locations', [{ locationId: 1001, parentAccountId: 101, noOfTreadDepthReadings: 1 }]);
  await bed.seed('vehicles', [{ vehicleId: 201, vehicleNumber: 'HL-100', ...HERE }]);
  // These tables are seeded without rows. imageUpload is not among them, and the file type and
  // size cases rely on that when they look for the table in sqlite_master.
  for (const table of ['tires', 'inspectionData', 'wearConditions', 'casingCondition', 'adminDetails', 'axleConfigs'])
    await bed.seed(table);
  workAtNorthWharf(bed);
  bed.session.setIsAdmin(3);
});

describe('adding a tire photograph', () => {
  it('the Upload button offers the camera, the photo library and Cancel', async () => {
    const page = await enterTire();
    await page.presentActionSheet();
    expect(bed.sheets[0].buttons.map((button) => [button.text, button.role])).toEqual([
      ['Take a Photo', undefined],
      ['Select from Camera Roll', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('online: uploaded behind the indicator, named by its index and its key moment, stored with its address', async () => {
    const page = await enterTire();
    nextPicture('file:///fake/pictures/p1.jpeg');
    await page.takePicture();
    expect(bed.camera.calls).toEqual([{ source: 'camera', quality: 100 }]);
    const [upload] = bed.uploads.requests;
    // The leading 0 is the index of the first photograph in an empty strip.
    expect(upload.fileName).toMatch(/^0_\d+\.jpeg$/);
    expect(upload.fields).toEqual({ tireId: '501' });
    expect(upload.headers['Idempotency-Key']).toMatch(KEY);
    // Splitting '0_123.jpeg' at '_' and '.' gives '0', '123' and 'jpeg', so part 1 is the moment,
    // which must equal the digits before the key's hyphen.
    expect(upload.fileName.split(/[_.]/)[1]).toBe(upload.headers['Idempotency-Key'].split('-')[0]);
    const address = `https://files.example.test/uploads/${upload.fileName}`;
    expect(page.imageURL).toEqual([address]);
    // The queued picture is four zero bytes, which base64 encodes as 'AAAAAA=='.
    expect(page.photos()).toEqual(['data:image/jpeg;base64,AAAAAA==']);
    // An uploaded row has its server address in imageBlob and no imageData; a waiting row has a
    // blank imageBlob and the local file path in imageData.
    expect(await bed.rows('SELECT tireId, imageBlob, base64, imageData FROM imageUpload')).toEqual([
      { tireId: 501, imageBlob: address, base64: 'data:image/jpeg;base64,AAAAAA==', imageData: null },
    ]);
    expect(await indicatorStates(bed)).toEqual(['closed']);
  });

  it('a failed upload keeps the photograph waiting with the key its upload carried, and says so', async () => {
    bed.uploads.failWith();
    const page = await enterTire();
    nextPicture('file:///fake/pictures/p1.jpeg');
    await page.takePicture();
    const key = bed.uploads.requests[0].headers['Idempotency-Key'];
    // The blank entry keeps the strip position of a photograph that has no server address yet.
    expect(page.imageURL).toEqual(['']);
    // The stored key must be the one the failed request carried, so that a later send can be
    // recognised as the same upload.
    expect(await bed.rows('SELECT imageBlob, imageData, idempotencyKey FROM imageUpload')).toEqual([
      { imageBlob: '', imageData: 'file:///fake/pictures/p1.jpeg', idempotencyKey: key },
    ]);
    expect(bed.toasts).toEqual([UPLOAD_FAILED_NOTICE]);
    expect(await indicatorStates(bed)).toEqual(['closed']);
  });

  it('offline: a waiting photograph with its local file, without the query part of a picked one, shown again at the next entry', async () => {
    bed.network.goOffline();
    let page = await enterTire();
    nextPicture('file:///fake/library/p2.png?1700000000', 'image/png');
    await page.selectFromGallery();
    expect(bed.camera.calls).toEqual([{ source: 'library', quality: 100 }]);
    expect(bed.uploads.requests).toEqual([]);
    expect(page.photoFlow.imageBlobData).toBe('file:///fake/library/p2.png');
    expect(await bed.rows('SELECT imageBlob, imageData FROM imageUpload')).toEqual([
      { imageBlob: '', imageData: 'file:///fake/library/p2.png' },
    ]);
    // Still offline, the new page can only get the picture from the row written by the first one.
    page = await enterTire();
    expect([page.photos(), page.imageURL]).toEqual([['data:image/png;base64,AAAAAA=='], ['']]);
  });

  // The oversized GIF breaks both rules yet expects only the type alert, so type is judged before
  // size. The size limit is inclusive: MAX_PHOTO_BYTES passes and one byte more is refused.
  it.each([
    ['a GIF, however large', 'image/gif', MAX_PHOTO_BYTES + 10, 'Wrong Extension type', 'Unsupported image extension.'],
    ['a file without a media type', '', 4, 'Wrong Extension type', 'Unsupported image extension.'],
    ['a JPEG one byte over the limit', 'image/jpeg', MAX_PHOTO_BYTES + 1, 'Limit Exceeds', 'Unsupported image size.'],
    ['a JPEG of exactly the limit', 'image/jpeg', MAX_PHOTO_BYTES, undefined, undefined],
    ['a TIFF', 'image/tiff', 4, undefined, undefined],
  ])('%s: %s', async (_name, type, bytes, header, message) => {
    bed.network.goOffline();
    const page = await enterTire();
    nextPicture('file:///fake/pictures/p.img', type, bytes);
    await page.takePicture();
    expect(alertTexts()).toEqual(header ? [[header, message]] : []);
    expect(page.photos()).toHaveLength(header ? 0 : 1);
    // Counting the table instead of its rows shows that a refused picture wrote nothing at all,
    // since the table exists only once a photograph has been stored.
    expect(await bed.rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'imageUpload'")).toEqual([
      { n: header ? 0 : 1 },
    ]);
  });

  it('with 5 photographs either choice shows the limit alert and opens no camera; after a removal one more fits', async () => {
    await bed.seed(
      'imageUpload',
      [1, 2, 3, 4, 5].map((n) => ({
        tireId: 501,
        imageBlob: `https://x/${n}.jpg`,
        base64: `data:image/jpeg;base64,${n}`,
      })),
    );
    const page = await enterTire();
    await page.takePicture();
    await page.selectFromGallery();
    expect(alertTexts()).toEqual([
      ['Limit Exceeds', 'You can choose maximum of 5 images per inspection.'],
      ['Limit Exceeds', 'You can choose maximum of 5 images per inspection.'],
    ]);
    expect(bed.camera.calls).toEqual([]);
    await page.removePhoto('data:image/jpeg;base64,3');
    // Removal waits for the answer, so the test presses "Yes" on the newest alert, which follows
    // the two limit alerts.
    bed.alerts.at(-1)!.buttons.find((button) => button.text === 'Yes')!.handler!();
    await flush();
    nextPicture('file:///fake/pictures/p6.jpeg');
    await page.takePicture();
    // Five less the removed one plus the new one is five again; the single camera call belongs to
    // this last pick.
    expect(page.imageURL).toHaveLength(5);
    expect(bed.camera.calls).toHaveLength(1);
  });
});

describe('removing a photograph', () => {
  it('asks first; "Yes" deletes its own row only, a waiting one by its row id', async () => {
    // Two rows of tire 501 have a blank address, so the address cannot tell them apart, and the
    // row of tire 502 shares its base64 with the one being removed. Deleting by either value alone
    // would take too much.
    await bed.seed('imageUpload', [
      { tireId: 501, imageBlob: '', base64: 'data:image/jpeg;base64,W1', imageData: 'file:///w1.jpeg' },
      { tireId: 501, imageBlob: '', base64: 'data:image/jpeg;base64,W2', imageData: 'file:///w2.jpeg' },
      { tireId: 502, imageBlob: '', base64: 'data:image/jpeg;base64,W2', imageData: 'file:///w3.jpeg' },
      { tireId: 501, imageBlob: 'https://x/a.jpg', base64: 'data:image/jpeg;base64,A' },
    ]);
    const page = await enterTire();
    await page.removePhoto('data:image/jpeg;base64,W2');
    const confirm = bed.alerts[0];
    expect([confirm.header, confirm.message, confirm.buttons.map((button) => button.text)]).toEqual([
      'Confirm remove',
      'Are you sure to remove this image?',
      ['Yes', 'No'],
    ]);
    expect(confirm.buttons[1].role).toBe('cancel');
    confirm.buttons[0].handler!();
    await flush();
    expect(page.imageURL).toEqual(['', 'https://x/a.jpg']);
    // Only w2 is gone; the null belongs to the uploaded photograph, which has no local file.
    expect(await bed.rows('SELECT imageData FROM imageUpload ORDER BY id')).toEqual([
      { imageData: 'file:///w1.jpeg' },
      { imageData: 'file:///w3.jpeg' },
      { imageData: null },
    ]);
    // The predicate matches any request, so the removal must have stayed on the device.
    bed.http.expectNone(() => true);
  });
});

describe('the stored photographs at an entry', () => {
  it('without rows: the pictures at the stored addresses in the order they arrive, stored as rows; a failed one left out', async () => {
    bed.pictures.serve('https://x/a.jpg', 'AAA');
    bed.pictures.serve('https://x/b.jpg', 'BBB');
    // Holding the first address makes the second arrive earlier, which separates arrival order
    // from the order in the list. The address 'gone.jpg' is never served and stands for a failed
    // download.
    bed.pictures.hold('https://x/a.jpg');
    const page = await enterTire(tire({ imagesLocation: 'https://x/a.jpg,https://x/gone.jpg,https://x/b.jpg' }));
    expect(page.imageURL).toEqual(['https://x/b.jpg']);
    bed.pictures.release('https://x/a.jpg');
    await flush();
    expect(page.imageURL).toEqual(['https://x/b.jpg', 'https://x/a.jpg']);
    expect(page.photos()).toEqual([`${DOWNLOADED_PREFIX}BBB`, `${DOWNLOADED_PREFIX}AAA`]);
    expect(await bed.rows('SELECT imageBlob FROM imageUpload ORDER BY id')).toEqual([
      { imageBlob: 'https://x/b.jpg' },
      { imageBlob: 'https://x/a.jpg' },
    ]);
    // The next entry reads the rows: each photograph once.
    const again = await enterTire(tire({ imagesLocation: 'https://x/a.jpg,https://x/gone.jpg,https://x/b.jpg' }));
    expect(again.imageURL).toEqual(['https://x/b.jpg', 'https://x/a.jpg']);
    // All three requests come from the first entry. The second makes none, not even for the
    // address that failed, because rows already exist for the tire.
    expect(bed.pictures.asked).toHaveLength(3);
  });

  // The first case is the text 'null', not the null value; it must not be taken for an address.
  it.each(['null', '', undefined])('the stored addresses %j load nothing', async (imagesLocation) => {
    // An explicit undefined still replaces the blank default in tire(), because a spread copies
    // undefined properties too.
    const page = await enterTire(tire({ imagesLocation }));
    expect(page.photos()).toEqual([]);
    expect(bed.pictures.asked).toEqual([]);
  });
});
