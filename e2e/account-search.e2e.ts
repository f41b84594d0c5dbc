/*
 * Browser tests that change the account and location, update the preferences and search vehicles
 * and tires, on a phone or a tablet. The values that differ between the two come from one lookup
 * per test, and each test then signs in and waits for Harbor Logistics, the account its later
 * expectations start from. What the app sent is read back from the test server's record of
 * requests. That record is shared and keeps growing, so it is emptied just before an action whose
 * requests are to be counted.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { menuItem, openMenu, route as path, screens, shot, signInToHome, visibleScreen } from './helpers/app-session';
import { USERS } from './helpers/login-page';
import { serverControl, type RecordedRequest } from './helpers/server-control';

/** Per device kind: who signs in, the paths of the screens, and the parent accounts and locations open to that user. */
function road(testInfo: TestInfo) {
  const s = screens(testInfo);
  // The device kind also decides the user, and the user decides what the pickers may offer: the
  // admin on a tablet sees two Ridgeline locations, the technician only East Pit. User and
  // expected locations have to be changed together.
  const tablet = s.tablet;
  return {
    s,
    user: tablet ? USERS.admin : USERS.technician,
    home: s.home,
    change: s.path('changeLocationAccount'),
    accountPicker: s.path('selectAccount'),
    locationPicker: s.path('selectLocation'),
    preferences: s.path('preferences'),
    search: s.path('searchVehicleTire'),
    vehicleInspection: s.path('vehicleInspection'),
    tireInspection: s.path('inspectTire'),
    ridgelineLocations: tablet ? ['East Pit', 'Crusher Yard'] : ['East Pit'],
  };
}

/** Signs the user of the device kind in and waits for the home screen of the user's account. */
async function signInToAccount(page: Page, r: ReturnType<typeof road>): Promise<void> {
  await signInToHome(page, r.s, r.user);
  // Waiting for the account's name means that a test does not press anything on home before the
  // account is shown there.
  await expect(page.locator(`app-${r.home} .place-text`)).toContainText('Harbor Logistics');
}

const screen = visibleScreen;

function restRequests(requests: RecordedRequest[], pattern: RegExp): RecordedRequest[] {
  // Matches come back in the order recorded. Pass patterns without the g flag, because test() on a
  // global pattern remembers its last position and could skip a match.
  return requests.filter((request) => pattern.test(request.path));
}

async function pickerEntries(page: Page, route: string): Promise<string[]> {
  // This reads the list once, as it stands, without waiting for entries to arrive or a filter to
  // take effect. Callers therefore wrap it in expect.poll.
  return (await screen(page, route).locator('ion-list ion-item').allInnerTexts()).map((text) => text.trim());
}

async function filterPicker(page: Page, route: string, text: string): Promise<void> {
  // fill replaces the whole text, so an empty string clears the filter.
  await screen(page, route).locator('ion-input input').fill(text);
}

/**
 * Where the results stand in the shown tab: the space between the last card (or the no-data notice)
 * and the line "Couldn’t find your …?" below it, and how far the cards' edges stand inside the tabs'.
 */
function resultsLayout(search: Locator): Promise<{ gap: number; insets: number[] }> {
  return search.locator('section.results').evaluate((section) => {
    // querySelectorAll returns elements in document order whatever the order of the selectors, so
    // the last one is the lowest card, or the notice when there are no cards. With neither present
    // the next line throws, so wait for the results before measuring.
    const shown = [...section.querySelectorAll('ion-card.result-card, app-no-data-notice')];
    const last = shown.at(-1)!.getBoundingClientRect();
    const line = section.querySelector('.create-line')!.getBoundingClientRect();
    const tabs = section.parentElement!.querySelector('ion-segment')!.getBoundingClientRect();
    // The notice counts for the gap but not for the edges. Each card adds two insets, left and
    // right, both positive when the card stands inside the tabs: three cards as wide as the tabs
    // give six zeros, an empty result gives an empty list.
    const cards = shown.filter((element) => element.matches('ion-card')).map((card) => card.getBoundingClientRect());
    return {
      gap: Math.round(line.top - last.bottom),
      insets: cards.flatMap((card) => [Math.round(card.left - tabs.left), Math.round(tabs.right - card.right)]),
    };
  });
}

test.beforeEach(async () => {
  // The tests change the user's account and preferences and make the server fail on purpose.
  // Resetting before each test, not after, also covers a test that stopped halfway.
  await serverControl.reset();
});

// One continuous story: each stage starts from the state the one before it left. The change to
// Ridgeline Mining and East Pit that succeeds here is what Cancel must bring back at the end.
test('account and location change: pickers, the required location, Select, a refused change and Cancel', async ({
  page,
}, testInfo) => {
  const r = road(testInfo);
  await signInToAccount(page, r);

  await page.locator(`app-${r.home} button.change`).click();
  await expect(page).toHaveURL(path(r.change));
  // A locator is resolved anew at each use, so this one still works after the trips to the pickers
  // and back.
  const change = screen(page, r.change);
  await expect(change.locator('ion-title')).toHaveText('Change Account/Location');
  // The account is the first field and the location the second; the clicks on first() and nth(1)
  // below depend on this order.
  await expect(change.locator('.field-value')).toHaveText(['Harbor Logistics', 'North Wharf']);
  await shot(page, testInfo, 'change');

  // The account picker: sorted, filtered after the pause, with the no-data notice.
  await change.locator('ion-item.field').first().click();
  await expect(page).toHaveURL(path(r.accountPicker));
  await expect.poll(() => pickerEntries(page, r.accountPicker)).toEqual(['Harbor Logistics', 'Ridgeline Mining']);
  await shot(page, testInfo, 'account-picker');
  await filterPicker(page, r.accountPicker, 'zzz');
  await expect(screen(page, r.accountPicker).getByText('No Data To Display')).toBeVisible();
  await filterPicker(page, r.accountPicker, 'RIDGE');
  await expect.poll(() => pickerEntries(page, r.accountPicker)).toEqual(['Ridgeline Mining']);
  await screen(page, r.accountPicker).locator('ion-item', { hasText: 'Ridgeline Mining' }).click();

  // Back on the change screen: the location must be chosen again.
  await expect(page).toHaveURL(path(r.change));
  // Choosing another account drops the location, since North Wharf belongs to the old one.
  await expect(change.locator('.field-value')).toHaveText(['Ridgeline Mining', 'Select']);
  await serverControl.clearRequests();
  await change.locator('ion-button.select').click();
  await expect(change.getByText('Location is required!')).toBeVisible();
  // The record is read once, so the message has to be awaited first: it shows that the press was
  // handled before the absence of requests is checked.
  expect(await serverControl.requests()).toEqual([]);

  // The location picker lists only the chosen account's locations, also when filtering.
  await change.locator('ion-item.field').nth(1).click();
  await expect(page).toHaveURL(path(r.locationPicker));
  await expect.poll(() => pickerEntries(page, r.locationPicker)).toEqual(r.ridgelineLocations);
  await shot(page, testInfo, 'location-picker');
  // Wharf would match North Wharf of the other account, so an empty list here shows that the
  // filter stays within the chosen account.
  await filterPicker(page, r.locationPicker, 'Wharf');
  await expect(screen(page, r.locationPicker).getByText('No Data To Display')).toBeVisible();
  await filterPicker(page, r.locationPicker, '');
  await expect.poll(() => pickerEntries(page, r.locationPicker)).toEqual(r.ridgelineLocations);
  await screen(page, r.locationPicker).locator('ion-item', { hasText: 'East Pit' }).click();
  await expect(page).toHaveURL(path(r.change));
  await expect(change.locator('.field-value')).toHaveText(['Ridgeline Mining', 'East Pit']);

  // Select: the change with exactly its two fields, then the account's downloads, then home.
  await serverControl.clearRequests();
  await change.locator('ion-button.select').click();
  await expect(page).toHaveURL(path(r.home));
  // Home can appear before the downloads have been recorded, so this waits for the tire list and
  // the location. The snapshot taken next must by then hold the inspection records and vehicles
  // too.
  await expect
    .poll(async () => restRequests(await serverControl.requests(), /GetTireListByUser|GetLocationById/).length)
    .toBe(2);
  const sent = await serverControl.requests();
  const put = restRequests(sent, /UpdateLastAccessed$/);
  // Comparing the JSON text fixes the order of the fields and rules out extra ones, and the single
  // entry means the change was sent once.
  expect(put.map((request) => [request.method, JSON.stringify(request.body)])).toEqual([
    ['PUT', '{"LastAccessedAccountId":102,"LastAccessedLocationId":1003}'],
  ]);
  // Other requests, such as the PUT itself, and any order are accepted here. The paths carry the
  // ids just sent: account 102 and location 1003.
  expect(sent.map((request) => request.path)).toEqual(
    expect.arrayContaining([
      '/api/Inspection/GetAllTireInspectionRecord/102',
      '/api/Vehicle/GetVehicleByUser/102',
      '/api/Tire/GetTireListByUser/102',
      '/api/Location/GetLocationById/1003',
    ]),
  );
  await expect(page.locator(`app-${r.home} .place-text`)).toContainText('Ridgeline Mining - East Pit');

  // A refused change: the error, the screen stays, nothing is downloaded.
  await page.locator(`app-${r.home} button.change`).click();
  await expect(page).toHaveURL(path(r.change));
  await change.locator('ion-item.field').first().click();
  await screen(page, r.accountPicker).locator('ion-item', { hasText: 'Harbor Logistics' }).click();
  await change.locator('ion-item.field').nth(1).click();
  await screen(page, r.locationPicker).locator('ion-item', { hasText: 'North Wharf' }).click();
  await expect(change.locator('.field-value')).toHaveText(['Harbor Logistics', 'North Wharf']);
  await serverControl.clearRequests();
  // The fault is set after the picks, right before the press it is meant for. A refused request is
  // still recorded, as the list checked below shows.
  await serverControl.fault({ path: '/api/UserPreferences/UpdateLastAccessed', method: 'PUT', status: 500 });
  await change.locator('ion-button.select').click();
  await expect(page.locator('ion-toast')).toContainText('The account and location could not be changed.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(path(r.change));
  // The list is exact, so a download started in spite of the refusal would show up as an extra
  // entry.
  expect((await serverControl.requests()).map((request) => request.path)).toEqual([
    '/api/UserPreferences/UpdateLastAccessed',
  ]);

  // Cancel sends nothing and brings back the account in place before the refused change.
  await change.locator('ion-button.cancel').click();
  await expect(page).toHaveURL(path(r.home));
  await expect(page.locator(`app-${r.home} .place-text`)).toContainText('Ridgeline Mining - East Pit');
  // The record was not cleared after the refused change, so the one request is that PUT and Cancel
  // added none.
  expect(await serverControl.requests()).toHaveLength(1);
});

test('preferences online: the update in its fields and order, and the banner on home', async ({ page }, testInfo) => {
  const r = road(testInfo);
  await signInToAccount(page, r);
  await openMenu(page, r.s);
  await menuItem(page, 'Preferences').click();
  await expect(page).toHaveURL(path(r.preferences));
  const preferences = screen(page, r.preferences);
  await expect(preferences.locator('ion-title')).toHaveText('Preferences');
  await shot(page, testInfo, 'preferences');

  await preferences.locator('ion-select[aria-labelledby="measurement-label"]').click();
  await page.locator('ion-alert button', { hasText: 'Imperial' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The first choice's alert must be gone, or its closing copy matches the second one's buttons too.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await preferences.locator('ion-select[aria-labelledby="pressure-label"]').click();
  await page.locator('ion-alert button', { hasText: 'PSI' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await serverControl.clearRequests();
  await preferences.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(path(`${r.home}/1`));
  await expect(page.locator(`app-${r.home} .banner`)).toContainText('User Preference Updated Successfully.');
  // The slash at the end of the pattern keeps UpdateLastAccessed from being counted as an update.
  await expect
    .poll(async () => restRequests(await serverControl.requests(), /UserPreferences\/Update\/$/).length)
    .toBe(1);
  const [update] = restRequests(await serverControl.requests(), /UserPreferences\/Update\/$/);
  const body = update.body as Record<string, unknown>;
  // Object.keys follows the order in which the fields were sent, so this fixes both the set of
  // fields and their order.
  expect(Object.keys(body)).toEqual([
    'userId',
    'userLanguage',
    'userMeasurementSystemValue',
    'userPressureUnit',
    'updatedBy',
    'logoLocation',
    'updatedDate',
    'lastAccessedAccountId',
    'lastAccessedLocationId',
    'lastAccessedAccountName',
    'lastAccessedLocationName',
  ]);
  // Nine of the eleven fields are compared by value. updatedBy is checked only for being present,
  // and updatedDate, which differs on each run, only for its form below.
  expect(body).toMatchObject({
    userId: r.user,
    userLanguage: 'enus',
    userMeasurementSystemValue: 'Imperial',
    userPressureUnit: 'PSI',
    logoLocation: null,
    lastAccessedAccountId: 101,
    lastAccessedLocationId: 1001,
    lastAccessedAccountName: 'Harbor Logistics',
    lastAccessedLocationName: 'North Wharf',
  });
  expect(body['updatedDate']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

test('preferences offline: nothing is sent and the change lasts for the running app', async ({
  page,
  context,
}, testInfo) => {
  const r = road(testInfo);
  await signInToAccount(page, r);
  // Signing in needs the server, so the network is cut only afterwards. The cut applies to the
  // browser context; the serverControl calls below must still get through.
  await context.setOffline(true);
  await openMenu(page, r.s);
  await menuItem(page, 'Preferences').click();
  const preferences = screen(page, r.preferences);
  await preferences.locator('ion-select[aria-labelledby="measurement-label"]').click();
  await page.locator('ion-alert button', { hasText: 'Imperial' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await serverControl.clearRequests();
  await preferences.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(path(`${r.home}/1`));
  expect(await serverControl.requests()).toEqual([]);

  await openMenu(page, r.s);
  await menuItem(page, 'Preferences').click();
  // The screen is reached through the menu without loading the page again, so the value must come
  // from what the running app kept.
  await expect(screen(page, r.preferences).locator('ion-select[aria-labelledby="measurement-label"]')).toHaveJSProperty(
    'value',
    'Imperial',
  );
  expect(await serverControl.requests()).toEqual([]);
});

test('search: keywords, tabs, recent lists with removal, and opening the inspections', async ({ page }, testInfo) => {
  const r = road(testInfo);
  await signInToAccount(page, r);
  await page.locator(`app-${r.home} button.search-field`).click();
  await expect(page).toHaveURL(path(r.search));
  const search = screen(page, r.search);
  await expect(search.getByText('No recent vehicle found')).toBeVisible();
  await expect(search.getByText('No recent tire found')).toBeVisible();
  await shot(page, testInfo, 'search-recent');

  const input = search.locator('.search-field ion-input input');
  const cards = search.locator('.result-card');
  // Each keyword with the vehicles it must find. Letter case is ignored, _ stands for one
  // character (here the hyphen) and % for any run, so hl%2 finds only HL-102. A lone quote is
  // plain text and finds nothing.
  const cases: [string, string[]][] = [
    ['hl-10', ['HL-100', 'HL-101', 'HL-102']],
    ['HL_10', ['HL-100', 'HL-101', 'HL-102']],
    ['hl%2', ['HL-102']],
    ["'", []],
  ];
  for (const [text, numbers] of cases) {
    await input.fill(text);
    if (numbers.length) await expect(cards).toHaveText(numbers);
    else await expect(search.getByText('No Data To Display')).toBeVisible();
    // The line below the results keeps 20 px above it; the cards stand as wide as the tabs.
    expect(await resultsLayout(search)).toEqual({ gap: 20, insets: numbers.flatMap(() => [0, 0]) });
  }

  await input.fill('sn500');
  await search.locator('ion-segment-button[value="tyres"]').click();
  // Nine serial numbers, SN5001 to SN5009. An array given to toHaveText checks number and order as
  // well as text.
  await expect(cards).toHaveText(Array.from({ length: 9 }, (_, i) => `SN500${i + 1}`));
  await shot(page, testInfo, 'search-results');
  await input.fill('SN5005');
  // A new keyword brings the vehicles tab back. Without waiting for that, the click on the tires
  // tab could come too early and be undone by the switch.
  await expect(search.locator('ion-segment-button[value="vehicles"]')).toHaveClass(/segment-button-checked/);
  await search.locator('ion-segment-button[value="tyres"]').click();
  await cards.filter({ hasText: 'SN5005' }).click();
  await expect(page).toHaveURL(path(r.tireInspection));
  // Opening a result stores it as a recent entry. Exactly one is expected, though it may hold more
  // fields than those named.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('recentTyres'))) ?? '[]')).toEqual([
    expect.objectContaining({ tyretireSerialNo: 'SN5005', brandNo: 'SN5005', parentAccountId: 101, locationId: 1001 }),
  ]);

  await page.goBack();
  await expect(page).toHaveURL(path(r.search));
  await expect(search.locator('.recent-tyre')).toHaveText(['SN5005']);
  await input.fill('HL-101');
  await cards.filter({ hasText: 'HL-101' }).click();
  await expect(page).toHaveURL(path(r.vehicleInspection));
  await page.goBack();
  await expect(page).toHaveURL(path(r.search));
  await expect(search.locator('.recent-vehicle')).toHaveText(['HL-101']);
  await shot(page, testInfo, 'search-recent-filled');

  // Removal asks first: "No" keeps the entry, "Yes" removes it.
  await search.getByRole('button', { name: 'Remove HL-101' }).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Are you sure to remove this vehicle inspection?');
  await page.locator('ion-alert button', { hasText: 'No' }).click();
  // The first alert must be gone before the second opens, or its buttons could be matched as well.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(search.locator('.recent-vehicle')).toHaveText(['HL-101']);
  await search.getByRole('button', { name: 'Remove HL-101' }).click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(search.getByText('No recent vehicle found')).toBeVisible();
  // Removing the last entry leaves an empty list under the key. Recent tires have a key of their
  // own, so SN5005 is still there for the last step.
  expect(await page.evaluate(() => localStorage.getItem('recentVehicles'))).toBe('[]');

  // A recent tire is looked up again and opens its inspection.
  await search.locator('.recent-tyre button.entry').click();
  await expect(page).toHaveURL(path(r.tireInspection));
});
