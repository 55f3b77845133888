import type { Dayjs } from 'dayjs';

import type { GeoPoint } from './geo-point';

export type { GeoPoint };

/** A cargo quantity as the service sends it (several dimensions of the same amount), or a bare number. */
export type QuantityValue = { mass?: number; volume?: number; energy?: number; perYear?: boolean } | number;

export interface CargoProduct {
  ancestors?: { id: number | string }[];
  [key: string]: unknown;
}

export interface CurrentCargo {
  loaded?: boolean;
  products?: CargoProduct[];
  [key: string]: unknown;
}

/** Last known position of a vessel as received, with the fields the cache adds. */
export interface LastPosition {
  receivedTimeUtc?: string;
  receivedTime?: string;
  speed?: number;
  course?: number;
  draught?: number;
  quantity?: QuantityValue;
  currentCargo?: CurrentCargo;
  $receivedTime?: Dayjs;
  $receivedTimeHuman?: string;
  $geo?: GeoPoint;
  [key: string]: unknown;
}

export interface NamedRecord {
  name?: string;
  [key: string]: unknown;
}

export type ItemId = number | string;

/** Working data of one map item, kept on the item so that the map finds its marker again. */
export interface VesselMarkerAttributes {
  $pos: GeoPoint;
  $volume?: string;
  $loaded: boolean;
  $isCurrentCargo: boolean;
  $angle: number;
  $speed: number;
  $opacity: number;
  $icon: string;
  $marker?: import('./markers/sprite-marker').SpriteMarker;
}

export interface InstallationMarkerAttributes {
  $pos: GeoPoint;
  $marker?: import('./markers/sprite-marker').SpriteMarker;
}

export type MarkerAttributes = VesselMarkerAttributes | InstallationMarkerAttributes;

export interface MapVessel {
  id: ItemId;
  name?: string;
  status?: string;
  type?: string;
  resourceType?: string;
  lastPosition?: LastPosition;
  position?: LastPosition;
  nextDestination?: { installation?: NamedRecord; zone?: NamedRecord; eta?: string };
  vesselController?: Record<string, NamedRecord>;
  capacityMultiUnits?: QuantityValue;
  isMoving?: boolean;
  $nextDestinationPlace?: NamedRecord;
  $nextDestinationEta?: string;
  $vesselController?: NamedRecord;
  $geo?: GeoPoint;
  $mapAttrs?: VesselMarkerAttributes;
  [key: string]: unknown;
}

export interface MapInstallation {
  id: ItemId;
  name?: string;
  status?: string;
  type?: string;
  resourceType?: string;
  position?: unknown;
  isMoving?: boolean;
  $geo?: GeoPoint;
  $mapAttrs?: InstallationMarkerAttributes;
  [key: string]: unknown;
}

/** Kept whole as received; the app reads `cargoQuantity.max`. */
export interface FleetMetrics {
  cargoQuantity?: { max?: QuantityValue; [key: string]: unknown };
  [key: string]: unknown;
}
