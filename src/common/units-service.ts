import type { ApiClient, KeyValueStore, Logger } from '@/core/ports';
import { AVAILABLE_UNITS_KEY } from '@/core/stored-keys';
import type { Unit } from '@/model/unit';

/** Dimensions the client never converts into; their units are left out of the stored catalogue. */
const DROPPED_DIMENSIONS: ReadonlySet<string> = new Set(['energy', 'volume_gas']);

/** GET `commodities/{id}/units` of the commodity with server id `commodityId`. */
export function fetchAvailableUnits(api: ApiClient, commodityId: number): Promise<Unit[]> {
  return api.getList<Unit>(`commodities/${commodityId}/units`);
}

/** Where the catalogue comes from: `MultiCommodityService.getAvailableUnits`, or the client and the commodity's server id. */
export type UnitCatalogueSource =
  | { getAvailableUnits(): Promise<Unit[]> }
  | { api: ApiClient; commodityId: () => number };

export type UnitCatalogueDeps = UnitCatalogueSource & { localStore: KeyValueStore };

/**
 * Preparation of the session: fetches the current commodity's unit catalogue and stores it
 * under `availableUnits`, replacing the previous one. Fails, and so stops the entry into the
 * session, when the request fails; nothing is stored then.
 */
export async function prepareUnitCatalogue(deps: UnitCatalogueDeps): Promise<void> {
  const units =
    'getAvailableUnits' in deps ? await deps.getAvailableUnits() : await fetchAvailableUnits(deps.api, deps.commodityId());
  const kept = units.filter(
    (unit) => typeof unit === 'object' && unit !== null && !DROPPED_DIMENSIONS.has(unit.dimension),
  );
  await deps.localStore.set(AVAILABLE_UNITS_KEY, JSON.stringify(kept));
}

/** Toast text of a unit catalogue that could not be fetched. */
export const CATALOGUE_ERROR_KEY = 'TOAST.DATA_RELOAD_ERROR';

/** How many failed catalogue requests a run makes before it stops asking. */
export const MAX_CATALOGUE_ATTEMPTS = 3;

export interface UnitCataloguePreparationDeps {
  prepare(): Promise<void>;
  /** Shows the error toast (`toast:error`) of a catalogue key. */
  toastError(key: string): void;
  log: Pick<Logger, 'warn'>;
}

/**
 * The session's preparation around `prepareUnitCatalogue`. A failed catalogue request shows the
 * error toast and lets the user into the session, with the catalogue stored earlier if any
 * (quantities without a unit are simply not shown): a missing catalogue must not hold a user on the
 * login screen or the start spinner. The next entry into the session asks again, up to
 * `MAX_CATALOGUE_ATTEMPTS` failures in a run. A 401 still stops the entry: the re-login has failed
 * and the login screen is on its way.
 */
export class UnitCataloguePreparation {
  private failures = 0;

  constructor(private readonly deps: UnitCataloguePreparationDeps) {}

  async run(): Promise<void> {
    if (this.failures >= MAX_CATALOGUE_ATTEMPTS) return;
    try {
      await this.deps.prepare();
      this.failures = 0;
    } catch (error) {
      if ((error as { status?: unknown } | null)?.status === 401) throw error;
      this.failures++;
      this.deps.log.warn('Unit catalogue not fetched.');
      this.deps.toastError(CATALOGUE_ERROR_KEY);
    }
  }
}
