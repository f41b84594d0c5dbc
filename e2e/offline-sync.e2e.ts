import { expect, test, type Page } from '@playwright/test';
import { logIn, USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

/** The landing and home screens of the device kind. */
function screens(projectName: string) {
  return projectName === 'tablet'
    ? { landing: /\/landing-tablet$/, home: /\/home-tablet$/ }
    : { landing: /\/landing$/, home: /\/home$/ };
}

/** Signs the technician in through the landing screen; the download screen follows. */
async function signInTechnician(page: Page, landing: RegExp): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(landing);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await logIn(await popupOpened, USERS.technician);
  await expect(page).toHaveURL(/\/offline-sync$/);
}

const progressText = /\d+% (Download |Syncing )?Completed\.\.\./;

test.beforeEach(async () => {
  await serverControl.reset();
});

test('downloads with progress and opens the home screen of the device kind', async ({ page }, testInfo) => {
  const { landing, home } = screens(testInfo.project.name);
  await signInTechnician(page, landing);

  await expect(page.locator('ion-loading')).toContainText(progressText);
  await expect(page).toHaveURL(home, { timeout: 30_000 });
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
  const { landing, home } = screens(testInfo.project.name);
  await serverControl.fault({ path: '/api/Vehicle/GetVehicleByUser/*', method: 'GET', status: 500, times: 1 });
  await signInTechnician(page, landing);

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText("Couldn't download data", { timeout: 30_000 });
  await expect(alert.locator('button')).toHaveText(['Retry', 'Proceed']);
  await alert.getByRole('button', { name: 'Retry' }).click();

  await expect(page).toHaveURL(home, { timeout: 30_000 });
  const vehicleRequests = (await serverControl.requests()).filter((request) =>
    request.path.startsWith('/api/Vehicle/GetVehicleByUser/'),
  );
  expect(vehicleRequests.length).toBeGreaterThanOrEqual(2);
});
