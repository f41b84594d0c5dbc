/*
 * Runs the vehicle and tire search screen, on phone and tablet, against a seeded device database
 * and checks keyword search, choosing a row and the recent lists. Before each test a new bed is
 * set up and seeded, and the session is given account 1 and location 10, which the seeded rows are
 * matched against. Tests open the screen with enter and search with type; both flush so that
 * database answers have arrived before anything is read. Results are then read from the page's
 * lists, and side effects from the bed's session, storage, routes, toasts and alerts.
 */
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { CountRow } from '../../../device-db/data-manager/read-rows';
import { VEHICLE_INSPECTION_HEADER } from '../../../shared/session/vehicle-inspection-header';
import { RECENT_TYRES_KEY, RECENT_VEHICLES_KEY } from '../../../shared/session/recent-searches.service';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { PAGE_SIZE, PagedRows } from '../../../shared/paged-rows/paged-rows';
import { SearchVehicleTireTabletPage } from '../search-vehicle-tire-tablet/search-vehicle-tire-tablet.page';
import { RECENT_TIRE_MISSING, SearchVehicleTyrePage } from './search-vehicle-tyre.page';

let bed: ScreenBed;

/**
 * The same account and location that beforeEach puts in the session. Rows spread with it are in
 * scope; rows written out with location 20 are there to be left out.
 */
const HERE = { parentAccountId: 1, locationId: 10 };
/**
 * Points at the single manufacturer, model and type seeded below, so a vehicle spread with it has
 * all its reference rows.
 */
const PARTS = { manufacturerId: 1, modelId: 1, typeId: 1 };

async function seedDevice(): Promise<void> {
  await bed.seed('vehicleManufacturers', [{ manufacturerId: 1, manufacturerName: 'Maker' }]);
  await bed.seed('vehicleModels', [{ modelId: 1, modelName: 'L120' }]);
  await bed.seed('vehicleTypes', [{ typeId: 1, typeName: 'Loader' }]);
  // The numbers mix letter case, an underscore, an apostrophe and a percent sign for the keyword
  // table. The id and vehicleId values differ, such as 1 and 201, so a mix-up of the two shows in
  // the checks.
  await bed.seed('vehicles', [
    { id: 1, vehicleId: 201, vehicleNumber: 'HL-100', mileageType: 'Hours', ...HERE, ...PARTS },
    { id: 2, vehicleId: 202, vehicleNumber: 'hl_200', mileageType: 'Both', ...HERE, ...PARTS },
    { id: 3, vehicleId: 203, vehicleNumber: "O'NEIL-1", mileageType: 'Distance', ...HERE, ...PARTS },
    { id: 4, vehicleId: 204, vehicleNumber: '50%-A', mileageType: 'Hours', ...HERE, ...PARTS },
    { id: 5, vehicleId: 205, vehicleNumber: 'HL-300', parentAccountId: 1, locationId: 20, ...PARTS },
    // Its model is missing from the reference table: never found.
    { id: 6, vehicleId: 206, vehicleNumber: 'HL-400', ...HERE, manufacturerId: 1, modelId: 99, typeId: 1 },
  ]);
  // A search for "sn" here finds SN-1, sn-2 and SN_5. SN-3 has another disposition and vehicle 0,
  // SN-4 gets no inspection data, and SN-6 is at location 20, so these three stay out.
  await bed.seed('tires', [
    { id: 11, tireId: 501, tireSerialNo: 'SN-1', dispositionId: 7, vehicleId: 201, mileageType: 'Hours', ...HERE },
    { id: 12, tireId: 502, tireSerialNo: 'sn-2', dispositionId: 7, vehicleId: 201, ...HERE },
    { id: 13, tireId: 503, tireSerialNo: 'SN-3', dispositionId: 8, vehicleId: 0, ...HERE },
    { id: 14, tireId: 504, tireSerialNo: 'SN-4', dispositionId: 7, vehicleId: 202, ...HERE },
    { id: 15, tireId: 505, tireSerialNo: 'SN_5', dispositionId: 7, vehicleId: 202, ...HERE },
    { id: 16, tireId: 506, tireSerialNo: 'SN-6', dispositionId: 7, vehicleId: 205, parentAccountId: 1, locationId: 20 },
  ]);
  // SN-4 has no inspection data.
  await bed.seed(
    'inspectionData',
    [501, 502, 503, 505, 506].map((tireId) => ({
      inspectionId: 9000 + tireId,
      tireId,
      inspectionDate: '2026-11-01T10:00:00.000Z',
      comments: `about ${tireId}`,
    })),
  );
}

/**
 * Calls the entry hook by hand, since nothing else does. Stored recent entries and session values
 * that the entry should see must be written before this call.
 */
async function enter<T extends SearchVehicleTyrePage>(screen: Type<T> = SearchVehicleTyrePage as Type<T>): Promise<T> {
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

/**
 * Hands over the whole text of the field, not an added keystroke: typing "s" and then "sn" takes
 * two calls with those full values.
 */
async function type(page: SearchVehicleTyrePage, text: string): Promise<void> {
  page.onSearchInput({ detail: { value: text } });
  await flush();
}

/** Every row of a result list, in list order; a row of a page not read yet is undefined. */
function rowsOf<T>(list: PagedRows<T> | undefined): (T | undefined)[] | undefined {
  // An undefined list stays undefined, which keeps "no search has run" apart from an empty array,
  // "searched and found nothing".
  return list && Array.from({ length: list.total }, (_, i) => list.rowAt(i));
}

/**
 * The optional access keeps rows that are not read yet as undefined in their places, so the paging
 * test can see how far a list is loaded.
 */
const numbers = (page: SearchVehicleTyrePage) => rowsOf(page.vehicleResults())?.map((row) => row?.vehicleNumber);
const serials = (page: SearchVehicleTyrePage) => rowsOf(page.tyreResults())?.map((row) => row?.tireSerialNo);

beforeEach(async () => {
  // The bed has to exist first, because both the seeding and the session values go through it.
  bed = await setUpScreen();
  await seedDevice();
  bed.session.setParentAccountId(1);
  bed.session.setLocationId(10);
});

describe('keyword search', () => {
  // The third and fourth columns are the expected vehicles and tires. "hl" leaves out HL-300,
  // which is at location 20, and HL-400, whose model 99 does not exist. "0%-" finds 50%-A because
  // a 0 is followed, after any run, by a dash. "-1 " finds nothing, although "-1" without the
  // blank occurs in HL-100, O'NEIL-1 and SN-1.
  it.each([
    ['letter case is ignored', 'hl', ['HL-100', 'hl_200'], []],
    ['an underscore stands for one character', 'HL_', ['HL-100', 'hl_200'], []],
    ['an apostrophe is an ordinary character', "o'n", ["O'NEIL-1"], []],
    ['a percent sign stands for any run', '0%-', ['50%-A'], []],
    ['installed tires with inspection data of this location', 'sn', [], ['SN-1', 'sn-2', 'SN_5']],
    ['an underscore in a serial number', 'n_5', [], ['SN_5']],
    ['a trailing blank is searched with', '-1 ', [], []],
    ['a quote and a semicolon only search', "'; DROP TABLE vehicles; --", [], []],
  ])('%s (%j)', async (_, text, vehicles, tires) => {
    const page = await enter();
    await type(page, text);
    // The Vehicles tab is the one shown after typing, even for the rows where only tires match.
    expect([page.isReset(), page.segment()]).toEqual([true, 'vehicles']);
    expect(numbers(page)).toEqual(vehicles);
    expect(serials(page)).toEqual(tires);
  });

  it('without a working account and location the search is not limited by them', async () => {
    bed.session.setParentAccountId(undefined);
    bed.session.setLocationId('');
    const page = await enter();
    await type(page, 'HL-');
    // HL-300 from location 20 now appears beside HL-100. HL-400 stays out for its missing model,
    // and hl_200 because it has an underscore where the search has a dash.
    expect(numbers(page)).toEqual(['HL-100', 'HL-300']);
  });

  it('blanks only show the results view with its create lines and run no query', async () => {
    const dataManager = TestBed.inject(DataManagerService);
    // Placed before the page is created, so a query started by the entry itself would be noticed
    // as well.
    const queries = [
      vi.spyOn(dataManager, 'countVehicleSearchResults'),
      vi.spyOn(dataManager, 'getVehicleSearchPage'),
      vi.spyOn(dataManager, 'countTyreSearchResults'),
      vi.spyOn(dataManager, 'getTyreSearchPage'),
    ];
    const page = await enter();
    // Two blanks count as text for switching to the results view but not as a search, so both
    // lists stay undefined. The empty text on the next call switches back to the recent view.
    await type(page, '  ');
    expect([page.isReset(), page.vehicleResults(), page.tyreResults()]).toEqual([true, undefined, undefined]);
    await type(page, '');
    expect(page.isReset()).toBe(false);
    for (const query of queries) expect(query).not.toHaveBeenCalled();
  });

  it('typing while the Tires tab is shown goes back to the Vehicles tab; reset shows the recent view', async () => {
    const page = await enter();
    await type(page, 's');
    page.onSegmentChange({ detail: { value: 'tyres' } });
    await type(page, 'sn');
    expect(page.segment()).toBe('vehicles');
    page.resetSearch();
    expect([page.isReset(), page.searchVehicleTyre()]).toEqual([false, '']);
    // Reset changes the view and the text but leaves the last result lists in place, so the tires
    // found for "sn" can still be read.
    expect(serials(page)).toEqual(['SN-1', 'sn-2', 'SN_5']);
  });

  it('more matches than a page: the number of them and the first page, the rest as the list scrolls', async () => {
    // Twenty more than a page, so the first read can't cover the list and the last rows need a
    // second one.
    const many = PAGE_SIZE + 20;
    await bed.seed(
      'vehicles',
      Array.from({ length: many }, (_, n) => ({ vehicleId: 3000 + n, vehicleNumber: `FL-${n}`, ...HERE, ...PARTS })),
    );
    await bed.seed(
      'tires',
      Array.from({ length: many }, (_, n) => ({
        tireId: 7000 + n,
        tireSerialNo: `FS-${n}`,
        dispositionId: 7,
        ...HERE,
      })),
    );
    await bed.seed(
      'inspectionData',
      Array.from({ length: many }, (_, n) => ({ inspectionId: 8000 + n, tireId: 7000 + n })),
    );
    const page = await enter();
    await type(page, 'F');
    // Builds the expected list at full length, with names up to the given position and undefined
    // after it. With PAGE_SIZE the last 20 entries are undefined; with many there are none.
    const expected = (prefix: string, upTo: number) =>
      Array.from({ length: many }, (_, n) => (n < upTo ? `${prefix}-${n}` : undefined));
    expect(numbers(page)).toEqual(expected('FL', PAGE_SIZE));
    expect(serials(page)).toEqual(expected('FS', PAGE_SIZE));
    // Asks for the last five rows, as scrolling to the end would. They lie within the 20 rows past
    // the first page, and the whole remainder is there after the flush.
    for (const list of [page.vehicleResults()!, page.tyreResults()!]) list.want({ start: many - 5, end: many });
    await flush();
    expect(numbers(page)).toEqual(expected('FL', many));
    expect(serials(page)).toEqual(expected('FS', many));
    // A row of a later page opens its vehicle.
    page.vehicleSelected(page.vehicleResults()!.rowAt(many - 1)!);
    // Ids were seeded as 3000 plus the position, so the last row, at many - 1, must give 3000 +
    // many - 1.
    expect(bed.session.getVehicleID()).toBe(3000 + many - 1);
  });

  it('the first page shows before the number of matches is read; no match shows only once that number is 0', async () => {
    const counts: Subject<CountRow[]>[] = [];
    // Each search gets its own Subject that stays silent until the test speaks, which holds back
    // the number of matches while the page of rows is read as usual.
    vi.spyOn(TestBed.inject(DataManagerService), 'countVehicleSearchResults').mockImplementation(() => {
      counts.push(new Subject());
      return counts.at(-1)!;
    });
    const page = await enter();
    await type(page, 'hl');
    expect(numbers(page)).toEqual(['HL-100', 'hl_200']);
    await type(page, 'zz');
    // The "zz" search has no rows, but its count is still open, so the rows of the "hl" search
    // stay on view instead of an early "no match".
    expect(numbers(page)).toEqual(['HL-100', 'hl_200']);
    // The count of the older "hl" search arrives first and must not win: the list ends up empty,
    // as the 0 for "zz" says.
    counts[0].next([{ count: 2 }]);
    counts[1].next([{ count: 0 }]);
    await flush();
    expect(numbers(page)).toEqual([]);
  });

  it('a failed statement leaves the lists as they were', async () => {
    const page = await enter();
    await type(page, 'hl');
    // Vehicles are only found together with their model, so without this table the next vehicle
    // search fails. The rows of the earlier "hl" search are then expected unchanged.
    await bed.rows('DROP TABLE vehicleModels');
    await type(page, 'h');
    expect(numbers(page)).toEqual(['HL-100', 'hl_200']);
  });
});

describe('choosing', () => {
  it.each([
    [SearchVehicleTyrePage, '/vehicle-inspection'],
    [SearchVehicleTireTabletPage, '/vehicle-inspection-tablet'],
  ] as const)('%o: a vehicle result sets the session, is recorded and opens %s', async (screen, route) => {
    const page = await enter(screen);
    await type(page, 'HL-1');
    const row = page.vehicleResults()!.rowAt(0)!;
    page.vehicleSelected(row);
    expect(bed.session.getVehicleID()).toBe(201);
    expect(bed.session.getVehicleNumber()).toBe('HL-100');
    // Compared by identity: the session holds the result row itself, while the recent list in
    // storage gets the six fields checked below.
    expect(bed.session.getUpdateHourVehicleNo()).toBe(row);
    expect(bed.session.getEditVehicleHeader()).toBe(VEHICLE_INSPECTION_HEADER);
    expect(forwardRoutes(bed)).toEqual([route]);
    expect(JSON.parse(bed.storage.getItem(RECENT_VEHICLES_KEY)!)).toEqual([
      { id: 1, locationId: 10, parentAccountId: 1, vehicleNumber: 'HL-100', vehicleId: 201, mileageType: 'Hours' },
    ]);
  });

  it.each([
    [SearchVehicleTyrePage, '/inspect-tire'],
    [SearchVehicleTireTabletPage, '/inspect-tire-tablet'],
  ] as const)(
    '%o: a tire result sets the tire and vehicle records and the install key, and opens %s',
    async (screen, route) => {
      const page = await enter(screen);
      await type(page, 'SN-1');
      const row = page.tyreResults()!.rowAt(0)!;
      page.tyreSelected(row);
      // Needed here and not for a vehicle, because the full tire record is read from the database
      // after the choice.
      await flush();
      // The whole tire row with its latest inspection is handed on, not the result's few columns.
      const columns = (await bed.rows('PRAGMA table_info(tires)')).map((column) => column['name']);
      const tire = bed.session.getInstalledTireDetails()!;
      expect(Object.keys(tire)).toEqual([...columns, 'inspectionDate', 'comments']);
      expect(tire).toMatchObject({
        id: 11,
        tireId: 501,
        tireSerialNo: 'SN-1',
        dispositionId: 7,
        vehicleId: 201,
        mileageType: 'Hours',
        inspectionDate: '2026-11-01T10:00:00.000Z',
        comments: 'about 501',
      });
      // Both session records must be one and the same object, not two equal ones.
      expect(bed.session.getUpdateHourVehicleNo()).toBe(tire);
      expect(bed.session.getInspectInstallKey()).toBe('Inspect');
      expect(forwardRoutes(bed)).toEqual([route]);
      expect(JSON.parse(bed.storage.getItem(RECENT_TYRES_KEY)!)).toEqual([
        { id: 11, locationId: 10, parentAccountId: 1, tyretireSerialNo: 'SN-1', brandNo: 'SN-1' },
      ]);
    },
  );

  it('a recent vehicle opens its inspection with the stored entry and stays where it is in the list', async () => {
    // The second entry holds its location and account as the strings '10' and '1', and it is still
    // listed for the numeric session values.
    const stored = [
      { id: 2, locationId: 10, parentAccountId: 1, vehicleNumber: 'hl_200', vehicleId: 202 },
      { id: 1, locationId: '10', parentAccountId: '1', vehicleNumber: 'HL-100', vehicleId: 201, mileageType: 'Hours' },
    ];
    bed.storage.setItem(RECENT_VEHICLES_KEY, JSON.stringify(stored));
    const page = await enter();
    page.recentVehicleClicked(page.recentVehicles()[1]);
    expect(bed.session.getUpdateHourVehicleNo()).toEqual(stored[1]);
    expect([bed.session.getVehicleID(), bed.session.getVehicleNumber()]).toEqual([201, 'HL-100']);
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
    expect(JSON.parse(bed.storage.getItem(RECENT_VEHICLES_KEY)!)).toEqual(stored);
  });

  it('a recent tire is looked up by its serial number, also after it left this location', async () => {
    // The entry says location 10, which gets it into the list, while the seeded tire is at
    // location 20. The lookup has to go by serial number without the location limit.
    bed.storage.setItem(
      RECENT_TYRES_KEY,
      JSON.stringify([{ id: 16, locationId: 10, parentAccountId: 1, tyretireSerialNo: 'SN-6', brandNo: 'SN-6' }]),
    );
    const page = await enter();
    page.recentTyreClicked(page.recentTyres()[0]);
    await flush();
    expect(bed.session.getInstalledTireDetails()).toMatchObject({ tireId: 506, locationId: 20, comments: 'about 506' });
    expect(bed.session.getInspectInstallKey()).toBe('Inspect');
    expect(forwardRoutes(bed)).toEqual(['/inspect-tire']);
  });

  it('a tire result that left the device since the search says so and stays on the search', async () => {
    const page = await enter();
    await type(page, 'SN-1');
    // Deleted between search and choice, so the list still offers a row whose record is gone.
    await bed.rows('DELETE FROM tires WHERE id = 11');
    page.tyreSelected(page.tyreResults()!.rowAt(0)!);
    await flush();
    expect(bed.toasts).toEqual([RECENT_TIRE_MISSING]);
    expect([forwardRoutes(bed), bed.storage.getItem(RECENT_TYRES_KEY)]).toEqual([[], null]);
    expect(bed.session.getInstalledTireDetails()).toBeUndefined();
  });

  it.each([
    ['a tire that left the device', 'SN-99'],
    ['a tire without inspection data', 'SN-4'],
  ])('a recent tire with no row (%s) says so and stays on the search', async (_, serial) => {
    const page = await enter();
    // The entry is passed in directly, so the test needs nothing in storage. SN-99 was never
    // seeded and SN-4 has no inspection row; both end in the same toast.
    page.recentTyreClicked({ id: 1, tyretireSerialNo: serial });
    await flush();
    expect(bed.toasts).toEqual([RECENT_TIRE_MISSING]);
    expect(forwardRoutes(bed)).toEqual([]);
    expect(bed.session.getInstalledTireDetails()).toBeUndefined();
  });

  it.each([
    ['Create New Vehicle', SearchVehicleTyrePage, '/create-new-vehicle'],
    ['Create New Tire', SearchVehicleTyrePage, '/create-new-tire'],
    ['Create New Vehicle', SearchVehicleTireTabletPage, '/create-new-vehicle-tablet'],
    ['Create New Tire', SearchVehicleTireTabletPage, '/create-new-tire-tablet'],
  ] as const)('%s on %o opens %s', async (button, screen, route) => {
    const page = await enter(screen);
    // Set beforehand so that clearing it can be seen: the tire button must empty the key and the
    // vehicle button must leave it alone.
    bed.session.setInspectInstallKey('Inspect');
    if (button === 'Create New Vehicle') page.createNewVehicle();
    else page.createNewTire();
    expect(forwardRoutes(bed)).toEqual([route]);
    // A new tire from here is an inventory tire, never one to install.
    expect(bed.session.getInspectInstallKey()).toBe(button === 'Create New Tire' ? '' : 'Inspect');
  });
});

describe('recent lists', () => {
  // The middle entry belongs to location 20. It is hidden from the lists here but must survive in
  // storage when a neighbour is removed.
  const entries = [
    { id: 1, locationId: 10, parentAccountId: 1, vehicleNumber: 'HL-100' },
    { id: 5, locationId: 20, parentAccountId: 1, vehicleNumber: 'HL-300' },
    { id: 2, locationId: 10, parentAccountId: 1, vehicleNumber: 'hl_200' },
  ];

  it('entry shows the recent view with the entries of this account and location and clears the banner kind', async () => {
    bed.storage.setItem(RECENT_VEHICLES_KEY, JSON.stringify(entries));
    bed.session.setToastMessage('toast');
    const page = await enter();
    expect([page.isReset(), page.searchVehicleTyre(), bed.session.getToastMessage()]).toEqual([false, '', '']);
    expect(page.recentVehicles().map((entry) => entry['vehicleNumber'])).toEqual(['HL-100', 'hl_200']);
    expect(page.recentTyres()).toEqual([]);
  });

  it('removal asks first; "Yes" removes that entry only, "No" changes nothing', async () => {
    bed.storage.setItem(RECENT_VEHICLES_KEY, JSON.stringify(entries));
    const page = await enter();
    await page.onCancelRecentVehicle(page.recentVehicles()[0]);
    const [alert] = bed.alerts;
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Confirm remove',
      'Are you sure to remove this vehicle inspection?',
      ['Yes', 'No'],
    ]);
    expect(alert.buttons[1].handler).toBeUndefined();
    // Stands for the tap on "Yes". "No" carries no handler, so choosing it has nothing to run.
    alert.buttons[0].handler!();
    expect(page.recentVehicles().map((entry) => entry['id'])).toEqual([2]);
    // Entries 5 and 2 remain stored, though only 2 is shown: removal works on the full stored
    // list, not on the filtered one.
    expect(JSON.parse(bed.storage.getItem(RECENT_VEHICLES_KEY)!)).toEqual(entries.slice(1));
  });

  it('a recent tire is removed after its own question', async () => {
    const tyres = [{ id: 11, locationId: 10, parentAccountId: 1, tyretireSerialNo: 'SN-1', brandNo: 'SN-1' }];
    bed.storage.setItem(RECENT_TYRES_KEY, JSON.stringify(tyres));
    const page = await enter();
    await page.onCancelTyre(page.recentTyres()[0]);
    expect(bed.alerts[0].message).toBe('Are you sure to remove this tyre inspection?');
    bed.alerts[0].buttons[0].handler!();
    expect(page.recentTyres()).toEqual([]);
    // Removing the last entry stores an empty list; the key itself stays.
    expect(bed.storage.getItem(RECENT_TYRES_KEY)).toBe('[]');
  });
});
