import type * as Leaflet from 'leaflet';
import { CONFIG } from '@/core/config';
import { CanvasMarkerLayer } from './markers/canvas-marker-layer';
import { FanOutOverlay } from './markers/fan-out-overlay';
import { markerIconHelper, zoomBand } from './markers/marker-icon-helper';
import type { MarkerMap, SpriteMarker } from './markers/sprite-marker';
import type { SheetLoader } from './markers/sprite-sheets';
import { DEFAULT_PALETTE, IMAGERY_FALLBACK_PALETTE, OfflineBaseLayer, loadDetailedGeometry, loadMiddleGeometry, loadWorldGeometry } from './leaflet/offline-base-layer';
import { LandSets } from './leaflet/land-sets';
import type { LandGeometry } from './leaflet/land-geometry';
import { nauticalScale } from './leaflet/nautical-scale';

export { MAX_ZINDEX, Z_VESSEL, Z_INSTALLATION, Z_FANNED, Z_VESSEL_TRACK, Z_VOYAGE_TRACK, WORLD_AWARE } from './map-utils-constants';
import { WORLD_AWARE, Z_FANNED } from './map-utils-constants';

/**
 * Latitudes the map may show. The map wraps horizontally, so longitudes are never clamped; the
 * visible bounds handed to callers always read inside −180..180 (west > east when the view
 * straddles the ±180° meridian).
 */
export const ALLOWED_REGION = { south: -85, north: 85, west: -180, east: 180 } as const;

export const MAP_OPTIONS = { minZoom: 2, initialZoom: 3, maxZoom: 18 } as const;
/** Above this zoom the view shows satellite imagery instead of the styled map. */
export const IMAGERY_ABOVE_ZOOM = 8;
/** From this zoom the coastlines come from the 1:10m land set (the 1:50m one looks angular there). */
export const DETAIL_FROM_ZOOM = 6;
/**
 * From this zoom the 1:50m set is drawn once it has arrived; below it, and until then, the light
 * 1:110m set, which is all the first display (zoom 3) waits for.
 */
export const MIDDLE_FROM_ZOOM = 3;

/** Panes, bottom to top: base map, markers, vessel track, voyage track, tooltips. */
export const PANES = {
  markers: { name: 'quarnMarkerPane', zIndex: 600 },
  vesselTrack: { name: 'quarnVesselTrackPane', zIndex: 620 },
  voyageTrack: { name: 'quarnVoyageTrackPane', zIndex: 630 },
  tooltip: { name: 'quarnTooltipPane', zIndex: 700 },
} as const;

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export type MapTypeId = 'default' | 'imagery';

/** The app's one map: the Leaflet map and the pieces the app keeps with it. */
export interface AppMap extends MarkerMap {
  leaflet: Leaflet.Map;
  facility: typeof Leaflet;
  markerLayer: CanvasMarkerLayer;
  fanOut: FanOutOverlay;
  /** Current zoom band (1, 2 or 3). */
  zoomBand: number;
  /** Visible bounds the last time both corners lay inside the allowed region. */
  lastViewport: Bounds | null;
  mapTypeId: MapTypeId;
  /** Pane of the vessel tooltips. */
  tooltipPane: string;
  /** Completes when the base map has drawn its first tiles. */
  firstTiles: Promise<void>;
  /** Tries again to load what the first tiles wait for. */
  retryBaseMap(): void;
  /** Calls the listener each time the base map's geometry fails to load; returns the unsubscribe. */
  onBaseMapError(listener: () => void): () => void;
}

/** A longitude of any world copy, read in −180..180 (180 itself stays 180). */
export function wrapLng(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/**
 * Bounds of a view of the wrapped map, longitudes read inside −180..180: a view that straddles the
 * ±180° meridian has west > east; one a world wide or wider spans −180..180.
 */
export function wrapBounds(bounds: Bounds): Bounds {
  const { south, north } = bounds;
  if (bounds.east - bounds.west >= 360) return { south, west: -180, north, east: 180 };
  let west = wrapLng(bounds.west);
  let east = wrapLng(bounds.east);
  if (west === 180) west = -180;
  if (east === -180) east = 180;
  return { south, west, north, east };
}

/** Whether a longitude lies within the west..east span of wrapped bounds. */
export function lngInside(lng: number, west: number, east: number): boolean {
  return west <= east ? lng >= west && lng <= east : lng >= west || lng <= east;
}

/** The visible bounds of the map, longitudes read inside −180..180 (see `wrapBounds`). */
export function toBounds(bounds: Leaflet.LatLngBounds): Bounds {
  return wrapBounds({ south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() });
}

/** `lng` moved by whole turns to lie within 180° of `reference`: the copy of a place nearest a view. */
export function nearestCopy(lng: number, reference: number): number {
  return lng + 360 * Math.round((reference - lng) / 360);
}

/** Both corners inside the allowed latitudes (longitudes wrap, so any is allowed). */
export function isAllowed(bounds: Bounds): boolean {
  return bounds.south >= ALLOWED_REGION.south && bounds.north <= ALLOWED_REGION.north;
}

/**
 * Smallest move (dx, dy, screen pixels, +x east, +y south) that brings `target` into a view
 * covering `view`; on an axis where the target is larger than the view, the two are centred.
 */
export function smallestPan(view: { minX: number; minY: number; maxX: number; maxY: number }, target: { minX: number; minY: number; maxX: number; maxY: number }): { dx: number; dy: number } {
  const axis = (vMin: number, vMax: number, tMin: number, tMax: number) => {
    if (tMax - tMin > vMax - vMin) return (tMin + tMax) / 2 - (vMin + vMax) / 2;
    if (tMin < vMin) return tMin - vMin;
    if (tMax > vMax) return tMax - vMax;
    return 0;
  };
  return { dx: axis(view.minX, view.maxX, target.minX, target.maxX), dy: axis(view.minY, view.maxY, target.minY, target.maxY) };
}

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

/** Makes the sheets' atlases of the zoom's band ready, markers or not. */
function prepareSheets(layer: Pick<CanvasMarkerLayer, 'prepareSheet'>, zoom: number): void {
  for (const kind of ['vessel', 'installation'] as const) {
    const config = markerIconHelper.iconConfigShared(zoom, kind);
    layer.prepareSheet(config.url, config.$markerSizeX);
  }
}

/** Gives every marker its picture for `zoom`; the selected vessel keeps its enlarged one. */
export function updateMarkersSize(markers: readonly SpriteMarker[], zoom: number): void {
  const vessel = markerIconHelper.iconConfigShared(zoom, 'vessel');
  const selected = markerIconHelper.iconConfigSelected();
  const installation = markerIconHelper.iconConfigShared(zoom, 'installation');
  for (let i = 0; i < markers.length; i++) {
    const marker = markers[i];
    if (marker.$itemType === 'vessel') {
      marker.setIcon(markerIconHelper.iconConfigSpecific(marker, marker.$selected ? selected : vessel, 'vessel'));
    } else {
      marker.setIcon(markerIconHelper.iconConfigSpecific(marker, installation, 'installation'));
    }
  }
}

function makeImageryLayer(L: typeof Leaflet, onFailure: () => void): Leaflet.Layer | null {
  if (!CONFIG.imageryTileUrl) return null;
  const layer = L.tileLayer(CONFIG.imageryTileUrl, { key: CONFIG.imageryApiKey, apiKey: CONFIG.imageryApiKey, maxZoom: MAP_OPTIONS.maxZoom, crossOrigin: true } as Leaflet.TileLayerOptions);
  let errors = 0;
  layer.on('tileerror', () => {
    errors++;
    // A few broken tiles happen; a run of them means the provider is out of reach.
    if (errors === 4) onFailure();
  });
  return layer;
}

export interface CreateMapOptions {
  /** Land geometry loader of the world zooms; the bundled light world-atlas set by default. */
  loadGeometry?: () => Promise<LandGeometry>;
  /** Land of the middle zooms; the bundled 1:50m set by default. */
  loadMiddle?: () => Promise<LandGeometry>;
  /** Finer land for close zooms, given the middle set (its borders); the bundled 1:10m set by default. */
  loadDetail?: (middle: Promise<LandGeometry>) => Promise<LandGeometry>;
  /** Where the sprite sheets come from; the marker layer loads its own by default. */
  loadSheet?: SheetLoader;
}

/**
 * Completes once the screen built so far has been painted: the map's creation then runs as a task
 * of its own instead of lengthening the one that built the session's screen. Where no frames are
 * drawn (a hidden page), after 100 ms at most.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}

/** One land worker for the run (there is one map per run); the first map display waits for its light set. */
let runLandSets: LandSets | null = null;
const landSets = () => (runLandSets ??= new LandSets());

/**
 * The application's map facility: creating the one map and fitting it to bounds. The map has a
 * dark styled base map that turns into imagery above zoom 8, stays within latitudes ±85, keeps
 * only the markers in view on the map (checked when the view comes to rest) and resizes marker
 * pictures only when the zoom band changes.
 */
export const mapUtils = {
  /**
   * Starts building the light land set, the one the first display waits for, before the map
   * exists: in `worker` when one is given (a land worker started earlier), else in the land sets'
   * own. A worker that comes too late (the land sets are already running) is stopped.
   */
  warmUp(worker?: Worker | null): void {
    if (runLandSets) worker?.terminate();
    else runLandSets = worker === undefined ? new LandSets() : new LandSets(() => worker);
    loadWorldGeometry(runLandSets).catch(() => {});
  },

  createMap(L: typeof Leaflet, viewport: HTMLElement, center: { lat: number; lng: number }, options: CreateMapOptions = {}): AppMap {
    const leaflet = L.map(viewport, {
      minZoom: MAP_OPTIONS.minZoom,
      maxZoom: MAP_OPTIONS.maxZoom,
      zoomControl: false,
      attributionControl: false,
      // The world wraps: the user pans freely east and west; only latitudes are clamped.
      worldCopyJump: false,
      zoomSnap: 1,
      fadeAnimation: true,
    });
    for (const pane of Object.values(PANES)) leaflet.createPane(pane.name).style.zIndex = String(pane.zIndex);
    nauticalScale(L, { position: 'bottomleft', updateWhenIdle: true }).addTo(leaflet);

    // One land worker for the run; each set is loaded once for both base layers.
    const sets = landSets();
    const shared = (load: () => Promise<LandGeometry>) => {
      let loading: Promise<LandGeometry> | null = null;
      return () => (loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      }));
    };
    const sharedGeometry = shared(options.loadGeometry ?? (() => loadWorldGeometry(sets)));
    const sharedMiddle = shared(options.loadMiddle ?? (() => loadMiddleGeometry(sets)));
    const loadDetail = options.loadDetail ?? ((middle: Promise<LandGeometry>) => loadDetailedGeometry(middle, sets));
    const sharedDetail = shared(() => loadDetail(sharedMiddle()));
    const tiers = { loadGeometry: sharedGeometry, loadMiddle: sharedMiddle, middleFromZoom: MIDDLE_FROM_ZOOM, loadDetail: sharedDetail, detailFromZoom: DETAIL_FROM_ZOOM };
    const styled = new OfflineBaseLayer({ ...tiers, palette: DEFAULT_PALETTE });
    const imageryFallback = new OfflineBaseLayer({ ...tiers, palette: IMAGERY_FALLBACK_PALETTE });
    let imagery: Leaflet.Layer = imageryFallback;
    const provider = makeImageryLayer(L, () => {
      console.warn('Imagery tiles fail: showing the offline imagery stand-in.');
      const failed = imagery;
      imagery = imageryFallback;
      if (leaflet.hasLayer(failed)) {
        leaflet.removeLayer(failed);
        imageryFallback.addTo(leaflet);
      }
    });
    if (provider) imagery = provider;

    const markerLayer = new CanvasMarkerLayer({ pane: PANES.markers.name, legsBelowZIndex: Z_FANNED, loadSheet: options.loadSheet });
    markerLayer.addTo(leaflet);
    // The pictures of the first zoom band are made ready while the lists are still on their way.
    prepareSheets(markerLayer, MAP_OPTIONS.initialZoom);
    const fanOut = new FanOutOverlay(leaflet, markerLayer, { nearbyDistance: 10, zIndex: Z_FANNED, circleSpiralSwitchover: 7, legColor: '#fff', legHighlightColor: '#f00' });

    const firstTiles = new Promise<void>((resolve) => styled.once('load', () => resolve()));

    const map: AppMap = {
      leaflet,
      facility: L,
      markerLayer,
      markerHost: markerLayer,
      fanOut,
      zoomBand: zoomBand(MAP_OPTIONS.initialZoom),
      lastViewport: null,
      mapTypeId: 'default',
      tooltipPane: PANES.tooltip.name,
      firstTiles,
      retryBaseMap: () => {
        styled.retry().catch(() => {});
      },
      onBaseMapError: (listener) => {
        styled.on('geometryerror', listener);
        return () => styled.off('geometryerror', listener);
      },
    };

    const showMapType = () => {
      const wanted: MapTypeId = leaflet.getZoom() > IMAGERY_ABOVE_ZOOM ? 'imagery' : 'default';
      if (wanted === map.mapTypeId && (leaflet.hasLayer(styled) || leaflet.hasLayer(imagery))) return;
      map.mapTypeId = wanted;
      const show = wanted === 'imagery' ? imagery : styled;
      const hide = wanted === 'imagery' ? styled : imagery;
      show.addTo(leaflet);
      if (leaflet.hasLayer(hide)) leaflet.removeLayer(hide);
      viewport.dataset.mapType = wanted;
    };

    leaflet.on('zoomend', () => {
      showMapType();
      mapUtils.preventOutOfBounds(map);
    });
    leaflet.on('moveend', () => mapUtils.onIdle(map));
    leaflet.on('click', (event: Leaflet.LeafletMouseEvent) => {
      if (fanOut.handleTap(event.containerPoint)) markTapOnMarker(event);
    });
    leaflet.on('mousemove', (event: Leaflet.LeafletMouseEvent) => {
      const overFan = fanOut.hover(event.containerPoint);
      viewport.style.cursor = overFan || markerLayer.hitTest(event.containerPoint) ? 'pointer' : '';
    });

    leaflet.setView([center.lat, center.lng], MAP_OPTIONS.initialZoom);
    showMapType();
    return map;
  },

  /** The view came to rest: back to the main world copy, zoom band, markers in view, bounds clamp. */
  onIdle(map: AppMap): void {
    if (mapUtils.recentre(map)) return; // the re-centred view comes to rest again at once
    const zoom = map.leaflet.getZoom();
    const band = zoomBand(zoom);
    if (band !== map.zoomBand) {
      map.zoomBand = band;
      prepareSheets(map.markerLayer, zoom);
      updateMarkersSize(map.fanOut.getMarkers(), zoom);
    }
    mapUtils.displayMarkersInBounds(map);
    mapUtils.preventOutOfBounds(map);
    followWorldCopy(map.facility, map.leaflet);
    describeView(map);
  },

  /**
   * After a pan past ±180°, moves the view by whole turns back to the main copy of the world, where
   * it looks the same (every layer draws the copy in view), so that the centre and the bounds read
   * as ordinary longitudes. True when it moved.
   */
  recentre(map: AppMap): boolean {
    const leaflet = map.leaflet;
    const size = leaflet.getSize();
    if (size.x === 0 || size.y === 0) return false;
    const centre = leaflet.getCenter();
    if (centre.lng >= -180 && centre.lng <= 180) return false;
    // An open fan-out lies on the copy being left.
    map.fanOut.close();
    leaflet.setView([centre.lat, wrapLng(centre.lng)], leaflet.getZoom(), { animate: false });
    return true;
  },

  displayMarkersInBounds(map: AppMap): number {
    const size = map.leaflet.getSize();
    if (size.x === 0 || size.y === 0) return 0;
    return displayMarkersInBounds(map.fanOut.getMarkers(), toBounds(map.leaflet.getBounds()), map);
  },

  /** The visible bounds, longitudes inside −180..180 (west > east across the ±180° meridian). */
  visibleBounds(map: AppMap): Bounds {
    return toBounds(map.leaflet.getBounds());
  },

  /** Latitudes beyond ±85 in view: pan north or south, by the smallest move, back to the last accepted viewport. */
  preventOutOfBounds(map: AppMap): void {
    const leaflet = map.leaflet;
    const size = leaflet.getSize();
    if (size.x === 0 || size.y === 0) return;
    const visible = toBounds(leaflet.getBounds());
    if (isAllowed(visible)) {
      map.lastViewport = visible;
      return;
    }
    const last = map.lastViewport;
    if (!last) return;
    const zoom = leaflet.getZoom();
    const view = leaflet.getPixelBounds();
    const top = leaflet.project([last.north, 0], zoom).y;
    const bottom = leaflet.project([last.south, 0], zoom).y;
    const { dy } = smallestPan({ minX: 0, minY: view.min!.y, maxX: 0, maxY: view.max!.y }, { minX: 0, minY: top, maxX: 0, maxY: bottom });
    if (Math.abs(dy) >= 1) leaflet.panBy([0, dy], { animate: true, duration: 0.25 });
  },

  /**
   * Fits the map to `bounds`; with `maxZoom`, a fit that ends above it is brought down to it. The
   * bounds may run past ±180° (a track across the Pacific, unwrapped); the fit goes to the copy of
   * them nearest the view, so the map does not sweep round the world. The centre is moved, if need
   * be, so the fitted view keeps within the allowed latitudes: otherwise the bounds clamp would
   * undo the fit at once (a track near the poles).
   */
  zoomToBounds(map: AppMap, bounds: Leaflet.LatLngBoundsExpression, maxZoom?: number): void {
    const leaflet = map.leaflet;
    const L = map.facility;
    if (maxZoom !== undefined) {
      leaflet.once('moveend', () => {
        if (leaflet.getZoom() > maxZoom) leaflet.setZoom(maxZoom);
      });
    }
    const target = L.latLngBounds(bounds as Leaflet.LatLngBoundsLiteral);
    const padding = L.point(24, 24);
    let zoom = leaflet.getBoundsZoom(target, false, padding.multiplyBy(2));
    zoom = Math.max(MAP_OPTIONS.minZoom, Math.min(zoom, maxZoom ?? MAP_OPTIONS.maxZoom));
    const size = leaflet.getSize();
    const middle = target.getCenter();
    const centre = leaflet.project([middle.lat, nearestCopy(middle.lng, leaflet.getCenter().lng)], zoom);
    const regionMin = leaflet.project([ALLOWED_REGION.north, 0], zoom);
    const regionMax = leaflet.project([ALLOWED_REGION.south, 0], zoom);
    const clampAxis = (value: number, half: number, min: number, max: number) => (max - min <= half * 2 ? (min + max) / 2 : Math.max(min + half, Math.min(max - half, value)));
    const y = clampAxis(centre.y, size.y / 2, regionMin.y, regionMax.y);
    leaflet.setView(leaflet.unproject(L.point(centre.x, y), zoom), zoom, { animate: true });
  },
};


type LatLngTree = Leaflet.LatLng | LatLngTree[];

function shiftTree(tree: LatLngTree, by: number, L: typeof Leaflet): LatLngTree {
  if (Array.isArray(tree)) return tree.map((item) => shiftTree(item, by, L));
  return L.latLng(tree.lat, tree.lng + by);
}

/**
 * Moves every line, polygon, circle mark and marker on the map by whole turns to the copy of the
 * world nearest the view's centre, so that any layer (a track, a route) shows wherever the user
 * has panned to. Layers that place themselves (marked `WORLD_AWARE`) are left alone.
 */
export function followWorldCopy(L: typeof Leaflet, leaflet: Leaflet.Map): void {
  const centre = leaflet.getCenter().lng;
  leaflet.eachLayer((layer) => {
    if ((layer as unknown as Record<symbol, unknown>)[WORLD_AWARE]) return;
    if (layer instanceof L.Polyline) {
      const bounds = layer.getBounds();
      if (!bounds.isValid()) return;
      const turns = Math.round((centre - (bounds.getWest() + bounds.getEast()) / 2) / 360);
      if (turns !== 0) layer.setLatLngs(shiftTree(layer.getLatLngs() as LatLngTree, turns * 360, L) as Leaflet.LatLngExpression[]);
    } else if (layer instanceof L.CircleMarker || layer instanceof L.Marker) {
      const at = layer.getLatLng();
      const turns = Math.round((centre - at.lng) / 360);
      if (turns !== 0) layer.setLatLng([at.lat, at.lng + turns * 360]);
    }
  });
}

/**
 * The view's state on the viewport element (`data-*`), for automation and support: zoom, exact
 * centre, zoom band, map type, markers on the map and the cell of an ordinary vessel picture.
 */
export function describeView(map: AppMap): void {
  const element = map.leaflet.getContainer();
  const centre = map.leaflet.getCenter();
  element.dataset.zoom = String(map.leaflet.getZoom());
  element.dataset.center = `${centre.lat},${centre.lng}`;
  element.dataset.band = String(map.zoomBand);
  element.dataset.mapType = map.mapTypeId;
  element.dataset.markers = String(map.markerLayer.onMapCount());
  const vessel = map.fanOut.getMarkers().find((marker) => marker.$itemType === 'vessel' && !marker.$selected && marker.isOnMap());
  if (vessel) element.dataset.vesselCell = String(vessel.cell);
  else delete element.dataset.vesselCell;
}

const markerTaps = new WeakSet<Event>();

/** Remembers that a map tap hit a marker, so map-tap listeners can tell the two apart. */
function markTapOnMarker(event: Leaflet.LeafletMouseEvent): void {
  markerTaps.add(event.originalEvent);
}

export function wasMarkerTap(event: Leaflet.LeafletMouseEvent): boolean {
  return markerTaps.has(event.originalEvent);
}
