/*
 * Checks the tire inspection screen against tires whose last values are known: what it shows, how
 * readings turn into an average, and how steppers, typing, the tread warning and Cancel behave.
 * The screen is reached either from a vehicle's tire diagram or from the search, and `inspection`
 * then gives the tests one set of locators for its parts. Signing in comes first, and the chosen
 * user and tire decide the units and the number of readings. Typed readings depend on a timer, so
 * the tests move the page's clock forward themselves.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { route, screens, shot, signInToHome, visibleScreen as visible, type Screens } from './helpers/app-session';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

const TREAD_WARNING = "Warning, you are increasing tread past the tire's original tread value";

/** The tire inspection screen and its parts. */
function inspection(page: Page, s: Screens) {
  // Locators are looked up afresh at each use, so one returned object stays valid when the user
  // leaves the screen and opens it for another tire.
  const screen = visible(page, s.path('inspectTire'));
  // The value checks need the native input inside the toolkit's element, not the element itself.
  // `first()` keeps the locator to a single match if there is more than one input inside.
  const field = (locator: Locator) => locator.locator('input, textarea').first();
  return {
    screen,
    title: screen.locator('ion-title'),
    summary: screen.locator('app-tire-summary-card .value'),
    readingLabels: screen.locator('.reading .field-label'),
    reading: (position: 'outside' | 'middle' | 'inside') => screen.locator(`.reading[data-reading="${position}"]`),
    readingValue: (position: 'outside' | 'middle' | 'inside') =>
      field(screen.locator(`.reading[data-reading="${position}"] ion-input`)),
    average: field(screen.locator('ion-input.average')),
    pressure: field(screen.locator('.stepper.pressure ion-input')),
    pressureUnit: screen.locator('.stepper.pressure .unit'),
  };
}

/** Opens the search from the home screen and a found tire's inspection. */
async function openTireFromSearch(page: Page, s: Screens, serialNo: string): Promise<void> {
  await page.locator(`app-${s.home} button.search-field`).click();
  await expect(page).toHaveURL(route(s.path('searchVehicleTire')));
  await findAndOpenTire(page, s, serialNo);
}

/**
 * Expects the search screen to be open already, so it also serves a test that has returned there
 * by itself; `openTireFromSearch` adds the step from the home screen.
 */
async function findAndOpenTire(page: Page, s: Screens, serialNo: string): Promise<void> {
  const search = visible(page, s.path('searchVehicleTire'));
  await search.locator('.search-field ion-input input').fill(serialNo);
  // The search lists vehicles until this segment is chosen, which is why the vehicle lookups in
  // the tests below click a result without it.
  await search.locator('ion-segment-button[value="tyres"]').click();
  await search.locator('.result-card').filter({ hasText: serialNo }).click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
}

test.beforeEach(async () => {
  await serverControl.reset();
});

test('a tap on an installed tire of the vehicle inspection shows that tire’s last values; back returns to the vehicle inspection', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  await page.locator(`app-${s.home} button.search-field`).click();
  const search = visible(page, s.path('searchVehicleTire'));
  await search.locator('.search-field ion-input input').fill('HL-102');
  // The anchored pattern accepts only a card whose whole text is `HL-102`. A plain string would
  // also match a card that merely contains it.
  await search.locator('.result-card', { hasText: /^\s*HL-102\s*$/ }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  const vehicleInspection = visible(page, s.path('vehicleInspection'));
  const slot = (position: string) => vehicleInspection.locator(`.slot[data-col="${position}"]`);
  // Waiting for the serial number makes sure that the diagram has been filled before the slot is
  // tapped.
  await expect(slot('1L').locator('.serial')).toHaveText('SN5011');

  await slot('1L').locator('button.tire-button').click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  const t = inspection(page, s);
  await expect(t.title).toHaveText('Inspect Tire');
  // An array must match in both number and order: location, vehicle, serial number, position and
  // date, with nothing missing or added.
  await expect(t.summary).toHaveText(['Harbor Logistics-North Wharf', 'HL-102', 'SN5011', '1L', '12-10-2026']);
  await expect(t.readingLabels).toHaveText(['Middle Tread Depth:']);
  await expect(t.readingValue('middle')).toHaveValue('20');
  // With a single reading the average is that reading, shown with two decimals.
  await expect(t.average).toHaveValue('20.00');
  await expect(t.pressure).toHaveValue('100.00');
  // The last inspection was taken cold.
  await expect(t.screen.locator('ion-toggle')).toHaveJSProperty('checked', false);
  await expect(t.screen.locator('.pressure-type .current')).toHaveText('Cold');
  await expect(t.screen.locator('ion-select.wear')).toHaveJSProperty('value', 'Even wear');
  await expect(t.screen.locator('ion-textarea.comments textarea')).toHaveValue(/^Small cut on the shoulder/);
  await shot(page, testInfo, 'inspect-tire-from-diagram');

  // The back arrow returns to the vehicle inspection; the next tire shows its own values.
  await t.screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await slot('1R').locator('button.tire-button').click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  // The same `t` now reads the second tire. Each value differs from the first tire's, so anything
  // left over from SN5011 would show up here.
  await expect(t.summary).toHaveText(['Harbor Logistics-North Wharf', 'HL-102', 'SN5012', '1R', '12-10-2026']);
  await expect(t.readingValue('middle')).toHaveValue('18');
  await expect(t.pressure).toHaveValue('105.00');
  await expect(t.screen.locator('.pressure-type .current')).toHaveText('Hot');
  // The second tire starts as `Hot`, the opposite of the first, so one tap has to bring the label
  // to `Cold`.
  await t.screen.locator('ion-toggle').click();
  await expect(t.screen.locator('.pressure-type .current')).toHaveText('Cold');
  // The first tire had a comment and this one has none; an empty field shows that the earlier text
  // was not carried over.
  await expect(t.screen.locator('textarea')).toHaveValue('');
});

test('a tire from the search: its own vehicle, its last values, steppers, a typed reading, the warning, the pressure bounds and Cancel', async ({
  page,
}, testInfo: TestInfo) => {
  const s = screens(testInfo);
  // North Wharf takes one reading; the administrator works in millimetres and kPa.
  await signInToHome(page, s, USERS.admin);
  await page.locator(`app-${s.home} button.search-field`).click();
  const search = visible(page, s.path('searchVehicleTire'));

  // An earlier vehicle is left in the session by the vehicle search.
  await search.locator('.search-field ion-input input').fill('HL-101');
  await search.locator('.result-card').filter({ hasText: 'HL-101' }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await page.goBack();
  await expect(page).toHaveURL(route(s.path('searchVehicleTire')));
  await expect(search.locator('.recent-vehicle')).toHaveText(['HL-101']);
  await findAndOpenTire(page, s, 'SN5001');

  const t = inspection(page, s);
  await expect(t.title).toHaveText('Inspect Tire');
  // HL-101 was opened last, yet the summary must name HL-100, the vehicle this tire is mounted on,
  // and not the one remembered from the earlier search.
  await expect(t.summary).toHaveText(['Harbor Logistics-North Wharf', 'HL-100', 'SN5001', '1L', '12-10-2026']);
  await expect(t.readingLabels).toHaveText(['Middle Tread Depth:']);
  await expect(t.readingValue('middle')).toHaveValue('21');
  await expect(t.reading('middle').locator('.unit')).toHaveText('mm');
  await expect(t.average).toHaveValue('21.00');
  await expect(t.pressure).toHaveValue('100.00');
  await expect(t.pressureUnit).toHaveText('kPa');
  // A row of the tire search carries no pressure type: no switch.
  await expect(t.screen.locator('ion-toggle')).toHaveCount(0);
  await expect(t.screen.locator('ion-select.wear')).toHaveJSProperty('value', 'Even wear');
  await expect(t.screen.locator('ion-select.casing')).toHaveJSProperty('value', 'Good');
  await expect(t.screen.locator('ion-textarea.comments textarea')).toHaveValue(/^Small cut on the shoulder/);
  await expect(t.screen.locator('.upload-box ion-button')).toHaveText(/Upload/);
  await expect(t.screen.locator('.remove-box ion-button')).toHaveText(/Remove/);
  await expect(t.screen.locator('ion-button.submit')).toHaveText('Submit');
  await shot(page, testInfo, 'inspect-tire');
  // A duration of 0 jumps without animation, so the picture is not taken halfway through the
  // scroll.
  await t.screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await shot(page, testInfo, 'inspect-tire-bottom');
  await t.screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));

  // The steppers change the average; raising past the last reading asks first.
  await t.reading('middle').getByRole('button', { name: 'Lower Middle Tread Depth' }).click();
  await expect(t.readingValue('middle')).toHaveValue('20');
  await expect(t.average).toHaveValue('20.00');
  await t.reading('middle').getByRole('button', { name: 'Raise Middle Tread Depth' }).click();
  await expect(t.average).toHaveValue('21.00');
  // The value went from 21 to 20 and back to 21, which merely equals the last reading. This third
  // step would reach 22 and go past it, so the question appears, and 22 is expected once
  // `Continue` is pressed.
  await t.reading('middle').getByRole('button', { name: 'Raise Middle Tread Depth' }).click();
  const warning = page.locator('ion-alert');
  await expect(warning.locator('.alert-message')).toHaveText(TREAD_WARNING);
  await shot(page, testInfo, 'tread-warning');
  await warning.getByRole('button', { name: 'Continue' }).click();
  // An open alert covers the screen and would catch the next clicks, so the test waits until it is
  // gone. The same locator later finds the Cancel question.
  await expect(warning).toHaveCount(0);
  await expect(t.readingValue('middle')).toHaveValue('22');
  await expect(t.average).toHaveValue('22.00');

  // A typed reading counts once typing has paused for 1000 ms.
  await t.readingValue('middle').fill('18.5');
  // Moving the page's clock fires the pending timer without a real wait. Until it fires, the
  // average still belongs to the earlier 22.
  await page.clock.runFor(1000);
  await expect(t.average).toHaveValue('18.50');

  // Typed characters keep the pressure to two decimals; an emoji, typed without a key press as an
  // emoji keyboard types it, is refused too.
  await t.pressure.fill('12.5');
  await t.pressure.pressSequentially('😀7😀9');
  // From `12.5`, the first emoji is refused, `7` gives `12.57`, the second emoji is refused, and
  // `9` would be a third decimal, so it is refused as well.
  await expect(t.pressure).toHaveValue('12.57');

  // The pressure stays within its bounds.
  await t.pressure.fill('199');
  // Both ends are tried twice: 199 rises to 200 and stays there, and 0.5 drops to 0 instead of
  // -0.5 and stays there.
  const raisePressure = t.screen.getByRole('button', { name: 'Raise Air Pressure' });
  const lowerPressure = t.screen.getByRole('button', { name: 'Lower Air Pressure' });
  await raisePressure.click();
  await expect(t.pressure).toHaveValue('200');
  await raisePressure.click();
  await expect(t.pressure).toHaveValue('200');
  await t.pressure.fill('0.5');
  await lowerPressure.click();
  await expect(t.pressure).toHaveValue('0');
  await lowerPressure.click();
  await expect(t.pressure).toHaveValue('0');

  // Cancel asks; "No" keeps the values, "Yes" opens the home screen.
  await t.screen.locator('button.cancel').click();
  await expect(warning.locator('.alert-head')).toHaveText('Cancel Request');
  await warning.getByRole('button', { name: 'No' }).click();
  await expect(warning).toHaveCount(0);
  // The average still comes from the typed 18.5, which shows that answering `No` did not reset the
  // form.
  await expect(t.average).toHaveValue('18.50');
  await t.screen.locator('button.cancel').click();
  await warning.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(route(s.home));
});

// Each row becomes a test of its own. The location of the tire decides which readings appear,
// while the signed-in user decides the units and the way the pressure is written, such as `100.00`
// against `100`.
for (const { user, serialNo, vehicle, rows, values, unit, average, pressure } of [
  {
    // East Pit takes the outside and the inside reading.
    user: USERS.both,
    serialNo: 'SN5057',
    vehicle: 'EP-100',
    rows: ['Outside Tread Depth:', 'Inside Tread Depth:'],
    values: { outside: '18', inside: '17' },
    unit: 'mm',
    average: '17.50',
    pressure: ['100.00', 'kPa'],
  },
  {
    // Crusher Yard takes all three; this user works in 32nds of an inch and PSI.
    user: USERS.readOnlyAdmin,
    serialNo: 'SN5089',
    vehicle: 'CY-100',
    rows: ['Outside Tread Depth:', 'Middle Tread Depth:', 'Inside Tread Depth:'],
    values: { outside: '22', middle: '23', inside: '21' },
    unit: '/32nds',
    average: '22.00',
    pressure: ['100', 'PSI'],
  },
] as const) {
  test(`${rows.length} readings: ${serialNo} shows the rows of its location and their average`, async ({
    page,
  }, testInfo) => {
    const s = screens(testInfo);
    await signInToHome(page, s, user);
    await openTireFromSearch(page, s, serialNo);
    const t = inspection(page, s);
    // The vehicle is the second entry of the summary, after the location.
    await expect(t.summary.nth(1)).toHaveText(vehicle);
    // The rows are declared `as const` and are therefore read-only, so they are spread into a
    // fresh array for the matcher.
    await expect(t.readingLabels).toHaveText([...rows]);
    for (const [position, value] of Object.entries(values) as ['outside' | 'middle' | 'inside', string][]) {
      await expect(t.readingValue(position)).toHaveValue(value);
      await expect(t.reading(position).locator('.unit')).toHaveText(unit);
    }
    await expect(t.average).toHaveValue(average);
    await expect(t.pressure).toHaveValue(pressure[0]);
    await expect(t.pressureUnit).toHaveText(pressure[1]);
    await shot(page, testInfo, `inspect-tire-${rows.length}-readings`);

    // The lowest reading stepped down and a typed one: the mean follows.
    const first = Object.keys(values)[0] as 'outside' | 'middle';
    await t
      .reading(first)
      .getByRole('button', { name: /^Lower/ })
      .click();
    await t.readingValue('inside').fill('10');
    await page.clock.runFor(1000);
    // For EP-100 the readings become 17 and 10, a mean of 13.50. For CY-100 they become 21, 23 and
    // 10, a mean of 18.00.
    const expected = Object.entries(values).map(([position, value]) =>
      position === 'inside' ? 10 : position === first ? Number(value) - 1 : Number(value),
    );
    await expect(t.average).toHaveValue((expected.reduce((a, b) => a + b, 0) / expected.length).toFixed(2));
  });
}
