/*
 * Checks the tire form's pure rules by feeding them plain field values and comparing the texts,
 * figures and field lists they return. The percentage tests go through nextReadings and then
 * outcomeText, so a case fails whether the number, the choice between label and warning, or the
 * wording changes. treadSummary is checked apart from those display outcomes, because it works out
 * its figures from the field values alone. No state is shared between tests; where an earlier
 * outcome matters, it is passed in explicitly.
 */
import { describe, expect, it } from 'vitest';
import {
  FormValues,
  Reading,
  ReadingOutcomes,
  dateFieldValue,
  fieldProblem,
  netCost,
  nextReadings,
  outcomeText,
  ratingKind,
  readingsShown,
  shownDate,
  stepPasses,
  todayUtc,
  trackedFields,
  trackingName,
  treadSummary,
} from './tire-form-rules';

// The letters follow the order of COST_SIGNS, so g and h are the cost adjustment and the sold
// amount, both subtracted. The first row is 100 − 20 + 5 + 3 − 2 − 1 = 85.
describe('net cost: a − b + c + d + e + f − g − h in cents', () => {
  // Number and text amounts are mixed on purpose, since the form can hold either. A half cent
  // moves away from zero on both sides: 1.005 gives 1.01 and −12.345 gives −12.35. Binary floating
  // point would miss the first, because 1.005 is held slightly below its written value.
  it.each([
    [
      'the example amounts',
      { purchaseCost: 100, casingValue: 20, fillCost: 5, warrantyAdjustment: 3, costAdjustment: 2, soldAmount: 1 },
      '85.00',
    ],
    ['a binary fraction: 100.1 − 0.2', { purchaseCost: 100.1, casingValue: 0.2 }, '99.90'],
    ['0.1 + 0.2 from texts', { purchaseCost: '0.1', fillCost: '0.2' }, '0.30'],
    ['repair and retread costs count', { purchaseCost: 10, repairCost: 2.5, retreadCost: '1.25' }, '13.75'],
    ['empty and unreadable amounts count as 0', { purchaseCost: '', casingValue: null, fillCost: 'abc' }, '0.00'],
    ['nothing entered', {}, '0.00'],
    ['below zero', { soldAmount: 12.345 }, '-12.35'],
    ['a half cent rounds up', { purchaseCost: 1.005 }, '1.01'],
  ])('%s gives %s', (_label, values, expected) => {
    expect(netCost(values)).toBe(expected);
  });
});

describe('percentage worn of the readings on the forms', () => {
  const all: Reading[] = ['outsideTread', 'middleTread', 'insideTread'];
  // Runs nextReadings with create-form defaults and maps each outcome to its text. The options are
  // spread last, so a test can override any default, and `before` stands for what the readings
  // showed earlier.
  const shown = (
    values: FormValues,
    options: Partial<Parameters<typeof nextReadings>[1]> = {},
    before: ReadingOutcomes = {},
  ) =>
    Object.fromEntries(
      Object.entries(
        nextReadings(before, {
          form: 'create',
          shown: all,
          values,
          originalUnentered: false,
          emptied: new Set(),
          ...options,
        }),
      ).map(([reading, outcome]) => [reading, outcomeText(outcome)]),
    );
  // Repeats the warning text in full instead of building it with outcomeText, so that a change of
  // wording fails here.
  const warn = (n: number) => `${n} % Worn - Warning, you are decreasing tread on a tire past it's set pull point.`;

  // The percentage is (original − reading) ÷ (original − removal). In the first row that is 8 ÷ 16
  // = 50, 10 ÷ 16 = 62.5 shown as 63, and 7 ÷ 16 = 43.75 shown as 44. Halves go towards the larger
  // number, so −12.5 becomes −12. A removal depth of 0 is never warned: a reading of 25 against 20
  // is simply labelled −25.
  it.each([
    [
      'within the band: labelled',
      { originalTread: 20, removeAt: 4, outsideTread: 12, middleTread: 10, insideTread: 13 },
      ['50 % worn', '63 % worn', '44 % worn'],
    ],
    [
      'a half goes up: 12.5 → 13, −12.5 → −12 (warned)',
      { originalTread: 12, removeAt: 4, outsideTread: 11, middleTread: 13, insideTread: 4 },
      ['13 % worn', warn(-12), '100 % worn'],
    ],
    [
      'below the removal depth is warned',
      { originalTread: 20, removeAt: 4, outsideTread: 3, middleTread: 0, insideTread: 20 },
      [warn(106), warn(125), '0 % worn'],
    ],
    [
      'no removal depth: labelled whatever the value',
      { originalTread: 20, removeAt: 0, outsideTread: 25, middleTread: 0, insideTread: 10 },
      ['-25 % worn', '100 % worn', '50 % worn'],
    ],
    [
      'original tread equal to the removal depth: nothing',
      { originalTread: 8, removeAt: 8, outsideTread: 8, middleTread: 3, insideTread: 9 },
      ['', '', ''],
    ],
    [
      'original and removal both 0: nothing',
      { originalTread: 0, removeAt: '', outsideTread: 8, middleTread: 0, insideTread: 1 },
      ['', '', ''],
    ],
    [
      'a decimal removal depth',
      { originalTread: 20, removeAt: 4.5, outsideTread: 12, middleTread: 4.5, insideTread: 20 },
      ['52 % worn', '100 % worn', '0 % worn'],
    ],
  ])('%s', (_label, values, expected) => {
    expect(shown(values)).toEqual(Object.fromEntries(all.map((reading, i) => [reading, expected[i]])));
  });

  // With the original tread not yet entered, no percentage can be worked out and the label is a
  // fixed 0. Once it is 20, an untouched reading of 0 gives 20 ÷ 16 = 125, above 100 and therefore
  // warned.
  it('the removal depth typed first labels every reading 0; then the original tread warns the untouched 0s', () => {
    const first = shown({ removeAt: 4, outsideTread: 0, middleTread: 0, insideTread: 0 }, { originalUnentered: true });
    expect(Object.values(first)).toEqual(['0 % worn', '0 % worn', '0 % worn']);
    expect(
      Object.values(shown({ originalTread: 20, removeAt: 4, outsideTread: 0, middleTread: 0, insideTread: 0 })),
    ).toEqual([warn(125), warn(125), warn(125)]);
  });

  it('an original tread typed alone (removal 0) labels every reading 100; before it nothing changes', () => {
    // The 7 matches no value in the input, so finding it again proves that the earlier outcome was
    // carried over and not recalculated.
    const before: ReadingOutcomes = { middleTread: { kind: 'label', percent: 7 } };
    const untouched = nextReadings(before, {
      form: 'create',
      shown: ['middleTread'],
      values: { removeAt: 0, middleTread: 0 },
      originalUnentered: true,
      emptied: new Set(),
    });
    expect(untouched).toEqual(before);
    expect(
      Object.values(shown({ originalTread: 20, removeAt: 0, outsideTread: 0, middleTread: 0, insideTread: 0 })),
    ).toEqual(['100 % worn', '100 % worn', '100 % worn']);
  });

  it.each([
    ['with removal depth 4 labels every reading 0', 4, ['0 % worn', '0 % worn', '0 % worn']],
    ['with removal depth 0 clears every outcome', 0, ['', '', '']],
  ])('emptying the original tread %s', (_label, removeAt, expected) => {
    // Starts from a warning so that the test also shows it being replaced. The emptied original
    // tread is not the same as one not yet entered: with removal depth 0 the former clears the
    // outcomes, while the latter keeps them.
    const before = { outsideTread: { kind: 'warning', percent: 125 } } as ReadingOutcomes;
    expect(
      Object.values(
        shown({ originalTread: '', removeAt, outsideTread: 0, middleTread: 0, insideTread: 0 }, {}, before),
      ),
    ).toEqual(expected);
  });

  // The range check comes before the check for emptied readings, so 12 ÷ 8 = 150 is warned on the
  // edit form although the field is empty. With removal depth 0 the set of emptied readings is not
  // consulted, and 12 ÷ 12 gives the label 100.
  it.each([
    ['an emptied reading counts as 0: below the removal depth, warned', 'edit', 4, warn(150)],
    ['an emptied reading with no removal depth is labelled', 'create', 0, '100 % worn'],
  ] as const)('%s', (_label, form, removeAt, expected) => {
    const outcomes = nextReadings(
      {},
      {
        form,
        shown: ['middleTread'],
        values: { originalTread: 12, removeAt, middleTread: '' },
        originalUnentered: false,
        emptied: new Set(['middleTread']),
      },
    );
    expect(outcomeText(outcomes.middleTread)).toBe(expected);
  });
});

describe('a stored removal depth held as the empty text', () => {
  it.each([
    ['within the band', 20, { outsideTread: 12, insideTread: 13 }, ['100 % worn', '100 % worn']],
    ['above the original tread and below 0', 20, { outsideTread: 25, insideTread: 0 }, ['100 % worn', '100 % worn']],
    ['without an original tread: nothing', '', { outsideTread: 12, insideTread: 13 }, ['', '']],
  ])('%s', (_label, originalTread, readings, expected) => {
    // The flag wins over the ordinary rule for an empty removal depth, which would take it as 0
    // and label a reading of 25 against 20 as −25. It needs a numeric original tread; without one
    // the earlier warning is cleared.
    const outcomes = nextReadings(
      { outsideTread: { kind: 'warning', percent: 125 } },
      {
        form: 'edit',
        shown: ['outsideTread', 'insideTread'],
        values: { originalTread, removeAt: '', ...readings },
        originalUnentered: false,
        emptied: new Set(),
        removalHeldAsEmptyText: true,
      },
    );
    expect([outcomeText(outcomes.outsideTread), outcomeText(outcomes.insideTread)]).toEqual(expected);
  });
});

describe('the tread figures saved with a tire', () => {
  // Each reading's percentage is rounded before the mean is taken, and the mean itself is not.
  // Readings 10 and 11 give 62.5 → 63 and 56.25 → 56, hence 59.5, where unrounded values would
  // give 59.375. A single reading keeps its depth as the number entered, while a mean is a text
  // with two decimals.
  it.each([
    [
      'one reading: its percentage and its value',
      1,
      { originalTread: 20, removeAt: 4, middleTread: 12 },
      { percentageWorn: 50, currentTreadDepth: 12, averageTreadDepth: 12 },
    ],
    [
      'two readings: the mean, depth 12.50',
      2,
      { originalTread: 20, removeAt: 4, outsideTread: 12, insideTread: 13 },
      { percentageWorn: 47, currentTreadDepth: '12.50', averageTreadDepth: '12.50' },
    ],
    [
      'two readings: 63 and 56 give 59.5, depth 10.50',
      2,
      { originalTread: 20, removeAt: 4, outsideTread: 10, insideTread: 11 },
      { percentageWorn: 59.5, currentTreadDepth: '10.50', averageTreadDepth: '10.50' },
    ],
    [
      'three readings: 157 ÷ 3, depth 11.67',
      3,
      { originalTread: 20, removeAt: 4, outsideTread: 12, middleTread: 10, insideTread: 13 },
      { percentageWorn: 157 / 3, currentTreadDepth: '11.67', averageTreadDepth: '11.67' },
    ],
    [
      'original equal to removal: no percentage, the depth still',
      2,
      { originalTread: 8, removeAt: 8, outsideTread: 8, insideTread: 9 },
      { currentTreadDepth: '8.50', averageTreadDepth: '8.50' },
    ],
    [
      'a count of 4: nothing',
      4,
      { originalTread: 20, removeAt: 4, outsideTread: 12, middleTread: 10, insideTread: 13 },
      undefined,
    ],
    ['no count: nothing', undefined, { originalTread: 20, removeAt: 4, middleTread: 10 }, undefined],
  ])('%s', (_label, count, values, expected) => {
    expect(treadSummary(count, values)).toEqual(expected);
  });
});

describe('fields by tracking method, size and reading count', () => {
  // A missing or unknown method falls back to tracking both, so neither field is dropped for lack
  // of a code.
  it.each([
    ['1', 'Hours', { hours: true, distance: false }],
    ['Hours', 'Hours', { hours: true, distance: false }],
    ['2', 'Distance', { hours: false, distance: true }],
    ['Miles', 'Distance', { hours: false, distance: true }],
    ['3', 'Both', { hours: true, distance: true }],
    [null, 'Both', { hours: true, distance: true }],
  ])('tracking method %j: %s', (code, name, fields) => {
    expect(trackingName(code)).toBe(name);
    expect(trackedFields(code)).toEqual(fields);
  });

  it.each([
    ['11R22.5', 'star'],
    ['29.5r25', 'star'],
    ['10.00-20', 'ply'],
    [undefined, 'ply'],
  ])('size %j takes a %s rating', (size, kind) => expect(ratingKind(size)).toBe(kind));

  // Counts outside 1 to 3 still show all three readings here, although treadSummary returns
  // nothing for a count of 4.
  it.each([
    [1, ['middleTread']],
    [2, ['outsideTread', 'insideTread']],
    [3, ['outsideTread', 'middleTread', 'insideTread']],
    [0, ['outsideTread', 'middleTread', 'insideTread']],
    [4, ['outsideTread', 'middleTread', 'insideTread']],
    [null, ['outsideTread', 'middleTread', 'insideTread']],
  ])('reading count %j shows %j', (count, readings) => expect(readingsShown(count)).toEqual(readings));

  // An untracked field is not checked at all, so 12.5 hours passes under method 2. Treads take
  // whole numbers only, but the removal depth may have up to 8 decimals. A reading of 0 counts as
  // filled in, not as empty.
  it.each([
    ['currentHours', { mileageType: '1', currentHours: '' }, 'required'],
    ['currentHours', { mileageType: '1', currentHours: 12.5 }, 'format'],
    ['currentHours', { mileageType: '2', currentHours: 12.5 }, undefined],
    ['currentMiles', { mileageType: '2', currentMiles: '' }, 'required'],
    ['currentMiles', { mileageType: '3', currentMiles: 120.75 }, undefined],
    ['currentMiles', { mileageType: '3', currentMiles: '1.123456789' }, 'format'],
    ['currentMiles', { mileageType: '1', currentMiles: '' }, undefined],
    ['removeAt', { removeAt: 2.5 }, undefined],
    ['originalTread', { originalTread: 10.5 }, 'format'],
    ['middleTread', { middleTread: -1 }, 'format'],
    ['middleTread', { middleTread: 0 }, undefined],
    ['tireSerialNo', { tireSerialNo: '' }, 'required'],
    ['sizeId', { sizeId: 13 }, undefined],
  ])('%s with %j: %s', (field, values, problem) => expect(fieldProblem(field, values)).toBe(problem));

  it('a step passes when every one of its checked fields does, whatever the other steps hold', () => {
    const step1 = {
      tireSerialNo: 'S',
      registeredDate: '2026-05-07',
      mileageType: '2',
      currentHours: '',
      currentMiles: 5,
    };
    // Empty hours pass under method 2 and fail once method 3 tracks them as well. Step 2 fails
    // because none of its ids are in these values.
    expect([stepPasses(1, step1), stepPasses(1, { ...step1, mileageType: '3' }), stepPasses(2, step1)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('registered dates', () => {
  // A time without a zone must not move the day, so 23:30 on 31 December stays on that date
  // wherever the tests run.
  it.each([
    ['2021-05-07', '5/7/2021', '2021-05-07'],
    ['2021-05-07T00:00:00', '5/7/2021', '2021-05-07'],
    ['2021-12-31T23:30:00.000', '12/31/2021', '2021-12-31'],
    ['', '', ''],
    [null, '', ''],
    ['not a date', '', ''],
  ])('%j shows %j and fills the date field with %j', (stored, shown, field) => {
    expect(shownDate(stored)).toBe(shown);
    expect(dateFieldValue(stored)).toBe(field);
  });

  it('a moment with a zone shows its local date', () => {
    // The expected text is built from the local getters, so the test holds in any time zone.
    const moment = new Date('2021-05-07T12:00:00Z');
    expect(shownDate('2021-05-07T12:00:00Z')).toBe(
      `${moment.getMonth() + 1}/${moment.getDate()}/${moment.getFullYear()}`,
    );
  });

  it("today's date is taken in UTC", () => {
    // 23:30 at −05:00 is 04:30 UTC on the following day, which is why the result is 2 March.
    expect(todayUtc(new Date('2026-03-01T23:30:00-05:00'))).toBe('2026-03-02');
  });
});
