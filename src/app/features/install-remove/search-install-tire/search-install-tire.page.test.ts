/*
 * Drives the search page by calling its lifecycle hooks and handlers directly, without looking at
 * the template. The first group holds every inventory read open and answers them in a chosen
 * order, which shows that a late answer cannot replace the list of the current text. The second
 * group follows the install key in the session when the screen is left forwards and backwards. The
 * session is filled with one vehicle and wheel position before each test.
 */
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TireListEntry } from '../../../device-db/data-manager/read-rows';
import { InventorySearchService } from '../inventory-search.service';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { SearchInstallTireTabletPage } from '../search-install-tire-tablet/search-install-tire-tablet.page';
import { SearchInstallTirePage } from './search-install-tire.page';

let bed: ScreenBed;

const listed = (serial: string) => ({ tireSerialNo: serial, brandNo: null }) as unknown as TireListEntry;

beforeEach(async () => {
  bed = await setUpScreen();
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setVehicleNumber('HL-102');
  bed.session.setVehicleID(203);
  bed.session.setWheelPosition('3RO');
});

/** A screen whose reads answer when the test says so. */
function withControlledReads() {
  const inventory = TestBed.inject(InventorySearchService);
  // One entry for each read begun: text is null for the entry read and the typed text for a
  // search. Answered entries stay in, so the length counts the reads begun so far.
  const pending: { text: string | null; answer: (rows: TireListEntry[] | undefined) => void }[] = [];
  vi.spyOn(inventory, 'inventory').mockImplementation(
    () => new Promise((resolve) => pending.push({ text: null, answer: (rows) => resolve(rows ?? []) })),
  );
  vi.spyOn(inventory, 'search').mockImplementation(
    (text) => new Promise((resolve) => pending.push({ text, answer: resolve })),
  );
  // The spies have to be in place by now, because ngOnInit starts the entry read at once.
  const page = bed.create(SearchInstallTirePage);
  page.ngOnInit();
  return {
    page,
    pending,
    // Answers the first read begun with this text, and throws when there was none.
    answer: (text: string | null, rows: TireListEntry[] | undefined) =>
      pending.find((p) => p.text === text)!.answer(rows),
  };
}

const shown = (page: SearchInstallTirePage) => page.inventoryTireArray()?.map((tire) => tire.tireSerialNo);
const type = (page: SearchInstallTirePage, text: string) => page.searchTiresList({ detail: { value: text } });

describe('the list', () => {
  it('shows the vehicle number and wheel position, nothing until the first read answers, then the inventory', async () => {
    const { page, answer } = withControlledReads();
    expect([page.vehicleNumber(), page.wheelPosition(), page.inventoryTireArray()]).toEqual([
      'HL-102',
      '3RO',
      undefined,
    ]);
    answer(null, [listed('A1'), listed('B2')]);
    await flush();
    expect(shown(page)).toEqual(['A1', 'B2']);
  });

  it('shows the answer for the current text only; emptying the field shows the full list without a read', async () => {
    const { page, pending, answer } = withControlledReads();
    type(page, 'a');
    type(page, 'ab');
    // The entry read answers while the field holds a text: it only keeps the full list.
    answer(null, [listed('A1'), listed('B2'), listed('AB3')]);
    // The newer search answers first. When "a" answers afterwards the field holds "ab", so A1 must
    // not turn up in the list.
    answer('ab', [listed('AB3')]);
    answer('a', [listed('A1'), listed('AB3')]);
    await flush();
    expect(shown(page)).toEqual(['AB3']);
    expect(page.isSearch()).toBe(true);
    // Blanks only: no search, the list stays and the close picture shows.
    type(page, '  ');
    // The entry read, "a" and "ab" make three; the blanks added none.
    expect(pending).toHaveLength(3);
    expect([shown(page), page.isSearch()]).toEqual([['AB3'], true]);
    // A failed search leaves the list as it was.
    type(page, 'zz');
    answer('zz', undefined);
    await flush();
    expect(shown(page)).toEqual(['AB3']);
    page.resetSearch();
    // No flush is needed: the reset takes the full list kept from the entry read, in the same
    // call.
    expect([shown(page), page.isSearch(), page.searchTire()]).toEqual([['A1', 'B2', 'AB3'], false, '']);
    expect(pending).toHaveLength(4);
  });
});

describe('leaving', () => {
  it.each([
    ['phone', SearchInstallTirePage, '/inspect-tire', '/create-new-tire'],
    ['tablet', SearchInstallTireTabletPage, '/inspect-tire-tablet', '/create-new-tire-tablet'],
  ])(
    'on a %s a chosen tire and a new tire open their screens in installation mode',
    async (_d, screen, inspect, create) => {
      const page = bed.create(screen);
      const tire = listed('A1');
      page.tireSelected(tire);
      // Stands for Ionic's call on the way out. Choosing a tire marked the leave as forward, so
      // the key survives, and the mark is cleared for the next leave.
      page.ionViewWillLeave();
      expect(bed.session.getInspectInstallKey()).toBe('Installed');
      // The listed tire carries only a serial and a brand number; vehicle 203 and position 3RO are
      // the values put in the session before the test.
      expect(bed.session.getInstalledTireDetails()).toMatchObject({
        tireSerialNo: 'A1',
        vehicleId: 203,
        wheelPosition: '3RO',
      });
      page.createNewTire();
      page.ionViewWillLeave();
      expect(bed.session.getInspectInstallKey()).toBe('Installed');
      expect(forwardRoutes(bed)).toEqual([inspect, create]);
    },
  );

  it('going back empties the install key, so no later screen installs with this vehicle and position', () => {
    const page = bed.create(SearchInstallTirePage);
    page.tireSelected(listed('A1'));
    // This leave is the forward one and uses up the mark, so the next one counts as going back and
    // empties the key.
    page.ionViewWillLeave();
    // Back from the tire inspection, then back from here.
    page.ionViewWillLeave();
    expect(bed.session.getInspectInstallKey()).toBe('');
  });
});
