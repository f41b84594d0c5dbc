import { idKey, isAbsent, isRecord } from '../shared/values/value-rules';

/**
 * What the pages of one download service tell of the list the server cut them from. The server
 * pages a list in the order of its ids; when the list changes between two pages (a row moved to
 * another account, a row added) the later pages shift, and a row can fall between two pages
 * unseen. Such a download is not complete: fewer rows arrived than the first page's total, or a
 * page repeated an id already received. The service then keeps its earlier time stamp, so the next
 * download asks again for every change since then.
 */
export class PagedList {
  /** The ids received so far; let go once no page follows (see `settle`). */
  private seen = new Set<string>();
  private received = 0;
  private total: number | undefined;
  private repeated = false;

  /** `keyColumn`: the column that names a row of the list (the table's key); without one, ids are not compared. */
  constructor(private readonly keyColumn?: string) {}

  /** The total the first page's answer gives for the whole list (`pagination.totalCount`), when it gives one. */
  first(pagination: unknown): void {
    const total = isRecord(pagination) ? Number(pagination['totalCount']) : NaN;
    this.total = Number.isSafeInteger(total) && total >= 0 ? total : undefined;
  }

  /** The rows of one page (a list; anything else counts no rows). */
  add(rows: unknown): void {
    if (!Array.isArray(rows)) return;
    this.received += rows.length;
    if (!this.keyColumn) return;
    for (const row of rows) {
      const id = isRecord(row) ? row[this.keyColumn] : undefined;
      if (isAbsent(id)) continue;
      const key = idKey(id);
      if (this.seen.has(key)) this.repeated = true;
      this.seen.add(key);
    }
  }

  /**
   * No page of the list follows (the download has ended): the ids received are let go, so a list of
   * a whole fleet is not held until the next download; what `consistent` tells stays.
   */
  settle(): void {
    this.seen = new Set();
  }

  /** True unless the pages show that the list changed under the paging. */
  consistent(): boolean {
    return !this.repeated && (this.total === undefined || this.received >= this.total);
  }
}
