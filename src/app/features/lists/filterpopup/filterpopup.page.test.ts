/*
 * Runs the tire and vehicle filter pop-ups against seeded rows and checks what they offer, what
 * they hand back and what stays in the session. A fresh bed is seeded before each test, and the
 * session is pointed at the place the rows belong to. Session values a page reads while opening
 * must be set before `open`; afterwards the tests drive the page through `choose`, `submit`,
 * `resetFilter` and `closeModal`, and compare the records collected in `bed.dismissed`.
 */
import '../../../../../testing/test-bed';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenBed, flush, setUpScreen } from '../../../../../testing/screen-bed';
import { FilterPopupVehiclePage } from '../filter-popup-vehicle/filter-popup-vehicle.page';
import { FilterpopupPage } from './filterpopup.page';

let bed: ScreenBed;

/**
 * The same ids go into the session at the end of the set-up; if they differed, the seeded tires
 * and vehicles would lie outside the place the pop-ups read.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };
const EMPTY_TIRE = { isResetFilter: false, statusName: '', tireSizeName: '', averageTreadDepth: '' };
const EMPTY_VEHICLE = { isResetFilter: false, vehicleType: '', vehicleManufacturer: '', vehicleModel: '' };

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('tireStatus', [
    { statusId: 1, statusName: 'used' },
    { statusId: 2, statusName: 'New' },
    { statusId: 3, statusName: 'Scrapped' },
  ]);
  // Two sizes that differ in the case of one letter: in capitals they are the same text, so the
  // select must offer 29.5R25 once.
  await bed.seed('tireSizes', [
    { tireSizeId: 1, tireSizeName: '29.5r25' },
    { tireSizeId: 2, tireSizeName: '29.5R25' },
  ]);
  const tire = (tireId: number, fields: Record<string, unknown>) => ({ tireId, ...HERE, ...fields });
  // Segment 7 holds tires 1 and 2, whose largest depth of 18 gives ceil(18 / 10) = 2 intervals;
  // tire 3 alone is in segment 1, so its status must not show up in segment 7.
  await bed.seed('tires', [
    tire(1, { dispositionId: 7, tireStatusId: 1, sizeId: 1, currentTreadDepth: 18 }),
    tire(2, { dispositionId: 7, tireStatusId: 2, sizeId: 2, currentTreadDepth: 10.5 }),
    tire(3, { dispositionId: 1, tireStatusId: 3, sizeId: 1, currentTreadDepth: 4 }),
  ]);
  // No seeded vehicle has type 2, so "GRADER" must be missing from the choices.
  await bed.seed('vehicleTypes', [
    { typeId: 1, typeName: 'Haul truck' },
    { typeId: 2, typeName: 'Grader' },
  ]);
  await bed.seed('vehicleManufacturers', [{ manufacturerId: 1, manufacturerName: 'Brandt' }]);
  await bed.seed('vehicleModels', [{ modelId: 1, modelName: 'HX-40' }]);
  await bed.seed('vehicles', [{ vehicleId: 1, ...HERE, typeId: 1, manufacturerId: 1, modelId: 1 }]);
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
});

/**
 * The choice lists arrive through promises after `ngOnInit` has returned; without the flush the
 * selects would still hold just "-Select-" and the current value.
 */
async function open<T extends { ngOnInit(): void }>(screen: new () => T): Promise<T> {
  const page = bed.create(screen);
  page.ngOnInit();
  await flush();
  return page;
}

const entries = (page: FilterpopupPage | FilterPopupVehiclePage) =>
  page.fields().map((field) => [field.label, field.value, field.entries]);

describe('FilterpopupPage', () => {
  it("offers the statuses, sizes and tread-depth intervals of the segment's tires, in capitals and each once", async () => {
    bed.session.setDispositionId(7);
    bed.session.setFilterTire(EMPTY_TIRE);
    expect(entries(await open(FilterpopupPage))).toEqual([
      ['Status', '', ['-Select-', 'NEW', 'USED']],
      ['Size', '', ['-Select-', '29.5R25']],
      ['Tread Depth', '', ['-Select-', '0-10', '11-20']],
    ]);
    // The segment is read when a page opens, so the change needs a newly opened page to show.
    bed.session.setDispositionId(1);
    expect(entries(await open(FilterpopupPage))[0]).toEqual(['Status', '', ['-Select-', 'SCRAPPED']]);
  });

  it('opens with the applied filter and "Reset Filters"; Apply hands back and keeps the record', async () => {
    bed.session.setDispositionId(7);
    // "GONE" is not a status of any seeded tire; the select appends it after the real choices so
    // that the applied value stays visible.
    bed.session.setFilterTire({ isResetFilter: true, statusName: 'GONE', tireSizeName: '', averageTreadDepth: '0-10' });
    const page = await open(FilterpopupPage);
    expect([page.isResetFilter(), entries(page)[0]]).toEqual([
      true,
      ['Status', 'GONE', ['-Select-', 'NEW', 'USED', 'GONE']],
    ]);
    // The signal now holds "-Select-" itself; it turns into the empty text only when `submit`
    // builds the record. The tread depth is left alone and keeps "0-10" from the stored filter.
    page.choose({ key: 'statusName', value: '-Select-' });
    page.choose({ key: 'tireSizeName', value: '29.5R25' });
    await page.submit();
    const record = { isResetFilter: true, statusName: '', tireSizeName: '29.5R25', averageTreadDepth: '0-10' };
    expect([bed.dismissed, bed.session.getFilterTire()]).toEqual([[record], record]);
  });

  it('"-Select-" in all three hands back no filter; Reset and Cancel hand back the empty record', async () => {
    bed.session.setFilterTire(EMPTY_TIRE);
    const page = await open(FilterpopupPage);
    // The entry has to be chosen in each select: values left blank would count as an applied
    // filter, with `isResetFilter` true.
    for (const key of ['statusName', 'tireSizeName', 'averageTreadDepth']) page.choose({ key, value: '-Select-' });
    await page.submit();
    await page.resetFilter();
    await page.closeModal();
    expect(bed.dismissed).toEqual([EMPTY_TIRE, EMPTY_TIRE, EMPTY_TIRE]);
  });
});

describe('FilterPopupVehiclePage', () => {
  it('opens blank while no filter is in force, with the names of the place in capitals', async () => {
    // With this flag false the stored "GRADER" record is ignored, although its own `isResetFilter`
    // is true.
    bed.session.setResetVehicle(false);
    bed.session.setFilterVehicle({
      isResetFilter: true,
      vehicleType: 'GRADER',
      vehicleManufacturer: '',
      vehicleModel: '',
    });
    const page = await open(FilterPopupVehiclePage);
    expect([page.isResetFilter(), entries(page)]).toEqual([
      false,
      [
        ['Type', '', ['-Select-', 'HAUL TRUCK']],
        ['Make', '', ['-Select-', 'BRANDT']],
        ['Model', '', ['-Select-', 'HX-40']],
      ],
    ]);
  });

  it('Apply keeps the record and the flag; Reset hands back the empty record and keeps the last one; Cancel nothing', async () => {
    const page = await open(FilterPopupVehiclePage);
    // The select's key differs from the record's field `vehicleType`; `choose` silently does
    // nothing for a key it does not find.
    page.choose({ key: 'vehType', value: 'HAUL TRUCK' });
    page.choose({ key: 'model', value: '-Select-' });
    await page.submit();
    const record = { isResetFilter: true, vehicleType: 'HAUL TRUCK', vehicleManufacturer: '', vehicleModel: '' };
    expect([bed.dismissed, bed.session.getFilterVehicle(), bed.session.getResetVehicle()]).toEqual([
      [record],
      record,
      true,
    ]);

    const again = await open(FilterPopupVehiclePage);
    expect([again.isResetFilter(), again.vehType()]).toEqual([true, 'HAUL TRUCK']);
    await again.resetFilter();
    await again.closeModal();
    // The first entry is the record from Apply, so the slice leaves what Reset and Cancel handed
    // back.
    expect(bed.dismissed.slice(1)).toEqual([EMPTY_VEHICLE, undefined]);
    expect([bed.session.getFilterVehicle(), bed.session.getResetVehicle()]).toEqual([record, false]);
  });
});
