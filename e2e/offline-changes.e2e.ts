import { expect, test, type Page } from '@playwright/test';
import { reachHome, screens, signInToHome, type Screens } from './helpers/app-session';
import { deviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import {
  NOTHING_QUEUED,
  expectQueued,
  queueOfflineChanges,
  watchPhotoUploads,
  type PhotoUpload,
  type QueuedChanges,
  type Queues,
} from './helpers/queued-changes';
import { serverControl, type Fault } from './helpers/server-control';

/** The write each kind of queued change is sent with. */
const WRITES = {
  newVehicle: 'POST /api/Vehicle/Create/',
  editedVehicle: 'PUT /api/Vehicle/Update/',
  photo: 'POST /api/Vehicle/CreateImages',
  newTire: 'POST /api/Tire/',
  editedTire: 'PUT /api/Tire/',
  hours: 'PUT /api/Inspection/UpdateHoursForVehicle/',
  newRequest: 'POST /api/InspMobRequests/Create',
  changedRequest: 'PUT /api/InspMobRequests/Update',
} as const;

/** Every change once, and each of the edited vehicle's two photographs once. */
const EACH_ONCE: Record<string, number> = {
  ...Object.fromEntries(Object.values(WRITES).map((write) => [write, 1])),
  [WRITES.photo]: 2,
};

/** How many times the server received each write since the record was last cleared; every one carried a valid token. */
async function writesReceived(): Promise<Record<string, number>> {
  const writes = (await serverControl.requests()).filter((request) => request.method !== 'GET');
  expect(writes.filter((request) => !request.authorized)).toEqual([]);
  const counts: Record<string, number> = {};
  for (const { method, path } of writes) counts[`${method} ${path}`] = (counts[`${method} ${path}`] ?? 0) + 1;
  return counts;
}

/**
 * Signs the technician in (the first download) and queues one change of every kind on the device
 * while the app is closed; from then on the server's record of requests and the page's photograph
 * uploads are watched.
 */
async function queueAfterFirstDownload(page: Page, s: Screens) {
  await signInToHome(page, s, USERS.technician);
  const changes = await queueOfflineChanges(page);
  await serverControl.clearRequests();
  const uploads = watchPhotoUploads(page);
  return { changes, uploads };
}

/** Opens the app with the stored user: the download screen runs online, then the home screen opens. */
async function openDownloadScreen(page: Page, s: Screens, open: () => Promise<unknown>): Promise<void> {
  await open();
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);
}

function one<T extends Record<string, unknown>>(rows: T[], match: Partial<T>): T {
  const found = rows.filter((row) => Object.entries(match).every(([key, value]) => row[key] === value));
  expect(found, `exactly one row with ${JSON.stringify(match)}`).toHaveLength(1);
  return found[0];
}

const addressesOf = (text: unknown) => String(text ?? '').split(',');

/**
 * The server holds every queued change once, with the values changed on the device, and the edited
 * vehicle's `imagesLocation` holds the addresses of its uploaded photographs once each.
 */
async function expectServerHoldsChanges(changes: QueuedChanges, photoAddresses: string[]): Promise<void> {
  const vehicles = await serverControl.store('vehicles');
  expect(one(vehicles, { vehicleNumber: changes.newVehicle.vehicleNumber })).toMatchObject({
    locationId: 1001,
    parentAccountId: 101,
    currentHours: changes.newVehicle.currentHours,
    createdBy: USERS.technician,
  });
  const edited = one(vehicles, { vehicleId: changes.editedVehicle.vehicleId });
  expect(edited).toMatchObject({
    currentMiles: changes.editedVehicle.currentMiles,
    severityComments: changes.editedVehicle.severityComments,
    updatedBy: USERS.technician,
  });
  expect(addressesOf(edited['imagesLocation']).sort()).toEqual([...photoAddresses].sort());
  expect(one(vehicles, { vehicleId: changes.hours.vehicleId })['currentHours']).toBe(changes.hours.updateHours);

  const tires = await serverControl.store('tires');
  expect(one(tires, { tireSerialNo: changes.newTire.tireSerialNo })).toMatchObject({
    locationId: 1001,
    createdBy: USERS.technician,
  });
  expect(one(tires, { tireId: changes.editedTire.tireId })).toMatchObject({
    poNo: changes.editedTire.poNo,
    dispositionId: changes.editedTire.dispositionId,
  });

  const requests = await serverControl.store('requests');
  expect(one(requests, { tireId: changes.newRequest.tireId })).toMatchObject({
    status: 'P',
    requestorId: USERS.technician,
    comments: changes.newRequest.comments,
  });
  expect(one(requests, { inspRequestId: changes.changedRequest.inspRequestId })).toMatchObject({
    status: 'P',
    comments: changes.changedRequest.comments,
    currentPressure: 102,
  });
}

/**
 * On the device: the edited vehicle's photo rows hold the address each was stored under, and its
 * `imagesLocation` holds every address once; the new tire work is now the server's request.
 */
async function expectDeviceHoldsUploads(page: Page, changes: QueuedChanges, uploads: PhotoUpload[]): Promise<void> {
  const stored = uploads.filter((upload) => upload.status === 200);
  expect(
    await deviceRows(page, 'SELECT imageData, imageBlob FROM vehicleImageUpload WHERE vehicleId = ? ORDER BY id', [
      changes.editedVehicle.vehicleId,
    ]),
  ).toEqual(
    changes.photos.map((photo) => ({
      imageData: photo.address,
      imageBlob: stored.find((upload) => upload.bytes.equals(photo.bytes))?.address,
    })),
  );
  const [vehicle] = await deviceRows(page, 'SELECT imagesLocation FROM vehicles WHERE vehicleId = ?', [
    changes.editedVehicle.vehicleId,
  ]);
  expect(addressesOf(vehicle['imagesLocation']).sort()).toEqual(stored.map((upload) => upload.address).sort());

  const request = one(await serverControl.store('requests'), { tireId: changes.newRequest.tireId });
  expect(
    await deviceRows(page, 'SELECT status, inspRequestId, comments FROM inspectTires WHERE tireId = ?', [
      changes.newRequest.tireId,
    ]),
  ).toEqual([{ status: 'P', inspRequestId: String(request['inspRequestId']), comments: changes.newRequest.comments }]);
}

test.beforeEach(async () => {
  await serverControl.reset();
});

test('queued changes of every kind are sent once by the download screen and leave the queues', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  const { changes, uploads } = await queueAfterFirstDownload(page, s);
  await openDownloadScreen(page, s, () => page.goto('/'));
  await expectQueued(page, NOTHING_QUEUED);

  expect(await writesReceived()).toEqual(EACH_ONCE);
  const sent = await uploads.list();
  // Each photograph goes alone as entry 0, named by the time and its own extension in its own letter case.
  expect(
    sent.map(({ fileName, contentType, vehicleId, status }) => ({ fileName, contentType, vehicleId, status })),
  ).toEqual([
    { fileName: expect.stringMatching(/^0_\d{13}\.JPG$/), contentType: 'image/jpeg', vehicleId: '202', status: 200 },
    { fileName: expect.stringMatching(/^0_\d{13}\.png$/), contentType: 'image/png', vehicleId: '202', status: 200 },
  ]);
  expect(sent.map((upload) => upload.bytes)).toEqual(changes.photos.map((photo) => photo.bytes));
  // The server kept each picture as the type its extension names.
  for (const [index, upload] of sent.entries()) {
    const picture = await page.request.get(upload.address!);
    expect(picture.headers()['content-type']).toBe(changes.photos[index].type);
    expect(Buffer.from(await picture.body()).equals(changes.photos[index].bytes)).toBe(true);
  }

  await expectServerHoldsChanges(
    changes,
    sent.map((upload) => upload.address!),
  );
  await expectDeviceHoldsUploads(page, changes, sent);
});

interface FailureCase {
  name: string;
  fault: Fault;
  /** What the first run leaves queued. */
  left: (changes: QueuedChanges) => Queues;
  /** The writes of both runs beyond one of each. */
  extra: Record<string, number>;
  /** The photograph uploads of both runs: the extension of the name sent, and the answer's status. */
  uploads: [string, number][];
  /** What the failure keeps on the device and off the server after the first run. */
  afterFirstRun: (page: Page, changes: QueuedChanges, uploads: PhotoUpload[]) => Promise<void>;
}

const failures: FailureCase[] = [
  {
    name: 'an edited tire answered 500',
    fault: { path: '/api/Tire/', method: 'PUT', status: 500 },
    left: (c) => ({ ...NOTHING_QUEUED, tires: [{ tireId: c.editedTire.tireId, flag: 'E' }] }),
    extra: { [WRITES.editedTire]: 1 },
    uploads: [
      ['JPG', 200],
      ['png', 200],
    ],
    afterFirstRun: async (page, c) => {
      const tire = one(await serverControl.store('tires'), { tireId: c.editedTire.tireId });
      expect(tire['poNo']).not.toBe(c.editedTire.poNo);
      // The device keeps the change it could not send, whatever the downloads brought meanwhile.
      expect(
        await deviceRows(page, 'SELECT poNo, dispositionId FROM tires WHERE tireId = ?', [c.editedTire.tireId]),
      ).toEqual([{ poNo: c.editedTire.poNo, dispositionId: c.editedTire.dispositionId }]);
    },
  },
  {
    name: "a technician's new inspection request answered 500",
    fault: { path: '/api/InspMobRequests/Create', method: 'POST', status: 500 },
    left: (c) => ({ ...NOTHING_QUEUED, tireWork: [{ tireId: c.newRequest.tireId }] }),
    extra: { [WRITES.newRequest]: 1 },
    uploads: [
      ['JPG', 200],
      ['png', 200],
    ],
    afterFirstRun: async (page, c) => {
      expect((await serverControl.store('requests')).filter((r) => r['tireId'] === c.newRequest.tireId)).toEqual([]);
      // The unsent work outlives the reloads of the tire work table.
      expect(
        await deviceRows(page, 'SELECT status, inspRequestId, comments FROM inspectTires WHERE tireId = ?', [
          c.newRequest.tireId,
        ]),
      ).toEqual([{ status: 'P', inspRequestId: 'null', comments: c.newRequest.comments }]);
    },
  },
  {
    name: 'a photograph upload answered 401',
    fault: { path: '/api/Vehicle/CreateImages', method: 'POST', status: 401, body: { message: 'Unauthorized' } },
    left: (c) => ({
      ...NOTHING_QUEUED,
      vehicles: [{ vehicleId: c.editedVehicle.vehicleId, flag: 'E' }],
      photos: [{ vehicleId: c.editedVehicle.vehicleId, imageData: c.photos[0].address }],
    }),
    // The first run does not send the vehicle; the second uploads the refused photograph again.
    extra: { [WRITES.photo]: 1 },
    uploads: [
      ['JPG', 401],
      ['png', 200],
      ['JPG', 200],
    ],
    afterFirstRun: async (page, c, uploads) => {
      expect(await writesReceived()).not.toHaveProperty([WRITES.editedVehicle]);
      const vehicle = one(await serverControl.store('vehicles'), { vehicleId: c.editedVehicle.vehicleId });
      expect(vehicle['severityComments']).not.toBe(c.editedVehicle.severityComments);
      expect(
        await deviceRows(page, 'SELECT imageBlob FROM vehicleImageUpload WHERE vehicleId = ? ORDER BY id', [
          c.editedVehicle.vehicleId,
        ]),
      ).toEqual([{ imageBlob: '' }, { imageBlob: uploads[1].address }]);
      // The device keeps the unsent edit with the address of the photograph that did upload.
      expect(
        await deviceRows(page, 'SELECT severityComments, imagesLocation FROM vehicles WHERE vehicleId = ?', [
          c.editedVehicle.vehicleId,
        ]),
      ).toEqual([{ severityComments: c.editedVehicle.severityComments, imagesLocation: uploads[1].address }]);
    },
  },
];

for (const failure of failures) {
  test(`${failure.name}: the change stays queued and the next download screen sends it once`, async ({
    page,
  }, testInfo) => {
    const s = screens(testInfo);
    const { changes, uploads } = await queueAfterFirstDownload(page, s);
    await serverControl.fault({ ...failure.fault, times: 1 });
    await openDownloadScreen(page, s, () => page.goto('/'));
    await expectQueued(page, failure.left(changes));
    await failure.afterFirstRun(page, changes, await uploads.list());

    await openDownloadScreen(page, s, () => page.reload());
    await expectQueued(page, NOTHING_QUEUED);
    const expected = { ...EACH_ONCE };
    for (const [write, more] of Object.entries(failure.extra)) expected[write] += more;
    expect(await writesReceived()).toEqual(expected);
    const sent = await uploads.list();
    expect(sent.map((upload) => [upload.fileName.replace(/^0_\d{13}\./, ''), upload.status])).toEqual(failure.uploads);
    const stored = sent.filter((upload) => upload.status === 200);
    await expectServerHoldsChanges(
      changes,
      stored.map((upload) => upload.address!),
    );
    await expectDeviceHoldsUploads(page, changes, sent);
  });
}
