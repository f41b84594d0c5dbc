/*
 * Runs the edit screen against a seeded device database and checks what it loads, refuses and
 * stores. Before each test the session and lookup tables are set up around one vehicle; a helper
 * then seeds that vehicle's row, with any overrides, and takes a page through its entry steps.
 * Assertions read the form and its messages, the navigation mock or the stored rows, so a refused
 * Submit shows as no navigation or no change.
 */
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_IN_REFERENCE_DATA } from '../vehicle-form/vehicle-form';
import { ScreenBed, flush, setUpScreen } from '../../../../../testing/screen-bed';
import { EditVehicleTabletPage } from '../edit-vehicle-tablet/edit-vehicle-tablet.page';
import { EditVehiclePage, VEHICLE_NOT_FOUND, storedPressureText } from './edit-vehicle.page';

let bed: ScreenBed;

/**
 * The ids match the seeded lists, but the make is written BRANDT here and Brandt there, so a test
 * can tell which source a name came from.
 */
const VEHICLE = {
  id: 4,
  vehicleId: 201,
  vehicleNumber: 'HL-100',
  locationId: 1001,
  parentAccountId: 101,
  mileageType: 'Both',
  manufacturerId: 1,
  manufacturer: 'BRANDT',
  typeId: 1,
  typeName: 'Haul truck',
  modelId: 1,
  modelName: 'HX-40',
  tireSizeId: 1,
  tireSize: '29.5R25',
  axleConfigId: 1,
  axleConfig: '22',
  currentHours: 500,
  currentMiles: 100,
  removalTread: 4,
  recommendedPressure: '[]',
};

beforeEach(async () => {
  bed = await setUpScreen();
  bed.network.goOffline();
  // Parent account, location and vehicle id together select the row; the page finds nothing unless
  // all three agree with it.
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setMeasurement('Imperial');
  bed.session.setCurrentKmMiles('Miles');
  bed.session.setVehicleID(201);
  await bed.seed('vehicleManufacturers', [{ manufacturerId: 1, manufacturerName: 'Brandt' }]);
  await bed.seed('vehicleTypes', [{ typeId: 1, typeName: 'Haul truck' }]);
  await bed.seed('vehicleModels', [
    { modelId: 1, modelName: 'HX-40', vehicleManufacturerId: 1, vehicleTypeId: 1, configurationId: 1 },
  ]);
  await bed.seed('tireSizes', [{ tireSizeId: 1, tireSizeName: '29.5R25' }]);
  // The vehicle's own number is listed here too, and the form must still come out valid.
  await bed.seed('allvehicles', [{ vehicleId: 201, vehicleNumber: 'HL-100' }]);
});

/**
 * The row has to be seeded before the page is created and started, because the first reads begin
 * in ngOnInit.
 */
async function opened(fields: Record<string, unknown> = {}, screen: new () => EditVehiclePage = EditVehiclePage) {
  await bed.seed('vehicles', [{ ...VEHICLE, ...fields }]);
  const page = bed.create(screen);
  TestBed.runInInjectionContext(() => page.ngOnInit());
  page.ionViewWillEnter();
  // Nothing awaits the reads that ngOnInit starts, so without this the assertions would see a form
  // not yet filled.
  await flush();
  return page;
}

describe('opening', () => {
  it("fills every field from the vehicle's row, the distance in miles, and names make, type and model from the lists", async () => {
    const page = await opened();
    expect(page.form.getRawValue()).toMatchObject({
      vehicleID: 201,
      vehicleNumber: 'HL-100',
      mileageType: 'Both',
      currentHours: 500,
      currentMiles: 62.5,
      manufacturerId: 1,
      tireSizeName: '29.5R25',
      manufacturerName: 'Brandt',
      vehicleModel: 'HX-40',
      typeName: 'Haul truck',
      removalTread: 4,
    });
    // The configuration 22 has two digits, hence two axles, and the unset text [] gives each a
    // pressure of 0.
    expect([page.footPrintConfig(), page.pressures(), page.form.valid]).toEqual(['22', [0, 0], true]);
  });

  it('a vehicle that is not in the working account and location leaves the form empty and says so', async () => {
    // The session stays at location 1001, so start finds no row and returns before filling any
    // field.
    const page = await opened({ locationId: 1002 });
    expect(page.formNotice()).toBe(VEHICLE_NOT_FOUND);
    await page.submit();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, ''],
    ['null', ''],
    ['[]', ''],
    ['', ''],
    ['100,90,90', '100,90,90'],
  ])('on a tablet the stored text %j becomes the session text %j', async (stored, text) => {
    // A leftover value makes the empty results meaningful: they show that the text was cleared,
    // not that it was never set.
    bed.session.setRecommendedPressure('5,5');
    await opened({ recommendedPressure: stored }, EditVehicleTabletPage);
    expect(storedPressureText(stored)).toBe(text);
    expect(bed.session.getRecommendedPressure()).toBe(text);
  });
});

describe('Submit', () => {
  it('a distance below the last recorded one keeps Submit refused, also once the tracking method hides it', async () => {
    const page = await opened();
    // The stored 100 is shown as 62.5, so 62.49 is just under the limit.
    page.form.controls.currentMiles.setValue(62.49);
    expect(page.limitMessage('distance')).toBe('Please enter a value greater than last recorded Miles');
    // Hiding the field does not lift the refusal, since accepts checks the distance flag whatever
    // the tracking method is.
    page.form.controls.mileageType.setValue('Hours');
    page.mileageTypeRequiredValue();
    await page.submit();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    page.form.controls.mileageType.setValue('Both');
    // A value equal to the last one passes. The row then keeps its distance of 100 and takes the
    // make's name from the list.
    page.form.controls.currentMiles.setValue(62.5);
    await page.submit();
    expect(await bed.rows('SELECT currentMiles, manufacturer FROM vehicles')).toEqual([
      { currentMiles: 100, manufacturer: 'Brandt' },
    ]);
  });

  // Id 9 is in no list and the row's name is blank, so the hidden required name field stays empty.
  it.each([
    ['make', { manufacturerId: 9, manufacturer: '' }, { manufacturer: NOT_IN_REFERENCE_DATA.manufacturer }],
    ['type', { typeId: 9, typeName: null }, { type: NOT_IN_REFERENCE_DATA.type }],
    ['model', { modelId: 9, modelName: '' }, { model: NOT_IN_REFERENCE_DATA.model }],
  ])(
    'a %s that neither the lists nor the row names is named under its field, and nothing is saved',
    async (_label, fields, problems) => {
      const page = await opened(fields);
      await page.submit();
      // The exact match also proves that the other two names, still filled from the row, are not
      // reported.
      expect(page.lookupProblems()).toEqual(problems);
      expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    },
  );

  // A name from the lists replaces the row's only when one is found, so the name filled in first
  // survives to the save.
  it('a make the lists lack keeps the name the row holds', async () => {
    const page = await opened({ manufacturerId: 9, manufacturer: 'Old make' });
    await page.submit();
    expect(await bed.rows('SELECT manufacturer FROM vehicles')).toEqual([{ manufacturer: 'Old make' }]);
  });
});
