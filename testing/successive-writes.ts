// Transactions that each write other pages of a database than the one before, for the tests of the
// engine's file systems (in Node and in the browser), and the reads that must answer the same after
// the database was opened again.

/** An insert of `count` rows of about 320 bytes each into the column `x` of the table, numbered from 1. */
function filler(table: string, count: number): string {
  return (
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) ` +
    `INSERT INTO ${table} (x) SELECT printf('${table}-%d-', i) || replace(hex(zeroblob(150)), '0', '${table}') FROM n`
  );
}

/**
 * Six transactions over the tables `a`, `b` and `c`, each with `rows` rows: every one writes a set of
 * pages that the one before did not (a new table beside an untouched one, an update of one table
 * only, an index, deletions whose pages are used again), so that a file system that loses track of
 * which transaction wrote which page loses pages here. With one row, the second transaction writes
 * nothing of `a`. Larger sizes stand for a fleet's download.
 */
export function successiveWrites(rows: number): string[][] {
  return [
    ['CREATE TABLE a (id INTEGER PRIMARY KEY, x TEXT)', filler('a', rows)],
    ['CREATE TABLE b (id INTEGER PRIMARY KEY, x TEXT)', filler('b', rows)],
    ["UPDATE a SET x = x || '-changed' WHERE id % 2 = 0"],
    ['CREATE INDEX b_x ON b (x)'],
    ['DELETE FROM a WHERE id % 3 = 0', 'INSERT INTO b (x) SELECT x FROM a WHERE id % 5 = 1'],
    ['CREATE TABLE c (id INTEGER PRIMARY KEY, x TEXT)', filler('c', rows), 'DROP INDEX b_x'],
  ];
}

/** The full check of the file, which answers one row "ok" for an intact database. */
export const INTEGRITY_CHECK = 'PRAGMA integrity_check';

/** Reads of everything the transactions wrote: the same answers before and after a reopen. */
export const CONTENT_READS: readonly string[] = [
  "SELECT group_concat(name, ' ') AS names FROM (SELECT name FROM sqlite_master ORDER BY name)",
  ...['a', 'b', 'c'].map(
    (table) =>
      `SELECT '${table}' AS t, count(*) AS n, total(length(x)) AS bytes, min(x) AS first, max(x) AS last FROM ${table}`,
  ),
];
