/*
 * Runs the hours and distance update of a vehicle end to end in a browser, online and offline,
 * against a server that `serverControl` resets, changes and questions. Each test signs in, opens a
 * vehicle's inspection, goes on to the update screen, fills it in and answers its dialog. The
 * outcome is then checked in the inspection the app returns to, in the request bodies the server
 * recorded and in the rows of the device's database. Recorded requests are cleared shortly before
 * the dialog is answered, so a body found afterwards belongs to that update.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { deviceRows, expectDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';
import { openFromSearch, openSearch, openVehicleInspection } from './helpers/vehicle-screens';

/**
 * Compared whole with the recorded path in hoursRequests, so the closing slash counts.
 */
const HOURS_PATH = '/api/Inspection/UpdateHoursForVehicle/';

// Far from UTC, so the last recorded moment 2026-06-01T08:00Z is read as a local date (31 May) and
// the survey date is still stored as the date chosen.
test.use({ timezoneId: 'Pacific/Honolulu' });

test.beforeEach(async () => {
  // The tests write to the server, for example 6900 hours on vehicle 201, while another expects
  // its starting 6813, so each one needs fresh data.
  await serverControl.reset();
});

/** From the vehicle inspection's Update to the hours update screen. */
async function openUpdate(page: Page, s: Screens, inspection: Locator): Promise<Locator> {
  await inspection.locator('.update-button').click();
  await expect(page).toHaveURL(route(s.path('updateHours')));
  // The loading indicator must be gone before the caller works on the screen; while shown it would
  // lie over the fields and block taps.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const screen = visibleScreen(page, s.path('updateHours'));
  // Exactly one visible screen must match, since the locator goes to the caller and actions on it
  // need a single element.
  await expect(screen).toHaveCount(1);
  return screen;
}

/** The texts of the field labels the screen shows, in order. */
async function labels(screen: Locator): Promise<string[]> {
  // allInnerTexts reads what is there without waiting, so callers poll this method until the
  // expected list appears.
  return (await screen.locator('.fields .label').allInnerTexts()).map((text) => text.trim());
}

function field(screen: Locator, name: 'hours' | 'distance'): Locator {
  // Ionic can put a copy of a focused input, marked cloned-input, beside the real one while the
  // keyboard moves the page. Leaving it out keeps the match to one element, which fill requires.
  return screen.locator(`ion-input.entry.${name} input:not(.cloned-input)`);
}

async function chooseSurveyDate(screen: Locator, date: string): Promise<void> {
  // Takes the date as yyyy-mm-dd. It is expected back without leading zeros, both in the request
  // and in the stored row: '2021-06-23' becomes '2021-6-23'.
  await screen.locator('#survey-date').fill(date);
}

/** Taps Update and answers its dialog; returns the dialog's header. */
async function updateAndAnswer(page: Page, screen: Locator, answer: 'Proceed' | 'Cancel'): Promise<string> {
  await screen.locator('ion-button.update').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  // The header is read before the answer, because the dialog is gone afterwards. It tells whether
  // the tires take part: 'Change Tire Details' with the box ticked, 'Do not change Tire Details'
  // with it cleared.
  const header = (await dialog.locator('.alert-title').innerText()).trim();
  await dialog.locator('button', { hasText: answer }).click();
  // Waiting for the dialog to close keeps it from covering what the caller taps next.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return header;
}

async function hoursRequests(): Promise<unknown[]> {
  // Gives an empty list when no update came in. It does not wait for one, so a caller first awaits
  // a visible result or polls.
  return (await serverControl.requests()).filter((request) => request.path === HOURS_PATH).map((r) => r.body);
}

async function serverVehicle(vehicleId: number): Promise<Record<string, unknown> | undefined> {
  // The result is undefined when the store has no such vehicle, hence the ?. at the calls: a
  // missing vehicle fails the comparison instead of throwing.
  return (await serverControl.store('vehicles')).find((vehicle) => vehicle['vehicleId'] === vehicleId);
}

/** The header's back button of the screen: one screen back on the app's stack. */
async function back(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
}

function banner(inspection: Locator): Locator {
  return inspection.locator('app-banner');
}

test('a kilometre technician online: hours only and distance only, the limit, both dialogs, the bodies and the tires', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);

  // HL-100 is tracked by hours.
  const vi = await openVehicleInspection(page, s, 'HL-100');
  // The prompt is checked before the update so that its absence afterwards proves a change.
  await expect(vi.locator('.hours-prompt')).toBeVisible();
  const hours = await openUpdate(page, s, vi);
  await expect(hours.locator('ion-title')).toHaveText('Update Hours');
  await expect(hours.locator('.vehicle .value')).toHaveText(['Harbor Logistics - North Wharf', 'HL-100']);
  // The whole list is compared, so a Km label on this hours-only vehicle would fail the test.
  await expect
    .poll(() => labels(hours))
    .toEqual(['Last Recorded Date', 'Survey Date*', 'Last Recorded Hours', 'Update hours*']);
  await expect(hours.locator('#last-recorded-date')).toHaveValue('5/31/2026');
  await expect(hours.locator('#last-recorded-hours')).toHaveValue('6813');
  await expect(hours.locator('#survey-date')).not.toHaveValue('');
  await chooseSurveyDate(hours, '2021-06-23');

  // One below the recorded 6813, so the value is refused with a message and Update opens no
  // dialog.
  await field(hours, 'hours').fill('6812');
  await expect(hours.getByText('Please enter a value greater than last recorded hours')).toBeVisible();
  await hours.locator('ion-button.update').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A fraction is not accepted as hours and is reported like a missing value. Distances differ:
  // 95400.5 Km is accepted further down.
  await field(hours, 'hours').fill('12.5');
  await expect(hours.getByText('Updated hours is required.')).toBeVisible();
  await shot(page, testInfo, 'hours-messages');
  await hours.locator('ion-button.update').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await field(hours, 'hours').fill('6900');
  await expect(hours.locator('.message')).toHaveCount(0);
  // The box starts ticked, so this tap clears it and the dialog has to announce that the tires
  // stay unchanged.
  await hours.locator('ion-checkbox.tire-details').click();
  await serverControl.clearRequests();
  expect(await updateAndAnswer(page, hours, 'Proceed')).toBe('Do not change Tire Details');

  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await expect(banner(vi).locator('.banner-header')).toHaveText('Hours Updated Successfully.');
  await expect(banner(vi).locator('.banner-line')).toHaveText(['Hours updated successfully on Vehicle']);
  await expect(vi.locator('.hours-prompt')).toHaveCount(0);
  await expect(vi.locator('.figures .hours .value')).toHaveText('6900');
  await shot(page, testInfo, 'hours-banner');
  // Comparing JSON text also fixes the order of the keys, which toEqual would ignore. With the box
  // cleared the action is UpdateHours, and the untracked distance goes out as 0.
  expect(JSON.stringify(await hoursRequests())).toBe(
    JSON.stringify([
      {
        inspectionDate: '2021-6-23',
        currentHours: 6900,
        currentMiles: 0,
        action: 'UpdateHours',
        vehicleId: 201,
        locationId: 1001,
        parentAccountId: 101,
      },
    ]),
  );
  expect((await serverVehicle(201))?.['currentHours']).toBe(6900);
  // Sent and taken: no row is left for the hours sender; the tires keep their hours.
  await expectDeviceRows(page, 'SELECT COUNT(*) AS n FROM updatehours', (rows) => expect(rows).toEqual([{ n: 0 }]));
  await expectDeviceRows(page, 'SELECT currentHours, currentMiles FROM vehicles WHERE vehicleId = 201', (rows) =>
    expect(rows).toEqual([{ currentHours: 6900, currentMiles: 0 }]),
  );
  // Had the vehicle's gain of 87 hours (6900 - 6813) been added, the first tire would read 1707
  // instead of 1620.
  expect(
    (await deviceRows(page, 'SELECT currentHours FROM tires WHERE vehicleId = 201 ORDER BY tireId')).map(
      (row) => row['currentHours'],
    ),
  ).toEqual([1620, 1660, 1700, 1560]);

  // HL-101 is tracked by distance; the box stays ticked.
  await back(vi);
  // One step back leads to the search, so the next vehicle is opened there without going through
  // home.
  const distanceVi = await openFromSearch(page, s, 'HL-101');
  const distance = await openUpdate(page, s, distanceVi);
  await expect
    .poll(() => labels(distance))
    .toEqual(['Last Recorded Date', 'Survey Date*', 'Last Recorded Km', 'Update Km*']);
  await expect(distance.locator('#last-recorded-distance')).toHaveValue('95340');
  await expect(field(distance, 'distance')).toHaveAttribute('placeholder', 'Enter Km');
  // Just 0.1 below the recorded 95340: the limit holds for decimals, not only for whole
  // kilometres.
  await field(distance, 'distance').fill('95339.9');
  await expect(distance.getByText('Please enter a value greater than last recorded Km')).toBeVisible();
  await field(distance, 'distance').fill('');
  await expect(distance.getByText('Updated Miles is required.')).toBeVisible();
  await field(distance, 'distance').fill('95400.5');
  await chooseSurveyDate(distance, '2021-06-24');
  await shot(page, testInfo, 'distance');
  await serverControl.clearRequests();
  expect(await updateAndAnswer(page, distance, 'Proceed')).toBe('Change Tire Details');
  await expect(banner(distanceVi).locator('.banner-header')).toHaveText('Kilometers Updated Successfully.');
  // The action follows the box: ticked gives UpdateHoursEditTire. The untracked hours go out as 0,
  // and the device row checked next holds 0 for them too.
  expect(await hoursRequests()).toEqual([
    {
      inspectionDate: '2021-6-24',
      currentHours: 0,
      currentMiles: 95400.5,
      action: 'UpdateHoursEditTire',
      vehicleId: 202,
      locationId: 1001,
      parentAccountId: 101,
    },
  ]);
  await expectDeviceRows(page, 'SELECT currentHours, currentMiles FROM vehicles WHERE vehicleId = 202', (rows) =>
    expect(rows).toEqual([{ currentHours: 0, currentMiles: 95400.5 }]),
  );
  expect((await serverVehicle(202))?.['currentMiles']).toBe(95400.5);

  // HL-102 is tracked by both; Cancel in the dialog and the screen's Cancel send nothing.
  await back(distanceVi);
  const bothVi = await openFromSearch(page, s, 'HL-102');
  const both = await openUpdate(page, s, bothVi);
  await expect
    .poll(() => labels(both))
    .toEqual([
      'Last Recorded Date',
      'Survey Date*',
      'Last Recorded Hours',
      'Update hours*',
      'Last Recorded Km',
      'Update Km*',
    ]);
  // Both values are valid, so the dialog opens and only the answer Cancel holds the update back.
  await field(both, 'hours').fill('6900');
  await field(both, 'distance').fill('95600');
  await serverControl.clearRequests();
  expect(await updateAndAnswer(page, both, 'Cancel')).toBe('Change Tire Details');
  // After the dialog's Cancel the update screen is still open; its own Cancel leads home, not back
  // to the inspection.
  await both.locator('button.cancel').click();
  await expect(page).toHaveURL(route(s.home));
  expect(await hoursRequests()).toEqual([]);
});

test('a miles user online: the row and the vehicle hold kilometres, the request the miles typed', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.other);
  const vi = await openVehicleInspection(page, s, 'GB-101');
  const update = await openUpdate(page, s, vi);
  await expect(update.locator('#last-recorded-distance')).toHaveValue('63837.5');
  await expect(update.locator('.label', { hasText: 'Update Miles' })).toBeVisible();
  await field(update, 'hours').fill('7400');
  // Above the recorded 63837.5 in the user's own unit, so it is accepted. The entry then appears
  // in two forms: as 64000 in the request and, times 1.6, as 102400 on the device.
  await field(update, 'distance').fill('64000');
  await chooseSurveyDate(update, '2021-06-23');
  await serverControl.clearRequests();
  expect(await updateAndAnswer(page, update, 'Proceed')).toBe('Change Tire Details');
  await expect(banner(vi).locator('.banner-header')).toHaveText('Hours & Miles Updated Successfully.');
  await expect(banner(vi).locator('.banner-line')).toHaveText(['Hours & Miles Updated successfully on Vehicle']);
  expect(await hoursRequests()).toEqual([
    {
      inspectionDate: '2021-6-23',
      currentHours: 7400,
      currentMiles: 64000,
      action: 'UpdateHoursEditTire',
      vehicleId: 242,
      locationId: 1005,
      parentAccountId: 103,
    },
  ]);
  // 64000 miles are 102400 km on the device.
  await expectDeviceRows(page, 'SELECT currentHours, currentMiles FROM vehicles WHERE vehicleId = 242', (rows) =>
    expect(rows).toEqual([{ currentHours: 7400, currentMiles: 102400 }]),
  );
});

test('offline: stored and sent once back online; the same number in another account keeps its prompt', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  // A vehicle of Ridgeline Mining takes the number of a Harbor Logistics vehicle.
  await serverControl.changeVehicle(221, { vehicleNumber: 'HL-100' });
  await signInToHome(page, s, USERS.technician);
  // The search screen is opened while still online; everything from finding the vehicle to storing
  // the update then runs without the network.
  await openSearch(page, s);
  await context.setOffline(true);
  const vi = await openFromSearch(page, s, 'HL-100');
  await expect(vi.locator('.hours-prompt')).toBeVisible();
  const update = await openUpdate(page, s, vi);
  await expect(update.locator('#last-recorded-hours')).toHaveValue('6813');
  await expect(update.locator('#last-recorded-date')).toHaveValue('5/31/2026');
  await field(update, 'hours').fill('6850');
  await chooseSurveyDate(update, '2021-06-23');
  await serverControl.clearRequests();
  expect(await updateAndAnswer(page, update, 'Proceed')).toBe('Change Tire Details');
  await expect(banner(vi).locator('.banner-header')).toHaveText('Hours Updated Successfully.');
  await expect(vi.locator('.hours-prompt')).toHaveCount(0);
  // Serves twice: as the queued row expected now, and as the source of the request body expected
  // later. There three columns go under other names: updateHours becomes currentHours, updateMiles
  // becomes currentMiles and surveyDate becomes inspectionDate.
  const row = {
    updateHours: 6850,
    updateMiles: 0,
    surveyDate: '2021-6-23',
    action: 'UpdateHoursEditTire',
    vehicleId: 201,
    locationId: 1001,
    parentAccountId: 101,
  };
  const queued =
    'SELECT updateHours, updateMiles, surveyDate, action, vehicleId, locationId, parentAccountId FROM updatehours';
  await expectDeviceRows(page, queued, (rows) => expect(rows).toEqual([row]));
  // The box stayed ticked: every tire of the vehicle gains the 37 hours.
  await expectDeviceRows(page, 'SELECT currentHours FROM tires WHERE vehicleId = 201 ORDER BY tireId', (rows) =>
    expect(rows.map((tire) => tire['currentHours'])).toEqual([1657, 1697, 1737, 1597]),
  );
  expect(await hoursRequests()).toEqual([]);

  // Back online the technician's device sends the stored update, once.
  await context.setOffline(false);
  // Sending starts without a tap, hence the polling for up to 15 seconds.
  await expect.poll(hoursRequests, { timeout: 15_000 }).toHaveLength(1);
  expect((await hoursRequests())[0]).toEqual({
    inspectionDate: row.surveyDate,
    currentHours: row.updateHours,
    currentMiles: row.updateMiles,
    action: row.action,
    vehicleId: row.vehicleId,
    locationId: row.locationId,
    parentAccountId: row.parentAccountId,
  });
  // The row has to leave the queue once it is sent; one that stayed could be sent again.
  await expectDeviceRows(page, queued, (rows) => expect(rows).toEqual([]));
  // Nothing on the screen would announce a second sending, so a fixed pause gives it time to
  // arrive before the count is read again.
  await page.waitForTimeout(1500);
  expect(await hoursRequests()).toHaveLength(1);

  // The vehicle of the same number in the other account was never updated here.
  await back(vi);
  await back(visibleScreen(page, s.path('searchVehicleTire')));
  await expect(page).toHaveURL(route(s.home));
  const home = visibleScreen(page, s.home);
  await home.locator('button.change').click();
  const change = visibleScreen(page, s.path('changeLocationAccount'));
  // The first field chooses the account, the second the location. A locator finds its element anew
  // at each use, so `change` still works after each selection screen has closed.
  await change.locator('ion-item.field').first().click();
  await visibleScreen(page, s.path('selectAccount')).locator('ion-item', { hasText: 'Ridgeline Mining' }).click();
  await change.locator('ion-item.field').nth(1).click();
  await visibleScreen(page, s.path('selectLocation')).locator('ion-item', { hasText: 'East Pit' }).click();
  await change.locator('ion-button.select').click();
  await expect(page).toHaveURL(route(s.home));
  await expect(home.locator('.place-text')).toContainText('Ridgeline Mining - East Pit');
  // Confirms that the device holds vehicle 221 under the shared number before the search, so that
  // HL-100 can lead to it.
  await expectDeviceRows(page, 'SELECT vehicleNumber FROM vehicles WHERE vehicleId = 221', (rows) =>
    expect(rows).toEqual([{ vehicleNumber: 'HL-100' }]),
  );
  const other = await openVehicleInspection(page, s, 'HL-100');
  // The prompt must still show: an update remembered by vehicle number alone would hide it here as
  // well. The 7073 hours confirm that this is vehicle 221 and not 201, which now stands at 6850.
  await expect(other.locator('.hours-prompt')).toBeVisible();
  await expect(other.locator('.figures .hours .value')).toHaveText('7073');
  await shot(page, testInfo, 'other-account-prompt');
});
