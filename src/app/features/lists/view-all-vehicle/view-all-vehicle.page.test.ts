/*
 * Runs the All Vehicles screen, phone and tablet, against seeded device tables by calling its
 * methods and reading its list and flags. The setup fills the lookup tables, the vehicles and the
 * session's working place; enter() then creates the page, calls its entry hook and waits for the
 * reads. Keyword and filter tests compare the vehicle numbers left in the list, while action tests
 * read the session values and routes that the bed recorded. As entry expects an indicator left
 * open by the home screen, some tests present one before they enter.
 */
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { CountRow, VehiclePageRow } from '../../../device-db/data-manager/read-rows';
import { ScreenBed, flush, forwardRoutes, indicatorStates, setUpScreen } from '../../../../../testing/screen-bed';
import { FilterPopupVehiclePage } from '../filter-popup-vehicle/filter-popup-vehicle.page';
import { ViewAllVehicleTabletPage } from '../view-all-vehicle-tablet/view-all-vehicle-tablet.page';
import { DEFAULT_VEHICLE_PICTURE, ViewAllVehiclePage } from './view-all-vehicle.page';

let bed: ScreenBed;

const HERE = { parentAccountId: 101, locationId: 1001 };
/**
 * Ids of the seeded lookup rows. They must exist for a vehicle to be listed, as the vehicle with
 * model 99 shows.
 */
const KINDS = { manufacturerId: 1, modelId: 1, typeId: 1 };

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('vehicleManufacturers', [{ manufacturerId: 1, manufacturerName: 'Brandt Heavy' }]);
  await bed.seed('vehicleModels', [{ modelId: 1, modelName: 'HX-40' }]);
  await bed.seed('vehicleTypes', [{ typeId: 1, typeName: 'Haul truck' }]);
  // Fields passed in are spread last and win over the defaults. The vehicle id is derived from the
  // row id, so row 3 is vehicle 203.
  const vehicle = (id: number, vehicleNumber: string, fields: Record<string, unknown> = {}) => ({
    id,
    vehicleId: 200 + id,
    vehicleNumber,
    ...HERE,
    ...KINDS,
    manufacturer: 'Brandt Heavy',
    typeName: 'Haul truck',
    modelName: 'HX-40',
    axleConfig: '244',
    installedTireCount: 9,
    mileageType: 'Both',
    ...fields,
  });
  // The numbers a1 and A1 differ by letter case alone, and 9 and 10 sort differently as text and
  // as numbers. Rows 2 and 4 lack a usable model text, one holding the word null and the other an
  // empty text, for the filter tests.
  await bed.seed('vehicles', [
    vehicle(1, 'a1'),
    vehicle(2, 'A1', { manufacturer: null, modelName: 'null', vehicleIcon: 'http://photos.test/a.png' }),
    vehicle(3, '9', { typeName: 'Grader' }),
    vehicle(4, '10', { typeName: 'Haul truck', modelName: '' }),
    vehicle(5, 'OTHER', { parentAccountId: 102 }),
    // Without its model row: left out.
    vehicle(6, 'NOMODEL', { modelId: 99 }),
  ]);
  // Set before any page is entered, so that entry finds the place whose vehicles it lists.
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
});

async function enter(screen: typeof ViewAllVehiclePage = ViewAllVehiclePage): Promise<ViewAllVehiclePage> {
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

/**
 * Expects a row at each index up to the total; a missing one would make numbers() throw rather
 * than pass unnoticed.
 */
function rows(page: ViewAllVehiclePage): VehiclePageRow[] {
  const list = page.vehicleList();
  return Array.from({ length: list.total }, (_, i) => list.rowAt(i)!);
}

const numbers = (page: ViewAllVehiclePage) => rows(page).map((row) => row.vehicleNumber);

/**
 * Awaits the sheet before pressing its entry. The vehicle number is compared exactly, so A1 and a1
 * pick different vehicles.
 */
async function choose(page: ViewAllVehiclePage, vehicleNumber: string, action: string): Promise<void> {
  await page.presentActionSheet(rows(page).find((row) => row.vehicleNumber === vehicleNumber)!);
  bed.sheets.at(-1)!.buttons.find((button) => button.text === action)!.handler!();
  await flush();
}

describe('ViewAllVehiclePage', () => {
  it('lists the vehicles of the place by number as text and closes the indicator the home screen left', async () => {
    // Left behind on purpose, so the checks below prove that entry empties the toast and lowers
    // the reset flag.
    bed.session.setToastMessage('toast');
    bed.session.setResetVehicle(true);
    // The home screen's "Vehicles" card shows the indicator before it opens the list.
    await TestBed.inject(LoadingService).loadingPresent();
    const page = await enter();
    // A single closed state: entry closed the indicator that was already up and added none of its
    // own.
    expect(await indicatorStates(bed)).toEqual(['closed']);
    // Text order puts 10 before 9 and capitals before small letters. OTHER belongs to another
    // account and NOMODEL has no model row, so neither is listed.
    expect(numbers(page)).toEqual(['10', '9', 'A1', 'a1']);
    expect([bed.session.getToastMessage(), bed.session.getResetVehicle(), page.isSearch()]).toEqual(['', false, false]);
    // The first row, 10, has no icon and falls back to the default picture; the third, A1, brings
    // its own.
    expect(page.pictureOf(rows(page)[0])).toBe(DEFAULT_VEHICLE_PICTURE);
    expect(page.pictureOf(rows(page)[2])).toBe('http://photos.test/a.png');
  });

  it('the keyword searches vehicle numbers in any letter case, over all vehicles and never within a filter', async () => {
    const page = await enter();
    page.searchVehicleList('a');
    await flush();
    expect([numbers(page), page.isSearch()]).toEqual([['A1', 'a1'], true]);

    void page.OpenModel();
    await flush();
    expect(bed.modals[0].options['component']).toBe(FilterPopupVehiclePage);
    // Vehicle 9 does not contain the keyword a, so finding it shows that the filter runs over all
    // vehicles of the place. GRADER matching Grader shows that letter case does not count.
    bed.modals[0].close({ isResetFilter: true, vehicleType: 'GRADER', vehicleManufacturer: '', vehicleModel: '' });
    await flush();
    expect([numbers(page), page.isResetFilter(), bed.session.getResetVehicle()]).toEqual([['9'], true, true]);

    // Searched within the filter, 1 would find nothing, since only 9 was left. The three hits and
    // the lowered flags show that a keyword drops the filter.
    page.searchVehicleList('1');
    await flush();
    expect([numbers(page), page.isResetFilter(), bed.session.getResetVehicle()]).toEqual([
      ['10', 'A1', 'a1'],
      false,
      false,
    ]);
    // Blanks keep the result of the keyword before them, whereas the empty text further down
    // brings the whole list back.
    page.searchVehicleList('  ');
    await flush();
    expect(numbers(page)).toEqual(['10', 'A1', 'a1']);
    page.searchVehicleList('');
    await flush();
    expect(numbers(page)).toEqual(['10', '9', 'A1', 'a1']);
  });

  it('a keyword of blanks only changes nothing: an applied filter stays applied, with its rows', async () => {
    const page = await enter();
    void page.OpenModel();
    await flush();
    bed.modals[0].close({ isResetFilter: true, vehicleType: 'GRADER', vehicleManufacturer: '', vehicleModel: '' });
    await flush();
    // A real keyword would lower both filter flags; blanks must leave them and the filtered row
    // alone, although the search flag ends up true.
    page.searchVehicleList('   ');
    await flush();
    expect([numbers(page), page.isResetFilter(), bed.session.getResetVehicle(), page.isSearch()]).toEqual([
      ['9'],
      true,
      true,
      true,
    ]);
  });

  it('an empty filter text narrows nothing: a vehicle without a model text still matches its type', async () => {
    const page = await enter();
    void page.OpenModel();
    await flush();
    // Vehicle 10 has an empty model and A1 has no manufacturer, yet both match, because the two
    // empty filter texts are not compared. Vehicle 9 is a Grader and drops out.
    bed.modals[0].close({ isResetFilter: true, vehicleType: 'HAUL', vehicleManufacturer: '', vehicleModel: '' });
    await flush();
    expect(numbers(page)).toEqual(['10', 'A1', 'a1']);
    void page.OpenModel();
    await flush();
    // Both texts must match: A1 fails on its missing manufacturer and 10 on its empty model.
    // Vehicle 9 returns although the filter before had left it out, so a new filter does not build
    // on the last one.
    bed.modals[1].close({ isResetFilter: true, vehicleType: '', vehicleManufacturer: 'brandt', vehicleModel: 'hx' });
    await flush();
    expect(numbers(page)).toEqual(['9', 'a1']);
    void page.OpenModel();
    await flush();
    bed.modals[2].close({ isResetFilter: false, vehicleType: '', vehicleManufacturer: '', vehicleModel: '' });
    await flush();
    expect([numbers(page), page.isResetFilter()]).toEqual([['10', '9', 'A1', 'a1'], false]);
  });

  it('Inspect hands the whole vehicle with the card over it to the inspection; View and Edit only the vehicle id', async () => {
    const page = await enter();
    await choose(page, '9', 'Inspect');
    expect(bed.sheets[0].buttons.map((button) => button.text)).toEqual(['Inspect', 'View', 'Edit']);
    // The model name and the mileage type arrive together with the id, so the inspection gets the
    // vehicle's fields and not just a key.
    expect(bed.session.getUpdateHourVehicleNo()).toMatchObject({
      vehicleId: 203,
      mileageType: 'Both',
      modelName: 'HX-40',
    });
    expect([bed.session.getVehicleID(), bed.session.getVehicleNumber(), bed.session.getEditVehicleHeader()]).toEqual([
      203,
      '9',
      'Vehicle Inspection',
    ]);
    // Emptied so that a record left by Inspect cannot be mistaken for one stored by View.
    bed.session.setUpdateHourVehicleNo(undefined);
    await choose(page, 'A1', 'View');
    expect([bed.session.getVehicleID(), bed.session.getUpdateHourVehicleNo()]).toEqual([202, undefined]);
    await choose(page, 'a1', 'Edit');
    expect(bed.session.getVehicleID()).toBe(201);
    page.createNewVehicle();
    expect(forwardRoutes(bed)).toEqual([
      '/vehicle-inspection',
      '/view-vehicle',
      '/edit-vehicle',
      '/create-new-vehicle',
    ]);
  });

  it('the cards show and the indicator closes before the number of vehicles is read', async () => {
    // Emits nothing until next() is called, which holds the count back while the cards are
    // checked. The replacement has to be in place before the page is entered.
    const count = new Subject<CountRow[]>();
    vi.spyOn(TestBed.inject(DataManagerService), 'countVehicleList').mockReturnValue(count);
    await TestBed.inject(LoadingService).loadingPresent();
    const page = await enter();
    expect([numbers(page), await indicatorStates(bed)]).toEqual([['10', '9', 'A1', 'a1'], ['closed']]);
    // The late count equals the four rows already listed, so its arrival must leave the list as it
    // is.
    count.next([{ count: 4 }]);
    await flush();
    expect(numbers(page)).toEqual(['10', '9', 'A1', 'a1']);
  });

  it('a failed read leaves the list as it was; after an entry it stays empty, and the indicator closes', async () => {
    // The list read needs this table, so the read on entry fails and no rows arrive.
    await bed.rows('DROP TABLE vehicleTypes');
    await TestBed.inject(LoadingService).loadingPresent();
    const page = await enter();
    expect(page.vehicleList().total).toBe(0);
    expect(await indicatorStates(bed)).toEqual(['closed']);
  });

  it('on a tablet the list opens the tablet screens with a full-width action sheet', async () => {
    const page = await enter(ViewAllVehicleTabletPage);
    await choose(page, '10', 'Edit');
    page.createNewVehicle();
    // The tablet page reuses the phone page's actions; the sheet's class and the routes are where
    // the device kind shows.
    expect(bed.sheets[0].options['cssClass']).toBe('full-width-sheet');
    expect(forwardRoutes(bed)).toEqual(['/edit-vehicle-tablet', '/create-new-vehicle-tablet']);
  });

  it('the filter indicator closes with the answer', async () => {
    const page = await enter();
    void page.OpenModel();
    await flush();
    // No vehicle type contains an X, so the answer is empty, and the indicator has to close for an
    // empty answer too.
    bed.modals[0].close({ isResetFilter: true, vehicleType: 'X', vehicleManufacturer: '', vehicleModel: '' });
    await flush();
    expect([numbers(page), await indicatorStates(bed)]).toEqual([[], ['closed']]);
  });
});
