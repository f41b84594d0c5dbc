import { expect, test, type Page } from '@playwright/test';
import { findTable } from '../src/app/device-db/schema';
import { reachHome, screens, signInToHome, type Screens } from './helpers/app-session';
import { editDeviceDb, expectDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl, type RecordedRequest } from './helpers/server-control';

const HOURS_PATH = '/api/Inspection/UpdateHoursForVehicle/';
const QUEUE_QUERY =
  'SELECT updateHours, updateMiles, surveyDate, action, vehicleId, locationId, parentAccountId FROM updatehours';

/** An hours update of a fixture vehicle, waiting in the device's queue. */
const QUEUED = {
  updateHours: 6900,
  updateMiles: 0,
  surveyDate: '2027-01-01',
  action: 'UpdateHours',
  vehicleId: 201,
  locationId: 1001,
  parentAccountId: 101,
};
/** The vehicle's hours on the server before the update arrives (the fixtures' value). */
const FIXTURE_HOURS = 6813;
/** The request that sends the queued update. */
const HOURS_BODY = {
  inspectionDate: '2027-01-01',
  currentHours: 6900,
  currentMiles: 0,
  action: 'UpdateHours',
  vehicleId: 201,
  locationId: 1001,
  parentAccountId: 101,
};

/**
 * Real time given to work that must not happen. The clock is paused, so no timer can fire meanwhile;
 * only requests already started could still arrive.
 */
const QUIET_MS = 1000;

/** The changes the senders write to the server; everything else the app sends is a read. */
async function writes(): Promise<Pick<RecordedRequest, 'method' | 'path' | 'body' | 'authorized'>[]> {
  return (await serverControl.requests())
    .filter((request) => request.method !== 'GET')
    .map(({ method, path, body, authorized }) => ({ method, path, body, authorized }));
}

const hoursSent = { method: 'PUT', path: HOURS_PATH, body: HOURS_BODY, authorized: true };

async function currentHoursOnServer(): Promise<unknown> {
  return (await serverControl.store('vehicles')).find((vehicle) => vehicle['vehicleId'] === QUEUED.vehicleId)?.[
    'currentHours'
  ];
}

/**
 * Signs the user in, queues one hours update while the app is closed and starts the app again. The
 * download screen tries to send the row itself and its request fails, so the home screen opens with
 * the row still queued and the server's vehicle unchanged.
 */
async function homeWithQueuedHours(page: Page, s: Screens, user: string): Promise<void> {
  await signInToHome(page, s, user);
  const table = findTable('updatehours');
  if (!table) throw new Error('No updatehours table in the schema');
  const columns = table.fields.map((field) => [field.name, field.type, field.constraint].join(' ').trim());
  const names = Object.keys(QUEUED);
  await editDeviceDb(page, (db) => {
    db.run(`CREATE TABLE IF NOT EXISTS updatehours (${columns.join(', ')})`);
    db.run(
      `INSERT INTO updatehours (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(QUEUED),
    );
  });
  await serverControl.fault({ path: HOURS_PATH, method: 'PUT', status: 503 });
  await serverControl.clearRequests();
  await page.goto('/');
  await reachHome(page, s);
  await expect.poll(writes).toEqual([hoursSent]);
  await expectDeviceRows(page, QUEUE_QUERY, (rows) => expect(rows).toEqual([QUEUED]));
  expect(await currentHoursOnServer()).toBe(FIXTURE_HOURS);
  await serverControl.clearRequests();
}

/** Stops the page's clock; from here on timers fire only when the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

test.beforeEach(async () => {
  await serverControl.reset();
});

const users = [
  { who: 'a technician', user: USERS.technician, pushes: true },
  { who: 'an administrator', user: USERS.admin, pushes: false },
];

for (const { who, user, pushes } of users) {
  test(`${who} offline and online again: ${pushes ? 'the queue is sent once, 1000 ms after the reconnect' : 'nothing is sent'}`, async ({
    page,
    context,
  }, testInfo) => {
    const s = screens(testInfo);
    await homeWithQueuedHours(page, s, user);
    await pauseClock(page);

    await context.setOffline(true);
    await context.setOffline(false);
    await page.clock.runFor(900);
    await page.waitForTimeout(QUIET_MS);
    expect(await writes()).toEqual([]);

    await page.clock.runFor(100);
    if (pushes) await expect.poll(writes).toEqual([hoursSent]);
    // Later timers get their chance too: still one request, or none.
    await page.clock.runFor(5000);
    await page.waitForTimeout(QUIET_MS);
    expect(await writes()).toEqual(pushes ? [hoursSent] : []);
    await expectDeviceRows(page, QUEUE_QUERY, (rows) => expect(rows).toEqual(pushes ? [] : [QUEUED]));
    expect(await currentHoursOnServer()).toBe(pushes ? QUEUED.updateHours : FIXTURE_HOURS);
  });
}

test('two quick reconnects after one loss push once; the next loss pushes again', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await homeWithQueuedHours(page, s, USERS.technician);
  // The push's request fails, so the row stays queued and a second push would send it again.
  await serverControl.fault({ path: HOURS_PATH, method: 'PUT', status: 503 });
  await pauseClock(page);

  await context.setOffline(true);
  await context.setOffline(false);
  await page.clock.runFor(150);
  await context.setOffline(true);
  await page.clock.runFor(150);
  await context.setOffline(false);
  // 1000 ms after the first connect event.
  await page.clock.runFor(700);
  await expect.poll(writes).toEqual([hoursSent]);
  // The failed answer ends the sender's run before the second connect event's check.
  await page.waitForTimeout(QUIET_MS);
  await page.clock.runFor(5000);
  await page.waitForTimeout(QUIET_MS);
  expect(await writes()).toEqual([hoursSent]);
  await expectDeviceRows(page, QUEUE_QUERY, (rows) => expect(rows).toEqual([QUEUED]));

  await context.setOffline(true);
  await context.setOffline(false);
  await page.clock.runFor(1000);
  await expect.poll(writes).toEqual([hoursSent, hoursSent]);
  await expectDeviceRows(page, QUEUE_QUERY, (rows) => expect(rows).toEqual([]));
  expect(await currentHoursOnServer()).toBe(QUEUED.updateHours);
});
