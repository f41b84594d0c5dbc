import { expect, type Page, type Request } from '@playwright/test';
import type { Database, SqlValue } from 'sql.js';
import { SCHEMA } from '../../src/app/device-db/schema';
import { deviceRows, editDeviceDb } from './device-db';

type Row = Record<string, unknown>;

/** The device tables in which changes made offline wait to be sent. */
const QUEUE_TABLES = ['createVehicle', 'createTire', 'createInspectTire', 'updatehours', 'vehicleImageUpload'];

/** Where the camera's files of the device stand in for the test; the web file layer reads them with fetch. */
const DEVICE_FILES = '/device-files/';

/** A photograph taken offline, as the test made it. */
export interface Photo {
  /** The local address kept in the photo row's `imageData`. */
  address: string;
  type: string;
  bytes: Buffer;
  /** The extension the file's own name has, in its own letter case. */
  extension: string;
}

/** The changes queued on the device, one of each kind a sender sends. */
export interface QueuedChanges {
  newVehicle: { vehicleId: number; vehicleNumber: string; currentHours: number };
  editedVehicle: { vehicleId: number; currentMiles: number; severityComments: string };
  /** The edited vehicle's waiting photographs, in the order they were stored. */
  photos: Photo[];
  newTire: { tireId: number; tireSerialNo: string };
  editedTire: { tireId: number; poNo: string; dispositionId: number };
  hours: { vehicleId: number; updateHours: number };
  /** A technician's new tire work, waiting to become an inspection request. */
  newRequest: { tireId: number; comments: string };
  /** A technician's offline change of a pending request the server has. */
  changedRequest: { tireId: number; inspRequestId: number; comments: string };
}

/** The statement the app creates a table of its schema with, when the table is missing. */
export function createTable(db: Database, table: string): void {
  const columns = SCHEMA[table].fields.map((field) =>
    [`"${field.name}"`, field.type, field.constraint].filter((part) => part !== '').join(' '),
  );
  db.run(`CREATE TABLE IF NOT EXISTS "${table}" (${columns.join(', ')})`);
}

/** Inserts a row; only the schema's column names of the table go into the statement, every value is bound. */
export function insertRow(db: Database, table: string, row: Row): void {
  const known = new Set(SCHEMA[table].fields.map((field) => field.name));
  const names = Object.keys(row).filter((name) => name !== 'id');
  const unknown = names.filter((name) => !known.has(name));
  if (unknown.length > 0) throw new Error(`The table ${table} has no column ${unknown.join(', ')}.`);
  db.run(
    `INSERT INTO "${table}" (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    names.map((name) => row[name] as SqlValue),
  );
}

function oneRow(db: Database, sql: string, params: SqlValue[] = []): Row {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    if (!statement.step()) throw new Error(`No device row for: ${sql} ${JSON.stringify(params)}`);
    return statement.getAsObject() as Row;
  } finally {
    statement.free();
  }
}

/** A small picture of the type, drawn by the browser, as a camera file would hold it. */
export async function drawPicture(page: Page, type: string, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([pictureType, fill]) => {
      const canvas = new OffscreenCanvas(8, 6);
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 8, 6);
      const blob = await canvas.convertToBlob({ type: pictureType });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [type, colour] as const,
  );
  return Buffer.from(bytes);
}

/**
 * Serves the device's camera files under `/device-files/` for this page (and its reloads). Each
 * is read once per upload; its content type is what its name's extension stands for.
 */
async function serveDeviceFiles(page: Page, files: Map<string, Photo>): Promise<void> {
  await page.route(`**${DEVICE_FILES}**`, (route) => {
    const photo = files.get(new URL(route.request().url()).pathname);
    if (!photo) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: photo.type, body: photo.bytes });
  });
}

/**
 * Stores one change of every kind in the device database, as the screens would have stored them
 * offline, for the signed-in technician of the fixtures (account 101, location 1001): a new
 * vehicle (its id the next of `allvehicles`), vehicle HL-101 edited with two waiting photographs
 * (a camera file named `IMG_0001.JPG` and a PNG kept as a data address), a new tire (its id the
 * next of `alltires`), inventory tire SN5021 edited, an hours update of HL-100, new tire work on
 * tire SN5004 and a change of the pending request 7001. The app must not be running on the page
 * (see `editDeviceDb`); the caller opens it.
 */
export async function queueOfflineChanges(page: Page): Promise<QueuedChanges> {
  const origin = new URL(page.url()).origin;
  const jpeg = await drawPicture(page, 'image/jpeg', '#8a6d3b');
  const png = await drawPicture(page, 'image/png', '#2f4f4f');
  const photos: Photo[] = [
    { address: `${origin}${DEVICE_FILES}DCIM/IMG_0001.JPG`, type: 'image/jpeg', bytes: jpeg, extension: 'JPG' },
    { address: `data:image/png;base64,${png.toString('base64')}`, type: 'image/png', bytes: png, extension: 'png' },
  ];
  await serveDeviceFiles(page, new Map([[new URL(photos[0].address).pathname, photos[0]]]));

  let changes: QueuedChanges | undefined;
  await editDeviceDb(page, (db) => {
    QUEUE_TABLES.forEach((table) => createTable(db, table));
    const nextVehicleId = Number(oneRow(db, 'SELECT MAX(vehicleId) + 1 AS id FROM allvehicles')['id']);
    const nextTireId = Number(oneRow(db, 'SELECT MAX(tireId) + 1 AS id FROM alltires')['id']);
    changes = {
      newVehicle: { vehicleId: nextVehicleId, vehicleNumber: 'HL-150', currentHours: 12 },
      editedVehicle: { vehicleId: 202, currentMiles: 95410, severityComments: 'Cut in the left sidewall' },
      photos,
      newTire: { tireId: nextTireId, tireSerialNo: 'SN7001' },
      editedTire: { tireId: 5021, poNo: 'PO-4252-B', dispositionId: 4 },
      hours: { vehicleId: 201, updateHours: 6900 },
      newRequest: { tireId: 5004, comments: 'Shoulder wear on the outside' },
      changedRequest: { tireId: 5001, inspRequestId: 7001, comments: 'Re-measured after cleaning' },
    };
    const c = changes;

    // A new vehicle like HL-100, made on the device.
    const model = oneRow(db, 'SELECT * FROM vehicles WHERE vehicleId = ?', [201]);
    insertRow(db, 'vehicles', {
      ...model,
      vehicleId: c.newVehicle.vehicleId,
      vehicleNumber: c.newVehicle.vehicleNumber,
      currentHours: c.newVehicle.currentHours,
      installedTireCount: 0,
      tireInstalled: 0,
      imagesLocation: '',
      severityComments: 'Bought used',
      createdBy: 'tom.tech',
      updatedBy: 'tom.tech',
    });
    insertRow(db, 'allvehicles', { vehicleId: c.newVehicle.vehicleId, vehicleNumber: c.newVehicle.vehicleNumber });
    insertRow(db, 'createVehicle', { vehicleId: c.newVehicle.vehicleId, flag: 'N' });

    // HL-101 edited, with two photographs waiting for upload.
    db.run('UPDATE vehicles SET currentMiles = ?, severityComments = ? WHERE vehicleId = ?', [
      c.editedVehicle.currentMiles,
      c.editedVehicle.severityComments,
      c.editedVehicle.vehicleId,
    ]);
    insertRow(db, 'createVehicle', { vehicleId: c.editedVehicle.vehicleId, flag: 'E' });
    for (const photo of c.photos) {
      insertRow(db, 'vehicleImageUpload', {
        vehicleId: c.editedVehicle.vehicleId,
        imageBlob: '',
        base64: `data:${photo.type};base64,${photo.bytes.toString('base64')}`,
        imageData: photo.address,
      });
    }

    // A new inventory tire like SN5020, and SN5021 put on hold with a new order number.
    const tire = oneRow(db, 'SELECT * FROM tires WHERE tireId = ?', [5020]);
    insertRow(db, 'tires', {
      ...tire,
      tireId: c.newTire.tireId,
      tireSerialNo: c.newTire.tireSerialNo,
      brandNo: 'B7001',
      evaluationNo: 'EV-7001',
      createdBy: 'tom.tech',
    });
    insertRow(db, 'alltires', { tireId: c.newTire.tireId, tireSerialNo: c.newTire.tireSerialNo });
    insertRow(db, 'createTire', { tireId: c.newTire.tireId, flag: 'N' });
    db.run('UPDATE tires SET poNo = ?, dispositionId = ? WHERE tireId = ?', [
      c.editedTire.poNo,
      c.editedTire.dispositionId,
      c.editedTire.tireId,
    ]);
    insertRow(db, 'createTire', { tireId: c.editedTire.tireId, flag: 'E' });

    // New hours for HL-100.
    insertRow(db, 'updatehours', {
      updateHours: c.hours.updateHours,
      updateMiles: 0,
      surveyDate: '2026-12-31T16:20:00.000Z',
      action: 'UpdateHours',
      vehicleId: c.hours.vehicleId,
      locationId: 1001,
      parentAccountId: 101,
    });

    // New tire work on SN5004 (no request yet), and a change of the pending request on SN5001.
    const work = oneRow(db, 'SELECT * FROM inspectTires WHERE tireId = ?', [5001]);
    const tire5004 = oneRow(db, 'SELECT * FROM tires WHERE tireId = ?', [c.newRequest.tireId]);
    insertRow(db, 'inspectTires', {
      ...work,
      inspectionDate: '2026-12-31T16:05:00.000Z',
      tireId: c.newRequest.tireId,
      tireSerialNo: tire5004['tireSerialNo'],
      brandNo: tire5004['brandNo'],
      wheelPosition: tire5004['wheelPosition'],
      currentPressure: 98,
      currentTreadDepth: 17,
      outsideTread: 16,
      middleTread: 17,
      insideTread: 18,
      percentageWorn: '48',
      comments: c.newRequest.comments,
      status: 'P',
      inspRequestId: 'null',
    });
    insertRow(db, 'createInspectTire', { tireId: c.newRequest.tireId });
    db.run("UPDATE inspectTires SET comments = ?, currentPressure = ? WHERE tireId = ? AND status = 'P'", [
      c.changedRequest.comments,
      102,
      c.changedRequest.tireId,
    ]);
    insertRow(db, 'createInspectTire', { tireId: c.changedRequest.tireId });
  });
  return changes!;
}

/** The queue rows of each kind of change, and the photographs that wait for upload. */
export type Queues = Record<'vehicles' | 'tires' | 'hours' | 'tireWork' | 'photos', Row[]>;

/** What is still queued on the device. */
export async function stillQueued(page: Page): Promise<Queues> {
  const read = (sql: string) => deviceRows(page, sql);
  return {
    vehicles: await read('SELECT vehicleId, flag FROM createVehicle ORDER BY id'),
    tires: await read('SELECT tireId, flag FROM createTire ORDER BY id'),
    hours: await read('SELECT vehicleId, updateHours FROM updatehours ORDER BY id'),
    tireWork: await read('SELECT tireId FROM createInspectTire ORDER BY id'),
    photos: await read("SELECT vehicleId, imageData FROM vehicleImageUpload WHERE imageBlob = '' ORDER BY id"),
  };
}

/** Nothing queued. */
export const NOTHING_QUEUED: Queues = { vehicles: [], tires: [], hours: [], tireWork: [], photos: [] };

/** Waits until the device's queues hold exactly `expected`. */
export async function expectQueued(page: Page, expected: Queues, timeout = 30_000): Promise<void> {
  await expect(async () => expect(await stillQueued(page)).toEqual(expected)).toPass({
    timeout,
    intervals: [500, 1000],
  });
}

/** One photograph upload as the browser sent it, with the server's answer. */
export interface PhotoUpload {
  /** The file name of the multipart file part `imgsrc`. */
  fileName: string;
  contentType: string;
  bytes: Buffer;
  /** The value of the multipart field `vehicleId`. */
  vehicleId: string;
  status: number;
  /** The answer's `message`: the address the server stored the photograph under. */
  address?: string;
}

/** The parts of a multipart body: each part's headers (as text) and its bytes. */
function multipartParts(body: Buffer, contentType: string): { headers: string; data: Buffer }[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) throw new Error(`No multipart boundary in "${contentType}".`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: { headers: string; data: Buffer }[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (next < 0 || headerEnd < 0 || headerEnd > next) throw new Error('A malformed multipart body was sent.');
    parts.push({
      headers: body.subarray(start + 2, headerEnd).toString('utf8'),
      data: body.subarray(headerEnd + 4, next - 2),
    });
    start = next;
  }
  return parts;
}

async function readUpload(request: Request): Promise<PhotoUpload> {
  const body = request.postDataBuffer();
  if (!body) throw new Error('The photograph upload carried no body the browser reported.');
  const parts = multipartParts(body, (await request.allHeaders())['content-type'] ?? '');
  const file = parts.find((part) => /name="imgsrc"; filename="/.test(part.headers));
  const id = parts.find((part) => /\bname="vehicleId"/.test(part.headers) && !/filename=/.test(part.headers));
  const response = await request.response();
  const answer = (await response?.json().catch(() => undefined)) as { message?: unknown } | undefined;
  return {
    fileName: /filename="([^"]*)"/.exec(file?.headers ?? '')?.[1] ?? '',
    contentType: /content-type:\s*([^\r\n]+)/i.exec(file?.headers ?? '')?.[1]?.trim() ?? '',
    bytes: Buffer.from(file?.data ?? []),
    vehicleId: id?.data.toString('utf8') ?? '',
    status: response?.status() ?? 0,
    address: typeof answer?.message === 'string' ? answer.message : undefined,
  };
}

/**
 * Records the vehicle photograph uploads the page sends from now on, read from the multipart body
 * the browser sent (the server's record of a request keeps only the size of such a body). `list()`
 * waits for the answers of the uploads seen so far.
 */
export function watchPhotoUploads(page: Page): { list: () => Promise<PhotoUpload[]> } {
  const seen: Promise<PhotoUpload>[] = [];
  page.on('requestfinished', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/Vehicle/CreateImages') {
      seen.push(readUpload(request));
    }
  });
  return { list: () => Promise.all(seen) };
}
