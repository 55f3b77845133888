import type { ApiClient, KeyValueStore } from '@/core/ports';
import { AVAILABLE_UNITS_KEY } from '@/core/stored-keys';
import type { Unit } from '@/model/unit';

/** Dimensions the client never converts into; their units are left out of the stored catalogue. */
const DROPPED_DIMENSIONS: ReadonlySet<string> = new Set(['energy', 'volume_gas']);

/** GET `commodities/{id}/units` of the commodity with server id `commodityId`. */
export function fetchAvailableUnits(api: ApiClient, commodityId: number): Promise<Unit[]> {
  return api.getList<Unit>(`commodities/${commodityId}/units`);
}

/** Where the catalogue comes from: `MulticommoService.getAvailableUnits`, or the client and the commodity's server id. */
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
