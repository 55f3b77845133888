import type { EventBus } from '@/core/event-bus';
import type { Logger, Router } from '@/core/ports';
import { describeError } from '@/core/errors';
import { SEARCH_KINDS, isSearchItem, isSearchKind, type SearchItem, type SearchKind, type SearchResults } from '@/model/search-item';
import type { SearchService } from './search-service';
import { withDisplayFields } from './search-display';

/** What the screen shows under the search box. */
export type SearchViewState = 'first-search' | 'history' | 'results' | 'empty';

/** One of the four result sections; `count` is undefined when the answer lacks the kind. */
export interface ResultSection {
  kind: SearchKind;
  count: number | undefined;
  items: SearchItem[];
}

export interface SearchControllerDeps {
  bus: Pick<EventBus, 'on'>;
  search: Pick<SearchService, 'search' | 'history'>;
  track: { track(properties: Record<string, unknown>): void };
  router: Pick<Router, 'go'>;
  log: Pick<Logger, 'warn'>;
  /** Brings the screen's content back to its top. */
  scrollToTop?: () => void;
  /** The app is offline: a search needs the network, so none is sent (the box says so). */
  offline?: () => boolean;
}

/** Only these kinds have a page; an item of any other kind is shown but opens nothing. */
export function opensAPage<T extends Pick<SearchItem, 'resourceType'>>(item: T): item is T & { resourceType: SearchKind } {
  return isSearchKind(item.resourceType);
}

/** The usage event of a search answer: counts per key of `results`, in the answer's order. */
export function searchUsageEvent(request: string, results: SearchResults): Record<string, unknown> {
  const counts = Object.keys(results).map((key) => {
    const list = results[key];
    return [key, Array.isArray(list) ? list.length : 0] as const;
  });
  const title = `Search "${request}".${counts.map(([key, count]) => ` ${count} ${key}(s).`).join('')}`;
  const event: Record<string, unknown> = { route: 'search', request, title };
  for (const [key, count] of counts) event[`${key}s_count`] = count;
  return event;
}

function itemsOf(list: unknown): SearchItem[] {
  return Array.isArray(list) ? list.filter(isSearchItem) : [];
}

/**
 * The search screen: the history when there is no text, the answer to the latest text otherwise.
 *
 * Answers are never cancelled and may arrive in any order. Each text that reaches the screen
 * gets the next number, and the screen remembers the number of what it shows; an answer is shown
 * only if its number is higher. So answers are shown as they arrive, except that a slow answer
 * to "ra" never replaces the answer to "ras", nor the history shown after the field was cleared
 * or after a choice. The previous view stays while a search runs.
 *
 * Call `start` on the object the screen binds (a reactive proxy), so that the changes made by
 * events and answers are seen by the view.
 */
export class SearchController {
  state: SearchViewState = 'first-search';
  history: SearchItem[] = [];
  sections: ResultSection[] = [];
  request = '';
  /** Number of the latest text; number of the view shown now. */
  private sent = 0;
  private shown = 0;
  private unsubscribe: (() => void) | null = null;
  private unsubscribeNetwork: (() => void) | null = null;
  /** The text typed while offline, searched once the network is back. */
  private pending: string | null = null;

  constructor(private readonly deps: SearchControllerDeps) {}

  /** Listens to the search box and shows the history. */
  start(): void {
    this.unsubscribe = this.deps.bus.on('search:change', (text) => void this.onSearchChange(text));
    this.unsubscribeNetwork = this.deps.bus.on('network:reconnected', () => {
      if (this.pending !== null) void this.onSearchChange(this.pending);
    });
    this.showHistory();
  }

  /** Without the network the search box says that searching needs it. */
  get needsNetwork(): boolean {
    return this.deps.offline?.() ?? false;
  }

  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = null;
    this.shown = Number.POSITIVE_INFINITY;
  }

  async onSearchChange(text: string): Promise<void> {
    const number = ++this.sent;
    const request = (text ?? '').trim();
    this.pending = null;
    if (request && this.needsNetwork) {
      // Nothing is sent: the history stays (its pages may be kept on the phone).
      this.pending = request;
      this.shown = number;
      this.showHistory();
      return;
    }
    if (!request) {
      this.shown = number;
      this.showHistory();
      return;
    }
    this.request = request;
    let results: SearchResults;
    try {
      results = await this.deps.search.search(request);
    } catch (error) {
      this.deps.log.warn(`The search for "${request}" failed.`, describeError(error));
      if (number < this.shown) return;
      this.shown = number;
      this.state = 'empty';
      return;
    }
    if (number < this.shown) return;
    this.shown = number;
    this.deps.track.track(searchUsageEvent(request, results));
    this.deps.scrollToTop?.();
    const found = SEARCH_KINDS.some((kind) => itemsOf(results[kind]).length > 0);
    if (!found) {
      this.state = 'empty';
      return;
    }
    let skipped = 0;
    for (const list of Object.values(results)) {
      const items = itemsOf(list);
      if (Array.isArray(list)) skipped += list.length - items.length;
      for (const item of items) withDisplayFields(item);
    }
    if (skipped > 0) this.deps.log.warn(`${skipped} search result(s) without an id or a resource type are not shown.`);
    this.sections = SEARCH_KINDS.map((kind) => {
      const items = itemsOf(results[kind]);
      return { kind, count: Array.isArray(results[kind]) ? items.length : undefined, items };
    });
    this.state = 'results';
  }

  /** Re-reads the current commodity's history: `history`, or `first-search` when it is empty. */
  showHistory(): void {
    this.history = this.deps.search.history.list().map(withDisplayFields);
    this.state = this.history.length > 0 ? 'history' : 'first-search';
  }

  clearHistory(): void {
    this.deps.search.history.clear();
    this.showHistory();
  }

  /**
   * A tap on a result or history row: saves the item, shows the history, and opens the item (a
   * vessel on the map, zoomed on its track). An item of a kind without a page does nothing.
   */
  async choose(item: SearchItem): Promise<void> {
    if (!opensAPage(item)) return;
    this.shown = ++this.sent;
    this.deps.search.history.save(item);
    this.showHistory();
    const id = String(item.id);
    try {
      if (item.resourceType === 'vessel') await this.deps.router.go('session.map.vessel', { id, zoom: true }, true);
      else await this.deps.router.go(`session.${item.resourceType}`, { itemId: id });
    } catch (error) {
      // A page whose code cannot be fetched (offline): the screen stays on the history.
      this.deps.log.warn(`The chosen ${item.resourceType} could not be opened.`, describeError(error));
    }
  }
}
