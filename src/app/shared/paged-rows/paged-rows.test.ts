import '../../../../testing/test-bed';
import { ListRange } from '@angular/cdk/collections';
import { Subject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PageSource, PagedRows } from './paged-rows';

/** A list of `total` numbered rows that records the offsets asked for; offsets in `failing` fail once. */
function numbers(total: number, failing = new Set<number>()) {
  const asked: number[] = [];
  const source: PageSource<number> = {
    count: async () => total,
    page: async (offset, limit) => {
      asked.push(offset);
      if (failing.delete(offset)) throw new Error('read failed');
      return Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => offset + i);
    },
  };
  return { source, asked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PagedRows', () => {
  it('opens with the number of rows and the first page', async () => {
    const { source, asked } = numbers(120);
    const rows = await PagedRows.open(source, 10);
    expect([rows.total, rows.rowAt(0), rows.rowAt(9), rows.rowAt(10)]).toEqual([120, 0, 9, undefined]);
    expect(asked).toEqual([0]);
  });

  it.each<[string, ListRange, number[]]>([
    ['the first rows read nothing further', { start: 0, end: 4 }, []],
    ['rows near the end of a page read the next one too', { start: 12, end: 18 }, [10, 20]],
    ['the last rows read the last pages', { start: 113, end: 120 }, [100, 110]],
    ['a range past the end reads nothing', { start: 200, end: 210 }, []],
  ])('%s', async (_label, range, offsets) => {
    const { source, asked } = numbers(120);
    const rows = await PagedRows.open(source, 10);
    rows.want(range);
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

  it('a failed count or first page fails the opening', async () => {
    const { source } = numbers(10, new Set([0]));
    await expect(PagedRows.open(source, 10)).rejects.toThrow('read failed');
  });
});
