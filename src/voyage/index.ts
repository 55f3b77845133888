import type { ApiClient } from '@/core/ports';
import { retryableImport } from '@/core/retryable-import';
import { LazyService } from '@/core/services';
import type { CachedMapItems, PositionReader, VoyageCalculatorService, VoyageSearch } from './voyage-calculator-service';

export type { VoyageCalculatorService } from './voyage-calculator-service';

declare module '@/core/services' {
  interface Services {
    /**
     * The calculator's form (kept for the run), its suggestions and the last estimate shown on the
     * map; loaded by the calculator's state, so the map has it only once the calculator was opened.
     */
    voyageCalculator: LazyService<VoyageCalculatorService>;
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

const calculatorCode = retryableImport(() => import('./voyage-calculator-service'));

/** The voyage calculator's services, built once by the composition root; their code comes with the calculator. */
export function createVoyageServices(deps: VoyageServiceDeps) {
  return {
    voyageCalculator: new LazyService(async () => {
      const { VoyageCalculatorService } = await calculatorCode();
      return new VoyageCalculatorService(deps.api, deps.search, deps.mapCache, deps.mapApiTransforms);
    }),
  };
}
