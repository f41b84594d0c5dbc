/*
 * Drives the create and edit tire screens, phone and tablet, through their page methods and checks
 * signals, session values, routes and database rows. Before each test a new screen bed is set up,
 * the device tables are seeded and the session is filled. `enter` then opens a page and `flush`
 * lets its pending loads finish. `fillSteps` walks the create form to step 4, from where the tests
 * submit. The edit tests also need a current tire in the session, because that form is filled from
 * it on entry.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { todayUtc } from '../tire-form/tire-form-rules';
import { CreateNewTireTabletPage } from '../create-new-tire-tablet/create-new-tire-tablet.page';
import { EditTirePage } from '../edit-tire/edit-tire.page';
import { EditTireTabletPage } from '../edit-tire-tablet/edit-tire-tablet.page';
import { CreateNewTirePage } from './create-new-tire.page';
import {
  CANCEL_HEADER,
  CANCEL_MESSAGE,
  ENTER_VALID_DETAILS,
  SERIAL_REQUIRED,
  SERIAL_TAKEN,
  TireFormPage,
} from './tire-form-page';

/**
 * Replaced before each test, so rows, routes, alerts and session values do not carry over. The
 * helpers below read it directly and work only after `setUpScreen` has resolved.
 */
let bed: ScreenBed;

/**
 * Must match the account and location ids set on the session in `beforeEach`; the stored tire
 * takes them over by spread.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };

/**
 * Refers to `STORED`, which is declared further down. That works because the function first runs
 * from `beforeEach`, after the module has been evaluated.
 */
async function seedDevice(): Promise<void> {
  // The leading space in ' Other' matters: the edit form drops that row by comparing with exactly
  // this text. The other two names are not in alphabetical order, so the picker test also shows
  // that the seeded order is kept.
  await bed.seed('tireManufacturers', [
    { manufacturerId: 2, manufacturerName: 'Northway' },
    { manufacturerId: 1, manufacturerName: 'Granitex' },
    { manufacturerId: 9, manufacturerName: ' Other' },
  ]);
  // The lower-case r in the first name tests the search in any letter case. The third row has the
  // same name under another maker, so a search that ignored the maker would return two rows
  // instead of one.
  await bed.seed('tireSizes', [
    { tireSizeId: 3, tireSizeName: '11r22.5', tireManufacturerId: 1 },
    { tireSizeId: 5, tireSizeName: '10.00-20', tireManufacturerId: 1 },
    { tireSizeId: 13, tireSizeName: '11R22.5', tireManufacturerId: 2 },
  ]);
  await bed.seed('tireTypes', [
    { typeId: 5, typeName: 'E4 Rock', tireManufacturerId: 1, tireSizeId: 3 },
    { typeId: 6, typeName: 'L5 Deep', tireManufacturerId: 1, tireSizeId: 5 },
  ]);
  await bed.seed('starRating', [{ ratingId: 2, ratingName: '2 Star' }]);
  await bed.seed('plyRating', [{ ratingId: 4, ratingName: '36 PR' }]);
  // "New" comes second, so the create form's starting status of 1 cannot come from taking the
  // first row.
  await bed.seed('tireStatus', [
    { statusId: 2, statusName: 'Used' },
    { statusId: 1, statusName: 'New' },
  ]);
  // No test here picks a value from these lists, so they are seeded without rows.
  for (const table of ['tireIndCodes', 'tireCompounds', 'tireLoadRatings', 'tireSpeedRatings', 'tireFillTypes']) {
    await bed.seed(table);
  }
  await bed.seed('tireDispositions', [
    { dispositionId: 7, dispositionName: 'Installed' },
    { dispositionId: 8, dispositionName: 'Inventory' },
  ]);
  // The reading count decides which tread inputs appear: 2 gives outside and inside. Location
  // 1009, used by one test, has no row here on purpose.
  await bed.seed('locations', [
    { locationId: 1001, noOfTreadDepthReadings: 2 },
    { locationId: 1002, noOfTreadDepthReadings: 1 },
  ]);
  // Serial numbers are checked against this table. SN-7 belongs to another tire and SN-41 to the
  // stored one. The highest id is 41, and the create tests expect the next saved tire to get 42.
  await bed.seed('alltires', [
    { tireId: 7, tireSerialNo: 'SN-7' },
    { tireId: 41, tireSerialNo: 'SN-41' },
  ]);
  // The one row in `tires` before a test saves anything, so a count of 1 after a refused Submit
  // means nothing was added.
  await bed.seed('tires', [STORED]);
}

/** A stored installed tire with a repair, an outside reading above its original tread and its distance in km. */
const STORED = {
  id: 1,
  tireId: 41,
  tireSerialNo: 'SN-41',
  ...HERE,
  dispositionId: 7,
  vehicleId: 201,
  wheelPosition: '1L',
  registeredDate: '2021-05-07T00:00:00',
  mileageType: '3',
  currentHours: 50,
  currentMiles: 161,
  manufacturerId: 1,
  sizeId: 3,
  starRatingId: 2,
  plyId: 0,
  typeId: 5,
  tireStatusId: 2,
  originalTread: 20,
  removeAt: 4,
  outsideTread: 22,
  middleTread: null,
  insideTread: 13,
  poNo: 'PO-1',
  purchaseCost: '100',
  casingValue: 20,
  repairCount: 1,
  repairCost: 10,
  retreadCount: 0,
  retreadCost: 0,
};

beforeEach(async () => {
  bed = await setUpScreen();
  await seedDevice();
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setAccountName('Harbor Logistics');
  bed.session.setLocationName('North Wharf');
  bed.session.setCurrentKmMiles('Km');
  bed.session.setMeasurement('Metric');
  bed.session.setCurrency('AUD');
  // The edit form locks the readings when this value is 2, so 1 leaves them open.
  bed.session.setIsAdmin(1);
});

/**
 * Calls the Ionic enter hook by hand, since no router does it here. Session values that the form
 * reads on entry must be set before this call.
 */
async function enter<T extends TireFormPage>(screen: Type<T>): Promise<T> {
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

const type = (page: TireFormPage, field: string, value: unknown) => page.onInput(field, { detail: { value } });
const pick = (page: TireFormPage, field: string, value: unknown) => page.onPick(field, { detail: { value } });

/**
 * The flush lets the serial number lookup finish. Tests call `stepper2` right afterwards and
 * expect its verdict at once, without waiting.
 */
async function typeSerial(page: TireFormPage, text: string): Promise<void> {
  page.changeTireSerialNumber({ detail: { value: text } });
  await flush();
}

/** Fills the create form's first three steps with valid values and moves to step 4. */
async function fillSteps(page: TireFormPage): Promise<void> {
  await typeSerial(page, 'NEW-1');
  // Hours is the tracking type a new form starts with, so this is the usage field that step 1
  // requires.
  type(page, 'currentHours', '120');
  page.stepper2();
  pick(page, 'manufacturerId', 1);
  // Sizes depend on the maker: the list is empty until one is picked and its rows have loaded, so
  // the search below needs this wait.
  await flush();
  // For maker 1 only '11r22.5' matches, so the first match is size 3. The types for that size load
  // after it is chosen, hence the second flush before type 5 is picked.
  page.getItem({ detail: { value: '11' } });
  page.getSelectedSize(page.sizeMatches()![0]);
  await flush();
  pick(page, 'typeId', 5);
  page.stepper3();
  type(page, 'originalTread', '20');
  type(page, 'removeAt', '4');
  type(page, 'outsideTread', '10');
  type(page, 'insideTread', '11');
  page.stepper4();
}

describe('the create form', () => {
  it('starts empty with today, Hours, the "New" status and its lists, and keeps step 1 until it passes', async () => {
    const page = await enter(CreateNewTirePage);
    expect(page.values()).toMatchObject({
      registeredDate: todayUtc(),
      mileageType: '1',
      tireStatusId: 1,
      fillTypeId: '',
    });
    expect(page.pickerRows('manufacturerId').map((row) => row.name)).toEqual(['NORTHWAY', 'GRANITEX']);
    expect([page.accountName(), page.locationName(), page.dispositionName()]).toEqual([
      'Harbor Logistics',
      'North Wharf',
      'Inventory',
    ]);
    page.stepper2();
    expect([page.step(), page.serialLine(), page.errorLine('currentHours')]).toEqual([
      1,
      SERIAL_REQUIRED,
      ENTER_VALID_DETAILS,
    ]);
    // Changing the tracking type moves the requirement from hours to miles, and the error lines
    // follow without another press of Next.
    pick(page, 'mileageType', '2');
    expect([page.errorLine('currentHours'), page.errorLine('currentMiles')]).toEqual(['', ENTER_VALID_DETAILS]);
    type(page, 'currentMiles', '120.75');
    await typeSerial(page, 'SN-7');
    page.stepper2();
    expect([page.step(), page.serialLine()]).toEqual([1, SERIAL_TAKEN]);
    // The taken number in lower case passes, so the serial check is case-sensitive, unlike the
    // size search.
    await typeSerial(page, 'sn-7');
    page.stepper2();
    expect([page.step(), page.circleDone(1), page.circleCurrent(2)]).toEqual([2, true, true]);
  });

  it('the size search: matches in any letter case, "No match found.", star or ply by the size, the types of the size', async () => {
    const page = await enter(CreateNewTirePage);
    expect(page.list('sizes')).toEqual([]);
    pick(page, 'manufacturerId', 1);
    await flush();
    page.getItem({ detail: { value: '11R' } });
    expect(page.sizeMatches()!.map((size) => size['tireSizeName'])).toEqual(['11R22.5']);
    page.getSelectedSize(page.sizeMatches()![0]);
    await flush();
    pick(page, 'starRatingId', 2);
    expect([page.ratingShown(), page.sizeText(), page.pickerRows('typeId').map((row) => row.name)]).toEqual([
      'star',
      '11R22.5',
      ['E4 ROCK'],
    ]);
    // A search without a match leaves the chosen size alone; only emptying the text, as at the end
    // of this test, clears the id.
    page.getItem({ detail: { value: 'xyz' } });
    expect(page.sizeMatches()).toEqual([]);
    expect(page.value('sizeId')).toBe(3);
    page.getItem({ detail: { value: '10.00' } });
    page.getSelectedSize(page.sizeMatches()![0]);
    await flush();
    // The new size is rated by ply, so the star rating picked for the previous size is cleared.
    expect([page.ratingShown(), page.value('starRatingId')]).toEqual(['ply', '']);
    // Another maker empties the search but keeps the size and type chosen.
    pick(page, 'typeId', 6);
    pick(page, 'manufacturerId', 2);
    await flush();
    expect([page.sizeText(), page.value('sizeId'), page.value('typeId')]).toEqual(['', 5, 6]);
    page.getItem({ detail: { value: '' } });
    expect(page.value('sizeId')).toBe('');
  });

  it('a location without a row shows no reading and saves no tread figures', async () => {
    bed.session.setLocationId(1009);
    bed.network.goOffline();
    const page = await enter(CreateNewTirePage);
    await fillSteps(page);
    expect(page.readings()).toEqual([]);
    await page.submit();
    // `fillSteps` typed readings of 10 and 11, yet both figures stay null because this location
    // shows no readings.
    expect(await bed.rows("SELECT percentageWorn, currentTreadDepth FROM tires WHERE tireSerialNo = 'NEW-1'")).toEqual([
      { percentageWorn: null, currentTreadDepth: null },
    ]);
  });

  it('readings by the reading count, labelled and warned as their tread inputs change; the net cost as the costs do', async () => {
    const page = await enter(CreateNewTirePage);
    expect(page.readings()).toEqual(['outsideTread', 'insideTread']);
    expect(page.outcomes()).toEqual({});
    type(page, 'removeAt', '4');
    // Empty inputs count as 0. Percent worn is (original - reading) / (original - removal), here
    // (0 - 0) / (0 - 4), which shows as 0.
    expect(page.outcomeText('outsideTread')).toBe('0 % worn');
    type(page, 'originalTread', '20');
    // The inside reading is still empty: (20 - 0) / (20 - 4) = 125 %, and above 100 gives a
    // warning. With 11 typed it is 9 / 16 = 56.25 %, shown as 56.
    expect(page.outcome('insideTread')).toEqual({ kind: 'warning', percent: 125 });
    type(page, 'insideTread', '11');
    expect(page.outcomeText('insideTread')).toBe('56 % worn');
    type(page, 'purchaseCost', '100.1');
    type(page, 'casingValue', '0.2');
    expect(page.netCost()).toBe('99.90');
  });

  it('Submit saves the tire, leaves the banner for home and opens it', async () => {
    bed.network.goOffline();
    const page = await enter(CreateNewTireTabletPage);
    await fillSteps(page);
    expect(page.step()).toBe(4);
    await page.submit();
    // Status 1 is the form's starting value, since `fillSteps` never picks one. A star rating left
    // empty is stored as 0.
    expect(
      await bed.rows('SELECT tireSerialNo, tireStatusId, sizeId, starRatingId FROM tires WHERE tireId = 42'),
    ).toEqual([{ tireSerialNo: 'NEW-1', tireStatusId: 1, sizeId: 3, starRatingId: 0 }]);
    expect(forwardRoutes(bed)).toEqual(['/home-tablet/1']);
    expect([bed.session.getData(1), bed.session.getToastMessage(), page.circleDone(4)]).toEqual([
      'NEW-1',
      'offline-toast',
      true,
    ]);
  });

  it('Submit checks every step again: back on step 1 an emptied serial number saves nothing and shows step 1', async () => {
    const page = await enter(CreateNewTirePage);
    await fillSteps(page);
    page.stepper1();
    await typeSerial(page, '');
    // Neither this jump nor `stepper4` looks at the serial number again, so the form reaches step
    // 4 with it empty and Submit has to catch it.
    page.goToStep(3);
    page.stepper4();
    expect(page.step()).toBe(4);
    await page.submit();
    expect([page.step(), page.serialLine()]).toEqual([1, SERIAL_REQUIRED]);
    expect(await bed.rows('SELECT COUNT(*) AS n FROM tires')).toEqual([{ n: 1 }]);
    expect(forwardRoutes(bed)).toEqual([]);
  });

  it('a serial number taken meanwhile is found at Submit', async () => {
    const page = await enter(CreateNewTirePage);
    await fillSteps(page);
    // Added after step 1 had already accepted NEW-1, so only a new lookup at Submit can find it.
    // The row goes into `alltires`, which keeps the count in `tires` at 0.
    await bed.rows("INSERT INTO alltires (tireId, tireSerialNo) VALUES (50, 'NEW-1')");
    await page.submit();
    expect([page.step(), page.serialLine()]).toEqual([1, SERIAL_TAKEN]);
    expect(await bed.rows("SELECT COUNT(*) AS n FROM tires WHERE tireSerialNo = 'NEW-1'")).toEqual([{ n: 0 }]);
  });

  it('Submit pressed twice while saving saves one tire', async () => {
    bed.network.goOffline();
    const page = await enter(CreateNewTirePage);
    await fillSteps(page);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // saving.
    await Promise.all([page.submit(), page.submit()]);
    expect(await bed.rows("SELECT COUNT(*) AS n FROM tires WHERE tireSerialNo = 'NEW-1'")).toEqual([{ n: 1 }]);
    expect(forwardRoutes(bed)).toEqual(['/home/1']);
  });

  it('opened for an installation, the new tire becomes the current tire with the wheel position kept for it', async () => {
    bed.network.goOffline();
    bed.session.setVehicleID(201);
    bed.session.setWheelPosition('2RO');
    // The inventory search's footer opened the screen with the install key.
    bed.session.setInspectInstallKey('Installed');
    const page = await enter(CreateNewTirePage);
    await fillSteps(page);
    await page.submit();
    // Leaving after a successful save must not end the installation. Without a save the same hook
    // clears the install key, as the Cancel test shows.
    page.ionViewWillLeave();
    expect(bed.session.getInstalledTireDetails()).toMatchObject({
      tireId: 42,
      tireSerialNo: 'NEW-1',
      dispositionId: 8,
    });
    expect([bed.session.getInspectInstallKey(), bed.session.getVehicleID(), bed.session.getWheelPosition()]).toEqual([
      'Installed',
      201,
      '2RO',
    ]);
    expect(bed.session.getToastLabel3()).toBe('Redirecting to Tire Inspection Now.');
  });

  it('Cancel asks first: "No" keeps everything, "Yes" opens home and ends an installation; back ends it too', async () => {
    bed.session.setInspectInstallKey('Installed');
    const page = await enter(CreateNewTirePage);
    await typeSerial(page, 'KEEP-1');
    await page.onCancelClick();
    const [alert] = bed.alerts;
    expect([alert.header, alert.message, alert.buttons.map((button) => button.text)]).toEqual([
      CANCEL_HEADER,
      CANCEL_MESSAGE,
      ['No', 'Yes'],
    ]);
    expect([page.value('tireSerialNo'), bed.session.getInspectInstallKey()]).toEqual(['KEEP-1', 'Installed']);
    alert.buttons[1].handler!();
    expect(forwardRoutes(bed)).toEqual(['/home']);
    expect(bed.session.getInspectInstallKey()).toBe('');
    bed.session.setInspectInstallKey('Installed');
    page.ionViewWillLeave();
    expect(bed.session.getInspectInstallKey()).toBe('');
    // Entered again, the form starts over.
    page.ionViewWillEnter();
    expect(page.value('tireSerialNo')).toBe('');
  });

  it('left while Submit runs: a Submit that then saves nothing ends the installation; one that saves keeps it', async () => {
    bed.session.setInspectInstallKey('Installed');
    const page = await enter(CreateNewTirePage);
    await fillSteps(page);
    // Meanwhile another tire took the serial number: the check at Submit refuses it.
    await bed.seed('alltires', [{ tireId: 77, tireSerialNo: 'NEW-1' }]);
    // Deliberately not awaited, so the page is left while Submit is running. The key survives
    // until the outcome is known and is cleared only once the refusal arrives.
    const refused = page.submit();
    page.ionViewWillLeave();
    expect(bed.session.getInspectInstallKey()).toBe('Installed');
    await refused;
    expect([page.step(), bed.session.getInspectInstallKey()]).toEqual([1, '']);

    bed.network.goOffline();
    bed.session.setInspectInstallKey('Installed');
    page.ionViewWillEnter();
    await flush();
    await fillSteps(page);
    // `fillSteps` typed NEW-1, which tire 77 now holds, so a free number is needed before Submit.
    await typeSerial(page, 'NEW-2');
    const saving = page.submit();
    page.ionViewWillLeave();
    await saving;
    expect([forwardRoutes(bed).at(-1), bed.session.getInspectInstallKey()]).toEqual(['/home/1', 'Installed']);
  });
});

describe('the edit form', () => {
  // Runs after the outer `beforeEach`, which creates `bed`. The spread hands the session its own
  // object, so the shared constant keeps its fields between tests.
  beforeEach(() => bed.session.setInstalledTireDetails({ ...STORED }));

  it('shows the stored tire: names, distance, disposition, locks, and the stored readings outcomes at once', async () => {
    bed.session.setMeasurement('Imperial');
    const page = await enter(EditTirePage);
    // The stored 161 km appear as 161 / 1.6 = 100.625, rounded to 100.63 miles. The absent middle
    // reading becomes 0, where other absent fields become empty.
    expect(page.values()).toMatchObject({
      tireSerialNo: 'SN-41',
      registeredDate: '2021-05-07',
      mileageType: '3',
      currentMiles: 100.63,
      middleTread: 0,
      tireStatusId: 2,
      typeId: 5,
    });
    // Net cost is purchase plus repair plus retread minus casing: 100 + 10 + 0 - 20 = 90.
    expect([page.sizeText(), page.ratingShown(), page.dispositionName(), page.netCost()]).toEqual([
      '11R22.5',
      'star',
      'Installed',
      '90.00',
    ]);
    // The repair cost is open because the stored repair count is 1; the retread cost is locked
    // because its count is 0.
    expect([page.costReadOnly('repairCost'), page.costReadOnly('retreadCost'), page.readingsLocked()]).toEqual([
      false,
      true,
      false,
    ]);
    // A reading above the original tread gives a negative figure: (20 - 22) / 16 = -12.5 %, shown
    // as -12 with a warning.
    expect(page.outcome('outsideTread')).toEqual({ kind: 'warning', percent: -12 });
    expect(page.outcomeText('insideTread')).toBe('44 % worn');
  });

  // With an absent removal depth the divisor is 20 - 0, so 22 gives -2 / 20 = -10 % and 13 gives 7
  // / 20 = 35 %. An empty text skips this and labels both readings 100.
  it.each([
    ['held as the empty text labels every reading 100', '', ['100 % worn', '100 % worn']],
    ['absent counts as 0', null, ['-10 % worn', '35 % worn']],
  ])('a stored removal depth %s', async (_label, removeAt, expected) => {
    bed.session.setInstalledTireDetails({ ...STORED, removeAt });
    const page = await enter(EditTirePage);
    expect([page.outcomeText('outsideTread'), page.outcomeText('insideTread')]).toEqual(expected);
    // Once the user empties the field it counts as 0, as any emptied removal depth does.
    type(page, 'removeAt', '4');
    type(page, 'removeAt', '');
    expect([page.outcomeText('outsideTread'), page.outcomeText('insideTread')]).toEqual(['-10 % worn', '35 % worn']);
  });

  it('a technician sees the readings locked', async () => {
    bed.session.setIsAdmin(2);
    const page = await enter(EditTirePage);
    expect(page.readingsLocked()).toBe(true);
  });

  it("the tire's own serial number passes, another tire's is refused, and typing it keeps the other changes", async () => {
    const page = await enter(EditTirePage);
    // SN-41 is in `alltires`, but an untouched serial number is not looked up. Typed again further
    // down, it is looked up and passes because the match is the tire's own id.
    page.stepper2();
    expect(page.step()).toBe(2);
    page.stepper1();
    pick(page, 'mileageType', '1');
    await typeSerial(page, 'SN-7');
    page.stepper2();
    expect([page.step(), page.serialLine(), page.value('mileageType')]).toEqual([1, SERIAL_TAKEN, '1']);
    await typeSerial(page, 'SN-41');
    page.stepper2();
    expect(page.step()).toBe(2);
  });

  it('Submit updates the row and keeps the picked ids; the home banner follows', async () => {
    bed.network.goOffline();
    const page = await enter(EditTireTabletPage);
    pick(page, 'tireStatusId', 1);
    type(page, 'repairCost', '12.5');
    page.stepper2();
    page.stepper3();
    page.stepper4();
    await page.submit();
    // The net cost follows the new repair cost: 100 + 12.5 + 0 - 20 = 92.5. The distance is shown
    // in km here, so it is written back unchanged.
    expect(await bed.rows('SELECT tireStatusId, repairCost, netCost, currentMiles FROM tires WHERE id = 1')).toEqual([
      { tireStatusId: 1, repairCost: 12.5, netCost: 92.5, currentMiles: 161 },
    ]);
    expect(await bed.rows('SELECT tireId, flag FROM createTire')).toEqual([{ tireId: 41, flag: 'E' }]);
    expect(forwardRoutes(bed)).toEqual(['/home-tablet/1']);
    expect(bed.session.getToastHeader()).toBe('Tire Details Saved Successfully.');
  });
});
