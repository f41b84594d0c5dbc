import { expect, test, type Locator, type Page } from '@playwright/test';
import { reachHome, route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { deviceRows, expectDeviceRows, insertDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl, type RecordedRequest } from './helpers/server-control';
import { openVehicleInspection } from './helpers/vehicle-screens';

const FOOTPRINT_PATH = '/api/Inspection/SaveVehicleFootPrintDetails/';
const CREATE_PATH = '/api/InspMobRequests/Create';
const UPDATE_PATH = '/api/InspMobRequests/Update';

test.beforeEach(async () => {
  await serverControl.reset();
});

/** From the vehicle inspection's Rotate Tires to the rotation screen, once its diagram stands still. */
async function openRotation(page: Page, s: Screens, inspection: Locator): Promise<Locator> {
  await inspection.locator('.rotate-button').click();
  await expect(page).toHaveURL(route(s.path('rotateTire')));
  // The screen has slid in once the toolkit has hidden the vehicle inspection behind it.
  await expect(visibleScreen(page, s.path('vehicleInspection'))).toHaveCount(0);
  const rotation = visibleScreen(page, s.path('rotateTire'));
  await expect(rotation.locator('.slot .serial').first()).toBeVisible();
  await standStill(rotation.locator('.diagram'));
  return rotation;
}

function slot(rotation: Locator, wheelPosition: string): Locator {
  return rotation.locator(`.slot[data-col="${wheelPosition}"]`);
}

function spareBox(rotation: Locator): Locator {
  return rotation.locator('.side.spare .slot');
}

/** A press starts a drag once it has lasted this long. */
const DRAG_PRESS_MS = 500;

/**
 * Waits until nothing moves in or around the element and its pictures are loaded: no animation or
 * transition runs on it, inside it or on an element around it. Until then a slot may stand
 * anywhere on its way, such as a slot of the list a tire was just dropped in gliding back to its
 * place, and a place read from it is not where the slot will be.
 */
async function standStill(element: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        element.evaluate((root) => {
          const moving = document.getAnimations().some((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return (
              animation.playState === 'running' &&
              target instanceof Element &&
              (target.contains(root) || root.contains(target))
            );
          });
          if (moving) return 'moving';
          return [...root.querySelectorAll('img')].every((img) => img.complete) ? 'still' : 'loading pictures';
        }),
      { message: 'the diagram stands still' },
    )
    .toBe('still');
}

/** Records on the page the last mouse event it handled, as "type x y" (see `handled`). */
async function watchPointer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as { lastPointer?: [string, number, number] };
    if (record.lastPointer) return;
    record.lastPointer = ['', 0, 0];
    for (const type of ['mousedown', 'mousemove', 'mouseup']) {
      const seen = (event: Event) => {
        const { clientX, clientY } = event as MouseEvent;
        record.lastPointer = [type, clientX, clientY];
      };
      window.addEventListener(type, seen, { capture: true });
    }
  });
}

/**
 * Waits until the page has handled the mouse event of this type at (x, y): the drag and drop
 * handles each mouse event as it comes, so by then it has seen the pointer there.
 */
async function handled(page: Page, type: string, [x, y]: [number, number]): Promise<void> {
  await expect
    .poll(
      async () => {
        const [seen, atX, atY] = await page.evaluate(
          () => (window as unknown as { lastPointer: [string, number, number] }).lastPointer,
        );
        return seen === type && Math.abs(atX - x) < 1 && Math.abs(atY - y) < 1;
      },
      { message: `the page handled the ${type} at ${x}, ${y}` },
    )
    .toBe(true);
}

/** Moves the pointer from where it is to (x, y) in steps of about 10 px, as a finger does, until the page has seen it there. */
async function glide(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const steps = Math.max(4, Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) / 10));
  await page.mouse.move(to[0], to[1], { steps });
  await handled(page, 'mousemove', to);
}

/**
 * Presses the tire of one slot for `holdMs` and drags it onto another slot; a press shorter than
 * the drag's press time drags nothing. The pointer goes round below the diagram and comes up into
 * the target, so that it passes over no other side on its way; `direct` drags straight across
 * whatever lies between. Each step waits for the state it leads to, not for time: the places are
 * read once the diagram stands still, the press lasts `holdMs` on the page's clock (which stands
 * still from the press to the first move, so a busy machine neither lengthens nor shortens it),
 * every move is handled before the next, and the release waits until the dragged tire's place
 * stands in the target's list under the pointer, so it lands where the pointer points.
 */
async function drag(
  page: Page,
  from: Locator,
  to: Locator,
  { holdMs = 700, direct = false }: { holdMs?: number; direct?: boolean } = {},
): Promise<void> {
  const diagram = from.locator('xpath=ancestor::div[contains(concat(" ", @class, " "), " diagram ")]');
  await standStill(diagram);
  const start = (await from.boundingBox())!;
  const end = (await to.boundingBox())!;
  const area = (await diagram.boundingBox())!;
  // The target's drop list, taken before the drag: while it lasts, the dragged tire's place is a
  // copy of its slot that stands in the list it is over.
  const targetList = await to.locator('xpath=..').elementHandle();
  const below = area.y + area.height + 4;
  const [x0, y0] = [start.x + start.width / 2, start.y + start.height / 2];
  const [x1, y1] = [end.x + end.width / 2, end.y + end.height / 2];
  const preview = page.locator('.cdk-drag-preview');
  const drags = holdMs >= DRAG_PRESS_MS;
  await watchPointer(page);

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await handled(page, 'mousedown', [x0, y0]);
  await page.clock.runFor(holdMs);
  await glide(page, [x0, y0], [x0 + 6, y0 + 6]);
  await page.clock.resume();
  await expect(preview).toHaveCount(drags ? 1 : 0);

  const points: [number, number][] = direct
    ? [[x1, y1]]
    : [
        [x0, below],
        [x1, below],
        [x1, y1],
      ];
  let at: [number, number] = [x0 + 6, y0 + 6];
  for (const point of points) {
    await glide(page, at, point);
    at = point;
  }
  if (drags) {
    const shown = () =>
      targetList!.evaluate((list, x) => {
        const place = list.querySelector(':scope > .cdk-drag-placeholder');
        if (!place) return 'not over the target';
        const box = place.getBoundingClientRect();
        return x >= box.left && x < box.right ? 'under the pointer' : 'beside the pointer';
      }, x1);
    await expect.poll(shown, { message: "the dragged tire's place in the target's list" }).toBe('under the pointer');
  } else {
    await expect(preview).toHaveCount(0);
  }
  await page.mouse.up();
  await handled(page, 'mouseup', [x1, y1]);
  await expect(preview).toHaveCount(0);
  await targetList!.dispose();
}

/** The serial number a slot shows, or "empty". */
async function serialAt(rotation: Locator, wheelPosition: string): Promise<string> {
  const serial = slot(rotation, wheelPosition).locator('.serial');
  return (await serial.count()) ? (await serial.innerText()).trim() : 'empty';
}

async function spareSerial(rotation: Locator): Promise<string> {
  const serial = spareBox(rotation).locator('.serial');
  return (await serial.count()) ? (await serial.innerText()).trim() : 'empty';
}

/**
 * Exchanges the tires of two slots through the spare box, as a user does on a full vehicle: the
 * tire of `a` waits in the box while the tire of `b` takes its place, then goes to `b`. From another
 * side a tire goes into the slot just before the drop point, so on a side of several slots it is
 * dropped on the slot after the one it is meant for (`dropOn`).
 */
async function exchange(page: Page, rotation: Locator, a: string, b: string, dropOn = b): Promise<void> {
  const first = await serialAt(rotation, a);
  await drag(page, slot(rotation, a), spareBox(rotation));
  await expect.poll(() => spareSerial(rotation)).toBe(first);
  await drag(page, slot(rotation, b), slot(rotation, a));
  await expect.poll(() => serialAt(rotation, b)).toBe('empty');
  await drag(page, spareBox(rotation), slot(rotation, dropOn));
  await expect.poll(() => serialAt(rotation, b)).toBe(first);
}

async function writesTo(path: string): Promise<RecordedRequest[]> {
  return (await serverControl.requests()).filter((request) => request.path === path);
}

const devicePositions = (page: Page, vehicleId: number) =>
  deviceRows(page, 'SELECT tireSerialNo, wheelPosition FROM tires WHERE vehicleId = ? ORDER BY tireId', [vehicleId]);

async function serverPositions(vehicleId: number): Promise<Record<string, unknown>[]> {
  return (await serverControl.store('tires'))
    .filter((tire) => tire['vehicleId'] === vehicleId && tire['dispositionId'] === 7)
    .sort((a, b) => Number(a['tireId']) - Number(b['tireId']))
    .map((tire) => ({ tireSerialNo: tire['tireSerialNo'], wheelPosition: tire['wheelPosition'] }));
}

/** Adds tire work rows to the device database while the app is closed, then opens the app again. */
async function storeTireWork(page: Page, s: Screens, rows: Record<string, unknown>[]): Promise<void> {
  await insertDeviceRows(page, 'inspectTires', rows);
  await page.goto('/');
  await reachHome(page, s);
}

test('the diagram: a 500 ms press drags, a short one does not, the spare box, Failed To Save and a locked tire', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  // An installation stored on the device and not yet sent locks its tire in place.
  await storeTireWork(page, s, [
    {
      tireId: 5010,
      vehicleId: 202,
      parentAccountId: 101,
      locationId: 1001,
      tireSerialNo: 'SN5010',
      action: 'Install',
      status: 'A',
      wheelPosition: '2RO',
      inspectionDate: '2027-01-01T09:00:00.000Z',
    },
  ]);
  const vi = await openVehicleInspection(page, s, 'HL-101');
  const rotation = await openRotation(page, s, vi);
  await expect(rotation.locator('ion-title')).toHaveText('Rotate Tires');
  await expect(rotation.locator('input.place')).toHaveValue('Harbor Logistics-North Wharf');
  await expect(rotation.locator('input.vehicle-number')).toHaveValue('HL-101');
  await expect(rotation.locator('.legend-text p')).toHaveText([
    'Tread Depth:(To) Outside (Ti) Inside (Tm) Middle',
    'Pressure (P) Tire Pressure',
  ]);
  await shot(page, testInfo, 'rotation');

  // A short press moves nothing.
  await drag(page, slot(rotation, '1L'), spareBox(rotation), { holdMs: 100 });
  expect(await spareSerial(rotation)).toBe('empty');
  expect(await serialAt(rotation, '1L')).toBe('SN5005');

  // A tire parked in the spare box keeps Save from saving.
  await drag(page, slot(rotation, '1L'), spareBox(rotation));
  await expect.poll(() => spareSerial(rotation)).toBe('SN5005');
  expect(await serialAt(rotation, '1L')).toBe('empty');
  await rotation.locator('ion-button.save').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Failed To Save');
  await expect(alert.locator('.alert-message')).toHaveText('Tire/Rim should not be in out wheel position.');
  await shot(page, testInfo, 'failed-to-save');
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(route(s.path('rotateTire')));
  expect(await deviceRows(page, "SELECT name FROM sqlite_master WHERE name IN ('tireList', 'inspectionList')")).toEqual(
    [],
  );

  // The tire awaiting approval of its installation does not move.
  await drag(page, slot(rotation, '2RO'), slot(rotation, '1L'));
  await expect(rotation.locator('app-banner .banner-header')).toHaveText('Tire Rotation Not Possible');
  await expect(rotation.locator('app-banner .banner-line')).toHaveText([
    "Since Approval for this tire is still pending, so it can't move.",
  ]);
  await shot(page, testInfo, 'locked');
  expect(await serialAt(rotation, '2RO')).toBe('SN5010');

  // The exchange through the spare box ends on the other position.
  await drag(page, slot(rotation, '1R'), slot(rotation, '1L'));
  await drag(page, spareBox(rotation), slot(rotation, '1R'));
  await expect.poll(() => serialAt(rotation, '1R')).toBe('SN5005');
  expect(await serialAt(rotation, '1L')).toBe('SN5006');

  // Cancel keeps nothing.
  await serverControl.clearRequests();
  await rotation.locator('button.cancel').click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await expect
    .poll(() => devicePositions(page, 202))
    .toEqual([
      { tireSerialNo: 'SN5005', wheelPosition: '1L' },
      { tireSerialNo: 'SN5006', wheelPosition: '1R' },
      { tireSerialNo: 'SN5007', wheelPosition: '2LO' },
      { tireSerialNo: 'SN5008', wheelPosition: '2LI' },
      { tireSerialNo: 'SN5009', wheelPosition: '2RI' },
      { tireSerialNo: 'SN5010', wheelPosition: '2RO' },
    ]);
  expect(await writesTo(FOOTPRINT_PATH)).toEqual([]);
});

test('an administrator online: one footprint of every tire at its new place, on the server and the device', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  const vi = await openVehicleInspection(page, s, 'HL-101');
  const rotation = await openRotation(page, s, vi);
  await exchange(page, rotation, '2LI', '2LO', '2LI');
  await serverControl.clearRequests();
  await rotation.locator('ion-button.save').click();

  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await expect(vi.locator('app-banner .banner-header')).toHaveText('Tire Rotation Successful.');
  await expect(vi.locator('app-banner .banner-line')).toHaveText([
    'Tire rotation updated and saved successfully on Vehicle HL-101.',
  ]);
  await expect(vi.locator('.slot[data-col="2LO"] .serial')).toHaveText('SN5008');
  await expect(vi.locator('.slot[data-col="2LI"] .serial')).toHaveText('SN5007');
  await shot(page, testInfo, 'rotated');
  // The footprint goes as the save begins; the screen does not wait for it.
  await expect.poll(async () => (await writesTo(FOOTPRINT_PATH)).length).toBe(1);
  const [footprint] = await writesTo(FOOTPRINT_PATH);
  const body = footprint.body as { tireList: Record<string, unknown>[]; inspectionList: Record<string, unknown>[] };
  expect(body.tireList.map((tire) => `${tire['tireSerialNo']}@${tire['wheelPosition']}`)).toEqual([
    'SN5005@1L',
    'SN5006@1R',
    'SN5007@2LI',
    'SN5008@2LO',
    'SN5009@2RI',
    'SN5010@2RO',
  ]);
  expect(body.inspectionList.map((tire) => [tire['tireSerialNo'], tire['wheelPosition'], tire['action']])).toEqual([
    ['SN5007', '2LI', 'Rotate'],
    ['SN5008', '2LO', 'Rotate'],
  ]);
  expect(footprint.idempotencyKey).toBeTruthy();
  await expect
    .poll(() => serverPositions(202))
    .toEqual([
      { tireSerialNo: 'SN5005', wheelPosition: '1L' },
      { tireSerialNo: 'SN5006', wheelPosition: '1R' },
      { tireSerialNo: 'SN5007', wheelPosition: '2LI' },
      { tireSerialNo: 'SN5008', wheelPosition: '2LO' },
      { tireSerialNo: 'SN5009', wheelPosition: '2RI' },
      { tireSerialNo: 'SN5010', wheelPosition: '2RO' },
    ]);
  // The device follows within the steps of the save, one tire a second.
  await expect.poll(() => devicePositions(page, 202), { timeout: 15_000 }).toEqual(await serverPositions(202));
  await expectDeviceRows(page, 'SELECT COUNT(*) AS n FROM tireList WHERE vehicleId = 202', (rows) =>
    expect(rows).toEqual([{ n: 6 }]),
  );
  expect((await serverControl.requests()).filter((r) => r.path.startsWith('/api/InspMobRequests'))).toEqual([]);
  expect(await writesTo(FOOTPRINT_PATH)).toHaveLength(1);
});

test('an administrator offline, and online with the footprint refused: the footprint waits on the device for the history', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  const vi = await openVehicleInspection(page, s, 'HL-100');

  await context.setOffline(true);
  let rotation = await openRotation(page, s, vi);
  await exchange(page, rotation, '1L', '2R');
  await rotation.locator('ion-button.save').click();
  await expect(vi.locator('app-banner .banner-line')).toHaveText([
    'Tire rotation updated and saved successfully on Vehicle HL-100.',
    'Will be synced when you are back online.',
  ]);
  await expect(vi.locator('app-banner .no-signal')).toBeVisible();
  await shot(page, testInfo, 'rotated-offline');
  const kept = 'SELECT vehicleId, tireList, inspectionList FROM vehicleInspection';
  await expectDeviceRows(
    page,
    "SELECT tireSerialNo, wheelPosition, action, status FROM inspectTires WHERE action = 'Rotate' ORDER BY id",
    (rows) =>
      expect(rows).toEqual([
        { tireSerialNo: 'SN5001', wheelPosition: '2R', action: 'Rotate', status: 'A' },
        { tireSerialNo: 'SN5004', wheelPosition: '1L', action: 'Rotate', status: 'A' },
      ]),
  );
  const [footprint] = await deviceRows(page, kept);
  expect(footprint['vehicleId']).toBe(201);
  expect(
    (JSON.parse(String(footprint['inspectionList'])) as Record<string, unknown>[]).map((t) => t['wheelPosition']),
  ).toEqual(['2R', '1L']);
  // No queue mark: nothing of it is for the request sender.
  expect(await deviceRows(page, "SELECT name FROM sqlite_master WHERE name = 'createInspectTire'")).toEqual([]);

  // Online, the server refuses the footprint: it waits on the device the same way, with the vehicle's one row.
  await context.setOffline(false);
  await serverControl.fault({ path: FOOTPRINT_PATH, method: 'PUT', status: 500 });
  rotation = await openRotation(page, s, vi);
  await exchange(page, rotation, '1R', '2L');
  await serverControl.clearRequests();
  await rotation.locator('ion-button.save').click();
  await expect(vi.locator('app-banner .banner-header')).toHaveText('Tire Rotation Successful.');
  await expect.poll(async () => (await writesTo(FOOTPRINT_PATH)).length).toBe(1);
  await expectDeviceRows(page, kept, (rows) => {
    expect(rows).toHaveLength(1);
    expect(
      (JSON.parse(String(rows[0]['inspectionList'])) as Record<string, unknown>[]).map((t) => t['tireSerialNo']),
    ).toEqual(['SN5001', 'SN5004', 'SN5002', 'SN5003']);
  });
  await expectDeviceRows(page, "SELECT COUNT(*) AS n FROM inspectTires WHERE action = 'Rotate'", (rows) =>
    expect(rows).toEqual([{ n: 4 }]),
  );
  expect(await serverPositions(201)).toEqual([
    { tireSerialNo: 'SN5001', wheelPosition: '1L' },
    { tireSerialNo: 'SN5002', wheelPosition: '1R' },
    { tireSerialNo: 'SN5003', wheelPosition: '2L' },
    { tireSerialNo: 'SN5004', wheelPosition: '2R' },
  ]);
});

test('a technician online: Update of a stored request, Create otherwise; a request answered 500 goes later, once', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const vi = await openVehicleInspection(page, s, 'HL-100');
  let rotation = await openRotation(page, s, vi);
  // SN5001 has the pending request 7001; SN5004 has none.
  await exchange(page, rotation, '1L', '2R');
  await serverControl.clearRequests();
  await rotation.locator('ion-button.save').click();
  await expect(vi.locator('app-banner .banner-header')).toHaveText('Tire Rotation Successful.');
  await expect.poll(async () => (await writesTo(CREATE_PATH)).length, { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await writesTo(UPDATE_PATH)).length, { timeout: 15_000 }).toBe(1);
  const [created] = await writesTo(CREATE_PATH);
  const [updated] = await writesTo(UPDATE_PATH);
  expect(created.body).toMatchObject({ tireSerialNo: 'SN5004', wheelPosition: '1L', action: 'Rotate', status: 'P' });
  expect(created.idempotencyKey).toBeTruthy();
  expect(updated.body).toMatchObject({
    tireSerialNo: 'SN5001',
    wheelPosition: '2R',
    action: 'Rotate',
    status: 'P',
    inspRequestId: '7001',
  });
  expect(await writesTo(FOOTPRINT_PATH)).toEqual([]);
  const requests = await serverControl.store('requests');
  expect(requests.find((r) => r['inspRequestId'] === 7001)).toMatchObject({ action: 'Rotate', wheelPosition: '2R' });
  // The device's positions change at once; the server's wait for the approval.
  await expect
    .poll(() => devicePositions(page, 201), { timeout: 15_000 })
    .toEqual([
      { tireSerialNo: 'SN5001', wheelPosition: '2R' },
      { tireSerialNo: 'SN5002', wheelPosition: '1R' },
      { tireSerialNo: 'SN5003', wheelPosition: '2L' },
      { tireSerialNo: 'SN5004', wheelPosition: '1L' },
    ]);
  // The tire work table holds the server's requests again.
  await expectDeviceRows(
    page,
    "SELECT tireSerialNo, inspRequestId FROM inspectTires WHERE action = 'Rotate' ORDER BY tireId",
    (rows) => expect(rows.map((row) => row['tireSerialNo'])).toEqual(['SN5001', 'SN5004']),
  );

  // The next rotation's request is refused: it is stored with its mark and sent when the device is back online.
  await serverControl.fault({ path: CREATE_PATH, method: 'POST', status: 500 });
  rotation = await openRotation(page, s, vi);
  await drag(page, slot(rotation, '1R'), spareBox(rotation));
  await drag(page, slot(rotation, '2L'), slot(rotation, '1R'));
  // Straight from the spare box across the right side of axle 2: the sides keep their places.
  await drag(page, spareBox(rotation), slot(rotation, '2L'), { direct: true });
  await expect.poll(() => serialAt(rotation, '2L')).toBe('SN5002');
  await serverControl.clearRequests();
  await rotation.locator('ion-button.save').click();
  await expect(vi.locator('app-banner .banner-header')).toHaveText('Tire Rotation Successful.');
  await expectDeviceRows(
    page,
    "SELECT tireSerialNo, status, action FROM inspectTires WHERE tireId = 5002 AND action = 'Rotate'",
    (rows) => expect(rows).toEqual([{ tireSerialNo: 'SN5002', status: 'P', action: 'Rotate' }]),
  );
  await expectDeviceRows(page, 'SELECT tireId FROM createInspectTire', (rows) =>
    expect(rows).toEqual([{ tireId: 5002 }]),
  );
  // SN5002's approved request 7002 is done: its rotation is a new request, refused this time.
  const [refused] = await writesTo(CREATE_PATH);
  expect(refused.body).toMatchObject({ tireSerialNo: 'SN5002', wheelPosition: '2L', action: 'Rotate' });
  // SN5003, moved from 2L to 1R, updates its rejected request 7003 at its own step, a second later.
  await expect.poll(async () => (await writesTo(UPDATE_PATH)).length, { timeout: 15_000 }).toBe(1);
  const [update] = await writesTo(UPDATE_PATH);
  expect(update.body).toMatchObject({
    tireSerialNo: 'SN5003',
    wheelPosition: '1R',
    action: 'Rotate',
    inspRequestId: '7003',
  });
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(async () => (await writesTo(CREATE_PATH)).length, { timeout: 15_000 }).toBe(2);
  await expectDeviceRows(page, 'SELECT COUNT(*) AS n FROM createInspectTire', (rows) =>
    expect(rows).toEqual([{ n: 0 }]),
  );
  const sent = await writesTo(CREATE_PATH);
  expect(sent[1].idempotencyKey).toBe(refused.idempotencyKey);
  expect(sent[1].body).toMatchObject({ tireSerialNo: 'SN5002', wheelPosition: '2L', action: 'Rotate' });
  expect(await writesTo(CREATE_PATH)).toHaveLength(2);
  expect(
    (await serverControl.store('requests')).filter((r) => r['tireId'] === 5002 && r['action'] === 'Rotate'),
  ).toHaveLength(1);
});

test('a technician offline: pending rows and marks, sent once back online', async ({ page, context }, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const vi = await openVehicleInspection(page, s, 'HL-100');
  await context.setOffline(true);
  const rotation = await openRotation(page, s, vi);
  // SN5003 carries the rejected request 7003; SN5004 none.
  await exchange(page, rotation, '2L', '2R');
  await serverControl.clearRequests();
  await rotation.locator('ion-button.save').click();
  await expect(vi.locator('app-banner .banner-line').nth(1)).toHaveText('Will be synced when you are back online.');
  await expectDeviceRows(
    page,
    "SELECT tireSerialNo, wheelPosition, status, inspRequestId FROM inspectTires WHERE action = 'Rotate' ORDER BY tireId",
    (rows) =>
      expect(rows).toEqual([
        { tireSerialNo: 'SN5003', wheelPosition: '2R', status: 'P', inspRequestId: '7003' },
        { tireSerialNo: 'SN5004', wheelPosition: '2L', status: 'P', inspRequestId: null },
      ]),
  );
  await expectDeviceRows(page, 'SELECT tireId, flag FROM createInspectTire ORDER BY tireId', (rows) =>
    expect(rows).toEqual([
      { tireId: 5003, flag: 'N' },
      { tireId: 5004, flag: 'N' },
    ]),
  );
  expect(await deviceRows(page, "SELECT name FROM sqlite_master WHERE name = 'vehicleInspection'")).toEqual([]);
  expect(await serverControl.requests()).toEqual([]);

  await context.setOffline(false);
  await expect.poll(async () => (await writesTo(UPDATE_PATH)).length, { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await writesTo(CREATE_PATH)).length, { timeout: 15_000 }).toBe(1);
  await expectDeviceRows(page, 'SELECT COUNT(*) AS n FROM createInspectTire', (rows) =>
    expect(rows).toEqual([{ n: 0 }]),
  );
  expect(await writesTo(UPDATE_PATH)).toHaveLength(1);
  expect(await writesTo(CREATE_PATH)).toHaveLength(1);
  const requests = await serverControl.store('requests');
  expect(requests.find((r) => r['inspRequestId'] === 7003)).toMatchObject({
    status: 'P',
    action: 'Rotate',
    wheelPosition: '2R',
  });
  expect(requests.filter((r) => r['tireId'] === 5004 && r['action'] === 'Rotate')).toHaveLength(1);
});
