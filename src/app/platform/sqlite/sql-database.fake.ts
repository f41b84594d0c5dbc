import { Injectable } from '@angular/core';
import type { SqlEngine } from './engine-protocol';
import { EngineDatabaseFactory } from './engine-database-factory';
import { SqliteEngine } from './sqlite-engine';

/**
 * Databases for unit tests: the real SQLite engine in memory, with the same transaction rules as the
 * browser's databases but nothing stored. Each factory holds its own databases; the same name opened
 * twice gives the same live database until it is deleted.
 */
@Injectable()
export class FakeSqlDatabaseFactory extends EngineDatabaseFactory {
  protected async startEngine(): Promise<SqlEngine> {
    const { loadNodeEngine } = await import('./node-engine');
    return new SqliteEngine(await loadNodeEngine(), {
      fileName: () => ':memory:',
      exclusive: (_name, work) => work(),
    });
  }
}
