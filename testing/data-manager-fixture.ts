// Test fixture of the data manager: the real SQLite engine in memory behind the table manager.
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, lastValueFrom } from 'rxjs';
import { SCHEMA } from '../src/app/device-db/schema';
import { setUpDatabase } from './db-test-bed';
import { ResultRow } from '../src/app/device-db/sqlite-manager.service';
import { DataManagerService } from '../src/app/device-db/data-manager.service';

export type Rows = Record<string, unknown>[];

/** A read of the data manager, whatever rows it selects. */
export type Read = Observable<ResultRow[]>;

export interface DataManagerBed {
  dm: DataManagerService;
  /** Creates the table from the schema and inserts the rows through the table manager. */
  seed(table: string, rows?: Rows): Promise<void>;
  /** All rows of a statement, read straight from the database. */
  rows(sql: string, params?: unknown[]): Promise<ResultRow[]>;
}

export async function setUpDataManager(): Promise<DataManagerBed> {
  const { manager, rows } = await setUpDatabase();
  const dm = TestBed.inject(DataManagerService);
  return {
    dm,
    rows,
    async seed(table, list = []) {
      const definition = SCHEMA[table];
      if (!definition) throw new Error(`No table ${table} in the schema`);
      await firstValueFrom(manager.create(definition));
      if (list.length) await lastValueFrom(manager.insert(definition, list));
    },
  };
}

/** The one emission of a read stream. */
export function read(stream: Observable<ResultRow[]>): Promise<ResultRow[]> {
  return firstValueFrom(stream);
}

/** One column of every row of a read. */
export async function column(stream: Observable<ResultRow[]>, name: string): Promise<unknown[]> {
  return (await read(stream)).map((row) => row[name]);
}

/** What a read stream's error path receives. */
export function failure(stream: Observable<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) =>
    stream.subscribe({ next: () => reject(new Error('The read emitted rows')), error: resolve }),
  );
}
