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
