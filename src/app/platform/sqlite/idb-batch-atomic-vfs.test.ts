/*
 * Drives the IndexedDB file system through real SQL, with the WebAssembly build of SQLite running
 * in Node over an in-memory IndexedDB. Each test gets a database name of its own, and each engine
 * made in it has a separate module and file system, so two engines share stored data but no page
 * cache. Where a test writes through one engine and reads through another, the rows must therefore
 * come from the store.
 */
import 'fake-indexeddb/auto';
import SQLiteAsyncESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import * as SQLite from '@journeyapps/wa-sqlite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_READS, INTEGRITY_CHECK, successiveWrites } from '../../../../testing/successive-writes';
import { losePage } from '../../../../testing/idb-database-factory';
import { installLocks } from '../../../../testing/web-locks';
import { decodeValues } from './encoded-values';
import type { RunRequest, SqlEngine } from './engine-protocol';
import { IdbBatchAtomicVfs } from './idb-batch-atomic-vfs';
import { SqliteEngine, type Engine, type EngineModule } from './sqlite-engine';

/**
 * A function rather than one shared module: each call instantiates SQLite afresh, with its own
 * memory.
 */
let asyncModule: () => Promise<EngineModule>;

beforeAll(() => {
  installLocks();
  // The trailing slash makes the working directory itself the place where resolving starts;
  // without it the last segment would count as a file name.
  const require = createRequire(`${process.cwd()}/`);
  // Handing over the bytes spares the module from locating and fetching its wasm file itself.
  const wasmBinary = readFileSync(require.resolve('@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm'));
  asyncModule = async () => (await SQLiteAsyncESMFactory({ wasmBinary })) as unknown as EngineModule;
});

let pages: string;
let count = 0;

beforeEach(() => {
  // The counter is never reset, so a test starts on an empty database even while connections of an
  // earlier one are still open.
  pages = `pages-${++count}`;
});

/** A tab: the engine's asynchronous build over the file system on the test's IndexedDB database. */
async function tab(): Promise<SqlEngine> {
  const module = await asyncModule();
  const sqlite3 = SQLite.Factory(module);
  // The final `true` makes this the default file system, so opening a file without naming one
  // lands here. `idbName` takes precedence over 'idb' as the name of the IndexedDB database.
  sqlite3.vfs_register(
    (await IdbBatchAtomicVfs.create('idb', module, { idbName: pages })) as unknown as SQLiteVFS,
    true,
  );
  const engine: Engine = { sqlite3, module };
  return new SqliteEngine(engine, { fileName: (name) => name, exclusive: (_name, work) => work() });
}

/** Runs the statements in one transaction, committed or (with `end`) rolled back; the rows of the last. */
async function run(engine: SqlEngine, handle: number, statements: string[], end: RunRequest['end'] = 'commit') {
  const reply = await engine.run(handle, {
    begin: true,
    steps: statements.map((sql) => ({ kind: 'statement', sql, params: [] })),
    end,
  });
  // Only the last result is checked, so an earlier statement's failure is not reported from here
  // by itself. An empty list of statements throws 'nothing ran'.
  const last = reply.results.at(-1);
  if (!last?.ok) throw new Error(last ? last.error.message : 'nothing ran');
  return { state: reply.state, rows: decodeValues(last.values) };
}

/** The values of each read, each in a transaction of its own. */
async function answers(engine: SqlEngine, handle: number, reads: readonly string[]): Promise<unknown[][]> {
  const all: unknown[][] = [];
  // Awaited one by one, since each read begins and ends a transaction on the same handle.
  for (const sql of reads) all.push((await run(engine, handle, [sql])).rows);
  return all;
}

describe('the IndexedDB file system', () => {
  it.each([
    { rows: 1, reader: 'a reload' },
    { rows: 30, reader: 'a reload' },
    { rows: 30, reader: 'a second tab' },
  ])(
    'keeps every page of transactions that each write other pages ($rows rows a table, read after $reader)',
    async ({ rows, reader }) => {
      const writer = await tab();
      const db = await writer.open('pages.db');
      for (const transaction of successiveWrites(rows)) await run(writer, db, transaction);
      // Read before the writer closes, as the expected values for the other engine.
      const written = await answers(writer, db, CONTENT_READS);
      // In the second-tab case the writer keeps its connection open while the other one reads.
      if (reader === 'a reload') await writer.close(db);

      const other = await tab();
      const reopened = await other.open('pages.db');
      expect(await answers(other, reopened, [INTEGRITY_CHECK, ...CONTENT_READS])).toEqual([['ok'], ...written]);
    },
  );

  it('keeps what a transaction committed for the next open, and nothing of one rolled back', async () => {
    const first = await tab();
    const db = await first.open('notes.db');
    await run(first, db, ['CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)']);
    await run(first, db, ["INSERT INTO notes (text) VALUES ('kept')", 'SELECT 1']);
    await run(first, db, ["INSERT INTO notes (text) VALUES ('undone')", 'SELECT 1'], 'rollback');
    await first.close(db);

    // A new engine over the same IndexedDB database, as after a reload of the page.
    const again = await tab();
    const reopened = await again.open('notes.db');
    expect((await run(again, reopened, ['SELECT text FROM notes ORDER BY id'])).rows).toEqual(['kept']);
  });

  it('writes a database of many pages and reads every row back', async () => {
    const engine = await tab();
    const db = await engine.open('wide.db');
    await run(engine, db, ['CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT)']);
    // One batch in a single transaction, so over 600,000 bytes of text reach the store under one
    // commit.
    const reply = await engine.run(db, {
      begin: true,
      steps: [
        {
          kind: 'batch',
          sql: 'INSERT INTO t (text) VALUES (?)',
          rows: Array.from({ length: 3000 }, (_, i) => [`row ${i} ${'x'.repeat(200)}`]),
        },
      ],
      end: 'commit',
    });
    expect(reply.state).toBe('committed');
    await engine.close(db);
    const again = await tab();
    const reopened = await again.open('wide.db');
    // Both columns of the single row come back as one flat list. The length is 3000 * 200 for the
    // x's, 3000 * 5 for 'row' and two spaces, and 10,890 digits for 0 to 2999: 625,890 in total.
    expect((await run(again, reopened, ['SELECT count(*), sum(length(text)) FROM t'])).rows).toEqual([
      3000,
      3000 * 200 + 3000 * 'row  '.length + [...Array(3000).keys()].join('').length,
    ]);
  });

  it('lets two tabs share the database, each seeing what the other committed', async () => {
    const one = await tab();
    const other = await tab();
    const a = await one.open('shared.db');
    await run(one, a, ['CREATE TABLE t (x TEXT)', "INSERT INTO t VALUES ('from one')"]);
    const b = await other.open('shared.db');
    await run(other, b, ["INSERT INTO t VALUES ('from the other')", 'SELECT 1']);
    // The first connection stayed open during the other's commit. Taking the shared lock reloads
    // the file's metadata from IndexedDB, so this read starts from the new version.
    expect((await run(one, a, ['SELECT x FROM t ORDER BY rowid'])).rows).toEqual(['from one', 'from the other']);
  });

  it('empties a database whose file lost its first page, which no copy can be written over', async () => {
    const first = await tab();
    const db = await first.open('lost.db');
    await run(first, db, ['CREATE TABLE t (x TEXT)', "INSERT INTO t VALUES ('gone')"]);
    await first.close(db);
    await losePage(pages, 'lost.db', 1);

    const again = await tab();
    // Deleting must work without a readable first page; the open that follows has to find an empty
    // database, with no table left over.
    await again.delete('lost.db');
    const emptied = await again.open('lost.db');
    expect(await answers(again, emptied, [INTEGRITY_CHECK, 'SELECT count(*) FROM sqlite_master'])).toEqual([
      ['ok'],
      [0],
    ]);
  });

  it('answers a missing file as missing and opens it only to create it', async () => {
    const engine = await tab();
    const module = await asyncModule();
    const sqlite3 = SQLite.Factory(module);
    // Not registered as the default, hence the explicit 'idb-read' in the open below. It uses the
    // same IndexedDB database as the engine.
    sqlite3.vfs_register(
      (await IdbBatchAtomicVfs.create('idb-read', module, { idbName: pages })) as unknown as SQLiteVFS,
    );
    // Without the create flag, `jOpen` finds no metadata for the path and answers SQLITE_CANTOPEN,
    // storing nothing. This has to come before the engine's open, which creates the file.
    await expect(sqlite3.open_v2('absent.db', SQLite.SQLITE_OPEN_READONLY, 'idb-read')).rejects.toThrow();
    const handle = await engine.open('absent.db');
    expect((await run(engine, handle, ['SELECT count(*) FROM sqlite_master'])).rows).toEqual([0]);
  });
});
