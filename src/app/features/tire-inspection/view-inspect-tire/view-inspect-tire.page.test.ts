/*
 * Runs the page classes against seeded database tables and checks their signals, fields and
 * session effects rather than rendered markup. Before each test a new bed is set up with one
 * location, its conditions and two vehicles, and the session is given a working place and units. A
 * test then adjusts rows or session values and enters the page, in that order, because the entry
 * reads them. The last group follows the photographs from stored rows or, without rows, from the
 * record's addresses.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DOWNLOADED_PREFIX } from '../../../shared/photo-strip/inspection-photos.service';
import { NORTH_WHARF, ScreenBed, flush, setUpScreen, workAtNorthWharf } from '../../../../../testing/screen-bed';
import { viewedTire } from '../../../../../testing/tire-records';
import { ViewInspectTireTabletPage } from '../view-inspect-tire-tablet/view-inspect-tire-tablet.page';
import { ViewInspectTirePage } from './view-inspect-tire.page';

let bed: ScreenBed;

const HERE = NORTH_WHARF;

/**
 * Puts the record into the session, creates the page and calls the entry hook by hand, then waits
 * for the pending answers. The page is returned so that a test can enter the same instance again.
 */
async function enter<T extends ViewInspectTirePage>(
  screen: Type<T> = ViewInspectTirePage as Type<T>,
  record = viewedTire(),
): Promise<T> {
  bed.session.setInstalledTireDetails(record);
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('locations', [{ ...HERE, noOfTreadDepthReadings: 3 }]);
  await bed.seed('wearConditions', [
    { wearConditionId: 1, wearConditionName: 'Even wear' },
    { wearConditionId: 2, wearConditionName: 'Cupping' },
  ]);
  await bed.seed('casingCondition', [{ casingConditionId: 1, casingConditionName: 'Good' }]);
  // The second vehicle belongs to another account and location, which lets the tests tell a lookup
  // limited to the working place from one by id alone.
  await bed.seed('vehicles', [
    { id: 1, vehicleId: 201, vehicleNumber: 'HL-100', ...HERE },
    { id: 2, vehicleId: 301, vehicleNumber: 'EP-100', parentAccountId: 2, locationId: 20 },
  ]);
  workAtNorthWharf(bed);
  bed.session.setPressureUnit('PSI');
  bed.session.setMeasurement('imperial');
  // Neither seeded vehicle has this id, so finding 201 in the session later proves that the entry
  // replaced it with the record's vehicle.
  bed.session.setVehicleID(999);
  // A banner left by another screen, which the entry has to drop.
  bed.session.setToastMessage('toast');
});

describe('view of a tire inspection', () => {
  it.each([
    [ViewInspectTirePage, 'phone'],
    [ViewInspectTireTabletPage, 'tablet'],
  ] as const)('%o shows the record read-only on a %s', async (screen, _device) => {
    const page = await enter(screen);
    expect(page.parentAccountandLocationName()).toBe('Harbor Logistics-North Wharf');
    expect([page.vehicleNumber(), page.tireSerialNo(), page.wheelPosition()]).toEqual(['HL-100', 'SN-1', '2RO']);
    expect(page.lastInspectionDate()).toBe('12-31-2021');
    expect(page.shownReadings()).toEqual(['outside', 'middle', 'inside']);
    expect(page.readings()).toEqual({ outside: 12, middle: 10, inside: 13 });
    expect(page.measurementUnit()).toBe('32"');
    // (12 + 10 + 13) / 3 = 11.666…, written with two decimals.
    expect(page.averageTread()).toBe('11.67');
    // The order is outside, middle, inside, then the tire. The tire's value is the mean of the
    // three whole percentages, (50 + 63 + 44) / 3, and is itself not rounded.
    expect([page.usd3, page.usd1, page.usd2, page.percentageWorn]).toEqual([50, 63, 44, 157 / 3]);
    // As stored: neither rounded for PSI nor written with two decimals.
    expect([page.airPressure(), page.pressureUnit()]).toEqual(['32.456', 'PSI']);
    expect(page.pressureType()).toBe('Hot');
    expect([page.wearConditionName(), page.casingConditionName()]).toEqual(['Cupping', 'Good']);
    expect(page.comments()).toBe('Uneven wear');
    expect(bed.session.getVehicleID()).toBe(201);
    expect(bed.session.getToastMessage()).toBe('');
  });

  // One reading means the middle one, 10; two mean outside and inside, (12 + 13) / 2 = 12.5.
  // Counts 0 and 4 show nothing, and the average keeps the empty text set by the reset at entry.
  it.each([
    [1, ['middle'], '10.00'],
    [2, ['outside', 'inside'], '12.50'],
    [0, [], ''],
    [4, [], ''],
  ])('reading count %j shows %j with the average %j', async (count, shown, average) => {
    // Changed before the page is entered, since the count is read from the location during the
    // entry.
    await bed.rows('UPDATE locations SET noOfTreadDepthReadings = ?', [count]);
    const page = await enter();
    expect([page.shownReadings(), page.averageTread()]).toEqual([shown, average]);
  });

  // Null and the empty text differ: null is shown as cold, while the empty text gives no pressure
  // type at all.
  it.each([
    ['H', 'Hot'],
    ['C', 'Cold'],
    [null, 'Cold'],
    ['', undefined],
  ])('pressure type %j shows %j', async (type, shown) => {
    const page = await enter(ViewInspectTirePage, viewedTire({ pressureType: type }));
    expect(page.pressureType()).toBe(shown);
  });

  // Vehicle 301 exists but lies outside the working account and location, and condition 9 is not
  // in the list. The serial number is checked as well, to show that the rest of the record still
  // arrives.
  it('a metric user sees "mm"; a vehicle of another account, unknown conditions and no date leave their fields empty', async () => {
    bed.session.setMeasurement('Metric');
    const page = await enter(
      ViewInspectTirePage,
      viewedTire({
        vehicleId: 301,
        wearConditionId: 9,
        casingConditionId: null,
        inspectionDate: null,
        comments: null,
      }),
    );
    expect(page.measurementUnit()).toBe('mm');
    expect([page.vehicleNumber(), page.wearConditionName(), page.casingConditionName()]).toEqual(['', '', '']);
    expect([page.lastInspectionDate(), page.comments()]).toEqual(['', '']);
    expect(page.tireSerialNo()).toBe('SN-1');
  });

  // The same vehicle 301 that stays empty under a working place is found here. One value is
  // cleared with undefined and the other with an empty text, and both count as not set.
  it('without a working account and location the vehicle number is looked up by its id alone', async () => {
    bed.session.setParentAccountId(undefined);
    bed.session.setLocationId('');
    const page = await enter(ViewInspectTirePage, viewedTire({ vehicleId: 301 }));
    expect(page.vehicleNumber()).toBe('EP-100');
  });

  it('a later entry shows the new record only; back empties the install key', async () => {
    const page = await enter();
    // The same page instance is entered a second time, so values left over from SN-1 would be
    // noticed. The comment holding the word "null" is expected to show as empty.
    bed.session.setInstalledTireDetails(viewedTire({ tireSerialNo: 'SN-2', wheelPosition: '1L', comments: 'null' }));
    page.ionViewWillEnter();
    await flush();
    expect([page.tireSerialNo(), page.wheelPosition(), page.comments()]).toEqual(['SN-2', '1L', '']);
    bed.session.setInspectInstallKey('Inspect');
    page.goBack();
    expect(bed.session.getInspectInstallKey()).toBe('');
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('the photographs of the viewed tire', () => {
  it.each([
    ['phone', ViewInspectTirePage],
    ['tablet', ViewInspectTireTabletPage],
  ] as const)("on a %s: the tire's photo rows in stored order, waiting ones too", async (_device, screen) => {
    // The row of tire 777 must be left out. The third row has no address yet but carries its
    // picture data, so it is shown too, after the first.
    await bed.seed('imageUpload', [
      { tireId: 501, imageBlob: 'https://x/a.jpg', base64: 'data:image/jpeg;base64,AAA' },
      { tireId: 777, imageBlob: 'https://x/other.jpg', base64: 'data:image/jpeg;base64,OTHER' },
      { tireId: 501, imageBlob: '', base64: 'data:image/png;base64,BBB', imageData: 'file:///fake/b.png' },
    ]);
    const page = await enter(screen, viewedTire({ imagesLocation: 'https://x/c.jpg' }));
    expect(page.photos()).toEqual(['data:image/jpeg;base64,AAA', 'data:image/png;base64,BBB']);
    // Rows of the tire take precedence: the address in the record is not requested.
    expect(bed.pictures.asked).toEqual([]);
  });

  it('without rows of the tire: the pictures at its stored addresses, kept as its rows for the next view', async () => {
    // Only this address is given a picture. The other one in the record is requested without
    // result and leaves neither a photograph nor a row.
    bed.pictures.serve('https://x/a.jpg', 'AAA');
    const record = viewedTire({ imagesLocation: 'https://x/a.jpg,https://x/gone.jpg' });
    const page = await enter(ViewInspectTirePage, record);
    expect(page.photos()).toEqual([`${DOWNLOADED_PREFIX}AAA`]);
    expect(await bed.rows('SELECT tireId, imageBlob FROM imageUpload')).toEqual([
      { tireId: 501, imageBlob: 'https://x/a.jpg' },
    ]);
    // The record still lists both addresses, so the second entry shows whether the stored row is
    // used in their place.
    bed.session.setInstalledTireDetails(record);
    page.ionViewWillEnter();
    await flush();
    expect(page.photos()).toEqual([`${DOWNLOADED_PREFIX}AAA`]);
    // Still the two requests of the first entry: the second one was served from the row and did
    // not try the missing picture again.
    expect(bed.pictures.asked).toEqual(['https://x/a.jpg', 'https://x/gone.jpg']);
  });
});
