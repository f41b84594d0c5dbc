/*
 * Checks that a database kept on the IndexedDB file system stays whole through the first download,
 * a reload and a second tab. Its number of pages is compared with the number stored, while console
 * messages about damage are gathered during the whole run.
 */
import { expect, test } from '@playwright/test';
import { reachHome, route, screens, signInToHome } from './helpers/app-session';
import { indexedDbPages, useIndexedDbFileSystem } from './helpers/device-db';
import { USERS } from './helpers/login-page';
import { serverControl } from './helpers/server-control';

test.beforeEach(async () => {
  await serverControl.reset();
});

test('on the IndexedDB file system the first download keeps every page, after a reload and in a second tab', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await useIndexedDbFileSystem(context);
  const damage: string[] = [];
  // Listening on the context covers the second tab too.
  context.on('console', (message) => {
    if (/malformed|damaged|not a database/i.test(message.text())) damage.push(message.text());
  });
  await signInToHome(page, s, USERS.technician);
  const first = await indexedDbPages(page);
  expect(first.pages).toBeGreaterThan(1);
  expect(first.stored).toBe(first.pages);

  // A reload downloads again into the stored database; a second tab opens it beside the first.
  await page.goto('/');
  await reachHome(page, s);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(route('offline-sync'));
  // The downloads may still be writing, so the two counts are polled until they agree.
  await expect.poll(() => indexedDbPages(page).then(({ pages, stored }) => stored === pages)).toBe(true);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(other.locator('ion-alert')).toHaveCount(0);
  expect(damage).toEqual([]);
});
