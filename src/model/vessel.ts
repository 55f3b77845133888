import type { Dayjs } from 'dayjs';
import type { GeoPoint } from './geo-point';
import type { ItemId, NamedRecord } from './item-ref';
import type { PreparedPortCall } from './port-call';
import type { QuantityValue } from './quantity';

export interface CargoProduct {
  ancestors?: { id: number | string }[];
  [key: string]: unknown;
}

export interface CurrentCargo {
  loaded?: boolean;
  products?: CargoProduct[];
  [key: string]: unknown;
}

/** Last known position of a vessel, as received. */
export interface LastPosition {
  receivedTimeUtc?: string;
  receivedTime?: string;
  speed?: number;
  course?: number;
  draught?: number;
  quantity?: QuantityValue;
  currentCargo?: CurrentCargo;
  [key: string]: unknown;
}

/** A last position once prepared: its reception time read as UTC, and how long ago that was. */
export type PreparedLastPosition = LastPosition & {
  $receivedTime?: Dayjs;
  $receivedTimeHuman?: string;
};

/** A vessel of the `vessels` list, as the service sends it. */
export interface Vessel {
  id: ItemId;
  name?: string;
  status?: string;
  type?: string;
  resourceType?: string;
  lastPosition?: LastPosition;
  nextDestination?: { installation?: NamedRecord; zone?: NamedRecord; eta?: string };
  vesselController?: Record<string, NamedRecord>;
  capacityMultiUnits?: QuantityValue;
  isMoving?: boolean;
  [key: string]: unknown;
}

/**
 * A vessel of the list once prepared: its last position moved to `position`, where it is, where
 * it goes and who controls it, for the map and its tooltip.
 */
export type PreparedVessel = Vessel & {
  position?: PreparedLastPosition;
  $geo?: GeoPoint;
  $nextDestinationPlace?: NamedRecord;
  $nextDestinationEta?: string;
  $vesselController?: NamedRecord;
};

/** The vessel page's record: details, then the cached list record, then the first port-call page. */
export interface VesselDetail extends Partial<PreparedVessel> {
  id: ItemId;
  portCalls: PreparedPortCall[];
  $statusText?: string;
  statusClass?: string;
  [key: string]: unknown;
}

/** One report of a vessel's track (`vessels/{id}/positions`), as received. */
export interface VesselPosition {
  id?: ItemId;
  geo?: unknown;
  receivedTime?: string;
  currentCargo?: { loaded?: boolean; products?: { ancestors?: { id: ItemId }[] }[] };
  course?: number;
  [key: string]: unknown;
}

/** A track report once prepared: its point, and its reception time read as UTC and as an age. */
export type PreparedVesselPosition = VesselPosition & {
  $geo?: GeoPoint;
  $receivedTime?: Dayjs;
  $receivedTimeHuman: string;
};

/** Fleet metrics, kept whole as received; the app reads `cargoQuantity.max`. */
export interface FleetMetrics {
  cargoQuantity?: { max?: QuantityValue; [key: string]: unknown };
  [key: string]: unknown;
}

/**
 * Newest first to the second (reports of the same second keep their order); then one report per
 * id, the first seen.
 */
export function sortAndDedupe(positions: PreparedVesselPosition[]): PreparedVesselPosition[] {
  const second = (position: PreparedVesselPosition) => {
    const time = position.$receivedTime;
    return time && time.isValid() ? Math.floor(time.valueOf() / 1000) : Number.NEGATIVE_INFINITY;
  };
  const sorted = positions
    .map((position, index) => ({ position, index, second: second(position) }))
    .sort((a, b) => (b.second === a.second ? a.index - b.index : b.second > a.second ? 1 : -1))
    .map((entry) => entry.position);
  const seen = new Set<string>();
  return sorted.filter((position) => {
    if (position.id === undefined || position.id === null) return true;
    const key = String(position.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
