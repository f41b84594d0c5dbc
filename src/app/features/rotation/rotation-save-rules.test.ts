/*
 * Checks the pure rules behind saving a rotation with plain objects, so no session, storage or
 * server takes part. The cases follow the data of a Save: rows are cut from tire records, moved
 * tires are found by comparing two lists, a request is built for a moved tire, and a new footprint
 * is merged into a kept one. Key order counts as part of the result in several cases, which is why
 * they compare entries, keys or JSON text instead of whole objects.
 */
import { describe, expect, it } from 'vitest';
import { FootprintTire } from '../../sync/api-models';
import {
  mergedFootprint,
  movedTires,
  rotationRequest,
  rotationRow,
  spareBoxHoldsTire,
  stepMoment,
  tireListRow,
} from './rotation-save-rules';

const tire = (tireId: number, wheelPosition: string, fields: Record<string, unknown> = {}) => ({
  tireId,
  wheelPosition,
  ...fields,
});

describe('the rows of a rotation', () => {
  it('keep the fields of the tire list in order, leave out what the record lacks and keep a null', () => {
    // The keys stand out of order on purpose: the row's order must come from `TIRE_LIST_FIELDS`,
    // not from the record, and `extra` must drop out because that list lacks it.
    const record = { parentAccountId: 101, pressErr: null, tireId: 7, extra: 'x', wheelPosition: '1L', vehicleId: 3 };
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(tireListRow(record))).toEqual([
      ['tireId', 7],
      ['wheelPosition', '1L'],
      ['vehicleId', 3],
      ['pressErr', null],
      ['parentAccountId', 101],
    ]);
    expect(Object.keys(rotationRow(record))).toEqual([
      'tireId',
      'wheelPosition',
      'vehicleId',
      'pressErr',
      'action',
      'parentAccountId',
    ]);
    expect(rotationRow(record).action).toBe('Rotate');
  });
});

describe('the moved tires', () => {
  const initial = [tire(1, '1L'), tire(2, '1R'), tire(3, '2L')];
  // Each row gives the title, the rotated list, the initial list and the ids expected to have
  // moved. In the first, tire 1 goes from 1L to 1R and tire 2 from 1R to 1L, while tire 3 stays at
  // 2L, so the result is [1, 2] in the order of the rotated list.
  it.each<[string, ReturnType<typeof tire>[], typeof initial | undefined, number[]]>([
    ['two exchanged', [tire(1, '1R'), tire(2, '1L'), tire(3, '2L')], initial, [1, 2]],
    ['one moved and brought back', [tire(1, '1L'), tire(2, '1R'), tire(3, '2L')], initial, []],
    ['one the inspection did not show', [tire(9, '2R'), tire(1, '1L')], initial, []],
    ['no initial tires', [tire(1, '1R')], undefined, []],
    ['an empty initial list', [tire(1, '1R')], [], []],
    ['ids as text and number', [tire(1, '2R')], [tire('1' as unknown as number, '1L')], [1]],
  ])('%s', (_, rotated, before, moved) => {
    expect(movedTires(rotated, before).map((t) => t.tireId)).toEqual(moved);
  });
});

describe("a technician's request", () => {
  const moved = {
    tireId: 5011,
    wheelPosition: '1R',
    currentHours: 1640,
    currentTreadDepth: null,
    currentMiles: 23100,
    tireSerialNo: 'SN5011',
    vehicleId: 203,
    locationId: 1001,
    parentAccountId: 101,
    currentPressure: 100,
    pressureType: 'H',
    casingConditionId: 2,
    brandNo: 'B1',
    wearConditionId: 3,
    comments: 'ok',
    outsideTread: 20,
    insideTread: 19,
    middleTread: 21,
    dispositionId: 7,
    percentageWorn: 38,
  };
  const parties = { approverId: 'ada', approverEmail: 'ada@x', approverName: 'Ada', requestorId: 'tom' };

  // Comparing JSON text makes the field order binding. The null tread depth of `moved` must arrive
  // as 0, whereas `rejectionReason` stays null.
  it('carries the fields in the order of the rotation, pending, with a tread depth of 0 for none', () => {
    expect(JSON.stringify(rotationRequest(moved, '2027-01-01T10:05:00.000Z', 23100, parties))).toBe(
      JSON.stringify({
        inspectionDate: '2027-01-01T10:05:00.000Z',
        wheelPosition: '1R',
        tireId: 5011,
        currentHours: 1640,
        currentTreadDepth: 0,
        currentMiles: 23100,
        tireSerialNo: 'SN5011',
        action: 'Rotate',
        vehicleId: 203,
        locationId: 1001,
        parentAccountId: 101,
        currentPressure: 100,
        rimDispositionId: '',
        pressureType: 'H',
        casingConditionId: 2,
        brandNo: 'B1',
        wearConditionId: 3,
        comments: 'ok',
        outsideTread: 20,
        insideTread: 19,
        middleTread: 21,
        dispositionId: 7,
        percentageWorn: 38,
        status: 'P',
        approverId: 'ada',
        approverEmail: 'ada@x',
        approverName: 'Ada',
        requestorId: 'tom',
        rejectionReason: null,
      }),
    );
  });

  // Only an exact 'H' is kept; a missing type falls back to 'C'.
  it.each<[unknown, string]>([
    ['H', 'H'],
    ['C', 'C'],
    [null, 'C'],
    [undefined, 'C'],
  ])('a pressure type %j is sent as %j', (pressureType, sent) => {
    expect(rotationRequest({ ...moved, pressureType }, '', 0, parties).pressureType).toBe(sent);
  });

  // The text 'null' and the empty string count as no id, just like null. The key must then be
  // missing altogether, which `in` checks, since a key holding undefined would still be found.
  it.each<[unknown, boolean]>([
    [77, true],
    ['77', true],
    [null, false],
    ['null', false],
    ['', false],
  ])('a stored request id %j updates that request: %s', (requestId, updates) => {
    const request = rotationRequest(moved, '', 0, parties, requestId) as unknown as Record<string, unknown>;
    expect('inspRequestId' in request).toBe(updates);
    if (updates) expect(Object.keys(request).at(-1)).toBe('inspRequestId');
  });
});

describe('the moment of a step', () => {
  // The time is cut, not rounded: 10:05:37.123 becomes 10:05:00.000, not 10:06.
  it('has its seconds and milliseconds set to 0, in UTC', () => {
    expect(stepMoment(new Date('2027-01-01T10:05:37.123Z'))).toBe('2027-01-01T10:05:00.000Z');
  });
});

// Only the first slot is read, so an empty or undefined box counts as holding nothing.
describe('the spare box', () => {
  it.each<[{ installStatus?: unknown }[] | undefined, boolean]>([
    [[{ installStatus: true }], true],
    [[{ installStatus: false }], false],
    [[], false],
    [undefined, false],
  ])('%j holds a tire: %s', (box, holds) => {
    expect(spareBoxHoldsTire(box)).toBe(holds);
  });
});

describe('a kept footprint', () => {
  const row = (tireId: number, wheelPosition: string) => ({ tireId, wheelPosition }) as unknown as FootprintTire;
  // Tire 1 is in both inspection lists, so its kept row at 1R gives way to the new one at 2L. Tire
  // 2 moved only earlier and keeps its row, which comes first because new rows are appended after
  // the surviving ones.
  it('takes the new tire list and the moved tires of both, a tire moved again once', () => {
    const kept = { tireList: [row(1, '1R'), row(2, '1L')], inspectionList: [row(1, '1R'), row(2, '1L')] };
    const added = { tireList: [row(1, '2L'), row(2, '1L')], inspectionList: [row(1, '2L')] };
    expect(mergedFootprint(kept, added)).toEqual({
      tireList: [row(1, '2L'), row(2, '1L')],
      inspectionList: [row(2, '1L'), row(1, '2L')],
    });
    // With nothing kept, the added footprint itself is returned, not a copy, hence `toBe`.
    expect(mergedFootprint(undefined, added)).toBe(added);
  });
});
