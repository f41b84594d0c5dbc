// The statements of the data manager's reads and changes, taken from the data manager itself: its
// table manager is replaced by one that only records what it is asked to run.
import { Injector, runInInjectionContext } from '@angular/core';
import { Observable } from 'rxjs';
import { DataManagerService } from '../src/app/device-db/data-manager.service';
import { SqliteManagerService } from '../src/app/device-db/sqlite-manager.service';

export interface Statement {
  sql: string;
  params: unknown[];
}

/** The one statement that the call hands to the table manager, as a read or as a change. */
function recorded(call: (dm: DataManagerService) => unknown): Statement {
  let asked: Statement | undefined;
  const recorder = {
    getResults(sql: string, params: unknown[] = []) {
      asked = { sql, params };
      return new Observable<never>();
    },
    updateTable(sql: string, params: unknown[] = []) {
      asked = { sql, params };
      return new Promise<never>(() => undefined);
    },
  };
  const injector = Injector.create({ providers: [{ provide: SqliteManagerService, useValue: recorder }] });
  void call(runInInjectionContext(injector, () => new DataManagerService()));
  if (!asked) throw new Error('The call asked for no statement.');
  return asked;
}

/** The one statement that the read hands to the table manager. */
export function statementOf(read: (dm: DataManagerService) => Observable<unknown>): Statement {
  return recorded(read);
}

/** The one statement that the change hands to the table manager. */
export function changeOf(change: (dm: DataManagerService) => Promise<unknown>): Statement {
  return recorded(change);
}
