/*
 * Drives the vehicle page's photograph strip on a test bed whose camera, files, network, uploads
 * and alerts are controlled by the test. The outer setup seeds the device tables and session, and
 * the inner one swaps in a vehicle row with a photograph address and goes offline. One page then
 * goes through an offline picture, an online picture, a removal and a second entry, so each step
 * builds on the strip and rows left by the one before.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenBed, flush, setUpScreen, NORTH_WHARF, workAtNorthWharf } from '../../../../../testing/screen-bed';
import { VehicleInspectionPage } from './vehicle-inspection.page';

let bed: ScreenBed;

const HERE = NORTH_WHARF;

/** The camera's next picture: a file of the type and size at the address. */
function nextPicture(path: string, type = 'image/jpeg', bytes = 4): void {
  bed.camera.handPicture({ path, webPath: path, format: 'jpeg' });
  // A query string is cut off before registering, so "a/b.jpeg?x=1" is registered as "a/b.jpeg"
  // with the name "b.jpeg".
  const clean = path.split('?')[0];
  bed.files.register(clean, {
    name: clean.slice(clean.lastIndexOf('/') + 1),
    type,
    data: new Blob([new Uint8Array(bytes)], { type }),
  });
}

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('locations', [{ locationId: 1001, parentAccountId: 101, noOfTreadDepthReadings: 1 }]);
  await bed.seed('vehicles', [{ vehicleId: 201, vehicleNumber: 'HL-100', ...HERE }]);
  for (const table of ['tires', 'inspectionData', 'wearConditions', 'casingCondition', 'adminDetails', 'axleConfigs'])
    await bed.seed(table);
  workAtNorthWharf(bed);
  bed.session.setIsAdmin(3);
});

describe('the vehicle photographs', () => {
  const HL100 = { vehicleId: 201, vehicleNumber: 'HL-100', mileageType: 'Hours', axleConfig: '22', ...HERE };

  async function enterVehicle(): Promise<VehicleInspectionPage> {
    bed.session.setVehicleID(201);
    bed.session.setUpdateHourVehicleNo(HL100);
    const page = bed.create(VehicleInspectionPage as Type<VehicleInspectionPage>);
    const entry = page.ionViewWillEnter();
    // The entry starts the photograph load without awaiting it, so awaiting the entry alone would
    // not ensure a filled strip.
    for (let turn = 0; turn < 5; turn++) await flush();
    await entry;
    await flush();
    return page;
  }

  beforeEach(async () => {
    // The outer setup already seeded vehicle 201 without a photograph address; that row goes
    // first.
    await bed.rows('DELETE FROM vehicles');
    await bed.seed('vehicles', [{ ...HL100, imagesLocation: 'https://x/v1.jpg' }]);
    bed.pictures.serve('https://x/v1.jpg', 'V1');
    bed.network.goOffline();
  });

  it("load the vehicle row's addresses, and only an answered upload or a removal sets the photos-changed mark", async () => {
    const page = await enterVehicle();
    expect(page.imageURL).toEqual(['https://x/v1.jpg']);
    nextPicture('file:///fake/pictures/v2.jpeg');
    await page.photoFlow.takePicture();
    // The offline picture holds its place in the strip with an empty address.
    expect([page.imageURL, page.isImageDataUpdated]).toEqual([['https://x/v1.jpg', ''], false]);
    expect(await bed.rows('SELECT vehicleId, imageBlob, imageData FROM vehicleImageUpload ORDER BY id')).toEqual([
      { vehicleId: 201, imageBlob: 'https://x/v1.jpg', imageData: null },
      { vehicleId: 201, imageBlob: '', imageData: 'file:///fake/pictures/v2.jpeg' },
    ]);

    bed.network.goOnline();
    nextPicture('file:///fake/pictures/v3.jpeg');
    await page.photoFlow.takePicture();
    expect(bed.uploads.requests[0].fields).toEqual({ vehicleId: '201' });
    expect(page.isImageDataUpdated).toBe(true);

    // Cleared because the upload set it; otherwise the removal check below would pass by itself.
    page.isImageDataUpdated = false;
    bed.network.goOffline();
    await page.removePhoto(page.photos()[0]);
    bed.alerts.at(-1)!.buttons[0].handler!();
    await flush();
    expect(page.isImageDataUpdated).toBe(true);
    // The mark survives the next entry; the strip is loaded again.
    await page.ionViewWillEnter();
    for (let turn = 0; turn < 5; turn++) await flush();
    expect(page.isImageDataUpdated).toBe(true);
    // Three photographs less the removed one.
    expect(page.imageURL).toHaveLength(2);
  });
});
