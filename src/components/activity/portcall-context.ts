import { useServices } from '@/core/services';
import type { PortCallRowContext } from './portcall-rows';

/** The row context of the app: the user's cargo unit, the fleet's capacities, the tracked commodity. */
export function usePortCallContext(): PortCallRowContext {
  const { mapCache, physicalQuantity, trackedCargo } = useServices();
  return {
    barMax: (vessel) => physicalQuantity.getValue(mapCache.getMaxCapacity(vessel)),
    cargoValue: (quantity) => physicalQuantity.getValue(quantity),
    isTracked: (products) => trackedCargo.isCurrentlyTracked(trackedCargo.getFlattenedAncestorIdsFromVoyageProducts(products)),
  };
}
