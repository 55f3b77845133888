import type { GroupedContracts } from './contract';
import type { ItemId, ItemRef } from './item-ref';
import type { MassQuantity, RowTone } from './zone';

/** A vessel of a player's fleet. */
export interface FleetVessel extends ItemRef {
  status?: string;
  capacity?: number | null;
}

export interface Fleet {
  /** Its first entry's `cargoQuantity.volume` is the fleet's volume. */
  fleetCargoQuantityPerCommodity?: { commodity?: unknown; cargoQuantity?: { volume?: number | null; [key: string]: unknown } }[];
  fleetAverageAge?: number | null;
  vessels?: { vessel?: FleetVessel | null }[];
}

/** Installation capacity held on one side (export or import). */
export interface CapacityHoldSide {
  totalCapacity?: MassQuantity;
  capacities?: {
    installation?: (ItemRef & { status?: string; nominalAnnualCapacity?: MassQuantity }) | null;
    capacity?: MassQuantity;
  }[];
}

/** A parent company or subsidiary, with the fraction held. */
export interface PlayerShare {
  player?: ItemRef | null;
  share?: number | null;
}

/** The player page's record: `players/{id}` with the player's contracts merged in as `contracts`. */
export interface PlayerDetail {
  id: ItemId;
  name?: string;
  type?: string;
  controlledFleet?: Fleet;
  ownedFleet?: Fleet;
  capacityHold?: { export?: CapacityHoldSide; import?: CapacityHoldSide };
  contactDetails?: { country?: string; address?: string; email?: string; phone?: string; fax?: string; website?: string };
  owners?: PlayerShare[];
  subsidiaries?: PlayerShare[];
  /** `null` when they could not be loaded with the record (the tab offers Retry). */
  contracts?: GroupedContracts | null;
  [key: string]: unknown;
}

/** The fleet's volume: its first commodity entry's cargo volume. */
export function fleetVolume(fleet: Fleet | undefined): number | null | undefined {
  return fleet?.fleetCargoQuantityPerCommodity?.[0]?.cargoQuantity?.volume;
}

/** Vessels of the fleet whose status is "Active"; 0 without a fleet or a list. */
export function activeVesselCount(fleet: Fleet | undefined): number {
  return (fleet?.vessels ?? []).filter((entry) => entry?.vessel?.status === 'Active').length;
}

/** Row colour of a fleet vessel: pale blue while under construction, grey when inactive. */
export function fleetVesselTone(status: unknown): RowTone {
  if (status === 'Under Construction') return 'planned';
  if (status === 'Inactive') return 'off';
  return undefined;
}
