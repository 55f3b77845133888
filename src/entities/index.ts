import type { CommonHelpers } from '@/common';
import type { ApiClient, Clock, Logger } from '@/core/ports';
import { ActivityService } from './activity/activity-service';
import { ContractsService } from './contracts/contracts-service';
import { InstallationService, type CachedInstallations } from './installation/installation-service';
import { PlayerService } from './player/player-service';
import { TradesService } from './trades/trades-service';
import { VesselService, type CachedVessels } from './vessel/vessel-service';
import { ZoneService } from './zone/zone-service';

export { ActivityService, pageSize, preparePortCall, type ActivityType, type PortCallHelpers } from './activity/activity-service';
export { VesselService, isoToSecond, type CachedVessels } from './vessel/vessel-service';
export { TradesService, tradesPageSize, type TradesType } from './trades/trades-service';
export { ContractsService, formatContract } from './contracts/contracts-service';
export { InstallationService, ZoneService, PlayerService };
export type { CachedInstallations, ContractsSource, InstallationRecord } from './installation/installation-service';

declare module '@/core/services' {
  interface Services {
    /** Vessel records (`getById`) and tracks (`loadPositions`). */
    vessels: VesselService;
    /** Pages of port calls. */
    activity: ActivityService;
    /** Pages of trades. */
    trades: TradesService;
    /** An item's contracts, ordered and grouped by type. */
    contracts: ContractsService;
    /** Installation page records (details, contracts, cached record, first port calls). */
    installations: InstallationService;
    /** Zone page records. */
    zones: ZoneService;
    /** Player page records. */
    players: PlayerService;
  }
}

export interface EntityServiceDeps {
  api: ApiClient;
  /** The map cache's list records, merged into vessel and installation page records. */
  mapCache: CachedVessels & CachedInstallations;
  clock: Pick<Clock, 'now'>;
  log: Pick<Logger, 'warn'>;
  helpers: CommonHelpers;
  /** Height of the screen in px: a page of port calls fills it. */
  windowHeight: () => number;
}

/** The entity pages' services, built once by the composition root. */
export function createEntityServices(deps: EntityServiceDeps) {
  const activity = new ActivityService(deps.api, deps.helpers, deps.windowHeight);
  const vessels = new VesselService(deps.api, deps.mapCache, activity, deps.clock, deps.helpers);
  const trades = new TradesService(deps.api, deps.windowHeight);
  const contracts = new ContractsService(deps.api, deps.clock);
  return {
    activity,
    vessels,
    trades,
    contracts,
    installations: new InstallationService(deps.api, contracts, deps.mapCache, activity, deps.log),
    zones: new ZoneService(deps.api, contracts),
    players: new PlayerService(deps.api, contracts),
  };
}
