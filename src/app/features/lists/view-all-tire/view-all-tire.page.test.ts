/*
 * Runs the All Tires screen, phone and tablet, against device tables seeded before each test, by
 * calling its methods and reading its signals. The setup stores the working place in the session,
 * then enter() creates the page, calls its entry hook and waits for the list reads. Tests act on
 * the page and take the outcome from the shown lists and from what the bed records: session
 * values, action sheets, pop-ups, toasts, routes and loading indicators. Reads answer
 * asynchronously, so flush() stands between an action that reads and the check of its result.
 */
import '../../../../../testing/test-bed';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TirePageRow } from '../../../device-db/data-manager/read-rows';
import { PagedRows } from '../../../shared/paged-rows/paged-rows';
import { ScreenBed, flush, forwardRoutes, indicatorStates, setUpScreen } from '../../../../../testing/screen-bed';
import { FilterpopupPage } from '../filterpopup/filterpopup.page';
import { ViewAllTireTabletPage } from '../view-all-tire-tablet/view-all-tire-tablet.page';
import { SEGMENT_CHANGE_MS, TIRE_GONE, ViewAllTirePage } from './view-all-tire.page';

let bed: ScreenBed;

/**
 * The working place: rows that carry another account or location must stay out of the lists.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };
const PARTS = { manufacturerId: 1, sizeId: 1, typeId: 1, tireStatusId: 1 };

/**
 * The extra fields are spread last, so they win over the defaults: tire(3, { tireStatusId: 2 })
 * replaces the status 1 of PARTS. The tire id is derived, 501 for row 1, which keeps row ids and
 * tire ids apart in the checks.
 */
function tire(id: number, fields: Record<string, unknown>): Record<string, unknown> {
  return { id, tireId: 500 + id, ...HERE, ...PARTS, ...fields };
}

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('tireStatus', [
    { statusId: 1, statusName: 'Used' },
    { statusId: 2, statusName: 'New' },
  ]);
  await bed.seed('tireSizes', [{ tireSizeId: 1, tireSizeName: '29.5R25' }]);
  await bed.seed('tireManufacturers', [{ manufacturerId: 1, manufacturerName: 'Granitex' }]);
  await bed.seed('tireTypes', [{ typeId: 1, typeName: 'E4' }]);
  await bed.seed('vehicles', [
    { id: 1, vehicleId: 201, vehicleNumber: 'HL-100', mileageType: 'Hours', ...HERE },
    { id: 2, vehicleId: 202, vehicleNumber: 'EP-100', parentAccountId: 102, locationId: 1003 },
  ]);
  // Dispositions 7, 8 and 4 fill Installed, Inventory and On hold; no tire has 1, so Scrap stays
  // empty. The tread depths 10, 10.5 and 30 lie around the edges of the range that the filter test
  // applies.
  await bed.seed('tires', [
    tire(1, { tireSerialNo: 'ABC-1', brandNo: 'B1', dispositionId: 7, vehicleId: 201, currentTreadDepth: 10 }),
    tire(2, { tireSerialNo: 'xabcx', brandNo: null, dispositionId: 7, vehicleId: 201, currentTreadDepth: 10.5 }),
    tire(3, { tireSerialNo: 'INV-1', brandNo: 'ABC', dispositionId: 8, tireStatusId: 2, currentTreadDepth: 30 }),
    tire(4, { tireSerialNo: 'HOLD-1', dispositionId: 4 }),
    // A tire of another account with the serial number of the first: never taken for it.
    { ...tire(5, { tireSerialNo: 'ABC-1', dispositionId: 7, vehicleId: 202 }), parentAccountId: 102, locationId: 1003 },
    // Installed on a vehicle of another place: listed, but its vehicle cannot be inspected from here.
    tire(6, { tireSerialNo: 'FAR-1', dispositionId: 7, vehicleId: 202 }),
  ]);
  // Must be set before a page is entered: ionViewWillEnter copies the place from the session, and
  // the page's later reads use that copy.
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
});

afterEach(() => {
  // Runs after a failed test too, so faked timers cannot leak into the next test's setup.
  vi.useRealTimers();
});

/**
 * Calls the entry hook by hand and returns once the full loads it starts have answered. The tablet
 * page is accepted as well, since it extends the phone page.
 */
async function enter(screen: typeof ViewAllTirePage = ViewAllTirePage): Promise<ViewAllTirePage> {
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

/**
 * Walks the indexes up to the total, so a row that the paged list does not hold shows up as
 * undefined instead of shortening the result.
 */
function serials(list: PagedRows<TirePageRow>): unknown[] {
  return Array.from({ length: list.total }, (_, i) => list.rowAt(i)?.tireSerialNo);
}

function shownSerials(page: ViewAllTirePage): Record<string, unknown[]> {
  return Object.fromEntries(Object.entries(page.shown()).map(([key, list]) => [key, serials(list)]));
}

/**
 * The lists after a full load, in their expected order. Row 5 is absent because it belongs to
 * account 102, although its serial number equals that of row 1.
 */
const WHOLE = { installed: ['ABC-1', 'xabcx', 'FAR-1'], inventory: ['INV-1'], onhold: ['HOLD-1'], scrap: [] };

/** Taps the card of the serial number in the shown segment and presses the action sheet's entry. */
async function tapAndChoose(page: ViewAllTirePage, serial: string, action: string): Promise<void> {
  // Looks in the current segment alone, so a test has to change the segment before it taps a tire
  // of another one. A serial number that is not there makes cardTapped throw on the undefined row.
  const list = page.current();
  const row = Array.from({ length: list.total }, (_, i) => list.rowAt(i)).find((r) => r?.tireSerialNo === serial);
  page.cardTapped(row!);
  await flush();
  // The bed keeps the sheets of the whole test; the last one belongs to this tap.
  const sheet = bed.sheets.at(-1)!;
  sheet.buttons.find((button) => button.text === action)!.handler!();
  // The chosen action first awaits the tire or its vehicle, so the route or toast appears only
  // after this flush.
  await flush();
}

describe('ViewAllTirePage', () => {
  it('each entry lists the four segments of the place, selects Installed and leaves an empty filter', async () => {
    // Values left by an earlier screen, different from what entry must leave, so the checks prove
    // that entry overwrites them.
    bed.session.setToastMessage('toast');
    bed.session.setDispositionId(1);
    const page = await enter();
    expect(shownSerials(page)).toEqual(WHOLE);
    expect([page.segment(), page.isSearch(), page.isResetFilter()]).toEqual(['installed', false, false]);
    expect([bed.session.getToastMessage(), bed.session.getDispositionId()]).toEqual(['', 7]);
    expect(bed.session.getFilterTire()).toEqual({
      isResetFilter: false,
      statusName: '',
      tireSizeName: '',
      averageTreadDepth: '',
    });
    // A phone shows no loading indicator on entry.
    expect(await indicatorStates(bed)).toEqual([]);
  });

  it('the keyword searches serial and brand numbers in every segment; blanks change nothing; empty brings the lists back', async () => {
    const page = await enter();
    // Matches part of the text in any letter case: ABC-1 and xabcx by serial number, INV-1 by its
    // brand number ABC.
    page.searchTiresList('abc');
    await flush();
    expect(shownSerials(page)).toEqual({ installed: ['ABC-1', 'xabcx'], inventory: ['INV-1'], onhold: [], scrap: [] });
    expect(page.isSearch()).toBe(true);
    // Blanks make the page return before it shows an indicator or reads, which is why only two
    // indicators are counted at the end.
    page.searchTiresList('   ');
    await flush();
    expect(shownSerials(page).installed).toEqual(['ABC-1', 'xabcx']);
    // Brings back the copies kept from the last full load, without a new read.
    page.searchTiresList('');
    await flush();
    expect(shownSerials(page)).toEqual(WHOLE);
    // Each search showed one indicator, closed with its first answer.
    expect(await indicatorStates(bed)).toEqual(['closed', 'closed']);
  });

  it('the search follows a pause of 1000 ms in typing, with the text as typed', async () => {
    // Just these two functions are faked; the other timer functions stay real while the entry's
    // reads are awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await enter();
    const search = vi.spyOn(page, 'searchTiresList');
    page.onSearchInput({ detail: { value: 'ab' } });
    vi.advanceTimersByTime(600);
    // Typing again restarts the pause: after 600 + 999 ms in total only 999 ms have passed since
    // the last input, so the search is due one millisecond later.
    page.onSearchInput({ detail: { value: ' ab' } });
    vi.advanceTimersByTime(999);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([[' ab']]);
  });

  it('the filter pop-up hands back a record that narrows all four segments; an empty record loads them whole', async () => {
    const page = await enter();
    // Empties the lists first, so rows found by the filter show that it replaces the keyword
    // instead of searching within its result.
    page.searchTiresList('zzz');
    await flush();
    // Not awaited, because OpenModel resolves only after the pop-up is closed, which the test does
    // further down.
    void page.OpenModel();
    await flush();
    expect(bed.modals[0].options['component']).toBe(FilterpopupPage);
    // The range 11-20 takes in a depth of 10.5 but not 10, so xabcx stays and ABC-1 goes. INV-1
    // with 30 is above it, and the tires without a depth do not match.
    bed.modals[0].close({ isResetFilter: true, statusName: '', tireSizeName: '', averageTreadDepth: '11-20' });
    await flush();
    expect(shownSerials(page)).toEqual({ installed: ['xabcx'], inventory: [], onhold: [], scrap: [] });
    expect([page.isResetFilter(), page.isSearch(), page.filterPicture()]).toEqual([
      true,
      true,
      'assets/images/Filter 2.svg',
    ]);
    expect(bed.session.getFilterTire()).toMatchObject({ isResetFilter: true, averageTreadDepth: '11-20' });

    void page.OpenModel();
    await flush();
    // A record whose flag is false starts the four full loads again, and these also set the search
    // flag back.
    bed.modals[1].close({ isResetFilter: false, statusName: '', tireSizeName: '', averageTreadDepth: '' });
    await flush();
    expect([shownSerials(page), page.isResetFilter(), page.isSearch()]).toEqual([WHOLE, false, false]);

    // Closed without a record (a tap on the backdrop): nothing changes.
    void page.OpenModel();
    await flush();
    bed.modals[2].close();
    await flush();
    expect([shownSerials(page), page.isResetFilter()]).toEqual([WHOLE, false]);
  });

  it('a change of segment stores its disposition and shows the indicator for 2000 ms without reading again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await enter();
    // Kept to compare by identity below: another read would have put a new list object in its
    // place.
    const installed = page.shown().installed;
    page.segmentChanged({ detail: { value: 'scrap' } });
    expect([page.segment(), bed.session.getDispositionId()]).toEqual(['scrap', 1]);
    await flush();
    bed.loading.finishAll();
    // One millisecond short of the full time, the indicator must still be up.
    vi.advanceTimersByTime(SEGMENT_CHANGE_MS - 1);
    expect(bed.loading.states()).toEqual(['shown']);
    vi.advanceTimersByTime(1);
    expect(await indicatorStates(bed)).toEqual(['closed']);
    expect(page.shown().installed).toBe(installed);
  });

  it('a tapped tire becomes the current tire by its own row, never another account’s tire of its serial number', async () => {
    const page = await enter();
    await tapAndChoose(page, 'ABC-1', 'View');
    expect(bed.session.getVehicleID()).toBe(201);
    // Rows 1 and 5 share the serial number ABC-1; the id and the account prove that the tapped row
    // itself was read.
    expect(bed.session.getInstalledTireDetails()).toMatchObject({ id: 1, tireId: 501, parentAccountId: 101 });
    expect(bed.sheets[0].buttons.map((button) => button.text)).toEqual(['Inspect', 'View', 'Edit']);
    expect(bed.sheets[0].options['mode']).toBe('ios');
    await tapAndChoose(page, 'xabcx', 'Edit');
    expect(bed.session.getInstalledTireDetails()).toMatchObject({ id: 2, tireSerialNo: 'xabcx' });
    expect(forwardRoutes(bed)).toEqual(['/view-tire', '/edit-tire']);
    expect(bed.nav.navigateForward.mock.calls[0][1]).toEqual({ animated: false });
  });

  it('View and Edit of a tire the device no longer holds say so and open nothing', async () => {
    const page = await enter();
    // Deleted after the lists were read, so the card can still be tapped while the read of its own
    // row finds nothing.
    await bed.rows('DELETE FROM tires WHERE id = 3');
    page.segmentChanged({ detail: { value: 'inventory' } });
    await tapAndChoose(page, 'INV-1', 'Edit');
    expect(bed.sheets[0].buttons.map((button) => button.text)).toEqual(['View', 'Edit']);
    expect([forwardRoutes(bed), bed.toasts]).toEqual([[], [TIRE_GONE]]);
  });

  it("Inspect opens the inspection of the tire's vehicle of the place, and nothing for a vehicle elsewhere", async () => {
    const page = await enter();
    // Vehicle 202 belongs to account 102, so the lookup within the working place finds none and
    // the page returns without a route.
    await tapAndChoose(page, 'FAR-1', 'Inspect');
    expect(forwardRoutes(bed)).toEqual([]);
    bed.session.setToastMessage('toast');
    await tapAndChoose(page, 'ABC-1', 'Inspect');
    expect(forwardRoutes(bed)).toEqual(['/vehicle-inspection']);
    expect(bed.session.getUpdateHourVehicleNo()).toMatchObject({ vehicleId: 201, mileageType: 'Hours' });
    expect([bed.session.getVehicleNumber(), bed.session.getEditVehicleHeader(), bed.session.getToastMessage()]).toEqual(
      ['HL-100', 'Vehicle Inspection', ''],
    );
  });

  it('the footer creates an inventory tire: an install key left behind is emptied', async () => {
    const page = await enter();
    bed.session.setInspectInstallKey('Installed');
    page.createNewTire();
    expect([forwardRoutes(bed), bed.session.getInspectInstallKey()]).toEqual([['/create-new-tire'], '']);
  });

  it('a failed read leaves the lists as they were and closes the indicator', async () => {
    const page = await enter();
    // The list reads need this table, so the search fails in all four segments. Each failure calls
    // the same close function, which acts once.
    await bed.rows('DROP TABLE tireSizes');
    page.searchTiresList('abc');
    await flush();
    expect(shownSerials(page)).toEqual(WHOLE);
    expect(await indicatorStates(bed)).toEqual(['closed']);
  });

  it('on a tablet the lists open the tablet screens and the installed tires load under the indicator', async () => {
    const page = await enter(ViewAllTireTabletPage);
    // The entry starts four loads, but just the one for the installed tires shows an indicator,
    // hence a single state.
    expect(await indicatorStates(bed)).toEqual(['closed']);
    await tapAndChoose(page, 'ABC-1', 'View');
    expect(bed.sheets[0].options['cssClass']).toBe('full-width-sheet');
    page.createNewTire();
    expect(forwardRoutes(bed)).toEqual(['/view-tire-tablet', '/create-new-tire-tablet']);
  });
});
