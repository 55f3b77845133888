/**
 * The map facility: Leaflet and everything drawn with it. Loaded on first use as its own chunk, so
 * the first screens never wait for it.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';

export { L };
export { createMap, warmUpMap, warmUpAtlases, wasMarkerTap, afterNextPaint, type AppMap } from './create-map';
export { runIdlePass, visibleBounds } from './map-view';
export { PANES } from './map-options';
export { markerIconHelper } from './markers/marker-icon-helper';
export { markerVesselHelper, vesselMarkerAttributes } from './markers/marker-vessel-helper';
export { markerInstallationHelper } from './markers/marker-installation-helper';
export { markerVesselTrackHelper, markerVoyageTrackHelper, type VesselTrack } from './tracks/marker-track-helpers';
export { KeptMapView } from './kept-view';
export * as operations from './map-operations';
