/*
 * Checks the vehicle inspection screen in a browser: where its values come from, what its tire
 * diagram shows and where its buttons lead. A test signs in, opens the search and from there
 * enters an inspection by number or through the recent list. The helpers hand back a locator of
 * the visible screen, which `figures` and `slotShows` turn into plain values to compare. Server
 * data changed after sign-in differs from the device's copy, and that gap is used to tell the two
 * sources apart. The last test covers a separate sample inspection with its summary.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { reachHome, route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { insertDeviceRows } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

/**
 * The * stands for the rest of the path, so a fault set with this pattern is not tied to one
 * vehicle.
 */
const RECORD_PATH = '/api/Inspection/GetInspectionRecordForVehicle/*';
const STALE_NOTICE =
  'The vehicle could not be loaded from the server. The values shown are those stored on this device and may be out of date.';

const screen = visibleScreen;

function inspection(page: Page, s: Screens): Locator {
  return screen(page, s.path('vehicleInspection'));
}

/** From the home screen to the vehicle search. */
async function openSearch(page: Page, s: Screens): Promise<Locator> {
  await screen(page, s.home).locator('button.search-field').click();
  await expect(page).toHaveURL(route(s.path('searchVehicleTire')));
  return screen(page, s.path('searchVehicleTire'));
}

/** Finds the vehicle by its number in the search and opens its inspection. */
async function openFromSearch(page: Page, s: Screens, vehicleNumber: string): Promise<Locator> {
  const search = screen(page, s.path('searchVehicleTire'));
  await search.locator('.search-field ion-input input').fill(vehicleNumber);
  // The pattern has to match the card's whole text apart from blanks around it: 'HL-10' would not
  // pick the card of HL-102. The number goes in unescaped, which suits the letters, digits and
  // hyphens used here.
  await search.locator('.result-card', { hasText: new RegExp(`^\\s*${vehicleNumber}\\s*$`) }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  return inspection(page, s);
}

/** Opens the vehicle's inspection from the search's recent vehicles. */
async function openFromRecent(page: Page, s: Screens, vehicleNumber: string): Promise<Locator> {
  const search = screen(page, s.path('searchVehicleTire'));
  // The vehicle must already be on the recent list. Each use here follows an openFromSearch of the
  // same vehicle, which puts it there.
  await search.locator('.recent-vehicle button.entry', { hasText: vehicleNumber }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  return inspection(page, s);
}

/** Back from the inspection to the search. */
async function backToSearch(page: Page, s: Screens): Promise<void> {
  // Steps back through the browser's history instead of tapping the header's button. Waiting for
  // the address means that the next helper starts from the search screen.
  await page.goBack();
  await expect(page).toHaveURL(route(s.path('searchVehicleTire')));
}

/** The slot of a wheel position on the inspection's diagram. */
function slot(screenLocator: Locator, wheelPosition: string): Locator {
  // The position is compared exactly, so '2L' would not match the slot '2LO'.
  return screenLocator.locator(`.slot[data-col="${wheelPosition}"]`);
}

/** What a slot shows: its serial number, wear band and readings, or "empty". */
async function slotShows(screenLocator: Locator, wheelPosition: string): Promise<string> {
  const at = slot(screenLocator, wheelPosition);
  // count does not wait, so a slot not yet drawn also reads as 'empty'. Callers therefore poll
  // until a slot shows a tire before they read others directly.
  if ((await at.locator('.serial').count()) === 0) return 'empty';
  const serial = (await at.locator('.serial').innerText()).trim();
  const band = await at.locator('.graphic').getAttribute('data-band');
  // Blanks inside a reading are removed and blank readings dropped, so that the parts can be
  // joined with single spaces: serial SN5011, band yellow and the readings P100 and Tm20 give
  // 'SN5011 yellow P100 Tm20'.
  const readings = (await at.locator('.reading').allInnerTexts())
    .map((text) => text.replace(/\s+/g, ''))
    .filter(Boolean);
  return `${serial} ${band} ${readings.join(' ')}`;
}

async function figures(screenLocator: Locator): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  for (const name of ['vehicle-number', 'hours', 'distance']) {
    const value = screenLocator.locator(`.figures .${name} .value`);
    // A figure the screen does not show gets no key, so toEqual can also prove its absence: HL-100
    // gives only vehicle-number and hours, HL-101 only vehicle-number and distance. As count does
    // not wait, callers poll unless they have already awaited a sign that the values are there.
    if (await value.count()) shown[name] = (await value.innerText()).trim();
  }
  return shown;
}

test.beforeEach(async () => {
  // The tests change vehicles and set a fault on the server; without the reset these would carry
  // over into the next test.
  await serverControl.reset();
});

test('a metric technician: the vehicle from the search and from the recent list, its figures, comments, tires and approver', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  // Set before sign-in, so that the data downloaded to the device already includes the comment.
  await serverControl.changeVehicle(203, { severityComments: 'Check the mirror bracket' });
  await signInToHome(page, s, USERS.technician);
  await openSearch(page, s);

  // These are functions rather than started promises, so each visit begins only when the loop
  // reaches it. The order matters: the first visit puts HL-102 on the recent list for the second.
  for (const open of [() => openFromSearch(page, s, 'HL-102'), () => openFromRecent(page, s, 'HL-102')]) {
    const vi = await open();
    await expect(vi.locator('ion-title')).toHaveText('Vehicle Inspection');
    await expect.poll(() => figures(vi)).toEqual({ 'vehicle-number': 'HL-102', hours: '6839', distance: '95510' });
    await expect(vi.locator('.update-msg')).toHaveText('Update Km & hours');
    await expect(vi.locator('ion-textarea.comments-field textarea')).toHaveValue('Check the mirror bracket');
    await expect(vi.locator('.hours-prompt .prompt-text')).toHaveText(
      "You haven't updated the Hours & Kilometers on this Vehicle.",
    );
    // The fixture's tires at their positions, each with its wear band and the location's one reading.
    await expect.poll(() => slotShows(vi, '1L')).toBe('SN5011 yellow P100 Tm20');
    // The poll on 1L has waited for the diagram, so the other slots can be read straight away.
    expect(await slotShows(vi, '1R')).toBe('SN5012 amber P105 Tm18');
    expect(await slotShows(vi, '2LO')).toBe('SN5013 green P110 Tm25');
    expect(await slotShows(vi, '3RI')).toBe('SN5019 amber P110 Tm13');
    expect(await slotShows(vi, '3RO')).toBe('empty');
    // Nine positions carry a tire; the empty 3RO has no serial and is not counted.
    await expect(vi.locator('.slot .serial')).toHaveCount(9);
    await expect(vi.locator('.rotate-button')).toBeVisible();
    // A technician chooses the approver; with none chosen before, the first administrator is it.
    await expect(vi.locator('.approver ion-select')).toHaveJSProperty('value', 'Ada Lindqvist');
    await expect(vi.locator('.stale-notice')).toHaveCount(0);
    await shot(page, testInfo, 'vehicle-inspection');
    await backToSearch(page, s);
  }
});

test('an imperial user online and offline: miles, and offline the values of the device', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.other);
  // The server's record changes after the download: online shows it, offline the device's copy.
  await serverControl.changeVehicle(242, { currentHours: 7400, severityComments: 'Changed on the server' });
  await openSearch(page, s);

  const online = await openFromSearch(page, s, 'GB-101');
  // 7400 is the server's new value. The download brought 7346, which the offline visit below
  // expects.
  await expect.poll(() => figures(online)).toEqual({ 'vehicle-number': 'GB-101', hours: '7400', distance: '63837.5' });
  await expect(online.locator('ion-textarea.comments-field textarea')).toHaveValue('Changed on the server');
  await expect(online.locator('.hours-prompt .prompt-text')).toHaveText(
    "You haven't updated the Hours & Miles on this Vehicle.",
  );
  await expect(slot(online, '1L').locator('.distance')).toHaveText('13875 Miles');
  await expect(online.locator('.approver')).toHaveCount(0);
  await backToSearch(page, s);

  await context.setOffline(true);
  // Cleared after going offline, so the empty list checked at the end covers just the offline
  // visit.
  await serverControl.clearRequests();
  const offline = await openFromRecent(page, s, 'GB-101');
  await expect.poll(() => figures(offline)).toEqual({ 'vehicle-number': 'GB-101', hours: '7346', distance: '63837.5' });
  // The device's copy dates from before the change, when the comment was still empty.
  await expect(offline.locator('ion-textarea.comments-field textarea')).toHaveValue('');
  for (const [position, miles] of [
    ['1L', '13875'],
    ['1R', '14250'],
    ['3L', '14625'],
  ]) {
    await expect(slot(offline, position).locator('.distance')).toHaveText(`${miles} Miles`);
  }
  await expect(slot(offline, '1L').locator('.serial')).toHaveText('SN5107');
  // Being offline does not count as a failed load: the stored values appear without the notice
  // that a 500 answer brings.
  await expect(offline.locator('.stale-notice')).toHaveCount(0);
  expect(await serverControl.requests()).toEqual([]);
  await shot(page, testInfo, 'vehicle-inspection-offline');
});

test('the stored tire work laid over the tires, online and offline', async ({ page, context }, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  // `fields` is spread last, so it overrides the defaults, and whatever a row leaves out keeps
  // them. The two rows of SN5013 give no pressure and thus carry 100.
  const row = (fields: Record<string, unknown>) => ({
    vehicleId: 203,
    parentAccountId: 101,
    locationId: 1001,
    status: 'A',
    inspectionDate: '2027-01-02T10:00:00.000Z',
    currentPressure: 100,
    currentHours: 1700,
    currentMiles: 24000,
    ...fields,
  });
  // Work stored on the device that the server has not seen: an administrator's, kept by every download.
  const work = [
    row({ tireId: 5012, tireSerialNo: 'SN5012', action: 'Remove', wheelPosition: '1R' }),
    row({
      tireId: 5011,
      tireSerialNo: 'SN5011',
      action: 'Inspect',
      wheelPosition: '1L',
      middleTread: 3,
      currentPressure: 77,
      percentageWorn: 90,
    }),
    row({
      tireId: 5021,
      tireSerialNo: 'SN5021',
      action: 'Install',
      wheelPosition: '3RO',
      middleTread: 25,
      currentPressure: 90,
      percentageWorn: 10,
    }),
    // A tire the device does not hold: no part in the overlay (it would be drawn at the emptied 1R).
    row({
      tireId: 999999,
      tireSerialNo: 'GHOST',
      action: 'Install',
      wheelPosition: '1R',
      middleTread: 30,
      percentageWorn: 0,
    }),
    row({
      tireId: 5013,
      tireSerialNo: 'SN5013',
      action: 'Inspect',
      wheelPosition: '2LO',
      middleTread: 9,
      percentageWorn: 60,
    }),
    row({
      tireId: 5013,
      tireSerialNo: 'SN5013',
      action: 'Inspect',
      wheelPosition: '2LO',
      middleTread: 5,
      percentageWorn: 80,
    }),
  ];
  await insertDeviceRows(page, 'inspectTires', work);
  // Loads the app afresh, now with the inserted rows in its database, before the way to the home
  // screen is taken again.
  await page.goto('/');
  await reachHome(page, s);

  // Each entry holds the rule being proved, the wheel position and the expected text; the rule
  // doubles as the message of a failing expect. At 2LO the P100 comes from the stored row's
  // default, where the tire itself has P110, and Tm5 from the later row, where the earlier one
  // would give Tm9.
  const cases: [string, string, string][] = [
    ['an inspection shows its readings', '1L', 'SN5011 red P77 Tm3'],
    ['a removal hides the tire; work on a tire the device lacks adds none', '1R', 'empty'],
    ['of two rows of one tire, the later wins', '2LO', 'SN5013 red P100 Tm5'],
    ['an installation on an empty position is drawn there', '3RO', 'SN5021 green P90 Tm25'],
    ['a tire without work stays as it was', '2LI', 'SN5014 yellow P100 Tm23'],
  ];
  await openSearch(page, s);
  for (const open of [() => openFromSearch(page, s, 'HL-102'), () => openFromRecent(page, s, 'HL-102')]) {
    const vi = await open();
    // 3RO is empty without the stored work, so a tire there shows that the overlay has been drawn.
    // Without this wait, 1R could read 'empty' merely because nothing was on the diagram yet, and
    // its case would pass for the wrong reason.
    await expect.poll(() => slotShows(vi, '3RO')).not.toBe('empty');
    for (const [what, position, shows] of cases) {
      expect(await slotShows(vi, position), what).toBe(shows);
    }
    await expect(vi.getByText('GHOST')).toHaveCount(0);
    // An administrator chooses no approver.
    await expect(vi.locator('.approver')).toHaveCount(0);
    await shot(page, testInfo, 'overlay');
    await backToSearch(page, s);
    // The second round reads the device alone.
    await context.setOffline(true);
  }
});

test('the hours prompt, the approver choice and Cancel', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await openSearch(page, s);
  const vi = await openFromSearch(page, s, 'HL-100');

  const prompt = vi.locator('.hours-prompt');
  await expect(prompt.locator('.prompt-text')).toHaveText(
    "You haven't updated the Hours & Kilometers on this Vehicle.",
  );
  await expect(prompt.locator('.prompt-update')).toHaveText('Update');
  // There is no distance key, as HL-100 is tracked by hours alone. The update message follows that
  // and names only hours, while the prompt above names both units.
  await expect.poll(() => figures(vi)).toEqual({ 'vehicle-number': 'HL-100', hours: '6813' });
  await expect(vi.locator('.update-msg')).toHaveText('Update Hours');
  await prompt.locator('.prompt-close').click();
  await expect(prompt).toHaveCount(0);

  // The approver: the first administrator, changed by the picker.
  const picker = vi.locator('.approver ion-select');
  await expect(picker).toHaveJSProperty('value', 'Ada Lindqvist');
  await picker.click();
  // ion-select opens its options in an ion-alert, which Ionic places outside the screen's own
  // element, so it is looked up on the page and not inside `vi`.
  const choice = page.locator('ion-alert');
  await expect(choice.locator('.alert-title')).toHaveText('Approver Name');
  await expect(choice.locator('.alert-radio-label')).toHaveText(['Ada Lindqvist', 'Bea Santos']);
  await choice.locator('.alert-radio-button', { hasText: 'Bea Santos' }).click();
  // Marking a radio button does not yet change the picker's value; OK applies it.
  await choice.locator('button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(picker).toHaveJSProperty('value', 'Bea Santos');

  // A vehicle whose hours were updated on this device shows no prompt.
  await backToSearch(page, s);
  // Takes the place of a real update: the entry names the account and the vehicle id, here 202 for
  // HL-101. It is written before that inspection is opened, so that the screen finds it on entry.
  await page.evaluate(() =>
    localStorage.setItem('isUpdatedHours', JSON.stringify([{ parentAccountId: 101, vehicleId: 202 }])),
  );
  const updated = await openFromSearch(page, s, 'HL-101');
  await expect.poll(() => figures(updated)).toEqual({ 'vehicle-number': 'HL-101', distance: '95340' });
  await expect(updated.locator('.hours-prompt')).toHaveCount(0);
  // The approver chosen before stays the default.
  await expect(updated.locator('.approver ion-select')).toHaveJSProperty('value', 'Bea Santos');

  // Cancel asks: "No" keeps what was typed, "Yes" opens home without a banner.
  const comments = updated.locator('ion-textarea.comments-field textarea');
  // The typed text gives the dialog something to lose, and its presence after "No" shows that the
  // screen was left as it was.
  await comments.fill('Mirror loose');
  await updated.locator('button.cancel').click();
  const ask = page.locator('ion-alert');
  await expect(ask.locator('.alert-title')).toHaveText('Cancel Request');
  await expect(ask.locator('.alert-message')).toHaveText(
    'Are you sure you want to cancel? You will lose unsaved data.',
  );
  await shot(page, testInfo, 'cancel');
  await ask.locator('button', { hasText: 'No' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await expect(comments).toHaveValue('Mirror loose');
  // "No" only closed the dialog, so Cancel is tapped again to reach the other answer.
  await updated.locator('button.cancel').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(page).toHaveURL(route(s.home));
  await expect(screen(page, s.home).locator('.banner')).toHaveCount(0);
});

test('a server answer of 500 for the record shows the device values and says they may be out of date', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  // Changed after the download: the device holds 95340 and the server 96000, so the distance shown
  // reveals which of the two was used.
  await serverControl.changeVehicle(202, { currentMiles: 96000 });
  // The fault is set after sign-in, so it meets the inspection's own request. The test never lifts
  // it and relies on the first request using it up, since the second visit has to get the record.
  await serverControl.fault({ path: RECORD_PATH, method: 'GET', status: 500, body: { error: 'Server error' } });
  await openSearch(page, s);
  const vi = await openFromSearch(page, s, 'HL-101');
  await expect(vi.locator('.stale-notice')).toHaveText(STALE_NOTICE);
  // The notice has been awaited, so the figures are read once, without polling.
  expect(await figures(vi)).toEqual({ 'vehicle-number': 'HL-101', distance: '95340' });
  await expect.poll(() => slotShows(vi, '2LO')).toBe('SN5007 yellow P110 Tm22');
  await shot(page, testInfo, 'stale');

  // The next entry asks again and shows the server's record.
  await backToSearch(page, s);
  const again = await openFromRecent(page, s, 'HL-101');
  await expect.poll(() => figures(again)).toEqual({ 'vehicle-number': 'HL-101', distance: '96000' });
  await expect(again.locator('.stale-notice')).toHaveCount(0);
});

test('a tap on an installed tire opens the tire inspection, on an empty position the inventory search', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await openSearch(page, s);
  const vi = await openFromSearch(page, s, 'HL-102');

  // What a tap opens depends on whether the position holds a tire, so the serial is awaited before
  // the tap.
  await expect(slot(vi, '1L').locator('.serial')).toHaveText('SN5011');
  await slot(vi, '1L').locator('button.tire-button').click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  await expect(screen(page, s.path('inspectTire')).locator('ion-title')).toHaveText(/Inspect Tire/);
  await page.goBack();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));

  await slot(vi, '3RO').locator('button.tire-button').click();
  await expect(page).toHaveURL(route(s.path('searchInstallTire')));
  await expect(screen(page, s.path('searchInstallTire')).locator('ion-title')).toHaveText(
    'Search, Install & Inspect Tire',
  );
  // The address is not checked here, because the next click itself waits until the rotate button
  // can be tapped.
  await page.goBack();

  await vi.locator('.rotate-button').click();
  await expect(page).toHaveURL(route(s.path('rotateTire')));
  await page.goBack();
  await vi.locator('.update-button').click();
  await expect(page).toHaveURL(route(s.path('updateHours')));
  // The hours update closes the indicator that Update showed.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the sample inspection and its summary', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  // Reached only by its address, inside the running app.
  await page.evaluate(() => {
    // pushState changes the address without loading the page and fires no event, so the popstate
    // sent by hand is what makes the app's router read the new address. page.goto would restart
    // the app instead.
    history.pushState({}, '', '/inspect-vehicle');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(route('inspect-vehicle'));
  const sample = screen(page, 'inspect-vehicle');
  await expect(sample.locator('ion-title')).toHaveText('Inspect Vehicle');
  const number = sample.locator('ion-input input');
  await expect(number).toHaveValue('Vehicle 00101');
  await expect(sample.locator('ion-textarea textarea')).toHaveValue(
    'Comments goes here,This is text area. Multiple lines can be accomodated',
  );
  // Differs from the preset 'Vehicle 00101', so that the return from the summary can show that the
  // entry was kept.
  await number.fill('Vehicle 42');
  await shot(page, testInfo, 'inspect-vehicle');

  await sample.locator('ion-button.submit').click();
  await expect(page).toHaveURL(route('inspection-summary'));
  const summary = screen(page, 'inspection-summary');
  await expect(summary.locator('ion-title')).toHaveText('Inspection Summary');
  // The summary shows sample values of its own: it reads Vehicle001 although 'Vehicle 42' was
  // typed before.
  await expect(summary.locator('.vehicle')).toHaveText('Vehicle001');
  await expect(summary.locator('.counts')).toHaveText('Total 04 Tires | Inspected 03 Tires');
  await expect(summary.locator('.moment')).toHaveText('09/08/2020, 11:56 PM');
  await shot(page, testInfo, 'inspection-summary');

  await page.goBack();
  await expect(page).toHaveURL(route('inspect-vehicle'));
  await expect(number).toHaveValue('Vehicle 42');
  // Cancel opens the phone home screen, also on a tablet.
  await sample.locator('button.cancel').click();
  await expect(page).toHaveURL(route('home'));
});
