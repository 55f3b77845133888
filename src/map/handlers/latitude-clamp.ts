import L from 'leaflet';
import { toBounds, type Bounds } from '../world-wrap';
import { VIEW_IDLE } from './view-idle';

/** Latitudes the map may show. The map wraps horizontally, so longitudes are never clamped. */
export const ALLOWED_LATITUDES = { south: -85, north: 85 } as const;

/** Both corners inside the allowed latitudes (longitudes wrap, so any is allowed). */
export function isAllowed(bounds: Bounds): boolean {
  return bounds.south >= ALLOWED_LATITUDES.south && bounds.north <= ALLOWED_LATITUDES.north;
}

interface ScreenBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Smallest move (dx, dy, screen pixels, +x east, +y south) that brings `target` into a view
 * covering `view`; on an axis where the target is larger than the view, the two are centred.
 */
export function smallestPan(view: ScreenBox, target: ScreenBox): { dx: number; dy: number } {
  const axis = (vMin: number, vMax: number, tMin: number, tMax: number) => {
    if (tMax - tMin > vMax - vMin) return (tMin + tMax) / 2 - (vMin + vMax) / 2;
    if (tMin < vMin) return tMin - vMin;
    if (tMax > vMax) return tMax - vMax;
    return 0;
  };
  return { dx: axis(view.minX, view.maxX, target.minX, target.maxX), dy: axis(view.minY, view.maxY, target.minY, target.maxY) };
}

/**
 * Keeps the view within latitudes ±85: after a zoom and at each idle, a view that reaches beyond
 * them is panned north or south, by the smallest move, back to the last accepted viewport.
 */
export class LatitudeClamp extends L.Handler {
  /** Set by Leaflet's handler constructor. */
  declare protected _map: L.Map;
  /** Visible bounds the last time both corners lay inside the allowed latitudes. */
  lastViewport: Bounds | null = null;

  override addHooks(): void {
    this._map.on('zoomend', this.clamp, this);
    this._map.on(VIEW_IDLE, this.clamp, this);
  }

  override removeHooks(): void {
    this._map.off('zoomend', this.clamp, this);
    this._map.off(VIEW_IDLE, this.clamp, this);
  }

  clamp(): void {
    const map = this._map;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const visible = toBounds(map.getBounds());
    if (isAllowed(visible)) {
      this.lastViewport = visible;
      return;
    }
    const last = this.lastViewport;
    if (!last) return;
    const zoom = map.getZoom();
    const view = map.getPixelBounds();
    const top = map.project([last.north, 0], zoom).y;
    const bottom = map.project([last.south, 0], zoom).y;
    const { dy } = smallestPan({ minX: 0, minY: view.min!.y, maxX: 0, maxY: view.max!.y }, { minX: 0, minY: top, maxX: 0, maxY: bottom });
    if (Math.abs(dy) >= 1) map.panBy([0, dy], { animate: true, duration: 0.25 });
  }
}

declare module 'leaflet' {
  interface MapOptions {
    /** Keeps the view within the allowed latitudes. */
    latitudeClamp?: boolean;
  }
  interface Map {
    latitudeClamp: LatitudeClamp;
  }
}
