/*
 * Damages one page of the device database and checks how the next start recovers. The damage is
 * done on a signed-in device that holds one unsent tire; the start then has to report it, download
 * everything again and put the unsent work into a separate database. The order matters: the tire
 * is inserted before the page is lost, and the request log is cleared before the restart so that
 * it shows the new download alone.
 */
import { expect, test } from '@playwright/test';
import { reachHome, screens, signInToHome } from './helpers/app-session';
import { SET_ASIDE_DB_NAME, deviceRows, insertDeviceRows, loseDeviceDbPage } from './helpers/device-db';
import { taskRequest, taskRequests, untilRedirecting } from './helpers/download-run';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

const ACCOUNT = 101;

test.beforeEach(async () => {
  await serverControl.reset();
});

test('a device database found damaged at the start is downloaded again in full, its unsent work kept on the device', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  // A tire created offline waits to be sent; then a page of the server's list of tires is lost.
  await insertDeviceRows(page, 'tires', [{ tireId: 990001, tireSerialNo: 'SN-KEPT-1' }]);
  // The queue row flagged "N" marks the tire as unsent; it is the "1 piece" the message counts.
  await insertDeviceRows(page, 'createTire', [{ tireId: 990001, flag: 'N' }]);
  await loseDeviceDbPage(page, 'alltires');
  await serverControl.clearRequests();

  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Device data was damaged');
  await expect(alert.locator('.alert-message')).toHaveText(
    'The data stored on this device was damaged. It was emptied and is downloaded again in full. ' +
      'The work that was not sent yet (1 piece) was kept on this device.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await untilRedirecting(page);
  // A first download again: the reference data too, and every list whole.
  expect(taskRequests(await serverControl.requests())).toEqual([
    taskRequest('masterData'),
    taskRequest('vehicles', { account: ACCOUNT }),
    taskRequest('accounts'),
    taskRequest('locations'),
    taskRequest('tires', { account: ACCOUNT }),
  ]);
  await reachHome(page, s);
  expect(await deviceRows(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  // The list of tires fills after home is reached, hence the poll with a longer limit.
  await expect
    .poll(async () => (await deviceRows(page, 'SELECT count(*) AS n FROM alltires'))[0]['n'], { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The rebuilt database has no createTire table, so the unsent tire has to be found in the
  // set-aside database, under its serial number and user.
  expect(await deviceRows(page, "SELECT name FROM sqlite_master WHERE name = 'createTire'")).toEqual([]);
  expect(
    await deviceRows(page, 'SELECT kind, label, userName FROM setAside ORDER BY id', [], SET_ASIDE_DB_NAME),
  ).toEqual([{ kind: 'damaged-database', label: 'Tire SN-KEPT-1', userName: USERS.technician }]);
});
