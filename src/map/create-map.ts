/**
 * Creating the app's one map: a dark styled base map that turns into imagery above zoom 8, the
 * marker canvas and its fan-out, and the map's handlers (markers in view, latitudes ±85, layers on
 * the world copy in view); the pictures are resized only when the zoom band changes.
 */
import type * as Leaflet from 'leaflet';
import { CONFIG } from '@/core/config';
import { CanvasMarkerLayer, markerPixelRatio } from './markers/canvas-marker-layer';
import { SpriteAtlasCache } from './markers/sprite-atlas';
import { FanOutOverlay } from './markers/fan-out-overlay';
import { zoomBand } from './markers/marker-icon-helper';
import type { MarkerMap } from './markers/sprite-marker';
import type { SheetLoader } from './markers/sprite-sheets';
import { DEFAULT_PALETTE, IMAGERY_FALLBACK_PALETTE, OfflineBaseLayer, loadDetailedGeometry, loadMiddleGeometry, loadWorldGeometry } from './leaflet/offline-base-layer';
import { LandSets } from './leaflet/land-sets';
import type { LandGeometry } from './leaflet/land-geometry';
import { nauticalScale } from './leaflet/nautical-scale';
import { LatitudeClamp } from './handlers/latitude-clamp';
import { ViewCulling } from './handlers/view-culling';
import { WorldCopyFollow } from './handlers/world-copy-follow';
import { MAP_OPTIONS, PANES, Z_FANNED } from './map-options';
import { prepareSheets, runIdlePass } from './map-view';

/** Above this zoom the view shows satellite imagery instead of the styled map. */
export const IMAGERY_ABOVE_ZOOM = 8;
/** From this zoom the coastlines come from the 1:10m land set (the 1:50m one looks angular there). */
export const DETAIL_FROM_ZOOM = 6;
/**
 * From this zoom the 1:50m set is drawn once it has arrived; below it, and until then, the light
 * 1:110m set, which is all the first display (zoom 3) waits for.
 */
export const MIDDLE_FROM_ZOOM = 3;

export type MapTypeId = 'default' | 'imagery';

/** The app's one map: the Leaflet map and the pieces the app keeps with it. */
export interface AppMap extends MarkerMap {
  leaflet: Leaflet.Map;
  facility: typeof Leaflet;
  markerLayer: CanvasMarkerLayer;
  fanOut: FanOutOverlay;
  /** Current zoom band (1, 2 or 3). */
  zoomBand: number;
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
 * Starts building the light land set, the one the first display waits for, before the map
 * exists: in `worker` when one is given (a land worker started earlier), else in the land sets'
 * own. A worker that comes too late (the land sets are already running) is stopped.
 */
export function warmUpMap(worker?: Worker | null): void {
  if (runLandSets) worker?.terminate();
  else runLandSets = worker === undefined ? new LandSets() : new LandSets(() => worker);
  loadWorldGeometry(runLandSets).catch(() => {});
}

/** Creates the map on `center`, at its `zoom` (the map's first zoom when absent). */
/** The sprite atlases of the run, built ahead of the map (for WebGL, which takes their canvases). */
let runAtlases: SpriteAtlasCache | null = null;

/**
 * Builds the marker pictures of `zoom`'s band before the map exists (behind the start screen), so
 * that the first draw of the markers does not wait for them.
 */
export function warmUpAtlases(zoom: number): void {
  runAtlases ??= new SpriteAtlasCache(markerPixelRatio(), () => {}, undefined, false);
  const atlases = runAtlases;
  prepareSheets({ prepareSheet: (url, cell) => void atlases.get(url, cell) }, zoom);
}

export function createMap(L: typeof Leaflet, viewport: HTMLElement, center: { lat: number; lng: number; zoom?: number }, options: CreateMapOptions = {}): AppMap {
  const firstZoom = center.zoom ?? MAP_OPTIONS.initialZoom;
  const leaflet = L.map(viewport, {
    minZoom: MAP_OPTIONS.minZoom,
    maxZoom: MAP_OPTIONS.maxZoom,
    zoomControl: false,
    attributionControl: false,
    // The world wraps: the user pans freely east and west; only latitudes are clamped.
    worldCopyJump: false,
    zoomSnap: 1,
    fadeAnimation: true,
    viewCulling: true,
    latitudeClamp: true,
    worldCopyFollow: true,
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

  const markerLayer = new CanvasMarkerLayer({ pane: PANES.markers.name, legsBelowZIndex: Z_FANNED, loadSheet: options.loadSheet, atlases: options.loadSheet ? undefined : (runAtlases ?? undefined) });
  markerLayer.addTo(leaflet);
  // The pictures of the first zoom band are made ready while the lists are still on their way.
  prepareSheets(markerLayer, firstZoom);
  const fanOut = new FanOutOverlay(markerLayer, { zIndex: Z_FANNED }).addTo(leaflet);

  const firstTiles = new Promise<void>((resolve) => styled.once('load', () => resolve()));

  const map: AppMap = {
    leaflet,
    facility: L,
    markerLayer,
    markerHost: markerLayer,
    fanOut,
    zoomBand: zoomBand(firstZoom),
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

  // After the map type's listener: a zoom first swaps the base map, then the clamp pans.
  leaflet.on('zoomend', showMapType);
  leaflet.addHandler('viewCulling', ViewCulling.of({ markers: () => fanOut.getMarkers(), map }));
  leaflet.addHandler('latitudeClamp', LatitudeClamp);
  leaflet.addHandler('worldCopyFollow', WorldCopyFollow);
  leaflet.on('moveend', () => runIdlePass(map));
  leaflet.on('click', (event: Leaflet.LeafletMouseEvent) => {
    if (fanOut.handleTap(event.containerPoint)) markTapOnMarker(event);
  });
  leaflet.on('mousemove', (event: Leaflet.LeafletMouseEvent) => {
    const overFan = fanOut.hover(event.containerPoint);
    viewport.style.cursor = overFan || markerLayer.hitTest(event.containerPoint) ? 'pointer' : '';
  });

  leaflet.setView([center.lat, center.lng], firstZoom);
  showMapType();
  return map;
}

const markerTaps = new WeakSet<Event>();

/** Remembers that a map tap hit a marker, so map-tap listeners can tell the two apart. */
function markTapOnMarker(event: Leaflet.LeafletMouseEvent): void {
  markerTaps.add(event.originalEvent);
}

export function wasMarkerTap(event: Leaflet.LeafletMouseEvent): boolean {
  return markerTaps.has(event.originalEvent);
}
