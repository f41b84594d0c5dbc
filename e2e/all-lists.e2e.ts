import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import { TYPING_PAUSE_MS } from '../src/app/shared/input-filters/typing-pause';
import { type ScreenName } from '../src/app/screens';
import { reachHome, route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { editDeviceDb, storeCopies } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

/** How long a change of segment shows the loading indicator. */
const SEGMENT_CHANGE_MS = 2000;

test.beforeEach(async () => {
  await serverControl.reset();
});

function visible(page: Page, s: Screens, screen: ScreenName): Locator {
  return visibleScreen(page, s.path(screen));
}

/** Changes the device database of the signed-in app and opens the app again on its home screen. */
async function changeDevice(page: Page, s: Screens, edit: (db: Database) => void): Promise<void> {
  await editDeviceDb(page, edit);
  await page.goto('/');
  await reachHome(page, s);
}

/** A list screen's parts. */
function listParts(screen: Locator) {
  return {
    cards: screen.locator('.card-slot'),
    titles: screen.locator('.card-slot .card-title'),
    search: screen.locator('.search-field ion-input input'),
    filter: screen.getByRole('button', { name: 'Filter' }),
    noData: screen.locator('app-no-data-notice'),
  };
}

/** The number of rows of the list shown: every card tells it (the list draws only those on screen). */
async function total(screen: Locator): Promise<number> {
  const { cards, noData } = listParts(screen);
  await expect(cards.first().or(noData)).toBeVisible();
  if (await noData.isVisible()) return 0;
  return Number(await cards.first().getAttribute('aria-setsize'));
}

async function expectTotal(screen: Locator, expected: number): Promise<void> {
  await expect.poll(() => total(screen)).toBe(expected);
}

/** Types a keyword and lets the pause in typing pass. */
async function typeKeyword(page: Page, screen: Locator, text: string): Promise<void> {
  await listParts(screen).search.fill(text);
  await page.clock.runFor(TYPING_PAUSE_MS);
}

/** Picks an entry of a filter select in its choice dialog. */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.locator(`ion-modal.filter-sheet [data-field="${field}"] ion-select`).click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the list's filter pop-up, picks the entries and presses one of its buttons. */
async function filterBy(
  page: Page,
  screen: Locator,
  choices: Record<string, string>,
  press: 'Apply Filters' | 'Reset Filters' = 'Apply Filters',
): Promise<void> {
  await listParts(screen).filter.click();
  const sheet = page.locator('ion-modal.filter-sheet');
  await expect(sheet.getByRole('heading', { name: 'Filters' })).toBeVisible();
  for (const [field, entry] of Object.entries(choices)) await choose(page, field, entry);
  await sheet.getByRole('button', { name: press }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The screen beneath is no longer hidden from assistive technology.
  await expect(page.locator('ion-router-outlet[aria-hidden]')).toHaveCount(0);
}

const SEGMENT_LABELS = { installed: 'Installed', inventory: 'Inventory', onhold: 'On Hold', scrap: 'Scrap' };

async function openSegment(page: Page, screen: Locator, key: keyof typeof SEGMENT_LABELS): Promise<void> {
  await screen.locator('ion-segment-button', { hasText: SEGMENT_LABELS[key] }).click();
  await page.clock.runFor(SEGMENT_CHANGE_MS);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Taps the card with the title and picks the action of its sheet. */
async function act(page: Page, screen: Locator, title: string, action: string, offered: string[]): Promise<void> {
  await screen.locator('.card', { hasText: title }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)')).toHaveText(offered);
  await sheet.getByRole('button', { name: action }).click();
  await expect(sheet).toHaveCount(0);
}

async function back(page: Page, s: Screens, screen: ScreenName): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(route(s.path(screen)));
}

async function openAllTires(page: Page, s: Screens): Promise<Locator> {
  await visibleScreen(page, s.home).locator('button.card.count.tires').first().click();
  await expect(page).toHaveURL(route(s.path('viewAllTire')));
  const screen = visible(page, s, 'viewAllTire');
  await expect(screen.locator('ion-title')).toHaveText('All Tires');
  return screen;
}

async function openAllVehicles(page: Page, s: Screens): Promise<Locator> {
  await visibleScreen(page, s.home).locator('button.card.count.vehicles').first().click();
  await expect(page).toHaveURL(route(s.path('viewAllVehicle')));
  const screen = visible(page, s, 'viewAllVehicle');
  await expect(screen.locator('ion-title')).toHaveText('All Vehicles');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** Inventory tires whose serial numbers hold the characters a LIKE pattern would take for wildcards. */
const AWKWARD_SERIALS = ['XABCX', 'abc-2', '50%OFF', '50XOFF', 'A_B', 'AXB', "O'NEIL", 'ONEIL'];

test('All Tires: each segment from the fixtures, the keyword with its wildcards, the filters, and the action sheets', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await changeDevice(page, s, (db) =>
    storeCopies(
      db,
      'tires',
      'tireId = 5020',
      AWKWARD_SERIALS.map((serial, i) => ({ tireId: 9100 + i, tireSerialNo: serial, brandNo: null })),
    ),
  );
  const list = await openAllTires(page, s);
  const { titles } = listParts(list);

  // Installed tires first, in stored order, with their vehicle on a phone and three columns on a tablet.
  await expectTotal(list, 19);
  await expect(titles.first()).toHaveText('SN5001 / B5001');
  const first = list.locator('.card-slot').first();
  if (s.tablet)
    await expect(first.locator('.card-columns')).toHaveText(/Status:\s*Used\s*Size:\s*29.5R25\s*Tread Depth:\s*20/);
  else
    await expect(first.locator('.card-line')).toHaveText([/Vehicle Id:\s*HL-100/, /Size:\s*29.5R25/, /Status:\s*Used/]);
  await shot(page, testInfo, 'installed');
  for (const [segment, count, firstTitle] of [
    ['inventory', 3 + AWKWARD_SERIALS.length, 'SN5020 / B5020'],
    ['onhold', 1, 'SN5023 / B5023'],
    ['scrap', 1, 'SN5024 / B5024'],
  ] as const) {
    await openSegment(page, list, segment);
    await expectTotal(list, count);
    await expect(titles.first()).toHaveText(firstTitle);
  }

  // The keyword: any letter case; % stands for any run of characters, _ for any one, ' only for itself.
  await openSegment(page, list, 'inventory');
  for (const [keyword, found] of [
    ['abc', ['XABCX / NA', 'abc-2 / NA']],
    ['50%F', ['50%OFF / NA', '50XOFF / NA']],
    ['A_B', ['A_B / NA', 'AXB / NA']],
    ["'", ["O'NEIL / NA"]],
    ['b5021', ['SN5021 / B5021']],
  ] as const) {
    await typeKeyword(page, list, keyword);
    await expect(titles).toHaveText([...found]);
  }
  await typeKeyword(page, list, '%');
  await expectTotal(list, 3 + AWKWARD_SERIALS.length);
  await typeKeyword(page, list, 'b5021');
  await expect(titles).toHaveText(['SN5021 / B5021']);
  await shot(page, testInfo, 'keyword');
  // Blanks only change nothing; the emptied field brings back the whole segment.
  await typeKeyword(page, list, '   ');
  await expect(titles).toHaveText(['SN5021 / B5021']);
  await typeKeyword(page, list, '');
  await expectTotal(list, 3 + AWKWARD_SERIALS.length);

  // The filters narrow every segment; Reset brings them back. A list put in place of another starts at its top.
  await openSegment(page, list, 'installed');
  const viewport = list.locator('cdk-virtual-scroll-viewport');
  const scrolled = () => viewport.evaluate((element) => element.scrollTop);
  await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(scrolled).toBeGreaterThan(0);
  await filterBy(page, list, { averageTreadDepth: '21-30' });
  await expectTotal(list, 6);
  await expect.poll(scrolled).toBe(0);
  await expect(list.locator('img[data-filter="applied"]')).toHaveCount(1);
  await shot(page, testInfo, 'filtered');
  await filterBy(page, list, { averageTreadDepth: '11-20', statusName: 'USED', tireSizeName: '29.5R25' });
  await expectTotal(list, 13);
  await filterBy(page, list, {}, 'Reset Filters');
  await expectTotal(list, 19);
  await expect(list.locator('img[data-filter="none"]')).toHaveCount(1);

  // The action sheet opens the tapped tire: its vehicle's inspection, its view and its editor.
  await act(page, list, 'SN5005 / B5005', 'Inspect', ['Inspect', 'View', 'Edit']);
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await expect(visible(page, s, 'vehicleInspection').locator('.figures .vehicle-number .value')).toHaveText('HL-101');
  await back(page, s, 'viewAllTire');
  await act(page, list, 'SN5005 / B5005', 'View', ['Inspect', 'View', 'Edit']);
  await expect(page).toHaveURL(route(s.path('viewTire')));
  const view = visible(page, s, 'viewTire');
  await expect(view.locator('.line', { hasText: 'Tire Serial Number' })).toContainText('SN5005');
  await expect(view.locator('.vehicle-line')).toHaveText('HL-101');
  await back(page, s, 'viewAllTire');
  await openSegment(page, list, 'inventory');
  await act(page, list, 'SN5022 / B5022', 'Edit', ['View', 'Edit']);
  await expect(page).toHaveURL(route(s.path('editTire')));
  await expect(visible(page, s, 'editTire').getByLabel('Tire Serial Number')).toHaveValue('SN5022');
  await back(page, s, 'viewAllTire');

  // The footer creates a tire.
  await list.getByRole('button', { name: 'Create New Tire' }).click();
  await expect(page).toHaveURL(route(s.path('createNewTire')));
});

test('All Vehicles: sorted by number as text, NA and the axle line, the keyword over the filter, type, make and model', async ({
  page,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await changeDevice(page, s, (db) =>
    storeCopies(db, 'vehicles', 'vehicleId = 202', [
      { vehicleId: 9201, vehicleNumber: '9' },
      { vehicleId: 9202, vehicleNumber: '10' },
      { vehicleId: 9203, vehicleNumber: 'a1' },
      { vehicleId: 9204, vehicleNumber: 'A1' },
      // A grader without a make or model text, and with no axle configuration.
      {
        vehicleId: 9205,
        vehicleNumber: 'GR_1',
        typeId: 3,
        typeName: 'Grader',
        manufacturer: null,
        modelName: null,
        axleConfig: null,
      },
    ]),
  );
  const list = await openAllVehicles(page, s);
  const { titles } = listParts(list);
  await expect(titles).toHaveText(['10', '9', 'A1', 'GR_1', 'HL-100', 'HL-101', 'HL-102', 'a1']);
  const card = (title: string) => list.locator('.card', { has: page.locator('.card-title', { hasText: title }) });
  await expect(card('HL-102')).toContainText('3 Axles 9 Tires');
  await expect(card('HL-102')).toContainText('Haul truck');
  await expect(card('GR_1')).toContainText(/Make:\s*NA/);
  await expect(card('GR_1')).toContainText('NA Axles 6 Tires');
  await expect(card('HL-100').locator('img').first()).toHaveAttribute('src', /IMG_Default\.svg$/);
  await shot(page, testInfo, 'vehicles');

  // Type, make and model.
  await filterBy(page, list, { vehType: 'GRADER' });
  await expect(titles).toHaveText(['GR_1']);
  await filterBy(page, list, { vehType: '-Select-', manufacturer: 'BRANDT HEAVY' });
  await expect(titles).toHaveText(['HL-100', 'HL-102']);
  await filterBy(page, list, { model: 'HX-90' });
  await expect(titles).toHaveText(['HL-102']);
  await shot(page, testInfo, 'vehicles-filtered');
  // A keyword of blanks only changes nothing: the filter stays applied and the pop-up opens with it.
  await typeKeyword(page, list, '   ');
  await expect(titles).toHaveText(['HL-102']);
  await expect(list.locator('img[data-filter="applied"]')).toHaveCount(1);
  await listParts(list).filter.click();
  const sheet = page.locator('ion-modal.filter-sheet');
  for (const [field, value] of [
    ['vehType', ''],
    ['manufacturer', 'BRANDT HEAVY'],
    ['model', 'HX-90'],
  ] as const)
    await expect(sheet.locator(`[data-field="${field}"] ion-select`)).toHaveJSProperty('value', value);
  await expect(sheet.getByRole('button', { name: 'Reset Filters' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-router-outlet[aria-hidden]')).toHaveCount(0);
  await expect(titles).toHaveText(['HL-102']);
  // The keyword searches every vehicle, not only the filtered ones; _ stands for any one character.
  await typeKeyword(page, list, 'hl-10');
  await expect(titles).toHaveText(['HL-100', 'HL-101', 'HL-102']);
  await expect(list.locator('img[data-filter="none"]')).toHaveCount(1);
  await typeKeyword(page, list, '_1');
  await expect(titles).toHaveText(['A1', 'GR_1', 'HL-100', 'HL-101', 'HL-102', 'a1']);
  await typeKeyword(page, list, 'R_1');
  await expect(titles).toHaveText(['GR_1']);
  await typeKeyword(page, list, ' ');
  await expect(titles).toHaveText(['GR_1']);
  await typeKeyword(page, list, '');
  await expectTotal(list, 8);

  // The action sheet: the tapped vehicle's inspection, view and editor; the footer a new vehicle.
  await act(page, list, 'HL-101', 'Inspect', ['Inspect', 'View', 'Edit']);
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await expect(visible(page, s, 'vehicleInspection').locator('.figures .vehicle-number .value')).toHaveText('HL-101');
  await back(page, s, 'viewAllVehicle');
  for (const [action, screen] of [
    ['View', 'viewVehicle'],
    ['Edit', 'editVehicle'],
  ] as const) {
    await act(page, list, 'HL-102', action, ['Inspect', 'View', 'Edit']);
    await expect(page).toHaveURL(route(s.path(screen)));
    await back(page, s, 'viewAllVehicle');
  }
  await list.getByRole('button', { name: 'Create New Vehicle' }).click();
  await expect(page).toHaveURL(route(s.path('createNewVehicle')));
});

const FLEET_VEHICLES = 5000;
const FLEET_TIRES = 20_000;

/** The vehicles and installed tires of a large fleet at the working location, copied from fixture rows. */
function storeFleet(db: Database): void {
  const number = (n: number) => `FL-${String(n).padStart(5, '0')}`;
  storeCopies(
    db,
    'vehicles',
    'vehicleId = 201',
    Array.from({ length: FLEET_VEHICLES }, (_, n) => ({ vehicleId: 300_000 + n, vehicleNumber: number(n) })),
  );
  storeCopies(
    db,
    'tires',
    'tireId = 5001',
    Array.from({ length: FLEET_TIRES }, (_, n) => ({
      tireId: 400_000 + n,
      tireSerialNo: `FS${String(n).padStart(6, '0')}`,
      brandNo: `FB${n}`,
      vehicleId: 300_000 + (n % FLEET_VEHICLES),
    })),
  );
}

/** Scrolls the list to its end and returns the title of its last card; the cards drawn stay few. */
async function scrollToEnd(screen: Locator): Promise<string> {
  const viewport = screen.locator('cdk-virtual-scroll-viewport');
  const last = screen.locator('.card-slot:last-child .card-title');
  await expect(async () => {
    await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const slot = screen.locator('.card-slot').last();
    expect(await slot.getAttribute('aria-posinset')).toBe(await slot.getAttribute('aria-setsize'));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  expect(await screen.locator('.card-slot').count()).toBeLessThan(60);
  return (await last.innerText()).trim();
}

test('at fleet size the vehicle list and the installed-tire list open, scroll to the end and search', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await changeDevice(page, s, storeFleet);

  const vehicles = await openAllVehicles(page, s);
  await expectTotal(vehicles, FLEET_VEHICLES + 3);
  expect(await scrollToEnd(vehicles)).toBe('HL-102');
  await typeKeyword(page, vehicles, 'FL-04999');
  await expect(listParts(vehicles).titles).toHaveText(['FL-04999']);
  await shot(page, testInfo, 'fleet-vehicles');
  await page.goBack();
  await expect(page).toHaveURL(route(s.home));

  const tires = await openAllTires(page, s);
  await expectTotal(tires, FLEET_TIRES + 19);
  expect(await scrollToEnd(tires)).toBe('FS019999 / FB19999');
  await typeKeyword(page, tires, 'fs01234');
  await expectTotal(tires, 10);
  await expect(listParts(tires).titles.first()).toHaveText('FS012340 / FB12340');
  await shot(page, testInfo, 'fleet-tires');
});
