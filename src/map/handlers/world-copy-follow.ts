import L from 'leaflet';
import { VIEW_IDLE } from './view-idle';

/** Marks a layer that draws itself on the world copy in view, so the map's own follow-up leaves it alone. */
export const WORLD_AWARE = Symbol('quarn.worldAware');

/** Marks `layer` as placing itself on the world copy in view. */
export function markWorldAware<T extends object>(layer: T): T {
  (layer as Record<symbol, unknown>)[WORLD_AWARE] = true;
  return layer;
}

type LatLngTree = L.LatLng | LatLngTree[];

function shiftTree(tree: LatLngTree, by: number): LatLngTree {
  if (Array.isArray(tree)) return tree.map((item) => shiftTree(item, by));
  return L.latLng(tree.lat, tree.lng + by);
}

/**
 * Moves every line, polygon, circle mark and marker on the map by whole turns to the copy of the
 * world nearest the view's centre, so that any layer (a track, a route) shows wherever the user
 * has panned to. Layers that place themselves (marked `WORLD_AWARE`) are left alone.
 */
export function followWorldCopy(map: L.Map): void {
  const centre = map.getCenter().lng;
  map.eachLayer((layer) => {
    if ((layer as unknown as Record<symbol, unknown>)[WORLD_AWARE]) return;
    if (layer instanceof L.Polyline) {
      const bounds = layer.getBounds();
      if (!bounds.isValid()) return;
      const turns = Math.round((centre - (bounds.getWest() + bounds.getEast()) / 2) / 360);
      if (turns !== 0) layer.setLatLngs(shiftTree(layer.getLatLngs() as LatLngTree, turns * 360) as L.LatLngExpression[]);
    } else if (layer instanceof L.CircleMarker || layer instanceof L.Marker) {
      const at = layer.getLatLng();
      const turns = Math.round((centre - at.lng) / 360);
      if (turns !== 0) layer.setLatLng([at.lat, at.lng + turns * 360]);
    }
  });
}

/**
 * The map's Leaflet layers follow the user round the wrapped world: at each idle every one of them
 * is moved to the copy in view (`followWorldCopy`), so a new line layer needs nothing of its own.
 */
export class WorldCopyFollow extends L.Handler {
  /** Set by Leaflet's handler constructor. */
  declare protected _map: L.Map;
  override addHooks(): void {
    this._map.on(VIEW_IDLE, this.follow, this);
  }

  override removeHooks(): void {
    this._map.off(VIEW_IDLE, this.follow, this);
  }

  follow(): void {
    followWorldCopy(this._map);
  }
}

declare module 'leaflet' {
  interface MapOptions {
    /** Moves the map's lines and marks to the world copy in view at each idle. */
    worldCopyFollow?: boolean;
  }
  interface Map {
    worldCopyFollow: WorldCopyFollow;
  }
}
