import type { GeoPoint } from '@/model/geo-point';
import type { PreparedInstallation } from '@/model/installation';
import type { ItemId } from '@/model/item-ref';
import type { PreparedVessel, PreparedVesselPosition, VesselDetail } from '@/model/vessel';
import type { SpriteMarker } from './markers/sprite-marker';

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
  $marker?: SpriteMarker;
}

export interface InstallationMarkerAttributes {
  $pos: GeoPoint;
  $marker?: SpriteMarker;
}

export type MarkerAttributes = VesselMarkerAttributes | InstallationMarkerAttributes;

/** A vessel of the map cache: the prepared list record with the map's working data. */
export interface MapVessel extends PreparedVessel {
  $mapAttrs?: VesselMarkerAttributes;
}

/** An installation of the map cache: the prepared list record with the map's working data. */
export interface MapInstallation extends PreparedInstallation {
  $mapAttrs?: InstallationMarkerAttributes;
}

/** A report of a vessel's track with the map's working data, set when the track is drawn. */
export type MapVesselPosition = PreparedVesselPosition & {
  $mapAttrs?: { $pos?: GeoPoint; $loaded?: boolean; $isCurrentCargo?: boolean };
};

/**
 * A vessel page's record as the map sees it: it merges the cached list record, so it carries the
 * map's working data when the vessel has a marker.
 */
export type MapVesselDetail = VesselDetail & Pick<MapVessel, '$mapAttrs'>;

/** The vessel records the map reads (the entity services' `VesselService`). */
export interface VesselRecords {
  /** The vessel page's record, used to select a vessel on the map. */
  getById(id: ItemId): Promise<MapVesselDetail>;
  /** The vessel's track since its latest arrival in port. */
  loadPositions(vessel: Pick<VesselDetail, 'id' | 'portCalls'>): Promise<PreparedVesselPosition[]>;
}
