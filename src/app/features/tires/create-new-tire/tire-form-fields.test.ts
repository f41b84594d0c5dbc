/*
 * Checks which conditional fields a step of the tire form shows, and how the distance field names
 * its unit. Cases lay their changes over one base state, pass the result to `shownFields` and
 * compare the fields that come back.
 */
import { describe, expect, it } from 'vitest';
import { FieldsState, FormStep, shownFields } from './tire-form-fields';

const HOURS = { hours: true, distance: false };
const START: FieldsState = { tracked: HOURS, rating: undefined, readings: [], distanceLabel: 'Km' };

/** The fields that show only at times. */
const AT_TIMES = [
  'currentHours',
  'currentMiles',
  'starRatingId',
  'plyId',
  'outsideTread',
  'middleTread',
  'insideTread',
];

describe('the fields a step of the tire form shows', () => {
  it.each<[string, FormStep, Partial<FieldsState>, string[]]>([
    ['hours tracked: the hours, not the distance', 1, {}, ['currentHours']],
    [
      'a distance tracked: the distance, not the hours',
      1,
      { tracked: { hours: false, distance: true } },
      ['currentMiles'],
    ],
    ['both tracked', 1, { tracked: { hours: true, distance: true } }, ['currentHours', 'currentMiles']],
    ['no size chosen: no rating', 2, {}, []],
    ['a size with a star rating', 2, { rating: 'star' }, ['starRatingId']],
    ['a size with a ply rating', 2, { rating: 'ply' }, ['plyId']],
    ['a location without a reading count: no reading', 3, {}, []],
    ['one reading', 3, { readings: ['middleTread'] }, ['middleTread']],
    ['two readings', 3, { readings: ['outsideTread', 'insideTread'] }, ['outsideTread', 'insideTread']],
    ['the costs step', 4, { tracked: { hours: true, distance: true }, rating: 'star', readings: ['middleTread'] }, []],
  ])('%s', (_case, step, state, expected) => {
    // The spread is shallow, so a case that changes `tracked` must give both of its flags; keys it
    // leaves out keep their `START` values.
    const names = shownFields(step, { ...START, ...state }).map((field) => field.name);
    // Fields outside `AT_TIMES` are dropped, so adding an unconditional field to a step breaks no
    // case. Order counts too: expected names follow the step's own order, outsideTread before
    // insideTread.
    expect(names.filter((name) => AT_TIMES.includes(name))).toEqual(expected);
  });

  it.each([
    ['Km', 'Current Km', 'Enter Current Km'],
    ['Miles', 'Current Miles', 'Enter Current Miles'],
  ])('the distance field names the unit %s', (distanceLabel, label, placeholder) => {
    // `distance` must be true here, or `find` gives undefined and the match fails. The unit is
    // appended to the stored text: "Current" with "Km" gives "Current Km".
    const state: FieldsState = { ...START, tracked: { hours: false, distance: true }, distanceLabel };
    expect(shownFields(1, state).find((field) => field.name === 'currentMiles')).toMatchObject({ label, placeholder });
  });
});
