/*
 * Checks that set-aside work is kept per user, outlives the device database and reports its
 * changes. Before each test the database is set up and one user is signed in by writing the stored
 * user name; a test changes user by overwriting that name, since the service reads it afresh at
 * each call to keep or list.
 */
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SqliteManagerService } from './sqlite-manager.service';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { setUpDatabase } from '../../../testing/db-test-bed';
import { SetAsideWorkService } from './set-aside-work.service';

let service: SetAsideWorkService;
let storage: KeyValueStorage;

beforeEach(async () => {
  await setUpDatabase();
  service = TestBed.inject(SetAsideWorkService);
  storage = TestBed.inject(KeyValueStorage);
  storage.setItem('loggedInUserName', 'tom.tech');
});

describe('set-aside work', () => {
  it("keeps entries under the signed-in user, shows each user only their own, and survives the device database's deletion", async () => {
    // A content of more than 200,000 characters shows that a photograph goes through JSON and the
    // text column without being cut.
    const photo = 'data:image/png;base64,' + 'A'.repeat(200_000);
    await service.keep([
      {
        kind: 'vehicle',
        label: 'Vehicle BY-049',
        reason: 'Vehicle number already exists.',
        content: { vehicleNumber: 'BY-049', currentHours: 120 },
      },
      { kind: 'damaged-database', label: 'Photographs', reason: 'The device database was damaged.', content: [photo] },
    ]);
    storage.setItem('loggedInUserName', 'ada.admin');
    expect(await service.list()).toEqual([]);

    // Deletes and reopens the device database while the other user is signed in; the entries
    // survive because their database has a name of its own.
    const manager = TestBed.inject(SqliteManagerService);
    await manager.deleteDataBase();
    await manager.openDataBase();

    storage.setItem('loggedInUserName', 'tom.tech');
    const kept = await service.list();
    expect(kept.map((entry) => [entry.kind, entry.label, entry.reason, entry.userName])).toEqual([
      ['vehicle', 'Vehicle BY-049', 'Vehicle number already exists.', 'tom.tech'],
      ['damaged-database', 'Photographs', 'The device database was damaged.', 'tom.tech'],
    ]);
    expect(kept[0].content).toEqual({ vehicleNumber: 'BY-049', currentHours: 120 });
    expect(kept[1].content).toEqual([photo]);
    expect(Date.parse(kept[0].setAt)).not.toBeNaN();
  });

  it('tells its watchers of each change, and a dismissed entry is gone', async () => {
    let changes = 0;
    // Counts one change for keep and one for dismiss, hence 2; the two calls of list add none.
    service.changes.subscribe(() => changes++);
    await service.keep([{ kind: 'tire', label: 'Tire SN-1', reason: 'Refused.', content: {} }]);
    const [entry] = await service.list();
    await service.dismiss(entry.id);
    expect(await service.list()).toEqual([]);
    expect(changes).toBe(2);
  });
});
