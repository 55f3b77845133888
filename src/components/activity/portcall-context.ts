import { useServices } from '@/core/services';
import type { PortCallRowContext } from './portcall-rows';

/** The row context of the app: the user's cargo unit, the fleet's capacities, the tracked commodity. */
export function usePortCallContext(): PortCallRowContext {
  const { mapCache, physicalQuantity, trackedCargo } = useServices();
  type CapacityOf = Parameters<typeof mapCache.getMaxCapacity>[0];
  return {
    barMax: (vessel) => physicalQuantity.getValue(mapCache.getMaxCapacity(vessel as CapacityOf)),
    cargoValue: (quantity) => physicalQuantity.getValue(quantity),
    isTracked: (products) => trackedCargo.isCurrentlyTracked(trackedCargo.getFlattenedAncestorIdsFromVoyageProducts(products)),
  };
}
