import { onBeforeUnmount } from 'vue';
import type { InfiniteScrollCustomEvent } from '@ionic/vue';
import type { Logger } from '@/core/ports';
import { PagedList, type PageFetch, type PagedListRules } from './paged-list';
import type { TrackedRecord } from './track-tab';

export interface PagedListOptions<R extends TrackedRecord, T> extends PagedListRules<T> {
  /** Asks for a page; none when the page's record carries the whole list. */
  fetch?: PageFetch<T>;
  /** Rows a page, fixed when the list is made. */
  size?: number;
  /** The rows that came with the page's record, if it has them: shown without a request. */
  firstPage?: (record: R) => readonly T[] | undefined;
  /** The record says its rows could not be loaded with it: the list shows the failure, and Retry asks for them. */
  missing?: (record: R) => boolean;
  /** Adds a page's rows to what the list shows. */
  onPage: (rows: T[]) => void;
  /** Once the record is known, before its first page (the tab's usage report). */
  onRecord?: (record: R) => void;
  log?: Logger;
}

/** A list of an entity page's tab: its first page once the page's record is known, then one page per scroll. */
export interface RecordPagedList<R, T> {
  readonly state: PagedList<T>['state'];
  /** Once the page's record is known: `onRecord`, then the record's rows or the first page. */
  start(record: R): Promise<void>;
  /** Asks for the next page; nothing before the record is known. */
  loadNext(): Promise<void>;
  /** The failure's Retry: asks again for the page that failed. */
  retry(): Promise<void>;
  /** The end-of-list trigger's handler. */
  more(event: InfiniteScrollCustomEvent): Promise<void>;
  dispose(): void;
  readonly isDisposed: boolean;
}

export function pagedRecordList<R extends TrackedRecord, T>(options: PagedListOptions<R, T>): RecordPagedList<R, T> {
  const pager = new PagedList(options.fetch, options.size ?? 0, options.onPage, options.log, { idOf: options.idOf, whole: options.whole });
  let started = false;
  const loadNext = () => (started ? pager.loadNext() : Promise.resolve());
  return {
    state: pager.state,
    start(record) {
      // A record that arrives after the list was left is not shown, nor reported.
      if (pager.isDisposed) return Promise.resolve();
      started = true;
      options.onRecord?.(record);
      if (options.missing?.(record)) {
        pager.markFailed();
        return Promise.resolve();
      }
      const rows = options.firstPage?.(record);
      if (rows) {
        pager.take(rows);
        return Promise.resolve();
      }
      return pager.loadNext();
    },
    loadNext,
    retry: loadNext,
    async more(event) {
      await loadNext();
      // Also after a failure: the spinner stops and the next scroll asks again.
      await event.target.complete();
    },
    dispose: () => pager.dispose(),
    get isDisposed() {
      return pager.isDisposed;
    },
  };
}

/**
 * Binds a tab's list to its component: started with the page's record, disposed when the tab
 * goes. Returns the reactive state, the end-of-list handler and the failure's Retry for the template.
 */
export function usePagedList<R extends TrackedRecord, T>(load: Promise<R>, list: RecordPagedList<R, T>): Pick<RecordPagedList<R, T>, 'state' | 'more' | 'retry'> {
  load.then(
    // The page's services always give an object; nothing at all counts as a record without fields.
    (record) => list.start((record ?? {}) as R),
    () => undefined, // the page goes back to the map
  );
  onBeforeUnmount(() => list.dispose());
  return { state: list.state, more: (event) => list.more(event), retry: () => list.retry() };
}
