import type { KeyValueStore, Logger, Router, Translator } from '@/core/ports';
import { retryableImport } from '@/core/retryable-import';
import type { TrackedCargoRule } from '@/common';
import type { GeoPoint } from '@/model/geo-point';
import type { QuantityValue } from '@/model/quantity';
import type { MapInstallation, MapVessel } from './map-types';
import type { PreparedVesselPosition } from '@/model/vessel';
import { SPRITE_SHEETS, resolveAssetUrl } from './markers/sprite-urls';
import { MAP_OPTIONS } from './map-options';

const loadMapFacility = retryableImport(() => import('./map-facility'));

export type MapFacility = typeof import('./map-facility');
export type AppMap = import('./create-map').AppMap;
export type VesselTrack = import('./tracks/marker-track-helpers').VesselTrack;
export type MapMarker = import('./markers/sprite-marker').SpriteMarker;
export type KeptMapView = import('./kept-view').KeptMapView;

/** A map, or an operation that completes with it. */
export type MapOrOperation = AppMap | Promise<AppMap>;

/** A tap on a marker (the marker), or on the map outside markers (the map's event, with no `$itemType`). */
export type MapTap = MapMarker | { $itemType?: undefined; latlng?: unknown };

export interface MapLayersServiceDeps {
  translator: Translator;
  router: Router;
  /** Cargo quantity in the user's cargo unit as text (the quantity service's `format`). */
  formatQuantity(quantity: QuantityValue | undefined): string | undefined;
  /** Which vessels carry the tracked commodity (marker and track colours). */
  trackedCargo: Pick<TrackedCargoRule, 'isCurrentCargoTracked'>;
  now(): number;
  /** Loads the map facility; the lazily loaded map chunk by default. */
  loadFacility?: () => Promise<MapFacility>;
  /** Starts the land worker (with the session, before the map's code is there); none where workers cannot run. */
  startLandWorker?: () => Worker | null;
  /** Waits before the map is created; the facility's `afterNextPaint` by default. */
  afterPaint?: () => Promise<void>;
  log?: Pick<Logger, 'warn'>;
}

export const MAX_TRACK_ZOOM = 9;

function startLandWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./leaflet/land-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The layer under the map's owner: loads the map facility once, creates the map, turns item lists
 * into markers, draws a vessel's track or a voyage and fits the view to them.
 */
export class MapLayersService {
  /** Completes with the facility once it has loaded; forgotten on failure so a retry loads again. */
  private facility: Promise<MapFacility> | null = null;
  /** The sprite sheets asked for early, held so that the map finds them among the page's images. */
  private readonly sheets: HTMLImageElement[] = [];
  private warmedUp = false;

  // Nothing is loaded here: the first screens must not share the network with the map's code.
  constructor(private readonly deps: MapLayersServiceDeps) {}

  /**
   * Starts what the first map display waits for: the map's code, the light land and the sprite sheets. Called as
   * the session starts; a failure is met (and reported) by whoever waits for the map.
   */
  warmUp(firstZoom?: Promise<number | undefined>): void {
    // The land worker starts now, beside the map's code: a worker started later, while the
    // session's screen is being built, is up only once the main thread is free again. With the
    // code, the light land set (the first tiles wait for it) starts building in it.
    if (!this.warmedUp) {
      this.warmedUp = true;
      let worker: Worker | null = null;
      try {
        worker = (this.deps.startLandWorker ?? startLandWorker)();
      } catch {
        worker = null;
      }
      // The sheets are wanted only by the first marker draw: they follow the map's code rather
      // than share the line with it and with the session's screens.
      const facility = this.ready();
      facility.then((loaded) => loaded.warmUpMap(worker)).catch(() => {});
      // The markers' pictures of the first view's zoom, built while nothing else is drawn.
      void Promise.all([facility, firstZoom?.catch(() => undefined)])
        .then(([loaded, zoom]) => loaded.warmUpAtlases(zoom ?? MAP_OPTIONS.initialZoom))
        .catch(() => {});
      facility.then(() => this.requestSheets(), () => this.requestSheets());
    }
  }

  private requestSheets(): void {
    if (this.sheets.length || typeof Image === 'undefined') return;
    for (const url of SPRITE_SHEETS) {
      const image = new Image();
      image.decoding = 'async';
      image.fetchPriority = 'low';
      image.src = resolveAssetUrl(url);
      this.sheets.push(image);
    }
  }

  ready(): Promise<MapFacility> {
    if (!this.facility) {
      const load = this.deps.loadFacility ?? loadMapFacility;
      this.facility = load().catch((error: unknown) => {
        this.facility = null;
        throw error;
      });
    }
    return this.facility;
  }

  /**
   * Creates the map centred on the point and completes once its first tiles are drawn; with a kept
   * view, the map opens on that one instead, and keeps each view it comes to rest on.
   */
  async createMap(viewport: HTMLElement, lat: number, lng: number, onCreated?: (map: AppMap) => void, kept?: Promise<KeptMapView | null>): Promise<AppMap> {
    const facility = await this.ready();
    const keeper = kept ? await kept.catch(() => null) : null;
    await (this.deps.afterPaint ?? facility.afterNextPaint)();
    const map = facility.createMap(facility.L, viewport, keeper?.view() ?? { lat, lng });
    keeper?.follow(map);
    onCreated?.(map);
    await map.firstTiles;
    return map;
  }

  /** The view and selection kept for the run's commodity in `store`. */
  async keptView(store: KeyValueStore, commodity: () => string): Promise<KeptMapView> {
    const facility = await this.ready();
    return new facility.KeptMapView(store, commodity(), commodity, this.deps.log ?? console);
  }

  private async both(map: MapOrOperation): Promise<[MapFacility, AppMap]> {
    return Promise.all([this.ready(), map]);
  }

  async addVessels(mapOrOperation: MapOrOperation, vessels: readonly MapVessel[]): Promise<void> {
    const [facility, map] = await this.both(mapOrOperation);
    await facility.operations.addVessels(this.deps, map, vessels);
  }

  async addInstallations(mapOrOperation: MapOrOperation, installations: readonly MapInstallation[]): Promise<void> {
    const [facility, map] = await this.both(mapOrOperation);
    facility.operations.addInstallations(map, installations);
  }

  /** Fresh lists in place of the markers shown, redrawn once (see `replaceItems` of the operations). */
  /** Completes with the selected marker after the replacement (the one given when it failed, logged). */
  async replaceItems(mapOrOperation: MapOrOperation, lists: readonly unknown[], selected: MapMarker | null): Promise<MapMarker | null> {
    try {
      const [facility, map] = await this.both(mapOrOperation);
      const marker = await facility.operations.replaceItems(this.deps, map, lists, selected);
      facility.runIdlePass(map);
      return marker;
    } catch (error) {
      (this.deps.log ?? console).warn('The map could not show the fresh lists.', error);
      return selected;
    }
  }

  /**
   * Runs the view's idle pass now (zoom band, markers in view). Markers added to a map that is
   * already at rest (after a retried start, say) would otherwise wait for the user's first move.
   */
  async settleView(mapOrOperation: MapOrOperation): Promise<void> {
    const [facility, map] = await this.both(mapOrOperation);
    facility.runIdlePass(map);
  }

  /** Every marker tap the fan-out reports, and every tap on the map outside markers. */
  async addClickListener(mapOrOperation: MapOrOperation, listener: (tap: MapTap) => void): Promise<void> {
    const [facility, map] = await this.both(mapOrOperation);
    map.fanOut.addListener((marker) => listener(marker));
    map.leaflet.on('click', (event) => {
      if (!facility.wasMarkerTap(event)) listener(event as unknown as MapTap);
    });
  }

  async addTrackToVessel(mapOrOperation: MapOrOperation, _vessel: unknown, positions: PreparedVesselPosition[], zoom: boolean): Promise<VesselTrack | undefined> {
    const [facility, map] = await this.both(mapOrOperation);
    return facility.operations.addTrackToVessel(this.deps, map, positions, zoom, MAX_TRACK_ZOOM);
  }

  /** Draws the voyage and fits the view to it; completes with its remove operation. */
  async addVoyageTrack(mapOrOperation: MapOrOperation, waypoints: readonly GeoPoint[]): Promise<() => void> {
    const [facility, map] = await this.both(mapOrOperation);
    return facility.operations.addVoyageTrack(map, waypoints, MAX_TRACK_ZOOM);
  }
}
