/*
 * Drives the vehicle inspection screen, mostly offline, against a seeded device database and a
 * session prepared as the vehicle search would leave it. Tests adjust the session, storage or
 * network first, then enter the page and read its signals, the session and the recorded routes or
 * alerts. The order matters, since the entry is what reads the session and loads the vehicle.
 * Several tests enter the same page instance again to show what survives a return and what is
 * loaded afresh.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenBed, flush, forwardRoutes, indicatorStates, setUpScreen } from '../../../../../testing/screen-bed';
import { UPDATED_HOURS_KEY } from '../../../diagrams/vehicle-inspection.service';
import { VehicleInspectionTabletPage } from '../vehicle-inspection-tablet/vehicle-inspection-tablet.page';
import { CANCEL_HEADER, CANCEL_MESSAGE } from '../../../shared/notices/cancel-confirmation';
import { VehicleInspectionPage } from './vehicle-inspection.page';

let bed: ScreenBed;

const HERE = { parentAccountId: 101, locationId: 1001 };
/**
 * The two vehicles differ in tracking: this one is tracked by hours only, the other by both, so
 * the update label tells which vehicle's row was used.
 */
const HL100 = { vehicleId: 201, vehicleNumber: 'HL-100', mileageType: 'Hours', axleConfig: '22', ...HERE };
const HL101 = { vehicleId: 202, vehicleNumber: 'HL-101', mileageType: 'Both', axleConfig: '24', ...HERE };
/**
 * Two approvers are called Bea Santos, with different ids and e-mails, so a pick by name is
 * ambiguous on purpose.
 */
const APPROVERS = [
  { userId: 'ada', name: 'Ada Lindqvist', email: 'ada@x' },
  { userId: 'bea', name: 'Bea Santos', email: 'bea@x' },
  { userId: 'cy', name: 'Cy Berg', email: 'cy@x' },
  { userId: 'bea2', name: 'Bea Santos', email: 'bea2@x' },
];

async function seedDevice(): Promise<void> {
  await bed.seed('tireManufacturers', [{ manufacturerId: 1, manufacturerName: 'Brandt' }]);
  await bed.seed('tireSizes', [{ tireSizeId: 1, tireSizeName: '29.5R25' }]);
  await bed.seed('tireTypes', [{ typeId: 1, typeName: 'Radial' }]);
  await bed.seed('axleConfigs', [{ configurationId: 1, configurationName: '22' }]);
  await bed.seed('vehicles', [
    { ...HL100, currentHours: 6813, currentMiles: 0, severityComments: 'Loaded comment' },
    { ...HL101, currentHours: 10, currentMiles: 160 },
  ]);
  // The tire ties to the first vehicle by vehicle id and is installed at position 1L. The rotation
  // test relies on that stored position coming back after a fresh load.
  await bed.seed('tires', [
    { tireId: 5001, vehicleId: 201, wheelPosition: '1L', dispositionId: 7, manufacturerId: 1, sizeId: 1, typeId: 1 },
  ]);
  await bed.seed('inspectionData', [{ inspectionId: 1, tireId: 5001, inspectionDate: '2026-12-10T09:30:00.000Z' }]);
  await bed.seed('inspectTires', []);
  await bed.seed('adminDetails', APPROVERS);
}

/** The session as the vehicle search leaves it for the vehicle. */
function openedFromSearch(vehicle: Record<string, unknown> = HL100): void {
  bed.session.setVehicleID(vehicle['vehicleId'] as number);
  bed.session.setUpdateHourVehicleNo(vehicle);
  bed.session.setEditVehicleHeader('Vehicle Inspection');
}

/**
 * The entry is started but not awaited at first: the flushes let its pending steps move on, and
 * only then is its end awaited. Five rounds are used because the load passes through several
 * asynchronous steps, one after another.
 */
async function enter<T extends VehicleInspectionPage>(page: T): Promise<T> {
  const entry = page.ionViewWillEnter();
  for (let turn = 0; turn < 5; turn++) await flush();
  await entry;
  return page;
}

/**
 * The cast is needed because the default is the phone class while T may be a subclass; callers
 * that want the tablet pass its class explicitly.
 */
function create<T extends VehicleInspectionPage>(screen: Type<T> = VehicleInspectionPage as Type<T>): T {
  return bed.create(screen);
}

beforeEach(async () => {
  bed = await setUpScreen();
  await seedDevice();
  // Offline is the starting state, so the entry takes its values from the seeded tables. A test
  // that goes online has to answer the requests itself or assert that there are none.
  bed.network.goOffline();
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setMeasurement('Metric');
  bed.session.setCurrentKmMiles('Km');
  bed.session.setIsAdmin(2);
  // Most tests start from the hours-tracked vehicle 201; those needing another vehicle overwrite
  // the session before entering.
  openedFromSearch();
});

// Only the banner tests fake timers, but restoring them after each test keeps a faked clock from
// leaking into the next one.
afterEach(() => vi.useRealTimers());

describe('the entry', () => {
  it("shows the vehicle's title, figures, comments, tires and the update label of its tracking", async () => {
    // Replaces the header set by the shared setup, so the title can only have come from the
    // session.
    bed.session.setEditVehicleHeader('Edit Vehicle Inspection');
    const page = await enter(create());
    expect(page.vehicleHeader()).toBe('Edit Vehicle Inspection');
    expect([page.vehicleNumber(), page.currentHours(), page.comments(), page.footPrintConfig()]).toEqual([
      'HL-100',
      '6813',
      'Loaded comment',
      '22',
    ]);
    expect([page.showsHours(), page.showsDistance(), page.updateMsg()]).toEqual([true, false, 'Update Hours']);
    expect(page.installedTires().map((tire) => tire['tireId'])).toEqual([5001]);
    expect(bed.session.getVehicleNumber()).toBe('HL-100');
    expect(page.vehicleDetails.map((row) => row.vehicleNumber)).toEqual(['HL-100']);
    expect(page.stale()).toBe(false);
  });

  // The lists are equal in content but must differ in identity, so that the diagram's input
  // changes even when a reload brings the same tires.
  it('gives the diagram a new list at every load', async () => {
    const page = await enter(create());
    const first = page.installedTires();
    await enter(page);
    expect(page.installedTires()).not.toBe(first);
    expect(page.installedTires()).toEqual(first);
  });

  it('after a saved rotation takes the rotated tires, loads nothing and keeps what was typed; the next entry loads', async () => {
    const page = await enter(create());
    page.onCommentsInput({ detail: { value: 'typed before the rotation' } });
    const rotated = [{ tireId: 5001, wheelPosition: '1R' }];
    bed.session.setInstalledRotateTires(rotated);
    // This mark, together with the rotated tires, is what makes the next entry skip its load. It
    // is cleared by that entry, as checked below, so it works once.
    bed.session.setPreviousAction('rotate');
    // Going online makes the absence of requests meaningful: offline, none would be expected
    // anyway.
    bed.network.goOnline();
    await enter(page);
    expect(page.installedTires()).toEqual(rotated);
    // The page holds a copy, so a later change to the session's array does not alter the list on
    // the screen.
    expect(page.installedTires()).not.toBe(rotated);
    expect(page.comments()).toBe('typed before the rotation');
    expect(bed.session.getPreviousAction()).toBe('');
    bed.http.expectNone(() => true);

    // With the mark gone, this entry loads again: the typed comment gives way to the stored one,
    // and the tire is back at 1L because the test never wrote the rotation to the database.
    bed.network.goOffline();
    await enter(page);
    expect(page.comments()).toBe('Loaded comment');
    expect(page.installedTires()[0]['wheelPosition']).toBe('1L');
  });

  it('opened from a tire, shows the tire’s own vehicle and makes it the selected vehicle', async () => {
    // The session still selects vehicle 202, while the record it holds is a tire on vehicle 201.
    // The tire's own vehicle id must win, and the session is brought into line with it.
    bed.session.setVehicleID(202);
    bed.session.setVehicleNumber('HL-101');
    bed.session.setUpdateHourVehicleNo({ tireId: 5001, vehicleId: 201, tireSerialNo: 'SN5001', mileageType: 'Both' });
    const page = await enter(create());
    expect(page.vehicleNumber()).toBe('HL-100');
    expect(page.vehicleId).toBe('HL-100');
    // The tire record says "Both" but the vehicle's row says "Hours", so this label shows that the
    // tracking comes from the vehicle.
    expect(page.updateMsg()).toBe('Update Hours');
    expect(bed.session.getVehicleID()).toBe(201);
    expect(bed.session.getUpdateHourVehicleNo()?.['vehicleNumber']).toBe('HL-100');
  });

  it('online, a refused request shows the device values with the notice', async () => {
    bed.network.goOnline();
    const page = create();
    // Not awaited yet, because the entry waits for the server's answer, which is given only a few
    // lines below. Awaiting here would block the test.
    const entry = enter(page);
    await flush();
    bed.http
      .expectOne(`${bed.base}Inspection/GetInspectionRecordForVehicle/201`)
      .flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
    await entry;
    // After the refusal the page falls back to the device values, and these extra rounds let that
    // finish before the signals are read.
    for (let turn = 0; turn < 5; turn++) await flush();
    expect([page.vehicleNumber(), page.currentHours(), page.stale()]).toEqual(['HL-100', '6813', true]);
  });
});

describe('the approver', () => {
  it.each<[string, string | undefined, string]>([
    ['the approver of the e-mail in the session', 'cy@x', 'cy'],
    ['the first approver for an unknown e-mail', 'zed@x', 'ada'],
    ['the first approver when the session has none', undefined, 'ada'],
  ])('defaults to %s, for the later requests too', async (_, email, userId) => {
    bed.session.setApproverEmailId(email);
    const page = await enter(create());
    // The assertion of a found row holds because the ids in the table above are all taken from the
    // approver list.
    const row = APPROVERS.find((approver) => approver.userId === userId)!;
    expect(page.approverName()).toBe(row.name);
    // Name, e-mail and id are checked together, since the session must describe one and the same
    // approver; with an unknown e-mail all three move to Ada, the first row.
    expect([bed.session.getApproverName(), bed.session.getApproverEmailId(), bed.session.getApproverId()]).toEqual([
      row.name,
      row.email,
      row.userId,
    ]);
  });

  it('a rejected request shows its rejection, the name replaced by the approver of its e-mail', async () => {
    bed.session.setSyncUnsyncStatus('rejected');
    // The stale name and the e-mail disagree here. The e-mail decides, so the page shows Bea
    // Santos.
    bed.session.setApproverName('Old name');
    bed.session.setApproverEmailId('bea@x');
    bed.session.setRejectedDate('2026-12-20');
    bed.session.setRejectedComments('Readings missing');
    const page = await enter(create());
    expect([page.approverName(), page.rejectedDate(), page.rejectionComments()]).toEqual([
      'Bea Santos',
      '2026-12-20',
      'Readings missing',
    ]);
  });

  it('a picked name makes the first approver of that name the approver; an unknown name changes nothing', async () => {
    const page = await enter(create());
    await page.approverNameChange({ detail: { value: 'Bea Santos' } });
    // Both "bea" and "bea2" carry this name, and the earlier row is taken.
    expect(bed.session.getApproverId()).toBe('bea');
    await page.approverNameChange({ detail: { value: 'Nobody' } });
    // The unknown name leaves the page and the session as the previous pick set them, so the two
    // cannot drift apart.
    expect([page.approverName(), bed.session.getApproverId()]).toEqual(['Bea Santos', 'bea']);
  });

  it('without approvers on the device (an administrator) the session keeps its approver', async () => {
    // The shared setup has already filled this table, so it is removed here to leave the device
    // without any approvers.
    await bed.rows('DROP TABLE adminDetails');
    bed.session.setIsAdmin(1);
    bed.session.setApproverEmailId('kept@x');
    const page = await enter(create());
    expect(page.approverNameArray()).toEqual([]);
    expect(bed.session.getApproverEmailId()).toBe('kept@x');
  });
});

describe('the hours prompt', () => {
  // An entry in the stored list counts only when account and vehicle both match: vehicle 201 under
  // account 102 does not silence the prompt for account 101.
  it.each<[string, string | null, boolean]>([
    ['is due for a vehicle never updated here', null, true],
    ['is due when the list names other vehicles', '[{"parentAccountId":101,"vehicleId":202}]', true],
    ['is due for the same vehicle id in another parent account', '[{"parentAccountId":102,"vehicleId":201}]', true],
    ['is not due for a vehicle in the list', '[{"parentAccountId":101,"vehicleId":201}]', false],
  ])('%s', async (_, stored, due) => {
    // For null the key is left unset, which stands for a device where no hours update has been
    // recorded.
    if (stored !== null) bed.storage.setItem(UPDATED_HOURS_KEY, stored);
    const page = await enter(create());
    // The prompt is visible only when both signals agree: an update is due and the card has not
    // been closed.
    expect(page.isUpdated() && !page.isClose()).toBe(due);
  });

  it('stays closed on the return from work on the same vehicle, and starts afresh for another one', async () => {
    const page = await enter(create());
    page.closeCard();
    await enter(page);
    expect(page.isClose()).toBe(true);
    // Changing the vehicle in the session and entering the same page again must drop the closed
    // state, which belongs to the previous vehicle.
    openedFromSearch(HL101);
    await enter(page);
    expect(page.isUpdated() && !page.isClose()).toBe(true);
  });

  it('reads in the distance label; Update shows the indicator and opens the hours update of the device', async () => {
    bed.session.setCurrentKmMiles('Miles');
    const page = await enter(create(VehicleInspectionTabletPage));
    expect(page.hoursPromptKey()).toBe('VEHICLE_INSPECTION.POPUP_MSG_MILES');
    page.gotoUpdateHours();
    // The route is checked before any flush, so the navigation has to happen within the call
    // itself; the indicator appears only after the flush.
    expect(forwardRoutes(bed)).toEqual(['/update-hours-tablet']);
    await flush();
    expect(await indicatorStates(bed)).toEqual(['shown']);
  });
});

describe('the banner', () => {
  // Runs after the outer setup, so seeding still uses real timers. Only the two timeout functions
  // are faked, which leaves other asynchronous work running while the tests move the 5000 ms by
  // hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('of kind "toast" shows its header and labels, hides after 5000 ms and then leaves the session', async () => {
    bed.session.setToastMessage('toast');
    bed.session.setToastHeader('Tire Removed Successfully.');
    bed.session.setToastLabel1('Removed from HL-100.');
    // An empty second label adds no line, so the banner has just one.
    bed.session.setToastLabel2('');
    const page = await enter(create());
    expect(page.bannerShown()).toBe(true);
    expect(page.bannerLines()).toEqual([{ text: 'Removed from HL-100.' }]);
    // Stepping to 4999 ms and then by 1 ms pins the exact moment: still shown just before 5000,
    // hidden at it.
    vi.advanceTimersByTime(4999);
    expect(page.bannerShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.bannerShown()).toBe(false);
    expect(bed.session.getToastMessage()).toBe('');
  });

  it('a second label comes with the no-signal picture; closing hides at once', async () => {
    bed.session.setToastMessage('toast');
    bed.session.setToastLabel1('first');
    bed.session.setToastLabel2('Will be synced when you are back online.');
    const page = await enter(create());
    expect(page.bannerLines()).toEqual([
      { text: 'first' },
      { text: 'Will be synced when you are back online.', noSignal: true },
    ]);
    page.hide();
    expect(page.bannerShown()).toBe(false);
    // Closing hides the banner but does not clear the session; the running timer still does that
    // when its 5000 ms are over.
    expect(bed.session.getToastMessage()).toBe('toast');
    vi.advanceTimersByTime(5000);
    expect(bed.session.getToastMessage()).toBe('');
  });

  it('of kind "offline-toast" is not shown and stays in the session', async () => {
    bed.session.setToastMessage('offline-toast');
    const page = await enter(create());
    // Passing the full time shows that this kind starts no clearing timer, so the message remains
    // for a later reader.
    vi.advanceTimersByTime(5000);
    expect(page.bannerShown()).toBe(false);
    expect(bed.session.getToastMessage()).toBe('offline-toast');
  });
});

describe('leaving', () => {
  it('Cancel asks; "No" keeps everything, "Yes" opens home without a banner', async () => {
    const page = await enter(create());
    page.onCommentsInput({ detail: { value: 'typed' } });
    await page.onCancelClick();
    const [alert] = bed.alerts;
    expect([alert.header, alert.message, alert.buttons.map((button) => button.text)]).toEqual([
      CANCEL_HEADER,
      CANCEL_MESSAGE,
      ['No', 'Yes'],
    ]);
    // "No" has no handler, so choosing it runs no code of the page and the typed comment stays.
    expect(alert.buttons[0].handler).toBeUndefined();
    expect(page.comments()).toBe('typed');
    expect(forwardRoutes(bed)).toEqual([]);
    // The alert is only recorded by the bed, so the test calls the "Yes" handler itself to stand
    // for the tap.
    alert.buttons[1].handler!();
    expect(forwardRoutes(bed)).toEqual(['/home']);
  });

  // Both classes run the same code; the route differs because the tablet class overrides the
  // device kind.
  it.each<[string, string, Type<VehicleInspectionPage>]>([
    ['phone', '/rotate-tire', VehicleInspectionPage],
    ['tablet', '/rotate-tire-tablet', VehicleInspectionTabletPage],
  ])('Rotate Tires on a %s opens %s', async (_, route, screen) => {
    const page = await enter(create(screen));
    page.rotateTires();
    expect(forwardRoutes(bed)).toEqual([route]);
  });

  it('comments are cut at 200 characters', async () => {
    const page = await enter(create());
    // Of the 250 characters typed, the first 200 fit the limit and the other 50 are dropped from
    // the signal.
    page.onCommentsInput({ detail: { value: 'x'.repeat(250) } });
    expect(page.comments()).toHaveLength(200);
  });
});
