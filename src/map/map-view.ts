/**
 * What the app does with the view of its map once the map exists: the idle pass when the view
 * comes to rest, the visible bounds, and fitting the view to bounds.
 */
import type * as Leaflet from 'leaflet';
import type { AppMap } from './create-map';
import { ALLOWED_LATITUDES } from './handlers/latitude-clamp';
import { VIEW_IDLE } from './handlers/view-idle';
import { MAP_OPTIONS } from './map-options';
import type { CanvasMarkerLayer } from './markers/canvas-marker-layer';
import { markerIconHelper, zoomBand } from './markers/marker-icon-helper';
import type { SpriteMarker } from './markers/sprite-marker';
import { nearestCopy, toBounds, wrapLng, type Bounds } from './world-wrap';

/** Makes the sheets' atlases of the zoom's band ready, markers or not. */
export function prepareSheets(layer: Pick<CanvasMarkerLayer, 'prepareSheet'>, zoom: number): void {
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

/**
 * The view came to rest: back to the main world copy; else the zoom band's pictures, then the
 * map's handlers (markers in view, latitude clamp, world-copy follow), then the view's description.
 */
export function runIdlePass(map: AppMap): void {
  if (recentre(map)) return; // the re-centred view comes to rest again at once
  const zoom = map.leaflet.getZoom();
  const band = zoomBand(zoom);
  if (band !== map.zoomBand) {
    map.zoomBand = band;
    prepareSheets(map.markerLayer, zoom);
    updateMarkersSize(map.fanOut.getMarkers(), zoom);
  }
  map.leaflet.fire(VIEW_IDLE);
  describeView(map);
}

/**
 * After a pan past ±180°, moves the view by whole turns back to the main copy of the world, where
 * it looks the same (every layer draws the copy in view), so that the centre and the bounds read
 * as ordinary longitudes. True when it moved.
 */
function recentre(map: AppMap): boolean {
  const leaflet = map.leaflet;
  const size = leaflet.getSize();
  if (size.x === 0 || size.y === 0) return false;
  const centre = leaflet.getCenter();
  if (centre.lng >= -180 && centre.lng <= 180) return false;
  // An open fan-out lies on the copy being left.
  map.fanOut.close();
  leaflet.setView([centre.lat, wrapLng(centre.lng)], leaflet.getZoom(), { animate: false });
  return true;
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

/** The visible bounds, longitudes inside −180..180 (west > east across the ±180° meridian). */
export function visibleBounds(map: AppMap): Bounds {
  return toBounds(map.leaflet.getBounds());
}

/**
 * Fits the map to `bounds`; with `maxZoom`, a fit that ends above it is brought down to it. The
 * bounds may run past ±180° (a track across the Pacific, unwrapped); the fit goes to the copy of
 * them nearest the view, so the map does not sweep round the world. The centre is moved, if need
 * be, so the fitted view keeps within the allowed latitudes: otherwise the latitude clamp would
 * undo the fit at once (a track near the poles).
 */
export function zoomToBounds(map: AppMap, bounds: Leaflet.LatLngBoundsExpression, maxZoom?: number): void {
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
  const regionMin = leaflet.project([ALLOWED_LATITUDES.north, 0], zoom);
  const regionMax = leaflet.project([ALLOWED_LATITUDES.south, 0], zoom);
  const clampAxis = (value: number, half: number, min: number, max: number) => (max - min <= half * 2 ? (min + max) / 2 : Math.max(min + half, Math.min(max - half, value)));
  const y = clampAxis(centre.y, size.y / 2, regionMin.y, regionMax.y);
  leaflet.setView(leaflet.unproject(L.point(centre.x, y), zoom), zoom, { animate: true });
}
