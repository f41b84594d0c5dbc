import { Injectable } from '@angular/core';
import type { SqlEngine } from './engine-protocol';
import { EngineDatabaseFactory } from './engine-database-factory';
import { WorkerEngine } from './worker-engine';

/**
 * SQL databases of the browser: the real SQLite engine in a Web Worker of its own, each database a
 * file of the origin-private file system (IndexedDB where that cannot be written synchronously),
 * written page by page as SQLite writes: a transaction is durable when its success callback runs.
 * The tabs of the app share the databases.
 */
@Injectable({ providedIn: 'root' })
export class WebSqlDatabaseFactory extends EngineDatabaseFactory {
  protected async startEngine(): Promise<SqlEngine> {
    return new WorkerEngine(this.createWorker());
  }

  /** The engine's worker, started on the first open. */
  protected createWorker(): Worker {
    return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'device-database' });
  }
}
