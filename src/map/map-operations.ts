/**
 * What the map service does with the facility once it is there: item lists into markers, a
 * vessel's track, a voyage, fitting the view. Part of the lazily loaded map chunk, so that none of
 * it weighs on the first screens.
 */
import L from 'leaflet';
import type { AppMap } from './create-map';
import { zoomToBounds } from './map-view';
import { markerIconHelper } from './markers/marker-icon-helper';
import { markerInstallationHelper } from './markers/marker-installation-helper';
import { markerVesselHelper, vesselMarkerAttributes } from './markers/marker-vessel-helper';
import { markerVesselTrackHelper, markerVoyageTrackHelper, type VesselTrack } from './tracks/marker-track-helpers';
import { unwrapLongitudes } from './world-wrap';
import { inSlices } from './in-slices';
import { DEFAULT_SLICING, type Slicing } from './map-cache-service';
import type { SpriteMarker } from './markers/sprite-marker';
import type { GeoPoint } from '@/model/geo-point';
import type { PreparedVesselPosition } from '@/model/vessel';
import type { MapInstallation, MapVessel, MapVesselPosition } from './map-types';
import type { MapLayersServiceDeps, MapMarker } from './map-layers-service';

export type OperationDeps = Pick<MapLayersServiceDeps, 'translator' | 'router' | 'formatQuantity' | 'trackedCargo' | 'now' | 'log'>;

/**
 * The vessels' markers: made in slices of the main thread (thousands of them), then put on the map
 * together, in one pass, so that the map never shows part of the fleet.
 */
export async function addVessels(deps: OperationDeps, map: AppMap, vessels: readonly MapVessel[], slicing: Slicing = DEFAULT_SLICING): Promise<void> {
  for (const marker of await makeVesselMarkers(deps, map, vessels, slicing)) marker.setMap(map);
}

/** The vessels' markers, made in slices, not yet on the map (each records its own in `$mapAttrs`). */
async function makeVesselMarkers(deps: OperationDeps, map: AppMap, vessels: readonly MapVessel[], slicing: Slicing): Promise<SpriteMarker[]> {
  const shared = markerIconHelper.iconConfigShared(map.leaflet.getZoom(), 'vessel');
  // One instant for the batch: the opacity bounds are computed once.
  const now = deps.now();
  const attributeDeps = { formatQuantity: deps.formatQuantity, now: () => now, trackedCargo: deps.trackedCargo };
  const texts = new Map<string, string>();
  const translate = (key: string) => {
    let text = texts.get(key);
    if (text === undefined) texts.set(key, (text = deps.translator.translate(key)));
    return text;
  };
  const skipped: string[] = [];
  const openVessel = (marker: MapMarker) => {
    void deps.router.go('session.vessel', { itemId: String(marker.$itemId) });
  };
  const markers: SpriteMarker[] = [];
  await inSlices(
    vessels,
    (vessel) => {
      if (!vessel || !vessel.position || !vessel.$geo) return;
      try {
        if (!vessel.$mapAttrs) {
          vessel.$mapAttrs = vesselMarkerAttributes(vessel, attributeDeps);
          if (!vessel.$mapAttrs) return;
        }
        const attrs = vessel.$mapAttrs;
        if (!attrs.$marker) attrs.$marker = markerVesselHelper.create(map, vessel, shared, translate, false, openVessel);
        markers.push(attrs.$marker);
      } catch (error) {
        // One vessel without a marker, not a map without markers.
        skipped.push(`${String(vessel.id)} (${error instanceof Error ? error.message : String(error)})`);
      }
    },
    slicing,
  );
  if (skipped.length) (deps.log ?? console).warn(`No marker for ${skipped.length} vessel(s): ${skipped.slice(0, 20).join(', ')}`);
  return markers;
}

export function addInstallations(map: AppMap, installations: readonly MapInstallation[]): void {
  for (const marker of makeInstallationMarkers(map, installations)) marker.setMap(map);
}

function makeInstallationMarkers(map: AppMap, installations: readonly MapInstallation[]): SpriteMarker[] {
  const shared = markerIconHelper.iconConfigShared(map.leaflet.getZoom(), 'installation');
  const markers: SpriteMarker[] = [];
  for (const installation of installations) {
    if (!installation || !installation.$geo) continue;
    const attrs = installation.$mapAttrs ?? { $pos: installation.$geo };
    if (!attrs.$marker) {
      installation.$mapAttrs = attrs;
      attrs.$marker = markerInstallationHelper.create(map, installation, shared, false);
    }
    markers.push(attrs.$marker);
  }
  return markers;
}

/**
 * Fresh lists in place of those shown: their markers are made first (in slices, off the map), then
 * the old markers go and the new ones come in one pass, so the map is redrawn once with the fresh fleet.
 */
export async function replaceItems(
  deps: OperationDeps,
  map: AppMap,
  [vesselList, installationList]: readonly unknown[],
  selected: SpriteMarker | null,
  slicing: Slicing = DEFAULT_SLICING,
): Promise<SpriteMarker | null> {
  const vessels = (Array.isArray(vesselList) ? vesselList : []) as MapVessel[];
  const installations = (Array.isArray(installationList) ? installationList : []) as MapInstallation[];
  const old = new Set(map.fanOut.getMarkers());
  const fresh = [...(await makeVesselMarkers(deps, map, vessels, slicing)), ...makeInstallationMarkers(map, installations)];
  for (const marker of fresh) old.delete(marker);
  for (const marker of old) marker.setMap(null);
  map.fanOut.forget(old);
  map.markerLayer.forget(old);
  for (const marker of fresh) marker.setMap(map);
  // The selected vessel stays selected, on its fresh marker (none when it left the list).
  if (!selected || selected.$itemType !== 'vessel') return null;
  const vessel = vessels.find((candidate) => String(candidate?.id) === String(selected.$itemId));
  const marker = vessel?.$mapAttrs?.$marker ?? null;
  if (marker) markerVesselHelper.select(map, marker);
  return marker;
}

export function addTrackToVessel(deps: OperationDeps, map: AppMap, prepared: PreparedVesselPosition[], zoom: boolean, maxZoom: number): VesselTrack | undefined {
  const { trackedCargo } = deps;
  const positions: MapVesselPosition[] = prepared;
  for (const position of positions) {
    position.$mapAttrs = {
      $pos: position.$geo,
      $loaded: position.currentCargo?.loaded,
      $isCurrentCargo: trackedCargo.isCurrentCargoTracked(position.currentCargo),
    };
  }
  const track = markerVesselTrackHelper.create(map, positions);
  if (zoom) fitTo(map, positions.map((position) => position.$geo), maxZoom);
  return track;
}

/** Draws the voyage and fits the view to it; returns its remove operation. */
export function addVoyageTrack(map: AppMap, waypoints: readonly GeoPoint[], maxZoom: number): () => void {
  const remove = markerVoyageTrackHelper.create(map, waypoints);
  fitTo(map, [...waypoints], maxZoom);
  return remove;
}

function fitTo(map: AppMap, points: (GeoPoint | undefined)[] | undefined, maxZoom: number): void {
  const usable = (points ?? []).filter((point): point is GeoPoint => !!point);
  if (usable.length === 0) return;
  // Unwrapped from the first (newest) point: a track across the ±180° meridian is fitted whole,
  // on the copy of the world nearest the view (the map wraps).
  const unwrapped = unwrapLongitudes(usable).map((point) => [point.lat, point.lng] as [number, number]);
  zoomToBounds(map, L.latLngBounds(unwrapped), maxZoom);
}
