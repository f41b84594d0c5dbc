/*
 * Drives the app's sync against a server that is told to refuse, delay or lose answers, and checks
 * that queued changes end up once on the server and once on the device. After signing in, the
 * tests queue changes through a helper or write them straight into the device database, set the
 * faults, and then load `/`, which opens the download screen where the queue is sent. Faults
 * therefore have to be in place before that navigation, and the recorded requests are cleared
 * before it so that later counts cover just the sync.
 */
import { expect, test, type Page } from '@playwright/test';
import { newTireBody } from '../server/test-helpers';
import { reachHome, screens, signInToHome } from './helpers/app-session';
import { deviceRows, editDeviceDb, expectDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { NOTHING_QUEUED, expectQueued, queueOfflineChanges } from './helpers/queued-changes';
import { serverControl, type RecordedRequest } from './helpers/server-control';
import { changesIn, fixtureTires, runSoak, soakCounts } from './helpers/sync-soak';

/** Runs of the sync a soak may take before its queues must be empty (a quarter of the writes fail). */
const MAX_ROUNDS = 12;

test.beforeEach(async () => {
  await serverControl.reset();
});

test('about 100 queued changes of every kind, a quarter of the writes failing (answers lost after the change was applied among them): the sync runs until the queues are empty, every change is on the server once and the device matches it', async ({
  page,
}, testInfo) => {
  test.setTimeout(360_000);
  const s = screens(testInfo);
  const tires = fixtureTires();
  const counts = soakCounts(100, tires.installed, tires.others);
  const soak = await runSoak(page, s, serverControl, counts, {
    tag: `SOAK${s.tablet ? 'T' : 'P'}`,
    seed: 1414,
    rate: 0.25,
    maxRounds: MAX_ROUNDS,
  });
  testInfo.annotations.push({
    type: 'soak',
    description: `${changesIn(counts)} changes, ${soak.rounds} runs, ${soak.faults.injected.length} of ${soak.faults.drawn} writes faulted`,
  });
  // Comparing whole sets demands that all three kinds of fault really occurred. A run that drew
  // only error statuses would otherwise pass without having tried a lost answer.
  expect(new Set(soak.faults.injected.map((fault) => fault.kind))).toEqual(new Set(['status', 'drop', 'lose']));
  expect(soak.drained, `queues empty after ${soak.rounds} runs`).toBe(true);
  expect(soak.outcome).toEqual({ lost: [], duplicated: [], leftOver: 0, mismatched: [] });
});

/** The creates the senders send, by path. */
const CREATES = ['/api/Vehicle/Create/', '/api/Tire/', '/api/InspMobRequests/Create'];

/**
 * Paths are compared for equality, trailing slash included. The method check matters because a
 * tire update is a PUT to the same `/api/Tire/` path.
 */
const createsOf = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method === 'POST' && CREATES.includes(request.path));

test('a reload while the creates are under way: they go again with their keys, and afterwards nothing is on the server twice', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const changes = await queueOfflineChanges(page);
  // The server takes its time with each create, as a slow network would.
  for (const path of CREATES) await serverControl.fault({ path, method: 'POST', delayMs: 3000 });
  await serverControl.clearRequests();

  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  // The reload has to wait until the server has recorded one create per path, three in all.
  // Reloading sooner could cut off a create that was never sent, and the check for at least two
  // tries per path would then fail.
  await expect.poll(async () => createsOf(await serverControl.requests()).length).toBe(CREATES.length);
  await page.reload();
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);
  await expectQueued(page, NOTHING_QUEUED, 60_000);

  const creates = createsOf(await serverControl.requests());
  for (const path of CREATES) {
    const sent = creates.filter((request) => request.path === path);
    // One try comes from before the reload and at least one from after it. Further tries are
    // allowed, since the rule under test is one stored record, not one request.
    expect(sent.length, path).toBeGreaterThanOrEqual(2);
    // Every try carried the one key of its change.
    expect(new Set(sent.map((request) => request.idempotencyKey)).size, path).toBe(1);
  }
  const vehicles = await serverControl.store('vehicles');
  expect(vehicles.filter((v) => v['vehicleNumber'] === changes.newVehicle.vehicleNumber)).toHaveLength(1);
  const tires = await serverControl.store('tires');
  expect(tires.filter((t) => t['tireSerialNo'] === changes.newTire.tireSerialNo)).toHaveLength(1);
  const requests = await serverControl.store('requests');
  expect(requests.filter((r) => r['comments'] === changes.newRequest.comments)).toHaveLength(1);
  // The device holds each once, under the server's id.
  const created = vehicles.find((v) => v['vehicleNumber'] === changes.newVehicle.vehicleNumber)!;
  await expectDeviceRows(
    page,
    'SELECT vehicleId FROM vehicles WHERE vehicleNumber = ?',
    (rows) => expect(rows).toEqual([{ vehicleId: created['vehicleId'] }]),
    { params: [changes.newVehicle.vehicleNumber] },
  );
});

/** The server tire that takes the id the device gave its own new tire. */
const SERVER_TIRE = newTireBody({ tireSerialNo: 'SRV-COLLIDE' });

/** Creates a tire on the server as the signed-in user (another device of the user, say). */
async function createOnServer(page: Page, body: object): Promise<Record<string, unknown>> {
  // The callback runs inside the browser page, so it can read that page's local storage and use a
  // relative address. The body is handed over as an argument because the callback cannot close
  // over variables of the test.
  return page.evaluate(async (tire) => {
    // The stored user's entry has a longer name than this prefix, so it is searched for rather
    // than spelled out. The `!` relies on a signed-in page: call this only after `signInToHome`.
    const key = Object.keys(localStorage).find((name) => name.startsWith('oidc.user:'))!;
    const token = (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
    const answer = await fetch('/api/Tire/', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(tire),
    });
    return ((await answer.json()) as { model: Record<string, unknown> }).model;
  }, body);
}

test('a tire made on the device and a server tire that got the same id both end on the device, and the device tire on the server once', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  // Another device of the user adds a tire; the server gives it the id this device gave its own new tire.
  const serverTire = await createOnServer(page, SERVER_TIRE);
  const collidingId = Number(serverTire['tireId']);
  // Plants the state that an offline create would leave: the tire in `tires` and `alltires`, plus
  // a waiting row in `createTire`. All three carry the id that the server has just given to its
  // own tire.
  await editDeviceDb(page, (db) => {
    const model = db.exec('SELECT * FROM tires WHERE tireId = 5020')[0];
    const row: Record<string, unknown> = {};
    // Tire 5020 serves as a template, so that every column of the table gets a plausible value.
    // Its local `id` is left out, as the copy must not repeat the row id of the original.
    model.columns.forEach((column, i) => {
      if (column !== 'id') row[column] = model.values[0][i];
    });
    // This comes after the copying loop, since the later assignment wins; the other way round, the
    // template's id and serial number would overwrite these.
    Object.assign(row, { tireId: collidingId, tireSerialNo: 'DEV-COLLIDE', brandNo: 'DEV-B' });
    const names = Object.keys(row);
    db.run(
      `INSERT INTO tires (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((name) => row[name] as never),
    );
    db.run('INSERT INTO alltires (tireId, tireSerialNo) VALUES (?, ?)', [collidingId, 'DEV-COLLIDE']);
    // The queue table may not exist yet on a device that has queued nothing, and the insert below
    // would then fail.
    db.run(
      'CREATE TABLE IF NOT EXISTS createTire ("id" integer primary key, "tireId" integer, "flag" text, "idempotencyKey" text)',
    );
    db.run("INSERT INTO createTire (tireId, flag) VALUES (?, 'N')", [collidingId]);
  });
  // The create is refused once, so the download meets the device's tire still waiting under that id.
  await serverControl.fault({ path: '/api/Tire/', method: 'POST', status: 500 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);

  const both = 'SELECT tireId, tireSerialNo FROM tires WHERE tireSerialNo IN (?, ?) ORDER BY tireSerialNo';
  const params = ['DEV-COLLIDE', 'SRV-COLLIDE'];
  const afterDownload = await deviceRows(page, both, params);
  // Sorting by serial number puts the device's tire first, which is why index 0 is read below. The
  // server's tire must hold the contested id, so the device's own tire is the one that moves.
  expect(afterDownload).toEqual([
    { tireId: expect.any(Number), tireSerialNo: 'DEV-COLLIDE' },
    { tireId: collidingId, tireSerialNo: 'SRV-COLLIDE' },
  ]);
  const movedTo = afterDownload[0]['tireId'] as number;
  expect(movedTo).toBeGreaterThan(collidingId);
  // The queue row must move along with the tire. If it kept the old id, the next sync would find
  // the server's tire under it instead of the one still to be created.
  expect(await deviceRows(page, 'SELECT tireId, flag FROM createTire')).toEqual([{ tireId: movedTo, flag: 'N' }]);

  // The next sync sends the device's tire under its new id; the server makes it once.
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);
  await expectDeviceRows(page, 'SELECT COUNT(*) AS n FROM createTire', (rows) => expect(rows).toEqual([{ n: 0 }]));
  const onServer = (await serverControl.store('tires')).filter((t) => params.includes(String(t['tireSerialNo'])));
  // `params` is already in alphabetical order, so the sorted serial numbers can be compared with
  // it directly; a second copy of either tire would make the list longer.
  expect(onServer.map((t) => t['tireSerialNo']).sort()).toEqual(params);
  const created = onServer.find((t) => t['tireSerialNo'] === 'DEV-COLLIDE')!;
  // By now the device's tire has had three ids in turn: the colliding one, the one it was moved
  // to, and the one the server gave it when the create succeeded.
  expect(await deviceRows(page, both, params)).toEqual([
    { tireId: created['tireId'], tireSerialNo: 'DEV-COLLIDE' },
    { tireId: collidingId, tireSerialNo: 'SRV-COLLIDE' },
  ]);
});

test('a new vehicle and a new tire whose create answers were lost, then edited on the device: the next sync creates each once, the server ends with the edits and nothing stays queued', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const changes = await queueOfflineChanges(page);
  // The server creates each, and the answer never reaches the app.
  await serverControl.fault({ path: '/api/Vehicle/Create/', method: 'POST', lose: true });
  await serverControl.fault({ path: '/api/Tire/', method: 'POST', lose: true });
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);
  // The overrides follow the spread so that they replace the empty lists. The vehicle and the tire
  // still wait with flag `N` although the server has stored them, because the device never saw the
  // answers.
  await expectQueued(page, {
    ...NOTHING_QUEUED,
    vehicles: [{ vehicleId: changes.newVehicle.vehicleId, flag: 'N' }],
    tires: [{ tireId: changes.newTire.tireId, flag: 'N' }],
  });

  // Edited offline: the edits fold into the creates that still wait.
  await editDeviceDb(page, (db) => {
    db.run('UPDATE vehicles SET currentHours = ?, severityComments = ? WHERE vehicleId = ?', [
      40,
      'Repainted',
      changes.newVehicle.vehicleId,
    ]);
    db.run('UPDATE tires SET brandNo = ? WHERE tireId = ?', ['B7001-R', changes.newTire.tireId]);
  });
  await serverControl.clearRequests();
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);
  await expectQueued(page, NOTHING_QUEUED);

  const creates = createsOf(await serverControl.requests());
  // The list is exact: one repeat for each lost answer, and none for the new request, whose create
  // was not faulted in the first sync.
  expect(creates.map((request) => request.path).sort()).toEqual(['/api/Tire/', '/api/Vehicle/Create/']);
  const vehicles = (await serverControl.store('vehicles')).filter(
    (v) => v['vehicleNumber'] === changes.newVehicle.vehicleNumber,
  );
  // The first create stored the vehicle without these values, so finding them here shows that the
  // repeated create brought the edits along. The one-element array also rules out a second vehicle
  // with this number.
  expect(vehicles).toEqual([expect.objectContaining({ currentHours: 40, severityComments: 'Repainted' })]);
  const tires = (await serverControl.store('tires')).filter((t) => t['tireSerialNo'] === changes.newTire.tireSerialNo);
  expect(tires).toEqual([expect.objectContaining({ brandNo: 'B7001-R' })]);
  // The device holds each once, under the server's id, with the edit.
  expect(
    await deviceRows(page, 'SELECT vehicleId, currentHours, severityComments FROM vehicles WHERE vehicleNumber = ?', [
      changes.newVehicle.vehicleNumber,
    ]),
  ).toEqual([{ vehicleId: vehicles[0]['vehicleId'], currentHours: 40, severityComments: 'Repainted' }]);
  expect(
    await deviceRows(page, 'SELECT tireId, brandNo FROM tires WHERE tireSerialNo = ?', [changes.newTire.tireSerialNo]),
  ).toEqual([{ tireId: tires[0]['tireId'], brandNo: 'B7001-R' }]);
});
