// Test bed of the device database: the real SQLite engine in memory behind the table manager.
import './test-bed';
import { DOCUMENT } from '@angular/common';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DeviceKind } from '../src/app/platform/device-kind/device-kind';
import { FakeDeviceKind } from '../src/app/platform/device-kind/device-kind.fake';
import { LocalFiles } from '../src/app/platform/files/local-files';
import { FakeLocalFiles } from '../src/app/platform/files/local-files.fake';
import { FileUpload } from '../src/app/platform/upload/file-upload';
import { FakeFileUpload } from '../src/app/platform/upload/file-upload.fake';
import { PlatformReady } from '../src/app/platform/ready/platform-ready';
import { FakePlatformReady } from '../src/app/platform/ready/platform-ready.fake';
import { SqlDatabaseFactory } from '../src/app/platform/sqlite/sql-database';
import { FakeSqlDatabaseFactory } from '../src/app/platform/sqlite/sql-database.fake';
import { KeyValueStorage } from '../src/app/platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../src/app/platform/storage/key-value-storage.fake';
import { ResultRow, SqliteManagerService } from '../src/app/device-db/sqlite-manager.service';

/**
 * Both members work on the same manager instance, so `rows` reads the database that `manager`
 * writes to; the data manager and screen beds build their `seed` on this pair.
 */
export interface DbTestBed {
  manager: SqliteManagerService;
  /** All rows of a statement. */
  rows(sql: string, params?: unknown[]): Promise<ResultRow[]>;
}

/**
 * Sets up the injector with an in-memory database and a browser phone (or the given platforms);
 * the platform becomes ready, which opens the database, unless told not to.
 */
export async function setUpDatabase(
  options: { platforms?: string[]; open?: boolean; manager?: Type<SqliteManagerService>; providers?: Provider[] } = {},
): Promise<DbTestBed> {
  // Must run before the first `inject`, which instantiates the testing module and closes it to
  // further providers. For a repeated token the last provider wins, so `options.providers` comes
  // at the end and can replace any fake above it, or even `options.manager`.
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: globalThis.document ?? {} },
      { provide: SqlDatabaseFactory, useClass: FakeSqlDatabaseFactory },
      { provide: PlatformReady, useClass: FakePlatformReady },
      { provide: DeviceKind, useClass: FakeDeviceKind },
      { provide: LocalFiles, useClass: FakeLocalFiles },
      { provide: FileUpload, useClass: FakeFileUpload },
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      ...(options.manager ? [{ provide: SqliteManagerService, useClass: options.manager }] : []),
      ...(options.providers ?? []),
    ],
  });
  // Set before the manager is injected, so that code run during its construction already finds the
  // chosen platforms.
  if (options.platforms) (TestBed.inject(DeviceKind) as FakeDeviceKind).setPlatforms(options.platforms);
  const manager = TestBed.inject(SqliteManagerService);
  // The manager is created first, so it exists when readiness is signalled. Only an explicit
  // `open: false` skips this step; leaving the option out opens the database.
  if (options.open !== false) await (TestBed.inject(PlatformReady) as FakePlatformReady).makeReady();
  return {
    manager,
    // Takes the first emission as the whole result and then unsubscribes; a failing statement
    // rejects the promise.
    rows: (sql, params = []) => firstValueFrom(manager.getResults(sql, params)),
  };
}
