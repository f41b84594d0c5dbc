import { expect, type Page } from '@playwright/test';
import { hurryDownload } from './app-session';
import { deviceRows } from './device-db';
import { serverControl, type RecordedRequest } from './server-control';

/** The paths of the download services on the server, in the order the download asks them. */
export const SERVICE_PATHS = {
  masterData: '/api/MasterData/GetMasterDataMobile',
  vehicles: '/api/Vehicle/GetVehicleByUser/',
  accounts: '/api/ParentAccount/GetAccountList',
  locations: '/api/Location/GetLocationListByUser',
  tires: '/api/Tire/GetTireListByUser/',
} as const;

export type ServiceName = keyof typeof SERVICE_PATHS;

/** One request of a download task: its service, path and query. */
export interface TaskRequest {
  service: ServiceName;
  path: string;
  query: Record<string, string>;
}

/** The requests of download tasks among the recorded ones, in the order they reached the server. */
export function taskRequests(requests: RecordedRequest[]): TaskRequest[] {
  const tasks: TaskRequest[] = [];
  for (const request of requests) {
    if (request.method !== 'GET') continue;
    const service = (Object.keys(SERVICE_PATHS) as ServiceName[]).find(
      (name) =>
        request.path === SERVICE_PATHS[name] || request.path.startsWith(SERVICE_PATHS[name].replace(/\/?$/, '/')),
    );
    if (service) tasks.push({ service, path: request.path, query: request.query });
  }
  return tasks;
}

/** The request of a task: the path of the service, with the account id where it takes one, and a stamp segment. */
export function taskRequest(
  service: ServiceName,
  options: { account?: number; stamp?: string; query?: Record<string, string> } = {},
): TaskRequest {
  let path: string = SERVICE_PATHS[service];
  if (service === 'vehicles' || service === 'tires') path += String(options.account);
  if (options.stamp) path += `/${encodeURIComponent(options.stamp)}`;
  return { service, path, query: options.query ?? {} };
}

/** The query of the page task of a paged list that starts at `offset`. */
export const pageQuery = (offset: number) => ({ limit: '100', offset: String(offset) });

/**
 * Keeps, for every document the page opens from now on, the texts the download screen's loading
 * indicator showed, in order, each change once. `progressTexts` reads them.
 */
export async function recordProgressTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { progressTexts: string[] }).progressTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('ion-loading.offline-sync-progress .loading-content')?.textContent?.trim();
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function progressTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { progressTexts: string[] }).progressTexts]);
}

/** The percentages of the texts of one kind ("Download" or "Syncing"), in order. */
export function percentages(texts: string[], kind: 'Download' | 'Syncing'): number[] {
  const pattern = new RegExp(`^(\\d+)% ${kind} Completed\\.\\.\\.$`);
  return texts.flatMap((text) => {
    const match = pattern.exec(text);
    return match ? [Number(match[1])] : [];
  });
}

/** The time stamps the app keeps per download service (undefined while none is kept). */
export function storedStamps(page: Page): Promise<Record<string, string> | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('serviceTimeStamps');
    return text === null ? undefined : (JSON.parse(text) as Record<string, string>);
  });
}

/**
 * Moves the download on until its screen says "Redirecting...": the answers are written, the
 * time stamps stored and the tire work refilled; the home screen opens 2500 ms later.
 */
export async function untilRedirecting(page: Page): Promise<void> {
  const title = page.locator('app-offline-sync ion-title');
  await hurryDownload(page, () => expect(title).toHaveText('Redirecting...', { timeout: 250 }));
}

/** Moves the download on until the alert "Couldn't download data" is open. */
export async function untilDownloadAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await hurryDownload(page, () =>
    expect(alert.locator('.alert-title')).toHaveText("Couldn't download data", { timeout: 250 }),
  );
}

/** The vehicle ids of an account that the user sees (their locations), as the server holds them now, in id order. */
export async function accountVehicleIds(accountId: number, locationIds: readonly number[]): Promise<number[]> {
  return (await serverControl.store('vehicles'))
    .filter((v) => v['parentAccountId'] === accountId && locationIds.includes(v['locationId'] as number))
    .map((v) => v['vehicleId'] as number)
    .sort((a, b) => a - b);
}

/** The vehicle ids of the device's vehicles table, each as often as it is stored. */
export async function deviceVehicleIds(page: Page): Promise<number[]> {
  return (await deviceRows(page, 'SELECT vehicleId FROM vehicles ORDER BY vehicleId')).map(
    (row) => row['vehicleId'] as number,
  );
}
