/** M: the highest z-index the view gives a marker by itself; the map's layers are placed relative to it. */
export const MAX_ZINDEX = 1000;
export const Z_VESSEL = MAX_ZINDEX;
export const Z_INSTALLATION = MAX_ZINDEX + 1;
export const Z_FANNED = MAX_ZINDEX + 10;
export const Z_VESSEL_TRACK = MAX_ZINDEX + 200;
export const Z_VOYAGE_TRACK = MAX_ZINDEX + 500;
