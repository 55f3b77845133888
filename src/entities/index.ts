import type { CommonHelpers } from '@/common';
import type { ApiClient, Clock, Logger } from '@/core/ports';
import { ActivityService } from './activity/activity-service';
import { InstallationService, type CachedInstallations, type ContractsSource } from './installation/installation-service';
import { PlayerService } from './player/player-service';
import { VesselService, type CachedVessels } from './vessel/vessel-service';
import { ZoneService } from './zone/zone-service';

export { ActivityService, pageSize, preparePortCall, type ActivityType, type PortCallHelpers } from './activity/activity-service';
export { VesselService, isoToSecond, type CachedVessels } from './vessel/vessel-service';
export { InstallationService, ZoneService, PlayerService };
export type { CachedInstallations, ContractsSource, InstallationRecord } from './installation/installation-service';

declare module '@/core/services' {
  interface Services {
    /** Vessel records (`getById`) and tracks (`loadPositions`). */
    vessels: VesselService;
    /** Pages of port calls. */
    activity: ActivityService;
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
  /** An item's contracts, grouped by type. */
  contracts: ContractsSource;
  clock: Pick<Clock, 'now'>;
  log: Pick<Logger, 'warn'>;
  helpers: CommonHelpers;
}

/** The entity pages' services, built once by the composition root. */
export function createEntityServices(deps: EntityServiceDeps) {
  const activity = new ActivityService(deps.api, deps.helpers);
  const vessels = new VesselService(deps.api, deps.mapCache, activity, deps.clock, deps.helpers);
  return {
    activity,
    vessels,
    installations: new InstallationService(deps.api, deps.contracts, deps.mapCache, activity, deps.log),
    zones: new ZoneService(deps.api, deps.contracts),
    players: new PlayerService(deps.api, deps.contracts),
  };
}
