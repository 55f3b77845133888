import L from 'leaflet';
import type { MarkerMap, SpriteMarker } from '../markers/sprite-marker';
import { toBounds, type Bounds } from '../world-wrap';
import { VIEW_IDLE } from './view-idle';

/**
 * Markers in view: inside the bounds and hidden → back on the map; outside and on the map → off
 * and hidden; everything else is left alone. Returns how many markers changed.
 */
export function displayMarkersInBounds(markers: readonly SpriteMarker[], bounds: Bounds, map: MarkerMap): number {
  const { south, west, north, east } = bounds;
  const straddles = west > east;
  let changed = 0;
  for (let i = 0; i < markers.length; i++) {
    const marker = markers[i];
    const lng = marker.lng;
    const inside = marker.lat >= south && marker.lat <= north && (straddles ? lng >= west || lng <= east : lng >= west && lng <= east);
    if (inside) {
      if (marker.$hidden && !marker.isOnMap()) {
        marker.setMap(map);
        marker.$hidden = false;
        changed++;
      }
    } else if (marker.isOnMap()) {
      marker.setMap(null);
      marker.$hidden = true;
      changed++;
    }
  }
  return changed;
}

/** The markers a culling handler keeps in view, and the map they are put back on. */
export interface CulledMarkers {
  markers(): readonly SpriteMarker[];
  map: MarkerMap;
}

/** Keeps only the markers in view on the map, checked at each idle (see `displayMarkersInBounds`). */
export class ViewCulling extends L.Handler {
  /** The handler class for `map.addHandler`, which builds handlers from the map alone. */
  static of(culled: CulledMarkers): typeof L.Handler {
    return class extends ViewCulling {
      constructor(map: L.Map) {
        super(map, culled);
      }
    };
  }

  /** Set by Leaflet's handler constructor. */
  declare protected _map: L.Map;

  constructor(
    map: L.Map,
    private readonly culled: CulledMarkers,
  ) {
    super(map);
  }

  override addHooks(): void {
    this._map.on(VIEW_IDLE, this.cull, this);
  }

  override removeHooks(): void {
    this._map.off(VIEW_IDLE, this.cull, this);
  }

  /** Puts the markers in view on the map and takes the others off; returns how many changed. */
  cull(): number {
    const size = this._map.getSize();
    if (size.x === 0 || size.y === 0) return 0;
    return displayMarkersInBounds(this.culled.markers(), toBounds(this._map.getBounds()), this.culled.map);
  }
}

declare module 'leaflet' {
  interface MapOptions {
    /** Keeps only the markers in view on the map. */
    viewCulling?: boolean;
  }
  interface Map {
    viewCulling: ViewCulling;
  }
}
