import type { ApiClient, KeyValueStore, Logger } from '@/core/ports';
import { SEARCH_HISTORY_KEY } from '@/core/stored-keys';
import { isSearchItem, sameSearchItem, type SearchItem, type SearchResults } from '@/model/search-item';

/** Entries the whole history holds, all commodities together: the rows of the smallest screen. */
export const HISTORY_LIMIT = 8;

export interface SearchServiceDeps {
  api: Pick<ApiClient, 'getRecord'>;
  /** The current commodity's code ("LNG", "LPG", "OIL") is its settings' `COMMODITY`. */
  settings: { getSettings(): { COMMODITY: string } };
  localStore: KeyValueStore;
  log: Pick<Logger, 'warn'>;
}

/** The user's recent choices, per commodity, in one stored array. */
export interface SearchHistory {
  /** The current commodity's entries, oldest first; none when nothing (readable) is stored. */
  list(): SearchItem[];
  /** Stores `item` as the newest entry of the current commodity; returns the whole new array. */
  save(item: SearchItem): SearchItem[];
  /** Forgets the history of every commodity. */
  clear(): void;
}

/** A search answer that is not `{ results: {...} }`. */
export class SearchAnswerError extends Error {
  constructor() {
    super('The search answer has no results.');
    this.name = 'SearchAnswerError';
  }
}

function resultsOf(answer: unknown): SearchResults {
  const results = (answer as { results?: unknown } | null)?.results;
  if (typeof results !== 'object' || results === null || Array.isArray(results)) throw new SearchAnswerError();
  return results as SearchResults;
}

/** The search request of the current commodity, its calculator form, and the search history. */
export class SearchService {
  readonly history: SearchHistory;

  constructor(private readonly deps: SearchServiceDeps) {
    this.history = {
      list: () => this.listHistory(),
      save: (item) => this.saveToHistory(item),
      clear: () => void deps.localStore.remove(SEARCH_HISTORY_KEY),
    };
  }

  /** GET `search?q=text`; completes with the answer's `results`, fails without them. */
  async search(text: string): Promise<SearchResults> {
    return resultsOf(await this.deps.api.getRecord('search', { q: text }));
  }

  /**
   * The calculator's form: GET `search?q=text&viapoints=flag`; the answer's list for each of
   * `kinds`, in that order, leaving out the kinds the answer lacks.
   */
  async searchForVoyage(text: string, viapoints: boolean, kinds: readonly string[]): Promise<unknown[][]> {
    const results = resultsOf(await this.deps.api.getRecord('search', { q: text, viapoints }));
    return kinds.filter((kind) => Array.isArray(results[kind])).map((kind) => results[kind] as unknown[]);
  }

  private code(): string {
    return this.deps.settings.getSettings().COMMODITY;
  }

  /** The stored array; unreadable text or anything but a list counts as empty, and odd entries are left out. */
  private readAll(): SearchItem[] {
    const text = this.deps.localStore.get(SEARCH_HISTORY_KEY);
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.deps.log.warn('The stored search history cannot be read; it counts as empty.');
      return [];
    }
    if (!Array.isArray(value)) {
      this.deps.log.warn('The stored search history is not a list; it counts as empty.');
      return [];
    }
    return value.filter(isSearchItem);
  }

  private listHistory(): SearchItem[] {
    const code = this.code();
    return this.readAll().filter((entry) => entry.context === code);
  }

  private saveToHistory(item: SearchItem): SearchItem[] {
    const entry: SearchItem = { ...item, context: this.code() };
    const entries = this.readAll().filter((stored) => !sameSearchItem(stored, entry));
    if (entries.length >= HISTORY_LIMIT) entries.splice(0, entries.length - HISTORY_LIMIT + 1);
    entries.push(entry);
    void this.deps.localStore.set(SEARCH_HISTORY_KEY, JSON.stringify(entries));
    return entries;
  }
}
