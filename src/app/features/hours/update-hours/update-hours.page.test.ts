/*
 * Drives the hours update page from entry to return against a seeded device database, a fake
 * network state and HTTP requests answered by hand. Each test starts offline with vehicle HL-102
 * in the session, enters the page, types values, taps Update and then a button of the dialog.
 * Results are read from where they land: the `updatehours` row, the vehicle and tire figures, the
 * session's banner, the stored list of updated vehicles and the routes taken. Online tests must
 * answer the record request before entry can finish, and the update request before anything but
 * the `updatehours` row changes.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from '../../../shared/notices/loading.service';
import { ScreenBed, flush, forwardRoutes, indicatorStates, setUpScreen } from '../../../../../testing/screen-bed';
import { UPDATED_HOURS_KEY } from '../../../diagrams/vehicle-inspection.service';
import { UpdateHoursTabletPage } from '../update-hours-tablet/update-hours-tablet.page';
import { NOT_SENT_NOTICE, UpdateHoursPage } from './update-hours.page';

/**
 * Replaced before each test, so the helpers below must read it when called and not keep a copy.
 */
let bed: ScreenBed;

const HERE = { parentAccountId: 101, locationId: 1001 };
/**
 * The three vehicles cover the three ways of tracking; `mileageType` decides which fields the page
 * shows and which quantity is written as 0.
 */
const HL100 = { vehicleId: 201, vehicleNumber: 'HL-100', mileageType: 'Hours', ...HERE };
const HL101 = { vehicleId: 202, vehicleNumber: 'HL-101', mileageType: 'Distance', ...HERE };
const HL102 = { vehicleId: 203, vehicleNumber: 'HL-102', mileageType: 'Both', ...HERE };
const RECORD_URL = (id: number) => `Inspection/GetInspectionRecordForVehicle/${id}`;
const HOURS_URL = 'Inspection/UpdateHoursForVehicle/';

/** The session as the vehicle inspection leaves it when it opens the hours update. */
function openedFor(vehicle: Record<string, unknown>): void {
  bed.session.setVehicleID(vehicle['vehicleId'] as number);
  bed.session.setUpdateHourVehicleNo(vehicle);
}

/**
 * One flush is not enough for a chain of awaited database reads, writes and requests, so several
 * turns run one after the other. A longer chain in the page may need more turns here.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 6; turn++) await flush();
}

/**
 * Entry is started, given time to run and only then awaited. This suits offline entries; an online
 * one waits for its record request to be answered, so those tests write the steps out and flush
 * the answer in between.
 */
async function enter<T extends UpdateHoursPage>(page: T): Promise<T> {
  const entry = page.ionViewWillEnter();
  await settle();
  await entry;
  return page;
}

function create<T extends UpdateHoursPage>(screen: Type<T> = UpdateHoursPage as Type<T>): T {
  return bed.create(screen);
}

/** Fills the shown fields and taps Update; returns the dialog it opened, if any. */
async function update(page: UpdateHoursPage, values: { hours?: string; miles?: string }) {
  // A value left out keeps what the field already holds, which lets a second call change just one
  // field.
  if (values.hours !== undefined) page.hoursTyped({ detail: { value: values.hours } });
  if (values.miles !== undefined) page.milesTyped({ detail: { value: values.miles } });
  // Alerts pile up over a test, so the count before the tap tells a newly opened dialog from an
  // older one. Without it a refused Update would return the previous dialog.
  const before = bed.alerts.length;
  await page.updatedHours();
  return bed.alerts.length > before ? bed.alerts[bed.alerts.length - 1] : undefined;
}

/** Taps a button of the dialog and lets the work after it run. */
async function tap(dialog: { buttons: { text: string; handler?: () => unknown }[] } | undefined, text: string) {
  // The handler's result is not awaited, because online it may stay pending until the test answers
  // the request. With no dialog nothing is tapped, and the assertions that follow reveal it.
  dialog?.buttons.find((button) => button.text === text)?.handler?.();
  await settle();
}

/**
 * Ordered by id so that rows compare in the order they were first stored. The table exists only
 * after an update has been stored, so a test that expects none has to ask `sqlite_master` instead.
 */
const hoursRows = () => bed.rows('SELECT * FROM updatehours ORDER BY id');
const vehicleFigures = (id: number) =>
  bed.rows('SELECT currentHours, currentMiles FROM vehicles WHERE vehicleId = ?', [id]);
const tireFigures = () => bed.rows('SELECT tireId, currentHours, currentMiles FROM tires ORDER BY tireId');

beforeEach(async () => {
  bed = await setUpScreen();
  // Distances are stored in kilometres whatever the user's unit. The 161 km of HL-102 are chosen
  // because they show as a rounded 100.63 miles, which does not convert back exactly.
  await bed.seed('vehicles', [
    { ...HL100, currentHours: 120, currentMiles: 0, createdDate: '2026-03-04T10:00:00' },
    { ...HL101, currentHours: 0, currentMiles: 100, createdDate: null },
    { ...HL102, currentHours: 120, currentMiles: 161, createdDate: '2026-03-04T10:00:00' },
  ]);
  // Tires 1 and 2 belong to HL-102 and tire 3 to HL-100, so tire 3 shows whether an update of
  // HL-102 reaches another vehicle's tires.
  await bed.seed('tires', [
    { tireId: 1, vehicleId: 203, dispositionId: 7, currentHours: 500, currentMiles: 1000 },
    { tireId: 2, vehicleId: 203, dispositionId: 7, currentHours: 600, currentMiles: 2000 },
    { tireId: 3, vehicleId: 201, dispositionId: 7, currentHours: 700, currentMiles: 3000 },
  ]);
  // Offline is the starting point: the last values then come from the rows seeded above and an
  // update ends without a request. Online tests switch the network before they enter.
  bed.network.goOffline();
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setAccountName('Harbor Logistics');
  bed.session.setLocationName('North Wharf');
  bed.session.setMeasurement('Metric');
  bed.session.setCurrentKmMiles('Km');
  openedFor(HL102);
});

// Timers are global, so fake ones left by a test would stall the waits of the next.
afterEach(() => vi.useRealTimers());

describe('the entry', () => {
  it('offline: the last values of the vehicle row, today as survey date, no banner left, the indicator closed', async () => {
    // A banner and an open loading indicator are put in place first; otherwise the checks that
    // entry clears the one and closes the other would pass without entry doing anything.
    bed.session.setToastMessage('toast');
    await TestBed.inject(LoadingService).loadingPresent();
    const page = await enter(create());
    expect(bed.session.getToastMessage()).toBe('');
    expect([page.vehicleNumber(), page.accountName(), page.locationName()]).toEqual([
      'HL-102',
      'Harbor Logistics',
      'North Wharf',
    ]);
    expect([page.lastRecordedDate(), page.lastRecordedHours(), page.lastRecordedMiles()]).toEqual([
      '3/4/2026',
      120,
      161,
    ]);
    // The default is today's date, so only its form can be checked without fixing the clock.
    expect(page.surveyDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect([page.showsHours(), page.showsDistance()]).toEqual([true, true]);
    expect(await indicatorStates(bed)).toEqual(['closed']);
  });

  it.each<[Record<string, unknown>, boolean, boolean]>([
    [HL100, true, false],
    [HL101, false, true],
    [HL102, true, true],
  ])('the vehicle %j shows hours %s and distance %s', async (vehicle, hours, distance) => {
    openedFor(vehicle);
    const page = await enter(create());
    expect([page.showsHours(), page.showsDistance()]).toEqual([hours, distance]);
  });

  // The measurement system drives the conversion, 100 ÷ 1.6 = 62.5, and the distance label
  // supplies the word; both are set so that figure and wording agree. The null date of HL-101 must
  // come out empty.
  it('offline, a miles user sees 100 km as 62.5; a vehicle without a date shows none', async () => {
    bed.session.setMeasurement('Imperial');
    bed.session.setCurrentKmMiles('Miles');
    openedFor(HL101);
    const page = await enter(create());
    expect([page.lastRecordedDate(), page.lastRecordedMiles()]).toEqual(['', 62.5]);
    expect(page.distanceText('Last Recorded')).toBe('Last Recorded Miles');
  });

  it("online: the server's record; when it fails, the vehicle row stands in", async () => {
    bed.network.goOnline();
    const page = create();
    const entry = page.ionViewWillEnter();
    await settle();
    // The survey date is still empty while the record request is open and is filled once entry has
    // finished.
    expect(page.surveyDate()).toBe('');
    // The server's 130 and 170 differ from the device's 120 and 161, so the figures shown prove
    // which source was used.
    bed.http.expectOne(bed.base + RECORD_URL(203)).flush({
      model: { lastRecordedDate: '2026-05-06T08:00:00', lastRecordedHours: 130, lastRecordedMiles: 170 },
    });
    await entry;
    expect([page.lastRecordedDate(), page.lastRecordedHours(), page.lastRecordedMiles()]).toEqual([
      '5/6/2026',
      130,
      170,
    ]);
    expect(page.surveyDate()).not.toBe('');

    // The same page is entered again and the request fails with status 500. The service catches
    // that and falls back to the vehicle row, so the earlier 130 and 170 must be replaced and not
    // linger.
    const again = page.ionViewWillEnter();
    await settle();
    bed.http.expectOne(bed.base + RECORD_URL(203)).flush({ error: 'boom' }, { status: 500, statusText: 'Error' });
    await again;
    expect([page.lastRecordedHours(), page.lastRecordedMiles()]).toEqual([120, 161]);
  });
});

describe('Update', () => {
  // The messages cover a wrong form as well as an empty field: 12.5 hours raises the hours
  // message. Each row lists all messages expected, so one shown needlessly also fails.
  it.each<[string, { hours?: string; miles?: string; date?: string }, string[]]>([
    ['nothing typed', {}, ['hours', 'miles']],
    ['12.5 hours', { hours: '12.5', miles: '200' }, ['hours']],
    ['a distance with 9 decimals', { hours: '130', miles: '200.123456789' }, ['miles']],
    ['no survey date', { hours: '130', miles: '200', date: '' }, ['survey']],
  ])('with %s shows its messages and opens no dialog', async (_, values, messages) => {
    const page = await enter(create());
    // Entry has already filled in today, so the date has to be emptied after it.
    if (values.date !== undefined) page.surveyDateChanged({ detail: { value: values.date } });
    expect(await update(page, values)).toBeUndefined();
    const shown = [
      page.surveyMissing() && 'survey',
      page.hoursMissing() && 'hours',
      page.milesMissing() && 'miles',
    ].filter(Boolean);
    expect(shown).toEqual(messages);
  });

  it('refuses values below the last recorded ones until changed; equal ones pass', async () => {
    const page = await enter(create());
    // 119 is below the last 120 and lowers the hours flag, while 161 equals the last distance and
    // leaves its flag raised.
    expect(await update(page, { hours: '119', miles: '161' })).toBeUndefined();
    expect([page.hoursFlag(), page.milesFlag()]).toEqual([false, true]);
    // Only the hours are typed again; the distance is still 161. Both values now equal the last
    // ones, which is enough for the dialog to open.
    const dialog = await update(page, { hours: '120' });
    expect(dialog?.header).toBe('Change Tire Details');
  });

  it('with the box ticked: the row, the vehicle, every tire gains the difference, the list, the banner and the return', async () => {
    // The tablet class inherits the behaviour, so the one visible difference here is the route at
    // the end, which carries the tablet suffix.
    const page = await enter(create(UpdateHoursTabletPage));
    const dialog = await update(page, { hours: '150', miles: '200.5' });
    expect(dialog).toMatchObject({
      header: 'Change Tire Details',
      message: 'These changes will impact tire hours. Do you wish to proceed?',
    });
    expect(dialog?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Proceed']);
    // The date changes after the dialog has opened, yet the row below holds it: the update is
    // worked out when Proceed is tapped, not when Update was.
    page.surveyDateChanged({ detail: { value: '2021-06-23' } });
    await tap(dialog, 'Proceed');

    expect(await hoursRows()).toEqual([
      {
        id: 1,
        updateHours: 150,
        updateMiles: 200.5,
        surveyDate: '2021-6-23',
        action: 'UpdateHoursEditTire',
        vehicleId: 203,
        locationId: 1001,
        parentAccountId: 101,
      },
    ]);
    expect(await vehicleFigures(203)).toEqual([{ currentHours: 150, currentMiles: 200.5 }]);
    // The tires gain the difference and not the new reading: 150 − 120 = 30 hours and 200.5 − 161
    // = 39.5 km, so tire 1 goes from 500 to 530 and from 1000 to 1039.5. Tire 3 is on another
    // vehicle and stays.
    expect(await tireFigures()).toEqual([
      { tireId: 1, currentHours: 530, currentMiles: 1039.5 },
      { tireId: 2, currentHours: 630, currentMiles: 2039.5 },
      { tireId: 3, currentHours: 700, currentMiles: 3000 },
    ]);
    expect(JSON.parse(bed.storage.getItem(UPDATED_HOURS_KEY)!)).toEqual([{ parentAccountId: 101, vehicleId: 203 }]);
    expect([
      bed.session.getToastMessage(),
      bed.session.getToastHeader(),
      bed.session.getToastLabel1(),
      bed.session.getToastLabel2(),
    ]).toEqual([
      'toast',
      'Hours & Kilometers Updated Successfully.',
      'Hours & Kilometers updated successfully on Vehicle',
      '',
    ]);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection-tablet']);
    // Offline the update just waits in its row, so no request of any kind may have gone out.
    bed.http.expectNone(() => true);
  });

  it('with the box unticked the tires keep their values; a second update of the vehicle rewrites its row', async () => {
    const page = await enter(create());
    // The box starts ticked, so a single toggle unticks it.
    page.checkbox();
    const dialog = await update(page, { hours: '150', miles: '200' });
    expect(dialog).toMatchObject({
      header: 'Do not change Tire Details',
      message: 'These changes will not impact tire hours. Do you wish to proceed?',
    });
    await tap(dialog, 'Proceed');
    // The second update finds the vehicle's existing row and saves under its id, which is why one
    // row with id 1 remains, now with 160 hours. The distance of 200 is still in its field.
    await tap(await update(page, { hours: '160' }), 'Proceed');
    expect((await hoursRows()).map((row) => [row['id'], row['updateHours'], row['action']])).toEqual([
      [1, 160, 'UpdateHours'],
    ]);
    expect((await tireFigures()).map((tire) => tire['currentHours'])).toEqual([500, 600, 700]);
    // Marking a vehicle that is already in the list must not add it twice.
    expect(JSON.parse(bed.storage.getItem(UPDATED_HOURS_KEY)!)).toHaveLength(1);
  });

  it("Cancel in the dialog changes nothing; the screen's Cancel opens home", async () => {
    const page = await enter(create());
    await tap(await update(page, { hours: '150', miles: '200' }), 'Cancel');
    expect(bed.alerts).toHaveLength(1);
    page.cancel();
    expect(forwardRoutes(bed)).toEqual(['/home']);
    // Not even the table may exist after Cancel. Selecting from `updatehours` would fail here, so
    // the schema is asked instead.
    expect(await bed.rows("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'updatehours'")).toEqual([{ n: 0 }]);
  });

  it('a vehicle tracked by hours writes a distance of 0 and leaves the tire distance alone', async () => {
    openedFor(HL100);
    const page = await enter(create());
    // Only hours are typed, as the distance field is not shown for this vehicle and the gate does
    // not ask for it. Tire 3 goes from 700 to 730 hours and gains 0 km.
    await tap(await update(page, { hours: '150' }), 'Proceed');
    expect((await hoursRows()).map((row) => [row['updateHours'], row['updateMiles']])).toEqual([[150, 0]]);
    expect(await vehicleFigures(201)).toEqual([{ currentHours: 150, currentMiles: 0 }]);
    expect(await bed.rows('SELECT currentHours, currentMiles FROM tires WHERE tireId = 3')).toEqual([
      { currentHours: 730, currentMiles: 3000 },
    ]);
    expect(bed.session.getToastHeader()).toBe('Hours Updated Successfully.');
  });

  it('a miles user: 62.5 over 100 km writes 100 km and gives the tires no distance', async () => {
    // Lower case on purpose: the unit must be recognised however the session spells it.
    bed.session.setMeasurement('imperial');
    bed.session.setCurrentKmMiles('Miles');
    openedFor({ ...HL102, vehicleId: 203 });
    // Has to run before entry, which reads the row. 100 km then show as 62.5 miles, and typing
    // that same figure keeps the stored 100, leaving 0 km for the tires to gain.
    await bed.rows('UPDATE vehicles SET currentMiles = 100 WHERE vehicleId = 203');
    const page = await enter(create());
    await tap(await update(page, { hours: '120', miles: '62.5' }), 'Proceed');
    expect((await hoursRows())[0]['updateMiles']).toBe(100);
    expect((await tireFigures()).slice(0, 2).map((tire) => tire['currentMiles'])).toEqual([1000, 2000]);
    expect(bed.session.getToastHeader()).toBe('Hours & Miles Updated Successfully.');
  });

  it('two vehicles one after the other keep a row each', async () => {
    const page = await enter(create());
    await tap(await update(page, { hours: '150', miles: '200' }), 'Proceed');
    openedFor(HL101);
    // The page object is reused, so entry must take over the new vehicle and its tracking from the
    // session. The row lookup goes by vehicle id, so HL-101 gets a row of its own, with 0 for its
    // untracked hours.
    await enter(page);
    await tap(await update(page, { miles: '300' }), 'Proceed');
    expect((await hoursRows()).map((row) => [row['vehicleId'], row['updateHours'], row['updateMiles']])).toEqual([
      [203, 150, 200],
      [202, 0, 300],
    ]);
  });
});

describe('Update online', () => {
  beforeEach(() => {
    bed.session.setMeasurement('Imperial');
    bed.session.setCurrentKmMiles('Miles');
  });

  // Enters with the server's record answered by hand. Its 100.63 miles are what the stored 161 km
  // look like to a miles user, so the page has to lead them back to 161 for the tire differences.
  async function enterOnline(): Promise<UpdateHoursPage> {
    bed.network.goOnline();
    const page = create();
    const entry = page.ionViewWillEnter();
    await settle();
    bed.http.expectOne(bed.base + RECORD_URL(203)).flush({
      model: { lastRecordedDate: null, lastRecordedHours: 120, lastRecordedMiles: 100.63 },
    });
    await entry;
    return page;
  }

  it('sends the body of the update, removes the row once taken and ignores Update meanwhile', async () => {
    const page = await enterOnline();
    page.surveyDateChanged({ detail: { value: '2021-06-23' } });
    await tap(await update(page, { hours: '150', miles: '110' }), 'Proceed');
    // The update request is still unanswered, so the page is busy and a further Update must open
    // no dialog; otherwise the same update could be sent twice.
    expect(page.busy()).toBe(true);
    expect(await update(page, {})).toBeUndefined();
    const sent = bed.http.expectOne(bed.base + HOURS_URL);
    expect(sent.request.method).toBe('PUT');
    // Comparing the serialized text fixes the order of the keys as well as their values. The
    // request carries the 110 miles as typed, while the device row checked next holds 110 × 1.6 =
    // 176 km.
    expect(JSON.stringify(sent.request.body)).toBe(
      '{"inspectionDate":"2021-6-23","currentHours":150,"currentMiles":110,"action":"UpdateHoursEditTire",' +
        '"vehicleId":203,"locationId":1001,"parentAccountId":101}',
    );
    // The row is written before the request goes out, so the update survives if no answer comes.
    expect((await hoursRows()).map((row) => row['updateMiles'])).toEqual([176]);
    sent.flush({ model: { vehicleId: 203 } });
    await settle();
    // The row is removed once the server has accepted it, or the hours sender would send the
    // update again.
    expect(await hoursRows()).toEqual([]);
    expect(await vehicleFigures(203)).toEqual([{ currentHours: 150, currentMiles: 176 }]);
    // The last distance shown is the stored 161 km: the tires gain 30 hours and 15 km.
    expect((await tireFigures()).slice(0, 2)).toEqual([
      { tireId: 1, currentHours: 530, currentMiles: 1015 },
      { tireId: 2, currentHours: 630, currentMiles: 2015 },
    ]);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
    expect(page.busy()).toBe(false);
  });

  it('a refused update stays stored for the sender, says so, changes nothing else and can be tried again', async () => {
    const page = await enterOnline();
    await tap(await update(page, { hours: '150', miles: '110' }), 'Proceed');
    bed.http.expectOne(bed.base + HOURS_URL).flush({ error: 'boom' }, { status: 500, statusText: 'Error' });
    await settle();
    expect(bed.toasts).toEqual([NOT_SENT_NOTICE]);
    expect((await hoursRows()).map((row) => row['updateHours'])).toEqual([150]);
    // After a refusal the device keeps the old vehicle figures, the list stays unwritten and no
    // banner or route follows; the stored row and the notice are the only traces.
    expect(await vehicleFigures(203)).toEqual([{ currentHours: 120, currentMiles: 161 }]);
    expect(bed.storage.getItem(UPDATED_HOURS_KEY)).toBeNull();
    expect(bed.session.getToastMessage()).toBe('');
    expect(forwardRoutes(bed)).toEqual([]);

    // The retry reuses the distance still in its field and overwrites the waiting row under the
    // same id, so the deletion after success leaves no row of the failed attempt behind.
    await tap(await update(page, { hours: '155' }), 'Proceed');
    bed.http.expectOne(bed.base + HOURS_URL).flush({ model: {} });
    await settle();
    expect(await hoursRows()).toEqual([]);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
  });

  it('without last values from anywhere the tires stay as they are', async () => {
    // With the vehicle row gone and the server answering 404, neither source has last values.
    await bed.rows('DELETE FROM vehicles WHERE vehicleId = 203');
    bed.network.goOnline();
    const page = create();
    const entry = page.ionViewWillEnter();
    await settle();
    bed.http.expectOne(bed.base + RECORD_URL(203)).flush({ error: 'x' }, { status: 404, statusText: 'Not Found' });
    await entry;
    expect(page.lastRecordedHours()).toBeUndefined();
    // Missing last values count as 0 in the not-below check, so the dialog opens. The tires must
    // not use that 0 as their base, or each would gain the full 150 hours; without last values
    // they are skipped although the box is ticked.
    await tap(await update(page, { hours: '150', miles: '100' }), 'Proceed');
    bed.http.expectOne(bed.base + HOURS_URL).flush({ model: {} });
    await settle();
    expect((await tireFigures()).slice(0, 2).map((tire) => tire['currentHours'])).toEqual([500, 600]);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
  });
});
