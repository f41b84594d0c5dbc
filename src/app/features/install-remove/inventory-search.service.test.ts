/*
 * Runs the inventory search service against a seeded device database, so its filters and patterns
 * are tested by real statements instead of mocks. Before every test the lookup tables and thirteen
 * tires are written anew, which lets one test drop a table without harming the next. The reading
 * tests compare serial numbers in order; the hand-over tests look at the session and at the stored
 * row.
 */
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { InventorySearchService } from './inventory-search.service';
import { ScreenBed, setUpScreen } from '../../../../testing/screen-bed';

let bed: ScreenBed;
let service: InventorySearchService;

const HERE = { parentAccountId: 101, locationId: 1001 };

/** An inventory tire of the working place, with a make, size, type and status. */
const tire = (tireId: number, tireSerialNo: string, fields: Record<string, unknown> = {}) => ({
  tireId,
  tireSerialNo,
  brandNo: `B${tireId}`,
  dispositionId: 8,
  manufacturerId: 1,
  sizeId: 1,
  typeId: 1,
  tireStatusId: 1,
  averageTreadDepth: 30,
  vehicleId: 0,
  wheelPosition: '',
  ...HERE,
  ...fields,
});

// The bed is set up before the service is injected, because TestBed takes no further configuration
// once its injector has been created.
beforeEach(async () => {
  bed = await setUpScreen();
  service = TestBed.inject(InventorySearchService);
  await bed.seed('tireManufacturers', [{ manufacturerId: 1, manufacturerName: 'Brandt' }]);
  await bed.seed('tireSizes', [{ tireSizeId: 1, tireSizeName: '29.5R25' }]);
  await bed.seed('tireTypes', [{ typeId: 1, typeName: 'Radial' }]);
  await bed.seed('tireStatus', [{ statusId: 1, statusName: 'New' }]);
  // Tires 1 to 6 form the expected list, and several of their serials hold characters with a
  // meaning in SQL or its patterns. The excluded ones have serials starting with ABC, so a filter
  // lost from the search would show up in the result for "abc".
  await bed.seed('tires', [
    tire(1, 'ABC123'),
    tire(2, 'Z-9', { brandNo: 'xabcx' }),
    tire(3, '100%', { brandNo: null }),
    tire(4, 'A_B'),
    tire(5, "O'Neil"),
    tire(6, ' lead'),
    // Not listed: installed, on hold, scrap, another account or location, no status row, no size row.
    tire(7, 'ABC-INSTALLED', { dispositionId: 7 }),
    tire(8, 'ABC-HOLD', { dispositionId: 4 }),
    tire(9, 'ABC-SCRAP', { dispositionId: 1 }),
    tire(10, 'ABC-OTHER-ACCOUNT', { parentAccountId: 102 }),
    tire(11, 'ABC-OTHER-LOCATION', { locationId: 1002 }),
    tire(12, 'ABC-NO-STATUS', { tireStatusId: 9 }),
    tire(13, 'ABC-NO-SIZE', { sizeId: 9 }),
  ]);
});

const serials = (rows: { tireSerialNo: unknown }[] | undefined) => rows?.map((row) => row.tireSerialNo);

describe('the inventory of the working place', () => {
  it('lists the disposition 8 tires of the account and location that have a make, size, type and status', async () => {
    const rows = await service.inventory(101, 1001);
    expect(serials(rows)).toEqual(['ABC123', 'Z-9', '100%', 'A_B', "O'Neil", ' lead']);
    expect(rows[0]).toMatchObject({ statusName: 'New', tireSizeName: '29.5R25', averageTreadDepth: 30 });
  });

  // An id of 0 or an empty string counts as not given, just like undefined. The service then
  // answers with an empty list before it runs a query, so the search gives [] here and not the
  // undefined of a failure.
  it.each([
    [undefined, 1001],
    [101, undefined],
    [0, 1001],
    [101, ''],
  ])('account %j and location %j: no inventory, never that of every account', async (account, location) => {
    expect(await service.inventory(account, location)).toEqual([]);
    expect(await service.search('abc', account, location)).toEqual([]);
  });

  // "abc" finds Z-9 through its brand number xabcx. In "a_c" the underscore stands for one
  // character, so it matches the "ABC" of ABC123. "%" matches every listed tire, not just 100%,
  // and " l" finds " lead" because the blank is kept.
  it.each<[string, string[]]>([
    ['abc', ['ABC123', 'Z-9']],
    ['ABC1', ['ABC123']],
    ['%', ['ABC123', 'Z-9', '100%', 'A_B', "O'Neil", ' lead']],
    ['_', ['ABC123', 'Z-9', '100%', 'A_B', "O'Neil", ' lead']],
    ['a_c', ['ABC123', 'Z-9']],
    ["'", ["O'Neil"]],
    ['\\', []],
    [' l', [' lead']],
    ['zzz', []],
  ])(
    'the search for "%s" matches serial or brand numbers, letters in either case, % and _ as patterns',
    async (text, found) => {
      expect(serials(await service.search(text, 101, 1001))).toEqual(found);
    },
  );

  it('a failed search gives no answer, so the list stays as it was', async () => {
    // Without this table the query itself fails. The search passes the failure on as undefined,
    // while the inventory turns the same failure into an empty list.
    await bed.manager.updateTable('DROP TABLE tireStatus');
    expect(await service.search('abc', 101, 1001)).toBeUndefined();
    expect(await service.inventory(101, 1001)).toEqual([]);
  });
});

describe('the hand-over', () => {
  it("a chosen tire takes the session's vehicle and wheel position in memory only, in installation mode", async () => {
    bed.session.setVehicleID(203);
    bed.session.setWheelPosition('3RO');
    const [chosen] = await service.inventory(101, 1001);
    service.choose(chosen);
    // Identity matters here: the service changes the row object it was given and stores that same
    // object in the session, without a copy.
    expect(bed.session.getInstalledTireDetails()).toBe(chosen);
    expect(chosen).toMatchObject({ tireId: 1, vehicleId: 203, wheelPosition: '3RO', dispositionId: 8 });
    expect(bed.session.getInspectInstallKey()).toBe('Installed');
    // The stored row still has vehicle 0 and no wheel position, which proves that the choice wrote
    // nothing to the database.
    expect(await bed.rows('SELECT vehicleId, wheelPosition FROM tires WHERE tireId = 1')).toEqual([
      { vehicleId: 0, wheelPosition: '' },
    ]);
  });

  it('leaving backwards empties the install key', () => {
    bed.session.setInspectInstallKey('Installed');
    service.leave();
    expect(bed.session.getInspectInstallKey()).toBe('');
  });
});
