/*
 * Checks the pure functions that turn a screen's tire values into the records sent to the server,
 * the row stored offline and the banner texts. Nearly every case builds its input from two shared
 * constants, which no test changes; a variant is made by spreading them into a new object. Field
 * order is tested by passing a record through JSON and comparing its keys as a list, while values
 * are tested by partial matching, so the two kinds of check complement each other. No mocks,
 * database or network are involved.
 */
import { describe, expect, it } from 'vitest';
import { imagesLocationOf } from '../../shared/photo-strip/photo-addresses';
import {
  TireWorkValues,
  inspectionRecord,
  inspectionWithImages,
  installationRecord,
  pressureValue,
  removalRecord,
  requestRecord,
  submissionBanner,
  tireWorkRow,
  workMoment,
} from './tire-submission-rules';
import { REQUEST_FIELDS } from '../../sync/sent-fields';

/**
 * The pressure is text so that its conversion to a number shows, and the empty wear condition
 * stands for one not chosen. The tread readings average (10 + 14 + 12) / 3 = 12, in line with the
 * text '12.00'; 151 / 3 is a repeating fraction, so any rounding on the way would fail the
 * comparison.
 */
const VALUES: TireWorkValues = {
  inspectionDate: '2027-01-01T08:00:00.000Z',
  currentPressure: '33',
  pressureType: 'H',
  currentTreadDepth: '12.00',
  casingConditionId: 1,
  brandNo: 'B-1',
  tireSerialNo: 'SN-1',
  wearConditionId: '',
  comments: 'Cut',
  outsideTread: 10,
  insideTread: 14,
  middleTread: 12,
  dispositionId: 7,
  vehicleId: 201,
  wheelPosition: '1L',
  locationId: 10,
  tireId: 501,
  currentHours: 1200,
  currentMiles: 100.63,
  parentAccountId: 1,
  percentageWorn: 151 / 3,
};

const PARTIES = { approverId: 'ada.admin', approverEmail: 'ada@x', approverName: 'Ada', requestorId: 'tom.tech' };

/** The sender's order of a request, which the screens' records keep too. */
const INSPECTION_ORDER = REQUEST_FIELDS.slice(0, REQUEST_FIELDS.indexOf('percentageWorn'));
/**
 * The request id is not part of this tail: an update appends it after these fields, so the update
 * row of the table adds it by hand.
 */
const REQUEST_TAIL = REQUEST_FIELDS.slice(REQUEST_FIELDS.indexOf('status'));
/**
 * Written out because an installation does not follow the inspection order: the wheel position
 * comes second and the action sits in the middle instead of after the percentage worn.
 */
const INSTALL_ORDER = [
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
];

/** The keys of a record as it is sent (a field without a value is left out). */
const sentKeys = (record: object) => Object.keys(JSON.parse(JSON.stringify(record)));

describe('the records of a tire inspection, installation and removal', () => {
  it.each([
    ['inspection', inspectionRecord(VALUES), [...INSPECTION_ORDER, 'percentageWorn', 'action']],
    ['installation', installationRecord(VALUES), INSTALL_ORDER],
    [
      'inspection request',
      requestRecord('inspection', VALUES, PARTIES, null),
      [...INSPECTION_ORDER, 'percentageWorn', 'action', ...REQUEST_TAIL],
    ],
    [
      'installation request of a tire with a request',
      requestRecord('installation', VALUES, PARTIES, '7001'),
      [...INSTALL_ORDER, ...REQUEST_TAIL, 'inspRequestId'],
    ],
    [
      'inspection with its photographs',
      inspectionWithImages(inspectionRecord(VALUES), 9601, ['a', 'b']),
      [...INSPECTION_ORDER, 'percentageWorn', 'action', 'inspectionId', 'imagesLocation'],
    ],
    ['removal', removalRecord(VALUES), [...INSPECTION_ORDER, 'action', 'removalReasonId']],
  ])('the %s record keeps its own field order', (_name, record, order) => {
    // Comparing arrays makes the order count; `toEqual` on the records themselves would accept the
    // same keys in any order.
    expect(sentKeys(record)).toEqual(order);
  });

  it('carries the values as the screen holds them, the pressure as a number and an unset condition as empty text', () => {
    expect(inspectionRecord(VALUES)).toMatchObject({
      rimDispositionId: '',
      currentPressure: 33,
      pressureType: 'H',
      currentTreadDepth: '12.00',
      wearConditionId: '',
      percentageWorn: 151 / 3,
      action: 'Inspect',
    });
    expect(requestRecord('installation', VALUES, PARTIES, 'null')).toMatchObject({
      action: 'Install',
      status: 'P',
      ...PARTIES,
      rejectionReason: null,
    });
    // The text 'null' counts as no request id. The key itself must be missing, because the
    // submission service picks update or create by testing whether it is in the request.
    expect('inspRequestId' in requestRecord('inspection', VALUES, PARTIES, 'null')).toBe(false);
  });

  it('without a shown reading the percentage worn is left out; a removal has none and no comments', () => {
    const none = { ...VALUES, percentageWorn: undefined, currentTreadDepth: '' };
    // The record object still has the key, holding undefined; only the JSON step drops it.
    expect(sentKeys(inspectionRecord(none))).not.toContain('percentageWorn');
    expect(inspectionRecord(none).currentTreadDepth).toBe('');
    expect(removalRecord(VALUES)).toMatchObject({ comments: '', action: 'Remove', removalReasonId: '' });
    // Stricter than the inspection check above: a removal never gets the key, not even with an
    // undefined value.
    expect('percentageWorn' in removalRecord(VALUES)).toBe(false);
  });

  it.each([
    [[], ''],
    [['https://x/a.jpg'], 'https://x/a.jpg'],
    [['https://x/a.jpg', '', 'https://x/c.png'], 'https://x/a.jpg,https://x/c.png'],
    [['', ' '], ''],
  ])('the photo addresses %j are sent as %j', (addresses, text) => {
    // Empty and blank addresses are skipped before joining, so three entries with an empty middle
    // one give two addresses and no doubled comma.
    expect(imagesLocationOf(addresses)).toBe(text);
  });

  it.each([
    ['33', 33],
    ['100.00', 100],
    ['', ''],
    [32.5, 32.5],
  ])('the pressure %j is sent as %j', (typed, sent) => {
    // Empty text has to stay empty, since `Number('')` would turn a missing pressure into 0.
    expect(pressureValue(typed)).toBe(sent);
  });
});

describe('the moment of the work', () => {
  it('is the local minute in UTC, seconds and milliseconds dropped', () => {
    const now = new Date(2027, 0, 1, 23, 30, 45, 123);
    const moment = workMoment(now);
    expect(moment).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
    // Both sides are built from local time, so the check holds in whatever time zone the tests
    // run; two hours east of UTC the text reads 21:30:00.000Z.
    expect(new Date(moment).getTime()).toBe(new Date(2027, 0, 1, 23, 30).getTime());
  });
});

describe('the tire work row stored offline', () => {
  it("a technician's row is the request with its request fields and the stored kilometres, without an action", () => {
    const row = tireWorkRow('inspection', VALUES, { parties: PARTIES, inspRequestId: '7001' }, 161);
    // The 161 passed as the last argument must win over the 100.63 in the shared values, which the
    // request record carries.
    expect(row).toMatchObject({
      status: 'P',
      inspRequestId: '7001',
      currentMiles: 161,
      ...PARTIES,
      rejectionReason: null,
    });
    expect('action' in row).toBe(false);
    expect('requestorName' in row).toBe(false);
  });

  it("another user's row is approved work of its own: no request id, no request fields", () => {
    const row = tireWorkRow('installation', VALUES, undefined, 161);
    // Here the request id is present as null, whereas a request record without one lacks the key.
    expect(row).toMatchObject({
      status: 'A',
      tireId: 501,
      wheelPosition: '1L',
      currentMiles: 161,
      inspRequestId: null,
    });
    for (const field of ['approverId', 'approverEmail', 'requestorId', 'approverName', 'rejectionReason'])
      expect(field in row).toBe(false);
  });
});

describe('banners', () => {
  it.each([
    [
      'inspection',
      'Tire Inspection Successfully.',
      'Tire with Serial Number: SN-1 inspected successfully on Vehicle HL-100',
    ],
    [
      'installation',
      'Tire Installed Successfully.',
      'Tire with Serial Number: SN-1 Installed successfully on Vehicle HL-100',
    ],
  ] as const)('a tire %s: %s', (mode, header, label1) => {
    expect(submissionBanner(mode, 'SN-1', 'HL-100')).toEqual({ header, label1 });
  });
});
