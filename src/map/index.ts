import type { ApiClient, Clock, Logger, Router, Translator } from '@/core/ports';
import type { EventBus } from '@/core/event-bus';
import type { DisplayHelper } from '@/common';
import { ActivityService } from '@/entities/activity/activity-service';
import { VesselService } from '@/entities/vessel/vessel-service';
import { commonHelpersOf, setCommonHelpers } from './common-helpers';
import { IonicLoadingNotice } from './ionic-loading-notice';
import { LngMapCacheService, type LoadingNotice } from './lng-map-cache-service';
import { LngMapService } from './lng-map-service';
import { MapApiTransformsService } from './map-api-transforms-service';
import { MapCacheService } from './map-cache-service';

export type { MapVessel, MapInstallation, FleetMetrics, GeoPoint, MarkerAttributes } from './map-types';
export type { VesselDetail, VesselPosition } from '@/entities/vessel/vessel-service';
export type { PortCall } from '@/entities/activity/activity-service';
export { MapCacheService, MapApiTransformsService, LngMapService, LngMapCacheService, VesselService, ActivityService };

declare module '@/core/services' {
  interface Services {
    /** Every vessel and installation of the commodity, loaded once per run. */
    mapCache: MapCacheService;
    mapApiTransforms: MapApiTransformsService;
    /** Map facility, markers and tracks. */
    lngMap: LngMapService;
    /** The app's one map, its selection and tap routing. */
    lngMapCache: LngMapCacheService;
    /** Vessel records (`getById`) and tracks (`loadPositions`). */
    vessels: VesselService;
    /** Pages of port calls. */
    activity: ActivityService;
  }
}

export interface MapServiceDeps {
  api: ApiClient;
  bus: EventBus;
  translator: Translator;
  router: Router;
  clock: Clock;
  log: Logger;
  /** The quantity service's `format` (user's cargo unit). */
  physicalQuantity: { format(quantity: never): string | undefined };
  /** The app's tracked-cargo rule (commodity of the start). */
  displayHelper: Pick<DisplayHelper, 'isCurrentCargoTracked'>;
  /** Blocking loading notice; the screen framework's by default. */
  loading?: LoadingNotice;
  /** How long the first map may take before a retry is offered (ms). */
  mapWaitLimitMs?: number;
}

/** The map subsystem's services, built once by the composition root. */
export function createMapServices(deps: MapServiceDeps) {
  setCommonHelpers(commonHelpersOf(deps.displayHelper));
  const mapApiTransforms = new MapApiTransformsService();
  const mapCache = new MapCacheService(deps.api, deps.bus, deps.translator, mapApiTransforms, deps.log);
  const activity = new ActivityService(deps.api);
  const vessels = new VesselService(deps.api, mapCache, activity, deps.clock, mapApiTransforms);
  const lngMap = new LngMapService({
    translator: deps.translator,
    router: deps.router,
    formatQuantity: (quantity) => deps.physicalQuantity.format(quantity as never),
    now: () => deps.clock.now(),
    log: deps.log,
  });
  const lngMapCache = new LngMapCacheService(lngMap, mapCache, vessels, deps.router, deps.loading ?? new IonicLoadingNotice(), deps.clock, deps.log, {
    waitLimitMs: deps.mapWaitLimitMs ?? 20_000,
  });
  return { mapApiTransforms, mapCache, activity, vessels, lngMap, lngMapCache };
}
