/** M: the highest z-index the view gives a marker by itself; the map's layers are placed relative to it. */
export const MAX_ZINDEX = 1000;
export const Z_VESSEL = MAX_ZINDEX;
export const Z_INSTALLATION = MAX_ZINDEX + 1;
export const Z_FANNED = MAX_ZINDEX + 10;
export const Z_VESSEL_TRACK = MAX_ZINDEX + 200;
export const Z_VOYAGE_TRACK = MAX_ZINDEX + 500;

/** Marks a layer that draws itself on the world copy in view, so the map's own follow-up leaves it alone. */
export const WORLD_AWARE = Symbol('quarn.worldAware');

/** Marks `layer` as placing itself on the world copy in view. */
export function markWorldAware<T extends object>(layer: T): T {
  (layer as Record<symbol, unknown>)[WORLD_AWARE] = true;
  return layer;
}


/**
 * Longitudes of a line made continuous across the ±180° meridian: each point is moved by whole
 * turns to lie within 180° of the one before, so a Pacific crossing is drawn across the ocean and
 * not back across the whole world. The first point keeps its longitude.
 */
export function unwrapLongitudes<T extends { lat: number; lng: number }>(points: readonly T[]): { lat: number; lng: number }[] {
  const out: { lat: number; lng: number }[] = [];
  let previous: number | undefined;
  for (const point of points) {
    let lng = point.lng;
    if (previous !== undefined) {
      while (lng - previous > 180) lng -= 360;
      while (lng - previous < -180) lng += 360;
    }
    out.push({ lat: point.lat, lng });
    previous = lng;
  }
  return out;
}
