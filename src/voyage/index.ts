import type { ApiClient } from '@/core/ports';
import { VoyageCalculatorService, type CachedMapItems, type PositionReader, type VoyageSearch } from './voyage-calculator-service';

export { VoyageCalculatorService } from './voyage-calculator-service';

declare module '@/core/services' {
  interface Services {
    /** The calculator's form (kept for the run), its suggestions and the last estimate shown on the map. */
    voyageCalculator: VoyageCalculatorService;
  }
}

export interface VoyageServiceDeps {
  api: ApiClient;
  /** The search request of the calculator (`searchForVoyage`). */
  search: VoyageSearch;
  /** The map data cache, read without loading it. */
  mapCache: CachedMapItems;
  mapApiTransforms: PositionReader;
}

/** The voyage calculator's services, built once by the composition root. */
export function createVoyageServices(deps: VoyageServiceDeps) {
  return { voyageCalculator: new VoyageCalculatorService(deps.api, deps.search, deps.mapCache, deps.mapApiTransforms) };
}
