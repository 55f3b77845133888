import type { ApiClient, KeyValueStore, Logger } from '@/core/ports';
import { SearchService } from './search-service';

export { SearchService, SEARCH_HISTORY_KEY, HISTORY_LIMIT, type SearchHistory } from './search-service';
export { resourceTypeTextPlural, withDisplayFields } from './search-display';
export type { SearchItem, SearchKind, SearchResults } from '@/model/search-item';

declare module '@/core/services' {
  interface Services {
    /** The search request, its calculator form (`searchVC`) and the search history. */
    search: SearchService;
  }
}

export interface SearchServiceDeps {
  api: Pick<ApiClient, 'getRecord'>;
  settings: { getSettings(): { COMMODITY: string } };
  localStore: KeyValueStore;
  log: Logger;
}

/** The search subsystem's services, built once by the composition root. */
export function createSearchServices(deps: SearchServiceDeps): { search: SearchService } {
  return { search: new SearchService(deps) };
}
