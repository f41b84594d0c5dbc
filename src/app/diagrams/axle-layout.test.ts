/*
 * Checks the diagram layout from configuration text to finished rows: position keys, tire maximum,
 * axle pictures, connectors and side letters. Most cases are tables of configuration texts run
 * through `axleLayout`, and the small helpers are also called directly for odd input and for key
 * suffixes.
 */
import { describe, expect, it } from 'vitest';
import { axleLayout, changePositionKeys, configArrayOf, maximumTiresOf } from './axle-layout';

/** A row written as "left keys | right keys", letters as "L"/"R"/"_" (spacer) in the same order. */
function sides(config: string) {
  // An axle without slots comes out as a bare "|", which tells it from a missing row.
  return axleLayout(config).map(
    (row) => `${row.left.map((p) => p.key).join(' ')}|${row.right.map((p) => p.key).join(' ')}`,
  );
}

describe('axle layout', () => {
  // For "5" each side has half of 5, and the loop runs while the place is below 2.5, so it draws
  // three slots; the third place is odd again and repeats the first suffix.
  it.each([
    ['22', ['1L|1R', '2L|2R'], 1],
    ['24', ['1L|1R', '2LO 2LI|2RI 2RO'], 2],
    ['244', ['1L|1R', '2LO 2LI|2RI 2RO', '3LO 3LI|3RI 3RO'], 2],
    ['1', ['1L|1R'], 0.5],
    ['3', ['1LO 1LI|1RI 1RO'], 1.5],
    ['23', ['1L|1R', '2LO 2LI|2RI 2RO'], 1.5],
    ['5', ['1LO 1LI 1LO|1RI 1RO 1RI'], 2.5],
    ['6', ['1LO 1LI 1LO|1RI 1RO 1RI'], 3],
    ['202', ['1L|1R', '|', '3L|3R'], 1],
    ['2X2', ['1L|1R', '|', '3L|3R'], NaN],
    ['2 2', ['1L|1R', '|', '3L|3R'], 1],
    ['', [], -Infinity],
    ['2444444444', ['1L|1R', ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${n}LO ${n}LI|${n}RI ${n}RO`)], 2],
  ])('%j gives the rows %j and maximumTires %d', (config, rows, maximum) => {
    expect(sides(config)).toEqual(rows);
    // `toBe` compares with `Object.is`, so NaN matches NaN. The empty text gives -Infinity because
    // `Math.max` has no arguments.
    expect(maximumTiresOf(configArrayOf(config))).toBe(maximum);
  });

  it.each([
    ['22', ['top', 'bottom']],
    ['244', ['top', 'middle', 'bottom']],
    ['1', ['top+bottom']],
    ['2444444444', ['top', ...Array(8).fill('middle'), 'bottom']],
  ])('%j shows the axle pictures %j and a connector after every axle but the last', (config, pictures) => {
    // The single axle of "1" is both first and last, hence "top+bottom" and no connector.
    const rows = axleLayout(config);
    expect(rows.map((row) => row.pictures.join('+'))).toEqual(pictures);
    expect(rows.map((row) => row.connector)).toEqual(rows.map((_, i) => i < rows.length - 1));
    expect(rows.map((row) => row.number)).toEqual(rows.map((_, i) => i + 1));
  });

  it.each([
    // config, first axle's left letters, right letters ("_" is a spacer)
    ['22', 'L', 'R'],
    ['24', 'L', 'R'],
    ['44', '_L', 'R_'],
    ['34', '_L', 'R_'],
    ['6', '__L', 'R__'],
  ])('%j puts "L" over the innermost left slot and "R" over the innermost right one', (config, left, right) => {
    const [first, ...others] = axleLayout(config);
    // `||` shows both the empty text and null as "_", so the later axles are checked for null
    // itself below.
    const letters = (positions: { letter: string | null }[]) => positions.map((p) => p.letter || '_').join('');
    expect(letters(first.left)).toBe(left);
    expect(letters(first.right)).toBe(right);
    for (const row of others) expect([...row.left, ...row.right].every((p) => p.letter === null)).toBe(true);
  });

  it('reads a blank as 0 and any other character as not-a-number; no text gives no axles', () => {
    expect(configArrayOf('2 2')).toEqual([2, 0, 2]);
    expect(configArrayOf('2X2')).toEqual([2, NaN, 2]);
    expect(configArrayOf(undefined)).toEqual([]);
    expect(configArrayOf(null)).toEqual([]);
    expect(axleLayout(undefined)).toEqual([]);
    expect(axleLayout('2X2')[1]).toMatchObject({ number: 2, left: [], right: [], pictures: ['middle'] });
  });

  it.each([
    ['L', [1, 2, 3, 4], ['LO', 'LI', 'LO', 'LI']],
    ['R', [1, 2, 3, 4], ['RI', 'RO', 'RI', 'RO']],
  ] as const)('position keys of side %s repeat by odd and even place', (side, places, suffixes) => {
    expect(places.map((place) => changePositionKeys(side, place))).toEqual(suffixes);
  });
});
