import type * as Leaflet from 'leaflet';
import { CONFIG } from '@/core/config';
import { CanvasMarkerLayer } from './markers/canvas-marker-layer';
import { FanOutOverlay } from './markers/fan-out-overlay';
import { markerIconHelper, zoomBand } from './markers/marker-icon-helper';
import type { MarkerMap, SpriteMarker } from './markers/sprite-marker';
import { DEFAULT_PALETTE, IMAGERY_FALLBACK_PALETTE, OfflineBaseLayer, loadDetailedGeometry, loadWorldGeometry } from './leaflet/offline-base-layer';
import type { LandGeometry } from './leaflet/land-geometry';

export { MAX_ZINDEX, Z_VESSEL, Z_INSTALLATION, Z_FANNED, Z_VESSEL_TRACK, Z_VOYAGE_TRACK } from './map-utils-constants';
import { Z_FANNED } from './map-utils-constants';

/** Latitudes the map may show; longitudes stay within one world. */
export const ALLOWED_REGION = { south: -85, north: 85, west: -180, east: 180 } as const;

export const MAP_OPTIONS = { minZoom: 2, initialZoom: 3, maxZoom: 18 } as const;
/** Above this zoom the view shows satellite imagery instead of the styled map. */
export const IMAGERY_ABOVE_ZOOM = 8;
/** From this zoom the coastlines come from the 1:10m land set (the 1:50m one looks angular there). */
export const DETAIL_FROM_ZOOM = 6;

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
export interface LngMap extends MarkerMap {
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

function toBounds(bounds: Leaflet.LatLngBounds): Bounds {
  return { south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() };
}

/** Both corners inside the allowed region. */
export function isAllowed(bounds: Bounds): boolean {
  return (
    bounds.south >= ALLOWED_REGION.south &&
    bounds.north <= ALLOWED_REGION.north &&
    bounds.west >= ALLOWED_REGION.west &&
    bounds.east <= ALLOWED_REGION.east
  );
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
  let changed = 0;
  for (let i = 0; i < markers.length; i++) {
    const marker = markers[i];
    const inside = marker.lat >= south && marker.lat <= north && marker.lng >= west && marker.lng <= east;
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
  /** Land geometry loader; the bundled world-atlas by default. */
  loadGeometry?: () => Promise<LandGeometry>;
  /** Finer land for close zooms; the bundled 1:10m world-atlas by default. */
  loadDetail?: (coarse: Promise<LandGeometry>) => Promise<LandGeometry>;
}

/**
 * The application's map facility: creating the one map and fitting it to bounds. The map has a
 * dark styled base map that turns into imagery above zoom 8, stays within latitudes ±85, keeps
 * only the markers in view on the map (checked when the view comes to rest) and resizes marker
 * pictures only when the zoom band changes.
 */
export const mapUtils = {
  createMap(L: typeof Leaflet, viewport: HTMLElement, center: { lat: number; lng: number }, options: CreateMapOptions = {}): LngMap {
    const leaflet = L.map(viewport, {
      minZoom: MAP_OPTIONS.minZoom,
      maxZoom: MAP_OPTIONS.maxZoom,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: false,
      zoomSnap: 1,
      fadeAnimation: true,
    });
    for (const pane of Object.values(PANES)) leaflet.createPane(pane.name).style.zIndex = String(pane.zIndex);
    L.control.scale({ position: 'bottomleft', imperial: false, updateWhenIdle: true }).addTo(leaflet);

    const loadGeometry = options.loadGeometry ?? loadWorldGeometry;
    let geometry: Promise<LandGeometry> | null = null;
    const sharedGeometry = () => (geometry ??= loadGeometry().catch((error: unknown) => {
      geometry = null;
      throw error;
    }));
    let detail: Promise<LandGeometry> | null = null;
    const loadDetail = options.loadDetail ?? ((coarse: Promise<LandGeometry>) => loadDetailedGeometry(coarse));
    const sharedDetail = () => (detail ??= loadDetail(sharedGeometry()).catch((error: unknown) => {
      detail = null;
      throw error;
    }));
    const styled = new OfflineBaseLayer({ loadGeometry: sharedGeometry, loadDetail: sharedDetail, detailFromZoom: DETAIL_FROM_ZOOM, palette: DEFAULT_PALETTE });
    const imageryFallback = new OfflineBaseLayer({ loadGeometry: sharedGeometry, loadDetail: sharedDetail, detailFromZoom: DETAIL_FROM_ZOOM, palette: IMAGERY_FALLBACK_PALETTE });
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

    const markerLayer = new CanvasMarkerLayer({ pane: PANES.markers.name, legsBelowZIndex: Z_FANNED });
    markerLayer.addTo(leaflet);
    const fanOut = new FanOutOverlay(leaflet, markerLayer, { nearbyDistance: 10, zIndex: Z_FANNED, circleSpiralSwitchover: 7, legColor: '#fff', legHighlightColor: '#f00' });

    const firstTiles = new Promise<void>((resolve) => styled.once('load', () => resolve()));

    const map: LngMap = {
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

  /** The view came to rest: zoom band, markers in view, bounds clamp. */
  onIdle(map: LngMap): void {
    const zoom = map.leaflet.getZoom();
    const band = zoomBand(zoom);
    if (band !== map.zoomBand) {
      map.zoomBand = band;
      updateMarkersSize(map.fanOut.getMarkers(), zoom);
    }
    mapUtils.displayMarkersInBounds(map);
    mapUtils.preventOutOfBounds(map);
    describeView(map);
  },

  displayMarkersInBounds(map: LngMap): number {
    const size = map.leaflet.getSize();
    if (size.x === 0 || size.y === 0) return 0;
    return displayMarkersInBounds(map.fanOut.getMarkers(), toBounds(map.leaflet.getBounds()), map);
  },

  preventOutOfBounds(map: LngMap): void {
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
    const sw = leaflet.project([last.south, last.west], zoom);
    const ne = leaflet.project([last.north, last.east], zoom);
    const { dx, dy } = smallestPan({ minX: view.min!.x, minY: view.min!.y, maxX: view.max!.x, maxY: view.max!.y }, { minX: sw.x, minY: ne.y, maxX: ne.x, maxY: sw.y });
    if (Math.abs(dx) >= 1 || Math.abs(dy) >= 1) leaflet.panBy([dx, dy], { animate: true, duration: 0.25 });
  },

  /**
   * Fits the map to `bounds`; with `maxZoom`, a fit that ends above it is brought down to it. The
   * centre is moved, if need be, so the fitted view lies inside the allowed region: otherwise the
   * bounds clamp would undo the fit at once (a track near ±180° or the poles).
   */
  zoomToBounds(map: LngMap, bounds: Leaflet.LatLngBoundsExpression, maxZoom?: number): void {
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
    const centre = leaflet.project(target.getCenter(), zoom);
    const regionMin = leaflet.project([ALLOWED_REGION.north, ALLOWED_REGION.west], zoom);
    const regionMax = leaflet.project([ALLOWED_REGION.south, ALLOWED_REGION.east], zoom);
    const clampAxis = (value: number, half: number, min: number, max: number) => (max - min <= half * 2 ? (min + max) / 2 : Math.max(min + half, Math.min(max - half, value)));
    const x = clampAxis(centre.x, size.x / 2, regionMin.x, regionMax.x);
    const y = clampAxis(centre.y, size.y / 2, regionMin.y, regionMax.y);
    leaflet.setView(leaflet.unproject(L.point(x, y), zoom), zoom, { animate: true });
  },
};

/**
 * The view's state on the viewport element (`data-*`), for automation and support: zoom, exact
 * centre, zoom band, map type, markers on the map and the cell of an ordinary vessel picture.
 */
export function describeView(map: LngMap): void {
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
