import { reactive } from 'vue';
import type { Logger } from '@/core/ports';

/** One page to fetch: `size` rows from the `from`-th one. `page` counts pages from 0. */
export interface PageRequest {
  page: number;
  from: number;
  size: number;
}

export type PageFetch<T> = (request: PageRequest) => Promise<T[]>;

/**
 * Pages of a list, loaded one at a time at the list's end. The page size is fixed when the list
 * is created: one recomputed at every request (after a rotation, or with the keyboard up) would
 * make `from` skip or repeat rows. `from` counts the rows already received, so a first page that
 * came with the record (fetched with another size) is continued exactly.
 *
 * A page that fails adds nothing and leaves the next one to ask for it again; a page that arrives
 * after the list was disposed is dropped. Without `fetch` the rows taken are the whole list.
 */
export class PagedList<T> {
  readonly state = reactive({
    /** Set until a page comes back empty. */
    more: true,
    /** Set once a first page was added. */
    ready: false,
    /** A page request is out. */
    loading: false,
  });
  private nextPage = 0;
  private received = 0;
  private disposed = false;

  constructor(
    private readonly fetch: PageFetch<T> | undefined,
    readonly size: number,
    private readonly onPage: (rows: T[]) => void,
    private readonly log?: Logger,
  ) {}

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
    let rows: T[];
    try {
      rows = await this.fetch(request);
    } catch (error) {
      if (this.disposed) return;
      // The same page is asked again at the next scroll.
      this.nextPage = request.page;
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
    this.state.more = rows.length > 0 && !!this.fetch;
    this.state.ready = true;
    this.onPage(rows);
  }
}
