import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import { reachHome, route, screens, shot, signInToHome, visibleScreen, type Screens } from './helpers/app-session';
import { editDeviceDb, storeCopies } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

const FLEET_VEHICLES = 5000;
const FLEET_TIRES = 20_000;
const vehicleNumber = (n: number) => `FL-${String(n).padStart(5, '0')}`;
const serialNo = (n: number) => `FS${String(n).padStart(6, '0')}`;

test.beforeEach(async () => {
  await serverControl.reset();
});

/**
 * The vehicles and installed tires of a large fleet at the working location, copied from fixture
 * rows, each tire with an inspection.
 */
function storeFleet(db: Database): void {
  storeCopies(
    db,
    'vehicles',
    'vehicleId = 201',
    Array.from({ length: FLEET_VEHICLES }, (_, n) => ({ vehicleId: 300_000 + n, vehicleNumber: vehicleNumber(n) })),
  );
  storeCopies(
    db,
    'tires',
    'tireId = 5001',
    Array.from({ length: FLEET_TIRES }, (_, n) => ({
      tireId: 400_000 + n,
      tireSerialNo: serialNo(n),
      brandNo: `FB${n}`,
      vehicleId: 300_000 + (n % FLEET_VEHICLES),
    })),
  );
  storeCopies(
    db,
    'inspectionData',
    'tireId = 5001',
    Array.from({ length: FLEET_TIRES }, (_, n) => ({ inspectionId: 600_000 + n, tireId: 400_000 + n })),
  );
}

/** The search's result cards drawn now, each with its place in the whole list and its text. */
async function drawnCards(search: Locator): Promise<[number, string][]> {
  return search
    .locator('.result-slot')
    .evaluateAll((slots) =>
      slots.map((slot) => [Number(slot.getAttribute('aria-posinset')), slot.textContent?.trim() ?? '']),
    );
}

/**
 * Scrolls the search's content to its end; every card drawn there is the row of its place in the
 * list (`name` of that place), the last of them the list's last, and the cards drawn stay few.
 */
async function scrollToEnd(search: Locator, total: number, name: (n: number) => string): Promise<void> {
  const scroller = search.locator('.scroller');
  const slots = search.locator('.result-slot');
  await expect(slots.first()).toHaveAttribute('aria-setsize', String(total));
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const drawn = await drawnCards(search);
    expect(drawn.at(-1)).toEqual([total, name(total - 1)]);
    expect(drawn).toEqual(drawn.map(([place]) => [place, name(place - 1)]));
  }).toPass({ timeout: 20_000 });
  await expect(slots.last().locator('.result-card')).toBeInViewport();
  expect(await slots.count()).toBeLessThan(60);
}

async function typeSearch(page: Page, search: Locator, text: string): Promise<void> {
  await search.getByRole('textbox', { name: 'Search Vehicle / Tire' }).fill(text);
}

async function openSearch(page: Page, s: Screens): Promise<Locator> {
  await visibleScreen(page, s.home).locator('.search-field').click();
  await expect(page).toHaveURL(route(s.path('searchVehicleTire')));
  return visibleScreen(page, s.path('searchVehicleTire'));
}

test('at fleet size the search counts its vehicles and tires, scrolls to the last of them in order and opens it', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the paging of the search does not depend on the viewport');
  test.setTimeout(120_000);
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await editDeviceDb(page, storeFleet);
  // The start refills the inspections from the server; with that request failing, the device keeps the fleet's.
  await serverControl.fault({ path: '/api/Inspection/GetAllTireInspectionRecord*', method: 'GET', status: 500 });
  await page.goto('/');
  await reachHome(page, s);

  let search = await openSearch(page, s);
  await typeSearch(page, search, 'FL-');
  await scrollToEnd(search, FLEET_VEHICLES, vehicleNumber);
  // Below the list, as always, the way to create a vehicle.
  await search.locator('.scroller').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(search.getByRole('button', { name: 'Create New Vehicle' })).toBeInViewport();
  await shot(page, testInfo, 'fleet-search-vehicles');
  await search.locator('.result-card', { hasText: vehicleNumber(FLEET_VEHICLES - 1) }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  await expect(visibleScreen(page, s.path('vehicleInspection')).locator('.figures .vehicle-number .value')).toHaveText(
    vehicleNumber(FLEET_VEHICLES - 1),
  );

  await page.goBack();
  await expect(page).toHaveURL(route(s.path('searchVehicleTire')));
  search = visibleScreen(page, s.path('searchVehicleTire'));
  await expect(search.locator('.recent-vehicle')).toHaveText([vehicleNumber(FLEET_VEHICLES - 1)]);
  await typeSearch(page, search, 'FS');
  await search.locator('ion-segment-button[value="tyres"]').click();
  await scrollToEnd(search, FLEET_TIRES, serialNo);
  await shot(page, testInfo, 'fleet-search-tires');
  await search.locator('.result-card', { hasText: serialNo(FLEET_TIRES - 1) }).click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('recentTyres'))) ?? '[]')).toEqual([
    expect.objectContaining({ tyretireSerialNo: serialNo(FLEET_TIRES - 1) }),
  ]);
});
