import { expect, type Locator, type Page } from '@playwright/test';
import { route, visibleScreen, type Screens } from './app-session';

/** From the home screen to the vehicle search. */
export async function openSearch(page: Page, s: Screens): Promise<Locator> {
  await visibleScreen(page, s.home).locator('button.search-field').click();
  await expect(page).toHaveURL(route(s.path('searchVehicleTire')));
  return visibleScreen(page, s.path('searchVehicleTire'));
}

/** Finds the vehicle by its number in the vehicle search and opens its inspection. */
export async function openFromSearch(page: Page, s: Screens, vehicleNumber: string): Promise<Locator> {
  const search = visibleScreen(page, s.path('searchVehicleTire'));
  await search.locator('.search-field ion-input input').fill(vehicleNumber);
  await search.locator('.result-card', { hasText: new RegExp(`^\\s*${vehicleNumber}\\s*$`) }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  return visibleScreen(page, s.path('vehicleInspection'));
}

/** From the home screen to the inspection of the vehicle of that number, through the vehicle search. */
export async function openVehicleInspection(page: Page, s: Screens, vehicleNumber: string): Promise<Locator> {
  await openSearch(page, s);
  return openFromSearch(page, s, vehicleNumber);
}
