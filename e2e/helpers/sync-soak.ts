import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Database, SqlValue } from 'sql.js';
import { SCHEMA } from '../../src/app/configurations/schema';
import { reachHome, type Screens } from './app-session';
import { deviceRows, editDeviceDb } from './device-db';
import { NOTHING_QUEUED, stillQueued, type Queues } from './queued-changes';
import type { ServerControl } from './server-control';

type Row = Record<string, unknown>;

/** The technician's account and location of the fixtures, where the changes are made. */
const ACCOUNT = 101;
const LOCATION = 1001;
/** A vehicle and an inventory tire of the fixtures that new ones are made like. */
const VEHICLE_MODEL = 201;
const TIRE_MODEL = 5020;
/** The technician's pending request of the fixtures, changed offline; its tire. */
const PENDING_REQUEST = { inspRequestId: 7001, tireId: 5001 };
/** Tires with requests of the fixtures: they get no new work. */
const TIRES_WITH_REQUESTS = [5001, 5002, 5003];

/** How many changes of each kind a soak queues. */
export interface SoakCounts {
  newVehicles: number;
  editedVehicles: number;
  /** Photographs of the edited vehicles, at most two per vehicle. */
  photos: number;
  newTires: number;
  editedTires: number;
  hours: number;
  newRequests: number;
  changedRequests: 0 | 1;
}

/**
 * A mix of about `total` changes of every kind. Kinds that need tires of the fixtures (edited tires,
 * new tire work) are capped by the tires there are; the new vehicles and tires make up the rest.
 */
export function soakCounts(total: number, installedTires: number, otherTires: number): SoakCounts {
  const share = (part: number) => Math.max(1, Math.round(total * part));
  const newRequests = Math.min(share(0.12), installedTires);
  const editedTires = Math.min(share(0.1), otherTires + installedTires - newRequests);
  const photos = share(0.1);
  const editedVehicles = Math.max(share(0.15), Math.ceil(photos / 2));
  const hours = share(0.12);
  const changedRequests = total >= 50 ? 1 : 0;
  const rest = Math.max(2, total - newRequests - editedTires - photos - editedVehicles - hours - changedRequests);
  return {
    newVehicles: Math.ceil(rest / 2),
    editedVehicles,
    photos,
    newTires: Math.floor(rest / 2),
    editedTires,
    hours,
    newRequests,
    changedRequests,
  };
}

export const changesIn = (counts: SoakCounts) => Object.values(counts).reduce((sum, n) => sum + n, 0);

/** The vehicles the soak needs on the server besides the fixtures' (edited ones and hours updates are apart). */
export const vehiclesNeeded = (counts: SoakCounts) => counts.editedVehicles + counts.hours;

/** The changes queued, each with the value by which it is found on the server. */
export interface SoakPlan {
  counts: SoakCounts;
  newVehicles: { deviceId: number; vehicleNumber: string }[];
  editedVehicles: { vehicleId: number; severityComments: string }[];
  photos: { vehicleId: number; bytes: string }[];
  newTires: { deviceId: number; tireSerialNo: string }[];
  editedTires: { tireId: number; poNo: string }[];
  hours: { vehicleId: number; updateHours: number }[];
  newRequests: { tireId: number; comments: string }[];
  changedRequests: { tireId: number; inspRequestId: number; comments: string }[];
}

function createTable(db: Database, table: string): void {
  const columns = SCHEMA[table].fields.map((field) =>
    [`"${field.name}"`, field.type, field.constraint].filter((part) => part !== '').join(' '),
  );
  db.run(`CREATE TABLE IF NOT EXISTS "${table}" (${columns.join(', ')})`);
}

function insertRow(db: Database, table: string, row: Row): void {
  const known = new Set(SCHEMA[table].fields.map((field) => field.name));
  const names = Object.keys(row).filter((name) => name !== 'id' && known.has(name));
  db.run(
    `INSERT INTO "${table}" (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    names.map((name) => row[name] as SqlValue),
  );
}

function select(db: Database, sql: string, params: SqlValue[] = []): Row[] {
  const statement = db.prepare(sql);
  const rows: Row[] = [];
  try {
    statement.bind(params);
    while (statement.step()) rows.push(statement.getAsObject() as Row);
  } finally {
    statement.free();
  }
  return rows;
}

/** A key as the app makes them; half the changes bring one, the other half are queued as before keys were kept. */
function writeKey(index: number): string | null {
  if (index % 2 === 1) return null;
  const random = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${Date.now()}-${random}`;
}

/** Small pictures of distinct colours drawn by the browser, as base64 PNG files. */
async function pictures(page: Page, count: number): Promise<string[]> {
  return page.evaluate(async (n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const canvas = new OffscreenCanvas(4, 3);
      const context = canvas.getContext('2d')!;
      context.fillStyle = `rgb(${i % 256}, ${Math.floor(i / 256) % 256}, 77)`;
      context.fillRect(0, 0, 4, 3);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      out.push(btoa(text));
    }
    return out;
  }, count);
}

/**
 * Queues the changes in the device database as the screens would have stored them offline, for the
 * technician of the fixtures (account 101, location 1001), while the app is not running (see
 * `editDeviceDb`); the caller opens it again. The device must hold at least `vehiclesNeeded` vehicles
 * of the account besides the new ones (seed them on the server before the first download).
 */
export async function queueSoakChanges(page: Page, counts: SoakCounts, tag: string): Promise<SoakPlan> {
  const photoBytes = await pictures(page, counts.photos);
  let plan: SoakPlan | undefined;
  await editDeviceDb(page, (db) => {
    for (const table of ['createVehicle', 'createTire', 'createInspectTire', 'updatehours', 'vehicleImageUpload']) {
      createTable(db, table);
    }
    const vehicles = select(db, 'SELECT * FROM vehicles WHERE parentAccountId = ? ORDER BY vehicleId', [ACCOUNT]);
    const tires = select(db, 'SELECT * FROM tires WHERE parentAccountId = ? ORDER BY tireId', [ACCOUNT]);
    const installed = tires.filter(
      (t) => t['dispositionId'] === 7 && !TIRES_WITH_REQUESTS.includes(Number(t['tireId'])),
    );
    const others = tires.filter((t) => !installed.includes(t) && !TIRES_WITH_REQUESTS.includes(Number(t['tireId'])));
    if (vehicles.length < vehiclesNeeded(counts)) throw new Error(`The soak needs ${vehiclesNeeded(counts)} vehicles.`);
    if (installed.length < counts.newRequests) throw new Error(`The soak needs ${counts.newRequests} installed tires.`);
    const vehicleModel = select(db, 'SELECT * FROM vehicles WHERE vehicleId = ?', [VEHICLE_MODEL])[0];
    const tireModel = select(db, 'SELECT * FROM tires WHERE tireId = ?', [TIRE_MODEL])[0];
    const workModel = select(db, 'SELECT * FROM inspectTires WHERE tireId = ?', [PENDING_REQUEST.tireId])[0];
    let nextVehicle = Number(select(db, 'SELECT MAX(vehicleId) AS m FROM allvehicles')[0]['m']);
    let nextTire = Number(select(db, 'SELECT MAX(tireId) AS m FROM alltires')[0]['m']);
    const p: SoakPlan = {
      counts,
      newVehicles: [],
      editedVehicles: [],
      photos: [],
      newTires: [],
      editedTires: [],
      hours: [],
      newRequests: [],
      changedRequests: [],
    };

    for (let i = 0; i < counts.newVehicles; i++) {
      const change = { deviceId: ++nextVehicle, vehicleNumber: `${tag}-V${i}` };
      insertRow(db, 'vehicles', {
        ...vehicleModel,
        vehicleId: change.deviceId,
        vehicleNumber: change.vehicleNumber,
        installedTireCount: 0,
        tireInstalled: 0,
        imagesLocation: '',
        severityComments: `${tag} new vehicle ${i}`,
        locationId: LOCATION,
        createdBy: 'tom.tech',
      });
      insertRow(db, 'allvehicles', { vehicleId: change.deviceId, vehicleNumber: change.vehicleNumber });
      insertRow(db, 'createVehicle', { vehicleId: change.deviceId, flag: 'N', idempotencyKey: writeKey(i) });
      p.newVehicles.push(change);
    }

    const edited = vehicles.slice(0, counts.editedVehicles);
    edited.forEach((vehicle, i) => {
      const change = { vehicleId: Number(vehicle['vehicleId']), severityComments: `${tag} edited vehicle ${i}` };
      db.run('UPDATE vehicles SET severityComments = ? WHERE vehicleId = ?', [
        change.severityComments,
        change.vehicleId,
      ]);
      insertRow(db, 'createVehicle', { vehicleId: change.vehicleId, flag: 'E' });
      p.editedVehicles.push(change);
    });
    photoBytes.forEach((bytes, i) => {
      const vehicleId = p.editedVehicles[Math.floor(i / 2)].vehicleId;
      insertRow(db, 'vehicleImageUpload', {
        vehicleId,
        imageBlob: '',
        base64: `data:image/png;base64,${bytes}`,
        imageData: `data:image/png;base64,${bytes}`,
        idempotencyKey: writeKey(i),
      });
      p.photos.push({ vehicleId, bytes });
    });

    vehicles.slice(counts.editedVehicles, counts.editedVehicles + counts.hours).forEach((vehicle, i) => {
      const change = { vehicleId: Number(vehicle['vehicleId']), updateHours: 20_000 + i };
      insertRow(db, 'updatehours', {
        updateHours: change.updateHours,
        updateMiles: Number(vehicle['currentMiles'] ?? 0),
        surveyDate: '2026-12-31',
        action: 'UpdateHours',
        vehicleId: change.vehicleId,
        locationId: vehicle['locationId'],
        parentAccountId: ACCOUNT,
      });
      db.run('UPDATE vehicles SET currentHours = ? WHERE vehicleId = ?', [change.updateHours, change.vehicleId]);
      p.hours.push(change);
    });

    for (let i = 0; i < counts.newTires; i++) {
      const change = { deviceId: ++nextTire, tireSerialNo: `${tag}-T${i}` };
      insertRow(db, 'tires', {
        ...tireModel,
        tireId: change.deviceId,
        tireSerialNo: change.tireSerialNo,
        brandNo: `${tag}-B${i}`,
        locationId: LOCATION,
        createdBy: 'tom.tech',
      });
      insertRow(db, 'alltires', { tireId: change.deviceId, tireSerialNo: change.tireSerialNo });
      insertRow(db, 'createTire', { tireId: change.deviceId, flag: 'N', idempotencyKey: writeKey(i) });
      p.newTires.push(change);
    }

    const requestTires = installed.slice(0, counts.newRequests);
    const editable = [...others, ...installed.slice(counts.newRequests)].slice(0, counts.editedTires);
    editable.forEach((tire, i) => {
      const change = { tireId: Number(tire['tireId']), poNo: `${tag}-PO${i}` };
      db.run('UPDATE tires SET poNo = ? WHERE tireId = ?', [change.poNo, change.tireId]);
      insertRow(db, 'createTire', { tireId: change.tireId, flag: 'E' });
      p.editedTires.push(change);
    });

    requestTires.forEach((tire, i) => {
      const change = { tireId: Number(tire['tireId']), comments: `${tag} request ${i}` };
      insertRow(db, 'inspectTires', {
        ...workModel,
        inspectionDate: '2026-12-31T16:05:00.000Z',
        tireId: change.tireId,
        tireSerialNo: tire['tireSerialNo'],
        brandNo: tire['brandNo'],
        vehicleId: tire['vehicleId'],
        locationId: tire['locationId'],
        wheelPosition: tire['wheelPosition'],
        currentPressure: 98,
        currentTreadDepth: 17,
        comments: change.comments,
        status: 'P',
        inspRequestId: 'null',
      });
      insertRow(db, 'createInspectTire', { tireId: change.tireId, idempotencyKey: writeKey(i) });
      p.newRequests.push(change);
    });

    if (counts.changedRequests) {
      const change = { ...PENDING_REQUEST, comments: `${tag} changed request` };
      db.run("UPDATE inspectTires SET comments = ? WHERE tireId = ? AND status = 'P'", [
        change.comments,
        change.tireId,
      ]);
      insertRow(db, 'createInspectTire', { tireId: change.tireId });
      p.changedRequests.push(change);
    }
    plan = p;
  });
  return plan!;
}

/** The REST requests of the page under way, to tell when the senders have gone quiet. */
export function watchApi(page: Page) {
  const pending = new Set<unknown>();
  const watch = { pending, sent: 0, lastEnded: Date.now() };
  const ended = (request: unknown) => {
    if (pending.delete(request)) watch.lastEnded = Date.now();
  };
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    pending.add(request);
    watch.sent++;
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return watch;
}

/**
 * One run of the sync as the user starts it: the app opened again (the download screen sends the
 * queues, downloads and refills), then the clock moved past the senders' fixed pauses (one second
 * between hours updates, four between the photographs of a vehicle) until no request has been
 * under way for a while. Returns what is still queued.
 */
export async function syncRound(page: Page, s: Screens, watch: ReturnType<typeof watchApi>, pacedMs: number) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s, { proceed: true });
  for (let moved = 0; moved < pacedMs; moved += 1000) await page.clock.runFor(1000);
  await expect(async () => {
    await page.clock.runFor(1000);
    expect(watch.pending.size).toBe(0);
    expect(Date.now() - watch.lastEnded).toBeGreaterThan(1500);
  }).toPass({ timeout: 120_000, intervals: [500] });
  return stillQueued(page);
}

/** The fixed pauses of the senders for this plan, so the clock can be moved past them. */
export const pacedMs = (plan: SoakPlan) => Math.max(plan.hours.length * 1000, 2 * 4000 + 2000) + 2000;

export const isDrained = (queues: Queues) => JSON.stringify(queues) === JSON.stringify(NOTHING_QUEUED);

/** What the server and the device hold of the plan's changes. */
export interface SoakOutcome {
  /** Changes the server does not hold. */
  lost: string[];
  /** Changes the server holds more than once. */
  duplicated: string[];
  /** Queue rows still on the device. */
  leftOver: number;
  /** Changes the device holds otherwise than the server. */
  mismatched: string[];
}

const addresses = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .filter((part) => part !== '' && part !== 'null');

/** Compares the server, and the device after a download, with the plan. */
export async function soakOutcome(page: Page, control: ServerControl, plan: SoakPlan): Promise<SoakOutcome> {
  const outcome: SoakOutcome = { lost: [], duplicated: [], leftOver: 0, mismatched: [] };
  const serverVehicles = await control.store('vehicles');
  const serverTires = await control.store('tires');
  const serverRequests = await control.store('requests');
  const deviceVehicles = await deviceRows(
    page,
    'SELECT vehicleId, vehicleNumber, severityComments, currentHours, imagesLocation FROM vehicles',
  );
  const deviceTires = await deviceRows(page, 'SELECT tireId, tireSerialNo, poNo FROM tires');
  const deviceWork = await deviceRows(page, 'SELECT tireId, inspRequestId, comments FROM inspectTires');
  const count = (what: string, found: Row[]) => {
    if (found.length === 0) outcome.lost.push(what);
    if (found.length > 1) outcome.duplicated.push(what);
    return found[0];
  };
  const same = (what: string, device: Row[], expected: Row) => {
    const matching = device.filter((row) => Object.entries(expected).every(([k, v]) => String(row[k]) === String(v)));
    if (matching.length !== 1) outcome.mismatched.push(what);
  };

  for (const change of plan.newVehicles) {
    const what = `new vehicle ${change.vehicleNumber}`;
    const onServer = count(
      what,
      serverVehicles.filter((v) => v['vehicleNumber'] === change.vehicleNumber),
    );
    if (onServer)
      same(
        what,
        deviceVehicles.filter((v) => v['vehicleNumber'] === change.vehicleNumber),
        { vehicleId: onServer['vehicleId'] },
      );
  }
  for (const change of plan.editedVehicles) {
    const what = `edited vehicle ${change.vehicleId}`;
    const onServer = serverVehicles.find((v) => v['vehicleId'] === change.vehicleId);
    if (onServer?.['severityComments'] !== change.severityComments) outcome.lost.push(what);
    same(
      what,
      deviceVehicles.filter((v) => v['vehicleId'] === change.vehicleId),
      { severityComments: onServer?.['severityComments'] },
    );
  }
  for (const change of plan.hours) {
    const what = `hours of vehicle ${change.vehicleId}`;
    const onServer = serverVehicles.find((v) => v['vehicleId'] === change.vehicleId);
    if (onServer?.['currentHours'] !== change.updateHours) outcome.lost.push(what);
    same(
      what,
      deviceVehicles.filter((v) => v['vehicleId'] === change.vehicleId),
      { currentHours: onServer?.['currentHours'] },
    );
  }
  // Photographs: each one's bytes once among the addresses its vehicle holds on the server.
  const byVehicle = new Map<number, string[]>();
  for (const photo of plan.photos)
    byVehicle.set(photo.vehicleId, [...(byVehicle.get(photo.vehicleId) ?? []), photo.bytes]);
  for (const [vehicleId, photos] of byVehicle) {
    const held = addresses(serverVehicles.find((v) => v['vehicleId'] === vehicleId)?.['imagesLocation']);
    const stored: string[] = [];
    for (const address of held)
      stored.push(Buffer.from(await (await page.request.get(address)).body()).toString('base64'));
    photos.forEach((bytes, i) =>
      count(
        `photograph ${i} of vehicle ${vehicleId}`,
        stored.filter((s) => s === bytes).map(() => ({})),
      ),
    );
    const onDevice = addresses(deviceVehicles.find((v) => v['vehicleId'] === vehicleId)?.['imagesLocation']);
    if (JSON.stringify([...onDevice].sort()) !== JSON.stringify([...held].sort()))
      outcome.mismatched.push(`photographs of vehicle ${vehicleId}`);
  }
  const uploads = (await control.appliedWrites()).filter((write) => write.path === '/api/Vehicle/CreateImages');
  for (let extra = uploads.length - plan.photos.length; extra > 0; extra--)
    outcome.duplicated.push('a photograph stored again');

  for (const change of plan.newTires) {
    const what = `new tire ${change.tireSerialNo}`;
    const onServer = count(
      what,
      serverTires.filter((t) => t['tireSerialNo'] === change.tireSerialNo),
    );
    if (onServer)
      same(
        what,
        deviceTires.filter((t) => t['tireSerialNo'] === change.tireSerialNo),
        { tireId: onServer['tireId'] },
      );
  }
  for (const change of plan.editedTires) {
    const what = `edited tire ${change.tireId}`;
    const onServer = serverTires.find((t) => t['tireId'] === change.tireId);
    if (onServer?.['poNo'] !== change.poNo) outcome.lost.push(what);
    same(
      what,
      deviceTires.filter((t) => t['tireId'] === change.tireId),
      { poNo: onServer?.['poNo'] },
    );
  }
  for (const change of [...plan.newRequests, ...plan.changedRequests]) {
    const what = `request of tire ${change.tireId}`;
    const onServer = count(
      what,
      serverRequests.filter((r) => r['comments'] === change.comments),
    );
    if (onServer) {
      same(
        what,
        deviceWork.filter((w) => w['tireId'] === change.tireId),
        {
          inspRequestId: onServer['inspRequestId'],
          comments: change.comments,
        },
      );
    }
  }
  const queues = await stillQueued(page);
  outcome.leftOver = Object.values(queues).reduce((sum, rows) => sum + rows.length, 0);
  return outcome;
}

/** The fixtures' tires of the account: installed ones without requests, and the others. */
export function fixtureTires(): { installed: number; others: number } {
  const tires = JSON.parse(readFileSync(new URL('../../server/fixtures/tires.json', import.meta.url), 'utf8')) as Row[];
  const own = tires.filter(
    (t) => t['parentAccountId'] === ACCOUNT && !TIRES_WITH_REQUESTS.includes(Number(t['tireId'])),
  );
  const installed = own.filter((t) => t['dispositionId'] === 7).length;
  return { installed, others: own.length - installed };
}
