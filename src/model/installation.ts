import type { GeoPoint } from './geo-point';
import type { GroupedContracts } from './contract';
import type { ItemId, ItemRef } from './item-ref';

/** An installation of the `installations` list, as the service sends it. */
export interface Installation {
  id: ItemId;
  name?: string;
  status?: string;
  type?: string;
  resourceType?: string;
  position?: unknown;
  isMoving?: boolean;
  [key: string]: unknown;
}

/** An installation of the list once prepared: its point on the map. */
export type PreparedInstallation = Installation & { $geo?: GeoPoint };

/**
 * The installation page's record: the details, then the contracts (grouped by type), then the
 * cached map record (whose rewritten `type` and `position` win), then the first port-call page.
 */
export interface InstallationDetail {
  id: ItemId;
  name?: string;
  type?: string;
  resourceType?: string;
  status?: string;
  importThisYear?: number | null;
  exportThisYear?: number | null;
  utilizationRatioThisYear?: number | null;
  technicalDetails?: {
    numberTrains?: number | null;
    numberJetties?: number | null;
    numberTanks?: number | null;
    maxShipClassSizeReceivable?: unknown;
  };
  startYear?: number | string | null;
  startMonth?: number | string | null;
  process?: string;
  processDetails?: string;
  cost?: unknown;
  nominalCapacityInMTPA?: number | null;
  lngStorageCapacity?: number | null;
  authorisedShipsUrl?: string;
  position?: { shorePosition?: string; geoZone?: string; country?: string; address?: string; [key: string]: unknown };
  players?: { operators?: ItemRef[]; buyers?: ItemRef[]; suppliers?: ItemRef[] };
  /** `null` when they could not be loaded with the record (the tab offers Retry). */
  contracts: GroupedContracts | null;
  portCalls: unknown[];
  /** Catalogue key of the main type (`_COMMON.TYPE.EXPORT`). */
  $typeText?: string;
  /** Catalogue key of the status (`_COMMON.STATUS.ACTIVE`). */
  $statusText?: string;
  statusClass?: string;
  [key: string]: unknown;
}
