/*
 * Checks the tire view in two ways: through the screen, with a seeded device database and session,
 * and through the plain functions that turn a stored tire into text. The screen tests share one
 * bed, one tire and the helper that puts a tire in the session, enters the page and waits for its
 * look-ups. The expected texts follow from the seeded rows, so a change to a seed or to the tire
 * shifts the results. The last group calls the functions directly and uses nothing from the seeds.
 */
import '../../../../../testing/test-bed';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { tireViewValues, viewReadings } from '../tire-form/tire-view.service';
import { ViewTireTabletPage } from '../view-tire-tablet/view-tire-tablet.page';
import { ViewTirePage } from './view-tire.page';

let bed: ScreenBed;

/**
 * Spread into both the tire and the vehicle, and equal to the session's ids set below. The vehicle
 * is looked up by id, account and location together, so differing values would leave the vehicle
 * line empty.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };

/**
 * Several values are edge cases: the brand number is the text "null", status 99 has no row, and
 * fields such as the repair cost are left out. The distance is stored in km, so 100 reads as 62.5
 * for the imperial session.
 */
const TIRE = {
  id: 1,
  tireId: 41,
  tireSerialNo: 'SN-41',
  brandNo: 'null',
  ...HERE,
  dispositionId: 7,
  vehicleId: 201,
  registeredDate: '2021-12-07',
  mileageType: '3',
  currentHours: 50,
  currentMiles: 100,
  manufacturerId: 1,
  sizeId: 5,
  starRatingId: 2,
  plyId: 4,
  typeId: 6,
  tireStatusId: 99,
  fillTypeId: 3,
  originalTread: 20,
  removeAt: 4,
  outsideTread: 0,
  middleTread: 8,
  insideTread: 12,
  purchaseCost: '100',
  netCost: 12.5,
};

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('tireManufacturers', [{ manufacturerId: 1, manufacturerName: 'Granitex' }]);
  // The tire's size 5 is the second row, so its name appears only when the size is picked by id
  // and not by position.
  await bed.seed('tireSizes', [
    { tireSizeId: 3, tireSizeName: '11r22.5', tireManufacturerId: 1 },
    { tireSizeId: 5, tireSizeName: '10.00-20', tireManufacturerId: 1 },
  ]);
  await bed.seed('tireTypes', [{ typeId: 6, typeName: 'L5 Deep', tireManufacturerId: 1, tireSizeId: 5 }]);
  await bed.seed('starRating', [{ ratingId: 2, ratingName: '2 Star' }]);
  await bed.seed('plyRating', [{ ratingId: 4, ratingName: '36 PR' }]);
  await bed.seed('tireStatus', [{ statusId: 1, statusName: 'New' }]);
  await bed.seed('tireFillTypes', [{ fillTypeId: 3, fillTypeName: 'Foam' }]);
  await bed.seed('tireDispositions', [{ dispositionId: 7, dispositionName: 'Installed' }]);
  // These tables get no rows, so their look-ups have nothing to find for the tire.
  for (const table of ['tireIndCodes', 'tireCompounds', 'tireLoadRatings', 'tireSpeedRatings']) await bed.seed(table);
  await bed.seed('locations', [{ locationId: 1001, noOfTreadDepthReadings: 3 }]);
  await bed.seed('vehicles', [{ id: 1, vehicleId: 201, vehicleNumber: 'HL-100', ...HERE }]);
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setMeasurement('Imperial');
  bed.session.setCurrentKmMiles('Miles');
  bed.session.setCurrency('USD');
});

/**
 * The tire must be in the session before the entry, because the page copies it there at once. The
 * names, vehicle line and readings arrive through promises, hence the flush before the page is
 * handed back.
 */
async function view(tire: Record<string, unknown>, screen = ViewTirePage): Promise<ViewTirePage> {
  bed.session.setInstalledTireDetails(tire);
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

describe('the tire view', () => {
  it('shows the stored values, the looked-up names, the vehicle and the readings of the location', async () => {
    const page = await view(TIRE);
    expect(page.shown()).toMatchObject({
      tireSerialNo: 'SN-41',
      brandNo: '',
      registeredDate: '12/7/2021',
      trackingMethod: 'Both',
      showHours: true,
      showDistance: true,
      currentMiles: '62.5',
      costs: { purchaseCost: '100', netCost: '12.5', repairCost: '' },
    });
    expect(page.names()).toMatchObject({
      disposition: 'Installed',
      status: '',
      manufacturer: 'Granitex',
      size: '10.00-20',
      type: 'L5 Deep',
      fillType: 'Foam',
    });
    // The size "10.00-20" holds no R, so the ply rating is shown although the tire also has a star
    // rating id.
    expect([page.ratingLabel(), page.ratingName(), page.vehicleLine(), page.installed()]).toEqual([
      'Ply Rating',
      '36 PR',
      'HL-100',
      true,
    ]);
    // Worn is the used tread over the usable tread, 20 - 4 = 16. A reading of 0 gives 20 / 16 =
    // 125 %, which is not capped at 100, 8 gives 12 / 16 = 75 % and 12 gives 8 / 16 = 50 %.
    expect(page.readings().map((reading) => [reading.value, reading.worn])).toEqual([
      ['0', '125 % worn'],
      ['8', '75 % worn'],
      ['12', '50 % worn'],
    ]);
    expect(bed.session.getVehicleID()).toBe(201);
  });

  it.each([
    ['no vehicle (0)', 0],
    ['no vehicle (the text "null")', 'null'],
  ])(
    'a tire on %s shows "NA", offers no "Inspect", and leaves that id as the session vehicle id',
    async (_label, vehicleId) => {
      // Disposition 8 is what makes the tire count as not installed; the missing vehicle id alone
      // only yields "NA".
      const page = await view({ ...TIRE, vehicleId, dispositionId: 8 });
      expect([page.vehicleLine(), page.installed(), bed.session.getVehicleID()]).toEqual(['NA', false, vehicleId]);
    },
  );

  it('"Inspect" opens the inspection of the tire\'s vehicle; a vehicle the device does not hold here opens nothing', async () => {
    const page = await view(TIRE, ViewTireTabletPage);
    await page.inspectClick();
    expect(bed.session.getUpdateHourVehicleNo()).toMatchObject({ vehicleId: 201, vehicleNumber: 'HL-100' });
    expect(bed.session.getEditVehicleHeader()).toBe('Vehicle Inspection');
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection-tablet']);
    // No row has vehicle 999, so the click returns before navigating and the route list keeps its
    // single earlier entry.
    const elsewhere = await view({ ...TIRE, vehicleId: 999 });
    await elsewhere.inspectClick();
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection-tablet']);
  });

  it('every entry starts again on Identification', async () => {
    const page = await view(TIRE);
    page.segmentChanged({ detail: { value: 'costs' } });
    expect(page.segment()).toBe('costs');
    // The same page instance is entered twice, so the segment has to be reset by the entry and not
    // by construction.
    page.ionViewWillEnter();
    expect(page.segment()).toBe('identification');
  });
});

describe('what the view shows of a stored tire', () => {
  it.each([
    ['tracking "1": hours only', { mileageType: '1' }, 'Hours', true, false],
    ['tracking "2": distance only', { mileageType: '2' }, 'Distance', false, true],
    ['no tracking method: "Both" and neither line', { mileageType: null }, 'Both', false, false],
  ])('%s', (_label, tire, name, hours, distance) => {
    expect(tireViewValues(tire, 'Metric')).toMatchObject({
      trackingMethod: name,
      showHours: hours,
      showDistance: distance,
    });
  });

  // The lower-case "imperial" gives the same miles as the capitalised form used in the session
  // above.
  it.each([
    ['a metric user sees the stored km', 100, 'Metric', '100'],
    ['an imperial user sees miles', 100, 'imperial', '62.5'],
    ['nothing stored shows 0', null, 'Imperial', '0'],
  ])('%s', (_label, currentMiles, system, shown) => {
    expect(tireViewValues({ currentMiles }, system).currentMiles).toBe(shown);
  });

  // Here 8 - 8 leaves no usable tread to divide by, so the percentage is undefined and the label
  // empty, while the value is still shown.
  it('a reading equal to the original tread and the removal depth has no label; a count of 1 shows the middle only', () => {
    expect(viewReadings({ originalTread: 8, removeAt: 8, middleTread: 8 }, 1)).toEqual([
      { reading: 'middleTread', value: '8', worn: '' },
    ]);
  });
});
