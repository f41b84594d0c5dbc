import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Database, SqlValue } from 'sql.js';
import { reachHome, signInToHome, type Screens } from './app-session';
import { USERS } from './login-page';
import { deviceRows, editDeviceDb } from './device-db';
import { NOTHING_QUEUED, createTable, insertRow, stillQueued, type Queues } from './queued-changes';
import type { RandomFaultReport, ServerControl } from './server-control';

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

    /** A vehicle or tire made on the device like the model: its row, its number among all, its "N" queue row. */
    const made = (kind: 'vehicle' | 'tire', id: number, number: string, i: number, values: Row) => {
      const [table, all, queue, idColumn, numberColumn] =
        kind === 'vehicle'
          ? ['vehicles', 'allvehicles', 'createVehicle', 'vehicleId', 'vehicleNumber']
          : ['tires', 'alltires', 'createTire', 'tireId', 'tireSerialNo'];
      insertRow(db, table, {
        ...values,
        [idColumn]: id,
        [numberColumn]: number,
        locationId: LOCATION,
        createdBy: 'tom.tech',
      });
      insertRow(db, all, { [idColumn]: id, [numberColumn]: number });
      insertRow(db, queue, { [idColumn]: id, flag: 'N', idempotencyKey: writeKey(i) });
    };
    /** A column of a vehicle or tire changed on the device, with its "E" queue row. */
    const edited = (kind: 'vehicle' | 'tire', id: number, column: 'severityComments' | 'poNo', value: string) => {
      const [table, queue, idColumn] =
        kind === 'vehicle' ? ['vehicles', 'createVehicle', 'vehicleId'] : ['tires', 'createTire', 'tireId'];
      db.run(`UPDATE ${table} SET ${column} = ? WHERE ${idColumn} = ?`, [value, id]);
      insertRow(db, queue, { [idColumn]: id, flag: 'E' });
    };

    for (let i = 0; i < counts.newVehicles; i++) {
      const change = { deviceId: ++nextVehicle, vehicleNumber: `${tag}-V${i}` };
      made('vehicle', change.deviceId, change.vehicleNumber, i, {
        ...vehicleModel,
        installedTireCount: 0,
        tireInstalled: 0,
        imagesLocation: '',
        severityComments: `${tag} new vehicle ${i}`,
      });
      p.newVehicles.push(change);
    }
    vehicles.slice(0, counts.editedVehicles).forEach((vehicle, i) => {
      const change = { vehicleId: Number(vehicle['vehicleId']), severityComments: `${tag} edited vehicle ${i}` };
      edited('vehicle', change.vehicleId, 'severityComments', change.severityComments);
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
      made('tire', change.deviceId, change.tireSerialNo, i, { ...tireModel, brandNo: `${tag}-B${i}` });
      p.newTires.push(change);
    }
    const requestTires = installed.slice(0, counts.newRequests);
    [...others, ...installed.slice(counts.newRequests)].slice(0, counts.editedTires).forEach((tire, i) => {
      const change = { tireId: Number(tire['tireId']), poNo: `${tag}-PO${i}` };
      edited('tire', change.tireId, 'poNo', change.poNo);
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
  const vehicles = await control.store('vehicles');
  const tires = await control.store('tires');
  const requests = await control.store('requests');
  const onDevice = {
    vehicles: await deviceRows(
      page,
      'SELECT vehicleId, vehicleNumber, severityComments, currentHours, imagesLocation FROM vehicles',
    ),
    tires: await deviceRows(page, 'SELECT tireId, tireSerialNo, poNo FROM tires'),
    work: await deviceRows(page, 'SELECT tireId, inspRequestId, comments FROM inspectTires'),
  };
  const count = (what: string, found: Row[]) => {
    if (found.length === 0) outcome.lost.push(what);
    if (found.length > 1) outcome.duplicated.push(what);
    return found[0];
  };
  const same = (what: string, device: Row[], expected: Row) => {
    const matching = device.filter((row) => Object.entries(expected).every(([k, v]) => String(row[k]) === String(v)));
    if (matching.length !== 1) outcome.mismatched.push(what);
  };

  /** A change that made a new row: once on the server, and once on the device under the server's id. */
  const created = (what: string, server: Row[], device: Row[], column: string, value: unknown, id: string) => {
    const onServer = count(
      what,
      server.filter((row) => row[column] === value),
    );
    if (onServer)
      same(
        what,
        device.filter((row) => row[column] === value),
        { [id]: onServer[id] },
      );
  };
  /** A change of a row's column: the value on the server, and the same on the device. */
  const changed = (what: string, server: Row[], device: Row[], key: Row, column: string, value: unknown) => {
    const [[id, idValue]] = Object.entries(key);
    const onServer = server.find((row) => row[id] === idValue);
    if (onServer?.[column] !== value) outcome.lost.push(what);
    same(
      what,
      device.filter((row) => row[id] === idValue),
      { [column]: onServer?.[column] },
    );
  };

  for (const c of plan.newVehicles) {
    created(
      `new vehicle ${c.vehicleNumber}`,
      vehicles,
      onDevice.vehicles,
      'vehicleNumber',
      c.vehicleNumber,
      'vehicleId',
    );
  }
  for (const c of plan.editedVehicles) {
    const what = `edited vehicle ${c.vehicleId}`;
    changed(what, vehicles, onDevice.vehicles, { vehicleId: c.vehicleId }, 'severityComments', c.severityComments);
  }
  for (const c of plan.hours) {
    const what = `hours of vehicle ${c.vehicleId}`;
    changed(what, vehicles, onDevice.vehicles, { vehicleId: c.vehicleId }, 'currentHours', c.updateHours);
  }
  for (const c of plan.newTires) {
    created(`new tire ${c.tireSerialNo}`, tires, onDevice.tires, 'tireSerialNo', c.tireSerialNo, 'tireId');
  }
  for (const c of plan.editedTires) {
    changed(`edited tire ${c.tireId}`, tires, onDevice.tires, { tireId: c.tireId }, 'poNo', c.poNo);
  }
  for (const c of [...plan.newRequests, ...plan.changedRequests]) {
    const what = `request of tire ${c.tireId}`;
    const onServer = count(
      what,
      requests.filter((request) => request['comments'] === c.comments),
    );
    if (onServer) {
      const work = onDevice.work.filter((row) => row['tireId'] === c.tireId);
      same(what, work, { inspRequestId: onServer['inspRequestId'], comments: c.comments });
    }
  }
  // Photographs: each one's bytes once among the addresses its vehicle holds on the server.
  const byVehicle = new Map<number, string[]>();
  for (const photo of plan.photos) {
    byVehicle.set(photo.vehicleId, [...(byVehicle.get(photo.vehicleId) ?? []), photo.bytes]);
  }
  for (const [vehicleId, photos] of byVehicle) {
    const held = addresses(vehicles.find((v) => v['vehicleId'] === vehicleId)?.['imagesLocation']);
    const stored: string[] = [];
    for (const address of held) {
      stored.push(Buffer.from(await (await page.request.get(address)).body()).toString('base64'));
    }
    photos.forEach((bytes, i) =>
      count(
        `photograph ${i} of vehicle ${vehicleId}`,
        stored.filter((s) => s === bytes).map(() => ({})),
      ),
    );
    const kept = addresses(onDevice.vehicles.find((v) => v['vehicleId'] === vehicleId)?.['imagesLocation']);
    if (JSON.stringify(kept.sort()) !== JSON.stringify([...held].sort())) {
      outcome.mismatched.push(`photographs of vehicle ${vehicleId}`);
    }
  }
  const uploads = (await control.appliedWrites()).filter((write) => write.path === '/api/Vehicle/CreateImages');
  for (let extra = uploads.length - plan.photos.length; extra > 0; extra--) {
    outcome.duplicated.push('a photograph stored again');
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

/** A soak: its plan, the runs of the sync it took, the faults made, the writes sent and what came of it. */
export interface SoakRun {
  plan: SoakPlan;
  rounds: number;
  drained: boolean;
  faults: RandomFaultReport;
  /** Write requests that reached the server, every try counted. */
  writes: number;
  /** Wall time from the first run of the sync until the queues were empty (or the last run). */
  drainMs: number;
  outcome: SoakOutcome;
}

/**
 * The soak of `counts` changes: the vehicles it needs seeded on the server, the technician signed in
 * (the first download), the changes queued, random faults on `rate` of the writes, the sync run
 * until the queues are empty (at most `maxRounds` times), then once more without faults, whose
 * download brings the server's rows, and the server and the device compared with the plan.
 */
export async function runSoak(
  page: Page,
  s: Screens,
  control: ServerControl,
  counts: SoakCounts,
  options: { tag: string; seed: number; rate: number; maxRounds: number },
): Promise<SoakRun> {
  await control.seedVehicles({ locationId: LOCATION, count: vehiclesNeeded(counts) });
  await signInToHome(page, s, USERS.technician);
  const plan = await queueSoakChanges(page, counts, options.tag);
  const watch = watchApi(page);
  await control.randomFaults({ seed: options.seed, rate: options.rate, scope: 'writes' });
  await control.clearRequests();
  const started = Date.now();
  let rounds = 0;
  let drained = false;
  while (!drained && rounds < options.maxRounds) {
    drained = isDrained(await syncRound(page, s, watch, pacedMs(plan)));
    rounds++;
  }
  const drainMs = Date.now() - started;
  const writes = (await control.requests()).filter((request) => request.method !== 'GET').length;
  const faults = await control.randomFaultReport();
  await control.stopRandomFaults();
  await syncRound(page, s, watch, pacedMs(plan));
  return { plan, rounds, drained, faults, writes, drainMs, outcome: await soakOutcome(page, control, plan) };
}
