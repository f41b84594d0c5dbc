/*
 * Checks how stored tire work changes a vehicle's tire list, using records in which a reading
 * tells where it came from. A listed tire carries texts such as 'outsideTread of 5001' and a work
 * row carries plain numbers such as 11, so the short form '5001@1L:11' proves that the work won.
 * The table covers order, duplicates and id matching through that short form; the tests after it
 * look at whole records and at what must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  INSTALLED_TIRE_FIELDS,
  InstalledTireRecord,
  OverlayRow,
  mergedTireRecord,
  overlayTireWork,
} from './tire-work-overlay';

/** A tire as the server lists it: all 36 fields, its own values. */
function listed(tireId: number | string, wheelPosition: string): InstalledTireRecord {
  const tire: InstalledTireRecord = Object.fromEntries(
    INSTALLED_TIRE_FIELDS.map(([field]) => [field, `${field} of ${tireId}`]),
  );
  // The spread comes first so that the given id and position replace the generated texts; the
  // overlay finds a tire by that id.
  return { ...tire, tireId, wheelPosition, sizeName: '29.5R25', manufacturerName: 'Brandt', originalTread: 30 };
}

/** A tire work row as the device reads it: the table's columns and the tire's two treads. */
function work(tireId: number | string, action: string, fields: OverlayRow = {}): OverlayRow {
  // `removeAt` is 4 here although a merged record must take it from the listed tire, which lets a
  // test tell the two sources apart. `fields` is spread last, so a case can override the defaults.
  return {
    id: 1,
    tireId,
    action,
    status: 'P',
    inspRequestId: 7001,
    approverName: 'Ada',
    wheelPosition: '1L',
    outsideTread: 11,
    middleTread: 12,
    insideTread: 13,
    currentPressure: 95,
    percentageWorn: 61,
    comments: 'stored work',
    removeAt: 4,
    originalTread: 30,
    ...fields,
  };
}

/**
 * Shared by the cases below, which works only while the overlay leaves its input records
 * unchanged.
 */
const A = listed(5001, '1L');
const B = listed(5002, '1R');
const C = listed(5003, '2L');

/** Tire ids and positions of a result, with the outside reading that shows whose values it carries. */
const shape = (tires: InstalledTireRecord[]) =>
  tires.map((tire) => `${String(tire['tireId'])}@${String(tire['wheelPosition'])}:${String(tire['outsideTread'])}`);

describe('the tire work overlay', () => {
  // Rows are applied one after another, each to the list the earlier ones left. After 'Remove' of
  // 5001 the list is [B], so the following 'Inspect' finds no tire and is appended behind 5002.
  // When two listed tires share an id, the first match is taken and the second stays. The status
  // plays no part: a rejected 'Remove' still takes the tire off.
  it.each<[string, InstalledTireRecord[], OverlayRow[], string[]]>([
    ['no rows: the list as it was', [A, B], [], ['5001@1L:outsideTread of 5001', '5002@1R:outsideTread of 5002']],
    [
      'an empty list: only the appended rows, in row order',
      [],
      [work(7, 'Install', { wheelPosition: '2R' }), work(8, 'Inspect', { wheelPosition: '1L' })],
      ['7@2R:11', '8@1L:11'],
    ],
    [
      'Remove takes the tire off; the tires behind move up',
      [A, B, C],
      [work(5002, 'Remove')],
      ['5001@1L:outsideTread of 5001', '5003@2L:outsideTread of 5003'],
    ],
    ['Remove of a tire not listed adds nothing', [A], [work(9, 'Remove')], ['5001@1L:outsideTread of 5001']],
    [
      'Inspect replaces the tire in its place',
      [A, B],
      [work(5001, 'Inspect')],
      ['5001@1L:11', '5002@1R:outsideTread of 5002'],
    ],
    [
      'Rotate moves the tire to the stored position',
      [A, B],
      [work(5002, 'Rotate', { wheelPosition: '2L' })],
      ['5001@1L:outsideTread of 5001', '5002@2L:11'],
    ],
    [
      'Install on an empty position: appended at its position',
      [A],
      [work(5009, 'Install', { wheelPosition: '2R' })],
      ['5001@1L:outsideTread of 5001', '5009@2R:11'],
    ],
    ['Install of a listed tire replaces it', [A], [work(5001, 'Install', { wheelPosition: '2R' })], ['5001@2R:11']],
    ['a row without an action is laid over like an inspection', [A], [work(5001, null as never)], ['5001@1L:11']],
    [
      'two rows of one tire: the later wins',
      [A, B],
      [work(5001, 'Inspect'), work(5001, 'Inspect', { outsideTread: 9 })],
      ['5001@1L:9', '5002@1R:outsideTread of 5002'],
    ],
    [
      'Remove after an inspection hides the tire',
      [A, B],
      [work(5001, 'Inspect'), work(5001, 'Remove')],
      ['5002@1R:outsideTread of 5002'],
    ],
    [
      'an inspection after a removal is appended as read',
      [A, B],
      [work(5001, 'Remove'), work(5001, 'Inspect', { outsideTread: 9 })],
      ['5002@1R:outsideTread of 5002', '5001@1L:9'],
    ],
    ['a rejected removal still takes the tire off', [A], [work(5001, 'Remove', { status: 'R' })], []],
    [
      'two listed tires of one id: only the first is replaced',
      [A, { ...A, wheelPosition: '2L' }],
      [work(5001, 'Inspect', { wheelPosition: '1R' })],
      ['5001@1R:11', '5001@2L:outsideTread of 5001'],
    ],
    [
      'two listed tires of one id: only the first is removed',
      [A, { ...A, wheelPosition: '2L' }],
      [work(5001, 'Remove')],
      ['5001@2L:outsideTread of 5001'],
    ],
    ['ids as text and as numbers match', [listed('5001', '1L')], [work(5001, 'Inspect')], ['5001@1L:11']],
    ['ids as numbers and as text match', [A], [work('5001', 'Remove')], []],
  ])('%s', (_, list, rows, expected) => {
    expect(shape(overlayTireWork(list, rows))).toEqual(expected);
  });

  // Two missing ids must not count as equal; otherwise the row would overwrite the listed tire
  // that has no id instead of joining the list at 2L.
  it('a row without a tire id matches no tire without one and is appended', () => {
    const result = overlayTireWork([listed('', '1L')], [work(null as never, 'Inspect', { wheelPosition: '2L' })]);
    expect(shape(result)).toEqual(['@1L:outsideTread of ', 'null@2L:11']);
  });

  it('a merged record has the 36 fields: the work over the make, size, type and treads of the tire', () => {
    const merged = mergedTireRecord(work(5001, 'Inspect', { wheelPosition: '2R', currentPressure: 88 }), A);
    expect(Object.keys(merged)).toEqual(INSTALLED_TIRE_FIELDS.map(([field]) => field));
    expect(merged).toMatchObject({
      tireId: 5001,
      wheelPosition: '2R',
      currentPressure: 88,
      outsideTread: 11,
      percentageWorn: 61,
      comments: 'stored work',
      sizeName: '29.5R25',
      manufacturerName: 'Brandt',
      originalTread: 30,
      removeAt: 'removeAt of 5001',
      imagesLocation: 'imagesLocation of 5001',
      typeName: 'typeName of 5001',
    });
    // The row's request fields and the base row's vehicle columns stay behind.
    for (const field of ['action', 'status', 'inspRequestId', 'approverName', 'id', 'vehicleNumber']) {
      expect(merged).not.toHaveProperty(field);
    }
  });

  it('over a device row, the fields the device lacks have no value', () => {
    const deviceRow = { tireId: 5001, wheelPosition: '1L', tireSizeName: '29.5R25', vehicleNumber: 'HL-100' };
    const [merged] = overlayTireWork([deviceRow], [work(5001, 'Inspect')]);
    // The merged record does have these keys, with the value undefined, because the listed row has
    // no field of that name to keep.
    expect(merged['sizeName']).toBeUndefined();
    expect(merged['mountedRimId']).toBeUndefined();
    expect(merged['wearNonSkid']).toBeUndefined();
    // `tireSizeName` is no name in the field list, so it is dropped and not turned into
    // `sizeName`.
    expect(merged).not.toHaveProperty('tireSizeName');
    expect(merged).not.toHaveProperty('vehicleNumber');
  });

  it('an appended row keeps every column it was read with and no field of a listed tire', () => {
    const row = work(5009, 'Install', { status: 'A', wheelPosition: '2R' });
    const [appended] = overlayTireWork([], [row]);
    expect(appended).toEqual(row);
    // Equal but not the same object: the row is copied, so setting a field on the result does not
    // reach the row passed in.
    expect(appended).not.toBe(row);
    expect(appended).not.toHaveProperty('sizeName');
  });

  it('gives a new list and leaves the listed records and the rows as they were', () => {
    const list = [A, B];
    // The copy has to be taken before the call, or a change made in place would show up on both
    // sides of the comparison.
    const before = structuredClone(list);
    const rows = [work(5001, 'Inspect'), work(5002, 'Remove'), work(5009, 'Install')];
    const result = overlayTireWork(list, rows);
    expect(result).not.toBe(list);
    expect(list).toEqual(before);
    // Even with no rows the caller gets a new array and can add or remove tires without touching
    // the listed one.
    expect(overlayTireWork(list, [])).not.toBe(list);
  });
});
