import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  openInApp,
  reachHome,
  route,
  screens,
  shot,
  signInToHome,
  visibleScreen,
  type Screens,
} from './helpers/app-session';
import { deviceRows, expectDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';
import { field } from './helpers/vehicle-form';

/** The number device B gives its vehicle online while device A has given it to another offline. */
const TAKEN = 'HL-777';
const REFUSAL = `The vehicle number "${TAKEN}" is taken already in parent account 101.`;

test.beforeEach(async () => {
  await serverControl.reset();
});

/** Opens the edit screen of the vehicle from the search (its inspection opens first). */
async function openEdit(page: Page, s: Screens, vehicleNumber: string): Promise<Locator> {
  await page.locator(`app-${s.home}:not(.ion-page-hidden) .search-field`).click();
  const search = page.locator(`app-${s.path('searchVehicleTire')}`);
  await search.getByRole('textbox', { name: 'Search Vehicle / Tire' }).fill(vehicleNumber);
  await search.locator('.result-card', { hasText: new RegExp(`^\\s*${vehicleNumber}\\s*$`) }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await openInApp(page, s.path('editVehicle'));
  const form = visibleScreen(page, s.path('editVehicle'));
  await expect(field(form, 'vehicle-number')).toHaveValue(vehicleNumber);
  return form;
}

/** Renames the vehicle on its edit screen and submits; the home screen opens with the banner. */
async function rename(page: Page, s: Screens, from: string, to: string): Promise<Locator> {
  await openInApp(page, s.home);
  const form = await openEdit(page, s, from);
  await field(form, 'vehicle-number').fill(to);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
  return page.locator(`app-${s.home}:not(.ion-page-hidden) app-banner .banner-line`);
}

async function numberOnServer(vehicleId: number): Promise<unknown> {
  return (await serverControl.store('vehicles')).find((vehicle) => vehicle['vehicleId'] === vehicleId)?.[
    'vehicleNumber'
  ];
}

test('two devices of one account: a rename made offline to a number the other gave meanwhile is refused, leaves the queue, is shown on home with what was entered, and the downloads bring the server’s vehicle and its later changes', async ({
  page,
  context,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const s = screens(testInfo);
  // Device A.
  await signInToHome(page, s, USERS.technician);
  // Device B: the same user on another device.
  const otherDevice = await browser.newContext(testInfo.project.use);
  const other = await otherDevice.newPage();
  await signInToHome(other, s, USERS.technician);

  // A renames HL-100 while offline: the change is queued.
  const form = await openEdit(page, s, 'HL-100');
  await context.setOffline(true);
  await field(form, 'vehicle-number').fill(TAKEN);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(route(`${s.home}/1`));
  await expect(page.locator(`app-${s.home} app-banner .banner-line`)).toContainText([
    'Will be synced when you are back online.',
  ]);
  expect(await deviceRows(page, 'SELECT vehicleId, flag FROM createVehicle')).toEqual([{ vehicleId: 201, flag: 'E' }]);

  // Meanwhile B gives that number to HL-101, online.
  await expect(await rename(other, s, 'HL-101', TAKEN)).toContainText([
    'Vehicle with ID: HL-777 updated successfully.',
  ]);
  expect(await numberOnServer(202)).toBe(TAKEN);

  // A is back online: the reconnect push sends the rename, and the server refuses it for good.
  await serverControl.clearRequests();
  await context.setOffline(false);
  await expect
    .poll(async () => (await serverControl.requests()).filter((r) => r.path === '/api/Vehicle/Update/').length)
    .toBe(1);
  await expectDeviceRows(page, 'SELECT * FROM createVehicle', (rows) => expect(rows).toEqual([]));
  expect(await numberOnServer(201)).toBe('HL-100');

  // Home tells which vehicle and why, with what was entered.
  await openInApp(page, s.home);
  const home = visibleScreen(page, s.home);
  const entry = home.locator('app-set-aside-list .set-aside-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry.locator('.set-aside-label')).toHaveText(`Vehicle ${TAKEN}`);
  await expect(entry.locator('.set-aside-reason')).toHaveText(REFUSAL);
  await entry.locator('summary').click();
  await expect(entry.locator('.set-aside-line', { hasText: 'Vehicle number' })).toContainText(TAKEN);
  await shot(page, testInfo, 'set-aside-on-home');

  // The next download brings the server's HL-100; the entry stays until dismissed.
  await page.goto('/');
  await reachHome(page, s);
  await expectDeviceRows(page, 'SELECT vehicleNumber FROM vehicles WHERE vehicleId = 201', (rows) =>
    expect(rows).toEqual([{ vehicleNumber: 'HL-100' }]),
  );
  const entryAfter = visibleScreen(page, s.home).locator('app-set-aside-list .set-aside-entry');
  await expect(entryAfter.locator('.set-aside-label')).toHaveText(`Vehicle ${TAKEN}`);

  // A later change by B arrives with the next download.
  await rename(other, s, 'HL-100', 'HL-100B');
  await page.goto('/');
  await reachHome(page, s);
  await expectDeviceRows(page, 'SELECT vehicleNumber FROM vehicles WHERE vehicleId = 201', (rows) =>
    expect(rows).toEqual([{ vehicleNumber: 'HL-100B' }]),
  );

  // Dismissed after its confirmation, the entry is gone, also after a reload.
  const shown = visibleScreen(page, s.home).locator('app-set-aside-list .set-aside-entry');
  await shown.getByRole('button', { name: 'Dismiss' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(visibleScreen(page, s.home).locator('app-set-aside-list .set-aside-entry')).toHaveCount(0);
  await page.goto('/');
  await reachHome(page, s);
  await expect(visibleScreen(page, s.home).locator('app-set-aside-list')).toBeEmpty();
  await otherDevice.close();
});
