/*
 * Drives the app in a real browser through the life of an inspection request: approved, rejected,
 * sent back, mailed about, deleted, and viewed with its photograph. A test seeds the server
 * through serverControl, signs in so that the app downloads those requests, then acts through the
 * menu, list and card helpers. Results are checked on the screen, in the HTTP calls the server
 * recorded, and in the records it holds. Seeding has to come before sign-in, and the record of
 * calls is cleared just before an action whose calls are to be counted.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { type ScreenName } from '../src/app/screens';
import {
  menuItem,
  openInApp,
  openMenu,
  reachHome,
  route,
  screens,
  shot,
  signInToHome,
  visibleScreen,
  type Screens,
} from './helpers/app-session';
import { deviceRows } from './helpers/device-db';
import { choosePhoto, drawPicture, openTire, openVehicle, submitTire } from './helpers/inspection-work';
import { USERS } from './helpers/login-page';
import { serverControl, type RecordedRequest } from './helpers/server-control';

// The tests change the same server's requests, tires and inspections, so they start from a reset.
// The expected counts below, such as three cards in a group, depend on it.
test.beforeEach(async () => {
  await serverControl.reset();
});

const UPDATE = '/api/InspMobRequests/Update';
const MAIL = '/api/InspMobRequests/SendInspReqEmail';
const PLACE = { account: 'Harbor Logistics', location: 'North Wharf' };

/**
 * Narrows every later lookup to one displayed screen, so that a button or banner of the same name
 * on another screen in the page is not picked up.
 */
function visible(page: Page, s: Screens, screen: ScreenName): Locator {
  return visibleScreen(page, s.path(screen));
}

/** A signed-in user of their own browser context. */
interface User {
  context: BrowserContext;
  page: Page;
}

/**
 * A separate browser context has its own cookies and local storage, which lets two users be signed
 * in at once in one test. It takes the options of the running project, so both users run under the
 * same settings. The tests that call this close the contexts themselves at their end.
 */
async function signedIn(browser: import('@playwright/test').Browser, s: Screens, userName: string): Promise<User> {
  const context = await browser.newContext(test.info().project.use);
  const page = await context.newPage();
  await signInToHome(page, s, userName);
  return { context, page };
}

/**
 * Passes at once when no loading overlay is attached. It therefore shows that nothing is loading
 * now, not that a load has started and finished, which is why it usually follows a check of the
 * URL or of a banner.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens a request list from the side menu and waits for its cards. */
async function openList(
  page: Page,
  s: Screens,
  entry: 'Inspection Approval' | 'Inspection Requests',
): Promise<Locator> {
  // The entry can be clicked only with the menu open. The URL is checked before the overlay, so
  // that the wait applies to the new screen and not to the one being left.
  await openMenu(page, s);
  await menuItem(page, entry).click();
  const screen: ScreenName = entry === 'Inspection Approval' ? 'adminInspectionRequest' : 'normalInspectionRequest';
  await expect(page).toHaveURL(route(s.path(screen)));
  await settled(page);
  // A locator is looked up afresh at each use, so the returned list stays usable after the test
  // moves to another screen and comes back to it.
  return visible(page, s, screen);
}

/**
 * Both texts must occur in the same group, because an account and a location together identify it.
 * The text match is by substring and ignores case.
 */
function group(list: Locator, account = PLACE.account, location = PLACE.location): Locator {
  return list.locator('.request-group', { hasText: account }).filter({ hasText: location });
}

/** A wheel position of the installed-tire diagram. */
function slotOf(screen: Locator, wheelPosition: string): Locator {
  return screen.locator(`.slot[data-col="${wheelPosition}"]`);
}

/**
 * Matches the whole attribute value, so a vehicle number that is the beginning of another one does
 * not match both cards. Pass a group to stay within one account and location.
 */
function card(list: Locator, vehicleNumber: string): Locator {
  return list.locator(`.request-card[data-vehicle="${vehicleNumber}"]`);
}

async function chooseTab(page: Page, list: Locator, tab: 'Pending' | 'Approved' | 'Rejected'): Promise<void> {
  await list.locator('ion-segment-button', { hasText: tab }).click();
  await settled(page);
}

/**
 * Keeps the recorded order, which the tests compare as well. Calls made since the last reset or
 * clearRequests() are included, so clear first to see those of a single action. The cast checks
 * nothing about the body.
 */
const updates = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method === 'PUT' && r.path === UPDATE).map((r) => r.body as Record<string, unknown>);

/** Downloads again (the app restarts with the stored user) and returns to home. */
async function refresh(page: Page, s: Screens): Promise<void> {
  await page.reload();
  // Seeing the download page first proves that the app restarted and did not simply stay on the
  // screen it showed before the reload.
  await expect(page).toHaveURL(/\/offline-sync$/);
  await reachHome(page, s);
}

// Follows three vehicles to three outcomes: HL-101 is approved from its card, HL-102 is rejected
// with a reason, and HL-100 is approved by Approve All. The steps depend on each other, since the
// last approval must find just what the earlier ones left pending.
test('approval and rejection between a technician and an administrator', async ({ browser }, testInfo) => {
  // Two users sign in and download, and the technician downloads again.
  test.setTimeout(90_000);
  const s = screens(testInfo);
  // The technician's requests: two tires of HL-101 with new readings, one tire of HL-102.
  await serverControl.seedRequests({
    tireIds: [5005, 5006],
    fields: { outsideTread: 11, middleTread: 12, currentPressure: 640 },
  });
  await serverControl.seedRequests({ tireIds: [5011] });
  // Both sign in after the seeding, so both devices download the requests while these are still
  // pending. The technician's copy is then out of date once the administrator decides.
  const [tech, admin] = await Promise.all([signedIn(browser, s, USERS.technician), signedIn(browser, s, USERS.admin)]);

  await admin.page.bringToFront();
  const list = await openList(admin.page, s, 'Inspection Approval');
  const place = group(list);
  // Four requests give three cards, because a card stands for a vehicle: tires 5005 and 5006 share
  // HL-101, 5011 is HL-102, and tire 5001 of HL-100 is in the fixtures.
  await expect(place.locator('.request-card')).toHaveCount(3);
  await expect(card(place, 'HL-101')).toContainText('Inspected 2 Tires');
  await expect(card(place, 'HL-101')).toContainText('Requestor: Tom Okafor');
  await expect(card(place, 'HL-100')).toContainText('12-20-2026, 10:15 AM');
  await shot(admin.page, testInfo, 'approval-list-pending');

  // The view of the request: the diagram shows the requested readings; a tire opens its inspection's view.
  await card(place, 'HL-101').getByRole('button', { name: 'View' }).click();
  await expect(admin.page).toHaveURL(route(s.path('viewVehicleInspection')));
  const view = visible(admin.page, s, 'viewVehicleInspection');
  await expect(view.locator('.vehicle-number .value')).toHaveText('HL-101');
  await expect(slotOf(view, '1L').locator('.serial')).toHaveText('SN5005');
  // 12 is the seeded middleTread and 640 the seeded currentPressure, so the diagram takes its
  // readings from the request. The tires themselves get them on approval, as checked further down.
  await expect(slotOf(view, '1L')).toContainText('12');
  await expect(slotOf(view, '1L')).toContainText('640');
  await expect(view.getByRole('button', { name: 'Approve' })).toBeVisible();
  await shot(admin.page, testInfo, 'view-request');
  await slotOf(view, '1L').locator('button.tire-button').click();
  await expect(admin.page).toHaveURL(route(s.path('viewInspectTire')));
  await expect(visible(admin.page, s, 'viewInspectTire')).toContainText('SN5005');
  await visible(admin.page, s, 'viewInspectTire').getByRole('button', { name: 'Back' }).click();
  await expect(admin.page).toHaveURL(route(s.path('viewVehicleInspection')));
  // The tire's view is left by its own Back button and the vehicle's view by browser history, so
  // both ways back are exercised.
  await admin.page.goBack();
  await expect(admin.page).toHaveURL(route(s.path('adminInspectionRequest')));
  await settled(admin.page);

  // Drops what sign-in and viewing have recorded, so that the updates read below come from the
  // Approve click alone.
  await serverControl.clearRequests();
  await card(place, 'HL-101').getByRole('button', { name: 'Approve' }).click();
  await expect(list.locator('app-banner')).toContainText(
    'Inspection Request with Vehicle ID: HL-101 Approved Successfully.',
  );
  await expect(card(place, 'HL-101')).toHaveCount(0);
  await settled(admin.page);
  // One click on the card sends one PUT for each of its tires, 5005 and then 5006. Read after the
  // banner and the overlay check, when both calls have been made.
  const approvals = updates(await serverControl.requests());
  expect(approvals.map((b) => [b['tireId'], b['status'], b['rejectionReason']])).toEqual([
    [5005, 'A', null],
    [5006, 'A', null],
  ]);
  // An update carries the whole request record and not just the changed fields. Adding or dropping
  // a field of the payload makes this count fail.
  expect(Object.keys(approvals[0])).toHaveLength(30);
  // Approval is what writes the requested readings to the server's tires: both now hold the seeded
  // 11 and 640.
  const tires = await serverControl.store('tires');
  expect(tires.filter((t) => t['tireId'] === 5005 || t['tireId'] === 5006)).toEqual([
    expect.objectContaining({ outsideTread: 11, currentPressure: 640 }),
    expect.objectContaining({ outsideTread: 11, currentPressure: 640 }),
  ]);

  // A rejection with a reason, through the rejection screen.
  await card(place, 'HL-102').getByRole('button', { name: 'Reject' }).click();
  await expect(admin.page).toHaveURL(route(s.path('rejectRequest')));
  await settled(admin.page);
  const reject = visible(admin.page, s, 'rejectRequest');
  // The double quotes are deliberate test data: the same text must come back unchanged from the
  // server's record and, after a download, on the technician's card.
  await reject.locator('ion-textarea.reason textarea').fill(`Re-check the "inside" tread`);
  await shot(admin.page, testInfo, 'reject-request');
  await reject.getByRole('button', { name: 'Reject' }).click();
  await expect(admin.page).toHaveURL(route(s.path('adminInspectionRequest')));
  await expect(list.locator('app-banner')).toContainText(
    'Inspection Request with Vehicle ID: HL-102 Rejected Successfully.',
  );
  await expect(card(place, 'HL-102')).toHaveCount(0);
  await settled(admin.page);
  // Reads the record the server ended up with, which shows that the rejection was stored and not
  // merely sent.
  const requests = await serverControl.store('requests');
  expect(requests.find((r) => r['tireId'] === 5011)).toMatchObject({
    status: 'R',
    rejectionReason: `Re-check the "inside" tread`,
  });

  // Approve All of the group approves what is left pending there.
  await serverControl.clearRequests();
  await place.getByRole('button', { name: 'Approve All' }).click();
  await expect(list.locator('app-banner')).toContainText(
    `Inspection Requests for Parent Account & Location : ${PLACE.account} , ${PLACE.location} Approved successfully.`,
  );
  // Tires 5005 and 5006 are approved and 5011 is rejected by now, so a single update for 5001
  // proves that Approve All leaves decided requests alone.
  expect(updates(await serverControl.requests()).map((b) => [b['tireId'], b['status']])).toEqual([[5001, 'A']]);
  await expect(list).toContainText('No Data To Display');

  // The technician sees both after the next download.
  await tech.page.bringToFront();
  // The technician's device still holds the pending requests from sign-in. Without this new
  // download the Approved and Rejected tabs would not show the decisions.
  await refresh(tech.page, s);
  const mine = await openList(tech.page, s, 'Inspection Requests');
  await chooseTab(tech.page, mine, 'Approved');
  await expect(card(group(mine), 'HL-101')).toContainText('Inspected 2 Tires');
  await expect(card(group(mine), 'HL-101')).toContainText('Approver: Ada Lindqvist');
  await card(group(mine), 'HL-101').getByRole('button', { name: 'View' }).click();
  const techView = visible(tech.page, s, 'viewVehicleInspection');
  await expect(techView.locator('.approver')).toHaveText('Ada Lindqvist');
  await expect(techView.locator('.approved-date')).not.toBeEmpty();
  // The technician reaches the same view screen as the administrator, so the missing button shows
  // that approval is withheld by role or status and not by a separate screen.
  await expect(techView.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await expect(slotOf(techView, '1L')).toContainText('640');
  await tech.page.goBack();
  await expect(tech.page).toHaveURL(route(s.path('normalInspectionRequest')));
  await settled(tech.page);
  await chooseTab(tech.page, mine, 'Rejected');
  const rejected = card(group(mine), 'HL-102');
  await expect(rejected).toContainText(`Comments: Re-check the "inside" tread`);
  // A rejected card offers Edit and no View, unlike the approved card above.
  await expect(rejected.getByRole('button', { name: 'View' })).toHaveCount(0);
  await shot(tech.page, testInfo, 'requests-rejected');
  // Edit of the rejected request opens the vehicle's inspection to rework it.
  await rejected.getByRole('button', { name: 'Edit' }).click();
  await expect(tech.page).toHaveURL(route(s.path('vehicleInspection')));
  await expect(visible(tech.page, s, 'vehicleInspection')).toContainText('HL-102');
  await expect(visible(tech.page, s, 'vehicleInspection')).toContainText(`Re-check the "inside" tread`);
  // Its Submit sends the request back for approval: pending on the server and in the technician's list.
  await visible(tech.page, s, 'vehicleInspection').locator('ion-button.submit-button').click();
  await expect(tech.page).toHaveURL(route(`${s.home}/1`));
  await expect(visibleScreen(tech.page, s.home).locator('app-banner .banner-header')).toHaveText(
    'Rejected Vehicle Inspection Sent back for Admin Approval.',
  );
  // Submitting takes the same request from R back to P. Tire 5011 is looked up again because the
  // earlier result was a copy taken before this change.
  expect((await serverControl.store('requests')).find((r) => r['tireId'] === 5011)).toMatchObject({ status: 'P' });
  const again = await openList(tech.page, s, 'Inspection Requests');
  // There is no refresh() before this, so the card has to reach the Pending tab without the app
  // being restarted.
  await chooseTab(tech.page, again, 'Pending');
  await expect(card(group(again), 'HL-102')).toContainText('Inspected 1 Tires');

  await Promise.all([tech.context.close(), admin.context.close()]);
});

// Checks the restriction at three levels: the menu hides the entry, the router turns the path
// away, and the server refuses a direct call. The last one matters because it does not pass
// through the app's own screens at all.
test('a technician cannot approve: the route and the server refuse', async ({ page }, testInfo) => {
  const s = screens(testInfo);
  await signInToHome(page, s, USERS.technician);
  const menu = await openMenu(page, s);
  expect(menu).toContain('Inspection Requests');
  expect(menu).not.toContain('Inspection Approval');
  await page.keyboard.press('Escape');
  await serverControl.clearRequests();
  for (const screen of ['adminInspectionRequest', 'rejectRequest'] as const) {
    // Moves within the running app, where page.goto would load it anew. pushState changes the
    // address without firing popstate, so the event is dispatched by hand for the router to notice
    // the new path.
    await page.evaluate(
      (path) => {
        history.pushState(null, '', path);
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      },
      `/${s.path(screen)}`,
    );
    // Takes the newest toast, since the one from the previous pass of the loop may still be
    // attached.
    await expect(page.locator('ion-toast').last()).toContainText(
      'Only an administrator can approve or reject inspection requests.',
    );
    await expect(page).toHaveURL(route(s.home));
  }
  expect(updates(await serverControl.requests())).toEqual([]);

  // Runs inside the page so that the call uses the technician's own session. The function is sent
  // to the browser and cannot see constants such as UPDATE, which is why the path is written out
  // and the body is passed as an argument.
  const answer = await page.evaluate(
    async (body) => {
      // The key is found by its prefix, as the rest of it varies. If no entry exists, the token
      // becomes an empty string and the request is still sent.
      const token = Object.entries(localStorage).find(([key]) => key.startsWith('oidc.user:'))?.[1];
      const access = token ? (JSON.parse(token) as { access_token: string }).access_token : '';
      const response = await fetch('/api/InspMobRequests/Update', {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${access}` },
        body: JSON.stringify(body),
      });
      return response.status;
    },
    { inspRequestId: 7001, status: 'A' },
  );
  // The technician is signed in, so the expected answer is 403, refused for lack of permission.
  // The record of request 7001 is then read to make sure that it stayed pending.
  expect(answer).toBe(403);
  expect((await serverControl.store('requests')).find((r) => r['inspRequestId'] === 7001)).toMatchObject({
    status: 'P',
  });
});

// Covers the less happy paths for an administrator. A vehicle's approval is several calls, so it
// can succeed in part, and the card must then go on showing what is still pending.
test('an approval answered 500, offline refusals and a rejection with no reason', async ({
  page,
  context,
}, testInfo) => {
  const s = screens(testInfo);
  await serverControl.seedRequests({ tireIds: [5005, 5006] });
  await signInToHome(page, s, USERS.admin);
  const list = await openList(page, s, 'Inspection Approval');
  const place = group(list);

  // The fault strikes one of the two PUTs that the click sends. Hence "1 of 2" in the banner, one
  // tire left on the card, and one A and one P in the store.
  await serverControl.fault({ path: UPDATE, method: 'PUT', status: 500, body: { message: 'Broken' } });
  await card(place, 'HL-101').getByRole('button', { name: 'Approve' }).click();
  await expect(list.locator('app-banner')).toContainText('Inspection Request Approval Unsuccessful.');
  await expect(list.locator('app-banner')).toContainText('1 of 2 requests of Vehicle ID: HL-101 were not approved.');
  await settled(page);
  await expect(card(place, 'HL-101')).toContainText('Inspected 1 Tires');
  // Sorted because it does not matter which of the two calls failed. Vehicle 202 is HL-101, whose
  // two tires were seeded above.
  const stored = await serverControl.store('requests');
  expect(
    stored
      .filter((r) => r['vehicleId'] === 202)
      .map((r) => r['status'])
      .sort(),
  ).toEqual(['A', 'P']);
  await shot(page, testInfo, 'approval-failed');

  // Cuts the network for the browser context only. serverControl is called from the test process,
  // so it can still clear and read the recorded calls.
  await context.setOffline(true);
  await serverControl.clearRequests();
  // The expected texts differ from one another and from the earlier failure banner, so a banner
  // left over from the previous click cannot satisfy the next check.
  for (const [button, header] of [
    ['Approve', 'Approve inspection cannot be performed on offline mode.'],
    ['Reject', 'Reject inspection cannot be performed on offline mode.'],
  ] as const) {
    await card(place, 'HL-101').getByRole('button', { name: button }).click();
    await expect(list.locator('app-banner')).toContainText(header);
  }
  await place.getByRole('button', { name: 'Approve All' }).click();
  await expect(list.locator('app-banner')).toContainText('Approve All action cannot be performed at offline mode.');
  // Reject normally opens the rejection screen. Offline it has to be refused on the list itself,
  // before any navigation.
  await expect(page).toHaveURL(route(s.path('adminInspectionRequest')));
  await context.setOffline(false);
  expect(updates(await serverControl.requests())).toEqual([]);

  // Rejected with the reason left empty.
  await card(place, 'HL-100').getByRole('button', { name: 'Reject' }).click();
  // The reason is optional: the screen accepts Reject with the field untouched, and the request
  // still becomes R.
  await visible(page, s, 'rejectRequest').getByRole('button', { name: 'Reject' }).click();
  await expect(page).toHaveURL(route(s.path('adminInspectionRequest')));
  await expect(list.locator('app-banner')).toContainText('HL-100 Rejected Successfully.');
  expect((await serverControl.store('requests')).find((r) => r['inspRequestId'] === 7001)).toMatchObject({
    status: 'R',
    rejectionReason: '',
  });
});

// Mail and deletion share one set of seeded requests: tire 5005 of HL-101 goes to bea.both, while
// the other two vehicles keep the default approver.
test('a technician mails the approvers and deletes a pending request', async ({ page, context }, testInfo) => {
  const s = screens(testInfo);
  // Three vehicles with pending requests to two approvers (HL-100's fixture request goes to Ada).
  await serverControl.seedRequests({ tireIds: [5005], approverId: 'bea.both' });
  await serverControl.seedRequests({ tireIds: [5011] });
  await signInToHome(page, s, USERS.technician);
  await visibleScreen(page, s.home).locator('button.card.request.pending').click();
  await expect(page).toHaveURL(route(s.path('normalInspectionRequest')));
  await settled(page);
  const list = visible(page, s, 'normalInspectionRequest');
  const place = group(list);
  await expect(place.locator('.request-card')).toHaveCount(3);
  await shot(page, testInfo, 'requests-pending');

  await serverControl.clearRequests();
  await place.getByRole('button', { name: 'Send Mail' }).click();
  await expect(list.locator('app-banner')).toContainText('Email has been sent to approver successfully');
  const mails = (await serverControl.requests()).filter((r) => r.path === MAIL).map((r) => r.body);
  // The order of the mails is left open here, so the length check below is needed to rule out
  // extra ones. Three pending requests give two mails, one for each approver and not one for each
  // request.
  expect(mails).toEqual(
    expect.arrayContaining([
      { accountName: PLACE.account, locationName: PLACE.location, approverEmail: 'ada.admin@example.test' },
      { accountName: PLACE.account, locationName: PLACE.location, approverEmail: 'bea.both@example.test' },
    ]),
  );
  expect(mails).toHaveLength(2);
  expect(await serverControl.mails()).toHaveLength(2);

  // Delete offline is refused and sends nothing.
  await context.setOffline(true);
  await serverControl.clearRequests();
  await card(place, 'HL-101').getByRole('button', { name: 'Delete' }).click();
  // The refusal comes after the confirmation, so the alert has to be answered even when offline.
  // last() picks the newest alert in case an earlier one is still attached.
  await page.locator('ion-alert').last().locator('button', { hasText: 'Proceed' }).click();
  await expect(list.locator('app-banner')).toContainText('Delete inspection cannot be performed on offline mode.');
  await context.setOffline(false);
  expect(updates(await serverControl.requests())).toEqual([]);
  await expect(card(place, 'HL-101')).toHaveCount(1);

  // Cancel keeps it; Proceed sends "D" and the card goes once the server took it.
  await card(place, 'HL-101').getByRole('button', { name: 'Delete' }).click();
  // Nothing is cleared between this Cancel and the later Proceed. The single D update expected
  // below therefore also proves that Cancel sent nothing.
  await page.locator('ion-alert').last().locator('button', { hasText: 'Cancel' }).click();
  await card(place, 'HL-101').getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('ion-alert').last()).toContainText(
    'This will delete the inspection done. Do you wish to proceed?',
  );
  await page.locator('ion-alert').last().locator('button', { hasText: 'Proceed' }).click();
  // Has to come before the recorded calls are read, because the card's disappearance is the sign
  // that the server has answered.
  await expect(card(place, 'HL-101')).toHaveCount(0);
  expect(updates(await serverControl.requests()).map((b) => [b['tireId'], b['status'], b['rejectionReason']])).toEqual([
    [5005, 'D', null],
  ]);
  // Deleting keeps the record on the server and marks it with status D, so it is still found by
  // its tire.
  expect((await serverControl.store('requests')).find((r) => r['tireId'] === 5005)).toMatchObject({ status: 'D' });
});

// Follows one photograph from the device that took it, through the server, to a second device. The
// stored address links the three: it is read from the first device's row, found in the server's
// inspection, and expected in the second device's row.
test("an inspected tire's photograph shows on the view of its request, on the device that took it and on another", async ({
  browser,
}, testInfo) => {
  // Two users sign in, and the administrator inspects a tire.
  test.setTimeout(90_000);
  const s = screens(testInfo);
  await serverControl.seedRequests({ tireIds: [5005] });
  // The technician signs in before the photograph exists and does not reload later, so their
  // device cannot have received it with the sign-in download.
  const [admin, tech] = await Promise.all([signedIn(browser, s, USERS.admin), signedIn(browser, s, USERS.technician)]);

  // The administrator inspects HL-101's tire 1L (SN5005) with a photograph.
  await admin.page.bringToFront();
  const vehicle = await openVehicle(admin.page, s, 'HL-101');
  const tire = await openTire(admin.page, s, vehicle, '1L');
  await choosePhoto(admin.page, tire, {
    name: 'tread.png',
    mimeType: 'image/png',
    buffer: await drawPicture(admin.page, 'image/png', '#aa3300'),
  });
  // Waits for the picture to appear in the strip and for loading to end before submitting, so that
  // the tire is not submitted without it.
  await expect(tire.locator('app-photo-strip img')).toHaveCount(1);
  await expect(admin.page.locator('ion-loading')).toHaveCount(0);
  await submitTire(admin.page, s, tire);
  // Takes the first row, so the test stops here with an error if the device stored no photograph
  // for the tire.
  const [{ imageBlob: address }] = await deviceRows(
    admin.page,
    'SELECT imageBlob FROM imageUpload WHERE tireId = 5005',
  );
  // Polled because the inspection may reach the server some time after the submit step returns.
  // The second device can find the picture only once this address is there.
  await expect
    .poll(async () => (await serverControl.store('inspections')).some((i) => i['imagesLocation'] === address))
    .toBe(true);
  await openInApp(admin.page, s.home);

  /** The view of HL-101's request, then of its tire 1L: the photograph, read-only. */
  const viewedPhotograph = async (user: User, entry: 'Inspection Approval' | 'Inspection Requests') => {
    const list = await openList(user.page, s, entry);
    await card(group(list), 'HL-101').getByRole('button', { name: 'View' }).click();
    await expect(user.page).toHaveURL(route(s.path('viewVehicleInspection')));
    await slotOf(visible(user.page, s, 'viewVehicleInspection'), '1L')
      .locator('button.tire-button')
      .click();
    await expect(user.page).toHaveURL(route(s.path('viewInspectTire')));
    const strip = visible(user.page, s, 'viewInspectTire').locator('app-photo-strip');
    await expect(strip.locator('img')).toHaveCount(1);
    // The element alone proves little, since a broken image also counts as one img. Its
    // naturalWidth is 0 until a picture has really been decoded, hence the polling.
    await expect
      .poll(() => strip.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBe(8);
    await expect(strip.locator('.remove-mark')).toHaveCount(0);
    await strip.scrollIntoViewIfNeeded();
    // The user is part of the name, so the second run does not overwrite the first one's
    // screenshot.
    await shot(user.page, testInfo, `view-inspect-tire-photo-${entry === 'Inspection Approval' ? 'admin' : 'tech'}`);
  };
  // On the device that took it: its photo row.
  await viewedPhotograph(admin, 'Inspection Approval');
  // On another device: the picture at the address of the tire's inspection, then kept as the tire's photo row.
  await tech.page.bringToFront();
  await viewedPhotograph(tech, 'Inspection Requests');
  // Must follow the viewing, which is what creates the row on this device. Comparing the whole
  // result also rules out a second row for the same tire.
  expect(await deviceRows(tech.page, 'SELECT imageBlob FROM imageUpload WHERE tireId = 5005')).toEqual([
    { imageBlob: address },
  ]);

  await Promise.all([tech.context.close(), admin.context.close()]);
});
