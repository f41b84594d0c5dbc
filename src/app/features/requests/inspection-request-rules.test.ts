/*
 * Runs the request rules as plain functions, without a database or a network. Date, time, tab,
 * user type and pressure cases are tables of a stored value and its expected result, so a new edge
 * case is one more line. The record cases share one row, which the pressure cases copy with a
 * spread instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { cardDateText, cardTimeText, mayApprove, requestRecord, tabOf } from './inspection-request-rules';

describe('the date and time of a request card', () => {
  // The texts come from the stored digits, so the results hold in whatever time zone the tests
  // run. For 00:30 the hour is 0, 0 % 12 is 0 and shows as 12, and 0 < 12 gives AM.
  it.each([
    ['2021-07-04T14:05:00.000Z', '07-04-2021', '2:05 PM'],
    ['2021-07-04T00:30:00.000Z', '07-04-2021', '12:30 AM'],
    ['2021-07-04T12:05:00', '07-04-2021', '12:05 PM'],
    ['2021-07-04T23:59:59Z', '07-04-2021', '11:59 PM'],
    ['2021-07-04T01:00', '07-04-2021', '1:00 AM'],
    ['2021-07-04', '07-04-2021', ''],
    ['', '', ''],
    [null, '', ''],
    ['not a date', '', ''],
  ])('%s shows %s, %s', (stored, date, time) => {
    expect(cardDateText(stored)).toBe(date);
    expect(cardTimeText(stored)).toBe(time);
  });
});

describe('the request record', () => {
  // Several values differ on purpose from what is sent: the disposition 5, the null tread depth,
  // status "P" and the old reason must be replaced, while id and requestorName must be dropped.
  const row = {
    id: 12,
    inspectionDate: '2027-01-01T06:00:00.000Z',
    rimDispositionId: 5,
    currentPressure: 610,
    pressureType: 'H',
    currentTreadDepth: null,
    casingConditionId: 1,
    brandNo: 'B1',
    tireSerialNo: 'SN1',
    wearConditionId: 2,
    comments: "it's low",
    outsideTread: 9,
    insideTread: 8,
    middleTread: 7,
    dispositionId: 7,
    vehicleId: 201,
    locationId: 1001,
    tireId: 5001,
    currentHours: 10,
    currentMiles: 20,
    parentAccountId: 101,
    wheelPosition: '1L',
    percentageWorn: '40',
    action: 'Inspect',
    inspRequestId: 7001,
    status: 'P',
    approverId: 'ada.admin',
    approverEmail: 'ada@x',
    requestorId: 'tom.tech',
    requestorName: 'Tom',
    approverName: 'Ada',
    rejectionReason: 'old reason',
  };

  it('carries the 30 fields in their order, without the requestor name', () => {
    const record = requestRecord(row, 'R', 'Re-check "inside"');
    // String keys keep their insertion order, so comparing the key list checks the order of the
    // fields as well as their names.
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
      'inspRequestId',
      'status',
      'approverId',
      'approverEmail',
      'requestorId',
      'approverName',
      'rejectionReason',
    ]);
    expect(record).toMatchObject({
      rimDispositionId: '',
      pressureType: 'H',
      currentTreadDepth: 0,
      comments: "it's low",
      status: 'R',
      rejectionReason: 'Re-check "inside"',
    });
  });

  // A typed reason survives only with "R", where an empty one stays the empty text and does not
  // become null.
  it.each([
    ['A', 'typed', null],
    ['D', 'typed', null],
    ['R', '', ''],
  ] as const)('status %s sends the reason %j as %j', (status, typed, sent) => {
    expect(requestRecord(row, status, typed).rejectionReason).toBe(sent);
  });

  it.each([
    ['H', 'H'],
    ['C', 'C'],
    [null, 'C'],
    ['', 'C'],
    ['hot', 'C'],
  ])('a stored pressure type %j goes as %s', (stored, sent) => {
    expect(requestRecord({ ...row, pressureType: stored }, 'A').pressureType).toBe(sent);
  });
});

describe('tabs and who approves', () => {
  it.each([
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['synced', 'pending'],
    ['', 'pending'],
    [undefined, 'pending'],
  ])('the list tab %j opens %s', (listTab, tab) => expect(tabOf(listTab)).toBe(tab));

  // The comparison is by type too: the number 1 may approve, the text "1" may not.
  it.each([
    [1, true],
    [2, false],
    [3, false],
    ['1', false],
    [undefined, false],
  ])('user type %j may approve: %s', (type, may) => expect(mayApprove(type)).toBe(may));
});
