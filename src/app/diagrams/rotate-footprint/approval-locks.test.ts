/*
 * Runs the lock reading against a test database and covers its three results: nothing recorded
 * yet, recorded installations, and a failed read. The difference between the first and the last
 * matters, because an empty list alone would leave every tire free to move.
 */
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA } from '../../device-db/schema';
import { DataManagerService } from '../../device-db/data-manager.service';
import { DbTestBed, setUpDatabase } from '../../../../testing/db-test-bed';
import { readApprovalLocks } from './approval-locks';

describe('reading the locks of the rotation diagram', () => {
  let db: DbTestBed;

  const locks = (vehicleId: unknown) =>
    firstValueFrom(readApprovalLocks(TestBed.inject(DataManagerService), vehicleId));

  describe('on an open device database', () => {
    beforeEach(async () => (db = await setUpDatabase()));

    it('before the tire work table exists no tire is locked', async () => {
      expect(await locks(5)).toEqual({ installations: [], readFailed: false });
    });

    // Tire 13 drops out for its action and tire 14 for its vehicle; tire 12 stays although its
    // status is A.
    it("gives the vehicle's recorded installations of every status, and nothing else", async () => {
      await firstValueFrom(db.manager.create(SCHEMA['inspectTires']));
      const rows = [
        { vehicleId: 5, tireId: 11, action: 'Install', status: 'P' },
        { vehicleId: 5, tireId: 12, action: 'Install', status: 'A' },
        { vehicleId: 5, tireId: 13, action: 'Inspect', status: 'P' },
        { vehicleId: 6, tireId: 14, action: 'Install', status: 'P' },
      ];
      // The promise of `forEach` resolves on completion rather than on the first value, so the
      // read below starts after the insert has finished.
      await db.manager.insert(SCHEMA['inspectTires'], rows).forEach(() => undefined);
      const read = await locks(5);
      expect(read.readFailed).toBe(false);
      expect(read.installations.map((row) => row['tireId'])).toEqual([11, 12]);
    });
  });

  // With the database closed, the table check cannot report a count of 0 either, so the failure
  // stands.
  it('any other failure of the read is reported, so the diagram locks every tire', async () => {
    await setUpDatabase({ open: false });
    expect(await locks(5)).toEqual({ installations: [], readFailed: true });
  });
});
