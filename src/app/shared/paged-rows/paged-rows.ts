import { CollectionViewer, DataSource, ListRange } from '@angular/cdk/collections';
import { WritableSignal, signal } from '@angular/core';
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
 * The rows of a long list, read a page at a time as they come into view; a row not read yet is
 * `undefined`. It is shown as soon as its first page was read: until the number of rows has
 * arrived the list is as long as the rows read, then as long as that number says (never shorter
 * than the rows read), so what is on screen stays where it is. As the data source of a virtual
 * scroll it reads the pages of the rows that the scroll renders, with half a page on either side,
 * each page once; a page whose read failed, or a number of rows that could not be read, is asked
 * for again when rows are wanted again.
 */
export class PagedRows<T> extends DataSource<T | undefined> {
  private slots: (T | undefined)[];
  private readonly stream: BehaviorSubject<readonly (T | undefined)[]>;
  /** The number of rows as far as it is known; a signal, so that a template follows its arrival. */
  private readonly length: WritableSignal<number>;
  /** The pages read or being read. */
  private readonly pages = new Set<number>([0]);
  private readonly viewers = new Map<CollectionViewer, Subscription>();
  /** The number of rows has arrived. */
  private counted: boolean;
  private counting = false;
  /** The rows the scroll wanted last, read again once the number of rows makes the list longer. */
  private lastRange: ListRange | undefined;

  private constructor(
    private readonly source: PageSource<T> | undefined,
    first: readonly T[],
    readonly pageSize: number,
    total: number | undefined,
  ) {
    super();
    this.counted = total !== undefined;
    this.slots = Array.from({ length: Math.max(total ?? 0, first.length) }, (_, i) => first[i]);
    this.length = signal(this.slots.length);
    // An empty first page followed by a number above 0 (rows written in between): read it again.
    if (first.length === 0) this.pages.delete(0);
    this.stream = new BehaviorSubject<readonly (T | undefined)[]>(this.slots.slice());
  }

  /** A list without rows. */
  static empty<T>(): PagedRows<T> {
    return new PagedRows<T>(undefined, [], PAGE_SIZE, 0);
  }

  /**
   * Reads the first page and the number of rows, the page asked for first. Resolves as soon as the
   * first page has rows, and takes the number of rows when it arrives; a first page without rows
   * waits for the number, so that a list is said to be empty only when that number agrees.
   * Rejects when the first page could not be read, or when it had no rows and the number could
   * not be read either.
   */
  static open<T>(source: PageSource<T>, pageSize = PAGE_SIZE): Promise<PagedRows<T>> {
    const first = source.page(0, pageSize);
    const total = source.count();
    // Its failure after a failed first page says nothing more.
    total.catch(() => undefined);
    return first.then((rows) => {
      if (rows.length === 0) return total.then((count) => new PagedRows(source, rows, pageSize, count));
      const list = new PagedRows(source, rows, pageSize, undefined);
      list.countFrom(total);
      return list;
    });
  }

  /** The number of rows of the list: the rows read until their number has arrived. */
  get total(): number {
    return this.length();
  }

  /** The row at the position, once read. */
  rowAt(index: number): T | undefined {
    return this.slots[index];
  }

  /** Reads the pages of the rows from `range.start` up to `range.end` (excluded), with half a page on either side. */
  want(range: ListRange): void {
    if (!this.source) return;
    this.lastRange = range;
    if (!this.counted && !this.counting) this.countFrom(this.source.count());
    const total = this.slots.length;
    if (total === 0) return;
    const margin = Math.floor(this.pageSize / 2);
    const first = Math.floor(Math.max(0, range.start - margin) / this.pageSize);
    const last = Math.floor(Math.min(total - 1, Math.max(range.start, range.end - 1) + margin) / this.pageSize);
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

  /** Takes the number of rows when it arrives: the list grows to it, and the rows wanted last are read. */
  private countFrom(total: Promise<number>): void {
    this.counting = true;
    total.then(
      (count) => {
        this.counting = false;
        this.counted = true;
        if (count <= this.slots.length) return;
        this.slots = Array.from({ length: count }, (_, i) => this.slots[i]);
        this.length.set(count);
        this.stream.next(this.slots.slice());
        if (this.lastRange) this.want(this.lastRange);
      },
      (error: unknown) => {
        this.counting = false;
        console.warn('The number of rows of the list could not be read.', error);
      },
    );
  }

  private read(page: number, source: PageSource<T>): void {
    this.pages.add(page);
    const offset = page * this.pageSize;
    source.page(offset, this.pageSize).then(
      (rows) => {
        rows.slice(0, this.slots.length - offset).forEach((row, i) => (this.slots[offset + i] = row));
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
