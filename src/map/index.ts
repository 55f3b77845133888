import type { PhysicalQuantityService, TrackedCargoRule } from '@/common';
import type { ApiClient, Clock, KeyValueStore, Logger, Router, Translator } from '@/core/ports';
import type { EventBus } from '@/core/event-bus';
import { retryableImport, type ModuleLoader } from '@/core/retryable-import';
import { LazyService } from '@/core/services';
import { IonicLoadingNotice } from './ionic-loading-notice';
import { MapService, type LoadingNotice } from './map-service';
import { MapLayersService } from './map-layers-service';
import { MapApiTransformsService } from './map-api-transforms-service';
import { MapCacheService } from './map-cache-service';
import type { VesselRecords } from './map-types';
import type { MapFilterDeps, MapFilterService } from './filters/map-filter-service';

export type { MapVessel, MapInstallation, MapVesselDetail, MarkerAttributes, VesselRecords } from './map-types';
export { MapCacheService, MapApiTransformsService, MapLayersService, MapService, IonicLoadingNotice };
export type { MapFilterService };

declare module '@/core/services' {
  interface Services {
    /** Every vessel and installation of the commodity, loaded once per run. */
    mapCache: MapCacheService;
    mapApiTransforms: MapApiTransformsService;
    /** Map facility, markers and tracks. */
    mapLayers: MapLayersService;
    /** The app's one map, its selection and tap routing. */
    map: MapService;
    /** The user's map filter, kept per commodity (loaded with the map's code). */
    mapFilters: MapFilterLoader;
  }
}

export interface MapDataDeps {
  api: ApiClient;
  bus: EventBus;
  translator: Translator;
  log?: Logger;
}

/**
 * The map's data: every vessel and installation of the commodity. Built before the entity services,
 * which read its records; `createMapServices` then builds the map on top.
 */
export function createMapDataServices(deps: MapDataDeps): { mapApiTransforms: MapApiTransformsService; mapCache: MapCacheService } {
  const mapApiTransforms = new MapApiTransformsService();
  const mapCache = new MapCacheService(deps.api, deps.bus, deps.translator, mapApiTransforms, deps.log);
  return { mapApiTransforms, mapCache };
}

export interface MapServiceDeps {
  mapCache: MapCacheService;
  /** Vessel records and tracks (the entity services' `vessels`). */
  vessels: VesselRecords;
  translator: Translator;
  router: Router;
  clock: Clock;
  log: Logger;
  /** Which vessels carry the tracked commodity (the app's rule, fixed at start). */
  trackedCargo: Pick<TrackedCargoRule, 'isCurrentCargoTracked'>;
  /** Cargo quantities in the user's cargo unit. */
  physicalQuantity: Pick<PhysicalQuantityService, 'format'>;
  /** Loading notice over the map (it lets taps through); `IonicLoadingNotice` by default. */
  loading?: LoadingNotice;
  /** How long the first map may take before a retry is offered (ms). */
  mapWaitLimitMs?: number;
  /** Where the map filter is kept. */
  localStore: KeyValueStore;
  /** Name of the current commodity. */
  commodity(): string;
}

type MapFilterCode = typeof import('./filters/map-filter-service');
const mapFilterCode = retryableImport(() => import('./filters/map-filter-service'));

/**
 * The map filter, built on first use: its code comes with the map's, not with the first screen.
 * The map screen asks for it as it opens, before the markers are there.
 */
export class MapFilterLoader extends LazyService<MapFilterService> {
  constructor(deps: MapFilterDeps, loadCode: ModuleLoader<MapFilterCode> = mapFilterCode) {
    super(async () => new (await loadCode()).MapFilterService(deps));
  }
}

/** The map and its selection, built once by the composition root. */

export function createMapServices(deps: MapServiceDeps): { mapLayers: MapLayersService; map: MapService; mapFilters: MapFilterLoader } {
  const mapLayers = new MapLayersService({
    translator: deps.translator,
    router: deps.router,
    formatQuantity: (quantity) => deps.physicalQuantity.format(quantity),
    trackedCargo: deps.trackedCargo,
    now: () => deps.clock.now(),
  });
  const map = new MapService(mapLayers, deps.mapCache, deps.vessels, deps.router, deps.loading ?? new IonicLoadingNotice(), deps.clock, deps.log, {
    waitLimitMs: deps.mapWaitLimitMs ?? 20_000,
    keep: { store: deps.localStore, commodity: deps.commodity },
  });
  const mapFilters = new MapFilterLoader({ store: deps.localStore, commodity: deps.commodity, map, records: deps.mapCache, router: deps.router, log: deps.log, clock: deps.clock });
  return { mapLayers, map, mapFilters };
}
