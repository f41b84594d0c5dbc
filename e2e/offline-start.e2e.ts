import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { menuItem, openApp, openMenu, route, screens, signInToHome, visibleScreen } from './helpers/app-session';
import { expectDeviceRows } from './helpers/device-db';
import { choosePhoto, drawPicture, openTire, openVehicle, submitTire } from './helpers/inspection-work';
import { USERS } from './helpers/login-page';
import { serverControl, uploadOf } from './helpers/server-control';

// The production build's service worker keeps the app's own files; these tests let it run.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await serverControl.reset();
});

interface Manifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/** Waits until the service worker controls the page and holds every file of the app's first group. */
async function appFilesKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as Manifest;
          const urls = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
          const missing: string[] = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return missing.length ? `missing ${missing.length} of ${urls.length}` : 'kept';
        }),
      { timeout: 30_000 },
    )
    .toBe('kept');
}

/** The addresses of every response the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test('a signed-in user who reloads offline gets home from the device database', async ({ page, context }, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  await appFilesKept(page);
  const screen = page.locator(`app-${s.home}`);
  const shown = () =>
    Promise.all([
      screen.locator('.welcome').innerText(),
      screen.locator('.place').innerText(),
      screen.locator('.count-cards .card-number').allInnerTexts(),
    ]);
  await expect(screen.locator('.count-cards .card-number').first()).not.toHaveText('');
  const online = await shown();

  // The identity provider's pages and the REST interface come from the server, never from the app's files.
  const other = await context.newPage();
  await other.goto('/oidc/interaction/unknown');
  await expect(other.locator('body')).toHaveText('This sign-in has expired. Close the window and try again.');
  await other.close();
  expect((await cachedUrls(page)).filter((path) => /^\/(api|oidc|photos)(\/|$)/.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(route(s.home), { timeout: 20_000 });
  await expect(screen.locator('.count-cards .card-number').first()).not.toHaveText('');
  expect(await shown()).toEqual(online);
  // Offline, a REST request fails: nothing answers it from a cache.
  expect(
    await page.evaluate(() =>
      fetch('/api/UserProfile').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
});

test('a new build of the app is picked up at the next start', async ({ page, context, baseURL }, testInfo) => {
  const s = screens(testInfo);
  await openApp(page, s);
  await appFilesKept(page);

  // The next build: another index.html, announced by a manifest of its own.
  const marker = '<meta name="app-build" content="next" />';
  const index = (await (await fetch(`${baseURL}/index.html`)).text()).replace('</head>', `${marker}</head>`);
  const manifest = (await (await fetch(`${baseURL}/ngsw.json`)).json()) as Manifest;
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  await context.route(/\/ngsw\.json(\?|$)/, (request) => request.fulfill({ json: manifest }));
  await context.route(/\/index\.html(\?|$)/, (request) => request.fulfill({ contentType: 'text/html', body: index }));

  // The worker looks for a new build as the app's update check asks it to, and gets it ready.
  const ready = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
          if (event.data?.type === 'VERSION_READY' || event.data?.type === 'VERSION_INSTALLATION_FAILED')
            resolve(event.data.type);
        });
        navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 });
      }),
  );
  expect(ready).toBe('VERSION_READY');
  await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);

  await page.reload();
  await expect(page).toHaveURL(route(s.landing));
  await expect(page.locator('meta[name="app-build"]')).toHaveCount(1);
});

test('a photograph chosen offline outlasts a reload offline and is uploaded once when its inspection is synced', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.admin);
  await appFilesKept(page);
  const vehicle = await openVehicle(page, s, 'HL-100');

  // Offline: the photograph waits on the device with the inspection of SN5002.
  await context.setOffline(true);
  const tire = await openTire(page, s, vehicle, '1R');
  const picture = await drawPicture(page, 'image/jpeg', '#5a7d2b');
  await choosePhoto(page, tire, { name: 'offline.jpeg', mimeType: 'image/jpeg', buffer: picture });
  await expect(tire.locator('app-photo-strip img')).toHaveCount(1);
  await submitTire(page, s, tire);
  await expectDeviceRows(page, 'SELECT imageBlob FROM imageUpload WHERE tireId = 5002', (rows) =>
    expect(rows).toEqual([{ imageBlob: '' }]),
  );
  await expectDeviceRows(page, "SELECT status FROM inspectTires WHERE tireId = 5002 AND action = 'Inspect'", (rows) =>
    expect(rows).toEqual([{ status: 'A' }]),
  );

  // The page is reloaded while still offline, then the device is back online.
  await page.reload();
  await expect(page).toHaveURL(route(s.home), { timeout: 20_000 });
  await context.setOffline(false);
  await serverControl.clearRequests();
  await openMenu(page, s);
  await menuItem(page, 'View Inspection').click();
  const history = visibleScreen(page, s.path('viewInspections'));
  await history.locator('.history .card[data-vehicle="HL-100"]').getByRole('button', { name: 'Sync' }).click();
  const banner = visibleScreen(page, s.home).locator('app-banner');
  await expect(banner.locator('.banner-header')).toHaveText('Syncing Successful.', { timeout: 40_000 });

  const uploads = (await serverControl.requests()).filter((request) => request.path === '/api/Tire/CreateImages/');
  expect(uploads.map(uploadOf)).toEqual([
    { fileName: expect.stringMatching(/\.jpeg$/), contentType: 'image/jpeg', fields: { tireId: '5002' } },
  ]);
  // The photo row holds the address the server answered.
  let address = '';
  await expectDeviceRows(page, 'SELECT imageBlob FROM imageUpload WHERE tireId = 5002', (rows) => {
    expect(rows).toEqual([{ imageBlob: expect.stringMatching(/\/photos\/.+\.jpeg$/) }]);
    address = String(rows[0]['imageBlob']);
  });
  const inspection = (await serverControl.store('inspections')).find((row) => row['imagesLocation'] === address);
  expect(inspection).toMatchObject({ tireId: 5002 });
  // The server keeps the very picture that was chosen.
  expect(Buffer.from(await (await page.request.get(address)).body()).equals(picture)).toBe(true);
});
