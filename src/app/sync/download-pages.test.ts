/*
 * Cuts short lists into pages, feeds them to a `PagedList` and checks the verdict of
 * `consistent()`. The table cases pair a total with the pages that arrived: the total goes in
 * through `first`, the pages through `add`, and the verdict is read last. A separate test covers a
 * list that has neither a key column nor a usable total.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './download-pages';

const rows = (...ids: number[]) => ids.map((vehicleId) => ({ vehicleId }));

describe('PagedList', () => {
  it.each([
    { name: 'every row of the total, once', total: 5, pages: [rows(1, 2, 3), rows(4, 5)], consistent: true },
    {
      name: 'a row moved away between pages: one row fell between them',
      total: 5,
      pages: [rows(1, 2, 3), rows(5)],
      consistent: false,
    },
    {
      name: 'a row added between pages: a page repeats an id',
      total: 5,
      pages: [rows(1, 2, 3), rows(3, 4, 5)],
      consistent: false,
    },
    {
      name: 'more rows than the total, none twice (rows added to the end)',
      total: 5,
      pages: [rows(1, 2, 3), rows(4, 5, 6)],
      consistent: true,
    },
    { name: 'no total given: only repeats count', total: undefined, pages: [rows(1, 2), rows(4)], consistent: true },
    { name: 'a page that holds no list counts no rows', total: 2, pages: [rows(1), 'broken'], consistent: false },
    {
      name: 'rows without an id are counted, not compared',
      total: 2,
      pages: [[{}, { vehicleId: null }]],
      consistent: true,
    },
  ])('$name: consistent $consistent', ({ total, pages, consistent }) => {
    const list = new PagedList('vehicleId');
    // Without a total, `totalCount` is left out of the answer; it then reads as NaN and the count
    // of rows is not compared.
    list.first(total === undefined ? { totalPages: 2, offset: 0 } : { totalPages: 2, offset: 0, totalCount: total });
    for (const page of pages) list.add(page);
    expect(list.consistent()).toBe(consistent);
  });

  it('compares no ids without a key column, and a total that is no whole number counts as none', () => {
    const list = new PagedList();
    list.first({ totalCount: 'many' });
    // Id 1 comes twice, but without a key column `add` only counts the rows and returns before it
    // compares ids.
    list.add(rows(1, 1));
    expect(list.consistent()).toBe(true);
  });
});
