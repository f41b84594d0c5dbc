/*
 * Exercises the pure functions that lay tire records on wheel positions, pick a wear band and
 * choose the readings to show. The placing cases hand records to `buildSlots` and check both the
 * slots it returns and the records themselves, because placing changes its input. The band and
 * reading cases are tables of inputs around each limit.
 */
import { describe, expect, it } from 'vitest';
import { buildSlots, hasLongSerial, readingRows, wearStyle } from './wheel-slots';

describe('placing tire records in slots', () => {
  it('places the first record whose position equals the key exactly; others are not drawn', () => {
    const first = { wheelPosition: '1L', tireId: 1 };
    const second = { wheelPosition: '1L', tireId: 2 };
    const small = { wheelPosition: '1l', tireId: 3 };
    // `small` stands first in the list, so a match that ignored letter case would place tire 3.
    // The repeated key gives two slots holding the same record.
    const slots = buildSlots(['1L', '1R', '1L'], [small, first, second]);
    expect(slots.map((s) => [s.col, s.installedTire?.['tireId'] ?? null, s.installStatus])).toEqual([
      ['1L', 1, true],
      ['1R', null, false],
      ['1L', 1, true],
    ]);
  });

  it('sets null or empty readings of a placed record to 0 on the record; unplaced and absent fields stay', () => {
    const placed: Record<string, unknown> = {
      wheelPosition: '1L',
      currentPressure: null,
      middleTread: '',
      outsideTread: 7,
      percentageWorn: null,
    };
    const unplaced = { wheelPosition: '9L', currentPressure: null };
    buildSlots(['1L'], [placed, unplaced]);
    expect(placed).toEqual({
      wheelPosition: '1L',
      currentPressure: 0,
      middleTread: 0,
      outsideTread: 7,
      percentageWorn: 0,
    });
    // `toEqual` treats a key holding undefined as missing, so only this check proves that no
    // `insideTread` key was added.
    expect('insideTread' in placed).toBe(false);
    expect(unplaced.currentPressure).toBeNull();
  });

  it('an absent tire list leaves every slot empty', () => {
    expect(buildSlots(['1L', '1R'], undefined).every((s) => !s.installStatus && !s.installedTire)).toBe(true);
  });

  // Ten characters still fit; the eleventh makes the serial long.
  it.each([
    ['0123456789', false],
    ['01234567890', true],
    [undefined, false],
  ])('a serial number %j needs the taller box: %s', (serial, long) => {
    expect(hasLongSerial(buildSlots(['1L'], [{ wheelPosition: '1L', tireSerialNo: serial }]))).toBe(long);
  });
});

describe('wear bands', () => {
  // Each lower limit belongs to its band: 75 is red, 74.9 amber.
  it.each([
    [100, 'red', 11, '#C70C0C', '#FFF'],
    [75, 'red', 11, '#C70C0C', '#FFF'],
    ['80', 'red', 11, '#C70C0C', '#FFF'],
    [74.9, 'amber', 13, '#B26D00', '#FFF'],
    [50, 'amber', 13, '#B26D00', '#FFF'],
    [49.9, 'yellow', 12, '#FFF500', '#585150'],
    [25, 'yellow', 12, '#FFF500', '#585150'],
    [24.9, 'green', 14, '#0CA317', '#FFF'],
    [0, 'green', 14, '#0CA317', '#FFF'],
  ])('%j worn is %s with picture %d', (worn, band, picture, background, color) => {
    expect(wearStyle(worn)).toEqual({ band, picture, background, color });
  });
});

describe('reading rows', () => {
  it.each([
    [undefined, 'P - - -'],
    [0, 'P - - -'],
    [1, 'P - Tm -'],
    [2, 'P To - Ti'],
    [3, 'P To Tm Ti'],
    [4, 'P - - -'],
  ])('count %j shows %s', (count, shown) => {
    // Null rows become "-", so the text also checks each reading's place among the four.
    expect(
      readingRows(count)
        .map((row) => row?.label ?? '-')
        .join(' '),
    ).toBe(shown);
  });
});
