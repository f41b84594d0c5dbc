/*
 * Drives the inspection screen, in its phone and tablet forms, through its public methods and
 * compares its state with the alerts, toasts and routes that the test bed records. A test seeds
 * the tables, hands over a tire record and an install key through the session, and only then
 * enters the page, because the page builds its state from both on entry. Unless a case overrides
 * them, the outside, middle and inside readings are 10, 12 and 14, which most of the expected
 * averages build on. The tread warnings are tested as a table of step sequences, run on both
 * screens because a Cancel re-arms different warnings on each.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionRecord } from '../../../shared/session/getter-service.service';
import {
  NORTH_WHARF,
  ScreenBed,
  flush,
  forwardRoutes,
  setUpScreen,
  workAtNorthWharf,
} from '../../../../../testing/screen-bed';
import { inspectedTire } from '../../../../../testing/tire-records';
import { TREAD_WARNING } from '../tread-warnings';
import { InspectTireTabletPage } from '../inspect-tire-tablet/inspect-tire-tablet.page';
import { CANCEL_HEADER, CANCEL_MESSAGE } from '../../../shared/notices/cancel-confirmation';
import { InspectTirePage } from './inspect-tire.page';

let bed: ScreenBed;

const HERE = NORTH_WHARF;

/** An installed tire's record as the installed-tire diagram hands it over. */
function installedTire(fields: SessionRecord = {}): SessionRecord {
  // `fields` is spread last, so a case can override any default, the location included.
  return inspectedTire({ imagesLocation: '', ...HERE, ...fields });
}

/**
 * Only an omitted count becomes 3; an explicit null is stored as null. Several tests change the
 * count later with an UPDATE, before they enter the page.
 */
async function seedDevice(readingCount: unknown = 3): Promise<void> {
  await bed.seed('locations', [{ ...HERE, noOfTreadDepthReadings: readingCount }]);
  // 'Cupping' appears twice on purpose: a name alone is ambiguous, and the page is expected to
  // settle on id 2, the first of the two.
  await bed.seed('wearConditions', [
    { wearConditionId: 1, wearConditionName: 'Even wear' },
    { wearConditionId: 2, wearConditionName: 'Cupping' },
    { wearConditionId: 3, wearConditionName: 'Cupping' },
  ]);
  await bed.seed('casingCondition', [
    { casingConditionId: 1, casingConditionName: 'Good' },
    { casingConditionId: 2, casingConditionName: 'Bulge' },
  ]);
  // Two vehicles at one location, so a test can leave 202 in the session while the tire belongs to
  // 201.
  await bed.seed('vehicles', [
    { id: 1, vehicleId: 201, vehicleNumber: 'HL-100', ...HERE },
    { id: 2, vehicleId: 202, vehicleNumber: 'HL-101', ...HERE },
  ]);
  await bed.seed('tires', [{ id: 31, tireId: 501, tireSerialNo: 'SN-1', vehicleId: 201, dispositionId: 7, ...HERE }]);
  // The row ids (31 for the tire, 41 for the inspection) differ from the business ids 501 and
  // 9501, so a test can tell which kind the page has kept.
  await bed.seed('inspectionData', [{ id: 41, inspectionId: 9501, tireId: 501 }]);
}

/**
 * Returns the same object it puts in the session, so a test can check what the page writes into
 * the record.
 */
function openWith(record: SessionRecord, key = 'Inspect'): SessionRecord {
  bed.session.setInstalledTireDetails(record);
  bed.session.setInspectInstallKey(key);
  return record;
}

/**
 * The page loads from the database after `ionViewWillEnter` returns, so the flush has to come
 * before any check of loaded values. The cast is needed because a caller could ask for a subclass
 * as `T` while the default is the phone page.
 */
async function enter<T extends InspectTirePage>(screen: Type<T> = InspectTirePage as Type<T>): Promise<T> {
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

beforeEach(async () => {
  bed = await setUpScreen();
  workAtNorthWharf(bed);
  bed.session.setPressureUnit('PSI');
  bed.session.setMeasurement('Metric');
  bed.session.setIsAdmin(3);
  bed.session.setVehicleID(201);
  bed.session.setVehicleNumber('HL-100');
});

// Restores the real clock even after a failed test, so a faked one cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('entry', () => {
  beforeEach(() => seedDevice());

  it('inspection mode shows the record: title, button, date, readings, pressure, conditions, comments, boxes', async () => {
    openWith(installedTire());
    const page = await enter();
    expect(page.inspectInstall()).toBe('Inspect Tire');
    expect(page.buttonTitle()).toBe('Submit');
    expect(page.inspecting()).toBe(true);
    expect(page.parentAccountandLocationName()).toBe('Harbor Logistics-North Wharf');
    expect([page.vehicleNumber(), page.tireSerialNo(), page.wheelPosition()]).toEqual(['HL-100', 'SN-1', '1L']);
    expect(page.lastInspectionDate()).toBe('03-07-2024');
    expect(page.readings()).toEqual({ outside: 10, middle: 12, inside: 14 });
    expect(page.shownReadings()).toEqual(['outside', 'middle', 'inside']);
    expect(page.averageTread()).toBe('12.00');
    // 62.5 → 63, 50, 37.5 → 38
    expect([page.usd3, page.usd1, page.usd2, page.percentageWorn]).toEqual([63, 50, 38, 151 / 3]);
    expect(page.measurementUnit()).toBe('mm');
    // The pressure is text after loading and becomes a number once a button changes it, which is
    // why later tests expect '33' in one place and 200 in another.
    expect([page.airPresssure(), page.pressureUnit()]).toEqual(['33', 'PSI']);
    expect([page.isPressure(), page.pressureType()]).toEqual([true, true]);
    expect([page.wearConditionId(), page.wearConditionName()]).toEqual([2, 'Cupping']);
    expect([page.casingConditionId(), page.casingConditionName()]).toEqual([1, 'Good']);
    expect(page.comments()).toBe('Cut on the shoulder');
    expect([page.id, page.inspectTireID, page.inspRequestId]).toEqual([31, 41, null]);
    expect(bed.session.getVehicleID()).toBe(201);
  });

  it('installation mode: today as the date, the session position and vehicle written into the record, no boxes', async () => {
    // Only `Date` is faked, so the timers and promises behind the page's loading go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The expected '3-7-2024' has no leading zeros, unlike the
    // '03-07-2024' shown for a stored inspection date.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 0));
    // An inventory tire: a `tires` row without a pressure type or comments.
    const record = openWith(
      {
        tireId: 777,
        tireSerialNo: 'INV-7',
        vehicleId: 0,
        wheelPosition: '',
        outsideTread: 30,
        middleTread: 30,
        insideTread: 30,
        originalTread: 30,
        removeAt: 4,
        currentPressure: 220,
      },
      'Installed',
    );
    // The record has an empty position and vehicle 0, so the values found in it later can only
    // have come from the session.
    bed.session.setWheelPosition('2RO');
    bed.session.setVehicleID(202);
    bed.session.setVehicleNumber('HL-101');
    bed.session.setPressureUnit('KPA');
    const page = await enter();
    expect([page.inspectInstall(), page.buttonTitle(), page.inspecting()]).toEqual(['Install Tire', 'Install', false]);
    expect(page.lastInspectionDate()).toBe('3-7-2024');
    expect([page.wheelPosition(), page.vehicleNumber()]).toEqual(['2RO', 'HL-101']);
    expect([record['wheelPosition'], record['vehicleId']]).toEqual(['2RO', 202]);
    // Identity, not equality: the page works on the session's own record, so its writes are seen
    // by whoever else holds that object.
    expect(page.tireData).toBe(record);
    expect(page.airPresssure()).toBe('220.00');
    expect([page.isPressure(), page.pressureType()]).toEqual([false, false]);
    expect([page.comments(), page.wearConditionName(), page.id, page.inspectTireID]).toEqual([
      '',
      '',
      undefined,
      undefined,
    ]);
  });

  it('another install key gives the inspection title and button without the upload and removal boxes', async () => {
    // An empty key is neither 'Inspect' nor 'Installed': the texts fall back to those of an
    // inspection, but `inspecting` stays false.
    openWith(installedTire(), '');
    const page = await enter();
    expect([page.inspectInstall(), page.buttonTitle(), page.inspecting()]).toEqual(['Inspect Tire', 'Submit', false]);
  });

  it('opened from the tire search, the vehicle shown is the tire’s own and the session takes it', async () => {
    // The session still holds the vehicle of an earlier screen.
    bed.session.setVehicleID(202);
    bed.session.setVehicleNumber('HL-101');
    const record = openWith(installedTire());
    // Created by hand instead of with `enter`, because the next check has to run before the
    // loading has finished.
    const page = bed.create(InspectTirePage);
    page.ionViewWillEnter();
    // Blank until the tire's vehicle is found, so the earlier screen's 'HL-101' is never shown for
    // this tire.
    expect(page.vehicleNumber()).toBe('');
    await flush();
    expect(page.vehicleNumber()).toBe('HL-100');
    expect([bed.session.getVehicleID(), bed.session.getVehicleNumber()]).toEqual([201, 'HL-100']);
    expect(record['vehicleId']).toBe(201);
  });

  it('the tire’s request id, the first of its tire work rows; none without the table or without a stored id', async () => {
    // `seedDevice` adds no `inspectTires` rows, so this first entry covers the missing table.
    openWith(installedTire());
    expect((await enter()).inspRequestId).toBeNull();
    await bed.seed('inspectTires', [
      { tireId: 501, inspRequestId: 'null' },
      { tireId: 501, inspRequestId: '77' },
    ]);
    // The first row holds the text 'null', which counts as no id, and the page does not go on to
    // the '77' in the second row.
    expect((await enter()).inspRequestId).toBeNull();
    // Emptied so that the row seeded next becomes the tire's first.
    await bed.rows('DELETE FROM inspectTires');
    await bed.seed('inspectTires', [{ tireId: 501, inspRequestId: '77' }]);
    expect((await enter()).inspRequestId).toBe('77');
  });

  it.each([
    [1, ['middle'], '12.00', 50],
    [2, ['outside', 'inside'], '12.00', 50.5],
    [3, ['outside', 'middle', 'inside'], '12.00', 151 / 3],
    [0, [], '', undefined],
    [4, [], '', undefined],
    [null, [], '', undefined],
  ])('reading count %j shows %j, average %j, percentage worn %j', async (count, shown, average, worn) => {
    // The default readings average 12.00 for counts 1, 2 and 3 alike, so the percentage is what
    // tells them apart: 50 for the middle alone, (63 + 38) / 2 = 50.5 for outside and inside, 151
    // / 3 for all three. Counts 0, 4 and null show no reading and compute nothing.
    await bed.rows('UPDATE locations SET noOfTreadDepthReadings = ?', [count]);
    openWith(installedTire());
    const page = await enter();
    expect(page.shownReadings()).toEqual(shown);
    expect([page.averageTread(), page.percentageWorn]).toEqual([average, worn]);
  });

  it('a location without a row, broken condition tables and a tire without last values leave a usable screen', async () => {
    // No `locations` row has this id, so there is no reading count and no reading is shown.
    bed.session.setLocationId(99);
    await bed.rows('DROP TABLE wearConditions');
    openWith(
      installedTire({
        wearConditionId: 'null',
        casingConditionId: 9,
        comments: 'null',
        currentPressure: null,
        pressureType: null,
        inspectionDate: null,
      }),
    );
    const page = await enter();
    expect(page.shownReadings()).toEqual([]);
    expect(page.averageTread()).toBe('');
    expect(page.wearConditions()).toEqual([]);
    // Id 9 has no row in `casingCondition`, so the id is emptied along with the name instead of
    // staying without a label.
    expect([page.casingConditionName(), page.casingConditionId()]).toEqual(['', '']);
    expect([page.comments(), page.airPresssure(), page.lastInspectionDate()]).toEqual(['', '0', '']);
    // A null pressure type unticks only `pressureType` here; in installation mode both flags are
    // false.
    expect([page.isPressure(), page.pressureType()]).toEqual([true, false]);
  });

  it('an original tread equal to the removal depth gives no percentage worn, never an infinite one', async () => {
    // The usable depth is 8 − 8 = 0, and dividing by it would give an infinite percentage.
    openWith(installedTire({ originalTread: 8, removeAt: 8 }));
    const page = await enter();
    expect([page.usd1, page.usd2, page.usd3, page.percentageWorn]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The average needs no removal depth, so it is still shown.
    expect(page.averageTread()).toBe('12.00');
  });

  it('every entry starts again from the record and drops what the user changed', async () => {
    openWith(installedTire());
    const page = await enter();
    page.decrementOutsideTread();
    page.incrementAirPressure();
    page.commentsTyped({ detail: { value: 'changed' } });
    page.wearConditionChanged('Even wear');
    // The same page object is entered again, as Ionic does with a page it has kept, so fields
    // still hold the user's changes until the entry resets them.
    page.ionViewWillEnter();
    await flush();
    expect(page.readings().outside).toBe(10);
    expect([page.airPresssure(), page.comments(), page.wearConditionName()]).toEqual([
      '33',
      'Cut on the shoulder',
      'Cupping',
    ]);
  });
});

describe('controls', () => {
  beforeEach(() => seedDevice());

  it('the − and + buttons of the air pressure keep it between 0 and 200', async () => {
    openWith(installedTire({ currentPressure: 199 }));
    const page = await enter();
    page.incrementAirPressure();
    expect(page.airPresssure()).toBe(200);
    page.incrementAirPressure();
    expect(page.airPresssure()).toBe(200);
    // At 0 the − button changes nothing, so the typed text '0' stays as it is and does not become
    // a number.
    page.airPressureTyped({ detail: { value: '0' } });
    page.decrementAirPressure();
    expect(page.airPresssure()).toBe('0');
    // An empty field counts as 0, so one press of + gives 1.
    page.airPressureTyped({ detail: { value: '' } });
    page.incrementAirPressure();
    expect(page.airPresssure()).toBe(1);
  });

  it('the − button of a reading stops at 0 and the average follows', async () => {
    openWith(installedTire({ outsideTread: 0.5 }));
    const page = await enter();
    // 0.5 − 1 would be −0.5; the result is held at 0.
    page.decrementOutsideTread();
    expect(page.readings().outside).toBe(0);
    page.decrementOutsideTread();
    expect(page.readings().outside).toBe(0);
    // A typed negative value is taken as it is, without an alert; the next press of − brings it up
    // to 0.
    page.inputOutsideTreadWarning('-3');
    page.decrementOutsideTread();
    expect(page.readings().outside).toBe(0);
    // (0 + 12 + 14) / 3 = 8.67.
    expect(page.averageTread()).toBe('8.67');
    expect(bed.alerts).toEqual([]);
  });

  it('a typed reading is taken after a pause of 1000 ms, or at once when a button of it is pressed', async () => {
    // Fakes only the timers that the typing pause uses, so the loading inside `enter` can still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openWith(installedTire());
    const page = await enter();
    page.readingTyped('middle', { detail: { value: '9' } });
    vi.advanceTimersByTime(999);
    expect(page.readings().middle).toBe(12);
    vi.advanceTimersByTime(1);
    expect(page.readings().middle).toBe(9);
    expect(page.averageTread()).toBe('11.00');
    page.readingTyped('middle', { detail: { value: '5' } });
    // The button first takes the waiting 5 and then subtracts 1, giving 4.
    page.decrementMiddleTread();
    expect(page.readings().middle).toBe(4);
    // Had the pause's timer survived the button press, it would now put the 5 back.
    vi.advanceTimersByTime(2000);
    expect(page.readings().middle).toBe(4);
  });

  it('picking a condition takes the id of the first row of that name', async () => {
    openWith(installedTire());
    const page = await enter();
    page.wearConditionChanged('Cupping');
    expect(page.wearConditionId()).toBe(2);
    page.casingConditionChanged('Bulge');
    expect([page.casingConditionId(), page.casingConditionName()]).toEqual([2, 'Bulge']);
  });

  it('Cancel asks first: No keeps everything, Yes opens the home screen of the device kind with the session unchanged', async () => {
    for (const [screen, home] of [
      [InspectTirePage, '/home'],
      [InspectTireTabletPage, '/home-tablet'],
    ] as const) {
      openWith(installedTire());
      const page = await enter(screen);
      page.decrementOutsideTread();
      await page.onCancelClick();
      const alert = bed.alerts.at(-1)!;
      expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
        CANCEL_HEADER,
        CANCEL_MESSAGE,
        ['No', 'Yes'],
      ]);
      expect(alert.buttons[0].role).toBe('cancel');
      expect(forwardRoutes(bed)).toEqual([]);
      // The test bed only records alerts, so the button's handler is called directly in place of a
      // tap.
      alert.buttons[1].handler!();
      expect(forwardRoutes(bed)).toEqual([home]);
      expect(bed.session.getInspectInstallKey()).toBe('Inspect');
      // Both screens share one bed in this loop; without the clearing, the tablet's pass would
      // also see the phone's route.
      bed.nav.navigateForward.mockClear();
    }
  });

  it('the back arrow empties the install key and steps back', async () => {
    openWith(installedTire());
    const page = await enter();
    page.goBack();
    // Unlike Cancel, which leaves 'Inspect' in the session, the back arrow resets the key.
    expect(bed.session.getInspectInstallKey()).toBe('');
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    [3, { outside: '-1' }, 'Outside Tread Depth must be a number of 0 or more.'],
    [1, { middle: '' }, 'Middle Tread Depth must be a number of 0 or more.'],
    [2, { inside: 'abc' }, 'Inside Tread Depth must be a number of 0 or more.'],
    // A reading the count does not show is not checked.
    [1, { outside: '-1' }, undefined],
  ])('count %j with typed %j: the submission is refused with %j', async (count, typed, message) => {
    await bed.rows('UPDATE locations SET noOfTreadDepthReadings = ?', [count]);
    // All three readings start valid and well under the original tread, so only the typed value
    // can cause a refusal.
    openWith(installedTire({ outsideTread: 30, middleTread: 30, insideTread: 30, originalTread: 40 }));
    const page = await enter();
    const [position, value] = Object.entries(typed)[0] as ['outside' | 'middle' | 'inside', string];
    page.typedReading(position, value);
    // The number of schema entries shows whether a refused submission has created a table for
    // offline storage.
    const before = await bed.rows('SELECT COUNT(*) AS n FROM sqlite_master');
    // An accepted submission is stored offline here; the submission paths have tests of their own.
    bed.network.goOffline();
    // Without an expected message the submission must be accepted: with count 1, only the middle
    // reading is checked and the outside's −1 passes.
    expect(await page.submitInspection()).toBe(message === undefined);
    expect(bed.toasts).toEqual(message ? [message] : []);
    if (message) expect(await bed.rows('SELECT COUNT(*) AS n FROM sqlite_master')).toEqual(before);
  });
});

/** One step of a tread warning sequence on the outside reading. */
type Step = 'plus' | 'minus' | 'continue' | 'cancel' | `type ${number}`;

/**
 * Both screens run the same steps. Their expectations differ only where the original-tread warning
 * was cancelled earlier: the phone shows it again, the tablet does not.
 */
interface WarningCase {
  name: string;
  /** The outside reading's last value; the original tread is 20. */
  last: number;
  /**
   * 'continue' and 'cancel' answer the newest open alert, so a case that raises two alerts needs
   * two answers to close both.
   */
  steps: Step[];
  /** Alerts shown in all, and the reading after the steps, on a phone and on a tablet. */
  phone: [alerts: number, reading: number];
  tablet: [alerts: number, reading: number];
}

/**
 * With a last reading of 20, equal to the original tread, one plus raises two alerts and changes
 * nothing yet; each Continue then adds 1, so 20 becomes 22. If both are cancelled the reading
 * stays at 20, and the next plus brings two more alerts on the phone (4 in all) but only the
 * above-last one on the tablet (3). With a last reading of 10, one Continue gives 11 and silences
 * that warning, so two more presses reach 13.
 */
const WARNINGS: WarningCase[] = [
  { name: 'plus at the last reading warns and leaves it', last: 10, steps: ['plus'], phone: [1, 10], tablet: [1, 10] },
  {
    name: 'plus, Continue, then silent raises',
    last: 10,
    steps: ['plus', 'continue', 'plus', 'plus'],
    phone: [1, 13],
    tablet: [1, 13],
  },
  {
    name: 'plus, Cancel: the next plus warns again',
    last: 10,
    steps: ['plus', 'cancel', 'plus'],
    phone: [2, 10],
    tablet: [2, 10],
  },
  {
    name: 'last equal to the original tread: two alerts, Continue on both raises by 2',
    last: 20,
    steps: ['plus', 'continue', 'continue'],
    phone: [2, 22],
    tablet: [2, 22],
  },
  { name: 'last 0: the first plus warns', last: 0, steps: ['plus'], phone: [1, 0], tablet: [1, 0] },
  {
    name: 'typed equal to the last reading warns; Cancel restores it',
    last: 10,
    steps: ['type 10', 'cancel'],
    phone: [1, 10],
    tablet: [1, 10],
  },
  {
    name: 'typed above the last reading and the original tread: two alerts; Cancel restores the last reading',
    last: 10,
    steps: ['type 25', 'cancel', 'continue'],
    phone: [2, 10],
    tablet: [2, 10],
  },
  {
    name: 'after the stepper warning a typed higher value shows no above-last warning',
    last: 10,
    steps: ['plus', 'continue', 'type 15'],
    phone: [1, 15],
    tablet: [1, 15],
  },
  {
    name: 'the plus that reaches the original tread warns after the change; Cancel leaves it there',
    last: 18,
    steps: ['plus', 'continue', 'plus', 'cancel'],
    phone: [2, 20],
    tablet: [2, 20],
  },
  {
    name: 'Cancel on both alerts at the original tread: the phone warns twice again, the tablet once',
    last: 20,
    steps: ['plus', 'cancel', 'cancel', 'plus'],
    phone: [4, 20],
    tablet: [3, 20],
  },
  {
    name: 'tablet: after a cancelled original-tread warning no later plus shows it',
    last: 20,
    steps: ['plus', 'cancel', 'cancel', 'plus', 'continue', 'plus'],
    phone: [4, 22],
    tablet: [3, 22],
  },
  {
    name: 'typed at the original tread, Cancel: the phone warns again for the same value, the tablet only above-last',
    last: 10,
    steps: ['type 20', 'cancel', 'cancel', 'type 20'],
    phone: [4, 20],
    tablet: [3, 20],
  },
  { name: 'minus never warns', last: 20, steps: ['minus', 'minus'], phone: [0, 18], tablet: [0, 18] },
];

// The device name is also the key that picks the expected pair from each case.
describe.each([
  ['phone', InspectTirePage],
  ['tablet', InspectTireTabletPage],
] as const)('tread warnings on a %s', (device, screen) => {
  beforeEach(() => seedDevice(3));

  it.each(WARNINGS)('$name', async (warningCase) => {
    // Only the outside reading varies; the middle and inside stay at 12 and 14, which the average
    // at the end relies on.
    openWith(installedTire({ outsideTread: warningCase.last, originalTread: 20 }));
    const page = await enter(screen);
    /** The alerts not yet answered; the one on top is answered first. */
    const open: typeof bed.alerts = [];
    // `bed.alerts` only grows, so this marks how many of its entries have already been moved to
    // `open`; without it, answered alerts would be opened again.
    let seen = 0;
    const collect = async () => {
      await flush();
      open.push(...bed.alerts.slice(seen));
      seen = bed.alerts.length;
    };
    for (const step of warningCase.steps) {
      if (step === 'plus') page.incrementOutsideTread();
      else if (step === 'minus') page.decrementOutsideTread();
      else if (step.startsWith('type ')) page.inputOutsideTreadWarning(step.slice(5));
      else {
        // Takes the last alert collected, the one on top for a user. A case with more answers than
        // alerts would fail here.
        const alert = open.pop()!;
        alert.buttons.find((button) => button.text === (step === 'continue' ? 'Continue' : 'Cancel'))!.handler!();
      }
      // Runs after answers as well as presses, so a late alert is on the stack before the next
      // step.
      await collect();
    }
    const [alerts, reading] = warningCase[device];
    // Compares number and wording at once, and includes alerts that were never answered.
    expect(bed.alerts.map((alert) => alert.message)).toEqual(Array(alerts).fill(TREAD_WARNING));
    expect(page.readings().outside).toBe(reading);
    // The average follows the reading once no warning is open.
    if (open.length === 0) expect(page.averageTread()).toBe(((reading + 12 + 14) / 3).toFixed(2));
  });

  it('a tread warning has Cancel with the cancel role, then Continue, and no title', async () => {
    openWith(installedTire());
    const page = await enter(screen);
    page.incrementOutsideTread();
    await flush();
    const [alert] = bed.alerts;
    expect(alert.header).toBeUndefined();
    expect(alert.buttons.map((button) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', undefined],
    ]);
  });

  it('while a typed warning is open the average still shows the earlier value', async () => {
    openWith(installedTire());
    const page = await enter(screen);
    page.inputOutsideTreadWarning('13');
    await flush();
    // The typed value shows at once, before the warning is answered; only the average waits.
    expect(page.readings().outside).toBe(13);
    expect(page.averageTread()).toBe('12.00');
    bed.alerts[0].buttons[1].handler!();
    // (13 + 12 + 14) / 3 = 13.00.
    expect(page.averageTread()).toBe('13.00');
  });

  it('every entry re-arms the warnings', async () => {
    openWith(installedTire());
    const page = await enter(screen);
    page.incrementOutsideTread();
    // Entered again with the first alert still unanswered, so the second alert comes from the
    // entry and not from a Cancel.
    page.ionViewWillEnter();
    await flush();
    page.incrementOutsideTread();
    await flush();
    expect(bed.alerts).toHaveLength(2);
  });
});
