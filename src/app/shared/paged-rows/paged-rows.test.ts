/*
 * Drives `PagedRows` with an in-memory source that records each request and can fail a page or
 * hold back the number of rows. The tests check the rows that can be read as well as the offsets
 * asked for, since reading a page twice or too early would not show in the rows. Pages hold 10
 * rows, which makes the margin on either side of a wanted range 5 rows.
 */
import '../../../../testing/test-bed';
import { ListRange } from '@angular/cdk/collections';
import { Subject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PageSource, PagedRows } from './paged-rows';

/**
 * A list of `total` numbered rows that records what it is asked for (`count`, or a page's offset);
 * offsets in `failing` fail once; `write` changes the number of rows. `count` answers with the
 * number of rows unless `counting` is given: then with what each call of `counting` gives.
 */
function numbers(total: number, failing = new Set<number>(), counting?: () => number | Promise<number>) {
  const stored = { total };
  const asked: number[] = [];
  const calls: (number | 'count')[] = [];
  const source: PageSource<number> = {
    count: async () => {
      calls.push('count');
      return counting ? counting() : stored.total;
    },
    page: async (offset, limit) => {
      asked.push(offset);
      calls.push(offset);
      // `delete` returns true only while the offset is still in the set, so the check uses up the
      // failure and the next read of that page succeeds. The offset is recorded before this, so
      // failed reads count as asked.
      if (failing.delete(offset)) throw new Error('read failed');
      // Each row's value is its own position, so `rowAt(n)` should give n. The length is cut at
      // the end of the list: with 3 rows, offset 0 and limit 10 give 3 rows, and an offset past
      // the end gives none.
      return Array.from({ length: Math.max(0, Math.min(limit, stored.total - offset)) }, (_, i) => offset + i);
    },
  };
  return { source, asked, calls, write: (rows: number) => (stored.total = rows) };
}

/** A number of rows that arrives when `arrive` is called, or fails with `fail`. */
function later() {
  let arrive!: (count: number) => void;
  let fail!: (error: Error) => void;
  // The executor runs at once, so `arrive` and `fail` are assigned before the function returns.
  const count = new Promise<number>((resolve, reject) => ((arrive = resolve), (fail = reject)));
  return { count, arrive, fail };
}

/**
 * A timer fires after the pending promise callbacks have run, so reads that wait on nothing else
 * are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PagedRows', () => {
  it('opens with the number of rows and the first page', async () => {
    const { source, asked } = numbers(120);
    const rows = await PagedRows.open(source, 10);
    expect([rows.total, rows.rowAt(0), rows.rowAt(9), rows.rowAt(10)]).toEqual([120, 0, 9, undefined]);
    expect(asked).toEqual([0]);
  });

  // With the margin, 12 to 18 covers rows 7 to 22, which are pages 0 to 2; page 0 came with the
  // opening, leaving offsets 10 and 20. For 113 to 120 the end is held at row 119, giving pages 10
  // and 11. For 200 to 210 the first page, 19, lies beyond the last, 11, so the loop does not run.
  it.each<[string, ListRange, number[]]>([
    ['the first rows read nothing further', { start: 0, end: 4 }, []],
    ['rows near the end of a page read the next one too', { start: 12, end: 18 }, [10, 20]],
    ['the last rows read the last pages', { start: 113, end: 120 }, [100, 110]],
    ['a range past the end reads nothing', { start: 200, end: 210 }, []],
  ])('%s', async (_label, range, offsets) => {
    const { source, asked } = numbers(120);
    const rows = await PagedRows.open(source, 10);
    rows.want(range);
    // The same range again must add no reads: a page is noted as soon as its read starts.
    rows.want(range);
    await settle();
    expect(asked.slice(1)).toEqual(offsets);
    for (const offset of offsets) expect(rows.rowAt(offset)).toBe(offset);
  });

  it('a page whose read failed is read again when its rows are wanted again', async () => {
    const { source, asked } = numbers(40, new Set([20]));
    const rows = await PagedRows.open(source, 10);
    rows.want({ start: 22, end: 24 });
    await settle();
    expect(rows.rowAt(22)).toBeUndefined();
    // Only page 2 is asked for again, because its failure took it out of the noted pages while
    // page 1 stayed in.
    rows.want({ start: 22, end: 24 });
    await settle();
    expect([rows.rowAt(22), asked]).toEqual([22, [0, 10, 20, 20]]);
  });

  it("as a data source it reads what the viewer's range shows and emits the rows", async () => {
    const rows = await PagedRows.open(numbers(30).source, 10);
    const viewChange = new Subject<ListRange>();
    const viewer = { viewChange };
    const stream = rows.connect(viewer);
    viewChange.next({ start: 25, end: 30 });
    await settle();
    // The stream replays its latest list to a new subscriber. Row 15 is undefined in it because
    // rows 20 to 29 need page 2 alone, so page 1 was never read.
    const shown = await firstValueFrom(stream);
    expect([shown.length, shown[0], shown[15], shown[29]]).toEqual([30, 0, undefined, 29]);
    rows.disconnect(viewer);
    expect(viewChange.observed).toBe(false);
  });

  it('an empty list reads nothing', () => {
    const rows = PagedRows.empty<number>();
    rows.want({ start: 0, end: 10 });
    expect(rows.total).toBe(0);
  });

  it.each<[string, () => number | Promise<number>, number]>([
    ['a failed first page fails the opening', () => 10, 10],
    ['a failed count after an empty first page fails the opening', () => Promise.reject(new Error('read failed')), 0],
  ])('%s', async (_label, counting, total) => {
    // With 10 rows, page 0 fails. With none, the page succeeds but is empty, so the opening waits
    // for the count and takes over its rejection.
    const { source } = numbers(total, new Set(total ? [0] : []), counting);
    await expect(PagedRows.open(source, 10)).rejects.toThrow('read failed');
  });

  it('shows the first page before the number of rows arrives, then grows to that number', async () => {
    const count = later();
    const { source, asked, calls } = numbers(120, new Set(), () => count.count);
    // The count is still pending, so the opening wins this race only if it does not wait for it.
    const opened = await Promise.race([PagedRows.open(source, 10), settle().then(() => 'waiting for the count')]);
    expect(opened).toBeInstanceOf(PagedRows);
    const rows = opened as PagedRows<number>;
    const shown: number[] = [];
    rows.connect({ viewChange: new Subject<ListRange>() }).subscribe((list) => shown.push(list.length));
    // Until then the list is as long as the rows read; rows further down are not asked for.
    expect([rows.total, rows.rowAt(0), rows.rowAt(9), calls]).toEqual([10, 0, 9, [0, 'count']]);
    // The list is 10 rows long for now, so the range is held to page 0. It is remembered, and once
    // the count is 120 the same range reaches row 14 and reads offset 10.
    rows.want({ start: 8, end: 10 });
    await settle();
    expect(asked).toEqual([0]);
    count.arrive(120);
    await settle();
    // The rows on screen stay; the rows the scroll wanted last are read with the list's new length.
    expect([rows.total, rows.rowAt(0), rows.rowAt(9), shown[0], shown.at(-1), asked]).toEqual([
      120,
      0,
      9,
      10,
      120,
      [0, 10],
    ]);
  });

  it.each<[string, number, number[]]>([
    ['an empty first page with no rows counted is an empty list', 0, []],
    ['an empty first page with rows counted since reads the first page again', 3, [0, 1, 2]],
  ])('%s', async (_label, counted, rowsRead) => {
    const count = later();
    const { source, write } = numbers(0, new Set(), () => count.count);
    const opening = PagedRows.open(source, 10);
    const first = await Promise.race([opening, settle().then(() => 'waiting for the count')]);
    expect(first).toBe('waiting for the count');
    count.arrive(counted);
    const rows = await opening;
    expect(rows.total).toBe(counted);
    // The rows counted have been written between the two reads.
    write(counted);
    // Page 0 was not kept as read because it came back empty, so this reads it again; with a count
    // of 0 it returns before any read.
    rows.want({ start: 0, end: 10 });
    await settle();
    expect(Array.from({ length: rows.total }, (_, i) => rows.rowAt(i))).toEqual(rowsRead);
  });

  it('a failed count leaves the rows read and is asked again when rows are wanted again', async () => {
    let tries = 0;
    const { source } = numbers(30, new Set(), () => (++tries === 1 ? Promise.reject(new Error('read failed')) : 30));
    const rows = await PagedRows.open(source, 10);
    await settle();
    expect([rows.total, tries]).toEqual([10, 1]);
    // Starts the second count, since the failed one left the list uncounted. When 30 arrives, this
    // range is applied again and its margin reaches row 14, which brings in row 12.
    rows.want({ start: 5, end: 10 });
    await settle();
    expect([rows.total, tries, rows.rowAt(12)]).toEqual([30, 2, 12]);
  });
});
