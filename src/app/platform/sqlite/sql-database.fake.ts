import { Injectable } from '@angular/core';
import { SqlDatabase, SqlDatabaseFactory } from './sql-database';
import { SqlJsDatabase } from './sqljs-database';
import { loadSqlJs } from './sqljs-engine';

interface Entry {
  ready: Promise<SqlJsDatabase>;
  database?: SqlJsDatabase;
}

/**
 * Databases for unit tests: the real SQLite engine in memory, with the same transaction rules as the
 * browser's databases but nothing stored. Each factory holds its own databases; the same name opened
 * twice gives the same live database until it is deleted.
 */
@Injectable()
export class FakeSqlDatabaseFactory extends SqlDatabaseFactory {
  private readonly entries = new Map<string, Entry>();

  open(name: string): Promise<SqlDatabase> {
    const known = this.entries.get(name);
    if (known) return known.ready;
    const entry: Entry = {
      ready: loadSqlJs().then((engine) => (entry.database = new SqlJsDatabase(name, new engine.Database()))),
    };
    this.entries.set(name, entry);
    entry.ready.catch(() => {
      if (this.entries.get(name) === entry) this.entries.delete(name);
    });
    return entry.ready;
  }

  /** Closes the live database at once (transactions still waiting fail) and forgets its data. */
  async delete(name: string): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry) return;
    this.entries.delete(name);
    (entry.database ?? (await entry.ready.catch(() => undefined)))?.close();
  }
}
