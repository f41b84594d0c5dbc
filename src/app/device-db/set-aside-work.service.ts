import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ConfigService } from '../shared/config/config.service';
import { SqlDatabase, SqlDatabaseFactory, SqlError, SqlValue } from '../platform/sqlite/sql-database';
import { KeyValueStorage } from '../platform/storage/key-value-storage';

/** The name of the last user who signed in on this device (the sign-in stores it). */
const USER_NAME_KEY = 'loggedInUserName';

/** What a set-aside entry holds: a change the server refused for good, or work saved from a damaged database. */
export type SetAsideKind = 'vehicle' | 'tire' | 'hours' | 'request' | 'inspection' | 'damaged-database';

/** Work the device could not send, kept so that what the user entered is not lost. */
export interface SetAsideEntry {
  id: number;
  /** The user who was signed in when it was set aside. */
  userName: string;
  /** When it was set aside, ISO 8601 in UTC. */
  setAt: string;
  kind: SetAsideKind;
  /** What the user recognises it by, such as "Vehicle BY-049" or "Tire SN-1001". */
  label: string;
  /** Why it was set aside, for the user: the server's own message where it gave one. */
  reason: string;
  /** What the user entered or what was saved: the rows as they stood, as plain data. */
  content: unknown;
}

export type NewSetAsideEntry = Pick<SetAsideEntry, 'kind' | 'label' | 'reason' | 'content'>;

const TABLE = 'setAside';

/**
 * Work that can no longer be sent, kept on the device apart from the device database: a queued
 * change the server refused for good, or the unsent work read out of a device database that had to
 * be downloaded again. It lives in a database of its own, so that emptying or deleting the device
 * database (a new download, another user signing in) never takes it along; entries are shown to the
 * user who was signed in when they were kept, until that user dismisses them.
 */
@Injectable({ providedIn: 'root' })
export class SetAsideWorkService {
  private readonly factory = inject(SqlDatabaseFactory);
  private readonly storage = inject(KeyValueStorage);
  private readonly databaseName = `${inject(ConfigService).sqliteDbName.replace(/\.db$/, '')}-set-aside.db`;
  private readonly changed = new Subject<void>();
  private db$: Promise<SqlDatabase> | undefined;

  /** Emits after entries were kept or dismissed. */
  readonly changes: Observable<void> = this.changed.asObservable();

  /** Keeps the entries, all or none, under the signed-in user; resolves once they are stored. */
  async keep(entries: readonly NewSetAsideEntry[]): Promise<void> {
    if (!entries.length) return;
    const userName = this.storage.getItem(USER_NAME_KEY) ?? '';
    const setAt = new Date().toISOString();
    await this.run(
      entries.map((entry) => [
        `INSERT INTO ${TABLE} (userName, setAt, kind, label, reason, content) VALUES (?, ?, ?, ?, ?, ?)`,
        [userName, setAt, entry.kind, entry.label, entry.reason, JSON.stringify(entry.content ?? null)],
      ]),
    );
    this.changed.next();
  }

  /** The entries of the signed-in user, oldest first. */
  async list(): Promise<SetAsideEntry[]> {
    const userName = this.storage.getItem(USER_NAME_KEY) ?? '';
    const [rows] = await this.run([
      [
        `SELECT id, userName, setAt, kind, label, reason, content FROM ${TABLE} WHERE userName = ? ORDER BY id`,
        [userName],
      ],
    ]);
    return rows.map((row) => ({
      id: Number(row['id']),
      userName: String(row['userName']),
      setAt: String(row['setAt']),
      kind: String(row['kind']) as SetAsideKind,
      label: String(row['label']),
      reason: String(row['reason']),
      content: parsed(row['content']),
    }));
  }

  /** Removes one entry, once the user has seen it and let it go. */
  async dismiss(id: number): Promise<void> {
    await this.run([[`DELETE FROM ${TABLE} WHERE id = ?`, [id]]]);
    this.changed.next();
  }

  private database(): Promise<SqlDatabase> {
    this.db$ ??= (async () => {
      const db = await this.factory.open(this.databaseName);
      await transact(db, [
        [
          `CREATE TABLE IF NOT EXISTS ${TABLE} (id INTEGER PRIMARY KEY, userName TEXT, setAt TEXT, kind TEXT, ` +
            'label TEXT, reason TEXT, content TEXT)',
          [],
        ],
      ]);
      return db;
    })().catch((error: unknown) => {
      this.db$ = undefined;
      throw error;
    });
    return this.db$;
  }

  private async run(statements: [string, SqlValue[]][]): Promise<Record<string, unknown>[][]> {
    return transact(await this.database(), statements);
  }
}

/** Runs the statements in one transaction; resolves with each statement's rows once it has committed. */
function transact(db: SqlDatabase, statements: [string, SqlValue[]][]): Promise<Record<string, unknown>[][]> {
  return new Promise((resolve, reject) => {
    const results: Record<string, unknown>[][] = [];
    db.transaction(
      (tx) => {
        statements.forEach(([sql, params], index) =>
          tx.executeSql(sql, params, (_tx, result) => {
            const rows: Record<string, unknown>[] = [];
            for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
            results[index] = rows;
          }),
        );
      },
      (error: SqlError) => reject(new Error(`The set-aside work could not be stored or read: ${error.message}`)),
      () => resolve(results),
    );
  });
}

function parsed(text: unknown): unknown {
  try {
    return JSON.parse(String(text));
  } catch {
    return text;
  }
}
