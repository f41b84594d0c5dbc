import { CollectionViewer, DataSource, ListRange } from '@angular/cdk/collections';
import { BehaviorSubject, Observable, Subscription, firstValueFrom } from 'rxjs';
import { CountRow } from '../../device-db/data-manager/read-rows';
import { ListPage } from '../../device-db/data-manager/statement-parts';

/** Rows read from the device database at a time. */
export const PAGE_SIZE = 50;

/** Where the rows of a list come from: their number, and one page of them in list order. */
export interface PageSource<T> {
  count(): Promise<number>;
  page(offset: number, limit: number): Promise<T[]>;
}

/**
 * The rows of a long list, read a page at a time as they come into view: it knows the number of
 * rows from the start and holds each row once its page was read (a row not read yet is
 * `undefined`). As the data source of a virtual scroll it reads the pages of the rows that the
 * scroll renders, with half a page on either side, each page once; a page whose read failed is
 * asked for again when its rows are wanted again.
 */
export class PagedRows<T> extends DataSource<T | undefined> {
  private readonly slots: (T | undefined)[];
  private readonly stream: BehaviorSubject<readonly (T | undefined)[]>;
  /** The pages read or being read. */
  private readonly pages = new Set<number>([0]);
  private readonly viewers = new Map<CollectionViewer, Subscription>();

  private constructor(
    private readonly source: PageSource<T> | undefined,
    /** The number of rows of the list. */
    readonly total: number,
    first: readonly T[],
    readonly pageSize: number,
  ) {
    super();
    this.slots = Array.from({ length: total }, (_, i) => first[i]);
    this.stream = new BehaviorSubject<readonly (T | undefined)[]>(this.slots.slice());
  }

  /** A list without rows. */
  static empty<T>(): PagedRows<T> {
    return new PagedRows<T>(undefined, 0, [], PAGE_SIZE);
  }

  /**
   * Reads the number of rows and the first page, side by side; resolves once both arrived and
   * rejects when either read failed.
   */
  static async open<T>(source: PageSource<T>, pageSize = PAGE_SIZE): Promise<PagedRows<T>> {
    const [total, first] = await Promise.all([source.count(), source.page(0, pageSize)]);
    return new PagedRows(source, Math.max(total, first.length), first, pageSize);
  }

  /** The row at the position, once read. */
  rowAt(index: number): T | undefined {
    return this.slots[index];
  }

  /** Reads the pages of the rows from `range.start` up to `range.end` (excluded), with half a page on either side. */
  want(range: ListRange): void {
    if (!this.source || this.total === 0) return;
    const margin = Math.floor(this.pageSize / 2);
    const first = Math.floor(Math.max(0, range.start - margin) / this.pageSize);
    const last = Math.floor(Math.min(this.total - 1, Math.max(range.start, range.end - 1) + margin) / this.pageSize);
    for (let page = first; page <= last; page++) {
      if (!this.pages.has(page)) this.read(page, this.source);
    }
  }

  connect(viewer: CollectionViewer): Observable<readonly (T | undefined)[]> {
    this.viewers.get(viewer)?.unsubscribe();
    this.viewers.set(
      viewer,
      viewer.viewChange.subscribe((range) => this.want(range)),
    );
    return this.stream;
  }

  disconnect(viewer: CollectionViewer): void {
    this.viewers.get(viewer)?.unsubscribe();
    this.viewers.delete(viewer);
  }

  private read(page: number, source: PageSource<T>): void {
    this.pages.add(page);
    const offset = page * this.pageSize;
    source.page(offset, this.pageSize).then(
      (rows) => {
        rows.slice(0, this.total - offset).forEach((row, i) => (this.slots[offset + i] = row));
        this.stream.next(this.slots.slice());
      },
      (error: unknown) => {
        this.pages.delete(page);
        console.warn(`Rows ${offset + 1} to ${offset + this.pageSize} of the list could not be read.`, error);
      },
    );
  }
}

/**
 * Opens the rows of a list that the data manager reads a page at a time: its `count` read gives
 * the number of rows (of its first row), its `page` read one page of them.
 */
export function openPagedRows<T>(
  count: () => Observable<CountRow[]>,
  page: (page: ListPage) => Observable<T[]>,
  pageSize = PAGE_SIZE,
): Promise<PagedRows<T>> {
  return PagedRows.open(
    {
      count: async () => Number((await firstValueFrom(count()))[0]?.count ?? 0),
      page: (offset, limit) => firstValueFrom(page({ offset, limit })),
    },
    pageSize,
  );
}
