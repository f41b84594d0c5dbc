/*
 * Exercises the SQL database layer against the real SQLite engine in memory, along with the
 * classification of statement texts. The helpers turn the callback interface into promises: one
 * reports how a transaction ended as a plain value, another gives a statement's result set after
 * its commit, and a third builds on that to read rows as an array. Most tests change data through
 * one transaction and then read it back through a later one, so they check what was committed and
 * not only what a callback saw. The database tests share a handle and a table made anew before
 * each test, while the factory tests open databases of their own to check identity, deletion and
 * waiting transactions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSqlDatabaseFactory } from './sql-database.fake';
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from './sql-database';
import { SqlErrorCode, statementKind } from './sql-statement';

/**
 * A failed transaction is an ordinary value here, so a test can compare the whole ending, error
 * included, in one assertion.
 */
type Outcome = { ok: true } | { ok: false; error: SqlError };

/** Runs one transaction and resolves with how it ended. */
function run(db: SqlDatabase, fn: (tx: SqlTransaction) => void): Promise<Outcome> {
  // Both endings resolve the promise. A rollback that a test expects therefore needs no catch, but
  // a test that ignores the outcome won't notice a failure.
  return new Promise((resolve) =>
    db.transaction(
      fn,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    ),
  );
}

/** Runs one statement in a transaction of its own and resolves with its result set. */
function exec(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlResultSet> {
  // Unlike the helper above, this one rejects on failure, so a broken setup statement stops the
  // test at once.
  return new Promise((resolve, reject) => {
    let result: SqlResultSet | undefined;
    // The statement callback only keeps the result set; the promise waits for the transaction's
    // success callback. What a test does next therefore starts after the commit, and the result
    // has been assigned by then.
    db.transaction(
      (tx) => tx.executeSql(sql, params, (_tx, rs) => (result = rs)),
      reject,
      () => resolve(result!),
    );
  });
}

async function rows(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<Record<string, unknown>[]> {
  // A result set offers a length and item(i) but is not an array, so the rows are copied out one
  // by one to be compared with toEqual.
  const result = await exec(db, sql, params);
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}

describe('EngineDatabase', () => {
  let factory: FakeSqlDatabaseFactory;
  let db: SqlDatabase;

  // A new factory has no databases yet, so the same file name starts empty in every test. The
  // UNIQUE column x is what later tests use to provoke a constraint error, and id, as an INTEGER
  // PRIMARY KEY, is the row id that insertId reports and that ORDER BY id uses to give insertion
  // order.
  beforeEach(async () => {
    factory = new FakeSqlDatabaseFactory();
    db = await factory.open('test.db');
    await exec(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, x TEXT UNIQUE, n INTEGER, s TEXT)');
  });

  it('runs transactions one at a time in request order, with statements from callbacks inside their own', async () => {
    const log: string[] = [];
    // All three transactions are requested before any has finished. The counts 1, 2 and 3 show
    // that each begins after the one before has committed, and that the SELECT queued from an
    // insert's callback still belongs to its own transaction.
    const done = Promise.all(
      ['a', 'b', 'c'].map((name) =>
        run(db, (tx) => {
          log.push(`${name} starts`);
          tx.executeSql('INSERT INTO t (x) VALUES (?)', [name], (tx2) => {
            log.push(`${name} inserted`);
            tx2.executeSql('SELECT count(*) AS c FROM t', [], (_tx, rs) =>
              log.push(`${name} sees ${rs.rows.item(0)['c']}`),
            );
          });
        }).then(() => log.push(`${name} committed`)),
      ),
    );
    await done;
    expect(log).toEqual([
      'a starts',
      'a inserted',
      'a sees 1',
      'a committed',
      'b starts',
      'b inserted',
      'b sees 2',
      'b committed',
      'c starts',
      'c inserted',
      'c sees 3',
      'c committed',
    ]);
  });

  it('waits with a transaction requested while another runs', async () => {
    const log: string[] = [];
    await new Promise<void>((resolve) =>
      db.transaction((tx) => {
        // The inner transaction is requested before the outer one has queued its statement, yet it
        // must wait for the outer one to end. Run at once, it would log 'second' first.
        db.transaction(() => {
          log.push('second');
          resolve();
        });
        tx.executeSql('SELECT 1', [], () => log.push('first statement'));
      }),
    );
    expect(log).toEqual(['first statement', 'second']);
  });

  it('delivers every callback asynchronously', async () => {
    const log: string[] = [];
    const outcome = run(db, (tx) => {
      log.push('fn');
      tx.executeSql('SELECT 1', [], () => log.push('statement'));
    });
    // This line runs in the same turn as the request, so 'returned' comes first in the log only if
    // even the transaction function is called later and not from within the call.
    log.push('returned');
    await outcome;
    expect(log).toEqual(['returned', 'fn', 'statement']);
  });

  // Whatever the handler does short of returning false must end in a rollback. Returning nothing
  // counts as not recovering, and so does throwing.
  const failingHandlers: [string, ((tx: SqlTransaction, e: SqlError) => boolean | void) | undefined][] = [
    ['no handler', undefined],
    ['a handler returning true', () => true],
    ['a handler returning nothing', () => undefined],
    [
      'a throwing handler',
      () => {
        throw new Error('handler broke');
      },
    ],
  ];

  it.each(failingHandlers)('rolls the whole transaction back on a statement error with %s', async (_name, handler) => {
    const seen: SqlError[] = [];
    // This row is committed by a transaction of its own, so it has to survive the rollback below,
    // while 'first' and 'after' must both be missing.
    await exec(db, "INSERT INTO t (x) VALUES ('taken')");
    const outcome = await run(db, (tx) => {
      tx.executeSql("INSERT INTO t (x) VALUES ('first')");
      tx.executeSql("INSERT INTO t (x) VALUES ('taken')", [], undefined, (t, e) => {
        seen.push(e);
        return handler?.(t, e);
      });
      tx.executeSql("INSERT INTO t (x) VALUES ('after')");
    });
    expect(outcome).toEqual({
      ok: false,
      error: { code: SqlErrorCode.constraint, message: 'UNIQUE constraint failed: t.x' },
    });
    if (handler) expect(seen).toEqual([{ code: SqlErrorCode.constraint, message: 'UNIQUE constraint failed: t.x' }]);
    expect(await rows(db, 'SELECT x FROM t')).toEqual([{ x: 'taken' }]);
  });

  // Returning exactly false marks the error as handled. Only the failed insert is lost: the row
  // before it stays and the statement queued after it still runs, which leaves 'taken', 'first'
  // and 'after'.
  it('keeps the transaction when the handler returns false', async () => {
    await exec(db, "INSERT INTO t (x) VALUES ('taken')");
    const outcome = await run(db, (tx) => {
      tx.executeSql("INSERT INTO t (x) VALUES ('first')");
      tx.executeSql("INSERT INTO t (x) VALUES ('taken')", [], undefined, () => false);
      tx.executeSql("INSERT INTO t (x) VALUES ('after')");
    });
    expect(outcome).toEqual({ ok: true });
    expect(await rows(db, 'SELECT x FROM t ORDER BY id')).toEqual([{ x: 'taken' }, { x: 'first' }, { x: 'after' }]);
  });

  // Two places where a callback can throw: after the insert has run, and in the transaction
  // function when the insert has only been queued. The comma expression queues the insert first
  // and then throws, so both cases have a row that must not remain.
  it.each([
    ['statement callback', (tx: SqlTransaction) => tx.executeSql("INSERT INTO t (x) VALUES ('a')", [], throwing)],
    ['transaction function', (tx: SqlTransaction) => (tx.executeSql("INSERT INTO t (x) VALUES ('a')"), throwing())],
  ])('rolls back when the %s throws', async (_name, fn) => {
    const outcome = await run(db, fn);
    // The exception comes from the callback and not from SQLite, so it is reported under the code
    // for unknown errors and not as a constraint or syntax error.
    expect(outcome).toMatchObject({ ok: false, error: { code: SqlErrorCode.unknown } });
    expect(await rows(db, 'SELECT x FROM t')).toEqual([]);
  });

  it.each([
    ['a missing table', 'SELECT * FROM missing', 'no such table: missing', SqlErrorCode.syntax],
    ['a syntax error', 'SELEC 1', 'near "SELEC": syntax error', SqlErrorCode.syntax],
  ])('reports %s with SQLite’s own message', async (_name, sql, message, code) => {
    const outcome = await run(db, (tx) => tx.executeSql(sql));
    expect(outcome).toEqual({ ok: false, error: { code, message } });
  });

  it('reports a NOT NULL constraint with SQLite’s own message', async () => {
    await exec(db, 'CREATE TABLE nn (a TEXT NOT NULL)');
    const outcome = await run(db, (tx) => tx.executeSql('INSERT INTO nn VALUES (?)', [null]));
    expect(outcome).toEqual({
      ok: false,
      error: { code: SqlErrorCode.constraint, message: 'NOT NULL constraint failed: nn.a' },
    });
  });

  // The expected values follow SQLite's column affinity. An INTEGER column turns text into a
  // number only when the whole text is numeric, so ' 7 ' becomes 7 and '7a' stays text, and it
  // keeps 12.5 as a fraction. A TEXT column turns 45 into '45' but leaves a blob as it is.
  it.each<[string, string, string, SqlValue, unknown]>([
    ['a fraction in an integer column', 'n', 'INTEGER', 12.5, 12.5],
    ['a whole number in a text column', 's', 'TEXT', 45, '45'],
    ['a fraction in a text column', 's', 'TEXT', 37.5, '37.5'],
    ['a numeric text with blanks in an integer column', 'n', 'INTEGER', ' 7 ', 7],
    ['a non-numeric text in an integer column', 'n', 'INTEGER', '7a', '7a'],
    ['a decimal text in an integer column', 'n', 'INTEGER', '8', 8],
    ['an injection attempt as text', 's', 'TEXT', "x'); DROP TABLE t; --", "x'); DROP TABLE t; --"],
    ['quotes and apostrophes', 's', 'TEXT', `it's "quoted"`, `it's "quoted"`],
    ['a blob', 's', 'TEXT', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
    ['an empty text', 's', 'TEXT', '', ''],
    ['letters beyond ASCII', 's', 'TEXT', 'ë ✓ 😀', 'ë ✓ 😀'],
    ['a text longer than the buffers it passes', 's', 'TEXT', `${'x'.repeat(200_000)}é`, `${'x'.repeat(200_000)}é`],
    ['a whole number beyond 32 bits', 'n', 'INTEGER', -(2 ** 40), -(2 ** 40)],
  ])('stores %s as SQLite does', async (_name, column, _type, value, expected) => {
    // A column name can't be bound as a parameter, so it is put into the text from the fixed table
    // above; the value under test is always bound.
    await exec(db, `INSERT INTO t (${column}) VALUES (?)`, [value]);
    expect(await rows(db, `SELECT ${column} AS v FROM t`)).toEqual([{ v: expected }]);
    // Checks that the table still exists, which matters for the row whose text contains a DROP
    // TABLE: as a bound value it must be stored and not executed.
    expect(await rows(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 't'")).toHaveLength(1);
  });

  it('binds an undefined parameter as NULL', async () => {
    // The cast is needed because the parameter type doesn't admit undefined, although callers can
    // still pass it at run time.
    await exec(db, 'INSERT INTO t (x, n) VALUES (?, ?)', ['a', undefined as unknown as SqlValue]);
    expect(await rows(db, 'SELECT n, typeof(n) AS type FROM t')).toEqual([{ n: null, type: 'null' }]);
  });

  it('applies SQLite’s LIKE rules (ASCII case-insensitive, % and _)', async () => {
    // 'a_c' needs exactly one character in the middle, so it finds 'Abc' and 'aXc' but not 'abcd'.
    // 'ab%' accepts any ending, so it finds 'Abc' and 'abcd'.
    for (const x of ['Abc', 'aXc', 'abcd', 'ÄBC']) await exec(db, 'INSERT INTO t (x) VALUES (?)', [x]);
    expect(await rows(db, 'SELECT x FROM t WHERE x LIKE ? ORDER BY id', ['a_c'])).toEqual([{ x: 'Abc' }, { x: 'aXc' }]);
    expect(await rows(db, 'SELECT x FROM t WHERE x LIKE ? ORDER BY id', ['ab%'])).toEqual([
      { x: 'Abc' },
      { x: 'abcd' },
    ]);
    // SQLite's built-in LIKE ignores case for ASCII letters only, so 'ä' doesn't match the stored
    // 'Ä' and nothing is found.
    expect(await rows(db, 'SELECT x FROM t WHERE x LIKE ?', ['äbc'])).toEqual([]);
  });

  // The two rows stored beforehand have ids 1 and 2, so a single insert reports 3 and an insert of
  // two rows reports the last id, 4. A replace counts only the row it writes, not the one it
  // removes. Statements that insert nothing give no insertId, even though the connection still
  // remembers the last one.
  it.each<[string, string, SqlValue[], number | undefined, number]>([
    ['an insert', 'INSERT INTO t (x) VALUES (?)', ['new'], 3, 1],
    ['an insert of several rows', "INSERT INTO t (x) VALUES ('p'), ('q')", [], 4, 2],
    ['an insert that inserts nothing', 'INSERT OR IGNORE INTO t (x) VALUES (?)', ['one'], undefined, 0],
    ['a replace', 'REPLACE INTO t (id, x) VALUES (1, ?)', ['uno'], 1, 1],
    ['an update', 'UPDATE t SET n = 5', [], undefined, 2],
    ['an update of no row', 'UPDATE t SET n = 5 WHERE id = 99', [], undefined, 0],
    ['a delete', 'DELETE FROM t WHERE id = ?', [1], undefined, 1],
    ['a read after writes', 'SELECT * FROM t', [], undefined, 0],
    ['a read in a WITH', 'WITH c(v) AS (SELECT 1) SELECT v FROM c', [], undefined, 0],
    ['a table creation', 'CREATE TABLE IF NOT EXISTS u (a)', [], undefined, 0],
  ])('reports insertId and rowsAffected of %s', async (_name, sql, params, insertId, rowsAffected) => {
    // This leaves a change count of 2 on the connection. SQLite doesn't reset that count for a
    // read or a table creation, so reporting 0 for those cases has to be done on purpose.
    await exec(db, "INSERT INTO t (x) VALUES ('one'), ('two')");
    const result = await exec(db, sql, params);
    expect({ insertId: result.insertId, rowsAffected: result.rowsAffected }).toEqual({ insertId, rowsAffected });
  });

  it('reads many rows of texts, numbers and NULLs back in order', async () => {
    // Every third n is NULL and every odd row has an empty s, so the comparison also fails if NULL
    // and the empty text are confused or if values slip from one row to the next.
    const written = Array.from({ length: 3000 }, (_, i) => ({
      x: `row ${i} ✓`,
      n: i % 3 ? i : null,
      s: i % 2 ? '' : `s${i}`,
    }));
    await run(db, (tx) =>
      tx.executeBatch(
        'INSERT INTO t (x, n, s) VALUES (?, ?, ?)',
        written.map((r) => [r.x, r.n, r.s]),
      ),
    );
    expect(await rows(db, 'SELECT x, n, s FROM t ORDER BY id')).toEqual(written);
  });

  it('names row fields by column or alias and refuses a row out of range', async () => {
    await exec(db, "INSERT INTO t (x, n) VALUES ('a', 1)");
    const result = await exec(db, 'SELECT x, n AS count FROM t');
    expect(result.rows.length).toBe(1);
    expect(result.rows.item(0)).toEqual({ x: 'a', count: 1 });
    // An index equal to the length is already out of range: with one row, item(0) works and
    // item(1) throws instead of giving undefined.
    expect(() => result.rows.item(1)).toThrow(RangeError);
  });

  it('gives every row of a wide result each column once, in order, the later of two same-named columns winning', async () => {
    await exec(db, "INSERT INTO t (x, n) VALUES ('a', 1), ('b', NULL)");
    const wide = Array.from({ length: 60 }, (_, i) => `n + ${i} AS c${i}`).join(', ');
    // Two columns end up named x: the first, and the later alias of n. The key must keep the
    // position of the first but hold the value of the later one, so row one has x = 1 in front and
    // n = 'a' after c59.
    const result = await exec(db, `SELECT x, ${wide}, x AS n, n AS x, 'own' AS "__proto__" FROM t ORDER BY id`);
    const expected = (x: string, n: number | null) => ({
      x: n,
      ...Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`c${i}`, n === null ? null : n + i])),
      n: x,
    });
    const written: [string, number | null][] = [
      ['a', 1],
      ['b', null],
    ];
    for (const [index, [x, n]] of written.entries()) {
      const row = result.rows.item(index);
      // The order of keys is checked apart from the values, because the object comparison below
      // ignores order.
      expect(Object.keys(row)).toEqual([...Object.keys(expected(x, n)), '__proto__']);
      expect({ ...row }).toMatchObject(expected(x, n));
      // A plain assignment to '__proto__' would reach the inherited setter, which ignores a
      // string. The column must therefore be an own property of the row, with the row's prototype
      // left unchanged.
      expect([Object.getPrototypeOf(row), Object.getOwnPropertyDescriptor(row, '__proto__')?.value]).toEqual([
        Object.prototype,
        'own',
      ]);
    }
  });

  it('reuses one statement text across many rows in one transaction', async () => {
    const outcome = await run(db, (tx) => {
      for (let i = 0; i < 2000; i++) tx.executeSql('INSERT INTO t (x, n) VALUES (?, ?)', [`r${i}`, i]);
    });
    expect(outcome).toEqual({ ok: true });
    // The sum of 0 to 1999 is 1999 × 2000 / 2 = 1999000, so a parameter left over from an earlier
    // run of the same statement would show up even if the row count were right.
    expect(await rows(db, 'SELECT count(*) AS c, sum(n) AS s FROM t')).toEqual([{ c: 2000, s: 1999000 }]);
  });

  it('runs one statement over a batch of rows, counting them and giving the last row id', async () => {
    const rowsIn = Array.from({ length: 1500 }, (_, i): SqlValue[] => [`b${i}`, i]);
    let result: SqlResultSet | undefined;
    const outcome = await run(db, (tx) => {
      tx.executeSql("INSERT INTO t (x) VALUES ('before')");
      tx.executeBatch('INSERT INTO t (x, n) VALUES (?, ?)', rowsIn, (_tx, rs) => (result = rs));
    });
    expect(outcome).toEqual({ ok: true });
    // The batch gives one result for all its rows. With 'before' as id 1, the 1500 rows get ids 2
    // to 1501, and the row inserted before the batch isn't counted in rowsAffected.
    expect({ insertId: result!.insertId, rowsAffected: result!.rowsAffected, rows: result!.rows.length }).toEqual({
      insertId: 1501,
      rowsAffected: 1500,
      rows: 0,
    });
    // The row 'before' has no n, and sum() skips NULL, so the total is 1499 × 1500 / 2 = 1124250
    // while the count includes it.
    expect(await rows(db, 'SELECT count(*) AS c, sum(n) AS s FROM t')).toEqual([{ c: 1501, s: 1124250 }]);
  });

  it.each([
    ['rolls the transaction back when the handler does not go on', (): boolean => true, { ok: false }, []],
    [
      'undoes only the batch when the handler goes on',
      (): boolean => false,
      { ok: true },
      [{ x: 'before' }, { x: 'after' }],
    ],
  ] as const)('on a failing row of a batch, %s', async (_name, handler, outcome, kept) => {
    const seen: SqlError[] = [];
    const result = await run(db, (tx) => {
      tx.executeSql("INSERT INTO t (x) VALUES ('before')");
      // The second of the three rows repeats 'before', which the same transaction has just
      // inserted. If the handler goes on, 'p' must disappear as well although its own insert
      // succeeded: a batch is kept or undone as a whole.
      tx.executeBatch('INSERT INTO t (x) VALUES (?)', [['p'], ['before'], ['q']], undefined, (_tx, e) => {
        seen.push(e);
        return handler();
      });
      tx.executeSql("INSERT INTO t (x) VALUES ('after')");
    });
    expect(result).toMatchObject(outcome);
    // One failing row gives one call of the handler for the batch, not one for each row.
    expect(seen).toEqual([{ code: SqlErrorCode.constraint, message: 'UNIQUE constraint failed: t.x' }]);
    expect(await rows(db, 'SELECT x FROM t ORDER BY id')).toEqual(kept);
  });

  describe('a large batch, written in parts', () => {
    /** Rows built only when asked for, as the table manager hands over the rows of a download. */
    function lazyRows(count: number, asked: [number, number][]) {
      // Only a length and a slice are offered, not a real array. Each requested range is recorded,
      // so tests can see how the batch was divided and how far it was read.
      return {
        length: count,
        // Unlike an array's slice, this doesn't cut the end off at the length: it makes exactly
        // end - start rows, so a caller asking past the end would get extra ones.
        slice: (start: number, end: number): SqlValue[][] => {
          asked.push([start, end]);
          return Array.from({ length: end - start }, (_, i) => [`r${start + i}`, start + i]);
        },
      };
    }

    /** The rows with row `at` (if any) taking the text of the row written first, which the column must keep unique. */
    function failingAt(rows: ReturnType<typeof lazyRows>, at: number | undefined) {
      return {
        length: rows.length,
        // The index i counts within the part, so the start is added to find the row's place in the
        // batch: in a part starting at 64, row 100 is i = 36. With no row chosen the comparison is
        // never true and all rows pass unchanged. Row 0 would not fail, since 'r0' is its own
        // text.
        slice: (a: number, b: number) => rows.slice(a, b).map((row, i) => (a + i === at ? ['r0', 0] : row)),
      };
    }

    it('builds each part when it is sent, reports the rows written after each and runs in queue order', async () => {
      const asked: [number, number][] = [];
      const progress: number[] = [];
      const log: string[] = [];
      let result: SqlResultSet | undefined;
      const outcome = await run(db, (tx) => {
        tx.executeSql("INSERT INTO t (x) VALUES ('before')", [], () => log.push('before'));
        tx.executeBatch(
          'INSERT INTO t (x, n) VALUES (?, ?)',
          lazyRows(100_000, asked),
          (_tx, rs) => ((result = rs), log.push('batch')),
          undefined,
          (_tx, rows) => progress.push(rows),
        );
        tx.executeSql('SELECT count(*) AS c FROM t', [], (_tx, rs) => log.push(`after sees ${rs.rows.item(0)['c']}`));
      });
      expect(outcome).toEqual({ ok: true });
      expect(log).toEqual(['before', 'batch', 'after sees 100001']);
      // 'before' takes id 1, so the last of the 100000 rows gets 100001. Both figures cover the
      // whole batch although it was written in several parts.
      expect({ insertId: result!.insertId, rowsAffected: result!.rowsAffected }).toEqual({
        insertId: 100_001,
        rowsAffected: 100_000,
      });
      // The parts follow one another without a gap or an overlap, and each is reported once written.
      expect(asked.length).toBeGreaterThan(2);
      expect(asked[0][0]).toBe(0);
      expect(asked.at(-1)![1]).toBe(100_000);
      // Dropping the first entry shifts the index by one, so asked[i] is the part before the one
      // being checked, and its end must equal this one's start.
      asked.slice(1).forEach(([start], i) => expect(start).toBe(asked[i][1]));
      // Progress is cumulative: each report equals the end of the part just written, so the last
      // one is the full 100000.
      expect(progress).toEqual(asked.map(([, end]) => end));
      expect(await rows(db, 'SELECT count(*) AS c, sum(n) AS s FROM t')).toEqual([{ c: 100_001, s: 4_999_950_000 }]);
    });

    it.each([
      ['rolls the transaction back when the handler does not go on', (): boolean => true, { ok: false }, []],
      ['undoes only the batch when the handler goes on', (): boolean => false, { ok: true }, ['before', 'after']],
    ] as const)('on a failing row in a later part, %s', async (_name, handler, outcome, kept) => {
      const seen: SqlError[] = [];
      const asked: [number, number][] = [];
      // Far more parts than are sent ahead of the answers.
      const failing = failingAt(lazyRows(300_000, asked), 100);
      const result = await run(db, (tx) => {
        tx.executeSql("INSERT INTO t (x) VALUES ('before')");
        tx.executeBatch('INSERT INTO t (x, n) VALUES (?, ?)', failing, undefined, (_tx, e) => {
          seen.push(e);
          return handler();
        });
        tx.executeSql("INSERT INTO t (x) VALUES ('after')");
      });
      expect(result).toMatchObject(outcome);
      expect(seen).toEqual([{ code: SqlErrorCode.constraint, message: 'UNIQUE constraint failed: t.x' }]);
      // Parts written before the failure are shown to be undone too: with a handler that goes on,
      // only the two single inserts remain, and none of the batch's rows.
      expect(await rows(db, 'SELECT x FROM t ORDER BY id')).toEqual(kept.map((x) => ({ x })));
      // Only the parts sent ahead of the failed part's answer were built, not the whole batch.
      expect(asked.at(-1)![1]).toBeLessThan(300_000);
    });

    // The batch is the last thing queued and has no callbacks, so the transaction ends right after
    // its final part. An error in an earlier part must still prevent the commit, even when the
    // later parts have already been sent. The count of 100001 is the batch plus 'before'.
    it.each([
      ['commits the rows', undefined, { ok: true }, 100_001],
      ['a failing row in its last part rolls everything back', 99_990, { ok: false }, 0],
      ['a failing row in an early part, the last part already sent, rolls everything back', 100, { ok: false }, 0],
    ] as const)('a batch without callbacks that ends the transaction: %s', async (_name, failAt, outcome, count) => {
      const asked: [number, number][] = [];
      const batch = failingAt(lazyRows(100_000, asked), failAt);
      const result = await run(db, (tx) => {
        tx.executeSql("INSERT INTO t (x) VALUES ('before')");
        tx.executeBatch('INSERT INTO t (x, n) VALUES (?, ?)', batch);
      });
      expect(result).toMatchObject(outcome);
      if (!result.ok)
        expect(result.error).toEqual({ code: SqlErrorCode.constraint, message: 'UNIQUE constraint failed: t.x' });
      expect(await rows(db, 'SELECT count(*) AS c FROM t')).toEqual([{ c: count }]);
      // The connection is left with no transaction open: the next one begins and commits as usual.
      expect(await run(db, (tx) => tx.executeSql("INSERT INTO t (x) VALUES ('next')"))).toEqual({ ok: true });
      expect(await rows(db, 'SELECT count(*) AS c FROM t')).toEqual([{ c: count + 1 }]);
    });

    it.each([
      ['texts all ASCII', ['', 'plain', 'with "quotes" and spaces']],
      ['texts beyond ASCII', ['Größe', 'tire 🚗', 'a\0b', '']],
    ])('stores every value of its parts as one statement would store it (%s)', async (_name, texts) => {
      // Columns a, b and c have no declared type, so SQLite stores each value as it was bound.
      // With a typed column, a conversion could hide a difference between the two ways of writing.
      await exec(db, 'CREATE TABLE kinds (id INTEGER PRIMARY KEY, path TEXT, a, b, c)');
      // The numbers sit at borders: 2 ** 31 and -(2 ** 31) - 1 are the first whole numbers outside
      // signed 32 bits, and 2 ** 53 - 1 is the largest integer that JavaScript holds exactly with
      // all smaller ones.
      const values: (SqlValue | undefined)[] = [
        ...texts,
        0,
        -1,
        2 ** 31,
        -(2 ** 31) - 1,
        2 ** 53 - 1,
        1.5,
        null,
        undefined,
        new Uint8Array([0, 1, 255]),
      ];
      // Each value in each column of some row, 200 rows: more than crosses whole, in several parts.
      const rowsIn = Array.from({ length: 200 }, (_, i) => [0, 1, 2].map((c) => values[(i + c * 7) % values.length]));
      // The label is written into the statement itself, so the batch and the single inserts bind
      // the same three parameters and their rows can be told apart afterwards.
      const insert = (path: string) => `INSERT INTO kinds (path, a, b, c) VALUES ('${path}', ?, ?, ?)`;
      const outcome = await run(db, (tx) => {
        tx.executeBatch(insert('batch'), rowsIn as SqlValue[][]);
        for (const row of rowsIn) tx.executeSql(insert('single'), row as SqlValue[]);
      });
      expect(outcome).toEqual({ ok: true });
      // typeof() is read along with each value because JavaScript has one number type and wouldn't
      // show whether SQLite stored an integer or a real.
      const stored = (path: string) =>
        rows(
          db,
          'SELECT a, typeof(a) AS ta, hex(a) AS ha, b, typeof(b) AS tb, c, typeof(c) AS tc FROM kinds ' +
            'WHERE path = ? ORDER BY id',
          [path],
        );
      const batch = await stored('batch');
      expect(batch).toHaveLength(200);
      expect(batch).toEqual(await stored('single'));
      // A text is read back up to its first NUL; its stored bytes (`ha`) are whole.
      expect(batch.slice(0, values.length).map((row) => row['a'])).toEqual(
        values.map((value) => (value === undefined ? null : typeof value === 'string' ? value.split('\0')[0] : value)),
      );
      // Builds the same form as SQLite's hex(): UTF-8 bytes as uppercase pairs. 'a\0b' gives
      // 610062, which shows the byte after the NUL was stored although the text reads back as 'a'.
      const hex = (text: string) =>
        Array.from(new TextEncoder().encode(text), (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join('');
      expect(batch.slice(0, texts.length).map((row) => row['ha'])).toEqual(texts.map(hex));
    });

    it('goes on after a batch whose last part failed, with another batch in the same transaction', async () => {
      const asked: [number, number][] = [];
      const big = lazyRows(9000, asked);
      const failingLast = {
        length: big.length,
        slice: (a: number, b: number) => big.slice(a, b).map((row, i) => (a + i === 8999 ? ['r0', 0] : row)),
      };
      // Row 8999 is the last of the 9000, so everything before it has been written when the error
      // comes. The handler keeps the transaction, and the second batch must neither be undone with
      // the first nor bring any of its rows back.
      const result = await run(db, (tx) => {
        tx.executeBatch('INSERT INTO t (x, n) VALUES (?, ?)', failingLast, undefined, () => false);
        tx.executeBatch(
          'INSERT INTO t (x, n) VALUES (?, ?)',
          Array.from({ length: 100 }, (_, i) => [`after ${i}`, i]),
        );
      });
      expect(result).toEqual({ ok: true });
      expect(await rows(db, "SELECT count(*) AS c FROM t WHERE x LIKE 'after %'")).toEqual([{ c: 100 }]);
      expect(await rows(db, "SELECT count(*) AS c FROM t WHERE x LIKE 'r%'")).toEqual([{ c: 0 }]);
    });

    it('rolls back when building a part fails, and reports it as the callback failure it is', async () => {
      const broken = {
        length: 10_000,
        slice: (start: number, end: number) => {
          // The first part, starting at 0, is built normally; the error comes only when a later
          // part is asked for. Rows may thus already have been written, and the final count of 0
          // shows that they were rolled back.
          if (start > 0) throw new Error('no such row');
          return Array.from({ length: end - start }, (_, i): SqlValue[] => [`r${i}`, i]);
        },
      };
      const outcome = await run(db, (tx) => tx.executeBatch('INSERT INTO t (x, n) VALUES (?, ?)', broken));
      expect(outcome).toMatchObject({
        ok: false,
        error: { code: SqlErrorCode.unknown, message: expect.stringMatching(/no such row/) },
      });
      expect(await rows(db, 'SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
    });
  });

  it('refuses a statement queued after its transaction ended', async () => {
    let kept: SqlTransaction | undefined;
    // Keeps the transaction object beyond its end; the transaction queues no statement and simply
    // finishes.
    await run(db, (tx) => (kept = tx));
    // The refusal is thrown straight from the call, since an ended transaction has no error path
    // left to report it on.
    expect(() => kept!.executeSql('SELECT 1')).toThrow(/finished/);
  });
});

describe('FakeSqlDatabaseFactory', () => {
  it('gives the same live database for the same name and separate ones for other names', async () => {
    const factory = new FakeSqlDatabaseFactory();
    // The two opens of 'a' overlap, so the second must join the first even before that one has
    // finished, and not create another database.
    const [a1, a2, b] = await Promise.all([factory.open('a'), factory.open('a'), factory.open('b')]);
    expect(a1).toBe(a2);
    expect(a1).not.toBe(b);
    await exec(a1, 'CREATE TABLE t (x)');
    expect(await rows(b, "SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });

  it('deletes by name: the data is gone, the old handle fails on its error path, other names stay', async () => {
    const factory = new FakeSqlDatabaseFactory();
    const old = await factory.open('a');
    const other = await factory.open('b');
    await exec(old, 'CREATE TABLE t (x)');
    await exec(other, 'CREATE TABLE t (x)');
    await factory.delete('a');
    const fresh = await factory.open('a');
    // After a deletion the name stands for a new database, so the handle opened earlier must not
    // be handed out again.
    expect(fresh).not.toBe(old);
    expect(await rows(fresh, "SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    expect(await rows(other, "SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([{ name: 't' }]);
    // A transaction on the old handle ends through its error callback and doesn't throw, so code
    // that still holds the handle sees the closing as a normal failed transaction.
    expect(await run(old, (tx) => tx.executeSql('SELECT 1'))).toEqual({
      ok: false,
      error: { code: SqlErrorCode.database, message: 'The database "a" is closed' },
    });
  });

  it('fails transactions still waiting when the database is deleted, and lets a running one finish', async () => {
    const factory = new FakeSqlDatabaseFactory();
    const db = await factory.open('a');
    const first = run(db, (tx) => {
      // The deletion is requested while this transaction is running. Its promise is not awaited
      // because a statement callback can't hold up the transaction, which must still commit.
      tx.executeSql('CREATE TABLE t (x)', [], () => void factory.delete('a'));
    });
    // This was requested before the deletion but hasn't begun, so it must fail with the closed
    // error instead of running or waiting for ever.
    const second = run(db, (tx) => tx.executeSql('SELECT 1'));
    expect(await first).toEqual({ ok: true });
    expect(await second).toMatchObject({ ok: false, error: { message: 'The database "a" is closed' } });
  });
});

// The first keyword alone doesn't decide the kind: comments before it are skipped, and after WITH
// the statement behind the named subqueries counts, not the SELECT or VALUES inside them. A quoted
// name such as "select" must not be taken for a keyword.
describe('statementKind', () => {
  it.each([
    ['SELECT 1', 'read'],
    ['  -- note\n/* block */ select * from t', 'read'],
    ['VALUES (1)', 'read'],
    ['WITH a AS (SELECT 1), b(x) AS (VALUES (2)) INSERT INTO t SELECT * FROM a', 'insert'],
    ['WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 3) SELECT n FROM c', 'read'],
    ['WITH "select" AS (SELECT 1) DELETE FROM t', 'change'],
    ['insert or replace into t values (1)', 'insert'],
    ['REPLACE INTO t VALUES (1)', 'insert'],
    ['UPDATE t SET x = 1', 'change'],
    ['DELETE FROM t', 'change'],
    ['CREATE TABLE IF NOT EXISTS t (x)', 'other'],
    ['PRAGMA foreign_keys = ON', 'other'],
    ['EXPLAIN QUERY PLAN SELECT 1', 'read'],
  ])('%s is %s', (sql, kind) => {
    expect(statementKind(sql)).toBe(kind);
  });
});

/**
 * As a function declaration it is hoisted, so the test tables above can refer to it. The return
 * type never lets it serve both as a statement callback and as the last part of a transaction
 * function's expression.
 */
function throwing(): never {
  throw new Error('callback broke');
}
