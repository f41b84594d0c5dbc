/*
 * Tests the Create New Vehicle screen, on the phone and once on the tablet, against seeded
 * reference tables. The choices form a chain: a make lists its types, a type its models, and a
 * model sets the axles with their pressures, so the helpers choose them in that order and run the
 * select's change step after each value. The remaining tests cover the tracking method, the
 * delayed tire size search, the vehicle number check and what Submit stores and hands to the home
 * screen. The vehicles table is not seeded, so its absence after a Submit proves that nothing was
 * stored.
 */
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODEL_WITHOUT_AXLES, NOT_IN_REFERENCE_DATA } from '../vehicle-form/vehicle-form';
import { ScreenBed, flush, setUpScreen } from '../../../../../testing/screen-bed';
import { CreateNewVehicleTabletPage } from '../create-new-vehicle-tablet/create-new-vehicle-tablet.page';
import { CreateNewVehiclePage } from './create-new-vehicle.page';

let bed: ScreenBed;

beforeEach(async () => {
  bed = await setUpScreen();
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setCurrentKmMiles('Km');
  bed.session.setPressureUnit('PSI');
  // The second name has a leading space, and the list of makes has to leave it out in just that
  // form.
  await bed.seed('vehicleManufacturers', [
    { manufacturerId: 1, manufacturerName: 'Brandt' },
    { manufacturerId: 2, manufacturerName: ' Other' },
  ]);
  await bed.seed('vehicleTypes', [
    { typeId: 1, typeName: 'Haul truck' },
    { typeId: 2, typeName: 'Loader' },
  ]);
  // Model 3 points to configuration 9, which axleConfigs lacks, and model 5 to type 0, which
  // vehicleTypes lacks. Model 4 belongs to the other type, so it must disappear once type 1 is
  // chosen.
  await bed.seed('vehicleModels', [
    { modelId: 1, modelName: 'HX-40', vehicleManufacturerId: 1, vehicleTypeId: 1, configurationId: 1 },
    { modelId: 2, modelName: 'HX-90', vehicleManufacturerId: 1, vehicleTypeId: 1, configurationId: 3 },
    { modelId: 3, modelName: 'No axles', vehicleManufacturerId: 1, vehicleTypeId: 1, configurationId: 9 },
    { modelId: 4, modelName: 'L-1', vehicleManufacturerId: 1, vehicleTypeId: 2, configurationId: 1 },
    { modelId: 5, modelName: 'Untyped', vehicleManufacturerId: 1, vehicleTypeId: 0, configurationId: 1 },
  ]);
  await bed.seed('axleConfigs', [
    { configurationId: 1, configurationName: '22' },
    { configurationId: 3, configurationName: '244' },
  ]);
  // Sizes 2 and 3 differ only by a trailing space, so that the search has a duplicate name to
  // drop.
  await bed.seed('tireSizes', [
    { tireSizeId: 1, tireSizeName: '29.5R25' },
    { tireSizeId: 2, tireSizeName: '11R22.5' },
    { tireSizeId: 3, tireSizeName: '11R22.5 ' },
  ]);
  await bed.seed('allvehicles', [{ vehicleId: 7, vehicleNumber: 'ABC' }]);
});

// The size search test replaces the timers; left in place, they would stop every later setTimeout
// until a test advanced it.
afterEach(() => {
  vi.useRealTimers();
});

async function opened<T extends CreateNewVehiclePage>(screen: new () => T = CreateNewVehiclePage as never): Promise<T> {
  const page = bed.create(screen);
  // The page is created without Angular running its lifecycle, so the test calls the hooks itself,
  // in an injection context for anything ngOnInit may inject.
  TestBed.runInInjectionContext(() => page.ngOnInit());
  page.ionViewWillEnter();
  await flush();
  return page;
}

/** Chooses a value of a select as the screen does: the value, then the select's change step. */
async function pick(page: CreateNewVehiclePage, name: 'manufacturerId' | 'typeId' | 'modelId', value: string) {
  // Setting the control does not stand in for the select's change event, so the matching load step
  // is called and awaited below before the next choice.
  page.form.controls[name].setValue(value);
  page.form.controls[name].markAsDirty();
  if (name === 'manufacturerId') await page.loadVehicleTypes();
  if (name === 'typeId') await page.loadVehicleModels();
  if (name === 'modelId') await page.setVehicleConfiguration();
  await flush();
}

/**
 * Make, type and model must come in this order, and the size after them, because choosing a make
 * empties all that follow it. Model 2 has configuration "244", so the form ends with three axles.
 */
async function fillValid(page: CreateNewVehiclePage): Promise<void> {
  page.form.patchValue({ vehicleNumber: 'T-1', currentHours: 10, removalTread: 4 });
  await pick(page, 'manufacturerId', '1');
  await pick(page, 'typeId', '1');
  await pick(page, 'modelId', '2');
  page.getSelectedSize({ tireSizeId: 2, tireSizeName: '11R22.5' } as never);
  await flush();
}

describe('the cascade', () => {
  it('lists the makes without " Other", upper case, and the types of the models of a make that name one', async () => {
    const page = await opened();
    expect(page.makes().map((make) => make.manufacturerName)).toEqual(['BRANDT']);
    await pick(page, 'manufacturerId', '1');
    // Three models share type 1, yet it is listed once, and the model with type 0 adds no entry.
    expect(page.types().map((type) => type.typeName)).toEqual(['Haul truck', 'Loader']);
    await pick(page, 'typeId', '1');
    expect(page.models().map((model) => model.modelName)).toEqual(['HX-40', 'HX-90', 'No axles']);
  });

  it('a model shows its axles with every pressure at 0; another model starts from 0 again', async () => {
    const page = await opened();
    await pick(page, 'manufacturerId', '1');
    await pick(page, 'typeId', '1');
    await pick(page, 'modelId', '1');
    // The configuration has one digit per axle, so "22" gives two pressures.
    expect([page.modelChosen(), page.footPrintConfig(), page.pressures()]).toEqual([true, '22', [0, 0]]);
    page.increment(0);
    page.increment(0);
    // This pressure is already 0 and must stay there instead of going negative.
    page.decrement(1);
    expect(page.pressures()).toEqual([2, 0]);
    await pick(page, 'modelId', '2');
    expect([page.footPrintConfig(), page.pressures()]).toEqual(['244', [0, 0, 0]]);
  });

  it('a model without an axle configuration keeps the form invalid with a message under Model', async () => {
    const page = await opened();
    await fillValid(page);
    expect(page.form.valid).toBe(true);
    await pick(page, 'modelId', '3');
    expect([page.modelProblem(), page.modelChosen(), page.form.valid]).toEqual([MODEL_WITHOUT_AXLES, false, false]);
    await page.submit();
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE name = 'vehicles'")).toEqual([]);
    await pick(page, 'modelId', '1');
    // A model with axles clears the message, but choosing it does not by itself make the form
    // valid again.
    expect([page.modelProblem(), page.form.valid]).toEqual([undefined, false]);
  });

  it('a make chosen after a model and a size empties type, model and size until they are chosen again', async () => {
    const page = await opened();
    await fillValid(page);
    // The same make as before, which shows that choosing it empties the later fields even when the
    // value does not change.
    await pick(page, 'manufacturerId', '1');
    const { typeId, modelId, tireSizeName, tireSizeId } = page.form.getRawValue();
    expect([typeId, modelId, tireSizeName, tireSizeId, page.modelChosen(), page.models()]).toEqual([
      '',
      '',
      '',
      '',
      false,
      [],
    ]);
    expect(page.form.valid).toBe(false);
  });
});

describe('tracking method', () => {
  it.each([
    ['1', true, false],
    ['2', false, true],
    ['3', true, true],
  ])('code %j requires hours %s and distance %s; a hidden field keeps its value', async (code, hours, distance) => {
    const page = await opened();
    // Hours are filled and distance is empty. Hours therefore show no required error under any
    // code, while distance shows one exactly when the code requires it; for code 2 the hidden
    // hours must still be 12.
    page.form.patchValue({ currentHours: 12, currentMiles: null, mileageType: code });
    page.mileageTypeRequiredValue();
    expect(page.form.controls.currentHours.hasError('required')).toBe(false);
    expect(page.form.controls.currentMiles.hasError('required')).toBe(distance);
    expect([page.tracked().hoursShown, page.tracked().distanceShown]).toEqual([hours, distance]);
    expect(page.form.controls.currentHours.value).toBe(12);
  });
});

describe('tire size search', () => {
  it('lists each name once after the typing pause, and a text without a pick keeps the size unpicked', async () => {
    // Only the two timeout functions are faked, before the page opens, so that the typing pause
    // obeys the test while other scheduling runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await opened();
    page.tireSizeData();
    await flush();
    expect(page.sizeResults()?.map((size) => size.tireSizeId)).toEqual([1, 2]);
    page.sizeTyped({ detail: { value: '11r' } });
    // One millisecond short of the pause, both sizes are still listed; the next millisecond
    // reaches 1000 and starts the search, which ignores case.
    vi.advanceTimersByTime(999);
    expect(page.sizeResults()?.length).toBe(2);
    vi.advanceTimersByTime(1);
    await flush();
    expect(page.sizeResults()?.map((size) => size.tireSizeName)).toEqual(['11R22.5']);
    page.getSelectedSize(page.sizeResults()![0]);
    expect([page.form.controls.tireSizeName.value, page.form.controls.tireSizeId.value]).toEqual(['11R22.5', 2]);
    // Typing after a pick drops the picked id, so free text cannot be submitted with the id of an
    // earlier size.
    page.sizeTyped({ detail: { value: 'xyz' } });
    vi.advanceTimersByTime(1000);
    await flush();
    expect(page.sizeResults()).toEqual([]);
    expect(page.form.controls.tireSizeId.value).toBe('');
  });
});

describe('entry and Submit', () => {
  it('a fresh Submit marks the invalid fields and stores nothing; entering again shows an empty form', async () => {
    const page = await opened();
    await page.submit();
    for (const name of ['vehicleNumber', 'currentHours', 'manufacturerId', 'typeId', 'modelId', 'tireSizeName']) {
      // The name is part of the compared pair so that a failure tells which field it was.
      expect([name, page.showError(name)]).toEqual([name, true]);
    }
    // The form starts with tracking method "1", which requires hours only, so the empty distance
    // is no error.
    expect([page.showError('currentMiles'), page.showError('mileageType')]).toEqual([false, false]);
    expect([page.marked('vehicleNumber'), page.marked('manufacturerId'), page.marked('tireSizeId')]).toEqual([
      true,
      true,
      true,
    ]);
    await fillValid(page);
    // Entering again without a new ngOnInit must reset both the values and the submitted state.
    page.ionViewWillEnter();
    expect([page.submitted(), page.modelChosen(), page.form.controls.vehicleNumber.value]).toEqual([false, false, '']);
    expect(page.form.controls.mileageType.value).toBe('1');
  });

  it('the vehicle number check refuses a number of allvehicles exactly as typed', async () => {
    const page = await opened();
    for (const [typed, taken] of [
      ['ABC', true],
      ['abc', false],
      ['ABC ', false],
    ] as const) {
      page.form.controls.vehicleNumber.setValue(typed);
      // Lets the check's lookup in the device table finish before its error is read.
      await flush();
      expect([typed, page.form.controls.vehicleNumber.hasError('allReadyTaken')]).toEqual([typed, taken]);
    }
  });

  it('a size id the device no longer lists is named under the field and nothing is stored', async () => {
    bed.network.goOffline();
    const page = await opened();
    await fillValid(page);
    // The name stays "11R22.5" and an id is present, so the form's own checks pass and only the
    // lookup in the reference data at Submit finds that 99 is not listed.
    page.form.controls.tireSizeId.setValue(99);
    await page.submit();
    expect(page.lookupProblems()).toEqual({ tireSize: NOT_IN_REFERENCE_DATA.tireSize });
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE name = 'vehicles'")).toEqual([]);
  });

  it('a valid Submit offline stores the vehicle and hands home the offline banner with the number', async () => {
    bed.network.goOffline();
    const page = await opened();
    await fillValid(page);
    // A negative entry becomes 0, "32.50" is stored as 32.5, and the untouched third axle stays 0,
    // which gives "32.5,0,0".
    page.pressureTyped(1, { detail: { value: '-5' } });
    page.pressureTyped(0, { detail: { value: '32.50' } });
    await page.submit();
    expect(await bed.rows('SELECT vehicleNumber, recommendedPressure FROM vehicles')).toEqual([
      { vehicleNumber: 'T-1', recommendedPressure: '32.5,0,0' },
    ]);
    expect([bed.session.getToastMessage(), bed.session.getData(1)]).toEqual(['offline-toast', 'T-1']);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/home/1');
  });

  it('on a tablet the session text starts empty, each model sets one 0 per axle, and Submit stores the text as it stands', async () => {
    bed.network.goOffline();
    // Leftover text of an earlier screen, which the tablet page's constructor must empty.
    bed.session.setRecommendedPressure('1,2');
    const page = await opened(CreateNewVehicleTabletPage);
    expect(bed.session.getRecommendedPressure()).toBe('');
    await fillValid(page);
    expect(bed.session.getRecommendedPressure()).toBe('0,0,0');
    // Written straight to the session, the way the tablet diagram hands over its pressures. Submit
    // has to store this text and not the zeros that the model set.
    bed.session.setRecommendedPressure('100,90,90');
    await page.submit();
    expect(await bed.rows('SELECT recommendedPressure FROM vehicles')).toEqual([{ recommendedPressure: '100,90,90' }]);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/home-tablet/1');
  });
});
