import { useServices } from '@/core/services';
import type { PortCallRowContext } from './portcall-rows';

const ROWS = { role: 'rows' } as const;

/** The row context of the app: the commodity's unit of the rows, the fleet's capacities, the tracked commodity. */
export function usePortCallContext(): PortCallRowContext {
  const { mapCache, physicalQuantity, trackedCargo } = useServices();
  return {
    barMax: (vessel) => physicalQuantity.getValue(mapCache.getMaxCapacity(vessel), ROWS),
    cargoValue: (quantity) => physicalQuantity.getValue(quantity, ROWS),
    unit: physicalQuantity.unitSymbol(ROWS),
    isTracked: (products) => trackedCargo.isCurrentlyTracked(trackedCargo.getFlattenedAncestorIdsFromVoyageProducts(products)),
  };
}
