/*
 * Pins down the pure rules of the hours and distance update with tables of input and expected
 * result, one test run per row. The rules take text as typed, a tracking code and the last
 * recorded values, so no screen, database or network is set up. The tables follow an update from
 * field form and dates, through the not-below check and the gate, to the values written, the gain
 * of the tires and the banner. Code '1' tracks hours, '2' distance and '3' both, and a quantity
 * that is not tracked comes out as 0 rather than as missing.
 */
import { describe, expect, it } from 'vitest';
import {
  dateFieldValue,
  distanceToWrite,
  gateOpens,
  hoursBanner,
  hoursToWrite,
  lastDistanceKm,
  lastRecordedDateText,
  notBelow,
  requestedDistance,
  surveyDateText,
  tireDifferences,
  validDistance,
  validHours,
} from './update-hours-rules';
import { TrackingCode } from '../../diagrams/vehicle-figures-rules';

describe('the forms of the fields', () => {
  // The patterns judge the raw text, so " 5" fails for its space and "1e3" fails although Number()
  // would read it as 1000. Eight decimals pass as a distance, nine do not.
  it.each<[string, boolean, boolean]>([
    ['120', true, true],
    ['0', true, true],
    ['12.5', false, true],
    ['12.12345678', false, true],
    ['12.123456789', false, false],
    ['-5', false, false],
    ['+5', false, false],
    ['1e3', false, false],
    ['', false, false],
    [' 5', false, false],
  ])('%j: whole hours %s, a distance %s', (text, hours, distance) => {
    expect([validHours(text), validDistance(text)]).toEqual([hours, distance]);
  });
});

describe('dates', () => {
  // The two 1970 rows need separate checks: the one with Z is time value 0, which is still 31
  // December 1969 locally west of Greenwich, while the one without Z is local midnight, whose time
  // value is 0 only where local time equals UTC.
  it.each<[unknown, string]>([
    ['2021-06-23T10:00:00', '6/23/2021'],
    ['2021-12-05T00:00:00', '12/5/2021'],
    ['1970-01-01T00:00:00', ''],
    ['1970-01-01T00:00:00.000Z', ''],
    [null, ''],
    ['', ''],
    ['no date', ''],
  ])('the last recorded date %j shows as %j', (value, shown) => {
    expect(lastRecordedDateText(value)).toBe(shown);
  });

  // The text is taken apart by pattern and not through Date, so no time zone can move the day.
  // Month 13 matches the pattern and is refused by the range check after it.
  it.each<[string, string | undefined]>([
    ['2021-06-23', '2021-6-23'],
    ['2021-12-01', '2021-12-1'],
    ['', undefined],
    ['2021-13-01', undefined],
    ['23/06/2021', undefined],
  ])('the survey date %j is stored and sent as %j', (value, text) => {
    expect(surveyDateText(value)).toBe(text);
  });

  it("fills the date field with the local date of the moment, in the field's form", () => {
    // Month index 5 is June. One minute before midnight exposes a detour through UTC, which would
    // give 4 June in zones behind it.
    expect(dateFieldValue(new Date(2021, 5, 3, 23, 59))).toBe('2021-06-03');
  });
});

describe('the not-below checks', () => {
  // An empty field keeps the flag raised because the field's form is judged separately by the
  // gate. Numbers and numeric texts compare alike: 62.49 − 62.5 is negative, so that flag is
  // lowered.
  it.each<[string, unknown, boolean]>([
    ['150', 120, true],
    ['120', 120, true],
    ['119', 120, false],
    ['62.49', '62.5', false],
    ['', 120, true],
    ['5', null, true],
    ['0', undefined, true],
  ])('%j against the last value %j keeps the flag raised: %s', (typed, last, raised) => {
    expect(notBelow(typed, last)).toBe(raised);
  });
});

describe('the values written and sent', () => {
  it.each<[TrackingCode, string, number | undefined]>([
    ['1', '150', 150],
    ['3', '150', 150],
    ['2', '150', 0],
    ['2', '', 0],
    ['1', '', undefined],
  ])('tracking %s, hours %j: %j hours are written', (code, typed, hours) => {
    expect(hoursToWrite(code, typed)).toBe(hours);
  });

  // The last two columns differ on purpose: kilometres for the device, the typed number for the
  // request. 161 km shows as 161 ÷ 1.6 = 100.625, rounded to 100.63; converting that back gives
  // 161.008, so typing the shown value must return the stored 161 instead.
  it.each<[string, TrackingCode, string, string, unknown, number | undefined, number | undefined]>([
    ['a miles user typing 100', '3', '100', 'Imperial', 80, 160, 100],
    ['a miles user typing the shown 100.63 for 161 km', '2', '100.63', 'imperial', 161, 161, 100.63],
    ['a miles user typing 62.5 for 100 km', '2', '62.5', 'Imperial', 100, 100, 62.5],
    ['a kilometre user, to two decimals', '3', '95510.126', 'Metric', 95000, 95510.13, 95510.126],
    ['a kilometre user typing the shown value', '2', '95510', 'Metric', 95510.004, 95510.004, 95510],
    ['a vehicle tracked by hours only', '1', '100', 'Metric', 50, 0, 0],
    ['an empty distance', '3', '', 'Metric', 50, undefined, undefined],
  ])('%s', (_, code, typed, system, storedKm, km, sent) => {
    expect(distanceToWrite(code, typed, system, storedKm)).toBe(km);
    expect(requestedDistance(code, typed)).toBe(sent);
  });

  // Without stored kilometres the shown 62.5 miles are converted, 62.5 × 1.6 = 100. With them,
  // 100.63 leads back to exactly 161. A missing shown value gives undefined even when kilometres
  // are stored.
  it.each<[unknown, string, unknown, number | undefined]>([
    [62.5, 'Imperial', 100, 100],
    [62.5, 'Imperial', undefined, 100],
    [100.63, 'Imperial', 161, 161],
    [95340, 'Metric', 95340, 95340],
    [null, 'Metric', 95340, undefined],
  ])('the last distance %j (%s, %j km stored) is %j km', (shown, system, storedKm, km) => {
    expect(lastDistanceKm(shown, system, storedKm)).toBe(km);
  });
});

describe('the gate of Update', () => {
  // A gate that opens as it stands, so each row below changes just what it is about and a closed
  // gate can be put down to that change.
  const open = { surveyDate: '2021-06-23', code: '3' as TrackingCode, hoursText: '150', distanceText: '10.5' };
  it.each<[string, Partial<Parameters<typeof gateOpens>[0]>, boolean]>([
    ['every field given', {}, true],
    ['no survey date', { surveyDate: '' }, false],
    ['no hours', { hoursText: '' }, false],
    ['12.5 hours', { hoursText: '12.5' }, false],
    ['a distance with 9 decimals', { distanceText: '1.123456789' }, false],
    ['hours below the last', { hoursFlag: false }, false],
    ['a distance below the last', { milesFlag: false }, false],
    ['no hours on a vehicle tracked by distance', { code: '2', hoursText: '' }, true],
    ['12.5 hours on a vehicle tracked by distance', { code: '2', hoursText: '12.5' }, true],
    ['no distance on a vehicle tracked by hours', { code: '1', distanceText: '' }, true],
  ])('%s: opens %s', (_, change, opens) => {
    // The row's change is spread last, otherwise the raised flags would overwrite the rows that
    // lower one.
    expect(gateOpens({ ...open, hoursFlag: true, milesFlag: true, ...change })).toBe(opens);
  });
});

describe('what the tires gain', () => {
  // Code '1' must not turn 0 km over 5000 into −5000, hence the fixed 0. Differences are not
  // clamped, so 100 hours over 120 give −20, and 160.1 − 100.2 has to be exactly 59.9, without a
  // floating-point remainder.
  it.each<[TrackingCode, number, unknown, number, unknown, { hours: number; distance: number }]>([
    ['1', 150, 120, 0, 5000, { hours: 30, distance: 0 }],
    ['2', 0, 120, 160.1, 100.2, { hours: 0, distance: 59.9 }],
    ['3', 150, null, 100, undefined, { hours: 150, distance: 100 }],
    ['3', 100, 120, 100, 100, { hours: -20, distance: 0 }],
  ])('tracking %s: %d hours over %j, %d km over %j', (code, hours, lastHours, km, lastKm, gained) => {
    expect(tireDifferences(code, hours, lastHours, km, lastKm)).toEqual(gained);
  });
});

describe('the banner', () => {
  // Code '1' appears with both labels to show that the distance unit has no effect on an
  // hours-only banner.
  it.each<[TrackingCode, string, string, string]>([
    ['1', 'Km', 'Hours Updated Successfully.', 'Hours updated successfully on Vehicle'],
    ['1', 'Miles', 'Hours Updated Successfully.', 'Hours updated successfully on Vehicle'],
    ['2', 'Miles', 'Miles Updated Successfully.', 'Miles updated successfully on Vehicle'],
    ['2', 'Km', 'Kilometers Updated Successfully.', 'Kilometers updated successfully on Vehicle'],
    ['3', 'Miles', 'Hours & Miles Updated Successfully.', 'Hours & Miles Updated successfully on Vehicle'],
    ['3', 'Km', 'Hours & Kilometers Updated Successfully.', 'Hours & Kilometers updated successfully on Vehicle'],
  ])('tracking %s in %s: %j', (code, label, header, label1) => {
    expect(hoursBanner(code, label)).toEqual({ header, label1 });
  });
});
