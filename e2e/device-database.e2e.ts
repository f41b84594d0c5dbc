/*
 * Runs the device database's engine in a real browser through a small harness page and checks that
 * committed data lasts. The tests call the harness on window and vary what happens around the
 * writes: reloads, a second tab, a deletion, a failing statement, a database of the earlier
 * engine. The storage tests run once per file system, the others on the harness's default. Pages
 * of one test share a browser context and so the stored database, while each test gets a new
 * context and starts empty.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { DbHarness, ScriptStep, Statement } from './harness/db-harness';
import { buildHarness, HARNESS_URL, serveHarness } from './harness/serve';
import { CONTENT_READS, INTEGRITY_CHECK, successiveWrites } from '../testing/successive-writes';

declare global {
  // Declares the harness for the callbacks given to evaluate, which run in the page. Its types are
  // imported as types only, so no harness code is loaded into the test process.
  interface Window {
    dbHarness: DbHarness;
  }
}

const NAME = 'quorvan.db';
/**
 * Holds both kinds of quote, so a value pasted into the SQL instead of being bound would break the
 * statement.
 */
const TEXT = `written before the reload: it's "kept"`;
/**
 * IF NOT EXISTS lets the statement run ahead of every read of the notes, on an empty database as
 * well as on a filled one.
 */
const CREATE_NOTES = 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT, amount INTEGER)';
/** Rows of each table in the transactions that each write other pages (a fleet-sized proof raises it). */
const PAGE_ROWS = 30;
/** Rows of the write that a reload interrupts: enough pages that the reload comes while they are written. */
const INTERRUPTED_ROWS = 3000;

let dir: string;

test.beforeAll(async () => {
  // The build is made once and served to each test's context by the hook further down.
  dir = await buildHarness();
});

/** The file systems of the engine: the origin-private one, and IndexedDB where that one is missing. */
const FILE_SYSTEMS = [
  ['the origin-private file system', ''],
  ['the IndexedDB file system', '?fs=idb'],
] as const;

async function openHarness(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(HARNESS_URL + query);
  // The page can be loaded before its script has put the harness on window; a call made earlier
  // would fail on undefined.
  await page.waitForFunction(() => 'dbHarness' in window);
  return page;
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'dbHarness' in window);
}

function run(page: Page, statements: Statement[]): Promise<Record<string, unknown>[][]> {
  // Answers with one list of rows per statement, in the order given. The name goes in as an
  // argument because the callback runs in the page and cannot see this file's constants.
  return page.evaluate(([name, s]) => window.dbHarness.run(name, s), [NAME, statements] as const);
}

/** Runs the transactions of `successiveWrites` one after the other; resolves with what the content reads answer then. */
async function writeSuccessively(page: Page, rows: number): Promise<Record<string, unknown>[][]> {
  // Each transaction is awaited before the next starts, so that they commit one by one and in
  // order.
  for (const transaction of successiveWrites(rows))
    await run(
      page,
      transaction.map((sql): Statement => [sql]),
    );
  return run(
    page,
    CONTENT_READS.map((sql): Statement => [sql]),
  );
}

/** The integrity check's answer and the content reads, in one transaction. */
function checkAndRead(page: Page): Promise<Record<string, unknown>[][]> {
  return run(
    page,
    [INTEGRITY_CHECK, ...CONTENT_READS].map((sql): Statement => [sql]),
  );
}

const INTACT = [{ integrity_check: 'ok' }];

async function notes(page: Page): Promise<unknown[]> {
  // Takes the second answer, the rows; the first belongs to the CREATE TABLE. On a database
  // without the table this gives an empty list and leaves the table behind.
  return (await run(page, [[CREATE_NOTES], ['SELECT text, amount FROM notes ORDER BY id']]))[1];
}

test.beforeEach(async ({ context }) => {
  await serveHarness(context, dir);
});

for (const [fileSystem, query] of FILE_SYSTEMS) {
  test.describe(fileSystem, () => {
    test('a page reloaded 10 ms after a commit resolved still holds the change', async ({ context }) => {
      const page = await openHarness(context, query);
      // The wait is set up before the reload is triggered, since a navigation that came first
      // would be missed.
      const reloaded = page.waitForEvent('framenavigated');
      await page.evaluate(
        async ([name, create, text]) => {
          await window.dbHarness.run(name, [
            [create],
            ['INSERT INTO notes (text, amount) VALUES (?, ?)', [text, 12.5]],
          ]);
          // Gone 10 ms after the commit was reported: nothing may be left to save later.
          setTimeout(() => location.reload(), 10);
        },
        [NAME, CREATE_NOTES, TEXT] as const,
      );
      await reloaded;
      await page.waitForFunction(() => 'dbHarness' in window);
      expect(await notes(page)).toEqual([{ text: TEXT, amount: 12.5 }]);
    });

    test('keeps every page of transactions that each write other pages, in a second tab and after a reload', async ({
      context,
    }) => {
      const page = await openHarness(context, query);
      const written = await writeSuccessively(page, PAGE_ROWS);
      const other = await openHarness(context, query);
      // A page that opens the database now must see what the writer saw; after the reload below
      // the first page has to read it back from storage too.
      expect(await checkAndRead(other)).toEqual([INTACT, ...written]);
      await reload(page);
      expect(await checkAndRead(page)).toEqual([INTACT, ...written]);
    });

    test('a reload in the middle of a write leaves all of that write or none of it, and the rest intact', async ({
      context,
    }) => {
      const page = await openHarness(context, query);
      await run(page, [['CREATE TABLE big (x TEXT)']]);
      const written = await writeSuccessively(page, PAGE_ROWS);
      // Writes 3000 rows in one statement. Each is its number, a space and 600 zeros (300 zero
      // bytes as hex), so row 1 is "1 " and the zeros, about 1.8 million characters in all.
      const insert: Statement = [
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${INTERRUPTED_ROWS}) ` +
          "INSERT INTO big (x) SELECT printf('%d ', i) || hex(zeroblob(300)) FROM n",
      ];
      // One whole write first, to aim the reloads: each round reloads at another share of the time
      // that write took, so that most land while the pages are being written. Whatever the point, the
      // write is there whole or not at all, and nothing written before it is touched.
      const took = await page.evaluate(([name, statement]) => window.dbHarness.timed(name, [statement]), [
        NAME,
        insert,
      ] as const);
      // The timed write was kept, so the table holds 3000 rows before the first round.
      let before = INTERRUPTED_ROWS;
      for (const share of [0.1, 0.3, 0.5, 0.7, 0.9]) {
        // If the whole write took 400 ms, the reloads come after 40, 120, 200, 280 and 360 ms.
        const after = Math.round(took * share);
        const reloaded = page.waitForEvent('framenavigated');
        await page.evaluate(
          ([name, statement, ms]) => {
            // The write is not awaited: evaluate has to return while it still runs, so that the
            // reload can cut into it.
            void window.dbHarness.run(name, [statement]);
            setTimeout(() => location.reload(), ms);
          },
          [NAME, insert, after] as const,
        );
        await reloaded;
        await page.waitForFunction(() => 'dbHarness' in window);
        expect(await checkAndRead(page)).toEqual([INTACT, ...written]);
        const [[{ n }]] = await run(page, [['SELECT count(*) AS n FROM big']]);
        // A first round may end at 3000 or 6000 rows; anything between would be a part of a write.
        // The count found becomes the base of the next round, as earlier rounds may or may not
        // have added theirs.
        expect([before, before + INTERRUPTED_ROWS]).toContain(n);
        before = n as number;
      }
    });

    test('two tabs share the database and each sees the other’s writes', async ({ context }) => {
      const first = await openHarness(context, query);
      const second = await openHarness(context, query);
      await run(first, [[CREATE_NOTES], ['INSERT INTO notes (text) VALUES (?)', ['from the first']]]);
      expect(await notes(second)).toEqual([{ text: 'from the first', amount: null }]);
      await run(second, [['INSERT INTO notes (text) VALUES (?)', ['from the second']]]);
      // Writes from both, interleaved, are all kept.
      await Promise.all([
        run(first, [['INSERT INTO notes (text) VALUES (?)', ['first again']]]),
        run(second, [['INSERT INTO notes (text) VALUES (?)', ['second again']]]),
      ]);
      const texts = (await notes(first)).map((row) => (row as { text: string }).text);
      expect(texts.slice(0, 2)).toEqual(['from the first', 'from the second']);
      // The two last writes ran at the same time and may land in either order, so they are sorted
      // before the comparison.
      expect(texts.slice(2).sort()).toEqual(['first again', 'second again']);
      expect(await notes(second)).toEqual(await notes(first));
    });

    test('writes a batch of many rows in parts and reads each kind of value back as written', async ({ context }) => {
      const page = await openHarness(context, query);
      await run(page, [
        ['DROP TABLE IF EXISTS v'],
        ['CREATE TABLE v (id INTEGER PRIMARY KEY, t TEXT, i INTEGER, r REAL)'],
      ]);
      // The numbers grow past the signed 32-bit range (the last is 2,999,008,997), the texts hold
      // characters outside ASCII, and a fraction of .25 is exact in binary, so equality can be
      // tested directly.
      const rows = Array.from({ length: 3000 }, (_, k): (string | number | null)[] => [
        `tëxt ${k} ✓`,
        k * 1_000_003,
        k + 0.25,
      ]);
      // Edge values: an empty text that must not come back as null, the integer just below the
      // 32-bit minimum, nulls, and 2 to the power of 40.
      rows[7] = ['', -2_147_483_649, null];
      rows[8] = [null, 2 ** 40, -0.5];
      const written = await page.evaluate(
        ([name, r]) => window.dbHarness.batch(name, 'INSERT INTO v (t, i, r) VALUES (?, ?, ?)', r),
        [NAME, rows] as const,
      );
      expect(written.rowsAffected).toBe(3000);
      const [back] = await run(page, [['SELECT t, i, r FROM v ORDER BY id']]);
      expect(back).toEqual(rows.map(([t, i, r]) => ({ t, i, r })));
    });

    test('a deleted database is empty, after a reload and in the other tab', async ({ context }) => {
      const page = await openHarness(context, query);
      const other = await openHarness(context, query);
      await run(page, [[CREATE_NOTES], ['INSERT INTO notes (text) VALUES (?)', [TEXT]]]);
      expect(await notes(other)).toHaveLength(1);
      await page.evaluate((name) => window.dbHarness.delete(name), NAME);
      // Asks the schema instead of calling notes(), which would create the missing table and hide
      // whether the deletion worked.
      const tables = "SELECT name FROM sqlite_master WHERE name = 'notes'";
      expect((await run(other, [[tables]]))[0]).toEqual([]);
      await reload(page);
      expect((await run(page, [[tables]]))[0]).toEqual([]);
    });
  });
}

test.describe('the engine in the browser', () => {
  const script = (page: Page, steps: ScriptStep[]) =>
    page.evaluate(([name, s]) => window.dbHarness.script(name, s), [NAME, steps] as const);

  test('keeps the transaction rules: callbacks queue into the same transaction, a failure rolls it all back', async ({
    context,
  }) => {
    const page = await openHarness(context);
    await run(page, [['CREATE TABLE t (id INTEGER PRIMARY KEY, x TEXT UNIQUE)']]);
    // The insert's callback queues a count, whose callback queues another insert. The answers
    // arrive in that order: 1 row written, a count of 1, 1 row written.
    expect(
      await script(page, [
        {
          sql: 'INSERT INTO t (x) VALUES (?)',
          params: ['a'],
          then: [{ sql: 'SELECT count(*) AS c FROM t', then: [{ sql: "INSERT INTO t (x) VALUES ('b')" }] }],
        },
      ]),
    ).toEqual({ ok: true, seen: [1, [{ c: 1 }], 1] });
    // A handler that answers true fails the transaction: "d" is not run, and "c", already written,
    // is rolled back.
    expect(
      await script(page, [
        { sql: "INSERT INTO t (x) VALUES ('c')" },
        { sql: "INSERT INTO t (x) VALUES ('a')", onError: true },
        { sql: "INSERT INTO t (x) VALUES ('d')" },
      ]),
    ).toEqual({
      ok: false,
      error: 'UNIQUE constraint failed: t.x',
      seen: [1, 'UNIQUE constraint failed: t.x'],
    });
    // A handler that answers false accepts the error: just the failed statement is dropped and "e"
    // is still written. The final read therefore shows a, b and e, without c or d.
    expect(
      await script(page, [
        { sql: "INSERT INTO t (x) VALUES ('a')", onError: false },
        { sql: "INSERT INTO t (x) VALUES ('e')" },
      ]),
    ).toEqual({ ok: true, seen: ['UNIQUE constraint failed: t.x', 1] });
    expect((await run(page, [['SELECT x FROM t ORDER BY id']]))[0]).toEqual([{ x: 'a' }, { x: 'b' }, { x: 'e' }]);
  });

  test('writes a batch of rows with one statement, and undoes the whole batch when a row fails', async ({
    context,
  }) => {
    const page = await openHarness(context);
    await run(page, [['CREATE TABLE t (id INTEGER PRIMARY KEY, x TEXT UNIQUE, n REAL)']]);
    const rows = Array.from({ length: 500 }, (_, i) => [`r${i}`, i + 0.5]);
    const written = await page.evaluate(
      ([name, r]) => window.dbHarness.batch(name, 'INSERT INTO t (x, n) VALUES (?, ?)', r),
      [NAME, rows] as const,
    );
    expect(written.rowsAffected).toBe(500);
    // The second row repeats r7. "new" had already gone in before it, so the batch has to be
    // undone as a whole, while the transaction goes on to "after".
    expect(
      await script(page, [
        { sql: 'INSERT INTO t (x) VALUES (?)', batch: [['new'], ['r7'], ['newer']], onError: false },
        { sql: "INSERT INTO t (x) VALUES ('after')" },
      ]),
    ).toEqual({ ok: true, seen: ['UNIQUE constraint failed: t.x', 1] });
    // The pattern for "new" would raise the count above 500 if a part of the batch had stayed. The
    // sum of 0.5 to 499.5 is 125000.
    expect(
      (await run(page, [["SELECT count(*) AS c, sum(n) AS s FROM t WHERE x LIKE 'r%' OR x LIKE 'new%'"]]))[0],
    ).toEqual([{ c: 500, s: 125000 }]);
  });
});

test.describe('a database stored by the earlier engine', () => {
  const legacyKeys = (page: Page) => page.evaluate(() => window.dbHarness.legacyKeys());

  test('moves into the new store on first open with every row, and is gone from the old store', async ({ context }) => {
    const page = await openHarness(context);
    const rows = Array.from({ length: 3000 }, (_, i): Statement => [
      'INSERT INTO tires (serial, depth, note) VALUES (?, ?, ?)',
      [`S-${i}`, i / 10, i % 7 ? `it's "${i}"` : null],
    ]);
    await page.evaluate(([name, statements]) => window.dbHarness.legacyRun(name, statements), [
      NAME,
      [
        ['CREATE TABLE tires (id INTEGER PRIMARY KEY, serial TEXT UNIQUE, depth REAL, note TEXT)'],
        ['CREATE INDEX tires_depth ON tires (depth)'],
        ...rows,
      ] as Statement[],
    ] as const);
    expect(await legacyKeys(page)).toEqual([NAME]);
    // The old store was filled by the earlier engine; the first run after this reload is what
    // opens the database with the new one and moves it.
    await reload(page);
    const [count, sample, index] = await run(page, [
      ['SELECT count(*) AS c, round(sum(depth), 3) AS d, count(note) AS n FROM tires'],
      ['SELECT serial, depth, note FROM tires WHERE id = 44'],
      ["SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'tires_depth'"],
    ]);
    // Depths 0 to 299.9 add up to 449850. Every seventh note, from row 0 to row 2996, is null: 429
    // of 3000, which leaves 2571.
    expect(count).toEqual([{ c: 3000, d: 449850, n: 2571 }]);
    expect(sample).toEqual([{ serial: 'S-43', depth: 4.3, note: `it's "43"` }]);
    expect(index).toHaveLength(1);
    // The old entry must be gone, so that a later open cannot find it and move it over the newer
    // data.
    expect(await legacyKeys(page)).toEqual([]);
    // Writes go to the new store from now on and outlive a reload.
    await run(page, [["UPDATE tires SET note = 'changed' WHERE id = 1"]]);
    await reload(page);
    expect((await run(page, [['SELECT note FROM tires WHERE id = 1']]))[0]).toEqual([{ note: 'changed' }]);
  });

  test('is kept aside when it cannot be read, and the open fails with a clear error', async ({ context }) => {
    const page = await openHarness(context);
    // Eight bytes are less than the header of a SQLite file, so no engine can open them as a
    // database.
    await page.evaluate(([name]) => window.dbHarness.legacyStore(name, [1, 2, 3, 4, 5, 6, 7, 8]), [NAME] as const);
    // Turns the rejection into its text. An open that succeeds gives an empty text, which fails
    // the match below.
    const failed = await page.evaluate((name) => window.dbHarness.open(name).then(() => '', String), NAME);
    expect(failed).toMatch(
      /The stored database "quorvan\.db" cannot be read \(.+\); it was kept as "quorvan\.db\.unreadable-\d+"/,
    );
    // The old bytes stay in the old store under the new name alone. With the original name free,
    // the open after the reload starts with an empty database instead of failing again.
    expect(await legacyKeys(page)).toEqual([expect.stringMatching(/^quorvan\.db\.unreadable-\d+$/)]);
    await reload(page);
    expect(await notes(page)).toEqual([]);
  });
});
