/*
 * Runs the recent lists service against a fake key-value storage. Tests record entries through the
 * service, then look either at the stored JSON text or at what the service reads back. They pin
 * down the limit shared by all locations, the handling of repeated ids, tolerance of damaged text
 * and the matching of ids held as numbers or texts.
 */
import '../../../../testing/test-bed';
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../../platform/storage/key-value-storage.fake';
import { RECENT_TYRES_KEY, RECENT_VEHICLES_KEY, RecentSearchesService } from './recent-searches.service';

/**
 * Both are assigned anew before each test, and the helpers below read them only when called.
 */
let recent: RecentSearchesService;
let storage: FakeKeyValueStorage;

/** A vehicle result row of location `locationId` of account 1. */
function vehicle(id: number, locationId = 10): Record<string, unknown> {
  // Carries `manufacturerName` as an extra field, so the tests can show that it is not stored.
  return {
    id,
    vehicleId: 200 + id,
    vehicleNumber: `V-${id}`,
    parentAccountId: 1,
    locationId,
    mileageType: 'Hours',
    manufacturerName: 'Maker',
  };
}

function storedIds(key = RECENT_VEHICLES_KEY): unknown[] {
  // Parses the storage text directly instead of using `read`, so it shows what was really written.
  // A missing key counts as an empty list.
  return (JSON.parse(storage.getItem(key) ?? '[]') as { id: unknown }[]).map((entry) => entry.id);
}

beforeEach(() => {
  // Providers have to be set before the first `inject`, because the test bed refuses changes once
  // it has created its injector.
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: {} },
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
    ],
  });
  recent = TestBed.inject(RecentSearchesService);
  // The same instance the service was given, so a test can plant text for it or inspect what it
  // wrote.
  storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
});

describe('recording', () => {
  it('stores a vehicle entry with its six fields only', () => {
    recent.recordVehicle(vehicle(1));
    expect(JSON.parse(storage.getItem(RECENT_VEHICLES_KEY)!)).toEqual([
      { id: 1, locationId: 10, parentAccountId: 1, vehicleNumber: 'V-1', vehicleId: 201, mileageType: 'Hours' },
    ]);
  });

  it('stores a tire entry with its serial number twice, not its brand number', () => {
    recent.recordTyre({ id: 7, tireSerialNo: 'SN-7', brandNo: 'B-1', parentAccountId: 1, locationId: 10, tireId: 5 });
    expect(JSON.parse(storage.getItem(RECENT_TYRES_KEY)!)).toEqual([
      { id: 7, locationId: 10, parentAccountId: 1, tyretireSerialNo: 'SN-7', brandNo: 'SN-7' },
    ]);
  });

  // With five entries stored, a sixth removes 5 - 5 + 1 = 1 from the front. A repeated id returns
  // before that step, so it neither moves nor drops anything.
  it.each([
    ['six different vehicles keep the last five, oldest first', [1, 2, 3, 4, 5, 6], [2, 3, 4, 5, 6]],
    ['a vehicle already in the list leaves it unchanged', [1, 2, 1], [1, 2]],
    ['also in a full list', [1, 2, 3, 4, 5, 3], [1, 2, 3, 4, 5]],
  ])('%s', (_, chosen, expected) => {
    for (const id of chosen) recent.recordVehicle(vehicle(id));
    expect(storedIds()).toEqual(expected);
  });

  it('the first recorded values stay when the same id is chosen again', () => {
    recent.recordVehicle(vehicle(1));
    // Same row id with another number: the whole call is ignored, not merged into the stored
    // entry.
    recent.recordVehicle({ ...vehicle(1), vehicleNumber: 'RENAMED' });
    expect(recent.read(RECENT_VEHICLES_KEY)[0]['vehicleNumber']).toBe('V-1');
  });

  it('five at location A and one at B leave four of A and one of B', () => {
    for (const id of [1, 2, 3, 4, 5]) recent.recordVehicle(vehicle(id, 10));
    recent.recordVehicle(vehicle(6, 20));
    // The limit counts all locations together, so the vehicle at location 20 pushes out vehicle 1
    // of location 10.
    expect(recent.of(RECENT_VEHICLES_KEY, 1, 10).map((entry) => entry.id)).toEqual([2, 3, 4, 5]);
    expect(recent.of(RECENT_VEHICLES_KEY, '1', '20').map((entry) => entry.id)).toEqual([6]);
  });
});

describe('reading', () => {
  // The broken text fails in `JSON.parse`, while the object parses and is then turned down for not
  // being an array.
  it.each([
    ['a missing key', null],
    ['a text that is no JSON', '[{"id":'],
    ['JSON that is no list', '{"id":1}'],
  ])('%s reads as an empty list', (_, stored) => {
    if (stored !== null) storage.setItem(RECENT_VEHICLES_KEY, stored);
    expect(recent.read(RECENT_VEHICLES_KEY)).toEqual([]);
  });

  it('ids held as numbers and as texts are the same when filtering', () => {
    storage.setItem(
      RECENT_VEHICLES_KEY,
      JSON.stringify([
        { id: 1, parentAccountId: '1', locationId: 10 },
        { id: 2, parentAccountId: 1, locationId: '10' },
        { id: 3, parentAccountId: 1, locationId: 11 },
        'not an entry',
      ]),
    );
    // Entry 3 fails on its location, and the bare string is skipped by `read` before any field is
    // compared.
    expect(recent.of(RECENT_VEHICLES_KEY, 1, '10').map((entry) => entry.id)).toEqual([1, 2]);
  });
});

describe('removal', () => {
  it('removes the first entry of that id of any account and writes the rest back', () => {
    recent.recordVehicle(vehicle(1));
    recent.recordVehicle({ ...vehicle(2), parentAccountId: 9 });
    recent.recordVehicle(vehicle(3));
    // Only the id is passed, so the entry goes although it belongs to account 9.
    recent.remove(RECENT_VEHICLES_KEY, { id: 2 });
    expect(storedIds()).toEqual([1, 3]);
  });

  it('an entry that is no longer stored removes nothing', () => {
    recent.recordVehicle(vehicle(1));
    // The list is written back even without a match, with its contents unchanged.
    recent.remove(RECENT_VEHICLES_KEY, { id: 4 });
    expect(storedIds()).toEqual([1]);
  });
});
