import { SearchService, type SearchServiceDeps } from './search-service';

export { SearchService, HISTORY_LIMIT, type SearchHistory, type SearchServiceDeps } from './search-service';
export { resourceTypeTextPlural, withDisplayFields } from './search-display';
export type { SearchItem, SearchKind, SearchResults } from '@/model/search-item';

declare module '@/core/services' {
  interface Services {
    /** The search request, its calculator form (`searchForVoyage`) and the search history. */
    search: SearchService;
  }
}

/** The search subsystem's services, built once by the composition root. */
export function createSearchServices(deps: SearchServiceDeps): { search: SearchService } {
  return { search: new SearchService(deps) };
}
