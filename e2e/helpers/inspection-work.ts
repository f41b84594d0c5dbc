import { expect, type Locator, type Page } from '@playwright/test';
import { reachHome, route, visibleScreen, type Screens } from './app-session';
import { drawPicture } from './queued-changes';
import { serverControl, type RecordedRequest } from './server-control';

/**
 * Steps of the inspection screens for the browser tests: opening a vehicle's inspection and a tire
 * of it, submitting, the banner, choosing a photograph through the file chooser the camera layer
 * opens in a browser, watching the photo uploads, and the download screen's next run.
 */

export { drawPicture };

/** The writes the server received since its record was last cleared (reads left out). */
export async function writes(): Promise<RecordedRequest[]> {
  return (await serverControl.requests()).filter((request) => request.method !== 'GET');
}

export const said = (request: RecordedRequest) => `${request.method} ${request.path}`;

/** The reads of the home screen's refresh, which may still arrive after the test left home. */
const HOME_REFRESH =
  /^\/api\/(Inspection\/GetAllTireInspectionRecord|Vehicle\/GetVehicleByUser|Tire\/GetTireListByUser)\//;

/** The requests the server received since its record was last cleared, the home screen's refresh left out. */
export async function screenRequests(): Promise<RecordedRequest[]> {
  return (await serverControl.requests()).filter(
    (request) => !(request.method === 'GET' && HOME_REFRESH.test(request.path)),
  );
}

/** From the home screen through the search to the vehicle's inspection. */
export async function openVehicle(page: Page, s: Screens, vehicleNumber: string): Promise<Locator> {
  await visibleScreen(page, s.home).locator('button.search-field').click();
  const search = visibleScreen(page, s.path('searchVehicleTire'));
  await search.locator('.search-field ion-input input').fill(vehicleNumber);
  await search.locator('.result-card', { hasText: new RegExp(`^\\s*${vehicleNumber}\\s*$`) }).click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  const screen = visibleScreen(page, s.path('vehicleInspection'));
  await expect(screen.locator('.figures .vehicle-number .value')).toHaveText(vehicleNumber);
  return screen;
}

/** A tap on the tire at the wheel position opens its inspection. */
export async function openTire(page: Page, s: Screens, vehicle: Locator, wheelPosition: string): Promise<Locator> {
  await vehicle.locator(`.slot[data-col="${wheelPosition}"] button.tire-button`).click();
  await expect(page).toHaveURL(route(s.path('inspectTire')));
  const screen = visibleScreen(page, s.path('inspectTire'));
  await expect(screen.locator('app-tire-summary-card .value').nth(3)).toHaveText(wheelPosition);
  return screen;
}

export async function typeComments(screen: Locator, text: string): Promise<void> {
  await screen.locator('ion-textarea.comments textarea').fill(text);
}

/** Submit, and the vehicle inspection that opens with the banner the submission left. */
export async function submitTire(page: Page, s: Screens, screen: Locator): Promise<Locator> {
  await screen.locator('ion-button.submit').click();
  await expect(page).toHaveURL(route(s.path('vehicleInspection')));
  return visibleScreen(page, s.path('vehicleInspection'));
}

export async function expectBanner(screen: Locator, header: string, lines: string[]): Promise<void> {
  await expect(screen.locator('app-banner .banner-header')).toHaveText(header);
  await expect(screen.locator('app-banner .banner-line')).toHaveText(lines);
}

/** Chooses a file for the photo upload through the action sheet's choice. */
export async function choosePhoto(
  page: Page,
  screen: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
  choice: 'Take a Photo' | 'Select from Camera Roll' = 'Take a Photo',
): Promise<void> {
  // The sheet of the photograph before has gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await screen.locator('ion-button.upload').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
  await (await chooser).setFiles(file);
}

/** A JPEG of exactly `size` bytes: a drawn picture followed by padding after its end marker. */
export async function jpegOfSize(page: Page, size: number): Promise<Buffer> {
  const small = await drawPicture(page, 'image/jpeg', '#336699');
  return Buffer.concat([small, Buffer.alloc(size - small.length)]);
}

/** Opens the app with the stored user again: the download screen runs online, then the home screen. */
export async function runDownloadScreen(page: Page, s: Screens): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);
}
