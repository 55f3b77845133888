import type { Router, Translator } from '@/core/ports';
import type { CommonHelpers } from '@/common';
import { unwrapLongitudes } from './unwrap-longitudes';
import type { GeoPoint } from '@/model/geo-point';
import type { QuantityValue } from '@/model/quantity';
import type { MapInstallation, MapVessel } from './map-types';
import type { VesselPosition } from '@/model/vessel';

export type MapFacility = typeof import('./map-facility');
export type LngMap = import('./map-utils').LngMap;
export type VesselTrack = import('./tracks/marker-track-helpers').VesselTrack;
export type MapMarker = import('./markers/sprite-marker').SpriteMarker;

/** A map, or an operation that completes with it. */
export type MapOrOperation = LngMap | Promise<LngMap>;

/** A tap on a marker (the marker), or on the map outside markers (the map's event, with no `$itemType`). */
export type MapTap = MapMarker | { $itemType?: undefined; latlng?: unknown };

export interface LngMapServiceDeps {
  translator: Translator;
  router: Router;
  /** Cargo quantity in the user's cargo unit as text (the quantity service's `format`). */
  formatQuantity(quantity: QuantityValue | undefined): string | undefined;
  /** Tracked cargo, item classes and status texts of the markers. */
  helpers: Pick<CommonHelpers, 'isCurrentCargoTracked' | 'getItemClazz' | 'translateStatus'>;
  now(): number;
  /** Loads the map facility; the lazily loaded map chunk by default. */
  loadFacility?: () => Promise<MapFacility>;
}

export const MAX_TRACK_ZOOM = 9;

/**
 * The layer under the map's owner: loads the map facility once, creates the map, turns item lists
 * into markers, draws a vessel's track or a voyage and fits the view to them.
 */
export class LngMapService {
  /** Completes with the facility once it has loaded; forgotten on failure so a retry loads again. */
  private facility: Promise<MapFacility> | null = null;

  constructor(private readonly deps: LngMapServiceDeps) {
    // Loaded early; a failure is met (and reported) by whoever waits for the map.
    this.ready().catch(() => {});
  }

  ready(): Promise<MapFacility> {
    if (!this.facility) {
      const load = this.deps.loadFacility ?? (() => import('./map-facility'));
      this.facility = load().catch((error: unknown) => {
        this.facility = null;
        throw error;
      });
    }
    return this.facility;
  }

  /** Creates the map centred on the point and completes once its first tiles are drawn. */
  async createMap(viewport: HTMLElement, lat: number, lng: number, onCreated?: (map: LngMap) => void): Promise<LngMap> {
    const facility = await this.ready();
    const map = facility.mapUtils.createMap(facility.L, viewport, { lat, lng });
    onCreated?.(map);
    await map.firstTiles;
    return map;
  }

  private async both(map: MapOrOperation): Promise<[MapFacility, LngMap]> {
    return Promise.all([this.ready(), map]);
  }

  async addVessels(mapOrOperation: MapOrOperation, vessels: readonly MapVessel[]): Promise<void> {
    const [facility, map] = await this.both(mapOrOperation);
    const shared = facility.markerIconHelper.iconConfigShared(map.leaflet.getZoom(), 'vessel');
    // One instant for the batch: the opacity bounds are computed once.
    const now = this.deps.now();
    const { helpers } = this.deps;
    const attributeDeps = { formatQuantity: this.deps.formatQuantity, now: () => now, helpers };
    const texts = new Map<string, string>();
    const translate = (key: string) => {
      let text = texts.get(key);
      if (text === undefined) texts.set(key, (text = this.deps.translator.translate(key)));
      return text;
    };
    for (const vessel of vessels) {
      if (!vessel || !vessel.position || !vessel.$geo) continue;
      if (!vessel.$mapAttrs) {
        vessel.$mapAttrs = facility.vesselMarkerAttributes(vessel, attributeDeps);
        if (!vessel.$mapAttrs) continue;
      }
      const attrs = vessel.$mapAttrs;
      if (!attrs.$marker) {
        const marker = facility.markerVesselHelper.create(map, vessel, shared, translate, helpers);
        marker.$tooltip?.addClickListener(() => {
          void this.deps.router.go('session.vessel', { itemId: String(marker.$itemId) });
        });
        attrs.$marker = marker;
      }
      attrs.$marker.setMap(map);
    }
  }

  async addInstallations(mapOrOperation: MapOrOperation, installations: readonly MapInstallation[]): Promise<void> {
    const [facility, map] = await this.both(mapOrOperation);
    const shared = facility.markerIconHelper.iconConfigShared(map.leaflet.getZoom(), 'installation');
    for (const installation of installations) {
      if (!installation || !installation.$geo) continue;
      const attrs = installation.$mapAttrs ?? { $pos: installation.$geo };
      if (!attrs.$marker) {
        installation.$mapAttrs = attrs;
        attrs.$marker = facility.markerInstallationHelper.create(map, installation, shared);
      }
      attrs.$marker.setMap(map);
    }
  }

  /** Every marker tap the fan-out reports, and every tap on the map outside markers. */
  /**
   * Runs the view's idle pass now (zoom band, markers in view). Markers added to a map that is
   * already at rest (after a retried start, say) would otherwise wait for the user's first move.
   */
  async settleView(mapOrOperation: MapOrOperation): Promise<void> {
    const [facility, map] = await this.both(mapOrOperation);
    facility.mapUtils.onIdle(map);
  }

  async addClickListener(mapOrOperation: MapOrOperation, listener: (tap: MapTap) => void): Promise<void> {
    const [facility, map] = await this.both(mapOrOperation);
    map.fanOut.addListener((marker) => listener(marker));
    map.leaflet.on('click', (event) => {
      if (!facility.wasMarkerTap(event)) listener(event as unknown as MapTap);
    });
  }

  async addTrackToVessel(mapOrOperation: MapOrOperation, _vessel: unknown, positions: VesselPosition[], zoom: boolean): Promise<VesselTrack | undefined> {
    const [facility, map] = await this.both(mapOrOperation);
    const { helpers } = this.deps;
    for (const position of positions) {
      position.$mapAttrs = {
        $pos: position.$geo,
        $loaded: position.currentCargo?.loaded,
        $isCurrentCargo: helpers.isCurrentCargoTracked(position.currentCargo),
      };
    }
    const track = facility.markerVesselTrackHelper.create(map, positions);
    if (zoom) this.fitTo(facility, map, positions.map((position) => position.$geo), MAX_TRACK_ZOOM);
    return track;
  }

  /** Draws the voyage and fits the view to it; completes with its remove operation. */
  async addVoyageTrack(mapOrOperation: MapOrOperation, waypoints: readonly GeoPoint[]): Promise<() => void> {
    const [facility, map] = await this.both(mapOrOperation);
    const remove = facility.markerVoyageTrackHelper.create(map, waypoints);
    this.fitTo(facility, map, [...waypoints], MAX_TRACK_ZOOM);
    return remove;
  }

  private fitTo(facility: MapFacility, map: LngMap, points: (GeoPoint | undefined)[] | undefined, maxZoom: number): void {
    const usable = (points ?? []).filter((point): point is GeoPoint => !!point);
    if (usable.length === 0) return;
    // Unwrapped from the first (newest) point, then kept within the one world the map may show: a
    // track across the ±180° meridian is fitted on the side where it starts.
    const unwrapped = unwrapLongitudes(usable).map((point) => [point.lat, Math.max(-180, Math.min(180, point.lng))] as [number, number]);
    const bounds = facility.L.latLngBounds(unwrapped);
    facility.mapUtils.zoomToBounds(map, bounds, maxZoom);
  }
}
