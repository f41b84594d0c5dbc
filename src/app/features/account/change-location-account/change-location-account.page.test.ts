/*
 * Drives the change screen's class, and once its tablet twin, against stubbed HTTP answers and a
 * device database that the tests query with SQL. A usual test fills the session as the pickers
 * would, creates the page and runs its entry hook, starts Select, answers the PUT, then answers
 * the downloads in an order of its own choosing. The session has to be filled before entry,
 * because the page copies the two names only there. The checks then compare opened routes, toasts,
 * indicator states, session values and table rows. The shared bed is built anew before each test.
 */
import '../../../../../testing/test-bed';
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenBed, flush, forwardRoutes, indicatorStates, setUpScreen } from '../../../../../testing/screen-bed';
import { ChangeLocationAccountTabletPage } from '../change-location-account-tablet/change-location-account-tablet.page';
import {
  ACCOUNT_CHANGE_FAILED,
  ACCOUNT_DATA_INCOMPLETE,
  ChangeLocationAccountPage,
} from './change-location-account.page';

/**
 * The ids are text here, while the session holds numbers: choosing account 102 must end up in this
 * row as '102'.
 */
const PREFERENCES_ROW = {
  id: 1,
  userId: 'tom.tech',
  userMeasurementSystemValue: 'Metric',
  userPressureUnit: 'PSI',
  lastAccessedAccountId: '101',
  lastAccessedLocationId: '1001',
  lastAccessedAccountName: 'Harbor Logistics',
  lastAccessedLocationName: 'North Wharf',
};

let bed: ScreenBed;

/** The home screen's account and location, and a new choice made in the pickers. */
function chooseInPickers(): void {
  // Home and working values differ in every field, 101/1001 against 102/1003, so an assertion can
  // tell which of the two sets the screen used.
  bed.session.setHomePageAccountName('Harbor Logistics');
  bed.session.setHomePageLocationName('North Wharf');
  bed.session.setHomePageAccountId(101);
  bed.session.setHomePageLocationId(1001);
  bed.session.setAccountName('Ridgeline Mining');
  bed.session.setParentAccountId(102);
  bed.session.setLocationName('East Pit');
  bed.session.setLocationId(1003);
}

/**
 * Entry starts reading the preferences row without awaiting it. The flush lets that read finish,
 * so that a Select started next already has a row to update.
 */
async function enter<T extends ChangeLocationAccountPage>(screen: Type<T>): Promise<T> {
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

/** Takes the requests waiting for an answer, in the order they were sent. */
function takeOpen(): TestRequest[] {
  // Matching also removes the requests from the controller's open list. A later bed.http.expectOne
  // can't find them, so they must be answered from the returned array.
  return bed.http.match(() => true);
}

function described(requests: TestRequest[]): string[] {
  return requests.map((request) => `${request.request.method} ${request.request.urlWithParams}`);
}

function open(): string[] {
  return described(takeOpen());
}

/** The one waiting request for the address; taken from a list taken before when one is given. */
function expectOne(path: string, taken?: TestRequest[]): TestRequest {
  if (!taken) return bed.http.expectOne(bed.base + path);
  // Requests already taken are no longer known to the controller, so the exactly-one check is
  // repeated here by hand on the list.
  const found = taken.filter((request) => request.request.urlWithParams === bed.base + path);
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * Two vehicles against one tire and one inspection: a complete download gives the table counts 1,
 * 2, 1.
 */
const VEHICLES = [
  { vehicleId: 221, vehicleNumber: 'EP-100', parentAccountId: 102, locationId: 1003 },
  { vehicleId: 222, vehicleNumber: 'EP-101', parentAccountId: 102, locationId: 1003 },
];
const TIRES = [{ tireId: 5057, tireSerialNo: 'SN5057', parentAccountId: 102, locationId: 1003, dispositionId: 7 }];
const INSPECTIONS = [{ inspectionId: 90047, tireId: 5057, inspectionDate: '2026-11-01T10:00:00.000Z' }];

/** Starts Select and answers the change request as the server would. */
async function select(
  page: ChangeLocationAccountPage,
  answer: 'accept' | 'refuse' = 'accept',
): Promise<{ done: Promise<void> }> {
  // Not awaited: after an accepted change this promise settles only when the downloads have been
  // answered, which the caller does later.
  const done = page.changeAccountLocation();
  await flush();
  const put = expectOne('UserPreferences/UpdateLastAccessed');
  if (answer === 'accept') put.flush({ model: {} });
  else put.flush({ message: 'refused' }, { status: 500, statusText: 'Server Error' });
  await flush();
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. Awaiting select would then hang, as the downloads are still unanswered.
  return { done };
}

/** The rows of a table; 0 while the table does not exist. */
async function count(table: string): Promise<number> {
  // A table may not have been created yet, for example when its download failed, and counting rows
  // in a missing table would be an SQL error.
  const exists = await bed.rows("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  if (exists.length === 0) return 0;
  // A table name can't be a bound parameter, so it is put into the text; callers pass fixed names
  // only.
  return Number((await bed.rows(`SELECT COUNT(*) AS n FROM ${table}`))[0]['n']);
}

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('userPreferences', [PREFERENCES_ROW]);
});

describe('entry', () => {
  it('shows the working names, hides the warning and clears a banner kind left behind', async () => {
    chooseInPickers();
    bed.session.setToastMessage('offline-toast');
    const page = await enter(ChangeLocationAccountPage);
    // The flag is false on a fresh page anyway. Raising it and entering a second time proves that
    // entry itself lowers it.
    page.warningFlag.set(true);
    page.ionViewWillEnter();
    await flush();
    expect([page.accountName(), page.locationName(), page.warningFlag()]).toEqual([
      'Ridgeline Mining',
      'East Pit',
      false,
    ]);
    expect(bed.session.getToastMessage()).toBe('');
    expect(page.userPrefence?.['id']).toBe(1);
  });
});

describe('Select', () => {
  // An empty string and undefined must both count as missing: entry turns undefined into '', and
  // Select tests for an empty name.
  it.each([
    ['no location after an account choice', 'Ridgeline Mining', ''],
    ['no location name at all', 'Ridgeline Mining', undefined],
    ['no account name', undefined, 'East Pit'],
  ])('%s: "Location is required!" and nothing is sent', async (_, account, location) => {
    bed.session.setAccountName(account);
    bed.session.setLocationName(location);
    const page = await enter(ChangeLocationAccountPage);
    // Can be awaited directly, because the method returns before it sends anything.
    await page.changeAccountLocation();
    expect(page.warningFlag()).toBe(true);
    expect(open()).toEqual([]);
    expect(bed.loading.overlays).toHaveLength(0);
    // The mark is set to 1 only after the name check has passed, so a stopped Select leaves it at
    // 0.
    expect(bed.session.isgetLocationandAcount()).toBe(0);
  });

  it('records the choice, writes the device row after the answer, downloads the account and opens home', async () => {
    chooseInPickers();
    const page = await enter(ChangeLocationAccountPage);
    const done = page.changeAccountLocation();
    await flush();
    const put = expectOne('UserPreferences/UpdateLastAccessed');
    expect(put.request.method).toBe('PUT');
    // Comparing the serialized text fixes the key names, their order and the type of the ids:
    // numbers, not strings.
    expect(JSON.stringify(put.request.body)).toBe('{"LastAccessedAccountId":102,"LastAccessedLocationId":1003}');
    expect(bed.session.isgetLocationandAcount()).toBe(1);
    // Nothing is written on the device before the server has accepted the change.
    expect((await bed.rows('SELECT lastAccessedLocationId FROM userPreferences'))[0]).toEqual({
      lastAccessedLocationId: '1001',
    });
    put.flush({ model: {} });
    await flush();
    // All four are taken together so that their sending order can be checked; the answers below
    // then look them up in this list.
    const downloads = takeOpen();
    expect(described(downloads)).toEqual([
      `GET ${bed.base}Inspection/GetAllTireInspectionRecord/102`,
      `GET ${bed.base}Vehicle/GetVehicleByUser/102`,
      `GET ${bed.base}Tire/GetTireListByUser/102`,
      `GET ${bed.base}Location/GetLocationById/1003`,
    ]);
    expectOne('Inspection/GetAllTireInspectionRecord/102', downloads).flush({ model: INSPECTIONS });
    expectOne('Vehicle/GetVehicleByUser/102', downloads).flush({ model: VEHICLES });
    expectOne('Location/GetLocationById/1003', downloads).flush({ model: { currency: 'AUD' } });
    await flush();
    // Three answers are in, but the vehicle list was not empty, so the wait goes on until the
    // tires are done.
    expect(forwardRoutes(bed)).toEqual([]);
    expectOne('Tire/GetTireListByUser/102', downloads).flush({ model: TIRES });
    await done;
    // Select doesn't await the row update or the closing of the indicator, so one more flush lets
    // them finish before the checks.
    await flush();

    expect(forwardRoutes(bed)).toEqual(['/home']);
    expect(await indicatorStates(bed)).toEqual(['closed']);
    expect([await count('inspectionData'), await count('vehicles'), await count('tires')]).toEqual([1, 2, 1]);
    expect(bed.session.getCurreny()).toBe('AUD');
    expect(bed.toasts).toEqual([]);
    expect(await bed.rows('SELECT * FROM userPreferences')).toEqual([
      {
        ...PREFERENCES_ROW,
        lastAccessedAccountId: '102',
        lastAccessedLocationId: '1003',
        lastAccessedAccountName: 'Ridgeline Mining',
        lastAccessedLocationName: 'East Pit',
        updatedBy: null,
        userLanguage: null,
        logoLocation: null,
        updatedDate: null,
      },
    ]);
    // A later Cancel returns to this account, not to the one before it.
    expect([bed.session.getHomePageAccountId(), bed.session.getHomePageLocationId()]).toEqual([102, 1003]);
    // Fails if a request was sent that no step above has taken.
    bed.http.verify();
  });

  it('a refused change closes the indicator, says so, stays and leaves the device row and home copies', async () => {
    chooseInPickers();
    const page = await enter(ChangeLocationAccountPage);
    await select(page, 'refuse');
    await flush();
    expect(bed.toasts).toEqual([ACCOUNT_CHANGE_FAILED]);
    expect(await indicatorStates(bed)).toEqual(['closed']);
    expect(forwardRoutes(bed)).toEqual([]);
    // The failed PUT makes Select return early, so none of the four downloads is started.
    expect(open()).toEqual([]);
    expect((await bed.rows('SELECT lastAccessedAccountId FROM userPreferences'))[0]).toEqual({
      lastAccessedAccountId: '101',
    });
    // The home copies are overwritten only after acceptance, so Cancel would still lead back to
    // account 101.
    expect(bed.session.getHomePageAccountId()).toBe(101);
    expect([page.accountName(), page.locationName()]).toEqual(['Ridgeline Mining', 'East Pit']);
  });

  // The expected counts are in the order inspections, vehicles, tires. With the vehicles failing,
  // [1, 2, 1] becomes [1, 0, 1].
  it.each([
    ['inspection data', 'Inspection/GetAllTireInspectionRecord/102', [0, 2, 1]],
    ['vehicles', 'Vehicle/GetVehicleByUser/102', [1, 0, 1]],
    ['tires', 'Tire/GetTireListByUser/102', [1, 2, 0]],
  ])(
    'the %s request fails: home still opens, the other answers are written, and the user is told',
    async (_, failing, counts) => {
      chooseInPickers();
      const page = await enter(ChangeLocationAccountPage);
      const { done } = await select(page);
      expectOne(failing).flush('down', { status: 503, statusText: 'Unavailable' });
      const answers: [string, unknown][] = [
        ['Inspection/GetAllTireInspectionRecord/102', INSPECTIONS],
        ['Vehicle/GetVehicleByUser/102', VEHICLES],
        ['Tire/GetTireListByUser/102', TIRES],
      ];
      // The failing request was already taken above, so looking it up again would throw; it has to
      // be skipped.
      for (const [path, model] of answers) if (path !== failing) expectOne(path).flush({ model });
      // The currency request fails as well, yet only one toast is expected: its result is not
      // among those that decide whether the download was complete.
      expectOne('Location/GetLocationById/1003').flush('down', { status: 500, statusText: 'Error' });
      await done;
      await flush();
      expect(forwardRoutes(bed)).toEqual(['/home']);
      expect(bed.toasts).toEqual([ACCOUNT_DATA_INCOMPLETE]);
      expect([await count('inspectionData'), await count('vehicles'), await count('tires')]).toEqual(counts);
      expect(await indicatorStates(bed)).toEqual(['closed']);
    },
  );

  it('an answer without a row list counts as not downloaded', async () => {
    chooseInPickers();
    const page = await enter(ChangeLocationAccountPage);
    const { done } = await select(page);
    expectOne('Inspection/GetAllTireInspectionRecord/102').flush({ model: INSPECTIONS });
    expectOne('Vehicle/GetVehicleByUser/102').flush({ model: VEHICLES });
    // A 200 answer without a model must not pass for an empty list: it raises the incomplete
    // notice, but home still opens.
    expectOne('Tire/GetTireListByUser/102').flush({ message: 'no model' });
    expectOne('Location/GetLocationById/1003').flush({ model: { currency: 'AUD' } });
    await done;
    expect(forwardRoutes(bed)).toEqual(['/home']);
    expect(bed.toasts).toEqual([ACCOUNT_DATA_INCOMPLETE]);
  });

  it('an empty vehicle answer opens home at once; the tires are still written afterwards', async () => {
    chooseInPickers();
    const page = await enter(ChangeLocationAccountPage);
    const { done } = await select(page);
    expectOne('Vehicle/GetVehicleByUser/102').flush({ model: [] });
    await flush();
    // Home is open while three requests are still waiting; the writing of their rows goes on after
    // the screen has changed.
    expect(forwardRoutes(bed)).toEqual(['/home']);
    expectOne('Inspection/GetAllTireInspectionRecord/102').flush({ model: INSPECTIONS });
    expectOne('Tire/GetTireListByUser/102').flush({ model: TIRES });
    expectOne('Location/GetLocationById/1003').flush({ model: { currency: 'AUD' } });
    await done;
    await flush();
    // Still a single entry: the end of the tires also ends the wait, but the page acts on that
    // only once per Select.
    expect(forwardRoutes(bed)).toEqual(['/home']);
    expect([await count('inspectionData'), await count('tires')]).toEqual([1, 1]);
    expect(bed.toasts).toEqual([]);
  });

  it('a second account keeps the rows of the first', async () => {
    // A row of account 101 that the download for 102 must leave in place. Its id 201 sorts before
    // 221 and 222, hence the order expected below.
    await bed.seed('vehicles', [{ vehicleId: 201, vehicleNumber: 'HL-100', parentAccountId: 101, locationId: 1001 }]);
    chooseInPickers();
    const page = await enter(ChangeLocationAccountPage);
    const { done } = await select(page);
    expectOne('Inspection/GetAllTireInspectionRecord/102').flush({ model: [] });
    expectOne('Vehicle/GetVehicleByUser/102').flush({ model: VEHICLES });
    expectOne('Tire/GetTireListByUser/102').flush({ model: [] });
    expectOne('Location/GetLocationById/1003').flush({ model: { currency: 'AUD' } });
    await done;
    expect(
      (await bed.rows('SELECT vehicleNumber FROM vehicles ORDER BY vehicleId')).map((r) => r['vehicleNumber']),
    ).toEqual(['HL-100', 'EP-100', 'EP-101']);
  });

  it('without a device preferences row the change is still recorded and downloaded', async () => {
    // Must come before entry, which reads the row; the page then keeps none, and Select has
    // nothing to write into.
    await bed.rows('DELETE FROM userPreferences');
    chooseInPickers();
    const page = await enter(ChangeLocationAccountPage);
    const { done } = await select(page);
    for (const path of [
      'Inspection/GetAllTireInspectionRecord/102',
      'Vehicle/GetVehicleByUser/102',
      'Tire/GetTireListByUser/102',
    ])
      expectOne(path).flush({ model: [] });
    expectOne('Location/GetLocationById/1003').flush({ model: { currency: 'AUD' } });
    await done;
    expect(forwardRoutes(bed)).toEqual(['/home']);
    // Still zero: the update doesn't insert a row in place of the missing one.
    expect(await count('userPreferences')).toBe(0);
  });
});

describe('twins', () => {
  // The tablet class overrides only the device getter. The inherited routes field reads it during
  // construction, which works because a getter sits on the prototype. The as const keeps each pair
  // a tuple, so screen and routes get their own types.
  it.each([
    [ChangeLocationAccountPage, ['/select-account-location', '/select-location', '/home']],
    [ChangeLocationAccountTabletPage, ['/select-account-tablet', '/select-location-tablet', '/home-tablet']],
  ] as const)('%o opens the pickers and home of its kind', async (screen, routes) => {
    chooseInPickers();
    const page = await enter(screen);
    page.selectParentName();
    page.selectLocationName();
    page.goToHome();
    expect(forwardRoutes(bed)).toEqual(routes);
  });
});

describe('Cancel and back', () => {
  it('put the home screen account and location back and send nothing', async () => {
    chooseInPickers();
    // Set to 1 beforehand to show that Cancel restores names and ids but leaves this mark alone.
    bed.session.isSetLocationandAcount(1);
    const page = await enter(ChangeLocationAccountPage);
    page.goToHome();
    expect([
      bed.session.getAccountName(),
      bed.session.getLocationName(),
      bed.session.getParentAccountId(),
      bed.session.getLocationId(),
      bed.session.isgetLocationandAcount(),
    ]).toEqual(['Harbor Logistics', 'North Wharf', 101, 1001, 1]);
    expect(forwardRoutes(bed)).toEqual(['/home']);
    // Cancel works from the session's home copies alone, so it needs neither the server nor a
    // change to the device row.
    expect(open()).toEqual([]);
    expect((await bed.rows('SELECT lastAccessedAccountId FROM userPreferences'))[0]).toEqual({
      lastAccessedAccountId: '101',
    });
  });
});
