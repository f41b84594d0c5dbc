/*
 * Pins down how stored content turns into readable lines: single field names through `fieldName`,
 * whole contents through `contentLines`, then the limit on lines. Both functions depend only on
 * their argument, so the cases are tables of input and expected output without setup.
 */
import { describe, expect, it } from 'vitest';
import { ContentLine, MAX_LINES, contentLines, fieldName } from './set-aside-content';

/**
 * Depth defaults to 0, the level of headings and of a plain text; fields inside a row are given 1.
 */
const line = (name: string, value: string, depth = 0): ContentLine => ({ name, value, depth });

describe('the content of a set-aside entry as lines', () => {
  // `currentMiles` and `severityComments` are looked up in the fixed table of names; the other
  // keys are split at their capitals.
  it.each([
    ['vehicleNumber', 'Vehicle number'],
    ['tireSerialNo', 'Tire serial no'],
    ['hoursUpdates', 'Hours updates'],
    ['currentMiles', 'Distance (km)'],
    ['severityComments', 'Comments'],
    ['vehicle', 'Vehicle'],
  ])('the field %s is named "%s"', (key, name) => {
    expect(fieldName(key)).toBe(name);
  });

  it.each([
    [
      'a row by its kind, empty and internal fields left out',
      {
        vehicle: {
          id: 4,
          vehicleNumber: 'BY-049',
          currentHours: 120,
          modelName: null,
          imagesLocation: '',
          idempotencyKey: 'k',
        },
      },
      [line('Vehicle', ''), line('Vehicle number', 'BY-049', 1), line('Hours', '120', 1)],
    ],
    [
      'several rows of a kind are numbered, one is not',
      { vehicle: { vehicleNumber: 'V-1' }, hoursUpdates: [{ updateHours: 5 }, { updateHours: 6 }] },
      [
        line('Vehicle', ''),
        line('Vehicle number', 'V-1', 1),
        line('Hours updates 1', ''),
        line('Hours', '5', 1),
        line('Hours updates 2', ''),
        line('Hours', '6', 1),
      ],
    ],
    [
      'a picture and a long text',
      { photograph: { base64: 'data:image/png;base64,AAAA', comments: 'x'.repeat(130) } },
      [line('Photograph', ''), line('Base64', '(picture)', 1), line('Comments', `${'x'.repeat(120)}…`, 1)],
    ],
    [
      'a list of rows',
      [{ tireSerialNo: 'S1' }, { tireSerialNo: 'S2' }],
      [line('Item 1', ''), line('Tire serial no', 'S1', 1), line('Item 2', ''), line('Tire serial no', 'S2', 1)],
    ],
    ['a plain text', 'what was read', [line('', 'what was read')]],
    ['nothing', null, []],
  ])('%s', (_case, content, lines) => {
    expect(contentLines(content)).toEqual(lines);
  });

  it(`shows at most ${MAX_LINES} lines and counts the rest`, () => {
    // Each row gives two lines, a heading and its serial number, so 200 rows make 400: 200 are
    // kept and 200 counted. The count line comes on top of the limit, hence 201 in all.
    const rows = Array.from({ length: MAX_LINES }, (_, i) => ({ tireSerialNo: `S${i}` }));
    const lines = contentLines(rows);
    expect(lines).toHaveLength(MAX_LINES + 1);
    expect(lines.at(-1)).toEqual(line('', `… and ${MAX_LINES} more`));
  });
});
