/** The map's options read by several of its parts: zoom range, panes and marker z-indexes. */

export const MAP_OPTIONS = { minZoom: 2, initialZoom: 3, maxZoom: 18 } as const;

/** Panes, bottom to top: base map, markers, vessel track, voyage track, tooltips. */
export const PANES = {
  markers: { name: 'quarnMarkerPane', zIndex: 600 },
  vesselTrack: { name: 'quarnVesselTrackPane', zIndex: 620 },
  voyageTrack: { name: 'quarnVoyageTrackPane', zIndex: 630 },
  tooltip: { name: 'quarnTooltipPane', zIndex: 700 },
} as const;

/** M: the highest z-index the view gives a marker by itself; the map's layers are placed relative to it. */
export const MAX_ZINDEX = 1000;
export const Z_VESSEL = MAX_ZINDEX;
export const Z_INSTALLATION = MAX_ZINDEX + 1;
export const Z_FANNED = MAX_ZINDEX + 10;
export const Z_VESSEL_TRACK = MAX_ZINDEX + 200;
export const Z_VOYAGE_TRACK = MAX_ZINDEX + 500;
