/*
 * Runs the sign-in service against a real database engine and checks what survives when the
 * signed-in name is the same, different or missing. Before each test the device gets the data of
 * an earlier user: a table with a row, stored keys and a session. A test then sets the stored name
 * or the pop-up's answer, calls `signIn` and compares the database, storage and session
 * afterwards. The manager's subclass logs, delays or fails the two database steps, which exposes
 * the order in which the service clears things.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA } from '../../device-db/schema';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../../platform/storage/key-value-storage.fake';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { OauthManagerService } from '../../identity/oauth-manager.service';
import { DbTestBed, setUpDatabase } from '../../../../testing/db-test-bed';
import { LOGGED_IN_USER_NAME, SignInService, USER_CHANGE_KEYS, UserChangeError } from './sign-in.service';
import { SqliteManagerService } from '../../device-db/sqlite-manager.service';

/** The table manager on the real engine, whose deletion and reopening a test can hold or fail. */
@Injectable()
class ControlledManager extends SqliteManagerService {
  /**
   * 'delete' is logged before the deletion is tried, 'open' only after the reopening has
   * succeeded, so ['delete', 'open'] proves a finished reopening and an empty list proves that
   * neither ran to that point.
   */
  readonly steps: string[] = [];
  /**
   * Throws before the real deletion, so the tables are still there afterwards.
   */
  failDelete = false;
  /**
   * Throws after the real deletion but before the real opening, which leaves no open database to
   * query.
   */
  failOpen = false;
  /** While set, the reopening waits for it. */
  openGate: Promise<void> | undefined;

  override async deleteDataBase(): Promise<void> {
    this.steps.push('delete');
    if (this.failDelete) throw new Error('delete refused');
    await super.deleteDataBase();
  }

  override async openDataBase(): Promise<void> {
    await this.openGate;
    if (this.failOpen) throw new Error('open refused');
    await super.openDataBase();
    this.steps.push('open');
  }
}

let db: DbTestBed;
let manager: ControlledManager;
let storage: FakeKeyValueStorage;
let session: GetterServiceService;
/**
 * The provider below reads this when `deviceSignIn` is called, so a test can still change the
 * pop-up's answer after the set-up.
 */
let signedIn: { preferred_username?: string } | null;

beforeEach(async () => {
  signedIn = { preferred_username: 'ada.admin' };
  db = await setUpDatabase({
    manager: ControlledManager,
    providers: [
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      {
        provide: OauthManagerService,
        useValue: { deviceSignIn: async () => (signedIn ? { profile: signedIn } : null) },
      },
    ],
  });
  manager = db.manager as ControlledManager;
  storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
  session = TestBed.inject(GetterServiceService);

  // The previous user's data: a table with a row, the stored keys and a working session.
  await firstValueFrom(manager.create(SCHEMA['vehicles']));
  // `forEach` subscribes and its promise settles on completion, so the row is written before the
  // test starts.
  await manager.insert(SCHEMA['vehicles'], [{ vehicleId: 201 }]).forEach(() => undefined);
  // The eight keys a user change removes, plus three that must outlast it.
  for (const key of [...USER_CHANGE_KEYS, 'isUserType', 'isUpdatedHours', 'userLoggedIn']) storage.setItem(key, 'x');
  session.isSetLocationandAcount(1);
  session.setUserName('Tom Okafor');
  session.setData(1, 'V-17');
  // Emptied in place because the field is readonly; steps logged during the set-up would otherwise
  // count in the tests.
  manager.steps.length = 0;
});

const tables = () => db.rows("SELECT name FROM sqlite_master WHERE type = 'table'");
const keys = () => Object.keys(storage.entries()).sort();

describe('sign-in', () => {
  it.each([
    ['the first sign-in on the device', null],
    ['a stored empty name', ''],
    ['the same user again', 'ada.admin'],
  ])('%s keeps the device data and stores the name', async (_case, stored) => {
    if (stored !== null) storage.setItem(LOGGED_IN_USER_NAME, stored);
    const service = TestBed.inject(SignInService);
    expect(await service.signIn()).toEqual({ kind: 'signed-in', userName: 'ada.admin', userChanged: false });
    expect(manager.steps).toEqual([]);
    expect(await tables()).toEqual([{ name: 'vehicles' }]);
    expect(storage.getItem('recentVehicles')).toBe('x');
    expect(session.isgetLocationandAcount()).toBe(1);
    expect(storage.getItem(LOGGED_IN_USER_NAME)).toBe('ada.admin');
  });

  it.each([
    ['another user', 'tom.tech'],
    ['a name differing only in letter case', 'Ada.Admin'],
  ])(
    '%s: the database is deleted and reopened empty, the keys and session cleared, then the name stored',
    async (_c, stored) => {
      storage.setItem(LOGGED_IN_USER_NAME, stored);
      // The promise executor runs synchronously, so `release` is assigned before its use, which
      // the type checker cannot see; hence the `!`.
      let release!: () => void;
      manager.openGate = new Promise((resolve) => (release = resolve));
      let settled = false;
      const signing = TestBed.inject(SignInService)
        .signIn()
        .finally(() => (settled = true));

      // While the database is being cleared, the previous user's keys and session stay.
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
      // By now the service is waiting on the gate inside `changeUser`, ahead of its key removal.
      const before = keys();
      expect(before).toEqual(expect.arrayContaining(['initialDownloadCompleted', 'serviceTimeStamps']));
      expect(settled).toBe(false);
      expect(storage.getItem(LOGGED_IN_USER_NAME)).toBe(stored);

      release();
      expect(await signing).toEqual({ kind: 'signed-in', userName: 'ada.admin', userChanged: true });
      expect(keys()).toEqual(['isUpdatedHours', 'isUserType', LOGGED_IN_USER_NAME, 'userLoggedIn']);
      expect([session.isgetLocationandAcount(), session.getUserName(), session.getData(1)]).toEqual([
        0,
        undefined,
        undefined,
      ]);
      expect(manager.steps).toEqual(['delete', 'open']);
      expect(await tables()).toEqual([]);
      expect(storage.getItem(LOGGED_IN_USER_NAME)).toBe('ada.admin');
    },
  );

  it.each([
    ['the deletion fails', 'failDelete', [{ name: 'vehicles' }]],
    ['the reopening fails', 'failOpen', undefined],
  ] as const)('%s: the sign-in fails and the previous name stays', async (_case, fault, left) => {
    storage.setItem(LOGGED_IN_USER_NAME, 'tom.tech');
    // `as const` on the table narrows `fault` to the two flag names, which lets this indexed write
    // compile.
    manager[fault] = true;
    // Turns the rejection into a value; a sign-in that wrongly succeeded would yield a plain
    // result object and fail the `instanceof` check.
    const failure = await TestBed.inject(SignInService)
      .signIn()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UserChangeError);
    expect(storage.getItem(LOGGED_IN_USER_NAME)).toBe('tom.tech');
    // The download marks stay with the data they describe.
    expect(storage.getItem('initialDownloadCompleted')).not.toBeNull();
    if (left) expect(await tables()).toEqual(left);
    else await expect(tables()).rejects.toThrow(/not open/);
  });

  it.each([
    ['without a user record', null],
    ['with a record without a user name', {}],
  ])('a pop-up that returns %s changes nothing', async (_case, user) => {
    // Both answers give the service an undefined name, and it returns before it compares anything
    // with the stored one.
    signedIn = user;
    storage.setItem(LOGGED_IN_USER_NAME, 'tom.tech');
    expect(await TestBed.inject(SignInService).signIn()).toEqual({ kind: 'no-user' });
    expect(storage.getItem(LOGGED_IN_USER_NAME)).toBe('tom.tech');
    expect(manager.steps).toEqual([]);
    expect(session.isgetLocationandAcount()).toBe(1);
  });
});
