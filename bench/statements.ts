// The statements of the data manager's reads, taken from the data manager itself: its table manager
// is replaced by one that only records what it is asked to run.
import { Injector, runInInjectionContext } from '@angular/core';
import { Observable } from 'rxjs';
import { DataManagerService } from '../src/app/device-db/data-manager.service';
import { SqliteManagerService } from '../src/app/device-db/sqlite-manager.service';

export interface Statement {
  sql: string;
  params: unknown[];
}

/** The one statement that the read hands to the table manager. */
export function statementOf(read: (dm: DataManagerService) => Observable<unknown>): Statement {
  let asked: Statement | undefined;
  const recorder = {
    getResults(sql: string, params: unknown[] = []) {
      asked = { sql, params };
      return new Observable<never>();
    },
  };
  const injector = Injector.create({ providers: [{ provide: SqliteManagerService, useValue: recorder }] });
  read(runInInjectionContext(injector, () => new DataManagerService()));
  if (!asked) throw new Error('The read asked for no statement.');
  return asked;
}
