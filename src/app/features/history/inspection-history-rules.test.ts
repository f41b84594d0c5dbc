/*
 * Checks, with plain values and no test bed, the functions that turn stored inspection work into
 * card texts, records and rotation lists, and the one that words the banner after a sending. The
 * record tests start from the shared `ROW` and spread it into copies when a field has to differ,
 * so no case affects another. Key order is compared as well as content, because the records for
 * inspection, installation and removal each have their own order. Rotations come as JSON texts and
 * are parsed, converted to the user's unit or refused.
 */
import { describe, expect, it } from 'vitest';
import {
  cardWhen,
  footprintLists,
  historyInspectionRecord,
  historyInspectionWithImages,
  historyInstallationRecord,
  historyRemovalRecord,
  sentAction,
  syncBanner,
  syncMoment,
} from './inspection-history-rules';

/**
 * A stored row with gaps on purpose: `currentTreadDepth` is null and there is no
 * `rimDispositionId`, which show the fallbacks 0 and ''. Its `id`, `status` and `idempotencyKey`
 * must not turn up in the records whose full key lists are compared.
 */
const ROW = {
  id: 4,
  inspectionDate: '2024-01-15T23:30:00.000Z',
  currentPressure: 100,
  pressureType: 'H',
  currentTreadDepth: null,
  casingConditionId: 2,
  brandNo: 'B1',
  tireSerialNo: 'S1',
  wearConditionId: 3,
  comments: 'ok',
  outsideTread: 10,
  middleTread: 11,
  insideTread: 12,
  dispositionId: 1,
  vehicleId: 100,
  locationId: 10,
  tireId: 7,
  currentHours: 50,
  currentMiles: 161,
  parentAccountId: 1,
  wheelPosition: '1L',
  percentageWorn: '40',
  action: 'Inspect',
  status: 'A',
  removalReasonId: 5,
  idempotencyKey: 'k',
};

describe('card date and time texts', () => {
  // The browser tests run in chosen time zones; here the zone of the test process decides, so
  // the cases are built from local moments.
  it.each([
    ['a UTC moment, read in local time', new Date(2024, 0, 15, 18, 30).toISOString(), '01-15-2024', '6:30 PM'],
    ['the hour after midnight', new Date(2024, 2, 3, 0, 5).toISOString(), '03-03-2024', '12:05 AM'],
    ['the hour after noon', new Date(2024, 2, 3, 12, 59).toISOString(), '03-03-2024', '12:59 PM'],
    ['a text without zone is local', '2024-07-04T00:00:00', '07-04-2024', '12:00 AM'],
    ['a bare date is its local midnight', '2024-07-04', '07-04-2024', '12:00 AM'],
    ['no moment', 'soon', '', ''],
    ['nothing', null, '', ''],
  ])('%s', (_name, stored, date, time) => {
    // JavaScript reads a bare date such as '2024-07-04' as UTC midnight, which is still 07-03 in
    // zones behind UTC; the expected 07-04 at 12:00 AM demands local midnight instead. Unreadable
    // text and null give two empty texts, not an error.
    expect(cardWhen(stored)).toEqual({ inspectDate: date, inspectTime: time });
  });

  it('a sent vehicle is recorded to the minute, in UTC with three decimals', () => {
    // The 42 seconds and 123 milliseconds are there to be dropped: 18:30:42.123 must be recorded
    // as 18:30:00.000. The stored moment is in UTC, while the two card texts show the same minute
    // in local time.
    const now = new Date(2024, 0, 15, 18, 30, 42, 123);
    const moment = syncMoment(now);
    expect(moment.inspectionDate).toBe(new Date(2024, 0, 15, 18, 30).toISOString());
    expect(moment.inspectionDate).toMatch(/:00\.000Z$/);
    expect([moment.inspectDate, moment.inspectTime]).toEqual(['01-15-2024', '6:30 PM']);
  });
});

describe('records of stored work', () => {
  it('an inspection carries its fields in its order, an empty tread depth as 0 and the pressure type as stored', () => {
    const record = historyInspectionRecord(ROW);
    // `Object.keys` gives text keys in the order they were added, so this fixes the order as well
    // as the set. `insideTread` stands before `middleTread` here, unlike in `ROW`, so copying the
    // row's order would fail.
    expect(Object.keys(record)).toEqual([
      'inspectionDate',
      'rimDispositionId',
      'currentPressure',
      'pressureType',
      'currentTreadDepth',
      'casingConditionId',
      'brandNo',
      'tireSerialNo',
      'wearConditionId',
      'comments',
      'outsideTread',
      'insideTread',
      'middleTread',
      'dispositionId',
      'vehicleId',
      'locationId',
      'tireId',
      'currentHours',
      'currentMiles',
      'parentAccountId',
      'wheelPosition',
      'percentageWorn',
      'action',
    ]);
    // 161 passes through unchanged; this record does no unit conversion, unlike the rotation lists
    // further down.
    expect(record).toMatchObject({ rimDispositionId: '', currentTreadDepth: 0, pressureType: 'H', currentMiles: 161 });
    // Adds the given inspection id and joins the image names with commas into one text, here
    // 'a,b', beside the ordinary inspection fields.
    expect(historyInspectionWithImages(ROW, 9001, ['a', 'b'])).toMatchObject({
      inspectionId: 9001,
      imagesLocation: 'a,b',
      action: 'Inspect',
    });
  });

  it('an installation carries its own order', () => {
    // The same 23 fields as an inspection, arranged differently, so one builder's order cannot be
    // reused for the other.
    expect(Object.keys(historyInstallationRecord({ ...ROW, action: 'Install' }))).toEqual([
      'inspectionDate',
      'wheelPosition',
      'tireId',
      'currentHours',
      'currentTreadDepth',
      'currentMiles',
      'tireSerialNo',
      'action',
      'vehicleId',
      'locationId',
      'parentAccountId',
      'currentPressure',
      'rimDispositionId',
      'pressureType',
      'casingConditionId',
      'brandNo',
      'wearConditionId',
      'comments',
      'outsideTread',
      'insideTread',
      'middleTread',
      'dispositionId',
      'percentageWorn',
    ]);
  });

  // Two absences are treated differently in a removal: a null middle reading drops its key
  // altogether, while a null reason keeps `removalReasonId` with the value null.
  it.each([
    ['with a middle reading and a reason', ROW, ['outsideTread', 'insideTread', 'middleTread', 'dispositionId'], 5],
    [
      'without them',
      { ...ROW, middleTread: null, removalReasonId: null },
      ['outsideTread', 'insideTread', 'dispositionId'],
      null,
    ],
  ])('a removal %s', (_name, row, readings, reason) => {
    const record = historyRemovalRecord({ ...row, action: 'Remove' });
    const keys = Object.keys(record);
    // Cuts the keys from `outsideTread` through `dispositionId`, both included (hence the + 1), so
    // a missing or misplaced middle reading shows up.
    expect(keys.slice(keys.indexOf('outsideTread'), keys.indexOf('dispositionId') + 1)).toEqual(readings);
    expect(keys.slice(-2)).toEqual(['action', 'removalReasonId']);
    expect(keys).not.toContain('percentageWorn');
    expect(record.removalReasonId).toBe(reason);
  });

  it.each([
    ['Inspect', 'Inspect'],
    ['Install', 'Install'],
    ['Remove', 'Remove'],
    ['Rotate', undefined],
    [null, undefined],
  ])('the action %s is sent as %s', (action, sent) => {
    // Three action names pass through as they are; another name or null gives undefined, which a
    // caller has to handle before sending.
    expect(sentAction({ action })).toBe(sent);
  });

  it.each([
    ['an inspection list with a tire', { tireList: '[{"tireId":1}]', inspectionList: '[{"tireId":1}]' }, 1],
    ['an empty inspection list', { tireList: '[{"tireId":1}]', inspectionList: '[]' }, undefined],
    ['no inspection list', { tireList: '[]', inspectionList: null }, undefined],
  ])('a stored rotation with %s', (_name, row, sent) => {
    // The optional chaining separates two outcomes: an empty list inside a result would give 0, so
    // the expected undefined means that there is no result at all when nothing was inspected.
    expect(footprintLists(row, 'Metric')?.inspectionList.length).toBe(sent);
  });

  // The imperial figures are kilometres times 0.625, rounded to two decimals: 22200 gives 13875,
  // and 161 gives 100.625, so 100.63. The metric 161.005 must keep its third decimal, which shows
  // that no rounding takes place there. The unit name is matched without regard to case.
  it.each([
    ['an imperial user: miles', 'Imperial', 22200, 13875],
    ['the same, lower case', 'imperial', 161, 100.63],
    ['a metric user: the stored kilometres as they are', 'Metric', 161.005, 161.005],
    ['no distance stays none', 'Imperial', null, null],
  ])('a stored rotation of %s', (_name, measurement, storedKm, sent) => {
    // The distance stands between two other keys, so a conversion that removed the key and added
    // it again at the end would be noticed.
    const tire = { tireId: 1, currentMiles: storedKm, wheelPosition: '1R' };
    // The second tire has no distance and must come back without one; a conversion that assumed
    // the field would produce a NaN there.
    const row = { tireList: JSON.stringify([tire, { tireId: 2 }]), inspectionList: JSON.stringify([tire]) };
    const lists = footprintLists(row, measurement)!;
    expect(lists.tireList).toEqual([{ ...tire, currentMiles: sent }, { tireId: 2 }]);
    expect(lists.inspectionList).toEqual([{ ...tire, currentMiles: sent }]);
    // The keys keep their order.
    expect(Object.keys(lists.inspectionList[0] as object)).toEqual(['tireId', 'currentMiles', 'wheelPosition']);
  });

  it('a stored rotation that is no list is refused', () => {
    // Valid JSON that holds an object is refused with a message of its own, whereas the broken
    // text '[{' below may fail with any error.
    expect(() => footprintLists({ tireList: '[]', inspectionList: '{"a":1}' }, 'Metric')).toThrow(/not a list/);
    expect(() => footprintLists({ tireList: '[]', inspectionList: '[{' }, 'Metric')).toThrow();
  });
});

describe('the banner after a sending', () => {
  // A failure or a refusal is enough to turn the banner into the unsuccessful kind. Each has its
  // own sentence, worded for one or several, with failures first: of 4 tried, 1 failed and 2
  // refused give "It stays" followed by "shows them". Leaving out `refused` counts as none. When
  // all were sent but `recorded` is false, the banner stays successful and the second label
  // carries the notice.
  it.each([
    [
      { tried: 3, failed: 0, recorded: true },
      'toast',
      'Syncing Successful.',
      'All Vehicle inspections synced successfully.',
      '',
    ],
    [
      { tried: 3, failed: 0, recorded: false },
      'toast',
      'Syncing Successful.',
      'All Vehicle inspections synced successfully.',
      'The synced list on this device could not be updated.',
    ],
    [
      { tried: 3, failed: 1, recorded: true },
      'offline-toast',
      'Syncing UnSuccessful.',
      '1 stored change of 3 could not be sent. It stays on this device; use Sync again to send it.',
      '',
    ],
    [
      { tried: 3, failed: 2, recorded: true },
      'offline-toast',
      'Syncing UnSuccessful.',
      '2 stored changes of 3 could not be sent. They stay on this device; use Sync again to send them.',
      '',
    ],
    [
      { tried: 3, failed: 0, refused: 1, recorded: true },
      'offline-toast',
      'Syncing UnSuccessful.',
      '1 stored change of 3 was refused by the server and set aside; the home screen shows it.',
      '',
    ],
    [
      { tried: 4, failed: 1, refused: 2, recorded: true },
      'offline-toast',
      'Syncing UnSuccessful.',
      '1 stored change of 4 could not be sent. It stays on this device; use Sync again to send it. ' +
        '2 stored changes of 4 were refused by the server and set aside; the home screen shows them.',
      '',
    ],
  ])('%o', (outcome, kind, header, label1, label2) => {
    // `toEqual` compares the whole banner, so the third label has to be present as an empty text
    // in these cases.
    expect(syncBanner(outcome)).toEqual({ kind, header, label1, label2, label3: '' });
  });
});
