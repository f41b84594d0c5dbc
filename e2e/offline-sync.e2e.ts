import { expect, test } from '@playwright/test';
import { hurryDownload, openApp, reachHome, screens, signIn } from './helpers/app-session';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

const progressText = /\d+% (Download |Syncing )?Completed\.\.\./;

test.beforeEach(async () => {
  await serverControl.reset();
});

test('downloads with progress and opens the home screen of the device kind', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await openApp(page, s);
  await signIn(page, s, USERS.technician);

  await expect(page.locator('ion-loading.offline-sync-progress')).toContainText(progressText);
  await reachHome(page, s);
  const stored = await page.evaluate(() => ({
    mark: localStorage.getItem('initialDownloadCompleted'),
    type: localStorage.getItem('isUserType'),
  }));
  expect(stored).toEqual({ mark: 'true', type: '2' });

  const paths = (await serverControl.requests()).map((request) => request.path);
  expect(paths).toEqual(
    expect.arrayContaining([
      '/api/MasterData/GetMasterDataMobile',
      '/api/Vehicle/GetVehicleByUser/101',
      '/api/Tire/GetTireListByUser/101',
      '/api/InspMobRequests/GetUserInspDataRequests/',
    ]),
  );
  expect(paths.some((path) => path.includes('undefined'))).toBe(false);
});

test('a failed vehicles page is offered again and the download then finishes', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await serverControl.fault({ path: '/api/Vehicle/GetVehicleByUser/*', method: 'GET', status: 500, times: 1 });
  await openApp(page, s);
  await signIn(page, s, USERS.technician);

  const alert = page.locator('ion-alert');
  await hurryDownload(page, () =>
    expect(alert.locator('.alert-title')).toHaveText("Couldn't download data", { timeout: 250 }),
  );
  await expect(alert.locator('button')).toHaveText(['Retry', 'Proceed']);
  await alert.getByRole('button', { name: 'Retry' }).click();

  await reachHome(page, s);
  const vehicleRequests = (await serverControl.requests()).filter((request) =>
    request.path.startsWith('/api/Vehicle/GetVehicleByUser/'),
  );
  expect(vehicleRequests.length).toBeGreaterThanOrEqual(2);
});
