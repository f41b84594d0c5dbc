/*
 * Checks, against a seeded device database, that settling a created vehicle carries its new id
 * into the recent list and the session as well as the rows. Each test seeds rows, list and session
 * under the old id, calls `settleVehicle`, then reads the list and session back. A fresh screen
 * bed per test keeps these stores apart.
 */
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { RECENT_VEHICLES_KEY } from '../shared/session/recent-searches.service';
import { ScreenBed, setUpScreen } from '../../../testing/screen-bed';
import { CreateSettlementService } from './create-settlement.service';

let bed: ScreenBed;

beforeEach(async () => {
  bed = await setUpScreen();
});

const recent = () =>
  (JSON.parse(bed.storage.getItem(RECENT_VEHICLES_KEY) ?? '[]') as Record<string, unknown>[]).map((entry) => [
    entry['vehicleNumber'],
    entry['vehicleId'],
  ]);

describe('settling a created vehicle', () => {
  it("moves the recent entries and the session's selection in the order of the moves", async () => {
    // Vehicle 5 was made on the device and is settled as 900; vehicle 900, also made on the device and
    // still waiting, first moves out of the way.
    await bed.seed('vehicles', [
      { id: 1, vehicleId: 5, vehicleNumber: 'V-5' },
      { id: 2, vehicleId: 900, vehicleNumber: 'V-900' },
    ]);
    await bed.seed('createVehicle', [
      { vehicleId: 5, flag: 'N' },
      { vehicleId: 900, flag: 'N' },
    ]);
    bed.storage.setItem(
      RECENT_VEHICLES_KEY,
      JSON.stringify([
        { id: 2, vehicleNumber: 'V-900', vehicleId: 900 },
        { id: 1, vehicleNumber: 'V-5', vehicleId: 5 },
      ]),
    );
    // The session and `settleVehicle` get this same object, so the last check passes only if its
    // `vehicleId` is changed in place.
    const selected = { id: 1, vehicleId: 5, vehicleNumber: 'V-5' };
    bed.session.setVehicleID(5);
    bed.session.setUpdateHourVehicleNo(selected);

    const settled = await TestBed.inject(CreateSettlementService).settleVehicle(selected, {
      model: { vehicleId: 900 },
    });
    expect(settled.id).toBe(900);
    // The move 900 to 901 has to be followed before 5 to 900; in the other order V-5 would become
    // 900 and then be carried on to 901 together with V-900.
    expect(recent()).toEqual([
      ['V-900', 901],
      ['V-5', 900],
    ]);
    expect([bed.session.getVehicleID(), selected.vehicleId]).toEqual([900, 900]);
  });

  it('an answer without an id moves nothing', async () => {
    await bed.seed('vehicles', [{ id: 1, vehicleId: 5, vehicleNumber: 'V-5' }]);
    await bed.seed('createVehicle', [{ vehicleId: 5, flag: 'N' }]);
    bed.storage.setItem(RECENT_VEHICLES_KEY, JSON.stringify([{ id: 1, vehicleNumber: 'V-5', vehicleId: 5 }]));
    bed.session.setVehicleID(5);
    // The empty `model` names no id, so there is no move to follow and both places keep 5.
    await TestBed.inject(CreateSettlementService).settleVehicle({ id: 1, vehicleId: 5 }, { model: {} });
    expect([recent(), bed.session.getVehicleID()]).toEqual([[['V-5', 5]], 5]);
  });
});
