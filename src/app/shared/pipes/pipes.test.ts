/*
 * Checks the display pipes by calling `transform` directly on plain instances, without Angular's
 * test bed. Date formatting depends on the process's time zone, so its table is grouped by zone
 * and each group runs in a child process that returns its results as JSON. The other pipes run in
 * this process against tables of input and expected output.
 */
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AveragePipe } from './average.pipe';
import { FormatPipe } from './format.pipe';
import { MaxPipe } from './max.pipe';
import { MinPipe } from './min.pipe';
import { PairArrayPipe } from './pair-array.pipe';

/**
 * An ES module has no `__dirname`, so the folder is worked out from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Formats stored moments in a separate Node process whose local time zone is `zone`
 * (a process reads its zone once, so each zone needs its own process).
 */
function formatInZone(zone: string, values: (string | null | undefined)[]): string[] {
  // The module address is inserted with `JSON.stringify`, which quotes and escapes it for the
  // script. JSON turns `undefined` in the list into `null`, and `v ?? undefined` turns both back
  // into `undefined`, so `null` itself is tested separately in this process.
  const script = `
    const { FormatPipe } = await import(${JSON.stringify(pathToFileURL(resolve(here, 'format.pipe.ts')).href)});
    const values = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(values.map((v) => new FormatPipe().transform(v ?? undefined))));`;
  // `TZ` comes after the spread so that it wins over an inherited value. A child that exits with
  // an error makes `execFileSync` throw, which fails the test.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(values)],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(output) as string[];
}

describe('format', () => {
  // Columns are zone, stored moment and expected text. For example, 02:05 UTC in June is 22:05 of
  // the day before in New York, four hours behind.
  const table: [string, string | null | undefined, string][] = [
    ['UTC', '2021-06-03T14:05:00.000Z', '6/3/2021 2:05 PM'],
    ['UTC', '2021-06-03T00:07:00.000Z', '6/3/2021 12:07 AM'],
    ['UTC', '2021-06-03T12:00:00.000Z', '6/3/2021 12:00 PM'],
    ['UTC', '2021-06-03T09:30:00.000Z', '6/3/2021 9:30 AM'],
    ['UTC', '2021-01-09T23:05:00.000Z', '1/9/2021 11:05 PM'],
    ['UTC', '2021-12-31T11:59:00.000Z', '12/31/2021 11:59 AM'],
    ['UTC', null, '--'],
    ['UTC', '', '--'],
    ['UTC', 'not a date', '--'],
    // the same stored moment in other zones: local date and hour
    ['America/New_York', '2021-06-03T02:05:00.000Z', '6/2/2021 10:05 PM'],
    ['Asia/Kolkata', '2021-06-03T14:05:00.000Z', '6/3/2021 7:35 PM'],
    ['Pacific/Auckland', '2021-12-31T12:00:00.000Z', '1/1/2022 1:00 AM'],
  ];

  // The set keeps each zone once, so the twelve rows need only four child processes.
  it.each([...new Set(table.map(([zone]) => zone))])('shows stored moments in local time in %s', (zone) => {
    const rows = table.filter(([z]) => z === zone);
    expect(
      formatInZone(
        zone,
        rows.map(([, stored]) => stored),
      ),
    ).toEqual(rows.map(([, , shown]) => shown));
  });

  it('shows "--" when there is no value', () => {
    expect(new FormatPipe().transform(undefined)).toBe('--');
    expect(new FormatPipe().transform(null)).toBe('--');
  });
});

describe('average, max, min', () => {
  // Text elements count by their leading whole number: '7mm' and '3.9' give (7 + 3) / 2 = 5.
  it.each<[unknown, unknown]>([
    [[2, 4, 6], 4],
    [['3', '4'], 3.5],
    [['7mm', '3.9'], 5],
    [[], 0],
    [5, 5],
    ['12', '12'],
    ['abc', 0],
    [null, 0],
  ])('average of %j is %j', (value, expected) => {
    expect(new AveragePipe().transform(value)).toEqual(expected);
  });

  // An empty list gives `null` here, whereas its average is 0.
  it.each<[unknown, unknown, unknown]>([
    [[3, 9, 1], 9, 1],
    [[-2], -2, -2],
    [[], null, null],
    [7, 7, 7],
    ['x', 'x', 'x'],
  ])('max and min of %j are %j and %j', (value, max, min) => {
    expect(new MaxPipe().transform(value)).toEqual(max);
    expect(new MinPipe().transform(value)).toEqual(min);
  });
});

describe('pairArray', () => {
  it.each<[unknown[] | null, unknown[][]]>([
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
    [['a', 'b'], [['a', 'b']]],
    [[], []],
    [null, []],
  ])('pairs %j as %j', (value, pairs) => {
    expect(new PairArrayPipe().transform(value)).toEqual(pairs);
  });
});
