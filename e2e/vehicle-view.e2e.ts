/*
 * Checks what the vehicle view shows for one vehicle measured in kilometres and kPa and for
 * another in miles and PSI, the second while the server fails to deliver its inspection record.
 * Each test first shapes the server's data, then signs in, opens the view through the inspection
 * and reads the label and value pairs back as text. Vehicle data is changed before sign-in, so the
 * app meets the changed values from its first load, whereas the fault is set after sign-in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openInApp, route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { openVehicle } from './helpers/inspection-work';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

/**
 * Compared with the notice's full text, so a change of wording in the app has to be repeated here.
 */
const STALE_NOTICE =
  'The vehicle could not be loaded from the server. The values shown are those stored on this device and may be out of date.';

test.beforeEach(async () => {
  // Changed vehicles and faults live on the server, outside the page, and would otherwise reach
  // the next test.
  await serverControl.reset();
});

/**
 * Opens the view of a vehicle as the all-vehicles list does: the vehicle becomes the session's
 * vehicle (here through its inspection, opened from the vehicle search), then the view opens inside
 * the running app.
 */
async function openView(page: Page, s: Screens, vehicleNumber: string): Promise<Locator> {
  // Only the effect of this call is needed, so the inspection's locator is dropped; without it the
  // view would have no session vehicle to show.
  await openVehicle(page, s, vehicleNumber);
  return openInApp(page, s.path('viewVehicle'));
}

/** The label and value of every field shown, in order. */
async function fields(view: Locator): Promise<string[]> {
  const shown: string[] = [];
  // `all()` takes the fields present at that moment and does not wait: before the view has
  // rendered, the result is an empty list. Callers therefore poll until the values they expect
  // appear.
  for (const field of await view.locator('.fields .field').all()) {
    const label = (await field.locator('.label').innerText()).trim();
    const value = (await field.locator('.value').innerText()).trim();
    shown.push(`${label}: ${value}`);
  }
  return shown;
}

test('a metric vehicle: its values, the diagram with its tires and the pressure of each axle; Inspect', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  // Both values return in the field list below, as 'Removal Tread: 5' and 'Vehicle Comments: Check
  // the mirror bracket'.
  await serverControl.changeVehicle(203, { severityComments: 'Check the mirror bracket', removalTread: 5 });
  await signInToHome(page, s, USERS.admin);
  const view = await openView(page, s, 'HL-102');

  await expect(view.locator('ion-title')).toHaveText('View Vehicle');
  await expect(view.locator('.selection')).toHaveText(
    /Selected parent account & Location\s*Harbor Logistics - North Wharf/,
  );
  // The whole list is compared, so a missing, extra or misplaced field fails as well as a wrong
  // value.
  await expect
    .poll(() => fields(view))
    .toEqual([
      'Vehicle ID: HL-102',
      'Tracking Method: Both',
      'Current Hours: 6839',
      'Current Km: 95510',
      'Manufacturer: Brandt Heavy',
      'Type: Haul truck',
      'Model: HX-90',
      'Tire Size: 29.5R25',
      'Removal Tread: 5',
      'Vehicle Comments: Check the mirror bracket',
    ]);
  await expect(view.locator('.card-heading')).toHaveText('Vehicle Diagram');
  await expect(view.locator('.slot app-tire-graphic')).toHaveCount(9);
  await expect(view.locator('.slot[data-col="3RO"] img.empty')).toHaveCount(1);
  // An array makes Playwright require exactly as many lines as entries, in the same order: here
  // three axles with 110, 100 and 100 kPa. The `\s*` allows for whitespace between the label and
  // its figure.
  await expect(view.locator('.pressure-line')).toHaveText([
    /Recommended Pressure for Axel 1\s*110 kPa/,
    /Recommended Pressure for Axel 2\s*100 kPa/,
    /Recommended Pressure for Axel 3\s*100 kPa/,
  ]);
  // Checked after the loaded values have appeared; earlier, a count of zero could simply mean that
  // the view had not finished loading.
  await expect(view.locator('.stale-notice')).toHaveCount(0);
  await shot(page, testInfo, 'view-vehicle');

  await view.getByRole('button', { name: 'Inspect' }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  const inspection = visibleScreen(page, s.path('vehicleInspection'));
  await expect(inspection.locator('ion-title')).toHaveText('Vehicle Inspection');
  await expect(inspection.locator('.figures .vehicle-number .value')).toHaveText('HL-102');
  // Back from the inspection, the view shows what it loaded when it was opened.
  await page.goBack();
  await expect(page).toHaveURL(route(s.path('viewVehicle')));
  // A locator is resolved anew at each use, so `view` still works after the trip to the inspection
  // and back.
  await expect(view.locator('.fields .vehicle-number .value')).toHaveText('HL-102');
});

test('an imperial vehicle without recommended pressures; a failed server load says the tires may be out of date', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await serverControl.changeVehicle(242, { recommendedPressure: null });
  await signInToHome(page, s, USERS.other);
  // `openView` passes through the inspection before it reaches the view, so a fault that answered
  // only once could be used up before the view asks.
  await serverControl.fault({
    path: '/api/Inspection/GetInspectionRecordForVehicle/*',
    method: 'GET',
    status: 500,
    times: 2,
    body: { error: 'Server error' },
  });
  const view = await openView(page, s, 'GB-101');
  await expect.poll(() => fields(view)).toContain('Current Miles: 63837.5');
  // Read without polling, since the line above has already waited for the fields to be filled.
  expect(await fields(view)).toContain('Current Hours: 7346');
  // Axle configuration 202: three axles, each 0 without a recommended pressure.
  await expect(view.locator('.pressure-line')).toHaveText([/Axel 1\s*0 PSI/, /Axel 2\s*0 PSI/, /Axel 3\s*0 PSI/]);
  await expect(view.locator('.stale-notice')).toHaveText(STALE_NOTICE);
  // The device's tires: the last position of the location's last vehicle is empty.
  await expect(view.locator('.slot app-tire-graphic')).toHaveCount(3);
  await expect(view.locator('.slot img.empty')).toHaveCount(1);
  await shot(page, testInfo, 'view-vehicle-imperial');
});
