import type { GroupedContracts } from './contract';
import type { ItemId, ItemRef } from './item-ref';

/** A mass in tonnes (per year where the field says so), as the service sends quantities. */
export interface MassQuantity {
  mass?: number | null;
  [key: string]: unknown;
}

/** An installation of a zone's import or export side. */
export interface LinkedInstallation extends ItemRef {
  status?: string;
  nominalAnnualCapacity?: MassQuantity;
}

/** A player holding capacity at a zone's installations. */
export interface CapacityHolder {
  player?: ItemRef | null;
  numberOfInstallations?: number | null;
  holdingCapacity?: MassQuantity;
}

/** A country of a zone's side: a reference (a link only with kind and id), with its totals. */
export interface LinkedCountry extends ItemRef {
  numberOfInstallations?: number | null;
  nominalAnnualCapacity?: MassQuantity;
}

/** One side (import or export) of a zone. */
export interface LinkedInstallations {
  installations?: LinkedInstallation[];
  capacityHolders?: CapacityHolder[];
  countries?: LinkedCountry[];
}

/** The zone page's record: `zones/{id}` with the zone's contracts merged in as `contracts`. */
export interface ZoneDetail {
  id: ItemId;
  name?: string;
  type?: string;
  resourceType?: string;
  import?: LinkedInstallations;
  export?: LinkedInstallations;
  /** `null` when they could not be loaded with the record (the tab offers Retry). */
  contracts?: GroupedContracts | null;
  [key: string]: unknown;
}

/** Statuses drawn pale blue (not yet in service) and grey (out of service) in installation tables. */
const NOT_YET_IN_SERVICE = ['Under Construction', 'Planned and Proposed', 'Speculative', 'Approved'];
const OUT_OF_SERVICE = ['Suspended', 'Decommissioned'];

export type RowTone = 'planned' | 'off' | undefined;

/** Row colour of an installation in the zone and player tables. */
export function installationTone(status: unknown): RowTone {
  if (typeof status !== 'string') return undefined;
  if (NOT_YET_IN_SERVICE.includes(status)) return 'planned';
  if (OUT_OF_SERVICE.includes(status)) return 'off';
  return undefined;
}
