import { reactive } from 'vue';
import type { Logger } from '@/core/ports';

/** One page to fetch: `size` rows from the `from`-th one. `page` counts pages from 0. */
export interface PageRequest {
  page: number;
  from: number;
  size: number;
}

export type PageFetch<T> = (request: PageRequest) => Promise<T[]>;

export interface PagedListRules<T> {
  /**
   * A row's id: a row whose id was already shown is dropped. Rows without one are all kept.
   * A live list grows at its head between two page requests, so a page may start with rows that
   * ended the previous one.
   */
  idOf?: (row: T) => unknown;
  /** One fetch gives the whole list (no further page is asked for). */
  whole?: boolean;
}

/** The rows of `rows` whose id is not in `seen` yet (each added to it); rows without an id are kept. */
export function newRows<T>(rows: readonly T[], idOf: (row: T) => unknown, seen: Set<string>): T[] {
  return rows.filter((row) => {
    const id = idOf(row);
    if (id === undefined || id === null || id === '') return true;
    const key = String(id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The `id` of a record, if it has one. */
export const idOfRecord = (row: unknown): unknown => (row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined);

/**
 * Pages of a list, loaded one at a time at the list's end. The page size is fixed when the list
 * is created: one recomputed at every request (after a rotation, or with the keyboard up) would
 * make `from` skip or repeat rows. `from` counts the rows received (repeats too: it is a place in
 * the service's list), so a first page that came with the record (fetched with another size) is
 * continued exactly.
 *
 * A page that fails adds nothing and sets `failed` until the next request, which asks for the same
 * page again (a Retry, or the next scroll); a page that arrives after the list was disposed is
 * dropped. Without `fetch` the rows taken are the whole list.
 */
export class PagedList<T> {
  readonly state = reactive({
    /** Set until a page comes back empty. */
    more: true,
    /** Set once a first page was added. */
    ready: false,
    /** A page request is out. */
    loading: false,
    /** The last page request failed. */
    failed: false,
  });
  private nextPage = 0;
  private received = 0;
  private disposed = false;
  private readonly seen = new Set<string>();

  constructor(
    private readonly fetch: PageFetch<T> | undefined,
    readonly size: number,
    private readonly onPage: (rows: T[]) => void,
    private readonly log?: Logger,
    private readonly rules: PagedListRules<T> = {},
  ) {}

  /**
   * The first page should have come with the page's record and did not: the list stands as after
   * a failed request, and its Retry asks for it.
   */
  markFailed(): void {
    if (this.disposed) return;
    this.state.failed = true;
  }

  /** Adds a page already at hand (the first page that came with the page's record). */
  take(rows: readonly T[]): void {
    if (this.disposed) return;
    this.nextPage++;
    this.add([...rows]);
  }

  /**
   * Asks for the next page; completes once it was added or failed, never fails itself. Does
   * nothing while a page is out, after an empty page, or once disposed.
   */
  async loadNext(): Promise<void> {
    if (!this.fetch || this.disposed || this.state.loading || !this.state.more) return;
    const request = { page: this.nextPage++, from: this.received, size: this.size };
    this.state.loading = true;
    this.state.failed = false;
    let rows: T[];
    try {
      rows = await this.fetch(request);
    } catch (error) {
      if (this.disposed) return;
      this.nextPage = request.page;
      this.state.failed = true;
      this.log?.warn('A page of the list could not be loaded.', error);
      return;
    } finally {
      this.state.loading = false;
    }
    if (this.disposed) return;
    this.add(Array.isArray(rows) ? rows : []);
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private add(rows: T[]): void {
    this.received += rows.length;
    // A page of repeats only is no end of the list: the next one goes on from past them.
    this.state.more = rows.length > 0 && !!this.fetch && !this.rules.whole;
    this.state.ready = true;
    this.onPage(this.rules.idOf ? newRows(rows, this.rules.idOf, this.seen) : rows);
  }
}
