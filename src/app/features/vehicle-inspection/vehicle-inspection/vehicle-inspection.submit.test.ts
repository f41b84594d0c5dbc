/*
 * Runs Submit of the vehicle inspection screen, mostly the phone page and once the tablet one,
 * against a seeded device database and HTTP requests that the test answers by hand. A test enters
 * the screen, may change comments or photographs, presses Submit, and then checks the requests
 * sent, the device tables, the banner in the session and the route opened. The bed is rebuilt
 * before each test and the helpers read it when called, so session values and extra rows are set
 * before the screen is entered. Online, entering consumes the load request, so that whatever is
 * open afterwards comes from Submit.
 */
import '../../../../../testing/test-bed';
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ScreenBed,
  flush,
  forwardRoutes,
  setUpScreen,
  NORTH_WHARF,
  workAtNorthWharf,
} from '../../../../../testing/screen-bed';
import { VehicleInspectionTabletPage } from '../vehicle-inspection-tablet/vehicle-inspection-tablet.page';
import { VehicleInspectionPage } from './vehicle-inspection.page';

let bed: ScreenBed;

const HERE = NORTH_WHARF;
const HL100 = {
  vehicleId: 201,
  vehicleNumber: 'HL-100',
  mileageType: 'Hours',
  axleConfig: '22',
  axleConfigId: 3,
  manufacturerId: 4,
  manufacturer: 'Haulmax',
  currentHours: 6813,
  currentMiles: 161,
  ...HERE,
};
const SUCCESSFUL = 'Vehicle Inspection Successful.';
const INSPECTED = 'Vehicle with ID: HL-100 Inspected successfully';
const REJECTED = 'Rejected Vehicle Inspection Sent back for Admin Approval.';
const WILL_BE_SYNCED = 'Will be synced when you are back online.';

/**
 * Fails unless exactly one open request matches, and takes that request off the open list, so a
 * later verify() no longer counts it.
 */
function expectRequest(method: string, path: string): TestRequest {
  return bed.http.expectOne((request) => request.method === method && request.url === bed.base + path);
}

/**
 * A 500 makes the update's observable fail, which the submission service catches and treats like
 * being offline.
 */
const fail = (request: TestRequest) => request.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });

/** Enters the screen; online, its load of the vehicle is answered from the server's record. */
async function enter<T extends VehicleInspectionPage>(screen: Type<T> = VehicleInspectionPage as Type<T>): Promise<T> {
  const page = bed.create(screen);
  const entry = page.ionViewWillEnter();
  // The entry is not awaited yet: online it may be waiting for the answer given below. The flushes
  // let the device reads that come before the request finish.
  for (let turn = 0; turn < 5; turn++) await flush();
  if (bed.network.isOnline()) {
    // The comments equal the severityComments seeded for the vehicle. A test that types nothing
    // therefore submits comments equal to the loaded ones, which counts as unchanged.
    expectRequest('GET', 'Inspection/GetInspectionRecordForVehicle/201').flush({
      model: {
        installedTires: [],
        axleConfig: '22',
        vehicleNumber: 'HL-100',
        comments: 'Loaded',
        lastRecordedHours: 6813,
      },
    });
  }
  for (let turn = 0; turn < 5; turn++) await flush();
  await entry;
  return page;
}

/** Presses Submit and answers what it sends with `answer`, in order. */
async function submit(page: VehicleInspectionPage, ...answers: ((request: TestRequest) => void)[]): Promise<void> {
  // Awaited only after the answers are given, because Submit cannot finish while one of its
  // requests is open.
  const done = page.submitInspection();
  for (const answer of answers) {
    for (let turn = 0; turn < 3; turn++) await flush();
    // Matches whatever is open, so it fails when nothing was sent or when two requests are open at
    // once. The answers must be listed in the order Submit sends.
    answer(bed.http.expectOne(() => true));
  }
  await done;
  await flush();
}

/**
 * The order is kind, header, label1, label2, label3. A "toast" carries its message in label2 and
 * leaves label3 undefined; an "offline-toast" carries it in label1 and the sync notice in label3.
 */
function banner(): unknown[] {
  return [
    bed.session.getToastMessage(),
    bed.session.getToastHeader(),
    bed.session.getToastLabel1(),
    bed.session.getToastLabel2(),
    bed.session.getToastLabel3(),
  ];
}

beforeEach(async () => {
  bed = await setUpScreen();
  for (const table of ['tireManufacturers', 'tireSizes', 'tireTypes', 'tires', 'inspectionData', 'inspectTires'])
    await bed.seed(table);
  await bed.seed('axleConfigs', [{ configurationId: 3, configurationName: '22' }]);
  await bed.seed('adminDetails', [{ userId: 'ada.admin', name: 'Ada', email: 'ada@x' }]);
  await bed.seed('vehicles', [{ ...HL100, severityComments: 'Loaded', imagesLocation: 'https://x/v1.jpg' }]);
  // The address is the one in the vehicle's imagesLocation, so the strip starts with a single
  // photograph that is already uploaded.
  await bed.seed('vehicleImageUpload', [
    { vehicleId: 201, imageBlob: 'https://x/v1.jpg', base64: 'data:image/jpeg;base64,V1' },
  ]);
  workAtNorthWharf(bed);
  bed.session.setMeasurement('Metric');
  bed.session.setCurrentKmMiles('Km');
  // Not the technician's value: the tests of reopened requests set 2 to get past the service's
  // TECHNICIAN check.
  bed.session.setIsAdmin(3);
  bed.session.setUserId('olga.other');
  bed.session.setVehicleID(201);
  bed.session.setUpdateHourVehicleNo(HL100);
  // Filled on purpose, so that the first test can see Submit empty it.
  bed.session.setInspectInstallKey('Installed');
});

describe('Submit online', () => {
  it('with nothing changed sends nothing and opens home with the banner, the install key emptied', async () => {
    const page = await enter();
    await submit(page);
    // Fails if any request is still open, which proves that an unchanged inspection sent no
    // update.
    bed.http.verify();
    expect(banner()).toEqual(['toast', SUCCESSFUL, '', INSPECTED, undefined]);
    expect(bed.session.getData(1)).toBe('HL-100');
    expect(bed.session.getInspectInstallKey()).toBe('');
    expect(forwardRoutes(bed)).toEqual(['/home/1']);
  });

  it('with changed comments sends the vehicle update and keeps what was sent on the device', async () => {
    const page = await enter(VehicleInspectionTabletPage);
    page.onCommentsInput({ detail: { value: 'Leaking hub' } });
    await submit(page, (update) => {
      expect(update.request.method).toBe('PUT');
      expect(update.request.url).toBe(`${bed.base}Vehicle/Update/`);
      // toMatchObject lets the body hold further fields. Manufacturer and miles come from the
      // vehicle's row, the location and account from the session, and the typed text, handed over
      // as comments, arrives as severityComments.
      expect(update.request.body).toMatchObject({
        vehicleId: 201,
        vehicleNumber: 'HL-100',
        locationId: 1001,
        parentAccountId: 101,
        manufacturer: 'Haulmax',
        imagesLocation: 'https://x/v1.jpg',
        currentMiles: 161,
        locationName: 'North Wharf',
        parentAccountName: 'Harbor Logistics',
        updatedBy: 'olga.other',
        severityComments: 'Leaking hub',
        event: 'Update',
      });
      update.flush({ model: {} });
    });
    expect(banner()).toEqual(['toast', SUCCESSFUL, '', INSPECTED, undefined]);
    expect(forwardRoutes(bed)).toEqual(['/home-tablet/1']);
    expect(await bed.rows('SELECT severityComments, imagesLocation FROM vehicles')).toEqual([
      { severityComments: 'Leaking hub', imagesLocation: 'https://x/v1.jpg' },
    ]);
    // sqlite_master lists the tables that exist. With no photograph waiting, the vehicle is stored
    // without queueing, so the queue table was not even created.
    expect(await bed.rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'createVehicle'")).toEqual([{ n: 0 }]);
  });

  it('after removing the only photograph the update carries no address', async () => {
    const page = await enter();
    await page.removePhoto(page.photos()[0]);
    // removePhoto only asks; the removal happens in the handler of the first button of the newest
    // alert.
    bed.alerts.at(-1)!.buttons[0].handler!();
    await flush();
    await submit(page, (update) => {
      // The comments are unchanged here, so the removed photograph alone causes the update. An
      // empty strip gives an empty address text.
      expect(update.request.body.imagesLocation).toBe('');
      update.flush({});
    });
    expect(await bed.rows('SELECT imagesLocation FROM vehicles')).toEqual([{ imagesLocation: '' }]);
  });

  it('a failed update is kept as an edited vehicle with its comments, and the banner says it will be synced', async () => {
    const page = await enter();
    page.onCommentsInput({ detail: { value: 'Leaking hub' } });
    // The failed update falls through to the offline path, which writes the comments into the
    // vehicle's row and queues it with flag "E".
    await submit(page, fail);
    expect(banner()).toEqual(['offline-toast', SUCCESSFUL, INSPECTED, '', WILL_BE_SYNCED]);
    expect(await bed.rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 201, flag: 'E' }]);
    expect(await bed.rows('SELECT severityComments FROM vehicles')).toEqual([{ severityComments: 'Leaking hub' }]);
  });

  it('an uploaded and a waiting photograph: the update carries the uploaded address only and the vehicle is queued for the other', async () => {
    await bed.seed('vehicleImageUpload', [
      { vehicleId: 201, imageBlob: '', base64: 'data:image/jpeg;base64,W', imageData: 'file:///w.jpeg' },
    ]);
    const page = await enter();
    // Set by hand because the page itself adds or removes no photograph here. Without a change,
    // Submit would skip the update and only queue the vehicle.
    page.isImageDataUpdated = true;
    await submit(page, (update) => {
      expect(update.request.body.imagesLocation).toBe('https://x/v1.jpg');
      update.flush({});
    });
    expect(await bed.rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 201, flag: 'E' }]);
    // Still the online banner although the vehicle is queued, because the server accepted the
    // update.
    expect(bed.session.getToastMessage()).toBe('toast');
  });

  it("a technician's rejected request is reopened on the server first, and the banner names it", async () => {
    await bed.rows('DELETE FROM inspectTires');
    await bed.seed('inspectTires', [
      { tireId: 5, vehicleId: 201, status: 'R', inspRequestId: '7001' },
      { tireId: 6, vehicleId: 201, status: 'A', inspRequestId: '7002' },
    ]);
    // The reopening needs both the technician's value and the rejected tab; either one alone sends
    // nothing.
    bed.session.setIsAdmin(2);
    bed.session.setSyncUnsyncStatus('rejected');
    bed.session.setOnEditRejectFlag('R');
    const page = await enter();
    // One answer is enough: comments and photographs are unchanged, so no vehicle update follows
    // the reopening.
    await submit(page, (reopen) => {
      expect([reopen.request.method, reopen.request.url]).toEqual([
        'PUT',
        `${bed.base}InspMobRequests/UpdateAllInspectionRequestByVehicle/201`,
      ]);
      reopen.flush({});
    });
    expect(banner()).toEqual([
      'toast',
      REJECTED,
      '',
      'Rejected Vehicle Inspection with Vehicle ID: HL-100 sent back for Admin Approval.',
      undefined,
    ]);
    // The service empties the flag only when the reopening was done or queued; after a failed one
    // it would still be "R".
    expect(bed.session.getOnEditRejectFlag()).toBe('');
    // The device lists it pending at once; nothing is queued to send again.
    expect(await bed.rows('SELECT tireId, status FROM inspectTires ORDER BY tireId')).toEqual([
      { tireId: 5, status: 'P' },
      { tireId: 6, status: 'A' },
    ]);
    expect(await bed.rows('SELECT COUNT(*) AS n FROM createInspectTire')).toEqual([{ n: 0 }]);
  });

  it('the rejected tab of another user reopens nothing, and the banner does not claim it', async () => {
    // The tab matches but the user is no technician, so the service returns before it calls the
    // reopening.
    bed.session.setIsAdmin(1);
    bed.session.setSyncUnsyncStatus('rejected');
    const page = await enter();
    await submit(page);
    bed.http.verify();
    expect(bed.session.getToastHeader()).toBe(SUCCESSFUL);
  });
});

describe('Submit offline', () => {
  // Runs after the outer beforeEach, so the bed exists by then, and enter() sees the network off
  // and expects no load request.
  beforeEach(() => bed.network.goOffline());

  it('keeps the comments and queues the vehicle as edited, once over two visits', async () => {
    let page = await enter();
    page.onCommentsInput({ detail: { value: 'Leaking hub' } });
    await submit(page);
    expect(banner()).toEqual(['offline-toast', SUCCESSFUL, INSPECTED, '', WILL_BE_SYNCED]);
    expect(forwardRoutes(bed)).toEqual(['/home/1']);
    // Offline, Submit asks for queueing even when nothing changed, so this second visit asks for a
    // row that is already there. The single "E" row shows that it is not doubled.
    page = await enter();
    await submit(page);
    expect(await bed.rows('SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 201, flag: 'E' }]);
    expect(await bed.rows('SELECT severityComments, imagesLocation FROM vehicles')).toEqual([
      { severityComments: 'Leaking hub', imagesLocation: 'https://x/v1.jpg' },
    ]);
  });

  it('a vehicle made offline keeps its "N" row and gets none besides', async () => {
    // Offline Submit would normally queue the vehicle with "E"; the waiting "N" row has to be kept
    // and stay the only one.
    await bed.seed('createVehicle', [{ vehicleId: 201, flag: 'N' }]);
    await submit(await enter());
    expect(await bed.rows('SELECT flag FROM createVehicle')).toEqual([{ flag: 'N' }]);
  });

  it('a photograph removed offline leaves the addresses of the others for the sync', async () => {
    const page = await enter();
    await page.removePhoto(page.photos()[0]);
    bed.alerts.at(-1)!.buttons[0].handler!();
    await flush();
    await submit(page);
    // A changed strip puts imagesLocation among the stored values. Its only photograph is gone, so
    // the old address is overwritten with an empty text.
    expect(await bed.rows('SELECT imagesLocation FROM vehicles')).toEqual([{ imagesLocation: '' }]);
  });

  it("a technician's rejected requests are reopened on the device; the banner names the queued reopening", async () => {
    await bed.rows('DELETE FROM inspectTires');
    await bed.seed('inspectTires', [
      { tireId: 5, vehicleId: 201, status: 'R', inspRequestId: '7001' },
      { tireId: 6, vehicleId: 201, status: 'A', inspRequestId: '7002' },
    ]);
    bed.session.setIsAdmin(2);
    bed.session.setSyncUnsyncStatus('rejected');
    await submit(await enter());
    expect(bed.session.getToastHeader()).toBe(REJECTED);
    expect(bed.session.getToastLabel1()).toBe(
      'Rejected Vehicle Inspection with Vehicle ID: HL-100 sent back for Admin Approval.',
    );
    expect(await bed.rows('SELECT status FROM inspectTires ORDER BY id')).toEqual([{ status: 'P' }, { status: 'A' }]);
    // Only the request with status "R" is queued; the one with "A" keeps its status and gets no
    // row.
    expect(await bed.rows('SELECT tireId FROM createInspectTire')).toEqual([{ tireId: 5 }]);
  });
});
